// The solitaire board: the sheet's own frame (top bar, the scrolling felt with the houses, the
// waste fan, the stock and the seven columns, the bottom bar), the win view and the card faces.
// The board is plain markup rebuilt from the state at every paint; the court pictures and the card
// back come from one style element made once, so a paint never copies the pictures' data.
import { HD_ICO, getGameArtUri, renderHdJewel } from '../../rewards/art.ts';
import { winWateringNote } from '../../rewards/contract.ts';
import { EMPTY, html, raw, type Markup } from '../../runtime/markup.ts';
import { vlTr } from '../../runtime/text.ts';
import {
  SOL_SUITS,
  SOL_SUIT_KEYS,
  type SolCard,
  type SolitaireState,
  type SuitKey,
  allSolFaceUp,
  countReadyToHome,
  solCanAuto,
  solRank,
  solWon,
  startText,
  totalSolFound,
} from './rules.ts';

/** A card's identity across repaints: its suit key followed by its rank (H12, the queen of hearts). */
export const solCardId = (c: Pick<SolCard, 'r' | 's'>): string => `${c.s}${c.r}`;

/**
 * Drawn for a 24 by 24 view box. Each ID stands for the gradient's id and is replaced in
 * renderSolSuitSvg, so those two capitals must not appear in a shape for any other purpose.
 */
const SUIT_PATHS: Record<SuitKey, string> = {
  H: '<path d="M12 21.2s-7.6-4.7-9.7-9.4C.8 8.4 2.9 4.4 6.6 4.4c2.2 0 3.9 1.3 5.4 3.3 1.5-2 3.2-3.3 5.4-3.3 3.7 0 5.8 4 4.3 7.4-2.1 4.7-9.7 9.4-9.7 9.4z" fill="url(#ID)"/><ellipse cx="7.4" cy="8.6" rx="1.8" ry="1.2" fill="#fff" opacity=".55"/>',
  D: '<path d="M12 2.2 20 12l-8 9.8L4 12z" fill="url(#ID)"/><path d="M12 4.6 8.2 9.4" stroke="#fff" stroke-width="1.2" stroke-linecap="round" opacity=".55"/>',
  C: '<circle cx="12" cy="7.4" r="4.3" fill="url(#ID)"/><circle cx="7" cy="13.3" r="4.3" fill="url(#ID)"/><circle cx="17" cy="13.3" r="4.3" fill="url(#ID)"/><path d="M12 11.5 10.2 21.5h3.6z" fill="url(#ID)"/><circle cx="10.6" cy="6" r="1.1" fill="#fff" opacity=".55"/>',
  S: '<path d="M12 2.4c-3 4-8.6 7.1-8.6 11.2 0 2.6 2 4.4 4.3 4.4 1.5 0 2.7-.7 3.4-1.7l-1.2 5.2h4.2l-1.2-5.2c.7 1 1.9 1.7 3.4 1.7 2.3 0 4.3-1.8 4.3-4.4 0-4.1-5.6-7.2-8.6-11.2z" fill="url(#ID)"/><ellipse cx="8.6" cy="11" rx="1.4" ry="1" fill="#fff" opacity=".55"/>',
};

const RED_STOPS =
  '<stop offset="0" stop-color="#ff6b6b"/><stop offset=".55" stop-color="#d61f26"/><stop offset="1" stop-color="#8f0f16"/>';
const BLACK_STOPS =
  '<stop offset="0" stop-color="#64748b"/><stop offset=".55" stop-color="#1f2937"/><stop offset="1" stop-color="#0b1120"/>';

/**
 * Gives each drawing its own gradient id. Ids are looked up across the whole page, so with a
 * shared one a black suit could be filled from a red suit's gradient. The count wraps to 0 after
 * 99998, far more drawings than one board holds.
 */
let gradientCounter = 0;

