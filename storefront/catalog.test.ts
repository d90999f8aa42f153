/*
 * Drives the catalogue loaders through a fake transport whose requests the test answers by hand,
 * so answers can arrive late, out of order or not at all. Requests wait in a shared queue until a
 * test takes one and settles it, while a separate log keeps the paths asked for, so request counts
 * can be checked. The paint hook is replaced too, and the phones it receives show when a loader
 * repaints. The tests go from building queries and cache keys, through paged lists and facets, to
 * product details with their retries and search by article code. Loaded products and details carry
 * over between tests, so the tests work on handles of their own.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { P, S } from '../runtime/state.ts';
import { L } from '../runtime/hooks.ts';
import { clock } from '../runtime/clock.ts';
import type { Phone } from '../runtime/types.ts';
import { applyBases } from './config.ts';
import { transport } from './api.ts';
import { VL } from './state.ts';
import { ingestCardItem } from './ingest.ts';
import {
  buildListCacheKey,
  DETAIL_RETRY_MS,
  detailPending,
  ensureCatalogListLoaded,
  listQuery,
  loadProductFull,
  resetDetailRetries,
  resolveSection,
} from './catalog.ts';

/**
 * Cut off each URL by length alone, without a check, so it must equal the base that the location
 * in `beforeEach` leads to. The paths in the tests then start at "/catalog", "/facets",
 * "/products" or "/search".
 */
const BASE = 'https://store.example/api/storefront/v1/velmora';

/**
 * One request still waiting for its answer. The loader under test stays suspended until `resolve`
 * or `fail` is called.
 */
interface Pending {
  path: string;
  resolve: (status: number, body: unknown) => void;
  /**
   * Stands for a lost connection, where no response exists; a server error is a `resolve` with a
   * status such as 503.
   */
  fail: () => void;
}

/** A transport whose answers the test gives by hand, in any order. */
let pending: Pending[] = [];
/**
 * Logs canned requests as well as waiting ones, so counts of requests are taken here and not from
 * `pending`.
 */
let asked: string[] = [];
/**
 * Gives a status and body to answer a path at once, or null to leave the request in `pending` for
 * `take`.
 */
let auto: ((path: string) => [number, unknown] | null) | null = null;
const realFetch = transport.fetch;

/**
 * Facets and the side data of a product load without being awaited by the loader's own promise.
 * Three timer turns let their promise chains run to the end before the test looks at the caches.
 */
const flush = async (): Promise<void> => {
  for (let i = 0; i < 3; i++) await new Promise((r) => setTimeout(r, 0));
};

/**
 * Removes and gives the oldest waiting request whose path starts with the prefix.
 * "/products/det-1" also matches "/products/det-1/related", so a detail has to be taken before its
 * side requests. A missing request throws with the waiting paths, instead of leaving the test to
 * hang.
 */
function take(prefix: string): Pending {
  const i = pending.findIndex((p) => p.path.startsWith(prefix));
  if (i < 0) throw new Error(`no request for ${prefix}; pending: ${pending.map((p) => p.path).join(', ')}`);
  return pending.splice(i, 1)[0]!;
}

let painted: Phone[] = [];
const paintBelow = L.paint;

// The caches live in modules and outlast a test, so they are emptied key by key while the objects
// themselves stay in place. Failure marks go too, or a handle that failed could be held back in a
// later test.
beforeEach(() => {
  applyBases({
    prodOrigin: '',
    location: { protocol: 'https:', hostname: 'store.example', origin: 'https://store.example' },
  });
  S.lang = 'ru';
  pending = [];
  asked = [];
  auto = null;
  painted = [];
  L.paint = (ph) => {
    if (ph) painted.push(ph);
  };
  for (const k of Object.keys(VL.listCache)) delete VL.listCache[k];
  for (const k of Object.keys(VL.facetsCache)) delete VL.facetsCache[k];
  for (const k of Object.keys(VL.sectionCovers)) delete VL.sectionCovers[k];
  resetDetailRetries();
  transport.fetch = (url) => {
    const path = url.slice(BASE.length);
    asked.push(path);
    // A canned answer never enters `pending`, so `take` cannot find that request.
    const canned = auto?.(path);
    if (canned) return Promise.resolve(new Response(JSON.stringify(canned[1]), { status: canned[0] }));
    return new Promise<Response>((res, rej) => {
      pending.push({
        path,
        // A null body is sent as empty text and not as the JSON word null, which gives the client
        // an answer with no content.
        resolve: (status, body) => res(new Response(body === null ? '' : JSON.stringify(body), { status })),
        fail: () => rej(new TypeError('Failed to fetch')),
      });
    });
  };
});
afterEach(() => {
  transport.fetch = realFetch;
  L.paint = paintBelow;
});

