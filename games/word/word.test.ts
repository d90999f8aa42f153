// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { clock } from '../../runtime/clock.ts';
import { changeLang } from '../../runtime/lang.ts';
import { S } from '../../runtime/state.ts';
import type { Lang, Phone } from '../../runtime/types.ts';
import { act, dom, mobilePaths, openGame, paintSheet, rec, reports } from '../testing.ts';
import { WORD_RIDDLES } from './riddles.ts';
import { initWordGameState, wordDecoys, type WordGameState } from './rules.ts';

/**
 * One test below swaps clock.rng for a constant; putting the real one back after each test keeps
 * that fixed order out of the others.
 */
const realRng = clock.rng;
afterEach(() => {
  clock.rng = realRng;
});

/** A word game on riddle idx in the language, painted once. */
function openRiddle(idx: number, lang: Lang = 'ru'): { ph: Phone; st: () => WordGameState } {
  // openGame has already painted and dealt riddle 1. The language and index are set next, and the
  // empty data object then forces a new deal; the old one could still pass isWordDeal and be kept.
  const { ph } = openGame('word');
  changeLang(lang);
  S.wordIdx = idx;
  ph.sheet = { t: 'word', d: {} };
  paintSheet(ph);
  // A function rather than a value, because wordNext puts another data object on the sheet.
  return { ph, st: () => ph.sheet?.d as unknown as WordGameState };
}

/** Taps the free tile of each letter of the text, in order. */
function spell(ph: Phone, st: WordGameState, letters: string): void {
  for (const ch of [...letters]) {
    // Searched anew for each letter, skipping used tiles, so the second А of ГРАНАТ takes the
    // second А tile. Going by letter makes the helper independent of the shuffle.
    const k = st.bank.findIndex((t) => !t.used && t.ch === ch);
    act(ph, 'wordPickTile', { i: String(k) });
  }
}

const row = (st: WordGameState) => st.slots.map((s) => s?.ch ?? '•').join('');

