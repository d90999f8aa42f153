// @vitest-environment jsdom
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Phone } from '../runtime/types.ts';
import { L } from '../runtime/hooks.ts';
import { visible } from '../runtime/phones.ts';
import { S, resetState } from '../runtime/state.ts';
import { SF, client } from '../server/test-helpers.ts';
import { applyBases } from '../storefront/config.ts';
import { transport } from '../storefront/api.ts';
import { VL } from '../storefront/state.ts';
import { APT_ACTIONS } from './actions.ts';
import { type AptCartLine, aptSnapshot } from './data.ts';

const ORIGIN = 'http://standin.test';
const c = client();
/**
 * Both originals are read while the module loads, before beforeAll replaces them, so that afterAll
 * can put them back.
 */
const realFetch = transport.fetch;
const paintBelow = L.paint;
let painted: Phone[] = [];

/**
 * Goes straight through the test client instead of transport.fetch, so it still works in a test
 * that has made the app's own requests fail.
 */
const control = async (method: string, path: string, body?: unknown): Promise<unknown> =>
  (await c.call(method, `/__test${path}`, body)).json;
interface LogEntry {
  path: string;
  status: number;
  body: Record<string, unknown> | null;
  auth: boolean;
}
/**
 * Keeps only the entries under the shop's path prefix, so the counts in the tests are not
 * disturbed by other calls.
 */
const sent = async (): Promise<LogEntry[]> =>
  ((await control('GET', '/log')) as { items: LogEntry[] }).items.filter((e) => e.path.startsWith(SF));

const phone = (): Phone => ({ id: `p${Math.random().toString(36).slice(2)}`, tab: 'home', stack: [], sheet: null });
const act = (name: string, ph: Phone | null, attrs: Record<string, string> = {}, el: Element | null = null) => {
  // An unknown name throws. Otherwise the tests that expect nothing to happen would also pass for
  // an action that had been renamed or removed.
  const fn = APT_ACTIONS[name];
  if (!fn) throw new Error(`no action ${name}`);
  // Nothing is returned, so a test cannot await the action itself. Those that send requests wait
  // with until for a result, or with settle when none should come.
  fn(ph, attrs, el, null);
};
const cart = () => (S.aptCart as AptCartLine[]).map((l) => [l.id, l.mode, l.qty]);
const settle = () => new Promise((r) => setTimeout(r, 0));
async function until(test: () => boolean): Promise<void> {
  // Gives up after 200 rounds of 5 ms, about a second, without throwing; a condition that never
  // came true shows up in the expectation that follows.
  for (let i = 0; i < 200 && !test(); i++) await new Promise((r) => setTimeout(r, 5));
}

let ph: Phone;

beforeAll(() => {
  applyBases({ prodOrigin: '', location: { protocol: 'http:', hostname: 'standin.test', origin: ORIGIN } });
  transport.fetch = (url, init) => Promise.resolve(c.app.request(url, init));
  // The recorder stands in for the real painting and keeps the phones in order. It reads the
  // variable at each call, so the fresh array from beforeEach is the one it fills.
  L.paint = (p) => {
    if (p) painted.push(p);
  };
});
afterAll(() => {
  transport.fetch = realFetch;
  L.paint = paintBelow;
  // The array is emptied in place because it is shared with the runtime module; a new array here
  // would not reach the code that imported the old one.
  visible.length = 0;
});
beforeEach(async () => {
  // The fresh state already holds one cardiomagnyl line in the analog variant, which is why it
  // appears in carts that no test filled.
  resetState({ club: false, lang: 'ru' });
  // With an empty token each test starts as a guest; the ones that need a customer sign in
  // themselves.
  VL.token = '';
  VL.form.phone = '+998 ';
  VL.form.name = '';
  ph = phone();
  visible.length = 0;
  visible.push(ph);
  // The screen carries the id of this test's phone, which is new and random each time, so markup
  // and phone belong together.
  document.body.innerHTML = `<div class="screen" data-ph="${ph.id}"></div>`;
  painted = [];
  await control('DELETE', '/log');
});

