/*
 * Drives the checkout from form to placed order against an app that runs in the same process, with
 * no network or DOM. The storefront's requests go through a replaced transport.fetch, which
 * records each one in a shared list and hands it to that app, while direct calls seed, break and
 * inspect the server without being recorded. Before each test the server, the device storage, VL,
 * S and the clock are put back and one ring is added to the cart. A test then submits on a fresh
 * phone object and compares what was sent, what the server holds and what the device kept. The
 * payment polling tests replace both transport and clock again, so that ticks and answers come in
 * an order the test picks.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { S } from '../runtime/state.ts';
import { L } from '../runtime/hooks.ts';
import { clock } from '../runtime/clock.ts';
import type { Phone } from '../runtime/types.ts';
import { createApp } from '../server/app.ts';
import { transport } from './api.ts';
import { memoryStorage } from './test-fake.ts';
import { applyBases } from './config.ts';
import { loadProductFull } from './catalog.ts';
import { addRealProductToCart } from './cart-actions.ts';
import { cartDiscountsBreakdown, setCartTurnGate } from './cart.ts';
import {
  CHECKOUT_ACTIONS,
  checkoutMoney,
  installCheckoutGate,
  orderTotals,
  resetCheckoutAttempt,
  restorePendingCheckout,
  settlePendingCheckout,
  startPaymentPolling,
  stopPaymentPolling,
  submitOrder,
} from './checkout.ts';
import { saveGuestOrder } from './guest-orders.ts';
import { K_CART_TOKEN, K_COUPON, K_PENDING_CHECKOUT, K_PLACED_ORDERS, VL } from './state.ts';
import { signOutOnDevice } from './account.ts';

/**
 * The storage the storefront code writes through, so tests read its keys directly. Values are JSON
 * text: a key emptied with '' reads back as two quote characters, not as undefined.
 */
const stored = memoryStorage();

const ORIGIN = 'http://standin.test';
const SF = '/api/storefront/v1/velmora';
const RING = 'ring-samarkand-emerald-silver';
const TARVO = 'tarvo-2001';
const app = createApp({ mode: 'test' });
/**
 * These are taken at load time, before a hook replaces them. The clock is copied because tests
 * overwrite its members in place; a plain reference would change along with them and restore
 * nothing.
 */
const realFetch = transport.fetch;
const paintBelow = L.paint;
const realClock = { ...clock };

/**
 * One request as it left the storefront. The path has the API prefix cut off and keeps its query;
 * the body is already parsed, and null when there was none.
 */
interface Sent {
  method: string;
  path: string;
  headers: Record<string, string>;
  body: unknown;
}
/**
 * Tests assign a new array just before the step they examine, so that requests made while
 * preparing do not shift the indexes they check.
 */
let sent: Sent[] = [];

/**
 * A new object for each call, because submitOrder writes its error, busy flag and new stack onto
 * the phone it is given.
 */
const phone = (): Phone => ({ id: 'c', tab: 'cart', stack: [{ s: 'checkout', p: {} }], sheet: null });

/**
 * Goes to the app directly and not through transport.fetch, so reading orders or arming a fault
 * leaves no entry in the recorded requests.
 */
const call = (path: string, init?: RequestInit) => app.request(ORIGIN + path, init);
let seeded = 0;
const allOrders = async (): Promise<{ number: string; pay_kind: string }[]> =>
  ((await (await call('/__test/orders')).json()) as { items: { number: string; pay_kind: string }[] }).items;
/** The orders made since the test began (the stand-in seeds a few of its own). */
const orders = async () => (await allOrders()).slice(seeded);
const fault = (f: Record<string, unknown>) =>
  call('/__test/fault', { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(f) });

