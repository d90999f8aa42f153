// The section list with its filter, sale and sort bar, and the filter sheet of server facets.
import { html, EMPTY, type Markup } from '../../runtime/markup.ts';
import { clock } from '../../runtime/clock.ts';
import { L } from '../../runtime/hooks.ts';
import { cur } from '../../runtime/phones.ts';
import { lookup } from '../../runtime/registry.ts';
import { fmt } from '../../runtime/text.ts';
import { ico, navbar } from '../../runtime/kit.ts';
import type { Phone } from '../../runtime/types.ts';
import { buildListCacheKey, ensureCatalogListLoaded, phoneFilters, resolveSection } from '../catalog.ts';
import { VL, type FacetValue, type Facets } from '../state.ts';
import { tr, valLoc } from '../text.ts';
import type { ScreenView as View } from '../../runtime/types.ts';
import { skeletonGrid } from './home.ts';
import { vlGrid } from './tiles.ts';

/** The sort chips in bar order: chip value, labels, and the server sort it stands for. */
export const SORT_CHIPS: readonly (readonly [string, string, string, string])[] = [
  ['pop', 'Популярные', 'Ommabop', 'popular'],
  ['new', 'Новинки', 'Yangilari', 'new'],
  ['cheap', 'Дешевле', 'Arzonroq', 'price_asc'],
  ['dear', 'Дороже', 'Qimmatroq', 'price_desc'],
  ['silver', 'Серебро 925', 'Kumush 925', 'silver'],
];

/**
 * Ties a list of server facets to the filter it sets. `field` says where the values are read in
 * `Facets`; `key` says which filter of the phone a tapped chip changes.
 */
interface FacetGroup {
  field: 'types' | 'materials' | 'sizes' | 'stones';
  ru: string;
  uz: string;
  /**
   * Each key must also be in `FILTER_KEYS`, or `vlSetFilter` ignores the chip's tap.
   */
  key: 'product_type' | 'metal' | 'size' | 'stone';
  /**
   * With fewer values than this the group is hidden: at 2, a section with a single product type
   * offers no type choice.
   */
  min: number;
  /**
   * The most chips drawn, taken from the front of the server's list; `Infinity` makes the slice
   * keep them all.
   */
  limit: number;
  counts: boolean;
}

/** The facet groups of the filter sheet, in sheet order. */
export const FACET_GROUPS: readonly FacetGroup[] = [
  { field: 'types', ru: 'Тип изделия', uz: 'Mahsulot turi', key: 'product_type', min: 2, limit: 8, counts: true },
  { field: 'materials', ru: 'Металл', uz: 'Metall', key: 'metal', min: 1, limit: Infinity, counts: true },
  { field: 'sizes', ru: 'Размер кольца', uz: 'Uzuk o‘lchami', key: 'size', min: 1, limit: Infinity, counts: false },
  { field: 'stones', ru: 'Камень / вставка', uz: 'Tosh', key: 'stone', min: 1, limit: 12, counts: true },
];

const str = (v: unknown): string => (typeof v === 'string' ? v : '');

/** The chip value of the sort in force: the phone's choice, else the chip of the section's own sort. */
export function sortInForce(ph: Phone, sectionKey: string): string {
  // The phone's choice is not checked against `SORT_CHIPS`; a value without a chip leaves the
  // whole bar unlit.
  const chosen = str(ph['sort']);
  if (chosen) return chosen;
  // The section stores the server's sort name, so it is mapped back to a chip: 'price_asc' gives
  // 'cheap'. A sort without a chip gives 'pop'.
  const own = resolveSection(sectionKey).q.sort ?? 'popular';
  return SORT_CHIPS.find((c) => c[3] === own)?.[0] ?? 'pop';
}

/** The number of filters set, the sale toggle counted as one. */
export function activeFilterCount(ph: Phone): number {
  const f = phoneFilters(ph);
  // A filter switched off is stored as '' or false, and the truth test skips it. A metal, a size
  // and the sale toggle make 3; clearing the metal makes 2.
  return [f.metal, f.stone, f.size, f.sale, f.product_type].filter((v) => !!v).length;
}

/**
 * The cache key is built from the phone as well as the section, so the answer depends on the
 * phone's state at the moment of the call.
 */
function listEntry(key: string, ph: Phone) {
  return lookup(VL.listCache, buildListCacheKey(key, ph));
}