describe('the booking cart', () => {
  it('adds a line per medicine and variant and raises it on a second add', () => {
    act('aptAdd', ph, { id: 'concor', m: 'analog' });
    act('aptAdd', ph, { id: 'concor', m: 'orig' });
    act('aptAdd', ph, { id: 'concor', m: 'orig' });
    act('aptAdd', ph, { id: 'omez' });
    // The second add of the original raises its line where it stands instead of appending one, and
    // omez, added without a variant, becomes the original.
    expect(cart()).toEqual([
      ['cardiomagnyl', 'analog', 1],
      ['concor', 'analog', 1],
      ['concor', 'orig', 2],
      ['omez', 'orig', 1],
    ]);
    act('aptQty', ph, { id: 'concor', m: 'orig', d: '1' });
    expect(cart()[2]).toEqual(['concor', 'orig', 3]);
  });

  // Every row starts from a quantity of 1. A result of zero or less removes the line, so -5 does
  // not leave -4, and an empty or absent step counts as 0: the quantity stays, yet the screen is
  // painted.
  it.each([
    // step, quantity after it (null: the line is gone), repainted
    ['-1', null, true],
    ['-5', null, true],
    ['4', 5, true],
    ['', 1, true],
    [undefined, 1, true],
    // a step that is not a whole number changes nothing, not even the picture
    ['abc', 1, false],
    ['1.5', 1, false],
    ['Infinity', 1, false],
    ['NaN', 1, false],
  ])('a quantity step of %j leaves %j', (d, qty, repaint) => {
    const attrs: Record<string, string> = { id: 'cardiomagnyl', m: 'analog' };
    // The undefined row leaves the attribute out altogether, which is a different case from the
    // empty string above it.
    if (d !== undefined) attrs.d = d;
    act('aptQty', ph, attrs);
    expect(cart()).toEqual(qty === null ? [] : [['cardiomagnyl', 'analog', qty]]);
    expect(painted.length > 0).toBe(repaint);
  });

  it('does nothing at all for a quantity change of a line that is not there', () => {
    // The medicine is in the cart here but in the other variant, so a match on the id alone would
    // wrongly raise it.
    act('aptQty', ph, { id: 'cardiomagnyl', m: 'orig', d: '1' });
    act('aptQty', ph, { id: 'nosuch', d: '1' });
    expect([cart(), painted.length]).toEqual([[['cardiomagnyl', 'analog', 1]], 0]);
  });

  it('keeps a line in its variant when the card switches to the other one', () => {
    // The choice on the card lives in S.aptMode by medicine, apart from the mode stored in each
    // line, so switching it must not rewrite what is already booked.
    act('aptPickMode', ph, { id: 'cardiomagnyl', m: 'orig' });
    expect((S.aptMode as Record<string, string>).cardiomagnyl).toBe('orig');
    expect(cart()).toEqual([['cardiomagnyl', 'analog', 1]]);
    expect(painted).toEqual([ph]);
  });
});

