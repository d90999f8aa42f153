// Jewel mahjong on the full-screen stage: the pyramid of porcelain tiles, the status bar, the
// message line, the dock of four round controls, the won view, and the game's actions.
import { html, raw, type Markup } from '../../runtime/markup.ts';
import { A, SH } from '../../runtime/registry.ts';
import { sheet } from '../../runtime/phones.ts';
import type { Phone } from '../../runtime/types.ts';
import { vlTr } from '../../runtime/text.ts';
import { hdIco, renderHdGem } from '../../rewards/art.ts';
import { setMessage, winGame, winWateringNote } from '../../rewards/contract.ts';
import { backToClubButton } from '../../rewards/stage.ts';
import { dealOrKeepLanguage, gameDeal, gamePhone, gameStage, intOf, repaint } from '../common.ts';
import {
  dealMahjong,
  gemName,
  isMahjongBoard,
  isMjTileCovered,
  type MahjongState,
  MJ_PAIRS,
  type MjOutcome,
  mahjongHint,
  mahjongPick,
  mahjongShuffle,
  mahjongUndo,
  tilesLeft,
} from './rules.ts';

const BG = 'radial-gradient(120% 85% at 50% 0%, #f6fbf8 0%, #e3efe8 58%, #cfe2d7 100%)';

/**
 * Passed uncalled to `dealOrKeepLanguage`, so `vlTr` picks the wording when the function runs, not
 * when the module loads.
 */
function opening(): string {
  return vlTr(
    'Соединяйте парные самоцветы на верхних и крайних фарфоровых костяшках',
    'Yuqori va chekka chinni toshlardagi juft javohirlarni birlashtiring',
  );
}

/** The message of what a tap or a control did, in the UI language. */
export function mahjongMessage(o: MjOutcome): string {
  // Only the select, reselect, pair and hint outcomes carry `k`. For the others `gem` is an empty
  // string, and their cases below don't use it.
  const gem = 'k' in o ? gemName(o.k) : '';
  // There is no default case: each kind of `MjOutcome` returns its own text. With strict null
  // checks, a new kind without a case here fails the type check, because the function could then
  // end without a string.
  switch (o.kind) {
    case 'covered':
      return vlTr(
        'На этой костяшке лежит верхний ярус. Снимите сначала верхние плитки.',
        'Bu tosh ustida yuqori qavat bor. Avval ustki toshlarni oling.',
      );
    case 'blocked':
      return vlTr(
        'Костяшка зажата слева и справа. Выберите плитку со свободным боковым краем.',
        'Tosh chap va o‘ngdan yopiq. Yon tomoni ochiq toshni tanlang.',
      );
    case 'select':
      return vlTr(
        `Выбран «${gem}». Нажмите на вторую такую же свободную костяшку.`,
        `«${gem}» tanlandi. Ikkinchi shunday ochiq toshni bosing.`,
      );
    case 'unselect':
      return vlTr(
        'Выбор снят. Нажмите на любую свободную костяшку.',
        'Tanlov bekor qilindi. Istalgan ochiq toshni bosing.',
      );
    case 'pair':
      return vlTr(`Пара «${gem}» собрана!`, `«${gem}» juftligi yig‘ildi!`);
    case 'reselect':
      return vlTr(
        `Выбран «${gem}». Найдите парную свободную костяшку.`,
        `«${gem}» tanlandi. Juft ochiq toshni toping.`,
      );
    case 'hint':
      return vlTr(
        `Подсказка: свободная пара «${gem}» подсвечена изумрудным.`,
        `Yordam: ochiq «${gem}» juftligi zumrad rangda ajratildi.`,
      );
    case 'shuffled':
      return vlTr('Самоцветы на костяшках перемешаны!', 'Toshlardagi javohirlar aralashtirildi!');
    case 'no-undo':
      return vlTr('Ходов для отмены пока нет.', 'Bekor qilish uchun yurish yo‘q.');
    case 'undone':
      return vlTr('Последняя пара возвращена в пирамиду.', 'Oxirgi juftlik piramidaga qaytarildi.');
  }
}

/**
 * The corner numerals drawn as strokes on a 12-unit square, so they show on a phone without a
 * Chinese font. Keyed by the symbol a tile carries.
 */
