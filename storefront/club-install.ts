// Registers the club, broadcasts and gift certificate screens, the contact and information sheets,
// their actions, the chat's paint layer and their style sheet.
import { A, SC, SH } from '../runtime/registry.ts';
import { CHAT_ACTIONS, keepChatView, pollChatOnce } from './chat.ts';
import { CONTACT_ACTIONS } from './contact.ts';
import { VL } from './state.ts';
import { clubScreen } from './screens/club.ts';
import { CONTACT_SHEETS } from './screens/contact-sheets.ts';
import { giftScreen } from './screens/gift.ts';
import { LIVE_ACTIONS, liveScreen } from './screens/live.ts';

let installed = false;

export function installClub(): void {
  if (installed) return;
  installed = true;
  SC['club'] = () => clubScreen();
  SC['live'] = () => liveScreen();
  SC['gift'] = () => giftScreen();
  Object.assign(SH, CONTACT_SHEETS);
  for (const table of [CONTACT_ACTIONS, CHAT_ACTIONS, LIVE_ACTIONS]) {
    for (const [name, fn] of Object.entries(table)) A[name] = (ph, attrs) => fn(ph, attrs);
  }
  VL.pollChatOnce = () => {
    void pollChatOnce();
  };
  keepChatView();
}
