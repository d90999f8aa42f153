/*
 * Checks the generated picture tables, the rule for written picture sizes and the embedded font
 * CSS. The two tables are built once while the first suite is being collected, and its cases then
 * read the same img and art objects without changing them. Key lists written out by hand state
 * which pictures must exist, so a key added to or dropped from the catalogue has to be changed
 * here too. The size and font suites need no tables and call their functions directly.
 */
import { describe, expect, it } from 'vitest';
import { fontCss, fontLicence } from './font.ts';
import { GAME_ART_KEYS, IMG_KEYS } from './catalog.ts';
import sharp from 'sharp';
import { mediaTables, outSize } from './build.ts';
import { GEM_KEYS, JEWEL_KEYS } from '../rewards/art.ts';

// Every key that the screens, the garden and the games ask the two tables for.
const IMG_WANTED = [
  'logo',
  'giftcard',
  'nasiya',
  'click',
  'payme',
  'bn_week-deal',
  'bn_white-diamonds',
  'bn_blue-diamonds',
  'bn_everyday-rings',
  'bn_beads-natural',
  'bn_neck-jewelry',
  'r1',
  'r2',
  'r3',
  'r4',
  'r5',
  'r6',
  'r7',
  'r8',
  'e1',
  'e2',
  'e3',
  'e4',
  'e5',
  'e6',
  'p1',
  'p2',
  'p3',
  'p4',
  'n1',
  'n2',
  'n3',
  'n4',
  'b1',
  'b2',
  't1',
  'h1',
  'h2',
  'h3',
  'h4',
  'h5',
  'h6',
  'h7',
  'l1',
  'brush',
  'tooth',
  'mask',
  'box',
  'lumi',
];
const ART_WANTED = [
  'h_jewel',
  'h_home',
  'h_apteka',
  'h_health',
  'h_beauty',
  'h_optika',
  'h_lab',
  'h_trip',
  'h_nasiya',
  'h_cert',
  'h_gifts',
  'h_all',
  ...GEM_KEYS,
  'g_ewer',
  'g_gold_seal',
  ...JEWEL_KEYS,
  'sol_back',
  'sol_king_red',
  'sol_king_blk',
  'sol_queen_red',
  'sol_queen_blk',
  'sol_jack_red',
  'sol_jack_blk',
  'gm_balls',
  'gm_word',
  'gm_quiz',
  'gm_cardcode',
  'mem_back',
  'mem_chest',
  'tree_sprout',
  'tree_bloom',
  'tree_hero',
];

/** A WebP file carries an alpha channel when its extended header says so (or it holds an ALPH chunk). */
function webpHasAlpha(b: Buffer): boolean {
  // A WebP file is a RIFF container: the form name sits at byte 8, the first chunk's name at 12
  // and that chunk's data starts at 20.
  if (b.toString('ascii', 0, 4) !== 'RIFF' || b.toString('ascii', 8, 12) !== 'WEBP') return false;
  const chunk = b.toString('ascii', 12, 16);
  if (chunk === 'VP8X') return (b[20]! & 0x10) !== 0;
  // Lossless data opens with a signature byte at 20, then packs width and height in 14 bits each.
  // The alpha flag is therefore bit 28 of the four bytes from 21, which is bit 4 of byte 24.
  if (chunk === 'VP8L') return ((b[24]! >> 4) & 1) === 1;
  return false;
}

