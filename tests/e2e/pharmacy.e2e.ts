// The pharmacy in Chromium against the stand-in, as a new customer walks it in the three
// languages: the list, the search in both scripts, the chips, a booking of two medicines with the
// club prices, the pillbox, the refill of the running-out course, the switches of the prescription
// sheet in what it sends, and each sheet up to its done view with its request in the log.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { mkdirSync } from 'node:fs';
import { addFault, lastSeq, SF, standInLog } from './app.ts';
import { useHarness } from './harness.ts';
import { axeViolations, motionEnded } from './axe.ts';

const h = useHarness();
const SHOTS = '/tmp/shots-pharmacy';
// Runs while the module loads, so the directory is there before the first screenshot. `recursive`
// also makes an existing directory no error, so a second run passes.
mkdirSync(SHOTS, { recursive: true });

const scr = '[data-ph]';

/**
 * Opens the screen by its address instead of walking to it, and returns once it is drawn. The
 * customer is a guest at this point; a test that needs a signed-in one puts the token into the
 * page afterwards. `allowConsole` hands the harness the console texts a test brings about on
 * purpose.
 */
async function openPharmacy(lang: string, allowConsole: string[] = []): Promise<Page> {
  const page = await h.open(`/?screen=apteka&lang=${lang}`, { width: 390, height: 844, allowConsole });
  // There is no space between the two attributes, so both must sit on the phone's own element. The
  // wait ends only when the phone shows the pharmacy and at least one card is drawn, which the
  // reads without waits that follow rely on.
  await page.waitForSelector(`${scr}[data-page="apteka"] .apt-card`);
  return page;
}

/**
 * Gives the text of each match in document order, and an empty array when nothing matches, so a
 * `toEqual([...])` on the result checks the number of elements as well as their words. `\s` in
 * JavaScript also matches no-break spaces, so an amount can be compared with "34 000" written with
 * a plain space.
 */
const texts = (page: Page, sel: string): Promise<string[]> =>
  page.$$eval(`${scr} ${sel}`, (els) => els.map((e) => (e.textContent ?? '').replace(/\s+/g, ' ').trim()));
/**
 * A card can hold several options, and `querySelector` takes the first bold text in document
 * order. A card is therefore named by its first option even when the query matched another one:
 * "trombopol" below finds the card named Кардиомагнил.
 */
const cardNames = (page: Page): Promise<string[]> =>
  page.$$eval(`${scr} .apt-card`, (cards) =>
    cards.map((c) => (c.querySelector('.apt-opt b, .apt-one b')?.textContent ?? '').trim()),
  );

/**
 * The field is emptied first, or the new query would be added to the last one. `page.type` then
 * sends one key at a time to whatever has the focus, so the field must keep the focus while the
 * list is redrawn between letters.
 */
async function type(page: Page, text: string): Promise<void> {
  await page.fill(`${scr} #q`, '');
  await page.type(`${scr} #q`, text);
}

/**
 * Waits a fixed time, which suits pictures meant only for looking at. The later suites use
 * `settledShot`, which waits for the movement itself to end.
 */
async function shot(page: Page, name: string): Promise<void> {
  // Let a sheet finish rising first.
  await page.waitForTimeout(450);
  await page.screenshot({ path: `${SHOTS}/${name}.png` });
}

