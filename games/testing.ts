// Test set-up of the games: the garden's recording set-up with the games installed over it, and
// a phone with a game sheet open.
import { SH } from '../runtime/registry.ts';
import { S } from '../runtime/state.ts';
import type { Phone } from '../runtime/types.ts';
import { freshGarden, mobilePaths, rec } from '../rewards/testing.ts';
import { installGames } from './index.ts';

export { act, advance, dom, mobilePaths, rec, text } from '../rewards/testing.ts';

/** A fresh state and a phone with the game open on empty data, painted once. */
export function openGame(key: string, data: Record<string, unknown> = {}): { ph: Phone; d: Record<string, unknown> } {
  const ph = freshGarden();
  installGames();
  ph.sheet = { t: key, d: data };
  paintSheet(ph);
  return { ph, d: data };
}

/** The markup of the phone's open sheet, as the paint would build it. */
export function paintSheet(ph: Phone): string {
  const s = ph.sheet;
  if (!s) return '';
  return SH[s.t]?.(ph, s.d).s ?? '';
}

/** The win reports sent so far, with their keys. */
export function reports(): { body: unknown; key: string | undefined }[] {
  return rec.mobile.filter((m) => m.path === '/games/play').map((m) => ({ body: m.body, key: m.key }));
}

/** What a won game leaves in the state: its day flag, the waterings and the requests sent. */
export function outcome(flag: string): { flag: unknown; water: unknown; paths: string[] } {
  return { flag: S[flag], water: S.water, paths: mobilePaths() };
}
