// The pharmacy's requests to the shop. The prescription check, the booking and the children's
// payment link are confirmed only once a request has reached the shop: a signed-in customer's
// service request with a kind of its own, else a call-back request whose comment names it.
// Texts for the shop's operators are Russian whatever the interface language.
import { S } from '../runtime/state.ts';
import { fmt, vlTr } from '../runtime/text.ts';
import { sfFetch, isStorefrontError } from '../storefront/api.ts';
import { VL } from '../storefront/state.ts';
import { signedIn } from '../storefront/account.ts';
import { formatUzPhoneDisplay, isValidUzPhone, normUzPhoneDigits } from '../storefront/text.ts';
import { APT_PARTNERS, aptCartTotals, type AptTotals } from './data.ts';

/** The three requests of the section, each its own kind of service request. */
export type AptRequestKind = 'pharmacy_rx' | 'pharmacy_booking' | 'pharmacy_family_pay';

/** Sample values of the sheets (settings of this section, in the forms the sheets show). */
export const APT_SAMPLE = {
  rxFile: ['Назначение кардиолога.jpg', 'Kardiolog_retsepti.jpg'],
  daughter: ['Малика', 'Malika'],
  daughterPhone: '+998 90 ***-**-47',
  payLink: 'pay.velmora.uz/apt/7K2Q9',
  bookingDigits: '24817',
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

/** The Russian contents of a booking: "name × qty = sum" per counted line. */
function contentsRu(t: AptTotals): string {
  return t.lines
    .map(({ item, entry, v }) => {
      const name = v.isAnalog ? (item.analogName ?? item.origName) : item.origName;
      return `${name} × ${entry.qty} = ${rub(v.finalPrice * entry.qty)}`;
    })
    .join('; ');
}

/** The comment that tells the shop what the customer asks for. */
export function aptRequestComment(kind: AptRequestKind): string {
  let text: string;
  if (kind === 'pharmacy_rx') {
    text =
      `Аптека: заказ по фото рецепта, фармацевту собрать список и перезвонить. ` +
      `Фото в приложении: ${S.aptRxAttached === true ? 'выбрано' : 'не выбрано'}. ` +
      `Предложить аналоги по МНН: ${S.aptRxAllowAnalog === true ? 'да' : 'нет'}. Город: ${cityRu()}.`;
  } else if (kind === 'pharmacy_booking') {
    const t = aptCartTotals();
    text =
      `Аптека: бронь АП-${APT_SAMPLE.bookingDigits} в ${APT_PARTNERS.a} (${cityRu()}, 350 м). ` +
      `${contentsRu(t)}. Итого ${rub(t.total)}${t.hasRx ? '; есть рецептурные позиции' : ''}.`;
  } else {
    const t = aptCartTotals();
    const what = t.count > 0 ? contentsRu(t) : APT_SAMPLE.momCourse[0];
    const amount = t.count > 0 ? t.total : APT_SAMPLE.momAmount;
    text =
      `Аптека: ссылка Click / Payme для оплаты детьми. Получатель: дочь ${APT_SAMPLE.daughter[0]} ` +
      `(${APT_SAMPLE.daughterPhone}). Сумма ${rub(amount)}. Состав: ${what}. Город: ${cityRu()}.`;
  }
  return text.length > COMMENT_MAX ? `${text.slice(0, COMMENT_MAX - 1)}…` : text;
}

/** A refusal of the request before it is sent (the guest's telephone number). */
export class AptInputError extends Error {}

/**
 * Sends one request of the section and resolves once the shop has taken it. A signed-in customer
 * sends a service request; a guest a call-back request to the number typed in the sheet.
 * Rejects on a refusal, a lost connection or an invalid number.
 */
export async function sendAptRequest(kind: AptRequestKind, guestPhone: string): Promise<void> {
  const comment = aptRequestComment(kind);
  if (signedIn()) {
    await sfFetch('/app/requests', { method: 'POST', body: { kind, comment } });
    return;
  }
  const phone = normUzPhoneDigits(guestPhone);
  if (!isValidUzPhone(phone)) throw new AptInputError('invalid_phone');
  // The shop takes a name of at most 120 characters.
  const name = typeof VL.form?.name === 'string' ? VL.form.name.trim().slice(0, 120) : '';
  const body: Record<string, unknown> = { topic: 'callback', phone, comment };
  if (name) body.name = name;
  await sfFetch('/callback-request', { method: 'POST', body });
  // The number that reached the shop is offered again in the next sheet and in the checkout form.
  if (VL.form) VL.form.phone = formatUzPhoneDisplay(phone);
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
