// Find the pair: the treasures, the deal at one of three levels, turning cards and the hint.
// Pure rules over the sheet data; the sheet runs the timer, the win step and the repaints.
import { ownTable } from '../../runtime/registry.ts';
import { dealInto, shuffled } from '../common.ts';

export interface MemTreasure {
  k: string;
  name: string;
  name_uz: string;
  kind: 'gem' | 'jewel';
}

export const MEM_TREASURES: readonly MemTreasure[] = [
  { k: 'g_ruby', name: 'Рубин', name_uz: 'Yoqut', kind: 'gem' },
  { k: 'g_turquoise', name: 'Бирюза', name_uz: 'Firuza', kind: 'gem' },
  { k: 'g_emerald', name: 'Изумруд', name_uz: 'Zumrad', kind: 'gem' },
  { k: 'g_sapphire', name: 'Сапфир', name_uz: 'Sapfir', kind: 'gem' },
  { k: 'j_pomegranate', name: 'Гранат', name_uz: 'Anor', kind: 'jewel' },
  { k: 'g_diamond', name: 'Бриллиант', name_uz: 'Olmos', kind: 'gem' },
  { k: 'j_ruby_ring', name: 'Перстень', name_uz: 'Uzuk', kind: 'jewel' },
  { k: 'g_amethyst', name: 'Аметист', name_uz: 'Ametist', kind: 'gem' },
];

export const MEM_BY_KEY: Readonly<Record<string, MemTreasure>> = Object.freeze(
  ownTable(MEM_TREASURES.map((t) => [t.k, t] as const)),
);

export type MemLevel = 3 | 4 | 6;

export interface MemoryState {
  lvl: MemLevel;
  cards: { k: string }[];
  open: number[];
  got: string[];
  moves: number;
  stage: 'play' | 'win';
  lock: boolean;
  rew: boolean;
}

/** The level the data ask for: 3, 4 or 6 pairs; anything else is 4. */
export function memLevel(v: unknown): MemLevel {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN;
  return n === 3 || n === 6 ? n : 4;
}

/** True when the data hold a deal this game can play. */
export function isMemoryDeal(d: Record<string, unknown>): d is Record<string, unknown> & MemoryState {
  return (
    Array.isArray(d.cards) &&
    d.cards.length === 2 * memLevel(d.lvl) &&
    d.lvl === memLevel(d.lvl) &&
    Array.isArray(d.open) &&
    Array.isArray(d.got)
  );
}

/** Deals a new game into the data at the level they ask for. */
export function dealMemory(d: Record<string, unknown>): MemoryState {
  const lvl = memLevel(d.lvl);
  const chosen = shuffled(MEM_TREASURES).slice(0, lvl);
  const cards = shuffled(chosen.flatMap((t) => [{ k: t.k }, { k: t.k }]));
  const st: MemoryState = { lvl, cards, open: [0], got: [], moves: 0, stage: 'play', lock: false, rew: false };
  return dealInto(d, st);
}

/** True when the card at i shows its face. */
export function isFaceUp(st: MemoryState, i: number): boolean {
  const c = st.cards[i];
  return !!c && (st.open.includes(i) || st.got.includes(c.k));
}

export type FlipResult = 'none' | 'open' | 'pair' | 'miss' | 'win';

/** Turns the card at i up; answers what happened. A mismatch sets the lock; the caller closes it. */
export function flipCard(st: MemoryState, i: number): FlipResult {
  if (st.lock || st.stage !== 'play') return 'none';
  const card = st.cards[i];
  if (!card || st.got.includes(card.k) || st.open.includes(i)) return 'none';
  st.open.push(i);
  if (st.open.length < 2) return 'open';
  st.moves += 1;
  const [a, b] = st.open;
  const ka = st.cards[a ?? -1]?.k;
  const kb = st.cards[b ?? -1]?.k;
  if (ka !== undefined && ka === kb) {
    st.got.push(ka);
    st.open = [];
    if (st.got.length >= st.lvl) {
      st.stage = 'win';
      return 'win';
    }
    return 'pair';
  }
  st.lock = true;
  return 'miss';
}

/** The end of a mismatch: both cards turn down and taps count again. */
export function closeMismatch(st: MemoryState): void {
  st.open = [];
  st.lock = false;
}

/** Reveals the first pair in deal order that is not found; answers 'win' when it was the last. */
export function memoryHint(st: MemoryState): 'none' | 'hint' | 'win' {
  if (st.stage === 'win') return 'none';
  st.stage = 'play';
  st.open = [];
  const next = st.cards.find((c) => !st.got.includes(c.k));
  if (!next) return 'none';
  st.got.push(next.k);
  if (st.got.length >= st.lvl) {
    st.stage = 'win';
    return 'win';
  }
  return 'hint';
}
