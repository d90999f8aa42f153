// @vitest-environment jsdom
import { beforeEach, describe, expect, it } from 'vitest';
import type { Phone } from '../runtime/types.ts';
import { S } from '../runtime/state.ts';
import { SC } from '../runtime/registry.ts';
import { changeLang } from '../runtime/lang.ts';
import { act, dom, freshGarden } from './testing.ts';
import { winGame, GAME_KEYS } from './contract.ts';
import { GAME_SVGS } from './hub.ts';

/**
 * Reassigned before each test. The tests use it both to render the screen and to run actions, so
 * the two must share one phone.
 */
let ph: Phone;
// Clearing GAME_ART keeps pictures left on window by another test from reaching this one. The
// fallback tests below expect no img element at all.
beforeEach(() => {
  ph = freshGarden();
  (window as unknown as { GAME_ART?: unknown }).GAME_ART = undefined;
});

/**
 * Renders through the SC registry, so the registration is exercised along with the markup. The
 * result is a detached snapshot: after an action or a change to S, call it again to see the
 * effect. An unregistered screen yields empty markup, which shows up as failed expectations.
 */
function hub(): HTMLElement {
  const v = SC.rewards?.(ph, {});
  return dom(`${v?.nav ?? ''}${v?.body ?? ''}`);
}
/**
 * Collapses runs of whitespace, so expectations don't depend on how the markup is laid out or on
 * inner tags such as the bold count. A missing element reads as an empty string and fails the
 * comparison instead of throwing.
 */
const txt = (el: Element | null | undefined) => (el?.textContent ?? '').replace(/\s+/g, ' ').trim();

describe('the hub in the initial state', () => {
  it('shows the fruiting tree, 12 of 30, the open watering and dew, and every reward still to take', () => {
    const el = hub();
    expect(txt(el.querySelector('.nav h1'))).toBe('Сад подарков и Клуб');
    expect(txt(el.querySelector('.gd-badge'))).toBe('Этап 3 · Рубиновый сад');
    expect(txt(el.querySelector('.gd-pill.on'))).toBe('3 · Плоды');
    // 12 of 30 waterings is 40 percent.
    expect(el.querySelector<HTMLElement>('.gd-bar > i')?.style.width).toBe('40%');
    expect(txt(el.querySelector('.gd-prog'))).toBe('Собрано 12 из 30 поливов · осталось 18');
    expect(txt(el.querySelector('.gd-orb-l'))).toBe('Полить +1');
    expect(txt(el.querySelector('.gd-orb-r'))).toBe('Роса +1');
    expect(txt(el.querySelector('.gd-dew .gd-count'))).toBe('3 / 7 дн.');
    const days = Array.from(el.querySelectorAll('.gd-day'));
    // With three marks and no check-in today, indexes 0 to 2 are taken, index 3 is today and the
    // rest stay plain.
    expect(days.map((d) => d.className)).toEqual([
      'gd-day taken',
      'gd-day taken',
      'gd-day taken',
      'gd-day today',
      'gd-day',
      'gd-day',
      'gd-day',
    ]);
    expect(txt(el.querySelector('.gd-seals .gd-count'))).toBe('2 из 3');
    // Pairing each sheet key with its badge pins the order of the cards as well as the text, so
    // reordering the hall fails here.
    const badges = Array.from(el.querySelectorAll('.gh-card')).map((c) => [
      c.getAttribute('data-sheet'),
      txt(c.querySelector('.gh-badge')),
    ]);
    expect(badges).toEqual([
      ['solitaire', '+1 полив'],
      ['mahjong', '+1 полив'],
      ['balls', '+1 полив'],
      ['sortbox', '+1 полив'],
      ['word', '+1 полив'],
      ['memory', '+1 полив'],
      ['quiz', '+1 полив'],
      ['cardcode', '+1 полив'],
    ]);
  });

  it('promises no more than a check-in or the postcard gives: one watering a day, whatever the day', () => {
    const el = hub();
    expect(Array.from(el.querySelectorAll('.gd-day small')).map(txt)).toEqual([
      'Взято',
      'Взято',
      'Взято',
      '+1',
      '+1',
      '+1',
      '+1',
    ]);
    // Rejects +2, +3 or +5 waterings anywhere in the hub's text, not just in the day pills. The +1
    // labels don't match the pattern.
    expect(el.textContent).not.toMatch(/\+[235] полив/);
  });
});

