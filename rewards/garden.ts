// The pomegranate tree: its growth stage, the animated scene that the hub and the tree sheet draw,
// the hand watering with its pour, a touch of the tree, the stage preview and the full-screen tree
// sheet. The garden's fields live in S and are rebuilt by a state reset.
import { html, type Markup } from '../runtime/markup.ts';
import type { Action, Gift, Phone } from '../runtime/types.ts';
import { A, SH, lookup } from '../runtime/registry.ts';
import { paintAll } from '../runtime/phones.ts';
import { GIFTS, S } from '../runtime/state.ts';
import { giftName, vlTr } from '../runtime/text.ts';
import { img } from '../runtime/kit.ts';
import { toast } from '../runtime/render.ts';
import { clock, now } from '../runtime/clock.ts';
import { WATER_CAP } from '../runtime/settings.ts';
import { gameArtSrc } from './art.ts';
import { vlFsStage } from './stage.ts';
import { GAME_KEYS, wonToday } from './contract.ts';

export type StageKey = 'sprout' | 'bloom' | 'fruiting' | 'harvest';
export const STAGE_KEYS: readonly StageKey[] = ['sprout', 'bloom', 'fruiting', 'harvest'];

/** How long the pour is drawn, when its timer ends it, and how old a pour must be for a timer to end it. */
export const POUR_DRAWN_MS = 1500;
export const POUR_TIMER_MS = 1520;
export const POUR_DONE_MS = 1450;
export const RUSTLE_MS = 720;
export const TOUCH_RUSTLE_MS = 760;

export function isStageKey(v: unknown): v is StageKey {
  return v === 'sprout' || v === 'bloom' || v === 'fruiting' || v === 'harvest';
}

/** The waterings collected, as a number (0 when unset or not a number). */
export function waterings(): number {
  const w = S.water;
  return typeof w === 'number' && Number.isFinite(w) ? w : 0;
}

/** The stage of the tree at that many waterings; a stage preview wins. */
export function resolveGardenTreeStage(w: number): StageKey {
  if (isStageKey(S.gardenStagePreview)) return S.gardenStagePreview;
  if (w < 5) return 'sprout';
  if (w < 10) return 'bloom';
  if (w >= 26) return 'harvest';
  return 'fruiting';
}

/** The gift being grown: its key and record (the lamp for an unknown key). */
export function treeGift(): { key: string; gift: Gift } {
  const key = typeof S.treeGift === 'string' && S.treeGift ? S.treeGift : 'lamp';
  const gift = lookup(GIFTS, key) ?? (GIFTS.lamp as Gift);
  return { key, gift };
}

/** Waterings the games can still add today: one per game not yet won, no more than the room below the cap. */
export function gameWateringsLeft(): number {
  const unplayed = GAME_KEYS.filter((g) => !wonToday(g)).length;
  return Math.max(0, Math.min(unplayed, WATER_CAP - waterings()));
}

function stamp(field: '_waterAnimTs' | '_rustleAnimTs'): number {
  const v = S[field];
  return typeof v === 'number' && v > 0 ? v : 0;
}

/** True while a pour started less than 1500 ms ago. */
export function pouring(): boolean {
  const t = stamp('_waterAnimTs');
  return t > 0 && now() - t < POUR_DRAWN_MS;
}

const MOTES: readonly [number, number, number, number][] = [
  [23, 62, 6, 0],
  [33, 34, 8, 1.1],
  [52, 20, 7, 2.2],
  [69, 36, 7.5, 0.6],
  [75, 64, 6, 1.8],
  [42, 52, 5.5, 2.9],
];
const PETALS: readonly [number, number, number][] = [
  [26, 24, 0.3],
  [66, 18, 2.6],
  [58, 44, 4.4],
];
const DROPS: readonly [number, number, number][] = [
  [114, 48, 0.14],
  [126, 54, 0.24],
  [138, 48, 0.34],
  [120, 62, 0.44],
  [134, 60, 0.54],
];

const TREE_ART: Record<StageKey, string> = {
  sprout: 'tree_sprout',
  bloom: 'tree_bloom',
  fruiting: 'tree_hero',
  harvest: 'tree_hero',
};

/** The tree scene for that many waterings; the caller places it in its arena (`gd-arena`). */
export function renderPomegranateTreeSvg(w: number): Markup {
  const stage = resolveGardenTreeStage(w);
  const src = gameArtSrc(TREE_ART[stage]) ?? gameArtSrc('tree_hero');
  const pour = pouring();
  const rustleAt = stamp('_rustleAnimTs');
  const rustle = pour || (rustleAt > 0 && now() - rustleAt < RUSTLE_MS);
  const motes = MOTES.map(
    ([l, t, s, d]) =>
      html`<i class="gd-mote" style="left:${l}%;top:${t}%;width:${s}px;height:${s}px;animation-delay:${d}s"></i>`,
  );
  const petals =
    stage === 'sprout'
      ? ''
      : PETALS.map(([l, t, d]) => html`<i class="gd-petal" style="left:${l}%;top:${t}%;animation-delay:${d}s"></i>`);
  const cls = `gd-tree-btn${stage === 'harvest' ? ' harvest' : ''}${rustle ? ' rustle' : ''}`;
  const picture = src
    ? html`<img class="gd-tree-img" src="${src}" alt="${vlTr('Гранатовое дерево', 'Anor daraxti')}" draggable="false">`
    : '';
  let fx: Markup | string = '';
  if (pour) {
    const ewer = gameArtSrc('g_ewer');
    const added = S._waterPlus !== false;
    fx = html`<div class="gd-water-fx" aria-hidden="true">${ewer ? html`<img class="gd-ewer vl-art-img" src="${ewer}" alt="" draggable="false">` : ''}${DROPS.map(([l, t, d]) => html`<i class="gd-drop" style="left:${l}px;top:${t}px;animation-delay:${d}s"></i>`)}<b class="gd-plus">${added ? vlTr('+1 полив засчитан', '+1 sug‘orish qo‘shildi') : vlTr('Дерево полито', 'Daraxt sug‘orildi')}</b></div>`;
  }
  return html`<i class="gd-shadow" aria-hidden="true"></i><div class="gd-motes" aria-hidden="true">${motes}${petals}</div><button type="button" class="${cls}" data-a="touchTree" aria-label="${vlTr('Живое Гранатовое дерево', 'Jonli Anor daraxti')}">${picture}</button>${fx}`;
}

