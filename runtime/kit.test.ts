// @vitest-environment jsdom
import { Blob as NodeBlob, resolveObjectURL } from 'node:buffer';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { ICO, ICON_NAMES } from './icons.ts';
import {
  ico,
  img,
  navbar,
  pad,
  renderHome3dArt,
  row,
  sbtn,
  shortAddress,
  stars,
  svgGlasses,
  svgLab,
  svgTrip,
  toggle,
} from './kit.ts';
import { S } from './state.ts';
import { type Markup, html, markupText, raw } from './markup.ts';

/** Parses markup the way a browser would and returns the wrapper holding it. */
function parse(m: Markup | string): HTMLElement {
  // A template's content stays inert while it is parsed, so hostile markup in a test value runs
  // nothing, and no parent tag makes the parser drop elements. The copy goes into a div so that
  // the tests can query it and read its children in order.
  const t = document.createElement('template');
  t.innerHTML = markupText(m);
  const d = document.createElement('div');
  d.append(t.content.cloneNode(true));
  return d;
}

// The pictures' object URLs are Node's, as in a browser where the page's Blob and URL are one
// platform's: jsdom brings a Blob of its own that Node's URL cannot read.
beforeAll(() => {
  // kit.ts looks up Blob at the moment it shortens an address, so replacing the global after the
  // imports is early enough. Nothing in these tests puts it back, so it holds for every test here.
  vi.stubGlobal('Blob', NodeBlob);
});

/** The picture behind a `src`: an object URL read back into its data URI, any other address as it is. */
async function pictureAt(src: string | null): Promise<string | null> {
  // A missing attribute comes back as null and a web address unchanged, so callers can compare
  // either one directly.
  if (!src?.startsWith('blob:')) return src;
  const blob = resolveObjectURL(src);
  if (!blob) return null;
  // The type was cut from the head of the data URI and the bytes from its base64 part, so joining
  // them again must give the table's text exactly: data:image/jpeg;base64,AAAA goes through a
  // three-byte blob and comes back the same.
  return `data:${blob.type};base64,${Buffer.from(await blob.arrayBuffer()).toString('base64')}`;
}

/** The drawing of an icon as the parser serialises it. */
const drawn = (name: string): string => parse(ico(name)).querySelector('svg')!.innerHTML;

/**
 * Writes each child as its tag followed by its classes, such as button.nav-b, so one comparison
 * checks tags, classes and order together. Without the filter, an element with no class would read
 * "h1." because splitting an empty string gives one empty part.
 */
const kids = (el: Element): string[] =>
  Array.from(el.children, (c) =>
    [c.tagName.toLowerCase(), ...(c.getAttribute('class') ?? '').split(' ').filter(Boolean)].join('.'),
  );

// The page tables and the language are shared by all tests, so each starts with no tables and in
// Russian. The address memo inside kit.ts is not reset: it outlives a test, and an entry is reused
// only while the key still holds the same data.
afterEach(() => {
  delete window.IMG;
  delete window.GAME_ART;
  S.lang = 'ru';
});

