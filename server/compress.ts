// JSON answers of the two APIs packed for the wire: brotli or gzip, as the request accepts, for
// answers large enough to gain from it. A phone on a slow network then waits for a quarter of the
// bytes of a catalogue page.
import type { MiddlewareHandler } from 'hono';
import { brotliCompressSync, constants as zlibConstants, gzipSync } from 'node:zlib';
import { acceptedCodings } from './static.ts';

/** Below this size an answer is sent as it is: packing would save less than a header costs. */
export const PACK_FROM_BYTES = 1024;

const JSON_TYPE = /^application\/(?:[\w.+-]+\+)?json\s*(?:;|$)/i;

function pack(coding: 'br' | 'gzip', bytes: Uint8Array): Uint8Array {
  if (coding === 'gzip') return gzipSync(bytes, { level: 6 });
  return brotliCompressSync(bytes, {
    params: {
      // A middle quality: an answer is packed at every request, so speed counts as well as size.
      [zlibConstants.BROTLI_PARAM_QUALITY]: 5,
      [zlibConstants.BROTLI_PARAM_MODE]: zlibConstants.BROTLI_MODE_TEXT,
      [zlibConstants.BROTLI_PARAM_SIZE_HINT]: bytes.length,
    },
  });
}

/** Packs the JSON answers of the routes below it. */
export function compressJson(): MiddlewareHandler {
  return async (c, next) => {
    await next();
    const res = c.res;
    if (c.req.method === 'HEAD' || !res.body || res.headers.has('Content-Encoding')) return;
    if (!JSON_TYPE.test(res.headers.get('Content-Type') ?? '')) return;
    const bytes = new Uint8Array(await res.arrayBuffer());
    const headers = new Headers(res.headers);
    const coding = bytes.length >= PACK_FROM_BYTES ? acceptedCodings(c.req.header('Accept-Encoding'))[0] : undefined;
    let body: Uint8Array<ArrayBuffer> = bytes;
    if (bytes.length >= PACK_FROM_BYTES) headers.append('Vary', 'Accept-Encoding');
    if (coding) {
      body = new Uint8Array(pack(coding, bytes));
      headers.set('Content-Encoding', coding);
    }
    headers.set('Content-Length', String(body.length));
    // A fresh answer: the context would otherwise copy the old answer's headers back over these.
    c.res = undefined;
    c.res = new Response(body, { status: res.status, statusText: res.statusText, headers });
  };
}