/** Starts the pour's timer: it ends the pour unless a newer one began meanwhile. */
export function endPourLater(): void {
  clock.setTimeout(() => {
    const t = stamp('_waterAnimTs');
    if (t > 0 && now() - t >= POUR_DONE_MS) {
      S._waterAnimTs = 0;
      paintAll();
    }
  }, POUR_TIMER_MS);
}

/**
 * The hand watering: drops the preview, starts the pour and runs the watering chain. Once the day's
 * watering is used it does nothing, so no report goes out for a watering that was not counted.
 */
export const gardenWater: Action = (ph, attrs, el, ev) => {
  if (S.watered) return;
  S.gardenStagePreview = '';
  S._waterPlus = waterings() < WATER_CAP;
  S._waterAnimTs = now();
  lookup(A, 'water')?.(ph, attrs ?? {}, el, ev);
  endPourLater();
};

/** A tap on the tree: waters it while the day's watering is open, else rustles it with a note. */
export const touchTree: Action = (ph, attrs, el, ev) => {
  if (!S.watered) {
    gardenWater(ph, attrs, el, ev);
    return;
  }
  S._rustleAnimTs = now();
  paintAll();
  if (ph) {
    const left = gameWateringsLeft();
    toast(
      ph,
      left > 0
        ? vlTr(
            `Дерево полито сегодня · сыграйте в игры клуба ещё на +${left} ${left === 1 ? 'полив' : left < 5 ? 'полива' : 'поливов'}`,
            `Daraxt bugun sug‘orildi · klub o‘yinlarida yana +${left} sug‘orish yuting`,
          )
        : vlTr('Дерево полито сегодня', 'Daraxt bugun sug‘orildi'),
    );
  }
  clock.setTimeout(() => {
    S._rustleAnimTs = 0;
  }, TOUCH_RUSTLE_MS);
};

/** Shows a stage instead of the computed one until the next hand watering. */
export const setGardenStage: Action = (_ph, attrs) => {
  const st = attrs?.st;
  if (!isStageKey(st)) return;
  S.gardenStagePreview = st;
  S._rustleAnimTs = now();
  paintAll();
  clock.setTimeout(() => {
    S._rustleAnimTs = 0;
  }, RUSTLE_MS);
};

/** Percent of the 30 waterings, rounded; `cap` keeps it at 100. */
export function percent(w: number, cap: boolean): number {
  const p = Math.round((w / WATER_CAP) * 100);
  return cap ? Math.min(100, p) : p;
}

/** The full-screen tree sheet. */
export function treeSheet(_ph: Phone): Markup {
  const w = waterings();
  const pc = percent(w, false);
  const { gift } = treeGift();
  const water = S.watered
    ? html`<button type="button" class="vl-glass-btn gold" disabled>${vlTr('Сегодня уже полито', 'Bugun sug‘orilgan')}</button>`
    : html`<button type="button" class="vl-glass-btn gold" data-a="gardenWater">${vlTr('Полить дерево (+1)', 'Daraxtni sug‘orish (+1)')}</button>`;
  return vlFsStage({
    bgCss: 'radial-gradient(120% 80% at 50% 0%, #fffdf6 0%, #eaf7ef 48%, #cdebd6 100%)',
    title: vlTr('Гранатовое дерево', 'Anor daraxti'),
    sub: vlTr('Живой Самаркандский сад · подарок 0 сум', 'Jonli Samarqand bog‘i · sovg‘a 0 so‘m'),
    pillHtml: html`${w} / 30`,
    mainHtml: html`<div class="gd-arena">${renderPomegranateTreeSvg(w)}</div><div class="gd-tree-card"><div class="sb-thumb gd-tree-gift">${img(gift.img)}</div><small>${vlTr('Выбранный подарок клуба · 0 сум', 'Tanlangan klub sovg‘asi · 0 so‘m')}</small><h2>${giftName(gift)}</h2><div class="gd-bar"><i style="width:${pc}%"></i></div><small>${vlTr(`${w} из 30 поливов (${pc}%)`, `30 tadan ${w} ta sug‘orish (${pc}%)`)}</small></div>`,
    dockHtml: html`${water}<button type="button" class="vl-glass-btn" data-sheet="giftpick">${vlTr('Сменить приз', 'Sovg‘ani almashtirish')}</button>`,
  });
}

/** Registers the garden's actions and the tree sheet. */
export function installGarden(): void {
  A.gardenWater = gardenWater;
  A.touchTree = touchTree;
  A.setGardenStage = setGardenStage;
  SH.tree = (ph) => treeSheet(ph);
}