/** A session token of the stand-in's sample customer. */
async function sampleCustomerToken(): Promise<string> {
  const post = async (path: string, body: unknown): Promise<Record<string, string>> => {
    const res = await call(`${SF}${path}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(body),
    });
    return (await res.json()) as Record<string, string>;
  };
  // Hides the phone() helper inside this function; here it is a number to sign in with.
  const phone = '+998901234567';
  // The app returns the one-time code in its own answer, which lets the test finish the sign-in
  // without a text message.
  const otp = await post('/account/otp/request', { phone });
  return (await post('/app/session', { phone, code: otp['dev_code'] }))['token'] ?? '';
}

/**
 * A valid form in untidy shape: the padding and the phone without its country code let the PATCH
 * test prove the clean-up, such as '90 111 22 33' going out as +998901112233 and the empty area as
 * null.
 */
function fillForm(): void {
  Object.assign(VL.form, {
    name: '  Нигора Юсупова ',
    phone: '90 111 22 33',
    region: 'Ташкент город',
    city: ' Ташкент ',
    area: '',
    address: ' Юнусабад-4, дом 12 ',
    comment: '',
    consent: true,
    payKind: 'cod',
    clubGift: 0,
  });
}

beforeAll(() => {
  applyBases({ prodOrigin: '', location: { protocol: 'http:', hostname: 'standin.test', origin: ORIGIN } });
  // standIn is a function declaration further down, so it is hoisted and can be assigned here.
  transport.fetch = standIn;
});

function standIn(url: string, init: RequestInit): Promise<Response> {
  {
    const u = new URL(url, ORIGIN);
    const headers = { ...((init.headers as Record<string, string>) ?? {}) };
    // Recorded before the app answers, so a request that a fault then breaks still counts as sent.
    sent.push({
      method: init.method ?? 'GET',
      path: u.pathname.replace(SF, '') + u.search,
      headers,
      body: typeof init.body === 'string' ? JSON.parse(init.body) : null,
    });
    return Promise.resolve(app.request(url, init));
  }
}

afterAll(() => {
  transport.fetch = realFetch;
  L.paint = paintBelow;
  // Copied back member by member, since other modules hold this same clock object.
  Object.assign(clock, realClock);
});

beforeEach(async () => {
  await call('/__test/reset', { method: 'POST' });
  // Counted after the reset, so orders() can cut the server's own samples off the front of the
  // list.
  seeded = (await allOrders()).length;
  // The real clock comes back before the polling is stopped: a Click test may have left a real
  // interval running, and it takes the real clearInterval to end it.
  Object.assign(clock, realClock);
  stopPaymentPolling();
  // Forgets the attempt held in module memory; otherwise the next submit could carry on with a
  // checkout of the previous test.
  resetCheckoutAttempt();
  // Opens the gate in front of cart changes. Tests that call installCheckoutGate replace it for
  // the whole module, and it would still be in force for later tests.
  setCartTurnGate(() => Promise.resolve());
  stored.clear();
  L.paint = () => {};
  S.lang = 'ru';
  S.club = false;
  S.cart = [];
  // Clearing the storage does not touch what VL already holds in memory, so the fields the tests
  // depend on are reset by hand. The flat fee of 49 000 enters the expected totals below.
  Object.assign(VL, {
    token: '',
    cartToken: '',
    cartRev: 0,
    cartServer: null,
    couponCode: '',
    couponPreview: null,
    guestOrders: [],
    lastPlacedOrder: null,
    paymentIntent: null,
    deliveryFlatUzs: 49_000,
  });
  fillForm();
  await loadProductFull(RING);
  await loadProductFull(TARVO);
  // The starting cart of nearly every test: one ring, variant 100103, at 620 000.
  await addRealProductToCart(null, RING, 100103, false);
  // Last on purpose: loading the products and filling the cart sent requests of their own.
  sent = [];
});

describe('validating the form', () => {
  // Rows with two mistakes pin the order of the checks: a short phone with no city reports the
  // phone, and a missing address without consent reports the address.
  it.each([
    ['a one-letter name', { name: ' Н ' }, 'Пожалуйста, укажите ваше имя'],
    [
      'a short phone (and no city)',
      { phone: '90 12', city: '' },
      'Проверьте номер телефона в формате +998 XX XXX-XX-XX',
    ],
    [
      'a phone of another country',
      { phone: '+7 912 111 22 33' },
      'Проверьте номер телефона в формате +998 XX XXX-XX-XX',
    ],
    ['a city of spaces', { city: '   ' }, 'Укажите город/район и улицу с номером дома'],
    ['no address (and no consent)', { address: '', consent: false }, 'Укажите город/район и улицу с номером дома'],
    ['no consent', { consent: false }, 'Необходимо согласие с публичной офертой'],
  ])('%s: the first failure in order is shown and nothing is sent', async (_n, patch, text) => {
    Object.assign(VL.form, patch);
    const ph = phone();
    await submitOrder(ph);
    expect(ph._submitErr).toBe(text);
    expect(ph._submitting).toBeFalsy();
    // The form is checked before the cart is even read, so a refusal costs no request.
    expect(sent).toEqual([]);
  });

  it('speaks Uzbek in Uzbek', async () => {
    S.lang = 'uzl';
    Object.assign(VL.form, { consent: false });
    const ph = phone();
    await submitOrder(ph);
    expect(ph._submitErr).toBe('Ommaviy ofertaga rozilik kerak');
  });
});

describe('placing an order', () => {
  it('sends the chain in order with its headers and bodies, keeps the order and empties the cart', async () => {
    await addRealProductToCart(null, TARVO, null, false);
    // A code the server does not know. It is answered with 404 further down, and the order must go
    // through all the same.
    VL.couponCode = 'NOSUCH';
    sent = [];
    const ph = phone();
    await submitOrder(ph);
    expect(ph._submitErr).toBe('');
    // Tokens differ from run to run, so they are replaced by fixed names. For '/carts/abc' the
    // second pattern matches from the first slash and gives '/carts/T'.
    const seq = sent.map(
      (r) => `${r.method} ${r.path.replace(/chk_[\w-]+/, 'CK').replace(/crt_[\w-]+|\/carts\/[^/?]+/, '/carts/T')}`,
    );
    expect(seq).toEqual([
      'GET /carts/T',
      'POST /checkouts',
      'PATCH /checkouts/CK',
      'POST /checkouts/CK/coupon',
      'POST /checkouts/CK/delivery-quotes',
      'POST /checkouts/CK/submit',
    ]);
    // Index 2 is the PATCH. '/checkouts/chk_x' splits into '', 'checkouts' and 'chk_x', so the
    // third part is the checkout token.
    const ck = sent[2]?.path.split('/')[2] ?? '';
    expect(sent[1]?.body).toEqual({
      cart_token: expect.stringMatching(/./),
      locale: 'ru',
      attribution: { channel: 'mobile_app' },
    });
    // The form's single consent tick goes out as two granted purposes, and a clubGift of 0 goes
    // out as null.
    expect(sent[2]?.body).toEqual({
      phone: '+998901112233',
      name: 'Нигора Юсупова',
      region: 'Ташкент город',
      city: 'Ташкент',
      area: null,
      address: 'Юнусабад-4, дом 12',
      pay_kind: 'cod',
      comment: '',
      club_gift: null,
      consents: [
        { purpose: 'terms_acceptance', granted: true },
        { purpose: 'privacy_acknowledgement', granted: true },
      ],
    });
    expect(sent[3]?.body).toEqual({ code: 'NOSUCH' });
    // The recorded list holds requests without their answers, so the coupon's status is read from
    // the server's log.
    const quoteAnswer = (await (await call('/__test/log')).json()) as { items: { path: string; status: number }[] };
    expect(quoteAnswer.items.find((e) => e.path.endsWith('/coupon'))?.status).toBe(404);
    // The key is built from the checkout token, so a repeated submit of the same checkout carries
    // the same key and the server can recognise it.
    expect(sent[5]?.headers['Idempotency-Key']).toBe(`app_ck_${ck}`);
    expect(sent[5]?.headers['X-Checkout-Quote']).toMatch(/^qv_/);
    const all = await orders();
    expect(all.map((o) => o.pay_kind)).toEqual(['cod']);
    expect(VL.guestOrders).toHaveLength(1);
    expect(VL.guestOrders[0]).toMatchObject({
      number: all[0]?.number,
      pay_kind: 'cod',
      payment_status: 'pending',
      fulfillment_status: 'new',
      delivery_uzs: 49_000,
      checkout_token: ck,
      items: [
        { handle: RING, qty: 1, price_uzs: 620_000 },
        { handle: TARVO, qty: 1 },
      ],
    });
    expect(JSON.parse(stored.get(K_PLACED_ORDERS) ?? '[]')[0].number).toBe(all[0]?.number);
    expect(VL.lastPlacedOrder?.['number']).toBe(all[0]?.number);
    // The cart became an order, so its token, coupon and lines must go from memory, and the next
    // check asks the same of storage. A kept token would tie the next purchase to the converted
    // cart.
    expect([VL.cartToken, VL.couponCode, S.cart.length, VL.cartServer]).toEqual(['', '', 0, null]);
    expect([stored.get(K_CART_TOKEN), stored.get(K_COUPON)]).toEqual(['""', '""']);
    // The stack is replaced, not added to: no checkout entry is left under the placed screen to go
    // back to.
    expect(ph.stack).toEqual([{ s: 'placed', p: { no: all[0]?.number } }]);
    expect([ph.tab, ph._submitting]).toEqual(['home', false]);
  });

  it('a cart the server forgot is made again from the lines seen before', async () => {
    // A second reset after the cart was filled: the device still has its token and lines, but the
    // server no longer knows that cart.
    await call('/__test/reset', { method: 'POST' });
    sent = [];
    await submitOrder(phone());
    const patch = sent.find((r) => r.method === 'PATCH' && r.path.startsWith('/carts/'));
    expect(patch?.body).toEqual({
      revision: expect.any(Number),
      add: [{ product_id: 1001, variant_id: 100103, qty: 1 }],
    });
    expect(await orders()).toHaveLength(1);
  });

  it('a cart of sample lines only is refused with its own text', async () => {
    // This line has no product_id, so nothing in the cart can be sent to the server.
    S.cart = [{ id: 'r1', qty: 1 }];
    VL.cartToken = '';
    const ph = phone();
    await submitOrder(ph);
    expect(ph._submitErr).toBe('Добавьте товары из каталога Velmora для оформления');
    expect(await orders()).toHaveLength(0);
  });

  it('Click: the intent goes out with its own key; its answer is kept and the order carries the pay link', async () => {
    VL.form.payKind = 'click';
    let ticks = 0;
    // Counts the intervals started and never runs one. The handle it returns must turn up in
    // VL.paymentPollTimer.
    clock.setInterval = () => {
      ticks += 1;
      return 'poll';
    };
    clock.clearInterval = () => {};
    await submitOrder(phone());
    const pi = sent.find((r) => r.path.endsWith('/payment-intents'));
    const ck = String(VL.lastPlacedOrder?.['checkout_token']);
    // The provider is part of this key, so an intent for another provider on the same checkout
    // would not share it.
    expect(pi?.headers['Idempotency-Key']).toBe(`app_pi_${ck}_click`);
    expect(pi?.body).toEqual({ provider: 'click' });
    expect(VL.paymentIntent).toMatchObject({ status: 'pending', provider: 'click' });
    expect(VL.guestOrders[0]).toMatchObject({
      pay_kind: 'click',
      delivery_uzs: 0,
      redirect_url: `${ORIGIN}/pay/click/${String(VL.paymentIntent?.['payment_token'])}`,
      payment_token: VL.paymentIntent?.['payment_token'],
    });
    expect([ticks, VL.paymentPollTimer]).toEqual([1, 'poll']);
  });

  it('a refused intent leaves the order placed and saved, without a pay link', async () => {
    VL.form.payKind = 'payme';
    // The third matching POST is the payment intent, after the delivery quote and the submit, so
    // the order already exists when the failure comes.
    await fault({ path: `${SF}/checkouts/*`, method: 'POST', status: 503, every: 3 });
    const ph = phone();
    await submitOrder(ph);
    expect(ph.stack[0]?.s).toBe('placed');
    expect(VL.paymentIntent).toBeNull();
    expect(VL.guestOrders[0]).toMatchObject({ pay_kind: 'payme' });
    expect(VL.guestOrders[0]?.['redirect_url']).toBeUndefined();
    expect(await orders()).toHaveLength(1);
  });

  it('a submit answer lost after the order was made: the retry asks with the same key and gives one order', async () => {
    // The submit is carried out and its answer is replaced by a 502: the server has the order
    // while the device sees a failure.
    await fault({ path: `${SF}/checkouts/*`, method: 'POST', status: 502, after: true, every: 2 });
    const ph = phone();
    await submitOrder(ph);
    expect(ph._submitErr).not.toBe('');
    expect(await orders()).toHaveLength(1);
    expect(VL.guestOrders).toHaveLength(0);
    sent = [];
    await submitOrder(ph);
    // The retry repeats the submit alone. A new checkout, PATCH or quote here could lead to a
    // second order.
    expect(sent.map((r) => r.path.replace(/chk_[\w-]+/, 'CK'))).toEqual(['/checkouts/CK/submit']);
    const all = await orders();
    expect(all).toHaveLength(1);
    expect(VL.guestOrders.map((o) => o['number'])).toEqual([all[0]?.number]);
  });

  it('a refused submit is tried again on the same checkout while the cart is unchanged', async () => {
    // Without after, the 409 is given in place of the work, so no order exists yet and the retry
    // is what creates it.
    await fault({ path: `${SF}/checkouts/*`, method: 'POST', status: 409, code: 'quote_stale', every: 2 });
    const ph = phone();
    await submitOrder(ph);
    expect(ph._submitErr).toBe('Сбой, заданный тестом');
    const first = sent.find((r) => r.path.endsWith('/submit'))?.headers['Idempotency-Key'];
    sent = [];
    await submitOrder(ph);
    expect(sent.some((r) => r.path === '/checkouts')).toBe(false);
    expect(sent.find((r) => r.path.endsWith('/submit'))?.headers['Idempotency-Key']).toBe(first);
    expect(await orders()).toHaveLength(1);
  });

  it('a double tap places one order', async () => {
    const ph = phone();
    // Both calls start before any answer is back, so the second one meets the first still under
    // way.
    await Promise.all([submitOrder(ph), submitOrder(ph)]);
    expect(await orders()).toHaveLength(1);
  });
});

describe('an order whose submit answer was lost', () => {
  const loseSubmit = () => fault({ path: `${SF}/checkouts/*`, method: 'POST', status: 502, after: true, every: 2 });
  // Checks that there is exactly one order before returning it. The cast adds the totals, which
  // the type of orders() leaves out.
  const serverOrder = async () => {
    const all = await orders();
    expect(all).toHaveLength(1);
    return all[0] as unknown as { number: string; pay_kind: string; totals: { total_uzs: number } };
  };

  it('another payment choice afterwards: the device keeps the Click order the server placed, with its pay link', async () => {
    VL.form.payKind = 'click';
    const ph = phone();
    await loseSubmit();
    await submitOrder(ph);
    expect(ph._submitErr).not.toBe('');
    // The choice changes after the server has already placed the order as Click. The retry settles
    // that order, so the new choice must not reach the saved copy.
    VL.form.payKind = 'cod';
    await submitOrder(ph);
    const placed = await serverOrder();
    expect(placed.pay_kind).toBe('click');
    expect(VL.guestOrders).toHaveLength(1);
    expect(VL.guestOrders[0]).toMatchObject({
      number: placed.number,
      pay_kind: 'click',
      total_uzs: placed.totals.total_uzs,
      delivery_uzs: 0,
      items: [{ handle: RING, qty: 1, price_uzs: 620_000 }],
      redirect_url: expect.stringContaining('/pay/click/'),
    });
    expect(sent.find((r) => r.path.endsWith('/payment-intents'))?.body).toEqual({ provider: 'click' });
  });

  it('a cart change afterwards settles it first: the order is kept and the change goes to a new cart', async () => {
    const ph = phone();
    await loseSubmit();
    await submitOrder(ph);
    const oldToken = VL.cartToken;
    // Installed after the lost submit, so that the next cart change has to settle the open
    // submission before it may go on.
    installCheckoutGate();
    await addRealProductToCart(null, TARVO, null, false);
    const placed = await serverOrder();
    expect(VL.guestOrders.map((o) => [o['number'], o['total_uzs']])).toEqual([
      [placed.number, placed.totals.total_uzs],
    ]);
    // The phone that submitted moves to the placed screen, although the cart change itself was
    // made with no phone.
    expect(ph.stack).toEqual([{ s: 'placed', p: { no: placed.number } }]);
    expect(VL.cartToken).not.toBe(oldToken);
    const cart = (await (await call(`${SF}/carts/${VL.cartToken}`)).json()) as { lines: { handle: string }[] };
    expect(cart.lines.map((l) => l.handle)).toEqual([TARVO]);
    expect(S.cart.map((l) => l.id)).toEqual([TARVO]);
  });

  it('while it cannot be settled, a cart change is refused and leaves the cart as it was', async () => {
    const ph = phone();
    await loseSubmit();
    await submitOrder(ph);
    installCheckoutGate();
    const token = VL.cartToken;
    // With no every, the next matching POST is hit, which is the submit the gate repeats. It stays
    // unsettled, so the added product must not reach the cart.
    await fault({ path: `${SF}/checkouts/*`, method: 'POST', after: true });
    await addRealProductToCart(null, TARVO, null, false);
    expect([VL.cartToken, S.cart.map((l) => l.id), VL.guestOrders.length]).toEqual([token, [RING], 0]);
    // Settled at the next tap: still the one order.
    await submitOrder(ph);
    expect(VL.guestOrders.map((o) => o['number'])).toEqual([(await serverOrder()).number]);
  });
});

describe('a submission whose answer was lost, across a reload', () => {
  const loseSubmit = () => fault({ path: `${SF}/checkouts/*`, method: 'POST', status: 502, after: true, every: 2 });
  const SUBMIT = `${SF}/checkouts/*`;

  /** What survives a reload: storage only; the page's memory and cart start afresh. */
  function reload(): void {
    // Read before the reset and written back after it, so the record is there for
    // restorePendingCheckout whatever the reset does to storage.
    const kept = stored.get(K_PENDING_CHECKOUT);
    resetCheckoutAttempt();
    if (kept !== undefined) stored.set(K_PENDING_CHECKOUT, kept);
    S.cart = [];
    VL.cartServer = null;
    restorePendingCheckout();
  }
  // Gives '' both for a key that was never written and for one that was emptied.
  const pending = () => JSON.parse(stored.get(K_PENDING_CHECKOUT) ?? '""') as unknown;

  // The three ways a repeated submit can end after a reload: the server returns the order, it no
  // longer knows the checkout, or the answer is lost once more.
  it.each([
    ['placed: the order is kept as the server placed it, the key and the converted cart go', null, 'placed'],
    ['the checkout is gone: nothing is kept, the key goes', { status: 404, code: 'checkout_not_found' }, 'gone'],
    [
      'lost again: the key stays and the cart is left alone; a later settle places it',
      { status: 502, after: true },
      'lost',
    ],
  ] as const)('%s', async (_name, settleFault, outcome) => {
    VL.form.payKind = 'click';
    await loseSubmit();
    await submitOrder(phone());
    // Read from the server before settling, as the measure for what the device saves later.
    const [held] = (await orders()) as unknown as {
      number: string;
      pay_kind: string;
      totals: { total_uzs: number };
    }[];
    const kept = pending() as Record<string, unknown>;
    expect(kept).toMatchObject({
      key: `app_ck_${String(kept['checkout'])}`,
      pay_kind: 'click',
      cart_token: VL.cartToken,
    });
    const cartToken = VL.cartToken;
    reload();
    // Armed after the reload, so it strikes the settling submit and not the one that was lost
    // first.
    if (settleFault) await fault({ path: SUBMIT, method: 'POST', ...settleFault });
    sent = [];
    // Folds the outcomes into one value: the order number, null when nothing was kept, or 'lost'
    // for a rejection. Waiting for the intent lets the pay link reach the saved order before it is
    // checked.
    const settled = settlePendingCheckout().then(
      async (p) => {
        await p?.intent;
        return p?.order['number'] ?? null;
      },
      () => 'lost',
    );
    expect(await settled).toBe(outcome === 'placed' ? held?.number : outcome === 'gone' ? null : 'lost');
    const submits = sent.filter((r) => r.path.endsWith('/submit'));
    // Exactly one submit, under the key from before the reload; that is why the server still holds
    // one order.
    expect(submits.map((r) => r.headers['Idempotency-Key'])).toEqual([kept['key']]);
    expect(await orders()).toHaveLength(1);
    if (outcome === 'placed') {
      expect(VL.guestOrders).toHaveLength(1);
      expect(VL.guestOrders[0]).toMatchObject({
        number: held?.number,
        pay_kind: 'click',
        total_uzs: held?.totals.total_uzs,
        items: [{ handle: RING, qty: 1 }],
        redirect_url: expect.stringContaining('/pay/click/'),
      });
      expect([pending(), VL.cartToken, stored.get(K_CART_TOKEN)]).toEqual(['', '', '""']);
    } else if (outcome === 'gone') {
      expect([pending(), VL.guestOrders]).toEqual(['', []]);
    } else {
      // The record must survive a second loss unchanged, as it carries the key that the later
      // settle needs.
      expect([pending(), VL.cartToken, VL.guestOrders]).toEqual([kept, cartToken, []]);
      expect((await settlePendingCheckout())?.order['number']).toBe(held?.number);
      expect(pending()).toBe('');
    }
  });

  it("a sign-out takes a signed-in session's submission with it; a guest's stays with the device", async () => {
    const token = await sampleCustomerToken();
    // A guest's, then she signs in and out: it is still settled as the device's order.
    await loseSubmit();
    await submitOrder(phone());
    // She signs in after the submission was made, so the record is still a guest's and her
    // sign-out must leave it.
    VL.token = token;
    signOutOnDevice();
    reload();
    expect((await settlePendingCheckout())?.order['number']).toBe((await orders())[0]?.number);

    // Made signed in: the stored record holds no token of hers, and it goes at sign-out.
    VL.token = token;
    await addRealProductToCart(null, RING, 100103, false);
    await fault({ path: SUBMIT, method: 'POST', status: 502, after: true, every: 2 });
    await submitOrder(phone());
    expect(await orders()).toHaveLength(2);
    // The record says that it was made signed in without holding the session token itself.
    expect(stored.get(K_PENDING_CHECKOUT)).not.toContain(token);
    expect(pending()).toMatchObject({ signed_in: true });
    signOutOnDevice();
    expect(pending()).toBe('');
    sent = [];
    expect(await settlePendingCheckout()).toBeNull();
    // With the record gone, settling returns null without asking the server anything.
    expect(sent).toEqual([]);
  });
});

describe('the cart and total confirmed are the ones placed', () => {
  it('a cart changed on another device is shown and confirmed again; nothing is placed until then', async () => {
    const ph = phone();
    const cart = (await (await call(`${SF}/carts/${VL.cartToken}`)).json()) as { revision: number };
    // Plays the other device: it changes the cart behind this one's back, naming the current
    // revision, and is not recorded.
    await call(`${SF}/carts/${VL.cartToken}`, {
      method: 'PATCH',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ revision: cart.revision, add: [{ product_id: 2001, variant_id: 200101, qty: 2 }] }),
    });
    await submitOrder(ph);
    expect([ph._askAgain, ph._submitting]).toEqual([true, false]);
    expect(ph._submitErr).toContain('Корзина или сумма заказа изменились');
    // The difference is noticed when the cart is read, before a checkout is made, so there is
    // nothing to undo.
    expect(sent.some((r) => r.path.startsWith('/checkouts'))).toBe(false);
    expect(S.cart.map((l) => [l.id, l.qty])).toEqual([
      [RING, 1],
      [TARVO, 2],
    ]);
    expect(await orders()).toHaveLength(0);
    // Taken from what the customer now sees; the second submit must place exactly this total.
    const shown = checkoutMoney('cod').total;
    await submitOrder(ph);
    const [placed] = (await orders()) as unknown as { totals: { total_uzs: number } }[];
    expect(placed?.totals.total_uzs).toBe(shown);
    expect(VL.guestOrders[0]?.['total_uzs']).toBe(shown);
  });

  it('a personal coupon: the server prices it at checkout, the customer confirms that total, the order keeps its discount', async () => {
    VL.token = await sampleCustomerToken();
    S.club = true;
    VL.couponCode = 'DILNOZA15';
    // A personal code whose discount is still unknown to the device, hence null and not 0.
    VL.couponPreview = { code: 'DILNOZA15', personal: true, discount_uzs: null };
    const ph = phone();
    // The cart's own money: the club discount, the personal code counts nothing yet.
    expect(checkoutMoney('cod').total).toBe(620_000 - 31_000 + 49_000);
    await submitOrder(ph);
    expect(ph._askAgain).toBe(true);
    expect(await orders()).toHaveLength(0);
    // 15 % of 620 000 is the largest discount; only it counts, in the cart and at the checkout.
    expect(cartDiscountsBreakdown()).toMatchObject({ couponUzs: 93_000, discountTotal: 93_000, payableItems: 527_000 });
    // 620 000 - 93 000 leaves 527 000 for the goods, and the 49 000 delivery brings it to 576 000.
    // The club's 31 000 is not taken off as well.
    expect(checkoutMoney('cod').total).toBe(576_000);
    await submitOrder(ph);
    const [placed] = (await orders()) as unknown as { totals: { total_uzs: number; discount_uzs: number } }[];
    expect(placed?.totals).toMatchObject({ total_uzs: 576_000, discount_uzs: 93_000 });
    expect(VL.guestOrders[0]).toMatchObject({ total_uzs: 576_000, discount_uzs: 93_000, delivery_uzs: 49_000 });
  });

  it('a line without its variant is sent again with the first variant of its product', async () => {
    // Keeps just the id, quantity and product_id. The ring was added as variant 100103, so 100101
    // in the request shows that the product's first variant was filled in.
    S.cart = S.cart.map((l) => ({ id: l.id, qty: 1, product_id: l['product_id'] }));
    VL.cartToken = '';
    sent = [];
    await submitOrder(phone());
    const patch = sent.find((r) => r.method === 'PATCH' && r.path.startsWith('/carts/'));
    expect(patch?.body).toMatchObject({ add: [{ product_id: 1001, variant_id: 100101, qty: 1 }] });
  });
});

