// Installs the product page, the cart screen, the product sheets and the cart, coupon, one-click
// and instalment actions over the runtime's placeholders.
import { layer } from '../runtime/hooks.ts';
import { A, SC, SH } from '../runtime/registry.ts';
import { screenEl } from '../runtime/render.ts';
import { cur } from '../runtime/phones.ts';
import type { Phone } from '../runtime/types.ts';
import { CART_ACTIONS } from './cart-actions.ts';
import { COUPON_ACTIONS } from './coupons.ts';
import { QUICK_ACTIONS } from './quick-order.ts';
import { cartScreen } from './screens/cart.ts';
import { PRODUCT_SHEETS } from './screens/product-sheets.ts';
import { PRODUCT_ACTIONS, productScreen } from './screens/product.ts';

/**
 * A repaint that draws the product page's video with the same address keeps the playing video
 * element, so the clip goes on where it was instead of starting again.
 */
function keepPlayingVideo(): void {
  // Phones whose last paint drew the video: only the product page draws one, and only a phone
  // that shows one has one to keep.
  const showing = new WeakSet<Phone>();
  // The first video of the page's own class, found among the videos (a walk by tag name).
  const videoOf = (ph: Phone): HTMLVideoElement | null => {
    for (const v of Array.from(screenEl(ph)?.getElementsByTagName('video') ?? []))
      if (v.classList.contains('vl-pg-v')) return v;
    return null;
  };
  layer('paint', (below) => (ph) => {
    const old = ph && showing.has(ph) ? videoOf(ph) : null;
    below(ph);
    if (!ph) return;
    const now = cur(ph).s === 'product' ? videoOf(ph) : null;
    if (now) showing.add(ph);
    else showing.delete(ph);
    if (!now || !old || now.getAttribute('src') !== old.getAttribute('src')) return;
    now.replaceWith(old);
    old.muted = ph.muted !== false;
  });
}

let installed = false;

/** Registers the cart's and the product page's screens, sheets and actions. */
export function installCart(): void {
  if (installed) return;
  installed = true;
  SC['product'] = productScreen;
  SC['cart'] = cartScreen;
  Object.assign(SH, PRODUCT_SHEETS);
  keepPlayingVideo();
  for (const table of [CART_ACTIONS, COUPON_ACTIONS, QUICK_ACTIONS, PRODUCT_ACTIONS]) {
    for (const [name, fn] of Object.entries(table)) A[name] = (ph, attrs, el) => fn(ph, attrs, el);
  }
}