function filterBar(ph: Phone, key: string): Markup {
  const n = activeFilterCount(ph);
  const sale = phoneFilters(ph).sale;
  const sort = sortInForce(ph, key);
  // Each chip carries the section key in `data-c`, so its action reloads this list without
  // consulting the route.
  const chips = SORT_CHIPS.map(
    ([v, ru, uz]) =>
      html`<button class="${v === sort ? 'vl-fbtn on' : 'vl-fbtn'}" data-a="vlSort" data-v="${v}" data-c="${key}">${tr(ru, uz)}</button>`,
  );
  return html`<div class="vl-filter-bar"><button class="${n > 0 ? 'vl-fbtn on' : 'vl-fbtn'}" data-sheet="filters" data-c="${key}">⚙ ${tr('Фильтры', 'Filtrlar')}${n > 0 ? ` (${n})` : ''}</button><button class="${sale ? 'vl-fbtn on' : 'vl-fbtn'}" data-a="vlToggleSale" data-c="${key}">${tr('Со скидкой', 'Chegirmada')}</button>${chips}</div>`;
}

/**
 * Has no `data-c`: the action then takes the section from the phone's current route.
 */
function resetButton(): Markup {
  return html`<button class="btn sec" data-a="vlResetFilters">${tr('Сбросить фильтры', 'Filtrlarni tozalash')}</button>`;
}

/** The tiles a section list draws at once: three rows, more than its first view holds. */
const LIST_FIRST_TILES = 6;

function listPart(ph: Phone, key: string): Markup {
  const e = listEntry(key, ph);
  // No entry means the load has not begun; loading without ids means the first page is on its way.
  // Both show the skeleton, so the "nothing found" text waits for a finished load.
  if (!e || (e.loading && !e.ids.length)) return skeletonGrid(4);
  // Tested before the error, so tiles already loaded stay on screen even if the entry carries one.
  if (e.ids.length) {
    const n = activeFilterCount(ph);
    const reset =
      n > 0
        ? html` · <button class="vl-link" data-a="vlResetFilters">${tr('Сбросить фильтры', 'Filtrlarni tozalash')}</button>`
        : EMPTY;
    // The button stays in place but disabled while the next page loads. With 24 ids of a total of
    // 130 it reads as 24 of 130; the first figure is what is loaded, not what is left.
    const more = e.hasMore
      ? html`<div class="pad"><button class="btn sec" data-a="vlLoadMore" data-c="${key}"${e.loading ? html` disabled` : EMPTY}>${e.loading ? tr('Загружаем...', 'Yuklanmoqda...') : tr(`Показать ещё (загружено ${e.ids.length} из ${fmt(e.total)})`, `Yana ko‘rsatish (${e.ids.length} / ${fmt(e.total)})`)}</button></div>`
      : EMPTY;
    return html`<p class="pad vl-count">${tr('В наличии:', 'Mavjud:')} <b>${fmt(e.total)}</b> ${tr('товаров', 'mahsulot')}${reset}</p>${vlGrid(e.ids, '', LIST_FIRST_TILES)}${more}`;
  }
  // Reached only with no ids and no load running. Without this test a failed load would read as
  // filters that match nothing.
  if (e.error) return html`<div class="empty"><h2>${e.error}</h2>${resetButton()}</div>`;
  return html`<div class="empty"><h2>${tr('По выбранным фильтрам товаров нет', 'Tanlangan filtrlar bo‘yicha mahsulot topilmadi')}</h2><p>${tr('Попробуйте снять часть ограничений или выберите другой размер.', 'Filtrlarni o‘zgartirib ko‘ring.')}</p>${resetButton()}</div>`;
}

// Lists whose first load is asked for after the paint that found them missing: every paint
// until then asks for the same one load.
const loadsAsked = new Set<string>();

function loadSoon(key: string, ph: Phone): void {
  // Computed once so that the add and the delete use the same key even if the phone's filters
  // change before the timer fires.
  const cacheKey = buildListCacheKey(key, ph);
  if (loadsAsked.has(cacheKey)) return;
  loadsAsked.add(cacheKey);
  // The zero delay moves the load out of the build, so building the screen does not start it in
  // the middle of a paint.
  clock.setTimeout(() => {
    // Removed before the load begins: the set covers just the wait for the timer, and a later
    // paint that still finds no entry can ask again.
    loadsAsked.delete(cacheKey);
    void ensureCatalogListLoaded(key, ph);
  }, 0);
}

/** The section list screen. */
export function listScreen(ph: Phone, params: Record<string, string>): View {
  // From here on the resolved section's own key is used for the bar, the cache and the load, so
  // the three agree whatever name the route gave.
  const section = resolveSection(params['c'] || 'all-jewelry');
  const key = section.key;
  if (!listEntry(key, ph)) loadSoon(key, ph);
  const search = html`<button data-go="search" aria-label="${tr('Поиск', 'Qidiruv')}">${ico('search', 22)}</button>`;
  return {
    nav: navbar(tr(section.ru, section.uz), search),
    body: html`${filterBar(ph, key)}${listPart(ph, key)}`,
  };
}

/**
 * Drops empty entries and those whose `v` is not text, since `v` is compared with the filter and
 * written to the chip. A missing list gives an empty one, which hides the group.
 */
function facetList(f: Facets, field: FacetGroup['field']): FacetValue[] {
  const v = f[field];
  return Array.isArray(v) ? v.filter((x): x is FacetValue => !!x && typeof x.v === 'string') : [];
}