describe('the hub after the day’s actions', () => {
  it('after watering leads to the games with the waterings still open', () => {
    act(ph, 'gardenWater');
    let el = hub();
    expect(txt(el.querySelector('.gd-orb-l'))).toBe('Игры +7');
    expect(el.querySelector('.gd-orb-l')?.getAttribute('data-sheet')).toBe('solitaire');
    expect(txt(el.querySelector('.gd-cta'))).toBe('Сыграть в игры клуба · ещё +7 поливов');
    // One win per game uses up all seven game waterings. The total has room for them: 12 plus the
    // day's watering is 13, which leaves 17 below 30.
    for (const g of GAME_KEYS) winGame(ph, g, { score: 10, durationSec: 10, event: null });
    // The earlier element was built before the wins, so the hub has to be rendered again.
    el = hub();
    expect(txt(el.querySelector('.gd-orb-l'))).toBe('Игры +0');
    // Seven and not eight, because the postcard card has not been activated.
    expect(Array.from(el.querySelectorAll('.gh-badge.won')).map(txt)).toHaveLength(7);
    expect(txt(el.querySelector('.gh-card[data-sheet="mahjong"] .gh-badge'))).toBe('✓ Получено');
  });

  it('never counts more game waterings than the room left below 30', () => {
    S.water = 28;
    act(ph, 'gardenWater');
    // From 28, the day's watering makes 29, so only one of the seven open game waterings still
    // fits.
    expect(txt(hub().querySelector('.gd-orb-l'))).toBe('Игры +1');
  });

  // The rows cover rounding and the cap: 29 of 30 is 96.7, shown as 97%, and 25 of 30 is 83.3,
  // shown as 83%. A count of 40 must read exactly like 30, with no negative remainder and no bar
  // wider than 100%.
  it.each([
    [29, 'Собрано 29 из 30 поливов · осталось 1', '97%', 'harvest'],
    [25, 'Собрано 25 из 30 поливов · осталось 5', '83%', 'fruiting'],
    [30, 'Все 30 поливов собраны · подарок готов к отправке', '100%', 'harvest'],
    [40, 'Все 30 поливов собраны · подарок готов к отправке', '100%', 'harvest'],
  ])('at %d waterings', (w, line, bar, stage) => {
    S.water = w;
    const el = hub();
    expect(txt(el.querySelector('.gd-prog'))).toBe(line);
    expect(el.querySelector<HTMLElement>('.gd-bar > i')?.style.width).toBe(bar);
    expect(el.querySelector('.gd-pill.on')?.getAttribute('data-st')).toBe(stage);
  });

  it('after the check-in disables the dew button and the right orb opens the gift choice', () => {
    act(ph, 'mark');
    const el = hub();
    expect(el.querySelector('.gd-dew-btn')?.hasAttribute('disabled')).toBe(true);
    expect(el.querySelector('.gd-orb-r')?.getAttribute('data-sheet')).toBe('giftpick');
    // The check-in raises the three initial marks to four.
    expect(el.querySelectorAll('.gd-day.taken')).toHaveLength(4);
  });

  // Day indexes run from 0 to 6, so none equals a mark count of 7 and no pill becomes today. The
  // button looks only at whether today is marked, so it stays active.
  it('with all seven days taken shows no pill as today and still offers the check-in', () => {
    S.marks = 7;
    const el = hub();
    expect(el.querySelectorAll('.gd-day.taken')).toHaveLength(7);
    expect(el.querySelector('.gd-day.today')).toBeNull();
    expect(el.querySelector('.gd-dew-btn')?.getAttribute('data-a')).toBe('mark');
  });

  // Choosing a stage changes the badge but must not touch the watering count, which still reads 12
  // of 30.
  it('shows a previewed stage while the progress keeps the count', () => {
    act(ph, 'setGardenStage', { st: 'sprout' });
    const el = hub();
    expect(txt(el.querySelector('.gd-badge'))).toBe('Этап 1 · Нежный росток');
    expect(txt(el.querySelector('.gd-prog'))).toBe('Собрано 12 из 30 поливов · осталось 18');
  });

  it('marks the accepted postcard and keeps it out of the games count', () => {
    S.cardDone = true;
    act(ph, 'gardenWater');
    const el = hub();
    expect(txt(el.querySelector('.gh-card[data-sheet="cardcode"] .gh-badge'))).toBe('✓ Активирован');
    // Still seven with the postcard accepted: its card shares the hall with the games but is not
    // one of them.
    expect(txt(el.querySelector('.gd-orb-l'))).toBe('Игры +7');
  });

  it('shows the lamp for a gift key it does not know', () => {
    S.treeGift = 'crown';
    expect(txt(hub().querySelector('.gd-prize-t > b'))).toBe('Лампа-фонарь');
  });
});