describe('the refill of the running-out course', () => {
  const toasts = () => Array.from(document.querySelectorAll('.toast')).map((t) => t.textContent);

  it('adds losartan once in its chosen variant and shows the toast at every tap', () => {
    act('aptRefillCourse', ph);
    act('aptRefillCourse', ph);
    // Unlike aptAdd, a second refill does not raise the quantity: losartan stays at 1 after two
    // taps.
    expect(cart()).toEqual([
      ['cardiomagnyl', 'analog', 1],
      ['losartan', 'analog', 1],
    ]);
    expect(toasts()).toEqual(['Лозартан 50 мг добавлен в бронь аптеки']);
    // After the switch the refill looks for the original variant, finds no such line and adds one,
    // although the analog is already there.
    act('aptPickMode', ph, { id: 'losartan', m: 'orig' });
    act('aptRefillCourse', ph);
    expect(cart().at(-1)).toEqual(['losartan', 'orig', 1]);
  });

  it('from the pillbox closes the sheet and opens the pharmacy over the current screen', () => {
    // The pharmacy is already on the stack, so the expected result shows that another entry is
    // pushed over it instead of being reused.
    ph.stack = [{ s: 'apteka', p: {} }];
    ph.sheet = { t: 'pillbox', d: {} };
    S.lang = 'uzl';
    act('aptRefillFromSheet', ph);
    expect([ph.sheet, ph.stack.map((r) => r.s)]).toEqual([null, ['apteka', 'apteka']]);
    expect(toasts()).toEqual(['Lozartan 50 mg dorixona bandiga qo‘shildi']);
    // Without a phone only the cart changes.
    S.aptCart = [];
    // The cart was emptied just before, so the losartan line can only come from this call and not
    // from the earlier one.
    act('aptRefillFromSheet', null);
    expect(cart()).toEqual([['losartan', 'analog', 1]]);
  });
});

describe('the pillbox, the chips and the search', () => {
  it('flips a known slot only, and keeps the chip and the search with the phone', () => {
    act('aptTakePill', ph, { slot: 'noon' });
    // Every plain object inherits a property called constructor, so a check with "in" would accept
    // it and write a stray key. The exact comparison below would show that key.
    act('aptTakePill', ph, { slot: 'constructor' });
    act('aptTakePill', ph, {});
    expect(S.aptPills).toEqual({ morning: true, noon: true, evening: false });
    act('aptFilter', ph, { v: 'heart' });
    ph.aptQ = 'x';
    act('aptClearQ', ph);
    // The chip belongs to a phone, so without one the call has nowhere to store it, and the heart
    // chip must survive.
    act('aptFilter', null, { v: 'otc' });
    expect([ph.aptCat, ph.aptQ]).toEqual(['heart', '']);
    act('aptFilter', ph, {});
    expect(ph.aptCat).toBe('all');
  });
});

