// What a background repaint must not take from the customer. The storefront repaints phones when
// its answers land, also while someone types, tabs through a sheet or watches a screen slide in;
// these layers of the paint keep the focus and the slide-in across such a repaint.
import { clock } from '../runtime/clock.ts';
import { layer } from '../runtime/hooks.ts';
import { nextFrame } from '../runtime/phones.ts';
import { screenEl } from '../runtime/render.ts';
import type { Phone } from '../runtime/types.ts';

const FOCUSABLE = 'button, a[href], input, select, textarea, [tabindex]';

const idle = (doc: Document, el: Element | null): boolean => !el || el === doc.body;

/**
 * A layer of the paint that keeps the keyboard focus where the customer put it: the start-up and
 * the background loads repaint phones while someone works in them, and a rebuilt element loses
 * the focus. Only a focus that was inside a part the paint replaced is restored, and only to the
 * same control: the element at the same place of the new markup, when it is still the same screen
 * (or the same sheet) and the element does the same thing, gets it back, without scrolling. The tab
 * bar is the same on every screen. A tap that opens another screen leaves the focus to nobody, so
 * the new screen shows no ring on a control that only happens to stand where the tapped one was.
 * A sheet that was already open, over a page where nothing has the focus, or that gave way to
 * another sheet, takes it as it did when it opened (its first focus may have gone with the markup
 * a background repaint replaced).
 *
 * Moving the focus makes the browser work out the new markup's styles at once; a control that was
 * tapped (not a field, and not reached by the keyboard) gets it back at the next frame, when that
 * work is done anyway, so a tap answers without paying for it twice.
 */
// The parts of a phone that are rebuilt on their own terms: the focus is found again within the
// same part, so a screen behind a sheet that changed its buttons does not move the sheet's focus.
const PARTS = ['.sheet', '[data-view]', '.nav', '.buy', '.tabs'] as const;

interface FocusPlace {
  part: string;
  at: number;
  id: string;
  /** What the control does (see `roleOf`). */
  role: string;
}

// The attributes that say what a control does: an element at the same place with other values is
// another control.
const ROLE_ATTRS = ['data-a', 'data-go', 'data-sheet', 'data-tab', 'data-input', 'data-vl-field'] as const;

const roleOf = (e: Element): string => [e.tagName, ...ROLE_ATTRS.map((a) => e.getAttribute(a) ?? '')].join('\u0001');

/** What a phone showed at its last paint: the screen on top (its tab, depth and name; its data
 *  may change under it) and the open sheet's name. */
interface Shown {
  tab: string;
  depth: number;
  screen: string;
  sheet: string | null;
}

/** Whether the last paint kept the screen and the sheet that the one before showed. */
interface Stayed {
  screen: boolean;
  sheet: boolean;
}

const shownAt = new WeakMap<Phone, Shown>();

/** Notes what the phone shows now, and says what stayed since its paint before (all of it for a
 *  phone not painted before). */
function noteShown(ph: Phone): Stayed {
  const now = shownNow(ph);
  const stayed = stays(shownAt.get(ph), now);
  shownAt.set(ph, now);
  return stayed;
}

const shownNow = (ph: Phone): Shown => ({
  tab: ph.tab,
  depth: ph.stack.length,
  screen: ph.stack[ph.stack.length - 1]?.s ?? '',
  sheet: ph.sheet?.t ?? null,
});

/** What stays of what a phone showed (all of it for a phone not painted before) if it shows `now`. */
const stays = (was: Shown | undefined, now: Shown): Stayed =>
  was
    ? {
        screen: was.tab === now.tab && was.depth === now.depth && was.screen === now.screen,
        sheet: was.sheet === now.sheet,
      }
    : { screen: true, sheet: true };

/** What stays of the phone's last paint if it is painted as it stands now, without noting it. */
const staysShown = (ph: Phone): Stayed => stays(shownAt.get(ph), shownNow(ph));

/** Whether the part a focus stood in still shows the same thing: the tab bar is the same on every
 *  screen, a sheet is the same while its name is, every other part belongs to the screen. */
const partStayed = (part: string, stayed: Stayed): boolean =>
  part === '.tabs' || (part === '.sheet' ? stayed.sheet : stayed.screen);

/**
 * Where the focused control stands. Its place among the controls of its part is counted only for
 * a part that will still show the same thing (`stays`): a tap that opens another screen gives the
 * focus back to nobody, so it does not walk the old screen's controls.
 */