describe('the hub without art and in Uzbek', () => {
  it('falls back to drawn icons and keeps the covers’ shapes', () => {
    const el = hub();
    expect(el.querySelector('.gd-orb-l svg')).not.toBeNull();
    // Two earned seals and the third, pale one each fall back to a drawn disc.
    expect(el.querySelectorAll('.gd-seal-disc')).toHaveLength(3);
    expect(el.querySelectorAll('.gh-cov')).toHaveLength(8);
    expect(txt(el.querySelector('.gh-card[data-sheet="solitaire"] .gc-mark'))).toBe('К♥');
    // The tile frames are drawn in CSS classes around the pictures, so both remain when the
    // pictures are absent.
    expect(el.querySelectorAll('.gh-card[data-sheet="mahjong"] .gc-tile')).toHaveLength(2);
    expect(el.querySelectorAll('img')).toHaveLength(0);
  });

  it('builds the covers afresh, following the language', () => {
    changeLang('uzl');
    // This K is the Latin letter, while the Russian cover uses the Cyrillic one. They look alike
    // but compare as different strings.
    expect(dom(GAME_SVGS.solitaire?.().s ?? '').querySelector('.gc-mark')?.textContent).toBe('K♥');
    const el = hub();
    expect(txt(el.querySelector('.gd-prog'))).toBe('30 tadan 12 ta sug‘orish yig‘ildi · yana 18 ta qoldi');
    expect(txt(el.querySelector('.gh-card[data-sheet="quiz"] .gh-badge'))).toBe('+1 sug‘orish');
    changeLang('uzc');
    // The hub passes only Russian and Latin Uzbek for this heading, so the Cyrillic Uzbek text is
    // derived from the Latin.
    expect(txt(hub().querySelector('.gh-h'))).toBe('Клуб ўйинлар зали');
  });

  // The const assertion keeps each language code a literal type instead of a plain string when it
  // reaches changeLang.
  it.each([
    ['ru', ['Пн', 'Вт', 'Ср', 'Чт', 'Пт', 'Сб', 'Вс'], 'Классические линии · 3 в ряд'],
    ['uzl', ['Du', 'Se', 'Ch', 'Pa', 'Ju', 'Sh', 'Ya'], 'Klassik chiziqlar · 3 tasi qatorda'],
    ['uzc', ['Ду', 'Се', 'Чо', 'Па', 'Жу', 'Ша', 'Як'], 'Классик чизиқлар · 3 таси қаторда'],
  ] as const)(
    '%s: every day pill names its day in two letters; the balls card promises the lines it clears',
    (lang, days, balls) => {
      changeLang(lang);
      const el = hub();
      expect(Array.from(el.querySelectorAll('.gd-day b')).map(txt)).toEqual(days);
      expect(txt(el.querySelector('.gh-card[data-sheet="balls"] small'))).toBe(balls);
    },
  );
});
