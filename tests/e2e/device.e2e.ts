/*
 * Drives the app in browser pages opened through the shared harness and checks its dealings with
 * the device: window size, deep links, the back key, the native bridge, the mobile API, updates
 * and the service worker. A test sets its conditions first (a URL, a bridge script run as the
 * page's init script, a changed server answer) and opens the page after that, because start-up is
 * what consumes them. Results are then read from two sides: `view` reads the drawn page, `route`
 * and `__design` the app's own state. What arrives after start-up is polled for. Server answers
 * outlive a page, so tests that change them restore them in `finally`.
 */
import { describe, expect, it } from 'vitest';
import type { Page, Request } from 'playwright-core';
import { addFault, clearFaults, standInControl } from './app.ts';
import { useHarness } from './harness.ts';
import { nativeBridgeScript, type BridgeCall } from './native-bridge.ts';

const h = useHarness();

/**
 * The two sizes lie on either side of the 760 px limit tested below, so by width alone `phone`
 * starts in mode solo and `desk` in mode app.
 */
const phone = { width: 360, height: 760 };
const desk = { width: 1280, height: 900 };

interface AppView {
  mode: string | null;
  pwa: string | null;
  tab: string | null;
  screens: number;
  sheet: boolean;
}

/** What the app shows: the body's mode, the active tab, and whether a sheet is open. */
async function view(page: Page): Promise<AppView> {
  // The callback runs inside the page, so it can use nothing from this module and must return
  // plain data. A missing attribute or active tab comes back as null instead of throwing, which
  // lets a failed expectation show the whole object.
  return page.evaluate(() => ({
    mode: document.body.getAttribute('data-mode'),
    pwa: document.body.getAttribute('data-pwa'),
    tab: document.querySelector('[data-ph] .tabs .tab.on')?.getAttribute('data-tab') ?? null,
    screens: document.querySelectorAll('[data-ph]').length,
    sheet: !!document.querySelector('[data-ph] .sheet'),
  }));
}

/**
 * The part of the page's `__design` handle that these tests use. State values are `unknown`
 * because the tests compare them with matchers and do not compute with them.
 */
interface Design {
  phone: { tab: string; stack: { s: string }[]; sheet: { t: string } | null } | null;
  state: Record<string, unknown>;
  act(name: string, attrs?: Record<string, string>): void;
}

/** The route of the app's phone as the design handle reports it. */
async function route(page: Page): Promise<{ tab: string; stack: string[]; sheet: string | null }> {
  return page.evaluate(() => {
    // Without a phone this throws inside the page and fails the test, so a null phone cannot pass
    // for an empty route. Each stack entry is reduced to its screen name, so other data of an
    // entry does not affect the comparisons.
    const ph = (window as unknown as { __design: Design }).__design.phone!;
    return { tab: ph.tab, stack: ph.stack.map((r) => r.s), sheet: ph.sheet ? ph.sheet.t : null };
  });
}

/**
 * Returns a live list: it is still empty on return and grows as the page sends requests. It must
 * be attached before the navigation, otherwise the start-up requests are missed; that is why its
 * callers use `newPage` and `goto` instead of `h.open`.
 */
function mobileRequests(page: Page): Request[] {
  const seen: Request[] = [];
  page.on('request', (r) => {
    // The path without its query, so that the exact comparison below also holds for a request with
    // parameters. Addresses under `/preview/` are left out because the service worker script and
    // the manifest are served there, beside the API itself.
    const path = new URL(r.url()).pathname;
    // The storefront's start-up reads the broadcast recordings there too, without device headers.
    if (
      path.startsWith('/api/mobile/v1/') &&
      !r.url().includes('/preview/') &&
      path !== '/api/mobile/v1/live-broadcasts'
    )
      seen.push(r);
  });
  return seen;
}

