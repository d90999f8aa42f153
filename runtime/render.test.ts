// @vitest-environment jsdom
import { beforeEach, describe, expect, it } from 'vitest';
import type { Phone } from './types.ts';
import { L } from './hooks.ts';
import { A, SC, SH } from './registry.ts';
import { dropPhones, go, mk, sheet, visible } from './phones.ts';
import { S, resetState } from './state.ts';
import { installRendering, toast } from './render.ts';
import { installBaseActions } from './actions.ts';
import { html, raw } from './markup.ts';

installRendering();
installBaseActions();

SC.t_list = () => ({
  body: raw(
    '<div class="pc" data-id="r3"><span class="pc-n">x</span><button data-a="fav" data-id="r3"></button><button data-a="fav" data-id="e3"></button></div>',
  ),
});
SC.t_bare = () => ({ body: raw('<p>plain</p>'), hideTabs: true });
SC.t_q = (ph) => ({ body: html`<input id="q" data-input="q" value="${String(ph.q ?? '')}">` });
SH.t_plain = () => raw('<p>no heading</p><button class="b2">ok</button>');

let ph: Phone;
beforeEach(() => {
  resetState();
  dropPhones();
  ph = mk('home');
  visible.push(ph);
  document.body.innerHTML = `<div class="screen" data-ph="${ph.id}"></div>`;
});
const el = (): HTMLElement => document.querySelector<HTMLElement>(`[data-ph="${ph.id}"]`)!;

describe('the composition', () => {
  it.each<[number[], string | null]>([
    [[], null],
    [[1], '1'],
    [[7, 5], '12'],
  ])('the cart badge for quantities %j shows %s', (qtys, badge) => {
    S.cart = qtys.map((qty) => ({ id: 'r3', qty }));
    const d = document.createElement('div');
    d.innerHTML = L.html(ph);
    expect(d.querySelector('.tabs [data-tab="cart"] .badge')?.textContent ?? null).toBe(badge);
  });

  it.each<[string, boolean, boolean]>([
    ['product', true, false],
    ['checkout', true, false],
    ['list', true, true],
    ['t_bare', true, false],
  ])('the tab bar on %s (stacked %s) is shown: %s', (screen, stacked, shown) => {
    if (stacked) ph.stack = [{ s: screen, p: {} }];
    expect(L.html(ph).includes('class="tabs"')).toBe(shown);
  });

  it('marks the tab on only on its root', () => {
    ph.tab = 'cart';
    const d = document.createElement('div');
    d.innerHTML = L.html(ph);
    expect([...d.querySelectorAll('.tabs .on')].map((b) => b.getAttribute('data-tab'))).toEqual(['cart']);
    ph.stack = [{ s: 'list', p: {} }];
    d.innerHTML = L.html(ph);
    expect(d.querySelectorAll('.tabs .on')).toHaveLength(0);
  });

  it('opens the overlay with the backdrop and then the sheet; an unknown sheet gives the bare frame', () => {
    ph.sheet = { t: 'nosuch', d: {} };
    const d = document.createElement('div');
    d.innerHTML = L.html(ph);
    const bg = d.lastElementChild!;
    expect([bg.className, bg.getAttribute('data-a'), bg.firstElementChild?.className]).toEqual([
      'sw-bg',
      'bg',
      'sheet',
    ]);
    expect([...bg.firstElementChild!.children].map((c) => c.className)).toEqual(['grab', 'sh-x']);
    expect(bg.querySelector('.sh-x')?.getAttribute('aria-label')).toBe('Закрыть');
  });
});

