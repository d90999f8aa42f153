/*
 * Checks the pharmacy's data module through its public functions: club prices, item variants,
 * default state fields, booking totals and the search filter. Prices, titles and totals depend on
 * the shared `S`, which the functions read at call time, so a test sets `S.club`, `S.lang` or
 * `S.aptCart` first and calls afterwards. The expected figures are literals written out against
 * the fixed catalogue, so a changed price, name or item order there has to be carried over here.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { S, resetState } from '../runtime/state.ts';
import {
  APT_CATALOG,
  aptAnalogPct,
  aptCartTotals,
  aptClubPrice,
  aptFiltered,
  aptItem,
  aptItemVariant,
  aptQuery,
  ensureAptState,
} from './data.ts';

beforeEach(() => {
  // Besides fixing card and language, the reset leaves the pharmacy fields unset, so a test that
  // puts in no cart starts from the default one, created on first use.
  resetState({ club: false, lang: 'ru' });
});

/**
 * `aptItem` may return undefined; throwing here narrows the type and names the id if the catalogue
 * loses it.
 */
const must = (id: string) => {
  const it = aptItem(id);
  if (!it) throw new Error(`no item ${id}`);
  return it;
};

describe('the club price', () => {
  // Each started 20 000 takes 1 000 off: 20 000 gives 19 000, while 20 001 starts a second step,
  // loses 2 000 and costs 18 001. For 1 500 the discount would leave 500, so the floor lifts it to
  // 1 000; amounts of 1 000 or less come back unchanged.
  it.each([
    // amount, without the card, with the card
    [62_000, 62_000, 58_000],
    [29_000, 29_000, 27_000],
    [20_000, 20_000, 19_000],
    [20_001, 20_001, 18_001],
    [40_000, 40_000, 38_000],
    [289_000, 289_000, 274_000],
    [2_000, 2_000, 1_000],
    [1_500, 1_500, 1_000],
    // the floor never lifts a price above its base
    [1_000, 1_000, 1_000],
    [800, 800, 800],
    [0, 0, 0],
  ])('%i sum costs %i without the card and %i with it', (amount, plain, club) => {
    S.club = false;
    expect(aptClubPrice(amount)).toBe(plain);
    S.club = true;
    expect(aptClubPrice(amount)).toBe(club);
    expect(aptClubPrice(amount)).toBeLessThanOrEqual(amount);
  });

  it('prices the catalogue as its table says, with the analogue saving in percent', () => {
    // The card is switched twice per row because prices are computed at each call. The percentage
    // is taken while the card is on, yet it comes from base prices: 36 000 against 74 000 saves
    // 51.35 %, rounded to 51.
    const rows = APT_CATALOG.map((it) => {
      S.club = false;
      const o = aptItemVariant(it, 'orig').finalPrice;
      const a = it.analogPrice === null ? null : aptItemVariant(it, 'analog').finalPrice;
      S.club = true;
      const oc = aptItemVariant(it, 'orig').finalPrice;
      const ac = it.analogPrice === null ? null : aptItemVariant(it, 'analog').finalPrice;
      return [it.id, o, oc, a, ac, it.analogPrice === null ? null : aptAnalogPct(it)];
    });
    expect(rows).toEqual([
      ['concor', 74_000, 70_000, 36_000, 34_000, 51],
      ['cardiomagnyl', 68_000, 64_000, 34_000, 32_000, 50],
      ['losartan', 62_000, 58_000, 29_000, 27_000, 53],
      ['crestor', 198_000, 188_000, 79_000, 75_000, 60],
      ['detralex', 215_000, 204_000, 129_000, 122_000, 40],
      ['omez', 112_000, 106_000, 54_000, 51_000, 52],
      ['magneb6', 134_000, 127_000, 76_000, 72_000, 43],
      ['tonometr', 289_000, 274_000, null, null, null],
    ]);
  });
});

