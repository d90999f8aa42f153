// The Android shell's bridge `VelmoraNative`, present only inside the shell, and the verdict on an
// update description as this device sees it: outside the shell no update is compulsory.
import { updateVerdict, type UpdateManifest, type UpdateVerdict } from './manifest.ts';

export interface NativeBridge {
  getVersionCode?: () => unknown;
  getVersionName?: () => unknown;
  installServerUpdate?: (apkUrl: string, sha256: string) => unknown;
}

/** The Android shell's bridge, when the page runs inside it. */
export function nativeBridge(): NativeBridge | undefined {
  const b = (globalThis as { VelmoraNative?: unknown }).VelmoraNative;
  return b && (typeof b === 'object' || typeof b === 'function') ? (b as NativeBridge) : undefined;
}

/**
 * The rule of newer and forced on this device. Only the shell can install a build, so without
 * the bridge nothing counts as forced, and a build counts as newer only when its number is higher.
 */
export function deviceVerdict(m: UpdateManifest | null | undefined, installedCode: unknown): UpdateVerdict {
  const v = updateVerdict(m, installedCode);
  if (nativeBridge()) return v;
  return { ...v, forced: false, newer: v.offered > v.installed };
}
