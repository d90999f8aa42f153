/*
 * Runs the account's actions by name from the shared table against a fake storefront, and checks
 * which requests went out, what happened to the form and the sheet, and which toast was shown.
 * Installation happens once, while the form, the fake and the paint hook are set anew before each
 * test. The actions return nothing to wait on, so tests poll for the toast or field that marks the
 * end. Where a double tap matters, a gate holds the answer back until both taps are made.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';

// Vitest lifts this call above the imports, so the account code receives the mocked `toast` as
// well. The rest of the render module stays real.
vi.mock('../runtime/render.ts', async (orig) => ({ ...(await orig<object>()), toast: vi.fn() }));

import { L } from '../runtime/hooks.ts';
import { A, SC, SH } from '../runtime/registry.ts';
import { toast } from '../runtime/render.ts';
import { S } from '../runtime/state.ts';
import type { Phone } from '../runtime/types.ts';
import { VL } from './state.ts';
import { installAccount } from './account-install.ts';
import { installAccountScreens } from './account-screens-install.ts';
import { fakeStorefront, gate } from './test-fake.ts';

const fake = fakeStorefront();
/**
 * Taken before the installs add their layers to the paint hook, so restoring it at the end removes
 * those layers too.
 */
const paintBelow = L.paint;
/**
 * A trace of paints such as `profile:busy`, used to check both how often a sheet was painted and
 * in which state.
 */
const painted: string[] = [];
afterAll(() => {
  fake.restore();
  L.paint = paintBelow;
});
beforeAll(() => {
  installAccount();
  installAccountScreens();
});

/**
 * A name that is not registered fails with that name in the message instead of an unclear call on
 * undefined.
 */
const act = (name: string, ph: Phone | null, attrs: Record<string, string> = {}): void => {
  const a = A[name];
  if (!a) throw new Error(`no action ${name}`);
  a(ph, attrs, null, null);
};
const sheetPhone = (t: string, d: Record<string, unknown> = {}): Phone => ({
  id: 'p1',
  tab: 'me',
  stack: [],
  sheet: { t, d },
});

beforeEach(() => {
  fake.reset();
  painted.length = 0;
  // Clears the recorded calls; otherwise a wait for a toast could be met at once by one from an
  // earlier test.
  vi.mocked(toast).mockClear();
  // Replaces the whole hook, including the layer that moves the caret into a field, so no focus
  // timer starts here. A paint after the sheet has closed adds nothing to the trace.
  L.paint = (ph) => {
    if (ph?.sheet) painted.push(`${ph.sheet.t}:${VL.form.profileLoading ? 'busy' : 'idle'}`);
  };
  S.lang = 'ru';
  VL.token = 'ses_me';
  VL.cartToken = '';
  // The name has to pass the short-name check, or saving would stop with an error before any
  // request.
  Object.assign(VL.form, { name: 'Дилноза', profileLoading: false, profileError: '' });
});

describe('the account’s registrations', () => {
  it('registers its screens and sheets', () => {
    for (const n of ['me', 'orders', 'order']) expect(typeof SC[n]).toBe('function');
    for (const n of ['auth', 'profile', 'addr', 'reschedule']) expect(typeof SH[n]).toBe('function');
  });
});

describe('the profile save button', () => {
  it('shows the saving state, ignores a second tap, then closes with the toast of its variant', async () => {
    const g = gate();
    fake.on('PATCH /account', { body: { first_name: 'Дилноза' }, wait: g.wait });
    const ph = sheetPhone('profile', { isNew: true });
    act('vlSaveProfile', ph, { new: '1' });
    act('vlSaveProfile', ph, { new: '1' });
    // A single entry proves that the second tap returned before painting, since the first had
    // already raised the loading flag. The gate is still closed, so no answer can have added a
    // paint.
    expect(painted).toEqual(['profile:busy']);
    g.open();
    await vi.waitFor(() => expect(toast).toHaveBeenCalled());
    expect(fake.sent.filter((s) => s.method === 'PATCH')).toHaveLength(1);
    expect(ph.sheet).toBeNull();
    // The welcome text follows the button's `new` attribute; the action does not look at the
    // sheet's `isNew`.
    expect(toast).toHaveBeenCalledWith(ph, 'Регистрация завершена! Добро пожаловать в Velmora');
    expect(VL.form.profileLoading).toBe(false);
  });

  it('keeps the sheet open with the error and the normal label after a failure; a second tap sends again', async () => {
    fake.on('PATCH /account', { status: 500, body: { detail: 'Сбой' } });
    const ph = sheetPhone('profile');
    act('vlSaveProfile', ph, { new: '0' });
    await vi.waitFor(() => expect(VL.form.profileError).toBe('Сбой'));
    expect(ph.sheet?.t).toBe('profile');
    // The loading flag must be lowered before the error is painted, or the button would stay in
    // its saving state.
    expect(painted.at(-1)).toBe('profile:idle');
    fake.on('PATCH /account', { body: {} });
    act('vlSaveProfile', ph, { new: '0' });
    await vi.waitFor(() => expect(toast).toHaveBeenCalledWith(ph, 'Личные данные сохранены'));
    expect(fake.sent.filter((s) => s.method === 'PATCH')).toHaveLength(2);
  });
});

