// Going back to the home the customer left (back from the search, the home tab tapped again):
// it comes back whole and as it was, in the interface language, and shows what changed meanwhile
// (a heart set on the search screen, another language chosen); tapped again it only goes to its top.
import { mkdirSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { useHarness } from './harness.ts';
import { type Lang, PH, openSoloAt } from './app.ts';

const h = useHarness();
const shots = path.join(path.dirname(fileURLToPath(import.meta.url)), 'artifacts', 'screen-return');
// Recursive creation also makes the missing parent folders and does not fail when the folder is
// already there from an earlier run.
mkdirSync(shots, { recursive: true });

/**
 * What one language must show: `tag` is compared with the phone's `lang` attribute, `best` is a
 * heading of the home, and `often` and `popular` are the two headings of the search screen, in
 * that order.
 */
interface Texts {
  tag: string;
  best: string;
  often: string;
  popular: string;
}
/**
 * The keys are the app's own language codes, while `tag` is what the page writes in its `lang`
 * attribute, so `uzl` has to be matched against `uz-Latn`. The headings are compared letter for
 * letter, including the turned quote in the Uzbek words; a plain apostrophe there would not match.
 */
const TEXTS: Record<Lang, Texts> = {
  ru: { tag: 'ru', best: 'Хиты продаж', often: 'Часто ищут в Velmora', popular: 'Популярные лоты' },
  uzl: { tag: 'uz-Latn', best: 'Xit mahsulotlar', often: 'Ko‘p qidiriladi', popular: 'Ommabop lotlar' },
  uzc: { tag: 'uz-Cyrl', best: 'Хит маҳсулотлар', often: 'Кўп қидирилади', popular: 'Оммабоп лотлар' },
};
/** The language each run switches to in the language test. */
const NEXT: Record<Lang, Lang> = { ru: 'uzl', uzl: 'uzc', uzc: 'ru' };

/**
 * Reads the name once and does not wait for it to change, so call it after one of the waits below.
 */
const page$ = (page: Page): Promise<string | null> => page.locator(PH).first().getAttribute('data-page');

async function waitPage(page: Page, name: string): Promise<void> {
  // The function runs in the browser and cannot see variables of this module, which is why the
  // name is passed in as an argument.
  await page.waitForFunction((n) => document.querySelector('[data-ph]')?.getAttribute('data-page') === n, name);
}

/** Waits until the home holds every block it writes after its first view. */
async function homeWhole(page: Page): Promise<void> {
  // The screen's name is awaited first because other screens, such as a product list, also have
  // cards in a `.grid2`.
  await waitPage(page, 'home');
  // Both halves are needed: a phone with nothing drawn has no waiting template either, and the
  // card in the grid proves that the later content was written.
  await page.waitForFunction(
    (ph) => !document.querySelector(`${ph} template[data-later]`) && !!document.querySelector(`${ph} .grid2 .pc`),
    PH,
  );
}

/** What the home shows: its blocks, its headings, the marked tab and the hearts set. */
const homeLooks = (page: Page) =>
  page.$eval(PH, (ph) => ({
    lang: ph.getAttribute('lang'),
    tiles: ph.querySelectorAll('.sv').length,
    banners: ph.querySelectorAll('.bn-rail .bn').length,
    rails: ph.querySelectorAll('[data-view] .rail').length,
    cards: ph.querySelectorAll('[data-view] .pc').length,
    headings: Array.from(ph.querySelectorAll('[data-view] .sec-h h2'), (e) => e.textContent?.trim()),
    current: ph.querySelector('.tabs [aria-current="page"]')?.getAttribute('data-tab') ?? null,
    favsOn: Array.from(ph.querySelectorAll('[data-view] .pc-fav.on'), (e) => e.getAttribute('data-id')),
    pressed: Array.from(ph.querySelectorAll('[data-view] [data-a="fav"][aria-pressed="true"]'), (e) =>
      e.getAttribute('data-id'),
    ),
  }));

/** Marks the phone's view element, to tell whether a later view is the same element. */
const markView = (page: Page): Promise<void> =>
  page.$eval(`${PH} [data-view]`, (v) => {
    // The mark is a plain property of the DOM element, not an attribute. It lasts as long as that
    // element does, and a view built anew from markup comes without it.
    (v as unknown as { __seen: boolean }).__seen = true;
  });
/**
 * A new element has no mark, and the strict comparison turns that into false.
 */
const sameView = (page: Page): Promise<boolean> =>
  page.$eval(`${PH} [data-view]`, (v) => (v as unknown as { __seen?: boolean }).__seen === true);

/** Whether every picture of the home's first view is loaded and drawn. */
const picturesDrawn = (page: Page): Promise<boolean> =>
  page.$eval(PH, (ph) => {
    const view = ph.querySelector('[data-view]');
    if (!view) return false;
    const bottom = view.getBoundingClientRect().bottom;
    // A picture counts as seen when its top edge is above the view's bottom edge, so one that is
    // only partly visible is included.
    const seen = Array.from(view.querySelectorAll('img')).filter((im) => im.getBoundingClientRect().top < bottom);
    // `complete` is also true for a picture that failed to load, and only its zero width gives
    // that away. The length check is there because `every` on an empty list is true.
    return seen.length > 0 && seen.every((im) => im.complete && im.naturalWidth > 0);
  });

/**
 * Starts from the home and returns once the search screen shows its first heading in the language
 * of `t`. The match is on the exact text, so a screen drawn in another language ends in a timeout.
 */
async function openSearch(page: Page, t: Texts): Promise<void> {
  await page.click(`${PH} [data-view] [data-go="search"]`);
  await waitPage(page, 'search');
  await page.waitForSelector(`${PH} .sec-h h2:text-is("${t.often}")`);
}

/**
 * Returns only when the home is whole again, so callers can compare `homeLooks` straight away.
 */
async function back(page: Page): Promise<void> {
  await page.click(`${PH} .nav [data-a="back"]`);
  await homeWhole(page);
}

// Each of the four tests below runs once per language, which makes twelve.
describe.each(['ru', 'uzl', 'uzc'] as Lang[])('returning to the home (%s)', (lang) => {
  const t = TEXTS[lang];

  it('back from the search shows the home whole, as it was left, with its pictures drawn', async () => {
    const page = await openSoloAt(h, lang, 390);
    await homeWhole(page);
    const before = await homeLooks(page);
    expect(before).toMatchObject({ lang: t.tag, tiles: 12, banners: 6, current: 'home' });
    expect(before.headings).toContain(t.best);

    await openSearch(page, t);
    expect(await page.locator(`${PH} .sec-h h2`).allTextContents()).toEqual([t.often, t.popular]);
    // Pictured once the screen has slid in.
    await page.waitForFunction(
      (sel) => (document.querySelector(sel)?.getAnimations() ?? []).every((a) => a.playState === 'finished'),
      `${PH} [data-view]`,
    );
    await page.screenshot({ path: path.join(shots, `search-${lang}.png`) });
    await back(page);

    // The whole snapshot is compared, so a lost block, a changed heading or a different marked tab
    // fails here even though only a few of its fields were checked above.
    expect(await homeLooks(page)).toEqual(before);
    // Asked once, without waiting: the pictures have to be there at the moment the home is back,
    // not some time later.
    expect(await picturesDrawn(page)).toBe(true);
    await page.screenshot({ path: path.join(shots, `home-back-${lang}.png`) });

    // Once more the same way.
    await openSearch(page, t);
    expect(await page.$eval(`${PH} .nav #q`, (q) => (q as HTMLInputElement).value)).toBe('');
    await back(page);
    expect(await homeLooks(page)).toEqual(before);
  });

  it('a heart set on the search screen shows on the home after back', async () => {
    const page = await openSoloAt(h, lang, 390);
    await homeWhole(page);
    await openSearch(page, t);
    // The id is read from the first heart in a rail and then used in the selectors, so the tap and
    // the checks after it concern the same product.
    const id = await page.$eval(`${PH} .rail .pc-fav`, (b) => b.getAttribute('data-id'));
    expect(id).toBeTruthy();
    await page.click(`${PH} .rail .pc-fav[data-id="${id}"]`);
    // Leaving before the heart is drawn as set would test the return without the change it is
    // meant to carry over.
    await page.waitForSelector(`${PH} .rail .pc-fav.on[data-id="${id}"]`);
    await back(page);

    const after = await homeLooks(page);
    // The class gives the heart its look and `aria-pressed` tells assistive technology, so both
    // lists must hold the product.
    expect(after.favsOn).toContain(id);
    expect(after.pressed).toContain(id);
    expect(await page.locator(`${PH} .top [data-go="favs"]`).getAttribute('class')).toContain('dot');
  });

  it('the home tab tapped on the scrolled home brings it back to its top as it is', async () => {
    const page = await openSoloAt(h, lang, 390);
    await homeWhole(page);
    const before = await homeLooks(page);
    // The mark goes on before the tap, so that `sameView` can tell a scroll to the top from a view
    // that was built again.
    await markView(page);
    await page.$eval(`${PH} [data-view]`, (v) => {
      // The browser limits the offset to what the content allows, so the wait that follows asks
      // for more than 1000 instead of exactly 1500.
      v.scrollTop = 1500;
    });
    await page.waitForFunction((ph) => (document.querySelector(`${ph} [data-view]`)?.scrollTop ?? 0) > 1000, PH);
    await page.click(`${PH} .tabs [data-tab="home"]`);
    // Polls until the offset is exactly zero, which also allows for a scroll that takes some time.
    await page.waitForFunction((ph) => document.querySelector(`${ph} [data-view]`)?.scrollTop === 0, PH);
    expect(await homeLooks(page)).toEqual(before);
    expect(await sameView(page)).toBe(true);
    expect(await picturesDrawn(page)).toBe(true);
    await page.screenshot({ path: path.join(shots, `home-retap-${lang}.png`) });
  });

  it('after another language is chosen, the search and the home come back in it', async () => {
    const to = NEXT[lang];
    const page = await openSoloAt(h, lang, 390);
    await homeWhole(page);
    // Both screens were shown once in the first language.
    await openSearch(page, t);
    await back(page);
    await page.click(`${PH} [data-sheet="lang"]`);
    await page.click(`${PH} .sheet .opt1[data-v="${to}"]`);
    await page.waitForFunction(
      ([ph, tag]) => document.querySelector(ph as string)?.getAttribute('lang') === tag,
      [PH, TEXTS[to].tag],
    );
    // The `lang` attribute alone does not show that the blocks were written, so the whole home is
    // awaited before going on.
    await homeWhole(page);
    await openSearch(page, TEXTS[to]);
    expect(await page.locator(`${PH} .sec-h h2`).allTextContents()).toEqual([TEXTS[to].often, TEXTS[to].popular]);
    await back(page);
    expect(await page$(page)).toBe('home');
    const home = await homeLooks(page);
    expect(home.lang).toBe(TEXTS[to].tag);
    expect(home.headings).toContain(TEXTS[to].best);
    // Finding the new heading is not enough, since a block left over from the first language could
    // stand beside it. In the `ru` run `Xit mahsulotlar` must be there and `Хиты продаж` must be
    // gone.
    expect(home.headings).not.toContain(t.best);
  });
});
