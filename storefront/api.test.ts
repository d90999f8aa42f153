/*
 * Checks the request function `sfFetch` at its edge: `transport.fetch` is swapped for a stub that
 * records the URL, options and headers and gives a chosen answer. The cases cover what is sent,
 * how an answer body is read, how a refusal becomes an error with message, status and code, and
 * when a silent server counts as a lost connection. Language and token are read from the shared
 * `S` and `VL`, so they are reset around each test along with the transport.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { S } from '../runtime/state.ts';
import { clock } from '../runtime/clock.ts';
import { applyBases } from './config.ts';
import { VL } from './state.ts';
import { isStorefrontError, SF_TIMEOUT_MS, sfFetch, transport, type StorefrontError } from './api.ts';

interface Seen {
  url: string;
  init: RequestInit;
  headers: Record<string, string>;
}

let seen: Seen[] = [];
const realFetch = transport.fetch;

/**
 * Builds a new `Response` per call, since a body can be read only once and some tests send two
 * requests. Status 204 must get a null body: the `Response` constructor throws on any other.
 */
function answer(status: number, body: string | null, type = 'application/json'): void {
  transport.fetch = (url, init) => {
    // The headers are copied, so the record keeps what was sent even if the object changes later.
    seen.push({ url, init, headers: { ...(init.headers as Record<string, string>) } });
    return Promise.resolve(new Response(status === 204 ? null : body, { status, headers: { 'Content-Type': type } }));
  };
}

/**
 * Gives the storefront error for inspection. Any other error is rethrown, so a broken stub shows
 * its own message.
 */
async function failure(p: Promise<unknown>): Promise<StorefrontError> {
  try {
    await p;
  } catch (e) {
    if (isStorefrontError(e)) return e;
    throw e;
  }
  // Stands outside the `try`, so an unexpected success is not caught as if it were the request's
  // failure.
  throw new Error('the request did not fail');
}

// The bases are worked out from a given location, which fixes the full URL the first test expects.
beforeEach(() => {
  seen = [];
  applyBases({
    prodOrigin: '',
    location: { protocol: 'https:', hostname: 'shop.example', origin: 'https://shop.example' },
  });
  S.lang = 'ru';
  VL.token = '';
});
afterEach(() => {
  transport.fetch = realFetch;
  VL.token = '';
  S.lang = 'ru';
});

describe('requests', () => {
  // The headers are compared as a whole, so an Authorization or Content-Type without a token or
  // body would fail the test.
  it('goes to the storefront base with Accept, locale, no cookies and no body', async () => {
    answer(200, '{"ok":true}');
    expect(await sfFetch('/catalog?page=1')).toEqual({ ok: true });
    const r = seen[0]!;
    expect(r.url).toBe('https://shop.example/api/storefront/v1/velmora/catalog?page=1');
    expect(r.init.method).toBe('GET');
    expect(r.init.credentials).toBe('omit');
    expect(r.init.body).toBeUndefined();
    expect(r.headers).toEqual({ Accept: 'application/json', 'X-Storefront-Locale': 'ru' });
  });

  // Both Uzbek scripts share the locale `uz`. The caller's header is spelled in lower case on
  // purpose: header names ignore case, but record keys do not, and the whole-record check proves
  // no second spelling is left.
  it.each([
    ['uzl', 'uz'],
    ['uzc', 'uz'],
    ['ru', 'ru'],
  ] as const)('UI %s sends the locale %s whatever the caller says', async (lang, loc) => {
    answer(200, '{}');
    S.lang = lang;
    await sfFetch('/x', { headers: { 'x-storefront-locale': 'en' } });
    expect(seen[0]!.headers).toEqual({ Accept: 'application/json', 'X-Storefront-Locale': loc });
  });

  // The token belongs in the header alone; a URL can end up in logs and history.
  it('sends a record body as JSON and the bearer token of a signed-in customer', async () => {
    answer(200, '{}');
    VL.token = 'tok-123';
    await sfFetch('/carts', { method: 'POST', body: { a: 'б' } });
    expect(seen[0]!.init.method).toBe('POST');
    expect(seen[0]!.init.body).toBe('{"a":"б"}');
    expect(seen[0]!.headers).toMatchObject({ 'Content-Type': 'application/json', Authorization: 'Bearer tok-123' });
    expect(seen[0]!.url).not.toContain('tok-123');
  });

  // Two spellings of one header would be joined by fetch into a single value, so the token must
  // not be added beside the caller's `authorization`.
  it("keeps a caller's own Authorization header", async () => {
    answer(200, '{}');
    VL.token = 'tok-123';
    await sfFetch('/x', { headers: { authorization: 'Bearer other' } });
    expect(seen[0]!.headers['authorization']).toBe('Bearer other');
    expect(seen[0]!.headers['Authorization']).toBeUndefined();
  });

  it('builds headers anew: a sign-out applies to the next request', async () => {
    answer(200, '{}');
    VL.token = 'tok';
    await sfFetch('/a');
    VL.token = '';
    await sfFetch('/b');
    expect(seen.map((s) => s.headers['Authorization'])).toEqual(['Bearer tok', undefined]);
  });
});

describe('answers', () => {
  // An answer that cannot be read as JSON gives null and does not throw, so callers must check the
  // shape of what they get. Only 204 gives an empty record.
  it.each([
    ['204 gives an empty record', 204, null, {}],
    ['200 with an empty body gives null', 200, '', null],
    ['200 with markup gives null', 200, '<html>oops</html>', null],
    ['200 with a list gives the list', 200, '[1,2]', [1, 2]],
  ])('%s', async (_n, status, body, want) => {
    answer(status, body);
    expect(await sfFetch('/x')).toEqual(want);
  });
});

