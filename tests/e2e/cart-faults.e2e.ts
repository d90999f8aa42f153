// Cart changes on a network that drops answers after the server acted, in the built page against
// the stand-in: a "+", a "−", a removal and an add whose answer is lost, or whose resend by the
// browser meets a 409; a repeated order whose read of the customer's cart fails or whose answer is
// lost; and a seeded run of random cart changes with about one answer in five lost, ending in a
// checkout whose submit answer is lost once. Each ends with the app compared with the stand-in.
import { mkdirSync, writeFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import type { Page, Request, Route } from 'playwright-core';
import { solMulberry } from '../../games/solitaire/rules.ts';
import { goTo, type Lang, openSolo, openTab, PH, SF, standInControl, text } from './app.ts';
import { useHarness } from './harness.ts';

const h = useHarness();
const RING = 'ring-samarkand-emerald-silver';
const SAMPLE = '+998901234567';
const SHOTS = '/tmp/shots-cart-faults';
mkdirSync(SHOTS, { recursive: true });

/** What the page logs for an aborted request and for the answers it is shown here. */
const EXPECTED_CONSOLE = ['net::ERR_FAILED', 'status of 409', 'status of 422'];

interface Line {
  line_id: number;
  variant_id: number;
  qty: number;
}

type Win = { __a: { S: { cart: Record<string, number>[] } }; __design: { act: (n: string, a: unknown) => void } };

const isStorefront = (url: string): boolean => new URL(url).pathname.startsWith(SF);
const isCartRequest = (url: string): boolean => new URL(url).pathname.startsWith(`${SF}/carts`);

/** A fresh stand-in and a phone-sized page in that language with an empty cart. */
async function start(lang: Lang): Promise<Page> {
  await standInControl(h, 'reset');
  const page = await openSolo(h, lang, { allowConsole: EXPECTED_CONSOLE, state: { recent: [], favs: {} } });
  quietWatch.set(page, watchStorefront(page));
  return page;
}

/** Counts the storefront requests in flight, so that a test can wait until the app has settled. */
function watchStorefront(page: Page): () => Promise<void> {
  let open = 0;
  let changed = Date.now();
  const seen = (r: Request, d: number) => {
    if (!isStorefront(r.url())) return;
    open += d;
    changed = Date.now();
  };
  page.on('request', (r) => seen(r, 1));
  page.on('requestfinished', (r) => seen(r, -1));
  page.on('requestfailed', (r) => seen(r, -1));
  // Quiet is counted from the call on too: the event of a request just made may still be on its way.
  return async () => {
    const since = Date.now();
    while (open > 0 || Date.now() - Math.max(changed, since) < 350) await new Promise((r) => setTimeout(r, 30));
  };
}

const quietWatch = new WeakMap<Page, () => Promise<void>>();

/** Waits until no storefront request has been in flight for a moment. */
const settle = (page: Page): Promise<void> => (quietWatch.get(page) ?? (() => Promise.resolve()))();

async function toastSays(page: Page, words: string): Promise<void> {
  await page.waitForFunction(
    (w) => Array.from(document.querySelectorAll('[data-ph] .toast')).some((t) => (t.textContent ?? '').includes(w)),
    words,
  );
}

async function shot(page: Page, name: string): Promise<void> {
  await page.waitForTimeout(500);
  await page
    .locator(PH)
    .first()
    .screenshot({ path: `${SHOTS}/${name}.png` });
}

const storedText = async (page: Page, key: string): Promise<string> =>
  JSON.parse((await page.evaluate((k) => localStorage.getItem(k), key)) ?? '""') as string;

/** The stand-in's copy of the page's cart (as the signed-in customer, when there is one). */
async function standInCart(page: Page): Promise<Line[]> {
  const token = await storedText(page, 'vl_sf_cart_token');
  const bearer = await storedText(page, 'vl_app_token');
  const res = await fetch(new URL(`${SF}/carts/${encodeURIComponent(token)}`.slice(1), h.base), {
    headers: bearer ? { Authorization: `Bearer ${bearer}` } : {},
  });
  expect(res.status).toBe(200);
  const cart = (await res.json()) as { lines: Line[] };
  return cart.lines.map((l) => ({ line_id: l.line_id, variant_id: l.variant_id, qty: l.qty }));
}

const appCart = (page: Page): Promise<Line[]> =>
  page.evaluate(() =>
    (window as unknown as Win).__a.S.cart.map((l) => ({
      line_id: l['line_id'] ?? 0,
      variant_id: l['variant_id'] ?? 0,
      qty: l['qty'] ?? 0,
    })),
  );

const shownQtys = (page: Page): Promise<number[]> =>
  page.$$eval(`${PH} .ci .qty b`, (bs) => bs.map((b) => Number(b.textContent)));

/** The app's cart, and the cart screen when it shows, equal the stand-in's line by line. */
async function expectSameAsStandIn(page: Page): Promise<Line[]> {
  const server = await standInCart(page);
  expect(await appCart(page)).toEqual(server);
  if (await page.$('[data-page="cart"] .vl-lines')) expect(await shownQtys(page)).toEqual(server.map((l) => l.qty));
  return server;
}

type Loss = 'lost' | 'resent';

/**
 * The next request that `match` picks reaches the server, but its answer never reaches the page
 * ('lost'), or the browser sends it once more and the page gets the answer of the resend ('resent').
 */
async function loseNext(page: Page, match: (r: Request) => boolean, how: Loss): Promise<{ hit: () => boolean }> {
  let hit = false;
  const handler = async (route: Route) => {
    if (hit || !match(route.request())) return route.fallback();
    hit = true;
    const first = await route.fetch();
    if (how === 'lost') return route.abort('failed');
    await first.dispose();
    return route.fulfill({ response: await route.fetch() });
  };
  await page.route((u) => isStorefront(u.href), handler);
  return { hit: () => hit };
}

const patchOfCart = (r: Request): boolean => r.method() === 'PATCH' && isCartRequest(r.url());

async function openProduct(page: Page, id: string): Promise<void> {
  await goTo(page, 'product', { id });
  // The page first shows the card the list knows; the gallery's thumbnails come with the full detail.
  await page.waitForSelector(`${PH} .vl-pdp-actions`);
  await page.waitForSelector(`${PH} .vl-thumbs button`);
}

/** The add of a size of the ring, as the product page's button and the size sheet call it. */
const addRing = (page: Page, vid: number): Promise<void> =>
  page.evaluate((v) => {
    (window as unknown as Win).__design.act('vlAddProduct', { id: 'ring-samarkand-emerald-silver', vid: String(v) });
  }, vid);

const ADDED: Record<Lang, string> = { ru: 'Добавлено в корзину', uzl: 'Savatga qo‘shildi', uzc: 'Саватга қўшилди' };

describe('one tap is one change when its answer is lost', () => {
  // Each case starts from one ring of size 100103 (two for a "−"); the tap's answer is lost or
  // resent, and the line must end where one tap takes it, on the server and on the screen.
  it.each([
    ['ru', '"+" on a line of 1, answer lost', 1, 'plus', 'lost', [2]],
    ['uzc', '"+" on a line of 1, the resend meets a 409', 1, 'plus', 'resent', [2]],
    ['uzl', 'a second add of the same size, answer lost', 1, 'add', 'lost', [2]],
    ['ru', 'an add, the resend meets a 409', 1, 'add', 'resent', [2]],
    ['uzl', '"−" on a line of 2, answer lost', 2, 'minus', 'lost', [1]],
    ['uzc', 'removal of a line of 1, the resend meets a 409', 1, 'minus', 'resent', []],
  ] as const)('%s: %s', async (lang, _name, start_qty, tap, how, want) => {
    const page = await start(lang);
    await openProduct(page, RING);
    for (let i = 0; i < start_qty; i++) {
      await addRing(page, 100103);
      await settle(page);
    }
    await toastSays(page, ADDED[lang]);
    if (tap !== 'add') {
      await openTab(page, 'cart');
      await page.waitForSelector(`${PH} .ci`);
    }
    const loss = await loseNext(page, patchOfCart, how);
    if (tap === 'add') await addRing(page, 100103);
    else await page.click(`${PH} .ci .qty button[data-d="${tap === 'plus' ? '1' : '-1'}"]`);
    await settle(page);
    expect(loss.hit()).toBe(true);
    await page.unrouteAll({ behavior: 'wait' });
    if (tap === 'add') {
      // The add was finished quietly: the customer is told it is in the cart.
      await toastSays(page, ADDED[lang]);
      await openTab(page, 'cart');
      await page.waitForSelector(`${PH} .ci`);
    }
    const server = await expectSameAsStandIn(page);
    expect(server.map((l) => l.qty)).toEqual(want);
    await shot(page, `${lang}-${tap}-${how}`);
  });
});

interface ReorderWords {
  welcome: string;
  unread: string;
  offline: string;
  done: string;
}

const REORDER: Record<Lang, ReorderWords> = {
  ru: {
    welcome: 'С возвращением, Дилноза!',
    unread: 'Не удалось открыть вашу корзину, она не изменилась. Проверьте интернет и повторите',
    offline: 'Нет связи с магазином. Проверьте интернет и повторите',
    done: 'Товары из заказа добавлены в корзину',
  },
  uzl: {
    welcome: 'Xush kelibsiz, Dilnoza!',
    unread: 'Savatingizni ochib bo‘lmadi, u o‘zgarmadi. Internetni tekshirib, qayta urinib ko‘ring',
    offline: 'Do‘kon bilan aloqa yo‘q. Internetni tekshirib, qayta urinib ko‘ring',
    done: 'Mahsulotlar savatga qo‘shildi',
  },
  uzc: {
    welcome: 'Хуш келибсиз, Дилноза!',
    unread: 'Саватингизни очиб бўлмади, у ўзгармади. Интернетни текшириб, қайта уриниб кўринг',
    offline: 'Дўкон билан алоқа йўқ. Интернетни текшириб, қайта уриниб кўринг',
    done: 'Маҳсулотлар саватга қўшилди',
  },
};

/** Signs in as the stand-in's sample customer from the cabinet, with the code it sent. */
async function signInAsSample(page: Page): Promise<void> {
  await page.click(`${PH} .tabs [data-tab="me"]`);
  await page.click(`${PH} .vl-guest [data-sheet="auth"]`);
  await page.fill(`${PH} #vl-otp-phone`, '90 123 45 67');
  await page.click(`${PH} .sheet [data-a="vlRequestOtp"]`);
  await page.waitForSelector(`${PH} #vl-otp-code`);
  const sms = (await standInControl(h, `sms?phone=${encodeURIComponent(SAMPLE)}`, 'GET')) as { code?: string };
  await page.fill(`${PH} #vl-otp-code`, sms.code ?? '');
  await page.click(`${PH} .sheet [data-a="vlVerifyOtp"]`);
}

describe('repeating an order on a network that drops answers', () => {
  it.each(['ru', 'uzl', 'uzc'] as const)(
    '%s: a failed read of the own cart and a lost answer change nothing and say so; then it adds once',
    async (lang) => {
      const w = REORDER[lang];
      const page = await start(lang);
      await page.waitForSelector(`${PH} .grid2 .pc`);
      const id = 'earrings-stambul-cubic-silver';
      await page.click(`${PH} .grid2 .pc[data-id="${id}"] .pc-add`);
      await page.waitForSelector(`${PH} .grid2 .pc[data-id="${id}"] .pc-add.on`);
      await signInAsSample(page);
      await toastSays(page, w.welcome);
      await settle(page);
      const own = await storedText(page, 'vl_sf_cart_token');
      const before = await expectSameAsStandIn(page);
      expect(before).toHaveLength(1);
      await page.click(`${PH} .vl-q[data-go="orders"]`);
      await page.click(`${PH} .vl-oc[data-no="VM100201"]`);
      await page.waitForSelector(`${PH} [data-a="vlReorder"]`);

      // The read of the customer's own cart fails: the order's cart must not take its place.
      await page.route(
        (u) => u.pathname === `${SF}/carts/${own}`,
        (route) => (route.request().method() === 'GET' ? route.abort('failed') : route.fallback()),
      );
      await page.click(`${PH} [data-a="vlReorder"]`);
      await toastSays(page, w.unread);
      await settle(page);
      await page.unrouteAll({ behavior: 'wait' });
      await shot(page, `${lang}-reorder-unread`);
      expect(await storedText(page, 'vl_sf_cart_token')).toBe(own);
      expect(await expectSameAsStandIn(page)).toEqual(before);

      // The repeat request reaches the server, its answer is lost: a connection failure, not "sold out".
      const lost = await loseNext(page, (r) => r.url().includes('/reorder'), 'lost');
      await page.click(`${PH} [data-a="vlReorder"]`);
      await toastSays(page, w.offline);
      await settle(page);
      expect(lost.hit()).toBe(true);
      await page.unrouteAll({ behavior: 'wait' });
      await shot(page, `${lang}-reorder-offline`);
      expect(await storedText(page, 'vl_sf_cart_token')).toBe(own);
      expect(await expectSameAsStandIn(page)).toEqual(before);

      // Once more with the merge's answer lost: the order's lines are added to the own cart once.
      const merge = await loseNext(page, patchOfCart, 'lost');
      await page.click(`${PH} [data-a="vlReorder"]`);
      await toastSays(page, w.done);
      await settle(page);
      expect(merge.hit()).toBe(true);
      await page.unrouteAll({ behavior: 'wait' });
      await page.waitForSelector(`${PH} .ci`);
      expect(await storedText(page, 'vl_sf_cart_token')).toBe(own);
      const after = await expectSameAsStandIn(page);
      // The earrings stay; the order's two lines come once each.
      expect(after.length).toBe(3);
      expect(after.map((l) => l.qty)).toEqual([1, 1, 1]);
      await shot(page, `${lang}-reorder-done`);
    },
    60_000,
  );
});

interface RunFigures {
  seed: number;
  changes: number;
  requests: number;
  lost: number;
  resent: number;
  conflicts: number;
  rereads: number;
  refused: number;
}

/**
 * Loses answers of cart requests as a flaky line does, from the seeded generator: about one in
 * five, never three in a row; a lost change is sometimes resent by the browser, whose answer the
 * page then gets. Counts what it did and what the page met.
 */
async function flakyCart(page: Page, seed: number): Promise<{ figures: RunFigures; stop: () => void }> {
  const rnd = solMulberry(seed);
  const figures: RunFigures = {
    seed,
    changes: 0,
    requests: 0,
    lost: 0,
    resent: 0,
    conflicts: 0,
    rereads: 0,
    refused: 0,
  };
  let inRow = 0;
  let unsure = false;
  let on = true;
  await page.route(
    (u) => isCartRequest(u.href),
    async (route) => {
      if (!on) return route.fallback();
      const req = route.request();
      figures.requests += 1;
      if (req.method() === 'GET' && unsure) figures.rereads += 1;
      const lose = inRow < 2 && rnd() < 0.2;
      const first = await route.fetch();
      if (lose && req.method() === 'PATCH' && rnd() < 0.35) {
        await first.dispose();
        const again = await route.fetch();
        figures.resent += 1;
        inRow = 0;
        unsure = again.status() === 409;
        if (unsure) figures.conflicts += 1;
        return route.fulfill({ response: again });
      }
      if (lose) {
        figures.lost += 1;
        inRow += 1;
        unsure = true;
        return route.abort('failed');
      }
      inRow = 0;
      if (first.status() === 409) figures.conflicts += 1;
      if (first.status() === 422) figures.refused += 1;
      unsure = first.status() === 409;
      return route.fulfill({ response: first });
    },
  );
  return {
    figures,
    stop: () => {
      on = false;
    },
  };
}

const SIZES = [100102, 100103, 100104, 100105, 100106];

/** A tap as the delegation sees it, also under a toast; the button may be gone with the last answer. */
const tap = (page: Page, sel: string): Promise<void> =>
  page.evaluate((q) => (document.querySelector(q) as HTMLElement | null)?.click(), sel);

/** Taps a quantity button of a cart line. */
const tapQty = (page: Page, n: number, d: '1' | '-1'): Promise<void> =>
  tap(page, `${PH} .ci:nth-of-type(${n + 1}) .qty button[data-d="${d}"]`);

/**
 * Random cart changes ("+", "−", remove, add, coupon) from the seeded generator, some following
 * each other at once; after each settle the app's cart equals the stand-in's line by line.
 */
async function randomChanges(page: Page, rnd: () => number, count: number, fig: RunFigures, coupons = true) {
  for (let i = 0; i < count; i++) {
    const lines = await appCart(page);
    const pick = rnd();
    if (!lines.length || pick < 0.3) {
      await addRing(page, SIZES[Math.floor(rnd() * SIZES.length)] ?? 100103);
    } else if (pick < 0.55) {
      await tapQty(page, Math.floor(rnd() * lines.length), '1');
    } else if (pick < 0.72) {
      await tapQty(page, Math.floor(rnd() * lines.length), '-1');
    } else if (pick < 0.85 || !coupons) {
      // Removal: the "×" of a line of one, else a "−" that brings a line nearer to it.
      const single = lines.findIndex((l) => l.qty === 1);
      await tapQty(page, single >= 0 ? single : Math.floor(rnd() * lines.length), '-1');
    } else if (await page.$(`${PH} .vl-coupon-line`)) {
      await tap(page, `${PH} [data-a="vlClearCoupon"]`);
    } else {
      await page.fill(`${PH} input[data-vl-field="couponInput"]`, 'VELMORA10');
      await tap(page, `${PH} [data-a="vlApplyCoupon"]`);
    }
    fig.changes += 1;
    if (rnd() < 0.35) continue;
    await settle(page);
    await expectSameAsStandIn(page);
  }
  await settle(page);
  await expectSameAsStandIn(page);
}

/** A cart page of the ring's product page, then the cart tab. */
async function cartPage(lang: Lang): Promise<Page> {
  const page = await start(lang);
  await openProduct(page, RING);
  await openTab(page, 'cart');
  return page;
}

const FIGURES = '/tmp/cart-fault-run.json';
const runs: RunFigures[] = [];

describe('fault run: random cart changes with lost answers', () => {
  it.each([
    [20261230, 'ru'],
    [7306, 'uzl'],
    [424242, 'uzc'],
  ] as const)(
    'seed %i (%s): after each settle the app’s cart equals the stand-in’s',
    async (seed, lang) => {
      const page = await cartPage(lang);
      const flaky = await flakyCart(page, seed);
      await randomChanges(page, solMulberry(seed ^ 0x5eed), 45, flaky.figures);
      flaky.stop();
      await page.unrouteAll({ behavior: 'wait' });
      await shot(page, `${lang}-run-${seed}`);
      const f = flaky.figures;
      expect(f.changes).toBeGreaterThanOrEqual(40);
      // About one answer in five was lost or resent.
      expect(f.lost + f.resent).toBeGreaterThan(f.requests / 10);
      runs.push(f);
      writeFileSync(FIGURES, JSON.stringify(runs, null, 2));
      console.info(
        `cart fault run, seed ${seed}: ${f.changes} changes, ${f.requests} cart requests, ${f.lost} answers lost, ` +
          `${f.resent} resent (${f.conflicts} 409s met), ${f.rereads} re-reads, ${f.refused} refused`,
      );
    },
    180_000,
  );

  it('then a checkout whose submit answer is lost once: the stand-in holds one new order, the one the device shows', async () => {
    const page = await cartPage('ru');
    const flaky = await flakyCart(page, 9001);
    await randomChanges(page, solMulberry(9001), 12, flaky.figures, false);
    flaky.stop();
    await page.unrouteAll({ behavior: 'wait' });
    if (!(await appCart(page)).length) {
      await addRing(page, 100103);
      await settle(page);
    }
    await page.waitForSelector(`${PH} .ci`);
    const before = ((await standInControl(h, 'orders', 'GET')) as { items: { number: string }[] }).items;
    await page.click(`${PH} .buy [data-go="checkout"]`);
    await page.waitForSelector(`${PH} [data-a="vlSubmitOrder"]`);
    await page.fill(`${PH} input[data-vl-field="name"]`, 'Нигора Юсупова');
    await page.fill(`${PH} input[data-vl-field="phone"]`, '90 111 22 33');
    await page.fill(`${PH} input[data-vl-field="address"]`, 'Юнусабад-4, дом 12');
    await page.click(`${PH} [data-a="vlSelectPay"][data-v="cod"]`);
    await settle(page);
    const lost = await loseNext(page, (r) => r.method() === 'POST' && r.url().includes('/submit'), 'lost');
    await page.click(`${PH} [data-a="vlSubmitOrder"]`);
    await settle(page);
    expect(lost.hit()).toBe(true);
    await page.unrouteAll({ behavior: 'wait' });
    // The customer taps the same confirm again.
    await page.click(`${PH} [data-a="vlSubmitOrder"]`);
    await page.waitForSelector(`${PH} .vl-placed h2`, { timeout: 15_000 });
    await shot(page, 'ru-run-placed');
    const after = (
      (await standInControl(h, 'orders', 'GET')) as {
        items: { number: string; pay_kind: string; totals: { total_uzs: number } }[];
      }
    ).items;
    const fresh = after.filter((o) => !before.some((b) => b.number === o.number));
    expect(fresh).toHaveLength(1);
    const order = fresh[0];
    const saved = (await page.evaluate(() => JSON.parse(localStorage.getItem('vl_placed_orders_v1') ?? '[]'))) as {
      number: string;
      total_uzs: number;
      pay_kind: string;
    }[];
    expect(saved).toHaveLength(1);
    expect(saved[0]).toMatchObject({
      number: order?.number,
      total_uzs: order?.totals.total_uzs,
      pay_kind: order?.pay_kind,
    });
    expect(order?.pay_kind).toBe('cod');
    const heading = await text(page, `${PH} .vl-placed h2`);
    const body = await text(page, `${PH} .vl-placed p`);
    expect(heading).toContain(order?.number ?? '?');
    const total = String(order?.totals.total_uzs ?? 0).replace(/\B(?=(\d{3})+(?!\d))/g, ' ');
    expect(body.replace(/\s+/g, ' ')).toContain(`${total} сум`);
    expect(body).toContain('Оплата курьеру');
    const f = flaky.figures;
    console.info(
      `cart fault run before the checkout: ${f.changes} changes, ${f.lost} answers lost, ${f.resent} resent`,
    );
  }, 90_000);
});