describe('icons', () => {
  it('holds exactly the 33 icon names', () => {
    // Both sides are sorted because only the set of names matters, and the first is copied because
    // sort changes an array in place. A name added to the icons or removed from them must be
    // changed here too.
    expect([...ICON_NAMES].sort()).toEqual(
      [
        'home',
        'grid',
        'live',
        'cart',
        'user',
        'search',
        'bell',
        'heart',
        'heartf',
        'back',
        'next',
        'phone',
        'box',
        'gift',
        'star',
        'check',
        'x',
        'truck',
        'shield',
        'wallet',
        'eye',
        'family',
        'cal',
        'chat',
        'globe',
        'text',
        'pin',
        'plus',
        'minus',
        'drop',
        'play',
        'sound',
        'ticket',
      ].sort(),
    );
    // The `in` operator also looks along the prototype chain, so this holds only while the icon
    // table does not inherit from Object.prototype.
    expect('constructor' in ICO).toBe(false);
  });

  it.each(ICON_NAMES.map((n) => [n]))(
    '%s draws only in the current colour and leaves the stroke width to the style sheet',
    (name) => {
      const svg = parse(ico(name)).querySelector('svg');
      expect(svg).not.toBeNull();
      const shapes = svg!.querySelectorAll('*');
      expect(shapes.length).toBeGreaterThan(0);
      for (const el of Array.from(shapes)) {
        expect(el.hasAttribute('stroke-width')).toBe(false);
        for (const a of ['fill', 'stroke']) {
          // A shape without the attribute passes, since it takes its paint from the elements
          // around it. Only a fixed colour written on the shape fails.
          const v = el.getAttribute(a);
          if (v !== null) expect(['none', 'currentColor']).toContain(v);
        }
      }
    },
  );

  it('the size changes only width and height', () => {
    // Proves the default size is 22: the markup for 24 becomes the default markup once its width
    // and height are swapped. The view box also holds 24s, but the longer search text cannot match
    // there.
    expect(ico('home').s).toBe(ico('home', 24).s.replace('width="24" height="24"', 'width="22" height="22"'));
    const svg = parse(ico('home', 24)).querySelector('svg')!;
    expect(svg.getAttribute('class')).toBe('i');
    expect(svg.getAttribute('viewBox')).toBe('0 0 24 24');
    expect(svg.getAttribute('aria-hidden')).toBe('true');
  });

  // Apart from the first, these names exist on every ordinary object. A plain lookup would find an
  // inherited function and write its source text into the graphic, so ico checks for an own entry
  // first.
  it.each([['nope'], ['constructor'], ['__proto__'], ['toString']])(
    'an unknown name %s gives an empty graphic of the asked size',
    (name) => {
      const svg = parse(ico(name, 30)).querySelector('svg')!;
      expect(svg.getAttribute('class')).toBe('i');
      expect(svg.getAttribute('width')).toBe('30');
      expect(svg.innerHTML).toBe('');
    },
  );
});

describe('img', () => {
  it('takes its source from the image table, escaped for the attribute', async () => {
    // The second address carries a quote and an event handler. Unescaped, the quote would close
    // the src attribute and the rest would become an attribute of its own.
    window.IMG = { r3: 'data:image/jpeg;base64,AAAA', bad: 'https://x.test/a.jpg" onerror="alert(1)' };
    const el = parse(img('r3', 'ph big', 'Кольцо')).querySelector('img')!;
    expect(await pictureAt(el.getAttribute('src'))).toBe('data:image/jpeg;base64,AAAA');
    expect(el.getAttribute('class')).toBe('ph big');
    expect(el.getAttribute('alt')).toBe('Кольцо');
    expect(el.getAttribute('draggable')).toBe('false');
    const bad = parse(img('bad')).querySelector('img')!;
    // The parser turns the escaped quotes back into quotes, so the attribute reads as the full
    // original text while no onerror attribute exists.
    expect(bad.getAttribute('src')).toBe('https://x.test/a.jpg" onerror="alert(1)');
    expect(bad.hasAttribute('onerror')).toBe(false);
  });

  it.each([
    [
      'a key the table lacks',
      () => {
        window.IMG = { r3: 'data:x' };
      },
      'r9',
    ],
    ['no table at all', () => {}, 'r3'],
    [
      'an inherited name',
      () => {
        window.IMG = {};
      },
      'constructor',
    ],
  ])('%s gives an empty area of the class, named by the escaped alt, and no broken picture', (_l, setUp, key) => {
    // The table is set inside the test body because the cleanup after the preceding test deletes
    // it; setting it while the cases are being listed would be too early.
    setUp();
    const root = parse(img(key, 'pc-img', '<b>"Кольцо"</b>'));
    expect(root.querySelector('img, b')).toBeNull();
    const el = root.firstElementChild!;
    // The caller's class stays first because it gives the empty area its size; im-none is added to
    // it and does not replace it.
    expect(el.className).toBe('pc-img im-none');
    expect(el.getAttribute('role')).toBe('img');
    expect(el.getAttribute('aria-label')).toBe('<b>"Кольцо"</b>');
    // With no alternative text there is nothing to announce, so the empty area is hidden from
    // assistive technology instead of being given the role of an image.
    expect(parse(img(key)).firstElementChild!.getAttribute('aria-hidden')).toBe('true');
  });
});

