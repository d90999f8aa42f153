// A player of colour balls for the tests: the next tap pair that makes a line, else a plain move.
import { type Cell, lineSwap } from './rules.ts';

/** The two cells to tap next: an exchange or move that makes a line, else a ball moved to an empty cell. */
export function nextBallMove(grid: readonly Cell[]): [number, number] | null {
  const line = lineSwap(grid);
  if (line) return line;
  const ball = grid.findIndex((c) => !!c);
  const empty = grid.lastIndexOf(null);
  return ball >= 0 && empty >= 0 ? [ball, empty] : null;
}
