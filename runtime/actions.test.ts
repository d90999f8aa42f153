import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Phone } from './types.ts';
import { L } from './hooks.ts';
import { A } from './registry.ts';
import { clock } from './clock.ts';
import { dropPhones, mk, visible } from './phones.ts';
import { PR, S, resetState } from './state.ts';
import { installBaseActions } from './actions.ts';

installBaseActions();

/**
 * Taken before the first beforeEach replaces these functions. They sit on shared objects, so
 * afterEach has to put them back.
 */
const saved = { paint: L.paint, sync: L.sync, apiCall: L.apiCall, now: clock.now };
let painted: number;
let calls: unknown[][];

beforeEach(() => {
  resetState();
  dropPhones();
  painted = 0;
  calls = [];
  L.paint = () => {
    painted += 1;
  };
  L.sync = () => {};
  L.apiCall = (...args) => {
    calls.push(args);
    return Promise.resolve(null);
  };
  // A fixed time makes the idempotency key predictable: the postcard report must end in exactly
  // these digits.
  clock.now = () => 1_700_000_000_123;
});

afterEach(() => {
  Object.assign(L, { paint: saved.paint, sync: saved.sync, apiCall: saved.apiCall });
  clock.now = saved.now;
});

function onSheet(t: string, d: Record<string, unknown> = {}): Phone {
  const ph = mk('live');
  visible.push(ph);
  ph.sheet = { t, d };
  return ph;
}

function press(ph: Phone, ...keys: string[]): void {
  // Each key is a separate action call, so a code is judged on its last digit without any
  // confirming key, and the sheet may already be closed when press returns.
  for (const d of keys) A.key?.(ph, { a: 'key', d }, null, null);
}

describe('the keypad', () => {
  it('erase on an empty entry leaves it empty and clears a shown error', () => {
    const ph = onSheet('code', { val: '', err: true });
    press(ph, '⌫');
    // toEqual ignores properties that are undefined, so this holds whether the error is deleted or
    // only unset.
    expect(ph.sheet?.d).toEqual({ val: '' });
    expect(painted).toBe(1);
  });

  it('keeps at most the entry length and ignores keys that are not digits', () => {
    const ph = onSheet('cardcode');
    // Step by step the entry is 1, still 1 after the letter, 12, 1 after the erase, and 13.
    press(ph, '1', 'x', '2', '⌫', '3');
    expect(ph.sheet?.d.val).toBe('13');
  });

  it.each<[string, string]>([
    ['10452', 'r3'],
    ['17856', 'lumi'],
    ['40821', 'r3'],
  ])('the product code %s opens the product %s', (code, id) => {
    const ph = onSheet('code');
    press(ph, ...code.split(''));
    // A match closes the sheet and puts the product screen on the stack in the same step.
    expect([ph.sheet, ph.stack]).toEqual([null, [{ s: 'product', p: { id } }]]);
  });

  it('a code ending two article codes opens the first product in catalogue order', () => {
    const [a, b] = [PR[6], PR[20]];
    if (!a || !b) throw new Error('catalogue too short');
    const old = [a.sku, b.sku];
    // Only the digits of an article code count: these two read 55123 and 9955123, and both end in
    // the typed 55123. The product at index 6 comes before the one at index 20 and so wins.
    a.sku = 'RG-55 123';
    b.sku = 'NK 99-55123';
    try {
      const ph = onSheet('code');
      press(ph, '5', '5', '1', '2', '3');
      expect(ph.stack).toEqual([{ s: 'product', p: { id: a.id } }]);
    } finally {
      // The catalogue objects are shared, so the codes are put back even when the expectation
      // fails.
      [a.sku, b.sku] = old as [string, string];
    }
  });

  it('refuses an unknown product code: error shown, entry emptied, no navigation', () => {
    const ph = onSheet('code');
    press(ph, '0', '0', '0', '0', '0');
    expect([ph.sheet?.d, ph.stack]).toEqual([{ val: '', err: true }, []]);
    // The next digit starts a new entry and takes the error away with it.
    press(ph, '1');
    expect(ph.sheet?.d).toEqual({ val: '1' });
  });

  it('the first accepted postcard code waters once, reports once and records the gift', () => {
    const ph = onSheet('cardcode');
    press(ph, '7', '3', '0', '6');
    // The reset state holds 12 waterings, so one accepted code gives 13.
    expect([S.cardDone, S.water, S.gift, ph.sheet?.t]).toEqual([true, 13, 'mask', 'cardcode']);
    expect(calls).toEqual([
      [
        '/games/play',
        'POST',
        { game_id: 'cardcode', score: 10, duration_sec: 15 },
        { 'Idempotency-Key': 'idem_card_1700000000123' },
      ],
    ]);
    ph.sheet = { t: 'cardcode', d: {} };
    // The gift is blanked to show that a second accepted code records it again, while the count
    // and the number of reports stay as they were.
    S.gift = '';
    press(ph, '7', '3', '0', '6');
    expect([S.water, calls.length, S.gift]).toEqual([13, 1, 'mask']);
  });

  // The limit of 30 stops growth but does not lower a count: 34 stays 34. A missing count is taken
  // as zero and becomes 1.
  it.each<[number | undefined, number]>([
    [29, 30],
    [30, 30],
    [34, 34],
    [undefined, 1],
  ])('an accepted postcard code with %s waterings leaves %s', (before, after) => {
    S.water = before as number;
    press(onSheet('cardcode'), '7', '3', '0', '6');
    expect(S.water).toBe(after);
  });

  it('refuses a wrong postcard code without watering or reporting', () => {
    const ph = onSheet('cardcode');
    press(ph, '1', '2', '3', '4');
    expect([ph.sheet?.d, S.cardDone, S.water, calls]).toEqual([{ val: '', err: true }, false, 12, []]);
  });

  it('does nothing without an open sheet', () => {
    const ph = mk();
    press(ph, '1');
    expect([ph.sheet, painted]).toEqual([null, 0]);
  });

  it('a report that the client rejects changes nothing', async () => {
    L.apiCall = () => Promise.reject(new Error('offline'));
    const onErr = vi.fn();
    process.on('unhandledRejection', onErr);
    press(onSheet('cardcode'), '7', '3', '0', '6');
    // Node announces an unhandled rejection only after the pending promise callbacks have run, so
    // the test waits one timer turn before it removes the listener and counts.
    await new Promise((r) => setTimeout(r, 0));
    process.off('unhandledRejection', onErr);
    expect([S.cardDone, onErr.mock.calls.length]).toEqual([true, 0]);
  });
});

