// Placing the cart's order: the customer form is checked, then either the instalment desk gets a
// request or the storefront checkout runs (checkout, customer, coupon, delivery quote, submit), and
// for Click and Payme a payment intent is opened and its status polled while the customer pays.
//
// One attempt is remembered until its order is placed: a retry after a refused or lost submission
// reuses its checkout (and so its Idempotency-Key) while the cart is unchanged, so an answer lost
// on the way back never turns into a second order. A submission whose answer was lost is settled
// (asked again with its key) before any cart change or new attempt, and the device keeps what the
// server placed, never what the form says now. Such a submission is also kept in storage until it
// is settled, so a reload or a killed app settles it at start-up instead of losing sight of the
// order. Before a submission the app makes sure that the
// server's cart and total are the ones the customer confirmed; when they are not, it shows them
// and asks again.
import { P, S } from '../runtime/state.ts';
import { L } from '../runtime/hooks.ts';
import { clock } from '../runtime/clock.ts';
import { lookup } from '../runtime/registry.ts';
import { go, paintAll, tab } from '../runtime/phones.ts';
import type { Phone } from '../runtime/types.ts';
import { isStorefrontError, sfFetch } from './api.ts';
import {
  cartDiscountsBreakdown,
  cartHasClubCard,
  changeCartNow,
  ensureServerCart,
  inCartTurn,
  setCartTurnGate,
  takeCheckedCoupon,
} from './cart.ts';
import type { ServerCart } from './cart.ts';
import { allowedServerUrl, locCode, lsSet } from './config.ts';
import { saveGuestOrder } from './guest-orders.ts';
import { answered, monthlyUzs, sendOnce } from './quick-order.ts';
import { syncAuthenticatedCustomer } from './account.ts';
import {
  K_CART_TOKEN,
  K_COUPON,
  VL,
  clearPendingCheckout,
  readPendingCheckout,
  saveCustForm,
  storePendingCheckout,
  type Rec,
} from './state.ts';
import { FULL_UZ_NUMBER, normUzPhoneDigits, tr } from './text.ts';

const num = (v: unknown): number | null => (typeof v === 'number' && Number.isFinite(v) ? v : null);
const str = (v: unknown): string => (typeof v === 'string' ? v : '');
const isRec = (v: unknown): v is Rec => typeof v === 'object' && v !== null && !Array.isArray(v);
const enc = encodeURIComponent;

/** How long the placed screen waits for the payment intent before it shows without the pay link. */
export const INTENT_WAIT_MS = 8_000;
export const POLL_EVERY_MS = 5_000;
/** The status is asked at most this many times. */
export const POLL_MAX = 36;

const PAY_KINDS = new Set(['click', 'payme', 'cod', 'uzum_nasiya']);
const FINAL = new Set(['paid', 'succeeded', 'cancelled']);
export const isFinalStatus = (s: unknown): boolean => typeof s === 'string' && FINAL.has(s);
export const isPaidStatus = (s: unknown): boolean => s === 'paid' || s === 'succeeded';

/** The checkout of an attempt that has not placed its order yet. */
interface Attempt {
  checkout: string;
  /** The submission's Idempotency-Key. */
  key: string;
  /** Made while a customer was signed in: it belongs to that session. */
  signed: boolean;
  cartToken: string;
  cartRev: number;
  /** The payment method sent with the customer data of this checkout. */
  pay: string;
  /** The submit went out and no answer told whether the order was placed. */
  unsure: boolean;
  quote: string;
  /** The totals of the delivery quote, the fallback of the order's total. */
  quoteTotal: number;
  /** The lines of the server cart the checkout was made from. */
  items: Rec[];
  /** The phone the order was confirmed on. */
  ph: Phone | null;
}

let attempt: Attempt | null = null;

/** The server's figures of the checkout's last delivery quote, for the cart, method and code it priced. */
interface Quoted {
  cartToken: string;
  cartRev: number;
  pay: string;
  code: string;
  total: number;
  delivery: number;
}

let quoted: Quoted | null = null;

/** Forgets the remembered attempt and quote, in memory and in storage (tests). */
export function resetCheckoutAttempt(): void {
  attempt = null;
  quoted = null;
  settling = null;
  clearPendingCheckout();
}

