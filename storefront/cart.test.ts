/*
 * Checks the cart's money rule and the way cart changes survive lost answers, conflicts and
 * replaced carts. The money tests feed prices or whole server carts straight into the shared state
 * and read the computed discounts. The revision tests script the server's answers route by route,
 * then compare the requests sent and the cart left in S. The last group runs the same cart actions
 * against a real server app called in process. All groups share the mutable S, VL and P, so the
 * state a test depends on is reset before it runs.
 */
import { afterAll, beforeEach, describe, expect, it } from 'vitest';
import { P, S, type Product } from '../runtime/state.ts';
import { L } from '../runtime/hooks.ts';
import { createApp } from '../server/app.ts';
import { transport } from './api.ts';
import { fakeStorefront, memoryStorage, type Reply } from './test-fake.ts';
import { applyBases } from './config.ts';
import {
  calcClubDiscountUzs,
  cartDiscountsBreakdown,
  cartSettled,
  ensureServerCart,
  mutateServerCart,
  serverLine,
  syncStateFromServerCart,
  vlClubPrice,
  vlDisplayPrice,
} from './cart.ts';
import { addClubCard, addRealProductToCart, changeLineQty } from './cart-actions.ts';
import { K_CART_TOKEN, VL } from './state.ts';

const ORIGIN = 'http://standin.test';
const SF = '/api/storefront/v1/velmora';
const realFetch = transport.fetch;
/**
 * Taken at load time, before beforeEach swaps the paint hook for a no-op, so that afterAll can put
 * back the real one.
 */
const paintBelow = L.paint;

const stored = memoryStorage();

/**
 * The extra fields are spread last, so they can add flags such as no_discount or override a
 * default.
 */
const rec = (id: string, p: number, extra: Record<string, unknown> = {}): Product =>
  ({ id, n: id, n_uz: '', cat: 'ring', img: 'r1', p, old: 0, sku: '', rate: 0, rev: 0, more: [], ...extra }) as Product;

// S and VL are module-level objects that outlive a test. An empty token with a null cartServer
// means that the first cart call creates a cart and that subtotals come from the local lines. P is
// not emptied here, so records put into it stay for later tests.
beforeEach(() => {
  applyBases({ prodOrigin: '', location: { protocol: 'http:', hostname: 'standin.test', origin: ORIGIN } });
  S.lang = 'ru';
  S.club = false;
  S.cart = [];
  VL.cartToken = '';
  VL.cartRev = 0;
  VL.cartServer = null;
  VL.couponCode = '';
  VL.couponPreview = null;
  stored.clear();
  L.paint = () => {};
});

afterAll(() => {
  transport.fetch = realFetch;
  L.paint = paintBelow;
});

describe('club discount and prices', () => {
  // The discount is rounded up to a whole thousand and then capped at the amount. For 20 001, 5 %
  // is 1 000.05, which becomes 2 000, while exactly 20 000 stays at 1 000. For 999 the rounded 1
  // 000 exceeds the amount, so the discount is 999 and the price 0.
  it.each([
    [62_000, 4_000, 58_000],
    [20_000, 1_000, 19_000],
    [20_001, 2_000, 18_001],
    [1_000_000, 50_000, 950_000],
    [1_500, 1_000, 500],
    [999, 999, 0],
  ])('%i sum: discount %i, club price %i', (price, discount, club) => {
    expect(calcClubDiscountUzs(price, 5)).toBe(discount);
    expect(vlClubPrice(rec('x', price))).toBe(club);
  });

  // A percent of 0 or null falls back to 5, so 100 000 gives 5 000. A negative percent does not
  // fall back: it gives 0, as does an amount that is null, zero or negative.
  it.each([
    [0, 5, 0],
    [-5_000, 5, 0],
    [100_000, 0, 5_000],
    [100_000, null, 5_000],
    [100_000, -3, 0],
    [null, 5, 0],
  ])('amount %s at %s percent gives %s', (amount, pct, want) => {
    expect(calcClubDiscountUzs(amount, pct)).toBe(want);
  });

  it('members see the club price only on products that take discounts', () => {
    const ring = rec('ring', 62_000);
    const card = rec('club-card-kelvari', 175_000, { isClubCard: true, no_discount: true });
    const fixed = rec('fixed', 62_000, { no_discount: true });
    expect([vlDisplayPrice(ring), vlDisplayPrice(card), vlDisplayPrice(fixed)]).toEqual([62_000, 175_000, 62_000]);
    S.club = true;
    expect([vlDisplayPrice(ring), vlDisplayPrice(card), vlDisplayPrice(fixed)]).toEqual([58_000, 175_000, 62_000]);
    // The club price itself leaves an excluded product at its full price, so this holds whether or
    // not S.club is set.
    expect(vlClubPrice(card)).toBe(175_000);
    expect(vlDisplayPrice(undefined)).toBe(0);
  });
});

