// Small interactions in the built page against the stand-in: taking a city suggestion twice, the
// chat log keeping its newest message in view (and the place a customer scrolled up to), and the
// products on air of the broadcasts screen when the shop's lists are empty or fail.
import { mkdirSync } from 'node:fs';
import { afterEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import {
  addFault,
  clearFaults,
  goTo,
  type Lang,
  openSheet,
  openSolo,
  openTab,
  PH,
  SF,
  standInControl,
  text,
} from './app.ts';
import { useHarness } from './harness.ts';

const h = useHarness();
const SHOTS = '/tmp/shots-interact';
mkdirSync(SHOTS, { recursive: true });
/**
 * Leading slash included, as the fault paths take it; a plain fetch slices the slash off and
 * resolves the rest against `h.base`, which ends in "/".
 */
const MOB = '/api/mobile/v1';
const RING = 'ring-samarkand-emerald-silver';

/**
 * The pause lets the screen settle before the picture is taken. The pictures are for looking at,
 * as no check compares them.
 */
async function shot(page: Page, name: string): Promise<void> {
  await page.waitForTimeout(400);
  await page.screenshot({ path: `${SHOTS}/${name}.png` });
}

afterEach(async () => {
  await clearFaults(h);
});

describe('city suggestions', () => {
  // The Russian and Cyrillic Uzbek spellings stop one letter short of the full name, and so does
  // the Latin one: "Qarsh" for "Qarshi". The profile test cuts them further, to two letters.
  const typed: Record<Lang, string> = { ru: 'Карш', uzl: 'Qarsh', uzc: 'Қарш' };

  /** Waits for the suggestion of Karshi and taps it; then the list is gone and the next field takes taps. */
  async function pickKarshi(page: Page): Promise<void> {
    // The button is found by the Russian name in all three languages: `data-city` holds the stored
    // name, not the one shown to the customer.
    const pick = `${PH} #vl-geo-list button[data-city="Карши"]`;
    await page.waitForSelector(pick);
    await page.click(pick);
    // Both conditions matter: a list without children could still take up room through its border
    // or padding and lie over the field below.
    await page.waitForFunction(() => {
      const box = document.querySelector('[data-ph] #vl-geo-list');
      return !!box && box.childElementCount === 0 && box.getBoundingClientRect().height === 0;
    });
    // The address field below is reachable: the element at its centre is the field itself.
    const addr = `${PH} input[data-vl-field="address"]`;
    // Playwright clicks the centre of an element and waits while something else covers that point,
    // so a list left open would make this click time out. The focus check then shows that the tap
    // reached the field.
    await page.click(addr);
    expect(await page.$eval(addr, (el) => document.activeElement === el)).toBe(true);
  }

  it.each(['ru', 'uzl', 'uzc'] as const)(
    '%s: a city taken, its last letter typed again and taken again closes the list each time',
    async (lang) => {
      await standInControl(h, 'reset');
      const page = await openSolo(h, lang, { homeLoaded: true });
      await goTo(page, 'product', { id: RING });
      await page.waitForSelector(`${PH} .vl-pdp-actions`);
      await page.click(`${PH} .buy [data-a="vlAddProduct"]`);
      // Adding to the cart may finish after the click returns. Moving on before the page's state
      // holds an item could open a cart with no way to checkout.
      await page.waitForFunction(
        () => (window as unknown as { __a: { S: { cart: unknown[] } } }).__a.S.cart.length > 0,
      );
      await openTab(page, 'cart');
      await page.click(`${PH} .buy [data-go="checkout"]`);
      const city = `${PH} input[data-vl-field="city"]`;
      await page.waitForSelector(city);

      // `fill` empties the field and leaves it focused; `keyboard.type` then sends the letters one
      // by one, as a customer's typing does, so the suggestions follow real key input.
      await page.fill(city, '');
      await page.keyboard.type(typed[lang]);
      await page.waitForSelector(`${PH} #vl-geo-list button`);
      await shot(page, `${lang}-city-list`);
      await pickKarshi(page);
      const shown = await page.inputValue(city);
      expect(shown).toBe({ ru: 'Карши', uzl: 'Qarshi', uzc: 'Қарши' }[lang]);

      // The same city once more: the repaint finds the screen unchanged, the pick closes the list.
      await page.click(city);
      // The click lands in the middle of the field, so End first puts the caret after the last
      // letter. For "Qarshi", Backspace leaves "Qarsh" and the typed "i" makes "Qarshi" again, the
      // same text as after the first pick.
      await page.keyboard.press('End');
      await page.keyboard.press('Backspace');
      await page.keyboard.type(shown.slice(-1));
      await pickKarshi(page);
      expect(await page.inputValue(city)).toBe(shown);
      // The form keeps the Russian city and region whatever the field shows: in the Latin Uzbek
      // run the field reads "Qarshi" while `form.city` is "Карши".
      const form = await page.evaluate(() => (window as unknown as { VL: { form: Record<string, unknown> } }).VL.form);
      expect(form).toMatchObject({ city: 'Карши', region: 'Кашкадарьинская область' });
      await shot(page, `${lang}-city-picked`);
    },
    60_000,
  );

  it.each(['ru', 'uzl', 'uzc'] as const)(
    '%s: the profile sheet’s city list is framed and scrolls as the checkout’s does',
    async (lang) => {
      const page = await openSolo(h, lang, { homeLoaded: true });
      await openSheet(page, 'profile');
      const city = `${PH} .sheet input[data-vl-field="city"]`;
      await page.waitForSelector(city);
      // Empty, the list takes no room.
      expect(await page.$eval(`${PH} #vl-geo-list`, (e) => e.getBoundingClientRect().height)).toBe(0);
      await page.fill(city, '');
      // Two letters, such as "Qa", already have to bring up suggestions here.
      await page.keyboard.type(typed[lang].slice(0, 2));
      await page.waitForSelector(`${PH} #vl-geo-list button`);
      const box = await page.$eval(`${PH} #vl-geo-list`, (e) => {
        const cs = getComputedStyle(e);
        return { border: cs.borderTopWidth, maxHeight: cs.maxHeight, overflow: cs.overflowY };
      });
      expect(box).toEqual({ border: '1px', maxHeight: '190px', overflow: 'auto' });
      await shot(page, `${lang}-profile-city-list`);
    },
  );
});

/** Where the log stands: whether it overflows, and whether its last message is wholly in view. */
const logView = (page: Page) =>
  page.$eval(`${PH} #vl-chat-log`, (log) => {
    // An empty log has no last child; `r` is then undefined and `newestInView` comes out false.
    // The one-pixel slack at both edges absorbs fractional positions, and a message taller than
    // the log can't count as in view.
    const last = log.lastElementChild;
    const box = log.getBoundingClientRect();
    const r = last?.getBoundingClientRect();
    return {
      overflows: log.scrollHeight > log.clientHeight + 20,
      newestInView: !!r && r.top >= box.top - 1 && r.bottom <= box.bottom + 1,
      top: log.scrollTop,
    };
  });

/**
 * Counts messages of both sides, so a rise in the number doesn't tell whether the customer or the
 * shop wrote the new one.
 */
const bubbles = (page: Page) => page.$$eval(`${PH} #vl-chat-log .vl-msg`, (m) => m.length);

async function send(page: Page, msg: string): Promise<void> {
  // Counted before Enter is pressed; a count taken afterwards could already include the new
  // message, and the wait would then hang until some later one.
  const before = await bubbles(page);
  await page.fill(`${PH} #vl-chat-input`, msg);
  await page.press(`${PH} #vl-chat-input`, 'Enter');
  await page.waitForFunction((n) => document.querySelectorAll('[data-ph] #vl-chat-log .vl-msg').length > n, before);
}

async function openChat(page: Page): Promise<void> {
  // The button is made on the spot and has no listener of its own, so the click works by bubbling
  // up to the page's handler for `data-sheet`. It has to be attached inside the view first, as a
  // click on a detached button would reach nothing.
  await page.evaluate(() => {
    const b = document.createElement('button');
    b.setAttribute('data-sheet', 'suvela');
    document.querySelector('[data-ph] [data-view]')?.appendChild(b);
    b.click();
  });
  await page.waitForSelector(`${PH} #vl-chat-log`);
}

/**
 * The fields on which the page's messages and the server's are compared; both sides are cut down
 * to these, so extra fields on either can't break the equality.
 */
interface ChatMsg {
  id: number;
  author: string;
  body: string;
}
const chatOf = (page: Page) =>
  page.evaluate(() => {
    const vl = (window as unknown as { VL: { chatToken: string; chatMessages: ChatMsg[] } }).VL;
    return {
      token: vl.chatToken,
      messages: vl.chatMessages.map((m) => ({ id: m.id, author: m.author, body: m.body })),
    };
  });

describe('the chat log', () => {
  it('ru: the newest message is in view after every send, and after a reply whose send lost its answer', async () => {
    // The aborted request further down logs this console error, which the harness would otherwise
    // turn into a failure.
    const page = await openSolo(h, 'ru', { allowConsole: ['Failed to load resource'] });
    await openChat(page);
    for (const q of ['Здравствуйте', 'Есть кольца с изумрудом?', 'Сколько стоит доставка?', 'Можно примерить?']) {
      await send(page, q);
      expect(await logView(page)).toMatchObject({ newestInView: true });
    }
    // Without overflow the newest message would be in view with no scrolling at all, and the
    // checks in the loop would prove little.
    expect((await logView(page)).overflows).toBe(true);

    // The server takes the message, the page never hears back: the message and the manager's
    // reply come by polling, and the log then holds what the stand-in holds, newest in view.
    await page.route(
      '**/chat/messages',
      async (route) => {
        await route.fetch();
        await route.abort('internetdisconnected');
      },
      { times: 1 },
    );
    const ask = 'Позовите менеджера, пожалуйста';
    await page.fill(`${PH} #vl-chat-input`, ask);
    await page.press(`${PH} #vl-chat-input`, 'Enter');
    await page.waitForFunction(
      () => (document.querySelector('[data-ph] #vl-chat-log')?.textContent ?? '').includes('Менеджер Velmora'),
      undefined,
      { timeout: 15_000 },
    );
    // The message that seemed to fail keeps its text in the field.
    expect(await page.inputValue(`${PH} #vl-chat-input`)).toBe(ask);
    const app = await chatOf(page);
    const res = await fetch(new URL(`api/storefront/v1/velmora/chat/${app.token}?after=0`, h.base));
    const server = ((await res.json()) as { messages: ChatMsg[] }).messages.map((m) => ({
      id: m.id,
      author: m.author,
      body: m.body,
    }));
    expect(app.messages).toEqual(server);
    expect(server.filter((m) => m.body === ask)).toHaveLength(1);
    expect(await logView(page)).toMatchObject({ newestInView: true });
    await shot(page, 'ru-chat-newest');
  }, 60_000);

  it('uzl: a customer who scrolled up keeps the place when the manager’s reply comes', async () => {
    const page = await openSolo(h, 'uzl');
    await openChat(page);
    for (const q of ['Salom', 'Uzuklar bormi?', 'Yetkazib berish qancha?']) await send(page, q);
    await send(page, 'Menejer kerak');
    expect(await logView(page)).toMatchObject({ overflows: true, newestInView: true });
    // Taken after the customer's own last message is shown, so the next rise in the count is the
    // reply.
    const count = await bubbles(page);
    await page.$eval(`${PH} #vl-chat-log`, (log) => {
      log.scrollTop = 40;
    });
    await page.waitForFunction((n) => document.querySelectorAll('[data-ph] #vl-chat-log .vl-msg').length > n, count, {
      timeout: 15_000,
    });
    expect(await text(page, `${PH} #vl-chat-log .vl-msg:last-child small`)).toBe('Velmora menejeri');
    // The exact 40 rules out both a jump to the newest message and a reset to the top when the log
    // is redrawn.
    expect(await logView(page)).toMatchObject({ newestInView: false, top: 40 });
    await shot(page, 'uzl-chat-scrolled-up');
  }, 60_000);
});

describe('products on air on the broadcasts screen', () => {
  // A successful answer with an empty list, unlike the status 500 used below for lists that fail.
  const NO_RECORDINGS = { path: `${MOB}/live-broadcasts`, status: 200, body: { items: [] } };

  async function liveTab(page: Page): Promise<void> {
    await page.click(`${PH} .tabs [data-tab="live"]`);
    await page.waitForSelector(`${PH} .vl-live`);
  }
  const railIds = (page: Page) =>
    page.$$eval(`${PH} .vl-live .rail .pc`, (cards) => cards.map((c) => c.getAttribute('data-id')));
  const homeRails = (page: Page) =>
    page.evaluate(
      () => (window as unknown as { VL: { homeRails: { liveLots: string[]; newArrivals: string[] } } }).VL.homeRails,
    );

  it.each([
    ['uzc', 'Эфирда'],
    ['ru', 'В эфире'],
  ] as const)(
    '%s: no recording and no live lot: the new arrivals are on air, with their button',
    async (lang, onAir) => {
      // Both faults go in before the page is opened, since it loads its lists while starting.
      await addFault(h, NO_RECORDINGS);
      await addFault(h, { path: `${SF}/live`, status: 200, body: { live: false, items: [], recent: [] } });
      const page = await openSolo(h, lang, { homeLoaded: true });
      await liveTab(page);
      const rails = await homeRails(page);
      expect(rails.liveLots).toEqual([]);
      // Guards the checks below: with no new arrivals there would be no first id to compare the
      // card on air with.
      expect(rails.newArrivals.length).toBeGreaterThan(0);
      await page.waitForSelector(`${PH} .lvh-p`);
      expect(await page.getAttribute(`${PH} .lvh-p`, 'data-id')).toBe(rails.newArrivals[0]);
      expect(await text(page, `${PH} .lvh-p small`)).toBe(onAir);
      // The rail stops at ten cards: fourteen arrivals would show the first ten, six would show
      // all six, in the same order.
      expect(await railIds(page)).toEqual(rails.newArrivals.slice(0, 10));
      await shot(page, `${lang}-live-new-arrivals`);
      await page.click(`${PH} .lvh-p`);
      await page.waitForSelector(`${PH} .vl-pdp-actions`);
    },
  );

  it('uzl: with the lists failing the sample products are on air', async () => {
    await addFault(h, NO_RECORDINGS);
    await addFault(h, { path: `${SF}/live`, status: 500, times: 2 });
    await addFault(h, { path: `${SF}/catalog`, status: 500, times: 8 });
    // The browser logs each failed response as a console error, which has to be allowed for the
    // test to pass.
    const page = await openSolo(h, 'uzl', { homeLoaded: true, allowConsole: ['Failed to load resource'] });
    await liveTab(page);
    expect(await homeRails(page)).toMatchObject({ liveLots: [], newArrivals: [] });
    // With both server lists failing, these ids come from the page's built-in samples; the first
    // of them is also the card on air.
    expect(await railIds(page)).toEqual(['lumi', 'e2', 'r3', 'h1']);
    expect(await page.getAttribute(`${PH} .lvh-p`, 'data-id')).toBe('lumi');
    expect(await text(page, `${PH} .lvh-p small`)).toBe('Efirda');
    await page.evaluate(() => document.querySelector('[data-ph] .vl-live .rail')?.scrollIntoView());
    await shot(page, 'uzl-live-samples');
  });

  it('ru: a recording on an address the player does not take shows its poster and no play sign', async () => {
    // Fetched before the fault is added, because afterwards this address would give the altered
    // answer.
    const real = (await (await fetch(new URL(`${MOB.slice(1)}/live-broadcasts`, h.base))).json()) as {
      items: Record<string, unknown>[];
    };
    const first = real.items[0];
    if (!first) throw new Error('the stand-in has no recording');
    // The spread keeps the poster and the other real fields, so the player address is the one
    // difference from a normal recording.
    await addFault(h, {
      path: `${MOB}/live-broadcasts`,
      status: 200,
      body: { items: [{ ...first, embed_url: 'https://video.example/embed/1' }] },
    });
    // Off air, whatever the hour: the stand-in is on air at the programme's hours, when the
    // recording's tag gives way to the live one.
    const onAir = (await (await fetch(new URL(`${SF.slice(1)}/live`, h.base))).json()) as Record<string, unknown>;
    await addFault(h, { path: `${SF}/live`, status: 200, body: { ...onAir, live: false } });
    const page = await openSolo(h, 'ru', { homeLoaded: true });
    await liveTab(page);
    // `complete` is also true for an image that failed to load, so the natural width is what shows
    // the poster arrived. The `$` lookups below don't wait, so this has to come first.
    await page.waitForFunction(() => {
      const im = document.querySelector<HTMLImageElement>('[data-ph] .vl-yt-frame img');
      return !!im && im.complete && im.naturalWidth > 0;
    });
    expect(await page.$(`${PH} [data-a="vlPlayBroadcast"]`)).toBeNull();
    expect(await page.$(`${PH} .vl-yt-play i`)).toBeNull();
    expect(await text(page, `${PH} .vl-yt-tag`)).toBe('ЗАПИСЬ ЭФИРА KEVRA');
    await shot(page, 'ru-live-no-player');
  });
});
