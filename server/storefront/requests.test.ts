/*
 * Checks which pharmacy request kinds the app request endpoint accepts, who may send them and how
 * refusals look. Each test creates its own client and signs in where needed.
 */
import { describe, expect, it } from 'vitest';
import { SF, client } from '../test-helpers.ts';

describe('service requests of the pharmacy', () => {
  it.each(['pharmacy_rx', 'pharmacy_booking', 'pharmacy_family_pay'])(
    'take the kind %s from a signed-in customer without an order, and the log shows it',
    async (kind) => {
      const c = client();
      const auth = { Authorization: `Bearer ${await c.signIn('+998901234567')}` };
      const comment = 'Аптека: бронь в Medora';
      const res = await c.call('POST', `${SF}/app/requests`, { kind, comment }, auth);
      expect(res.status).toBe(201);
      expect(res.json.ok).toBe(true);
      expect(res.json.request_id).toMatch(/^req/);
      const log = (await c.call('GET', '/__test/log')).json.items as { path: string; body: unknown; status: number }[];
      // The entry read last must be the request just sent, so the log call may not list itself in
      // its own answer.
      expect(log.at(-1)).toMatchObject({ path: `${SF}/app/requests`, status: 201, body: { kind, comment } });
    },
  );

  it('refuse a guest, an unknown kind and a kind that is not text', async () => {
    const c = client();
    expect((await c.call('POST', `${SF}/app/requests`, { kind: 'pharmacy_rx', comment: 'x' })).status).toBe(401);
    const auth = { Authorization: `Bearer ${await c.signIn('+998901234567')}` };
    // "constructor" exists on every plain object, and ["pharmacy_rx"] turns into a valid kind when
    // used as a key, so a bare object lookup would let both through.
    for (const kind of ['pharmacy', 'constructor', ['pharmacy_rx'], 7]) {
      const res = await c.call('POST', `${SF}/app/requests`, { kind, comment: 'x' }, auth);
      expect([kind, res.status, res.json.detail?.code]).toEqual([kind, 422, 'invalid_kind']);
    }
  });
});