function placeOf(el: HTMLElement, active: Element, stays: Stayed): FocusPlace {
  const part = PARTS.find((p) => active.closest(p) && el.contains(active.closest(p))) ?? '';
  const root = part ? (active.closest(part) as Element) : el;
  const at =
    !part || partStayed(part, stays)
      ? (Array.prototype.indexOf.call(root.querySelectorAll(FOCUSABLE), active) as number)
      : -1;
  return { part, at, id: active.id, role: roleOf(active) };
}

/** The same control in the new markup: the element with the same id, else at the same place, when
 *  it does the same thing. */
function findPlace(el: HTMLElement, place: FocusPlace): HTMLElement | null {
  const found = byIdIn(el, place.id) ?? atPlace(el, place);
  return found && roleOf(found) === place.role ? found : null;
}

function byIdIn(el: HTMLElement, id: string): HTMLElement | null {
  const found = id ? el.ownerDocument.getElementById(id) : null;
  return found && el.contains(found) ? found : null;
}

function atPlace(el: HTMLElement, place: FocusPlace): HTMLElement | null {
  const root = place.part ? el.querySelector(place.part) : el;
  return root && place.at >= 0 ? (root.querySelectorAll<HTMLElement>(FOCUSABLE)[place.at] ?? null) : null;
}

const sheetStart = (el: HTMLElement): HTMLElement | null =>
  el.querySelector('.sheet')?.querySelector<HTMLElement>('button, [autofocus]') ?? null;

/** A focus that may wait a frame: a tapped control, not a field and not a keyboard user's. */
function mayWait(doc: Document, active: Element): boolean {
  if (doc.documentElement?.getAttribute('data-input') !== 'pointer') return false;
  const tag = active.tagName;
  return tag !== 'INPUT' && tag !== 'TEXTAREA' && tag !== 'SELECT' && !(active as HTMLElement).isContentEditable;
}

function installFocusKeeper(): void {
  layer('paint', (below) => (ph) => {
    // Nothing focused, and no sheet that was open to take the focus: nothing to keep.
    const page = (globalThis as { document?: Document }).document;
    const wasOpen = !!ph && ph.sheet !== null && ph._sheetOpen === true;
    if (!wasOpen && page && idle(page, page.activeElement)) {
      below(ph);
      if (ph) noteShown(ph);
      return;
    }
    const el = screenEl(ph);
    const doc = el?.ownerDocument;
    if (!el || !doc || !ph) {
      below(ph);
      if (ph) noteShown(ph);
      return;
    }
    const active = doc.activeElement;
    const place = !idle(doc, active) && active && el.contains(active) ? placeOf(el, active, staysShown(ph)) : null;
    below(ph);
    const stayed = noteShown(ph);
    // A focused element that is still in the page was in a part the paint kept.
    if (active?.isConnected && !idle(doc, active)) return;
    if (!idle(doc, doc.activeElement)) return;
    if (!place && !(wasOpen && idle(doc, active))) return;
    const same = place && partStayed(place.part, stayed) ? findPlace(el, place) : null;
    const target = same ?? (wasOpen && ph.sheet ? sheetStart(el) : null);
    if (!target) return;
    if (!active || !mayWait(doc, active)) {
      target.focus({ preventScroll: true });
      return;
    }
    nextFrame(() => {
      // Another paint or the customer may have moved on since.
      if (target.isConnected && idle(doc, doc.activeElement)) target.focus({ preventScroll: true });
    });
  });
}

/** Length of the screens' slide-in, in milliseconds (the base style sheet's `.view.in`). */
export const SLIDE_MS = 220;

const slides = new WeakMap<Phone, { cls: string; at: number; route: unknown }>();

const top = (ph: Phone): unknown => ph.stack[ph.stack.length - 1];

/**
 * A screen that has just slid in and is repainted before its slide ends (its list arrived) goes
 * on sliding from where it was, rather than jumping to its end.
 */