describe('a variant', () => {
  it('uses the analogue only where there is one, with its saving against the brand-name product', () => {
    const concor = must('concor');
    expect(aptItemVariant(concor, 'analog')).toEqual({
      title: 'Бисопролол-Тева 5 мг, 30 табл.',
      basePrice: 36_000,
      finalPrice: 36_000,
      saveVsOrig: 38_000,
      isAnalog: true,
    });
    expect(aptItemVariant(concor, 'orig')).toMatchObject({ basePrice: 74_000, saveVsOrig: 0, isAnalog: false });
    // With the card the saving is the gap between the two prices the card shows: 70 000 and 34 000.
    S.club = true;
    expect(aptItemVariant(concor, 'analog')).toMatchObject({ finalPrice: 34_000, saveVsOrig: 36_000 });
    S.club = false;
    // Asking for an analogue that does not exist falls back to the brand-name product instead of
    // failing.
    expect(aptItemVariant(must('tonometr'), 'analog')).toMatchObject({
      title: 'Автоматический тонометр с голосовой подсказкой',
      basePrice: 289_000,
      isAnalog: false,
    });
  });

  it('names the variant in the interface language, Cyrillic made from the Latin', () => {
    S.lang = 'uzl';
    expect(aptItemVariant(must('cardiomagnyl'), 'analog').title).toBe('Trombopol 75 mg, 100 tab.');
    S.lang = 'uzc';
    // The ending «таб.» shows the title was transliterated from the Latin "tab."; the Russian name
    // of the same product ends in «табл.».
    expect(aptItemVariant(must('cardiomagnyl'), 'analog').title).toBe('Тромбопол 75 мг, 100 таб.');
  });
});

describe('the pharmacy fields of the state', () => {
  it('are created with their defaults at first use, and a value already there stays', () => {
    expect(S.aptCart).toBeUndefined();
    ensureAptState();
    expect(S.aptPills).toEqual({ morning: true, noon: false, evening: false });
    expect(S.aptCart).toEqual([{ id: 'cardiomagnyl', mode: 'analog', qty: 1 }]);
    expect((S.aptMode as Record<string, string>).detralex).toBe('orig');
    expect([S.aptRemOn, S.aptRxAttached, S.aptRxAllowAnalog, S.aptRxSent, S.aptMomSent, S.aptBooked]).toEqual([
      true,
      true,
      true,
      false,
      false,
      false,
    ]);
    // Each field has its own test for being present: a cart must be an array, a flag must be a
    // boolean, and the pills need only be truthy, so 'broken', 1 and 0 are all replaced. The mode
    // record is kept whole, without merging defaults into it.
    resetState({ aptMode: { concor: 'orig' }, aptCart: 'broken', aptBooked: 1, aptPills: 0, aptRxSent: true });
    ensureAptState();
    expect(S.aptMode).toEqual({ concor: 'orig' });
    expect(S.aptCart).toEqual([{ id: 'cardiomagnyl', mode: 'analog', qty: 1 }]);
    expect(S.aptBooked).toBe(false);
    expect(S.aptRxSent).toBe(true);
    expect(S.aptPills).toEqual({ morning: true, noon: false, evening: false });
  });
});

describe('the booking totals', () => {
  // A null cart means the default one. In the third row two analogues at 36 000 and one original
  // at 74 000 make 146 000, and the analogue saving is 2 × 38 000. In the fourth, 204 000 + 274
  // 000 make 478 000, with 11 000 + 15 000 saved by the card.
  it.each([
    // club card, cart, count, total, club saved, analogue saved, prescription item
    [false, null, 1, 34_000, 0, 34_000, false],
    // every figure at club prices: 64 000 against 32 000 saves 32 000 on the analogue
    [true, null, 1, 32_000, 2_000, 32_000, false],
    [
      false,
      [
        { id: 'concor', mode: 'analog', qty: 2 },
        { id: 'concor', mode: 'orig', qty: 1 },
      ],
      3,
      146_000,
      0,
      76_000,
      true,
    ],
    [
      true,
      [
        { id: 'detralex', mode: 'orig', qty: 1 },
        { id: 'tonometr', mode: 'analog', qty: 1 },
      ],
      2,
      478_000,
      26_000,
      0,
      false,
    ],
    // a line outside the catalogue is neither counted nor priced
    [false, [{ id: 'nosuch', mode: 'orig', qty: 5 }], 0, 0, 0, 0, false],
    [false, [], 0, 0, 0, 0, false],
  ])(
    'club %s, cart %j: %i packages, %i in all, %i club, %i analogue saving, prescription %s',
    (club, cart, count, total, clubSaved, analogSaved, hasRx) => {
      S.club = club;
      // An empty array is truthy, so it is stored and stays empty; only null leaves the field for
      // `aptCartTotals` to fill.
      if (cart) S.aptCart = cart;
      const t = aptCartTotals();
      expect([t.count, t.total, t.clubSaved, t.analogSaved, t.hasRx]).toEqual([
        count,
        total,
        clubSaved,
        analogSaved,
        hasRx,
      ]);
      // `S.aptCart` is read after the totals call, when the default cart already exists. Known
      // lines must keep their cart order.
      expect(t.lines.map((l) => l.entry)).toEqual(
        (cart ?? (S.aptCart as unknown[])).filter((l) => aptItem((l as { id: string }).id)),
      );
    },
  );

  it('follows the club switch at each call; the cart holds no price', () => {
    const before = JSON.stringify(aptCartTotals().lines.map((l) => l.entry));
    S.club = true;
    expect(aptCartTotals().total).toBe(32_000);
    S.club = false;
    expect(aptCartTotals().total).toBe(34_000);
    expect(JSON.stringify(S.aptCart)).toBe(before);
  });
});