/** The suit shape as a vector drawing; size in pixels, or a length or style variable as text. */
export function renderSolSuitSvg(s: SuitKey, size: number | string = 14): Markup {
  gradientCounter = (gradientCounter + 1) % 99_999;
  const id = `solg${gradientCounter}`;
  const stops = SOL_SUITS[s].colorGroup === 'red' ? RED_STOPS : BLACK_STOPS;
  // A number becomes pixels. Text passes only when it is made of word characters, spaces and ( ) .
  // , % + -, so var(--sol-suit-top) goes through, while a value with a semicolon or a quote falls
  // back to 14px and cannot add further style rules.
  const len = typeof size === 'number' ? `${size}px` : /^[\w\s().,%+-]+$/.test(size) ? size : '14px';
  const body = `<defs><linearGradient id="${id}" x1="0" y1="0" x2="1" y2="1">${stops}</linearGradient></defs>${SUIT_PATHS[s].replaceAll('ID', id)}`;
  // raw skips escaping, so the body must stay built from this module's constants and the generated
  // id, never from outside text.
  return html`<svg class="sol-suit" viewBox="0 0 24 24" style="${`width:${len};height:${len}`}" aria-hidden="true" focusable="false">${raw(body)}</svg>`;
}

/** The corner index: the rank letter in the suit's colour, the suit shape beside it. */
export function renderSolCardTopIndex(c: Pick<SolCard, 'r' | 's'>): Markup {
  const letter = solRank(c.r);
  // The ten is the one label two characters wide, so it gets a class of its own for styling.
  const cls = letter === '10' ? 'sol-rank ten' : 'sol-rank';
  return html`<span class="sol-idx"><b class="${cls}" style="${`color:${SOL_SUITS[c.s].col}`}">${letter}</b>${renderSolSuitSvg(c.s, 'var(--sol-suit-top)')}</span>`;
}

const COURT: Record<number, string> = { 11: 'jack', 12: 'queen', 13: 'king' };

/** The art key of a court card's picture, or '' for a number card. */
function courtKey(c: Pick<SolCard, 'r' | 's'>): string {
  // Ranks missing from COURT, the ace among them, return the empty key and get the large suit
  // shape. The picture depends on the colour and not the suit, so six pictures serve the twelve
  // court cards.
  const who = COURT[c.r];
  if (!who) return '';
  return `sol_${who}_${SOL_SUITS[c.s].colorGroup === 'red' ? 'red' : 'blk'}`;
}

/**
 * Accepts only base64 image data. The allowed characters include no quote, bracket or backslash,
 * so the value cannot end the url("...") it is placed in by artStyles.
 */
const isImageUri = (uri: string): boolean => /^data:image\/[a-z+.-]+;base64,[A-Za-z0-9+/=]+$/.test(uri);

/** The centre picture: the court picture for jack, queen and king, else one large suit shape. */
export function renderSolCenterArt(c: Pick<SolCard, 'r' | 's'>): Markup {
  const key = courtKey(c);
  // The class is used only when artStyles has made a rule for it; otherwise the card would show an
  // empty centre.
  if (key && artStyles().has(key)) return html`<span class="${`sol-court ${key}`}"></span>`;
  return html`<span class="sol-big">${renderSolSuitSvg(c.s, 'var(--sol-suit-big)')}</span>`;
}

/** The class that gives a card back its picture, or '' when the art table has none. */
export function getSolBackStyle(): string {
  return artStyles().has('sol_back') ? 'sol_back' : '';
}

// The pictures of the art table enter the page once, as one style element; cards name them by class.
let artKeys: Set<string> | null = null;

/**
 * Collects the usable pictures once and returns their keys, which double as class names. Later
 * calls get the kept set, so a change in the art table goes unnoticed until resetSolArt. An empty
 * set is kept as well, since it is still an object and passes the check.
 */
function artStyles(): Set<string> {
  if (artKeys) return artKeys;
  const keys = new Set<string>();
  const rules: string[] = [];
  for (const key of [
    'sol_back',
    'sol_jack_red',
    'sol_jack_blk',
    'sol_queen_red',
    'sol_queen_blk',
    'sol_king_red',
    'sol_king_blk',
  ]) {
    const uri = getGameArtUri(key);
    // A skipped picture stays out of the set, and that absence is what sends the callers to their
    // fallback: the suit shape for a court card, no picture class for a back.
    if (!isImageUri(uri)) continue;
    keys.add(key);
    rules.push(`.${key}{background-image:url("${uri}")}`);
  }
  // Without a document the keys are still collected, so the markup can be built outside a browser.
  // The id check keeps the style element single when the function runs again after a reset.
  if (typeof document !== 'undefined' && rules.length && !document.getElementById('vl-sol-art')) {
    const el = document.createElement('style');
    el.id = 'vl-sol-art';
    el.textContent = rules.join('\n');
    document.head.appendChild(el);
  }
  artKeys = keys;
  return keys;
}

