// Checkout: create, fill in, coupon, delivery quote, submit into an order, payment intents.
import type { Context, Hono } from 'hono';
import { CLUB_GIFTS, PAYMENT_METHODS, type PayKind } from '../fixtures/content.ts';
import { customerOf, type Ctx } from '../context.ts';
import { fail, localeOf, originOf, PHONE_RE, readJson, textField, type Json } from '../http.ts';
import { once, sendAnswer } from '../idem.ts';
import { couponDiscount, type Coupon } from '../money.ts';
import {
  isClubMember,
  newToken,
  orderItem,
  type Checkout,
  type CheckoutCustomer,
  type Intent,
  type Order,
  type Totals,
} from '../state.ts';
import { activeCart, sumText } from './cart.ts';
import { moneyLines, totalsFor } from './views.ts';

/**
 * Once ownerId is set, the signed-in customer must have that id; an empty ownerId skips the
 * comparison. A wrong owner gets the same 404 as an unknown token, so the answer doesn't tell the
 * two apart.
 */
function checkoutFor(ctx: Ctx, c: Context, token: string): Checkout {
  const co = ctx.store.checkouts.get(token);
  const cu = customerOf(ctx, c);
  if (!co || (co.ownerId && co.ownerId !== cu?.id)) return fail(404, 'checkout_not_found', 'Оформление не найдено');
  return co;
}

/**
 * Builds a complete new customer record and stops at the first bad field, since fail throws. The
 * PATCH route assigns the result in one go, so a refused body leaves the customer saved earlier as
 * it was.
 */
function readCustomer(body: Json, hasClubCard: boolean): CheckoutCustomer {
  const phone = typeof body.phone === 'string' ? body.phone.trim() : '';
  if (!PHONE_RE.test(phone)) fail(422, 'invalid_phone', 'Проверьте номер телефона в формате +998 XX XXX-XX-XX');
  const name = textField(body, 'name', { max: 100 });
  if (name.length < 2) fail(422, 'invalid_name', 'Укажите имя получателя');
  const region = textField(body, 'region', { max: 100 });
  if (!region) fail(422, 'invalid_region', 'Укажите область');
  const city = textField(body, 'city', { max: 100 });
  const address = textField(body, 'address', { max: 300 });
  if (!city || !address) fail(422, 'invalid_address', 'Укажите город/район и улицу с номером дома');
  const area = body.area === null || body.area === undefined ? null : textField(body, 'area', { max: 100 }) || null;
  const pay = body.pay_kind;
  if (typeof pay !== 'string' || !(PAYMENT_METHODS as readonly string[]).includes(pay))
    fail(422, 'invalid_pay_kind', 'Выберите способ оплаты');
  const comment = textField(body, 'comment', { max: 500, optional: true });
  let club_gift: number | null = null;
  if (body.club_gift !== null && body.club_gift !== undefined) {
    const g = body.club_gift;
    if (typeof g !== 'number' || !CLUB_GIFTS.some((x) => x.id === g))
      fail(422, 'invalid_club_gift', 'Такого подарка нет');
    if (!hasClubCard) fail(422, 'club_gift_without_card', 'Подарок клуба выдаётся вместе с клубной картой');
    club_gift = g;
  }
  const consents = body.consents;
  // The flag must be the boolean true: the string "true" or 1 does not count, nor does a consents
  // value that is not an array.
  const granted = (purpose: string) =>
    Array.isArray(consents) &&
    consents.some(
      (x) => typeof x === 'object' && x !== null && (x as Json).purpose === purpose && (x as Json).granted === true,
    );
  if (!granted('terms_acceptance') || !granted('privacy_acknowledgement'))
    fail(422, 'consent_required', 'Необходимо согласие с публичной офертой');
  return { phone, name, region, city, area, address, pay_kind: pay as PayKind, comment, club_gift };
}

/** A coupon as it applies to this checkout, or a refusal. */
function checkCoupon(ctx: Ctx, co: Checkout, code: string): Coupon {
  const coupon = ctx.store.coupons.find((x) => x.code === code);
  if (!coupon) return fail(404, 'coupon_not_found', 'Промокод не найден');
  if (coupon.status !== 'active') fail(422, 'coupon_expired', 'Срок действия промокода истёк');
  // A coupon with a phone is personal. It passes when that phone is the account's or the
  // recipient's in this checkout, so a guest has to save the customer data first: until then both
  // sides are undefined and the coupon is refused.
  if (coupon.phone) {
    const owner = co.ownerId ? ctx.store.customers.get(co.ownerId) : undefined;
    if (coupon.phone !== owner?.phone && coupon.phone !== co.customer?.phone)
      fail(422, 'coupon_not_yours', 'Этот промокод привязан к другому номеру телефона');
  }
  const cart = ctx.store.carts.get(co.cartToken);
  // The minimum is judged through the discount itself: a result of 0 or less counts as not
  // reached.
  if (!cart || couponDiscount(coupon, moneyLines(ctx, cart)) <= 0)
    fail(422, 'coupon_min_amount', `Промокод действует для заказа от ${sumText(coupon.min_uzs)}`);
  return coupon;
}

