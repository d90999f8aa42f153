/*
 * Runs the order list, its labels, repeating an order and moving a delivery against scripted
 * server answers and an in-memory store. A test fills the shared live state (`VL`, `S`) or the
 * store, scripts the answers by method and path, calls one function, then compares its result with
 * the requests recorded in `fake.sent` and with the state left behind. The live state and the
 * module's memory of the stored order text outlive a test, so the shared `beforeEach` has to put
 * both back first. Expected texts are Russian unless a test switches `S.lang`.
 */
import { afterAll, beforeEach, describe, expect, it } from 'vitest';
import { S } from '../runtime/state.ts';
import type { Lang } from '../runtime/types.ts';
import { VL, type Rec } from './state.ts';
import {
  getCombinedOrders,
  orderPayLabel,
  orderStatusLabel,
  parseGuestOrders,
  readGuestOrders,
  reorder,
  rescheduleDelivery,
} from './orders.ts';
import { fakeStorefront, memoryStorage } from './test-fake.ts';

/**
 * What a test puts here is what `readGuestOrders` finds through `localStorage`, under the same key
 * the code reads.
 */
const store = memoryStorage();

const fake = fakeStorefront();
afterAll(() => fake.restore());

beforeEach(() => {
  fake.reset();
  store.clear();
  // The label tests switch the language and others sign in or fill carts, so every test starts in
  // Russian, as a guest, with no orders and no cart.
  S.lang = 'ru';
  VL.token = '';
  VL.profile = null;
  VL.crmOrders = [];
  VL.guestOrders = [];
  VL.cartToken = '';
  VL.cartServer = null;
  S.cart = [];
  // Must come after the store and `VL.guestOrders` are emptied. The module compares the stored
  // text with the last one it read; this read makes it remember "nothing stored". Without it, a
  // test storing the same text as the one before would look unchanged and get the emptied list
  // instead of a parsed one.
  readGuestOrders();
});

/**
 * Numbers are left unconverted, so 100 and '100' stay distinct and show which of two matching
 * records was kept.
 */
const numbers = (list: Rec[]): unknown[] => list.map((o) => o['number']);

describe('the merged order list', () => {
  it.each([
    {
      what: 'server orders first, then device orders newest first',
      server: [{ number: 'A1' }, { number: 'A2' }],
      device: [{ number: 'D9' }, { number: 'D8' }],
      want: ['A1', 'A2', 'D9', 'D8'],
    },
    {
      what: 'a device order with a server order’s number is listed once, in the server’s place',
      server: [{ number: 'A1', src: 's' }, { number: 100 }],
      device: [{ number: '100', src: 'd' }, { number: 'D1' }],
      want: ['A1', 100, 'D1'],
    },
    {
      what: 'orders without a number are left out; a repeated device number is taken once',
      server: [{ items: [] }, { number: '' }, { number: 'A1' }],
      device: [{ number: 'D1' }, { number: 'D1', late: true }, { total_uzs: 5 }],
      want: ['A1', 'D1'],
    },
  ])('$what', ({ server, device, want }) => {
    // The rows have differing shapes, hence the cast. Server orders go straight into the live
    // state, while device orders go through the store so that parsing is exercised too.
    VL.crmOrders = server as Rec[];
    store.set('vl_placed_orders_v1', JSON.stringify(device));
    // Numbers are compared as text: the server's 100 enters the seen set as '100', so the device's
    // '100' is skipped and the result keeps the numeric 100. An empty or absent number becomes the
    // empty text and is passed over.
    const merged = getCombinedOrders();
    expect(numbers(merged)).toEqual(want);
    // Of two device orders numbered D1 the first, which is the newer, wins; the one marked `late`
    // must not replace it. Rows without a D1 pass here as well.
    expect(merged.find((o) => String(o['number']) === 'D1')?.['late']).toBeUndefined();
  });

  it('reads the stored device orders as the checkout writes them, and follows later changes', () => {
    store.set('vl_placed_orders_v1', JSON.stringify([{ number: 'D1', payment_status: 'pending', pay_kind: 'click' }]));
    // 'click' gives the provider lead, and a pending status with a provider is not taken for cash
    // on delivery.
    expect(orderPayLabel(getCombinedOrders()[0])).toBe('Click · Ожидает оплаты');
    // The checkout marks the device order paid after the payment page: it shows paid at once.
    store.set('vl_placed_orders_v1', JSON.stringify([{ number: 'D1', payment_status: 'paid', pay_kind: 'click' }]));
    // The stored text now differs from the remembered one, so the list is parsed again and
    // replaces the live one without any reload.
    expect(orderPayLabel(getCombinedOrders()[0])).toBe('Click · Оплачено');
  });

  it.each([
    ['not JSON', '{oops', 0],
    ['not a list', '{"number":"D1"}', 0],
    [
      'records only, at most 20',
      JSON.stringify([1, 'x', null, ...Array.from({ length: 25 }, (_, i) => ({ number: `D${i}` }))]),
      20,
    ],
  ])('keeps only what the stored format allows (%s)', (_what, raw, n) => {
    // The last row has 28 entries: three that are not records and 25 that are. Filtering comes
    // before the cut, so 20 remain; cutting first would leave 17.
    expect(parseGuestOrders(raw)).toHaveLength(n);
  });
});

