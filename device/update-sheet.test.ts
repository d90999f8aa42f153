// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { S } from '../runtime/state.ts';
import { L } from '../runtime/hooks.ts';
import type { Phone } from '../runtime/types.ts';
import { host } from './host.ts';
import { resetSyncState } from './bootstrap.ts';
import { forcedPending } from './update.ts';
import {
  allowedBuildAddress,
  appUpdateSheet,
  buildAddress,
  checkServerUpdateNow,
  installServerApkNow,
  openPendingForcedUpdate,
  page,
  progressLabel,
  shortDigest,
  sizeMb,
  validDigest,
  type PageLocation,
} from './update-sheet.ts';
import type { UpdateManifest } from './manifest.ts';

/**
 * Passes validDigest, which wants exactly 64 hexadecimal digits.
 */
const DIGEST = 'a'.repeat(64);
/**
 * A plain http page on a loopback host, the one setting in which allowedBuildAddress accepts an
 * http build, and then only from this same origin.
 */
const LOCAL: PageLocation = {
  protocol: 'http:',
  hostname: '127.0.0.1',
  host: '127.0.0.1:5173',
  origin: 'http://127.0.0.1:5173',
  search: '',
};
/**
 * An https page on an ordinary host; relative build paths resolve against its origin.
 */
const SHOP: PageLocation = {
  protocol: 'https:',
  hostname: 'shop.test',
  host: 'shop.test',
  origin: 'https://shop.test',
  search: '',
};

/**
 * A shallow copy of the real functions, taken before beforeEach replaces them, so that afterEach
 * can put them back.
 */
const pageBefore = { ...page };
/**
 * Read through a closure at every page.location call, so a test can move the page halfway through.
 * Null means there is no page address at all.
 */
let where: PageLocation | null = LOCAL;
/**
 * The addresses the page was sent to, in order; an empty list means it stayed where it was.
 */
let left: string[] = [];

beforeEach(() => {
  // S is shared by all tests here. A leftover nativeUpdateState, for example, would add a progress
  // block to the next sheet.
  for (const k of ['appUpdateManifest', 'lastUpdateCheckAt', 'appVersionCode', 'appVersionName', 'nativeUpdateState'])
    delete S[k];
  S.lang = 'ru';
  S.appVersionCode = 1;
  S.appVersionName = '1.0.0';
  resetSyncState();
  where = LOCAL;
  left = [];
  page.location = () => where;
  page.assign = (url) => left.push(url);
  // Refusals and the manual check repaint through the host, so a painter that does nothing is
  // enough unless a test wants to watch the paints.
  host.paintAll = () => {};
});
afterEach(() => {
  Object.assign(page, pageBefore);
  // Also takes away the VelmoraNative global, so a test runs as a plain browser unless it calls
  // shell().
  vi.unstubAllGlobals();
});

/** The sheet as a document fragment, so tests read what a customer sees. */
function sheet(): HTMLElement {
  // Parsing the markup string into elements matters for the escaping test: a value that got in as
  // markup would show up as a real element.
  const box = document.createElement('div');
  box.innerHTML = appUpdateSheet().s;
  return box;
}
const buttons = (el: HTMLElement) => Array.from(el.querySelectorAll('button')).map((b) => b.textContent);
/**
 * Puts the shell's bridge in place with installed build 1. The returned mock records what
 * installServerApkNow hands over.
 */
const shell = (install = vi.fn()) => {
  vi.stubGlobal('VelmoraNative', { getVersionCode: () => 1, installServerUpdate: install });
  return install;
};