/**
 * Overrides are spread last and win over the defaults. List keys use the sort and filters but not
 * the id, so two phones made with the same overrides share a list.
 */
const phone = (over: Partial<Phone> = {}): Phone => ({
  id: 'p' + Math.random(),
  tab: 'cat',
  stack: [],
  sheet: null,
  ...over,
});
/**
 * `from` shifts the handle, title and image, while the price counts from 1000 again: `cards('lm',
 * 2, 22)` gives lm-22 and lm-23 priced 1000 and 1001.
 */
const cards = (prefix: string, n: number, from = 0): Record<string, unknown>[] =>
  Array.from({ length: n }, (_, i) => ({
    handle: `${prefix}-${from + i}`,
    product_id: 0,
    title: `Товар ${from + i}`,
    price_uzs: 1000 + i,
    image: { '480': `/i/${from + i}.jpg` },
  }));

describe('sections and list queries', () => {
  // Covers an alias, an empty key that falls back to all jewelry, a section with its own sort, a
  // key without a catalogue row, and a department whose search word is percent-encoded. The phone
  // is null, so the sort comes from the section.
  it.each([
    ['brace', 'brecelets', 'collection=brecelets&sort=popular'],
    ['', 'all-jewelry', 'collection=all-jewelry&sort=popular'],
    ['new-arrivals', 'new-arrivals', 'collection=new-arrivals&sort=new'],
    ['odd-collection', 'odd-collection', 'collection=odd-collection&sort=popular'],
    ['tarvo-beauty', 'tarvo-beauty', 'department=tarvo&q=%D0%B0%D1%80%D0%BE%D0%BC%D0%B0%D1%82&sort=popular'],
  ])('section %j is %s', (key, want, q) => {
    const s = resolveSection(key);
    expect(s.key).toBe(want);
    expect(listQuery(s, null, 1)).toBe(`${q}&page=1&per_page=24&locale=ru`);
  });

  it('a made-up section takes its titles from the collections, else the catalogue word', () => {
    expect(resolveSection('odd-one')).toMatchObject({ ru: 'Каталог', uz: 'Katalog' });
    // Only a key without a catalogue row looks here for its titles; a listed section keeps the
    // titles of its row.
    VL.collectionsMeta['odd-two'] = { handle: 'odd-two', title_ru: 'Странное', title_uz: 'G‘alati' };
    expect(resolveSection('odd-two')).toMatchObject({ ru: 'Странное', uz: 'G‘alati' });
  });

  // A phone sort is translated through the sort table and replaces the section's own; a name not
  // in that table falls through to the section's. Encoding keeps "a&b=c" one value, where a bare
  // "&" would start another parameter.
  it.each([
    ['cheap on stambul replaces silver', 'stambul', { sort: 'cheap' }, 'collection=stambul&sort=price_asc'],
    ['dear', 'rings-1', { sort: 'dear' }, 'collection=rings-1&sort=price_desc'],
    ['an unknown sort keeps the section order', 'stambul', { sort: 'weird' }, 'collection=stambul&sort=silver'],
    [
      'filters in order, sale as true',
      'tarvo-beauty',
      { zf: { sale: true } },
      'department=tarvo&q=%D0%B0%D1%80%D0%BE%D0%BC%D0%B0%D1%82&sort=popular&sale=true',
    ],
    [
      'filter values are encoded',
      'rings-1',
      { zf: { metal: 'Серебро 925', stone: 'a&b=c', size: '18', product_type: 'Кольцо' } },
      'collection=rings-1&sort=popular&metal=%D0%A1%D0%B5%D1%80%D0%B5%D0%B1%D1%80%D0%BE%20925&stone=a%26b%3Dc&size=18&product_type=%D0%9A%D0%BE%D0%BB%D1%8C%D1%86%D0%BE',
    ],
  ])('%s', (_n, key, over, q) => {
    expect(listQuery(resolveSection(key), phone(over), 3)).toBe(`${q}&page=3&per_page=24&locale=ru`);
  });

  // Seven fields make six bars, and the sale field is 0 or 1 even when no filter is set. The
  // phone's own sort name goes into the key, not the server's, so an unset sort and "pop" have
  // separate entries although both may ask for popular.
  it.each([
    ['no phone', 'ring', undefined, 'rings-1|||||0|'],
    ['size filter', 'rings-1', { zf: { size: '18' } }, 'rings-1||||18|0|'],
    ['sort and sale', 'stambul', { sort: 'new', zf: { sale: true, metal: 'gold' } }, 'stambul|new|gold|||1|'],
  ])('list key with %s', (_n, key, over, want) => {
    expect(buildListCacheKey(key, over ? phone(over) : null)).toBe(want);
  });
});