const SYM_STROKES: Readonly<Record<string, string>> = {
  一: 'M1.5 6.2H10.5',
  二: 'M2.6 3.4H9.4M1.5 9H10.5',
  三: 'M2.6 2.4H9.4M3.2 6H8.8M1.5 9.8H10.5',
  四: 'M2 2.4V10.2M2 2.4H10V10.2M2 10.2H10M5 2.4V5.6Q5 7.4 3.3 7.8M7 2.4V6.4Q7 7.4 8.8 7.4',
  五: 'M2.4 2H9.6M5.8 2 4.6 10.2M3 5.8H8.6V10.2M1.4 10.2H10.6',
  六: 'M5.6 1.2 6.6 2.8M1.5 4.4H10.5M4.6 6.4 2.4 10.2M7.4 6.4 9.6 10.2',
  中: 'M2.2 3.8H9.8V7.8H2.2ZM6 1V11.2',
  發: 'M1.6 1.6 3.8 3.4M1.4 4.4 4.4 2.6M10.4 1.6 8.2 3.4M10.6 4.4 7.6 2.6M1.6 5.6H4.8V7.4H2V9.2H4.8Q4.8 11 3.4 11M7.2 5.4V6.6Q7.2 7.4 8.6 7.4H10.2V5.8M6.8 8.6H10.4L7 11.2M7.6 9.2 10.8 11.2',
};

/**
 * Built once at load and reused for each tile. The path data go into `raw` markup, so they must
 * stay constants of the table above and never come from sheet data.
 */
const SYM_SVG: ReadonlyMap<string, Markup> = new Map(
  Object.entries(SYM_STROKES).map(([sym, d]) => [
    sym,
    raw(
      `<svg viewBox="0 0 12 12" width="12" height="12" aria-hidden="true" focusable="false" fill="none" stroke="currentColor" stroke-width="1.5" stroke-linecap="round" stroke-linejoin="round"><path d="${d}"/></svg>`,
    ),
  ]),
);

/** A tile's corner symbol: its drawing, else the symbol as text. */
function symMark(sym: string): Markup {
  return SYM_SVG.get(sym) ?? html`${sym}`;
}

/**
 * Draws the tiles still in play. Places come from the half-tile grid in percent, so they scale
 * with the board, while the lift of a layer or a selection is a fixed pixel shift.
 */
function board(st: MahjongState): Markup {
  // `filter` makes a new array, so the sort leaves `st.tiles` in id order. The rules look tiles up
  // by index, and sorting the state itself would break them.
  const order = st.tiles.filter((t) => !t.done).sort((a, b) => a.layer - b.layer || a.gy - b.gy || a.gx - b.gx);
  const tiles = order.map((t) => {
    const on = st.sel === t.id;
    // `mahjongHint` also selects the first tile of its pair, so that one gets `sel` and only the
    // second gets `hint`.
    const hint = !!st.hintPair && st.hintPair.includes(t.id);
    const cls = `gj-tile${on ? ' sel' : ''}${hint && !on ? ' hint' : ''}${isMjTileCovered(st.tiles, t.id) ? ' covered' : ''}`;
    // The layer step of 24 keeps the layers apart: on this layout layer 0 ends at 19, layer 1 runs
    // from 30 to 40 and layer 2 from 58 to 60. A selected tile at 90 lies above them all. Within a
    // layer, lower rows and then further right columns come out on top.
    const z = on ? 90 : t.layer * 24 + t.gy * 2 + t.gx + 2;
    // Each layer moves its tiles 5px left and 7px up, which shows the depth. A selected tile on
    // layer 2 ends 12px left and 19px up.
    const dx = -5 * t.layer - (on ? 2 : 0);
    const dy = -7 * t.layer - (on ? 5 : 0);
    // One grid unit is 12.1% of the width, half the step between neighbours. Column 6, for
    // example, starts at 74.40%.
    const left = (t.gx * 12.1 + 1.8).toFixed(2);
    const top = (t.gy * 11.9 + 2.6).toFixed(2);
    // `data-i` holds the tile id, not its position in the sorted order, because `mahjongPick` uses
    // it as an index into `st.tiles`.
    return html`<button type="button" class="${cls}" style="left:calc(${left}% + ${dx}px);top:calc(${top}% + ${dy}px);z-index:${z}" data-a="mjPick" data-i="${t.id}" aria-label="${gemName(t.k)}"><span class="gj-sym" style="color:${t.c}">${symMark(t.sym)}</span>${renderHdGem(t.k, 54)}</button>`;
  });
  return html`<div class="gj-board">${tiles}</div>`;
}

/**
 * `action` must be a key registered in `A` by `installMahjong`. Without a tip the button gets no
 * title.
 */
function round(action: string, icon: string, caption: string, tip?: string): Markup {
  return html`<button type="button" class="vl-round-ctl" data-a="${action}"${tip ? html` title="${tip}"` : html``}>${hdIco(icon)}<span>${caption}</span></button>`;
}