describe('money of the cart', () => {
  // The cart needs at least one line, because the server's subtotal is used only when its cart has
  // lines. Token t1 and revision 4 are what a coupon preview must carry to count for this cart.
  const serverCart = (extra: Record<string, unknown>) => ({
    cart_token: 't1',
    revision: 4,
    state: 'active',
    subtotal_uzs: 300_000,
    lines: [{ line_id: 1, product_id: 501, handle: 'm-ring', variant_id: 9, qty: 1, price_uzs: 300_000 }],
    ...extra,
  });

  // Each row lists only the figures it is about, since the result is matched partially. In the
  // first row the discounts are not added up: the largest, 30 000, is taken from 300 000 and
  // leaves 270 000. In the last row the bundle keeps its label although its amount is 0.
  it.each([
    [
      'set 30 000 beats club 20 000 and coupon 25 000',
      { bundle: { amount_uzs: 30_000, ru: 'Комплект', uz: 'To‘plam' }, club: { amount_uzs: 20_000 } },
      25_000,
      {
        bundleUzs: 30_000,
        clubUzs: 20_000,
        couponUzs: 25_000,
        discountTotal: 30_000,
        payableItems: 270_000,
        bundleLabel: 'Комплект',
      },
    ],
    [
      'the server club amount counts for a guest',
      { club: { amount_uzs: 15_000 } },
      0,
      { clubUzs: 15_000, discountTotal: 15_000 },
    ],
    ['a guest without the card gets no club discount', {}, 0, { clubUzs: 0, discountTotal: 0, payableItems: 300_000 }],
    [
      'a zero bundle is no discount',
      { bundle: { amount_uzs: 0, ru: 'x', uz: 'y' } },
      0,
      { bundleUzs: 0, bundleLabel: 'x' },
    ],
  ])('%s', (_name, extra, coupon, want) => {
    syncStateFromServerCart(serverCart(extra));
    // The sync has just stored t1 and 4 in VL. A preview with another token or revision would be
    // treated as stale and count as 0.
    if (coupon) VL.couponPreview = { personal: false, discount_uzs: coupon, _cartToken: 't1', _cartRev: 4 };
    expect(cartDiscountsBreakdown()).toMatchObject({ subtotal: 300_000, ...want });
  });

  it('the club card in the cart gives 5 % of the other eligible lines, rounded up once', () => {
    P['m-a'] = rec('m-a', 10_100);
    P['m-b'] = rec('m-b', 10_100);
    P['m-fixed'] = rec('m-fixed', 50_000, { no_discount: true });
    P['club-card-kelvari'] = rec('club-card-kelvari', 175_000, { isClubCard: true, no_discount: true });
    // None of these lines has a server cart behind it, so the local sum applies. The m-fixed line
    // has no price of its own and takes 50 000 from its record. The unknown product has no record,
    // so it adds to the subtotal but not to the club discount's base. The card line switches the
    // discount on and is itself left out of the base.
    S.cart = [
      { id: 'm-a', qty: 1, price_uzs: 10_100 },
      { id: 'm-b', qty: 1, price_uzs: 10_100 },
      { id: 'm-fixed', qty: 1 },
      { id: 'unknown-thing', qty: 2, price_uzs: 7_000 },
      { id: 'club-card-kelvari', qty: 1, price_uzs: 175_000 },
    ];
    const b = cartDiscountsBreakdown();
    // 20 200 at 5 % is 1 010, rounded up once to 2 000 (per line it would be 2 x 1 000).
    expect(b.clubUzs).toBe(2_000);
    // No server lines: the local lines are summed, the unknown product with its line price.
    expect(b.subtotal).toBe(10_100 + 10_100 + 50_000 + 14_000 + 175_000);
  });

  it('a coupon figure counts only for the cart revision it was worked out for; a personal one never', () => {
    syncStateFromServerCart(serverCart({}));
    VL.couponPreview = { personal: false, discount_uzs: 25_000, _cartToken: 't1', _cartRev: 4 };
    expect(cartDiscountsBreakdown().couponUzs).toBe(25_000);
    // Only the revision changes here, and that alone makes the preview stale, because any change
    // of the cart may change what the coupon is worth.
    syncStateFromServerCart(serverCart({ revision: 5 }));
    expect(cartDiscountsBreakdown()).toMatchObject({ couponUzs: 0, discountTotal: 0 });
    // A personal preview passes the freshness check without a token or revision, so it is the
    // separate personal test in the coupon figure that keeps it at 0.
    VL.couponPreview = { code: 'MINE', personal: true, discount_uzs: null };
    expect(cartDiscountsBreakdown().couponUzs).toBe(0);
  });
});

