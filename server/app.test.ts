import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { client, MOB, SF } from './test-helpers.ts';

// A cut-off text, an empty body, an array and null share one code: a body must parse and be an
// object. The catalogue rows send no body and fail on their query alone.
describe('malformed requests', () => {
  it.each([
    ['POST', `${SF}/checkouts`, '{"cart_token":', 'invalid_json'],
    ['POST', `${SF}/checkouts`, '[1,2]', 'invalid_json'],
    ['POST', `${SF}/account/otp/request`, '', 'invalid_json'],
    ['PATCH', `${SF}/carts/x`, 'null', 'invalid_json'],
    ['POST', `${SF}/chat/messages`, '{"text":"hi","vid":"x"}', 'invalid_field'],
    ['POST', `${SF}/search/photo`, '{"image":"<svg>"}', 'invalid_image'],
    ['GET', `${SF}/catalog?page=0`, undefined, 'invalid_query'],
    ['GET', `${SF}/catalog?sort=random`, undefined, 'invalid_query'],
  ])('%s %s %s answers 400 with a message', async (method, p, body, code) => {
    const r = await client().call(method, p, body);
    expect(r.status).toBe(400);
    expect(r.json.detail.code).toBe(code);
    expect(r.json.detail.message).toBeTruthy();
  });

  it('refuses a photo that is no JPEG and matches a green JPEG with emeralds', async () => {
    const c = client();
    // The first four bytes open the PNG signature, so this is well-formed base64 of the wrong
    // picture type. It gets 422, while text that is no picture data, as in the table above, gets
    // 400.
    const png = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0, 0, 0, 0]).toString('base64');
    expect((await c.call('POST', `${SF}/search/photo`, { image: png, locale: 'ru' })).status).toBe(422);
    const sharp = (await import('sharp')).default;
    const jpeg = await sharp({ create: { width: 64, height: 48, channels: 3, background: '#1f9d63' } })
      .jpeg()
      .toBuffer();
    const r = await c.call('POST', `${SF}/search/photo`, { image: jpeg.toString('base64'), locale: 'ru' });
    // Checked first because every() is true for an empty list, which would let a search without
    // matches pass the next line.
    expect(r.json.items.length).toBeGreaterThan(0);
    expect(r.json.items.every((p: { title: string }) => /изумруд/i.test(p.title))).toBe(true);
  });

  it('answers the mobile API in its own error shape, without data', async () => {
    const c = client();
    for (const [method, p, body] of [
      ['POST', `${MOB}/games/play`, '{"game_id":"chess","score":1,"duration_sec":1}'],
      ['POST', `${MOB}/analytics/events`, '{"events":[]}'],
      ['GET', `${MOB}/nope`, undefined],
    ] as const) {
      const r = await c.call(method, p, body);
      // Only the lower bound is fixed, since the three requests fail for different reasons; what
      // they share is the error object and the missing data property.
      expect(r.status).toBeGreaterThanOrEqual(400);
      expect(r.json).not.toHaveProperty('data');
      expect(r.json.error.message).toBeTruthy();
    }
  });
});

describe('keyed writes of the mobile API', () => {
  it('replays a game report with the same key and refuses the key for another report', async () => {
    const c = client();
    // Both the key and the device id are sent again unchanged; further down only the key or only
    // the score is varied.
    const h = { 'Idempotency-Key': 'idem_sol_1700000000000', 'X-Device-Id': 'dev-1' };
    const body = { game_id: 'solitaire', score: 520, duration_sec: 120 };
    const a = await c.call('POST', `${MOB}/games/play`, body, h);
    const b = await c.call('POST', `${MOB}/games/play`, body, h);
    expect(b.json).toEqual(a.json);
    const c2 = await c.call('POST', `${MOB}/games/play`, body, { ...h, 'Idempotency-Key': 'idem_sol_1700000000001' });
    // The first report makes one play, the replay adds none and the new key makes the second. Had
    // the replay been counted, this would be 3.
    expect(c2.json.data.plays).toBe(2);
    // The first key again, but with score 1 instead of 520: the key is bound to the body it first
    // came with.
    expect((await c.call('POST', `${MOB}/games/play`, { ...body, score: 1 }, h)).status).toBe(422);
  });

  it('refuses a deletion request without a signed-in customer', async () => {
    const c = client();
    const r = await c.call(
      'POST',
      `${MOB}/me/deletion-requests`,
      { reason: 'user_requested' },
      { 'Idempotency-Key': 'idem_del_2' },
    );
    // The key is present, so the missing Authorization header is what fails here.
    expect(r.status).toBe(401);
    expect(r.json.data).toBeUndefined();
    expect(r.json.error.code).toBe('unauthorized');
  });

  it('deactivates the account and its sessions on a signed-in deletion request', async () => {
    const c = client();
    const token = await c.signIn('+998935557777');
    const r = await c.call(
      'POST',
      `${MOB}/me/deletion-requests`,
      { reason: 'user_requested' },
      { Authorization: `Bearer ${token}`, 'Idempotency-Key': 'idem_del_1' },
    );
    expect(r.json.data).toMatchObject({ status: 'queued', account: 'deactivated' });
    // The token worked for the deletion request and is now refused by the storefront API, so both
    // APIs look at the same sessions.
    expect((await c.call('GET', `${SF}/account`, undefined, { Authorization: `Bearer ${token}` })).status).toBe(401);
    expect(
      (
        await c.call(
          'POST',
          `${MOB}/me/deletion-requests`,
          { reason: 'user_requested' },
          { Authorization: 'Bearer ses_nope' },
        )
      ).status,
    ).toBe(401);
  });
});

