// The runtime core in Chromium: tabs, sheets, tap precedence, scroll, slide-in and caret rules,
// the sheet dialog, the cart badge. A few fixture elements are put into the page by the test
// (outside the phones, or into a phone's screen until its next paint) to reach rules that the
// shipped screens only use in states a test cannot open directly; nothing is made global.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { build } from 'esbuild';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { useHarness } from './harness.ts';

const h = useHarness();

// Geometry of the app surface as the base style gives it, so scrolling and the backdrop can be
// exercised whatever else the style sheet holds.
const LAYOUT = `
  .screen { position: relative; height: 480px; display: flex; flex-direction: column; overflow: hidden; }
  .view { flex: 1; min-height: 0; overflow-y: auto; }
  .pg { height: 320px; }
  .sw-bg { position: absolute; inset: 0; display: flex; flex-direction: column; justify-content: flex-end; background: rgba(0,0,0,.45); }
  .sheet { max-height: 60%; overflow-y: auto; background: #fff; }
`;

async function open(path = '/?demo=1'): Promise<Page> {
  const page = await h.open(path, { width: 1280, height: 900 });
  // The live shop's start-up repaints as its answers land; these tests start once it has settled.
  await page.waitForFunction(() => (window as unknown as { VL?: { loadingHome: boolean } }).VL?.loadingHome === false);
  await page.addStyleTag({ content: LAYOUT });
  return page;
}

const scr = '[data-ph]';
const pageName = (page: Page): Promise<string | null> => page.getAttribute(scr, 'data-page');
const viewTop = (page: Page): Promise<number> => page.$eval(`${scr} .view`, (v) => v.scrollTop);
/** Taps a control and watches the phone from the tap on, so that `slides` still sees a slide-in
 *  that a quick repaint (a live answer landing on a busy machine) has already ended. */
async function tap(page: Page, sel: string): Promise<void> {
  await page.evaluate((ph) => {
    const w = window as unknown as { __slid: boolean; __slideWatch?: MutationObserver };
    const host = document.querySelector(ph);
    w.__slid = false;
    w.__slideWatch?.disconnect();
    w.__slideWatch = new MutationObserver(() => {
      if (host?.querySelector('.view.in')) w.__slid = true;
    });
    if (host)
      w.__slideWatch.observe(host, { subtree: true, childList: true, attributes: true, attributeFilter: ['class'] });
  }, scr);
  await page.click(sel);
}
/** Whether the view slid in after the last `tap` (or is sliding now). */
const slides = (page: Page): Promise<boolean> =>
  page.$eval(
    `${scr} .view`,
    (v) => (window as unknown as { __slid?: boolean }).__slid === true || v.classList.contains('in'),
  );

/** Puts a fixture into the page: into the phone's screen (until its next paint) or outside every phone. */
async function fixture(page: Page, where: 'screen' | 'outside', markup: string): Promise<void> {
  await page.evaluate(
    ([w, m]) => {
      const host = w === 'screen' ? document.querySelector('[data-ph]') : document.body;
      host?.insertAdjacentHTML('beforeend', `<div class="fx">${m}</div>`);
    },
    [where, markup] as const,
  );
}

describe('tabs and the cart badge', () => {
  it('switches the five tabs and marks the current one', async () => {
    const page = await open();
    const tabs: [string, string][] = [
      ['cat', 'catalog'],
      ['live', 'live'],
      ['cart', 'cart'],
      ['me', 'me'],
      ['home', 'home'],
    ];
    for (const [tab, screen] of tabs) {
      await page.click(`${scr} .tabs [data-tab="${tab}"]`);
      expect(await pageName(page)).toBe(screen);
      expect(
        await page.$$eval(`${scr} .tabs [aria-current="page"]`, (b) => b.map((x) => x.getAttribute('data-tab'))),
      ).toEqual([tab]);
    }
  });

  it('shows the sample cart count on the cart tab, and no badge for an empty cart', async () => {
    const page = await open();
    expect(await page.locator(`${scr} .tabs [data-tab="cart"] .badge`).innerText()).toBe('1');
    const empty = await open('/?demo=1#cart=0');
    expect(await empty.locator(`${scr} .tabs .badge`).count()).toBe(0);
  });
});

