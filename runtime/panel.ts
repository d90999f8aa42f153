// The design-review panel: the desk bar over the stage, the refresh that keeps the panel in line
// with the app's phone and the state, the panel's actions and the two design handles.
import type { Attrs, Lang, Phone } from './types.ts';
import { L } from './hooks.ts';
import { A, lookup } from './registry.ts';
import { LANGS, vlTr } from './text.ts';
import { type Markup, html, markupText, raw } from './markup.ts';
import { changeLang } from './lang.ts';
import { JUMP, VIEW, jumpIndexOf, phoneShowsEntry } from './jump.ts';
import { PH, appPhone, visible, cur, go, tab, sheet, paintAll } from './phones.ts';
import { S, PR, resetState } from './state.ts';
import { build, jumpTo } from './stage.ts';
import { tableSrc } from './kit.ts';
import { picturesReady } from './render.ts';

/** App surface height in the design preview. */
const APP_H = 844;
let appWidth = 390;

/** The width last chosen with the width buttons (survives every rebuild). */
export function chosenWidth(): number {
  return appWidth;
}

/** Titles of screens that have no jump entry. */
const OTHER_TITLES: Record<string, string> = Object.assign(Object.create(null) as Record<string, string>, {
  search: 'Поиск',
  favs: 'Избранное',
  notify: 'Уведомления',
  orders: 'Мои заказы',
  placed: 'Заказ принят',
  gift: 'Сертификаты',
});

function allTitle(): string {
  const n = JUMP.length;
  return vlTr(`Все ${n} экранов`, `Barcha ${n} ta ekran`);
}

/** The desk-bar title for the app's phone. */
export function screenTitle(ph: Phone | undefined): string {
  if (VIEW.mode === 'all') return allTitle();
  if (!ph) return 'Velmora';
  const screen = cur(ph).s;
  const e = JUMP[jumpIndexOf(screen)];
  if (e) return e.n;
  return lookup(OTHER_TITLES, screen) ?? 'Velmora';
}

/** The UI language the desk bar on the stage was built in. */
let deskLang: string | undefined;

/** The desk bar that heads the stage. */
export function deskbarHTML(): Markup {
  deskLang = S.lang;
  const on = (m: string): Markup =>
    VIEW.mode === m ? raw(' class="on" aria-pressed="true"') : raw(' aria-pressed="false"');
  return html`<header class="deskbar"><div class="desk-h"><h1 id="screenTitle">${vlTr('Главная', 'Bosh sahifa')}</h1><p>${vlTr('Утверждённая структура · «Сервисы»', 'Tasdiqlangan tuzilma · «Xizmatlar»')}</p></div><div class="desk-actions"><span class="desk-size">${appWidth} × ${APP_H}</span><button type="button" data-a="view" data-v="app"${on('app')}>${vlTr('Телефон', 'Telefon')}</button><button type="button" data-a="view" data-v="all"${on('all')}>${JUMP.length} ${vlTr('экранов', 'ekran')}</button></div></header>`;
}

const LANG_LABEL: Record<string, string> = { ru: 'Русский', uzl: 'O\u2018zbekcha', uzc: 'Ўзбекча' };

/** The bold values of the state toggles. */
export function toggleValues(): Record<string, string> {
  const cart = Array.isArray(S.cart) ? S.cart : [];
  return {
    tClub: S.club ? 'Есть карта' : 'Без карты',
    tParcel: S.parcel ? 'Есть посылка' : 'Нет посылки',
    tCity: typeof S.city === 'string' ? S.city : '',
    tCart: cart.length ? 'С товарами' : 'Пустая',
    tBig: S.big ? '17,5 px' : '15 px',
    tLang: LANG_LABEL[S.lang] ?? LANG_LABEL.ru ?? '',
  };
}

function setPressed(el: Element, on: boolean): void {
  el.classList.toggle('on', on);
  el.setAttribute('aria-pressed', on ? 'true' : 'false');
}

/** Brings the panel and the desk bar in line with the app's phone and the state. */
export function syncPanel(doc: Document | undefined = globalThis.document): void {
  if (!doc) return;
  const ph = appPhone() ?? undefined;
  // After a language change the desk bar's own texts follow the UI language.
  const bar = doc.querySelector('#stage .deskbar');
  if (bar && deskLang !== S.lang) bar.outerHTML = markupText(L.deskbar());
  for (const b of doc.querySelectorAll('[data-a="view"]')) setPressed(b, b.getAttribute('data-v') === VIEW.mode);
  for (const b of doc.querySelectorAll('#jumps [data-a="jump"]')) {
    const e = JUMP[Number(b.getAttribute('data-v'))];
    const on = VIEW.mode !== 'all' && !!ph && !!e && phoneShowsEntry(ph, e);
    b.classList.toggle('on', on);
    if (on) b.setAttribute('aria-current', 'true');
    else b.removeAttribute('aria-current');
  }
  const values = toggleValues();
  for (const id of Object.keys(values)) {
    const b = doc.getElementById(id)?.querySelector('b');
    if (b) b.textContent = values[id] ?? '';
  }
  const title = doc.getElementById('screenTitle');
  if (title) title.textContent = screenTitle(ph);
}

