// The design-review shell in Chromium: the grid of all screens, the width buttons, the state
// toggles, the jump list, the two design handles and values from the page address.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { useHarness } from './harness.ts';
import { axeViolations } from './axe.ts';

const h = useHarness();

interface DebugPhone {
  id: string;
  tab: string;
  stack: { s: string; p: Record<string, string> }[];
  sheet: { t: string } | null;
}
/**
 * Typed view of the globals the page puts on window. The casts to it are erased at run time, so a
 * member renamed in the page still compiles here and shows up only as a failing evaluate call.
 */
interface DebugWindow {
  __a: {
    S: Record<string, unknown>;
    VIEW: { mode: string };
    JUMP: { n: string }[];
    visible: DebugPhone[];
    go: (ph: DebugPhone, s: string, p?: object) => void;
    tab: (ph: DebugPhone, t: string) => void;
  };
  __design: {
    show: (pos: number, f?: object) => void;
    sheet: (n: string, d?: object) => void;
    act: (n: string, a?: object) => void;
    state: Record<string, unknown>;
    phone: DebugPhone;
    paint: () => void;
  };
  /**
   * Set by the onerror handler inside the `evil` string further down; undefined therefore means
   * that markup never ran.
   */
  __hit?: number;
}

/**
 * The callback runs in the browser and cannot close over test variables, so the field name travels
 * as an argument. What comes back is a serialized copy: a value read before a click stays as it
 * was when the page changes its state, which the before/after comparisons rely on.
 */
const state = (page: Page, field: string): Promise<unknown> =>
  page.evaluate((f) => (window as unknown as DebugWindow).__a.S[f], field);
const bold = (page: Page, id: string): Promise<string> => page.locator(`#${id} b`).innerText();
/**
 * Labels come back in page order, with an empty array when nothing is marked. A marked button
 * without a .jt child yields '' instead of being dropped, so it still breaks an equality check.
 * Visibility is not required, which lets the tests read the marks while the panel is hidden.
 */
const marked = (page: Page): Promise<string[]> =>
  page.$$eval('#jumps button.on', (bs) => bs.map((b) => b.querySelector('.jt')?.textContent ?? ''));
/**
 * Joins the tab and the names on the stack: tab 'me' with one entry 'club' gives 'me/club', and an
 * empty stack gives the tab alone, as in 'live'. It reads the first visible phone, so use it when
 * a single phone is shown; in the grid it would describe the first tile. No phone gives ''.
 */
const appRoute = (page: Page): Promise<string> =>
  page.evaluate(() => {
    const ph = (window as unknown as DebugWindow).__a.visible[0];
    return ph ? [ph.tab, ...ph.stack.map((r) => r.s)].join('/') : '';
  });

