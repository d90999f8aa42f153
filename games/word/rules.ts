// The word wheel's rules: the riddle choice, the deal of the letter bank, the moves, the hint and
// the judging of the letter row. Pure over the sheet data and the counters of S.
import { S } from '../../runtime/state.ts';
import type { Lang } from '../../runtime/types.ts';
import { dealInto, shuffled } from '../common.ts';
import { EXTRA_CYR, EXTRA_LAT, WORD_RIDDLES, type WordRiddle } from './riddles.ts';

export interface WordTile {
  id: number;
  ch: string;
  used: boolean;
}

export interface WordSlot {
  ch: string;
  bankId: number;
  locked: boolean;
}

export interface WordGameState {
  riddleIdx: number;
  lang: Lang;
  target: string;
  slots: (WordSlot | null)[];
  bank: WordTile[];
  wrong: boolean;
  won: boolean;
}

const COUNT = WORD_RIDDLES.length;

/** The answer in a language; an empty Uzbek form falls back to the Russian one. */
export function wordRiddleTarget(r: WordRiddle, lang: Lang): string {
  if (lang === 'uzl') return r.w_uzl || r.w;
  if (lang === 'uzc') return r.w_uzc || r.w;
  return r.w;
}

function counter(v: unknown): number | null {
  return typeof v === 'number' && Number.isInteger(v) ? v : null;
}

/** The decoy letters of a riddle in a language: fixed per riddle, in the order they are added. */
export function wordDecoys(idx: number, letters: number, lang: Lang): string[] {
  const pool = lang === 'uzl' ? EXTRA_LAT : EXTRA_CYR;
  const size = Math.max(8, letters + 2);
  const out: string[] = [];
  let seed = (idx + 1) * 97;
  while (letters + out.length < size) {
    seed = (seed * 31 + 17) % 997;
    out.push(pool[seed % 16] ?? '');
  }
  return out;
}

/** Chooses the riddle (advancing it with forceNext) and deals it into the data in the language. */
export function initWordGameState(d: Record<string, unknown>, forceNext: boolean, lang: Lang): WordGameState {
  const cur = counter(S.wordIdx);
  if (forceNext) S.wordIdx = ((cur ?? 1) + 1) % COUNT;
  else if (cur === null) S.wordIdx = 1;
  const idx = ((((counter(S.wordIdx) ?? 1) % COUNT) + COUNT) % COUNT) as number;
  const riddle = WORD_RIDDLES[idx] as WordRiddle;
  const target = wordRiddleTarget(riddle, lang);
  const letters = [...target];
  const chars = [...letters, ...wordDecoys(idx, letters.length, lang)];
  const bank: WordTile[] = shuffled(chars.map((ch, id) => ({ id, ch, used: false })));
  if (
    bank
      .slice(0, 3)
      .map((t) => t.ch)
      .join('') === letters.slice(0, 3).join('')
  )
    bank.reverse();
  const st: WordGameState = {
    riddleIdx: idx,
    lang,
    target,
    slots: letters.map(() => null),
    bank,
    wrong: false,
    won: false,
  };
  return dealInto(d, st);
}

/** True when the data hold a deal in the language. */
export function isWordDeal(d: Record<string, unknown>, lang: Lang): boolean {
  return (
    typeof d.target === 'string' &&
    d.target !== '' &&
    Array.isArray(d.bank) &&
    Array.isArray(d.slots) &&
    d.slots.length === [...d.target].length &&
    d.lang === lang &&
    Number.isInteger(d.riddleIdx)
  );
}

function tileById(st: WordGameState, id: number): WordTile | undefined {
  return st.bank.find((t) => t.id === id);
}

function emptySlot(st: WordGameState, pos: number): void {
  const s = st.slots[pos];
  if (!s) return;
  const t = tileById(st, s.bankId);
  if (t) t.used = false;
  st.slots[pos] = null;
}

/** Judges the row: 'won' when it spells the answer for the first time, else 'wrong' or 'open'. */
export function checkWordAttempt(st: WordGameState): 'open' | 'wrong' | 'won' {
  if (st.slots.some((s) => !s)) {
    st.wrong = false;
    return 'open';
  }
  if (st.slots.map((s) => s?.ch ?? '').join('') === st.target) {
    st.won = true;
    st.wrong = false;
    return 'won';
  }
  st.wrong = true;
  return 'wrong';
}

/** Puts the tile at a bank position into the first empty slot; null when nothing happens. */
export function pickTile(st: WordGameState, pos: number): ReturnType<typeof checkWordAttempt> | null {
  if (st.won) return null;
  const tile = st.bank[pos];
  const free = st.slots.indexOf(null);
  if (!tile || tile.used || free < 0) return null;
  tile.used = true;
  st.slots[free] = { ch: tile.ch, bankId: tile.id, locked: false };
  return checkWordAttempt(st);
}

/** Empties a filled, unlocked slot; false when nothing happens. */
export function tapSlot(st: WordGameState, pos: number): boolean {
  const s = st.slots[pos];
  if (st.won || !s || s.locked) return false;
  emptySlot(st, pos);
  st.wrong = false;
  return true;
}

/** Empties the last filled, unlocked slot; false when there is none. */
export function eraseLast(st: WordGameState): boolean {
  if (st.won) return false;
  for (let i = st.slots.length - 1; i >= 0; i--) {
    const s = st.slots[i];
    if (s && !s.locked) {
      emptySlot(st, i);
      st.wrong = false;
      return true;
    }
  }
  return false;
}

/** Reorders the wheel; the slots keep their tiles. */
export function shuffleWheel(st: WordGameState): void {
  st.bank = shuffled(st.bank);
}

/** Locks one right letter; null when the row is already complete and right. */
export function wordHint(st: WordGameState): ReturnType<typeof checkWordAttempt> | null {
  if (st.won) return null;
  const letters = [...st.target];
  const pos = letters.findIndex((ch, i) => st.slots[i]?.ch !== ch);
  if (pos < 0) return null;
  const need = letters[pos] as string;
  if (st.slots[pos]) emptySlot(st, pos);
  let tile = st.bank.find((t) => !t.used && t.ch === need);
  if (!tile) {
    for (let i = st.slots.length - 1; i >= 0 && !tile; i--) {
      const s = st.slots[i];
      if (i === pos || !s || s.locked || s.ch !== need) continue;
      tile = tileById(st, s.bankId);
      emptySlot(st, i);
    }
  }
  if (!tile) return null;
  tile.used = true;
  st.slots[pos] = { ch: need, bankId: tile.id, locked: true };
  return checkWordAttempt(st);
}
