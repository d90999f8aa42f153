// Sign-in with a one-time SMS code: the phone step, the code step with its 60-second resend
// window and 1-second ticker, the check that keeps the customer token, and sign-out.
import type { Action, Phone } from '../runtime/types.ts';
import { L } from '../runtime/hooks.ts';
import { paintAll } from '../runtime/phones.ts';
import { toast } from '../runtime/render.ts';
import { clock } from '../runtime/clock.ts';
import { vlValLabel } from '../runtime/text.ts';
import { isStorefrontError, sfFetch } from './api.ts';
import { lsSet } from './config.ts';
import { K_TOKEN, VL, type Rec } from './state.ts';
import { formatUzPhoneDisplay, isValidUzPhone, localizeAuthError, normUzPhoneDigits, tr } from './text.ts';
import { serverError, signOutOnDevice, syncAuthenticatedCustomer } from './account.ts';

declare const __DEV__: boolean;

/**
 * Settings of the sign-in. The code that a development server returns with its answer is put into
 * the code field only in development and test builds; a production build never fills it in.
 */
export const authSettings = {
  fillDevCode: typeof __DEV__ === 'boolean' ? __DEV__ : false,
};

export const RESEND_MS = 60_000;

const isRec = (v: unknown): v is Rec => typeof v === 'object' && v !== null && !Array.isArray(v);
const text = (v: unknown): string => (v === null || v === undefined ? '' : String(v));

/** Whole seconds left in the resend window; 0 when it is over or was never opened. */
export function otpSecondsLeft(): number {
  const until = Number(VL.form.otpResendUntil) || 0;
  if (!until) return 0;
  return Math.max(0, Math.ceil((until - clock.now()) / 1000));
}

/** The text of the resend button for the seconds left. */
export function otpResendLabel(seconds: number): string {
  if (seconds > 0)
    return tr(
      `Отправить код повторно через ${seconds} с`,
      `Kodni qayta yuborish (${seconds} s)`,
      `Кодни қайта юбориш (${seconds} с)`,
    );
  return tr('Отправить SMS-код повторно', 'SMS-kodni qayta yuborish', 'SMS-кодни қайта юбориш');
}

let otpCountdownTimer: unknown = null;

function tick(): void {
  const d = typeof document === 'undefined' ? null : document;
  const btn = d?.getElementById('vl-otp-resend') as HTMLButtonElement | null | undefined;
  const left = otpSecondsLeft();
  if (btn) {
    btn.textContent = otpResendLabel(left);
    btn.disabled = left > 0 || VL.form.otpLoading === true;
    btn.style.opacity = left > 0 ? '0.62' : '1';
  } else if (left === 0) {
    clock.clearInterval(otpCountdownTimer);
    otpCountdownTimer = null;
  }
}

/** Starts the 1-second ticker of the resend button unless it runs. */
export function ensureOtpCountdownTicker(): void {
  if (otpCountdownTimer !== null) return;
  otpCountdownTimer = clock.setInterval(tick, 1000);
}

/** Whether the ticker runs (for tests). */
export const otpTickerRunning = (): boolean => otpCountdownTimer !== null;

const repaint = (ph: Phone | null): void => {
  if (ph) L.paint(ph);
};

const invalidPhoneText = (): string =>
  tr(
    'Введите корректный номер Узбекистана +998 XX XXX-XX-XX',
    'O‘zbekiston +998 XX XXX-XX-XX raqamini to‘g‘ri kiriting',
    'Ўзбекистон +998 XX XXX-XX-XX рақамини тўғри киритинг',
  );

/** Asks the server for a code for the typed number. */
export const vlRequestOtp: Action = (ph) => {
  void requestOtp(ph);
};

export async function requestOtp(ph: Phone | null): Promise<void> {
  const f = VL.form;
  if (f.otpLoading) return;
  if (f.otpSent && otpSecondsLeft() > 0) return;
  const phone = normUzPhoneDigits(f.otpPhone);
  if (!isValidUzPhone(phone)) {
    f.otpError = invalidPhoneText();
    repaint(ph);
    return;
  }
  f.otpPhone = formatUzPhoneDisplay(phone);
  f.otpLoading = true;
  f.otpError = '';
  repaint(ph);
  try {
    const ans = await sfFetch('/account/otp/request', { method: 'POST', body: { phone } });
    f.otpSent = true;
    const dev = isRec(ans) ? text(ans['dev_code']) : '';
    f.otpCode = authSettings.fillDevCode && dev ? dev : '';
    f.otpResendUntil = clock.now() + RESEND_MS;
    ensureOtpCountdownTicker();
  } catch (e) {
    f.otpError = localizeAuthError(
      serverError(e),
      'Не удалось отправить SMS, попробуйте ещё раз',
      'SMS yuborib bo‘lmadi, qayta urinib ko‘ring',
      'SMS юбориб бўлмади, қайта уриниб кўринг',
    );
  }
  f.otpLoading = false;
  repaint(ph);
}

