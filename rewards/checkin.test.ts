// @vitest-environment jsdom
import { beforeEach, describe, expect, it } from 'vitest';
import type { Phone } from '../runtime/types.ts';
import { S } from '../runtime/state.ts';
import { SH } from '../runtime/registry.ts';
import { sheet } from '../runtime/phones.ts';
import { takeSourcesCountedToday } from './contract.ts';
import { renderPomegranateTreeSvg } from './garden.ts';
import { act, dom, freshGarden, mobilePaths, rec, text } from './testing.ts';

/**
 * Drives the dew check-in, the gift choice and the postcard code through their registered actions,
 * then compares the state in S, the requests logged in rec and the rendered sheets. A fresh garden
 * before each test supplies 12 waterings and 3 marks, which is why one granted watering reads as
 * 13 and one counted day as 4. The phone is shared by the tests of a group and carries the open
 * sheet, whose data holds the typed digits between key presses.
 */
let ph: Phone;
beforeEach(() => {
  ph = freshGarden();
});

describe('the dew check-in', () => {
  it('from the initial state takes Thursday, adds one watering, pours, and reports once', () => {
    act(ph, 'mark');
    // The last value stays false because the check-in grants its watering without using up the
    // day's hand watering.
    expect([S.marked, S.marks, S.water, S.watered]).toEqual([true, 4, 13, false]);
    expect(text(renderPomegranateTreeSvg(13).s)).toContain('+1 полив засчитан');
    // The order is part of the check: mark sends the check-in request first and the analytics
    // event second.
    expect(mobilePaths()).toEqual(['/rewards/checkin', 'event:daily_checkin']);
    expect(rec.mobile[0]?.body).toEqual({});
    // The key ends in the time of the test clock, so it can be compared exactly.
    expect(rec.mobile[0]?.key).toBe(`idem_chk_${rec.t}`);
    expect((rec.mobile[1]!.body as { events: { properties: unknown }[] }).events[0]?.properties).toEqual({
      marks: 4,
      water: 13,
    });
    const paints = rec.paints;
    // The second call skips the whole granting block but still reaches paintAll. Hence one more
    // paint, while marks, water and the two logged requests stay as they were.
    act(ph, 'mark');
    expect([S.marks, S.water, rec.mobile.length, rec.paints]).toEqual([4, 13, 2, paints + 1]);
  });

  // The row is capped, so 7 gives min(7, 8) = 7. Zero and undefined both fall back to 3 and become
  // 4. The watering does not depend on the row, so 12 becomes 13 in each case.
  it.each([
    [7, 7],
    [0, 4],
    [undefined, 4],
  ])('at %s marks gives %d and still waters', (marks, want) => {
    // The cast lets the table store undefined, which the declared type of the field may not
    // accept.
    (S as { marks: unknown }).marks = marks;
    act(ph, 'mark');
    expect([S.marks, S.water]).toEqual([want, 13]);
  });

  // The account's tree says which waterings it counted today; a fresh start of the page begins
  // from the initial row, so today's check-in counts its day there again, once.
  it.each<[string, () => void, unknown[], [boolean, number]]>([
    ['a fresh start after the check-in', () => {}, ['checkin'], [true, 4]],
    ['a second sync of the same day', () => takeSourcesCountedToday(['checkin']), ['checkin'], [true, 4]],
    ['a check-in taken on this device', () => act(ph, 'mark'), ['checkin'], [true, 4]],
    ['a full week', () => Object.assign(S, { marks: 7 }), ['checkin'], [true, 7]],
    ['a day without the check-in', () => {}, ['water', 'quiz'], [false, 3]],
  ])('a sync after %s shows the week row as it was', (_name, before, sources, want) => {
    // Puts the device in the state the sync will meet. An earlier sync or a check-in taken here
    // has already set the flag, so the sync must leave the row at 4 instead of counting a fifth
    // day.
    before();
    takeSourcesCountedToday(sources);
    // A full week stays at 7 through the cap. Without 'checkin' among the sources the flag stays
    // false and the row stays at 3; 'quiz' sets just its own game's flag, and 'water' matches no
    // game and changes nothing.
    expect([S.marked, S.marks]).toEqual(want);
  });
});

