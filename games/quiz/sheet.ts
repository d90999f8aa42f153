// Guess the price on the full-screen stage: one lot with its three prices, the feedback of the
// pick, the scoring of the first right pick of this sheet, and the way on to the next lot.
import { html, type Markup } from '../../runtime/markup.ts';
import { A, hasOwn, lookup, SH } from '../../runtime/registry.ts';
import { img } from '../../runtime/kit.ts';
import { sheet } from '../../runtime/phones.ts';
import { P, S } from '../../runtime/state.ts';
import type { Phone, Product } from '../../runtime/types.ts';
import { prodTitle, sum, vlField, vlTr } from '../../runtime/text.ts';
import { winGame, winWateringNote } from '../../rewards/contract.ts';
import { gamePhone, gameStage } from '../common.ts';
import { judge, lotIndex, nextLotIndex, pickedPrice, QUIZ_LOTS, type QuizLot } from './rules.ts';

const BG = 'radial-gradient(120% 85% at 50% 0%, #fdfaff 0%, #f0e6fb 58%, #e3d5f4 100%)';

function productOf(lot: QuizLot): Product | undefined {
  return lookup(P, lot.id) ?? lookup(P, 'r2');
}

/** Scores the sheet's first right pick: the point, the day's flag and watering, and the report. */
function score(ph: Phone, d: Record<string, unknown>, lot: QuizLot): void {
  if (d.scored === true || judge(lot, d.g) !== 'right') return;
  d.scored = true;
  S.quizScore = (typeof S.quizScore === 'number' && Number.isFinite(S.quizScore) ? S.quizScore : 0) + 1;
  d.watered = winGame(ph, 'quiz', { score: 10, durationSec: 20, event: null });
}

/** The end of the right-guess line: the watering it added, else what happened instead. */
function quizWateringPart(result: unknown): string {
  if (result === 'added') return vlTr(' (+1 полив засчитан).', ' (+1 sug‘orish qo‘shildi).');
  const note = winWateringNote(result, '');
  return note ? `. ${note}` : '.';
}

/** The sheet builder: chooses the lot, scores a right pick once, then draws the lot. */
export function quizSheet(ph: Phone, d: Record<string, unknown>): Markup {
  if (!hasOwn(d, 'lotIdx') || !Number.isInteger(d.lotIdx)) d.lotIdx = lotIndex(S.quizIdx ?? 0);
  const idx = lotIndex(d.lotIdx);
  const lot = QUIZ_LOTS[idx] ?? (QUIZ_LOTS[0] as QuizLot);
  score(ph, d, lot);
  const verdict = judge(lot, d.g);
  const picked = pickedPrice(d.g);
  const product = productOf(lot);
  const pic = product ? img(product.img || lot.id, 'gq-img') : img(lot.id, 'gq-img');
  const buttons = lot.opts.map((o) => {
    const state = verdict === 'none' ? '' : o === lot.ans ? ' right' : o === picked ? ' wrong' : '';
    return html`<button type="button" class="gq-opt${state}" data-a="setd" data-k="g" data-v="${o}">${sum(o)}</button>`;
  });
  const price = sum(lot.ans);
  const msg =
    verdict === 'none'
      ? vlTr('Выберите один из трёх вариантов цены лота', 'Lot narxining uchta variantidan birini tanlang')
      : verdict === 'right'
        ? `${vlTr(`Точно! Цена лота в эфире: ${price}`, `To‘ppa-to‘g‘ri! Efirdagi narx: ${price}`)}${quizWateringPart(d.watered)}`
        : vlTr(
            `Цена в эфире: ${price} (по карте клуба ещё на 5% выгоднее).`,
            `Efirdagi narx: ${price} (klub kartasi bilan yana 5% arzonroq).`,
          );
  const m = nextLotIndex(idx) + 1;
  const scoreNow = typeof S.quizScore === 'number' ? S.quizScore : 0;
  return gameStage({
    bgCss: BG,
    title: vlTr('Угадай цену', 'Narxni toping'),
    sub: vlTr(`Лот №${idx + 1} из 10`, `10 tadan №${idx + 1}-lot`),
    pillHtml: html`${vlTr(`Счёт: ${scoreNow}`, `Hisob: ${scoreNow}`)}`,
    mainHtml: html`<div class="gq-card"><div class="gq-frame">${pic}</div><span class="gq-badge">${vlField(lot.badge, lot.badge_uz)}</span><b class="gq-title">${prodTitle(product)}</b><p class="gq-q">${vlTr('Какая цена этого лота в прямом эфире?', 'Jonli efirda ushbu lotning narxi qancha?')}</p></div><div class="gq-opts">${buttons}</div><p class="vl-toast-pill gm-msg" role="status">${msg}</p>`,
    dockHtml: html`<button type="button" class="vl-glass-btn gold" data-a="quizNext">${vlTr(`Следующий лот (№${m})`, `Keyingi lot (№${m})`)}</button><button type="button" class="vl-glass-btn" data-go="product" data-id="${lot.id}">${vlTr('О товаре', 'Mahsulot')}</button>`,
  });
}

/** Registers the sheet and its action. */
export function installQuiz(): void {
  SH.quiz = quizSheet;
  A.quizNext = (ph) => {
    const p = gamePhone(ph);
    if (!p) return;
    const next = nextLotIndex(S.quizIdx ?? 0);
    S.quizIdx = next;
    sheet(p, 'quiz', { lotIdx: next });
  };
}
