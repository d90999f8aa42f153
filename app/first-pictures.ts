// The table pictures of the home screen as it is first shown, before any answer of the shop is in.
import type { TablePicture } from '../runtime/prepare.ts';
import { P } from '../runtime/state.ts';
import { addressParams } from '../device/params.ts';
import { HOME_BANNERS, LIVE_HOME_TILES_12 } from '../storefront/screens/home.ts';

/** In screen order: the logo, the service tiles, the broadcast card's picture, the banners. */
export function homePictures(): TablePicture[] {
  return [
    ['IMG', 'logo'],
    ...LIVE_HOME_TILES_12.map((t): TablePicture => ['GAME_ART', t.art]),
    ['IMG', P['lumi']?.img ?? 'lumi'],
    ...HOME_BANNERS.map(([key]): TablePicture => ['IMG', key]),
  ];
}

/** Whether the start-up leaves the phone on the home screen: the address names no other screen or tab. */
export function opensOnHome(search: string, hash: string): boolean {
  const p = addressParams(search, hash);
  const screen = p.get('screen');
  const tab = p.get('tab');
  return (!screen || screen === 'home') && (!tab || tab === 'home');
}
