// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { clock } from '../../runtime/clock.ts';
import { changeLang } from '../../runtime/lang.ts';
import { S } from '../../runtime/state.ts';
import type { Phone } from '../../runtime/types.ts';
import { act, dom, openGame, outcome, paintSheet, rec, reports } from '../testing.ts';
import {
  cabinetKinds,
  initSortboxCabinet,
  isTriple,
  SB_ITEMS_CATALOG,
  type SbBox,
  type SbPiece,
  type SortboxState,
} from './rules.ts';

/**
 * Tests the rules directly and through the sheet: a game is opened, buttons are pressed by action
 * name, and the data, the painted markup and the recorded reports are compared. Random deals are
 * checked for properties that hold in any order, while the tap rules are checked on boards set by
 * hand. The random source is shared with the game code, so the real one is kept here and put back
 * after each test.
 */
const realRng = clock.rng;
afterEach(() => {
  // Runs after a failed test too; otherwise a constant source would leak into the deals of later
  // tests.
  clock.rng = realRng;
});

/**
 * Gives a copy, as the deal does; triples are compared by key, so separate copies still match.
 */
const piece = (i: number): SbPiece => ({ ...(SB_ITEMS_CATALOG[i] as SbPiece) });
/**
 * Distinct keys in sorted order, because the places of the pieces are random.
 */
const kindsOf = (st: SortboxState) =>
  [
    ...new Set(
      st.boxes
        .flat()
        .filter((p): p is SbPiece => !!p)
        .map((p) => p.key),
    ),
  ].sort();

/** Checks what every cabinet must be: three of each of six kinds, six empty places, no ready triple. */
function expectSound(st: SortboxState): void {
  // Six kinds of three pieces make 18, and with six empty places they fill the 24 places of eight
  // shelves of three.
  const all = st.boxes.flat();
  expect(all.filter((p) => !p)).toHaveLength(6);
  const keys = all.filter((p): p is SbPiece => !!p).map((p) => p.key);
  for (const k of new Set(keys)) expect(keys.filter((x) => x === k)).toHaveLength(3);
  expect(new Set(keys).size).toBe(6);
  expect(st.boxes.some(isTriple)).toBe(false);
}

/** Plays the cabinet to a win by taps: each kind gathered on the shelf of its first piece. */
function solve(ph: Phone, st: () => SortboxState): number {
  // The state comes as a function so that each pass reads the sheet's current data. Each pass
  // brings one more piece to the home shelf, so a kind needs at most two passes and a cabinet at
  // most twelve; the limit of 200 only stops a broken game from looping.
  let taps = 0;
  const tap = (b: number, s: number) => {
    taps += 1;
    act(ph, 'sbSlot', { b: String(b), s: String(s) });
  };
  for (let guard = 0; guard < 200 && st().cleared < 6; guard++) {
    const boxes = st().boxes;
    const first = boxes.flatMap((box, b) => box.map((p, s) => ({ p, b, s }))).find((x) => x.p);
    if (!first?.p) break;
    const key = first.p.key;
    const home = boxes[first.b] as SbBox;
    // Looks outside the home shelf only. A kind with all its pieces at home would already have
    // been cleared as a triple, so a piece is found while the rules hold.
    const away = boxes
      .flatMap((box, b) => box.map((p, s) => ({ p, b, s })))
      .find((x) => x.p?.key === key && x.b !== first.b);
    if (!away) break;
    tap(away.b, away.s);
    const free = home.indexOf(null);
    // A free place takes the piece directly. On a full shelf the tap goes to a piece of another
    // kind and swaps: with ruby, ruby, emerald at home the spot is 2, and the swap completes the
    // triple.
    const spot = free >= 0 ? free : home.findIndex((p) => p?.key !== key);
    tap(first.b, spot);
  }
  return taps;
}

