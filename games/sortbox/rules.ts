// The jewellery-box sort: the catalogue of pieces, the rotation of the cabinets, the deal without
// a ready triple, the taps on places, the triple check and the hint. Pure over the sheet data and
// the cabinet counter of S.
import { S } from '../../runtime/state.ts';
import { vlField } from '../../runtime/text.ts';
import { dealInto, shuffled } from '../common.ts';

export interface SbPiece {
  key: string;
  name: string;
  name_uz: string;
}

export const SB_ITEMS_CATALOG: readonly SbPiece[] = [
  { key: 'j_ruby_ring', name: 'Кольцо Рубин', name_uz: 'Yoqut uzuk' },
  { key: 'j_emerald_ear', name: 'Серьги Изумруд', name_uz: 'Zumrad sirg‘a' },
  { key: 'j_sapphire_neck', name: 'Колье Сапфир', name_uz: 'Sapfir marjon' },
  { key: 'j_pearl_brace', name: 'Жемчуг Юга', name_uz: 'Marvarid bilaguzuk' },
  { key: 'j_pomegranate', name: 'Брошь Гранат', name_uz: 'Anor to‘g‘nog‘ich' },
  { key: 'j_velvet_box', name: 'Футляр VIP', name_uz: 'VIP g‘ilof' },
  { key: 'j_heart_locket', name: 'Кулон Сердце', name_uz: 'Yurak kulon' },
  { key: 'j_turq_ear', name: 'Серьги Бирюза', name_uz: 'Firuza sirg‘a' },
];

export const SB_SHELVES = 8;
export const SB_PLACES = 3;
export const SB_TRIPLES = 6;
const ATTEMPTS = 25;

export type SbBox = (SbPiece | null)[];

export interface SortboxState {
  round: number;
  boxes: SbBox[];
  cleared: number;
  totalTriples: number;
  sel: { b: number; s: number } | null;
  justClearedBox: number;
  /** What the win did to the tree, for the won view to say. */
  watered?: string;
}

/** The shown name of a piece: the catalogue's record with its key, else its own fields. */
export function pieceName(p: SbPiece): string {
  const rec = SB_ITEMS_CATALOG.find((c) => c.key === p.key) ?? p;
  return vlField(rec.name, rec.name_uz);
}

/** The six kinds on show in a cabinet: the catalogue rotated by two places a cabinet. */
export function cabinetKinds(round: number): SbPiece[] {
  const o = ((((round - 1) * 2) % 8) + 8) % 8;
  return Array.from({ length: SB_TRIPLES }, (_v, i) => SB_ITEMS_CATALOG[(o + i) % 8] as SbPiece);
}

/** True when the shelf holds three pieces of one kind. */
export function isTriple(box: SbBox): boolean {
  const [a, b, c] = box;
  return !!a && !!b && !!c && a.key === b.key && b.key === c.key;
}

function deal(kinds: readonly SbPiece[]): SbBox[] {
  const deck: (SbPiece | null)[] = [...kinds.flatMap((k) => [{ ...k }, { ...k }, { ...k }]), ...Array(6).fill(null)];
  const order = shuffled(deck);
  return Array.from({ length: SB_SHELVES }, (_v, b) => order.slice(b * SB_PLACES, b * SB_PLACES + SB_PLACES));
}

/**
 * Breaks every ready triple of a deal: one piece of the triple changes places with an empty place
 * of another shelf. That shelf cannot become a triple, since the kind's three copies were all on
 * the full shelf, so the repaired cabinet keeps its pieces and has no ready triple.
 */
export function repairCabinet(boxes: SbBox[]): void {
  for (const box of boxes) {
    if (!isTriple(box)) continue;
    const other = boxes.find((o) => o !== box && o.includes(null));
    if (!other) continue;
    const at = other.indexOf(null);
    other[at] = box[2] ?? null;
    box[2] = null;
  }
}

/** Deals the next cabinet into the data and advances the counter of S. */
export function initSortboxCabinet(d: Record<string, unknown>): SortboxState {
  const last = typeof S.sbRound === 'number' && Number.isInteger(S.sbRound) && S.sbRound > 0 ? S.sbRound : 0;
  const round = last + 1;
  S.sbRound = round;
  const kinds = cabinetKinds(round);
  let boxes = deal(kinds);
  for (let i = 1; i < ATTEMPTS && boxes.some(isTriple); i++) boxes = deal(kinds);
  if (boxes.some(isTriple)) repairCabinet(boxes);
  const st: SortboxState = { round, boxes, cleared: 0, totalTriples: SB_TRIPLES, sel: null, justClearedBox: -1 };
  return dealInto(d, st);
}

