// The optics screen (a home visit in Tashkent, glasses chosen remotely elsewhere), the one-minute
// eye check and the saved prescription. Only the booking sheet sends anything.
import { html, type Markup } from '../runtime/markup.ts';
import { S } from '../runtime/state.ts';
import { vlCityName, vlLang, vlTr } from '../runtime/text.ts';
import { renderHome3dArt, navbar, row, sbtn, svgGlasses } from '../runtime/kit.ts';
import type { ScreenView } from '../runtime/types.ts';

/**
 * Entries must be in lower case, since isTashkent lowers the city before looking it up; an entry
 * with a capital letter would never match.
 */
const TASHKENT_NAMES = new Set(['ташкент', 'toshkent', 'тошкент', 'tashkent']);

/**
 * Whether the customer's city is Tashkent: the city trimmed, in any of its spellings in the three
 * languages (and the Latin one of the address forms), letter case aside; no city counts as Tashkent.
 */
export function isTashkent(city: unknown): boolean {
  // A value that is not a string becomes '' and is then treated like a blank city. For example, '
  // Toshkent ' turns into 'toshkent' and is found in the set, while 'Samarqand' turns into
  // 'samarqand' and is not.
  const c = typeof city === 'string' ? city.trim().toLowerCase() : '';
  return c === '' || TASHKENT_NAMES.has(c);
}

/** The chart rows of the eye check: letters and font size, by UI language. */
export const EYE_CHART_ROWS: Readonly<Record<'ru' | 'uzl' | 'uzc', readonly { size: number; text: string }[]>> = {
  ru: [
    { size: 28, text: 'К Н Р' },
    { size: 20, text: 'Ш Б Н Ы' },
    { size: 15, text: 'М К Н Б Ш' },
    { size: 11, text: 'И Н Ш М К Б' },
  ],
  uzc: [
    { size: 28, text: 'К Н Р' },
    { size: 20, text: 'Ш Б М К' },
    { size: 15, text: 'М К Н Б Ш' },
    { size: 11, text: 'И Н Ш М К Б' },
  ],
  uzl: [
    { size: 28, text: 'K N R' },
    { size: 20, text: 'S B M K' },
    { size: 15, text: 'M K N B S' },
    { size: 11, text: 'I N S M K B' },
  ],
};

/**
 * Each tuple holds the Russian title, the Uzbek title, the Russian line and the Uzbek line, in
 * that order. All four are strings, so the compiler does not notice two of them swapped.
 */
function steps(list: readonly [string, string, string, string][]): Markup {
  // The number shown comes from the position in the list, so steps can be added or reordered
  // without renumbering.
  const items = list.map(
    ([ru, uz, lru, luz], i) =>
      html`<li><i>${i + 1}</i><div><b>${vlTr(ru, uz)}</b><small>${vlTr(lru, luz)}</small></div></li>`,
  );
  return html`<ol class="steps">${items}</ol>`;
}

/**
 * Kept as raw language pairs and translated in steps, because a vlTr call here would run only
 * once, at module load.
 */
const HOME_STEPS: readonly [string, string, string, string][] = [
  ['Запись', 'Qabulga yozilish', 'Выбираете день, оператор подтвердит', 'Kunni tanlaysiz, operator tasdiqlaydi'],
  [
    'Выезд',
    'Mutaxassis tashrifi',
    'Специалист привозит оправы и линзы',
    'Mutaxassis gardishlar va linzalarni olib keladi',
  ],
  ['Очки', 'Ko‘zoynak', 'Готовы за 3 дня, курьер привезёт', '3 kunda tayyor bo‘ladi, kuryer yetkazadi'],
];

