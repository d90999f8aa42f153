// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { S } from '../runtime/state.ts';
import { L } from '../runtime/hooks.ts';
import type { Phone } from '../runtime/types.ts';
import { hookPaintForUpdateBar, renderAppUpdateBars } from './bars.ts';
import { host } from './host.ts';
import { checkAppUpdateOnline } from './update.ts';

// Two screens, one with a status bar and one empty, so a drawn offer means two bars in the counts
// below. The installed build is 3, which makes a `versionCode` of 3 equal and 4 or more newer.
beforeEach(() => {
  document.body.innerHTML =
    '<div class="phone"><div class="screen" data-ph="p1"><div class="sbar"></div></div></div><div class="phone"><div class="screen" data-ph="p2"></div></div>';
  S.lang = 'ru';
  S.appVersionCode = 3;
});
// `S` is shared by the whole file, so a manifest left behind would offer an update in the next
// test.
afterEach(() => {
  delete S.appUpdateManifest;
  vi.unstubAllGlobals();
});

const bars = (): Element[] => Array.from(document.querySelectorAll('.app-update-bar'));

describe('the update bars', () => {
  it.each([
    ['no description', undefined, 0],
    ['the installed build', { versionCode: 3 }, 0],
    ['a newer build', { versionCode: 4, versionName: '1.4.0' }, 2],
    ['a forced equal build outside the shell', { versionCode: 3, forceUpdate: true }, 0],
    ['a forced equal build inside the shell', { versionCode: 3, forceUpdate: true, shell: true }, 2],
    ['a newer build inside the shell', { versionCode: 4, shell: true }, 2],
    ['an equal build whose force flag is only a text', { versionCode: 3, forceUpdate: 'true' }, 0],
  ])('%s: %d bars', (_n, m, count) => {
    // `shell` is a switch of this table, not a manifest field: it is taken out before the manifest
    // is stored and becomes the `VelmoraNative` stub instead.
    const { shell, ...manifest } = (m ?? {}) as Record<string, unknown>;
    if (shell) vi.stubGlobal('VelmoraNative', { getVersionCode: () => 3 });
    if (m) S.appUpdateManifest = manifest;
    renderAppUpdateBars();
    // Drawing twice checks that bars are replaced, not added: a newer build must still give 2, not
    // 4.
    renderAppUpdateBars();
    expect(bars()).toHaveLength(count);
  });

  it('stand first in every screen and show the version as text', () => {
    S.appUpdateManifest = { versionCode: 9, versionName: '<img src=x onerror=alert(1)>' };
    renderAppUpdateBars();
    const first = document.querySelector('[data-ph="p1"]')?.firstElementChild;
    expect(first?.className).toBe('app-update-bar');
    expect(first?.getAttribute('data-a')).toBe('openAppUpdate');
    expect(first?.getAttribute('data-sheet')).toBe('appUpdate');
    // Had the version name been inserted as markup, the document would now hold an image element;
    // the next check finds the same characters as plain text.
    expect(document.querySelector('img')).toBeNull();
    expect(first?.textContent).toContain('Доступно обновление с сервера v<img src=x onerror=alert(1)> · Установить');
  });

  it.each([
    ['a number', 5],
    ['a record', { major: 2 }],
  ])('show no version when the version name is %s', (_n, versionName) => {
    S.appUpdateManifest = { versionCode: 9, versionName };
    renderAppUpdateBars();
    expect(bars()[0]?.textContent).toContain('Доступно обновление с сервера · Установить');
  });

  it('are drawn again after every paint, wrapped once', () => {
    const base = L.paint;
    // This paint rewrites both screens and so wipes their bars; the two bars counted afterwards
    // can only come from the wrapper around it.
    L.paint = () => {
      for (const s of Array.from(document.querySelectorAll('[data-ph]'))) s.innerHTML = '<div class="sbar"></div>';
    };
    try {
      hookPaintForUpdateBar();
      const wrapped = L.paint;
      hookPaintForUpdateBar();
      // A second hook must leave the same function in place, or every further call would add
      // another layer of redrawing to each paint.
      expect(L.paint).toBe(wrapped);
      S.appUpdateManifest = { versionCode: 5, versionName: '2.0' };
      L.paint(null);
      expect(bars()).toHaveLength(2);
    } finally {
      L.paint = base;
    }
  });
});

