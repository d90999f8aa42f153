/*
 * Runs the live search against fake timers and a fake transport, so a test decides both when the
 * typing delay ends and in which order answers arrive. Requests are parked in `pending`; `take`
 * picks one out by its query, and the test then resolves or fails it. The outcome is read from
 * `VL`, while the replaced `L.paint` only counts its calls. The request plan and the photo size
 * are checked by calling their functions directly.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { S, resetState } from '../runtime/state.ts';
import { L } from '../runtime/hooks.ts';
import type { Phone } from '../runtime/types.ts';
import { applyBases } from './config.ts';
import { transport } from './api.ts';
import { VL } from './state.ts';
import { fitSize, runLiveSearch, searchPlan } from './search.ts';

const BASE = 'https://store.example/api/storefront/v1/velmora';

interface Pending {
  path: string;
  resolve: (body: unknown) => void;
  fail: () => void;
}

let pending: Pending[] = [];
const realFetch = transport.fetch;
const paintBelow = L.paint;
let painted = 0;

function take(q: string): Pending {
  const i = pending.findIndex((p) => new URL(p.path, 'https://x').searchParams.get('q') === q);
  if (i < 0) throw new Error(`no search for ${q}; pending: ${pending.map((p) => p.path).join(', ')}`);
  return pending.splice(i, 1)[0]!;
}

const card = (handle: string): Record<string, unknown> => ({ handle, product_id: 0, title: handle, price_uzs: 1000 });

/**
 * The stack holds the search screen because `repaintSearch` skips a phone whose current screen is
 * another one.
 */
const searchPhone = (): Phone => ({ id: 's1', tab: 'home', stack: [{ s: 'search', p: {} }], sheet: null });

beforeEach(() => {
  vi.useFakeTimers();
  applyBases({
    prodOrigin: '',
    location: { protocol: 'https:', hostname: 'store.example', origin: 'https://store.example' },
  });
  resetState({ lang: 'ru' });
  pending = [];
  painted = 0;
  VL.searchResults = null;
  VL.searchLoading = false;
  L.paint = () => {
    painted += 1;
  };
  transport.fetch = (url) =>
    new Promise<Response>((res, rej) => {
      // The path is cut by the length of `BASE`, so `BASE` has to match the address that
      // `applyBases` leads to.
      pending.push({
        path: url.slice(BASE.length),
        resolve: (body) => res(new Response(JSON.stringify(body), { status: 200 })),
        fail: () => rej(new TypeError('Failed to fetch')),
      });
    });
});
afterEach(() => {
  vi.useRealTimers();
  transport.fetch = realFetch;
  L.paint = paintBelow;
});

describe('which requests a typed text sends', () => {
  // 'зумрад' has no letter from `UZ_CYR`, so the typed text goes first and its Latin form second.
  // 'қўл' has two such letters, which puts the Latin form first. 'VM-20100' has no Cyrillic at
  // all, so one request remains, in the UI's locale.
  it.each([
    [
      'Russian word, Russian UI',
      'ru',
      'зумрад',
      [
        ['зумрад', 'ru'],
        ['zumrad', 'uz'],
      ],
    ],
    [
      'Uzbek Cyrillic letters, any UI',
      'ru',
      'қўл',
      [
        ['qo‘l', 'uz'],
        ['қўл', 'ru'],
      ],
    ],
    [
      'Cyrillic text in an Uzbek Cyrillic UI',
      'uzc',
      'анор',
      [
        ['anor', 'uz'],
        ['анор', 'ru'],
      ],
    ],
    ['article code in an Uzbek Latin UI', 'uzl', 'VM-20100', [['VM-20100', 'uz']]],
    ['article code in a Russian UI', 'ru', 'VM-20100', [['VM-20100', 'ru']]],
  ] as const)('%s', (_name, lang, text, want) => {
    S.lang = lang;
    expect(searchPlan(text).map((r) => [r.q, r.locale])).toEqual(want);
  });
});