function playView(d: Record<string, unknown>, st: MahjongState): Markup {
  const left = tilesLeft(st);
  // Tiles leave and return two at a time, so this is a whole number: 20 tiles left of 24 gives 2
  // pairs. The total of 12 is written out in the texts below and must agree with `MJ_PAIRS`.
  const pairs = (st.tiles.length - left) / 2;
  return gameStage({
    bgCss: BG,
    title: vlTr('Ювелирный Маджонг', 'Javohirlar madjongi'),
    sub: vlTr('Шанхайская пирамида · 3 яруса', 'Shanxay piramidasi · 3 qavat'),
    pillHtml: html`${vlTr(`${pairs} / 12 пар`, `${pairs} / 12 juft`)}`,
    mainHtml: html`<div class="gj-status"><span>${vlTr(`Пары: ${pairs} из 12`, `Juftlar: 12 tadan ${pairs}`)}</span><span>${vlTr('Костяшек:', 'Toshlar:')} <b>${left}</b></span></div>${board(st)}<p class="vl-toast-pill gm-msg" role="status">${typeof d.msg === 'string' ? d.msg : ''}</p>`,
    dockHtml: html`<div class="gj-dock">${round('mjHint', 'bulb', vlTr('Подсказка', 'Yordam'))}${round('mjShuffle', 'shuffle', vlTr('Мешать', 'Aralash'), vlTr('Перемешать', 'Aralashtirish'))}${round('mjUndo', 'undo', vlTr('Назад', 'Orqaga'), vlTr('Отменить ход', 'Yurishni bekor qilish'))}${round('mjAgain', 'refresh', vlTr('Заново', 'Qaytadan'), vlTr('Новая пирамида', 'Yangi piramida'))}</div>`,
  });
}

/**
 * Reads `d.watered`, which `onBoard` stores on the winning pair, to choose the watering note.
 */
function winView(d: Record<string, unknown>): Markup {
  return gameStage({
    bgCss: BG,
    title: vlTr('Ювелирный Маджонг', 'Javohirlar madjongi'),
    sub: vlTr('Пирамида разобрана', 'Piramida yig‘ildi'),
    pillHtml: html`${vlTr('12 / 12 пар', '12 / 12 juft')}`,
    mainHtml: html`<div class="gm-win">${renderHdGem('g_ruby', 70)}<h3>${vlTr('Все 12 пар соединены!', 'Barcha 12 ta juftlik topildi!')}</h3><p>${vlTr('Шанхайская пирамида самоцветов разобрана!', 'Shanxay javohirlar piramidasi tozalandi!')} ${winWateringNote(d.watered, vlTr('+1 полив Гранатового дерева начислен.', 'Anor daraxtiga +1 sug‘orish qo‘shildi.'))}</p><button type="button" class="vl-glass-btn gold wide" data-a="mjAgain">${vlTr('Новая пирамида', 'Yangi piramida')}</button></div>`,
    dockHtml: backToClubButton(),
  });
}

/** The sheet builder: deals when the data hold no board of 24 tiles, keeps the message's language. */
export function mahjongSheet(_ph: Phone, d: Record<string, unknown>): Markup {
  // Must run before the state is read: `mjAgain` opens the sheet with empty data, and `tilesLeft`
  // would fail without `tiles`.
  dealOrKeepLanguage(d, isMahjongBoard, dealMahjong, 'msgLang', opening);
  const st = d as unknown as MahjongState;
  // The win is worked out from the tiles, not kept as a flag, so a repaint of a cleared board
  // shows the won view again.
  return tilesLeft(st) === 0 ? winView(d) : playView(d, st);
}

/**
 * The common path of a tap, hint, shuffle and undo: find the deal, run the rule, store the
 * message, settle a win, repaint.
 */
function onBoard(ph: Phone | null, run: (st: MahjongState) => MjOutcome | null): void {
  const g = gameDeal<MahjongState>(ph, 'mahjong', isMahjongBoard);
  // A cleared board takes no more actions. Otherwise an undo could bring the last pair back and
  // let it be won a second time.
  if (!g || tilesLeft(g.st) === 0) return;
  const { p, d, st } = g;
  const o = run(st);
  // `mahjongPick` answers null for a missing or removed tile before it changes anything, so the
  // old message stays and nothing is repainted.
  if (!o) return;
  setMessage(d, 'msgLang', mahjongMessage(o));
  // Only the pair that empties the board has `win` true. The result is stored before the repaint,
  // since the won view reads it. The score is 12 and the duration a fixed 45, not a measured time.
  if (o.kind === 'pair' && o.win) d.watered = winGame(p, 'mahjong', { score: MJ_PAIRS, durationSec: 45, event: {} });
  repaint(p);
}

/** Registers the sheet and its actions. */
export function installMahjong(): void {
  SH.mahjong = mahjongSheet;
  A.mjPick = (ph, attrs) => onBoard(ph, (st) => mahjongPick(st, intOf(attrs.i)));
  A.mjHint = (ph) => onBoard(ph, mahjongHint);
  A.mjShuffle = (ph) => onBoard(ph, mahjongShuffle);
  A.mjUndo = (ph) => onBoard(ph, mahjongUndo);
  // Does not go through `onBoard`, which ignores a cleared board, because the won view offers this
  // action too. The empty data make `mahjongSheet` deal anew.
  A.mjAgain = (ph) => {
    const p = gamePhone(ph);
    if (p) sheet(p, 'mahjong', {});
  };
}
