// Motion on the solitaire board: the snapshot of card places before a change, the animated repaint
// (cards that turn up flip, cards that changed place slide back from where they were, with
// sparkles), and drag and drop with pointer events. Everything here searches inside the phone's own
// element, so one phone's drag or animation never touches another phone's board. A drag moves only
// the dragged cards' transforms: the phone is repainted once, at the drop.
import { clock, rng } from '../../runtime/clock.ts';
import { L } from '../../runtime/hooks.ts';
import { nextFrame } from '../../runtime/phones.ts';
import { screenEl } from '../../runtime/render.ts';
import type { Phone } from '../../runtime/types.ts';
import { solIndex } from './rules.ts';

export interface SolPlaces {
  rects: Map<string, { left: number; top: number; width: number; height: number }>;
  down: Set<string>;
}

/** The screen rectangle of every card of the phone's board, and the ids lying face down. */
export function captureSolSnapshot(ph: Phone | null | undefined): SolPlaces | null {
  const root = screenEl(ph);
  if (!root) return null;
  const rects: SolPlaces['rects'] = new Map();
  const down = new Set<string>();
  for (const el of Array.from(root.querySelectorAll<HTMLElement>('[data-card-id]'))) {
    const id = el.getAttribute('data-card-id') ?? '';
    const r = el.getBoundingClientRect();
    rects.set(id, { left: r.left, top: r.top, width: r.width, height: r.height });
    if (el.getAttribute('data-card-up') === '0') down.add(id);
  }
  return { rects, down };
}

const EASE = 'cubic-bezier(0.22, 1, 0.36, 1)';

/** Repaints the phone, binds the drag to its new board and, given a snapshot, animates the change. */
export function paintSolWithAnim(ph: Phone | null | undefined, snap: SolPlaces | null): void {
  if (!ph) return;
  L.paint(ph);
  bindSolDragAndDrop(ph);
  if (!snap) return;
  const root = screenEl(ph);
  if (!root) return;
  for (const el of Array.from(root.querySelectorAll<HTMLElement>('[data-card-id]'))) {
    const id = el.getAttribute('data-card-id') ?? '';
    // The place is read before the turn-up starts: a card turned edge-on is narrower and would
    // seem to have moved.
    const now = el.getBoundingClientRect();
    if (el.getAttribute('data-card-up') === '1' && snap.down.has(id)) {
      el.classList.add('sol-card-flip');
      clock.setTimeout(() => el.classList.remove('sol-card-flip'), 280);
    }
    const was = snap.rects.get(id);
    if (!was || !now.width) continue;
    const dx = was.left - now.left;
    const dy = was.top - now.top;
    if (Math.hypot(dx, dy) <= 8) continue;
    const z = el.style.zIndex;
    el.classList.add('sol-card-flying');
    el.style.zIndex = '250';
    el.style.transition = 'none';
    el.style.transform = `translate(${dx}px, ${dy}px) scale(1.05)`;
    spawnSolSparkles(
      was.left + was.width / 2,
      was.top + was.height / 2,
      now.left + now.width / 2,
      now.top + now.height / 2,
    );
    nextFrame(() =>
      nextFrame(() => {
        el.style.transition = `transform 0.28s ${EASE}`;
        el.style.transform = 'translate(0px, 0px) scale(1)';
        clock.setTimeout(() => {
          el.classList.remove('sol-card-flying');
          el.style.zIndex = z;
          el.style.transition = '';
          el.style.transform = '';
        }, 300);
      }),
    );
  }
}

const SPARKLE =
  '<svg viewBox="0 0 24 24" width="20" height="20" aria-hidden="true"><path d="M12 0 14.4 9.6 24 12 14.4 14.4 12 24 9.6 14.4 0 12 9.6 9.6z" fill="#f5b301"/><circle cx="12" cy="12" r="3.2" fill="#fff7c2"/></svg>';

/** Six sparkles along the way from one screen point to another, above everything, gone in 620 ms. */
export function spawnSolSparkles(x1: number, y1: number, x2: number, y2: number): void {
  if (typeof document === 'undefined' || !document.body) return;
  for (let i = 1; i <= 6; i++) {
    const f = i / 7;
    const x = x1 + (x2 - x1) * f + (rng() * 18 - 9);
    const y = y1 + (y2 - y1) * f + (rng() * 18 - 9);
    const el = document.createElement('div');
    el.className = 'sol-sparkle';
    el.style.left = `${x - 10}px`;
    el.style.top = `${y - 10}px`;
    el.style.animationDelay = `${i * 22}ms`;
    // A fixed drawing of the program's own.
    el.innerHTML = SPARKLE;
    document.body.appendChild(el);
    clock.setTimeout(() => el.remove(), 620);
  }
}

/** Where a drag ended: a house slot, a column, or anywhere else. */
export type SolDropTarget = { house: number } | { col: number } | null;

/** What the board does with a finished drag: the dragged card's column (−1 waste) and row. */
export type SolDropHandler = (ph: Phone, from: { c: number; r: number; n: number }, to: SolDropTarget) => void;

