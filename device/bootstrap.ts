// The start-up synchronisation with the mobile API: the bootstrap data, the first update check and
// the mobile cart mirroring the lines the app's cart holds at that moment.
import { S } from '../runtime/state.ts';
import { L } from '../runtime/hooks.ts';
import { dataOf } from './api.ts';
import { checkAppUpdateOnline } from './update.ts';
import { setLastBootstrap } from './lastboot.ts';

let cartId: string | null = null;
let cartRev = 1;

/** For tests: forget what the synchronisation learned. */
export function resetSyncState(): void {
  setLastBootstrap(undefined);
  cartId = null;
  cartRev = 1;
}

interface LineLike {
  id?: unknown;
  qty?: unknown;
  size?: unknown;
}

export function cartAdds(cart: unknown): { product_id: unknown; variant_id: unknown; qty: unknown }[] {
  if (!Array.isArray(cart)) return [];
  return (cart as LineLike[]).map((l) => ({
    product_id: l?.id,
    variant_id: l?.size !== undefined && l.size !== null && l.size !== '' ? l.size : '18',
    qty: l?.qty,
  }));
}

function positive(v: unknown): number | undefined {
  const n = Number(v);
  return v !== undefined && v !== null && Number.isFinite(n) && n !== 0 ? n : undefined;
}

/** Runs once per page load; every step waits for its answer, and a failure only skips what follows. */
export async function syncBackendBootstrap(check: () => Promise<void> = () => checkAppUpdateOnline()): Promise<void> {
  try {
    const boot = dataOf(await L.apiCall('/bootstrap'));
    if (boot) setLastBootstrap(boot);
    await check();
    const made = dataOf(await L.apiCall('/carts', 'POST', {}));
    if (!made) return;
    const id = made.cart_id;
    if ((typeof id !== 'string' || id === '') && typeof id !== 'number') return;
    cartId = String(id);
    cartRev = positive(made.revision) ?? 1;
    const adds = cartAdds(S.cart);
    if (!adds.length) return;
    // The id comes from the server: it names one cart and never reaches another path.
    const patched = dataOf(
      await L.apiCall(`/carts/${encodeURIComponent(cartId)}`, 'PATCH', { revision: cartRev, add: adds }),
    );
    const rev = positive(patched?.revision);
    if (rev !== undefined) cartRev = rev;
  } catch {
    // Nothing of the synchronisation is shown to the customer.
  }
}
