// The pharmacy in Chromium against the stand-in, as a new customer walks it in the three
// languages: the list, the search in both scripts, the chips, a booking of two medicines with the
// club prices, the pillbox, and each sheet up to its done view with its request in the log.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { mkdirSync } from 'node:fs';
import { addFault, lastSeq, SF, standInLog } from './app.ts';
import { useHarness } from './harness.ts';
import { axeViolations, motionEnded } from './axe.ts';

const h = useHarness();
const SHOTS = '/tmp/shots-pharmacy';
mkdirSync(SHOTS, { recursive: true });

const scr = '[data-ph]';

async function openPharmacy(lang: string, allowConsole: string[] = []): Promise<Page> {
  const page = await h.open(`/?screen=apteka&lang=${lang}`, { width: 390, height: 844, allowConsole });
  await page.waitForSelector(`${scr}[data-page="apteka"] .apt-card`);
  return page;
}

const texts = (page: Page, sel: string): Promise<string[]> =>
  page.$$eval(`${scr} ${sel}`, (els) => els.map((e) => (e.textContent ?? '').replace(/\s+/g, ' ').trim()));
const cardNames = (page: Page): Promise<string[]> =>
  page.$$eval(`${scr} .apt-card`, (cards) =>
    cards.map((c) => (c.querySelector('.apt-opt b, .apt-one b')?.textContent ?? '').trim()),
  );

async function type(page: Page, text: string): Promise<void> {
  await page.fill(`${scr} #q`, '');
  await page.type(`${scr} #q`, text);
}

async function shot(page: Page, name: string): Promise<void> {
  // Let a sheet finish rising first.
  await page.waitForTimeout(450);
  await page.screenshot({ path: `${SHOTS}/${name}.png` });
}

describe('the pharmacy screen', () => {
  it('lists, searches in Latin and Cyrillic, filters and books two medicines at club prices (Russian)', async () => {
    const page = await openPharmacy('ru');
    expect(await page.textContent(`${scr} .nav h1`)).toBe('Аптеки');
    expect(await page.$$eval(`${scr} .apt-card`, (c) => c.length)).toBe(8);
    // The default booking line: the analogue of cardiomagnyl at 34 000 without the card.
    await page.evaluate(() => {
      const d = (window as unknown as { __design: { state: { club: boolean }; paint(): void } }).__design;
      d.state.club = false;
      d.paint();
    });
    expect(await texts(page, '.apt-bar-t b')).toEqual(['Бронь аптеки: 1 уп. · 34 000 сум']);
    await shot(page, 'ru-list');

    // Search: Uzbek Latin and Cyrillic, a substance, and a text that finds nothing.
    await type(page, 'trombopol');
    expect(await cardNames(page)).toEqual(['Кардиомагнил 75 мг, 100 табл.']);
    expect(await page.$eval(`${scr} #q`, (el) => el === document.activeElement)).toBe(true);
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
      await page.click(`${scr} [data-a="aptFilter"][data-v="${key}"]`);
      return page.$$eval(`${scr} .apt-card`, (c) => c.length);
    };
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
    const losartan = '.apt-card:nth-of-type(3)';
    await page.click(`${scr} ${losartan} [data-a="aptPickMode"][data-m="orig"]`);
    await page.click(`${scr} ${losartan} [data-a="aptAdd"]`);
    await page.click(`${scr} .apt-card:nth-of-type(1) [data-a="aptAdd"]`);
    await page.click(`${scr} .apt-card:nth-of-type(1) [data-a="aptQty"][data-d="1"]`);
    expect(await texts(page, `${losartan} .apt-price b`)).toEqual(['58 000 сум']);
    // 32 000 + 58 000 + 2 × 34 000
    expect(await texts(page, '.apt-bar-t b')).toEqual(['Бронь аптеки: 4 уп. · 158 000 сум']);
    await shot(page, 'ru-booked');

    // The pillbox: tick the noon slot.
    await page.click(`${scr} [data-a="aptTakePill"][data-slot="noon"]`);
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
      await page.click(`${scr} [data-a="aptFilter"][data-v="all"]`);
      for (const q of ['trombopol', 'тромбопол']) {
        await type(page, q);
        expect(await cardNames(page)).toEqual([hit]);
      }
      // No Russian label is left on the screen's buttons and chips.
      const labels = await texts(page, '.apt-chip, .apt-tile b, .apt-course, .apt-add, .apt-bar-b button');
      expect(labels.filter((t) => /[а-яё]/i.test(t) && lang === 'uzl')).toEqual([]);
    }
  });
});

