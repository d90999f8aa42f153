// @vitest-environment jsdom
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { Phone, TabName } from '../runtime/types.ts';
import type { AfterHome } from './after-home.ts';

// The module keeps whether its file is in: each test starts with a page that has not loaded it,
// with the runtime's modules afresh beside it.
let od: typeof import('./on-demand.ts');
/**
 * Filled in beforeEach and typed by import only: after a module reset, a static import would point
 * at other instances than the ones the tested module uses.
 */
let L: typeof import('../runtime/hooks.ts')['L'];
let A: typeof import('../runtime/registry.ts')['A'];
let SC: typeof import('../runtime/registry.ts')['SC'];
let mk: typeof import('../runtime/phones.ts')['mk'];
/**
 * The runtime's own list of phones on screen, not a copy. A case pushes its phones here so that
 * they are repainted once the file is in.
 */
let visible: Phone[];
/**
 * Ids of the phones whose paint really went through, in order; a held paint leaves no trace here.
 */
let painted: string[];

/** A load the test settles by hand; `calls` counts how often the file was asked for. */
function manualLoad() {
  // One entry per request. Settling takes the newest, so a case can fail the first request and
  // fulfil the second.
  const asks: { resolve: (m: AfterHome) => void; reject: (e: unknown) => void }[] = [];
  const installed: string[] = [];
  const mod: AfterHome = {
    // Writes to the log before registering, so the log shows whether installation came before the
    // work that waited for it.
    installAfterHome: () => {
      installed.push('install');
      SC['cart'] = () => ({ body: 'real cart' }) as never;
      A['vlQuickAdd'] = (ph, attrs) => installed.push(`add ${ph?.id ?? '-'} ${attrs['id'] ?? ''}`);
    },
    warmLivePictures: () => installed.push('warm'),
  };
  const load = vi.fn(
    () =>
      new Promise<AfterHome>((resolve, reject) => {
        asks.push({ resolve, reject });
      }),
  );
  return {
    load,
    installed,
    resolve: () => asks.at(-1)?.resolve(mod),
    reject: () => asks.at(-1)?.reject(new Error('offline')),
  };
}

/**
 * The last entry of screens is the one on top. An open sheet is independent of the stack.
 */
const phone = (id: string, tab: TabName, screens: string[] = [], sheet: string | null = null): Phone => ({
  id,
  tab,
  stack: screens.map((s) => ({ s, p: {} })),
  sheet: sheet ? { t: sheet, d: {} } : null,
});

/**
 * A timer fires after the pending promise callbacks have run, so whatever hangs on a settled load
 * is done when this resolves.
 */
const settle = (): Promise<void> => new Promise((r) => setTimeout(r, 0));

beforeEach(async () => {
  // Has to precede the imports below, which would otherwise return the instances of the previous
  // case with their file already loaded.
  vi.resetModules();
  ({ L } = await import('../runtime/hooks.ts'));
  ({ A, SC } = await import('../runtime/registry.ts'));
  ({ mk, visible } = await import('../runtime/phones.ts'));
  od = await import('./on-demand.ts');
  painted = [];
  // Set before a case calls installOnDemand, which puts its own check in front of this paint; the
  // list therefore shows what that check let through.
  L.paint = (ph) => {
    if (ph) painted.push(ph.id);
  };
  // Whether a phone has markup decides between drawing and holding, so nothing may be left over
  // from the case before.
  document.body.innerHTML = '';
});