describe('start-up mode', () => {
  it('opens full screen in a 360 px window, marked as a browser page', async () => {
    const page = await h.open('/', phone);
    expect(await view(page)).toMatchObject({ mode: 'solo', pwa: 'browser', screens: 1 });
  });

  // Both sides of the limit: 760 is still full screen, 761 is the first width that gets the
  // preview.
  it.each([
    [760, 'solo'],
    [761, 'app'],
  ])('a window %i px wide starts in mode %s', async (width, mode) => {
    const page = await h.open('/', { width, height: 900 });
    expect((await view(page)).mode).toBe(mode);
  });

  it('keeps the design preview in a wide window, and goes full screen for ?pwa=1', async () => {
    const wide = await h.open('/', desk);
    expect((await view(wide)).mode).toBe('app');
    // Same window width as above, so the changed mode can come only from the query.
    const pwa = await h.open('/?pwa=1', desk);
    expect((await view(pwa)).mode).toBe('solo');
  });

  it('sets the app size variables from w and h', async () => {
    const page = await h.open('/?w=430&h=700', desk);
    const vars = await page.evaluate(() => [
      document.documentElement.style.getPropertyValue('--app-w'),
      document.documentElement.style.getPropertyValue('--app-h'),
    ]);
    expect(vars).toEqual(['430px', '700px']);
  });
});

describe('inside the native shell', () => {
  it('fills the whole view without the drawn status bar once the shell marks the body', async () => {
    const page = await h.open('/', desk);
    // Measured twice on the same page, before and after the mark. A status bar that is absent
    // counts as `none` too, so the check accepts a bar that is hidden as well as one that is not
    // drawn at all.
    const box = () =>
      page.evaluate(() => {
        const el = document.querySelector<HTMLElement>('[data-ph]')!;
        const r = el.getBoundingClientRect();
        const bar = el.querySelector<HTMLElement>('.sbar');
        return {
          x: r.left,
          y: r.top,
          w: r.width,
          h: r.height,
          radius: getComputedStyle(el).borderTopLeftRadius,
          sbar: bar ? getComputedStyle(bar).display : 'none',
        };
      });
    // Shows that the phone does not fill the window beforehand; without this the full-size result
    // below would prove nothing about the mark.
    expect((await box()).w).toBeLessThan(desk.width);
    await page.evaluate(() => document.body.setAttribute('data-native', '1'));
    expect(await box()).toEqual({ x: 0, y: 0, w: desk.width, h: desk.height, radius: '0px', sbar: 'none' });
  });
});

describe('deep links', () => {
  // The rows fix how the parts of a link combine. A screen brings its own tab (`club` stands on
  // `me`), but an explicit tab wins and drops the screen: `screen=product&tab=cart` gives the cart
  // with an empty stack. `account` is accepted as another name for `me`, the hash works like the
  // query, and an unknown screen leaves the home tab.
  it.each([
    ['/?screen=club', { tab: 'me', stack: ['club'], sheet: null }],
    ['/?tab=cart', { tab: 'cart', stack: [], sheet: null }],
    ['/?tab=account', { tab: 'me', stack: [], sheet: null }],
    ['/#screen=rewards', { tab: 'me', stack: ['rewards'], sheet: null }],
    ['/?screen=product&tab=cart', { tab: 'cart', stack: [], sheet: null }],
    ['/?sheet=lang', { tab: 'home', stack: [], sheet: 'lang' }],
    ['/?screen=nosuchscreen', { tab: 'home', stack: [], sheet: null }],
  ])('%s opens %j', async (url, want) => {
    const page = await h.open(url, phone);
    expect(await route(page)).toEqual(want);
    expect((await view(page)).mode).toBe('solo');
  });

  // `constructor`, `__proto__` and `hasOwnProperty` exist on every ordinary JavaScript object
  // through its prototype. A plain lookup by name would find something for them, so they must be
  // treated like any unknown name.
  it.each([
    '/?sheet=constructor',
    '/?sheet=__proto__',
    '/?sheet=nosuchsheet',
    '/?sheet=hasOwnProperty',
    '/?screen=constructor',
  ])('%s opens nothing', async (url) => {
    const page = await h.open(url, phone);
    expect(await route(page)).toEqual({ tab: 'home', stack: [], sheet: null });
    // The route covers the state; this covers the drawing, where an unknown sheet could still
    // leave an empty panel.
    expect((await view(page)).sheet).toBe(false);
  });

  it('shows the sheet that ?sheet=lang names', async () => {
    const page = await h.open('/?sheet=lang', phone);
    await page.waitForSelector('[data-ph] .sheet');
    expect(await view(page)).toMatchObject({ sheet: true });
  });
});

