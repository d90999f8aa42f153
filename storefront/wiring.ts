// The storefront's wiring beside the runtime: the page handle of the live state, the listeners
// for the search box, form fields, city suggestions and the Enter key of the chat, the storefront's layer of the watering action, the language hook and the city pick.
import { clock } from '../runtime/clock.ts';
import { html, markupText } from '../runtime/markup.ts';
import { phoneById, visible } from '../runtime/phones.ts';
import { screenEl } from '../runtime/render.ts';
import { A, lookup, wrapAction } from '../runtime/registry.ts';
import { addUzLabels } from '../runtime/relabel.ts';
import { P, S } from '../runtime/state.ts';
import { uzCyrToLat } from '../runtime/text.ts';
import { L } from '../runtime/hooks.ts';
import type { Lang, Phone } from '../runtime/types.ts';
import { sfFetch } from './api.ts';
import { REGIONS_UZ } from './config.ts';
import { VL, saveCustForm, type LiveState, type Rec } from './state.ts';
import { fieldLoc, formCityLoc, guestDisplayName, pTitle, valLoc } from './text.ts';
import { runLiveSearch } from './search.ts';
import { installRepaintKeepers } from './repaint.ts';
import { grantedSource } from '../rewards/water.ts';

declare global {
  interface Window {
    VL?: LiveState;
    __vlOnLangChange?: (lang: Lang) => void;
  }
}

const isRec = (v: unknown): v is Rec => typeof v === 'object' && v !== null && !Array.isArray(v);
const str = (v: unknown): string => (typeof v === 'string' ? v : '');
const enc = encodeURIComponent;

/** Waiting time after the last keystroke in a city field before suggestions are asked for. */
export const GEO_DELAY_MS = 220;
/** The customer-form fields that are stored at every keystroke. */
const STORED_FIELDS = new Set(['name', 'phone', 'region', 'city', 'address', 'comment']);
const UZ_CYR = /[ўқғҳЎҚҒҲ]/;

function win(): Window | null {
  return typeof window === 'undefined' ? null : window;
}

function elementOf(target: EventTarget | null): Element | null {
  if (!target || typeof (target as Node).nodeType !== 'number') return null;
  const n = target as Node;
  return n.nodeType === 1 ? (n as Element) : n.parentElement;
}

function phoneOf(el: Element): Phone | null {
  const host = el.closest('[data-ph]');
  return host ? phoneById(host.getAttribute('data-ph')) : null;
}

/** Publishes the live state on the page as `VL` (the same object). */
export function publishLiveState(): void {
  const w = win();
  if (w) w.VL = VL;
}

let geoTimer: unknown = null;

/** The suggestion buttons of a city answer, at most six. */
export function geoListMarkup(items: unknown[]): string {
  const out = items.slice(0, 6).map((raw) => {
    const it = isRec(raw) ? raw : {};
    const name = str(it['name']);
    const district = str(it['district']);
    const region = str(it['region']);
    // A region the shop names in Russian is shown under its own Uzbek name in the Uzbek interfaces.
    const known = REGIONS_UZ.find((r) => r.ru === region);
    const sub = [valLoc(district), known ? fieldLoc(known.ru, known.uz) : valLoc(region)].filter((x) => x);
    return html`<button type="button" data-a="vlPickGeo" data-city="${name}" data-uz="${str(it['name_uz'])}" data-area="${district}" data-region="${region}"><b>${fieldLoc(name, it['name_uz'])}</b>${sub.length ? html`<small>${sub.join(' · ')}</small>` : ''}</button>`;
  });
  return markupText(out);
}

function geoBox(): HTMLElement | null {
  return typeof document === 'undefined' ? null : document.getElementById('vl-geo-list');
}

/** The city text as it is asked for: Uzbek Cyrillic with its own letters goes in Uzbek Latin. */
export function geoQueryText(typed: string): string {
  return UZ_CYR.test(typed) ? uzCyrToLat(typed) : typed;
}

function citySuggest(value: string): void {
  if (geoTimer !== null) clock.clearTimeout(geoTimer);
  geoTimer = null;
  const text = value.trim();
  if (text.length < 2) {
    const box = geoBox();
    if (box) box.innerHTML = '';
    return;
  }
  geoTimer = clock.setTimeout(() => {
    geoTimer = null;
    const q = geoQueryText(text);
    sfFetch(`/geo/suggest?q=${enc(q)}&region=${enc(VL.form.region || '')}`).then(
      (ans) => {
        const box = geoBox();
        if (!box) return;
        const items = isRec(ans) && Array.isArray(ans['items']) ? ans['items'] : [];
        box.innerHTML = items.length ? geoListMarkup(items) : '';
      },
      () => {},
    );
  }, GEO_DELAY_MS);
}

/** Typing: the storefront search box, the customer-form fields and the city suggestions. */
export function onStoreInput(ev: Event): void {
  const el = elementOf(ev.target);
  if (!el) return;
  if (el.id === 'q' && el.hasAttribute('data-vl-search')) {
    const ph = phoneOf(el);
    if (!ph) return;
    const v = (el as HTMLInputElement).value ?? '';
    ph['q'] = v;
    VL.runLiveSearch(ph, v);
    return;
  }
  const field = el.getAttribute('data-vl-field');
  if (!field || field === '__proto__' || field === 'constructor') return;
  const value = (el as HTMLInputElement).value ?? '';
  VL.form[field] = value;
  if (STORED_FIELDS.has(field)) saveCustForm();
  if (field === 'city') {
    // A typed city is no longer the suggestion picked before.
    VL.form.cityUz = '';
    citySuggest(value);
  }
}