describe('the update sheet', () => {
  // The columns are the case name, the description, whether the shell is present, the headline and
  // the button labels in order. The refresh label carries the size: 6419185 / 1048576 is 6.12,
  // shown as 6.1, while the built-in description gives 5.1.
  it.each<[string, UpdateManifest | undefined, boolean, string, string[]]>([
    [
      'a newer build',
      { versionCode: 2, versionName: '1.2.0', sizeBytes: 5378658 },
      false,
      'Доступно обновление v1.2.0',
      ['Скачать и установить v1.2.0 с сервера', 'Проверить обновления на сервере сейчас', 'Закрыть'],
    ],
    [
      'a forced build inside the shell has no close button',
      { versionCode: 2, versionName: '1.2.0', minVersionCode: 2 },
      true,
      'Доступно обновление v1.2.0',
      ['Скачать и установить v1.2.0 с сервера', 'Проверить обновления на сервере сейчас'],
    ],
    [
      'the same forced build in a browser can be closed',
      { versionCode: 2, versionName: '1.2.0', minVersionCode: 2 },
      false,
      'Доступно обновление v1.2.0',
      ['Скачать и установить v1.2.0 с сервера', 'Проверить обновления на сервере сейчас', 'Закрыть'],
    ],
    [
      'the installed build',
      { versionCode: 1, sizeBytes: 6419185 },
      false,
      'Обновление с сервера активно',
      ['Скачать свежий APK с сервера (6.1 МБ)', 'Проверить обновления на сервере сейчас', 'Закрыть'],
    ],
    [
      'no description at all: the built-in one',
      undefined,
      false,
      'Обновление с сервера активно',
      ['Скачать свежий APK с сервера (5.1 МБ)', 'Проверить обновления на сервере сейчас', 'Закрыть'],
    ],
  ])('%s', (_name, m, inShell, headline, labels) => {
    // Without a description the key stays absent, rather than set to undefined, and the sheet
    // falls back to the built-in one.
    if (m) S.appUpdateManifest = m;
    if (inShell) shell();
    const el = sheet();
    expect(el.querySelector('h2')?.textContent).toBe(headline);
    expect(buttons(el)).toEqual(labels);
  });

  it('shows the information box, with the check time only once a check stored a description', () => {
    S.appVersionName = '1.0.3';
    S.appUpdateManifest = { versionCode: 4, sha256: 'abc' };
    S.lastUpdateCheckAt = '10:04:05';
    // The description has no version name and no size, so the box shows the fallbacks 1.0.0 and
    // 6.1 MB beside build 4. The digest "abc" is shorter than the 16 characters kept, so it
    // appears whole before the dots.
    const rows = Array.from(sheet().querySelectorAll('.upd-info > div')).map((r) => r.textContent);
    expect(rows).toEqual([
      'Установленная оболочка:v1.0.3 (сборка 1)',
      'Актуальная на сервере:v1.0.0 (сборка 4) · 6.1 MB',
      'Онлайн-контент (Velmora Live):Включён · обновляется при входе',
      'Подпись SHA-256:abc...',
      'Последняя сверка с сервером:10:04:05',
    ]);
    // The check time is still set here; the row goes because it also needs a stored description.
    delete S.appUpdateManifest;
    expect(sheet().textContent).not.toContain('Последняя сверка');
  });

  it('puts the texts of the description and of the shell in as text', () => {
    // If any of the four places put this in as markup, the parser would create an img element.
    // Escaped, it comes back unchanged through textContent.
    const evil = '<img src=x onerror="alert(1)">';
    S.appUpdateManifest = { versionCode: 3, versionName: evil, releaseNotes: { ru: evil } };
    // The Russian error label is the shell's own message, which makes it a way in for foreign
    // text.
    S.nativeUpdateState = { state: 'error', progress: 5, msg: evil };
    const el = sheet();
    expect(el.querySelector('img')).toBeNull();
    expect(el.querySelector('h2')?.textContent).toBe(`Доступно обновление v${evil}`);
    expect(el.querySelector('.upd-notes')?.textContent).toBe(evil);
    expect(el.querySelector('.upd-prog span')?.textContent).toBe(evil);
  });

  it('transliterates the words of Uzbek Cyrillic texts but never the version or the host', () => {
    S.lang = 'uzc';
    S.appUpdateManifest = { versionCode: 2, versionName: '1.2.0-beta' };
    const el = sheet();
    // The Latin template is cut at its {version} hole and only the pieces around it are
    // transliterated. Transliterating the finished sentence would also change "beta".
    expect(el.querySelector('h2')?.textContent).toBe('v1.2.0-beta янгиланиши мавжуд');
    // The host never passes through the transliteration: the sentence is split at a placeholder
    // and the host set between the halves. It is the page's own host, which serverHost uses when
    // PROD_ORIGIN gives none.
    expect(el.querySelector('p.muted b')?.textContent).toBe('127.0.0.1:5173');
    expect(buttons(el)[0]).toBe('Сервердан v1.2.0-beta юклаб олиш ва ўрнатиш');
  });

  it('prefers the written-out Cyrillic notes, and derives them from the Latin ones otherwise', () => {
    S.lang = 'uzc';
    // All three texts are present, so this shows the order of preference: uz_cyrl wins over a
    // transliteration of uz.
    S.appUpdateManifest = { versionCode: 1, releaseNotes: { ru: 'Новое', uz: 'Yangi', uz_cyrl: 'Янгиси' } };
    expect(sheet().querySelector('.upd-notes')?.textContent).toBe('Янгиси');
    S.appUpdateManifest = { versionCode: 1, releaseNotes: { ru: 'Новое', uz: 'Yangi' } };
    expect(sheet().querySelector('.upd-notes')?.textContent).toBe('Янги');
    // Empty notes leave out the whole paragraph, not just its text.
    S.appUpdateManifest = { versionCode: 1 };
    expect(sheet().querySelector('.upd-notes')).toBeNull();
  });

  // Anything but a finite number above zero falls back to the default of 6419185 bytes, so a
  // broken description still yields a readable size.
  it.each<[string, unknown, string]>([
    ['missing', undefined, '6.1'],
    ['the built-in size', 5378658, '5.1'],
    ['not a number', 'big', '6.1'],
    ['zero', 0, '6.1'],
  ])('size %s reads %s MB', (_n, bytes, want) => {
    expect(sizeMb(bytes)).toBe(want);
  });

  it('shortens the digest, and says a build without one has none rather than that it was checked', () => {
    // Of the 64 digits the first 16 remain, followed by three dots.
    expect(shortDigest(DIGEST)).toBe(`${'a'.repeat(16)}...`);
    expect(shortDigest('abc')).toBe('abc...');
    expect(shortDigest(undefined)).toBe('отсутствует');
    S.lang = 'uzl';
    expect(shortDigest('')).toBe('mavjud emas');
    S.lang = 'ru';
    S.appUpdateManifest = { versionCode: 2 };
    expect(sheet().textContent).toContain('Подпись SHA-256:отсутствует');
    // Guards the wording: the sheet must not claim a verified build when there is no digest to
    // verify against.
    expect(sheet().textContent).not.toContain('проверен');
  });

  // The columns are name, language, state, progress, message, expected label and whether the block
  // is red. The percentage enters the label only above 1, so progress 1 gets the general text
  // while the figure beside it still reads 1%. A shell error message is shown in Russian only;
  // Uzbek gets a fixed sentence. Unknown states show the shell's message in either language, or a
  // general text when it is empty.
  it.each<[string, 'ru' | 'uzl', unknown, unknown, string, string, boolean]>([
    ['downloading above 1', 'ru', 'downloading', 40, '', 'Скачивание с сервера Velmora (40%)...', false],
    ['downloading at 1', 'ru', 'downloading', 1, '', 'Загрузка обновления с сервера Velmora...', false],
    [
      'a progress that is no number',
      'ru',
      'downloading',
      'half',
      '',
      'Загрузка обновления с сервера Velmora...',
      false,
    ],
    ['ready', 'uzl', 'ready', 100, '', 'SHA-256 tekshiruvi muvaffaqiyatli. O‘rnatish boshlanmoqda...', false],
    ['permission', 'ru', 'permission', 0, '', 'Разрешите установку обновлений с сервера Velmora', false],
    ['a shell error in Russian', 'ru', 'error', 3, 'Нет места', 'Нет места', true],
    ['the same error in Uzbek', 'uzl', 'error', 3, 'Нет места', 'Serverdan yuklashda xatolik yuz berdi', true],
    ['an error without a message', 'ru', 'error', 0, '', 'Ошибка загрузки обновления с сервера', true],
    ['another state of the shell', 'uzl', 'paused', 7, 'Kutilmoqda', 'Kutilmoqda', false],
    ['another state without a message', 'uzl', 'paused', 7, '', 'Serverdan yuklanmoqda...', false],
  ])('progress block: %s', (_n, lang, state, progress, msg, label, red) => {
    S.lang = lang;
    S.nativeUpdateState = { state, progress, msg };
    const block = sheet().querySelector('.upd-prog');
    expect(block?.querySelector('span')?.textContent).toBe(label);
    // Mirrors progressOf for these rows: "half" is no number, so the block shows 0%.
    const shown = typeof progress === 'number' ? progress : 0;
    expect(block?.querySelector('b')?.textContent).toBe(`${shown}%`);
    expect(block?.classList.contains('err')).toBe(red);
  });

  it('labels a finished check by the stored description', () => {
    const st = { state: 'checked', progress: 100, msg: '' };
    // The verdict is passed in ready-made: progressLabel trusts its `newer` flag and compares no
    // build numbers itself.
    const newer = { offered: 2, installed: 1, minimum: 1, forced: false, newer: true };
    expect(progressLabel(st, { versionName: '2.0' }, newer)).toBe('На сервере найдено обновление v2.0');
    expect(progressLabel(st, {}, { ...newer, newer: false })).toBe(
      'Сверка с сервером завершена: используется актуальная сборка',
    );
  });
});

