/*
 * Checks the markup of the order, cabinet and sheet screens, along with a few plain helpers, by
 * parsing the returned strings with jsdom and querying the result. Each test writes the shared `S`
 * and `VL` objects directly, then calls a screen function; that order matters, because the markup
 * is built from the state at the moment of the call. The state is module-wide, so a reset before
 * each test brings back a signed-out customer and Russian, the language the expected texts are
 * written in. The store origin lies outside that reset and is dealt with once, after the last
 * test.
 */
import { afterAll, beforeEach, describe, expect, it } from 'vitest';
import { JSDOM } from 'jsdom';
import { S } from '../../runtime/state.ts';
import type { Phone } from '../../runtime/types.ts';
import { applyBases } from '../config.ts';
import { VL, type Rec } from '../state.ts';
import { activeCoupons, addressText, cabinetScreen, couponSub, orderCount } from './cabinet.ts';
import { orderScreen, ordersScreen, payPageOf, rescheduleSheet } from './orders.ts';
import { authSheet, profileSheet } from './account-sheets.ts';

/**
 * One phone serves all the tests and `reset` does not restore it, so a screen that wrote to its
 * phone would carry the change into later tests.
 */
const ph: Phone = { id: 'p1', tab: 'me', stack: [], sheet: null };
/**
 * A new document per call keeps queries on the body and on the navigation bar apart. Parsing also
 * decodes entities, so the assertions compare what a customer reads, and jsdom runs no scripts by
 * default.
 */
const doc = (markup: string): Document => new JSDOM(`<body>${markup}</body>`).window.document;

const reset = (): void => {
  S.lang = 'ru';
  VL.token = '';
  VL.profile = null;
  VL.crmOrders = [];
  VL.crmOrdersRead = false;
  VL.guestOrders = [];
  VL.coupons = [];
  // The fields are merged into the existing form object, so one that is not listed here keeps its
  // value from an earlier test. A test that writes another form field has to add it to this list.
  Object.assign(VL.form, { phone: '+998 ', city: '', address: '', otpSent: false, otpPhone: '', otpError: '' });
};
beforeEach(reset);
afterAll(() => {
  applyBases({ prodOrigin: '', location: null });
});

