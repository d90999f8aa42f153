// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { Lang } from './types.ts';
import { S } from './state.ts';
import { esc, fmt, langFromParam, nb, sum, vlCityName, vlField, vlLang, vlTr, vlValLabel } from './text.ts';
import { storedLang } from './langstore.ts';

/**
 * Spelled as an escape because a no-break space looks the same as an ordinary one in the expected
 * values.
 */
const NB = '\u00a0';

/**
 * Swaps the language on the shared state `S` for one call. The `finally` puts the old value back
 * even when `fn` throws, so a failing row can't change the language of later tests. `fn` has to be
 * synchronous: a promise would settle after the language was restored.
 */
function inLang<T>(lang: Lang, fn: () => T): T {
  const was = S.lang;
  S.lang = lang;
  try {
    return fn();
  } finally {
    S.lang = was;
  }
}

/**
 * Runs `fn` once per language; the order ru, uzl, uzc must match the expected triples in the
 * tables below.
 */
const all = (fn: () => string): [string, string, string] => [inLang('ru', fn), inLang('uzl', fn), inLang('uzc', fn)];

describe('vlTr', () => {
  it.each<[string, () => string, [string, string, string]]>([
    [
      'derives the Cyrillic text from the Latin one',
      () => vlTr('Язык приложения', 'Ilova tili'),
      ['Язык приложения', 'Ilova tili', 'Илова тили'],
    ],
    ['prefers a written Cyrillic text', () => vlTr('Гость', 'Mehmon', 'Меҳмон'), ['Гость', 'Mehmon', 'Меҳмон']],
    [
      'falls back to Russian for an empty Latin text',
      () => vlTr('Только по-русски', ''),
      ['Только по-русски', 'Только по-русски', 'Только по-русски'],
    ],
    ['takes an empty Cyrillic text as missing', () => vlTr('Да', 'Ha', ''), ['Да', 'Ha', 'Ҳа']],
  ])('%s', (_name, fn, want) => {
    expect(all(fn)).toEqual(want);
  });

  // The cast is needed because 'en' is outside `Lang`. `vlLang` lets only the two Uzbek values
  // through, and `vlTr` asks `vlLang`, so both settle on Russian.
  it('reads an unexpected language value as Russian', () => {
    expect(inLang('en' as Lang, () => [vlLang(), vlTr('Да', 'Ha')])).toEqual(['ru', 'Да']);
  });
});

describe('vlValLabel', () => {
  // Lookup happens after trimming but is case-sensitive: ' yellow ' finds its entry, 'Yellow'
  // doesn't and is only transliterated. In a mixed value each Uzbek script converts just the other
  // alphabet, so 'Серебро 925 Silver' becomes 'Serebro 925 Silver' in Latin and 'Серебро 925
  // Силвер' in Cyrillic.
  it.each<[unknown, [string, string, string]]>([
    [' yellow ', ['Жёлтый', 'Sariq', 'Сариқ']],
    ['blue', ['Синий', 'Ko‘k', 'Кўк']],
    ['Массажер', ['Массажёр', 'Massajyor', 'Массажёр']],
    ['Отменен', ['Отменён', 'Bekor qilindi', 'Бекор қилинди']],
    ['Гранат', ['Гранат', 'Anor tosh (Granat)', 'Анор тош (Гранат)']],
    ['SPF крем', ['SPF крем', 'SPF krem', 'SPF крем']],
    ['Узбекистан', ['Узбекистан', 'O‘zbekiston', 'Ўзбекистон']],
    // outside the dictionary
    ['Коралл', ['Коралл', 'Korall', 'Коралл']],
    ['Yellow', ['Yellow', 'Yellow', 'Еллов']],
    ['Серебро 925 Silver', ['Серебро 925 Silver', 'Serebro 925 Silver', 'Серебро 925 Силвер']],
    ['18,5', ['18,5', '18,5', '18,5']],
    ['   ', ['', '', '']],
    [null, ['', '', '']],
    [17, ['17', '17', '17']],
  ])('labels %j', (value, want) => {
    expect(all(() => vlValLabel(value))).toEqual(want);
  });

  // These names exist on every plain object, so a bare property read on the dictionary could
  // return an inherited member and pass it off as an entry. Only the Russian slot is compared,
  // since Uzbek Cyrillic would transliterate the letters.
  it.each(['constructor', 'toString', '__proto__', 'hasOwnProperty'])(
    'treats the inherited name %j as an unknown value',
    (name) => {
      expect(all(() => vlValLabel(name))[0]).toBe(name);
    },
  );
});