describe('the build address', () => {
  // The columns are the given address, the page, the resolved address and whether it may be used.
  // Resolving and allowing are separate steps: a script or data address is absolute, so it comes
  // through buildAddress unchanged and is turned down only by allowedBuildAddress. Plain http on
  // shop.test fails although the origin matches, because that host is not loopback. Credentials
  // are refused even over https.
  it.each<[string, unknown, PageLocation | null, string, boolean]>([
    ['a path on the own loopback origin', '/api/x.apk', LOCAL, 'http://127.0.0.1:5173/api/x.apk', true],
    [
      'the default path on the own origin',
      undefined,
      SHOP,
      'https://shop.test/api/mobile/v1/download/velmora-1.0.0.apk',
      true,
    ],
    ['the default path off the web', '', null, 'https://velmora.uz/api/mobile/v1/download/velmora-1.0.0.apk', true],
    ['an https address elsewhere', 'https://cdn.test/b.apk', LOCAL, 'https://cdn.test/b.apk', true],
    ['plain http elsewhere', 'http://cdn.test/b.apk', LOCAL, 'http://cdn.test/b.apk', false],
    [
      'plain http on a web host',
      '/b.apk',
      { ...SHOP, protocol: 'http:', origin: 'http://shop.test' },
      'http://shop.test/b.apk',
      false,
    ],
    ['a script address', 'javascript:alert(1)', LOCAL, 'javascript:alert(1)', false],
    ['a data address', 'data:application/octet-stream,AA', SHOP, 'data:application/octet-stream,AA', false],
    ['an address with credentials', 'https://u:p@cdn.test/b.apk', SHOP, 'https://u:p@cdn.test/b.apk', false],
  ])('%s', (_n, apkUrl, loc, url, allowed) => {
    const got = buildAddress(apkUrl, loc);
    expect(got).toBe(url);
    expect(allowedBuildAddress(got, loc)).toBe(allowed);
  });

  // Either letter case passes. 63 digits are one too few, and "g" in the last place is not
  // hexadecimal.
  it.each<[unknown, boolean]>([
    [DIGEST, true],
    ['A'.repeat(64), true],
    ['a'.repeat(63), false],
    [`${'a'.repeat(63)}g`, false],
    ['', false],
    [undefined, false],
    [42, false],
  ])('digest %s is valid: %s', (sha, ok) => {
    expect(validDigest(sha)).toBe(ok);
  });
});