describe('the paint', () => {
  it('marks the page, the language, pressed favourites and product cards', () => {
    S.lang = 'uzl';
    go(ph, 't_list');
    const e = el();
    expect([e.getAttribute('data-page'), e.getAttribute('lang')]).toEqual(['t_list', 'uz-Latn']);
    expect([...e.querySelectorAll('[data-a="fav"]')].map((b) => b.getAttribute('aria-pressed'))).toEqual([
      'true',
      'false',
    ]);
    const n = e.querySelector('.pc-n')!;
    expect([n.getAttribute('tabindex'), n.getAttribute('role'), n.getAttribute('aria-label')]).toEqual([
      '0',
      'button',
      'Ochish: «Anor bog‘i» uzugi',
    ]);
    expect(e.querySelector('.pc')?.getAttribute('aria-label')).toBe('«Anor bog‘i» uzugi');
    expect(e.querySelector('.view')?.classList.contains('in')).toBe(true);
    expect([ph.fresh, ph.anim]).toEqual([false, null]);
  });

  it('switches large text on the screen element', () => {
    S.big = true;
    L.paint(ph);
    expect(el().classList.contains('big')).toBe(true);
  });

  it('makes an open sheet a labelled modal dialog over an inert background', () => {
    sheet(ph, 'code');
    const sh = el().querySelector('.sheet')!;
    expect([sh.getAttribute('role'), sh.getAttribute('aria-modal'), sh.getAttribute('aria-labelledby')]).toEqual([
      'dialog',
      'true',
      `${ph.id}-dialog-title`,
    ]);
    expect(document.getElementById(`${ph.id}-dialog-title`)?.textContent).toBe('Код с экрана');
    expect([...el().children].map((c) => [c.className, c.hasAttribute('inert')])).toEqual([
      ['sbar', true],
      ['view', true],
      ['tabs', true],
      ['sw-bg', false],
    ]);
    expect(ph._sheetOpen).toBe(true);
  });

  it('leaves a sheet without heading unlabelled', () => {
    sheet(ph, 't_plain');
    expect(el().querySelector('.sheet')?.hasAttribute('aria-labelledby')).toBe(false);
  });

  it('gives the search field its caret back after a repaint', () => {
    go(ph, 't_q');
    const q = el().querySelector<HTMLInputElement>('#q')!;
    q.value = 'кольцо';
    q.setSelectionRange(2, 2);
    ph.q = q.value;
    L.paint(ph);
    const q2 = el().querySelector<HTMLInputElement>('#q')!;
    expect(q2).not.toBe(q);
    expect([document.activeElement === q2, q2.selectionStart]).toEqual([true, 2]);
  });

  it('does nothing for a phone without a screen element', () => {
    const gone = mk('home');
    expect(() => {
      L.paint(gone);
      toast(gone, 'x');
    }).not.toThrow();
  });
});

describe('the toast', () => {
  it('keeps one toast per phone, as plain text', () => {
    L.paint(ph);
    toast(ph, 'первый');
    toast(ph, '<b>второй</b>');
    const all = el().querySelectorAll('.toast');
    expect([all.length, all[0]?.textContent, all[0]?.getAttribute('role'), el().querySelector('.toast b')]).toEqual([
      1,
      '<b>второй</b>',
      'status',
      null,
    ]);
    L.paint(ph);
    expect(el().querySelector('.toast')).toBeNull();
  });
});

describe('the video sound switch', () => {
  it('turns the sound on at the first tap and off at the second, without a repaint', () => {
    const played: boolean[] = [];
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      played.push(this.muted);
      return Promise.resolve();
    };
    SC.t_live = () => ({ body: raw('<video></video><button class="lvh-s" data-a="sound"></button>') });
    ph.stack = [{ s: 't_live', p: {} }];
    L.paint(ph);
    const v = el().querySelector('video')!;
    const b = el().querySelector('.lvh-s')!;
    A.sound?.(ph, {}, b, null);
    expect([
      ph.muted,
      v.muted,
      b.getAttribute('aria-label'),
      b.getAttribute('aria-pressed'),
      el().querySelector('video'),
    ]).toEqual([false, false, 'Выключить звук', 'true', v]);
    A.sound?.(ph, {}, b, null);
    expect([ph.muted, v.muted, b.getAttribute('aria-label'), b.getAttribute('aria-pressed')]).toEqual([
      true,
      true,
      'Включить звук',
      'false',
    ]);
    L.paint(ph);
    expect(el().querySelector('video')?.muted).toBe(true);
    expect(played).toEqual([true, false, true, true]);
  });
});

describe('a builder that throws', () => {
  it('shows the error view on its own phone, reports it, and leaves the other phones painted', async () => {
    const { paintAll } = await import('./phones.ts');
    const other = mk('home');
    visible.push(other);
    document.body.innerHTML = `<div class="screen" data-ph="${ph.id}"></div><div class="screen" data-ph="${other.id}"></div>`;
    SC.t_boom = () => {
      throw new Error('boom');
    };
    ph.stack = [{ s: 't_boom', p: {} }];
    const errors: unknown[][] = [];
    const was = console.error;
    console.error = (...a: unknown[]) => errors.push(a);
    try {
      paintAll();
    } finally {
      console.error = was;
    }
    expect(el().querySelector('[role="alert"] h2')?.textContent).toBe('Не удалось показать экран');
    expect(el().querySelector('.nav [data-a="back"]')).not.toBeNull();
    expect(document.querySelector(`[data-ph="${other.id}"] .tabs`)).not.toBeNull();
    expect(String(errors[0]?.[0])).toContain('t_boom');
  });

  it('in a sheet keeps the screen and shows the sheet error with its close control', () => {
    SH.t_sboom = () => {
      throw new Error('boom');
    };
    const was = console.error;
    console.error = () => {};
    try {
      sheet(ph, 't_sboom');
    } finally {
      console.error = was;
    }
    expect(el().querySelector('.sheet [role="alert"]')).not.toBeNull();
    expect(el().querySelector('.sheet [data-a="close"]')).not.toBeNull();
    expect(el().querySelector('.tabs')).not.toBeNull();
  });
});
