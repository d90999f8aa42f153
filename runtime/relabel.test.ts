// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import type { Lang } from './types.ts';
import { S } from './state.ts';
import {
  UZLABELS,
  addUzLabels,
  mayNeedRelabel,
  noteRelabelled,
  relabelNodes,
  relabelPass,
  relabelText,
} from './relabel.ts';
import { VL_VALUE_DICT } from './valuedict.ts';

/**
 * The no-break space, named because it looks like a plain space in the source while the label
 * lookup tells the two apart.
 */
const NB = '\u00a0';

/**
 * Sets the shared language for one call and restores it even when `f` throws. `f` has to finish
 * its work synchronously: the old language is back as soon as it returns.
 */
function inLang<T>(lang: Lang, f: () => T): T {
  const was = S.lang;
  S.lang = lang;
  try {
    return f();
  } finally {
    S.lang = was;
  }
}

/**
 * Builds a phone element, puts it into the document and runs the pass over it once, so the element
 * returned is already relabelled for `lang`.
 */
function painted(lang: Lang, markup: string): HTMLElement {
  const el = document.createElement('div');
  el.setAttribute('data-ph', 'p1');
  el.innerHTML = markup;
  document.body.appendChild(el);
  inLang(lang, () => relabelPass(el));
  return el;
}

afterEach(() => {
  document.body.innerHTML = '';
});

describe('relabelling of text nodes', () => {
  // Rows take different ways through `relabelText`. A trimmed whole text that is a key gets its
  // label, with the outer white space kept. Otherwise the confirmation or parcel prefix and the
  // currency word are replaced. `сум/мес` stays because a slash may not follow the word, and `100
  // СУМ` passes the first, case-blind check but not the replacement, which minds the case.
  it.each<[string, string, string]>([
    // [text, uzl, uzc]
    [' Все ', ' Barchasi ', ' Барчаси '],
    ['Русский', 'Ruscha', 'Русча'],
    ['\n  Избранное\u00a0', '\n  Sevimlilar\u00a0', '\n  Севимлилар\u00a0'],
    [`Ваша выгода 218${NB}000${NB}сум`, `Foydangiz 218${NB}000${NB}so‘m`, `Фойдангиз 218${NB}000${NB}сўм`],
    ['Кулон «Lumi» с цепочкой', '«Lumi» kuloni zanjir bilan', '«Lumi» кулони занжир билан'],
    [`Итого 49${NB}000${NB}сум`, `Итого 49${NB}000${NB}so‘m`, `Итого 49${NB}000${NB}сўм`],
    [`на сумму 49${NB}000 сум`, `на сумму 49${NB}000 so‘m`, `на сумму 49${NB}000 сўм`],
    ['сум', 'so‘m', 'сўм'],
    ['10 сум, 20 сум.', '10 so‘m, 20 so‘m.', '10 сўм, 20 сўм.'],
    [`от 12${NB}000 сум/мес`, `от 12${NB}000 сум/мес`, `от 12${NB}000 сум/мес`],
    ['сумма 5', 'сумма 5', 'сумма 5'],
    ['100 СУМ', '100 СУМ', '100 СУМ'],
    ['Посылка № 3984120', 'Jo‘natma № 3984120', 'Жўнатма № 3984120'],
    ['Посылка № 1 · 5 000 сум', 'Jo‘natma № 1 · 5 000 so‘m', 'Жўнатма № 1 · 5 000 сўм'],
    [
      `Подтвердить заказ, 49${NB}000${NB}сум`,
      `Buyurtmani tasdiqlash, 49${NB}000${NB}so‘m`,
      `Буюртмани тасдиқлаш, 49${NB}000${NB}сўм`,
    ],
    ['Подтвердить заказ', 'Подтвердить заказ', 'Подтвердить заказ'],
    // not keys: letter case, inner spaces, longer texts
    ['все', 'все', 'все'],
    ['Все  сервисы', 'Все  сервисы', 'Все  сервисы'],
    ['Все товары', 'Все товары', 'Все товары'],
    ['Просто русский текст', 'Просто русский текст', 'Просто русский текст'],
  ])('%j', (text, uzl, uzc) => {
    // The text goes through the HTML parser, so `&` and `<` are escaped to come back as the
    // characters of the row.
    const markup = `<p>${text.replace(/&/g, '&amp;').replace(/</g, '&lt;')}</p>`;
    expect(painted('uzl', markup).querySelector('p')?.textContent).toBe(uzl);
    expect(painted('uzc', markup).querySelector('p')?.textContent).toBe(uzc);
    expect(painted('ru', markup).querySelector('p')?.textContent).toBe(text);
  });

  it('needs no-break spaces where a key has them', () => {
    // With plain spaces the text is not the key, so the offer's own label is not found and only
    // the currency rule applies: the Russian words stay and `сум` becomes `so‘m`.
    expect(relabelText('Ваша выгода 218 000 сум', false)).toBe('Ваша выгода 218 000 so‘m');
  });

  it('visits every text of the phone, in every element, and nothing outside it', () => {
    document.body.innerHTML = '<p id="out">Все</p>';
    // Texts sit at several depths, beside an icon and an empty element, to show that the walk goes
    // by text nodes and not by element kinds. The lone `и` between two labels is no key and stays.
    const el = painted(
      'uzl',
      '<nav class="tabs"><button data-tab="home"><svg><title>x</title></svg><span>Каталог</span></button></nav>' +
        '<div class="sheet"><h2>Язык</h2><div class="opts"><button class="opt1 on" data-a="lang" data-v="ru">Русский<i class="radio"></i></button></div></div>' +
        '<p><b>Поиск</b> и <i>Избранное</i></p>',
    );
    expect(el.querySelector('.tabs span')?.textContent).toBe('Katalog');
    expect(el.querySelector('h2')?.textContent).toBe('Til');
    expect(el.querySelector('.opt1')?.textContent).toBe('Ruscha');
    expect(el.querySelector('p')?.textContent).toBe('Qidirish и Sevimlilar');
    expect(document.getElementById('out')?.textContent).toBe('Все');
  });

  it('keeps the text a customer typed into a text area', () => {
    // Both elements hold the same text, whose relabelled form is remembered by text alone. The
    // parent therefore has to be checked for each node, or the text area would take the label
    // found for its neighbour.
    const el = painted('uzl', '<textarea>Каталог</textarea><label>Каталог</label>');
    expect(el.querySelector('textarea')?.value).toBe('Каталог');
    expect(el.querySelector('label')?.textContent).toBe('Katalog');
  });
});

