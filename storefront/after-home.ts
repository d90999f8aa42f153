// The shop's screens and sheets that the home does not draw, with their actions: loaded on demand
// (on-demand.ts) once the first screen is up.
import { installCart } from './cart-install.ts';
import { installCheckout } from './checkout-install.ts';
import { installClub } from './club-install.ts';
import { installAccountScreens } from './account-screens-install.ts';

export { warmLivePictures } from './screens/live.ts';

/** Registers the product page, the cart, the checkout, the account's, the club's and the contact screens and sheets. */
export function installAfterHome(): void {
  installCart();
  installCheckout();
  installClub();
  installAccountScreens();
}

export interface AfterHome {
  installAfterHome: () => void;
  warmLivePictures: () => void;
}
