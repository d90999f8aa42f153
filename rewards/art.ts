// The studio art kit of the garden and the games: the one lookup into the game art table, the gem
// and jewel renderers with their fallbacks, the hidden gradient that is the gem's last fallback, and
// the stage's icon set. Nothing here keeps state; every function
// returns markup and is cheap enough to run at every paint.
import { html, raw, type Markup } from '../runtime/markup.ts';
import { hasOwn, ownTable } from '../runtime/registry.ts';
import { tableSrc, tableValue } from '../runtime/kit.ts';

/** The data URI stored under the key in the game art table; empty when the table or the entry is missing. */
export function getGameArtUri(key: string): string {
  return tableValue('GAME_ART', key);
}

/** The picture under the key as the text of a `src` attribute, escaped once per picture; null without one. */
export function gameArtSrc(key: string): Markup | null {
  return tableSrc('GAME_ART', key);
}

/** The cut gems that the gem renderer draws, each under its own key. */
export const GEM_KEYS = [
  'g_ruby',
  'g_emerald',
  'g_sapphire',
  'g_amethyst',
  'g_garnet',
  'g_turquoise',
  'g_pearl',
  'g_topaz',
  'g_diamond',
] as const;

/** The studio jewellery pictures that the jewel renderer draws. */
export const JEWEL_KEYS = [
  'j_ruby_ring',
  'j_emerald_ear',
  'j_sapphire_neck',
  'j_pearl_brace',
  'j_pomegranate',
  'j_heart_locket',
  'j_turq_ear',
  'j_velvet_box',
] as const;

function aliasTable(pairs: readonly (readonly [string, string])[]): Readonly<Record<string, string>> {
  return Object.freeze(ownTable(pairs));
}

/** Gem key to the art it draws. */
export const GEM_KEY_ALIAS = aliasTable(GEM_KEYS.map((k) => [k, k] as const));

/** Jewel key to the studio picture it draws; two older names draw the nearest studio piece. */
export const JEWEL_KEY_ALIAS = aliasTable([
  ...JEWEL_KEYS.map((k) => [k, k] as const),
  ['j_ring_garnet', 'j_pomegranate'],
  ['j_ear_moon', 'j_turq_ear'],
]);

/** The id of the shared radial gradient that fills a gem drawn without art. */
export const RUBY_GRADIENT_ID = 'hd-ruby-table';

function sizeOf(size: unknown, fallback: number): number {
  const n = typeof size === 'number' ? size : typeof size === 'string' && size.trim() !== '' ? Number(size) : NaN;
  return Number.isFinite(n) && n !== 0 ? n : fallback;
}

function artImg(src: Markup, s: number, shadow: string): Markup {
  return html`<img class="vl-art-img" src="${src}" alt="" draggable="false" width="${s}" height="${s}" style="width:${s}px;height:${s}px;filter:drop-shadow(${raw(shadow)})">`;
}

function rubyCircle(s: number): Markup {
  return html`<svg width="${s}" height="${s}" viewBox="0 0 64 64" aria-hidden="true" focusable="false" style="display:block"><circle cx="32" cy="32" r="24" fill="url(#${RUBY_GRADIENT_ID})"/></svg>`;
}

/** A cut gem at s px (48 by default); an unknown key or missing art draws the ruby, else a ruby circle. */
export function renderHdGem(key: string, size?: unknown): Markup {
  const s = sizeOf(size, 48);
  const art = (hasOwn(GEM_KEY_ALIAS, key) ? GEM_KEY_ALIAS[key] : undefined) ?? 'g_ruby';
  const src = gameArtSrc(art) ?? gameArtSrc('g_ruby');
  return src ? artImg(src, s, '0 4px 7px rgba(0,0,0,.28)') : rubyCircle(s);
}

/** A jewellery piece at s px (50 by default); an unknown key or missing art draws the ruby ring, else the ruby gem. */
export function renderHdJewel(key: string, size?: unknown): Markup {
  const s = sizeOf(size, 50);
  const art = (hasOwn(JEWEL_KEY_ALIAS, key) ? JEWEL_KEY_ALIAS[key] : undefined) ?? 'j_ruby_ring';
  const src = gameArtSrc(art) ?? gameArtSrc('j_ruby_ring');
  return src ? artImg(src, s, '0 5px 8px rgba(0,0,0,.42)') : renderHdGem('g_ruby', s);
}