describe('the instalment path', () => {
  it('sends a lead for the payable amount and keeps the cart; no checkout is made', async () => {
    VL.form.payKind = 'uzum_nasiya';
    const ph = phone();
    await submitOrder(ph);
    const lead = sent.find((r) => r.path === '/products/installment-lead');
    // The amount is for the goods without delivery: a twelfth of 620 000 is 51 666.67, and the
    // lead carries 52 000.
    expect(lead?.body).toMatchObject({
      product_id: 1001,
      phone: '+998901112233',
      name: 'Нигора Юсупова',
      provider: 'uzum_nasiya',
      months: 12,
      monthly_uzs: 52_000,
      locale: 'ru',
    });
    expect(sent.some((r) => r.path.startsWith('/checkouts'))).toBe(false);
    // A lead has no order number, so the fixed word takes its place, and isLead keeps it out of
    // the saved orders.
    expect(VL.lastPlacedOrder).toEqual({ number: 'NASIYA', pay_kind: 'uzum_nasiya', total_uzs: 620_000, isLead: true });
    expect(VL.guestOrders).toHaveLength(0);
    expect(S.cart).toHaveLength(1);
    expect(ph.stack).toEqual([{ s: 'placed', p: { no: 'NASIYA' } }]);
  });

  it('a first line without a server id falls through to a checkout paid by instalments', async () => {
    VL.form.payKind = 'uzum_nasiya';
    // The lead is built from the first line, which has no product_id here. The ring behind it
    // still gives the checkout something to sell.
    S.cart = [{ id: 'r1', qty: 1 }, ...S.cart];
    await submitOrder(phone());
    expect(sent.some((r) => r.path === '/products/installment-lead')).toBe(false);
    expect((await orders()).map((o) => o.pay_kind)).toEqual(['uzum_nasiya']);
  });
});

