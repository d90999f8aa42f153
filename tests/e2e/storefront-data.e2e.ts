// The storefront's data layer in the built page against the stand-in: where its requests go,
// with which headers, and what lands in the live state.
import { describe, expect, it } from 'vitest';
import type { Page, Request } from 'playwright-core';
import { langScript, SF } from './app.ts';
import { useHarness } from './harness.ts';

const h = useHarness();

interface Seen {
  url: string;
  method: string;
  headers: Record<string, string>;
}

/**
 * Attach this before goto, or the requests made while the page starts are missed. The returned
 * array keeps filling afterwards, so read it once the work under test has been awaited. Filtering
 * looks at the path alone: a request with the right path to a wrong origin is still recorded and
 * can fail the origin check.
 */
function recordStorefront(page: Page): Seen[] {
  const seen: Seen[] = [];
  page.on('request', (r: Request) => {
    if (new URL(r.url()).pathname.startsWith(SF)) seen.push({ url: r.url(), method: r.method(), headers: r.headers() });
  });
  return seen;
}

/** Runs code against the storefront module the page loaded (the same module instance) and its VL. */
async function withModule<T>(page: Page, body: string): Promise<T> {
  // `body` is the inside of an async function with `m` and `VL` in scope and must return its
  // result itself. That result is serialized on its way out, so return plain data and do identity
  // checks within the body.
  return page.evaluate((src) => {
    // Built from text so that the test runner leaves the page's own module import alone.
    const run = new Function(
      `return (async () => { const m = await import('/storefront_live.js'); const VL = window.VL; ${src} })();`,
    ) as () => Promise<unknown>;
    return run();
  }, body) as Promise<T>;
}

