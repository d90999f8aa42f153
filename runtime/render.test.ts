// @vitest-environment jsdom
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { Phone } from './types.ts';
import { L } from './hooks.ts';
import { A, SC, SH } from './registry.ts';
import { afterNextFrame, dropPhones, go, mk, sheet, tab, visible } from './phones.ts';
import { S, cartCount, resetState } from './state.ts';
import { installRendering, readyPictures, readyWebPictures, splitPhoneMarkup, toast } from './render.ts';
import { clock } from './clock.ts';
import { installBaseActions } from './actions.ts';
import { html, raw } from './markup.ts';
import { later } from './later.ts';

// Both run once, before any test: the tests below reach the painting through `L` and the taps
// through `A`, and these are shared by the whole file.
installRendering();
installBaseActions();

// Screens named `t_…` exist for these tests only. This one holds a product card and favourite
// buttons for two products, of which `r3` is expected to be a favourite after `resetState` and
// `e3` is not.
SC.t_list = () => ({
  body: raw(
    '<div class="pc" data-id="r3"><span class="pc-n">x</span><button data-a="fav" data-id="r3"></button><button data-a="fav" data-id="e3"></button></div>',
  ),
});
// Hides the tab bar through its own result, where other screens leave that choice to the
// composition.
SC.t_bare = () => ({ body: raw('<p>plain</p>'), hideTabs: true });
// Takes the field's value from the phone, so a test that types into the field has to write `ph.q`
// too for the next paint to show it.
SC.t_q = (ph) => ({ body: html`<input id="q" data-input="q" value="${String(ph.q ?? '')}">` });
SH.t_plain = () => raw('<p>no heading</p><button class="b2">ok</button>');

let ph: Phone;
// Each test starts from fresh state and one new phone on its home screen. The screen element is
// made last because it carries the phone's id, and it stays empty until something paints.
beforeEach(() => {
  resetState();
  dropPhones();
  ph = mk('home');
  visible.push(ph);
  document.body.innerHTML = `<div class="screen" data-ph="${ph.id}"></div>`;
});
/**
 * Looks the element up anew on each call, because several tests replace the whole body and a kept
 * reference would point at a detached element.
 */
const el = (): HTMLElement => document.querySelector<HTMLElement>(`[data-ph="${ph.id}"]`)!;
/** Resolves once the next frame is drawn and the work waiting for it is done. */
const frame = (): Promise<void> => new Promise((done) => afterNextFrame(done));

