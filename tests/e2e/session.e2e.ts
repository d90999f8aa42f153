// What the account shows is true, in the built page against the stand-in: sign-out leaves nothing
// of the chat, a failed account read at sign-in is a failure and not a new customer, a lost answer
// of the code check says the connection failed, the cabinet counts what it lists and shows the
// address its toast names, a signed-in reschedule falls back with her own number, and a language
// change whose orders answer has no list keeps the list.
import { beforeEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { addFault, goTo, type Lang, langScript, lastSeq, PH, SF, standInControl, standInLog, text } from './app.ts';
import { useHarness } from './harness.ts';
import { phoneShots, SAMPLE, signIn, storedToken, toastText, vl } from './account-flow.ts';

const h = useHarness();
const shot = phoneShots('/tmp/shots-session');

beforeEach(async () => {
  await standInControl(h, 'reset');
});

/**
 * Opens the page in solo mode at phone size. allowConsole names the console errors a test provokes
 * on purpose, and extra is script handed to langScript, used to seed storage for a test.
 */
async function open(lang: Lang, allowConsole: string[] = [], extra = ''): Promise<Page> {
  return h.open('/?mode=solo', { initScript: langScript(lang, extra), width: 430, height: 900, allowConsole });
}

/** The sample customer's account as the stand-in keeps it. */
async function standInAccount(token: string): Promise<Record<string, unknown>> {
  // The first character of SF is dropped so that the path resolves relative to the harness base.
  // The request leaves from the test process, not from the page, so routes set on the page do not
  // touch it, and a test can read the true account while the page's own requests are being cut.
  const res = await fetch(new URL(`${SF.slice(1)}/account`, h.base), { headers: { Authorization: `Bearer ${token}` } });
  return (await res.json()) as Record<string, unknown>;
}

/** Loses the answer of the next request of that method and path after the stand-in has acted on it. */
async function loseNextAnswer(page: Page, path: string, method: string): Promise<() => number> {
  // The count is returned through a function because a plain number would be copied while still 0.
  // The pattern has no trailing wildcard, so "/account" does not catch "/account/orders".
  let lost = 0;
  await page.route(`**${SF}${path}`, async (route) => {
    // A request with another method passes through without using up the one loss: with PATCH
    // armed, a GET of the same path is still answered.
    if (lost > 0 || route.request().method() !== method) return route.fallback();
    lost += 1;
    await route.fetch();
    await route.abort();
  });
  return () => lost;
}

describe('sign-out', () => {
  it('leaves nothing of the chat on the screen or in storage (uzl)', async () => {
    const page = await open('uzl');
    await signIn(h, page, SAMPLE, '90 123 45 67');
    await page.waitForSelector(`${PH} .vl-me-h`);
    await page.click(`${PH} [data-sheet="suvela"]`);
    // The message carries an order number and an address so that both can be searched for after
    // sign-out.
    const said = 'Buyurtma VM100202 qayerda? Manzil: Mirobod, 7';
    await page.fill(`${PH} #vl-chat-input`, said);
    await page.press(`${PH} #vl-chat-input`, 'Enter');
    await page.waitForFunction((t) => document.querySelector('#vl-chat-log')?.textContent?.includes(t), said);
    await shot(page, 'uzl-chat-signed-in');
    // Proves there is a chat token to clear before sign-out is tested. The value is kept as JSON,
    // hence the quote at the start of the pattern.
    expect(await page.evaluate(() => localStorage.getItem('vl_chat_token'))).toMatch(/^"chat_/);
    await page.click(`${PH} .sheet .sh-x`);

    await page.click(`${PH} [data-a="vlLogout"]`);
    await toastText(page, 'Hisobdan chiqdingiz');
    await page.waitForSelector(`${PH} .vl-guest`);
    await page.click(`${PH} [data-sheet="suvela"]`);
    await page.waitForSelector(`${PH} #vl-chat-log`);
    // A poll of the old conversation would come within five seconds.
    await page.waitForTimeout(5500);
    expect(await text(page, `${PH} #vl-chat-log`)).not.toContain('VM100202');
    expect(await page.$$eval(`${PH} .vl-msg.client`, (els) => els.length)).toBe(0);
    // Copies the whole of localStorage instead of known keys, so that chat text left under an
    // unexpected key is found too.
    const stored = await page.evaluate(() =>
      Object.fromEntries(Object.keys(localStorage).map((k) => [k, localStorage.getItem(k) ?? ''])),
    );
    expect(stored['vl_chat_token']).toBe('""');
    expect(Object.values(stored).some((v) => v.includes('VM100202') || v.includes('Mirobod'))).toBe(false);
    // The screen and storage can be empty while the page still holds the messages in memory, from
    // where a later paint could show them again.
    expect(await vl<unknown[]>(page, 'VL.chatMessages')).toEqual([]);
    await shot(page, 'uzl-chat-after-sign-out');
  }, 45_000);
});

describe('the account read failing during sign-in', () => {
  it.each([
    {
      lang: 'ru' as Lang,
      how: 'a server error',
      text: 'Сервис аккаунтов временно недоступен',
      // Takes the page only to share a signature with the other case. The fault is limited to one
      // use, so the account read after the reload further down succeeds.
      fail: async (_page: Page) => {
        await addFault(h, {
          path: `${SF}/account`,
          method: 'GET',
          status: 503,
          code: 'unavailable',
          message: 'Сервис аккаунтов временно недоступен',
          times: 1,
        });
      },
    },
    {
      lang: 'uzc' as Lang,
      how: 'a lost answer',
      text: 'Сервер билан алоқа йўқ. Интернетни текшириб, қайта уриниб кўринг',
      fail: async (page: Page) => {
        await loseNextAnswer(page, '/account', 'GET');
      },
    },
  ])(
    'shows $how as a failure, takes her for no new customer and saves nothing ($lang)',
    async ({ lang, text: t, fail }) => {
      const page = await open(lang, ['status of 503', 'net::ERR_FAILED']);
      await fail(page);
      // Taken before sign-in, so the log read from this point covers each request that the sign-in
      // causes.
      const since = await lastSeq(h);
      await signIn(h, page, SAMPLE, '90 123 45 67');
      await page.waitForSelector(`${PH} #vl-otp-error`);
      expect(await text(page, `${PH} #vl-otp-error`)).toBe(t);
      // The name field is what a new customer would be asked to fill in. Its absence shows that
      // the failed read was not taken for an empty account.
      expect(await page.$(`${PH} .sheet #vl-prof-name`)).toBeNull();
      await shot(page, `${lang}-account-read-failed`);
      await page.click(`${PH} .sheet .sh-x`);
      // No guessed empty account: the cabinet invites her to sign in and nothing was written for her.
      await page.waitForSelector(`${PH} .vl-guest`);
      // The code was accepted and only the account read failed, so the session token is expected
      // to be kept even though the cabinet shows a guest.
      const token = await storedToken(page);
      expect(token).toMatch(/^ses_/);
      expect((await standInLog(h, since)).filter((e) => e.method === 'PATCH')).toEqual([]);
      expect(await standInAccount(token)).toMatchObject({
        first_name: 'Дилноза',
        default_address: { city: 'Ташкент', address: 'ул. Амира Темура, 15, кв. 8' },
      });
      // The kept session is read at the next start: her orders and name are there.
      await page.unrouteAll({ behavior: 'ignoreErrors' });
      await page.reload();
      await page.click(`${PH} .tabs [data-tab="me"]`);
      await page.waitForSelector(`${PH} .vl-me-h`);
      expect(await text(page, `${PH} .vl-me-t b`)).toContain('Дилноза');
      await page.click(`${PH} .vl-q[data-go="orders"]`);
      await page.waitForSelector(`${PH} .vl-oc`);
      expect(await page.$$eval(`${PH} .vl-oc`, (els) => els.length)).toBe(4);
    },
  );
});

describe('the orders read failing', () => {
  it.each([
    ['ru', 'Не удалось загрузить заказы', 'Повторить'],
    ['uzl', 'Buyurtmalarni yuklab bo‘lmadi', 'Qayta urinish'],
    ['uzc', 'Буюртмаларни юклаб бўлмади', 'Қайта уриниш'],
  ] as [Lang, string, string][])(
    'is told as a failure, not as no orders, and the retry shows her orders (%s)',
    async (lang, title, retry) => {
      const page = await open(lang, ['net::ERR_FAILED']);
      // The sign-in's orders read reaches the shop and its answer is lost; the next one gets through.
      let lost = 0;
      // loseNextAnswer does not fit here: its pattern ends at the path, while this request carries
      // a query. The handler works the same way, acting on the first request and letting later
      // ones through.
      await page.route(`**${SF}/account/orders?*`, async (route) => {
        if (lost > 0) return route.fallback();
        lost += 1;
        await route.fetch();
        await route.abort();
      });
      await signIn(h, page, SAMPLE, '90 123 45 67');
      await page.waitForSelector(`${PH} .vl-me-h`);
      // Ties the failure screen below to the lost answer: exactly one orders read was cut during
      // sign-in.
      expect(lost).toBe(1);
      await page.click(`${PH} .vl-q[data-go="orders"]`);
      await page.waitForSelector(`${PH} .empty h3`);
      expect(await text(page, `${PH} .empty h3`)).toBe(title);
      expect(await text(page, `${PH} .empty .btn`)).toBe(retry);
      await shot(page, `${lang}-orders-read-failed`);
      await page.click(`${PH} .empty [data-a="vlReloadOrders"]`);
      await page.waitForSelector(`${PH} .vl-oc`);
      const res = await fetch(new URL(`${SF.slice(1)}/account/orders?locale=ru&page=1`, h.base), {
        headers: { Authorization: `Bearer ${await storedToken(page)}` },
      });
      const ans = (await res.json()) as { items?: { number: string }[]; orders?: { number: string }[] };
      // Accepts the list under either key, items first.
      const held = (ans.items ?? ans.orders ?? []).map((o) => o.number);
      // Without this check, an empty answer and an empty screen would compare as equal and the
      // test would pass with no orders shown.
      expect(held.length).toBeGreaterThan(0);
      const shown = await page.$$eval(`${PH} .vl-oc`, (els) => els.map((e) => e.getAttribute('data-no')));
      expect(shown).toEqual(held);
      await shot(page, `${lang}-orders-after-retry`);
    },
  );
});

describe('the code check', () => {
  it('says the connection failed when its answer is lost, and what the server says on the next try (uzl)', async () => {
    const page = await open('uzl', ['net::ERR_FAILED', 'status of 410']);
    const lost = await loseNextAnswer(page, '/app/session', 'POST');
    await signIn(h, page, SAMPLE, '90 123 45 67');
    await page.waitForSelector(`${PH} #vl-otp-error`);
    expect(lost()).toBe(1);
    expect(await text(page, `${PH} #vl-otp-error`)).toBe(
      'Server bilan aloqa yo‘q. Internetni tekshirib, qayta urinib ko‘ring',
    );
    // The sheet stays at the code step, so she can try again without asking for a new code.
    expect(await page.$(`${PH} #vl-otp-code`)).not.toBeNull();
    expect(await storedToken(page)).toBe('');
    await shot(page, 'uzl-code-check-lost');
    // The stand-in took the code before the answer was lost: the same code is spent now.
    await page.click(`${PH} .sheet [data-a="vlVerifyOtp"]`);
    // The error element is already on the screen from the first try, so waiting for the element
    // would return at once. The wait is for the new text instead.
    await page.waitForFunction(
      () => document.querySelector('#vl-otp-error')?.textContent?.includes('muddati') === true,
    );
    expect(await storedToken(page)).toBe('');
  });
});

describe('the cabinet', () => {
  it('counts the orders it lists, the ones placed on this device too (ru)', async () => {
    // Encoded twice: this call makes the JSON that the storage holds, and the one in the next line
    // turns it into a string literal for the injected script.
    const placed = JSON.stringify([{ number: 'VM900001', fulfillment_status: 'new', total_uzs: 390000, items: [] }]);
    const page = await open('ru', [], `localStorage.setItem('vl_placed_orders_v1', ${JSON.stringify(placed)});`);
    await signIn(h, page, SAMPLE, '90 123 45 67');
    await page.waitForSelector(`${PH} .vl-me-h`);
    expect(await text(page, `${PH} .vl-me-t small`)).toContain('Заказов: 5');
    await shot(page, 'ru-cabinet-count');
    await page.click(`${PH} .vl-q[data-go="orders"]`);
    await page.waitForSelector(`${PH} .vl-oc`);
    expect(await page.$$eval(`${PH} .vl-oc`, (els) => els.length)).toBe(5);
  });

  it('shows the address its toast names after a save whose answer is lost (uzl)', async () => {
    const page = await open('uzl', ['net::ERR_FAILED']);
    await signIn(h, page, SAMPLE, '90 123 45 67');
    await page.waitForSelector(`${PH} .vl-me-h`);
    const token = await storedToken(page);
    // Armed after sign-in and only for PATCH, so the loss falls on the address save.
    await loseNextAnswer(page, '/account', 'PATCH');
    await page.click(`${PH} [data-sheet="addr"]`);
    await page.fill(`${PH} .sheet [data-vl-field="address"]`, 'Mirobod, 7');
    await page.click(`${PH} .sheet [data-a="vlSaveAddr"]`);
    await toastText(page, 'Manzil faqat ushbu qurilmada saqlandi');
    expect(await text(page, `${PH} [data-sheet="addr"]`)).toContain('Mirobod, 7');
    await shot(page, 'uzl-address-device-only');
    // The stand-in had saved it before the answer was lost: the row and the account agree.
    expect(await standInAccount(token)).toMatchObject({ default_address: { address: 'Mirobod, 7' } });
  });
});

describe('a signed-in customer’s order follow-ups', () => {
  it('moves a delivery by a call-back with her own number when her service request fails (uzc)', async () => {
    const page = await open('uzc', ['status of 500']);
    await signIn(h, page, SAMPLE, '90 123 45 67');
    await page.waitForSelector(`${PH} .vl-me-h`);
    // Fails one service request, which pushes the page to the call-back route checked below.
    await addFault(h, { path: `${SF}/app/requests`, method: 'POST', status: 500, times: 1 });
    await goTo(page, 'order', { no: 'VM100202' });
    await page.click(`${PH} [data-sheet="reschedule"]`);
    // Her sheet asks for no number.
    expect(await page.$(`${PH} .sheet [data-vl-field="cbPhone"]`)).toBeNull();
    const since = await lastSeq(h);
    // nth counts from zero, so this is the second slot, the one that appears as "Эртага,
    // 14:00-18:00" in the call-back's comment.
    await page.click(`${PH} .sheet .vl-slot >> nth=1`);
    await toastText(page, 'Етказишни кўчириш аризаси қабул қилинди');
    const callback = (await standInLog(h, since)).find((e) => e.path === `${SF}/callback-request`);
    expect(callback?.status).toBe(201);
    // The phone is the number she signed in with, written in international form. The comment's
    // fixed wording is Russian although the page is in Uzbek Cyrillic, while the slot keeps the
    // page's language.
    expect(callback?.body).toMatchObject({
      phone: '+998901234567',
      topic: 'delivery_reschedule',
      comment: 'Перенос доставки заказа №VM100202: Эртага, 14:00-18:00',
    });
  });

  it('keeps the order list when the orders answer after a language change has no list (ru to uzl)', async () => {
    const page = await open('ru');
    await signIn(h, page, SAMPLE, '90 123 45 67');
    await page.waitForSelector(`${PH} .vl-me-h`);
    await page.click(`${PH} .vl-q[data-go="orders"]`);
    await page.waitForSelector(`${PH} .vl-oc`);
    let answered = 0;
    // Set only after the list has been drawn, so the first read is real and the one caused by the
    // language change gets the answer without a list.
    await page.route(`**${SF}/account/orders*`, async (route) => {
      answered += 1;
      await route.fulfill({ json: { page: 1, total: 4 } });
    });
    // The language sheet's choice, as a tap on "O‘zbekcha (lotin)" runs it.
    await page.evaluate(() =>
      (window as unknown as { __design: { act: (n: string, a: unknown) => void } }).__design.act('lang', { v: 'uzl' }),
    );
    await expect.poll(() => answered).toBe(1);
    // The poll ends when the request is caught, before the page has handled the answer. The pause
    // gives it time to do so, otherwise the old list could be counted too early.
    await page.waitForTimeout(300);
    // The Uzbek title shows that the language did change, so the four cards below are not just an
    // untouched Russian screen.
    expect(await text(page, `${PH} .nav`)).toContain('Mening buyurtmalarim');
    expect(await page.$$eval(`${PH} .vl-oc`, (els) => els.length)).toBe(4);
    await shot(page, 'uzl-orders-after-language');
  });
});
