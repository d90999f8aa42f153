// Text helpers used by every screen. (First cut: the language helpers extend this.)
import { S } from './state.ts';

const ESC: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' };

/** Escapes a value for markup text and attribute values; none becomes the empty text. */
export function esc(v: unknown): string {
  if (v === null || v === undefined) return '';
  return String(v).replace(/[&<>"']/g, (c) => ESC[c] ?? c);
}

/** The text of the interface language. */
export function vlTr(ru: string, uz: string, uzc?: string): string {
  if (S.lang === 'ru') return ru;
  if (S.lang === 'uzc' && uzc !== undefined) return uzc;
  return uz;
}

/** The saved interface language (Russian until one is stored). */
export function storedLang(): 'ru' | 'uzl' | 'uzc' {
  return 'ru';
}

/** Digit grouping with no-break spaces. */
export function fmt(n: number): string {
  return String(Math.round(n)).replace(/\B(?=(\d{3})+(?!\d))/g, '\u00a0');
}

/** Money with the currency word of the interface language. */
export function sum(n: number): string {
  return `${fmt(n)}\u00a0${vlTr('сум', "so'm")}`;
}