describe('the pharmacy screen', () => {
  // One page is carried through all the steps, so each step starts from what the last one left:
  // the search is cleared and the chip set back to "all" before cards are addressed by their
  // position.
  it('lists, searches in Latin and Cyrillic, filters and books two medicines at club prices (Russian)', async () => {
    const page = await openPharmacy('ru');
    expect(await page.textContent(`${scr} .nav h1`)).toBe('Аптеки');
    // Eight is the full list. The cleared search and the "all" chip must both come back to this
    // number.
    expect(await page.$$eval(`${scr} .apt-card`, (c) => c.length)).toBe(8);
    // The default booking line: the analogue of cardiomagnyl at 34 000 without the card.
    await page.evaluate(() => {
      // Prices depend on the club card, so the test sets it instead of relying on the value the
      // page opens with. `paint()` follows so that the bar read next is drawn from the new state.
      const d = (window as unknown as { __design: { state: { club: boolean }; paint(): void } }).__design;
      d.state.club = false;
      d.paint();
    });
    expect(await texts(page, '.apt-bar-t b')).toEqual(['Бронь аптеки: 1 уп. · 34 000 сум']);
    await shot(page, 'ru-list');

    // Search: Uzbek Latin and Cyrillic, a substance, and a text that finds nothing.
    await type(page, 'trombopol');
    expect(await cardNames(page)).toEqual(['Кардиомагнил 75 мг, 100 табл.']);
    // Typing redraws the list under the field. If the redraw took the focus away, the remaining
    // letters of a query would go elsewhere, for the customer as for `type`.
    expect(await page.$eval(`${scr} #q`, (el) => el === document.activeElement)).toBe(true);
    // The query is a substance, while the card found is headed by a product name, so the match
    // cannot come from the heading.
    await type(page, 'бисопролол');
    expect(await cardNames(page)).toEqual(['Конкор 5 мг, 30 табл.']);
    await type(page, 'омез');
    expect(await page.$$eval(`${scr} .apt-card`, (c) => c.length)).toBe(0);
    expect(await texts(page, '.apt-empty b')).toEqual(['По запросу ничего не найдено']);
    await shot(page, 'ru-empty');
    await page.click(`${scr} [data-a="aptClearQ"]`);
    expect(await page.$$eval(`${scr} .apt-card`, (c) => c.length)).toBe(8);

    // Chips.
    const chip = async (key: string): Promise<number> => {
      // The cards are counted right after the tap with no wait between, so the filter has to be
      // applied by the time the click returns.
      await page.click(`${scr} [data-a="aptFilter"][data-v="${key}"]`);
      return page.$$eval(`${scr} .apt-card`, (c) => c.length);
    };
    // The awaits in the array run in order, so the chips are tapped one after another. The counts
    // overlap: 7 analogue cards and 4 heart cards out of 8 must share some. "all" comes last
    // because the next steps find cards by their place in the full list.
    expect([
      await chip('analog'),
      await chip('heart'),
      await chip('joints'),
      await chip('otc'),
      await chip('all'),
    ]).toEqual([7, 4, 1, 2, 8]);

    // With the club card: book the brand-name losartan and the analogue of concor.
    await page.evaluate(() => {
      const d = (window as unknown as { __design: { state: { club: boolean }; paint(): void } }).__design;
      d.state.club = true;
      d.paint();
    });
    // The third card of the unfiltered list. A change in the order of the medicines moves this
    // selector to another one.
    const losartan = '.apt-card:nth-of-type(3)';
    // The variant is picked before the add button is tapped, since the button books the one the
    // card shows. In the other order the analogue would go into the booking and the total would
    // not match.
    await page.click(`${scr} ${losartan} [data-a="aptPickMode"][data-m="orig"]`);
    await page.click(`${scr} ${losartan} [data-a="aptAdd"]`);
    await page.click(`${scr} .apt-card:nth-of-type(1) [data-a="aptAdd"]`);
    // Adding put one package in the booking, and this plus makes it two. With the default line and
    // the losartan, the bar counts 1 + 1 + 2 = 4 packages.
    await page.click(`${scr} .apt-card:nth-of-type(1) [data-a="aptQty"][data-d="1"]`);
    // The club price of the brand-name product. Without the card the same product costs 62 000, as
    // the refill suite below expects.
    expect(await texts(page, `${losartan} .apt-price b`)).toEqual(['58 000 сум']);
    // 32 000 + 58 000 + 2 × 34 000
    expect(await texts(page, '.apt-bar-t b')).toEqual(['Бронь аптеки: 4 уп. · 158 000 сум']);
    await shot(page, 'ru-booked');

    // The pillbox: tick the noon slot.
    await page.click(`${scr} [data-a="aptTakePill"][data-slot="noon"]`);
    // A single tap leads to 2 of 3, so one intake is already marked when the screen opens.
    expect(await texts(page, '.apt-pill-h small')).toEqual(['Отмечено сегодня: 2 из 3 приёмов']);
  });

  it('speaks Uzbek Latin and Uzbek Cyrillic, and finds medicines in either script', async () => {
    for (const [lang, title, hit] of [
      ['uzl', 'Dorixonalar', 'Kardiomagnil 75 mg, 100 tab.'],
      ['uzc', 'Дорихоналар', 'Кардиомагнил 75 мг, 100 таб.'],
    ] as const) {
      const page = await openPharmacy(lang);
      expect(await page.textContent(`${scr} .nav h1`)).toBe(title);
      await page.click(`${scr} [data-a="aptFilter"][data-v="analog"]`);
      await shot(page, `${lang}-list`);
      // Set back to "all" so that the searches start from the full list and not from what the
      // analogue chip left.
      await page.click(`${scr} [data-a="aptFilter"][data-v="all"]`);
      for (const q of ['trombopol', 'тромбопол']) {
        await type(page, q);
        expect(await cardNames(page)).toEqual([hit]);
      }
      // No Russian label is left on the screen's buttons and chips.
      const labels = await texts(page, '.apt-chip, .apt-tile b, .apt-course, .apt-add, .apt-bar-b button');
      // Cyrillic letters give away a leftover label only on the Latin screen. For `uzc` they
      // belong there, so the condition empties the list and the comparison holds without judging
      // those labels.
      expect(labels.filter((t) => /[а-яё]/i.test(t) && lang === 'uzl')).toEqual([]);
    }
  });
});