/** The filter sheet: the section's facets as chips, then reset and show buttons. */
export function filtersSheet(ph: Phone, data: Record<string, unknown>): Markup {
  const route = cur(ph);
  // The section named by the button that opened the sheet wins over the one in the route.
  const key = resolveSection(str(data['c']) || route.p['c'] || 'all-jewelry').key;
  const section = resolveSection(key);
  // Facets are cached by the server collection, not by section key; a section without a collection
  // uses the '_all' entry.
  const facetKey = section.q.collection || '_all';
  const facets = lookup(VL.facetsCache, facetKey);
  // Facets that are missing or still loading count as none, so the sheet shows just its heading
  // and buttons.
  const f: Facets = facets && !facets.loading ? facets : {};
  const zf = phoneFilters(ph);
  const groups = FACET_GROUPS.map((g) => {
    const vals = facetList(f, g.field);
    if (vals.length < g.min) return EMPTY;
    const chips = vals.slice(0, g.limit).map((fv) => {
      // A filter holds a single value, so at most one distinct value is lit in each group.
      const on = zf[g.key] === fv.v;
      const label = g.counts ? `${valLoc(fv.v)} (${String(fv.n)})` : valLoc(fv.v);
      return html`<button class="${on ? 'on' : ''}" data-a="vlSetFilter" data-k="${g.key}" data-v="${fv.v}" data-c="${key}">${label}</button>`;
    });
    return html`<h3 class="vl-fgroup">${tr(g.ru, g.uz)}</h3><div class="chips wrap">${chips}</div>`;
  });
  return html`<h2>${tr('Фильтры каталога', 'Katalog filtrlari')}</h2>${groups}<div class="acts vl-acts-2"><button class="btn sec" data-a="vlResetFilters" data-c="${key}">${tr('Сбросить', 'Tozalash')}</button><button class="btn" data-a="close">${tr('Показать товары', 'Ko‘rsatish')}</button></div>`;
}

/**
 * Returns the phone's own filter object, so a caller's write takes effect on the phone. If there
 * is none, or it is an array, a new object is stored first; returning it unstored would lose the
 * change.
 */
function zfOf(ph: Phone): Record<string, unknown> {
  const zf = ph['zf'];
  if (zf && typeof zf === 'object' && !Array.isArray(zf)) return zf as Record<string, unknown>;
  const fresh: Record<string, unknown> = {};
  ph['zf'] = fresh;
  return fresh;
}

/**
 * Shared end of the sort and filter actions; they must change the phone before calling it, because
 * the load and the paint both read it. The load is not awaited, so the paint shows what the cache
 * holds for the new choice at that moment.
 */
function reload(ph: Phone, c: string | undefined): void {
  const key = c || cur(ph).p['c'] || 'all-jewelry';
  void ensureCatalogListLoaded(key, ph);
  L.paint(ph);
}

/**
 * The filter name arrives from a `data-k` attribute; this list keeps it from writing other fields,
 * such as `sale`, which is a boolean.
 */
const FILTER_KEYS = new Set(['metal', 'stone', 'size', 'product_type']);

/** The list actions, by name. */
export const LIST_ACTIONS = {
  vlSort(ph: Phone | null, d: Record<string, string>): void {
    if (!ph) return;
    // An empty value removes the choice, and `sortInForce` goes back to the section's own sort.
    ph['sort'] = str(d['v']);
    reload(ph, d['c']);
  },
  vlToggleSale(ph: Phone | null, d: Record<string, string>): void {
    if (!ph) return;
    const zf = zfOf(ph);
    // Anything but `true` counts as off, so the first tap on an unset filter turns the sale on.
    zf['sale'] = zf['sale'] !== true;
    reload(ph, d['c']);
  },
  vlSetFilter(ph: Phone | null, d: Record<string, string>): void {
    if (!ph) return;
    const k = str(d['k']);
    if (!FILTER_KEYS.has(k)) return;
    const zf = zfOf(ph);
    const v = str(d['v']);
    // A second tap on the same chip clears it: '17' sets size 17, '17' again stores '', and '18'
    // instead replaces it.
    zf[k] = zf[k] === v ? '' : v;
    reload(ph, d['c']);
  },
  vlResetFilters(ph: Phone | null, d: Record<string, string>): void {
    if (!ph) return;
    // Clears the sale toggle along with the other filters; the sort is stored apart and stays.
    ph['zf'] = {};
    reload(ph, d['c']);
  },
  vlLoadMore(ph: Phone | null, d: Record<string, string>): void {
    if (!ph) return;
    // The final `true` sets this call apart from a plain load. The filters are unchanged, so it
    // does not go through `reload` and paints nothing itself.
    void ensureCatalogListLoaded(d['c'] || cur(ph).p['c'] || 'all-jewelry', ph, true);
  },
};
