// The language picker: the sheet `lang`, the action `lang`, the language hook and the language
// change that the design panel's toggle uses too.
import type { Lang, Phone } from './types.ts';
import { L, layer } from './hooks.ts';
import { A, SH } from './registry.ts';
import { paintAll } from './phones.ts';
import { S } from './state.ts';
import { isLang, vlLang, vlTr } from './text.ts';
import { saveLang } from './langstore.ts';
import { type Markup, html } from './markup.ts';

type PageHook = (lang: Lang) => void;

/** The page-wide hook `__vlOnLangChange` when one is set (the storefront sets it at its load). */
function pageHook(): PageHook | null {
  const h = (globalThis as { __vlOnLangChange?: unknown }).__vlOnLangChange;
  return typeof h === 'function' ? (h as PageHook) : null;
}

const OPTIONS: readonly (readonly [Lang, string])[] = [
  ['ru', 'Русский'],
  ['uzl', 'O‘zbekcha (lotin)'],
  ['uzc', 'Ўзбекча (кирилл)'],
];

/** The language sheet: a heading and one option per language, the current one marked. */
export function langSheet(): Markup {
  const cur = vlLang();
  const opts = OPTIONS.map(([code, label]) => {
    const on = code === cur;
    return html`<button class="${on ? 'opt1 on' : 'opt1'}" data-a="lang" data-v="${code}" aria-pressed="${on ? 'true' : 'false'}"><span>${label}</span><i class="radio" aria-hidden="true"></i></button>`;
  });
  return html`<h2>${vlTr('Язык приложения', 'Ilova tili')}</h2><div class="opts">${opts}</div>`;
}

/**
 * Switches the interface language: stores it (a failing storage keeps it for this run), tells the
 * language hook, then repaints every phone and refreshes the design panel. A value that is not
 * one of the three codes changes nothing.
 */
export function changeLang(lang: unknown, ph: Phone | null = null): void {
  if (!isLang(lang)) return;
  S.lang = lang;
  saveLang(lang);
  if (ph) ph.sheet = null;
  L.langHook();
  paintAll();
}

let installed = false;

/** Registers the language sheet and action and the base of the language hook; once only. */
export function installLang(): void {
  if (installed) return;
  installed = true;
  // The base of the late-bound language hook: hands the new language to the page-wide hook. A
  // failure in it must not keep the phones in the old language, so it is ignored.
  layer('langHook', (below) => () => {
    below();
    const h = pageHook();
    if (!h) return;
    try {
      h(vlLang());
    } catch {
      // the repaint that follows still shows the new language
    }
  });
  SH.lang = () => langSheet();
  A.lang = (ph, a) => changeLang(a.v, ph);
}
