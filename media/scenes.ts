// Larger compositions: the wordmark, badges, banners, playing cards, game covers, the pomegranate
// tree and the home-tile pictures.
import { bracelet, beads, earrings, pendant, pomegranate, ring, velvetBox } from './jewels.ts';
import { giftBox, lantern, saucepan, tonometer, faceBrush } from './goods.ts';
import {
  brilliant,
  cabochon,
  f,
  GEMS,
  heartPath,
  linear,
  metal,
  radial,
  sparkle,
  spadePath,
  stepCut,
  uid,
  word,
} from './svg.ts';

/**
 * Used by name in the gift card, the card back, the covers and the seal ribbons. The home tiles
 * write the same value as a literal, so changing the constant alone leaves them in the former
 * colour.
 */
export const BRAND = '#76377d';
export const BRAND_D = '#5c2a62';
const GOLD = '#c89a3c';

/** Places a 200-unit drawing into a box: centre (cx, cy), size s. */
export function place(body: string, cx: number, cy: number, s: number, rot = 0): string {
  // The factor k maps 200 units onto s, and the translation puts the drawing's middle, (100, 100),
  // on (cx, cy). With cx 160 and s 100, k is 0.5 and the shift 110, so 100 lands on 110 + 50 =
  // 160. The rotation stands last in the list and so applies first, about that same middle, which
  // means that turning a drawing does not move it.
  const k = s / 200;
  return `<g transform="translate(${f(cx - 100 * k)} ${f(cy - 100 * k)}) scale(${f(k)})${rot ? ` rotate(${rot} 100 100)` : ''}">${body}</g>`;
}

/** The wordmark: a small cut stone over VELMORA in wide-tracked capitals. */
export function wordmark(cx: number, cy: number, capH: number, colour: string, gem = true): string {
  // The offsets are multiples of capH, so stone and letters keep their spacing at different sizes.
  // For capH 28 the stone's centre lies 70 + 33.6 = 103.6 left of cx, and the word moves 19.6 to
  // the right to make room for it. Without the stone the word stays on cx.
  const mark = gem ? brilliantMark(cx - (capH * 50) / 10 / 2 - capH * 1.2, cy - capH / 2, capH * 0.62, colour) : '';
  return (
    mark + word('VELMORA', cx + (gem ? capH * 0.7 : 0), cy + capH / 2, capH, colour, { tracking: 3.2, weight: 1.05 })
  );
}

/**
 * An unfilled line drawing, so the background shows through the stone. Widest at 0.35 r above the
 * centre, flat on top at 0.9 r and pointed at r below it. The stroke widths scale with r as well,
 * with the inner facets thinner than the outline.
 */
function brilliantMark(cx: number, cy: number, r: number, colour: string): string {
  const k = r;
  return `<path d="M${f(cx - k)} ${f(cy - k * 0.35)}L${f(cx - k * 0.55)} ${f(cy - k * 0.9)}H${f(cx + k * 0.55)}L${f(cx + k)} ${f(cy - k * 0.35)}L${f(cx)} ${f(cy + k)}z" fill="none" stroke="${colour}" stroke-width="${f(k * 0.14)}" stroke-linejoin="round"/><path d="M${f(cx - k)} ${f(cy - k * 0.35)}H${f(cx + k)}M${f(cx - k * 0.3)} ${f(cy - k * 0.35)}L${f(cx)} ${f(cy + k)}L${f(cx + k * 0.3)} ${f(cy - k * 0.35)}" fill="none" stroke="${colour}" stroke-width="${f(k * 0.1)}" stroke-linejoin="round"/>`;
}

/** A neutral text badge: a word in our capitals in a framed box. */
export function textBadge(w: number, h: number, text: string, colour: string, capH: number): string {
  // The frame starts at 6% and spans 88%, which leaves equal margins on opposite sides. The word
  // is passed a y half a capital height below the middle, the same offset that the wordmark and
  // the letter cover use.
  return (
    `<rect x="${f(w * 0.06)}" y="${f(h * 0.06)}" width="${f(w * 0.88)}" height="${f(h * 0.88)}" rx="${f(h * 0.18)}" fill="#f5f5f7"/>` +
    word(text, w / 2, h / 2 + capH / 2, capH, colour, { tracking: 1.8, weight: 1.6 })
  );
}

/** The gift certificate card. */
export function giftCard(w: number, h: number): string {
  const g = uid('gc');
  // metal returns a pair: md is markup that must be written into defs, and mf is the paint value
  // that refers to it. Using mf in a drawing that leaves out md would give a fill with nothing
  // behind it.
  const [md, mf] = metal('gold', 'h');
  // Later markup paints over earlier, so the order is sheet, panel, ring, ribbon, bow and
  // lettering. The faint ring is larger than the panel and is not clipped, but beyond the panel it
  // is white on white and does not show. The bow is centred at 17 past the ribbon's left edge,
  // half of its width of 34, so those two numbers have to change together.
  return (
    `<defs>${linear(
      g,
      [
        [0, '#9a55a2'],
        [0.55, BRAND],
        [1, '#3d1444'],
      ],
      0,
      0,
      1,
      1,
    )}${md}</defs>` +
    `<rect width="${w}" height="${h}" fill="#fff"/>` +
    `<rect x="20" y="20" width="${w - 40}" height="${h - 40}" rx="26" fill="url(#${g})"/>` +
    `<circle cx="${w - 60}" cy="44" r="120" fill="none" stroke="#fff" stroke-opacity=".1" stroke-width="30"/>` +
    `<rect x="${w * 0.62}" y="20" width="34" height="${h - 40}" fill="${mf}" opacity=".95"/>` +
    place(giftBow(), w * 0.62 + 17, h * 0.42, 150) +
    wordmark(w * 0.32, h * 0.42, 28, '#fff') +
    `<path d="M${w * 0.1} ${h * 0.7}h${w * 0.4}" stroke="${mf}" stroke-width="4" stroke-linecap="round"/>` +
    `<path d="M${w * 0.1} ${h * 0.78}h${w * 0.26}" stroke="#fff" stroke-opacity=".5" stroke-width="4" stroke-linecap="round"/>`
  );
}

/**
 * The knot sits at (100, 100), the point that place puts on the requested centre, so the loops and
 * tails hang from the ribbon's middle line.
 */