/** Keeps the attempt in storage while its submission has no answer. */
function keepPending(a: Attempt): void {
  storePendingCheckout({
    checkout: a.checkout,
    key: a.key,
    cart_token: a.cartToken,
    cart_rev: a.cartRev,
    pay_kind: a.pay,
    quote: a.quote,
    quote_total: a.quoteTotal,
    items: a.items,
    signed_in: a.signed,
  });
}

/**
 * Takes up a submission whose answer was lost before the page was loaded, so that it is settled
 * (at start-up, else before the next cart change or checkout) as if it had been lost just now.
 */
export function restorePendingCheckout(): void {
  const p = readPendingCheckout();
  if (!p) return;
  attempt = {
    checkout: p.checkout,
    key: p.key,
    signed: p.signed_in,
    cartToken: p.cart_token,
    cartRev: p.cart_rev,
    pay: p.pay_kind,
    unsure: true,
    quote: p.quote,
    quoteTotal: p.quote_total,
    items: p.items,
    ph: null,
  };
}

/** The first failure of the form, as the customer sees it; empty when the form is complete. */
export function validateCheckoutForm(f: {
  name: string;
  phone: string;
  city: string;
  address: string;
  consent: boolean;
}): string {
  if (f.name.length < 2) return tr('Пожалуйста, укажите ваше имя', 'Iltimos, ismingizni kiriting');
  if (!FULL_UZ_NUMBER.test(f.phone))
    return tr('Проверьте номер телефона в формате +998 XX XXX-XX-XX', 'Telefon raqamingizni tekshiring (+998)');
  if (!f.city || !f.address) return tr('Укажите город/район и улицу с номером дома', 'Shahar va manzilni kiriting');
  if (!f.consent) return tr('Необходимо согласие с публичной офертой', 'Ommaviy ofertaga rozilik kerak');
  return '';
}

/** The form as it is sent: trimmed texts and the phone as "+998" and nine digits where it parses. */
export function readCheckoutForm(): { name: string; phone: string; city: string; address: string; consent: boolean } {
  const f = VL.form;
  return {
    name: str(f.name).trim(),
    phone: normUzPhoneDigits(f.phone),
    city: str(f.city).trim(),
    address: str(f.address).trim(),
    consent: f.consent === true,
  };
}

/** The delivery fee the checkout screen shows and a cash order falls back on. */
export function deliveryFeeFor(pay: string): number {
  return pay === 'click' || pay === 'payme' ? 0 : VL.deliveryFlatUzs;
}

/** The payment method of the form; Click when none is chosen. */
export function formPayKind(): string {
  return str(VL.form.payKind) || 'click';
}

/** The server's quote for the cart, method and coupon as they are now, or null. */
function quoteNow(pay: string): Quoted | null {
  const q = quoted;
  if (!q || q.cartToken !== VL.cartToken || q.cartRev !== VL.cartRev || q.pay !== pay || q.code !== VL.couponCode)
    return null;
  return q;
}

/**
 * The money of the checkout as the screen shows it and the customer confirms it: the cart's
 * money and the method's delivery fee, or, once the server has quoted this very cart, method and
 * coupon, the server's total and fee.
 */
export function checkoutMoney(pay: string): {
  payable: number;
  subtotal: number;
  discount: number;
  fee: number;
  total: number;
} {
  const b = cartDiscountsBreakdown();
  const q = quoteNow(pay);
  if (q) {
    const discount = Math.max(0, b.subtotal + q.delivery - q.total);
    return { payable: q.total - q.delivery, subtotal: b.subtotal, discount, fee: q.delivery, total: q.total };
  }
  const fee = deliveryFeeFor(pay);
  return { payable: b.payableItems, subtotal: b.subtotal, discount: b.discountTotal, fee, total: b.payableItems + fee };
}

/**
 * The total and delivery fee of a placed order: the submit answer's, else the quote's total (and
 * the method's fee), else 0.
 */
export function orderTotals(submit: unknown, quoteTotal: number, pay: string): { total: number; delivery: number } {
  const totals = isRec(submit) && isRec(submit['totals']) ? submit['totals'] : {};
  const total = num(totals['total_uzs']) ?? Math.max(quoteTotal, 0);
  const delivery = num(totals['delivery_uzs']) ?? deliveryFeeFor(pay);
  return { total, delivery };
}

