// The service screens: the hub, optics with its eye check and prescription, the service and
// family sheets and the sheets opened only by link. installServices registers them all.
import { A, SC, SH } from '../runtime/registry.ts';
import { visible } from '../runtime/phones.ts';
import { S } from '../runtime/state.ts';
import type { Action, SheetBuilder } from '../runtime/types.ts';
import { servicesScreen } from './hub.ts';
import { eyeSheet, opticsScreen, rxSheet } from './optics.ts';
import { careSheet, labSheet, nasiyaInfoSheet, sizeHelpSheet, tripSheet } from './info.ts';
import { helperSheet, momSheet } from './family.ts';
import { autoSheet, calendarSheet, pairSheet, savedSheet } from './links.ts';
import { helperOff, keepTypedPhone, svcSend } from './send.ts';

const SHEETS: Record<string, SheetBuilder> = {
  eye: eyeSheet,
  rx: rxSheet,
  lab: labSheet,
  nasiyainfo: nasiyaInfoSheet,
  trip: tripSheet,
  care: careSheet,
  sizehelp: sizeHelpSheet,
  helper: helperSheet,
  mom: momSheet,
  pair: pairSheet,
  auto: autoSheet,
  saved: savedSheet,
  calendar: calendarSheet,
};

/** A request action under its own name: it goes through the shop before the state changes. */
function viaRequest(kind: string): Action {
  return (ph, attrs, el, ev) => svcSend(ph, { ...attrs, k: kind }, el, ev);
}

/** The helper switch: switching on and switching off are each a request to the shop. */
const helper: Action = (ph, attrs, el, ev) => {
  if (S.helper === true) helperOff(ph, attrs, el, ev);
  else svcSend(ph ?? visible[0] ?? null, { ...attrs, k: 'family' }, el, ev);
};

let installed = false;

export function installServices(): void {
  if (installed) return;
  installed = true;
  SC.services = servicesScreen;
  SC.optika = opticsScreen;
  Object.assign(SH, SHEETS);
  A.svcSend = svcSend;
  A.trip = viaRequest('trip');
  A.momlink = viaRequest('pay_by_children');
  A.helper = helper;
  const doc = (globalThis as { document?: Document }).document;
  if (doc) keepTypedPhone(doc);
}