describe('the delivery label', () => {
  // Each row names just the languages it checks. Order matters in the first one: the text contains
  // both 'доставлен' and 'курьер', and the delivered fragments stand earlier in the table.
  const cases: [string, Rec, Partial<Record<Lang, string>>][] = [
    [
      'a Russian status text as it comes, and the delivered rule before the courier rule',
      { shipping: { status_text: 'Доставлен курьером' } },
      { ru: 'Доставлен курьером', uzl: 'Yetkazib berildi', uzc: 'Етказиб берилди' },
    ],
    ['the courier fragment', { shipping: { status_text: 'У курьера' } }, { uzl: 'Kurvex kuryerida' }],
    ['on the way', { shipping: { status_text: 'В пути' } }, { ru: 'В пути', uzl: 'Kurvex yo‘lda' }],
    ['assembling', { shipping: { status_text: 'Сборка заказа' } }, { uzl: 'Omborda yig‘ilmoqda' }],
    ['a return', { shipping: { status_text: 'Возврат' } }, { uzl: 'Bekor qilindi' }],
    [
      'a Latin status text: unchanged in Uzbek Latin, converted in Uzbek Cyrillic',
      { shipping: { status_text: 'Yolda' } },
      { uzl: 'Yolda', uzc: 'Ёлда' },
    ],
    [
      'an unknown Cyrillic text and a Cyrillic label fall through to the fulfilment status',
      { shipping: { status_text: 'Что-то новое' }, ship_status_label: 'Метка', fulfillment_status: 'assembling' },
      { ru: 'Что-то новое', uzl: 'Omborda yig‘ilmoqda' },
    ],
    [
      'the server label before the fulfilment label',
      { ship_status_label: 'Kuryerda', fulfillment_label: 'Boshqa', fulfillment_status: 'new' },
      { ru: 'Kuryerda', uzl: 'Kuryerda' },
    ],
    ['a missing status counts as new', {}, { ru: 'Принят в обработку', uzl: 'Qabul qilindi' }],
    ['shipped', { fulfillment_status: 'shipped' }, { ru: 'Передан в доставку Kurvex', uzl: 'Kurvex yetkazuvida' }],
    ['delivered', { fulfillment_status: 'delivered' }, { ru: 'Доставлен' }],
    ['cancelled', { fulfillment_status: 'cancelled' }, { ru: 'Отменён', uzl: 'Bekor qilindi' }],
    ['any other status', { fulfillment_status: 'lost' }, { ru: 'В обработке', uzl: 'Jarayonda' }],
  ];
  it.each(cases)('%s', (_what, order, want) => {
    for (const [lang, text] of Object.entries(want) as [Lang, string][]) {
      // The label reads `S.lang` at each call, so one order can be checked in several languages in
      // a row. The unknown 'Что-то новое' returns as it is in Russian; in Uzbek it matches no
      // fragment, the Cyrillic label is passed over, and 'assembling' decides.
      S.lang = lang;
      expect(orderStatusLabel(order), lang).toBe(text);
    }
  });

  it('gives the empty text for no order', () => {
    // No order differs from an empty one: `{}` counts as new and as paid on delivery, while null
    // and undefined give no text.
    expect(orderStatusLabel(null)).toBe('');
    expect(orderPayLabel(undefined)).toBe('');
  });
});

