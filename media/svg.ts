// Drawing primitives for our generated art: gradients, metals, cut gems, a small stroke lettering
// for the wordmark and the text badges, and the document wrapper. Everything is deterministic, so
// the same sources always give the same pictures (the build caches them by a hash of this folder).

export interface Art {
  /**
   * The two sizes serve twice in svgDoc, as the width and height of the picture and as its view
   * box, so one drawing unit is one pixel at natural size.
   */
  w: number;
  h: number;
  /** Inner SVG markup for a view box of w × h. */
  body: string;
  /** Opaque background colour for JPEG pictures; transparent art leaves it out. */
  bg?: string;
}

/**
 * Two decimals keep the markup short, and toString drops trailing zeros: 3.14159 gives "3.14" and
 * 2 gives "2". NaN is not caught and would end up in the markup as text.
 */
export const f = (n: number): string => (Math.round(n * 100) / 100).toString();

/** A per-picture id prefix keeps gradient ids apart when pictures are composed. */
let seq = 0;
/**
 * The counter is shared by every prefix and never goes back, so the ids depend on the order of the
 * drawing calls in the process. A prefix should not end in a digit: "u1" with 2 and "u" with 12
 * would both give "u12".
 */
export function uid(p = 'u'): string {
  seq += 1;
  return `${p}${seq}`;
}

export function svgDoc(a: Art): string {
  // The rectangle goes in ahead of the body because SVG paints in document order; placed after it,
  // it would cover the art. An empty string counts as no background.
  const bg = a.bg ? `<rect width="${a.w}" height="${a.h}" fill="${a.bg}"/>` : '';
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${a.w}" height="${a.h}" viewBox="0 0 ${a.w} ${a.h}">${bg}${a.body}</svg>`;
}

/**
 * The defaults run the gradient from top to bottom. No gradientUnits is written, so the
 * coordinates are fractions of the painted shape's bounding box, not drawing units.
 */
export function linear(id: string, stops: [number, string, number?][], x1 = 0, y1 = 0, x2 = 0, y2 = 1): string {
  // The opacity is compared with undefined instead of tested for truth, because 0 is a real value
  // here: groundShadow fades to it, and a dropped attribute would mean fully opaque.
  const s = stops
    .map(([o, c, op]) => `<stop offset="${o}" stop-color="${c}"${op !== undefined ? ` stop-opacity="${op}"` : ''}/>`)
    .join('');
  return `<linearGradient id="${id}" x1="${x1}" y1="${y1}" x2="${x2}" y2="${y2}">${s}</linearGradient>`;
}

export function radial(
  id: string,
  stops: [number, string, number?][],
  cx = 0.5,
  cy = 0.5,
  r = 0.5,
  fx?: number,
  fy?: number,
): string {
  const s = stops
    .map(([o, c, op]) => `<stop offset="${o}" stop-color="${c}"${op !== undefined ? ` stop-opacity="${op}"` : ''}/>`)
    .join('');
  // The focal point is written only when both of its coordinates are given; with one alone it is
  // ignored and the highlight stays at the centre.
  const foc = fx !== undefined && fy !== undefined ? ` fx="${fx}" fy="${fy}"` : '';
  return `<radialGradient id="${id}" cx="${cx}" cy="${cy}" r="${r}"${foc}>${s}</radialGradient>`;
}

/** A soft ground shadow under an object. */
export function groundShadow(cx: number, cy: number, rx: number, ry: number, op = 0.18): string {
  // The gradient keeps its default radius of 0.5 of the bounding box, so its transparent last stop
  // falls exactly on the rim of the ellipse and the shadow has no hard edge, whatever rx and ry
  // are.
  const id = uid('gs');
  return `<defs>${radial(id, [
    [0, '#2a1630', op],
    [1, '#2a1630', 0],
  ])}</defs><ellipse cx="${f(cx)}" cy="${f(cy)}" rx="${f(rx)}" ry="${f(ry)}" fill="url(#${id})"/>`;
}

// ---- metals -------------------------------------------------------------------------------

export type Metal = 'gold' | 'silver' | 'rose';

/**
 * Each metal turns dark in the middle and light again at about three quarters; that second light
 * band reads as a reflection. Offsets must rise, since SVG raises a stop that is lower than the
 * one before it.
 */
