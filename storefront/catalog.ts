// The catalogue sections, their product lists page by page with sort and filters, the filter
// facets, and the lazy full detail of a product with its related goods, pairings and reviews.
import { P, type Product } from '../runtime/state.ts';
import { L } from '../runtime/hooks.ts';
import { clock } from '../runtime/clock.ts';
import type { Phone } from '../runtime/types.ts';
import { locCode, mapSectionKey } from './config.ts';
import { serverMessage, sfFetch } from './api.ts';
import { VL, type Facets, type ListCacheEntry, type ReviewsAnswer } from './state.ts';
import { tr } from './text.ts';
import { ingestCardItem, ingestProductDetail, type LiveProduct } from './ingest.ts';
import { hasOwn, lookup } from '../runtime/registry.ts';

export interface SectionQuery {
  collection?: string;
  department?: string;
  q?: string;
  sort?: string;
}

export interface CatalogSection {
  key: string;
  ru: string;
  uz: string;
  q: SectionQuery;
  fallbackImg: string;
}

/** A section that lists the server collection of its own key. */
const collection = (key: string, ru: string, uz: string, fallbackImg: string, sort = 'popular'): CatalogSection => ({
  key,
  ru,
  uz,
  q: { collection: key, sort },
  fallbackImg,
});

/** The catalogue's sections, in catalogue order. */
export const CATALOG_SECTIONS: readonly CatalogSection[] = [
  collection('all-jewelry', 'Все украшения', 'Barcha taqinchoqlar', 'r1'),
  collection('best-sellers', 'Хиты продаж', 'Xit mahsulotlar', 'r3'),
  collection('new-arrivals', 'Новинки', 'Yangiliklar', 'e2', 'new'),
  collection('best-to-buy', 'Выгодно купить', 'Foydali xarid', 'p1'),
  collection('stambul', 'Коллекция Стамбул', 'Istanbul to‘plami', 'r5', 'silver'),
  collection('rings-1', 'Кольца', 'Uzuklar', 'r1'),
  collection('earrings-1', 'Серьги', 'Sirg‘alar', 'e2'),
  collection('sets', 'Комплекты', 'To‘plamlar', 'e5'),
  collection('necklace', 'Колье и бусы', 'Marjon va shoda', 'n1'),
  collection('pendants', 'Подвески и кулоны', 'Kulonlar', 'lumi'),
  collection('brecelets', 'Браслеты', 'Bilaguzuklar', 'b2'),
  collection('chains', 'Цепочки', 'Zanjirlar', 'b1'),
  collection('all-minerals', 'Натуральные камни', 'Tabiiy toshlar', 'r6'),
  collection('diamond', 'Бриллианты', 'Olmoslar', 'r8'),
  collection('emerald', 'Изумруды', 'Zumradlar', 'r5'),
  collection('garnet', 'Гранаты', 'Anor toshlar', 'p2'),
  collection('amethyst', 'Аметисты', 'Ametistlar', 'r7'),
  {
    key: 'tarvo',
    ru: 'Для дома · Tarvo',
    uz: 'Uy uchun · Tarvo',
    q: { department: 'tarvo', sort: 'popular' },
    fallbackImg: 'h1',
  },
  {
    key: 'tarvo-health',
    ru: 'Здоровье и уход',
    uz: 'Salomatlik va parvarish',
    q: { department: 'tarvo', q: 'массаж', sort: 'popular' },
    fallbackImg: 'h6',
  },
  {
    key: 'tarvo-beauty',
    ru: 'Красота и парфюм',
    uz: 'Go‘zallik va atirlar',
    q: { department: 'tarvo', q: 'аромат', sort: 'popular' },
    fallbackImg: 'brush',
  },
];

const isRec = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);
const str = (v: unknown): string => (typeof v === 'string' ? v : '');
const enc = encodeURIComponent;

