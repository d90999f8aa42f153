// A tap styles and lays out the screen it opens once before that screen's first frame: nothing the
// customer sees at once is left out of that layout (a block the style sheet skips while it is
// away from the view) only to be found in view and laid out again before the frame is drawn. A
// skipped block that turns out to be in view says so with a `contentvisibilityautostatechange`.
import { mkdirSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { useHarness } from './harness.ts';
import { type Lang, PH, openSoloAt } from './app.ts';

const h = useHarness();
const shots = path.join(path.dirname(fileURLToPath(import.meta.url)), 'artifacts', 'one-layout');
mkdirSync(shots, { recursive: true });

/** Starts noting the skipped blocks of the phone that are found in its view once drawn. */
const watchSkipped = (page: Page) =>
  page.evaluate((ph) => {
    const w = window as unknown as { __skippedInView: string[]; __watching?: boolean };
    w.__skippedInView = [];
    if (w.__watching) return;
    w.__watching = true;
    document.addEventListener(
      'contentvisibilityautostatechange',
      (e) => {
        const ev = e as Event & { skipped: boolean };
        const el = ev.target as HTMLElement;
        const view = document.querySelector(`${ph} [data-view]`);
        if (ev.skipped || !view?.contains(el)) return;
        const r = el.getBoundingClientRect();
        const v = view.getBoundingClientRect();
        const seen = r.bottom > v.top && r.top < v.bottom && r.right > v.left && r.left < v.right;
        if (seen)
          w.__skippedInView.push(
            `${el.tagName.toLowerCase()}.${el.className} #${[...(el.parentElement?.children ?? [])].indexOf(el)} in .${el.parentElement?.className}`,
          );
      },
      true,
    );
  }, PH);

const skippedInView = (page: Page): Promise<string[]> =>
  page.evaluate(() => (window as unknown as { __skippedInView: string[] }).__skippedInView);

/** Taps a control of the phone with the mouse, as a finger does, and lets the screen settle. */
async function tap(page: Page, sel: string): Promise<void> {
  const el = await page.waitForSelector(`${PH} ${sel}`, { state: 'attached' });
  await el.scrollIntoViewIfNeeded();
  await page.waitForTimeout(100);
  await el.click();
  await page.waitForTimeout(700);
}

// The taps of a short walk (each tab, a product and back) and the screen each one shows.
const WALK: readonly [sel: string, page: string][] = [
  ['.tabs [data-tab="live"]', 'live'],
  ['[data-view] .rail [data-go="product"]', 'product'],
  ['.nav [data-a="back"]', 'live'],
  ['.tabs [data-tab="cart"]', 'cart'],
  ['.tabs [data-tab="home"]', 'home'],
  ['[data-view] [data-go="search"]', 'search'],
  ['.nav [data-a="back"]', 'home'],
];

describe.each([
  ['ru', 390],
  ['uzl', 360],
  ['uzc', 390],
] as [Lang, number][])('a tap lays its screen out once (%s, %i px)', (lang, width) => {
  it('leaves nothing in view out of the layout before the first frame, and draws the screen whole', async () => {
    const page = await openSoloAt(h, lang, width);
    await watchSkipped(page);
    const found: string[] = [];
    for (const [i, [sel, screen]] of WALK.entries()) {
      await watchSkipped(page);
      await tap(page, sel);
      expect(await page.$eval(PH, (e) => e.getAttribute('data-page'))).toBe(screen);
      found.push(...(await skippedInView(page)).map((s) => `${screen}: ${s}`));
      // The rails' first tiles are drawn with their pictures.
      const tiles = await page.$$eval(`${PH} [data-view] .rail > .pc:nth-child(-n + 2)`, (cs) =>
        cs.map((c) => {
          const im = c.querySelector('img');
          return c.getBoundingClientRect().height > 200 && !!im && im.getBoundingClientRect().height > 0;
        }),
      );
      expect(tiles.every(Boolean)).toBe(true);
      await page
        .locator(PH)
        .first()
        .screenshot({ path: `${shots}/${lang}-${i + 1}-${screen}.png` });
    }
    expect(found).toEqual([]);
  });
});
