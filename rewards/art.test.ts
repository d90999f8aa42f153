// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import {
  GEM_KEYS,
  HD_ICO,
  JEWEL_KEYS,
  gameArtSrc,
  getGameArtUri,
  installGradientDefs,
  renderHdGem,
  renderHdJewel,
} from './art.ts';
import { dom } from './testing.ts';

/**
 * Puts the key itself where the image data would be, so a test can tell from the src which picture
 * was chosen.
 */
const uri = (k: string) => `data:image/webp;base64,${k}`;
/**
 * Replaces the whole table on each call. Null deletes the property, which tests a page without a
 * table and not one with an empty table.
 */
function setArt(keys: string[] | null): void {
  const w = window as unknown as { GAME_ART?: Record<string, string> };
  if (keys === null) delete w.GAME_ART;
  else w.GAME_ART = Object.fromEntries(keys.map((k) => [k, uri(k)]));
}
// The window is shared by the tests of this file, so a table left behind would give the next test
// pictures it did not ask for.
afterEach(() => setArt(null));

/** What a renderer drew: the art key of its picture, or "circle" for the drawn ruby, and its size. */
function drawn(markup: string): [string, string | null] {
  // Takes the key back out of the src as the text after the comma. Anything other than an image
  // has to be the circle filled with the shared gradient, so an unexpected drawing fails inside
  // this helper.
  const el = dom(markup).firstElementChild!;
  if (el.tagName === 'IMG') return [(el.getAttribute('src') ?? '').split(',')[1] ?? '', el.getAttribute('width')];
  expect(el.querySelector('circle')?.getAttribute('fill')).toBe('url(#hd-ruby-table)');
  return ['circle', el.getAttribute('width')];
}

describe('the art lookup', () => {
  it.each([
    ['a missing table', null, ''],
    ['a missing key', ['g_ruby'], ''],
    ['a present key', ['g_ewer'], uri('g_ewer')],
  ])('gives %s as %j', (_n, keys, want) => {
    setArt(keys);
    expect(getGameArtUri('g_ewer')).toBe(want);
    // Every plain object inherits "constructor", so a bare index would return a function here. The
    // lookup must count own entries only.
    expect(getGameArtUri('constructor')).toBe('');
  });

  it('gives the address as escaped attribute text that follows a replaced or removed picture', () => {
    expect(gameArtSrc('g_ewer')).toBeNull();
    setArt(['g_ewer']);
    expect(gameArtSrc('g_ewer')?.s).toBe(uri('g_ewer'));
    // The same key now holds another address, so a result remembered by key alone would be stale.
    // The quote, the bracket and the ampersand must all come back as entities.
    (window as unknown as { GAME_ART?: Record<string, string> }).GAME_ART = { g_ewer: 'data:a"<b&' };
    expect(gameArtSrc('g_ewer')?.s).toBe('data:a&quot;&lt;b&amp;');
    setArt(null);
    expect(gameArtSrc('g_ewer')).toBeNull();
  });
});

describe('the gem and jewel renderers', () => {
  // The fallback goes from the key's own art to g_ruby and then to the circle. In the unknown key
  // row the table does hold j_ruby_ring, yet the ruby is drawn, because the gem renderer accepts
  // gem keys only. Zero, missing or non-numeric sizes become 48, while the text "60" counts as 60.
  it.each<[string, string[] | null, string, unknown, [string, string]]>([
    ['gem, no table', null, 'g_emerald', 54, ['circle', '54']],
    ['gem, own art', ['g_emerald', 'g_ruby'], 'g_emerald', 54, ['g_emerald', '54']],
    ['gem, art missing, ruby present', ['g_ruby'], 'g_emerald', 70, ['g_ruby', '70']],
    ['gem, unknown key', ['g_ruby', 'j_ruby_ring'], 'j_ruby_ring', 44, ['g_ruby', '44']],
    ['gem, size 0', ['g_topaz'], 'g_topaz', 0, ['g_topaz', '48']],
    ['gem, no size', ['g_topaz'], 'g_topaz', undefined, ['g_topaz', '48']],
    ['gem, text size', ['g_topaz'], 'g_topaz', 'big', ['g_topaz', '48']],
    ['gem, numeric text', ['g_topaz'], 'g_topaz', '60', ['g_topaz', '60']],
  ])('%s', (_n, keys, key, size, want) => {
    setArt(keys);
    expect(drawn(renderHdGem(key, size).s)).toEqual(want);
  });

  // The chain is one step longer: own art, the ruby ring, the ruby gem, then the circle. The size
  // is settled before the gem renderer takes over, so the last row gives 50 and not the gem's own
  // default of 48.
  it.each<[string, string[] | null, string, unknown, [string, string]]>([
    ['jewel, no table', null, 'j_pearl_brace', 52, ['circle', '52']],
    ['jewel, own art', JEWEL_KEYS.slice(), 'j_pearl_brace', 52, ['j_pearl_brace', '52']],
    ['jewel, unknown key', ['j_ruby_ring'], 'j_crown', 52, ['j_ruby_ring', '52']],
    ['jewel, ring missing too', ['g_ruby'], 'j_crown', 64, ['g_ruby', '64']],
    ['garnet ring alias', JEWEL_KEYS.slice(), 'j_ring_garnet', 50, ['j_pomegranate', '50']],
    ['moon earrings alias', JEWEL_KEYS.slice(), 'j_ear_moon', 50, ['j_turq_ear', '50']],
    ['jewel, size 0', ['j_ruby_ring'], 'j_ruby_ring', 0, ['j_ruby_ring', '50']],
    ['jewel, no size', null, 'j_ruby_ring', undefined, ['circle', '50']],
  ])('%s', (_n, keys, key, size, want) => {
    setArt(keys);
    expect(drawn(renderHdJewel(key, size).s)).toEqual(want);
  });

  it('draws every gem key from its own art', () => {
    // With every picture present, a key missing from the alias table would show up as g_ruby.
    setArt([...GEM_KEYS]);
    for (const k of GEM_KEYS) expect(drawn(renderHdGem(k).s)[0]).toBe(k);
  });
});

describe('the hidden gradient block', () => {
  it('is added once, with the four stops of the ruby gradient', () => {
    installGradientDefs();
    installGradientDefs();
    expect(document.querySelectorAll('#vl-hd-svg-defs')).toHaveLength(1);
    // Looks the gradient up by the id that the drawn circle refers to; if the two differed, the
    // circle would lose its fill.
    const g = document.getElementById('hd-ruby-table')!;
    expect(g.tagName.toLowerCase()).toBe('radialgradient');
    expect(Array.from(g.querySelectorAll('stop')).map((s) => s.getAttribute('stop-color'))).toEqual([
      '#ffe4e6',
      '#fb7185',
      '#e11d48',
      '#881337',
    ]);
  });
});

describe('the icons', () => {
  it('are twelve, each a 24-unit drawing; all but the drop take the text colour', () => {
    expect(Object.keys(HD_ICO)).toHaveLength(12);
    for (const [name, icon] of Object.entries(HD_ICO)) {
      const svg = dom(icon.s).querySelector('svg')!;
      expect(svg.getAttribute('viewBox')).toBe('0 0 24 24');
      // Collects hex colours written into the drawing. A line icon with one would no longer follow
      // the colour of the text around it.
      const colours = icon.s.match(/#[0-9a-f]{3,6}/gi) ?? [];
      if (name === 'drop') expect(colours.length).toBeGreaterThan(0);
      else {
        expect(colours).toEqual([]);
        expect(icon.s).toContain('currentColor');
      }
    }
  });
});
