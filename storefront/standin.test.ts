// The storefront's loaders against our stand-in of the shop's servers, in process.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { P, S } from '../runtime/state.ts';
import { L } from '../runtime/hooks.ts';
import type { Phone } from '../runtime/types.ts';
import { createApp } from '../server/app.ts';
import { applyBases } from './config.ts';
import { sfFetch, transport, isStorefrontError } from './api.ts';
import { VL } from './state.ts';
import { buildListCacheKey, ensureCatalogListLoaded, loadProductFull, resetDetailRetries } from './catalog.ts';

const ORIGIN = 'http://standin.test';
const SF = '/api/storefront/v1/velmora';
const app = createApp({ mode: 'test' });
const realFetch = transport.fetch;

async function control(method: string, path: string, body?: unknown): Promise<unknown> {
  const res = await app.request(`${ORIGIN}/__test${path}`, {
    method,
    ...(body === undefined ? {} : { body: JSON.stringify(body), headers: { 'Content-Type': 'application/json' } }),
  });
  return res.status === 204 ? null : res.json();
}

interface LogEntry {
  method: string;
  path: string;
  query: string;
  status: number;
  auth: boolean;
}
const log = async (): Promise<LogEntry[]> => ((await control('GET', '/log')) as { items: LogEntry[] }).items;
/**
 * Slows down one request only (`times: 1`); the next one to the same path is answered without the
 * delay. The fault needs the full path, hence the `SF` prefix.
 */
const delayNext = (path: string, ms: number): Promise<unknown> =>
  control('POST', '/fault', { path: SF + path, delay_ms: ms, times: 1 });

const phone = (over: Partial<Phone> = {}): Phone => ({
  id: 'p' + Math.random(),
  tab: 'cat',
  stack: [],
  sheet: null,
  ...over,
});
const painted: Phone[] = [];
const paintBelow = L.paint;

beforeAll(() => {
  applyBases({ prodOrigin: '', location: { protocol: 'http:', hostname: 'standin.test', origin: ORIGIN } });
  // Requests go straight into the app object, so no port is opened, yet the loaders still pass
  // through their real `sfFetch`.
  transport.fetch = (url, init) => Promise.resolve(app.request(url, init));
  L.paint = (ph) => {
    if (ph) painted.push(ph);
  };
});
afterAll(() => {
  transport.fetch = realFetch;
  L.paint = paintBelow;
});
beforeEach(async () => {
  S.lang = 'ru';
  VL.token = '';
  painted.length = 0;
  // The keys are deleted one by one, so `VL.listCache` stays the same object and a test starts
  // with no cached list.
  for (const k of Object.keys(VL.listCache)) delete VL.listCache[k];
  resetDetailRetries();
  await control('POST', '/reset');
});