describe('the composition', () => {
  // The badge shows the sum of the quantities, not the number of rows: 7 and 5 give 12. An empty
  // cart has no badge element at all, which reads as null.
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

  // A stacked screen does not always lose the bar: `list` keeps it, `product` and `checkout` do
  // not, and `t_bare` gives it up by `hideTabs`.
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
    // The list keeps its tab bar when stacked, as the table above shows, so a count of zero here
    // means an unmarked bar and not a missing one.
    ph.stack = [{ s: 'list', p: {} }];
    d.innerHTML = L.html(ph);
    expect(d.querySelectorAll('.tabs .on')).toHaveLength(0);
  });

  it('opens the overlay with the backdrop and then the sheet; an unknown sheet gives the bare frame', () => {
    ph.sheet = { t: 'nosuch', d: {} };
    const d = document.createElement('div');
    d.innerHTML = L.html(ph);
    // The overlay is composed last. A paint relies on that place when it cuts the markup into a
    // screen part and a sheet part.
    const bg = d.lastElementChild!;
    expect([bg.className, bg.getAttribute('data-a'), bg.firstElementChild?.className]).toEqual([
      'sw-bg',
      'bg',
      'sheet',
    ]);
    // With no builder for the name the sheet has no content of its own, but the grip and the close
    // control are still there, so the customer can leave it.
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
    // The visible name in the markup is just `x`; the spoken names come from the product that
    // `data-id` points at, in the phone's current language.
    const n = e.querySelector('.pc-n')!;
    expect([n.getAttribute('tabindex'), n.getAttribute('role'), n.getAttribute('aria-label')]).toEqual([
      '0',
      'button',
      'Ochish: «Anor bog‘i» uzugi',
    ]);
    expect(e.querySelector('.pc')?.getAttribute('aria-label')).toBe('«Anor bog‘i» uzugi');
    expect(e.querySelector('.view')?.classList.contains('in')).toBe(true);
    // A paint uses these two up: the view got its slide-in class above, and the next paint must
    // not slide the same screen in again.
    expect([ph.fresh, ph.anim]).toEqual([false, null]);
  });

  it('switches large text, the page and the language marks on the screen element as they change', () => {
    // Read from the element anew at each call, so that the same check serves after the screen
    // element has been replaced.
    const marks = () => [el().classList.contains('big'), el().getAttribute('data-page'), el().getAttribute('lang')];
    S.big = true;
    L.paint(ph);
    expect(marks()).toEqual([true, 'home', 'ru']);
    S.big = false;
    S.lang = 'uzc';
    go(ph, 't_bare');
    expect(marks()).toEqual([false, 't_bare', 'uz-Cyrl']);
    // A new screen element for the phone (the stage drawn again) gets the paint and every mark.
    S.big = true;
    // This paint puts the marks on the old element. The one that replaces it has none while the
    // state stays equal, so the next paint may not skip them merely because the values are those
    // of the last paint.
    L.paint(ph);
    document.body.innerHTML = `<div class="screen" data-ph="${ph.id}"></div>`;
    L.paint(ph);
    expect(marks()).toEqual([true, 't_bare', 'uz-Cyrl']);
    expect(el().querySelector('p')?.textContent).toBe('plain');
  });

  it('makes an open sheet a labelled modal dialog over an inert background', () => {
    // Nothing was painted before, so the screen and the sheet are written together and the
    // background is inert at once. A screen already drawn gets the mark only after a frame, as a
    // later test shows.
    sheet(ph, 'code');
    const sh = el().querySelector('.sheet')!;
    expect([sh.getAttribute('role'), sh.getAttribute('aria-modal'), sh.getAttribute('aria-labelledby')]).toEqual([
      'dialog',
      'true',
      `${ph.id}-dialog-title`,
    ]);
    // The heading's id contains the phone's id, so open sheets on two phones of one page never
    // share an id.
    expect(document.getElementById(`${ph.id}-dialog-title`)?.textContent).toBe('Код с экрана');
    expect([...el().children].map((c) => [c.className, c.hasAttribute('inert')])).toEqual([
      ['sbar', true],
      ['view', true],
      ['tabs', true],
      ['sw-bg', false],
    ]);
    expect(ph._sheetOpen).toBe(true);
  });

  it('marks tile pictures as drawings and only those', () => {
    // Three pictures sit in a tile, a category and a banner, where the alt text is emptied. The
    // fourth stands in a plain paragraph and keeps its own.
    SC.t_tiles = () => ({
      body: raw(
        '<button class="sv"><span><img id="a" src="x.png" alt="Аптеки"></span></button><div class="ct"><img id="b" src="x.png" alt="c"></div><button class="bn"><img id="c" src="x.png" alt="b"></button><p><img id="d" src="x.png" alt="фото"></p>',
      ),
    });
    go(ph, 't_tiles');
    expect(['a', 'b', 'c', 'd'].map((id) => document.getElementById(id)?.getAttribute('alt'))).toEqual([
      '',
      '',
      '',
      'фото',
    ]);
  });

  it.each<[string, () => void]>([
    ['as composed', () => {}],
    // A bar of another layer may stand first; the pass still finds the status bar and the tab.
    [
      'with a bar before the status bar',
      () => el().insertAdjacentHTML('afterbegin', '<button class="x-bar"></button>'),
    ],
  ])('names the status bar and the current tab (%s)', (_n, before) => {
    ph.tab = 'cart';
    S.lang = 'uzl';
    L.paint(ph);
    before();
    // Takes the marks off by hand, so that the next paint has to set them again although its
    // markup is the same. The list from `querySelectorAll` is static, so removing the attribute it
    // selects by does not disturb the loop.
    for (const b of el().querySelectorAll('[aria-current], .sbar'))
      b.removeAttribute(b.className === 'sbar' ? 'aria-label' : 'aria-current');
    L.paint(ph);
    // The composed markup is checked beside the painted phone: it has to carry the same marks
    // before any pass has run over it.
    const composed = document.createElement('div');
    composed.innerHTML = L.html(ph);
    for (const root of [el(), composed])
      expect([
        root.querySelector('.sbar')?.getAttribute('aria-label'),
        [...root.querySelectorAll('[aria-current="page"]')].map((b) => b.getAttribute('data-tab')),
      ]).toEqual(['9:41, Toshkent vaqti', ['cart']]);
  });

  it('leaves a sheet without heading unlabelled', () => {
    sheet(ph, 't_plain');
    // The attribute has to be absent, not empty: without a heading there is no element it could
    // point at.
    expect(el().querySelector('.sheet')?.hasAttribute('aria-labelledby')).toBe(false);
  });

  it('gives the search field its caret back after a repaint', () => {
    go(ph, 't_q');
    const q = el().querySelector<HTMLInputElement>('#q')!;
    q.value = 'кольцо';
    q.setSelectionRange(2, 2);
    // The screen builds its field from `ph.q`, so the composed markup now differs and the field is
    // written as a new element. The caret therefore has to be carried over from the old one.
    ph.q = q.value;
    L.paint(ph);
    const q2 = el().querySelector<HTMLInputElement>('#q')!;
    expect(q2).not.toBe(q);
    expect([document.activeElement === q2, q2.selectionStart]).toEqual([true, 2]);
  });

  it('does nothing for a phone without a screen element', () => {
    // This phone is not among the visible ones and no element bears its id. Late work, such as a
    // toast for a phone that has gone, may meet the same case.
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
    // The second toast replaces the first, and its tags show as characters because the message is
    // written as text.
    toast(ph, '<b>второй</b>');
    const all = el().querySelectorAll('.toast');
    expect([all.length, all[0]?.textContent, all[0]?.getAttribute('role'), el().querySelector('.toast b')]).toEqual([
      1,
      '<b>второй</b>',
      'status',
      null,
    ]);
    // The markup has not changed since the last paint, yet the toast goes: it is no part of the
    // composition and does not outlive a paint.
    L.paint(ph);
    expect(el().querySelector('.toast')).toBeNull();
  });
});

