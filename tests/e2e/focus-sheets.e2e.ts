// A sheet is modal: once it is shown, the keyboard cannot reach the screen behind it, taps on the
// dimmed area close it, and after it closes the screen is within reach again.
import { mkdirSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { type Lang, openSolo, PH, phoneShot } from './app.ts';
import { useHarness } from './harness.ts';

const h = useHarness();
const SHOTS = '/tmp/shots-focus';
mkdirSync(SHOTS, { recursive: true });

const OPENER = `${PH} [data-view] [data-sheet="metals"]`;
const TITLE: Record<Lang, string> = {
  ru: 'Котировки драгоценных металлов',
  uzl: 'qimmatbaho metallar',
  uzc: 'қимматбаҳо металлар',
};

/** Where the focus is: in the open sheet, in the phone behind it, or elsewhere. */
const focusIn = (page: Page): Promise<string> =>
  page.evaluate((ph) => {
    const a = document.activeElement;
    if (!a || a === document.body || !a.closest(ph)) return 'outside';
    return a.closest('.sheet') ? 'sheet' : `behind: ${a.tagName} ${a.className}`;
  }, PH);

/** Presses the key as often as the phone has controls, noting where the focus went each time. */
async function walk(page: Page, key: string): Promise<string[]> {
  const n = await page.$$eval(`${PH} button, ${PH} [tabindex], ${PH} a[href], ${PH} input`, (all) => all.length);
  const seen: string[] = [];
  for (let i = 0; i < Math.min(n, 40); i++) {
    await page.keyboard.press(key);
    seen.push(await focusIn(page));
  }
  return seen;
}

async function onCabinet(lang: Lang): Promise<Page> {
  const page = await openSolo(h, lang, { homeLoaded: true });
  await page.click(`${PH} .tabs [data-tab="me"]`);
  await page.waitForSelector(OPENER);
  return page;
}

const sheetShown = (page: Page) => page.waitForFunction(() => !!document.activeElement?.closest('[data-ph] .sheet'));

describe.each(['ru', 'uzl', 'uzc'] as const)('an open sheet (%s)', (lang: Lang) => {
  it('keeps Tab and Shift+Tab inside it from the moment it shows; the dimmed area closes it', async () => {
    const page = await onCabinet(lang);
    await page.click(OPENER);
    await sheetShown(page);
    expect(await page.locator(`${PH} .sheet h2`).innerText()).toContain(TITLE[lang]);
    // Straight away, before anything else: back from the first control is not the screen behind.
    await page.keyboard.press('Shift+Tab');
    expect(await focusIn(page)).not.toMatch(/^behind/);
    const back = await walk(page, 'Shift+Tab');
    const forth = await walk(page, 'Tab');
    expect([...back, ...forth].filter((w) => w.startsWith('behind'))).toEqual([]);
    expect(forth).toContain('sheet');
    await page.focus(`${PH} .sheet .sh-x`);
    await phoneShot(page, `${SHOTS}/${lang}-metals-keys.png`);

    await page.click(`${PH} .sw-bg`, { position: { x: 20, y: 20 } });
    await page.waitForFunction((ph) => !document.querySelector(`${ph} .sheet`), PH);
    // The screen is within reach again: the keyboard finds its controls.
    await page.waitForFunction((ph) => !document.querySelector(`${ph} [inert]`), PH);
    expect((await walk(page, 'Tab')).some((w) => w.startsWith('behind'))).toBe(true);
  });

  it('opened by the keyboard keeps the keys inside it at once, and Escape gives the screen back', async () => {
    const page = await onCabinet(lang);
    await page.focus(OPENER);
    await page.keyboard.press('Enter');
    // A key pressed at once after the one that opened it does not reach the screen behind.
    await page.keyboard.press('Shift+Tab');
    expect(await focusIn(page)).not.toMatch(/^behind/);
    const back = await walk(page, 'Shift+Tab');
    expect([back.filter((w) => w.startsWith('behind')), back.includes('sheet')]).toEqual([[], true]);
    await page.keyboard.press('Escape');
    await page.waitForFunction((ph) => !document.querySelector(`${ph} .sheet`), PH);
    await page.waitForFunction((ph) => !document.querySelector(`${ph} [inert]`), PH);
    expect((await walk(page, 'Tab')).some((w) => w.startsWith('behind'))).toBe(true);
    await phoneShot(page, `${SHOTS}/${lang}-metals-closed.png`);
  });
});
