/*
 * Exercises the update check from the pure verdict rule up to a whole run, with the network, the
 * phone, the native shell and the address replaced by fakes. The verdict and the simulated
 * description are called directly; the later suites go through checkAppUpdateOnline or
 * syncBackendBootstrap and read the outcome from S, the phone's sheet and the recorded calls. S,
 * L, host, lastCheck and forcedPending are single objects shared by the tests, so a test has to
 * set or clear what it depends on before it starts a check. The last suite follows the bootstrap
 * on to the cart calls it sends.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { S } from '../runtime/state.ts';
import { L } from '../runtime/hooks.ts';
import type { Phone } from '../runtime/types.ts';
import { simulateManifest, updateVerdict, SIMULATION_NOTES, type UpdateManifest } from './manifest.ts';
import { checkAppUpdateOnline, findManifest, forcedPending, lastCheck } from './update.ts';
import { host } from './host.ts';
import { resetSyncState, syncBackendBootstrap } from './bootstrap.ts';

// Newer and forced are not independent: a forced build counts as newer even when its number equals
// the installed one, as with 4 against 4. An installed value that is not a positive whole number
// is judged as build 1, so an offer of 2 is newer against 0, 2.5 or 'abc'. Forcing needs
// forceUpdate to be exactly true, or a minimum above the installed build.
describe('the rule of newer and forced', () => {
  it.each<[string, UpdateManifest | undefined, unknown, { newer: boolean; forced: boolean }]>([
    ['no description', undefined, 1, { newer: false, forced: false }],
    ['equal version', { versionCode: 4 }, 4, { newer: false, forced: false }],
    ['older offer', { versionCode: 3 }, 4, { newer: false, forced: false }],
    ['newer offer', { versionCode: 2 }, undefined, { newer: true, forced: false }],
    ['offer 1 without installed build', { versionCode: 1 }, undefined, { newer: false, forced: false }],
    [
      'forced build equal to the installed one',
      { versionCode: 4, forceUpdate: true },
      4,
      { newer: true, forced: true },
    ],
    ['minimum above the installed build', { versionCode: 5, minVersionCode: 5 }, 3, { newer: true, forced: true }],
    ['minimum equal to the installed build', { versionCode: 3, minVersionCode: 3 }, 3, { newer: false, forced: false }],
    ['installed zero counts as 1', { versionCode: 2 }, 0, { newer: true, forced: false }],
    ['installed text that is no number counts as 1', { minVersionCode: 2 }, 'abc', { newer: true, forced: true }],
    ['installed fraction counts as 1', { versionCode: 2 }, 2.5, { newer: true, forced: false }],
    ['installed negative build counts as 1', { minVersionCode: 2 }, -4, { newer: true, forced: true }],
    ...(['true', 1, 'yes', {}] as const).map(
      (flag): [string, UpdateManifest, unknown, { newer: boolean; forced: boolean }] => [
        `force flag ${JSON.stringify(flag)} that is not true does not force`,
        { versionCode: 4, forceUpdate: flag as unknown as boolean },
        4,
        { newer: false, forced: false },
      ],
    ),
    ['missing build number offers 1', {}, 1, { newer: false, forced: false }],
  ])('%s', (_name, m, installed, want) => {
    // A partial match, so further fields on the verdict do not break the table.
    expect(updateVerdict(m, installed)).toMatchObject(want);
  });
});

describe('a simulated update', () => {
  // The third argument is the origin put before the download path; an empty one leaves the path
  // relative.
  it('without any description offers build 2, "1.1.0", not forced, with the built-in notes', () => {
    expect(simulateManifest(undefined, false, '')).toEqual({
      versionCode: 2,
      versionName: '1.1.0',
      minVersionCode: 1,
      forceUpdate: false,
      apkUrl: '/api/mobile/v1/download/velmora-1.0.0.apk',
      releaseNotes: SIMULATION_NOTES,
    });
  });

  it('forced over a server build 9 keeps its text, notes, digest and address', () => {
    const server: UpdateManifest = {
      versionCode: 9,
      versionName: '2.3.0',
      releaseNotes: { ru: 'Новое' },
      sha256: 'ab',
      sizeBytes: 10,
      apkUrl: 'https://cdn.test/a.apk',
    };
    // Build 9 is already above the simulated 2, so the server's own values survive and the forced
    // simulation changes the minimum and the flag alone.
    const m = simulateManifest(server, true, 'https://shop.test');
    expect(m).toEqual({ ...server, minVersionCode: 2, forceUpdate: true });
    // Installed 9 equals the offer and the minimum is just 2, so neither number can force here;
    // the verdict rests entirely on forceUpdate being true.
    expect(updateVerdict(m, 9)).toMatchObject({ newer: true, forced: true });
  });

  // Build 1 is below the simulated build 2, so the number is raised, and the version text and
  // notes are replaced with it; otherwise the sheet would describe build 1 while offering build 2.
  it('over a build-1 description replaces its version text and notes', () => {
    const m = simulateManifest(
      { versionCode: 1, versionName: '1.0.0', releaseNotes: { ru: 'x' } },
      false,
      'https://shop.test',
    );
    expect(m).toMatchObject({
      versionCode: 2,
      versionName: '1.1.0',
      releaseNotes: SIMULATION_NOTES,
      apkUrl: 'https://shop.test/api/mobile/v1/download/velmora-1.0.0.apk',
    });
  });

  it('over a server build whose version name is not a text offers it without a version name', () => {
    const m = simulateManifest({ versionCode: 9, versionName: 230 as unknown as string }, false, '');
    expect(m.versionCode).toBe(9);
    // Tests for the key itself, because toEqual treats a key holding undefined like a missing one.
    expect('versionName' in m).toBe(false);
  });
});

// A stage of one phone whose calls are recorded.
function stage(ph: Phone): string[] {
  // The fakes write into one shared host, so the stage set last is the one a check sees. host.cur
  // is left alone: the account-screen case depends on it to turn the phone's tab into the current
  // screen.
  const calls: string[] = [];
  host.visible = () => [ph];
  host.paintAll = () => calls.push('paintAll');
  host.sheet = (p, t, d) => {
    // The sheet is really placed on the phone, not just recorded, because the next check reads
    // ph.sheet to decide between opening, repainting and waiting.
    p.sheet = { t, d: d ?? {} };
    calls.push(`sheet:${t}`);
  };
  return calls;
}

type Answers = Record<string, unknown>;
/**
 * Answers are keyed by method and path, such as 'GET /app-update'; the check passes a path alone,
 * so the GET default completes the key. The returned list fills while the check runs and keeps the
 * order of the calls.
 */
