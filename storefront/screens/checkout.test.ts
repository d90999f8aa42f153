// @vitest-environment jsdom
import { beforeEach, describe, expect, it } from 'vitest';
import { markupText } from '../../runtime/markup.ts';
import { S } from '../../runtime/state.ts';
import type { Phone } from '../../runtime/types.ts';
import { VL } from '../state.ts';
import { checkoutScreen, placedScreen } from './checkout.ts';

const phone = (): Phone => ({ id: 'k', tab: 'cart', stack: [{ s: 'checkout', p: {} }], sheet: null });

/**
 * Turns the screen's markup into a detached document, so the tests check elements and attributes,
 * not strings. Text that was escaped comes back as text, and text that was not would appear as
 * real elements.
 */
function parse(m: unknown): Document {
  return new DOMParser().parseFromString(`<div>${markupText(m as never)}</div>`, 'text/html');
}

/**
 * Reads the first match only and gives an empty string when nothing matches. \s also covers the
 * no-break space, so grouped sums come out with plain spaces.
 */
const textOf = (d: Document, sel: string): string =>
  (d.querySelector(sel)?.textContent ?? '').replace(/\s+/g, ' ').trim();

// The screens read shared state objects, so their fields are set in place before each test. The
// cart is one line of 2 × 300 000 = 600 000 with the club off and no coupon, hence no discount. In
// VL.form only payKind is reset; a test that needs another field sets it itself.
beforeEach(() => {
  S.lang = 'ru';
  S.club = false;
  S.cart = [{ id: 'sf_1001', line_id: 1, product_id: 1001, variant_id: 100103, qty: 2, price_uzs: 300_000 }];
  Object.assign(VL, {
    token: '',
    cartServer: null,
    couponPreview: null,
    paymentMethods: ['click', 'payme', 'cod', 'uzum_nasiya'],
    deliveryFlatUzs: 49_000,
    lastPlacedOrder: null,
    paymentIntent: null,
    guestOrders: [],
  });
  VL.form.payKind = 'cod';
});

describe('the checkout screen', () => {
  it.each([
    ['cod', '649 000', '49 000', 'Подтвердить заказ · 649 000'],
    ['click', '600 000', '0 сум · бесплатно', 'Подтвердить заказ · 600 000'],
    ['payme', '600 000', '0 сум · бесплатно', 'Подтвердить заказ · 600 000'],
    // The courier fee is charged on an instalment purchase too; the request itself is for the goods.
    ['uzum_nasiya', '649 000', '49 000', 'Отправить заявку на рассрочку · 600 000'],
  ])('%s: total %s, delivery %s, footer %s', (pay, total, delivery, foot) => {
    // With 600 000 of goods, cash adds the flat 49 000 and comes to 649 000, while Click and Payme
    // keep delivery at 0 and stay at 600 000.
    VL.form.payKind = pay;
    const v = checkoutScreen(phone());
    const body = parse(v.body);
    expect(textOf(body, '.sum .t b').replace(/\u00a0/g, ' ')).toContain(total);
    // Delivery is the second row only because this cart has no discount; a discount row would come
    // between the goods and the delivery.
    expect(body.querySelectorAll('.sum > div')[1]?.textContent?.replace(/\u00a0/g, ' ')).toContain(delivery);
    expect(textOf(parse(v.foot), 'button').replace(/\u00a0/g, ' ')).toContain(foot);
    expect(body.querySelector(`[data-a="vlSelectPay"][data-v="${pay}"]`)?.classList.contains('on')).toBe(true);
    expect(v.hideTabs).toBe(true);
  });

  it('offers cash even when the server offers only the online methods; a signed-in customer sees no sign-in', () => {
    VL.paymentMethods = ['click', 'payme'];
    VL.token = 'tok';
    const body = parse(checkoutScreen(phone()).body);
    const rows = [...body.querySelectorAll('[data-a="vlSelectPay"]')].map((b) => b.getAttribute('data-v'));
    // The expected order is the one in which the screen adds its rows. Cash comes after the online
    // methods although the server's list does not name it.
    expect(rows).toEqual(['click', 'payme', 'cod']);
    expect(body.querySelector('[data-sheet="auth"]')).toBeNull();
  });

  it('shows the busy footer and the error; typed texts are escaped', () => {
    const ph = phone();
    ph._submitting = true;
    ph._submitErr = 'Ошибка <b>x</b>';
    VL.form.name = '<img src=x onerror=alert(1)>';
    const v = checkoutScreen(ph);
    const foot = parse(v.foot).querySelector('button');
    expect([foot?.textContent, foot?.hasAttribute('disabled')]).toEqual(['Оформляем заказ...', true]);
    const body = parse(v.body);
    expect(textOf(body, '.vl-submit-err')).toBe('Ошибка <b>x</b>');
    expect(body.querySelector('img[onerror]')).toBeNull();
    // The parsed value must equal the typed text character for character, which shows that the
    // escaping kept it inside the attribute and lost nothing.
    expect((body.querySelector('[data-vl-field="name"]') as HTMLInputElement).value).toBe(VL.form.name);
  });
});

