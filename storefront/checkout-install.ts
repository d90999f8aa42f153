// Installs the checkout and order-placed screens and the checkout actions over the placeholders.
import { A, SC } from '../runtime/registry.ts';
import { CHECKOUT_ACTIONS, installCheckoutGate, restorePendingCheckout } from './checkout.ts';
import { checkoutScreen, placedScreen } from './screens/checkout.ts';

let installed = false;

/** Registers the checkout's screens and actions, once; a submission left unsettled is taken up. */
export function installCheckout(): void {
  if (installed) return;
  installed = true;
  restorePendingCheckout();
  installCheckoutGate();
  SC['checkout'] = (ph) => checkoutScreen(ph);
  SC['placed'] = (ph, p) => placedScreen(ph, p);
  for (const [name, fn] of Object.entries(CHECKOUT_ACTIONS)) A[name] = (ph, attrs, el) => fn(ph, attrs, el);
}