describe('the screens that come after the home', () => {
  it.each<[string, Phone, boolean]>([
    ['the home', phone('a', 'home'), false],
    ['the catalogue', phone('a', 'cat'), false],
    ['a list over the catalogue', phone('a', 'cat', ['list']), false],
    ['the search', phone('a', 'home', ['search']), false],
    ['the filter sheet over a list', phone('a', 'cat', ['list'], 'filters'), false],
    ['the cart tab', phone('a', 'cart'), true],
    ['the cabinet tab', phone('a', 'me'), true],
    ['the broadcasts tab', phone('a', 'live'), true],
    ['a product over the home', phone('a', 'home', ['product']), true],
    ['the checkout over the cart', phone('a', 'cart', ['checkout']), true],
    ['the sign-in sheet over the home', phone('a', 'home', [], 'auth'), true],
    ['the call sheet over the home', phone('a', 'home', [], 'call'), true],
  ])('%s waits for the file: %s', (_, ph, waits) => {
    // The tab, the screen on top or the sheet can each make a phone wait: the sign-in sheet does
    // so over the home, which would not wait by itself. No installation is needed for the
    // question.
    expect(od.waitsForLater(ph)).toBe(waits);
  });

  it('holds the paint until the file is in, asks for it once, then paints the phone with the real builder', async () => {
    const l = manualLoad();
    // The callback given to when is dropped, so here only a paint can start the load; without a
    // document, taps play no part.
    od.installOnDemand({ load: l.load, when: () => {}, doc: undefined });
    const ph = phone('p1', 'cart');
    const home = phone('p2', 'home');
    visible.push(ph, home);
    L.paint(home);
    L.paint(ph);
    L.paint(ph);
    // Of three paints only the home's goes through. The cart asked twice, yet the file is
    // requested once, since the second paint joins the load under way.
    expect(painted).toEqual(['p2']);
    expect(l.load).toHaveBeenCalledTimes(1);
    let builtWith = '';
    // Put over the paint after installation, this calls the cart's builder at the moment of the
    // repaint. It would give an empty string if the phone were painted before the file had
    // registered its screens.
    L.paint = ((below) => (p) => {
      builtWith = String((SC['cart']?.(ph, {}) as { body?: unknown } | undefined)?.body ?? '');
      below(p);
    })(L.paint);
    l.resolve();
    await settle();
    // Installed first, then the waiting phone painted once; the phone on the home is left alone.
    expect(l.installed).toEqual(['install']);
    expect(painted).toEqual(['p2', 'p1']);
    expect(builtWith).toBe('real cart');
    expect(od.waitsForLater(ph)).toBe(false);
    L.paint(ph);
    expect(painted).toEqual(['p2', 'p1', 'p1']);
    expect(l.load).toHaveBeenCalledTimes(1);
  });

  it('lets a phone with nothing on it yet draw the stand-in, and paints it again once the file is in', async () => {
    const l = manualLoad();
    od.installOnDemand({ load: l.load, when: () => {}, doc: undefined });
    const fresh = phone('p7', 'me');
    const shown = phone('p8', 'me');
    // p7 has an empty element and p8 already shows something, which is the difference this case is
    // about.
    document.body.innerHTML =
      '<div data-ph="p7"></div><div data-ph="p8" data-page="home"><div class="bar"></div></div>';
    visible.push(fresh, shown);
    L.paint(fresh);
    L.paint(shown);
    expect(painted).toEqual(['p7']);
    expect(l.load).toHaveBeenCalledTimes(1);
    l.resolve();
    await settle();
    expect(painted).toEqual(['p7', 'p7', 'p8']);
  });

  it('draws a stand-in again for its own screen while the file is away, and holds a move to another such screen', () => {
    const l = manualLoad();
    od.installOnDemand({ load: l.load, when: () => {}, doc: undefined });
    const ph = phone('p9', 'cart');
    document.body.innerHTML = '<div data-ph="p9"></div>';
    visible.push(ph);
    L.paint(ph);
    // The stand-in is on the phone now; a later paint (the cart cleared at start-up) redraws it.
    (document.querySelector('[data-ph="p9"]') as HTMLElement).innerHTML = '<div class="view">stand-in</div>';
    L.paint(ph);
    expect(painted).toEqual(['p9', 'p9']);
    // A sheet over it, or another screen, is not drawn as a stand-in over what is shown.
    ph.sheet = { t: 'auth', d: {} };
    L.paint(ph);
    ph.sheet = null;
    ph.stack.push({ s: 'checkout', p: {} });
    L.paint(ph);
    expect(painted).toEqual(['p9', 'p9']);
    // Back on a screen the home's file draws, the phone paints, and a later return to the cart holds.
    ph.stack.length = 0;
    ph.tab = 'home';
    L.paint(ph);
    ph.tab = 'cart';
    L.paint(ph);
    expect(painted).toEqual(['p9', 'p9', 'p9']);
  });

  it('asks again after a failed load, at the next paint, and keeps the phone as it was meanwhile', async () => {
    const l = manualLoad();
    od.installOnDemand({ load: l.load, when: () => {}, doc: undefined });
    const ph = phone('p1', 'home', ['product']);
    visible.push(ph);
    L.paint(ph);
    // A failure must neither paint the waiting phone nor block later requests; the next paint of a
    // waiting screen starts a new load.
    l.reject();
    await settle();
    expect(painted).toEqual([]);
    L.paint(ph);
    expect(l.load).toHaveBeenCalledTimes(2);
    l.resolve();
    await settle();
    expect(painted).toEqual(['p1']);
  });

  it('loads the file once the first screen is up, and runs what waits for it', async () => {
    const l = manualLoad();
    // Collects the callbacks instead of running them, so the case itself decides when the first
    // screen counts as up.
    const firstScreen: (() => void)[] = [];
    od.installOnDemand({ load: l.load, when: (fn) => firstScreen.push(fn), doc: undefined });
    od.withLater((m) => m.warmLivePictures());
    // Handing over work does not start the load; it waits until the first screen is up.
    expect(l.load).not.toHaveBeenCalled();
    for (const fn of firstScreen) fn();
    expect(l.load).toHaveBeenCalledTimes(1);
    l.resolve();
    await settle();
    // The queued work runs after installation, so it may rely on what the file registers.
    expect(l.installed).toEqual(['install', 'warm']);
    od.withLater((m) => m.warmLivePictures());
    // There is no settle in between: once the file is in, the work runs at once.
    expect(l.installed).toEqual(['install', 'warm', 'warm']);
  });
});