describe('stars', () => {
  // Only the first dot becomes a comma, which is why 4.8.1 reads 4,8.1. Null and undefined give
  // empty text, but a count of 0 is a real value and must still show.
  it.each([
    [{ rate: 4.9, rev: 312 }, '4,9', '312'],
    [{ rate: 5, rev: 7 }, '5', '7'],
    [{ rate: '4.85', rev: '12' }, '4,85', '12'],
    [{ rate: '4.8.1', rev: 1 }, '4,8.1', '1'],
    [{ rate: 'нет', rev: 0 }, 'нет', '0'],
    [{}, '', ''],
    [{ rate: null, rev: undefined }, '', ''],
    [{ rate: '<i>5</i>', rev: '"9"' }, '<i>5</i>', '"9"'],
  ])('%j shows %s with count %s', (p, rate, rev) => {
    const span = parse(stars(p)).firstElementChild!;
    expect(span.className).toBe('rate');
    expect(kids(span)).toEqual(['svg.i', 'em']);
    expect(span.querySelector('svg')!.getAttribute('width')).toBe('12');
    expect(span.querySelector('svg')!.innerHTML).toBe(drawn('star'));
    // The rating is a bare text node between the star and the count. With an empty rating there is
    // no such node and index 1 is the em itself, so this check works only because the cases with
    // an empty rating have an empty count too.
    expect(span.childNodes[1]?.textContent ?? '').toBe(rate);
    expect(span.querySelector('em')!.textContent).toBe(rev);
    expect(span.querySelector('i')).toBeNull();
  });
});

describe('navbar', () => {
  it.each([
    ['ru', 'Назад'],
    ['uzl', 'Orqaga'],
  ] as const)('in %s: back button, heading, right block in that order', (lang, label) => {
    // The label is chosen while the bar is built, so the language has to be set before navbar is
    // called.
    S.lang = lang;
    const nav = parse(navbar(html`Мой <b>заказ</b>`, raw('<button class="ic">x</button>'))).firstElementChild!;
    expect(nav.tagName).toBe('HEADER');
    expect(nav.className).toBe('nav');
    expect(kids(nav)).toEqual(['button.nav-b', 'h1', 'div.nav-r']);
    const b = nav.children[0]!;
    expect(b.getAttribute('data-a')).toBe('back');
    expect(b.getAttribute('aria-label')).toBe(label);
    expect(b.querySelector('svg')!.getAttribute('width')).toBe('24');
    expect(b.querySelector('svg')!.innerHTML).toBe(drawn('back'));
    expect(nav.children[1]!.innerHTML).toBe('Мой <b>заказ</b>');
    expect(nav.children[2]!.innerHTML).toBe('<button class="ic">x</button>');
  });

  it('escapes a title and a right part given as text', () => {
    // The same two arguments as above, now plain strings: html escapes a string and lets only
    // Markup through, so the tags must appear as visible text.
    const nav = parse(navbar('<img src=x onerror=alert(1)>', '<b>r</b>')).firstElementChild!;
    expect(nav.querySelector('img, b')).toBeNull();
    expect(nav.children[1]!.textContent).toBe('<img src=x onerror=alert(1)>');
  });

  it('an empty right block is still there', () => {
    expect(kids(parse(navbar('T')).firstElementChild!)).toEqual(['button.nav-b', 'h1', 'div.nav-r']);
  });
});

describe('row', () => {
  it.each([
    ['with a sub line and the default arrow', 'Тел.', '', ['b', 'small'], 'next'],
    ['without a sub line', '', '', ['b'], 'next'],
    ['with its own right part', 'x', '<i class="sw on"></i>', ['b', 'small'], null],
  ])('%s', (_l, sub, right, text, arrow) => {
    // An empty sub is falsy and leaves out the small element. The right part is judged by its
    // text, so raw('') counts as absent and brings the arrow, just as leaving the argument out
    // does.
    const el = parse(row('user', 'Профиль', sub, raw('data-sheet="profile" data-x="1"'), raw(right)))
      .firstElementChild!;
    expect(el.tagName).toBe('BUTTON');
    expect(el.className).toBe('row');
    expect(el.getAttribute('data-sheet')).toBe('profile');
    expect(el.getAttribute('data-x')).toBe('1');
    const parts = Array.from(el.children);
    expect(parts[0]!.className).toBe('row-i');
    expect(parts[0]!.querySelector('svg')!.getAttribute('width')).toBe('20');
    expect(parts[0]!.querySelector('svg')!.innerHTML).toBe(drawn('user'));
    expect(parts[1]!.className).toBe('row-t');
    expect(kids(parts[1]!)).toEqual(text);
    // Three children in every case: either the arrow or the caller's right part fills the last
    // place, never both.
    expect(parts).toHaveLength(3);
    if (arrow) {
      expect(parts[2]!.getAttribute('width')).toBe('16');
      // The last child is the svg itself, with no wrapper round it, so its inner markup is
      // compared with the drawing directly.
      expect(parts[2]!.innerHTML).toBe(drawn(arrow));
    } else {
      expect(parts[2]!.outerHTML).toBe(right);
    }
  });
});

