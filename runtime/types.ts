// Shapes shared by the runtime and every screen, sheet and action.
import type { Markup } from './markup.ts';

/** The data attributes of a tapped element, without the data- prefix, camel-cased; every value is text. */
export type Attrs = Record<string, string>;

/** One entry of a phone's stack: a screen name and its parameters. */
export interface Route {
  s: string;
  p: Record<string, string>;
}

/** The open bottom sheet of a phone: its name and its data, changed in place by the sheet and its actions. */
export interface SheetState {
  t: string;
  d: Record<string, unknown>;
}

export type TabName = 'home' | 'cat' | 'live' | 'cart' | 'me';

/** One running instance of the app's interface. View fields appear when first set. */
export interface Phone {
  id: string;
  tab: TabName;
  stack: Route[];
  sheet: SheetState | null;
  fresh?: boolean;
  anim?: string | null;
  sf?: boolean;
  muted?: boolean;
  _sheetOpen?: boolean;
  _renderedSheetType?: string | null;
  two?: boolean;
  gal?: number;
  [field: string]: unknown;
}

/** What a screen builder returns. */
export interface ScreenView {
  body: Markup;
  nav?: Markup;
  foot?: Markup;
  hideTabs?: boolean;
}

export type ScreenBuilder = (ph: Phone, params: Record<string, string>) => ScreenView;
export type SheetBuilder = (ph: Phone, data: Record<string, unknown>) => Markup;
export type Action = (ph: Phone | null, attrs: Attrs, el: Element | null, ev: Event | null) => void;

/** One entry of the screen list used by the design panel and by deep links. */
export interface JumpEntry {
  n: string;
  tab: TabName;
  stack?: Route[];
}

/** Interface language: Russian, Uzbek in Latin script, Uzbek in Cyrillic script. */
export type Lang = 'ru' | 'uzl' | 'uzc';

/** A record of the product map: a sample row, or a live product that the storefront ingested
 *  (live records carry more fields of their own; readers cope with them being absent). */
export interface Product {
  id: string;
  /** Title in Russian. */
  n: string;
  /** Title in Uzbek Latin; empty when there is none. */
  n_uz: string;
  /** Category key. */
  cat: string;
  /** Key of the main picture in the image table. */
  img: string;
  /** Price in sum. */
  p: number;
  /** Struck-through former price in sum; 0 for none. */
  old: number;
  /** Article code; empty for none. */
  sku: string;
  rate: number;
  rev: number;
  /** Further picture keys of the gallery. */
  more: string[];
  [extra: string]: unknown;
}

/** An entry of the cart of S: a sample line (id, qty, size), a line mirrored from the server cart,
 *  or a local line for a product the server cart cannot take. Every form carries id and qty. */
export interface CartLine {
  id: string;
  qty: number;
  size?: string | null;
  [extra: string]: unknown;
}

/** A club gift that the rewards tree grows. */
export interface Gift {
  n: string;
  n_uz: string;
  img: string;
}

/** A sample order of the built-in demo data. */
export interface Order {
  no: string;
  items: { id: string; qty: number }[];
  delivery: string;
  paid: boolean;
  stage: number;
  date: string;
}

/** The body of a game's win report to the mobile API. */
export interface GamePlayReport {
  game_id: string;
  score: number;
  duration_sec: number;
}
