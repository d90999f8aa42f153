// @vitest-environment jsdom
import { beforeEach, describe, expect, it } from 'vitest';
import { L } from './hooks.ts';
import { SC, SH, hasOwn } from './registry.ts';
import { dropPhones, mk } from './phones.ts';
import { resetState } from './state.ts';
import { installRendering } from './render.ts';
import { installPlaceholders } from './placeholders.ts';

// Both installs run once for the whole module. The hook before each test resets state and phones
// but leaves the registered screens and sheets in place.
installRendering();
installPlaceholders();

// Text from the page address that reaches a screen as route parameters.
const HOSTILE = '"><img src=x onerror=alert(1)>';

/**
 * Parsing into a detached element turns the markup into real nodes, so a quote or bracket left
 * unescaped would show up as an element or attribute the selectors can find.
 */
function compose(markup: string): HTMLElement {
  const d = document.createElement('div');
  d.innerHTML = markup;
  return d;
}

beforeEach(() => {
  resetState();
  dropPhones();
});

describe('the stand-in screens and sheets of the shop', () => {
  it.each([
    ['home', 'home'],
    ['catalog', 'cat'],
    ['live', 'live'],
    ['cart', 'cart'],
    ['me', 'me'],
    ['list', 'cat'],
    ['search', 'home'],
    ['favs', 'me'],
    ['product', 'cat'],
    ['checkout', 'cart'],
    ['placed', 'cart'],
    ['club', 'me'],
    ['orders', 'me'],
    ['order', 'me'],
    ['gift', 'home'],
  ] as const)('%s renders before the shop loads, and address text stays text', (screen, tab) => {
    expect(hasOwn(SC, screen)).toBe(true);
    // Fills every parameter because screens read different ones: product takes id, list takes c,
    // order and placed take no. The search screen reads ph.q, set next.
    const ph = mk(tab, [{ s: screen, p: { id: HOSTILE, c: HOSTILE, no: HOSTILE } }]);
    ph.q = HOSTILE;
    const d = compose(L.html(ph));
    expect(d.querySelector('[data-view]')).not.toBeNull();
    expect(d.querySelectorAll('img[onerror], [onerror]')).toHaveLength(0);
  });

  it('every root screen of the tab bar shows the tab bar', () => {
    for (const tab of ['home', 'cat', 'live', 'cart', 'me'] as const) {
      // With no routes given the stack is empty, so cur falls back to the tab's root screen.
      const d = compose(L.html(mk(tab)));
      expect([
        tab,
        d.querySelectorAll('.tabs [data-tab]').length,
        d.querySelector('.tabs .on')?.getAttribute('data-tab'),
      ]).toEqual([tab, 5, tab]);
    }
  });

  it.each([
    'auth',
    'profile',
    'quickorder',
    'installment',
    'picksize',
    'filters',
    'call',
    'suvela',
    'metals',
    'legal',
    'optbook',
    'addr',
    'reschedule',
    'iosInstall',
  ])('the sheet %s opens with a heading and a way to close it', (name) => {
    expect(hasOwn(SH, name)).toBe(true);
    const ph = mk('home');
    ph.sheet = { t: name, d: {} };
    const sheet = compose(L.html(ph)).querySelector('.sw-bg > .sheet');
    expect(sheet?.querySelector('h2')?.textContent).not.toBe('');
    // The placeholder body contributes a single close button, so a count above one requires
    // another close control from the frame around it.
    expect(sheet?.querySelectorAll('[data-a="close"]').length).toBeGreaterThan(1);
  });
});
