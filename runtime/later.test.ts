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
    expect(cutLater(markup, defer)).toEqual({ now, blocks });
  });

  it('cannot be made by a value: a text that looks like the mark is escaped', () => {
    const m = html`<p>${'<!--later--><img src=x onerror=alert(1)><!--/later-->'}</p>`.s;
    expect(cutLater(m, true)).toEqual({ now: m, blocks: [] });
  });

  it('writes a later block inside another with it', () => {
    const outer = later(html`<section>${later(html`<i>a</i>`)}<b>b</b></section>`).s;
    expect(cutLater(`<p>top</p>${outer}`, true)).toEqual({
      now: `<p>top</p>${LATER_SLOT}`,
      blocks: ['<section><i>a</i><b>b</b></section>'],
    });
  });

  it('leaves empty markup empty', () => {
    expect(later(EMPTY)).toBe(EMPTY);
  });
});
