// The page's second start-up step: full-screen mode, the service worker, the address parameters,
// the second build with its deep links, the mobile synchronisation and the update checks.
import { S } from '../runtime/state.ts';
import { SC, SH, lookup } from '../runtime/registry.ts';
import { clock } from '../runtime/clock.ts';
import { addressParams, planStartup, type StartPlan } from './params.ts';
import { firstPhone, host } from './host.ts';
import { syncBackendBootstrap } from './bootstrap.ts';
import { checkAppUpdateOnline } from './update.ts';

export const SW_URL = '/api/mobile/v1/preview/sw.js';
export const UPDATE_EVERY_MS = 60_000;

/** The page runs as a home-screen app. */
export function isStandalone(w: Window): boolean {
  const nav = w.navigator as Navigator & { standalone?: boolean };
  if (nav.standalone === true) return true;
  try {
    return typeof w.matchMedia === 'function' && w.matchMedia('(display-mode: standalone)').matches;
  } catch {
    return false;
  }
}

/** Secure pages and the local machine get the worker; a failed registration is ignored. */
export function registerServiceWorker(w: Window): boolean {
  const { protocol, hostname } = w.location;
  if (protocol !== 'https:' && hostname !== 'localhost' && hostname !== '127.0.0.1') return false;
  const sw = w.navigator.serviceWorker as ServiceWorkerContainer | undefined;
  if (!sw || typeof sw.register !== 'function') return false;
  try {
    sw.register(SW_URL, { scope: '/' }).catch(() => {});
  } catch {
    return false;
  }
  return true;
}

export function applyStatePlan(plan: StartPlan, root: HTMLElement | null): void {
  if (plan.club === false) S.club = false;
  if (plan.parcel === false) S.parcel = false;
  if (plan.emptyCart) S.cart = [];
  if (plan.big) S.big = true;
  if (plan.lang) S.lang = plan.lang;
  if (plan.city !== undefined) S.city = plan.city;
  S.appVersionCode = plan.appVersionCode;
  S.appVersionName = plan.appVersionName;
  if (root && plan.width) root.style.setProperty('--app-w', plan.width);
  if (root && plan.height) root.style.setProperty('--app-h', plan.height);
}

/** The first jump entry whose screen (its last route, else its tab's root) has that name. */
export function jumpIndexOf(screen: string): number {
  const list = host.jumpList();
  for (let i = 0; i < list.length; i++) {
    const e = list[i];
    if (!e) continue;
    const last = e.stack?.length ? e.stack[e.stack.length - 1] : undefined;
    if ((last ? last.s : host.rootOf(e.tab)) === screen) return i;
  }
  return -1;
}

export function openDeepLinks(plan: StartPlan): void {
  if (plan.screen) {
    const i = jumpIndexOf(plan.screen);
    if (i >= 0) host.jump(i);
    else {
      const ph = firstPhone();
      if (ph && lookup(SC, plan.screen)) host.go(ph, plan.screen, {});
    }
  }
  if (plan.tab) {
    const ph = firstPhone();
    if (ph) host.tab(ph, plan.tab);
  }
  if (plan.sheet && lookup(SH, plan.sheet)) {
    const ph = firstPhone();
    if (ph) host.sheet(ph, plan.sheet, {});
  }
}

let started = false;

/**
 * Whether the window is at most 760 px wide. A media query answers from the viewport alone;
 * reading `innerWidth` here would make the browser lay out the stage of the first build at once.
 */
export function narrowWindow(w: Pick<Window, 'innerWidth'> & Partial<Pick<Window, 'matchMedia'>>): boolean {
  return typeof w.matchMedia === 'function' ? w.matchMedia('(max-width: 760px)').matches : w.innerWidth <= 760;
}

export function applySearchAndResponsiveSolo(): void {
  const w = (globalThis as { window?: Window }).window;
  if (!w || started) return;
  started = true;
  const params = addressParams(w.location.search, w.location.hash);
  const standalone = isStandalone(w);
  const plan = planStartup(params, { standalone, narrow: narrowWindow(w) });
  if (plan.solo) host.setSolo();
  w.document.body?.setAttribute('data-pwa', standalone ? 'standalone' : 'browser');
  registerServiceWorker(w);
  applyStatePlan(plan, w.document.documentElement);
  host.build();
  openDeepLinks(plan);
  void syncBackendBootstrap();
  w.document.addEventListener('visibilitychange', () => {
    if (w.document.visibilityState === 'visible') void checkAppUpdateOnline();
  });
  clock.setInterval(() => void checkAppUpdateOnline(), UPDATE_EVERY_MS);
}