const failText = (e: unknown): string =>
  (e instanceof Error && e.name === 'StorefrontError' && e.message) ||
  tr('Не удалось оформить заказ', 'Buyurtmani rasmiylashtirib bo‘lmadi');

/** An error with its own text that ends the checkout. */
function stop(message: string): never {
  const e = new Error(message);
  e.name = 'StorefrontError';
  throw e;
}

const productIdOf = (l: Rec): number => {
  const rec = lookup(P, str(l['id']));
  return num(l['product_id']) || num(rec?.['product_id']) || 0;
};

/** The line's variant, else the first variant of its product as its detail brought it. */
export const variantIdOf = (l: Rec): number => {
  const rec = lookup(P, str(l['id']));
  const vs = rec && Array.isArray(rec['_variants']) ? (rec['_variants'] as unknown[]) : [];
  const first = isRec(vs[0]) ? vs[0] : {};
  return num(l['variant_id']) || num(first['variant_id']) || 0;
};

function itemsOfCart(): Rec[] {
  return S.cart.map((l) => {
    const rec = lookup(P, l.id);
    return {
      handle: str(rec?.['handle']) || l.id,
      name: str(rec?.['n_ru']) || str(rec?.n),
      name_uz: str(rec?.n_uz),
      qty: num(l.qty) ?? 1,
      price_uzs: num(l['price_uzs']) ?? num(rec?.p) ?? 0,
    };
  });
}

/** The ordered lines of a submit answer, when it lists them. */
function itemsOfAnswer(ans: Rec): Rec[] | null {
  const list = Array.isArray(ans['items']) ? ans['items'].filter(isRec) : [];
  if (!list.length) return null;
  return list.map((i) => ({
    handle: str(i['handle']),
    name: str(i['name']) || str(i['title']),
    name_uz: str(i['name_uz']) || str(i['title_uz']),
    qty: num(i['qty']) ?? 1,
    price_uzs: num(i['price_uzs']) ?? 0,
  }));
}

/**
 * What the customer sees of the server's cart: each line's product, variant and quantity. Local
 * lines (products the server cart cannot take) count in neither the server's cart nor its money.
 */
function linesSeen(): string {
  return S.cart
    .filter((l) => (num(l['line_id']) ?? 0) > 0)
    .map((l) => `${num(l['product_id']) ?? 0}:${num(l['variant_id']) ?? 0}:${num(l.qty) ?? 1}`)
    .sort()
    .join(' ');
}

function leave(ph: Phone, number: string): void {
  ph._submitting = false;
  ph.stack = [];
  tab(ph, 'home');
  go(ph, 'placed', { no: number });
}

/** Empties the converted cart: no token, no coupon, nothing in the cart of S. */
function resetConvertedCart(): void {
  VL.cartToken = '';
  VL.cartRev = 0;
  VL.couponCode = '';
  VL.cartServer = null;
  VL.couponPreview = null;
  VL.form.couponInput = '';
  lsSet(K_CART_TOKEN, '');
  lsSet(K_COUPON, '');
  S.cart = [];
}

async function sendLead(ph: Phone): Promise<boolean> {
  const first = S.cart[0];
  const pid = first ? productIdOf(first) : 0;
  if (!pid) return false;
  const payable = cartDiscountsBreakdown().payableItems;
  await sendOnce('cartLead', '/products/installment-lead', {
    product_id: Math.trunc(pid),
    phone: normUzPhoneDigits(VL.form.phone),
    name: str(VL.form.name).trim(),
    provider: 'uzum_nasiya',
    months: 12,
    monthly_uzs: monthlyUzs(payable, 12),
    locale: locCode(),
  });
  VL.lastPlacedOrder = { number: 'NASIYA', pay_kind: 'uzum_nasiya', total_uzs: payable, isLead: true };
  stopPaymentPolling();
  VL.paymentIntent = null;
  leave(ph, 'NASIYA');
  return true;
}

