// The stage: the phone frames on the page, the build that makes the phones for the view mode, the
// grid zoom, the first start-up step boot with its hash deep links, and the stage actions.
import type { Phone } from './types.ts';
import { L } from './hooks.ts';
import { A } from './registry.ts';
import { JUMP, VIEW, jumpIndexOf, num2, refillJumps } from './jump.ts';
import { dropPhones, mk, paintAll, visible } from './phones.ts';
import { S } from './state.ts';
import { esc, langFromParam } from './text.ts';

function doc(): Document | null {
  return typeof document === 'undefined' ? null : document;
}

/** A phone frame holding the phone's screen element. */
export function phoneHTML(ph: Phone, cls = ''): string {
  return `<div class="phone${cls ? ` ${esc(cls)}` : ''}"><div class="screen" data-ph="${esc(ph.id)}"></div></div>`;
}

/** Sets the grid zoom of the all-screens view; removes it in the other modes. */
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
  stage.style.setProperty('--z', z.toFixed(4));
}

/** Rebuilds the stage for the view mode: new phones, painted, then the panel refresh. */
export function build(): void {
  const d = doc();
  d?.body?.setAttribute('data-mode', VIEW.mode);
  dropPhones();
  let markup = L.deskbar();
  if (VIEW.mode === 'all') {
    markup += '<div class="allg">';
    JUMP.forEach((e, i) => {
      const ph = mk(e.tab, (e.stack ?? []).map((r) => ({ s: r.s, p: { ...r.p } })));
      visible.push(ph);
      markup +=
        `<div class="allc" role="button" tabindex="0" data-a="open" data-v="${i}" aria-label="${num2(i)} / ${esc(e.n)}">` +
        `<div class="allc-t">${num2(i)} / ${esc(e.n)}</div><div class="fit">${phoneHTML(ph)}</div></div>`;
    });
    markup += '</div>';
  } else {
    const ph = mk('home');
    visible.push(ph);
    markup += `<div class="one">${phoneHTML(ph)}</div>`;
  }
  const stage = d?.getElementById('stage');
  if (stage) stage.innerHTML = markup;
  fit();
  for (const ph of visible.slice()) L.paint(ph);
  L.sync();
}

function entryAt(pos: number): (typeof JUMP)[number] | undefined {
  return Number.isInteger(pos) && pos >= 0 ? JUMP[pos] : undefined;
}

/** Puts the app's phone on a jump entry: tab and a copy of its routes, no sheet, cleared view choices. */
export function jumpTo(pos: number): void {
  const e = entryAt(pos);
  if (!e) return;
  if (VIEW.mode !== 'app' && VIEW.mode !== 'solo') {
    VIEW.mode = 'app';
    build();
  }
  const ph = visible[0];
  if (!ph) return;
  ph.tab = e.tab;
  ph.stack = (e.stack ?? []).map((r) => ({ s: r.s, p: { ...r.p } }));
  ph.sheet = null;
  delete ph.gal;
  delete ph.two;
  delete ph.sort;
  delete ph.q;
  ph.fresh = true;
  L.paint(ph);
  L.sync();
}

/** A tile of the all-screens grid: back to one phone, showing that entry. */
export function openEntry(pos: number): void {
  const e = entryAt(pos);
  if (!e) return;
  VIEW.mode = 'app';
  build();
  const ph = visible[0];
  if (!ph) return;
  ph.tab = e.tab;
  ph.stack = (e.stack ?? []).map((r) => ({ s: r.s, p: { ...r.p } }));
  ph.fresh = true;
  paintAll();
}

/** The position of a jump entry from an attribute text, or -1 when it names none. */
export function entryPos(v: unknown): number {
  const n = typeof v === 'number' ? v : typeof v === 'string' && /^\d+$/.test(v) ? Number(v) : NaN;
  return Number.isInteger(n) && n >= 0 ? n : -1;
}

/** Applies the hash parameters (lang from the hash, else the query) to the view mode and the
 *  state, and gives the deep links of the hash. */
export function applyBootParams(hash: string, search: string): { screen: string | null; sheet: string | null } {
  const hp = new URLSearchParams(hash.replace(/^#/, ''));
  const qp = new URLSearchParams(search);
  if (hash === '#solo' || hp.get('mode') === 'solo') VIEW.mode = 'solo';
  else if (hash === '#all') VIEW.mode = 'all';
  if (hp.get('club') === '0') S.club = false;
  if (hp.get('parcel') === '0') S.parcel = false;
  if (hp.get('cart') === '0') S.cart = [];
  if (hp.get('big') === '1') S.big = true;
  const lang = langFromParam(hp.get('lang')) ?? langFromParam(qp.get('lang'));
  if (lang) S.lang = lang;
  const city = hp.get('city');
  if (city) S.city = city;
  return { screen: hp.get('screen') || null, sheet: hp.get('sheet') || null };
}

/** The first start-up step: the jump list, the hash parameters, the first build and its deep links. */
export function boot(): void {
  const d = doc();
  refillJumps(d ?? undefined);
  const loc = typeof location === 'undefined' ? null : location;
  const links = applyBootParams(loc?.hash ?? '', loc?.search ?? '');
  build();
  if (links.screen) {
    const pos = jumpIndexOf(links.screen);
    if (pos >= 0) jumpTo(pos);
  }
  const ph = visible[0];
  if (links.sheet && ph) {
    ph.sheet = { t: links.sheet, d: {} };
    ph.sf = true;
    L.paint(ph);
  }
}

let installed = false;

/** Registers the stage actions and the resize listener. */
export function installStageActions(): void {
  if (installed) return;
  installed = true;
  A.open = (_ph, attrs) => openEntry(entryPos(attrs.v));
  A.jump = (_ph, attrs) => jumpTo(entryPos(attrs.v));
  if (typeof window !== 'undefined') window.addEventListener('resize', () => fit());
}

installStageActions();
