// The solitaire game of the club: its sheet, its actions and the win through the game contract.
// Every action works on the phone's open sheet data, frames each change of the board by a snapshot
// of the card places and the animated repaint, and checks for the win after every move that can
// send a card home.
import { winGame } from '../../rewards/contract.ts';
import { clock } from '../../runtime/clock.ts';
import { A, SH } from '../../runtime/registry.ts';
import { sheet } from '../../runtime/phones.ts';
import type { Action, Attrs, Phone } from '../../runtime/types.ts';
import { renderSolitaire } from './board.ts';
import {
  bindSolDragAndDrop,
  captureSolSnapshot,
  paintSolWithAnim,
  setSolDropHandler,
  type SolDropTarget,
} from './motion.ts';
import {
  SOL_SUIT_KEYS,
  type SolitaireState,
  type SuitKey,
  hasSolBoard,
  initSolitaireState,
  saveSolHistory,
  say,
  solAutoStep,
  solDraw,
  solDropToFound,
  solEmptyColTap,
  solFoundTap,
  solHint,
  solIndex,
  solLanguageReset,
  solUndo,
  solWasteTap,
  solWon,
  tryApplySelectedToCol,
  trySolMoveFromCol,
} from './rules.ts';

/** The pause between two steps of the automatic collection. */
export const SOL_CASCADE_MS = 95;

/** The phone's solitaire state in play, or null (another sheet, malformed data, a won deal). */
function playing(ph: Phone | null): SolitaireState | null {
  const sh = ph?.sheet;
  if (sh?.t !== 'solitaire' || !hasSolBoard(sh.d)) return null;
  return solWon(sh.d) ? null : sh.d;
}

/**
 * The win check: once all 52 cards are home, the win goes through the game contract (day flag and
 * the day's watering on the first win, the report and the event on every win). True on the win.
 */
export function checkSolitaireWin(ph: Phone | null, st: SolitaireState): boolean {
  if (!solWon(st) || st.reported === true) return false;
  st.reported = true;
  st.watered = winGame(ph, 'solitaire', {
    score: st.score || 520,
    durationSec: 120,
    event: { moves: typeof st.moves === 'number' ? st.moves : 0 },
  });
  return true;
}

/** Runs one change of the board between a snapshot of its places and the animated repaint. */
function framed(ph: Phone, st: SolitaireState, change: (st: SolitaireState) => unknown, win = true): void {
  const snap = captureSolSnapshot(ph);
  change(st);
  if (win) checkSolitaireWin(ph, st);
  paintSolWithAnim(ph, snap);
}

const game =
  (fn: (ph: Phone, st: SolitaireState, a: Attrs) => void): Action =>
  (ph, attrs) => {
    const st = playing(ph);
    if (ph && st) fn(ph, st, attrs ?? {});
  };

const solTap = game((ph, st, a) => {
  const c = solIndex(a.c, 7);
  const r = solIndex(a.r, 52);
  if (c === null || r === null) return;
  framed(ph, st, (s) => trySolMoveFromCol(s, c, r));
});

const solWasteTapAction = game((ph, st) => framed(ph, st, solWasteTap));

const solEmptyColTapAction = game((ph, st, a) => {
  const c = solIndex(a.c, 7);
  if (c === null) return;
  framed(ph, st, (s) => solEmptyColTap(s, c));
});

const isSuit = (v: unknown): v is SuitKey => typeof v === 'string' && (SOL_SUIT_KEYS as readonly string[]).includes(v);

const solFoundTapAction = game((ph, st, a) => {
  // A slot with cards names its suit; an empty slot names none. Anything else is not a slot of ours.
  if (a.s !== undefined && !isSuit(a.s)) return;
  const suit = isSuit(a.s) ? a.s : null;
  framed(ph, st, (s) => solFoundTap(s, suit));
});

const solDrawAction = game((ph, st) => framed(ph, st, solDraw, false));