/** Requests 1 and 2: the active server cart, with the lines seen before when it came back empty. */
async function cartForCheckout(): Promise<ServerCart> {
  return inCartTurn(async () => {
    const copy: Rec[] = S.cart.map((l) => ({ ...l }));
    let cart = await ensureServerCart();
    if (!Array.isArray(cart.lines) || cart.lines.length === 0) {
      const add = copy
        .map((l) => ({ product_id: productIdOf(l), variant_id: variantIdOf(l), qty: num(l['qty']) || 1 }))
        .filter((x) => x.product_id > 0 && x.variant_id > 0);
      if (!add.length) stop(tr('Добавьте товары из каталога Velmora для оформления', 'Katalogdan mahsulot qo‘shing'));
      // Put back through the cart's own change, so a lost answer does not add the lines twice.
      cart = await changeCartNow({ add }, cart);
    }
    return cart;
  });
}

function customerBody(pay: string): Rec {
  const f = VL.form;
  const gift = num(f.clubGift) ?? Number(f.clubGift);
  const area = str(f.area).trim();
  return {
    phone: normUzPhoneDigits(f.phone),
    name: str(f.name).trim(),
    region: str(f.region),
    city: str(f.city).trim(),
    area: area || null,
    address: str(f.address).trim(),
    pay_kind: pay,
    comment: str(f.comment).trim(),
    club_gift: cartHasClubCard() && gift > 0 ? gift : null,
    consents: [
      { purpose: 'terms_acceptance', granted: true },
      { purpose: 'privacy_acknowledgement', granted: true },
    ],
  };
}

async function submit(a: Attempt): Promise<unknown> {
  // Kept before it goes out: the page may be closed before any answer comes.
  a.unsure = true;
  keepPending(a);
  try {
    return await sfFetch(`/checkouts/${enc(a.checkout)}/submit`, {
      method: 'POST',
      headers: { 'Idempotency-Key': a.key, 'X-Checkout-Quote': a.quote },
    });
  } catch (e) {
    // A refusal is an answer: the server surely placed nothing (a checkout it no longer knows too).
    if (answered(e)) {
      a.unsure = false;
      clearPendingCheckout();
    }
    throw e;
  }
}

/** The order the server placed, as its answer tells it; the attempt fills in what the answer lacks. */
function orderOf(a: Attempt, answer: unknown): Rec {
  const ans = isRec(answer) ? answer : {};
  const number = str(ans['number']) || str(ans['order_number']);
  if (!number) throw new TypeError('Failed to fetch');
  const told = str(ans['pay_kind']);
  const pay = PAY_KINDS.has(told) ? told : a.pay;
  const { total, delivery } = orderTotals(ans, a.quoteTotal, pay);
  const order: Rec = {
    number,
    pay_kind: pay,
    payment_status: 'pending',
    total_uzs: total,
    delivery_uzs: delivery,
    items: itemsOfAnswer(ans) ?? a.items,
    checkout_token: a.checkout,
    created_at: new Date(clock.now()).toISOString(),
    fulfillment_status: 'new',
  };
  const totals = isRec(ans['totals']) ? ans['totals'] : {};
  const discount = num(totals['discount_uzs']);
  if (discount) order['discount_uzs'] = discount;
  return order;
}

/** A placed order: what the server placed is kept on the device, and its online payment opened. */
interface Placed {
  order: Rec;
  /** The phone the order was confirmed on. */
  ph: Phone | null;
  /** Ends when the payment intent of a Click or Payme order has answered (or failed). */
  intent: Promise<unknown>;
}

/** Keeps the placed order on the device before anything else can fail or wait, and resets the cart. */
function recordPlaced(a: Attempt, answer: unknown): Placed {
  const order = orderOf(a, answer);
  clearPendingCheckout();
  if (attempt === a) attempt = null;
  quoted = null;
  stopPaymentPolling();
  VL.paymentIntent = null;
  VL.lastPlacedOrder = order;
  saveGuestOrder(order);
  resetConvertedCart();
  if (VL.token) void syncAuthenticatedCustomer().catch(() => {});
  const pay = str(order['pay_kind']);
  const intent =
    pay === 'click' || pay === 'payme' ? openIntent(order, a.checkout, pay).catch(() => {}) : Promise.resolve();
  return { order, ph: a.ph, intent };
}

let settling: Promise<Placed | null> | null = null;

/**
 * Settles a submission whose answer was lost: asks again with its checkout and key, so the server
 * gives the answer it gave (or refuses, when it placed nothing). Resolves with the placed order,
 * or null when there was nothing to settle or nothing was placed; a lost answer again rejects.
 */
