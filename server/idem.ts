// Replay of writes that carry an Idempotency-Key: the same key gives the same answer, once.
import type { Context } from 'hono';
import type { ContentfulStatusCode } from 'hono/utils/http-status';
import { fail } from './http.ts';
import type { Store } from './state.ts';

export interface Answer {
  status: number;
  body: unknown;
}

/** Sends an answer, fresh or replayed, as JSON. */
export const sendAnswer = (c: Context, a: Answer): Response =>
  c.json(a.body as object, a.status as ContentfulStatusCode);

/** A text that is equal for two JSON values exactly when they are equal, whatever the order of their fields. */
export function fingerprintOf(v: unknown): string {
  const norm = (x: unknown): unknown => {
    if (Array.isArray(x)) return x.map(norm);
    if (x && typeof x === 'object') {
      const out: Record<string, unknown> = {};
      for (const k of Object.keys(x).sort()) out[k] = norm((x as Record<string, unknown>)[k]);
      return out;
    }
    return x;
  };
  return JSON.stringify(norm(v)) ?? '';
}

/**
 * Runs a write once per key within its scope. A repeat with the same key and the same request gives
 * the stored answer; the same key with another request is refused. Refusals are not stored, so a
 * corrected retry with the key can still succeed.
 */
export function once(
  store: Store,
  scope: string,
  key: string,
  fingerprint: string,
  run: () => Answer,
  keyName = 'Idempotency-Key',
): Answer {
  if (!key) return run();
  if (key.length > 200) fail(400, 'invalid_idempotency_key', `Слишком длинный ключ ${keyName}`);
  const id = `${scope}\u0000${key}`;
  const seen = store.idem.get(id);
  if (seen) {
    if (seen.fingerprint !== fingerprint)
      fail(422, 'idempotency_key_reused', `Ключ ${keyName} уже использован для другого запроса`);
    return { status: seen.status, body: seen.body };
  }
  const answer = run();
  store.idem.set(id, { fingerprint, status: answer.status, body: answer.body });
  return answer;
}
