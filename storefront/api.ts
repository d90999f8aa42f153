// The storefront API client: one request, its headers and its error rules.
import { clock } from '../runtime/clock.ts';
import { SF_BASE, locCode } from './config.ts';
import { VL } from './state.ts';
import { tr } from './text.ts';

/** What the client raises for an answer with a status outside 200 to 299. */
export interface StorefrontError extends Error {
  name: 'StorefrontError';
  status: number;
  code: string;
}

export function storefrontError(message: string, status: number, code: string): StorefrontError {
  const e = new Error(message) as StorefrontError;
  e.name = 'StorefrontError';
  e.status = status;
  e.code = code;
  return e;
}

export function isStorefrontError(e: unknown): e is StorefrontError {
  return e instanceof Error && e.name === 'StorefrontError' && typeof (e as { status?: unknown }).status === 'number';
}

/**
 * The server's message of a refused request; the empty text for anything else, such as a lost
 * connection, whose message comes from the platform and is never shown to the customer.
 */
export function serverMessage(e: unknown): string {
  return isStorefrontError(e) ? e.message : '';
}

export interface SfOptions {
  method?: string;
  headers?: Record<string, string>;
  body?: unknown;
}

/** A request that has not been answered by then fails as a lost connection does. */
export const SF_TIMEOUT_MS = 30_000;

/** The transport under the client; tests route it to the stand-in or to a small fake. */
export const transport = {
  fetch: (url: string, init: RequestInit): Promise<Response> => globalThis.fetch(url, init),
};

const isRec = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);
const nonEmpty = (v: unknown): v is string => typeof v === 'string' && v !== '';

/** The error of an answer outside 200 to 299: the server's message and code where it gives them. */
export function errorFromAnswer(status: number, data: unknown): StorefrontError {
  const d = isRec(data) ? data : {};
  const detail = d['detail'];
  let message = '';
  if (nonEmpty(detail)) message = detail;
  else if (isRec(detail) && nonEmpty(detail['message'])) message = detail['message'];
  else if (nonEmpty(d['message'])) message = d['message'];
  else message = tr(`Ошибка запроса (${status})`, `So‘rov xatosi (${status})`);
  let code = '';
  if (isRec(detail) && nonEmpty(detail['code'])) code = detail['code'];
  else if (nonEmpty(d['code'])) code = d['code'];
  return storefrontError(message, status, code);
}

function hasHeader(h: Record<string, string>, name: string): boolean {
  const n = name.toLowerCase();
  return Object.keys(h).some((k) => k.toLowerCase() === n);
}

function setHeader(h: Record<string, string>, name: string, value: string): void {
  const n = name.toLowerCase();
  for (const k of Object.keys(h)) if (k.toLowerCase() === n) delete h[k];
  h[name] = value;
}

/** The headers of one request, built anew each time from the language and the sign-in token. */
export function sfHeaders(extra: Record<string, string> | undefined, withBody: boolean): Record<string, string> {
  const h: Record<string, string> = { Accept: 'application/json' };
  for (const [k, v] of Object.entries(extra ?? {})) setHeader(h, k, v);
  setHeader(h, 'X-Storefront-Locale', locCode());
  if (VL.token && !hasHeader(h, 'Authorization')) h['Authorization'] = `Bearer ${VL.token}`;
  if (withBody) setHeader(h, 'Content-Type', 'application/json');
  return h;
}

async function readJson(res: Response): Promise<unknown> {
  let raw: string;
  try {
    raw = await res.text();
  } catch {
    return null;
  }
  if (!raw) return null;
  try {
    return JSON.parse(raw) as unknown;
  } catch {
    return null;
  }
}

/**
 * Sends one request to the storefront API and gives its parsed answer: an empty record for 204,
 * null for a successful answer that is not JSON. Raises a StorefrontError for an error status; a
 * request that cannot be made, or is not answered within the time-out, fails with a transport error.
 */
export async function sfFetch(path: string, opts: SfOptions = {}): Promise<unknown> {
  const withBody = opts.body !== undefined && opts.body !== null;
  const init: RequestInit = {
    method: opts.method ?? 'GET',
    headers: sfHeaders(opts.headers, withBody),
    credentials: 'omit',
  };
  if (withBody) init.body = JSON.stringify(opts.body);
  const ctl = typeof AbortController === 'function' ? new AbortController() : null;
  if (ctl) init.signal = ctl.signal;
  let timedOut = false;
  let timer: unknown = null;
  const timeout = new Promise<never>((_, reject) => {
    timer = clock.setTimeout(() => {
      timedOut = true;
      ctl?.abort();
      reject(new TypeError('Failed to fetch'));
    }, SF_TIMEOUT_MS);
  });
  try {
    const res = await Promise.race([transport.fetch(SF_BASE + path, init), timeout]);
    if (res.status === 204) return {};
    const data = await Promise.race([readJson(res), timeout]);
    if (res.status < 200 || res.status > 299) throw errorFromAnswer(res.status, data);
    return data;
  } catch (e) {
    // An aborted request reads as a lost connection: no status, no code.
    if (timedOut && !isStorefrontError(e)) throw new TypeError('Failed to fetch');
    throw e;
  } finally {
    clock.clearTimeout(timer);
  }
}