describe('the order page', () => {
  // The line name, the first event's text and its location carry tags, while the handle carries a
  // quote that would end an attribute early. Two tests share this object without copying it, so
  // neither may change it.
  const order: Rec = {
    number: 'VM1',
    items: [{ name: 'Кольцо <b>золотое</b>', handle: 'ring"x', qty: 2, price_uzs: 1000 }],
    total_uzs: 2000,
    payment_status: 'pending',
    pay_kind: 'click',
    redirect_url: 'https://pay.example/1',
    shipping: {
      tracking_number: 'KX1',
      events: [
        {
          text: '<img src=x onerror="alert(1)">Вручен',
          at: '2026-12-28T14:08:00+05:00',
          location: '<script>x</script>',
        },
        { text: 'Принят', at: '2026-12-27T10:00:00Z' },
      ],
    },
  };

  it('escapes the server’s texts of lines, events and locations', () => {
    VL.crmOrders = [order];
    VL.token = 'ses';
    const d = doc(orderScreen(ph, { no: 'VM1' }).body.s);
    expect(d.querySelectorAll('img, script').length).toBe(0);
    const items = Array.from(d.querySelectorAll('.vl-tl li'));
    expect(items.map((li) => li.querySelector('b')?.textContent)).toEqual([
      '<img src=x onerror="alert(1)">Вручен',
      'Принят',
    ]);
    // The time keeps the clock of its own offset: 14:08+05:00 is shown as 14:08, not as 09:08 UTC,
    // and the seconds and the offset are dropped.
    expect(items[0]?.querySelector('small')?.textContent).toBe('2026-12-28 14:08 · <script>x</script>');
    expect(items[0]?.className).toBe('on');
    // The parsed attribute equals the original handle, quote included, which shows that the quote
    // was escaped and did not cut the value short.
    expect(d.querySelector('.vl-line')?.getAttribute('data-id')).toBe('ring"x');
    expect(d.querySelector('.vl-track')?.textContent).toBe('Kurvex: KX1');
  });

  it('offers the payment page in a new window without access back to the app', () => {
    VL.crmOrders = [order];
    const link = doc(orderScreen(ph, { no: 'VM1' }).body.s).querySelector('a.vl-pay');
    expect(link?.getAttribute('href')).toBe('https://pay.example/1');
    expect(link?.getAttribute('target')).toBe('_blank');
    expect(link?.getAttribute('rel')).toContain('noopener');
  });

  // Each row gives a title, the store origin, the order and the wanted address, where an empty
  // string means no payment page. The plain http rows differ by the store's own scheme: refused on
  // an https store, accepted on an http one. `PAID` in capitals checks that the status is compared
  // regardless of case.
  it.each([
    ['https', 'https://shop.uz', { redirect_url: 'https://pay.uz/x', payment_status: 'pending' }, 'https://pay.uz/x'],
    ['http on an https store', 'https://shop.uz', { redirect_url: 'http://pay.uz/x' }, ''],
    [
      'http on an http store (local development)',
      'http://127.0.0.1:8080',
      { redirect_url: 'http://127.0.0.1:8080/pay/click/t' },
      'http://127.0.0.1:8080/pay/click/t',
    ],
    ['a script address', 'http://127.0.0.1:8080', { redirect_url: 'javascript:alert(1)' }, ''],
    ['a paid order', 'https://shop.uz', { redirect_url: 'https://pay.uz/x', payment_status: 'PAID' }, ''],
    ['a succeeded payment', 'https://shop.uz', { redirect_url: 'https://pay.uz/x', payment_status: 'succeeded' }, ''],
  ])('opens a payment page only when allowed: %s', (_what, origin, o, want) => {
    // The origin is not an argument of `payPageOf`, so it has to be set before the call.
    applyBases({ prodOrigin: '', location: null, storeOrigin: origin });
    expect(payPageOf(o)).toBe(want);
  });

  // The token is empty and the order stands only in `VL.guestOrders`, so this also covers finding
  // an order in the device's list. It has a payment address, so its paid status is what the absent
  // button depends on.
  it('shows a device order paid online as paid, with no payment button', () => {
    VL.guestOrders = [{ number: 'D1', payment_status: 'paid', pay_kind: 'click', redirect_url: 'https://pay.uz/x' }];
    const d = doc(orderScreen(ph, { no: 'D1' }).body.s);
    expect(d.querySelector('.vl-state small')?.textContent).toBe('Click · Оплачено');
    expect(d.querySelector('a.vl-pay')).toBeNull();
  });

  it.each([
    ['a signed-in customer', 'ses', 'Заказ не найден', false],
    ['a guest', '', 'Войдите, чтобы увидеть детали заказа', true],
  ])('tells %s that an order is not in the list', (_what, token, line, signIn) => {
    VL.token = token;
    const v = orderScreen(ph, { no: 'X9' });
    const d = doc(v.body.s);
    expect(d.querySelector('h3')?.textContent).toBe(line);
    expect(!!d.querySelector('[data-sheet="auth"]')).toBe(signIn);
    // The title belongs to the separate `nav` markup, not to the body, and shows the requested
    // number even though no order was found.
    expect(doc(v.nav?.s ?? '').querySelector('h1')?.textContent).toBe('Заказ № X9');
  });
});