describe('the requests to the shop', () => {
  /** A sheet on the phone with the guest's number typed into its field (and, for the children's
   *  link, the children's number); gives the tapped button. */
  function openSheet(name: string, typed: string | null, kid = '+998 90 765 43 21'): Element {
    // The sheet starts with empty data, so an error seen later comes from the tap under test. The
    // typed numbers exist only in the markup, which means the action has to read them from there;
    // null leaves the phone field out, as the signed-in tests do.
    ph.sheet = { t: name, d: {} };
    const field =
      (typed === null ? '' : `<input name="aptPhone" value="${typed}">`) +
      (name === 'aptMom' ? `<input name="aptKidPhone" value="${kid}">` : '');
    document.body.innerHTML = `<div class="screen" data-ph="${ph.id}"><div class="sheet">${field}<button id="go"></button></div></div>`;
    return document.getElementById('go') as Element;
  }

  it('confirm a guest’s prescription check only after the call-back request was taken', async () => {
    const btn = openSheet('aptRx', '90 123 45 67');
    act('aptSendRx', ph, {}, btn);
    // The second tap comes before the first request can finish, and the log must still hold a
    // single entry.
    act('aptSendRx', ph, {}, btn);
    expect(S.aptRxSent).toBe(false);
    await until(() => S.aptRxSent === true);
    const log = await sent();
    expect(log).toHaveLength(1);
    expect(log[0]).toMatchObject({ path: `${SF}/callback-request`, status: 201, auth: false });
    // The number was typed without the country code and with spaces; what is sent is the full form
    // with neither spaces nor dashes.
    expect(log[0]?.body).toMatchObject({ topic: 'callback', phone: '+998901234567' });
    // No photo leaves the device, and the comment claims none.
    expect(log[0]?.body?.comment).toBe(
      'Аптека: заказ по рецепту. Фармацевту перезвонить клиенту и принять список препаратов ' +
        '(фото рецепта в приложении не передаётся). Предложить аналоги по МНН: да. Город: Ташкент.',
    );
    // The number is offered again in the next sheet.
    expect(VL.form.phone).toBe('+998 90 123-45-67');
  });

  it.each([
    ['aptSendRx', 'aptRx', 'aptRxSent'],
    ['aptSendMom', 'aptMom', 'aptMomSent'],
    ['aptConfirmBook', 'aptBook', 'aptBooked'],
  ])('%s refuses a number that is not Uzbek without sending anything', async (action, sheetName, flag) => {
    S.lang = 'uzl';
    act(action, ph, {}, openSheet(sheetName, '+7 999'));
    // Nothing is expected to happen, so there is no condition to wait for. The two turns of the
    // event loop give a request sent by mistake the time to reach the log.
    await settle();
    await settle();
    expect([S[flag], ph.sheet?.d.err, (await sent()).length]).toEqual([
      false,
      'Raqamni +998 XX XXX-XX-XX ko‘rinishida kiriting',
      0,
    ]);
  });

  it('show the shop’s refusal and a lost connection in the sheet and confirm nothing', async () => {
    // The fault is used up after one request, so only the booking below meets it. The shop's own
    // message is then shown word for word, while the lost connection gets a text in the app's
    // language.
    await control('POST', '/fault', {
      path: `${SF}/callback-request`,
      status: 500,
      message: 'Заявки временно не принимаются',
      times: 1,
    });
    act('aptConfirmBook', ph, {}, openSheet('aptBook', '+998 90 123 45 67'));
    await until(() => typeof ph.sheet?.d.err === 'string');
    expect([S.aptBooked, ph.sheet?.d.err]).toEqual([false, 'Заявки временно не принимаются']);
    // The number stays as typed for the next try.
    expect(ph.sheet?.d.phone).toBe('+998 90 123 45 67');

    transport.fetch = () => Promise.reject(new TypeError('Failed to fetch'));
    try {
      S.lang = 'uzc';
      act('aptSendMom', ph, {}, openSheet('aptMom', '+998 90 123 45 67'));
      await until(() => typeof ph.sheet?.d.err === 'string');
      expect([S.aptMomSent, ph.sheet?.d.err]).toEqual([
        false,
        'Сўровни юбориб бўлмади. Алоқани текшириб, қайта уриниб кўринг.',
      ]);
    } finally {
      // The replacement is set up once in beforeAll and not before each test, so without this step
      // the tests that follow would stay offline.
      transport.fetch = (url, init) => Promise.resolve(c.app.request(url, init));
    }
  });

  it('send a signed-in customer’s service request with the kind of each request', async () => {
    VL.token = await c.signIn('+998935550101');
    // Cleared again after signing in, so that the log read at the end holds nothing but the three
    // requests.
    await control('DELETE', '/log');
    S.club = true;
    act('aptConfirmBook', ph, {}, openSheet('aptBook', null));
    // Each request is awaited before the next is sent, which fixes the order of the log entries
    // compared below.
    await until(() => S.aptBooked === true);
    act('aptSendMom', ph, {}, openSheet('aptMom', null));
    await until(() => S.aptMomSent === true);
    act('aptSendRx', ph, {}, openSheet('aptRx', null));
    await until(() => S.aptRxSent === true);
    const log = await sent();
    expect(log.map((e) => [e.path, e.body?.kind, e.status, e.auth])).toEqual([
      [`${SF}/app/requests`, 'pharmacy_booking', 201, true],
      [`${SF}/app/requests`, 'pharmacy_family_pay', 201, true],
      [`${SF}/app/requests`, 'pharmacy_rx', 201, true],
    ]);
    expect(log[0]?.body?.comment).toBe(
      'Аптека: бронь в Medora (Ташкент, 350 м). Тромбопол 75 мг, 100 табл. × 1 = 32 000 сум. Итого 32 000 сум.',
    );
    // Only what the customer chose or entered: the children's number, the amount and the lines.
    expect(log[1]?.body?.comment).toBe(
      'Аптека: ссылка Click / Payme для оплаты детьми. Номер получателя ссылки: +998 90 765-43-21. ' +
        'Сумма 32 000 сум. Состав: Тромбопол 75 мг, 100 табл. × 1 = 32 000 сум. Город: Ташкент.',
    );
    // The shop's own number of the booking is the one the sheet names.
    const booked = S.aptBooking as { no: string };
    // Only the prefix is checked, because the rest of the number is made by the server and differs
    // from one booking to another.
    expect(booked.no).toMatch(/^req_/);
  });

  it('ask for the children’s number before the link goes, and send nothing without it', async () => {
    // The children's field holds just the country code, which must count as not filled in, while
    // the guest's own number is valid and cannot be the cause of the refusal.
    act('aptSendMom', ph, {}, openSheet('aptMom', '+998 90 123 45 67', '+998 '));
    await settle();
    expect([S.aptMomSent, ph.sheet?.d.err, (await sent()).length]).toEqual([
      false,
      'Укажите номер дочери или сына в формате +998 XX XXX-XX-XX',
      0,
    ]);
  });

  it('confirm a booking only while it holds what was sent, and never send a placed booking again', async () => {
    VL.token = await c.signIn('+998935550102');
    await control('DELETE', '/log');
    const book = () => act('aptConfirmBook', ph, {}, openSheet('aptBook', null));
    book();
    await until(() => S.aptBooked === true);
    const first = S.aptBooking as { no: string; key: string };
    // "Понятно" and one more tap on the confirmation send nothing more.
    act('aptFinishBook', ph);
    // The cart is unchanged since the booking, so this tap must not reach the shop; the log stays
    // at one entry.
    book();
    await settle();
    expect((await sent()).length).toBe(1);
    // Each later change clears the confirmation: a quantity, a refill, a new medicine.
    for (const change of [
      () => act('aptQty', ph, { id: 'cardiomagnyl', m: 'analog', d: '1' }),
      () => act('aptRefillCourse', ph),
      () => act('aptAdd', ph, { id: 'omez', m: 'analog' }),
    ]) {
      S.aptBooked = true;
      // The confirmed state is rebuilt before every change, with a snapshot of the cart as it
      // stands. Without that, the first change would clear the flag and the other two would prove
      // nothing.
      S.aptBooking = { ...aptSnapshot(), no: first.no };
      change();
      expect(S.aptBooked).toBe(false);
    }
    // A change while the request runs: the shop took the earlier lines, which are not confirmed.
    book();
    // Runs right after the tap, while the request is still on its way: the shop receives omez × 1
    // and the cart already holds 2.
    act('aptQty', ph, { id: 'omez', m: 'analog', d: '1' });
    // The flag stays false in this case and cannot tell when the answer has come, so the wait
    // looks for a new booking number instead.
    await until(() => (S.aptBooking as { no: string }).no !== first.no);
    expect(S.aptBooked).toBe(false);
    const log = await sent();
    expect(log).toHaveLength(2);
    expect(String(log[1]?.body?.comment)).toContain('Эманера 20 мг, 28 капс. × 1 = 54 000 сум');
    expect(String(log[1]?.body?.comment)).toContain(`Новый состав вместо брони № ${first.no}.`);
  });

  it('never book an empty booking', async () => {
    S.aptCart = [];
    // The typed number is valid, so the empty cart is the only reason left for not sending.
    act('aptConfirmBook', ph, {}, openSheet('aptBook', '+998 90 123 45 67'));
    await settle();
    expect([S.aptBooked, (await sent()).length]).toEqual([false, 0]);
  });
});
