// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AHEAD_BLOCK_ELEMENTS, type AheadScreen, aheadBlocks, layOutAhead } from './ahead.ts';
import { clock } from './clock.ts';
import { later } from './later.ts';
import { html, raw } from './markup.ts';
import { S } from './state.ts';
import type { Phone } from './types.ts';

/**
 * The real function, kept so that afterEach can put it back: clock is one shared object, and
 * ahead.ts looks whenIdle up on it at each call.
 */
const whenIdle = clock.whenIdle;
/**
 * The idle turns asked for and not yet run. A test takes them one by one and tells each how many
 * milliseconds are left.
 */
let turns: ((left: () => number) => void)[] = [];
let seq = 0;

beforeEach(() => {
  turns = [];
  // The longest wait is ignored: work goes on only when a test runs the turn, so nothing depends
  // on real time.
  clock.whenIdle = (fn) => turns.push(fn);
  S.lang = 'ru';
});
afterEach(() => {
  clock.whenIdle = whenIdle;
  document.body.replaceChildren();
});

/** A phone on the page (its screen element in a frame), and every box put beside it, in order. */
function setUp() {
  seq += 1;
  const ph: Phone = { id: `ah${seq}`, tab: 'home', stack: [], sheet: null };
  document.body.innerHTML = `<div class="frame"><div class="screen big" data-ph="${ph.id}"><div class="view" data-view><p>home</p></div></div></div>`;
  const frame = document.querySelector('.frame') as HTMLElement;
  const added: HTMLElement[] = [];
  // A box is put in and taken out within one turn, so the page afterwards shows no trace of it;
  // the observer's records keep the node.
  const obs = new MutationObserver((recs) => {
    for (const r of recs)
      for (const n of Array.from(r.addedNodes)) if (r.target === frame) added.push(n as HTMLElement);
  });
  obs.observe(frame, { childList: true });
  // Runs turns until none is left, since a turn with work remaining queues the next. The 50 ms are
  // well over the 8 a turn needs. The awaited promise lets the observer's callback fill `added`
  // before the test reads it.
  const run = async (): Promise<void> => {
    while (turns.length) turns.shift()?.(() => 50);
    await Promise.resolve();
  };
  return { ph, frame, added, run };
}

const screen = (name: string, body: string, extra: Partial<AheadScreen> = {}): AheadScreen => ({
  name,
  view: () => ({ body: raw(body) }),
  ...extra,
});

describe('a built screen as blocks to lay out', () => {
  it.each([
    ['a picture', '<div class="a"><img src="x.jpg" alt=""><b>A</b></div>', 'img'],
    ['a player frame', '<div class="a"><iframe src="https://x.test/e"></iframe><b>A</b></div>', 'iframe'],
    [
      'a video and its sources',
      '<div class="a"><video src="v.mp4" autoplay><source src="v.webm"></video><b>A</b></div>',
      'video, source',
    ],
    [
      'a picture element',
      '<div class="a"><picture><source srcset="p.webp"><img src="p.jpg" alt=""></picture><b>A</b></div>',
      'picture, img, source',
    ],
    ['a style sheet link', '<div class="a"><link rel="stylesheet" href="s.css"><b>A</b></div>', 'link'],
  ])('leaves out %s, keeping the texts around it', (_n, body, gone) => {
    const blocks = aheadBlocks({ body: raw(body) }, document) as Element[];
    expect(blocks).toHaveLength(1);
    expect(blocks[0]?.querySelectorAll(gone)).toHaveLength(0);
    expect(blocks[0]?.querySelector('b')?.textContent).toBe('A');
  });

  it('takes the header, each block of the view and the foot, without what goes in after the first frame, nor a focus taken', () => {
    const v = {
      nav: html`<header class="nav"><input id="q" autofocus></header>`,
      body: html`<div class="one">1</div>${later(html`<div class="below">b</div>`)}<div class="two">2</div>`,
      foot: html`<div class="buy">go</div>`,
    };
    // The later part leaves no block of its own: its text is cut away and the slot left in its
    // place is removed. The input stays and loses only its autofocus attribute.
    const blocks = aheadBlocks(v, document) as Element[];
    expect(blocks.map((b) => b.className)).toEqual(['nav', 'one', 'two', 'buy']);
    expect(blocks[0]?.querySelector('[autofocus]')).toBeNull();
  });

  it('lays a rail out once for each of its first tiles, one tile at a time, inside its section', () => {
    // As a rail is built: its first tiles now, the others after the screen's first frame.
    const tiles = (from: number, to: number) =>
      raw(Array.from({ length: to - from }, (_, i) => `<div class="pc">t${from + i}</div>`).join(''));
    // The section is far below the element limit, yet it is cut because it holds a rail. The
    // heading is packed first and flushed when the rail comes, then each of the three tiles gets
    // its own copy of section and rail; tiles t3 and t4 are in the later part.
    const blocks = aheadBlocks(
      {
        body: html`<section class="sec"><h2>R</h2><div class="rail">${tiles(0, 3)}${later(tiles(3, 5))}</div></section>`,
      },
      document,
    ) as Element[];
    expect(blocks.map((b) => [b.className, b.textContent, b.querySelectorAll('.rail > .pc').length])).toEqual([
      ['sec', 'R', 0],
      ['sec', 't0', 1],
      ['sec', 't1', 1],
      ['sec', 't2', 1],
    ]);
  });

  it('cuts a large block into parts of a few dozen elements, each inside copies of what holds it', () => {
    const rows = Array.from({ length: 30 }, (_, i) => `<div class="row"><b>r${i}</b><small>s</small></div>`).join('');
    const body = raw(`<div class="vl-me"><div class="grp" data-k="1">${rows}</div><p class="end">e</p></div>`);
    const blocks = aheadBlocks({ body }, document) as Element[];
    // Rows go together up to the limit, not one a turn.
    expect(blocks.length).toBeGreaterThan(2);
    // A row is 3 elements, so 13 rows make 39, which with the group's copy is exactly the limit of
    // 40. The rows split 13, 13 and 4, and the closing paragraph comes as a fourth block.
    expect(blocks.length).toBeLessThan(8);
    for (const b of blocks) {
      expect(b.getElementsByTagName('*').length).toBeLessThanOrEqual(AHEAD_BLOCK_ELEMENTS);
      expect(b.className).toBe('vl-me');
    }
    // Every row once, in order, still in its group.
    const texts = blocks.flatMap((b) =>
      Array.from(b.querySelectorAll('.grp[data-k="1"] > .row > b'), (e) => e.textContent),
    );
    expect(texts).toEqual(Array.from({ length: 30 }, (_, i) => `r${i}`));
    expect(blocks.at(-1)?.querySelector(':scope > p.end')?.textContent).toBe('e');
  });
});

