// A search for a way to clear a board by free pairs, for the tests that play the game to a win.
import { freeTiles, type MjTile } from './rules.ts';

/** The pairs that clear the board, in order; null when no order clears it. */
export function mahjongSolution(tiles: readonly MjTile[]): [number, number][] | null {
  const work = tiles.map((t) => ({ ...t }));
  const dead = new Set<number>();
  const walk = (): [number, number][] | null => {
    if (work.every((t) => t.done)) return [];
    const mask = work.reduce((m, t, i) => (t.done ? m | (1 << i) : m), 0);
    if (dead.has(mask)) return null;
    const free = freeTiles(work);
    for (let x = 0; x < free.length; x++) {
      for (let y = x + 1; y < free.length; y++) {
        const a = work[free[x] as number] as MjTile;
        const b = work[free[y] as number] as MjTile;
        if (a.k !== b.k) continue;
        a.done = b.done = true;
        const rest = walk();
        a.done = b.done = false;
        if (rest) return [[a.id, b.id], ...rest];
      }
    }
    dead.add(mask);
    return null;
  };
  return walk();
}
