/*
 * Checks the two cache paths of the service worker, filling the shell at install and answering
 * from the network first, without a browser. Each test builds an environment whose fetch answers
 * by pathname and whose cache is a plain map, then looks at the returned response and the map.
 * Copies are written in the background, so tests collect the promises given to `keep` and await
 * them before reading the map.
 */
import { describe, expect, it } from 'vitest';
import { networkFirst, precache, type SwEnv } from './sw.ts';

/** A cache storage in memory; `broken` makes every write fail as a full disk does. */
function memoryEnv(answers: Record<string, () => Response>, broken = false) {
  const store = new Map<string, Response>();
  // Strings and requests must meet under one key: precache writes "/" as a string, while
  // networkFirst mostly passes a Request. Both become a full href.
  const keyOf = (k: Request | string) => (typeof k === 'string' ? new URL(k, 'https://velmora.test').href : k.url);
  const cache = {
    put: async (k: Request | string, r: Response) => {
      if (broken) throw new DOMException('Quota exceeded', 'QuotaExceededError');
      store.set(keyOf(k), r);
    },
    // A response body can be read only once, so a clone goes out and the stored one stays
    // readable.
    match: async (k: Request | string) => store.get(keyOf(k))?.clone(),
  };
  const env: SwEnv = {
    fetch: async (r) => {
      const url = typeof r === 'string' ? new URL(r, 'https://velmora.test').href : r.url;
      const make = answers[new URL(url).pathname];
      if (!make) throw new TypeError('Failed to fetch');
      return make();
    },
    caches: { open: async () => cache as unknown as Cache },
  };
  return { env, store };
}

const ok = (body: string) => () => new Response(body, { status: 200 });
const req = (p: string, mode: RequestMode = 'same-origin') => {
  const r = new Request(`https://velmora.test${p}`);
  // The Request constructor throws for mode "navigate", so the mode is laid over the finished
  // object instead.
  Object.defineProperty(r, 'mode', { value: mode });
  return r;
};

describe('the shell stored at install', () => {
  it('keeps every file that answers and skips the ones that fail', async () => {
    const { env, store } = memoryEnv({
      '/': ok('page'),
      '/app.js': ok('app'),
      '/gone.js': () => new Response('no', { status: 404 }),
    });
    // "/gone.js" is dropped for its 404 and "/offline.js" because its fetch throws, which leaves 2
    // of 4.
    const n = await precache(env, ['/', '/app.js', '/gone.js', '/offline.js']);
    expect(n).toBe(2);
    expect([...store.keys()].map((k) => new URL(k).pathname).sort()).toEqual(['/', '/app.js']);
  });

  it('never fails the install when the storage refuses every write', async () => {
    const { env } = memoryEnv({ '/': ok('page') }, true);
    await expect(precache(env, ['/'])).resolves.toBe(0);
  });
});

describe('network first', () => {
  it('stores a good answer on the side', async () => {
    const { env, store } = memoryEnv({ '/app.js': ok('fresh') });
    const pending: Promise<unknown>[] = [];
    const res = await networkFirst(env, req('/app.js'), (p) => pending.push(p));
    await Promise.all(pending);
    expect([await res.text(), await store.get('https://velmora.test/app.js')?.text()]).toEqual(['fresh', 'fresh']);
  });

  it('hands over a good answer even when storing its copy fails', async () => {
    const { env } = memoryEnv({ '/app.js': ok('fresh') }, true);
    const pending: Promise<unknown>[] = [];
    const res = await networkFirst(env, req('/app.js'), (p) => pending.push(p));
    expect([res.status, await res.text()]).toEqual([200, 'fresh']);
    // The write was attempted, and its failure was caught inside the kept promise, so that promise
    // still resolves.
    expect(pending).toHaveLength(1);
    await expect(Promise.all(pending)).resolves.toBeDefined();
  });

  it('serves the stored page for any address of the page when the network is down', async () => {
    const online = memoryEnv({ '/': ok('page v1') });
    await precache(online.env, ['/']);
    const offline: SwEnv = { ...online.env, fetch: async () => Promise.reject(new TypeError('offline')) };
    // A navigation is looked up under "/", so the query does not matter. A script is looked up
    // under its own address, and without a copy the network's error is rethrown.
    const res = await networkFirst(offline, req('/?pwa=1', 'navigate'), () => {});
    expect(await res.text()).toBe('page v1');
    await expect(networkFirst(offline, req('/missing.js'), () => {})).rejects.toThrow('offline');
  });

  it('does not store an error answer over a good copy', async () => {
    const { env, store } = memoryEnv({ '/app.js': () => new Response('boom', { status: 500 }) });
    store.set('https://velmora.test/app.js', new Response('good'));
    const pending: Promise<unknown>[] = [];
    const res = await networkFirst(env, req('/app.js'), (p) => pending.push(p));
    await Promise.all(pending);
    expect([res.status, await store.get('https://velmora.test/app.js')?.text()]).toEqual([500, 'good']);
  });
});