describe('toggle and sbtn', () => {
  it.each([
    [true, 'sw on'],
    [false, 'sw'],
  ])('toggle(%s) is an i of class %s', (on, cls) => {
    const el = parse(toggle(on)).firstElementChild!;
    expect(el.tagName).toBe('I');
    expect(el.className).toBe(cls);
  });

  it.each([
    ['', '', 'btn'],
    ['data-a="go"', 'sec', 'btn sec'],
  ])('sbtn with attrs %j and cls %j', (attrs, cls, want) => {
    const el = parse(sbtn(html`Купить <b>сейчас</b>`, raw(attrs), cls)).firstElementChild!;
    expect(el.tagName).toBe('BUTTON');
    // The exact comparison also catches a stray space: without an extra class the attribute must
    // be "btn" and not "btn ".
    expect(el.className).toBe(want);
    expect(el.innerHTML).toBe('Купить <b>сейчас</b>');
    if (attrs) expect(el.getAttribute('data-a')).toBe('go');
  });
});

describe('pad', () => {
  // The keys in reading order. The empty string is the blank cell before 0; it has to stay a span,
  // since a button there would send an empty key.
  const keypad = ['1', '2', '3', '4', '5', '6', '7', '8', '9', '', '0', '⌫'];

  // The length sets the number of boxes, not the value: 123 in five boxes fills three, and reading
  // past the end of the text gives an empty string for the other two.
  it.each([
    ['', 4, ['', '', '', '']],
    ['123', 5, ['1', '2', '3', '', '']],
    ['40821', 5, ['4', '0', '8', '2', '1']],
    ['7306', 4, ['7', '3', '0', '6']],
  ])('value %j in %i boxes', (val, len, shown) => {
    const root = parse(pad(val, len));
    expect(kids(root)).toEqual(['div.pbox', 'div.pkeys']);
    const boxes = Array.from(root.querySelectorAll('.pbox > span'));
    expect(boxes.map((b) => b.textContent)).toEqual(shown);
    expect(boxes.map((b) => b.classList.contains('on'))).toEqual(shown.map((c) => c !== ''));
    const cells = Array.from(root.querySelector('.pkeys')!.children);
    expect(cells.map((c) => c.textContent)).toEqual(keypad);
    // A key names its digit in data-d, and the blank cell carries no action at all.
    cells.forEach((c, i) => {
      if (keypad[i] === '') {
        expect(c.tagName).toBe('SPAN');
      } else {
        expect(c.tagName).toBe('BUTTON');
        expect(c.getAttribute('data-a')).toBe('key');
        expect(c.getAttribute('data-d')).toBe(keypad[i]);
      }
    });
  });

  // A number is turned into its decimal text, so 12 fills two of four boxes. NaN is treated as
  // nothing typed; otherwise its letters would land in the boxes.
  it.each([
    [7306, 4, ['7', '3', '0', '6']],
    [12, 4, ['1', '2', '', '']],
    [Number.NaN, 2, ['', '']],
  ])('takes the number %j as its value', (val, len, shown) => {
    const boxes = Array.from(parse(pad(val, len)).querySelectorAll('.pbox > span'));
    expect(boxes.map((b) => b.textContent)).toEqual(shown);
  });

  it('escapes what the entry holds', () => {
    // Each box takes one character and escapes it alone, so the first holds the bracket and the
    // second the letter, and no tag can form across them.
    const root = parse(pad('<b', 2));
    expect(root.querySelector('b')).toBeNull();
    expect(root.querySelector('.pbox > span')!.textContent).toBe('<');
  });
});

describe('renderHome3dArt', () => {
  it('shows the studio picture with its class and escaped alternative text', async () => {
    window.GAME_ART = { h_jewel: 'data:image/webp;base64,UklG' };
    const el = parse(renderHome3dArt('h_jewel')).querySelector('img')!;
    expect(el.getAttribute('class')).toBe('hs-3d');
    expect(await pictureAt(el.getAttribute('src'))).toBe('data:image/webp;base64,UklG');
    expect(el.getAttribute('alt')).toBe('');
    expect(el.getAttribute('draggable')).toBe('false');
    const el2 = parse(renderHome3dArt('h_jewel', 'trip-3d', '"Ювелирка" & <b>')).querySelector('img')!;
    expect(el2.getAttribute('class')).toBe('trip-3d');
    expect(el2.getAttribute('alt')).toBe('"Ювелирка" & <b>');
  });

  it.each([
    ['no table', undefined, 'h_jewel'],
    ['a missing key', { h_home: 'data:x' }, 'h_jewel'],
    ['an empty value', { h_jewel: '' }, 'h_jewel'],
    ['an inherited name', {}, 'constructor'],
    ['a table that is not an object', 'oops', 'h_jewel'],
  ])('%s gives the empty text', (_l, table, key) => {
    // The cast lets a case store a string where the declared type wants a record; pageTable must
    // then fall back to an empty table. Undefined means the property is not set at all.
    if (table !== undefined) (window as unknown as Record<string, unknown>)['GAME_ART'] = table;
    expect(renderHome3dArt(key, 'ct-3d', 'x').s).toBe('');
  });
});

