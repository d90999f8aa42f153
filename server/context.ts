// What every route of the stand-in shares: the data, the clock and the mode.
import type { Context } from 'hono';
import { bearerOf, fail } from './http.ts';
import type { Customer, Store } from './state.ts';

export type ServerMode = 'development' | 'test' | 'production';

export interface Ctx {
  store: Store;
  now: () => number;
  mode: ServerMode;
  /** Replaces the data with a fresh seed (test controls). */
  reset: () => void;
}

/** The signed-in customer of a request, or undefined for a guest (an unknown token counts as a guest). */
export function customerOf(ctx: Ctx, c: Context): Customer | undefined {
  const token = bearerOf(c);
  if (!token) return undefined;
  const s = ctx.store.sessions.get(token);
  if (!s) return undefined;
  return ctx.store.customers.get(s.customerId);
}

/** The signed-in customer, else 401. */
export function requireCustomer(ctx: Ctx, c: Context): Customer {
  const cu = customerOf(ctx, c);
  if (!cu) return fail(401, 'unauthorized', 'Войдите в аккаунт', 'flat');
  return cu;
}
