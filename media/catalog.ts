// What every media key shows. `IMG` pictures are opaque (JPEG on a white or painted ground);
// `GAME_ART` pictures are transparent (WebP with alpha).
import { bracelet, beads, chain, earrings, pendant, pomegranate, ring, velvetBox } from './jewels.ts';
import {
  drumGrater,
  faceBrush,
  fan,
  hairDryer,
  lantern,
  maskJar,
  saucepan,
  toothbrush,
  tonometer,
  tower,
} from './goods.ts';
import {
  banner,
  cardBack,
  chest,
  courtCard,
  coverBalls,
  coverCardcode,
  coverQuiz,
  coverWord,
  ewer,
  giftCard,
  goldSeal,
  homeTile,
  place,
  textBadge,
  treeStage,
  wordmark,
  BRAND,
} from './scenes.ts';
import { brilliant, cabochon, GEMS, groundShadow, pear, stepCut, type Art } from './svg.ts';

/**
 * Side of the square product picture. product() derives the shadow and the object's position from
 * it, so they keep their proportions if it changes.
 */
const PRODUCT = 600;

/** A product picture: the object on a white ground with a soft shadow. */
function product(body: string, scale = 0.8): Art {
  // With the default scale the object is placed at size 600 × 0.8 = 480, centred at (300, 294), a
  // little above the middle. The shadow sits lower, at y = 516, and comes first in the body
  // because SVG paints in string order and the object has to cover it.
  const s = PRODUCT * scale;
  return {
    w: PRODUCT,
    h: PRODUCT,
    bg: '#ffffff',
    body:
      groundShadow(PRODUCT / 2, PRODUCT * 0.86, PRODUCT * 0.3, PRODUCT * 0.035, 0.16) +
      place(body, PRODUCT / 2, PRODUCT * 0.49, s),
  };
}

/**
 * The values are functions, so a picture is drawn when it is asked for and not when the module
 * loads. The key order here becomes the order of IMG_KEYS. Entries without `bg`, such as the
 * banners, must paint their own ground to stay opaque.
 */
