/*
 * Checks the storefront's text helpers against tables of inputs and expected strings, for phone
 * numbers, sign-in errors, titles, places and server markup. The language-dependent helpers read
 * the shared `S.lang` instead of taking an argument, so a case sets it just before the call and
 * its expected string belongs to that language. The guest's name is likewise read from `S`. A hook
 * after each test puts both back, which keeps one case's language out of the next.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { S } from '../runtime/state.ts';
import { uzLatToCyr } from '../runtime/text.ts';
import type { Lang } from '../runtime/types.ts';
import { storefrontError } from './api.ts';
import {
  broadcastTitleLoc,
  fieldLoc,
  formCityLoc,
  formatUzPhoneDisplay,
  guestDisplayName,
  isValidUzPhone,
  localizeAuthError,
  normUzPhoneDigits,
  pTitle,
  uzLatToCyrHtml,
  UZ_OPERATOR_CODES,
  valLoc,
} from './text.ts';

afterEach(() => {
  // The three-language case below ends on "uzc"; a case that sets no language, such as the
  // `fieldLoc` one, relies on this reset.
  S.lang = 'ru';
  S['name'] = '';
});

describe('Uzbek phone numbers', () => {
  // The digit count picks the rule: nine digits get 998 in front, ten starting with 0 or 8 first
  // lose that digit, fifteen starting 998998 lose the first three. So "8 (90) 123-45-67" gives
  // 8901234567, then 998901234567.
  it.each([
    ['nine digits with spaces', '90 123 45 67'],
    ['a trunk 0', '0901234567'],
    ['a trunk 8', '8 (90) 123-45-67'],
    ['with +998 and hyphens', '+998-90-123-45-67'],
    ['the country code twice', '+998 998 90 123 45 67'],
    ['the display form', '+998 90 123-45-67'],
  ])('%s normalise to one number', (_n, typed) => {
    expect(normUzPhoneDigits(typed)).toBe('+998901234567');
    expect(formatUzPhoneDisplay(typed)).toBe('+998 90 123-45-67');
  });

  // None of these reduces to twelve digits starting 998, so both helpers hand the text back. They
  // differ at the edges: normalising trims, while the display form keeps the spaces, so "+998 "
  // becomes "+998" in one and stays whole in the other.
  it.each([
    ['five digits', '12345', '12345', '12345'],
    ['a foreign number of eleven digits', ' +7 912 345 67 89 ', '+7 912 345 67 89', ' +7 912 345 67 89 '],
    ['the untouched field default', '+998 ', '+998', '+998 '],
    ['an empty text', '', '', ''],
    ['twelve digits not starting 998', '123456789012', '123456789012', '123456789012'],
  ])('%s stays as typed', (_n, typed, norm, shown) => {
    expect(normUzPhoneDigits(typed)).toBe(norm);
    expect(formatUzPhoneDisplay(typed)).toBe(shown);
  });

  // The check does not normalise first: spaces, a missing plus or eight digits after 998 fail on
  // the pattern alone. After that the two digits following +998 must be a listed code, which 00 is
  // and 92 is not.
  it.each([
    ['+998001234567', true],
    ['+998901234567', true],
    ['+998711234567', true],
    ['+998921234567', false],
    ['+998961234567', false],
    ['+998 90 123-45-67', false],
    ['+99890123456', false],
    ['998901234567', false],
  ])('%s valid: %s', (num, ok) => {
    expect(isValidUzPhone(num)).toBe(ok);
  });

  // Adding or dropping a code means changing this number as well.
  it('knows 17 operator codes', () => {
    expect(UZ_OPERATOR_CODES).toHaveLength(17);
  });
});

describe('sign-in errors', () => {
  // The default message matches none of the fixed texts, so a row that expects it shows that
  // neither code nor status chose a text.
  const err = (status: number, code: string, message = 'Сервер сказал') => storefrontError(message, status, code);
  // Rows with both a code and a status pin the order of the checks: 410 wins over `otp_attempts`
  // because expiry is tested first, and 429 means rate limited only when the code is empty, so
  // `otp_wrong` keeps its own text.
  it.each([
    ['invalid phone', err(400, 'invalid_phone'), 'uzl', 'Raqamni +998 XX XXX-XX-XX ko‘rinishida kiriting'],
    [
      'rate limited by code',
      err(400, 'otp_rate_limited'),
      'ru',
      'Слишком много кодов подряд. Подождите немного и попробуйте снова',
    ],
    ['429 without a code', err(429, ''), 'ru', 'Слишком много кодов подряд. Подождите немного и попробуйте снова'],
    ['410 whatever the code', err(410, 'otp_attempts'), 'ru', 'Срок действия кода истёк, запросите новый SMS-код'],
    ['expired by code', err(400, 'otp_expired'), 'uzc', 'Код муддати тугаган, янги SMS-код сўранг'],
    ['attempts', err(400, 'otp_attempts'), 'uzl', 'Urinishlar soni tugadi. Yangi SMS-kod so‘rang'],
    [
      '429 with a wrong code',
      err(429, 'otp_wrong'),
      'ru',
      'Неверный код из SMS. Проверьте 5 цифр и попробуйте ещё раз',
    ],
    [
      'sms not configured',
      err(500, 'sms_not_configured'),
      'uzl',
      'SMS yuborib bo‘lmadi. Raqamni tekshiring yoki bir daqiqadan so‘ng urinib ko‘ring',
    ],
    ['a server message to a Russian UI', err(500, ''), 'ru', 'Сервер сказал'],
    ['a server message to an Uzbek UI gives the fallback', err(500, ''), 'uzl', 'Saqlab bo‘lmadi'],
    ['no message, no fallback, Russian UI', new Error(''), 'ru', 'Ошибка запроса'],
    ['not an error at all', null, 'ru', 'Ошибка запроса'],
  ] as const)('%s', (_n, e, lang, want) => {
    S.lang = lang;
    // The row's name decides whether the fallback texts are passed, so renaming a row can change
    // the call it makes. "no fallback" has to be excluded because it contains the same word.
    const fallback = _n.includes('fallback') && !_n.includes('no fallback');
    expect(fallback ? localizeAuthError(e, 'Не удалось сохранить', 'Saqlab bo‘lmadi') : localizeAuthError(e)).toBe(
      want,
    );
  });

  // The error does carry a server message, but an Uzbek interface never shows it. The Cyrillic
  // default is used only when no Uzbek fallback is given; otherwise the Cyrillic text is derived
  // from that fallback.
  it.each([
    ['uzl', 'So‘rov xatosi'],
    ['uzc', 'Сўров хатоси'],
  ] as const)('without a fallback %s gets the plain request error', (lang, want) => {
    S.lang = lang;
    expect(localizeAuthError(err(500, ''))).toBe(want);
  });
});

describe('titles and names', () => {
  const ring = { n: 'Кольцо', n_ru: 'Кольцо «Сад»', n_uz: '«Bog‘» uzugi' };
  // `n_ru` comes before `n`, and an empty side is filled from the other language: with only `n_uz`
  // set, even the Russian interface shows "Faqat".
  it.each([
    ['ru', ring, 'Кольцо «Сад»'],
    ['uzl', ring, '«Bog‘» uzugi'],
    ['ru', { n: 'Только n' }, 'Только n'],
    ['ru', { n_ru: '', n_uz: 'Faqat' }, 'Faqat'],
    ['uzl', { n: 'Старое', n_ru: '', n_uz: 'Yangi' }, 'Yangi'],
    ['ru', null, ''],
  ] as const)('pTitle in %s', (lang, p, want) => {
    S.lang = lang as Lang;
    expect(pTitle(p)).toBe(want);
  });

  it('fieldLoc takes the other language when one is empty', () => {
    expect(fieldLoc('', 'Kumush')).toBe('Kumush');
    expect(fieldLoc(null, undefined)).toBe('');
  });

  // Any of the three guest words counts as a guest, as does an empty name, so a word stored in one
  // language follows a language switch. Other names go through `valLoc`.
  it.each([
    ['Mehmon', 'ru', 'Гость'],
    ['Гость', 'uzl', 'Mehmon'],
    ['', 'ru', 'Гость'],
    ['Меҳмон', 'uzl', 'Mehmon'],
    ['Анвар', 'ru', 'Анвар'],
  ] as const)('guest name for %j in %s', (name, lang, want) => {
    S['name'] = name;
    S.lang = lang;
    expect(guestDisplayName()).toBe(want);
  });
});

describe('shop values', () => {
  // Values of the shop's facets and places beside those of the page-wide dictionary.
  it.each([
    ['Пусеты', 'Pusetlar', 'Пусетлар'],
    ['Цепочка', 'Zanjir', 'Занжир'],
    ['Шкатулка', 'Bezaklar qutisi', 'Безаклар қутиси'],
    ['Карши', 'Qarshi', 'Қарши'],
    ['Юнусабадский район', 'Yunusobod tumani', 'Юнусобод тумани'],
    ['Серьги', 'Ziraklar', 'Зираклар'],
  ])('%s in the three languages', (ru, uzl, uzc) => {
    const shown = (['ru', 'uzl', 'uzc'] as const).map((lang) => {
      S.lang = lang;
      // The spaces check that the label is found for the trimmed text. "Серьги" is not among the
      // shop's own values, so its row exercises the page-wide dictionary behind them.
      return valLoc(` ${ru} `);
    });
    expect(shown).toEqual([ru, uzl, uzc]);
  });

  // A filled `cityUz` wins in both Uzbek scripts; when it is empty or absent, the label of `city`
  // is used.
  it.each([
    ['the picked suggestion’s Uzbek name', { city: 'Бешарык', cityUz: 'Beshariq' }, 'Beshariq', 'Бешариқ'],
    ['the city’s label without one', { city: 'Карши', cityUz: '' }, 'Qarshi', 'Қарши'],
    ['the typed text as it is', { city: 'Qarshi' }, 'Qarshi', 'Қарши'],
  ])('the form’s city shows %s', (_name, form, uzl, uzc) => {
    S.lang = 'uzl';
    expect(formCityLoc(form)).toBe(uzl);
    S.lang = 'uzc';
    expect(formCityLoc(form)).toBe(uzc);
    S.lang = 'ru';
    expect(formCityLoc(form)).toBe(form.city);
  });
});

describe('broadcast titles', () => {
  const ruRec = { title: 'Эфир: кольца с гранатом', broadcast_date: '2025-03-07T10:00:00Z' };
  // A title with Russian letters is replaced for Uzbek by the channel title plus the date, cut
  // from the string by position: 2025-03-07T10:00:00Z gives 07.03.2025 with no time zone shift.
  // Without a title, the product's title comes before the channel's.
  it.each([
    ['ru', ruRec, null, 'Эфир: кольца с гранатом'],
    ['uzl', ruRec, null, 'Velmora · KEVRA teleefiri · 07.03.2025'],
    ['uzl', { title: 'Эфир' }, null, 'Velmora · KEVRA teleefiri'],
    ['uzl', { title: 'Anor uzuklar' }, null, 'Anor uzuklar'],
    ['ru', { title: '  Эфир  ' }, null, 'Эфир'],
    ['ru', null, null, 'Телеэфир Velmora · KEVRA'],
    ['ru', { title: '' }, { n_ru: 'Кулон' }, 'Кулон'],
  ] as const)('%s: %j', (lang, rec, fb, want) => {
    S.lang = lang;
    expect(broadcastTitleLoc(rec, fb)).toBe(want);
  });
});

describe('Cyrillic server markup', () => {
  it('converts only the text runs for uzc, keeping tags, attributes and character references', () => {
    S.lang = 'uzc';
    const html = '<p class="salom" title="olma">Salom&nbsp;dunyo &#8212; <b>olma</b></p>tugadi';
    // The expected markup is built piece by piece because the text is split at each character
    // reference; converting a run whole would also turn the letters of `&nbsp;` into Cyrillic.
    const c = (t: string): string => uzLatToCyr(t);
    expect(uzLatToCyrHtml(html)).toBe(
      `<p class="salom" title="olma">${c('Salom')}&nbsp;${c('dunyo ')}&#8212;${c(' ')}<b>${c('olma')}</b></p>${c('tugadi')}`,
    );
    // The expected value uses the same converter, so this line proves that the letters really
    // changed.
    expect(uzLatToCyrHtml(html)).not.toContain('Salom');
  });

  it('a Latin broadcast title is converted for uzc', () => {
    S.lang = 'uzc';
    expect(broadcastTitleLoc({ title: 'Anor uzuklar' })).toBe(uzLatToCyr('Anor uzuklar'));
    expect(broadcastTitleLoc({ title: 'Anor uzuklar' })).toMatch(/[А-Яа-яЎўҚқҒғҲҳ]/);
  });

  it.each(['ru', 'uzl'] as const)('is unchanged for %s', (lang) => {
    S.lang = lang;
    const html = '<p class="a">Salom&nbsp;dunyo</p>';
    expect(uzLatToCyrHtml(html)).toBe(html);
  });
});
