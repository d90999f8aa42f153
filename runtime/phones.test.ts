/*
 * Checks phone navigation, the phone registry and the batching of repaints by swapping the two
 * late-bound hooks, L.paint and L.sync, for stubs that append to one shared log. Comparing that
 * log shows both how many paints ran and where the panel refresh fell among them. The stubs go in
 * and the stage is emptied before each test, and the saved hooks return afterwards. Deferred
 * paints run on fake timers, where a 16 ms step carries the test past one frame.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Phone } from './types.ts';
import { L } from './hooks.ts';
import { back, cur, dropPhones, go, mk, paintAll, paintAllSoon, paintSoon, sheet, tab, visible, PH } from './phones.ts';

let log: string[];
/**
 * Read while the module loads, before a stub is in place, so afterEach can restore exactly the
 * hooks found here.
 */
const saved = { paint: L.paint, sync: L.sync };

beforeEach(() => {
  log = [];
  L.paint = (ph) => {
    log.push(`paint ${ph?.id ?? '-'}`);
  };
  L.sync = () => {
    log.push('sync');
  };
  // The registry and stage list are module state that outlives a test. The id counter is not
  // reset, so expectations read ph.id instead of a fixed id.
  dropPhones();
});

afterEach(() => {
  L.paint = saved.paint;
  L.sync = saved.sync;
});

/**
 * mk records the phone in PH but does not put it on the stage; without the push, paintAll and the
 * deferred paints would pass it by.
 */
function phone(): Phone {
  const ph = mk('cat');
  visible.push(ph);
  return ph;
}

describe('navigation', () => {
  it('pushes a screen already on top again, and back returns to the first copy', () => {
    const ph = phone();
    go(ph, 'product', { id: 'r3' });
    go(ph, 'product', { id: 'e2' });
    expect(ph.stack.map((r) => r.p.id)).toEqual(['r3', 'e2']);
    back(ph);
    expect(cur(ph)).toEqual({ s: 'product', p: { id: 'r3' } });
  });

  it('go closes the sheet, clears the product view fields and asks for a fresh slide-in', () => {
    const ph = phone();
    Object.assign(ph, { two: true, gal: 3, sheet: { t: 'code', d: { val: '12' } } });
    go(ph, 'product', { id: 'r3' });
    expect([ph.sheet, 'two' in ph, 'gal' in ph, ph.fresh, ph.anim]).toEqual([null, false, false, true, 'in']);
    expect(log).toEqual([`paint ${ph.id}`, 'sync']);
  });

  it('go keeps every other view field: the chosen variant, sort, filters and typed fields', () => {
    const ph = phone();
    const kept = { varId: 7, sort: 'cheap', zf: { size: '18' }, q: 'кольцо', size: '17', aptQ: 'аспирин' };
    Object.assign(ph, { two: true, gal: 1 }, kept);
    go(ph, 'product', { id: 'r3' });
    expect(Object.fromEntries(Object.keys(kept).map((k) => [k, ph[k]]))).toEqual(kept);
  });

  it('back keeps the scroll offset (not fresh) and on an empty stack only closes the sheet', () => {
    const ph = phone();
    ph.sheet = { t: 'code', d: {} };
    // Set to true first, so the false expected below proves that back wrote it.
    ph.fresh = true;
    back(ph);
    expect([ph.stack, ph.sheet, ph.fresh]).toEqual([[], null, false]);
    expect(cur(ph).s).toBe('catalog');
    expect(log).toEqual([`paint ${ph.id}`, 'sync']);
  });

  it('tab to the tab already shown returns to its root without animation', () => {
    const ph = phone();
    go(ph, 'list', { c: 'ring' });
    go(ph, 'product', { id: 'r3' });
    ph.sheet = { t: 'filters', d: {} };
    // The earlier go calls left 'in' here. Clearing it by hand shows that tab does not set an
    // animation itself.
    ph.anim = null;
    tab(ph, 'cat');
    expect([ph.tab, ph.stack, ph.sheet, ph.fresh, ph.anim]).toEqual(['cat', [], null, true, null]);
    expect(cur(ph).s).toBe('catalog');
  });

  // The last two names exist on ordinary objects by inheritance; they are refused because ROOT has
  // no prototype and isTab asks for own keys.
  it.each(['shop', 'constructor', '__proto__'])('tab ignores a name that is not a tab (%s)', (name) => {
    const ph = phone();
    go(ph, 'list', { c: 'ring' });
    log = [];
    tab(ph, name);
    expect([ph.tab, ph.stack.length, log]).toEqual(['cat', 1, []]);
  });

  it('sheet replaces an open sheet and drops its data, without a panel refresh', () => {
    const ph = phone();
    sheet(ph, 'code', { val: '123' });
    sheet(ph, 'call');
    expect([ph.sheet, ph.sf]).toEqual([{ t: 'call', d: {} }, true]);
    expect(log).toEqual([`paint ${ph.id}`, `paint ${ph.id}`]);
  });

  it('the route made for a root is new on every call', () => {
    const ph = phone();
    const r = cur(ph);
    // A root route is never stored in the stack, so changing this one must not reach the next cur
    // call.
    r.s = 'cart';
    r.p.x = '1';
    expect(cur(ph)).toEqual({ s: 'catalog', p: {} });
  });

  it('maps every tab to its root screen', () => {
    const ph = phone();
    const roots = (['home', 'cat', 'live', 'cart', 'me'] as const).map((t) => {
      ph.tab = t;
      return cur(ph).s;
    });
    expect(roots).toEqual(['home', 'catalog', 'live', 'cart', 'me']);
  });
});