describe('the order-placed screen', () => {
  it('with no order known shows neither an empty number nor a zero sum', () => {
    // With no number in the parameters, no last order and no guest orders, the lookup ends in null
    // and the neutral screen is built.
    const t = parse(placedScreen(phone(), {}).body).body.textContent ?? '';
    // Matches a number sign followed directly by the word for "accepted" or by the end of the
    // text, which is how a heading with an empty number would read.
    expect(t).not.toMatch(/№\s*(принят|$)/);
    expect(t).not.toContain('0 сум');
  });

  it('a cash order without an intent has no pay link and no status line', () => {
    VL.lastPlacedOrder = { number: 'VM7', pay_kind: 'cod', total_uzs: 649_000 };
    const d = parse(placedScreen(phone(), { no: 'VM7' }).body);
    expect(textOf(d, 'h2')).toBe('Заказ № VM7 принят!');
    expect(textOf(d, 'p').replace(/\u00a0/g, ' ')).toContain('649 000 сум');
    expect(d.querySelector('[data-a="vlOpenPay"]')).toBeNull();
    expect(d.querySelector('.vl-pay-status')).toBeNull();
  });

  it.each([
    ['pending', 'Ожидает подтверждения'],
    ['paid', 'Оплачено'],
    ['succeeded', 'Оплачено'],
    ['cancelled', 'Платёж отменён, заказ не оплачен'],
  ])('an online payment %s reads "%s" and keeps its pay link', (status, words) => {
    VL.lastPlacedOrder = { number: 'VM8', pay_kind: 'payme', total_uzs: 600_000 };
    // The intent is used because VM8 is the last placed order. The pay link depends on the address
    // and the payment kind, not on the status, so even the cancelled row expects it.
    VL.paymentIntent = { status, redirect_url: 'https://pay.example/x' };
    const d = parse(placedScreen(phone(), { no: 'VM8' }).body);
    expect(textOf(d, '.vl-pay-status b')).toBe(words);
    expect(textOf(d, '[data-a="vlOpenPay"]')).toBe('Перейти к оплате в Payme');
  });

  it('an instalment request has no order number buttons', () => {
    // The number here is a marker, not an order number, so isLead must suppress both the numbered
    // heading and the details button.
    VL.lastPlacedOrder = { number: 'NASIYA', pay_kind: 'uzum_nasiya', total_uzs: 600_000, isLead: true };
    const d = parse(placedScreen(phone(), { no: 'NASIYA' }).body);
    expect(textOf(d, 'h2')).toBe('Заявка на рассрочку принята');
    expect(d.querySelector('[data-a="vlOpenPlacedOrder"]')).toBeNull();
  });
});