export function settlePendingCheckout(): Promise<Placed | null> {
  const a = attempt;
  if (!a?.unsure) return settling ?? Promise.resolve(null);
  // The session it was made in has signed out: it went with that session (its account lists it).
  if (a.signed && !VL.token && !settling) {
    attempt = null;
    clearPendingCheckout();
    return Promise.resolve(null);
  }
  settling ??= (async () => {
    try {
      return recordPlaced(a, await submit(a));
    } catch (e) {
      if (!a.unsure) return null;
      throw e;
    } finally {
      settling = null;
    }
  })();
  return settling;
}

/** Before a cart change: a lost submission is settled; when it was placed, its phone shows it. */
async function settleBeforeCartChange(): Promise<void> {
  const placed = await settlePendingCheckout();
  if (!placed) return;
  if (placed.ph) leave(placed.ph, str(placed.order['number']));
  paintAll();
}

type Outcome = { placed: Placed } | { changed: true };

/**
 * Requests 3 to 7, reusing the attempt's checkout while the server cart is the one it was made
 * from. `seen` and `shown` are the cart's lines and the total that the customer confirmed.
 */
async function runCheckout(ph: Phone, pay: string, seen: string, shown: number): Promise<Outcome> {
  const cart = await cartForCheckout();
  // The server cart is not what the customer confirmed (another device, or a lost answer).
  if (linesSeen() !== seen) return { changed: true };
  const cartToken = str(cart.cart_token) || VL.cartToken;
  const cartRev = num(cart.revision) ?? VL.cartRev;
  // A checkout made in another session (signed in, then out, or the other way) is not reused.
  const same = (x: Attempt): boolean =>
    x.cartToken === cartToken && x.cartRev === cartRev && x.signed === (VL.token !== '');
  let a = attempt && same(attempt) ? attempt : null;
  if (!a) {
    const made = await sfFetch('/checkouts', {
      method: 'POST',
      body: { cart_token: cartToken, locale: locCode(), attribution: { channel: 'mobile_app' } },
    });
    const token = isRec(made) ? str(made['checkout_token']) || str(made['token']) : '';
    if (!token) throw new TypeError('Failed to fetch');
    a = {
      checkout: token,
      key: `app_ck_${token}`,
      signed: VL.token !== '',
      cartToken,
      cartRev,
      pay,
      unsure: false,
      quote: '',
      quoteTotal: 0,
      items: [],
      ph,
    };
    attempt = a;
  }
  a.pay = pay;
  a.ph = ph;
  a.items = itemsOfCart();
  const base = `/checkouts/${enc(a.checkout)}`;
  try {
    await sfFetch(base, { method: 'PATCH', body: customerBody(pay) });
  } catch (e) {
    // A checkout the server no longer knows is not asked again: the next tap starts a new one.
    if (isStorefrontError(e) && e.status === 404) attempt = null;
    throw e;
  }
  const code = VL.couponCode;
  if (code) {
    try {
      await sfFetch(`${base}/coupon`, { method: 'POST', body: { code } });
    } catch {
      // A coupon the checkout refuses does not stop the order; the server's total shows it.
    }
  }
  const quote = await sfFetch(`${base}/delivery-quotes`, { method: 'POST' });
  const q = isRec(quote) ? quote : {};
  const totals = isRec(q['totals']) ? q['totals'] : {};
  a.quote = str(q['quote_version']);
  a.quoteTotal = num(totals['total_uzs']) ?? 0;
  const total = num(totals['total_uzs']);
  if (total !== null) {
    const delivery = num(totals['delivery_uzs']) ?? deliveryFeeFor(pay);
    if (code) takeCheckedCoupon(code, couponOfQuote(totals, total, delivery));
    quoted = { cartToken, cartRev, pay, code, total, delivery };
    // The server's total is not the one the customer confirmed: show it and ask again.
    if (total !== shown) return { changed: true };
  }
  return { placed: recordPlaced(a, await submit(a)) };
}

/**
 * The coupon's share of a quote: the figure the server names, else the discount the quote holds
 * beyond the cart's own set and club discounts (only the largest discount counts).
 */