describe('illustrations', () => {
  it.each([
    ['svgGlasses', svgGlasses, '0 0 160 120', ['opt-metal', 'opt-lens']],
    ['svgLab', svgLab, '0 0 120 120', ['lb']],
    ['svgTrip', svgTrip, '0 0 120 120', ['travel-front', 'travel-side', 'travel-tag']],
  ])('%s has its view box and gradient ids, no fixed size, hidden from assistive technology', (_n, fn, box, ids) => {
    const svg = parse(fn()).querySelector('svg')!;
    expect(svg.getAttribute('viewBox')).toBe(box);
    expect(svg.getAttribute('aria-hidden')).toBe('true');
    // With only a view box the drawing keeps its proportions and takes its size from the page
    // around it.
    expect(svg.hasAttribute('width')).toBe(false);
    expect(svg.hasAttribute('height')).toBe(false);
    expect(Array.from(svg.querySelectorAll('[id]'), (e) => e.id).sort()).toEqual([...ids].sort());
    // The fills refer to these gradients by id, so an id renamed in the definition alone would
    // leave the shapes without their paint. Each id must therefore be both defined and used.
    for (const id of ids) expect(fn().s).toContain(`url(#${id})`);
  });
});

describe('short picture addresses', () => {
  const srcOf = (m: Markup): string => parse(m).querySelector('img')!.getAttribute('src') ?? '';

  it('are made once per key, so every paint hands the parser the same short address', async () => {
    // The spy still calls the real function and only counts, so the addresses it hands out can be
    // read back later.
    const made = vi.spyOn(URL, 'createObjectURL');
    try {
      // 3000 bytes become 4000 base64 characters, far above the limit of 100 checked below, so an
      // address that was not shortened cannot pass.
      const data = `data:image/jpeg;base64,${Buffer.alloc(3000, 7).toString('base64')}`;
      // Both keys hold the same data on purpose: the memo is kept per key, so r2 gets its own
      // address. No earlier test uses r1, which the count of one call relies on.
      window.IMG = { r1: data, r2: data };
      const first = srcOf(img('r1'));
      expect(first).toMatch(/^blob:/);
      expect(first.length).toBeLessThan(100);
      expect([srcOf(img('r1')), srcOf(img('r1', 'big'))]).toEqual([first, first]);
      // Three paints, one of them with another class, make one object URL, because the memo keeps
      // the address and not the whole image markup.
      expect(made).toHaveBeenCalledTimes(1);
      // another key, and a picture replaced under its key, get addresses of their own
      const second = srcOf(img('r2'));
      // The key stays and its data changes, so the stored data no longer matches and a new address
      // is made.
      window.IMG = { r1: 'data:image/png;base64,iVBORw==', r2: data };
      const replaced = srcOf(img('r1'));
      expect(new Set([first, second, replaced]).size).toBe(3);
      expect(await pictureAt(replaced)).toBe('data:image/png;base64,iVBORw==');
      // The replaced address still opens, since kit.ts does not revoke it; markup painted earlier
      // may still point to it.
      expect(await pictureAt(first)).toBe(data);
    } finally {
      made.mockRestore();
    }
  });

  // Each case leaves shortAddress at a different point: the first does not start with data:, the
  // second has no ;base64 before its comma, and the third throws in the decoder and is caught.
  it.each([
    ['a web address', 'https://cdn.test/p/1.jpg'],
    ['a data URI that is not base64', 'data:image/svg+xml,%3Csvg%3E%3C/svg%3E'],
    ['data that does not decode', 'data:image/jpeg;base64,@@@'],
  ])('keep %s as it is', (_name, value) => {
    expect(shortAddress(value)).toBe(value);
  });
});
