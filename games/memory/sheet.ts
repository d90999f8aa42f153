// Find the pair on the full-screen stage: the play view with its level switch, card grid and
// chest banner, the won view, and the actions that turn cards and reveal a pair.
import { html, type Markup } from '../../runtime/markup.ts';
import { A, SH } from '../../runtime/registry.ts';
import { clock } from '../../runtime/clock.ts';
import { paintAll } from '../../runtime/phones.ts';
import type { Phone } from '../../runtime/types.ts';
import { vlField, vlTr } from '../../runtime/text.ts';
import { getGameArtUri, HD_ICO, renderHdGem, renderHdJewel } from '../../rewards/art.ts';
import { winGame } from '../../rewards/contract.ts';
import { backToClubButton } from '../../rewards/stage.ts';
import { bgDots, gameDeal, gameStage, intOf, repaint } from '../common.ts';
import {
  closeMismatch,
  dealMemory,
  flipCard,
  isFaceUp,
  isMemoryDeal,
  MEM_BY_KEY,
  memoryHint,
  type MemoryState,
} from './rules.ts';

/** How long a mismatched pair stays face up. */
export const MISMATCH_MS = 700;

/** The art of a treasure at a pixel size. */
export function renderMemTreasure(key: string, size: number): Markup {
  return MEM_BY_KEY[key]?.kind === 'jewel' ? renderHdJewel(key, size) : renderHdGem(key, size);
}

/**
 * Falls back to the raw key when the table has no such treasure, so the caption and the spoken
 * label of an open card still get some text.
 */
function treasureName(key: string): string {
  const t = MEM_BY_KEY[key];
  return t ? vlField(t.name, t.name_uz) : key;
}

const BG = 'radial-gradient(120% 85% at 50% 0%, #fdf9ff 0%, #f1e8fb 55%, #e4d6f5 100%)';
/**
 * Built once when the module loads and shared by the play view and the won view.
 */
const DOTS = bgDots([
  [12, 18, 5.6, '#c084fc', 0.25],
  [84, 30, 4.4, '#f59e0b', 0.25],
  [22, 78, 4.8, '#22d3ee', 0.22],
  [76, 86, 6, '#fb7185', 0.2],
]);

/**
 * Keyed by the level, which counts pairs and not cards: level 6 lays out 12 cards at 96 px high,
 * level 3 only 6 cards at 138 px. A new level needs a row here, else cardButton draws it with the
 * level 4 sizes.
 */
const SIZES: Record<number, { h: number; art: number }> = {
  3: { h: 138, art: 60 },
  4: { h: 118, art: 52 },
  6: { h: 96, art: 42 },
};

function pairsPill(found: number, lvl: number): Markup {
  return html`${vlTr(`${found} / ${lvl} пар`, `${found} / ${lvl} juft`)}`;
}

/**
 * A closed card puts only its position into the markup, counted from 1 in the label, and neither
 * its key nor its name. An open card still carries the flip action; flipCard decides whether a tap
 * on it counts, and answers 'none' when nothing is to be redrawn.
 */
function cardButton(st: MemoryState, i: number): Markup {
  const c = st.cards[i];
  if (!c) return html``;
  const size = SIZES[st.lvl] ?? { h: 118, art: 52 };
  if (!isFaceUp(st, i)) {
    // The picture is optional: without it the button keeps its height, label and action, so the
    // card can still be turned.
    const back = getGameArtUri('mem_back');
    const pic = back ? html`<img class="gm-card-back" src="${back}" alt="" draggable="false">` : html``;
    return html`<button type="button" class="gm-card down" style="height:${size.h}px" data-a="flip" data-i="${i}" aria-label="${vlTr(`Закрытая карта ${i + 1}`, `Yopiq karta ${i + 1}`)}">${pic}</button>`;
  }
  // st.got holds treasure keys, not card positions, so both cards of a pair take the found class
  // in the same paint.
  const found = st.got.includes(c.k);
  const name = treasureName(c.k);
  return html`<button type="button" class="gm-card up${found ? ' found' : ''}" style="height:${size.h}px" data-a="flip" data-i="${i}" aria-label="${name}"><span class="gm-rays" aria-hidden="true"></span>${renderMemTreasure(c.k, size.art)}<span class="gm-name">${name}</span></button>`;
}

