// @vitest-environment jsdom
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { A } from './registry.ts';
import { L } from './hooks.ts';
import { S, resetState } from './state.ts';
import { appPhone, paintAll, visible } from './phones.ts';
import { JUMP, VIEW } from './jump.ts';
import { applyBootParams, boot, build, entryPos, fit, installStage, jumpTo, withBuildsPaintedLater } from './stage.ts';

// Fills A with the `jump` and `open` actions that `act` looks up. Once per module load is enough,
// because resetState leaves A alone.
installStage();

/**
 * Calls an action with only its attributes, since `jump` and `open` read nothing but `a.v`. A
 * missing name throws, so an unregistered action cannot pass for one that ignored its input.
 */
const act = (name: string, attrs: Record<string, string> = {}): void => {
  const fn = A[name];
  if (!fn) throw new Error(`no action ${name}`);
  fn(null, attrs, null, null);
};

beforeEach(() => {
  document.body.innerHTML =
    '<div id="shell"><aside id="side"><nav id="jumps"></nav></aside><main id="stage"></main></div>';
  localStorage.clear();
  resetState();
  VIEW.mode = 'app';
  history.replaceState(null, '', '/');
});

describe('the first start-up pass reads the hash', () => {
  // `all` counts only as the whole hash, so `#all&club=0` and `#mode=all` leave the mode at app,
  // while solo is also accepted as `mode=solo` among other parameters. A mode in the query is not
  // read.
  it.each<[string, string, string]>([
    ['#solo', '', 'solo'],
    ['#mode=solo&club=0', '', 'solo'],
    ['#all', '', 'all'],
    ['#all&club=0', '', 'app'],
    ['#mode=all', '', 'app'],
    ['', '?mode=solo', 'app'],
  ])('%s %s gives the mode %s', (hash, search, mode) => {
    applyBootParams(hash, search);
    expect(VIEW.mode).toBe(mode);
  });

  it('applies the sample-state switches only for their exact values', () => {
    applyBootParams('#club=0&parcel=0&cart=0&big=1&city=Хива', '');
    expect([S.club, S.parcel, S.cart, S.big, S.city]).toEqual([false, false, [], true, 'Хива']);
    resetState();
    // Near misses change nothing: `parcel=no` is not '0', `big=true` is not '1', and an empty city
    // is falsy and keeps the sample one. The query's `club=0` and `big=1` are ignored too.
    applyBootParams('#club=1&parcel=no&cart=&big=true&city=', '?club=0&big=1');
    expect([S.club, S.parcel, S.cart.length, S.big, S.city]).toEqual([true, true, 1, false, 'Ташкент']);
  });

  // An unknown hash language falls through to the query, and two unknown ones leave the 'ru' that
  // INIT set.
  it.each<[string, string, string]>([
    ['#lang=uz', '?lang=ru', 'uzl'],
    ['', '?lang=uz-Cyrl', 'uzc'],
    ['#lang=en', '?lang=uzc', 'uzc'],
    ['#lang=uzl', '', 'uzl'],
    ['#lang=en', '?lang=xx', 'ru'],
  ])('hash %s and query %s start in %s, without storing it', (hash, search, lang) => {
    applyBootParams(hash, search);
    expect(S.lang).toBe(lang);
    expect(localStorage.getItem('vl_lang_v2')).toBeNull();
  });

  it('returns the deep links of the hash only', () => {
    expect(applyBootParams('#screen=club&sheet=code', '?screen=cart&sheet=lang')).toEqual({
      screen: 'club',
      sheet: 'code',
    });
    expect(applyBootParams('', '?screen=cart')).toEqual({ screen: null, sheet: null });
  });
});