describe('the update bars after a paint of one phone', () => {
  const base = L.paint;
  const screen = (id: string): HTMLElement => document.querySelector<HTMLElement>(`[data-ph="${id}"]`)!;
  const p1: Phone = { id: 'p1', tab: 'home', stack: [], sheet: null };
  // The paint below rewrites the painted phone's screen whole, as a paint of a new screen does.
  const paintOne = (ph: Phone | null | undefined) => {
    if (ph) screen(ph.id).innerHTML = '<div class="sbar"></div>';
  };
  beforeEach(() => {
    // The replacement has to be in place before the hook runs, because the hook wraps whatever
    // `L.paint` holds; in the reverse order the assignment would throw the wrapper away.
    L.paint = paintOne;
    hookPaintForUpdateBar();
  });
  afterEach(() => {
    L.paint = base;
  });

  it('gives the painted screen its bar back and leaves the other phones’ bars as they are', () => {
    S.appUpdateManifest = { versionCode: 5, versionName: '2.0' };
    renderAppUpdateBars();
    // The element itself is kept, not its text, so the identity check at the end fails even if the
    // second phone's bar is redrawn with equal content.
    const other = screen('p2').firstElementChild;
    L.paint(p1);
    L.paint(p1);
    expect(bars()).toHaveLength(2);
    expect(screen('p1').firstElementChild?.textContent).toContain('v2.0');
    expect(screen('p2').firstElementChild).toBe(other);
  });

  it.each([
    ['a newer offer', { versionCode: 6, versionName: '2.1' }, ['v2.1', 'v2.1']],
    ['no offer any more', { versionCode: 3 }, []],
  ])('redraw every phone’s bar when the verdict changes: %s', (_n, next, texts) => {
    S.appUpdateManifest = { versionCode: 5, versionName: '2.0' };
    renderAppUpdateBars();
    S.appUpdateManifest = next;
    // Only the first phone is painted, yet the second one's bar must follow the new manifest too.
    // With build 6 both texts become "v2.1"; with build 3, equal to the installed one, both bars
    // go.
    L.paint(p1);
    expect(bars().map((b) => (b.textContent ?? '').match(/v[\d.]+/)?.[0])).toEqual(texts);
  });

  it('draws the bars of a language switched since', () => {
    S.appUpdateManifest = { versionCode: 5, versionName: '2.0' };
    renderAppUpdateBars();
    S.lang = 'uzl';
    L.paint(p1);
    // The paint did not touch the second screen, so its Uzbek text shows that a language change
    // alone makes the kept bars outdated.
    expect(bars().map((b) => b.textContent?.startsWith('Serverda'))).toEqual([true, true]);
  });
});

describe('an update check on a screen without version information', () => {
  it('repaints nothing but draws the bars at once', async () => {
    const apiBefore = L.apiCall;
    const ph: Phone = { id: 'p1', tab: 'cat', stack: [], sheet: null };
    let painted = 0;
    host.visible = () => [ph];
    host.paintAll = () => {
      painted++;
    };
    // Only the update path gets an answer; any other call resolves to null, just as a lost
    // connection would.
    L.apiCall = async (path) => (path === '/app-update' ? { data: { versionCode: 4, versionName: '1.4.0' } } : null);
    try {
      await checkAppUpdateOnline();
      // No repaint, two bars and no opened sheet. `host.visible` names one phone but both screens
      // carry a bar, so the bars go by the screens in the document.
      expect([painted, bars().length, ph.sheet]).toEqual([0, 2, null]);
      expect(document.querySelector('[data-ph="p1"]')?.firstElementChild?.textContent).toContain('v1.4.0');
    } finally {
      // Restored even when an expectation fails, since `L` and `host` are shared objects that
      // later tests would otherwise find replaced.
      L.apiCall = apiBefore;
      host.visible = () => [];
      host.paintAll = () => {};
    }
  });
});