describe('live search', () => {
  it('sends one request 240 ms after the last keystroke and never repaints while typing', async () => {
    const ph = searchPhone();
    runLiveSearch(ph, 'к');
    runLiveSearch(ph, 'ко');
    runLiveSearch(ph, 'кол');
    expect(VL.searchLoading).toBe(true);
    expect(painted).toBe(0);
    // Each call cleared the timer before it, so the 240 ms count from 'кол': nothing is sent at
    // 239, one request at 240.
    await vi.advanceTimersByTimeAsync(239);
    expect(pending).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(pending.map((p) => p.path)).toEqual([`/search?q=${encodeURIComponent('кол')}&locale=ru`]);
  });

  it('drops an older answer that lands after a newer search started', async () => {
    const ph = searchPhone();
    runLiveSearch(ph, 'ко');
    await vi.advanceTimersByTimeAsync(240);
    const old = take('ко');
    runLiveSearch(ph, 'кол');
    await vi.advanceTimersByTimeAsync(240);
    take('кол').resolve({ items: [card('kol-1'), card('kol-2')], total: 40 });
    await vi.advanceTimersByTimeAsync(0);
    expect(VL.searchResults).toEqual({ q: 'кол', ids: ['kol-1', 'kol-2'], total: 40 });
    // The second call raised `seq`, so this answer finds its own number outdated and returns
    // before it touches the results or the loading flag.
    old.resolve({ items: [card('ko-1')], total: 1 });
    await vi.advanceTimersByTimeAsync(0);
    expect(VL.searchResults?.['q']).toBe('кол');
    expect(VL.searchLoading).toBe(false);
  });

  it('tries the Latin form when the first request finds nothing, and a failure reads as no results', async () => {
    const ph = searchPhone();
    runLiveSearch(ph, ' зумрад ');
    await vi.advanceTimersByTimeAsync(240);
    take('зумрад').resolve({ items: [], total: 0 });
    await vi.advanceTimersByTimeAsync(0);
    // A total of 0 beside one item is replaced by the number of ids, hence the 1 expected below.
    take('zumrad').resolve({ items: [card('z-1')], total: 0 });
    await vi.advanceTimersByTimeAsync(0);
    expect(VL.searchResults).toEqual({ q: 'зумрад', ids: ['z-1'], total: 1 });

    runLiveSearch(ph, 'anor');
    await vi.advanceTimersByTimeAsync(240);
    take('anor').fail();
    await vi.advanceTimersByTimeAsync(0);
    expect(VL.searchResults).toEqual({ q: 'anor', ids: [], total: 0 });
  });

  it('an emptied box repaints at once, sends nothing and keeps the last results', async () => {
    const ph = searchPhone();
    VL.searchResults = { q: 'x', ids: [], total: 0 };
    runLiveSearch(ph, 'ab');
    // Spaces trim to an empty text: the timer of 'ab' is cleared, and `L.paint` is called
    // directly, without waiting for the delay.
    runLiveSearch(ph, '   ');
    expect(painted).toBe(1);
    expect(VL.searchLoading).toBe(false);
    await vi.advanceTimersByTimeAsync(500);
    expect(pending).toHaveLength(0);
    expect(VL.searchResults).toEqual({ q: 'x', ids: [], total: 0 });
  });
});

describe('photo size', () => {
  // The longer side becomes 640 and the other is rounded: 1000 × 333 gives 333 * 640 / 1000 =
  // 213.12, so 213. Sizes already within 640 come back unchanged.
  it.each([
    [4000, 3000, 640, 480],
    [3000, 4000, 480, 640],
    [300, 500, 300, 500],
    [640, 640, 640, 640],
    [1000, 333, 640, 213],
  ])('%i × %i is sent at %i × %i', (w, h, ww, hh) => {
    expect(fitSize(w, h, 640)).toEqual({ w: ww, h: hh });
  });
});
