// @vitest-environment jsdom
import { beforeEach, describe, expect, it } from 'vitest';
import type { JumpEntry, Phone } from '../runtime/types.ts';
import { S, resetState } from '../runtime/state.ts';
import { UZLABELS } from '../runtime/relabel.ts';
import { JUMP } from '../runtime/jump.ts';
import { SC, SH } from '../runtime/registry.ts';
import { VL } from '../storefront/state.ts';
import { aptekaScreen } from './screen.ts';
import { aptBookSheet, aptMomSheet, aptRxSheet, pillboxSheet } from './sheets.ts';
import { aptSnapshot } from './data.ts';
import { APT_UZLABELS, insertAptJump } from './register.ts';
import { installPharmacy } from './index.ts';

/**
 * Builds a phone on its home tab with an empty stack and no sheet. The overrides are spread last,
 * so a field given by a test, such as aptQ or aptCat, wins over the default.
 */
const phone = (over: Partial<Phone> = {}): Phone => ({ id: 'p1', tab: 'home', stack: [], sheet: null, ...over });

/** The markup parsed into a fresh element, as the page would put it. */
function dom(markup: { s: string }): HTMLElement {
  // A new element for each call keeps two renderings apart, so a test can hold the old root while
  // it reads the new one. The element is never attached to the document, so lookups must start
  // from the returned root.
  const el = document.createElement('div');
  el.innerHTML = markup.s;
  return el;
}
/**
 * Collapses each run of whitespace to one blank. In JavaScript \s also matches the no-break space,
 * so expected strings can be typed with plain blanks although the sums are grouped with U+00A0. A
 * missing element gives an empty string, not an exception.
 */
const text = (el: Element | null | undefined): string => (el?.textContent ?? '').replace(/\s+/g, ' ').trim();
/** The texts of an element's children, one blank between them (a row's label and value). */
const parts = (el: Element | null | undefined): string =>
  Array.from(el?.children ?? [])
    .map(text)
    .join(' ');
/**
 * Renders the body alone. The screen returns its navigation as a separate piece of markup, so a
 * test about that has to call aptekaScreen itself.
 */
const screen = (ph: Phone = phone()) => dom(aptekaScreen(ph).body);
/**
 * Finds a card from the outside in: first a variant button with the product's id, then whichever
 * element carries that id. The second lookup is needed for products without an analogue, such as
 * tonometr, whose cards have no variant buttons.
 */
const cardOf = (root: HTMLElement, id: string) =>
  root.querySelector(`[data-a="aptPickMode"][data-id="${id}"]`)?.closest('.apt-card') ??
  root.querySelector(`[data-id="${id}"]`)?.closest('.apt-card');

// The tests write straight into the shared S, so each starts from a reset state with no club card
// and Russian texts. The token lives in VL, a different object, and is cleared by hand; otherwise
// the sign-in test below would leave later tests signed in.
beforeEach(() => {
  resetState({ club: false, lang: 'ru' });
  VL.token = '';
});

