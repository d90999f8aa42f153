// The look where one rule used to have two sources: error lines, the services hub's columns, the
// product's loading view, the club gift grid, the home header and strips, the fields' face, and the
// chosen sort chip of a list that repaints.
import { afterEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { useHarness } from './harness.ts';
import { addFault, clearFaults, goTo, type Lang, openSoloAt, openTab, PH, SF } from './app.ts';

/**
 * The tests here read computed styles and box geometry from the running page, so they judge what
 * the whole cascade produces, not which rule produced it. A test opens the solo page at a fixed
 * phone width, brings up one screen or sheet, waits for the element it needs and measures inside
 * the browser, sending back plain numbers, strings or booleans. The harness is shared by the whole
 * file, which is why request faults have to be cleared between tests.
 */
const h = useHarness();
const LANGS: Lang[] = ['ru', 'uzl', 'uzc'];

// A fault whose count is not used up, as when a test stops between its two requests, would
// otherwise carry over into the next test on this harness.
afterEach(async () => {
  await clearFaults(h);
});

/**
 * The second frame is requested inside the first one's callback, so the promise resolves only
 * after a full frame of style and layout has passed since the call.
 */
const settle = (page: Page): Promise<unknown> =>
  page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));

/**
 * The name travels as an argument because the inner function runs in the browser and cannot see
 * the test's variables. The wait accepts whatever sheet is present, so close an open one before
 * calling this again.
 */
async function openSheet(page: Page, name: string): Promise<void> {
  await page.evaluate(
    (n) => (window as unknown as { __design: { sheet: (n: string) => void } }).__design.sheet(n),
    name,
  );
  await page.waitForSelector(`${PH} .sheet`);
}

/**
 * The merge is shallow and goes into the live state object: keys not given keep their values, and
 * a nested object is replaced whole. Nothing is drawn until paintAll runs.
 */
async function paintWith(page: Page, state: Record<string, unknown>): Promise<void> {
  await page.evaluate((s) => {
    const a = (window as unknown as { __a: { S: Record<string, unknown>; paintAll: () => void } }).__a;
    Object.assign(a.S, s);
    a.paintAll();
  }, state);
  await settle(page);
}

/** The colour of an element as [r, g, b]. */
const rgbOf = (page: Page, sel: string): Promise<number[]> =>
  page.$eval(sel, (el) => (getComputedStyle(el).color.match(/\d+/g) ?? []).slice(0, 3).map(Number));

/** The distinct left edges of the children of an element: its number of columns. */
const columns = (page: Page, sel: string): Promise<number> =>
  page.$eval(sel, (el) => new Set(Array.from(el.children, (c) => Math.round(c.getBoundingClientRect().left))).size);

describe('the error line of a request sheet', () => {
  it.each(LANGS)('%s: is red in the call sheet and in a service request sheet', async (lang) => {
    // The last argument is the wording Chromium's console uses for a 500 response, which this test
    // provokes on purpose.
    const page = await openSoloAt(h, lang, 360, ['status of 500']);
    // The two faults cover one submit from each sheet; with a single one, the trip sheet would
    // have no failure to show.
    await addFault(h, { path: `${SF}/callback-request`, method: 'POST', status: 500, times: 2 });
    await openSheet(page, 'call');
    await page.fill(`${PH} .sheet [data-vl-field="cbPhone"]`, '90 123 45 67');
    await page.click(`${PH} .sheet [data-a="vlSubmitCallback"]`);
    await page.waitForSelector(`${PH} .sheet .vl-err`);
    const shop = await rgbOf(page, `${PH} .sheet .vl-err`);
    // The colour is read before this close, and the next sheet is opened after it, because
    // openSheet's wait could be met by the call sheet still standing.
    await page.click(`${PH} .sh-x`);
    await openSheet(page, 'trip');
    await page.fill(`${PH} .sheet [data-svc-phone]`, '90 123 45 67');
    await page.click(`${PH} .sheet [data-k="trip"]`);
    await page.waitForSelector(`${PH} .sheet .err`);
    const service = await rgbOf(page, `${PH} .sheet .err`);
    for (const [r, g, b] of [shop, service]) {
      // Red must lead the stronger of the other two channels by more than 80. For example, [200,
      // 40, 50] gives 150 and passes, while a grey [120, 120, 120] gives 0 and fails. A missing
      // channel gives NaN, which fails as well.
      expect(r! - Math.max(g!, b!)).toBeGreaterThan(80);
    }
  });
});

