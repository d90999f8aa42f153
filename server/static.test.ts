/*
 * Checks how built files are served: the choice of packed form, caching and tags, paths that must
 * find nothing, and the Link header for start-up files. Each site() call writes a small build into
 * a new temporary folder, and requests go straight to a Hono app without a network port. The first
 * groups mount serveWww alone; the worker and delay groups go through createApp in test mode.
 * Tests that change files make their own folder, because one folder is shared by the main group.
 */
import { describe, expect, it } from 'vitest';
import { mkdirSync, mkdtempSync, utimesSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib';
import { Hono } from 'hono';
import { acceptedCodings, fileOfPath, linkHeader, serveWww } from './static.ts';
import { createApp } from './app.ts';

const page = '<!doctype html><title>Velmora</title>'.repeat(20);
const chunk = 'export const a=1;'.repeat(50);

/**
 * The mix of packed forms matters to the tests: the page has both, the chunk has gzip only, app.js
 * has none and the worker has brotli only. Adding a form here can change what a test proves.
 */
function site(): string {
  const dir = mkdtempSync(path.join(tmpdir(), 'velmora-static-'));
  mkdirSync(path.join(dir, 'chunks'));
  mkdirSync(path.join(dir, 'preview'));
  writeFileSync(path.join(dir, 'index.html'), page);
  // Packed forms are written after their plain file, so they are not older than it; an older one
  // would be ignored.
  writeFileSync(path.join(dir, 'index.html.br'), brotliCompressSync(page));
  writeFileSync(path.join(dir, 'index.html.gz'), gzipSync(page));
  writeFileSync(path.join(dir, 'chunks', 'chunk-AB12CD34.js'), chunk);
  writeFileSync(path.join(dir, 'chunks', 'chunk-AB12CD34.js.gz'), gzipSync(chunk));
  writeFileSync(path.join(dir, 'app.js'), chunk);
  writeFileSync(path.join(dir, 'preview', 'sw.js'), chunk);
  writeFileSync(path.join(dir, 'preview', 'sw.js.br'), brotliCompressSync(chunk));
  return dir;
}

/**
 * app.request hands back the body as it was sent, so the test has to unpack it itself.
 */
function decode(coding: string | null, body: ArrayBuffer): string {
  const b = Buffer.from(body);
  if (coding === 'br') return brotliDecompressSync(b).toString();
  if (coding === 'gzip') return gunzipSync(b).toString();
  return b.toString();
}

describe('Accept-Encoding', () => {
  // The order of the result is the order of preference. At equal weight br comes before gzip,
  // whatever the header's order; a higher q turns that round. q=0 rules a coding out, even beside
  // a wildcard, and x-gzip counts as gzip. deflate and zstd are left out.
  it.each([
    [undefined, []],
    ['', []],
    ['gzip, deflate, br, zstd', ['br', 'gzip']],
    ['gzip', ['gzip']],
    ['br;q=0.5, gzip', ['gzip', 'br']],
    ['br;q=0, gzip;q=0', []],
    ['identity', []],
    ['*', ['br', 'gzip']],
    ['*;q=0.2, gzip;q=0', ['br']],
    ['x-gzip', ['gzip']],
  ])('%j accepts %j', (header, want) => {
    expect(acceptedCodings(header)).toEqual(want);
  });
});

describe('the built page on disk', () => {
  // Made once for the whole group, so tests using get must leave these files alone.
  const dir = site();
  const app = new Hono();
  app.use('/*', serveWww(dir));
  const get = (p: string, headers: Record<string, string> = {}) => app.request(p, { headers });

  it.each([
    ['gzip, deflate, br', 'br'],
    ['gzip', 'gzip'],
    ['', null],
  ])('picks the packed form of the page for %j', async (ae, coding) => {
    // The empty case sends no Accept-Encoding header at all.
    const r = await get('/', ae ? { 'Accept-Encoding': ae } : {});
    // Vary is expected on the plain answer too; without it a shared cache could hand one client's
    // packed form to another that cannot read it.
    expect([r.status, r.headers.get('content-encoding'), r.headers.get('vary')]).toEqual([
      200,
      coding,
      'Accept-Encoding',
    ]);
    expect(r.headers.get('content-type')).toBe('text/html; charset=utf-8');
    expect(decode(coding, await r.arrayBuffer())).toBe(page);
  });

  it('sends the plain file when the asked form was not written', async () => {
    // app.js has no .br beside it, so the client's wish for brotli cannot be met.
    const r = await get('/app.js', { 'Accept-Encoding': 'br' });
    expect([r.headers.get('content-encoding'), await r.text()]).toEqual([null, chunk]);
  });

  it('caches hashed names for a year and revalidates the rest', async () => {
    const hashed = await get('/chunks/chunk-AB12CD34.js');
    const plain = await get('/app.js');
    // 31 536 000 seconds are 365 days. A hashed name stands for fixed content, so it need not be
    // asked for again; no-cache still lets the browser store a file but makes it check before use.
    expect([hashed.headers.get('cache-control'), plain.headers.get('cache-control')]).toEqual([
      'public, max-age=31536000, immutable',
      'no-cache',
    ]);
  });

  it('answers 304 to a tag it gave, per coding, and 200 to another', async () => {
    const first = await get('/', { 'Accept-Encoding': 'br' });
    const tag = first.headers.get('etag') ?? '';
    // The tag ends with the coding, which keeps the tags of the packed forms apart.
    expect(tag).toMatch(/^"[\w-]+-br"$/);
    const again = await get('/', { 'Accept-Encoding': 'br', 'If-None-Match': tag });
    // A 304 has no body but repeats the tag.
    expect([again.status, await again.text(), again.headers.get('etag')]).toEqual([304, '', tag]);
    // The gzip form is another representation: the brotli tag does not validate it.
    const other = await get('/', { 'Accept-Encoding': 'gzip', 'If-None-Match': tag });
    expect(other.status).toBe(200);
    const plainTag = (await get('/')).headers.get('etag');
    expect(plainTag).not.toBe(tag);
  });

  it('changes the tag when the file changes and ignores a packed form older than the file', async () => {
    const d = site();
    const a = new Hono();
    a.use('/*', serveWww(d));
    const before = (await a.request('/')).headers.get('etag');
    const edited = `${page}<p>new</p>`;
    writeFileSync(path.join(d, 'index.html'), edited);
    // Five seconds ahead makes the plain file clearly newer than its .br and .gz, however coarse
    // the file system's clock is. Those still hold the old page, so serving them would hide the
    // edit.
    const later = new Date(Date.now() + 5000);
    utimesSync(path.join(d, 'index.html'), later, later);
    const r = await a.request('/', { headers: { 'Accept-Encoding': 'br' } });
    expect(r.headers.get('etag')).not.toBe(before);
    // Brotli was asked for, yet the edited text comes unpacked.
    expect([r.headers.get('content-encoding'), await r.text()]).toEqual([null, edited]);
  });

  // Covers climbing out of the folder, plain and percent-encoded, an absent file, a broken percent
  // sequence and a folder's own name. The broken sequence must end in 404 and not in an error.
  it.each(['/../etc/passwd', '/%2e%2e/%2e%2e/etc/passwd', '/missing.js', '/%E0%A4%A', '/chunks'])(
    'finds nothing for %s',
    async (p) => {
      expect((await get(p)).status).toBe(404);
    },
  );

  // Calls fileOfPath directly, because the URL parser behind a request already resolves ".."
  // before a handler sees the path.
  it('keeps a request path inside the folder', () => {
    // The climb stops at the root: the result is /srv/www/secret, not /srv/secret. An encoded NUL
    // byte gives no path, and "/" means index.html.
    expect(fileOfPath('/srv/www', '/../secret')).toBe(path.resolve('/srv/www/secret'));
    expect(fileOfPath('/srv/www', '/a/%00b')).toBeUndefined();
    expect(fileOfPath('/srv/www', '/')).toBe(path.resolve('/srv/www/index.html'));
  });
});

describe('the worker beside the mobile API', () => {
  // A browser limits a worker to the folder of its script, here /api/mobile/v1/preview/. The
  // Service-Worker-Allowed header widens that to the whole origin; without it, registering with
  // scope "/" fails.
  it('is revalidated, packed and allowed the scope "/"', async () => {
    const app = createApp({ wwwDir: site(), mode: 'test' });
    const r = await app.request('/api/mobile/v1/preview/sw.js', { headers: { 'Accept-Encoding': 'br' } });
    expect([
      r.status,
      r.headers.get('cache-control'),
      r.headers.get('service-worker-allowed'),
      r.headers.get('content-encoding'),
    ]).toEqual([200, 'no-cache', '/', 'br']);
    expect(decode('br', await r.arrayBuffer())).toBe(chunk);
    const tag = r.headers.get('etag') ?? '';
    const again = await app.request('/api/mobile/v1/preview/sw.js', {
      headers: { 'Accept-Encoding': 'br', 'If-None-Match': tag },
    });
    expect(again.status).toBe(304);
  });
});

describe('a delay set for a static file', () => {
  it('holds that file only, once, in test mode', async () => {
    const app = createApp({ wwwDir: site(), mode: 'test' });
    const set = await app.request('/__test/fault', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ path: '/app.js', delay_ms: 300 }),
    });
    expect(set.status).toBe(201);
    // Gives the status and whether the answer took the delay. The limit is 290 and not 300,
    // leaving 10 ms for timer and clock rounding.
    const time = async (p: string) => {
      const t0 = Date.now();
      const r = await app.request(p);
      return [r.status, Date.now() - t0 >= 290];
    };
    // The order of the three calls carries the proof: a request for another path neither waits nor
    // uses up the delay, the first one for app.js waits, and the second finds it spent.
    expect(await time('/')).toEqual([200, false]);
    expect(await time('/app.js')).toEqual([200, true]);
    expect(await time('/app.js')).toEqual([200, false]);
  });
});

