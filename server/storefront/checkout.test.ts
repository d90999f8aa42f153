/*
 * Takes carts through checkout to a placed order and on to payment, and covers one-click orders
 * and writes whose answer gets lost. readyCheckout runs the shared steps in the order the routes
 * need: cart, checkout, customer data, delivery quote. The quote's version must then travel in the
 * X-Checkout-Quote header of the submit. Payment tests go one step further through placed, which
 * also submits. Idempotency keys are repeated on purpose, to tell a replayed answer from a second
 * write.
 */
import { describe, expect, it } from 'vitest';
import { client, CONSENTS, SF, type Client, type J } from '../test-helpers.ts';

/**
 * Customer data that passes validation. pay_kind is left out on purpose: the tests add it, since
 * it decides the courier fee and the provider allowed later.
 */
const FORM = {
  phone: '+998901112233',
  name: 'Нигора',
  region: 'Ташкент город',
  city: 'Ташкент',
  area: null,
  address: 'ул. Мустакиллик, 7',
  comment: '',
  club_gift: null,
  consents: CONSENTS,
};

/**
 * Brings a checkout to the point just before submit. The cart is returned as it was before the
 * checkout, so its revision can serve a later PATCH, and auth must be sent again on further calls
 * for a signed-in customer.
 */
async function readyCheckout(
  c: Client,
  pay: string,
  token = '',
  handle?: string,
): Promise<{ ct: string; quote: J; cart: J; auth: Record<string, string> }> {
  // A guest sends no Authorization header at all, not one with an empty token.
  const auth: Record<string, string> = token ? { Authorization: `Bearer ${token}` } : {};
  const cart = await c.cartWith(token, handle);
  const ct = (
    await c.call(
      'POST',
      `${SF}/checkouts`,
      { cart_token: cart.cart_token, locale: 'ru', attribution: { channel: 'mobile_app' } },
      auth,
    )
  ).json.checkout_token as string;
  const p = await c.call('PATCH', `${SF}/checkouts/${ct}`, { ...FORM, pay_kind: pay }, auth);
  // Passing the answer text as the message shows why the server refused the data when this setup
  // step fails.
  expect(p.status, p.text).toBe(200);
  const quote = (await c.call('POST', `${SF}/checkouts/${ct}/delivery-quotes`, undefined, auth)).json;
  return { ct, quote, cart, auth };
}

describe('submitting a checkout', () => {
  it('replays the same answer for the same Idempotency-Key and never makes a second order', async () => {
    const c = client();
    const { ct, quote } = await readyCheckout(c, 'cod');
    const h = { 'Idempotency-Key': `app_ck_${ct}`, 'X-Checkout-Quote': quote.quote_version };
    const first = await c.call('POST', `${SF}/checkouts/${ct}/submit`, undefined, h);
    // Same key and same quote: the stored answer has to come back, although the checkout is
    // already submitted.
    const second = await c.call('POST', `${SF}/checkouts/${ct}/submit`, undefined, h);
    expect(first.status).toBe(201);
    expect(second.json).toEqual(first.json);
    expect(first.json.totals).toMatchObject({ subtotal_uzs: 620_000, delivery_uzs: 49_000, total_uzs: 669_000 });
    // The answer says what was placed: its payment method and its lines.
    expect(first.json.pay_kind).toBe('cod');
    expect(first.json.items).toEqual([
      {
        handle: 'ring-samarkand-emerald-silver',
        name: expect.any(String),
        name_uz: expect.any(String),
        qty: 1,
        price_uzs: 620_000,
      },
    ]);
    // A new key is no way to a second order. The checkout is already submitted, so this is a
    // conflict and not a replay.
    const other = await c.call('POST', `${SF}/checkouts/${ct}/submit`, undefined, {
      ...h,
      'Idempotency-Key': 'another',
    });
    expect([other.status, other.json.detail.code]).toEqual([409, 'checkout_submitted']);
  });

  // The headers are functions because the quote version exists only once the test is running.
  it.each([
    ['no quote header', (_q: J) => ({})],
    ['an old quote version', (q: J) => ({ 'X-Checkout-Quote': `${q.quote_version}x` })],
  ])('refuses a submission with %s', async (_, headers) => {
    const c = client();
    const { ct, quote } = await readyCheckout(c, 'click');
    const r = await c.call('POST', `${SF}/checkouts/${ct}/submit`, undefined, headers(quote) as Record<string, string>);
    expect([r.status, r.json.detail.code]).toEqual([409, 'quote_stale']);
  });

  it('asks for a new quote when the cart changed after it', async () => {
    const c = client();
    const { ct, quote, cart } = await readyCheckout(c, 'click');
    // Changes the quantity after the quote was made. The header below still carries the version
    // that was issued, so the refusal comes from the cart having changed and not from a wrong
    // header.
    await c.call('PATCH', `${SF}/carts/${cart.cart_token}`, {
      revision: cart.revision,
      set_qty: [{ line_id: 1, qty: 2 }],
    });
    const r = await c.call('POST', `${SF}/checkouts/${ct}/submit`, undefined, {
      'X-Checkout-Quote': quote.quote_version,
    });
    expect(r.json.detail.code).toBe('quote_stale');
  });

  it.each([
    ['a short phone', { phone: '+99890111' }, 'invalid_phone'],
    ['a one-letter name', { name: 'Н' }, 'invalid_name'],
    ['an empty address', { address: ' ' }, 'invalid_address'],
    ['an unknown payment', { pay_kind: 'cash' }, 'invalid_pay_kind'],
    ['a missing consent', { consents: [CONSENTS[0]] }, 'consent_required'],
    ['a club gift without the card', { club_gift: 1 }, 'club_gift_without_card'],
  ])('refuses the customer data with %s', async (_, change, code) => {
    const c = client();
    const cart = await c.cartWith('');
    const ct = (await c.call('POST', `${SF}/checkouts`, { cart_token: cart.cart_token, locale: 'ru' })).json
      .checkout_token;
    // The row's change is spread last, so it overrides one field of a form that is otherwise valid
    // and the code can only come from that field.
    const r = await c.call('PATCH', `${SF}/checkouts/${ct}`, { ...FORM, pay_kind: 'click', ...change });
    expect([r.status, r.json.detail.code]).toEqual([422, code]);
  });

  it('takes a personal coupon only for its own customer', async () => {
    const c = client();
    const stranger = await readyCheckout(c, 'click', await c.signIn('+998907770000'));
    // The code exists and is active; it is refused because the signed-in phone is not the one it
    // belongs to. The same request from its own customer succeeds below.
    const refused = await c.call('POST', `${SF}/checkouts/${stranger.ct}/coupon`, { code: 'DILNOZA15' }, stranger.auth);
    expect(refused.json.detail.code).toBe('coupon_not_yours');
    const own = await readyCheckout(c, 'click', await c.signIn('+998901234567'));
    const ok = await c.call('POST', `${SF}/checkouts/${own.ct}/coupon`, { code: 'DILNOZA15' }, own.auth);
    // 93 000 is 15% of the ring's 620 000.
    expect(ok.json).toMatchObject({ personal: true, discount_uzs: 93_000 });
    const q = (await c.call('POST', `${SF}/checkouts/${own.ct}/delivery-quotes`, undefined, own.auth)).json;
    // A member: club 31 000 against the coupon's 93 000; only the larger counts.
    expect(q.totals).toMatchObject({ club_uzs: 31_000, coupon_uzs: 93_000, discount_uzs: 93_000, total_uzs: 527_000 });
  });
});