function giftBow(): string {
  const [md, mf] = metal('gold');
  return `<defs>${md}</defs><path d="M100 100C70 50 30 56 40 84c6 16 36 18 60 16 24 2 54 0 60-16 10-28-30-34-60 16z" fill="none" stroke="${mf}" stroke-width="16" stroke-linejoin="round"/><circle cx="100" cy="100" r="14" fill="${mf}"/><path d="M92 110 76 160M108 110l16 50" stroke="${mf}" stroke-width="14" stroke-linecap="round"/>`;
}

// ---- banners --------------------------------------------------------------------------------

function glowBg(w: number, h: number, a: string, b: string, c: string): string {
  // The glow uses one colour for both stops and lowers only the opacity from 0.9 to 0, so it fades
  // into the backdrop without a seam. The rectangle covers the full canvas, which is why the
  // banners put this call first.
  const g = uid('bg');
  const r = uid('gl');
  return `<defs>${linear(
    g,
    [
      [0, a],
      [1, b],
    ],
    0,
    0,
    0.4,
    1,
  )}${radial(r, [
    [0, c, 0.9],
    [1, c, 0],
  ])}</defs><rect width="${w}" height="${h}" fill="url(#${g})"/><circle cx="${w * 0.5}" cy="${h * 0.55}" r="${w * 0.55}" fill="url(#${r})"/>`;
}

/**
 * Scatters specks by arithmetic on the index instead of random numbers, so the same arguments give
 * the same picture on each build. Speck 1 gets x = 0.97 and y = 0.78, and a size of 3 + 2 = 5.
 * Since 97 shares no factor with 100, x values repeat only after 100 specks. The height is
 * squeezed into 5% to 95% of h.
 */
function dust(w: number, h: number, n: number, colour = '#fff'): string {
  let out = '';
  for (let i = 0; i < n; i++) {
    const x = ((i * 97) % 100) / 100;
    const y = ((i * 61 + 17) % 100) / 100;
    // The recolouring is a plain text replacement of the first match. It depends on sparkle
    // writing its fill exactly as shown here; if that text changed, nothing would be replaced and
    // the colour argument would have no effect.
    out += sparkle(x * w, y * h * 0.9 + h * 0.05, 3 + ((i * 7) % 5), 0.35 + ((i * 13) % 5) / 10).replace(
      'fill="#fff"',
      `fill="${colour}"`,
    );
  }
  return out;
}

/**
 * Builds one scene per kind, from backdrop to specks to jewel. Positions are fractions of w and h,
 * but jewel sizes depend on w alone, so a taller banner gains empty space and does not stretch the
 * jewel. An unknown kind raises no error and gets the dark purple scene with the emerald pendant.
 */
export function banner(kind: string, w: number, h: number): string {
  // A flat ellipse for the jewel to stand on. It has to come before the jewel in the markup, or it
  // would tint the jewel's lower edge.
  const stand = (y: number, tone: string): string =>
    `<ellipse cx="${w / 2}" cy="${y}" rx="${w * 0.36}" ry="${w * 0.07}" fill="${tone}" opacity=".5"/>`;
  switch (kind) {
    case 'week-deal':
      return (
        glowBg(w, h, '#ffe9d6', '#f3b8a4', '#fff6ea') +
        dust(w, h, 14, '#fff') +
        `<path d="M0 ${h * 0.12}l${w * 0.38} 0 -16 22 16 22H0z" fill="#c82c25"/>` +
        `<path d="M${w - 0} 0v${h * 0.1}" />` +
        stand(h * 0.82, '#b06a55') +
        place(ring({ metal: 'gold', gem: 'ruby', size: 26, accents: true }), w / 2, h * 0.58, w * 0.9)
      );
    case 'white-diamonds':
      return (
        glowBg(w, h, '#f7f9fc', '#d9e1ee', '#ffffff') +
        dust(w, h, 18, '#fff') +
        stand(h * 0.84, '#9aa8c0') +
        place(ring({ metal: 'silver', gem: 'diamond', size: 20, halo: true }), w * 0.5, h * 0.6, w * 0.86) +
        place(brilliantBody('diamond'), w * 0.78, h * 0.2, w * 0.3)
      );
    // At 1.05 w the pendant's 200-unit box is wider than the banner and passes each side by 2.5%
    // of w. place does not clip, so what lies out there is cut by the edge of the picture.
    case 'blue-diamonds':
      return (
        glowBg(w, h, '#0f1f4d', '#1d3f8f', '#4f86ff') +
        dust(w, h, 22, '#cfe0ff') +
        place(pendant('drop', 'silver', 'sapphire'), w / 2, h * 0.5, w * 1.05)
      );
    // The outer two rings lean apart by 12 degrees each way. The third is written last and so
    // overlaps them, although it stands higher.
    case 'everyday-rings':
      return (
        glowBg(w, h, '#fbeef0', '#f1cfd6', '#fff') +
        stand(h * 0.86, '#c9949f') +
        place(ring({ metal: 'rose', gem: 'diamond', size: 14 }), w * 0.3, h * 0.62, w * 0.56, -12) +
        place(ring({ metal: 'gold', gem: 'emerald', cut: 'step', size: 16 }), w * 0.72, h * 0.62, w * 0.56, 12) +
        place(ring({ metal: 'silver', gem: 'amethyst', size: 18 }), w * 0.5, h * 0.44, w * 0.62)
      );
    case 'beads-natural':
      return (
        glowBg(w, h, '#f3ece2', '#d9ccb8', '#fffaf0') +
        place(beads('turquoise', 15, true), w / 2, h * 0.42, w * 1.0) +
        place(bracelet('beads', 'gold', 'turquoise'), w / 2, h * 0.8, w * 0.62)
      );
    default:
      return (
        glowBg(w, h, '#3b1444', '#1e0a24', '#9a55a2') +
        dust(w, h, 16, '#f3d58a') +
        place(pendant('halo', 'gold', 'emerald'), w / 2, h * 0.48, w * 1.05)
      );
  }
}

/**
 * Centres a loose stone in the 200-unit square that place expects. The gem must be a key of GEMS:
 * the exclamation mark only quiets the type checker, and a wrong name would pass undefined on to
 * brilliant.
 */
function brilliantBody(gem: string): string {
  return brilliant(100, 100, 80, GEMS[gem]!);
}

// ---- playing cards ----------------------------------------------------------------------------

export type Court = 'king' | 'queen' | 'jack';

/**
 * The cards know two suits only, and the colour picks between them: hearts for red, spades for
 * black.
 */
function suitPath(red: boolean, cx: number, top: number, s: number): string {
  return red ? heartPath(cx, top, s) : spadePath(cx, top, s);
}

