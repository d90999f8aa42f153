/*
 * Drives the one-click order, the instalment lead, the coupons and the instalment quote through
 * the real client code against a server app running in the same process. The transport's fetch is
 * pointed at that app, so request bodies land in its test log, and the tests read them back from
 * there instead of spying on calls. Client state is shared through S, VL and the storage fake, so
 * it is put back by hand before each test, after the server reset and before the ring is loaded.
 * Server failures are arranged ahead of a call through the app's fault endpoint.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { P, S } from '../runtime/state.ts';
import { L } from '../runtime/hooks.ts';
import type { Phone } from '../runtime/types.ts';
import { createApp } from '../server/app.ts';
import { transport } from './api.ts';
import { memoryStorage } from './test-fake.ts';
import { applyBases } from './config.ts';
import { loadProductFull } from './catalog.ts';
import { ingestCardItem } from './ingest.ts';
import { applyCoupon, clearCoupon, checkNasiya, formatNasiyaQuote, usePersonalCoupon } from './coupons.ts';
import { addRealProductToCart } from './cart-actions.ts';
import { cartDiscountsBreakdown } from './cart.ts';
import { monthlyUzs, submitInstallmentLead, submitQuickOrder } from './quick-order.ts';
import { K_COUPON, VL } from './state.ts';

const stored = memoryStorage();

const ORIGIN = 'http://standin.test';
const SF = '/api/storefront/v1/velmora';
const RING = 'ring-samarkand-emerald-silver';
const app = createApp({ mode: 'test' });
/**
 * Captured while the module loads, before beforeAll swaps the transport, so afterAll can put the
 * original back.
 */
const realFetch = transport.fetch;
const paintBelow = L.paint;

/**
 * The sheet starts with an empty `d`, so an `err` found there later was written by the call under
 * test. With no sheet the submit functions drop their error text silently, which is why refusal
 * tests must pass a sheet name.
 */
const phone = (sheet: string | null = null): Phone => ({
  id: 'q',
  tab: 'home',
  stack: [],
  sheet: sheet ? { t: sheet, d: {} } : null,
});

/**
 * Matches the whole path, not a prefix, so product detail loads don't inflate the count of orders.
 * An empty result is how tests show that nothing was sent.
 */
const logOf = async (suffix: string): Promise<{ method: string; path: string; body: Record<string, unknown> }[]> => {
  const res = await app.request(`${ORIGIN}/__test/log`);
  const items = ((await res.json()) as { items: { method: string; path: string; body: Record<string, unknown> }[] })
    .items;
  return items.filter((e) => e.path === SF + suffix);
};

beforeAll(() => {
  applyBases({ prodOrigin: '', location: { protocol: 'http:', hostname: 'standin.test', origin: ORIGIN } });
  // Promise.resolve gives the transport a promise whether app.request returns a response or a
  // promise of one.
  transport.fetch = (url, init) => Promise.resolve(app.request(url, init));
});

afterAll(() => {
  transport.fetch = realFetch;
  L.paint = paintBelow;
});

beforeEach(async () => {
  // Goes first because tests compare exact log lengths; entries of the previous test would be
  // counted too.
  await app.request(`${ORIGIN}/__test/reset`, { method: 'POST' });
  stored.clear();
  L.paint = () => {};
  S.lang = 'ru';
  S.club = false;
  S.cart = [];
  VL.cartToken = '';
  VL.cartRev = 0;
  VL.cartServer = null;
  VL.couponCode = '';
  VL.couponPreview = null;
  VL.nasiyaRaw = null;
  VL.nasiyaQuote = null;
  VL.guestOrders = [];
  // Writes into the existing form object and touches just these fields; others, such as the name,
  // carry over. The two loading flags matter most: a leftover true makes the matching submit
  // function return before it does anything.
  Object.assign(VL.form, {
    phone: '+998 ',
    quickPhone: '+998 ',
    quickLoading: false,
    quickDone: null,
    instLoading: false,
    instDone: '',
    instMonths: 12,
    couponInput: '',
  });
  // submitInstallmentLead looks the product up in P without loading it and returns silently when
  // it isn't there, so the ring has to be in place before the lead tests run.
  await loadProductFull(RING);
});

