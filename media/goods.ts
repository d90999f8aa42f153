// Home, climate, health and beauty goods on the 200 × 200 unit canvas.
import { f, linear, metal, radial, sparkle, uid } from './svg.ts';

/**
 * Builds a two-colour blend running corner to corner. It returns the definition, not a fill: the
 * caller must put it inside `<defs>` and refer to the same id with `url(#...)`.
 */
const plastic = (id: string, a: string, b: string): string =>
  linear(
    id,
    [
      [0, a],
      [1, b],
    ],
    0,
    0,
    1,
    1,
  );

/** Drum grater: a perforated steel drum in a white frame, with a crank. */
export function drumGrater(): string {
  // Several drawings can end up in one document, where ids are shared, so each gradient id comes
  // from uid() and not from a fixed string.
  const body = uid('b');
  // metal() returns a pair: the definition, which has to go into `<defs>`, and the value to use as
  // a fill or stroke. Leaving out the first would leave the second pointing at nothing.
  const [md, mf] = metal('silver', 'v');
  let holes = '';
  // Four rows of eight holes, 9 units apart. Odd rows shift by 4, close to half a step, for a
  // staggered pattern. The last hole of an odd row is at 70 + 63 + 4 = 137, and its edge at 139.2
  // stays within the drum, which ends at 140.
  for (let r = 0; r < 4; r++)
    for (let c = 0; c < 8; c++)
      holes += `<ellipse cx="${f(70 + c * 9 + (r % 2) * 4)}" cy="${f(84 + r * 9)}" rx="2.2" ry="1.4" fill="#6f7480"/>`;
  // The holes must follow the drum's rectangle or it would paint over them. The upper frame piece
  // comes last and meets the housing at y = 60.
  return (
    `<defs>${plastic(body, '#ffffff', '#d9dce3')}${md}</defs>` +
    `<path d="M50 150h88l10 24H40z" fill="url(#${body})" stroke="#c8ccd4"/>` +
    `<rect x="56" y="60" width="92" height="64" rx="10" fill="url(#${body})" stroke="#c8ccd4"/>` +
    `<rect x="64" y="72" width="76" height="44" rx="20" fill="${mf}" stroke="#8a8f9a"/>` +
    holes +
    `<path d="M94 124v26M110 124v26" stroke="#c8ccd4" stroke-width="8"/>` +
    `<path d="M148 92h14v-22h10" fill="none" stroke="#76377d" stroke-width="6" stroke-linecap="round" stroke-linejoin="round"/>` +
    `<rect x="166" y="58" width="12" height="24" rx="6" fill="#76377d"/>` +
    `<path d="M56 60l12-18h68l12 18" fill="url(#${body})" stroke="#c8ccd4"/>`
  );
}

/** Tall climate tower with a grille and a small display. */
export function tower(): string {
  const b = uid('t');
  let grille = '';
  // Twelve slats, 7 units apart, run from y = 64 to 141. That keeps them below the display, which
  // ends at 48, and above the foot.
  for (let i = 0; i < 12; i++)
    grille += `<path d="M80 ${64 + i * 7}h40" stroke="#b6bac4" stroke-width="2.2" stroke-linecap="round"/>`;
  // The foot is painted after the body and covers its lower edge: the body ends at y = 178 and the
  // foot spans 174 to 186.
  return (
    `<defs>${plastic(b, '#ffffff', '#cfd3db')}</defs>` +
    `<rect x="66" y="22" width="68" height="156" rx="30" fill="url(#${b})" stroke="#c3c7d0"/>` +
    `<rect x="84" y="34" width="32" height="14" rx="4" fill="#1f2430"/><path d="M90 41h6M100 41h10" stroke="#66d1ff" stroke-width="2.4" stroke-linecap="round"/>` +
    grille +
    `<ellipse cx="100" cy="180" rx="40" ry="6" fill="#c3c7d0"/>` +
    `<path d="M76 40c0-10 8-14 14-14" fill="none" stroke="#fff" stroke-width="3" stroke-linecap="round"/>`
  );
}