/** A court card: mirrored portrait, corner rank and suit. */
export function courtCard(court: Court, red: boolean, w: number, h: number): string {
  const ink = red ? '#c0262d' : '#1d2230';
  const robe = red ? '#c0262d' : '#27335a';
  const robe2 = red ? '#7d1218' : '#141a30';
  const [md, mf] = metal('gold', 'h');
  const letter = court === 'king' ? 'K' : court === 'queen' ? 'Q' : 'J';
  const cx = w / 2;
  // Draws the upper portrait only. The robe starts and ends at h / 2, so a second copy turned by
  // 180 degrees about the card's centre meets it along the middle line. The gold paint is defined
  // once outside and shared by both copies.
  const half = (): string => {
    // Head and crown have fixed y values, while the robe hangs from h / 2, so the two fit only
    // near the card height they were drawn for. At h = 240 the neckline dips to 120 - 34 + 8 = 94,
    // just above the chin at 78 + 17 = 95. A taller card would open a gap between them.
    const crown =
      court === 'king'
        ? `<path d="M${cx - 24} 62l-4-26 14 12 14-20 14 20 14-12-4 26z" fill="${mf}" stroke="#8a5e17"/>${brilliant(cx, 50, 4, GEMS['ruby']!)}`
        : court === 'queen'
          ? `<path d="M${cx - 22} 62c0-14 10-22 22-22s22 8 22 22z" fill="${mf}" stroke="#8a5e17"/>${cabochon(cx - 12, 46, 3, GEMS['pearl']!)}${cabochon(cx, 41, 3.4, GEMS['pearl']!)}${cabochon(cx + 12, 46, 3, GEMS['pearl']!)}`
          : `<path d="M${cx - 24} 62c2-14 12-20 26-20 10 0 18 6 20 14z" fill="${robe}"/><path d="M${cx + 16} 46c10-14 22-14 28-8-10 0-18 4-24 12z" fill="${mf}"/>`;
    const hair =
      court === 'queen'
        ? `<path d="M${cx - 20} 66c-6 18-4 34 2 42h36c6-8 8-24 2-42z" fill="#5a3a22"/>`
        : court === 'jack'
          ? `<path d="M${cx - 18} 64c-4 10-4 18 0 24h36c4-6 4-14 0-24z" fill="#8a5a2e"/>`
          : '';
    const beard =
      court === 'king'
        ? `<path d="M${cx - 14} 84c2 14 8 22 14 22s12-8 14-22c-8 4-20 4-28 0z" fill="#e9e2d6" stroke="#b9ad99"/>`
        : '';
    // The face follows the crown and hair so that it covers their inner edges, and the beard
    // follows the face. The robe comes next, with its trim and the small suit sign on top.
    return (
      crown +
      hair +
      `<ellipse cx="${cx}" cy="78" rx="15" ry="17" fill="#f6d7bd" stroke="#c99f80"/>` +
      `<circle cx="${cx - 6}" cy="76" r="1.8" fill="#2d2230"/><circle cx="${cx + 6}" cy="76" r="1.8" fill="#2d2230"/><path d="M${cx - 4} 87q4 3 8 0" fill="none" stroke="#b35b5b" stroke-width="1.6" stroke-linecap="round"/>` +
      beard +
      `<path d="M${cx - 52} ${h / 2}c2-16 10-30 26-34l${26 - 2} 8 ${26 - 2}-8c16 4 24 18 26 34z" fill="${robe}"/>` +
      `<path d="M${cx - 10} ${h / 2}l10-26 10 26z" fill="${mf}"/>` +
      `<path d="M${cx - 40} ${h / 2 - 10}h80" stroke="${mf}" stroke-width="3"/>` +
      `<path d="M${cx - 46} ${h / 2 - 4}h92" stroke="${robe2}" stroke-width="4"/>` +
      `<path d="${suitPath(red, cx + 28, h / 2 - 30, 14)}" fill="${mf}"/>`
    );
  };
  // The nested svg has a viewBox equal to its own position and size, so the scale stays 1 and the
  // coordinates keep their meaning; its job is to clip both portraits to the inner frame. The
  // corner signs stand at x = 15, in the margin left of the frame at 28. Turning them about the
  // card's centre takes that to w - 15, upside down as on a real card.
  return (
    `<defs>${md}</defs>` +
    `<rect x="1.5" y="1.5" width="${w - 3}" height="${h - 3}" rx="14" fill="#fffdf8" stroke="#d8d2c8" stroke-width="3"/>` +
    `<rect x="28" y="24" width="${w - 56}" height="${h - 48}" rx="6" fill="#fbf4e6" stroke="${ink}" stroke-opacity=".5" stroke-width="1.5"/>` +
    `<svg x="28" y="24" width="${w - 56}" height="${h - 48}" viewBox="28 24 ${w - 56} ${h - 48}" overflow="hidden"><g>${half()}</g><g transform="rotate(180 ${cx} ${h / 2})">${half()}</g></svg>` +
    `<path d="M30 ${h / 2}h${w - 60}" stroke="${ink}" stroke-opacity=".35" stroke-width="1"/>` +
    word(letter, 15, 32, 16, ink, { weight: 2.2 }) +
    `<path d="${suitPath(red, 15, 38, 14)}" fill="${ink}"/>` +
    `<g transform="rotate(180 ${w / 2} ${h / 2})">${word(letter, 15, 32, 16, ink, { weight: 2.2 })}<path d="${suitPath(red, 15, 38, 14)}" fill="${ink}"/></g>`
  );
}

/** The card back: brand purple with a gold lattice and a central stone. */
export function cardBack(w: number, h: number, tone = BRAND, tone2 = '#3d1444'): string {
  const g = uid('cb');
  const pat = uid('pt');
  // The same rounded rectangle is painted twice, first with the gradient and then with the lattice
  // over it. The lattice is one cross per 18-unit cell, turned by 45 degrees. Its cells are
  // measured in drawing units, so a larger card shows more of them, not bigger ones. The solid
  // disc hides the lines behind the stone.
  return (
    `<defs>${linear(
      g,
      [
        [0, tone],
        [1, tone2],
      ],
      0,
      0,
      1,
      1,
    )}<pattern id="${pat}" width="18" height="18" patternUnits="userSpaceOnUse" patternTransform="rotate(45)"><path d="M0 9h18M9 0v18" stroke="#f3d58a" stroke-opacity=".28" stroke-width="1.4"/></pattern></defs>` +
    `<rect x="1.5" y="1.5" width="${w - 3}" height="${h - 3}" rx="14" fill="#fffdf8" stroke="#d8d2c8" stroke-width="3"/>` +
    `<rect x="10" y="10" width="${w - 20}" height="${h - 20}" rx="9" fill="url(#${g})"/>` +
    `<rect x="10" y="10" width="${w - 20}" height="${h - 20}" rx="9" fill="url(#${pat})"/>` +
    `<rect x="18" y="18" width="${w - 36}" height="${h - 36}" rx="6" fill="none" stroke="${GOLD}" stroke-width="2"/>` +
    `<circle cx="${w / 2}" cy="${h / 2}" r="${w * 0.2}" fill="${tone2}" stroke="${GOLD}" stroke-width="2.5"/>` +
    brilliant(w / 2, h / 2, w * 0.13, GEMS['amethyst']!)
  );
}

