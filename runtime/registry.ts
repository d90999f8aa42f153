// The registries of screens, sheets and actions. They have no prototype, so an outside name such
// as "constructor" is never found; look names up as own entries only.
import type { Action, ScreenBuilder, SheetBuilder } from './types.ts';

export const SC: Record<string, ScreenBuilder> = Object.create(null) as Record<string, ScreenBuilder>;
export const SH: Record<string, SheetBuilder> = Object.create(null) as Record<string, SheetBuilder>;
export const A: Record<string, Action> = Object.create(null) as Record<string, Action>;

const own = Object.prototype.hasOwnProperty;

export function hasOwn(table: object, name: string): boolean {
  return own.call(table, name);
}

/** A table without a prototype from its rows; a later row of an equal key wins. */
export function ownTable<T>(rows: readonly (readonly [string, T])[]): Record<string, T> {
  const t = Object.create(null) as Record<string, T>;
  for (const [k, v] of rows) t[k] = v;
  return t;
}

/** The entry of that name, or undefined; never anything inherited. */
export function lookup<T>(table: Record<string, T>, name: string | null | undefined): T | undefined {
  return name != null && own.call(table, name) ? table[name] : undefined;
}

/** Replaces an action by a wrapper that receives the action it replaces (a no-op when there was none). */
export function wrapAction(name: string, make: (below: Action) => Action): void {
  const below: Action = lookup(A, name) ?? (() => {});
  A[name] = make(below);
}
