// The jewellery-box sort on the full-screen stage: the cabinet of eight shelves, the message
// line, the won view, and the actions on places, the hint and the next cabinet.
import { html, type Markup } from '../../runtime/markup.ts';
import { A, SH } from '../../runtime/registry.ts';
import { sheet } from '../../runtime/phones.ts';
import type { Phone } from '../../runtime/types.ts';
import { vlTr } from '../../runtime/text.ts';
import { HD_ICO, renderHdJewel } from '../../rewards/art.ts';
import { setMessage, winGame, winWateringNote } from '../../rewards/contract.ts';
import { backToClubButton } from '../../rewards/stage.ts';
import { dealOrKeepLanguage, gameDeal, gamePhone, gameStage, intOf, repaint } from '../common.ts';
import {
  initSortboxCabinet,
  isCabinet,
  pieceName,
  type SbOutcome,
  SB_TRIPLES,
  type SortboxState,
  sortboxHint,
  sortboxTap,
} from './rules.ts';

/**
 * Draws the jewellery cabinet kept in the sheet data and turns button presses into calls of the
 * rules. The builder makes sure the data hold a cabinet, then shows the play view until six
 * triples are cleared and the won view after that. The buttons name their action in data-a; the
 * action fetches the current deal, lets the rules change it in place, and hands the outcome to
 * settle, which writes the message, reports a win and repaints. Cabinet and message line live on
 * the same data object, so the views keep nothing between paints.
 */
const BG = 'radial-gradient(120% 85% at 50% 0%, #fffaf2 0%, #f6ead6 58%, #ead8ba 100%)';

/**
 * Passed as a function to the builder, so the text is chosen in the language of the moment when it
 * is needed, not at load.
 */
function opening(): string {
  return vlTr(
    'Соберите по 3 одинаковых украшения на одной полке витрины',
    'Vitrina tokchasiga 3 ta bir xil taqinchoqni tering',
  );
}

/** The message of what a tap or the hint did, in the UI language. */
export function sortboxMessage(o: SbOutcome, cleared: number, total: number): string {
  // There is no default branch: a new kind in SbOutcome needs its own case here, or the function
  // would end without a string.
  switch (o.kind) {
    case 'empty-first':
      return vlTr(
        'Нажмите сначала на украшение, которое хотите переставить на эту полку.',
        'Avval ushbu tokchaga ko‘chirmoqchi bo‘lgan taqinchoqni bosing.',
      );
    case 'select':
      return vlTr(
        `Выбрано: «${pieceName(o.piece)}». Нажмите на любую полку, чтобы собрать 3 одинаковых.`,
        `Tanlandi: «${pieceName(o.piece)}». 3 ta bir xil yig‘ish uchun tokchani bosing.`,
      );
    case 'unselect':
      return vlTr(
        'Выбор снят. Нажмите на любое украшение на полке.',
        'Tanlov bekor qilindi. Tokchadagi istalgan taqinchoqni bosing.',
      );
    case 'moved':
      return vlTr(`«${pieceName(o.piece)}» переставлено на полку.`, `«${pieceName(o.piece)}» tokchaga ko‘chirildi.`);
    case 'beside':
      return vlTr(
        `«${pieceName(o.piece)}» поставлено рядом на полку.`,
        `«${pieceName(o.piece)}» tokchaga yonma-yon qo‘yildi.`,
      );
    case 'swap':
      return vlTr(
        `Поменяли местами «${pieceName(o.piece)}» и «${pieceName(o.other)}».`,
        `«${pieceName(o.piece)}» va «${pieceName(o.other)}» o‘rni almashtirildi.`,
      );
    case 'reselect':
      return vlTr(
        `Выбрано: «${pieceName(o.piece)}». Выберите полку для перестановки.`,
        `Tanlandi: «${pieceName(o.piece)}». Ko‘chirish uchun tokchani tanlang.`,
      );
    case 'triple':
      // The count is taken after the move. A swap that fills two shelves at once gives one
      // message, with the later shelf's kind and a count that has risen by two. The Uzbek text
      // puts the total first: 2 of 6 reads "6 tadan 2".
      return vlTr(
        `Тройка «${pieceName(o.piece)}» собрана (${cleared} из ${total})!`,
        `«${pieceName(o.piece)}» uchligi yig‘ildi (${total} tadan ${cleared})!`,
      );
  }
}

function shelf(st: SortboxState, b: number): Markup {
  const box = st.boxes[b] ?? [];
  const places = box.map((p, s) => {
    // With no selection the first comparison is undefined against a number, hence false, and
    // st.sel.s is not read.
    const on = st.sel?.b === b && st.sel.s === s;
    if (!p) {
      // While a piece is selected, the empty places are marked as targets. The indexes travel as
      // attribute text, so sbSlot has to turn them back into numbers.
      return html`<button type="button" class="gs-place empty${st.sel ? ' target' : ''}" data-a="sbSlot" data-b="${b}" data-s="${s}" aria-label="${vlTr('Свободное место', 'Bo‘sh joy')}"><span class="gs-bar"></span></button>`;
    }
    const name = pieceName(p);
    return html`<button type="button" class="gs-place${on ? ' sel' : ''}" data-a="sbSlot" data-b="${b}" data-s="${s}" title="${name}" aria-label="${name}">${renderHdJewel(p.key, 52)}</button>`;
  });
  // justClearedBox is -1 when nothing was just cleared, which matches no shelf. After a hint the
  // glow marks the shelf of the first piece taken, even if the other two stood elsewhere.
  return html`<div class="gs-shelf${b < 2 ? ' arch' : ''}${st.justClearedBox === b ? ' glow' : ''}">${places}</div>`;
}

