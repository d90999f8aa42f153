// The mobile API client. Every request carries the same device headers and the interface language;
// nothing here ever rejects: a lost connection, an answer that is not JSON or any other failure
// resolves to null, and the caller simply goes on.
import { S } from '../runtime/state.ts';
import { clock } from '../runtime/clock.ts';
import { L } from '../runtime/hooks.ts';
import { isLang, langTag } from '../runtime/text.ts';

declare const __PROD_ORIGIN__: string;

/** Scheme and host of the shop's production servers; empty in development and test builds (the page's own origin). */
export const PROD_ORIGIN: string = typeof __PROD_ORIGIN__ === 'string' ? __PROD_ORIGIN__ : '';

/** The page-level setting when it is a non-empty text, else the production origin's mobile API. */
export function apiBaseFrom(setting: unknown, origin: string): string {
  return typeof setting === 'string' && setting !== '' ? setting : `${origin}/api/mobile/v1`;
}

/** Fixed when the page script loads. */
export const API_BASE: string = apiBaseFrom(
  (globalThis as { VELMORA_API_BASE?: unknown }).VELMORA_API_BASE,
  PROD_ORIGIN,
);

/** The one device id the mobile API knows every install by. */
export const DEVICE_ID = 'nqazswx_cnm_zjwtvy_2';
export const CLIENT_PLATFORM = 'ios';
export const CLIENT_VERSION = '1.0.0';

export type ApiBody = Record<string, unknown> | unknown[] | null | undefined;

export function acceptLanguage(lang: unknown): string {
  return isLang(lang) ? langTag(lang) : 'ru';
}

/**
 * The header list of one request, in the order it is sent: the five fixed headers, the caller's
 * own (a name already present, in any letter case, is replaced), and the JSON content type last
 * when there is a body, so no caller can change it.
 */
export function requestHeaders(
  lang: unknown,
  hasBody: boolean,
  extra: Record<string, string> = {},
): [string, string][] {
  const list: [string, string][] = [
    ['Accept', 'application/json'],
    ['Accept-Language', acceptLanguage(lang)],
    ['X-Device-Id', DEVICE_ID],
    ['X-Client-Platform', CLIENT_PLATFORM],
    ['X-Client-Version', CLIENT_VERSION],
  ];
  const put = (name: string, value: string): void => {
    const key = name.toLowerCase();
    for (let i = list.length - 1; i >= 0; i--) if (list[i]?.[0].toLowerCase() === key) list.splice(i, 1);
    list.push([name, value]);
  };
  for (const name of Object.keys(extra)) {
    const value = extra[name];
    if (typeof value === 'string') put(name, value);
  }
  if (hasBody) put('Content-Type', 'application/json');
  return list;
}

/**
 * One request to the mobile API: the path is appended to the base as it stands. Resolves to the
 * parsed JSON answer whatever the status (an error status with a JSON body resolves to that body),
 * or to null when the request could not be sent or completed or the answer is not JSON.
 */
export async function apiCall(
  path: string,
  method = 'GET',
  body: ApiBody = null,
  extraHeaders: Record<string, string> = {},
): Promise<unknown> {
  try {
    const hasBody = body !== null && body !== undefined;
    const init: RequestInit = { method, headers: requestHeaders(S.lang, hasBody, extraHeaders) };
    if (hasBody) init.body = JSON.stringify(body);
    const res = await globalThis.fetch(API_BASE + path, init);
    const text = await res.text();
    return JSON.parse(text) as unknown;
  } catch {
    return null;
  }
}

/** The payload of an answer: its member `data` when the answer is an object that carries one. */
export function dataOf(answer: unknown): Record<string, unknown> | undefined {
  if (!answer || typeof answer !== 'object' || Array.isArray(answer)) return undefined;
  const d = (answer as { data?: unknown }).data;
  return d && typeof d === 'object' && !Array.isArray(d) ? (d as Record<string, unknown>) : undefined;
}

/** Operation tags of the writes that must not be applied twice. */
export type IdemTag = 'mj' | 'sb' | 'sol' | 'balls' | 'word' | 'pair' | 'quiz' | 'card' | 'chk' | 'water' | 'del';

/** "idem_", the tag, "_" and the time in ms: new at every tap, never reused for a retry. */
export function idemKey(tag: IdemTag): string {
  return `idem_${tag}_${Math.floor(clock.now())}`;
}

/** The extra headers of a write that must not repeat. */
export function idemHeaders(tag: IdemTag): Record<string, string> {
  return { 'Idempotency-Key': idemKey(tag) };
}

export interface AnalyticsEvent {
  event_id: string;
  event_name: string;
  occurred_at: string;
  screen: string;
  store: 'velmora';
  properties: Record<string, unknown>;
}

const ID_CHARS = '0123456789abcdefghijklmnopqrstuvwxyz';

function randomChars(n: number): string {
  let out = '';
  for (let i = 0; i < n; i++) {
    const k = Math.min(ID_CHARS.length - 1, Math.max(0, Math.floor(clock.rng() * ID_CHARS.length)));
    out += ID_CHARS.charAt(k);
  }
  return out;
}

/** Where events are counted: the current screen of the app's phone. Set by the start-up wiring. */
let screenOfFirstPhone: () => string | undefined = () => undefined;

export function setEventScreenSource(fn: () => string | undefined): void {
  screenOfFirstPhone = fn;
}

export function buildEvent(eventName: string, properties?: Record<string, unknown> | null): AnalyticsEvent {
  const t = Math.floor(clock.now());
  let screen: string | undefined;
  try {
    screen = screenOfFirstPhone();
  } catch {
    screen = undefined;
  }
  return {
    event_id: `evt_${t}_${randomChars(5)}`,
    event_name: eventName,
    occurred_at: new Date(t).toISOString(),
    screen: typeof screen === 'string' && screen ? screen : 'home',
    store: 'velmora',
    properties: properties && typeof properties === 'object' ? properties : {},
  };
}

/** Sends one event on its own; nothing waits for it, nothing is queued or retried. */
export function trackMobileEvent(eventName: string, properties?: Record<string, unknown> | null): void {
  void L.apiCall('/analytics/events', 'POST', { events: [buildEvent(eventName, properties)] });
}