const METALS: Record<Metal, [number, string][]> = {
  gold: [
    [0, '#fff4c9'],
    [0.22, '#f2cf72'],
    [0.5, '#c8962f'],
    [0.72, '#f5d98a'],
    [1, '#9a6b1c'],
  ],
  silver: [
    [0, '#ffffff'],
    [0.25, '#e3e5ea'],
    [0.5, '#a9adb8'],
    [0.75, '#eef0f3'],
    [1, '#7e838f'],
  ],
  rose: [
    [0, '#ffe9e0'],
    [0.25, '#f0b9a3'],
    [0.5, '#c47e67'],
    [0.75, '#f3c7b6'],
    [1, '#8f5443'],
  ],
};

/** A metal gradient definition; returns [defs, fill reference]. */
export function metal(m: Metal, angle: 'v' | 'h' | 'd' = 'd'): [string, string] {
  const id = uid('m');
  // The gradient starts at the top left corner of the box, and this picks where it ends: 'v' at
  // [0, 1] runs downwards, 'h' at [1, 0] to the right, and 'd' at [1, 1] across the diagonal.
  const [x2, y2] = angle === 'v' ? [0, 1] : angle === 'h' ? [1, 0] : [1, 1];
  // The definition comes back without a defs wrapper, unlike the markup of groundShadow and the
  // gems, so the caller has to place it in one before using the reference.
  return [linear(id, METALS[m], 0, 0, x2, y2), `url(#${id})`];
}

/**
 * Outline colours, each a little darker than the last stop of the same metal's gradient, so an
 * edge still shows against the darkest part of the fill.
 */
export const METAL_EDGE: Record<Metal, string> = { gold: '#8a5e17', silver: '#6f7480', rose: '#84493a' };

// ---- gems ---------------------------------------------------------------------------------

export interface GemColour {
  /**
   * The four tones run from highlight to shadow. The round, pear and dome stones use them in this
   * order as gradient stops from the centre outwards, and deep also draws the outlines and veins.
   */
  light: string;
  mid: string;
  dark: string;
  deep: string;
}

/**
 * The keys are plain strings, so the compiler accepts a misspelt name and the lookup then gives
 * undefined.
 */
export const GEMS: Record<string, GemColour> = {
  ruby: { light: '#ffd1dc', mid: '#f0365c', dark: '#b0102f', deep: '#5e0619' },
  garnet: { light: '#ffc2c2', mid: '#b3192b', dark: '#7a0c1a', deep: '#3d040b' },
  emerald: { light: '#c9f7df', mid: '#19b071', dark: '#0a7548', deep: '#033823' },
  sapphire: { light: '#d3e2ff', mid: '#2f6bec', dark: '#153fa8', deep: '#081c57' },
  amethyst: { light: '#f0dbff', mid: '#9b4fe0', dark: '#6425a6', deep: '#320f57' },
  topaz: { light: '#fff0c2', mid: '#f5a524', dark: '#c56f0b', deep: '#6b3403' },
  diamond: { light: '#ffffff', mid: '#dfe9f5', dark: '#a9bdd6', deep: '#6a7f9c' },
  aqua: { light: '#e3f8ff', mid: '#5cc8ef', dark: '#2189bd', deep: '#0c4768' },
  turquoise: { light: '#c9fbf3', mid: '#35c6b8', dark: '#16897f', deep: '#0b4d48' },
  pearl: { light: '#ffffff', mid: '#f6efe9', dark: '#d9cbc2', deep: '#a8948a' },
};

/**
 * The angle is in radians and y grows downwards, so angles run clockwise and -π/2 is the top. Only
 * the offset is squashed, not the centre: pt(50, 50, 10, -π/2, 0.5) gives "50,45".
 */
function pt(cx: number, cy: number, r: number, a: number, sy = 1): string {
  return `${f(cx + r * Math.cos(a))},${f(cy + r * Math.sin(a) * sy)}`;
}

