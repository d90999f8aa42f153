// Walks the main road of a customer against a running stand-in with plain HTTP requests:
// catalogue, product, cart, a revision conflict, sign-in, coupon, checkout, submit, payment on the
// stand-in's Click page, and the paid order in the account.
//   npx tsx server/main-road.ts http://127.0.0.1:8080/
import { fileURLToPath } from 'node:url';

/**
 * Result of a finished walk; a failed check throws instead, so there is no partial report. The
 * number and total come from the submit answer, the payment status from the account's order list.
 */
export interface RoadReport {
  steps: string[];
  orderNumber: string;
  totalUzs: number;
  paymentStatus: string;
}

// Answers are read loosely: the walk checks the fields it needs itself.
// biome-ignore lint/suspicious/noExplicitAny: answers are read loosely, the walk checks each field it uses
type J = Record<string, any>;

export async function walkMainRoad(base: string, phone = '+998935550011'): Promise<RoadReport> {
  const origin = new URL(base).origin;
  const sf = `${origin}/api/storefront/v1/velmora`;
  const steps: string[] = [];
  let token = '';

  // Sends one storefront request and leaves judging the status to the caller. It reads `token` at
  // call time, so requests gain the bearer header once sign-in has set it.
  async function call(
    method: string,
    path: string,
    body?: unknown,
    headers: Record<string, string> = {},
  ): Promise<{ status: number; json: J }> {
    const h: Record<string, string> = { Accept: 'application/json', 'X-Storefront-Locale': 'ru', ...headers };
    if (token) h.Authorization = `Bearer ${token}`;
    if (body !== undefined) h['Content-Type'] = 'application/json';
    const res = await fetch(`${sf}${path}`, {
      method,
      headers: h,
      ...(body !== undefined ? { body: JSON.stringify(body) } : {}),
    });
    const text = await res.text();
    // An empty answer becomes {}, since JSON.parse would throw on an empty text.
    return { status: res.status, json: text ? (JSON.parse(text) as J) : {} };
  }
  // Wraps `call` for steps that must succeed: a status outside 200 to 299 ends the walk with the
  // answer in the error. Query strings are cut from the record, so the catalogue request is logged
  // as "GET /catalog 200".
  async function ok(method: string, path: string, body?: unknown, headers?: Record<string, string>): Promise<J> {
    const r = await call(method, path, body, headers);
    if (r.status < 200 || r.status > 299)
      throw new Error(`${method} ${path} answered ${r.status}: ${JSON.stringify(r.json)}`);
    steps.push(`${method} ${path.split('?')[0]} ${r.status}`);
    return r.json;
  }

  const cols = await ok('GET', '/collections');
  if (!cols.items?.length) throw new Error('no collections');
  const list = await ok('GET', '/catalog?collection=rings-1&sort=popular&page=1&per_page=24&locale=ru');
  const card = list.items?.[0];
  if (!card) throw new Error('no rings in the catalogue');
  const detail = await ok('GET', `/products/${encodeURIComponent(card.handle)}`);
  const variant = (detail.variants as J[]).find((v) => v.available && v.price_uzs > 0);
  if (!variant) throw new Error('no available size');

  let cart = await ok('POST', '/carts?locale=ru');
  cart = await ok('PATCH', `/carts/${cart.cart_token}`, {
    revision: cart.revision,
    add: [{ product_id: detail.product_id, variant_id: variant.variant_id, qty: 1 }],
  });
  // Uses `call`, because `ok` would throw on the 409 wanted here. One below the last returned
  // revision stands for a client with an old copy.
  const stale = await call('PATCH', `/carts/${cart.cart_token}`, {
    revision: cart.revision - 1,
    add: [{ product_id: detail.product_id, variant_id: variant.variant_id, qty: 1 }],
  });
  if (stale.status !== 409) throw new Error(`a stale revision answered ${stale.status}, not 409`);
  steps.push('PATCH /carts (stale revision) 409');
  cart = await ok('GET', `/carts/${cart.cart_token}`);
  // The line was added with quantity 1, so setting 1 again exercises the edit without asking for a
  // different sum.
  cart = await ok('PATCH', `/carts/${cart.cart_token}`, {
    revision: cart.revision,
    set_qty: [{ line_id: cart.lines[0].line_id, qty: 1 }],
  });

  const otp = await ok('POST', '/account/otp/request', { phone });
  if (!otp.dev_code) throw new Error('the stand-in gave no development code');
  const session = await ok('POST', '/app/session', { phone, code: otp.dev_code });
  // Must be set before the /account calls; from here `call` sends it with each request.
  token = session.token;
  await ok('PATCH', '/account', {
    full_name: 'Севара Юсупова',
    region: 'Ташкент город',
    city: 'Ташкент',
    address: 'ул. Навои, 12',
  });
  cart = await ok('GET', `/carts/${cart.cart_token}`);

  const preview = await ok('POST', `/carts/${cart.cart_token}/coupon-preview`, { code: 'VELMORA10' });
  // Written as a negated comparison so that a missing discount fails too; `undefined <= 0` would
  // be false and slip through.
  if (!(preview.discount_uzs > 0)) throw new Error('the coupon gave no discount');

  const co = await ok('POST', '/checkouts', {
    cart_token: cart.cart_token,
    locale: 'ru',
    attribution: { channel: 'mobile_app' },
  });
  const ct = co.checkout_token as string;
  await ok('PATCH', `/checkouts/${ct}`, {
    phone,
    name: 'Севара Юсупова',
    region: 'Ташкент город',
    city: 'Ташкент',
    area: null,
    address: 'ул. Навои, 12',
    pay_kind: 'click',
    comment: '',
    club_gift: null,
    consents: [
      { purpose: 'terms_acceptance', granted: true },
      { purpose: 'privacy_acknowledgement', granted: true },
    ],
  });
  await ok('POST', `/checkouts/${ct}/coupon`, { code: 'VELMORA10' });
  const quote = await ok('POST', `/checkouts/${ct}/delivery-quotes`);
  // Both submissions share the key made from the checkout token, so the second is a repeat and
  // must return the same order number. The quote version comes from the delivery quote requested
  // just before.
  const submitHeaders = { 'Idempotency-Key': `app_ck_${ct}`, 'X-Checkout-Quote': quote.quote_version };
  const placed = await ok('POST', `/checkouts/${ct}/submit`, undefined, submitHeaders);
  const again = await ok('POST', `/checkouts/${ct}/submit`, undefined, submitHeaders);
  if (again.number !== placed.number) throw new Error('a replayed submission made another order');

  const intent = await ok(
    'POST',
    `/checkouts/${ct}/payment-intents`,
    { provider: 'click' },
    { 'Idempotency-Key': `app_pi_${ct}_click` },
  );
  // Fetched directly: `call` would prefix the API path and parse the HTML as JSON.
  const pageRes = await fetch(intent.redirect_url);
  const html = await pageRes.text();
  const action = /action="([^"]+\/pay)"/.exec(html)?.[1];
  if (pageRes.status !== 200 || !action) throw new Error('the payment page has no pay button');
  steps.push('GET payment page 200');
  // Redirects stay manual, since a followed 303 would show the status of the page it leads to. The
  // base origin lets the form action be relative.
  const paid = await fetch(new URL(action, origin), { method: 'POST', redirect: 'manual' });
  if (paid.status !== 303) throw new Error(`paying answered ${paid.status}`);
  steps.push('POST payment page (pay) 303');
  const status = await ok('GET', `/payment-intents/${intent.payment_token}`);
  if (status.status !== 'paid') throw new Error(`the payment is ${status.status}`);

  const orders = await ok('GET', '/account/orders?locale=ru&page=1');
  const mine = (orders.items as J[]).find((o) => o.number === placed.number);
  if (!mine) throw new Error('the order is not in the account');
  return { steps, orderNumber: placed.number, totalUzs: placed.totals.total_uzs, paymentStatus: mine.payment_status };
}

// True only when the file is started as a script; the test imports `walkMainRoad` without setting
// off a second walk.
if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  walkMainRoad(process.argv[2] ?? 'http://127.0.0.1:8080/').then(
    (r) => {
      console.log(r.steps.join('\n'));
      console.log(`order ${r.orderNumber}: ${r.totalUzs} UZS, ${r.paymentStatus}`);
    },
    (e: unknown) => {
      console.error(e instanceof Error ? e.message : e);
      // A non-zero exit code lets a calling script notice the failure.
      process.exit(1);
    },
  );
}