describe('the pharmacy sheets', () => {
  it('reach their done views only once the call-back request reached the shop (guest, Russian)', async () => {
    // The refused request below shows in the console as the browser's own note of a 503.
    const page = await openPharmacy('ru', ['status of 503']);
    // Moved forward before each new sheet, so that the counts below cover the requests of that
    // sheet alone.
    let since = await lastSeq(h);

    // Prescription photo: a bad number is refused without a request, then the request goes.
    await page.click(`${scr} .apt-tile[data-sheet="aptRx"]`);
    await page.waitForSelector(`${scr} .sheet input[name="aptPhone"]`);
    await shot(page, 'ru-rx');
    await page.fill(`${scr} .sheet input[name="aptPhone"]`, '+998 12');
    await page.click(`${scr} .sheet [data-a="aptSendRx"]`);
    await page.waitForSelector(`${scr} .sheet .err`);
    expect(await texts(page, '.sheet .err')).toEqual(['Укажите номер в формате +998 XX XXX-XX-XX']);
    // Looks at every path under the shop's prefix, not just the call-back one, so a bad number may
    // not cause a request of any kind to the shop.
    expect((await standInLog(h, since)).filter((e) => e.path.startsWith(SF))).toEqual([]);
    await page.fill(`${scr} .sheet input[name="aptPhone"]`, '+998 90 123-45-67');
    await page.click(`${scr} .sheet [data-a="aptSendRx"]`);
    await page.waitForSelector(`${scr} .sheet .ok`);
    expect(await texts(page, '.sheet h2')).toEqual(['Рецепт передан в разбор']);
    // `since` still dates from before the bad number, so finding exactly one request also shows
    // that the refused attempt sent nothing late.
    let sent = (await standInLog(h, since)).filter((e) => e.path === `${SF}/callback-request`);
    expect(sent).toHaveLength(1);
    expect(sent[0]?.status).toBe(201);
    // The number was typed with spaces and dashes, and the shop gets it as a plus sign and digits
    // only.
    expect(sent[0]?.body).toMatchObject({ topic: 'callback', phone: '+998901234567' });
    expect(String(sent[0]?.body?.comment)).toContain('заказ по рецепту');
    await shot(page, 'ru-rx-sent');
    await page.click(`${scr} .sheet [data-a="close"].btn`);

    // A refused request shows its error and confirms nothing.
    since = await lastSeq(h);
    // `times: 1` spends the fault on the first request, so the retry from the same sheet gets a
    // real answer. The message given here is the text the sheet must show as its error.
    await addFault(h, { path: `${SF}/callback-request`, status: 503, message: 'Сервис недоступен', times: 1 });
    await page.click(`${scr} [data-sheet="aptBook"]`);
    await page.waitForSelector(`${scr} .sheet [data-a="aptConfirmBook"]`);
    await shot(page, 'ru-book');
    // No number is typed in this sheet. The booking relies on the one given in the prescription
    // sheet being kept, and so does the pay-by-children sheet further down, which fills in only
    // the recipient.
    await page.click(`${scr} .sheet [data-a="aptConfirmBook"]`);
    await page.waitForSelector(`${scr} .sheet .err`);
    expect(await texts(page, '.sheet .err')).toEqual(['Сервис недоступен']);
    expect(await page.$$eval(`${scr} .sheet .ok`, (x) => x.length)).toBe(0);
    // The second try reaches the shop: the booking is confirmed under the shop's own number.
    const answer = page.waitForResponse((r) => r.url().endsWith('/callback-request'));
    // The wait for the response was started before this tap, because one started afterwards could
    // miss a quick answer. The number in the heading is then compared with the `request_id` the
    // shop really gave.
    await page.click(`${scr} .sheet [data-a="aptConfirmBook"]`);
    const no = ((await (await answer).json()) as { request_id: string }).request_id;
    await page.waitForSelector(`${scr} .sheet .ok`);
    expect(await texts(page, '.sheet h2')).toEqual([`Бронь № ${no} оформлена`]);
    sent = (await standInLog(h, since)).filter((e) => e.path === `${SF}/callback-request`);
    // The refused try stays in the log beside the second one, so both statuses are expected, in
    // the order they were sent.
    expect(sent.map((e) => e.status)).toEqual([503, 201]);
    // Only the product and its count are checked. The price depends on the club card, which this
    // test leaves as it found it.
    expect(String(sent[1]?.body?.comment)).toContain('Тромбопол 75 мг, 100 табл. × 1');
    await shot(page, 'ru-book-done');
    await page.click(`${scr} .sheet [data-a="aptFinishBook"]`);

    // Pay-by-children from the booking bar.
    since = await lastSeq(h);
    await page.click(`${scr} .apt-bar [data-sheet="aptMom"]`);
    await page.waitForSelector(`${scr} .sheet [data-a="aptSendMom"]`);
    await page.fill(`${scr} .sheet input[name="aptKidPhone"]`, '+998 93 111-22-33');
    await shot(page, 'ru-mom');
    await page.click(`${scr} .sheet [data-a="aptSendMom"]`);
    await page.waitForSelector(`${scr} .sheet .ok`);
    expect(await texts(page, '.sheet h2')).toEqual(['Ссылка для детей готова']);
    sent = (await standInLog(h, since)).filter((e) => e.path === `${SF}/callback-request`);
    expect(sent.map((e) => e.status)).toEqual([201]);
    await shot(page, 'ru-mom-sent');
    await page.click(`${scr} .sheet [data-a="close"].btn`);

    // The pillbox: its refill closes it, opens the pharmacy again and adds losartan.
    await page.click(`${scr} [data-sheet="pillbox"]`);
    await page.waitForSelector(`${scr} .sheet [data-a="aptRefillFromSheet"]`);
    await shot(page, 'ru-pillbox');
    await page.click(`${scr} .sheet [data-a="aptRefillFromSheet"]`);
    await page.waitForSelector(`${scr} .toast`);
    expect(await page.textContent(`${scr} .toast`)).toBe('Лозартан 50 мг добавлен в бронь аптеки');
    expect(await page.$$eval(`${scr} .sheet`, (x) => x.length)).toBe(0);
  });

  it('send a signed-in customer’s service requests with their own kinds (Uzbek Latin and Cyrillic)', async () => {
    for (const [lang, phone] of [
      ['uzl', '+998901112233'],
      ['uzc', '+998901112244'],
    ] as const) {
      // Each language signs in with a phone number of its own, so the two rounds act as two
      // different customers.
      const page = await openPharmacy(lang);
      // Sign in through the stand-in and hand the token to the live state, as the sign-in sheet does.
      const token = await page.evaluate(
        async ([sf, phone]) => {
          // Runs inside the page, where `sf` can be used as a path on the page's own origin. It
          // does not look at the status: a failed call simply gives an answer without the expected
          // fields.
          const post = (p: string, b: unknown) =>
            fetch(sf + p, {
              method: 'POST',
              headers: { 'Content-Type': 'application/json' },
              body: JSON.stringify(b),
            }).then((r) => r.json() as Promise<Record<string, string>>);
          const otp = await post('/account/otp/request', { phone });
          const s = await post('/app/session', { phone, code: otp.dev_code });
          return s.token ?? '';
        },
        [SF, phone] as const,
      );
      // A failed sign-in has become an empty string by now. Stopping here shows the cause, where
      // otherwise the sheets would act as for a guest and fail later for a less clear reason.
      expect(token).not.toBe('');
      // The token must be in the live state before a sheet is opened. It decides that the sheet
      // has no field for the customer's own number and that the request goes to `/app/requests`
      // instead of the guests' call-back path.
      await page.evaluate((t) => {
        (window as unknown as { VL: { token: string } }).VL.token = t;
      }, token);
      const since = await lastSeq(h);
      // Each row gives what opens a sheet, the button that sends it and the kind the shop should
      // receive. The log is compared in this same order below.
      for (const [open, send, kind] of [
        [`.apt-tile[data-sheet="aptRx"]`, 'aptSendRx', 'pharmacy_rx'],
        [`[data-sheet="aptBook"]`, 'aptConfirmBook', 'pharmacy_booking'],
        [`.apt-bar [data-sheet="aptMom"]`, 'aptSendMom', 'pharmacy_family_pay'],
      ] as const) {
        await page.click(`${scr} ${open}`);
        await page.waitForSelector(`${scr} .sheet [data-a="${send}"]`);
        // The shop knows a signed-in customer's number from the session, so the sheet must not ask
        // for it. The pay-by-children sheet still needs the recipient's number, which is filled in
        // below.
        expect(await page.$$eval(`${scr} .sheet input[name="aptPhone"]`, (x) => x.length)).toBe(0);
        if (kind === 'pharmacy_booking') await shot(page, `${lang}-book`);
        if (kind === 'pharmacy_family_pay')
          await page.fill(`${scr} .sheet input[name="aptKidPhone"]`, '+998 93 111-22-33');
        await page.click(`${scr} .sheet [data-a="${send}"]`);
        await page.waitForSelector(`${scr} .sheet .ok`);
        await shot(page, `${lang}-${kind}`);
        // The done views close by different buttons, so the last one is tapped whatever its action
        // is. The wait for the sheet to leave keeps the next round from finding this one still on
        // the screen.
        await page.click(`${scr} .sheet .btn:last-of-type`);
        await page.waitForSelector(`${scr} .sheet`, { state: 'detached' });
      }
      const sent = (await standInLog(h, since)).filter((e) => e.path === `${SF}/app/requests`);
      // `auth` being true for all three shows that they were sent as the signed-in customer, and
      // not only with the right kind.
      expect(sent.map((e) => [e.body?.kind, e.status, e.auth])).toEqual([
        ['pharmacy_rx', 201, true],
        ['pharmacy_booking', 201, true],
        ['pharmacy_family_pay', 201, true],
      ]);
    }
  });
});

