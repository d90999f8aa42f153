// Colour balls on the full-screen stage: the scoreboard, the six-by-six board of glass balls,
// the message line, the goal view, and the game's actions. The balls' gradients are defined once
// on the page, so a drawn ball carries no id of its own.
import { html, raw, type Markup } from '../../runtime/markup.ts';
import { A, SH } from '../../runtime/registry.ts';
import { sheet } from '../../runtime/phones.ts';
import type { Phone } from '../../runtime/types.ts';
import { vlField, vlTr } from '../../runtime/text.ts';
import { HD_ICO } from '../../rewards/art.ts';
import { setMessage, winGame, winWateringNote } from '../../rewards/contract.ts';
import { backToClubButton } from '../../rewards/stage.ts';
import { dealOrKeepLanguage, gameDeal, gamePhone, gameStage, intOf, repaint } from '../common.ts';
import {
  BALL_BEST_FLOOR,
  BALL_COLORS,
  BALL_GOAL,
  type BallOutcome,
  type BallsState,
  ballColor,
  ballHint,
  ballTap,
  initBallsState,
  isBallsBoard,
} from './rules.ts';

const BG = 'radial-gradient(120% 85% at 50% 0%, #f5fbff 0%, #e3eefb 58%, #d2e0f3 100%)';

/** The id of a colour's gradient in the page's one block of ball gradients. */
export function ballGradientId(colorId: string): string {
  // An id not in the table becomes cyan, so the result names a gradient the page block defines:
  // ballGradientId('x') gives 'bs-cyan'.
  return `bs-${ballColor(colorId).id}`;
}

/** The markup of one glass ball; a selected ball stands larger and higher. */
export function renderHdBallSphere(colorId: string, size = '78%', selected = false): Markup {
  // From here on the drawing uses the table's record, not colorId, so the raw style below holds
  // nothing but fixed text and the record's shadow colour.
  const c = ballColor(colorId);
  const shadow = selected ? `0 7px 11px ${c.sh}` : `0 4px 6px ${c.sh}`;
  const lift = selected ? 'transform:translateY(-2px) scale(1.13);' : '';
  return html`<svg class="gb-ball" viewBox="0 0 64 64" width="${size}" height="${size}" aria-hidden="true" focusable="false" style="${raw(`${lift}filter:drop-shadow(${shadow})`)}"><circle cx="32" cy="32" r="28" fill="url(#${ballGradientId(c.id)})"/><path d="M15 42a19 19 0 0 0 34 0" fill="none" stroke="${c.c1}" stroke-width="3" stroke-linecap="round" opacity="0.35"/><ellipse cx="23.5" cy="19.5" rx="9.5" ry="5.6" transform="rotate(-28 23.5 19.5)" fill="#fff" opacity="0.88"/><circle cx="16.5" cy="28.5" r="2.3" fill="#fff" opacity="0.72"/></svg>`;
}

/** Adds the block with the six ball gradients to the page once. */
export function installBallGradients(doc: Document | null = typeof document === 'undefined' ? null : document): void {
  // An element with this id means the gradients are already on the page, and a second block would
  // duplicate their ids. Without a document the call does nothing; the typeof test in the default
  // is needed because a bare `document` would throw there.
  if (!doc || doc.getElementById('vl-ball-defs')) return;
  const box = doc.createElement('div');
  box.id = 'vl-ball-defs';
  box.setAttribute('aria-hidden', 'true');
  // The box is hidden by size, clip and opacity instead of display:none, under which some browsers
  // stop painting fills that refer to gradients inside.
  box.style.cssText =
    'position:fixed;left:0;top:0;width:0;height:0;overflow:hidden;clip-path:inset(50%);opacity:0;pointer-events:none';
  // The ids come from ballGradientId, the same function that builds the fill reference of each
  // ball, so the two can't drift apart.
  const stops = BALL_COLORS.map(
    (c) =>
      `<radialGradient id="${ballGradientId(c.id)}" cx="32%" cy="28%" r="68%"><stop offset="0%" stop-color="${c.c1}"/><stop offset="22%" stop-color="${c.c2}"/><stop offset="68%" stop-color="${c.c3}"/><stop offset="100%" stop-color="${c.c4}"/></radialGradient>`,
  ).join('');
  // Parsing the text as markup puts the gradients in the SVG namespace; elements made with
  // createElement would not work as gradients.
  box.innerHTML = `<svg width="0" height="0" aria-hidden="true" focusable="false"><defs>${stops}</defs></svg>`;
  // The body is null while the page's head is still being parsed, hence the fallback to the root
  // element.
  (doc.body ?? doc.documentElement).appendChild(box);
}

/**
 * Passed to dealOrKeepLanguage as a function, not as text, so the words are chosen in the language
 * current when it is called.
 */
