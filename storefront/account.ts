// The signed-in customer's account: the sync of profile, orders, coupons, club account and tree,
// the sign-out on the device, requests that sign out on a 401, and the profile and address saves.
import { S } from '../runtime/state.ts';
import { paintAll } from '../runtime/phones.ts';
import { sfFetch, isStorefrontError, type SfOptions } from './api.ts';
import { locCode, lsSet } from './config.ts';
import { K_TOKEN, VL, forgetSignedInPendingCheckout, saveCustForm, type Rec } from './state.ts';
import { formatUzPhoneDisplay, guestDisplayName, localizeAuthError, tr } from './text.ts';
import { syncStateFromServerCart } from './cart.ts';
import { forgetChat } from './chat.ts';
import { takeSourcesCountedToday } from '../rewards/contract.ts';

const isRec = (v: unknown): v is Rec => typeof v === 'object' && v !== null && !Array.isArray(v);
const text = (v: unknown): string => (v === null || v === undefined ? '' : String(v));
const num = (v: unknown): number | null => {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN;
  return Number.isFinite(n) ? n : null;
};

/**
 * The error as the sign-in texts should read it: a refusal of the server as it is; a lost
 * connection or a time-out carries no server message, so its fallback text shows.
 */
export function serverError(e: unknown): unknown {
  return isStorefrontError(e) ? e : {};
}

/** First and last name of a profile, empty parts left out. */
export function profileFullName(p: Rec | null | undefined): string {
  if (!isRec(p)) return '';
  return [text(p['first_name']).trim(), text(p['last_name']).trim()].filter(Boolean).join(' ').trim();
}

/** Signed in with a loaded profile: what the cabinet needs to show the customer. */
export const hasAccount = (): boolean => !!VL.token && isRec(VL.profile);
/** Whether a customer's token is held (signed in, whether or not the profile has loaded). */
export const signedIn = (): boolean => typeof VL.token === 'string' && VL.token !== '';

/**
 * Signs out on the device: the token, the account copy (profile, orders, coupons, club account),
 * the chat (its messages, token and polling), the sign-in step and the club flag go; the checkout
 * form, the cart and the device's orders stay.
 */
export function signOutOnDevice(): void {
  VL.token = '';
  lsSet(K_TOKEN, '');
  VL.profile = null;
  VL.crmOrders = [];
  VL.crmOrdersRead = false;
  VL.coupons = [];
  VL.clubAccount = null;
  // A submission left unsettled in this session goes too; a guest's stays with the device.
  forgetSignedInPendingCheckout();
  // The chat with the shop belonged to the signed-in customer: its messages go with its token.
  forgetChat();
  const f = VL.form;
  f.otpSent = false;
  f.otpCode = '';
  f.otpError = '';
  S.club = false;
  S.name = guestDisplayName();
}

/**
 * A request made with the customer's token. A 401 answer signs out on the device, but only while
 * the token it was sent with is still the current one: a late answer of an older session never
 * signs out a newer sign-in.
 */
export async function signedFetch(path: string, opts: SfOptions = {}): Promise<unknown> {
  const tok = VL.token;
  try {
    return await sfFetch(path, opts);
  } catch (e) {
    if (tok && VL.token === tok && isStorefrontError(e) && e.status === 401) {
      signOutOnDevice();
      paintAll();
    }
    throw e;
  }
}

const cartLinesOf = (cart: Rec | null | undefined): Rec[] =>
  isRec(cart) && Array.isArray(cart['lines']) ? cart['lines'].filter(isRec) : [];

export { cartLinesOf };

/** The server cart of a token, or null for an answer that is no record. */
export async function readCart(token: string): Promise<Rec | null> {
  const ans = await signedFetch(`/carts/${encodeURIComponent(token)}`);
  return isRec(ans) ? ans : null;
}

/** The answer's list under `items`, else under its own name; null when it has neither. */
const listIn = (ans: unknown, name: string): Rec[] | null => {
  if (!isRec(ans)) return null;
  const v = Array.isArray(ans['items']) ? ans['items'] : ans[name];
  return Array.isArray(v) ? v.filter(isRec) : null;
};