/** True when the data hold a cabinet of eight shelves of three places. */
export function isCabinet(d: Record<string, unknown>): boolean {
  return (
    Array.isArray(d.boxes) &&
    d.boxes.length === SB_SHELVES &&
    d.boxes.every((b) => Array.isArray(b) && b.length === SB_PLACES) &&
    typeof d.cleared === 'number'
  );
}

/** What a tap or hint did, for the message line; `piece` and `other` name pieces. */
export type SbOutcome =
  | { kind: 'empty-first' }
  | { kind: 'select' | 'reselect' | 'moved' | 'beside'; piece: SbPiece }
  | { kind: 'unselect' }
  | { kind: 'swap'; piece: SbPiece; other: SbPiece }
  | { kind: 'triple'; piece: SbPiece; win: boolean };

/** Empties the full shelves of one kind; answers the kind of the last one emptied and whether it won. */
export function checkSortboxTriples(st: SortboxState): { piece: SbPiece; win: boolean } | null {
  let last: SbPiece | null = null;
  const before = st.cleared;
  st.boxes.forEach((box, b) => {
    if (!isTriple(box)) return;
    last = box[0] as SbPiece;
    st.boxes[b] = [null, null, null];
    st.cleared += 1;
    st.justClearedBox = b;
  });
  if (!last) return null;
  return { piece: last, win: before < SB_TRIPLES && st.cleared >= SB_TRIPLES };
}

function afterMove(st: SortboxState, move: SbOutcome): SbOutcome {
  const t = checkSortboxTriples(st);
  return t ? { kind: 'triple', ...t } : move;
}

/** A tap on place s of shelf b. */
export function sortboxTap(st: SortboxState, b: number, s: number): SbOutcome | null {
  const box = st.boxes[b];
  if (!box || !Number.isInteger(s) || s < 0 || s >= SB_PLACES) return null;
  st.justClearedBox = -1;
  const here = box[s] ?? null;
  const sel = st.sel;
  const picked = sel ? (st.boxes[sel.b]?.[sel.s] ?? null) : null;
  if (!sel || !picked) {
    st.sel = null;
    if (!here) return { kind: 'empty-first' };
    st.sel = { b, s };
    return { kind: 'select', piece: here };
  }
  if (sel.b === b && sel.s === s) {
    st.sel = null;
    return { kind: 'unselect' };
  }
  const from = st.boxes[sel.b] as SbBox;
  if (!here) {
    box[s] = picked;
    from[sel.s] = null;
    st.sel = null;
    return afterMove(st, { kind: 'moved', piece: picked });
  }
  if (sel.b === b) {
    st.sel = { b, s };
    return { kind: 'reselect', piece: here };
  }
  st.sel = null;
  const free = box.indexOf(null);
  if (free >= 0) {
    box[free] = picked;
    from[sel.s] = null;
    return afterMove(st, { kind: 'beside', piece: picked });
  }
  box[s] = picked;
  from[sel.s] = here;
  return afterMove(st, { kind: 'swap', piece: picked, other: here });
}

/** Takes out the first kind with three pieces, wherever they stand; null when none is left. */
export function sortboxHint(st: SortboxState): SbOutcome | null {
  const places = new Map<string, { b: number; s: number }[]>();
  st.boxes.forEach((box, b) => {
    box.forEach((p, s) => {
      if (!p) return;
      const list = places.get(p.key) ?? [];
      list.push({ b, s });
      places.set(p.key, list);
    });
  });
  for (const list of places.values()) {
    if (list.length < 3) continue;
    const first = list[0] as { b: number; s: number };
    const piece = st.boxes[first.b]?.[first.s] as SbPiece;
    for (const at of list.slice(0, 3)) (st.boxes[at.b] as SbBox)[at.s] = null;
    st.sel = null;
    const before = st.cleared;
    st.cleared += 1;
    st.justClearedBox = first.b;
    return { kind: 'triple', piece, win: before < SB_TRIPLES && st.cleared >= SB_TRIPLES };
  }
  return null;
}
