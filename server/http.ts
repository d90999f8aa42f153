// Answers and request reading shared by both interfaces of the stand-in.
import type { Context } from 'hono';
import type { ContentfulStatusCode } from 'hono/utils/http-status';

/** A refusal raised anywhere inside a handler; the interface turns it into its own error shape. */
export class ApiError extends Error {
  constructor(
    readonly status: ContentfulStatusCode,
    readonly code: string,
    message: string,
    /** How the storefront writes it: `detail` as a record (default), `detail` as a bare text, or top-level `message` and `code`. */
    readonly shape: ErrorShape = 'detail',
  ) {
    super(message);
  }
}

export type ErrorShape = 'detail' | 'text' | 'flat';

/** Raises an `ApiError`; a check written as `if (bad) fail(...)` narrows what follows. */
export function fail(status: ContentfulStatusCode, code: string, message: string, shape: ErrorShape = 'detail'): never {
  throw new ApiError(status, code, message, shape);
}

/** The storefront's error body in one of its three shapes. */
export function storefrontErrorBody(e: { code: string; message: string; shape: ErrorShape }): Record<string, unknown> {
  if (e.shape === 'text') return { detail: e.message };
  if (e.shape === 'flat') return { message: e.message, code: e.code };
  return { detail: { code: e.code, message: e.message } };
}

/** The mobile API's error body: no `data`, so the app knows that nothing was done. */
export function mobileErrorBody(e: { code: string; message: string }): Record<string, unknown> {
  return { error: { code: e.code, message: e.message } };
}

export type Json = Record<string, unknown>;

/** The largest body a request may carry, in bytes; the photo search takes a picture. */
export const MAX_BODY = 64 * 1024;
export const MAX_PHOTO_BODY = 3 * 1024 * 1024;

/** The body limit of a route: the photo search takes a picture, every other route a small record. */
export const bodyLimitOf = (path: string): number => (path.endsWith('/search/photo') ? MAX_PHOTO_BODY : MAX_BODY);

const BODY_TEXT = 'velmoraBodyText';

const tooLarge = (): never => fail(413, 'body_too_large', 'Слишком большой запрос');

/**
 * The request body as text, read once and kept for every later reader (the request log, the
 * handler). The stream is read chunk by chunk and refused with 413 as soon as it passes `limit`
 * bytes, so a huge body, chunked or not, never holds more than the limit in memory. A body that
 * an earlier reader kept is measured against this reader's limit.
 */
export async function readBodyText(c: Context, limit: number = MAX_BODY): Promise<string> {
  const kept: unknown = c.get(BODY_TEXT);
  if (typeof kept === 'string') {
    if (Buffer.byteLength(kept) > limit) tooLarge();
    return kept;
  }
  const declared = Number(c.req.header('content-length') ?? '0');
  if (declared > limit) tooLarge();
  const stream = c.req.raw.body;
  const chunks: Uint8Array[] = [];
  if (stream) {
    const reader = stream.getReader();
    let size = 0;
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      size += value.byteLength;
      if (size > limit) {
        await reader.cancel().catch(() => {});
        tooLarge();
      }
      chunks.push(value);
    }
  }
  const text = Buffer.concat(chunks).toString('utf8');
  c.set(BODY_TEXT, text);
  return text;
}

/**
 * Reads a JSON object body. A missing body gives an empty record when `optional`; anything that is
 * not one JSON object is a 400. Bodies above the limit are refused while they are read.
 */
export async function readJson(c: Context, opts: { optional?: boolean; limit?: number } = {}): Promise<Json> {
  const text = await readBodyText(c, opts.limit ?? MAX_BODY);
  if (text.trim() === '') {
    if (opts.optional) return {};
    fail(400, 'invalid_json', 'Тело запроса должно быть JSON-объектом');
  }
  let v: unknown;
  try {
    v = JSON.parse(text);
  } catch {
    return fail(400, 'invalid_json', 'Некорректный JSON в теле запроса');
  }
  if (!isRecord(v)) fail(400, 'invalid_json', 'Тело запроса должно быть JSON-объектом');
  return v;
}

export const isRecord = (v: unknown): v is Json => typeof v === 'object' && v !== null && !Array.isArray(v);

/** A whole number within bounds, else a 400 naming the field. */
export function intField(
  body: Json,
  key: string,
  opts: { min?: number; max?: number; optional?: boolean } = {},
): number | undefined {
  const v = body[key];
  if (v === undefined || v === null) {
    if (opts.optional) return undefined;
    return fail(400, 'invalid_field', `Поле ${key} обязательно`);
  }
  if (typeof v !== 'number' || !Number.isInteger(v))
    return fail(400, 'invalid_field', `Поле ${key} должно быть целым числом`);
  if (opts.min !== undefined && v < opts.min) fail(400, 'invalid_field', `Поле ${key} меньше допустимого`);
  if (opts.max !== undefined && v > opts.max) fail(400, 'invalid_field', `Поле ${key} больше допустимого`);
  return v;
}

export function reqInt(body: Json, key: string, opts: { min?: number; max?: number } = {}): number {
  return intField(body, key, opts) as number;
}

/** A text field (trimmed) within a length limit; missing gives '' when optional. */
export function textField(
  body: Json,
  key: string,
  opts: { max?: number; optional?: boolean; min?: number } = {},
): string {
  const v = body[key];
  if (v === undefined || v === null) {
    if (opts.optional) return '';
    return fail(400, 'invalid_field', `Поле ${key} обязательно`);
  }
  if (typeof v !== 'string') return fail(400, 'invalid_field', `Поле ${key} должно быть строкой`);
  const s = v.trim();
  if (s.length > (opts.max ?? 500)) fail(400, 'invalid_field', `Поле ${key} слишком длинное`);
  if (opts.min !== undefined && s.length < opts.min) fail(422, 'invalid_field', `Поле ${key} слишком короткое`);
  return s;
}

export const PHONE_RE = /^\+998\d{9}$/;
/** Operator codes that take an SMS. */
export const UZ_OPERATOR_CODES = [
  '90',
  '91',
  '93',
  '94',
  '95',
  '97',
  '98',
  '99',
  '33',
  '50',
  '55',
  '77',
  '88',
  '20',
  '71',
  '78',
  '00',
];

/** A phone written as "+998" and nine digits, else 422 invalid_phone. */
export function phoneField(body: Json, key = 'phone'): string {
  const v = body[key];
  if (typeof v !== 'string' || !PHONE_RE.test(v.trim())) {
    return fail(422, 'invalid_phone', 'Укажите номер в формате +998 XX XXX-XX-XX');
  }
  return v.trim();
}

/** The locale of a request: the query's `locale`, else the storefront header, else Russian. */
export function localeOf(c: Context): 'ru' | 'uz' {
  const q = c.req.query('locale') ?? c.req.header('x-storefront-locale') ?? 'ru';
  return q === 'uz' ? 'uz' : 'ru';
}

/** The origin the client reached us on, for absolute addresses (payment pages, players). */
export function originOf(c: Context): string {
  return new URL(c.req.url).origin;
}

/** The bearer token of a request, or '' when there is none. */
export function bearerOf(c: Context): string {
  const h = c.req.header('authorization') ?? '';
  const m = /^Bearer\s+(\S+)$/i.exec(h.trim());
  return m?.[1] ?? '';
}

export const escHtml = (s: unknown): string =>
  String(s ?? '').replace(
    /[&<>"']/g,
    (ch) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[ch] ?? ch,
  );

/** Rounds a positive amount up to whole thousands of sum. */
export const ceilThousand = (n: number): number => Math.ceil(n / 1000) * 1000;