function playView(st: MemoryState): Markup {
  const found = st.got.length;
  // The button sends the number of pairs but shows the number of cards: n = 6 reads as 12 cards
  // and sends data-v 6. The value has to stay in pairs because it is compared with st.lvl.
  const levels = ([3, 4, 6] as const).map(
    (n) =>
      html`<button type="button" class="gm-lvl${st.lvl === n ? ' on' : ''}" data-a="memlvl" data-v="${n}" aria-pressed="${st.lvl === n ? 'true' : 'false'}">${vlTr(`${2 * n} карт`, `${2 * n} ta karta`)}</button>`,
  );
  const cards = st.cards.map((_c, i) => cardButton(st, i));
  const chest = getGameArtUri('mem_chest');
  const chestPic = chest ? html`<img class="gm-chest" src="${chest}" alt="" draggable="false">` : html``;
  // The grid class is c3 for level 3 and c4 for the other two, so the rows come out full: 6 cards
  // divide by 3, while 8 and 12 divide by 4.
  return gameStage({
    bgCss: BG,
    patternSvg: DOTS,
    title: vlTr('Найди пару', 'Juftini toping'),
    sub: vlTr('Карты сокровищ Востока', 'Sharq xazina kartalari'),
    pillHtml: pairsPill(found, st.lvl),
    mainHtml: html`<div class="gm-levels" role="group">${levels}</div><div class="gm-grid c${st.lvl === 3 ? 3 : 4}">${cards}</div><div class="gm-banner">${chestPic}<div><b>${vlTr('Сундук сокровищ Самарканда', 'Samarqand xazinalar sandig‘i')}</b><small>${vlTr('Найдено пар: ', 'Topilgan juftlar: ')}<b>${found}</b>${vlTr(' из ', ' / ')}<b>${st.lvl}</b>${vlTr(' · Ходов: ', ' · Yurishlar: ')}<b>${st.moves}</b></small></div><span class="gm-plus">${HD_ICO.drop}+1</span></div>`,
    dockHtml: html`<button type="button" class="vl-glass-btn gold" data-a="memHint">${HD_ICO.sparkle}<span>${vlTr('Открыть пару', 'Juftni ochish')}</span></button><button type="button" class="vl-glass-btn" data-a="memagain">${HD_ICO.refresh}<span>${vlTr('Заново', 'Qayta')}</span></button>`,
  });
}

function winView(st: MemoryState): Markup {
  // With no move counted the headline shows the number of pairs instead of 0.
  const moves = st.moves > 0 ? st.moves : st.lvl;
  const chest = getGameArtUri('mem_chest');
  const chestPic = chest ? html`<div class="gm-win-chest"><img src="${chest}" alt="" draggable="false"></div>` : html``;
  // st.rew is set by win() only when the watering was really added; any other outcome gets the
  // line that promises no reward.
  const line = st.rew
    ? vlTr(
        '+1 полив Гранатового дерева зачислен в ваш сад подарков.',
        'Sovg‘alar bog‘ingizdagi Anor daraxtiga +1 sug‘orish qo‘shildi.',
      )
    : vlTr('Все парные сокровища Самарканда найдены!', 'Samarqandning barcha juft xazinalari topildi!');
  return gameStage({
    bgCss: BG,
    patternSvg: DOTS,
    title: vlTr('Найди пару', 'Juftini toping'),
    sub: vlTr('Сокровищница Востока', 'Sharq xazinasi'),
    pillHtml: pairsPill(st.lvl, st.lvl),
    mainHtml: html`<div class="gm-win">${chestPic}<h3>${vlTr(`Сундук сокровищ открыт за ${moves} ходов!`, `Xazina sandig‘i ${moves} ta yurishda ochildi!`)}</h3><p>${line}</p><button type="button" class="vl-glass-btn gold wide" data-a="memagain">${vlTr('Новая раскладка карт', 'Yangi kartalar')}</button></div>`,
    dockHtml: backToClubButton(),
  });
}

/** The sheet builder: deals when the data hold no playable deal, then draws the view of its stage. */
export function memorySheet(_ph: Phone, d: Record<string, unknown>): Markup {
  // The cast makes no copy: a playable deal is drawn straight from the sheet's own data object.
  const st = isMemoryDeal(d) ? (d as unknown as MemoryState) : dealMemory(d);
  return st.stage === 'win' ? winView(st) : playView(st);
}

/**
 * Must run before the repaint that follows it, because winView reads both the stage and st.rew.
 * The score grows with the level, 30 for three pairs and 60 for six, while the reported duration
 * is a fixed 30 seconds. A win by a turned card passes an empty event object, a win by the hint
 * passes null.
 */
function win(ph: Phone | null, st: MemoryState, byFlip: boolean): void {
  st.stage = 'win';
  const r = winGame(ph, 'memory', { score: 10 * st.lvl, durationSec: 30, event: byFlip ? {} : null });
  if (r === 'added') st.rew = true;
}

/** Registers the sheet and its actions. */
export function installMemory(): void {
  SH.memory = memorySheet;
  A.flip = (ph, attrs) => {
    const g = gameDeal<MemoryState>(ph, 'memory', isMemoryDeal);
    if (!g) return;
    const { p, st } = g;
    // The attribute arrives as text, hence intOf. flipCard changes the deal itself, and its answer
    // only selects what to paint and whether a timer is needed.
    const r = flipCard(st, intOf(attrs.i));
    if (r === 'none') return;
    if (r === 'win') {
      win(p, st, true);
      paintAll();
      return;
    }
    // A miss is painted twice: at once by the repaint at the end, which shows both cards, and
    // again after MISMATCH_MS, when closeMismatch has run.
    if (r === 'miss') {
      // The timer holds this deal: after a restart or a close it only touches the old data.
      clock.setTimeout(() => {
        closeMismatch(st);
        repaint(p);
      }, MISMATCH_MS);
    }
    repaint(p);
  };
  // The same path as a flip but without a timer, since memoryHint has no miss to close. A pair
  // that completes the deal goes through win() first, so the single repaint already draws the won
  // view.
  A.memHint = (ph) => {
    const g = gameDeal<MemoryState>(ph, 'memory', isMemoryDeal);
    if (!g) return;
    const { p, st } = g;
    const r = memoryHint(st);
    if (r === 'none') return;
    if (r === 'win') win(p, st, false);
    repaint(p);
  };
}
