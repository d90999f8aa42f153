// The rewards hub: the garden stage with the tree, the dew check-in and the seals cards, and the
// club's game hall. It keeps no state of its own and is built from S at every paint.
import { html, raw, type Markup } from '../runtime/markup.ts';
import type { Phone, ScreenView } from '../runtime/types.ts';
import { SC, lookup } from '../runtime/registry.ts';
import { S } from '../runtime/state.ts';
import { giftName, sum, vlLang, vlTr } from '../runtime/text.ts';
import { img, navbar } from '../runtime/kit.ts';
import { WATER_CAP } from '../runtime/settings.ts';
import { gameArtSrc, getGameArtUri, hdIco } from './art.ts';
import { wonToday, type GameKey } from './contract.ts';
import {
  STAGE_KEYS,
  gameWateringsLeft,
  percent,
  renderPomegranateTreeSvg,
  resolveGardenTreeStage,
  treeGift,
  waterings,
  type StageKey,
} from './garden.ts';
import { giftOldPrice } from './checkin.ts';

/**
 * Each pair holds Russian first and Latin Uzbek second, the order tr expects. The Record type
 * makes the compiler demand labels for every StageKey.
 */
const STAGE_LABELS: Record<StageKey, { badge: [string, string]; pill: [string, string] }> = {
  sprout: { badge: ['Этап 1 · Нежный росток', '1-bosqich · Nihol'], pill: ['1 · Росток', '1 · Nihol'] },
  bloom: { badge: ['Этап 2 · Алое цветение', '2-bosqich · Gullash'], pill: ['2 · Цветение', '2 · Gullash'] },
  fruiting: { badge: ['Этап 3 · Рубиновый сад', '3-bosqich · Yoqut bog‘'], pill: ['3 · Плоды', '3 · Mevalar'] },
  harvest: { badge: ['Этап 4 · Спелый урожай', '4-bosqich · Mo‘l hosil'], pill: ['4 · Урожай', '4 · Hosil'] },
};

/**
 * Returns empty markup when the picture is missing, so callers keep their frame and simply leave
 * it unfilled. Use sized instead where something must be drawn in its place.
 */
function art(key: string, cls: string, style = ''): Markup {
  const src = gameArtSrc(key);
  return src ? html`<img class="vl-art-img ${cls}" src="${src}" alt="" draggable="false" style="${style}">` : raw('');
}

/** The picture at size px, else the fallback. */
function sized(key: string, size: number, fallback: Markup): Markup {
  // The source is looked up at each call, so a picture that becomes available later appears at the
  // next paint, replacing the fallback.
  const src = gameArtSrc(key);
  return src
    ? html`<img class="vl-art-img" src="${src}" alt="" draggable="false" style="width:${size}px;height:${size}px">`
    : fallback;
}

/** The ewer picture, else the drop icon. */
const ewer = (size: number): Markup => sized('g_ewer', size, hdIco('drop'));

/** The gifts picture, else the gift icon. */
const gifts = (size: number): Markup => sized('h_gifts', size, hdIco('gift'));

/**
 * The key serves as the sheet to open, the cover to draw and the tint to use. The postcard code is
 * added to the union because it has a card in the hall without being a GameKey.
 */
interface HallCard {
  key: GameKey | 'cardcode';
  title: [string, string];
  sub: [string, string];
}

/**
 * The array order is the order of the cards on screen. hallTitle reads the same entries, so a
 * title changed here also changes on the game's stage.
 */
const HALL: readonly HallCard[] = [
  {
    key: 'solitaire',
    title: ['Пасьянс Косынка', 'Kosinka pasyansi'],
    sub: ['Классика 52 карты · 7 колонок', 'Klassik 52 karta · 7 ustun'],
  },
  {
    key: 'mahjong',
    title: ['Ювелирный Маджонг', 'Javohirlar madjongi'],
    sub: ['Пирамида самоцветов 3D', '3D javohirlar piramidasi'],
  },
  {
    key: 'balls',
    title: ['Цветные шарики', 'Rangli sharchalar'],
    sub: ['Классические линии · 3 в ряд', 'Klassik chiziqlar · 3 tasi qatorda'],
  },
  {
    key: 'sortbox',
    title: ['Шкатулка украшений', 'Taqinchoqlar qutisi'],
    sub: ['Витрина бутика · 3 в ряд', 'Butik vitrinasi · 3 tasi qatorda'],
  },
  {
    key: 'word',
    title: ['Слово эфира', 'Efir so‘zi'],
    sub: ['Колесо букв · загадки клуба', 'Harflar g‘ildiragi · topishmoqlar'],
  },
  {
    key: 'memory',
    title: ['Найди пару', 'Juftini toping'],
    sub: ['Карты сокровищ Востока', 'Sharq xazinalari kartalari'],
  },
  {
    key: 'quiz',
    title: ['Угадай цену', 'Narxni toping'],
    sub: ['10 лотов прямого эфира', 'Jonli efirning 10 ta loti'],
  },
  {
    key: 'cardcode',
    title: ['Код из посылки', 'Jo‘natmadagi kod'],
    sub: ['Открытка внутри заказа', 'Buyurtma ichidagi otkritka'],
  },
];

