// Work done ahead of the first screen, while the page still shows its boot frame, in pieces that
// each leave the page free again soon.
import { clock, now } from './clock.ts';
import { tableSrc } from './kit.ts';

/** A picture of a page table, by the table's name and the picture's key. */
export type TablePicture = readonly ['IMG' | 'GAME_ART', string];

/**
 * Makes the short addresses of these table pictures ahead of the paint that first shows them, in
 * pieces of about `sliceMs`, each in a turn of its own (`pause` before each and after the last), so
 * that no piece holds the page up for long or lengthens the work around it. A key that its table
 * lacks is passed over.
 */
export async function prepareTablePictures(
  list: readonly TablePicture[],
  pause: () => Promise<void>,
  sliceMs = 25,
): Promise<void> {
  let start = Number.NEGATIVE_INFINITY;
  for (const [name, key] of list) {
    if (now() - start >= sliceMs) {
      await pause();
      start = now();
    }
    tableSrc(name, key);
  }
  await pause();
}

// The page script's start-up, which the storefront module waits for before it installs itself:
// the page script may pause before building the runtime, and the storefront must still come after it.
let started: () => void = () => {};
const pageStart = new Promise<void>((done) => {
  started = done;
});

/** Called by the page script once its start-up has run; the storefront goes on in a task of its own. */
export function markPageStarted(): void {
  clock.setTimeout(started, 0);
}

/** Settles once the page script's start-up has run. */
export function pageStarted(): Promise<void> {
  return pageStart;
}
