// Blocks a screen shows below its first view, written after the paint that shows the screen. A
// builder wraps such a block in `later`; the markup a paint compares holds the block in full, but a
// screen written anew at its top puts a light stand-in in the block's place and the block itself
// goes in once the screen is on the glass, one block a task. So a tap lays out, styles and asks
// for the pictures of what is seen only.
import { type Markup, html, raw } from './markup.ts';

// Comments cannot come from a value (`html` escapes every `<`), nor from server markup (the
// sanitiser keeps no comment), so only a builder's `later` makes these.
const OPEN = '<!--later-->';
const CLOSE = '<!--/later-->';
const OPEN_MARK = raw(OPEN);
const CLOSE_MARK = raw(CLOSE);

/** The stand-in a block waits in: no box, nothing to style or lay out. */
export const LATER_SLOT = '<template data-later></template>';
export const LATER_SLOT_SELECTOR = 'template[data-later]';

/**
 * A block to be written after the paint that first shows its screen. Empty markup stays empty; a
 * later block inside it goes in with it (the cut takes the marks inside out, so wrapping costs no
 * look through the block at every paint).
 */
export function later(block: Markup): Markup {
  if (!block.s) return block;
  return html`${OPEN_MARK}${block}${CLOSE_MARK}`;
}

/** A block's markup without the marks of the blocks inside it. */
const unmarked = (block: string): string =>
  block.includes(OPEN) ? block.replaceAll(OPEN, '').replaceAll(CLOSE, '') : block;

/** Where the block opened at `open` closes (its own end mark, past those of the blocks inside it); -1 when it stays open. */
function closeOf(markup: string, open: number): number {
  let depth = 1;
  let at = open + OPEN.length;
  let nextOpen = markup.indexOf(OPEN, at);
  for (;;) {
    const close = markup.indexOf(CLOSE, at);
    if (close < 0) return -1;
    if (nextOpen >= 0 && nextOpen < close) {
      depth++;
      at = nextOpen + OPEN.length;
      nextOpen = markup.indexOf(OPEN, at);
      continue;
    }
    if (--depth === 0) return close;
    at = close + CLOSE.length;
  }
}

/** Whether a markup holds a block to be written later. */
export function hasLater(markup: string): boolean {
  return markup.includes(OPEN);
}

/**
 * A markup with its later blocks cut out: the markup to write now, with a stand-in in each block's
 * place, and the blocks in document order. Without `defer` the blocks stay in place, unmarked.
 */
export function cutLater(markup: string, defer: boolean): { now: string; blocks: string[] } {
  const blocks: string[] = [];
  if (!hasLater(markup)) return { now: markup, blocks };
  let now = '';
  let at = 0;
  for (;;) {
    const open = markup.indexOf(OPEN, at);
    if (open < 0) break;
    const close = closeOf(markup, open);
    if (close < 0) break;
    const block = unmarked(markup.slice(open + OPEN.length, close));
    now += markup.slice(at, open);
    if (defer) {
      now += LATER_SLOT;
      blocks.push(block);
    } else now += block;
    at = close + CLOSE.length;
  }
  return { now: now + markup.slice(at), blocks };
}
