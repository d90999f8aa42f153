// Shapes shared by the runtime and every screen, sheet and action.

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
  body: string;
  nav?: string;
  foot?: string;
  hideTabs?: boolean;
}

export type ScreenBuilder = (ph: Phone, params: Record<string, string>) => ScreenView;
export type SheetBuilder = (ph: Phone, data: Record<string, unknown>) => string;
export type Action = (ph: Phone | null, attrs: Attrs, el: Element | null, ev: Event | null) => void;

/** One entry of the screen list used by the design panel and by deep links. */
export interface JumpEntry {
  n: string;
  tab: TabName;
  stack?: Route[];
}

/** Interface language: Russian, Uzbek in Latin script, Uzbek in Cyrillic script. */
export type Lang = 'ru' | 'uzl' | 'uzc';
