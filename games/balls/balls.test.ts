// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { clock } from '../../runtime/clock.ts';
import { changeLang } from '../../runtime/lang.ts';
import { S } from '../../runtime/state.ts';
import type { Phone } from '../../runtime/types.ts';
import { act, dom, openGame, outcome, paintSheet, rec, reports } from '../testing.ts';
import { type BallsState, type Cell, markedCells, scanAndPopBallLines } from './rules.ts';
import { installBallGradients, renderHdBallSphere } from './sheet.ts';
import { nextBallMove } from './solver.ts';

/**
 * The generator sits on the shared clock, and the winning test replaces it; without the restore,
 * later deals would go on drawing from that fixed sequence.
 */
const realRng = clock.rng;
afterEach(() => {
  clock.rng = realRng;
});

/** A grid from rows of six letters: c a e s m r for the colours, . for an empty cell. */
function grid(...rows: string[]): Cell[] {
  const by: Record<string, string> = { c: 'cyan', a: 'amber', e: 'emerald', s: 'sapphire', m: 'amethyst', r: 'ruby' };
  // Cells are numbered row by row, six to a row, so index 7 is the second cell of the second row.
  // A character without a colour becomes null, the empty cell.
  return rows
    .join('')
    .split('')
    .map((ch) => by[ch] ?? null);
}

/**
 * Returns the sheet's own data, not a copy, so a grid assigned to it is the board the next tap
 * plays on.
 */
function boardOf(ph: Phone): BallsState {
  return ph.sheet?.d as unknown as BallsState;
}

const EMPTY = '......';