describe('one-click order', () => {
  it('a double tap sends one order, also while the detail is still loading', async () => {
    // Known by its card only: the first tap loads the detail before it can send.
    ingestCardItem({ handle: 'ring-khiva-amethyst-silver', product_id: 1009, title: 'Кольцо', price_uzs: 430_000 });
    const ph = phone('quickorder');
    VL.form.quickPhone = '90 123 45 67';
    // The first call runs synchronously up to its first await and has set quickLoading by then, so
    // the second returns at the flag. If the flag were set after the detail load, both calls would
    // get through and two orders would be logged.
    await Promise.all([
      submitQuickOrder(ph, 'ring-khiva-amethyst-silver', ''),
      submitQuickOrder(ph, 'ring-khiva-amethyst-silver', ''),
    ]);
    expect(await logOf('/products/quick-order')).toHaveLength(1);
    expect(await logOf('/products/ring-khiva-amethyst-silver')).toHaveLength(1);
  });

  it('sends the chosen size and the normalised phone; the done state names this product', async () => {
    const ph = phone('quickorder');
    VL.form.quickPhone = '90 123 45 67';
    await submitQuickOrder(ph, RING, '100103');
    const sent = await logOf('/products/quick-order');
    expect(sent).toHaveLength(1);
    expect(sent[0]?.body).toMatchObject({
      product_id: 1001,
      variant_id: 100103,
      phone: '+998901234567',
      locale: 'ru',
      attribution: { channel: 'mobile_app_1click' },
    });
    // The number typed in the sheet is copied to the main form in display format, while the
    // request carries the bare digits.
    expect(VL.form.phone).toBe('+998 90 123-45-67');
    expect(VL.form.quickDone).toMatchObject({ productId: RING });
    // This record is built on the device from the displayed price plus the flat delivery fee, here
    // 620_000 + 49_000 = 669_000, and not from amounts in the server's answer.
    expect(VL.guestOrders[0]).toMatchObject({
      pay_kind: 'cod',
      total_uzs: 620_000 + 49_000,
      payment_status: 'pending',
    });
    expect(VL.form.quickLoading).toBe(false);
  });

  it('an unavailable variant goes out as the first size that can be sold; a member pays the club price', async () => {
    S.club = true;
    VL.form.quickPhone = '+998 90 123 45 67';
    await submitQuickOrder(phone('quickorder'), RING, '100101');
    expect((await logOf('/products/quick-order'))[0]?.body['variant_id']).toBe(100102);
    // The request body has no price in it, so the club price can be seen only in the saved order:
    // 589_000 + 49_000 = 638_000.
    expect(VL.guestOrders[0]).toMatchObject({ total_uzs: 589_000 + 49_000 });
  });

  it.each([
    ['a short number', '+998 90 12', 'Введите корректный номер +998 XX XXX-XX-XX'],
    ['an empty field and form', '+998 ', 'Введите корректный номер +998 XX XXX-XX-XX'],
  ])('%s is refused in the sheet and nothing is sent', async (_n, typed, err) => {
    const ph = phone('quickorder');
    // A field of '+998 ' trims to the bare prefix and counts as nothing typed. sheetPhone then
    // falls back to the form phone, which beforeEach also left as the prefix, so the second row
    // fails the full-number check as well.
    VL.form.quickPhone = typed;
    await submitQuickOrder(ph, RING, '');
    expect(ph.sheet?.d['err']).toBe(err);
    expect(await logOf('/products/quick-order')).toHaveLength(0);
  });

  it('the server refusal shows in the sheet', async () => {
    await app.request(`${ORIGIN}/__test/fault`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ path: `${SF}/products/quick-order`, status: 422, message: 'Номер не принят' }),
    });
    const ph = phone('quickorder');
    VL.form.quickPhone = '901234567';
    await submitQuickOrder(ph, RING, '');
    // The server's own message wins over the built-in fallback text, which appears only when
    // serverMessage finds none.
    expect(ph.sheet?.d['err']).toBe('Номер не принят');
    expect(VL.form.quickDone).toBeNull();
  });
});

