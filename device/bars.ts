// The update bars: while the stored description offers a newer or forced build, a bar stands at
// the top of every phone's screen; a change of the verdict removes every bar of the page and draws
// them again, and a paint of a phone gives that phone's screen its bar back.
import { L, layer } from '../runtime/hooks.ts';
import { screenEl } from '../runtime/render.ts';
import type { Phone } from '../runtime/types.ts';
import { vlTr } from '../runtime/text.ts';
import { html, markupText } from '../runtime/markup.ts';
import { offeredVersionName } from './manifest.ts';
import { updateStatus } from './update-status.ts';

/** The bar's markup for an offered version text. */
export function updateBarHTML(version: unknown): string {
  const v = typeof version === 'string' || typeof version === 'number' ? String(version) : '';
  // Without a version text the bar names no version rather than a bare "v".
  const ver = v ? ` v${v}` : '';
  const label = vlTr(`Доступно обновление с сервера${ver} · Установить`, `Serverda yangi talqin${ver} · Yangilash`);
  const badge = vlTr('С СЕРВЕРА', 'SERVERDAN');
  return markupText(
    html`<button type="button" class="app-update-bar" data-a="openAppUpdate" data-sheet="appUpdate"><b>${label}</b><span class="app-update-pill">${badge}</span></button>`,
  );
}

/** The bar every phone shows now: its markup, or empty while no newer or forced build is offered. */
function currentBar(): string {
  // The same description and verdict as the update sheet and the cabinet's update row.
  const { manifest, verdict } = updateStatus();
  return verdict.newer || verdict.forced ? updateBarHTML(offeredVersionName(manifest)) : '';
}

/** The bar the last drawing of all phones put at their top; null before the first. */
let drawn: string | null = null;

function drawBars(doc: Document, bar: string): void {
  for (const el of Array.from(doc.querySelectorAll('.app-update-bar'))) el.remove();
  drawn = bar;
  if (!bar) return;
  for (const screen of Array.from(doc.querySelectorAll('[data-ph]'))) screen.insertAdjacentHTML('afterbegin', bar);
}

export function renderAppUpdateBars(): void {
  const doc = (globalThis as { document?: Document }).document;
  if (doc) drawBars(doc, currentBar());
}

/**
 * The bars after a paint of one phone: while the verdict stands as it was drawn, only that phone's
 * screen can have lost its bar (a whole rewrite drops it), so only that one is looked at; a new
 * verdict, or a paint without a screen of its own, draws every bar again.
 */
function barsAfterPaint(ph: Phone | null | undefined): void {
  const doc = (globalThis as { document?: Document }).document;
  if (!doc) return;
  const bar = currentBar();
  // Nothing offered, and nothing drawn: nothing to look at.
  if (!bar && drawn === '') return;
  const el = bar === drawn ? screenEl(ph) : null;
  if (!el || el.ownerDocument !== doc) {
    if (bar !== drawn || bar) drawBars(doc, bar);
    return;
  }
  if (!bar) return;
  const first = el.firstElementChild;
  if (first?.classList.contains('app-update-bar')) return;
  el.insertAdjacentHTML('afterbegin', bar);
}

type HookedPaint = Layers['paint'] & { __vlUpdateHooked?: boolean };
type Layers = typeof L;

/** Wraps paint once so that every paint ends with the bars; a second call changes nothing. */
export function hookPaintForUpdateBar(): void {
  if ((L.paint as HookedPaint).__vlUpdateHooked) return;
  layer('paint', (below) => {
    const paint: HookedPaint = (ph) => {
      below(ph);
      barsAfterPaint(ph);
    };
    paint.__vlUpdateHooked = true;
    return paint;
  });
}