describe('the video sound switch', () => {
  it('turns the sound on at the first tap and off at the second, without a repaint', () => {
    const played: boolean[] = [];
    // Stands in for the media playback that jsdom does not implement, and notes whether the video
    // was muted at each call.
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
    // The last entry checks that the very same video element is still there: a repaint that wrote
    // it anew would start the stream over.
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
    // Muted at first, with sound for the first tap, then muted for the second tap and the repaint
    // after it.
    expect(played).toEqual([true, false, true, true]);
  });
});

describe('a builder that throws', () => {
  it('shows the error view on its own phone, reports it, and leaves the other phones painted', async () => {
    const { paintAll } = await import('./phones.ts');
    const other = mk('home');
    visible.push(other);
    // The failing phone stands first among the visible ones, so the other can only be painted if
    // the error of the first does not end the round.
    document.body.innerHTML = `<div class="screen" data-ph="${ph.id}"></div><div class="screen" data-ph="${other.id}"></div>`;
    SC.t_boom = () => {
      throw new Error('boom');
    };
    ph.stack = [{ s: 't_boom', p: {} }];
    const errors: unknown[][] = [];
    const was = console.error;
    // Collects the report instead of printing it, and is put back in `finally` so that later
    // errors still show.
    console.error = (...a: unknown[]) => errors.push(a);
    try {
      paintAll();
    } finally {
      console.error = was;
    }
    expect(el().querySelector('[role="alert"] h2')?.textContent).toBe('Не удалось показать экран');
    // The error view keeps a way back, so the customer is not stuck on a screen that cannot be
    // built.
    expect(el().querySelector('.nav [data-a="back"]')).not.toBeNull();
    expect(document.querySelector(`[data-ph="${other.id}"] .tabs`)).not.toBeNull();
    // The report names the failing screen, which the thrown message `boom` alone would not tell.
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
    // Only the sheet's content gives way to the error; the tab bar checked below shows that the
    // screen behind it was composed as usual.
    expect(el().querySelector('.sheet [role="alert"]')).not.toBeNull();
    expect(el().querySelector('.sheet [data-a="close"]')).not.toBeNull();
    expect(el().querySelector('.tabs')).not.toBeNull();
  });
});

