// The storefront module: loads last and installs the live shop over the runtime, in this order.
// Each module adds its own line; the start-up runs last, once everything is registered. The
// screens and sheets the home does not draw come later, in a file of their own (on-demand.ts).
import { installWiring } from './wiring.ts';
import { installBrowse } from './screens/install.ts';
import { installAccount } from './account-install.ts';
import { installCheckoutGate, restorePendingCheckout } from './checkout.ts';
import { installOnDemand } from './on-demand.ts';
import { initCleanProductionState } from './startup.ts';
import { pageStarted } from '../runtime/prepare.ts';

// The page script may pause before it builds the runtime; everything here comes after it.
await pageStarted();

installBrowse();
installWiring();
installAccount();
// A submission left unsettled is taken up before anything may change the cart.
restorePendingCheckout();
installCheckoutGate();
installOnDemand();
void initCleanProductionState();

// The module's own entry points, for the screens that follow.
export { sfFetch } from './api.ts';
export { ensureCatalogListLoaded, loadProductFull, buildListCacheKey } from './catalog.ts';
export { ingestCardItem, ingestProductDetail } from './ingest.ts';
export { P } from '../runtime/state.ts';
