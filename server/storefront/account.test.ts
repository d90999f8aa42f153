/*
 * These tests send requests to the storefront routes through `client()` and check status codes and
 * JSON bodies. They cover SMS sign-in, sessions, ownership of orders and chats, the watering tree
 * and delivery tracking. Each test builds its own client, and time passes by adding milliseconds
 * to `c.clock.t`, so limits of a minute, an hour or a day are reached without waiting. Sign-in
 * tests read the code from `dev_code` in the answer to the SMS request and then trade it for a
 * session.
 */
import { describe, expect, it } from 'vitest';
import { client, SF, type Client, type J } from '../test-helpers.ts';

const PHONE = '+998935551122';
const ask = (c: Client, phone = PHONE) => c.call('POST', `${SF}/account/otp/request`, { phone });
const confirm = (c: Client, code: string, phone = PHONE) => c.call('POST', `${SF}/app/session`, { phone, code });
/**
 * Gives a well-formed code that differs from the real one. It must have five digits, because a
 * malformed code is refused before the attempt counter is touched.
 */
const wrong = (code: string) => (code === '00000' ? '11111' : '00000');

describe('SMS codes', () => {
  it('refuses a second code within 60 s and more than five codes an hour', async () => {
    const c = client();
    expect((await ask(c)).status).toBe(200);
    c.clock.t += 30_000;
    const early = await ask(c);
    expect([early.status, early.json.detail.code]).toEqual([429, 'otp_rate_limited']);
    // The first code went out at 0 s, and these four follow at 91, 152, 213 and 274 s. The refusal
    // at 30 s is not counted as a send.
    for (let i = 0; i < 4; i++) {
      c.clock.t += 61_000;
      expect((await ask(c)).status).toBe(200);
    }
    // At 335 s the last send is 61 s old, so only the hourly count of five can refuse this
    // request.
    c.clock.t += 61_000;
    expect((await ask(c)).status).toBe(429);
    // At 3,935 s even the send made at 274 s is more than an hour old, so no earlier send counts.
    c.clock.t += 3_600_000;
    expect((await ask(c)).status).toBe(200);
  });

  it('lets a code expire after five minutes', async () => {
    const c = client();
    const code = (await ask(c)).json.dev_code;
    // The extra millisecond matters: a code is still accepted at exactly five minutes.
    c.clock.t += 5 * 60_000 + 1;
    const r = await confirm(c, code);
    expect([r.status, r.json.detail.code]).toEqual([410, 'otp_expired']);
  });

  it('counts wrong codes and closes the code after five', async () => {
    const c = client();
    const code = (await ask(c)).json.dev_code;
    // Four wrong entries answer `otp_wrong`; the fifth brings the counter to its limit and reports
    // `otp_attempts` itself.
    for (let i = 0; i < 4; i++) expect((await confirm(c, wrong(code))).json.detail.code).toBe('otp_wrong');
    const fifth = await confirm(c, wrong(code));
    expect([fifth.status, fifth.json.detail.code]).toEqual([429, 'otp_attempts']);
    // The right code is refused as well, because the attempt limit is checked before the codes are
    // compared.
    expect((await confirm(c, code)).json.detail.code).toBe('otp_attempts');
  });

  it('takes a code once and registers a new number as a new customer', async () => {
    const c = client();
    const code = (await ask(c)).json.dev_code;
    const s = await confirm(c, code);
    expect(s.json).toMatchObject({ token: expect.stringMatching(/^ses_/), is_new_customer: true });
    // A used code gets the same answer as an expired one.
    expect((await confirm(c, code)).json.detail.code).toBe('otp_expired');
    // The number is looked up with an encoded plus, with a raw plus, which query parsing reads as
    // a space, and with no plus. The last SMS stays readable after its code has been used.
    for (const q of ['%2B998935551122', '+998935551122', '998935551122']) {
      expect((await c.call('GET', `/__test/sms?phone=${q}`)).json).toMatchObject({ phone: PHONE, code });
    }
  });

  // The first number differs from `PHONE` only in its operator code, 92 instead of 93. The second
  // has eleven digits instead of twelve, and the third has inner spaces, which trimming the ends
  // does not remove.
  it.each([
    ['an operator code that takes no SMS', '+998925551122'],
    ['a short number', '+99893555112'],
    ['spaces', '+998 93 555 11 22'],
  ])('refuses %s', async (_, phone) => {
    const r = await ask(client(), phone);
    expect([r.status, r.json.detail.code]).toEqual([422, 'invalid_phone']);
  });

  it('hands out no development code in production', async () => {
    const c = client({ mode: 'production' });
    const r = await ask(c);
    expect(r.status).toBe(200);
    expect(r.json).not.toHaveProperty('dev_code');
  });
});

