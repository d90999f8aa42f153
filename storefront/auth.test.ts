/*
 * Drives the phone step, the code step, the resend countdown and sign-out of auth.ts against a
 * scripted storefront, then checks the requests sent, the shared VL and S state, the sheet of the
 * phone and the toast. The code under test keeps its state in module-level objects, so the hook
 * before each test puts the form, token, profile, language and routes back to a signed-out start.
 * Time comes from a variable that tests advance by hand, and ticker callbacks are collected in an
 * array and called directly, so no test waits for real seconds. The ticker handle inside auth.ts
 * and the clock variable outlive a test, so expectations are written relative to the current
 * value.
 */
import { afterAll, beforeEach, describe, expect, it, vi } from 'vitest';

// Vitest hoists this call above the imports, so auth.ts receives the same spy as this file.
// Spreading the original module keeps its other exports real; only toast is replaced.
vi.mock('../runtime/render.ts', async (orig) => ({ ...(await orig<object>()), toast: vi.fn() }));

import { S } from '../runtime/state.ts';
import { L } from '../runtime/hooks.ts';
import { clock } from '../runtime/clock.ts';
import { toast } from '../runtime/render.ts';
import type { Phone } from '../runtime/types.ts';
import { VL } from './state.ts';
import {
  authSettings,
  ensureOtpCountdownTicker,
  logout,
  otpResendLabel,
  otpSecondsLeft,
  otpTickerRunning,
  requestOtp,
  verifyOtp,
  vlChangeOtpPhone,
} from './auth.ts';
import { fakeStorefront, gate, SIGNED_OUT_STATE } from './test-fake.ts';
import { pollChatOnce, sendChatMessage } from './chat.ts';

const fake = fakeStorefront();
/**
 * The paint hook and the clock functions are properties of shared objects that get overwritten in
 * place, so the originals are held here for afterAll to put back.
 */
const paintBelow = L.paint;
const realNow = clock.now;
const realSet = clock.setInterval;
const realClear = clock.clearInterval;
/**
 * Tests only move this forward and no hook resets it, so a deadline has to be computed from the
 * current value, not from the initial number.
 */
let now = 1_700_000_000_000;
// The resend ticker runs on these: no real timer is started.
const ticks: (() => void)[] = [];
// The handle is the array length after the push, so it starts at 1 and is never null. That matters
// because auth.ts reads a null handle as "no ticker runs".
clock.setInterval = (fn) => {
  ticks.push(fn);
  return ticks.length;
};
// Clearing does not remove the callback from the array; a stopped ticker is recognised by
// otpTickerRunning, whose handle tick sets to null itself.
clock.clearInterval = () => {};
afterAll(() => {
  fake.restore();
  L.paint = paintBelow;
  clock.now = realNow;
  clock.setInterval = realSet;
  clock.clearInterval = realClear;
});

/**
 * Built anew on each call because verifyOtp writes to the sheet of the phone it is given. It
 * starts on the auth sheet, so a test can tell whether the sheet stayed, closed or changed.
 */
const phone = (): Phone => ({ id: 'p1', tab: 'me', stack: [], sheet: { t: 'auth', d: {} } });

/**
 * A returning customer by the rules of isNewCustomer: the flag is false, and there is both a first
 * name and an order count above 0.
 */
const PROFILE = {
  first_name: 'Дилноза',
  last_name: 'Каримова',
  phone: '+998901234567',
  orders_count: 4,
  is_new_customer: false,
};

beforeEach(() => {
  fake.reset();
  L.paint = () => {};
  // The closure reads the variable at call time, so raising it inside a test takes effect at once.
  clock.now = () => now;
  vi.mocked(toast).mockClear();
  S.lang = 'ru';
  VL.token = '';
  VL.profile = null;
  // otpLoading must be false here: requestOtp and verifyOtp both return immediately while it is
  // true, so a leftover value would turn the next test into a no-op.
  Object.assign(VL.form, {
    otpPhone: '+998 ',
    otpCode: '',
    otpSent: false,
    otpResendUntil: 0,
    otpLoading: false,
    otpError: '',
  });
  // Set explicitly because its initial value depends on the build flag __DEV__.
  authSettings.fillDevCode = false;
  // The answer carries a development code in each test that keeps this route, so an empty code
  // field shows that the code was ignored, not that it was absent.
  fake.on('POST /account/otp/request', { body: { ok: true, dev_code: '54321' } });
  fake.on('GET /account', { body: PROFILE });
  fake.on('GET /account/orders', { body: { items: [] } });
  fake.on('GET /account/coupons', { body: { items: [] } });
  fake.on('GET /app/club', { body: {} });
  fake.on('GET /app/tree', { body: {} });
});