describe('vlField', () => {
  // Blank counts as missing for the Uzbek value, yet a value that is used keeps its outer spaces.
  // 'Ўзбек' is labelled because 'збек' holds Russian letters; 'Ўқ' has none and passes through as
  // it is.
  it.each<[unknown, unknown, [string, string, string]]>([
    ['Серебро', '', ['Серебро', 'Kumush', 'Кумуш']],
    ['', 'Kumush', ['Kumush', 'Kumush', 'Кумуш']],
    ['Серебро', '   ', ['Серебро', 'Kumush', 'Кумуш']],
    ['Кольцо «Луна»', 'Oy uzugi', ['Кольцо «Луна»', 'Oy uzugi', 'Ой узуги']],
    // an Uzbek field that holds Russian text is labelled like a raw value
    ['', 'Золото', ['Золото', 'Oltin', 'Олтин']],
    ['Подарок', 'Подарок', ['Подарок', 'Podarok', 'Подарок']],
    // an unknown Russian value without an Uzbek one
    ['Коралл', null, ['Коралл', 'Korall', 'Коралл']],
    // Ў, Қ, Ғ and Ҳ alone are not Russian letters
    ['', 'Ўқ', ['Ўқ', 'Ўқ', 'Ўқ']],
    ['', 'Ўзбек', ['Ўзбек', 'O‘zbek', 'Ўзбек']],
    [' Kumush ', ' kumush ', [' Kumush ', ' kumush ', ' кумуш ']],
    ['', '', ['', '', '']],
    [null, undefined, ['', '', '']],
  ])('of %j and %j', (ru, uz, want) => {
    expect(all(() => vlField(ru, uz))).toEqual(want);
  });
});

describe('vlCityName', () => {
  // An empty city is replaced by 'Ташкент' before labelling, so it takes the same path as a given
  // one. 'Samarqand' has to come from the dictionary: letter by letter the result would be
  // 'Samarkand'.
  it.each<[unknown, [string, string, string]]>([
    ['', ['Ташкент', 'Toshkent', 'Тошкент']],
    [null, ['Ташкент', 'Toshkent', 'Тошкент']],
    ['Самарканд', ['Самарканд', 'Samarqand', 'Самарқанд']],
    ['Нукус', ['Нукус', 'Nukus', 'Нукус']],
  ])('of %j', (city, want) => {
    expect(all(() => vlCityName(city))).toEqual(want);
  });
});

describe('numbers and money', () => {
  // Halves round towards positive infinity, so 999.5 gives 1000 but -2.5 gives -2. -0.2 rounds to
  // negative zero, which must not print a minus. For 1590000 the seven digits leave a head of one,
  // then 590 and 000. The casts stand for values that break the declared type at run time.
  it.each<[number, string]>([
    [0, '0'],
    [7, '7'],
    [999, '999'],
    [999.4, '999'],
    [999.5, `1${NB}000`],
    [1000, `1${NB}000`],
    [49000, `49${NB}000`],
    [1590000, `1${NB}590${NB}000`],
    [1000000, `1${NB}000${NB}000`],
    [-1000, `-1${NB}000`],
    [-2.5, '-2'],
    [-0.2, '0'],
    [NaN, '0'],
    [Infinity, '0'],
    ['12500' as unknown as number, `12${NB}500`],
    ['abc' as unknown as number, '0'],
    [undefined as unknown as number, '0'],
  ])('fmt(%j) gives %j', (n, want) => {
    expect(fmt(n)).toBe(want);
  });

  it.each<[number, [string, string, string]]>([
    [49000, [`49${NB}000${NB}сум`, `49${NB}000${NB}so‘m`, `49${NB}000${NB}сўм`]],
    [0, [`0${NB}сум`, `0${NB}so‘m`, `0${NB}сўм`]],
    [999, [`999${NB}сум`, `999${NB}so‘m`, `999${NB}сўм`]],
    [1000, [`1${NB}000${NB}сум`, `1${NB}000${NB}so‘m`, `1${NB}000${NB}сўм`]],
    [1000000, [`1${NB}000${NB}000${NB}сум`, `1${NB}000${NB}000${NB}so‘m`, `1${NB}000${NB}000${NB}сўм`]],
    [-5000, [`-5${NB}000${NB}сум`, `-5${NB}000${NB}so‘m`, `-5${NB}000${NB}сўм`]],
    [NaN, [`0${NB}сум`, `0${NB}so‘m`, `0${NB}сўм`]],
  ])('sum(%j) in the three languages', (n, want) => {
    const out = all(() => sum(n));
    expect(out).toEqual(want);
    // An ordinary space would let a line break separate the digits or the currency word.
    for (const s of out) expect(s).not.toMatch(/ /);
  });

  // The escape pins the exact code point, which is hard to tell from similar apostrophes by eye.
  it('writes the Uzbek currency word with the left single quotation mark', () => {
    expect(inLang('uzl', () => sum(1))).toContain('so\u2018m');
  });

  it.each<[unknown, string]>([
    ['9:41 · 10 000', `9:41${NB}·${NB}10${NB}000`],
    ['a  b', `a${NB}${NB}b`],
    [12, '12'],
    [null, ''],
  ])('nb(%j) gives %j', (v, want) => {
    expect(nb(v)).toBe(want);
  });
});