describe('the hardware back key', () => {
  it('walks sheet, stack, home, exit', async () => {
    const page = await h.open('/?screen=product&sheet=lang', {
      ...phone,
      initScript: nativeBridgeScript({ versionCode: 3 }),
    });
    // The product screen stands on the catalogue tab with a sheet over it.
    expect(await route(page)).toEqual({ tab: 'cat', stack: ['product'], sheet: 'lang' });
    const answers: string[] = [];
    const states: string[] = [];
    // Four presses, one for each expected answer. State and drawing are read after every press, so
    // a step that answers correctly but changes the wrong thing is caught too.
    for (let i = 0; i < 4; i++) {
      answers.push(
        await page.evaluate(() => (window as unknown as { __handleHardwareBack: () => string }).__handleHardwareBack()),
      );
      const r = await route(page);
      const v = await view(page);
      // Joins tab, stack, sheet and what is drawn into one text. After the first press it is
      // `cat/product/-/no sheet`; after the second the stack is empty, which gives `cat//-/no
      // sheet`.
      states.push(`${r.tab}/${r.stack.join('>')}/${r.sheet ?? '-'}/${v.sheet ? 'sheet shown' : 'no sheet'}`);
    }
    // The last two states are equal on purpose: `home` has already reached the root, and `exit` is
    // an answer to the caller that leaves the route as it is.
    expect(answers).toEqual(['sheet', 'stack', 'home', 'exit']);
    expect(states).toEqual(['cat/product/-/no sheet', 'cat//-/no sheet', 'home//-/no sheet', 'home//-/no sheet']);
    // The home tab's root is what the phone shows at the end.
    expect((await view(page)).tab).toBe('home');
  });
});

