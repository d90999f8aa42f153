// Screens laid out ahead of their first showing. The first time a screen shows, the browser makes
// the styles of its kinds of elements and shapes its texts in their sizes and weights, inside the
// tap. Laid out once beforehand, out of sight and without pictures, while the page is idle after
// its load, the first tap finds that work done and costs about what a later one does.
import { clock } from './clock.ts';
import { markupText } from './markup.ts';
import { cutLater, LATER_SLOT_SELECTOR } from './later.ts';
import { relabelPass } from './relabel.ts';
import { screenEl } from './render.ts';
import { S } from './state.ts';
import { langTag } from './text.ts';
import type { Phone, ScreenView } from './types.ts';

/** A screen to lay out ahead. */
export interface AheadScreen {
  /** The screen's name (its page mark); each is laid out once per language. */
  name: string;
  /**
   * Builds the screen as its first view shows it, from a copy of the phone at its tab's root; null
   * while there is nothing to show yet (it is then laid out when asked again). It must be free of
   * side effects: no request, no state written.
   */
  view: (ph: Phone) => ScreenView | null;
}

interface Job {
  key: string;
  lang: string;
  name: string;
  ph: Phone;
  view: (ph: Phone) => ScreenView | null;
  /** The blocks still to lay out, once built. */
  blocks: Node[] | null;
}

/** The least idle time a turn needs to build a screen or lay out one of its blocks. */
const TURN_MS = 8;
const IDLE_WAIT_MS = 4000;
/** What would ask for a file, play or take the focus once in the page. */
const FETCHING = 'img, picture, iframe, video, audio, source, object, embed, link, script, style';

const done = new Set<string>();
const queue: Job[] = [];
let running = false;

/** The most elements a block holds before it is laid out in parts, so that no turn runs long. */
export const AHEAD_BLOCK_ELEMENTS = 40;

/** A copy of the element without its children: the frame a part of it is laid out in. */
const shellOf = (e: Element): Element => e.cloneNode(false) as Element;
/** How many elements are inside the element. */
const size = (e: Element): number => e.getElementsByTagName('*').length;

/**
 * Cuts an element into blocks of at most a few dozen elements, each in copies of the elements
 * around it (so it takes the same styles and widths): a larger one goes by runs of its children, a rail
 * tile by tile (it holds only its first tiles here: the others go in after the screen's first frame).
 */
function cut(e: Element, around: (inner: Element) => Element, out: Element[]): void {
  if (e.classList.contains('rail')) {
    for (const c of Array.from(e.querySelectorAll<HTMLElement>(':scope > .pc'))) {
      // The box has no height to be near the view with: the tile is laid out all the same.
      c.style.contentVisibility = 'visible';
      const rail = shellOf(e);
      rail.append(c);
      out.push(around(rail));
    }
    return;
  }
  const kids = Array.from(e.children);
  if (!kids.length || (size(e) <= AHEAD_BLOCK_ELEMENTS && !e.querySelector('.rail'))) {
    out.push(around(e));
    return;
  }
  // Small children go together, up to the limit; a large one (or a rail) is cut in turn.
  const within = (inner: Element[]): Element => {
    const shell = shellOf(e);
    shell.append(...inner);
    return around(shell);
  };
  let pack: Element[] = [];
  let held = 0;
  const flush = (): void => {
    if (pack.length) out.push(within(pack));
    pack = [];
    held = 0;
  };
  for (const c of kids) {
    const n = size(c) + 1;
    if (n > AHEAD_BLOCK_ELEMENTS || c.classList.contains('rail') || c.querySelector('.rail')) {
      flush();
      cut(c, (inner) => within([inner]), out);
      continue;
    }
    if (held + n > AHEAD_BLOCK_ELEMENTS) flush();
    pack.push(c);
    held += n;
  }
  flush();
}

/**
 * The first view of a built screen as blocks to lay out one per turn: its header, its view and
 * its foot, in blocks of a few dozen elements. Nothing that would ask for a file or take the focus
 * stays in, nor what goes in after the screen's first frame.
 */
export function aheadBlocks(v: ScreenView, d: Document): Node[] {
  const t = d.createElement('template');
  const parts = [v.nav, v.body, v.foot].map((m) => (m ? cutLater(markupText(m), true).now : ''));
  t.innerHTML = parts.join('');
  for (const e of Array.from(t.content.querySelectorAll(`${FETCHING}, ${LATER_SLOT_SELECTOR}`))) e.remove();
  for (const e of Array.from(t.content.querySelectorAll('[autofocus]'))) e.removeAttribute('autofocus');
  const out: Element[] = [];
  for (const e of Array.from(t.content.children)) cut(e, (inner) => inner, out);
  return out;
}

/** Lays one block out beside the phone, in a box of the phone's own classes and marks, and takes it away. */
function layOut(el: HTMLElement, name: string, block: Node): void {
  const d = el.ownerDocument;
  // Beside the phone rather than in it (what watches the phone sees nothing), so its texts take
  // the same type; in the page only for this turn.
  const box = d.createElement('div');
  box.className = el.className;
  box.setAttribute('data-page', name);
  box.setAttribute('lang', langTag(S.lang));
  box.setAttribute('aria-hidden', 'true');
  box.inert = true;
  box.style.cssText = 'position:absolute;left:0;top:0;height:0;overflow:hidden;visibility:hidden;pointer-events:none';
  const view = d.createElement('div');
  view.className = 'view';
  view.setAttribute('data-view', '');
  view.append(block);
  box.append(view);
  relabelPass(box);
  (el.parentElement ?? d.body).append(box);
  void box.getBoundingClientRect();
  box.remove();
}

/** The job's blocks; null when its screen has nothing to show yet or its builder fails (the paint reports that). */
function built(job: Job, d: Document): Node[] | null {
  try {
    const v = job.view({ ...job.ph, stack: [], sheet: null });
    return v ? aheadBlocks(v, d) : null;
  } catch {
    return null;
  }
}

function turn(left: () => number): void {
  const job = queue[0];
  if (!job) {
    running = false;
    return;
  }
  const el = screenEl(job.ph);
  if (!el || S.lang !== job.lang) {
    // Left for the next time it is asked (a language changed back, a phone shown again).
    queue.shift();
    done.delete(job.key);
  } else if (left() >= TURN_MS) {
    if (!job.blocks) {
      const blocks = built(job, el.ownerDocument);
      if (blocks) job.blocks = blocks;
      else {
        queue.shift();
        done.delete(job.key);
      }
    } else {
      const block = job.blocks.shift();
      if (block) layOut(el, job.name, block);
      if (!job.blocks.length) queue.shift();
    }
  }
  if (queue.length) clock.whenIdle(turn, IDLE_WAIT_MS);
  else running = false;
}

/**
 * Lays the screens out ahead in the current language, in order, each once: one screen built or
 * one block laid out an idle turn with time left, after the page's load, so nothing of it stands
 * in a tap's way or in the first screen's. Nothing inside the phone changes.
 */
export function layOutAhead(ph: Phone, screens: readonly AheadScreen[]): void {
  const lang = S.lang;
  for (const s of screens) {
    const key = `${s.name}\u0000${lang}`;
    if (done.has(key)) continue;
    done.add(key);
    queue.push({ key, lang, name: s.name, ph, view: s.view, blocks: null });
  }
  if (running || !queue.length) return;
  running = true;
  // Not before the first screen's pictures are in: the page is busy enough until then.
  clock.afterLoad(() => clock.whenIdle(turn, IDLE_WAIT_MS));
}