describe('a bottom sheet', () => {
  it('is a modal dialog named by its heading over an inert screen, focused on its first button', async () => {
    const page = await open('/?demo=1#sheet=code');
    const sheet = page.locator(`${scr} .sheet`);
    expect(await sheet.getAttribute('role')).toBe('dialog');
    expect(await sheet.getAttribute('aria-modal')).toBe('true');
    const label = await sheet.getAttribute('aria-labelledby');
    expect(await page.locator(`[id="${label}"]`).innerText()).toBe('Код с экрана');
    // The first class names the part (a repaint of the open sheet may add its no-animation mark).
    expect(
      await page.$$eval(`${scr} > *`, (cs) => cs.map((c) => `${c.classList[0]}:${c.hasAttribute('inert')}`)),
    ).toEqual(expect.arrayContaining(['view:true', 'tabs:true', 'sw-bg:false']));
    await page.waitForFunction(() => document.activeElement?.classList.contains('sh-x'));
    // a repaint of the open sheet (a key press) leaves the focus where the user put it
    await page.click(`${scr} .pkeys [data-d="4"]`);
    await page.focus(`${scr} .pkeys [data-d="7"]`);
    await page.click(`${scr} .pkeys [data-d="0"]`);
    await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => r(null))));
    expect(await page.evaluate(() => document.activeElement?.classList.contains('sh-x'))).toBe(false);
    expect(await page.locator(`${scr} .pbox .on`).count()).toBe(2);
  });

  it('closes by its close button, by the dimmed area but not by a tap inside, and by Escape', async () => {
    const page = await open('/?demo=1&n=1#sheet=code');
    await page.click(`${scr} .sh-x`);
    expect(await page.locator(`${scr} .sheet`).count()).toBe(0);
    // The screen is freed once the frame without the sheet is drawn.
    await page.waitForFunction((s) => !document.querySelector(`${s} [inert]`), scr);

    const second = await open('/?demo=1&n=2#sheet=code');
    await second.click(`${scr} .sheet h2`);
    expect(await second.locator(`${scr} .sheet`).count()).toBe(1);
    await second.click(`${scr} .sw-bg`, { position: { x: 20, y: 20 } });
    expect(await second.locator(`${scr} .sheet`).count()).toBe(0);

    const third = await open('/?demo=1&n=3#sheet=code');
    await third.waitForFunction(() => document.activeElement?.classList.contains('sh-x'));
    await third.keyboard.press('Escape');
    expect(await third.locator(`${scr} .sheet`).count()).toBe(0);
    expect(await pageName(third)).toBe('home');
  });

  it('takes a five-digit code: a known one opens its product, an unknown one shows the error', async () => {
    const page = await open('/?demo=1#sheet=code');
    for (const d of '12345') await page.click(`${scr} .pkeys [data-d="${d}"]`);
    expect(await page.locator(`${scr} .sheet .err`).innerText()).toBe('Такого кода нет. Проверьте цифры.');
    for (const d of '40821') await page.click(`${scr} .pkeys [data-d="${d}"]`);
    expect([await pageName(page), await page.locator(`${scr} .sheet`).count()]).toEqual(['product', 0]);
  });
});

