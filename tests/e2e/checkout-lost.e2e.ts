// The order placed is the one confirmed, on a network that loses answers after the server acted:
// a cart changed on another device is shown and confirmed again, a lost submission is settled
// with its own key before another payment choice or a cart change, a one-click order and an
// instalment request lost once stay one each, and a personal coupon's total is the one placed.
// Each test ends by comparing the app with what the stand-in holds.
import { mkdirSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { goTo, type Lang, openSolo, openTab, PH, SF, standInControl, standInLog, text } from './app.ts';
import {
  addProduct,
  appCart,
  fillForm,
  heldCart,
  heldOrders,
  LOST,
  loseNextAnswer,
  placeAndWait,
  RING,
  saved,
  SUBMIT,
  submitErr,
  TARVO,
  toCheckout,
} from './checkout-steps.ts';
import { useHarness } from './harness.ts';

const h = useHarness();
const SHOTS = '/tmp/shots-checkout-lost';
mkdirSync(SHOTS, { recursive: true });

/**
 * The reset runs before the page opens, so orders and carts left on the server by an earlier test
 * cannot enter this one's counts. The instalment test leans on this most: it counts requests in
 * the whole log, with no earlier figure to subtract.
 */
async function start(lang: Lang): Promise<Page> {
  await standInControl(h, 'reset');
  return openSolo(h, lang, { allowConsole: LOST });
}

async function shot(page: Page, name: string): Promise<void> {
  await page.waitForTimeout(400);
  // The $eval rejects when no submit error is on the page, as on the placed-order and product
  // views. The catch swallows that, so the same helper can take the shot there too.
  await page.$eval(`${PH} .vl-submit-err`, (el) => el.scrollIntoView({ block: 'end' })).catch(() => {});
  await page
    .locator(PH)
    .first()
    .screenshot({ path: `${SHOTS}/${name}.png` });
}

/**
 * Drops everything but digits, so "-93 000" becomes 93000: the sign is lost and text without a
 * digit gives 0. Two numbers in one text would run together, so pass it text that holds a single
 * amount.
 */
const digits = (t: string): number => Number(t.replace(/\D/g, ''));

/**
 * The amount on the submit button is the sum the customer agrees to by tapping. Tests read it just
 * before a submission and later compare it with the order's total.
 */
const button = async (page: Page): Promise<number> => digits(await text(page, `${PH} [data-a="vlSubmitOrder"]`));

/** A page at the checkout of one ring, the form filled in and the method chosen. */
async function readyCheckout(lang: Lang, pay: string): Promise<{ page: Page; before: number }> {
  const page = await start(lang);
  await addProduct(page, RING, '100103');
  await toCheckout(page);
  await fillForm(page);
  await page.click(`${PH} [data-a="vlSelectPay"][data-v="${pay}"]`);
  // The count is taken last, after the form and the payment choice but before any submission. A
  // later count of before + 1 therefore means that exactly one order came from the steps the test
  // itself took.
  return { page, before: (await heldOrders(h)).length };
}

describe('the cart and total confirmed are the ones placed', () => {
  it('uzl: a cart changed on another device is shown and confirmed again; nothing is placed until then', async () => {
    const { page, before } = await readyCheckout('uzl', 'cod');
    // Read before the cart changes behind the page's back, as the figure the later total must
    // exceed.
    const first = await button(page);
    // Another device adds two units of a second product to the same cart.
    const token = await page.evaluate(() => (window as unknown as { VL: { cartToken: string } }).VL.cartToken);
    // Without its first character the path is relative, so URL resolves it under the path of
    // h.base. With a leading slash it would replace that path.
    const cartUrl = new URL(`${SF.slice(1)}/carts/${token}`, h.base);
    const cart = (await (await fetch(cartUrl)).json()) as { revision: number };
    const tarvo = (await (await fetch(new URL(`${SF.slice(1)}/products/${TARVO}`, h.base))).json()) as {
      product_id: number;
      variants: { variant_id: number; available: boolean }[];
    };
    const vid = tarvo.variants.find((v) => v.available)?.variant_id;
    // The patch carries the revision read a moment ago, so it goes out as a change to the cart as
    // it now stands. Were no variant available, vid would be undefined and JSON.stringify would
    // leave the key out.
    const patched = await fetch(cartUrl, {
      method: 'PATCH',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({
        revision: cart.revision,
        add: [{ product_id: tarvo.product_id, variant_id: vid, qty: 2 }],
      }),
    });
    expect(patched.status).toBe(200);

    expect(await submitErr(page)).toContain('Savat yoki buyurtma summasi o‘zgardi');
    // The rows are cart lines, not units: one ring and two units of the second product make two
    // rows, not three.
    expect(await page.$$eval(`${PH} .vl-cart-now > div`, (els) => els.length)).toBe(2);
    const second = await button(page);
    expect(second).toBeGreaterThan(first);
    expect(digits(await text(page, `${PH} .sum .t b`))).toBe(second);
    // The refused submission must leave the order count alone. Without this check, an order placed
    // behind the message would show up only as a wrong count further down.
    expect((await heldOrders(h)).length).toBe(before);
    await shot(page, 'uzl-cart-changed');

    expect(await placeAndWait(page)).toContain(' qabul qilindi!');
    const orders = await heldOrders(h);
    expect(orders.length).toBe(before + 1);
    const placed = orders.at(-1);
    expect(placed?.totals.total_uzs).toBe(second);
    expect(placed?.items.map((i) => `${i.handle}×${i.qty}`)).toEqual([`${RING}×1`, `${TARVO}×2`]);
    const [mine] = await saved(page);
    // Comparing the number alone would not do: with both orders missing, undefined would equal
    // undefined. The total and the literal 'cod' make that case fail, just as the '?' fallback
    // does in the heading check below.
    expect([mine?.number, mine?.total_uzs, mine?.pay_kind]).toEqual([placed?.number, second, 'cod']);
    expect(await text(page, `${PH} .vl-placed h2`)).toContain(placed?.number ?? '?');
  }, 60_000);

  it('ru: a "+" whose answer was lost: the order placed is the cart and total last confirmed', async () => {
    const page = await start('ru');
    await addProduct(page, RING, '100103');
    await openTab(page, 'cart');
    await page.waitForSelector(`${PH} .ci`);
    // The loss is armed before the tap and awaited after it, or the request could pass before the
    // trap is set. The pattern ends at the token, so it matches the cart itself and not an address
    // below it.
    const lost = await loseNextAnswer(page, /\/carts\/[^/?]+$/, 'PATCH');
    await page.click(`${PH} [data-a="vlCartQty"][data-d="1"]`);
    await lost();
    await page.waitForTimeout(300);
    await page.click(`${PH} .buy [data-go="checkout"]`);
    await page.waitForSelector(`${PH} [data-a="vlSubmitOrder"]`);
    await fillForm(page);
    await page.click(`${PH} [data-a="vlSelectPay"][data-v="cod"]`);
    const before = (await heldOrders(h)).length;
    let confirmed = await button(page);
    await page.click(`${PH} [data-a="vlSubmitOrder"]`);
    // Both outcomes are allowed here. Either the app already knows about the second ring and the
    // order goes through, or it still shows one ring and must ask again, so the wait takes
    // whichever appears first.
    await page.waitForSelector(`${PH} .vl-placed h2, ${PH} .vl-submit-err`);
    // When the app still showed the cart before the lost answer, it shows the server's and asks again.
    if (await page.$(`${PH} .vl-submit-err`)) {
      expect((await heldOrders(h)).length).toBe(before);
      await shot(page, 'ru-plus-lost-ask-again');
      // The total agreed to is now the one shown after the message, so the earlier reading is
      // replaced. Keeping it would compare the order of two rings with the price of one.
      confirmed = await button(page);
      await placeAndWait(page);
    }
    const orders = await heldOrders(h);
    expect(orders.length).toBe(before + 1);
    const placed = orders.at(-1);
    expect(placed?.items.map((i) => `${i.handle}×${i.qty}`)).toEqual([`${RING}×2`]);
    // The items prove that the server's two rings were ordered; this proves the customer had seen
    // their price. An order of two rings confirmed at the total for one would pass the line above
    // and fail here.
    expect(placed?.totals.total_uzs).toBe(confirmed);
    const [mine] = await saved(page);
    expect([mine?.number, mine?.total_uzs]).toEqual([placed?.number, confirmed]);
  }, 60_000);

  it('ru: a personal coupon is priced by the server before the customer confirms; the order page shows its discount', async () => {
    const page = await start('ru');
    // The sample customer, a club member with her personal coupon.
    await page.click(`${PH} .tabs [data-tab="me"]`);
    await page.click(`${PH} .vl-guest [data-sheet="auth"]`);
    await page.fill(`${PH} #vl-otp-phone`, '90 123 45 67');
    await page.press(`${PH} #vl-otp-phone`, 'Enter');
    await page.waitForSelector(`${PH} #vl-otp-code`);
    const sms = (await standInControl(h, `sms?phone=${encodeURIComponent('+998901234567')}`, 'GET')) as {
      code: string;
    };
    await page.fill(`${PH} #vl-otp-code`, sms.code);
    await page.click(`${PH} .sheet [data-a="vlVerifyOtp"]`);
    // Club membership has to be in place before the cart is priced, because the first total
    // expected below already includes the club's 5 %.
    await page.waitForFunction(() => (window as unknown as { __a: { S: { club: boolean } } }).__a.S.club === true);
    await addProduct(page, RING, '100103');
    await openTab(page, 'cart');
    // Typed with spaces and in lower case on purpose: the wait below expects the code trimmed and
    // in capitals.
    await page.fill(`${PH} [data-vl-field="couponInput"]`, ' dilnoza15 ');
    await page.click(`${PH} [data-a="vlApplyCoupon"]`);
    await page.waitForFunction(
      () => (window as unknown as { VL: { couponCode: string } }).VL.couponCode === 'DILNOZA15',
    );
    await toCheckout(page);
    await fillForm(page);
    await page.click(`${PH} [data-a="vlSelectPay"][data-v="cod"]`);
    // The cart's own money: 620 000 less the club's 31 000, and the courier.
    expect(await button(page)).toBe(638_000);
    // The 638 000 just checked is 620 000 - 31 000 + 49 000, so the coupon is accepted by now but
    // not yet in the total. The first submission is what brings the server's price.
    const before = (await heldOrders(h)).length;

    expect(await submitErr(page)).toContain('Корзина или сумма заказа изменились');
    expect((await heldOrders(h)).length).toBe(before);
    // Only the largest discount counts: the coupon's 15 % of 620 000.
    expect(await button(page)).toBe(576_000);
    // The coupon's 93 000 replaces the club's 31 000: 620 000 - 93 000 + 49 000 = 576 000. Had
    // both counted, the button would show 545 000.
    expect(await text(page, `${PH} .sum`)).toContain('-93 000');
    await shot(page, 'ru-coupon-priced');

    await placeAndWait(page);
    const placed = (await heldOrders(h)).slice(before);
    expect(placed).toHaveLength(1);
    expect(placed[0]?.totals).toMatchObject({ total_uzs: 576_000, discount_uzs: 93_000, delivery_uzs: 49_000 });
    expect(await text(page, `${PH} .vl-placed p`)).toContain('576 000');
    const [mine] = await saved(page);
    expect([mine?.number, mine?.total_uzs]).toEqual([placed[0]?.number, 576_000]);

    await page.click(`${PH} [data-a="vlOpenPlacedOrder"]`);
    await page.waitForSelector(`${PH} .vl-sum`);
    const sum = await text(page, `${PH} .vl-sum`);
    // Label and amount sit in neighbouring elements, and their text is joined without a space,
    // hence "Скидка-93 000".
    expect(sum).toContain('Скидка-93 000 сум');
    expect(sum).toContain('Доставка49 000 сум');
    expect(sum).toContain('Итого по заказу576 000 сум');
    await shot(page, 'ru-order-discount');
  }, 90_000);
});

describe('a submission whose answer was lost', () => {
  it('uzc: another payment choice afterwards still gives the Click order the server placed, with its pay link', async () => {
    const { page, before } = await readyCheckout('uzc', 'click');
    const lost = await loseNextAnswer(page, SUBMIT);
    await page.click(`${PH} [data-a="vlSubmitOrder"]`);
    await lost();
    await page.waitForSelector(`${PH} .vl-submit-err`);
    // Not "could not place the order": the shop has not said whether it did.
    expect(await text(page, `${PH} .vl-submit-err`)).toContain('яна босинг: икки марта расмийлаштирилмайди');
    // The order already exists although the page shows an error: the answer was lost, not the
    // request. The count stays at before + 1 to the end of the test.
    expect((await heldOrders(h)).length).toBe(before + 1);
    await shot(page, 'uzc-submit-lost');

    await page.click(`${PH} [data-a="vlSelectPay"][data-v="cod"]`);
    await placeAndWait(page);
    await page.waitForSelector(`${PH} [data-a="vlOpenPay"]`);
    const orders = await heldOrders(h);
    expect(orders.length).toBe(before + 1);
    const placed = orders.at(-1);
    // Cash was chosen before the second tap, yet the order keeps the method it was first sent
    // with. A 'cod' here would mean that the retry had replaced or repeated the first submission.
    expect(placed?.pay_kind).toBe('click');
    const [mine] = await saved(page);
    expect(mine).toMatchObject({ number: placed?.number, pay_kind: 'click', total_uzs: placed?.totals.total_uzs });
    expect(mine?.items.map((i) => i.handle)).toEqual([RING]);
    expect(await text(page, `${PH} .vl-placed h2`)).toContain(placed?.number ?? '?');
    // Stripping non-digits removes the thousands separators. The paragraph may hold other digits
    // too, so the total is looked for inside the string, not compared with the whole of it.
    expect((await text(page, `${PH} .vl-placed p`)).replace(/\D/g, '')).toContain(String(placed?.totals.total_uzs));
    await shot(page, 'uzc-settled-click');
  }, 60_000);

  it('ru: a cart change afterwards settles it first: the order is kept and shown, the change goes to a new cart', async () => {
    const { page, before } = await readyCheckout('ru', 'cod');
    const lost = await loseNextAnswer(page, SUBMIT);
    await page.click(`${PH} [data-a="vlSubmitOrder"]`);
    await lost();
    await page.waitForSelector(`${PH} .vl-submit-err`);
    // The server has acted, but the app has had no answer and so has no order to keep yet. The
    // entry checked further down must therefore come from settling the submission.
    expect(await saved(page)).toEqual([]);

    await goTo(page, 'product', { id: TARVO });
    await page.waitForSelector(`${PH} .vl-pdp-actions`);
    await page.click(`${PH} .buy [data-a="vlAddProduct"]`);
    await page.waitForSelector(`${PH} .vl-placed h2`);
    const orders = await heldOrders(h);
    expect(orders.length).toBe(before + 1);
    const placed = orders.at(-1);
    const [mine] = await saved(page);
    expect(mine).toMatchObject({ number: placed?.number, pay_kind: 'cod', total_uzs: placed?.totals.total_uzs });
    expect(await text(page, `${PH} .vl-placed h2`)).toBe(`Заказ № ${placed?.number} принят!`);
    // The placed view can appear before the postponed add has finished, so the cart is compared
    // only once the new line is in it.
    await page.waitForFunction(() =>
      ((window as unknown as { __a: { S: { cart: { id: string }[] } } }).__a.S.cart ?? []).some(
        (l) => l.id === 'tarvo-2001',
      ),
    );
    // The ring left with the order, so the new cart holds just the added product. The next check
    // compares it with the server's cart.
    expect(await appCart(page)).toEqual([`${TARVO}×1`]);
    expect(await heldCart(h, page)).toEqual(await appCart(page));
    await shot(page, 'ru-settled-before-add');
  }, 60_000);
});

describe('one-click orders and instalment requests lost once', () => {
  it('uzl: a one-click order whose answer is lost, tapped again, is one order with the number shown', async () => {
    const page = await start('uzl');
    await goTo(page, 'product', { id: RING });
    await page.waitForSelector(`${PH} .vl-pdp-actions`);
    await page.click(`${PH} [data-sheet="quickorder"]`);
    await page.fill(`${PH} [data-vl-field="quickPhone"]`, '90 123 45 67');
    const before = (await heldOrders(h)).length;
    const lost = await loseNextAnswer(page, /\/products\/quick-order$/);
    await page.click(`${PH} [data-a="vlSubmitQuickOrder"]`);
    await lost();
    await page.waitForSelector(`${PH} .sheet .vl-err`);
    await page.click(`${PH} [data-a="vlSubmitQuickOrder"]`);
    await page.waitForSelector(`${PH} .sheet .vl-done`);
    const orders = await heldOrders(h);
    // Two taps, one order: the first tap's order was made although its answer was lost, and the
    // second must lead back to it.
    expect(orders.length).toBe(before + 1);
    const placed = orders.at(-1);
    expect(placed?.channel).toBe('mobile_app_1click');
    expect(await text(page, `${PH} .sheet`)).toContain(`Buyurtma № ${placed?.number} qabul qilindi!`);
    const [mine] = await saved(page);
    expect([mine?.number, mine?.total_uzs]).toEqual([placed?.number, placed?.totals.total_uzs]);
    await shot(page, 'uzl-quick-once');
  }, 60_000);

  it('uzc: an instalment request whose answer is lost goes again with the same request id', async () => {
    const page = await start('uzc');
    await goTo(page, 'product', { id: RING });
    await page.waitForSelector(`${PH} .vl-pdp-actions`);
    await page.click(`${PH} [data-sheet="installment"]`);
    await page.fill(`${PH} [data-vl-field="quickPhone"]`, '90 123 45 67');
    const lost = await loseNextAnswer(page, /\/products\/installment-lead$/);
    await page.click(`${PH} [data-a="vlSubmitInstallmentLead"]`);
    await lost();
    await page.waitForSelector(`${PH} .sheet .vl-err`);
    await page.click(`${PH} [data-a="vlSubmitInstallmentLead"]`);
    await page.waitForFunction(() =>
      (document.querySelector('[data-ph] .sheet')?.textContent ?? '').includes('юборилди'),
    );
    const sent = (await standInLog(h)).filter((e) => e.path === `${SF}/products/installment-lead`);
    expect(sent).toHaveLength(2);
    // Without this check, two requests that both lacked an id would pass the comparison below, as
    // undefined equals undefined.
    expect(sent[0]?.body?.['request_id']).toBeTruthy();
    expect(sent[1]?.body?.['request_id']).toBe(sent[0]?.body?.['request_id']);
    await shot(page, 'uzc-lead-once');
  }, 60_000);
});