describe('the pharmacy sheets', () => {
  it('reach their done views only once the call-back request reached the shop (guest, Russian)', async () => {
    // The refused request below shows in the console as the browser's own note of a 503.
    const page = await openPharmacy('ru', ['status of 503']);
    let since = await lastSeq(h);

    // Prescription photo: a bad number is refused without a request, then the request goes.
    await page.click(`${scr} .apt-tile[data-sheet="aptRx"]`);
    await page.waitForSelector(`${scr} .sheet input[name="aptPhone"]`);
    await shot(page, 'ru-rx');
    await page.fill(`${scr} .sheet input[name="aptPhone"]`, '+998 12');
    await page.click(`${scr} .sheet [data-a="aptSendRx"]`);
    await page.waitForSelector(`${scr} .sheet .err`);
    expect(await texts(page, '.sheet .err')).toEqual(['Укажите номер в формате +998 XX XXX-XX-XX']);
    expect((await standInLog(h, since)).filter((e) => e.path.startsWith(SF))).toEqual([]);
    await page.fill(`${scr} .sheet input[name="aptPhone"]`, '+998 90 123-45-67');
    await page.click(`${scr} .sheet [data-a="aptSendRx"]`);
    await page.waitForSelector(`${scr} .sheet .ok`);
    expect(await texts(page, '.sheet h2')).toEqual(['Рецепт передан в разбор']);
    let sent = (await standInLog(h, since)).filter((e) => e.path === `${SF}/callback-request`);
    expect(sent).toHaveLength(1);
    expect(sent[0]?.status).toBe(201);
    expect(sent[0]?.body).toMatchObject({ topic: 'callback', phone: '+998901234567' });
    expect(String(sent[0]?.body?.comment)).toContain('заказ по фото рецепта');
    await shot(page, 'ru-rx-sent');
    await page.click(`${scr} .sheet [data-a="close"].btn`);

    // A refused request shows its error and confirms nothing.
    since = await lastSeq(h);
    await addFault(h, { path: `${SF}/callback-request`, status: 503, message: 'Сервис недоступен', times: 1 });
    await page.click(`${scr} [data-sheet="aptBook"]`);
    await page.waitForSelector(`${scr} .sheet [data-a="aptConfirmBook"]`);
    await shot(page, 'ru-book');
    await page.click(`${scr} .sheet [data-a="aptConfirmBook"]`);
    await page.waitForSelector(`${scr} .sheet .err`);
    expect(await texts(page, '.sheet .err')).toEqual(['Сервис недоступен']);
    expect(await page.$$eval(`${scr} .sheet .ok`, (x) => x.length)).toBe(0);
    // The second try reaches the shop: the booking is confirmed.
    await page.click(`${scr} .sheet [data-a="aptConfirmBook"]`);
    await page.waitForSelector(`${scr} .sheet .ok`);
    expect(await texts(page, '.sheet h2')).toEqual(['Бронь № АП-24817 оформлена']);
    sent = (await standInLog(h, since)).filter((e) => e.path === `${SF}/callback-request`);
    expect(sent.map((e) => e.status)).toEqual([503, 201]);
    expect(String(sent[1]?.body?.comment)).toContain('Тромбопол 75 мг, 100 табл. × 1');
    await shot(page, 'ru-book-done');
    await page.click(`${scr} .sheet [data-a="aptFinishBook"]`);

    // Pay-by-children from the booking bar.
    since = await lastSeq(h);
    await page.click(`${scr} .apt-bar [data-sheet="aptMom"]`);
    await page.waitForSelector(`${scr} .sheet [data-a="aptSendMom"]`);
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
      const page = await openPharmacy(lang);
      // Sign in through the stand-in and hand the token to the live state, as the sign-in sheet does.
      const token = await page.evaluate(
        async ([sf, phone]) => {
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
      expect(token).not.toBe('');
      await page.evaluate((t) => {
        (window as unknown as { VL: { token: string } }).VL.token = t;
      }, token);
      const since = await lastSeq(h);
      for (const [open, send, kind] of [
        [`.apt-tile[data-sheet="aptRx"]`, 'aptSendRx', 'pharmacy_rx'],
        [`[data-sheet="aptBook"]`, 'aptConfirmBook', 'pharmacy_booking'],
        [`.apt-bar [data-sheet="aptMom"]`, 'aptSendMom', 'pharmacy_family_pay'],
      ] as const) {
        await page.click(`${scr} ${open}`);
        await page.waitForSelector(`${scr} .sheet [data-a="${send}"]`);
        expect(await page.$$eval(`${scr} .sheet input[name="aptPhone"]`, (x) => x.length)).toBe(0);
        if (kind === 'pharmacy_booking') await shot(page, `${lang}-book`);
        await page.click(`${scr} .sheet [data-a="${send}"]`);
        await page.waitForSelector(`${scr} .sheet .ok`);
        await shot(page, `${lang}-${kind}`);
        await page.click(`${scr} .sheet .btn:last-of-type`);
        await page.waitForSelector(`${scr} .sheet`, { state: 'detached' });
      }
      const sent = (await standInLog(h, since)).filter((e) => e.path === `${SF}/app/requests`);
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
    await page.waitForSelector(`${scr}[data-page="apteka"] .sheet [data-a="aptRefillFromSheet"]`);
    await page.click(`${scr} .sheet [data-a="close"].btn`);
    await page.waitForSelector(`${scr} .sheet`, { state: 'detached' });
    await page.click(`${scr} .nav [data-sheet="call"]`);
    await page.waitForSelector(`${scr} .sheet`);
    expect(await page.getAttribute(`${scr} .nav [data-sheet="call"]`, 'aria-label')).toBe('Звонок фармацевту');
    // Back leaves the pharmacy for the home screen of its tab.
    await page.keyboard.press('Escape');
    await page.click(`${scr} .nav [data-a="back"]`);
    expect(await page.getAttribute(scr, 'data-page')).toBe('home');
  });
});

describe('the design panel', () => {
  it('lists "Аптеки" as the 13th of 14 screens and shows it among all screens', async () => {
    const page = await h.open('/', { width: 1400, height: 900 });
    const jumps = await page.$$eval('#jumps [data-a="jump"]', (b) => b.map((x) => (x.textContent ?? '').trim()));
    expect(jumps).toHaveLength(14);
    expect(jumps[12]).toBe('13Аптеки');
    expect(await page.textContent('#jumpCount')).toBe('01 / 14');
    await page.click('#jumps [data-a="jump"][data-v="12"]');
    expect(await page.getAttribute(scr, 'data-page')).toBe('apteka');
    await shot(page, 'panel-apteka');
    await page.click('[data-a="view"][data-v="all"]');
    expect(await page.textContent('#screenTitle')).toBe('Все 14 экранов');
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
    await motionEnded(page);
    expect(await violations(page)).toEqual([]);
  });
});
