// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import type { JumpEntry, Phone } from './types.ts';
import { JUMP, entryScreen, jumpCounterText, jumpIndexOf, jumpListHTML, phoneShowsEntry, refillJumps } from './jump.ts';

/**
 * Screens are given bottom to top. Their parameters stay empty because matching a phone to an
 * entry compares only the tab and the screen names.
 */
const phone = (tab: Phone['tab'], screens: string[] = []): Phone => ({
  id: 'p1',
  tab,
  stack: screens.map((s) => ({ s, p: {} })),
  sheet: null,
});

describe('the screen list', () => {
  it('lists the thirteen runtime entries in panel order, the account entry last', () => {
    expect(JUMP.map((e) => e.n)).toEqual([
      'Главная',
      'Каталог',
      'Список товаров',
      'Карточка товара',
      'Эфир',
      'Корзина',
      'Оформление',
      'Заказ и посылка',
      'Клуб',
      'Подарки и игры',
      'Сервисы',
      'Оптика',
      'Кабинет',
    ]);
    // These positions count from 0, and the optional chaining turns a missing entry into a failed
    // comparison instead of a thrown error.
    expect(JUMP[2]?.stack).toEqual([{ s: 'list', p: { c: 'ring' } }]);
    expect(JUMP[3]?.stack).toEqual([{ s: 'product', p: { id: 'r3' } }]);
    expect(JUMP[7]?.stack).toEqual([{ s: 'order', p: { no: '3984120' } }]);
  });

  it.each([
    ['home', 0],
    ['catalog', 1],
    ['list', 2],
    ['product', 3],
    ['live', 4],
    ['cart', 5],
    ['checkout', 6],
    ['order', 7],
    ['club', 8],
    ['rewards', 9],
    ['services', 10],
    ['optika', 11],
    ['me', 12],
  ])('finds the entry of the screen %s at %i', (screen, pos) => {
    expect(jumpIndexOf(screen)).toBe(pos);
  });

  // The empty, null and undefined cases leave by the early return; the others are compared as
  // plain strings with each entry's screen, so names inherited by objects match nothing.
  it.each(['notify', 'constructor', '__proto__', 'toString', '', null, undefined])('has no entry for %s', (screen) => {
    expect(jumpIndexOf(screen)).toBe(-1);
  });

  it('takes the first entry when two show the same screen', () => {
    // Lands at position 13 and also shows club, so the search must stop at the earlier entry, 8.
    const extra: JumpEntry = { n: 'Другой клуб', tab: 'home', stack: [{ s: 'club', p: {} }] };
    JUMP.push(extra);
    try {
      expect(jumpIndexOf('club')).toBe(8);
    } finally {
      // JUMP is the live array of the module, so the extra entry has to go even when the
      // expectation fails, or later tests would count fourteen.
      JUMP.pop();
    }
  });

  it('names the screen of an entry by its last route, else by the root of its tab', () => {
    expect(
      entryScreen({
        n: 'x',
        tab: 'me',
        stack: [
          { s: 'orders', p: {} },
          { s: 'order', p: {} },
        ],
      }),
    ).toBe('order');
    // An empty stack and an absent one both fall back to the tab's root, which for cat has a
    // different name, catalog.
    expect(entryScreen({ n: 'x', tab: 'cat', stack: [] })).toBe('catalog');
    expect(entryScreen({ n: 'x', tab: 'live' })).toBe('live');
  });
});

describe('matching a phone to an entry', () => {
  // The number is a position in JUMP: 0 home, 3 product, 8 club, 10 services. The deeper stack
  // fails on length alone, two screens against one, and the product row matches although the entry
  // carries an id and the phone does not.
  it.each<[string, Phone, number, boolean]>([
    ['the root of its tab', phone('home'), 0, true],
    ['the same root on another tab', phone('cat'), 0, false],
    ['a root entry while a screen is stacked', phone('home', ['services']), 0, false],
    ['the stacked screen', phone('home', ['services']), 10, true],
    ['the stacked screen on another tab', phone('me', ['services']), 10, false],
    ['a deeper stack', phone('me', ['club', 'product']), 8, false],
    ['the product entry whatever the product', phone('cat', ['product']), 3, true],
  ])('%s', (_label, ph, pos, want) => {
    const e = JUMP[pos];
    if (!e) throw new Error('no entry');
    expect(phoneShowsEntry(ph, e)).toBe(want);
  });
});

describe('the jump list', () => {
  // The tests share one document, and the last one needs a body without the panel's elements.
  afterEach(() => {
    document.body.innerHTML = '';
  });

  it('numbers the buttons from 01 and addresses them from 0', () => {
    document.body.innerHTML = jumpListHTML();
    const buttons = [...document.querySelectorAll('button')];
    expect(buttons).toHaveLength(JUMP.length);
    expect(buttons[0]?.getAttribute('data-a')).toBe('jump');
    expect(buttons[0]?.getAttribute('data-v')).toBe('0');
    expect(buttons[0]?.querySelector('.idx')?.textContent).toBe('01');
    expect(buttons[12]?.querySelector('.idx')?.textContent).toBe('13');
    // The number and the title are adjacent spans with no space between them, so their texts run
    // together.
    expect(buttons[12]?.textContent).toBe('13Кабинет');
  });

  it('refills the list and the counter after an entry is inserted', () => {
    document.body.innerHTML = '<span id="jumpCount"></span><nav id="jumps"></nav>';
    refillJumps();
    expect(document.getElementById('jumpCount')?.textContent).toBe('01 / 13');
    // Inserting at 12 puts the new entry before the account entry, which moves to 13 and is
    // therefore numbered 14.
    JUMP.splice(12, 0, { n: 'Аптеки', tab: 'home', stack: [{ s: 'apteka', p: {} }] });
    try {
      refillJumps();
      expect(document.getElementById('jumpCount')?.textContent).toBe('01 / 14');
      const last = [...document.querySelectorAll('#jumps button')].slice(-2).map((b) => b.textContent);
      expect(last).toEqual(['13Аптеки', '14Кабинет']);
    } finally {
      JUMP.splice(12, 1);
    }
    // The text is computed from the array's length on each call, so it is back to 13 without
    // another refill.
    expect(jumpCounterText()).toBe('01 / 13');
  });

  it('escapes an entry title', () => {
    JUMP.push({ n: '<img src=x onerror=alert(1)>', tab: 'home' });
    try {
      document.body.innerHTML = jumpListHTML();
      expect(document.querySelector('img')).toBeNull();
      // The pushed entry is the fourteenth button, and its title survives as literal text while no
      // img element is created.
      expect(document.querySelectorAll('button')[13]?.textContent).toContain('<img src=x');
    } finally {
      JUMP.pop();
    }
  });

  it('does nothing on a page without the panel', () => {
    // Both element lookups find nothing here, so each write is skipped.
    expect(() => refillJumps()).not.toThrow();
  });
});
