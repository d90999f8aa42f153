// The customer's orders: the server's list and the orders placed on this device merged into one,
// their delivery and payment labels, repeating an order into the cart and moving a delivery.
import { S } from '../runtime/state.ts';
import { cyrOf } from '../runtime/text.ts';
import { sfFetch, serverMessage } from './api.ts';
import { cartLinesOf, readCart, signedFetch } from './account.ts';
import { locCode } from './config.ts';
import { cartIsGone, changeCartNow, inCartTurn, syncStateFromServerCart } from './cart.ts';
import { K_PLACED_ORDERS, MAX_GUEST_ORDERS, VL, type Rec } from './state.ts';
import { FULL_UZ_NUMBER, normUzPhoneDigits, tr } from './text.ts';

const isRec = (v: unknown): v is Rec => typeof v === 'object' && v !== null && !Array.isArray(v);
const text = (v: unknown): string => (v === null || v === undefined ? '' : String(v));
const num = (v: unknown): number | null => {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN;
  return Number.isFinite(n) ? n : null;
};

// The orders placed on this device are stored as a JSON list, newest first, at most 20. The
// stored text is compared at each read, so a paint parses it again only after it changed.
let guestRaw: string | null | undefined;

function storedText(key: string): string | null {
  try {
    return (globalThis as { localStorage?: Storage }).localStorage?.getItem(key) ?? null;
  } catch {
    return null;
  }
}

/** The orders placed on this device as stored: records only, newest first, at most 20. */
export function parseGuestOrders(raw: string | null): Rec[] {
  if (!raw) return [];
  try {
    const v = JSON.parse(raw) as unknown;
    return Array.isArray(v) ? v.filter(isRec).slice(0, MAX_GUEST_ORDERS) : [];
  } catch {
    return [];
  }
}

/** The device's orders, kept in the live state in step with their stored list. */
export function readGuestOrders(): Rec[] {
  const raw = storedText(K_PLACED_ORDERS);
  if (raw !== guestRaw) {
    // The first read keeps what the live state already holds when nothing is stored.
    if (guestRaw !== undefined || raw !== null) VL.guestOrders = parseGuestOrders(raw);
    guestRaw = raw;
  }
  return Array.isArray(VL.guestOrders) ? VL.guestOrders : [];
}

/** Server orders first, in their order, then the device's orders that the server list lacks. */
export function getCombinedOrders(): Rec[] {
  const out: Rec[] = [];
  const seen = new Set<string>();
  const take = (list: unknown): void => {
    if (!Array.isArray(list)) return;
    for (const o of list) {
      if (!isRec(o)) continue;
      const no = text(o['number']);
      if (!no || seen.has(no)) continue;
      seen.add(no);
      out.push(o);
    }
  };
  take(VL.crmOrders);
  take(readGuestOrders());
  return out;
}

/** The order of that number in the merged list, or null. */
export function findOrder(no: string): Rec | null {
  if (!no) return null;
  return getCombinedOrders().find((o) => text(o['number']) === no) ?? null;
}

const CYR = /[А-Яа-яЁё]/;

const uzText = (s: string): string => (S.lang === 'uzc' ? cyrOf(s) : s);

const FRAGMENTS: readonly [readonly string[], string][] = [
  [['вручен', 'доставлен'], 'Yetkazib berildi'],
  [['курьер'], 'Kurvex kuryerida'],
  [['пути', 'отправ'], 'Kurvex yo‘lda'],
  [['склад', 'сбор'], 'Omborda yig‘ilmoqda'],
  [['отмен', 'возврат'], 'Bekor qilindi'],
];

const FULFILMENT: Readonly<Record<string, readonly [string, string]>> = Object.assign(Object.create(null), {
  new: ['Принят в обработку', 'Qabul qilindi'],
  assembling: ['Собирается на складе', 'Omborda yig‘ilmoqda'],
  shipped: ['Передан в доставку Kurvex', 'Kurvex yetkazuvida'],
  delivered: ['Доставлен', 'Yetkazib berildi'],
  cancelled: ['Отменён', 'Bekor qilindi'],
});

