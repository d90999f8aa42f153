// @vitest-environment jsdom
import { beforeEach, describe, expect, it } from 'vitest';
import { html, raw } from '../runtime/markup.ts';
import { L } from '../runtime/hooks.ts';
import { mk, visible } from '../runtime/phones.ts';
import type { Phone } from '../runtime/types.ts';
import { baseHtml } from '../runtime/render.ts';
import { SH } from '../runtime/registry.ts';
import { changeLang } from '../runtime/lang.ts';
import { FS_GAME_SHEETS, promoteOnPage, promoteSheet, vlFsStage } from './stage.ts';
import { dom, freshGarden } from './testing.ts';

// Every test starts from a cleared local storage, a reset state and no phones, so a language
// switch or an open sheet in one test does not carry into the next.
beforeEach(() => {
  freshGarden();
});

/**
 * The title holds a tag and the subtitle holds quotes on purpose. If the title were not escaped,
 * the parser would turn `<b>` into an element and it would be gone from textContent.
 */
const spec = {
  bgCss: 'radial-gradient(#fff, #eee)',
  title: 'Маджонг <b>',
  sub: 'Осталось "12"',
  pillHtml: html`<b>12</b>`,
  mainHtml: html`<div class="board"></div>`,
};

describe('the stage', () => {
  it('escapes its title and subtitle and keeps its markup fields', () => {
    const el = dom(vlFsStage(spec).s).firstElementChild!;
    expect(el.className).toBe('vl-fs-stage');
    expect(el.querySelector('.vl-fs-head strong')?.textContent).toBe('Маджонг <b>');
    expect(el.querySelector('.vl-fs-head span')?.textContent).toBe('Осталось "12"');
    expect(el.querySelector('.vl-fs-pill b')?.textContent).toBe('12');
    expect(el.querySelector('.vl-fs-main .board')).not.toBeNull();
    const back = el.querySelector('.vl-fs-top > button.vl-fs-back')!;
    // The accessible name is built from two translated parts, the word for back and the caption,
    // so it has to change together with the visible text checked below.
    expect([back.getAttribute('type'), back.getAttribute('data-a'), back.getAttribute('aria-label')]).toEqual([
      'button',
      'close',
      'Назад: Клуб',
    ]);
    expect(back.textContent).toBe('Клуб');
    expect(el.firstElementChild?.className).toBe('vl-fs-top');
  });

  it.each([
    ['no dock', undefined, 0],
    ['an empty dock', html``, 0],
    ['a dock', html`<button class="vl-glass-btn">x</button>`, 1],
  ])('with %s draws the dock only when it has controls', (_n, dockHtml, n) => {
    // With undefined the key is left out altogether. An empty Markup is still an object and so
    // truthy: it does reach vlFsStage, where the check of its `s` keeps the footer from being
    // drawn.
    const el = dom(vlFsStage({ ...spec, ...(dockHtml ? { dockHtml } : {}) }).s);
    expect(el.querySelectorAll('footer.vl-fs-dock')).toHaveLength(n);
  });

  it('puts the pattern first, before the header', () => {
    const el = dom(vlFsStage({ ...spec, patternSvg: raw('<svg class="pat"></svg>') }).s).firstElementChild!;
    // The class is read with getAttribute because className of an SVG element is an object, not a
    // string. No dock is listed since the spec gives none.
    expect(Array.from(el.children).map((c) => c.getAttribute('class'))).toEqual(['pat', 'vl-fs-top', 'vl-fs-main']);
  });

  it('speaks the UI language on its back control', () => {
    // The language is switched before the stage is built, because vlTr picks the text while the
    // markup is being made.
    changeLang('uzl');
    const back = dom(vlFsStage(spec).s).querySelector('.vl-fs-back')!;
    expect([back.getAttribute('aria-label'), back.textContent]).toEqual(['Orqaga: Klub', 'Klub']);
  });
});

/**
 * Reads the classes of the overlay and of its first child from parsed markup. A missing element
 * gives an empty text, so a failed match shows up as a plain difference instead of an exception.
 */
function classes(markup: string): [string, string] {
  const bg = dom(markup).querySelector('[data-a="bg"]');
  return [bg?.className ?? '', bg?.firstElementChild?.className ?? ''];
}