/** The section of a key: a catalogue row, else one made for a server collection of that name. */
export function resolveSection(rawKey: unknown): CatalogSection {
  const key = mapSectionKey(str(rawKey)) || 'all-jewelry';
  const row = CATALOG_SECTIONS.find((s) => s.key === key);
  if (row) return row;
  const meta = lookup(VL.collectionsMeta, key);
  return collection(key, str(meta?.['title_ru']) || 'Каталог', str(meta?.['title_uz']) || 'Katalog', 'r1');
}

export interface ListFilters {
  metal: string;
  stone: string;
  size: string;
  sale: boolean;
  product_type: string;
}

/** The phone's list filters, each empty when unset. */
export function phoneFilters(ph: Phone | null | undefined): ListFilters {
  const zf = ph && isRec(ph['zf']) ? ph['zf'] : {};
  return {
    metal: str(zf['metal']),
    stone: str(zf['stone']),
    size: str(zf['size']),
    sale: zf['sale'] === true,
    product_type: str(zf['product_type']),
  };
}

/** The list key: section, sort and filters joined with "|". */
export function buildListCacheKey(sectionKey: unknown, ph?: Phone | null): string {
  const f = phoneFilters(ph);
  const sort = ph ? str(ph['sort']) : '';
  return [resolveSection(sectionKey).key, sort, f.metal, f.stone, f.size, f.sale ? '1' : '0', f.product_type].join('|');
}

const SORTS: Readonly<Record<string, string>> = {
  pop: 'popular',
  new: 'new',
  cheap: 'price_asc',
  dear: 'price_desc',
  silver: 'silver',
};

/** The query of one list page, in the order the server expects it. */
export function listQuery(section: CatalogSection, ph: Phone | null | undefined, page: number): string {
  const parts: string[] = [];
  const q = section.q;
  const phoneSort = ph ? str(ph['sort']) : '';
  const sort = lookup(SORTS, phoneSort) ?? q.sort;
  if (q.collection) parts.push(`collection=${enc(q.collection)}`);
  if (q.department) parts.push(`department=${enc(q.department)}`);
  if (q.q) parts.push(`q=${enc(q.q)}`);
  if (sort) parts.push(`sort=${enc(sort)}`);
  const f = phoneFilters(ph);
  if (f.metal) parts.push(`metal=${enc(f.metal)}`);
  if (f.stone) parts.push(`stone=${enc(f.stone)}`);
  if (f.size) parts.push(`size=${enc(f.size)}`);
  if (f.sale) parts.push('sale=true');
  if (f.product_type) parts.push(`product_type=${enc(f.product_type)}`);
  parts.push(`page=${page}`, 'per_page=24', 'locale=ru');
  return parts.join('&');
}

const repaint = (ph: Phone | null | undefined): void => {
  if (ph) L.paint(ph);
};

// The server's message, or the client's own status text; a lost connection raises the platform's
// own English message, which the customer never sees.
const errText = (e: unknown): string =>
  serverMessage(e) || tr('Не удалось загрузить каталог', 'Katalogni yuklab bo‘lmadi');

/** Ingests a list of cards and gives the ids of those that ingested, each once. */
export function ingestIds(items: unknown): string[] {
  const ids: string[] = [];
  if (!Array.isArray(items)) return ids;
  for (const it of items) {
    const rec = ingestCardItem(isRec(it) ? it : null);
    if (rec && !ids.includes(rec.id)) ids.push(rec.id);
  }
  return ids;
}

function loadFacets(section: CatalogSection, ph: Phone | null | undefined): void {
  const handle = section.q.collection ?? '';
  const key = handle || '_all';
  if (hasOwn(VL.facetsCache, key)) return;
  VL.facetsCache[key] = { loading: true };
  sfFetch(handle ? `/facets?collection=${enc(handle)}` : '/facets').then(
    (ans) => {
      VL.facetsCache[key] = isRec(ans) ? (ans as Facets) : {};
      // Only the filter sheet shows the facets; the list under it stays as it is.
      if (ph?.sheet?.t === 'filters') repaint(ph);
    },
    () => {
      VL.facetsCache[key] = {};
    },
  );
}