describe('files beside the mobile API', () => {
  // The describe body runs while tests are collected, so the folder and its files exist before the
  // first case starts.
  const dir = mkdtempSync(path.join(tmpdir(), 'velmora-www-'));
  mkdirSync(path.join(dir, 'preview'));
  writeFileSync(path.join(dir, 'preview', 'sw.js'), 'self.addEventListener("fetch", () => {});');
  writeFileSync(path.join(dir, 'preview', 'manifest.json'), '{"name":"Velmora"}');
  // Lies one level above the served folder. It has to exist, or a 404 for the climbing paths would
  // only show that there was nothing to find.
  writeFileSync(path.join(dir, 'secret.txt'), 'outside');

  it.each([
    ['sw.js', 'text/javascript; charset=utf-8', '/'],
    ['manifest.json', 'application/json; charset=utf-8', null],
  ])('serves %s uncached', async (file, type, allowed) => {
    const r = await client({ wwwDir: dir }).app.request(`${MOB}/preview/${file}`);
    expect(r.status).toBe(200);
    expect(r.headers.get('content-type')).toBe(type);
    expect(r.headers.get('cache-control')).toBe('no-cache');
    // A worker may by default control only paths below its own script; this header widens that to
    // the whole origin. For the manifest the header is absent, which get() reports as null.
    expect(r.headers.get('service-worker-allowed')).toBe(allowed);
  });

  // URL parsing resolves the plain "../" before routing, while "..%2F" stays one segment and
  // reaches the file lookup. The last name ends in an incomplete percent escape, which must give
  // 404 and not a server error.
  it.each(['../secret.txt', '..%2Fsecret.txt', 'missing.png', '%E0%A4%A'])('serves nothing for %s', async (file) => {
    expect((await client({ wwwDir: dir }).app.request(`${MOB}/preview/${file}`)).status).toBe(404);
  });
});

describe('test controls', () => {
  it.each([
    ['detail', { detail: { code: 'x_code', message: 'Сбой' } }],
    ['text', { detail: 'Сбой' }],
    ['flat', { message: 'Сбой', code: 'x_code' }],
  ])('inject a fault in the %s shape into the next answer only', async (shape, body) => {
    const c = client();
    // Neither "times" nor "every" is given, so the fault meets the very next matching request and
    // is then used up; the second POST below gets its normal 201.
    await c.call('POST', '/__test/fault', {
      path: `${SF}/carts*`,
      method: 'POST',
      status: 503,
      shape,
      code: 'x_code',
      message: 'Сбой',
    });
    const hit = await c.call('POST', `${SF}/carts`);
    expect([hit.status, hit.json]).toEqual([503, body]);
    expect((await c.call('POST', `${SF}/carts`)).status).toBe(201);
  });

  it('meet only every n-th matching request with "every", each fault counting on its own', async () => {
    const c = client();
    // Request 2 is answered by the second fault but still counts for this one; otherwise this one
    // would strike at 4 and 7 instead of 3 and 6. Request 4 passes because the second fault allows
    // a single hit.
    await c.call('POST', '/__test/fault', { path: `${SF}/carts`, method: 'POST', status: 503, every: 3, times: 2 });
    await c.call('POST', '/__test/fault', { path: `${SF}/carts`, method: 'POST', status: 500, every: 2, times: 1 });
    const seen: number[] = [];
    for (let i = 0; i < 8; i++) seen.push((await c.call('POST', `${SF}/carts`)).status);
    // Request 2 meets the second fault; 3 and 6 the first, which is then used up.
    expect(seen).toEqual([201, 500, 503, 201, 201, 503, 201, 201]);
  });

  it('log requests without the bearer token or SMS code, and reset all data', async () => {
    const c = client();
    const token = await c.signIn('+998935551234');
    await c.call('GET', `${SF}/account`, undefined, { Authorization: `Bearer ${token}` });
    const log = (await c.call('GET', '/__test/log')).json.items;
    const session = log.find((e: { path: string }) => e.path.endsWith('/app/session'));
    expect(session.body.code).toBe('***');
    // Searches the whole log as text, so the token may not turn up in any field of any entry.
    expect(JSON.stringify(log)).not.toContain(token);
    // The account request is the last entry although the log was read after it: calls to the test
    // controls are not logged. The auth flag records that a token was sent, without its value.
    expect(log.at(-1)).toMatchObject({ method: 'GET', status: 200, auth: true });
    await c.call('POST', '/__test/reset');
    expect((await c.call('GET', `${SF}/account`, undefined, { Authorization: `Bearer ${token}` })).status).toBe(401);
    // The reset empties the log as well as the sessions; what remains is the refused account
    // request made after it.
    expect((await c.call('GET', '/__test/log')).json.items.map((e: { path: string }) => e.path)).toEqual([
      `${SF}/account`,
    ]);
  });

  it('do not exist in production', async () => {
    const c = client({ mode: 'production' });
    // Without the control routes these paths fall through to the handler of the built page, so the
    // test only demands that they don't succeed.
    for (const p of ['/__test/log', '/__test/sms?phone=%2B998901234567'])
      expect((await c.call('GET', p)).status).not.toBe(200);
    expect((await c.call('POST', '/__test/reset')).status).not.toBe(200);
  });
});