describe('the gift choice', () => {
  it('lists the four gifts with their old prices and marks the one being grown', () => {
    sheet(ph, 'giftpick');
    const el = dom(SH.giftpick?.(ph, {}) ?? '');
    const rows = Array.from(el.querySelectorAll('.gp-row'));
    // The rows follow the key order of GIFTS, and the prices below are matched to them by
    // position.
    expect(rows.map((r) => r.getAttribute('data-k'))).toEqual(['lamp', 'brush', 'box', 'mask']);
    expect(rows.map((r) => r.querySelector('s')?.textContent)).toEqual([
      '129\u00a0000\u00a0сум',
      '149\u00a0000\u00a0сум',
      '119\u00a0000\u00a0сум',
      '99\u00a0000\u00a0сум',
    ]);
    expect(rows.map((r) => r.classList.contains('on'))).toEqual([true, false, false, false]);
    expect(text(rows[0]?.innerHTML ?? '')).toContain('✓ Сейчас выращивается на вашем дереве');
  });

  // 'constructor' is a name that plain objects inherit, so an ordinary property lookup would find
  // it. The own-key check refuses it and the lamp stays, just as when no key is sent.
  it.each([
    ['box', 'box'],
    ['lamp', 'lamp'],
    ['constructor', 'lamp'],
    [undefined, 'lamp'],
  ])('picking %s grows %s and closes the sheet to the screen beneath', (k, want) => {
    sheet(ph, 'tree');
    // The choice is opened over the tree sheet, yet picking sets the phone's sheet to null and
    // does not return to the tree.
    sheet(ph, 'giftpick');
    act(ph, 'pickTreeGift', k === undefined ? {} : { k });
    expect([S.treeGift, ph.sheet]).toEqual([want, null]);
    expect(rec.mobile).toEqual([]);
  });
});

describe('the postcard code', () => {
  function open(): Phone {
    sheet(ph, 'cardcode');
    return ph;
  }
  // Sends one key action per digit, so each digit passes through the wrapper that watches for the
  // postcard's acceptance.
  const press = (...keys: string[]) => {
    for (const d of keys) act(ph, 'key', { d });
  };
  // Renders from the open sheet's own data, where the keypad keeps the entry and the error. The
  // result is a snapshot, so it has to be called again after more keys.
  const view = () => dom(SH.cardcode?.(ph, ph.sheet?.d ?? {}) ?? '');

  it('shows the entry with the art fallback, the example code and four boxes', () => {
    open();
    const el = view();
    expect(el.querySelector('.tripi .trip-3d')).not.toBeNull();
    expect(text(el.innerHTML)).toContain('Введите 4 цифры с открытки (для примера 7306).');
    expect(el.querySelectorAll('.pbox > span')).toHaveLength(4);
    expect(el.querySelectorAll('.pkeys [data-a="key"]')).toHaveLength(11);
    expect(el.querySelector('.err')).toBeNull();
  });

  it('a wrong code shows the error with empty boxes; the next digit clears it', () => {
    open();
    // The fourth digit completes the entry and has it checked; there is no separate submit step.
    press('1', '2', '3', '4');
    let el = view();
    expect(text(el.querySelector('.err')?.innerHTML ?? '')).toBe(
      'Код не совпал. Проверьте цифры на открытке (пример: 7306).',
    );
    expect(el.querySelectorAll('.pbox > span.on')).toHaveLength(0);
    // This digit starts the next attempt, so it lands in the first box and the old error goes
    // away.
    press('5');
    el = view();
    expect(el.querySelector('.err')).toBeNull();
    expect(Array.from(el.querySelectorAll('.pbox > span')).map((s) => s.textContent)).toEqual(['5', '', '', '']);
  });

  it('the right code at 30 keeps 30, reports once through the whole chain, and shows the done view', () => {
    // Starts at the cap, where the watering chain has no room to add one. The count before and
    // after is then equal, which sets _cardPlus to false and selects the "not added" line in the
    // done view.
    S.water = 30;
    open();
    press('7', '3', '0', '6');
    expect([S.cardDone, S.water, S.gift]).toEqual([true, 30, 'mask']);
    expect(mobilePaths()).toEqual(['/games/play']);
    expect(rec.mobile[0]?.body).toEqual({ game_id: 'cardcode', score: 10, duration_sec: 15 });
    // The storefront still hears of the code at a full tree, because the wrapper runs the watering
    // chain whether or not the count can grow.
    expect(rec.storefront).toEqual(['cardcode']);
    expect(ph.sheet?.t).toBe('cardcode');
    const done = view();
    expect(text(done.querySelector('h2')?.innerHTML ?? '')).toBe('Открытка активирована');
    expect(done.querySelector('[data-a="close"]')?.textContent).toBe('Понятно');
    expect(done.textContent).not.toMatch(/заказ/);
    expect(text(done.querySelector('.cc-p')?.innerHTML ?? '')).toBe(
      'Код принят. На дереве уже все 30 поливов: новый полив не добавлен.',
    );
    // Reopens the sheet and enters the code again. Since cardDone was already true before the key,
    // the wrapper grants nothing, and the lengths of both logs prove that better than the water,
    // which could not rise above 30 anyway.
    sheet(ph, 'cardcode');
    press('7', '3', '0', '6');
    expect([S.water, rec.mobile.length, rec.storefront.length]).toEqual([30, 1, 1]);
  });

  it('the right code below 30 adds exactly one watering, and the done view says so', () => {
    open();
    press('7', '3', '0', '6');
    // The keypad counts a watering of its own, the wrapper puts the count back to 12, and the
    // chain then adds one. Without that step back the result would be 14.
    expect(S.water).toBe(13);
    expect(text(view().querySelector('.cc-p')?.innerHTML ?? '')).toBe(
      'Код принят: Гранатовое дерево получило бонусный полив.',
    );
  });
});