describe('the pharmacy screen', () => {
  it('shows the default booking line on its card and in the booking bar, without and with the card', () => {
    // The fresh state already holds a booking: one package of the cardiomagnyl analogue. Its price
    // of 34 000 and its saving of 34 000 put the brand-name package at 68 000.
    let root = screen();
    let card = cardOf(root, 'cardiomagnyl');
    expect(card?.querySelector('.apt-opt.on')?.getAttribute('data-m')).toBe('analog');
    expect(parts(card?.querySelector('.apt-price'))).toBe('34 000 сум Выгода 34 000 сум по тому же веществу');
    expect(text(card?.querySelector('.apt-qty span'))).toBe('1');
    expect(parts(root.querySelector('.apt-bar-t'))).toBe(
      'Бронь аптеки: 1 уп. · 34 000 сум Экономия на аналогах и клубе: 34 000 сум',
    );
    // Sums use no-break spaces.
    expect(root.querySelector('.apt-bar-t b')?.textContent).toBe('Бронь аптеки: 1 уп. · 34\u00a0000\u00a0сум');
    // Changing S does not touch markup already parsed, so the screen is rendered again and the
    // card looked up anew. The club prices come out in whole thousands: 5% off 68 000 is 64 600,
    // shown as 64 000, and 5% off 34 000 is 32 300, shown as 32 000.
    S.club = true;
    root = screen();
    card = cardOf(root, 'cardiomagnyl');
    // One rule for every figure: the options show 64 000 and 32 000, the note saves their gap, and
    // the bar adds the club's 2 000 to it.
    expect(Array.from(card?.querySelectorAll('.apt-opt > span') ?? [], text)).toEqual(['64 000 сум', '32 000 сум']);
    expect(parts(card?.querySelector('.apt-price'))).toBe('32 000 сум Выгода 32 000 сум по тому же веществу + 5% клуб');
    expect(parts(root.querySelector('.apt-bar-t'))).toBe(
      'Бронь аптеки: 1 уп. · 32 000 сум Экономия на аналогах и клубе: 34 000 сум',
    );
  });

  it('writes the brand-name notes, the readiness line and the analogue pill', () => {
    // Books the brand-name variant so that the card's note speaks of the club price and not of an
    // analogue saving. For detralex 5% off 215 000 is 204 250, shown as 204 000 in the note.
    S.aptCart = [{ id: 'detralex', mode: 'orig', qty: 1 }];
    let root = screen();
    const detralex = cardOf(root, 'detralex');
    expect(text(detralex?.querySelector('.apt-price small'))).toBe('С картой клуба будет 204 000 сум');
    expect(text(detralex?.querySelector('.apt-pct'))).toBe('-40%');
    expect(text(root.querySelector('.apt-bar-t small'))).toBe('Готовность в аптеке за 15 минут · г. Ташкент');
    S.club = true;
    root = screen();
    expect(text(cardOf(root, 'detralex')?.querySelector('.apt-price small'))).toBe(
      'Цена по карте клуба -5% (обычная 215 000 сум)',
    );
    // The monitor has no analogue: its name alone, no options.
    const tono = cardOf(root, 'tonometr');
    expect([tono?.querySelectorAll('.apt-opt').length, text(tono?.querySelector('.apt-one'))]).toEqual([
      0,
      'Автоматический тонометр с голосовой подсказкой',
    ]);
  });

  it('offers "В бронь" for the other variant while the booked one stays in the bar', () => {
    // The variant picked on a card and the variant booked are separate state. Only aptMode changes
    // here, so the card turns to the brand name and its add button carries "orig", while aptCart
    // and the bar's 34 000 stay with the analogue.
    S.aptMode = { cardiomagnyl: 'orig' };
    const root = screen();
    const card = cardOf(root, 'cardiomagnyl');
    expect(text(card?.querySelector('[data-a="aptAdd"]'))).toBe('В бронь');
    expect(card?.querySelector('[data-a="aptAdd"]')?.getAttribute('data-m')).toBe('orig');
    expect(text(root.querySelector('.apt-bar-t b'))).toBe('Бронь аптеки: 1 уп. · 34 000 сум');
  });

  it('keeps blanks in the field without filtering, and shows the empty state with the bar and the note', () => {
    // A query of blanks counts as no query: all eight cards remain and no clear button appears.
    // The field must still hold the three blanks, or a repaint would change what the customer is
    // typing.
    let root = screen(phone({ aptQ: '   ' }));
    expect(root.querySelectorAll('.apt-card')).toHaveLength(8);
    expect(root.querySelector('[data-a="aptClearQ"]')).toBeNull();
    expect((root.querySelector('#q') as HTMLInputElement).value).toBe('   ');
    // This query within the heart category leaves no card. The category chip stays lit and the
    // clear button appears, so the customer can see what narrowed the list and undo it; the bar
    // and the legal note do not depend on the result.
    root = screen(phone({ aptQ: 'омез', aptCat: 'heart' }));
    expect(root.querySelectorAll('.apt-card')).toHaveLength(0);
    expect(text(root.querySelector('.apt-empty b'))).toBe('По запросу ничего не найдено');
    expect(root.querySelector('.apt-empty [data-sheet="aptRx"]')).not.toBeNull();
    expect(root.querySelector('[data-a="aptClearQ"]')).not.toBeNull();
    expect(root.querySelector('.apt-chip.on')?.getAttribute('data-v')).toBe('heart');
    expect(root.querySelector('.apt-bar')).not.toBeNull();
    expect(root.querySelector('.apt-legal')).not.toBeNull();
  });

  it('hides the booking bar without a package and counts the ticked pillbox slots', () => {
    // An empty booking removes the bar altogether instead of showing zero packages. The pillbox
    // count comes from its own state and is unaffected.
    S.aptCart = [];
    S.aptPills = { morning: true, noon: true, evening: true };
    const root = screen();
    expect(root.querySelector('.apt-bar')).toBeNull();
    expect(text(root.querySelector('.apt-pill-h small'))).toBe('Отмечено сегодня: 3 из 3 приёмов');
  });

  it('escapes the city and the search text it puts into markup', () => {
    // The value would become a real img element if it were inserted as markup. The test wants both
    // halves: no such element, and the same characters readable as text.
    S.city = '<img src=x onerror=alert(1)>"';
    // The leading quote and bracket would end the value attribute early if left unescaped. Reading
    // the parsed field's value back proves that the whole string stayed inside the attribute.
    const root = screen(phone({ aptQ: '"><script>alert(1)</script>' }));
    expect(root.querySelector('img[src="x"], script')).toBeNull();
    expect(text(root.querySelector('.apt-kick'))).toBe('Аптеки-партнёры · <img src=x onerror=alert(1)>"');
    expect((root.querySelector('#q') as HTMLInputElement).value).toBe('"><script>alert(1)</script>');
  });

  it('speaks Uzbek Latin and Cyrillic, with the partner D in its Uzbek name', () => {
    // The language is read from S at render time, so each switch needs a new rendering. Three
    // partner names stay the same in both scripts; the fourth changes with the script.
    S.lang = 'uzl';
    let root = screen();
    expect(text(root.querySelector('.apt-partners'))).toBe('Vitapark · Pharmalux · Medora · «Shifo» dorixonasi');
    expect(text(root.querySelector('.apt-bar-t b'))).toBe('Dorixona bandi: 1 quti · 34 000 so‘m');
    S.lang = 'uzc';
    root = screen();
    expect(text(root.querySelector('.apt-partners'))).toBe('Vitapark · Pharmalux · Medora · «Шифо» дорихонаси');
    expect(text(root.querySelector('.apt-bar-t b'))).toBe('Дорихона банди: 1 қути · 34 000 сўм');
    expect(aptekaScreen(phone()).nav?.s).toContain('aria-label="Фармацевтга қўнғироқ"');
  });
});