/** A lidded saucepan. */
export function saucepan(): string {
  // Two gradients with different directions: the pot's runs across, with its darkest shade in the
  // middle to suggest a round wall, and the lid's runs from top to bottom.
  const b = uid('s');
  const l = uid('l');
  const [md, mf] = metal('silver', 'h');
  // The lid is centred on the pot's top edge, y = 86, and hides it. Its half width of 64 against
  // the pot's 60 gives an overhang of 4 on each side. The pale, mostly transparent ellipse 6 units
  // higher reads as shine.
  return (
    `<defs>${linear(
      b,
      [
        [0, '#4a4450'],
        [0.5, '#1f1b24'],
        [1, '#3a3440'],
      ],
      0,
      0,
      1,
      0,
    )}${linear(
      l,
      [
        [0, '#8c8794'],
        [1, '#3a3440'],
      ],
      0,
      0,
      0,
      1,
    )}${md}</defs>` +
    `<rect x="40" y="86" width="120" height="78" rx="14" fill="url(#${b})"/>` +
    `<path d="M40 100H20M160 100h20" stroke="${mf}" stroke-width="9" stroke-linecap="round"/>` +
    `<ellipse cx="100" cy="86" rx="64" ry="14" fill="url(#${l})"/>` +
    `<ellipse cx="100" cy="80" rx="56" ry="11" fill="#cfd6e0" fill-opacity=".35"/>` +
    `<rect x="88" y="60" width="24" height="12" rx="6" fill="#76377d"/>` +
    `<path d="M52 110v40" stroke="#fff" stroke-opacity=".25" stroke-width="5" stroke-linecap="round"/>`
  );
}

/** A lantern with a warm glow and a ring handle. */
export function lantern(): string {
  const glow = uid('g');
  const [md, mf] = metal('gold');
  // The faint disc comes first so the light seems to spread from behind the lantern. The bars
  // follow the glowing pane, since they have to cross it, and the flame is painted last.
  return (
    `<defs>${radial(glow, [
      [0, '#fff7d6'],
      [0.5, '#ffd36b'],
      [1, '#f29b27', 0.9],
    ])}${md}</defs>` +
    `<circle cx="100" cy="110" r="70" fill="#ffd36b" opacity=".18"/>` +
    `<circle cx="100" cy="30" r="11" fill="none" stroke="${mf}" stroke-width="4"/>` +
    `<path d="M70 54h60l-8-14H78z" fill="${mf}"/>` +
    `<rect x="72" y="54" width="56" height="98" rx="8" fill="url(#${glow})"/>` +
    `<path d="M72 62h56M72 144h56M86 54v98M114 54v98" stroke="${mf}" stroke-width="4"/>` +
    `<rect x="62" y="150" width="76" height="16" rx="4" fill="${mf}"/>` +
    `<ellipse cx="100" cy="104" rx="6" ry="12" fill="#fff"/>`
  );
}

/** A desk fan with a round grille. */
export function fan(): string {
  const b = uid('f');
  let blades = '';
  // One blade drawn three times, turned by 0, 120 and 240 degrees. The path starts at (100, 84),
  // which is also the turning point, so the blades meet at the hub; if the fan moves, both must
  // change together.
  for (let i = 0; i < 3; i++)
    blades += `<path d="M100 84c10-22 34-26 36-12s-22 18-36 12z" fill="#b9a6d6" opacity=".9" transform="rotate(${i * 120} 100 84)"/>`;
  let grille = '';
  // Twelve spokes, 30 degrees apart, end 56 units from the hub, just inside the guard's radius of
  // 60. For i = 3 the cosine is 0 and the sine 1, so the spoke ends at (100, 140).
  for (let i = 0; i < 12; i++)
    grille += `<path d="M100 84L${f(100 + Math.cos((i / 12) * Math.PI * 2) * 56)} ${f(84 + Math.sin((i / 12) * Math.PI * 2) * 56)}" stroke="#c9cdd6" stroke-width="1.4"/>`;
  // Painted from back to front: guard disc, blades, grille, then the hub, which hides the point
  // where blades and spokes meet.
  return (
    `<defs>${plastic(b, '#ffffff', '#d4d8e0')}</defs>` +
    `<path d="M92 140h16l8 28H84z" fill="url(#${b})" stroke="#c3c7d0"/>` +
    `<ellipse cx="100" cy="172" rx="46" ry="8" fill="url(#${b})" stroke="#c3c7d0"/>` +
    `<circle cx="100" cy="84" r="60" fill="#f4f5f8" stroke="#c3c7d0" stroke-width="3"/>` +
    blades +
    grille +
    `<circle cx="100" cy="84" r="40" fill="none" stroke="#c9cdd6" stroke-width="1.4"/>` +
    `<circle cx="100" cy="84" r="10" fill="#76377d"/>`
  );
}