describe('the totals of a placed order', () => {
  // Columns after the name: submit answer, quoted total, payment kind, expected total, expected
  // delivery. A figure in the answer wins; failing that, the total is the quote and the delivery
  // is 0 for Click and Payme or the flat 49 000.
  it.each([
    ['the submit answer', { totals: { total_uzs: 700_000, delivery_uzs: 10_000 } }, 650_000, 'cod', 700_000, 10_000],
    ['the quote when the answer has no totals', { number: 'X' }, 650_000, 'cod', 650_000, 49_000],
    ['0 without either', null, 0, 'cod', 0, 49_000],
    ['no fee for Click', { totals: { total_uzs: 1 } }, 0, 'click', 1, 0],
    ['no fee for Payme', {}, 5, 'payme', 5, 0],
    ['the flat fee for instalments', {}, 5, 'uzum_nasiya', 5, 49_000],
  ])('from %s', (_n, answer, quote, pay, total, delivery) => {
    expect(orderTotals(answer, quote, pay)).toEqual({ total, delivery });
  });
});

describe('keeping orders on the device', () => {
  it('keeps twenty, newest first, one per number; not a lead or an order without a number', () => {
    // One more than fits: saving N21 pushes out N1. Saving N5 again then moves it to the front
    // without taking a second place, which gives N5, N21, N20.
    for (let i = 1; i <= 21; i++) saveGuestOrder({ number: `N${i}` });
    saveGuestOrder({ number: 'N5', pay_kind: 'click' });
    saveGuestOrder({ number: 'NASIYA', isLead: true });
    saveGuestOrder({ number: '' });
    saveGuestOrder(null);
    const nums = VL.guestOrders.map((o) => o['number']);
    expect(nums).toHaveLength(20);
    expect(nums.slice(0, 3)).toEqual(['N5', 'N21', 'N20']);
    expect(nums).not.toContain('N1');
    expect(nums.filter((n) => n === 'N5')).toHaveLength(1);
    expect(VL.guestOrders[0]).toMatchObject({ pay_kind: 'click', fulfillment_status: 'new' });
  });
});