describe('a tap before the file is in', () => {
  // The quick-add element holds both a plain span and a button with a target of its own, so a tap
  // inside it can mean either, depending on the nearest control.
  const page = (id: string): { add: HTMLElement; fav: HTMLElement; inner: HTMLElement } => {
    document.body.innerHTML = `<div data-ph="${id}"><div data-a="vlQuickAdd" data-id="r3"><span id="add">+</span><button id="inner" data-go="product" data-id="r4">open</button></div><button id="fav" data-a="fav" data-id="r5">♥</button></div>`;
    return {
      add: document.getElementById('add') as HTMLElement,
      fav: document.getElementById('fav') as HTMLElement,
      inner: document.getElementById('inner') as HTMLElement,
    };
  };

  it('runs an action of the file once, when the file is in; other taps go on as before', async () => {
    const l = manualLoad();
    od.installOnDemand({ load: l.load, when: () => {}, doc: document });
    const ph = mk('home');
    const { add, fav, inner } = page(ph.id);
    const reached: string[] = [];
    // Stands in for the runtime's click handling. It is added after installOnDemand, so a tap held
    // back by the module does not arrive here.
    const later = (ev: Event): void => {
      reached.push((ev.target as Element).id);
    };
    document.addEventListener('click', later);
    // Registered before the taps, so 'fav' counts as a known action and is not held.
    A['fav'] = () => {};
    try {
      add.click();
      fav.click();
      // This button lies inside the quick-add element, but its own data-go is nearer than the
      // outer data-a, so the tap belongs to the link.
      inner.click();
      // The tap on the action still to come stops here; the registered one and the link go on.
      expect(reached).toEqual(['fav', 'inner']);
      expect(l.load).toHaveBeenCalledTimes(1);
      expect(l.installed).toEqual([]);
      l.resolve();
      await settle();
      // Installed first, then the tap's own action, once, on the phone and with the attributes of the tap.
      expect(l.installed).toEqual(['install', `add ${ph.id} r3`]);
      // Once the file is in, taps are the runtime's own again.
      add.click();
      expect(reached).toEqual(['fav', 'inner', 'add']);
      // Still two entries: the module no longer steps in, and the listener of this case merely
      // records the tap without running the action.
      expect(l.installed).toHaveLength(2);
    } finally {
      // A module reset does not touch the document, so the listener has to be taken off by hand,
      // even when an assertion fails.
      document.removeEventListener('click', later);
      delete A['fav'];
    }
  });
});

describe('a tap on a control whose action the file does not bring either', () => {
  it('goes on to the runtime once the file is in, as it would have at once', async () => {
    const l = manualLoad();
    od.installOnDemand({ load: l.load, when: () => {}, doc: document });
    const ph = mk('home');
    // The control names an action that neither the runtime nor the file registers, and also a
    // sheet. Holding the tap for good would lose the sheet.
    document.body.innerHTML = `<div data-ph="${ph.id}"><button id="both" data-a="nowhere" data-sheet="metals">₽</button></div>`;
    const reached: string[] = [];
    const runtime = (ev: Event): void => {
      reached.push((ev.target as Element).id);
    };
    document.addEventListener('click', runtime);
    try {
      (document.getElementById('both') as HTMLElement).click();
      // Until the file is in, nobody can tell whether it brings the action, so the tap is held at
      // first.
      expect(reached).toEqual([]);
      l.resolve();
      await settle();
      // Exactly one arrival: the held tap is passed on a single time after the load.
      expect(reached).toEqual(['both']);
    } finally {
      document.removeEventListener('click', runtime);
    }
  });
});

describe('the later file', () => {
  it('registers exactly the screens and sheets whose paints wait for it', async () => {
    const { SH } = await import('../runtime/registry.ts');
    const { installPlaceholders } = await import('../runtime/placeholders.ts');
    // The placeholders go in before the snapshot, so a later screen counts as changed when its
    // real builder replaces its placeholder.
    installPlaceholders();
    // Shallow copies are needed because registration changes SC and SH in place; a plain reference
    // would show no difference afterwards.
    const before = { sc: { ...SC }, sh: { ...SH } };
    const { installAfterHome } = await import('./after-home.ts');
    installAfterHome();
    // Compares builders by identity, which catches both new names and replaced ones. Sorting makes
    // the order of registration irrelevant.
    const changed = (now: Record<string, unknown>, was: Record<string, unknown>): string[] =>
      Object.keys(now)
        .filter((k) => now[k] !== was[k])
        .sort();
    // A builder left out of the lists would draw before its file is in; one listed but not
    // registered would hold its phone's paint for nothing.
    expect(changed(SC, before.sc)).toEqual([...od.LATER_SCREENS].sort());
    expect(changed(SH, before.sh)).toEqual([...od.LATER_SHEETS].sort());
  });
});
