// Klondike solitaire: the thirty seeded deals, the one-tap moves with their tie-breaks, the
// houses, the draw, the automatic collection, the hint, undo, scoring and the status line. The
// state lives in the open sheet's data; every operation changes it in place. Drawing the board,
// its animation and drag and drop live in the board module.
import { keepMessageLanguage, setMessage } from '../../rewards/contract.ts';
import { vlLang, vlTr } from '../../runtime/text.ts';
import { shuffled } from '../common.ts';

export type SuitKey = 'S' | 'H' | 'C' | 'D';

export interface SolCard {
  r: number;
  s: SuitKey;
  up: boolean;
}

export type SolSel = null | { waste: true } | { c: number; r: number };

export interface SolSnapshot {
  found: Record<SuitKey, number>;
  foundOrder: (SuitKey | '')[];
  stock: SolCard[];
  waste: SolCard[];
  cols: SolCard[][];
  moves: number;
  score: number;
}

export interface SolitaireState {
  seedIdx: number;
  found: Record<SuitKey, number>;
  foundOrder: (SuitKey | '')[];
  cols: SolCard[][];
  stock: SolCard[];
  waste: SolCard[];
  history: SolSnapshot[];
  moves: number;
  score: number;
  sel: SolSel;
  msg: string;
  msgLang: string;
  [extra: string]: unknown;
}

export const SOL_SUIT_KEYS: readonly SuitKey[] = ['S', 'H', 'C', 'D'];

export const SOL_SUITS: Record<SuitKey, { sym: string; col: string; colorGroup: 'black' | 'red' }> = {
  S: { sym: '♠', col: '#111827', colorGroup: 'black' },
  H: { sym: '♥', col: '#d61f26', colorGroup: 'red' },
  C: { sym: '♣', col: '#111827', colorGroup: 'black' },
  D: { sym: '♦', col: '#d61f26', colorGroup: 'red' },
};

export const SOL_RANKS: readonly string[] = ['Т', '2', '3', '4', '5', '6', '7', '8', '9', '10', 'В', 'Д', 'К'];
export const SOL_RANKS_UZL: readonly string[] = ['T', '2', '3', '4', '5', '6', '7', '8', '9', '10', 'V', 'D', 'K'];

export const SOL_WINNING_SEEDS: readonly number[] = [
  31, 30, 7, 6, 38, 12, 4, 18, 2, 5, 8, 10, 11, 13, 14, 15, 16, 17, 22, 23, 24, 25, 26, 32, 33, 34, 36, 39, 41, 43,
];

/** How many snapshots undo keeps. */
export const SOL_HISTORY_MAX = 60;

/** The rank letter in the current interface language. */
export function solRank(r: number): string {
  const table = vlLang() === 'uzl' ? SOL_RANKS_UZL : SOL_RANKS;
  return table[r - 1] ?? '';
}

const name = (c: SolCard): string => `${solRank(c.r)}${SOL_SUITS[c.s].sym}`;