describe('the payment label', () => {
  it.each([
    [{ payment_status: 'PAID', pay_kind: 'click' }, 'Click · Оплачено', 'Click · To‘landi'],
    [{ payment_status: 'succeeded', pay_type: 'payme' }, 'Payme · Оплачено', 'Payme · To‘landi'],
    [{ payment_status: 'paid' }, 'Оплачено', 'To‘landi'],
    [{ payment_status: 'pending', pay_kind: 'cod' }, 'Оплата при получении курьеру', 'Kuryerga qabulda to‘lash'],
    [{ pay_kind: 'Наличными курьеру' }, 'Оплата при получении курьеру', 'Kuryerga qabulda to‘lash'],
    [{}, 'Оплата при получении курьеру', 'Kuryerga qabulda to‘lash'],
    [{ payment_status: 'pending' }, 'Ожидает оплаты', 'To‘lov kutilmoqda'],
    [
      { payment_status: 'pending', pay_kind: 'uzum_nasiya' },
      'Uzum Nasiya · Ожидает оплаты',
      'Uzum Nasiya · To‘lov kutilmoqda',
    ],
    [{ pay_kind: 'payme' }, 'Payme · Ожидает оплаты', 'Payme · To‘lov kutilmoqda'],
  ] as [Rec, string, string][])('%j', (order, ru, uzl) => {
    // Paid is tested before cash, so a paid order without a kind reads as paid. With neither
    // provider nor status the order counts as cash on delivery; a bare 'pending' waits for
    // payment, with no provider lead.
    expect(orderPayLabel(order)).toBe(ru);
    S.lang = 'uzl';
    expect(orderPayLabel(order)).toBe(uzl);
  });
});

/**
 * `over` is spread last, so a test can replace the revision or the state. Revision 3 is the one a
 * merge must quote in its PATCH.
 */
const cart = (token: string, lines: Rec[], over: Rec = {}): Rec => ({
  cart_token: token,
  revision: 3,
  state: 'active',
  lines,
  ...over,
});
const line = (id: number, handle: string, qty = 1): Rec => ({
  line_id: id,
  product_id: id * 10,
  variant_id: id * 100,
  handle,
  qty,
  price_uzs: 1000,
  line_sum_uzs: 1000 * qty,
});

describe('repeating an order', () => {
  beforeEach(() => {
    // Outer hooks run before inner ones, so this sign-in follows the shared reset that clears the
    // token.
    VL.token = 'ses_me';
  });

  it('adds the order’s lines to the customer’s cart, keeping what is already in it', async () => {
    VL.cartToken = 'crt_mine';
    fake.on('POST /account/orders/VM%2F1/reorder', {
      body: { cart_token: 'crt_new', cart: cart('crt_new', [line(2, 'ring')]) },
    });
    fake.on('GET /carts/crt_mine', { body: cart('crt_mine', [line(1, 'chain')]) });
    fake.on('PATCH /carts/crt_mine', { body: cart('crt_mine', [line(1, 'chain'), line(2, 'ring')], { revision: 4 }) });
    const r = await reorder('VM/1');
    expect(r).toEqual({ ok: true, message: 'Товары из заказа добавлены в корзину' });
    const patch = fake.sent.find((s) => s.method === 'PATCH');
    // Just the order's line is added, under the revision of the cart that was read; the chain
    // already there is not sent again.
    expect(patch?.body).toEqual({ revision: 3, add: [{ product_id: 20, variant_id: 200, qty: 1 }] });
    // The slash in VM/1 has to travel as %2F, or it would split the path. The recorded path
    // includes the query, which the scripted route leaves out.
    expect(fake.sent[0]?.path).toBe('/account/orders/VM%2F1/reorder?locale=ru');
    expect(VL.cartToken).toBe('crt_mine');
    expect(S.cart.map((l) => l.id)).toEqual(['chain', 'ring']);
    // The token is stored as JSON, hence the inner quotes.
    expect(store.get('vl_sf_cart_token')).toBe('"crt_mine"');
  });

  it('takes the order’s cart when the customer has no active cart with lines', async () => {
    VL.cartToken = 'crt_done';
    fake.on('POST /account/orders/N1/reorder', {
      body: { cart_token: 'crt_new', cart: cart('crt_new', [line(2, 'ring', 2)]) },
    });
    // This cart has a line but is no longer active, so it takes no additions and the order's cart
    // replaces it.
    fake.on('GET /carts/crt_done', { body: cart('crt_done', [line(1, 'chain')], { state: 'converted' }) });
    expect((await reorder('N1')).ok).toBe(true);
    expect(VL.cartToken).toBe('crt_new');
    expect(S.cart).toEqual([
      expect.objectContaining({ id: 'ring', line_id: 2, product_id: 20, variant_id: 200, qty: 2, line_sum_uzs: 2000 }),
    ]);
  });

  it.each([
    ['an answer without a cart token', { body: {} }, 'Часть товаров из заказа уже раскуплена'],
    [
      'a cart without lines',
      { body: { cart_token: 'crt_new', cart: cart('crt_new', []) } },
      'Часть товаров из заказа уже раскуплена',
    ],
    [
      'the server’s refusal',
      { status: 409, body: { detail: { code: 'reorder_unavailable', message: 'Всё раскуплено' } } },
      'Всё раскуплено',
    ],
    [
      'a lost connection',
      { body: new TypeError('Failed to fetch') },
      'Нет связи с магазином. Проверьте интернет и повторите',
    ],
  ])('reports no success for %s, and the cart stays', async (_what, answer, message) => {
    VL.cartToken = 'crt_mine';
    S.cart = [{ id: 'chain', qty: 1 }];
    fake.on('POST /account/orders/N1/reorder', answer);
    // All four rows end before the merge takes its turn. The first two get an answer but no lines,
    // so they read as sold out; the refusal shows the server's own words, and the lost connection,
    // having none, gets the general line.
    expect(await reorder('N1')).toEqual({ ok: false, message });
    expect(VL.cartToken).toBe('crt_mine');
    expect(S.cart).toEqual([{ id: 'chain', qty: 1 }]);
  });
});

