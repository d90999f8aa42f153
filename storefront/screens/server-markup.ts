// Markup from the server (a product description, an information page) made ready for the screen.
import type { Markup } from '../../runtime/markup.ts';
import { sanitizeServerMarkup } from '../../runtime/sanitize.ts';
import { S } from '../../runtime/state.ts';
import { uzLatToCyrHtml } from '../text.ts';

/**
 * Server markup cleaned of active content; for an Uzbek Cyrillic interface then converted. The
 * conversion touches text runs only, and its result is cleaned again, so nothing but cleaned
 * server markup is ever inserted.
 */
export function cleanedForLang(src: string): Markup {
  const clean = sanitizeServerMarkup(src);
  return S.lang === 'uzc' ? sanitizeServerMarkup(uzLatToCyrHtml(clean.s)) : clean;
}