const REMOTE_STEPS: readonly [string, string, string, string][] = [
  ['Рецепт', 'Retsept', 'Откройте сохранённый рецепт', 'Saqlangan retseptni oching'],
  ['Подбор', 'Tanlash', 'Закажите такие же очки без замера', 'O‘lchovsiz xuddi shunday ko‘zoynak buyurtma qiling'],
  ['Очки', 'Ko‘zoynak', 'Курьер привезёт очки на выбор', 'Kuryer tanlash uchun ko‘zoynaklarni keltiradi'],
];

/** The optics screen, rebuilt from the city, the club card and the booking at every paint. */
export function opticsScreen(): ScreenView {
  // Worked out once and used for the caption, the heading, the tag, the main button and the steps,
  // so that these cannot disagree about the city within one paint.
  const t = isTashkent(S.city);
  // The city name is needed only in the second branch, and there it cannot be blank: isTashkent
  // counts a missing or blank city as Tashkent.
  const small = t
    ? vlTr('Проверка зрения', 'Ko‘rishni tekshirish')
    : `${vlCityName(S.city)} · ${vlTr('выезда пока нет', 'tashrif hozircha yo‘q')}`;
  const head = t
    ? vlTr('Специалист приедет домой', 'Mutaxassis uyingizga keladi')
    : vlTr('Подберём очки дистанционно', 'Ko‘zoynakni masofadan tanlaymiz');
  // The tag needs both the city and the card: the visit it calls free is offered only in Tashkent.
  // Otherwise an empty string adds nothing to the markup.
  const free =
    t && S.club === true
      ? html`<span class="tag">${vlTr('Бесплатно по карте клуба', 'Klub kartasi bilan bepul')}</span>`
      : '';
  const pic = renderHome3dArt('h_optika', 'opt-3d');
  // A booking is tested before the city, so it decides the label whenever there is one.
  const label = S.optBooked
    ? vlTr('Заявка принята', 'Ariza qabul qilindi')
    : t
      ? vlTr('Записаться', 'Qabulga yozilish')
      : vlTr('Проверить зрение за минуту', 'Bir daqiqada ko‘rishni tekshirish');
  const main = sbtn(label, t ? html`data-sheet="optbook"` : html`data-sheet="eye"`);
  // These two rows do not depend on the city. They keep the eye check within reach in Tashkent
  // too, where the main button opens the booking sheet instead.
  const rows = html`<div class="list">${row(
    'eye',
    vlTr('Проверка за минуту', 'Bir daqiqada tekshirish'),
    vlTr('Простой тест на телефоне, это не диагноз', 'Telefonda oddiy test, bu tibbiy tashxis emas'),
    html`data-sheet="eye"`,
  )}${row(
    'ticket',
    vlTr('Мой рецепт', 'Mening retseptim'),
    vlTr('Заказать такие же очки без замера', 'O‘lchovsiz xuddi shunday ko‘zoynak buyurtma qilish'),
    html`data-sheet="rx"`,
  )}</div>`;
  return {
    nav: navbar(vlTr('Оптика', 'Optika')),
    body: html`<div class="pad"><div class="opt"><div><small>${small}</small><b>${head}</b>${free}</div>${pic.s ? pic : svgGlasses()}</div>${main}${rows}<h2 class="hh">${vlTr('Как это работает', 'Qanday ishlaydi')}</h2>${steps(t ? HOME_STEPS : REMOTE_STEPS)}</div>`,
  };
}

