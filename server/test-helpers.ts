// Helpers of the stand-in's unit tests: requests through Hono's app.request, no sockets.
import type { Hono } from 'hono';
import { createApp, MOBILE_BASE, STOREFRONT_BASE, type AppOptions } from './app.ts';

export const SF = STOREFRONT_BASE;
export const MOB = MOBILE_BASE;

// Answers are read loosely in tests; each test checks the fields it cares about.
// biome-ignore lint/suspicious/noExplicitAny: tests read answers loosely and check each field they use
export type J = Record<string, any>;

/**
 * json is an empty object when the body is empty or not valid JSON; text keeps the raw body for
 * such cases.
 */
export interface Res {
  status: number;
  json: J;
  headers: Headers;
  text: string;
}

export interface Client {
  app: Hono;
  /** The test clock: move it with `clock.t += ms`. */
  clock: { t: number };
  call(method: string, path: string, body?: unknown, headers?: Record<string, string>): Promise<Res>;
  signIn(phone: string, name?: string): Promise<string>;
  cartWith(token: string, handle?: string, qty?: number): Promise<J>;
}

export const CONSENTS = [
  { purpose: 'terms_acceptance', granted: true },
  { purpose: 'privacy_acknowledgement', granted: true },
];

/**
 * Each call builds a new app with its own clock.
 */
export function client(opts: AppOptions = {}): Client {
  // Months count from 0 in Date.UTC, so 5 is June: the clock starts at 07:00 UTC on 10 June 2025.
  const clock = { t: Date.UTC(2025, 5, 10, 7, 0, 0) };
  // The options come last and can replace mode or now. With another now, moving clock.t has no
  // effect on the app.
  const app = createApp({ mode: 'test', now: () => clock.t, ...opts });
  const c: Client = {
    app,
    clock,
    async call(method, path, body, headers = {}) {
      const h: Record<string, string> = { ...headers };
      let payload: string | undefined;
      // Only undefined means no body; null is sent as JSON null. A string goes out unchanged,
      // which lets a test send broken JSON.
      if (body !== undefined) {
        h['Content-Type'] = 'application/json';
        payload = typeof body === 'string' ? body : JSON.stringify(body);
      }
      const res = await app.request(path, { method, headers: h, ...(payload !== undefined ? { body: payload } : {}) });
      const text = await res.text();
      let json: J = {};
      try {
        json = text ? (JSON.parse(text) as J) : {};
      } catch {
        json = {};
      }
      return { status: res.status, json, headers: res.headers, text };
    },
    async signIn(phone, name) {
      // The one-time code is read from the answer's dev_code, so no message has to be delivered.
      const otp = await c.call('POST', `${SF}/account/otp/request`, { phone });
      const s = await c.call('POST', `${SF}/app/session`, { phone, code: otp.json.dev_code });
      const token = s.json.token as string;
      if (name) await c.call('PATCH', `${SF}/account`, { full_name: name }, { Authorization: `Bearer ${token}` });
      return token;
    },
    async cartWith(token, handle = 'ring-samarkand-emerald-silver', qty = 1) {
      // An empty token creates a guest cart.
      const auth: Record<string, string> = token ? { Authorization: `Bearer ${token}` } : {};
      const cart = (await c.call('POST', `${SF}/carts?locale=ru`, undefined, auth)).json;
      const d = (await c.call('GET', `${SF}/products/${handle}`)).json;
      // Takes the first available variant. If the product has none, the v! below throws and the
      // calling test fails.
      const v = (d.variants as J[]).find((x) => x.available);
      // Returns the cart after the line is added, so its revision is the one to send next.
      return (
        await c.call(
          'PATCH',
          `${SF}/carts/${cart.cart_token}`,
          { revision: cart.revision, add: [{ product_id: d.product_id, variant_id: v!.variant_id, qty }] },
          auth,
        )
      ).json;
    },
  };
  return c;
}
