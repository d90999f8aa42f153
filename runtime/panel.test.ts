// @vitest-environment jsdom
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { A } from './registry.ts';
import { L } from './hooks.ts';
import { S, resetState } from './state.ts';
import { appPhone, go, paintAll, visible } from './phones.ts';
import { JUMP, VIEW, refillJumps } from './jump.ts';
import { build } from './stage.ts';
import {
  chosenWidth,
  debugHandle,
  designHandle,
  installPanelActions,
  nextLang,
  screenTitle,
  setWidth,
} from './panel.ts';

// The page's own body: the panel markup the refresh works on.
const page = readFileSync(path.join(path.dirname(fileURLToPath(import.meta.url)), '../www/index.html'), 'utf8');
/**
 * Keeps what stands between the body tags, without the script elements. If the page does not
 * match, the result is an empty string and the lookups by id below find nothing.
 */
const body = /<body>([\s\S]*)<\/body>/.exec(page)?.[1]?.replace(/<script[\s\S]*?<\/script>/g, '') ?? '';

/**
 * Calls a registered action as a click would, but with no phone, element or event; the panel's own
 * actions take only the attributes and find the phone through `appPhone`. A missing name throws,
 * so a mistyped action cannot pass for one that does nothing.
 */
const act = (name: string, attrs: Record<string, string> = {}): void => {
  const fn = A[name];
  if (!fn) throw new Error(`no action ${name}`);
  fn(null, attrs, null, null);
};
const value = (id: string): string | null | undefined => document.querySelector(`#${id} b`)?.textContent;
const title = (): string | null | undefined => document.getElementById('screenTitle')?.textContent;
/**
 * The marked entries by their `data-v`, which `syncPanel` reads as a position in `JUMP`.
 */
const onJumps = (): string[] =>
  [...document.querySelectorAll('#jumps button.on')].map((b) => b.getAttribute('data-v') ?? '');

// Once is enough for the whole file: a flag makes a second call do nothing. Besides the actions it
// sets `L.deskbar` and `L.sync`.
beforeAll(() => installPanelActions());

// The page body comes first because `setWidth` marks buttons in it, and `build` comes last, once
// the state, the view mode and the width that the desk bar shows are set. The width needs its own
// reset: it lives in a variable of panel.ts that only `setWidth` changes.
beforeEach(() => {
  document.body.innerHTML = body;
  localStorage.clear();
  resetState();
  VIEW.mode = 'app';
  setWidth(390);
  refillJumps();
  build();
});