describe('the ways in', () => {
  it('opens a pharmacy sheet from the start-up address, and the call button opens the contact sheet', async () => {
    const page = await h.open('/?screen=apteka&sheet=pillbox', { width: 390, height: 844 });
    // The page and the sheet are in one selector, so the sheet must have opened over the pharmacy
    // and not over another screen.
    await page.waitForSelector(`${scr}[data-page="apteka"] .sheet [data-a="aptRefillFromSheet"]`);
    await page.click(`${scr} .sheet [data-a="close"].btn`);
    await page.waitForSelector(`${scr} .sheet`, { state: 'detached' });
    await page.click(`${scr} .nav [data-sheet="call"]`);
    await page.waitForSelector(`${scr} .sheet`);
    expect(await page.getAttribute(`${scr} .nav [data-sheet="call"]`, 'aria-label')).toBe('Звонок фармацевту');
    // Back leaves the pharmacy for the home screen of its tab.
    await page.keyboard.press('Escape');
    // Escape was pressed first to take the contact sheet away, since a Playwright click waits
    // until nothing covers its target. The page was opened straight on the pharmacy, so there is
    // no earlier screen of this visit to return to.
    await page.click(`${scr} .nav [data-a="back"]`);
    expect(await page.getAttribute(scr, 'data-page')).toBe('home');
  });
});

describe('the design panel', () => {
  it('lists "Аптеки" as the 13th of 14 screens and shows it among all screens', async () => {
    const page = await h.open('/', { width: 1400, height: 900 });
    const jumps = await page.$$eval('#jumps [data-a="jump"]', (b) => b.map((x) => (x.textContent ?? '').trim()));
    expect(jumps).toHaveLength(14);
    // The number and the name stand in one button with no space between them in its text. The
    // array and `data-v` count from 0, so index 12 is the 13th screen.
    expect(jumps[12]).toBe('13Аптеки');
    expect(await page.textContent('#jumpCount')).toBe('01 / 14');
    await page.click('#jumps [data-a="jump"][data-v="12"]');
    expect(await page.getAttribute(scr, 'data-page')).toBe('apteka');
    await shot(page, 'panel-apteka');
    await page.click('[data-a="view"][data-v="all"]');
    expect(await page.textContent('#screenTitle')).toBe('Все 14 экранов');
    // The selector leaves out the phone's own marker and searches the whole page, so the pharmacy
    // must appear exactly once among all the screens.
    expect(await page.$$eval('[data-page="apteka"]', (x) => x.length)).toBe(1);
    await shot(page, 'panel-all');
  });
});

describe('accessibility of the pharmacy', () => {
  const violations = (page: Page): Promise<string[]> => axeViolations(page);

  it.each(['ru', 'uzl'])('the screen and the booking sheet pass the automatic checks (%s)', async (lang) => {
    const page = await openPharmacy(lang);
    expect(await violations(page)).toEqual([]);
    await page.click(`${scr} [data-sheet="aptBook"]`);
    await page.waitForSelector(`${scr} .sheet [data-a="aptConfirmBook"]`);
    // The checks read styles as they are at that moment, so a sheet still fading or sliding in
    // could be judged on colours it will not keep.
    await motionEnded(page);
    expect(await violations(page)).toEqual([]);
  });
});

/** The service and call-back requests the stand-in holds. */
async function standInRequests(): Promise<Record<string, unknown>[]> {
  const res = await fetch(new URL('__test/requests', h.base));
  return ((await res.json()) as { items: Record<string, unknown>[] }).items;
}

/** The call-back requests that reached the stand-in after the one numbered `since`. */
const callbacks = async (since: number) =>
  (await standInLog(h, since)).filter((e) => e.path === `${SF}/callback-request`);