describe('a repaint with the same markup', () => {
  // The video and the frame are here because replacing them has a cost one can see: a new video
  // starts over and a new frame loads its page again. Keeping the same elements is what the tests
  // below check.
  SC.t_play = (_p, prm) => ({
    body: html`<video></video><iframe title="player"></iframe><p class="n">${String(prm.q ?? '')}</p>`,
  });
  // The markup depends on `d.n` and on the phone's `q`, so a test can change the sheet alone, or
  // leave both and change the screen alone.
  SH.t_form = (p, d) => html`<h2>Форма</h2><input class="f"><p class="d">${String(d.n ?? '')}</p>${String(p.q ?? '')}`;
  const part = (sel: string) => el().querySelector(sel);

  // Runs after the outer set-up, so each test here starts with `t_play` already painted and its
  // elements in place to compare with.
  beforeEach(() => {
    HTMLMediaElement.prototype.play = () => Promise.resolve();
    ph.stack = [{ s: 't_play', p: {} }];
    L.paint(ph);
  });

  it.each<[string, boolean, { screen: string; sheet: string }]>([
    ['<div class="view"></div>', false, { screen: '<div class="view"></div>', sheet: '' }],
    [
      '<p>a</p><div class="sw-bg" data-a="bg">s</div>',
      true,
      { screen: '<p>a</p>', sheet: '<div class="sw-bg" data-a="bg">s</div>' },
    ],
    // a layer's class names after the backdrop's own keep the cut in place
    ['<p>a</p><div class="sw-bg gx">s</div>', true, { screen: '<p>a</p>', sheet: '<div class="sw-bg gx">s</div>' }],
    ['<p>a</p><div class="sw-bg">s</div>', false, { screen: '<p>a</p><div class="sw-bg">s</div>', sheet: '' }],
    ['<p>no overlay</p>', true, { screen: '<p>no overlay</p>', sheet: '' }],
  ])('splits %s (sheet open: %s)', (markup, open, want) => {
    // The cut is made only when a sheet is open. Without one, text that looks like the overlay
    // belongs to the screen; with one open but no overlay in the markup, the sheet part is empty.
    expect(splitPhoneMarkup(markup, open)).toEqual(want);
  });

  it.each<[string, () => void]>([
    ['no sheet', () => {}],
    ['a sheet open', () => sheet(ph, 't_form', { n: 1 })],
    [
      'in Uzbek Cyrillic',
      () => {
        S.lang = 'uzc';
        L.paint(ph);
      },
    ],
  ])('does no DOM work at all with %s', async (_name, setup) => {
    setup();
    const seen: MutationRecord[] = [];
    const obs = new MutationObserver((r) => seen.push(...r));
    // Watches every kind of change below the screen element, so even writing an attribute with the
    // value it already has would be seen.
    obs.observe(el(), { subtree: true, childList: true, attributes: true, characterData: true });
    L.paint(ph);
    // An observer gets its records in a microtask, and `disconnect` throws away those not yet
    // delivered. Without this wait the list could be empty for the wrong reason.
    await Promise.resolve();
    obs.disconnect();
    expect(seen.map((r) => `${r.type} ${r.attributeName ?? ''}`)).toEqual([]);
  });

  it('leaves the whole phone alone: the video and the frame stay, a toast goes', () => {
    const video = part('video');
    const frame = part('iframe');
    toast(ph, 'x');
    L.paint(ph);
    // The toast is removed on its own, without writing the parts around it anew.
    expect([part('video'), part('iframe'), part('.toast')]).toEqual([video, frame, null]);
  });

  it('writes a changed screen and keeps the unchanged sheet with its focused field', () => {
    sheet(ph, 't_form', { n: 1 });
    const field = part('.sheet .f') as HTMLInputElement;
    field.focus();
    const video = part('video');
    // Only the screen's parameter changes. The sheet reads `ph.q`, not this value, so its markup
    // stays equal and its field keeps both element and focus, while the video of the rewritten
    // screen is a new one.
    ph.stack = [{ s: 't_play', p: { q: '1' } }];
    L.paint(ph);
    expect([part('.sheet .f'), document.activeElement, part('video') === video, part('.n')?.textContent]).toEqual([
      field,
      field,
      false,
      '1',
    ]);
    ph.stack = [{ s: 't_bare', p: {} }];
    L.paint(ph);
    expect([part('video'), part('.sheet .f'), part('p')?.textContent]).toEqual([null, field, 'plain']);
    // the new screen part stands before the overlay, inert behind the open sheet
    const kids = [...el().children];
    expect(kids.indexOf(part('.sw-bg')!)).toBe(kids.length - 1);
    expect(kids.slice(0, -1).every((k) => k.hasAttribute('inert'))).toBe(true);
  });

  it('writes a changed sheet and keeps the unchanged screen, inert from the first frame of the sheet on; closing it frees the screen', async () => {
    const video = part('video');
    const inert = (): boolean | undefined => part('[data-view]')?.hasAttribute('inert');
    sheet(ph, 't_form', { n: 1 });
    // The screen already drawn is marked after the frame that shows the sheet.
    expect([part('video'), part('.sheet .d')?.textContent, inert()]).toEqual([video, '1', false]);
    await frame();
    expect(inert()).toBe(true);
    const first = part('.sheet');
    // New data under the same sheet name changes the sheet's markup alone, so the sheet is a new
    // element while the video behind it stays.
    if (ph.sheet) ph.sheet.d = { n: 2 };
    L.paint(ph);
    expect([part('video'), part('.sheet') === first, part('.sheet .d')?.textContent, inert()]).toEqual([
      video,
      false,
      '2',
      true,
    ]);
    A.close?.(ph, {}, null, null);
    // Taking the mark off may wait for a frame as well, so the check comes after one.
    await frame();
    expect([part('video'), part('.sheet'), inert()]).toEqual([video, null, false]);
  });

  // Marking the screen is delayed work, and the sheet may be closed or opened again before it
  // runs. What counts in the end is whether a sheet is open by then, not which call asked first.
  it.each<[string, boolean, (p: Phone) => Promise<void>]>([
    [
      'closed before its first frame',
      false,
      async (p) => {
        sheet(p, 't_form', { n: 1 });
        A.close?.(p, {}, null, null);
      },
    ],
    [
      'closed and opened again before a frame',
      true,
      async (p) => {
        sheet(p, 't_form', { n: 1 });
        await frame();
        A.close?.(p, {}, null, null);
        sheet(p, 't_form', { n: 2 });
      },
    ],
  ])('a sheet %s leaves the screen inert: %s', async (_name, inert, steps) => {
    await steps(ph);
    // Two frames, so that work put off by the earlier opening and by the later step has had its
    // turn.
    await frame();
    await frame();
    const behind = [...el().children].filter((c) => !c.classList.contains('sw-bg'));
    // The length is checked too, because `every` is true for an empty list and would pass for a
    // phone with nothing in it.
    expect([behind.length > 0, behind.every((c) => c.hasAttribute('inert') === inert)]).toEqual([true, true]);
  });

  // Three reasons to write the phone anew although the state that builds `t_play` is unchanged: a
  // slide-in needs a new element, another language needs other texts, and content written by
  // someone else no longer matches the last paint.
  it.each<[string, (p: Phone) => void]>([
    [
      'a fresh screen sliding in',
      (p) => {
        p.fresh = true;
        p.anim = 'in';
      },
    ],
    [
      'another language',
      () => {
        S.lang = 'uzl';
      },
    ],
    [
      'a page that wrote into the phone',
      () => {
        el().innerHTML = '<p>else</p>';
      },
    ],
  ])('rewrites the phone for %s', (_name, change) => {
    const video = part('video');
    change(ph);
    L.paint(ph);
    expect(part('video')).not.toBe(video);
    // A missing video would pass the line above as well, so this one makes sure that a new one was
    // really written.
    expect(part('video')).not.toBeNull();
  });

  it('keeps its place among what other steps add to the phone', () => {
    // A bar from another layer stands first, so the parts of the phone cannot be found by counting
    // children. The sheet still goes in last, and neither the bar nor the screen is replaced.
    el().insertAdjacentHTML('afterbegin', '<button class="app-update-bar">bar</button>');
    const video = part('video');
    sheet(ph, 't_form', { n: 1 });
    expect([...el().children].map((c) => c.className)).toEqual(['app-update-bar', 'sbar', 'view', 'tabs', 'sw-bg']);
    expect(part('video')).toBe(video);
  });
});