describe('phones', () => {
  it('keeps counting ids across rebuilds', () => {
    const a = mk();
    dropPhones();
    const b = mk();
    expect(Number(b.id.slice(1))).toBe(Number(a.id.slice(1)) + 1);
    expect(Object.keys(PH)).toEqual([b.id]);
  });

  it('copies the list of routes but shares the routes', () => {
    const routes = [{ s: 'list', p: { c: 'ring' } }];
    const ph = mk('cat', routes);
    ph.stack.push({ s: 'product', p: {} });
    expect(routes).toHaveLength(1);
    expect(ph.stack[0]).toBe(routes[0]);
  });

  it('paintAll paints every visible phone in order, then refreshes the panel once', () => {
    const a = phone();
    const b = phone();
    paintAll();
    expect(log).toEqual([`paint ${a.id}`, `paint ${b.id}`, 'sync']);
  });
});

describe('paints asked for the next frame', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    // The frame request flag is module state that only the deferred paint clears, so a test here
    // must run out the frame it asked for, or later requests would schedule nothing.
    vi.useRealTimers();
  });

  it('paint each phone once however many answers ask within the frame, then refresh the panel once', () => {
    const a = phone();
    const b = phone();
    paintSoon(a);
    paintSoon(b);
    // Asking again does not move a phone in the waiting set, so the order stays a, then b.
    paintSoon(a);
    expect(log).toEqual([]);
    vi.advanceTimersByTime(16);
    expect(log).toEqual([`paint ${a.id}`, `paint ${b.id}`, 'sync']);
    // a later frame paints again
    paintSoon(b);
    vi.advanceTimersByTime(16);
    expect(log.slice(3)).toEqual([`paint ${b.id}`, 'sync']);
  });

  it('leave a phone alone once a rebuild dropped it, and have nothing left after a paintAll', () => {
    const a = phone();
    paintSoon(a);
    dropPhones();
    const b = phone();
    vi.advanceTimersByTime(16);
    // The dropped phone is filtered out when the timer fires, and with nothing to paint the panel
    // refresh is skipped too.
    expect(log).toEqual([]);
    paintSoon(b);
    // Empties the waiting set but leaves the timer pending; it then fires on an empty list and
    // adds nothing to the log.
    paintAll();
    vi.advanceTimersByTime(16);
    expect(log).toEqual([`paint ${b.id}`, 'sync']);
  });

  it('paint every phone once with the waiting answers when the last paint is asked for, after its first step', async () => {
    const a = phone();
    const b = phone();
    paintSoon(b);
    let settled = false;
    const last = paintAllSoon(() => log.push('first')).then(() => {
      settled = true;
    });
    expect(log).toEqual([]);
    vi.advanceTimersByTime(16);
    // The timer step resolves the promise, but its then callback runs as a microtask, so settled
    // is still false until this await.
    await last;
    expect([settled, ...log]).toEqual([true, 'first', `paint ${a.id}`, `paint ${b.id}`, 'sync']);
  });
});
