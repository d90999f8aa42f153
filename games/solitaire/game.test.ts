// @vitest-environment jsdom
import { beforeEach, describe, expect, it } from 'vitest';
import { S } from '../../runtime/state.ts';
import type { Phone } from '../../runtime/types.ts';
import { SH } from '../../runtime/registry.ts';
import { act, advance, dom, freshGarden, rec, text } from '../../rewards/testing.ts';
import { installSolitaire, SOL_CASCADE_MS, solDrop } from './index.ts';
import { type SolitaireState, initSolitaireState, totalSolFound } from './rules.ts';
import { renderSolitaire } from './board.ts';
import { solBoard, solCard as card } from './testing.ts';

/**
 * The phone is replaced before each test, and its `sheet` field holds the game: handlers look up
 * the state there on every action.
 */
let ph: Phone;
// installSolitaire does its work on the first call only. Later calls return at its `installed`
// flag, because the handlers sit in the shared registries and find their phone through the
// argument.
beforeEach(() => {
  ph = freshGarden();
  installSolitaire();
});

/** Opens the game on a board of the given columns (a leading '_' marks a face-down card). */
function open(cols: string[][], extra: Partial<SolitaireState> = {}): SolitaireState {
  // The returned object is the very one put on the sheet. Rules change it in place, so tests can
  // read `st` after an action. The cascade also compares it by identity with `ph.sheet.d`, so a
  // copy here would stop it.
  const st = solBoard(cols, extra);
  ph.sheet = { t: 'solitaire', d: st };
  return st;
}

/** All but the given cards home: the houses as ranks. */
const found = (S_: number, H: number, C: number, D: number) => ({ S: S_, H, C, D });
/**
 * Counts reported wins only: the analytics event of the same win is recorded under another path.
 */
const plays = () => rec.mobile.filter((s) => s.path === '/games/play');

