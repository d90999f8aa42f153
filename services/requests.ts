// Service requests that the shop's operators must see before the app says a request was passed on:
// a signed-in customer's request goes out with its own kind; a guest's goes as a call-back request
// whose comment names the request. Only a request that reached the shop counts as sent.
import { sfFetch, isStorefrontError } from '../storefront/api.ts';
import { locCode } from '../storefront/config.ts';
import { VL } from '../storefront/state.ts';
import { signedIn } from '../storefront/account.ts';
import { isValidUzPhone, normUzPhoneDigits } from '../storefront/text.ts';
import { vlTr } from '../runtime/text.ts';

/** The kinds of request the service and family sheets send. */
export type ServiceKind = 'trip' | 'care' | 'family' | 'pay_by_children';

/** What each request is called in the comment the operators read (they read Russian). */
export const REQUEST_TITLES: Readonly<Record<ServiceKind, string>> = {
  trip: 'Клубный заезд в Чимган',
  care: 'Уход и ремонт украшений',
  family: 'Подключение помощника семьи',
  pay_by_children: 'Ссылка на оплату заказа детьми',
};

/** A request that did not reach the shop; its message is shown in the sheet. */
export class RequestError extends Error {
  override name = 'RequestError';
}

/** The phone a guest's call-back is sent with: the typed one, else the stored call-back phone. */
export function guestPhone(typed: string | null | undefined): string {
  const t = typeof typed === 'string' && typed.trim() !== '' ? typed : VL.form.cbPhone;
  return normUzPhoneDigits(t);
}

function failureText(e: unknown): string {
  if (e instanceof RequestError) return e.message;
  if (isStorefrontError(e) && e.message) return e.message;
  return vlTr(
    'Не удалось отправить заявку. Проверьте интернет и попробуйте ещё раз.',
    'Arizani yuborib bo‘lmadi. Internetni tekshirib, qayta urinib ko‘ring.',
  );
}

/**
 * Sends one service request and resolves once the shop has accepted it. A guest needs a valid
 * phone for the call-back. Rejects with a RequestError whose message the sheet shows.
 */
export async function sendServiceRequest(kind: ServiceKind, phone?: string | null): Promise<void> {
  const title = REQUEST_TITLES[kind];
  try {
    if (signedIn()) {
      await sfFetch('/app/requests', {
        method: 'POST',
        body: { kind, comment: `Заявка из мобильного приложения: ${title}` },
      });
      return;
    }
    const num = guestPhone(phone);
    if (!isValidUzPhone(num)) {
      throw new RequestError(
        vlTr('Укажите номер в формате +998 XX XXX-XX-XX', 'Raqamni +998 XX XXX-XX-XX ko‘rinishida kiriting'),
      );
    }
    VL.form.cbPhone = num;
    const name = (VL.form.name || VL.form.cbName || '').trim() || 'Клиент приложения';
    await sfFetch('/callback-request', {
      method: 'POST',
      body: { name, phone: num, topic: 'callback', codes: [], comment: `Заявка: ${title}`, locale: locCode() },
    });
  } catch (e) {
    throw new RequestError(failureText(e));
  }
}