describe('the order history', () => {
  it('shows a guest the device’s orders under the sign-in row, with the further lines counted', () => {
    VL.guestOrders = [
      {
        number: 'D2',
        items: [{ name: 'Серьги' }, { name: 'Цепь' }, { name: 'Кулон' }],
        total_sum: 100,
        delivery_sum: 49,
      },
      { number: 'D1', items: [{ title: 'Кольцо' }], total_uzs: 10 },
    ];
    const d = doc(ordersScreen(ph, {}).body.s);
    const cards = Array.from(d.querySelectorAll('.vl-oc'));
    expect(cards[0]?.getAttribute('data-sheet')).toBe('auth');
    // The first card is the sign-in row, hence the slice. Of three lines the first is named and
    // the other two are counted; the second order shows that a line's `title` stands in when it
    // has no `name`.
    expect(cards.slice(1).map((c) => c.querySelector('small')?.textContent)).toEqual(['Серьги + ещё 2', 'Кольцо']);
    // The amount adds the delivery to the goods, 100 + 49 = 149, and is joined to the currency by
    // a no-break space.
    expect(cards[1]?.querySelector('em')?.textContent).toBe('149\u00a0сум');
  });

  // An empty list means different things: a guest is asked to sign in, a customer whose orders
  // were read is sent to the catalogue tab, and one whose orders were not read is offered a
  // reload.
  it.each([
    ['', false, 'Войдите по номеру телефона', 'auth'],
    ['ses', true, 'Заказов пока нет', 'cat'],
    ['ses', false, 'Не удалось загрузить заказы', 'vlReloadOrders'],
  ])('has an empty state for each kind of customer (token %j, orders read %j)', (token, read, title, target) => {
    VL.token = token;
    VL.crmOrdersRead = read;
    const d = doc(ordersScreen(ph, {}).body.s);
    expect(d.querySelector('h3')?.textContent).toBe(title);
    const btn = d.querySelector('.empty .btn');
    // The button's target sits in a different attribute for a sheet, a tab or an action, so the
    // first one present is compared.
    expect(btn?.getAttribute('data-sheet') ?? btn?.getAttribute('data-tab') ?? btn?.getAttribute('data-a')).toBe(
      target,
    );
  });
});

describe('the cabinet', () => {
  it('shows the guest card for a stored token whose profile did not load', () => {
    VL.token = 'ses';
    const d = doc(cabinetScreen(ph, {}).body.s);
    expect(d.querySelector('.vl-guest [data-sheet="auth"]')).not.toBeNull();
    expect(d.querySelector('[data-sheet="profile"]')).toBeNull();
    expect(d.querySelector('[data-a="vlLogout"]')).toBeNull();
  });

  // Coupon B shows that an empty status counts as active. C is dropped as used, and the last one
  // because it has no code, although its status is active.
  it('lists the active coupons only, with their value and title', () => {
    VL.coupons = [
      { code: 'A', status: 'active', kind: 'percent', value: 15, title: 'Скидка', title_uz: 'Chegirma' },
      { code: 'B', status: '', kind: 'fixed', value: 50000, label: 'Подарок' },
      { code: 'C', status: 'used', value: 10 },
      { status: 'active', value: 10 },
    ];
    expect(activeCoupons().map((c) => c['code'])).toEqual(['A', 'B']);
    expect(couponSub(VL.coupons[0] as Rec)).toBe('-15% · Скидка · Нажмите, чтобы применить в корзине');
    expect(couponSub(VL.coupons[1] as Rec)).toBe(
      '-50\u00a0000\u00a0сум · Подарок · Нажмите, чтобы применить в корзине',
    );
    // The language is read at each call, so the same coupon now yields its `title_uz`.
    S.lang = 'uzl';
    expect(couponSub(VL.coupons[0] as Rec)).toBe('-15% · Chegirma · Savatda qo‘llash');
    VL.coupons = [{ code: 'C', status: 'used' }];
    expect(doc(cabinetScreen(ph, {}).body.s).querySelector('[data-a="vlUsePersonalCoupon"]')).toBeNull();
  });

  // A missing street leaves the city alone, without a trailing comma. In the last row both sources
  // are filled and the profile's city and street win together.
  it.each([
    [{}, '', '', 'Укажите адрес доставки'],
    [{}, 'Самарканд', '', 'Самарканд'],
    [
      { default_address: { city: 'Бухара', address: 'ул. Накшбанди, 2' } },
      'Самарканд',
      'ул. Старая',
      'Бухара, ул. Накшбанди, 2',
    ],
  ])('writes the address from the profile, else the form (%j)', (profile, city, address, want) => {
    VL.profile = profile;
    Object.assign(VL.form, { city, address });
    expect(addressText()).toBe(want);
  });

  // B is on both lists and counts once, so A, B and C make 3. The profile's figure lies below that
  // in two rows and above it in one, so taking the larger or the smaller of the two would fail.
  it.each([0, 2, 7])('counts the orders the list shows whatever the profile counts (%d)', (count) => {
    // Two of the account's orders and one placed on this device that the account does not list yet.
    VL.crmOrders = [{ number: 'A' }, { number: 'B' }];
    VL.guestOrders = [{ number: 'B' }, { number: 'C' }];
    VL.profile = { orders_count: count };
    expect(orderCount()).toBe(3);
  });
});

