// The game contract: a game is a full-screen sheet that keeps its whole state in its sheet data.
// Its first win of the day sets its day flag in S and waters the tree once; every win reports
// itself to the mobile API (and, for most games, the analytics event), without waiting.
import type { GamePlayReport, Lang, Phone } from '../runtime/types.ts';
import { sendGamePlayReport } from '../runtime/actions.ts';
import { S } from '../runtime/state.ts';
import { vlLang, vlTr } from '../runtime/text.ts';
import { trackMobileEvent, type IdemTag } from '../device/api.ts';
import { grantWatering, type WateringSource } from './water.ts';

/** The day flag of each game in S, by sheet key. */
export const GAME_DAY_FLAGS = {
  solitaire: 'solitaireToday',
  mahjong: 'mahjongToday',
  balls: 'ballsToday',
  sortbox: 'sortToday',
  word: 'word',
  memory: 'memToday',
  quiz: 'quizToday',
} as const;

export type GameKey = keyof typeof GAME_DAY_FLAGS;

/** The sheet keys of the seven games, in the hall's order. */
export const GAME_KEYS: readonly GameKey[] = ['solitaire', 'mahjong', 'balls', 'sortbox', 'word', 'memory', 'quiz'];

/** True once the game has been won today. */
export function wonToday(game: GameKey): boolean {
  return S[GAME_DAY_FLAGS[game]] === true;
}

/** The report id ("game_id") and key prefix of each game's win report. */
const REPORT: Record<GameKey, { id: WateringSource; tag: IdemTag }> = {
  solitaire: { id: 'solitaire', tag: 'sol' },
  mahjong: { id: 'mahjong', tag: 'mj' },
  balls: { id: 'balls', tag: 'balls' },
  sortbox: { id: 'sortbox', tag: 'sb' },
  word: { id: 'word', tag: 'word' },
  memory: { id: 'pair', tag: 'pair' },
  quiz: { id: 'quiz', tag: 'quiz' },
};

export interface GameWin {
  /** The win report's score: a whole number. */
  score: number;
  /** The game's fixed duration in seconds. */
  durationSec: number;
  /** Properties of the "game_completed" event besides "game_id"; null sends no event. */
  event: Record<string, unknown> | null;
}

/**
 * What a win did to the tree: `added` one watering; `again`, nothing, since the game was already won
 * today; `full`, nothing, since the tree already has its 30 waterings (the day's flag is set).
 */
export type WinWatering = 'added' | 'again' | 'full';

/**
 * The win step, run by a game at the moment its winning condition is met. The first win of the day
 * sets the day flag and waters the tree; every win sends the report and, unless `event` is null,
 * the event. Returns what the win did to the tree, for the won view to say. It does not repaint:
 * the winning action repaints (a builder that wins while painting must not paint again).
 */
export function winGame(ph: Phone | null, game: GameKey, win: GameWin): WinWatering {
  const first = !wonToday(game);
  let result: WinWatering = 'again';
  if (first) {
    S[GAME_DAY_FLAGS[game]] = true;
    const before = S.water;
    grantWatering(ph, REPORT[game].id);
    result = S.water !== before ? 'added' : 'full';
  }
  const r = REPORT[game];
  const report: GamePlayReport = {
    game_id: r.id,
    score: Math.max(0, Math.round(win.score)),
    duration_sec: Math.max(0, Math.round(win.durationSec)),
  };
  sendGamePlayReport(report, r.tag);
  if (win.event) trackMobileEvent('game_completed', { game_id: r.id, ...win.event });
  return result;
}

/**
 * The watering line of a won view: the game's own line for a win that added the watering, else
 * what happened instead. A view without a known result (data not made by a win) says nothing of it.
 */
export function winWateringNote(result: unknown, added: string): string {
  if (result === 'added') return added;
  if (result === 'again')
    return vlTr('Полив за эту игру сегодня уже засчитан.', 'Bu o‘yin uchun bugungi sug‘orish allaqachon hisoblangan.');
  if (result === 'full')
    return vlTr(
      'На дереве уже все 30 поливов: новый полив не добавлен.',
      'Daraxtda allaqachon 30 ta sug‘orish bor: yangi sug‘orish qo‘shilmadi.',
    );
  return '';
}

/**
 * Today's check-in is taken: its flag is set and the week's dew row counts the day, at most 7 (an
 * unset or zero count counts as 3).
 */
export function takeCheckinDay(): void {
  S.marked = true;
  const m = typeof S.marks === 'number' && Number.isFinite(S.marks) && S.marks > 0 ? S.marks : 3;
  S.marks = Math.min(7, m + 1);
}

/**
 * Takes the sources of the waterings that the shop's tree has already counted today: their day
 * flags are set, so this device does not offer, and count, them again after a fresh start. A
 * check-in this device has not taken yet also counts its day in the week's dew row, as the
 * check-in itself did. Sources it does not know are left alone; the hand watering comes with the
 * tree's own `watered_today`.
 */
export function takeSourcesCountedToday(sources: readonly unknown[]): void {
  for (const src of sources) {
    if (src === 'checkin') {
      if (!S.marked) takeCheckinDay();
    } else if (src === 'cardcode') S.cardDone = true;
    else {
      const game = GAME_KEYS.find((g) => REPORT[g].id === src);
      if (game) S[GAME_DAY_FLAGS[game]] = true;
    }
  }
}

/**
 * The language rule of a game's message line: a message written in another language than the UI's
 * becomes the game's opening text in the UI language. Returns true when it was reset.
 */
export function keepMessageLanguage(
  d: Record<string, unknown>,
  langField: 'msgLang' | 'lang',
  opening: () => string,
): boolean {
  const lang: Lang = vlLang();
  if (d[langField] === lang) return false;
  d.msg = opening();
  d[langField] = lang;
  return true;
}

/** Sets a game's message line in the UI language of the moment. */
export function setMessage(d: Record<string, unknown>, langField: 'msgLang' | 'lang', msg: string): void {
  d.msg = msg;
  d[langField] = vlLang();
}