describe('boot', () => {
  it('fills the jump list, builds one phone and follows the screen link through the list', () => {
    // URLSearchParams decodes the city to `<b>`. The state keeps that text as it is, and no such
    // element may turn up in the stage.
    history.replaceState(null, '', '/#screen=club&city=%3Cb%3E');
    boot();
    expect(document.querySelectorAll('#jumps button')).toHaveLength(JUMP.length);
    expect(visible).toHaveLength(1);
    expect([appPhone()?.tab, appPhone()?.stack.map((r) => r.s)]).toEqual(['me', ['club']]);
    expect(S.city).toBe('<b>');
    expect(document.querySelector('#stage b')).toBeNull();
  });

  // `constructor` and `__proto__` exist on every plain object, so a careless key lookup would find
  // them. The phone must stay as mk('home') made it.
  it.each(['notify', 'constructor', '__proto__'])('ignores a screen %s without an entry', (screen) => {
    history.replaceState(null, '', `/#screen=${screen}`);
    boot();
    expect([appPhone()?.tab, appPhone()?.stack]).toEqual(['home', []]);
  });

  it('opens the sheet of the hash on the app phone', () => {
    history.replaceState(null, '', '/#sheet=code');
    boot();
    expect(appPhone()?.sheet).toEqual({ t: 'code', d: {} });
  });

  // boot swaps L.paint for an empty function, which also silences the paints of its jump and its
  // sheet. `#all&screen=cart` is not the bare `all`, so it runs the single-phone path with a jump.
  it.each(['/', '/#screen=club&sheet=code', '/#all&screen=cart'])(
    'paints no phone of the first build (%s), and builds later paint again',
    (address) => {
      history.replaceState(null, '', address);
      const painted: unknown[] = [];
      const before = L.paint;
      const spy = (ph: unknown): void => {
        painted.push(ph);
      };
      L.paint = spy;
      try {
        boot();
        expect(painted).toEqual([]);
        // The finally block in boot puts back the hook it found at the call, here the spy, so the
        // next build paints each visible phone once.
        expect(L.paint).toBe(spy);
        build();
        expect(painted).toHaveLength(visible.length);
      } finally {
        L.paint = before;
      }
    },
  );

  // `atFrame` is the number of paints per phone that the frame itself adds. With one phone and no
  // earlier paint, the frame adds 1 and the last build makes it 2; after paintAll the frame adds 0
  // and the build makes it 1.
  it.each([
    ['nothing paints first', false, 1],
    ['a paint of every phone comes first', true, 0],
  ])('a build that paints later paints its phones at the next frame: %s', (_name, paintFirst, atFrame) => {
    // The fake clock must be in place before the build schedules its frame, or advancing it would
    // not run that paint.
    vi.useFakeTimers();
    const before = L.paint;
    let painted = 0;
    L.paint = () => {
      painted++;
    };
    try {
      withBuildsPaintedLater(build);
      expect(painted).toBe(0);
      if (paintFirst) paintAll();
      const now = painted;
      vi.advanceTimersByTime(50);
      expect(painted - now).toBe(atFrame * visible.length);
      // builds outside it paint at once again
      build();
      expect(painted - now).toBe((atFrame + 1) * visible.length);
    } finally {
      L.paint = before;
      vi.useRealTimers();
    }
  });

  it('opens the grid for #all', () => {
    history.replaceState(null, '', '/#all');
    boot();
    expect(VIEW.mode).toBe('all');
    expect(visible).toHaveLength(JUMP.length);
    expect(document.body.getAttribute('data-mode')).toBe('all');
  });
});

