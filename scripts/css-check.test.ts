/*
 * Pins down what counts as a conflict between style sheets, first on small made-up sheets and then
 * on the project's real ones. Most cases go through findConflicts, which compares declarations
 * only across sheets, under the same normalized selector and the same at-rule context.
 */
import { describe, expect, it } from 'vitest';
import { LIVE_STORE_CSS } from '../storefront/screens/style.ts';
import { findConflicts, normalizeSelector, pageSheets } from './css-check.ts';

const sheet = (name: string, text: string) => ({ name, text });

describe('the one-source check of the style sheets', () => {
  // Each row holds a label, the text of two sheets and the expected number of conflicts. Padding
  // against padding-left counts because the shorthand resets the longhand; border against
  // border-radius does not, as a border leaves the radius alone.
  it.each([
    ['the same property with another value', '.a{height:140px}', '.a{height:230px}', 1],
    ['a shorthand against its longhand', '.a{padding:0}', '.a{padding-left:4px}', 1],
    ['a selector spelled with other spacing', '.a > b, .c{color:red}', '.a>b{color:blue}', 1],
    [
      'the same value written with other spacing',
      '.a{grid-template-columns:repeat(3, 1fr)}',
      '.a{grid-template-columns:repeat(3,1fr)}',
      0,
    ],
    ['different properties', '.a{height:1px}', '.a{width:2px}', 0],
    ['a border and a radius', '.a{border:0}', '.a{border-radius:4px}', 0],
    ['the same selector in different media', '.a{gap:1px}', '@media (min-width:680px){.a{gap:2px}}', 0],
    ['animation frames', '@keyframes k{from{opacity:0}}', '@keyframes k{from{opacity:1}}', 0],
    ['a marked-important copy', '.a{color:red}', '.a{color:red!important}', 1],
  ])('%s: %i conflicts', (_l, a, b, n) => {
    expect(findConflicts([sheet('one.css', a), sheet('two.css', b)])).toHaveLength(n);
  });

  it('leaves repeats inside one sheet alone: there the later rule is meant to win', () => {
    expect(findConflicts([sheet('one.css', '.a{height:1px}.a{height:2px}')])).toEqual([]);
  });

  it('names both sheets and both values of a conflict', () => {
    const [c] = findConflicts([
      sheet('cart.css', '.vl-skel-card{height:140px}'),
      sheet('style.ts', '@media print{.x{color:red}} .vl-skel-card{height:230px}'),
    ]);
    // The .x rule inside the print query plays no part, so the context is empty. Side a comes from
    // the sheet passed first.
    expect(c).toEqual({
      selector: '.vl-skel-card',
      context: '',
      a: { sheet: 'cart.css', prop: 'height', value: '140px' },
      b: { sheet: 'style.ts', prop: 'height', value: '230px' },
    });
  });

  it('keeps strings and attribute values in selectors as they are', () => {
    // The double space inside the quotes must survive, while the spaces around > and ~ go and the
    // run before .a shrinks to one.
    expect(normalizeSelector('body[data-mode="solo  x"]   .a  >  .b ~ .c')).toBe('body[data-mode="solo  x"] .a>.b~.c');
    expect(normalizeSelector('.a :is(.b, .c)')).toBe('.a :is(.b,.c)');
  });

  it('finds no conflict between the page sheets and the storefront sheet', () => {
    const sheets = [...pageSheets('app/style.css'), sheet('storefront/screens/style.ts', LIVE_STORE_CSS)];
    // Shows that imports were followed; otherwise the empty result below could come from reading
    // the entry sheet alone.
    expect(sheets.map((s) => s.name)).toContain('rewards/home.css');
    expect(findConflicts(sheets)).toEqual([]);
  });
});