describe('the mobile API', () => {
  it('receives the bootstrap, the update check and the cart with the device headers', async () => {
    const page = await h.newPage(phone);
    const seen = mobileRequests(page);
    await page.goto(`${h.base}?lang=uzl`);
    await page.waitForSelector('[data-ph]');
    // The order matters for these two, so exactly the first two entries are compared. The cart
    // request is polled for separately below because its place in the list is not fixed here.
    await expect
      .poll(() => seen.map((r) => `${r.method()} ${new URL(r.url()).pathname}`).slice(0, 2))
      .toEqual(['GET /api/mobile/v1/bootstrap', 'GET /api/mobile/v1/app-update']);
    await expect
      .poll(() => seen.some((r) => r.method() === 'POST' && r.url().endsWith('/api/mobile/v1/carts')))
      .toBe(true);
    // Certain to be the bootstrap, since the poll above has passed with it in first place.
    const boot = seen[0]!;
    expect(new URL(boot.url()).origin).toBe(new URL(h.base).origin);
    const hd = await boot.allHeaders();
    // `lang=uzl` from the address must reach the server as the language tag `uz-Latn`. Playwright
    // gives header names in lower case, so the keys are written that way.
    expect(hd).toMatchObject({
      accept: 'application/json',
      'accept-language': 'uz-Latn',
      'x-device-id': 'nqazswx_cnm_zjwtvy_2',
      'x-client-platform': 'ios',
      'x-client-version': '1.0.0',
    });
    // A GET carries no body and so must not announce a type for one; the cart's POST below sends
    // `{}` and must.
    expect(hd['content-type']).toBeUndefined();
    expect((await boot.response())?.status()).toBe(200);
    const cart = seen.find((r) => r.url().endsWith('/carts'))!;
    expect([cart.postData(), (await cart.allHeaders())['content-type']]).toEqual(['{}', 'application/json']);
  });

  it('still checks for updates and makes the cart when the bootstrap fails', async () => {
    // Set before the page exists, because the bootstrap is the first mobile request of the
    // start-up.
    await addFault(h, { method: 'GET', path: '/api/mobile/v1/bootstrap', status: 503 });
    try {
      // Chromium writes a failed load to the console, so this page is opened with that message
      // allowed.
      const page = await h.newPage({ ...phone, allowConsole: ['status of 503'] });
      const seen = mobileRequests(page);
      await page.goto(h.base);
      await page.waitForSelector('[data-ph]');
      // Checks presence without order: what counts is that the other two requests are sent
      // although the first one fails.
      await expect
        .poll(() => seen.map((r) => `${r.method()} ${new URL(r.url()).pathname}`))
        .toEqual(
          expect.arrayContaining([
            'GET /api/mobile/v1/bootstrap',
            'GET /api/mobile/v1/app-update',
            'POST /api/mobile/v1/carts',
          ]),
        );
      expect((await seen[0]!.response())?.status()).toBe(503);
      // The failed bootstrap must stay silent for the user.
      expect(await page.locator('.toast').count()).toBe(0);
    } finally {
      await clearFaults(h);
    }
  });

  it('receives the watering and its analytics event', async () => {
    const page = await h.newPage(phone);
    const seen = mobileRequests(page);
    await page.goto(`${h.base}?screen=rewards`);
    await page.waitForSelector('[data-ph]');
    // Runs the action by name through the handle, so the test does not depend on where the rewards
    // screen places its button.
    await page.evaluate(() => (window as unknown as { __design: Design }).__design.act('water'));
    await expect
      .poll(
        () =>
          seen.filter((r) => r.method() === 'POST' && /\/(rewards\/tree\/water|analytics\/events)$/.test(r.url()))
            .length,
      )
      .toBe(2);
    const water = seen.find((r) => r.url().endsWith('/rewards/tree/water'))!;
    const ev = seen.find((r) => r.url().endsWith('/analytics/events'))!;
    // The watering carries an idempotency key, while the analytics event further down must have
    // none. The key is matched by pattern, as its digits are not fixed by the test.
    expect((await water.allHeaders())['idempotency-key']).toMatch(/^idem_water_\d{13}$/);
    expect([(await water.response())?.status(), (await ev.response())?.status()]).toEqual([200, 202]);
    const evHeaders = await ev.allHeaders();
    expect(evHeaders).toMatchObject({
      accept: 'application/json',
      'accept-language': 'ru',
      'x-device-id': 'nqazswx_cnm_zjwtvy_2',
      'x-client-platform': 'ios',
      'x-client-version': '1.0.0',
      'content-type': 'application/json',
    });
    expect(evHeaders['idempotency-key']).toBeUndefined();
    // A missing body becomes `{}`, whose absent `events` then fails the length check below instead
    // of breaking the parse.
    const body = JSON.parse(ev.postData() ?? '{}') as { events: Record<string, unknown>[] };
    expect(body.events).toHaveLength(1);
    expect(body.events[0]).toMatchObject({
      event_name: 'reward_tree_watered',
      screen: 'rewards',
      store: 'velmora',
      properties: {},
    });
    // The form that `toISOString` produces: UTC, with milliseconds and a closing `Z`.
    expect(String(body.events[0]!.occurred_at)).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/);
  });
});

describe('the native bridge', () => {
  // The bridge reports build 12 in every row. `app_vc` and `app_vn` in the query override it,
  // giving 3 and `dev`; the same pair in the hash is ignored, unlike `screen`, which the deep
  // links above also accept there.
  it.each([
    ['/', 12, '2.4.0'],
    ['/?app_vc=3&app_vn=dev', 3, 'dev'],
    ['/#app_vc=3&app_vn=dev', 12, '2.4.0'],
  ])('%s: the update check takes build %d, %j', async (url, code, name) => {
    const page = await h.open(url, {
      ...phone,
      initScript: nativeBridgeScript({ versionCode: 12, versionName: '2.4.0' }),
    });
    const installed = () =>
      page.evaluate(() => {
        const s = (window as unknown as { __design: Design }).__design.state;
        return [s.appVersionCode, s.appVersionName];
      });
    // Polled, because the values from the bridge may reach the state after the page has opened.
    await expect.poll(installed).toEqual([code, name]);
    const ops = await page.evaluate(() =>
      (window as unknown as { __nativeCalls: BridgeCall[] }).__nativeCalls.map((c) => c.op),
    );
    // Finding out the installed build must not start an installation.
    expect(ops).not.toContain('installServerUpdate');
  });

  it('reports update progress into the state and repaints', async () => {
    const page = await h.open('/', phone);
    const stored = await page.evaluate(() => {
      const w = window as unknown as {
        __onOrvelUpdateState: (s: string, p?: unknown, m?: unknown) => void;
        __design: Design;
      };
      // Progress is passed as text and the message is left out: the state must hold the number 37
      // and an empty message. Reading it in the same call also requires the handler to store it at
      // once, without waiting for a paint.
      w.__onOrvelUpdateState('downloading', '37');
      return w.__design.state.nativeUpdateState;
    });
    expect(stored).toEqual({ state: 'downloading', progress: 37, msg: '' });
  });
});

