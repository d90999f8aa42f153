// Markup escaped by default. Every screen, sheet and kit builder writes its markup with the `html`
// tagged template: each interpolated value is escaped, unless it is markup that `html` itself made
// (or the kit, which returns it), a list of such values, or server markup that went through the
// sanitiser. A program literal that is markup (an icon path, a drawing) enters only through `raw`.
// The registries still hand the paint a plain string: `markupText` turns a value into one.

const MARK: unique symbol = Symbol('markup');

/** Markup that is safe to put into a page as it stands. Only this module makes one. */
export interface Markup {
  readonly [MARK]: true;
  /** The markup text. */
  readonly s: string;
  toString(): string;
}

// One class for every piece of markup: each html call makes one, so it must be cheap to make and
// to recognise (a record parsed from a server answer is never an instance).
class Made implements Markup {
  declare readonly [MARK]: true;
  readonly s: string;
  constructor(s: string) {
    this.s = s;
  }
  toString(): string {
    return this.s;
  }
}
Object.defineProperty(Made.prototype, MARK, { value: true });

function make(s: string): Markup {
  return new Made(s);
}

/** True for markup made by this module; a record parsed from a server answer never is. */
export function isMarkup(v: unknown): v is Markup {
  return v instanceof Made;
}

const ESC_TEST = /[&<>"]/;
const ESC_RE = /[&<>"]/g;
const ESC_MAP: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;' };

/** A text escaped for markup text and double-quoted attribute values; the single quote stays. */
export function escText(s: string): string {
  return ESC_TEST.test(s) ? s.replace(ESC_RE, (c) => ESC_MAP[c] ?? c) : s;
}

/** What an interpolated value may be: nothing, text, a number, markup, or a list of these. */
export type Value = Markup | string | number | boolean | null | undefined | readonly Value[];

function valueText(v: Value): string {
  if (v === null || v === undefined || v === false) return '';
  if (typeof v === 'string') return escText(v);
  if (typeof v === 'number') return Number.isFinite(v) ? String(v) : '';
  if (isMarkup(v)) return v.s;
  if (Array.isArray(v)) {
    let out = '';
    for (const item of v as readonly Value[]) out += valueText(item);
    return out;
  }
  if (v === true) return 'true';
  if (typeof v === 'bigint') return String(v);
  // Anything else (a record from a server answer, a function) is not text: it shows nothing, and
  // never counts as markup.
  return '';
}

/** The tagged template: the literal parts stand as written, every value is escaped. */
export function html(strings: TemplateStringsArray, ...values: Value[]): Markup {
  let out = strings[0] ?? '';
  for (let i = 0; i < values.length; i++) out += valueText(values[i]) + (strings[i + 1] ?? '');
  return make(out);
}

/**
 * A program literal that is markup: an icon's paths, a drawing, a fixed fragment. Never pass it
 * anything that came from outside the program (a server answer, the address, storage, a field).
 */
export function raw(literal: string): Markup {
  return make(literal);
}

/** Markup that stands for nothing. */
export const EMPTY: Markup = make('');

/** The markup text of a value, escaped as `html` would escape it: what the paint puts in the page. */
export function markupText(v: Value): string {
  return valueText(v);
}

/**
 * Wraps markup that the sanitiser has just cleaned. Only the sanitiser calls this: anything else
 * that is markup is built with `html` or `raw`.
 */
export function cleanedMarkup(s: string): Markup {
  return make(s);
}
