// The server cart: tokens, revisions, changes, coupon preview and the instalment quote.
import type { Context, Hono } from 'hono';
import { customerOf, type Ctx } from '../context.ts';
import {
  ceilThousand,
  fail,
  isRecord,
  localeOf,
  originOf,
  phoneField,
  readJson,
  reqInt,
  textField,
  type Json,
} from '../http.ts';
import { breakdown, couponDiscount } from '../money.ts';
import { isClubMember, newToken, type Cart, type CartLine } from '../state.ts';
import { cartOwner, cartView, moneyLines } from './views.ts';

/**
 * Inserts a separator wherever the digits to the right form whole groups of three, so 1240000
 * reads as 1 240 000. The \B keeps one from appearing in front of a number such as 300000. Expects
 * whole sums.
 */
export const sumText = (n: number): string => `${String(n).replace(/\B(?=(\d{3})+(?!\d))/g, ' ')} сум`;

/** The cart of a token as this request may see it: a cart of another customer does not exist for it. */
export function cartFor(ctx: Ctx, c: Context, token: string): Cart {
  const cart = ctx.store.carts.get(token);
  const cu = customerOf(ctx, c);
  // An unknown token and a cart owned by someone else get the same 404, so the caller cannot tell
  // them apart. A guest has no customer id and therefore fails on any owned cart.
  if (!cart || (cart.ownerId && cart.ownerId !== cu?.id)) return fail(404, 'cart_not_found', 'Корзина не найдена');
  // A guest's cart becomes the customer's at the first signed-in use.
  if (!cart.ownerId && cu && cart.state === 'active') cart.ownerId = cu.id;
  return cart;
}

/**
 * Looks the cart up through cartFor first, so a stranger gets 404 and never learns that the cart
 * was converted. Like cartFor, it may claim an unowned cart as a side effect.
 */
export function activeCart(ctx: Ctx, c: Context, token: string): Cart {
  const cart = cartFor(ctx, c, token);
  if (cart.state !== 'active') fail(409, 'cart_not_active', 'Корзина уже оформлена как заказ');
  return cart;
}

/**
 * A falsy ownerId marks a cart nobody has claimed yet, which cartFor may later assign to a
 * customer.
 */
export function createCart(ctx: Ctx, ownerId: string, locale: 'ru' | 'uz'): Cart {
  const cart: Cart = {
    token: newToken('crt'),
    revision: 1,
    state: 'active',
    lines: [],
    nextLineId: 1,
    ownerId,
    locale,
  };
  // The stored object is the one returned, so handlers change a cart in place and need no
  // write-back.
  ctx.store.carts.set(cart.token, cart);
  return cart;
}

/**
 * Limits the quantity in one request entry and also the sum when an add merges into an existing
 * line.
 */
const MAX_QTY = 99;

/**
 * Reads an optional list of objects. A missing key gives an empty list, so the matching loop in
 * applyChange does nothing; null, a non-array, more than 50 entries or a single entry that is no
 * object refuses the request.
 */
function idList(v: unknown, key: string): Json[] {
  if (v === undefined) return [];
  if (!Array.isArray(v) || v.length > 50) return fail(400, 'invalid_field', `Поле ${key} должно быть списком`);
  return v.map((x) => (isRecord(x) ? x : fail(400, 'invalid_field', `Элементы ${key} должны быть объектами`)));
}

/** Applies a change to a copy of the lines; nothing is written unless every part is valid. */
function applyChange(ctx: Ctx, cart: Cart, body: Json): { lines: CartLine[]; nextLineId: number } {
  // Each line is copied as well as the array, because qty is assigned below. With shared line
  // objects, a failure in a later entry would leave half of the change in the cart.
  const lines = cart.lines.map((l) => ({ ...l }));
  let nextLineId = cart.nextLineId;
  // A product or variant missing from the catalogue counts as stock 0, so its line can be lowered
  // or removed but not raised.
  const stockLeft = (productId: number, variantId: number) => {
    const v = ctx.store.byId.get(productId)?.variants.find((x) => x.variant_id === variantId);
    return v ? v.stock : 0;
  };
  // Parts run in a fixed order: adds, then quantities, then removals. Later parts therefore see
  // the lines as the earlier ones left them.
  for (const a of idList(body.add, 'add')) {
    const product_id = reqInt(a, 'product_id', { min: 1 });
    const variant_id = reqInt(a, 'variant_id', { min: 1 });
    const qty = reqInt(a, 'qty', { min: 1, max: MAX_QTY });
    const p = ctx.store.byId.get(product_id);
    const v = p?.variants.find((x) => x.variant_id === variant_id);
    if (!p || !v) fail(422, 'variant_not_found', 'Такого товара нет в каталоге');
    if (!v.available || v.price_uzs <= 0) fail(422, 'variant_unavailable', 'Товар временно закончился');
    const line = lines.find((l) => l.product_id === product_id && l.variant_id === variant_id);
    // Counts what the line already holds, including earlier entries of the same request. With a
    // stock of 5, a line of 3 and an add of 3 want 6 and are refused.
    const want = (line?.qty ?? 0) + qty;
    if (want > Math.min(MAX_QTY, v.stock)) fail(422, 'insufficient_stock', 'Недостаточно товара на складе');
    if (line) line.qty = want;
    else lines.push({ line_id: nextLineId++, product_id, variant_id, qty });
  }
  for (const s of idList(body.set_qty, 'set_qty')) {
    const line_id = reqInt(s, 'line_id', { min: 1 });
    const qty = reqInt(s, 'qty', { min: 1, max: MAX_QTY });
    const line = lines.find((l) => l.line_id === line_id);
    if (!line) fail(422, 'line_not_found', 'Строка корзины не найдена');
    // Stock matters only when the quantity rises. If a line holds 4 and the stock has dropped to
    // 2, setting 3 is accepted and setting 5 is refused.
    if (qty > line.qty && qty > stockLeft(line.product_id, line.variant_id))
      fail(422, 'insufficient_stock', 'Недостаточно товара на складе');
    line.qty = qty;
  }
  const remove = body.remove_line_ids;
  if (remove !== undefined) {
    if (!Array.isArray(remove) || remove.some((x) => typeof x !== 'number' || !Number.isInteger(x)))
      fail(400, 'invalid_field', 'Поле remove_line_ids должно быть списком целых чисел');
    // Ids that match no line are ignored, unlike in set_qty, so repeating a removal is not an
    // error.
    const drop = new Set(remove as number[]);
    return { lines: lines.filter((l) => !drop.has(l.line_id)), nextLineId };
  }
  return { lines, nextLineId };
}