describe('the grid of all screens', () => {
  it('shows one small phone per entry under the title with their number, and a tile opens one phone', async () => {
    const page = await h.open('/#all', { width: 1280, height: 900 });
    // The expected count is taken from the page's own list, so a new screen needs no edit here.
    // The floor of 13 keeps the equalities below from passing on an empty list, where 0 would
    // equal 0.
    const n = await page.evaluate(() => (window as unknown as DebugWindow).__a.JUMP.length);
    expect(n).toBeGreaterThanOrEqual(13);
    expect(await page.getAttribute('body', 'data-mode')).toBe('all');
    expect(await page.locator('#stage .allc').count()).toBe(n);
    expect(await page.locator('#stage .allc [data-ph]').count()).toBe(n);
    expect(await page.locator('#screenTitle').innerText()).toBe(`Все ${n} экранов`);
    expect(await page.locator('.deskbar [data-v="all"]').innerText()).toBe(`${n} экранов`);
    // A custom property is read as text. If --z were unset, the text would be empty and Number('')
    // is 0, which the lower bound of 0.3 rejects.
    const z = await page.$eval('#stage', (s) => Number(getComputedStyle(s).getPropertyValue('--z')));
    expect(z).toBeGreaterThanOrEqual(0.3);
    expect(z).toBeLessThanOrEqual(0.62);

    await page.getByRole('button', { name: '05 / Эфир', exact: true }).click();
    expect(await page.getAttribute('body', 'data-mode')).toBe('app');
    expect(await page.locator('#stage [data-ph]').count()).toBe(1);
    expect(await appRoute(page)).toBe('live');
    expect(await page.locator('#screenTitle').innerText()).toBe('Эфир');
    expect(await marked(page)).toEqual(['Эфир']);
  });

  it('fits the zoom to the window when it is resized', async () => {
    const page = await h.open('/#all', { width: 1280, height: 900 });
    const zoom = (): Promise<number> =>
      page.$eval('#stage', (s) => Number(getComputedStyle(s).getPropertyValue('--z')));
    const wide = await zoom();
    await page.setViewportSize({ width: 1000, height: 900 });
    // The page reacts to the new window size in its own time, so the zoom is polled until it drops
    // below the wide value; reading it once could still return the old one.
    await expect.poll(zoom).toBeLessThan(wide);
    const narrow = await zoom();
    // A tile's width must follow the zoom. Precision 0 accepts a difference below 0.5 px: at a
    // zoom of 0.5 the target is 205, so 204.6 passes and 204.4 fails. A missing tile gives
    // undefined and fails too.
    const tile = await page.locator('#stage .fit').first().boundingBox();
    expect(tile?.width).toBeCloseTo(410 * narrow, 0);
  });

  it.each([1100, 1280, 1366, 1440])('lays a %i px window out in the columns its zoom was made for', async (width) => {
    const page = await h.open('/#all', { width, height: 900 });
    // Repeats the column rule on the real stage width and compares it with what the browser laid
    // out. A clientWidth of 900 leaves 852 and plans 3 columns; 948 leaves exactly 900, which is
    // no longer below the limit, and plans 4. The thresholds must change together with the page's
    // own.
    const { planned, row } = await page.$eval('#stage', (s) => {
      const w = s.clientWidth - 48;
      // Tiles sharing the first tile's top edge form the first row. Rounding keeps fractions of a
      // pixel from splitting that row.
      const tops = [...s.querySelectorAll('.allc')].map((t) => Math.round(t.getBoundingClientRect().top));
      return { planned: w < 560 ? 2 : w < 900 ? 3 : 4, row: tops.filter((t) => t === tops[0]).length };
    });
    expect(row).toBe(planned);
  });

  it('keeps every small phone whole inside its tile at each app width', async () => {
    const page = await h.open('/', { width: 1280, height: 900 });
    await page.locator('.deskbar [data-v="all"]').click();
    for (const w of [360, 390, 430]) {
      await page.locator(`#side [data-a="width"][data-v="${w}"]`).click();
      // Counts the tiles that fail, so 0 is the pass. A tile fails with no phone, with a phone
      // sticking out more than 0.5 px to the right or below, or with a gap of more than 1 px on
      // the right. For a box ending at 300, a phone ending at 300.4 passes, while 300.6 and 298.5
      // fail.
      const cut = await page.$$eval(
        '#stage .fit',
        (boxes) =>
          boxes.filter((b) => {
            const box = b.getBoundingClientRect();
            const phone = b.querySelector('.phone')?.getBoundingClientRect();
            return (
              !phone || phone.right > box.right + 0.5 || phone.bottom > box.bottom + 0.5 || box.right - phone.right > 1
            );
          }).length,
      );
      expect(cut, `${w} px`).toBe(0);
    }
  });

  it('opens a tile from the keyboard', async () => {
    const page = await h.open('/#all', { width: 1280, height: 900 });
    // nth counts from 0, so this is the ninth tile, and it has to be the club. The design handle
    // test opens the same position 8, so reordering the entries affects both. Focusing instead of
    // clicking leaves Enter as the only thing that can open the tile.
    await page.locator('#stage .allc').nth(8).focus();
    await page.keyboard.press('Enter');
    expect(await page.getAttribute('body', 'data-mode')).toBe('app');
    expect(await appRoute(page)).toBe('me/club');
  });
});