describe('a simulated update', () => {
  it('shows the bar on the phone and opens no sheet', async () => {
    const page = await h.open('/?simulate_update=1', phone);
    await page.waitForSelector('[data-ph] > .app-update-bar');
    expect(await page.locator('[data-ph] > .app-update-bar').innerText()).toContain('v1.1.0');
    expect(await route(page)).toMatchObject({ sheet: null });
  });

  it('forced, inside the shell: opens the update sheet, which the back key closes', async () => {
    // Only the shell can install a build, so only inside it does an update count as forced.
    const page = await h.open('/?simulate_force_update=1', { ...phone, initScript: nativeBridgeScript() });
    // The sheet opens by itself some time after the load, so the route is polled until it names
    // it.
    await expect.poll(async () => (await route(page)).sheet).toBe('appUpdate');
    expect(await page.locator('[data-ph] > .app-update-bar').count()).toBe(1);
    expect(
      await page.evaluate(() => (window as unknown as { __handleHardwareBack: () => string }).__handleHardwareBack()),
    ).toBe('sheet');
    // Back closes the sheet but does not dismiss the offer, which is why the bar is counted again
    // afterwards.
    expect(await route(page)).toMatchObject({ sheet: null });
    // The bar is drawn again after the paint of the back step.
    expect(await page.locator('[data-ph] > .app-update-bar').count()).toBe(1);
  });
});

describe('an update offered by the server', () => {
  const offer = (m: Record<string, unknown>) => standInControl(h, 'app-update', 'POST', m);

  it('with a minimum build above the installed one opens the update sheet over the screen', async () => {
    // The installed build 3 is below the minimum 5, which makes the update compulsory without any
    // force flag.
    await offer({ versionCode: 5, versionName: '1.5.0', minVersionCode: 5 });
    try {
      const page = await h.open('/?screen=rewards', {
        ...phone,
        initScript: nativeBridgeScript({ versionCode: 3, versionName: '1.3.0' }),
      });
      await expect.poll(async () => (await route(page)).sheet).toBe('appUpdate');
      // The deep-linked screen is still on the stack, so closing the sheet leads back to it.
      expect(await route(page)).toMatchObject({ stack: ['rewards'] });
      expect(await page.locator('[data-ph] > .app-update-bar').innerText()).toContain('v1.5.0');
    } finally {
      await offer({});
    }
  });

  // Each row is a manifest or query with one malformed value. The text `'true'` does not force, so
  // build 1 against installed 1 shows nothing. Build 4 is newer than 1 and does show the bar, with
  // words in place of the numeric version name. With `app_vc=abc` the bridge's 12 stands, and 5 is
  // not newer than 12.
  it.each([
    ['a force flag that is only a text', '/', { versionCode: 1, forceUpdate: 'true' }, 1, null],
    ['a version name that is no text', '/', { versionCode: 4, versionName: 4 }, 1, 'с сервера · Установить'],
    [
      'a version name that is no text, in Uzbek',
      '/?lang=uzl',
      { versionCode: 4, versionName: 4 },
      1,
      'talqin · Yangilash',
    ],
    // The bridge answers the installed build of each row; the query's app_vc that is no number
    // must not hide it.
    ['a query build that is no number', '/?app_vc=abc', { versionCode: 5, versionName: '1.5.0' }, 12, null],
  ] as const)('with %s: the bar and the sheet follow only well-formed values', async (_n, url, m, installed, bar) => {
    await offer(m);
    try {
      const page = await h.open(url, {
        ...phone,
        initScript: nativeBridgeScript({ versionCode: installed }),
      });
      // Waits until the manifest is in the state. Several rows expect no bar and no sheet, which
      // would also be true before the answer arrives.
      await expect
        .poll(() => page.evaluate(() => (window as unknown as { __design: Design }).__design.state.appUpdateManifest))
        .toMatchObject({ versionCode: m.versionCode });
      expect(await page.evaluate(() => (window as unknown as { __design: Design }).__design.state.appVersionCode)).toBe(
        installed,
      );
      expect(await route(page)).toMatchObject({ sheet: null });
      const bars = page.locator('[data-ph] > .app-update-bar');
      // Null in a row means that no bar may be drawn; otherwise the value is a piece of the bar's
      // text in the page's language.
      if (bar === null) expect(await bars.count()).toBe(0);
      else expect(await bars.innerText()).toContain(bar);
      // Runs of characters other than letters, digits and underscores become one hyphen, so the
      // row's title can serve as a file name, such as `a-query-build-that-is-no-number`.
      await page.screenshot({ path: `/tmp/shots-found/update-${_n.replace(/\W+/g, '-')}.png` });
    } finally {
      await offer({});
    }
  });

  it('equal to the installed build shows no bar', async () => {
    const page = await h.open('/', { ...phone, initScript: nativeBridgeScript({ versionCode: 1 }) });
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { __design: Design }).__design.state.appUpdateManifest))
      .toMatchObject({ versionCode: 1 });
    expect(await page.locator('.app-update-bar').count()).toBe(0);
  });
});