describe('pictures of the media tables across paints', () => {
  // `n` changes the text and `c` the class around the pictures, while both addresses stay. The
  // screen is thus written anew with pictures that can be matched by address.
  SC.t_pics = (_ph, p) => ({
    body: html`<p>${p.n ?? ''}</p><div class="${p.c ?? 'a'}"><img class="x" src="data:image/webp;base64,AAAA" alt="one"><img src="data:image/webp;base64,BBBB" alt="two"></div>`,
  });
  SC.t_other = () => ({ body: html`<img src="data:image/webp;base64,CCCC" alt="three">` });
  const pics = (): HTMLImageElement[] => Array.from(el().querySelectorAll('img'));

  it('keep their elements when drawn again, with the attributes of the new markup', () => {
    ph.stack = [{ s: 't_pics', p: { n: '1' } }];
    L.paint(ph);
    const [one, two] = pics();
    // A changed screen: written anew, its pictures are the same elements.
    ph.stack = [{ s: 't_pics', p: { n: '2', c: 'b' } }];
    L.paint(ph);
    expect(pics()[0]).toBe(one);
    // Kept elements spare the browser from decoding the same picture again when the screen around
    // them changes.
    expect(pics()[1]).toBe(two);
    expect(el().querySelector('p')?.textContent).toBe('2');
    expect(one?.parentElement?.className).toBe('b');
    // Another screen, and back: the pictures come back; one with another address is new.
    ph.stack = [{ s: 't_other', p: {} }];
    L.paint(ph);
    expect(pics()).toHaveLength(1);
    ph.stack = [{ s: 't_pics', p: { n: '3' } }];
    L.paint(ph);
    // The pictures were out of the document while the other screen showed, so they have to be held
    // somewhere between the paints and put back in their order.
    expect(pics()).toEqual([one, two]);
    // The second picture has no class in its markup, so it must not have one here either: a kept
    // element takes its attributes from the new markup, not from its past use.
    expect([one?.getAttribute('class'), one?.getAttribute('alt'), two?.hasAttribute('class')]).toEqual([
      'x',
      'one',
      false,
    ]);
  });

  it('are kept from blocks written after the paint and from a screen drawn after one without pictures', async () => {
    // The picture sits in a block that goes in after the paint, so collecting pictures only at
    // paint time would overlook it.
    SC.t_laterpics = () => ({
      body: html`<p>top</p>${later(html`<section class="sec"><img src="data:image/webp;base64,DDDD" alt="late"></section>`)}`,
    });
    ph.stack = [{ s: 't_laterpics', p: {} }];
    ph.fresh = true;
    L.paint(ph);
    await new Promise((r) => setTimeout(r, 120));
    const late = pics()[0];
    expect(late?.alt).toBe('late');
    // The screen between has no pictures at all, and the late picture must still be known when its
    // screen returns.
    for (const s of ['t_bare', 't_laterpics']) {
      ph.stack = [{ s, p: {} }];
      L.paint(ph);
    }
    await new Promise((r) => setTimeout(r, 120));
    expect(pics()[0]).toBe(late);
  });

  it('are never taken from a part the paint keeps', () => {
    ph.stack = [{ s: 't_pics', p: { n: '1' } }];
    ph.sheet = { t: 't_sheetpic', d: {} };
    SH.t_sheetpic = () => html`<h2>s</h2><img src="data:image/webp;base64,AAAA" alt="again">`;
    L.paint(ph);
    const screenOne = el().querySelector('.a img');
    // Changes the sheet while the screen stays. The address in the new sheet is also in the kept
    // screen; taking the element from there would leave a hole in a part that is not written
    // again.
    ph.sheet = { t: 't_sheetpic', d: { v: 1 } };
    SH.t_sheetpic = () => html`<h2>t</h2><img src="data:image/webp;base64,AAAA" alt="again">`;
    L.paint(ph);
    // The screen stayed, so its picture stays in it; the sheet's picture is its own element.
    expect(el().querySelector('.a img')).toBe(screenOne);
    expect(el().querySelector('.sheet img')).not.toBe(screenOne);
    // Two in the screen and one in the sheet.
    expect(el().querySelectorAll('img')).toHaveLength(3);
  });
});