const solHintAction = game((ph, st) => {
  const snap = captureSolSnapshot(ph);
  const moved = solHint(st);
  checkSolitaireWin(ph, st);
  paintSolWithAnim(ph, moved ? snap : null);
});

const solUndoAction = game((ph, st) => {
  if (!st.history.length) return;
  framed(ph, st, solUndo, false);
});

/** One step of the collection cascade; schedules the next while cards keep going home. */
function cascadeStep(ph: Phone, st: SolitaireState): void {
  if (ph.sheet?.t !== 'solitaire' || ph.sheet.d !== st || solWon(st)) return;
  const snap = captureSolSnapshot(ph);
  const moved = solAutoStep(st);
  checkSolitaireWin(ph, st);
  paintSolWithAnim(ph, snap);
  if (moved && !solWon(st)) clock.setTimeout(() => cascadeStep(ph, st), SOL_CASCADE_MS);
}

const solAuto = game((ph, st) => {
  const snap = captureSolSnapshot(ph);
  saveSolHistory(st);
  const moved = solAutoStep(st);
  if (checkSolitaireWin(ph, st)) {
    paintSolWithAnim(ph, snap);
    return;
  }
  if (!moved) {
    // Nothing changed: the snapshot would only make the next undo a step that changes nothing.
    st.history.pop();
    say(st, 'Сейчас нет карт, готовых сразу уйти в Дома.', 'Hozir Uylarga tayyor karta yo‘q.');
    paintSolWithAnim(ph, null);
    return;
  }
  paintSolWithAnim(ph, snap);
  clock.setTimeout(() => cascadeStep(ph, st), SOL_CASCADE_MS);
});

const solAgain: Action = (ph) => {
  if (!ph) return;
  const d = ph.sheet?.t === 'solitaire' ? ph.sheet.d : null;
  const cur = d && typeof d.seedIdx === 'number' && Number.isInteger(d.seedIdx) ? d.seedIdx : -1;
  sheet(ph, 'solitaire', initSolitaireState({}, (cur + 1) % 30));
  bindSolDragAndDrop(ph);
};

/** A finished drag: onto a house (one card, the next of its suit) or onto another column. */
export function solDrop(ph: Phone, from: { c: number; r: number; n: number }, to: SolDropTarget): void {
  const st = playing(ph);
  if (!st || !to) return;
  if ('house' in to) {
    if (from.n !== 1) return;
    const snap = captureSolSnapshot(ph);
    if (!solDropToFound(st, from.c, from.r)) return;
    checkSolitaireWin(ph, st);
    paintSolWithAnim(ph, snap);
    return;
  }
  if (to.col === from.c) return;
  const snap = captureSolSnapshot(ph);
  const had = st.sel;
  st.sel = from.c < 0 ? { waste: true } : { c: from.c, r: from.r };
  if (tryApplySelectedToCol(st, to.col)) {
    checkSolitaireWin(ph, st);
    paintSolWithAnim(ph, snap);
    return;
  }
  st.sel = null;
  if (had) paintSolWithAnim(ph, null);
}

/** The sheet: deals on its first paint, keeps the message in the UI language, binds the drag. */
function solitaireSheet(ph: Phone, d: Record<string, unknown>) {
  if (!hasSolBoard(d)) initSolitaireState(d, 0);
  const st = d as SolitaireState;
  solLanguageReset(st);
  clock.setTimeout(() => bindSolDragAndDrop(ph), 0);
  return renderSolitaire(st);
}

let installed = false;

/** Registers the solitaire sheet and its actions, once. */
export function installSolitaire(): void {
  if (installed) return;
  installed = true;
  SH.solitaire = solitaireSheet;
  A.solTap = solTap;
  A.solWasteTap = solWasteTapAction;
  A.solEmptyColTap = solEmptyColTapAction;
  A.solFoundTap = solFoundTapAction;
  A.solDraw = solDrawAction;
  A.solAuto = solAuto;
  A.solHint = solHintAction;
  A.solUndo = solUndoAction;
  A.solAgain = solAgain;
  setSolDropHandler(solDrop);
}