/** The Mulberry32 generator: each call gives the next number in [0, 1). */
export function solMulberry(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

export function startText(): string {
  return vlTr(
    'Нажмите на карту для хода в 1 касание или перетащите её пальцем.',
    '1 bosishda yurish uchun kartani bosing yoki barmog‘ingiz bilan torting.',
  );
}

/** Writes the status line in the UI language of the moment. */
export function say(st: SolitaireState, ru: string, uz: string): void {
  setMessage(st, 'msgLang', vlTr(ru, uz));
}

const emptyFound = (): Record<SuitKey, number> => ({ S: 0, H: 0, C: 0, D: 0 });

/** Deals into the given state; the index given wins over the state's own, taken modulo 30. */
export function initSolitaireState(st: Partial<SolitaireState>, idx?: number): SolitaireState {
  const raw = idx ?? (typeof st.seedIdx === 'number' ? st.seedIdx : 0);
  const n = SOL_WINNING_SEEDS.length;
  const seedIdx = ((Math.trunc(Number.isFinite(raw) ? raw : 0) % n) + n) % n;
  const next = solMulberry(SOL_WINNING_SEEDS[seedIdx] ?? 31);
  const deck = shuffled([...Array(52).keys()], next);
  const card = (code: number, up: boolean): SolCard => ({
    r: (code % 13) + 1,
    s: SOL_SUIT_KEYS[Math.floor(code / 13)] as SuitKey,
    up,
  });
  const cols: SolCard[][] = [];
  let k = 0;
  for (let c = 0; c < 7; c++) {
    const col: SolCard[] = [];
    for (let i = 0; i <= c; i++) col.push(card(deck[k++] as number, i === c));
    cols.push(col);
  }
  const stock = deck
    .slice(28)
    .reverse()
    .map((code) => card(code, false));
  const s = st as SolitaireState;
  s.seedIdx = seedIdx;
  s.found = emptyFound();
  s.foundOrder = ['', '', '', ''];
  s.cols = cols;
  s.stock = stock;
  s.waste = [];
  s.history = [];
  s.moves = 0;
  s.score = 0;
  s.sel = null;
  setMessage(s, 'msgLang', startText());
  return s;
}

function isCard(v: unknown): v is SolCard {
  if (!v || typeof v !== 'object') return false;
  const c = v as Record<string, unknown>;
  return (
    typeof c.r === 'number' &&
    Number.isInteger(c.r) &&
    c.r >= 1 &&
    c.r <= 13 &&
    typeof c.s === 'string' &&
    Object.hasOwn(SOL_SUITS, c.s) &&
    typeof c.up === 'boolean'
  );
}

const isPile = (v: unknown): v is SolCard[] => Array.isArray(v) && v.every(isCard);

/**
 * Whether the data hold a board that the game can play: seven columns of cards, a stock and a
 * waste, four houses and their slots. Data of any other shape (a design hook's, a stale sheet's)
 * is dealt afresh instead of failing at the first move.
 */
export function hasSolBoard(d: Record<string, unknown>): d is SolitaireState {
  if (!Array.isArray(d.cols) || d.cols.length !== 7 || !d.cols.every(isPile)) return false;
  if (!isPile(d.stock) || !isPile(d.waste) || !Array.isArray(d.history)) return false;
  const f = d.found as Record<string, unknown> | null;
  if (!f || typeof f !== 'object') return false;
  if (!SOL_SUIT_KEYS.every((s) => typeof f[s] === 'number' && (f[s] as number) >= 0 && (f[s] as number) <= 13))
    return false;
  return Array.isArray(d.foundOrder) && d.foundOrder.length === 4;
}

export function isOppositeColor(a: SuitKey, b: SuitKey): boolean {
  return SOL_SUITS[a].colorGroup !== SOL_SUITS[b].colorGroup;
}

export function totalSolFound(st: SolitaireState): number {
  return SOL_SUIT_KEYS.reduce((n, s) => n + (st.found[s] ?? 0), 0);
}

export function allSolFaceUp(st: SolitaireState): boolean {
  return st.cols.every((col) => col.every((c) => c.up));
}

const top = <T>(list: readonly T[]): T | undefined => list[list.length - 1];

/** Whether the card lies face up and is the next of its suit's house. */
export function mayGoHome(st: SolitaireState, c: SolCard | undefined): boolean {
  return !!c && c.up && c.r === (st.found[c.s] ?? 0) + 1;
}

export function countReadyToHome(st: SolitaireState): number {
  let n = 0;
  for (const col of st.cols) if (mayGoHome(st, top(col))) n++;
  if (mayGoHome(st, top(st.waste))) n++;
  return n;
}

export function placeSolCardToFound(st: SolitaireState, s: SuitKey, r: number): void {
  st.found[s] = r;
  if (!st.foundOrder.includes(s)) {
    const free = st.foundOrder.indexOf('');
    if (free >= 0) st.foundOrder[free] = s;
  }
}

const copyCards = (list: readonly SolCard[]): SolCard[] => list.map((c) => ({ r: c.r, s: c.s, up: c.up }));

export function saveSolHistory(st: SolitaireState): void {
  st.history.push({
    found: { ...st.found },
    foundOrder: [...st.foundOrder],
    stock: copyCards(st.stock),
    waste: copyCards(st.waste),
    cols: st.cols.map(copyCards),
    moves: st.moves,
    score: st.score,
  });
  while (st.history.length > SOL_HISTORY_MAX) st.history.shift();
}

export function flipSolExposedTop(st: SolitaireState, c: number): boolean {
  const t = top(st.cols[c] ?? []);
  if (!t || t.up) return false;
  t.up = true;
  st.score += 5;
  return true;
}

/** The colour rule: may this card go onto the column? */
export function accepts(col: readonly SolCard[], c: SolCard): boolean {
  const t = top(col);
  if (!t) return c.r === 13;
  return t.up && isOppositeColor(t.s, c.s) && t.r === c.r + 1;
}

/** The column the card (with the cards above it) may go to, or -1. The source is -1 for the waste. */
export function findBestColTargetForCard(st: SolitaireState, card: SolCard, srcCol: number, srcRow: number): number {
  for (let c = 0; c < 7; c++) {
    if (c === srcCol) continue;
    const col = st.cols[c] as SolCard[];
    if (col.length && accepts(col, card)) return c;
  }
  if (card.r === 13 && (srcCol === -1 || srcRow >= 1)) {
    for (let c = 0; c < 7; c++) if (c !== srcCol && (st.cols[c] as SolCard[]).length === 0) return c;
  }
  return -1;
}

function beginMove(st: SolitaireState): void {
  saveSolHistory(st);
  st.moves += 1;
  st.sel = null;
}

function homeFromCol(st: SolitaireState, c: number): SolCard {
  const col = st.cols[c] as SolCard[];
  const card = col.pop() as SolCard;
  placeSolCardToFound(st, card.s, card.r);
  st.score += 10;
  flipSolExposedTop(st, c);
  return card;
}

/** The waste's top card sent to its house. */
function homeFromWaste(st: SolitaireState): SolCard {
  const card = st.waste.pop() as SolCard;
  placeSolCardToFound(st, card.s, card.r);
  st.score += 10;
  return card;
}

function runToCol(st: SolitaireState, from: number, row: number, to: number): void {
  const src = st.cols[from] as SolCard[];
  const run = src.splice(row);
  (st.cols[to] as SolCard[]).push(...run);
  flipSolExposedTop(st, from);
}

/** A column's top card sent home by a tap or a hint, with its message. */
function tapHome(st: SolitaireState, c: number): void {
  beginMove(st);
  const card = homeFromCol(st, c);
  say(
    st,
    `Карта ${solRank(card.r)} ${SOL_SUITS[card.s].sym} отправлена в Дом!`,
    `${solRank(card.r)} ${SOL_SUITS[card.s].sym} kartasi Uyga yuborildi!`,
  );
}

/** One-tap move of a column card; true when something moved. */
export function trySolMoveFromCol(st: SolitaireState, c: number, row: number): boolean {
  const col = st.cols[c];
  if (!col || col.length === 0) return false;
  const r = row >= 0 && row < col.length ? row : col.length - 1;
  const card = col[r] as SolCard;
  if (!card.up) return false;
  const sel = st.sel;
  const isSelected = !!sel && 'c' in sel && sel.c === c && sel.r === r;
  if (sel && !isSelected && tryApplySelectedToCol(st, c)) return true;
  const isTop = r === col.length - 1;
  const home = isTop && card.r === (st.found[card.s] ?? 0) + 1;
  if (home && (card.r <= 2 || isSelected)) {
    tapHome(st, c);
    return true;
  }
  const to = findBestColTargetForCard(st, card, c, r);
  if (to >= 0) {
    const under = top(st.cols[to] as SolCard[]);
    beginMove(st);
    runToCol(st, c, r, to);
    st.score += 5;
    if (under)
      say(st, `Переложили ${name(card)} на ${name(under)}.`, `${name(card)} kartasi ${name(under)} ustiga qo‘yildi.`);
    else say(st, `Король ${name(card)} занял свободную колонку.`, `Qirol ${name(card)} bo‘sh ustunni egalladi.`);
    return true;
  }
  if (home) {
    tapHome(st, c);
    return true;
  }
  st.sel = { c, r };
  say(
    st,
    `Выбрана карта ${name(card)}. Нажмите на подходящую колонку или перетащите карту.`,
    `${name(card)} tanlandi. Mos ustunni bosing yoki kartani torting.`,
  );
  return false;
}

/** Moves the selection onto a column when the rules allow; true when it moved. */
export function tryApplySelectedToCol(st: SolitaireState, to: number): boolean {
  const sel = st.sel;
  const dest = st.cols[to];
  if (!sel || !dest) return false;
  if ('waste' in sel) {
    const card = top(st.waste);
    if (!card || !accepts(dest, card)) return false;
    beginMove(st);
    dest.push(st.waste.pop() as SolCard);
    st.score += 5;
    say(st, `Переложили ${name(card)} из прикупа.`, `${name(card)} kartasi dastadan olindi.`);
    return true;
  }
  if (sel.c === to) return false;
  const src = st.cols[sel.c];
  const card = src?.[sel.r];
  if (!src || !card?.up || !accepts(dest, card)) return false;
  beginMove(st);
  runToCol(st, sel.c, sel.r, to);
  st.score += 5;
  say(st, `Переложили ${name(card)} на выбранную колонку.`, `${name(card)} tanlangan ustunga ko‘chirildi.`);
  return true;
}

/** The tap on the waste's top card. */
export function solWasteTap(st: SolitaireState): boolean {
  const card = top(st.waste);
  if (!card) return false;
  const home = card.r === (st.found[card.s] ?? 0) + 1;
  const toHome = (): void => {
    beginMove(st);
    homeFromWaste(st);
    say(st, `Карта ${name(card)} из прикупа отправлена в Дом!`, `${name(card)} kartasi Uyga yuborildi!`);
  };
  if (home && card.r <= 2) {
    toHome();
    return true;
  }
  const to = findBestColTargetForCard(st, card, -1, 0);
  if (to >= 0) {
    beginMove(st);
    (st.cols[to] as SolCard[]).push(st.waste.pop() as SolCard);
    st.score += 5;
    say(st, `Переложили ${name(card)} из прикупа на колонку №${to + 1}.`, `${name(card)} №${to + 1} ustunga qo‘yildi.`);
    return true;
  }
  if (home) {
    toHome();
    return true;
  }
  st.sel = { waste: true };
  say(
    st,
    `Карту ${name(card)} пока некуда переложить. Откройте следующую карту из Колоды.`,
    `${name(card)} kartasini hozircha qo‘yib bo‘lmaydi. Dastadan keyingi kartani oching.`,
  );
  return false;
}

/** The tap on an empty column: a king goes there, if one may. */
export function solEmptyColTap(st: SolitaireState, c: number): boolean {
  const dest = st.cols[c];
  if (!dest || dest.length) return false;
  if (st.sel && tryApplySelectedToCol(st, c)) return true;
  const w = top(st.waste);
  if (w && w.r === 13) {
    beginMove(st);
    dest.push(st.waste.pop() as SolCard);
    say(
      st,
      `Король ${SOL_SUITS[w.s].sym} из прикупа занял пустую колонку.`,
      `Qirol ${SOL_SUITS[w.s].sym} bo‘sh ustunni egalladi.`,
    );
    return true;
  }
  for (let from = 0; from < 7; from++) {
    const col = st.cols[from] as SolCard[];
    for (let r = 1; r < col.length; r++) {
      const k = col[r] as SolCard;
      if (k.up && k.r === 13) {
        beginMove(st);
        runToCol(st, from, r, c);
        say(
          st,
          `Король ${SOL_SUITS[k.s].sym} перенесён на свободную колонку.`,
          `Qirol ${SOL_SUITS[k.s].sym} bo‘sh ustunga ko‘chirildi.`,
        );
        return true;
      }
    }
  }
  const K = solRank(13);
  say(
    st,
    `На пустую колонку можно положить только Короля (${K}).`,
    `Bo‘sh ustunga faqat Qirolni (${K}) qo‘yish mumkin.`,
  );
  return false;
}

/** The tap on a house slot: the slot's suit, or for an empty slot every suit with nothing home. */
export function solFoundTap(st: SolitaireState, suit: SuitKey | null): boolean {
  const cands = suit ? [suit] : SOL_SUIT_KEYS.filter((s) => (st.found[s] ?? 0) === 0);
  for (const s of cands) {
    const need = (st.found[s] ?? 0) + 1;
    if (need > 13) continue;
    const w = top(st.waste);
    if (w?.up && w.s === s && w.r === need) {
      beginMove(st);
      homeFromWaste(st);
      say(st, `Карта ${name(w)} отправлена в Дом!`, `${name(w)} kartasi Uyga yuborildi!`);
      return true;
    }
    for (let c = 0; c < 7; c++) {
      const t = top(st.cols[c] as SolCard[]);
      if (t?.up && t.s === s && t.r === need) {
        beginMove(st);
        homeFromCol(st, c);
        say(st, `Карта ${name(t)} отправлена в Дом!`, `${name(t)} kartasi Uyga yuborildi!`);
        return true;
      }
    }
  }
  if (suit) {
    const need = (st.found[suit] ?? 0) + 1;
    if (need <= 13) {
      const n = `${solRank(need)}${SOL_SUITS[suit].sym}`;
      say(st, `В этот Дом сейчас нужна карта: ${n}.`, `Ushbu Uyga hozir kerakli karta: ${n}.`);
    }
  } else {
    const A = solRank(1);
    say(
      st,
      `В пустой слот Дома сначала кладётся любой открытый Туз (${A}).`,
      `Bo‘sh Uy katakchasiga avval ochiq Tuz (${A}) qo‘yiladi.`,
    );
  }
  return false;
}

/**
 * A single card dropped on a house: the waste's top card (column −1) or a column's top card goes to
 * its suit's house when it is the next of its suit, whichever slot received it. True when it moved.
 */
export function solDropToFound(st: SolitaireState, c: number, r: number): boolean {
  const fromWaste = c < 0;
  const pile = fromWaste ? st.waste : st.cols[c];
  if (!pile || pile.length === 0) return false;
  if (!fromWaste && r !== pile.length - 1) return false;
  const card = top(pile) as SolCard;
  if (!mayGoHome(st, card)) return false;
  beginMove(st);
  if (fromWaste) homeFromWaste(st);
  else homeFromCol(st, c);
  say(st, `Карта ${name(card)} перенесена в Дом!`, `${name(card)} kartasi Uyga ko‘chirildi!`);
  return true;
}

/** Draws one card, or turns the waste back into the stock. */
export function solDraw(st: SolitaireState): boolean {
  st.sel = null;
  if (st.stock.length) {
    saveSolHistory(st);
    st.moves += 1;
    const c = st.stock.pop() as SolCard;
    c.up = true;
    st.waste.push(c);
    say(st, `Из колоды открыта карта ${name(c)}.`, `Dastadan ${name(c)} kartasi ochildi.`);
    return true;
  }
  if (st.waste.length) {
    saveSolHistory(st);
    st.moves += 1;
    st.stock = st.waste.reverse().map((c) => ({ r: c.r, s: c.s, up: false }));
    st.waste = [];
    say(st, 'Колода перевёрнута заново.', 'Dasta qaytadan aylantirildi.');
    return true;
  }
  say(st, 'В колоде и прикупе больше нет карт.', 'Dastada boshqa karta qolmadi.');
  return false;
}

/**
 * One step of the automatic collection: one card home, or the instant finish when every column
 * card lies face up. Saves no snapshot (the collection saves one for all its steps).
 */
export function solAutoStep(st: SolitaireState): boolean {
  const collect = (card: SolCard): void => {
    st.moves += 1;
    st.sel = null;
    const n = totalSolFound(st);
    say(st, `Автосбор: ${name(card)} в Дом (${n}/52)`, `Avtoyig‘ish: ${name(card)} Uyga (${n}/52)`);
  };
  const w = top(st.waste);
  if (mayGoHome(st, w) && w) {
    homeFromWaste(st);
    collect(w);
    return true;
  }
  for (let c = 0; c < 7; c++) {
    const t = top(st.cols[c] as SolCard[]);
    if (mayGoHome(st, t) && t) {
      homeFromCol(st, c);
      collect(t);
      return true;
    }
  }
  if (allSolFaceUp(st) && totalSolFound(st) < 52) {
    for (const s of SOL_SUIT_KEYS) placeSolCardToFound(st, s, 13);
    st.cols = st.cols.map(() => []);
    st.stock = [];
    st.waste = [];
    st.moves += 1;
    st.score += 100;
    st.sel = null;
  }
  return false;
}

/** Whether the collect button can do something now. */
export function solCanAuto(st: SolitaireState): boolean {
  return allSolFaceUp(st) || countReadyToHome(st) > 0;
}

/** The head of a column's face-up run (its face-up card nearest the bottom), or -1. */
function runHead(col: readonly SolCard[]): number {
  for (let r = 0; r < col.length; r++) if ((col[r] as SolCard).up) return r;
  return -1;
}

/**
 * The hint: makes the first move that its rules find. A card picked because it may go home goes
 * home, so hints never take back one another and always make progress.
 */
export function solHint(st: SolitaireState): boolean {
  st.sel = null;
  for (let c = 0; c < 7; c++) {
    const col = st.cols[c] as SolCard[];
    const t = top(col);
    if (mayGoHome(st, t) && t) {
      tapHome(st, c);
      return true;
    }
  }
  const w = top(st.waste);
  if (mayGoHome(st, w) && w) {
    beginMove(st);
    homeFromWaste(st);
    say(st, `Карта ${name(w)} из прикупа отправлена в Дом!`, `${name(w)} kartasi Uyga yuborildi!`);
    return true;
  }
  for (let c = 0; c < 7; c++) {
    const col = st.cols[c] as SolCard[];
    const h = runHead(col);
    if (h < 0) continue;
    const card = col[h] as SolCard;
    if (findBestColTargetForCard(st, card, c, h) >= 0 && trySolMoveFromCol(st, c, h)) return true;
  }
  if (w && findBestColTargetForCard(st, w, -1, 0) >= 0 && solWasteTap(st)) return true;
  if (st.stock.length || st.waste.length) return solDraw(st);
  say(
    st,
    'Больше очевидных ходов нет. Используйте «Отменить» или начните новую раздачу.',
    'Boshqa aniq yurish yo‘q. «Orqaga» tugmasini bosing yoki yangi o‘yin boshlang.',
  );
  return false;
}

/** Restores the last snapshot; true when there was one. */
export function solUndo(st: SolitaireState): boolean {
  const snap = st.history.pop();
  if (!snap) return false;
  st.found = { ...emptyFound(), ...snap.found };
  st.foundOrder = [...snap.foundOrder];
  st.stock = copyCards(snap.stock);
  st.waste = copyCards(snap.waste);
  st.cols = snap.cols.map(copyCards);
  st.moves = snap.moves ?? 0;
  st.score = snap.score ?? 0;
  st.sel = null;
  say(st, 'Ход отменён.', 'Yurish bekor qilindi.');
  return true;
}

/** Brings the message into the current language: a language change resets it to the start text. */
export function solLanguageReset(st: SolitaireState): void {
  keepMessageLanguage(st, 'msgLang', startText);
}

/** True once all 52 cards are home. */
export function solWon(st: SolitaireState): boolean {
  return totalSolFound(st) === 52;
}

/** A whole number from a data attribute within [0, max), or null for anything else. */
export function solIndex(v: unknown, max: number): number | null {
  if (typeof v !== 'string' || !/^\d{1,2}$/.test(v)) return null;
  const n = Number(v);
  return n < max ? n : null;
}
