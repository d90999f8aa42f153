// A search for a winning line of play, made of the game's own moves: the one-tap moves, the house
// tap, the draw and, for the drag set, a card or run dropped onto a chosen column. Each move is
// played on one state with the game's operations and taken back with the game's own undo, so the
// search copies a position only where the game itself saves a snapshot. It stops once every column
// card lies face up: from there the collect button finishes the deal. For the drag set, a deal that
// this search does not win within an eighth of its positions goes to a second, best-first search
// (below) that spends the rest.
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
  SOL_SUIT_KEYS,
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
 * face up (or to the win), never looking at a position twice. Stops after `cap` positions in all.
 * By default a part of a run moves only to free the card under it for its house, which finds most
 * lines of play quickly, and the drag set then tries the best-first search; `complete` tries every
 * move of the set depth first only, so that a search that exhausts the positions proves that the
 * deal cannot be won with those moves. On success the state holds the position reached; otherwise
 * it is as it was.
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
  // The drag set keeps most of its positions for the second search.
  const depthCap = set === 'drops' && !complete ? Math.ceil(cap / 8) : cap;
  st.history = [];
  let visits = 0;
  const done = (): boolean => solWon(st) || allSolFaceUp(st);
  const walk = (): boolean => {
    if (done()) return true;
    const k = positionKey(st);
    if (seen.has(k)) return false;
    seen.add(k);
    if (++visits > depthCap) return false;
    for (const m of candidates(st, set, complete)) {
      if (!playSolMove(st, m)) continue;
      const snap = st.history.pop() as SolSnapshot;
      line.push(m);
      if (walk()) return true;
      line.pop();
      st.history.push(snap);
      solUndo(st);
      if (visits > depthCap) return false;
    }
    return false;
  };
  try {
    if (walk()) return { moves: [...line], visits, exhausted: false };
    const spent = Math.min(visits, depthCap);
    if (set === 'taps' || complete) return { moves: null, visits: spent, exhausted: visits <= depthCap };
    const second = bestFirst(st, cap - spent);
    if (second.moves) replay(st, second.moves);
    return { moves: second.moves, visits: spent + second.visits, exhausted: false };
  } finally {
    st.history = saved;
  }
}

