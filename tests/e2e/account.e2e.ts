// The customer account in the built page against the stand-in, walked as a customer would in the
// three languages: SMS sign-in, cabinet, profile, address, orders with tracking, reschedule,
// reorder, the resend window, sign-out and account deletion; and the sign-out faults.
import { beforeEach, describe, expect, it } from 'vitest';
import { mkdirSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { addFault, type Lang, langScript, PH, phoneShot, SF, standInControl, standInLog } from './app.ts';
import { useHarness } from './harness.ts';
import { axeViolations, motionEnded } from './axe.ts';

const h = useHarness();
const SHOTS = '/tmp/shots-account';
mkdirSync(SHOTS, { recursive: true });

async function lastSms(phone: string): Promise<string> {
  const ans = (await standInControl(h, `sms?phone=${encodeURIComponent(phone)}`, 'GET')) as { code?: string };
  if (!ans?.code) throw new Error(`no SMS code for ${phone}`);
  return ans.code;
}

const shot = (page: Page, name: string): Promise<void> => phoneShot(page, `${SHOTS}/${name}.png`);

const vl = <T>(page: Page, expr: string): Promise<T> =>
  page.evaluate((src) => new Function(`const VL = window.VL; return (${src});`)(), expr) as Promise<T>;

async function toastText(page: Page, text: string): Promise<void> {
  await page.waitForFunction(
    (t) => Array.from(document.querySelectorAll('[data-ph] .toast')).some((el) => el.textContent === t),
    text,
  );
}

/** Signs in from the cabinet's guest card with the code that the stand-in's test control gives. */
async function signIn(page: Page, phone: string, typed: string): Promise<void> {
  await page.click(`${PH} .tabs [data-tab="me"]`);
  await page.click(`${PH} .vl-guest [data-sheet="auth"]`);
  await page.fill(`${PH} #vl-otp-phone`, typed);
  // Enter in the number field asks for the code, as the button does.
  await page.press(`${PH} #vl-otp-phone`, 'Enter');
  await page.waitForSelector(`${PH} #vl-otp-code`);
  const code = await lastSms(phone);
  await page.fill(`${PH} #vl-otp-code`, code);
  await page.click(`${PH} .sheet [data-a="vlVerifyOtp"]`);
}

interface Texts {
  guest: string;
  welcome: string;
  name: string;
  orders: string;
  saved: string;
  addr: string;
  moved: string;
  reordered: string;
  out: string;
  resend: RegExp;
  limited: string;
  deleted: string;
  delivered: string;
}

const TEXTS: Record<Lang, Texts> = {
  ru: {
    guest: 'Вход и регистрация по SMS',
    welcome: 'С возвращением, Дилноза!',
    name: 'Дилноза Каримова',
    orders: 'Заказов: 4',
    saved: 'Личные данные сохранены',
    addr: 'Адрес сохранён',
    moved: 'Заявка на перенос передана в КЦ',
    reordered: 'Товары из заказа добавлены в корзину',
    out: 'Вы вышли из аккаунта',
    resend: /^Отправить код повторно через (\d+) с$/,
    limited: 'Слишком много кодов подряд. Подождите немного и попробуйте снова',
    deleted: 'Заявка на удаление аккаунта принята',
    delivered: 'В пути',
  },
  uzl: {
    guest: 'SMS orqali kirish va ro‘yxatdan o‘tish',
    welcome: 'Xush kelibsiz, Dilnoza!',
    name: 'Dilnoza Karimova',
    orders: 'Buyurtmalar: 4',
    saved: 'Shaxsiy ma’lumotlar saqlandi',
    addr: 'Manzil saqlandi',
    moved: 'Ko‘chirish arizasi qabul qilindi',
    reordered: 'Mahsulotlar savatga qo‘shildi',
    out: 'Hisobdan chiqdingiz',
    resend: /^Kodni qayta yuborish \((\d+) s\)$/,
    limited: 'Juda ko‘p kod so‘raldi. Biroz kutib qayta urinib ko‘ring',
    deleted: 'Akkauntni o‘chirish so‘rovi qabul qilindi',
    delivered: 'Kurvex yo‘lda',
  },
  uzc: {
    guest: 'SMS орқали кириш ва рўйхатдан ўтиш',
    welcome: 'Хуш келибсиз, Дилноза!',
    name: 'Дилноза Каримова',
    orders: 'Буюртмалар: 4',
    saved: 'Шахсий маълумотлар сақланди',
    addr: 'Манзил сақланди',
    moved: 'Кўчириш аризаси қабул қилинди',
    reordered: 'Маҳсулотлар саватга қўшилди',
    out: 'Ҳисобдан чиқдингиз',
    resend: /^Кодни қайта юбориш \((\d+) с\)$/,
    limited: 'Жуда кўп код сўралди. Бироз кутиб қайта уриниб кўринг',
    deleted: 'Аккаунтни ўчириш сўрови қабул қилинди',
    delivered: '',
  },
};

const SAMPLE = '+998901234567';

beforeEach(async () => {
  await standInControl(h, 'reset');
});

/** The automatic accessibility findings and the tap targets under 44 × 44 px of the app's phone. */
async function checkSurface(page: Page): Promise<{ violations: string[]; small: string[] }> {
  await motionEnded(page);
  const violations = await axeViolations(page);
  const small = await page.evaluate(() => {
    const screen = document.querySelector('[data-ph]');
    const sel = 'button, a[href], [data-a], [data-go], [data-tab], [data-sheet], input, select';
    return Array.from(screen?.querySelectorAll<HTMLElement>(sel) ?? [])
      .filter((el) => !el.classList.contains('sw-bg') && el.getClientRects().length > 0 && !el.closest('[inert]'))
      .map((el) => {
        // A field is tapped through its whole label.
        const box = (el.closest('label') ?? el).getBoundingClientRect();
        return { what: `${el.tagName} ${(el.textContent ?? '').trim().slice(0, 24)}`, w: box.width, h: box.height };
      })
      .filter((t) => t.w < 44 || t.h < 44)
      .map((t) => `${t.what}: ${Math.round(t.w)}×${Math.round(t.h)}`);
  });
  return { violations, small };
}

describe('the customer account, walked in each language', () => {
  it.each(['ru', 'uzl', 'uzc'] as Lang[])(
    'signs in, edits the profile and address, follows an order, repeats it and signs out (%s)',
    async (lang) => {
      const T = TEXTS[lang];
      const page = await h.open('/?mode=solo', { initScript: langScript(lang), width: 430, height: 900 });
      await page.click(`${PH} .tabs [data-tab="me"]`);
      expect(await page.textContent(`${PH} .vl-guest h2`)).toBe(T.guest);
      await shot(page, `${lang}-01-guest`);

      await signIn(page, SAMPLE, '90 123 45 67');
      await toastText(page, T.welcome);
      await page.waitForSelector(`${PH} .vl-me-h`);
      expect(await page.textContent(`${PH} .vl-me-t b`)).toContain(T.name);
      expect(await page.textContent(`${PH} .vl-me-t small`)).toContain(T.orders);
      expect(await page.$(`${PH} [data-a="vlUsePersonalCoupon"]`)).not.toBeNull();
      await shot(page, `${lang}-02-cabinet`);

      // Personal data: a new surname survives a reload.
      await page.click(`${PH} [data-sheet="profile"]`);
      await page.fill(`${PH} #vl-prof-name`, `${T.name}-Юсупова`);
      await shot(page, `${lang}-03-profile`);
      await page.click(`${PH} .sheet [data-a="vlSaveProfile"]`);
      await toastText(page, T.saved);

      // The delivery address.
      await page.click(`${PH} [data-sheet="addr"]`);
      await page.fill(`${PH} .sheet [data-vl-field="address"]`, 'Мирабад, 7');
      await shot(page, `${lang}-04-addr`);
      await page.click(`${PH} .sheet [data-a="vlSaveAddr"]`);
      await toastText(page, T.addr);
      expect(await page.textContent(`${PH} [data-sheet="addr"]`)).toContain('7');

      await page.reload();
      await page.click(`${PH} .tabs [data-tab="me"]`);
      await page.waitForSelector(`${PH} .vl-me-h`);
      expect(await page.textContent(`${PH} .vl-me-t b`)).toContain('-');

      // Orders and one order with its tracking.
      await page.click(`${PH} .vl-q[data-go="orders"]`);
      await page.waitForSelector(`${PH} .vl-oc`);
      expect(await page.$$eval(`${PH} .vl-oc`, (els) => els.length)).toBe(4);
      await shot(page, `${lang}-05-orders`);
      await page.click(`${PH} .vl-oc[data-no="VM100202"]`);
      await page.waitForSelector(`${PH} .vl-tl li`);
      if (T.delivered) expect(await page.textContent(`${PH} .vl-state h2`)).toBe(T.delivered);
      expect(await page.textContent(`${PH} .vl-track`)).toContain('KX100202UZ');
      expect(await page.$(`${PH} .vl-pay`)).toBeNull();
      await shot(page, `${lang}-06-order`);

      // Reschedule the delivery.
      await page.click(`${PH} [data-sheet="reschedule"]`);
      await shot(page, `${lang}-07-reschedule`);
      await page.click(`${PH} .sheet .vl-slot >> nth=0`);
      await toastText(page, T.moved);
      expect(await page.$(`${PH} .sheet`)).toBeNull();

      // Repeat the order: the cart tab opens with the order's lines.
      await page.click(`${PH} [data-a="vlReorder"]`);
      await toastText(page, T.reordered);
      expect(await vl<number>(page, 'VL.cartServer.lines.length')).toBeGreaterThan(0);
      expect(await page.getAttribute(`${PH} .tabs [data-tab="cart"]`, 'class')).toContain('on');

      // Sign out from the last row: a clean guest cabinet.
      await page.click(`${PH} .tabs [data-tab="me"]`);
      await page.click(`${PH} [data-a="vlLogout"]`);
      await toastText(page, T.out);
      await page.waitForSelector(`${PH} .vl-guest`);
      expect(await page.$(`${PH} [data-a="vlUsePersonalCoupon"]`)).toBeNull();
      expect(await page.$(`${PH} [data-sheet="profile"]`)).toBeNull();
      expect(await page.textContent(`${PH} .view`)).not.toContain(T.name);
      expect(await page.evaluate(() => localStorage.getItem('vl_app_token'))).toBe('""');
      await shot(page, `${lang}-08-signed-out`);
    },
  );

  it.each(['ru', 'uzl', 'uzc'] as Lang[])(
    'counts the resend window down and shows the server limit (%s)',
    async (lang) => {
      const T = TEXTS[lang];
      const page = await h.open('/?mode=solo', {
        initScript: langScript(lang),
        width: 430,
        height: 900,
        allowConsole: ['status of 429'],
      });
      await page.click(`${PH} .tabs [data-tab="me"]`);
      await page.click(`${PH} .vl-guest [data-sheet="auth"]`);
      await page.fill(`${PH} #vl-otp-phone`, '+998 93 555 12 12');
      await page.click(`${PH} .sheet [data-a="vlRequestOtp"]`);
      await page.waitForSelector(`${PH} #vl-otp-resend`);
      const read = async (): Promise<number> => {
        const t = (await page.textContent(`${PH} #vl-otp-resend`)) ?? '';
        const m = T.resend.exec(t.trim());
        if (!m) throw new Error(`unexpected resend label: ${t}`);
        return Number(m[1]);
      };
      const first = await read();
      expect(first).toBeGreaterThan(55);
      expect(await page.isDisabled(`${PH} #vl-otp-resend`)).toBe(true);
      await page.waitForTimeout(2200);
      expect(await read()).toBeLessThan(first);
      await shot(page, `${lang}-09-countdown`);
      // Another number at once: the server refuses with its limit, and the text says so.
      await addFault(h, {
        path: `${SF}/account/otp/request`,
        method: 'POST',
        status: 429,
        code: 'otp_rate_limited',
        message: 'Слишком много кодов подряд',
      });
      await page.click(`${PH} .sheet [data-a="vlChangeOtpPhone"]`);
      await page.click(`${PH} .sheet [data-a="vlRequestOtp"]`);
      await page.waitForSelector(`${PH} #vl-otp-error`);
      expect(await page.textContent(`${PH} #vl-otp-error`)).toBe(T.limited);
      expect(await page.$(`${PH} #vl-otp-code`)).toBeNull();
      await shot(page, `${lang}-10-limited`);
    },
  );

  it.each(['ru', 'uzl', 'uzc'] as Lang[])(
    'opens the deletion sheet by its address and confirms it (%s)',
    async (lang) => {
      const T = TEXTS[lang];
      const page = await h.open('/?mode=solo', { initScript: langScript(lang), width: 430, height: 900 });
      await signIn(page, SAMPLE, '901234567');
      await toastText(page, T.welcome);
      await page.goto(new URL('?mode=solo&sheet=deleteAccount', h.base).href);
      await page.waitForSelector(`${PH} .sheet [data-a="confirmDeleteAccount"]`);
      await shot(page, `${lang}-11-delete`);
      const sent: Record<string, string>[] = [];
      page.on('request', (r) => {
        if (r.url().endsWith('/me/deletion-requests')) sent.push(r.headers());
      });
      await page.click(`${PH} .sheet [data-a="confirmDeleteAccount"]`);
      await toastText(page, T.deleted);
      expect(await page.$(`${PH} .sheet`)).toBeNull();
      expect(sent).toHaveLength(1);
      expect(sent[0]?.['idempotency-key']).toMatch(/^idem_del_\d+$/);
      expect(sent[0]?.['authorization']).toMatch(/^Bearer ses_/);
    },
  );
});

describe('repeating an order into a cart that has lines', () => {
  interface ServerCart {
    revision: number;
    items_count: number;
    lines: { product_id: number; variant_id: number; title_uz: string; qty: number }[];
  }
  const EARRINGS = 'Fianitli sirg‘alar «Istanbul»';
  const PUSETY = 'Anor toshli pusetlar «Layli»';
  const CHAIN = 'Zanjir «Istanbul»';

  it.each([
    {
      when: 'as it is',
      other: false,
      lines: [
        [EARRINGS, 1],
        [PUSETY, 2],
        [CHAIN, 1],
      ],
    },
    // The customer adds earrings on another device while the cart is being read for the merge.
    {
      when: 'changed on another device meanwhile',
      other: true,
      lines: [
        [EARRINGS, 2],
        [PUSETY, 2],
        [CHAIN, 1],
      ],
    },
  ])('keeps the cart’s own lines and adds the order’s, as the server keeps them ($when)', async ({ other, lines }) => {
    const T = TEXTS.uzl;
    const page = await h.open('/?mode=solo', {
      initScript: langScript('uzl'),
      width: 430,
      height: 900,
      allowConsole: ['status of 409'],
    });
    // Two products in the cart as a guest; the order repeated below holds the second of them and a chain.
    await page.waitForSelector(`${PH} .grid2 .pc`);
    for (const id of ['earrings-stambul-cubic-silver', 'pusety-layli-garnet-silver']) {
      await page.click(`${PH} .grid2 .pc[data-id="${id}"] .pc-add`);
      await page.waitForSelector(`${PH} .grid2 .pc[data-id="${id}"] .pc-add.on`);
    }
    await signIn(page, SAMPLE, '90 123 45 67');
    await toastText(page, T.welcome);
    const token = JSON.parse((await page.evaluate(() => localStorage.getItem('vl_app_token'))) ?? '""') as string;
    const asCustomer = { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' };
    await page.click(`${PH} .vl-q[data-go="orders"]`);
    await page.click(`${PH} .vl-oc[data-no="VM100201"]`);
    const since = (await standInLog(h)).at(-1)?.seq ?? 0;
    let otherDevice = 0;
    if (other) {
      let once = true;
      await page.route(`**${SF}/carts/*`, async (route) => {
        if (!once || route.request().method() !== 'GET') return route.fallback();
        once = false;
        const read = await route.fetch();
        const cart = (await read.json()) as ServerCart;
        const first = cart.lines[0];
        const res = await fetch(route.request().url(), {
          method: 'PATCH',
          headers: asCustomer,
          body: JSON.stringify({
            revision: cart.revision,
            add: [{ product_id: first?.product_id, variant_id: first?.variant_id, qty: 1 }],
          }),
        });
        otherDevice = res.status;
        await route.fulfill({ response: read, json: cart });
      });
    }
    await page.click(`${PH} [data-a="vlReorder"]`);
    await toastText(page, T.reordered);
    expect(await page.getAttribute(`${PH} .tabs [data-tab="cart"]`, 'class')).toContain('on');

    // The order's lines went to the cart the guest filled. With the other device's change first, the
    // app's change of the older revision is refused, and it reads the cart again and adds them to that.
    const log = await standInLog(h);
    const changes = (after: boolean) =>
      log
        .filter((e) => e.method === 'PATCH' && e.path.startsWith(`${SF}/carts/`) && e.seq > since === after)
        .map((e) => [e.path, e.status]);
    const cart = changes(false)[0]?.[0] as string;
    expect(changes(false)).toEqual([
      [cart, 200],
      [cart, 200],
    ]);
    expect(otherDevice).toBe(other ? 200 : 0);
    expect(changes(true)).toEqual(
      other
        ? [
            [cart, 200],
            [cart, 409],
            [cart, 200],
          ]
        : [[cart, 200]],
    );

    const kept = (await (await fetch(new URL(cart.slice(1), h.base), { headers: asCustomer })).json()) as ServerCart;
    expect(kept.lines.map((l) => [l.title_uz, l.qty])).toEqual(lines);
    const shown = (): Promise<[string, number][]> =>
      page.$$eval(`${PH} .ci`, (els) =>
        els.map((el) => [
          (el.querySelector('.ci-t > b')?.textContent ?? '').trim(),
          Number(el.querySelector('.qty b')?.textContent),
        ]),
      ) as Promise<[string, number][]>;
    expect(await shown()).toEqual(lines);
    expect(await page.textContent(`${PH} .top`)).toContain(`${kept.items_count} dona`);
    if (!other) await shot(page, 'uzl-12-reordered-cart');

    // After a reload the cart is read again from the server: the same lines.
    await page.reload();
    await page.click(`${PH} .tabs [data-tab="cart"]`);
    await page.waitForSelector(`${PH} .ci`);
    expect(await shown()).toEqual(lines);
  });
});

describe('the account’s surfaces', () => {
  it('pass the automatic accessibility checks and keep every tap target at 44 × 44 px', async () => {
    const page = await h.open('/?mode=solo', { initScript: langScript('ru'), width: 390, height: 844 });
    const seen: Record<string, { violations: string[]; small: string[] }> = {};
    await page.click(`${PH} .tabs [data-tab="me"]`);
    seen['guest cabinet'] = await checkSurface(page);
    await page.click(`${PH} .vl-guest [data-sheet="auth"]`);
    // Each step puts the caret in its field.
    await page.waitForFunction(() => document.activeElement?.id === 'vl-otp-phone');
    seen['phone step'] = await checkSurface(page);
    await page.fill(`${PH} #vl-otp-phone`, '901234567');
    await page.click(`${PH} .sheet [data-a="vlRequestOtp"]`);
    await page.waitForSelector(`${PH} #vl-otp-code`);
    await page.waitForFunction(() => document.activeElement?.id === 'vl-otp-code');
    seen['code step'] = await checkSurface(page);
    await page.fill(`${PH} #vl-otp-code`, await lastSms(SAMPLE));
    await page.press(`${PH} #vl-otp-code`, 'Enter');
    await page.waitForSelector(`${PH} .vl-me-h`);
    await page.waitForSelector(`${PH} .toast`, { state: 'detached' });
    seen['cabinet'] = await checkSurface(page);
    await page.click(`${PH} [data-sheet="profile"]`);
    seen['profile'] = await checkSurface(page);
    await page.click(`${PH} .sheet .sh-x`);
    await page.click(`${PH} .vl-q[data-go="orders"]`);
    seen['orders'] = await checkSurface(page);
    await page.click(`${PH} .vl-oc[data-no="VM100201"]`);
    seen['order'] = await checkSurface(page);
    await page.click(`${PH} [data-sheet="reschedule"]`);
    seen['reschedule'] = await checkSurface(page);
    const clean = Object.fromEntries(Object.keys(seen).map((k) => [k, { violations: [], small: [] }]));
    expect(seen).toEqual(clean);
  });
});

describe('the account when sign-in or a session fails', () => {
  it('asks a guest to sign in before a deletion, and sends nothing', async () => {
    const page = await h.open('/?mode=solo&sheet=deleteAccount', { initScript: langScript('ru') });
    let sent = 0;
    page.on('request', (r) => {
      if (r.url().endsWith('/me/deletion-requests')) sent += 1;
    });
    await page.waitForSelector(`${PH} .sheet [data-sheet="auth"]`);
    expect(await page.$(`${PH} .sheet [data-a="confirmDeleteAccount"]`)).toBeNull();
    await page.click(`${PH} .sheet [data-sheet="auth"]`);
    await page.waitForSelector(`${PH} #vl-otp-phone`);
    // The design handle opens it too.
    await page.evaluate(() =>
      (window as unknown as { __design: { sheet: (n: string) => void } }).__design.sheet('deleteAccount'),
    );
    await page.waitForSelector(`${PH} .sheet [data-sheet="auth"]`);
    expect(await page.textContent(`${PH} .sheet h2`)).toBe('Удаление аккаунта');
    expect(sent).toBe(0);
  });

  it('signs out cleanly when the server answers 401 in the middle of a session', async () => {
    const page = await h.open('/?mode=solo', { initScript: langScript('ru'), allowConsole: ['status of 401'] });
    await signIn(page, SAMPLE, '+998 90 123-45-67');
    await toastText(page, TEXTS.ru.welcome);
    await addFault(h, {
      path: `${SF}/account`,
      method: 'PATCH',
      status: 401,
      shape: 'flat',
      code: 'unauthorized',
    });
    await page.click(`${PH} [data-sheet="addr"]`);
    await page.click(`${PH} .sheet [data-a="vlSaveAddr"]`);
    await toastText(page, 'Адрес сохранён только на этом устройстве');
    await page.waitForSelector(`${PH} .vl-guest`);
    const state = await vl<Record<string, unknown>>(
      page,
      '({ token: VL.token, profile: VL.profile, orders: VL.crmOrders.length, coupons: VL.coupons.length, club: VL.clubAccount })',
    );
    expect(state).toEqual({ token: '', profile: null, orders: 0, coupons: 0, club: null });
    expect(await page.$(`${PH} [data-a="vlLogout"]`)).toBeNull();
    expect(await page.textContent(`${PH} .view`)).not.toContain('Дилноза');
    await page.click(`${PH} .vl-q[data-go="orders"]`);
    expect(await page.textContent(`${PH} .empty h3`)).toBe('Войдите по номеру телефона');
  });

  it('keeps a new sign-in when a slow sync of an old token answers 401 after it', async () => {
    await addFault(h, { path: `${SF}/account`, method: 'GET', status: 401, delay_ms: 4000, shape: 'flat' });
    const page = await h.open('/?mode=solo', {
      initScript: langScript('ru', `localStorage.setItem('vl_app_token', JSON.stringify('ses_old_one'));`),
      allowConsole: ['status of 401'],
    });
    // The stored token's sync is under way; the guest card shows, since no profile is loaded.
    await page.click(`${PH} .tabs [data-tab="me"]`);
    await page.waitForSelector(`${PH} .vl-guest`);
    await signIn(page, SAMPLE, '901234567');
    await toastText(page, TEXTS.ru.welcome);
    const fresh = await vl<string>(page, 'VL.token');
    expect(fresh).toMatch(/^ses_/);
    expect(fresh).not.toBe('ses_old_one');
    // The old sync's 401 arrives now and changes nothing.
    await page.waitForTimeout(4200);
    expect(await vl<string>(page, 'VL.token')).toBe(fresh);
    expect(await page.evaluate(() => localStorage.getItem('vl_app_token'))).toBe(JSON.stringify(fresh));
    await page.waitForSelector(`${PH} .vl-me-h`);
    expect(await page.textContent(`${PH} .vl-me-t b`)).toContain('Дилноза');
  });
});
