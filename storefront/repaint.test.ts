// @vitest-environment jsdom
import { afterAll, beforeAll, afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { L } from '../runtime/hooks.ts';
import { clock } from '../runtime/clock.ts';
import { PH } from '../runtime/phones.ts';
import type { Phone } from '../runtime/types.ts';
import { installRepaintKeepers } from './repaint.ts';

const paintBelow = L.paint;
const nowBelow = clock.now;
/**
 * The time the faked clock returns. Tests only add to it and it isn't reset between them, so steps
 * are relative to the previous paint.
 */
let t = 1000;
/**
 * Shared by the tests and not reset: the first one paints it as it stands, and the focus test
 * replaces its `>b<`, so a test placed before them must not leave other markup here.
 */
let markup = '<div data-view><button id="a">a</button><button>b</button><button>c</button></div>';

// A stand-in of the base paint: rebuilds the phone and starts the slide of a fresh screen.
const basePaint = (ph: Phone | null | undefined): void => {
  const el = ph ? document.querySelector<HTMLElement>(`[data-ph="${ph.id}"]`) : null;
  if (!el || !ph) return;
  // Replaces the nodes under the phone, so focus, scroll offset and animation class are lost here.
  // Whatever survives a paint in these tests was put back by the keepers.
  el.innerHTML = markup;
  if (ph.fresh && ph.anim) el.querySelector('[data-view]')?.classList.add(ph.anim);
  // Both marks are used up by one paint, so a second paint adds no slide class by itself.
  ph.fresh = false;
  ph.anim = null;
};

let ph: Phone;
beforeAll(() => {
  // Has to come before the install; assigned afterwards, it would overwrite whatever that call
  // left in L.paint.
  L.paint = basePaint;
  installRepaintKeepers();
});
afterAll(() => {
  L.paint = paintBelow;
});
beforeEach(() => {
  // Reads `t` at call time, so a later `t +=` moves the clock without another assignment.
  clock.now = () => t;
  ph = { id: 'rk1', tab: 'cat', stack: [{ s: 'list', p: {} }], sheet: null };
  PH[ph.id] = ph;
  document.body.innerHTML = `<div data-ph="rk1"></div><button id="outside">o</button>`;
});
afterEach(() => {
  clock.now = nowBelow;
});

/**
 * Queried anew on each call because a paint discards the previous element.
 */
const view = (): HTMLElement => document.querySelector<HTMLElement>('[data-view]')!;

describe('background repaints', () => {
  it('let a screen slide on when its data lands during the slide-in, and only that screen', () => {
    ph.fresh = true;
    ph.anim = 'in';
    L.paint(ph);
    t += 80;
    L.paint(ph);
    expect(view().classList.contains('in')).toBe(true);
    // A negative delay starts a CSS animation partway through, so the rebuilt screen continues
    // from 80 ms instead of sliding in from the start.
    expect(view().style.animationDelay).toBe('-80ms');
    // Now 280 ms after the slide began, when it counts as finished and the class must not return.
    t += 200;
    L.paint(ph);
    expect(view().classList.contains('in')).toBe(false);

    ph.fresh = true;
    ph.anim = 'in';
    L.paint(ph);
    // Only 10 ms into the new slide, so time alone would still allow it. The stack has changed,
    // though, and the slide belonged to the screen that was left.
    ph.stack = [];
    ph.fresh = true;
    t += 10;
    L.paint(ph);
    expect(view().classList.contains('in')).toBe(false);
  });

  it('keep the focus on the element at the same place, and leave a focus outside the phone alone', () => {
    L.paint(ph);
    const second = document.querySelectorAll<HTMLElement>('[data-ph] button')[1]!;
    second.focus();
    // The changed letter shows that the focus is on the rebuilt button and not on the old node.
    markup = markup.replace('>b<', '>B<');
    L.paint(ph);
    expect(document.activeElement?.textContent).toBe('B');
    // The screen behind an open sheet gains buttons: the sheet's focus stays on its own button.
    markup =
      '<div data-view><button>x</button></div><div class="sheet"><button class="sh-x">×</button><button>k</button></div>';
    L.paint(ph);
    document.querySelectorAll<HTMLElement>('.sheet button')[1]!.focus();
    // Counted over the whole phone, the focused button moves from index 2 to 4, and index 2 is now
    // `z`. Counted inside the sheet it stays at 1, so the place has to be taken within the sheet.
    markup =
      '<div data-view><button>x</button><button>y</button><button>z</button></div><div class="sheet"><button class="sh-x">×</button><button>K</button></div>';
    L.paint(ph);
    expect(document.activeElement?.textContent).toBe('K');
    document.getElementById('outside')!.focus();
    L.paint(ph);
    expect(document.activeElement?.id).toBe('outside');
  });

  it.each([
    ['a tapped button', 'pointer', '<button id="f">f</button>', 'next frame'],
    ['a field typed in', 'pointer', '<input id="f">', 'at once'],
    ['a button reached by the keyboard', 'key', '<button id="f">f</button>', 'at once'],
  ])('give the focus back to %s %s', (_name, input, control, when) => {
    // Faked before the paints, so a focus put off to the next frame waits until the test advances
    // the time by 16 ms.
    vi.useFakeTimers();
    try {
      document.documentElement.setAttribute('data-input', input);
      markup = `<div data-view>${control}</div>`;
      L.paint(ph);
      document.getElementById('f')!.focus();
      markup = `<div data-view>${control}<b>new</b></div>`;
      L.paint(ph);
      // Sampled before time moves, to tell an immediate focus from a deferred one. A tapped button
      // must give false here and have the focus after the frame; the other two rows must have it
      // already.
      const atOnce = document.activeElement?.id === 'f';
      vi.advanceTimersByTime(16);
      expect([atOnce, document.activeElement?.id]).toEqual([when === 'at once', 'f']);
    } finally {
      vi.useRealTimers();
      document.documentElement.removeAttribute('data-input');
    }
  });
});

describe('the focus after a tap that changes what the phone shows', () => {
  type Change = (p: Phone) => void;
  const list = '<div data-view><button data-go="search">s</button><button data-a="fav">f</button></div>';
  const tabs = '<nav class="tabs"><button data-tab="home">h</button><button data-tab="cat">c</button></nav>';
  // Each row gives the markup before, the change to the phone, the markup after, and the text of
  // the element that should hold the focus, or null when nothing in the page should.
  it.each<[string, string, Change, string, string | null]>([
    ['the same screen with the control rebuilt', list, () => {}, list.replace('>f<', '>F<'), 'F'],
    [
      'another screen in its place',
      list,
      (p) => {
        // The new screen has a `fav` button at the same index, so neither the place nor the action
        // is enough to keep the focus when the screen differs.
        p.stack = [{ s: 'search', p: {} }];
      },
      '<div data-view><button data-a="vlSetQuery">q</button><button data-a="fav">x</button></div>',
      null,
    ],
    [
      'a screen opened over it',
      list,
      (p) => {
        // Screen name and markup are both unchanged here; only the deeper stack and its parameters
        // tell the two screens apart.
        p.stack = [...p.stack, { s: 'list', p: { c: 'x' } }];
      },
      list,
      null,
    ],
    [
      'the same screen with another control at that place',
      list,
      () => {},
      '<div data-view><button data-go="search">s</button><button data-a="vlQuickAdd">+</button></div>',
      null,
    ],
    [
      'another tab, the tapped tab rebuilt',
      `<div data-view><button>a</button></div>${tabs}`,
      (p) => {
        // The tab bar lies outside the view, so its button keeps the focus although the screen
        // changed and the view gained a button ahead of it.
        p.tab = 'home';
        p.stack = [{ s: 'home', p: {} }];
      },
      `<div data-view><button data-a="x">b</button><button>c</button></div>${tabs}`,
      'c',
    ],
  ])('%s', (_name, first, change, next, focused) => {
    // Keyboard input gets the focus back at once, so these rows need no timers.
    document.documentElement.setAttribute('data-input', 'key');
    try {
      markup = first;
      L.paint(ph);
      const buttons = document.querySelectorAll<HTMLElement>('[data-ph] button');
      // The last button is `f` in the list rows and the `cat` tab in the tab row.
      buttons[buttons.length - 1]!.focus();
      change(ph);
      markup = next;
      L.paint(ph);
      const now = document.activeElement;
      // Removing a focused element leaves the body active, which is read here as no focus.
      expect(now === document.body ? null : now?.textContent).toBe(focused);
    } finally {
      document.documentElement.removeAttribute('data-input');
    }
  });

  it('moves the focus to the first control of a sheet that replaced the open one', () => {
    const sheet = (name: string, more: string): string =>
      `<div data-view><button>x</button></div><div class="sheet"><button class="sh-x">×</button>${more}<i>${name}</i></div>`;
    ph.sheet = { t: 'auth', d: {} };
    ph._sheetOpen = true;
    markup = sheet('auth', '<button data-a="vlRequestOtp">sms</button>');
    L.paint(ph);
    document.querySelector<HTMLElement>('[data-a="vlRequestOtp"]')!.focus();
    // Keeping the place would put the focus on the profile's save button, the second button as the
    // code request was before.
    ph.sheet = { t: 'profile', d: {} };
    markup = sheet('profile', '<input data-vl-field="name"><button data-a="vlSaveProfile">ok</button>');
    L.paint(ph);
    expect(document.activeElement?.className).toBe('sh-x');
  });
});

describe('a row of chips across a repaint', () => {
  type Change = (p: Phone) => void;
  const bar = '<div data-view><div class="vl-filter-bar"><button>a</button><button class="on">b</button></div></div>';
  // Offsets held per element, as a browser holds them, and the reads of them counted (a read lays
  // the page out at once).
  const offsets = new WeakMap<Element, number>();
  let reads = 0;
  const was = Object.getOwnPropertyDescriptor(Element.prototype, 'scrollLeft');
  beforeAll(() => {
    Object.defineProperty(Element.prototype, 'scrollLeft', {
      configurable: true,
      // A rebuilt row has no entry yet and reads 0, like a new element in a browser.
      get(this: Element) {
        reads++;
        return offsets.get(this) ?? 0;
      },
      set(this: Element, v: number) {
        offsets.set(this, v);
      },
    });
  });
  afterAll(() => {
    if (was) Object.defineProperty(Element.prototype, 'scrollLeft', was);
  });

  it.each<[string, Change, number, number]>([
    ['the same screen repainted keeps the offset', () => {}, 40, 1],
    [
      'the way back to another screen starts its row at its start, unread',
      (p) => {
        p.stack = [];
      },
      0,
      0,
    ],
    [
      'another tab starts its row at its start, unread',
      (p) => {
        p.tab = 'home';
        p.stack = [];
      },
      0,
      0,
    ],
    [
      'the same screen opened on top starts its row at its start, unread',
      (p) => {
        p.stack = [...p.stack, { s: 'list', p: { c: 'x' } }];
      },
      0,
      0,
    ],
  ])('%s', (_name, change, offset, read) => {
    markup = bar;
    L.paint(ph);
    const row = document.querySelector('.vl-filter-bar')!;
    row.scrollLeft = 40;
    // Cleared after the first paint, so only reads made by the repaint under test are counted.
    reads = 0;
    change(ph);
    L.paint(ph);
    const now = document.querySelector('.vl-filter-bar')!;
    // Taken before the assertion, because reading `now.scrollLeft` there goes through the same
    // getter and would add one.
    const seen = reads;
    expect([now !== row, now.scrollLeft, seen]).toEqual([true, offset, read]);
  });
});
