// Colour balls: the six colours, the deal of twelve balls, the line scan with its points, spawns
// and goal, the taps and the hint. Pure over the sheet data and the record of S.
import { rng } from '../../runtime/clock.ts';
import { S } from '../../runtime/state.ts';
import { dealInto, shuffled } from '../common.ts';

export interface BallColor {
  id: string;
  name: string;
  name_uz: string;
  c1: string;
  c2: string;
  c3: string;
  c4: string;
  sh: string;
}

export const BALL_COLORS: readonly BallColor[] = [
  {
    id: 'cyan',
    name: 'Бирюзовый',
    name_uz: 'Firuza rang',
    c1: '#ecfeff',
    c2: '#22d3ee',
    c3: '#0891b2',
    c4: '#164e63',
    sh: 'rgba(8,145,178,0.42)',
  },
  {
    id: 'amber',
    name: 'Янтарный',
    name_uz: 'Qahrabo rang',
    c1: '#fffbeb',
    c2: '#facc15',
    c3: '#d97706',
    c4: '#78350f',
    sh: 'rgba(217,119,6,0.42)',
  },
  {
    id: 'emerald',
    name: 'Изумрудный',
    name_uz: 'Zumrad rang',
    c1: '#ecfdf5',
    c2: '#4ade80',
    c3: '#16a34a',
    c4: '#14532d',
    sh: 'rgba(22,163,74,0.42)',
  },
  {
    id: 'sapphire',
    name: 'Сапфировый',
    name_uz: 'Sapfir rang',
    c1: '#eff6ff',
    c2: '#60a5fa',
    c3: '#2563eb',
    c4: '#1e3a8a',
    sh: 'rgba(37,99,235,0.42)',
  },
  {
    id: 'amethyst',
    name: 'Аметистовый',
    name_uz: 'Ametist rang',
    c1: '#faf5ff',
    c2: '#c084fc',
    c3: '#9333ea',
    c4: '#4c1d95',
    sh: 'rgba(147,51,234,0.42)',
  },
  {
    id: 'ruby',
    name: 'Рубиновый',
    name_uz: 'Yoqut rang',
    c1: '#fff1f2',
    c2: '#fb7185',
    c3: '#e11d48',
    c4: '#881337',
    sh: 'rgba(225,29,72,0.42)',
  },
];

export const BALL_SIDE = 6;
export const BALL_CELLS = BALL_SIDE * BALL_SIDE;
export const BALL_GOAL = 3;
export const BALL_BEST_FLOOR = 125;

export type Cell = string | null;

export interface BallsState {
  grid: Cell[];
  nextColors: string[];
  sel: number | null;
  score: number;
  best: number;
  lines: number;
  keepPlaying: boolean;
  /** What the last win did to the tree, for the goal view to say. */
  watered?: string;
}

/** The colour record of an id; an unknown id is cyan. */
export function ballColor(id: unknown): BallColor {
  return BALL_COLORS.find((c) => c.id === id) ?? (BALL_COLORS[0] as BallColor);
}

function randomColor(): string {
  return (BALL_COLORS[Math.floor(rng() * BALL_COLORS.length)] ?? BALL_COLORS[0])?.id as string;
}

function record(): number {
  return typeof S.ballsBest === 'number' && Number.isFinite(S.ballsBest) ? S.ballsBest : 0;
}

/** Deals twelve balls, two of each colour, on random cells, with a preview of three colours. */
export function initBallsState(d: Record<string, unknown>): BallsState {
  const cells = shuffled(Array.from({ length: BALL_CELLS }, (_v, i) => i));
  const grid: Cell[] = new Array(BALL_CELLS).fill(null);
  for (let k = 0; k < 12; k++) grid[cells[k] as number] = (BALL_COLORS[k % 6] as BallColor).id;
  const st: BallsState = {
    grid,
    nextColors: [randomColor(), randomColor(), randomColor()],
    sel: null,
    score: 0,
    best: Math.max(BALL_BEST_FLOOR, record()),
    lines: 0,
    keepPlaying: false,
  };
  return dealInto(d, st);
}

/** True when the data hold a grid of 36 cells. */
export function isBallsBoard(d: Record<string, unknown>): boolean {
  return Array.isArray(d.grid) && d.grid.length === BALL_CELLS && Array.isArray(d.nextColors);
}

/** Directions of a line with the ranges of their first cells: [row step, column step, rows, columns]. */
const RUNS: readonly [number, number, readonly [number, number], readonly [number, number]][] = [
  [0, 1, [0, 5], [0, 3]],
  [1, 0, [0, 3], [0, 5]],
  [1, 1, [0, 3], [0, 3]],
  [1, -1, [0, 3], [2, 5]],
];