describe('errors', () => {
  // The message is looked for in order: `detail` as text, `detail.message`, the top-level
  // `message`, then a text in the UI language with the status, such as Ошибка запроса (422) for a
  // `detail` list. Server messages pass unchanged in every language. A code that is not text, like
  // 5, reads as none.
  it.each([
    ['detail text', 400, '{"detail":"Нет в наличии"}', 'ru', 'Нет в наличии', ''],
    [
      'detail record',
      409,
      '{"detail":{"code":"cart_revision","message":"Корзина изменилась"}}',
      'ru',
      'Корзина изменилась',
      'cart_revision',
    ],
    [
      'detail record without a message falls to the top message',
      422,
      '{"detail":{"code":"bad"},"message":"Плохо"}',
      'ru',
      'Плохо',
      'bad',
    ],
    ['top-level message and code', 401, '{"message":"Войдите","code":"auth"}', 'ru', 'Войдите', 'auth'],
    ['detail text, uzl: the server message as it is', 400, '{"detail":"Нет в наличии"}', 'uzl', 'Нет в наличии', ''],
    [
      'detail record, uzc',
      409,
      '{"detail":{"code":"cart_revision","message":"Корзина изменилась"}}',
      'uzc',
      'Корзина изменилась',
      'cart_revision',
    ],
    ['top-level message and code, uzl', 401, '{"message":"Войдите","code":"auth"}', 'uzl', 'Войдите', 'auth'],
    ['detail list, ru', 422, '{"detail":[{"loc":["q"]}]}', 'ru', 'Ошибка запроса (422)', ''],
    ['detail list, uzl', 422, '{"detail":[{"loc":["q"]}]}', 'uzl', 'So‘rov xatosi (422)', ''],
    ['empty body, ru', 500, '', 'ru', 'Ошибка запроса (500)', ''],
    ['empty body, uzl', 503, '', 'uzl', 'So‘rov xatosi (503)', ''],
    ['empty body, uzc', 500, '', 'uzc', 'Сўров хатоси (500)', ''],
    ['markup body, ru', 502, '<h1>Bad gateway</h1>', 'ru', 'Ошибка запроса (502)', ''],
    ['empty detail text falls back', 400, '{"detail":""}', 'ru', 'Ошибка запроса (400)', ''],
    ['a non-text code counts as none', 400, '{"detail":{"message":"x","code":5}}', 'ru', 'x', ''],
  ] as const)('%s', async (_n, status, body, lang, message, code) => {
    answer(status, body);
    S.lang = lang;
    const e = await failure(sfFetch('/x'));
    expect({ message: e.message, status: e.status, code: e.code }).toEqual({ message, status, code });
  });

  // The transport's own error passes through unwrapped. Account code relies on this split: only a
  // storefront error with status 401 may sign the customer out.
  it('a lost connection is the transport error, without status or code', async () => {
    transport.fetch = () => Promise.reject(new TypeError('Failed to fetch'));
    const e: unknown = await sfFetch('/x').catch((x: unknown) => x);
    expect(e).toBeInstanceOf(TypeError);
    expect(isStorefrontError(e)).toBe(false);
    expect((e as { status?: unknown }).status).toBeUndefined();
  });
});

describe('time-out', () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  // The stub ignores the abort signal, so the failure has to come from the timer and not from
  // fetch reacting to the abort. One millisecond before the limit nothing is aborted; the next one
  // ends it.
  it('an unanswered request fails as a lost connection after 30 s and is aborted', async () => {
    vi.useFakeTimers();
    let signal: AbortSignal | undefined;
    transport.fetch = (_u, init) => {
      signal = init.signal ?? undefined;
      return new Promise<Response>(() => {});
    };
    // The `catch` is attached before time moves, or the rejection would surface as unhandled while
    // the timers advance.
    const p = sfFetch('/slow').catch((x: unknown) => x);
    await vi.advanceTimersByTimeAsync(SF_TIMEOUT_MS - 1);
    expect(signal?.aborted).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    const e = await p;
    expect(e).toBeInstanceOf(TypeError);
    expect(signal?.aborted).toBe(true);
  });

  // The status arrives at once but `text()` never settles, so the limit has to cover reading the
  // body as well.
  it('a body that never finishes also times out', async () => {
    vi.useFakeTimers();
    transport.fetch = () =>
      Promise.resolve({ status: 200, text: () => new Promise<string>(() => {}) } as unknown as Response);
    const p = sfFetch('/slow-body').catch((x: unknown) => x);
    await vi.advanceTimersByTimeAsync(SF_TIMEOUT_MS);
    expect(await p).toBeInstanceOf(TypeError);
  });

  // A timer left running would fire long after the answer. The wrapper records the handle and
  // still clears it, and `finally` restores the shared `clock` even when a check fails.
  it('an answered request leaves no timer behind', async () => {
    const cleared: unknown[] = [];
    const orig = clock.clearTimeout;
    clock.clearTimeout = (h) => {
      cleared.push(h);
      orig(h);
    };
    try {
      answer(200, '{}');
      await sfFetch('/x');
      expect(cleared).toHaveLength(1);
    } finally {
      clock.clearTimeout = orig;
    }
  });
});