/** A round brilliant seen from above (sy squashes it for a tilted view). */
export function brilliant(cx: number, cy: number, r: number, c: GemColour, sy = 1): string {
  const g = uid('g');
  const t = uid('t');
  const n = 8;
  const rt = r * 0.56;
  let facets = '';
  for (let i = 0; i < n; i++) {
    // Subtracting a quarter turn puts the first table corner at the top. Each facet spans 45
    // degrees: for i = 0 it runs from -90 to -45, with its girdle point at -67.5.
    const a0 = (i / n) * Math.PI * 2 - Math.PI / 2;
    const a1 = ((i + 1) / n) * Math.PI * 2 - Math.PI / 2;
    const am = (a0 + a1) / 2;
    // star facet: table edge to girdle midpoint
    const light = Math.cos(am + 2.3) * 0.5 + 0.5;
    // The light comes from the upper left, where am is near -2.3. Facets turned to it get white
    // and the others the deep tone, both stronger the further light is from 0.5. For i = 0 light
    // is about 0.72, so the facet is white at opacity 0.4.
    facets += `<polygon points="${pt(cx, cy, rt, a0, sy)} ${pt(cx, cy, rt, a1, sy)} ${pt(cx, cy, r, am, sy)}" fill="${light > 0.5 ? '#fff' : c.deep}" opacity="${f(light > 0.5 ? 0.18 + light * 0.3 : 0.12 + (1 - light) * 0.3)}"/>`;
    // upper girdle facets
    facets += `<polygon points="${pt(cx, cy, rt, a0, sy)} ${pt(cx, cy, r, am, sy)} ${pt(cx, cy, r, a0, sy)}" fill="${i % 2 ? '#fff' : c.deep}" opacity="${i % 2 ? 0.16 : 0.14}"/>`;
  }
  let table = '';
  // The corners use the same angles and radius as the a0 points above, so the table meets the
  // inner edges of the facets without a gap.
  for (let i = 0; i < n; i++) table += `${pt(cx, cy, rt, (i / n) * Math.PI * 2 - Math.PI / 2, sy)} `;
  // The order of the pieces is the order of painting: body, facets, table, outline, glint. The
  // outline has a floor of 0.6 so that small stones keep a visible rim: r = 10 would give 0.35,
  // while r = 40 gives 1.4.
  return (
    `<defs>${radial(
      g,
      [
        [0, c.light],
        [0.35, c.mid],
        [0.8, c.dark],
        [1, c.deep],
      ],
      0.42,
      0.38,
      0.62,
    )}` +
    `${linear(
      t,
      [
        [0, '#fff', 0.55],
        [0.5, c.mid, 0.1],
        [1, c.deep, 0.35],
      ],
      0,
      0,
      1,
      1,
    )}</defs>` +
    `<ellipse cx="${f(cx)}" cy="${f(cy)}" rx="${f(r)}" ry="${f(r * sy)}" fill="url(#${g})"/>` +
    facets +
    `<polygon points="${table.trim()}" fill="url(#${t})"/>` +
    `<ellipse cx="${f(cx)}" cy="${f(cy)}" rx="${f(r)}" ry="${f(r * sy)}" fill="none" stroke="${c.deep}" stroke-opacity=".55" stroke-width="${f(Math.max(0.6, r * 0.035))}"/>` +
    sparkle(cx - r * 0.32, cy - r * 0.34 * sy, r * 0.22)
  );
}

