/*
 * Checks the two routes by which text becomes page markup: the `html` template, which escapes
 * values, and `sanitizeServerMarkup`, which filters markup from a server. Most template cases
 * compare the exact string in `.s`, while the attribute case goes through a JSDOM parser to see
 * what a page would make of it. The sanitiser cases that need a document share one JSDOM window.
 */
import { describe, expect, it } from 'vitest';
import { JSDOM } from 'jsdom';
import { html, isMarkup, markupText, raw } from './markup.ts';
import { sanitizeServerMarkup } from './sanitize.ts';

describe('html escapes by default', () => {
  // In the dollar row only the ampersand changes: `$&` becomes `$&amp;`, while the single quote
  // and the backtick stay. `Number.NaN` fails the finite check in `valueText` and writes nothing,
  // as null and false do.
  it.each([
    ['a tag in text', '<img src=x onerror=alert(1)>', '<b>&lt;img src=x onerror=alert(1)&gt;</b>'],
    ['an ampersand and quotes', 'Tom & "Jerry"', '<b>Tom &amp; &quot;Jerry&quot;</b>'],
    ['a dollar pattern', "$& $' $`", "<b>$&amp; $' $`</b>"],
    ['nothing', null, '<b></b>'],
    ['false', false, '<b></b>'],
    ['a number', 12500, '<b>12500</b>'],
    ['not a number', Number.NaN, '<b></b>'],
  ] as const)('%s', (_name, value, expected) => {
    expect(html`<b>${value}</b>`.s).toBe(expected);
  });

  it('keeps markup made by html, raw and lists of them, and escapes strings inside lists', () => {
    const inner = html`<i>${'x<y'}</i>`;
    // `inner` is already markup, so its `&lt;` is not escaped a second time into `&amp;lt;`. The
    // list is walked item by item, which is why the bare `<hr>` string is escaped between two kept
    // neighbours.
    const out = html`<p>${inner}${[raw('<br>'), '<hr>', html`<u>u</u>`]}</p>`;
    expect(out.s).toBe('<p><i>x&lt;y</i><br>&lt;hr&gt;<u>u</u></p>');
  });

  it('closes an attribute value: a quote in data cannot add an attribute', () => {
    const dom = new JSDOM('<div id="r"></div>');
    const r = dom.window.document.getElementById('r')!;
    r.innerHTML = markupText(html`<button data-id="${'1" onclick="alert(1)'}">x</button>`);
    const b = r.querySelector('button')!;
    expect(b.getAttribute('onclick')).toBeNull();
    expect(b.getAttribute('data-id')).toBe('1" onclick="alert(1)');
  });

  it('never trusts a look-alike record from a server answer', () => {
    const forged = JSON.parse('{"s":"<script>x</script>","toString":"x"}');
    expect(isMarkup(forged)).toBe(false);
    // The record has an `s` field but is no instance of `Made`, so `valueText` falls through to
    // its last return and writes an empty string.
    expect(html`${forged as never}`.s).not.toContain('<script>');
    expect(html`${'a'}`.toString()).toBe('a');
  });
});

describe('server markup is cleaned by the allow-list', () => {
  const win = new JSDOM('').window as unknown as Window;
  it.each([
    ['script', '<p>a</p><script>alert(1)</script>', '<p>a</p>'],
    ['event attribute', '<p onclick="x()">a</p>', '<p>a</p>'],
    ['frame', '<iframe src="https://x"></iframe><p>a</p>', '<p>a</p>'],
    ['form', '<form action="/x"><input name="q"></form><p>a</p>', '<p>a</p>'],
    ['style element', '<style>body{}</style><b>a</b>', '<b>a</b>'],
  ])('drops a %s', (_n, input, out) => {
    expect(sanitizeServerMarkup(input, win).s).toBe(out);
  });

  it('keeps web links, opening them without a handle, and drops script addresses', () => {
    const s = sanitizeServerMarkup('<a href="javascript:alert(1)">x</a><a href="https://velmora.uz/a">y</a>', win).s;
    expect(s).not.toContain('javascript');
    expect(s).toContain('href="https://velmora.uz/a"');
    expect(s).toContain('rel="noopener noreferrer"');
  });

  it('gives nothing for what is not text, and nothing without a document', () => {
    expect(sanitizeServerMarkup(42, win).s).toBe('');
    expect(sanitizeServerMarkup('<b>a</b>', undefined).s).toBe('');
  });
});
