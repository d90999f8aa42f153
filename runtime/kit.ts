// UI kit: small pure markup builders used by every screen and sheet. Each returns markup; text
// arguments (title, label, sub, right) are escaped unless they are markup themselves, and an
// attribute list (attrs) is markup that the caller built with `html`.
import { vlTr } from './text.ts';
import { EMPTY, type Markup, type Value, html, markupText, raw } from './markup.ts';
import { ICO } from './icons.ts';
import { hasOwn } from './registry.ts';

export { svgGlasses, svgLab, svgTrip } from './illustrations.ts';

declare global {
  interface Window {
    IMG?: Record<string, string>;
    GAME_ART?: Record<string, string>;
    VELMORA_FONT_CSS?: string;
  }
}

function pageTable(name: 'IMG' | 'GAME_ART'): Record<string, string> {
  const w = (globalThis as { window?: Window }).window;
  const t = w?.[name];
  return t && typeof t === 'object' ? t : {};
}

/** The value under the key in a page table; empty when the table or the entry is missing. */
export function tableValue(name: 'IMG' | 'GAME_ART', key: string): string {
  const t = pageTable(name);
  const v = hasOwn(t, key) ? t[key] : undefined;
  return typeof v === 'string' ? v : '';
}

const SRC_MEMO = {
  IMG: new Map<string, { uri: string; src: Markup }>(),
  GAME_ART: new Map<string, { uri: string; src: Markup }>(),
};

/** The bytes of a base64 text; the platform's own decoder where it has one. Throws on bad input. */
function decodeBase64(text: string): Uint8Array<ArrayBuffer> {
  const native = (Uint8Array as { fromBase64?: (s: string) => Uint8Array<ArrayBuffer> }).fromBase64;
  if (typeof native === 'function') return native(text);
  const bin = atob(text);
  const bytes = new Uint8Array(bin.length);
  for (let i = 0; i < bin.length; i++) bytes[i] = bin.charCodeAt(i);
  return bytes;
}

/**
 * A short address for a picture held as a base64 data URI: the decoded bytes as an object URL,
 * so a paint hands the parser a few dozen characters instead of the whole picture. Any other
 * value (a web address), a data URI that is not base64, and a page without object URLs keep the
 * value itself; so does a value that does not decode.
 */
export function shortAddress(uri: string): string {
  const u = (globalThis as { URL?: { createObjectURL?: (b: Blob) => string } }).URL;
  if (!uri.startsWith('data:') || typeof u?.createObjectURL !== 'function' || typeof Blob !== 'function') return uri;
  const comma = uri.indexOf(',');
  const head = comma < 0 ? '' : uri.slice(5, comma);
  if (!head.endsWith(';base64')) return uri;
  try {
    const bytes = decodeBase64(uri.slice(comma + 1));
    return u.createObjectURL(new Blob([bytes], { type: head.slice(0, -';base64'.length) }));
  } catch {
    return uri;
  }
}

/**
 * The picture under the key as the text of a `src` attribute: its short address, made and escaped
 * once per picture, since every paint draws the same pictures again. Null when the table has no
 * such picture; a picture replaced in the table gets an address of its own.
 */
export function tableSrc(name: 'IMG' | 'GAME_ART', key: string): Markup | null {
  const uri = tableValue(name, key);
  if (!uri) return null;
  const memo = SRC_MEMO[name];
  const hit = memo.get(key);
  if (hit && hit.uri === uri) return hit.src;
  const src = html`${shortAddress(uri)}`;
  memo.set(key, { uri, src });
  return src;
}

// Icons by name and size: a paint draws the same few dozen again and again. A drawing replaced in
// the table gets markup of its own.
const ICO_MEMO = new Map<string, { drawing: string | undefined; m: Markup }>();

export function ico(name: string, size = 22): Markup {
  const drawing = hasOwn(ICO, name) ? ICO[name] : undefined;
  const key = `${size} ${name}`;
  const hit = ICO_MEMO.get(key);
  if (hit && hit.drawing === drawing) return hit.m;
  const m = html`<svg class="i" viewBox="0 0 24 24" width="${size}" height="${size}" aria-hidden="true" focusable="false">${raw(drawing ?? '')}</svg>`;
  if (ICO_MEMO.size > 512) ICO_MEMO.clear();
  ICO_MEMO.set(key, { drawing, m });
  return m;
}