function runAction(name: string, ph: Phone | null, data: Record<string, string>, el: Element, ev: Event): void {
  const act = lookup(A, name);
  if (act) act(ph, data, el, ev);
}

/** Enter in the chat field sends the message (the account's fields have their own Enter rule). */
export function onStoreKey(ev: KeyboardEvent): void {
  if (ev.key !== 'Enter') return;
  const el = elementOf(ev.target);
  if (!el) return;
  const ph = phoneOf(el) ?? visible[0] ?? null;
  switch (el.id) {
    case 'vl-chat-input':
      ev.preventDefault();
      runAction('vlSendChat', ph, { text: (el as HTMLInputElement).value ?? '' }, el, ev);
      break;
    default:
      break;
  }
}

/** Takes a tapped city suggestion into the customer form. */
export function pickGeo(ph: Phone | null, data: Record<string, string>): void {
  const city = str(data['city']);
  if (city) {
    VL.form.city = city;
    VL.form.cityUz = str(data['uz']);
  }
  VL.form.area = str(data['area']);
  const region = str(data['region']);
  if (REGIONS_UZ.some((r) => r.ru === region)) VL.form.region = region;
  S.city = VL.form.city;
  saveCustForm();
  // The box was filled and the field typed in outside the paint, and a repaint that finds the
  // screen unchanged keeps both: the pick closes the box and writes the city into the field itself.
  const box = geoBox();
  if (box) box.innerHTML = '';
  const root = ph ? screenEl(ph) : typeof document === 'undefined' ? null : document;
  for (const field of Array.from(root?.querySelectorAll<HTMLInputElement>('input[data-vl-field="city"]') ?? []))
    field.value = formCityLoc(VL.form);
  if (ph) L.paint(ph);
}

/**
 * The body that tells the shop's server of a watering. `game` stays "solitaire" for every watering,
 * as the shop's server has always read it; `source` says which watering it is: "water" for the
 * day's hand watering, else the granted watering's own source (the check-in, the postcard code or
 * a game's report id), so the server counts each of them once a day beside the hand watering.
 */
export function treeWaterBody(attrs: Readonly<Record<string, string>> | null | undefined): Record<string, string> {
  return { game: 'solitaire', source: grantedSource(attrs) || 'water' };
}

/** The storefront's layer of the watering action: a signed-in customer's tree is watered on the server too. */
export function wrapWatering(): void {
  wrapAction('water', (below) => (ph, attrs, el, ev) => {
    below(ph, attrs, el, ev);
    if (VL.token) sfFetch('/app/tree/water', { method: 'POST', body: treeWaterBody(attrs) }).catch(() => {});
  });
}

/** The language hook: live titles and the guest's name in the new language, the orders reloaded. */
export function makeLangHook(earlier: ((lang: Lang) => void) | null): (lang: Lang) => void {
  return (lang) => {
    if (earlier) {
      try {
        earlier(lang);
      } catch {
        // the storefront's steps run anyway
      }
    }
    for (const id of Object.keys(P)) {
      const p = P[id];
      if (p && typeof p['n_ru'] === 'string' && p['n_ru']) p.n = pTitle(p);
    }
    // A signed-in customer's orders are reloaded by the account's own layer of the hook.
    if (!VL.token) S.name = guestDisplayName();
  };
}

/** Keeps the page's earlier language hook and installs the storefront's. */
export function installLangHook(): void {
  const w = win();
  if (!w) return;
  const earlier = typeof w.__vlOnLangChange === 'function' ? w.__vlOnLangChange : null;
  w.__vlOnLangChange = makeLangHook(earlier);
}

/** The labels of the storefront's fixed Russian words, relabelled in Uzbek after a paint. */
export const STORE_UZ_LABELS: Readonly<Record<string, string>> = {
  'Все украшения': 'Barcha taqinchoqlar',
  'Хиты продаж': 'Xit mahsulotlar',
  Новинки: 'Yangiliklar',
  'Купить в 1 клик': '1 bosishda xarid',
  Оформить: 'Rasmiylashtirish',
  Фильтры: 'Filtrlar',
  'Со скидкой': 'Chegirmada',
};

let installed = false;

/** Installs the storefront's listeners, layers and hooks, once. */
export function installWiring(): void {
  if (installed) return;
  installed = true;
  publishLiveState();
  installRepaintKeepers();
  const d = typeof document === 'undefined' ? null : document;
  wrapWatering();
  VL.runLiveSearch = runLiveSearch;
  d?.addEventListener('input', onStoreInput);
  d?.addEventListener('keydown', onStoreKey);
  A.vlPickGeo = (ph, data) => pickGeo(ph, data);
  installLangHook();
  addUzLabels(STORE_UZ_LABELS);
  // The browser's install prompt is caught by the install guide, which holds it in
  // `VL.deferredInstallPrompt` (the page hands it that slot).
}
