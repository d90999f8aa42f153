// What the device code uses of the stage: the app's phone, navigation and painting. The entries are
// bound to the runtime when the device module loads; tests put their own in place.
import type { JumpEntry, Phone, Route, TabName } from '../runtime/types.ts';

export interface Host {
  /** The phones on the stage in order; the first is the app's phone. */
  visible(): Phone[];
  /** The top route of a phone, else its tab's root screen. */
  cur(ph: Phone): Route;
  paint(ph: Phone): void;
  paintAll(): void;
  sheet(ph: Phone, t: string, d?: Record<string, unknown>): void;
  go(ph: Phone, s: string, p: Record<string, string>): void;
  tab(ph: Phone, t: TabName): void;
  /** Rebuilds the stage (new phones). */
  build(): void;
  /** The view mode holder. */
  setSolo(): void;
  jumpList(): readonly JumpEntry[];
  rootOf(t: TabName): string;
  /** Runs the jump action with an entry's position. */
  jump(index: number): void;
}

const ROOTS: Record<TabName, string> = { home: 'home', cat: 'catalog', live: 'live', cart: 'cart', me: 'me' };

export const host: Host = {
  visible: () => [],
  cur: (ph) => ph.stack[ph.stack.length - 1] ?? { s: ROOTS[ph.tab], p: {} },
  paint: () => {},
  paintAll: () => {},
  sheet: () => {},
  go: () => {},
  tab: () => {},
  build: () => {},
  setSolo: () => {},
  jumpList: () => [],
  rootOf: (t) => ROOTS[t],
  jump: () => {},
};

export function firstPhone(): Phone | undefined {
  return host.visible()[0];
}