describe('blocks a screen shows below its first view', () => {
  // A rail of two cards and its heading's button, each block its own, the second relabelled in Uzbek.
  SC.t_later = (_p, prm) => ({
    body: html`<h1 class="top">${String(prm.v ?? '')}</h1>${later(html`<section class="sec" data-b="1${String(prm.v ?? '')}"><div class="pc" data-id="r3"><span class="pc-n">x</span></div></section>`)}${later(html`<section class="sec" data-b="2${String(prm.v ?? '')}"><button>Все</button></section>`)}`,
  });
  // Names the view's direct children by `data-b` or else by tag, so a block that has not gone in
  // yet shows as the `template` holding its place.
  const blocks = (): string[] =>
    Array.from(el().querySelectorAll('[data-view] > *'), (e) => e.getAttribute('data-b') ?? e.tagName.toLowerCase());
  /** Lets the frames and tasks after a paint run. */
  const settle = () => new Promise((r) => setTimeout(r, 120));

  it('go in after the first frame, in order, with the language and accessibility pass', async () => {
    S.lang = 'uzl';
    go(ph, 't_later', { v: 'a' });
    // Right after the paint only the heading is real. The placeholders keep the order, so each
    // block later lands in its own place.
    expect(blocks()).toEqual(['h1', 'template', 'template']);
    await settle();
    expect(blocks()).toEqual(['h1', '1a', '2a']);
    // This text was not in the page during the paint's own language pass, so the block has to be
    // relabelled as it goes in, and the product card gets its role the same way.
    expect(el().querySelector('[data-b="2a"] button')?.textContent).toBe('Barchasi');
    expect(el().querySelector('.pc[data-id="r3"]')?.getAttribute('role')).toBe('group');
  });

  it('of a screen written anew before they went in are dropped; a repaint that keeps the screen keeps them coming', async () => {
    go(ph, 't_later', { v: 'a' });
    go(ph, 't_later', { v: 'b' });
    // The second screen is painted again before its blocks are in. Those of `a` must not turn up
    // in it, and the repaint, which keeps the screen, must not cancel those of `b`.
    L.paint(ph);
    await settle();
    expect(blocks()).toEqual(['h1', '1b', '2b']);
    // A repaint with the same markup now leaves the written blocks as they are.
    const first = el().querySelector('[data-b="1b"]');
    // The page now holds blocks where the composed markup has placeholders. The comparison goes by
    // the markup written last, so this difference does not count as a change.
    L.paint(ph);
    expect(el().querySelector('[data-b="1b"]')).toBe(first);
  });
});

describe('the language pass across paints', () => {
  // Holds one Russian text and one Russian accessible name, so both halves of the pass are seen,
  // and `n` changes the markup without touching either.
  SC.t_ru = (_p, prm) => ({
    body: html`<p class="l">${raw('Избранное')}</p><button aria-label="${raw('Закрыть')}">${String(prm.n ?? '')}</button>`,
  });
  const shown = () => [
    el().querySelector('.l')?.textContent,
    el().querySelector('[data-view] button')?.getAttribute('aria-label'),
  ];

  it.each<[string, string[]]>([
    ['uzl', ['Sevimlilar', 'Yopish']],
    ['uzc', ['Севимлилар', 'Ёпиш']],
  ])('in %s relabels a screen every time it is written anew, whole or before the kept tab bar', (lang, want) => {
    S.lang = lang as typeof S.lang;
    ph.stack = [{ s: 't_ru', p: {} }];
    // The first two rounds write equal markup and the third a different one. Markup that did need
    // relabelling must not be remembered as needing none, or the second round would stay Russian.
    for (const n of ['1', '1', '2']) {
      ph.stack = [{ s: 't_ru', p: { n } }];
      // Makes the paint write the screen even when its markup equals the last one.
      ph.fresh = true;
      L.paint(ph);
      expect(shown()).toEqual(want);
    }
    // An emptied phone is written whole again, the same markup each time.
    for (let i = 0; i < 2; i++) {
      // With its content gone the phone cannot be kept, so equal markup has to be written and
      // relabelled again.
      el().replaceChildren();
      L.paint(ph);
      expect(shown()).toEqual(want);
    }
  });

  it('relabels a sheet written over a kept screen, and its own heading', () => {
    S.lang = 'uzl';
    SH.t_rusheet = () => raw('<h2>Язык</h2><p>Русский</p>');
    // Paints the screen first, so that opening the sheet writes the sheet alone and the pass has
    // to reach nodes written beside a kept part.
    L.paint(ph);
    sheet(ph, 't_rusheet');
    expect(Array.from(el().querySelectorAll('.sheet h2, .sheet p'), (e) => e.textContent)).toEqual(['Til', 'Ruscha']);
  });
});