describe('tap precedence', () => {
  it('a favourite button inside a product card does not open the card; the card name does', async () => {
    const page = await open();
    await page.click(`${scr} .pc [data-a="fav"] >> nth=0`);
    expect(await pageName(page)).toBe('home');
    await page.click(`${scr} .pc .pc-n >> nth=0`);
    expect(await pageName(page)).toBe('product');
  });

  it('data-replace opens the screen straight over the root, so back shows the root', async () => {
    const page = await open();
    await page.click(`${scr} .tabs [data-tab="me"]`);
    await page.click(`${scr} [data-go="orders"]`);
    expect(await pageName(page)).toBe('orders');
    await fixture(
      page,
      'screen',
      '<button id="fx-rep" data-go="order" data-no="3984120" data-replace="1">open</button>',
    );
    await page.click('#fx-rep');
    expect(await pageName(page)).toBe('order');
    await page.click(`${scr} .nav [data-a="back"]`);
    expect(await pageName(page)).toBe('me');
    expect(await page.getAttribute(`${scr} .tabs [data-tab="me"]`, 'aria-current')).toBe('page');
  });

  it('a disabled control does nothing, and its tappable ancestor is not tried instead', async () => {
    const page = await open();
    await fixture(
      page,
      'screen',
      '<div id="fx-card" data-go="cart"><button id="fx-dis" disabled data-a="big"><span>off</span></button></div>',
    );
    await page.click('#fx-dis span', { force: true });
    await page.dispatchEvent('#fx-dis', 'click');
    expect(await pageName(page)).toBe('home');
    expect(await page.$eval(scr, (s) => s.classList.contains('big'))).toBe(false);
  });

  it('outside the phones an action runs, navigation attributes do nothing', async () => {
    const page = await open();
    await fixture(
      page,
      'outside',
      '<button id="fx-go" data-go="cart" data-tab="cart" data-sheet="code">go</button><button id="fx-big" data-a="big">big</button>',
    );
    await page.click('#fx-go');
    expect([await pageName(page), await page.locator(`${scr} .sheet`).count()]).toEqual(['home', 0]);
    await page.click('#fx-big');
    expect(await page.$eval(scr, (s) => s.classList.contains('big'))).toBe(true);
  });
});

describe('scroll, slide-in and caret', () => {
  it('go shows the new screen from its top with the slide-in; back and repaints keep the offset; tab starts at the top', async () => {
    const page = await open();
    await fixture(page, 'outside', '<button id="fx-big" data-a="big">big</button>');
    await page.click(`${scr} .tabs [data-tab="cat"]`);
    await tap(page, `${scr} [data-go="list"][data-c="rings-1"]`);
    expect(await slides(page)).toBe(true);
    // The live list arrives from the stand-in; its products, with their pictures loaded, make the
    // view tall enough to scroll and keep it from moving under the offset set below.
    await page.waitForSelector(`${scr} .grid2 .pc`);
    await page.waitForFunction(() => Array.from(document.images).every((i) => i.complete || i.loading === 'lazy'));
    // A repaint during the slide-in lets the slide run on, so the repaints below come after it has
    // ended (waited for, not slept: a busy machine runs the animation late).
    await page.waitForFunction(
      (sel) => (document.querySelector(sel)?.getAnimations() ?? []).every((a) => a.playState === 'finished'),
      `${scr} .view`,
    );
    await page.$eval(`${scr} .view`, (v) => {
      v.scrollTop = 300;
    });
    await tap(page, '#fx-big');
    expect([await viewTop(page), await slides(page)]).toEqual([300, false]);

    await tap(page, `${scr} .pc .pc-n >> nth=6`);
    expect([await pageName(page), await viewTop(page), await slides(page)]).toEqual(['product', 0, true]);
    await page.$eval(`${scr} .view`, (v) => {
      v.scrollTop = 120;
    });
    const productTop = await viewTop(page);
    expect(productTop).toBeGreaterThan(0);
    await tap(page, `${scr} .nav [data-a="back"]`);
    expect([await pageName(page), await viewTop(page), await slides(page)]).toEqual(['list', productTop, false]);

    await page.click(`${scr} .tabs [data-tab="home"]`);
    await page.$eval(`${scr} .view`, (v) => {
      v.scrollTop = 200;
    });
    await tap(page, `${scr} .tabs [data-tab="home"]`);
    expect([await viewTop(page), await slides(page)]).toEqual([0, false]);
  });

  it('a sheet opened anew starts at its top; a repaint of the open sheet keeps its offset', async () => {
    const page = await open('/?demo=1#sheet=code');
    const sheetTop = (): Promise<number> => page.$eval(`${scr} .sheet`, (s) => s.scrollTop);
    await page.$eval(`${scr} .sheet`, (s) => {
      s.scrollTop = 60;
    });
    const offset = await sheetTop();
    expect(offset).toBeGreaterThan(0);
    // a tap that does not scroll the key into view first, so only the repaint could move the sheet
    await page.dispatchEvent(`${scr} .pkeys [data-d="4"]`, 'click');
    expect([await sheetTop(), await page.locator(`${scr} .pbox .on`).count()]).toEqual([offset, 1]);
    // the same sheet opened again over itself: a new entry, shown from the top
    await fixture(page, 'screen', '<button id="fx-sheet" data-sheet="code">code</button>');
    await page.dispatchEvent('#fx-sheet', 'click');
    expect([await sheetTop(), await page.locator(`${scr} .pbox .on`).count()]).toEqual([0, 0]);
  });

  it('keeps the caret of the search field across repaints, also those caused elsewhere', async () => {
    const page = await open();
    await page.click(`${scr} [data-go="search"]`);
    expect(await pageName(page)).toBe('search');
    await page.click(`${scr} #q`);
    await page.keyboard.type('кольцо');
    await page.$eval(`${scr} #q`, (q) => {
      (q as HTMLInputElement).setSelectionRange(2, 2);
      (q as unknown as { fx: number }).fx = 1;
    });
    await page.keyboard.type('x');
    const state = (): Promise<[string, number | null, boolean, boolean]> =>
      page.$eval(`${scr} #q`, (q) => {
        const i = q as HTMLInputElement & { fx?: number };
        return [i.value, i.selectionStart, document.activeElement === i, i.fx === 1];
      });
    // Typing in the shop's search box repaints nothing, so the field is the one typed into.
    expect(await state()).toEqual(['коxльцо', 3, true, true]);
    await fixture(page, 'outside', '<button id="fx-big" data-a="big">big</button>');
    await page.click('#fx-big');
    const [value, caret, focused] = await state();
    expect([value, caret, focused]).toEqual(['коxльцо', 3, true]);
  });
});