/** Where each sample sheet is shown: the screen of the entry that hosts it. */
const SHEET_DEMO_HOST: Record<string, string> = Object.assign(Object.create(null) as Record<string, string>, {
  reschedule: 'order',
  call: 'product',
  word: 'live',
  code: 'live',
  memory: 'rewards',
});

/** Sets the app width (px) and marks the width buttons; other values are ignored. */
export function setWidth(v: number, doc: Document | undefined = globalThis.document): void {
  if (!Number.isInteger(v) || v < 280 || v > 1000) return;
  appWidth = v;
  if (!doc) return;
  doc.documentElement.style.setProperty('--app-w', `${v}px`);
  for (const b of doc.querySelectorAll('[data-a="width"]')) setPressed(b, b.getAttribute('data-v') === String(v));
  for (const el of doc.querySelectorAll('.desk-size')) el.textContent = `${v} × ${APP_H}`;
}

/** The language after this one: ru, uzl, uzc and round again (anything else gives ru). */
export function nextLang(lang: unknown): Lang {
  const i = LANGS.indexOf(lang as Lang);
  return i < 0 ? 'ru' : (LANGS[(i + 1) % LANGS.length] ?? 'ru');
}

let installed = false;

/**
 * Registers the panel actions and installs the desk bar and the panel refresh as the bottom
 * entries of the shared holder. Runs once, before the modules that layer over `sync` and
 * `deskbar` install.
 */
export function installPanelActions(): void {
  if (installed) return;
  installed = true;
  A.view = (_ph, a) => {
    if (a.v !== 'app' && a.v !== 'all') return;
    VIEW.mode = a.v;
    build();
  };
  A.sheetDemo = (_ph, a) => {
    const host = lookup(SHEET_DEMO_HOST, a.v);
    const pos = host ? jumpIndexOf(host) : -1;
    if (!host || pos < 0 || !a.v) return;
    jumpTo(pos);
    const ph = appPhone();
    if (ph) sheet(ph, a.v, {});
  };
  A.width = (_ph, a) => setWidth(Number(a.v));
  A.reset = () => {
    resetState();
    VIEW.mode = 'app';
    build();
  };
  A.nextDay = () => {
    S.watered = false;
    S.marked = false;
    S.word = false;
    S.memToday = false;
    paintAll();
  };
  A.tClub = () => {
    S.club = !S.club;
    paintAll();
  };
  A.tCity = () => {
    S.city = S.city === 'Ташкент' ? 'Самарканд' : 'Ташкент';
    S.eye = null;
    paintAll();
  };
  A.tParcel = () => {
    S.parcel = !S.parcel;
    paintAll();
  };
  A.tCart = () => {
    S.cart = Array.isArray(S.cart) && S.cart.length ? [] : [{ id: 'r3', qty: 1, size: '18' }];
    paintAll();
  };
  A.tLang = () => changeLang(nextLang(S.lang));
  L.deskbar = deskbarHTML;
  L.sync = () => syncPanel();
}

/** Lays own fields of a record over the state; a "__proto__" key is never followed. */
function overlay(target: Record<string, unknown>, fields: unknown): void {
  if (!fields || typeof fields !== 'object') return;
  for (const k of Object.keys(fields)) {
    if (k === '__proto__') continue;
    target[k] = (fields as Record<string, unknown>)[k];
  }
}

function imageNames(): string[] {
  const t = (globalThis as { IMG?: unknown }).IMG;
  return t && typeof t === 'object' ? Object.keys(t) : [];
}

/** The handle for design tools outside the page. */
export function designHandle(): Record<string, unknown> {
  return Object.freeze({
    show(pos: number, fields?: Record<string, unknown>): void {
      resetState();
      overlay(S, fields);
      VIEW.mode = 'solo';
      build();
      jumpTo(pos);
    },
    sheet(name: string, data: Record<string, unknown> = {}): void {
      const ph = appPhone();
      if (ph) sheet(ph, String(name), data);
    },
    get state() {
      return S;
    },
    get phone() {
      return appPhone();
    },
    get products() {
      return PR;
    },
    get assets() {
      return imageNames();
    },
    act(name: string, attrs: Attrs = {}): void {
      const fn = lookup(A, name);
      if (fn) fn(appPhone(), attrs, null, null);
    },
    paint(): void {
      paintAll();
    },
  });
}

/** The debug handle: the live runtime values, read at each use. */
export function debugHandle(): Record<string, unknown> {
  return Object.freeze({
    PH,
    VIEW,
    get S() {
      return S;
    },
    build,
    paintAll,
    go,
    tab,
    JUMP,
    get visible() {
      return visible;
    },
    picturesReady,
  });
}

/** Shows the shop's logo in the panel when the image table has one. */
export function installPanelLogo(doc: Document | undefined = globalThis.document): void {
  const holder = doc?.getElementById('workLogo');
  // The same address the screens draw the logo with, made once.
  const src = holder ? tableSrc('IMG', 'logo') : null;
  if (!holder || !src) return;
  holder.innerHTML = markupText(html`<img src="${src}" alt="Velmora" draggable="false">`);
  holder.removeAttribute('role');
  holder.removeAttribute('aria-label');
  holder.classList.add('has-img');
}