describe('polling the payment', () => {
  type Tick = () => void;
  // The callback of the running interval; null means that no polling is active.
  let tick: Tick | null = null;
  let answers: unknown[] = [];
  let asked = 0;
  let release: (() => void)[] = [];

  // Runs after the outer beforeEach, so these replacements override the clock it has just
  // restored.
  beforeEach(() => {
    tick = null;
    answers = [];
    asked = 0;
    release = [];
    clock.setInterval = (fn) => {
      tick = fn;
      return 'poll';
    };
    clock.clearInterval = () => {
      tick = null;
    };
    transport.fetch = () => {
      asked += 1;
      // The body is picked when the request is made, and the answer is held until the test
      // releases it. Answers can therefore arrive in another order than their requests.
      const body = answers.shift() ?? { status: 'pending' };
      return new Promise((resolve) => {
        release.push(() => resolve(new Response(JSON.stringify(body), { status: 200 })));
      });
    };
    VL.lastPlacedOrder = { number: 'VM1', pay_kind: 'click', payment_token: 'pay_1', created_at: 'x' };
    VL.paymentIntent = { payment_token: 'pay_1', status: 'pending', redirect_url: `${ORIGIN}/pay/click/pay_1` };
  });

  afterEach(() => {
    // The outer beforeEach loads products through transport.fetch; with the held answers still in
    // place it would wait forever.
    transport.fetch = standIn;
  });

  // Uses the global timer, not the replaced clock. By the time it fires, the promise callbacks of
  // a released answer have run.
  const flush = () => new Promise((r) => setTimeout(r, 0));

  it('a pending answer that arrives after paid leaves it paid, and the saved order shows paid', async () => {
    answers = [{ status: 'pending' }, { status: 'paid' }];
    startPaymentPolling('pay_1');
    tick?.();
    const tickAgain = tick;
    // A second request goes out while the first is unanswered, which makes two answers that can
    // overtake each other.
    tickAgain?.();
    // The second (paid) answer comes first, the older pending one after it.
    release[1]?.();
    await flush();
    release[0]?.();
    await flush();
    expect(VL.paymentIntent?.['status']).toBe('paid');
    // Paid is final: the interval is cleared, and the older pending answer neither restarts it nor
    // changes the status.
    expect(tick).toBeNull();
    expect(VL.guestOrders[0]).toMatchObject({ number: 'VM1', payment_status: 'paid' });
  });

  it('cancelled stops at once; the polling asks at most 36 times', async () => {
    answers = [{ status: 'cancelled' }];
    startPaymentPolling('pay_1');
    tick?.();
    release[0]?.();
    await flush();
    expect([VL.paymentIntent?.['status'], tick]).toEqual(['cancelled', null]);

    VL.paymentIntent = { payment_token: 'pay_2', status: 'pending' };
    startPaymentPolling('pay_2');
    // Held separately because clearInterval sets tick to null, while the loop has to go on calling
    // past the limit.
    const t = tick as Tick | null;
    for (let i = 0; i < 40; i++) t?.();
    // One request belongs to the cancelled polling; of the 40 ticks of the second, 36 ask and the
    // last 4 do not.
    expect(asked).toBe(1 + 36);
  });

  it('an answer of a replaced polling is dropped', async () => {
    startPaymentPolling('pay_1');
    tick?.();
    VL.paymentIntent = { payment_token: 'pay_2', status: 'pending' };
    answers = [{ status: 'paid' }];
    startPaymentPolling('pay_2');
    release[0]?.();
    await flush();
    expect(VL.paymentIntent).toEqual({ payment_token: 'pay_2', status: 'pending' });
  });

  it('choosing a method clears the instalment quote; a name that is no method changes nothing', () => {
    VL.nasiyaQuote = 'q';
    VL.nasiyaRaw = { status: 'x' };
    CHECKOUT_ACTIONS['vlSelectPay']?.(null, { v: 'payme' }, null);
    expect([VL.form.payKind, VL.nasiyaQuote, VL.nasiyaRaw]).toEqual(['payme', null, null]);
    // Every plain object inherits 'constructor', so a lookup that did not check for own names
    // would take it for a method.
    CHECKOUT_ACTIONS['vlSelectPay']?.(null, { v: 'constructor' }, null);
    expect(VL.form.payKind).toBe('payme');
  });
});
