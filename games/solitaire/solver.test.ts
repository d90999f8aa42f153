import { describe, expect, it } from 'vitest';
import { initSolitaireState, solWon, totalSolFound } from './rules.ts';
import { collectSolitaire, playSolMove, solveSolDeal, solveSolitaire } from './solver.ts';

const DEALS = Array.from({ length: 30 }, (_, i) => i + 1);

describe('the thirty deals', () => {
  // Deal 18 keeps its two first hearts under five cards of one column: the depth-first search
  // runs out of positions on it and the best-first one wins it.
  it.each(DEALS)(
    'deal %i is won with the game’s own moves',
    (n) => {
      const found = solveSolDeal(n - 1);
      expect(found.moves).not.toBeNull();
      expect(found.visits).toBeLessThanOrEqual(400_000);
      // The line is played again on a fresh deal: every move is one the game accepts, and the
      // collect button finishes the board it leaves.
      const st = initSolitaireState({}, n - 1);
      for (const m of found.moves ?? []) expect(playSolMove(st, m)).toBe(true);
      expect(st.cols.every((col) => col.every((c) => c.up))).toBe(true);
      expect(collectSolitaire(st)).toBe(true);
      expect([solWon(st), totalSolFound(st)]).toEqual([true, 52]);
    },
    // Deal 18's search takes a few seconds alone and many times that on a machine busy with the
    // browser tests: the bound only stops a search that never ends.
    120_000,
  );

  it('the taps alone win the first deal, as the browser walk plays it', () => {
    const found = solveSolDeal(0, 'taps');
    const st = initSolitaireState({}, 0);
    for (const m of found.moves ?? []) expect(['draw', 'home', 'tap', 'waste', 'empty']).toContain(m.k);
    for (const m of found.moves ?? []) expect(playSolMove(st, m)).toBe(true);
    expect(collectSolitaire(st)).toBe(true);
  });

  it('a search out of positions says so and leaves the board as it was', () => {
    const st = initSolitaireState({}, 17);
    const before = JSON.stringify([st.cols, st.stock, st.waste, st.found]);
    const found = solveSolitaire(st, 'drops', 2_000);
    expect([found.moves, found.visits]).toEqual([null, 2_000]);
    expect(JSON.stringify([st.cols, st.stock, st.waste, st.found])).toBe(before);
  });
});
