import { type Markup, raw } from './markup.ts';

// Three inline illustrations of the service tiles and sheets. They carry no size of their own:
// the caller's classes size them. Gradient ids are fixed, so style rules and other markup can
// refer to them; the same ids drawn twice on a page describe the same gradients.

/** A pair of glasses: dark metal frame, pale lenses with glints, purple temples, faint shadow. */
export function svgGlasses(): Markup {
  return raw(
    '<svg viewBox="0 0 160 120" aria-hidden="true" focusable="false">' +
      '<defs>' +
      '<linearGradient id="opt-metal" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#5b5566"/><stop offset=".45" stop-color="#2a2630"/><stop offset="1" stop-color="#15131a"/></linearGradient>' +
      '<linearGradient id="opt-lens" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#f4f1fb"/><stop offset=".6" stop-color="#dcd6ee"/><stop offset="1" stop-color="#c7bfe2"/></linearGradient>' +
      '</defs>' +
      '<ellipse cx="80" cy="100" rx="58" ry="6" fill="#2a1a30" opacity=".12"/>' +
      '<path d="M20 52 8 40" stroke="#76377d" stroke-width="6" stroke-linecap="round"/>' +
      '<path d="M140 52l12-12" stroke="#76377d" stroke-width="6" stroke-linecap="round"/>' +
      '<rect x="18" y="44" width="54" height="40" rx="18" fill="url(#opt-lens)" stroke="url(#opt-metal)" stroke-width="6"/>' +
      '<rect x="88" y="44" width="54" height="40" rx="18" fill="url(#opt-lens)" stroke="url(#opt-metal)" stroke-width="6"/>' +
      '<path d="M72 58c4-6 12-6 16 0" fill="none" stroke="url(#opt-metal)" stroke-width="5" stroke-linecap="round"/>' +
      '<path d="M30 56c4-4 10-6 16-6" fill="none" stroke="#fff" stroke-width="4" stroke-linecap="round" opacity=".9"/>' +
      '<path d="M100 56c4-4 10-6 16-6" fill="none" stroke="#fff" stroke-width="4" stroke-linecap="round" opacity=".9"/>' +
      '<circle cx="58" cy="73" r="2.5" fill="#fff" opacity=".8"/><circle cx="128" cy="73" r="2.5" fill="#fff" opacity=".8"/>' +
      '</svg>',
  );
}

/** A test tube of pale-blue glass with a purple cap, red liquid in its lower half and a highlight. */
export function svgLab(): Markup {
  return raw(
    '<svg viewBox="0 0 120 120" aria-hidden="true" focusable="false">' +
      '<defs><linearGradient id="lb" x1="0" y1="0" x2="1" y2="0"><stop offset="0" stop-color="#d7e8f7"/><stop offset=".5" stop-color="#f2f8fd"/><stop offset="1" stop-color="#bcd5ec"/></linearGradient></defs>' +
      '<ellipse cx="60" cy="108" rx="22" ry="4" fill="#1d2a3a" opacity=".12"/>' +
      '<g transform="rotate(14 60 60)">' +
      '<path d="M46 26h28v62a14 14 0 0 1-28 0z" fill="url(#lb)" stroke="#9bbad6" stroke-width="2"/>' +
      '<path d="M48 62h24v26a12 12 0 0 1-24 0z" fill="#d63447"/>' +
      '<path d="M48 62h24v5H48z" fill="#ef6b78"/>' +
      '<rect x="42" y="14" width="36" height="16" rx="5" fill="#76377d"/>' +
      '<rect x="42" y="14" width="36" height="5" rx="2.5" fill="#9a5aa1"/>' +
      '<path d="M53 36v46" stroke="#fff" stroke-width="4" stroke-linecap="round" opacity=".85"/>' +
      '</g>' +
      '</svg>',
  );
}

/** A purple suitcase at an angle: grey handle, ribs, two wheels, a gold tag and a faint shadow. */
export function svgTrip(): Markup {
  return raw(
    '<svg viewBox="0 0 120 120" aria-hidden="true" focusable="false">' +
      '<defs>' +
      '<linearGradient id="travel-front" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#a064a8"/><stop offset="1" stop-color="#5c2a62"/></linearGradient>' +
      '<linearGradient id="travel-side" x1="0" y1="0" x2="1" y2="0"><stop offset="0" stop-color="#4a2150"/><stop offset="1" stop-color="#6b3272"/></linearGradient>' +
      '<linearGradient id="travel-tag" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#f3d58a"/><stop offset="1" stop-color="#b98a2e"/></linearGradient>' +
      '</defs>' +
      '<ellipse cx="62" cy="106" rx="36" ry="5" fill="#2a1a30" opacity=".14"/>' +
      '<path d="M46 30V18a4 4 0 0 1 4-4h16a4 4 0 0 1 4 4v12" fill="none" stroke="#9c98a3" stroke-width="5" stroke-linecap="round"/>' +
      '<path d="M76 32l12 6v56l-12 6z" fill="url(#travel-side)"/>' +
      '<rect x="32" y="30" width="46" height="70" rx="8" fill="url(#travel-front)"/>' +
      '<path d="M44 40v52M55 40v52M66 40v52" stroke="#fff" stroke-opacity=".22" stroke-width="3" stroke-linecap="round"/>' +
      '<circle cx="42" cy="104" r="5" fill="#3a3440"/><circle cx="72" cy="104" r="5" fill="#3a3440"/>' +
      '<path d="M70 36c6 2 8 8 8 12" fill="none" stroke="#b98a2e" stroke-width="2"/>' +
      '<rect x="72" y="46" width="14" height="20" rx="3" transform="rotate(12 79 56)" fill="url(#travel-tag)"/>' +
      '<circle cx="79" cy="50" r="1.8" fill="#5c2a62" transform="rotate(12 79 56)"/>' +
      '</svg>',
  );
}