describe('the tab bar across a paint that writes the screen anew', () => {
  const bar = () => el().querySelector('.tabs')!;
  const buttons = () => Array.from(bar().querySelectorAll('button'));
  const labels = () => buttons().map((b) => b.querySelector('span')?.textContent);

  it('stays, with its buttons, while the chosen tab moves', () => {
    L.paint(ph);
    const [nav, before] = [bar(), buttons()];
    tab(ph, 'cart');
    // Compares the elements themselves: the bar and its five buttons survive while the screen
    // around them is written anew, and only the class and `aria-current` move to the cart.
    expect([bar(), buttons()]).toEqual([nav, before]);
    expect(buttons().map((b) => [b.className, b.getAttribute('aria-current')])).toEqual([
      ['tab', null],
      ['tab', null],
      ['tab', null],
      ['tab on', 'page'],
      ['tab', null],
    ]);
  });

  it.each<[string]>([['ru'], ['uzl'], ['uzc']])(
    'in %s writes anew only a button whose inside changed, in the language of the others',
    (lang) => {
      S.lang = lang as typeof S.lang;
      L.paint(ph);
      const shown = labels();
      const before = buttons();
      // One more than the current count, so the badge is certain to change and with it the inside
      // of the cart button.
      S.cart = [{ id: 'r3', qty: cartCount() + 1 }];
      tab(ph, 'cat');
      const now = buttons();
      const cart = now.findIndex((b) => b.getAttribute('data-tab') === 'cart');
      // Each button has to be the old element except the one at the cart's index.
      expect(now.map((b, i) => b === before[i])).toEqual(now.map((_, i) => i !== cart));
      expect(now[cart]?.querySelector('.badge')?.textContent).toBe(String(cartCount()));
      // The new cart button is written from Russian markup, so equal labels show that it was
      // relabelled like the ones that stayed.
      expect(labels()).toEqual(shown);
    },
  );

  it('writes a button whose markup came before as an element of its own each time', () => {
    L.paint(ph);
    const cartButton = () => buttons().find((b) => b.getAttribute('data-tab') === 'cart');
    const seen: (HTMLButtonElement | undefined)[] = [];
    // The quantities alternate, so the third and fourth rounds bring back cart button markup
    // already written in the first and second.
    for (const [qty, to] of [
      [1, 'cat'],
      [2, 'home'],
      [1, 'cat'],
      [2, 'home'],
    ] as const) {
      S.cart = [{ id: 'r3', qty }];
      tab(ph, to);
      seen.push(cartButton());
      expect(buttons()).toHaveLength(5);
      expect(cartButton()?.querySelector('.badge')?.textContent).toBe(String(cartCount()));
    }
    // Four rounds give four different elements, and only the last is still in the document.
    // Handing out an element made earlier for the same markup would make the set smaller.
    expect(new Set(seen).size).toBe(seen.length);
    expect(seen.every((b, i) => b?.isConnected === (i === seen.length - 1))).toBe(true);
  });
});

describe('the tab of the root shown tapped again', () => {
  // The builder below reads this variable at each paint, so a test changes the screen's content by
  // assigning it, without touching the phone's state.
  let text = 'a';
  beforeEach(() => {
    text = 'a';
    SC.t_root = () => ({
      body: html`<h1 class="top">${text}</h1><div class="pc" data-id="r3"><span class="pc-n">x</span></div>`,
    });
    ph.stack = [{ s: 't_root', p: {} }];
    L.paint(ph);
    ph.stack = [];
    // The tab's root is the screen just painted, as the home is for "home".
    SC.home = SC.t_root;
    L.paint(ph);
  });

  it.each<[string, () => void, boolean]>([
    ['with the same markup keeps the screen as it is', () => {}, true],
    ['after its content changed writes it anew', () => (text = 'b'), false],
  ])('%s', (_name, change, kept) => {
    // Kept to compare identity: the same view element after the tap means that the screen was not
    // written again.
    const view = el().querySelector('[data-view]');
    change();
    tab(ph, 'home');
    expect(el().querySelector('[data-view]') === view).toBe(kept);
    expect(el().querySelector('h1')?.textContent).toBe(text);
    // Cleared whether or not the screen was written; left set, it would make the next paint treat
    // the screen as new.
    expect(ph.fresh).toBe(false);
  });

  it('opened with a slide-in, the same screen is written anew', () => {
    const view = el().querySelector('[data-view]');
    // The content is the same as before, but a slide-in runs on a newly written view, so the
    // element may not be kept here.
    go(ph, 'home');
    const now = el().querySelector('[data-view]');
    expect(now).not.toBe(view);
    expect(now?.classList.contains('in')).toBe(true);
  });
});