function server(answers: Answers): string[] {
  const asked: string[] = [];
  L.apiCall = async (path, method = 'GET') => {
    asked.push(`${method} ${path}`);
    // A route without an answer gives null, which findManifest takes as no description and moves
    // on to its next source.
    return answers[`${method} ${path}`] ?? null;
  };
  return asked;
}

const phone = (over: Partial<Phone> = {}): Phone => ({ id: 'p1', tab: 'home', stack: [], sheet: null, ...over });

describe('the update check', () => {
  // Read while the suites are being collected, before a test has run, so it holds the function
  // that was there before the fakes.
  const apiBefore = L.apiCall;
  beforeEach(() => {
    // The stored description and the installed build outlive a test in S. A leftover
    // appVersionCode would serve as the fallback build in the next check.
    for (const k of ['appUpdateManifest', 'lastUpdateCheckAt', 'appVersionCode', 'appVersionName']) delete S[k];
    resetSyncState();
  });
  afterEach(() => {
    L.apiCall = apiBefore;
    // Takes the faked address and bridge away again; a bridge left behind would put the later
    // tests inside the shell.
    vi.unstubAllGlobals();
  });

  // Build 0 does not pass as a version code, so the search goes on. The static file is read bare,
  // while the update call wraps its description in data.
  it('passes over an update answer with build 0 and takes the static file', async () => {
    const asked = server({
      'GET /app-update': { data: { versionCode: 0 } },
      'GET /download/latest.json': { versionCode: 3, versionName: '1.2.0' },
    });
    await expect(findManifest()).resolves.toEqual({ versionCode: 3, versionName: '1.2.0' });
    expect(asked).toEqual(['GET /app-update', 'GET /download/latest.json']);
  });

  // The last source is accepted as soon as it is a record, so a description with no versionCode
  // still gets stored. The order of calls also shows that the check passed in runs after the
  // bootstrap answer and before the cart is created; run earlier, it would find no bootstrap
  // description to fall back on.
  it('falls back to the bootstrap description without checking its build number', async () => {
    const asked = server({ 'GET /bootstrap': { data: { app_update: { versionName: 'x' } } }, 'POST /carts': null });
    const ph = phone();
    const calls = stage(ph);
    await syncBackendBootstrap(() => checkAppUpdateOnline());
    expect(asked).toEqual(['GET /bootstrap', 'GET /app-update', 'GET /download/latest.json', 'POST /carts']);
    expect(S.appUpdateManifest).toEqual({ versionName: 'x' });
    expect(S.lastUpdateCheckAt).toMatch(/^\d\d:\d\d:\d\d$/);
    expect(calls).toEqual([]);
  });

  it('stores nothing when no source gives a description', async () => {
    server({});
    S.appUpdateManifest = { versionCode: 5 };
    S.lastUpdateCheckAt = '10:00:00';
    // A manual check on the account screen gives two reasons to repaint, so the empty call list
    // proves that the check returned before reaching the repaint.
    const calls = stage(phone({ tab: 'me' }));
    await checkAppUpdateOnline(true);
    expect([S.appUpdateManifest, S.lastUpdateCheckAt, calls]).toEqual([{ versionCode: 5 }, '10:00:00', []]);
  });

  // A repaint needs one of three reasons: a manual check, the account screen or an open update
  // sheet. The description is stored in each case, whether or not anything is repainted.
  it.each<[string, Partial<Phone>, boolean | undefined, string[]]>([
    ['a newer build on the catalogue: no repaint', { tab: 'cat' }, undefined, []],
    ['on the account screen: repaint', { tab: 'me' }, undefined, ['paintAll']],
    ['a manual check: repaint', { tab: 'cat' }, true, ['paintAll']],
    ['with the update sheet open: repaint', { sheet: { t: 'appUpdate', d: {} } }, undefined, ['paintAll']],
  ])('%s', async (_name, over, manual, want) => {
    server({ 'GET /app-update': { data: { versionCode: 2 } } });
    const calls = stage(phone(over));
    await checkAppUpdateOnline(manual);
    expect(calls).toEqual(want);
    expect(S.appUpdateManifest).toEqual({ versionCode: 2 });
  });

  it('inside the shell opens the update sheet for a forced build, and again at the next check after it was closed', async () => {
    server({ 'GET /app-update': { data: { versionCode: 5, minVersionCode: 5 } } });
    vi.stubGlobal('location', { search: '?app_vc=3' });
    vi.stubGlobal('VelmoraNative', { getVersionCode: () => 3 });
    const ph = phone();
    const calls = stage(ph);
    await checkAppUpdateOnline();
    expect(ph.sheet).toEqual({ t: 'appUpdate', d: {} });
    // This second check finds the update sheet open, so it repaints it instead of opening another.
    // Closing the sheet before the third check makes it open again, which gives the order sheet,
    // paintAll, sheet.
    await checkAppUpdateOnline();
    ph.sheet = null;
    await checkAppUpdateOnline();
    expect(calls).toEqual(['sheet:appUpdate', 'paintAll', 'sheet:appUpdate']);
  });

  it('never replaces an open game by a forced update: it waits until the game is closed', async () => {
    server({ 'GET /app-update': { data: { versionCode: 5, minVersionCode: 5 } } });
    vi.stubGlobal('location', { search: '?app_vc=3' });
    vi.stubGlobal('VelmoraNative', { getVersionCode: () => 3 });
    const game = { t: 'solitaire', d: { deal: [1, 2, 3] } };
    const ph = phone({ sheet: game });
    const calls = stage(ph);
    // The flag is module state that a check sets but does not clear, so it is put down first;
    // otherwise an earlier test could satisfy the last expectation.
    forcedPending.on = false;
    await checkAppUpdateOnline();
    // Compared by identity: the very same sheet object must remain, with its deal, not an equal
    // copy.
    expect(ph.sheet).toBe(game);
    expect(calls).toEqual([]);
    expect(forcedPending.on).toBe(true);
  });

  it('outside the shell a forced description opens nothing', async () => {
    server({ 'GET /app-update': { data: { versionCode: 5, minVersionCode: 5 } } });
    // Without a bridge the check does not read an installed build, so it is set by hand. Build 3
    // is below the minimum of 5, so the numbers alone would force; being outside the shell is what
    // prevents it.
    S.appVersionCode = 3;
    const ph = phone();
    const calls = stage(ph);
    forcedPending.on = false;
    await checkAppUpdateOnline();
    expect([ph.sheet, calls, forcedPending.on]).toEqual([null, [], false]);
    expect(S.appUpdateManifest).toEqual({ versionCode: 5, minVersionCode: 5 });
  });

  it('tells whether a server source answered', async () => {
    stage(phone());
    server({ 'GET /download/latest.json': { versionCode: 2 } });
    await checkAppUpdateOnline(true);
    expect(lastCheck.reachedServer).toBe(true);
    server({});
    await checkAppUpdateOnline(true);
    // The flag compares the found description with the bootstrap's own object by identity, so
    // finding nothing and falling back to the bootstrap both count as not having reached the
    // server.
    expect(lastCheck.reachedServer).toBe(false);
  });

  it('opens no sheet for an equal build that is not forced', async () => {
    server({ 'GET /app-update': { data: { versionCode: 4 } } });
    S.appVersionCode = 4;
    const ph = phone();
    stage(ph);
    await checkAppUpdateOnline();
    expect(ph.sheet).toBeNull();
  });

  // No source answers here, so the simulation itself supplies the description and the check does
  // not stop early. With both parameters present the minimum becomes 2 and the flag true.
  it('simulates from the query only, the forced variant winning', async () => {
    server({});
    stage(phone());
    vi.stubGlobal('location', { search: '?simulate_update=1&simulate_force_update=1' });
    await checkAppUpdateOnline();
    expect(S.appUpdateManifest).toMatchObject({
      versionCode: 2,
      versionName: '1.1.0',
      minVersionCode: 2,
      forceUpdate: true,
    });
  });

  describe('with the native bridge', () => {
    // Number and name are settled separately, each from the query, then the bridge, then the
    // start-up value. With a bridge build of 2.5 the number falls back to 7 while the name still
    // becomes '3.1.0'.
    it.each<[string, string, unknown, unknown, number, string]>([
      ['the bridge answers', '', 12, '3.1.0', 12, '3.1.0'],
      ['the query wins over the bridge', '?app_vc=3&app_vn=q', 12, '3.1.0', 3, 'q'],
      ['the bridge answers text', '', '14', '', 14, 'start'],
      ['a zero build keeps the start-up value', '', 0, null, 7, 'start'],
      // Only a positive whole number counts as a build; a query value that is none leaves it to the bridge.
      ['an empty query build leaves it to the bridge', '?app_vc=&app_vn=', 12, '3.1.0', 12, '3.1.0'],
      ['a query build that is no number leaves it to the bridge', '?app_vc=abc', 12, '3.1.0', 12, '3.1.0'],
      ['a fractional bridge build keeps the start-up value', '', 2.5, '3.1.0', 7, '3.1.0'],
      ['a negative bridge build keeps the start-up value', '', -12, '3.1.0', 7, '3.1.0'],
      ['a version name that is not a text keeps the start-up value', '', 12, 5, 12, 'start'],
    ])('%s', async (_name, search, code, name, wantCode, wantName) => {
      // With no description the check ends early, but the installed build is read before the
      // sources are asked, so both values are already in S.
      server({});
      stage(phone());
      S.appVersionCode = 7;
      S.appVersionName = 'start';
      vi.stubGlobal('location', { search });
      vi.stubGlobal('VelmoraNative', { getVersionCode: () => code, getVersionName: () => name });
      await checkAppUpdateOnline();
      expect([S.appVersionCode, S.appVersionName]).toEqual([wantCode, wantName]);
    });

    // The number is written before the name is asked for, so the error costs the name alone. It is
    // caught inside the bridge step, and the same check goes on to store build 20.
    it('keeps the build number when the version name fails', async () => {
      server({ 'GET /app-update': { data: { versionCode: 20 } } });
      stage(phone());
      S.appVersionName = 'start';
      vi.stubGlobal('location', { search: '' });
      vi.stubGlobal('VelmoraNative', {
        getVersionCode: () => 12,
        getVersionName: () => {
          throw new Error('bridge gone');
        },
      });
      await expect(checkAppUpdateOnline()).resolves.toBeUndefined();
      expect([S.appVersionCode, S.appVersionName, S.appUpdateManifest]).toEqual([12, 'start', { versionCode: 20 }]);
    });
  });
});

