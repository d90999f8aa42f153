// The update bars: after every paint of any phone, every bar of the page is removed and, while the
// stored description offers a newer or forced build, drawn again at the top of every phone's screen.
import { L, layer } from '../runtime/hooks.ts';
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

export function renderAppUpdateBars(): void {
  const doc = (globalThis as { document?: Document }).document;
  if (!doc) return;
  for (const el of Array.from(doc.querySelectorAll('.app-update-bar'))) el.remove();
  // The same description and verdict as the update sheet and the cabinet's update row.
  const { manifest, verdict } = updateStatus();
  if (!verdict.newer && !verdict.forced) return;
  const bar = updateBarHTML(offeredVersionName(manifest));
  for (const screen of Array.from(doc.querySelectorAll('[data-ph]'))) screen.insertAdjacentHTML('afterbegin', bar);
}

type HookedPaint = Layers['paint'] & { __vlUpdateHooked?: boolean };
type Layers = typeof L;

/** Wraps paint once so that every paint ends with the bars; a second call changes nothing. */
export function hookPaintForUpdateBar(): void {
  if ((L.paint as HookedPaint).__vlUpdateHooked) return;
  layer('paint', (below) => {
    const paint: HookedPaint = (ph) => {
      below(ph);
      renderAppUpdateBars();
    };
    paint.__vlUpdateHooked = true;
    return paint;
  });
}
