// The product page and the cart in the built page against the stand-in, walked as a customer
// would: open a product, page through its gallery, pick a size, add it, see the badge and the
// cart, change quantities, apply and remove a coupon, add the club card, order in one click and
// ask for an instalment quote; then cart faults and a run of random cart changes.
import { mkdirSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { settledAxeViolations } from './axe.ts';
import { addFault, clearFaults, goTo, type Lang, openSolo, openTab, PH, SF, standInLog, text } from './app.ts';
import { useHarness } from './harness.ts';

const h = useHarness();
const RING = 'ring-samarkand-emerald-silver';
const SHOTS = '/tmp/shots-cart';
mkdirSync(SHOTS, { recursive: true });

interface Words {
  addBtn: string;
  added: string;
  quick: string;
  quickDone: string;
  couponOk: string;
  couponGone: string;
  clubLabel: string;
  total: string;
  instDone: string;
}

const WORDS: Record<Lang, Words> = {
  ru: {
    addBtn: 'В корзину',
    added: 'Добавлено в корзину',
    quick: 'Купить в 1 клик',
    quickDone: 'принят!',
    couponOk: 'Промокод применён!',
    couponGone: 'Промокод удалён',
    clubLabel: 'Клубная скидка Kelvari (-5%)',
    total: 'Итого к оформлению',
    instDone: 'Заявка на рассрочку отправлена',
  },
  uzl: {
    addBtn: 'Savatga qo‘shish',
    added: 'Savatga qo‘shildi',
    quick: '1 bosishda xarid',
    quickDone: 'qabul qilindi!',
    couponOk: 'Promokod qo‘llandi!',
    couponGone: 'Promokod o‘chirildi',
    clubLabel: 'Kelvari klub chegirmasi (-5%)',
    total: 'Jami',
    instDone: 'Muddatli to‘lov arizasi yuborildi',
  },
  uzc: {
    addBtn: 'Саватга қўшиш',
    added: 'Саватга қўшилди',
    quick: '1 босишда харид',
    quickDone: 'қабул қилинди!',
    couponOk: 'Промокод қўлланди!',
    couponGone: 'Промокод ўчирилди',
    clubLabel: 'Kelvari клуб чегирмаси (-5%)',
    total: 'Жами',
    instDone: 'Муддатли тўлов аризаси юборилди',
  },
};

/** A phone-sized page in that language, with an empty cart and a customer who is not a member. */
const start = (lang: Lang, allowConsole: string[] = []): Promise<Page> =>
  openSolo(h, lang, {
    allowConsole,
    permissions: ['clipboard-read', 'clipboard-write'],
    state: { recent: [], favs: {} },
  });

/** Opens a product page as a deep link would. */
async function openProduct(page: Page, id: string): Promise<void> {
  await goTo(page, 'product', { id });
  // The page first shows the card the list knows; the gallery's thumbnails come with the full detail.
  await page.waitForSelector(`${PH} .vl-pdp-actions`);
  await page.waitForSelector(`${PH} .vl-thumbs button`);
}

async function toastSays(page: Page, words: string): Promise<void> {
  await page.waitForFunction(
    (w) => Array.from(document.querySelectorAll('.toast')).some((t) => (t.textContent ?? '').includes(w)),
    words,
  );
}

async function serverCart(page: Page): Promise<{ lines: { line_id: number; variant_id: number; qty: number }[] }> {
  const token = await page.evaluate(() => JSON.parse(localStorage.getItem('vl_sf_cart_token') ?? '""') as string);
  const res = await fetch(new URL(`${SF}/carts/${encodeURIComponent(token)}`.slice(1), h.base));
  return (await res.json()) as { lines: { line_id: number; variant_id: number; qty: number }[] };
}

async function appCart(page: Page): Promise<{ line_id: number; variant_id: number; qty: number }[]> {
  return page.evaluate(() => {
    const a = (window as unknown as { __a: { S: { cart: Record<string, number>[] } } }).__a;
    return a.S.cart.map((l) => ({ line_id: l['line_id'] ?? 0, variant_id: l['variant_id'] ?? 0, qty: l['qty'] ?? 0 }));
  });
}

const badge = (page: Page): Promise<string> =>
  page.$eval(`${PH} .tabs [data-tab="cart"]`, (b) => b.querySelector('.badge')?.textContent ?? '');

async function shot(page: Page, name: string): Promise<void> {
  // A sheet rises again at each repaint: let the motion end first.
  await page.waitForTimeout(800);
  await page.screenshot({ path: `${SHOTS}/${name}.png` });
}

describe('product page and cart, walked in each language', () => {
  it.each(['ru', 'uzl', 'uzc'] as const)(
    '%s: from the product page to the cart, coupon, club card, one click, instalment',
    async (lang) => {
      const w = WORDS[lang];
      const page = await start(lang);
      await openProduct(page, RING);
      // Gallery: the thumbnails page through the slides; the second is the studio video.
      const thumbs = await page.$$(`${PH} .vl-thumbs button`);
      expect(thumbs.length).toBe(4);
      await page.click(`${PH} .vl-thumbs button[data-v="1"]`);
      await page.waitForSelector(`${PH} .pg video[autoplay][loop]`);
      await page.click(`${PH} .vl-thumbs button[data-v="2"]`);
      await page.waitForSelector(`${PH} .pg img`);
      expect(await page.$eval(`${PH} .vl-thumbs button[data-v="2"]`, (b) => b.classList.contains('on'))).toBe(true);
      // The sold-out first size is disabled; the second is chosen by default.
      expect(await page.$eval(`${PH} .sz button:first-child`, (b) => (b as HTMLButtonElement).disabled)).toBe(true);
      expect(await text(page, `${PH} .sz .on`)).toBe('17');
      // The description is the server's markup, cleaned; in Cyrillic its text runs are converted.
      const desc = await text(page, `${PH} .vl-desc`);
      if (lang === 'uzc') expect(desc).toMatch(/[ўқғҳ]/);
      expect(await page.$$(`${PH} .vl-desc script, ${PH} .vl-desc [onerror]`)).toHaveLength(0);
      // The pairing rail shows the set's other pieces.
      await page.waitForSelector(`${PH} .rail .pc`);
      await shot(page, `${lang}-1-product`);
      await page.$eval(`${PH} [data-view]`, (v) => v.scrollTo(0, 700));
      await shot(page, `${lang}-1b-product-lower`);
      // A tile of the pairing rail opens its product; back returns to the ring.
      const other = await page.$eval(`${PH} .rail .pc`, (b) => b.getAttribute('data-id'));
      await page.click(`${PH} .rail .pc .pc-n`);
      await page.waitForFunction(
        (id) => document.querySelector('[data-ph] [data-a="vlBuyNow"]')?.getAttribute('data-id') === id,
        other,
      );
      await page.click(`${PH} .nav-b[data-a="back"]`);
      await page.waitForFunction(
        (id) => document.querySelector('[data-ph] [data-a="vlBuyNow"]')?.getAttribute('data-id') === id,
        RING,
      );

      await page.click(`${PH} .sz button[data-vid="100103"]`);
      expect(await text(page, `${PH} .sz .on`)).toBe('17.5');
      await page.click(`${PH} .buy [data-a="vlAddProduct"]`);
      await toastSays(page, w.added);
      await page.waitForSelector(`${PH} .buy [data-tab="cart"]`);
      expect((await serverCart(page)).lines).toMatchObject([{ variant_id: 100103, qty: 1 }]);

      // Copying the code says so only when the copy happened.
      await page.click(`${PH} [data-a="vlCopySku"]`);
      await toastSays(
        page,
        lang === 'ru' ? 'Код скопирован: ' : lang === 'uzl' ? 'Kod nusxalandi: ' : 'Код нусхаланди: ',
      );

      // One click: the sheet, a phone typed as nine digits, the done view with the order number.
      await page.click(`${PH} [data-sheet="quickorder"]`);
      await page.fill(`${PH} .sheet input[data-vl-field="quickPhone"]`, '90 123 45 67');
      await shot(page, `${lang}-2-quickorder`);
      await page.click(`${PH} .sheet [data-a="vlSubmitQuickOrder"]`);
      await page.waitForSelector(`${PH} .sheet .vl-done`);
      expect(await text(page, `${PH} .sheet .vl-done h2`)).toContain(w.quickDone);
      await shot(page, `${lang}-3-quickdone`);
      await page.click(`${PH} .sheet .vl-done .btn`);

      // Instalment lead: 6 months, then the done view.
      await page.click(`${PH} [data-sheet="installment"]`);
      await page.click(`${PH} .sheet [data-a="vlPickInstMonths"][data-v="6"]`);
      expect(await text(page, `${PH} .sheet [data-a="vlSubmitInstallmentLead"]`)).toContain('104');
      await shot(page, `${lang}-4-installment`);
      await page.click(`${PH} .sheet [data-a="vlSubmitInstallmentLead"]`);
      await page.waitForSelector(`${PH} .sheet .vl-done`);
      expect(await text(page, `${PH} .sheet .vl-done h2`)).toBe(w.instDone);
      await page.click(`${PH} .sheet .vl-done .btn`);

      // The cart: the line, its quantity, a coupon, the club card.
      await openTab(page, 'cart');
      await page.waitForSelector(`${PH} .ci`);
      expect(await badge(page)).toBe('1');
      await page.click(`${PH} .ci .qty button[data-d="1"]`);
      await page.click(`${PH} .ci .qty button[data-d="1"]`);
      await page.waitForFunction(() => document.querySelector('[data-ph] .ci .qty b')?.textContent === '3');
      expect((await serverCart(page)).lines).toMatchObject([{ variant_id: 100103, qty: 3 }]);
      await page.click(`${PH} .ci .qty button[data-d="-1"]`);
      await page.waitForFunction(() => document.querySelector('[data-ph] .ci .qty b')?.textContent === '2');

      await page.fill(`${PH} input[data-vl-field="couponInput"]`, '  velmora10 ');
      await page.click(`${PH} [data-a="vlApplyCoupon"]`);
      await toastSays(page, w.couponOk);
      await page.waitForSelector(`${PH} .vl-coupon-line`);
      // 10 % of 1 240 000 beats nothing else: one discount row of 124 000.
      expect(await text(page, `${PH} .vl-disc`)).toContain('124');
      expect(await text(page, `${PH} .sum .t`)).toContain('1 116 000');
      await shot(page, `${lang}-5-cart-coupon`);
      // A change of the cart checks the coupon again; the figure follows the new cart.
      await page.click(`${PH} .ci .qty button[data-d="1"]`);
      await page.waitForFunction(() =>
        (document.querySelector('[data-ph] .vl-disc')?.textContent ?? '').includes('186'),
      );
      await page.click(`${PH} [data-a="vlClearCoupon"]`);
      await toastSays(page, w.couponGone);
      expect(await page.$(`${PH} .vl-coupon-line`)).toBeNull();

      // The club card: its 5 % applies to the ring, and the gift grid appears once the offer has gifts.
      // The club offer with its gifts, as the storefront's start-up load brings it.
      await page.evaluate(async () => {
        const res = await fetch('/api/storefront/v1/velmora/pages/club');
        const offer = ((await res.json()) as { club_offer: { gifts: { id: number; image: Record<string, string> }[] } })
          .club_offer;
        const w = window as unknown as { VL: Record<string, unknown>; IMG: Record<string, string> };
        for (const g of offer.gifts) w.IMG[`sf_clubgift_${g.id}`] = new URL(g.image['480'] ?? '', location.href).href;
        w.VL['clubOffer'] = offer;
      });
      await page.click(`${PH} [data-a="vlAddClubCard"]`);
      await page.waitForFunction(() => document.querySelectorAll('[data-ph] .ci').length === 2);
      await page.click(`${PH} .vl-gift[data-gid="2"]`);
      await page.waitForSelector(`${PH} .vl-gift.on[data-gid="2"]`);
      expect(JSON.parse((await page.evaluate(() => localStorage.getItem('vl_cust_v2'))) ?? '{}')).toMatchObject({
        clubGift: 2,
      });
      expect(await text(page, `${PH} .vl-disc`)).toContain(w.clubLabel);
      // 5 % of 1 860 000 is 93 000.
      expect(await text(page, `${PH} .vl-disc`)).toContain('93');
      expect(await text(page, `${PH} .sum .t`)).toContain(w.total);
      await shot(page, `${lang}-6-cart-club`);

      // The instalment quote for the cart and the form's phone.
      const quote = await page.evaluate(async () => {
        const vl = (window as unknown as { VL: Record<string, unknown> & { form: Record<string, unknown> } }).VL;
        vl.form['phone'] = '+998 90 123-45-64';
        const d = (window as unknown as { __design: { act: (n: string) => void } }).__design;
        d.act('vlCheckNasiya');
        for (let i = 0; i < 100 && (vl['nasiyaLoading'] || !vl['nasiyaQuote']); i++)
          await new Promise((r) => setTimeout(r, 50));
        return vl['nasiyaQuote'];
      });
      expect(quote).toMatch(/3 .*·.*6 .*·.*12 /);
    },
    60_000,
  );
});

describe('accessibility', () => {
  const check = (page: Page): Promise<string[]> => settledAxeViolations(page);

  it('the product page, its sheets and the cart with lines pass the automatic checks', async () => {
    const page = await start('ru');
    await openProduct(page, RING);
    await page.waitForSelector(`${PH} .rail .pc`);
    expect(await check(page)).toEqual([]);
    await page.click(`${PH} [data-sheet="installment"]`);
    await page.waitForSelector(`${PH} .sheet [data-a="vlSubmitInstallmentLead"]`);
    expect(await check(page)).toEqual([]);
    await page.click(`${PH} .sheet [data-a="close"]`);
    await page.click(`${PH} .buy [data-a="vlAddProduct"]`);
    await toastSays(page, 'Добавлено в корзину');
    await openTab(page, 'cart');
    await page.waitForSelector(`${PH} .ci`);
    expect(await check(page)).toEqual([]);
  });
});

describe('product page video', () => {
  it('keeps playing across a repaint that draws the same clip', async () => {
    const page = await start('ru');
    await openProduct(page, RING);
    await page.click(`${PH} .vl-thumbs button[data-v="1"]`);
    await page.waitForFunction(() => {
      const v = document.querySelector<HTMLVideoElement>('[data-ph] video.vl-pg-v');
      return !!v && !v.paused && v.currentTime > 0.3;
    });
    const before = await page.evaluate(() => {
      const v = document.querySelector<HTMLVideoElement>('[data-ph] video.vl-pg-v') as HTMLVideoElement & {
        _mark?: number;
      };
      v._mark = 1;
      return v.currentTime;
    });
    await page.evaluate(() => (window as unknown as { __a: { paintAll: () => void } }).__a.paintAll());
    const after = await page.evaluate(() => {
      const v = document.querySelector<HTMLVideoElement>('[data-ph] video.vl-pg-v') as HTMLVideoElement & {
        _mark?: number;
      };
      return { same: v._mark === 1, t: v.currentTime, paused: v.paused, muted: v.muted };
    });
    expect(after).toMatchObject({ same: true, paused: false, muted: true });
    expect(after.t).toBeGreaterThanOrEqual(before);
  });
});

describe('cart faults', () => {
  it('a lost connection keeps the stored cart token; the next add lands in the same cart', async () => {
    const page = await start('ru', ['net::ERR_FAILED']);
    await openProduct(page, RING);
    await page.click(`${PH} .buy [data-a="vlAddProduct"]`);
    await toastSays(page, 'Добавлено в корзину');
    const token = await page.evaluate(() => localStorage.getItem('vl_sf_cart_token'));
    // The connection is down for the whole tap: every read of the cart fails, also those asked again.
    let offline = true;
    let dropped = 0;
    await page.route('**/carts/**', async (route) => {
      if (offline && route.request().method() === 'GET') {
        dropped += 1;
        return route.abort('failed');
      }
      return route.continue();
    });
    await page.click(`${PH} .sz button[data-vid="100105"]`);
    await page.click(`${PH} .buy [data-a="vlAddProduct"]`);
    await toastSays(page, 'Не удалось добавить в корзину');
    offline = false;
    expect(dropped).toBeGreaterThan(1);
    expect(await page.evaluate(() => localStorage.getItem('vl_sf_cart_token'))).toBe(token);
    await page.click(`${PH} .buy [data-a="vlAddProduct"]`);
    await page.waitForFunction(() => {
      const a = (window as unknown as { __a: { S: { cart: unknown[] } } }).__a;
      return a.S.cart.length === 2;
    });
    expect(await page.evaluate(() => localStorage.getItem('vl_sf_cart_token'))).toBe(token);
    expect((await serverCart(page)).lines.map((l) => l.variant_id)).toEqual([100102, 100105]);
  });

  it('a product whose detail cannot be loaded is not added, and a second tap adds it', async () => {
    const page = await start('ru', ['status of 500']);
    // The card is known from a list; its detail answers 500 once.
    await addFault(h, { path: `${SF}/products/ring-khiva-amethyst-silver`, method: 'GET', status: 500, times: 1 });
    await page.evaluate(async () => {
      // Built from text so that the test runner leaves the page's own module import alone.
      const load = new Function("return import('/storefront_live.js')") as () => Promise<{
        ingestCardItem: (c: unknown) => unknown;
      }>;
      const m = await load();
      m.ingestCardItem({ handle: 'ring-khiva-amethyst-silver', product_id: 1009, title: 'Кольцо', price_uzs: 430000 });
      const d = (window as unknown as { __design: { act: (n: string, a: unknown) => void } }).__design;
      d.act('vlQuickAdd', { id: 'ring-khiva-amethyst-silver' });
    });
    await toastSays(page, 'Не удалось загрузить товар. Попробуйте ещё раз');
    expect(await appCart(page)).toEqual([]);
    await page.evaluate(() => {
      const d = (window as unknown as { __design: { act: (n: string, a: unknown) => void } }).__design;
      d.act('vlQuickAdd', { id: 'ring-khiva-amethyst-silver' });
    });
    // Several sizes can be sold: the size sheet opens, a size adds it and closes the sheet.
    await page.waitForSelector(`${PH} .sheet .vl-sz`);
    await shot(page, 'ru-7-picksize');
    await page.click(`${PH} .sheet .vl-sz button:not([disabled])`);
    await toastSays(page, 'Добавлено в корзину');
    expect(await page.$(`${PH} .sheet`)).toBeNull();
    expect(await appCart(page)).toHaveLength(1);
  });

  it('fifty random cart changes with one cart request in five failing or slow end equal to the server cart', async () => {
    // Refused changes (a size out of stock) and injected faults answer with error statuses.
    const page = await start('ru', ['status of 503', 'status of 422']);
    await openProduct(page, RING);
    await openTab(page, 'cart');
    const before = (await standInLog(h)).reduce((m, e) => Math.max(m, e.seq), 0);
    // Quiet means no cart request reached the stand-in for half a second.
    const settle = async (): Promise<void> => {
      let last = -1;
      let quietSince = Date.now();
      while (Date.now() - quietSince < 500) {
        await new Promise((r) => setTimeout(r, 50));
        const n = (await standInLog(h)).length;
        if (n !== last) {
          last = n;
          quietSince = Date.now();
        }
      }
    };
    let seed = 20261230;
    const rnd = () => {
      seed = (seed * 1103515245 + 12345) % 2147483648;
      return seed / 2147483648;
    };
    const variants = [100102, 100103, 100104, 100105, 100106];
    const fault = (body: Record<string, unknown>) => addFault(h, { path: `${SF}/carts*`, times: 1000, ...body });
    // One cart request in five fails; of the others, one in seven is slow.
    await fault({ status: 503, message: 'Сервис недоступен', every: 5 });
    await fault({ delay_ms: 150, every: 7 });
    let changes = 0;
    for (let i = 0; i < 50; i++) {
      const lines = await appCart(page);
      const pick = rnd();
      if (!lines.length || pick < 0.35) {
        const vid = variants[Math.floor(rnd() * variants.length)] ?? 100102;
        await page.evaluate((v) => {
          const d = (window as unknown as { __design: { act: (n: string, a: unknown) => void } }).__design;
          d.act('vlAddProduct', { id: 'ring-samarkand-emerald-silver', vid: String(v) });
        }, vid);
      } else {
        const n = Math.floor(rnd() * lines.length);
        const d = pick < 0.75 ? '1' : '-1';
        const sel = `${PH} .ci:nth-of-type(${n + 1}) .qty button[data-d="${d}"]`;
        // A tap as the delegation sees it; the line may have gone with the answer before.
        await page.evaluate((q) => (document.querySelector(q) as HTMLElement | null)?.click(), sel);
      }
      changes += 1;
      // Some changes follow each other at once, others wait for the answer.
      if (rnd() < 0.5) await page.waitForTimeout(5);
      else await settle();
    }
    await settle();
    await clearFaults(h);
    const server = (await serverCart(page)).lines.map((l) => ({
      line_id: l.line_id,
      variant_id: l.variant_id,
      qty: l.qty,
    }));
    expect(await appCart(page)).toEqual(server);
    const shown = await page.$$eval(`${PH} .ci .qty b`, (bs) => bs.map((b) => Number(b.textContent)));
    expect(shown).toEqual(server.map((l) => l.qty));
    const run = (await standInLog(h)).filter((e) => e.seq > before && e.path.startsWith(`${SF}/carts`));
    const failed = run.filter((e) => e.status === 503).length;
    const slow = run.filter((e) => e.status !== 503 && e.ms >= 150).length;
    expect(failed).toBeGreaterThanOrEqual(Math.floor(run.length / 5) - 1);
    console.info(
      `cart fault run: ${changes} changes, ${run.length} cart requests, ${failed + slow} faults injected (${failed} failed, ${slow} delayed)`,
    );
  }, 120_000);
});
