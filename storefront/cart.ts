// The server cart and the cart money rule. The app keeps a copy of the storefront's cart, addressed
// by its token: it re-reads or creates it, changes it with the server's revision check, mirrors
// its lines into the cart of S that every screen reads, and works out the cart's money (subtotal,
// the set, club and coupon discounts, and the one discount that counts).
//
// Changes run one at a time: each waits for the one before, re-reads the newest cart and only
// then works out what it wants, so two quick taps on "+" end two units further, not one. What a
// tap wants is fixed then: a lost answer or a conflict is followed by a re-read, and only what the
// server does not hold yet is sent again.
import { P, S, type CartLine, type Product } from '../runtime/state.ts';
import { lookup } from '../runtime/registry.ts';
import { sfFetch, isStorefrontError } from './api.ts';
import { locCode, lsSet } from './config.ts';
import { ingestCardItem } from './ingest.ts';
import { K_CART_TOKEN, VL, type Rec } from './state.ts';
import { fieldLoc } from './text.ts';

/** The storefront cart as the server returns it (the fields the app reads). */
export interface ServerCart {
  cart_token?: string;
  revision?: number;
  state?: string;
  lines?: ServerCartLine[];
  subtotal_uzs?: number;
  bundle?: { amount_uzs?: number; ru?: string; uz?: string } | null;
  club?: { amount_uzs?: number } | null;
  [field: string]: unknown;
}

export interface ServerCartLine {
  line_id?: number;
  product_id?: number;
  handle?: string;
  variant_id?: number;
  variant_label?: string;
  qty?: number;
  price_uzs?: number;
  line_sum_uzs?: number;
  title?: string;
  title_uz?: string;
  image?: unknown;
  [field: string]: unknown;
}

/** A change of the cart: exactly one of the three kinds the server takes. */
export type CartChange =
  | { add: { product_id: number; variant_id: number; qty: number }[] }
  | { set_qty: { line_id: number; qty: number }[] }
  | { remove_line_ids: number[] };

/**
 * The change of one tap, worked out once from the newest cart when the tap's turn comes. Null:
 * nothing to change any more (the line has gone).
 */
export type ChangeOf = (cart: ServerCart) => CartChange | null;

export interface CartBreakdown {
  subtotal: number;
  bundleUzs: number;
  bundleLabel: string;
  clubUzs: number;
  couponUzs: number;
  discountTotal: number;
  payableItems: number;
}

const isRec = (v: unknown): v is Rec => typeof v === 'object' && v !== null && !Array.isArray(v);
const num = (v: unknown): number | null => (typeof v === 'number' && Number.isFinite(v) ? v : null);
const str = (v: unknown): string => (typeof v === 'string' ? v : '');
const enc = encodeURIComponent;

function setToken(token: string): void {
  VL.cartToken = token;
  lsSet(K_CART_TOKEN, token);
}

/** Forgets the cart token (the field and its stored copy). */
export function dropCartToken(): void {
  setToken('');
}

/** True when the server says the cart of the token is gone: unknown to it, or no longer active. */
export function cartIsGone(e: unknown): boolean {
  if (!isStorefrontError(e)) return false;
  return e.status === 404 || e.status === 410 || e.code === 'cart_not_found' || e.code === 'cart_not_active';
}

/** Takes a server cart into VL and rebuilds the cart of S from its lines. */
export function syncStateFromServerCart(cart: ServerCart | null | undefined): void {
  if (!isRec(cart)) return;
  VL.cartServer = cart;
  const token = str(cart.cart_token);
  if (token) VL.cartToken = token;
  VL.cartRev = num(cart.revision) ?? 0;
  lsSet(K_CART_TOKEN, VL.cartToken);
  const lines: CartLine[] = [];
  const serverLines = Array.isArray(cart.lines) ? cart.lines : [];
  for (const raw of serverLines) {
    if (!isRec(raw)) continue;
    const l = raw as ServerCartLine;
    const pid = num(l.product_id) ?? 0;
    const price = num(l.price_uzs);
    const card: Rec = {
      product_id: pid,
      handle: str(l.handle) || `sf_${pid}`,
      title: l.title,
      title_uz: str(l.title_uz) || l.title,
      image: l.image,
    };
    if (price !== null) card['price_uzs'] = price;
    const rec = ingestCardItem(card);
    if (!rec) continue;
    const qty = num(l.qty) ?? 1;
    const unit = price ?? rec.p ?? 0;
    lines.push({
      id: rec.id,
      line_id: num(l.line_id) ?? 0,
      product_id: pid,
      variant_id: num(l.variant_id) ?? 0,
      qty,
      size: str(l.variant_label),
      price_uzs: unit,
      line_sum_uzs: num(l.line_sum_uzs) ?? unit * qty,
    });
  }
  S.cart = lines;
}