describe('request bodies above the limit', () => {
  const CHUNK = 16 * 1024;
  /** A body that never ends unless the reader stops: counts what was pulled from it. */
  function endless(): { stream: ReadableStream<Uint8Array>; pulled: () => number } {
    let pulled = 0;
    const chunk = new Uint8Array(CHUNK).fill(0x20);
    const stream = new ReadableStream<Uint8Array>(
      {
        // With a highWaterMark of 0 the stream fetches nothing ahead, so this runs only when the
        // reader asks and the count shows what was really read.
        pull(ctl) {
          pulled += CHUNK;
          // Ends the body after 64 MiB, so a reader that ignores its limit fails the assertions
          // instead of hanging the test.
          if (pulled > 64 * 1024 * 1024) ctl.close();
          else ctl.enqueue(chunk);
        },
      },
      { highWaterMark: 0 },
    );
    return { stream, pulled: () => pulled };
  }

  it.each([
    ['test', `${SF}/carts`, 64 * 1024, { detail: { code: 'body_too_large' } }],
    ['test', `${MOB}/analytics/events`, 64 * 1024, { error: { code: 'body_too_large' } }],
    ['production', `${SF}/carts`, 64 * 1024, { detail: { code: 'body_too_large' } }],
    ['production', `${MOB}/analytics/events`, 64 * 1024, { error: { code: 'body_too_large' } }],
    ['test', `${SF}/search/photo`, 3 * 1024 * 1024, { detail: { code: 'body_too_large' } }],
  ] as const)(
    'in %s mode, %s stops reading a chunked body once it passes the limit',
    async (mode, route, limit, shape) => {
      const c = client({ mode });
      const body = endless();
      // A streamed body carries no Content-Length, so the limit can only be noticed while reading.
      // Node's Request demands duplex "half" for such a body.
      const res = await c.app.request(route, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: body.stream,
        duplex: 'half',
      } as RequestInit);
      expect(res.status).toBe(413);
      expect(await res.json()).toMatchObject(shape);
      expect(body.pulled()).toBeGreaterThan(limit);
      // For 64 KiB, four chunks reach 65536 bytes exactly and are still allowed; the fifth makes
      // 81920 and passes the limit. The bound of 98304 leaves room for one more chunk.
      expect(body.pulled()).toBeLessThanOrEqual(limit + 2 * CHUNK);
    },
  );

  it('refuse a declared length above the limit before reading, and log the refusal', async () => {
    const c = client();
    const body = endless();
    const res = await c.app.request(`${SF}/carts`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', 'Content-Length': String(10 * 1024 * 1024) },
      body: body.stream,
      duplex: 'half',
    } as RequestInit);
    expect(res.status).toBe(413);
    // The declared 10 MiB is enough to refuse; at most one chunk may have been pulled by then.
    expect(body.pulled()).toBeLessThanOrEqual(CHUNK);
    const log = (await c.call('GET', '/__test/log')).json.items;
    expect(log.at(-1)).toMatchObject({ path: `${SF}/carts`, status: 413, body: { _refused: 'body_too_large' } });
  });

  it('let a picture larger than a record reach the photo search', async () => {
    const c = client();
    // 204800 characters, over three times the 64 KiB that carts accept but below the photo route's
    // 3 MiB. The answer is 422 and not 413, so the body was read and refused for its content,
    // which is no JPEG.
    const res = await c.call('POST', `${SF}/search/photo`, { image: 'A'.repeat(200 * 1024) });
    expect(res.status).toBe(422);
  });
});
