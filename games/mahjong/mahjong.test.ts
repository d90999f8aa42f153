// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { clock } from '../../runtime/clock.ts';
import { changeLang } from '../../runtime/lang.ts';
import { S } from '../../runtime/state.ts';
import { act, dom, openGame, outcome, paintSheet, rec, reports } from '../testing.ts';
import {
  freeTiles,
  initMahjongTiles,
  isMjTileFree,
  type MahjongState,
  MJ_PYRAMID_LAYOUT,
  type MjTile,
} from './rules.ts';
import { mahjongSolution } from './solver.ts';
import { solMulberry } from '../solitaire/rules.ts';

/**
 * Seeded cases overwrite the shared generator, so afterEach restores this one.
 */
const realRng = clock.rng;
afterEach(() => {
  clock.rng = realRng;
});

/**
 * Counts standing tiles only, so removed pairs drop out of the totals.
 */
function counts(tiles: MjTile[]): Record<string, number> {
  const m: Record<string, number> = {};
  for (const t of tiles) if (!t.done) m[t.k] = (m[t.k] ?? 0) + 1;
  return m;
}

describe('jewel mahjong', () => {
  it.each(Array.from({ length: 40 }, (_v, i) => i + 1))('deals a solvable pyramid from seed %i', (seed) => {
    // The seed must be in place before the deal, so that a failing case can be repeated from its
    // number.
    clock.rng = solMulberry(seed);
    const tiles = initMahjongTiles();
    // Tile i lies at place i of the layout, which lets the tests below name tiles by index.
    expect(tiles.map((t) => [t.layer, t.gx, t.gy])).toEqual(MJ_PYRAMID_LAYOUT.map((p) => [p.layer, p.gx, p.gy]));
    // Four gems of 4 and four of 2 make 24 tiles, or 12 pairs; an odd count would leave a tile
    // without a partner.
    expect(counts(tiles)).toEqual({
      g_ruby: 4,
      g_emerald: 4,
      g_sapphire: 4,
      g_turquoise: 4,
      g_amethyst: 2,
      g_pearl: 2,
      g_topaz: 2,
      g_diamond: 2,
    });
    // Freedom follows from position and not from the gem, so the same eight tiles are free for
    // every seed.
    expect(freeTiles(tiles)).toEqual([14, 15, 16, 19, 20, 21, 22, 23]);
    expect(mahjongSolution(tiles)).not.toBeNull();
  });

  it('is won by picking free pairs: the flag, one watering and one report', () => {
    const { ph, d } = openGame('mahjong');
    const st = d as unknown as MahjongState;
    const water = S.water;
    // The whole solution is worked out on the untouched deal, before the first pick. Should none
    // be found, the empty list fails the length check instead of letting the loop pass with no
    // moves.
    const moves = mahjongSolution(st.tiles) ?? [];
    expect(moves).toHaveLength(12);
    for (const [a, b] of moves) {
      // Indexes are given as text, the form a data attribute has on a real tap.
      act(ph, 'mjPick', { i: String(a) });
      act(ph, 'mjPick', { i: String(b) });
    }
    expect(st.tiles.every((t) => t.done)).toBe(true);
    expect(outcome('mahjongToday')).toEqual({
      flag: true,
      water: water + 1,
      paths: ['/games/play', 'event:game_completed'],
    });
    // The score is the number of pairs, 12, and the single entry shows that the win was reported
    // once.
    expect(reports()).toEqual([{ body: { game_id: 'mahjong', score: 12, duration_sec: 45 }, key: `idem_mj_${rec.t}` }]);
    const el = dom(paintSheet(ph));
    expect([el.querySelector('.gm-win h3')?.textContent, el.querySelector('.vl-fs-pill')?.textContent]).toEqual([
      'Все 12 пар соединены!',
      '12 / 12 пар',
    ]);
    // The won view takes no more moves.
    act(ph, 'mjUndo');
    expect(st.tiles.every((t) => t.done)).toBe(true);
  });

  it.each([
    [
      'the first win of the day',
      12,
      false,
      13,
      'Шанхайская пирамида самоцветов разобрана! +1 полив Гранатового дерева начислен.',
    ],
    [
      'a second win of the day',
      12,
      true,
      12,
      'Шанхайская пирамида самоцветов разобрана! Полив за эту игру сегодня уже засчитан.',
    ],
    [
      'a first win at 30',
      30,
      false,
      30,
      'Шанхайская пирамида самоцветов разобрана! На дереве уже все 30 поливов: новый полив не добавлен.',
    ],
  ])('after %s the won view says what the win did to the tree', (_when, start, wonBefore, end, line) => {
    const { ph, d } = openGame('mahjong');
    // The day's state is set before any pick, because the last pair triggers the win that depends
    // on it.
    S.water = start;
    if (wonBefore) S.mahjongToday = true;
    for (const [a, b] of mahjongSolution((d as unknown as MahjongState).tiles) ?? []) {
      act(ph, 'mjPick', { i: String(a) });
      act(ph, 'mjPick', { i: String(b) });
    }
    // The three rows cover 12 to 13 for a first win, 12 staying 12 for a repeated one, and 30
    // staying 30 at the full count.
    expect(S.water).toBe(end);
    expect(dom(paintSheet(ph)).querySelector('.gm-win p')?.textContent).toBe(line);
  });

  it('tells a covered tile from a side-blocked one', () => {
    const { ph, d } = openGame('mahjong');
    const st = d as unknown as MahjongState;
    const t = st.tiles;
    act(ph, 'mjPick', { i: '4' });
    expect(d.msg).toBe('На этой костяшке лежит верхний ярус. Снимите сначала верхние плитки.');
    // Tile 17 starts out covered too, so its first refusal has the same opening words as that of
    // tile 4.
    act(ph, 'mjPick', { i: '17' });
    expect(d.msg).toMatch(/^На этой костяшке/);
    // Marking a tile done directly lifts it without a matching partner. With 22 gone nothing
    // covers 17, and the refusal changes to the one about its sides.
    (t[22] as MjTile).done = true;
    act(ph, 'mjPick', { i: '17' });
    expect(d.msg).toBe('Костяшка зажата слева и справа. Выберите плитку со свободным боковым краем.');
    expect(st.sel).toBeNull();
    // One open side is enough: with 16 gone, tile 17 is free although its other neighbour still
    // stands.
    (t[16] as MjTile).done = true;
    expect(isMjTileFree(t, 17)).toBe(true);
  });

  it('moves, clears and follows the selection, and the hint shows a pair', () => {
    const { ph, d } = openGame('mahjong');
    const st = d as unknown as MahjongState;
    const free = freeTiles(st.tiles);
    const a = free[0] as number;
    // A free tile with a different gem is needed, since an equal one would clear the pair instead
    // of moving the selection.
    const other = free.find((i) => st.tiles[i]?.k !== st.tiles[a]?.k) as number;
    act(ph, 'mjPick', { i: String(a) });
    act(ph, 'mjPick', { i: String(other) });
    expect(st.sel).toBe(other);
    act(ph, 'mjPick', { i: String(other) });
    expect([st.sel, d.msg]).toEqual([null, 'Выбор снят. Нажмите на любую свободную костяшку.']);
    act(ph, 'mjHint');
    // The fallback indexes match no tile, so a hint that found nothing fails the next check
    // instead of throwing here.
    const [h1, h2] = st.hintPair ?? [-1, -1];
    expect([st.sel, st.tiles[h1]?.k]).toEqual([h1, st.tiles[h2]?.k]);
    // The hint has already selected the first tile of its pair, and only one tile carries the hint
    // mark.
    expect(dom(paintSheet(ph)).querySelectorAll('.gj-tile.hint')).toHaveLength(1);
    // One pick completes the pair because h1 is already selected; clearing it also drops the hint.
    act(ph, 'mjPick', { i: String(h2) });
    expect([st.tiles[h1]?.done, st.tiles[h2]?.done, st.hintPair]).toEqual([true, true, null]);
  });

  it('shuffles when the hint finds no free pair, keeping the count of each gem', () => {
    const { ph, d } = openGame('mahjong');
    const st = d as unknown as MahjongState;
    // Give every free tile a gem of its own.
    const free = freeTiles(st.tiles);
    // Eight gems for the eight free tiles leave no two alike, so no pair can be picked.
    const keys = ['g_ruby', 'g_emerald', 'g_sapphire', 'g_amethyst', 'g_turquoise', 'g_pearl', 'g_topaz', 'g_diamond'];
    free.forEach((id, i) => {
      (st.tiles[id] as MjTile).k = keys[i] as string;
    });
    // Counted after the gems were overwritten, as that changed the totals. The shuffle may move
    // gems between tiles but not alter how many there are of each.
    const before = counts(st.tiles);
    act(ph, 'mjHint');
    expect([d.msg, st.hintPair, counts(st.tiles)]).toEqual(['Самоцветы на костяшках перемешаны!', null, before]);
  });

  it('undoes pair by pair back to the deal, then says there is nothing to undo', () => {
    const { ph, d } = openGame('mahjong');
    const st = d as unknown as MahjongState;
    // Kept as text because picks change the tile objects in place; a plain reference would change
    // along with them.
    const deal = JSON.stringify(st.tiles);
    for (const [a, b] of (mahjongSolution(st.tiles) ?? []).slice(0, 3)) {
      act(ph, 'mjPick', { i: String(a) });
      act(ph, 'mjPick', { i: String(b) });
    }
    // The history grows by one entry per pair, not per tile, so three undos bring back all six
    // tiles.
    expect(st.history).toHaveLength(3);
    for (let i = 0; i < 3; i++) act(ph, 'mjUndo');
    expect([JSON.stringify(st.tiles), d.msg]).toEqual([deal, 'Последняя пара возвращена в пирамиду.']);
    act(ph, 'mjUndo');
    expect(d.msg).toBe('Ходов для отмены пока нет.');
  });

  it('deals on malformed data and keeps the board on a language change', () => {
    // A list of one tile is not accepted as a board, so opening the game deals the full 24.
    const { ph, d } = openGame('mahjong', { tiles: [{ id: 0 }] });
    expect((d.tiles as unknown[]).length).toBe(24);
    // Taken after the forced deal, so the check below shows that a language change leaves the
    // tiles alone.
    const board = JSON.stringify(d.tiles);
    changeLang('uzc');
    // This repaint brings the message and its language field up to date, along with the heading.
    const el = dom(paintSheet(ph));
    expect([JSON.stringify(d.tiles), d.msgLang, el.querySelector('.vl-fs-head strong')?.textContent]).toEqual([
      board,
      'uzc',
      'Жавоҳирлар маджонги',
    ]);
  });
});