describe('the full-screen layers', () => {
  let ph: Phone;
  beforeEach(() => {
    ph = mk('me');
    SH.plainsheet = () => html`<p>plain</p>`;
  });

  it('draws exactly the eight full-screen sheets over the whole phone', () => {
    expect([...FS_GAME_SHEETS].sort()).toEqual(
      ['balls', 'mahjong', 'memory', 'quiz', 'solitaire', 'sortbox', 'tree', 'word'].sort(),
    );
  });

  // Each row gives the open sheet, the sheet recorded by the last paint and the wanted classes.
  // The two rules are independent: membership in the set gives the full-screen classes, and an
  // equal recorded key gives no-anim. So mahjong after tree still animates, while cardcode after
  // cardcode is calm but stays a bottom sheet.
  it.each([
    ['mahjong', undefined, ['sw-bg fs-game-bg', 'sheet fs-game-sheet']],
    ['mahjong', null, ['sw-bg fs-game-bg', 'sheet fs-game-sheet']],
    ['mahjong', 'tree', ['sw-bg fs-game-bg', 'sheet fs-game-sheet']],
    ['mahjong', 'mahjong', ['sw-bg fs-game-bg no-anim', 'sheet fs-game-sheet no-anim']],
    ['cardcode', null, ['sw-bg', 'sheet']],
    ['giftpick', 'tree', ['sw-bg', 'sheet']],
    ['cardcode', 'cardcode', ['sw-bg no-anim', 'sheet no-anim']],
  ])('%s after a paint that showed %s', (key, before, want) => {
    ph.sheet = { t: key, d: {} };
    // An undefined row leaves the field as mk made it, which stands for a phone that has not been
    // painted yet.
    if (before !== undefined) ph._renderedSheetType = before;
    expect(classes(promoteSheet(ph, baseHtml(ph)))).toEqual(want);
  });

  // The accepted rows vary extra classes, attribute order, white space and position. The refused
  // rows each break one condition: the `bg` action, the sheet as the very next tag, or the class
  // as a whole word, since `sw-bg-x` is not `sw-bg`.
  it.each([
    ['with another class', '<div class="sw-bg dim" data-a="bg"><div class="sheet wide">', true],
    [
      'with attributes in another order',
      '<div data-a="bg" role="presentation" class="sw-bg">\n <div id="s" class="sheet">',
      true,
    ],
    ['after another element', '<div class="view"></div><div class="sw-bg" data-a="bg"><div class="sheet">', true],
    ['without the overlay action', '<div class="sw-bg"><div class="sheet">', false],
    ['without the sheet directly inside', '<div class="sw-bg" data-a="bg"><p></p><div class="sheet">', false],
    ['with a look-alike class', '<div class="sw-bg-x" data-a="bg"><div class="sheets">', false],
  ])('reads the overlay opening %s: promoted %s', (_n, markup, promoted) => {
    ph.sheet = { t: 'mahjong', d: {} };
    const out = promoteSheet(ph, markup);
    // Both elements must be marked; one without the other counts as not promoted.
    expect(out.includes('fs-game-bg') && out.includes('fs-game-sheet')).toBe(promoted);
    // Refused markup must come back unchanged. For promoted markup, taking the two added classes
    // out again must give the input exactly, which shows that attributes, order and the white
    // space between the tags survive.
    if (!promoted) expect(out).toBe(markup);
    else expect(out.replace(/ fs-game-(bg|sheet)/g, '')).toBe(markup);
  });

  it('leaves a phone without a sheet as it is', () => {
    const plain = baseHtml(ph);
    expect(promoteSheet(ph, plain)).toBe(plain);
  });

  it('marks the page’s overlay after a paint when the composed markup could not be read', () => {
    // Single-quoted attributes are valid HTML but do not match the double quotes that promoteSheet
    // looks for. promoteOnPage works on parsed elements, so the quoting makes no difference to it.
    document.body.innerHTML = `<div data-ph="${ph.id}"><div data-a='bg' class='sw-bg'><div class='sheet'></div></div></div>`;
    ph.sheet = { t: 'quiz', d: {} };
    ph._renderedSheetType = 'quiz';
    promoteOnPage(ph);
    expect(classes(document.body.innerHTML)).toEqual(['sw-bg fs-game-bg no-anim', 'sheet fs-game-sheet no-anim']);
  });

  it('animates a sheet once per opening: repaints, restarts and language changes are calm', () => {
    // Goes through L.html on each call, so the installed layer and the record left by the latest
    // paint both take part.
    const sheetClass = () => classes(L.html(ph))[1];
    visible.push(ph);
    ph.sheet = { t: 'mahjong', d: {} };
    expect(sheetClass()).toBe('sheet fs-game-sheet');
    // The paint layer records the open sheet's key, and from here on the same key counts as a
    // repaint.
    L.paint(ph);
    expect(ph._renderedSheetType).toBe('mahjong');
    expect(sheetClass()).toBe('sheet fs-game-sheet no-anim');
    // A restart makes a new sheet object with the same key. Keys are compared, not objects, so it
    // stays calm.
    ph.sheet = { t: 'mahjong', d: {} };
    expect(sheetClass()).toBe('sheet fs-game-sheet no-anim');
    changeLang('uzc');
    expect(sheetClass()).toBe('sheet fs-game-sheet no-anim');
    ph.sheet = null;
    // Painting without a sheet sets the record to null. Without this paint the old key would
    // remain and the next opening would not animate.
    L.paint(ph);
    expect(ph._renderedSheetType).toBeNull();
    ph.sheet = { t: 'mahjong', d: {} };
    expect(sheetClass()).toBe('sheet fs-game-sheet');
  });

  it('records the sheet of a phone that has no screen element, and ignores a paint of no phone', () => {
    ph.sheet = { t: 'quiz', d: {} };
    // promoteOnPage returns early when there is no element, and the record is written after it, so
    // the key is kept all the same.
    L.paint(ph);
    expect(ph._renderedSheetType).toBe('quiz');
    expect(() => L.paint(null)).not.toThrow();
  });
});