describe('the sheet', () => {
  // Each row fails hasSolBoard, so the sheet deals index 0, shown as №1. The last row starts from
  // a sound deal of index 3 with one bad stock card, which is enough to have the whole board
  // replaced rather than repaired.
  it.each<[string, Record<string, unknown>]>([
    ['empty data', {}],
    ['six columns', { cols: [[], [], [], [], [], []] }],
    ['columns of junk', { cols: [[1], [], [], [], [], [], []], stock: [], waste: [], history: [] }],
    [
      'no houses',
      { cols: [[], [], [], [], [], [], []], stock: [], waste: [], history: [], foundOrder: ['', '', '', ''] },
    ],
    ['a card out of range', { ...initSolitaireState({}, 3), stock: [{ r: 14, s: 'S', up: false }] }],
  ])('deals deal 1 into %s', (_name, d) => {
    // The deal is written into `d` itself, which is why the cast below can read columns from it.
    // 28 is 1+2+…+7, the cards of seven columns.
    const out = text(SH.solitaire?.(ph, d) ?? '');
    expect(out).toContain('Расклад №1 · 52 карты');
    expect((d as unknown as SolitaireState).cols.flat()).toHaveLength(28);
  });

  // The sheet function is called directly, as a repaint would, so solLanguageReset runs. Card ids
  // stay the same in both languages (H12), while the printed rank of the queen changes from Д to
  // D.
  it('keeps the board on a language change and resets the message to the opening text', () => {
    const st = open([['K♠'], ['Q♥']]);
    // Attributes arrive as strings, as they do from the DOM, and solIndex parses them. The red
    // queen (12) fits the black king (13), so one tap moves it.
    act(ph, 'solTap', { c: '1', r: '0' });
    expect(st.msg).toBe('Переложили Д♥ на К♠.');
    const before = JSON.stringify(st.cols);
    S.lang = 'uzl';
    const out = text(SH.solitaire?.(ph, st) ?? '');
    expect(JSON.stringify(st.cols)).toBe(before);
    expect(out).toContain('1 bosishda yurish uchun kartani bosing');
    expect(dom(SH.solitaire?.(ph, st)).querySelector('[data-card-id="H12"] .sol-rank')?.textContent).toBe('D');
  });

  // The button has three states: a count of ready cards, disabled when none is ready, and
  // automatic finish when every column card is face up.
  it('dims undo with an empty history and labels the collect button by what it can do', () => {
    // Renders afresh on each call, so the state can be edited by hand between two checks without
    // going through an action.
    const label = (st: SolitaireState) => {
      const b = dom(renderSolitaire(st)).querySelector('[data-a="solAuto"]');
      return [b?.textContent, b?.hasAttribute('disabled')];
    };
    // Two cards are ready: 3♥, since hearts stand at 2, and A♠ from the waste. The face-down 5♣
    // and 9♣ keep the board out of the automatic finish, which would change the label.
    const st = open(
      [
        ['_5♣', '3♥'],
        ['_9♣', '9♦'],
      ],
      { found: found(0, 2, 0, 0), waste: [card('A♠')], foundOrder: ['H', '', '', ''] },
    );
    expect(dom(renderSolitaire(st)).querySelector('[data-a="solUndo"]')?.hasAttribute('disabled')).toBe(true);
    expect(label(st)).toEqual(['В Дом (2)', false]);
    st.waste = [];
    st.cols[0] = [card('_5♣'), card('4♥')];
    expect(label(st)).toEqual(['В Дома', true]);
    // All seven columns are written out because the tap below passes through hasSolBoard, which
    // would reject a shorter board and ignore the action.
    st.cols = [[card('3♥')], [], [], [], [], [], []];
    expect(label(st)).toEqual(['Автосбор', false]);
    // A successful move saves a snapshot first, so the history is no longer empty and undo becomes
    // available.
    act(ph, 'solTap', { c: '0', r: '0' });
    expect(dom(renderSolitaire(st)).querySelector('[data-a="solUndo"]')?.hasAttribute('disabled')).toBe(false);
  });

  // The last element of `waste` is the newest card. Of the four here 2♣ is left out, and J♥ alone
  // carries an action.
  it('shows the last three waste cards, only the newest active, and the houses with their suits', () => {
    const st = open([['K♠']], {
      waste: ['2♣', '7♦', '9♠', 'J♥'].map(card),
      found: found(0, 0, 0, 3),
      foundOrder: ['D', '', '', ''],
    });
    // The missing `data-a` matters for dragging too: the pointer handler starts a waste drag only
    // from a card marked solWasteTap.
    const box = dom(renderSolitaire(st));
    const fan = Array.from(box.querySelectorAll('.sol-waste [data-card-id]')).map((e) => [
      e.getAttribute('data-card-id'),
      e.getAttribute('data-a'),
    ]);
    expect(fan).toEqual([
      ['D7', null],
      ['S9', null],
      ['H11', 'solWasteTap'],
    ]);
    // Slots follow `foundOrder`, not a fixed suit order, so diamonds sit in slot 0. An empty slot
    // has no `data-s`, which solFoundTap reads as a tap on a free slot.
    const slots = Array.from(box.querySelectorAll('[data-slot]')).map((e) => [
      e.getAttribute('data-slot'),
      e.getAttribute('data-s'),
    ]);
    expect(slots).toEqual([
      ['0', 'D'],
      ['1', null],
      ['2', null],
      ['3', null],
    ]);
  });
});

describe('the actions', () => {
  // Column '7' is the first index past the end, as columns run 0 to 6. '1e0' would pass a plain
  // number conversion as 1, and 'constructor' would pass a lookup by property name, since objects
  // inherit it.
  it.each<[string, string, Record<string, string>]>([
    ['a column that is not a number', 'solTap', { c: 'x', r: '0' }],
    ['a column out of range', 'solTap', { c: '7', r: '0' }],
    ['a negative row', 'solTap', { c: '0', r: '-1' }],
    ['a row in another notation', 'solTap', { c: '0', r: '1e0' }],
    ['an empty column out of range', 'solEmptyColTap', { c: '9' }],
    ['a suit that is not one of the four', 'solFoundTap', { s: 'constructor' }],
  ])('ignores %s', (_name, action, attrs) => {
    // The ace could go home at once, so an unchanged board is not due to a lack of moves.
    // Comparing the whole state also catches a changed message, selection or move count.
    const st = open([['A♠'], []], { waste: [card('K♥')] });
    const before = JSON.stringify(st);
    act(ph, action, attrs);
    expect(JSON.stringify(st)).toBe(before);
  });

  // solAgain computes (29 + 1) % 30 = 0, then 1. It puts a new state object on the sheet instead
  // of changing the old one.
  it('"Новая" deals the next deal, after deal 30 deal 1, without animation', () => {
    const st = initSolitaireState({}, 29);
    ph.sheet = { t: 'solitaire', d: st };
    // Read through the sheet each time, because `st` still points at the deal that was replaced.
    const deal = () => (ph.sheet?.d as SolitaireState | undefined)?.seedIdx;
    act(ph, 'solAgain');
    expect(deal()).toBe(0);
    act(ph, 'solAgain');
    expect(deal()).toBe(1);
  });
});

