// Text helpers used by every screen while it builds its markup: the interface language, the text
// of that language, record fields and raw server values in it, numbers, money and escaping.
import type { Gift, Lang, Product } from './types.ts';
import { S } from './state.ts';
import { uzCyrToLat, uzLatToCyr } from './translit.ts';
import { VL_VALUE_DICT } from './valuedict.ts';
import { lookup } from './registry.ts';
import { escText } from './markup.ts';

export { uzCyrToLat, uzLatToCyr };

/** The three interface languages, in the order the design toggle walks them. */
export const LANGS: readonly Lang[] = Object.freeze(['ru', 'uzl', 'uzc'] as const);

export function isLang(v: unknown): v is Lang {
  return v === 'ru' || v === 'uzl' || v === 'uzc';
}

/** The language tag that the phone element carries for assistive technology. */
export function langTag(lang: Lang): 'ru' | 'uz-Latn' | 'uz-Cyrl' {
  return lang === 'uzl' ? 'uz-Latn' : lang === 'uzc' ? 'uz-Cyrl' : 'ru';
}

/** The language that a start-up parameter `lang` asks for, or null for a value that asks for none. */
export function langFromParam(v: string | null | undefined): Lang | null {
  switch (v) {
    case 'uzl':
    case 'uz':
    case 'uz-Latn':
      return 'uzl';
    case 'uzc':
    case 'uz-Cyrl':
      return 'uzc';
    case 'ru':
      return 'ru';
    default:
      return null;
  }
}

/** The current interface language (Russian before the state exists). */
export function vlLang(): Lang {
  let lang: unknown;
  try {
    lang = S.lang;
  } catch {
    return 'ru';
  }
  return lang === 'uzl' || lang === 'uzc' ? lang : 'ru';
}

/**
 * Escapes a value for markup text and double-quoted attribute values (the only kind the app
 * writes); the single quote stays as it is. None becomes the empty text.
 */
export function esc(v: unknown): string {
  return v === null || v === undefined ? '' : escText(String(v));
}

// The Cyrillic forms of Latin texts (the interface's texts, record fields, the relabelling's
// labels), kept once worked out: every paint in Uzbek Cyrillic asks for the same texts again. Texts with numbers in them vary, so the table is
// emptied when it grows large.
const CYR_CACHE = new Map<string, string>();
const CYR_CACHE_MAX = 4000;

/** The Cyrillic form of a Latin text (`uzLatToCyr`), worked out once per text. */
export function cyrOf(uz: string): string {
  const hit = CYR_CACHE.get(uz);
  if (hit !== undefined) return hit;
  const out = uzLatToCyr(uz);
  if (CYR_CACHE.size >= CYR_CACHE_MAX) CYR_CACHE.clear();
  CYR_CACHE.set(uz, out);
  return out;
}

/**
 * The text of the interface language. A missing Latin text falls back to Russian; the Cyrillic
 * text, when not given, is made from the Latin one.
 */
export function vlTr(ru: string, uz: string, uzc?: string): string {
  const lang = vlLang();
  if (lang === 'ru') return ru;
  if (lang === 'uzl') return uz || ru;
  if (uzc) return uzc;
  return uz ? cyrOf(uz) : ru;
}

const RU_LETTER = /[\u0410-\u044F\u0401\u0451]/;
const LATIN_LETTER = /[A-Za-z]/;

const str = (v: unknown): string => (v === null || v === undefined ? '' : String(v));

/** The label of a raw server value (colour code, metal, stone, city, status...) in the interface language. */
export function vlValLabel(v: unknown): string {
  const s = str(v).trim();
  if (!s) return '';
  const lang = vlLang();
  const entry = lookup(VL_VALUE_DICT, s);
  if (entry) {
    if (lang === 'ru') return entry[0];
    return lang === 'uzl' ? entry[1] : cyrOf(entry[1]);
  }
  if (lang === 'uzl') return RU_LETTER.test(s) ? uzCyrToLat(s) : s;
  if (lang === 'uzc') return LATIN_LETTER.test(s) ? uzLatToCyr(s) : s;
  return s;
}

/**
 * A record field in the interface language, from its Russian and Uzbek Latin values. An Uzbek
 * interface shows the Uzbek value; without one it labels the Russian value.
 */
export function vlField(ru: unknown, uz: unknown): string {
  const r = str(ru);
  const u = str(uz);
  const hasUz = u.trim() !== '';
  const lang = vlLang();
  if (lang === 'ru') return r || (hasUz ? u : '');
  let out: string;
  if (hasUz) out = RU_LETTER.test(u) ? vlValLabel(u) : u;
  else if (r) out = vlValLabel(r);
  else return '';
  return lang === 'uzc' ? cyrOf(out) : out;
}

/** The name of a gift record in the interface language; empty for no gift. */
export function giftName(gift: Gift | null | undefined): string {
  return gift ? vlField(gift.n, gift.n_uz) : '';
}

/** The product's title in the interface language; empty for no product. */
export function prodTitle(product: Product | null | undefined): string {
  return product ? vlField(product.n, product.n_uz) : '';
}

/** The city name in the interface language (Tashkent when none is given). */
export function vlCityName(city: unknown): string {
  const c = str(city);
  return vlValLabel(c.trim() ? c : 'Ташкент');
}

/** The text form of a value with every space made a no-break space. */
export function nb(v: unknown): string {
  return str(v).replace(/ /g, '\u00a0');
}

/**
 * A number rounded to a whole number (halves up), its digits grouped in threes with no-break
 * spaces. A value that is not a finite number gives "0".
 */
export function fmt(n: number): string {
  const x = typeof n === 'number' ? n : Number(n);
  if (!Number.isFinite(x)) return '0';
  const r = Math.round(x);
  const digits = Math.abs(r) < 1e21 ? String(Math.abs(r)) : BigInt(Math.abs(r)).toString();
  let out = '';
  const head = digits.length % 3 || 3;
  out = digits.slice(0, head);
  for (let i = head; i < digits.length; i += 3) out += '\u00a0' + digits.slice(i, i + 3);
  return r < 0 ? '-' + out : out;
}

const CURRENCY: Readonly<Record<Lang, string>> = { ru: 'сум', uzl: 'so‘m', uzc: 'сўм' };

/** A whole sum with the currency word of the interface language; no line breaks inside. */
export function sum(n: number): string {
  return `${fmt(n)}\u00a0${CURRENCY[vlLang()]}`;
}