describe('sessions', () => {
  it('answers 401 without a token, with an unknown one and after logout', async () => {
    const c = client();
    const token = await c.signIn(PHONE);
    // This 200 shows that the token worked before logout, so the 401 for the same token below
    // comes from the logout.
    expect((await c.call('GET', `${SF}/account`, undefined, { Authorization: `Bearer ${token}` })).status).toBe(200);
    await c.call('POST', `${SF}/account/logout`, undefined, { Authorization: `Bearer ${token}` });
    for (const h of [{}, { Authorization: 'Bearer ses_nope' }, { Authorization: `Bearer ${token}` }]) {
      const r = await c.call('GET', `${SF}/account`, undefined, h);
      // Here the code sits at the top of the body, while the refusals in the SMS tests carry it
      // under `detail`.
      expect([r.status, r.json.code]).toEqual([401, 'unauthorized']);
    }
  });
});

describe("another customer's data", () => {
  it('stays out of reach: orders, reorder, delivery requests and tree', async () => {
    const c = client();
    const owner = { Authorization: `Bearer ${await c.signIn('+998901234567')}` };
    const other = { Authorization: `Bearer ${await c.signIn('+998935559999')}` };
    const mine = (await c.call('GET', `${SF}/account/orders?locale=ru&page=1`, undefined, owner)).json.items;
    // Seeing the order in its owner's list first proves that it exists, so the 404 answers below
    // come from ownership and not from a missing order.
    expect(mine.map((o: { number: string }) => o.number)).toContain('VM100202');
    expect((await c.call('GET', `${SF}/account/orders?locale=ru&page=1`, undefined, other)).json.items).toEqual([]);
    expect((await c.call('POST', `${SF}/account/orders/VM100202/reorder?locale=ru`, undefined, other)).status).toBe(
      404,
    );
    expect(
      (await c.call('POST', `${SF}/app/requests`, { kind: 'delivery', order_number: 'VM100202', comment: 'x' }, other))
        .status,
    ).toBe(404);
    expect((await c.call('GET', `${SF}/account/coupons`, undefined, other)).json.items).toEqual([]);
    expect((await c.call('GET', `${SF}/account/coupons`, undefined, owner)).json.items[0].code).toBe('DILNOZA15');
  });

  it('keeps a chat to the visitor who opened it', async () => {
    const c = client();
    const vid = 'app_aaaaaaaaaaaaaaaaaaaaaaaa';
    // A null token opens a new chat, and the answer carries the token used from then on.
    const first = (
      await c.call('POST', `${SF}/chat/messages`, { token: null, text: 'Позовите оператора', vid, page: '/mobile-app' })
    ).json;
    // The token is the right one and only `vid` differs, so knowing a chat's token is not enough
    // to write in it.
    const intruder = await c.call('POST', `${SF}/chat/messages`, {
      token: first.token,
      text: 'чужой',
      vid: 'app_bbbbbbbbbbbbbbbbbbbbbbbb',
      page: '/mobile-app',
    });
    expect(intruder.status).toBe(404);
    // The operator's answer comes a few seconds later, with an id above those already read.
    c.clock.t += 5_000;
    const poll = (await c.call('GET', `${SF}/chat/${first.token}?after=2`)).json.messages;
    expect(poll).toEqual([expect.objectContaining({ id: 3, author: 'operator', human: true })]);
  });
});

