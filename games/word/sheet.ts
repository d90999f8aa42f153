// The word wheel on the full-screen stage: the riddle card, the letter row and its capsule, the
// wheel of letter tiles with its controls, the won view, and the actions of the game.
import { html, type Markup } from '../../runtime/markup.ts';
import { A, SH } from '../../runtime/registry.ts';
import { sheet } from '../../runtime/phones.ts';
import { S } from '../../runtime/state.ts';
import type { Phone } from '../../runtime/types.ts';
import { vlField, vlLang, vlTr } from '../../runtime/text.ts';
import { HD_ICO, renderHdGem } from '../../rewards/art.ts';
import { winGame } from '../../rewards/contract.ts';
import { backToClubButton } from '../../rewards/stage.ts';
import { bgDots, gameDeal, gamePhone, gameStage, intOf, repaint } from '../common.ts';
import { WORD_RIDDLES } from './riddles.ts';
import {
  eraseLast,
  initWordGameState,
  isWordDeal,
  pickTile,
  shuffleWheel,
  tapSlot,
  type WordGameState,
  wordHint,
} from './rules.ts';

const BG = 'radial-gradient(120% 85% at 50% 0%, #f7fbff 0%, #e4effc 58%, #d3e3f7 100%)';
const DOTS = bgDots([
  [14, 22, 5.2, '#38bdf8', 0.28],
  [86, 16, 4.4, '#f59e0b', 0.25],
  [8, 70, 5.6, '#a78bfa', 0.22],
  [90, 82, 4.8, '#34d399', 0.25],
]);

/**
 * Reads a missing or non-numeric counter as 0, so a fresh state shows "0 / 15". The counter goes
 * up on each win, repeats of one riddle included, so it can pass 15.
 */
function solvedCount(): number {
  return typeof S.wordSolvedCount === 'number' ? S.wordSolvedCount : 0;
}

function riddleGem(idx: number, size: number): Markup {
  return renderHdGem(WORD_RIDDLES[idx]?.gem || 'g_turquoise', size);
}

/**
 * The data-i values written here are positions in st.slots and st.bank, and the actions read them
 * back as such. Markup and deal must therefore stay in step: a change to either array needs a
 * repaint before the next tap.
 */
function playView(st: WordGameState): Markup {
  const r = WORD_RIDDLES[st.riddleIdx];
  const n = st.riddleIdx + 1;
  const letters = [...st.target];
  const big = letters.length > 7;
  const cells = st.slots.map((s, i) => {
    // The order of the cases matters: a wrong row marks all its cells, the locked ones too, and a
    // locked letter is told from a plain filled one only when the row is not wrong.
    const cls = st.wrong ? 'bad' : s?.locked ? 'lock' : s ? 'fill' : '';
    const label = s ? s.ch : vlTr(`Пустая клетка ${i + 1}`, `Bo‘sh katak ${i + 1}`);
    return html`<button type="button" class="gw-cell ${cls}" style="font-size:${big ? 17 : 21}px" data-a="wordSlotTap" data-i="${i}" aria-label="${label}">${s?.ch ?? ''}</button>`;
  });
  // The warning can take the place of the letters because st.wrong is set only on a full row, and
  // the cells above still show them.
  const capsule = st.wrong
    ? html`<span class="gw-capsule bad">${vlTr('ПРОВЕРЬТЕ БУКВЫ', 'HARFLARNI TEKSHIRING')}</span>`
    : html`<span class="gw-capsule">${st.slots.map((s) => s?.ch ?? '•').join(' ')}</span>`;
  const count = st.bank.length;
  // Tiles stand on a circle, clockwise from the top. With 8 tiles, k = 0 gives left 50 and top
  // 13.5, and k = 2 a quarter turn, left 86.5 and top 50. Used tiles stay in place, disabled, so
  // the others keep their positions.
  const tiles = st.bank.map((t, k) => {
    const a = (2 * Math.PI * k) / count;
    const left = (50 + 36.5 * Math.sin(a)).toFixed(2);
    const top = (50 - 36.5 * Math.cos(a)).toFixed(2);
    return html`<button type="button" class="gw-tile${t.used ? ' used' : ''}" style="left:calc(${left}% - 23px);top:calc(${top}% - 23px)" data-a="wordPickTile" data-i="${k}"${t.used ? html` disabled` : html``}>${t.ch}</button>`;
  });
  // Counts locked letters as well, so the erase button stays enabled on a row of hinted letters
  // only, where eraseLast changes nothing.
  const anyFilled = st.slots.some((s) => s);
  return gameStage({
    bgCss: BG,
    patternSvg: DOTS,
    title: vlTr('Слово эфира', 'Efir so‘zi'),
    sub: vlTr('Колесо букв · Ювелирный клуб', 'Harflar g‘ildiragi · Zargarlik klubi'),
    pillHtml: html`${solvedCount()} / 15`,
    mainHtml: html`<div class="gw-card">${riddleGem(st.riddleIdx, 44)}<div class="gw-card-t"><div class="gw-card-h"><span class="gw-cat">${r ? vlField(r.cat, r.cat_uz) : ''}</span><small>${vlTr(`Загадка ${n}/15`, `Topishmoq ${n}/15`)}</small></div><p>${r ? vlField(r.q, r.q_uz) : ''}</p></div></div><div class="gw-row" style="grid-template-columns:repeat(${st.slots.length},1fr)">${cells}</div><div class="gw-capsule-box">${capsule}</div><div class="gw-play"><button type="button" class="vl-round-ctl gw-side l" data-a="wordShuffle" title="${vlTr('Перемешать буквы', 'Harflarni aralashtirish')}">${HD_ICO.shuffle}<span>${vlTr('Мешать', 'Aralash')}</span></button><div class="gw-wheel">${tiles}<button type="button" class="gw-erase" data-a="wordBack"${anyFilled ? html`` : html` disabled`}>${HD_ICO.backspace}<span>${vlTr('СТЕРЕТЬ', 'O‘CHIR')}</span></button></div><button type="button" class="vl-round-ctl gw-side r" data-a="wordHint" title="${vlTr('Открыть букву', 'Harf ochish')}">${HD_ICO.bulb}<span>${vlTr('Буква', 'Harf')}</span></button></div>`,
    dockHtml: html`<button type="button" class="vl-glass-btn gold" data-a="wordHint">${HD_ICO.bulb}<span>${vlTr('Открыть 1 букву', '1 ta harf ochish')}</span></button><button type="button" class="vl-glass-btn" data-a="wordNext">${vlTr('Другая загадка', 'Boshqa topishmoq')}</button>`,
  });
}