let dropHandler: SolDropHandler = () => {};

/** The rules' side of a drop, set by the game's installation. */
export function setSolDropHandler(fn: SolDropHandler): void {
  dropHandler = fn;
}

const bound = new WeakSet<Element>();

/** The distance past which a pressed pointer becomes a drag; up to it, the press is a tap. */
export const SOL_DRAG_SLOP = 9;

function boardOf(ph: Phone): HTMLElement | null {
  return screenEl(ph)?.querySelector<HTMLElement>('.sol-full') ?? null;
}

/** Binds the pointer handlers to the phone's board frame, once per frame element. */
export function bindSolDragAndDrop(ph: Phone | null | undefined): void {
  if (!ph) return;
  const frame = boardOf(ph);
  if (!frame || bound.has(frame)) return;
  bound.add(frame);
  let drag: {
    id: number;
    x: number;
    y: number;
    c: number;
    r: number;
    cards: HTMLElement[];
    live: boolean;
  } | null = null;

  const release = (): void => {
    if (!drag) return;
    for (const el of drag.cards) {
      el.classList.remove('sol-card-flying');
      el.style.transition = '';
      el.style.transform = '';
      el.style.zIndex = el.dataset.z ?? '';
    }
  };

  frame.addEventListener('pointerdown', (ev) => {
    if (drag || (ev.pointerType === 'mouse' && ev.button !== 0)) return;
    const card = (ev.target as Element | null)?.closest<HTMLElement>('[data-card-up="1"]');
    if (!card || !frame.contains(card)) return;
    let c: number;
    let r: number;
    let cards: HTMLElement[];
    if (card.getAttribute('data-a') === 'solWasteTap') {
      c = -1;
      r = -1;
      cards = [card];
    } else if (card.getAttribute('data-a') === 'solTap') {
      const cc = solIndex(card.getAttribute('data-c'), 7);
      const rr = solIndex(card.getAttribute('data-r'), 52);
      const box = card.closest('[data-col-drop]');
      if (cc === null || rr === null || !box) return;
      c = cc;
      r = rr;
      cards = Array.from(box.querySelectorAll<HTMLElement>('[data-card-up="1"][data-r]')).filter(
        (el) => (solIndex(el.getAttribute('data-r'), 52) ?? -1) >= rr,
      );
    } else return;
    drag = { id: ev.pointerId, x: ev.clientX, y: ev.clientY, c, r, cards, live: false };
  });

  frame.addEventListener('pointermove', (ev) => {
    if (!drag || ev.pointerId !== drag.id) return;
    const dx = ev.clientX - drag.x;
    const dy = ev.clientY - drag.y;
    if (!drag.live) {
      if (Math.hypot(dx, dy) <= SOL_DRAG_SLOP) return;
      drag.live = true;
      try {
        frame.setPointerCapture(ev.pointerId);
      } catch {
        /* a pointer that cannot be captured still drags while it stays over the board */
      }
      drag.cards.forEach((el, i) => {
        el.dataset.z = el.style.zIndex;
        el.classList.add('sol-card-flying');
        el.style.transition = 'none';
        el.style.zIndex = String(300 + i);
      });
    }
    ev.preventDefault();
    const t = `translate(${dx}px, ${dy}px) scale(1.04)`;
    for (const el of drag.cards) el.style.transform = t;
  });

  const end = (ev: PointerEvent, cancelled: boolean): void => {
    if (!drag || ev.pointerId !== drag.id) return;
    const d = drag;
    drag = null;
    if (!d.live) return;
    // The dragged cards let the pointer through while they are marked, so the element found is the
    // one beneath them.
    const under = cancelled ? null : frame.ownerDocument.elementFromPoint(ev.clientX, ev.clientY);
    drag = d;
    release();
    drag = null;
    swallowClick(frame.ownerDocument);
    if (cancelled || !under || !frame.contains(under)) return;
    let to: SolDropTarget = null;
    const slot = under.closest('[data-slot]');
    const box = under.closest('[data-col-drop]');
    if (slot) {
      const n = solIndex(slot.getAttribute('data-slot'), 4);
      if (n !== null) to = { house: n };
    } else if (box) {
      const n = solIndex(box.getAttribute('data-col-drop'), 7);
      if (n !== null) to = { col: n };
    }
    dropHandler(ph, { c: d.c, r: d.r, n: d.cards.length }, to);
  };
  frame.addEventListener('pointerup', (ev) => end(ev, false));
  frame.addEventListener('pointercancel', (ev) => end(ev, true));
}

// The click that a browser sends after a finished drag is not a tap.
function swallowClick(doc: Document): void {
  const stop = (e: Event): void => {
    e.stopPropagation();
    e.preventDefault();
  };
  doc.addEventListener('click', stop, { capture: true, once: true });
  clock.setTimeout(() => doc.removeEventListener('click', stop, { capture: true }), 0);
}
