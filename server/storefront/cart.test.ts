/*
 * Exercises cart revisions, cart ownership, club prices, coupon previews and instalment quotes
 * through the storefront routes, asserting on statuses and JSON instead of calling the cart
 * functions. Each test makes its own client and cart, then carries the returned cart_token and
 * revision into later calls, because a PATCH is refused unless it names the current revision.
 * Refusals are told apart by detail.code, since several of them share status 409 or 422. The
 * expected sums rest on fixture prices, mainly the emerald ring at 620 000.
 */
import { describe, expect, it } from 'vitest';
import { client, CONSENTS, SF } from '../test-helpers.ts';

const RING = { product_id: 1001, variant_id: 100102 }; // size 17 of the emerald ring
const bearer = (t: string) => ({ Authorization: `Bearer ${t}` });

describe('cart revisions', () => {
  it('refuses a change made with a stale revision and takes the retry with the fresh one', async () => {
    const c = client();
    const cart = (await c.call('POST', `${SF}/carts`)).json;
    const first = await c.call('PATCH', `${SF}/carts/${cart.cart_token}`, { revision: 1, add: [{ ...RING, qty: 1 }] });
    // A new cart starts at revision 1, and a change that alters its lines adds one.
    expect(first.json.revision).toBe(2);
    // Repeats revision 1 although the cart is now at 2. The revision is compared before the change
    // is applied, so this add must leave no trace.
    const stale = await c.call('PATCH', `${SF}/carts/${cart.cart_token}`, { revision: 1, add: [{ ...RING, qty: 1 }] });
    expect(stale.status).toBe(409);
    expect(stale.json.detail.code).toBe('revision_conflict');
    const fresh = (await c.call('GET', `${SF}/carts/${cart.cart_token}`)).json;
    const retry = await c.call('PATCH', `${SF}/carts/${cart.cart_token}`, {
      revision: fresh.revision,
      add: [{ ...RING, qty: 1 }],
    });
    // The retry merges into the existing line: line_id stays 1, qty is 1 + 1 = 2 and the sum is 2
    // × 620 000 = 1 240 000. A quantity of 3 would mean that the refused change had been applied
    // after all.
    expect(retry.json.lines).toEqual([expect.objectContaining({ line_id: 1, qty: 2, line_sum_uzs: 1_240_000 })]);
  });

  it('answers cart_not_active for a cart that became an order, and keeps it readable', async () => {
    const c = client();
    const cart = await c.cartWith('');
    // A cart is converted by submitting its checkout, which first needs customer data and a
    // delivery quote. These steps are not asserted, so a failure in one of them shows up as a
    // wrong code further down.
    const co = (await c.call('POST', `${SF}/checkouts`, { cart_token: cart.cart_token, locale: 'ru' })).json;
    await c.call('PATCH', `${SF}/checkouts/${co.checkout_token}`, {
      phone: '+998901112233',
      name: 'Гость',
      region: 'Ташкент город',
      city: 'Ташкент',
      area: null,
      address: 'ул. Шота Руставели, 3',
      pay_kind: 'cod',
      comment: '',
      club_gift: null,
      consents: CONSENTS,
    });
    const q = (await c.call('POST', `${SF}/checkouts/${co.checkout_token}/delivery-quotes`)).json;
    await c.call('POST', `${SF}/checkouts/${co.checkout_token}/submit`, undefined, {
      'X-Checkout-Quote': q.quote_version,
    });
    // The state is checked before the revision, so the answer is cart_not_active whether or not
    // ordering has moved the revision on.
    const patch = await c.call('PATCH', `${SF}/carts/${cart.cart_token}`, {
      revision: cart.revision,
      add: [{ ...RING, qty: 1 }],
    });
    expect([patch.status, patch.json.detail.code]).toEqual([409, 'cart_not_active']);
    expect((await c.call('GET', `${SF}/carts/${cart.cart_token}`)).json.state).toBe('converted');
  });

  // Here 422 means a well-formed change that the catalogue, the stock or the cart cannot satisfy,
  // and 400 a field of the wrong type or range. A quantity of 50 is under the cap of 99 per line,
  // so that row does reach the stock check.
  it.each([
    ['a sold-out size', { add: [{ product_id: 1001, variant_id: 100101, qty: 1 }] }, 422, 'variant_unavailable'],
    ['an unknown variant', { add: [{ product_id: 1001, variant_id: 999, qty: 1 }] }, 422, 'variant_not_found'],
    ['more than the stock', { add: [{ ...RING, qty: 50 }] }, 422, 'insufficient_stock'],
    ['a quantity of 0', { add: [{ ...RING, qty: 0 }] }, 400, 'invalid_field'],
    ['a text id', { add: [{ product_id: '1001', variant_id: 100102, qty: 1 }] }, 400, 'invalid_field'],
    ['an unknown line', { set_qty: [{ line_id: 7, qty: 2 }] }, 422, 'line_not_found'],
    ['ids that are no numbers', { remove_line_ids: ['1'] }, 400, 'invalid_field'],
  ])('refuses %s and leaves the cart as it was', async (_, change, status, code) => {
    const c = client();
    const cart = (await c.call('POST', `${SF}/carts`)).json;
    // Revision 1 is right for a cart just created, so each row gets past the revision check and
    // fails on the change itself.
    const r = await c.call('PATCH', `${SF}/carts/${cart.cart_token}`, { revision: 1, ...change });
    expect([r.status, r.json.detail.code]).toEqual([status, code]);
    expect((await c.call('GET', `${SF}/carts/${cart.cart_token}`)).json).toMatchObject({ revision: 1, lines: [] });
  });
});

