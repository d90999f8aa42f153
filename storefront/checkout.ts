// Placing the cart's order: the customer form is checked, then either the instalment desk gets a
// request or the storefront checkout runs (checkout, customer, coupon, delivery quote, submit), and
// for Click and Payme a payment intent is opened and its status polled while the customer pays.
//
// One attempt is remembered until its order is placed: a retry after a refused or lost submission
// reuses its checkout (and so its Idempotency-Key) while the cart is unchanged, so an answer lost
// on the way back never turns into a second order.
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
  ensureServerCart,
  inCartTurn,
  syncStateFromServerCart,
} from './cart.ts';
import type { ServerCart } from './cart.ts';
import { allowedServerUrl, locCode, lsSet, uuid } from './config.ts';
import { saveGuestOrder } from './guest-orders.ts';
import { monthlyUzs } from './quick-order.ts';
import { syncAuthenticatedCustomer } from './account.ts';
import { K_CART_TOKEN, K_COUPON, VL, saveCustForm, type Rec } from './state.ts';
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
  cartToken: string;
  cartRev: number;
  /** The submit went out and no answer told whether the order was placed. */
  unsure: boolean;
  quote: string;
  /** The totals of the delivery quote, the fallback of the order's total. */
  quoteTotal: number;
}

let attempt: Attempt | null = null;

/** Forgets the remembered attempt (tests, and a checkout the server no longer knows). */
export function resetCheckoutAttempt(): void {
  attempt = null;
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

const variantIdOf = (l: Rec): number => {
  const rec = lookup(P, str(l['id']));
  const vs = rec && Array.isArray(rec['variants']) ? (rec['variants'] as unknown[]) : [];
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
  await sfFetch('/products/installment-lead', {
    method: 'POST',
    body: {
      product_id: Math.trunc(pid),
      phone: normUzPhoneDigits(VL.form.phone),
      name: str(VL.form.name).trim(),
      provider: 'uzum_nasiya',
      months: 12,
      monthly_uzs: monthlyUzs(payable, 12),
      request_id: uuid(),
      locale: locCode(),
    },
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
      const ans = await sfFetch(`/carts/${enc(VL.cartToken)}`, {
        method: 'PATCH',
        body: { revision: VL.cartRev, add },
      });
      if (!isRec(ans)) throw new TypeError('Failed to fetch');
      syncStateFromServerCart(ans as ServerCart);
      cart = ans as ServerCart;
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

/** A failure with which the server surely placed no order: it answered with a refusal. */
const refused = (e: unknown): boolean => isStorefrontError(e) && e.status >= 400 && e.status < 500;

async function submit(a: Attempt): Promise<unknown> {
  a.unsure = true;
  try {
    const ans = await sfFetch(`/checkouts/${enc(a.checkout)}/submit`, {
      method: 'POST',
      headers: { 'Idempotency-Key': `app_ck_${a.checkout}`, 'X-Checkout-Quote': a.quote },
    });
    return ans;
  } catch (e) {
    if (refused(e)) a.unsure = false;
    throw e;
  }
}

/** Requests 3 to 7, reusing the attempt's checkout while the server cart is the one it was made from. */
async function runCheckout(pay: string): Promise<{ a: Attempt; answer: unknown }> {
  // The answer of the last submission was lost and the cart is as it was: ask again with its key.
  if (attempt?.unsure && attempt.cartToken === VL.cartToken && attempt.cartRev === VL.cartRev) {
    const a = attempt;
    return { a, answer: await submit(a) };
  }
  const cart = await cartForCheckout();
  const cartToken = str(cart.cart_token) || VL.cartToken;
  const cartRev = num(cart.revision) ?? VL.cartRev;
  let a = attempt && attempt.cartToken === cartToken && attempt.cartRev === cartRev ? attempt : null;
  if (!a) {
    const made = await sfFetch('/checkouts', {
      method: 'POST',
      body: { cart_token: cartToken, locale: locCode(), attribution: { channel: 'mobile_app' } },
    });
    const token = isRec(made) ? str(made['checkout_token']) || str(made['token']) : '';
    if (!token) throw new TypeError('Failed to fetch');
    a = { checkout: token, cartToken, cartRev, unsure: false, quote: '', quoteTotal: 0 };
    attempt = a;
  }
  const base = `/checkouts/${enc(a.checkout)}`;
  try {
    await sfFetch(base, { method: 'PATCH', body: customerBody(pay) });
  } catch (e) {
    // A checkout the server no longer knows is not asked again: the next tap starts a new one.
    if (isStorefrontError(e) && e.status === 404) attempt = null;
    throw e;
  }
  if (VL.couponCode) {
    try {
      await sfFetch(`${base}/coupon`, { method: 'POST', body: { code: VL.couponCode } });
    } catch {
      // A coupon the checkout refuses does not stop the order; the server's total shows it.
    }
  }
  const quote = await sfFetch(`${base}/delivery-quotes`, { method: 'POST' });
  const q = isRec(quote) ? quote : {};
  a.quote = str(q['quote_version']);
  a.quoteTotal = (isRec(q['totals']) && num(q['totals']['total_uzs'])) || 0;
  return { a, answer: await submit(a) };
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

/** Places the order from the phone (the action `vlSubmitOrder`). */
export async function submitOrder(ph: Phone | null): Promise<void> {
  if (!ph || ph._submitting) return;
  ph._submitErr = '';
  const err = validateCheckoutForm(readCheckoutForm());
  if (err) {
    ph._submitErr = err;
    L.paint(ph);
    return;
  }
  saveCustForm();
  ph._submitting = true;
  L.paint(ph);
  const pay = formPayKind();
  let order: Rec | null = null;
  let a: Attempt | null = null;
  try {
    if (pay === 'uzum_nasiya' && (await sendLead(ph))) return;
    const run = await runCheckout(pay);
    a = run.a;
    const ans = isRec(run.answer) ? run.answer : {};
    const number = str(ans['number']) || str(ans['order_number']);
    if (!number) throw new TypeError('Failed to fetch');
    attempt = null;
    const { total, delivery } = orderTotals(ans, a.quoteTotal, pay);
    order = {
      number,
      pay_kind: pay,
      payment_status: 'pending',
      total_uzs: total,
      delivery_uzs: delivery,
      items: itemsOfCart(),
      checkout_token: a.checkout,
      created_at: new Date(clock.now()).toISOString(),
      fulfillment_status: 'new',
    };
  } catch (e) {
    ph._submitting = false;
    ph._submitErr = failText(e);
    L.paint(ph);
    return;
  }
  // The order is placed: it is kept on the device before anything else can fail or wait.
  stopPaymentPolling();
  VL.paymentIntent = null;
  VL.lastPlacedOrder = order;
  saveGuestOrder(order);
  resetConvertedCart();
  if (VL.token) void syncAuthenticatedCustomer().catch(() => {});
  if (pay === 'click' || pay === 'payme') {
    await within(
      openIntent(order, a.checkout, pay).catch(() => {}),
      INTENT_WAIT_MS,
    );
  }
  leave(ph, str(order['number']));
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