/**
 * Prices the cart and may also change the checkout: the saved coupon is checked anew on each call
 * and cleared when refused. Callers must make sure the cart exists, because the lookup is asserted
 * with !. Until a customer is saved, the payment kind is taken as click.
 */
function checkoutTotals(ctx: Ctx, co: Checkout): Totals {
  const cart = ctx.store.carts.get(co.cartToken)!;
  const owner = co.ownerId ? ctx.store.customers.get(co.ownerId) : undefined;
  let coupon: Coupon | null = null;
  if (co.couponCode) {
    try {
      coupon = checkCoupon(ctx, co, co.couponCode);
    } catch {
      // A coupon that no longer applies (the cart changed) simply stops counting.
      co.couponCode = '';
    }
  }
  return totalsFor(ctx, cart, co.customer?.pay_kind ?? 'click', coupon, isClubMember(owner, ctx.now()));
}

/**
 * A text form of what the quote depends on besides the cart. Comparing strings compares contents,
 * so a customer saved again with the same values gives the same stamp; readCustomer writes its
 * fields in a fixed order, which keeps this true.
 */
const stampOf = (co: Checkout) => JSON.stringify([co.customer, co.couponCode]);

function checkoutView(ctx: Ctx, co: Checkout): Record<string, unknown> {
  return {
    checkout_token: co.token,
    token: co.token,
    state: co.orderNumber ? 'submitted' : 'open',
    cart_token: co.cartToken,
    customer: co.customer,
    coupon: co.couponCode || null,
    order_number: co.orderNumber || null,
    totals: ctx.store.carts.has(co.cartToken) ? checkoutTotals(ctx, co) : null,
  };
}

const intentView = (i: Intent, origin: string) => ({
  payment_token: i.token,
  status: i.status,
  provider: i.provider,
  amount_uzs: i.amount_uzs,
  order_number: i.orderNumber,
  redirect_url: `${origin}/pay/${i.provider}/${i.token}`,
});

/**
 * The routes form a sequence: create from a cart, save the customer, optionally add a coupon, take
 * a quote, submit with that quote, then ask for a payment intent. The stored checkout carries the
 * state between them. A set orderNumber ends the editing stage: the customer, coupon and quote
 * routes then answer 409.
 */