describe('the phone step', () => {
  it.each([
    ['nine digits', '90 123 45 67', '+998901234567', '+998 90 123-45-67'],
    ['a leading trunk 0', '0 (90) 123-45-67', '+998901234567', '+998 90 123-45-67'],
    ['a leading trunk 8', '8 93 555 12 12', '+998935551212', '+998 93 555-12-12'],
    ['the full number', '+998 33 111 22 33', '+998331112233', '+998 33 111-22-33'],
  ])('accepts %s and sends the normalised number', async (_what, typed, sentNo, shown) => {
    VL.form.otpPhone = typed;
    await requestOtp(phone());
    // Comparing the whole list also proves that exactly one request went out.
    expect(fake.sent.map((s) => s.body)).toEqual([{ phone: sentNo }]);
    expect(VL.form).toMatchObject({ otpPhone: shown, otpSent: true, otpLoading: false, otpError: '' });
    expect(VL.form.otpResendUntil).toBe(now + 60_000);
    expect(otpSecondsLeft()).toBe(60);
  });

  // These inputs fail isValidUzPhone, and requestOtp returns before it sets otpLoading or calls
  // sfFetch.
  it.each([
    ['the prefix only', '+998 '],
    ['an unknown operator code', '+998 12 345 67 89'],
    ['too few digits', '90 123 45'],
    ['letters', 'my number'],
  ])('refuses %s on the device and sends nothing', async (_what, typed) => {
    VL.form.otpPhone = typed;
    await requestOtp(phone());
    expect(fake.sent).toEqual([]);
    expect(VL.form.otpError).toBe('Введите корректный номер Узбекистана +998 XX XXX-XX-XX');
    expect(VL.form.otpSent).toBe(false);
  });

  it.each([
    [true, '54321'],
    [false, ''],
  ])('fills in the development code only with the development setting (%s)', async (on, code) => {
    authSettings.fillDevCode = on;
    VL.form.otpPhone = '901234567';
    // A leftover code shows that a successful request overwrites the field: with the setting off
    // it ends empty, not as the old text.
    VL.form.otpCode = 'old';
    await requestOtp(phone());
    expect(VL.form.otpCode).toBe(code);
  });

  it('does nothing while the resend window runs, and at once after a change of number', async () => {
    VL.form.otpPhone = '901234567';
    await requestOtp(phone());
    // Half of the 60-second window has passed, so 30 seconds are left and the second call returns
    // at its guard without an error text.
    now += 30_000;
    await requestOtp(phone());
    expect(fake.sent).toHaveLength(1);
    expect(VL.form.otpError).toBe('');
    // Changing the number clears both otpSent and the deadline but keeps the typed phone, so the
    // next request passes the guard with no time having passed.
    vlChangeOtpPhone(phone(), {}, null, null);
    expect(VL.form).toMatchObject({ otpSent: false, otpResendUntil: 0, otpPhone: '+998 90 123-45-67' });
    await requestOtp(phone());
    expect(fake.sent).toHaveLength(2);
  });

  it.each([
    [
      'ru',
      { status: 429, body: { detail: { code: 'otp_rate_limited', message: 'x' } } },
      'Слишком много кодов подряд. Подождите немного и попробуйте снова',
    ],
    ['uzl', { status: 429, body: {} }, 'Juda ko‘p kod so‘raldi. Biroz kutib qayta urinib ko‘ring'],
    ['ru', { status: 500, body: { detail: 'Сервис SMS недоступен' } }, 'Сервис SMS недоступен'],
    ['uzl', { status: 500, body: { detail: 'Сервис SMS недоступен' } }, 'SMS yuborib bo‘lmadi, qayta urinib ko‘ring'],
    ['uzc', { body: new TypeError('Failed to fetch') }, 'SMS юбориб бўлмади, қайта уриниб кўринг'],
  ] as const)('shows a failed request in the sheet (%s) and stays in the phone step', async (lang, answer, text) => {
    S.lang = lang;
    fake.on('POST /account/otp/request', answer);
    VL.form.otpPhone = '901234567';
    await requestOtp(phone());
    // The deadline is set only after a successful answer, so a failure opens no resend window and
    // the customer can retry at once.
    expect(VL.form).toMatchObject({ otpError: text, otpSent: false, otpLoading: false, otpResendUntil: 0 });
  });
});