describe('section lists', () => {
  it('loads the first page once, ingests it, sets the cover, and loads facets once', async () => {
    const ph = phone();
    const p = ensureCatalogListLoaded('ring', ph);
    // The loader runs up to its first wait before it returns, so the entry already exists here. It
    // is later changed in place, which is why the same reference can be checked after the answer.
    const entry = VL.listCache[buildListCacheKey('ring', ph)]!;
    expect(entry).toMatchObject({ loading: true, page: 0, error: '' });
    take('/catalog?collection=rings-1&sort=popular&page=1').resolve(200, {
      items: cards('lr', 3),
      total: 40,
      has_more: true,
    });
    take('/facets?collection=rings-1').resolve(200, { sizes: [{ v: '18', n: 3 }] });
    await p;
    // The list promise does not wait for the facets, so their answer needs extra turns to reach
    // the cache.
    await flush();
    expect(entry).toEqual({
      ids: ['lr-0', 'lr-1', 'lr-2'],
      total: 40,
      page: 1,
      hasMore: true,
      loading: false,
      error: '',
    });
    expect(P['lr-1']!.n).toBe('Товар 1');
    expect(VL.sectionCovers['rings-1']).toBe('sf_card_lr-0');
    expect(VL.facetsCache['rings-1']).toEqual({ sizes: [{ v: '18', n: 3 }] });
    // The end of the page repaints; the start does not (the placeholders already show), nor do the
    // facets while no filter sheet is open.
    expect(painted.length).toBe(1);
    // "ring" and "rings-1" resolve to one key, and its entry is already at page 1, so the call
    // returns early. The two requests are one list page and one facets call.
    await ensureCatalogListLoaded('rings-1', ph);
    expect(asked).toHaveLength(2);
  });

  it('load more asks the next page, appends only new products, and a second tap while loading does nothing', async () => {
    auto = (path) => (path.startsWith('/facets') ? [200, {}] : null);
    const ph = phone();
    const first = ensureCatalogListLoaded('earrings-1', ph);
    take('/catalog').resolve(200, { items: cards('lm', 24), total: 0, has_more: true });
    await first;
    const more = ensureCatalogListLoaded('earrings-1', ph, true);
    // The first call set `loading` before it returned, so this one ends at once. Had it sent a
    // request, this await would hang, since nothing answers it.
    await ensureCatalogListLoaded('earrings-1', ph, true);
    const req = take('/catalog');
    expect(req.path).toContain('page=2&per_page=24');
    expect(pending.filter((x) => x.path.startsWith('/catalog'))).toHaveLength(0);
    // The first page held lm-0 to lm-23. This one repeats lm-22 and lm-23, adds lm-24 to lm-26 and
    // names lm-24 twice: ingesting drops the repeat within the answer, appending drops the two
    // already listed, and 24 + 3 gives 27.
    req.resolve(200, {
      items: [...cards('lm', 2, 22), ...cards('lm', 3, 24), ...cards('lm', 1, 24)],
      total: 27,
      has_more: false,
    });
    await more;
    const e = VL.listCache[buildListCacheKey('earrings-1', ph)]!;
    expect(e.ids).toHaveLength(27);
    expect(new Set(e.ids).size).toBe(27);
    expect(e.ids.slice(-3)).toEqual(['lm-24', 'lm-25', 'lm-26']);
    expect([e.page, e.total, e.hasMore]).toEqual([2, 27, false]);
  });

  it('a failed first page keeps page 0 with the error text, and the next call loads page 1 again', async () => {
    auto = (path) => (path.startsWith('/facets') ? [500, {}] : null);
    const ph = phone();
    const p1 = ensureCatalogListLoaded('sets', ph);
    take('/catalog').resolve(503, { detail: 'Сервис недоступен' });
    await p1;
    const key = buildListCacheKey('sets', ph);
    // The page number is set only after a good answer. Staying at 0 is what lets the next plain
    // call through the "already loaded" check.
    expect(VL.listCache[key]).toMatchObject({ page: 0, error: 'Сервис недоступен', loading: false, ids: [] });
    expect(VL.facetsCache['sets']).toEqual({});
    const p2 = ensureCatalogListLoaded('sets', ph);
    expect(VL.listCache[key]!.error).toBe('');
    take('/catalog').fail();
    await p2;
    // A lost connection shows our own text, never the platform's English message.
    expect(VL.listCache[key]!.error).toBe('Не удалось загрузить каталог');
    // Failed facets are stored as an empty record, and the presence of the key alone stops another
    // request, so the second list load asks for none.
    expect(asked.filter((a) => a.startsWith('/facets'))).toHaveLength(1);
  });

  it.each([
    ['ru', 'Не удалось загрузить каталог'],
    ['uzl', 'Katalogni yuklab bo‘lmadi'],
  ] as const)('a failure without a message reads in %s', async (lang, want) => {
    S.lang = lang;
    auto = (path) => (path.startsWith('/facets') ? [200, {}] : null);
    // With no message to show, the loader falls back to its own text in the current language.
    transport.fetch = () => Promise.reject(new Error(''));
    await ensureCatalogListLoaded('chains', null);
    expect(VL.listCache[buildListCacheKey('chains', null)]!.error).toBe(want);
  });

  it('a late answer for the old filter fills its own entry, never the list on screen', async () => {
    auto = (path) => (path.startsWith('/facets') ? [200, {}] : null);
    const ph = phone();
    const oldKey = buildListCacheKey('garnet', ph);
    const oldLoad = ensureCatalogListLoaded('garnet', ph);
    // The key and entry were fixed when the first load began, so changing the filter on the same
    // phone afterwards cannot redirect that answer.
    ph['zf'] = { size: '17' };
    const newKey = buildListCacheKey('garnet', ph);
    const newLoad = ensureCatalogListLoaded('garnet', ph);
    const newReq = take('/catalog?collection=garnet&sort=popular&size=17');
    const oldReq = take('/catalog?collection=garnet&sort=popular&page=1');
    newReq.resolve(200, { items: cards('gn', 1), total: 1, has_more: false });
    await newLoad;
    oldReq.resolve(200, { items: cards('go', 5), total: 5, has_more: false });
    await oldLoad;
    expect(VL.listCache[newKey]!.ids).toEqual(['gn-0']);
    expect(VL.listCache[oldKey]!.ids).toHaveLength(5);
  });

  it('phones with the same key share one entry and one request', async () => {
    auto = (path) => (path.startsWith('/facets') ? [200, {}] : null);
    const a = phone({ sort: 'cheap' });
    const b = phone({ sort: 'cheap' });
    const pa = ensureCatalogListLoaded('amethyst', a);
    // Finds the shared entry loading and returns without waiting for the answer, so it is the
    // first call's promise that marks the list as filled.
    const pb = ensureCatalogListLoaded('amethyst', b);
    take('/catalog').resolve(200, { items: cards('am', 2) });
    await Promise.all([pa, pb]);
    expect(asked.filter((x) => x.startsWith('/catalog'))).toHaveLength(1);
    expect(VL.listCache[buildListCacheKey('amethyst', b)]!.ids).toEqual(['am-0', 'am-1']);
  });

  it('items that do not ingest are left out and a non-record answer counts as empty', async () => {
    auto = (path) => (path.startsWith('/facets') ? [200, {}] : null);
    const p = ensureCatalogListLoaded('diamond', null);
    take('/catalog').resolve(200, { items: [null, { title: 'no id' }, ...cards('dm', 1)] });
    await p;
    expect(VL.listCache[buildListCacheKey('diamond', null)]!.ids).toEqual(['dm-0']);
    const q = ensureCatalogListLoaded('emerald', null);
    take('/catalog').resolve(200, null);
    await q;
    // An empty answer still counts as page 1, so later plain calls do not ask again. A missing
    // total falls back to the number of ids, here 0.
    expect(VL.listCache[buildListCacheKey('emerald', null)]).toMatchObject({ ids: [], page: 1, total: 0 });
  });

  it('departments share the "_all" facets', async () => {
    auto = (path) => (path.startsWith('/catalog') ? [200, { items: [] }] : null);
    await ensureCatalogListLoaded('tarvo', null);
    await ensureCatalogListLoaded('tarvo-health', null);
    expect(asked.filter((x) => x.startsWith('/facets'))).toEqual(['/facets']);
    // Nothing answers the facets here, so the loading marker stays. That marker, stored before the
    // request goes out, is what keeps the second department from asking.
    expect(VL.facetsCache['_all']).toEqual({ loading: true });
  });
});

