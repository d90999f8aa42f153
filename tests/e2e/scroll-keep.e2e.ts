// The offsets a repaint keeps, as the customer scrolled them by hand: back shows the screen below
// at the view's offset, and a row of chips rebuilt by a repaint stays scrolled where it was.
import { mkdirSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { type Lang, openSolo, PH, phoneShot } from './app.ts';
import { useHarness } from './harness.ts';

const h = useHarness();
const SHOTS = '/tmp/shots-scroll';
mkdirSync(SHOTS, { recursive: true });

/**
 * The element that scrolls inside the phone; its `scrollTop` is the offset these tests compare.
 */
const VIEW = `${PH} [data-view]`;

/** Scrolls what stands under the middle of `sel` with the mouse wheel and waits until it rests. */
async function wheel(page: Page, sel: string, dx: number, dy: number): Promise<void> {
  const box = await page.locator(sel).first().boundingBox();
  if (!box) throw new Error(`nothing at ${sel}`);
  // A wheel event goes to whatever lies under the pointer, so the mouse is first moved to the
  // middle of the box: for a box 390 wide starting at x 0, that is x 195.
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.wheel(dx, dy);
  let last = '';
  for (;;) {
    // Returns once two readings in a row, 120 ms apart, agree. Readings of `0,640`, `0,800` and
    // `0,800` end the loop at the third.
    await page.waitForTimeout(120);
    const now = await page.$eval(sel, (e) => `${e.scrollLeft},${e.scrollTop}`);
    if (now === last) return;
    last = now;
  }
}

const view = (page: Page) =>
  page.$eval(VIEW, (v) => ({
    top: v.scrollTop,
    max: v.scrollHeight - v.clientHeight,
    page: v.closest('[data-ph]')?.getAttribute('data-page'),
  }));

async function tapBack(page: Page, to: string): Promise<void> {
  await page.click(`${PH} .nav [data-a="back"]`);
  await page.waitForFunction(
    ([ph, name]) => document.querySelector(ph as string)?.getAttribute('data-page') === name,
    [PH, to],
  );
  await page.waitForTimeout(150);
}

describe.each(['ru', 'uzl', 'uzc'] as const)('offsets scrolled by hand (%s)', (lang: Lang) => {
  it('back shows the screen below at the offset the view had: from the top of the search, from a scrolled product', async () => {
    const page = await openSolo(h, lang, { homeLoaded: true });
    await wheel(page, VIEW, 0, 800);
    // Proves that the wheel really moved the home; otherwise the zero expected after the return
    // would say nothing.
    expect((await view(page)).top).toBeGreaterThan(100);
    await page.click(`${VIEW} [data-go="search"]`);
    await page.waitForFunction((ph) => document.querySelector(ph)?.getAttribute('data-page') === 'search', PH);
    await page.waitForTimeout(400);
    expect((await view(page)).top).toBe(0);
    await tapBack(page, 'home');
    // The home was left well below its top, yet it comes back at 0, because the offset is taken
    // from the search view being left and not from the home's own past.
    expect((await view(page)).top).toBe(0);
    await phoneShot(page, `${SHOTS}/${lang}-home-back.png`);

    await page.click(`${PH} .tabs [data-tab="cat"]`);
    await page.click(`${VIEW} [data-go="list"] >> nth=0`);
    await page.waitForSelector(`${VIEW} .grid2 .pc`);
    await wheel(page, VIEW, 0, 400);
    // Finds the first product name fully in sight, with 40 px to spare at the top and 80 px at the
    // bottom. In a view from 0 to 844 its top must be past 40 and its bottom above 764. With no
    // such name the index is -1, which the next check catches.
    const card = await page.evaluate((sel) => {
      const v = document.querySelector(sel)!.getBoundingClientRect();
      const names = [...document.querySelectorAll<HTMLElement>(`${sel} .pc .pc-n`)];
      const seen = names.findIndex((n) => {
        const r = n.getBoundingClientRect();
        return r.top > v.top + 40 && r.bottom < v.bottom - 80;
      });
      return seen;
    }, VIEW);
    expect(card).toBeGreaterThanOrEqual(0);
    // The index counts the same elements in the same document order as the search above. Choosing
    // a name already in sight keeps the click from having to scroll the list first.
    await page.click(`${VIEW} .pc .pc-n >> nth=${card}`);
    await page.waitForFunction((ph) => document.querySelector(ph)?.getAttribute('data-page') === 'product', PH);
    await page.waitForTimeout(400);
    await wheel(page, VIEW, 0, 300);
    const product = await view(page);
    expect(product.top).toBeGreaterThan(100);
    await tapBack(page, 'list');
    const list = await view(page);
    // The list takes over the product's offset as far as its own height allows: 300 stays 300 when
    // the list can scroll 1200, but becomes 250 when it can scroll only 250. One pixel of
    // difference is accepted for fractional offsets.
    expect(Math.abs(list.top - Math.min(product.top, list.max))).toBeLessThanOrEqual(1);
    await phoneShot(page, `${SHOTS}/${lang}-list-back.png`);
  });

  it('a row of chips scrolled sideways stays where it was when a heart repaints the list', async () => {
    const page = await openSolo(h, lang, { homeLoaded: true });
    await page.click(`${PH} .tabs [data-tab="cat"]`);
    await page.click(`${VIEW} [data-go="list"] >> nth=0`);
    await page.waitForSelector(`${VIEW} .grid2 .pc .pc-fav`);
    const bar = `${PH} .vl-filter-bar`;
    await wheel(page, bar, 60, 0);
    const left = await page.$eval(bar, (b) => {
      // Marks the row's element, so the last check can tell that the repaint replaced it and the
      // offset was not kept simply because nothing changed.
      (b as unknown as { __seen: boolean }).__seen = true;
      return b.scrollLeft;
    });
    // A row that never moved would pass the final comparison at offset 0.
    expect(left).toBeGreaterThan(20);
    const id = await page.$eval(`${VIEW} .grid2 .pc .pc-fav`, (b) => b.getAttribute('data-id'));
    await page.click(`${VIEW} .grid2 .pc .pc-fav >> nth=0`);
    await page.waitForSelector(`${VIEW} .pc-fav.on[data-id="${id}"]`);
    await page.waitForTimeout(150);
    // The row is another element, at the same offset.
    expect(
      await page.$eval(bar, (b) => [(b as unknown as { __seen?: boolean }).__seen === true, b.scrollLeft]),
    ).toEqual([false, left]);
    await phoneShot(page, `${SHOTS}/${lang}-chips-kept.png`);
  });
});
