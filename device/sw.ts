// The service worker of the home-screen app. It keeps the page shell for offline starts: at install
// it stores the page, its scripts, styles, media tables, manifest and icons, so the app starts
// offline after one visit; afterwards each of them is fetched from the network first and served
// from the cache only when the network fails. API answers (storefront and mobile), the update
// description and app builds are never cached: they always go to the network untouched.

declare const __SW_VERSION__: string;
declare const __SW_PRECACHE__: string[];

// The few members of the worker scope used here (the page's type library describes windows).
interface ExtendableEv extends Event {
  waitUntil(p: Promise<unknown>): void;
}
interface FetchEv extends ExtendableEv {
  readonly request: Request;
  respondWith(r: Promise<Response>): void;
}
interface WorkerScope {
  registration?: unknown;
  location: { origin: string };
  skipWaiting(): Promise<void>;
  clients: { claim(): Promise<void> };
  addEventListener(type: 'install' | 'activate', fn: (ev: ExtendableEv) => void): void;
  addEventListener(type: 'fetch', fn: (ev: FetchEv) => void): void;
}

const VERSION = typeof __SW_VERSION__ === 'string' ? __SW_VERSION__ : 'dev';
export const CACHE = `velmora-shell-${VERSION}`;
const PRECACHE: readonly string[] = typeof __SW_PRECACHE__ === 'undefined' ? [] : __SW_PRECACHE__;

/** The files of the mobile API's preview folder that belong to the shell (not the worker itself). */
const PREVIEW = '/api/mobile/v1/preview/';

/** Whether a request may be answered from, and stored into, the shell cache. */
export function isCacheable(method: string, url: URL, origin: string): boolean {
  if (method !== 'GET' || url.origin !== origin) return false;
  const p = url.pathname;
  if (p.startsWith(PREVIEW)) return !p.endsWith('/sw.js');
  if (p.startsWith('/api/') || p.startsWith('/download/') || p.startsWith('/__')) return false;
  if (p.endsWith('.apk') || p.endsWith('/latest.json')) return false;
  return true;
}

/** The page document, at any query or hash: the one navigation the shell cache keeps. */
export function isPageDocument(url: URL): boolean {
  return url.pathname === '/' || url.pathname === '/index.html';
}

/** Whether the worker answers a request: a cacheable one, and of navigations only the page's own
 *  (another page of the origin, such as a payment or player page, must never replace it under "/"). */
export function isHandled(method: string, mode: string, url: URL, origin: string): boolean {
  if (!isCacheable(method, url, origin)) return false;
  return mode !== 'navigate' || isPageDocument(url);
}

/** What the worker needs of its surroundings; the worker scope's own in production. */
export interface SwEnv {
  fetch(req: Request | string, init?: RequestInit): Promise<Response>;
  caches: Pick<CacheStorage, 'open'>;
}

/** Stores an answer; a failed write (storage full, cache gone) is only a missed copy. */
async function store(env: SwEnv, key: Request | string, res: Response): Promise<void> {
  try {
    await (await env.caches.open(CACHE)).put(key, res);
  } catch {
    // The answer has already gone to the page; the next visit tries again.
  }
}

async function cached(env: SwEnv, key: Request | string): Promise<Response | undefined> {
  try {
    return await (await env.caches.open(CACHE)).match(key);
  } catch {
    return undefined;
  }
}

/** Stores every file of the shell; a file that fails is left out and filled by a later visit. */
export async function precache(env: SwEnv, files: readonly string[] = PRECACHE): Promise<number> {
  let stored = 0;
  await Promise.all(
    files.map(async (f) => {
      try {
        const res = await env.fetch(f, { cache: 'no-cache' });
        if (!res.ok) return;
        await (await env.caches.open(CACHE)).put(f, res);
        stored++;
      } catch {
        // offline at install, or the storage refused it
      }
    }),
  );
  return stored;
}

/** The network's answer when there is one (stored on the side), else the stored copy. The copy is
 *  written in the background: `keep` holds the worker alive until it is done. */
export async function networkFirst(env: SwEnv, req: Request, keep: (p: Promise<unknown>) => void): Promise<Response> {
  // Every address of the page is the same document: it is kept once, under "/".
  const key: Request | string = req.mode === 'navigate' ? '/' : req;
  let res: Response;
  try {
    res = await env.fetch(req);
  } catch (e) {
    const hit = await cached(env, key);
    if (hit) return hit;
    throw e;
  }
  // Same-origin answers only (a constructed answer reads as "default"); never an error answer.
  if (res.ok && (res.type === 'basic' || res.type === 'default')) {
    let copy: Response | undefined;
    try {
      copy = res.clone();
    } catch {
      copy = undefined;
    }
    if (copy) keep(store(env, key, copy));
  }
  return res;
}

const self = globalThis as unknown as WorkerScope;

if (typeof self.registration !== 'undefined' && typeof self.skipWaiting === 'function') {
  const env: SwEnv = { fetch: (r, init) => fetch(r, init), caches };
  self.addEventListener('install', (ev) => {
    void self.skipWaiting();
    ev.waitUntil(precache(env));
  });
  self.addEventListener('activate', (ev) => {
    ev.waitUntil(
      (async () => {
        for (const key of await caches.keys())
          if (key.startsWith('velmora-shell-') && key !== CACHE) await caches.delete(key);
        await self.clients.claim();
      })(),
    );
  });
  self.addEventListener('fetch', (ev) => {
    const req = ev.request;
    let url: URL;
    try {
      url = new URL(req.url);
    } catch {
      return;
    }
    if (!isHandled(req.method, req.mode, url, self.location.origin)) return;
    ev.respondWith(networkFirst(env, req, (p) => ev.waitUntil(p)));
  });
}
