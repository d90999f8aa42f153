// The garden's layer of the watering action: after the step it wraps, whatever that step decided,
// report the watering to the mobile API with its event; nothing waits for either.
import { L } from '../runtime/hooks.ts';
import { wrapAction } from '../runtime/registry.ts';
import { idemHeaders, trackMobileEvent } from '../device/api.ts';

let installed = false;

/** Wraps the watering action registered before it (the runtime's base action); once only. */
export function installWater(): void {
  if (installed) return;
  installed = true;
  wrapAction('water', (below) => (ph, attrs, el, ev) => {
    below(ph, attrs, el, ev);
    void L.apiCall('/rewards/tree/water', 'POST', {}, idemHeaders('water'));
    trackMobileEvent('reward_tree_watered');
  });
}
