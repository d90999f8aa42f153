// Registers the account's screens and sheets: the cabinet, the orders and an order, the sign-in,
// profile, address and reschedule sheets (their actions stay with account-install.ts).
import { SC, SH } from '../runtime/registry.ts';
import { authSheet, profileSheet } from './screens/account-sheets.ts';
import { cabinetScreen } from './screens/cabinet.ts';
import { addrSheet, orderScreen, ordersScreen, rescheduleSheet } from './screens/orders.ts';

export function installAccountScreens(): void {
  SC.me = cabinetScreen;
  SC.orders = ordersScreen;
  SC.order = orderScreen;
  SH.auth = authSheet;
  SH.profile = profileSheet;
  SH.addr = addrSheet;
  SH.reschedule = rescheduleSheet;
}
