// Test set-up of solitaire: cards written as codes (rank in English letters, then the suit sign;
// a leading '_' lays the card face down) and a board of such columns over deal 1.
import { type SolCard, type SolitaireState, type SuitKey, initSolitaireState } from './rules.ts';

const EN = ['A', '2', '3', '4', '5', '6', '7', '8', '9', '10', 'J', 'Q', 'K'];
const BY_SYM: Record<string, SuitKey> = { '♠': 'S', '♥': 'H', '♣': 'C', '♦': 'D' };
const SYM: Record<SuitKey, string> = { S: '♠', H: '♥', C: '♣', D: '♦' };

/** The card of a code: 'Q♥' face up, '_Q♥' face down. */
export function solCard(code: string): SolCard {
  return {
    r: EN.indexOf(code.slice(0, -1).replace('_', '')) + 1,
    s: BY_SYM[code.slice(-1)] as SuitKey,
    up: !code.startsWith('_'),
  };
}

/** The code of a card, face up or down; '-' for none. */
export function solCode(c: SolCard | undefined): string {
  return c ? `${EN[c.r - 1]}${SYM[c.s]}` : '-';
}

/** Deal 1 with the given columns (codes bottom first), an empty stock and waste, then the extra fields. */
export function solBoard(cols: string[][], extra: Partial<SolitaireState> = {}): SolitaireState {
  const st = initSolitaireState({}, 0);
  st.cols = [0, 1, 2, 3, 4, 5, 6].map((i) => (cols[i] ?? []).map(solCard));
  st.stock = [];
  st.waste = [];
  return Object.assign(st, extra);
}