describe('grids', () => {
  it.each([
    ['ru', 360],
    ['uzl', 390],
    ['uzc', 390],
  ] as const)('%s at %i px: the services hub is four rows of three equal tiles', async (lang, width) => {
    const page = await openSoloAt(h, lang, width);
    await goTo(page, 'services');
    await page.waitForSelector(`${PH} .ct-grid.s3 > .ct`);
    await settle(page);
    const tiles = await page.$$eval(`${PH} .ct-grid.s3 > .ct`, (els) =>
      els.map((e) => {
        // Rounding to whole pixels keeps fractional tracks from counting as different: widths of
        // 104.66 and 104.67 both become 105.
        const r = e.getBoundingClientRect();
        return [Math.round(r.left), Math.round(r.top), Math.round(r.width)];
      }),
    );
    // The count and the distinct edges work together: twelve tiles in two columns would still
    // number twelve, but give 2 left edges and 6 tops.
    expect(tiles).toHaveLength(12);
    expect(new Set(tiles.map((t) => t[0])).size).toBe(3);
    expect(new Set(tiles.map((t) => t[1])).size).toBe(4);
    expect(new Set(tiles.map((t) => t[2])).size).toBe(1);
  });

  it.each(LANGS)('%s: a product still loading shows one column of a 360 and a 140 px placeholder', async (lang) => {
    const page = await openSoloAt(h, lang, 390, ['status of 404']);
    // No product arrives for this id to take the place of the placeholders; the 404 wording above
    // belongs to this request.
    await goTo(page, 'product', { id: 'no-such-product' });
    await page.waitForSelector(`${PH} .vl-skel-card`);
    const cards = await page.$$eval(`${PH} .vl-skel-card`, (els) =>
      els.map((e) => {
        const r = e.getBoundingClientRect();
        return { left: Math.round(r.left), w: Math.round(r.width), h: Math.round(r.height) };
      }),
    );
    // The heights are compared in document order, so the taller placeholder has to come first.
    expect(cards.map((c) => c.h)).toEqual([360, 140]);
    expect(cards[0]!.left).toBe(cards[1]!.left);
    // The width is 358, the screen less 32 px in total; the equal left edges alone would not rule
    // out narrow cards.
    expect(cards[0]!.w).toBe(390 - 32);
  });

  it.each(LANGS)('%s: the club gift choice stands in two columns', async (lang) => {
    const page = await openSoloAt(h, lang, 360);
    await openTab(page, 'me');
    await goTo(page, 'club');
    await page.waitForSelector(`${PH} .vl-gift-grid > .vl-gift-card`);
    // Cards with left edges 16, 184, 16, 184 reduce to two distinct values, so the number of gifts
    // does not matter.
    expect(await columns(page, `${PH} .vl-gift-grid`)).toBe(2);
  });
});

describe('the home header and strips', () => {
  it.each(LANGS)('%s at 360 px: bar, search and strips keep their height; both badges are gold', async (lang) => {
    const page = await openSoloAt(h, lang, 360);
    const measure = () =>
      page.evaluate(() => {
        const q = (s: string) => document.querySelector<HTMLElement>(`[data-ph] ${s}`)!;
        // Image and colour are joined so that a change in either shows: a flat background reads as
        // "none" followed by its colour, a gradient as the gradient followed by its colour.
        const bg = (e: HTMLElement) => getComputedStyle(e).backgroundImage + getComputedStyle(e).backgroundColor;
        return {
          bar: q('.top').getBoundingClientRect().height,
          search: q('.searchb').getBoundingClientRect().height,
          strip: q('.cstrip').getBoundingClientRect().height,
          stripBg: bg(q('.cstrip')),
          badgeBg: bg(q('.cstrip-b')),
        };
      });
    // Both states are painted on the same page with only the club flag changed, so a difference
    // between the two measurements comes from that flag.
    await paintWith(page, { club: false });
    const guest = await measure();
    await paintWith(page, { club: true });
    const member = await measure();
    // These are lower bounds, so longer wording in one language may make a part taller but not
    // squeeze it.
    for (const m of [guest, member]) {
      expect(m.bar).toBeGreaterThanOrEqual(56);
      expect(m.search).toBeGreaterThanOrEqual(46);
      expect(m.strip).toBeGreaterThanOrEqual(68);
    }
    expect(member.stripBg).not.toBe(guest.stripBg);
    expect(member.badgeBg).toBe(guest.badgeBg);
    // Together with the equality above, this one match covers the badge in both states.
    expect(member.badgeBg).toMatch(/gradient/);
  });

  it.each(LANGS)('%s: the fields of a sheet are set in the app’s face', async (lang) => {
    const page = await openSoloAt(h, lang, 360);
    await openSheet(page, 'call');
    // Browsers do not let form fields inherit the page's font by default, so the face has to reach
    // them by a rule. Only the first family is kept, without quotes: "Onest", sans-serif becomes
    // Onest.
    const faces = await page.$$eval(`${PH} .sheet .vl-input`, (els) =>
      els.map((e) => getComputedStyle(e).fontFamily.split(',')[0]!.replace(/["']/g, '').trim()),
    );
    expect(faces.length).toBeGreaterThan(0);
    expect(new Set(faces)).toEqual(new Set(['Onest']));
  });
});

describe('the list’s sort chips', () => {
  it.each(LANGS)(
    '%s at 360 px: a chip chosen at the end of the bar stays in view after the list reloads',
    async (lang) => {
      const page = await openSoloAt(h, lang, 360);
      await goTo(page, 'list', { c: 'ring' });
      await page.waitForSelector(`${PH} .vl-filter-bar [data-v="silver"]`);
      await page.$eval(`${PH} .vl-filter-bar`, (b) => {
        // The browser clamps this to the furthest scroll position, which brings the end of the bar
        // into view.
        b.scrollLeft = b.scrollWidth;
      });
      await page.click(`${PH} .vl-filter-bar [data-v="silver"]`);
      // The chosen mark is awaited before the placeholders' absence, since that absence alone
      // could already be true before the reload begins.
      await page.waitForSelector(`${PH} .vl-filter-bar [data-v="silver"].on`);
      await page.waitForFunction(() => !document.querySelector('[data-ph] .vl-skel-card'));
      await settle(page);
      const seen = await page.$eval(`${PH} .vl-filter-bar`, (bar) => {
        const on = bar.querySelector('.on')!.getBoundingClientRect();
        const r = bar.getBoundingClientRect();
        // The chip must lie wholly inside the bar, give or take a pixel: in a bar from 0 to 360, a
        // right edge at 361 passes and one at 362 fails.
        return on.left >= r.left - 1 && on.right <= r.right + 1;
      });
      expect(seen).toBe(true);
    },
  );
});
