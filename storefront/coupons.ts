// Coupons and the instalment quote: two checks against the current server cart. A coupon preview
// is kept with the cart revision it was worked out for, so its figure never counts for another.
import { sum } from '../runtime/text.ts';
import { paintAll, tab } from '../runtime/phones.ts';
import { toast } from '../runtime/render.ts';
import type { Phone } from '../runtime/types.ts';
import { serverMessage, sfFetch } from './api.ts';
import { allowedServerUrl, lsSet } from './config.ts';
import { couponPreviewFresh, ensureServerCart, inCartTurn } from './cart.ts';
import { K_COUPON, VL, type Rec } from './state.ts';
import { normUzPhoneDigits, tr } from './text.ts';

const isRec = (v: unknown): v is Rec => typeof v === 'object' && v !== null && !Array.isArray(v);
const num = (v: unknown): number | null => (typeof v === 'number' && Number.isFinite(v) ? v : null);
const enc = encodeURIComponent;

/** The value of a form field of the tapped element's phone, taken into the form as it stands. */
export function takeField(el: Element | null, name: string): void {
  const host = el?.closest('[data-ph]');
  const field = host?.querySelector(`[data-vl-field="${name}"]`);
  if (field && 'value' in field && typeof field.value === 'string') VL.form[name] = field.value;
}

async function previewNow(code: string): Promise<Rec> {
  await ensureServerCart();
  const ans = await sfFetch(`/carts/${enc(VL.cartToken)}/coupon-preview`, { method: 'POST', body: { code } });
  const pv: Rec = isRec(ans) ? { ...ans } : {};
  pv['code'] = code;
  pv['_cartToken'] = VL.cartToken;
  pv['_cartRev'] = VL.cartRev;
  return pv;
}

/** Applies the typed coupon: the server previews it on the current cart. */
export async function applyCoupon(ph: Phone | null): Promise<void> {
  const code = String(VL.form.couponInput ?? '')
    .trim()
    .toUpperCase();
  if (!code) {
    clearCoupon(ph);
    return;
  }
  try {
    const pv = await inCartTurn(() => previewNow(code));
    VL.couponCode = code;
    VL.couponPreview = pv;
    VL.form.couponInput = code;
    lsSet(K_COUPON, code);
    paintAll();
    if (ph)
      toast(
        ph,
        pv['personal'] === true
          ? tr('Персональный промокод сохранён для оформления', 'Shaxsiy promokod saqlandi')
          : tr('Промокод применён!', 'Promokod qo‘llandi!'),
      );
  } catch (e) {
    VL.couponPreview = null;
    paintAll();
    if (ph) toast(ph, serverMessage(e) || tr('Промокод не подошёл', 'Promokod mos kelmadi'));
  }
}

/** Removes the applied coupon. */
export function clearCoupon(ph: Phone | null): void {
  VL.couponCode = '';
  VL.couponPreview = null;
  VL.form.couponInput = '';
  lsSet(K_COUPON, '');
  paintAll();
  if (ph) toast(ph, tr('Промокод удалён', 'Promokod o‘chirildi'));
}

/** Puts a personal coupon of the cabinet into the cart without a preview. */
export function usePersonalCoupon(ph: Phone | null, raw: unknown): void {
  const code = String(raw ?? '')
    .trim()
    .toUpperCase();
  VL.form.couponInput = code;
  VL.couponCode = code;
  VL.couponPreview = { code, personal: true, discount_uzs: null };
  lsSet(K_COUPON, code);
  if (ph) {
    tab(ph, 'cart');
    toast(ph, tr('Персональный промокод подставлен в корзину', 'Shaxsiy promokod savatga qo‘yildi'));
  }
}

/**
 * After a cart change, asks the server again for the applied coupon's figure on the changed
 * cart; until it answers the figure does not count. A code it now refuses keeps no figure.
 */
export function refreshCouponPreview(): void {
  const pv = VL.couponPreview;
  const code = VL.couponCode;
  if (!pv || !code || couponPreviewFresh()) return;
  inCartTurn(() => previewNow(code)).then(
    (fresh) => {
      if (VL.couponCode !== code) return;
      VL.couponPreview = fresh;
      paintAll();
    },
    () => {
      if (VL.couponCode !== code) return;
      VL.couponPreview = null;
      paintAll();
    },
  );
}

