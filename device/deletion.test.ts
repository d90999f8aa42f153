/*
 * Tests the deletion sheet and its confirm action against a fake API call that records each
 * request and returns the answer the test has set. Each test opens a new phone; drawing and
 * confirming share that sheet's data object, which carries the request key and the busy flag
 * between them. The API call, paint and clock are shared holders, so they are put back after the
 * last test.
 */
import { afterAll, beforeEach, describe, expect, it, vi } from 'vitest';

// Replaces toast alone and keeps the rest of the render module real. Vitest hoists this call above
// the imports, so deletion.ts gets the same mocked toast.
vi.mock('../runtime/render.ts', async (orig) => ({ ...(await orig<object>()), toast: vi.fn() }));

import { L } from '../runtime/hooks.ts';
import { clock } from '../runtime/clock.ts';
import { toast } from '../runtime/render.ts';
import type { Phone } from '../runtime/types.ts';
import { confirmDeleteAccount, deleteAccountSheet, installDeletion } from './deletion.ts';

interface Call {
  path: string;
  method: string | undefined;
  body: unknown;
  headers: Record<string, string> | undefined;
}

const calls: Call[] = [];
let answer: () => Promise<unknown> = () => Promise.resolve({ data: { status: 'queued' } });
/**
 * Read while the file loads, before beforeEach overwrites all three.
 */
const below = { apiCall: L.apiCall, paint: L.paint, now: clock.now };

afterAll(() => {
  L.apiCall = below.apiCall;
  L.paint = below.paint;
  clock.now = below.now;
});

// The session the page binds at the install call, read at each use.
let token: unknown = '';
installDeletion({ token: () => token });
const signIn = (t: unknown): void => {
  token = t;
};

const opened = (): Phone => ({ id: 'p1', tab: 'home', stack: [], sheet: { t: 'deleteAccount', d: {} } });

beforeEach(() => {
  calls.length = 0;
  vi.mocked(toast).mockClear();
  L.paint = () => {};
  let t = 1_700_000_000_000;
  // Each reading is one millisecond after the last, so times are repeatable between runs and never
  // equal within a test.
  clock.now = () => (t += 1);
  answer = () => Promise.resolve({ data: { status: 'queued' } });
  L.apiCall = (path, method, body, headers) => {
    calls.push({ path, method, body, headers });
    return answer();
  };
  signIn('ses_me');
});

describe('the account deletion sheet', () => {
  it('sends one request with the key of this opening and the bearer token, then closes with a toast', async () => {
    const ph = opened();
    // Drawing the sheet stores the key in its data, and the confirmation below must send that same
    // key.
    deleteAccountSheet(ph, ph.sheet!.d);
    const key = ph.sheet!.d['key'];
    expect(key).toMatch(/^idem_del_\d+$/);
    await confirmDeleteAccount(ph);
    expect(calls).toEqual([
      {
        path: '/me/deletion-requests',
        method: 'POST',
        body: { reason: 'user_requested' },
        headers: { 'Idempotency-Key': key, Authorization: 'Bearer ses_me' },
      },
    ]);
    expect(ph.sheet).toBeNull();
    expect(toast).toHaveBeenCalledWith(ph, 'Заявка на удаление аккаунта принята');
  });

  it('sends one request for a double tap, and reuses the key when the customer tries again', async () => {
    let release = (_v: unknown): void => {};
    // The answer stays pending until release is called, which keeps the first request in flight
    // during the second tap.
    answer = () =>
      new Promise((r) => {
        release = r;
      });
    const ph = opened();
    const first = confirmDeleteAccount(ph);
    // The first call has already run up to its await on the API, so the busy flag is set although
    // nothing was awaited here.
    expect(deleteAccountSheet(ph, ph.sheet!.d).s).toContain('disabled');
    // Returns at the busy check; a second request would leave this line waiting for an answer that
    // is not released.
    await confirmDeleteAccount(ph);
    expect(calls).toHaveLength(1);
    release({ error: { code: 'unavailable', message: 'x' } });
    await first;
    // Refused: the sheet stays open with a failure toast, and the button is free again.
    expect(ph.sheet?.t).toBe('deleteAccount');
    expect(toast).toHaveBeenCalledWith(ph, 'Не удалось отправить заявку на удаление, попробуйте ещё раз');
    expect(deleteAccountSheet(ph, ph.sheet!.d).s).not.toContain('disabled');
    answer = () => Promise.resolve(null);
    await confirmDeleteAccount(ph);
    expect(calls).toHaveLength(2);
    // A failure clears the busy flag but leaves the key in the sheet's data, so the retry repeats
    // the same request.
    expect(calls[1]?.headers?.['Idempotency-Key']).toBe(calls[0]?.headers?.['Idempotency-Key']);
    expect(ph.sheet?.t).toBe('deleteAccount');
  });

  it.each([
    ['no token', ''],
    ['a token that is not a text', 42],
  ])('asks a guest to sign in first and sends nothing (%s)', async (_n, t) => {
    // The number 42 is read as an empty token, so both rows take the guest path.
    signIn(t);
    const ph = opened();
    const markup = deleteAccountSheet(ph, ph.sheet!.d).s;
    expect(markup).toContain('data-sheet="auth"');
    expect(markup).not.toContain('confirmDeleteAccount');
    await confirmDeleteAccount(ph);
    expect(calls).toEqual([]);
  });

  it('speaks the UI language', async () => {
    const { S } = await import('../runtime/state.ts');
    S.lang = 'uzl';
    try {
      const ph = opened();
      expect(deleteAccountSheet(ph, ph.sheet!.d).s).toContain('O‘chirishni tasdiqlash');
      await confirmDeleteAccount(ph);
      expect(toast).toHaveBeenCalledWith(ph, 'Akkauntni o‘chirish so‘rovi qabul qilindi');
    } finally {
      // The language is shared state, so it goes back to Russian even when an expectation fails.
      S.lang = 'ru';
    }
  });
});