describe('colour balls', () => {
  it('deals twelve balls, two of each colour, no line, and a preview of three', () => {
    // The deal is random, so one good board would prove little; fifty are checked. Twelve balls
    // with two of each colour present also means that six colours are in play.
    for (let i = 0; i < 50; i++) {
      const { ph } = openGame('balls');
      const st = boardOf(ph);
      const balls = st.grid.filter(Boolean);
      expect(balls).toHaveLength(12);
      for (const c of new Set(balls)) expect(balls.filter((b) => b === c)).toHaveLength(2);
      expect(markedCells(st.grid).size).toBe(0);
      expect(st.nextColors).toHaveLength(3);
    }
  });

  // A cleared ball is worth 10 points. The row and column sharing a corner hold 3 + 3 - 1 = 5
  // balls, so they give 50 and count as one line, not two. In the first case the lone ball past
  // the gap is not counted, hence 30.
  it.each([
    ['a gap breaks the run', ['ccc.c.'], 30],
    ['another colour breaks the run', ['cccac.'], 30],
    ['five in a row clear whole', ['ccccc.'], 50],
    ['a row and a column through one ball are one line', ['ccc...', 'c.....', 'c.....'], 50],
    ['a falling diagonal', ['c.....', '.c....', '..c...'], 30],
    ['a rising diagonal', ['.....c', '....c.', '...c..'], 30],
  ])('scans %s', (_name, rows, points) => {
    const st = {
      grid: grid(...rows, ...Array(6 - rows.length).fill(EMPTY)),
      nextColors: ['ruby', 'ruby', 'ruby'],
      sel: null,
      score: 0,
      best: 125,
      lines: 0,
      keepPlaying: false,
    };
    expect(scanAndPopBallLines(st, false)).toEqual({ cleared: points / 10, win: false });
    expect([st.score, st.lines]).toEqual([points, 1]);
    // After the first line an amber and an emerald ball stand on the first two empty cells.
    const first = st.grid.indexOf('amber');
    // For 'ccc.c.' the cleared cells 0 to 2 are the first empty ones, so amber lands on 0 and
    // emerald on 1.
    expect([st.grid[first + 1], st.grid.slice(0, first).every((c) => c !== null)]).toEqual(['emerald', true]);
  });

  it('moves a ball without a line: two preview balls arrive and a new preview is drawn', () => {
    const { ph, d } = openGame('balls');
    const st = boardOf(ph);
    st.grid = grid('c.....', EMPTY, '...a..', EMPTY, EMPTY, '.....e');
    // None of these colours is on the board, so the arriving balls cannot complete a line wherever
    // they land, and each colour can be counted exactly.
    st.nextColors = ['ruby', 'sapphire', 'amethyst'];
    act(ph, 'ballTap', { i: '0' });
    expect(d.msg).toBe('Выбран бирюзовый шар. Нажмите на свободную ячейку.');
    act(ph, 'ballTap', { i: '7' });
    expect(st.grid.filter((c) => c === 'ruby')).toHaveLength(1);
    expect(st.grid.filter((c) => c === 'sapphire')).toHaveLength(1);
    // The old cell is not expected to be empty, as an arriving ball may take it; a single cyan
    // ball on the board shows that it moved and was not copied.
    expect([st.grid[7], st.grid.filter((c) => c === 'cyan').length, st.lines, d.msg]).toEqual([
      'cyan',
      1,
      0,
      'Шар переставлен. Соберите 3 одинаковых шара по прямой или диагонали.',
    ]);
  });

  it('clears a line made by a move, and refuses an exchange that makes none', () => {
    const { ph, d } = openGame('balls');
    const st = boardOf(ph);
    st.grid = grid('cc.a..', '..c...', EMPTY, EMPTY, EMPTY, EMPTY);
    act(ph, 'ballTap', { i: '3' });
    // Exchanging cells 3 and 8 would put cyan on 0, 1 and 3, with a gap at 2, so no line arises.
    // Both balls stay, and the second one tapped becomes the selection.
    act(ph, 'ballTap', { i: '8' });
    expect([st.grid[3], st.grid[8], st.sel, d.msg]).toEqual([
      'amber',
      'cyan',
      8,
      'Выбран бирюзовый шар. Нажмите на пустую ячейку.',
    ]);
    // The selection left on cell 8 is what moves: cyan lands on 2 and completes 0, 1, 2. The amber
    // and emerald seen afterwards are the pair placed after a first line.
    act(ph, 'ballTap', { i: '2' });
    expect([st.score, st.lines, d.msg, st.grid[0], st.grid[1]]).toEqual([
      30,
      1,
      'Линия из 3 шаров собрана (+30 очков)',
      'amber',
      'emerald',
    ]);
  });

  it('is won by taps: the third line shows the goal, sets the flag, waters once and reports', () => {
    clock.rng = (() => {
      let a = 7;
      return () => {
        // A fixed start makes the deal and the arrivals the same on each run. From 7 the first
        // state is 7 * 16807 = 117649, about 0.00005 once divided. The products stay far below
        // 2^53, so they are exact.
        a = (a * 16807) % 2147483647;
        return a / 2147483647;
      };
    })();
    const { ph } = openGame('balls');
    const water = S.water;
    // The cap of 300 moves turns a game that makes no progress into a failed expectation instead
    // of an endless loop. With no move to suggest, the taps fall on cell 0.
    for (let guard = 0; guard < 300 && boardOf(ph).lines < 3; guard++) {
      const [a, b] = nextBallMove(boardOf(ph).grid) ?? [0, 0];
      act(ph, 'ballTap', { i: String(a) });
      act(ph, 'ballTap', { i: String(b) });
    }
    const st = boardOf(ph);
    expect(st.lines).toBe(3);
    expect(outcome('ballsToday')).toEqual({
      flag: true,
      water: water + 1,
      paths: ['/games/play', 'event:game_completed'],
    });
    expect(reports()).toEqual([
      { body: { game_id: 'balls', score: st.score, duration_sec: 35 }, key: `idem_balls_${rec.t}` },
    ]);
    const el = dom(paintSheet(ph));
    expect(el.querySelector('.gm-win h3')?.textContent).toBe('3 линии собраны!');
    // Free play: every further clearing reports again, with no second watering.
    act(ph, 'ballContinue');
    act(ph, 'ballHint');
    // The hint clears a fourth line, which adds a second report while the water stays at the one
    // unit won with the third.
    expect([st.lines, reports().length, S.water]).toEqual([4, 2, water + 1]);
    expect(reports()[1]?.body).toEqual({ game_id: 'balls', score: st.score, duration_sec: 35 });
  });

  it('hints three cyan balls at the top left when no exchange makes a line', () => {
    const { ph } = openGame('balls');
    const st = boardOf(ph);
    // Five balls of five different colours: no exchange can bring three alike together, so the
    // hint has to supply the line itself.
    st.grid = grid('ae....', EMPTY, '..s...', EMPTY, '...m..', '.....r');
    act(ph, 'ballHint');
    expect([st.score, st.lines, st.grid[0], st.grid[1], st.grid[2]]).toEqual([30, 1, 'amber', 'emerald', null]);
  });

  it('keeps the record: 120 leaves it at 125, 130 sets it for the next board', () => {
    const { ph } = openGame('balls');
    const st = boardOf(ph);
    // 90 + 30 = 120 stays under the starting record of 125, so nothing is stored. The second scan
    // gives 100 + 30 = 130, which passes it and is written to the board and to S.
    st.score = 90;
    st.grid = grid('ccc...', ...Array(5).fill(EMPTY));
    scanAndPopBallLines(st, false);
    expect([st.best, S.ballsBest]).toEqual([125, undefined]);
    // The scan changed the grid in place, so the line has to be laid out again.
    st.grid = grid('ccc...', ...Array(5).fill(EMPTY));
    st.score = 100;
    scanAndPopBallLines(st, false);
    expect([st.best, S.ballsBest]).toEqual([130, 130]);
    act(ph, 'ballAgain');
    expect(dom(paintSheet(ph)).querySelectorAll('.gb-score b')[1]?.textContent).toBe('130');
  });

  it('draws balls without ids of their own, from one block of gradients on the page', () => {
    installBallGradients(document);
    installBallGradients(document);
    expect(document.querySelectorAll('#vl-ball-defs')).toHaveLength(1);
    expect(document.querySelectorAll('#vl-ball-defs radialGradient')).toHaveLength(6);
    const { ph } = openGame('balls');
    const el = dom(paintSheet(ph));
    // A sheet is markup that can be on the page more than once, and ids must be unique there; the
    // balls therefore refer to the shared gradients. A colour that is not known is drawn with the
    // cyan one.
    expect(el.querySelectorAll('[id]')).toHaveLength(0);
    expect(dom(renderHdBallSphere('nope')).querySelector('circle')?.getAttribute('fill')).toBe('url(#bs-cyan)');
  });

  it('resets the message on a language change and keeps the board', () => {
    const { ph, d } = openGame('balls');
    // Kept as text, because d.grid is the live board and comparing it with itself would prove
    // nothing.
    const cells = JSON.stringify(d.grid);
    changeLang('uzc');
    paintSheet(ph);
    expect([JSON.stringify(d.grid), d.lang, d.msg]).toEqual([
      cells,
      'uzc',
      'Исталган шарни, сўнг бўш катакни босинг (қаторга 3 ва ундан кўп)',
    ]);
  });
});