describe('the jewellery-box sort', () => {
  it('rotates the kinds two places a cabinet', () => {
    const keys = (r: number) =>
      cabinetKinds(r).map((k) => SB_ITEMS_CATALOG.indexOf(SB_ITEMS_CATALOG.find((c) => c.key === k.key) as SbPiece));
    // The start is (round - 1) * 2 modulo 8: round 4 starts at 6 and wraps past the end of the
    // catalogue, and round 5 is back at 0.
    expect([1, 2, 3, 4, 5].map(keys)).toEqual([
      [0, 1, 2, 3, 4, 5],
      [2, 3, 4, 5, 6, 7],
      [4, 5, 6, 7, 0, 1],
      [6, 7, 0, 1, 2, 3],
      [0, 1, 2, 3, 4, 5],
    ]);
  });

  it('opens the first cabinet with kinds 0 to 5, and Заново deals the second', () => {
    const { ph, d } = openGame('sortbox');
    const st = d as unknown as SortboxState;
    expect([st.round, S.sbRound, kindsOf(st)]).toEqual([
      1,
      1,
      cabinetKinds(1)
        .map((k) => k.key)
        .sort(),
    ]);
    expect(dom(paintSheet(ph)).querySelector('.gs-plaque')?.textContent).toBe('БУТИК VELMORA · СОБРАНО 0 ИЗ 6');
    act(ph, 'sbAgain');
    // The new sheet starts with empty data and the builder deals into them, so it is painted
    // before they are read. The old d still belongs to the first cabinet.
    paintSheet(ph);
    const next = ph.sheet?.d as unknown as SortboxState;
    expect([next.round, kindsOf(next)]).toEqual([
      2,
      cabinetKinds(2)
        .map((k) => k.key)
        .sort(),
    ]);
  });

  it('never deals a ready triple, and repairs the last attempt when every one had one', () => {
    // Each deal advances the counter in S, so the 300 deals pass through all four rotations many
    // times.
    for (let i = 0; i < 300; i++) expectSound(initSortboxCabinet({}));
    clock.rng = () => 0.9999; // the deck stays in order: every attempt starts with a triple
    const st = initSortboxCabinet({});
    // In order, shelves 0 to 5 are triples and the last two are empty. The first repair moves a
    // piece to shelf 6, and each later one fills the gap left in the shelf before, giving a, a, b,
    // then b, b, c, and so on, with the six empty places kept.
    expectSound(st);
  });

  it('is won by taps: the sixth triple sets the flag, waters once and reports once', () => {
    const { ph } = openGame('sortbox');
    const st = () => ph.sheet?.d as unknown as SortboxState;
    // Read before play, since the win is expected to add exactly one.
    const water = S.water;
    const taps = solve(ph, st);
    expect(st().cleared).toBe(6);
    expect(taps).toBeGreaterThan(0);
    expect(outcome('sortToday')).toEqual({
      flag: true,
      water: water + 1,
      paths: ['/games/play', 'event:game_completed'],
    });
    // The list is compared whole, so a second report would fail the test. Score and duration are
    // the constants passed by settle.
    expect(reports()).toEqual([{ body: { game_id: 'sortbox', score: 18, duration_sec: 35 }, key: `idem_sb_${rec.t}` }]);
    const el = dom(paintSheet(ph));
    expect(el.querySelector('.vl-fs-head span')?.textContent).toBe('Витрина №1 собрана');
    expect(el.querySelector('.gm-win h3')?.textContent).toBe('Витрина бутика сияет!');
  });

  it('wins with six hints, reporting on the sixth only', () => {
    const { ph } = openGame('sortbox');
    const st = () => ph.sheet?.d as unknown as SortboxState;
    for (let i = 1; i <= 5; i++) act(ph, 'sbHint');
    // Five triples are not yet a win; only the step from five to six reports.
    expect([st().cleared, reports().length]).toEqual([5, 0]);
    act(ph, 'sbHint');
    expect([st().cleared, reports().length, S.sortToday]).toEqual([6, 1, true]);
  });

  it('moves, places beside, swaps and reselects as the taps say', () => {
    const { ph, d } = openGame('sortbox');
    const st = d as unknown as SortboxState;
    const [r, e, s, p, g, v] = [piece(0), piece(1), piece(2), piece(3), piece(4), piece(5)];
    // Replaces the shelves in the live data and drops what the previous board left. Each board
    // must keep eight shelves of three places, or isCabinet would refuse it.
    const set = (boxes: SbBox[]) => {
      st.boxes = boxes;
      st.sel = null;
      st.cleared = 0;
    };
    const msg = () => d.msg;
    // Within its own shelf, into the empty place.
    set([
      [r, null, e],
      [r, r, s],
      [e, e, s],
      [s, p, p],
      [p, g, g],
      [g, v, v],
      [v, null, null],
      [null, null, null],
    ]);
    act(ph, 'sbSlot', { b: '0', s: '0' });
    // An empty place is handled before the same-shelf rule, so this moves the piece instead of
    // changing the selection.
    act(ph, 'sbSlot', { b: '0', s: '1' });
    expect([st.boxes[0], msg()]).toEqual([[null, r, e], '«Кольцо Рубин» переставлено на полку.']);
    // Onto a piece of a shelf with a free place: the piece goes into that free place.
    set([
      [r, e, null],
      [s, null, p],
      [r, r, e],
      [e, s, s],
      [p, p, g],
      [g, g, v],
      [v, v, null],
      [null, null, null],
    ]);
    act(ph, 'sbSlot', { b: '0', s: '1' });
    // The tapped sapphire stays at place 0, and the emerald goes to the free place 1.
    act(ph, 'sbSlot', { b: '1', s: '0' });
    expect([st.boxes[1], msg()]).toEqual([[s, e, p], '«Серьги Изумруд» поставлено рядом на полку.']);
    // A swap that completes both shelves clears two and names the later shelf's kind.
    set([
      [r, r, e],
      [e, e, r],
      [s, s, p],
      [p, p, s],
      [g, v, null],
      [v, g, null],
      [g, v, null],
      [null, null, null],
    ]);
    act(ph, 'sbSlot', { b: '0', s: '2' });
    // The swap makes shelf 0 three rubies and shelf 1 three emeralds. Shelves are checked in
    // rising order, so the emeralds are the last and give the message and the glow.
    act(ph, 'sbSlot', { b: '1', s: '2' });
    expect([st.cleared, st.justClearedBox, msg()]).toEqual([2, 1, 'Тройка «Серьги Изумруд» собрана (2 из 6)!']);
    // Two shelves were emptied, but only one index is remembered, so one shelf glows.
    expect(dom(paintSheet(ph)).querySelectorAll('.gs-shelf.glow')).toHaveLength(1);
    // Another piece of the same shelf takes the selection; the glow goes at the next tap.
    act(ph, 'sbSlot', { b: '2', s: '0' });
    act(ph, 'sbSlot', { b: '2', s: '2' });
    expect([st.sel, st.justClearedBox, msg()]).toEqual([
      { b: 2, s: 2 },
      -1,
      'Выбрано: «Жемчуг Юга». Выберите полку для перестановки.',
    ]);
    // A second tap on the selected place drops the selection. The next tap relies on this: with a
    // piece still picked, the empty shelf 7 would receive it.
    act(ph, 'sbSlot', { b: '2', s: '2' });
    expect([st.sel, msg()]).toEqual([null, 'Выбор снят. Нажмите на любое украшение на полке.']);
    act(ph, 'sbSlot', { b: '7', s: '0' });
    expect(msg()).toBe('Нажмите сначала на украшение, которое хотите переставить на эту полку.');
  });

  it('keeps the shelves on a language change and resets the message', () => {
    const { ph, d } = openGame('sortbox');
    // Kept as text, because the rules change the shelves in place and a reference would follow any
    // change.
    const boxes = JSON.stringify(d.boxes);
    // The deal is random, so this place may hold a piece or be empty. Either way the tap replaces
    // the opening message and moves nothing.
    act(ph, 'sbSlot', { b: '7', s: '0' });
    changeLang('uzl');
    paintSheet(ph);
    expect([JSON.stringify(d.boxes), d.msg, d.msgLang]).toEqual([
      boxes,
      'Vitrina tokchasiga 3 ta bir xil taqinchoqni tering',
      'uzl',
    ]);
  });
});
