// The one verdict on the app update that every place shows: the cabinet's update row, the update
// bars and the update sheet read the same description and judge it by the same rule, so they never
// disagree about whether a newer build is offered.
import { S } from '../runtime/state.ts';
import { deviceVerdict } from './bridge.ts';
import { getLastBootstrap } from './lastboot.ts';
import { isRecord, numberOr, SIMULATION_NOTES, type UpdateManifest, type UpdateVerdict } from './manifest.ts';
import { simulationAsked } from './params.ts';

/** The description of the installed build, shown when no other is known. */
export const BUILT_IN_MANIFEST: Readonly<UpdateManifest> = Object.freeze({
  versionCode: 1,
  versionName: '1.0.0',
  minVersionCode: 1,
  forceUpdate: false,
  sizeBytes: 5378658,
  releaseNotes: {
    ru: 'Прямое обновление с сервера Velmora (без Google Play и App Store): экраны, каталог и игры клуба обновляются онлайн автоматически.',
    uz: 'Velmora serveridan do‘konlarsiz to‘g‘ridan-to‘g‘ri yangilanish: ekranlar, katalog va o‘yinlar avtomatik yangilanadi.',
  },
});

/** The update description of the last bootstrap, when it holds one. */
export function bootManifest(): UpdateManifest | undefined {
  const boot = getLastBootstrap()?.app_update;
  return isRecord(boot) ? (boot as UpdateManifest) : undefined;
}

/** The description a check stored, else the last bootstrap's; undefined when neither holds one. */
export function knownManifest(): UpdateManifest | undefined {
  const stored = S.appUpdateManifest;
  return isRecord(stored) ? (stored as UpdateManifest) : bootManifest();
}

function pageSearch(): string {
  return (globalThis as { location?: Location }).location?.search ?? '';
}

/**
 * The description shown: the stored one, the bootstrap's, or the installed build's. While no check
 * has stored one yet, a simulation asked for in the address offers build 2.
 */
export function shownManifest(search = pageSearch()): UpdateManifest {
  const m: UpdateManifest = knownManifest() ?? BUILT_IN_MANIFEST;
  const sim = simulationAsked(search);
  if (sim.on && numberOr(m.versionCode, 1) < 2) {
    return {
      ...m,
      versionCode: 2,
      versionName: '1.1.0',
      minVersionCode: sim.forced ? 2 : 1,
      forceUpdate: sim.forced,
      releaseNotes: { ...SIMULATION_NOTES },
    };
  }
  return m;
}

export interface UpdateStatus {
  manifest: UpdateManifest;
  verdict: UpdateVerdict;
}

/** The description shown and this device's verdict on it (outside the shell nothing is forced). */
export function updateStatus(search = pageSearch()): UpdateStatus {
  const manifest = shownManifest(search);
  return { manifest, verdict: deviceVerdict(manifest, S.appVersionCode) };
}
