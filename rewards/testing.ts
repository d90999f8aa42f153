// Test set-up shared by the garden's unit tests: the runtime's registries with the garden
// installed over recording stand-ins of paint and the mobile API client, the storefront's own
// layer of the watering over a small fake of the storefront API (a customer is signed in), a
// fixed clock with hand-run timers, and a phone on the stage.
import { L } from '../runtime/hooks.ts';
import type { Markup } from '../runtime/markup.ts';
import { A } from '../runtime/registry.ts';
import { clock } from '../runtime/clock.ts';
import { dropPhones, mk, visible } from '../runtime/phones.ts';
import { resetState } from '../runtime/state.ts';
import type { Phone } from '../runtime/types.ts';
import { installBaseActions } from '../runtime/actions.ts';
import { baseHtml } from '../runtime/render.ts';
import { installPanelActions } from '../runtime/panel.ts';
import { installRewards } from './index.ts';
import { fakeStorefront, type Fake } from '../storefront/test-fake.ts';
import { VL } from '../storefront/state.ts';
import { wrapWatering } from '../storefront/wiring.ts';

export interface Sent {
  path: string;
  body: unknown;
  key: string | undefined;
}

let sf: Fake | null = null;

/** The bodies of the waterings the storefront's layer sent to the storefront API, in order. */
export function treeWaterBodies(): unknown[] {
  return (sf?.sent ?? []).filter((r) => r.method === 'POST' && r.path === '/app/tree/water').map((r) => r.body);
}

export const rec = {
  paints: 0,
  /** Requests to the mobile API, in order. */
  mobile: [] as Sent[],
  /** The sources of the waterings the storefront was told of, in order ("water": the hand watering). */
  get storefront(): string[] {
    return treeWaterBodies().map((b) => String((b as { source?: unknown } | null)?.source ?? ''));
  },
  timers: [] as { at: number; fn: () => void }[],
  t: 1_700_000_000_000,
};

let ready = false;

/** Installs the runtime and the garden once, then starts every test from a fresh state. */
export function freshGarden(): Phone {
  if (!ready) {
    ready = true;
    installBaseActions();
    installPanelActions();
    L.paint = () => {
      rec.paints += 1;
    };
    L.html = baseHtml;
    L.sync = () => {};
    L.apiCall = (path, _method, body, headers) => {
      rec.mobile.push({ path, body, key: headers?.['Idempotency-Key'] });
      return Promise.resolve(null);
    };
    clock.now = () => rec.t;
    clock.setTimeout = (fn, ms) => {
      rec.timers.push({ at: rec.t + ms, fn });
      return 0;
    };
    installRewards();
    // The storefront's own layer sits above the garden's and tells the storefront every watering.
    sf = fakeStorefront();
    wrapWatering();
  }
  sf?.reset();
  sf?.on('POST /app/tree/water', { body: {} });
  VL.token = 'tok';
  try {
    globalThis.localStorage?.clear();
  } catch {
    // no storage: the state starts in Russian anyway
  }
  resetState();
  dropPhones();
  rec.paints = 0;
  rec.mobile = [];
  rec.timers = [];
  rec.t = 1_700_000_000_000;
  const ph = mk('me', [{ s: 'rewards', p: {} }]);
  visible.push(ph);
  return ph;
}

/** Moves the clock on and runs the timers that are due, in order. */
export function advance(ms: number): void {
  const end = rec.t + ms;
  for (;;) {
    rec.timers.sort((a, b) => a.at - b.at);
    const next = rec.timers[0];
    if (!next || next.at > end) break;
    rec.timers.shift();
    rec.t = next.at;
    next.fn();
  }
  rec.t = end;
}

/** Runs an action of the registry as a tap would. */
export function act(ph: Phone | null, name: string, attrs: Record<string, string> = {}): void {
  A[name]?.(ph, attrs, null, null);
}

/** The paths of the mobile requests, analytics events named by their event. */
export function mobilePaths(): string[] {
  return rec.mobile.map((s) => {
    if (s.path !== '/analytics/events') return s.path;
    const ev = (s.body as { events?: { event_name?: string }[] }).events?.[0];
    return `event:${ev?.event_name ?? ''}`;
  });
}

/** Parses markup into a detached element (jsdom). */
export function dom(markup: string | Markup | null | undefined): HTMLElement {
  const box = document.createElement('div');
  box.innerHTML = markup == null ? '' : String(markup);
  return box;
}

/** The text of markup with its white space collapsed. */
export function text(markup: string | Markup): string {
  return (dom(markup).textContent ?? '').replace(/\s+/g, ' ').trim();
}
