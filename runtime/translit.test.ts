/*
 * Pins both script conversions with literal input and output pairs. The Latin-to-Cyrillic tables
 * each lean on one stage of its chain: apostrophes, capital pairs, context rules, then shielded
 * spans. Those stages rewrite the same string in sequence, so a row usually passes through
 * several, and moving one rule can change words in another table. The Cyrillic-to-Latin side is a
 * plain letter table and needs far fewer cases.
 */
import { describe, expect, it } from 'vitest';
import { uzCyrToLat, uzLatToCyr } from './translit.ts';

describe('uzLatToCyr', () => {
  // In 'Yo‘lbars' the o‘ becomes ў first, so the "yo" rule no longer matches and Y turns into Й on
  // its own; 'yoz' has no apostrophe and gives ё.
  it.each([
    // letters, apostrophe forms and iotated vowels
    ['O‘zbekiston', 'Ўзбекистон'],
    ['Qo‘ng‘iroq', 'Қўнғироқ'],
    ['Yo‘lbars ko‘zi', 'Йўлбарс кўзи'],
    ['Yetkazib', 'Етказиб'],
    ['Federatsiya', 'Федерация'],
    ['Rossiya', 'Россия'],
    ["yo'q", 'йўқ'],
    ['yoz yubor yana', 'ёз юбор яна'],
    ['Ilova tili', 'Илова тили'],
    ['Hech qachon', 'Ҳеч қачон'],
    ['xWx', 'хВх'],
  ])('converts %j to %j', (lat, cyr) => {
    expect(uzLatToCyr(lat)).toBe(cyr);
  });

  // Six of these signs are first folded into the plain apostrophe; the last row already has it.
  it.each([
    ['U+2018', 'o\u2018g\u2018il'],
    ['U+2019', 'o\u2019g\u2019il'],
    ['U+02BB', 'o\u02BBg\u02BBil'],
    ['U+02BC', 'o\u02BCg\u02BCil'],
    ['grave accent', 'o`g`il'],
    ['acute accent', 'o\u00B4g\u00B4il'],
    ['plain apostrophe', "o'g'il"],
  ])('reads the %s as the apostrophe of o‘ and g‘', (_name, lat) => {
    expect(uzLatToCyr(lat)).toBe('ўғил');
  });

  // 'YOSH' shows the order: SH becomes Ш first, and the YO rule then has to accept Ш as a
  // following capital to give 'ЁШ'. The hard sign is a capital only between two capitals, hence
  // 'АЪЗО' but 'Аъзо'.
  it.each([
    ['SHAHAR', 'ШАҲАР'],
    ['EFIRDA', 'ЭФИРДА'],
    ['TOSHKENT SH.', 'ТОШКЕНТ СҲ.'],
    ['OSH', 'ОШ'],
    ['SHo‘x', 'СҲўх'],
    ['CHOY', 'ЧОЙ'],
    ['CH ch Ch', 'СҲ ч Ч'],
    ['TSEX', 'ЦЕХ'],
    ['TS.', 'ТС.'],
    ['Shahar', 'Шаҳар'],
    ['YOSH', 'ЁШ'],
    ['YANGI', 'ЯНГИ'],
    ['YA xx', 'ЙА хх'],
    ['STUDIYA EFIRI', 'СТУДИЯ ЭФИРИ'],
    ['KO‘RISH UCHUN TAYYORLANGAN DUNYO.', 'КЎРИШ УЧУН ТАЙЁРЛАНГАН ДУНЁ.'],
    ['KECH, TOSHKENT SH. QO‘SHNI', 'КЕЧ, ТОШКЕНТ СҲ. ҚЎШНИ'],
    ['BEPUL VA RETSEPTSIZ', 'БЕПУЛ ВА РЕЦЕПТСИЗ'],
    ['AKSIYA, YANGI', 'АКЦИЯ, ЯНГИ'],
    ['YUZ', 'ЮЗ'],
    ['YETTI', 'ЕТТИ'],
    ['AKSIYA', 'АКЦИЯ'],
    ["A'ZO", 'АЪЗО'],
    ["A'zo", 'Аъзо'],
  ])('capital pairs: %j gives %j', (lat, cyr) => {
    expect(uzLatToCyr(lat)).toBe(cyr);
  });

  // In "ab'c'd" one match consumes b, the apostrophe and c, so the second apostrophe has no letter
  // left before it and stays. A digit is no letter, so 'eshik' after '2 ' still begins with э.
  it.each([
    ['aksiya', 'акция'],
    ['stansiya', 'станция'],
    ['versiya', 'версия'],
    ['ilovaning birinchi versiyasi', 'илованинг биринчи версияси'],
    ['ekskursiya', 'экскурсия'],
    ['Retseptsiz · yetkazish', 'Рецептсиз · етказиш'],
    ['barcha dorilar retseptsiz.', 'барча дорилар рецептсиз.'],
    ['RETSEPTSIZ', 'РЕЦЕПТСИЗ'],
    ['tsitrus va retsept', 'цитрус ва рецепт'],
    ['kuryer', 'курьер'],
    ['obyekt', 'объект'],
    ['podyezd', 'подъезд'],
    ['efir', 'эфир'],
    ['aeroport', 'аэропорт'],
    ["e'lon", 'эълон'],
    ['Ekran', 'Экран'],
    ['2 eshik', '2 эшик'],
    ['ertaga Erkin', 'эртага Эркин'],
    ['kechki', 'кечки'],
    ["ma'lumot", 'маълумот'],
    ["ab'c'd", "абъс'д"],
    ["so'z'", "сўз'"],
    ["'salom'", "'салом'"],
  ])('context rules: %j gives %j', (lat, cyr) => {
    expect(uzLatToCyr(lat)).toBe(cyr);
  });

  // Protected words need a word boundary: 'Click-da' keeps the brand, 'Clickda' is converted
  // throughout. In 'O‘RQ-547-IV' the code match begins at RQ, right after the apostrophe, so only
  // '547-IV' is shielded and the letters become 'ЎРҚ'.
  it.each([
    ['Uzum Nasiya orqali', 'Uzum Nasiya орқали'],
    ['Uzum orqali', 'Uzum орқали'],
    ['Click-da', 'Click-да'],
    ['Clickda', 'Слискда'],
    ['Velmora va Tarvo', 'Velmora ва Tarvo'],
    ['VELMORA TV', 'VELMORA ТВ'],
    ['v2.1', 'v2.1'],
    ['v2', 'в2'],
    ['SPF50+ krem', 'SPF50+ крем'],
    ['SHA-256 kod', 'SHA-256 код'],
    ['A12', 'A12'],
    ['AB-1234X narxi', 'AB-1234X нархи'],
    ['Q1', 'Қ1'],
    ['Magne B6 Forte', 'Магне B6 Форте'],
    ['Piridoksin (B6), D3 vitamini', 'Пиридоксин (B6), D3 витамини'],
    ['B62', 'B62'],
    ['ma’lumotlar himoyalangan (O‘RQ-547)', 'маълумотлар ҳимояланган (ЎРҚ-547)'],
    ['navbatiga qo‘yiladi (O‘RQ-547-IV).', 'навбатига қўйилади (ЎРҚ-547-IV).'],
    ['G‘AB-12 va (RG10452)', 'ҒАБ-12 ва (RG10452)'],
    ['3D ko‘rish', '3D кўриш'],
    ['Google Play va App Store', 'Google Play ва App Store'],
    ['https://velmora.uz/a?b=1 sahifa', 'https://velmora.uz/a?b=1 саҳифа'],
    ['sayt: shop.velmora.uz/k bor', 'сайт: shop.velmora.uz/k бор'],
    ['&amp; <b class="x">salom</b>&nbsp;dunyo', '&amp; <b class="x">салом</b>&nbsp;дунё'],
    ['Yangi: Lumi', 'Янги: Lumi'],
  ])('keeps protected spans: %j gives %j', (lat, cyr) => {
    expect(uzLatToCyr(lat)).toBe(cyr);
  });

  // Text without a Latin letter returns before the apostrophes are folded, which is why 'об’ект'
  // keeps its typographic sign.
  it.each([
    ['Russian text', 'Кольцо «Гранатовый сад»'],
    ['Cyrillic Uzbek', 'Ўзбекистон, Қўнғироқ'],
    ['digits only', '49 000'],
    ['the empty text', ''],
    ['apostrophes between Cyrillic letters', 'об’ект'],
  ])('leaves %s unchanged', (_name, text) => {
    expect(uzLatToCyr(text)).toBe(text);
  });

  it('gives the empty text for none and converts the text form of other values', () => {
    expect(uzLatToCyr(null)).toBe('');
    expect(uzLatToCyr(undefined)).toBe('');
    expect(uzLatToCyr(12)).toBe('12');
  });

  // The escape takes four hex digits, so the 3 and the 7 are the marker numbers. Nothing was kept
  // under either number, so the markers become empty text.
  it.each([
    ['salom\uE0003\uE001', 'салом'],
    ['Click \uE0007\uE001va', 'Click ва'],
  ])('replaces shield markers that the text brings along by the kept text of that number: %j', (lat, cyr) => {
    expect(uzLatToCyr(lat)).toBe(cyr);
  });

  // `vlField` relies on this: in Uzbek Cyrillic it can pass a label that is already Cyrillic
  // through the conversion again.
  it('can run twice: already converted text comes back unchanged', () => {
    const once = uzLatToCyr('Buyurtma Click orqali, <i>tez</i> yetkazib beramiz');
    expect(once).toBe('Буюртма Click орқали, <i>тез</i> етказиб берамиз');
    expect(uzLatToCyr(once)).toBe(once);
  });
});

