// Blocks of the home and of product grids that are away from the view are left out of layout and
// drawing until they come near; what a customer sees stays where it was: a card scrolled to holds
// its place when a tap repaints the screen, and a block scrolled into view is drawn in full.
import { mkdirSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { useHarness } from './harness.ts';
import { type Lang, PH, openSoloAt } from './app.ts';

const h = useHarness();
const shots = path.join(path.dirname(fileURLToPath(import.meta.url)), 'artifacts', 'held-blocks');
mkdirSync(shots, { recursive: true });

/** Where a card is on the screen, its picture's state and whether its heart is marked. */
const cardAt = (page: Page, sel: string) =>
  page.$eval(sel, (c) => {
    const im = c.querySelector('img');
    return {
      top: Math.round(c.getBoundingClientRect().top),
      height: Math.round(c.getBoundingClientRect().height),
      drawn: !!im && im.complete && im.naturalWidth > 0 && im.getBoundingClientRect().height > 0,
      fav: c.querySelector('.pc-fav')?.classList.contains('on') ?? false,
    };
  });

const viewTop = (page: Page): Promise<number> => page.$eval(`${PH} [data-view]`, (v) => v.scrollTop);

describe.each([
  ['ru', 390],
  ['uzl', 360],
  ['uzc', 390],
] as [Lang, number][])('held blocks (%s, %i px)', (lang, width) => {
  it('a card far down the home keeps its place when its heart repaints the screen, and is drawn in full', async () => {
    const page = await openSoloAt(h, lang, width);
    const card = `${PH} [data-view] .grid2 > .pc >> nth=5`;
    await page.waitForSelector(card, { state: 'attached' });
    // Straight down to the best sellers, past rails never drawn, as a fast flick does.
    await page.$eval(`${PH} .grid2 > .pc:nth-child(6)`, (c) => c.scrollIntoView({ block: 'center' }));
    await page.waitForFunction(
      (sel) => [...document.querySelectorAll<HTMLImageElement>(`${sel} .grid2 img`)].every((i) => i.complete),
      PH,
    );
    await page.waitForTimeout(200);
    const before = await cardAt(page, card);
    const top = await viewTop(page);
    expect(top).toBeGreaterThan(1000);
    expect(before.drawn).toBe(true);
    expect(before.height).toBeGreaterThan(200);

    await page.click(`${card} >> .pc-fav`);
    await page.waitForFunction(
      (sel) => !!document.querySelector(sel)?.classList.contains('on'),
      `${PH} .grid2 > .pc:nth-child(6) .pc-fav`,
    );
    await page.waitForTimeout(200);
    const after = await cardAt(page, card);
    // A fractional offset comes back whole: a pixel either way is the same place.
    const shift = Math.max(Math.abs((await viewTop(page)) - top), Math.abs(after.top - before.top));
    expect([shift <= 1, after.height, after.drawn, after.fav]).toEqual([true, before.height, true, true]);
    await page
      .locator(PH)
      .first()
      .screenshot({ path: `${shots}/home-grid-${lang}-${width}.png` });

    // Back at the top, the first screen is drawn as it was, with nothing below it missing on the way.
    await page.$eval(`${PH} [data-view]`, (v) => {
      v.scrollTop = 0;
    });
    await page.waitForTimeout(200);
    await page
      .locator(PH)
      .first()
      .screenshot({ path: `${shots}/home-top-${lang}-${width}.png` });
    const rails = await page.$$eval(`${PH} [data-view] > .sec`, (secs) =>
      secs.map((s) => s.getBoundingClientRect().height),
    );
    expect(rails.every((hgt) => hgt > 0)).toBe(true);
  });
});