/**
 * Takes a two-language pair. Names that need their own Cyrillic Uzbek spelling go through dayName
 * instead.
 */
const tr = (pair: readonly [string, string]): string => vlTr(pair[0], pair[1]);

/** The names of the hall's games, for the placeholders of games still to come. */
export function hallTitle(key: string): string {
  // An unknown key gives an empty title, not an error.
  const c = HALL.find((x) => x.key === key);
  return c ? tr(c.title) : '';
}

/**
 * Keep these as six-digit hex colours: cover appends two alpha digits to them, which would break a
 * short form or a named colour.
 */
const TINTS: Record<string, string> = {
  solitaire: '#3fa66b',
  balls: '#22b8cf',
  mahjong: '#3b82f6',
  word: '#f59e0b',
  sortbox: '#ec4899',
  memory: '#8b5cf6',
  quiz: '#d4a017',
  cardcode: '#7c3aed',
};

function cover(key: string, inner: Markup): Markup {
  // A key without a tint borrows the mahjong colour, matching coverOf, which also falls back to
  // the mahjong cover.
  const tint = TINTS[key] ?? TINTS.mahjong ?? '#3b82f6';
  // The appended digits are alpha: 33 is 51 of 255, or 20 percent, for the edge of the gradient,
  // and 66 is 40 percent for the border.
  return html`<span class="gh-cov" style="background:radial-gradient(circle at 35% 30%, #fff 0%, ${tint}33 100%);border-color:${tint}66">${inner}</span>`;
}

/** The covers of the hall cards, built afresh at each read (they follow the language and late art). */
export const GAME_SVGS: Readonly<Record<string, () => Markup>> = Object.freeze({
  // The king's letter is text beside the picture, so the card stays recognisable without art.
  // Russian gets the Cyrillic letter and both Uzbek scripts the Latin one.
  solitaire: () =>
    cover(
      'solitaire',
      html`<span class="gc-card gc-back" style="transform:rotate(-11deg)">${art('sol_back', 'vl-art-cover')}</span><span class="gc-card gc-face" style="transform:rotate(8deg)"><b class="gc-mark">${vlLang() === 'ru' ? 'К♥' : 'K♥'}</b>${art('sol_king_red', 'gc-king')}</span>`,
    ),
  balls: () => cover('balls', art('gm_balls', 'gc-90')),
  mahjong: () =>
    cover(
      'mahjong',
      html`<span class="gc-tile gc-tile-s">${art('g_emerald', '', 'width:16px;height:16px')}</span><span class="gc-tile">${art('g_ruby', '', 'width:19px;height:19px')}</span>`,
    ),
  word: () => cover('word', art('gm_word', 'gc-88')),
  // Prefers the velvet box and tries the ruby ring when it is missing. If neither is there, art
  // leaves just the tinted disc.
  sortbox: () =>
    cover('sortbox', getGameArtUri('j_velvet_box') ? art('j_velvet_box', 'gc-88') : art('j_ruby_ring', 'gc-82')),
  memory: () =>
    cover(
      'memory',
      html`<span class="gc-card gc-mback" style="transform:rotate(-9deg)">${art('mem_back', 'vl-art-cover')}</span><span class="gc-card gc-gold" style="transform:rotate(8deg)">${art('g_turquoise', '', 'width:17px;height:17px')}</span>`,
    ),
  quiz: () => cover('quiz', art('gm_quiz', 'gc-90')),
  cardcode: () => cover('cardcode', art('gm_cardcode', 'gc-90')),
});

