// Registers the shopping screens of this folder, the filter sheet, the favourite, search and list
// actions, and the style sheet.
import { A, SC, SH } from '../../runtime/registry.ts';
import { visible } from '../../runtime/phones.ts';
import { L } from '../../runtime/hooks.ts';
import { VL } from '../state.ts';
import { triggerPhotoInput } from '../search.ts';
import { catalogScreen, homeScreen, warmCatalogCovers } from './home.ts';
import { LIST_ACTIONS, filtersSheet, listScreen } from './list.ts';
import { favAction, favsScreen, searchScreen, warmSearch } from './find.ts';
import { warmLivePictures } from './live.ts';
import { injectLiveStoreStyles } from './style.ts';

let installed = false;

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
      warmLivePictures();
      warmSearch(ph);
    }
    return homeScreen();
  };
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