// ---- game covers and garden objects ------------------------------------------------------------

export function coverBalls(w: number, h: number): string {
  const cols = ['ruby', 'emerald', 'sapphire', 'topaz', 'amethyst', 'aqua'];
  let out = `<rect x="${w * 0.12}" y="${h * 0.1}" width="${w * 0.76}" height="${h * 0.8}" rx="22" fill="#f1ebf4" stroke="#dccfe2" stroke-width="3"/>`;
  const n = 5;
  // Five cells share 70% of the width and start at 15%, so they end at 85%, inside a panel that
  // runs from 12% to 88%.
  const cell = (w * 0.7) / n;
  for (let r = 0; r < 4; r++)
    for (let c = 0; c < n; c++) {
      const x = w * 0.15 + cell * (c + 0.5);
      // The row step comes from the cell width, not from h, to keep the cells nearly square, so
      // the height must leave room for four rows. At 320 by 240 a cell is 44.8, and the last row
      // ends near 212.5, inside the panel's lower edge at 216.
      const y = h * 0.16 + cell * (r + 0.5) * 0.98;
      out += `<rect x="${f(x - cell / 2 + 2)}" y="${f(y - cell / 2 + 2)}" width="${f(cell - 4)}" height="${f(cell - 4)}" rx="8" fill="#fff" opacity=".7"/>`;
      // Leaves some cells empty by a fixed rule. Row 1 gives 3, 5, 7, 9, 11, and the remainder by
      // 4 is 3 in columns 0, 2 and 4, so these have no stone; rows 0 and 2 give even sums and stay
      // full. The colour index moves on by two per row, so equal colours do not stand directly
      // below each other in neighbouring rows.
      if ((r * 3 + c * 2) % 4 !== 3) out += cabochon(x, y, cell * 0.36, GEMS[cols[(r * 2 + c) % cols.length]!]!);
    }
  return out;
}

export function coverWord(w: number, h: number): string {
  const cx = w / 2;
  const cy = h / 2 + 6;
  const letters = ['V', 'E', 'L', 'M', 'O', 'R', 'A'];
  let out = `<circle cx="${cx}" cy="${cy}" r="${h * 0.4}" fill="#f4ecf5" stroke="#dccfe2" stroke-width="3"/>`;
  letters.forEach((l, i) => {
    // A quarter turn is subtracted so that the first letter stands at the top; as y grows
    // downwards, the others follow clockwise. The discs reach from 0.19 h to 0.37 h from the
    // centre, which keeps them clear of the stone at 0.1 h and inside the plate at 0.4 h.
    const a = (i / letters.length) * Math.PI * 2 - Math.PI / 2;
    const x = cx + Math.cos(a) * h * 0.28;
    const y = cy + Math.sin(a) * h * 0.28;
    out +=
      `<circle cx="${f(x)}" cy="${f(y)}" r="${f(h * 0.09)}" fill="${BRAND}"/>` +
      word(l, x, y + 7, 14, '#fff', { weight: 2.4 });
  });
  return out + brilliant(cx, cy, h * 0.1, GEMS['diamond']!);
}

export function coverQuiz(w: number, h: number): string {
  const [md, mf] = metal('gold');
  // The hole in the tag and the start of its string share the point (0.78 w, 0.3 h) and have to be
  // moved together. The ring comes last, so it lies over the tag's left part.
  return (
    `<defs>${md}</defs>` +
    `<path d="M${w * 0.5} ${h * 0.16}h${w * 0.34}a10 10 0 0 1 10 10v${h * 0.22}l-${w * 0.22} ${h * 0.46}a10 10 0 0 1-14 4l-${w * 0.26}-${h * 0.16}a10 10 0 0 1-4-14z" fill="#fff" stroke="#dccfe2" stroke-width="3"/>` +
    `<circle cx="${w * 0.78}" cy="${h * 0.3}" r="9" fill="#f4ecf5" stroke="#dccfe2" stroke-width="3"/>` +
    `<path d="M${w * 0.56} ${h * 0.5}h${w * 0.16}M${w * 0.53} ${h * 0.6}h${w * 0.12}" stroke="${BRAND}" stroke-width="7" stroke-linecap="round"/>` +
    `<path d="M${w * 0.78} ${h * 0.3}C${w * 0.9} ${h * 0.1} ${w * 0.95} ${h * 0.05} ${w * 0.98} ${h * 0.1}" fill="none" stroke="${mf}" stroke-width="3"/>` +
    place(ring({ metal: 'gold', gem: 'ruby', size: 24 }), w * 0.3, h * 0.55, h * 0.8)
  );
}

