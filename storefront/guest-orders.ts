// Orders placed on this device and kept in storage: at most twenty, newest first.
import { clock } from '../runtime/clock.ts';
import { lsSet } from './config.ts';
import { K_PLACED_ORDERS, MAX_GUEST_ORDERS, VL, type Rec } from './state.ts';

/** Keeps an order placed on this device first in the list and in storage; one per number. */
export function saveGuestOrder(order: Rec): void {
  const number = typeof order['number'] === 'string' ? order['number'] : '';
  const rest = VL.guestOrders.filter((o) => !number || o['number'] !== number);
  const stamped: Rec = { created_at: new Date(clock.now()).toISOString(), ...order };
  VL.guestOrders = [stamped, ...rest].slice(0, MAX_GUEST_ORDERS);
  lsSet(K_PLACED_ORDERS, VL.guestOrders);
}