describe('installing', () => {
  it('hands the build and its digest to the shell, and leaves the page where it is', () => {
    const install = shell();
    // The digest goes in as capitals and must reach the shell in lower case.
    S.appUpdateManifest = { versionCode: 2, apkUrl: 'https://cdn.test/b.apk', sha256: DIGEST.toUpperCase() };
    installServerApkNow();
    expect(install).toHaveBeenCalledWith('https://cdn.test/b.apk', DIGEST);
    // With a bridge the function returns before page.assign, so the build is not downloaded a
    // second time by the page.
    expect([left, S.nativeUpdateState]).toEqual([[], undefined]);
  });

  // The first two rows fail on the digest. The third has a valid digest but is stopped earlier, by
  // the address check that runs before the bridge is looked up.
  it.each<[string, UpdateManifest]>([
    ['without a digest', { versionCode: 2, apkUrl: 'https://cdn.test/b.apk' }],
    ['with a digest that is not SHA-256', { versionCode: 2, apkUrl: 'https://cdn.test/b.apk', sha256: 'abc' }],
    ['with a plain http address', { versionCode: 2, apkUrl: 'http://cdn.test/b.apk', sha256: DIGEST }],
  ])('inside the shell refuses a build %s with the error state', (_n, m) => {
    const install = shell();
    S.appUpdateManifest = m;
    installServerApkNow();
    expect(install).not.toHaveBeenCalled();
    expect(left).toEqual([]);
    expect(S.nativeUpdateState).toMatchObject({ state: 'error', progress: 0 });
    // The refusal must also be visible: the stored error state gives the sheet its red block.
    expect(sheet().querySelector('.upd-prog.err')).not.toBeNull();
  });

  it('in a browser downloads the build file: its own address, else the default path on the page origin', () => {
    S.appUpdateManifest = { versionCode: 2, apkUrl: 'https://cdn.test/b.apk', sha256: DIGEST };
    // No shell is present, so the page itself leaves for the file; the digest is checked only on
    // the bridge path.
    installServerApkNow();
    // With no description stored and the page moved to SHOP, the second call resolves the default
    // path on that origin.
    delete S.appUpdateManifest;
    where = SHOP;
    installServerApkNow();
    expect(left).toEqual(['https://cdn.test/b.apk', 'https://shop.test/api/mobile/v1/download/velmora-1.0.0.apk']);
  });

  it('in a browser never leaves for an address that is not https', () => {
    // The loopback page does not help here, since its exception covers only http addresses of the
    // same origin.
    S.appUpdateManifest = { versionCode: 2, apkUrl: 'javascript:alert(1)' };
    installServerApkNow();
    expect(left).toEqual([]);
    expect(S.nativeUpdateState).toMatchObject({ state: 'error' });
  });
});

