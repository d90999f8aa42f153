// A small fake of the storefront API for unit tests: answers by method and path, records every
// request with its body and whether it carried the customer token.
import { transport } from './api.ts';
import { applyBases } from './config.ts';

export interface Sent {
  method: string;
  path: string;
  body: unknown;
  auth: string;
}

export interface Reply {
  status?: number;
  body?: unknown;
  wait?: Promise<void>;
}

export type Answer = Reply | (() => Reply);

const BASE = 'http://fake.test/api/storefront/v1/velmora';

export interface Fake {
  sent: Sent[];
  /** Sets the answer of "METHOD /path" (query left out); a list gives one answer per request. */
  on(route: string, ...answers: Answer[]): void;
  reset(): void;
  restore(): void;
}

export function fakeStorefront(): Fake {
  applyBases({ prodOrigin: '', location: { protocol: 'http:', hostname: 'fake.test', origin: 'http://fake.test' } });
  const real = transport.fetch;
  const routes = new Map<string, Answer[]>();
  const sent: Sent[] = [];
  transport.fetch = async (url, init) => {
    const u = new URL(url);
    const path = u.pathname.slice(BASE.length - 'http://fake.test'.length);
    const method = init.method ?? 'GET';
    const headers = (init.headers ?? {}) as Record<string, string>;
    sent.push({
      method,
      path: path + u.search,
      body: typeof init.body === 'string' ? (JSON.parse(init.body) as unknown) : undefined,
      auth: headers['Authorization'] ?? '',
    });
    const list = routes.get(`${method} ${path}`) ?? [];
    const next = (list.length > 1 ? list.shift() : list[0]) ?? { status: 404, body: { detail: 'Не найдено' } };
    const a = typeof next === 'function' ? next() : next;
    if (a.wait) await a.wait;
    const status = a.status ?? 200;
    if (a.body instanceof Error) throw a.body;
    return new Response(status === 204 ? null : JSON.stringify(a.body ?? {}), { status });
  };
  return {
    sent,
    on(route, ...answers) {
      routes.set(route, answers);
    },
    reset() {
      routes.clear();
      sent.length = 0;
    },
    restore() {
      transport.fetch = real;
    },
  };
}

/** A promise and its resolver, for answers that arrive when a test says so. */
export function gate(): { wait: Promise<void>; open: () => void } {
  let open = (): void => {};
  const wait = new Promise<void>((r) => {
    open = r;
  });
  return { wait, open };
}

/** An in-memory local storage put on the global object, for modules that read and write it. */
export function memoryStorage(): Map<string, string> {
  const store = new Map<string, string>();
  (globalThis as { localStorage?: unknown }).localStorage = {
    getItem: (k: string) => store.get(k) ?? null,
    setItem: (k: string, v: string) => void store.set(k, String(v)),
    removeItem: (k: string) => void store.delete(k),
  };
  return store;
}

/** What the live state holds of a customer once she has signed out (or a 401 signed her out). */
export const SIGNED_OUT_STATE = {
  token: '',
  profile: null,
  crmOrders: [],
  crmOrdersRead: false,
  coupons: [],
  clubAccount: null,
  chatToken: '',
  chatMessages: [],
  chatLastId: 0,
} as const;
