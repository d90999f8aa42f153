// The garden's layer of the watering action, and the one way every watering of the app enters it.
//
// The chain `A.water` is the runtime's base (the day's hand watering), this layer, and the
// storefront's layer above it, which tells a signed-in customer's tree. A hand watering comes
// without a source: this layer lets the base count it and then reports it to the mobile API with
// its event, whatever the base decided. A granted watering (the dew check-in, a game's first win of
// the day, the postcard code) carries its source in `source`: its caller has decided that it is due,
// this layer adds it (never lowering the count) and leaves the day's hand watering alone, and its
// own report to the mobile API is sent by its caller. Both kinds pass through the layers above, so
// the storefront hears of every watering and a later account sync does not take one back.
import type { Phone } from '../runtime/types.ts';
import { addWatering } from '../runtime/actions.ts';
import { L } from '../runtime/hooks.ts';
import { A, lookup, wrapAction } from '../runtime/registry.ts';
import { idemHeaders, trackMobileEvent } from '../device/api.ts';

/** Where a granted watering comes from: the check-in, the postcard code or a game's report id. */
export type WateringSource =
  'checkin' | 'cardcode' | 'solitaire' | 'mahjong' | 'balls' | 'word' | 'sortbox' | 'pair' | 'quiz';

/** Runs the whole watering chain for a watering that its caller has granted. Does not repaint. */
export function grantWatering(ph: Phone | null, source: WateringSource): void {
  lookup(A, 'water')?.(ph, { source }, null, null);
}

/** The source of a granted watering, or the empty text for the hand watering. */
export function grantedSource(attrs: Readonly<Record<string, string>> | null | undefined): string {
  const s = attrs?.source;
  return typeof s === 'string' ? s : '';
}

let installed = false;

/** Installs the garden's layer over the base watering, once. */
export function installWater(): void {
  if (installed) return;
  installed = true;
  wrapAction('water', (below) => (ph, attrs, el, ev) => {
    if (grantedSource(attrs) !== '') {
      addWatering();
      return;
    }
    below(ph, attrs, el, ev);
    void L.apiCall('/rewards/tree/water', 'POST', {}, idemHeaders('water'));
    trackMobileEvent('reward_tree_watered');
  });
}