function opening(): string {
  return vlTr(
    'Нажмите на любой шар, затем на свободную ячейку (3 и более в ряд)',
    'Istalgan sharni, so‘ng bo‘sh katakni bosing (qatorga 3 va undan ko‘p)',
  );
}

/** The message of what a tap or the hint did, in the UI language. */
export function ballsMessage(o: BallOutcome): string {
  switch (o.kind) {
    case 'empty-first':
      return vlTr('Сначала выберите ячейку со стеклянным шаром.', 'Avval sharli katakni tanlang.');
    case 'unselect':
      return vlTr('Выбор снят. Нажмите на любой шар.', 'Tanlov bekor qilindi. Istalgan sharni bosing.');
    case 'moved':
      return vlTr(
        'Шар переставлен. Соберите 3 одинаковых шара по прямой или диагонали.',
        'Shar ko‘chirildi. To‘g‘ri yoki diagonal bo‘yicha 3 ta bir xil sharni yig‘ing.',
      );
    case 'select':
    // After a refused exchange ballTap has put both balls back and selected the tapped one, so the
    // colour here is that of the new selection and the text can match the one for a first
    // selection.
    case 'refused': {
      const c = ballColor(o.color);
      const where = o.kind === 'select' ? 'свободную' : 'пустую';
      return vlTr(
        `Выбран ${c.name.toLowerCase()} шар. Нажмите на ${where} ячейку.`,
        `${c.name_uz} shar tanlandi. Bo‘sh katakni bosing.`,
      );
    }
    // n counts distinct cleared cells, so a ball shared by two lines counts once: a row and a
    // column of three that cross clear 5 balls and show +50. The 10 per ball repeats the rate in
    // scanAndPopBallLines, and both must change together.
    case 'clear':
      return vlTr(
        `Линия из ${o.n} шаров собрана (+${10 * o.n} очков)`,
        `${o.n} ta shardan qator yig‘ildi (+${10 * o.n} ochko)`,
      );
  }
}

/**
 * A fresh deal already starts at the floor or above; this covers kept data whose record is
 * missing, not a number, zero or negative. It changes what is shown, not the state.
 */
function best(st: BallsState): number {
  return Number.isFinite(st.best) && st.best > 0 ? st.best : BALL_BEST_FLOOR;
}

function playView(d: Record<string, unknown>, st: BallsState): Markup {
  // Cells are drawn in grid order, so index 8 is row 1, column 2 of the six-wide board. That index
  // travels as text in data-i and comes back to ballTap through intOf.
  const cells = st.grid.map((c, i) => {
    const on = st.sel === i;
    const label = c ? vlField(ballColor(c).name, ballColor(c).name_uz) : vlTr('Пустая ячейка', 'Bo‘sh katak');
    return html`<button type="button" class="gb-cell${on ? ' sel' : ''}" data-a="ballTap" data-i="${i}" aria-label="${label}">${c ? renderHdBallSphere(c, '78%', on) : ''}</button>`;
  });
  const preview = st.nextColors.map((c) => renderHdBallSphere(c, '22'));
  // The 3 in the pill is written out, as it is in the goal view's heading, so both texts have to
  // follow BALL_GOAL. Data without a text message leave the message line empty.
  return gameStage({
    bgCss: BG,
    title: vlTr('Цветные шарики', 'Rangli sharlar'),
    sub: vlTr('Без таймера · Без спешки', 'Taymersiz · Shoshilmasdan'),
    pillHtml: html`${vlTr(`${st.lines} / 3 линий`, `${st.lines} / 3 qator`)}`,
    mainHtml: html`<div class="gb-score"><div><small>${vlTr('Счёт', 'Hisob')}</small><b>${st.score}</b></div><div><small>${vlTr('Далее', 'Keyingi')}</small><span class="gb-next">${preview}</span></div><div><small>${vlTr('Рекорд', 'Rekord')}</small><b>${best(st)}</b></div></div><div class="gb-board">${cells}</div><p class="vl-toast-pill gm-msg" role="status">${typeof d.msg === 'string' ? d.msg : ''}</p>`,
    dockHtml: html`<button type="button" class="vl-glass-btn gold" data-a="ballHint">${HD_ICO.bulb}<span>${vlTr('Собрать линию', 'Qator yig‘ish')}</span></button><button type="button" class="vl-glass-btn" data-a="ballAgain">${HD_ICO.refresh}<span>${vlTr('Заново', 'Qayta')}</span></button>`,
  });
}

/**
 * Shows the score and the watering note that settle stored before its repaint. No cell buttons are
 * drawn, and the two buttons offered lead to free play or a new deal.
 */