describe('storefront data in the page', () => {
  it('publishes the live state with its start values', async () => {
    const page = await h.open('/');
    const vl = await page.evaluate(() => {
      const v = (window as unknown as { VL?: Record<string, unknown> }).VL;
      return v ? { token: v['token'], form: v['form'], pm: v['paymentMethods'] } : null;
    });
    expect(vl).not.toBeNull();
    expect(vl!.token).toBe('');
    // toMatchObject ignores further fields of the form, whereas the payment methods below must
    // match completely, order included.
    expect(vl!.form).toMatchObject({ phone: '+998 ', region: 'Ташкент город', payKind: 'click', consent: true });
    expect(vl!.pm).toEqual(['click', 'payme', 'cod', 'uzum_nasiya']);
  });

  it.each([
    ['ru', 'ru'],
    ['uzl', 'uz'],
  ])('loads a section list and a product detail from its own origin (UI %s)', async (lang, loc) => {
    const page = await h.newPage({ initScript: langScript(lang) });
    const seen = recordStorefront(page);
    // Wider than `seen`: it takes in every http(s) request, scripts and pictures too. Other
    // schemes such as data: are skipped because they have no usable origin and would spoil the
    // comparison at the end.
    const origins = new Set<string>();
    page.on('request', (r) => {
      if (/^https?:/.test(r.url())) origins.add(new URL(r.url()).origin);
    });
    await page.goto(h.base);
    await page.waitForSelector('[data-ph]');
    const origin = new URL(h.base).origin;

    // The cache key comes from the module's own helper, so the test does not depend on its format.
    // `inP` demands that each listed id leads to a live product record carrying that same id and a
    // price above 0.
    const list = await withModule<{
      ids: string[];
      page: number;
      total: number;
      error: string;
      cover: string;
      img: string;
      inP: boolean;
    }>(
      page,
      `
      await m.ensureCatalogListLoaded('ring', null);
      const e = VL.listCache[m.buildListCacheKey('ring', null)];
      const first = e.ids[0];
      const inP = e.ids.every((id) => m.P[id] && m.P[id]._live === true && m.P[id].id === id && m.P[id].p > 0);
      return { ids: e.ids, page: e.page, total: e.total, error: e.error, cover: VL.sectionCovers['rings-1'], img: window.IMG['sf_card_' + first], inP };
    `,
    );
    expect(list.inP).toBe(true);
    expect(list.error).toBe('');
    expect(list.page).toBe(1);
    // `every` in the script is true for an empty list, so `inP` proves something only together
    // with this check. The upper limit of 24 is the per_page value of the request checked below,
    // and `total` may exceed it because it is not limited to one page.
    expect(list.ids.length).toBeGreaterThan(0);
    expect(list.ids.length).toBeLessThanOrEqual(24);
    expect(list.total).toBeGreaterThanOrEqual(list.ids.length);
    expect(list.cover).toBe(`sf_card_${list.ids[0]}`);
    // The slash closes the origin; without it, an origin ending in port 41 would also match one
    // ending in 4173.
    expect(list.img.startsWith(`${origin}/`)).toBe(true);

    const handle = list.ids[0]!;
    // Stringifying the handle makes it a quoted literal inside the script text. The record must be
    // one and the same object whether reached by handle, by its numeric id as a string, through
    // the detail cache or as the return value. The 300 ms pause gives the related products time to
    // land in their cache.
    const detail = await withModule<{
      loaded: boolean;
      title: string;
      slides: number;
      variants: number;
      price: number;
      related: unknown;
    }>(
      page,
      `
      const rec = await m.loadProductFull(${JSON.stringify(handle)}, null);
      await new Promise((r) => setTimeout(r, 300));
      const d = VL.detailCache[${JSON.stringify(handle)}];
      const inP = m.P[${JSON.stringify(handle)}] === d && d.product_id > 0 && m.P[String(d.product_id)] === d;
      return { loaded: inP && rec === d && d._detailLoaded === true, title: d.n, slides: d._slides.length, variants: d._variants.length, price: d.p, related: VL.relatedCache[${JSON.stringify(handle)}] };
    `,
    );
    expect(detail.loaded).toBe(true);
    expect(detail.title).not.toBe('');
    expect(detail.variants).toBeGreaterThan(0);
    expect(detail.price).toBeGreaterThan(0);
    expect(Array.isArray(detail.related)).toBe(true);

    // The loop below would pass without checking anything if no request had been recorded, so a
    // minimum comes first.
    expect(seen.length).toBeGreaterThanOrEqual(3);
    for (const r of seen) {
      expect(r.url.startsWith(`${origin}${SF}/`)).toBe(true);
      expect(r.headers['accept']).toBe('application/json');
      expect(r.headers['x-storefront-locale']).toBe(loc);
      // With the start token '' there must be no authorization header at all, not even an empty
      // one.
      expect(r.headers['authorization']).toBeUndefined();
      expect(r.headers['cookie']).toBeUndefined();
    }
    // The address carries locale=ru in both language cases; the interface language shows in the
    // x-storefront-locale header, where 'uzl' is sent as 'uz'.
    expect(
      seen.some((r) => r.url.includes('/catalog?collection=rings-1&sort=popular&page=1&per_page=24&locale=ru')),
    ).toBe(true);
    expect(seen.filter((r) => r.url.endsWith(`/products/${handle}`))).toHaveLength(1);
    expect([...origins]).toEqual([origin]);
  });

  it('asks for a missing product once, however often it is asked for', async () => {
    // The browser logs a failed request to the console, and here the 404 is expected.
    const page = await h.newPage({ allowConsole: ['404'] });
    const seen = recordStorefront(page);
    await page.goto(h.base);
    await page.waitForSelector('[data-ph]');
    // Each call waits for the one before it and then 50 ms more, so sharing a request still in
    // flight cannot explain a count of one: the miss itself has to be remembered. It must not be
    // stored as a product, which `cached` checks.
    const res = await withModule<{ results: unknown[]; cached: boolean }>(
      page,
      `
      const results = [];
      for (let i = 0; i < 8; i++) {
        results.push(await m.loadProductFull('no-such-product-velmora', null));
        await new Promise((r) => setTimeout(r, 50));
      }
      return { results, cached: 'no-such-product-velmora' in VL.detailCache };
    `,
    );
    // Leaves time for a late repeat request, so that it is counted too.
    await page.waitForTimeout(500);
    expect(res.results.every((r) => r === null)).toBe(true);
    expect(res.cached).toBe(false);
    expect(seen.filter((r) => r.url.includes('/products/no-such-product-velmora'))).toHaveLength(1);
  });

  it('sends the bearer token of a signed-in customer in the header only', async () => {
    // The time makes the token distinctive, so finding it in an address cannot be a coincidence.
    const token = 'tok-e2e-' + Date.now();
    // Two rounds of stringify: the inner one gives the stored JSON text, quotes included, and the
    // outer one turns that text into a literal for the script. It runs before the page's own code,
    // so the token is already there at start-up. The catch covers documents where localStorage is
    // not accessible.
    const page = await h.newPage({
      initScript: `try { localStorage.setItem('vl_app_token', ${JSON.stringify(JSON.stringify(token))}); } catch (e) {}`,
      allowConsole: ['401'],
    });
    const seen = recordStorefront(page);
    await page.goto(h.base);
    await page.waitForSelector('[data-ph]');
    // The stand-in knows no such session, so the start-up sync may sign it out: set it again.
    await withModule(
      page,
      `VL.token = ${JSON.stringify(token)}; await m.sfFetch('/collections').catch(() => null); return null;`,
    );
    // Only the outgoing request matters, which is why the script swallows a failed answer. If no
    // such request was made, `r` is undefined and the header check fails.
    const r = seen.find((x) => x.url.endsWith('/collections'));
    expect(r?.headers['authorization']).toBe(`Bearer ${token}`);
    expect(seen.every((x) => !x.url.includes(token))).toBe(true);
  });
});
