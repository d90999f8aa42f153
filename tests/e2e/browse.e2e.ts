// The live catalogue in the built page against the stand-in, walked as a new customer would, in
// the three interface languages: home, catalogue, section lists, search, photo search, favourites.
import { mkdirSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import sharp from 'sharp';
import type { Page } from 'playwright-core';
import { addFault, clearFaults, langScript, PH, SF } from './app.ts';
import { useHarness } from './harness.ts';
import { axeViolations, motionEnded } from './axe.ts';

const h = useHarness();
/**
 * The folder can be moved with SHOTS_DIR. It is made once, when the module loads, and `recursive`
 * keeps an existing folder from being an error.
 */
const SHOTS = process.env.SHOTS_DIR ?? '/tmp/shots-browse';
mkdirSync(SHOTS, { recursive: true });

/**
 * One row per interface language: `tag` is the `lang` attribute the phone must carry, `best` the
 * heading over the best sellers, and `search` the letters typed into the search field. A changed
 * wording in the app has to be changed here too.
 */
const LANGS = [
  { code: 'ru', tag: 'ru', best: 'Хиты продаж', search: 'кол' },
  { code: 'uzl', tag: 'uz-Latn', best: 'Xit mahsulotlar', search: 'uzuk' },
  { code: 'uzc', tag: 'uz-Cyrl', best: 'Хит маҳсулотлар', search: 'узук' },
] as const;

/**
 * Stores the language before the page starts, so the first paint is already in it. The allowed
 * console text is what Chromium logs when a test aborts a request as a reset connection, as the
 * lost section test does.
 */
async function openApp(code: string, path = '/'): Promise<Page> {
  return h.open(path, {
    width: 390,
    height: 844,
    initScript: langScript(code),
    allowConsole: ['net::ERR_CONNECTION_RESET'],
  });
}

/**
 * Reads the screen's name at this moment, without waiting for a change; `waitPage` is the one to
 * use after a tap.
 */
const page$ = (page: Page): Promise<string | null> => page.locator(PH).first().getAttribute('data-page');

/**
 * The name goes in as an argument because the callback runs in the browser, where this function's
 * variables do not exist.
 */
async function waitPage(page: Page, name: string): Promise<void> {
  await page.waitForFunction((n) => document.querySelector('[data-ph]')?.getAttribute('data-page') === n, name);
}

async function shot(page: Page, name: string): Promise<void> {
  await page.screenshot({ path: `${SHOTS}/${name}.png` });
}

describe.each(LANGS)('shopping in $code', (L) => {
  it('home shows banners, rails and tiles from live data; the catalogue opens every section', async () => {
    const page = await openApp(L.code);
    // The counts below read the page once and do not wait, so the first rail has to be there
    // before them.
    await page.waitForSelector(`${PH} .rail .pc.r`);
    expect(await page.locator(PH).first().getAttribute('lang')).toBe(L.tag);
    // The tiles are later picked by position, up to index 11, so a tile added, removed or moved
    // also changes what the service tile test opens.
    expect(await page.locator(`${PH} .sv`).count()).toBe(12);
    expect(await page.locator(`${PH} .bn-rail .bn`).count()).toBe(6);
    expect(await page.locator(`${PH} .rail`).count()).toBeGreaterThanOrEqual(3);
    // Live products carry server pictures; the best sellers are the live ones, not the samples.
    const best = await page.locator(`${PH} .grid2 .pc`).count();
    // Without this, a home with no tiles at all would pass the next check as 0 equal to 0.
    expect(best).toBeGreaterThan(0);
    expect(await page.locator(`${PH} .grid2 .pc .pc-im.sf-live`).count()).toBe(best);
    expect(await page.locator(`${PH} .sec-h h2`, { hasText: L.best }).count()).toBe(1);
    await shot(page, `home-${L.code}`);
    // The screen scrolls inside its own view element, not the document, so the offset is set there
    // before the second picture.
    await page.locator(`${PH} [data-view]`).evaluate((v) => {
      v.scrollTop = 900;
    });
    await shot(page, `home-rails-${L.code}`);

    await page.click(`${PH} [data-tab="cat"]`);
    await waitPage(page, 'catalog');
    await page.waitForSelector(`${PH} .ct small`);
    await shot(page, `catalog-${L.code}`);
    // The keys are copied out as plain strings first, since the loop leaves the catalogue and
    // comes back for each one, and every tap then looks its tile up anew.
    const keys = await page
      .locator(`${PH} .ct[data-go="list"]`)
      .evaluateAll((els) => els.map((e) => e.getAttribute('data-c') ?? ''));
    expect(keys).toHaveLength(20);
    for (const key of keys) {
      await page.click(`${PH} .ct[data-c="${key}"]`);
      await waitPage(page, 'list');
      // Waiting for either outcome lets an empty section fail on the next line with its key in the
      // message, instead of running into a timeout that names no section.
      await page.waitForSelector(`${PH} .grid2 .pc, ${PH} .empty`);
      expect(await page.locator(`${PH} .empty`).count(), `section ${key}`).toBe(0);
      await page.click(`${PH} .nav-b`);
      await waitPage(page, 'catalog');
    }
  });

  it('search follows the typing with the caret in place; the service tiles open their screens by name', async () => {
    const page = await openApp(L.code);
    await page.waitForSelector(`${PH} .rail .pc`);
    const searches: string[] = [];
    // Listens from before the first key press, so the first entry of `searches` is the query the
    // typing really sent first.
    page.on('request', (r) => {
      const u = new URL(r.url());
      if (u.pathname === `${SF}/search`) searches.push(u.searchParams.get('q') ?? '');
    });
    await page.click(`${PH} .searchb`);
    await waitPage(page, 'search');
    await page.click(`${PH} #q`);
    // The keys go to whichever element has the focus, 30 ms apart. If a repaint during the typing
    // dropped the focus or moved the caret, letters would be lost or misplaced, and the check
    // below would show it.
    await page.keyboard.type(L.search, { delay: 30 });
    await page.waitForSelector(`${PH} .grid2 .pc`);
    // Compares the focused element with the field now in the page, so a field that was replaced
    // without getting its focus back is caught. For a query of three letters the caret must stand
    // at 3.
    const caret = await page.evaluate(() => {
      const q = document.querySelector<HTMLInputElement>('[data-ph] #q');
      return { focused: document.activeElement === q, pos: q?.selectionStart, value: q?.value };
    });
    expect(caret).toEqual({ focused: true, pos: L.search.length, value: L.search });
    // One request per pause in typing: the whole word, not each letter.
    expect(searches[0]).not.toBe(L.search.slice(0, 1));
    await shot(page, `search-${L.code}`);

    // Positions count from 0, so 2 is the third tile. These four lead to a screen of their own and
    // are recognised by the phone's `data-page`.
    for (const [tile, name] of [
      [2, 'apteka'],
      [5, 'optika'],
      [10, 'rewards'],
      [11, 'services'],
    ] as const) {
      // Each round starts from home again, because the tile opened in the round before has left
      // it.
      await page.click(`${PH} [data-tab="home"]`);
      await waitPage(page, 'home');
      await page.locator(`${PH} .sv`).nth(tile).click();
      await waitPage(page, name);
      expect(await page$(page)).toBe(name);
    }
    // These three open a sheet over the home instead of a new screen, so `data-page` cannot tell
    // them apart and the sheet's own name is compared.
    for (const [tile, name] of [
      [6, 'lab'],
      [7, 'trip'],
      [8, 'nasiyainfo'],
    ] as const) {
      await page.click(`${PH} [data-tab="home"]`);
      await waitPage(page, 'home');
      await page.locator(`${PH} .sv`).nth(tile).click();
      await page.waitForSelector(`${PH} .sheet`);
      // The name is read from the app's state for the first phone, where the open sheet keeps it
      // as `t`; with no sheet the result is undefined and the check fails.
      const open = await page.evaluate(
        () => (window as unknown as { __a: { visible: { sheet: { t: string } | null }[] } }).__a.visible[0]?.sheet?.t,
      );
      expect(open).toBe(name);
      // Closed before the next round, which begins with a tap on the tab bar under the sheet.
      await page.click(`${PH} .sh-x`);
    }
  });
});

describe('section list', () => {
  it('sorts, filters, switches to sale and loads further pages', async () => {
    const page = await openApp('ru');
    const lists: URLSearchParams[] = [];
    page.on('request', (r) => {
      const u = new URL(r.url());
      // Only catalogue requests with a `page` parameter are kept, so `lists.at(-1)` is the latest
      // request for a page of products and not some other call to the same path.
      if (u.pathname === `${SF}/catalog` && u.searchParams.get('page')) lists.push(u.searchParams);
    });
    await page.waitForSelector(`${PH} .rail .pc`);
    await page.click(`${PH} .sv[data-c="all-jewelry"]`);
    await waitPage(page, 'list');
    await page.waitForSelector(`${PH} .grid2 .pc`);
    // Keeps only the digits of each price, so a text such as "1 250 000 сум" becomes 1250000 and
    // can be compared as a number.
    const prices = async (): Promise<number[]> =>
      page
        .locator(`${PH} .grid2 .pc .pc-pr b`)
        .evaluateAll((els) => els.map((e) => Number((e.textContent ?? '').replace(/\D/g, ''))));

    await page.click(`${PH} [data-a="vlSort"][data-v="cheap"]`);
    await page.waitForFunction(() => document.querySelector('[data-ph] [data-v="cheap"]')?.classList.contains('on'));
    await page.waitForSelector(`${PH} .grid2 .pc`);
    const cheap = await prices();
    // A list of one price is in order whatever the sort does, so at least two are needed for the
    // next check to mean anything.
    expect(cheap.length).toBeGreaterThan(1);
    // The copy matters: `sort` reorders in place, and without it the list would be compared with
    // itself and always pass.
    expect(cheap).toEqual([...cheap].sort((a, b) => a - b));
    expect(lists.at(-1)?.get('sort')).toBe('price_asc');

    // Further pages, each appended under the last, until the server has no more.
    const total = Number(((await page.locator(`${PH} .vl-count b`).textContent()) ?? '').replace(/\D/g, ''));
    // Ends when the button is no longer drawn. Each round waits until there are more tiles than
    // before the tap, so the next tap cannot come while the same page is still loading.
    while (await page.locator(`${PH} [data-a="vlLoadMore"]`).count()) {
      const before = await page.locator(`${PH} .grid2 .pc`).count();
      await page.click(`${PH} [data-a="vlLoadMore"]`);
      await page.waitForFunction((n) => document.querySelectorAll('[data-ph] .grid2 .pc').length > n, before);
    }
    // Shows that the loop ran at all: had the first page held everything, the last request would
    // still be for page 1.
    expect(Number(lists.at(-1)?.get('page'))).toBeGreaterThan(1);
    // `total` was read from the counter before any further page came, so a page lost or appended
    // twice makes the numbers differ.
    expect(await page.locator(`${PH} .grid2 .pc`).count()).toBe(total);
    // Checked again over the whole list, since the order could also break where one page joins the
    // next.
    expect(await prices()).toEqual([...(await prices())].sort((a, b) => a - b));
    await shot(page, 'list-pages-ru');

    await page.click(`${PH} [data-a="vlToggleSale"]`);
    await page.waitForSelector(`${PH} [data-a="vlToggleSale"].on`);
    await page.waitForSelector(`${PH} .grid2 .pc, ${PH} .empty`);
    expect(lists.at(-1)?.get('sale')).toBe('true');
    // The sale switch counts as one filter, while the chosen sort, still on, is not counted.
    expect(await page.locator(`${PH} [data-sheet="filters"]`).textContent()).toBe('⚙ Фильтры (1)');

    await page.click(`${PH} [data-sheet="filters"]`);
    await page.waitForSelector(`${PH} .sheet [data-a="vlSetFilter"][data-k="metal"]`);
    // Gives the sheet time to finish rising, so that the picture does not catch it halfway.
    await page.waitForTimeout(450);
    await shot(page, 'filters-ru');
    // Takes whichever metal is offered first rather than a fixed one, and reads its value before
    // the tap so it can be compared with the request that follows.
    const metal = await page.locator(`${PH} .sheet [data-k="metal"]`).first().getAttribute('data-v');
    await page.locator(`${PH} .sheet [data-k="metal"]`).first().click();
    await page.waitForSelector(`${PH} .sheet [data-k="metal"].on`);
    expect(lists.at(-1)?.get('metal')).toBe(metal);
    await page.click(`${PH} .sheet [data-a="close"].btn`);
    // Sale and metal together may match nothing, so an empty result is accepted here; what matters
    // is the count on the button, now 1 + 1 = 2.
    await page.waitForSelector(`${PH} .grid2 .pc, ${PH} .empty`);
    expect(await page.locator(`${PH} [data-sheet="filters"]`).textContent()).toBe('⚙ Фильтры (2)');
    await shot(page, 'list-filtered-ru');
    // The button may be on the screen more than once, as the empty state draws one of its own,
    // hence the first.
    await page.locator(`${PH} [data-a="vlResetFilters"]`).first().click();
    await page.waitForFunction(
      () => document.querySelector('[data-ph] [data-sheet="filters"]')?.textContent === '⚙ Фильтры',
    );
    // The sort stays when the filters are reset.
    expect(await page.locator(`${PH} [data-v="cheap"].on`).count()).toBe(1);
  });
});

describe('failing and slow loads', () => {
  it('one failing and one slow start-up load leave the other parts showing', async () => {
    await addFault(h, { method: 'GET', path: `${SF}/metal-rates`, status: 503 });
    // Four seconds keep the start-up loading open long enough for the checks in between, and stay
    // well under the 8 seconds allowed for its end.
    await addFault(h, { method: 'GET', path: `${SF}/live`, delay_ms: 4000 });
    try {
      // Opened without `openApp`: no language is stored, so the headings below are expected in
      // Russian, and the only console error allowed is the one for the 503.
      const page = await h.newPage({ width: 390, height: 844, allowConsole: ['status of 503'] });
      await page.goto(h.base);
      // The rails and the best sellers show while the broadcast state is still on its way.
      await page.waitForSelector(`${PH} .rail .pc`);
      await page.waitForSelector(`${PH} .grid2 .pc .pc-im.sf-live`);
      // Proves that the tiles above were drawn while a load was still running, not after
      // everything had come in.
      expect(await page.evaluate('window.VL.loadingHome')).toBe(true);
      expect(await page.locator(`${PH} .vl-cbu-pill`).count()).toBe(0);
      expect(await page.locator(`${PH} .sec-h h2`, { hasText: 'Лоты телеэфира' }).count()).toBe(0);
      // The `null` fills the place of the argument; the options are read only from the third
      // position.
      await page.waitForFunction('window.VL.loadingHome === false', null, { timeout: 8000 });
      await page.waitForSelector(`${PH} .sec-h h2:text("Лоты телеэфира")`);
      // Asked again after the loading has ended: the rate is missing because its load failed, not
      // because it was late.
      expect(await page.locator(`${PH} .vl-cbu-pill`).count()).toBe(0);
    } finally {
      await clearFaults(h);
    }
  });

  it('a section whose first page is lost shows our own text, and the reset loads it again', async () => {
    const page = await openApp('uzl');
    await page.waitForSelector(`${PH} .rail .pc`);
    // The route handler reads this flag at each request, so a single route first loses the
    // section's page and later lets it through.
    let lose = true;
    await page.route(/\/catalog\?collection=garnet/, (r) => (lose ? r.abort('connectionreset') : r.fallback()));
    await page.click(`${PH} [data-tab="cat"]`);
    await page.click(`${PH} .ct[data-c="garnet"]`);
    await page.waitForSelector(`${PH} .empty h2`);
    expect(await page.locator(`${PH} .empty h2`).textContent()).toBe('Katalogni yuklab bo‘lmadi');
    lose = false;
    await page.click(`${PH} .empty [data-a="vlResetFilters"]`);
    await page.waitForSelector(`${PH} .grid2 .pc`);
  });
});

describe('photo search and favourites', () => {
  it('sends one JPEG of at most 640 pixels and shows its results', async () => {
    const page = await openApp('ru');
    await page.waitForSelector(`${PH} .rail .pc`);
    const bodies: string[] = [];
    page.on('request', (r) => {
      if (new URL(r.url()).pathname === `${SF}/search/photo`) bodies.push(r.postData() ?? '');
    });
    // A plain PNG, larger than the limit on both sides. Scaled to a width of 640 it keeps its
    // shape: 1500 × 640 / 2000 = 480.
    const photo = await sharp({
      create: { width: 2000, height: 1500, channels: 3, background: { r: 200, g: 30, b: 60 } },
    })
      .png()
      .toBuffer();
    // The wait starts before the tap and is awaited after it. Awaiting it here would hang, as
    // nothing would have opened the chooser, and starting it after the tap could miss the event.
    const chooser = page.waitForEvent('filechooser');
    await page.click(`${PH} .vl-cam-btn`);
    await (await chooser).setFiles({ name: 'ring.png', mimeType: 'image/png', buffer: photo });
    await waitPage(page, 'search');
    // The message comes with the outcome of the search, so by now the request has been sent and
    // can be counted.
    await page.waitForSelector(`${PH} .toast`);
    expect(bodies).toHaveLength(1);
    const sent = JSON.parse(bodies[0] ?? '{}') as { image: string; locale: string };
    expect(sent.locale).toBe('ru');
    // The image travels as bare base64 in the JSON body; decoding it and reading its header checks
    // the bytes sent, not just what the request says of them.
    const meta = await sharp(Buffer.from(sent.image, 'base64')).metadata();
    expect({ format: meta.format, width: meta.width, height: meta.height }).toEqual({
      format: 'jpeg',
      width: 640,
      height: 480,
    });
    expect(await page.locator(`${PH} #q`).inputValue()).toBe('');
    const toast = (await page.locator(`${PH} .toast`).textContent()) ?? '';
    const found = await page.locator(`${PH} .grid2 .pc`).count();
    // Either outcome is accepted, as long as the message agrees with the screen: three tiles need
    // a message ending in 3, none needs the other text.
    expect(toast).toBe(found ? `Найдено похожих товаров: ${found}` : 'Похожих товаров не найдено');
    await shot(page, 'photo-search-ru');
  });

  it('a file that is no picture ends with the format message', async () => {
    const page = await openApp('uzl');
    await page.waitForSelector(`${PH} .rail .pc`);
    const chooser = page.waitForEvent('filechooser');
    await page.click(`${PH} .vl-cam-btn`);
    // The name and the type both say PNG and only the content does not, so the failure has to come
    // from reading the picture.
    await (await chooser).setFiles({ name: 'notes.png', mimeType: 'image/png', buffer: Buffer.from('not a picture') });
    await page.waitForSelector(`${PH} .toast`);
    expect(await page.locator(`${PH} .toast`).textContent()).toBe('Rasm formati qo‘llab-quvvatlanmaydi');
    expect(await page$(page)).toBe('search');
  });

  it('a language change shows the live titles in the new language', async () => {
    const page = await openApp('ru');
    await page.waitForSelector(`${PH} .grid2 .pc`);
    // A function, not a stored value, because the tile is drawn again after each language change
    // and has to be read anew.
    const first = (): Promise<string | null> => page.locator(`${PH} .grid2 .pc .pc-n`).first().textContent();
    const ru = await first();
    await page.click(`${PH} .vl-lang-pill`);
    await page.click(`${PH} .sheet [data-a="lang"][data-v="uzl"]`);
    await page.waitForFunction(() => document.querySelector('[data-ph]')?.getAttribute('lang') === 'uz-Latn');
    const uz = await first();
    expect(uz).not.toBe(ru);
    // The letters Ё and ё lie outside the range А-я and are therefore listed on their own.
    expect(uz).not.toMatch(/[А-яЁё]/);
    await page.click(`${PH} .vl-lang-pill`);
    await page.click(`${PH} .sheet [data-a="lang"][data-v="ru"]`);
    await page.waitForFunction(() => document.querySelector('[data-ph]')?.getAttribute('lang') === 'ru');
    expect(await first()).toBe(ru);
  });

  it('a favourite marked on a tile is on the favourites screen and survives a reload', async () => {
    const page = await openApp('uzl');
    await page.waitForSelector(`${PH} .grid2 .pc`);
    const tiles = page.locator(`${PH} .grid2 .pc`);
    // Marked in the reverse of their order on the home, the fourth tile before the first, so the
    // check can tell the order of marking from the order of the tiles.
    const ids = [await tiles.nth(3).getAttribute('data-id'), await tiles.nth(0).getAttribute('data-id')];
    for (const id of ids) await page.click(`${PH} .grid2 .pc[data-id="${id}"] .pc-fav`);
    expect(await page.locator(`${PH} .ic.dot[data-go="favs"]`).count()).toBe(1);
    await page.click(`${PH} [data-go="favs"]`);
    await waitPage(page, 'favs');
    const shown = async (): Promise<(string | null)[]> =>
      page.locator(`${PH} .grid2 .pc`).evaluateAll((els) => els.map((e) => e.getAttribute('data-id')));
    expect(await shown()).toEqual(ids);
    await page.reload();
    await page.waitForSelector(`${PH} .grid2 .pc`);
    await page.click(`${PH} [data-go="favs"]`);
    await waitPage(page, 'favs');
    // `shown` does not wait, and after a reload the products may still be loading when the
    // screen's name is already set.
    await page.waitForSelector(`${PH} .grid2 .pc`);
    expect(await shown()).toEqual(ids);
    await shot(page, 'favs-uzl');
  });
});

describe('recently viewed products', () => {
  /** The product ids of the rail under that title, in its order; null when the screen draws no such rail. */
  const rail = (page: Page, title: string): Promise<(string | null)[] | null> =>
    page.evaluate((t) => {
      // The title must match exactly, and the ids are then taken from that one section, so
      // products in other rails do not get mixed in.
      const sec = Array.from(document.querySelectorAll('[data-ph] .sec')).find(
        (s) => s.querySelector('.sec-h h2')?.textContent === t,
      );
      // Null means no such section, an empty array a section without tiles; the first check below
      // relies on the difference.
      return sec ? Array.from(sec.querySelectorAll('.rail .pc')).map((e) => e.getAttribute('data-id')) : null;
    }, title);
  const homeLoaded = (page: Page) => page.waitForFunction('window.VL.loadingHome === false');

  it.each([
    ['ru', 'Вы смотрели'],
    ['uzc', 'Сиз кўрганлар'],
  ])(
    'two opened products head the rail on home, search and the empty cart, and stay after a reload (%s)',
    async (code, title) => {
      const page = await openApp(code);
      await page.waitForSelector(`${PH} .grid2 .pc`);
      // Before the loading ends a missing rail would prove nothing, so its absence is checked only
      // afterwards.
      await homeLoaded(page);
      expect(await rail(page, title)).toBeNull();
      const best = await page
        .locator(`${PH} .grid2 .pc`)
        .evaluateAll((els) => els.map((e) => e.getAttribute('data-id') ?? ''));
      // Two tiles apart from each other, at positions 2 and 5. Should one be missing, its empty id
      // matches no tile and the tap below fails.
      const [first, second] = [best[2] ?? '', best[5] ?? ''];
      for (const id of [first, second]) {
        await page.click(`${PH} .grid2 .pc[data-id="${id}"] .pc-n`);
        await waitPage(page, 'product');
        await page.waitForSelector(`${PH} .vl-pdp-name`);
        await page.click(`${PH} .nav-b`);
        await waitPage(page, 'home');
      }
      // The last one opened comes first; the home's rails go in just after its first frame.
      const seen = [second, first];
      await expect.poll(() => rail(page, title)).toEqual(seen);
      await page.locator(`${PH} .sec-h h2`, { hasText: title }).scrollIntoViewIfNeeded();
      await shot(page, `recent-home-${code}`);

      await page.reload();
      await page.waitForSelector(`${PH} .grid2 .pc`);
      await homeLoaded(page);
      await expect.poll(() => rail(page, title)).toEqual(seen);

      await page.click(`${PH} .searchb`);
      await waitPage(page, 'search');
      // Read once without polling, unlike on the home: here the rail has to be part of the
      // screen's first paint.
      expect(await rail(page, title)).toEqual(seen);
      await page.click(`${PH} .nav-b`);
      await waitPage(page, 'home');

      await page.click(`${PH} [data-tab="cart"]`);
      await waitPage(page, 'cart');
      // Nothing has been put in the cart in this test, so the empty state is the one that must
      // carry the rail.
      await page.waitForSelector(`${PH} .empty`);
      expect(await rail(page, title)).toEqual(seen);
      await shot(page, `recent-cart-${code}`);
      // A tile of the rail opens its product.
      const name = await page.locator(`${PH} .rail .pc[data-id="${second}"] .pc-n`).textContent();
      await page.click(`${PH} .rail .pc[data-id="${second}"] .pc-n`);
      await waitPage(page, 'product');
      await page.waitForSelector(`${PH} .vl-pdp-name`);
      // The name was taken from the tile before the tap, as the rail is gone once the product
      // screen is open.
      expect(await page.locator(`${PH} .vl-pdp-name`).textContent()).toBe(name);
    },
  );
});

describe('accessibility of the browsing screens', () => {
  const violations = (page: Page): Promise<string[]> => axeViolations(page);

  it.each(['ru', 'uzc'])(
    'home, catalogue, a section list, its filters and search pass the automatic checks (%s)',
    async (lang) => {
      const page = await openApp(lang);
      await page.waitForSelector(`${PH} .grid2 .pc`);
      // The checks cover only what is in the page at that moment, so the home is checked with all
      // its parts loaded.
      await page.waitForFunction('window.VL.loadingHome === false');
      expect(await violations(page)).toEqual([]);
      await page.click(`${PH} [data-tab="cat"]`);
      await page.waitForSelector(`${PH} .ct small`);
      expect(await violations(page)).toEqual([]);
      await page.click(`${PH} .ct[data-c="rings-1"]`);
      await page.waitForSelector(`${PH} .grid2 .pc`);
      // A screen still sliding or fading in would be measured at part of its opacity and could
      // report contrast faults it does not have at rest.
      await motionEnded(page);
      expect(await violations(page)).toEqual([]);
      await page.click(`${PH} [data-sheet="filters"]`);
      await page.waitForSelector(`${PH} .sheet [data-a="vlSetFilter"]`);
      await motionEnded(page);
      expect(await violations(page)).toEqual([]);
      // The sheet has to go first, as the search button in the list's header lies beneath it.
      await page.click(`${PH} .sh-x`);
      await page.click(`${PH} .nav-r [data-go="search"]`);
      await waitPage(page, 'search');
      await motionEnded(page);
      expect(await violations(page)).toEqual([]);
    },
  );
});
