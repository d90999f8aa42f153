// A tap draws what is seen first: the blocks below a screen's first view go in just after its
// frame, in the customer's language and marked for assistive technology, and are drawn when she
// scrolls to them; the tab bar stays and only the chosen tab moves; the catalogue's covers are
// ready before its first visit, and so are the broadcast poster and the first products on air.
import { mkdirSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { useHarness } from './harness.ts';
import { type Lang, PH, openSoloAt } from './app.ts';

const h = useHarness();
const shots = path.join(path.dirname(fileURLToPath(import.meta.url)), 'artifacts', 'first-frame');
mkdirSync(shots, { recursive: true });

/** Taps a control of the phone and reports, in the same task, what the screen holds before any frame. */
const tapAndLook = (page: Page, sel: string) =>
  page.evaluate(
    ([ph, s]) => {
      const el = document.querySelector(`${ph} ${s}`) as HTMLElement;
      el.click();
      const view = document.querySelector(`${ph} [data-view]`);
      return {
        waiting: view?.querySelectorAll('template[data-later]').length ?? 0,
        rails: view?.querySelectorAll('.rail').length ?? 0,
        // The covers that are pictures of the media tables (the others are web addresses).
        covers: Array.from(
          view?.querySelectorAll<HTMLImageElement>('.ct:not(.ct-sv) img[src^="blob:"]') ?? [],
          (i) => i.complete,
        ),
      };
    },
    [PH, sel] as const,
  );

/** Waits until the pictures of the tile are drawn in the view, then shoots the phone. */
async function drawnAndShot(page: Page, tile: string, name: string): Promise<void> {
  await page.waitForFunction(
    (sel) =>
      [...document.querySelectorAll<HTMLImageElement>(`${sel} img`)].every((i) => {
        const r = i.getBoundingClientRect();
        return i.complete && i.naturalWidth > 0 && r.width > 0 && r.height > 0;
      }),
    `${PH} ${tile}`,
  );
  await page
    .locator(PH)
    .first()
    .screenshot({ path: `${shots}/${name}.png` });
}

const allIn = (page: Page) => page.waitForFunction((ph) => !document.querySelector(`${ph} template[data-later]`), PH);

const WORDS: Record<Lang, { rail: string; all: string; tabs: string[] }> = {
  ru: { rail: 'Новинки Velmora', all: 'Все', tabs: ['Главная', 'Каталог', 'Эфир', 'Корзина', 'Кабинет'] },
  uzl: {
    rail: 'Velmora yangiliklari',
    all: 'Barchasi',
    tabs: ['Bosh sahifa', 'Katalog', 'Efir', 'Savat', 'Kabinet'],
  },
  uzc: { rail: 'Velmora янгиликлари', all: 'Барчаси', tabs: ['Бош саҳифа', 'Каталог', 'Эфир', 'Сават', 'Кабинет'] },
};

describe.each(['ru', 'uzl', 'uzc'] as Lang[])('the first frame of a tap (%s)', (lang) => {
  it('shows the home top first, then its rails and grid in the language, drawn when scrolled to', async () => {
    const page = await openSoloAt(h, lang, 390);
    await page.click(`${PH} .tabs [data-tab="me"]`);
    const first = await tapAndLook(page, '.tabs [data-tab="home"]');
    expect([first.waiting > 0, first.rails]).toEqual([true, 0]);
    await allIn(page);
    const rails = await page.$$eval(`${PH} [data-view] > .sec .sec-h`, (hs) =>
      hs.map((x) => [x.querySelector('h2')?.textContent, x.querySelector('button')?.textContent ?? null]),
    );
    expect(rails).toContainEqual([WORDS[lang].rail, WORDS[lang].all]);
    expect(
      await page.$$eval(`${PH} .grid2 > .pc[data-id]`, (cs) => cs.every((c) => c.getAttribute('role') === 'group')),
    ).toBe(true);
    await page.$eval(`${PH} .grid2 > .pc:last-child`, (c) => c.scrollIntoView({ block: 'center' }));
    await drawnAndShot(page, '.grid2 > .pc:last-child', `home-grid-${lang}`);
  });

  it('draws the first tiles of a rail at once and the rest of them when the rail is swiped to its end', async () => {
    const page = await openSoloAt(h, lang, 390);
    const first = await tapAndLook(page, '[data-view] [data-go="search"]');
    expect([first.waiting, first.rails]).toEqual([1, 1]);
    await allIn(page);
    const tiles = await page.$$eval(`${PH} .rail > .pc`, (cs) => cs.length);
    expect(tiles).toBe(await page.evaluate(() => Math.min(8, window.VL?.homeRails.bestSellers.length ?? 0)));
    await page.$eval(`${PH} .rail > .pc:last-child`, (c) => c.scrollIntoView({ inline: 'end', block: 'nearest' }));
    await drawnAndShot(page, '.rail > .pc:last-child', `search-rail-end-${lang}`);
  });

  it('draws the broadcast poster and the first products on air at once on the first visit, and a product opened there gets its detail', async () => {
    const page = await openSoloAt(h, lang, 390);
    // The recordings and the products on air have arrived (the home repaints with each answer and
    // asks for their pictures), then the page has had idle time and the pictures have loaded.
    await page.waitForFunction(() => {
      const vl = (window as unknown as { VL?: { youtubeBroadcasts: unknown[]; homeRails: { liveLots: unknown[] } } })
        .VL;
      return !!vl && vl.youtubeBroadcasts.length > 0 && vl.homeRails.liveLots.length > 0;
    });
    for (let i = 0; i < 8; i++)
      await page.evaluate(() => new Promise((r) => requestIdleCallback(() => r(null), { timeout: 3000 })));
    await page.waitForFunction(() => (window as unknown as { __a: { picturesReady(): boolean } }).__a.picturesReady());
    // Every picture of the first view (the poster, the first products on air) was loaded before the
    // first tap on the tab.
    const first = await page.evaluate((ph) => {
      const at = performance.now();
      (document.querySelector(`${ph} .tabs [data-tab="live"]`) as HTMLElement).click();
      const loaded = new Map(
        performance.getEntriesByType('resource').map((e) => [e.name, (e as PerformanceResourceTiming).responseEnd]),
      );
      const ahead = (sel: string) =>
        Array.from(document.querySelectorAll<HTMLImageElement>(`${ph} [data-view] ${sel}`), (i) => {
          const end = loaded.get(i.src);
          return end !== undefined && end < at;
        });
      return { poster: ahead('.vl-yt-frame > img'), cards: ahead('.rail > .pc img') };
    }, PH);
    expect(first.poster).toEqual([true]);
    expect(first.cards.length).toBeGreaterThan(1);
    expect(first.cards).toEqual(first.cards.map(() => true));
    const card = page.locator(`${PH} [data-view] .rail > .pc`).first();
    const name = await card.locator('.pc-n').textContent();
    await card.locator('.pc-n').click();
    await page.waitForSelector(`${PH} .vl-thumbs img`);
    await page.waitForFunction(
      (ph) =>
        [...document.querySelectorAll<HTMLImageElement>(`${ph} .pg img, ${ph} .vl-thumbs img`)].every(
          (i) => i.complete && i.naturalWidth > 0,
        ),
      PH,
    );
    expect(await page.textContent(`${PH} h1.vl-pdp-name`)).toBe(name);
    expect(await page.$$eval(`${PH} .sz > button`, (bs) => bs.length)).toBeGreaterThan(1);
    await page
      .locator(PH)
      .first()
      .screenshot({ path: `${shots}/live-product-${lang}.png` });
  });

  it('keeps the tab bar while the chosen tab moves, and draws the catalogue covers at once on its first visit', async () => {
    const page = await openSoloAt(h, lang, 390);
    // The page has had idle time since the home was shown (the idle work goes a slice at a time),
    // and the pictures made then have loaded.
    for (let i = 0; i < 8; i++)
      await page.evaluate(() => new Promise((r) => requestIdleCallback(() => r(null), { timeout: 3000 })));
    await page.waitForTimeout(1500);
    await page.waitForFunction(() => (window as unknown as { __a: { picturesReady(): boolean } }).__a.picturesReady());
    const bar = await page.$(`${PH} .tabs`);
    const first = await tapAndLook(page, '.tabs [data-tab="cat"]');
    expect(first.covers.length).toBeGreaterThan(10);
    expect(first.covers).toEqual(first.covers.map(() => true));
    for (const t of ['live', 'cart', 'me', 'home']) await page.click(`${PH} .tabs [data-tab="${t}"]`);
    const tabs = await page.$$eval(`${PH} .tabs > button`, (bs) =>
      bs.map((b) => [b.querySelector('span')?.textContent, b.getAttribute('aria-current')]),
    );
    expect(tabs).toEqual(WORDS[lang].tabs.map((t, i) => [t, i === 0 ? 'page' : null]));
    expect(await bar?.evaluate((b) => b.isConnected)).toBe(true);
    await page.click(`${PH} .tabs [data-tab="cat"]`);
    await page
      .locator(PH)
      .first()
      .screenshot({ path: `${shots}/catalogue-${lang}.png` });
  });
});
