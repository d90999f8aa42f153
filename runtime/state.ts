// The global state S, the factory INIT that builds it with its sample values, and the small
// functions over the state and the sample tables. S is replaced as a whole by a state reset, so
// every reader and writer goes through the imported binding at the moment of use and never keeps
// the object across a call that may reset it.
import type { CartLine, Gift, Lang, Order, Product } from './types.ts';
import { storedLang } from './langstore.ts';
import { GIFTS, P, PR, TR } from './catalog.ts';
import { lookup } from './registry.ts';

export type { CartLine, Gift, Product };
export { GIFTS, P, PR, TR };

export interface Birthday {
  who: string;
  who_uz: string;
  date: string;
  date_uz: string;
}

export interface State {
  name: string;
  club: boolean;
  city: string;
  parcel: boolean;
  lang: Lang;
  big: boolean;
  favs: Record<string, boolean>;
  cart: CartLine[];
  /** Gift key recorded for the next order; empty for none. */
  gift: string;
  orders: Order[];
  cardDone: boolean;
  water: number;
  watered: boolean;
  treeGift: string;
  word: boolean;
  marks: number;
  marked: boolean;
  stamps: number;
  memToday: boolean;
  autoOn: boolean;
  helper: boolean;
  momLink: boolean;
  tripReq: boolean;
  optBooked: boolean;
  eye: number | null;
  parcelDay: string;
  birthdays: Birthday[];
  recent: string[];
  /** Fields that other parts of the app add on first use. */
  [field: string]: unknown;
}

function startLang(): Lang {
  const l = storedLang();
  return l === 'uzl' || l === 'uzc' ? l : 'ru';
}

/** A fresh state with the sample values; its lists and maps are new objects at each call. */
export function INIT(): State {
  return {
    name: 'Дилноза',
    club: true,
    city: 'Ташкент',
    parcel: true,
    lang: startLang(),
    big: false,
    favs: { r3: true, e2: true },
    cart: [{ id: 'r3', qty: 1, size: '18' }],
    gift: '',
    orders: [
      {
        no: '3984120',
        items: [
          { id: 'r3', qty: 1 },
          { id: 'e2', qty: 1 },
        ],
        delivery: 'Завтра, 10:00-14:00',
        paid: true,
        stage: 2,
        date: '12 октября',
      },
    ],
    cardDone: false,
    water: 12,
    watered: false,
    treeGift: 'lamp',
    word: false,
    marks: 3,
    marked: false,
    stamps: 2,
    memToday: false,
    autoOn: false,
    helper: false,
    momLink: false,
    tripReq: false,
    optBooked: false,
    eye: null,
    parcelDay: 'Завтра, 10:00-14:00',
    birthdays: [
      { who: 'Внучка', who_uz: 'Nabira', date: '14 мая', date_uz: '14-may' },
      { who: 'Дочь', who_uz: 'Qizim', date: '3 февраля', date_uz: '3-fevral' },
    ],
    recent: ['r3', 'n1', 'h1', 'e3', 'p1'],
  };
}

/** The page-wide state. */
export let S: State = INIT();

/** Replaces the state by a fresh INIT(), with the given fields laid over it. P stays as it is. */
export function resetState(over: Partial<State> = {}): State {
  S = Object.assign(INIT(), over);
  return S;
}

/** The sum of the quantities of the cart lines. */
export function cartCount(): number {
  let n = 0;
  const cart = Array.isArray(S.cart) ? S.cart : [];
  for (const line of cart) {
    const q = Number(line?.qty);
    if (Number.isFinite(q) && q > 0) n += q;
  }
  return n;
}

/** The label of a tab or button key in the interface language. */
export function t(key: string): string {
  const row = lookup(TR, S.lang) ?? TR.ru;
  const own = (r: Record<string, string> | undefined): string => (r && lookup(r, key)) ?? '';
  return own(row) || own(TR.ru) || key;
}
