// Jewel mahjong: the eight gems, the three-layer pyramid of 24 places, the covered and free rules,
// the solvable deal, and the picks, hint, shuffle and undo. Pure over the sheet data.
import { vlField } from '../../runtime/text.ts';
import { dealInto, shuffled } from '../common.ts';

export interface MjGem {
  k: string;
  n: string;
  n_uz: string;
  c: string;
  sym: string;
}

export const MJ_GEMS: readonly MjGem[] = [
  { k: 'g_ruby', n: 'Рубин', n_uz: 'Yoqut', c: '#be123c', sym: '一' },
  { k: 'g_emerald', n: 'Изумруд', n_uz: 'Zumrad', c: '#047857', sym: '二' },
  { k: 'g_sapphire', n: 'Сапфир', n_uz: 'Sapfir', c: '#1d4ed8', sym: '三' },
  { k: 'g_amethyst', n: 'Аметист', n_uz: 'Ametist', c: '#7e22ce', sym: '四' },
  { k: 'g_turquoise', n: 'Бирюза', n_uz: 'Firuza', c: '#0e7490', sym: '五' },
  { k: 'g_pearl', n: 'Жемчуг', n_uz: 'Marvarid', c: '#92400e', sym: '六' },
  { k: 'g_topaz', n: 'Топаз', n_uz: 'Topaz', c: '#b45309', sym: '中' },
  { k: 'g_diamond', n: 'Бриллиант', n_uz: 'Olmos', c: '#334155', sym: '發' },
];

/** The 24 places: layer, column and row in half-tile units. */
export const MJ_PYRAMID_LAYOUT: readonly { layer: number; gx: number; gy: number }[] = [
  [0, 1, 0],
  [0, 3, 0],
  [0, 5, 0],
  [0, 0, 2],
  [0, 2, 2],
  [0, 4, 2],
  [0, 6, 2],
  [0, 0, 4],
  [0, 2, 4],
  [0, 4, 4],
  [0, 6, 4],
  [0, 1, 6],
  [0, 3, 6],
  [0, 5, 6],
  [1, 2, 1],
  [1, 4, 1],
  [1, 0, 3],
  [1, 2, 3],
  [1, 4, 3],
  [1, 6, 3],
  [1, 2, 5],
  [1, 4, 5],
  [2, 2, 3],
  [2, 4, 3],
].map(([layer, gx, gy]) => ({ layer: layer as number, gx: gx as number, gy: gy as number }));

export const MJ_TILES = MJ_PYRAMID_LAYOUT.length;
export const MJ_PAIRS = MJ_TILES / 2;
const ATTEMPTS = 30;

/** One gem per pair of the deal: the eight gems, then ruby, emerald, sapphire and turquoise again. */
export const MJ_PAIR_GEMS: readonly MjGem[] = [0, 1, 2, 3, 4, 5, 6, 7, 0, 1, 2, 4].map((i) => MJ_GEMS[i] as MjGem);

export interface MjTile {
  id: number;
  layer: number;
  gx: number;
  gy: number;
  k: string;
  n: string;
  c: string;
  sym: string;
  done: boolean;
}

export interface MahjongState {
  tiles: MjTile[];
  sel: number | null;
  hintPair: [number, number] | null;
  history: [number, number][];
}

/** The shown name of a tile's gem, by its key. */
export function gemName(k: string): string {
  const g = MJ_GEMS.find((x) => x.k === k);
  return g ? vlField(g.n, g.n_uz) : k;
}

type Place = { id: number; layer: number; gx: number; gy: number; done?: boolean };

function coveredIn(places: readonly Place[], id: number, gone: (p: Place) => boolean): boolean {
  const t = places[id];
  if (!t || gone(t)) return false;
  return places.some(
    (o) => o.id !== id && !gone(o) && o.layer > t.layer && Math.abs(o.gx - t.gx) < 2 && Math.abs(o.gy - t.gy) < 2,
  );
}

function sideBlocked(places: readonly Place[], id: number, gone: (p: Place) => boolean, dx: number): boolean {
  const t = places[id] as Place;
  return places.some((o) => !gone(o) && o.layer === t.layer && Math.abs(o.gy - t.gy) < 2 && o.gx === t.gx + dx);
}

function freeIn(places: readonly Place[], id: number, gone: (p: Place) => boolean): boolean {
  const t = places[id];
  if (!t || gone(t) || coveredIn(places, id, gone)) return false;
  return !(sideBlocked(places, id, gone, -2) && sideBlocked(places, id, gone, 2));
}

const isDone = (p: Place) => p.done === true;

/** True when a tile that is still on the board lies under a higher one. */
export function isMjTileCovered(tiles: readonly MjTile[], id: number): boolean {
  return coveredIn(tiles, id, isDone);
}

/** True when a tile is on the board, not covered and open on at least one side. */
export function isMjTileFree(tiles: readonly MjTile[], id: number): boolean {
  return freeIn(tiles, id, isDone);
}

/** The ids of the free tiles, in id order. */
export function freeTiles(tiles: readonly MjTile[]): number[] {
  return tiles.filter((t) => isMjTileFree(tiles, t.id)).map((t) => t.id);
}