/** Whether a picture's address is one of the media tables' (an object URL or the table's data). */
export const isTablePicture = (src: string): boolean => src.startsWith('blob:') || src.startsWith('data:');

/**
 * A picture of the image table. A key without a picture gives an empty area of the picture's
 * size (the caller's class sizes it), never a broken-image sign.
 */
export function img(key: string, cls = '', alt = ''): Markup {
  const src = tableSrc('IMG', key);
  if (!src) {
    const c = cls ? `${cls} im-none` : 'im-none';
    return alt
      ? html`<span class="${c}" role="img" aria-label="${alt}"></span>`
      : html`<span class="${c}" aria-hidden="true"></span>`;
  }
  // A picture from the web (the shop's product photos) is asked for when it comes near the view, so
  // the rails' far cards do not hold back what is on screen; a table picture is in the page already.
  return !isTablePicture(src.s)
    ? html`<img class="${cls}" src="${src}" alt="${alt}" loading="lazy" draggable="false">`
    : html`<img class="${cls}" src="${src}" alt="${alt}" draggable="false">`;
}

export function stars(p: { rate?: unknown; rev?: unknown }): Markup {
  const rate = p.rate === undefined || p.rate === null ? '' : String(p.rate).replace('.', ',');
  const rev = p.rev === undefined || p.rev === null ? '' : String(p.rev);
  return html`<span class="rate">${ico('star', 12)}${rate}<em>${rev}</em></span>`;
}

export function navbar(title: Value, right: Value = EMPTY): Markup {
  return html`<header class="nav"><button class="nav-b" data-a="back" aria-label="${vlTr('Назад', 'Orqaga')}">${ico('back', 24)}</button><h1>${title}</h1><div class="nav-r">${right}</div></header>`;
}

export function row(icon: string, title: Value, sub: Value, attrs: Markup, right: Value = EMPTY): Markup {
  const small = sub ? html`<small>${sub}</small>` : EMPTY;
  const end = markupText(right) === '' ? ico('next', 16) : right;
  return html`<button class="row" ${attrs}><span class="row-i">${ico(icon, 20)}</span><span class="row-t"><b>${title}</b>${small}</span>${end}</button>`;
}

export function toggle(on: boolean): Markup {
  return on ? raw('<i class="sw on"></i>') : raw('<i class="sw"></i>');
}

export function sbtn(label: Value, attrs: Markup = EMPTY, cls = ''): Markup {
  return html`<button class="${cls ? `btn ${cls}` : 'btn'}" ${attrs}>${label}</button>`;
}

const PAD_KEYS = ['1', '2', '3', '4', '5', '6', '7', '8', '9', '', '0', '⌫'];
const PAD_KEYS_MARKUP: Markup = html`<div class="pkeys">${PAD_KEYS.map((k) =>
  k ? html`<button data-a="key" data-d="${k}">${k}</button>` : raw('<span></span>'),
)}</div>`;

/** The code keypad: `len` boxes showing the typed digits, then the keys. */
export function pad(val: string | number, len: number): Markup {
  const typed = typeof val === 'number' ? (Number.isFinite(val) ? String(val) : '') : String(val ?? '');
  const boxes: Markup[] = [];
  for (let i = 0; i < len; i++) {
    const ch = typed.charAt(i);
    boxes.push(ch ? html`<span class="on">${ch}</span>` : raw('<span></span>'));
  }
  return html`<div class="pbox">${boxes}</div>${PAD_KEYS_MARKUP}`;
}

export function renderHome3dArt(artKey: string, cls = 'hs-3d', altText = ''): Markup {
  const src = tableSrc('GAME_ART', artKey);
  return src ? html`<img class="${cls}" src="${src}" alt="${altText}" draggable="false">` : EMPTY;
}
