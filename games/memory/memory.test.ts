// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { mk, visible } from '../../runtime/phones.ts';
import { S } from '../../runtime/state.ts';
import { act, advance, dom, openGame, outcome, paintSheet, rec, reports } from '../testing.ts';
import { dealMemory, memLevel, type MemoryState } from './rules.ts';
import { MISMATCH_MS } from './sheet.ts';

/** The position of the other card of the pair of the card at i. */
function partner(st: MemoryState, i: number): number {
  // Each key is dealt on exactly two cards, so leaving out `i` itself finds the one match. The
  // result is -1 when there is none.
  return st.cards.findIndex((c, j) => j !== i && c.k === st.cards[i]?.k);
}

/** Plays the deal to a win by taps: every pair turned in deal order, no mistakes. */
function playToWin(ph: Parameters<typeof act>[0], st: MemoryState): void {
  // Card 0 starts face up: its partner completes the first pair.
  act(ph, 'flip', { i: String(partner(st, 0)) });
  // The stage is checked on each round because the last pair ends the game before the index
  // reaches the end.
  for (let i = 0; i < st.cards.length && st.stage === 'play'; i++) {
    // Skips pairs already found, including that of card 0. For the rest both cards are still face
    // down, so the two taps make one move.
    if (st.got.includes(st.cards[i]?.k ?? '')) continue;
    act(ph, 'flip', { i: String(i) });
    act(ph, 'flip', { i: String(partner(st, i)) });
  }
}