/** The cells of every three adjacent balls of one colour in a straight line. */
export function markedCells(grid: readonly Cell[]): Set<number> {
  const out = new Set<number>();
  for (const [dr, dc, [r0, r1], [c0, c1]] of RUNS) {
    for (let r = r0; r <= r1; r++) {
      for (let c = c0; c <= c1; c++) {
        const cells = [0, 1, 2].map((k) => (r + dr * k) * BALL_SIDE + (c + dc * k));
        const first = grid[cells[0] as number];
        if (first && cells.every((i) => grid[i] === first)) for (const i of cells) out.add(i);
      }
    }
  }
  return out;
}

/** What one scan did: the balls it cleared (0 for none) and whether that clearing counts as a win. */
export interface Scan {
  cleared: number;
  win: boolean;
}

/** Clears the standing lines and scores them; spawns two preview balls when nothing clears and asked. */
export function scanAndPopBallLines(st: BallsState, spawn: boolean): Scan {
  const marked = markedCells(st.grid);
  if (marked.size > 0) {
    for (const i of marked) st.grid[i] = null;
    st.lines += 1;
    st.score += 10 * marked.size;
    const best = Number.isFinite(st.best) ? st.best : BALL_BEST_FLOOR;
    if (st.score > best) {
      st.best = st.score;
      S.ballsBest = st.score;
    }
    if (st.lines < BALL_GOAL) {
      const empty = st.grid.map((c, i) => (c ? -1 : i)).filter((i) => i >= 0);
      for (let k = 0; k < 2 && k < empty.length; k++) {
        st.grid[empty[k] as number] = (BALL_COLORS[(st.lines + k) % 6] as BallColor).id;
      }
    }
    return { cleared: marked.size, win: st.lines >= BALL_GOAL };
  }
  if (spawn) {
    let any = false;
    for (let k = 0; k < 2; k++) {
      const empty = st.grid.map((c, i) => (c ? -1 : i)).filter((i) => i >= 0);
      if (empty.length === 0) break;
      any = true;
      const at = empty[Math.floor(rng() * empty.length)] as number;
      st.grid[at] = st.nextColors[k] ?? randomColor();
    }
    if (any) st.nextColors = [randomColor(), randomColor(), randomColor()];
  }
  return { cleared: 0, win: false };
}

export type BallOutcome =
  | { kind: 'empty-first' | 'unselect' | 'moved' }
  | { kind: 'select' | 'refused'; color: string }
  | { kind: 'clear'; n: number; win: boolean };

function swap(grid: Cell[], a: number, b: number): void {
  const t = grid[a] ?? null;
  grid[a] = grid[b] ?? null;
  grid[b] = t;
}

/** A tap on cell i. */
export function ballTap(st: BallsState, i: number): BallOutcome | null {
  if (!Number.isInteger(i) || i < 0 || i >= BALL_CELLS) return null;
  const here = st.grid[i] ?? null;
  const sel = st.sel;
  if (sel === null || !st.grid[sel]) {
    st.sel = null;
    if (!here) return { kind: 'empty-first' };
    st.sel = i;
    return { kind: 'select', color: here };
  }
  if (sel === i) {
    st.sel = null;
    return { kind: 'unselect' };
  }
  if (!here) {
    swap(st.grid, sel, i);
    st.sel = null;
    const first = scanAndPopBallLines(st, true);
    if (first.cleared) return { kind: 'clear', n: first.cleared, win: first.win };
    const second = scanAndPopBallLines(st, false);
    if (second.cleared) return { kind: 'clear', n: second.cleared, win: second.win };
    return { kind: 'moved' };
  }
  swap(st.grid, sel, i);
  const s = scanAndPopBallLines(st, false);
  if (s.cleared) {
    st.sel = null;
    return { kind: 'clear', n: s.cleared, win: s.win };
  }
  swap(st.grid, sel, i);
  st.sel = i;
  return { kind: 'refused', color: here };
}

/** The first exchange of a ball with another cell (a ball or an empty cell) that makes a line; null when none does. */
export function lineSwap(grid: readonly Cell[]): [number, number] | null {
  const work = grid.slice();
  for (let a = 0; a < BALL_CELLS; a++) {
    if (!work[a]) continue;
    for (let b = 0; b < BALL_CELLS; b++) {
      if (b === a) continue;
      swap(work, a, b);
      const line = markedCells(work).size > 0;
      swap(work, a, b);
      if (line) return [a, b];
    }
  }
  return null;
}

/** Makes a clearing: the first exchange that makes a line, else three cyan balls at the top left. */
export function ballHint(st: BallsState): BallOutcome {
  const found = lineSwap(st.grid);
  if (found) {
    swap(st.grid, found[0], found[1]);
    st.sel = null;
    const s = scanAndPopBallLines(st, false);
    return { kind: 'clear', n: s.cleared, win: s.win };
  }
  st.grid[0] = st.grid[1] = st.grid[2] = 'cyan';
  st.sel = null;
  const s = scanAndPopBallLines(st, false);
  return { kind: 'clear', n: s.cleared, win: s.win };
}
