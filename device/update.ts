// The app-update check: the installed build from the native bridge, the offered build from up to
// three sources, stored in the state; a forced update opens the update sheet by itself.
import { S } from '../runtime/state.ts';
import { L } from '../runtime/hooks.ts';
import { clock } from '../runtime/clock.ts';
import { dataOf, PROD_ORIGIN } from './api.ts';
import { addressParams, simulationAsked, wholeBuild } from './params.ts';
import { clockTime, hasVersionCode, simulateManifest, type UpdateManifest } from './manifest.ts';
import { bootManifest } from './update-status.ts';
import { getLastBootstrap } from './lastboot.ts';
import { firstPhone, host } from './host.ts';
import { renderAppUpdateBars } from './bars.ts';
import { deviceVerdict, nativeBridge } from './bridge.ts';

export { nativeBridge, type NativeBridge } from './bridge.ts';
export { knownManifest, updateStatus } from './update-status.ts';

function pageQuery(): string {
  return (globalThis as { location?: Location }).location?.search ?? '';
}

/** The installed build from the bridge; the address query's app_vc and app_vn win over it. */
export function readInstalledFromBridge(search: string): void {
  const bridge = nativeBridge();
  if (!bridge || typeof bridge.getVersionCode !== 'function') return;
  const q = addressParams(search, '');
  try {
    // Only a positive whole number counts as a build, from the query or from the bridge.
    const code = wholeBuild(q.query('app_vc')) ?? wholeBuild(bridge.getVersionCode());
    S.appVersionCode = code ?? wholeBuild(S.appVersionCode) ?? 1;
    const qvn = q.query('app_vn');
    let name: string | undefined;
    if (qvn !== null && qvn !== '') name = qvn;
    else {
      // A version name that is not a text counts as none.
      const fromBridge = bridge.getVersionName?.();
      if (typeof fromBridge === 'string' && fromBridge !== '') name = fromBridge;
    }
    S.appVersionName = name ?? ((typeof S.appVersionName === 'string' && S.appVersionName) || '1.0.0');
  } catch {
    // A failing bridge ends this step; what was already set stays.
  }
}

/** The first source that offers a description: the update call, the static file, the bootstrap. */
export async function findManifest(): Promise<UpdateManifest | undefined> {
  const data = dataOf(await L.apiCall('/app-update'));
  if (hasVersionCode(data)) return data;
  const bare = await L.apiCall('/download/latest.json');
  if (hasVersionCode(bare)) return bare;
  return bootManifest();
}

/** A compulsory update found while another sheet was open: it opens once that sheet is closed. */
export const forcedPending = { on: false };

/** Whether the last check that ended heard a description from one of the two server sources. */
export const lastCheck = { reachedServer: false };

/** One update check; `manual` only when the customer asked for it. Never rejects. */
export async function checkAppUpdateOnline(manual?: boolean): Promise<void> {
  try {
    const search = pageQuery();
    const sim = simulationAsked(search);
    readInstalledFromBridge(search);
    let m = await findManifest();
    lastCheck.reachedServer = m !== undefined && m !== getLastBootstrap()?.app_update;
    if (sim.on) m = simulateManifest(m, sim.forced, PROD_ORIGIN);
    if (!m) return;
    S.appUpdateManifest = m;
    S.lastUpdateCheckAt = clockTime(clock.now());
    const { newer, forced } = deviceVerdict(m, S.appVersionCode);
    const ph = firstPhone();
    const showsUpdate = ph?.sheet?.t === 'appUpdate';
    if (manual === true || showsUpdate || (ph && host.cur(ph).s === 'me')) host.paintAll();
    renderAppUpdateBars();
    // A compulsory update never replaces an open sheet (a game, a code entry): it waits for it to close.
    if (newer && forced && ph && !showsUpdate) {
      if (ph.sheet) forcedPending.on = true;
      else host.sheet(ph, 'appUpdate', {});
    }
  } catch {
    // The check never fails towards its caller.
    lastCheck.reachedServer = false;
  }
}