/** A rectangular step cut (the emerald cut) seen from above. */
export function stepCut(cx: number, cy: number, w: number, h: number, c: GemColour): string {
  const g = uid('g');
  const oct = (ww: number, hh: number): string => {
    // The corner cut is 22% of the shorter side, 4.4 for 40 × 20. It is worked out again for each
    // scaled size, so all the steps stay similar octagons.
    const k = Math.min(ww, hh) * 0.22;
    const x0 = cx - ww / 2;
    const y0 = cy - hh / 2;
    return `${f(x0 + k)},${f(y0)} ${f(x0 + ww - k)},${f(y0)} ${f(x0 + ww)},${f(y0 + k)} ${f(x0 + ww)},${f(y0 + hh - k)} ${f(x0 + ww - k)},${f(y0 + hh)} ${f(x0 + k)},${f(y0 + hh)} ${f(x0)},${f(y0 + hh - k)} ${f(x0)},${f(y0 + k)}`;
  };
  // The rings go from large to small because each one paints over the middle of the one before.
  // The outermost is opaque, and the inner ones at 0.75 let the tone beneath show through.
  const rings = [1, 0.82, 0.64, 0.46]
    .map(
      (s, i) =>
        `<polygon points="${oct(w * s, h * s)}" fill="${i % 2 ? c.dark : c.mid}" opacity="${i === 0 ? 1 : 0.75}"/>`,
    )
    .join('');
  // One gradient serves both the centre step and the whole stone: its coordinates follow the
  // bounding box of each polygon, so it stretches to fit the two sizes separately.
  return (
    `<defs>${linear(
      g,
      [
        [0, c.light, 0.9],
        [0.5, c.mid, 0.2],
        [1, c.deep, 0.5],
      ],
      0,
      0,
      1,
      1,
    )}</defs>` +
    `<polygon points="${oct(w, h)}" fill="${c.dark}"/>` +
    rings +
    `<polygon points="${oct(w * 0.46, h * 0.46)}" fill="url(#${g})"/>` +
    `<polygon points="${oct(w, h)}" fill="url(#${g})" opacity=".55"/>` +
    `<polygon points="${oct(w, h)}" fill="none" stroke="${c.deep}" stroke-opacity=".6" stroke-width="${f(Math.max(0.6, w * 0.02))}"/>` +
    sparkle(cx - w * 0.22, cy - h * 0.22, Math.min(w, h) * 0.16)
  );
}

/** A smooth dome stone (turquoise, pearl) with a soft highlight; veins for turquoise. */
export function cabochon(cx: number, cy: number, r: number, c: GemColour, veins = false, sy = 1): string {
  const g = uid('c');
  // Every offset and the stroke width are multiples of r, so the veins scale with the stone. They
  // are painted between the body and the highlight, which keeps the shine on top of them.
  const vein = veins
    ? `<path d="M${f(cx - r * 0.7)} ${f(cy - r * 0.1)}c${f(r * 0.3)} ${f(-r * 0.2)} ${f(r * 0.5)} ${f(r * 0.25)} ${f(r * 0.8)} ${f(r * 0.05)}s${f(r * 0.35)} ${f(r * 0.3)} ${f(r * 0.55)} ${f(r * 0.1)}M${f(cx - r * 0.2)} ${f(cy + r * 0.45)}c${f(r * 0.2)} ${f(-r * 0.25)} ${f(r * 0.35)} 0 ${f(r * 0.6)} ${f(-r * 0.2)}" fill="none" stroke="${c.deep}" stroke-opacity=".35" stroke-width="${f(r * 0.05)}" stroke-linecap="round"/>`
    : '';
  return (
    `<defs>${radial(
      g,
      [
        [0, c.light],
        [0.45, c.mid],
        [0.85, c.dark],
        [1, c.deep],
      ],
      0.4,
      0.36,
      0.68,
    )}</defs>` +
    `<ellipse cx="${f(cx)}" cy="${f(cy)}" rx="${f(r)}" ry="${f(r * sy)}" fill="url(#${g})"/>` +
    vein +
    `<ellipse cx="${f(cx - r * 0.3)}" cy="${f(cy - r * 0.36 * sy)}" rx="${f(r * 0.32)}" ry="${f(r * 0.2 * sy)}" fill="#fff" opacity=".7" transform="rotate(-30 ${f(cx - r * 0.3)} ${f(cy - r * 0.36 * sy)})"/>`
  );
}