describe('the code step', () => {
  // Runs after the outer hook, so it puts an already sent code and an open resend window on top of
  // the clean form.
  beforeEach(() => {
    Object.assign(VL.form, { otpPhone: '+998 90 123-45-67', otpSent: true, otpResendUntil: now + 60_000 });
  });

  it('sends the typed digits, keeps the token and welcomes a returning customer', async () => {
    fake.on('POST /app/session', { body: { token: 'ses_new' } });
    // Non-digits are stripped before the length check, so this becomes 12345 and passes as five
    // digits.
    VL.form.otpCode = '12 3-45';
    const ph = phone();
    await verifyOtp(ph);
    expect(fake.sent[0]?.body).toEqual({ phone: '+998901234567', code: '12345' });
    expect(VL.token).toBe('ses_new');
    // sfHeaders reads VL.token for each request, so this holds only because verifyOtp stores the
    // token before it starts the account sync.
    expect(fake.sent.filter((s) => s.path === '/account')[0]?.auth).toBe('Bearer ses_new');
    expect(VL.form).toMatchObject({ otpSent: false, otpCode: '', otpResendUntil: 0, otpLoading: false });
    expect(ph.sheet).toBeNull();
    expect(toast).toHaveBeenCalledWith(ph, 'С возвращением, Дилноза!');
  });

  // The first row is new by its flag alone, despite a name and 4 orders. The second has no flag
  // set, but a missing name and a missing order count, read as 0, lead to the same result.
  it.each([
    ['is_new_customer', { ...PROFILE, is_new_customer: true }],
    ['no first name and no orders', { phone: '+998901234567', is_new_customer: false }],
  ])('opens the registration completion for a new customer (%s)', async (_what, profile) => {
    fake.on('POST /app/session', { body: { token: 'ses_new' } });
    fake.on('GET /account', { body: profile });
    VL.form.otpCode = '12345';
    VL.form.profileError = 'old';
    const ph = phone();
    await verifyOtp(ph);
    expect(ph.sheet).toEqual({ t: 'profile', d: { isNew: true } });
    expect(VL.form.profileError).toBe('');
    expect(toast).not.toHaveBeenCalled();
  });

  it('welcomes a returning customer without a first name without a name part', async () => {
    fake.on('POST /app/session', { body: { token: 'ses_new' } });
    // Two orders are enough to make this a returning customer although the name is missing; the
    // welcome then has no comma or name before the exclamation mark.
    fake.on('GET /account', { body: { phone: '+998901234567', orders_count: 2 } });
    S.lang = 'uzl';
    VL.form.otpCode = '12345';
    await verifyOtp(phone());
    expect(toast).toHaveBeenCalledWith(expect.anything(), 'Xush kelibsiz!');
  });

  // The bullets are five characters long but leave an empty string once non-digits are removed, so
  // the check counts digits and not characters.
  it.each([
    ['four digits', '1234', 'Введите 5-значный код из SMS'],
    ['no digits', '•••••', 'Введите 5-значный код из SMS'],
  ])('refuses %s and sends nothing', async (_what, code, text) => {
    VL.form.otpCode = code;
    await verifyOtp(phone());
    expect(fake.sent).toEqual([]);
    expect(VL.form.otpError).toBe(text);
  });

  // For the first two rows verifyOtp throws its own "no token" error inside the try block, and its
  // catch tells that apart by the message to choose the text.
  it.each([
    ['an answer without a token', { body: { ok: true } }, 'Не удалось войти, попробуйте ещё раз'],
    ['an empty token', { body: { token: '' } }, 'Не удалось войти, попробуйте ещё раз'],
    [
      'a wrong code',
      { status: 422, body: { detail: { code: 'otp_wrong', message: 'x' } } },
      'Неверный код из SMS. Проверьте 5 цифр и попробуйте ещё раз',
    ],
    ['an expired code', { status: 410, body: {} }, 'Срок действия кода истёк, запросите новый SMS-код'],
    [
      'a lost connection',
      { body: new TypeError('Failed to fetch') },
      'Нет связи с сервером. Проверьте интернет и попробуйте ещё раз',
    ],
  ])('keeps the code step after %s and signs nobody in', async (_what, answer, text) => {
    fake.on('POST /app/session', answer);
    VL.form.otpCode = '12345';
    const ph = phone();
    await verifyOtp(ph);
    expect(VL.token).toBe('');
    expect(VL.form).toMatchObject({ otpError: text, otpSent: true, otpCode: '12345', otpLoading: false });
    // The code step is cleared only after a token has been received, so a failed check leaves the
    // running resend window untouched.
    expect(VL.form.otpResendUntil).toBe(now + 60_000);
    expect(ph.sheet?.t).toBe('auth');
    expect(fake.sent.some((s) => s.path === '/account')).toBe(false);
  });

  it.each([
    [
      'a server error',
      { status: 500, body: { detail: { code: 'boom', message: 'Сервис аккаунтов недоступен' } } },
      'Сервис аккаунтов недоступен',
    ],
    [
      'a lost connection',
      { body: new TypeError('Failed to fetch') },
      'Нет связи с сервером. Проверьте интернет и попробуйте ещё раз',
    ],
  ])('after %s of the account read says so instead of taking her for a new customer', async (_w, answer, text) => {
    fake.on('POST /app/session', { body: { token: 'ses_new' } });
    fake.on('GET /account', answer);
    VL.form.otpCode = '12345';
    const ph = phone();
    await verifyOtp(ph);
    expect(ph.sheet?.t).toBe('auth');
    // otpSent is already false here because the code step is cleared before the account is read;
    // the error text is then set from the sync result.
    expect(VL.form).toMatchObject({ otpError: text, otpSent: false, otpLoading: false });
    expect(VL.profile).toBeNull();
    // The session stays, to be read again at the next start; nothing was saved to the account.
    expect(VL.token).toBe('ses_new');
    expect(fake.sent.some((s) => s.method === 'PATCH')).toBe(false);
    expect(toast).not.toHaveBeenCalled();
  });

  it('ignores a second check while one runs', async () => {
    let open = (): void => {};
    const wait = new Promise<void>((r) => {
      open = r;
    });
    fake.on('POST /app/session', { body: { token: 'ses_new' }, wait });
    VL.form.otpCode = '12345';
    // An async function runs synchronously up to its first await, so otpLoading is already true
    // when this call returns its promise, and the second call stops at that guard.
    const first = verifyOtp(phone());
    await verifyOtp(phone());
    // Released only after the second call has ended, otherwise the first check could finish early
    // and the overlap would not be tested.
    open();
    await first;
    expect(fake.sent.filter((s) => s.path === '/app/session')).toHaveLength(1);
  });
});