export function coverCardcode(w: number, h: number): string {
  const env = uid('en');
  // Only the card is inside the tilted group; the envelope stays level and is painted afterwards
  // to cover the card's lower part. The two flap lines meet at (0.5 w, 0.7 h), which is also the
  // centre of the red seal.
  return (
    `<defs>${linear(env, [
      [0, '#f6efe3'],
      [1, '#e3d3bb'],
    ])}</defs>` +
    `<g transform="rotate(-6 ${w / 2} ${h / 2})">` +
    `<rect x="${w * 0.3}" y="${h * 0.14}" width="${w * 0.48}" height="${h * 0.56}" rx="10" fill="#fff" stroke="#dccfe2" stroke-width="3"/>` +
    `<path d="M${w * 0.36} ${h * 0.28}h${w * 0.2}M${w * 0.36} ${h * 0.36}h${w * 0.3}" stroke="#c8b6d0" stroke-width="6" stroke-linecap="round"/>` +
    [0, 1, 2, 3]
      .map(
        (i) =>
          `<rect x="${f(w * 0.36 + i * w * 0.09)}" y="${f(h * 0.46)}" width="${f(w * 0.07)}" height="${f(h * 0.14)}" rx="5" fill="#f4ecf5" stroke="${BRAND}" stroke-width="2.4"/>`,
      )
      .join('') +
    `</g>` +
    `<path d="M${w * 0.16} ${h * 0.46}h${w * 0.68}v${h * 0.42}H${w * 0.16}z" fill="url(#${env})" stroke="#cdb899" stroke-width="2"/>` +
    `<path d="M${w * 0.16} ${h * 0.46}l${w * 0.34} ${h * 0.24} ${w * 0.34}-${h * 0.24}" fill="none" stroke="#cdb899" stroke-width="2.4"/>` +
    `<circle cx="${w * 0.5}" cy="${h * 0.7}" r="${h * 0.08}" fill="#b3192b"/>` +
    `<path d="${heartPath(w * 0.5, h * 0.655, h * 0.09)}" fill="#f3d58a"/>`
  );
}

export function chest(): string {
  const wood = uid('w');
  const [md, mf] = metal('gold', 'h');
  // The order gives the depth: lid, dark opening, stones, and then the front board from y = 84
  // down. Stones that reach below that edge, such as the pearl at 78 + 7 = 85, are cut by it and
  // seem to lie inside. The bands and the lock go over the board.
  return (
    `<defs>${linear(wood, [
      [0, '#a0612f'],
      [1, '#5e3216'],
    ])}${md}</defs>` +
    `<path d="M30 84c0-34 28-50 70-50s70 16 70 50z" fill="url(#${wood})"/>` +
    `<path d="M42 86c-6-10-6-20 6-30M158 86c6-10 6-20-6-30" fill="none" stroke="#4a260f" stroke-width="2"/>` +
    `<path d="M40 84c8-30 110-30 120 0" fill="#1e0d05"/>` +
    brilliant(70, 74, 10, GEMS['ruby']!) +
    brilliant(100, 66, 12, GEMS['emerald']!) +
    brilliant(128, 74, 10, GEMS['sapphire']!) +
    cabochon(86, 78, 7, GEMS['pearl']!) +
    cabochon(114, 78, 7, GEMS['topaz']!) +
    `<rect x="26" y="84" width="148" height="78" rx="10" fill="url(#${wood})"/>` +
    `<path d="M26 100h148M26 146h148" stroke="${mf}" stroke-width="8"/>` +
    `<path d="M60 84v78M140 84v78" stroke="${mf}" stroke-width="8"/>` +
    `<rect x="88" y="104" width="24" height="30" rx="5" fill="${mf}" stroke="#8a5e17"/><circle cx="100" cy="116" r="4" fill="#3d2a0c"/>` +
    sparkle(100, 44, 10) +
    sparkle(150, 52, 6) +
    sparkle(52, 50, 6)
  );
}

export function ewer(): string {
  const [md, mf] = metal('gold');
  const water = uid('wa');
  // Spout and handle come before the body, so its edge covers the places where they join. The
  // water begins at (182, 56), just off the spout's tip at (178, 52), and would have to follow if
  // the spout were moved.
  return (
    `<defs>${md}${linear(water, [
      [0, '#bfe8ff'],
      [1, '#3aa3e0'],
    ])}</defs>` +
    `<path d="M140 92c18-6 30-22 38-40" fill="none" stroke="${mf}" stroke-width="10" stroke-linecap="round"/>` +
    `<path d="M60 70c-24 0-30 36-6 44" fill="none" stroke="${mf}" stroke-width="9" stroke-linecap="round"/>` +
    `<path d="M82 40h36l-4 16c24 8 34 30 34 56 0 30-20 52-48 52s-48-22-48-52c0-26 10-48 34-56z" fill="${mf}" stroke="#8a5e17" stroke-width="1.4"/>` +
    `<ellipse cx="100" cy="40" rx="22" ry="6" fill="#f5d98a" stroke="#8a5e17"/>` +
    `<path d="M64 118h72" stroke="#8a5e17" stroke-opacity=".5" stroke-width="3"/>` +
    brilliant(100, 104, 9, GEMS['turquoise']!) +
    `<path d="M182 56c4 10 6 18 2 24" fill="none" stroke="url(#${water})" stroke-width="5" stroke-linecap="round"/>` +
    `<path d="M74 76c-4 12-4 30 2 44" fill="none" stroke="#fff" stroke-opacity=".55" stroke-width="5" stroke-linecap="round"/>`
  );
}

export function goldSeal(): string {
  const [md, mf] = metal('gold');
  let scallop = 'M';
  const n = 20;
  // Walks 40 steps of 9 degrees and alternates the radius between 70 and 62, which gives 20
  // outward points. Step 0 is (170, 92) and step 1 about (161.2, 101.7). Step 40 falls on the
  // start again, and there the path is closed instead of continued with another line.
  for (let i = 0; i <= n * 2; i++) {
    const a = (i / (n * 2)) * Math.PI * 2;
    const r = i % 2 ? 62 : 70;
    scallop += `${f(100 + Math.cos(a) * r)} ${f(92 + Math.sin(a) * r)}${i < n * 2 ? 'L' : 'z'}`;
  }
  return (
    `<defs>${md}</defs>` +
    `<path d="M70 140 56 190l22-10 14 18 8-54zM130 140l14 50-22-10-14 18-8-54z" fill="${BRAND}"/>` +
    `<path d="${scallop}" fill="${mf}" stroke="#8a5e17" stroke-width="1.2"/>` +
    `<circle cx="100" cy="92" r="48" fill="none" stroke="#8a5e17" stroke-opacity=".6" stroke-width="2.4"/>` +
    `<path d="M100 62l8.8 18 19.7 2.6-14.4 13.7 3.6 19.6L100 106.5l-17.7 9.4 3.6-19.6-14.4-13.7 19.7-2.6z" fill="#f5d98a" stroke="#8a5e17" stroke-width="1.6" stroke-linejoin="round"/>` +
    sparkle(70, 62, 9)
  );
}

// ---- the pomegranate tree ---------------------------------------------------------------------