/** The one line of text for the last instalment answer; empty when there is none. */
export function formatNasiyaQuote(): string {
  const q = VL.nasiyaRaw;
  if (!isRec(q)) return '';
  if (q['_offlineErr'] === true)
    return tr(
      'Онлайн-расчёт недоступен, оформим через специалиста Цифрового центра.',
      'Menejer orqali rasmiylashtiriladi.',
    );
  const tariffs = Array.isArray(q['tariffs']) ? q['tariffs'].filter(isRec) : [];
  if (tariffs.length) {
    const per = tr('мес', 'oy');
    return tariffs
      .map((t) => {
        const months = num(t['months']) ?? num(t['period']) ?? 0;
        const monthly = num(t['monthly_uzs']) ?? num(t['monthly']) ?? 0;
        return `${months} ${per}: ${sum(monthly)}/${per}`;
      })
      .join(' · ');
  }
  const status = typeof q['status'] === 'string' ? q['status'] : '';
  if (status === 'min_amount')
    return tr('Минимальная сумма рассрочки: ', 'Muddatli to‘lov minimal summasi: ') + sum(num(q['min_uzs']) || 150_000);
  if (status === 'register')
    return tr(
      'Пройдите быструю регистрацию в Uzum Nasiya по ссылке ниже или отправьте заявку менеджеру.',
      'Quyidagi havola orqali Uzum Nasiya ro‘yxatidan o‘ting yoki ariza qoldiring.',
    );
  if (status === 'debt')
    return tr(
      'В Uzum Nasiya есть текущая задолженность. Выберите Click, Payme или оплату при получении.',
      'Uzum Nasiya bo‘yicha qarzdorlik mavjud. Boshqa to‘lov usulini tanlang.',
    );
  if (status === 'no_limit' || status === 'denied')
    return tr(
      'Лимит рассрочки недостаточен. Можно оплатить Click, Payme или курьеру при получении.',
      'Limit yetarli emas. Click, Payme yoki kuryerga to‘lashni tanlang.',
    );
  const limit = num(q['limit_uzs']);
  if (limit) return tr('Доступный лимит: ', 'Mavjud limit: ') + sum(limit);
  return tr(
    'Заявка доступна: нажмите кнопку ниже, менеджер завершит договор.',
    'Ariza mavjud: menejer shartnomani rasmiylashtiradi.',
  );
}

/** Asks the instalment service, through the shop, what it offers for the cart and the phone. */
export async function checkNasiya(ph: Phone | null): Promise<void> {
  if (VL.nasiyaLoading) return;
  const phone = normUzPhoneDigits(VL.form.phone);
  if (phone.length < 12) {
    if (ph) toast(ph, tr('Сначала укажите номер телефона +998', 'Avval +998 telefon raqamingizni kiriting'));
    return;
  }
  VL.nasiyaLoading = true;
  VL.nasiyaWebview = '';
  paintAll();
  try {
    const ans = await inCartTurn(async () => {
      await ensureServerCart();
      return sfFetch(`/carts/${enc(VL.cartToken)}/nasiya-quote`, { method: 'POST', body: { phone } });
    });
    const q = isRec(ans) ? ans : null;
    const web = q && typeof q['webview'] === 'string' ? q['webview'] : '';
    // Only an address the app may open is kept (https, or http on a local http store).
    if (web && allowedServerUrl(web)) VL.nasiyaWebview = web;
    VL.nasiyaRaw = q ?? { status: 'manual' };
  } catch {
    VL.nasiyaRaw = { _offlineErr: true };
  }
  VL.nasiyaQuote = formatNasiyaQuote();
  VL.nasiyaLoading = false;
  paintAll();
}

/** The coupon and instalment actions of the action table. */
export const COUPON_ACTIONS: Record<
  string,
  (ph: Phone | null, attrs: Record<string, string>, el: Element | null) => void
> = {
  vlApplyCoupon: (ph, _attrs, el) => {
    takeField(el, 'couponInput');
    void applyCoupon(ph);
  },
  vlClearCoupon: (ph) => clearCoupon(ph),
  vlUsePersonalCoupon: (ph, attrs) => usePersonalCoupon(ph, attrs['code']),
  vlCheckNasiya: (ph, _attrs, el) => {
    takeField(el, 'phone');
    void checkNasiya(ph);
  },
};
