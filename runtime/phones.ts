// Phones and their navigation. A phone is one running instance of the app's interface: a tab, a
// stack of screens over the tab's root, and at most one open sheet. Navigation changes the phone
// only, repaints it through the late-bound paint and refreshes the design panel through sync.
import type { Phone, Route, TabName } from './types.ts';
import { L } from './hooks.ts';
import { hasOwn } from './registry.ts';
import { clock } from './clock.ts';

export interface TabDef {
  tab: TabName;
  /** Icon name of the tab button. */
  icon: string;
  /** Text key of the label (see `t`). */
  label: string;
  /** Root screen of the tab. */
  root: string;
}

/** The tabs in tab-bar order. */
export const TABS: readonly TabDef[] = [
  { tab: 'home', icon: 'home', label: 'home', root: 'home' },
  { tab: 'cat', icon: 'grid', label: 'cat', root: 'catalog' },
  { tab: 'live', icon: 'live', label: 'live', root: 'live' },
  { tab: 'cart', icon: 'cart', label: 'cart', root: 'cart' },
  { tab: 'me', icon: 'user', label: 'me', root: 'me' },
];

/** Root screen of each tab. */
export const ROOT: Readonly<Record<TabName, string>> = Object.freeze(
  Object.assign(Object.create(null) as Record<TabName, string>, {
    home: 'home',
    cat: 'catalog',
    live: 'live',
    cart: 'cart',
    me: 'me',
  }),
);

export function isTab(name: unknown): name is TabName {
  return typeof name === 'string' && hasOwn(ROOT, name);
}

/** Phone id to phone, for the phones of the current stage. */
export const PH: Record<string, Phone> = Object.create(null) as Record<string, Phone>;

/** The phones on the stage, in stage order; the first is the app's phone. */
export const visible: Phone[] = [];

// Never restarts while the page lives, so a rebuilt stage gets new ids.
let seq = 0;

/** A new phone with the next id, stored in PH. The routes list is copied; the routes are shared. */
export function mk(tabName: TabName = 'home', routes: Route[] = []): Phone {
  seq += 1;
  const ph: Phone = { id: `p${seq}`, tab: tabName, stack: routes.slice(), sheet: null };
  PH[ph.id] = ph;
  return ph;
}

/** Drops every phone of the stage (before a rebuild). Phone ids keep counting. */
export function dropPhones(): void {
  visible.length = 0;
  for (const id of Object.keys(PH)) delete PH[id];
}

/** The app's phone: the first phone on the stage, or null before the first build. */
export function appPhone(): Phone | null {
  return visible[0] ?? null;
}

/** The phone of that id on the current stage, or null. */
export function phoneById(id: string | null | undefined): Phone | null {
  return id != null && hasOwn(PH, id) ? (PH[id] ?? null) : null;
}

/** The current route: the top of the stack, else a new route to the tab's root. */
export function cur(ph: Phone): Route {
  const top = ph.stack[ph.stack.length - 1];
  if (top) return top;
  return { s: isTab(ph.tab) ? ROOT[ph.tab] : 'home', p: {} };
}

/** Opens a screen on top of the current one (also when it is already on top): the sheet closes,
 *  the product page's two-size toggle and picture index start afresh; other view fields stay. */
export function go(ph: Phone, screen: string, params: Record<string, string> = {}): void {
  ph.stack.push({ s: screen, p: params });
  ph.sheet = null;
  delete ph.two;
  delete ph.gal;
  ph.fresh = true;
  ph.anim = 'in';
  L.paint(ph);
  L.sync();
}

/** Closes the top screen; on the root only the sheet is closed. The view keeps its scroll offset. */
export function back(ph: Phone): void {
  ph.stack.pop();
  ph.sheet = null;
  ph.fresh = false;
  L.paint(ph);
  L.sync();
}

/** Switches to a tab and shows its root from the top. A name that is not a tab changes nothing. */
export function tab(ph: Phone, name: string): void {
  if (!isTab(name)) return;
  ph.tab = name;
  ph.stack = [];
  ph.sheet = null;
  ph.fresh = true;
  L.paint(ph);
  L.sync();
}

/** Opens a bottom sheet; an open sheet is replaced and its data dropped. */
export function sheet(ph: Phone, name: string, data: Record<string, unknown> = {}): void {
  ph.sheet = { t: name, d: data };
  ph.sf = true;
  L.paint(ph);
}

/** Closes the phone's sheet and repaints the phone. */
export function closeSheet(ph: Phone): void {
  ph.sheet = null;
  L.paint(ph);
}

function paintGuarded(ph: Phone): void {
  // Each phone paints on its own: a paint that throws spoils only that phone.
  try {
    L.paint(ph);
  } catch (err) {
    try {
      console.error('Velmora: a phone could not be painted', err);
    } catch {
      /* nothing more to do */
    }
  }
}

// The phones whose repaint waits for the next frame, in the order they were asked for; whether
// every phone was asked for, with the steps to run first and the callers waiting for that paint.
const soon = new Set<Phone>();
let soonAll: { first: (() => void)[]; done: (() => void)[] } | null = null;
let frameAsked = false;

/** Runs `fn` at the start of the next frame (on a timer where there are no frames). */
export function nextFrame(fn: () => void): void {
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => fn());
  else clock.setTimeout(fn, 16);
}

/** Runs `fn` in a task of its own just after the next frame: the paint it makes is drawn by the
 *  frame after, in a task of that frame's own, rather than lengthening one long task with both. */
export function afterNextFrame(fn: () => void): void {
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => clock.setTimeout(fn, 0));
  else clock.setTimeout(fn, 16);
}

function paintWaiting(): void {
  frameAsked = false;
  const all = soonAll;
  soonAll = null;
  for (const fn of all?.first ?? []) {
    try {
      fn();
    } catch {
      /* the paint goes on */
    }
  }
  const list = all ? visible.slice() : [...soon].filter((ph) => visible.includes(ph));
  soon.clear();
  for (const ph of list) paintGuarded(ph);
  if (list.length || all) L.sync();
  for (const fn of all?.done ?? []) fn();
}

function askFrame(): void {
  if (frameAsked) return;
  frameAsked = true;
  afterNextFrame(paintWaiting);
}

/**
 * Repaints a phone once the next frame is drawn, with the design panel's refresh: for answers that
 * arrive in the background, so several of them landing before that frame paint the phone once,
 * and the phone is painted at most once a frame. A phone dropped by a rebuild meanwhile is not
 * painted.
 */
export function paintSoon(ph: Phone): void {
  soon.add(ph);
  askFrame();
}

/**
 * `paintAll` once the next frame is drawn, together with every paint waiting for it: `first` runs
 * just before. The promise settles once that paint is done.
 */
export function paintAllSoon(first?: () => void): Promise<void> {
  soonAll ??= { first: [], done: [] };
  const job = soonAll;
  if (first) job.first.push(first);
  askFrame();
  return new Promise((resolve) => job.done.push(resolve));
}

/** Repaints every phone on the stage in order, then refreshes the design panel once. */
export function paintAll(): void {
  // A phone painted now has nothing left to wait for.
  soon.clear();
  for (const ph of visible.slice()) paintGuarded(ph);
  L.sync();
}