describe('payment intents and the stand-in payment pages', () => {
  // Submits a guest checkout and returns its token. The submit answer is not checked here, so a
  // failed order shows up in the payment intent calls that follow.
  async function placed(c: Client, pay: 'click' | 'payme') {
    const { ct, quote } = await readyCheckout(c, pay);
    await c.call('POST', `${SF}/checkouts/${ct}/submit`, undefined, { 'X-Checkout-Quote': quote.quote_version });
    return ct;
  }

  it('gives one intent per key, paid through the page and polled as paid', async () => {
    const c = client();
    const ct = await placed(c, 'payme');
    const key = { 'Idempotency-Key': `app_pi_${ct}_payme` };
    const a = await c.call('POST', `${SF}/checkouts/${ct}/payment-intents`, { provider: 'payme' }, key);
    const b = await c.call('POST', `${SF}/checkouts/${ct}/payment-intents`, { provider: 'payme' }, key);
    // Equal answers include the payment_token, so the repeated key has returned the first intent
    // and not opened another.
    expect(b.json).toEqual(a.json);
    const page = new URL(a.json.redirect_url).pathname;
    const html = (await c.call('GET', page)).text;
    expect(html).toContain('Payme');
    // The page separates the digits with no-break spaces, so ordinary spaces would not match. The
    // sum is the ring alone, with no courier fee for an online payment.
    expect(html).toContain('620\u00a0000\u00a0сум');
    // Presses the pay button of the page, in effect; the status is then read through the API, as a
    // polling client would do.
    await c.app.request(`${page}/pay`, { method: 'POST' });
    expect((await c.call('GET', `${SF}/payment-intents/${a.json.payment_token}`)).json.status).toBe('paid');
    // Sent without a key, so nothing can be replayed and the paid state itself has to refuse the
    // new intent.
    const again = await c.call('POST', `${SF}/checkouts/${ct}/payment-intents`, { provider: 'payme' });
    expect(again.json.detail.code).toBe('already_paid');
  });

  it('ends an intent as cancelled from the page, after which paying it does nothing', async () => {
    const c = client();
    const ct = await placed(c, 'click');
    const pi = (await c.call('POST', `${SF}/checkouts/${ct}/payment-intents`, { provider: 'click' })).json;
    const page = new URL(pi.redirect_url).pathname;
    await c.app.request(`${page}/cancel`, { method: 'POST' });
    // A late payment must not revive a cancelled intent, so cancelled is a final state.
    await c.app.request(`${page}/pay`, { method: 'POST' });
    expect((await c.call('GET', `${SF}/payment-intents/${pi.payment_token}`)).json.status).toBe('cancelled');
  });

  // In the first row payme is a provider the shop supports, but the order was placed with click.
  // Both rows share one code.
  it.each([
    ['another provider than the order', 'payme', 'invalid_provider'],
    ['an unknown provider', 'paypal', 'invalid_provider'],
  ])('refuses %s', async (_, provider, code) => {
    const c = client();
    const ct = await placed(c, 'click');
    const r = await c.call('POST', `${SF}/checkouts/${ct}/payment-intents`, { provider });
    expect([r.status, r.json.detail.code]).toEqual([422, code]);
  });
});

