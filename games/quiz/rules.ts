// Guess the price: the ten lots of the broadcasts, the lot choice and the judging of a pick.
import { intOf } from '../common.ts';

export interface QuizLot {
  id: string;
  badge: string;
  badge_uz: string;
  opts: readonly [number, number, number];
  ans: number;
}

export const QUIZ_LOTS: readonly QuizLot[] = [
  {
    id: 'r2',
    badge: 'Лот эфира · Серебро 925 · Топаз',
    badge_uz: 'Efir loti · Kumush 925 · Topaz',
    opts: [329000, 389000, 450000],
    ans: 389000,
  },
  {
    id: 'lumi',
    badge: 'Хит эфира · Подвеска с цепочкой',
    badge_uz: 'Efir xiti · Zanjirli kulon',
    opts: [429000, 499000, 589000],
    ans: 499000,
  },
  {
    id: 'e2',
    badge: 'Серебро 925 · Хризолит',
    badge_uz: 'Kumush 925 · Xrizolit',
    opts: [239000, 279000, 349000],
    ans: 279000,
  },
  {
    id: 'r5',
    badge: 'Классика · Серебро 925 · Изумруд',
    badge_uz: 'Klassika · Kumush 925 · Zumrad',
    opts: [469000, 549000, 629000],
    ans: 549000,
  },
  {
    id: 'n1',
    badge: 'Натуральная бирюза · Ручная работа',
    badge_uz: 'Tabiiy firuza · Qo‘l mehnati',
    opts: [159000, 199000, 259000],
    ans: 199000,
  },
  {
    id: 'p1',
    badge: 'Подарок · Серебро 925 · Фианит',
    badge_uz: 'Sovg‘a · Kumush 925 · Fianit',
    opts: [299000, 349000, 419000],
    ans: 349000,
  },
  {
    id: 'b1',
    badge: 'Серебро 925 · На каждый день',
    badge_uz: 'Kumush 925 · Har kun uchun',
    opts: [319000, 369000, 439000],
    ans: 369000,
  },
  {
    id: 'h1',
    badge: 'Tarvo · Для кухни · Нержавеющая сталь',
    badge_uz: 'Tarvo · Oshxona uchun · Zanglamas po‘lat',
    opts: [199000, 249000, 319000],
    ans: 249000,
  },
  {
    id: 'e3',
    badge: 'Серебро 925 · Жемчуг',
    badge_uz: 'Kumush 925 · Marvarid',
    opts: [259000, 299000, 359000],
    ans: 299000,
  },
  {
    id: 'r3',
    badge: 'Коллекция «Сад» · Серебро 925 · Гранат',
    badge_uz: '«Bog‘» to‘plami · Kumush 925 · Granat',
    opts: [379000, 429000, 499000],
    ans: 429000,
  },
];

/** A whole lot index into the table, wrapped into 0 to 9; 0 for anything that is not a whole number. */
export function lotIndex(v: unknown): number {
  const n = intOf(v);
  if (!Number.isFinite(n)) return 0;
  const m = QUIZ_LOTS.length;
  return ((n % m) + m) % m;
}

/** The lot that follows the index, wrapping after the last. */
export function nextLotIndex(v: unknown): number {
  return lotIndex(lotIndex(v) + 1);
}

/** The pick as a number; null when nothing usable is picked. */
export function pickedPrice(g: unknown): number | null {
  if (typeof g !== 'string' && typeof g !== 'number') return null;
  const s = String(g).trim();
  if (s === '') return null;
  const n = Number(s);
  return Number.isFinite(n) ? n : null;
}

/** What the pick says about the lot: nothing picked yet, the right price, or a wrong one. */
export function judge(lot: QuizLot, g: unknown): 'none' | 'right' | 'wrong' {
  const n = pickedPrice(g);
  if (n === null) return 'none';
  return n === lot.ans ? 'right' : 'wrong';
}