describe('the base watering', () => {
  it.each<[number, number]>([
    [12, 13],
    [29, 30],
    [30, 30],
    [41, 41],
  ])('with %s waterings gives %s and marks the day', (before, after) => {
    S.water = before;
    // The base watering works without a phone. The day is marked as used even when the count is
    // already at or above 30 and does not move.
    A.water?.(null, {}, null, null);
    expect([S.water, S.watered]).toEqual([after, true]);
  });

  it('waters only once a day', () => {
    A.water?.(null, {}, null, null);
    A.water?.(null, {}, null, null);
    expect(S.water).toBe(13);
  });
});

describe('small actions', () => {
  it('two switches the size toggle for a member and opens the club screen for a guest', () => {
    const ph = onSheet('x');
    ph.sheet = null;
    A.two?.(ph, {}, null, null);
    expect(ph.two).toBe(true);
    S.club = false;
    A.two?.(ph, {}, null, null);
    // For a guest the toggle is removed from the phone, not set to false, which is why the test
    // asks whether the property exists.
    expect([ph.stack, 'two' in ph]).toEqual([[{ s: 'club', p: {} }], false]);
  });

  it('bg closes the sheet only when the backdrop itself was hit', () => {
    const ph = onSheet('code');
    // Plain objects are enough here, because the action only compares the event's target with the
    // element it was called on.
    const backdrop = {} as Element;
    const inner = {} as Element;
    A.bg?.(ph, {}, backdrop, { target: inner } as unknown as Event);
    expect(ph.sheet?.t).toBe('code');
    A.bg?.(ph, {}, backdrop, { target: backdrop } as unknown as Event);
    expect(ph.sheet).toBeNull();
  });

  it('memlvl deals a new pair game holding only its level; memagain keeps the level', () => {
    const ph = onSheet('memory', { lvl: 6, board: [1, 2] });
    A.memagain?.(ph, {}, null, null);
    // The old board is dropped and only the level is carried over. In the next step the level
    // arrives as the text '3' and must be stored as a number.
    expect(ph.sheet).toEqual({ t: 'memory', d: { lvl: 6 } });
    A.memlvl?.(ph, { v: '3' }, null, null);
    expect(ph.sheet).toEqual({ t: 'memory', d: { lvl: 3 } });
  });

  it('setd writes a text into the open sheet data', () => {
    const ph = onSheet('quiz', { i: 1 });
    // The value stays a text although it looks like a number, and the field `i` that was already
    // there is kept.
    A.setd?.(ph, { k: 'g', v: '389000' }, null, null);
    expect(ph.sheet?.d).toEqual({ i: 1, g: '389000' });
  });

  it('the state switches change their fields', () => {
    // These switches are called with no phone, so they may touch nothing but the shared state.
    // `eye` turns its text into the number 2, and `addb` appends the third birthday.
    for (const name of ['helper', 'momlink', 'trip', 'auto', 'big', 'addb']) A[name]?.(null, {}, null, null);
    A.eye?.(null, { v: '2' }, null, null);
    expect([S.helper, S.momLink, S.tripReq, S.autoOn, S.big, S.eye, S.birthdays.length]).toEqual([
      true,
      true,
      true,
      true,
      true,
      2,
      3,
    ]);
    expect(S.birthdays[2]).toEqual({ who: 'Сын', who_uz: 'O‘g‘lim', date: '22 августа', date_uz: '22-avgust' });
  });
});

describe('wrapping the watering', () => {
  it('each wrapper calls the layer below first, at call time', async () => {
    const { wrapAction } = await import('./registry.ts');
    // Kept so that the finally block can take both wrappers off again; otherwise later waterings
    // would still run through them.
    const base = A.water;
    const seen: string[] = [];
    try {
      wrapAction('water', (below) => (ph, at, el, ev) => {
        below(ph, at, el, ev);
        seen.push(`garden ${S.water}`);
      });
      wrapAction('water', (below) => (ph, at, el, ev) => {
        below(ph, at, el, ev);
        seen.push('shop');
      });
      A.water?.(null, {}, null, null);
      // The wrapper added last is the outermost, yet each one calls below before it records. The
      // base therefore counts 12 to 13 first, then the garden notes 13, and the shop comes last.
      expect(seen).toEqual(['garden 13', 'shop']);
    } finally {
      if (base) A.water = base;
    }
  });
});