const listOf = (ans: unknown, name: string): Rec[] => listIn(ans, name) ?? [];

const orDefault = <T>(p: Promise<unknown>, map: (v: unknown) => T, def: T): Promise<T> => p.then(map, () => def);

// Set when the last address save reached this device only: the address the account holds is then
// older than the device's, and what the cabinet shows is the device's.
let addressOnDeviceOnly = false;

/** Whether the device's address is newer than the account's (its last save did not reach it). */
export const addressKeptOnDevice = (): boolean => addressOnDeviceOnly;

/** Takes a profile answer into the live state, S and the customer form. */
export function applyProfile(p: Rec): void {
  VL.profile = p;
  addressOnDeviceOnly = false;
  const full = profileFullName(p);
  const phone = text(p['phone']);
  S.name = full || (phone ? formatUzPhoneDisplay(phone) : tr('Клиент', 'Mijoz', 'Мижоз'));
  S.club = p['club_member'] === true;
  const f = VL.form;
  if (full) f.name = full;
  if (phone) {
    f.phone = formatUzPhoneDisplay(phone);
    f.otpPhone = formatUzPhoneDisplay(phone);
  }
  const addr = isRec(p['default_address']) ? p['default_address'] : {};
  const city = text(addr['city']);
  const region = text(addr['region']);
  const address = text(addr['address']);
  if (city) {
    S.city = city;
    f.city = city;
    f.cityUz = '';
  }
  if (region) f.region = region;
  if (address) f.address = address;
  saveCustForm();
}

/** How a sync ended: taken in, or the account read failed with that error (nothing was taken). */
export type SyncResult = { ok: true } | { ok: false; error: unknown };

/**
 * Loads the signed-in customer's account in one parallel batch and takes it into the state. The
 * results, and a 401's sign-out, apply only while the token the sync started with is current.
 * Never fails towards its caller; a failed account read is told in its result.
 */
export async function syncAuthenticatedCustomer(): Promise<SyncResult> {
  const tok = VL.token;
  if (!tok) {
    VL.profile = null;
    VL.clubAccount = null;
    VL.crmOrders = [];
    VL.crmOrdersRead = false;
    VL.coupons = [];
    return { ok: true };
  }
  // A 401 of the account signs out (signedFetch); the other parts fall back to their defaults.
  const account = signedFetch('/account');
  // A failed orders read is told apart from an empty history: the orders screen says so.
  const orders = orDefault<Rec[] | null>(
    sfFetch(`/account/orders?locale=${locCode()}&page=1`),
    (a) => listOf(a, 'orders'),
    null,
  );
  const coupons = orDefault(sfFetch('/account/coupons'), (a) => listOf(a, 'coupons'), []);
  const club = orDefault(sfFetch('/app/club'), (a) => (isRec(a) ? a : null), null);
  const tree = orDefault(sfFetch('/app/tree'), (a) => (isRec(a) ? a : null), null);
  let profile: unknown;
  try {
    [profile] = await Promise.all([account, orders, coupons, club, tree]);
  } catch (error) {
    return { ok: false, error };
  }
  // A sign-out or a newer sign-in happened meanwhile: these answers belong to another session.
  if (VL.token !== tok) return { ok: true };
  if (isRec(profile)) applyProfile(profile);
  else VL.profile = null;
  const list = await orders;
  if (list) VL.crmOrders = list;
  VL.crmOrdersRead = VL.crmOrdersRead || list !== null;
  VL.coupons = await coupons;
  VL.clubAccount = await club;
  const t = await tree;
  if (t) {
    const w = num(t['waterings']) ?? num(t['water_count']);
    if (w !== null && (typeof t['waterings'] === 'number' || typeof t['water_count'] === 'number')) {
      S.water = w;
      S.watered = t['watered_today'] === true;
      if (Array.isArray(t['sources_today'])) takeSourcesCountedToday(t['sources_today']);
    }
  }
  if (VL.cartToken) {
    const cartTok = VL.cartToken;
    readCart(cartTok).then(
      (cart) => {
        // A converted cart (an order placed whose answer was lost) is settled by the checkout;
        // its lines are no longer the customer's cart.
        if (VL.token === tok && VL.cartToken === cartTok && cart?.['state'] === 'active') syncStateFromServerCart(cart);
      },
      () => {},
    );
  }
  paintAll();
  return { ok: true };
}

