// Orders placed on this device and kept in storage: at most twenty, newest first.
import { clock } from '../runtime/clock.ts';
import { lsSet } from './config.ts';
import { K_PLACED_ORDERS, MAX_GUEST_ORDERS, VL, type Rec } from './state.ts';

/**
 * Keeps an order placed on this device first in the list and in storage; one per number. An
 * order without a number and an instalment request marker are not orders and are not kept.
 */
export function saveGuestOrder(order: Rec | null | undefined): void {
  if (!order || typeof order !== 'object') return;
  const number =
    typeof order['number'] === 'string' || typeof order['number'] === 'number' ? String(order['number']) : '';
  if (!number || order['isLead'] === true) return;
  const list = Array.isArray(VL.guestOrders) ? VL.guestOrders : [];
  const rest = list.filter((o) => String(o['number']) !== number);
  const stamped: Rec = { created_at: new Date(clock.now()).toISOString(), fulfillment_status: 'new', ...order };
  VL.guestOrders = [stamped, ...rest].slice(0, MAX_GUEST_ORDERS);
  lsSet(K_PLACED_ORDERS, VL.guestOrders);
}
