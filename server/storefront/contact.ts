// Requests to the shop's operators: service requests, call-backs, one-click orders, instalment leads, chat.
import type { Context, Hono } from 'hono';
import { customerOf, requireCustomer, type Ctx } from '../context.ts';
import { fail, phoneField, readJson, reqInt, textField, type Json } from '../http.ts';
import { breakdown } from '../money.ts';
import { isClubMember, newToken, orderItem, type Conversation, type Order } from '../state.ts';
import { deliveryFee } from './views.ts';
import { fingerprintOf, once, sendAnswer, type Answer } from '../idem.ts';

const TOPICS = ['gift_card', 'delivery_reschedule', 'callback', 'optics'];
/** Kinds of service request that need no order: the pharmacy's own. */
const PHARMACY_KINDS = ['pharmacy_rx', 'pharmacy_booking', 'pharmacy_family_pay'];
/** The kinds of customer request: delivery and optics, the service and family sheets, the pharmacy's. */
export const REQUEST_KINDS = ['delivery', 'optics', 'trip', 'care', 'family', 'pay_by_children', ...PHARMACY_KINDS];
/**
 * The pattern is wider than the UUID the message asks for: 8 to 64 letters, digits or hyphens
 * pass.
 */
const REQUEST_ID_RE = /^[A-Za-z0-9-]{8,64}$/;
const VID_RE = /^[A-Za-z0-9_-]{12,40}$/;

function requestId(body: Json): string {
  const id = body.request_id;
  if (typeof id !== 'string' || !REQUEST_ID_RE.test(id))
    return fail(400, 'invalid_field', 'Поле request_id должно быть UUID');
  return id;
}