const IMG_DEFS: Record<string, () => Art> = {
  logo: () => ({ w: 600, h: 120, bg: '#ffffff', body: wordmark(316, 60, 46, BRAND) }),
  giftcard: () => ({ w: 640, h: 400, bg: '#ffffff', body: giftCard(640, 400) }),
  nasiya: () => ({ w: 360, h: 180, bg: '#ffffff', body: textBadge(360, 180, 'NASIYA', '#2d2a33', 34) }),
  click: () => ({ w: 176, h: 176, bg: '#ffffff', body: textBadge(176, 176, 'CLICK', '#2d2a33', 21) }),
  payme: () => ({ w: 176, h: 176, bg: '#ffffff', body: textBadge(176, 176, 'PAYME', '#2d2a33', 21) }),

  'bn_week-deal': () => ({ w: 316, h: 420, body: banner('week-deal', 316, 420) }),
  'bn_white-diamonds': () => ({ w: 316, h: 420, body: banner('white-diamonds', 316, 420) }),
  'bn_blue-diamonds': () => ({ w: 316, h: 420, body: banner('blue-diamonds', 316, 420) }),
  'bn_everyday-rings': () => ({ w: 316, h: 420, body: banner('everyday-rings', 316, 420) }),
  'bn_beads-natural': () => ({ w: 316, h: 420, body: banner('beads-natural', 316, 420) }),
  'bn_neck-jewelry': () => ({ w: 316, h: 420, body: banner('neck-jewelry', 316, 420) }),

  r1: () => product(ring({ metal: 'gold', gem: 'ruby', size: 22, accents: true })),
  r2: () => product(ring({ metal: 'silver', gem: 'aqua', cut: 'pear', size: 20 })),
  // A halo also drops the four prongs, because ring() treats the two as alternatives. Rings with
  // no `cut` here get the round one from the same function.
  r3: () => product(ring({ metal: 'gold', gem: 'garnet', size: 22, halo: true })),
  r4: () => product(ring({ metal: 'rose', gem: 'diamond', size: 18, accents: true })),
  r5: () => product(ring({ metal: 'gold', gem: 'emerald', cut: 'step', size: 22 })),
  r6: () => product(ring({ metal: 'silver', gem: 'amethyst', cut: 'oval', size: 24 })),
  r7: () => product(ring({ metal: 'silver', gem: 'sapphire', size: 20, halo: true })),
  r8: () => product(ring({ metal: 'gold', gem: 'topaz', cut: 'step', size: 20, accents: true })),
  e1: () => product(earrings('stud', 'silver', 'diamond')),
  e2: () => product(earrings('leaf', 'gold', 'emerald')),
  e3: () => product(earrings('pearl', 'gold', 'pearl')),
  e4: () => product(earrings('hoop', 'gold', 'ruby')),
  e5: () => product(earrings('drop', 'silver', 'sapphire')),
  e6: () => product(earrings('cab', 'silver', 'amethyst')),
  // The earrings shrink to 150 of 200 units to fit the card behind them. Their centres move from
  // 62 and 138 to 71.5 and 128.5, and with the stud radius at 27 they span 44.5 to 155.5, inside
  // the card's 30 to 170.
  l1: () =>
    product(
      `<rect x="30" y="40" width="140" height="130" rx="14" fill="#f4ecf5"/>${place(earrings('stud', 'silver', 'diamond'), 100, 102, 150)}`,
    ),
  p1: () => product(pendant('heart', 'gold', 'ruby')),
  p2: () => product(pendant('step', 'silver', 'emerald')),
  p3: () => product(pendant('bar', 'gold', 'diamond')),
  p4: () => product(pendant('locket', 'rose', 'ruby')),
  lumi: () => product(pendant('halo', 'silver', 'aqua')),
  n1: () => product(beads('turquoise', 17)),
  n2: () => product(beads('pearl', 19)),
  n3: () => product(beads('garnet', 19)),
  // The count is per strand, so the doubled necklace carries 30 beads.
  n4: () => product(beads('turquoise', 15, true)),
  b1: () => product(bracelet('thread', 'gold', 'emerald')),
  b2: () => product(bracelet('chain', 'gold', 'ruby')),
  t1: () => product(bracelet('tennis', 'silver', 'diamond')),
  box: () => product(velvetBox()),
  h1: () => product(drumGrater()),
  h2: () => product(tower()),
  h3: () => product(saucepan()),
  h4: () => product(lantern()),
  h5: () => product(fan()),
  h6: () => product(tonometer()),
  h7: () => product(hairDryer()),
  brush: () => product(faceBrush()),
  tooth: () => product(toothbrush()),
  mask: () => product(maskJar()),
};

/**
 * gem() passes half of this as the centre, 128, and 0.4 of it as the radius, 102.4, which leaves
 * 25.6 units of margin around a stone drawn at the full radius.
 */
const GEM = 256;
/** A loose gem, centred on a transparent square. */
function gem(draw: (c: number, r: number) => string): Art {
  return { w: GEM, h: GEM, body: draw(GEM / 2, GEM * 0.4) };
}
/** A 200-unit drawing on a transparent square. */
function studio(body: string, size = 256, fill = 0.96): Art {
  // At the defaults the drawing fills 245.76 of 256 units, about 5 units clear on each side. There
  // is no `bg`, which keeps the ground transparent.
  return { w: size, h: size, body: place(body, size / 2, size / 2, size * fill) };
}

/**
 * The solitaire cards and the memory card back share this size, a 5 to 7 shape, so both sides of a
 * card match.
 */
const CARD_W = 180;
const CARD_H = 252;