function withGem(id: number, gem: MjGem): MjTile {
  const p = MJ_PYRAMID_LAYOUT[id] as { layer: number; gx: number; gy: number };
  return { id, layer: p.layer, gx: p.gx, gy: p.gy, k: gem.k, n: gem.n, c: gem.c, sym: gem.sym, done: false };
}

/** The pair number of every place when the search clears the pyramid, else null. */
function searchPairs(): number[] | null {
  const places: Place[] = MJ_PYRAMID_LAYOUT.map((p, id) => ({ id, ...p }));
  const removed = new Set<number>();
  const gone = (p: Place) => removed.has(p.id);
  const pairOf: number[] = new Array(MJ_TILES).fill(-1);
  for (let p = 0; p < MJ_PAIRS; p++) {
    const free = places.filter((t) => freeIn(places, t.id, gone)).map((t) => t.id);
    if (free.length < 2) return null;
    const [a, b] = shuffled(free) as [number, number];
    removed.add(a);
    removed.add(b);
    pairOf[a] = p;
    pairOf[b] = p;
  }
  return pairOf;
}

/** A new deal of 24 tiles: solvable when the search finds a way within its attempts. */
export function initMahjongTiles(): MjTile[] {
  const gems = shuffled(MJ_PAIR_GEMS);
  for (let i = 0; i < ATTEMPTS; i++) {
    const pairOf = searchPairs();
    if (pairOf) return pairOf.map((p, id) => withGem(id, gems[p] as MjGem));
  }
  return MJ_PYRAMID_LAYOUT.map((_p, id) => withGem(id, gems[Math.floor(id / 2)] as MjGem));
}

/** True when the data hold a board of 24 tiles. */
export function isMahjongBoard(d: Record<string, unknown>): boolean {
  return (
    Array.isArray(d.tiles) &&
    d.tiles.length === MJ_TILES &&
    d.tiles.every((t, i) => !!t && typeof t === 'object' && (t as MjTile).id === i) &&
    Array.isArray(d.history)
  );
}

/** Deals a new board into the data. */
export function dealMahjong(d: Record<string, unknown>): MahjongState {
  const st: MahjongState = { tiles: initMahjongTiles(), sel: null, hintPair: null, history: [] };
  return dealInto(d, st);
}

export function tilesLeft(st: MahjongState): number {
  return st.tiles.filter((t) => !t.done).length;
}

export type MjOutcome =
  | { kind: 'covered' | 'blocked' | 'unselect' | 'shuffled' | 'undone' | 'no-undo' }
  | { kind: 'select' | 'reselect' | 'pair' | 'hint'; k: string; win?: boolean };

/** A tap on tile i. */
export function mahjongPick(st: MahjongState, i: number): MjOutcome | null {
  const t = st.tiles[i];
  if (!t || t.done) return null;
  st.hintPair = null;
  if (!isMjTileFree(st.tiles, i)) return { kind: isMjTileCovered(st.tiles, i) ? 'covered' : 'blocked' };
  const sel = st.sel === null ? undefined : st.tiles[st.sel];
  if (!sel || sel.done) {
    st.sel = i;
    return { kind: 'select', k: t.k };
  }
  if (sel.id === i) {
    st.sel = null;
    return { kind: 'unselect' };
  }
  if (sel.k === t.k) {
    sel.done = true;
    t.done = true;
    st.history.push([sel.id, i]);
    st.sel = null;
    return { kind: 'pair', k: t.k, win: tilesLeft(st) === 0 };
  }
  st.sel = i;
  return { kind: 'reselect', k: t.k };
}

/** Gives the gems of the tiles still on the board back in a random order. */
export function mahjongShuffle(st: MahjongState): MjOutcome {
  const left = st.tiles.filter((t) => !t.done);
  const gems = shuffled(left.map((t) => ({ k: t.k, n: t.n, c: t.c, sym: t.sym })));
  left.forEach((t, i) => {
    Object.assign(t, gems[i]);
  });
  st.sel = null;
  st.hintPair = null;
  return { kind: 'shuffled' };
}

/** Shows the first free pair, selecting its first tile; shuffles when there is none. */
export function mahjongHint(st: MahjongState): MjOutcome {
  const free = freeTiles(st.tiles);
  for (let x = 0; x < free.length; x++) {
    for (let y = x + 1; y < free.length; y++) {
      const a = st.tiles[free[x] as number] as MjTile;
      const b = st.tiles[free[y] as number] as MjTile;
      if (a.k !== b.k) continue;
      st.sel = a.id;
      st.hintPair = [a.id, b.id];
      return { kind: 'hint', k: a.k };
    }
  }
  return mahjongShuffle(st);
}

/** Brings the last removed pair back. */
export function mahjongUndo(st: MahjongState): MjOutcome {
  const last = st.history.pop();
  if (!last) return { kind: 'no-undo' };
  for (const id of last) {
    const t = st.tiles[id];
    if (t) t.done = false;
  }
  st.sel = null;
  st.hintPair = null;
  return { kind: 'undone' };
}