describe('the width buttons', () => {
  it('change the phone width and the size label, and the width survives the grid', async () => {
    const page = await h.open('/', { width: 1280, height: 1000 });
    // A phone without a box counts as width 0 and fails. The comparisons below are exact, so in
    // this mode the phone has to be drawn unscaled: 390 means 390 px on screen.
    const width = async (): Promise<number> => (await page.locator('#stage [data-ph]').boundingBox())?.width ?? 0;
    expect(await width()).toBe(390);
    expect(await page.locator('.desk-size').innerText()).toBe('390 × 844');
    for (const w of [360, 430]) {
      await page.locator(`#side [data-a="width"][data-v="${w}"]`).click();
      expect(await width()).toBe(w);
      expect(await page.locator('.desk-size').innerText()).toBe(`${w} × 844`);
      // Comparing the whole list of marked buttons also proves that the previously chosen width
      // lost its mark.
      expect(await page.$$eval('#side [data-a="width"].on', (bs) => bs.map((b) => b.textContent))).toEqual([`${w} px`]);
    }
    // The loop ended on 430, which differs from the starting 390, so a width reset by the trip
    // through the grid would be noticed.
    await page.locator('.deskbar [data-v="all"]').click();
    expect(await page.getAttribute('body', 'data-mode')).toBe('all');
    await page.locator('.deskbar [data-v="app"]').click();
    expect(await width()).toBe(430);
    expect(await page.locator('.desk-size').innerText()).toBe('430 × 844');
  });
});

describe('the state toggles', () => {
  it('switch the club card, the parcel, the city and the cart and show their values', async () => {
    const page = await h.open('/', { width: 1280, height: 900 });
    // Each row holds the button id, the state field behind it and a function giving the text
    // expected for a value of that field. The cart is an array, so its label depends on whether it
    // has entries; the city is its own label.
    const cases: [string, string, (v: unknown) => string][] = [
      ['tClub', 'club', (v) => (v ? 'Есть карта' : 'Без карты')],
      ['tParcel', 'parcel', (v) => (v ? 'Есть посылка' : 'Нет посылки')],
      ['tCart', 'cart', (v) => (Array.isArray(v) && v.length ? 'С товарами' : 'Пустая')],
      ['tCity', 'city', (v) => String(v)],
    ];
    // Every toggle is clicked twice: the first click must change both field and label, the second
    // must bring the field back. Expected texts are computed from the state just read, so the
    // starting values may change without touching this loop.
    for (const [id, field, label] of cases) {
      const before = await state(page, field);
      expect(await bold(page, id)).toBe(label(before));
      await page.locator(`#${id}`).click();
      const after = await state(page, field);
      expect(after).not.toEqual(before);
      expect(await bold(page, id)).toBe(label(after));
      await page.locator(`#${id}`).click();
      // The city is the exception to the simple return. From 'Самарканд' the second click must
      // lead back there, but from any other start it must end on 'Ташкент', even if the start was
      // a third city. The other fields return to their first value, compared by content because
      // the cart is an array.
      expect(await state(page, field)).toEqual(field === 'city' && before !== 'Самарканд' ? 'Ташкент' : before);
    }
    // Kept out of the table because just the label is checked here, after a single click.
    await page.locator('#tBig').click();
    expect(await bold(page, 'tBig')).toBe('17,5 px');
  });

  it('"Следующий день" lets the tree be watered again; "Сбросить макет" restores the sample state', async () => {
    const page = await h.open('/', { width: 1280, height: 900 });
    const water = (): Promise<void> => page.evaluate(() => (window as unknown as DebugWindow).__design.act('water'));
    await water();
    const once = Number(await state(page, 'water'));
    expect(await state(page, 'watered')).toBe(true);
    // A second watering on the same day must change nothing; the `watered` flag set by the first
    // one marks the day as used.
    await water();
    expect(Number(await state(page, 'water'))).toBe(once);
    await page.getByRole('button', { name: 'Следующий день' }).click();
    expect(await state(page, 'watered')).toBe(false);
    await water();
    // One watering adds 1 and the level stops at 30: 13 becomes 14, while 30 stays 30. The
    // expectation is capped the same way, so it holds for any starting level.
    expect(Number(await state(page, 'water'))).toBe(Math.min(30, once + 1));

    await page.locator('.deskbar [data-v="all"]').click();
    // Writes straight into the live state object, past the buttons. Going to the grid first lets
    // the same reset also prove that it returns to the single phone.
    await page.evaluate(() =>
      Object.assign((window as unknown as DebugWindow).__a.S, {
        club: false,
        cart: [],
        name: 'Гость',
        aptBooked: true,
      }),
    );
    await page.getByRole('button', { name: 'Сбросить макет' }).click();
    expect(await page.getAttribute('body', 'data-mode')).toBe('app');
    expect(await state(page, 'club')).toBe(true);
    expect(await state(page, 'cart')).toEqual([{ id: 'r3', qty: 1, size: '18' }]);
    expect(await state(page, 'name')).toBe('Дилноза');
    expect(await state(page, 'water')).toBe(12);
    // `aptBooked` is not part of the sample state. Its absence shows that the reset starts afresh;
    // merging the sample over the old state would have left the added key behind.
    expect(await state(page, 'aptBooked')).toBeUndefined();
    expect(await bold(page, 'tClub')).toBe('Есть карта');
  });

  it('walks the menu language round and keeps it over a reload', async () => {
    const page = await h.open('/', { width: 1280, height: 900 });
    const seen: string[] = [];
    // Three clicks go once round the three languages and end on Russian. Each entry joins the
    // button label, the stored code and the desk text, so the three must change together, and one
    // comparison at the end shows the whole walk on failure.
    for (let i = 0; i < 3; i++) {
      await page.locator('#tLang').click();
      seen.push(
        `${await bold(page, 'tLang')}:${await page.evaluate(() => localStorage.getItem('vl_lang_v2'))}:${await page.locator('.deskbar p').innerText()}`,
      );
    }
    expect(seen).toEqual([
      'O\u2018zbekcha:uzl:Tasdiqlangan tuzilma · «Xizmatlar»',
      'Ўзбекча:uzc:Тасдиқланган тузилма · «Хизматлар»',
      'Русский:ru:Утверждённая структура · «Сервисы»',
    ]);
    // One more click leaves a language other than the Russian the walk ended on, so a reload that
    // forgot the choice would not pass unnoticed.
    await page.locator('#tLang').click();
    await page.reload();
    // A finished reload does not guarantee that the script has drawn the phone yet, so wait for it
    // before reading labels.
    await page.waitForSelector('[data-ph]');
    expect(await bold(page, 'tLang')).toBe('O\u2018zbekcha');
    expect(await page.locator('.deskbar [data-v="app"]').innerText()).toBe('Telefon');
  });
});