function trunk(h: number): string {
  // The tree parts use their own coordinates, centred near x = 256, not the 200-unit square, so
  // they are not meant for place as they are. The trunk stands on y = 460 and rises by h: 180 puts
  // its top at 280.
  const b = uid('tr');
  return `<defs>${linear(
    b,
    [
      [0, '#8a5a36'],
      [1, '#5a3620'],
    ],
    0,
    0,
    1,
    0,
  )}</defs><path d="M240 ${500 - 40}c6-${h * 0.5} 2-${h * 0.8} -10-${h}h28c-10 ${h * 0.2}-14 ${h * 0.5}-6 ${h}z" fill="url(#${b})"/>`;
}

function foliage(cx: number, cy: number, r: number): string {
  const dark = uid('fd');
  const light = uid('fl');
  // Each entry is an x offset, a y offset and a scale, all in units of r. With cx 256 and r 170
  // the second one sits at x = 256 - 102 = 154 and has a dark radius of 0.55 * 170 * 0.7 = 65.45.
  const blobs: [number, number, number][] = [
    [0, 0, 1],
    [-0.6, 0.15, 0.7],
    [0.6, 0.15, 0.7],
    [-0.35, -0.45, 0.65],
    [0.4, -0.42, 0.62],
    [0, -0.7, 0.5],
    [-0.8, -0.2, 0.45],
    [0.85, -0.15, 0.45],
  ];
  // All dark discs are written before the light ones. In a single pass a dark disc would cover the
  // highlight of the neighbour drawn before it. The highlights are smaller, shifted up and to the
  // left, and fade to nothing at their rim.
  return (
    `<defs>${radial(
      dark,
      [
        [0, '#3f9a4e'],
        [1, '#1f5f33'],
      ],
      0.4,
      0.35,
      0.7,
    )}${radial(
      light,
      [
        [0, '#8fd07c'],
        [1, '#3f9a4e', 0],
      ],
      0.35,
      0.3,
      0.6,
    )}</defs>` +
    blobs
      .map(
        ([x, y, s]) =>
          `<circle cx="${f(cx + x * r)}" cy="${f(cy + y * r)}" r="${f(r * 0.55 * s)}" fill="url(#${dark})"/>`,
      )
      .join('') +
    blobs
      .map(
        ([x, y, s]) =>
          `<circle cx="${f(cx + x * r - r * 0.1)}" cy="${f(cy + y * r - r * 0.12)}" r="${f(r * 0.4 * s)}" fill="url(#${light})"/>`,
      )
      .join('')
  );
}

function fruit(cx: number, cy: number, r: number): string {
  const g = uid('fr');
  // The small crown goes under the ball, which hides its straight base at 0.86 r above the centre.
  // Its tips reach 1.2 r, so a fruit of radius 30 needs 36 units above its centre.
  return `<defs>${radial(
    g,
    [
      [0, '#ff8a7a'],
      [0.5, '#d42a36'],
      [1, '#7a0c1a'],
    ],
    0.38,
    0.35,
    0.7,
  )}</defs><path d="M${f(cx - r * 0.28)} ${f(cy - r * 0.86)}l${f(r * 0.1)} ${f(-r * 0.34)} ${f(r * 0.18)} ${f(r * 0.22)} ${f(r * 0.18)} ${f(-r * 0.22)} ${f(r * 0.1)} ${f(r * 0.34)}z" fill="#9c1a28"/><circle cx="${f(cx)}" cy="${f(cy)}" r="${f(r)}" fill="url(#${g})"/><ellipse cx="${f(cx - r * 0.35)}" cy="${f(cy - r * 0.35)}" rx="${f(r * 0.22)}" ry="${f(r * 0.14)}" fill="#fff" opacity=".55" transform="rotate(-35 ${f(cx - r * 0.35)} ${f(cy - r * 0.35)})"/>`;
}

function flower(cx: number, cy: number, r: number): string {
  // One petal is drawn above the centre and repeated at turns of 72 degrees. The petals run
  // slightly past the centre, and the yellow disc, added last, covers the place where they cross.
  let p = '';
  for (let i = 0; i < 5; i++)
    p += `<ellipse cx="${f(cx)}" cy="${f(cy - r * 0.55)}" rx="${f(r * 0.42)}" ry="${f(r * 0.6)}" fill="#ff5a4f" transform="rotate(${i * 72} ${f(cx)} ${f(cy)})"/>`;
  return p + `<circle cx="${f(cx)}" cy="${f(cy)}" r="${f(r * 0.3)}" fill="#ffd36b"/>`;
}

function soil(): string {
  const g = uid('so');
  return `<defs>${radial(
    g,
    [
      [0, '#9a6a43'],
      [1, '#5e3c22'],
    ],
    0.5,
    0.3,
    0.7,
  )}</defs><ellipse cx="256" cy="470" rx="150" ry="28" fill="#2a1630" opacity=".12"/><path d="M130 468c20-34 70-44 126-44s106 10 126 44z" fill="url(#${g})"/>`;
}

export function treeStage(stage: 'sprout' | 'bloom' | 'hero'): string {
  // The sprout has its own stem and leaves and returns early, so the trunk, foliage and fruit
  // below serve only the other two stages.
  if (stage === 'sprout') {
    return (
      soil() +
      `<path d="M256 440c0-50 4-90 0-130" fill="none" stroke="#4c8a3c" stroke-width="10" stroke-linecap="round"/>` +
      `<path d="M256 340c-20-40-70-48-96-30 26 30 64 40 96 30z" fill="#5fb34d"/><path d="M256 340c-30-10-60-16-90-30" fill="none" stroke="#2f6b2a" stroke-width="3"/>` +
      `<path d="M258 310c18-44 68-56 98-38-24 32-64 46-98 38z" fill="#7cc865"/><path d="M258 310c30-14 60-24 92-36" fill="none" stroke="#2f6b2a" stroke-width="3"/>` +
      sparkle(330, 230, 12, 0.8) +
      sparkle(170, 260, 8, 0.7)
    );
  }
  // Rows are x, y and radius, and each must hold all three numbers because the exclamation marks
  // skip the check. The hero stage carries six fruits of radius 20 to 30, the bloom stage seven
  // flowers of 12 to 16.
  const fruits =
    stage === 'hero'
      ? [
          [190, 230, 26],
          [300, 200, 28],
          [250, 290, 30],
          [340, 280, 24],
          [160, 300, 22],
          [230, 170, 20],
        ]
          .map(([x, y, r]) => fruit(x!, y!, r!))
          .join('')
      : [
          [190, 220, 14],
          [300, 200, 15],
          [250, 280, 16],
          [340, 270, 13],
          [160, 300, 12],
          [230, 160, 12],
          [290, 320, 12],
        ]
          .map(([x, y, r]) => flower(x!, y!, r!))
          .join('');
  // The foliage must come after the trunk and branches to hide their upper ends. In the hero stage
  // the trunk ends at y = 280, while the middle leaf disc reaches down to 236 + 93.5 = 329.5; in
  // bloom the figures are 310 and 328.5. A shorter trunk or higher foliage uses up that overlap.
  return (
    soil() +
    trunk(stage === 'hero' ? 180 : 150) +
    `<path d="M246 330c-30-20-50-40-60-70M262 320c26-24 42-44 52-76" fill="none" stroke="#6a4228" stroke-width="12" stroke-linecap="round"/>` +
    foliage(256, stage === 'hero' ? 236 : 246, stage === 'hero' ? 170 : 150) +
    fruits
  );
}