describe('the offsets a paint reads', () => {
  // Reading an offset makes the browser lay the old markup out at once: a tap that opens something
  // from its top must not pay for that.
  function offsetReads(run: () => void): { view: number; sheet: number } {
    const seen = { view: 0, sheet: 0 };
    // The browser's own accessor is saved and called through, so offsets behave as usual and the
    // wrapper only counts. It is made configurable because it could not be put back otherwise.
    const own = Object.getOwnPropertyDescriptor(Element.prototype, 'scrollTop')!;
    Object.defineProperty(Element.prototype, 'scrollTop', {
      configurable: true,
      get(this: Element) {
        if (this.matches('[data-view]')) seen.view++;
        if (this.matches('.sheet')) seen.sheet++;
        return own.get!.call(this);
      },
      set(this: Element, v: number) {
        own.set!.call(this, v);
      },
    });
    try {
      run();
    } finally {
      Object.defineProperty(Element.prototype, 'scrollTop', own);
    }
    return seen;
  }

  it.each<[string, boolean, () => void, { view: number; sheet: number }]>([
    ['a tab', false, () => tab(ph, 'cat'), { view: 0, sheet: 0 }],
    ['a screen opened', false, () => go(ph, 't_list'), { view: 0, sheet: 0 }],
    ['a sheet opened over a sheet', true, () => sheet(ph, 't_plain'), { view: 0, sheet: 0 }],
    [
      'the way back, which keeps the offset',
      false,
      () => {
        // Going back by hand: the screen is not fresh, so the paint keeps the offset and has to
        // read it once. The other rows open something from its top and read nothing.
        ph.stack.pop();
        ph.fresh = false;
        L.paint(ph);
      },
      { view: 1, sheet: 0 },
    ],
  ])('%s (a sheet open before: %s) reads the offsets it needs only', (_name, withSheet, run, want) => {
    go(ph, 't_list');
    sheet(ph, 't_plain');
    ph.sf = false;
    if (!withSheet) ph.sheet = null;
    // Brings the page to the row's starting state before counting begins, so reads made by the
    // set-up are not in the result.
    L.paint(ph);
    expect(offsetReads(run)).toEqual(want);
  });
});

describe('pictures made ready ahead of the screens that show them', () => {
  it('are decoded while the page is idle: table pictures by key, web pictures by address, a few dozen at most', () => {
    const decoded: string[] = [];
    // Runs idle work at once and reports 50 ms left, so the order of the work can be checked
    // without waiting.
    const idle = vi.spyOn(clock, 'whenIdle').mockImplementation((fn) => fn(() => 50));
    // Names each address by its size in bytes: four base64 letters are 3 bytes and eight are 6,
    // hence `blob:t/3` and `blob:t/6` below.
    const made = vi.spyOn(URL, 'createObjectURL').mockImplementation((b) => `blob:t/${(b as Blob).size}`);
    HTMLImageElement.prototype.decode = function (this: HTMLImageElement) {
      decoded.push(this.getAttribute('src') ?? '');
      return Promise.reject(new Error('not decodable here'));
    };
    const w = window as unknown as { IMG?: Record<string, string> };
    w.IMG = {
      ahead1: 'data:image/jpeg;base64,AAAA',
      ahead2: 'data:image/jpeg;base64,AAAAAAAA',
      photo: '/media/sf/p/photo.jpg',
    };
    try {
      // While the page still loads its first screen, web pictures are not asked for yet.
      Object.defineProperty(document, 'readyState', { configurable: true, get: () => 'loading' });
      readyPictures(() => ['ahead1', 'ahead2', 'photo', 'not-in-table']);
      const web = Array.from({ length: 40 }, (_, i) => `/media/poster-${i}.jpg`);
      // Holds an empty address, one already made from a table, one asked for before and a repeated
      // poster. None of these may use up a place among the web pictures.
      readyWebPictures(() => ['', 'blob:t/3', '/media/sf/p/photo.jpg', ...web, web[0] ?? '']);
      expect(decoded).toEqual(['blob:t/3', 'blob:t/6']);
      // The pictures are decoded on elements that never enter the page.
      expect(document.querySelectorAll('img').length).toBe(0);
      delete (document as { readyState?: unknown }).readyState;
      window.dispatchEvent(new Event('load'));
      // After `load` the web pictures follow in the order asked for, 32 in all: the photo from the
      // table and the first 31 of the 40 posters.
      expect(decoded).toEqual(['blob:t/3', 'blob:t/6', '/media/sf/p/photo.jpg', ...web.slice(0, 31)]);
    } finally {
      delete (document as { readyState?: unknown }).readyState;
      idle.mockRestore();
      made.mockRestore();
      delete (HTMLImageElement.prototype as { decode?: unknown }).decode;
      delete w.IMG;
    }
  });
});
