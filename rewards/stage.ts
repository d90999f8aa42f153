// The full-screen game stage: the frame every full-screen sheet is drawn in (header with the back
// control, title, subtitle and counter pill; the main area; an optional dock), and the two layers
// over the runtime's rendering that promote the eight full-screen sheets to a frame over the whole
// phone and keep a sheet that is painted again from replaying its opening animation.
import { html, type Markup } from '../runtime/markup.ts';
import { layer } from '../runtime/hooks.ts';
import { hasOwn } from '../runtime/registry.ts';
import type { Phone } from '../runtime/types.ts';
import { vlTr } from '../runtime/text.ts';
import { screenEl } from '../runtime/render.ts';
import { HD_ICO } from './art.ts';

/** What a full-screen sheet gives its frame. Title and subtitle are text (escaped); the rest is markup. */
export interface FsStageSpec {
  /** The stage's background: a style background value written by the program. */
  bgCss: string;
  /** A decorative layer behind everything, placed before the header. */
  patternSvg?: Markup;
  title: string;
  sub: string;
  /** The counter pill's content; the pill is drawn also when it is empty. */
  pillHtml: Markup;
  mainHtml: Markup;
  /** The dock's controls; without them the stage has no dock. */
  dockHtml?: Markup;
}

/** The sheets drawn over the whole phone; every other sheet stays a bottom sheet. */
export const FS_GAME_SHEETS: ReadonlySet<string> = new Set([
  'solitaire',
  'balls',
  'mahjong',
  'sortbox',
  'word',
  'memory',
  'quiz',
  'tree',
]);

/** The stage markup of a full-screen sheet. */
export function vlFsStage(spec: FsStageSpec): Markup {
  // The control's name starts with the word back and holds its visible caption.
  const club = vlTr('Клуб', 'Klub');
  const dock =
    spec.dockHtml && spec.dockHtml.s !== '' ? html`<footer class="vl-fs-dock">${spec.dockHtml}</footer>` : '';
  return html`<div class="vl-fs-stage" style="background:${spec.bgCss}">${spec.patternSvg ?? ''}<div class="vl-fs-top"><button type="button" class="vl-fs-back" data-a="close" aria-label="${`${vlTr('Назад', 'Orqaga')}: ${club}`}">${HD_ICO.back}<span>${club}</span></button><div class="vl-fs-head"><strong>${spec.title}</strong><span>${spec.sub}</span></div><div class="vl-fs-pill">${spec.pillHtml}</div></div><div class="vl-fs-main">${spec.mainHtml}</div>${dock}</div>`;
}

/** A plain dock button that closes the game: the last control of every won view. */
export function backToClubButton(): Markup {
  return html`<button type="button" class="vl-glass-btn" data-a="close">${vlTr('Вернуться в клуб', 'Klubga qaytish')}</button>`;
}

// The overlay's opening: the element of class `sw-bg` with the action `bg`, directly followed by
// the sheet element of class `sheet`. Read by its classes and attributes, not by its exact text, so
// a change of the runtime's markup (another attribute, another order) keeps the promotion.
const OPENING_RE = /<div\b([^>]*)>(\s*)<div\b([^>]*)>/g;
const CLASS_RE = /\bclass="([^"]*)"/;

function hasClass(attrs: string, cls: string): boolean {
  const m = CLASS_RE.exec(attrs);
  return !!m && (m[1] ?? '').split(/\s+/).includes(cls);
}

function withClasses(attrs: string, extra: readonly string[]): string {
  const m = CLASS_RE.exec(attrs);
  if (!m) return attrs;
  const list = (m[1] ?? '').split(/\s+/).filter(Boolean);
  for (const c of extra) if (!list.includes(c)) list.push(c);
  return `${attrs.slice(0, m.index)}class="${list.join(' ')}"${attrs.slice(m.index + m[0].length)}`;
}

/** The classes the open sheet's overlay and sheet get: full screen, and calm on a repaint. */
function extraClasses(ph: Phone): { bg: string[]; sheet: string[] } | null {
  const key = ph.sheet?.t;
  if (typeof key !== 'string') return null;
  const full = FS_GAME_SHEETS.has(key);
  const same = hasOwn(ph, '_renderedSheetType') && ph._renderedSheetType === key;
  return {
    bg: [...(full ? ['fs-game-bg'] : []), ...(same ? ['no-anim'] : [])],
    sheet: [...(full ? ['fs-game-sheet'] : []), ...(same ? ['no-anim'] : [])],
  };
}

/** The phone's markup with the open sheet's overlay promoted and, on a repaint of the same sheet, calmed. */
export function promoteSheet(ph: Phone, markup: string): string {
  const extra = extraClasses(ph);
  if (!extra) return markup;
  OPENING_RE.lastIndex = 0;
  for (let m = OPENING_RE.exec(markup); m; m = OPENING_RE.exec(markup)) {
    const [whole, bgAttrs = '', gap = '', sheetAttrs = ''] = m;
    if (!hasClass(bgAttrs, 'sw-bg') || !/\bdata-a="bg"/.test(bgAttrs) || !hasClass(sheetAttrs, 'sheet')) {
      // Go on from the inner element: it may open the overlay itself.
      OPENING_RE.lastIndex = m.index + 4;
      continue;
    }
    const opening = `<div${withClasses(bgAttrs, extra.bg)}>${gap}<div${withClasses(sheetAttrs, extra.sheet)}>`;
    return markup.slice(0, m.index) + opening + markup.slice(m.index + whole.length);
  }
  return markup;
}

/**
 * After a paint, the overlay and the sheet on the page carry the classes too, also when the
 * composed markup could not be read: a repainted sheet never replays its opening.
 */
export function promoteOnPage(ph: Phone): void {
  const extra = extraClasses(ph);
  const el = extra ? screenEl(ph) : null;
  if (!extra || !el) return;
  const bg = el.querySelector('.sw-bg');
  const sheet = bg?.querySelector(':scope > .sheet');
  if (!bg || !sheet) return;
  bg.classList.add(...extra.bg);
  sheet.classList.add(...extra.sheet);
}

let installed = false;

/** Installs the full-screen layers over the runtime's html and paint, once. */
export function installStageLayers(): void {
  if (installed) return;
  installed = true;
  layer('html', (below) => (ph) => promoteSheet(ph, below(ph)));
  layer('paint', (below) => (ph) => {
    if (!ph) return;
    below(ph);
    promoteOnPage(ph);
    ph._renderedSheetType = ph.sheet ? ph.sheet.t : null;
  });
}