describe('the mobile cart', () => {
  const apiBefore = L.apiCall;
  afterEach(() => {
    L.apiCall = apiBefore;
  });

  it('mirrors the cart lines once, with the variant "18" for a line without size', async () => {
    const bodies: unknown[] = [];
    const asked: string[] = [];
    L.apiCall = async (path, method = 'GET', body) => {
      asked.push(`${method} ${path}`);
      bodies.push(body);
      // The id contains slashes on purpose: it must arrive in the PATCH path as 'c%2F..%2Fme', one
      // segment, or it would address another route.
      if (path === '/carts') return { data: { cart_id: 'c/../me', revision: 0 } };
      return null;
    };
    S.cart = [
      { id: 'r3', qty: 1, size: '17' },
      { id: 'e1', qty: 2 },
    ];
    // The update check is replaced by an empty function, which keeps its calls out of the list.
    await syncBackendBootstrap(async () => {});
    expect(asked).toEqual(['GET /bootstrap', 'POST /carts', 'PATCH /carts/c%2F..%2Fme']);
    // Bodies are recorded in step with the calls, so index 2 belongs to the PATCH. The cart was
    // answered with revision 0 and the change is sent with 1.
    expect(bodies[2]).toEqual({
      revision: 1,
      add: [
        { product_id: 'r3', variant_id: '17', qty: 1 },
        { product_id: 'e1', variant_id: '18', qty: 2 },
      ],
    });
  });

  it('sends no PATCH for an empty cart or a failed cart answer', async () => {
    const asked: string[] = [];
    L.apiCall = async (path, method = 'GET') => {
      asked.push(`${method} ${path}`);
      return path === '/carts' ? { error: 'down' } : null;
    };
    // The cart holds a line, so the missing PATCH is due to the answer without a cart id.
    S.cart = [{ id: 'r3', qty: 1 }];
    await syncBackendBootstrap(async () => {});
    expect(asked).toEqual(['GET /bootstrap', 'POST /carts']);
  });
});
