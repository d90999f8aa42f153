// Two short roads from the product page to the shop's operators, without the cart: the one-click
// order (one unit, a phone number, cash on delivery) and the instalment lead.
import { P } from '../runtime/state.ts';
import { lookup } from '../runtime/registry.ts';
import { L } from '../runtime/hooks.ts';
import type { Phone } from '../runtime/types.ts';
import { isStorefrontError, serverMessage, sfFetch } from './api.ts';
import { locCode, uuid } from './config.ts';
import { loadProductFull } from './catalog.ts';
import { vlDisplayPrice } from './cart.ts';
import { chooseVariant, sellableVariants } from './cart-actions.ts';
import { takeField } from './coupons.ts';
import { saveGuestOrder } from './guest-orders.ts';
import { VL, saveCustForm, type Rec } from './state.ts';
import { FULL_UZ_NUMBER, formatUzPhoneDisplay, normUzPhoneDigits, tr } from './text.ts';

const num = (v: unknown): number | null => (typeof v === 'number' && Number.isFinite(v) ? v : null);
const str = (v: unknown): string => (typeof v === 'string' ? v : '');

const setErr = (ph: Phone | null, text: string): void => {
  if (!ph?.sheet) return;
  ph.sheet.d['err'] = text;
  L.paint(ph);
};

const repaint = (ph: Phone | null): void => {
  if (ph) L.paint(ph);
};

/** The typed phone of the product sheets, else the form phone, as "+998" and nine digits. */
function sheetPhone(): string {
  const typed = str(VL.form.quickPhone).trim();
  return normUzPhoneDigits(typed && typed !== '+998' ? typed : VL.form.phone);
}

/** Monthly instalment: the price over the months, rounded up to whole thousands. */
export function monthlyUzs(price: number, months: number): number {
  if (!(price > 0) || !(months > 0)) return 0;
  return Math.ceil(price / months / 1000) * 1000;
}

const errText = (e: unknown, ru: string, uz: string): string => serverMessage(e) || tr(ru, uz);

/** True when an answer came back, so the server's decision is known: success or a refusal. */
export const answered = (e: unknown): boolean => isStorefrontError(e) && e.status >= 400 && e.status < 500;

/** The request id of each kind of request whose answer is still unknown, with the body it went with. */
const pending = new Map<string, { body: string; id: string }>();

/**
 * Sends a request that carries a `request_id` as one attempt: while no answer has come, the same
 * request goes out again with the same id (the server gives the first answer again), so a lost
 * answer and a second tap never make two. An answer ends the attempt; another body starts a new one.
 */
export async function sendOnce(kind: string, path: string, body: Rec): Promise<unknown> {
  const text = JSON.stringify(body);
  const was = pending.get(kind);
  const id = was && was.body === text ? was.id : uuid();
  pending.set(kind, { body: text, id });
  try {
    const ans = await sfFetch(path, { method: 'POST', body: { ...body, request_id: id } });
    pending.delete(kind);
    return ans;
  } catch (e) {
    if (answered(e)) pending.delete(kind);
    throw e;
  }
}

/**
 * Sends a one-click order. The busy flag is set before the first request (also the product's
 * detail load), so a second tap while it runs sends nothing.
 */
