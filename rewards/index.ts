// The rewards garden: the stage and its layers, the watering chain's garden layer, the tree, the
// check-in, the gift choice and the postcard code, the hub, and placeholders for games to come.
import { installGradientDefs } from './art.ts';
import { installCheckin } from './checkin.ts';
import { installGarden } from './garden.ts';
import { installHub } from './hub.ts';
import { installPlaceholderGames } from './placeholders.ts';
import { installStageLayers } from './stage.ts';
import { installWater } from './water.ts';

let installed = false;

/** Registers everything of the garden, once, in the page's start order. */
export function installRewards(): void {
  if (installed) return;
  installed = true;
  installWater();
  installStageLayers();
  installGradientDefs();
  installGarden();
  installCheckin();
  installHub();
  installPlaceholderGames();
}