describe('against the stand-in', () => {
  it('a section list page ingests live products that the detail then completes', async () => {
    const ph = phone();
    await ensureCatalogListLoaded('ring', ph);
    // The key depends on the phone's filters as well as the section, so it is built from the same
    // phone that loaded the list.
    const e = VL.listCache[buildListCacheKey('ring', ph)]!;
    expect(e.error).toBe('');
    expect(e.ids.length).toBeGreaterThan(0);
    const first = P[e.ids[0]!]!;
    expect(first).toMatchObject({ _live: true, cat: 'ring' });
    expect(first.p).toBeGreaterThan(0);
    const rec = await loadProductFull(first.id, ph);
    // `toBe` checks identity: the detail fills in the record already in `P`, so references taken
    // from the list stay valid.
    expect(rec).toBe(first);
    expect(first['_detailLoaded']).toBe(true);
    expect((first['_variants'] as unknown[]).length).toBeGreaterThan(0);
    const entries = await log();
    const list = entries.find((x) => x.path === `${SF}/catalog`)!;
    // The section 'ring' is sent as the collection 'rings-1', and the locale follows `S.lang`, set
    // to 'ru' before each test.
    expect(list.query).toBe('?collection=rings-1&sort=popular&page=1&per_page=24&locale=ru');
  });

  it('load more appends the next page without repeating products', async () => {
    const ph = phone();
    await ensureCatalogListLoaded('all-jewelry', ph);
    const e = VL.listCache[buildListCacheKey('all-jewelry', ph)]!;
    expect(e.ids).toHaveLength(24);
    expect(e.hasMore).toBe(true);
    const firstPage = [...e.ids];
    // The third argument asks for the next page. The entry `e` is extended in place, so the checks
    // below read it without another lookup; the copy in `firstPage` is what shows that the order
    // of the first 24 ids was kept.
    await ensureCatalogListLoaded('all-jewelry', ph, true);
    expect(e.page).toBe(2);
    expect(e.ids.slice(0, 24)).toEqual(firstPage);
    expect(new Set(e.ids).size).toBe(e.ids.length);
    expect(e.ids.length).toBeGreaterThan(24);
    expect(e.total).toBeGreaterThanOrEqual(e.ids.length);
  });

  it('a slow answer for the old filter lands in its own entry, not in the one on screen', async () => {
    const ph = phone();
    // The delay is used up by the first catalog request, so the second load, with the changed
    // sort, overtakes it. The timers are real here, and 150 ms is the margin for that.
    await delayNext('/catalog', 150);
    const oldKey = buildListCacheKey('rings-1', ph);
    const slow = ensureCatalogListLoaded('rings-1', ph);
    // The sort is part of the key, so `oldKey` has to be built before this line and `newKey` after
    // it.
    ph['sort'] = 'cheap';
    const newKey = buildListCacheKey('rings-1', ph);
    await ensureCatalogListLoaded('rings-1', ph);
    // Proves that the overtaking took place: the old entry is still waiting when the new one is
    // complete.
    expect(VL.listCache[oldKey]!.loading).toBe(true);
    const cheap = [...VL.listCache[newKey]!.ids];
    await slow;
    expect(VL.listCache[newKey]!.ids).toEqual(cheap);
    expect(VL.listCache[oldKey]!.ids.length).toBeGreaterThan(0);
    const prices = cheap.map((id) => P[id]!.p);
    expect(prices).toEqual([...prices].sort((a, b) => a - b));
  });

  it('a detail is asked for once, even while a slow answer is on its way', async () => {
    await ensureCatalogListLoaded('earrings-1', null);
    const handle = VL.listCache[buildListCacheKey('earrings-1', null)]!.ids[0]!;
    await delayNext(`/products/${handle}`, 120);
    // All three calls start before the delayed answer arrives, so they have to share one request
    // and resolve to the same record.
    const calls = [loadProductFull(handle, null), loadProductFull(handle, null), loadProductFull(handle, null)];
    const recs = await Promise.all(calls);
    expect(new Set(recs).size).toBe(1);
    // A call after the detail has arrived must not send a request either; the log is read only
    // after it.
    await loadProductFull(handle, null);
    const asked = (await log()).filter((x) => x.path === `${SF}/products/${handle}`);
    expect(asked).toHaveLength(1);
  });

  it('a product the shop does not know is asked for once and gives nothing', async () => {
    for (let i = 0; i < 4; i++) expect(await loadProductFull('no-such-handle', phone())).toBeNull();
    const asked = (await log()).filter((x) => x.path === `${SF}/products/no-such-handle`);
    // Four calls leave a single 404 in the log, so the failed lookup is remembered and not
    // retried.
    expect(asked.map((x) => x.status)).toEqual([404]);
  });

  // Both rows expect the same Russian text: the server's message is passed on as it is, whatever
  // the UI language.
  it.each([
    ['ru', 'Товар не найден'],
    ['uzl', 'Товар не найден'],
  ] as const)('an error answer carries the server message and status (%s)', async (lang, msg) => {
    S.lang = lang;
    // Turns the rejection into a value. Had the request succeeded, `e` would be the answer and the
    // next check would fail.
    const e: unknown = await sfFetch('/products/no-such-handle').catch((x: unknown) => x);
    expect(isStorefrontError(e)).toBe(true);
    expect(e).toMatchObject({ status: 404, message: msg, code: 'product_not_found' });
  });

  it('a fault injected with a status reads as that error', async () => {
    await control('POST', '/fault', { path: `${SF}/catalog`, status: 503, message: 'Профилактика' });
    await ensureCatalogListLoaded('sets', null);
    expect(VL.listCache[buildListCacheKey('sets', null)]).toMatchObject({ page: 0, error: 'Профилактика' });
    // The failed entry, left at page 0, doesn't block a new load: the same call asks again, and
    // with the fault used up it reaches page 1.
    await ensureCatalogListLoaded('sets', null);
    expect(VL.listCache[buildListCacheKey('sets', null)]!.page).toBe(1);
  });
});