describe('one-click orders', () => {
  // The totals are written as sums to show their parts: 540 000 less 5% (27 000) plus 49 000 is
  // 562 000, without the club 589 000, and the card alone 224 000. The first and last rows use the
  // same member, so the last one shows that the card is exempt.
  it.each([
    ['a club member pays the club price', '+998901234567', 1002, 100201, 540_000 - 27_000 + 49_000],
    ['a customer outside the club pays the full price', '+998935554411', 1002, 100201, 540_000 + 49_000],
    ['the club card is never discounted', '+998901234567', 9001, 900101, 175_000 + 49_000],
  ])('%s and the courier fee', async (_, phone, product_id, variant_id, total) => {
    const c = client();
    const auth = { Authorization: `Bearer ${await c.signIn(phone)}` };
    const body = {
      product_id,
      variant_id,
      phone,
      request_id: '0f1e2d3c-4b5a-4968-8776-a5b4c3d2e1f0',
      locale: 'ru',
      attribution: { channel: 'mobile_app_1click' },
    };
    const placed = await c.call('POST', `${SF}/products/quick-order`, body, auth);
    expect(placed.status, placed.text).toBe(201);
    // Reads the order back from the account list, which also proves that it was filed under the
    // signed-in customer.
    const orders = (await c.call('GET', `${SF}/account/orders?locale=ru&page=1`, undefined, auth)).json.items as J[];
    expect(orders.find((o) => o.number === placed.json.number)).toMatchObject({
      pay_kind: 'cod',
      delivery_uzs: 49_000,
      total_uzs: total,
    });
  });
});

describe('losing the answer of a write after it ran', () => {
  // Returns the order numbers and not a count, so the tests can compare the length and also look
  // for one particular order.
  const countOrders = async (c: Client): Promise<string[]> =>
    ((await c.call('GET', '/__test/orders')).json.items as J[]).map((o) => o.number as string);

  it('places the order, answers with the fault, and a retry with the same key replays the order', async () => {
    const c = client();
    const { ct, quote } = await readyCheckout(c, 'cod');
    const before = await countOrders(c);
    // With after set, the route runs first and its answer is then replaced by the 502, as when a
    // gateway fails after the write.
    await c.call('POST', '/__test/fault', { path: `${SF}/checkouts/${ct}/submit`, status: 502, after: true });
    const h = { 'Idempotency-Key': `app_ck_${ct}`, 'X-Checkout-Quote': quote.quote_version };
    const lost = await c.call('POST', `${SF}/checkouts/${ct}/submit`, undefined, h);
    expect(lost.status).toBe(502);
    const after = await countOrders(c);
    // One more order exists although the client saw an error; this is the case that the
    // idempotency key has to cover.
    expect(after.length).toBe(before.length + 1);
    // The fault no longer applies, so the retry gets the real answer. Its number is among those
    // listed before the retry, which shows a replay.
    const again = await c.call('POST', `${SF}/checkouts/${ct}/submit`, undefined, h);
    expect(again.status).toBe(201);
    expect(after).toContain(again.json.number);
    expect((await countOrders(c)).length).toBe(after.length);
  });

  it('closes the connection without an answer when the fault has no status', async () => {
    // A dropped connection can be seen only on a real socket, so this test starts a server. Port 0
    // lets the system pick a free one, and the address is read from running.url.
    const { startServer } = await import('../main.ts');
    const running = await startServer(0, { mode: 'test' });
    try {
      // Dropping the leading slash makes the path relative, so any base path in running.url is
      // kept. An absolute path would replace it.
      const post = (p: string, body?: unknown) =>
        fetch(new URL(p.replace(/^\//, ''), running.url), {
          method: 'POST',
          headers: { 'Content-Type': 'application/json' },
          ...(body === undefined ? {} : { body: JSON.stringify(body) }),
        });
      expect((await post('/__test/fault', { path: `${SF}/carts`, method: 'POST', after: true })).status).toBe(201);
      // fetch resolves for error statuses too and rejects only when no proper response arrives, so
      // a rejection proves the connection was cut. The fault was set without the query string and
      // still applies.
      await expect(post(`${SF}/carts?locale=ru`)).rejects.toThrow();
      const log = (await (await fetch(new URL('__test/log', running.url))).json()) as { items: J[] };
      // The route ran: the cart was made even though its answer never arrived.
      expect(log.items.some((e) => e.path === `${SF}/carts` && e.method === 'POST')).toBe(true);
    } finally {
      // Closes the server even when an assertion fails, or it would keep listening after the test.
      await running.close();
    }
  });
});