// Nothing in the runtime itself shows a toast (the shop's actions do), so the test runs the
// runtime's toast function in the page from a bundle of its own, on the page's phone.
async function showToasts(page: Page, texts: string[]): Promise<void> {
  const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');
  const out = await build({
    stdin: {
      contents:
        `import { toast } from './runtime/render.ts';\n` +
        `const id = document.querySelector('[data-ph]')?.getAttribute('data-ph') ?? '';\n` +
        `for (const t of ${JSON.stringify(texts)}) toast({ id, tab: 'home', stack: [], sheet: null }, t);\n`,
      resolveDir: root,
      loader: 'ts',
    },
    bundle: true,
    format: 'esm',
    write: false,
    define: { __PROD_ORIGIN__: '""', __DEV__: 'true', __BUILD_MODE__: '"test"' },
    logLevel: 'silent',
  });
  await page.addScriptTag({ type: 'module', content: out.outputFiles[0]?.text ?? '' });
  await page.waitForSelector(`${scr} > .toast`);
}

describe('the toast', () => {
  it('a second toast replaces the first at once; it goes after 2.8 s or with the next paint', async () => {
    const page = await open();
    await showToasts(page, ['Первое', '<b>Второе</b>']);
    expect(
      await page.$$eval(`${scr} > .toast`, (ts) =>
        ts.map((t) => [t.textContent, t.getAttribute('role'), t.children.length]),
      ),
    ).toEqual([['<b>Второе</b>', 'status', 0]]);
    const t0 = Date.now();
    await page.waitForSelector(`${scr} > .toast`, { state: 'detached', timeout: 5000 });
    expect(Date.now() - t0).toBeGreaterThan(2000);

    await showToasts(page, ['Третье']);
    await page.click(`${scr} .tabs [data-tab="cat"]`);
    expect(await page.locator(`${scr} > .toast`).count()).toBe(0);
  });
});