function coverOf(key: string): Markup {
  // The cover is called here and not stored, so each paint picks up the current language and
  // pictures.
  const make = lookup(GAME_SVGS, key) ?? GAME_SVGS.mahjong;
  return make ? make() : raw('');
}

/**
 * The badge has three cases. A finished card shows a tick, an open one promises +1 while the tree
 * has room, and an open one at the cap only invites to play. At 29 waterings a card still says +1;
 * at 30 it says Играть.
 */
function hallCard(c: HallCard): Markup {
  // The postcard has its own flag in S, while the games ask wonToday. The comparison also narrows
  // the key to a GameKey, which wonToday needs.
  const done = c.key === 'cardcode' ? S.cardDone === true : wonToday(c.key);
  const room = waterings() < WATER_CAP;
  let badge: Markup;
  if (done) {
    // Both words go with the same won class; only the wording differs between an activated code
    // and a received watering.
    const word = c.key === 'cardcode' ? vlTr('Активирован', 'Faollashtirildi') : vlTr('Получено', 'Olindi');
    badge = html`<b class="gh-badge won">✓ ${word}</b>`;
  } else {
    badge = html`<b class="gh-badge">${room ? vlTr('+1 полив', '+1 sug‘orish') : vlTr('Играть', 'O‘ynash')}</b>`;
  }
  return html`<button type="button" class="gh-card" data-sheet="${c.key}">${coverOf(c.key)}${badge}<b class="gh-t">${tr(c.title)}</b><small>${tr(c.sub)}</small></button>`;
}

// Two letters a day in every script: the Latin "Ch", "Sh" and "Ya" are one Cyrillic letter each,
// so the Cyrillic names are written out.
const DAYS: readonly [string, string, string][] = [
  ['Пн', 'Du', 'Ду'],
  ['Вт', 'Se', 'Се'],
  ['Ср', 'Ch', 'Чо'],
  ['Чт', 'Pa', 'Па'],
  ['Пт', 'Ju', 'Жу'],
  ['Сб', 'Sh', 'Ша'],
  ['Вс', 'Ya', 'Як'],
];
/**
 * Passes a third argument, the Cyrillic Uzbek form, so vlTr does not have to derive it from the
 * Latin.
 */
const dayName = (d: readonly [string, string, string]): string => vlTr(d[0], d[1], d[2]);

/**
 * The mark count splits the week: indexes below it are taken, and the index equal to it is today
 * unless today's check-in is done. With marks at 4 after a check-in, four pills are taken and none
 * is highlighted until S.marked is cleared. The gift picture on the fifth and seventh days is
 * decoration, since every open day shows +1.
 */
function dayPills(): Markup {
  // Anything but a number counts as no marks, so the first day becomes the next one to take.
  const marks = typeof S.marks === 'number' ? S.marks : 0;
  return html`${DAYS.map((d, i) => {
    if (i < marks)
      return html`<span class="gd-day taken"><i>${hdIco('check')}</i><b>${dayName(d)}</b><small>${vlTr('Взято', 'Olindi')}</small></span>`;
    const today = i === marks && !S.marked;
    const pic = i === 4 || i === 6 ? gifts(20) : ewer(20);
    return html`<span class="gd-day${today ? ' today' : ''}"><i>${pic}</i><b>${dayName(d)}</b><small>+1</small></span>`;
  })}`;
}

/**
 * Two things are kept apart here: the stage, which may be a previewed one, drives the badge and
 * the highlighted pill, while the count w drives the progress line and the bar. The two daily
 * flags, S.watered and S.marked, decide what the orbs and the main button do.
 */
