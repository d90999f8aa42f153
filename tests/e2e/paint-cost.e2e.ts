// What keeps a paint cheap and the start-up steady, as a customer's browser sees it: pictures of
// the media tables as short addresses, start-up answers painted at most once a frame, the face
// ready for the first screen's text, and the focus a repaint restores.
import { mkdirSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { useHarness } from './harness.ts';
import { type Lang, PH, goTo, langScript, openSolo, phoneShot } from './app.ts';

const h = useHarness();
const shots = path.join(path.dirname(fileURLToPath(import.meta.url)), 'artifacts', 'paint-cost');
mkdirSync(shots, { recursive: true });

const LANGS: Lang[] = ['ru', 'uzl', 'uzc'];
const CATALOG: Record<Lang, string> = { ru: 'Каталог', uzl: 'Katalog', uzc: 'Каталог' };

/** The phone's pictures: their addresses, how many are drawn, and whether any markup carries picture data. */
const pictures = (page: Page) =>
  page.evaluate((sel) => {
    const el = document.querySelector(sel)!;
    const imgs = [...el.querySelectorAll('img')];
    return {
      short: imgs.filter((i) => i.getAttribute('src')?.startsWith('blob:')).map((i) => i.getAttribute('src')!),
      broken: imgs.filter((i) => i.complete && i.naturalWidth === 0).length,
      data: el.innerHTML.includes('data:image'),
      kb: Math.round(el.innerHTML.length / 1024),
    };
  }, PH);

const allDrawn = (page: Page) =>
  page.waitForFunction(
    // The shop's photos far from the view are asked for only when they come near it.
    (sel) =>
      [...document.querySelectorAll<HTMLImageElement>(`${sel} img`)].every((i) => i.complete || i.loading === 'lazy'),
    PH,
  );

describe.each(LANGS)('pictures of the media tables (%s)', (lang) => {
  it('reach the markup as short addresses, one per picture, and are all drawn', async () => {
    const page = await openSolo(h, lang, { homeLoaded: true });
    await allDrawn(page);
    const home = await pictures(page);
    // The home's tiles, banners and logo come from the tables; none of their data is in the markup.
    expect(home.short.length).toBeGreaterThan(10);
    expect([home.data, home.broken]).toEqual([false, 0]);
    expect(home.kb).toBeLessThan(100);
    await page.screenshot({ path: `${shots}/home-${lang}.png` });

    await page.click(`${PH} .tabs [data-tab="cat"]`);
    await page.waitForFunction(
      ([sel, name]) => document.querySelector(`${sel} .tabs .on`)?.textContent?.trim() === name,
      [PH, CATALOG[lang]] as const,
    );
    await allDrawn(page);
    const catalog = await pictures(page);
    expect([catalog.data, catalog.broken]).toEqual([false, 0]);
    await page.screenshot({ path: `${shots}/catalog-${lang}.png` });

    // Back home, every picture has the address it had: each was made once for its key.
    await page.click(`${PH} .tabs [data-tab="home"]`);
    await allDrawn(page);
    expect((await pictures(page)).short).toEqual(home.short);
  });
});

// Installed before the page's scripts: counts, per animation frame, the paints that rewrote the
// phone's screen (each takes the old status bar away), and notes the first frame with the home.
const WATCH_START = `
  window.__frame = 0;
  window.__rewrites = {};
  window.__homeAt = null;
  const tick = () => { window.__frame++; requestAnimationFrame(tick); };
  requestAnimationFrame(tick);
  new MutationObserver((records) => {
    for (const r of records)
      for (const n of r.removedNodes)
        if (n.nodeType === 1 && n.classList.contains('sbar') && n.parentNode === null && r.target.hasAttribute('data-ph'))
          window.__rewrites[window.__frame] = (window.__rewrites[window.__frame] || 0) + 1;
    const card = document.querySelector('[data-ph] .vl-home-top') && document.querySelector('[data-ph] .livec');
    if (card && !window.__homeAt) {
      requestAnimationFrame(() => {
        window.__homeAt = {
          top: card.getBoundingClientRect().top,
          faces: [...document.fonts].filter((f) => f.family.replace(/["']/g, '') === 'Onest').map((f) => f.status),
        };
      });
    }
  }).observe(document, { childList: true, subtree: true });
`;

describe('the start-up', () => {
  it.each(LANGS)(
    'paints the phone at most once a frame while its answers land, with the face ready for the home (%s)',
    async (lang) => {
      const page = await h.newPage({ width: 390, height: 844, initScript: `${langScript(lang)}\n${WATCH_START}` });
      await page.goto(new URL('?mode=solo', h.base).href);
      await page.waitForFunction(
        () => (window as unknown as { VL?: { loadingHome: boolean } }).VL?.loadingHome === false,
      );
      await page.waitForFunction(() => !!(window as unknown as { __homeAt: unknown }).__homeAt);
      await page.evaluate(() => document.fonts.ready);
      await page.waitForTimeout(300);
      const seen = await page.evaluate((sel) => {
        const w = window as unknown as {
          __rewrites: Record<string, number>;
          __homeAt: { top: number; faces: string[] };
        };
        return {
          perFrame: Math.max(...Object.values(w.__rewrites)),
          frames: Object.keys(w.__rewrites).length,
          first: w.__homeAt,
          top: document.querySelector(`${sel} .livec`)!.getBoundingClientRect().top,
        };
      }, PH);
      expect(seen.frames).toBeGreaterThan(0);
      expect(seen.perFrame).toBe(1);
      // The home's first frame is set in Onest: the broadcast card stays where it was first drawn.
      expect(seen.first.faces).toContain('loaded');
      expect(seen.top).toBe(seen.first.top);
      await page.screenshot({ path: `${shots}/start-${lang}.png` });
    },
  );
});

describe('the focus across a repaint', () => {
  it('stays on a kept control, and comes back to a replaced one at once for a keyboard user', async () => {
    const page = await openSolo(h, 'uzl', { homeLoaded: true });
    await page.focus(`${PH} [data-view] .searchb`);
    const seen = await page.evaluate(() => {
      const a = (window as unknown as { __a: { S: { favs: Record<string, boolean> }; paintAll: () => void } }).__a;
      document.documentElement.setAttribute('data-input', 'key');
      const before = document.activeElement;
      a.paintAll();
      const kept = document.activeElement === before;
      // A favourite marks the home's heart: the screen's view is written anew, its search button with it.
      a.S.favs['r3'] = true;
      a.paintAll();
      const now = document.activeElement;
      return {
        kept,
        replaced: !before?.isConnected,
        go: now?.getAttribute('data-go'),
        inPhone: !!now?.closest('[data-ph] [data-view]'),
      };
    });
    expect(seen).toEqual({ kept: true, replaced: true, go: 'search', inPhone: true });
  });

  it('comes back to a tapped tab by the next frame', async () => {
    const page = await openSolo(h, 'ru', { homeLoaded: true });
    await page.click(`${PH} .tabs [data-tab="cat"]`);
    await page.waitForFunction(() => document.activeElement?.getAttribute('data-tab') === 'cat');
    expect(await page.evaluate(() => !!document.activeElement?.closest('[data-ph] .tabs'))).toBe(true);
  });
});

const OPEN: Record<Lang, string> = { ru: 'Открыть ', uzl: 'Ochish: ', uzc: 'Очиш: ' };
const TABS: Record<Lang, string[]> = {
  ru: ['Главная', 'Каталог', 'Эфир', 'Корзина', 'Кабинет'],
  uzl: ['Bosh sahifa', 'Katalog', 'Efir', 'Savat', 'Kabinet'],
  uzc: ['Бош саҳифа', 'Каталог', 'Эфир', 'Сават', 'Кабинет'],
};

/** What the phone tells a screen reader: its cards, its status bar, its current tab and its sheet. */
const names = (page: Page, open: string) =>
  page.evaluate(
    ([sel, open]) => {
      const el = document.querySelector(sel)!;
      const cards = [...el.querySelectorAll('.pc[data-id]')];
      const sheet = el.querySelector('.sheet');
      return {
        cards: cards.length,
        unnamed: cards.filter((c) => c.getAttribute('role') !== 'group' || !c.getAttribute('aria-label')).length,
        // Each card's title opens its product, named with the word of the language and the card's name.
        misnamed: cards.filter(
          (c) => c.querySelector('.pc-n')?.getAttribute('aria-label') !== open + c.getAttribute('aria-label'),
        ).length,
        status: el.querySelector('.sbar')?.getAttribute('aria-label'),
        current: [...el.querySelectorAll('[aria-current="page"]')].map((b) => b.getAttribute('data-tab')),
        tabs: [...el.querySelectorAll('.tabs .tab span')].map((s) => s.textContent),
        sheet: sheet && [
          sheet.getAttribute('role'),
          sheet.getAttribute('aria-modal'),
          !!sheet.getAttribute('aria-labelledby'),
        ],
        inert: [...el.children].filter((c) => c.hasAttribute('inert')).map((c) => c.className),
      };
    },
    [PH, open] as const,
  );

describe.each(LANGS)('the names a paint gives (%s)', (lang) => {
  it('name every card, the status bar, the current tab and an open sheet, and drop the marks of a closed sheet', async () => {
    const page = await openSolo(h, lang, { homeLoaded: true });
    const home = await names(page, OPEN[lang]);
    expect(home.cards).toBeGreaterThan(4);
    expect([home.unnamed, home.misnamed, home.current, home.tabs]).toEqual([0, 0, ['home'], TABS[lang]]);
    expect(home.status).toMatch(lang === 'ru' ? /^9:41, время Ташкента$/ : lang === 'uzl' ? /Toshkent/ : /Тошкент/);
    await phoneShot(page, `${shots}/names-home-${lang}.png`);

    await page.click(`${PH} .tabs [data-tab="cat"]`);
    await page.waitForFunction(
      (sel) => document.querySelector(`${sel} [aria-current="page"]`)?.getAttribute('data-tab') === 'cat',
      PH,
    );
    await goTo(page, 'list', { c: 'best-sellers' });
    await page.waitForSelector(`${PH} .vl-filter-bar [data-sheet="filters"]`);
    await page.click(`${PH} .vl-filter-bar [data-sheet="filters"]`);
    await page.waitForSelector(`${PH} .sheet`);
    // The screen behind is made inert once the sheet's first frame is drawn.
    await page.waitForFunction((sel) => !!document.querySelector(`${sel} > [inert]`), PH);
    const open = await names(page, OPEN[lang]);
    expect([open.sheet, open.inert.length > 0, open.inert.includes('sw-bg')]).toEqual([
      ['dialog', 'true', true],
      true,
      false,
    ]);
    await phoneShot(page, `${shots}/names-filters-${lang}.png`);

    await page.click(`${PH} .sheet [data-a="close"]`);
    await page.waitForFunction((sel) => !document.querySelector(`${sel} .sheet`), PH);
    await page.waitForFunction((sel) => !document.querySelector(`${sel} [inert]`), PH);
    const closed = await names(page, OPEN[lang]);
    expect([closed.sheet, closed.inert, closed.unnamed, closed.misnamed, closed.current]).toEqual([null, [], 0, 0, []]);
    await phoneShot(page, `${shots}/names-list-${lang}.png`);
  });
});
