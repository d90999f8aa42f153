// Registers the shopping screens of this folder, the filter sheet, the favourite, search and list
// actions, and the style sheet.
import { A, SC, SH, lookup } from '../../runtime/registry.ts';
import { TABS, visible } from '../../runtime/phones.ts';
import { L, layer } from '../../runtime/hooks.ts';
import { type AheadScreen, layOutAhead } from '../../runtime/ahead.ts';
import type { Phone } from '../../runtime/types.ts';
import { VL } from '../state.ts';
import { triggerPhotoInput } from '../search.ts';
import { catalogScreen, homeScreen, warmCatalogCovers } from './home.ts';
import { LIST_ACTIONS, filtersSheet, listScreen } from './list.ts';
import { SEARCH_AHEAD, favAction, favsScreen, searchScreen } from './find.ts';
import { screenWaits, withLater } from '../on-demand.ts';
import { injectLiveStoreStyles } from './style.ts';

let installed = false;
let liveWarmAsked = false;

/**
 * The screens a customer reaches next from the home, laid out ahead: the idle search, then the
 * other tabs' roots in tab-bar order. Each root is built by its registered builder, as the paint
 * builds it; none of them asks the server or writes state while it builds.
 */
export const AHEAD: readonly AheadScreen[] = [
  SEARCH_AHEAD,
  ...TABS.filter((d) => d.tab !== 'home').map(
    (d): AheadScreen => ({
      name: d.root,
      // A screen whose builder is still on its way is laid out once it has come.
      view: (ph) => (screenWaits(d.root) ? null : (lookup(SC, d.root)?.({ ...ph, tab: d.tab }, {}) ?? null)),
    }),
  ),
];

/** Lays the next screens out ahead in the current language, once the home has the live data. */
function warmNext(ph: Phone | undefined): void {
  if (ph && !VL.loadingHome) layOutAhead(ph, AHEAD);
}

/** Installs the style sheet, the browsing screens, the filter sheet and their actions, once. */
export function installBrowse(): void {
  if (installed) return;
  installed = true;
  injectLiveStoreStyles();
  SC.home = (ph) => {
    // Once the home shows the live data, what the other tabs' first views draw is made ready in
    // idle time (the builders themselves stay free of it).
    if (!VL.loadingHome) {
      warmCatalogCovers();
      warmNext(ph);
      if (!liveWarmAsked) {
        liveWarmAsked = true;
        withLater((m) => {
          m.warmLivePictures();
          warmNext(visible[0]);
        });
      }
    }
    return homeScreen();
  };
  // A new language has its own texts to shape: the next screens are laid out again in it.
  layer('langHook', (below) => () => {
    below();
    warmNext(visible[0]);
  });
  SC.catalog = () => catalogScreen();
  SC.list = (ph, p) => listScreen(ph, p);
  SC.search = (ph) => searchScreen(ph);
  SC.favs = () => favsScreen();
  SH.filters = (ph, d) => filtersSheet(ph, d);
  A.fav = favAction;
  A.vlPhotoSearch = (ph) => triggerPhotoInput(ph ?? visible[0] ?? null);
  A.vlClearPhotoSearch = (ph) => {
    VL.searchResults = null;
    if (ph) L.paint(ph);
  };
  A.vlSetQuery = (ph, d) => {
    if (!ph) return;
    const v = typeof d['v'] === 'string' ? d['v'] : '';
    ph['q'] = v;
    VL.runLiveSearch(ph, v);
    L.paint(ph);
  };
  Object.assign(A, LIST_ACTIONS);
}
