/*
 * Drives the two entry points of the Android shell, the back key and the update report, and checks
 * both what they answer or store and when they repaint. The tests hand in a phone through
 * `host.visible` and record repaints through `L.paint` and `host.paintAll`. These hooks sit on
 * shared objects, so they are reset after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { S } from '../runtime/state.ts';
import { L } from '../runtime/hooks.ts';
import type { Phone } from '../runtime/types.ts';
import { host } from './host.ts';
import { handleHardwareBack, onNativeUpdateState } from './native.ts';

const paintBefore = L.paint;
afterEach(() => {
  L.paint = paintBefore;
  host.visible = () => [];
  host.paintAll = () => {};
});

describe('the hardware back key', () => {
  it('answers "exit" with no phone on the stage', () => {
    host.visible = () => [];
    expect(handleHardwareBack()).toBe('exit');
  });

  // Each press changes the same phone object, so the four calls depend on their order: the sheet
  // is cleared, the product screen popped, `cat` turned into `home`, and the fourth press finds
  // nothing left.
  it('walks sheet, stack, home, exit one step per press, painting each step but the last', () => {
    const ph: Phone = {
      id: 'p1',
      tab: 'cat',
      stack: [{ s: 'product', p: { id: 'r3' } }],
      sheet: { t: 'sizehelp', d: {} },
    };
    host.visible = () => [ph];
    const painted: string[] = [];
    // Recorded at paint time, so `cat/1/-` proves the sheet was already gone when the phone was
    // painted.
    L.paint = (p) => painted.push(`${p?.tab}/${p?.stack.length}/${p?.sheet ? p.sheet.t : '-'}`);
    const answers = [handleHardwareBack(), handleHardwareBack(), handleHardwareBack(), handleHardwareBack()];
    expect(answers).toEqual(['sheet', 'stack', 'home', 'exit']);
    expect(painted).toEqual(['cat/1/-', 'cat/0/-', 'home/0/-']);
    expect(ph.fresh).toBeUndefined();
  });

  it('closes a sheet open on the home root and leaves the stack alone', () => {
    const ph: Phone = { id: 'p1', tab: 'home', stack: [], sheet: { t: 'appUpdate', d: {} } };
    host.visible = () => [ph];
    L.paint = () => {};
    expect([handleHardwareBack(), handleHardwareBack()]).toEqual(['sheet', 'exit']);
  });
});

describe('update progress from the shell', () => {
  // `lots` and a missing progress both become NaN in `Number`, which is stored as 0; a null or
  // missing message is stored as an empty text.
  it.each([
    [['downloading', '42', 'x'], { state: 'downloading', progress: 42, msg: 'x' }],
    [['ready'], { state: 'ready', progress: 0, msg: '' }],
    [['error', 0, null], { state: 'error', progress: 0, msg: '' }],
    [['downloading', 'lots', 'm'], { state: 'downloading', progress: 0, msg: 'm' }],
  ])('%j is stored as %j and every phone is repainted', (args, want) => {
    let painted = 0;
    host.paintAll = () => {
      painted++;
    };
    onNativeUpdateState(...(args as [unknown, unknown, unknown]));
    expect([S.nativeUpdateState, painted]).toEqual([want, 1]);
  });
});
