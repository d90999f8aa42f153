// The club, broadcasts and gift certificate screens and the contact sheets in the built page
// against the stand-in, walked as a new customer would in each language; then a stand-in whose
// answers carry markup and script addresses in every text field.
import { mkdirSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { settledAxeViolations } from './axe.ts';
import { addFault, clearFaults, goTo, type Lang, lastSeq, openSolo, PH, SF, standInLog, text } from './app.ts';
import { useHarness } from './harness.ts';

const h = useHarness();
const SHOTS = '/tmp/shots-club';
mkdirSync(SHOTS, { recursive: true });

/**
 * Most of these are fragments matched with toContain or includes, so the screen may show more text
 * around them. The ask entry is different: it is typed into the chat as the customer's message.
 */
const W = {
  ru: {
    add: 'Добавить карту за',
    cbDone: 'Заявка на звонок принята',
    certDone: 'Заявка на сертификат принята!',
    optDone: 'Заявка в оптику принята',
    prog: 'Расписание прямых эфиров',
    operator: 'Менеджер Velmora',
    ask: 'Позовите менеджера, пожалуйста',
    fallback: 'По вопросам звоните',
  },
  uzl: {
    add: 'Kartani',
    cbDone: 'Qo‘ng‘iroq so‘rovi qabul qilindi',
    certDone: 'Sertifikat arizasi qabul qilindi!',
    optDone: 'Optika arizasi qabul qilindi',
    prog: 'Jonli efirlar jadvali',
    operator: 'Velmora menejeri',
    ask: 'Menejer kerak',
    fallback: 'Savollar bo‘yicha qo‘ng‘iroq qiling',
  },
  uzc: {
    add: 'Картани',
    cbDone: 'Қўнғироқ сўрови қабул қилинди',
    certDone: 'Сертификат аризаси қабул қилинди!',
    optDone: 'Оптика аризаси қабул қилинди',
    prog: 'Жонли эфирлар жадвали',
    operator: 'Velmora менежери',
    ask: 'Menejer kerak',
    fallback: 'Саволлар бўйича қўнғироқ қилинг',
  },
} as const;

const start = (lang: Lang, allowConsole: string[] = []): Promise<Page> =>
  openSolo(h, lang, { allowConsole, homeLoaded: true });

/** Opens a sheet as a tapped opener does: a button with its name and data, clicked. */
async function openSheet(page: Page, name: string, data: Record<string, string> = {}): Promise<void> {
  // The callback runs in the browser and cannot see this function's variables, so the name and
  // data travel as its argument. With sku set to VM-20100 the button gets data-sku="VM-20100".
  await page.evaluate(
    ([n, d]) => {
      const b = document.createElement('button');
      b.setAttribute('data-sheet', n as string);
      // setAttribute stores the value as it is, quotes included, so the slug with a quote in the
      // hostile test reaches the app intact and is not parsed as markup here.
      for (const [k, v] of Object.entries(d as Record<string, string>)) b.setAttribute(`data-${k}`, v);
      // The button has to sit in the page for its click to bubble to handlers further up. Without
      // a view it stays detached, and the wait for the sheet below times out.
      document.querySelector('[data-ph] [data-view]')?.appendChild(b);
      b.click();
    },
    [name, data] as const,
  );
  // This only shows that some sheet is present. Content fetched after opening needs its own wait,
  // as callers do with .vl-legal-body.
  await page.waitForSelector(`${PH} .sheet`);
}

async function shot(page: Page, name: string): Promise<void> {
  // A fixed pause gives transitions and pictures time to finish. No expectation reads the image,
  // so a shorter pause would spoil the pictures but not the results.
  await page.waitForTimeout(700);
  await page.screenshot({ path: `${SHOTS}/${name}.png` });
}

const PHONE = '90 123 45 67';

describe('club, broadcasts, certificates and contact sheets, walked in each language', () => {
  // Each language walks one page from start to end, so later sections inherit what earlier ones
  // typed. The time limit must cover the fixed waits: ten shots of 0.7 s and two pauses of 5.5 s
  // make 18 s before any real work.
  it.each(['ru', 'uzl', 'uzc'] as const)(
    '%s: club card into the cart, a recording and the programme, chat with polling, three requests, information sheets',
    async (lang) => {
      const w = W[lang];
      const page = await start(lang);

      // Club: the offer with its gifts; the card goes into the cart and the cart tab opens.
      await goTo(page, 'club');
      await page.waitForSelector(`${PH} .vl-gift-card`);
      await shot(page, `${lang}-club-top`);
      expect(await text(page, `${PH} .vl-club-add`)).toContain(w.add);
      await page.click(`${PH} .vl-gift-card:nth-child(2)`);
      // getAttribute waits for the element but not for a particular value, so the choice must
      // already be painted when the click returns.
      expect(await page.getAttribute(`${PH} .vl-gift-card:nth-child(2)`, 'aria-pressed')).toBe('true');
      await shot(page, `${lang}-club`);
      await page.click(`${PH} .vl-club-add`);
      // Both conditions must hold at the same moment: the cart tab is in front and the cart has
      // exactly one line. A card added as two lines would never satisfy the wait.
      await page.waitForFunction(() => {
        const a = (window as unknown as { __a: { visible: { tab: string }[]; S: { cart: unknown[] } } }).__a;
        return a.visible[0]?.tab === 'cart' && a.S.cart.length === 1;
      });

      // Broadcasts: the poster, a tap plays the recording in a sandboxed frame; archive and programme.
      await page.click(`${PH} .tabs [data-tab="live"]`);
      await page.waitForSelector(`${PH} .vl-yt-play`);
      // More than one recording is required because the second button is tapped further down.
      expect(await page.$$eval(`${PH} .vl-fbtn`, (b) => b.length)).toBeGreaterThan(1);
      expect(await text(page, `${PH} .vl-prog`)).toContain(w.prog);
      // Six is an upper limit only; a shorter programme passes too.
      expect(await page.$$eval(`${PH} .prog`, (r) => r.length)).toBeLessThanOrEqual(6);
      await page.click(`${PH} .vl-fbtn:nth-child(2)`);
      expect(await page.getAttribute(`${PH} .vl-fbtn:nth-child(2)`, 'aria-pressed')).toBe('true');
      await page.click(`${PH} .vl-yt-play`);
      const frame = await page.waitForSelector(`${PH} .vl-yt-frame iframe`);
      const src = (await frame.getAttribute('src')) ?? '';
      // Reading the parameters through URL makes their order in the address irrelevant.
      expect(new URL(src).searchParams.get('autoplay')).toBe('1');
      expect(new URL(src).searchParams.get('rel')).toBe('0');
      expect(await frame.getAttribute('sandbox')).toContain('allow-scripts');
      await page.evaluate(() => {
        document.querySelector('[data-ph] iframe')?.setAttribute('data-seen', '1');
      });
      await shot(page, `${lang}-live`);
      // The rail of the products on air, when the stand-in offers some.
      await page.evaluate(() => document.querySelector('[data-ph] .rail')?.scrollIntoView());
      await shot(page, `${lang}-live-rail`);

      // The viewers' game row opens the word game's sheet.
      await page.click(`${PH} .wordb`);
      // The sheet's name is read from the app's own state, since the .sheet selector would match
      // any sheet.
      expect(
        await page.evaluate(
          () => (window as unknown as { __a: { visible: { sheet: { t: string } | null }[] } }).__a.visible[0]?.sheet?.t,
        ),
      ).toBe('word');
      // Several elements can carry the close action, so the last visible one in document order is
      // tapped. The wait that follows makes sure the sheet has left the page before the tab bar is
      // used.
      await page.locator(`${PH} [data-a="close"]:visible`).last().click();
      await page.waitForFunction(() => !document.querySelector('[data-ph] .sheet'));

      // Chat: the assistant answers at once; the manager's message comes later by polling.
      await page.click(`${PH} .tabs [data-tab="home"]`);
      await openSheet(page, 'suvela');
      expect(await text(page, `${PH} #vl-chat-log`)).toContain(
        lang === 'ru' ? 'Здравствуйте' : lang === 'uzl' ? 'Assalomu' : 'Ассалому',
      );
      await page.fill(`${PH} #vl-chat-input`, w.ask);
      await page.press(`${PH} #vl-chat-input`, 'Enter');
      await page.waitForFunction(() => document.querySelectorAll('[data-ph] .vl-msg.client').length === 1);
      // A lower bound is used because polling may add further messages at any time, while the
      // customer's own message must appear exactly once.
      expect(await page.$$eval(`${PH} .vl-msg.operator`, (m) => m.length)).toBeGreaterThanOrEqual(1);
      // Typing while polls repaint keeps the field's caret where it is.
      await page.click(`${PH} #vl-chat-input`);
      await page.keyboard.type('abcdef');
      await page.keyboard.press('ArrowLeft');
      await page.keyboard.press('ArrowLeft');
      await page.waitForFunction(
        (who) => (document.querySelector('[data-ph] #vl-chat-log')?.textContent ?? '').includes(who),
        w.operator,
        { timeout: 15_000 },
      );
      // The field is looked up afresh after the manager's message is in the log. If a repaint
      // replaced the input, the new one passes only when focus, caret and text were carried over.
      const caret = await page.$eval(`${PH} #vl-chat-input`, (el) => ({
        focused: document.activeElement === el,
        at: (el as HTMLInputElement).selectionStart,
        value: (el as HTMLInputElement).value,
      }));
      // Six letters put the caret at 6 and two presses of the left arrow bring it to 4. A repaint
      // that reset the field would change the position, the focus or the text.
      expect(caret).toEqual({ focused: true, at: 4, value: 'abcdef' });
      await shot(page, `${lang}-chat`);
      // Closing the chat stops the polling within one tick.
      await page.click(`${PH} .sh-x`);
      // The first pause lets a last poll finish before the mark is taken; the second is the silent
      // stretch being measured. Both must stay longer than the polling interval, or an empty log
      // would prove nothing.
      await page.waitForTimeout(5_500);
      const quiet = await lastSeq(h);
      await page.waitForTimeout(5_500);
      expect((await standInLog(h, quiet)).filter((e) => e.path.startsWith(`${SF}/chat/`))).toEqual([]);

      // Call-back from a product's sheet: two quick taps, one request with the product code.
      await page.fill(`${PH} #vl-chat-input`, '').catch(() => {});
      // The call-back, certificate and optics requests all go to the same path. The mark is
      // renewed before each one, otherwise the later counts would include the earlier requests and
      // not be 1.
      let since = await lastSeq(h);
      await openSheet(page, 'call', { sku: 'VM-20100' });
      await page.fill(`${PH} .sheet [data-vl-field="cbPhone"]`, PHONE);
      // Both clicks run in one script task, so no answer from the server can arrive between them.
      // Two separate page.click calls would leave a gap and test something easier.
      await page.$eval(`${PH} .sheet [data-a="vlSubmitCallback"]`, (b) => {
        (b as HTMLElement).click();
        (b as HTMLElement).click();
      });
      await page.waitForFunction(
        (t) => (document.querySelector('[data-ph] .sheet')?.textContent ?? '').includes(t),
        w.cbDone,
      );
      const cb = (await standInLog(h, since)).filter((e) => e.path === `${SF}/callback-request`);
      expect(cb).toHaveLength(1);
      // The number typed as 90 123 45 67 must be sent without spaces and with the country code.
      // The code comes from the opener's data-sku, and both Uzbek scripts share the locale uz.
      expect(cb[0]?.body).toMatchObject({
        phone: '+998901234567',
        codes: ['VM-20100'],
        locale: lang === 'ru' ? 'ru' : 'uz',
      });
      await shot(page, `${lang}-call-done`);
      await page.click(`${PH} .sheet [data-a="vlResetCallback"]`);
      await page.waitForFunction(() => !document.querySelector('[data-ph] .sheet'));

      // Gift certificate: nominal and format chosen, one request, the green panel.
      since = await lastSeq(h);
      await goTo(page, 'gift');
      await page.waitForSelector(`${PH} [data-a="vlSubmitGiftCert"]`);
      await page.click(`${PH} [data-a="vlPickCertNom"][data-v="1000000"]`);
      await page.click(`${PH} [data-a="vlPickCertKind"][data-v="paper"]`);
      await shot(page, `${lang}-gift`);
      await page.$eval(`${PH} [data-a="vlSubmitGiftCert"]`, (b) => {
        (b as HTMLElement).click();
        (b as HTMLElement).click();
      });
      await page.waitForSelector(`${PH} .vl-ok-panel`);
      expect(await text(page, `${PH} .vl-ok-panel`)).toContain(w.certDone);
      const cert = (await standInLog(h, since)).filter((e) => e.path === `${SF}/callback-request`);
      expect(cert).toHaveLength(1);
      // The test types no phone on this screen: the only place it enters this number is the
      // call-back sheet above, so this section depends on that one. The nominal is text in data-v
      // but must be sent as a number.
      expect(cert[0]?.body).toMatchObject({
        topic: 'gift_card',
        nominal: 1000000,
        kind: 'paper',
        phone: '+998901234567',
      });

      // Optics booking of a guest.
      since = await lastSeq(h);
      await openSheet(page, 'optbook');
      await page.click(`${PH} .sheet [data-a="vlBookOptics"]`);
      await page.waitForFunction(
        (t) => (document.querySelector('[data-ph] .sheet')?.textContent ?? '').includes(t),
        w.optDone,
      );
      const opt = (await standInLog(h, since)).filter((e) => e.path === `${SF}/callback-request`);
      expect(opt).toHaveLength(1);
      // The booking uses the general call-back path, and this mark in the name sets it apart.
      // String turns a missing name into plain text, so the check fails with a readable message
      // and does not throw.
      expect(String((opt[0]?.body as { name?: string } | undefined)?.name)).toContain(' (Оптика)');
      await shot(page, `${lang}-optbook-done`);
      await page.click(`${PH} .sh-x`);

      // Every information sheet and the rates open; a page that cannot load shows the fallback once.
      for (const slug of ['offer', 'privacy', 'delivery', 'returns', 'about']) {
        await openSheet(page, 'legal', { slug });
        await page.waitForSelector(`${PH} .sheet .vl-legal-body`);
        expect((await text(page, `${PH} .sheet .vl-legal-body`)).length).toBeGreaterThan(10);
        if (slug === 'delivery') await shot(page, `${lang}-legal`);
        await page.click(`${PH} .sh-x`);
      }
      await openSheet(page, 'metals');
      expect(await page.$$eval(`${PH} .sheet .sum > div`, (r) => r.length)).toBeGreaterThanOrEqual(3);
      await shot(page, `${lang}-metals`);
      await page.click(`${PH} .sh-x`);
    },
    120_000,
  );

  it('a lost connection shows the shop’s own words; a failed chat message keeps its text; a missing page shows the fallback once', async () => {
    const page = await start('ru', ['Failed to load resource']);
    await page.route('**/callback-request', (r) => r.abort('internetdisconnected'));
    await page.route('**/chat/messages', (r) => r.abort('internetdisconnected'));
    await openSheet(page, 'call');
    await page.fill(`${PH} .sheet [data-vl-field="cbPhone"]`, PHONE);
    await page.click(`${PH} .sheet [data-a="vlSubmitCallback"]`);
    await page.waitForSelector(`${PH} .sheet .vl-err`);
    // The exact match leaves no room for a browser error text beside the shop's sentence.
    expect(await text(page, `${PH} .sheet .vl-err`)).toBe('Не удалось отправить заявку');
    await page.click(`${PH} .sh-x`);
    await openSheet(page, 'suvela');
    await page.fill(`${PH} #vl-chat-input`, 'Есть кольцо 17 размера?');
    await page.click(`${PH} [data-a="vlSendChat"]`);
    // More than one toast may be on screen, so all are searched for the exact sentence.
    await page.waitForFunction(() =>
      Array.from(document.querySelectorAll('.toast')).some((t) => t.textContent === 'Не удалось отправить сообщение'),
    );
    expect(await page.inputValue(`${PH} #vl-chat-input`)).toBe('Есть кольцо 17 размера?');
    await page.click(`${PH} .sh-x`);
    // The fault is good for five answers, more than the two openings need. A second request would
    // therefore fail and be logged as well, so the single entry expected below shows that the
    // second opening asked for nothing.
    await addFault(h, { path: `${SF}/pages/returns`, status: 500, times: 5 });
    try {
      const since = await lastSeq(h);
      await openSheet(page, 'legal', { slug: 'returns' });
      await page.waitForSelector(`${PH} .sheet .vl-legal-body`);
      expect(await text(page, `${PH} .sheet .vl-legal-body`)).toContain('По вопросам звоните');
      await page.click(`${PH} .sh-x`);
      await openSheet(page, 'legal', { slug: 'returns' });
      expect(await text(page, `${PH} .sheet .vl-legal-body`)).toContain('По вопросам звоните');
      expect((await standInLog(h, since)).filter((e) => e.path === `${SF}/pages/returns`)).toHaveLength(1);
    } finally {
      await clearFaults(h);
    }
  }, 60_000);
});

describe('accessibility', () => {
  const check = (page: Page): Promise<string[]> => settledAxeViolations(page);

  it('the club, broadcasts and certificate screens and the five sheets pass the automatic checks', async () => {
    const page = await start('ru');
    await goTo(page, 'club');
    await page.waitForSelector(`${PH} .vl-gift-card`);
    expect(await check(page)).toEqual([]);
    await page.click(`${PH} .tabs [data-tab="live"]`);
    await page.waitForSelector(`${PH} .vl-yt-play`);
    expect(await check(page)).toEqual([]);
    // The screen is checked again with the player open, because the tap puts an iframe where the
    // poster was.
    await page.click(`${PH} .vl-yt-play`);
    await page.waitForSelector(`${PH} iframe`);
    expect(await check(page)).toEqual([]);
    await goTo(page, 'gift');
    await page.waitForSelector(`${PH} [data-a="vlSubmitGiftCert"]`);
    expect(await check(page)).toEqual([]);
    for (const [name, data] of [
      ['call', { sku: 'VM-20100' }],
      ['suvela', {}],
      ['metals', {}],
      ['legal', { slug: 'about' }],
      ['optbook', {}],
    ] as const) {
      await openSheet(page, name, data);
      // Only this sheet gets an extra wait for its body; the others are handed to the check as
      // soon as they are open.
      if (name === 'legal') await page.waitForSelector(`${PH} .sheet .vl-legal-body`);
      // The sheet's name is passed as the message, so a failure inside the loop tells which sheet
      // caused it.
      expect(await check(page), name).toEqual([]);
      await page.click(`${PH} .sh-x`);
    }
  }, 60_000);
});

/**
 * Each way of running script writes its own number: 1 for the image's error handler, 2 for the
 * script element, 3 for the link. The answers below use 4 to 9, so the value left behind points to
 * the field that ran.
 */
const EVIL =
  '<img src=x onerror="window.__pwned=1"><script>window.__pwned=2</script><a href="javascript:window.__pwned=3">x</a>';

describe('hostile answers', () => {
  it('markup and script addresses in every text field run nothing on these screens and sheets', async () => {
    const fault = (path: string, body: unknown, method = 'GET') =>
      addFault(h, { path, method, status: 200, body, times: 1000 });
    // The quote in the id would end an attribute written without escaping and turn the rest into a
    // mouseover handler. Record 1 has a script address as its player, record 2 an ordinary https
    // address on an unknown host.
    const rec = (i: number) => ({
      id: `rec-${i}" onmouseover="window.__pwned=4`,
      title: EVIL,
      poster_url: 'javascript:window.__pwned=5',
      embed_url: i === 1 ? 'javascript:window.__pwned=6' : `https://evil.example/player?x=${i}`,
      broadcast_date: EVIL,
    });
    await fault('/api/mobile/v1/live-broadcasts', { items: [rec(1), rec(2)] });
    await fault(`${SF}/app/program`, { items: [{ starts_at: EVIL, kind: EVIL, channel: EVIL, live: true }] });
    await fault(`${SF}/metal-rates`, {
      rates_date: EVIL,
      usd: { rate: 12650 },
      bars: [{ weight_g: EVIL, sell_uzs: 1 }],
    });
    // One answer serves every page address, so it carries both the texts for the information
    // sheets and the offer for the club screen. The harmless paragraph stands beside markup that
    // must not survive.
    await fault(`${SF}/pages/*`, {
      title_ru: EVIL,
      title_uz: EVIL,
      body_ru: `<p>ok</p>${EVIL}<iframe src="javascript:1"></iframe>`,
      body_uz: EVIL,
      club_offer: {
        price_uzs: 175000,
        purchase_handle: 'club-card-kelvari',
        gifts: [
          {
            id: '1" onclick="window.__pwned=8',
            title: EVIL,
            title_uz: EVIL,
            image: { 480: 'javascript:window.__pwned=9' },
          },
        ],
      },
    });
    await fault(
      `${SF}/chat/messages`,
      { token: 'tok-1', messages: [{ id: 1, author: EVIL, human: false, body: EVIL }] },
      'POST',
    );
    // This pattern also covers the messages path, but the method keeps the two apart: the POST
    // above answers a sent message, this GET answers the polls.
    await fault(`${SF}/chat/*`, { messages: [{ id: 2, author: 'operator', human: true, body: EVIL }] });
    try {
      for (const lang of ['ru', 'uzc'] as const) {
        const page = await start(lang, ['Failed to load resource']);
        await goTo(page, 'club');
        await page.waitForSelector(`${PH} .vl-gift-card`);
        // Finding the tag as readable text shows that the title was drawn as text and not parsed
        // into elements.
        expect(await text(page, `${PH} .vl-gift-card b`)).toContain('<script>');
        // The tap would set 8 if the quote in the gift's id had opened an onclick attribute.
        await page.click(`${PH} .vl-gift-card`);
        await page.click(`${PH} .tabs [data-tab="live"]`);
        await page.waitForSelector(`${PH} .vl-yt-frame`);
        // The recording with a script address offers no player; the one on an unknown host neither.
        expect(await page.$(`${PH} button.vl-yt-play`)).toBeNull();
        // Hovering gives the mouseover handler hidden in the record's id its chance to fire;
        // without a pointer movement that payload would go untested.
        await page.hover(`${PH} .vl-yt-frame`);
        await shot(page, `hostile-live-${lang}`);
        await page.click(`${PH} .vl-fbtn:nth-child(2)`);
        expect(await page.$(`${PH} iframe`)).toBeNull();
        await openSheet(page, 'suvela');
        await page.fill(`${PH} #vl-chat-input`, 'привет');
        await page.press(`${PH} #vl-chat-input`, 'Enter');
        await page.waitForFunction(() => document.querySelectorAll('[data-ph] .vl-msg').length >= 2, undefined, {
          timeout: 10_000,
        });
        await page.click(`${PH} .sh-x`);
        await openSheet(page, 'metals');
        await page.click(`${PH} .sh-x`);
        for (const slug of ['offer', 'x" onclick="window.__pwned=7']) {
          await openSheet(page, 'legal', { slug });
          await page.waitForSelector(`${PH} .sheet .vl-legal-body`);
          // The selector joins two alternatives, so null means that neither an iframe nor a script
          // element is in the body.
          expect(await page.$(`${PH} .sheet .vl-legal-body iframe, ${PH} .sheet .vl-legal-body script`)).toBeNull();
          // A link that kept its script address would set 3 when clicked. The link may also have
          // been removed altogether, which is just as good, so a failed click is ignored.
          await page.click(`${PH} .sheet .vl-legal-body a`).catch(() => {});
          await page.click(`${PH} .sh-x`);
        }
        await goTo(page, 'gift');
        // Handlers such as an image's onerror run some time after the markup is inserted, so the
        // flag is read only after a pause.
        await page.waitForTimeout(300);
        await shot(page, `hostile-${lang}`);
        expect(await page.evaluate(() => (window as unknown as { __pwned?: number }).__pwned)).toBeUndefined();
        // Script elements inserted through innerHTML do not run, so the flag alone would miss
        // them. This counts any that ended up in the page.
        expect(
          await page.$$eval('script', (s) => s.filter((x) => (x.textContent ?? '').includes('__pwned')).length),
        ).toBe(0);
      }
    } finally {
      await clearFaults(h);
    }
  }, 120_000);
});
