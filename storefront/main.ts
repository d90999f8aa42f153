// The storefront module: loads last and installs the live shop over the runtime.
import { VL, type LiveState } from './state.ts';
import { installAccount } from './install-account.ts';
import { installCart } from './cart-install.ts';

declare global {
  interface Window {
    VL?: LiveState;
  }
}

// The live state is published as a page-level handle; nothing in the app reads it there.
const w = (globalThis as { window?: Window }).window;
if (w) w.VL = VL;

installAccount();
installCart();

// The module's own entry points, for the start-up loader and the screens that follow.
export { sfFetch } from './api.ts';
export { ensureCatalogListLoaded, loadProductFull, buildListCacheKey } from './catalog.ts';
export { ingestCardItem, ingestProductDetail } from './ingest.ts';
export { P } from '../runtime/state.ts';