/**
 * Takes the raw data beside the typed state because the message is not a field of SortboxState.
 */
function playView(d: Record<string, unknown>, st: SortboxState): Markup {
  const shelves = st.boxes.map((_b, i) => shelf(st, i));
  return gameStage({
    bgCss: BG,
    title: vlTr('Шкатулка украшений', 'Taqinchoqlar qutisi'),
    sub: vlTr('Витрина бутика · 3 одинаковых в ряд', 'Butik vitrinasi · 3 ta bir xil qatorda'),
    pillHtml: html`${st.cleared} / ${st.totalTriples}`,
    mainHtml: html`<div class="gs-cabinet"><div class="gs-plaque">${vlTr(`БУТИК VELMORA · СОБРАНО ${st.cleared} ИЗ ${st.totalTriples}`, `VELMORA BUTIGI · YIG‘ILDI ${st.cleared} / ${st.totalTriples}`)}</div><div class="gs-grid">${shelves}</div></div><p class="vl-toast-pill gm-msg" role="status">${typeof d.msg === 'string' ? d.msg : ''}</p>`,
    dockHtml: html`<button type="button" class="vl-glass-btn gold" data-a="sbHint">${HD_ICO.sparkle}<span>${vlTr('Собрать тройку', 'Uchlikni yig‘ish')}</span></button><button type="button" class="vl-glass-btn" data-a="sbAgain">${HD_ICO.refresh}<span>${vlTr('Заново', 'Qaytadan')}</span></button>`,
  });
}

function winView(st: SortboxState): Markup {
  // isCabinet does not check the round, so a missing or odd value is shown as cabinet 1.
  const n = Number.isInteger(st.round) && st.round > 0 ? st.round : 1;
  // The sixes in the texts below are written out; a change of SB_TRIPLES has to be carried into
  // them by hand.
  return gameStage({
    bgCss: BG,
    title: vlTr('Шкатулка украшений', 'Taqinchoqlar qutisi'),
    sub: vlTr(`Витрина №${n} собрана`, `№${n} vitrina yig‘ildi`),
    pillHtml: html`${vlTr('6 / 6 троек', '6 / 6 uchlik')}`,
    mainHtml: html`<div class="gm-win">${renderHdJewel('j_ruby_ring', 70)}<h3>${vlTr('Витрина бутика сияет!', 'Butik vitrinasi porlamoqda!')}</h3><p>${vlTr('Все 6 ювелирных троек разобраны по полкам.', 'Barcha 6 ta zargarlik uchligi tokchalarga terildi.')} ${winWateringNote(st.watered, vlTr('+1 полив Гранатового дерева начислен.', 'Anor daraxtiga +1 sug‘orish qo‘shildi.'))}</p><button type="button" class="vl-glass-btn gold wide" data-a="sbAgain">${vlTr('Следующая витрина', 'Keyingi vitrina')}</button></div>`,
    dockHtml: backToClubButton(),
  });
}

/** The sheet builder: deals the next cabinet when the data hold none, keeps the message's language. */
export function sortboxSheet(_ph: Phone, d: Record<string, unknown>): Markup {
  // Must come before the cast: empty data fail isCabinet, and both views read fields that exist
  // only after a deal.
  dealOrKeepLanguage(d, isCabinet, initSortboxCabinet, 'msgLang', opening);
  const st = d as unknown as SortboxState;
  return st.cleared >= SB_TRIPLES ? winView(st) : playView(d, st);
}

function settle(p: Phone, d: Record<string, unknown>, st: SortboxState, o: SbOutcome): void {
  // The rules have already changed the state, so the count includes this move. The repaint stays
  // last, so that it shows both the message and the watering note.
  setMessage(d, 'msgLang', sortboxMessage(o, st.cleared, st.totalTriples));
  // The win flag is true only for the move that takes the count from below six to six, so a
  // cabinet is reported once. Score and duration are fixed values, not measured.
  if (o.kind === 'triple' && o.win) st.watered = winGame(p, 'sortbox', { score: 18, durationSec: 35, event: {} });
  repaint(p);
}

/** Registers the sheet and its actions. */
export function installSortbox(): void {
  SH.sortbox = sortboxSheet;
  A.sbSlot = (ph, attrs) => {
    const g = gameDeal<SortboxState>(ph, 'sortbox', isCabinet);
    // A tap arriving after the win is dropped without a new message or repaint.
    if (!g || g.st.cleared >= SB_TRIPLES) return;
    const o = sortboxTap(g.st, intOf(attrs.b), intOf(attrs.s));
    // A shelf that does not exist or a place outside 0 to 2 gives null, and nothing is repainted.
    if (o) settle(g.p, g.d, g.st, o);
  };
  A.sbHint = (ph) => {
    const g = gameDeal<SortboxState>(ph, 'sortbox', isCabinet);
    // No check for a finished cabinet is needed: with no kind left in three pieces the hint
    // answers null.
    const o = g ? sortboxHint(g.st) : null;
    if (g && o) settle(g.p, g.d, g.st, o);
  };
  A.sbAgain = (ph) => {
    const p = gamePhone(ph);
    // Empty data make the builder deal anew, and the counter in S moves on. So the button gives
    // the next cabinet with rotated kinds, both in mid-game and after a win, not the same one
    // again.
    if (p) sheet(p, 'sortbox', {});
  };
}