export async function submitQuickOrder(ph: Phone | null, id: string, vidText: string): Promise<void> {
  if (VL.form.quickLoading) return;
  const phone = sheetPhone();
  if (!FULL_UZ_NUMBER.test(phone)) {
    setErr(ph, tr('Введите корректный номер +998 XX XXX-XX-XX', 'To‘g‘ri +998 raqam kiriting'));
    return;
  }
  VL.form.quickLoading = true;
  if (ph?.sheet) delete ph.sheet.d['err'];
  repaint(ph);
  try {
    let rec = lookup(P, id);
    if (rec?.['_detailLoaded'] !== true) rec = (await loadProductFull(id, ph)) ?? rec;
    const vid = vidText.trim() ? Number(vidText) : null;
    const chosen = chooseVariant(sellableVariants(rec), vid);
    const productId = rec ? (num(rec['product_id']) ?? 0) : 0;
    if (!rec || !productId || !chosen) {
      if (ph?.sheet) ph.sheet.d['err'] = tr('Товар временно недоступен', 'Mahsulot vaqtincha tugagan');
      return;
    }
    VL.form.phone = formatUzPhoneDisplay(phone);
    saveCustForm();
    repaint(ph);
    const ans = await sendOnce('quick', '/products/quick-order', {
      product_id: Math.trunc(productId),
      variant_id: Math.trunc(Number(chosen.variant_id)),
      phone,
      locale: locCode(),
      attribution: { channel: 'mobile_app_1click' },
    });
    const a: Rec = ans && typeof ans === 'object' ? (ans as Rec) : {};
    const number = str(a['number']) || str(a['order_number']);
    VL.form.quickDone = { productId: rec.id, number };
    const price = vlDisplayPrice(rec);
    const fee = VL.deliveryFlatUzs;
    const order: Rec = {
      number,
      pay_kind: 'cod',
      payment_status: 'pending',
      delivery_uzs: fee,
      total_uzs: price + fee,
      items: [
        {
          handle: str(rec['handle']) || rec.id,
          name: str(rec['n_ru']) || rec.n,
          name_uz: rec.n_uz || '',
          qty: 1,
          price_uzs: price,
        },
      ],
    };
    VL.lastPlacedOrder = order;
    saveGuestOrder(order);
  } catch (e) {
    if (ph?.sheet) ph.sheet.d['err'] = errText(e, 'Ошибка отправки', 'Yuborishda xato');
  } finally {
    VL.form.quickLoading = false;
    repaint(ph);
  }
}

/** Sends a request to buy one product in instalments with the chosen term. */
export async function submitInstallmentLead(ph: Phone | null, id: string): Promise<void> {
  if (VL.form.instLoading) return;
  const phone = sheetPhone();
  if (!FULL_UZ_NUMBER.test(phone)) {
    setErr(ph, tr('Введите номер +998 XX XXX-XX-XX', '+998 raqamingizni kiriting'));
    return;
  }
  const rec = lookup(P, id);
  const productId = rec ? (num(rec['product_id']) ?? 0) : 0;
  if (!rec || !productId) return;
  const months = num(VL.form.instMonths) || 12;
  const monthly = monthlyUzs(vlDisplayPrice(rec), months);
  VL.form.instLoading = true;
  if (ph?.sheet) delete ph.sheet.d['err'];
  repaint(ph);
  try {
    await sendOnce('lead', '/products/installment-lead', {
      product_id: Math.trunc(productId),
      phone,
      name: str(VL.form.name),
      provider: 'uzum_nasiya',
      months,
      monthly_uzs: monthly,
      locale: locCode(),
    });
    VL.form.instDone = rec.id;
  } catch (e) {
    if (ph?.sheet) ph.sheet.d['err'] = errText(e, 'Не удалось отправить заявку', 'Ariza yuborib bo‘lmadi');
  } finally {
    VL.form.instLoading = false;
    repaint(ph);
  }
}

/** The one-click and instalment actions of the action table. */
export const QUICK_ACTIONS: Record<
  string,
  (ph: Phone | null, attrs: Record<string, string>, el: Element | null) => void
> = {
  vlSubmitQuickOrder: (ph, attrs, el) => {
    takeField(el, 'quickPhone');
    void submitQuickOrder(ph, attrs['id'] ?? '', attrs['vid'] ?? '');
  },
  vlSubmitInstallmentLead: (ph, attrs, el) => {
    takeField(el, 'quickPhone');
    void submitInstallmentLead(ph, attrs['id'] ?? '');
  },
  vlPickInstMonths: (ph, attrs) => {
    const v = Number(attrs['v']);
    VL.form.instMonths = v === 3 || v === 6 || v === 12 ? v : 12;
    repaint(ph);
  },
};
