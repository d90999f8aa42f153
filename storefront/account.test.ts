/*
 * Drives the account code end to end against a fake storefront: requests go out through the real
 * functions, and the checks read what landed in the shared state `S` and `VL`, in the memory
 * storage and in the list of sent requests. Most cases follow one path: set the token and form,
 * register answers by route, run a sync or a save, compare. The token held in `VL` when a call
 * starts decides whether its answer still counts, so several cases swap it while an answer is held
 * back by a gate. The state outlives a single test, which is why it is put back before each one.
 */
import { afterAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { S } from '../runtime/state.ts';
import { L } from '../runtime/hooks.ts';
import type { Lang } from '../runtime/types.ts';
import { VL, type Rec } from './state.ts';
import { reloadAccountOrders, saveAddress, saveProfile, signedFetch, syncAuthenticatedCustomer } from './account.ts';
import { fakeStorefront, gate, memoryStorage, SIGNED_OUT_STATE } from './test-fake.ts';
import { addressText } from './screens/cabinet.ts';

/**
 * Holds what the code keeps on the device, as JSON text: a stored token reads as `"ses_a"` with
 * its quotes, so the checks either parse the value or compare it quoted.
 */
const store = memoryStorage();

const fake = fakeStorefront();
/**
 * Kept because the setup before each test replaces `L.paint` with an empty function; the original
 * has to return once the suite ends.
 */
const paintBelow = L.paint;
afterAll(() => {
  fake.restore();
  L.paint = paintBelow;
});

/**
 * A complete profile, so that a sync fills name, phone, region, city and street together. Its city
 * differs from the starting one (Самарканд against Ташкент), which shows whether the profile was
 * really taken.
 */
const PROFILE: Rec = {
  first_name: 'Дилноза',
  last_name: 'Каримова',
  phone: '+998901234567',
  club_member: true,
  orders_count: 4,
  default_address: { region: 'Самаркандская область', city: 'Самарканд', address: 'ул. Регистан, 1' },
};

/**
 * Registers answers for the five routes a sync reads. An entry in `over` replaces the whole
 * answer, not just its body, so it needs its own `body` or `status`. A route outside these five is
 * ignored here and has to be registered with `fake.on`, as the cart case does.
 */
function answerAll(over: Record<string, unknown> = {}): void {
  const a = (route: string, body: unknown): void => {
    const v = route in over ? over[route] : { body };
    fake.on(route, v as { body: unknown });
  };
  a('GET /account', PROFILE);
  a('GET /account/orders', { items: [{ number: 'A1' }] });
  a('GET /account/coupons', { items: [{ code: 'C1' }] });
  a('GET /app/club', { saved_uzs: 27000 });
  a('GET /app/tree', { waterings: 14, watered_today: true });
}

// The starting values are chosen to differ from what the answers bring: water 3 against 14, Гость
// against the customer's name. An untouched field can thus be told from a written one. Fields not
// listed here, such as `VL.cartServer` or the day flags, are set by the tests that need them.
beforeEach(() => {
  fake.reset();
  store.clear();
  L.paint = () => {};
  S.lang = 'ru';
  S.name = 'Гость';
  S.club = false;
  S.water = 3;
  S.watered = false;
  S.city = 'Ташкент';
  VL.token = 'ses_a';
  VL.profile = null;
  VL.crmOrders = [];
  VL.crmOrdersRead = false;
  VL.coupons = [];
  VL.clubAccount = null;
  VL.cartToken = '';
  Object.assign(VL.form, { name: '', phone: '+998 ', region: 'Ташкент город', city: 'Ташкент', address: '' });
  Object.assign(VL.form, { profileLoading: false, profileError: '' });
});

describe('the account sync', () => {
  it('takes the profile, orders, coupons, club account and tree into the state', async () => {
    answerAll();
    await syncAuthenticatedCustomer();
    // The paths are sorted on both sides because the five reads form one parallel batch, whose
    // order is no part of the contract. The `ru` in the orders path follows from `S.lang`.
    expect(fake.sent.map((s) => s.path).sort()).toEqual(
      ['/account', '/account/coupons', '/account/orders?locale=ru&page=1', '/app/club', '/app/tree'].sort(),
    );
    expect(fake.sent.every((s) => s.auth === 'Bearer ses_a')).toBe(true);
    expect(S).toMatchObject({ name: 'Дилноза Каримова', club: true, city: 'Самарканд', water: 14, watered: true });
    expect(VL.form).toMatchObject({
      name: 'Дилноза Каримова',
      phone: '+998 90 123-45-67',
      otpPhone: '+998 90 123-45-67',
      region: 'Самаркандская область',
      city: 'Самарканд',
      address: 'ул. Регистан, 1',
    });
    // The profile must also reach the stored form, not just the live one: `applyProfile` ends by
    // saving it.
    expect(JSON.parse(store.get('vl_cust_v2') ?? '{}')).toMatchObject({ name: 'Дилноза Каримова', city: 'Самарканд' });
    expect(VL.crmOrders).toEqual([{ number: 'A1' }]);
    expect(VL.coupons).toEqual([{ code: 'C1' }]);
    expect(VL.clubAccount).toEqual({ saved_uzs: 27000 });
  });

  // The name falls through three steps: first and last name trimmed and joined, then the formatted
  // phone, then a general word in the UI language. With phone 901234567 and no name the result is
  // +998 90 123-45-67; with neither, `uzl` gives Mijoz.
  it.each([
    ['ru', { phone: '901234567' }, '+998 90 123-45-67'],
    ['ru', {}, 'Клиент'],
    ['uzl', {}, 'Mijoz'],
    ['uzc', { first_name: '', last_name: '' }, 'Мижоз'],
    ['ru', { first_name: ' Алишер ', last_name: '' }, 'Алишер'],
  ] as [Lang, Rec, string][])('names the customer from the profile (%s, %j)', async (lang, profile, name) => {
    S.lang = lang;
    answerAll({ 'GET /account': { body: profile } });
    await syncAuthenticatedCustomer();
    expect(S.name).toBe(name);
  });

  // `waterings` wins over `water_count`, and 41 is taken without a cap. A failed request or a
  // value that is no number leaves the earlier 3 and false in place. With `water_count` alone the
  // day flag is absent, and anything but a literal true counts as not watered.
  it.each([
    ['water_count only', { water_count: 7 }, 7, false],
    ['waterings above 30 as they are', { waterings: 41, watered_today: true }, 41, true],
    ['a failed tree request', { status: 500, body: {} }, 3, false],
    ['no number', { waterings: 'many' }, 3, false],
  ])('reads the tree: %s', async (_what, tree, water, watered) => {
    // A row with a `status` is already a whole answer; the others are bodies and get wrapped.
    answerAll({ 'GET /app/tree': 'status' in tree ? tree : { body: tree } });
    await syncAuthenticatedCustomer();
    expect([S.water, S.watered]).toEqual([water, watered]);
  });

  // The sources are read only when the tree also carries a numeric count, hence the 17.
  // `watered_today` is separate from them: it stays false although five sources are listed.
  it('takes the day flags of the sources the tree counted today, so they are not offered again', async () => {
    // Lowered here because the common setup does not touch these flags; a true left by another
    // test would make the check pass for nothing.
    Object.assign(S, { marked: false, cardDone: false, quizToday: false, memToday: false, solitaireToday: false });
    answerAll({
      'GET /app/tree': {
        body: {
          waterings: 17,
          watered_today: false,
          sources_today: ['checkin', 'cardcode', 'pair', 'quiz', 'lottery'],
        },
      },
    });
    await syncAuthenticatedCustomer();
    expect(S).toMatchObject({
      water: 17,
      watered: false,
      marked: true,
      cardDone: true,
      memToday: true,
      quizToday: true,
    });
    // Solitaire is not among the listed sources, so its flag must stay down.
    expect(S.solitaireToday).toBe(false);
  });

  // A list is looked for under `items` first, then under its own name. The failed coupons read
  // becomes an empty list without failing the sync.
  it('reads lists named orders and coupons, and falls back to empty lists on failures', async () => {
    answerAll({
      'GET /account/orders': { body: { orders: [{ number: 'B' }] } },
      'GET /account/coupons': { status: 500 },
    });
    await syncAuthenticatedCustomer();
    expect(VL.crmOrders).toEqual([{ number: 'B' }]);
    expect(VL.coupons).toEqual([]);
  });

  // Three syncs in a row: a failure gives no list and leaves `crmOrdersRead` false; an empty list
  // sets it to true; a later lost connection changes neither the list nor the flag. Once true, the
  // flag survives failed reads.
  it('tells a failed orders read apart from an empty history, and keeps a list read before', async () => {
    answerAll({ 'GET /account/orders': { status: 503, body: {} } });
    await syncAuthenticatedCustomer();
    expect([VL.crmOrders, VL.crmOrdersRead]).toEqual([[], false]);
    answerAll({ 'GET /account/orders': { body: { orders: [] } } });
    await syncAuthenticatedCustomer();
    expect([VL.crmOrders, VL.crmOrdersRead]).toEqual([[], true]);
    VL.crmOrders = [{ number: 'A1' }];
    answerAll({ 'GET /account/orders': { body: new TypeError('Failed to fetch') } });
    await syncAuthenticatedCustomer();
    expect([VL.crmOrders, VL.crmOrdersRead]).toEqual([[{ number: 'A1' }], true]);
  });

  // The sync starts the cart read without awaiting it, so its end says nothing about the cart. A
  // converted cart belongs to an order already placed, and taking it in would bring the ordered
  // lines back.
  it.each([
    ['active', true],
    ['converted', false],
  ])('takes in the kept cart only while it is active (%s)', async (state, taken) => {
    VL.cartToken = 'c1';
    VL.cartServer = null;
    const cart = {
      cart_token: 'c1',
      revision: 4,
      state,
      lines: [{ line_id: 1, product_id: 1002, qty: 1, price_uzs: 529000 }],
    };
    answerAll();
    fake.on('GET /carts/c1', { body: cart });
    await syncAuthenticatedCustomer();
    await vi.waitFor(() => expect(fake.sent.some((x) => x.path === '/carts/c1')).toBe(true));
    // The request being sent does not mean its answer was handled. For the converted cart there is
    // no change to wait for, so a short fixed pause lets the handler run in both cases.
    await new Promise((r) => setTimeout(r, 10));
    expect(VL.cartServer).toEqual(taken ? cart : null);
    VL.cartToken = '';
  });

  // The fields are filled first so that clearing them shows. `signedFetch` signs out before it
  // rethrows, and the rejected batch stops the sync from writing the other four answers back over
  // the cleared state.
  it('signs out on the device when the account answers 401, clearing what sign-out clears', async () => {
    VL.crmOrders = [{ number: 'old' }];
    VL.coupons = [{ code: 'OLD' }];
    VL.clubAccount = { saved_uzs: 1 };
    VL.profile = PROFILE;
    S.club = true;
    S.name = 'Дилноза Каримова';
    VL.chatToken = 'chat_me';
    VL.chatMessages = [{ id: 4, author: 'client', body: 'Мой адрес: ул. Амира Темура, 15' }];
    store.set('vl_app_token', '"ses_a"');
    store.set('vl_chat_token', '"chat_me"');
    answerAll({ 'GET /account': { status: 401, body: { code: 'unauthorized', message: 'Войдите' } } });
    await syncAuthenticatedCustomer();
    expect(VL).toMatchObject(SIGNED_OUT_STATE);
    expect([store.get('vl_app_token'), store.get('vl_chat_token')]).toEqual(['""', '""']);
    expect(S.club).toBe(false);
  });

  // Only a 401 ends the session. The orders route answers A1 here, yet the list stays `kept`,
  // because nothing is taken in once the account read fails.
  it('keeps the token and the state on a lost connection or a server error', async () => {
    VL.crmOrders = [{ number: 'kept' }];
    for (const failure of [{ body: new TypeError('Failed to fetch') }, { status: 503, body: {} }]) {
      answerAll({ 'GET /account': failure });
      await syncAuthenticatedCustomer();
      expect(VL.token).toBe('ses_a');
      expect(VL.profile).toBeNull();
      expect(VL.crmOrders).toEqual([{ number: 'kept' }]);
    }
  });

  // The gate holds the account answer until the token has changed. The sync compares the token it
  // started with to the current one before writing, so even the orders that answered normally are
  // dropped.
  it('drops the answers of a sync whose token is no longer the current one', async () => {
    const g = gate();
    answerAll({ 'GET /account': { body: { first_name: 'Старый' }, wait: g.wait } });
    const old = syncAuthenticatedCustomer();
    VL.token = 'ses_b';
    g.open();
    await old;
    expect(VL.token).toBe('ses_b');
    expect(VL.profile).toBeNull();
    expect(VL.crmOrders).toEqual([]);
    expect(S.name).toBe('Гость');
  });

  it('never lets a late 401 of an old token sign out a newer sign-in', async () => {
    const g = gate();
    answerAll({ 'GET /account': { status: 401, body: { code: 'unauthorized', message: 'x' }, wait: g.wait } });
    const old = syncAuthenticatedCustomer();
    VL.token = 'ses_b';
    store.set('vl_app_token', '"ses_b"');
    g.open();
    await old;
    expect(VL.token).toBe('ses_b');
    expect(store.get('vl_app_token')).toBe('"ses_b"');
    // A later request of the old token that answers 401 leaves the new one in place too.
    const g2 = gate();
    fake.on('GET /account/orders', { status: 401, body: {}, wait: g2.wait });
    // `reloadAccountOrders` takes the token synchronously, before its first await. Setting the old
    // token, calling, then switching makes this a request of the old session.
    VL.token = 'ses_a';
    const reload = reloadAccountOrders();
    VL.token = 'ses_b';
    g2.open();
    await reload;
    expect(VL.token).toBe('ses_b');
  });

  // The sign-out does not swallow the error: the caller still gets the 401 and must handle it.
  it('signs out when a request of the current token answers 401', async () => {
    VL.coupons = [{ code: 'C1' }];
    fake.on('GET /account/orders', { status: 401, body: {} });
    await expect(signedFetch('/account/orders')).rejects.toMatchObject({ status: 401 });
    expect(VL.token).toBe('');
    expect(VL.coupons).toEqual([]);
  });

  it('without a token requests nothing and empties the account copy', async () => {
    VL.token = '';
    VL.crmOrders = [{ number: 'x' }];
    await syncAuthenticatedCustomer();
    expect(fake.sent).toEqual([]);
    expect(VL.crmOrders).toEqual([]);
  });
});

describe('saving the profile', () => {
  // Spaces are trimmed before counting, so this name has length 1. The check comes before any
  // request.
  it('refuses a one-letter name and sends nothing', async () => {
    VL.form.name = ' Я ';
    expect(await saveProfile()).toEqual({ ok: false, err: 'Пожалуйста, укажите ваше имя (минимум 2 буквы)' });
    expect(fake.sent).toEqual([]);
  });

  // Trimming touches only the ends, so the three inner spaces are sent as typed; the name built
  // from the answer then replaces them. The city comes from the form, not from the profile in the
  // answer, which says Самарканд.
  it('sends the name and address and takes the saved name from the answer', async () => {
    VL.form.name = '  Дилноза   Каримова ';
    VL.form.city = 'Бухара';
    fake.on('PATCH /account', { body: { ...PROFILE, first_name: 'Дилноза', last_name: 'Каримова' } });
    expect(await saveProfile()).toEqual({ ok: true });
    expect(fake.sent[0]?.body).toEqual({
      full_name: 'Дилноза   Каримова',
      region: 'Ташкент город',
      city: 'Бухара',
      address: '',
    });
    expect(S.name).toBe('Дилноза Каримова');
    expect(VL.form.name).toBe('Дилноза Каримова');
    expect(S.city).toBe('Бухара');
  });

  it('changes only the name of a guest and the stored form', async () => {
    VL.token = '';
    VL.form.name = 'Алишер';
    expect(await saveProfile()).toEqual({ ok: true });
    expect(fake.sent).toEqual([]);
    expect(S.name).toBe('Алишер');
    expect(JSON.parse(store.get('vl_cust_v2') ?? '{}').name).toBe('Алишер');
  });

  // The server's text is shown for `ru`, while `uzl` gets the fallback in its own language. A lost
  // connection has no server text, so the fallback shows there too. The shown name changes only
  // after a successful save.
  it.each([
    [
      'ru',
      { status: 422, body: { detail: { code: 'invalid_name', message: 'Имя слишком короткое' } } },
      'Имя слишком короткое',
    ],
    [
      'uzl',
      { status: 422, body: { detail: { code: 'invalid_name', message: 'Имя' } } },
      'Ma’lumotlarni saqlab bo‘lmadi, qayta urinib ko‘ring',
    ],
    ['ru', { body: new TypeError('Failed to fetch') }, 'Не удалось сохранить данные, попробуйте ещё раз'],
  ] as const)('gives the error of a failed save (%s)', async (lang, answer, err) => {
    S.lang = lang;
    VL.form.name = 'Дилноза';
    fake.on('PATCH /account', answer);
    expect(await saveProfile()).toEqual({ ok: false, err });
    expect(S.name).toBe('Гость');
  });
});

describe('saving the address', () => {
  // The device is written before the request, so city and street are stored whatever the server
  // says. The result tells whether more was needed: a guest's save is complete without a request.
  it.each([
    ['a signed-in save the server took', 'ses_a', { body: PROFILE }, 'saved', 1],
    ['a signed-in save the server refused', 'ses_a', { status: 500, body: {} }, 'device', 1],
    ['a save that could not reach the server', 'ses_a', { body: new TypeError('Failed to fetch') }, 'device', 1],
    ['a guest’s save on the device', '', { body: PROFILE }, 'saved', 0],
  ])('reports %s', async (_what, token, answer, where, requests) => {
    VL.token = token;
    VL.form.city = 'Нукус';
    VL.form.address = 'ул. Дружбы, 3';
    fake.on('PATCH /account', answer);
    expect(await saveAddress()).toBe(where);
    expect(fake.sent).toHaveLength(requests);
    expect(S.city).toBe('Нукус');
    expect(JSON.parse(store.get('vl_cust_v2') ?? '{}')).toMatchObject({ city: 'Нукус', address: 'ул. Дружбы, 3' });
  });

  it.each([
    // The account answers with its address: the cabinet shows it.
    ['the server took', { body: PROFILE }, 'Самарканд, ул. Регистан, 1'],
    // The account still holds the old address; the toast says the device has the new one, and so does the row.
    ['the server refused', { status: 500, body: {} }, 'Нукус, ул. Дружбы, 3'],
    ['could not reach the server', { body: new TypeError('Failed to fetch') }, 'Нукус, ул. Дружбы, 3'],
  ])('the cabinet row shows what a save %s left', async (_what, answer, row) => {
    // Three different addresses are in play: the old one in the profile, the typed one in the form
    // and the one in the answer. The row text therefore shows which source was used. Each save
    // sets or lowers the device-only mark itself, so the rows do not depend on their order.
    VL.profile = { ...PROFILE, default_address: { region: '', city: 'Ташкент', address: 'ул. Старая, 9' } };
    Object.assign(VL.form, { city: 'Нукус', address: 'ул. Дружбы, 3' });
    fake.on('PATCH /account', answer);
    await saveAddress();
    expect(addressText()).toBe(row);
  });
});