describe('relabelling of accessible names', () => {
  // Unlike texts, names are looked up without trimming, so the row with outer spaces stays as it
  // is.
  it.each<[string, string, string]>([
    ['Уведомления', 'Bildirishnomalar', 'Билдиришномалар'],
    ['Закрыть', 'Yopish', 'Ёпиш'],
    [' Уведомления ', ' Уведомления ', ' Уведомления '],
    ['Поиск по каталогу', 'Поиск по каталогу', 'Поиск по каталогу'],
  ])('aria-label %j', (name, uzl, uzc) => {
    const markup = `<button aria-label="${name}"></button>`;
    expect(painted('uzl', markup).querySelector('button')?.getAttribute('aria-label')).toBe(uzl);
    expect(painted('uzc', markup).querySelector('button')?.getAttribute('aria-label')).toBe(uzc);
    expect(painted('ru', markup).querySelector('button')?.getAttribute('aria-label')).toBe(name);
  });

  it('relabels the names of nested elements but not of the phone element itself', () => {
    // This element is never put into the document: the pass needs only the element and its owner
    // document. `relabelPass` leaves the root's own name out, while `relabelNodes` includes the
    // name of each element it is given.
    const el = document.createElement('div');
    el.setAttribute('aria-label', 'Каталог');
    el.innerHTML = '<div aria-label="Поиск"><span aria-label="Назад">Назад</span></div>';
    S.lang = 'uzl';
    try {
      relabelPass(el);
    } finally {
      S.lang = 'ru';
    }
    expect(el.getAttribute('aria-label')).toBe('Каталог');
    expect(el.querySelector('div')?.getAttribute('aria-label')).toBe('Qidirish');
    expect(el.querySelector('span')?.getAttribute('aria-label')).toBe('Orqaga');
    expect(el.querySelector('span')?.textContent).toBe('Orqaga');
  });
});