describe('repeating an order when the customer’s cart cannot be read', () => {
  beforeEach(() => {
    VL.token = 'ses_me';
  });

  it.each([
    ['a lost connection', { body: new TypeError('Failed to fetch') }],
    ['a server error', { status: 503, body: { detail: 'Сервис недоступен' } }],
  ])('%s on the read changes nothing and says so', async (_what, answer) => {
    VL.cartToken = 'crt_mine';
    S.cart = [{ id: 'chain', qty: 1 }];
    fake.on('POST /account/orders/N1/reorder', {
      body: { cart_token: 'crt_new', cart: cart('crt_new', [line(2, 'ring')]) },
    });
    fake.on('GET /carts/crt_mine', answer);
    // The failed read is turned into an error of its own, so the 503 text 'Сервис недоступен' does
    // not reach the customer.
    expect(await reorder('N1')).toEqual({
      ok: false,
      message: 'Не удалось открыть вашу корзину, она не изменилась. Проверьте интернет и повторите',
    });
    expect(fake.sent.filter((s) => s.method === 'PATCH')).toEqual([]);
    // The error is thrown before either cart is written into the live state, so token and lines
    // both stay.
    expect([VL.cartToken, S.cart]).toEqual(['crt_mine', [{ id: 'chain', qty: 1 }]]);
  });

  it('a cart that is gone (404) gives way to the order’s cart', async () => {
    VL.cartToken = 'crt_mine';
    fake.on('POST /account/orders/N1/reorder', {
      body: { cart_token: 'crt_new', cart: cart('crt_new', [line(2, 'ring')]) },
    });
    // This failure counts as the cart being gone rather than unread, so the merge goes on as if
    // the customer had none.
    fake.on('GET /carts/crt_mine', { status: 404, body: { detail: { code: 'cart_not_found', message: 'Нет' } } });
    expect((await reorder('N1')).ok).toBe(true);
    expect([VL.cartToken, S.cart.map((l) => l.id)]).toEqual(['crt_new', ['ring']]);
  });

  it('a merge whose answer is lost is finished from the re-read, never added twice', async () => {
    VL.cartToken = 'crt_mine';
    fake.on('POST /account/orders/N1/reorder', {
      body: { cart_token: 'crt_new', cart: cart('crt_new', [line(2, 'ring')]) },
    });
    // Two answers in turn: the merge's first read, then the re-read after the PATCH fails. The
    // second already holds the ring at revision 4, which shows that the lost change was applied.
    fake.on(
      'GET /carts/crt_mine',
      { body: cart('crt_mine', [line(1, 'chain')]) },
      { body: cart('crt_mine', [line(1, 'chain'), line(2, 'ring')], { revision: 4 }) },
    );
    fake.on('PATCH /carts/crt_mine', { body: new TypeError('Failed to fetch') });
    expect((await reorder('N1')).ok).toBe(true);
    // A second PATCH would add the ring again and could leave two of them.
    expect(fake.sent.filter((s) => s.method === 'PATCH')).toHaveLength(1);
    expect(S.cart.map((l) => [l.id, l.qty])).toEqual([
      ['chain', 1],
      ['ring', 1],
    ]);
  });
});