export function registerCheckout(app: Hono, ctx: Ctx): void {
  app.post('/checkouts', async (c) => {
    const body = await readJson(c);
    const cartToken = textField(body, 'cart_token', { max: 200 });
    if (!cartToken) fail(400, 'invalid_field', 'Поле cart_token обязательно');
    const cart = activeCart(ctx, c, cartToken);
    if (!cart.lines.length) fail(422, 'cart_empty', 'Корзина пуста');
    const attribution = body.attribution;
    const channel =
      typeof attribution === 'object' && attribution !== null && typeof (attribution as Json).channel === 'string'
        ? String((attribution as Json).channel).slice(0, 40)
        : 'web';
    // The cart's owner takes precedence over the signed-in customer, and an empty ownerId marks a
    // guest checkout. Empty couponCode and orderNumber mean none yet.
    const co: Checkout = {
      token: newToken('chk'),
      cartToken,
      ownerId: cart.ownerId || customerOf(ctx, c)?.id || '',
      locale: body.locale === 'uz' ? 'uz' : localeOf(c),
      channel,
      customer: null,
      couponCode: '',
      quote: null,
      orderNumber: '',
    };
    ctx.store.checkouts.set(co.token, co);
    return c.json(checkoutView(ctx, co), 201);
  });

  app.patch('/checkouts/:token', async (c) => {
    const body = await readJson(c);
    const co = checkoutFor(ctx, c, c.req.param('token'));
    if (co.orderNumber) fail(409, 'checkout_submitted', 'Этот заказ уже оформлен');
    const cart = activeCart(ctx, c, co.cartToken);
    const hasCard = cart.lines.some((l) => ctx.store.byId.get(l.product_id)?.isClubCard);
    co.customer = readCustomer(body, hasCard);
    // Dropping the quote forces a new one before submit, because the totals take the payment kind
    // just saved into account.
    co.quote = null;
    return c.json(checkoutView(ctx, co));
  });

  app.post('/checkouts/:token/coupon', async (c) => {
    const body = await readJson(c);
    const co = checkoutFor(ctx, c, c.req.param('token'));
    if (co.orderNumber) fail(409, 'checkout_submitted', 'Этот заказ уже оформлен');
    activeCart(ctx, c, co.cartToken);
    const code = textField(body, 'code', { max: 40 }).toUpperCase();
    if (!code) fail(422, 'coupon_required', 'Введите промокод');
    // Check first, save after: a refused code throws here and the coupon accepted earlier stays in
    // place.
    const coupon = checkCoupon(ctx, co, code);
    co.couponCode = code;
    co.quote = null;
    const cart = ctx.store.carts.get(co.cartToken)!;
    return c.json({ code, personal: !!coupon.phone, discount_uzs: couponDiscount(coupon, moneyLines(ctx, cart)) });
  });

  app.post('/checkouts/:token/delivery-quotes', async (c) => {
    await readJson(c, { optional: true });
    const co = checkoutFor(ctx, c, c.req.param('token'));
    if (co.orderNumber) fail(409, 'checkout_submitted', 'Этот заказ уже оформлен');
    const cart = activeCart(ctx, c, co.cartToken);
    if (!co.customer) fail(422, 'checkout_incomplete', 'Заполните данные получателя');
    const totals = checkoutTotals(ctx, co);
    // The stamp is taken after checkoutTotals, which may clear a coupon that no longer applies.
    // Taken before, it would hold the old code and submit would refuse a quote that has just been
    // given.
    co.quote = { version: newToken('qv', 9), revision: cart.revision, stamp: stampOf(co), totals };
    const local = co.customer.region === 'Ташкент город';
    return c.json({
      quote_version: co.quote.version,
      totals,
      delivery: { carrier: 'Kurvex', fee_uzs: totals.delivery_uzs, eta_days: local ? '1–2' : '2–5' },
    });
  });

  app.post('/checkouts/:token/submit', async (c) => {
    await readJson(c, { optional: true });
    const co = checkoutFor(ctx, c, c.req.param('token'));
    const key = c.req.header('idempotency-key') ?? '';
    const quoteHeader = c.req.header('x-checkout-quote') ?? '';
    // The submitted check has to stay inside once: a retry with the same key gets the stored
    // answer with its order number, where a check outside would turn it into a 409. The callback
    // has no await, so no other request can run between the stock check and the stock change.
    const answer = once(ctx.store, `submit:${co.token}`, key, co.token, () => {
      if (co.orderNumber) fail(409, 'checkout_submitted', 'Этот заказ уже оформлен');
      const cart = activeCart(ctx, c, co.cartToken);
      if (!cart.lines.length) fail(422, 'cart_empty', 'Корзина пуста');
      if (!co.customer) fail(422, 'checkout_incomplete', 'Заполните данные получателя');
      // The header has to name the latest quote, and neither cart nor checkout may have changed
      // since. For example, a quote taken at revision 3 is refused once the cart stands at
      // revision 4.
      if (
        !co.quote ||
        quoteHeader !== co.quote.version ||
        co.quote.revision !== cart.revision ||
        co.quote.stamp !== stampOf(co)
      ) {
        fail(409, 'quote_stale', 'Стоимость заказа изменилась, проверьте заказ ещё раз');
      }
      // All lines are checked before any stock is taken. If the second line ran short after the
      // first was already reduced, the first product would lose stock with no order made, as
      // nothing here puts it back.
      const lines = cart.lines.map((l) => {
        const p = ctx.store.byId.get(l.product_id);
        const v = p?.variants.find((x) => x.variant_id === l.variant_id);
        if (!p || !v?.available || v.stock < l.qty)
          return fail(409, 'out_of_stock', 'Часть товаров уже раскуплена, обновите корзину');
        return { l, p, v };
      });
      const totals = checkoutTotals(ctx, co);
      const cu = co.customer;
      const now = ctx.now();
      // These are the store's own variant objects, so later orders see the change. With stock 3
      // and qty 2 one is left; with qty 3 the stock is 0 and the variant becomes unavailable.
      for (const { l, v } of lines) {
        v.stock -= l.qty;
        if (v.stock <= 0) v.available = false;
      }
      const number = `VM${ctx.store.nextOrderNo++}`;
      // target_date adds whole days in milliseconds and keeps the UTC calendar day: an order
      // placed at 20:00 UTC on the 10th gets the 12th for the region with the 2-day term and the
      // 15th for the others.
      const order: Order = {
        number,
        customerId: co.ownerId,
        phone: cu.phone,
        name: cu.name,
        created_at: new Date(now).toISOString(),
        items: lines.map(({ l, p, v }) => orderItem(p, v, l.qty)),
        totals,
        pay_kind: cu.pay_kind,
        payment_status: 'pending',
        fulfillment_status: 'new',
        address: { region: cu.region, city: cu.city, area: cu.area, address: cu.address },
        tracking_number: '',
        target_date: new Date(now + (cu.region === 'Ташкент город' ? 2 : 5) * 86_400_000).toISOString().slice(0, 10),
        events: [],
        redirect_url: '',
        channel: co.channel,
      };
      ctx.store.orders.push(order);
      cart.state = 'converted';
      co.orderNumber = number;
      const owner = co.ownerId ? ctx.store.customers.get(co.ownerId) : undefined;
      if (owner) {
        // Savings are credited when the club discount is the whole discount. With club_uzs 50 000
        // and discount_uzs 50 000 the order counts; with discount_uzs 70 000 it adds nothing.
        if (totals.club_uzs > 0 && totals.discount_uzs === totals.club_uzs) {
          owner.saved_uzs += totals.club_uzs;
          owner.saved_orders += 1;
        }
        // Buying the club card starts (or extends) the membership by twelve months.
        if (lines.some(({ p }) => p.isClubCard)) {
          // Date.parse gives NaN for a text it can't read, and || 0 turns that into a start from
          // now. A membership with 30 days left is extended from its end, so it then runs 395 days
          // from now.
          const from = Math.max(now, Date.parse(owner.club_until) || 0);
          owner.club_until = new Date(from + 365 * 86_400_000).toISOString();
        }
      }
      // A coupon bound to a phone works for one order, since checkCoupon refuses any status but
      // active. Coupons without a phone are left as they are.
      const personal = ctx.store.coupons.find((x) => x.code === co.couponCode && x.phone);
      if (personal) personal.status = 'used';
      return {
        status: 201,
        body: {
          number,
          order_number: number,
          status: 'new',
          payment_status: 'pending',
          pay_kind: cu.pay_kind,
          totals,
          items: order.items.map(({ handle, name, name_uz, qty, price_uzs }) => ({
            handle,
            name,
            name_uz,
            qty,
            price_uzs,
          })),
        },
      };
    });
    return sendAnswer(c, answer);
  });

  app.post('/checkouts/:token/payment-intents', async (c) => {
    const body = await readJson(c);
    const co = checkoutFor(ctx, c, c.req.param('token'));
    const provider = body.provider;
    if (provider !== 'click' && provider !== 'payme')
      return fail(422, 'invalid_provider', 'Онлайн-оплата доступна через Click или Payme');
    const key = c.req.header('idempotency-key') ?? '';
    const origin = originOf(c);
    const answer = once(ctx.store, `pi:${co.token}`, key, provider, () => {
      // Before submit orderNumber is empty and matches none of the VM numbers, which leads to the
      // 409 below.
      const order = ctx.store.orders.find((o) => o.number === co.orderNumber);
      if (!order) return fail(409, 'checkout_not_submitted', 'Сначала оформите заказ');
      if (order.pay_kind !== provider) fail(422, 'invalid_provider', 'Заказ оформлен с другим способом оплаты');
      if (order.payment_status === 'paid') fail(409, 'already_paid', 'Заказ уже оплачен');
      // An intent still pending is used again, so a second request, even without a key, doesn't
      // open another payment for the same order.
      let intent = [...ctx.store.intents.values()].find(
        (i) => i.orderNumber === order.number && i.provider === provider && i.status === 'pending',
      );
      if (!intent) {
        intent = {
          token: newToken('pay'),
          orderNumber: order.number,
          provider,
          amount_uzs: order.totals.total_uzs,
          status: 'pending',
          created_at: new Date(ctx.now()).toISOString(),
        };
        ctx.store.intents.set(intent.token, intent);
      }
      const view = intentView(intent, origin);
      order.redirect_url = view.redirect_url;
      return { status: 201, body: view };
    });
    return sendAnswer(c, answer);
  });

  app.get('/payment-intents/:token', (c) => {
    const intent = ctx.store.intents.get(c.req.param('token'));
    if (!intent) return fail(404, 'payment_not_found', 'Платёж не найден');
    return c.json(intentView(intent, originOf(c)));
  });
}
