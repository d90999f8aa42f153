/*
 * Sends requests to the storefront and mobile APIs through an in-process client and checks the
 * status and main fields of the answers. A setup hook takes one customer from sign-in through a
 * placed order, a payment and a chat, and keeps the resulting tokens in a shared map. The
 * storefront table is data: placeholders in its paths and bodies are filled from that map just
 * before each request. Its rows share that customer, and some expect what the setup or an earlier
 * row left behind, so their order matters. The mobile suite reuses the same client, while the city
 * suggestions create their own.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { client, CONSENTS, MOB, SF, type Client, type J } from '../test-helpers.ts';

// One customer's journey sets up the tokens that the table's paths need.
const s: Record<string, string> = {};
/**
 * Assigned in beforeAll, so test bodies can use it, but code that runs while the file loads, such
 * as the building of the table, can't.
 */
let c: Client;

// Each step needs a token from the one before: session, cart, checkout, quote, order, payment.
// Moving one breaks those after it.
beforeAll(async () => {
  c = client();
  // The name goes out as one full name; the /account row later expects it back split into
  // first_name Мадина and last_name Алиева.
  s.token = await c.signIn('+998935550022', 'Мадина Алиева');
  const auth = { Authorization: `Bearer ${s.token}` };
  const cart = await c.cartWith(s.token);
  s.cart = cart.cart_token;
  const co = (
    await c.call(
      'POST',
      `${SF}/checkouts`,
      { cart_token: s.cart, locale: 'ru', attribution: { channel: 'mobile_app' } },
      auth,
    )
  ).json;
  s.checkout = co.checkout_token;
  // The quote and the submit below work on the checkout as filled in here. The payme choice
  // matches the provider of the payment intent requested after the submit.
  await c.call(
    'PATCH',
    `${SF}/checkouts/${s.checkout}`,
    {
      phone: '+998935550022',
      name: 'Мадина',
      region: 'Ташкент город',
      city: 'Ташкент',
      area: null,
      address: 'ул. Бабура, 5',
      pay_kind: 'payme',
      comment: '',
      club_gift: null,
      consents: CONSENTS,
    },
    auth,
  );
  // Quoted after the address and payment kind are set, because the submit must send this answer's
  // quote_version back in X-Checkout-Quote.
  const q = (await c.call('POST', `${SF}/checkouts/${s.checkout}/delivery-quotes`, undefined, auth)).json;
  const placed = (
    await c.call('POST', `${SF}/checkouts/${s.checkout}/submit`, undefined, {
      ...auth,
      'Idempotency-Key': `app_ck_${s.checkout}`,
      'X-Checkout-Quote': q.quote_version,
    })
  ).json;
  // The order list, reorder and delivery request rows look for this order number.
  s.order = placed.number;
  const pi = (await c.call('POST', `${SF}/checkouts/${s.checkout}/payment-intents`, { provider: 'payme' }, auth)).json;
  s.payment = pi.payment_token;
  // The cart rows need a cart that no checkout has used yet. A new cart starts at revision 1 and
  // adding the ring moves it to 2, which is why the PATCH row sends revision 2 and changes line_id
  // 1.
  s.cart2 = (await c.cartWith(s.token)).cart_token;
  const chat = (
    await c.call('POST', `${SF}/chat/messages`, {
      token: null,
      text: 'Привет',
      vid: 'app_0123456789abcdef01234567',
      page: '/mobile-app',
    })
  ).json;
  // The greeting and its reply take message ids 1 and 2. The table's own chat row adds 3 and 4,
  // which is what the later row with after=2 expects.
  s.chat = chat.token;
});

/**
 * Method, path under the storefront base, body, expected status and a check of the parsed answer.
 * An undefined body sends no body at all.
 */
type Row = [string, string, unknown, number, (j: J) => void];
/**
 * Builds a check that the named fields are present. Their values aren't looked at, so a null field
 * passes.
 */
const has =
  (...keys: string[]) =>
  (j: J) => {
    for (const k of keys) expect(j).toHaveProperty(k);
  };
/**
 * Builds a check for list answers. With the default minimum of 1 an empty list fails; the search
 * row raises it to 3.
 */