/**
 * Makes sure the first page of a section list with the phone's sort and filters is loaded, or
 * loads the next page. The answer always lands in the entry it was asked for.
 */
export async function ensureCatalogListLoaded(
  sectionKey: unknown,
  ph: Phone | null | undefined,
  loadMore = false,
): Promise<void> {
  const section = resolveSection(sectionKey);
  const key = buildListCacheKey(sectionKey, ph);
  let entry: ListCacheEntry | undefined = lookup(VL.listCache, key);
  if (!entry) {
    entry = { ids: [], total: 0, page: 0, hasMore: false, loading: false, error: '' };
    VL.listCache[key] = entry;
  }
  if (entry.loading) return;
  if (!loadMore && entry.page > 0) return;
  const next = loadMore ? entry.page + 1 : 1;
  const path = `/catalog?${listQuery(section, ph, next)}`;
  // A list without products and without an error already shows its placeholders, so only a list
  // that changes its look when the load starts is repainted now (no cut in a screen's slide-in).
  const looksLoading = entry.ids.length === 0 && entry.error === '';
  entry.loading = true;
  entry.error = '';
  if (!looksLoading) repaint(ph);
  loadFacets(section, ph);
  try {
    const ans = await sfFetch(path);
    const a = isRec(ans) ? ans : {};
    const ids = ingestIds(a['items']);
    entry.ids = loadMore ? entry.ids.concat(ids.filter((id) => !entry.ids.includes(id))) : ids;
    const total = typeof a['total'] === 'number' ? a['total'] : 0;
    entry.total = total > 0 ? total : entry.ids.length;
    entry.page = next;
    entry.hasMore = a['has_more'] === true;
    const first = ids[0] !== undefined ? P[ids[0]] : undefined;
    if (first && !hasOwn(VL.sectionCovers, section.key)) VL.sectionCovers[section.key] = first.img;
  } catch (e) {
    entry.error = errText(e);
  } finally {
    entry.loading = false;
    repaint(ph);
  }
}

/**
 * After a failed or empty detail, repaints do not ask for the same product again before this has
 * passed; an explicit step of the customer does (`force`).
 */
export const DETAIL_RETRY_MS = 15_000;

interface DetailLoad {
  promise: Promise<Product | null>;
  /** Every phone that asked while the request ran; each is repainted with the answer. */
  phones: Set<Phone>;
}

const detailInFlight = new Map<string, DetailLoad>();
const detailFailedAt = new Map<string, number>();

/** True while the detail of that handle is being asked for, or shortly after it failed. */
export function detailPending(handle: string): boolean {
  if (detailInFlight.has(handle)) return true;
  const at = detailFailedAt.get(handle);
  return at !== undefined && clock.now() - at < DETAIL_RETRY_MS;
}

function isLive(p: Product | undefined): p is LiveProduct {
  return !!p && p['_live'] === true;
}

const repaintAll = (phones: Set<Phone>): void => {
  for (const ph of phones) L.paint(ph);
};

async function loadSideCaches(rec: LiveProduct, handle: string, phones: Set<Phone>): Promise<void> {
  const h = enc(handle);
  const pid = rec.product_id;
  const [rel, pair, rev] = await Promise.allSettled([
    sfFetch(`/products/${h}/related`),
    sfFetch(`/products/${h}/pairings`),
    pid ? sfFetch(`/products/by-id/${pid}/reviews`) : Promise.reject(new Error('no product id')),
  ]);
  const relAns = rel.status === 'fulfilled' && isRec(rel.value) ? rel.value : {};
  VL.relatedCache[handle] = ingestIds(relAns['items']);
  const pairAns = pair.status === 'fulfilled' && isRec(pair.value) ? pair.value : {};
  const joined: unknown[] = [];
  for (const f of ['bought_together', 'same_stone', 'items']) {
    const list = pairAns[f];
    if (Array.isArray(list)) joined.push(...list);
  }
  const pairIds: string[] = [];
  for (const it of joined) {
    const r = ingestCardItem(isRec(it) ? it : null);
    if (r) pairIds.push(r.id);
  }
  VL.pairingsCache[handle] = pairIds;
  const revAns = rev.status === 'fulfilled' && isRec(rev.value) ? rev.value : null;
  const reviews: ReviewsAnswer = revAns
    ? {
        ...revAns,
        items: Array.isArray(revAns['items']) ? revAns['items'] : [],
        count: typeof revAns['count'] === 'number' ? revAns['count'] : 0,
      }
    : { items: [], count: 0 };
  VL.reviewsCache[handle] = reviews;
  if (reviews.count > 0) rec.rev = reviews.count;
  const rating = typeof reviews.rating === 'number' ? reviews.rating : 0;
  if (rating > 0) (rec as Record<string, unknown>)['rate'] = rating.toFixed(1);
  repaintAll(phones);
}