/** The assistant's answer to a customer's message. */
export function assistantReply(text: string): string {
  // The branches are tried in order and the first match wins, so a message naming both size and
  // delivery gets the size answer. Lower-casing comes first because the word patterns below have
  // no i flag.
  const t = text.toLocaleLowerCase('ru');
  if (/размер|o‘lcham|olcham|o'lcham/.test(t))
    return 'Размер кольца можно узнать по ниточке вокруг пальца: длину в мм разделите на 3,14. Курьер привезёт 2 соседних размера на примерку.';
  if (/доставк|yetkaz/.test(t))
    return 'По Ташкенту доставляем за 1–2 дня, по регионам — за 2–5 дней. С Click и Payme доставка бесплатна.';
  if (/скидк|клуб|klub|chegirma/.test(t))
    return 'Клубная карта Kelvari даёт скидку 5 % на весь заказ и подарок за 0 сум. Карту можно добавить в корзину на экране клуба.';
  if (/оператор|менеджер|человек|operator|menejer/.test(t))
    return 'Передаю ваш вопрос менеджеру Цифрового центра, он ответит здесь в течение нескольких минут.';
  if (/vm-\d+/i.test(t)) return 'Нашла артикул! Откройте поиск и введите код — покажу товар с ценой и размерами.';
  return 'Спасибо за вопрос! Я Сувела, помогу выбрать украшение, размер или оформить заказ. Если нужно, позову менеджера.';
}

const OPERATOR_DELAY_MS = 4_000;

/**
 * The handlers are const arrow functions declared after the routes that use them. This works
 * because a route calls them when a request arrives, after this function has run to its end;
 * calling one during registration, above its declaration, would throw.
 */
export function registerContact(app: Hono, ctx: Ctx): void {
  // A request sent again with the key of an earlier one (its answer was lost) is the same request.
  app.post('/app/requests', async (c) => {
    const body = await readJson(c);
    const cu = requireCustomer(ctx, c);
    const key = c.req.header('idempotency-key') ?? '';
    // The scope holds the customer id, so two customers using the same key don't meet. The
    // fingerprint covers the body: the same key with other content is refused with 422, and a
    // request without a key is handled as a new one.
    return sendAnswer(
      c,
      once(ctx.store, `request:${cu.id}`, key, fingerprintOf(body), () => serviceRequest(body, cu.id)),
    );
  });

  const serviceRequest = (body: Json, customer: string): Answer => {
    const kind = body.kind;
    if (typeof kind !== 'string' || !REQUEST_KINDS.includes(kind))
      return fail(422, 'invalid_kind', 'Неизвестный вид заявки');
    const comment = textField(body, 'comment', { max: 500, optional: true });
    let order_number: string | null = null;
    if (kind === 'delivery') {
      const n = body.order_number;
      if (typeof n !== 'string' && typeof n !== 'number') return fail(422, 'order_required', 'Укажите номер заказа');
      // The customer is part of the search, so another customer's order gives the same 404 as an
      // unknown number. String(n) lets a numeric value be compared with the stored text.
      const order = ctx.store.orders.find((o) => o.number === String(n) && o.customerId === customer);
      if (!order) return fail(404, 'order_not_found', 'Заказ не найден');
      order_number = order.number;
    }
    const id = newToken('req', 9);
    ctx.store.requests.push({
      id,
      kind,
      order_number,
      comment,
      customer,
      at: new Date(ctx.now()).toISOString(),
    });
    return { status: 201, body: { ok: true, request_id: id } };
  };

  app.post('/callback-request', async (c) => {
    const body = await readJson(c);
    const key = c.req.header('idempotency-key') ?? '';
    return sendAnswer(
      c,
      once(ctx.store, 'callback', key, fingerprintOf(body), () => callbackRequest(body)),
    );
  });

  const callbackRequest = (body: Json): Answer => {
    const phone = phoneField(body);
    const name = textField(body, 'name', { max: 120, optional: true });
    // The default applies to a missing topic; null is not a string and is refused. The codes field
    // below works the same way: missing becomes an empty list, null is an error.
    const topic = body.topic === undefined ? 'callback' : body.topic;
    if (typeof topic !== 'string' || !TOPICS.includes(topic))
      return fail(422, 'invalid_topic', 'Неизвестная тема заявки');
    const codes = body.codes === undefined ? [] : body.codes;
    if (!Array.isArray(codes) || codes.length > 20 || codes.some((x) => typeof x !== 'string' || x.length > 40))
      return fail(400, 'invalid_field', 'Поле codes должно быть списком артикулов');
    // For gift cards nominal and kind are added below, and the record is stored after they pass,
    // so a refused certificate leaves nothing in requests.
    const record: Record<string, unknown> = {
      topic,
      name,
      phone,
      codes,
      comment: textField(body, 'comment', { max: 500, optional: true }),
    };
    if (topic === 'gift_card') {
      record.nominal = reqInt(body, 'nominal', { min: 50_000, max: 10_000_000 });
      if (body.kind !== 'e' && body.kind !== 'paper') return fail(422, 'invalid_kind', 'Выберите формат сертификата');
      record.kind = body.kind;
    }
    const id = newToken('cb', 9);
    ctx.store.requests.push({ id, ...record, at: new Date(ctx.now()).toISOString() });
    return { status: 201, body: { ok: true, request_id: id } };
  };

  app.post('/products/quick-order', async (c) => {
    const body = await readJson(c);
    // The id is checked before once because it serves as the key here. Unlike the header on the
    // other routes it is required, so a one-click order can be sent again without making a second
    // one.
    const rid = requestId(body);
    const answer = once(ctx.store, 'quick', rid, fingerprintOf(body), () => quickOrder(c, body), 'request_id');
    return sendAnswer(c, answer);
  });

  const quickOrder = (c: Context, body: Json): Answer => {
    const product_id = reqInt(body, 'product_id', { min: 1 });
    const variant_id = reqInt(body, 'variant_id', { min: 1 });
    const phone = phoneField(body);
    const p = ctx.store.byId.get(product_id);
    const v = p?.variants.find((x) => x.variant_id === variant_id);
    if (!p || !v) return fail(422, 'variant_not_found', 'Такого товара нет в каталоге');
    if (!v.available || v.stock < 1) return fail(422, 'variant_unavailable', 'Товар временно закончился');
    const cu = customerOf(ctx, c);
    const now = ctx.now();
    const fee = deliveryFee('cod');
    // A signed-in club member pays the club price here too.
    const money = breakdown([{ price: v.price_uzs, qty: 1, noDiscount: p.no_discount, isClubCard: p.isClubCard }], {
      clubMember: isClubMember(cu, now),
    });
    // The counter is the one checkout submit uses, so numbers from the two routes don't collide.
    const number = `VM${ctx.store.nextOrderNo++}`;
    // A short order: one unit, no address, no target date, and an empty customerId and name for a
    // guest. Coupon and bundle are zero because breakdown is given neither. With items_uzs 500 000
    // and a fee of 30 000, total_uzs is 530 000.
    const order: Order = {
      number,
      customerId: cu?.id ?? '',
      phone,
      name: cu ? `${cu.first_name} ${cu.last_name}`.trim() : '',
      created_at: new Date(now).toISOString(),
      items: [orderItem(p, v, 1)],
      totals: {
        subtotal_uzs: money.subtotal_uzs,
        bundle_uzs: 0,
        club_uzs: money.club_uzs,
        coupon_uzs: 0,
        discount_uzs: money.discount_uzs,
        delivery_uzs: fee,
        total_uzs: money.items_uzs + fee,
      },
      pay_kind: 'cod',
      payment_status: 'pending',
      fulfillment_status: 'new',
      address: { region: '', city: '', area: null, address: '' },
      tracking_number: '',
      target_date: '',
      events: [],
      redirect_url: '',
      channel: 'mobile_app_1click',
    };
    ctx.store.orders.push(order);
    return { status: 201, body: { number, order_number: number, status: 'new' } };
  };

  app.post('/products/installment-lead', async (c) => {
    const body = await readJson(c);
    const rid = requestId(body);
    const answer = once(ctx.store, 'lead', rid, fingerprintOf(body), () => installmentLead(body), 'request_id');
    return sendAnswer(c, answer);
  });

  const installmentLead = (body: Json): Answer => {
    const product_id = reqInt(body, 'product_id', { min: 1 });
    if (!ctx.store.byId.get(product_id)) return fail(422, 'variant_not_found', 'Такого товара нет в каталоге');
    const phone = phoneField(body);
    if (body.provider !== 'uzum_nasiya')
      return fail(422, 'invalid_provider', 'Рассрочка оформляется через Uzum Nasiya');
    const months = reqInt(body, 'months', { min: 1, max: 24 });
    // The range above lets through values such as 4 or 24; this list narrows them to the offered
    // terms, with its own error code.
    if (![3, 6, 12].includes(months)) return fail(422, 'invalid_months', 'Срок рассрочки: 3, 6 или 12 месяцев');
    const monthly = reqInt(body, 'monthly_uzs', { min: 0, max: 1_000_000_000 });
    const id = newToken('lead', 9);
    ctx.store.requests.push({
      id,
      kind: 'installment',
      product_id,
      phone,
      name: textField(body, 'name', { max: 120, optional: true }),
      months,
      monthly_uzs: monthly,
      at: new Date(ctx.now()).toISOString(),
    });
    return { status: 201, body: { ok: true, lead_id: id, status: 'new' } };
  };

  /** Posts the operator's messages that are due, then gives the messages after an id. */
  const visible = (conv: Conversation, after: number) => {
    const now = ctx.now();
    // The filter also does the posting: a message that is due is added to messages and dropped
    // from pending in the same step, so it appears once. One due at 14 000 stays while now is 13
    // 999 and is posted at 14 000. No timer is involved; it waits until the chat is next read or
    // written to.
    conv.pending = conv.pending.filter((m) => {
      if (m.at > now) return true;
      // The id is given at posting time, so it is higher than those already read and a client
      // asking with after gets it, while created_at shows when the message was due.
      conv.messages.push({
        id: conv.nextId++,
        author: 'operator',
        human: true,
        body: m.body,
        created_at: new Date(m.at).toISOString(),
      });
      return false;
    });
    // The bound is exclusive; ids start at 1, so 0 gives the whole conversation.
    return conv.messages.filter((m) => m.id > after);
  };

  app.post('/chat/messages', async (c) => {
    const body = await readJson(c);
    const text = textField(body, 'text', { max: 2000 });
    if (!text) fail(422, 'empty_message', 'Напишите сообщение');
    const vid = body.vid;
    if (typeof vid !== 'string' || !VID_RE.test(vid)) return fail(400, 'invalid_field', 'Поле vid обязательно');
    let conv: Conversation | undefined;
    // No token, or an empty one, opens a new conversation. Any other value must match a stored
    // one, so a stale token gives 404 rather than a fresh chat.
    if (body.token === null || body.token === undefined || body.token === '') {
      conv = { token: newToken('chat'), vid, messages: [], nextId: 1, operatorAsked: false, pending: [] };
      ctx.store.conversations.set(conv.token, conv);
    } else {
      conv = typeof body.token === 'string' ? ctx.store.conversations.get(body.token) : undefined;
      // A conversation answers only to the visitor who opened it.
      if (!conv || conv.vid !== vid) return fail(404, 'chat_not_found', 'Чат не найден');
    }
    const now = ctx.now();
    const at = new Date(now).toISOString();
    // Called for its posting, with the result unused: operator messages already due must get their
    // ids before the client's new message, or the order of ids would not follow time.
    visible(conv, 0);
    conv.messages.push({ id: conv.nextId++, author: 'client', human: false, body: text, created_at: at });
    conv.messages.push({
      id: conv.nextId++,
      author: 'assistant',
      human: false,
      body: assistantReply(text),
      created_at: at,
    });
    // This test runs apart from assistantReply and on the raw text, hence the i flag. A message
    // naming both size and an operator gets the size answer and still calls the operator.
    // operatorAsked limits this to one greeting per conversation.
    if (!conv.operatorAsked && /оператор|менеджер|человек|operator|menejer/i.test(text)) {
      conv.operatorAsked = true;
      conv.pending.push({ body: 'Здравствуйте! Я менеджер Velmora. Чем могу помочь?', at: now + OPERATOR_DELAY_MS });
    }
    return c.json({ token: conv.token, messages: visible(conv, 0) });
  });

  app.get('/chat/:token', (c) => {
    const conv = ctx.store.conversations.get(c.req.param('token'));
    if (!conv) return fail(404, 'chat_not_found', 'Чат не найден');
    const raw = c.req.query('after') ?? '0';
    // An empty after becomes 0 and is accepted; text such as abc becomes NaN and is refused, as
    // are fractions and negative numbers.
    const after = Number(raw);
    if (!Number.isInteger(after) || after < 0) fail(400, 'invalid_query', 'Параметр after должен быть целым числом');
    return c.json({ messages: visible(conv, after) });
  });
}
