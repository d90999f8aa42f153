/*
 * Checks the solitaire rules directly on state objects, with no phone, timers or painted board. A
 * position comes from a numbered deal or is built by hand from card codes, a rule function changes
 * it in place, and the same object is then read back as codes, score and move count. Return values
 * are checked beside the state because false does not always mean that nothing changed. The UI
 * language is shared global state, so a test that switches it has to put it back.
 */
import { describe, expect, it } from 'vitest';
import { S } from '../../runtime/state.ts';
import {
  type SolitaireState,
  initSolitaireState,
  solAutoStep,
  solDraw,
  solEmptyColTap,
  solFoundTap,
  solHint,
  solIndex,
  solLanguageReset,
  solUndo,
  solWon,
  totalSolFound,
  trySolMoveFromCol,
} from './rules.ts';
import { solBoard as board, solCard as card, solCode as en } from './testing.ts';

/**
 * Indexes start at 0, so `deal(0)` is the deal that players see as number 1. Each call fills a new
 * object, and tests share no board.
 */
const deal = (i: number): SolitaireState => initSolitaireState({}, i);

describe('the seeded deals', () => {
  // The literal cards pin the shuffle and the dealing order. A change to either would turn every
  // numbered deal into a different game.
  it('deal 1 and deal 2 lay out the known cards', () => {
    const d1 = deal(0);
    expect(d1.cols.map((c) => en(c[c.length - 1]))).toEqual(['7♥', 'J♠', '9♠', 'Q♥', '6♥', '6♠', 'K♦']);
    expect(d1.cols[6]!.map(en)).toEqual(['3♥', '6♣', '5♠', 'A♠', 'K♣', '5♥', 'K♦']);
    expect(en(d1.stock[d1.stock.length - 1])).toBe('2♦');
    expect(en(d1.stock[0])).toBe('9♣');
    const d2 = deal(1);
    expect(d2.cols.map((c) => en(c[c.length - 1]))).toEqual(['A♣', '6♠', 'J♦', 'A♦', 'K♠', 'A♥', 'J♠']);
    expect(en(d2.stock[d2.stock.length - 1])).toBe('K♥');
  });

  // −1 must give 29, which a bare `%` would not do, as it keeps the sign in JavaScript. The stock
  // holds 52 − 28 = 24 cards.
  it('wraps the deal index and keeps only the top card of each column face up', () => {
    expect(deal(30).seedIdx).toBe(0);
    expect(deal(-1).seedIdx).toBe(29);
    const d = deal(4);
    expect(d.cols.every((c) => c.every((x, i) => x.up === (i === c.length - 1)))).toBe(true);
    expect(d.stock).toHaveLength(24);
  });
});