function winView(st: WordGameState): Markup {
  const r = WORD_RIDDLES[st.riddleIdx];
  const n = st.riddleIdx + 1;
  // The number shown for the riddle that wordNext will deal: index 0 gives 2, and index 14 wraps
  // to 1. The literal 15 has to agree with WORD_RIDDLES.length, by which initWordGameState wraps.
  const m = ((st.riddleIdx + 1) % 15) + 1;
  // Falls back to 1 rather than 0, since a won deal means at least one solved word.
  const solved = typeof S.wordSolvedCount === 'number' ? S.wordSolvedCount : 1;
  return gameStage({
    bgCss: BG,
    patternSvg: DOTS,
    title: vlTr('Слово эфира', 'Efir so‘zi'),
    sub: vlTr(`Загадка ${n} из 15`, `15 tadan ${n}-topishmoq`),
    pillHtml: html`${vlTr(`Отгадано: ${solved}`, `Topildi: ${solved}`)}`,
    mainHtml: html`<div class="gm-win gw-win">${riddleGem(st.riddleIdx, 68)}<span class="gw-badge">${vlTr('Слово разгадано', 'So‘z topildi')}</span><strong class="gw-answer">${st.target}</strong><p>${r ? vlField(r.fact, r.fact_uz) : ''}</p><button type="button" class="vl-glass-btn gold wide" data-a="wordNext">${vlTr(`Следующая загадка (№${m})`, `Keyingi topishmoq (№${m})`)}</button></div>`,
    dockHtml: backToClubButton(),
  });
}

/** The sheet builder: deals the current riddle when the data hold none in the UI language. */
export function wordSheet(_ph: Phone, d: Record<string, unknown>): Markup {
  const lang = vlLang();
  // A deal in another language fails the check, so a language change deals the same riddle again
  // and drops the placed letters and the won flag. The new deal is written into d, where the next
  // paint finds it.
  const st = isWordDeal(d, lang) ? (d as unknown as WordGameState) : initWordGameState(d, false, lang);
  return st.won ? winView(st) : playView(st);
}

/**
 * Runs once per deal: after the 'won' result st.won makes pickTile and wordHint return null. The
 * score is 10 a letter, 60 for ГРАНАТ, and hints do not lower it.
 */
function won(ph: Phone, st: WordGameState): void {
  S.wordSolvedCount = solvedCount() + 1;
  winGame(ph, 'word', { score: 10 * [...st.target].length, durationSec: 25, event: { word: st.target } });
}

/** The playing phone and its deal, when the word game is open on it. */
function current(ph: Phone | null): { p: Phone; st: WordGameState } | null {
  return gameDeal<WordGameState>(ph, 'word', (d) => isWordDeal(d, vlLang()));
}

/**
 * Deals into a new object and opens the sheet on it, leaving the old deal untouched. It needs no
 * valid deal, so it works from the play view and the won view alike; a skipped riddle is not
 * counted as solved.
 */
function next(ph: Phone | null): void {
  const p = gamePhone(ph);
  if (!p) return;
  const d: Record<string, unknown> = {};
  initWordGameState(d, true, vlLang());
  sheet(p, 'word', d);
}

/** Registers the sheet and its actions. */
export function installWord(): void {
  SH.word = wordSheet;
  A.wordPickTile = (ph, attrs) => {
    const g = current(ph);
    const r = g ? pickTile(g.st, intOf(attrs.i)) : null;
    // Null means the tap changed nothing, so there is nothing to paint; 'open' and 'wrong' both
    // need the repaint.
    if (!g || r === null) return;
    // Comes before the repaint, so that the won view already shows the raised count.
    if (r === 'won') won(g.p, g.st);
    repaint(g.p);
  };
  A.wordSlotTap = (ph, attrs) => {
    const g = current(ph);
    if (g && tapSlot(g.st, intOf(attrs.i))) repaint(g.p);
  };
  A.wordBack = (ph) => {
    const g = current(ph);
    if (g && eraseLast(g.st)) repaint(g.p);
  };
  A.wordShuffle = (ph) => {
    const g = current(ph);
    // The won check stands here because shuffleWheel, unlike the other moves, has none of its own.
    if (!g || g.st.won) return;
    shuffleWheel(g.st);
    repaint(g.p);
  };
  A.wordHint = (ph) => {
    const g = current(ph);
    const r = g ? wordHint(g.st) : null;
    if (!g || r === null) return;
    // A hint can place the last missing letter, so it needs the same win step as a picked tile.
    if (r === 'won') won(g.p, g.st);
    repaint(g.p);
  };
  // Both actions share one handler, so wordReset also advances S.wordIdx.
  A.wordNext = next;
  A.wordReset = next;
}