/**
 * Gives the active server cart: re-reads the cart of the known token, else creates one. The
 * token is forgotten only when the server says that cart is gone or not active; a lost
 * connection or a server error reaches the caller and the token stays for the next try.
 */
export async function ensureServerCart(): Promise<ServerCart> {
  if (VL.cartToken) {
    let got: unknown = null;
    try {
      got = await sfFetch(`/carts/${enc(VL.cartToken)}`);
    } catch (e) {
      if (!cartIsGone(e)) throw e;
      dropCartToken();
    }
    if (isRec(got)) {
      if (got['state'] === 'active') {
        syncStateFromServerCart(got as ServerCart);
        return got as ServerCart;
      }
      // A converted or closed cart is never changed again: start a new one.
      dropCartToken();
    }
  }
  const made = await sfFetch(`/carts?locale=${locCode()}`, { method: 'POST' });
  if (!isRec(made)) throw new TypeError('Failed to fetch');
  syncStateFromServerCart(made as ServerCart);
  return made as ServerCart;
}

/** A body of a cart change: any of the three kinds, as the server takes them together. */
type CartPatch = Partial<{
  add: { product_id: number; variant_id: number; qty: number }[];
  set_qty: { line_id: number; qty: number }[];
  remove_line_ids: number[];
}>;

async function patch(change: CartPatch): Promise<ServerCart> {
  const body = { revision: VL.cartRev, ...change };
  const ans = await sfFetch(`/carts/${enc(VL.cartToken)}`, { method: 'PATCH', body });
  if (!isRec(ans)) throw new TypeError('Failed to fetch');
  syncStateFromServerCart(ans as ServerCart);
  return ans as ServerCart;
}

let queue: Promise<unknown> = Promise.resolve();
let gate: () => Promise<unknown> = () => Promise.resolve();

/** Work that every cart turn waits for first (an order placement whose answer was lost). */
export function setCartTurnGate(fn: () => Promise<unknown>): void {
  gate = fn;
}

/** Runs cart work after every cart change that started before it. */
export function inCartTurn<T>(work: () => Promise<T>): Promise<T> {
  const gated = (): Promise<T> => gate().then(work);
  const run = queue.then(gated, gated);
  queue = run.then(
    () => undefined,
    () => undefined,
  );
  return run;
}

/** Resolves once every cart change started so far has ended (tests, the checkout). */
export function cartSettled(): Promise<void> {
  return queue.then(() => undefined);
}

/**
 * What one tap asks of the cart, worked out once from the cart as it stood when the tap's turn
 * came: these lines at these quantities (0: removed), and these units added to these variants.
 */
export interface CartTarget {
  /** The cart the target was worked out on; line ids belong to it. */
  token: string;
  lines: { line_id: number; qty: number }[];
  adds: { product_id: number; variant_id: number; qty: number; before: number }[];
}

const linesOf = (cart: ServerCart): ServerCartLine[] =>
  Array.isArray(cart.lines) ? cart.lines.filter((l): l is ServerCartLine => isRec(l)) : [];

const unitsOf = (cart: ServerCart, productId: number, variantId: number): number =>
  linesOf(cart)
    .filter((l) => l.product_id === productId && l.variant_id === variantId)
    .reduce((n, l) => n + (num(l.qty) ?? 1), 0);

/** The target of a change on the cart it is about to be sent to. */
export function cartTarget(cart: ServerCart, change: CartChange): CartTarget {
  const t: CartTarget = { token: str(cart.cart_token), lines: [], adds: [] };
  if ('add' in change)
    for (const a of change.add) t.adds.push({ ...a, before: unitsOf(cart, a.product_id, a.variant_id) });
  if ('set_qty' in change) for (const s of change.set_qty) t.lines.push({ line_id: s.line_id, qty: s.qty });
  if ('remove_line_ids' in change) for (const id of change.remove_line_ids) t.lines.push({ line_id: id, qty: 0 });
  return t;
}