describe('the jump list', () => {
  it('marks the entry of the app phone after every navigation', async () => {
    const page = await h.open('/', { width: 1280, height: 900 });
    expect(await marked(page)).toEqual(['Главная']);
    await page.locator('#jumps button', { hasText: 'Клуб' }).click();
    expect(await marked(page)).toEqual(['Клуб']);
    expect(await page.locator('#screenTitle').innerText()).toBe('Клуб');
    await page.locator('#stage [data-ph] [data-tab="cart"]').first().click();
    expect(await marked(page)).toEqual(['Корзина']);
    // Navigates through the debug handle, so the test does not depend on a button leading to this
    // screen being present.
    await page.evaluate(() => {
      const a = (window as unknown as DebugWindow).__a;
      const ph = a.visible[0];
      if (ph) a.go(ph, 'checkout');
    });
    expect(await marked(page)).toEqual(['Оформление']);
    await page.evaluate(() => {
      const a = (window as unknown as DebugWindow).__a;
      const ph = a.visible[0];
      if (ph) a.go(ph, 'search');
    });
    // Search has no entry in the list, so the old mark must be cleared and not left on
    // 'Оформление'. The title still follows the screen, and going back must restore the mark.
    expect(await marked(page)).toEqual([]);
    expect(await page.locator('#screenTitle').innerText()).toBe('Поиск');
    await page.locator('#stage [data-ph] [data-a="back"]').first().click();
    expect(await marked(page)).toEqual(['Оформление']);
  });

  it('opens the sample sheets over their screens', async () => {
    const page = await h.open('/', { width: 1280, height: 900 });
    for (const [label, route, sheet] of [
      ['Код товара', 'live', 'code'],
      ['Перенос', 'me/order', 'reschedule'],
      ['Найди пару', 'me/rewards', 'memory'],
    ] as const) {
      // Each round starts with the previous round's sheet still open. A count of exactly one sheet
      // therefore also shows that the old one was replaced and not stacked under the new one.
      await page.locator('#side [data-a="sheetDemo"]', { hasText: label }).click();
      expect(await appRoute(page)).toBe(route);
      expect(await page.evaluate(() => (window as unknown as DebugWindow).__a.visible[0]?.sheet?.t)).toBe(sheet);
      expect(await page.locator('#stage [data-ph] .sheet').count()).toBe(1);
    }
  });
});

