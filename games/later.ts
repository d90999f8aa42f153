// The games' code reaches the page after its first screen, which draws no game. Until it is in,
// each game's sheet shows its stage with its title and cover and asks for the code at once; once
// it is in, the real sheets replace these and a phone showing one is painted again.
import { html, type Markup } from '../runtime/markup.ts';
import { SH } from '../runtime/registry.ts';
import { afterNextFrame, paintSoon, visible } from '../runtime/phones.ts';
import { clock } from '../runtime/clock.ts';
import { pageStarted } from '../runtime/prepare.ts';
import { GAME_KEYS } from '../rewards/contract.ts';
import { coverStage } from '../rewards/placeholders.ts';

const KEYS: ReadonlySet<string> = new Set(GAME_KEYS);

/** A game's stage while its code is on its way. */
export function gameOnItsWay(key: string): Markup {
  return coverStage(key, html``, true);
}

type Load = () => Promise<{ installAllGames: () => void }>;

let pending: Promise<void> | null = null;

/** Loads and installs the games, once; a failed load is tried again at the next ask. */
export function loadGames(load: Load = () => import('./all.ts')): Promise<void> {
  pending ??= load().then(
    (m) => {
      m.installAllGames();
      for (const ph of visible.slice()) if (ph.sheet && KEYS.has(ph.sheet.t)) paintSoon(ph);
    },
    () => {
      pending = null;
    },
  );
  return pending;
}

/** Once the first screen is drawn and the page is idle. */
function afterFirstScreen(fn: () => void): void {
  const idle = (globalThis as { requestIdleCallback?: (cb: () => void, o: { timeout: number }) => void })
    .requestIdleCallback;
  void pageStarted().then(() =>
    afterNextFrame(() => (typeof idle === 'function' ? idle(fn, { timeout: 3000 }) : clock.setTimeout(fn, 500))),
  );
}

/** Registers every game's sheet to load the games, and loads them once the first screen is up. */
export function installGamesLater(load?: Load, when: (fn: () => void) => void = afterFirstScreen): void {
  for (const key of GAME_KEYS)
    SH[key] = () => {
      void loadGames(load);
      return gameOnItsWay(key);
    };
  when(() => void loadGames(load));
}
