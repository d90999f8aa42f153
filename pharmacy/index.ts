// The pharmacy section: its screen, four sheets and actions, and its place in the design panel.
import { A, SC, SH } from '../runtime/registry.ts';
import { APT_ACTIONS } from './actions.ts';
import { registerAptekaScreenAndTranslations } from './register.ts';
import { aptekaScreen } from './screen.ts';
import { aptBookSheet, aptMomSheet, aptRxSheet, pillboxSheet } from './sheets.ts';

let installed = false;

/** Registers the pharmacy's screen, sheets and actions, then joins the screen list and the labels. */
export function installPharmacy(): void {
  if (installed) return;
  installed = true;
  SC.apteka = aptekaScreen;
  SH.aptRx = aptRxSheet;
  SH.aptMom = aptMomSheet;
  SH.pillbox = pillboxSheet;
  SH.aptBook = aptBookSheet;
  Object.assign(A, APT_ACTIONS);
  registerAptekaScreenAndTranslations();
}
