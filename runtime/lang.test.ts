// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Lang, Phone } from './types.ts';
import { L } from './hooks.ts';
import { A, SH } from './registry.ts';
import { mk, visible, dropPhones } from './phones.ts';
import { S } from './state.ts';
import { relabelPass } from './relabel.ts';
import { changeLang, installLang } from './lang.ts';
import { markupText } from './markup.ts';

// Registers the sheet, the action and the base of the language hook before any test runs. They
// stay for the whole run, as installLang does nothing on a second call.
installLang();

type Win = { __vlOnLangChange?: unknown };
const win = globalThis as Win;

/**
 * The real functions are kept so that the cleanup can put them back after each test has replaced
 * them.
 */
const paint = L.paint;
const sync = L.sync;
let painted: string[];
let order: string[];

beforeEach(() => {
  S.lang = 'ru';
  localStorage.clear();
  // The list of visible phones is shared, so phones left from an earlier test would add repaints
  // and break the counts.
  dropPhones();
  painted = [];
  order = [];
  L.paint = (ph) => {
    // Records the phone, the language and the open sheet as they are at the moment of painting,
    // which shows whether the state was already changed by then.
    painted.push(`${ph?.id}:${S.lang}:${ph?.sheet ? ph.sheet.t : '-'}`);
    order.push('paint');
  };
  L.sync = () => {
    order.push('sync');
  };
});

afterEach(() => {
  L.paint = paint;
  L.sync = sync;
  delete win.__vlOnLangChange;
  vi.unstubAllGlobals();
  S.lang = 'ru';
});

function twoPhones(): [Phone, Phone] {
  const a = mk('home');
  const b = mk('me');
  visible.push(a, b);
  // Each phone has a sheet of its own, so a test can see that only the phone that made the choice
  // loses its sheet.
  a.sheet = { t: 'lang', d: {} };
  b.sheet = { t: 'call', d: {} };
  return [a, b];
}

function sheetIn(lang: Lang): HTMLElement {
  S.lang = lang;
  const el = document.createElement('div');
  el.innerHTML = markupText(SH.lang?.(mk(), {}));
  // The builder writes the language names as fixed text and only the heading in two languages. The
  // relabelling turns Русский into Ruscha or Русча and gives the Cyrillic heading, so the labels
  // are read after it.
  relabelPass(el);
  return el;
}

describe('language sheet', () => {
  it.each<[Lang, string, string[]]>([
    ['ru', 'Язык приложения', ['Русский', 'O‘zbekcha (lotin)', 'Ўзбекча (кирилл)']],
    ['uzl', 'Ilova tili', ['Ruscha', 'O‘zbekcha (lotin)', 'Ўзбекча (кирилл)']],
    ['uzc', 'Илова тили', ['Русча', 'O‘zbekcha (lotin)', 'Ўзбекча (кирилл)']],
  ])('in %s reads %j and lists the three languages, the current one marked', (lang, title, labels) => {
    const el = sheetIn(lang);
    expect(el.querySelector('h2')?.textContent).toBe(title);
    const opts = Array.from(el.querySelectorAll<HTMLElement>('.opts > button.opt1'));
    expect(opts.map((b) => b.textContent)).toEqual(labels);
    expect(opts.map((b) => [b.dataset.a, b.dataset.v])).toEqual([
      ['lang', 'ru'],
      ['lang', 'uzl'],
      ['lang', 'uzc'],
    ]);
    expect(opts.map((b) => b.classList.contains('on'))).toEqual(['ru', 'uzl', 'uzc'].map((c) => c === lang));
    expect(opts.every((b) => b.querySelector('.radio'))).toBe(true);
  });
});

describe('action lang', () => {
  it.each<Lang>(['uzl', 'uzc', 'ru'])(
    'switches to %s: stores it, closes the sheet, calls the hook once, then repaints every phone',
    (lang) => {
      // Each test starts in Russian, so choosing Russian would change nothing to observe; this
      // case starts from another language.
      if (lang === 'ru') S.lang = 'uzc';
      const [a, b] = twoPhones();
      const hook = vi.fn((l: Lang) => {
        order.push(`hook:${l}:${S.lang}`);
      });
      win.__vlOnLangChange = hook;
      A.lang?.(a, { a: 'lang', v: lang }, null, null);
      expect(S.lang).toBe(lang);
      expect(localStorage.getItem('vl_lang_v2')).toBe(lang);
      expect(hook).toHaveBeenCalledTimes(1);
      // The hook already sees the new language and runs once before any painting; the panel is
      // refreshed after both phones.
      expect(order).toEqual([`hook:${lang}:${lang}`, 'paint', 'paint', 'sync']);
      // The first phone is painted with its sheet closed, so the sheet must be cleared before the
      // repaint. The second keeps its call sheet.
      expect(painted).toEqual([`${a.id}:${lang}:-`, `${b.id}:${lang}:call`]);
    },
  );

  it.each(['en', 'uz', '', 'constructor', undefined])('ignores the code %j', (v) => {
    const [a] = twoPhones();
    const hook = vi.fn();
    win.__vlOnLangChange = hook;
    A.lang?.(a, v === undefined ? {} : { v }, null, null);
    expect(S.lang).toBe('ru');
    expect(localStorage.getItem('vl_lang_v2')).toBeNull();
    expect(hook).not.toHaveBeenCalled();
    expect(painted).toEqual([]);
    // The code is checked before anything else is touched, so even the sheet stays open on a
    // refused value.
    expect(a.sheet?.t).toBe('lang');
  });

  it('works without a hook and without a phone', () => {
    twoPhones();
    A.lang?.(null, { v: 'uzl' }, null, null);
    expect(S.lang).toBe('uzl');
    expect(painted).toHaveLength(2);
  });

  it('keeps the choice for the run when the storage refuses it', () => {
    // Only the write throws. saveLang swallows the error, so the language set just before it
    // remains and the repaint goes on.
    vi.stubGlobal('localStorage', {
      getItem: () => null,
      setItem: () => {
        throw new Error('quota');
      },
    });
    const [a] = twoPhones();
    A.lang?.(a, { v: 'uzc' }, null, null);
    expect(S.lang).toBe('uzc');
    expect(painted).toHaveLength(2);
  });

  it('still repaints in the new language when the hook fails', () => {
    const [a] = twoPhones();
    win.__vlOnLangChange = () => {
      throw new Error('hook failed');
    };
    // The hook's error is caught inside the language hook layer; if it escaped, changeLang would
    // stop before repainting and the phones would keep the old language.
    expect(() => A.lang?.(a, { v: 'uzl' }, null, null)).not.toThrow();
    expect(painted).toEqual([`${a.id}:uzl:-`, expect.stringContaining(':uzl:')]);
  });

  it('leaves a hook that is not a function alone', () => {
    twoPhones();
    win.__vlOnLangChange = 'not a function';
    changeLang('uzl');
    expect(S.lang).toBe('uzl');
    expect(painted).toHaveLength(2);
  });

  it('calls the page hook from the base of the language hook, below later layers', () => {
    const calls: string[] = [];
    // Kept by hand because the shared cleanup does not restore the language hook; a failed check
    // must not leave the extra layer in place, hence the finally below.
    const base = L.langHook;
    win.__vlOnLangChange = () => calls.push('page');
    L.langHook = () => {
      base();
      calls.push('layer');
    };
    try {
      changeLang('uzc');
    } finally {
      L.langHook = base;
    }
    // The added layer calls the base first, so the page hears of the change before the layer does
    // its own work.
    expect(calls).toEqual(['page', 'layer']);
  });
});