describe('a screen named by the address', () => {
  it('shows the club full-window and marks its entry in the hidden panel', async () => {
    const page = await h.open('/#screen=club', { width: 1280, height: 900 });
    expect(await page.getAttribute('body', 'data-mode')).toBe('solo');
    expect(await page.locator('#side').isVisible()).toBe(false);
    expect(await appRoute(page)).toBe('me/club');
    expect(await marked(page)).toEqual(['Клуб']);
  });
});

describe('the design handles', () => {
  it('show an entry full-window on a fresh sample state, open sheets and call actions', async () => {
    const page = await h.open('/', { width: 1280, height: 900 });
    // Position 8 counts from 0. The given fields are laid over a fresh sample state: `club` and
    // `water` take the passed values, while `name`, which was not passed, keeps the sample's
    // 'Дилноза'.
    await page.evaluate(() => (window as unknown as DebugWindow).__design.show(8, { club: false, water: 20 }));
    expect(await page.getAttribute('body', 'data-mode')).toBe('solo');
    expect(await appRoute(page)).toBe('me/club');
    expect([await state(page, 'club'), await state(page, 'water'), await state(page, 'name')]).toEqual([
      false,
      20,
      'Дилноза',
    ]);
    expect(await page.locator('#side').isVisible()).toBe(false);
    expect(await marked(page)).toEqual(['Клуб']);

    await page.evaluate(() => (window as unknown as DebugWindow).__design.sheet('code'));
    expect(await page.locator('#stage [data-ph] .sheet').count()).toBe(1);
    // Reads the sheet through the design handle's own `phone`, which must be the phone that
    // `sheet` has just acted on.
    expect(await page.evaluate(() => (window as unknown as DebugWindow).__design.phone.sheet?.t)).toBe('code');

    await page.evaluate(() => (window as unknown as DebugWindow).__design.act('tClub'));
    expect(await state(page, 'club')).toBe(true);
    // Every plain object inherits a member called 'constructor', so a bare lookup by action name
    // would find a function here. The call has to come back without throwing, because an error in
    // the page rejects evaluate and fails the test.
    await page.evaluate(() => (window as unknown as DebugWindow).__design.act('constructor'));
    // The identity check has to happen inside the page, since evaluate hands back copies. After a
    // reset both handles must still give the same state object, even if the reset put a new one in
    // place.
    const same = await page.evaluate(() => {
      const w = window as unknown as DebugWindow;
      w.__design.act('reset');
      return w.__a.S === w.__design.state;
    });
    expect(same).toBe(true);
    expect(await page.getAttribute('body', 'data-mode')).toBe('app');
  });
});