/** Forgets the art found so far (tests that change the art table). */
export function resetSolArt(): void {
  // Clears only the remembered keys; a style element already in the page stays there.
  artKeys = null;
}

const cardName = (c: Pick<SolCard, 'r' | 's'>): string => `${solRank(c.r)}${SOL_SUITS[c.s].sym}`;

/** A card face. `attrs` carries the card's place and action. */
function face(c: SolCard, attrs: Markup, cls = '', style = ''): Markup {
  // cls is glued straight to the class list, so a caller must start it with a space, as in ' sel'.
  // face and back write the same data-card-id for a card, so it keeps its identity when it turns
  // over.
  return html`<button type="button" class="${`sol-card sol-face${cls}`}" data-card-id="${solCardId(c)}" data-card-up="1" ${attrs} style="${style}" aria-label="${cardName(c)}">${renderSolCardTopIndex(c)}${renderSolCenterArt(c)}</button>`;
}

/** A card back. */
function back(c: SolCard, attrs: Markup, style = ''): Markup {
  const pic = getSolBackStyle();
  return html`<button type="button" class="${`sol-card sol-back${pic ? ` ${pic}` : ''}`}" data-card-id="${solCardId(c)}" data-card-up="0" ${attrs} style="${style}" aria-label="${vlTr('Закрытая карта', 'Yopiq karta')}"></button>`;
}

/**
 * A house belongs to a slot, and foundOrder says which suit has taken it. With H in slot 0 and
 * found.H at 3, the first house shows the three of hearts; the cards below it are not drawn. A
 * slot without a suit, or whose suit is at 0, shows the ace's letter as the card it waits for and
 * carries no data-s.
 */
function houses(st: SolitaireState): Markup[] {
  const out: Markup[] = [];
  for (let slot = 0; slot < 4; slot++) {
    const s = st.foundOrder[slot];
    const rank = s ? (st.found[s] ?? 0) : 0;
    if (!s || rank === 0) {
      out.push(
        html`<button type="button" class="sol-slot sol-empty" data-a="solFoundTap" data-slot="${slot}" aria-label="${vlTr('Пустой Дом', 'Bo‘sh Uy')}"><i>${solRank(1)}</i></button>`,
      );
      continue;
    }
    // The state keeps only the top rank of each suit, so the card to draw is put together here.
    const c: SolCard = { r: rank, s, up: true };
    out.push(
      html`<div class="sol-slot">${face(c, html`data-a="solFoundTap" data-slot="${slot}" data-s="${s}"`)}</div>`,
    );
  }
  return out;
}

function wasteFan(st: SolitaireState): Markup {
  // Takes the last three cards, or fewer when the pile is shorter; the last one is the top of the
  // waste.
  const shown = st.waste.slice(-3);
  if (!shown.length) return html`<div class="sol-waste"><span class="sol-empty sol-waste-empty"></span></div>`;
  // A selection is either in the waste or in a column, and the property it contains tells which.
  const sel = !!st.sel && 'waste' in st.sel;
  const cards = shown.map((c, i) => {
    // Three cards get right offsets of 26, 13 and 0 px and z-index 1, 2 and 3, so the top card
    // lies rightmost and above the others. It alone carries the tap action; the older ones are
    // marked inert and left out of the tab order.
    const fromRight = shown.length - 1 - i;
    const style = `right:${fromRight * 13}px;z-index:${i + 1}`;
    return fromRight === 0
      ? face(c, html`data-a="solWasteTap"`, sel ? ' sel' : '', style)
      : face(c, html`data-inert="1" tabindex="-1"`, ' sol-old', style);
  });
  return html`<div class="sol-waste">${cards}</div>`;
}

