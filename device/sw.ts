// The service worker of the home-screen app. It keeps the page shell for offline starts: the page,
// its scripts, styles and chunks are fetched from the network first and served from the cache only
// when the network fails. API answers (storefront and mobile), the update description and app
// builds are never cached: they always go to the network untouched.

declare const __SW_VERSION__: string;

// The few members of the worker scope used here (the page's type library describes windows).
interface ExtendableEv extends Event {
  waitUntil(p: Promise<unknown>): void;
}
interface FetchEv extends Event {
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

/** Whether a request may be answered from, and stored into, the shell cache. */
export function isCacheable(method: string, url: URL, origin: string): boolean {
  if (method !== 'GET' || url.origin !== origin) return false;
  const p = url.pathname;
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

async function networkFirst(req: Request): Promise<Response> {
  const cache = await caches.open(CACHE);
  // Every address of the page is the same document: it is kept once, under "/".
  const key: Request | string = req.mode === 'navigate' ? '/' : req;
  try {
    const res = await fetch(req);
    if (res.ok && res.type === 'basic') await cache.put(key, res.clone());
    return res;
  } catch (e) {
    const hit = await cache.match(key);
    if (hit) return hit;
    throw e;
  }
}

const self = globalThis as unknown as WorkerScope;

if (typeof self.registration !== 'undefined' && typeof self.skipWaiting === 'function') {
  self.addEventListener('install', () => {
    void self.skipWaiting();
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
    ev.respondWith(networkFirst(req));
  });
}