describe('the debug handle and the read-only design fields', () => {
  it('rebuild the stage, reach the phones and read the catalogue and picture names', async () => {
    const page = await h.open('/', { width: 1280, height: 900 });
    // Everything runs in one evaluate call because the checks compare live objects and DOM nodes
    // by identity, which would be lost on the way back to the test. Only plain flags are returned.
    const seen = await page.evaluate(() => {
      const w = window as unknown as {
        __a: {
          PH: Record<string, unknown>;
          VIEW: { mode: string };
          JUMP: unknown[];
          visible: { id: string }[];
          build: () => void;
          tab: (ph: unknown, t: string) => void;
          paintAll: () => void;
        };
        __design: { phone: unknown; state: unknown; products: { id: string }[]; assets: string[]; paint: () => void };
        IMG: Record<string, string>;
      };
      const a = w.__a;
      // The mode is set by hand and `build` is called afterwards to redraw the stage for it; the
      // same pair of steps returns to the single phone below.
      a.VIEW.mode = 'all';
      a.build();
      const n = a.JUMP.length;
      const grid = [
        document.body.dataset.mode,
        document.querySelectorAll('#stage .allc').length === n,
        a.visible.length === n,
      ];
      // The registry must hold exactly the phones on the stage, so entries left over from an
      // earlier build would show. Sorting both sides makes their order irrelevant.
      const ids =
        Object.keys(a.PH).sort().join() ===
        a.visible
          .map((p) => p.id)
          .sort()
          .join();
      a.VIEW.mode = 'app';
      a.build();
      a.tab(a.visible[0], 'cart');
      const el = document.querySelector('#stage [data-ph]');
      // Emptying the element first means that any tab button found later must come from the
      // repaint. `el` is fetched once, so the repaint has to fill this same element and not swap
      // in another.
      el?.replaceChildren();
      a.paintAll();
      const repainted = !!el?.querySelector('[data-tab]');
      el?.replaceChildren();
      w.__design.paint();
      const before = w.__design.state;
      // Assigning to a read-only property throws in strict code and is silently ignored otherwise.
      // The catch accepts either way; what counts is that `state` is still the same object
      // afterwards.
      try {
        (w.__design as { state: unknown }).state = {};
      } catch {
        /* read only */
      }
      // `every` is true for an empty list, hence the length check on the products. The asset names
      // must match the keys of IMG in the same order.
      return {
        grid,
        ids,
        repainted,
        again: !!el?.querySelector('[data-tab]'),
        phone: w.__design.phone === a.visible[0],
        stateKept: w.__design.state === before,
        products: w.__design.products.length > 0 && w.__design.products.every((p) => typeof p.id === 'string'),
        assets: w.__design.assets.join() === Object.keys(w.IMG).join(),
      };
    });
    expect(seen).toEqual({
      grid: ['all', true, true],
      ids: true,
      repainted: true,
      again: true,
      phone: true,
      stateKept: true,
      products: true,
      assets: true,
    });
    expect(await marked(page)).toEqual(['Корзина']);
  });
});

describe('values from the page address', () => {
  // Inserted as markup, this makes an image that fails to load and whose handler sets __hit; shown
  // as text, it does neither. It contains spaces, quotes and '=', so it is percent-encoded in the
  // addresses below to arrive in one piece.
  const evil = '<img src=x onerror="window.__hit=1">';
  it.each([
    ['the query', `/?city=${encodeURIComponent(evil)}`],
    [
      'the hash',
      `/#city=${encodeURIComponent(evil)}&screen=${encodeURIComponent(evil)}&sheet=${encodeURIComponent(evil)}`,
    ],
  ])('show a city from %s as plain text and run nothing', async (_where, url) => {
    const page = await h.open(url, { width: 1280, height: 900 });
    expect(await bold(page, 'tCity')).toBe(evil);
    expect(await state(page, 'city')).toBe(evil);
    expect(await page.locator('img[src="x"]').count()).toBe(0);
    // An image error fires some time after insertion, so checking the flag at once could miss it.
    await page.waitForTimeout(100);
    expect(await page.evaluate(() => (window as unknown as DebugWindow).__hit)).toBeUndefined();
  });
});

describe('accessibility of the shell', () => {
  it.each(['/', '/#all'])('the panel, the desk bar and the grid of %s pass the automatic checks', async (url) => {
    const page = await h.open(url, { width: 1280, height: 900 });
    // The grid exists only in one of the two addresses' views, so its selector joins the checked
    // regions just when the element is found.
    const grid = await page.evaluate(() => document.querySelector('.allg') !== null);
    expect(await axeViolations(page, grid ? ['#side', '.deskbar', '.allg'] : ['#side', '.deskbar'])).toEqual([]);
  });
});
