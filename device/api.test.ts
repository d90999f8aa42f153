/*
 * Exercises the mobile API client without a network: `answerWith` replaces the global `fetch` with
 * a stub that records each request in `sent` and answers with what the test supplies. Pure helpers
 * such as `apiBaseFrom` and `dataOf` are checked directly, while the request tests call `apiCall`
 * and then read `sent`. The recorded requests, the interface language in `S` and the event screen
 * source outlive a single test, so hooks reset them. A test has to call `answerWith` before its
 * first request, because the teardown removes the stub.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { S } from '../runtime/state.ts';
import { clock } from '../runtime/clock.ts';
import { L } from '../runtime/hooks.ts';
import {
  API_BASE,
  apiBaseFrom,
  apiCall,
  buildEvent,
  dataOf,
  idemKey,
  requestHeaders,
  setEventScreenSource,
  trackMobileEvent,
} from './api.ts';

interface Sent {
  url: string;
  method: string;
  headers: [string, string][];
  body: string | undefined;
}

let sent: Sent[] = [];

/**
 * `make` runs anew for each request, since the body of a Response can be read only once and some
 * tests send two requests. The request is recorded before `make` runs, so a failing connection
 * leaves its entry too.
 */
function answerWith(make: () => Promise<Response> | Response): void {
  vi.stubGlobal('fetch', async (url: string, init: RequestInit) => {
    sent.push({
      url,
      method: String(init.method),
      headers: init.headers as [string, string][],
      body: init.body as string | undefined,
    });
    return make();
  });
}

const header = (s: Sent, name: string): string | undefined =>
  s.headers.find(([n]) => n.toLowerCase() === name.toLowerCase())?.[1];

beforeEach(() => {
  sent = [];
  S.lang = 'ru';
});
afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('the base address', () => {
  // A text setting is taken whole, with no path added. The number 42 is not a text, so that row
  // falls back to the origin followed by `/api/mobile/v1`.
  it.each([
    [undefined, 'https://shop.example', 'https://shop.example/api/mobile/v1'],
    ['', 'https://shop.example', 'https://shop.example/api/mobile/v1'],
    ['http://127.0.0.1:9/m', 'https://shop.example', 'http://127.0.0.1:9/m'],
    [42, '', '/api/mobile/v1'],
  ])('setting %j over origin %j gives %j', (setting, origin, want) => {
    expect(apiBaseFrom(setting, origin)).toBe(want);
  });

  it('in a build without a production origin stays on the page origin', () => {
    expect(API_BASE).toBe('/api/mobile/v1');
  });
});

describe('request headers', () => {
  it.each([
    ['ru', 'ru'],
    ['uzl', 'uz-Latn'],
    ['uzc', 'uz-Cyrl'],
    ['en', 'ru'],
    [undefined, 'ru'],
  ])('language %j is sent as %j', (lang, want) => {
    expect(requestHeaders(lang, false)[1]).toEqual(['Accept-Language', want]);
  });

  it("sends the fixed device headers in order, then the caller's, then the content type", () => {
    expect(requestHeaders('ru', true, { 'Idempotency-Key': 'idem_chk_1' })).toEqual([
      ['Accept', 'application/json'],
      ['Accept-Language', 'ru'],
      ['X-Device-Id', 'nqazswx_cnm_zjwtvy_2'],
      ['X-Client-Platform', 'ios'],
      ['X-Client-Version', '1.0.0'],
      ['Idempotency-Key', 'idem_chk_1'],
      ['Content-Type', 'application/json'],
    ]);
  });

  it('lets a caller replace a fixed header but never the content type of a body', () => {
    // Replacing removes the old entry and appends the new one under the caller's spelling, so
    // `accept` moves behind the fixed headers. The caller's `content-type` is first added and then
    // removed again when the body's own is put last, which leaves seven entries: four fixed,
    // `accept`, `Authorization` and `Content-Type`.
    const h = requestHeaders('ru', true, {
      accept: 'text/plain',
      'content-type': 'text/html',
      Authorization: 'Bearer t',
    });
    expect(h.filter(([n]) => n.toLowerCase() === 'accept')).toEqual([['accept', 'text/plain']]);
    expect(h.filter(([n]) => n.toLowerCase() === 'content-type')).toEqual([['Content-Type', 'application/json']]);
    expect(h.at(-1)).toEqual(['Content-Type', 'application/json']);
  });
});