describe('one request id per attempt', () => {
  const setFault = (f: Record<string, unknown>) =>
    app.request(`${ORIGIN}/__test/fault`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(f),
    });
  // Both kinds take their number from the same quickPhone field, so one typed value drives either
  // request.
  const send = (path: string, ph: Phone) =>
    path === '/products/quick-order' ? submitQuickOrder(ph, RING, '100103') : submitInstallmentLead(ph, RING);

  // A lost answer (the server acted, nothing came back) keeps the id for the next tap; an answer,
  // a refusal included, ends the attempt; another number is another request.
  it.each([
    ['/products/quick-order', 'the answer is lost', { status: 502, after: true }, '', true],
    ['/products/quick-order', 'the connection drops', { after: true }, '', true],
    ['/products/quick-order', 'the server refuses', { status: 422 }, '', false],
    [
      '/products/quick-order',
      'the answer is lost and the number is changed',
      { status: 502, after: true },
      '901112233',
      false,
    ],
    ['/products/installment-lead', 'the answer is lost', { status: 502, after: true }, '', true],
    ['/products/installment-lead', 'the server refuses', { status: 422 }, '', false],
  ])('%s: %s, then a second tap', async (path, _n, f, retyped, same) => {
    await setFault({ path: SF + path, method: 'POST', ...f });
    VL.form.quickPhone = '90 123 45 67';
    const ph = phone(path === '/products/quick-order' ? 'quickorder' : 'installment');
    await send(path, ph);
    expect(ph.sheet?.d['err']).toBeTruthy();
    // The pending entry is compared by the JSON text of the body, so a changed phone makes another
    // text and gets a new id even though the first answer never came.
    if (retyped) VL.form.quickPhone = retyped;
    // Once this tap is answered, sendOnce drops its pending entry. That map outlives a test, so an
    // entry left behind with the same body would lend its id to a later row.
    await send(path, ph);
    // Failed attempts are logged too, so two ids are expected in each row.
    const ids = (await logOf(path)).map((e) => e.body['request_id']);
    expect(ids).toHaveLength(2);
    expect(ids[0] === ids[1]).toBe(same);
    // A lost answer and its retry are one order on the server, and the device saves that one.
    if (path === '/products/quick-order' && same) {
      const all = (await (await app.request(`${ORIGIN}/__test/orders`)).json()) as { items: { number: string }[] };
      // Keeps the server orders whose number the device saved. Had the retry made a second order,
      // its number would differ from the one the first attempt created.
      const mine = all.items.filter((o) => VL.guestOrders.some((g) => g['number'] === o.number));
      expect(mine).toHaveLength(1);
      expect(VL.form.quickDone).toMatchObject({ number: mine[0]?.number });
    }
  });
});

describe('instalment lead', () => {
  it.each([
    [2_400_000, 12, 200_000],
    [1_990_000, 12, 166_000],
    [1_990_000, 6, 332_000],
    [1_990_000, 3, 664_000],
    [1_000_000, 12, 84_000],
    [1_000_000, 3, 334_000],
  ])('%i sum over %i months is %i a month', (price, months, want) => {
    // Rounding is always up to the next thousand: 1_990_000 over 12 is 165_833.3, which gives
    // 166_000, while 2_400_000 over 12 is exactly 200_000 and stays.
    expect(monthlyUzs(price, months)).toBe(want);
  });

  it('sends the chosen term and its monthly amount once, and marks this product done', async () => {
    VL.form.quickPhone = '90 123 45 67';
    VL.form.instMonths = 6;
    const ph = phone('installment');
    await Promise.all([submitInstallmentLead(ph, RING), submitInstallmentLead(ph, RING)]);
    const sent = await logOf('/products/installment-lead');
    // Matching against an array also checks its length, so this proves that a single lead went
    // out. The amount is 620_000 / 6 = 103_333.3, rounded up to 104_000.
    expect(sent.map((e) => e.body)).toMatchObject([
      { product_id: 1001, months: 6, monthly_uzs: 104_000, provider: 'uzum_nasiya', phone: '+998901234567' },
    ]);
    expect(VL.form.instDone).toBe(RING);
  });
});