/**
 * The value is passed as an argument because the function runs in the browser and cannot see
 * variables of the test. Tests that check amounts call this first, since the card changes the
 * prices.
 */
async function setClub(page: Page, on: boolean): Promise<void> {
  await page.evaluate((club) => {
    const d = (window as unknown as { __design: { state: { club: boolean }; paint(): void } }).__design;
    d.state.club = club;
    d.paint();
  }, on);
}

/** A screenshot of the page once its sheet and toast have finished moving. */
async function settledShot(page: Page, name: string): Promise<void> {
  await motionEnded(page);
  await page.screenshot({ path: `/tmp/bt-pharm-${name}.png` });
}

describe('the refill of the running-out course', () => {
  // The booking the refill builds, as the shop reads it in every interface language.
  const BOOKED =
    'Тромбопол 75 мг, 100 табл. × 1 = 34 000 сум; Лозартан Канон 50 мг, 30 табл. × 1 = 29 000 сум; ' +
    'Лориста 50 мг, 28 табл. × 1 = 62 000 сум. Итого 125 000 сум; есть рецептурные позиции.';

  it.each([
    {
      lang: 'ru',
      refill: 'Докупить',
      toast: 'Лозартан 50 мг добавлен в бронь аптеки',
      // Builds the bar's text from a count and an amount already written with its space: `bar(2,
      // '63 000')` gives "Бронь аптеки: 2 уп. · 63 000 сум". The word for a package is the same
      // for each count used here.
      bar: (n: number, total: string) => `Бронь аптеки: ${n} уп. · ${total} сум`,
      orig: 'Оригинал',
      total: 'Итого в аптеке 125 000 сум',
    },
    {
      lang: 'uzl',
      refill: 'Qo‘shish',
      toast: 'Lozartan 50 mg dorixona bandiga qo‘shildi',
      bar: (n: number, total: string) => `Dorixona bandi: ${n} quti · ${total} so‘m`,
      orig: 'Asl dori',
      total: 'Dorixonada jami 125 000 so‘m',
    },
    {
      lang: 'uzc',
      refill: 'Қўшиш',
      toast: 'Лозартан 50 мг дорихона бандига қўшилди',
      bar: (n: number, total: string) => `Дорихона банди: ${n} қути · ${total} сўм`,
      orig: 'Асл дори',
      total: 'Дорихонада жами 125 000 сўм',
    },
  ])('puts losartan in the booking once per variant, and the booking sends it ($lang)', async (t) => {
    const page = await openPharmacy(t.lang);
    await setClub(page, false);
    const refill = page.locator(`${scr} .apt-refill`).getByRole('button', { name: t.refill, exact: true });
    // A locator is looked up anew at each use, so it still finds the card after a repaint has
    // replaced it. Going by the medicine's id also keeps it independent of the card's place in the
    // list.
    const losartan = page.locator(`${scr} .apt-card`, { has: page.locator('[data-id="losartan"]') });
    expect(await texts(page, '.apt-bar-t b')).toEqual([t.bar(1, '34 000')]);
    // The booking opens with one line, but not for losartan: its card still offers the add button.
    expect(await losartan.locator('[data-a="aptAdd"]').count()).toBe(1);

    // The first tap adds the analogue its card shows, with its toast.
    await refill.click();
    await page.waitForSelector(`${scr} .toast`);
    expect(await texts(page, '.toast')).toEqual([t.toast]);
    // 34 000 of the default line + 29 000 of the losartan analogue = 63 000.
    expect(await texts(page, '.apt-bar-t b')).toEqual([t.bar(2, '63 000')]);
    expect(await losartan.locator('.apt-qty span').textContent()).toBe('1');
    await settledShot(page, `refill-${t.lang}`);
    // A second tap adds no second package of it.
    await refill.click();
    expect(await texts(page, '.apt-bar-t b')).toEqual([t.bar(2, '63 000')]);

    // With the brand-name product picked on its card, the tap adds that one as a line of its own.
    await losartan.getByRole('button', { name: new RegExp(`^${t.orig}`) }).click();
    // The add button is back although the analogue is still booked, because the card shows the
    // state of the picked variant and the brand-name one is not in the booking yet.
    expect(await losartan.locator('[data-a="aptAdd"]').count()).toBe(1);
    await refill.click();
    // 63 000 + 62 000 of the brand-name product = 125 000. A refill that only looked for the
    // medicine, and not for its variant, would have stopped at 63 000.
    expect(await texts(page, '.apt-bar-t b')).toEqual([t.bar(3, '125 000')]);
    // The card counts packages of the picked variant, so it says 1 and not 2 for the two losartan
    // lines.
    expect(await losartan.locator('.apt-qty span').textContent()).toBe('1');

    // The booking sheet counts the three lines, and the shop gets all three.
    await page.click(`${scr} .apt-bar [data-sheet="aptBook"]`);
    await page.waitForSelector(`${scr} .sheet [data-a="aptConfirmBook"]`);
    // The cells of a row are joined with a space, because the text of the row as a whole could run
    // the label and the amount together.
    const rows = await page.$$eval(`${scr} .sheet .sum > div`, (els) =>
      els.map((r) => Array.from(r.children, (c) => (c.textContent ?? '').replace(/\s+/g, ' ').trim()).join(' ')),
    );
    expect(rows).toContain(t.total);
    const since = await lastSeq(h);
    await page.fill(`${scr} .sheet input[name="aptPhone"]`, '+998 90 765-43-21');
    await page.click(`${scr} .sheet [data-a="aptConfirmBook"]`);
    await page.waitForSelector(`${scr} .sheet .ok`);
    const sent = await callbacks(since);
    expect(sent.map((e) => [e.status, e.body?.phone])).toEqual([[201, '+998907654321']]);
    expect(String(sent[0]?.body?.comment)).toContain(BOOKED);
  });
});

