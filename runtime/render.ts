// Screen and sheet rendering. html composes a phone's markup from the current screen, the tab
// bar and the open sheet; paint puts it into the phone's screen element and keeps what a rebuild
// would lose (scroll offsets, the search field's caret, video sound). The accessibility and
// language pass is a layer of its own over the base paint, so later layers stack above it.
import type { Phone, ScreenView } from './types.ts';
import { L, layer } from './hooks.ts';
import { A, SC, SH, hasOwn, lookup } from './registry.ts';
import { TABS, cur, visible } from './phones.ts';
import { P, S, cartCount, t } from './state.ts';
import { esc, langTag, prodTitle, vlTr } from './text.ts';
import { EMPTY, type Markup, html, markupText, raw } from './markup.ts';
import { ico, navbar } from './kit.ts';
import { relabelPass } from './relabel.ts';
import { clock } from './clock.ts';

/** How long a toast stays, in milliseconds. */
export const TOAST_MS = 2800;

function doc(): Document | null {
  return typeof document === 'undefined' ? null : document;
}

/** The phone's screen element on the page, or null (a dropped phone, a page without a stage). */
export function screenEl(ph: Phone | null | undefined): HTMLElement | null {
  const d = doc();
  if (!d || !ph || typeof ph.id !== 'string') return null;
  return d.querySelector<HTMLElement>(`[data-ph="${esc(ph.id)}"]`);
}

// A route whose screen has no builder: an empty view, with a way back when something is stacked.
function missingScreen(ph: Phone): ScreenView {
  return ph.stack.length ? { nav: navbar(''), body: EMPTY } : { body: EMPTY };
}

/** Reports a builder that threw; the phone shows a short error view in its place. */
function reportBuildError(what: string, name: string, err: unknown): void {
  try {
    console.error(`Velmora: the ${what} "${name}" could not be built`, err);
  } catch {
    /* a console that cannot write loses the report only */
  }
}

function failedScreen(ph: Phone): ScreenView {
  const body = html`<div class="empty" role="alert"><div class="empty-i">${ico('bell', 36)}</div><h2>${vlTr('Не удалось показать экран', 'Ekranni ko‘rsatib bo‘lmadi')}</h2><p class="muted">${vlTr('Вернитесь назад или попробуйте позже', 'Orqaga qayting yoki keyinroq urinib ko‘ring')}</p></div>`;
  return ph.stack.length ? { nav: navbar(''), body } : { body };
}

function failedSheet(): Markup {
  return html`<h2>${vlTr('Не удалось открыть', 'Ochib bo‘lmadi')}</h2><p class="muted" role="alert">${vlTr('Закройте и попробуйте позже', 'Yoping va keyinroq urinib ko‘ring')}</p>`;
}

/** The screen of the phone's current route; a builder that throws gives the error view. */
function screenView(ph: Phone): ScreenView {
  const route = cur(ph);
  const build = lookup(SC, route.s);
  if (!build) return missingScreen(ph);
  try {
    return build(ph, route.p ?? {});
  } catch (err) {
    reportBuildError('screen', route.s, err);
    return failedScreen(ph);
  }
}

/** The open sheet's inner markup; a builder that throws gives the error view. */
function sheetInner(ph: Phone, name: string, data: Record<string, unknown>): Markup {
  const sb = lookup(SH, name);
  if (!sb) return EMPTY;
  try {
    return sb(ph, data);
  } catch (err) {
    reportBuildError('sheet', name, err);
    return failedSheet();
  }
}

const STATUS_BAR = raw(
  '<div class="sbar" role="img"><b>9:41</b><i class="notch"></i><span class="sbar-r"><u></u><u></u><u></u><i class="bat"></i></span></div>',
);

function tabBar(ph: Phone): Markup {
  const n = cartCount();
  const tabs: Markup[] = [];
  for (const d of TABS) {
    const on = ph.tab === d.tab && ph.stack.length === 0;
    const badge = d.tab === 'cart' && n > 0 ? html`<b class="badge">${n}</b>` : EMPTY;
    tabs.push(
      html`<button class="${on ? 'tab on' : 'tab'}" data-tab="${d.tab}">${ico(d.icon, 24)}${badge}<span>${t(d.label)}</span></button>`,
    );
  }
  return html`<nav class="tabs">${tabs}</nav>`;
}

/** The base composition of a phone's inner markup. */
export function baseHtml(ph: Phone): string {
  const route = cur(ph);
  const v = screenView(ph);
  const stacked = ph.stack.length > 0;
  const tabs = !v.hideTabs && !(stacked && (route.s === 'product' || route.s === 'checkout')) ? tabBar(ph) : EMPTY;
  let sheet: Markup = EMPTY;
  if (ph.sheet) {
    const inner = sheetInner(ph, ph.sheet.t, ph.sheet.d);
    sheet = html`<div class="sw-bg" data-a="bg"><div class="sheet"><div class="grab"></div><button class="sh-x" data-a="close" aria-label="${vlTr('Закрыть', 'Yopish')}">${ico('x', 20)}</button>${inner}</div></div>`;
  }
  return markupText(html`${STATUS_BAR}${v.nav}<div class="view" data-view>${v.body}</div>${v.foot}${tabs}${sheet}`);
}

function startVideo(v: HTMLVideoElement): void {
  try {
    const p = v.play() as Promise<void> | undefined;
    if (p && typeof p.catch === 'function') p.catch(() => {});
  } catch {
    /* a refused start leaves the video paused */
  }
}

function caretOf(el: Element | null): number | null {
  if (!el || !('selectionStart' in el)) return null;
  try {
    const pos = (el as HTMLInputElement).selectionStart;
    return typeof pos === 'number' ? pos : null;
  } catch {
    return null;
  }
}

