// @vitest-environment jsdom
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Attrs, Phone } from './types.ts';
import { A, SC } from './registry.ts';
import { dropPhones, mk, visible } from './phones.ts';
import { resetState } from './state.ts';
import { installListeners } from './events.ts';
import { installRendering } from './render.ts';
import { installBaseActions } from './actions.ts';
import { raw } from './markup.ts';

installRendering();
// beforeEach calls A.close with `?.`, so without this nothing would be painted there and no error
// would say so.
installBaseActions();

let seen: [string | null, Attrs][] = [];
A.t_seen = (ph, attrs) => {
  seen.push([ph?.id ?? null, attrs]);
};
let builds = 0;
// Counts its runs, so a test can tell that the phone was painted again even when the markup is
// unchanged. It may name fixBody before its declaration because it runs only at a paint.
SC.t_fix = () => {
  builds++;
  return { body: fixBody };
};
/**
 * One element per rule: a control inside a card, an action that is not registered, rivals on one
 * button, a replacing link, two ways of being disabled, and one accepted and one refused input
 * field.
 */
const fixBody = raw(
  '<div class="pc" data-go="product" data-id="r3"><i class="pic">pic</i><button class="fav" data-a="t_seen" data-id="r3"><b>♥</b></button></div>' +
    '<button class="nf" data-a="nosuch" data-sheet="call" data-id="7" data-vid="v-1">s</button>' +
    '<button class="both" data-a="t_seen" data-tab="cart" data-sheet="call" data-go="list">b</button>' +
    '<button class="tabgo" data-tab="cart" data-go="list">tg</button>' +
    '<button class="rep" data-go="order" data-no="12" data-replace="1">r</button>' +
    '<fieldset disabled><button class="dis" data-a="t_seen">d</button></fieldset>' +
    '<div data-go="list"><button class="dis2" disabled data-a="t_seen">d2</button></div>' +
    '<input class="in" data-input="aptQ"><input class="bad" data-input="stack">',
);

let ph: Phone;
let other: Phone;
// Once for the whole run and on the document, which stays while beforeEach replaces the body's
// content.
beforeAll(() => installListeners(document));
beforeEach(() => {
  resetState();
  dropPhones();
  seen = [];
  ph = mk('home', [{ s: 't_fix', p: {} }]);
  other = mk('me');
  visible.push(ph, other);
  document.body.innerHTML =
    `<aside id="side"><button class="out" data-a="t_seen" data-v="1">o</button><button class="outgo" data-go="cart">g</button></aside>` +
    `<div class="screen" data-ph="${ph.id}"></div><div class="screen" data-ph="${other.id}"></div>`;
  // Used for its repaint: both screen elements are empty until close calls L.paint for their
  // phone.
  for (const p of visible) A.close?.(p, {}, null, null);
});
/**
 * Looks inside the first phone, then in the whole page, which is how the side buttons outside the
 * phones are reached.
 */
const q = (sel: string): HTMLElement =>
  document.querySelector<HTMLElement>(`[data-ph="${ph.id}"] ${sel}`) ?? document.querySelector<HTMLElement>(sel)!;

describe('taps', () => {
  it('a control inside a card takes the tap; elsewhere the card opens the product', () => {
    // The tap lands on the text in the button, inside the card. The button's action runs and the
    // card's data-go does not, so the stack keeps its one route.
    q('.fav b').click();
    expect([seen, ph.stack.length]).toEqual([[[ph.id, { a: 't_seen', id: 'r3' }]], 1]);
    q('.pic').click();
    expect(ph.stack.map((r) => [r.s, r.p])).toEqual([
      ['t_fix', {}],
      ['product', { id: 'r3' }],
    ]);
  });

  it('an unknown action falls through to the sheet, whose data are the other attributes as texts', () => {
    q('.nf').click();
    // Only data-sheet itself is left out of `d`; the unknown action's name stays in it, and 7
    // stays a text.
    expect(ph.sheet).toEqual({ t: 'call', d: { a: 'nosuch', id: '7', vid: 'v-1' } });
  });

  it('an existing action wins over every navigation attribute, and tab over go', () => {
    q('.both').click();
    expect([seen.length, ph.tab, ph.sheet, ph.stack.length]).toEqual([1, 'home', null, 1]);
    q('.tabgo').click();
    expect([ph.tab, ph.stack]).toEqual(['cart', []]);
  });

  it('data-replace empties the stack before going, so back shows the root', () => {
    // Makes the stack two deep, so a plain go would end with three routes instead of one.
    ph.stack.push({ s: 'placed', p: {} });
    q('.rep').click();
    expect(ph.stack).toEqual([{ s: 'order', p: { no: '12' } }]);
    A.back?.(ph, {}, null, null);
    expect(ph.stack).toEqual([]);
  });

  // The first is disabled by its fieldset, the second by its own attribute. The second sits in an
  // element with data-go, so trying ancestors would lengthen the stack to 2.
  it.each(['.dis', '.dis2'])('a disabled control %s does nothing, and its ancestors are not tried', (sel) => {
    q(sel).click();
    expect([seen, ph.stack.length]).toEqual([[], 1]);
  });

  it('outside the phones an action runs without a phone and navigation does nothing', () => {
    // The action gets null, and navigation does not fall back to a visible phone: neither tab nor
    // stack changes.
    q('#side .out').click();
    q('#side .outgo').click();
    expect(seen).toEqual([[null, { a: 't_seen', v: '1' }]]);
    expect([ph.tab, other.tab, ph.stack.length, other.stack.length]).toEqual(['home', 'me', 1, 0]);
  });
});