describe('the storefront tree', () => {
  // The helpers share one client and one session. `post` keeps the whole response for status
  // checks, while `water` and `tree` return just the JSON.
  const signedIn = async (phone = PHONE) => {
    const c = client();
    const auth = { Authorization: `Bearer ${await c.signIn(phone)}` };
    const post = (body: unknown) => c.call('POST', `${SF}/app/tree/water`, body, auth);
    const water = async (body: unknown) => (await post(body)).json;
    const tree = async () => (await c.call('GET', `${SF}/app/tree`, undefined, auth)).json;
    return { c, post, water, tree };
  };

  it.each([
    ['the app', { game: 'solitaire', source: 'water' }],
    ['an older build', { game: 'solitaire' }],
    ['an empty body', {}],
  ])('takes the hand watering from %s once a Tashkent day', async (_who, body) => {
    const { c, water, tree } = await signedIn();
    expect(await water(body)).toEqual({ waterings: 1, watered_today: true, added: true });
    expect(await water(body)).toEqual({ waterings: 1, watered_today: true, added: false });
    // A full 24 hours moves to the next Tashkent day whatever time the clock started at.
    c.clock.t += 86_400_000;
    expect(await tree()).toEqual({ waterings: 1, watered_today: false, sources_today: [] });
    expect((await water(body)).waterings).toBe(2);
  });

  it('counts each source once a day beside the hand watering, which stays open until it is used', async () => {
    const { water, tree } = await signedIn();
    const grant = (source: string) => water({ game: 'solitaire', source });
    // A check-in adds a watering but leaves `watered_today` false, so the hand watering can still
    // be made that day.
    expect(await grant('checkin')).toMatchObject({ waterings: 1, watered_today: false, added: true });
    expect(await grant('solitaire')).toMatchObject({ waterings: 2, added: true });
    expect(await grant('cardcode')).toMatchObject({ waterings: 3, added: true });
    expect(await grant('checkin')).toMatchObject({ waterings: 3, added: false });
    // The sources come back in the server's fixed list order, not in the order of the requests:
    // `checkin` was sent first and stands last.
    expect(await tree()).toEqual({
      waterings: 3,
      watered_today: false,
      sources_today: ['solitaire', 'cardcode', 'checkin'],
    });
    expect(await grant('water')).toMatchObject({ waterings: 4, watered_today: true, added: true });
    expect(await tree()).toEqual({
      waterings: 4,
      watered_today: true,
      sources_today: ['solitaire', 'cardcode', 'checkin', 'water'],
    });
  });

  it('adds only while the tree has fewer than 30 waterings, as the app does', async () => {
    // The sample customer's tree starts at 14; ten sources a day take it past 30 on the second day.
    const { c, water } = await signedIn('+998901234567');
    const all = ['water', 'checkin', 'cardcode', 'solitaire', 'mahjong', 'balls', 'sortbox', 'word', 'pair', 'quiz'];
    const day = async () => {
      const out: [number, boolean][] = [];
      for (const source of all) {
        const a = await water({ game: 'solitaire', source });
        out.push([a.waterings, a.added]);
      }
      return out;
    };
    // Ten sources on a tree of 14 give 24, all of them added.
    expect((await day()).at(-1)).toEqual([24, true]);
    c.clock.t += 86_400_000;
    const second = await day();
    // The second day starts at 24, so six sources reach 30 and the last four leave the count there
    // with `added` false.
    expect(second.map(([n]) => n)).toEqual([25, 26, 27, 28, 29, 30, 30, 30, 30, 30]);
    expect(second.map(([, added]) => added)).toEqual([true, true, true, true, true, true, false, false, false, false]);
  });

  // The first body is refused through `game`, since it has no `source`. The second shows that a
  // valid `game` does not rescue a bad `source`, and the third that a source must be a string.
  it.each([[{ game: 'poker' }], [{ game: 'solitaire', source: 'poker' }], [{ game: 'solitaire', source: 7 }]])(
    'refuses an unknown source: %j',
    async (body) => {
      const { post } = await signedIn();
      expect((await post(body)).status).toBe(422);
    },
  );
});

describe('orders with statuses and delivery tracking', () => {
  // The status text is empty for the assembling and cancelled orders, although both have tracking
  // events.
  it.each([
    ['VM100201', 'delivered', 'Вручен', ['Вручен', 'В пути', 'Принят на складе'], 'KX100201UZ'],
    ['VM100202', 'shipped', 'В пути', ['В пути', 'Принят на складе'], 'KX100202UZ'],
    ['VM100203', 'assembling', '', ['Принят на складе'], 'KX100203UZ'],
    ['VM100204', 'cancelled', '', ['Отменен', 'Принят на складе'], ''],
  ])('%s (%s) lists its tracking events newest first', async (number, status, text, events, track) => {
    const c = client();
    const auth = { Authorization: `Bearer ${await c.signIn('+998901234567')}` };
    const orders = (await c.call('GET', `${SF}/account/orders?locale=ru&page=1`, undefined, auth)).json.items as J[];
    const o = orders.find((x) => x.number === number)!;
    expect(o.fulfillment_status).toBe(status);
    expect(o.shipping).toMatchObject({ status_text: text, carrier: 'Kurvex', tracking_number: track });
    expect(o.shipping.events.map((e: J) => e.text)).toEqual(events);
    const times = o.shipping.events.map((e: J) => e.at as string);
    // The times are copied before sorting because `sort` works in place; without the copy the list
    // would be compared with itself.
    expect([...times].sort().reverse()).toEqual(times);
  });

  it('puts the newest step of an order moved on first', async () => {
    const c = client();
    const auth = { Authorization: `Bearer ${await c.signIn('+998901234567')}` };
    // Moving the clock gives the new step a time of its own, which the check on `at` below
    // compares exactly.
    c.clock.t += 60_000;
    await c.call('POST', '/__test/order-status', { number: 'VM100203', fulfillment_status: 'shipped' });
    const o = ((await c.call('GET', `${SF}/account/orders?locale=uz&page=1`, undefined, auth)).json.items as J[]).find(
      (x) => x.number === 'VM100203',
    )!;
    expect(o.shipping.status_text).toBe('В пути');
    expect(o.shipping.events[0]).toMatchObject({ text: 'В пути', at: new Date(c.clock.t).toISOString() });
    // The label follows `locale=uz`, while the carrier's status text in the same answer stays
    // Russian.
    expect(o.fulfillment_label).toBe('Kurvex yetkazuvida');
  });
});