function couponOfQuote(totals: Rec, total: number, delivery: number): number {
  const named = num(totals['coupon_uzs']);
  if (named !== null) return named;
  const b = cartDiscountsBreakdown();
  const discount = b.subtotal + delivery - total;
  return discount > Math.max(b.bundleUzs, b.clubUzs) ? discount : 0;
}

/**
 * Opens a payment intent under its idempotency key; its answer updates the saved order and starts
 * the polling. False when the answer is no intent or the order is no longer the last placed one.
 */
async function openIntent(
  order: Rec,
  checkout: string,
  pay: string,
  key = `app_pi_${checkout}_${pay}`,
): Promise<boolean> {
  const ans = await sfFetch(`/checkouts/${enc(checkout)}/payment-intents`, {
    method: 'POST',
    headers: { 'Idempotency-Key': key },
    body: { provider: pay },
  });
  if (!isRec(ans) || VL.lastPlacedOrder !== order) return false;
  takeIntent(order, ans);
  return true;
}

function takeIntent(order: Rec, ans: Rec): void {
  const url = str(ans['redirect_url']);
  const token = str(ans['payment_token']);
  if (url && allowedServerUrl(url)) order['redirect_url'] = url;
  if (token) order['payment_token'] = token;
  const intent: Rec = { ...ans };
  if (url && !allowedServerUrl(url)) delete intent['redirect_url'];
  VL.paymentIntent = intent;
  if (isPaidStatus(intent['status'])) order['payment_status'] = 'paid';
  saveGuestOrder(order);
  if (token && !isFinalStatus(intent['status'])) startPaymentPolling(token);
  else stopPaymentPolling();
  paintAll();
}

/** Resolves after the work ends or after `ms`, whichever comes first; the work itself goes on. */
function within(work: Promise<unknown>, ms: number): Promise<void> {
  return new Promise((resolve) => {
    const h = clock.setTimeout(resolve, ms);
    const done = (): void => {
      clock.clearTimeout(h);
      resolve();
    };
    work.then(done, done);
  });
}

const askAgainText = (): string =>
  tr(
    'Корзина или сумма заказа изменились. Проверьте товары и сумму и подтвердите заказ ещё раз',
    'Savat yoki buyurtma summasi o‘zgardi. Mahsulotlar va summani tekshirib, buyurtmani qayta tasdiqlang',
  );

const unsureText = (): string =>
  tr(
    'Магазин не ответил, оформлен ли заказ. Нажмите «Подтвердить заказ» ещё раз: дважды он не оформится',
    'Do‘kon buyurtma rasmiylashtirilganini bildirmadi. «Buyurtmani tasdiqlash»ni yana bosing: ikki marta rasmiylashtirilmaydi',
  );

/** Places the order from the phone (the action `vlSubmitOrder`). */
export async function submitOrder(ph: Phone | null): Promise<void> {
  if (!ph || ph._submitting) return;
  ph._submitErr = '';
  ph._askAgain = false;
  const err = validateCheckoutForm(readCheckoutForm());
  if (err) {
    ph._submitErr = err;
    L.paint(ph);
    return;
  }
  // What the customer confirms: the lines and the total on the screen at the tap.
  const pay = formPayKind();
  const seen = linesSeen();
  const shown = checkoutMoney(pay).total;
  saveCustForm();
  ph._submitting = true;
  L.paint(ph);
  let placed: Placed | null = null;
  try {
    // A submission whose answer was lost is settled first, with its own checkout and key.
    placed = await settlePendingCheckout();
    if (!placed && pay === 'uzum_nasiya' && (await sendLead(ph))) return;
    if (!placed) {
      const out = await runCheckout(ph, pay, seen, shown);
      if ('changed' in out) {
        ph._submitting = false;
        ph._submitErr = askAgainText();
        ph._askAgain = true;
        paintAll();
        return;
      }
      placed = out.placed;
    }
  } catch (e) {
    // A refused submission may mean the cart changed meanwhile: show the cart the server holds.
    if (isStorefrontError(e) && e.status === 409) {
      await inCartTurn(ensureServerCart).catch(() => {});
      ph._askAgain = true;
    }
    ph._submitting = false;
    // The order may have been placed: say so, not that it failed; the next tap settles it.
    ph._submitErr = attempt?.unsure ? unsureText() : failText(e);
    paintAll();
    return;
  }
  await within(placed.intent, INTENT_WAIT_MS);
  leave(ph, str(placed.order['number']));
}