describe('label tables', () => {
  it('never finds inherited names and ignores empty labels', () => {
    // An empty label is stored in the table but counts as none when looked up, so the Russian text
    // stays on the page instead of vanishing.
    addUzLabels({ 'Пустая метка': '' });
    // These texts are names that ordinary objects inherit. The table has no prototype and is asked
    // for own entries only, so none of them yields a function in place of a label.
    const el = painted(
      'uzl',
      '<p>constructor</p><p>toString</p><p>__proto__</p><p>Пустая метка</p><b aria-label="constructor"></b>',
    );
    expect(Array.from(el.querySelectorAll('p'), (p) => p.textContent)).toEqual([
      'constructor',
      'toString',
      '__proto__',
      'Пустая метка',
    ]);
    expect(el.querySelector('b')?.getAttribute('aria-label')).toBe('constructor');
  });

  it('lets a section add labels, a later entry of an equal key winning', () => {
    // Added labels stay in the shared table for the rest of this file's tests, so later tests use
    // texts of their own.
    addUzLabels({ 'Все препараты': 'Barcha dorilar', Аптеки: 'Dorixonalar' });
    addUzLabels({ Фильтры: 'Filtrlar' });
    // `textContent` joins the two paragraphs without a separator. Only Latin labels were added;
    // the Cyrillic forms are derived from them.
    expect(painted('uzc', '<p>Все препараты</p><p>Фильтры</p>').textContent).toBe('Барча дориларФилтрлар');
    addUzLabels({ Фильтры: 'Saralash' });
    expect(painted('uzl', '<p>Фильтры</p>').textContent).toBe('Saralash');
    expect(UZLABELS['Аптеки']).toBe('Dorixonalar');
  });

  it('relabels a text seen before its label was added, in both languages', () => {
    // These first paints make the pass remember, for each language, that the text has no label.
    // Adding one has to empty both memories, or the paints below would still find the old answer.
    for (const lang of ['uzl', 'uzc'] as const)
      expect(painted(lang, '<p>Мои рецепты</p>').textContent).toBe('Мои рецепты');
    addUzLabels({ 'Мои рецепты': 'Retseptlarim' });
    expect([
      painted('uzl', '<p>Мои рецепты</p>').textContent,
      painted('uzc', '<p>Мои рецепты</p>').textContent,
    ]).toEqual(['Retseptlarim', 'Рецептларим']);
  });

  it('holds the value dictionary with its Russian forms written with ё', () => {
    // The exact size is held here, so adding or removing a dictionary entry means changing this
    // number too.
    expect(Object.keys(VL_VALUE_DICT)).toHaveLength(109);
    expect(VL_VALUE_DICT['Вручен']).toEqual(['Вручён', 'Topshirildi']);
    expect(VL_VALUE_DICT['Вручён']?.[1]).toBe(VL_VALUE_DICT['Вручен']?.[1]);
    // Each entry pairs a Russian form with an Uzbek Latin one. The Russian form may differ from
    // its key only by ё in place of е; keys without a Russian letter are exempt from that
    // comparison.
    for (const [key, [ru, uz]] of Object.entries(VL_VALUE_DICT)) {
      expect(uz, key).toMatch(/^[A-Za-z0-9‘’ ()-]+$/);
      if (/[а-яё]/i.test(key)) expect(ru.replace(/ё/g, 'е'), key).toBe(key.replace(/ё/g, 'е'));
    }
  });

  it('writes every Uzbek label with o‘ and g‘ made of the left single quotation mark', () => {
    for (const v of [...Object.values(UZLABELS), ...Object.values(VL_VALUE_DICT).map((p) => p[1])]) {
      // Looks for o or g followed by a straight, right-hand or other look-alike mark. Labels added
      // by the tests above are in the table by now and are checked as well.
      expect(v).not.toMatch(/[oOgG]['’`ʻʼ]/);
    }
  });
});

describe('markup that needs no pass', () => {
  // In Uzbek Latin, markup without a Cyrillic letter needs no pass, and the four references
  // written by escaping do not count as a possible one. In Uzbek Cyrillic that shortcut does not
  // hold, so even `Katalog` may need the pass.
  it.each<[Lang, string, boolean]>([
    ['ru', '<p>Каталог</p>', false],
    ['uzl', '<p>Katalog</p><b aria-label="Yopish"></b>', false],
    ['uzl', '<p>Tom &amp; Jerry &lt;3 &quot;x&quot;</p>', false],
    ['uzl', '<p>Barchasi</p><b aria-label="Закрыть"></b>', true],
    ['uzl', '<p>10 сум</p>', true],
    // a character reference may stand for a Cyrillic letter
    ['uzl', '<p>&#1050;</p>', true],
    ['uzl', '<p>&Kcy;</p>', true],
    ['uzc', '<p>Katalog</p>', true],
  ])('%s %j may need it: %s', (lang, markup, may) => {
    expect(inLang(lang, () => mayNeedRelabel(markup))).toBe(may);
  });

  it('is remembered per language until labels are added', () => {
    const m = '<p>Каталог</p><p>Барчаси</p>';
    // The note is kept for the current language and the exact markup: one more space at the end,
    // or the other Uzbek language, makes it unknown again. Adding a label empties the notes, since
    // text that stayed before may now have a label.
    inLang('uzc', () => noteRelabelled(m));
    expect(inLang('uzc', () => [mayNeedRelabel(m), mayNeedRelabel(`${m} `)])).toEqual([false, true]);
    expect(inLang('uzl', () => mayNeedRelabel(m))).toBe(true);
    addUzLabels({ Барчаси: 'Hammasi' });
    expect(inLang('uzc', () => mayNeedRelabel(m))).toBe(true);
  });

  it('counts a label whose Russian text has no Cyrillic letter', () => {
    // Before the label exists nothing in this markup calls for the pass. Once added, its key joins
    // the list of keys without a Cyrillic letter, and `mayNeedRelabel` searches the markup for
    // each of those.
    expect(inLang('uzl', () => mayNeedRelabel('<p>FAQ!</p>'))).toBe(false);
    addUzLabels({ 'FAQ!': 'Savollar' });
    expect(inLang('uzl', () => mayNeedRelabel('<p>FAQ!</p>'))).toBe(true);
    expect(painted('uzl', '<p>FAQ!</p>').textContent).toBe('Savollar');
  });
});

describe('relabelling of written nodes', () => {
  it('takes each text and element with its own name and what is under it, and tells whether it changed any', () => {
    const host = document.createElement('div');
    host.innerHTML = ' Назад <nav aria-label="Поиск"><b>Избранное</b></nav><i aria-label="x">Katalog</i>';
    // The nodes are live children of `host`, so changes made through the list show in its markup.
    // They cover a bare text, an element whose name and content both change, and one where nothing
    // does.
    const nodes = Array.from(host.childNodes);
    expect(inLang('uzl', () => relabelNodes(nodes))).toBe(true);
    expect(host.innerHTML).toBe(
      ' Orqaga <nav aria-label="Qidirish"><b>Sevimlilar</b></nav><i aria-label="x">Katalog</i>',
    );
    // The Uzbek texts are not keys themselves, so a second run over the same nodes changes nothing
    // and says so.
    expect(inLang('uzl', () => [relabelNodes(nodes), relabelPass(host)])).toEqual([false, false]);
    expect(relabelNodes([host])).toBe(false);
  });
});
