// SMS sign-in, bearer sessions and the signed-in customer's account, orders, coupons, club and tree.
import type { Hono } from 'hono';
import { timingSafeEqual } from 'node:crypto';
import { requireCustomer, type Ctx } from '../context.ts';
import { bearerOf, fail, localeOf, PHONE_RE, readJson, textField, UZ_OPERATOR_CODES } from '../http.ts';
import { isClubMember, newToken, otpCode, tashkentDay, type Customer } from '../state.ts';
import { createCart } from './cart.ts';
import { cartView, orderView, profileView } from './views.ts';

/**
 * The gap is measured per phone number, and a request exactly 60 s after the last send is allowed.
 */
export const OTP_RESEND_MS = 60_000;
export const OTP_TTL_MS = 5 * 60_000;
/**
 * This counts sends in a rolling hour, not in a clock hour.
 */
export const OTP_PER_HOUR = 5;
/**
 * Wrong entries are counted per code, so a newly sent code starts again from zero.
 */
export const OTP_ATTEMPTS = 5;

// Where a watering of the tree comes from: a game's win, the postcard code, the dew check-in or the
// day's hand watering ("water").
const TREE_SOURCES = [
  'solitaire',
  'mahjong',
  'sortbox',
  'balls',
  'word',
  'pair',
  'quiz',
  'cardcode',
  'checkin',
  'water',
];
const HAND_WATERING = 'water';
/** The tree takes a watering only while it has fewer than this; a count above it stays. */
export const TREE_CAP = 30;

/**
 * The source of a watering request. The app sends `game` "solitaire" with every watering and names
 * the watering in `source`; a body without `source` is the hand watering, as the app's older
 * builds send it, unless its `game` names another source.
 */
function treeSource(body: Record<string, unknown>): string {
  let src: unknown = body.source;
  // An empty body gives `water` and `{ game: 'mahjong' }` gives `mahjong`. Only an undefined
  // `source` falls back to `game`; a null one is refused below.
  if (src === undefined) src = body.game === undefined || body.game === 'solitaire' ? HAND_WATERING : body.game;
  if (typeof src !== 'string' || !TREE_SOURCES.includes(src)) return fail(422, 'invalid_game', 'Неизвестная игра');
  return src;
}

function validSmsPhone(v: unknown): string {
  const p = typeof v === 'string' ? v.trim() : '';
  // For `+998935551122` the slice is `93`, the two digits after the country code.
  if (!PHONE_RE.test(p) || !UZ_OPERATOR_CODES.includes(p.slice(4, 6)))
    return fail(422, 'invalid_phone', 'Укажите номер в формате +998 XX XXX-XX-XX');
  return p;
}

/**
 * The length test has to come first, because `timingSafeEqual` throws when its buffers differ in
 * length.
 */
const sameCode = (a: string, b: string) => a.length === b.length && timingSafeEqual(Buffer.from(a), Buffer.from(b));

function customerForPhone(ctx: Ctx, phone: string): Customer {
  const known = ctx.store.customersByPhone.get(phone);
  // A customer who asked for deletion is not revived: the number gets a fresh record, and the
  // phone index is pointed at it while the old record keeps its own id.
  if (known && !known.deletion_requested) return known;
  const c: Customer = {
    id: `cus_${ctx.store.nextCustomerNo++}`,
    phone,
    first_name: '',
    last_name: '',
    club_until: '',
    vip: false,
    is_new: true,
    default_address: { region: '', city: '', address: '' },
    waterings: 0,
    watered_day: '',
    saved_uzs: 0,
    saved_orders: 0,
    deletion_requested: false,
  };
  // Both maps must hold the same object, since handlers change customers in place.
  ctx.store.customers.set(c.id, c);
  ctx.store.customersByPhone.set(phone, c);
  return c;
}