describe('the desk bar and the panel refresh', () => {
  it('heads the stage with the title, the size label and the view buttons', () => {
    expect(title()).toBe('Главная');
    expect(document.querySelector('.desk-size')?.textContent).toBe('390 × 844');
    const views = [...document.querySelectorAll('.deskbar [data-a="view"]')];
    expect(views.map((b) => [b.getAttribute('data-v'), b.textContent, b.classList.contains('on')])).toEqual([
      ['app', 'Телефон', true],
      ['all', '13 экранов', false],
    ]);
    expect(document.getElementById('jumpCount')?.textContent).toBe('01 / 13');
  });

  it('fills the bold toggle values from the state', () => {
    paintAll();
    expect(['tClub', 'tParcel', 'tCity', 'tCart', 'tBig', 'tLang'].map(value)).toEqual([
      'Есть карта',
      'Есть посылка',
      'Ташкент',
      'С товарами',
      '15 px',
      'Русский',
    ]);
    // These writes go straight to the state, so the panel still shows the old values until
    // `paintAll` runs.
    S.club = false;
    S.parcel = false;
    S.cart = [];
    S.big = true;
    S.lang = 'uzc';
    S.city = 'Нукус';
    paintAll();
    expect(['tClub', 'tParcel', 'tCity', 'tCart', 'tBig', 'tLang'].map(value)).toEqual([
      'Без карты',
      'Нет посылки',
      'Нукус',
      'Пустая',
      '17,5 px',
      'Ўзбекча',
    ]);
  });

  it('shows a city from outside as plain text', () => {
    S.city = '<img src=x onerror="window.__hit=1">';
    paintAll();
    expect(document.querySelector('#tCity img')).toBeNull();
    expect(value('tCity')).toBe('<img src=x onerror="window.__hit=1">');
  });

  // Titles are looked up first in `JUMP`, then in the table of other titles, then fall back to the
  // shop name. A title does not imply a mark: the club stacked on the home tab is titled from its
  // entry yet marks none. `constructor` must miss as well, which the table's null prototype
  // ensures.
  it.each<[string, string[], string, string[]]>([
    ['the home root', [], 'Главная', ['0']],
    ['a stacked club', ['club'], 'Клуб', []],
    ['the services', ['services'], 'Сервисы', ['10']],
    ['search without an entry', ['search'], 'Поиск', []],
    ['the certificates', ['gift'], 'Сертификаты', []],
    ['a screen nobody lists', ['brandNew'], 'Velmora', []],
    ['an inherited name', ['constructor'], 'Velmora', []],
  ])('marks the jump list and titles the desk bar on %s', (_label, screens, want, marked) => {
    const ph = appPhone();
    if (!ph) throw new Error('no phone');
    for (const s of screens) go(ph, s, {});
    expect(title()).toBe(want);
    expect(onJumps()).toEqual(marked);
  });

  it('marks the entry of a screen stacked on its own tab', () => {
    const ph = appPhone();
    if (!ph) throw new Error('no phone');
    ph.tab = 'me';
    go(ph, 'club', {});
    expect(title()).toBe('Клуб');
    expect(onJumps()).toEqual(['8']);
  });

  it('titles the grid with the number of screens and marks no entry', () => {
    act('view', { v: 'all' });
    expect(visible).toHaveLength(JUMP.length);
    expect(title()).toBe('Все 13 экранов');
    expect(onJumps()).toEqual([]);
    S.lang = 'uzl';
    paintAll();
    expect(title()).toBe('Barcha 13 ta ekran');
    // The grid is checked before the phone, so the answer is the count of screens even though an
    // app phone is passed or missing.
    expect(screenTitle(appPhone() ?? undefined)).toBe('Barcha 13 ta ekran');
  });
});

