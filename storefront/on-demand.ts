// The shop's screens and sheets that the home does not draw (the product page, the cart, the
// checkout, the cabinet and orders, the club, the broadcasts, the certificates, the product,
// account and contact sheets) come in a file of their own, loaded once the first screen is up and
// the page is idle. Until that file is in, a paint of a phone that shows one of them leaves the
// phone as it is and asks for the file; once it is in, that phone is painted at once, complete in
// its first frame (a phone with nothing on it yet, at a start-up link, shows the stand-in first). A tap on a control whose action comes with that file waits for it the same way.
import type { AfterHome } from './after-home.ts';
import { clock } from '../runtime/clock.ts';
import { attrsOf, phoneOf } from '../runtime/events.ts';
import { L, layer } from '../runtime/hooks.ts';
import { cur, visible } from '../runtime/phones.ts';
import { screenEl } from '../runtime/render.ts';
import { pageStarted } from '../runtime/prepare.ts';
import { A, lookup } from '../runtime/registry.ts';
import type { Phone } from '../runtime/types.ts';

/** The screens and sheets whose builders come with the later file. */
export const LATER_SCREENS: ReadonlySet<string> = new Set([
  'product',
  'cart',
  'checkout',
  'placed',
  'me',
  'orders',
  'order',
  'club',
  'live',
  'gift',
]);
export const LATER_SHEETS: ReadonlySet<string> = new Set([
  'auth',
  'profile',
  'addr',
  'reschedule',
  'quickorder',
  'installment',
  'picksize',
  'call',
  'suvela',
  'metals',
  'legal',
  'optbook',
]);

type Load = () => Promise<AfterHome>;

const fromServer: Load = () => import('./after-home.ts');
let load: Load = fromServer;
let mod: AfterHome | null = null;
let pending: Promise<AfterHome> | null = null;
const waiting = new Set<Phone>();
const whenIn: ((m: AfterHome) => void)[] = [];

/** Whether the phone shows a screen or a sheet whose builder comes with the later file. */
const showsLater = (ph: Phone): boolean =>
  LATER_SCREENS.has(cur(ph).s) || (ph.sheet !== null && LATER_SHEETS.has(ph.sheet.t));

/** Whether the phone shows a screen or a sheet whose builder is not in yet. */
export function waitsForLater(ph: Phone): boolean {
  return mod === null && showsLater(ph);
}

/** Whether the builder of the screen of that name is not in yet. */
export function screenWaits(name: string): boolean {
  return mod === null && LATER_SCREENS.has(name);
}

/** Runs `fn` with the later module: at once when it is in, else once it has come. */
export function withLater(fn: (m: AfterHome) => void): void {
  if (mod) fn(mod);
  else whenIn.push(fn);
}

/** Loads and installs the later file, once; a failed load is tried again at the next ask. */
export function loadLater(): Promise<AfterHome> {
  pending ??= load().then(
    (m) => {
      if (mod) return mod;
      m.installAfterHome();
      mod = m;
      // Every phone showing one of these screens or sheets (asked for meanwhile, or drawn with a
      // stand-in before the storefront came) now shows the shop's own.
      for (const ph of visible.slice()) if (waiting.has(ph) || showsLater(ph)) L.paint(ph);
      waiting.clear();
      standIns.clear();
      for (const fn of whenIn.splice(0)) fn(m);
      return m;
    },
    (err: unknown) => {
      pending = null;
      throw err;
    },
  );
  return pending;
}

/** The phones that show the runtime's stand-in, with the screen and sheet it was drawn for. */
const standIns = new Map<string, string>();
const standInOf = (ph: Phone): string => `${cur(ph).s} ${ph.sheet?.t ?? ''}`;

function ask(): void {
  loadLater().catch(() => {
    /* asked again at the next paint or tap */
  });
}

/** A tap on a control whose action is not registered yet: it runs once the later file is in. */
function onEarlyTap(ev: Event): void {
  if (mod) return;
  const t = ev.target as Element | null;
  const el = typeof t?.closest === 'function' ? t.closest('[data-tab],[data-go],[data-sheet],[data-a]') : null;
  const name = el?.getAttribute('data-a');
  if (!el || !name || lookup(A, name) || el.matches(':disabled')) return;
  ev.stopImmediatePropagation();
  ev.preventDefault();
  const ph = phoneOf(el);
  const attrs = attrsOf(el);
  loadLater().then(
    () => {
      const act = lookup(A, name);
      // Without an action of that name the tap is the runtime's, as it would have been at once.
      if (act) act(ph, attrs, el, ev);
      else if (el.isConnected) (el as HTMLElement).click();
    },
    () => {
      /* the tap is lost with the file; the next one asks again */
    },
  );
}

/** How long the file waits for the page to be idle, at most, once the page has loaded. */
const IDLE_WAIT_MS = 2000;

/** Once the first screen is drawn, the page has loaded and it is idle. */
function afterFirstScreen(fn: () => void): void {
  void pageStarted().then(() => clock.afterLoad(() => clock.whenIdle(fn, IDLE_WAIT_MS)));
}

/**
 * Holds the paints of phones that show a later screen or sheet until its file is in, takes the
 * early taps on its actions, and loads the file once the first screen is up. Installed after the
 * storefront's own paint layers, so a held paint runs none of them.
 */
export function installOnDemand(
  opts: { load?: Load; when?: (fn: () => void) => void; doc?: Document | undefined } = {},
): void {
  load = opts.load ?? fromServer;
  // What the phones show before the storefront comes is the runtime's stand-in.
  for (const ph of visible) if (waitsForLater(ph)) standIns.set(ph.id, standInOf(ph));
  layer('paint', (below) => (ph) => {
    if (ph && waitsForLater(ph)) {
      ask();
      // A phone that shows nothing (a start-up link to such a screen, a screen emptied for a
      // repaint) draws the runtime's stand-in meanwhile, rather than stay empty; one that shows a
      // screen keeps it. A stand-in already drawn for this very screen and sheet is drawn again,
      // so that it shows the state as it is now (the cart cleared at start-up, not as it was).
      const at = standInOf(ph);
      if (standIns.get(ph.id) !== at && screenEl(ph)?.firstElementChild !== null) {
        waiting.add(ph);
        return;
      }
      standIns.set(ph.id, at);
    } else if (ph) standIns.delete(ph.id);
    below(ph);
  });
  const doc = 'doc' in opts ? opts.doc : typeof document === 'undefined' ? undefined : document;
  doc?.addEventListener('click', onEarlyTap, true);
  (opts.when ?? afterFirstScreen)(ask);
}
