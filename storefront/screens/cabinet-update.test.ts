// @vitest-environment jsdom
// The cabinet's update row, the update bars and the update sheet give one verdict on the same
// description, inside the shell and outside it, before and after a check stored one.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { S } from '../../runtime/state.ts';
import type { Phone } from '../../runtime/types.ts';
import { cabinetScreen } from './cabinet.ts';
import { VL } from '../state.ts';
import { renderAppUpdateBars } from '../../device/bars.ts';
import { setLastBootstrap } from '../../device/lastboot.ts';
import type { UpdateManifest } from '../../device/manifest.ts';
import { appUpdateSheet } from '../../device/update-sheet.ts';

const ph: Phone = { id: 'p1', tab: 'me', stack: [], sheet: null };

beforeEach(() => {
  for (const k of ['appUpdateManifest', 'lastUpdateCheckAt', 'nativeUpdateState']) delete S[k];
  S.lang = 'ru';
  S.appVersionCode = 3;
  S.appVersionName = '1.3.0';
  VL.token = '';
  setLastBootstrap(undefined);
  document.body.innerHTML = '<div class="screen" data-ph="p1"></div>';
});
afterEach(() => {
  history.replaceState(null, '', '/');
  setLastBootstrap(undefined);
  vi.unstubAllGlobals();
});

/** What each of the three places says: an update offered, or none. */
function verdicts(): { cabinet: boolean; bars: boolean; sheet: boolean } {
  const cab = document.createElement('div');
  cab.innerHTML = cabinetScreen(ph, {}).body.s;
  const row = Array.from(cab.querySelectorAll('[data-sheet="appUpdate"]')).map((r) => r.textContent ?? '');
  renderAppUpdateBars();
  const sheet = document.createElement('div');
  sheet.innerHTML = appUpdateSheet().s;
  return {
    cabinet: row.some((t) => t.includes('нажмите для установки')),
    bars: document.querySelectorAll('.app-update-bar').length > 0,
    sheet: (sheet.querySelector('h2')?.textContent ?? '').startsWith('Доступно обновление'),
  };
}

describe('the update verdict', () => {
  it.each<
    [
      string,
      { stored?: UpdateManifest; boot?: UpdateManifest; shell?: boolean; search?: string; installed?: number },
      boolean,
    ]
  >([
    ['nothing known', {}, false],
    ['a stored newer build', { stored: { versionCode: 4, versionName: '1.4.0' } }, true],
    ['a stored equal build', { stored: { versionCode: 3 } }, false],
    // Outside the shell nothing can be installed by force: a forced equal build is no update.
    ['a forced equal build outside the shell', { stored: { versionCode: 3, forceUpdate: true } }, false],
    ['a forced equal build inside the shell', { stored: { versionCode: 3, forceUpdate: true }, shell: true }, true],
    ['a minimum above the installed build outside the shell', { stored: { versionCode: 3, minVersionCode: 5 } }, false],
    // Before the first check the bootstrap's description counts in all three places.
    ['only the bootstrap offers a newer build', { boot: { versionCode: 5, versionName: '1.5.0' } }, true],
    ['a simulation before the first check', { search: '?simulate_update=1', installed: 1 }, true],
    ['a simulation below the installed build', { search: '?simulate_update=1', boot: { versionCode: 1 } }, false],
  ])('%s: all three say the same', (_n, c, offered) => {
    if (c.shell) vi.stubGlobal('VelmoraNative', { getVersionCode: () => 3 });
    if (c.stored) S.appUpdateManifest = c.stored;
    if (c.boot) setLastBootstrap({ app_update: c.boot });
    if (c.search) history.replaceState(null, '', `/${c.search}`);
    if (c.installed) S.appVersionCode = c.installed;
    expect(verdicts()).toEqual({ cabinet: offered, bars: offered, sheet: offered });
  });
});