/** A pear (drop) shaped faceted stone pointing up. */
export function pear(cx: number, cy: number, w: number, h: number, c: GemColour): string {
  const g = uid('p');
  const top = cy - h / 2;
  const r = w / 2;
  // The round end is a circle of radius w / 2 resting on the bottom of the box. With cy = 50, w =
  // 20 and h = 30 the tip is at 35, the circle's centre at 55 and the bottom at 65.
  const cyc = cy + h / 2 - r;
  // The last control point before the arc lies straight above the arc's end, and the left side
  // mirrors it. Both curves are therefore vertical where they meet the half circle, and the
  // outline has no kink there.
  const d = `M${f(cx)} ${f(top)}C${f(cx + r * 0.5)} ${f(top + h * 0.25)} ${f(cx + r)} ${f(cyc - r * 0.6)} ${f(cx + r)} ${f(cyc)}A${f(r)} ${f(r)} 0 0 1 ${f(cx - r)} ${f(cyc)}C${f(cx - r)} ${f(cyc - r * 0.6)} ${f(cx - r * 0.5)} ${f(top + h * 0.25)} ${f(cx)} ${f(top)}z`;
  const lines = `<path d="M${f(cx)} ${f(top)}L${f(cx - r * 0.35)} ${f(cyc)}L${f(cx)} ${f(cy + h / 2)}L${f(cx + r * 0.35)} ${f(cyc)}z" fill="#fff" opacity=".18"/><path d="M${f(cx - r)} ${f(cyc)}L${f(cx - r * 0.35)} ${f(cyc)}M${f(cx + r)} ${f(cyc)}L${f(cx + r * 0.35)} ${f(cyc)}" stroke="${c.deep}" stroke-opacity=".3" stroke-width="${f(w * 0.02)}"/>`;
  return (
    `<defs>${radial(
      g,
      [
        [0, c.light],
        [0.4, c.mid],
        [0.85, c.dark],
        [1, c.deep],
      ],
      0.42,
      0.45,
      0.7,
    )}</defs>` +
    `<path d="${d}" fill="url(#${g})"/>` +
    lines +
    `<path d="${d}" fill="none" stroke="${c.deep}" stroke-opacity=".5" stroke-width="${f(Math.max(0.6, w * 0.03))}"/>` +
    sparkle(cx - r * 0.3, cyc - r * 0.2, r * 0.3)
  );
}

/** A small four-pointed glint. */
export function sparkle(cx: number, cy: number, r: number, op = 0.95): string {
  // The control points sit only 22% of r from the centre, which pulls the sides inwards and leaves
  // four thin points; a larger share would fatten the star.
  const k = r * 0.22;
  return `<path d="M${f(cx)} ${f(cy - r)}Q${f(cx + k)} ${f(cy - k)} ${f(cx + r)} ${f(cy)}Q${f(cx + k)} ${f(cy + k)} ${f(cx)} ${f(cy + r)}Q${f(cx - k)} ${f(cy + k)} ${f(cx - r)} ${f(cy)}Q${f(cx - k)} ${f(cy - k)} ${f(cx)} ${f(cy - r)}z" fill="#fff" opacity="${op}"/>`;
}

// ---- lettering ----------------------------------------------------------------------------

/** Our own geometric stroke capitals: [width, path] on a cap height of 10 units. */
const GLYPHS: Record<string, [number, string]> = {
  A: [7, 'M0 10 3.5 0 7 10M1.3 6.4h4.4'],
  C: [7.6, 'M7.6 2A4.9 5.1 0 1 0 7.6 8'],
  E: [5, 'M5 0H0v10h5M0 5h4.2'],
  I: [0, 'M0 0v10'],
  J: [4.6, 'M4.6 0v7a2.8 3 0 0 1-4.6 2.3'],
  K: [5.8, 'M0 0v10M5.6 0 .1 6.1M1.9 4.1 5.8 10'],
  L: [4.8, 'M0 0v10h4.8'],
  M: [8, 'M0 10V0l4 7.6L8 0v10'],
  N: [6.4, 'M0 10V0l6.4 10V0'],
  O: [9, 'M4.5 0a4.5 5 0 1 1 0 10 4.5 5 0 1 1 0-10z'],
  P: [5.8, 'M0 10V0h3.1a2.7 2.7 0 0 1 0 5.4H0'],
  Q: [9, 'M4.5 0a4.5 5 0 1 1 0 10 4.5 5 0 1 1 0-10zM5.8 7.4 9 10.6'],
  R: [5.8, 'M0 10V0h3.1a2.6 2.6 0 0 1 0 5.2H0M2.9 5.2 5.8 10'],
  S: [
    5.8,
    'M5.5 1.5C4.9.5 3.9 0 2.9 0 1.4 0 .3.9.3 2.4c0 3.4 5.5 1.8 5.5 5.2 0 1.5-1.2 2.4-2.9 2.4-1.3 0-2.4-.6-2.9-1.6',
  ],
  V: [7, 'M0 0l3.5 10L7 0'],
  Y: [6.4, 'M0 0l3.2 5 3.2-5M3.2 5v5'],
  ' ': [3.2, ''],
};