/** Plays the line of the second search on the state; a move the game refuses is a fault of that search. */
function replay(st: SolitaireState, moves: readonly SolMove[]): void {
  moves.forEach((m, i) => {
    if (!playSolMove(st, m)) throw new Error(`the game refuses move ${i + 1} of the line: ${JSON.stringify(m)}`);
  });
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

// The second search, for deals where the depth-first one runs out of positions: best first, on a
// compact copy of the board, always taking the position with the fewest face-down cards (then the
// most cards home, the shortest line and the fewest cards left in stock and waste). It knows the
// stock and the waste as one sequence whose cards it takes with the draws that bring each up, so
// a position is the same whatever the draws. Its line is written in the game's moves.

/** A card as a number: the suit's place in S, H, C, D times 13, plus the rank less one. */
const code = (c: SolCard): number => SOL_SUIT_KEYS.indexOf(c.s) * 13 + c.r - 1;
const rankOf = (n: number): number => (n % 13) + 1;
const suitOf = (n: number): number => Math.floor(n / 13);
const isRed = (n: number): boolean => suitOf(n) % 2 === 1;

/** A compact board: per column its face-down and face-up cards, stock and waste as one sequence. */
interface Board {
  down: number[][];
  up: number[][];
  /** The waste from its bottom, then the stock in the order it is drawn. */
  seq: number[];
  /** How many cards of `seq` lie in the waste. */
  waste: number;
  found: number[];
}

type BoardMove =
  | { t: 'colHome'; c: number }
  | { t: 'seqHome'; i: number }
  | { t: 'seqCol'; i: number; to: number }
  | { t: 'colCol'; c: number; j: number; to: number };

/** A board the search has reached, with the move that led to it from the board before. */
interface Node {
  b: Board;
  m: BoardMove | null;
  up: Node | null;
  g: number;
}

/** A move waiting in the queue: its board is made only when it comes out. */
interface Pending {
  from: Node | null;
  m: BoardMove | null;
  g: number;
}

function boardOf(st: SolitaireState): Board {
  return {
    down: st.cols.map((col) => col.filter((c) => !c.up).map(code)),
    up: st.cols.map((col) => col.filter((c) => c.up).map(code)),
    seq: [...st.waste.map(code), ...st.stock.map(code).reverse()],
    waste: st.waste.length,
    found: SOL_SUIT_KEYS.map((s) => st.found[s]),
  };
}

function boardKey(b: Board): string {
  const codes: number[] = [];
  for (let c = 0; c < 7; c++) codes.push(100 + (b.down[c] as number[]).length, ...(b.up[c] as number[]));
  return String.fromCharCode(...codes, 99, ...b.seq);
}

const downCount = (b: Board): number => b.down.reduce((n, d) => n + d.length, 0);
const nextHome = (b: Board, n: number): boolean => rankOf(n) === (b.found[suitOf(n)] as number) + 1;

function boardAccepts(b: Board, to: number, n: number): boolean {
  const up = b.up[to] as number[];
  const t = up[up.length - 1];
  if (t === undefined) return (b.down[to] as number[]).length === 0 && rankOf(n) === 13;
  return rankOf(t) === rankOf(n) + 1 && isRed(t) !== isRed(n);
}

function boardMoves(b: Board): BoardMove[] {
  const out: BoardMove[] = [];
  const isEmpty = (c: number): boolean => (b.up[c] as number[]).length === 0 && (b.down[c] as number[]).length === 0;
  const firstEmpty = [0, 1, 2, 3, 4, 5, 6].find(isEmpty) ?? -1;
  const targets = (n: number, from: number): number[] =>
    [0, 1, 2, 3, 4, 5, 6].filter((to) => to !== from && (!isEmpty(to) || to === firstEmpty) && boardAccepts(b, to, n));
  const safe = (n: number): boolean =>
    rankOf(n) <= 2 || [0, 1, 2, 3].every((s) => s % 2 === suitOf(n) % 2 || (b.found[s] as number) >= rankOf(n) - 1);
  for (let c = 0; c < 7; c++) {
    const up = b.up[c] as number[];
    const t = up[up.length - 1];
    if (t === undefined || !nextHome(b, t)) continue;
    if (safe(t)) return [{ t: 'colHome', c }];
    out.push({ t: 'colHome', c });
  }
  b.seq.forEach((n, i) => {
    if (nextHome(b, n)) out.push({ t: 'seqHome', i });
    for (const to of targets(n, -1)) out.push({ t: 'seqCol', i, to });
  });
  // The cards in play: face up on a column, or in stock and waste.
  const inPlay = new Uint8Array(52);
  for (const n of b.seq) inPlay[n] = 1;
  for (const up of b.up) for (const n of up) inPlay[n] = 1;
  // The other card of a rank and colour (two suits on), which could lie where this one lies.
  const twinInPlay = (n: number): boolean => inPlay[(n + 26) % 52] === 1;
  const kingWaits =
    b.seq.some((n) => rankOf(n) === 13) ||
    b.up.some((up, c) => up.some((n, j) => rankOf(n) === 13 && (j > 0 || (b.down[c] as number[]).length > 0)));
  for (let c = 0; c < 7; c++) {
    const up = b.up[c] as number[];
    const bare = (b.down[c] as number[]).length === 0;
    for (let j = 0; j < up.length; j++) {
      const n = up[j] as number;
      // A part of a run moves only when the card it uncovers may go home or may take the other
      // card of the part's rank and colour; a whole run that uncovers nothing, only to make room for a king.
      if (j > 0 && !nextHome(b, up[j - 1] as number) && !twinInPlay(n)) continue;
      if (j === 0 && bare && (rankOf(n) === 13 || !kingWaits)) continue;
      for (const to of targets(n, c)) out.push({ t: 'colCol', c, j, to });
    }
  }
  return out;
}

function applyBoardMove(b: Board, m: BoardMove): Board {
  // The new board shares every pile that the move leaves alone.
  const y: Board = { down: b.down.slice(), up: b.up.slice(), seq: b.seq, waste: b.waste, found: b.found };
  const home = (n: number): void => {
    y.found = b.found.slice();
    y.found[suitOf(n)] = (b.found[suitOf(n)] as number) + 1;
  };
  const take = (c: number, j: number): number[] => {
    const up = (b.up[c] as number[]).slice(0, j);
    const down = b.down[c] as number[];
    if (up.length === 0 && down.length) {
      up.push(down[down.length - 1] as number);
      y.down[c] = down.slice(0, -1);
    }
    y.up[c] = up;
    return (b.up[c] as number[]).slice(j);
  };
  if (m.t === 'colHome') home(take(m.c, (b.up[m.c] as number[]).length - 1)[0] as number);
  else if (m.t === 'colCol') y.up[m.to] = [...(b.up[m.to] as number[]), ...take(m.c, m.j)];
  else {
    const n = b.seq[m.i] as number;
    y.seq = [...b.seq.slice(0, m.i), ...b.seq.slice(m.i + 1)];
    y.waste = m.i;
    if (m.t === 'seqHome') home(n);
    else y.up[m.to] = [...(b.up[m.to] as number[]), n];
  }
  return y;
}

/** The game's moves for one move of the compact board, draws first. */
function gameMoves(b: Board, m: BoardMove): SolMove[] {
  const suit = (n: number): SuitKey => SOL_SUIT_KEYS[suitOf(n)] as SuitKey;
  if (m.t === 'colHome') {
    const up = b.up[m.c] as number[];
    return [{ k: 'home', s: suit(up[up.length - 1] as number) }];
  }
  if (m.t === 'colCol') return [{ k: 'drop', c: m.c, r: (b.down[m.c] as number[]).length + m.j, to: m.to }];
  const stock = b.seq.length - b.waste;
  // Up to the card through the stock, or through to its end, turned back and on to the card.
  const draws = m.i === b.waste - 1 ? 0 : m.i >= b.waste ? m.i - b.waste + 1 : stock + 1 + m.i + 1;
  const out: SolMove[] = Array.from({ length: draws }, () => ({ k: 'draw' }));
  const n = b.seq[m.i] as number;
  out.push(m.t === 'seqHome' ? { k: 'home', s: suit(n) } : { k: 'drop', c: -1, r: -1, to: m.to });
  return out;
}

/** A binary heap of waiting moves, the lowest rank first. */
function moveHeap(): { push: (f: number, n: Pending) => void; pop: () => Pending | undefined } {
  const fs: number[] = [];
  const ns: Pending[] = [];
  const swap = (i: number, j: number): void => {
    const f = fs[i] as number;
    fs[i] = fs[j] as number;
    fs[j] = f;
    const n = ns[i] as Pending;
    ns[i] = ns[j] as Pending;
    ns[j] = n;
  };
  return {
    push(f, n) {
      fs.push(f);
      ns.push(n);
      for (let i = fs.length - 1; i > 0; ) {
        const p = (i - 1) >> 1;
        if ((fs[p] as number) <= (fs[i] as number)) break;
        swap(i, p);
        i = p;
      }
    },
    pop() {
      if (!ns.length) return undefined;
      const top = ns[0];
      swap(0, fs.length - 1);
      fs.pop();
      ns.pop();
      for (let i = 0; ; ) {
        const l = 2 * i + 1;
        const r = l + 1;
        let m = i;
        if (l < fs.length && (fs[l] as number) < (fs[m] as number)) m = l;
        if (r < fs.length && (fs[r] as number) < (fs[m] as number)) m = r;
        if (m === i) break;
        swap(i, m);
        i = m;
      }
      return top;
    },
  };
}

/**
 * The rank of the board a move leads to, worked out without making it: ten a face-down card,
 * less one a card home, a tenth a move of the line and a half a card left in stock and waste.
 */
function rankAfter(b: Board, m: BoardMove, g: number): number {
  let down = downCount(b);
  let home = b.found.reduce((a, f) => a + f, 0);
  let seq = b.seq.length;
  const bares = (c: number, j: number): boolean => j === 0 && (b.down[c] as number[]).length > 0;
  if (m.t === 'colHome') {
    home++;
    if (bares(m.c, (b.up[m.c] as number[]).length - 1)) down--;
  } else if (m.t === 'colCol') {
    if (bares(m.c, m.j)) down--;
  } else {
    seq--;
    if (m.t === 'seqHome') home++;
  }
  return 10 * down - home + g / 10 + seq / 2;
}

/** The best-first search: a line of the game's moves to a board with every column card face up. */
function bestFirst(st: SolitaireState, cap: number): { moves: SolMove[] | null; visits: number } {
  const heap = moveHeap();
  const seen = new Set<string>();
  const start = boardOf(st);
  heap.push(0, { from: null, m: null, g: 0 });
  let visits = 0;
  for (let p = heap.pop(); p && visits < cap; p = heap.pop()) {
    const b = p.from && p.m ? applyBoardMove(p.from.b, p.m) : start;
    const k = boardKey(b);
    if (seen.has(k)) continue;
    seen.add(k);
    visits++;
    const n: Node = { b, m: p.m, up: p.from, g: p.g };
    if (downCount(b) === 0) {
      const steps: SolMove[][] = [];
      for (let a: Node = n; a.m && a.up; a = a.up) steps.push(gameMoves(a.up.b, a.m));
      return { moves: steps.reverse().flat(), visits };
    }
    for (const m of boardMoves(b)) heap.push(rankAfter(b, m, n.g + 1), { from: n, m, g: n.g + 1 });
  }
  return { moves: null, visits };
}