describe('coupons', () => {
  beforeEach(async () => {
    // The preview and quote paths contain the cart token, so a cart has to exist before a code is
    // applied.
    await addRealProductToCart(null, RING, 100103, false);
  });

  it('a typed code is sent trimmed in capitals and stored; its figure counts in the money', async () => {
    VL.form.couponInput = '  velmora10 ';
    await applyCoupon(null);
    expect((await logOf(`/carts/${VL.cartToken}/coupon-preview`))[0]?.body).toEqual({ code: 'VELMORA10' });
    expect([VL.couponCode, stored.get(K_COUPON)]).toEqual(['VELMORA10', '"VELMORA10"']);
    // The cart holds one ring at 620_000, and the discount is a tenth of that.
    expect(cartDiscountsBreakdown()).toMatchObject({ couponUzs: 62_000, discountTotal: 62_000 });
  });

  it('a refused code keeps the code applied before and shows no figure', async () => {
    VL.form.couponInput = 'VELMORA10';
    await applyCoupon(null);
    VL.form.couponInput = 'OLD2024';
    await applyCoupon(null);
    // The code and its figure are separate: the earlier code stays applied, but its preview is
    // gone, so the breakdown counts 0 until a preview succeeds again. The refused text stays in
    // the field for correction.
    expect([VL.couponCode, VL.couponPreview, VL.form.couponInput]).toEqual(['VELMORA10', null, 'OLD2024']);
    expect(cartDiscountsBreakdown().couponUzs).toBe(0);
  });

  it('a blank field removes the coupon', async () => {
    VL.form.couponInput = 'VELMORA10';
    await applyCoupon(null);
    VL.form.couponInput = '   ';
    await applyCoupon(null);
    expect([VL.couponCode, VL.couponPreview, stored.get(K_COUPON)]).toEqual(['', null, '""']);
  });

  it('a personal code from the cabinet counts nothing in the cart', () => {
    usePersonalCoupon(null, ' dilnoza15 ');
    // A null discount marks a code without a known amount, and the breakdown counts it as zero.
    expect(VL.couponPreview).toEqual({ code: 'DILNOZA15', personal: true, discount_uzs: null });
    expect(cartDiscountsBreakdown().couponUzs).toBe(0);
    clearCoupon(null);
    expect(VL.couponCode).toBe('');
  });
});

describe('instalment quote', () => {
  // formatNasiyaQuote takes no arguments and reads the language and the raw answer from shared
  // state, so both are set just before the call.
  const quote = (raw: unknown, lang: 'ru' | 'uzl' = 'ru') => {
    S.lang = lang;
    VL.nasiyaRaw = raw;
    return formatNasiyaQuote();
  };

  it.each([
    [null, ''],
    [{ _offlineErr: true }, 'Онлайн-расчёт недоступен, оформим через специалиста Цифрового центра.'],
    [
      {
        tariffs: [
          { months: 6, monthly_uzs: 120_000 },
          { period: 12, monthly: 61_000 },
        ],
      },
      '6 мес: 120\u00a0000\u00a0сум/мес · 12 мес: 61\u00a0000\u00a0сум/мес',
    ],
    [{ status: 'min_amount' }, 'Минимальная сумма рассрочки: 150\u00a0000\u00a0сум'],
    [{ status: 'denied' }, 'Лимит рассрочки недостаточен. Можно оплатить Click, Payme или курьеру при получении.'],
    [{ status: 'x', limit_uzs: 5_000_000 }, 'Доступный лимит: 5\u00a0000\u00a0000\u00a0сум'],
    [{}, 'Заявка доступна: нажмите кнопку ниже, менеджер завершит договор.'],
  ])('%j reads "%s"', (raw, want) => {
    // Amounts use non-breaking spaces, written as escapes in the table because they look like
    // plain ones; a plain space would fail this exact comparison. The tariff row also shows that
    // both spellings of the term and amount fields are read.
    expect(quote(raw)).toBe(want);
  });

  it('speaks Uzbek Latin with its own month word', () => {
    expect(quote({ tariffs: [{ months: 3, monthly_uzs: 1000 }] }, 'uzl')).toBe('3 oy: 1\u00a0000\u00a0so‘m/oy');
  });

  it('asks for the cart and the phone, and falls back to the offline text on failure', async () => {
    await addRealProductToCart(null, RING, 100103, false);
    VL.form.phone = '+998 90 123-45-64';
    await checkNasiya(null);
    expect(VL.nasiyaQuote).toContain('3 мес:');
    // The wildcard is needed because the cart token is part of the path. It is set after the first
    // check, so that one still gets real tariffs.
    await app.request(`${ORIGIN}/__test/fault`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ path: `${SF}/carts/*`, status: 502 }),
    });
    await checkNasiya(null);
    // The failure replaces the earlier good answer with the offline marker, which the table above
    // turns into the offline text.
    expect(VL.nasiyaRaw).toEqual({ _offlineErr: true });
    expect(VL.nasiyaLoading).toBe(false);
  });

  it('a phone shorter than the full number sends nothing', async () => {
    VL.form.phone = '+998 90';
    await checkNasiya(null);
    expect(await logOf(`/carts/${VL.cartToken}/nasiya-quote`)).toHaveLength(0);
    expect(P[RING]).toBeDefined();
  });
});
