// The road the README gives a new member of the shop's team, walked in each language exactly as it
// reads there: the phone app by its address, the sample customer's SMS sign-in with the code the
// development build fills in, a product found by its code, her personal coupon on an order, and one
// of her orders moved on to "shipped" with the stand-in's test control; and the two faces of the page
// with the start-up parameters the README lists.
import { beforeEach, describe, expect, it } from 'vitest';
import { mkdirSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { type Lang, PH, phoneShot, standInControl } from './app.ts';
import { useHarness } from './harness.ts';

const h = useHarness();
const SHOTS = '/tmp/shots-readme-walk';
mkdirSync(SHOTS, { recursive: true });

const SAMPLE_PHONE = '+998 90 123-45-67';

const shot = (page: Page, name: string): Promise<void> => phoneShot(page, `${SHOTS}/${name}.png`);

const TEXTS: Record<Lang, { shipped: string; placed: string }> = {
  ru: { shipped: 'В пути', placed: '576 000 сум' },
  uzl: { shipped: 'Kurvex yo‘lda', placed: '576 000 so‘m' },
  uzc: { shipped: 'Kurvex йўлда', placed: '576 000 сўм' },
};

// Each walk starts from the seeded data, as a freshly started stand-in has them (the SMS limit of
// one code a minute would refuse the second language's code otherwise).
beforeEach(async () => {
  await standInControl(h, 'reset');
});

describe('the README walk', () => {
  it.each(['ru', 'uzl', 'uzc'] as Lang[])(
    'signs in as the sample customer, orders with her coupon and sees her order shipped (%s)',
    async (lang) => {
      const T = TEXTS[lang];
      const page = await h.open(`/?mode=solo&lang=${lang}`, { width: 430, height: 900 });

      // Sign-in: the number every form suggests is the sample customer's; the code fills itself in.
      await page.click(`${PH} .tabs [data-tab="me"]`);
      await page.click(`${PH} .vl-guest [data-sheet="auth"]`);
      const phone = page.locator(`${PH} #vl-otp-phone`);
      expect(await phone.getAttribute('placeholder')).toBe(SAMPLE_PHONE);
      await phone.fill(SAMPLE_PHONE);
      await page.press(`${PH} #vl-otp-phone`, 'Enter');
      await page.waitForSelector(`${PH} #vl-otp-code`);
      const sms = (await standInControl(h, `sms?phone=${encodeURIComponent(SAMPLE_PHONE)}`, 'GET')) as {
        code: string;
      };
      await expect.poll(() => page.inputValue(`${PH} #vl-otp-code`)).toBe(sms.code);
      await shot(page, `${lang}-01-code-filled`);
      await page.click(`${PH} .sheet [data-a="vlVerifyOtp"]`);
      await page.waitForSelector(`${PH} .vl-me-h`);
      expect(await page.textContent(`${PH} [data-a="vlUsePersonalCoupon"]`)).toContain('DILNOZA15');
      await shot(page, `${lang}-02-cabinet`);

      // A product by its code, into the cart in a size that is still there.
      await page.click(`${PH} .tabs [data-tab="home"]`);
      await page.click(`${PH} .searchb`);
      await page.locator(`${PH} input`).first().fill('VM-20100');
      await expect.poll(() => page.locator(`${PH} [data-a="vlQuickAdd"]`).count()).toBe(1);
      expect(await page.textContent(`${PH} .vl-card, ${PH} [data-go="product"]`)).toContain('VM-20100');
      await page.click(`${PH} [data-a="vlQuickAdd"]`);
      await page.waitForSelector(`${PH} .sheet .vl-sz`);
      expect(await page.locator(`${PH} .sheet .vl-sz button[disabled]`).allTextContents()).toEqual(['16.5']);
      await page.click(`${PH} .sheet .vl-sz [data-a="vlAddProduct"] >> nth=0`);
      await page.waitForSelector(`${PH} .tabs [data-tab="cart"] .badge, ${PH} .tabs [data-tab="cart"] b`);

      // Her coupon from the cabinet, then the order by cash on delivery: 620 000 less 15 %, plus
      // the courier's 49 000.
      await page.click(`${PH} .tabs [data-tab="me"]`);
      await page.click(`${PH} [data-a="vlUsePersonalCoupon"]`);
      await page.waitForSelector(`${PH} .vl-coupon-line`);
      expect(await page.inputValue(`${PH} [data-vl-field="couponInput"]`)).toBe('DILNOZA15');
      await shot(page, `${lang}-03-cart-coupon`);
      await page.click(`${PH} [data-go="checkout"]`);
      await page.click(`${PH} [data-a="vlSelectPay"][data-v="cod"]`);
      // The first confirm has the shop price her coupon for this cart: the app shows the new total
      // and places nothing; the second confirm places that total.
      const before = ((await standInControl(h, 'orders', 'GET')) as { items: unknown[] }).items.length;
      await page.click(`${PH} [data-a="vlSubmitOrder"]`);
      await page.waitForSelector(`${PH} .vl-submit-err`);
      expect(((await standInControl(h, 'orders', 'GET')) as { items: unknown[] }).items).toHaveLength(before);
      expect((await page.textContent(`${PH} [data-a="vlSubmitOrder"]`))?.replace(/\s+/g, ' ')).toContain(T.placed);
      await shot(page, `${lang}-04-coupon-priced`);
      await page.click(`${PH} [data-a="vlSubmitOrder"]`);
      await page.waitForSelector(`${PH} .vl-placed h2`, { timeout: 15_000 });
      await page.waitForFunction(
        ([sel, sum]) => (document.querySelector(sel)?.textContent ?? '').replace(/\s+/g, ' ').includes(sum as string),
        [PH, T.placed] as const,
      );
      await shot(page, `${lang}-05-placed`);
      const held = (await standInControl(h, 'orders', 'GET')) as {
        items: { number: string; totals: { coupon_uzs: number; total_uzs: number } }[];
      };
      expect(held.items.at(-1)?.totals).toMatchObject({ coupon_uzs: 93_000, total_uzs: 576_000 });

      // One of her orders moved on by the test control, seen after a reload.
      await standInControl(h, 'order-status', 'POST', { number: 'VM100203', fulfillment_status: 'shipped' });
      await page.reload();
      await page.click(`${PH} .tabs [data-tab="me"]`);
      await page.waitForSelector(`${PH} .vl-me-h`);
      await page.click(`${PH} .vl-q[data-go="orders"]`);
      await page.click(`${PH} .vl-oc[data-no="VM100203"]`);
      await page.waitForSelector(`${PH} .vl-tl li`);
      expect(await page.textContent(`${PH} .vl-state h2`)).toBe(T.shipped);
      expect(await page.textContent(`${PH} .vl-track`)).toContain('KX100203UZ');
      await shot(page, `${lang}-06-shipped`);
    },
    90_000,
  );
});

interface Seen {
  mode: string | null;
  phones: number;
  tab: string;
  screen: string;
  sheet: string | null;
  lang: string;
  orders: number;
  big: boolean;
  city: string;
  build: number;
}

describe('the faces of the page and the start-up parameters', () => {
  it.each([
    ['a wide window shows the desk', '/', 1280, { mode: 'app', phones: 1 }],
    ['#all shows the grid of the fourteen screens', '/#all', 1280, { mode: 'all', phones: 14 }],
    ['a narrow window shows the phone app', '/', 700, { mode: 'solo' }],
    ['mode=solo shows it on a wide window', '/?mode=solo', 1280, { mode: 'solo', screen: 'home' }],
    ['screen opens a screen in the phone app', '/?screen=club', 1280, { mode: 'solo', screen: 'club' }],
    ['tab opens a tab', '/?mode=solo&tab=cart', 1280, { tab: 'cart', screen: 'cart' }],
    ['sheet opens a sheet', '/?mode=solo&sheet=deleteAccount', 1280, { sheet: 'deleteAccount' }],
    ['ios_guide opens the install guide', '/?mode=solo&ios_guide=1', 1280, { sheet: 'iosInstall' }],
    ['lang sets the language of the visit', '/?mode=solo&lang=uzc', 1280, { lang: 'uzc' }],
    ['without demo the live app starts as a guest', '/?mode=solo', 1280, { orders: 0 }],
    [
      'demo keeps the sample state, big and city apply',
      '/?mode=solo&demo=1&big=1&city=Самарканд',
      1280,
      { big: true, city: 'Самарканд' },
    ],
    ['app_vc names the installed build', '/?mode=solo&app_vc=3&app_vn=1.0.3', 1280, { build: 3 }],
  ] as const)('%s', async (_name, address, width, want) => {
    const page = await h.open(address, { width, height: 900 });
    await page.waitForFunction(() => {
      const vl = (window as unknown as { VL?: { loadingHome?: boolean } }).VL;
      return !!vl && vl.loadingHome === false;
    });
    const seen = await page.evaluate((): Seen => {
      const a = (
        window as unknown as {
          __a: {
            S: Record<string, unknown>;
            visible: { tab: string; stack: { s: string }[]; sheet: { t: string } | null }[];
          };
        }
      ).__a;
      const ph = a.visible[0];
      const roots: Record<string, string> = { home: 'home', cat: 'catalog', live: 'live', cart: 'cart', me: 'me' };
      return {
        mode: document.body.getAttribute('data-mode'),
        phones: a.visible.length,
        tab: ph?.tab ?? '',
        screen: ph?.stack.at(-1)?.s ?? roots[ph?.tab ?? ''] ?? '',
        sheet: ph?.sheet?.t ?? null,
        lang: String(a.S.lang),
        orders: Array.isArray(a.S.orders) ? a.S.orders.length : -1,
        big: a.S.big === true,
        city: String(a.S.city),
        build: Number(a.S.appVersionCode),
      };
    });
    expect(seen).toMatchObject(want);
    if (address.includes('demo=1')) expect(seen.orders).toBeGreaterThan(0);
    if (width > 760 && seen.mode !== 'solo') await page.screenshot({ path: `${SHOTS}/face-${seen.mode}.png` });
  });
});
