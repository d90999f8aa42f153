// Shared plumbing of the club games: the phone an action works on, the open game's deal, a new
// deal in place of the old, the random order, the reading of numeric data attributes and the
// repaint of one phone, and the faint dots of a stage's background.
import { rng } from '../runtime/clock.ts';
import { html, type Markup } from '../runtime/markup.ts';
import { keepMessageLanguage, setMessage } from '../rewards/contract.ts';
import { type FsStageSpec, vlFsStage } from '../rewards/stage.ts';
import { L } from '../runtime/hooks.ts';
import { appPhone } from '../runtime/phones.ts';
import type { Phone } from '../runtime/types.ts';

/** The tapped phone, else the app's phone. */
export function gamePhone(ph: Phone | null): Phone | null {
  return ph ?? appPhone();
}

/** The sheet data of the phone's open sheet when that sheet is the given game; else null. */
function gameData(ph: Phone | null, key: string): Record<string, unknown> | null {
  const p = gamePhone(ph);
  return p?.sheet && p.sheet.t === key ? p.sheet.d : null;
}

/**
 * The phone and its open game's data when the data hold a deal of that game; else null. `st` is the
 * same data seen as the game's state.
 */
export function gameDeal<T>(
  ph: Phone | null,
  key: string,
  isDeal: (d: Record<string, unknown>) => boolean,
): { p: Phone; d: Record<string, unknown>; st: T } | null {
  const p = gamePhone(ph);
  const d = gameData(p, key);
  return p && d && isDeal(d) ? { p, d, st: d as unknown as T } : null;
}

/** Replaces everything the sheet data hold by a new deal, keeping the data object the sheet holds. */
export function dealInto<T extends object>(d: Record<string, unknown>, st: T): T {
  for (const k of Object.keys(d)) delete d[k];
  Object.assign(d, st);
  return d as unknown as T;
}

/**
 * A new array with the items in a uniformly random order (Fisher–Yates), drawn from the clock's rng
 * or from the generator given.
 */
export function shuffled<T>(list: readonly T[], next: () => number = rng): T[] {
  const out = list.slice();
  for (let i = out.length - 1; i > 0; i--) {
    const j = Math.floor(next() * (i + 1));
    const t = out[i] as T;
    out[i] = out[j] as T;
    out[j] = t;
  }
  return out;
}

/** A whole number from a data attribute's text; NaN when it is not one. */
export function intOf(v: unknown): number {
  if (typeof v === 'number') return Number.isInteger(v) ? v : NaN;
  if (typeof v !== 'string' || v.trim() === '') return NaN;
  const n = Number(v);
  return Number.isInteger(n) ? n : NaN;
}

/** Repaints one phone through the late-bound paint. */
export function repaint(ph: Phone | null): void {
  if (ph) L.paint(ph);
}

/**
 * The stage of a game, with its title also as the sheet's heading (read by assistive technology,
 * not shown), since the runtime names the open sheet's dialog by its heading.
 */
export function gameStage(spec: FsStageSpec): Markup {
  return vlFsStage({ ...spec, mainHtml: html`<h2 class="gm-sr">${spec.title}</h2>${spec.mainHtml}` });
}

/**
 * Brings a game's data into shape before drawing: a new deal with the opening message when the
 * data hold no board, else the message line kept in the UI language.
 */
export function dealOrKeepLanguage(
  d: Record<string, unknown>,
  hasBoard: (d: Record<string, unknown>) => boolean,
  deal: (d: Record<string, unknown>) => unknown,
  langField: 'msgLang' | 'lang',
  opening: () => string,
): void {
  if (hasBoard(d)) {
    keepMessageLanguage(d, langField, opening);
    return;
  }
  deal(d);
  setMessage(d, langField, opening());
}

/** A faint dot of a game's background: its centre in percent of the stage, its radius in pixels. */
export type BgDot = readonly [cx: number, cy: number, r: number, fill: string, opacity: number];

/** The background dots of a stage, drawn without a stretched view box so they stay round. */
export function bgDots(dots: readonly BgDot[]): Markup {
  return html`<svg class="gm-dots" aria-hidden="true" focusable="false">${dots.map(
    ([cx, cy, r, fill, opacity]) =>
      html`<circle cx="${cx}%" cy="${cy}%" r="${r}" fill="${fill}" opacity="${opacity}"/>`,
  )}</svg>`;
}
