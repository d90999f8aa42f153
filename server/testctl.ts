// Test controls of the stand-in (development and test mode only): the request log, faults and
// delays injected into the next answers of a route, the last SMS code of a phone, a data reset.
import type { Context, Hono, MiddlewareHandler } from 'hono';
import type { ContentfulStatusCode } from 'hono/utils/http-status';
import type { Ctx } from './context.ts';
import {
  ApiError,
  bodyLimitOf,
  fail,
  isRecord,
  mobileErrorBody,
  readBodyText,
  readJson,
  storefrontErrorBody,
  type ErrorShape,
  type Json,
} from './http.ts';
import type { Fulfilment } from './state.ts';

export interface LogEntry {
  seq: number;
  at: string;
  method: string;
  path: string;
  query: string;
  status: number;
  ms: number;
  /** The JSON body as sent, with secrets masked; null without one. */
  body: unknown;
  auth: boolean;
  idempotency_key: string;
}

export interface Fault {
  id: number;
  method: string;
  path: string;
  status: number;
  code: string;
  message: string;
  shape: ErrorShape;
  body: unknown;
  delay_ms: number;
  times: number;
  /** The fault meets only every n-th matching request (1: each one). */
  every: number;
  /** Matching requests seen so far. */
  seen: number;
  /**
   * The route runs first and its answer is then lost: replaced by the fault's status, or, with
   * status 0, by a closed connection. Lets a test lose an answer after the write was made.
   */
  after: boolean;
}

export interface Controls {
  log: LogEntry[];
  faults: Fault[];
  seq: number;
  faultSeq: number;
}

export const newControls = (): Controls => ({ log: [], faults: [], seq: 0, faultSeq: 0 });

const SECRET_KEYS = new Set(['code', 'token', 'image']);
const MAX_LOG = 2000;

function mask(path: string, v: unknown): unknown {
  if (!isRecord(v)) return v;
  const out: Json = {};
  for (const [k, x] of Object.entries(v)) {
    // SMS codes, chat tokens and photos are not kept in the log; coupon codes are not secrets.
    const secret = SECRET_KEYS.has(k) && (k !== 'code' || path.endsWith('/app/session'));
    out[k] = secret && typeof x === 'string' ? '***' : x;
  }
  return out;
}

const matches = (f: Fault, method: string, path: string) =>
  (!f.method || f.method === method) && (f.path.endsWith('*') ? path.startsWith(f.path.slice(0, -1)) : path === f.path);

/** The error body of the interface a request went to: the mobile API's or the storefront's. */
const errorBodyOf = (mobile: boolean, e: Parameters<typeof storefrontErrorBody>[0]): Record<string, unknown> =>
  mobile ? mobileErrorBody(e) : storefrontErrorBody(e);

/** A fault's answer: its own body, else the error body of the interface the request went to. */
const faultAnswer = (c: Context, f: Fault, mobile: boolean): Response =>
  c.json((f.body !== undefined ? f.body : errorBodyOf(mobile, f)) as object, f.status as ContentfulStatusCode);

/** Uses up one turn of a fault, dropping it after its last, and waits out its delay. */
async function spend(ctl: Controls, fault: Fault): Promise<void> {
  fault.times -= 1;
  if (fault.times <= 0) ctl.faults = ctl.faults.filter((f) => f !== fault);
  if (fault.delay_ms > 0) await new Promise((r) => setTimeout(r, fault.delay_ms));
}

/** Records every request of the interfaces and applies the faults set for them. */
export function controlsMiddleware(ctl: Controls): MiddlewareHandler {
  return async (c, next) => {
    const t0 = Date.now();
    const url = new URL(c.req.url);
    const method = c.req.method;
    const mobile = url.pathname.startsWith('/api/mobile/');
    let body: unknown = null;
    // The log reads no more of a body than its route takes: a larger one is refused right here.
    let refused: ApiError | undefined;
    if (method !== 'GET' && method !== 'HEAD') {
      let text = '';
      try {
        text = await readBodyText(c, bodyLimitOf(url.pathname));
      } catch (e) {
        if (!(e instanceof ApiError)) throw e;
        refused = e;
        body = { _refused: e.code };
      }
      if (text.length > 16_384) body = { _bytes: text.length };
      else if (text) {
        try {
          body = mask(url.pathname, JSON.parse(text));
        } catch {
          body = { _unparsed: text.slice(0, 200) };
        }
      }
    }
    if (refused) {
      c.res = c.json(errorBodyOf(mobile, refused), refused.status);
    } else {
      // Every matching fault counts the request; the first whose turn it is meets it.
      let fault: Fault | undefined;
      for (const f of ctl.faults) {
        if (f.times <= 0 || !matches(f, method, url.pathname)) continue;
        f.seen += 1;
        if (!fault && f.seen % f.every === 0) fault = f;
      }
      if (fault) await spend(ctl, fault);
      if (fault?.after) {
        await next();
        if (fault.status) {
          c.res = undefined as unknown as Response;
          c.res = faultAnswer(c, fault, mobile);
        } else {
          // The connection closes without an answer.
          const env = c.env as { outgoing?: { destroy?: () => void } } | undefined;
          env?.outgoing?.destroy?.();
          c.res = undefined as unknown as Response;
          c.res = c.body(null, 502);
        }
      } else if (fault?.status) {
        c.res = faultAnswer(c, fault, mobile);
      } else {
        await next();
      }
    }
    ctl.log.push({
      seq: ++ctl.seq,
      at: new Date().toISOString(),
      method,
      path: url.pathname,
      query: url.search,
      status: c.res.status,
      ms: Date.now() - t0,
      body,
      auth: !!c.req.header('authorization'),
      idempotency_key: c.req.header('idempotency-key') ?? '',
    });
    if (ctl.log.length > MAX_LOG) ctl.log.splice(0, ctl.log.length - MAX_LOG);
  };
}

