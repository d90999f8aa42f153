import { describe, expect, it } from 'vitest';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { Hono } from 'hono';
import { compressJson, PACK_FROM_BYTES } from './compress.ts';
import { client, SF } from './test-helpers.ts';

function decode(coding: string | null, body: ArrayBuffer): string {
  const b = Buffer.from(body);
  // Unpacking throws when the bytes are not in the named coding, so a wrong Content-Encoding fails
  // the test too.
  if (coding === 'br') return brotliDecompressSync(b).toString();
  if (coding === 'gzip') return gunzipSync(b).toString();
  return b.toString();
}

const big = { items: Array.from({ length: 60 }, (_, i) => ({ id: i, title: `Кольцо «Самарканд» ${i}` })) };
const small = { ok: true };

function app(): Hono {
  const a = new Hono();
  // Must be registered before the routes, since Hono runs handlers in the order they were added.
  a.use('/*', compressJson());
  a.get('/big', (c) => {
    c.header('Cache-Control', 'no-store');
    return c.json(big, 200);
  });
  a.get('/small', (c) => c.json(small));
  // The padding alone reaches the threshold, so this answer stays large enough to pack if the
  // constant changes.
  a.get('/gone', (c) => c.json({ detail: 'Не найдено', pad: 'x'.repeat(PACK_FROM_BYTES) }, 404));
  // Well above the threshold, so only its content type can keep it unpacked.
  a.get('/page', (c) => c.html(`<p>${'x'.repeat(4000)}</p>`));
  a.get('/empty', (c) => c.body(null, 204));
  return a;
}

describe('packed JSON answers', () => {
  it.each([
    ['/big', 'gzip, deflate, br', 'br', 200],
    ['/big', 'gzip', 'gzip', 200],
    ['/big', '', null, 200],
    ['/big', 'br;q=0, gzip;q=0', null, 200],
    ['/gone', 'br', 'br', 404],
  ])('%s asked with %j comes as %j, whole, with its status and headers', async (p, ae, coding, status) => {
    // An empty entry sends no Accept-Encoding header at all, unlike the q=0 row, which names both
    // codings and refuses them.
    const r = await app().request(p, { headers: ae ? { 'Accept-Encoding': ae } : {} });
    const body = await r.arrayBuffer();
    // Vary is expected even where the coding is null: a cache must know that another request could
    // get a packed answer.
    expect([r.status, r.headers.get('content-encoding'), r.headers.get('vary')]).toEqual([
      status,
      coding,
      'Accept-Encoding',
    ]);
    expect(r.headers.get('content-type')).toMatch(/^application\/json/);
    expect(Number(r.headers.get('content-length'))).toBe(body.byteLength);
    const text = decode(coding, body);
    expect(JSON.parse(text)).toEqual(p === '/big' ? big : expect.objectContaining({ detail: 'Не найдено' }));
    if (coding) expect(body.byteLength).toBeLessThan(Buffer.byteLength(text) / 2);
    if (p === '/big') expect(r.headers.get('cache-control')).toBe('no-store');
  });

  it.each([
    ['a small answer', '/small'],
    ['a page that is no JSON', '/page'],
    ['an answer without a body', '/empty'],
  ])('leaves %s as it is', async (_name, p) => {
    const r = await app().request(p, { headers: { 'Accept-Encoding': 'br' } });
    expect(r.headers.get('content-encoding')).toBeNull();
    // The small body was read to measure it and put into a new answer, so it must still arrive
    // complete.
    if (p === '/small') expect(await r.json()).toEqual(small);
  });

  it('packs the catalogue of the stand-in and keeps its headers', async () => {
    const c = client();
    const url = `${SF}/catalog?collection=best-sellers&sort=popular&per_page=16`;
    const plain = await c.app.request(url);
    const packed = await c.app.request(url, { headers: { 'Accept-Encoding': 'gzip, br' } });
    // Brotli is chosen although gzip is listed first, as neither has a higher weight.
    expect([packed.status, packed.headers.get('content-encoding')]).toEqual([200, 'br']);
    // Set by a layer inside the packing one, so it shows that headers survive the rebuilt answer.
    expect(packed.headers.get('x-content-type-options')).toBe('nosniff');
    expect(packed.headers.get('cache-control')).toBe('no-store');
    expect(JSON.parse(decode('br', await packed.arrayBuffer()))).toEqual(await plain.json());
  });
});
