// Checkout in the built page against the stand-in, walked as a new customer would in each
// language: two products into the cart, each form error in turn, a cash order, a Click order paid
// on the stand-in's page, a Payme order cancelled there and paid again, and the instalment
// request; then the faults: a lost submit answer, a hanging payment intent and a late poll answer.
import { mkdirSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { axeViolations } from './axe.ts';
import { type Lang, openSolo, openTab, PH, SF, standInControl, text } from './app.ts';
import {
  addProduct,
  fillForm,
  heldOrders,
  placeAndWait,
  RING,
  submitErr,
  TARVO,
  tapAdd,
  toCheckout,
} from './checkout-steps.ts';
import { useHarness } from './harness.ts';

const h = useHarness();
const orderCount = (): Promise<number> => heldOrders(h).then((l) => l.length);
const SHOTS = '/tmp/shots-checkout';
mkdirSync(SHOTS, { recursive: true });

interface Words {
  errors: [string, string, string, string];
  placed: string;
  paid: string;
  cancelled: string;
  lead: string;
}

const WORDS: Record<Lang, Words> = {
  ru: {
    errors: [
      'Пожалуйста, укажите ваше имя',
      'Проверьте номер телефона в формате +998 XX XXX-XX-XX',
      'Укажите город/район и улицу с номером дома',
      'Необходимо согласие с публичной офертой',
    ],
    placed: ' принят!',
    paid: 'Оплачено',
    cancelled: 'Платёж отменён',
    lead: 'Заявка на рассрочку принята',
  },
  uzl: {
    errors: [
      'Iltimos, ismingizni kiriting',
      'Telefon raqamingizni tekshiring (+998)',
      'Shahar va manzilni kiriting',
      'Ommaviy ofertaga rozilik kerak',
    ],
    placed: ' qabul qilindi!',
    paid: 'To‘landi',
    cancelled: 'To‘lov bekor qilindi',
    lead: 'Muddatli to‘lov arizasi qabul qilindi',
  },
  uzc: {
    errors: [
      'Илтимос, исмингизни киритинг',
      'Телефон рақамингизни текширинг (+998)',
      'Шаҳар ва манзилни киритинг',
      'Оммавий офертага розилик керак',
    ],
    placed: ' қабул қилинди!',
    paid: 'Тўланди',
    cancelled: 'Тўлов бекор қилинди',
    lead: 'Муддатли тўлов аризаси қабул қилинди',
  },
};

/** A fresh stand-in and a phone-sized page in that language with an empty cart. */
async function start(lang: Lang, allowConsole: string[] = []): Promise<Page> {
  await standInControl(h, 'reset');
  return openSolo(h, lang, { allowConsole });
}

async function shot(page: Page, name: string): Promise<void> {
  await page.waitForTimeout(400);
  await page.screenshot({ path: `${SHOTS}/${name}.png` });
}

async function fault(f: Record<string, unknown>): Promise<void> {
  const res = await fetch(new URL('__test/fault', h.base), {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(f),
  });
  expect(res.status).toBe(201);
}

/** From the home screen: a product tile other than the ring, its page, and into the cart. */
async function browseAndAdd(page: Page): Promise<void> {
  await openTab(page, 'home');
  const tile = `${PH} .pc[data-go="product"]:not([data-id="${RING}"])`;
  await page.waitForSelector(tile);
  await page.click(tile);
  await page.waitForSelector(`${PH} .vl-pdp-actions`);
  await tapAdd(page);
}

/** Pays or cancels on the stand-in's provider page opened by the pay link. */
async function onProviderPage(page: Page, act: 'pay' | 'cancel'): Promise<void> {
  const [popup] = await Promise.all([page.waitForEvent('popup'), page.click(`${PH} [data-a="vlOpenPay"]`)]);
  await popup.waitForLoadState();
  expect(new URL(popup.url()).pathname).toMatch(/^\/pay\/(click|payme)\//);
  await popup.click(act === 'pay' ? 'button.pay' : 'button.cancel');
  await popup.waitForSelector(act === 'pay' ? '.ok' : '.bad');
  await popup.close();
}

const statusLine = (page: Page) => text(page, `${PH} .vl-pay-status`).catch(() => '');

describe('checkout walked in each language', () => {
  it.each(['ru', 'uzl', 'uzc'] as const)(
    '%s: form errors in order, cash, Click paid, Payme cancelled then paid, instalment request',
    async (lang) => {
      const w = WORDS[lang];
      const page = await start(lang);
      const count0 = await orderCount();
      await addProduct(page, RING, '100103');
      await browseAndAdd(page);
      await toCheckout(page);
      await shot(page, `${lang}-1-checkout`);
      expect(await axeViolations(page)).toEqual([]);

      // Each form error in turn, fixed one after the other.
      await page.fill(`${PH} input[data-vl-field="name"]`, 'Н');
      expect(await submitErr(page)).toBe(w.errors[0]);
      await page.fill(`${PH} input[data-vl-field="name"]`, 'Нигора Юсупова');
      await page.fill(`${PH} input[data-vl-field="phone"]`, '+998 90 12');
      expect(await submitErr(page)).toBe(w.errors[1]);
      await page.fill(`${PH} input[data-vl-field="phone"]`, '90 111 22 33');
      await page.fill(`${PH} input[data-vl-field="address"]`, '  ');
      expect(await submitErr(page)).toBe(w.errors[2]);
      await page.fill(`${PH} input[data-vl-field="address"]`, 'Юнусабад-4, дом 12');
      await page.click(`${PH} [data-a="vlToggleConsent"]`);
      expect(await submitErr(page)).toBe(w.errors[3]);
      await shot(page, `${lang}-2-error`);
      await page.click(`${PH} [data-a="vlToggleConsent"]`);
      expect(await orderCount()).toBe(count0);

      // Cash: delivery is the flat fee, the footer sum is the summary's.
      await page.click(`${PH} [data-a="vlSelectPay"][data-v="cod"]`);
      const total = await text(page, `${PH} .sum .t b`);
      expect(await text(page, `${PH} [data-a="vlSubmitOrder"]`)).toContain(total);
      expect(await text(page, `${PH} .sum`)).toContain('49');
      const cash = await placeAndWait(page);
      expect(cash).toContain(w.placed);
      expect(await text(page, `${PH} .vl-placed p`)).toContain(total);
      expect(await page.$(`${PH} [data-a="vlOpenPay"]`)).toBeNull();
      expect(await orderCount()).toBe(count0 + 1);
      await shot(page, `${lang}-3-placed-cash`);
      expect(await axeViolations(page)).toEqual([]);
      const stored = await page.evaluate(() => JSON.parse(localStorage.getItem('vl_placed_orders_v1') ?? '[]'));
      expect(stored[0]).toMatchObject({ pay_kind: 'cod', payment_status: 'pending', fulfillment_status: 'new' });
      expect(stored[0].items).toHaveLength(2);

      // Click, paid on the provider's page: the status follows within a poll or two.
      await addProduct(page, TARVO);
      await toCheckout(page);
      await page.click(`${PH} [data-a="vlSelectPay"][data-v="click"]`);
      expect(await text(page, `${PH} .sum .g`)).toMatch(/0/);
      await placeAndWait(page);
      await page.waitForSelector(`${PH} [data-a="vlOpenPay"]`);
      await shot(page, `${lang}-4-placed-click`);
      await onProviderPage(page, 'pay');
      await page.waitForFunction(
        (word) => (document.querySelector('[data-ph] .vl-pay-status')?.textContent ?? '').includes(word),
        w.paid,
        { timeout: 15_000 },
      );
      await shot(page, `${lang}-5-click-paid`);
      const paidOrder = await page.evaluate(() => JSON.parse(localStorage.getItem('vl_placed_orders_v1') ?? '[]')[0]);
      expect(paidOrder).toMatchObject({ pay_kind: 'click', payment_status: 'paid' });
      expect(await orderCount()).toBe(count0 + 2);

      // Payme, cancelled: not paid, and the pay link opens a payment that can be made.
      await addProduct(page, TARVO);
      await toCheckout(page);
      await page.click(`${PH} [data-a="vlSelectPay"][data-v="payme"]`);
      await placeAndWait(page);
      await page.waitForSelector(`${PH} [data-a="vlOpenPay"]`);
      await onProviderPage(page, 'cancel');
      await page.waitForFunction(
        (word) => (document.querySelector('[data-ph] .vl-pay-status')?.textContent ?? '').includes(word),
        w.cancelled,
        { timeout: 15_000 },
      );
      expect(await statusLine(page)).not.toContain(w.paid);
      await shot(page, `${lang}-6-payme-cancelled`);
      await onProviderPage(page, 'pay');
      expect(await orderCount()).toBe(count0 + 3);

      // The instalment request is for the goods; the courier fee shows in the summary on top.
      await addProduct(page, RING, '100103');
      await toCheckout(page);
      await page.click(`${PH} [data-a="vlSelectPay"][data-v="uzum_nasiya"]`);
      await page.waitForSelector(`${PH} .vl-nasiya-box`);
      const digits = (t: string): number => Number(t.replace(/\D/g, ''));
      const payable = digits(await text(page, `${PH} [data-a="vlSubmitOrder"]`));
      expect(digits(await text(page, `${PH} .sum .t b`))).toBe(payable + 49_000);
      expect(await text(page, `${PH} .sum`)).toContain('49');
      await shot(page, `${lang}-7-nasiya`);
      expect(await placeAndWait(page)).toBe(w.lead);
      await shot(page, `${lang}-8-lead`);
      expect(await orderCount()).toBe(count0 + 3);
    },
    150_000,
  );
});

/** A Russian page at the checkout of one ring, the form filled in and the method chosen. */
async function readyCheckout(pay: string, allowConsole: string[] = []): Promise<{ page: Page; count0: number }> {
  const page = await start('ru', allowConsole);
  await addProduct(page, RING, '100103');
  await toCheckout(page);
  await fillForm(page);
  await page.click(`${PH} [data-a="vlSelectPay"][data-v="${pay}"]`);
  return { page, count0: await orderCount() };
}

describe('checkout faults', () => {
  it('the submit answer is lost after the order was placed: a retry gives exactly one order', async () => {
    const { page, count0 } = await readyCheckout('cod', ['the server responded with a status of 502']);
    // Delivery quote first, then the submit: its answer never arrives.
    await fault({ path: `${SF}/checkouts/*`, method: 'POST', status: 502, after: true, every: 2 });
    expect(await submitErr(page)).not.toBe('');
    expect(await orderCount()).toBe(count0 + 1);
    await shot(page, 'fault-1-lost');
    expect(await placeAndWait(page)).toContain(' принят!');
    expect(await orderCount()).toBe(count0 + 1);
    const stored = await page.evaluate(() => JSON.parse(localStorage.getItem('vl_placed_orders_v1') ?? '[]'));
    expect(stored).toHaveLength(1);
  }, 60_000);

  it('a hanging payment intent: the order is kept on the device and the placed screen shows in time', async () => {
    const { page, count0 } = await readyCheckout('click');
    await fault({ path: `${SF}/checkouts/*`, method: 'POST', delay_ms: 20_000, every: 3 });
    const t0 = Date.now();
    await page.click(`${PH} [data-a="vlSubmitOrder"]`);
    // Saved on the device right after the submit answer, before the intent answers.
    await page.waitForFunction(() => (localStorage.getItem('vl_placed_orders_v1') ?? '[]').includes('VM'));
    await page.waitForSelector(`${PH} .vl-placed h2`, { timeout: 12_000 });
    expect(Date.now() - t0).toBeLessThan(12_000);
    expect(await text(page, `${PH} .vl-placed h2`)).toContain(' принят!');
    expect(await page.$(`${PH} [data-a="vlOpenPay"]`)).toBeNull();
    await shot(page, 'fault-2-hanging-intent');
    expect(await orderCount()).toBe(count0 + 1);
  }, 60_000);

  it('a pending poll answer that arrives after paid leaves the payment paid', async () => {
    const { page, count0 } = await readyCheckout('click');
    await placeAndWait(page);
    await page.waitForSelector(`${PH} [data-a="vlOpenPay"]`);
    // The first poll's answer says pending and comes late, after the next poll has said paid.
    await fault({
      path: `${SF}/payment-intents/*`,
      method: 'GET',
      status: 200,
      body: { status: 'pending' },
      delay_ms: 7_000,
    });
    await onProviderPage(page, 'pay');
    await page.waitForFunction(
      () => (document.querySelector('[data-ph] .vl-pay-status')?.textContent ?? '').includes('Оплачено'),
      undefined,
      { timeout: 20_000 },
    );
    // Let the late pending answer arrive.
    await page.waitForTimeout(4_000);
    expect(await statusLine(page)).toContain('Оплачено');
    const order = await page.evaluate(() => JSON.parse(localStorage.getItem('vl_placed_orders_v1') ?? '[]')[0]);
    expect(order).toMatchObject({ payment_status: 'paid' });
    expect(await orderCount()).toBe(count0 + 1);
  }, 60_000);
});