/**
 * What a cart still lacks of a target: null when the server holds all of it. On a cart that
 * replaced the one the target was worked out on, the old lines are gone and the units to add
 * count from what the new cart holds.
 */
export function stillToDo(target: CartTarget, cart: ServerCart): CartPatch | null {
  const token = str(cart.cart_token);
  if (token !== target.token) {
    target.token = token;
    target.lines = [];
    for (const a of target.adds) a.before = unitsOf(cart, a.product_id, a.variant_id);
  }
  const out: Required<CartPatch> = { add: [], set_qty: [], remove_line_ids: [] };
  for (const g of target.lines) {
    const l = serverLine(cart, g.line_id);
    if (!l) continue;
    if (g.qty < 1) out.remove_line_ids.push(g.line_id);
    else if ((num(l.qty) ?? 1) !== g.qty) out.set_qty.push({ line_id: g.line_id, qty: g.qty });
  }
  for (const a of target.adds) {
    const missing = a.before + a.qty - unitsOf(cart, a.product_id, a.variant_id);
    if (missing > 0) out.add.push({ product_id: a.product_id, variant_id: a.variant_id, qty: missing });
  }
  const body: CartPatch = {};
  if (out.add.length) body.add = out.add;
  if (out.set_qty.length) body.set_qty = out.set_qty;
  if (out.remove_line_ids.length) body.remove_line_ids = out.remove_line_ids;
  return Object.keys(body).length ? body : null;
}

/**
 * True when a failed write may have been applied or may succeed from the newest cart: the
 * answer was lost, the server failed, or the revision had moved on (a 409).
 */
const unsure = (e: unknown): boolean => !isStorefrontError(e) || e.status === 409 || e.status >= 500;

/** Reads are safe to repeat: a re-read whose answer is lost is asked again, a few times. */
const READ_TRIES = 3;

async function readNewest(): Promise<ServerCart> {
  for (let i = 1; ; i++) {
    try {
      return await ensureServerCart();
    } catch (e) {
      if (i >= READ_TRIES || isStorefrontError(e)) throw e;
    }
  }
}

/** The first send and one more to finish what the server does not hold yet. */
const SENDS = 2;

/**
 * Changes the cart now (the caller holds the cart turn): reads the newest cart, works the target
 * out once, then sends what the server still lacks. After a lost answer or a 409 it re-reads and
 * finishes only what is not there yet, so one tap is never applied twice. A caller that has just
 * read and taken in the cart in the same turn passes it, and the first read is spared.
 */
export async function changeCartNow(change: CartChange | ChangeOf, read?: ServerCart): Promise<ServerCart> {
  const of: ChangeOf = typeof change === 'function' ? change : () => change;
  let cart = read ?? (await readNewest());
  const first = of(cart);
  if (!first) return cart;
  const target = cartTarget(cart, first);
  for (let sent = 0; ; sent++) {
    const todo = stillToDo(target, cart);
    if (!todo) return cart;
    try {
      return await patch(todo);
    } catch (e) {
      if (!unsure(e)) throw e;
      if (isStorefrontError(e) && e.code === 'cart_not_active') dropCartToken();
      // The newest cart is shown whatever comes next, so the app never shows a stale line.
      cart = await readNewest();
      if (sent + 1 >= SENDS && stillToDo(target, cart)) throw e;
    }
  }
}

/**
 * Changes the server cart: in turn after the changes before it, worked out once from the newest
 * cart and finished after a lost answer or a revision conflict (see changeCartNow).
 */
export function mutateServerCart(change: CartChange | ChangeOf): Promise<ServerCart> {
  return inCartTurn(() => changeCartNow(change));
}

/** The line of a server cart with that line id. */
export function serverLine(cart: ServerCart, lineId: number): ServerCartLine | undefined {
  const lines = Array.isArray(cart.lines) ? cart.lines : [];
  return lines.find((l) => isRec(l) && l.line_id === lineId);
}

const record = (id: unknown): Product | undefined => lookup(P, typeof id === 'string' ? id : String(id ?? ''));

const linePrice = (l: CartLine, rec: Product | undefined): number => num(l['price_uzs']) ?? num(rec?.p) ?? 0;

/** True when the product takes the club discount: neither a no-discount product nor the club card. */
export const takesDiscount = (rec: Product): boolean => rec['no_discount'] !== true && rec['isClubCard'] !== true;