const items =
  (min = 1) =>
  (j: J) => {
    expect(Array.isArray(j.items)).toBe(true);
    expect(j.items.length).toBeGreaterThanOrEqual(min);
  };

/**
 * This array is built before beforeAll runs, so paths and bodies must name tokens as placeholders
 * such as {cart2}. The check callbacks run later and may read the shared map directly, as the
 * orders row does with s.order.
 */
const storefront: Row[] = [
  [
    'GET',
    '/collections',
    undefined,
    200,
    (j) => expect(j.items.find((x: J) => x.handle === 'rings-1').products_count).toBeGreaterThan(3),
  ],
  [
    'GET',
    '/catalog?collection=new-arrivals&sort=new&per_page=10',
    undefined,
    200,
    (j) => {
      // An upper bound only: a collection with fewer than 10 products still passes, while an
      // answer that ignores per_page would not.
      expect(j.items.length).toBeLessThanOrEqual(10);
      expect(j).toHaveProperty('has_more');
    },
  ],
  [
    'GET',
    '/catalog?department=tarvo&q=%D0%B0%D1%80%D0%BE%D0%BC%D0%B0%D1%82&sort=popular&page=1&per_page=24&locale=ru',
    undefined,
    200,
    (j) => expect(j.items.every((x: J) => x.brand === 'Tarvo' && /аромат/i.test(x.title))).toBe(true),
  ],
  [
    'GET',
    '/catalog?collection=rings-1&size=18&sale=true&sort=price_asc&page=1&per_page=24',
    undefined,
    200,
    (j) => expect(j.items.every((x: J) => x.compare_at_uzs > x.price_uzs)).toBe(true),
  ],
  ['GET', '/facets?collection=rings-1', undefined, 200, has('types', 'materials', 'sizes', 'stones')],
  [
    'GET',
    '/facets',
    undefined,
    200,
    (j) => expect(j.stones[0]).toEqual({ v: expect.any(String), n: expect.any(Number) }),
  ],
  [
    'GET',
    '/products/ring-samarkand-emerald-silver',
    undefined,
    200,
    (j) => {
      expect(j.variants.length).toBe(6);
      expect(j.media.some((m: J) => m.type === 'video')).toBe(true);
    },
  ],
  [
    'GET',
    '/catalog?department=tarvo&per_page=100',
    undefined,
    200,
    (j) => expect(j.items.find((x: J) => x.handle === 'tarvo-jewellery-box').price_uzs).toBe(380_000),
  ],
  ['GET', '/products/ring-samarkand-emerald-silver/related', undefined, 200, items()],
  [
    'GET',
    '/products/ring-samarkand-emerald-silver/pairings',
    undefined,
    200,
    has('bought_together', 'same_stone', 'items'),
  ],
  [
    'GET',
    '/products/by-id/1001/reviews',
    undefined,
    200,
    (j) => {
      // The count must equal the number of reviews sent, so this answer carries the full list and
      // not one page of it.
      expect(j.count).toBe(j.items.length);
      expect(j.rating).toBeGreaterThan(4);
    },
  ],
  ['GET', '/search?q=%D0%B8%D0%B7%D1%83%D0%BC%D1%80%D1%83%D0%B4&locale=ru', undefined, 200, items(3)],
  [
    'GET',
    '/payment-methods',
    undefined,
    200,
    (j) => expect(j).toEqual({ methods: ['click', 'payme', 'cod', 'uzum_nasiya'], delivery_flat_uzs: 49_000 }),
  ],
  [
    'GET',
    '/pages/club',
    undefined,
    200,
    (j) => expect(j.club_offer).toMatchObject({ price_uzs: 175_000, purchase_handle: 'club-card-kelvari' }),
  ],
  ['GET', '/pages/delivery', undefined, 200, has('title_ru', 'title_uz', 'body_ru', 'body_uz')],
  ['GET', '/metal-rates', undefined, 200, (j) => expect(j.gold.sell_g).toBeGreaterThan(0)],
  [
    'GET',
    '/live',
    undefined,
    200,
    (j) => {
      // Either value of live is accepted, but the list must hold at least one item with a product,
      // even when nothing is on air.
      expect(typeof j.live).toBe('boolean');
      expect(j.items[0].product.handle).toBeTruthy();
    },
  ],
  ['GET', '/app/program', undefined, 200, (j) => expect(j.items[0]).toHaveProperty('starts_at')],
  ['GET', '/geo/suggest?q=%D0%A7%D0%B8&region=', undefined, 200, (j) => expect(j.items[0]).toHaveProperty('district')],
  [
    'POST',
    '/carts?locale=uz',
    undefined,
    201,
    (j) => expect(j).toMatchObject({ revision: 1, state: 'active', lines: [] }),
  ],
  ['GET', '/carts/{cart2}', undefined, 200, (j) => expect(j.lines[0]).toHaveProperty('line_sum_uzs')],
  [
    'PATCH',
    '/carts/{cart2}',
    { revision: 2, set_qty: [{ line_id: 1, qty: 2 }] },
    200,
    (j) => expect(j.lines[0].qty).toBe(2),
  ],
  [
    'POST',
    '/carts/{cart2}/coupon-preview',
    { code: 'kevra50' },
    200,
    (j) => expect(j).toMatchObject({ code: 'KEVRA50', personal: false, discount_uzs: 50_000 }),
  ],
  [
    'POST',
    '/carts/{cart2}/nasiya-quote',
    { phone: '+998935550025' },
    200,
    (j) => expect(j.tariffs.map((t: J) => t.months)).toEqual([3, 6, 12]),
  ],
  ['POST', '/checkouts', { cart_token: '{cart2}', locale: 'ru' }, 201, has('checkout_token')],
  [
    'GET',
    '/payment-intents/{payment}',
    undefined,
    200,
    (j) => expect(j).toMatchObject({ status: 'pending', provider: 'payme' }),
  ],
  [
    'POST',
    '/products/quick-order',
    {
      product_id: 1002,
      variant_id: 100201,
      phone: '+998935550022',
      request_id: '4b1c1c9e-0a51-4f6b-9d3e-8d3c3a2f5a10',
      locale: 'ru',
      attribution: { channel: 'mobile_app_1click' },
    },
    201,
    has('number'),
  ],
  [
    'POST',
    '/products/installment-lead',
    {
      product_id: 1002,
      phone: '+998935550022',
      name: '',
      provider: 'uzum_nasiya',
      months: 12,
      monthly_uzs: 45_000,
      request_id: '9a1c1c9e-0a51-4f6b-9d3e-8d3c3a2f5a10',
      locale: 'ru',
    },
    201,
    has('lead_id'),
  ],
  [
    'GET',
    '/account',
    undefined,
    200,
    (j) =>
      expect(j).toMatchObject({
        first_name: 'Мадина',
        last_name: 'Алиева',
        phone: '+998935550022',
        is_new_customer: false,
      }),
  ],
  [
    'GET',
    '/account/orders?locale=uz&page=1',
    undefined,
    200,
    (j) => expect(j.items[0]).toMatchObject({ number: s.order, fulfillment_label: 'Qabul qilindi' }),
  ],
  ['GET', '/account/coupons', undefined, 200, has('items')],
  ['GET', '/app/club', undefined, 200, has('saved_uzs', 'saved_orders', 'until')],
  [
    'GET',
    '/app/tree',
    undefined,
    200,
    (j) => expect(j).toEqual({ waterings: 0, watered_today: false, sources_today: [] }),
  ],
  [
    'PATCH',
    '/account',
    { region: 'Самаркандская область', city: 'Самарканд', address: 'ул. Регистан, 1' },
    200,
    (j) => expect(j.default_address.city).toBe('Самарканд'),
  ],
  [
    'POST',
    '/app/tree/water',
    { game: 'solitaire' },
    200,
    (j) => expect(j).toMatchObject({ waterings: 1, watered_today: true }),
  ],
  ['POST', '/account/orders/{order}/reorder?locale=ru', undefined, 200, (j) => expect(j.cart.lines.length).toBe(1)],
  [
    'POST',
    '/app/requests',
    { kind: 'delivery', order_number: '{order}', comment: 'Завтра, 10:00-14:00' },
    201,
    has('request_id'),
  ],
  [
    'POST',
    '/callback-request',
    { name: 'Мадина', phone: '+998935550022', topic: 'gift_card', nominal: 500_000, kind: 'e', locale: 'ru' },
    201,
    has('request_id'),
  ],
  [
    'POST',
    '/chat/messages',
    { token: '{chat}', text: 'Как выбрать размер кольца?', vid: 'app_0123456789abcdef01234567', page: '/mobile-app' },
    200,
    (j) => expect(j.messages.at(-1).body).toMatch(/Размер/),
  ],
  ['GET', '/chat/{chat}?after=2', undefined, 200, (j) => expect(j.messages.map((m: J) => m.id)).toEqual([3, 4])],
  ['POST', '/account/logout', undefined, 204, () => {}],
];