describe('the prescription sheet', () => {
  type Switch = 'aptToggleRxFile' | 'aptToggleRxAnalog';
  // Gives the attribute as text, "true" or "false", and null if the switch does not carry it. The
  // comparisons are therefore with strings and not with booleans.
  const pressed = (page: Page, a: Switch): Promise<string | null> =>
    page.getAttribute(`${scr} .sheet [data-a="${a}"]`, 'aria-pressed');
  const switchTitle = (page: Page, a: Switch): Promise<string> =>
    page.$eval(`${scr} .sheet [data-a="${a}"] b`, (b) => (b.textContent ?? '').trim());
  /** What the comment says of the analogue switch, as the screen shows it; no photo is claimed. */
  const shown = async (page: Page): Promise<string> =>
    `Предложить аналоги по МНН: ${(await pressed(page, 'aptToggleRxAnalog')) === 'true' ? 'да' : 'нет'}.`;

  it.each([
    {
      lang: 'ru',
      flip: ['aptToggleRxAnalog'] as Switch[],
      said: 'Предложить аналоги по МНН: нет.',
      title: 'Заказ по фото рецепта',
      attached: 'Прикреплено: Назначение кардиолога.jpg',
      choose: 'Выбрать фото рецепта или упаковки',
      done: 'Рецепт передан в разбор',
      again: 'Новая заявка по фото',
    },
    {
      lang: 'uzl',
      flip: ['aptToggleRxFile'] as Switch[],
      said: 'Предложить аналоги по МНН: да.',
      title: 'Retsept rasmi orqali buyurtma',
      attached: 'Biriktirildi: Kardiolog_retsepti.jpg',
      choose: 'Retsept yoki quti rasmini tanlash',
      done: 'Retsept ko‘rib chiqishga yuborildi',
      again: 'Rasm bo‘yicha yangi so‘rov',
    },
    {
      lang: 'uzc',
      flip: ['aptToggleRxFile', 'aptToggleRxAnalog'] as Switch[],
      said: 'Предложить аналоги по МНН: нет.',
      title: 'Рецепт расми орқали буюртма',
      attached: 'Бириктирилди: Kardiolog_retsepti.jpg',
      choose: 'Рецепт ёки қути расмини танлаш',
      done: 'Рецепт кўриб чиқишга юборилди',
      again: 'Расм бўйича янги сўров',
    },
  ])('sends its two switches as set, and a new request returns to the form ($lang)', async (t) => {
    const page = await openPharmacy(t.lang);
    await page.click(`${scr} .apt-tile[data-sheet="aptRx"]`);
    await page.waitForSelector(`${scr} .sheet [data-a="aptSendRx"]`);
    expect(await texts(page, '.sheet h2')).toEqual([t.title]);
    // Both switches start on: the photo attached, analogues welcome.
    expect([await pressed(page, 'aptToggleRxFile'), await pressed(page, 'aptToggleRxAnalog')]).toEqual([
      'true',
      'true',
    ]);
    expect(await switchTitle(page, 'aptToggleRxFile')).toBe(t.attached);

    // The three languages split the cases between them: one turns off the analogues, one the
    // photo, one both.
    for (const a of t.flip) await page.click(`${scr} .sheet [data-a="${a}"]`);
    // Both switches are read whichever was tapped, so a tap that also moved the other one would be
    // noticed.
    for (const a of ['aptToggleRxFile', 'aptToggleRxAnalog'] as const)
      expect(await pressed(page, a)).toBe(t.flip.includes(a) ? 'false' : 'true');
    expect(await switchTitle(page, 'aptToggleRxFile')).toBe(t.flip.includes('aptToggleRxFile') ? t.choose : t.attached);
    await settledShot(page, `rx-${t.lang}`);

    let since = await lastSeq(h);
    await page.fill(`${scr} .sheet input[name="aptPhone"]`, '+998 91 234-56-78');
    await page.click(`${scr} .sheet [data-a="aptSendRx"]`);
    await page.waitForSelector(`${scr} .sheet .ok`);
    expect(await texts(page, '.sheet h2')).toEqual([t.done]);
    let sent = await callbacks(since);
    expect(sent.map((e) => [e.status, e.body?.phone])).toEqual([[201, '+998912345678']]);
    expect(String(sent[0]?.body?.comment)).toContain(t.said);
    // No photo leaves the device, so the shop is told none was sent, whatever the first switch shows.
    expect(String(sent[0]?.body?.comment)).toContain('фото рецепта в приложении не передаётся');

    // "New request by photo" brings back the form, with the number that reached the shop.
    await page.locator(`${scr} .sheet`).getByRole('button', { name: t.again, exact: true }).click();
    await page.waitForSelector(`${scr} .sheet [data-a="aptSendRx"]`);
    expect(await texts(page, '.sheet h2')).toEqual([t.title]);
    expect(await page.$$eval(`${scr} .sheet .ok`, (x) => x.length)).toBe(0);
    // The form shows the number with its spaces and dashes, although the shop received it as bare
    // digits after the plus.
    expect(await page.inputValue(`${scr} .sheet input[name="aptPhone"]`)).toBe('+998 91 234-56-78');
    // The second request goes on its own and says what the switches now show.
    await page.click(`${scr} .sheet [data-a="aptToggleRxAnalog"]`);
    // Read before sending, because the done view has no switches. Taking the value from the screen
    // also spares the test from assuming how the switches stood when the form came back.
    const now = await shown(page);
    since = await lastSeq(h);
    await page.click(`${scr} .sheet [data-a="aptSendRx"]`);
    await page.waitForSelector(`${scr} .sheet .ok`);
    sent = await callbacks(since);
    expect(sent.map((e) => e.status)).toEqual([201]);
    expect(String(sent[0]?.body?.comment)).toContain(now);
  });
});