describe('find the pair', () => {
  it('deals four pairs on empty data, with card 0 face up and no move', () => {
    const { d } = openGame('memory');
    const st = d as unknown as MemoryState;
    // Card 0 lies open from the deal, yet `moves` is 0: a move counts only when a second card is
    // turned.
    expect([st.lvl, st.cards.length, st.open, st.got, st.moves, st.stage]).toEqual([4, 8, [0], [], 0, 'play']);
    const keys = st.cards.map((c) => c.k);
    expect(new Set(keys).size).toBe(4);
    for (const k of keys) expect(keys.filter((x) => x === k)).toHaveLength(2);
    const el = dom(paintSheet(openGame('memory').ph));
    expect(el.querySelectorAll('.gm-card')).toHaveLength(8);
    expect(el.querySelector('.vl-fs-pill')?.textContent).toBe('0 / 4 пар');
  });

  // Numbers and numeric strings are accepted, but only 3, 4 and 6 are levels, so 5 falls back to
  // 4. The object would convert to 6, and gives 4 because `memLevel` converts nothing but strings.
  it.each([
    [3, 3],
    ['6', 6],
    [4, 4],
    [5, 4],
    [0, 4],
    ['x', 4],
    [1e9, 4],
    [-6, 4],
    [undefined, 4],
    [{ valueOf: (): number => 6 }, 4],
  ])('takes the level %s as %i pairs', (lvl, want) => {
    expect(memLevel(lvl)).toBe(want);
    const d: Record<string, unknown> = { lvl };
    dealMemory(d);
    expect((d.cards as unknown[]).length).toBe(2 * want);
  });

  it('plays to a win by taps: the day flag, one watering, the report and the event', () => {
    const { ph, d } = openGame('memory', { lvl: 6 });
    const st = d as unknown as MemoryState;
    // Taken before play, so the checks compare against the starting count and not a fixed number.
    const water = S.water;
    playToWin(ph, st);
    expect(st.stage).toBe('win');
    // Six pairs without a miss make six moves; the first needs a single tap, as card 0 is already
    // up.
    expect(st.moves).toBe(6);
    expect(st.rew).toBe(true);
    expect(outcome('memToday')).toEqual({
      flag: true,
      water: water + 1,
      paths: ['/games/play', 'event:game_completed'],
    });
    expect(reports()).toEqual([{ body: { game_id: 'pair', score: 60, duration_sec: 30 }, key: `idem_pair_${rec.t}` }]);
    const el = dom(paintSheet(ph));
    expect(el.querySelector('.gm-win h3')?.textContent).toBe('Сундук сокровищ открыт за 6 ходов!');
    expect(el.querySelector('.gm-win p')?.textContent).toContain('+1 полив');

    // A second win the same day reports again and adds nothing.
    act(ph, 'memagain');
    const again = ph.sheet?.d as Record<string, unknown>;
    // The new sheet keeps only the level. Its cards are dealt by the paint that follows, into this
    // same object, so `playToWin` must come after it.
    expect(again).toEqual({ lvl: 6 });
    paintSheet(ph);
    playToWin(ph, again as unknown as MemoryState);
    // Two reports in total, the water still one above the start, and `rew` false for the second
    // win.
    expect([S.water, reports().length, (again as unknown as MemoryState).rew]).toEqual([water + 1, 2, false]);
    expect(dom(paintSheet(ph)).querySelector('.gm-win p')?.textContent).toBe(
      'Все парные сокровища Самарканда найдены!',
    );
  });

  it('ignores taps on card 0 and on found cards, and keeps a mismatch up for its time', () => {
    const { ph, d } = openGame('memory');
    const st = d as unknown as MemoryState;
    act(ph, 'flip', { i: '0' });
    expect([st.open, st.moves]).toEqual([[0], 0]);
    // Any card with another key than card 0 makes a mismatch with it in one tap.
    const wrong = st.cards.findIndex((c, j) => j > 0 && c.k !== st.cards[0]?.k);
    act(ph, 'flip', { i: String(wrong) });
    expect([st.open, st.moves, st.lock]).toEqual([[0, wrong], 1, true]);
    // A third card tapped while the lock is set must not open.
    const other = st.cards.findIndex((_c, j) => j !== 0 && j !== wrong);
    act(ph, 'flip', { i: String(other) });
    expect(st.open).toEqual([0, wrong]);
    // One millisecond short of the time the lock still holds; the next one turns both cards down,
    // card 0 included.
    advance(MISMATCH_MS - 1);
    expect(st.lock).toBe(true);
    advance(1);
    expect([st.open, st.lock]).toEqual([[], false]);
  });

  it('leaves a new deal alone when the old deal’s mismatch timer fires', () => {
    const { ph, d } = openGame('memory');
    const st = d as unknown as MemoryState;
    // The miss starts the timer that is still pending when the new deal replaces the old.
    act(ph, 'flip', { i: String(st.cards.findIndex((c, j) => j > 0 && c.k !== st.cards[0]?.k)) });
    act(ph, 'memagain');
    paintSheet(ph);
    const fresh = ph.sheet?.d as unknown as MemoryState;
    advance(MISMATCH_MS);
    // Had the old timer closed the new deal, `open` would be empty.
    expect(fresh.open).toEqual([0]);
  });

  it('wins by hints alone without an event, naming the pairs for the moves', () => {
    const { ph, d } = openGame('memory', { lvl: 3 });
    const st = d as unknown as MemoryState;
    act(ph, 'memHint');
    // The hint closes the open card and takes the first unfound pair in deal order, which is that
    // of card 0.
    expect([st.open, st.got]).toEqual([[], [st.cards[0]?.k]]);
    act(ph, 'memHint');
    act(ph, 'memHint');
    expect([st.stage, st.moves, S.memToday]).toEqual(['win', 0, true]);
    expect(outcome('memToday').paths).toEqual(['/games/play']);
    // Hints leave `moves` at 0, so the title shows the 3 pairs instead.
    expect(dom(paintSheet(ph)).querySelector('.gm-win h3')?.textContent).toBe('Сундук сокровищ открыт за 3 ходов!');
  });

  it.each([
    ['a turned card repaints every visible phone', false, 2],
    ['the hint repaints only its own phone', true, 1],
  ])('on a win, %s', (_name, byHint, paints) => {
    const { ph, d } = openGame('memory', { lvl: 3 });
    const st = d as unknown as MemoryState;
    // A second visible phone makes the two kinds of repaint differ: 2 paints against 1.
    visible.push(mk('home'));
    if (byHint) {
      act(ph, 'memHint');
      act(ph, 'memHint');
    } else {
      // Marks two of the three pairs found directly in the state, leaving one pair to win by taps.
      for (const k of [...new Set(st.cards.map((c) => c.k))].slice(0, 2)) {
        st.got.push(k);
      }
      // Card 0 belongs to a pair just marked found. Left open, it would turn the next tap into a
      // mismatch and set the lock.
      st.open = [];
      const last = st.cards.findIndex((c) => !st.got.includes(c.k));
      act(ph, 'flip', { i: String(last) });
    }
    // Reset here so that only the paints of the winning action are counted.
    rec.paints = 0;
    // Without the hint, the card tapped is the only one neither found nor open: the partner of the
    // card just turned.
    if (byHint) act(ph, 'memHint');
    else act(ph, 'flip', { i: String(st.cards.findIndex((c, j) => !st.got.includes(c.k) && !st.open.includes(j))) });
    expect([st.stage, rec.paints]).toEqual(['win', paints]);
  });
});