describe('the win', () => {
  // 51 cards are home and K♦ is the last. Sending it home gives 300 + 10 = 310 points and 88 + 1 =
  // 89 moves, the numbers expected in the report and the event.
  const lastMove = () =>
    open([['K♦']], { found: found(13, 13, 13, 12), foundOrder: ['S', 'H', 'C', 'D'], score: 300, moves: 88 });

  it('waters the tree on the first win of the day, reports every win once, and shows the win view', () => {
    S.water = 29;
    const st = lastMove();
    act(ph, 'solTap', { c: '0', r: '0' });
    expect([S.solitaireToday, S.water]).toEqual([true, 30]);
    expect(plays().map((p) => p.body)).toEqual([{ game_id: 'solitaire', score: 310, duration_sec: 120 }]);
    expect(plays()[0]?.key).toMatch(/^idem_sol_\d+$/);
    const ev = rec.mobile.find((s) => s.path === '/analytics/events')?.body as { events: { properties: unknown }[] };
    expect(ev.events[0]?.properties).toEqual({ game_id: 'solitaire', moves: 89 });
    // The won board takes no more moves, so a game reports once.
    act(ph, 'solUndo');
    // Both actions stop in `playing`, which returns null for a won deal. Undo would otherwise take
    // K♦ back off its house and let the same deal be won again.
    act(ph, 'solAuto');
    expect(totalSolFound(st)).toBe(52);
    expect(plays()).toHaveLength(1);
    expect(text(SH.solitaire?.(ph, st) ?? '')).toContain('Косынка сошлась!');
    // A second win the same day reports again and adds no watering.
    S.water = 10;
    // A new state object has no `reported` flag, so this win is reported too. It comes through a
    // tap on the house instead of the card, and the day flag set by the first win keeps the water
    // at 10.
    lastMove();
    act(ph, 'solFoundTap', { s: 'D' });
    expect([plays().length, S.water]).toEqual([2, 10]);
  });
});

describe('the collection cascade', () => {
  // Five cards can go home: A♥, 2♥, 3♥, A♠ and 2♠. Face-down cards stay under Q♣, so the automatic
  // finish never takes over and the collection stops at five.
  const ready = () => open([['_9♣', '3♥', '2♥'], ['A♥'], ['_4♣', 'A♠'], ['_8♦', '_7♠', 'Q♣']], { waste: [card('2♠')] });

  // solAuto saves one snapshot before its first step and the later steps save none, which is why a
  // single undo restores the start.
  it('sends one card home every 95 ms, and one undo takes the whole collection back', () => {
    const st = ready();
    const before = JSON.stringify(st.cols);
    act(ph, 'solAuto');
    expect(st.msg).toBe('Автосбор: Т♥ в Дом (1/52)');
    // The first card goes home inside the tap itself. At 94 ms the second is still waiting, and it
    // leaves at exactly 95.
    advance(SOL_CASCADE_MS - 1);
    expect(totalSolFound(st)).toBe(1);
    advance(1);
    expect(totalSolFound(st)).toBe(2);
    // Ten more intervals outlast the three remaining cards. The step after them finds nothing,
    // keeps the last message and schedules no timer.
    advance(SOL_CASCADE_MS * 10);
    expect([totalSolFound(st), st.msg]).toEqual([5, 'Автосбор: 2♠ в Дом (5/52)']);
    expect(rec.timers).toHaveLength(0);
    act(ph, 'solUndo');
    expect([JSON.stringify(st.cols), totalSolFound(st), st.history.length]).toEqual([before, 0, 0]);
  });

  // Undo does not cancel the pending timer. The state object is still the one on the sheet, so the
  // waiting step runs and sends one card home again.
  it('goes on from the restored position after an undo, and leaves a new deal alone', () => {
    const st = ready();
    act(ph, 'solAuto');
    act(ph, 'solUndo');
    advance(SOL_CASCADE_MS);
    expect(totalSolFound(st)).toBe(1);
    // Now the sheet holds another object, so the waiting step returns at its identity check and
    // touches neither the old deal nor the new one.
    act(ph, 'solAgain');
    const fresh = ph.sheet?.d as SolitaireState;
    const dealt = JSON.stringify(fresh);
    advance(SOL_CASCADE_MS * 5);
    expect(JSON.stringify(fresh)).toBe(dealt);
    expect(totalSolFound(st)).toBe(1);
  });

  // solAuto saves its snapshot before it knows whether a card will move, then pops it again.
  // Without the pop, the next undo would appear to do nothing.
  it('says so and saves nothing when no card is ready', () => {
    const st = open([['_9♣', '3♥']]);
    act(ph, 'solAuto');
    expect([st.msg, st.history.length, rec.timers.length]).toEqual([
      'Сейчас нет карт, готовых сразу уйти в Дома.',
      0,
      0,
    ]);
  });

  // The face-down 9♣ does not block the finish, as it lies in the stock. solAutoStep returns false
  // here, so solAuto has to check for the win before treating false as "no card ready".
  it('finishes at once with every column card face up: +100, one move, the win reported with the score', () => {
    const st = open([['K♠', 'Q♥'], ['5♦']], { stock: [card('_9♣')], score: 40, moves: 20 });
    act(ph, 'solAuto');
    expect([totalSolFound(st), st.score, st.moves]).toEqual([52, 140, 21]);
    expect(plays()[0]?.body).toMatchObject({ score: 140 });
  });
});