/** A blood pressure monitor with its cuff. */
export function tonometer(): string {
  const b = uid('t');
  // The tube and cuff come before the monitor, which covers their near ends. The cuff starts at x
  // = 112 and the monitor reaches 128, so 16 units of overlap make them look joined.
  return (
    `<defs>${plastic(b, '#ffffff', '#d6dae2')}</defs>` +
    `<path d="M136 120c30 0 40 40 10 50-16 5-30-4-38-12" fill="none" stroke="#9aa3b5" stroke-width="4"/>` +
    `<rect x="112" y="118" width="70" height="46" rx="12" fill="#3d4a66"/><path d="M120 130h54M120 142h54M120 154h54" stroke="#56668c" stroke-width="2"/>` +
    `<rect x="24" y="44" width="104" height="120" rx="18" fill="url(#${b})" stroke="#c3c7d0"/>` +
    `<rect x="38" y="58" width="76" height="56" rx="8" fill="#dff3ea"/>` +
    `<path d="M48 72h14v14H48zM68 72h14v14H68zM88 96h16" fill="none" stroke="#1c3a30" stroke-width="3"/>` +
    `<path d="M46 104l10-8 8 6 12-12" fill="none" stroke="#e5342b" stroke-width="2.4" stroke-linecap="round" stroke-linejoin="round"/>` +
    `<circle cx="76" cy="140" r="12" fill="#76377d"/><circle cx="48" cy="140" r="6" fill="#c3c7d0"/><circle cx="104" cy="140" r="6" fill="#c3c7d0"/>`
  );
}

/** A hair dryer. */
export function hairDryer(): string {
  const b = uid('h');
  // The barrel starts at x = 108 because that is where the head's curve lies at the barrel's upper
  // and lower edges: 16 units off the arc's centre, a radius of 36 reaches about 32.2 sideways, to
  // 108.2. Moving either part opens a gap.
  return (
    `<defs>${plastic(b, '#c98bd0', '#76377d')}</defs>` +
    `<path d="M98 96l-14 70c-1 6 4 10 10 10h10c6 0 9-5 8-10l-6-64z" fill="url(#${b})"/>` +
    `<path d="M40 60a36 36 0 0 1 72 0v8a36 36 0 0 1-72 0z" fill="url(#${b})"/>` +
    `<path d="M108 44h46a8 8 0 0 1 8 8v24a8 8 0 0 1-8 8h-46z" fill="url(#${b})"/>` +
    `<rect x="158" y="40" width="16" height="48" rx="6" fill="#4d1f52"/>` +
    `<circle cx="76" cy="64" r="22" fill="#5c2a62"/><circle cx="76" cy="64" r="14" fill="none" stroke="#c98bd0" stroke-width="2" stroke-dasharray="3 3"/>` +
    `<rect x="96" y="120" width="10" height="18" rx="4" fill="#f4ecf5"/>` +
    `<path d="M52 42c6-8 14-12 24-12" fill="none" stroke="#fff" stroke-opacity=".6" stroke-width="4" stroke-linecap="round"/>`
  );
}

/** A round face-cleansing brush. */
export function faceBrush(): string {
  const b = uid('fb');
  let dots = '';
  // Runs for radii 8, 16, 24 and 32. The outermost dots reach 32 + 2.4 = 34.4, inside the pad's
  // radius of 38.
  for (let r = 8; r <= 34; r += 8) {
    // The count grows with the radius to keep the spacing along the ring near 7.9 units: 6, 13, 19
    // and 26 dots, 64 together.
    const n = Math.round(r * 0.8);
    for (let i = 0; i < n; i++)
      dots += `<circle cx="${f(100 + Math.cos((i / n) * Math.PI * 2) * r)}" cy="${f(64 + Math.sin((i / n) * Math.PI * 2) * r)}" r="2.4" fill="#e7a6c0"/>`;
  }
  // The head is painted over the top of the handle, which starts at y = 96 while the head reaches
  // 110, so no seam shows.
  return (
    `<defs>${plastic(b, '#ffe3ee', '#f2a9c5')}</defs>` +
    `<path d="M84 96h32l-6 76a10 10 0 0 1-20 0z" fill="url(#${b})"/>` +
    `<circle cx="100" cy="64" r="46" fill="url(#${b})"/>` +
    `<circle cx="100" cy="64" r="38" fill="#fbd3e2"/>` +
    dots +
    `<circle cx="100" cy="130" r="6" fill="#fff"/>`
  );
}