/** Installs the hidden block with the ruby gradient once; a second call adds nothing. */
export function installGradientDefs(doc: Document | null = typeof document === 'undefined' ? null : document): void {
  if (!doc || doc.getElementById('vl-hd-svg-defs')) return;
  const box = doc.createElement('div');
  box.id = 'vl-hd-svg-defs';
  box.setAttribute('aria-hidden', 'true');
  box.style.cssText =
    'position:fixed;left:0;top:0;width:0;height:0;overflow:hidden;clip-path:inset(50%);opacity:0;pointer-events:none';
  box.innerHTML =
    `<svg width="0" height="0" aria-hidden="true" focusable="false"><defs>` +
    `<radialGradient id="${RUBY_GRADIENT_ID}" cx="35%" cy="30%" r="70%">` +
    '<stop offset="0%" stop-color="#ffe4e6"/><stop offset="28%" stop-color="#fb7185"/>' +
    '<stop offset="68%" stop-color="#e11d48"/><stop offset="100%" stop-color="#881337"/>' +
    '</radialGradient></defs></svg>';
  (doc.body ?? doc.documentElement).appendChild(box);
}

function icon(size: number, body: string, stroke = 0): Markup {
  const line = stroke
    ? ` fill="none" stroke="currentColor" stroke-width="${stroke}" stroke-linecap="round" stroke-linejoin="round"`
    : '';
  return raw(
    `<svg class="hd-i" width="${size}" height="${size}" viewBox="0 0 24 24" aria-hidden="true" focusable="false"${line}>${body}</svg>`,
  );
}

/** The stage's icons: line icons draw in the text colour; the drop has colours of its own. */
export const HD_ICO: Readonly<Record<string, Markup>> = Object.freeze({
  back: icon(18, '<path d="M15 5l-7 7 7 7"/>', 2.5),
  cards: icon(
    18,
    '<rect x="8" y="3.5" width="11" height="15" rx="2"/><path d="M5.2 6.6 4.4 7.4a2 2 0 0 0 0 2.8l7.6 9.6a2 2 0 0 0 2.8.3l1.6-1.3"/>',
    2.1,
  ),
  bulb: icon(
    19,
    '<path d="M9 18h6M10 21h4M12 3a6 6 0 0 0-3.6 10.8c.7.6 1.1 1.4 1.1 2.2h5c0-.8.4-1.6 1.1-2.2A6 6 0 0 0 12 3z"/>',
    2.1,
  ),
  shuffle: icon(
    19,
    '<path d="M3 7h3.5c4.5 0 6.5 10 11 10H21M3 17h3.5c1.6 0 2.8-1.2 3.8-2.8M13.7 9.8c1-1.6 2.2-2.8 3.8-2.8H21M18 4l3 3-3 3M18 14l3 3-3 3"/>',
    2.1,
  ),
  undo: icon(19, '<path d="M9 14 4 9l5-5"/><path d="M4 9h10.5a5.5 5.5 0 0 1 0 11H11"/>', 2.1),
  backspace: icon(
    20,
    '<path d="M21 5H9l-6 7 6 7h12a1 1 0 0 0 1-1V6a1 1 0 0 0-1-1z"/><path d="m17 9-6 6M11 9l6 6"/>',
    2.1,
  ),
  drop: icon(
    14,
    '<path d="M12 2.5s-7 7.6-7 12.3A7 7 0 0 0 19 14.8C19 10.1 12 2.5 12 2.5z" fill="#7dd3fc" stroke="#e0f2fe" stroke-width="1.6"/>' +
      '<ellipse cx="9.4" cy="14.6" rx="1.6" ry="2.6" fill="#fff" opacity=".85"/>',
  ),
  gift: icon(
    16,
    '<rect x="3.5" y="8" width="17" height="4" rx="1"/><path d="M5 12v8h14v-8M12 8v12M12 8c-1.5-3.5-5.5-4-5.5-1.5C6.5 8 12 8 12 8zM12 8c1.5-3.5 5.5-4 5.5-1.5C17.5 8 12 8 12 8z"/>',
    2.1,
  ),
  sparkle: icon(
    17,
    '<path d="M12 2c.7 5.2 4.8 9.3 10 10-5.2.7-9.3 4.8-10 10-.7-5.2-4.8-9.3-10-10 5.2-.7 9.3-4.8 10-10z" fill="currentColor"/>',
  ),
  check: icon(15, '<path d="M4.5 12.5 9.5 17.5 19.5 6.5"/>', 2.8),
  refresh: icon(17, '<path d="M20 11a8 8 0 1 0-2.3 5.7M20 4v7h-7"/>', 2.2),
  truck: icon(
    18,
    '<path d="M2.5 6h11v10h-11zM13.5 9.5h4l3 3.5v3h-7"/><circle cx="7" cy="17.5" r="1.8"/><circle cx="17" cy="17.5" r="1.8"/>',
    2,
  ),
});

/** One icon of the set by name; an unknown name gives nothing. */
export function hdIco(name: string): Markup {
  return (hasOwn(HD_ICO, name) ? HD_ICO[name] : undefined) ?? raw('');
}