function gardenStage(w: number): Markup {
  const stage = resolveGardenTreeStage(w);
  // Falls back to the fruiting label, so an unexpected stage value still gives a readable badge.
  const badge = STAGE_LABELS[stage] ?? STAGE_LABELS.fruiting;
  const { key, gift } = treeGift();
  // Clamped at zero, so 40 waterings take the completed wording below instead of showing a
  // remainder of -10.
  const left = Math.max(0, WATER_CAP - w);
  const pc = percent(w, true);
  const games = gameWateringsLeft();
  // The class and aria-pressed follow the same test and must change together, or the highlighted
  // pill and the one announced to screen readers would differ. At most one pill is on.
  const pills = STAGE_KEYS.map(
    (k) =>
      html`<button type="button" class="gd-pill${k === stage ? ' on' : ''}" data-a="setGardenStage" data-st="${k}" aria-pressed="${k === stage ? 'true' : 'false'}">${tr(STAGE_LABELS[k].pill)}</button>`,
  );
  // Before watering, the orb carries data-a and runs the action; afterwards it carries data-sheet
  // and opens a game. Swapping the attribute is what stops this orb from offering a second
  // watering on the same day.
  const leftOrb = S.watered
    ? html`<button type="button" class="gd-orb gd-orb-l" data-sheet="solitaire">${ewer(44)}<b>${vlTr(`Игры +${games}`, `O‘yinlar +${games}`)}</b></button>`
    : html`<button type="button" class="gd-orb gd-orb-l" data-a="gardenWater">${ewer(44)}<b>${vlTr('Полить +1', 'Sug‘orish +1')}</b></button>`;
  // Follows the same pattern with S.marked: first the check-in, then the gift choice.
  const rightOrb = S.marked
    ? html`<button type="button" class="gd-orb gd-orb-r" data-sheet="giftpick">${gifts(44)}<b>${vlTr('Призы 0 сум', 'Sovg‘a 0 so‘m')}</b></button>`
    : html`<button type="button" class="gd-orb gd-orb-r" data-a="mark">${gifts(44)}<b>${vlTr('Роса +1', 'Shudring +1')}</b></button>`;
  // Russian has its own branch because it sets the count in bold inside the sentence. The empty
  // first argument to vlTr is therefore never displayed, as only the Uzbek scripts reach that
  // call.
  const progress =
    left > 0
      ? vlLang() === 'ru'
        ? html`Собрано <b>${w} из 30</b> поливов · осталось ${left}`
        : html`${vlTr('', `30 tadan ${w} ta sug‘orish yig‘ildi · yana ${left} ta qoldi`)}`
      : html`${vlTr('Все 30 поливов собраны · подарок готов к отправке', 'Barcha 30 ta sug‘orish yig‘ildi · sovg‘a yuborishga tayyor')}`;
  // Picks the Russian noun form: 1 полив, 2 to 4 полива, and поливов for 0 and from 5 up. This
  // short rule is right up to 20, which covers the seven games; larger counts would need the last
  // digit examined.
  const cta = S.watered
    ? html`<button type="button" class="gd-cta played" data-sheet="solitaire">${vlTr(`Сыграть в игры клуба · ещё +${games} ${games === 1 ? 'полив' : games > 1 && games < 5 ? 'полива' : 'поливов'}`, `Klub o‘yinlarini o‘ynash · yana +${games} sug‘orish`)}</button>`
    : html`<button type="button" class="gd-cta" data-a="gardenWater">${ewer(24)}<span>${vlTr('Полить Гранатовое дерево (+1 полив)', 'Anor daraxtini sug‘orish (+1 sug‘orish)')}</span></button>`;
  // The gift's key is used only for the struck-through old price, while its record supplies the
  // picture and the name.
  return html`<section class="gd-stage"><i class="gd-sun" aria-hidden="true"></i><i class="gd-arch" aria-hidden="true"></i><div class="gd-topbar"><span class="gd-badge"><i class="gd-dot"></i>${tr(badge.badge)}</span><button type="button" class="gd-change" data-sheet="giftpick">${gifts(18)}<span>${vlTr('Сменить приз', 'Sovg‘ani almashtirish')}</span></button></div><div class="gd-pills" role="group" aria-label="${vlTr('Этапы роста дерева', 'Daraxt o‘sish bosqichlari')}">${pills}</div><div class="gd-arena">${leftOrb}${renderPomegranateTreeSvg(w)}${rightOrb}</div><div class="gd-prize"><span class="sb-thumb gd-prize-im">${img(gift.img)}</span><div class="gd-prize-t"><span class="gd-price"><em>${vlTr('0 сум · ПОДАРОК КЛУБА', '0 so‘m · KLUB SOVG‘ASI')}</em><s>${sum(giftOldPrice(key))}</s></span><b>${giftName(gift)}</b><small class="gd-prog">${progress}</small><div class="gd-bar"><i style="width:${pc}%"></i></div></div>${cta}</div></section>`;
}