/**
 * The text of a failed step of the sign-in: a lost connection (or a time-out) says so; a refusal
 * of the server reads as the sign-in texts read it, with the step's own fallback.
 */
export function signInFailureText(e: unknown, ru: string, uz: string, uzc: string): string {
  if (!isStorefrontError(e))
    return tr(
      'Нет связи с сервером. Проверьте интернет и попробуйте ещё раз',
      'Server bilan aloqa yo‘q. Internetni tekshirib, qayta urinib ko‘ring',
      'Сервер билан алоқа йўқ. Интернетни текшириб, қайта уриниб кўринг',
    );
  return localizeAuthError(e, ru, uz, uzc);
}

/** True for a profile that the customer still has to complete. */
export function isNewCustomer(p: Rec | null | undefined): boolean {
  const prof = isRec(p) ? p : {};
  if (prof['is_new_customer'] === true) return true;
  const count = Number(prof['orders_count'] ?? 0);
  return !text(prof['first_name']) && (Number.isFinite(count) ? count : 0) === 0;
}

/** The welcome toast of a returning customer. */
export function welcomeText(p: Rec | null | undefined): string {
  const first = isRec(p) ? text(p['first_name']) : '';
  const part = first ? `, ${vlValLabel(first)}` : '';
  return tr('С возвращением', 'Xush kelibsiz', 'Хуш келибсиз') + part + '!';
}

/** Sends number and code, keeps the token, loads the customer and opens the next step. */
export const vlVerifyOtp: Action = (ph) => {
  void verifyOtp(ph);
};

export async function verifyOtp(ph: Phone | null): Promise<void> {
  const f = VL.form;
  if (f.otpLoading) return;
  const phone = normUzPhoneDigits(f.otpPhone);
  const code = text(f.otpCode).replace(/\D/g, '');
  if (code.length < 5) {
    f.otpError = tr(
      'Введите 5-значный код из SMS',
      'SMS orqali kelgan 5 xonali kodni kiriting',
      'SMS орқали келган 5 хонали кодни киритинг',
    );
    repaint(ph);
    return;
  }
  f.otpLoading = true;
  f.otpError = '';
  repaint(ph);
  let welcome = '';
  try {
    const ans = await sfFetch('/app/session', { method: 'POST', body: { phone, code } });
    const token = isRec(ans) ? text(ans['token']) : '';
    // An answer without a token is no sign-in: nothing is kept and the code step stays.
    if (!token) throw new Error('no token');
    VL.token = token;
    lsSet(K_TOKEN, token);
    f.otpSent = false;
    f.otpCode = '';
    f.otpResendUntil = 0;
    const synced = await syncAuthenticatedCustomer();
    if (!synced.ok) {
      // The account could not be read: that is a failure, not an empty account. The sheet stays
      // with its text; a kept token is synced again at the next start.
      if (VL.token === token || !VL.token)
        f.otpError = signInFailureText(
          synced.error,
          'Не удалось загрузить данные аккаунта, попробуйте ещё раз',
          'Hisob ma’lumotlarini yuklab bo‘lmadi, qayta urinib ko‘ring',
          'Ҳисоб маълумотларини юклаб бўлмади, қайта уриниб кўринг',
        );
    } else if (ph && VL.token === token) {
      if (isNewCustomer(VL.profile)) {
        f.profileError = '';
        ph.sheet = { t: 'profile', d: { isNew: true } };
        ph.sf = true;
      } else {
        ph.sheet = null;
        welcome = welcomeText(VL.profile);
      }
    }
  } catch (e) {
    f.otpError =
      e instanceof Error && e.message === 'no token'
        ? tr('Не удалось войти, попробуйте ещё раз', 'Kirib bo‘lmadi, qayta urinib ko‘ring')
        : signInFailureText(e, 'Неверный код из SMS', 'SMS-kod noto‘g‘ri', 'SMS-код нотўғри');
  }
  f.otpLoading = false;
  paintAll();
  if (ph && welcome) toast(ph, welcome);
}

/** Back to the phone step; a code may be asked for at once. */
export const vlChangeOtpPhone: Action = (ph) => {
  const f = VL.form;
  f.otpSent = false;
  f.otpCode = '';
  f.otpError = '';
  f.otpResendUntil = 0;
  repaint(ph);
};

/** Signs out on the server and on the device. */
export const vlLogout: Action = (ph) => {
  void logout(ph);
};

export async function logout(ph: Phone | null): Promise<void> {
  try {
    await sfFetch('/account/logout', { method: 'POST' });
  } catch {
    // the device signs out in any case
  }
  signOutOnDevice();
  paintAll();
  if (ph) toast(ph, tr('Вы вышли из аккаунта', 'Hisobdan chiqdingiz', 'Ҳисобдан чиқдингиз'));
}
