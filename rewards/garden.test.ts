// @vitest-environment jsdom
import { beforeEach, describe, expect, it } from 'vitest';
import type { Phone } from '../runtime/types.ts';
import { S } from '../runtime/state.ts';
import { renderPomegranateTreeSvg, resolveGardenTreeStage, treeSheet } from './garden.ts';
import { gameArtSrc } from './art.ts';
import { act, advance, dom, freshGarden, mobilePaths, rec, text } from './testing.ts';

/**
 * Checks the tree by changing S directly or through actions, moving the test clock, and rendering
 * the scene or sheet again to read its markup. Pours and rustles are time stamps in S: the scene
 * compares them with the clock, and timers clear them later, so the tests depend on exact sums of
 * milliseconds. The art table is set again before each test because one of them removes it.
 */
let ph: Phone;
beforeEach(() => {
  ph = freshGarden();
  (window as unknown as { GAME_ART?: Record<string, string> }).GAME_ART = {
    tree_sprout: 'data:image/webp;base64,sprout',
    tree_hero: 'data:image/webp;base64,hero',
    g_ewer: 'data:image/webp;base64,ewer',
  };
});

/**
 * Renders the scene for the count and clock of the moment. It is a snapshot, so a change in S
 * shows after another call.
 */
const scene = () => dom(renderPomegranateTreeSvg(typeof S.water === 'number' ? S.water : 0).s);

describe('the growth stage', () => {
  // The pairs sit on both sides of each threshold: 4 and 5, 9 and 10, 25 and 26. A count above the
  // cap, such as 40, remains a harvest.
  it.each([
    [0, 'sprout'],
    [4, 'sprout'],
    [5, 'bloom'],
    [9, 'bloom'],
    [10, 'fruiting'],
    [12, 'fruiting'],
    [25, 'fruiting'],
    [26, 'harvest'],
    [40, 'harvest'],
  ])('%d waterings: %s', (w, stage) => {
    expect(resolveGardenTreeStage(w)).toBe(stage);
  });

  it('draws the stage art, the hero when it is missing, and marks the harvest', () => {
    S.water = 2;
    // Passes the art source through the HTML parser as an attribute, so that it is compared in the
    // same decoded form as the src of the rendered image.
    const artOf = (key: string) =>
      dom(`<i title="${gameArtSrc(key)?.s}"></i>`).firstElementChild?.getAttribute('title');
    expect(scene().querySelector('.gd-tree-img')?.getAttribute('src')).toBe(artOf('tree_sprout'));
    expect(scene().querySelectorAll('.gd-petal')).toHaveLength(0);
    // Seven waterings mean bloom, and the table has no tree_bloom, so the hero picture takes its
    // place. Petals depend on the stage and not on the picture, so they are drawn as well.
    S.water = 7;
    expect(scene().querySelector('.gd-tree-img')?.getAttribute('src')).toBe(artOf('tree_hero'));
    expect(scene().querySelectorAll('.gd-petal')).toHaveLength(3);
    S.water = 28;
    expect(scene().querySelector('.gd-tree-btn')?.classList.contains('harvest')).toBe(true);
    // With no art at all the button stays in the scene without an image, so the tree can still be
    // touched.
    (window as unknown as { GAME_ART?: unknown }).GAME_ART = undefined;
    expect(scene().querySelector('.gd-tree-btn')?.children).toHaveLength(0);
  });

  it('shows a previewed stage until the next hand watering', () => {
    S.water = 20;
    // Twenty waterings would give fruiting; the preview takes precedence over the count. Setting
    // it also stamps the rustle, which the class check below relies on.
    act(ph, 'setGardenStage', { st: 'bloom' });
    expect([S.gardenStagePreview, resolveGardenTreeStage(20)]).toEqual(['bloom', 'bloom']);
    expect(scene().querySelector('.gd-tree-btn')?.classList.contains('rustle')).toBe(true);
    // The check-in waters the tree too but leaves the preview alone. The hand watering is what
    // clears it, after which 22 resolves to fruiting again.
    act(ph, 'mark');
    expect(resolveGardenTreeStage(21)).toBe('bloom');
    act(ph, 'gardenWater');
    expect(resolveGardenTreeStage(22)).toBe('fruiting');
  });

  it('ignores a stage that is not one of the four', () => {
    act(ph, 'setGardenStage', { st: 'constructor' });
    expect(S.gardenStagePreview).toBeUndefined();
    // An unknown stage returns before anything is written, so no repaint follows.
    expect(rec.paints).toBe(0);
  });
});