/** The fake storefront with one answer per request of each route, in the order given. */
function script(answers: [string, number, unknown][]): { method: string; path: string; body: unknown }[] {
  const fake = fakeStorefront();
  const byRoute = new Map<string, Reply[]>();
  // Answers keep their order within one route only. The order between routes is not fixed by the
  // script, which is why tests compare the list of sent requests.
  for (const [route, status, body] of answers) byRoute.set(route, [...(byRoute.get(route) ?? []), { status, body }]);
  for (const [route, list] of byRoute) fake.on(route, ...list);
  // This is the list the fake goes on filling, so a test can hold it from the start and read it
  // after the requests have run.
  return fake.sent;
}

/**
 * The query is cut off because creating a cart adds a locale parameter, which would otherwise have
 * to be part of each expected route.
 */
const route = (s: { method: string; path: string }): string => `${s.method} ${s.path.split('?')[0]}`;

const cartOf = (token: string, revision: number, lines: unknown[] = [], state = 'active') => ({
  cart_token: token,
  revision,
  state,
  lines,
  subtotal_uzs: 0,
});
const conflict = (code: string) => ({ detail: { code, message: 'Корзина изменилась' } });
/**
 * The product and variant match those in the add tests below, so units of an add are counted on
 * this same line.
 */
const line = (qty: number) => ({ line_id: 7, product_id: 501, variant_id: 9, qty, price_uzs: 100_000 });