describe('the resend button', () => {
  it.each([
    ['ru', 42, 'Отправить код повторно через 42 с'],
    ['uzl', 42, 'Kodni qayta yuborish (42 s)'],
    ['uzc', 42, 'Кодни қайта юбориш (42 с)'],
    ['ru', 0, 'Отправить SMS-код повторно'],
    ['uzl', 0, 'SMS-kodni qayta yuborish'],
    ['uzc', 0, 'SMS-кодни қайта юбориш'],
  ] as const)('%s, %i s', (lang, s, text) => {
    S.lang = lang;
    expect(otpResendLabel(s)).toBe(text);
  });

  it('rounds the seconds left up and never goes below 0', () => {
    // 59001 ms is 59.001 s and rounds up to 60. For a deadline 5 ms in the past, Math.ceil gives
    // negative zero, which Math.max with 0 turns into plain 0; toBe tells the two apart.
    VL.form.otpResendUntil = now + 59_001;
    expect(otpSecondsLeft()).toBe(60);
    VL.form.otpResendUntil = now - 5;
    expect(otpSecondsLeft()).toBe(0);
  });

  it('stops its ticker once the window is over and no button is shown', () => {
    // Any ticker left by the tests above ends at its next tick.
    VL.form.otpResendUntil = 0;
    // Empties the array and runs what was in it. With the deadline at 0 and no button found, tick
    // drops the handle, so the ticker below starts from a known state.
    for (const t of ticks.splice(0)) t();
    expect(otpTickerRunning()).toBe(false);
    VL.form.otpResendUntil = now + 2000;
    ensureOtpCountdownTicker();
    ensureOtpCountdownTicker();
    // The second call found a handle and registered nothing.
    expect(ticks).toHaveLength(1);
    ticks[0]?.();
    expect(otpTickerRunning()).toBe(true);
    // The deadline is now reached exactly: 0 ms left counts as over, so the next tick stops the
    // ticker.
    now += 2000;
    ticks[0]?.();
    expect(otpTickerRunning()).toBe(false);
  });
});