function installSlideKeeper(): void {
  layer('paint', (below) => (ph) => {
    const fresh = ph?.fresh === true;
    const starting = ph && fresh && typeof ph.anim === 'string' && ph.anim ? ph.anim : '';
    below(ph);
    if (!ph) return;
    if (starting) {
      slides.set(ph, { cls: starting, at: clock.now(), route: top(ph) });
      return;
    }
    const s = slides.get(ph);
    if (!s) return;
    const gone = clock.now() - s.at;
    const view = screenEl(ph)?.querySelector<HTMLElement>('[data-view]');
    // Only the screen that slid in slides on; another screen (back, a tab) stands still.
    if (gone >= SLIDE_MS || !view || s.route !== top(ph) || fresh) {
      slides.delete(ph);
      // A view that this layer kept sliding and that a later paint keeps as it is loses the mark.
      if (view && !fresh && view.classList.contains(s.cls)) {
        view.classList.remove(s.cls);
        view.style.removeProperty('animation-delay');
      }
      return;
    }
    view.classList.add(s.cls);
    view.style.animationDelay = `-${gone}ms`;
  });
}

// Rows of chips that scroll sideways (the filter bar, and chip rows that do not wrap): a repaint
// rebuilds them at their start.
const isRow = (e: Element): boolean =>
  e.classList.contains('vl-filter-bar') || (e.classList.contains('chips') && !e.classList.contains('wrap'));

/** The phone's rows of chips in document order, found by class (most screens have none). */
function chipRows(el: HTMLElement): HTMLElement[] {
  const bars = el.getElementsByClassName('vl-filter-bar') as HTMLCollectionOf<HTMLElement>;
  const chips = el.getElementsByClassName('chips') as HTMLCollectionOf<HTMLElement>;
  if (!bars.length) return Array.from(chips).filter(isRow);
  if (!chips.length) return Array.from(bars);
  const all = [...new Set([...bars, ...chips])].filter(isRow);
  return all.sort((a, b) => (a.compareDocumentPosition(b) & Node.DOCUMENT_POSITION_FOLLOWING ? -1 : 1));
}

/** Brings a row's chosen chip into view when it stands outside the row. */
function showChosenChip(row: HTMLElement): void {
  if (row.scrollWidth <= row.clientWidth) return;
  const on = row.querySelector<HTMLElement>(':scope > .on');
  if (!on) return;
  const r = on.getBoundingClientRect();
  const left = r.left - row.getBoundingClientRect().left + row.scrollLeft;
  const pad = 16;
  if (left < row.scrollLeft) row.scrollLeft = Math.max(0, left - pad);
  else if (left + r.width > row.scrollLeft + row.clientWidth) row.scrollLeft = left + r.width - row.clientWidth + pad;
}

// The rebuilt rows whose chosen chip is looked at in the next frame, of every paint until then.
const pendingRows: HTMLElement[] = [];

function lookAtChosenChips(rows: readonly HTMLElement[]): void {
  if (!pendingRows.length)
    nextFrame(() => {
      for (const row of pendingRows.splice(0)) if (row.isConnected) showChosenChip(row);
    });
  pendingRows.push(...rows);
}

/**
 * A row of chips that a repaint rebuilt stays scrolled where it was, and the chosen chip of the
 * row is brought into view when it stands outside it (a chip near the row's end, chosen after
 * scrolling, would otherwise leave the row showing the chips before it). A row the paint kept is
 * left alone. Only a row that was scrolled is put back at once (that needs the new layout); the
 * chosen chip is looked at in the next frame, when the browser lays the page out anyway, so a
 * paint does not pay for a layout of its own.
 */
function installChipRowKeeper(): void {
  // The rows each screen element held after its last paint: the rows a new paint starts from,
  // without walking the old markup for them.
  const last = new WeakMap<HTMLElement, HTMLElement[]>();
  // Installed over the focus keeper, which notes what each paint shows.
  layer('paint', (below) => (ph) => {
    const el = screenEl(ph);
    // The rows of another screen (a tab, the way back, a screen opened on top) are not the rows
    // this paint rebuilds: their offsets are not read, since a read lays the page out at once.
    const same = !!ph && staysShown(ph).screen;
    const rows = el && same ? (last.get(el) ?? []).filter((r) => el.contains(r)) : [];
    const before = rows.map((r) => r.scrollLeft);
    below(ph);
    if (!el) return;
    const now = chipRows(el);
    last.set(el, now);
    const fresh: HTMLElement[] = [];
    now.forEach((row, i) => {
      if (rows.includes(row)) return;
      fresh.push(row);
      const was = before[i] ?? 0;
      if (was) row.scrollLeft = was;
    });
    if (fresh.length) lookAtChosenChips(fresh);
  });
}

/** Installs the layers over the paint, once. */
let installed = false;
export function installRepaintKeepers(): void {
  if (installed) return;
  installed = true;
  installSlideKeeper();
  installFocusKeeper();
  installChipRowKeeper();
}