/**
 * Replaces {name} placeholders in strings, going down through arrays and object values. With
 * s.cart2 equal to "abc", "/carts/{cart2}/coupon-preview" becomes "/carts/abc/coupon-preview". A
 * name missing from the map becomes an empty string. Numbers, booleans, null and undefined come
 * back unchanged, so a row without a body still sends none. Object keys are not filled.
 */
const fill = (v: unknown): unknown =>
  typeof v === 'string'
    ? v.replace(/\{(\w+)\}/g, (_, k: string) => s[k] ?? '')
    : Array.isArray(v)
      ? v.map(fill)
      : v && typeof v === 'object'
        ? Object.fromEntries(Object.entries(v).map(([k, x]) => [k, fill(x)]))
        : v;

// Some rows only hold in sequence: the tree is read with 0 waterings before the row that waters it
// and expects 1, and chat messages 3 and 4 exist only after the chat row has posted.
describe('every storefront endpoint gives its main answer', () => {
  // The rows run in order: the last ones change the customer (logout comes last).
  it.each(storefront)('%s %s', async (method, path, body, status, check) => {
    // Filling happens here and not in the table, because the tokens exist only once beforeAll has
    // finished. Every row is sent as the signed-in customer, including those that read public
    // pages.
    const r = await c.call(method, `${SF}${fill(path) as string}`, fill(body), {
      Authorization: `Bearer ${s.token}`,
      'X-Storefront-Locale': 'ru',
    });
    // The raw answer is passed as the message, so a wrong status also shows the error body.
    expect(r.status, r.text).toBe(status);
    check(r.json);
    // A 204 answer has no body, so it has no JSON content type to check.
    if (status !== 204) expect(r.headers.get('content-type')).toMatch(/application\/json/);
  });
});