describe('the panel actions', () => {
  it('switches the width, and the width survives a switch to the grid and back', () => {
    act('width', { v: '430' });
    expect(document.documentElement.style.getPropertyValue('--app-w')).toBe('430px');
    expect(document.querySelector('.desk-size')?.textContent).toBe('430 × 844');
    const on = [...document.querySelectorAll('[data-a="width"].on')].map((b) => b.getAttribute('data-v'));
    expect(on).toEqual(['430']);
    act('view', { v: 'all' });
    act('view', { v: 'app' });
    // The property sits on the root element, outside the stage, while the size label is written
    // anew from the stored width whenever the desk bar is built.
    expect(document.documentElement.style.getPropertyValue('--app-w')).toBe('430px');
    expect(document.querySelector('.desk-size')?.textContent).toBe('430 × 844');
  });

  // Each value fails one of the guards in `setWidth`: the empty string converts to 0, below 280;
  // `abc` and `12px` give NaN; `1e9` is a whole number but above 1000; `390.5` is not whole.
  // Starting from 360 rather than the default 390 shows that the old width is kept, not reset.
  it.each(['', 'abc', '12px', '-390', '1e9', '390.5'])('ignores the width %j', (v) => {
    act('width', { v: '360' });
    act('width', { v });
    expect(chosenWidth()).toBe(360);
    expect(document.querySelector('.desk-size')?.textContent).toBe('360 × 844');
  });

  it('ignores a view mode other than the phone and the grid', () => {
    // `solo` is a real mode, but it is entered through the design handle's `show`; the action
    // accepts only `app` and `all`.
    act('view', { v: 'solo' });
    act('view', { v: 'constructor' });
    expect(VIEW.mode).toBe('app');
    expect(document.body.getAttribute('data-mode')).toBe('app');
  });

  it('switches the club card, the parcel and the cart both ways', () => {
    act('tClub');
    act('tParcel');
    act('tCart');
    expect([S.club, S.parcel, S.cart]).toEqual([false, false, []]);
    expect([value('tClub'), value('tParcel'), value('tCart')]).toEqual(['Без карты', 'Нет посылки', 'Пустая']);
    act('tClub');
    act('tParcel');
    act('tCart');
    expect([S.club, S.parcel, S.cart]).toEqual([true, true, [{ id: 'r3', qty: 1, size: '18' }]]);
  });

  // Only Tashkent leads to Samarkand; any other value, the empty one included, leads to Tashkent,
  // so two presses from an unlisted city do not return to it.
  it.each([
    ['Ташкент', 'Самарканд'],
    ['Самарканд', 'Ташкент'],
    ['Бухара', 'Ташкент'],
    ['', 'Ташкент'],
  ])('moves the city %j to %j and clears the eye check', (from, to) => {
    S.city = from;
    S.eye = 2;
    act('tCity');
    expect(S.city).toBe(to);
    expect(S.eye).toBeNull();
    expect(value('tCity')).toBe(to);
  });

  it('starts a new day for the sample rewards only', () => {
    // `cardDone` and `water` are set away from their defaults as well, to show that the action
    // clears its four flags and leaves the rest of the progress alone.
    Object.assign(S, { watered: true, marked: true, word: true, memToday: true, cardDone: true, water: 14 });
    act('nextDay');
    expect([S.watered, S.marked, S.word, S.memToday]).toEqual([false, false, false, false]);
    expect([S.cardDone, S.water]).toEqual([true, 14]);
  });

  it('restores the sample state and the phone view', () => {
    act('view', { v: 'all' });
    Object.assign(S, { club: false, cart: [], water: 29, aptBooked: true });
    // Keeps the old object: `resetState` puts a new one in its place, and the imported `S` then
    // reads the new one. That is also why `aptBooked`, a key added here, is gone rather than
    // false.
    const before = S;
    act('reset');
    expect(S).not.toBe(before);
    expect([S.club, S.cart.length, S.water, 'aptBooked' in S]).toEqual([true, 1, 12, false]);
    expect(VIEW.mode).toBe('app');
    expect(visible).toHaveLength(1);
  });

  it('walks the languages round, storing each step and calling the language hook', () => {
    let calls = 0;
    // `L` is shared by the whole file, so the hook found here is put back in `finally`, even when
    // a check fails.
    const below = L.langHook;
    L.langHook = () => {
      calls += 1;
    };
    try {
      const seen: string[] = [];
      for (let i = 0; i < 3; i++) {
        act('tLang');
        seen.push(`${S.lang}:${localStorage.getItem('vl_lang_v2') ?? ''}:${value('tLang') ?? ''}`);
      }
      expect(seen).toEqual(['uzl:uzl:O\u2018zbekcha', 'uzc:uzc:Ўзбекча', 'ru:ru:Русский']);
      expect(calls).toBe(3);
    } finally {
      L.langHook = below;
    }
  });

  it('speaks the new language in the desk bar after each step, keeping the title, the size and the view', () => {
    act('width', { v: '430' });
    act('view', { v: 'all' });
    // Reads the bar from the document at each call, since a language change replaces the whole
    // element. The new bar is built with the home title, and the same `syncPanel` run then
    // overwrites it with the grid's, so the first value also proves that order.
    const bar = (): string[] => [
      ...['#screenTitle', '.deskbar p', '.desk-size', '.deskbar [data-v="app"]', '.deskbar [data-v="all"]'].map(
        (q) => document.querySelector(q)?.textContent ?? '',
      ),
      document.querySelector('.deskbar [data-v="all"]')?.classList.contains('on') ? 'on' : 'off',
    ];
    const seen: string[][] = [];
    for (let i = 0; i < 3; i++) {
      act('tLang');
      seen.push(bar());
    }
    expect(seen).toEqual([
      ['Barcha 13 ta ekran', 'Tasdiqlangan tuzilma · «Xizmatlar»', '430 × 844', 'Telefon', '13 ekran', 'on'],
      ['Барча 13 та экран', 'Тасдиқланган тузилма · «Хизматлар»', '430 × 844', 'Телефон', '13 экран', 'on'],
      ['Все 13 экранов', 'Утверждённая структура · «Сервисы»', '430 × 844', 'Телефон', '13 экранов', 'on'],
    ]);
    expect(document.querySelectorAll('.deskbar')).toHaveLength(1);
  });

  // The step wraps by remainder: `uzc` is at index 2 of three, and (2 + 1) % 3 is 0, which is
  // `ru`. An unknown language has index -1 and is caught before the sum.
  it.each([
    ['ru', 'uzl'],
    ['uzl', 'uzc'],
    ['uzc', 'ru'],
    ['en', 'ru'],
    [undefined, 'ru'],
  ])('takes %j to %j', (from, to) => {
    expect(nextLang(from)).toBe(to);
  });

  // The action jumps to the host screen's entry first and opens the sheet on the phone found after
  // that, so starting from the grid also checks the return to the single phone. `live` is the root
  // of its tab, hence the empty stack.
  it.each([
    ['reschedule', 'me', ['order']],
    ['call', 'cat', ['product']],
    ['word', 'live', []],
    ['code', 'live', []],
    ['memory', 'me', ['rewards']],
  ])('opens the sample sheet %s over its host screen', (name, tabName, screens) => {
    act('view', { v: 'all' });
    act('sheetDemo', { v: name });
    const ph = appPhone();
    expect(VIEW.mode).toBe('app');
    expect([ph?.tab, ph?.stack.map((r) => r.s), ph?.sheet?.t]).toEqual([tabName, screens, name]);
    expect(ph?.sheet?.d).toEqual({});
  });

  // A name without a host returns before the jump, so the phone keeps its empty stack as well as
  // having no sheet.
  it.each(['lang', 'constructor', ''])('opens no sample sheet for %j', (name) => {
    act('sheetDemo', { v: name });
    expect(appPhone()?.sheet).toBeNull();
    expect(appPhone()?.stack).toEqual([]);
  });
});

