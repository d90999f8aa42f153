// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { SC } from './registry.ts';
import { S } from './state.ts';
import { ico } from './kit.ts';
import { installNotify } from './notify.ts';
import type { Phone } from './types.ts';
import { markupText } from './markup.ts';

// Importing notify.ts registers nothing by itself; this call puts `notifyScreen` into `SC`, where
// `view` looks it up.
installNotify();

const ph: Phone = { id: 'p1', tab: 'home', stack: [{ s: 'notify', p: {} }], sheet: null };

/**
 * Gives an icon's inner markup after the same trip through the parser as the screen's, so both
 * sides are serialised alike. The outer svg tag is left out because it carries the size, which the
 * screen sets to 20 and this call does not.
 */
function drawn(name: string): string {
  const d = document.createElement('div');
  d.innerHTML = markupText(ico(name));
  return d.querySelector('svg')!.innerHTML;
}

function view() {
  const fn = SC['notify'];
  if (!fn) throw new Error('notify is not registered');
  const v = fn(ph, {});
  const box = document.createElement('div');
  box.innerHTML = `${v.nav ?? ''}${v.body}`;
  return { v, box };
}

// `S` is shared by all the cases, so a language or a parcel slot left behind would change the
// texts the next case reads. With the key gone, `notifyScreen` falls back to its fixed slot.
afterEach(() => {
  S.lang = 'ru';
  Reflect.deleteProperty(S, 'parcelDay');
});

describe('the notices screen', () => {
  it('is three notices under a back bar, none of them a button, and keeps the tab bar', () => {
    S['parcelDay'] = 'Завтра, 10:00-14:00';
    const { v, box } = view();
    expect(v.foot).toBeUndefined();
    expect(v.hideTabs).toBeUndefined();
    expect(box.querySelector('header.nav h1')!.textContent).toBe('Уведомления');
    const notes = Array.from(box.querySelectorAll('.list > .note'));
    expect(notes).toHaveLength(3);
    expect(box.querySelectorAll('.list button')).toHaveLength(0);
    expect(notes.map((n) => n.querySelector('.row-i svg')!.innerHTML)).toEqual([
      drawn('truck'),
      drawn('live'),
      drawn('gift'),
    ]);
    expect(notes.map((n) => n.querySelector('.row-i svg')!.getAttribute('width'))).toEqual(['20', '20', '20']);
    expect(notes.map((n) => Array.from(n.querySelector('.row-t')!.children, (c) => c.tagName))).toEqual([
      ['B', 'SMALL', 'EM'],
      ['B', 'SMALL', 'EM'],
      ['B', 'SMALL', 'EM'],
    ]);
    expect(notes.map((n) => n.querySelector('b')!.textContent)).toEqual([
      'Посылка завтра',
      'Эфир «Большой вечер серебра»',
      'Подарок к следующему заказу',
    ]);
    expect(notes.map((n) => n.querySelector('em')!.textContent)).toEqual([
      'сегодня, 09:12',
      'вчера, 18:40',
      '28 октября',
    ]);
  });

  it('in Russian the first line is the parcel slot of the state, escaped', () => {
    S['parcelDay'] = 'Послезавтра, <b>12:00</b>';
    const { box } = view();
    const small = box.querySelector('.note small')!;
    // Both checks are needed: had the tags been parsed, the text would read without them and a `b`
    // element would exist inside `small`.
    expect(small.textContent).toBe('Послезавтра, <b>12:00</b>');
    expect(small.querySelector('b')).toBeNull();
  });

  it('in Uzbek it shows the Uzbek texts', () => {
    S.lang = 'uzl';
    // The slot is set to show that it is ignored here: `notifyScreen` passes it only as the
    // Russian text, and the Uzbek line is a fixed string.
    S['parcelDay'] = 'Послезавтра';
    const { box } = view();
    expect(box.querySelector('h1')!.textContent).toBe('Bildirishnomalar');
    expect(Array.from(box.querySelectorAll('.note small'), (s) => s.textContent)).toEqual([
      'Ertaga, 10:00-14:00',
      'Bugun soat 19:00 da',
      'Jo‘natmadagi kartochka kodini tering',
    ]);
    expect(box.querySelector('.nav-b')!.getAttribute('aria-label')).toBe('Orqaga');
  });

  it('in Uzbek Cyrillic it shows the Uzbek Latin texts transliterated', () => {
    S.lang = 'uzc';
    S['parcelDay'] = 'Послезавтра';
    const { box } = view();
    const texts = (sel: string): string[] => Array.from(box.querySelectorAll(sel), (e) => e.textContent ?? '');
    expect(box.querySelector('h1')!.textContent).toBe('Билдиришномалар');
    // The screen supplies only Russian and Uzbek Latin, so these words come from the Latin ones.
    // Letter pairs become one letter: `Jo‘natma` gives `Жўнатма`, `kecha` gives `кеча` and
    // `sovg‘a` gives `совға`. The date below shows the source too, as `28-oktabr` gives
    // `28-октабр` and not the Russian `28 октября`.
    expect(texts('.note b')).toEqual(['Жўнатма эртага', '«Катта кумуш оқшоми» эфири', 'Кейинги буюртмага совға']);
    expect(texts('.note small')).toEqual([
      'Эртага, 10:00-14:00',
      'Бугун соат 19:00 да',
      'Жўнатмадаги карточка кодини теринг',
    ]);
    expect(texts('.note em')).toEqual(['бугун, 09:12', 'кеча, 18:40', '28-октабр']);
    expect(box.querySelector('.nav-b')!.getAttribute('aria-label')).toBe('Орқага');
  });
});