describe('the media tables', async () => {
  const { img, art } = await mediaTables();

  it('draw every key that is asked for, and nothing under a name that is not', () => {
    // Sorting copies leaves the exported lists in their own order. Comparing whole arrays, not
    // sets, also makes a key listed twice fail.
    expect([...IMG_KEYS].sort()).toEqual([...IMG_WANTED].sort());
    expect([...GAME_ART_KEYS].sort()).toEqual([...ART_WANTED].sort());
    expect(Object.keys(img).sort()).toEqual([...IMG_WANTED].sort());
    expect(Object.keys(art).sort()).toEqual([...ART_WANTED].sort());
  });

  it.each(IMG_WANTED.map((k) => [k]))('IMG %s is a JPEG data URI', (k) => {
    const v = img[k]!;
    expect(v.startsWith('data:image/jpeg;base64,')).toBe(true);
    const bytes = Buffer.from(v.slice(v.indexOf(',') + 1), 'base64');
    expect(bytes[0]).toBe(0xff);
    expect(bytes[1]).toBe(0xd8);
  });

  it.each(ART_WANTED.map((k) => [k]))('GAME_ART %s is a WebP data URI with alpha', (k) => {
    const v = art[k]!;
    expect(v.startsWith('data:image/webp;base64,')).toBe(true);
    expect(webpHasAlpha(Buffer.from(v.slice(v.indexOf(',') + 1), 'base64'))).toBe(true);
  });

  it('stay within 2 MB of text together', () => {
    expect(JSON.stringify(img).length + JSON.stringify(art).length).toBeLessThanOrEqual(2 * 1024 * 1024);
  });

  it('are at most 600 KB together, a first visit on a phone network', () => {
    // Counts characters of JSON, keys and quotes included. Base64 spends 4 characters on 3 bytes,
    // so 614,400 characters hold at most 460,800 bytes of pictures.
    expect(JSON.stringify(img).length + JSON.stringify(art).length).toBeLessThanOrEqual(600 * 1024);
  });

  it.each([
    ['r3', 550, 550],
    ['logo', 340, 68],
    ['bn_week-deal', 316, 420],
    ['click', 96, 96],
    ['g_ruby', 144, 144],
    ['sol_back', 120, 168],
    ['tree_hero', 480, 480],
    ['h_jewel', 192, 192],
    ['h_trip', 256, 256],
  ])('%s is written at twice its largest box, %i x %i', async (k, w, h) => {
    const v = img[k] ?? art[k] ?? '';
    const meta = await sharp(Buffer.from(v.slice(v.indexOf(',') + 1), 'base64')).metadata();
    expect([meta.width, meta.height]).toEqual([w, h]);
  });
});

describe('the written size of a picture', () => {
  it.each([
    ['r1', 600, 600, { w: 550, h: 550 }],
    ['gm_quiz', 320, 240, { w: 160, h: 120 }],
    // never drawn larger than the drawing, and a key without a rule keeps its size
    ['click', 64, 64, { w: 64, h: 64 }],
    ['unlisted', 300, 200, { w: 300, h: 200 }],
  ])('%s drawn at %i x %i is written at %j', (k, w, h, want) => {
    expect(outSize(k, w, h)).toEqual(want);
  });
});

describe('the font rules', () => {
  const css = fontCss();
  // No match becomes an empty list, so the failure shows up in the count check below and not as an
  // exception during collection.
  const rules = css.match(/@font-face\{[^}]*\}/g) ?? [];

  it('are one Onest rule per subset, weights 100 to 900, swap, WOFF2 data URIs, within 100 KB', () => {
    // The count has to be checked first, since the loop would pass on an empty list.
    expect(rules).toHaveLength(3);
    for (const r of rules) {
      expect(r).toContain("font-family:'Onest'");
      expect(r).toContain('font-weight:100 900');
      expect(r).toContain('font-style:normal');
      expect(r).toContain('font-display:swap');
      expect(r).toMatch(/src:url\(data:font\/woff2;base64,[A-Za-z0-9+/=]+\) format\('woff2'\)/);
    }
    expect(css.length).toBeLessThanOrEqual(100 * 1024);
  });

  const covered = (cp: number): boolean =>
    rules.some((r) => {
      // The range is found only when a semicolon follows it, so unicode-range must not be the
      // last, unterminated declaration of a rule.
      const range = /unicode-range:([^;]+);/.exec(r)?.[1] ?? '';
      return range.split(',').some((part) => {
        const [a, b] = part.trim().replace(/^U\+/i, '').split('-');
        // Bounds are hexadecimal and inclusive, and a part without a dash is a single code point:
        // U+0400-045F gives 0x400 to 0x45F, which takes in ё at 0x451.
        const lo = parseInt(a ?? '', 16);
        const hi = b ? parseInt(b, 16) : lo;
        return cp >= lo && cp <= hi;
      });
    });

  // The Uzbek Latin sample holds two different apostrophe-like letters, U+2018 and U+02BB, because
  // both spellings must render.
  it.each([
    ['Russian', 'Кольцо «Гранатовый сад» ёЁ'],
    ['Uzbek Cyrillic', 'Ққ Ғғ Ҳҳ Ўў'],
    ['Uzbek Latin', 'O‘zbekcha Qo‘ng‘iroq oʻgʻil'],
    ['money and marks', '1 590 000 so‘m № −5%'],
  ])('cover %s text', (_l, text) => {
    for (const ch of text) expect(covered(ch.codePointAt(0)!), `U+${ch.codePointAt(0)!.toString(16)} ${ch}`).toBe(true);
  });

  it('ship with the licence and its authors', () => {
    const l = fontLicence();
    expect(l).toContain('SIL OPEN FONT LICENSE Version 1.1');
    expect(l).toContain('The Onest Project Authors');
  });
});