/** An electric toothbrush on its stand. */
export function toothbrush(): string {
  const b = uid('tb');
  // The neck ends at y = 66, exactly where the body begins, and both use the same gradient. The
  // bristles follow the brush head because they are drawn on top of it.
  return (
    `<defs>${plastic(b, '#ffffff', '#d7dbe3')}</defs>` +
    `<ellipse cx="100" cy="172" rx="36" ry="9" fill="#d7dbe3"/>` +
    `<rect x="84" y="66" width="32" height="104" rx="16" fill="url(#${b})" stroke="#c3c7d0"/>` +
    `<path d="M94 66 96 30h8l2 36z" fill="url(#${b})" stroke="#c3c7d0"/>` +
    `<rect x="92" y="14" width="16" height="22" rx="6" fill="#fff" stroke="#c3c7d0"/>` +
    `<path d="M95 18v14M100 18v14M105 18v14" stroke="#9fd3f0" stroke-width="2.4" stroke-linecap="round"/>` +
    `<circle cx="100" cy="104" r="8" fill="#76377d"/><rect x="96" y="122" width="8" height="20" rx="4" fill="#f4ecf5"/>`
  );
}

/** A jar of clay mask with a spatula. */
export function maskJar(): string {
  const b = uid('mj');
  const l = uid('ml');
  // The lid overlaps the jar by 8 units, from y = 86 to 94, and is 4 units wider on each side, so
  // it hides the jar's rounded upper corners.
  return (
    `<defs>${plastic(b, '#ffffff', '#e6e1ea')}${linear(l, [
      [0, '#b788c0'],
      [1, '#5c2a62'],
    ])}</defs>` +
    `<rect x="42" y="86" width="116" height="80" rx="18" fill="url(#${b})" stroke="#d5cfdb"/>` +
    `<rect x="38" y="62" width="124" height="32" rx="10" fill="url(#${l})"/>` +
    `<rect x="62" y="112" width="76" height="30" rx="6" fill="#f4ecf5"/><path d="M74 122h52M80 132h40" stroke="#b788c0" stroke-width="3" stroke-linecap="round"/>` +
    `<path d="M150 40l26-20" stroke="#d8c9b4" stroke-width="7" stroke-linecap="round"/>` +
    `<ellipse cx="146" cy="44" rx="10" ry="6" fill="#d8c9b4" transform="rotate(-38 146 44)"/>` +
    `<path d="M50 68h30" stroke="#fff" stroke-opacity=".6" stroke-width="3" stroke-linecap="round"/>`
  );
}

/** A gift box with a ribbon and bow. */
export function giftBox(box = '#76377d', ribbon = '#e7c36a'): string {
  // `box` colours the lid and the start of the body's gradient, while the dark end of that
  // gradient is fixed and does not follow the argument.
  const b = uid('gb');
  // The ribbon is painted after the lid and body and runs the full height of both, y = 70 to 174.
  // The bow's path starts and ends at (100, 70), where the ribbon meets the top of the lid.
  return (
    `<defs>${linear(
      b,
      [
        [0, box],
        [1, '#3d1444'],
      ],
      0,
      0,
      1,
      1,
    )}</defs>` +
    `<rect x="44" y="92" width="112" height="82" rx="8" fill="url(#${b})"/>` +
    `<rect x="36" y="70" width="128" height="30" rx="8" fill="${box}"/>` +
    `<rect x="92" y="70" width="16" height="104" fill="${ribbon}"/>` +
    `<path d="M100 70C86 40 58 42 64 58c4 10 22 12 36 12 14 0 32-2 36-12 6-16-22-18-36 12z" fill="none" stroke="${ribbon}" stroke-width="9" stroke-linejoin="round"/>` +
    sparkle(60, 108, 8, 0.5)
  );
}