/** The eye check: the chart until a row is chosen, then the advice. */
export function eyeSheet(): Markup {
  // Holds the index of the chosen chart row, counted from 0 at the largest letters; null or
  // undefined means that no row has been chosen yet.
  const chosen = S.eye;
  // Row 0 is a valid choice, so a plain falsy test would show the chart again after a tap on the
  // top row.
  if (chosen === null || chosen === undefined) {
    const lang = vlLang();
    // The index goes out as data-v and comes back as the choice that the advice below compares
    // with 3. Reordering the rows or changing their number shifts what that limit means.
    const rows = EYE_CHART_ROWS[lang].map(
      (r, i) => html`<button type="button" data-a="eye" data-v="${i}" style="font-size:${r.size}px">${r.text}</button>`,
    );
    return html`<h2>${vlTr('Проверка за минуту', 'Bir daqiqada tekshirish')}</h2><p>${vlTr(
      'Какую самую мелкую строку читаете свободно?',
      'Eng mayda qaysi qatorni bemalol o‘qiy olasiz?',
    )}</p><div class="eyec">${rows}</div><p class="muted">${vlTr(
      'Это не диагноз и не замена врачу.',
      'Bu tibbiy tashxis emas va shifokor o‘rnini bosmaydi.',
    )}</p>`;
  }
  // Number() accepts the choice as text or as a number, since attribute values are text. Index 3
  // is the last of the four rows, at 11 px: a choice of '3' gets the advice to check again in a
  // year, while '2', the 15 px row, gets the one about reading glasses. Anything that is not a
  // number becomes NaN, fails the comparison and also gets the second advice.
  const advice =
    Number(chosen) >= 3
      ? vlTr(
          'Мелкий текст читаете хорошо. Проверьте зрение через год.',
          'Mayda matnni yaxshi o‘qiyapsiz. Ko‘rishni bir yildan so‘ng qayta tekshiring.',
        )
      : vlTr(
          'Для чтения вблизи могут помочь очки. Точную силу подскажет специалист.',
          'Yaqindan o‘qish uchun ko‘zoynak yordam berishi mumkin. Aniq dioptriyani mutaxassis aniqlaydi.',
        );
  let next: Markup;
  // The same test as in opticsScreen, so the booking sheet is offered here only where that screen
  // speaks of a home visit.
  if (isTashkent(S.city)) {
    next = sbtn(vlTr('Вызвать специалиста', 'Mutaxassis chaqirish'), html`data-sheet="optbook"`);
  } else {
    // The Russian sentence uses the city as stored, while the Uzbek one passes it through
    // vlCityName.
    const text = vlTr(
      `В городе ${String(S.city ?? '')} выезда пока нет. Курьер привезёт очки для чтения на выбор.`,
      `${vlCityName(S.city)} shahrida hozircha mutaxassis tashrifi yo‘q. Kuryer tanlash uchun o‘qish ko‘zoynaklarini keltiradi.`,
    );
    next = html`<p>${text}</p>`;
  }
  return html`<h2>${vlTr('Что посоветуем', 'Tavsiyamiz')}</h2><p>${advice}</p>${next}${sbtn(
    vlTr('Закрыть', 'Yopish'),
    html`data-a="close"`,
    'sec',
  )}`;
}

/** The saved prescription: a fixed sample; its button only closes the sheet. */
export function rxSheet(): Markup {
  // Fills the columns in the order of the header: strength, cylinder, axis. The values are
  // ready-made text with a decimal comma, shown alike in each language and not meant for
  // arithmetic.
  const cells = (a: string, b: string, c: string): Markup => html`<td>${a}</td><td>${b}</td><td>${c}</td>`;
  return html`<h2>${vlTr('Мой рецепт', 'Mening retseptim')}</h2><table class="rx"><thead><tr><th></th><th>${vlTr('Сила', 'Dioptriya')}</th><th>${vlTr('Цилиндр', 'Silindr')}</th><th>${vlTr('Ось', 'O‘q')}</th></tr></thead><tbody><tr><td>${vlTr('Правый', 'O‘ng ko‘z')}</td>${cells('+2,00', '0,50', '90')}</tr><tr><td>${vlTr('Левый', 'Chap ko‘z')}</td>${cells('+2,25', '0,25', '85')}</tr></tbody></table><p class="muted">${vlTr(
    'Между зрачками: 62 мм.',
    'Qorachiqlar orasidagi masofa: 62 mm.',
  )}</p>${sbtn(vlTr('Заказать такие же', 'Xuddi shunday buyurtma berish'), html`data-a="close"`)}`;
}