export function registerAccount(app: Hono, ctx: Ctx): void {
  app.post('/account/otp/request', async (c) => {
    const body = await readJson(c);
    const phone = validSmsPhone(body.phone);
    const now = ctx.now();
    const prev = ctx.store.otp.get(phone);
    // Only sends from the last hour are kept, so the list stays short; one made exactly an hour
    // ago has dropped out.
    const sends = (prev?.sends ?? []).filter((t) => now - t < 3_600_000);
    // The handlers call `fail` without `return` and rely on it not coming back; otherwise a
    // refused request would go on to send a code.
    if (prev && now - prev.sentAt < OTP_RESEND_MS)
      fail(429, 'otp_rate_limited', 'Слишком много кодов подряд. Подождите немного и попробуйте снова');
    if (sends.length >= OTP_PER_HOUR)
      fail(429, 'otp_rate_limited', 'Слишком много кодов подряд. Подождите немного и попробуйте снова');
    const code = otpCode();
    // The new entry replaces the old one, which ends the earlier code and resets its attempts.
    // `sends` is carried over, or each new code would clear the hourly limit.
    ctx.store.otp.set(phone, {
      code,
      sentAt: now,
      expiresAt: now + OTP_TTL_MS,
      attempts: 0,
      sends: [...sends, now],
      used: false,
    });
    ctx.store.lastSms.set(phone, { code, sent_at: new Date(now).toISOString() });
    const answer: Record<string, unknown> = {
      ok: true,
      resend_in: OTP_RESEND_MS / 1000,
      expires_in: OTP_TTL_MS / 1000,
    };
    // Only a development or test stand-in hands the code back; production never does.
    if (ctx.mode !== 'production') answer.dev_code = code;
    return c.json(answer);
  });

  app.post('/app/session', async (c) => {
    const body = await readJson(c);
    const phone = validSmsPhone(body.phone);
    const code = typeof body.code === 'string' ? body.code.trim() : '';
    // A malformed code is turned away before the entry is looked up, so it costs no attempt.
    if (!/^\d{5}$/.test(code)) fail(422, 'otp_wrong', 'Неверный код из SMS. Проверьте 5 цифр и попробуйте ещё раз');
    const entry = ctx.store.otp.get(phone);
    const now = ctx.now();
    if (!entry || entry.used || now > entry.expiresAt)
      fail(410, 'otp_expired', 'Срок действия кода истёк, запросите новый SMS-код');
    // This stands before the comparison so that a closed code stays closed even to the right
    // digits.
    if (entry.attempts >= OTP_ATTEMPTS)
      fail(429, 'otp_attempts', 'Превышено число попыток ввода. Запросите новый SMS-код');
    if (!sameCode(entry.code, code)) {
      // The entry is changed in place in the store, so the count carries over to the next request.
      // With four attempts behind it, this one makes five and answers 429 instead of 422.
      entry.attempts += 1;
      if (entry.attempts >= OTP_ATTEMPTS)
        fail(429, 'otp_attempts', 'Превышено число попыток ввода. Запросите новый SMS-код');
      fail(422, 'otp_wrong', 'Неверный код из SMS. Проверьте 5 цифр и попробуйте ещё раз');
    }
    // Nothing is awaited between looking up the entry and marking it used, so two simultaneous
    // requests cannot both spend one code.
    entry.used = true;
    const cu = customerForPhone(ctx, phone);
    const token = newToken('ses', 24);
    ctx.store.sessions.set(token, { customerId: cu.id, createdAt: now });
    // `is_new` stays true until a name is saved, so a customer who signs in again without giving
    // one is still reported as new.
    return c.json({ token, is_new_customer: cu.is_new, customer: profileView(ctx, cu) });
  });

  app.post('/account/logout', (c) => {
    const token = bearerOf(c);
    // A request without a token also gets 204, so logging out twice is harmless.
    if (token) ctx.store.sessions.delete(token);
    return c.body(null, 204);
  });

  app.get('/account', (c) => c.json(profileView(ctx, requireCustomer(ctx, c))));

  app.patch('/account', async (c) => {
    const body = await readJson(c);
    const cu = requireCustomer(ctx, c);
    if (body.full_name !== undefined) {
      const full = textField(body, 'full_name', { max: 120 }).replace(/\s+/g, ' ');
      if (full.length < 2) fail(422, 'invalid_name', 'Пожалуйста, укажите ваше имя (минимум 2 буквы)');
      // The first word becomes the first name and the rest the last name: "Anna Maria Lee" gives
      // "Anna" and "Maria Lee". A single word empties the last name.
      const [first, ...rest] = full.split(' ');
      cu.first_name = first ?? '';
      cu.last_name = rest.join(' ');
      cu.is_new = false;
    }
    // Fields absent from the body keep their stored values.
    for (const k of ['region', 'city', 'address'] as const) {
      if (body[k] !== undefined) cu.default_address[k] = textField(body, k, { max: 300, optional: true });
    }
    return c.json(profileView(ctx, cu));
  });

  app.get('/account/orders', (c) => {
    const cu = requireCustomer(ctx, c);
    const raw = c.req.query('page') ?? '1';
    const page = Number(raw);
    // An empty `page` becomes 0 and text becomes NaN, so both are refused here, as is 1.5.
    if (!Number.isInteger(page) || page < 1 || page > 1000)
      fail(400, 'invalid_query', 'Параметр page должен быть целым числом от 1');
    // `filter` returns a new array, so sorting it newest first leaves the store's own order alone.
    const mine = ctx.store.orders
      .filter((o) => o.customerId === cu.id)
      .sort((a, b) => b.created_at.localeCompare(a.created_at));
    const per = 20;
    // With 45 orders, page 3 takes positions 40 to 44 and `has_more` is false, since 60 is not
    // below 45. A page past the end is an empty list.
    const items = mine.slice((page - 1) * per, page * per).map((o) => orderView(o, localeOf(c)));
    return c.json({ items, page, total: mine.length, has_more: page * per < mine.length });
  });

  app.get('/account/coupons', (c) => {
    const cu = requireCustomer(ctx, c);
    // Coupons are matched by phone and not by customer id, so they also reach a new record made
    // for the same number.
    const items = ctx.store.coupons
      .filter((x) => x.phone === cu.phone)
      .map((x) => ({
        code: x.code,
        status: x.status,
        kind: x.kind,
        value: x.value,
        title: x.title,
        title_uz: x.title_uz,
        min_uzs: x.min_uzs,
      }));
    return c.json({ items });
  });

  app.get('/app/club', (c) => {
    const cu = requireCustomer(ctx, c);
    return c.json({
      member: isClubMember(cu, ctx.now()),
      saved_uzs: cu.saved_uzs,
      saved_orders: cu.saved_orders,
      until: cu.club_until || null,
    });
  });

  app.get('/app/tree', (c) => {
    const cu = requireCustomer(ctx, c);
    const today = tashkentDay(ctx.now());
    // The sources already counted today, so a device that starts afresh does not offer them again.
    const days = cu.tree_days ?? {};
    // A source counts as used when its stored day equals today, so nothing has to be cleared at
    // midnight.
    const sources = TREE_SOURCES.filter((s) => days[s] === today);
    return c.json({ waterings: cu.waterings, watered_today: cu.watered_day === today, sources_today: sources });
  });

  app.post('/app/tree/water', async (c) => {
    const body = await readJson(c, { optional: true });
    const cu = requireCustomer(ctx, c);
    const source = treeSource(body);
    // Each source counts once a Tashkent day, so the check-in and the day's first wins add to the
    // hand watering as they do in the app, and, as in the app, only while the tree has fewer than
    // 30; only the hand watering uses up the day's hand watering.
    const today = tashkentDay(ctx.now());
    const days = cu.tree_days ?? {};
    // The first watering creates the record of days; storing it on the customer is what makes the
    // mark below last.
    cu.tree_days = days;
    const fresh = days[source] !== today;
    // The day is marked even when the tree is full, so the source shows as used today although
    // nothing was added.
    days[source] = today;
    // At 29 a fresh source brings the tree to 30; at 30 the count stays and `added` is false.
    const added = fresh && cu.waterings < TREE_CAP;
    if (added) cu.waterings += 1;
    if (source === HAND_WATERING) cu.watered_day = today;
    return c.json({ waterings: cu.waterings, watered_today: cu.watered_day === today, added });
  });

  app.post('/account/orders/:number/reorder', (c) => {
    const cu = requireCustomer(ctx, c);
    // Number and owner are matched together, so another customer's order answers like one that
    // does not exist.
    const order = ctx.store.orders.find((o) => o.number === c.req.param('number') && o.customerId === cu.id);
    if (!order) return fail(404, 'order_not_found', 'Заказ не найден');
    const cart = createCart(ctx, cu.id, localeOf(c));
    const skipped: string[] = [];
    for (const it of order.items) {
      const p = ctx.store.byId.get(it.product_id);
      // The exact variant is preferred if it is in stock. Otherwise the first variant in stock
      // without a "Размер" attribute stands in, so a customer is not given a different size
      // unasked.
      const v =
        p?.variants.find((x) => x.variant_id === it.variant_id && x.available && x.stock > 0) ??
        p?.variants.find((x) => x.available && x.stock > 0 && !x.attrs['Размер']);
      if (!p || !v) {
        skipped.push(it.handle);
        continue;
      }
      cart.lines.push({
        line_id: cart.nextLineId++,
        product_id: p.product_id,
        variant_id: v.variant_id,
        qty: Math.min(it.qty, v.stock),
      });
    }
    if (!cart.lines.length) {
      // The cart was created before the items were checked, so an empty one has to be removed
      // before the request fails.
      ctx.store.carts.delete(cart.token);
      fail(409, 'reorder_unavailable', 'Часть товаров из заказа уже раскуплена');
    }
    return c.json({ cart_token: cart.token, cart: cartView(ctx, cart), skipped });
  });
}