describe('sign-out', () => {
  // logout swallows a failure of the server call, so the three rows must end in the same device
  // state.
  it.each([
    ['an accepted logout', { status: 204 }],
    ['a logout that cannot reach the server', { body: new TypeError('Failed to fetch') }],
    ['a logout answered with 401', { status: 401, body: { code: 'unauthorized', message: 'x' } }],
  ])('signs out on the device after %s, keeping the checkout form', async (_what, answer) => {
    fake.on('POST /account/logout', answer);
    VL.token = 'ses_me';
    VL.profile = PROFILE;
    VL.crmOrders = [{ number: 'A1' }];
    VL.coupons = [{ code: 'C' }];
    VL.clubAccount = { saved_uzs: 1 };
    VL.chatToken = 'chat_me';
    VL.chatMessages = [{ id: 1, author: 'client', body: 'Где мой заказ VM100202?' }];
    VL.chatLastId = 1;
    VL.form.chatInput = 'ул. Амира';
    S.club = true;
    S.name = 'Дилноза Каримова';
    VL.form.name = 'Дилноза Каримова';
    VL.form.address = 'ул. Амира Темура, 15';
    Object.assign(VL.form, { otpSent: true, otpCode: '1', otpError: 'e', otpPhone: '+998 90 123-45-67' });
    const ph = phone();
    await logout(ph);
    // The request still carries the token because logout waits for the server call before it
    // clears the device.
    expect(fake.sent[0]).toMatchObject({ method: 'POST', path: '/account/logout', auth: 'Bearer ses_me' });
    expect(VL).toMatchObject(SIGNED_OUT_STATE);
    expect(VL.form.chatInput).toBe('');
    expect(S.club).toBe(false);
    expect(VL.form).toMatchObject({
      otpSent: false,
      otpCode: '',
      otpError: '',
      otpPhone: '+998 90 123-45-67',
      name: 'Дилноза Каримова',
      address: 'ул. Амира Темура, 15',
    });
    expect(toast).toHaveBeenCalledWith(ph, 'Вы вышли из аккаунта');
  });

  it('drops the chat answers that arrive after sign-out', async () => {
    fake.on('POST /account/logout', { status: 204 });
    const send = gate();
    const poll = gate();
    const conversation = [{ id: 1, author: 'client', body: 'Адрес: Мирабад, 7' }];
    fake.on('POST /chat/messages', { wait: send.wait, body: { token: 'chat_me', messages: conversation } });
    fake.on('GET /chat/chat_old', { wait: poll.wait, body: { messages: conversation } });
    VL.token = 'ses_me';
    VL.chatToken = 'chat_old';
    // Neither call is awaited, so both requests are still open while logout runs to its end; the
    // gates then release their answers into a signed-out state.
    const sending = sendChatMessage(null, 'Адрес: Мирабад, 7');
    const polling = pollChatOnce();
    await logout(null);
    send.open();
    poll.open();
    await Promise.all([sending, polling]);
    // A late answer must not bring back a token or messages of the former customer, and the
    // sending flag must not stay set.
    expect([VL.chatToken, VL.chatMessages, VL.chatSending]).toEqual(['', [], false]);
  });
});