describe('the pharmacy sheets', () => {
  // Calls a sheet with a default phone and its form data d, which carries things like a typed
  // number or the last error. Leaving d out stands for a form just opened.
  const sheet = (fn: (ph: Phone, d: Record<string, unknown>) => { s: string }, d: Record<string, unknown> = {}) =>
    dom(fn(phone(), d));
  // Reads each summary row as its label and value joined by one blank, so a test can compare the
  // rows, their order and their number in one go.
  const rows = (root: HTMLElement) => Array.from(root.querySelectorAll('.sum > div')).map((r) => parts(r));

  it('book the fresh booking without and with the club card, and name a prescription item', () => {
    let root = sheet(aptBookSheet);
    expect(text(root.querySelector('h2'))).toBe('Бронь в аптеке-партнёре');
    expect(rows(root)).toEqual([
      'Тромбопол 75 мг, 100 табл. × 1 34 000 сум',
      'Итого в аптеке 34 000 сум',
      'Экономия на аналогах по МНН 34 000 сум',
    ]);
    expect(text(root.querySelector('h2 + p'))).toMatch(/^Все позиции безрецептурные/);
    // With the card the lines before it, less its discount, make the total; the analogue saving,
    // already in the prices, is the one the card names (70 000 against 34 000 for concor).
    S.club = true;
    // Mixes an analogue with two packages of a brand name, so the discount has to be right for
    // both variants and for a quantity above one.
    S.aptCart = [
      { id: 'concor', mode: 'analog', qty: 1 },
      { id: 'detralex', mode: 'orig', qty: 2 },
    ];
    root = sheet(aptBookSheet);
    // The club discount follows from rounded package prices, not from 5% of the sum. Concor drops
    // from 36 000 to 34 000 and detralex from 215 000 to 204 000, so the discount is 2 000 + 2 ×
    // 11 000 = 24 000, whereas a flat 5% of 466 000 would give 23 300 and break the total.
    expect(rows(root)).toEqual([
      'Бисопролол-Тева 5 мг, 30 табл. × 1 36 000 сум',
      'Детралекс 1000 мг, 30 табл. × 2 430 000 сум',
      'Скидка клуба -5% -24 000 сум',
      'Итого в аптеке 442 000 сум',
      'Экономия на аналогах по МНН 36 000 сум',
    ]);
    expect(36_000 + 430_000 - 24_000).toBe(442_000);
    expect(parts(cardOf(screen(), 'concor')?.querySelector('.apt-price'))).toBe(
      '34 000 сум Выгода 36 000 сум по тому же веществу + 5% клуб',
    );
    S.aptCart = [{ id: 'cardiomagnyl', mode: 'analog', qty: 1 }];
    // The cardiomagnyl analogue alone gave the non-prescription text above, so concor is what
    // turns the notice: one prescription item is enough for the whole booking.
    (S.aptCart as unknown[]).push({ id: 'concor', mode: 'analog', qty: 1 });
    expect(text(sheet(aptBookSheet).querySelector('h2 + p'))).toMatch(/^В корзине есть рецептурный препарат/);
  });

  it('show the empty booking before a confirmation, and a confirmation only of the lines sent', () => {
    S.aptBooked = true;
    // A flag alone, with no booking the shop took, confirms nothing.
    expect(text(sheet(aptBookSheet).querySelector('h2'))).toBe('Бронь в аптеке-партнёре');
    // The confirmed view needs the flag together with a record of what was sent. The snapshot is
    // taken from the current booking, so the two match here, and the confirmed summary leaves out
    // the saving row.
    S.aptBooking = { ...aptSnapshot(), no: 'req_Ab12' };
    let root = sheet(aptBookSheet);
    expect(text(root.querySelector('h2'))).toBe('Бронь № req_Ab12 оформлена');
    expect(rows(root)).toEqual(['Тромбопол 75 мг, 100 табл. × 1 34 000 сум', 'Итого в аптеке 34 000 сум']);
    S.lang = 'uzl';
    expect(text(sheet(aptBookSheet).querySelector('h2'))).toBe('№ req_Ab12 band qilindi');
    S.lang = 'uzc';
    expect(text(sheet(aptBookSheet).querySelector('h2'))).toBe('№ req_Ab12 банд қилинди');
    // Without the shop's number the title names none.
    S.aptBooking = { ...aptSnapshot(), no: null };
    // The language is still Uzbek Cyrillic from the step before, hence the Cyrillic title without
    // a number.
    expect(text(sheet(aptBookSheet).querySelector('h2'))).toBe('Банд қилинди');
    S.lang = 'ru';
    expect(text(sheet(aptBookSheet).querySelector('h2'))).toBe('Бронь оформлена');
    // Another package than was sent: the form again, naming the booking the shop holds.
    S.aptBooking = { ...aptSnapshot(), no: 'req_Ab12' };
    // Changes the quantity in place after the snapshot was taken. The message below must still say
    // × 1, so a snapshot may not share its line objects with the booking; if it did, the change
    // would go unnoticed and the old confirmation would stay up.
    (S.aptCart as { qty: number }[])[0]!.qty = 2;
    root = sheet(aptBookSheet);
    expect(text(root.querySelector('h2'))).toBe('Бронь в аптеке-партнёре');
    expect(text(root.querySelector('.apt-small'))).toBe(
      'Бронь № req_Ab12 уже передана с прежним составом: Тромбопол 75 мг, 100 табл. × 1. Подтвердите новый состав.',
    );
    // An empty booking takes precedence over the flag and the record, which are both still set,
    // and it offers no confirm button.
    S.aptCart = [];
    root = sheet(aptBookSheet);
    expect(text(root.querySelector('h2'))).toBe('Бронь аптеки пуста');
    expect(root.querySelector('[data-a="aptConfirmBook"]')).toBeNull();
  });

  it('pay by the children: the booking or the fixed course, then the sent view with what was sent', () => {
    let root = sheet(aptMomSheet);
    expect(rows(root)).toEqual([
      'Состав корзины Тромбопол 75 мг, 100 табл. (1 шт.)',
      'К оплате со скидкой клуба 34 000 сум',
    ]);
    // The recipient is the number the customer types, not a sample.
    expect((root.querySelector('input[name="aptKidPhone"]') as HTMLInputElement).value).toBe('+998 ');
    expect(text(root)).not.toMatch(/Малика|\*\*\*/);
    // With nothing booked the sheet offers a fixed monthly course at 99 000 instead of an empty
    // summary.
    S.aptCart = [];
    root = sheet(aptMomSheet);
    expect(rows(root)).toEqual([
      'Состав корзины Курс на месяц: Лозартан 50 мг + Тромбопол 75 мг + Магнелис B6',
      'К оплате со скидкой клуба 99 000 сум',
    ]);
    S.aptMomSent = true;
    // The booking is empty at this point, so the snapshot's own lines and sums would be empty too.
    // The fields after the spread replace them with the one line that counts as sent.
    S.aptMomLink = {
      ...aptSnapshot(),
      lines: [{ id: 'cardiomagnyl', mode: 'analog', qty: 1, sum: 34_000 }],
      count: 1,
      total: 34_000,
      amount: 34_000,
      kidPhone: '+998 90 765-43-21',
      no: 'cb_X1',
    };
    // The booking changes after sending: the sent view keeps the amount that was sent.
    S.aptCart = [{ id: 'omez', mode: 'orig', qty: 2 }];
    S.name = '<b>Дилноза</b>';
    root = sheet(aptMomSheet);
    expect(text(root.querySelector('h2'))).toBe('Ссылка для детей готова');
    expect(text(root.querySelector('h2 + p'))).toBe(
      'На номер +998 90 765-43-21 придёт счёт 34 000 сум с оплатой в 1 касание через Click или Payme из любого города.',
    );
    // The customer's name is text, never markup.
    expect(root.querySelector('.sum b b')).toBeNull();
    // The name's tags show up literally because rows reads text content. The products come from
    // the sent record, not from the omez booking made since.
    expect(rows(root)).toEqual([
      'Состав корзины Тромбопол 75 мг, 100 табл. (1 шт.)',
      'Номер заявки cb_X1',
      'Получатель заказа <b>Дилноза</b> · Ташкент',
    ]);
  });

  it('order by a prescription photo: rows follow their flags, the sent view offers a new request', () => {
    // Only the photo flag is switched off; the analogue option keeps its default. One row off and
    // the other on shows that each row reads its own flag.
    S.aptRxAttached = false;
    let root = sheet(aptRxSheet);
    const opts = Array.from(root.querySelectorAll('.opt1'));
    expect(opts.map((o) => [o.classList.contains('on'), text(o.querySelector('b'))])).toEqual([
      [false, 'Выбрать фото рецепта или упаковки'],
      [true, 'Предложить более доступные аналоги по МНН'],
    ]);
    expect(root.querySelector('[data-a="aptSendRx"]')).not.toBeNull();
    expect(root.querySelector('[data-sheet="call"]')).not.toBeNull();
    // This flag alone switches the sheet to the sent view, unlike the booking sheet, which also
    // wants a record of the booking.
    S.aptRxSent = true;
    root = sheet(aptRxSheet);
    expect(text(root.querySelector('h2'))).toBe('Рецепт передан в разбор');
    expect(root.querySelector('[data-a="aptResetRx"]')).not.toBeNull();
  });

  it.each([
    ['uzl', 'Biriktirildi: Kardiolog_retsepti.jpg'],
    ['uzc', 'Бириктирилди: Kardiolog_retsepti.jpg'],
  ] as const)('name the attached photo by its own file name in Uzbek (%s)', (lang, title) => {
    // Only the word before the colon follows the script. The file name must stay in Latin letters
    // even in the Cyrillic text, since it names a file. The fresh state counts the photo as
    // attached, so no flag is set here.
    S.lang = lang;
    expect(text(sheet(aptRxSheet).querySelector('[data-a="aptToggleRxFile"] b'))).toBe(title);
  });

  it('ask a guest for a number, a signed-in customer for none, and show the last error', () => {
    // The typed number contains a quote on purpose: it must come back whole from the value
    // attribute, so a failed attempt does not cost the customer what was typed.
    const guest = sheet(aptRxSheet, { phone: '+998 90 "1', err: 'Нет связи' });
    expect((guest.querySelector('input[name="aptPhone"]') as HTMLInputElement).value).toBe('+998 90 "1');
    expect(text(guest.querySelector('.err'))).toBe('Нет связи');
    // A non-empty token is what makes the customer signed in. Only the customer's own number
    // disappears; the children's number is a different field, aptKidPhone.
    VL.token = 'tok';
    for (const fn of [aptRxSheet, aptMomSheet, aptBookSheet]) {
      expect(sheet(fn).querySelector('input[name="aptPhone"]')).toBeNull();
    }
  });

  it('shows the course and promises no reminder that nothing schedules', () => {
    const root = sheet(pillboxSheet);
    // The refill remark depends on the days left: 4 days bring it up, 12 and 24 do not.
    expect(rows(root)).toEqual([
      '08:00 · Кардиомагнил 75 мг Осталось 24 дня',
      '14:00 · Магне B6 Форте Осталось 12 дней',
      '20:00 · Лозартан 50 мг Осталось 4 дня · пора докупить',
    ]);
    expect(text(root)).not.toMatch(/напомина|подскажет/i);
    expect(text(screen().querySelector('.apt-refill'))).not.toMatch(/напомина/i);
  });
});