describe('the stage', () => {
  it('puts one tile per entry in the grid, each phone on its entry', () => {
    VIEW.mode = 'all';
    build();
    const tiles = [...document.querySelectorAll('#stage .allg > .allc')];
    expect(tiles).toHaveLength(JUMP.length);
    // Positions count from zero and captions from one, so tile 4 carries `data-v` 4 and the number
    // 05.
    const t4 = tiles[4];
    expect([
      t4?.getAttribute('role'),
      t4?.getAttribute('tabindex'),
      t4?.getAttribute('data-a'),
      t4?.getAttribute('data-v'),
    ]).toEqual(['button', '0', 'open', '4']);
    expect(t4?.querySelector('.allc-cap')?.textContent).toBe('05 / Эфир');
    expect(t4?.querySelector('.fit')?.hasAttribute('inert')).toBe(true);
    expect(t4?.querySelector('.fit')?.getAttribute('aria-hidden')).toBe('true');
    expect(t4?.querySelector('.fit > .phone > .screen')?.getAttribute('data-ph')).toBe(visible[4]?.id);
    expect(visible.map((ph) => [ph.tab, ph.stack.map((r) => r.s).join('/')])).toEqual(
      JUMP.map((e) => [e.tab, (e.stack ?? []).map((r) => r.s).join('/')]),
    );
  });

  // copyRoutes copies each route and its `p`, so writing to a phone's route leaves JUMP alone. The
  // copy of `p` is one level deep.
  it('gives every phone its own copy of the routes', () => {
    VIEW.mode = 'all';
    build();
    const listPhone = visible[2];
    const route = listPhone?.stack[0];
    if (!route) throw new Error('no route');
    route.p.c = 'ear';
    expect(JUMP[2]?.stack?.[0]?.p.c).toBe('ring');
  });

  // An id is one character followed by a number that keeps growing across builds, so a `data-ph`
  // from an earlier build matches no new phone.
  it('makes new phone ids at every build', () => {
    build();
    const first = appPhone()?.id ?? '';
    build();
    const second = appPhone()?.id ?? '';
    expect(second).not.toBe(first);
    expect(Number(second.slice(1))).toBeGreaterThan(Number(first.slice(1)));
  });

  it('opens a tile in one phone in mode app', () => {
    VIEW.mode = 'all';
    build();
    act('open', { v: '4' });
    expect(VIEW.mode).toBe('app');
    expect(visible).toHaveLength(1);
    expect([appPhone()?.tab, appPhone()?.stack, appPhone()?.fresh]).toEqual(['live', [], true]);
    expect(document.querySelectorAll('#stage .one .phone')).toHaveLength(1);
  });

  // In app mode jumpTo reuses the phone object instead of rebuilding, so leftover view fields must
  // be deleted one by one; the `in` check would still see a field merely set to undefined. From
  // the grid it switches the mode and builds first.
  it('jumps from the grid back to one phone and clears the view of the phone', () => {
    build();
    const ph = appPhone();
    if (!ph) throw new Error('no phone');
    Object.assign(ph, { sheet: { t: 'code', d: {} }, gal: 2, two: true, sort: 'price', q: 'ring' });
    jumpTo(3);
    expect(appPhone()).toBe(ph);
    expect([ph.tab, ph.stack, ph.sheet, ph.fresh]).toEqual(['cat', [{ s: 'product', p: { id: 'r3' } }], null, true]);
    expect(['gal', 'two', 'sort', 'q'].filter((k) => k in ph)).toEqual([]);
    VIEW.mode = 'all';
    build();
    act('jump', { v: '8' });
    expect(VIEW.mode).toBe('app');
    expect(appPhone()?.stack.map((r) => r.s)).toEqual(['club']);
  });

  it('keeps solo mode on a jump', () => {
    VIEW.mode = 'solo';
    build();
    jumpTo(5);
    expect([VIEW.mode, appPhone()?.tab]).toEqual(['solo', 'cart']);
  });

  // Number() would read '' as 0 and '0x3' as 3, both real entries, so entryPos accepts one to four
  // digits only. '99' passes that test and is stopped by the missing JUMP[99].
  it.each(['', '99', '-1', '1.5', 'abc', '0x3'])('ignores the entry position %j', (v) => {
    build();
    const id = appPhone()?.id;
    act('jump', { v });
    act('open', { v });
    expect([appPhone()?.id, appPhone()?.tab, appPhone()?.stack]).toEqual([id, 'home', []]);
    expect(entryPos(v)).toBe(v === '99' ? 99 : -1);
  });

  // For 500 px, w is 452, giving 2 columns and (452 - 18) / 2 / 410 = 0.52927, cut to 0.5292 where
  // rounding would give 0.5293. 1200 px computes 0.6695 and is capped at 0.62; 300 px computes
  // 0.2854 and is raised to 0.3.
  it.each<[number, string]>([
    [1200, '0.6200'],
    [800, '0.5821'],
    [500, '0.5292'],
    [1010, '0.5536'],
    [300, '0.3000'],
  ])('zooms the grid of a %i px stage to %s', (width, z) => {
    VIEW.mode = 'all';
    build();
    const stage = document.getElementById('stage');
    if (!stage) throw new Error('no stage');
    // jsdom does no layout and reports a width of 0, so an own property on the element supplies
    // the width.
    Object.defineProperty(stage, 'clientWidth', { configurable: true, value: width });
    fit();
    expect(stage.style.getPropertyValue('--z')).toBe(z);
    VIEW.mode = 'app';
    fit();
    expect(stage.style.getPropertyValue('--z')).toBe('');
  });

  // Phones are made before the stage element is looked up, so `visible` is filled even with
  // nowhere to draw.
  it('builds and fits without a stage element', () => {
    document.body.innerHTML = '';
    expect(() => {
      build();
      fit();
    }).not.toThrow();
    expect(visible).toHaveLength(1);
  });
});