describe('a confirmation only for what was sent', () => {
  const rowsOf = (page: Page): Promise<string[]> =>
    page.$$eval(`${scr} .sheet .sum > div`, (els) =>
      els.map((r) => Array.from(r.children, (c) => (c.textContent ?? '').replace(/\s+/g, ' ').trim()).join(' ')),
    );

  /** Books the booking as a guest and gives the shop's number from its answer. */
  async function book(page: Page, open = true): Promise<string> {
    if (open) await page.click(`${scr} .apt-bar [data-sheet="aptBook"]`);
    await page.waitForSelector(`${scr} .sheet [data-a="aptConfirmBook"]`);
    await page.fill(`${scr} .sheet input[name="aptPhone"]`, '+998 90 765-43-21');
    // Started before the tap so that a quick answer is not missed, and awaited after it.
    const answer = page.waitForResponse((r) => r.url().endsWith('/callback-request'));
    await page.click(`${scr} .sheet [data-a="aptConfirmBook"]`);
    const no = ((await (await answer).json()) as { request_id: string }).request_id;
    await page.waitForSelector(`${scr} .sheet .ok`);
    return no;
  }

  it.each([
    {
      lang: 'ru',
      // The titles are functions because the shop's number is known only once the booking has been
      // answered. `change` merely words the test's name; the tap itself is chosen by `lang`
      // further down.
      title: (no: string) => `Бронь № ${no} оформлена`,
      sent: ['Тромбопол 75 мг, 100 табл. × 1 34 000 сум', 'Итого в аптеке 34 000 сум'],
      change: 'the plus of the booked card',
      form: 'Бронь в аптеке-партнёре',
      earlier: (no: string) => `Бронь № ${no} уже передана с прежним составом: Тромбопол 75 мг, 100 табл. × 1.`,
    },
    {
      lang: 'uzl',
      title: (no: string) => `№ ${no} band qilindi`,
      sent: ['Trombopol 75 mg, 100 tab. × 1 34 000 so‘m', 'Dorixonada jami 34 000 so‘m'],
      change: 'the refill',
      form: 'Hamkor dorixonada band qilish',
      earlier: (no: string) => `Avvalgi tarkibdagi band № ${no} allaqachon yuborilgan: Trombopol 75 mg, 100 tab. × 1.`,
    },
    {
      lang: 'uzc',
      title: (no: string) => `№ ${no} банд қилинди`,
      sent: ['Тромбопол 75 мг, 100 таб. × 1 34 000 сўм', 'Дорихонада жами 34 000 сўм'],
      change: 'a new medicine',
      form: 'Ҳамкор дорихонада банд қилиш',
      earlier: (no: string) => `Аввалги таркибдаги банд № ${no} аллақачон юборилган: Тромбопол 75 мг, 100 таб. × 1.`,
    },
  ])('a booking sent, one more package: the sheet no longer says it is placed ($lang, $change)', async (t) => {
    const page = await openPharmacy(t.lang);
    await setClub(page, false);
    // Kept for the whole test, so the counts add up: one request after the confirmation is opened
    // again, two after the changed booking.
    const since = await lastSeq(h);
    const no = await book(page);
    // The confirmation carries the shop's number and names what was sent.
    expect(await texts(page, '.sheet h2')).toEqual([t.title(no)]);
    expect(await rowsOf(page)).toEqual(t.sent);
    await settledShot(page, `confirmed-${t.lang}`);
    // Its "OK" and the bar's button once more show the same confirmation: nothing is sent again.
    await page.click(`${scr} .sheet [data-a="aptFinishBook"]`);
    // The old sheet must be gone before the next wait for `.ok`, which it could otherwise satisfy
    // by itself.
    await page.waitForSelector(`${scr} .sheet`, { state: 'detached' });
    await page.click(`${scr} .apt-bar [data-sheet="aptBook"]`);
    await page.waitForSelector(`${scr} .sheet .ok`);
    expect(await page.$$eval(`${scr} .sheet [data-a="aptConfirmBook"]`, (x) => x.length)).toBe(0);
    await page.click(`${scr} .sheet [data-a="aptFinishBook"]`);
    await page.waitForSelector(`${scr} .sheet`, { state: 'detached' });
    expect((await callbacks(since)).length).toBe(1);

    // One more package, each language by another way.
    if (t.lang === 'ru') await page.click(`${scr} [data-a="aptQty"][data-id="cardiomagnyl"][data-d="1"]`);
    else if (t.lang === 'uzl') await page.click(`${scr} .apt-refill [data-a="aptRefillCourse"]`);
    else await page.click(`${scr} [data-a="aptAdd"][data-id="omez"]`);
    await page.click(`${scr} .apt-bar [data-sheet="aptBook"]`);
    await page.waitForSelector(`${scr} .sheet [data-a="aptConfirmBook"]`);
    expect(await page.$$eval(`${scr} .sheet .ok`, (x) => x.length)).toBe(0);
    expect(await texts(page, '.sheet h2')).toEqual([t.form]);
    // Only the first small note is read, and it may say more than the expected sentence. It names
    // the contents that were sent, with one package, and not those now in the booking.
    expect((await texts(page, '.sheet .apt-small'))[0]).toContain(t.earlier(no));
    await settledShot(page, `changed-${t.lang}`);
    // The new booking goes as a booking of its own that names the one it replaces.
    const again = await book(page, false);
    const sent = await callbacks(since);
    expect(sent.map((e) => e.status)).toEqual([201, 201]);
    expect(String(sent[1]?.body?.comment)).toContain(`Новый состав вместо брони № ${no}.`);
    // A different number shows that the shop took this as a new booking. An unchanged booking sent
    // again keeps its first number, as the next test shows.
    expect(again).not.toBe(no);
  });

  it('a booking whose answer is lost is not said to be placed, and tapped again is kept once', async () => {
    // The aborted request below leaves this network error in the browser's console, so it is
    // expected.
    const page = await openPharmacy('ru', ['net::ERR_FAILED']);
    await setClub(page, false);
    await page.click(`${scr} .apt-bar [data-sheet="aptBook"]`);
    await page.waitForSelector(`${scr} .sheet [data-a="aptConfirmBook"]`);
    await page.fill(`${scr} .sheet input[name="aptPhone"]`, '+998 90 765-43-21');
    const since = await lastSeq(h);
    const heldBefore = (await standInRequests()).length;
    await page.route('**/callback-request', async (route) => {
      // The request is really sent and its answer dropped, and only then does the page see a
      // failure. With the abort alone, the booking would not have reached the shop, which is a
      // different case.
      await route.fetch();
      await route.abort();
    });
    await page.click(`${scr} .sheet [data-a="aptConfirmBook"]`);
    await page.waitForSelector(`${scr} .sheet .err`);
    // Without this the second tap would lose its answer as well.
    await page.unroute('**/callback-request');
    // The shop took the booking; the app claims nothing it did not hear and keeps the form.
    const sent = await callbacks(since);
    expect(sent.map((e) => e.status)).toEqual([201]);
    expect(String(sent[0]?.body?.comment)).toContain('Тромбопол 75 мг, 100 табл. × 1 = 34 000 сум');
    expect(await page.$$eval(`${scr} .sheet .ok`, (x) => x.length)).toBe(0);
    expect(await texts(page, '.sheet .err')).toEqual([
      'Не удалось отправить заявку. Проверьте связь и попробуйте ещё раз.',
    ]);
    // The button must be there and enabled, or the customer could not repeat a booking of unknown
    // outcome.
    expect(await page.$$eval(`${scr} .sheet [data-a="aptConfirmBook"]:not([disabled])`, (x) => x.length)).toBe(1);
    await settledShot(page, 'lost-booking-ru');
    // Tapped again, the same booking goes with the same key: the shop keeps it once and the sheet
    // shows the number the shop gave it the first time.
    await page.click(`${scr} .sheet [data-a="aptConfirmBook"]`);
    await page.waitForSelector(`${scr} .sheet .ok`);
    const bookings = (await standInRequests()).slice(heldBefore);
    expect(bookings.length).toBe(1);
    expect(await texts(page, '.sheet h2')).toEqual([`Бронь № ${String(bookings[0]?.id)} оформлена`]);
    // Both calls were answered with 201, yet just one booking is held: the repeat is recognised by
    // the shop and not refused.
    expect((await callbacks(since)).map((e) => e.status)).toEqual([201, 201]);
    await settledShot(page, 'lost-booking-sent-again-ru');
  });

  it.each([
    { lang: 'uzl', amount: '34 000 so‘m', later: 'Dorixona bandi: 2 quti · 88 000 so‘m' },
    { lang: 'uzc', amount: '34 000 сўм', later: 'Дорихона банди: 2 қути · 88 000 сўм' },
  ])('the children’s link shows the amount and the number sent, whatever the booking becomes ($lang)', async (t) => {
    const page = await openPharmacy(t.lang);
    await setClub(page, false);
    await page.click(`${scr} .apt-bar [data-sheet="aptMom"]`);
    await page.waitForSelector(`${scr} .sheet [data-a="aptSendMom"]`);
    // No sample recipient: the customer gives the number.
    expect(await texts(page, '.sheet')).not.toContainEqual(expect.stringMatching(/Malika|Малика|\*\*\*/));
    await page.fill(`${scr} .sheet input[name="aptPhone"]`, '+998 90 765-43-21');
    const since = await lastSeq(h);
    await page.click(`${scr} .sheet [data-a="aptSendMom"]`);
    await page.waitForSelector(`${scr} .sheet .err`);
    // The customer's own number is not enough: with no recipient the sheet shows its error and no
    // request leaves.
    expect((await callbacks(since)).length).toBe(0);
    // Typed without the country code. The comment sent to the shop has it in full, with the code
    // and the usual grouping.
    await page.fill(`${scr} .sheet input[name="aptKidPhone"]`, '93 111 22 33');
    await page.click(`${scr} .sheet [data-a="aptSendMom"]`);
    await page.waitForSelector(`${scr} .sheet .ok`);
    const sent = await callbacks(since);
    expect(sent.map((e) => e.status)).toEqual([201]);
    // Compared as a whole and not in part, so no further words may slip in. The text is in Russian
    // for both Uzbek screens.
    expect(sent[0]?.body?.comment).toBe(
      'Аптека: ссылка Click / Payme для оплаты детьми. Номер получателя ссылки: +998 93 111-22-33. ' +
        'Сумма 34 000 сум. Состав: Тромбопол 75 мг, 100 табл. × 1 = 34 000 сум. Город: Ташкент.',
    );
    await page.click(`${scr} .sheet [data-a="close"].btn`);
    await page.waitForSelector(`${scr} .sheet`, { state: 'detached' });
    await page.click(`${scr} [data-a="aptAdd"][data-id="omez"]`);
    // The added medicine costs 54 000, so the booking is now 34 000 + 54 000 = 88 000, which
    // differs from the amount the link was made for.
    expect(await texts(page, '.apt-bar-t b')).toEqual([t.later]);
    await page.click(`${scr} .apt-bar [data-sheet="aptMom"]`);
    await page.waitForSelector(`${scr} .sheet .ok`);
    const said = (await texts(page, '.sheet h2 + p'))[0] ?? '';
    // The sheet still gives 34 000 and not the new 88 000, since it tells what was sent and is not
    // worked out again from the booking.
    expect(said).toContain(t.amount);
    expect(said).toContain('+998 93 111-22-33');
    await settledShot(page, `mom-sent-${t.lang}`);
  });
});