/** Installs the settling of a lost submission before every cart change. */
export function installCheckoutGate(): void {
  setCartTurnGate(settleBeforeCartChange);
}

let pollGen = 0;

/** Stops the running status polling; answers still on their way are dropped. */
export function stopPaymentPolling(): void {
  pollGen += 1;
  if (VL.paymentPollTimer !== null) clock.clearInterval(VL.paymentPollTimer);
  VL.paymentPollTimer = null;
}

/** Marks the saved device order of a payment as paid. */
function markOrderPaid(token: string): void {
  const order = VL.lastPlacedOrder;
  if (!order || str(order['payment_token']) !== token) return;
  order['payment_status'] = 'paid';
  saveGuestOrder(order);
}

/** Polls the status of the payment every 5 s, at most 36 times; a final status ends it. */
export function startPaymentPolling(token: string): void {
  stopPaymentPolling();
  if (!token) return;
  const gen = pollGen;
  let ticks = 0;
  VL.paymentPollTimer = clock.setInterval(() => {
    ticks += 1;
    if (ticks > POLL_MAX) {
      if (gen === pollGen) stopPaymentPolling();
      return;
    }
    sfFetch(`/payment-intents/${enc(token)}`).then(
      (ans) => {
        if (gen !== pollGen || !isRec(ans)) return;
        const cur = VL.paymentIntent ?? {};
        // A final status stays: an answer that comes after it (a late or older one) changes nothing.
        if (isFinalStatus(cur['status'])) return;
        VL.paymentIntent = { ...cur, ...ans };
        if (cur['redirect_url'] !== undefined && !allowedServerUrl(str(ans['redirect_url'])))
          VL.paymentIntent['redirect_url'] = cur['redirect_url'];
        const st = VL.paymentIntent['status'];
        if (isFinalStatus(st)) {
          stopPaymentPolling();
          if (isPaidStatus(st)) markOrderPaid(token);
        }
        paintAll();
      },
      () => {},
    );
  }, POLL_EVERY_MS);
}

/** Opens a new payment of a placed order after the last one was cancelled. */
export async function payAgain(): Promise<string> {
  const order = VL.lastPlacedOrder;
  const cur = VL.paymentIntent;
  if (!order || !cur || cur['status'] !== 'cancelled') return '';
  const checkout = str(order['checkout_token']);
  const pay = str(order['pay_kind']);
  if (!checkout || (pay !== 'click' && pay !== 'payme')) return '';
  const n = (num(order['pay_tries']) ?? 0) + 1;
  order['pay_tries'] = n;
  if (!(await openIntent(order, checkout, pay, `app_pi_${checkout}_${pay}_${n}`))) return '';
  return str(VL.paymentIntent?.['redirect_url']);
}

/** Opens an address of the server in a new window, only when it may be opened. */
export function openExternal(url: string): void {
  if (!url || !allowedServerUrl(url)) return;
  globalThis.open?.(url, '_blank', 'noopener');
}

export const CHECKOUT_ACTIONS: Record<
  string,
  (ph: Phone | null, attrs: Record<string, string>, el: Element | null) => void
> = {
  vlSubmitOrder: (ph) => {
    void submitOrder(ph);
  },
  vlSelectPay: (ph, attrs) => {
    const v = str(attrs['v']);
    if (!PAY_KINDS.has(v)) return;
    VL.form.payKind = v;
    VL.nasiyaQuote = null;
    VL.nasiyaRaw = null;
    VL.nasiyaWebview = '';
    saveCustForm();
    if (ph) L.paint(ph);
  },
  vlToggleConsent: (ph) => {
    VL.form.consent = !VL.form.consent;
    if (ph) L.paint(ph);
  },
  vlOpenPlacedOrder: (ph, attrs) => {
    const no = str(attrs['no']);
    if (!ph || !no) return;
    ph.stack = [{ s: 'order', p: { no } }];
    ph.sheet = null;
    ph.fresh = true;
    L.paint(ph);
    L.sync();
  },
  vlOpenPay: () => {
    const cur = VL.paymentIntent;
    if (cur?.['status'] === 'cancelled') {
      void payAgain().then(openExternal, () => {});
      return;
    }
    openExternal(str(cur?.['redirect_url']));
  },
};