async function fetchDetail(handle: string, rec: Product | undefined, phones: Set<Phone>): Promise<Product | null> {
  let ans: unknown;
  try {
    ans = await sfFetch(`/products/${enc(handle)}`);
  } catch {
    detailFailedAt.set(handle, clock.now());
    return rec ?? null;
  }
  const got = ingestProductDetail(isRec(ans) ? ans : null);
  if (!got) {
    // An answer that names no product changes nothing: no repaint, so no screen asks again at once.
    detailFailedAt.set(handle, clock.now());
    return rec ?? null;
  }
  detailFailedAt.delete(handle);
  repaintAll(phones);
  void loadSideCaches(got, handle, phones);
  return got;
}

export interface DetailLoadOptions {
  /**
   * An explicit step of the customer (opening the product, adding it to the cart): a detail that
   * failed a moment ago is asked for again at once. Repaints leave it unset.
   */
  force?: boolean;
}

/**
 * Makes sure a product's full detail is loaded and gives its record. One request per product
 * runs at a time; a loaded detail is never asked for again; a failed one is asked for again by
 * repaints only after `DETAIL_RETRY_MS`, by an explicit step at once.
 */
export async function loadProductFull(
  handleOrId: unknown,
  ph?: Phone | null,
  opts: DetailLoadOptions = {},
): Promise<Product | null> {
  const given = handleOrId === null || handleOrId === undefined ? '' : String(handleOrId);
  const rec = given ? lookup(P, given) : undefined;
  const handle = rec && str(rec['handle']) ? str(rec['handle']) : given;
  if (!handle || handle.startsWith('apt_')) return rec ?? null;

  if (rec && !isLive(rec) && rec.sku) {
    try {
      const ans = await sfFetch(`/search?q=${enc(rec.sku)}&locale=${locCode()}`);
      const items = isRec(ans) && Array.isArray(ans['items']) ? ans['items'] : [];
      const item: unknown = items[0];
      const found = ingestCardItem(isRec(item) ? item : null);
      // Only a card that names its handle can be opened; one known by its id alone cannot.
      const foundHandle = isRec(item) ? str(item['handle']).trim() : '';
      if (found && foundHandle) return await loadProductFull(foundHandle, ph, opts);
    } catch {
      // The sample record stands in for it.
    }
    return rec;
  }

  const cached = VL.detailCache[handle];
  if (cached && cached['_detailLoaded'] === true) return cached as unknown as Product;
  const running = detailInFlight.get(handle);
  if (running) {
    if (ph) running.phones.add(ph);
    return running.promise;
  }
  if (!opts.force && detailPending(handle)) return rec ?? null;
  const phones = new Set<Phone>(ph ? [ph] : []);
  const promise = fetchDetail(handle, rec, phones).finally(() => {
    detailInFlight.delete(handle);
  });
  detailInFlight.set(handle, { promise, phones });
  return promise;
}

/** Forgets the failure marks of product details (the page's own retry button, tests). */
export function resetDetailRetries(): void {
  detailFailedAt.clear();
}
