// Requests that the shop's operators must see before the app says a request was passed on: a
// signed-in customer's request goes out as a service request with its own kind; a guest's as a
// call-back request whose comment names the request. Only a request that reached the shop counts
// as sent. The services and the pharmacy send through one helper and keep their own bodies.
import { sfFetch, isStorefrontError } from '../storefront/api.ts';
import { locCode, uuid } from '../storefront/config.ts';
import { VL } from '../storefront/state.ts';
import { signedIn } from '../storefront/account.ts';
import { isValidUzPhone, normUzPhoneDigits } from '../storefront/text.ts';
import { vlTr } from '../runtime/text.ts';

/** What one request sends: the signed-in customer's service request, or a guest's call-back. */
export interface ShopRequest {
  /** The body of `POST /app/requests`: its `kind` and `comment`. */
  service: Record<string, unknown>;
  /** The body of `POST /callback-request` beyond `topic` and `phone`. */
  callback: Record<string, unknown>;
  /** The number a guest typed (or kept) for the call-back. */
  guestPhone: string;
}

/** What the shop answered: its own number for the request, when the answer carries one. */
export interface ShopReceipt {
  requestId: string | null;
  /** The guest's number as it reached the shop; empty for a signed-in customer. */
  phone: string;
}

/** A guest's number that is no Uzbek mobile number: nothing was sent. */
export class InvalidPhoneError extends Error {
  override name = 'InvalidPhoneError';
}

/** The shop's number of a request: a short plain text only. */
function requestIdOf(answer: unknown): string | null {
  const id = answer && typeof answer === 'object' ? (answer as { request_id?: unknown }).request_id : undefined;
  return typeof id === 'string' && /^[A-Za-z0-9_-]{1,40}$/.test(id) ? id : null;
}

// The key of each request sent and not yet answered, by what it sends: a lost answer may come after
// the shop took the request, so the same request tapped again goes with the same key and the shop
// keeps it once. A request that was answered, or that sends anything else, has a key of its own.
const unanswered = new Map<string, string>();

function keyFor(what: string): string {
  let key = unanswered.get(what);
  if (!key) {
    key = `app_rq_${uuid()}`;
    unanswered.set(what, key);
  }
  return key;
}

async function postOnce(path: string, body: Record<string, unknown>): Promise<unknown> {
  const what = `${path} ${JSON.stringify(body)}`;
  const answer = await sfFetch(path, { method: 'POST', body, headers: { 'Idempotency-Key': keyFor(what) } });
  unanswered.delete(what);
  return answer;
}

/**
 * Sends one request and resolves once the shop took it. Rejects with an InvalidPhoneError before
 * sending anything when a guest's number is not valid, else with the storefront's error.
 */
export async function sendShopRequest(r: ShopRequest): Promise<ShopReceipt> {
  if (signedIn()) {
    const answer = await postOnce('/app/requests', r.service);
    return { requestId: requestIdOf(answer), phone: '' };
  }
  const phone = normUzPhoneDigits(r.guestPhone);
  if (!isValidUzPhone(phone)) throw new InvalidPhoneError('invalid_phone');
  const answer = await postOnce('/callback-request', { ...r.callback, topic: 'callback', phone });
  return { requestId: requestIdOf(answer), phone };
}

/** The kinds of request the service and family sheets send. */
export type ServiceKind = 'trip' | 'care' | 'family' | 'pay_by_children';

/** What each request is called in the comment the operators read (they read Russian). */
export const REQUEST_TITLES: Readonly<Record<ServiceKind, string>> = {
  trip: 'Клубный заезд в Чимган',
  care: 'Уход и ремонт украшений',
  family: 'Подключение помощника семьи',
  pay_by_children: 'Ссылка на оплату заказа детьми',
};

/** The family helper's switching off goes to the shop as a request of the same kind. */
export const HELPER_OFF_TITLE = 'Отключение помощника семьи';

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
  if (e instanceof InvalidPhoneError)
    return vlTr('Укажите номер в формате +998 XX XXX-XX-XX', 'Raqamni +998 XX XXX-XX-XX ko‘rinishida kiriting');
  if (isStorefrontError(e) && e.message) return e.message;
  return vlTr(
    'Не удалось отправить заявку. Проверьте интернет и попробуйте ещё раз.',
    'Arizani yuborib bo‘lmadi. Internetni tekshirib, qayta urinib ko‘ring.',
  );
}

/**
 * Sends one service request and resolves once the shop has accepted it. A guest needs a valid
 * phone for the call-back. Rejects with a RequestError whose message the sheet shows. `title`
 * names the request in the comment when it is not the kind's own title.
 */
export async function sendServiceRequest(
  kind: ServiceKind,
  phone?: string | null,
  title: string = REQUEST_TITLES[kind],
): Promise<void> {
  try {
    const name = (VL.form.name || VL.form.cbName || '').trim() || 'Клиент приложения';
    const receipt = await sendShopRequest({
      service: { kind, comment: `Заявка из мобильного приложения: ${title}` },
      callback: { name, codes: [], comment: `Заявка: ${title}`, locale: locCode() },
      guestPhone: guestPhone(phone),
    });
    if (receipt.phone) VL.form.cbPhone = receipt.phone;
  } catch (e) {
    throw new RequestError(failureText(e));
  }
}
