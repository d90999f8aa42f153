/*
 * Drives the services hub, the optics screen, the request sheets, the app update and the install
 * guide in a real page, in up to three languages. A test usually opens an address at phone size,
 * taps through the markup, and then checks the visible text, the page's `__design` object or the
 * requests the server logged. The log, the injected faults and the update on offer are set through
 * `/__test` endpoints and live on the server, outside any page. Tests that depend on them
 * therefore set or clear them before the step that uses them, and screenshots are taken along the
 * way.
 */
import { afterAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { SF } from './app.ts';
import { useHarness } from './harness.ts';
import { axeViolations, motionEnded } from './axe.ts';
import { nativeBridgeScript } from './native-bridge.ts';

const h = useHarness();
const phone = { width: 390, height: 844 };
const SHOTS = '/tmp/shots-services';
const LANGS = ['ru', 'uzl', 'uzc'] as const;

/**
 * The part of the page's `window.__design` these tests use. `stack` holds the opened screens with
 * the topmost last, and `sheet` is null while no sheet is open.
 */
interface Design {
  phone: { tab: string; stack: { s: string }[]; sheet: { t: string } | null } | null;
  state: Record<string, unknown>;
  act(name: string, attrs?: Record<string, string>): void;
  paint(): void;
}

async function route(page: Page): Promise<{ tab: string; stack: string[]; sheet: string | null }> {
  // The result has to travel from the browser to the test, so screens and sheet are reduced to
  // their names. That also lets tests compare it with short literals such as `['services',
  // 'gift']`.
  return page.evaluate(() => {
    const ph = (window as unknown as { __design: Design }).__design.phone!;
    return { tab: ph.tab, stack: ph.stack.map((r) => r.s), sheet: ph.sheet ? ph.sheet.t : null };
  });
}

/** A screenshot once the sheet's opening animation has ended. */
async function shot(page: Page, name: string): Promise<void> {
  await page.waitForTimeout(450);
  await page.screenshot({ path: `${SHOTS}/${name}.png` });
}

describe('services hub', () => {
  for (const lang of LANGS) {
    it(`opens every service from its tile (${lang})`, async () => {
      const page = await h.open(`/?screen=services&lang=${lang}`, phone);
      const tiles = page.locator('[data-ph] .ct-grid.s3 > button.ct');
      expect(await tiles.count()).toBe(12);
      await shot(page, `hub-${lang}`);
      // Tile index, how the tile opens, and the name it opens. All twelve indexes are listed, with
      // tile 10 moved to the end: it switches to another tab and empties the stack, so there is no
      // hub to go on from after it.
      const expected: [number, string, string][] = [
        [0, 'go', 'apteka'],
        [1, 'go', 'optika'],
        [2, 'sheet', 'lab'],
        [3, 'sheet', 'trip'],
        [4, 'sheet', 'nasiyainfo'],
        [5, 'go', 'gift'],
        [6, 'sheet', 'pillbox'],
        [7, 'sheet', 'aptMom'],
        [8, 'sheet', 'care'],
        [9, 'go', 'rewards'],
        [11, 'sheet', 'helper'],
        [10, 'tab', 'live'],
      ];
      for (const [i, how, name] of expected) {
        await tiles.nth(i).click();
        const r = await route(page);
        // The second argument of `expect` is the message on failure, and it tells which tile of
        // the loop went wrong.
        if (how === 'go') expect(r.stack, name).toEqual(['services', name]);
        if (how === 'sheet') expect(r.sheet, name).toBe(name);
        if (how === 'tab') expect(r, name).toMatchObject({ tab: 'live', stack: [] });
        // A sheet and a screen are closed by different buttons, so the way the tile opened also
        // decides the way back.
        if (how === 'sheet') await page.locator('[data-ph] .sh-x').click();
        if (how === 'go') await page.locator('[data-ph] .nav-b').click();
        // The hub has to be on top again with no sheet over it, or the next tile could not be
        // tapped.
        if (how !== 'tab') expect(await route(page)).toMatchObject({ stack: ['services'], sheet: null });
      }
    });
  }
});

/**
 * One entry of the server's log, with the fields the tests compare. `body` can be null, hence the
 * optional access wherever it is read.
 */
interface LogItem {
  method: string;
  path: string;
  status: number;
  body: Record<string, unknown> | null;
  auth: boolean;
}

/**
 * Calls the server from the test process and not from the page, so these calls pass by any routes
 * set on a page.
 */
async function api(path: string, method = 'GET', body?: unknown): Promise<Record<string, unknown>> {
  // Without its leading slash the path is resolved below the base address. If the base ended in
  // `/shop/`, `/__test/log` would become `/shop/__test/log`, whereas with the slash kept `/shop`
  // would be lost.
  const res = await fetch(new URL(path.replace(/^\//, ''), h.base), {
    method,
    headers: body === undefined ? {} : { 'Content-Type': 'application/json' },
    ...(body === undefined ? {} : { body: JSON.stringify(body) }),
  });
  // The body is read as text first because parsing an empty one as JSON would throw; an empty
  // answer becomes an empty object.
  const text = await res.text();
  return text ? (JSON.parse(text) as Record<string, unknown>) : {};
}

/** The requests that reached the stand-in's request endpoints since the log was last cleared. */
async function requestLog(): Promise<LogItem[]> {
  const items = (await api('/__test/log')).items as LogItem[];
  // Keeps only the paths that end in one of the two request endpoints, so other calls a page makes
  // do not disturb the exact comparisons below.
  return items.filter((e) => /\/(app\/requests|callback-request)$/.test(e.path));
}

/**
 * Signs in by the server's own steps: ask for a one-time code, take it from the `dev_code` of the
 * answer, and exchange phone and code for a session token. The second call depends on the first.
 */
async function signInToken(phoneNo: string): Promise<string> {
  const otp = await api(`${SF}/account/otp/request`, 'POST', { phone: phoneNo });
  const s = await api(`${SF}/app/session`, 'POST', { phone: phoneNo, code: otp.dev_code });
  return String(s.token);
}

/**
 * A locator is looked up anew at each use, so it goes on pointing at the current sheet after a
 * repaint has replaced the element.
 */
const sheetEl = (page: Page) => page.locator('[data-ph] .sheet');

describe('optics', () => {
  for (const lang of LANGS) {
    it(`books a home visit in Tashkent and offers the remote choice elsewhere (${lang})`, async () => {
      const page = await h.open(`/?screen=optika&lang=${lang}`, phone);
      await shot(page, `optika-tashkent-${lang}`);
      // The button directly after the `.opt` block. The same button leads to `optbook` here and to
      // `eye` in the second half of the test, depending on the city.
      const main = page.locator('[data-ph] .opt + .btn');
      await main.click();
      expect((await route(page)).sheet).toBe('optbook');
      await page.locator('[data-ph] .sh-x').click();

      // The city is given in the address by its Russian name in every run, while the screen must
      // show it in the interface language, for instance `Samarqand` under `uzl`.
      const far = await h.open(`/?screen=optika&lang=${lang}&city=${encodeURIComponent('Самарканд')}`, phone);
      const hero = await far.locator('[data-ph] .opt small').textContent();
      expect(hero).toContain(lang === 'ru' ? 'Самарканд' : lang === 'uzl' ? 'Samarqand' : 'Самарқанд');
      await shot(far, `optika-remote-${lang}`);
      await far.locator('[data-ph] .opt + .btn').click();
      expect((await route(far)).sheet).toBe('eye');
      await shot(far, `eye-chart-${lang}`);
      await far.locator('[data-ph] .eyec > button[data-v="3"]').click();
      const advice = await sheetEl(far).textContent();
      expect(advice).toContain(
        lang === 'ru' ? 'Мелкий текст читаете хорошо' : lang === 'uzl' ? 'Mayda matnni yaxshi' : 'Майда матнни яхши',
      );
      // The advice joins the result of the check with the city, so the sheet must also name the
      // place, in the form the language uses.
      expect(advice).toContain(
        lang === 'ru'
          ? 'В городе Самарканд выезда пока нет'
          : lang === 'uzl'
            ? 'Samarqand shahrida'
            : 'Самарқанд шаҳрида',
      );
      await shot(far, `eye-result-${lang}`);
      await far.locator('[data-ph] .sheet [data-a="close"].btn').click();
      await far.locator('[data-ph] [data-sheet="rx"]').click();
      expect(await sheetEl(far).locator('table.rx tr').count()).toBe(3);
      await shot(far, `rx-${lang}`);
    });
  }

  it('escapes a city from the address wherever it is shown', async () => {
    // If this were written into the page as markup, the picture would fail to load and its
    // `onerror` would set `window.__bad`.
    const city = '<img src=x onerror="window.__bad=1">';
    const page = await h.open(`/?screen=optika&city=${encodeURIComponent(city)}`, phone);
    await page.locator('[data-ph] .opt + .btn').click();
    await page.locator('[data-ph] .eyec > button[data-v="0"]').click();
    // `textContent` returns the characters shown, so finding the whole string there means that it
    // was drawn as text. The two checks after it confirm that no script ran and that no such
    // picture element exists.
    expect(await sheetEl(page).textContent()).toContain(city);
    expect(await page.evaluate(() => (window as unknown as { __bad?: number }).__bad)).toBeUndefined();
    expect(await page.locator('[data-ph] img[src="x"]').count()).toBe(0);
  });
});

/** Which sheet, how a customer reaches it, its request button and the kind of request it sends. */
const REQUEST_SHEETS = [
  {
    sheet: 'trip',
    tile: 3,
    kind: 'trip',
    title: 'Клубный заезд в Чимган',
    done: ['Заявка принята', 'Ariza qabul qilindi'],
  },
  {
    sheet: 'care',
    tile: 8,
    kind: 'care',
    title: 'Уход и ремонт украшений',
    done: ['Заявка принята', 'Ariza qabul qilindi'],
  },
  {
    sheet: 'helper',
    tile: 11,
    kind: 'family',
    title: 'Подключение помощника семьи',
    done: ['помогает', 'yordam bermoqda'],
  },
  {
    sheet: 'mom',
    tile: -1,
    kind: 'pay_by_children',
    title: 'Ссылка на оплату заказа детьми',
    done: ['Ссылка отправлена', 'Havola yuborildi'],
  },
] as const;

/**
 * The table above holds the Latin form of each Uzbek confirmation, and this gives the Cyrillic
 * one: `Havola yuborildi` becomes `Ҳавола юборилди`. A text without one of the three phrases comes
 * back unchanged, so a new confirmation in the table needs its own replacement here.
 */
const uzc = (s: string) =>
  s
    .replace('Ariza qabul qilindi', 'Ариза қабул қилинди')
    .replace('yordam bermoqda', 'ёрдам бермоқда')
    .replace('Havola yuborildi', 'Ҳавола юборилди');

async function openRequestSheet(page: Page, spec: (typeof REQUEST_SHEETS)[number]): Promise<void> {
  // A tile of -1 means the hub has no tile for the sheet. That way leaves the hub for another tab,
  // so such an entry has to stay last in the table: the tiles the other entries need are no longer
  // on screen.
  if (spec.tile >= 0) await page.locator('[data-ph] .ct-grid.s3 > button.ct').nth(spec.tile).click();
  else {
    // Pay-by-children is reached from the cabinet's row.
    await page.locator('[data-ph] .tabs [data-tab="me"]').click();
    await page.locator('[data-ph] [data-sheet="mom"]').click();
  }
  expect((await route(page)).sheet).toBe(spec.sheet);
}

describe('service and family requests', () => {
  for (const lang of LANGS) {
    it(`a guest's request goes as a call-back naming it, and the sheet confirms only then (${lang})`, async () => {
      // The log is compared as a complete list at the end, so entries from earlier tests have to
      // go first.
      await api('/__test/log', 'DELETE');
      const page = await h.open(`/?screen=services&lang=${lang}`, phone);
      for (const spec of REQUEST_SHEETS) {
        await openRequestSheet(page, spec);
        await shot(page, `${spec.sheet}-offer-${lang}`);
        // Typed without the country code and with spaces; the log must show it as `+998901112233`.
        await sheetEl(page).locator('input[data-svc-phone]').fill('90 111 22 33');
        await sheetEl(page).locator('[data-k]').click();
        const done = lang === 'ru' ? spec.done[0] : lang === 'uzl' ? spec.done[1] : uzc(spec.done[1]);
        // The confirmation depends on the server's answer, so the text is polled instead of read
        // once.
        await expect.poll(() => sheetEl(page).textContent()).toContain(done);
        await shot(page, `${spec.sheet}-done-${lang}`);
        await page.locator('[data-ph] .sh-x').click();
      }
      const log = await requestLog();
      // The path is cut down to its last part and compared with status and comment. The exact list
      // proves one request per sheet, in the order of the table, with comments such as `Заявка:
      // Уход и ремонт украшений`.
      expect(log.map((e) => [e.path.replace(/.*\//, ''), e.status, e.body?.comment])).toEqual(
        REQUEST_SHEETS.map((s) => ['callback-request', 201, `Заявка: ${s.title}`]),
      );
      expect(log.every((e) => e.body?.phone === '+998901112233' && e.body?.topic === 'callback')).toBe(true);
    });
  }

  it('a signed-in customer sends each request with its own kind', async () => {
    const token = await signInToken('+998901234567');
    await api('/__test/log', 'DELETE');
    // The token is turned into JSON twice: the inner call gives the JSON text to be stored, the
    // outer one makes that text a string literal inside the script. A token `abc` is thus stored
    // as `"abc"`, quotes included.
    const page = await h.open('/?screen=services&lang=uzl', {
      ...phone,
      initScript: `localStorage.setItem('vl_app_token', ${JSON.stringify(JSON.stringify(token))});`,
    });
    for (const spec of REQUEST_SHEETS) {
      await openRequestSheet(page, spec);
      // The session already identifies the customer, so the sheet must not ask for a phone number.
      expect(await sheetEl(page).locator('input[data-svc-phone]').count()).toBe(0);
      if (spec.sheet === 'helper') {
        const relative = sheetEl(page).locator('input[readonly]');
        await relative.click();
        // The field is read-only, so typing into it must leave the masked number exactly as it
        // was.
        await page.keyboard.type('123');
        expect(await relative.inputValue()).toBe('+998 90 *** ** 47');
      }
      await sheetEl(page).locator('[data-k]').click();
      // The page is open in `uzl`, whose confirmation is the second of the pair.
      await expect.poll(() => sheetEl(page).textContent()).toContain(spec.done[1]);
      await page.locator('[data-ph] .sh-x').click();
    }
    const log = await requestLog();
    // A signed-in customer's requests go to another endpoint than a guest's. They carry the
    // session and a `kind` in place of a comment, so `mom` arrives as `pay_by_children`.
    expect(log.map((e) => [e.path.replace(/.*\//, ''), e.status, e.auth, e.body?.kind])).toEqual(
      REQUEST_SHEETS.map((s) => ['requests', 201, true, s.kind]),
    );
  });

  it('keeps the offer and shows the error when the request does not reach the shop', async () => {
    // Makes the server fail one POST to the call-back endpoint. With `times` at 1 the fault is
    // used up by the first attempt, which lets the last attempt of this test succeed.
    await api('/__test/fault', 'POST', {
      method: 'POST',
      path: '/api/storefront/v1/velmora/callback-request',
      status: 503,
      message: 'Сервис временно недоступен',
      times: 1,
    });
    // The browser reports a failed response on its console, so the expected 503 is allowed for
    // this page.
    const page = await h.open('/?sheet=trip', { ...phone, allowConsole: ['503'] });
    await sheetEl(page).locator('input[data-svc-phone]').fill('+998 90 111 22 33');
    await sheetEl(page).locator('[data-k]').click();
    await expect.poll(() => sheetEl(page).locator('.err').textContent()).toContain('Сервис временно недоступен');
    const state = await page.evaluate(() => (window as unknown as { __design: Design }).__design.state.tripReq);
    // The failed request must not be remembered as sent, since the sheet would otherwise show its
    // confirmation.
    expect(state).toBe(false);
    expect(await sheetEl(page).textContent()).not.toContain('Заявка принята');
    await shot(page, 'trip-error-ru');
    // A number that is not an Uzbek one is refused before anything is sent.
    // What a guest types survives a repaint of the phone.
    await sheetEl(page).locator('input[data-svc-phone]').fill('+998 90 555 66 77');
    // Calls the page's own repaint directly, so the sheet is drawn again without any other change
    // that might account for the field's value.
    await page.evaluate(() => (window as unknown as { __design: Design }).__design.paint());
    expect(await sheetEl(page).locator('input[data-svc-phone]').inputValue()).toBe('+998 90 555 66 77');
    await sheetEl(page).locator('input[data-svc-phone]').fill('12345');
    await sheetEl(page).locator('[data-k]').click();
    // The error has to show the expected form of the number, which sets it apart from the server's
    // message seen earlier in the same place.
    await expect.poll(() => sheetEl(page).locator('.err').textContent()).toContain('+998 XX XXX-XX-XX');
    // The next try, with the shop reachable again, is confirmed.
    await sheetEl(page).locator('input[data-svc-phone]').fill('+998 90 111 22 33');
    await sheetEl(page).locator('[data-k]').click();
    await expect.poll(() => sheetEl(page).textContent()).toContain('Заявка принята');
    await api('/__test/fault', 'DELETE');
  });
});

/**
 * What the page has on `window` inside the shell: the bridge script records each native call in
 * `__nativeCalls`, and `__onOrvelUpdateState` is how the shell reports progress back. The tests
 * call the latter themselves to play the shell's part.
 */
interface NativeWindow {
  __nativeCalls: { op: string; args: unknown[] }[];
  __onOrvelUpdateState(state: string, progress: unknown, msg?: string): void;
}

/**
 * Sixty-four hexadecimal digits, the written form of a SHA-256 digest.
 */
const DIGEST = 'c'.repeat(64);
/**
 * Sets the update the server offers; fields in `over` win because they are spread last. Version
 * code 2 is above the 1 that the bridge script reports as installed. Call it before opening the
 * page, so that the page's first check finds the offer.
 */
const offer = (over: Record<string, unknown> = {}) =>
  api('/__test/app-update', 'POST', {
    versionCode: 2,
    versionName: '1.1.0',
    apkUrl: '/api/mobile/v1/download/velmora-1.0.0.apk',
    sha256: DIGEST,
    releaseNotes: { ru: 'Новый сад подарков.', uz: 'Yangi sovg‘alar bog‘i.' },
    ...over,
  });

describe('the app update', () => {
  // Replaces the last offer with an empty body, so the groups that follow do not start from the
  // one set here.
  afterAll(() => api('/__test/app-update', 'POST', {}));

  it('shows a bar on every phone of the all-screens preview', async () => {
    await offer();
    const page = await h.open('/', { width: 1600, height: 1000 });
    // The bar appears once the page has learnt of the offer, so the switch to all screens happens
    // with the update already known.
    await page.waitForSelector('.app-update-bar');
    await page.locator('[data-a="view"][data-v="all"]').click();
    const phones = await page.locator('[data-ph]').count();
    expect(phones).toBeGreaterThan(10);
    // The bar must be the first child of its phone, and comparing the two counts shows that no
    // phone goes without one.
    expect(await page.locator('[data-ph] > .app-update-bar:first-child').count()).toBe(phones);
    await shot(page, 'update-bars-desk');
  });

  for (const lang of LANGS) {
    it(`downloads the build file in a plain browser (${lang})`, async () => {
      // The same offer that forces the update inside the shell, used here to show that a plain
      // browser does not enforce it.
      await offer({ minVersionCode: 2 });
      const page = await h.open(`/?lang=${lang}`, phone);
      await page.locator('[data-ph] .app-update-bar').click();
      await shot(page, `update-sheet-browser-${lang}`);
      // Outside the shell nothing is compulsory: the sheet keeps its close button.
      expect(await sheetEl(page).locator('[data-a="close"].btn').count()).toBe(1);
      // The wait is set up before the tap and awaited only after it; set up later, it could miss a
      // request that had already gone out.
      const asked = page.waitForRequest((r) => r.url().endsWith('/api/mobile/v1/download/velmora-1.0.0.apk'));
      await sheetEl(page).locator('[data-a="installServerApkNow"]').click();
      // The offer gives the file by a path alone, so the download has to come from the server the
      // page itself was loaded from.
      expect(new URL((await asked).url()).origin).toBe(new URL(h.base).origin);
    });
  }

  for (const lang of LANGS) {
    it(`installs through the shell with its progress, and a forced build opens by itself (${lang})`, async () => {
      await offer({ minVersionCode: 2 });
      // The installed version 1 is below the required minimum of 2, so the sheet must open without
      // a tap and have no close button.
      const page = await h.open(`/?lang=${lang}`, { ...phone, initScript: nativeBridgeScript({ versionCode: 1 }) });
      await expect.poll(() => route(page).then((r) => r.sheet)).toBe('appUpdate');
      expect(await sheetEl(page).locator('[data-a="close"].btn').count()).toBe(0);
      await sheetEl(page).locator('[data-a="installServerApkNow"]').click();
      const calls = await page.evaluate(() =>
        (window as unknown as NativeWindow).__nativeCalls.filter((c) => c.op === 'installServerUpdate'),
      );
      // Exactly one install call is expected, with the path from the offer made into a full
      // address, since the shell gets no page to resolve it against, and with the digest passed on
      // unchanged.
      expect(calls).toEqual([
        { op: 'installServerUpdate', args: [new URL('api/mobile/v1/download/velmora-1.0.0.apk', h.base).href, DIGEST] },
      ]);
      // Plays the shell reporting 40 percent; the number must appear both in the sentence and in
      // the separate counter.
      await page.evaluate(() => (window as unknown as NativeWindow).__onOrvelUpdateState('downloading', 40, ''));
      const block = sheetEl(page).locator('.upd-prog');
      const want = {
        ru: 'Скачивание с сервера Velmora (40%)...',
        uzl: 'Velmora serveridan yuklanmoqda (40%)...',
        uzc: 'Velmora серверидан юкланмоқда (40%)...',
      };
      expect(await block.locator('span').textContent()).toBe(want[lang]);
      expect(await block.locator('b').textContent()).toBe('40%');
      await shot(page, `update-progress-${lang}`);
      // The progress given here is not a number, and the counter must then fall back to `0%`
      // instead of showing the raw value.
      await page.evaluate(() =>
        (window as unknown as NativeWindow).__onOrvelUpdateState('error', 'x', 'Нет места на устройстве'),
      );
      expect(await block.getAttribute('class')).toContain('err');
      expect(await block.locator('b').textContent()).toBe('0%');
      await shot(page, `update-error-${lang}`);
    });
  }

  it('inside the shell refuses a build without a valid digest', async () => {
    await offer({ sha256: '' });
    const page = await h.open('/', { ...phone, initScript: nativeBridgeScript({ versionCode: 1 }) });
    await page.locator('[data-ph] .app-update-bar').click();
    await sheetEl(page).locator('[data-a="installServerApkNow"]').click();
    // The refusal has to come before the bridge is called, so the record of native calls must hold
    // no install at all.
    expect(
      await page.evaluate(() =>
        (window as unknown as NativeWindow).__nativeCalls.some((c) => c.op === 'installServerUpdate'),
      ),
    ).toBe(false);
    expect(await sheetEl(page).locator('.upd-prog.err span').textContent()).toContain('SHA-256');
    // The page must also still be at its own address, not sent to the file instead.
    expect(new URL(page.url()).pathname).toBe('/');
  });

  it('lets an open sheet be: a forced update opens after the customer closes it', async () => {
    // Here the update is forced by its own flag, without a minimum version as in the tests above.
    await offer({ forceUpdate: true });
    const page = await h.open('/?sheet=lab', { ...phone, initScript: nativeBridgeScript({ versionCode: 1 }) });
    // The bar proves that the offer has arrived. Without this wait the `lab` sheet might still be
    // open merely because the page did not know of the update yet.
    await page.waitForSelector('.app-update-bar');
    expect((await route(page)).sheet).toBe('lab');
    await page.locator('[data-ph] .sh-x').click();
    // Read once, directly after the tap: closing the first sheet brings up the update at once.
    expect((await route(page)).sheet).toBe('appUpdate');
  });

  it('a manual check says when no server answered, and reports the result when one did', async () => {
    await offer();
    const page = await h.open('/?lang=uzl', { ...phone, allowConsole: ['503'] });
    await page.locator('[data-ph] .app-update-bar').click();
    // Both places that can tell of an update are made to fail, and only after the sheet is open,
    // so the check made on loading is not affected. Each fault works once, so the second tap below
    // gets an answer.
    await api('/__test/fault', 'POST', { path: '/api/mobile/v1/app-update', status: 503, times: 1 });
    await api('/__test/fault', 'POST', { path: '/api/mobile/v1/download/latest.json', status: 503, times: 1 });
    await sheetEl(page).locator('[data-a="checkServerUpdateNow"]').click();
    await expect.poll(() => sheetEl(page).locator('.upd-prog span').textContent()).toContain('javob bermadi');
    await shot(page, 'update-unreached-uzl');
    await sheetEl(page).locator('[data-a="checkServerUpdateNow"]').click();
    await expect
      .poll(() => sheetEl(page).locator('.upd-prog span').textContent())
      .toBe('Serverda v1.1.0 yangilanishi topildi');
    await api('/__test/fault', 'DELETE');
  });
});

describe('the install guide', () => {
  for (const lang of LANGS) {
    it(`shows the steps and copies the app link (${lang})`, async () => {
      const page = await h.open(`/?lang=${lang}`, phone);
      // The cabinet's app section offers the install row in a browser.
      await page.locator('[data-ph] .tabs [data-tab="me"]').click();
      await page.locator('[data-ph] [data-sheet="iosInstall"]').first().click();
      expect((await route(page)).sheet).toBe('iosInstall');
      // The test reads the clipboard back at the end, which the browser allows only with this
      // permission for the page's origin.
      await page.context().grantPermissions(['clipboard-read', 'clipboard-write'], { origin: new URL(h.base).origin });
      const el = sheetEl(page);
      expect(await el.locator('.ig-box li').count()).toBe(3);
      // No browser install prompt has been announced on this page, so there must be no button for
      // one.
      expect(await el.locator('[data-a="vlPromptPwaInstall"]').count()).toBe(0);
      expect(await el.locator('a.btn').getAttribute('href')).toBe('/api/mobile/v1/download/velmora-1.0.0.apk');
      await shot(page, `install-guide-${lang}`);
      await el.locator('[data-a="vlCopyShortAppUrl"]').click();
      const want = {
        ru: 'Ссылка скопирована: velmora.uz/app',
        uzl: 'Havola nusxalandi: velmora.uz/app',
        uzc: 'Ҳавола нусхаланди: velmora.uz/app',
      };
      await expect.poll(() => page.locator('[data-ph] .toast').textContent()).toBe(want[lang]);
      // The toast shows the short form for reading, while the clipboard must hold the full address
      // with its scheme.
      expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('https://velmora.uz/app');
    });
  }

  it('does not claim a copy that failed', async () => {
    const page = await h.open('/?sheet=iosInstall', phone);
    // `navigator.clipboard` is a read-only accessor, so a plain assignment would not replace it;
    // defining the property on the object does. Every write then fails as if it had been denied.
    await page.evaluate(() => {
      Object.defineProperty(navigator, 'clipboard', {
        value: { writeText: () => Promise.reject(new Error('denied')) },
      });
    });
    await sheetEl(page).locator('[data-a="vlCopyShortAppUrl"]').click();
    await expect
      .poll(() => page.locator('[data-ph] .toast').textContent())
      .toBe('Не удалось скопировать. Адрес: velmora.uz/app');
  });

  it('offers the browser install prompt once the browser announced one, and drops it after use', async () => {
    const page = await h.open('/?sheet=iosInstall', phone);
    const announced = await page.evaluate(() => {
      // A plain event given the two members the page needs from the browser's own: `prompt`, and
      // the `userChoice` that resolves with the customer's answer.
      const ev = new Event('beforeinstallprompt', { cancelable: true }) as Event & {
        prompt?: () => Promise<void>;
        userChoice?: Promise<unknown>;
      };
      ev.prompt = () => Promise.resolve();
      ev.userChoice = Promise.resolve({ outcome: 'accepted' });
      // One listener owns the announcement: it stops the browser's own prompt once and holds the event.
      let stopped = 0;
      // Counts the calls instead of cancelling, so that two listeners handling the same event
      // would show up as 2.
      ev.preventDefault = () => {
        stopped += 1;
      };
      // Listeners run synchronously during the dispatch, so the held event can be read on the next
      // line.
      window.dispatchEvent(ev);
      const held = (window as unknown as { VL: { deferredInstallPrompt?: unknown } }).VL.deferredInstallPrompt;
      // Identity is checked inside the page because an event object cannot be passed back to the
      // test; only the number and the boolean are.
      return { stopped, held: held === ev };
    });
    expect(announced).toEqual({ stopped: 1, held: true });
    await sheetEl(page).locator('[data-a="vlPromptPwaInstall"]').click();
    await expect.poll(() => route(page).then((r) => r.sheet)).toBe(null);
    await page.evaluate(() =>
      (window as unknown as { __design: { sheet(n: string): void } }).__design.sheet('iosInstall'),
    );
    // An announced prompt can be used only once, so the sheet opened again must no longer offer
    // it.
    expect(await sheetEl(page).locator('[data-a="vlPromptPwaInstall"]').count()).toBe(0);
  });
});

describe('the information and link-only sheets', () => {
  for (const lang of LANGS) {
    it(`open from their addresses and keep to the device (${lang})`, async () => {
      await api('/__test/log', 'DELETE');
      const page = await h.open(`/?lang=${lang}`, phone);
      // Opens a sheet by its name through the page's own object, so the test does not depend on
      // where the sheet is linked from.
      const open = (name: string) =>
        page.evaluate((n) => (window as unknown as { __design: { sheet(n: string): void } }).__design.sheet(n), name);
      for (const name of ['lab', 'nasiyainfo', 'sizehelp', 'pair', 'saved']) {
        await open(name);
        await shot(page, `${name}-${lang}`);
        await sheetEl(page).locator('.btn[data-a="close"]').first().click();
        expect((await route(page)).sheet, name).toBe(null);
      }
      await open('pair');
      // Prices may be written with no-break spaces, which would not equal the ordinary spaces
      // typed here, so they are replaced first. The pair price is 10 percent off: 249 000 less 24
      // 900 gives 224 100.
      expect((await sheetEl(page).textContent())?.replace(/\u00a0/g, ' ')).toContain(
        lang === 'ru'
          ? '224 100 сум каждой вместо 249 000 сум'
          : lang === 'uzl'
            ? '249 000 so‘m o‘rniga 224 100 so‘m'
            : '249 000 сўм',
      );
      await open('auto');
      const auto = sheetEl(page).locator('[data-a="auto"]');
      const before = await auto.textContent();
      await auto.click();
      // Only a change of the label is required, so the same check serves all three languages.
      expect(await auto.textContent()).not.toBe(before);
      await open('calendar');
      await sheetEl(page).locator('[data-a="addb"]').click();
      // Adding the date brings the list to three rows and takes the add button away, so it cannot
      // be added a second time.
      expect(await sheetEl(page).locator('.sum > div').count()).toBe(3);
      expect(await sheetEl(page).locator('[data-a="addb"]').count()).toBe(0);
      await shot(page, `calendar-${lang}`);
      // The log was cleared at the start and must still be empty after all these sheets were used:
      // none of them sends a request.
      expect(await requestLog()).toEqual([]);
    });
  }
});

describe('accessibility of the service screens and sheets', () => {
  it.each([
    ['the hub', '/?screen=services'],
    ['the optics screen', '/?screen=optika&lang=uzl'],
    ['the trip sheet of a guest', '/?sheet=trip'],
    ['the helper sheet', '/?sheet=helper&lang=uzc'],
    ['the eye check', '/?sheet=eye'],
    ['the update sheet', '/?sheet=appUpdate'],
    ['the install guide', '/?sheet=iosInstall'],
  ])('%s passes the automatic checks', async (_name, url) => {
    const page = await h.open(url, phone);
    // Checked only once motion has ended, since colours and positions in the middle of an
    // animation are not those the customer ends up with.
    await motionEnded(page);
    expect(await axeViolations(page)).toEqual([]);
  });
});

describe('the family helper switched off', () => {
  it.each([
    { lang: 'uzc', on: 'ёрдам бермоқда', off: 'Ўчириш', offer: 'Ёрдамчи қўшиш' },
    { lang: 'ru', on: 'помогает', off: 'Отключить', offer: 'Добавить помощника' },
  ])('goes to the shop too, and a lost answer leaves the helper shown as on ($lang)', async (t) => {
    await api('/__test/log', 'DELETE');
    // The aborted answer below makes the browser report `net::ERR_FAILED`, which is therefore
    // expected on the console.
    const page = await h.open(`/?sheet=helper&lang=${t.lang}`, { ...phone, allowConsole: ['net::ERR_FAILED'] });
    await sheetEl(page).locator('input[data-svc-phone]').fill('90 111 22 33');
    await sheetEl(page).locator('[data-k]').click();
    await expect.poll(() => sheetEl(page).textContent()).toContain(t.on);
    // The whole button name must match. The locator is reused for the second attempt, when it
    // finds the button of the sheet as drawn by then.
    const off = sheetEl(page).getByRole('button', { name: t.off, exact: true });
    // The answer to the switching off is lost after the shop took it: the sheet claims nothing.
    await page.route('**/callback-request', async (r) => {
      // The request really goes to the server, which handles and logs it; only the answer is
      // withheld by the abort. The page sees a network failure although the shop has the request.
      await r.fetch();
      await r.abort();
    });
    await off.click();
    await sheetEl(page).locator('.err').waitFor();
    // Removed before the second attempt, so that its answer can reach the page.
    await page.unroute('**/callback-request');
    expect(await sheetEl(page).textContent()).toContain(t.on);
    // With no answer the page cannot know the outcome, so both the text and the state keep the
    // last confirmed value.
    expect(await page.evaluate(() => (window as unknown as { __design: Design }).__design.state.helper)).toBe(true);
    let log = await requestLog();
    // The server already holds the switching off although the sheet shows an error, which is
    // exactly the lost-answer case meant here.
    expect(log.map((e) => [e.status, e.body?.comment])).toEqual([
      [201, 'Заявка: Подключение помощника семьи'],
      [201, 'Заявка: Отключение помощника семьи'],
    ]);
    await shot(page, `helper-off-lost-${t.lang}`);
    // Tried again, the shop's answer arrives and the offer comes back.
    await off.click();
    await expect.poll(() => sheetEl(page).locator('h2').textContent()).toBe(t.offer);
    log = await requestLog();
    // Three entries: the switching on, the switching off whose answer was lost, and its repeat.
    // The number was typed only for the first, and the later ones must still carry it.
    expect(log.map((e) => [e.status, e.body?.phone])).toEqual([
      [201, '+998901112233'],
      [201, '+998901112233'],
      [201, '+998901112233'],
    ]);
    expect(await page.evaluate(() => (window as unknown as { __design: Design }).__design.state.helper)).toBe(false);
    await shot(page, `helper-off-${t.lang}`);
  });

  it.each([
    ['auto', 'ru', 'Отметка действует до перезапуска приложения'],
    ['calendar', 'uzl', 'Qo‘shilgan sanalar ilova qayta ishga tushguncha ko‘rinadi'],
    ['calendar', 'uzc', 'Қўшилган саналар илова қайта ишга тушгунча кўринади'],
  ])('the %s sheet says its marks last until the app starts again (%s)', async (sheet, lang, said) => {
    const page = await h.open(`/?sheet=${sheet}&lang=${lang}`, phone);
    await sheetEl(page).waitFor();
    // Runs of white space, no-break spaces included, are reduced to one space so that line breaks
    // in the markup do not matter.
    expect((await sheetEl(page).textContent())?.replace(/\s+/g, ' ')).toContain(said);
    // What the sheet says holds: after a reload the added date is gone.
    if (sheet === 'calendar') {
      await sheetEl(page).locator('[data-a="addb"]').click();
      expect(await sheetEl(page).locator('.sum > div').count()).toBe(3);
      // The reload keeps the address, so the same sheet opens again and its rows can be counted:
      // two at first, three after the tap, two again now.
      await page.reload();
      await sheetEl(page).waitFor();
      expect(await sheetEl(page).locator('.sum > div').count()).toBe(2);
    }
    await shot(page, `${sheet}-${lang}`);
  });
});