describe('the service worker', () => {
  it('registers with the scope "/" and serves the page', async () => {
    const page = await h.open('/', phone);
    const scope = await page.evaluate(async () => {
      // Resolves once a worker is active for this page. If the registration fails it stays
      // pending, and the test ends by its timeout.
      const reg = await navigator.serviceWorker.ready;
      return reg.scope;
    });
    expect(scope).toBe(h.base);
  });

  it('keeps the page, not a player page framed inside it, as the offline document', async () => {
    const page = await h.open('/', phone);
    await page.evaluate(() => navigator.serviceWorker.ready);
    // An active worker does not necessarily control a page that was loaded before it. The reload
    // below has to pass through the worker, so the test waits for control first.
    await page.waitForFunction(() => !!navigator.serviceWorker.controller);
    // A load under the worker keeps the page document.
    await page.reload();
    await page.waitForSelector('[data-ph]');
    // Looks up `/` across all caches of the origin. It is polled because the worker may store the
    // document after the page itself has loaded.
    await expect
      .poll(() => page.evaluate(async () => (await (await caches.match('/'))?.text()) ?? ''))
      .toContain('<title>Velmora');
    // The broadcasts' player is a page of the same origin, loaded in a frame.
    await page.evaluate(
      () =>
        new Promise<void>((resolve) => {
          // Loading a frame is a navigation as well, so a worker that stored every navigation as
          // the offline document would replace the app with the player here. The handler is set
          // before the frame is appended, so the load cannot be missed.
          const f = document.createElement('iframe');
          f.title = 'player';
          f.onload = () => resolve();
          f.src = '/media/sf/player/rec-1';
          document.body.append(f);
        }),
    );
    const kept = await page.evaluate(async () => (await (await caches.match('/'))?.text()) ?? '');
    // Both halves are needed: the app's title must still be there, and the player's video element
    // must not.
    expect([kept.includes('<title>Velmora'), kept.includes('<video')]).toEqual([true, false]);
  });

  it('is served with its manifest and icons beside the mobile API', async () => {
    const page = await h.newPage();
    const sw = await page.request.get(`${h.base}api/mobile/v1/preview/sw.js`);
    // By default a worker's scope is limited to the directory of its script, here the preview path
    // under the API. The `service-worker-allowed` header with `/` is what permits the scope that
    // the first test of this group expects.
    expect([sw.status(), sw.headers()['service-worker-allowed']]).toEqual([200, '/']);
    const manifest = (await (await page.request.get(`${h.base}api/mobile/v1/preview/manifest.json`)).json()) as {
      icons: { src: string }[];
    };
    for (const icon of manifest.icons) {
      // Resolving against the base accepts both relative and absolute icon addresses. The icon's
      // own address is part of the comparison below so that a failure names it.
      const res = await page.request.get(new URL(icon.src, h.base).href);
      expect([icon.src, res.status(), res.headers()['content-type']]).toEqual([icon.src, 200, 'image/png']);
    }
  });
});