/** Width in units of a word at the given tracking (units between letters). */
export function wordWidth(text: string, tracking: number): number {
  let w = 0;
  // Spreading splits the text by code points, as the for-of loop in word does, so both count the
  // same letters.
  const chars = [...text];
  chars.forEach((ch, i) => {
    const g = GLYPHS[ch];
    w += g ? g[0] : 4;
    // Tracking goes between letters only, never after the last: "LE" at 2.4 is 4.8 + 2.4 + 5 =
    // 12.2 units. An empty word is 0 wide.
    if (i < chars.length - 1) w += tracking;
  });
  return w;
}

/** A word in our stroke capitals, centred on cx, with its baseline at baseY. */
export function word(
  text: string,
  cx: number,
  baseY: number,
  capH: number,
  colour: string,
  opts: { tracking?: number; weight?: number } = {},
): string {
  const tracking = opts.tracking ?? 2.4;
  const s = capH / 10;
  // The weight is in glyph units and the group is scaled, so strokes thicken with the letters: 1.1
  // at a cap height of 40 is drawn 4.4 wide.
  const weight = (opts.weight ?? 1.1) / 1;
  const total = wordWidth(text, tracking);
  // Starting half the width to the left centres the word on the group's origin. For "LE" the L
  // starts at -6.1 and the E at 1.1, which ends at 6.1.
  let x = -total / 2;
  let paths = '';
  for (const ch of text) {
    const g = GLYPHS[ch];
    if (g?.[1]) paths += `<path d="${g[1]}" transform="translate(${f(x)} 0)"/>`;
    // A character without a glyph draws nothing but still advances by 4, the same fallback as in
    // wordWidth. If the two differed, the word would be off centre.
    x += (g ? g[0] : 4) + tracking;
  }
  // The translation stands before the scale, so it is in picture units: glyph y = 0 lands at baseY
  // - capH and y = 10 on the baseline.
  return `<g transform="translate(${f(cx)} ${f(baseY - capH)}) scale(${f(s)})" fill="none" stroke="${colour}" stroke-width="${f(weight)}" stroke-linecap="round" stroke-linejoin="round">${paths}</g>`;
}

/** Path of a heart in a box of size s whose top centre is (cx, top). */
export function heartPath(cx: number, top: number, s: number): string {
  const k = s / 24;
  // The outline is drawn on a grid of 24, and this moves x = 12 to cx and y = 4 to top. The shape
  // spans 21 grid units across, so s = 48 gives a heart 42 wide.
  const p = (x: number, y: number): string => `${f(cx + (x - 12) * k)} ${f(top + (y - 4) * k)}`;
  return `M${p(12, 22)}C${p(5, 17)} ${p(1.5, 13)} ${p(1.5, 8.8)}C${p(1.5, 5.6)} ${p(4, 3.4)} ${p(7, 3.4)}C${p(9.2, 3.4)} ${p(11, 4.6)} ${p(12, 6.4)}C${p(13, 4.6)} ${p(14.8, 3.4)} ${p(17, 3.4)}C${p(20, 3.4)} ${p(22.5, 5.6)} ${p(22.5, 8.8)}C${p(22.5, 13)} ${p(19, 17)} ${p(12, 22)}z`;
}

/** Path of a spade in a box of size s whose top centre is (cx, top). */
export function spadePath(cx: number, top: number, s: number): string {
  const k = s / 24;
  const p = (x: number, y: number): string => `${f(cx + (x - 12) * k)} ${f(top + (y - 2) * k)}`;
  // The H command takes a single x, so only the first half of the "x y" pair from p is used; the
  // foot stays at the height where the curve before it ended.
  return `M${p(12, 2)}C${p(8, 7)} ${p(2, 10)} ${p(2, 14.5)}C${p(2, 17.5)} ${p(4.5, 19.2)} ${p(7, 19.2)}C${p(9, 19.2)} ${p(10.6, 18)} ${p(11.3, 16.6)}C${p(11, 19)} ${p(10, 21)} ${p(8.4, 22.4)}H${p(15.6, 22.4).split(' ')[0]}C${p(14, 21)} ${p(13, 19)} ${p(12.7, 16.6)}C${p(13.4, 18)} ${p(15, 19.2)} ${p(17, 19.2)}C${p(19.5, 19.2)} ${p(22, 17.5)} ${p(22, 14.5)}C${p(22, 10)} ${p(16, 7)} ${p(12, 2)}z`;
}