describe('one-tap moves', () => {
  // Columns of a row: position, houses, tapped column, position after, hearts home, score. In the
  // first row 5♥ could go home on 4, yet it moves to 6♠ for 5 points instead of 10. In the last
  // row both black sixes would take it and column 0 wins.
  it.each([
    ['a red 5 over its house prefers a black 6', [['5♥'], ['6♠']], { H: 4 }, 0, [[], ['6♠', '5♥']], 4, 5],
    ['an ace goes home at once', [['A♥'], ['2♠']], {}, 0, [[], ['2♠']], 1, 10],
    ['a two goes home at once', [['2♥'], ['3♠']], { H: 1 }, 0, [[], ['3♠']], 2, 10],
    ['the lower column wins', [['6♠'], ['5♥'], ['6♣']], {}, 1, [['6♠', '5♥'], [], ['6♣']], 0, 5],
  ] as const)('%s', (_n, cols, found, tap, after, hearts, score) => {
    // The rows are readonly because of `as const`, so each column is copied into an ordinary
    // array.
    const st = board(cols.map((c) => [...c]));
    Object.assign(st.found, found);
    expect(trySolMoveFromCol(st, tap, 0)).toBe(true);
    expect([st.cols.slice(0, after.length).map((c) => c.map(en)), st.found.H, st.score, st.moves]).toEqual([
      after,
      hearts,
      score,
      1,
    ]);
  });

  // Hearts stand at 12, so K♥ could go home, but the tap prefers the empty column. The move also
  // turns up 4♣ and scores 10, against 5 for the plain column moves above.
  it('a king on other cards goes to an empty column, one at the bottom is only selected', () => {
    const st = board([['_4♣', 'K♥'], [], ['K♠']]);
    st.found.H = 12;
    expect(trySolMoveFromCol(st, 0, 1)).toBe(true);
    expect([st.cols[1]!.map(en), st.cols[0]![0]!.up, st.score]).toEqual([['K♥'], true, 10]);
    // False here still leaves a change behind: the king becomes the selected card.
    expect(trySolMoveFromCol(st, 2, 0)).toBe(false);
    expect(st.sel).toEqual({ c: 2, r: 0 });
  });

  // Both kings could fill the column. Taking the one from the waste scores nothing but still
  // counts as a move.
  it('an empty-column tap takes the waste king first, for no points', () => {
    const st = board([['_2♣', 'K♥'], []], { waste: [card('K♠')] });
    expect(solEmptyColTap(st, 1)).toBe(true);
    expect([en(st.cols[1]![0]), st.score, st.moves]).toEqual(['K♠', 0, 1]);
  });

  // A null suit stands for a tap on a free slot. Slots fill in order of arrival: in the second
  // board diamonds go first and take slot 0, then spades take slot 1.
  it('an empty house slot takes the ace of spades before the waste ace of hearts, into the first free slot', () => {
    const st = board([[], [], [], ['A♠']], { waste: [card('A♥')], foundOrder: ['', '', '', ''] });
    expect(solFoundTap(st, null)).toBe(true);
    expect([st.found.S, st.found.H, st.foundOrder]).toEqual([1, 0, ['S', '', '', '']]);
    const d = board([['A♦'], ['A♠']]);
    trySolMoveFromCol(d, 0, 0);
    trySolMoveFromCol(d, 1, 0);
    expect(d.foundOrder).toEqual(['D', 'S', '', '']);
  });

  // Turning the waste back counts as a move, so the total is 24 draws + 1 turn + 1 draw = 26.
  it('draws 24 times, turns the waste back, and repeats the same order', () => {
    const st = deal(0);
    const firsts: string[] = [];
    for (let i = 0; i < 24; i++) {
      solDraw(st);
      firsts.push(en(st.waste[st.waste.length - 1]));
    }
    expect(st.stock).toHaveLength(0);
    solDraw(st);
    expect([st.stock.length, st.waste.length]).toEqual([24, 0]);
    solDraw(st);
    expect(en(st.waste[0])).toBe(firsts[0]);
    expect(st.moves).toBe(26);
  });

  // The 61st snapshot pushes out the oldest. Undoing the other 60 therefore ends after the first
  // draw, with `moves` at 1 instead of 0.
  it('keeps 60 snapshots: 60 undos work, the 61st does nothing', () => {
    const st = deal(0);
    for (let i = 0; i < 61; i++) solDraw(st);
    let undone = 0;
    while (solUndo(st)) undone++;
    expect(undone).toBe(60);
    expect(st.moves).toBe(1);
  });

  // The step returns false although it finished the game, so callers must test solWon separately.
  it('finishes at once when every column card is up and nothing is ready, for +100', () => {
    const st = board([['K♠', 'Q♥'], ['9♣']], { stock: [card('_5♦')] });
    expect(solAutoStep(st)).toBe(false);
    expect([totalSolFound(st), st.score, st.moves, solWon(st)]).toEqual([52, 100, 1, true]);
  });

  it('resets the message to the start text of a new language and keeps the board', () => {
    const st = deal(0);
    solDraw(st);
    const before = JSON.stringify(st.cols);
    S.lang = 'uzl';
    solLanguageReset(st);
    expect(st.msg).toContain('1 bosishda');
    expect(JSON.stringify(st.cols)).toBe(before);
    S.lang = 'ru';
  });

  // Valid indexes run from 0 to one below the limit, so '7' of 7 is refused. '−1' is refused as
  // well: the drag code sets that waste marker itself and does not read it from an attribute.
  it.each([
    ['3', 7, 3],
    ['6', 7, 6],
    ['7', 7, null],
    ['-1', 7, null],
    ['1e1', 7, null],
    ['', 7, null],
    ['NaN', 7, null],
  ])('a column attribute %j of %i columns reads as %j', (v, max, want) => {
    expect(solIndex(v, max)).toBe(want);
  });
});

describe('the hint', () => {
  // A tap would put this 5♥ on 6♠, but the hint sends it home.
  it('sends a card that may go home home, so repeated hints never take each other back', () => {
    const st = board([['5♥'], ['6♠']]);
    st.found.H = 4;
    solHint(st);
    expect(st.found.H).toBe(5);
    const scores: number[] = [];
    const d = deal(7);
    // Hints that shuffled a card between two columns at 5 points each could reach 2000 in 400
    // rounds, far above the limit of 520 + 105 + 260 + 100 = 985.
    for (let i = 0; i < 400; i++) {
      solHint(d);
      scores.push(d.score);
    }
    // Draws score nothing: the points are bounded by what the deal can give.
    expect(Math.max(...scores)).toBeLessThan(52 * 10 + 21 * 5 + 52 * 5 + 100);
  });
});