describe('the pour', () => {
  it('is drawn for 1.5 s after the watering, then its timer removes it with a repaint', () => {
    act(ph, 'gardenWater');
    expect(text(renderPomegranateTreeSvg(13).s)).toContain('+1 полив засчитан');
    advance(1000);
    expect(scene().querySelector('.gd-water-fx')).not.toBeNull();
    // Read in the middle of the pour, so the paints made by the watering itself stay out of the
    // comparison. The next 600 ms bring the total to 1600, past the timer at 1520.
    const painted = rec.paints;
    advance(600);
    expect(S._waterAnimTs).toBe(0);
    expect(rec.paints).toBe(painted + 1);
    expect(scene().querySelector('.gd-water-fx')).toBeNull();
  });

  it("an older pour's timer leaves a newer pour alone", () => {
    act(ph, 'gardenWater');
    advance(1000);
    // The second pour begins at 1000. The first timer fires at 1520, finds a pour only 520 ms old,
    // less than the required 1450, and leaves it. The second timer fires at 2520 and clears it,
    // within the 2600 ms advanced in all.
    act(ph, 'mark');
    const newer = S._waterAnimTs;
    advance(600);
    expect(S._waterAnimTs).toBe(newer);
    advance(1000);
    expect(S._waterAnimTs).toBe(0);
  });

  it('at the full count says the tree was watered instead of promising one more', () => {
    S.water = 30;
    // With the count at the cap, _waterPlus becomes false and changes the badge. The day's
    // watering is still used up and still reported.
    act(ph, 'gardenWater');
    expect([S.water, S.watered]).toEqual([30, true]);
    const badge = text(renderPomegranateTreeSvg(30).s);
    expect(badge).toContain('Дерево полито');
    expect(badge).not.toContain('+1');
    expect(mobilePaths()).toEqual(['/rewards/tree/water', 'event:reward_tree_watered']);
  });
});

describe('a touch of the tree', () => {
  it('waters it while the day’s watering is open', () => {
    act(ph, 'touchTree');
    expect([S.water, S.watered]).toEqual([13, true]);
    expect(scene().querySelector('.gd-water-fx')).not.toBeNull();
    expect(rec.storefront).toEqual(['water']);
  });

  it('after watering rustles it and names the waterings the games can still give', () => {
    document.body.innerHTML = `<div data-ph="${ph.id}"></div>`;
    act(ph, 'gardenWater');
    // Lets the pour end first. A running pour also gives the tree its rustle class, so without
    // this wait the class would not prove that the touch caused it.
    advance(2000);
    // One of the seven games is won, leaving six, and the room below the cap is 30 - 13 = 17. The
    // smaller number, 6, goes into the note.
    S.solitaireToday = true;
    // Empties the log so that the check below sees just what the touch sends.
    rec.mobile = [];
    act(ph, 'touchTree');
    expect(S.water).toBe(13);
    expect(rec.mobile).toEqual([]);
    expect(document.querySelector('.toast')?.textContent).toBe(
      'Дерево полито сегодня · сыграйте в игры клуба ещё на +6 поливов',
    );
    expect(scene().querySelector('.gd-tree-btn')?.classList.contains('rustle')).toBe(true);
    advance(760);
    expect(S._rustleAnimTs).toBe(0);
  });
});

describe('the tree sheet', () => {
  it('shows a count above 30 as it is, with a full bar', () => {
    // The percentage is not capped here: 40 / 30 rounds to 133, and the same number goes into both
    // the caption and the bar's width.
    S.water = 40;
    const el = dom(treeSheet(ph).s);
    expect(el.querySelector('.vl-fs-pill')?.textContent).toBe('40 / 30');
    expect(text(el.innerHTML)).toContain('40 из 30 поливов (133%)');
    expect(el.querySelector<HTMLElement>('.gd-bar > i')?.style.width).toBe('133%');
  });

  it('offers the watering until it is used, then a disabled button; the prize change opens the gift choice', () => {
    let dock = dom(treeSheet(ph).s).querySelectorAll('.vl-fs-dock button');
    expect(dock[0]?.getAttribute('data-a')).toBe('gardenWater');
    expect(dock[1]?.getAttribute('data-sheet')).toBe('giftpick');
    act(ph, 'gardenWater');
    // The sheet is rendered and queried again, because the earlier buttons belong to the markup
    // from before the watering.
    dock = dom(treeSheet(ph).s).querySelectorAll('.vl-fs-dock button');
    expect(dock[0]?.hasAttribute('disabled')).toBe(true);
    expect(dock[0]?.textContent).toBe('Сегодня уже полито');
  });
});