// These rows send no bearer token, only a device id, and their checks receive the content of data
// and not the whole answer.
describe('every mobile endpoint answers inside the data envelope', () => {
  // One idempotency key serves all the rows, so each endpoint must still give its own answer when
  // another has already seen the key.
  const key = { 'Idempotency-Key': 'idem_x_1', 'X-Device-Id': 'nqazswx_cnm_zjwtvy_2' };
  // The cast fixes the element types of the mixed tuples, so that d is typed inside the checks.
  it.each([
    ['GET', '/bootstrap', undefined, (d: J) => expect(d.app_update.versionCode).toBe(1)],
    ['GET', '/app-update', undefined, (d: J) => expect(d.sha256).toMatch(/^[0-9a-f]{64}$/)],
    ['POST', '/carts', {}, (d: J) => expect(d).toMatchObject({ revision: 1 })],
    [
      'POST',
      '/analytics/events',
      {
        events: [
          {
            event_id: 'evt_1_abcde',
            event_name: 'daily_checkin',
            occurred_at: '2025-06-10T07:00:00.000Z',
            screen: 'home',
            store: 'velmora',
            properties: {},
          },
        ],
      },
      (d: J) => expect(d.accepted).toBe(1),
    ],
    [
      'POST',
      '/games/play',
      { game_id: 'solitaire', score: 520, duration_sec: 120 },
      (d: J) => expect(d.accepted).toBe(true),
    ],
    ['POST', '/rewards/checkin', {}, (d: J) => expect(d.checked_in).toBe(true)],
    ['POST', '/rewards/tree/water', {}, (d: J) => expect(d.waterings).toBe(1)],
  ] as [string, string, unknown, (d: J) => void][])('%s %s', async (method, path, body, check) => {
    const r = await c.call(method, `${MOB}${path}`, body, key);
    // The rows carry no status of their own, so any code below 300 passes, 200 and 201 alike.
    expect(r.status, r.text).toBeLessThan(300);
    // If the envelope is absent, data is undefined and the check fails on it, so this line also
    // proves the wrapping.
    check(r.json.data);
  });

  it('mirrors the start-up cart lines into the mobile cart under its revision', async () => {
    const made = (await c.call('POST', `${MOB}/carts`, {})).json.data;
    // The app's lines: its product keys as ids, the size label (else "18") as the variant.
    const add = [
      { product_id: 'r1', variant_id: '18', qty: 1 },
      { product_id: 'lumi', variant_id: '18', qty: 2 },
    ];
    // Both lines go in one PATCH, and the revision must rise by one for the request, not by one
    // per line: a cart at 1 ends at 2.
    const patched = await c.call('PATCH', `${MOB}/carts/${made.cart_id}`, { revision: made.revision, add });
    expect(patched.status, patched.text).toBe(200);
    expect(patched.json.data).toMatchObject({ cart_id: made.cart_id, revision: made.revision + 1, lines: add });
    // Repeats the same change with the revision that has just been used up. It must be refused
    // with 409; accepting it would add the lines a second time.
    const stale = await c.call('PATCH', `${MOB}/carts/${made.cart_id}`, { revision: made.revision, add });
    expect(stale.status).toBe(409);
    // Errors are not wrapped, so a caller can't mistake a conflict for a cart.
    expect(stale.json).not.toHaveProperty('data');
  });

  it('serves the recordings list and the bare update description', async () => {
    const rec = await c.call('GET', `${MOB}/live-broadcasts`);
    expect(rec.json.items[0]).toMatchObject({
      id: expect.any(String),
      embed_url: expect.stringMatching(/^http:\/\/localhost\/media\/sf\/player\//),
    });
    // The update description is served under the mobile base and at the root, in both cases with
    // its fields at the top level. The /app-update row above expects the wrapped form.
    for (const p of [`${MOB}/download/latest.json`, '/download/latest.json']) {
      const m = await c.call('GET', p);
      expect(m.json.versionCode).toBe(1);
      expect(m.json).not.toHaveProperty('data');
    }
    // Goes to the app directly because the client's call reads every body as text, and decoding
    // binary bytes as text would change them and their hash.
    const apk = await c.app.request(`${MOB}/download/velmora-1.0.0.apk`);
    const { createHash } = await import('node:crypto');
    // Ties the served file to its description: the SHA-256 of the downloaded bytes must equal the
    // announced one, so neither can change alone.
    expect(
      createHash('sha256')
        .update(Buffer.from(await apk.arrayBuffer()))
        .digest('hex'),
    ).toBe((await c.call('GET', '/download/latest.json')).json.sha256);
  });
});

describe('city suggestions', () => {
  // The two Uzbek queries use different apostrophe characters, and both must match. The district
  // row finds a city by its district, typed in lower case.
  it.each([
    ['a Russian name', 'Юнус', 'Юнусабад'],
    ['an Uzbek name with the typed apostrophe', "farg'ona", 'Фергана'],
    ['an Uzbek name with the modifier letter', 'qoʻqon', 'Коканд'],
    ['a district', 'хивинский', 'Хива'],
  ])('finds %s', async (_, q, name) => {
    // Cyrillic letters and apostrophes must be encoded to survive in the query string. The empty
    // region asks for no preference.
    const r = await client().call('GET', `${SF}/geo/suggest?q=${encodeURIComponent(q)}&region=`);
    expect(r.json.items.map((x: J) => x.name)).toContain(name);
  });

  it('puts the cities of the chosen region first and answers nothing under two letters', async () => {
    const c = client();
    const first = (
      await c.call(
        'GET',
        `${SF}/geo/suggest?q=${encodeURIComponent('ан')}&region=${encodeURIComponent('Андижанская область')}`,
      )
    ).json.items;
    // Compared in full, so this fixes the exact shape of a suggestion too: a city without a
    // district has an empty string there, not null.
    expect(first[0]).toEqual({ name: 'Андижан', name_uz: 'Andijon', district: '', region: 'Андижанская область' });
    // One letter is a valid request with an empty list as its answer, not an error. The region
    // parameter may also be left out.
    expect((await c.call('GET', `${SF}/geo/suggest?q=${encodeURIComponent('а')}`)).json.items).toEqual([]);
  });
});
