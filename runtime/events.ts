// Delegation of taps, typing and keys. Screens are markup rebuilt on every paint, so no control
// has a handler of its own: the click, input and key listeners of the document turn data
// attributes into navigation and actions of A.
import type { Attrs, Phone } from './types.ts';
import { L } from './hooks.ts';
import { A, lookup } from './registry.ts';
import { go, phoneById, sheet, tab, visible } from './phones.ts';

const HANDLER = '[data-tab],[data-go],[data-sheet],[data-a]';

// Phone fields that typing must never overwrite.
const CORE_FIELDS = new Set(['id', 'tab', 'stack', 'sheet', '__proto__', 'constructor', 'prototype']);

function elementOf(target: EventTarget | null): Element | null {
  if (!target || typeof (target as Node).nodeType !== 'number') return null;
  const n = target as Node;
  return n.nodeType === 1 ? (n as Element) : n.parentElement;
}

/** The data attributes of an element as texts, without the data- prefix, camel-cased. */
export function attrsOf(el: Element): Attrs {
  const out: Attrs = {};
  const ds = (el as HTMLElement).dataset;
  if (!ds) return out;
  for (const k of Object.keys(ds)) {
    if (k === '__proto__') continue;
    out[k] = ds[k] ?? '';
  }
  return out;
}

/** The phone of the nearest enclosing element that carries a phone id; null outside the phones. */
export function phoneOf(el: Element): Phone | null {
  const host = el.closest('[data-ph]');
  return host ? phoneById(host.getAttribute('data-ph')) : null;
}

function without(attrs: Attrs, ...names: string[]): Attrs {
  const out: Attrs = { ...attrs };
  for (const n of names) delete out[n];
  return out;
}

/** The click rule: the nearest element with an action or navigation attribute handles the tap. */
export function onClick(ev: Event): void {
  const start = elementOf(ev.target);
  const el = start?.closest(HANDLER);
  if (!el) return;
  if (el.matches(':disabled')) return;
  const ph = phoneOf(el);
  const attrs = attrsOf(el);
  const act = lookup(A, el.getAttribute('data-a'));
  if (act) {
    act(ph, attrs, el, ev);
    return;
  }
  if (!ph) return;
  const tabName = el.getAttribute('data-tab');
  if (tabName !== null) {
    tab(ph, tabName);
    return;
  }
  const sheetName = el.getAttribute('data-sheet');
  if (sheetName !== null) {
    sheet(ph, sheetName, without(attrs, 'sheet'));
    return;
  }
  const screen = el.getAttribute('data-go');
  if (screen !== null) {
    if (el.getAttribute('data-replace')) ph.stack = [];
    go(ph, screen, without(attrs, 'go', 'replace'));
  }
}

/** The input rule: a field with data-input writes its value into that phone field and repaints. */
export function onInput(ev: Event): void {
  const el = elementOf(ev.target);
  if (!el) return;
  const name = el.getAttribute('data-input');
  if (name === null || CORE_FIELDS.has(name)) return;
  const ph = phoneOf(el);
  if (!ph) return;
  const value = (el as HTMLInputElement).value;
  ph[name] = typeof value === 'string' ? value : '';
  L.paint(ph);
}

/** The key rules: Escape closes every open sheet; Enter or Space on a card name or grid tile taps it. */
export function onKey(ev: KeyboardEvent): void {
  if (ev.key === 'Escape' || ev.key === 'Esc') {
    for (const ph of visible.slice()) {
      if (!ph.sheet) continue;
      ph.sheet = null;
      L.paint(ph);
    }
    return;
  }
  if (ev.key === 'Enter' || ev.key === ' ' || ev.key === 'Spacebar') {
    const el = elementOf(ev.target);
    if (!el?.matches('.pc-n, .allc')) return;
    ev.preventDefault();
    (el as HTMLElement).click();
  }
}

// Where the current press began. A tap closes a sheet from its dimmed area only when it began
// there too: a press that starts inside the sheet (selecting text, a swipe) and ends outside
// must leave the sheet open.
let pressStart: EventTarget | null = null;

/** True when the press that ends in this click began on `el` itself (or no press was seen). */
export function pressBeganOn(el: Element): boolean {
  return pressStart === null || pressStart === el;
}

/** Marks how the customer works the page (pointer or keyboard) on its root element. The mark is
 *  written only when it changes: every write has the browser look at the whole page's style again. */
function markInput(target: EventTarget | null, how: 'pointer' | 'key'): void {
  const root = (target as Node | null)?.ownerDocument?.documentElement;
  if (root && root.getAttribute('data-input') !== how) root.setAttribute('data-input', how);
}

function onPointerDown(ev: Event): void {
  pressStart = ev.target;
  markInput(ev.target, 'pointer');
}

function onClickEnd(): void {
  pressStart = null;
}

// The focus ring is for keyboard users: it shows once a key was pressed, and not after focus
// that the app moves itself (a sheet opening by a tap or by a link).
function onKeyModality(ev: Event): void {
  const k = (ev as KeyboardEvent).key;
  if (k === 'Shift' || k === 'Control' || k === 'Alt' || k === 'Meta') return;
  markInput(ev.target, 'key');
}

const done = new WeakSet<Document>();

/** Installs the listeners on a document, once. */
export function installListeners(d: Document): void {
  if (done.has(d)) return;
  done.add(d);
  d.documentElement?.setAttribute('data-input', 'pointer');
  d.addEventListener('pointerdown', onPointerDown, true);
  d.addEventListener('keydown', onKeyModality, true);
  d.addEventListener('click', onClick);
  d.addEventListener('click', onClickEnd);
  d.addEventListener('input', onInput);
  d.addEventListener('keydown', onKey);
}