describe('apiCall', () => {
  it('resolves to null when the connection fails, and never rejects', async () => {
    answerWith(() => Promise.reject(new TypeError('Failed to fetch')));
    await expect(apiCall('/bootstrap')).resolves.toBeNull();
  });

  it('resolves to null for an answer that is not JSON', async () => {
    // The status is 200 on purpose: `apiCall` never looks at it, and only the failing `JSON.parse`
    // turns this page into null.
    answerWith(
      () => new Response('<html>maintenance</html>', { status: 200, headers: { 'Content-Type': 'text/html' } }),
    );
    await expect(apiCall('/bootstrap')).resolves.toBeNull();
  });

  it('resolves to the JSON body of an error status, which carries no data', async () => {
    answerWith(() => new Response(JSON.stringify({ error: { code: 'internal' } }), { status: 500 }));
    const ans = await apiCall('/carts', 'POST', {});
    expect(ans).toEqual({ error: { code: 'internal' } });
    expect(dataOf(ans)).toBeUndefined();
  });

  it('unwraps the data envelope of a success', async () => {
    answerWith(() => new Response(JSON.stringify({ data: { cart_id: 'c1', revision: 3 } }), { status: 201 }));
    expect(dataOf(await apiCall('/carts', 'POST', {}))).toEqual({ cart_id: 'c1', revision: 3 });
  });

  it('sends a GET without body or content type, and an empty POST as "{}"', async () => {
    answerWith(() => new Response('{}'));
    await apiCall('/app-update');
    // An empty object still counts as a body, because only null and undefined mean "none"; hence
    // the content type here and its absence on the GET above.
    await apiCall('/rewards/checkin', 'POST', {}, { 'Idempotency-Key': 'idem_chk_5' });
    const [get, post] = sent;
    expect(get).toMatchObject({ url: '/api/mobile/v1/app-update', method: 'GET', body: undefined });
    expect(header(get!, 'Content-Type')).toBeUndefined();
    expect(post).toMatchObject({ url: '/api/mobile/v1/rewards/checkin', method: 'POST', body: '{}' });
    expect(header(post!, 'Content-Type')).toBe('application/json');
    expect(header(post!, 'Idempotency-Key')).toBe('idem_chk_5');
  });

  it('reads the language when the request is built', async () => {
    answerWith(() => new Response('{}'));
    S.lang = 'uzc';
    await apiCall('/bootstrap');
    S.lang = 'uzl';
    await apiCall('/bootstrap');
    expect(sent.map((s) => header(s, 'Accept-Language'))).toEqual(['uz-Cyrl', 'uz-Latn']);
  });
});

describe('dataOf', () => {
  // `typeof` reports "object" for null and arrays as well, so both need their own refusal, for the
  // answer and for its `data` member.
  it.each([
    [null, undefined],
    ['text', undefined],
    [{ data: null }, undefined],
    [{ data: [1] }, undefined],
    [{ ok: true }, undefined],
    [{ data: { a: 1 } }, { a: 1 }],
  ])('of %j is %j', (ans, want) => {
    expect(dataOf(ans)).toEqual(want);
  });
});

describe('idempotency keys', () => {
  it.each(['mj', 'sb', 'sol', 'balls', 'word', 'pair', 'quiz', 'card', 'chk', 'water', 'del'] as const)(
    'tag %s gives idem_%s_<ms>',
    (tag) => {
      vi.spyOn(clock, 'now').mockReturnValue(1767000000123);
      expect(idemKey(tag)).toBe(`idem_${tag}_1767000000123`);
    },
  );

  it('repeats within one millisecond and changes a millisecond later', () => {
    // A key holds nothing but the tag and the millisecond: the clock at 1000 gives `idem_mj_1000`
    // twice, and at 1001 it gives `idem_mj_1001`.
    const t = vi.spyOn(clock, 'now').mockReturnValue(1000);
    const a = idemKey('mj');
    const b = idemKey('mj');
    t.mockReturnValue(1001);
    expect([a === b, idemKey('mj') === a]).toEqual([true, false]);
  });
});

describe('analytics events', () => {
  // The source lives in a module variable, so without this reset the next test would see "rewards"
  // instead of the "home" fallback.
  afterEach(() => setEventScreenSource(() => undefined));

  it('build one event with its id, UTC time, screen and store', () => {
    vi.spyOn(clock, 'now').mockReturnValue(Date.UTC(2026, 11, 26, 9, 5, 7, 45));
    // Nearly the top of the range: 0.999999 × 36 is 35.99, floored to index 35, the last
    // character, hence five times "z".
    vi.spyOn(clock, 'rng').mockReturnValue(0.999999);
    setEventScreenSource(() => 'rewards');
    expect(buildEvent('daily_checkin', { marks: 4, water: 13 })).toEqual({
      event_id: `evt_${Date.UTC(2026, 11, 26, 9, 5, 7, 45)}_zzzzz`,
      event_name: 'daily_checkin',
      occurred_at: '2026-12-26T09:05:07.045Z',
      screen: 'rewards',
      store: 'velmora',
      properties: { marks: 4, water: 13 },
    });
  });

  it('carries "home" and empty properties without a phone', () => {
    const ev = buildEvent('reward_tree_watered');
    expect(ev).toMatchObject({ screen: 'home', properties: {} });
    expect(ev.event_id).toMatch(/^evt_\d+_[0-9a-z]{5}$/);
  });

  it('are posted one at a time without an idempotency key', async () => {
    answerWith(() => new Response('{"data":{}}'));
    L.apiCall = apiCall;
    trackMobileEvent('game_completed', { game_id: 'quiz' });
    // `trackMobileEvent` returns no promise to await, so the test polls until the stub has
    // recorded the request.
    await vi.waitFor(() => expect(sent).toHaveLength(1));
    const s = sent[0]!;
    expect([s.url, s.method]).toEqual(['/api/mobile/v1/analytics/events', 'POST']);
    expect(header(s, 'Idempotency-Key')).toBeUndefined();
    const body = JSON.parse(s.body!) as { events: unknown[] };
    expect(body.events).toHaveLength(1);
    expect(body.events[0]).toMatchObject({
      event_name: 'game_completed',
      store: 'velmora',
      properties: { game_id: 'quiz' },
    });
  });
});
