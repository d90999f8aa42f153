// The hooks the Android shell calls: the hardware back key and the progress of an update it installs.
import { S } from '../runtime/state.ts';
import { L } from '../runtime/hooks.ts';
import { firstPhone, host } from './host.ts';

export type BackAnswer = 'sheet' | 'stack' | 'home' | 'exit';

/** One step back per key press: the sheet, else the top screen, else the home tab, else exit. */
export function handleHardwareBack(): BackAnswer {
  const ph = firstPhone();
  if (!ph) return 'exit';
  if (ph.sheet) {
    ph.sheet = null;
    L.paint(ph);
    return 'sheet';
  }
  if (ph.stack.length > 0) {
    ph.stack.pop();
    L.paint(ph);
    return 'stack';
  }
  if (ph.tab && ph.tab !== 'home') {
    ph.tab = 'home';
    L.paint(ph);
    return 'home';
  }
  return 'exit';
}

export interface NativeUpdateState {
  state: string;
  progress: number;
  msg: string;
}

export function nativeUpdateStateOf(state: unknown, progress: unknown, msg: unknown): NativeUpdateState {
  const p = Number(progress);
  return {
    state: state === undefined || state === null ? '' : String(state),
    progress: Number.isFinite(p) ? p : 0,
    msg: msg === undefined || msg === null ? '' : String(msg),
  };
}

/** Each report replaces the whole record, then every phone is repainted. */
export function onNativeUpdateState(state?: unknown, progress?: unknown, msg?: unknown): void {
  S.nativeUpdateState = nativeUpdateStateOf(state, progress, msg);
  host.paintAll();
}

declare global {
  interface Window {
    __handleHardwareBack?: () => BackAnswer;
    __onOrvelUpdateState?: (state?: unknown, progress?: unknown, msg?: unknown) => void;
  }
}

export function installNativeHooks(w: Window): void {
  w.__handleHardwareBack = handleHardwareBack;
  w.__onOrvelUpdateState = onNativeUpdateState;
}