// ---- home tiles ---------------------------------------------------------------------------------

function pills(): string {
  const b = uid('bo');
  // The capsule is a full white pill with a purple shape laid over its right half, from the middle
  // at x = 148. Both are in one turned group, so they tilt together.
  return (
    `<defs>${linear(
      b,
      [
        [0, '#ffffff'],
        [1, '#dfe3ea'],
      ],
      0,
      0,
      1,
      0,
    )}</defs>` +
    `<rect x="54" y="60" width="70" height="110" rx="16" fill="url(#${b})" stroke="#cdd2da" stroke-width="2"/>` +
    `<rect x="50" y="40" width="78" height="26" rx="8" fill="#2f9e6e"/>` +
    `<rect x="64" y="96" width="50" height="40" rx="6" fill="#e6f5ee"/><path d="M89 104v24M77 116h24" stroke="#2f9e6e" stroke-width="7" stroke-linecap="round"/>` +
    `<g transform="rotate(-35 146 138)"><rect x="122" y="124" width="52" height="26" rx="13" fill="#fff" stroke="#cdd2da" stroke-width="2"/><path d="M148 124h13a13 13 0 0 1 0 26h-13z" fill="#76377d"/></g>` +
    `<circle cx="150" cy="84" r="13" fill="#fff" stroke="#cdd2da" stroke-width="2"/><path d="M141 84h18" stroke="#cdd2da" stroke-width="2"/>`
  );
}

function heartPulse(): string {
  const g = uid('hp');
  // The steps of the white trace add up to zero in height (-22, +44, -30, +8), so it returns to
  // its starting level of 102 before it runs out to the right.
  return (
    `<defs>${radial(
      g,
      [
        [0, '#ff8fa3'],
        [0.6, '#e5342b'],
        [1, '#9c1a28'],
      ],
      0.4,
      0.35,
      0.7,
    )}</defs><path d="${heartPath(100, 30, 150)}" fill="url(#${g})"/><path d="M36 102h36l10-22 16 44 12-30 8 8h46" fill="none" stroke="#fff" stroke-width="8" stroke-linecap="round" stroke-linejoin="round"/>` +
    sparkle(62, 64, 12, 0.7)
  );
}

function lipstickJar(): string {
  const l = uid('lp');
  const [md, mf] = metal('gold', 'h');
  // Tube and jar both end at y = 174, so they stand on one level. The lid is written after the jar
  // and overlaps its top by 8 units.
  return (
    `<defs>${linear(
      l,
      [
        [0, '#ff7aa8'],
        [1, '#c2185b'],
      ],
      0,
      0,
      1,
      0,
    )}${md}</defs>` +
    `<path d="M64 70l24-20v30H64z" fill="url(#${l})"/>` +
    `<rect x="60" y="80" width="32" height="24" rx="3" fill="${mf}"/>` +
    `<rect x="56" y="104" width="40" height="70" rx="6" fill="#2d1a30"/>` +
    `<rect x="104" y="116" width="70" height="58" rx="14" fill="#fbe7ee" stroke="#eac3d2" stroke-width="2"/>` +
    `<rect x="100" y="100" width="78" height="24" rx="10" fill="#76377d"/>` +
    sparkle(150, 150, 9, 0.8)
  );
}

function calendarCoins(): string {
  const c = uid('cc');
  const [md, mf] = metal('gold', 'v');
  let coins = '';
  // Coins are stacked from the bottom up in steps of 12, at 166, 154, 142 and 130, each covering
  // part of the one before. The bright coin added at the end sits at 118, the next step, so it
  // must move if the count changes.
  for (let i = 0; i < 4; i++)
    coins += `<ellipse cx="148" cy="${166 - i * 12}" rx="28" ry="9" fill="${mf}" stroke="#8a5e17"/>`;
  // Of the nine day cells, those whose running number r * 3 + k is below 4 turn gold: the whole
  // first row and the first cell of the second.
  return (
    `<defs>${linear(c, [
      [0, '#ffffff'],
      [1, '#e6e3ec'],
    ])}${md}</defs>` +
    `<rect x="26" y="42" width="118" height="122" rx="16" fill="url(#${c})" stroke="#d5d0dc" stroke-width="2"/>` +
    `<path d="M26 58a16 16 0 0 1 16-16h86a16 16 0 0 1 16 16v18H26z" fill="#76377d"/>` +
    `<path d="M56 32v22M114 32v22" stroke="#5c2a62" stroke-width="8" stroke-linecap="round"/>` +
    [0, 1, 2]
      .map((r) =>
        [0, 1, 2]
          .map(
            (k) =>
              `<rect x="${42 + k * 30}" y="${88 + r * 24}" width="22" height="16" rx="4" fill="${r * 3 + k < 4 ? '#c89a3c' : '#eee9f2'}"/>`,
          )
          .join(''),
      )
      .join('') +
    coins +
    `<ellipse cx="148" cy="118" rx="28" ry="9" fill="#f5d98a" stroke="#8a5e17"/>`
  );
}

function certificate(): string {
  const e = uid('ce');
  const [md, mf] = metal('gold', 'h');
  // Ribbon and bow share the line x = 126: the band starts at 118 and is 16 wide. The word is
  // centred at 68, about the middle of the space left of the band.
  return (
    `<defs>${linear(
      e,
      [
        [0, '#9a55a2'],
        [1, '#4d1f52'],
      ],
      0,
      0,
      1,
      1,
    )}${md}</defs>` +
    `<rect x="20" y="56" width="160" height="100" rx="14" fill="url(#${e})"/>` +
    `<path d="M20 70l80 50 80-50" fill="none" stroke="#fff" stroke-opacity=".25" stroke-width="3"/>` +
    `<rect x="118" y="56" width="16" height="100" fill="${mf}"/>` +
    `<path d="M126 66c-12-22-36-22-32-6 2 8 18 8 32 6 14 2 30 2 32-6 4-16-20-16-32 6z" fill="none" stroke="${mf}" stroke-width="7"/>` +
    word('VELMORA', 68, 112, 9, '#fff', { tracking: 2, weight: 1.4 })
  );
}

