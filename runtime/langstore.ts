// The stored interface language: the one storage key of the language choice, read while the
// state is being built and written when the customer picks a language. Reads nothing but storage.
import type { Lang } from './types.ts';

/** The storage key of the chosen interface language (a bare code, not JSON). */
export const LANG_KEY = 'vl_lang_v2';

/**
 * The stored interface language, or Russian when none is stored, the stored value is not one of
 * the three codes or the storage cannot be read.
 */
export function storedLang(): Lang {
  let v: unknown = null;
  try {
    v = (globalThis as { localStorage?: Storage }).localStorage?.getItem(LANG_KEY);
  } catch {
    return 'ru';
  }
  return v === 'uzl' || v === 'uzc' || v === 'ru' ? v : 'ru';
}

/** Stores the interface language; storage that cannot be written leaves it unstored. */
export function saveLang(lang: Lang): void {
  try {
    (globalThis as { localStorage?: Storage }).localStorage?.setItem(LANG_KEY, lang);
  } catch {
    // the choice stays in force for this run
  }
}
