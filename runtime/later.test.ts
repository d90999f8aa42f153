/*
 * Checks how blocks marked for writing after the paint are cut out of finished markup. later wraps
 * a block in marks, and cutLater returns the text to write now with the blocks held back. When
 * deferring, each outermost block leaves a slot and joins the list in the order it stood;
 * otherwise the marks go and the content stays in place.
 */
import { describe, expect, it } from 'vitest';
import { LATER_SLOT, cutLater, later } from './later.ts';
import { EMPTY, html } from './markup.ts';

const A = later(html`<section class="sec">a</section>`).s;
const B = later(html`<section class="sec">b</section>`).s;

describe('blocks written after the paint', () => {
  it.each<[string, string, boolean, string, string[]]>([
    ['no block', '<p>top</p>', true, '<p>top</p>', []],
    [
      'two blocks, deferred',
      `<p>top</p>${A}<i></i>${B}`,
      true,
      `<p>top</p>${LATER_SLOT}<i></i>${LATER_SLOT}`,
      ['<section class="sec">a</section>', '<section class="sec">b</section>'],
    ],
    [
      'two blocks, written now',
      `<p>top</p>${A}<i></i>${B}`,
      false,
      '<p>top</p><section class="sec">a</section><i></i><section class="sec">b</section>',
      [],
    ],
    [
      'a block left open',
      `<p>top</p>${A}<!--later--><b>x</b>`,
      true,
      `<p>top</p>${LATER_SLOT}<!--later--><b>x</b>`,
      ['<section class="sec">a</section>'],
    ],
  ])('%s', (_, markup, defer, now, blocks) => {
    // The slots and the list must agree in number and order, since nothing else ties a block to
    // its place. When written now, the list is empty and no slot is left.
    expect(cutLater(markup, defer)).toEqual({ now, blocks });
  });

  it('cannot be made by a value: a text that looks like the mark is escaped', () => {
    // html escapes the angle brackets of a plain string, so the text no longer matches the mark
    // and the markup comes back unchanged.
    const m = html`<p>${'<!--later--><img src=x onerror=alert(1)><!--/later-->'}</p>`.s;
    expect(cutLater(m, true)).toEqual({ now: m, blocks: [] });
  });

  it('writes a later block inside another with it', () => {
    const outer = later(html`<section>${later(html`<i>a</i>`)}<b>b</b></section>`).s;
    // The inner block gets no slot of its own: it travels inside the outer one, with its marks
    // removed.
    expect(cutLater(`<p>top</p>${outer}`, true)).toEqual({
      now: `<p>top</p>${LATER_SLOT}`,
      blocks: ['<section><i>a</i><b>b</b></section>'],
    });
  });

  it('cuts a block at its own end, past the blocks inside it, as deep as they go', () => {
    const inner = later(html`<i>${later(html`<u>c</u>`)}</i>`);
    const outer = later(html`<section>${inner}<b>b</b></section>`).s;
    // Stopping at the first end mark would cut the outer block short, after the innermost one. The
    // block that follows shows that cutting resumes at the right place.
    const cut = cutLater(`<p>top</p>${outer}<p>end</p>${A}`, true);
    expect(cut).toEqual({
      now: `<p>top</p>${LATER_SLOT}<p>end</p>${LATER_SLOT}`,
      blocks: ['<section><i><u>c</u></i><b>b</b></section>', '<section class="sec">a</section>'],
    });
    expect(cutLater(`<p>top</p>${outer}`, false).now).toBe('<p>top</p><section><i><u>c</u></i><b>b</b></section>');
  });

  it('leaves a block whose end is missing as it stands, marks and all', () => {
    // The complete block inside the open one is not cut out either, so the whole text stays.
    const open = `<p>top</p><!--later--><i>${later(html`<u>c</u>`).s}</i>`;
    expect(cutLater(open, true)).toEqual({ now: open, blocks: [] });
  });

  it('leaves empty markup empty', () => {
    // Compares identity: empty markup comes back as the same object, with no marks round it, so it
    // makes no slot.
    expect(later(EMPTY)).toBe(EMPTY);
  });
});