const GAME_ART_DEFS: Record<string, () => Art> = {
  // The `!` after a palette lookup silences the type checker and nothing more. Unlike the
  // functions in jewels.ts there is no fallback stone here, so these names must exist in GEMS.
  g_ruby: () => gem((c, r) => brilliant(c, c, r, GEMS['ruby']!)),
  g_emerald: () => gem((c, r) => stepCut(c, c, r * 1.9, r * 1.55, GEMS['emerald']!)),
  g_sapphire: () => gem((c, r) => brilliant(c, c, r, GEMS['sapphire']!, 0.8)),
  g_amethyst: () => gem((c, r) => pear(c, c, r * 1.45, r * 2, GEMS['amethyst']!)),
  g_garnet: () => gem((c, r) => brilliant(c, c, r * 0.92, GEMS['garnet']!)),
  g_turquoise: () => gem((c, r) => cabochon(c, c, r * 0.92, GEMS['turquoise']!, true, 0.82)),
  g_pearl: () => gem((c, r) => cabochon(c, c, r * 0.86, GEMS['pearl']!)),
  g_topaz: () => gem((c, r) => stepCut(c, c, r * 1.7, r * 1.7, GEMS['topaz']!)),
  g_diamond: () => gem((c, r) => brilliant(c, c, r, GEMS['diamond']!)),
  g_ewer: () => studio(ewer()),
  g_gold_seal: () => studio(goldSeal()),

  j_ruby_ring: () => studio(ring({ metal: 'gold', gem: 'ruby', size: 24, accents: true })),
  j_emerald_ear: () => studio(earrings('drop', 'gold', 'emerald')),
  j_sapphire_neck: () => studio(pendant('drop', 'silver', 'sapphire')),
  j_pearl_brace: () => studio(bracelet('pearls', 'gold', 'pearl')),
  j_pomegranate: () => studio(pomegranate()),
  j_heart_locket: () => studio(pendant('locket', 'gold', 'ruby')),
  j_turq_ear: () => studio(earrings('cab', 'gold', 'turquoise')),
  j_velvet_box: () => studio(velvetBox()),

  sol_back: () => ({ w: CARD_W, h: CARD_H, body: cardBack(CARD_W, CARD_H) }),
  sol_king_red: () => ({ w: CARD_W, h: CARD_H, body: courtCard('king', true, CARD_W, CARD_H) }),
  sol_king_blk: () => ({ w: CARD_W, h: CARD_H, body: courtCard('king', false, CARD_W, CARD_H) }),
  sol_queen_red: () => ({ w: CARD_W, h: CARD_H, body: courtCard('queen', true, CARD_W, CARD_H) }),
  sol_queen_blk: () => ({ w: CARD_W, h: CARD_H, body: courtCard('queen', false, CARD_W, CARD_H) }),
  sol_jack_red: () => ({ w: CARD_W, h: CARD_H, body: courtCard('jack', true, CARD_W, CARD_H) }),
  sol_jack_blk: () => ({ w: CARD_W, h: CARD_H, body: courtCard('jack', false, CARD_W, CARD_H) }),

  gm_balls: () => ({ w: 320, h: 240, body: coverBalls(320, 240) }),
  gm_word: () => ({ w: 320, h: 240, body: coverWord(320, 240) }),
  gm_quiz: () => ({ w: 320, h: 240, body: coverQuiz(320, 240) }),
  gm_cardcode: () => ({ w: 320, h: 240, body: coverCardcode(320, 240) }),
  mem_back: () => ({ w: CARD_W, h: CARD_H, body: cardBack(CARD_W, CARD_H, '#2f8f88', '#0f3d3a') }),
  mem_chest: () => studio(chest()),

  // treeStage() is not told the size, unlike the covers and cards, so a change to 512 here does
  // not reach the drawing.
  tree_sprout: () => ({ w: 512, h: 512, body: treeStage('sprout') }),
  tree_bloom: () => ({ w: 512, h: 512, body: treeStage('bloom') }),
  tree_hero: () => ({ w: 512, h: 512, body: treeStage('hero') }),

  h_jewel: () => studio(homeTile('jewel')),
  h_home: () => studio(homeTile('home')),
  h_apteka: () => studio(homeTile('apteka')),
  h_health: () => studio(homeTile('health')),
  h_beauty: () => studio(homeTile('beauty')),
  h_optika: () => studio(homeTile('optika')),
  h_lab: () => studio(homeTile('lab')),
  h_trip: () => studio(homeTile('trip')),
  h_nasiya: () => studio(homeTile('nasiya')),
  h_cert: () => studio(homeTile('cert')),
  h_gifts: () => studio(homeTile('gifts')),
  h_all: () => studio(homeTile('all')),
};

/**
 * Taken from the table itself, so a new entry is listed without a second edit, in the order it was
 * written.
 */
export const IMG_KEYS: readonly string[] = Object.keys(IMG_DEFS);
export const GAME_ART_KEYS: readonly string[] = Object.keys(GAME_ART_DEFS);

