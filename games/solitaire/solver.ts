// A search for a winning line of play, made of the game's own moves: the one-tap moves, the house
// tap, the draw and, for the drag set, a card or run dropped onto a chosen column. Each move is
// played on one state with the game's operations and taken back with the game's own undo, so the
// search copies a position only where the game itself saves a snapshot. It stops once every column
// card lies face up: from there the collect button finishes the deal.
import {
  accepts,
  allSolFaceUp,
  mayGoHome,
  initSolitaireState,
  solAutoStep,
  solDraw,
  solEmptyColTap,
  solFoundTap,
  solUndo,
  solWasteTap,
  solWon,
  tryApplySelectedToCol,
  trySolMoveFromCol,
  type SolCard,
  type SolSnapshot,
  type SolitaireState,
  type SuitKey,
} from './rules.ts';

/** One step of a line of play, as a player makes it on the board. */
export type SolMove =
  | { k: 'draw' }
  | { k: 'home'; s: SuitKey }
  | { k: 'tap'; c: number; r: number }
  | { k: 'waste' }
  | { k: 'empty'; c: number }
  /** A card (`c` −1 for the waste's top card) and the cards above it dropped onto column `to`. */
  | { k: 'drop'; c: number; r: number; to: number };

/** Which moves the search may use: taps only, or taps with drops onto a chosen column. */
export type SolMoveSet = 'taps' | 'drops';

export interface SolSolution {
  /** The winning line, or null when none was found. */
  moves: SolMove[] | null;
  /** Positions the search looked at. */
  visits: number;
  /** True when the search looked at every position reachable with its moves (no cap was hit). */
  exhausted: boolean;
}

/** Plays one move on the state with the game's operations; true when the board changed. */
export function playSolMove(st: SolitaireState, m: SolMove): boolean {
  switch (m.k) {
    case 'draw':
      return solDraw(st);
    case 'home':
      st.sel = null;
      return solFoundTap(st, m.s);
    case 'tap': {
      st.sel = null;
      const moved = trySolMoveFromCol(st, m.c, m.r);
      st.sel = null;
      return moved;
    }
    case 'waste': {
      st.sel = null;
      const moved = solWasteTap(st);
      st.sel = null;
      return moved;
    }
    case 'empty':
      st.sel = null;
      return solEmptyColTap(st, m.c);
    case 'drop': {
      st.sel = m.c < 0 ? { waste: true } : { c: m.c, r: m.r };
      const moved = tryApplySelectedToCol(st, m.to);
      st.sel = null;
      return moved;
    }
  }
}

const cardKey = (c: SolCard): string => String.fromCharCode((c.up ? 97 : 65) + c.r + (c.s.charCodeAt(0) % 7) * 14);
const pileKey = (l: readonly SolCard[]): string => l.map(cardKey).join('');

/** A cheap key of the position: columns, waste and stock (the houses follow from them). */
function positionKey(st: SolitaireState): string {
  let k = '';
  for (const col of st.cols) k += `${pileKey(col)}|`;
  return `${k}${pileKey(st.waste)}/${pileKey(st.stock)}`;
}

const top = <T>(l: readonly T[]): T | undefined => l[l.length - 1];

/** A card that may go home and that no other card can ever need to lie on. */
function safeHome(st: SolitaireState, c: SolCard): boolean {
  if (c.r <= 2) return true;
  const red = c.s === 'H' || c.s === 'D';
  const other: SuitKey[] = red ? ['S', 'C'] : ['H', 'D'];
  return other.every((s) => st.found[s] >= c.r - 1);
}

function faceDown(col: readonly SolCard[]): number {
  let n = 0;
  for (const c of col) if (!c.up) n++;
  return n;
}

