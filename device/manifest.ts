// The description of an offered app build and the one rule of newer and forced that every reader
// of it applies.
import { installedBuild } from './params.ts';

export interface UpdateManifest {
  versionCode?: number;
  versionName?: string;
  minVersionCode?: number;
  forceUpdate?: boolean;
  apkUrl?: string;
  sha256?: string;
  sizeBytes?: number;
  releaseNotes?: { ru?: string; uz?: string; uz_cyrl?: string };
  [field: string]: unknown;
}

export function isRecord(v: unknown): v is Record<string, unknown> {
  return !!v && typeof v === 'object' && !Array.isArray(v);
}

/** A number read from a field: the default when it is missing, empty or not a finite number. */
export function numberOr(v: unknown, dflt: number): number {
  if (v === undefined || v === null || v === '') return dflt;
  const n = Number(v);
  return Number.isFinite(n) ? n : dflt;
}

/** A description the first two sources may offer: it must carry a non-zero build number. */
export function hasVersionCode(v: unknown): v is UpdateManifest {
  if (!isRecord(v)) return false;
  const n = numberOr(v.versionCode, 0);
  return n !== 0;
}

export interface UpdateVerdict {
  installed: number;
  offered: number;
  minimum: number;
  forced: boolean;
  newer: boolean;
}

/** The offered version text; a `versionName` that is not a text counts as missing. */
export function offeredVersionName(m: unknown): string | undefined {
  const v = isRecord(m) ? m.versionName : undefined;
  return typeof v === 'string' ? v : undefined;
}

/**
 * A forced description always counts as newer, even when it offers the installed build itself.
 * Only a `forceUpdate` of `true` forces; "false", 1 or any other value does not.
 */
export function updateVerdict(m: UpdateManifest | null | undefined, installedCode: unknown): UpdateVerdict {
  const installed = installedBuild(installedCode);
  const offered = numberOr(m?.versionCode, 1);
  const minimum = numberOr(m?.minVersionCode, 1);
  const forced = m?.forceUpdate === true || minimum > installed;
  return { installed, offered, minimum, forced, newer: offered > installed || forced };
}

export const SIMULATION_NOTES = {
  ru: 'Прямое обновление с сервера Velmora: обновлённый Сад подарков, Аптеки, 8 игр клуба Ruzize ZO и ускоренный прямой эфир.',
  uz: 'Velmora serveridan to‘g‘ridan-to‘g‘ri yangilanish: yangilangan Anor bog‘i, Dorixonalar, 8 ta Ruzize ZO o‘yin va jonli efir.',
  uz_cyrl:
    'Velmora серверидан тўғридан-тўғри янгиланиш: янгиланган Анор боғи, Дорихоналар, 8 та Ruzize ZO ўйин ва жонли эфир.',
} as const;

export const DOWNLOAD_PATH = '/api/mobile/v1/download/velmora-1.0.0.apk';

/** The description a simulated update shows, built over what the sources gave (or an empty one). */
export function simulateManifest(
  m: UpdateManifest | null | undefined,
  forced: boolean,
  prodOrigin: string,
): UpdateManifest {
  const base: UpdateManifest = m ?? {};
  const own = numberOr(base.versionCode, 0);
  const hasOwnVersion = own > 1;
  const out: UpdateManifest = {
    ...base,
    versionCode: Math.max(2, own),
    minVersionCode: forced ? 2 : 1,
    forceUpdate: forced,
    apkUrl: typeof base.apkUrl === 'string' && base.apkUrl ? base.apkUrl : `${prodOrigin}${DOWNLOAD_PATH}`,
    releaseNotes: hasOwnVersion && isRecord(base.releaseNotes) ? base.releaseNotes : { ...SIMULATION_NOTES },
  };
  const ownName = offeredVersionName(base);
  if (!hasOwnVersion) out.versionName = '1.1.0';
  else if (ownName === undefined) delete out.versionName;
  return out;
}

/** The local time as hours, minutes and seconds of two digits each. */
export function clockTime(ms: number): string {
  const d = new Date(ms);
  const two = (n: number): string => String(n).padStart(2, '0');
  return `${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`;
}