describe('the search and the chips', () => {
  // Typed text goes through `aptQuery` first, since `aptFiltered` compares with lower-cased text
  // and does not normalise the query itself.
  const ids = (chip: string, typed: string) => aptFiltered(chip, aptQuery(typed)).map((it) => it.id);

  // Chip and text must both match, so «тонометр» under the analogue chip finds nothing. A chip
  // that is no category gives an empty list, not the full one.
  it.each([
    ['all', '', ['concor', 'cardiomagnyl', 'losartan', 'crestor', 'detralex', 'omez', 'magneb6', 'tonometr']],
    ['analog', '', ['concor', 'cardiomagnyl', 'losartan', 'crestor', 'detralex', 'omez', 'magneb6']],
    ['heart', '', ['concor', 'cardiomagnyl', 'losartan', 'crestor']],
    ['joints', '', ['detralex']],
    ['stomach', '', ['omez']],
    ['otc', '', ['magneb6', 'tonometr']],
    ['unknown', '', []],
    // substance and analogue name, any letter case, blanks around
    ['all', '  Бисопролол ', ['concor']],
    // item ids are not searched: the placeholder's example names no product
    ['all', 'омез', []],
    // Uzbek Latin and Uzbek Cyrillic whatever the interface language
    ['all', 'trombopol', ['cardiomagnyl']],
    ['all', 'Тромбопол', ['cardiomagnyl']],
    ['all', 'лозартан канон', ['losartan']],
    ['all', 'ezomeprazol', ['omez']],
    ['all', 'эзомепразол', ['omez']],
    ['all', 'эманера', ['omez']],
    // a partner's name finds every item of that partner
    ['all', 'medora', ['concor', 'crestor', 'magneb6', 'tonometr']],
    ['all', 'shifo', ['omez']],
    ['heart', 'medora', ['concor', 'crestor']],
    ['analog', 'тонометр', []],
    ['all', 'tonometr', ['tonometr']],
    // whitespace alone filters nothing
    ['all', '   ', ['concor', 'cardiomagnyl', 'losartan', 'crestor', 'detralex', 'omez', 'magneb6', 'tonometr']],
  ])('chip %s with %j lists %j', (chip, typed, want) => {
    expect(ids(chip, typed)).toEqual(want);
  });

  it('finds the same items in every interface language', () => {
    // The searchable text is built once per item and then reused, so it must hold all spellings
    // regardless of the language set when it was first needed.
    const all = ['ru', 'uzl', 'uzc'].map((lang) => {
      S.lang = lang as 'ru';
      return [ids('all', 'kardiomagnil'), ids('all', 'кардиомагнил')];
    });
    expect(all).toEqual([
      [['cardiomagnyl'], ['cardiomagnyl']],
      [['cardiomagnyl'], ['cardiomagnyl']],
      [['cardiomagnyl'], ['cardiomagnyl']],
    ]);
  });
});