/** The delivery state of an order in the UI language; the empty text for none. */
export function orderStatusLabel(order: Rec | null | undefined): string {
  if (!isRec(order)) return '';
  const uz = S.lang === 'uzl' || S.lang === 'uzc';
  const shipping = isRec(order['shipping']) ? order['shipping'] : {};
  const st = text(shipping['status_text']);
  if (st) {
    if (!uz) return st;
    if (CYR.test(st)) {
      const low = st.toLowerCase();
      const hit = FRAGMENTS.find(([frags]) => frags.some((f) => low.includes(f)));
      if (hit) return tr(st, hit[1]);
    } else {
      return uzText(st);
    }
  }
  const label = text(order['ship_status_label']) || text(order['fulfillment_label']);
  if (label) {
    if (!uz) return label;
    if (!CYR.test(label)) return uzText(label);
  }
  const status = text(order['fulfillment_status']) || 'new';
  const row = FULFILMENT[status] ?? (['В обработке', 'Jarayonda'] as const);
  return tr(row[0], row[1]);
}

/** True when the order's payment status reads as paid, in any letter case. */
export function isOrderPaid(order: Rec | null | undefined): boolean {
  if (!isRec(order)) return false;
  const st = text(order['payment_status']).toLowerCase();
  return st === 'paid' || st === 'succeeded';
}

/** The payment state of an order in the UI language; the empty text for none. */
export function orderPayLabel(order: Rec | null | undefined): string {
  if (!isRec(order)) return '';
  const status = text(order['payment_status']).toLowerCase();
  const kind = (text(order['pay_kind']) || text(order['pay_type'])).toLowerCase();
  const provider = kind.includes('click')
    ? 'Click'
    : kind.includes('payme')
      ? 'Payme'
      : kind.includes('nasiya')
        ? 'Uzum Nasiya'
        : '';
  const lead = provider ? `${provider} · ` : '';
  if (status === 'paid' || status === 'succeeded') return lead + tr('Оплачено', 'To‘landi');
  if (kind === 'cod' || kind.includes('налич') || kind.includes('курьер') || (!provider && !status))
    return tr('Оплата при получении курьеру', 'Kuryerga qabulda to‘lash');
  return lead + tr('Ожидает оплаты', 'To‘lov kutilmoqda');
}

/** The order's total in sum: `total_uzs`, else the older total and delivery fields. */
export function orderTotal(order: Rec): number {
  const t = num(order['total_uzs']);
  if (t !== null) return t;
  return (num(order['total_sum']) ?? 0) + (num(order['delivery_sum']) ?? 0);
}

/** The order's delivery fee in sum. */
export function orderDelivery(order: Rec): number {
  const d = order['delivery_uzs'];
  if (d !== null && d !== undefined) return num(d) ?? 0;
  return num(order['delivery_sum']) ?? 0;
}

/** The discount the server applied to the order, in sum (0 when none). */
export function orderDiscount(order: Rec): number {
  return Math.max(0, num(order['discount_uzs']) ?? 0);
}

export const orderLines = (order: Rec): Rec[] => (Array.isArray(order['items']) ? order['items'].filter(isRec) : []);

/** A repeated order could not read the customer's own cart, so it changed nothing. */
class OwnCartUnread extends Error {}

/**
 * The cart that a repeated order leaves: the customer's active cart with the order's lines added,
 * so nothing already in the cart is lost; the order's own cart when the customer has no cart with
 * lines. A read of the customer's cart that fails (other than the cart being gone) changes nothing.
 */
async function mergeIntoCustomerCart(orderCart: Rec): Promise<void> {
  const own = VL.cartToken;
  const orderToken = text(orderCart['cart_token']);
  if (!own || own === orderToken) {
    syncStateFromServerCart(orderCart);
    return;
  }
  let mine: Rec | null = null;
  try {
    mine = await readCart(own);
  } catch (e) {
    if (!cartIsGone(e)) throw new OwnCartUnread();
  }
  if (!mine || text(mine['state']) !== 'active' || cartLinesOf(mine).length === 0) {
    syncStateFromServerCart(orderCart);
    return;
  }
  const add = cartLinesOf(orderCart)
    .map((l) => ({
      product_id: num(l['product_id']) ?? 0,
      variant_id: num(l['variant_id']) ?? 0,
      qty: num(l['qty']) ?? 1,
    }))
    .filter((a) => a.product_id > 0 && a.variant_id > 0 && a.qty > 0);
  syncStateFromServerCart(mine);
  // The merge is a cart change like a tap: worked out once, finished after a lost answer.
  await changeCartNow({ add }, mine);
}

export interface ReorderResult {
  ok: boolean;
  message: string;
}

/** The line for a request that got no answer from the shop. */
export const noShopLine = (): string =>
  tr(
    'Нет связи с магазином. Проверьте интернет и повторите',
    'Do‘kon bilan aloqa yo‘q. Internetni tekshirib, qayta urinib ko‘ring',
  );