describe('esc', () => {
  // Existing entities are escaped again, so a value must pass through `esc` only once. Zero is
  // kept because only null and undefined become empty.
  it.each<[unknown, string]>([
    ['<b>"Tom" & Jerry</b>', '&lt;b&gt;&quot;Tom&quot; &amp; Jerry&lt;/b&gt;'],
    ['&amp;', '&amp;amp;'],
    ["O'zbek", "O'zbek"],
    ['plain', 'plain'],
    [0, '0'],
    [null, ''],
    [undefined, ''],
  ])('esc(%j) gives %j', (v, want) => {
    expect(esc(v)).toBe(want);
  });

  it('leaves no character that could end a text or a double-quoted attribute', () => {
    const evil = `x" onmouseover="alert(1)' onclick='alert(2)<img src=x onerror=alert(3)>`;
    const out = esc(evil);
    expect(out).not.toMatch(/[<>"]/);
    const el = document.createElement('div');
    // The same output goes into both places `esc` is meant for. Parsing it must give back one
    // paragraph with one attribute, and the original string from both the title and the text.
    el.innerHTML = `<p title="${out}">${out}</p>`;
    const p = el.querySelector('p');
    expect(el.children).toHaveLength(1);
    expect(p?.attributes).toHaveLength(1);
    expect(p?.getAttribute('title')).toBe(evil);
    expect(p?.textContent).toBe(evil);
  });
});

describe('stored language', () => {
  afterEach(() => {
    vi.unstubAllGlobals();
  });

  // Answers only for this key, so reading any other key gives null and makes the 'uzl' and 'uzc'
  // rows fail.
  const storage = (value: string | null) => ({ getItem: (k: string) => (k === 'vl_lang_v2' ? value : null) });

  // The stored value must match exactly: it isn't trimmed, case-folded or parsed as JSON, so
  // '"uzc"' with its quotes starts in Russian.
  it.each<[string | null, Lang]>([
    ['ru', 'ru'],
    ['uzl', 'uzl'],
    ['uzc', 'uzc'],
    ['en', 'ru'],
    ['uz', 'ru'],
    ['"uzc"', 'ru'],
    ['UZC', 'ru'],
    [' uzl', 'ru'],
    ['', 'ru'],
    [null, 'ru'],
  ])('stored %j starts in %j', (value, want) => {
    vi.stubGlobal('localStorage', storage(value));
    expect(storedLang()).toBe(want);
  });

  it('gives Russian when the storage throws or is missing', () => {
    vi.stubGlobal('localStorage', {
      getItem: () => {
        throw new Error('denied');
      },
    });
    expect(storedLang()).toBe('ru');
    // Here the global holds undefined, so calling `getItem` on it would itself throw a TypeError.
    vi.stubGlobal('localStorage', undefined);
    expect(storedLang()).toBe('ru');
  });
});

describe('langFromParam', () => {
  // Unlike the stored language, an unknown parameter gives null rather than Russian, so a caller
  // can tell "no request" from a request for 'ru'. Matching is case-sensitive.
  it.each<[string | null | undefined, Lang | null]>([
    ['uzl', 'uzl'],
    ['uz', 'uzl'],
    ['uz-Latn', 'uzl'],
    ['uzc', 'uzc'],
    ['uz-Cyrl', 'uzc'],
    ['ru', 'ru'],
    ['en', null],
    ['UZ', null],
    ['uz-cyrl', null],
    ['', null],
    [null, null],
  ])('maps %j to %j', (v, want) => {
    expect(langFromParam(v)).toBe(want);
  });
});