/** The base paint: rebuilds the phone's screen element and restores scroll, caret and sound. */
export function basePaint(ph: Phone | null | undefined): void {
  const el = screenEl(ph);
  if (!el || !ph) return;
  const oldView = el.querySelector('[data-view]');
  const oldSheet = el.querySelector('.sheet');
  const viewTop = oldView ? oldView.scrollTop : 0;
  const sheetTop = oldSheet ? oldSheet.scrollTop : 0;
  const caret = caretOf(el.querySelector('#q'));
  el.classList.toggle('big', S.big === true);
  el.innerHTML = L.html(ph);
  const view = el.querySelector<HTMLElement>('[data-view]');
  if (view) view.scrollTop = ph.fresh ? 0 : viewTop;
  const sh = el.querySelector<HTMLElement>('.sheet');
  if (sh && !ph.sf) sh.scrollTop = sheetTop;
  if (ph.fresh && ph.anim && view) view.classList.add(ph.anim);
  ph.fresh = false;
  ph.anim = null;
  ph.sf = false;
  const q = el.querySelector<HTMLInputElement>('#q');
  if (q && caret !== null) {
    try {
      q.focus({ preventScroll: true });
      q.setSelectionRange(caret, caret);
    } catch {
      /* a field without a caret keeps the focus only */
    }
  }
  for (const v of Array.from(el.querySelectorAll('video'))) {
    v.muted = ph.muted !== false;
    startVideo(v);
  }
}

function nextFrame(fn: () => void): void {
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => fn());
  else clock.setTimeout(fn, 16);
}

/** The accessibility and language pass that follows the base paint. */
export function accessibilityPass(ph: Phone | null | undefined): void {
  const el = screenEl(ph);
  if (!el || !ph) return;
  el.setAttribute('data-page', cur(ph).s);
  el.setAttribute('lang', langTag(S.lang));
  if (S.lang === 'uzl' || S.lang === 'uzc') relabelPass(el);
  const favs = S.favs ?? {};
  for (const b of Array.from(el.querySelectorAll('[data-a="fav"]'))) {
    const id = b.getAttribute('data-id') ?? '';
    b.setAttribute('aria-pressed', hasOwn(favs, id) && favs[id] ? 'true' : 'false');
  }
  for (const card of Array.from(el.querySelectorAll('.pc[data-id]'))) {
    const id = card.getAttribute('data-id') ?? '';
    const p = hasOwn(P, id) ? P[id] : undefined;
    if (!p) continue;
    const title = prodTitle(p);
    card.setAttribute('role', 'group');
    card.setAttribute('aria-label', title);
    const name = card.querySelector('.pc-n');
    if (name) {
      name.setAttribute('tabindex', '0');
      name.setAttribute('role', 'button');
      name.setAttribute('aria-label', vlTr('Открыть ', 'Ochish: ') + title);
    }
  }
  for (const im of Array.from(el.querySelectorAll('.sv img, .ct img, .bn img'))) im.setAttribute('alt', '');
  el.querySelector('.sbar')?.setAttribute('aria-label', vlTr('9:41, время Ташкента', '9:41, Toshkent vaqti'));
  el.querySelector('.tabs .on')?.setAttribute('aria-current', 'page');
  const sh = ph.sheet ? el.querySelector<HTMLElement>('.sheet') : null;
  if (ph.sheet && sh) {
    sh.setAttribute('role', 'dialog');
    sh.setAttribute('aria-modal', 'true');
    const h2 = sh.querySelector('h2');
    if (h2) {
      h2.id = `${ph.id}-dialog-title`;
      sh.setAttribute('aria-labelledby', h2.id);
    }
    const bg = sh.parentElement;
    for (const child of Array.from(el.children)) if (child !== bg) child.setAttribute('inert', '');
    if (!ph._sheetOpen) {
      nextFrame(() => {
        if (!sh.isConnected) return;
        sh.querySelector<HTMLElement>('button, [autofocus]')?.focus({ preventScroll: true });
      });
    }
    ph._sheetOpen = true;
  } else {
    ph._sheetOpen = false;
  }
}

/** Shows a short status message on a phone; a second one replaces the first at once. */
export function toast(ph: Phone | null | undefined, msg: string): void {
  const el = screenEl(ph);
  if (!el) return;
  for (const old of Array.from(el.querySelectorAll(':scope > .toast'))) old.remove();
  const box = el.ownerDocument.createElement('div');
  box.className = 'toast';
  box.setAttribute('role', 'status');
  box.textContent = msg;
  el.appendChild(box);
  clock.setTimeout(() => box.remove(), TOAST_MS);
}

/** Switches the sound of the phone's video without a repaint; the first tap turns it on. */
export function sound(ph: Phone | null): void {
  const p = ph ?? visible[0] ?? null;
  if (!p) return;
  p.muted = p.muted === false;
  const el = screenEl(p);
  if (!el) return;
  const v = el.querySelector('video');
  if (v) {
    v.muted = p.muted;
    startVideo(v);
  }
  const b = el.querySelector('.lvh-s');
  if (b) {
    b.setAttribute(
      'aria-label',
      p.muted ? vlTr('Включить звук', 'Ovozni yoqish') : vlTr('Выключить звук', 'Ovozni o‘chirish'),
    );
    b.setAttribute('aria-pressed', p.muted ? 'false' : 'true');
  }
}

let installed = false;

/** Installs the base composition and paint, with the accessibility pass as a layer over the paint. */
export function installRendering(): void {
  if (installed) return;
  installed = true;
  L.html = baseHtml;
  L.paint = basePaint;
  layer('paint', (below) => (ph) => {
    below(ph);
    accessibilityPass(ph);
  });
  A.sound = (ph) => sound(ph);
}