export function registerCart(app: Hono, ctx: Ctx): void {
  app.post('/carts', async (c) => {
    await readJson(c, { optional: true });
    const cart = createCart(ctx, customerOf(ctx, c)?.id ?? '', localeOf(c));
    return c.json(cartView(ctx, cart), 201);
  });

  app.get('/carts/:token', (c) => c.json(cartView(ctx, cartFor(ctx, c, c.req.param('token')))));

  app.patch('/carts/:token', async (c) => {
    const body = await readJson(c);
    const cart = cartFor(ctx, c, c.req.param('token'));
    // Validated before the state is checked, so a malformed revision gets 400 even on a converted
    // cart.
    const revision = reqInt(body, 'revision', { min: 0 });
    if (cart.state !== 'active') fail(409, 'cart_not_active', 'Корзина уже оформлена как заказ');
    if (revision !== cart.revision) fail(409, 'revision_conflict', 'Корзина изменилась, обновите её');
    const next = applyChange(ctx, cart, body);
    // Setting a quantity to its present value leaves the revision alone, so copies held by other
    // clients stay current. Comparing the JSON works because copied lines keep their key order.
    const changed = JSON.stringify(next.lines) !== JSON.stringify(cart.lines);
    cart.lines = next.lines;
    // Taken over even when the lines end up equal, so an id handed out during the change is not
    // used again.
    cart.nextLineId = next.nextLineId;
    if (changed) cart.revision += 1;
    return c.json(cartView(ctx, cart));
  });

  app.post('/carts/:token/coupon-preview', async (c) => {
    const body = await readJson(c);
    const cart = activeCart(ctx, c, c.req.param('token'));
    // Stored codes are compared exactly, so a coupon whose code is not in upper case could not be
    // found here.
    const code = textField(body, 'code', { max: 40 }).toUpperCase();
    if (!code) fail(422, 'coupon_required', 'Введите промокод');
    const coupon = ctx.store.coupons.find((x) => x.code === code);
    if (!coupon) return fail(404, 'coupon_not_found', 'Промокод не найден');
    if (coupon.status !== 'active') fail(422, 'coupon_expired', 'Срок действия промокода истёк');
    // Returns before the cart is priced, so a personal coupon is previewed even for an empty cart,
    // with no check of whose it is.
    if (coupon.phone)
      return c.json({ code, personal: true, discount_uzs: null, title: coupon.title, title_uz: coupon.title_uz });
    const lines = moneyLines(ctx, cart);
    if (!lines.length) fail(422, 'cart_empty', 'Корзина пуста');
    const discount = couponDiscount(coupon, lines);
    if (discount <= 0) fail(422, 'coupon_min_amount', `Промокод действует для заказа от ${sumText(coupon.min_uzs)}`);
    return c.json({ code, personal: false, discount_uzs: discount, title: coupon.title, title_uz: coupon.title_uz });
  });

  app.post('/carts/:token/nasiya-quote', async (c) => {
    const body = await readJson(c);
    const cart = activeCart(ctx, c, c.req.param('token'));
    const phone = phoneField(body);
    const money = breakdown(moneyLines(ctx, cart), { clubMember: isClubMember(cartOwner(ctx, cart), ctx.now()) });
    const payable = money.items_uzs;
    const MIN = 300_000;
    const LIMIT = 15_000_000;
    // Comes before the phone is recorded, so a cart under the minimum creates no instalment entry.
    if (payable < MIN) return c.json({ status: 'min_amount', min_uzs: MIN });
    let app_ = ctx.store.nasiya.get(phone);
    // Both maps are filled together: one finds the entry by phone, the other leads from the id in
    // the webview address back to the phone.
    if (!app_) {
      app_ = { id: newToken('nas', 12), registered: false };
      ctx.store.nasiya.set(phone, app_);
      ctx.store.nasiyaById.set(app_.id, phone);
    }
    const last = phone.slice(-1);
    if (last === '1' && !app_.registered)
      return c.json({ status: 'register', webview: `${originOf(c)}/pay/nasiya/${app_.id}` });
    if (last === '2') return c.json({ status: 'debt' });
    if (last === '3') return c.json({ status: 'denied' });
    // Checked after the phone outcomes, so debt or denied is reported even for a cart above the
    // limit.
    if (payable > LIMIT) return c.json({ status: 'no_limit', limit_uzs: LIMIT });
    // Rounding up can make the instalments exceed the price: 620 000 over 3 months is 207 000 a
    // month, 621 000 in total.
    const tariffs = [3, 6, 12].map((months) => ({ months, monthly_uzs: ceilThousand(payable / months) }));
    return c.json({ status: 'approved', limit_uzs: LIMIT, tariffs });
  });
}