describe('screens laid out ahead', () => {
  it('lays the screens out in order, one block a turn with time left, beside the phone in its classes and marks', async () => {
    // What has been laid out is remembered for the whole run by screen name and language, not by
    // phone. Taking uzc here leaves the catalog in ru and uzl to the last test.
    S.lang = 'uzc';
    const { ph, frame, added, run } = setUp();
    const before = frame.innerHTML;
    layOutAhead(ph, [screen('catalog', '<h1>К</h1><p>1</p>'), screen('cart', '<h1>С</h1>')]);
    // Two milliseconds are under the 8 needed, so the turn builds nothing and only queues itself
    // again; one turn stays waiting.
    turns.shift()?.(() => 2);
    turns.shift()?.(() => 2);
    expect([added.length, turns.length]).toEqual([0, 1]);
    // Asked again meanwhile, nothing is queued twice.
    layOutAhead(ph, [screen('catalog', '<h1>other</h1>')]);
    await run();
    expect(added.map((b) => [b.dataset['page'], b.lang, b.textContent])).toEqual([
      ['catalog', 'uz-Cyrl', 'К'],
      ['catalog', 'uz-Cyrl', '1'],
      ['cart', 'uz-Cyrl', 'С'],
    ]);
    for (const b of added) {
      expect([b.className, b.getAttribute('aria-hidden'), b.inert, b.isConnected]).toEqual([
        'screen big',
        'true',
        true,
        false,
      ]);
      expect(b.firstElementChild?.hasAttribute('data-view')).toBe(true);
    }
    expect(frame.innerHTML).toBe(before);
  });

  it('goes on past a screen with nothing to show yet or whose builder fails, and lays either out when asked again', async () => {
    const { ph, added, run } = setUp();
    let ready = false;
    // Returning null drops the job and forgets its key, which is what lets the later call queue it
    // again.
    const waiting = screen('search', '<h2>S</h2>', { view: () => (ready ? { body: raw('<h2>S</h2>') } : null) });
    let fails = true;
    const failing = screen('me', '', {
      view: () => {
        if (fails) throw new Error('no account yet');
        return { body: raw('<h2>M</h2>') };
      },
    });
    layOutAhead(ph, [waiting, failing, screen('live', '<h2>L</h2>')]);
    await run();
    expect(added.map((b) => b.dataset['page'])).toEqual(['live']);
    ready = true;
    fails = false;
    // The live screen is still remembered as done, so this call adds only the other two.
    layOutAhead(ph, [waiting, failing, screen('live', '<h2>L</h2>')]);
    await run();
    expect(added.map((b) => b.dataset['page'])).toEqual(['live', 'search', 'me']);
  });

  it('stops for a language changed meanwhile or a phone gone from the page, and starts again in the new language', async () => {
    const { ph, added, run } = setUp();
    layOutAhead(ph, [screen('catalog', '<h1>a</h1><h1>b</h1>')]);
    turns.shift()?.(() => 50); // builds
    turns.shift()?.(() => 50); // lays out "a"
    // The next turn finds a language other than the job's and drops the job with "b" still to do.
    S.lang = 'uzl';
    await run();
    expect(added.map((b) => b.textContent)).toEqual(['a']);
    layOutAhead(ph, [screen('catalog', '<h1>a</h1><h1>b</h1>')]);
    document.querySelector(`[data-ph="${ph.id}"]`)?.remove();
    await run();
    expect(added.map((b) => b.textContent)).toEqual(['a']);
    // Each was left undone: back on the page, both languages are laid out when asked.
    const next = setUp();
    layOutAhead(next.ph, [screen('catalog', '<h1>a</h1>')]);
    await next.run();
    // The stop halfway forgot the ru key, so ru is laid out afresh; uzl came first because it was
    // still the current language.
    S.lang = 'ru';
    layOutAhead(next.ph, [screen('catalog', '<h1>a</h1>')]);
    await next.run();
    expect(next.added.map((b) => b.lang)).toEqual(['uz-Latn', 'ru']);
  });
});