describe('the manual check', () => {
  // Kept because the tests below replace this shared hook; the nested afterEach restores it.
  const apiBefore = L.apiCall;
  afterEach(() => {
    L.apiCall = apiBefore;
  });

  it('shows "checking" while it runs and "checked" once a server answered', async () => {
    const seen: unknown[] = [];
    // Every paint is recorded as a copy of the state at that moment. The check paints before it
    // awaits the network, so the first entry must be the "checking" state.
    host.paintAll = () => seen.push({ ...(S.nativeUpdateState as object) });
    L.apiCall = async (path) => (path === '/app-update' ? { data: { versionCode: 3, versionName: '1.3.0' } } : null);
    host.visible = () => [];
    await checkServerUpdateNow();
    expect(seen[0]).toMatchObject({ state: 'checking', progress: 45 });
    expect(S.nativeUpdateState).toMatchObject({ state: 'checked', progress: 100 });
    // The stored message says the current build is in use, yet the label names 1.3.0: for
    // "checked" the text is worked out from the description, not from the message.
    expect(sheet().querySelector('.upd-prog span')?.textContent).toBe('На сервере найдено обновление v1.3.0');
  });

  it('says so in red when no server source answered', async () => {
    L.apiCall = async () => null;
    host.visible = () => [];
    await checkServerUpdateNow();
    // Reaching no server is kept apart from "checked", so a failed check cannot read as being up
    // to date.
    expect(S.nativeUpdateState).toMatchObject({ state: 'unreached', progress: 0 });
    const block = sheet().querySelector('.upd-prog');
    expect(block?.classList.contains('err')).toBe(true);
    // progressLabel has no case for "unreached", so this text is the state's own message coming
    // through the default branch.
    expect(block?.textContent).toContain('Сервер обновлений не ответил');
  });
});

describe('a forced update that waited for an open sheet', () => {
  it('opens once the app phone has no sheet, and only while the description is still forced', () => {
    // Needed for the forced verdict: the table above shows the same build as compulsory only
    // inside the shell.
    shell();
    const ph = { id: 'p1', tab: 'home', stack: [], sheet: { t: 'memory', d: {} } } as Phone;
    const opened: string[] = [];
    host.visible = () => [ph];
    // Sets the phone's sheet as well as recording the call, so the phone counts as occupied
    // afterwards.
    host.sheet = (p, t) => {
      p.sheet = { t, d: {} };
      opened.push(t);
    };
    S.appUpdateManifest = { versionCode: 2, forceUpdate: true };
    forcedPending.on = true;
    openPendingForcedUpdate();
    // An open sheet makes the function return before it clears the flag, so the update keeps
    // waiting.
    expect(opened).toEqual([]);
    ph.sheet = null;
    openPendingForcedUpdate();
    // The first call cleared the flag, so this repeat returns at once and the sheet is listed only
    // once.
    openPendingForcedUpdate();
    expect([opened, forcedPending.on]).toEqual([['appUpdate'], false]);
    ph.sheet = null;
    // Build 1 equals the installed one, so nothing is compulsory any more. The waiting flag is
    // raised again, but the verdict is taken afresh and no second sheet opens.
    S.appUpdateManifest = { versionCode: 1 };
    forcedPending.on = true;
    openPendingForcedUpdate();
    expect(opened).toEqual(['appUpdate']);
  });
});