/** Delays a static file of the page (a media table, a script) by a delay-only fault set for its path;
 *  static files are not logged, so the request log keeps to the interfaces. */
export function staticDelays(ctl: Controls): MiddlewareHandler {
  return async (c, next) => {
    const method = c.req.method;
    const fault = ctl.faults.find((f) => f.times > 0 && !f.status && matches(f, method, c.req.path));
    if (fault) await spend(ctl, fault);
    await next();
  };
}

const FULFILMENT: Fulfilment[] = ['new', 'assembling', 'shipped', 'delivered', 'cancelled'];
const EVENT_TEXT: Record<Fulfilment, string> = {
  new: '',
  assembling: 'Принят на складе',
  shipped: 'В пути',
  delivered: 'Вручен',
  cancelled: 'Отменен',
};

export function registerControls(app: Hono, ctx: Ctx, ctl: Controls): void {
  const num = (v: unknown, def: number, min: number, max: number, name: string): number => {
    if (v === undefined) return def;
    if (typeof v !== 'number' || !Number.isInteger(v) || v < min || v > max)
      return fail(400, 'invalid_field', `Поле ${name}: целое число от ${min} до ${max}`);
    return v;
  };

  app.get('/log', (c) => {
    const since = Number(c.req.query('since') ?? '0') || 0;
    return c.json({ items: ctl.log.filter((e) => e.seq > since) });
  });
  app.delete('/log', (c) => {
    ctl.log = [];
    return c.body(null, 204);
  });

  app.post('/fault', async (c) => {
    const b = await readJson(c);
    if (typeof b.path !== 'string' || !b.path.startsWith('/'))
      fail(400, 'invalid_field', 'Поле path: путь, начинающийся с "/", можно со звёздочкой в конце');
    const shape = b.shape ?? 'detail';
    if (shape !== 'detail' && shape !== 'text' && shape !== 'flat')
      fail(400, 'invalid_field', 'Поле shape: detail, text или flat');
    const f: Fault = {
      id: ++ctl.faultSeq,
      method: typeof b.method === 'string' ? b.method.toUpperCase() : '',
      path: b.path,
      status: num(b.status, 0, 0, 599, 'status'),
      code: typeof b.code === 'string' ? b.code : '',
      message: typeof b.message === 'string' ? b.message : 'Сбой, заданный тестом',
      shape,
      body: b.body,
      delay_ms: num(b.delay_ms, 0, 0, 60_000, 'delay_ms'),
      times: num(b.times, 1, 1, 1000, 'times'),
      every: num(b.every, 1, 1, 1000, 'every'),
      seen: 0,
      after: b.after === true,
    };
    if (f.status && (f.status < 200 || f.status > 599))
      fail(400, 'invalid_field', 'Поле status: код ответа от 200 до 599');
    if (!f.status && !f.delay_ms && !f.after) fail(400, 'invalid_field', 'Укажите status, delay_ms или after');
    ctl.faults.push(f);
    return c.json({ ok: true, id: f.id }, 201);
  });
  app.delete('/fault', (c) => {
    ctl.faults = [];
    return c.body(null, 204);
  });

  app.get('/orders', (c) => c.json({ items: ctx.store.orders.map((o) => ({ ...o })) }));
  app.get('/requests', (c) => c.json({ items: ctx.store.requests.map((r) => ({ ...r })) }));

  app.get('/sms', (c) => {
    // "+998…" written unencoded in a query reads as " 998…": the digits name the phone.
    const phone = `+${(c.req.query('phone') ?? '').replace(/\D/g, '')}`;
    const sms = ctx.store.lastSms.get(phone);
    if (!sms) return fail(404, 'sms_not_found', 'Кодов на этот номер не отправлялось');
    return c.json({ phone, ...sms });
  });

  app.post('/reset', (c) => {
    ctx.reset();
    ctl.log = [];
    ctl.faults = [];
    return c.json({ ok: true });
  });

  app.post('/app-update', async (c: Context) => {
    const b = await readJson(c, { optional: true });
    ctx.store.appUpdate = Object.keys(b).length ? b : null;
    return c.json({ ok: true });
  });

  app.post('/order-status', async (c) => {
    const b = await readJson(c);
    const order = ctx.store.orders.find((o) => o.number === b.number);
    if (!order) return fail(404, 'order_not_found', 'Заказ не найден');
    if (b.fulfillment_status !== undefined) {
      const st = b.fulfillment_status as Fulfilment;
      if (!FULFILMENT.includes(st)) fail(400, 'invalid_field', 'Неизвестный статус доставки');
      order.fulfillment_status = st;
      if (st !== 'new')
        order.events.push({
          text: EVENT_TEXT[st],
          at: new Date(ctx.now()).toISOString(),
          location: order.address.city || 'Ташкент',
        });
      if ((st === 'shipped' || st === 'delivered') && !order.tracking_number)
        order.tracking_number = `KX${order.number.slice(2)}UZ`;
    }
    if (b.payment_status !== undefined) {
      if (b.payment_status !== 'pending' && b.payment_status !== 'paid' && b.payment_status !== 'cancelled')
        fail(400, 'invalid_field', 'Неизвестный статус оплаты');
      order.payment_status = b.payment_status as 'pending' | 'paid' | 'cancelled';
    }
    return c.json({ ok: true, number: order.number });
  });
}
