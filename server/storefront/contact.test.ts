/*
 * Sends requests through a test client and checks that a repeated request gets the first answer
 * instead of making something new. One-click orders and instalment leads are keyed by the
 * request_id in the body, service requests and call-backs by the Idempotency-Key header. The first
 * group judges by comparing answers; the second also counts the stored requests through a test
 * route. Each test makes its own client.
 */
import { describe, expect, it } from 'vitest';
import { client, SF } from '../test-helpers.ts';

const QUICK = {
  product_id: 1002,
  variant_id: 100201,
  phone: '+998935550022',
  request_id: '4b1c1c9e-0a51-4f6b-9d3e-8d3c3a2f5a10',
  locale: 'ru',
};
const LEAD = {
  product_id: 1002,
  phone: '+998935550022',
  provider: 'uzum_nasiya',
  months: 12,
  monthly_uzs: 45_000,
  request_id: '9a1c1c9e-0a51-4f6b-9d3e-8d3c3a2f5a10',
  locale: 'ru',
};

// A row gives the label, the route, a valid body and the fields that differ in the changed body.
// The last part leaves request_id alone, so the same id arrives with new content.
describe.each([
  ['one-click order', '/products/quick-order', QUICK, { phone: '+998935550033' }],
  ['instalment lead', '/products/installment-lead', LEAD, { months: 6 }],
])('a %s sent again with its request id', (_name, route, body, other) => {
  // A new order or lead would carry a new number: the same answer means nothing new was made.
  it('with the same body, in any field order, gives the first answer', async () => {
    const c = client();
    const first = await c.call('POST', `${SF}${route}`, body);
    expect(first.status).toBe(201);
    // Same fields and values in reverse order: the test fails if the comparison of bodies follows
    // the order of keys.
    const reordered = Object.fromEntries(Object.entries(body).reverse());
    const again = await c.call('POST', `${SF}${route}`, reordered);
    expect([again.status, again.json]).toEqual([201, first.json]);
  });

  it('with another body is refused with 422, and the first answer stays', async () => {
    const c = client();
    const first = await c.call('POST', `${SF}${route}`, body);
    const changed = await c.call('POST', `${SF}${route}`, { ...body, ...other });
    expect([changed.status, changed.json.detail?.code]).toEqual([422, 'idempotency_key_reused']);
    const again = await c.call('POST', `${SF}${route}`, body);
    expect([again.status, again.json]).toEqual([201, first.json]);
  });

  it('after a refused first attempt can still succeed with a corrected body', async () => {
    const c = client();
    // The refused attempt uses the same request_id, so the 201 below shows that a refusal is not
    // kept as the answer for that id.
    const bad = await c.call('POST', `${SF}${route}`, { ...body, phone: '123' });
    expect(bad.status).toBe(422);
    expect((await c.call('POST', `${SF}${route}`, body)).status).toBe(201);
  });
});

describe('a service or call-back request sent again with its Idempotency-Key', () => {
  const REQUEST = { kind: 'pharmacy_booking', comment: 'Аптека: бронь, Тромбопол × 1' };
  const CALLBACK = { topic: 'callback', phone: '+998907654321', comment: 'Аптека: бронь, Тромбопол × 1' };

  it.each([
    ['a service request', '/app/requests', REQUEST, true],
    ['a call-back', '/callback-request', CALLBACK, false],
  ])('%s is kept once; another body under that key is refused', async (_name, route, body, signed) => {
    const c = client();
    const auth: Record<string, string> = signed ? { Authorization: `Bearer ${await c.signIn('+998901234567')}` } : {};
    // The final count is compared with this starting value: plus one for the first keyed call,
    // nothing for the repeat and the refused body, plus one for the call without a key.
    const before = (await c.call('GET', '/__test/requests')).json.items.length;
    const key = { ...auth, 'Idempotency-Key': 'app_rq_1767139200000_abc' };
    const first = await c.call('POST', `${SF}${route}`, body, key);
    const again = await c.call('POST', `${SF}${route}`, body, key);
    expect(first.status).toBe(201);
    expect(again.json).toEqual(first.json);
    const changed = await c.call('POST', `${SF}${route}`, { ...body, comment: 'другое' }, key);
    expect(changed.status).toBe(422);
    // Without a key every request is one of its own, as before.
    await c.call('POST', `${SF}${route}`, body, auth);
    expect((await c.call('GET', '/__test/requests')).json.items.length).toBe(before + 2);
  });
});
