// Screen and sheet rendering. html composes a phone's markup from the current screen, the tab
// bar and the open sheet; paint puts it into the phone's screen element and keeps what a rebuild
// would lose (scroll offsets, the search field's caret, video sound). The accessibility and
// language pass is a layer of its own over the base paint, so later layers stack above it.
import type { Phone, Route, ScreenView } from './types.ts';
import { L, layer } from './hooks.ts';
import { A, SC, SH, hasOwn, lookup } from './registry.ts';
import { TABS, afterNextFrame, cur, nextFrame, visible } from './phones.ts';
import { P, type Product, S, cartCount, t } from './state.ts';
import { langTag, prodTitle, vlTr } from './text.ts';
import { EMPTY, type Markup, html, markupText } from './markup.ts';
import { ico, isTablePicture, navbar, tableSrc, tableValue } from './kit.ts';
import { mayNeedRelabel, noteRelabelled, relabelNodes, relabelPass } from './relabel.ts';
import { clock } from './clock.ts';
import { LATER_SLOT_SELECTOR, cutLater } from './later.ts';

/** How long a toast stays, in milliseconds. */
export const TOAST_MS = 2800;

function doc(): Document | null {
  return typeof document === 'undefined' ? null : document;
}

/** A text as the inside of a double-quoted selector value: a quote or a backslash is escaped. */
function cssString(v: string): string {
  return v.replace(/["\\]/g, (c) => `\\${c}`);
}

// The screen element found for each phone, with the document it was found in.
const screens = new Map<string, { el: HTMLElement; d: Document }>();

/** The phone's screen element on the page, or null (a dropped phone, a page without a stage). */
export function screenEl(ph: Phone | null | undefined): HTMLElement | null {
  const d = doc();
  if (!d || !ph || typeof ph.id !== 'string') return null;
  // Found once per phone and kept while it stays on the page: every paint and most of its layers
  // ask, so a hit costs one look at the element. The stage never gives a screen element another
  // phone's id; it makes a new element.
  const hit = screens.get(ph.id);
  if (hit && hit.d === d && hit.el.isConnected) return hit.el;
  const found = d.querySelector<HTMLElement>(`[data-ph="${cssString(ph.id)}"]`);
  if (screens.size > 256) screens.clear();
  if (found) screens.set(ph.id, { el: found, d });
  else screens.delete(ph.id);
  return found;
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
function screenView(ph: Phone, route: Route): ScreenView {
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

/** The status bar's accessible name, which the accessibility pass gives it too. */
const statusLabel = (): string => vlTr('9:41, время Ташкента', '9:41, Toshkent vaqti');

// The status bar in each language: the same few hundred characters at the head of every paint.
const statusBars = new Map<string, Markup>();
function statusBar(): Markup {
  const label = statusLabel();
  let m = statusBars.get(label);
  if (!m) {
    m = html`<div class="sbar" role="img" aria-label="${label}"><b>9:41</b><i class="notch"></i><span class="sbar-r"><u></u><u></u><u></u><i class="bat"></i></span></div>`;
    statusBars.set(label, m);
  }
  return m;
}

// The tab bar is the same few kilobytes on nearly every paint: kept by what it shows (the tab
// marked on, the cart's count and the labels in the current language).
const tabBars = new Map<string, Markup>();

function tabBar(ph: Phone): Markup {
  const n = cartCount();
  const onTab = ph.stack.length === 0 ? ph.tab : '';
  const labels = TABS.map((d) => t(d.label));
  const key = `${onTab}\u0000${n}\u0000${labels.join('\u0000')}`;
  const hit = tabBars.get(key);
  if (hit) return hit;
  const tabs = TABS.map((d, i) => {
    const badge = d.tab === 'cart' && n > 0 ? html`<b class="badge">${n}</b>` : EMPTY;
    return d.tab === onTab
      ? html`<button class="tab on" data-tab="${d.tab}" aria-current="page">${ico(d.icon, 24)}${badge}<span>${labels[i]}</span></button>`
      : html`<button class="tab" data-tab="${d.tab}">${ico(d.icon, 24)}${badge}<span>${labels[i]}</span></button>`;
  });
  const bar = html`<nav class="tabs">${tabs}</nav>`;
  if (tabBars.size > 64) tabBars.clear();
  tabBars.set(key, bar);
  return bar;
}

/** The base composition of a phone's inner markup. */
export function baseHtml(ph: Phone): string {
  const route = cur(ph);
  const v = screenView(ph, route);
  const stacked = ph.stack.length > 0;
  const tabs = !v.hideTabs && !(stacked && (route.s === 'product' || route.s === 'checkout')) ? tabBar(ph) : EMPTY;
  let sheet: Markup = EMPTY;
  if (ph.sheet) {
    const inner = sheetInner(ph, ph.sheet.t, ph.sheet.d);
    sheet = html`<div class="sw-bg" data-a="bg"><div class="sheet" role="dialog" aria-modal="true"><div class="grab"></div><button class="sh-x" data-a="close" aria-label="${vlTr('Закрыть', 'Yopish')}">${ico('x', 20)}</button>${inner}</div></div>`;
  }
  return markupText(html`${statusBar()}${v.nav}<div class="view" data-view>${v.body}</div>${v.foot}${tabs}${sheet}`);
}

function startVideo(v: HTMLVideoElement): void {
  try {
    const p = v.play() as Promise<void> | undefined;
    if (p && typeof p.catch === 'function') p.catch(() => {});
  } catch {
    /* a refused start leaves the video paused */
  }
}

/** The toast each screen element shows, if any: one per phone. */
const toasts = new WeakMap<HTMLElement, HTMLElement>();

function removeToasts(el: HTMLElement): void {
  toasts.get(el)?.remove();
  toasts.delete(el);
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

/** How the sheet overlay's markup begins; the composition's layers add class names after it. */
const OVERLAY_OPEN = '<div class="sw-bg';

/** A phone's markup cut into its screen part and, when a sheet is open, the sheet overlay after it. */
export function splitPhoneMarkup(markup: string, hasSheet: boolean): { screen: string; sheet: string } {
  const at = hasSheet ? markup.lastIndexOf(OVERLAY_OPEN) : -1;
  return at < 0 ? { screen: markup, sheet: '' } : { screen: markup.slice(0, at), sheet: markup.slice(at) };
}

/** What the last base paint put into a screen element: each part's markup and its nodes. */
interface Painted {
  lang: string;
  screen: string;
  sheet: string;
  screenNodes: ChildNode[];
  sheetNodes: ChildNode[];
  /** Whether each part's markup holds pictures of the media tables, whose elements a paint keeps. */
  screenPictures: boolean;
  sheetPictures: boolean;
  /** The entry animation's class given to the view, taken off again by a repaint that keeps it. */
  anim?: string;
}
const painted = new WeakMap<HTMLElement, Painted>();

/** The nodes the last base paint wrote, per part; null for a part it left alone. */
interface Written {
  screen: ChildNode[] | null;
  sheet: ChildNode[] | null;
  /** The blocks of a screen written anew that go in after this paint, in document order. */
  later?: string[];
  /** The markup the written nodes were made from, each written in full. */
  from?: string[];
  /** Markup that written nodes or attributes were taken from in part (the buttons of a tab bar). */
  partOf?: string;
}
const written = new WeakMap<HTMLElement, Written>();

// Pictures of the media tables that a paint took off the page, by address, kept for the next
// paints: a picture drawn again (a repaint of the same screen, a return to a screen) takes its
// element back, already loaded and decoded, instead of loading and decoding a new one (a web
// address is in the browser's own cache). The oldest go first.
const SPARE_LIMIT = 400;
/** Whether a markup holds a picture of the media tables: one look for the addresses, most screens having none. */
function hasTablePicture(markup: string): boolean {
  for (let at = markup.indexOf('src="'); at >= 0; at = markup.indexOf('src="', at + 5))
    if (markup.startsWith('blob:', at + 5) || markup.startsWith('data:', at + 5)) return true;
  return false;
}
const spare = new Map<string, HTMLImageElement[]>();
let spareCount = 0;

function keepSpares(nodes: readonly ChildNode[]): void {
  for (const n of nodes) {
    if (n.nodeType !== 1) continue;
    const e = n as Element;
    const imgs = e.tagName === 'IMG' ? [e as HTMLImageElement] : Array.from(e.getElementsByTagName('img'));
    for (const im of imgs) {
      const src = im.getAttribute('src');
      if (!src || !isTablePicture(src)) continue;
      const list = spare.get(src);
      if (list) list.push(im);
      else spare.set(src, [im]);
      spareCount++;
    }
  }
  for (const [src, list] of spare) {
    if (spareCount <= SPARE_LIMIT) break;
    spare.delete(src);
    spareCount -= list.length;
  }
}

/**
 * Marks each new picture that has a kept element with its address, to be put in its place once
 * the new markup is in the page (a picture moved into the parser's own document would load anew):
 * the kept element takes the new one's attributes, and a comment holds its place meanwhile.
 */
function takeSpares(frag: DocumentFragment): [Comment, HTMLImageElement][] {
  const swaps: [Comment, HTMLImageElement][] = [];
  if (!spareCount && !ready.size) return swaps;
  for (const im of Array.from(frag.querySelectorAll('img'))) {
    const src = im.getAttribute('src');
    if (!src || im.parentNode === frag) continue;
    const list = spare.get(src);
    let old = list?.pop();
    while (old?.isConnected) old = list?.pop();
    if (list && !list.length) spare.delete(src);
    if (old) spareCount = Math.max(0, spareCount - 1);
    else {
      // A picture made ready ahead of its first paint is used once (one element per key made
      // ready, so two covers of one drawing each have theirs).
      const made = ready.get(src);
      old = made?.pop();
      if (made && !made.length) ready.delete(src);
    }
    if (!old) continue;
    for (const a of Array.from(old.attributes)) if (!im.hasAttribute(a.name)) old.removeAttribute(a.name);
    for (const a of Array.from(im.attributes))
      if (old.getAttribute(a.name) !== a.value) old.setAttribute(a.name, a.value);
    const mark = frag.ownerDocument.createComment('');
    im.replaceWith(mark);
    swaps.push([mark, old]);
  }
  return swaps;
}

// One parsing template per document: its content is emptied again by each paint that moves it in.
const templates = new WeakMap<Document, HTMLTemplateElement>();

/** The new markup of a part as nodes, with the kept pictures to put in once it is in the page. */
function fragmentOf(
  el: HTMLElement,
  markup: string,
): { frag: DocumentFragment; nodes: ChildNode[]; swaps: [Comment, HTMLImageElement][]; pictures: boolean } {
  const d = el.ownerDocument;
  let t = templates.get(d);
  if (!t) {
    t = d.createElement('template');
    templates.set(d, t);
  }
  t.innerHTML = markup;
  const pictures = hasTablePicture(markup);
  const swaps = pictures ? takeSpares(t.content) : [];
  return { frag: t.content, nodes: Array.from(t.content.childNodes), swaps, pictures };
}

// Pictures made ready ahead of the screens that show them: the keys done, and the loaded elements
// not yet drawn, by address (apart from the kept ones, so that no paint's leftovers push them out).
const readied = new Set<string>();
const ready = new Map<string, HTMLImageElement[]>();
let readying = 0;

/** Whether pictures were asked to be made ready, and all are made and loaded (for the design review's checks). */
export function picturesReady(): boolean {
  if (readying > 0 || readied.size === 0) return false;
  for (const list of ready.values()) for (const im of list) if (!im.complete) return false;
  for (const im of webReady.values()) if (!im.complete) return false;
  return true;
}

/**
 * Makes these pictures of the image table ready while the page is idle, a few at a time: each
 * gets its short address and a loaded, decoded element kept for the first paint that draws it (a
 * picture the table holds as a web address is loaded and decoded by address), so that
 * paint (the catalogue's covers at its first visit) neither decodes the table entry nor asks for
 * the picture. `keys` is asked again at each turn, so pictures that arrive meanwhile count too.
 */
export function readyPictures(keys: () => readonly string[]): void {
  readying++;
  clock.whenIdle((left) => {
    readying--;
    const d = doc();
    if (!d) return;
    // A key asked for twice (two covers of one drawing) gets an element for each time.
    const seen = new Map<string, number>();
    for (const k of keys()) {
      const n = (seen.get(k) ?? 0) + 1;
      seen.set(k, n);
      const id = n > 1 ? `${k}\u0000${n}` : k;
      if (!tableValue('IMG', k) || readied.has(id)) continue;
      if (left() < 3) {
        readyPictures(keys);
        return;
      }
      readied.add(id);
      const src = tableSrc('IMG', k)?.s ?? '';
      // A picture the table holds as a web address (a shop photo) is loaded and decoded by address.
      if (!isTablePicture(src)) readyWebPicture(d, tableValue('IMG', k));
      if (!src.startsWith('blob:')) continue;
      const im = d.createElement('img');
      im.src = src;
      decodeAhead(im);
      const list = ready.get(src);
      if (list) list.push(im);
      else ready.set(src, [im]);
    }
  }, 2000);
}

/**
 * Has the browser decode a picture before its first paint: a picture drawn undecoded holds that
 * frame back until it is decoded, and the decoded picture serves every element of its address.
 */
function decodeAhead(im: HTMLImageElement): void {
  if (typeof im.decode !== 'function') return;
  im.decode().catch(() => {
    /* a picture that cannot be decoded ahead is decoded when it is drawn */
  });
}

// Web pictures (a broadcast's poster, the shop's photos in the image table) loaded and decoded
// ahead of the screens that show them, by address; the elements are held so that the pictures stay
// in the page's memory.
const WEB_READY_LIMIT = 32;
const webReady = new Map<string, HTMLImageElement>();

/**
 * Has these web pictures loaded and decoded while the page is idle, so the first paint of a screen
 * that shows one does not wait for its decoding. `addresses` is asked at that time, so a picture
 * whose address arrives meanwhile counts too; a few at most are held.
 */
export function readyWebPictures(addresses: () => readonly string[]): void {
  readying++;
  clock.whenIdle(() => {
    readying--;
    const d = doc();
    if (d) for (const a of addresses()) readyWebPicture(d, a);
  }, 2000);
}

function readyWebPicture(d: Document, addr: string): void {
  if (!addr || webReady.has(addr) || isTablePicture(addr) || webReady.size >= WEB_READY_LIMIT) return;
  const im = d.createElement('img');
  webReady.set(addr, im);
  // Asked for once the first screen's own pictures are in, so it takes none of their bandwidth.
  clock.afterLoad(() => {
    im.src = addr;
    decodeAhead(im);
  });
}

function putSpares(swaps: readonly [Comment, HTMLImageElement][]): void {
  for (const [mark, old] of swaps) {
    if (old.ownerDocument === mark.ownerDocument) mark.replaceWith(old);
    else mark.remove();
  }
}

const ownedBy = (el: HTMLElement, nodes: readonly ChildNode[]): boolean => nodes.every((n) => n.parentNode === el);

/** What a paint writes: the new markup cut into its parts, the last paint's record, the parts kept. */
interface Plan {
  markup: string;
  next: { screen: string; sheet: string };
  prev: Painted | undefined;
  /** Whether the last paint's record still describes the element (its nodes are where it left them). */
  usable: boolean;
  keepScreen: boolean;
  keepSheet: boolean;
  /** Whether a screen written anew leaves its later blocks for after the paint. */
  defer: boolean;
}

/** Which parts of a phone a new markup rewrites: a part whose markup and language are those of the
 *  last paint is kept; a screen sliding in and a just-opened sheet are always written anew. */
function planParts(el: HTMLElement, ph: Phone, markup: string): Plan {
  const next = splitPhoneMarkup(markup, !!ph.sheet);
  const prev = painted.get(el);
  const usable = !!prev && prev.lang === S.lang && ownedBy(el, prev.screenNodes) && ownedBy(el, prev.sheetNodes);
  return {
    markup,
    next,
    prev,
    usable,
    // A fresh screen without a slide-in (its tab tapped again) of the same markup only goes back to its top.
    keepScreen: usable && (!ph.fresh || !ph.anim) && prev.screen === next.screen,
    keepSheet: usable && !ph.sf && prev.sheet === next.sheet,
    defer: false,
  };
}

const rewritesScreen = (p: Plan): boolean => !p.keepScreen;
const rewritesSheet = (p: Plan): boolean => !p.keepSheet || (!p.keepScreen && !p.prev?.sheetNodes.length);

/**
 * Writes a phone's new markup as planned, so a playing video, a player frame or a focused field in
 * a kept part is not rebuilt; a changed part is written anew; with both changed (or no sheet to
 * keep) the element is rewritten whole.
 */
function writeParts(el: HTMLElement, plan: Plan): Written {
  const { next, prev, keepScreen, keepSheet } = plan;
  if (prev && keepScreen && keepSheet) return { screen: null, sheet: null };
  if (prev && keepScreen) {
    if (prev.sheetPictures) keepSpares(prev.sheetNodes);
    for (const n of prev.sheetNodes) n.remove();
    const sheet = cutLater(next.sheet, false).now;
    const { frag, nodes, swaps, pictures } = fragmentOf(el, sheet);
    const last = prev.screenNodes[prev.screenNodes.length - 1];
    if (last) last.after(frag);
    else el.append(frag);
    putSpares(swaps);
    painted.set(el, { ...prev, sheet: next.sheet, sheetNodes: nodes, sheetPictures: pictures });
    return { screen: null, sheet: nodes, from: [sheet] };
  }
  if (prev && keepSheet && prev.sheetNodes.length) {
    if (prev.screenPictures) keepSpares(prev.screenNodes);
    for (const n of prev.screenNodes) n.remove();
    const part = cutLater(next.screen, plan.defer);
    const { frag, nodes, swaps, pictures } = fragmentOf(el, part.now);
    prev.sheetNodes[0]?.before(frag);
    putSpares(swaps);
    const screenPictures = pictures || part.blocks.some(hasTablePicture);
    painted.set(el, { ...prev, screen: next.screen, screenNodes: nodes, screenPictures });
    return { screen: nodes, sheet: null, later: part.blocks, from: [part.now] };
  }
  const kept = prev && !next.sheet && !prev.sheetNodes.length ? keptTabBar(el, prev, next.screen) : null;
  if (kept) return writeBeforeTabBar(el, plan, kept);
  // Only a part that showed table pictures has elements to keep; an element the paint did not
  // write (the last paint's record no longer describes it) may have any.
  if (!plan.usable) keepSpares(Array.from(el.childNodes));
  else if (prev) {
    if (prev.screenPictures) keepSpares(prev.screenNodes);
    if (prev.sheetPictures) keepSpares(prev.sheetNodes);
  }
  const whole = cutLater(plan.markup, plan.defer);
  const pictures = hasTablePicture(whole.now);
  let all: ChildNode[];
  if (pictures) {
    el.replaceChildren();
    const made = fragmentOf(el, whole.now);
    all = made.nodes;
    el.append(made.frag);
    putSpares(made.swaps);
  } else {
    el.innerHTML = whole.now;
    all = Array.from(el.childNodes);
  }
  let cut = all.length;
  if (next.sheet) {
    cut = -1;
    for (let i = all.length - 1; i >= 0; i--) {
      const n = all[i];
      if (n && n.nodeType === 1 && (n as Element).classList.contains('sw-bg')) {
        cut = i;
        break;
      }
    }
  }
  // The parts' pictures, looked for part by part only when the phone shows any.
  const any = pictures || whole.blocks.some(hasTablePicture);
  if (cut < 0) painted.delete(el);
  else
    painted.set(el, {
      lang: S.lang,
      ...next,
      screenNodes: all.slice(0, cut),
      sheetNodes: all.slice(cut),
      screenPictures: any && hasTablePicture(next.screen),
      sheetPictures: any && hasTablePicture(next.sheet),
    });
  return { screen: all, sheet: [], later: whole.blocks, from: [whole.now] };
}

/** How the tab bar's markup begins; it closes the screen part when the screen shows it. */
const TAB_BAR_OPEN = '<nav class="tabs">';

/** A screen part's markup cut before its tab bar; the tab bar is empty when it shows none. */
function cutTabBar(screen: string): { before: string; tabs: string } {
  const at = screen.lastIndexOf(TAB_BAR_OPEN);
  return at < 0 || !screen.endsWith('</nav>')
    ? { before: screen, tabs: '' }
    : { before: screen.slice(0, at), tabs: screen.slice(at) };
}

/** A tab bar the last paint wrote, to be kept by a paint that writes the rest of the screen anew. */
interface KeptTabBar {
  nav: Element;
  was: string;
  before: string;
  tabs: string;
}

/** The last paint's tab bar when the new screen part shows one too, in the same language. */
function keptTabBar(el: HTMLElement, prev: Painted, screen: string): KeptTabBar | null {
  const nav = prev.screenNodes[prev.screenNodes.length - 1];
  if (prev.lang !== S.lang || !nav || nav.nodeType !== 1 || nav.parentNode !== el) return null;
  if (!(nav as Element).matches('nav.tabs')) return null;
  const was = cutTabBar(prev.screen).tabs;
  const { before, tabs } = cutTabBar(screen);
  return was && tabs ? { nav: nav as Element, was, before, tabs } : null;
}

const BUTTON_CLOSE = '</button>';

/** The buttons of a tab bar's markup, each as its markup (a tab button holds no button, and its
 *  texts and attribute values are escaped, so neither holds a tag's end). */
function tabButtonTexts(bar: string): string[] {
  const inner = bar.slice(TAB_BAR_OPEN.length, bar.length - '</nav>'.length);
  return inner
    .split(BUTTON_CLOSE)
    .filter((b) => b !== '')
    .map((b) => b + BUTTON_CLOSE);
}

// The tab buttons' markups met so far, each parsed once per document: a tab tap changes two
// buttons, and there are a few dozen markups at most (five tabs, chosen or not, their counts).
const BUTTONS_LIMIT = 64;
const buttons = new WeakMap<Document, Map<string, Element>>();

/** A button's markup parsed (not to be put in the page itself: a copy goes in). */
function buttonOf(el: HTMLElement, markup: string): Element | null {
  const d = el.ownerDocument;
  let known = buttons.get(d);
  if (!known) {
    known = new Map();
    buttons.set(d, known);
  }
  const had = known.get(markup);
  if (had) return had;
  const t = d.createElement('template');
  t.innerHTML = markup;
  const b = t.content.firstElementChild;
  if (!b) return null;
  if (known.size >= BUTTONS_LIMIT) known.clear();
  known.set(markup, b);
  return b;
}

/**
 * Brings a kept tab bar to its new markup: a button whose inside is unchanged takes the new
 * button's attributes (the chosen tab moves), another is replaced. Null when the bars differ in
 * more than their buttons; else the buttons written anew. Only a changed button is parsed.
 */
function patchTabBar(el: HTMLElement, kept: KeptTabBar): ChildNode[] | null {
  if (kept.was === kept.tabs) return [];
  const old = tabButtonTexts(kept.was);
  const now = tabButtonTexts(kept.tabs);
  const live = Array.from(kept.nav.children);
  if (old.length !== now.length || live.length !== now.length) return null;
  const fresh: ChildNode[] = [];
  for (const [i, text] of now.entries()) {
    const o = old[i];
    const l = live[i];
    if (o === undefined || !l || o === text) continue;
    const b = buttonOf(el, text);
    if (!b) return null;
    const inside = (m: string): string => m.slice(m.indexOf('>') + 1);
    if (inside(o) !== inside(text) || l.tagName !== b.tagName) {
      const copy = el.ownerDocument.importNode(b, true);
      l.replaceWith(copy);
      fresh.push(copy);
      continue;
    }
    for (const a of Array.from(l.attributes)) if (!b.hasAttribute(a.name)) l.removeAttribute(a.name);
    for (const a of Array.from(b.attributes)) setAttr(l, a.name, a.value);
  }
  return fresh;
}

/**
 * Writes a screen part anew before the tab bar the last paint wrote, which stays: a tab tap
 * moves the chosen tab rather than building, styling and laying out the bar again.
 */
function writeBeforeTabBar(el: HTMLElement, plan: Plan, kept: KeptTabBar): Written {
  const rest = Array.from(el.childNodes).filter((n) => n !== kept.nav);
  if (!plan.usable || plan.prev?.screenPictures) keepSpares(rest);
  for (const n of rest) n.remove();
  const part = cutLater(kept.before, plan.defer);
  const { frag, nodes, swaps, pictures } = fragmentOf(el, part.now);
  kept.nav.before(frag);
  putSpares(swaps);
  let bar: ChildNode[] = [kept.nav];
  let barWritten = patchTabBar(el, kept);
  const w: Written = { screen: [], sheet: [], later: part.blocks, from: [part.now] };
  if (kept.was !== kept.tabs) w.partOf = kept.tabs;
  if (!barWritten) {
    const made = fragmentOf(el, kept.tabs);
    kept.nav.replaceWith(made.frag);
    bar = made.nodes;
    barWritten = made.nodes;
    w.from = [part.now, kept.tabs];
    delete w.partOf;
  }
  painted.set(el, {
    lang: S.lang,
    ...plan.next,
    screenNodes: [...nodes, ...bar],
    sheetNodes: [],
    screenPictures: pictures || part.blocks.some(hasTablePicture),
    sheetPictures: false,
  });
  w.screen = [...nodes, ...barWritten];
  return w;
}

/** Blocks the style sheet keeps out of layout while they are away from the view; until drawn,
 *  each holds a usual height, and once drawn the height it last had. */
const HELD = '[data-view] > .sec, .grid2 > .pc';

/** The heights of a view's held blocks, in order. */
function heldHeights(view: Element): number[] {
  return Array.from(view.querySelectorAll<HTMLElement>(HELD), (e) => e.offsetHeight);
}

/**
 * Gives the held blocks of a rewritten view the heights their forerunners had (their content
 * height, the box's padding and border taken off), so a remembered offset lands on what was shown
 * there rather than on blocks of a usual height.
 */
function holdHeights(view: Element, heights: readonly number[]): void {
  const view0 = view.ownerDocument.defaultView;
  if (!view0) return;
  Array.from(view.querySelectorAll<HTMLElement>(HELD)).forEach((e, i) => {
    const h = heights[i];
    if (h === undefined) return;
    const cs = view0.getComputedStyle(e);
    const pad =
      Number.parseFloat(cs.paddingTop) +
      Number.parseFloat(cs.paddingBottom) +
      Number.parseFloat(cs.borderTopWidth) +
      Number.parseFloat(cs.borderBottomWidth);
    e.style.containIntrinsicBlockSize = `auto ${Math.max(0, h - (pad || 0))}px`;
  });
}

/** The later blocks still to be written into a screen element, with the phone they belong to. */
interface LaterWork {
  ph: Phone;
  blocks: string[];
}
const laterWork = new WeakMap<HTMLElement, LaterWork>();

/**
 * Writes the later blocks of a screen just written anew, once it is on the glass: the first in
 * the task after the next frame, each other in a task of its own, so a tap meanwhile waits for
 * one block at most. A block goes where its stand-in is, with the pictures the page already
 * holds, and gets the paint's accessibility and language pass. A screen written anew again drops
 * the blocks of the one before.
 */
function writeLaterBlocks(el: HTMLElement, ph: Phone, blocks: string[]): void {
  if (!blocks.length) {
    laterWork.delete(el);
    return;
  }
  const work: LaterWork = { ph, blocks };
  laterWork.set(el, work);
  const step = (): void => {
    if (laterWork.get(el) !== work) return;
    const slot = el.isConnected ? el.querySelector(LATER_SLOT_SELECTOR) : null;
    const block = work.blocks.shift();
    if (!slot || block === undefined) {
      laterWork.delete(el);
      return;
    }
    const { frag, nodes, swaps } = fragmentOf(el, block);
    slot.replaceWith(frag);
    putSpares(swaps);
    if (work.blocks.length) clock.setTimeout(step, 0);
    else laterWork.delete(el);
    written.set(el, { screen: nodes, sheet: null, from: [block] });
    accessibilityPass(ph);
  };
  nextFrame(() => clock.setTimeout(step, 0));
}

/**
 * What the paint last set on a screen element itself (its large-text class, page and language
 * marks), so a paint that changes none of them does not ask the element again. Nothing else sets them.
 */
interface Marks {
  big?: boolean;
  page?: string;
  lang?: string;
}
const marksByEl = new WeakMap<HTMLElement, Marks>();

function marksOf(el: HTMLElement): Marks {
  let m = marksByEl.get(el);
  if (!m) {
    m = {};
    marksByEl.set(el, m);
  }
  return m;
}

/** The base paint: rebuilds the phone's screen element and restores scroll, caret and sound. */
export function basePaint(ph: Phone | null | undefined): void {
  const el = screenEl(ph);
  if (!el || !ph) return;
  const plan = planParts(el, ph, L.html(ph));
  // Offsets are read only for a part that is written anew and shown again where it was (not a
  // screen or sheet shown from its top): a read makes the browser lay the page out at once, which
  // a repaint that keeps everything, or a tap that opens something new, must not pay for.
  const oldView = rewritesScreen(plan) && !ph.fresh ? el.querySelector('[data-view]') : null;
  // A phone whose last paint showed no sheet has none to read, and one that shows none now needs none.
  const hadSheet = !plan.usable || !!plan.prev?.sheetNodes.length;
  const oldSheet = rewritesSheet(plan) && hadSheet && !ph.sf && plan.next.sheet ? el.querySelector('.sheet') : null;
  const viewTop = oldView ? oldView.scrollTop : 0;
  const sheetTop = oldSheet ? oldSheet.scrollTop : 0;
  // A view shown again at its offset keeps the heights of its blocks (read after the offset, which
  // has laid the page out already).
  const heights = oldView && viewTop && !ph.fresh ? heldHeights(oldView) : null;
  const caret = caretOf(el.querySelector('#q'));
  const marks = marksOf(el);
  const big = S.big === true;
  if (marks.big !== big) {
    el.classList.toggle('big', big);
    marks.big = big;
  }
  // A screen shown from its top leaves its later blocks for after this frame; one shown again at
  // an offset is written whole, so the offset lands on what was there.
  plan.defer = typeof requestAnimationFrame === 'function' && (ph.fresh || !viewTop);
  const w = writeParts(el, plan);
  written.set(el, w);
  if (w.screen) writeLaterBlocks(el, ph, w.later ?? []);
  // A toast goes with every paint, and a part that stays loses the marks of a sheet since closed.
  removeToasts(el);
  const rec = painted.get(el);
  // The new view is looked up only when something is done to it.
  const wantsView = (!w.screen && !!rec?.anim) || (!!w.screen && !ph.fresh && !!viewTop) || (ph.fresh && !!ph.anim);
  const view = wantsView ? el.querySelector<HTMLElement>('[data-view]') : null;
  if (!w.screen && rec) {
    if (rec.anim) view?.classList.remove(rec.anim);
    delete rec.anim;
  }
  // A part written anew starts at offset 0; only a remembered offset is set again, since setting
  // one makes the browser lay the page out at once instead of at its next frame.
  if (view && w.screen && !ph.fresh && viewTop) {
    if (heights?.length) holdHeights(view, heights);
    view.scrollTop = viewTop;
  }
  // A fresh screen kept as it was shows from its top (the view is laid out already: nothing changed).
  const keptView = !w.screen && ph.fresh ? el.querySelector<HTMLElement>('[data-view]') : null;
  if (keptView?.scrollTop) keptView.scrollTop = 0;
  const sh = w.sheet && sheetTop && !ph.sf ? el.querySelector<HTMLElement>('.sheet') : null;
  if (sh) sh.scrollTop = sheetTop;
  if (ph.fresh && ph.anim && view) {
    view.classList.add(ph.anim);
    if (rec) rec.anim = ph.anim;
  }
  ph.fresh = false;
  ph.anim = null;
  ph.sf = false;
  const q = caret !== null ? el.querySelector<HTMLInputElement>('#q') : null;
  if (q && caret !== null) {
    try {
      q.focus({ preventScroll: true });
      q.setSelectionRange(caret, caret);
    } catch {
      /* a field without a caret keeps the focus only */
    }
  }
  for (const v of Array.from(el.getElementsByTagName('video'))) {
    v.muted = ph.muted !== false;
    startVideo(v);
  }
}

/** Sets an attribute only when its value differs, so a part kept by a repaint is not touched. */
function setAttr(e: Element, name: string, value: string): void {
  if (e.getAttribute(name) !== value) e.setAttribute(name, value);
}

/** Whether any element under the root has the class (stops at the first). */
const hasClass = (root: Element, name: string): boolean => root.getElementsByClassName(name).item(0) !== null;

/** The accessible names of a product card (a group) and of its title, which opens the product. */
export function cardNames(p: Product): { card: string; open: string } {
  const title = prodTitle(p);
  return { card: title, open: vlTr('Открыть ', 'Ochish: ') + title };
}

/** Marks the favourite buttons, the product cards and the tile pictures under the phone. */
function markProducts(el: HTMLElement): void {
  const favs = S.favs ?? {};
  // One walk for the favourite buttons and the cards (a card's own button is found by it too).
  for (const e of Array.from(el.querySelectorAll('[data-a="fav"], .pc'))) {
    if (e.getAttribute('data-a') === 'fav') {
      const id = e.getAttribute('data-id') ?? '';
      setAttr(e, 'aria-pressed', hasOwn(favs, id) && favs[id] ? 'true' : 'false');
    }
    if (!e.classList.contains('pc')) continue;
    const id = e.getAttribute('data-id');
    const p = id !== null && hasOwn(P, id) ? P[id] : undefined;
    if (!p) continue;
    const names = cardNames(p);
    setAttr(e, 'role', 'group');
    setAttr(e, 'aria-label', names.card);
    const name = e.getElementsByClassName('pc-n').item(0);
    if (name) {
      setAttr(name, 'tabindex', '0');
      setAttr(name, 'role', 'button');
      setAttr(name, 'aria-label', names.open);
    }
  }
  // Tile pictures (of the service, category and banner tiles) are drawings beside their text.
  const imgs = el.getElementsByTagName('img');
  if (!imgs.item(0)) return;
  if (!hasClass(el, 'sv') && !hasClass(el, 'ct') && !hasClass(el, 'bn') && !el.closest('.sv, .ct, .bn')) return;
  for (const im of Array.from(imgs)) if (im.closest('.sv, .ct, .bn')) setAttr(im, 'alt', '');
}

/**
 * Relabels what the paint wrote: a part left as it was is already relabelled, and a phone written
 * whole is relabelled in one walk. Markup that cannot need it, or was seen to need none, is not
 * walked; markup written whole that needed none is noted.
 */
function relabelWritten(el: HTMLElement, w: Written | undefined, whole: boolean): void {
  if (!w) {
    relabelPass(el);
    return;
  }
  const from = w.from;
  if (from && !from.some(mayNeedRelabel) && !(w.partOf !== undefined && mayNeedRelabel(w.partOf))) return;
  const changed = whole ? relabelPass(el) : relabelNodes([...(w.screen ?? []), ...(w.sheet ?? [])]);
  if (from && !changed) for (const m of from) noteRelabelled(m);
}

/** The accessibility and language pass that follows the base paint. */
export function accessibilityPass(ph: Phone | null | undefined): void {
  const el = screenEl(ph);
  if (!el || !ph) return;
  const marks = marksOf(el);
  const page = cur(ph).s;
  if (marks.page !== page) {
    el.setAttribute('data-page', page);
    marks.page = page;
  }
  const tag = langTag(S.lang);
  if (marks.lang !== tag) {
    el.setAttribute('lang', tag);
    marks.lang = tag;
  }
  const w = written.get(el);
  // A phone the paint wrote whole holds the composed markup as it stands, whose status bar and
  // tab bar carry their names already; every other paint has them looked at.
  const whole = !!w?.screen && w.sheet?.length === 0;
  if (S.lang === 'uzl' || S.lang === 'uzc') relabelWritten(el, w, whole);
  // A paint that kept every part leaves the marks of the last one in place.
  if (!w || w.screen || w.sheet) markProducts(el);
  if (!whole) {
    const sbar = el.firstElementChild?.classList.contains('sbar') ? el.firstElementChild : el.querySelector('.sbar');
    if (sbar) setAttr(sbar, 'aria-label', statusLabel());
    const on = el.getElementsByClassName('tabs').item(0)?.getElementsByClassName('on').item(0);
    if (on) setAttr(on, 'aria-current', 'page');
  }
  const sh = ph.sheet ? el.querySelector<HTMLElement>('.sheet') : null;
  if (ph.sheet && sh) {
    setAttr(sh, 'role', 'dialog');
    setAttr(sh, 'aria-modal', 'true');
    const h2 = sh.querySelector('h2');
    if (h2) {
      if (h2.id !== `${ph.id}-dialog-title`) h2.id = `${ph.id}-dialog-title`;
      setAttr(sh, 'aria-labelledby', h2.id);
    }
    shutBackground(el, ph, sh.parentElement, w?.screen ?? null);
    if (!ph._sheetOpen) {
      nextFrame(() => {
        if (!sh.isConnected) return;
        firstSheetControl(sh)?.focus({ preventScroll: true });
      });
    }
    ph._sheetOpen = true;
  } else {
    // A screen part kept from a paint with a sheet open is no longer behind one (markup written
    // whole has no such mark).
    if (!whole) openBackground(el, ph);
    ph._sheetOpen = false;
  }
}

/**
 * Makes every part of the phone but the open sheet's backdrop inert. Marking a part that is on the
 * glass already has the browser work out the styles of all it holds again, so the parts this paint
 * wrote (styled for the first time anyway) are marked at once and the others once the sheet's
 * first frame is drawn: the tap shows the sheet without paying for the screen behind it. Until
 * then the backdrop takes every tap, and the sheet is a modal dialog that has the focus.
 */
function shutBackground(el: HTMLElement, ph: Phone, bg: Element | null, wrote: readonly ChildNode[] | null): void {
  let drawn = false;
  for (const child of Array.from(el.children)) {
    if (child === bg || child.hasAttribute('inert')) continue;
    if (wrote?.includes(child)) child.setAttribute('inert', '');
    else drawn = true;
  }
  if (!drawn || shutting.has(el)) return;
  shutting.add(el);
  el.addEventListener('focusin', keepFocusInSheet, true);
  afterNextFrame(() => {
    shutting.delete(el);
    el.removeEventListener('focusin', keepFocusInSheet, true);
    const back = ph.sheet ? el.querySelector('.sheet')?.parentElement : undefined;
    if (back && el.isConnected)
      for (const child of Array.from(el.children)) if (child !== back) setAttr(child, 'inert', '');
  });
}
const shutting = new WeakSet<HTMLElement>();

/** The control an opened sheet gives the focus to. */
const firstSheetControl = (sh: Element): HTMLElement | null => sh.querySelector<HTMLElement>('button, [autofocus]');

const SHEET_FOCUSABLE = 'button, a[href], input, select, textarea, [tabindex]:not([tabindex="-1"])';

/**
 * While the screen behind an open sheet is not inert yet, a focus that reaches it (a key pressed
 * at once after the sheet opened) goes back into the sheet: to its last control when it came from
 * the sheet (Shift+Tab from its first one), else to its first.
 */
function keepFocusInSheet(ev: Event): void {
  const el = ev.currentTarget as HTMLElement;
  const sh = el.querySelector('.sheet');
  const back = sh?.parentElement;
  const to = ev.target as Node;
  if (!sh || !back || back.contains(to)) return;
  const from = (ev as FocusEvent).relatedTarget as Node | null;
  const all = sh.querySelectorAll<HTMLElement>(SHEET_FOCUSABLE);
  const next = from && sh.contains(from) ? all[all.length - 1] : firstSheetControl(sh);
  next?.focus({ preventScroll: true });
}

/**
 * Frees the parts of a phone whose sheet has closed, once the frame without the sheet is drawn
 * (as they were made inert: freeing them has the browser restyle all they hold), unless a sheet
 * has opened again meanwhile.
 */
function openBackground(el: HTMLElement, ph: Phone): void {
  if (opening.has(el) || !Array.from(el.children).some((c) => c.hasAttribute('inert'))) return;
  opening.add(el);
  afterNextFrame(() => {
    opening.delete(el);
    if (ph.sheet) return;
    for (const child of Array.from(el.children)) if (child.hasAttribute('inert')) child.removeAttribute('inert');
  });
}
const opening = new WeakSet<HTMLElement>();

/** Shows a short status message on a phone; a second one replaces the first at once. */
export function toast(ph: Phone | null | undefined, msg: string): void {
  const el = screenEl(ph);
  if (!el) return;
  removeToasts(el);
  const box = el.ownerDocument.createElement('div');
  box.className = 'toast';
  box.setAttribute('role', 'status');
  box.textContent = msg;
  el.appendChild(box);
  toasts.set(el, box);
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
