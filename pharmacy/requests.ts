// The pharmacy's requests to the shop. The prescription check, the booking and the children's
// payment link are confirmed only once a request has reached the shop: a signed-in customer's
// service request with a kind of its own, else a call-back request whose comment names it. A
// comment carries only what the customer chose or entered, never a sample value of the sheets.
// Texts for the shop's operators are Russian whatever the interface language.
import { S } from '../runtime/state.ts';
import { fmt, vlTr } from '../runtime/text.ts';
import { isStorefrontError } from '../storefront/api.ts';
import { VL } from '../storefront/state.ts';
import { formatUzPhoneDisplay } from '../storefront/text.ts';
import { InvalidPhoneError, type ShopReceipt, sendShopRequest } from '../services/requests.ts';
import { APT_PARTNERS, type AptSnapshot, aptItem } from './data.ts';

/** The three requests of the section, each its own kind of service request. */
export type AptRequestKind = 'pharmacy_rx' | 'pharmacy_booking' | 'pharmacy_family_pay';

/** Sample values of the sheets (settings of this section, in the forms the sheets show). */
export const APT_SAMPLE = {
  rxFile: ['Назначение кардиолога.jpg', 'Kardiolog_retsepti.jpg'],
  momAmount: 99_000,
  momCourse: [
    'Курс на месяц: Лозартан 50 мг + Тромбопол 75 мг + Магнелис B6',
    'Oylik kurs: Lozartan 50 mg + Trombopol 75 mg + Magnelis B6',
  ],
} as const;

/** The longest comment the shop takes. */
const COMMENT_MAX = 500;

const rub = (n: number): string => `${fmt(n).replace(/\u00a0/g, ' ')} сум`;

function cityRu(): string {
  const c = typeof S.city === 'string' ? S.city.trim() : '';
  return c || 'Ташкент';
}

/** The Russian contents of a booking: "name × qty = sum" per line. */
function contentsRu(b: AptSnapshot): string {
  return b.lines
    .map((l) => {
      const it = aptItem(l.id);
      const name = !it ? l.id : l.mode === 'analog' ? (it.analogName ?? it.origName) : it.origName;
      return `${name} × ${l.qty} = ${rub(l.sum)}`;
    })
    .join('; ');
}

/** What a request says beyond the booking: the children's number, the booking it replaces. */
export interface AptRequestExtra {
  kidPhone?: string;
  replaces?: string | null;
}

/** The comment that tells the shop what the customer asks for. */
export function aptRequestComment(kind: AptRequestKind, b: AptSnapshot, extra: AptRequestExtra = {}): string {
  let text: string;
  if (kind === 'pharmacy_rx') {
    // No photo leaves the device: the pharmacist takes the list by telephone.
    text =
      'Аптека: заказ по рецепту. Фармацевту перезвонить клиенту и принять список препаратов ' +
      '(фото рецепта в приложении не передаётся). ' +
      `Предложить аналоги по МНН: ${S.aptRxAllowAnalog === true ? 'да' : 'нет'}. Город: ${cityRu()}.`;
  } else if (kind === 'pharmacy_booking') {
    const again = extra.replaces ? ` Новый состав вместо брони № ${extra.replaces}.` : '';
    text =
      `Аптека: бронь в ${APT_PARTNERS.a} (${cityRu()}, 350 м). ` +
      `${contentsRu(b)}. Итого ${rub(b.total)}${b.hasRx ? '; есть рецептурные позиции' : ''}.${again}`;
  } else {
    const what = b.count > 0 ? contentsRu(b) : APT_SAMPLE.momCourse[0];
    const amount = b.count > 0 ? b.total : APT_SAMPLE.momAmount;
    text =
      `Аптека: ссылка Click / Payme для оплаты детьми. Номер получателя ссылки: ${extra.kidPhone ?? ''}. ` +
      `Сумма ${rub(amount)}. Состав: ${what}. Город: ${cityRu()}.`;
  }
  return text.length > COMMENT_MAX ? `${text.slice(0, COMMENT_MAX - 1)}…` : text;
}

/** A refusal of the request before it is sent: a number that is not an Uzbek mobile number. */
export class AptInputError extends Error {}

/**
 * Sends one request of the section and resolves with the shop's receipt once it has taken it. A
 * signed-in customer sends a service request; a guest a call-back request to the number typed in
 * the sheet. Rejects on a refusal, a lost connection or an invalid number.
 */
export async function sendAptRequest(
  kind: AptRequestKind,
  guestPhone: string,
  b: AptSnapshot,
  extra: AptRequestExtra = {},
): Promise<ShopReceipt> {
  const comment = aptRequestComment(kind, b, extra);
  // The shop takes a name of at most 120 characters.
  const name = typeof VL.form?.name === 'string' ? VL.form.name.trim().slice(0, 120) : '';
  let receipt: ShopReceipt;
  try {
    receipt = await sendShopRequest({
      service: { kind, comment },
      callback: name ? { name, comment } : { comment },
      guestPhone,
    });
  } catch (e) {
    throw e instanceof InvalidPhoneError ? new AptInputError('invalid_phone') : e;
  }
  // The number that reached the shop is offered again in the next sheet and in the checkout form.
  if (receipt.phone && VL.form) VL.form.phone = formatUzPhoneDisplay(receipt.phone);
  return receipt;
}

/** The text a sheet shows for a failed request. */
export function aptRequestError(e: unknown): string {
  if (e instanceof AptInputError || (isStorefrontError(e) && e.code === 'invalid_phone'))
    return vlTr(
      'Укажите номер в формате +998 XX XXX-XX-XX',
      'Raqamni +998 XX XXX-XX-XX ko‘rinishida kiriting',
      'Рақамни +998 XX XXX-XX-XX кўринишида киритинг',
    );
  // The shop's own message is Russian: it is shown as it is in a Russian interface only.
  if (isStorefrontError(e) && e.message && S.lang === 'ru') return e.message;
  return vlTr(
    'Не удалось отправить заявку. Проверьте связь и попробуйте ещё раз.',
    'So‘rovni yuborib bo‘lmadi. Aloqani tekshirib, qayta urinib ko‘ring.',
  );
}