describe('the sign-in and profile sheets', () => {
  it('puts "+998 " into an empty number field', () => {
    const d = doc(authSheet(ph, {}).s);
    expect(d.querySelector<HTMLInputElement>('#vl-otp-phone')?.value).toBe('+998 ');
    // Building the sheet also writes the prefix back to the form, so the state agrees with what
    // the field shows.
    expect(VL.form.otpPhone).toBe('+998 ');
  });

  // The leading quote would close the `value` attribute and let the image through if it were not
  // escaped.
  it('escapes what the customer typed', () => {
    VL.form.otpPhone = '"><img src=x>';
    VL.form.otpError = '<b>x</b>';
    const d = doc(authSheet(ph, {}).s);
    expect(d.querySelectorAll('img').length).toBe(0);
    expect(d.querySelector<HTMLInputElement>('#vl-otp-phone')?.value).toBe('"><img src=x>');
    expect(d.querySelector('#vl-otp-error')?.textContent).toBe('<b>x</b>');
    expect(d.querySelector('#vl-otp-error')?.getAttribute('role')).toBe('alert');
  });

  // The flag is accepted as a boolean and as the string '1', the form it takes when it comes from
  // a data attribute.
  it.each([
    [{ isNew: true }, true],
    [{ isNew: '1' }, true],
    [{}, false],
  ])('shows the new-customer variant only for isNew (%j)', (data, isNew) => {
    const d = doc(profileSheet(ph, data).s);
    expect(!!d.querySelector('.vl-okmark')).toBe(isNew);
    expect(!!d.querySelector('[data-a="close"]')).toBe(isNew);
    expect(d.querySelector('[data-a="vlSaveProfile"]')?.getAttribute('data-new')).toBe(isNew ? '1' : '0');
  });

  it('asks a guest for the number when moving a delivery, never a signed-in customer', () => {
    expect(doc(rescheduleSheet(ph, { no: 'VM1' }).s).querySelector('[data-vl-field="cbPhone"]')).not.toBeNull();
    VL.token = 'ses';
    const d = doc(rescheduleSheet(ph, { no: 'VM1', err: 'Ошибка' }).s);
    expect(d.querySelector('[data-vl-field="cbPhone"]')).toBeNull();
    expect(d.querySelector('.err')?.textContent).toBe('Ошибка');
    // The comparison covers the whole list, so adding, removing or reordering a slot fails here.
    expect(Array.from(d.querySelectorAll('.vl-slot')).map((b) => b.getAttribute('data-slot'))).toEqual([
      'Завтра, 10:00-14:00',
      'Завтра, 14:00-18:00',
      'Послезавтра, 10:00-14:00',
      'Позвонить для согласования даты',
    ]);
  });
});
