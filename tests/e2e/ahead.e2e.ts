// The screens a customer reaches next from the home (the search, the catalogue, the broadcast,
// the cart, the cabinet) are laid out ahead while the page is idle after its load: out of sight
// beside the phone, without pictures, in the customer's language, and again in a language chosen
// later; the phone itself never holds any of it, and each tab then shows whole at its first tap.
import { mkdirSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { useHarness } from './harness.ts';
import { type Lang, PH, langScript } from './app.ts';

const h = useHarness();
const shots = path.join(path.dirname(fileURLToPath(import.meta.url)), 'artifacts', 'ahead');
mkdirSync(shots, { recursive: true });

interface Box {
  page: string;
  lang: string;
  /** Whether the box was put inside a phone rather than beside it. */
  inPhone: boolean;
  hidden: boolean;
  /** Elements that would ask for a file or play. */
  fetching: number;
  afterLoad: boolean;
  texts: string[];
}

// Notes every hidden box put in the page, as it is put there, and whether one is still in the page.
const WATCH = `
window.__boxes = [];
new MutationObserver((recs) => {
  for (const r of recs)
    for (const n of r.addedNodes) {
      if (n.nodeType !== 1 || n.getAttribute('aria-hidden') !== 'true' || !n.inert) continue;
      const nav = performance.getEntriesByType('navigation')[0];
      window.__boxes.push({
        page: n.getAttribute('data-page') || '',
        lang: n.getAttribute('lang') || '',
        inPhone: !!(r.target.closest && r.target.closest('[data-ph]')),
        hidden: n.style.visibility === 'hidden' && n.style.position === 'absolute',
        fetching: n.querySelectorAll('img, picture, iframe, video, audio, source, object, embed, link, script').length,
        afterLoad: !!nav && nav.loadEventEnd > 0,
        texts: Array.from(n.querySelectorAll('h1, h2, b'), (e) => e.textContent.trim()).filter(Boolean),
      });
    }
}).observe(document, { childList: true, subtree: true });`;

const NEXT = ['search', 'catalog', 'live', 'cart', 'me'];
const TAG: Record<Lang, string> = { ru: 'ru', uzl: 'uz-Latn', uzc: 'uz-Cyrl' };

const boxes = (page: Page): Promise<Box[]> => page.evaluate(() => (window as unknown as { __boxes: Box[] }).__boxes);

/** Waits until every next screen has been laid out in the language and nothing more comes for a while. */
async function laidOut(page: Page, tag: string): Promise<Box[]> {
  await page.waitForFunction(
    ([names, t]) => {
      const w = window as unknown as { __boxes: Box[]; __seen?: number; __since?: number };
      const mine = w.__boxes.filter((b) => b.lang === t);
      if (!(names as string[]).every((n) => mine.some((b) => b.page === n))) return false;
      if (w.__seen !== w.__boxes.length) {
        w.__seen = w.__boxes.length;
        w.__since = performance.now();
        return false;
      }
      return performance.now() - (w.__since ?? 0) > 1500;
    },
    [NEXT, tag] as const,
    { polling: 250, timeout: 30_000 },
  );
  return (await boxes(page)).filter((b) => b.lang === tag);
}

/** What every box must be: beside the phone, hidden, inert, without pictures, after the load, gone again. */
async function expectSound(page: Page, list: Box[]): Promise<void> {
  expect(list.filter((b) => b.inPhone || !b.hidden || b.fetching > 0 || !b.afterLoad)).toEqual([]);
  expect(await page.$$('[aria-hidden="true"][inert][data-page]')).toHaveLength(0);
  // Laid out in the order the customer reaches them, one screen after another.
  expect([...new Set(list.map((b) => b.page))]).toEqual(NEXT);
}

/** Taps a tab, waits for its screen and returns its main heading (empty without one); shoots the phone. */
async function tapTab(page: Page, tab: string, shot: string): Promise<string> {
  await page.click(`${PH} .tabs [data-tab="${tab}"]`);
  await page.waitForFunction(
    ([ph, t]) => document.querySelector(`${ph} .tabs [data-tab="${t}"]`)?.classList.contains('on'),
    [PH, tab] as const,
  );
  await page.evaluate(() => document.fonts.ready);
  await page
    .locator(PH)
    .first()
    .screenshot({ path: path.join(shots, `${shot}.png`) });
  return page.$$eval(`${PH} [data-view] h1`, (hs) => (hs[0]?.textContent ?? '').trim());
}

const ROOTS: [tab: string, page: string][] = [
  ['cat', 'catalog'],
  ['cart', 'cart'],
];

describe.each(['ru', 'uzl', 'uzc'] as Lang[])('the next screens laid out ahead (%s)', (lang) => {
  it('lays out the next screens beside the phone, hidden and without pictures, in the same texts the tabs then show', async () => {
    const page = await h.newPage({ width: 390, height: 780, initScript: langScript(lang, WATCH) });
    await page.goto(new URL('?mode=solo', h.base).href);
    await page.waitForFunction(
      () => (window as unknown as { VL?: { loadingHome: boolean } }).VL?.loadingHome === false,
    );
    const list = await laidOut(page, TAG[lang]);
    await expectSound(page, list);
    // The screens laid out are the ones the tabs show: their headings were shaped ahead.
    for (const [tab, name] of ROOTS) {
      const heading = await tapTab(page, tab, `${tab}-${lang}`);
      expect(heading).not.toBe('');
      expect(list.filter((b) => b.page === name).flatMap((b) => b.texts)).toContain(heading);
    }
    await tapTab(page, 'live', `live-${lang}`);
    await tapTab(page, 'me', `me-${lang}`);
    // Nothing is laid out again in a language already done.
    expect((await boxes(page)).length).toBe(list.length);
  });
});

describe('a language chosen later', () => {
  it('has the next screens laid out again in it, not only the screen it was chosen on', async () => {
    const page = await h.newPage({ width: 390, height: 780, initScript: langScript('ru', WATCH) });
    await page.goto(new URL('?mode=solo', h.base).href);
    await page.waitForFunction(
      () => (window as unknown as { VL?: { loadingHome: boolean } }).VL?.loadingHome === false,
    );
    await laidOut(page, 'ru');
    // Chosen in the cabinet: the home is not painted again meanwhile.
    await page.click(`${PH} .tabs [data-tab="me"]`);
    await page.click(`${PH} [data-sheet="lang"]`);
    await page.click(`${PH} .sheet [data-a="lang"][data-v="uzc"]`);
    const list = await laidOut(page, 'uz-Cyrl');
    await expectSound(page, list);
    const heading = await tapTab(page, 'cat', 'cat-after-lang-uzc');
    expect(list.filter((b) => b.page === 'catalog').flatMap((b) => b.texts)).toContain(heading);
  });
});