describe("the page's start-up files in its Link header", () => {
  it('names the style sheet and the modules, and drops what is no plain path of this origin', () => {
    // The first four entries survive in their order. Dropped are another origin, with and without
    // a scheme, an href whose ">" would close the target and add parameters of its own, an as or
    // rel value that is not accepted, and a null entry.
    expect(
      linkHeader([
        { href: '/style.css', rel: 'preload', as: 'style' },
        { href: '/assets.js', rel: 'preload', as: 'script' },
        { href: '/app.js', rel: 'modulepreload' },
        { href: '/chunks/chunk-AB12CD34.js', rel: 'modulepreload' },
        { href: 'https://elsewhere.example/x.js', rel: 'modulepreload' },
        { href: '//elsewhere.example/x.js', rel: 'modulepreload' },
        { href: '/a.js>; rel=prefetch', rel: 'modulepreload' },
        { href: '/a.js', rel: 'preload', as: 'document' },
        { href: '/a.js', rel: 'prerender' },
        null,
      ]),
    ).toBe(
      '</style.css>; rel=preload; as=style, </assets.js>; rel=preload; as=script, ' +
        '</app.js>; rel=modulepreload, </chunks/chunk-AB12CD34.js>; rel=modulepreload',
    );
    // An empty list and values that are no list give undefined, so there is nothing to send as a
    // header.
    expect([linkHeader([]), linkHeader({}), linkHeader('x')]).toEqual([undefined, undefined, undefined]);
  });

  it('comes with the page only, follows a rebuilt list and is left out without one', async () => {
    const d = site();
    const a = new Hono();
    a.use('/*', serveWww(d));
    expect((await a.request('/')).headers.get('link')).toBeNull();
    // The list appears after serveWww was set up and after a first request, so its absence must
    // not be remembered for good.
    writeFileSync(path.join(d, 'preload.json'), JSON.stringify([{ href: '/app.js', rel: 'modulepreload' }]));
    // Both addresses of the page carry the header; app.js, checked next, does not.
    for (const p of ['/', '/index.html'])
      expect((await a.request(p)).headers.get('link')).toBe('</app.js>; rel=modulepreload');
    expect((await a.request('/app.js')).headers.get('link')).toBeNull();
    writeFileSync(path.join(d, 'preload.json'), JSON.stringify([{ href: '/style.css', rel: 'preload', as: 'style' }]));
    // Moves the second list's time well away from the first, as two quick writes could otherwise
    // bear the same timestamp.
    const later = new Date(Date.now() + 5000);
    utimesSync(path.join(d, 'preload.json'), later, later);
    expect((await a.request('/')).headers.get('link')).toBe('</style.css>; rel=preload; as=style');
  });
});
