/*
 * Checks the sample catalogue, the label and title lookups by language, and the making, resetting
 * and counting of the state. S is a live binding that resetState points at a new object, so the
 * tests read it afresh after each reset. P lies outside the state: an entry added there outlives a
 * reset and must be removed by the test that added it.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { GIFTS, INIT, P, PR, S, cartCount, resetState, t } from './state.ts';
import { giftName, prodTitle } from './text.ts';

beforeEach(() => {
  resetState();
});

describe('the sample catalogue', () => {
  // The joined ids fix the order as well as the count. P must hold the very objects of PR and
  // answer undefined for inherited names such as `constructor`.
  it('holds 36 products in catalogue order, every one in the product map', () => {
    expect(PR.map((p) => p.id).join(' ')).toBe(
      'lumi r1 wk r2 r3 r4 r5 r6 r7 r8 e1 e2 e3 e4 e5 e6 p1 p2 p3 p4 n1 n2 n3 b1 b2 t1 h1 h4 h3 h5 h2 h6 brush tooth mask h7',
    );
    expect(PR.every((p) => P[p.id] === p)).toBe(true);
    // biome-ignore lint/suspicious/noProto: the test reads the prototype key on purpose
    expect([P.wk?.img, P.constructor, P.__proto__]).toEqual(['r1', undefined, undefined]);
  });

  it('keeps the stated shape: former prices, article codes, price range, pictures', () => {
    const withOld = PR.filter((p) => p.old > 0).map((p) => p.id);
    expect(withOld).toEqual(['r1', 'wk', 'r3', 'r5', 'r7', 'e2', 'e5', 'p1', 'n1', 'b2', 'h1', 'h2', 'brush', 'h7']);
    const jewel = new Set(['ring', 'ear', 'pend', 'beads', 'brace']);
    // Comparing two booleans with `!==` keeps the products that break the rule in either
    // direction: jewellery other than `wk` needs 2 to 4 capitals and five digits, and the rest
    // must not have that form.
    expect(
      PR.filter((p) => (jewel.has(p.cat) && p.id !== 'wk') !== /^[A-Z]{2,4}\d{5}$/.test(p.sku)).map((p) => p.id),
    ).toEqual([]);
    const prices = PR.map((p) => p.p);
    expect([Math.min(...prices), P.mask?.p, Math.max(...prices), P.h2?.p]).toEqual([89000, 89000, 1590000, 1590000]);
    expect(PR.filter((p) => p.img !== p.id).map((p) => p.id)).toEqual(['wk']);
    expect(PR.filter((p) => p.more.length).map((p) => [p.id, p.more])).toEqual([
      ['lumi', ['box']],
      ['e1', ['l1']],
      ['n1', ['n4']],
    ]);
  });
});

describe('labels and titles', () => {
  // A language without a row falls back to Russian, and a key found in neither row is returned
  // itself.
  it.each<[string, string, string]>([
    ['uzc', 'buy', 'Саватга қўшиш'],
    ['ru', 'buy', 'В корзину'],
    ['uzl', 'home', 'Bosh sahifa'],
    ['ru', 'nosuch', 'nosuch'],
    ['en', 'cart', 'Корзина'],
    ['uzl', 'constructor', 'constructor'],
  ])('t in %s of %s gives %s', (lang, key, want) => {
    S.lang = lang as 'ru';
    expect(t(key)).toBe(want);
  });

  it.each<[string, string, string]>([
    ['ru', 'Кольцо «Гранатовый сад»', 'Футляр для украшений'],
    ['uzl', '«Anor bog‘i» uzugi', 'Taqinchoqlar qutisi'],
    ['uzc', '«Анор боғи» узуги', 'Тақинчоқлар қутиси'],
  ])('prodTitle and giftName in %s', (lang, title, gift) => {
    S.lang = lang as 'ru';
    expect([prodTitle(P.r3), giftName(GIFTS.box), prodTitle(undefined), giftName(null)]).toEqual([title, gift, '', '']);
  });
});

describe('the state', () => {
  it.each<[number[], number]>([
    [[], 0],
    [[2, 1], 3],
    [[12], 12],
  ])('cartCount of quantities %j is %i', (qtys, n) => {
    // The ids are in no catalogue, which is fine because cartCount adds up quantities without
    // looking up products.
    S.cart = qtys.map((qty, i) => ({ id: `x${i}`, qty }));
    expect(cartCount()).toBe(n);
  });

  it('INIT gives new lists and maps at every call', () => {
    const a = INIT();
    const b = INIT();
    a.cart.push({ id: 'e2', qty: 1 });
    a.favs.n1 = true;
    a.birthdays.pop();
    expect([b.cart.length, b.favs.n1, b.birthdays.length]).toEqual([1, undefined, 2]);
  });

  it('a reset brings back the sample values, drops added fields and keeps live products', () => {
    const before = S;
    Object.assign(S, {
      club: false,
      cart: [],
      water: 29,
      watered: true,
      cardDone: true,
      aptCart: [1],
      solitaireToday: true,
    });
    // The spread makes a separate object, so changing the id leaves `r3` intact.
    P.live1 = { ...P.r3!, id: 'live1' };
    try {
      resetState();
      expect(S).not.toBe(before);
      expect([S.club, S.cart, S.water, S.watered, S.cardDone]).toEqual([
        true,
        [{ id: 'r3', qty: 1, size: '18' }],
        12,
        false,
        false,
      ]);
      expect(['aptCart', 'solitaireToday'].filter((k) => k in S)).toEqual([]);
      expect(P.live1?.id).toBe('live1');
    } finally {
      delete P.live1;
    }
  });

  // The given fields replace those of a fresh INIT, so the cart keeps its one sample line.
  it('a reset may lay fields over the fresh state', () => {
    resetState({ club: false, water: 25 });
    expect([S.club, S.water, S.cart.length]).toEqual([false, 25, 1]);
  });
});