describe('who may see a cart', () => {
  it('gives a guest cart to the customer who first uses it signed in, and to nobody else', async () => {
    const c = client();
    const a = await c.signIn('+998901000001');
    const b = await c.signIn('+998901000002');
    const cart = await c.cartWith('');
    // This read is what binds the cart to customer a. The order matters: had b come first, b would
    // own it.
    expect((await c.call('GET', `${SF}/carts/${cart.cart_token}`, undefined, bearer(a))).status).toBe(200);
    // The empty object is a request without a sign-in. Once the cart has an owner, knowing its
    // token is no longer enough, and the answer is 404, as for a token that does not exist.
    for (const auth of [bearer(b), {}]) {
      expect((await c.call('GET', `${SF}/carts/${cart.cart_token}`, undefined, auth)).status).toBe(404);
      const patch = await c.call(
        'PATCH',
        `${SF}/carts/${cart.cart_token}`,
        { revision: cart.revision, remove_line_ids: [1] },
        auth,
      );
      expect(patch.status).toBe(404);
      expect(
        (await c.call('POST', `${SF}/checkouts`, { cart_token: cart.cart_token, locale: 'ru' }, auth)).status,
      ).toBe(404);
    }
    expect((await c.call('GET', `${SF}/carts/${cart.cart_token}`, undefined, bearer(a))).json.lines).toHaveLength(1);
  });
});

describe('club discount and coupons on the server cart', () => {
  it('prices the cart for a club member once signed in and for a guest holding the club card', async () => {
    const c = client();
    const member = await c.signIn('+998901234567');
    const memberCart = await c.cartWith(member);
    // 5% of the ring's 620 000 is 31 000.
    expect(memberCart.club).toEqual({ amount_uzs: 31_000, pct: 5 });
    const guest = await c.cartWith('');
    expect(guest).not.toHaveProperty('club');
    const withCard = (
      await c.call('PATCH', `${SF}/carts/${guest.cart_token}`, {
        revision: guest.revision,
        add: [{ product_id: 9001, variant_id: 900101, qty: 1 }],
      })
    ).json;
    // Having the card in the cart is enough for the discount, but the card itself earns none: the
    // amount stays 5% of 620 000, not of 795 000. The subtotal is 620 000 + 175 000, before the
    // discount.
    expect(withCard.club.amount_uzs).toBe(31_000);
    expect(withCard.subtotal_uzs).toBe(795_000);
  });

  // The small cart matters for the minimum amount row alone; unknown and expired codes are refused
  // before the lines are priced.
  it.each([
    ['', 'KEVRA50', 422, 'coupon_min_amount'],
    ['', 'NOPE', 404, 'coupon_not_found'],
    ['', 'OLD2024', 422, 'coupon_expired'],
  ])('previews %s%s with %i %s on a small cart', async (_, code, status, err) => {
    const c = client();
    const cart = await c.cartWith('', 'pusety-layli-garnet-silver');
    const r = await c.call('POST', `${SF}/carts/${cart.cart_token}/coupon-preview`, { code });
    expect([r.status, r.json.detail.code]).toEqual([status, err]);
  });

  it('marks a personal coupon as personal without a discount', async () => {
    const c = client();
    const cart = await c.cartWith('');
    // Surrounding spaces and lower case are accepted, and the answer carries the normalised code.
    const r = await c.call('POST', `${SF}/carts/${cart.cart_token}/coupon-preview`, { code: ' dilnoza15 ' });
    expect(r.json).toMatchObject({ code: 'DILNOZA15', personal: true, discount_uzs: null });
  });
});

describe('instalment quote', () => {
  // The last digit of the phone picks the outcome, so these numbers cannot be swapped for others
  // at will.
  it.each([
    ['+998935550021', 'register'],
    ['+998935550022', 'debt'],
    ['+998935550023', 'denied'],
    ['+998935550025', 'approved'],
  ])('answers %s with %s', async (phone, status) => {
    const c = client();
    const cart = await c.cartWith('');
    expect((await c.call('POST', `${SF}/carts/${cart.cart_token}/nasiya-quote`, { phone })).json.status).toBe(status);
  });

  it('approves a phone once it has registered on the stand-in instalment page, and states the minimum', async () => {
    const c = client();
    const cart = await c.cartWith('');
    const q = (await c.call('POST', `${SF}/carts/${cart.cart_token}/nasiya-quote`, { phone: '+998935550021' })).json;
    // The quote returns an absolute address, while the test client requests routes by path.
    const page = new URL(q.webview).pathname;
    expect((await c.call('GET', page)).text).toContain('Завершить регистрацию');
    expect((await c.app.request(`${page}/register`, { method: 'POST' })).status).toBe(303);
    const again = (await c.call('POST', `${SF}/carts/${cart.cart_token}/nasiya-quote`, { phone: '+998935550021' }))
      .json;
    // 620 000 / 12 is about 51 667, rounded up to the next thousand: 52 000.
    expect(again.tariffs).toContainEqual({ months: 12, monthly_uzs: 52_000 });
    const small = await c.cartWith('', 'pusety-layli-garnet-silver');
    // The phone ends in 5 and would be approved, but the minimum is checked before the phone is
    // looked at.
    expect(
      (await c.call('POST', `${SF}/carts/${small.cart_token}/nasiya-quote`, { phone: '+998935550025' })).json,
    ).toEqual({ status: 'min_amount', min_uzs: 300_000 });
  });
});