const detailOf = (h: string, pid: number): Record<string, unknown> => ({
  handle: h,
  product_id: pid,
  title: `Деталь ${h}`,
  variants: [{ variant_id: 1, available: true, price_uzs: 5000 }],
  media: [{ type: 'image', urls: { '480': `/d/${h}.jpg` } }],
});

describe('product detail', () => {
  it('loads the detail, then related, pairings and reviews together, and never asks again', async () => {
    const ph = phone();
    const h = 'det-1';
    const p = loadProductFull(h, ph);
    take(`/products/${h}`).resolve(200, detailOf(h, 71));
    const rec = await p;
    expect(rec).toMatchObject({ id: h, _detailLoaded: true, p: 5000 });
    // The first repaint comes with the detail alone; the second follows once all three side
    // requests have settled, whether they succeed or fail.
    expect(painted).toEqual([ph]);
    take(`/products/${h}/related`).resolve(200, { items: cards('rel', 2) });
    take(`/products/${h}/pairings`).resolve(200, {
      bought_together: cards('pr', 1),
      same_stone: cards('pr', 1),
      items: cards('pr', 1, 5),
    });
    take('/products/by-id/71/reviews').resolve(200, { items: [{ text: 'Хорошо' }], count: 3, rating: 4.66 });
    await flush();
    expect(VL.relatedCache[h]).toEqual(['rel-0', 'rel-1']);
    // Pairings join bought_together, same_stone and items in that order and keep repeats, unlike
    // the related ids, which are listed once each.
    expect(VL.pairingsCache[h]).toEqual(['pr-0', 'pr-0', 'pr-5']);
    expect(VL.reviewsCache[h]).toMatchObject({ count: 3, items: [{ text: 'Хорошо' }] });
    // The count is copied as a number, while the rating becomes text with one decimal, so 4.66
    // reads "4.7".
    expect([P[h]!.rev, P[h]!.rate]).toEqual([3, '4.7']);
    expect(painted).toEqual([ph, ph]);
    painted = [];
    const n = asked.length;
    expect(await loadProductFull(h, ph)).toBe(rec);
    expect(asked).toHaveLength(n);
    expect(painted).toEqual([]);
  });

  it('side requests that fail leave empty rails and no reviews; no product id asks no reviews', async () => {
    const h = 'det-2';
    const p = loadProductFull(h, null);
    // JSON leaves out undefined fields, so the answer has no product id. The reviews step then
    // rejects by itself without sending a request.
    take(`/products/${h}`).resolve(200, { ...detailOf(h, 0), product_id: undefined });
    await p;
    take(`/products/${h}/related`).fail();
    take(`/products/${h}/pairings`).resolve(500, {});
    await flush();
    expect(asked.some((a) => a.includes('/reviews'))).toBe(false);
    expect([VL.relatedCache[h], VL.pairingsCache[h], VL.reviewsCache[h]]).toEqual([[], [], { items: [], count: 0 }]);
  });

  it('overlapping loads share one request and repaint every phone that asked', async () => {
    const a = phone();
    const b = phone();
    const h = 'det-3';
    const p1 = loadProductFull(h, a);
    const p2 = loadProductFull(h, b);
    expect(detailPending(h)).toBe(true);
    take(`/products/${h}`).resolve(200, detailOf(h, 73));
    const [r1, r2] = await Promise.all([p1, p2]);
    expect(r1).toBe(r2);
    expect(asked.filter((x) => x === `/products/${h}`)).toHaveLength(1);
    // The second call joined the phone set of the running request, and a set keeps insertion
    // order, so the phones are repainted in the order they asked.
    expect(painted).toEqual([a, b]);
  });

  it.each([
    ['fails', (r: Pending) => r.fail()],
    ['answers an error', (r: Pending) => r.resolve(404, { detail: 'Товар не найден' })],
    ['answers without a handle', (r: Pending) => r.resolve(200, { title: 'x' })],
    ['answers nothing', (r: Pending) => r.resolve(200, null)],
  ])(
    'a detail that %s gives the record as it was, repaints nothing, and is not asked again at once',
    async (_n, answer) => {
      // The length of the case name keeps the handles apart: 5, 16, 24 and 15 give four different
      // products, so no case meets the failure mark of another.
      const h = `det-bad-${_n.length}`;
      const card = { handle: h, title: 'Карточка', price_uzs: 9 };
      // Ingesting the card first gives the loader a live record to hand back, and a live record
      // skips the search by article code.
      const rec = ingestCardItem(card);
      const ph = phone();
      let t = 1_000_000;
      const now = clock.now;
      // Time moves only when the test changes `t`, so the retry wait can be crossed exactly. The
      // `finally` below puts the real clock back even when an expectation fails.
      clock.now = () => t;
      try {
        const p = loadProductFull(h, ph);
        answer(take(`/products/${h}`));
        expect(await p).toBe(rec);
        expect(painted).toEqual([]);
        // A repaint of the product page asks again: the loader answers from memory.
        for (let i = 0; i < 5; i++) expect(await loadProductFull(h, ph)).toBe(rec);
        expect(asked.filter((x) => x === `/products/${h}`)).toHaveLength(1);
        // The wait ends when the elapsed time reaches the limit: at 1,015,000 the difference is
        // 15,000, which is no longer below it, so the next call asks.
        t += DETAIL_RETRY_MS;
        // Not awaited, because nobody answers this second request; counting it is enough.
        void loadProductFull(h, ph);
        expect(asked.filter((x) => x === `/products/${h}`)).toHaveLength(2);
      } finally {
        clock.now = now;
      }
    },
  );

  it('an explicit step asks again at once after a failure, shares a running request, and a success ends the wait', async () => {
    const h = 'det-force';
    const rec = ingestCardItem({ handle: h, title: 'Карточка', price_uzs: 9 });
    const ph = phone();
    const detailAsks = (): number => asked.filter((x) => x === `/products/${h}`).length;
    const first = loadProductFull(h, ph);
    take(`/products/${h}`).fail();
    expect(await first).toBe(rec);
    expect(await loadProductFull(h, ph)).toBe(rec);
    expect(detailAsks()).toBe(1);
    const forced = loadProductFull(h, ph, { force: true });
    // The check for a running request comes before the one for `force`, so a second forced call
    // joins the first instead of doubling it.
    const again = loadProductFull(h, ph, { force: true });
    expect(detailAsks()).toBe(2);
    take(`/products/${h}`).resolve(200, detailOf(h, 75));
    const [a, b] = await Promise.all([forced, again]);
    expect(a).toMatchObject({ id: h, _detailLoaded: true });
    expect(b).toBe(a);
    expect(detailPending(h)).toBe(false);
    // A loaded detail is returned from the cache before `force` is looked at, so even an explicit
    // step sends nothing.
    expect(await loadProductFull(h, ph, { force: true })).toBe(a);
    expect(detailAsks()).toBe(2);
  });

  // These ids end the loader before any request, and with no record under them the result is null.
  it.each([['apt_aspirin'], [''], [null]])('never asks for %j', async (id) => {
    expect(await loadProductFull(id, null)).toBeNull();
    expect(asked).toEqual([]);
  });

  it('a sample product with an article code opens the live product found by that code', async () => {
    S.lang = 'uzl';
    // This record is not marked live and has an article code, which is what sends the loader to
    // the search first.
    const sample = P['r3']!;
    const p = loadProductFull('r3', null);
    await flush();
    take(`/search?q=${encodeURIComponent(sample.sku)}&locale=uz`).resolve(200, {
      items: [{ handle: 'live-r3', product_id: 303, title: 'Живое' }],
    });
    // The detail is asked for only after the search answer has been read, so `take` would throw
    // without these turns.
    await flush();
    take('/products/live-r3').resolve(200, detailOf('live-r3', 303));
    const got = await p;
    expect(got).toMatchObject({ id: 'live-r3', _detailLoaded: true });
  });

  // A card with only a product id can be ingested but not opened, since the detail path needs a
  // handle. All three cases give back the sample record itself.
  it.each([
    ['nothing is found', (r: Pending) => r.resolve(200, { items: [] })],
    [
      'the card found has no handle',
      (r: Pending) => r.resolve(200, { items: [{ product_id: 404001, title: 'Без ссылки' }] }),
    ],
    ['the search fails', (r: Pending) => r.fail()],
  ])('a sample product stays itself when %s', async (_n, answer) => {
    const p = loadProductFull('e3', null);
    answer(take('/search?q='));
    expect(await p).toBe(P['e3']);
    // Leaves time for a stray detail request to show up before the log is checked for none.
    await flush();
    expect(asked.filter((a) => a.startsWith('/products/'))).toEqual([]);
  });
});