function goalView(st: BallsState): Markup {
  const b = best(st);
  return gameStage({
    bgCss: BG,
    title: vlTr('Цветные шарики', 'Rangli sharlar'),
    sub: vlTr('Классика линий', 'Klassik chiziqlar'),
    pillHtml: html`${vlTr(`${st.score} очк.`, `${st.score} ochko`)}`,
    mainHtml: html`<div class="gm-win">${renderHdBallSphere('cyan', '72')}<h3>${vlTr('3 линии собраны!', '3 ta qator yig‘ildi!')}</h3><p>${vlTr('Ваш счёт: ', 'Hisobingiz: ')}<b>${st.score}</b>${vlTr(' · Рекорд: ', ' · Rekord: ')}<b>${b}</b>. ${winWateringNote(st.watered, vlTr('+1 полив Гранатового дерева засчитан.', 'Anor daraxtiga +1 sug‘orish qo‘shildi.'))}</p><button type="button" class="vl-glass-btn gold wide" data-a="ballContinue">${vlTr('Продолжить игру на рекорд', 'Rekord uchun davom ettirish')}</button><button type="button" class="vl-glass-btn wide" data-a="ballAgain">${vlTr('Начать заново', 'Qaytadan boshlash')}</button></div>`,
    dockHtml: backToClubButton(),
  });
}

/** The sheet builder: deals when the data hold no 36-cell grid, keeps the message's language. */
export function ballsSheet(_ph: Phone, d: Record<string, unknown>): Markup {
  // Must run before the state is read: a new deal is written into this same object d, so the cast
  // below then sees a full board. The field name 'lang' has to match the one settle and
  // ballContinue pass to setMessage.
  dealOrKeepLanguage(d, isBallsBoard, initBallsState, 'lang', opening);
  const st = d as unknown as BallsState;
  // The board helper below tests the same condition for the actions; if the two differed, a view
  // could be shown whose buttons do nothing.
  return st.lines >= BALL_GOAL && !st.keepPlaying ? goalView(st) : playView(d, st);
}

/**
 * Ends each tap and hint that had an outcome: message, then reward, then repaint. The repaint
 * comes last because the goal view reads st.watered.
 */
function settle(p: Phone, d: Record<string, unknown>, st: BallsState, o: BallOutcome): void {
  setMessage(d, 'lang', ballsMessage(o));
  // scanAndPopBallLines reports a win for every clearing from the third on, so clearings in free
  // play come here as well and replace the note.
  if (o.kind === 'clear' && o.win) st.watered = winGame(p, 'balls', { score: st.score, durationSec: 35, event: {} });
  repaint(p);
}

function board(ph: Phone | null): { p: Phone; d: Record<string, unknown>; st: BallsState } | null {
  const g = gameDeal<BallsState>(ph, 'balls', isBallsBoard);
  // The goal view takes no board moves until free play is chosen.
  return g && !(g.st.lines >= BALL_GOAL && !g.st.keepPlaying) ? g : null;
}

/** Registers the sheet, its actions and the page's ball gradients. */
export function installBalls(): void {
  installBallGradients();
  SH.balls = ballsSheet;
  // A missing board, or an index that is not a whole number from 0 to 35, ends in null, and then
  // neither the message nor the picture changes. Since g.st and g.d are one object, the repaint in
  // settle draws the grid ballTap has just altered.
  A.ballTap = (ph, attrs) => {
    const g = board(ph);
    const o = g ? ballTap(g.st, intOf(attrs.i)) : null;
    if (g && o) settle(g.p, g.d, g.st, o);
  };
  // The hint performs a clearing instead of pointing at one, so it adds points and a line like a
  // player's move; three presses on a fresh deal reach the goal.
  A.ballHint = (ph) => {
    const g = board(ph);
    if (g) settle(g.p, g.d, g.st, ballHint(g.st));
  };
  A.ballContinue = (ph) => {
    // Asks gameDeal directly, because board returns null in the goal view, which is where this
    // button stands.
    const g = gameDeal<BallsState>(ph, 'balls', isBallsBoard);
    if (!g) return;
    const { p, d } = g;
    // This flag alone takes ballsSheet back to the board; grid, score and lines carry on from the
    // win.
    d.keepPlaying = true;
    setMessage(
      d,
      'lang',
      vlTr(
        'Свободная игра на рекорд: собирайте линии дальше.',
        'Rekord uchun erkin o‘yin: qatorlarni yig‘ishda davom eting.',
      ),
    );
    repaint(p);
  };
  A.ballAgain = (ph) => {
    // Needs a phone but no valid deal. The empty data fail isBallsBoard, so ballsSheet deals anew
    // with score and lines at 0, while the record comes back from S.ballsBest.
    const p = gamePhone(ph);
    if (p) sheet(p, 'balls', {});
  };
}
