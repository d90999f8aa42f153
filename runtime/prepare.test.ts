// @vitest-environment jsdom
import { Blob as NodeBlob } from 'node:buffer';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { clock } from './clock.ts';
import { img, renderHome3dArt } from './kit.ts';
import { markupText } from './markup.ts';
import { markPageStarted, pageStarted, prepareTablePictures } from './prepare.ts';

// Node's Blob, which Node's URL can make object URLs of (jsdom brings one of its own).
beforeAll(() => {
  vi.stubGlobal('Blob', NodeBlob);
});

/**
 * The clock is a shared object whose `now` the tests overwrite. The real function is kept here and
 * put back after each test, with the page tables removed, so that neither a standing clock nor a
 * table reaches the next test.
 */
const realNow = clock.now;
afterEach(() => {
  clock.now = realNow;
  delete window.IMG;
  delete window.GAME_ART;
});

/**
 * 600 equal bytes give 800 base64 characters; another `n` gives another address, so pictures never
 * coincide by accident.
 */
const pic = (n: number): string => `data:image/jpeg;base64,${Buffer.alloc(600, n).toString('base64')}`;
/**
 * Falls back to an empty string when the markup has no `src`, so a lost picture fails the
 * comparison and does not throw.
 */
const srcOf = (m: ReturnType<typeof img>): string => /src="([^"]*)"/.exec(markupText(m))?.[1] ?? '';

describe('making table pictures ahead of their paint', () => {
  it('makes each address once, ahead of the paint that draws it, in a turn of its own', async () => {
    window.IMG = { a: pic(1), b: pic(2), c: pic(3) };
    window.GAME_ART = { t: pic(4) };
    // the clock stands still: one piece holds them all
    clock.now = () => 0;
    const made = vi.spyOn(URL, 'createObjectURL');
    const turns: string[] = [];
    try {
      // Five entries make four addresses, since `missing` is passed over. The start time begins at
      // minus infinity, so the first entry pauses on any clock; after that 0 - 0 is below 20, and
      // only the closing pause follows.
      await prepareTablePictures(
        [
          ['IMG', 'a'],
          ['GAME_ART', 't'],
          ['IMG', 'missing'],
          ['IMG', 'b'],
          ['IMG', 'c'],
        ],
        async () => {
          turns.push(`pause after ${made.mock.calls.length}`);
        },
        20,
      );
      expect(made).toHaveBeenCalledTimes(4);
      // what the paint draws later is what was made ahead, without making it again
      const ahead = made.mock.results.map((r) => r.value as string);
      expect([srcOf(img('a')), srcOf(renderHome3dArt('t')), srcOf(img('b')), srcOf(img('c'))]).toEqual(ahead);
      expect(made).toHaveBeenCalledTimes(4);
      expect(turns[0]).toBe('pause after 0');
      expect(turns.at(-1)).toBe('pause after 4');
    } finally {
      made.mockRestore();
    }
    expect(turns).toHaveLength(2);
  });

  it('pauses whenever a piece has run its length', async () => {
    // Fill bytes 10 to 15 are not used by the test above, so no address made there can serve here.
    window.IMG = Object.fromEntries(Array.from({ length: 6 }, (_, i) => [`k${i}`, pic(i + 10)]));
    let t = 0;
    const turns: number[] = [];
    let made = 0;
    // Only making a picture moves the clock, 10 ms each time. After two pictures 20 - 0 reaches
    // the limit of 20, so the third entry pauses first, with `made` at 2.
    const spy = vi.spyOn(URL, 'createObjectURL').mockImplementation(() => {
      made += 1;
      t += 10;
      return `blob:x/${made}`;
    });
    clock.now = () => t;
    try {
      await prepareTablePictures(
        Object.keys(window.IMG).map((k) => ['IMG', k] as const),
        async () => {
          turns.push(made);
        },
        20,
      );
    } finally {
      spy.mockRestore();
    }
    // two pictures of 10 ms to a piece of 20 ms: a pause before the first piece, between pieces, after the last
    expect(turns).toEqual([0, 2, 4, 6]);
  });
});

describe('the page start', () => {
  it('lets the storefront go on only after the page script is done, in a task of its own', async () => {
    const seen: string[] = [];
    // The promise belongs to the module and settles once for good, so the waiting half has to be
    // checked before `markPageStarted` is called.
    void pageStarted().then(() => seen.push('storefront'));
    await new Promise((r) => setTimeout(r, 5));
    expect(seen).toEqual([]);
    markPageStarted();
    // `markPageStarted` only sets a timer of 0 ms. This microtask therefore passes before the
    // storefront goes on; had the promise been settled directly, the order in `seen` could turn
    // round.
    await Promise.resolve();
    seen.push('page script goes on');
    await new Promise((r) => setTimeout(r, 5));
    expect(seen).toEqual(['page script goes on', 'storefront']);
  });
});
