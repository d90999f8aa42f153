// The mobile API: device bootstrap, app update, the mobile cart, analytics, games and rewards.
// Every answer is an envelope: the payload under `data`, a refusal under `error` without `data`.
import { createHash } from 'node:crypto';
import type { Context, Hono } from 'hono';
import type { ContentfulStatusCode } from 'hono/utils/http-status';
import { broadcasts } from '../fixtures/content.ts';
import type { Ctx } from '../context.ts';
import { bearerOf, fail, isRecord, originOf, readJson, type Json } from '../http.ts';
import { fingerprintOf, once, sendAnswer } from '../idem.ts';
import { newToken, tashkentDay } from '../state.ts';

/**
 * One name serves the manifest's apkUrl, the download route and the saved file name, so changing
 * it here keeps the three in step.
 */
export const APK_NAME = 'velmora-1.0.0.apk';

/** Our stand-in build file: a small archive-shaped file whose digest the manifest names. */
export const APK_BYTES: Buffer = (() => {
  // The 'binary' encoding writes one byte per character, so the head is exactly the four bytes
  // that open a ZIP file.
  const head = Buffer.from('PK\u0003\u0004', 'binary');
  const note = Buffer.from('Velmora stand-in build 1.0.0 (versionCode 1). Not an installable package.\n', 'utf8');
  return Buffer.concat([head, note, Buffer.alloc(4096, 0x20)]);
})();
/**
 * Computed once at load over the same buffer the download route sends. A changed build file
 * therefore changes the manifest's sha256 and sizeBytes with it.
 */
export const APK_SHA256 = createHash('sha256').update(APK_BYTES).digest('hex');

export function defaultManifest(): Record<string, unknown> {
  return {
    versionCode: 1,
    versionName: '1.0.0',
    minVersionCode: 1,
    forceUpdate: false,
    apkUrl: `/api/mobile/v1/download/${APK_NAME}`,
    sha256: APK_SHA256,
    sizeBytes: APK_BYTES.length,
    releaseNotes: { ru: 'Первая версия приложения Velmora.', uz: 'Velmora ilovasining birinchi versiyasi.' },
  };
}

/**
 * The override is merged key by key at the top level only. With appUpdate { versionCode: 2 } the
 * code becomes 2 and versionName stays '1.0.0', but an override of releaseNotes replaces both
 * languages. A null appUpdate leaves the defaults.
 */
export const manifestOf = (ctx: Ctx): Record<string, unknown> => ({
  ...defaultManifest(),
  ...(ctx.store.appUpdate ?? {}),
});

/**
 * The game ids that /games/play accepts; another id is refused with 422.
 */
const GAMES = ['mahjong', 'sortbox', 'solitaire', 'balls', 'word', 'pair', 'quiz', 'cardcode'];

const ok = (c: Context, data: unknown, status: ContentfulStatusCode = 200) => c.json({ data }, status);

/**
 * Returns the live record from the store, so callers save a change just by mutating it. The id is
 * cut to 80 characters, and requests with a missing or empty header share the one record
 * 'anonymous'.
 */
function device(ctx: Ctx, c: Context) {
  const id = (c.req.header('x-device-id') ?? '').slice(0, 80) || 'anonymous';
  let d = ctx.store.devices.get(id);
  if (!d) {
    d = { waterings: 0, checkins: [], plays: 0 };
    ctx.store.devices.set(id, d);
  }
  return d;
}

/** Runs a keyed write once: a repeated key gives the first answer. */
function keyed(ctx: Ctx, c: Context, scope: string, body: unknown, run: () => unknown) {
  // The device header is part of the scope, which keeps equal keys from two devices apart. Side
  // effects belong inside run: whatever a route does before calling keyed happens again on a
  // resent request.
  const key = c.req.header('idempotency-key') ?? '';
  const dev = c.req.header('x-device-id') ?? '';
  const answer = once(ctx.store, `m:${scope}:${dev}`, key, fingerprintOf(body), () => ({
    status: 200,
    body: { data: run() },
  }));
  return sendAnswer(c, answer);
}