describe('the address save button', () => {
  // Both outcomes close the sheet. A failed save is not shown as an error, but the toast then says
  // that the address is kept on this device alone.
  it.each([
    [{ body: {} }, 'Адрес сохранён'],
    [{ status: 500, body: {} }, 'Адрес сохранён только на этом устройстве'],
  ])('says where the address was saved', async (answer, text) => {
    fake.on('PATCH /account', answer);
    const ph = sheetPhone('addr');
    act('vlSaveAddr', ph);
    await vi.waitFor(() => expect(toast).toHaveBeenCalledWith(ph, text));
    expect(ph.sheet).toBeNull();
  });
});

describe('the reorder button', () => {
  it('sends one reorder for a double tap and opens the cart only when lines came back', async () => {
    const g = gate();
    const cart = { cart_token: 'crt_n', revision: 1, state: 'active', lines: [{ line_id: 1, handle: 'ring', qty: 1 }] };
    fake.on('POST /account/orders/VM1/reorder', { body: { cart_token: 'crt_n', cart }, wait: g.wait });
    // The phone starts inside the order screen, so the empty stack and the cart tab at the end
    // both come from the reorder.
    const ph: Phone = { id: 'p1', tab: 'me', stack: [{ s: 'order', p: { no: 'VM1' } }], sheet: null };
    act('vlReorder', ph, { no: 'VM1' });
    act('vlReorder', ph, { no: 'VM1' });
    g.open();
    await vi.waitFor(() => expect(toast).toHaveBeenCalledWith(ph, 'Товары из заказа добавлены в корзину'));
    expect(fake.sent.filter((s) => s.path.includes('/reorder'))).toHaveLength(1);
    expect([ph.tab, ph.stack.length]).toEqual(['cart', 0]);
  });

  it('stays on the order with the refusal when nothing came back', async () => {
    // The request succeeds but the cart has no lines, and that must count as a refusal: the order
    // screen stays on the stack.
    fake.on('POST /account/orders/VM1/reorder', {
      body: { cart_token: 'crt_n', cart: { cart_token: 'crt_n', lines: [] } },
    });
    const ph: Phone = { id: 'p1', tab: 'me', stack: [{ s: 'order', p: { no: 'VM1' } }], sheet: null };
    act('vlReorder', ph, { no: 'VM1' });
    await vi.waitFor(() => expect(toast).toHaveBeenCalledWith(ph, 'Часть товаров из заказа уже раскуплена'));
    expect(ph.stack).toHaveLength(1);
  });
});

describe('the reschedule buttons', () => {
  it('writes a failure into the open sheet and keeps it open', async () => {
    VL.token = '';
    // Too short for a phone number, so the attempt has to fail before a request is made. The error
    // goes into the sheet's data, which keeps it visible while the sheet stays open.
    VL.form.cbPhone = '12';
    VL.form.phone = '';
    const ph = sheetPhone('reschedule', { no: 'VM1' });
    act('vlSubmitReschedule', ph, { no: 'VM1', slot: 'Завтра, 10:00-14:00' });
    await vi.waitFor(() => expect(ph.sheet?.d['err']).toBe('Укажите номер телефона +998 XX XXX-XX-XX'));
    expect(fake.sent).toEqual([]);
  });
});

describe('a change of language', () => {
  it('reloads a signed-in customer’s orders in the new language, and nothing for a guest', async () => {
    fake.on('GET /account/orders', { body: { items: [{ number: 'A1', fulfillment_label: 'Yetkazildi' }] } });
    S.lang = 'uzl';
    L.langHook();
    await vi.waitFor(() => expect(VL.crmOrders).toEqual([{ number: 'A1', fulfillment_label: 'Yetkazildi' }]));
    // The app's language `uzl` goes out as the locale `uz`, and the list is asked for from its
    // first page.
    expect(fake.sent.map((s) => s.path)).toEqual(['/account/orders?locale=uz&page=1']);
    VL.token = '';
    fake.reset();
    L.langHook();
    expect(fake.sent).toEqual([]);
  });

  // None of these answers holds a list the app knows, so they must not be taken for an empty order
  // history.
  it.each([
    ['neither list', { total: 0 }],
    ['no record', null],
    ['a list under another name', { results: [] }],
  ])('keeps the orders shown when the answer has %s', async (_what, body) => {
    const kept = [{ number: 'A1' }, { number: 'A2' }];
    VL.crmOrders = kept;
    fake.on('GET /account/orders', { body });
    L.langHook();
    await vi.waitFor(() => expect(fake.sent.some((s) => s.path.startsWith('/account/orders'))).toBe(true));
    // The wait above ends when the request is seen, which is before its answer is handled. That
    // nothing changed cannot be polled for, so the test leaves a short pause for a wrong overwrite
    // to show.
    await new Promise((r) => setTimeout(r, 10));
    // Compares the array itself, so even a copy with equal orders would fail.
    expect(VL.crmOrders).toBe(kept);
  });
});
