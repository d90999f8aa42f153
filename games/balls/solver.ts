// A player of colour balls for the tests: the next tap pair that makes a line, else a plain move.
import { BALL_CELLS, type Cell, markedCells } from './rules.ts';

/** The two cells to tap next: an exchange or move that makes a line, else a ball moved to an empty cell. */
export function nextBallMove(grid: readonly Cell[]): [number, number] | null {
  const work = grid.slice();
  for (let a = 0; a < BALL_CELLS; a++) {
    if (!work[a]) continue;
    for (let b = 0; b < BALL_CELLS; b++) {
      if (b === a) continue;
      const t = work[a] ?? null;
      work[a] = work[b] ?? null;
      work[b] = t;
      const line = markedCells(work).size > 0;
      work[b] = work[a] ?? null;
      work[a] = t;
      if (line) return [a, b];
    }
  }
  const ball = work.findIndex((c) => !!c);
  const empty = work.lastIndexOf(null);
  return ball >= 0 && empty >= 0 ? [ball, empty] : null;
}