/**
 * Paths here are relative to the app passed in. The manifest's apkUrl starts with /api/mobile/v1,
 * so the app has to be mounted there for that link to reach the download route.
 */
export function registerMobile(app: Hono, ctx: Ctx): void {
  app.get('/bootstrap', (c) =>
    ok(c, {
      store: 'velmora',
      server_time: new Date(ctx.now()).toISOString(),
      app_update: manifestOf(ctx),
      features: { games: true, pharmacy: true, live: true },
    }),
  );

  app.get('/app-update', (c) => ok(c, manifestOf(ctx)));
  // Sends the same manifest bare, without the data envelope that /app-update puts around it.
  app.get('/download/latest.json', (c) => c.json(manifestOf(ctx)));
  app.get(`/download/${APK_NAME}`, (c) =>
    c.body(new Uint8Array(APK_BYTES), 200, {
      'Content-Type': 'application/vnd.android.package-archive',
      'Content-Disposition': `attachment; filename="${APK_NAME}"`,
    }),
  );

  app.post('/carts', async (c) => {
    await readJson(c, { optional: true });
    const id = newToken('mcart', 9);
    // A cart starts at revision 1, the number its first PATCH has to send back.
    ctx.store.mobileCarts.set(id, { revision: 1, lines: [] });
    return ok(c, { cart_id: id, revision: 1, lines: [] }, 201);
  });

  // Adds lines under an optimistic lock: the client names the revision it last saw, and a change
  // made since then gives 409 instead of mixing two edits.
  app.patch('/carts/:id', async (c) => {
    const body = await readJson(c);
    const cart = ctx.store.mobileCarts.get(c.req.param('id'));
    if (!cart) return fail(404, 'cart_not_found', 'Корзина не найдена');
    // The comparison is strict, so a missing revision or the string "1" is a conflict as well.
    if (body.revision !== cart.revision) return fail(409, 'revision_conflict', 'Корзина изменилась');
    // A missing add counts as an empty list; such a request still passes and raises the revision.
    const add = body.add ?? [];
    if (!Array.isArray(add) || add.length > 50) return fail(400, 'invalid_field', 'Поле add должно быть списком');
    // The whole list is checked before anything is pushed, so one bad line leaves both the cart
    // and its revision as they were.
    for (const a of add) {
      const okLine =
        isRecord(a) &&
        (typeof a.product_id === 'string' || typeof a.product_id === 'number') &&
        (typeof a.variant_id === 'string' || typeof a.variant_id === 'number') &&
        typeof a.qty === 'number' &&
        Number.isInteger(a.qty) &&
        a.qty >= 1 &&
        a.qty <= 99;
      if (!okLine) return fail(400, 'invalid_field', 'Строка корзины должна иметь product_id, variant_id и qty');
    }
    // Lines are appended as received and not merged: the same variant sent twice gives two lines.
    cart.lines.push(...add);
    cart.revision += 1;
    return ok(c, { cart_id: c.req.param('id'), revision: cart.revision, lines: cart.lines });
  });

  // Takes 1 to 50 events and checks their shape. One bad event refuses the whole batch; accepted
  // events are counted in the answer and not written to the store.
  app.post('/analytics/events', async (c) => {
    const body = await readJson(c);
    const events = body.events;
    if (!Array.isArray(events) || events.length < 1 || events.length > 50)
      return fail(400, 'invalid_field', 'Поле events должно быть непустым списком');
    for (const e of events) {
      if (!isRecord(e) || typeof e.event_name !== 'string' || !e.event_name || e.event_name.length > 80)
        return fail(400, 'invalid_field', 'Событие должно иметь event_name');
      if (e.properties !== undefined && !isRecord(e.properties))
        return fail(400, 'invalid_field', 'Поле properties должно быть объектом');
    }
    return ok(c, { accepted: events.length }, 202);
  });

  app.post('/games/play', async (c) => {
    const body = await readJson(c);
    if (typeof body.game_id !== 'string' || !GAMES.includes(body.game_id))
      return fail(422, 'invalid_game', 'Неизвестная игра');
    // Both numbers must lie from 0 to 10 000 000 inclusive. Number.isFinite rules out NaN and
    // infinities; fractions pass.
    for (const k of ['score', 'duration_sec']) {
      const v = body[k];
      if (typeof v !== 'number' || !Number.isFinite(v) || v < 0 || v > 1e7)
        return fail(400, 'invalid_field', `Поле ${k} должно быть неотрицательным числом`);
    }
    // The checks above run before keyed, so a refused play never reaches the callback that raises
    // the counter.
    return keyed(ctx, c, 'play', body, () => {
      const d = device(ctx, c);
      d.plays += 1;
      return { accepted: true, game_id: body.game_id, plays: d.plays };
    });
  });

  app.post('/rewards/checkin', async (c) => {
    const body = await readJson(c, { optional: true });
    // Marks a Tashkent day at most once. A second check-in on the same day answers added: false
    // with the same marks. The day turns at 19:00 UTC, so 18:59 and 19:01 UTC give two marks.
    return keyed(ctx, c, 'checkin', body, () => {
      const d = device(ctx, c);
      const today = tashkentDay(ctx.now());
      const added = !d.checkins.includes(today);
      if (added) d.checkins.push(today);
      return { checked_in: true, added, marks: d.checkins.length };
    });
  });

  app.post('/rewards/tree/water', async (c) => {
    const body = await readJson(c, { optional: true });
    // The count lives on the device record; Customer.waterings is a separate number that this
    // route does not touch.
    return keyed(ctx, c, 'water', body, () => {
      const d = device(ctx, c);
      d.waterings += 1;
      return { waterings: d.waterings };
    });
  });

  app.post('/me/deletion-requests', async (c) => {
    const body = await readJson(c);
    if (body.reason !== 'user_requested') return fail(422, 'invalid_reason', 'Неизвестная причина удаления');
    // Only a signed-in customer may ask to delete an account: the bearer token names it.
    const token = bearerOf(c);
    const s = token ? ctx.store.sessions.get(token) : undefined;
    if (!s) return fail(401, 'unauthorized', 'Войдите в аккаунт');
    const customerId = s.customerId;
    // The customer id goes into the fingerprint beside the body, so equal bodies from two accounts
    // give different fingerprints.
    return keyed(ctx, c, 'delete', { body, customerId }, () => {
      const id = newToken('del', 9);
      // The request is queued before the customer is looked up, so it is kept even when no record
      // is found and the answer says 'unknown'.
      ctx.store.deletionRequests.push({ id, customerId, at: new Date(ctx.now()).toISOString() } as Json);
      const cu = customerId ? ctx.store.customers.get(customerId) : undefined;
      if (cu) {
        // The profile and its sessions are deactivated; the data waits in the deletion queue.
        cu.deletion_requested = true;
        // Ends the customer's sessions on every device, including the one that sent this request.
        // A Map may lose its current entry during for...of without upsetting the loop. The inner s
        // hides the outer session.
        for (const [t, s] of ctx.store.sessions) if (s.customerId === cu.id) ctx.store.sessions.delete(t);
      }
      return { request_id: id, status: 'queued', account: cu ? 'deactivated' : 'unknown' };
    });
  });

  app.get('/live-broadcasts', (c) => {
    // The callback turns a number of days back from now into a Tashkent date: 0 is today, 1 is
    // yesterday, and a negative number is a day to come.
    const items = broadcasts(originOf(c), (days) => tashkentDay(ctx.now() - days * 86_400_000));
    // The storefront reads the list at the top level; the envelope carries it too.
    return c.json({ items, data: { items } });
  });
}
