// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { L } from '../runtime/hooks.ts';
import { html, markupText } from '../runtime/markup.ts';
import { SH } from '../runtime/registry.ts';
import { mk, visible } from '../runtime/phones.ts';
import { S } from '../runtime/state.ts';
import { GAME_KEYS } from '../rewards/contract.ts';
import { hallTitle } from '../rewards/hub.ts';
import { installGamesLater } from './later.ts';

/**
 * The test replaces L.paint, which is shared, so the original is kept for afterEach to put back.
 */
const paintBelow = L.paint;
afterEach(() => {
  L.paint = paintBelow;
  // Emptied in place, since loadGames walks this same shared array.
  visible.length = 0;
});

/**
 * A real pause of 20 ms, long enough for the promise callbacks of a load to run.
 */
const nextFrame = (): Promise<void> => new Promise((r) => setTimeout(r, 20));

describe('the games arriving after the first screen', () => {
  it('shows each game on its stage until the code is in, loads it once (again after a failure) and paints the game then', async () => {
    S.lang = 'ru';
    const painted: string[] = [];
    L.paint = (ph) => {
      painted.push(ph?.id ?? '');
    };
    const inGame = mk('me');
    // 'word' is a game key, so this phone is due a repaint after the load; the one without a sheet
    // is not.
    inGame.sheet = { t: 'word', d: {} };
    const elsewhere = mk('home');
    visible.push(inGame, elsewhere);
    let asked = 0;
    let fail = true;
    const installed: string[] = [];
    let idle: (() => void) | null = null;
    installGamesLater(
      async () => {
        // Counted before the throw, so failed asks show in the total.
        asked += 1;
        if (fail) throw new TypeError('Failed to fetch');
        return {
          installAllGames: () => {
            installed.push('all');
            SH.word = () => html`<b>the word game</b>`;
          },
        };
      },
      (fn) => {
        // The background load is held back here until the test runs it.
        idle = fn;
      },
    );
    // Every draw asks for the code, but the failure is handled only after this synchronous loop,
    // so all the asks share one pending load.
    for (const key of GAME_KEYS) {
      const m = markupText(SH[key]!(inGame, {}));
      expect(m).toContain(hallTitle(key));
      expect(m).toContain('aria-busy="true"');
    }
    await nextFrame();
    // the first ask failed: nothing is installed, and the next open asks again
    expect([asked, installed.length]).toEqual([1, 0]);
    fail = false;
    SH.quiz!(inGame, {});
    SH.quiz!(inGame, {});
    // With the two draws above this makes three asks for one load, hence a total of 2. The cast is
    // needed because the compiler doesn't see the assignment made inside the callback.
    (idle as (() => void) | null)?.();
    await nextFrame();
    expect([asked, installed]).toEqual([2, ['all']]);
    expect(markupText(SH.word!(inGame, {}))).toBe('<b>the word game</b>');
    // the phone in the game is painted at the next frame, the other one not
    await vi.waitFor(() => expect(painted).toEqual([inGame.id]));
  });
});