describe('server cart token and revisions', () => {
  it('a stored cart that is no longer active is replaced by a new one, whose token is stored', async () => {
    VL.cartToken = 'old';
    script([
      ['GET /carts/old', 200, cartOf('old', 3, [], 'converted')],
      ['POST /carts', 201, cartOf('new', 1)],
    ]);
    await ensureServerCart();
    expect([VL.cartToken, JSON.parse(localStorage.getItem(K_CART_TOKEN) ?? '""'), VL.cartRev]).toEqual([
      'new',
      'new',
      1,
    ]);
  });

  // Only an answer that says the cart is gone may cost the customer the token. A 503 says nothing
  // about the cart, so the error is thrown before any POST and the next try can still find the
  // cart.
  it.each([
    ['a missing cart (404) is dropped and a new one made', 404, ['GET', 'POST'], 'new'],
    ['a server error keeps the token and reaches the caller', 503, ['GET'], 'kept'],
  ])('%s', async (_name, status, methods, token) => {
    VL.cartToken = 'kept';
    const seen = script([
      ['GET /carts/kept', status, { detail: { code: 'x', message: 'Нет' } }],
      ['POST /carts', 201, cartOf('new', 1)],
    ]);
    const run = ensureServerCart();
    if (status === 503) await expect(run).rejects.toMatchObject({ status: 503 });
    else await run;
    expect(seen.map((s) => s.method)).toEqual(methods);
    expect(VL.cartToken).toBe(token);
  });

  it('a lost connection keeps the token', async () => {
    VL.cartToken = 'kept';
    script([['GET /carts/kept', 0, new TypeError('Failed to fetch')]]);
    // A direct call reads once and rejects. The repeated reads belong to the change path, which
    // wraps this function.
    await expect(ensureServerCart()).rejects.toThrow('Failed to fetch');
    expect(VL.cartToken).toBe('kept');
  });

  // One "+" on a line of 1: the target is 2, worked out once. After the first send fails, the
  // re-read tells whether the server already holds it.
  const plusOne = () =>
    mutateServerCart((cart) => {
      const l = serverLine(cart, 7);
      return l ? { set_qty: [{ line_id: 7, qty: (l.qty ?? 1) + 1 }] } : null;
    });
  // Neither failure tells whether the write took effect: a lost answer carries no status at all,
  // and a 409 may be the echo of a request already applied. Both therefore lead to a re-read
  // instead of an immediate error.
  const LOST: [number, unknown] = [0, new TypeError('Failed to fetch')];
  const RESENT: [number, unknown] = [409, conflict('revision_conflict')];

  // The third column is the quantity found by the re-read and the last one the further PATCH
  // expected. At 2 the target is already met and nothing is sent. At 1 the same target of 2 goes
  // out again with the newer revision 3; working it out afresh from a re-read of 2 would give 3.
  it.each([
    ['the answer was lost after the server applied it', LOST, 2, []],
    ['the browser resent it and met a 409', RESENT, 2, []],
    ['the revision had moved on without it (409)', RESENT, 1, [{ revision: 3, set_qty: [{ line_id: 7, qty: 2 }] }]],
    ['the answer was lost before the server acted', LOST, 1, [{ revision: 3, set_qty: [{ line_id: 7, qty: 2 }] }]],
  ] as const)('%s: the re-read decides what is still sent', async (_name, [status, body], reread, again) => {
    VL.cartToken = 'c';
    const seen = script([
      ['GET /carts/c', 200, cartOf('c', 2, [line(1)])],
      ['PATCH /carts/c', status, body],
      ['GET /carts/c', 200, cartOf('c', 3, [line(reread)])],
      ['PATCH /carts/c', 200, cartOf('c', 4, [line(2)])],
    ]);
    await plusOne();
    const patches = seen.filter((s) => s.method === 'PATCH').map((s) => s.body);
    expect(patches).toEqual([{ revision: 2, set_qty: [{ line_id: 7, qty: 2 }] }, ...again]);
    expect(Object.keys((patches[0] ?? {}) as object)[0]).toBe('revision');
    // Never 1 -> 3: the app ends at the target, as the server does.
    expect(S.cart.map((l) => l.qty)).toEqual([2]);
  });

  // The add is turned into a target: 1 unit before plus 1 wanted makes 2. The re-read shows 2, so
  // 2 - 2 leaves nothing missing. Without the count taken before the first send, the app could not
  // tell its own unit from one already there.
  it('an add whose answer was lost is not added again when the re-read holds its unit', async () => {
    VL.cartToken = 'c';
    const seen = script([
      ['GET /carts/c', 200, cartOf('c', 2, [line(1)])],
      ['PATCH /carts/c', 0, new TypeError('Failed to fetch')],
      ['GET /carts/c', 0, new TypeError('Failed to fetch')],
      ['GET /carts/c', 200, cartOf('c', 3, [line(2)])],
    ]);
    await mutateServerCart({ add: [{ product_id: 501, variant_id: 9, qty: 1 }] });
    // A lost re-read is asked again; the second add is never sent.
    expect(seen.map(route)).toEqual(['GET /carts/c', 'PATCH /carts/c', 'GET /carts/c', 'GET /carts/c']);
    expect(S.cart.map((l) => l.qty)).toEqual([2]);
  });

  it('a second conflict reaches the caller, with the cart shown as the server holds it; no third try', async () => {
    VL.cartToken = 'c';
    const seen = script([
      ['GET /carts/c', 200, cartOf('c', 2, [line(1)])],
      ['PATCH /carts/c', 409, conflict('revision_conflict')],
      ['GET /carts/c', 200, cartOf('c', 3, [line(1)])],
      ['PATCH /carts/c', 409, conflict('revision_conflict')],
      ['GET /carts/c', 200, cartOf('c', 5, [line(4)])],
    ]);
    await expect(mutateServerCart({ remove_line_ids: [7] })).rejects.toMatchObject({ status: 409 });
    expect(seen.filter((s) => s.method === 'PATCH')).toHaveLength(2);
    expect(VL.cartToken).toBe('c');
    expect([VL.cartRev, S.cart.map((l) => l.qty)]).toEqual([5, [4]]);
  });

  // A 422 is a definite answer: the server did not apply the change and sending it again would not
  // help. The error leaves at once without a re-read, and the quantity stays at the 1 taken in by
  // the first read.
  it('a refusal is not retried', async () => {
    VL.cartToken = 'c';
    const seen = script([
      ['GET /carts/c', 200, cartOf('c', 2, [line(1)])],
      ['PATCH /carts/c', 422, { detail: { code: 'insufficient_stock', message: 'Недостаточно товара' } }],
    ]);
    await expect(plusOne()).rejects.toMatchObject({ status: 422, message: 'Недостаточно товара' });
    expect(seen.map(route)).toEqual(['GET /carts/c', 'PATCH /carts/c']);
    expect(S.cart.map((l) => l.qty)).toEqual([1]);
  });

  // The code cart_not_active drops the token, so the next read has to create a cart. The target
  // then sees a different token, forgets old line ids and recounts from the new cart: 0 units
  // there plus 1 wanted means the full add is sent again.
  it('a cart converted meanwhile is replaced and the change goes to the new cart with its revision', async () => {
    VL.cartToken = 'c';
    const seen = script([
      ['GET /carts/c', 200, cartOf('c', 2)],
      ['PATCH /carts/c', 409, conflict('cart_not_active')],
      ['POST /carts', 201, cartOf('fresh', 1)],
      ['PATCH /carts/fresh', 200, cartOf('fresh', 2, [line(1)])],
    ]);
    await mutateServerCart({ add: [{ product_id: 501, variant_id: 9, qty: 1 }] });
    expect(seen.map(route)).toEqual(['GET /carts/c', 'PATCH /carts/c', 'POST /carts', 'PATCH /carts/fresh']);
    expect(seen[3]?.body).toEqual({ revision: 1, add: [{ product_id: 501, variant_id: 9, qty: 1 }] });
    expect(VL.cartToken).toBe('fresh');
  });
});