/**
 * Draws afresh on each call, with no cache. A key missing from the table throws with its name, so
 * a typing slip shows up at once and not as an empty picture.
 */
export function imgArt(key: string): Art {
  const d = IMG_DEFS[key];
  if (!d) throw new Error(`no picture is drawn for ${key}`);
  return d();
}

/**
 * Looks in the transparent set alone: a key from IMG_DEFS, such as `r1`, throws here.
 */
export function gameArt(key: string): Art {
  const d = GAME_ART_DEFS[key];
  if (!d) throw new Error(`no art is drawn for ${key}`);
  return d();
}

export type JewelKind = 'ring' | 'earrings' | 'pendant' | 'necklace' | 'bracelet' | 'chain' | 'set';

/**
 * The seed indexes these four lists, so reordering or inserting an entry changes which design an
 * existing seed gets. `cab`, `pearl` and `pearls` are left out because jewelPicture() chooses them
 * by stone.
 */
const RING_CUTS = ['round', 'step', 'oval', 'pear'] as const;
const EAR_KINDS = ['drop', 'stud', 'hoop', 'leaf', 'cab'] as const;
const PEND_KINDS = ['drop', 'halo', 'heart', 'step', 'bar', 'locket'] as const;
const BRACE_KINDS = ['tennis', 'thread', 'chain', 'beads'] as const;

/**
 * Wraps the seed round the list, with its sign dropped: -5 over four entries gives index 1. The
 * list must not be empty and the seed must be a whole number, or the index finds nothing.
 */
const pick = <T>(list: readonly T[], seed: number): T => list[Math.abs(seed) % list.length]!;

/**
 * A jewellery picture for the stand-in's live catalogue, drawn with the same pieces as the app's own
 * pictures: `seed` chooses the design within its kind, `view` turns it slightly between a product's
 * pictures. An unknown stone draws a ruby.
 */
export function jewelPicture(kind: JewelKind, gem: string, m: 'gold' | 'silver', seed: number, view = 1): Art {
  // Settled here, before the kinds split, because the drawing functions fall back differently:
  // ring() to ruby, beads() to turquoise and bracelet() to emerald.
  const g = gem in GEMS ? gem : 'ruby';
  let body: string;
  switch (kind) {
    case 'ring':
      // Several traits come from one seed. Seed 4 gives a round cut, size 22, accents and no halo;
      // seed 6 gives oval, size 20, accents and a halo. Size and halo both use the remainder by 3,
      // so a halo goes with size 20.
      body = ring({
        metal: m,
        gem: g,
        cut: g === 'pearl' || g === 'turquoise' ? 'cab' : pick(RING_CUTS, seed),
        size: 20 + (seed % 3) * 2,
        accents: seed % 2 === 0,
        halo: seed % 3 === 0,
      });
      break;
    case 'earrings':
      body = earrings(g === 'pearl' ? 'pearl' : pick(EAR_KINDS, seed), m, g);
      break;
    case 'pendant':
      body = pendant(pick(PEND_KINDS, seed), m, g);
      break;
    case 'necklace':
      // The count is 15, 17 or 19. Being odd, it puts one bead exactly at the lowest point of the
      // strand. Seed 5 gives 19 beads on each of two strands.
      body = beads(g, 15 + (seed % 3) * 2, seed % 2 === 1);
      break;
    case 'bracelet':
      body = bracelet(g === 'pearl' ? 'pearls' : pick(BRACE_KINDS, seed), m, g);
      break;
    case 'chain':
      // Neither the stone nor the seed plays a part, so chains of one metal differ by `view`
      // alone.
      body = chain(m);
      break;
    case 'set':
      // The design is fixed by stone and metal; the seed is not used. The earrings come second and
      // so lie over the ring where the two overlap.
      body =
        place(ring({ metal: m, gem: g, size: 22, accents: true }), 68, 112, 120) +
        place(earrings(g === 'pearl' ? 'pearl' : 'drop', m, g), 138, 92, 118);
      break;
  }
  // View 1 passes a turn of 0 and view 3 a turn of 12. The turn happens on the 200-unit canvas
  // before product() adds the shadow, so the shadow stays level.
  return product(place(body, 100, 100, 200, (view - 1) * 6));
}
