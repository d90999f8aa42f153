/*
 * Drives the storefront in a browser through Russian, Uzbek in Latin script and Uzbek in Cyrillic,
 * by the language sheet, the page address and the design toggle. A STEPS entry holds what the page
 * must read in one language, and the helpers check the phone against it. Each test also compares
 * localStorage and the list of hook calls, which starts empty on every page load because the init
 * script runs again. The steps within a test depend on each other: each starts from the language
 * the previous one left.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { useHarness } from './harness.ts';

const h = useHarness();

// Counts the calls of the language hook; the storefront keeps an earlier hook and calls it.
const COUNT_HOOK = `window.__langCalls = []; window.__vlOnLangChange = function (l) { window.__langCalls.push(l); };`;

const PHONE = '[data-ph]';

interface Step {
  code: 'ru' | 'uzl' | 'uzc';
  tag: string;
  home: string;
  heading: string;
  russian: string;
}

/**
 * Only Russian's own name is translated in the sheet; the two Uzbek options read the same in all
 * three languages, so sheetShows spells them out.
 */
const STEPS: Record<Step['code'], Step> = {
  ru: { code: 'ru', tag: 'ru', home: 'Главная', heading: 'Язык приложения', russian: 'Русский' },
  uzl: { code: 'uzl', tag: 'uz-Latn', home: 'Bosh sahifa', heading: 'Ilova tili', russian: 'Ruscha' },
  uzc: { code: 'uzc', tag: 'uz-Cyrl', home: 'Бош саҳифа', heading: 'Илова тили', russian: 'Русча' },
};

/**
 * Waits for the phone's lang attribute, then reads the home tab's label once without retrying, so
 * the label must already be repainted when the attribute changes.
 */
async function shown(page: Page, s: Step): Promise<void> {
  await page.waitForFunction((tag) => document.querySelector('[data-ph]')?.getAttribute('lang') === tag, s.tag);
  expect((await page.textContent(`${PHONE} .tabs [data-tab="home"]`))?.trim()).toBe(s.home);
}

async function openSheet(page: Page, s: Step): Promise<void> {
  await page.click(`${PHONE} .tabs [data-tab="me"]`);
  await page.click(`${PHONE} [data-sheet="lang"]`);
  await page.waitForSelector(`${PHONE} .sheet .opts`);
  await sheetShows(page, s);
}

/**
 * Compares text and mark of all options in order, so a missing option, a second marked one or a
 * changed order fails.
 */
async function sheetShows(page: Page, s: Step): Promise<void> {
  expect((await page.textContent(`${PHONE} .sheet h2`))?.trim()).toBe(s.heading);
  const labels = await page.$$eval(`${PHONE} .sheet .opt1`, (bs) =>
    bs.map((b) => [b.textContent?.trim(), b.classList.contains('on')]),
  );
  expect(labels).toEqual([
    [s.russian, s.code === 'ru'],
    ['O‘zbekcha (lotin)', s.code === 'uzl'],
    ['Ўзбекча (кирилл)', s.code === 'uzc'],
  ]);
}

const hookCalls = (page: Page): Promise<string[]> =>
  page.evaluate(() => (window as unknown as { __langCalls: string[] }).__langCalls);

/**
 * The sheet is first checked in the old language, then the phone in the new one. callsBefore lists
 * the hook calls since the last page load: going from uzl to uzc with ['uzl'] expects ['uzl',
 * 'uzc'].
 */
async function choose(page: Page, from: Step, to: Step, callsBefore: string[]): Promise<void> {
  await openSheet(page, from);
  await page.click(`${PHONE} .sheet .opt1[data-v="${to.code}"]`);
  await shown(page, to);
  expect(await page.$(`${PHONE} .sheet`)).toBeNull();
  expect(await page.evaluate(() => localStorage.getItem('vl_lang_v2'))).toBe(to.code);
  expect(await page.evaluate(() => (window as unknown as { __langCalls: string[] }).__langCalls)).toEqual([
    ...callsBefore,
    to.code,
  ]);
}

describe('interface languages', () => {
  it('switches ru → uzl → uzc → ru with the language sheet, stores the choice and keeps it across a reload', async () => {
    const page = await h.open('/', { width: 390, height: 844, initScript: COUNT_HOOK });
    await shown(page, STEPS.ru);
    expect(await page.evaluate(() => localStorage.getItem('vl_lang_v2'))).toBeNull();

    await choose(page, STEPS.ru, STEPS.uzl, []);
    await choose(page, STEPS.uzl, STEPS.uzc, ['uzl']);

    await page.reload();
    await page.waitForSelector(PHONE);
    await shown(page, STEPS.uzc);
    // Restoring the stored language at start-up is not a change, so the hook stays silent.
    expect(await page.evaluate(() => (window as unknown as { __langCalls: string[] }).__langCalls)).toEqual([]);

    await choose(page, STEPS.uzc, STEPS.ru, []);
    await page.reload();
    await page.waitForSelector(PHONE);
    await shown(page, STEPS.ru);
    // the page's own root keeps Russian whatever the interface language
    expect(await page.getAttribute('html', 'lang')).toBe('ru');
  });

  it('lets the page address override the stored language for one run without storing it', async () => {
    // The query wins over the hash, and plain uz means the Latin script.
    const page = await h.open('/?lang=uz#lang=ru', { width: 390, height: 844, initScript: COUNT_HOOK });
    await shown(page, STEPS.uzl);
    expect(await page.evaluate(() => localStorage.getItem('vl_lang_v2'))).toBeNull();
    // An unsupported query value falls through to the hash, giving uzc.
    await page.goto(new URL('?lang=en#lang=uz-Cyrl', h.base).href);
    await page.waitForSelector(PHONE);
    await shown(page, STEPS.uzc);
    expect(await page.evaluate(() => (window as unknown as { __langCalls: string[] }).__langCalls)).toEqual([]);
  });

  it('walks ru → uzl → uzc → ru with the design toggle over an open language sheet and keeps the choice across a reload', async () => {
    const page = await h.open('/', { width: 1280, height: 900, initScript: COUNT_HOOK });
    await shown(page, STEPS.ru);
    await openSheet(page, STEPS.ru);
    const calls: string[] = [];
    for (const to of [STEPS.uzl, STEPS.uzc, STEPS.ru]) {
      await page.locator('#tLang').click();
      calls.push(to.code);
      await shown(page, to);
      // the toggle closes no sheet: the open one reads in the new language with it marked
      await sheetShows(page, to);
      expect(await page.evaluate(() => localStorage.getItem('vl_lang_v2'))).toBe(to.code);
      expect(await hookCalls(page)).toEqual(calls);
    }
    // Russian also shows when nothing is stored, so one more click leaves uzl for the reload to
    // prove.
    await page.locator('#tLang').click();
    await shown(page, STEPS.uzl);
    await page.reload();
    await page.waitForSelector(PHONE);
    await shown(page, STEPS.uzl);
    expect(await hookCalls(page)).toEqual([]);
  });
});