describe('the design handles', () => {
  it('shows an entry full-window on a new sample state with fields laid over it', () => {
    const d = designHandle() as { show: (pos: number, f?: unknown) => void; state: typeof S; phone: unknown };
    S.water = 3;
    // `JSON.parse` makes `__proto__` an own key, which an object literal would not, so the key
    // really reaches `overlay`. Copied by plain assignment, it would replace the prototype of `S`.
    // The water of 3 set above is dropped by the reset, then 20 is laid over the sample state,
    // whose one cart line remains.
    d.show(8, JSON.parse('{"club":false,"water":20,"__proto__":{"polluted":true}}'));
    expect(VIEW.mode).toBe('solo');
    expect([S.club, S.water, S.cart.length]).toEqual([false, 20, 1]);
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
    expect(Object.getPrototypeOf(S)).toBe(Object.prototype);
    expect(appPhone()?.stack.map((r) => r.s)).toEqual(['club']);
    expect(d.state).toBe(S);
    expect(d.phone).toBe(appPhone());
    expect(onJumps()).toEqual(['8']);
  });

  it('opens a sheet and calls an action on the app phone; an unknown action does nothing', () => {
    const d = designHandle() as {
      sheet: (n: string, data?: Record<string, unknown>) => void;
      act: (n: string, a?: Record<string, string>) => void;
    };
    d.sheet('code', { val: '12' });
    expect(appPhone()?.sheet).toEqual({ t: 'code', d: { val: '12' } });
    let got: unknown[] = [];
    // The probe records all four arguments: unlike `act` in this file, the handle passes the app
    // phone first. It is deleted afterwards because `A` is shared.
    A.__probe = (ph, a, el, ev) => {
      got = [ph, a, el, ev];
    };
    try {
      d.act('__probe', { v: '1' });
      expect(got).toEqual([appPhone(), { v: '1' }, null, null]);
      expect(() => d.act('toString')).not.toThrow();
      expect(() => d.act('nope')).not.toThrow();
    } finally {
      delete A.__probe;
    }
  });

  it('reads the state and the phones at each use', () => {
    const a = debugHandle() as { S: unknown; visible: unknown; JUMP: unknown; VIEW: unknown };
    // Taken before the reset so that a handle which had copied `S` at creation would still equal
    // it and fail the check below.
    const before = a.S;
    act('reset');
    expect(a.S).toBe(S);
    expect(a.S).not.toBe(before);
    expect(a.visible).toBe(visible);
    expect(a.JUMP).toBe(JUMP);
    expect(a.VIEW).toBe(VIEW);
  });
});
