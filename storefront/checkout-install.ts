// Installs the checkout and order-placed screens and the checkout actions over the placeholders.
import { A, SC } from '../runtime/registry.ts';
import { CHECKOUT_ACTIONS } from './checkout.ts';
import { checkoutScreen, placedScreen } from './screens/checkout.ts';

let installed = false;

/** Registers the checkout's screens and actions, once (the storefront's start takes up a submission left unsettled). */
export function installCheckout(): void {
  if (installed) return;
  installed = true;
  SC['checkout'] = (ph) => checkoutScreen(ph);
  SC['placed'] = (ph, p) => placedScreen(ph, p);
  for (const [name, fn] of Object.entries(CHECKOUT_ACTIONS)) A[name] = (ph, attrs, el) => fn(ph, attrs, el);
}
