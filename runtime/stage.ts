// The stage: one phone in a frame beside the panel, the real app filling the window, or a grid
// with one small phone per entry of the screen list. Every change of view mode rebuilds it, which
// drops the phones and makes new ones.
import type { Phone, Route } from './types.ts';
import { L } from './hooks.ts';
import { A } from './registry.ts';
import { S } from './state.ts';
import { langFromParam } from './text.ts';
import { type Markup, html, markupText } from './markup.ts';
import { appPhone, dropPhones, mk, paintAll, paintSoon, sheet, visible } from './phones.ts';
import { JUMP, VIEW, jumpIndexOf, num2, refillJumps } from './jump.ts';

const doc = (): Document | undefined => globalThis.document;

// What a phone shows until its first paint: the page's boot frame, so that a frame drawn between
// a build and that paint shows the boot frame still rather than an empty screen.
const UNPAINTED = html`<div class="boot" aria-hidden="true"><span class="boot-logo">VELMORA</span><span class="boot-bar"></span></div>`;

/** A phone frame holding the phone's screen element. */
export function phoneHTML(ph: Phone, cls = ''): Markup {
  return html`<div class="${cls ? `phone ${cls}` : 'phone'}"><div class="screen" data-ph="${ph.id}">${UNPAINTED}</div></div>`;
}

const copyRoutes = (routes: Route[] | undefined): Route[] => (routes ?? []).map((r) => ({ s: r.s, p: { ...r.p } }));

/** Sets the zoom of the all-screens grid from the stage's width; removes it in the other modes. */
export function fit(): void {
  const stage = doc()?.getElementById('stage');
  if (!stage) return;
  if (VIEW.mode !== 'all') {
    stage.style.removeProperty('--z');
    return;
  }
  const w = stage.clientWidth - 48;
  const cols = w < 560 ? 2 : w < 900 ? 3 : 4;
  const z = Math.min(0.62, Math.max(0.3, (w - (cols - 1) * 18) / cols / 410));
  // Rounded down: a zoom rounded up makes the row a fraction of a pixel too wide for its columns,
  // and the grid then drops one.
  stage.style.setProperty('--z', (Math.floor(z * 10000) / 10000).toFixed(4));
}

// While set, a build paints its phones at the next frame instead of at once.
let paintLater = false;

/**
 * Runs `fn` with the stage builds it makes painting their phones at the next frame (see
 * `paintSoon`): a paint of the same phones that comes first, as the storefront's first paint
 * does when its module follows at once, leaves that frame nothing to do.
 */
export function withBuildsPaintedLater(fn: () => void): void {
  paintLater = true;
  try {
    fn();
  } finally {
    paintLater = false;
  }
}

/** Rebuilds the stage for the current view mode and paints it. */
export function build(): void {
  const d = doc();
  d?.body?.setAttribute('data-mode', VIEW.mode);
  dropPhones();
  const desk = L.deskbar();
  let markup: string;
  if (VIEW.mode === 'all') {
    const tiles = JUMP.map((e, i) => {
      const ph = mk(e.tab, copyRoutes(e.stack));
      visible.push(ph);
      // The small phone is inert and hidden from assistive technology, so the caption alone names the tile.
      return html`<div class="allc" role="button" tabindex="0" data-a="open" data-v="${i}"><div class="allc-cap"><span class="idx">${num2(i)}</span> / ${e.n}</div><div class="fit" inert aria-hidden="true">${phoneHTML(ph)}</div></div>`;
    });
    markup = markupText(html`${desk}<div class="allg">${tiles}</div>`);
  } else {
    const ph = mk('home');
    visible.push(ph);
    markup = markupText(html`${desk}<div class="one">${phoneHTML(ph)}</div>`);
  }
  const stage = d?.getElementById('stage');
  if (stage) stage.innerHTML = markup;
  fit();
  for (const ph of visible.slice()) {
    if (paintLater) paintSoon(ph);
    else L.paint(ph);
  }
  L.sync();
}

/** Gives the app's phone the tab and a copy of the routes of an entry, with a clean view. */
function takeEntry(ph: Phone, pos: number): boolean {
  const e = JUMP[pos];
  if (!e) return false;
  ph.tab = e.tab;
  ph.stack = copyRoutes(e.stack);
  ph.fresh = true;
  return true;
}

/** Shows entry `pos` of the screen list on the app's phone; leaves the grid first. */
export function jumpTo(pos: number): void {
  if (!JUMP[pos]) return;
  if (VIEW.mode !== 'app' && VIEW.mode !== 'solo') {
    VIEW.mode = 'app';
    build();
  }
  const ph = appPhone();
  if (!ph || !takeEntry(ph, pos)) return;
  ph.sheet = null;
  delete ph.gal;
  delete ph.two;
  delete ph.sort;
  delete ph.q;
  L.paint(ph);
  L.sync();
}

/** A tile of the grid: one phone in mode "app" on that entry. */
export function openEntry(pos: number): void {
  if (!JUMP[pos]) return;
  VIEW.mode = 'app';
  build();
  const ph = appPhone();
  if (!ph || !takeEntry(ph, pos)) return;
  paintAll();
}

/** What the first start-up pass reads of the page address. */
export interface BootLinks {
  screen: string | null;
  sheet: string | null;
}

/**
 * Applies the hash parameters of the first start-up pass to the view mode and the state: the mode,
 * the sample-state switches, the language (hash first, then the query; not stored) and the city.
 */
export function applyBootParams(hash: string, search: string): BootLinks {
  const whole = hash.replace(/^#/, '');
  const h = new URLSearchParams(whole);
  const q = new URLSearchParams(search.replace(/^\?/, ''));
  if (whole === 'solo' || h.get('mode') === 'solo') VIEW.mode = 'solo';
  else if (whole === 'all') VIEW.mode = 'all';
  if (h.get('club') === '0') S.club = false;
  if (h.get('parcel') === '0') S.parcel = false;
  if (h.get('cart') === '0') S.cart = [];
  if (h.get('big') === '1') S.big = true;
  const lang = langFromParam(h.get('lang')) ?? langFromParam(q.get('lang'));
  if (lang) S.lang = lang;
  const city = h.get('city');
  if (city) S.city = city;
  return { screen: h.get('screen') || null, sheet: h.get('sheet') || null };
}

/**
 * The first start-up pass: the jump list, the hash parameters, the first build and its deep links.
 * Its phones are not painted: the second build drops them before the page is first shown, and
 * painting them would only make the browser lay out a screen that nobody sees (on a slow phone the
 * costliest step of the start-up). Their tab, routes and sheet are set as usual.
 */
export function boot(): void {
  refillJumps();
  const loc = (globalThis as { location?: Location }).location;
  const links = applyBootParams(loc?.hash ?? '', loc?.search ?? '');
  const paint = L.paint;
  L.paint = () => {};
  try {
    build();
    if (links.screen) {
      const pos = jumpIndexOf(links.screen);
      if (pos >= 0) jumpTo(pos);
    }
    if (links.sheet) {
      const ph = appPhone();
      if (ph) sheet(ph, links.sheet, {});
    }
  } finally {
    L.paint = paint;
  }
}

/** An entry position from an attribute text: digits only, else -1. */
export function entryPos(v: string | undefined): number {
  return v !== undefined && /^\d{1,4}$/.test(v) ? Number(v) : -1;
}

let installed = false;

/** Registers the stage's actions, the jump list's and the grid tiles'; once only. */
export function installStage(): void {
  if (installed) return;
  installed = true;
  A.jump = (_ph, a) => jumpTo(entryPos(a.v));
  A.open = (_ph, a) => openEntry(entryPos(a.v));
}