describe('the word wheel', () => {
  it('opens a fresh state on the second riddle with its letters and two decoys', () => {
    const { ph } = openGame('word');
    const st = ph.sheet?.d as unknown as WordGameState;
    // With no index in S the first deal settles on 1. Six letters give max(8, 6 + 2) = 8 tiles,
    // hence two decoys.
    expect([st.riddleIdx, st.target, st.bank.length, S.wordIdx]).toEqual([1, 'БИРЮЗА', 8, 1]);
    // Sorted on both sides, as the wheel order is random.
    expect(st.bank.map((t) => t.ch).sort()).toEqual([...'БИРЮЗАЕМ'].sort());
    const el = dom(paintSheet(ph));
    expect(el.querySelector('.vl-fs-pill')?.textContent).toBe('0 / 15');
    expect(el.querySelector('.gw-card small')?.textContent).toBe('Загадка 2/15');
    expect(el.querySelectorAll('.gw-cell')).toHaveLength(6);
    expect(el.querySelectorAll('.gw-tile')).toHaveLength(8);
    expect(el.querySelector<HTMLButtonElement>('.gw-erase')?.disabled).toBe(true);
  });

  // The seed depends on the riddle alone and the language picks the pool. For riddle 0 the seeds
  // run 33, 43, 353, 990, which modulo 16 are places 1, 11, 1, 14: ОТОВ in Latin form is O, T, O,
  // B, and the Cyrillic pool gives Е, М, Е, У. The six-letter Russian answer needs only the first
  // two.
  it.each([
    [0, 'ru', 'ЕМ'],
    [0, 'uzl', 'OTOB'],
    [0, 'uzc', 'ЕМЕУ'],
    [14, 'ru', 'ЕВЛ'],
    [14, 'uzl', 'OMK'],
    [6, 'uzc', 'ЕДТ'],
  ] as const)('gives riddle %i in %s the decoys %s', (idx, lang, want) => {
    const r = WORD_RIDDLES[idx];
    const target = lang === 'ru' ? r?.w : lang === 'uzl' ? r?.w_uzl : r?.w_uzc;
    expect(wordDecoys(idx, [...(target ?? '')].length, lang).join('')).toBe(want);
  });

  // The wheel holds two tiles more than the answer has letters, but at least 8: 9 tiles mean a
  // seven-letter answer, 11 a nine-letter one.
  it.each([
    [3, 'ru', 8],
    [2, 'ru', 9],
    [11, 'ru', 10],
    [3, 'uzl', 10],
    [7, 'ru', 11],
  ] as const)('deals riddle %i in %s with %i tiles', (idx, lang, n) => {
    S.wordIdx = idx;
    const st = initWordGameState({}, false, lang);
    expect(st.bank.length).toBe(n);
    expect(st.slots.length).toBe([...st.target].length);
  });

  it('reverses a wheel that would start with the answer’s first three letters', () => {
    clock.rng = () => 0.9999; // every swap keeps its place: the answer first, in order
    S.wordIdx = 0;
    const st = initWordGameState({}, false, 'ru');
    // The unshuffled bank is ГРАНАТЕМ, whose first three letters are those of the answer, so the
    // whole bank is turned round, decoys first.
    expect(st.bank.map((t) => t.ch).join('')).toBe('МЕТАНАРГ');
  });

  it.each(['ru', 'uzl', 'uzc'] as const)('is won in %s by spelling the answer', (lang) => {
    const { ph, st } = openRiddle(0, lang);
    const water = S.water;
    const target = st().target;
    expect(target).toBe({ ru: 'ГРАНАТ', uzl: 'ANOR', uzc: 'АНОР' }[lang]);
    spell(ph, st(), target);
    expect([st().won, S.word, S.water, S.wordSolvedCount]).toEqual([true, true, water + 1, 1]);
    // Comparing the whole list also proves that the win was reported only once. The score follows
    // the answer's length: 60 in Russian, 40 in both Uzbek forms.
    expect(reports()).toEqual([
      { body: { game_id: 'word', score: 10 * [...target].length, duration_sec: 25 }, key: `idem_word_${rec.t}` },
    ]);
    // The solved word travels in the analytics event, not in the play report checked above.
    const ev = rec.mobile.find((m) => m.path === '/analytics/events')?.body as {
      events: { event_name: string; properties: Record<string, unknown> }[];
    };
    expect(ev.events[0]).toMatchObject({ event_name: 'game_completed', properties: { game_id: 'word', word: target } });
    const el = dom(paintSheet(ph));
    expect(el.querySelector('.gw-answer')?.textContent).toBe(target);
    // The sheet passes vlTr only Russian and Latin Uzbek texts, so the uzc label checks the
    // Cyrillic form made from the Latin one.
    expect(el.querySelector('.gm-win [data-a="wordNext"]')?.textContent).toBe(
      { ru: 'Следующая загадка (№2)', uzl: 'Keyingi topishmoq (№2)', uzc: 'Кейинги топишмоқ (№2)' }[lang],
    );
  });

  it('marks a full wrong row, takes no more letters and clears the warning on a slot tap', () => {
    const { ph, st } = openRiddle(0);
    // The right letters with the last two swapped: the row is full and all six answer tiles are
    // used, leaving only the two decoys free.
    spell(ph, st(), 'ГРАНТА');
    expect(st().wrong).toBe(true);
    const el = dom(paintSheet(ph));
    expect(el.querySelector('.gw-capsule')?.textContent).toBe('ПРОВЕРЬТЕ БУКВЫ');
    expect(el.querySelectorAll('.gw-cell.bad')).toHaveLength(6);
    const free = st().bank.findIndex((t) => !t.used);
    // The tile is free but no slot is, so pickTile returns null and the row stays as it was.
    act(ph, 'wordPickTile', { i: String(free) });
    expect(row(st())).toBe('ГРАНТА');
    act(ph, 'wordSlotTap', { i: '2' });
    expect([row(st()), st().wrong]).toEqual(['ГР•НТА', false]);
    expect(st().bank.filter((t) => t.used)).toHaveLength(5);
  });

  it('hints the first wrong letter, borrowing it from a later slot when no tile is free', () => {
    const { ph, st } = openRiddle(0);
    spell(ph, st(), 'ГРАНТА');
    // Slot 4 holds Т and needs А. Its Т goes back to the wheel, but both А tiles are in the row,
    // so the one in slot 5 is moved here, which leaves slot 5 empty.
    act(ph, 'wordHint');
    expect([row(st()), st().wrong]).toEqual(['ГРАНА•', false]);
    expect(st().slots[4]?.locked).toBe(true);
    expect(st().bank.find((t) => t.ch === 'Т')?.used).toBe(false);
    // The rest of the hints finish the word and win it.
    act(ph, 'wordHint');
    expect([st().won, reports().length]).toEqual([true, 1]);
    // The deal is already won, so a further hint returns null and sends no second report.
    act(ph, 'wordHint');
    expect(reports().length).toBe(1);
  });

  it('never erases a locked letter', () => {
    const { ph, st } = openRiddle(0);
    act(ph, 'wordHint');
    expect(row(st())).toBe('Г•••••');
    // The button is enabled because a locked letter counts as filled; the two taps below still
    // leave it in place.
    expect(dom(paintSheet(ph)).querySelector<HTMLButtonElement>('.gw-erase')?.disabled).toBe(false);
    act(ph, 'wordBack');
    act(ph, 'wordSlotTap', { i: '0' });
    expect(row(st())).toBe('Г•••••');
  });

  it('deals the riddle again in a new language, and a second solve counts and reports again', () => {
    const { ph, st } = openRiddle(0);
    spell(ph, st(), 'ГРАНАТ');
    changeLang('uzl');
    // The paint does the new deal. It has to come before spelling, since the actions work only on
    // a deal in the current language.
    paintSheet(ph);
    expect([st().target, st().won, st().riddleIdx]).toEqual(['ANOR', false, 0]);
    spell(ph, st(), 'ANOR');
    // The second win comes with the game's day flag already set, and is still counted and sent.
    expect([S.wordSolvedCount, reports().length, S.water]).toEqual([2, 2, 13]);
    expect(mobilePaths().filter((p) => p === 'event:game_completed')).toHaveLength(2);
    expect(dom(paintSheet(ph)).querySelector('.vl-fs-pill')?.textContent).toBe('Topildi: 2');
  });

  it('goes on to the next riddle and wraps after the fifteenth', () => {
    const { ph } = openRiddle(14);
    act(ph, 'wordNext');
    // From index 14 the next is (14 + 1) % 15 = 0. The data are read from ph.sheet again because
    // wordNext opened a new object.
    expect([S.wordIdx, (ph.sheet?.d as unknown as WordGameState | undefined)?.target]).toEqual([0, 'ГРАНАТ']);
  });
});