describe('a drop', () => {
  // `from` gives column, row and number of cards, with −1 for the waste. The two booleans say
  // whether cards move and whether the earlier selection survives. Refused house drops and a drop
  // on the card's own column return before touching it, while a misfit on another column clears
  // it.
  it.each<[string, { c: number; r: number; n: number }, { house: number } | { col: number }, boolean, boolean]>([
    ['the next card of a suit on an empty house slot', { c: 1, r: 0, n: 1 }, { house: 3 }, true, false],
    ['a run on a house', { c: 0, r: 1, n: 2 }, { house: 0 }, false, true],
    ['a card that is not the next of its suit', { c: 2, r: 0, n: 1 }, { house: 0 }, false, true],
    ['a card on its own column', { c: 0, r: 1, n: 2 }, { col: 0 }, false, true],
    ['a king with its run on an empty column', { c: 0, r: 1, n: 2 }, { col: 3 }, true, false],
    ['a card that does not fit', { c: 2, r: 0, n: 1 }, { col: 1 }, false, false],
    ['the waste card on a column that takes it', { c: -1, r: -1, n: 1 }, { col: 2 }, true, false],
  ])('%s: %s', (_name, from, to, moves, keepsSelection) => {
    // The preset waste selection makes the difference visible: solDrop overwrites `sel` for a
    // column drop, then sets it to null if the move fails.
    const st = open([['_5♣', 'K♠', 'Q♥'], ['2♥'], ['9♣'], []], {
      waste: [card('8♦')],
      found: found(0, 1, 0, 0),
      foundOrder: ['H', '', '', ''],
      sel: { waste: true },
    });
    // Only card places are compared, since a refused drop may still change the selection.
    const before = JSON.stringify([st.cols, st.waste, st.found]);
    solDrop(ph, from, to);
    expect(JSON.stringify([st.cols, st.waste, st.found]) !== before).toBe(moves);
    expect(st.sel).toEqual(keepsSelection ? { waste: true } : null);
    if (moves) expect(st.history).toHaveLength(1);
  });

  // solDrop does not pass the slot number on: the card's suit alone decides the house. Dropped on
  // slot 2, 2♥ still joins hearts in slot 0 and `foundOrder` stays as it was.
  it('sends the dropped card to its own suit house whichever slot took it, and tells the drop', () => {
    const st = open([['2♥']], { found: found(0, 1, 0, 0), foundOrder: ['H', '', '', ''], score: 0 });
    solDrop(ph, { c: 0, r: 0, n: 1 }, { house: 2 });
    expect([st.found.H, st.foundOrder, st.score, st.moves, st.msg]).toEqual([
      2,
      ['H', '', '', ''],
      10,
      1,
      'Карта 2♥ перенесена в Дом!',
    ]);
  });
});
