// Steps of a customer's way to an order in the built page, shared by the checkout's browser tests:
// products into the cart, the checkout form, the order placed, and what the stand-in holds.
import type { Page } from 'playwright-core';
import { goTo, openTab, PH, SF, standInControl, text } from './app.ts';
import type { Harness } from './harness.ts';

export const RING = 'ring-samarkand-emerald-silver';
export const TARVO = 'tarvo-2001';

type Win = { __a: { S: Record<string, unknown> } };

/** An order as the stand-in holds it (the fields the tests compare). */
export interface HeldOrder {
  number: string;
  pay_kind: string;
  channel: string;
  items: { handle: string; qty: number; price_uzs: number }[];
  totals: { total_uzs: number; discount_uzs: number; delivery_uzs: number };
}

/** The orders the stand-in holds, oldest first. */
export async function heldOrders(h: Harness): Promise<HeldOrder[]> {
  return ((await standInControl(h, 'orders', 'GET')) as { items: HeldOrder[] }).items;
}

export const orderCount = async (h: Harness): Promise<number> => (await heldOrders(h)).length;

/** Taps the product page's add button and waits until the cart has one line more. */
export async function tapAdd(page: Page): Promise<void> {
  const before = await page.evaluate(() => ((window as unknown as Win).__a.S['cart'] as unknown[]).length);
  await page.click(`${PH} .buy [data-a="vlAddProduct"]`);
  await page.waitForFunction((n) => ((window as unknown as Win).__a.S['cart'] as unknown[]).length > n, before);
}

export async function addProduct(page: Page, id: string, vid?: string): Promise<void> {
  await goTo(page, 'product', { id });
  await page.waitForSelector(`${PH} .vl-pdp-actions`);
  if (vid) await page.click(`${PH} .sz button[data-vid="${vid}"]`);
  await tapAdd(page);
}

/** The cart tab, then its way to the checkout. */
export async function toCheckout(page: Page): Promise<void> {
  await openTab(page, 'cart');
  await page.waitForSelector(`${PH} .ci`);
  await page.click(`${PH} .buy [data-go="checkout"]`);
  await page.waitForSelector(`${PH} [data-a="vlSubmitOrder"]`);
}

export async function submitErr(page: Page): Promise<string> {
  await page.click(`${PH} [data-a="vlSubmitOrder"]`);
  await page.waitForSelector(`${PH} .vl-submit-err`);
  return text(page, `${PH} .vl-submit-err`);
}

export async function fillForm(page: Page): Promise<void> {
  await page.fill(`${PH} input[data-vl-field="name"]`, 'Нигора Юсупова');
  await page.fill(`${PH} input[data-vl-field="phone"]`, '90 111 22 33');
  await page.fill(`${PH} input[data-vl-field="address"]`, 'Юнусабад-4, дом 12');
}

export async function placeAndWait(page: Page): Promise<string> {
  await page.click(`${PH} [data-a="vlSubmitOrder"]`);
  await page.waitForSelector(`${PH} .vl-placed h2`, { timeout: 15_000 });
  return text(page, `${PH} .vl-placed h2`);
}

/** A request the test lets reach the server and then cuts off shows as a failed load in the console. */
export const LOST = ['net::ERR_'];
/** The submission of a checkout. */
export const SUBMIT = /\/checkouts\/[^/]+\/submit$/;

/**
 * The next request of that method to an address the pattern matches reaches the server, which acts
 * on it; its answer is then lost on the page's side. Resolves when that has happened.
 */
export async function loseNextAnswer(page: Page, pattern: RegExp, method = 'POST'): Promise<() => Promise<void>> {
  let lost = false;
  let done: () => void = () => {};
  const happened = new Promise<void>((r) => {
    done = r;
  });
  await page.route(pattern, async (route) => {
    if (lost || route.request().method() !== method) return route.fallback();
    lost = true;
    await route.fetch();
    await route.abort('connectionreset');
    done();
  });
  return () => happened;
}

/** An order the device has saved (the fields the tests compare). */
export interface Saved {
  number: string;
  pay_kind: string;
  total_uzs: number;
  redirect_url?: string;
  items: { handle: string; qty: number }[];
}

/** The orders saved on the device, newest first. */
export const saved = (page: Page): Promise<Saved[]> =>
  page.evaluate(() => JSON.parse(localStorage.getItem('vl_placed_orders_v1') ?? '[]'));

/** The cart the stand-in holds under the app's cart token: each line's handle and quantity. */
export async function heldCart(h: Harness, page: Page): Promise<string[]> {
  const token = await page.evaluate(() => (window as unknown as { VL: { cartToken: string } }).VL.cartToken);
  const res = await fetch(new URL(`${SF.slice(1)}/carts/${token}`, h.base));
  const cart = (await res.json()) as { lines: { handle: string; qty: number }[] };
  return cart.lines.map((l) => `${l.handle}×${l.qty}`);
}

/** The cart the app shows: each line's product and quantity. */
export const appCart = (page: Page): Promise<string[]> =>
  page.evaluate(() =>
    ((window as unknown as Win).__a.S['cart'] as { id: string; qty: number }[]).map((l) => `${l.id}×${l.qty}`),
  );