describe('cart changes against the stand-in', () => {
  const app = createApp({ mode: 'test' });
  const useStandIn = () => {
    // Requests go to the app in memory, so no port or network is involved and the server's own
    // revision check takes part in the test.
    transport.fetch = (url, init) => Promise.resolve(app.request(url, init));
  };
  const ids = () => S.cart.map((l) => [l['variant_id'], l.qty]);

  async function addRing(vid: number): Promise<void> {
    // The null phone means no toast or sheet is opened. Passing a variant matters: without one, a
    // product with several sellable sizes would only ask for the size and add nothing.
    await addRealProductToCart(null, 'ring-samarkand-emerald-silver', vid, false);
  }

  beforeEach(async () => {
    useStandIn();
    // The app is shared by the whole group, so its data is reset before each test. The outer
    // beforeEach has already cleared the token, and the first add therefore creates a new cart.
    await app.request(`${ORIGIN}/__test/reset`, { method: 'POST' });
    const { loadProductFull } = await import('./catalog.ts');
    // An add looks the product up in P first and returns silently when it is absent, so the record
    // has to be loaded beforehand.
    await loadProductFull('ring-samarkand-emerald-silver');
  });

  it('two quick "+" taps on a quantity of 1 end at 3 on the server', async () => {
    await addRing(100103);
    const lid = String(S.cart[0]?.['line_id']);
    // Neither tap is awaited, so both are queued while the app still shows 1. The first turn reads
    // 1 and sets 2; the second re-reads 2 and sets 3. Working from the displayed quantity would
    // make both send 2.
    void changeLineQty(null, { id: 'ring-samarkand-emerald-silver', lid, d: '1' });
    void changeLineQty(null, { id: 'ring-samarkand-emerald-silver', lid, d: '1' });
    await cartSettled();
    // The cart is fetched directly, past the app's own copy, to prove that the server holds the
    // quantity too.
    const res = await app.request(`${ORIGIN}${SF}/carts/${VL.cartToken}`);
    const server = (await res.json()) as { lines: { qty: number }[] };
    expect(server.lines.map((l) => l.qty)).toEqual([3]);
    expect(ids()).toEqual([[100103, 3]]);
  });

  it('a tap changes the line it belongs to, also beside another line of the same product', async () => {
    await addRing(100102);
    await addRing(100103);
    const second = S.cart[1];
    await changeLineQty(null, { id: 'ring-samarkand-emerald-silver', lid: String(second?.['line_id']), d: '1' });
    expect(ids()).toEqual([
      [100102, 1],
      [100103, 2],
    ]);
    // Minus at a quantity of 1 removes that line only.
    await changeLineQty(null, { id: 'ring-samarkand-emerald-silver', lid: String(S.cart[0]?.['line_id']), d: '-1' });
    expect(ids()).toEqual([[100103, 2]]);
  });

  it('a local line is found by its product key only among local lines', async () => {
    await addRing(100102);
    P['sample-x'] = rec('sample-x', 90_000);
    // The local line is pushed after the add has finished, because taking in a server cart
    // rebuilds S.cart from the server's lines and would drop it.
    S.cart.push({ id: 'sample-x', qty: 1, price_uzs: 90_000 });
    // An empty lid becomes 0, which selects the search by product key among lines without a line
    // id.
    await changeLineQty(null, { id: 'sample-x', lid: '', d: '1' });
    expect(S.cart.map((l) => [l.id, l.qty])).toEqual([
      ['ring-samarkand-emerald-silver', 1],
      ['sample-x', 2],
    ]);
    // A tap without a line id never changes a server line of that product.
    await changeLineQty(null, { id: 'ring-samarkand-emerald-silver', lid: '', d: '1' });
    expect(S.cart[0]?.qty).toBe(1);
  });

  it('the club card goes into the cart and its 5 % applies to the rest; without the card product the call sheet opens', async () => {
    await addRing(100103);
    const ph = { id: 'k', tab: 'cart' as const, stack: [], sheet: null };
    await addClubCard(ph);
    expect(S.cart.map((l) => l.id)).toEqual(['ring-samarkand-emerald-silver', 'club-card-kelvari']);
    // 5 % of the ring's 620 000 is 31 000; the card itself takes no discount.
    expect(cartDiscountsBreakdown()).toMatchObject({ clubUzs: 31_000, discountTotal: 31_000 });
    VL.clubOffer.purchase_handle = 'no-such-card';
    await addClubCard(ph);
    expect(ph.sheet).toMatchObject({ t: 'call' });
    // The reset before each test does not cover clubOffer, so the handle is put back here for
    // whatever runs next.
    VL.clubOffer.purchase_handle = 'club-card-kelvari';
  });

  // Unsellable variants are filtered out before the choice, so 100101 is not found in the list and
  // the first remaining one, 100102, is taken.
  it('an unavailable chosen size adds the first size that can be sold', async () => {
    await addRing(100101);
    expect(ids()).toEqual([[100102, 1]]);
  });
});