describe('uzCyrToLat', () => {
  // Each letter is mapped without looking at its neighbours: capital Ш gives 'Sh' even inside
  // 'ЁШЛАР', and Е gives a plain E at the start of a word. The way back can therefore differ:
  // 'Ерда' gives 'Erda', which converts to 'Эрда'.
  it.each([
    ['Ўзбекистон', 'O‘zbekiston'],
    ['йўл', 'yo‘l'],
    ['ЙЎЛ', 'YO‘L'],
    ['объект', 'ob’ekt'],
    ['ЁШЛАР', 'YoShLAR'],
    ['Ерда', 'Erda'],
    ['Щётка', 'Щyotka'],
    ['Ғалаба ҳақида', 'G‘alaba haqida'],
    ['Цех, чой, юз, яна', 'Tsex, choy, yuz, yana'],
    ['Медь', 'Med'],
    ['Электр ыссиқ', 'Elektr issiq'],
    ['Серебро 925 Silver', 'Serebro 925 Silver'],
  ])('converts %j to %j', (cyr, lat) => {
    expect(uzCyrToLat(cyr)).toBe(lat);
  });

  it.each([[''], [null], [undefined]])('gives the empty text for %j', (v) => {
    expect(uzCyrToLat(v)).toBe('');
  });

  it('passes Latin text unchanged', () => {
    expect(uzCyrToLat('Toshkent, v2.1')).toBe('Toshkent, v2.1');
  });
});
