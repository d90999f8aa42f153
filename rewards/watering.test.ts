// @vitest-environment jsdom
// Every way the app waters the tree, against the one rule: one more watering while below 30, a
// count above 30 (from the storefront) kept as it is, each kind at most once a day, and every
// watering told to the storefront's layer.
import { beforeEach, describe, expect, it } from 'vitest';
import type { Phone } from '../runtime/types.ts';
import { S } from '../runtime/state.ts';
import { act, advance, freshGarden, mobilePaths, rec, treeWaterBodies } from './testing.ts';
import { winGame } from './contract.ts';

let ph: Phone;
beforeEach(() => {
  ph = freshGarden();
});

/**
 * Each call opens a new sheet and types the whole code, so calling it twice enters the code twice
 * on the same day.
 */
function postcard(p: Phone): void {
  p.sheet = { t: 'cardcode', d: {} };
  for (const d of '7306') act(p, 'key', { d });
}

/**
 * Each entry goes through its own action or game report, and the tests below hold all of them to
 * the same rule.
 */
const ENTRIES: [string, (p: Phone) => void][] = [
  ['the hand watering', (p) => act(p, 'gardenWater')],
  ['a tap on the tree', (p) => act(p, 'touchTree')],
  ['the dew check-in', (p) => act(p, 'mark')],
  ['a first win', (p) => winGame(p, 'mahjong', { score: 12, durationSec: 45, event: {} })],
  ['the postcard code', postcard],
];

describe('the watering rule', () => {
  describe.each(ENTRIES)('%s', (_name, water) => {
    // Below 30 one watering is added, 29 being the last count that still grows. At 30 or above the
    // count stays, so 40 is not pulled down to the limit.
    it.each([
      [0, 1],
      [12, 13],
      [29, 30],
      [30, 30],
      [40, 40],
    ])('at %d waterings gives %d', (start, end) => {
      S.water = start;
      water(ph);
      expect(S.water).toBe(end);
    });

    it('counts once a day, and the storefront hears of that watering once', () => {
      S.water = 12;
      water(ph);
      water(ph);
      expect(S.water).toBe(13);
      expect(rec.storefront).toHaveLength(1);
    });
  });

  it('treats an unset count as none', () => {
    // The cast gets around the declared type to set a count that is missing; adding one then has
    // to give 1, not NaN.
    (S as { water: unknown }).water = undefined;
    act(ph, 'mark');
    expect(S.water).toBe(1);
  });

  it('adds one for each kind on the same day, each reported once to the storefront with its source', () => {
    act(ph, 'gardenWater');
    act(ph, 'mark');
    winGame(ph, 'solitaire', { score: 520, durationSec: 120, event: { moves: 0 } });
    winGame(ph, 'memory', { score: 40, durationSec: 30, event: null });
    postcard(ph);
    // A fresh state starts at 12 waterings, and five different kinds add one each: 12 + 5 = 17.
    // The memory game appears below under the source `pair`.
    expect(S.water).toBe(17);
    // The shop's server reads `game` "solitaire" for every watering; `source` names each one.
    expect(treeWaterBodies()).toEqual(
      ['water', 'checkin', 'solitaire', 'pair', 'cardcode'].map((source) => ({ game: 'solitaire', source })),
    );
    expect(S.watered).toBe(true);
  });

  it('grants leave the day’s hand watering open', () => {
    act(ph, 'mark');
    winGame(ph, 'quiz', { score: 10, durationSec: 20, event: null });
    expect(S.watered).toBe(false);
    act(ph, 'gardenWater');
    // 12 plus the check-in, the quiz win and the hand watering gives 15. Only the last of them
    // sets `watered`.
    expect([S.water, S.watered]).toEqual([15, true]);
  });

  it('reports each counted watering once to the mobile API: the hand watering as such, the others by their own reports', () => {
    act(ph, 'gardenWater');
    // The second tap on the same day adds no request to the list below.
    act(ph, 'gardenWater');
    act(ph, 'mark');
    postcard(ph);
    expect(mobilePaths()).toEqual([
      '/rewards/tree/water',
      'event:reward_tree_watered',
      '/rewards/checkin',
      'event:daily_checkin',
      '/games/play',
    ]);
    // The digits at the end of a key come from the clock and are cut off. The undefined entries
    // are the analytics events, which carry no key.
    expect(rec.mobile.map((s) => s.key?.replace(/\d+$/, ''))).toEqual([
      'idem_water_',
      undefined,
      'idem_chk_',
      undefined,
      'idem_card_',
    ]);
  });

  it('starts again on the next day for the hand watering and the dew', () => {
    act(ph, 'gardenWater');
    act(ph, 'mark');
    advance(2000);
    act(ph, 'nextDay');
    act(ph, 'gardenWater');
    act(ph, 'mark');
    // Two kinds on each of two days give 12 + 4 = 16.
    expect([S.water, S.marks]).toEqual([16, 5]);
  });
});