/** The cart's subtotal: the server's when its cart has lines, else the sum of the lines of S. */
export function cartSubtotalUzs(): number {
  const sc = VL.cartServer as ServerCart | null;
  if (sc && Array.isArray(sc.lines) && sc.lines.length > 0) return num(sc.subtotal_uzs) ?? 0;
  let total = 0;
  for (const l of S.cart) total += linePrice(l, record(l.id)) * (num(l.qty) ?? 0);
  return total;
}

/** True when a line of the cart of S is the club membership card. */
export function cartHasClubCard(): boolean {
  return S.cart.some((l) => record(l.id)?.['isClubCard'] === true || String(l.id).includes('club-card'));
}

/** The club discount of an amount: pct % rounded up to whole thousands, never above the amount. */
export function calcClubDiscountUzs(amount: number | null | undefined, pct?: number | null): number {
  const a = Math.trunc(num(amount) ?? 0);
  const p = num(pct) || 5;
  if (a <= 0 || p <= 0) return 0;
  return Math.min(a, Math.ceil((a * p) / 100_000) * 1_000);
}

/** The club price of one product. */
export function vlClubPrice(rec: Product | null | undefined): number {
  if (!rec) return 0;
  const price = num(rec.p) ?? 0;
  if (!price) return 0;
  if (!takesDiscount(rec)) return price;
  return Math.max(0, price - calcClubDiscountUzs(price, 5));
}

/** The unit price shown to the customer: the club price for a club member. */
export function vlDisplayPrice(rec: Product | null | undefined): number {
  if (!rec) return 0;
  if (S.club === true && takesDiscount(rec)) return vlClubPrice(rec);
  return num(rec.p) ?? 0;
}

/** True when the coupon preview was worked out for the cart as it is now. */
export function couponPreviewFresh(): boolean {
  const pv = VL.couponPreview;
  if (!pv) return false;
  if (pv['personal'] === true) return true;
  return pv['_cartToken'] === VL.cartToken && pv['_cartRev'] === VL.cartRev;
}

/** The coupon figure that a checkout's quote gave, for the cart (token and revision) it priced. */
let checked: { code: string; cartToken: string; cartRev: number; uzs: number } | null = null;

/** Keeps the coupon figure the server's checkout applied to the cart as it is now. */
export function takeCheckedCoupon(code: string, uzs: number): void {
  checked = { code, cartToken: VL.cartToken, cartRev: VL.cartRev, uzs: Math.max(0, Math.trunc(uzs)) };
}

/**
 * The coupon's figure for the cart as it is now. The server's checkout has the last word: once it
 * has priced the applied code for this very cart, its figure counts (also for a personal code,
 * which the preview cannot price); otherwise a preview's figure for this cart, and 0 for a
 * personal code.
 */
function couponFigure(): number {
  const c = checked;
  if (c && VL.couponCode && c.code === VL.couponCode && c.cartToken === VL.cartToken && c.cartRev === VL.cartRev)
    return c.uzs;
  const pv = VL.couponPreview;
  return pv && pv['personal'] !== true && couponPreviewFresh() ? num(pv['discount_uzs']) || 0 : 0;
}

/** The money of the whole cart: only the largest of the three discounts counts. */
export function cartDiscountsBreakdown(): CartBreakdown {
  const subtotal = cartSubtotalUzs();
  const sc = (VL.cartServer ?? {}) as ServerCart;
  const bundle = isRec(sc.bundle) ? sc.bundle : null;
  const bundleUzs = (bundle && num(bundle.amount_uzs)) || 0;
  const bundleLabel = bundle ? fieldLoc(str(bundle.ru), str(bundle.uz)) : '';
  let clubUzs = (isRec(sc.club) && num(sc.club.amount_uzs)) || 0;
  if (!clubUzs && (S.club === true || cartHasClubCard())) {
    let base = 0;
    for (const l of S.cart) {
      const rec = record(l.id);
      if (!rec || !takesDiscount(rec)) continue;
      base += linePrice(l, rec) * (num(l.qty) ?? 0);
    }
    clubUzs = calcClubDiscountUzs(base, 5);
  }
  const couponUzs = couponFigure();
  const discountTotal = Math.max(bundleUzs, clubUzs, couponUzs);
  return {
    subtotal,
    bundleUzs,
    bundleLabel,
    clubUzs,
    couponUzs,
    discountTotal,
    payableItems: Math.max(0, subtotal - discountTotal),
  };
}