function tilesAll(): string {
  const cols = ['#76377d', '#c89a3c', '#2f9e6e', '#e5342b'];
  // Column is i % 2 and row is i / 2 rounded down, at a pitch of 70, so tiles of 62 leave gaps of
  // 8. Their centres fall on 65 and 135. The white signs use these places as fixed numbers and do
  // not follow a change of the grid.
  return (
    [0, 1, 2, 3]
      .map(
        (i) =>
          `<rect x="${34 + (i % 2) * 70}" y="${34 + Math.floor(i / 2) * 70}" width="62" height="62" rx="18" fill="${cols[i]}"/>`,
      )
      .join('') +
    `<circle cx="65" cy="65" r="12" fill="#fff" opacity=".8"/>` +
    sparkle(135, 65, 14) +
    `<path d="M54 145l10 10 18-20" fill="none" stroke="#fff" stroke-width="7" stroke-linecap="round" stroke-linejoin="round"/>` +
    `<path d="${heartPath(135, 122, 40)}" fill="#fff" opacity=".9"/>`
  );
}

function glassesArt(): string {
  const [md, mf] = metal('gold', 'h');
  const lens = uid('ln');
  // The parts mirror about x = 100. Frames and glints are both repeated 88 units to the right, so
  // a shift of one has to be made in the other. The lens colours are slightly see-through.
  return (
    `<defs>${md}${linear(
      lens,
      [
        [0, '#eef4ff', 0.9],
        [1, '#b9c6ea', 0.85],
      ],
      0,
      0,
      1,
      1,
    )}</defs>` +
    `<path d="M26 88 10 70M174 88l16-18" stroke="#76377d" stroke-width="7" stroke-linecap="round"/>` +
    `<rect x="22" y="80" width="68" height="52" rx="22" fill="url(#${lens})" stroke="${mf}" stroke-width="7"/>` +
    `<rect x="110" y="80" width="68" height="52" rx="22" fill="url(#${lens})" stroke="${mf}" stroke-width="7"/>` +
    `<path d="M90 96c6-8 14-8 20 0" fill="none" stroke="${mf}" stroke-width="6" stroke-linecap="round"/>` +
    `<path d="M36 96c4-5 10-8 18-8M124 96c4-5 10-8 18-8" stroke="#fff" stroke-width="5" stroke-linecap="round"/>`
  );
}

function testTubes(): string {
  const g = uid('tt');
  // Glass and liquid end in arcs around the same centre, with radii 14 and 12, which leaves an
  // even rim of 2. Each tube turns about its own point (x, 110); the opposite angles move the tops
  // apart and the feet together. The glass gradient is defined once in the returned markup and
  // used by both tubes.
  const tube = (x: number, liquid: string, rot: number): string =>
    `<g transform="rotate(${rot} ${x} 110)"><path d="M${x - 14} 40h28v100a14 14 0 0 1-28 0z" fill="url(#${g})" stroke="#9bbad6" stroke-width="2"/><path d="M${x - 12} 96h24v44a12 12 0 0 1-24 0z" fill="${liquid}"/><rect x="${x - 18}" y="30" width="36" height="14" rx="5" fill="#76377d"/><path d="M${x - 6} 52v70" stroke="#fff" stroke-width="4" stroke-linecap="round" opacity=".8"/></g>`;
  return (
    `<defs>${linear(
      g,
      [
        [0, '#d7e8f7'],
        [0.5, '#f2f8fd'],
        [1, '#bcd5ec'],
      ],
      0,
      0,
      1,
      0,
    )}</defs>` +
    tube(74, '#d63447', -10) +
    tube(126, '#2f9e6e', 12) +
    `<ellipse cx="100" cy="176" rx="60" ry="8" fill="#2a1630" opacity=".1"/>`
  );
}

function suitcase(): string {
  const f1 = uid('sc');
  const [md, mf] = metal('gold', 'v');
  // The handle ends at y = 50, exactly where the case begins, and is centred on x = 100 like the
  // case. The gold tag turns about its own middle, (153, 88), so its angle can change without
  // moving it.
  return (
    `<defs>${linear(
      f1,
      [
        [0, '#a064a8'],
        [1, '#4d1f52'],
      ],
      0,
      0,
      1,
      1,
    )}${md}</defs>` +
    `<path d="M76 50V34a8 8 0 0 1 8-8h32a8 8 0 0 1 8 8v16" fill="none" stroke="#9c98a3" stroke-width="8"/>` +
    `<rect x="42" y="50" width="116" height="120" rx="16" fill="url(#${f1})"/>` +
    `<path d="M72 62v96M100 62v96M128 62v96" stroke="#fff" stroke-opacity=".2" stroke-width="5" stroke-linecap="round"/>` +
    `<circle cx="62" cy="176" r="8" fill="#3a3440"/><circle cx="138" cy="176" r="8" fill="#3a3440"/>` +
    `<rect x="140" y="70" width="26" height="36" rx="5" fill="${mf}" transform="rotate(14 153 88)"/>`
  );
}

/**
 * Picks the drawing for one tile. A key without a case gets the four-tile picture, so a misspelt
 * key shows up as a wrong image and not as an error.
 */
export function homeTile(key: string): string {
  switch (key) {
    case 'jewel':
      return ring({ metal: 'gold', gem: 'ruby', size: 26, accents: true });
    case 'home':
      return saucepan();
    case 'apteka':
      return pills();
    case 'health':
      return heartPulse();
    case 'beauty':
      return lipstickJar();
    case 'optika':
      return glassesArt();
    case 'lab':
      return testTubes();
    case 'trip':
      return suitcase();
    case 'nasiya':
      return calendarCoins();
    case 'cert':
      return certificate();
    case 'gifts':
      return giftBox();
    default:
      return tilesAll();
  }
}

/**
 * Lets callers take these drawings from the same module as the scenes. Several names, such as
 * earrings, lantern and stepCut, are imported above for this line alone and would look unused
 * without it.
 */
export { bracelet, beads, earrings, pendant, pomegranate, ring, velvetBox, lantern, tonometer, faceBrush, stepCut };