function stockPile(st: SolitaireState): Markup {
  const n = st.stock.length;
  if (n) {
    const pic = getSolBackStyle();
    const tip = vlTr(`Осталось в колоде: ${n}`, `Dastada qoldi: ${n}`);
    return html`<button type="button" class="${`sol-card sol-back sol-stock${pic ? ` ${pic}` : ''}`}" data-a="solDraw" title="${tip}" aria-label="${tip}"><b class="sol-count">${n}</b></button>`;
  }
  // An empty stock keeps the solDraw action, so the same handler serves both drawing a card and
  // turning the pile over.
  return html`<button type="button" class="sol-empty sol-stock-empty" data-a="solDraw" aria-label="${vlTr('Перевернуть колоду', 'Dastani aylantirish')}">${HD_ICO.refresh}</button>`;
}

function column(st: SolitaireState, c: number): Markup {
  // A missing column is treated as an empty one, whose button shows the king's letter and has its
  // own tap action.
  const col = st.cols[c] ?? [];
  if (!col.length) {
    return html`<div class="sol-col" data-col-drop="${c}"><button type="button" class="sol-empty sol-col-empty" data-a="solEmptyColTap" data-c="${c}" aria-label="${vlTr('Пустая колонка', 'Bo‘sh ustun')}"><i>${solRank(13)}</i></button></div>`;
  }
  // The first selected row when the selection is in this column, else -1. The waste selection has
  // no c, hence the test before reading it.
  const sel = st.sel && 'c' in st.sel && st.sel.c === c ? st.sel.r : -1;
  const cards = col.map((card, r) => {
    // The overlap follows the card above, because it is that card's strip which stays visible: an
    // open one and a closed one use different distances. The first card has no margin.
    const prev = col[r - 1];
    const margin = prev ? `margin-top:var(${prev.up ? '--sol-overlap-up' : '--sol-overlap-down'});` : '';
    const style = `${margin}z-index:${r + 1}`;
    const attrs = html`data-a="solTap" data-c="${c}" data-r="${r}"`;
    if (!card.up) return back(card, attrs, style);
    // The selection covers the run from the chosen card to the end: row 3 in a column of six marks
    // rows 3, 4 and 5. Without the test for sel >= 0, the -1 of an unselected column would mark
    // all its open cards.
    return face(card, attrs, sel >= 0 && r >= sel ? ' sel' : '', style);
  });
  return html`<div class="sol-col" data-col-drop="${c}">${cards}</div>`;
}

function topBar(st: SolitaireState, won: boolean): Markup {
  const home = totalSolFound(st);
  const club = vlTr('Клуб', 'Klub');
  const counters = won
    ? html`<span class="sol-stat"><b>52 / 52</b></span>`
    : html`<span class="sol-stat">${vlTr('Дома:', 'Uylar:')} <b>${home}/52</b></span><span class="sol-stat">${vlTr('Ходы:', 'Yurish:')} <b>${st.moves}</b></span>`;
  // seedIdx counts from 0, so the deal with index 0 is shown as number 1. The won view drops this
  // line and the move counter, as its own text names the moves.
  const sub = won
    ? EMPTY
    : html`<span>${vlTr(`Расклад №${st.seedIdx + 1} · 52 карты`, `№${st.seedIdx + 1} tarqatish · 52 karta`)}</span>`;
  return html`<div class="sol-top"><button type="button" class="sol-backbtn" data-a="close" aria-label="${`${vlTr('Назад', 'Orqaga')}: ${club}`}">${HD_ICO.back}<span>${club}</span></button><div class="sol-head"><h2>${vlTr('Пасьянс Косынка', 'Kosinka pasyansi')}</h2>${sub}</div><div class="sol-stats">${counters}</div></div>`;
}