/** The candidate moves of a position, the most promising first. */
function candidates(st: SolitaireState, set: SolMoveSet, complete: boolean): SolMove[] {
  // A card that may safely go home goes: no other move is worth trying first.
  const w = top(st.waste);
  if (mayGoHome(st, w) && w && safeHome(st, w)) return [{ k: 'home', s: w.s }];
  for (const col of st.cols) {
    const t = top(col);
    if (mayGoHome(st, t) && t && safeHome(st, t)) return [{ k: 'home', s: t.s }];
  }
  const scored: [number, SolMove][] = [];
  const push = (score: number, m: SolMove): void => {
    scored.push([score, m]);
  };
  if (mayGoHome(st, w) && w) push(50, { k: 'home', s: w.s });
  for (const col of st.cols) {
    const t = top(col);
    if (mayGoHome(st, t) && t) push(60 + (col.length > 1 && !col[col.length - 2]?.up ? 20 : 0), { k: 'home', s: t.s });
  }
  const hasEmpty = st.cols.some((col) => col.length === 0);
  st.cols.forEach((col, c) => {
    const down = faceDown(col);
    for (let r = down; r < col.length; r++) {
      const card = col[r] as SolCard;
      const head = r === down;
      if (card.r === 13 && r === 0) continue;
      // A whole run moves to uncover a card or to empty its column; a part of a run, best to free
      // the card under it for its house, else only late.
      const frees = !head && mayGoHome(st, col[r - 1]);
      if (!head && !frees && !complete) continue;
      const gain = head ? (down > 0 ? 40 + down : 30) : frees ? 35 : -5;
      if (set === 'taps') {
        if (!head && !mayGoHome(st, col[r - 1])) continue;
        const probe = st.cols.some((d, i) => i !== c && d.length > 0 && accepts(d, card));
        if (probe || (card.r === 13 && hasEmpty && r > 0)) push(gain, { k: 'tap', c, r });
        continue;
      }
      st.cols.forEach((dest, to) => {
        if (to === c || !accepts(dest, card)) return;
        // Of the empty columns only the first is tried: they are all alike.
        if (dest.length === 0 && st.cols.findIndex((d) => d.length === 0) !== to) return;
        push(gain, { k: 'drop', c, r, to });
      });
    }
  });
  if (w) {
    if (set === 'taps') {
      if (st.cols.some((d) => accepts(d, w))) push(20, { k: 'waste' });
    } else {
      st.cols.forEach((dest, to) => {
        if (!accepts(dest, w)) return;
        if (dest.length === 0 && st.cols.findIndex((d) => d.length === 0) !== to) return;
        push(20, { k: 'drop', c: -1, r: -1, to });
      });
    }
  }
  if (st.stock.length || st.waste.length) push(0, { k: 'draw' });
  scored.sort((a, b) => b[0] - a[0]);
  return scored.map((e) => e[1]);
}

/**
 * Searches depth first for a line of play from the state to a board whose column cards all lie
 * face up (or to the win), never looking at a position twice. Stops after `cap` positions. By
 * default a part of a run moves only to free the card under it for its house, which finds the
 * lines of play quickly; `complete` tries every move of the set, so that a search that exhausts the
 * positions proves that the deal cannot be won with those moves. On
 * success the state holds the position reached; otherwise it is as it was.
 */
export function solveSolitaire(
  st: SolitaireState,
  set: SolMoveSet = 'drops',
  cap = 400_000,
  complete = false,
): SolSolution {
  const seen = new Set<string>();
  const line: SolMove[] = [];
  const saved = st.history;
  st.history = [];
  let visits = 0;
  const done = (): boolean => solWon(st) || allSolFaceUp(st);
  const walk = (): boolean => {
    if (done()) return true;
    const k = positionKey(st);
    if (seen.has(k)) return false;
    seen.add(k);
    if (++visits > cap) return false;
    for (const m of candidates(st, set, complete)) {
      if (!playSolMove(st, m)) continue;
      const snap = st.history.pop() as SolSnapshot;
      line.push(m);
      if (walk()) return true;
      line.pop();
      st.history.push(snap);
      solUndo(st);
      if (visits > cap) return false;
    }
    return false;
  };
  try {
    const won = walk();
    return { moves: won ? [...line] : null, visits: Math.min(visits, cap), exhausted: visits <= cap };
  } finally {
    st.history = saved;
  }
}

/** Finishes a board whose column cards all lie face up with the collection's steps; true on the win. */
export function collectSolitaire(st: SolitaireState): boolean {
  for (let i = 0; i < 60 && !solWon(st); i++) if (!solAutoStep(st)) break;
  return solWon(st);
}

/** The search on a fresh deal; deal index 0 to 29. */
export function solveSolDeal(idx: number, set: SolMoveSet = 'drops', cap?: number, complete = false): SolSolution {
  return solveSolitaire(initSolitaireState({}, idx), set, cap, complete);
}