describe('moving a delivery', () => {
  it('sends a signed-in customer’s service request with the slot as shown', async () => {
    VL.token = 'ses_me';
    S.lang = 'uzl';
    fake.on('POST /app/requests', { body: { ok: true } });
    const r = await rescheduleDelivery('VM1', 'Ertaga, 10:00-14:00');
    expect(r).toEqual({ ok: true, message: 'Ko‘chirish arizasi qabul qilindi' });
    // Comparing the whole list also proves that no call-back request follows a successful service
    // request.
    expect(fake.sent.map((s) => [s.path, s.body])).toEqual([
      ['/app/requests', { kind: 'delivery', order_number: 'VM1', comment: 'Ertaga, 10:00-14:00' }],
    ]);
  });

  it.each([
    ['the account’s number', { phone: '+998901234567' }, '+998 ', '+998 93 000 00 00'],
    ['the form’s number from the account', null, '+998 ', '+998 90 123-45-67'],
  ])('falls back to a call-back request with %s when the service request fails', async (_w, profile, cb, phone) => {
    // Her sheet has no phone field: what the call-back field holds is not hers to send.
    VL.token = 'ses_me';
    // With a full number in the profile, the form's 93 number is ignored; with no profile, the
    // form's phone is used. Both rows end in the same digits.
    VL.profile = profile;
    VL.form.cbPhone = cb;
    VL.form.phone = phone;
    VL.form.name = ' Дилноза ';
    fake.on('POST /app/requests', { status: 500, body: {} });
    fake.on('POST /callback-request', { body: { ok: true } });
    const r = await rescheduleDelivery('', 'Завтра, 14:00-18:00');
    expect(r).toEqual({ ok: true, message: 'Заявка на перенос доставки передана в КЦ' });
    // An empty order number is sent as null here, while the call-back comment below has nothing
    // after its № sign.
    expect(fake.sent[0]?.body).toMatchObject({ order_number: null });
    expect(fake.sent[1]?.body).toEqual({
      name: 'Дилноза',
      phone: '+998901234567',
      topic: 'delivery_reschedule',
      comment: 'Перенос доставки заказа №: Завтра, 14:00-18:00',
      locale: 'ru',
    });
  });

  it.each([
    ['only the prefix', '+998 ', ''],
    ['a short number', '+998 90 12', ''],
  ])('asks a guest for the number and sends nothing (%s)', async (_what, cb, phone) => {
    // The prefix alone is not empty, so the call-back field is still the one used; it fails the
    // full-number test, and the function returns before any request.
    VL.form.cbPhone = cb;
    VL.form.phone = phone;
    expect(await rescheduleDelivery('VM1', 'x')).toEqual({
      ok: false,
      err: 'Укажите номер телефона +998 XX XXX-XX-XX',
    });
    expect(fake.sent).toEqual([]);
  });

  it('shows the call-back failure in the sheet', async () => {
    // For a guest a filled call-back field is enough, since the form's phone is read when that
    // field is empty.
    VL.form.cbPhone = '+998 91 555 44 33';
    fake.on('POST /callback-request', { status: 422, body: { detail: { code: 'x', message: 'Номер занят' } } });
    expect(await rescheduleDelivery('VM1', 'x')).toEqual({ ok: false, err: 'Номер занят' });
    // The same route gets a new answer for the second call. A lost connection brings no server
    // message, so the fixed text is shown instead.
    fake.on('POST /callback-request', { body: new TypeError('Failed to fetch') });
    expect(await rescheduleDelivery('VM1', 'x')).toEqual({ ok: false, err: 'Не удалось отправить заявку' });
  });
});