/**
 * Re-reads the first page of the customer's orders in the UI language (after a language change, or
 * when the orders screen asks again after a failed read). Tells whether a list was taken.
 */
export async function reloadAccountOrders(): Promise<boolean> {
  const tok = VL.token;
  if (!tok) return false;
  try {
    const ans = await signedFetch(`/account/orders?locale=${locCode()}&page=1`);
    // An answer with neither list says nothing of the orders: the list shown stays.
    const list = listIn(ans, 'orders');
    if (VL.token !== tok || !list) return false;
    VL.crmOrders = list;
    VL.crmOrdersRead = true;
    paintAll();
    return true;
  } catch {
    // the list shown stays as it was
    return false;
  }
}

/** The short-name text when the typed full name has fewer than 2 characters, else the empty text. */
export function shortNameError(): string {
  if (text(VL.form.name).trim().length >= 2) return '';
  return tr(
    'Пожалуйста, укажите ваше имя (минимум 2 буквы)',
    'Iltimos, ismingizni kiriting (kamida 2 ta harf)',
    'Илтимос, исмингизни киритинг (камида 2 та ҳарф)',
  );
}

const PROFILE_SAVE_FAILED = [
  'Не удалось сохранить данные, попробуйте ещё раз',
  'Ma’lumotlarni saqlab bo‘lmadi, qayta urinib ko‘ring',
  'Маълумотларни сақлаб бўлмади, қайта уриниб кўринг',
] as const;

const profileSaveFallback = (): string => tr(...PROFILE_SAVE_FAILED);

export type SaveResult = { ok: true } | { ok: false; err: string };

/** Saves the typed full name and the address: to the account when signed in, else on the device. */
export async function saveProfile(): Promise<SaveResult> {
  const f = VL.form;
  const full = text(f.name).trim();
  const short = shortNameError();
  if (short) return { ok: false, err: short };
  if (VL.token) {
    const tok = VL.token;
    try {
      const ans = await signedFetch('/account', {
        method: 'PATCH',
        body: { full_name: full, region: text(f.region), city: text(f.city), address: text(f.address) },
      });
      if (VL.token !== tok) return { ok: false, err: profileSaveFallback() };
      if (isRec(ans)) VL.profile = ans;
      const saved = (isRec(ans) ? profileFullName(ans) : '') || full;
      S.name = saved;
      f.name = saved;
    } catch (e) {
      return { ok: false, err: localizeAuthError(serverError(e), ...PROFILE_SAVE_FAILED) };
    }
  } else {
    S.name = full;
  }
  if (text(f.city)) S.city = text(f.city);
  saveCustForm();
  return { ok: true };
}

/**
 * Saves the delivery address: always on the device, and to the account of a signed-in customer.
 * Gives whether the account has it too (a guest's address lives on the device only, and that is
 * a complete save).
 */
export async function saveAddress(): Promise<'saved' | 'device'> {
  const f = VL.form;
  if (text(f.city)) S.city = text(f.city);
  saveCustForm();
  if (!VL.token) return 'saved';
  const tok = VL.token;
  try {
    const ans = await signedFetch('/account', {
      method: 'PATCH',
      body: { region: text(f.region), city: text(f.city), address: text(f.address) },
    });
    if (VL.token !== tok) return 'device';
    if (isRec(ans)) VL.profile = ans;
    addressOnDeviceOnly = false;
    return 'saved';
  } catch {
    addressOnDeviceOnly = true;
    return 'device';
  }
}
