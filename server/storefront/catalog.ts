// Catalogue and content of the storefront: collections, lists, facets, products, search, pages, live.
import type { Hono } from 'hono';
import sharp from 'sharp';
import { COLLECTIONS, inCollection, type Product } from '../fixtures/catalog.ts';
import {
  CITIES,
  clubPage,
  DELIVERY_FLAT_UZS,
  INFO_PAGES,
  metalRates,
  PAYMENT_METHODS,
  programme,
} from '../fixtures/content.ts';
import { MAX_PHOTO_BODY, fail, readJson } from '../http.ts';
import type { Ctx } from '../context.ts';
import { cardPrice, productCard, productDetail } from './views.ts';

/**
 * The sort values that /catalog accepts. sortList falls back to popularity for a value it has no
 * branch for, so a new entry here needs a branch there too.
 */
const SORTS = ['popular', 'new', 'price_asc', 'price_desc', 'silver'] as const;

const lower = (s: string) => s.toLocaleLowerCase('ru');
/** Lower case with every apostrophe-like sign of Uzbek Latin (‘ ’ ʻ ʼ ') written alike. */
const folded = (s: string) => lower(s).replace(/[‘’ʻʼ']/g, "'");

/** Whether a product matches a search text (titles, code, type, stone, metal and tags). */
export function matches(p: Product, q: string): boolean {
  // Each word is looked for on its own, so word order does not matter and the words may be found
  // in different fields.
  const words = lower(q).split(/\s+/).filter(Boolean);
  // Without this a blank query would match the whole catalogue, because every() is true for an
  // empty list.
  if (!words.length) return false;
  // The product text and the query words are folded alike, so a title is found whichever
  // apostrophe the customer types.
  const hay = folded([p.title, p.title_uz, p.code, p.product_type, p.stone, p.metal, p.tags, p.brand].join(' '));
  return words.every((w) => hay.includes(folded(w)));
}

function sortList(list: Product[], sort: string): Product[] {
  // Takes the price from cardPrice, the same helper that the sale filter uses.
  const price = (p: Product) => cardPrice(p).price;
  // Array sort works in place, so a copy is sorted and the list passed in keeps its order.
  const out = [...list];
  // A smaller ageDays means newer and comes first; equal ages are ordered by popularity.
  if (sort === 'new') out.sort((a, b) => a.ageDays - b.ageDays || b.popularity - a.popularity);
  else if (sort === 'price_asc') out.sort((a, b) => price(a) - price(b));
  else if (sort === 'price_desc') out.sort((a, b) => price(b) - price(a));
  else if (sort === 'silver')
    out.sort((a, b) => Number(b.metal === 'Серебро') - Number(a.metal === 'Серебро') || b.popularity - a.popularity);
  else out.sort((a, b) => b.popularity - a.popularity);
  return out;
}

/**
 * Sizes of variants that can be bought now, so a sold-out size matches no filter and appears in no
 * facet. A size shared by two available variants is listed twice.
 */
const sizesOf = (p: Product) =>
  p.variants.filter((v) => v.available && v.attrs['Размер']).map((v) => v.attrs['Размер']!);

/**
 * Chooses the products that the filters start from. A department wins and the collection is then
 * ignored; with neither, the list is all-jewelry. Unknown names are answered with 404 instead of
 * an empty list.
 */
function baseList(ctx: Ctx, collection: string, department: string): Product[] {
  if (department) {
    if (department !== 'tarvo') fail(404, 'department_not_found', 'Раздел не найден');
    return ctx.store.products.filter((p) => p.department === 'tarvo');
  }
  if (!collection) return ctx.store.products.filter((p) => inCollection(p, 'all-jewelry'));
  if (!COLLECTIONS.some((c) => c.handle === collection))
    fail(404, 'collection_not_found', 'Коллекция не найдена', 'text');
  return ctx.store.products.filter((p) => inCollection(p, collection));
}

/**
 * Reads a whole number from the query. A missing or empty value gives the default; one outside the
 * range is refused, not clamped, so per_page=101 is a 400. Text such as abc becomes NaN and fails
 * the integer test.
 */
function intParam(raw: string | undefined, def: number, min: number, max: number, name: string): number {
  if (raw === undefined || raw === '') return def;
  const n = Number(raw);
  if (!Number.isInteger(n) || n < min || n > max)
    fail(400, 'invalid_query', `Параметр ${name} должен быть целым числом от ${min} до ${max}`);
  return n;
}

/**
 * Counts equal values, skips empty ones and puts the largest count first, with ties in Russian
 * alphabetical order. Two of Топаз, one Гранат and one empty value give Топаз 2, Гранат 1.
 */
function facetCounts(values: string[]): { v: string; n: number }[] {
  const m = new Map<string, number>();
  for (const v of values) if (v) m.set(v, (m.get(v) ?? 0) + 1);
  return [...m.entries()].map(([v, n]) => ({ v, n })).sort((a, b) => b.n - a.n || a.v.localeCompare(b.v, 'ru'));
}

/** Hue family of an RGB colour, for matching a photo with stones. */
function colourFamily(r: number, g: number, b: number): string {
  const max = Math.max(r, g, b);
  const min = Math.min(r, g, b);
  // With channels this close the hue means little, so brightness decides: 200, 200, 190 has a
  // spread of 10 and a maximum of 200, hence white. It also keeps the divisions below from
  // dividing by zero.
  if (max - min < 28) return max > 170 ? 'white' : 'grey';
  let h = 0;
  // The strongest channel sets the sector of the colour circle, in units of 60 degrees. For 200,
  // 30, 60 red leads and h is (30 − 60) / 170, about −0.18.
  if (max === r) h = ((g - b) / (max - min)) % 6;
  else if (max === g) h = (b - r) / (max - min) + 2;
  else h = (r - g) / (max - min) + 4;
  // The remainder operator keeps the sign in JavaScript, so 360 is added first: the −0.18 above is
  // about −10.6 degrees and becomes 349.4, which counts as red.
  h = (h * 60 + 360) % 360;
  // Red lies on both sides of zero and is taken out first. The checks below rely on that, which
  // leaves 255 up to 330 for purple.
  if (h < 20 || h >= 330) return 'red';
  if (h < 70) return 'gold';
  if (h < 170) return 'green';
  if (h < 255) return 'blue';
  return 'purple';
}

/**
 * Keys must equal the stone text of the products; a stone not listed here never matches a photo.
 * No stone maps to gold or grey, and for those two the photo search turns to the metal.
 */
const STONE_FAMILY: Record<string, string> = {
  Изумруд: 'green',
  Гранат: 'red',
  Аметист: 'purple',
  Сапфир: 'blue',
  Топаз: 'blue',
  Бриллиант: 'white',
  Фианит: 'white',
  Жемчуг: 'white',
};

export function registerCatalog(app: Hono, ctx: Ctx): void {
  app.get('/collections', (c) => {
    const items = COLLECTIONS.map((col) => ({
      ...col,
      products_count: ctx.store.products.filter((p) => inCollection(p, col.handle)).length,
    }));
    return c.json({ items });
  });

  app.get('/catalog', (c) => {
    const q = c.req.query();
    const sort = q.sort ?? 'popular';
    if (!(SORTS as readonly string[]).includes(sort)) fail(400, 'invalid_query', 'Неизвестный порядок сортировки');
    const page = intParam(q.page, 1, 1, 1000, 'page');
    const perPage = intParam(q.per_page, 24, 1, 100, 'per_page');
    // The filters below narrow this list one after another, so a product has to pass all that are
    // given.
    let list = baseList(ctx, q.collection ?? '', q.department ?? '');
    if (q.q) list = list.filter((p) => matches(p, q.q!));
    if (q.metal) list = list.filter((p) => p.metal === q.metal);
    if (q.stone) list = list.filter((p) => p.stone === q.stone);
    if (q.size) list = list.filter((p) => sizesOf(p).includes(q.size!));
    if (q.product_type) list = list.filter((p) => p.product_type === q.product_type);
    // Only the exact text true switches the filter on; any other value is ignored.
    if (q.sale === 'true')
      list = list.filter((p) => {
        const { price, compare } = cardPrice(p);
        return compare > price;
      });
    const sorted = sortList(list, sort);
    // Page 3 at 24 per page starts at index 48. A page past the end gives no items, but still the
    // full total and has_more false.
    const start = (page - 1) * perPage;
    const items = sorted.slice(start, start + perPage).map(productCard);
    return c.json({ items, total: sorted.length, page, per_page: perPage, has_more: start + perPage < sorted.length });
  });

  app.get('/facets', (c) => {
    const collection = c.req.query('collection') ?? '';
    // Without a collection the facets cover all departments except club cards, which is wider than
    // the default list of /catalog.
    const list = collection ? baseList(ctx, collection, '') : ctx.store.products.filter((p) => !p.isClubCard);
    // Types, materials and stones count products, while sizes count available variants. Sizes are
    // sorted again as numbers, so that 9 comes before 17.
    return c.json({
      types: facetCounts(list.map((p) => p.product_type)),
      materials: facetCounts(list.map((p) => p.metal)),
      sizes: facetCounts(list.flatMap(sizesOf)).sort((a, b) => Number(a.v) - Number(b.v)),
      stones: facetCounts(list.map((p) => p.stone)),
    });
  });

  const product = (handle: string): Product =>
    ctx.store.byHandle.get(handle) ?? fail(404, 'product_not_found', 'Товар не найден');

  app.get('/products/by-id/:id/reviews', (c) => {
    const id = Number(c.req.param('id'));
    // An id that is not a whole number gets the same 404 as an unknown one.
    const p = Number.isInteger(id) ? ctx.store.byId.get(id) : undefined;
    if (!p) fail(404, 'product_not_found', 'Товар не найден');
    const items = p.reviews;
    // Scaling by ten keeps one decimal: ratings 5, 4 and 4 average 4.33, round to 43 and give 4.3.
    // No reviews gives null, which avoids 0 / 0.
    const rating = items.length ? Math.round((items.reduce((s, r) => s + r.rating, 0) / items.length) * 10) / 10 : null;
    return c.json({ items, count: items.length, rating });
  });

  app.get('/products/:handle', (c) => c.json(productDetail(product(c.req.param('handle')))));

  app.get('/products/:handle/related', (c) => {
    const p = product(c.req.param('handle'));
    const same = ctx.store.products.filter(
      (x) => x !== p && !x.isClubCard && x.product_type === p.product_type && x.brand === p.brand,
    );
    return c.json({ items: sortList(same, 'popular').slice(0, 8).map(productCard) });
  });

  app.get('/products/:handle/pairings', (c) => {
    const p = product(c.req.param('handle'));
    const others = ctx.store.products.filter((x) => x !== p && !x.isClubCard && x.variants.length > 0);
    // A product from a set is shown with the rest of its set, otherwise with the first three
    // others of its department in store order. The later cut to four therefore affects sets only.
    const together = p.set
      ? others.filter((x) => x.set === p.set)
      : others.filter((x) => x.department === p.department).slice(0, 3);
    // For a product from a set, the other members are left out here because they belong to
    // bought_together.
    const sameStone = p.stone ? others.filter((x) => x.stone === p.stone && x.set !== p.set).slice(0, 6) : [];
    return c.json({
      bought_together: together.slice(0, 4).map(productCard),
      same_stone: sameStone.map(productCard),
      items: [],
    });
  });

  app.get('/search', (c) => {
    const q = (c.req.query('q') ?? '').trim();
    if (q.length > 100) fail(400, 'invalid_query', 'Слишком длинный запрос');
    // An empty query gives an empty result, not an error. The total counts all matches although at
    // most 40 are returned.
    const found = q
      ? sortList(
          ctx.store.products.filter((p) => !p.isClubCard && matches(p, q)),
          'popular',
        )
      : [];
    return c.json({ q, items: found.slice(0, 40).map(productCard), total: found.length });
  });

  app.post('/search/photo', async (c) => {
    const body = await readJson(c, { limit: MAX_PHOTO_BODY });
    const image = body.image;
    // Whitespace is allowed because base64 is often wrapped into lines. A data: prefix is refused,
    // as the colon and comma are outside the accepted characters.
    if (typeof image !== 'string' || !image || !/^[A-Za-z0-9+/=\s]+$/.test(image))
      return fail(400, 'invalid_image', 'Фото должно быть строкой base64');
    const bytes = Buffer.from(image, 'base64');
    // Buffer.from skips invalid base64 without throwing, so the decoded bytes are checked here,
    // before sharp has to read them.
    if (bytes.length < 4 || bytes[0] !== 0xff || bytes[1] !== 0xd8 || bytes[2] !== 0xff)
      return fail(422, 'invalid_image', 'Формат изображения не поддерживается');
    let family: string;
    try {
      // The right opening bytes do not prove a readable image. If sharp rejects the rest, the
      // catch gives the same 422 instead of a server error.
      const { dominant } = await sharp(bytes).stats();
      family = colourFamily(dominant.r, dominant.g, dominant.b);
    } catch {
      return fail(422, 'invalid_image', 'Формат изображения не поддерживается');
    }
    const jewels = ctx.store.products.filter((p) => !p.isClubCard && !p.department && p.variants.length > 0);
    const byStone = jewels.filter((p) => STONE_FAMILY[p.stone] === family);
    // Used only when no stone matches: gold selects everything not silver, grey selects silver,
    // and any other family leaves the result empty.
    const byMetal =
      family === 'gold'
        ? jewels.filter((p) => p.metal !== 'Серебро')
        : family === 'grey'
          ? jewels.filter((p) => p.metal === 'Серебро')
          : [];
    const items = sortList(byStone.length ? byStone : byMetal, 'popular')
      .slice(0, 8)
      .map(productCard);
    return c.json({ items, total: items.length, match: family });
  });

  app.get('/payment-methods', (c) => c.json({ methods: [...PAYMENT_METHODS], delivery_flat_uzs: DELIVERY_FLAT_UZS }));

  // Must stay above the slug route. Hono runs handlers in the order of registration, so the
  // general route would otherwise answer for club.
  app.get('/pages/club', (c) => c.json(clubPage()));
  app.get('/pages/:slug', (c) => {
    // A plain lookup would also find inherited names, so a slug such as constructor would not end
    // in the 404.
    const page = Object.hasOwn(INFO_PAGES, c.req.param('slug')) ? INFO_PAGES[c.req.param('slug')] : undefined;
    if (!page) return fail(404, 'page_not_found', 'Страница не найдена', 'text');
    return c.json({ slug: c.req.param('slug'), ...page });
  });

  app.get('/metal-rates', (c) => c.json(metalRates(ctx.now())));

  app.get('/live', (c) => {
    // Handles missing from the store are dropped before lots are numbered, so lot numbers run from
    // 1 without gaps.
    const onAir = ['ring-samarkand-emerald-silver', 'earrings-samarkand-emerald-silver', 'set-samarkand-emerald-silver']
      .map((h) => ctx.store.byHandle.get(h))
      .filter((p): p is Product => !!p);
    const recent = ['ring-stambul-cubic-silver', 'tarvo-2001']
      .map((h) => ctx.store.byHandle.get(h))
      .filter((p): p is Product => !!p);
    const entries = programme(ctx.now());
    const live = entries.some((e) => e.live === true);
    return c.json({
      live,
      channel: 'KEVRA',
      items: onAir.map((p, i) => ({ lot: i + 1, product: productCard(p) })),
      recent: recent.map(productCard),
    });
  });

  app.get('/app/program', (c) => c.json({ items: programme(ctx.now()) }));

  app.get('/geo/suggest', (c) => {
    const q = folded((c.req.query('q') ?? '').trim());
    const region = c.req.query('region') ?? '';
    if (q.length > 60) fail(400, 'invalid_query', 'Слишком длинный запрос');
    // One typed letter is too little to suggest from, so it gets an empty list and not an error.
    if (q.length < 2) return c.json({ items: [] });
    const hits = CITIES.filter(
      (x) => folded(x.name).includes(q) || folded(x.name_uz).includes(q) || folded(x.district).includes(q),
    );
    // Puts the customer's region first and otherwise keeps the order of CITIES, as the sort is
    // stable. It has to run before the cut to eight, or a regional match further down would be
    // lost.
    hits.sort((a, b) => Number(b.region === region) - Number(a.region === region));
    return c.json({ items: hits.slice(0, 8) });
  });
}