describe('the registration', () => {
  it('inserts "Аптеки" in front of the account entry once, and registers the section', () => {
    // Installing twice must equal installing once. A second entry would make the list 15 long and
    // push the account entry from index 13 to 14.
    installPharmacy();
    installPharmacy();
    expect(JUMP).toHaveLength(14);
    expect(JUMP[12]).toEqual({ n: 'Аптеки', tab: 'home', stack: [{ s: 'apteka', p: {} }] });
    expect(JUMP[13]?.n).toBe('Кабинет');
    expect([SC.apteka, SH.aptRx, SH.aptMom, SH.pillbox, SH.aptBook].every((f) => typeof f === 'function')).toBe(true);
    // Compares each label with the shared table, so a label that was not registered, or was
    // overwritten by another text, fails here.
    for (const [ru, uz] of Object.entries(APT_UZLABELS)) expect(UZLABELS[ru]).toBe(uz);
    expect(Object.keys(APT_UZLABELS)).toHaveLength(24);
  });

  // The first case recognises an existing entry by its route, since its name is just "x". Without
  // an account entry the new one goes to the end. In the last case the club entry shares the "me"
  // tab but has a route, so it is passed over and the new entry lands before the account entry
  // with the empty stack.
  it.each([
    ['a list with the entry already', [{ n: 'x', tab: 'home', stack: [{ s: 'apteka', p: {} }] }], ['x']],
    ['a list without an account entry', [{ n: 'Главная', tab: 'home' }], ['Главная', 'Аптеки']],
    [
      'an account entry with routes does not count',
      [
        { n: 'Клуб', tab: 'me', stack: [{ s: 'club', p: {} }] },
        { n: 'Кабинет', tab: 'me', stack: [] },
      ],
      ['Клуб', 'Аптеки', 'Кабинет'],
    ],
  ] as [string, JumpEntry[], string[]][])('%s', (_name, list, want) => {
    // The list is changed in place. The repeated call shows that an entry inserted by the first
    // call is recognised by the second.
    insertAptJump(list);
    insertAptJump(list);
    expect(list.map((e) => e.n)).toEqual(want);
  });
});
