// @vitest-environment jsdom
import { beforeEach, describe, expect, it } from 'vitest';
import type { Phone } from '../runtime/types.ts';
import { S } from '../runtime/state.ts';
import { changeLang } from '../runtime/lang.ts';
import { freshGarden, rec } from './testing.ts';
import { GAME_KEYS, keepMessageLanguage, setMessage, winGame, wonToday, type GameKey } from './contract.ts';

/**
 * Calls the win step and the message-line helpers directly, with no game sheet involved. Each win
 * leaves its traces in three places: the day flag and count in S, the requests in rec.mobile and
 * the source in rec.storefront. The garden is renewed before each test, since a day flag left over
 * from another test would turn a first win into a repeated one.
 */
let ph: Phone;
beforeEach(() => {
  ph = freshGarden();
});

/**
 * Win reports and analytics events share one log, so this keeps the reports alone, with the key
 * each was sent under.
 */
function plays(): { body: unknown; key: string | undefined }[] {
  return rec.mobile.filter((s) => s.path === '/games/play').map((s) => ({ body: s.body, key: s.key }));
}
/**
 * Unpacks the first event of each analytics request.
 */
function events(): unknown[] {
  return rec.mobile
    .filter((s) => s.path === '/analytics/events')
    .map((s) => (s.body as { events: { event_name: string; properties: unknown }[] }).events[0]);
}

describe('the first win of the day', () => {
  it('sets the day flag and waters once; a second win reports again and adds nothing', () => {
    S.water = 12;
    expect(winGame(ph, 'balls', { score: 80, durationSec: 35, event: {} })).toBe('added');
    expect([wonToday('balls'), S.water]).toEqual([true, 13]);
    // The day flag set by the first win makes this one skip the watering altogether, but the
    // report and the event come after that branch and still go out.
    expect(winGame(ph, 'balls', { score: 95, durationSec: 35, event: {} })).toBe('again');
    expect(S.water).toBe(13);
    expect(plays().map((p) => p.body)).toEqual([
      { game_id: 'balls', score: 80, duration_sec: 35 },
      { game_id: 'balls', score: 95, duration_sec: 35 },
    ]);
    // An empty event object still counts as an event and is sent with the game id alone; null is
    // what suppresses it.
    expect(events()).toEqual([
      expect.objectContaining({ event_name: 'game_completed', properties: { game_id: 'balls' } }),
      expect.objectContaining({ event_name: 'game_completed', properties: { game_id: 'balls' } }),
    ]);
  });

  // At 30 there is no room left, and a count already above the cap is neither raised nor cut back
  // to it.
  it.each([
    [30, 30],
    [40, 40],
  ])('with %d waterings sets the flag, keeps %d and says the tree is full', (start, end) => {
    S.water = start;
    expect(winGame(ph, 'sortbox', { score: 18, durationSec: 35, event: {} })).toBe('full');
    // The flag is set before the watering is tried, so a win at a full tree still uses up the
    // game's day.
    expect([S.sortToday, S.water]).toEqual([true, end]);
  });

  it("keeps each game's day to itself", () => {
    winGame(ph, 'word', { score: 50, durationSec: 25, event: { word: 'ЗОЛОТО' } });
    expect(GAME_KEYS.filter(wonToday)).toEqual(['word']);
    // The word game's flag is named plainly "word", unlike the other games' flags, which end in
    // "Today".
    expect(S.word).toBe(true);
    winGame(ph, 'memory', { score: 40, durationSec: 30, event: null });
    expect(S.memToday).toBe(true);
    // Two different games won on one day water separately: 12 + 1 + 1 = 14.
    expect(S.water).toBe(14);
  });

  // For memory the sheet key and the report id differ: it reports as "pair". The key prefixes are
  // separate short tags, such as "sol" for solitaire.
  it.each<[GameKey, string, string]>([
    ['solitaire', 'solitaire', 'idem_sol_'],
    ['mahjong', 'mahjong', 'idem_mj_'],
    ['balls', 'balls', 'idem_balls_'],
    ['sortbox', 'sortbox', 'idem_sb_'],
    ['word', 'word', 'idem_word_'],
    ['memory', 'pair', 'idem_pair_'],
    ['quiz', 'quiz', 'idem_quiz_'],
  ])('%s reports as "%s" under a key of %s and the time', (game, id, prefix) => {
    winGame(ph, game, { score: 10, durationSec: 20, event: null });
    expect(plays()).toEqual([{ body: { game_id: id, score: 10, duration_sec: 20 }, key: `${prefix}${rec.t}` }]);
    expect(events()).toEqual([]);
  });

  it('sends the event with the game id and its own properties, and the watering reaches the storefront', () => {
    winGame(ph, 'solitaire', { score: 520, durationSec: 120, event: { moves: 87 } });
    expect(events()).toEqual([expect.objectContaining({ properties: { game_id: 'solitaire', moves: 87 } })]);
    // The storefront receives the report id as the source of the watering, and a later sync
    // matches the same id back to the game's flag.
    expect(rec.storefront).toEqual(['solitaire']);
  });

  it('does not repaint: the winning action does', () => {
    winGame(ph, 'quiz', { score: 10, durationSec: 20, event: null });
    // This is a first win, so the zero covers the watering chain as well as the win step itself.
    expect(rec.paints).toBe(0);
  });
});

describe('the message line', () => {
  it('keeps a message of the UI language and resets one of another to the opening text', () => {
    const d: Record<string, unknown> = {};
    setMessage(d, 'msgLang', 'Найдите пару');
    // The stored language still matches, so the opening text is not even built and the message
    // stays.
    expect(keepMessageLanguage(d, 'msgLang', () => 'opening')).toBe(false);
    expect(d.msg).toBe('Найдите пару');
    changeLang('uzl');
    expect(keepMessageLanguage(d, 'msgLang', () => 'Boshlang')).toBe(true);
    // Both fields change together. A message reset without its language mark would be reset again
    // on each later call.
    expect(d).toEqual({ msg: 'Boshlang', msgLang: 'uzl' });
  });
});