function dewCard(): Markup {
  const marks = typeof S.marks === 'number' ? S.marks : 0;
  // Depends on S.marked alone and not on the number of marks, so a full week does not disable the
  // button. The disabled version carries no data-a and so names no action.
  const btn = S.marked
    ? html`<button type="button" class="btn sec gd-dew-btn" disabled>${vlTr('Утренняя роса получена (+1 полив начислен)', 'Tonggi shudring olindi (+1 sug‘orish qo‘shildi)')}</button>`
    : html`<button type="button" class="btn gd-dew-btn" data-a="mark">${vlTr('Забрать утреннюю росу (+1 полив)', 'Tonggi shudringni olish (+1 sug‘orish)')}</button>`;
  return html`<section class="gd-card gd-dew"><div class="gd-card-h">${ewer(38)}<div><b>${vlTr('Утренняя роса для сада', 'Bog‘ uchun tonggi shudring')}</b><small>${vlTr('Каждое утро +1 полив', 'Har tong +1 sug‘orish')}</small></div><span class="gd-count">${vlTr(`${marks} / 7 дн.`, `${marks} / 7 kun`)}</span></div><div class="gd-days">${dayPills()}</div>${btn}</section>`;
}

function seal(n: 1 | 2): Markup {
  // The drawn disc replaces the picture when the art is missing, which keeps the row's layout in
  // place.
  const pic = sized('g_gold_seal', 40, html`<i class="gd-seal-disc">${hdIco('sparkle')}</i>`);
  return html`<span class="gd-seal">${pic}<b>${n === 1 ? vlTr('1-й выкуп', '1-xarid') : vlTr('2-й выкуп', '2-xarid')}</b><small class="ok-t">${vlTr('Засчитан', 'Tasdiqlandi')}</small></span>`;
}

function sealsCard(): Markup {
  const stamps = typeof S.stamps === 'number' ? S.stamps : 0;
  // The reward slot uses the gifts picture, and its fallback disc has the extra pale class to set
  // it apart from the seals.
  const third = sized('h_gifts', 40, html`<i class="gd-seal-disc pale">${hdIco('gift')}</i>`);
  return html`<section class="gd-card gd-seals"><div class="gd-card-h"><div><b>${vlTr('Золотые печати за выкуп', 'Xarid uchun oltin muhrlar')}</b><small>${vlTr('За каждый оплаченный заказ курьеру или онлайн', 'Kuryerga yoki onlayn to‘langan har bir buyurtma uchun')}</small></div><span class="gd-count">${vlTr(`${stamps} из 3`, `3 tadan ${stamps}`)}</span></div><div class="gd-seal-row">${seal(1)}${seal(2)}<span class="gd-seal next">${third}<b>${vlTr('3-й выкуп', '3-xarid')}</b><small class="gold-t">${vlTr('Подарок 0 сум', 'Sovg‘a 0 so‘m')}</small></span></div><p class="gd-note">${hdIco('truck')}<span><b>${vlTr('Каждый 3-й выкупленный заказ', 'Har 3-xarid qilingan buyurtma')}</b> ${vlTr('открывает золотую печать и подарок клуба за 0 сум.', 'oltin muhrni va 0 so‘mlik klub sovg‘asini ochadi.')}</span></p></section>`;
}

function hall(): Markup {
  return html`<section class="gh"><h2 class="gh-h">${vlTr('Игровой зал клуба', 'Klub o‘yinlar zali')}</h2><p class="gh-s">${vlTr('Каждая победа приносит живой полив вашему Гранатовому дереву', 'Har bir g‘alaba Anor daraxtingizga jonli sug‘orish qo‘shadi')}</p><div class="gh-grid">${HALL.map(hallCard)}</div></section>`;
}

/** The rewards hub screen. */
export function rewardsScreen(_ph: Phone): { nav: Markup; body: Markup } {
  // Read once and handed to gardenStage, so the tree, the bar and the progress line of one paint
  // agree on the count.
  const w = waterings();
  return {
    nav: navbar(vlTr('Сад подарков и Клуб', 'Sovg‘alar bog‘i va Klub')),
    body: html`<div class="gd-wrap">${gardenStage(w)}<div class="gd-cards">${dewCard()}${sealsCard()}</div>${hall()}</div>`,
  };
}

/** Registers the hub screen. */
export function installHub(): void {
  // Replaces whatever was registered under this name. The phone is passed on, but the content
  // comes from S and the language, so any change to them needs a new paint to show.
  SC.rewards = (ph): ScreenView => rewardsScreen(ph);
}