function bottomBar(st: SolitaireState): Markup {
  const ready = countReadyToHome(st);
  const allUp = allSolFaceUp(st);
  // The label goes by priority: once all cards are open it offers the automatic finish even if
  // some are ready for a house, then comes the count of ready cards, then the plain name. Whether
  // the button works is decided separately by solCanAuto.
  const autoLabel = allUp
    ? vlTr('Автосбор', 'Avtoyig‘ish')
    : ready > 0
      ? vlTr(`В Дом (${ready})`, `Uyga (${ready})`)
      : vlTr('В Дома', 'Uylarga');
  const canAuto = solCanAuto(st);
  // The disabled attribute is a whole piece of markup and so needs raw; the label goes through the
  // normal escaping. An icon missing from the table leaves the button with its text alone.
  const btn = (icon: Markup, label: string, action: string, on: boolean, cls = ''): Markup =>
    html`<button type="button" class="${`sol-tool${cls}`}" data-a="${action}"${on ? EMPTY : raw(' disabled')}>${icon}<span>${label}</span></button>`;
  return html`<div class="sol-bottom">${[
    btn(HD_ICO.cards ?? EMPTY, vlTr('Новая', 'Yangi'), 'solAgain', true),
    btn(HD_ICO.undo ?? EMPTY, vlTr('Отменить', 'Orqaga'), 'solUndo', st.history.length > 0),
    btn(HD_ICO.bulb ?? EMPTY, vlTr('Подсказка', 'Yordam'), 'solHint', true),
    btn(HD_ICO.sparkle ?? EMPTY, autoLabel, 'solAuto', canAuto, canAuto ? ' amber' : ''),
  ]}</div>`;
}

function winView(st: SolitaireState): Markup {
  // The kings follow the fixed order of SOL_SUIT_KEYS, not the order in which the houses were
  // taken. They are spans without an action, so they cannot be tapped like board cards.
  const kings = SOL_SUIT_KEYS.map(
    (s) =>
      html`<span class="sol-card sol-face sol-king">${renderSolCardTopIndex({ r: 13, s })}${renderSolCenterArt({ r: 13, s })}</span>`,
  );
  // The mark {m} is kept through the choice of language so that the number can be set in bold at
  // the right place in either sentence. trimEnd removes the joining space when the watering note
  // is empty.
  const text = `${vlTr(
    'Все 52 карты собраны по 4 Домам от Туза до Короля за {m} ходов.',
    'Barcha 52 ta karta {m} yurishda 4 ta Uyga Tuzdan Qirolgacha yig‘ildi.',
  )} ${winWateringNote(st.watered, vlTr('+1 полив Гранатового дерева засчитан!', 'Anor daraxtiga +1 sug‘orish qo‘shildi!'))}`.trimEnd();
  const [before, after] = splitOnce(text, '{m}');
  return html`<div class="sol-board sol-winboard"><div class="sol-win">${renderHdJewel('j_pomegranate', 64)}<h2>${vlTr('Косынка сошлась!', 'Kosinka yig‘ildi!')}</h2><p>${before}<b>${st.moves}</b>${after}</p><div class="sol-kings">${kings}</div><button type="button" class="sol-winbtn gold" data-a="solAgain">${vlTr('Сыграть новую партию', 'Yangi o‘yin boshlash')}</button><button type="button" class="sol-winbtn" data-a="close">${vlTr('Вернуться в клуб', 'Klubga qaytish')}</button></div></div>`;
}

/**
 * Cuts at the first mark only and drops it: "за {m} ходов" gives "за " and " ходов". Without the
 * mark the whole text comes first and the second part is empty, so the number would follow the
 * sentence.
 */
function splitOnce(text: string, mark: string): [string, string] {
  const i = text.indexOf(mark);
  return i < 0 ? [text, ''] : [text.slice(0, i), text.slice(i + mark.length)];
}

/** The whole sheet: the board view, or the win view once all 52 cards are home. */
export function renderSolitaire(st: SolitaireState): Markup {
  // The won sheet leaves out the bottom bar, since the win view brings its own buttons for a new
  // game and for closing.
  if (solWon(st))
    return html`<div class="sol-host"><div class="sol-full">${topBar(st, true)}${winView(st)}</div></div>`;
  const cols: Markup[] = [];
  // Seven columns are drawn whatever the state holds, so an emptied one keeps its place and its
  // drop target.
  for (let c = 0; c < 7; c++) cols.push(column(st, c));
  // Without a message from the last action the status line falls back to the opening text.
  const board = html`<div class="sol-board"><div class="sol-row1">${houses(st)}${wasteFan(st)}<div class="sol-stockcell">${stockPile(st)}</div></div><div class="sol-cols">${cols}</div><div class="sol-msg" role="status">${st.msg || startText()}</div></div>`;
  return html`<div class="sol-host"><div class="sol-full">${topBar(st, false)}${board}${bottomBar(st)}</div></div>`;
}