/**
 * Repeats an order: the server makes a cart of the order's lines, which are then added to the
 * customer's cart. Succeeds only when lines came back; the cart is unchanged otherwise.
 */
export async function reorder(no: string): Promise<ReorderResult> {
  const soldOut = (): string => tr('Часть товаров из заказа уже раскуплена', 'Buyurtmadagi ayrim mahsulotlar tugagan');
  const noLine = noShopLine;
  try {
    const ans = await signedFetch(`/account/orders/${encodeURIComponent(no)}/reorder?locale=${locCode()}`, {
      method: 'POST',
    });
    const token = isRec(ans) ? text(ans['cart_token']) : '';
    if (!token) return { ok: false, message: soldOut() };
    let orderCart = isRec(ans) && isRec(ans['cart']) ? ans['cart'] : null;
    if (!orderCart || !text(orderCart['cart_token'])) orderCart = await readCart(token);
    if (!orderCart || cartLinesOf(orderCart).length === 0) return { ok: false, message: soldOut() };
    // The merge changes the customer's cart by revision, so it waits its turn with the other cart
    // changes, and its answer is taken in before the next of them starts.
    const lines = orderCart;
    await inCartTurn(() => mergeIntoCustomerCart(lines));
    return { ok: true, message: tr('Товары из заказа добавлены в корзину', 'Mahsulotlar savatga qo‘shildi') };
  } catch (e) {
    if (e instanceof OwnCartUnread)
      return {
        ok: false,
        message: tr(
          'Не удалось открыть вашу корзину, она не изменилась. Проверьте интернет и повторите',
          'Savatingizni ochib bo‘lmadi, u o‘zgarmadi. Internetni tekshirib, qayta urinib ko‘ring',
        ),
      };
    return { ok: false, message: serverMessage(e) || noLine() };
  }
}

export const RESCHEDULE_SLOTS: readonly (readonly [string, string])[] = [
  ['Завтра, 10:00-14:00', 'Ertaga, 10:00-14:00'],
  ['Завтра, 14:00-18:00', 'Ertaga, 14:00-18:00'],
  ['Послезавтра, 10:00-14:00', 'Indinga, 10:00-14:00'],
  ['Позвонить для согласования даты', 'Sanani kelishish uchun qo‘ng‘iroq qiling'],
];

export type RescheduleResult = { ok: true; message: string } | { ok: false; err: string };

/**
 * The contact number of the call-back request. A signed-in customer's sheet has no phone field:
 * her own number is used, the account's, else the one the form holds from the account. A guest's is
 * the call-back field, else the form's phone.
 */
export function rescheduleContact(): string {
  const f = VL.form;
  if (VL.token) {
    const own = normUzPhoneDigits(text(VL.profile?.['phone']));
    return FULL_UZ_NUMBER.test(own) ? own : normUzPhoneDigits(f.phone);
  }
  const cb = text(f.cbPhone);
  return normUzPhoneDigits(cb !== '' ? cb : f.phone);
}

/**
 * Moves a delivery: a signed-in customer's service request first; when that is not possible or
 * fails, a call-back request with the form's number.
 */
export async function rescheduleDelivery(no: string, slot: string): Promise<RescheduleResult> {
  if (VL.token) {
    try {
      await signedFetch('/app/requests', {
        method: 'POST',
        body: { kind: 'delivery', order_number: no || null, comment: slot },
      });
      return { ok: true, message: tr('Заявка на перенос передана в КЦ', 'Ko‘chirish arizasi qabul qilindi') };
    } catch {
      // the call-back request below takes over
    }
  }
  const phone = rescheduleContact();
  if (!FULL_UZ_NUMBER.test(phone))
    return { ok: false, err: tr('Укажите номер телефона +998 XX XXX-XX-XX', '+998 telefon raqamingizni kiriting') };
  const f = VL.form;
  const name = (text(f.name) || text(f.cbName) || 'Клиент').trim();
  try {
    await sfFetch('/callback-request', {
      method: 'POST',
      body: {
        name,
        phone,
        topic: 'delivery_reschedule',
        comment: `Перенос доставки заказа №${no}: ${slot}`,
        locale: locCode(),
      },
    });
    return {
      ok: true,
      message: tr('Заявка на перенос доставки передана в КЦ', 'Yetkazishni ko‘chirish arizasi qabul qilindi'),
    };
  } catch (e) {
    return { ok: false, err: serverMessage(e) || tr('Не удалось отправить заявку', 'Ariza yuborib bo‘lmadi') };
  }
}
