/*
 * Covers the remaining service kinds on the same endpoint, and the path a guest takes instead:
 * refused with 401 there, then accepted as a call-back request.
 */
import { describe, expect, it } from 'vitest';
import { client, SF } from '../test-helpers.ts';

describe('service requests of a signed-in customer', () => {
  it('accepts the kinds of the service and family sheets, and refuses an unknown one', async () => {
    const c = client();
    const auth = { Authorization: `Bearer ${await c.signIn('+998901234567')}` };
    for (const kind of ['trip', 'care', 'family', 'pay_by_children', 'optics']) {
      const res = await c.call('POST', `${SF}/app/requests`, { kind, comment: `Заявка: ${kind}` }, auth);
      expect(res.status, kind).toBe(201);
      expect(res.json.request_id, kind).toMatch(/^req/);
    }
    // Kinds are case-sensitive, so "TRIP" fails although "trip" passes. Empty, numeric and null
    // kinds must give 422 too, not a server error.
    for (const kind of ['constructor', 'TRIP', '', 7, null]) {
      expect((await c.call('POST', `${SF}/app/requests`, { kind }, auth)).status, String(kind)).toBe(422);
    }
  });

  it('asks a guest to sign in; the guest sends a call-back whose comment names the request', async () => {
    const c = client();
    expect((await c.call('POST', `${SF}/app/requests`, { kind: 'trip' })).status).toBe(401);
    // Sent without an Authorization header. The comment is the one field that tells which service
    // the guest wanted, since topic is just "callback".
    const cb = await c.call('POST', `${SF}/callback-request`, {
      name: 'Клиент приложения',
      phone: '+998901112233',
      topic: 'callback',
      codes: [],
      comment: 'Заявка: Клубный заезд в Чимган',
      locale: 'ru',
    });
    expect(cb.status).toBe(201);
  });
});