describe('typing and keys', () => {
  it('typing into a data-input field stores the text in the phone and repaints it', () => {
    const input = q('.in') as HTMLInputElement;
    const before = builds;
    input.value = 'аспирин';
    // Setting the value from code fires no event, so one is sent by hand; it must bubble to reach
    // the listeners on the document.
    input.dispatchEvent(new Event('input', { bubbles: true }));
    expect(ph.aptQ).toBe('аспирин');
    // The phone was painted again; its markup is the same, so the field itself stays.
    expect([builds > before, q('.in')]).toEqual([true, input]);
  });

  it('never lets a field overwrite the phone itself', () => {
    const input = q('.bad') as HTMLInputElement;
    input.value = 'x';
    input.dispatchEvent(new Event('input', { bubbles: true }));
    expect(ph.stack).toEqual([{ s: 't_fix', p: {} }]);
  });

  it('Escape closes the sheets of every visible phone, also from a text field', () => {
    ph.sheet = { t: 'code', d: {} };
    other.sheet = { t: 'call', d: {} };
    (q('.in') as HTMLInputElement).dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }));
    expect([ph.sheet, other.sheet]).toEqual([null, null]);
  });

  it('Space on a product name taps the card and cancels the scroll', () => {
    SC.t_fix2 = () => ({
      body: raw('<div class="pc" data-go="product" data-id="e3"><span class="pc-n">n</span></div>'),
    });
    ph.stack = [{ s: 't_fix2', p: {} }];
    A.close?.(ph, {}, null, null);
    // Without cancelable, defaultPrevented would stay false whatever the listener did.
    const ev = new KeyboardEvent('keydown', { key: ' ', bubbles: true, cancelable: true });
    q('.pc-n').dispatchEvent(ev);
    expect([ev.defaultPrevented, ph.stack.at(-1)]).toEqual([true, { s: 'product', p: { id: 'e3' } }]);
  });

  it('installs its listeners once', () => {
    installListeners(document);
    // A second set of listeners would record this tap twice.
    q('.fav').click();
    expect(seen).toHaveLength(1);
  });
});

describe('the dimmed area of a sheet', () => {
  // Press and click have separate targets because closing depends on both: the click must hit the
  // dimmed area itself and the press must have begun there.
  const press = (downOn: Element, clickOn: HTMLElement): void => {
    downOn.dispatchEvent(new Event('pointerdown', { bubbles: true }));
    clickOn.click();
  };

  it.each([
    ['a tap that starts and ends on it closes the sheet', 'bg', false],
    ['a press that starts inside the sheet and ends on it keeps the sheet', 'sheet', true],
    ["a press that starts on the sheet's handle and ends on it keeps the sheet", 'grab', true],
  ] as const)('%s', async (_n, start, stays) => {
    const { sheet } = await import('./phones.ts');
    sheet(ph, 'lang');
    const bg = q('.sw-bg');
    const from = start === 'bg' ? bg : q(start === 'sheet' ? '.sheet' : '.sheet .grab');
    press(from, bg);
    expect(ph.sheet !== null).toBe(stays);
  });

  it('marks keyboard use, so the focus ring shows only after a key', () => {
    const root = document.documentElement;
    q('.pic').dispatchEvent(new Event('pointerdown', { bubbles: true }));
    expect(root.getAttribute('data-input')).toBe('pointer');
    document.body.dispatchEvent(new KeyboardEvent('keydown', { key: 'Tab', bubbles: true }));
    expect(root.getAttribute('data-input')).toBe('key');
    document.body.dispatchEvent(new KeyboardEvent('keydown', { key: 'Shift', bubbles: true }));
    q('.pic').dispatchEvent(new Event('pointerdown', { bubbles: true }));
    expect(root.getAttribute('data-input')).toBe('pointer');
  });

  it('writes the input mark only when the way of input changes', () => {
    const root = document.documentElement;
    const tap = (): boolean => q('.pic').dispatchEvent(new Event('pointerdown', { bubbles: true }));
    const key = (k: string): boolean =>
      document.body.dispatchEvent(new KeyboardEvent('keydown', { key: k, bubbles: true }));
    // Puts the mark at pointer before watching, whatever the earlier tests left.
    tap();
    // The callback stays empty: takeRecords reads the records before it could run.
    const seen = new MutationObserver(() => {});
    // Setting an attribute to the value it already has still makes a record, so a needless write
    // would show up here.
    seen.observe(root, { attributes: true, attributeFilter: ['data-input'], attributeOldValue: true });
    tap();
    tap();
    key('Tab');
    key('Tab');
    key('Shift');
    tap();
    tap();
    // Two writes: pointer to key, key to pointer.
    expect([seen.takeRecords().map((r) => r.oldValue), root.getAttribute('data-input')]).toEqual([
      ['pointer', 'key'],
      'pointer',
    ]);
    seen.disconnect();
  });
});
