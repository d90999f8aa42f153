// The screens the home does not draw come in a file of their own after the first screen: the
// first visit shows its home without asking for that file; a tap that opens one of those screens
// before the file is in leaves the home as it is and opens the screen complete once the file has
// come (never a stand-in or an empty screen in between). That they open offline after one visit
// is shown with the offline start (load.e2e.ts).
import { mkdirSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { type Lang, PH, langScript, phoneShot } from './app.ts';
import { useHarness } from './harness.ts';

const h = useHarness();
const shots = '/tmp/shots-later';
mkdirSync(shots, { recursive: true });

const LANGS: Lang[] = ['ru', 'uzl', 'uzc'];
const LATER_FILE = /\/chunks\/after-home-[\w-]+\.js$/;
/** The stand-in screens' "loading" line, in each language. */
const STAND_IN = /Загружаем…|Yuklanmoqda…|Юкланмоқда…/;

/** An init script that keeps the service worker out: its store of the shell would answer the
 *  page's request for the later file from its cache, past the hold. */
const NO_WORKER = 'if (navigator.serviceWorker) navigator.serviceWorker.register = () => new Promise(() => {});';

/** Holds every request for the later file until `release` is called. */
async function holdLaterFile(page: Page): Promise<{ release: () => void; asked: () => number }> {
  let open!: () => void;
  const gate = new Promise<void>((r) => {
    open = r;
  });
  let asked = 0;
  await page.route(LATER_FILE, async (route) => {
    asked++;
    await gate;
    await route.continue();
  });
  return { release: open, asked: () => asked };
}

/** Starts recording what the first phone shows: its page mark and whether a stand-in line is in it. */
const recordShown = (page: Page) =>
  page.evaluate((standIn) => {
    const w = window as unknown as { __shown: string[] };
    w.__shown = [];
    const note = () => {
      const el = document.querySelector('[data-ph]');
      const now = `${el?.getAttribute('data-page') ?? '-'}${new RegExp(standIn).test(el?.textContent ?? '') ? ' (stand-in)' : ''}${el?.textContent?.trim() ? '' : ' (empty)'}`;
      if (w.__shown.at(-1) !== now) w.__shown.push(now);
    };
    note();
    new MutationObserver(note).observe(document.body, {
      childList: true,
      subtree: true,
      characterData: true,
      attributes: true,
    });
  }, STAND_IN.source);
const shownLog = (page: Page) => page.evaluate(() => (window as unknown as { __shown: string[] }).__shown);

interface Target {
  name: string;
  /** The control on the home that opens the screen. */
  tap: string;
  page: string;
  /** What the screen's own builder draws (not the stand-in). */
  own: string;
}

const TARGETS: Target[] = [
  { name: 'cart tab', tap: '.tabs [data-tab="cart"]', page: 'cart', own: '.empty .btn[data-tab="cat"]' },
  { name: 'cabinet tab', tap: '.tabs [data-tab="me"]', page: 'me', own: '[data-sheet="auth"]' },
  { name: 'broadcasts tab', tap: '.tabs [data-tab="live"]', page: 'live', own: '.codeb' },
  {
    name: 'product',
    tap: '.pc[data-go="product"] .pc-n',
    page: 'product',
    own: '[data-a="vlAddProduct"], [data-a="vlBuyNow"], [data-sheet="picksize"]',
  },
];

describe('the first visit', () => {
  it.each(LANGS)('shows the home before it asks for the later file, and asks for it after (%s)', async (lang) => {
    const page = await h.newPage({ width: 390, height: 844, initScript: langScript(lang) });
    await page.addInitScript(() => {
      const w = window as unknown as { __homeAt: number };
      w.__homeAt = 0;
      const seen = new MutationObserver(() => {
        if (!document.querySelector('[data-ph] .vl-home-top')) return;
        seen.disconnect();
        requestAnimationFrame((at) => {
          w.__homeAt = at;
        });
      });
      seen.observe(document, { childList: true, subtree: true });
    });
    const doc = await page.goto(new URL('?mode=solo', h.base).href);
    await page.waitForFunction(() => (window as unknown as { __homeAt: number }).__homeAt > 0);
    const later = await page.waitForFunction(
      (src) =>
        performance
          .getEntriesByType('resource')
          .find(
            (e) => new RegExp(src).test(new URL(e.name).pathname) && (e as PerformanceResourceTiming).responseEnd > 0,
          )?.startTime ?? 0,
      LATER_FILE.source,
      { timeout: 10_000 },
    );
    const askedAt = (await later.jsonValue()) as number;
    const homeAt = await page.evaluate(() => (window as unknown as { __homeAt: number }).__homeAt);
    expect(askedAt).toBeGreaterThan(homeAt);
    // The start-up hints name only what the home needs.
    const named = [...(doc?.headers().link ?? '').matchAll(/<([^>]+)>/g)].map((m) => m[1] ?? '');
    expect(named).toContain('/storefront_live.js');
    expect(named.filter((f) => LATER_FILE.test(f))).toEqual([]);
  });
});

describe('a tap before the later file is in', () => {
  it.each(LANGS.flatMap((lang) => TARGETS.map((t): [Lang, string, Target] => [lang, t.name, t])))(
    '%s: the %s opens complete once the file has come',
    async (lang, _, t) => {
      const page = await h.newPage({ width: 390, height: 844, initScript: langScript(lang, NO_WORKER) });
      const held = await holdLaterFile(page);
      await page.goto(new URL('?mode=solo', h.base).href);
      await page.waitForSelector(`${PH}[data-page="home"] .vl-home-top`);
      await page.waitForFunction(() => {
        const vl = (window as unknown as { VL?: { loadingHome: boolean } }).VL;
        return !!vl && !vl.loadingHome;
      });
      await recordShown(page);
      await page.locator(`${PH} ${t.tap}`).first().click();
      await page.waitForTimeout(400);
      // While the file is on its way the home stays as it was.
      expect(await page.getAttribute(PH, 'data-page')).toBe('home');
      expect(held.asked()).toBeGreaterThan(0);
      held.release();
      await page.waitForSelector(`${PH}[data-page="${t.page}"]`);
      await page.locator(`${PH} ${t.own}`).first().waitFor();
      // From the home straight to the screen's own first view.
      expect(await shownLog(page)).toEqual(['home', t.page]);
      await phoneShot(page, `${shots}/slow-${t.page}-${lang}.png`);
    },
  );

  it.each(LANGS)('a tap on a tile’s add button runs its action once, when the file has come (%s)', async (lang) => {
    const page = await h.newPage({ width: 390, height: 844, initScript: langScript(lang, NO_WORKER) });
    const held = await holdLaterFile(page);
    const changes: string[] = [];
    page.on('request', (r) => {
      if (r.method() === 'PATCH' && /\/carts\//.test(new URL(r.url()).pathname)) changes.push(r.postData() ?? '');
    });
    await page.goto(new URL('?mode=solo', h.base).href);
    await page.waitForFunction(() => {
      const vl = (window as unknown as { VL?: { loadingHome: boolean } }).VL;
      return !!vl && !vl.loadingHome;
    });
    const tile = page.locator(`${PH} .pc:has(.pc-add)`).first();
    const id = await tile.getAttribute('data-id');
    await tile.locator('.pc-add').click();
    await page.waitForTimeout(300);
    expect(changes).toEqual([]);
    expect(await page.getAttribute(PH, 'data-page')).toBe('home');
    held.release();
    // The tap's own outcome: the product is in the cart, or its size is asked for first.
    const outcome = await page.waitForFunction(
      (pid) => {
        const a = (
          window as unknown as { __a: { S: { cart: { id: string }[] }; visible: { sheet: { t: string } | null }[] } }
        ).__a;
        const lines = a.S.cart.filter((l) => l.id === pid).length;
        return lines > 0 ? `lines ${lines}` : a.visible[0]?.sheet?.t === 'picksize' ? 'size asked' : '';
      },
      id,
      { timeout: 10_000 },
    );
    const what = (await outcome.jsonValue()) as string;
    await page.waitForTimeout(500);
    expect(changes.length).toBe(what === 'lines 1' ? 1 : 0);
    expect(['lines 1', 'size asked']).toContain(what);
    await phoneShot(page, `${shots}/slow-add-${lang}.png`);
  });
});

describe('a start-up link to such a screen while the file is away', () => {
  it.each(LANGS)('the cart shows the customer’s own cart, never a sample line (%s)', async (lang) => {
    const page = await h.newPage({ width: 390, height: 844, initScript: langScript(lang, NO_WORKER) });
    const held = await holdLaterFile(page);
    await page.goto(new URL('?mode=solo&screen=cart', h.base).href);
    await page.waitForFunction(() => {
      const vl = (window as unknown as { VL?: { loadingHome: boolean } }).VL;
      return !!vl && !vl.loadingHome;
    });
    await page.waitForTimeout(300);
    expect(held.asked()).toBeGreaterThan(0);
    // A new customer's cart is empty: no line, no count on the tab, while the file is on its way.
    expect(await page.getAttribute(PH, 'data-page')).toBe('cart');
    expect(await page.locator(`${PH} .ci`).count()).toBe(0);
    expect(await page.locator(`${PH} .tabs .badge`).count()).toBe(0);
    await phoneShot(page, `${shots}/link-held-cart-${lang}.png`);
    held.release();
    await page.locator(`${PH} .empty .btn[data-tab="cat"]`).waitFor();
    expect(await page.locator(`${PH} .tabs .badge`).count()).toBe(0);
  });
});