describe('the update verdict', () => {
  const offer = (m: Record<string, unknown>) => standInControl(h, 'app-update', 'POST', m);

  // A newer build is offered anywhere: 2 against 1 in the browser. A forced build equal to the
  // installed one is offered only inside the shell, so 3 against 3 there gives a bar while 1
  // against 1 in the browser does not. The 64-character digest is shown as its first 16 characters
  // and three dots.
  it.each([
    {
      name: 'a forced build equal to the installed one, in a browser',
      lang: 'ru',
      m: { versionCode: 1, versionName: '1.0.0', forceUpdate: true, sha256: '' },
      shell: false,
      offered: false,
      row: 'Версия v1.0.0 актуальна · прямой канал сервера без магазинов',
      headline: 'Обновление с сервера активно',
      digest: 'Подпись SHA-256:отсутствует',
    },
    {
      name: 'a newer build, in a browser',
      lang: 'uzl',
      m: { versionCode: 2, versionName: '1.2.0', sha256: 'ab'.repeat(32) },
      shell: false,
      offered: true,
      row: 'Serverda v1.2.0 talqin mavjud · o‘rnatish uchun bosing',
      headline: 'v1.2.0 yangilanishi mavjud',
      digest: `SHA-256 imzosi:${'ab'.repeat(8)}...`,
    },
    {
      name: 'a forced build equal to the installed one, inside the shell',
      lang: 'uzc',
      m: { versionCode: 3, versionName: '1.3.0', forceUpdate: true, sha256: '' },
      shell: true,
      offered: true,
      row: 'Серверда v1.3.0 талқин мавжуд · ўрнатиш учун босинг',
      headline: 'v1.3.0 янгиланиши мавжуд',
      digest: 'SHA-256 имзоси:мавжуд эмас',
    },
  ])('is the same in the cabinet, the bars and the sheet: $name ($lang)', async (t) => {
    await offer(t.m);
    try {
      const page = await h.open(`/?screen=me&lang=${t.lang}`, {
        ...phone,
        ...(t.shell ? { initScript: nativeBridgeScript({ versionCode: 3, versionName: '1.3.0' }) } : {}),
      });
      // The cabinet row and the bar depend on the server's answer, so nothing is read before the
      // manifest is in the state.
      await expect
        .poll(() => page.evaluate(() => (window as unknown as { __design: Design }).__design.state.appUpdateManifest))
        .toMatchObject({ versionCode: t.m.versionCode });
      // A compulsory update inside the shell opens its sheet by itself; close it to see the cabinet.
      if (t.shell) {
        await expect.poll(async () => (await route(page)).sheet).toBe('appUpdate');
        await page.keyboard.press('Escape');
        // The open sheet covers the cabinet row, which is clicked further down, so the test goes
        // on only after the route reports it closed.
        await expect.poll(async () => (await route(page)).sheet).toBe(null);
      }
      const row = page.locator('[data-ph] .grp [data-sheet="appUpdate"]').first();
      // Line breaks and non-breaking spaces are folded into single spaces, so the expected text
      // does not depend on how the row wraps.
      expect((await row.innerText()).replace(/\s+/g, ' ')).toContain(t.row);
      expect(await page.locator('[data-ph] > .app-update-bar').count()).toBe(t.offered ? 1 : 0);
      await row.scrollIntoViewIfNeeded();
      await page.screenshot({ path: `/tmp/shots-update-verdict-${t.lang}-cabinet.png` });
      await row.click();
      await page.waitForSelector('[data-ph] .sheet .upd h2');
      await page.waitForTimeout(450);
      expect(await page.locator('[data-ph] .sheet .upd h2').innerText()).toBe(t.headline);
      // `textContent` joins a row's label and value without a space between them, which is why the
      // expected digest has none after its colon.
      const info = await page.$$eval('[data-ph] .sheet .upd-info > div', (rows) =>
        rows.map((r) => (r.textContent ?? '').replace(/\s+/g, ' ').trim()),
      );
      expect(info).toContain(t.digest);
      await page.screenshot({ path: `/tmp/shots-update-verdict-${t.lang}-sheet.png` });
    } finally {
      await offer({});
    }
  });
});
