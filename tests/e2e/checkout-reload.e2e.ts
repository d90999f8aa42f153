// A checkout submission whose answer was lost, then the page reloaded (or the app killed and
// opened again): the start-up settles it under its own key before it reads the cart, so the
// customer sees the order the shop placed and is not invited to order twice. A settle lost again
// at start-up keeps the submission until a later one answers. Each test ends by comparing the app
// with what the stand-in holds.
import { mkdirSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { goTo, type Lang, openSolo, PH, phoneShot, SF, standInControl, standInLog, text } from './app.ts';
import {
  addProduct,
  appCart,
  fillForm,
  heldCart,
  heldOrders,
  LOST,
  loseNextAnswer,
  RING,
  saved,
  SUBMIT,
  TARVO,
  tapAdd,
  toCheckout,
} from './checkout-steps.ts';
import { useHarness } from './harness.ts';

const h = useHarness();
const SHOTS = '/tmp/shots-checkout-reload';
mkdirSync(SHOTS, { recursive: true });
const PENDING = 'vl_checkout_pending_v1';

type Win = { VL: { cartToken: string; loadingHome: boolean } };

const shot = (page: Page, name: string): Promise<void> => phoneShot(page, `${SHOTS}/${name}.png`);

const stored = (page: Page, key: string): Promise<unknown> =>
  page.evaluate((k) => JSON.parse(localStorage.getItem(k) ?? 'null'), key);

const digits = (t: string): string => t.replace(/\D/g, '');

/**
 * One ring at the checkout with the method chosen; the submit reaches the shop, which places the
 * order, and its answer is lost. Gives the page and the order the stand-in placed.
 */
async function lostSubmit(lang: Lang, pay: string) {
  await standInControl(h, 'reset');
  const page = await openSolo(h, lang, { allowConsole: LOST });
  await addProduct(page, RING, '100103');
  await toCheckout(page);
  await fillForm(page);
  await page.click(`${PH} [data-a="vlSelectPay"][data-v="${pay}"]`);
  const before = (await heldOrders(h)).length;
  const lost = await loseNextAnswer(page, SUBMIT);
  await page.click(`${PH} [data-a="vlSubmitOrder"]`);
  await lost();
  await page.waitForSelector(`${PH} .vl-submit-err`);
  const orders = await heldOrders(h);
  expect(orders).toHaveLength(before + 1);
  expect(await saved(page)).toEqual([]);
  const cartToken = await page.evaluate(() => (window as unknown as Win).VL.cartToken);
  return { page, before, placed: orders.at(-1), cartToken };
}

async function reloadAndStart(page: Page): Promise<void> {
  await page.reload();
  await page.waitForSelector(PH);
  await page.waitForFunction(() => {
    const vl = (window as unknown as Partial<Win>).VL;
    return !!vl && !vl.loadingHome;
  });
}

describe('a reload after a submission whose answer was lost', () => {
  it.each([
    ['uzl', 'click'],
    ['uzc', 'payme'],
  ] as const)(
    '%s: the %s order the shop placed is kept with its pay link; the converted cart is let go',
    async (lang, pay) => {
      const { page, before, placed, cartToken } = await lostSubmit(lang, pay);
      expect(placed?.pay_kind).toBe(pay);
      const since = (await standInLog(h)).at(-1)?.seq ?? 0;

      await reloadAndStart(page);
      await page.waitForSelector(`${PH} .pstrip[data-no="${placed?.number}"]`);
      const orders = await heldOrders(h);
      expect(orders).toHaveLength(before + 1);
      const [mine, ...rest] = await saved(page);
      expect(rest).toEqual([]);
      expect(mine).toMatchObject({ number: placed?.number, pay_kind: pay, total_uzs: placed?.totals.total_uzs });
      expect(mine?.items.map((i) => `${i.handle}×${i.qty}`)).toEqual([`${RING}×1`]);
      expect(mine?.redirect_url).toContain(`/pay/${pay}/`);
      // Asked again under the same key; the start-up then read no cart: the converted one is let go.
      const log = await standInLog(h, since);
      const submits = log.filter((e) => SUBMIT.test(e.path));
      expect(submits).toHaveLength(1);
      expect(log.some((e) => e.path.startsWith(`${SF}/carts`))).toBe(false);
      expect(await stored(page, PENDING)).toBe('');
      expect([await stored(page, 'vl_sf_cart_token'), await appCart(page)]).toEqual(['', []]);
      const old = (await (await fetch(new URL(`${SF.slice(1)}/carts/${cartToken}`, h.base))).json()) as {
        state: string;
      };
      expect(old.state).toBe('converted');
      // The home strip names the order; its page shows the server's total and the pay link.
      const strip = await text(page, `${PH} .pstrip`);
      expect(strip).toContain(placed?.number ?? '?');
      expect(digits(strip)).toContain(String(placed?.totals.total_uzs));
      await shot(page, `${lang}-${pay}-home-after-reload`);
      await page.click(`${PH} .pstrip`);
      await page.waitForSelector(`${PH} .vl-sum`);
      expect(digits(await text(page, `${PH} .vl-sum`))).toContain(String(placed?.totals.total_uzs));
      expect(await page.getAttribute(`${PH} a.vl-pay`, 'href')).toBe(mine?.redirect_url);
      await shot(page, `${lang}-${pay}-order-after-reload`);
    },
    60_000,
  );

  it('ru: a settle lost again at start-up keeps it and leaves the cart; the next add settles it first', async () => {
    const { page, before, placed, cartToken } = await lostSubmit('ru', 'cod');
    const kept = await stored(page, PENDING);
    expect(kept).toMatchObject({ pay_kind: 'cod', cart_token: cartToken });
    const since = (await standInLog(h)).at(-1)?.seq ?? 0;
    const lostAgain = await loseNextAnswer(page, SUBMIT);

    await reloadAndStart(page);
    await lostAgain();
    // Nothing is placed twice and nothing is saved; the submission and the cart token are kept.
    expect(await heldOrders(h)).toHaveLength(before + 1);
    expect(await saved(page)).toEqual([]);
    expect(await stored(page, PENDING)).toEqual(kept);
    expect(await stored(page, 'vl_sf_cart_token')).toBe(cartToken);
    const log = await standInLog(h, since);
    expect(log.filter((e) => e.path.startsWith(`${SF}/carts`))).toEqual([]);
    await shot(page, 'ru-settle-lost-again');

    await goTo(page, 'product', { id: TARVO });
    await page.waitForSelector(`${PH} .vl-pdp-actions`);
    await tapAdd(page);
    const orders = await heldOrders(h);
    expect(orders).toHaveLength(before + 1);
    const [mine] = await saved(page);
    expect(mine).toMatchObject({ number: placed?.number, pay_kind: 'cod', total_uzs: placed?.totals.total_uzs });
    expect(await stored(page, PENDING)).toBe('');
    expect(await appCart(page)).toEqual([`${TARVO}×1`]);
    expect(await heldCart(h, page)).toEqual(await appCart(page));
    // The orders list shows it with the server's number and total.
    await goTo(page, 'orders');
    await page.waitForSelector(`${PH} .vl-oc[data-no="${placed?.number}"]`);
    const row = await text(page, `${PH} .vl-oc[data-no="${placed?.number}"]`);
    expect(digits(row)).toContain(String(placed?.totals.total_uzs));
    await shot(page, 'ru-orders-after-settle');
  }, 60_000);
});
