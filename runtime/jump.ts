// The screen list of the design panel and of the start-up deep links, and the page's view mode.
// Other subsystems may change the list while the page loads (the pharmacy inserts its entry, the
// storefront points the product and list entries at live data): they change JUMP in place and
// call refillJumps() so the panel follows.
import type { JumpEntry, Phone } from './types.ts';
import { ROOT } from './phones.ts';
import { html, markupText } from './markup.ts';

/** The main screens, in panel order; actions address them by position from 0. */
export const JUMP: JumpEntry[] = [
  { n: 'Главная', tab: 'home' },
  { n: 'Каталог', tab: 'cat' },
  { n: 'Список товаров', tab: 'cat', stack: [{ s: 'list', p: { c: 'ring' } }] },
  { n: 'Карточка товара', tab: 'cat', stack: [{ s: 'product', p: { id: 'r3' } }] },
  { n: 'Эфир', tab: 'live' },
  { n: 'Корзина', tab: 'cart' },
  { n: 'Оформление', tab: 'cart', stack: [{ s: 'checkout', p: {} }] },
  { n: 'Заказ и посылка', tab: 'me', stack: [{ s: 'order', p: { no: '3984120' } }] },
  { n: 'Клуб', tab: 'me', stack: [{ s: 'club', p: {} }] },
  { n: 'Подарки и игры', tab: 'me', stack: [{ s: 'rewards', p: {} }] },
  { n: 'Сервисы', tab: 'home', stack: [{ s: 'services', p: {} }] },
  { n: 'Оптика', tab: 'home', stack: [{ s: 'optika', p: {} }] },
  { n: 'Кабинет', tab: 'me' },
];

export type ViewMode = 'app' | 'solo' | 'all';

/** The view mode: one phone beside the panel, the real app filling the window, or every screen. */
export const VIEW: { mode: ViewMode } = { mode: 'app' };

/** Two-digit panel number of a position (0 gives "01"). */
export function num2(pos: number): string {
  return String(pos + 1).padStart(2, '0');
}

/** The screen an entry shows: its last route, else the root of its tab. */
export function entryScreen(e: JumpEntry): string {
  const last = e.stack?.length ? e.stack[e.stack.length - 1] : undefined;
  return last ? last.s : ROOT[e.tab];
}

/** Position of the entry of a screen (the first whose screen it is), or -1. */
export function jumpIndexOf(screen: string | null | undefined): number {
  if (!screen) return -1;
  return JUMP.findIndex((e) => entryScreen(e) === screen);
}

/** Whether a phone shows an entry: same tab and the same screens stacked, in order. */
export function phoneShowsEntry(ph: Phone, e: JumpEntry): boolean {
  if (ph.tab !== e.tab) return false;
  const want = e.stack ?? [];
  if (want.length !== ph.stack.length) return false;
  return want.every((r, i) => ph.stack[i]?.s === r.s);
}

/** The buttons of the jump list. */
export function jumpListHTML(): string {
  return markupText(
    JUMP.map(
      (e, i) =>
        html`<button type="button" data-a="jump" data-v="${i}"><span class="idx">${num2(i)}</span><span class="jt">${e.n}</span></button>`,
    ),
  );
}

/** The panel's screen counter: the first number stays 01. */
export function jumpCounterText(): string {
  return `01 / ${String(JUMP.length).padStart(2, '0')}`;
}

/** Writes the jump list and the screen counter into the panel; nothing on a page without it. */
export function refillJumps(doc: Document | undefined = globalThis.document): void {
  if (!doc) return;
  const list = doc.getElementById('jumps');
  if (list) list.innerHTML = jumpListHTML();
  const count = doc.getElementById('jumpCount');
  if (count) count.textContent = jumpCounterText();
}
