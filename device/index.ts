// Device integration: the mobile API client in the late-bound holder, the native shell's hooks
// and the page's second start-up step.
import { L } from '../runtime/hooks.ts';
import { A, lookup } from '../runtime/registry.ts';
import { cur, go, paintAll, sheet, tab, visible } from '../runtime/phones.ts';
import { JUMP, VIEW } from '../runtime/jump.ts';
import { build } from '../runtime/stage.ts';
import { apiCall, setEventScreenSource } from './api.ts';
import { host } from './host.ts';
import { installNativeHooks } from './native.ts';
import { hookPaintForUpdateBar } from './bars.ts';
import { applySearchAndResponsiveSolo as startStep } from './startup.ts';

export { apiCall, trackMobileEvent, idemKey, idemHeaders, API_BASE, dataOf } from './api.ts';
export type { AnalyticsEvent, IdemTag } from './api.ts';
export { checkAppUpdateOnline, nativeBridge } from './update.ts';
export { updateVerdict, type UpdateManifest } from './manifest.ts';
export { deviceVerdict } from './bridge.ts';
export { syncBackendBootstrap } from './bootstrap.ts';
export { getLastBootstrap, type MobileBootstrap } from './lastboot.ts';
export { renderAppUpdateBars } from './bars.ts';
export type { NativeUpdateState } from './native.ts';

let installed = false;

/**
 * Registers the device layer: the runtime's operations for the device modules, the mobile API
 * client in the late-bound holder, the screen that analytics events name, the update action and
 * the native shell's hooks on the page. Once only.
 */
export function installDevice(win: Window | undefined = typeof window === 'undefined' ? undefined : window): void {
  if (installed) return;
  installed = true;
  host.visible = () => visible;
  host.cur = cur;
  host.paint = (ph) => L.paint(ph);
  host.paintAll = () => paintAll();
  host.sheet = (ph, t, d) => sheet(ph, t, d ?? {});
  host.go = (ph, s, p) => go(ph, s, p);
  host.tab = (ph, t) => tab(ph, t);
  host.build = () => build();
  host.setSolo = () => {
    VIEW.mode = 'solo';
  };
  host.jumpList = () => JUMP;
  host.jump = (i) => lookup(A, 'jump')?.(null, { v: String(i) }, null, null);

  L.apiCall = apiCall;
  setEventScreenSource(() => {
    const ph = visible[0];
    return ph ? cur(ph).s : undefined;
  });

  A.openAppUpdate = (ph) => {
    const target = ph ?? visible[0];
    if (target) sheet(target, 'appUpdate', {});
  };

  if (win) installNativeHooks(win);
}

/** The page's second start-up step, run once after every registration of the page script. */
export function applySearchAndResponsiveSolo(): void {
  // Installed here, after every load-time wrapper of paint, so the bars stay the outermost layer.
  hookPaintForUpdateBar();
  startStep();
}
