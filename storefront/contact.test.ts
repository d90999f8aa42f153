/*
 * Exercises the call-back, gift certificate, optics booking and chat flows against the server app
 * in the same process, without a network. Requests leave through the replaced transport, reach the
 * app, and are read back from its request log, so the checks cover both the body sent and the
 * state left in VL, S and the phone's sheet. That state is module-wide and shared by the tests, so
 * it is set back before each one. The chat tests also swap the clock's timers for a hand-driven
 * list.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { S } from '../runtime/state.ts';
import { L } from '../runtime/hooks.ts';
import { clock } from '../runtime/clock.ts';
import { visible } from '../runtime/phones.ts';
import type { Phone } from '../runtime/types.ts';
import { createApp } from '../server/app.ts';
import { transport } from './api.ts';
import { memoryStorage } from './test-fake.ts';
import { applyBases } from './config.ts';
import { bookOptics, pickCertKind, pickCertNominal, resetCallback, submitCallback, submitGiftCert } from './contact.ts';
import { ensureChatPolling, pollChatOnce, sendChatMessage } from './chat.ts';
import { K_CHAT_TOKEN, VL } from './state.ts';

const stored = memoryStorage();

const ORIGIN = 'http://standin.test';
const SF = '/api/storefront/v1/velmora';
const app = createApp({ mode: 'test' });
const realFetch = transport.fetch;
const paintBelow = L.paint;
/**
 * A copy, because the chat tests overwrite the clock's functions in place; a plain reference would
 * give the fakes back at the end.
 */
const realClock = { ...clock };

type Entry = { method: string; path: string; query: string; status: number; body: Record<string, unknown> };
/**
 * Matches by path prefix, so '/chat' takes in both the message posts and the polls, while
 * '/chat/messages' leaves the polls out.
 */
const logOf = async (suffix: string): Promise<Entry[]> => {
  const res = await app.request(`${ORIGIN}/__test/log`);
  return ((await res.json()) as { items: Entry[] }).items.filter((e) => e.path.startsWith(SF + suffix));
};
/**
 * Makes the app give a set answer for a path. With times: 1 only the next matching request gets
 * it, and later ones reach the normal handler.
 */
const fault = (body: Record<string, unknown>) =>
  app.request(`${ORIGIN}/__test/fault`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });

/**
 * With no sheet, the error line has nowhere to go: sheetErr in contact.ts writes only when the
 * phone has one. Tests that expect an error text must therefore pass a sheet name.
 */
const phone = (sheet: string | null = null, id = 'c'): Phone => ({
  id,
  tab: 'home',
  stack: [],
  sheet: sheet ? { t: sheet, d: {} } : null,
});

let painted: string[] = [];

beforeAll(() => {
  applyBases({ prodOrigin: '', location: { protocol: 'http:', hostname: 'standin.test', origin: ORIGIN } });
  transport.fetch = (url, init) => Promise.resolve(app.request(url, init));
});

afterAll(() => {
  transport.fetch = realFetch;
  L.paint = paintBelow;
  Object.assign(clock, realClock);
});

// Several tests compare the whole request log or expect it empty, so entries left by an earlier
// test would break them.
beforeEach(async () => {
  await app.request(`${ORIGIN}/__test/reset`, { method: 'POST' });
  stored.clear();
  painted = [];
  // Records which phone was repainted instead of drawing it; the polling test reads this list.
  L.paint = (ph) => {
    if (ph) painted.push(ph.id);
  };
  S.lang = 'ru';
  S.optBooked = false;
  S.city = 'Ташкент';
  VL.token = '';
  // The prefix '+998 ' is a non-empty string, so requestPhone takes cbPhone and does not fall back
  // to phone. A test that leaves cbPhone alone therefore runs with an incomplete number.
  Object.assign(VL.form, {
    name: '',
    phone: '+998 ',
    cbName: '',
    cbPhone: '+998 ',
    cbLoading: false,
    cbDone: false,
    certNominal: 500000,
    certKind: 'e',
    certLoading: false,
    certDone: false,
    chatInput: '',
  });
});

describe('call-back request', () => {
  it.each([
    ['nine digits without the country code', '90 123 45 67', '+998901234567'],
    ['ten digits with the trunk 0', '0901234567', '+998901234567'],
    ['ten digits with the trunk 8', '8 90 123 45 67', '+998901234567'],
    ['the full form', '+998 (90) 123-45-67', '+998901234567'],
  ])('accepts %s', async (_, typed, sent) => {
    VL.form.cbPhone = typed;
    const ph = phone('call');
    await submitCallback(ph, { sku: '' });
    const log = await logOf('/callback-request');
    // Both name fields are empty, so the default name is sent, and the empty sku gives an empty
    // codes list instead of a list holding an empty string.
    expect(log.map((e) => e.body)).toEqual([{ name: 'Клиент приложения', phone: sent, codes: [], locale: 'ru' }]);
    expect(VL.form.cbDone).toBe(true);
    expect(VL.form.cbLoading).toBe(false);
  });

  it.each([
    ['a number of another country', '+7 916 123 45 67'],
    ['too few digits', '90 123'],
  ])('rejects %s with the error line and sends nothing', async (_, typed) => {
    VL.form.cbPhone = typed;
    S.lang = 'uzl';
    const ph = phone('call');
    await submitCallback(ph, {});
    expect(ph.sheet?.d['err']).toBe('+998 raqamni tekshiring');
    expect(await logOf('/callback-request')).toEqual([]);
    // The invalid-phone return in sendFormRequest comes before its try block, so the finally does
    // not run. The flag has to be lowered by hand there, or the form would stay blocked.
    expect(VL.form.cbLoading).toBe(false);
  });

  it('sends the product code, one request for two quick taps, in Russian for an Uzbek interface', async () => {
    S.lang = 'uzc';
    VL.form.cbName = '  Дилноза ';
    VL.form.cbPhone = '901234567';
    const ph = phone('call');
    // The first call raises cbLoading before it awaits anything, so the second, made in the same
    // turn, finds the flag up and returns without a request.
    await Promise.all([submitCallback(ph, { sku: 'VM-20100' }), submitCallback(ph, { sku: 'VM-20100' })]);
    const log = await logOf('/callback-request');
    expect(log.map((e) => e.body)).toEqual([
      { name: 'Дилноза', phone: '+998901234567', codes: ['VM-20100'], locale: 'uz' },
    ]);
  });

  it('a failure shows the server text, a lost connection the shop’s own words; the typed fields stay', async () => {
    VL.form.cbPhone = '901234567';
    VL.form.cbName = 'Азиз';
    await fault({ path: `${SF}/callback-request`, status: 503, message: 'Сервис недоступен', times: 1 });
    const ph = phone('call');
    await submitCallback(ph, {});
    expect(ph.sheet?.d['err']).toBe('Сервис недоступен');
    transport.fetch = () => Promise.reject(new TypeError('Failed to fetch'));
    // The finally puts back the route to the app, not the real fetch, since the last submit of
    // this test and the tests after it need the app.
    try {
      await submitCallback(ph, {});
    } finally {
      transport.fetch = (url, init) => Promise.resolve(app.request(url, init));
    }
    expect(ph.sheet?.d['err']).toBe('Не удалось отправить заявку');
    expect(VL.form.cbDone).toBe(false);
    expect([VL.form.cbName, VL.form.cbPhone]).toEqual(['Азиз', '901234567']);
    // Once accepted, the done view stays until its button resets it and closes the sheet.
    await submitCallback(ph, {});
    expect(VL.form.cbDone).toBe(true);
    resetCallback(ph);
    expect([VL.form.cbDone, ph.sheet]).toEqual([false, null]);
  });
});

describe('gift certificate request', () => {
  it('sends the chosen nominal and format; a new choice clears the done state', async () => {
    VL.form.cbPhone = '+998 93 555 44 33';
    const ph = phone();
    // Element attributes arrive as strings; pickCertNominal turns '1000000' into the number that
    // the body carries.
    pickCertNominal(ph, { v: '1000000' });
    pickCertKind(ph, { v: 'paper' });
    await Promise.all([submitGiftCert(ph), submitGiftCert(ph)]);
    const log = await logOf('/callback-request');
    expect(log.map((e) => e.body)).toEqual([
      {
        name: 'Покупатель сертификата',
        phone: '+998935554433',
        topic: 'gift_card',
        nominal: 1000000,
        kind: 'paper',
        locale: 'ru',
      },
    ]);
    expect(VL.form.certDone).toBe(true);
    // A missing value becomes NaN, which is not finite, so the nominal falls back to 500000.
    // Likewise any kind other than 'paper' becomes 'e'.
    pickCertNominal(ph, {});
    expect([VL.form.certDone, VL.form.certNominal]).toEqual([false, 500000]);
    pickCertKind(ph, { v: 'other' });
    expect(VL.form.certKind).toBe('e');
  });

  it('an invalid phone sends nothing and clears the busy flag', async () => {
    VL.form.cbPhone = '123';
    await submitGiftCert(phone());
    expect(await logOf('/callback-request')).toEqual([]);
    expect(VL.form.certLoading).toBe(false);
  });
});

describe('optics booking', () => {
  it('a guest sends a call-back with the optics name', async () => {
    VL.form.cbPhone = '901234567';
    // An imported binding cannot be reassigned, so the shared array is emptied in place.
    visible.length = 0;
    await bookOptics(phone('optbook'));
    const log = await logOf('/callback-request');
    expect(log.map((e) => e.body)).toEqual([{ name: 'Клиент оптики (Оптика)', phone: '+998901234567', locale: 'ru' }]);
    expect(S.optBooked).toBe(true);
  });

  it('a signed-in customer sends only the kind and comment; when that fails the guest request follows', async () => {
    // Any non-empty token makes bookOptics try the customer's own request first. The app answers
    // 401, the inner catch swallows it, and the guest call-back follows in the same call.
    VL.token = 'not-a-session';
    VL.form.cbPhone = '901234567';
    VL.form.cbName = 'Нилуфар';
    S.city = 'Самарканд';
    await bookOptics(phone('optbook'));
    const own = await logOf('/app/requests');
    expect(own.map((e) => [e.status, e.body])).toEqual([
      [401, { kind: 'optics', comment: 'Запись из мобильного приложения (Самарканд)' }],
    ]);
    const guest = await logOf('/callback-request');
    expect(guest.map((e) => e.body)).toEqual([{ name: 'Нилуфар (Оптика)', phone: '+998901234567', locale: 'ru' }]);
    expect(S.optBooked).toBe(true);
  });

  it('an invalid phone writes the error line', async () => {
    const ph = phone('optbook');
    await bookOptics(ph);
    expect(ph.sheet?.d['err']).toBe('Укажите телефон +998 XX XXX-XX-XX');
    // The early return still passes through the outer finally, which lowers opticsBusy. That flag
    // is private to contact.ts and beforeEach cannot reset it, so if it stayed up, later bookings
    // would be dropped.
    expect(S.optBooked).toBe(false);
  });
});

describe('chat', () => {
  let timers: { fn: () => void; ms: number; every: boolean; id: number }[] = [];
  let nextId = 1;
  // Takes the one-shot timers off the list before running them, so a timeout set by a callback
  // waits for the next call. The wait uses the global setTimeout, which the fake clock leaves
  // alone, and gives started requests a turn to settle.
  const runTimeouts = async (): Promise<void> => {
    const due = timers.filter((t) => !t.every);
    timers = timers.filter((t) => t.every);
    for (const t of due) t.fn();
    await new Promise((r) => setTimeout(r, 0));
  };
  // Fires each interval once, whatever its period, and leaves it listed. The filter yields a new
  // array, so a callback may clear its own interval during the loop.
  const tick = async (): Promise<void> => {
    for (const t of timers.filter((x) => x.every)) t.fn();
    await new Promise((r) => setTimeout(r, 0));
  };

  beforeEach(() => {
    timers = [];
    // Changes the shared clock object itself, so modules that import it see the fakes too.
    Object.assign(clock, {
      setTimeout: (fn: () => void, ms: number) => {
        const id = nextId++;
        timers.push({ fn, ms, every: false, id });
        return id;
      },
      setInterval: (fn: () => void, ms: number) => {
        const id = nextId++;
        timers.push({ fn, ms, every: true, id });
        return id;
      },
      clearInterval: (h: unknown) => {
        timers = timers.filter((t) => t.id !== h);
      },
      clearTimeout: (h: unknown) => {
        timers = timers.filter((t) => t.id !== h);
      },
    });
    VL.chatToken = '';
    VL.chatMessages = [];
    VL.chatLastId = 0;
    VL.chatPolling = null;
    VL.chatSending = false;
    VL.pollChatOnce = () => void pollChatOnce();
    visible.length = 0;
  });

  it('the first send carries no token; the answer’s token is stored and used by the later messages and polls', async () => {
    const ph = phone('suvela');
    await sendChatMessage(ph, '   ');
    expect(await logOf('/chat')).toEqual([]);
    await Promise.all([sendChatMessage(ph, ' Какой размер? '), sendChatMessage(ph, 'ещё')]);
    // An empty rest shows that the second of two simultaneous sends was dropped, not queued.
    const [first, ...rest] = await logOf('/chat/messages');
    expect(rest).toEqual([]);
    expect(first?.body).toMatchObject({ token: null, text: 'Какой размер?', page: '/mobile-app' });
    expect(String(first?.body['vid'])).toMatch(/^app_[0-9a-f]{24}$/);
    expect(VL.chatToken).not.toBe('');
    expect(JSON.parse(stored.get(K_CHAT_TOKEN) ?? '""')).toBe(VL.chatToken);
    expect(VL.chatMessages.map((m) => m['author'])).toEqual(['client', 'assistant']);
    // Each accepted send here adds two messages, the client's and the assistant's: ids 1 and 2
    // now, 3 and 4 after the next send, hence the later '?after=4'.
    expect(VL.chatLastId).toBe(2);
    await sendChatMessage(ph, 'спасибо');
    const second = (await logOf('/chat/messages'))[1];
    // The log shows the token masked, so this proves that one was sent, unlike the null of the
    // first send, but not which one.
    expect(second?.body['token']).toBe('***');
    expect(VL.chatMessages).toHaveLength(4);
    // The poll after the send asks after the highest id.
    await runTimeouts();
    // The prefix also matches the posts to /chat/messages, so the polls are picked out by method.
    const polls = await logOf('/chat/');
    expect(polls.filter((e) => e.method === 'GET').map((e) => e.query)).toContain('?after=4');
  });

  it('a failed send keeps its text and the conversation, and shows the shop’s own words for a lost connection', async () => {
    const ph = phone('suvela');
    transport.fetch = () => Promise.reject(new TypeError('Failed to fetch'));
    try {
      await sendChatMessage(ph, 'Есть кольцо 17 размера?');
    } finally {
      transport.fetch = (url, init) => Promise.resolve(app.request(url, init));
    }
    // The text was passed as an argument and the input began empty, so finding it here shows that
    // the failed send put it back for another try.
    expect(VL.form.chatInput).toBe('Есть кольцо 17 размера?');
    expect(VL.chatSending).toBe(false);
    expect(VL.chatMessages).toEqual([]);
  });

  it('polls append each message once, repaint only the phones showing the chat, and stop when none does', async () => {
    const chatPhone = phone('suvela', 'a');
    const other = phone(null, 'b');
    visible.push(chatPhone, other);
    await sendChatMessage(chatPhone, 'Здравствуйте');
    expect(VL.chatMessages.map((m) => m['id'])).toEqual([1, 2]);
    const manager = { id: 3, author: 'operator', human: true, body: 'Я менеджер' };
    // The answer repeats message 2 beside the new message 3, so a poll that appended blindly would
    // give 1, 2, 2, 3. It is served twice, once for each of the next two polls.
    await fault({
      path: `${SF}/chat/*`,
      method: 'GET',
      status: 200,
      body: { messages: [VL.chatMessages[1], manager] },
      times: 2,
    });
    // Drops the repaints caused by the send, so the list holds only those of the poll.
    painted = [];
    await pollChatOnce();
    expect(VL.chatMessages.map((m) => m['id'])).toEqual([1, 2, 3]);
    expect([VL.chatLastId, painted]).toEqual([3, ['a']]);
    // The same answer again: nothing new, no repaint.
    painted = [];
    await pollChatOnce();
    expect(VL.chatMessages).toHaveLength(3);
    expect(painted).toEqual([]);
    // A failed poll is silent.
    await fault({ path: `${SF}/chat/*`, method: 'GET', status: 500, times: 1 });
    await expect(pollChatOnce()).resolves.toBeUndefined();
    expect(VL.chatMessages).toHaveLength(3);

    // Polling starts once, whatever the number of renders, and stops at the first tick with no chat shown.
    VL.chatPolling = null;
    // Forgets timers left by the send, so the count below covers only what ensureChatPolling
    // starts.
    timers = [];
    ensureChatPolling();
    ensureChatPolling();
    expect(timers.filter((t) => t.every)).toHaveLength(1);
    await tick();
    expect(VL.chatPolling).not.toBeNull();
    // Closing the sheet leaves no visible phone with the chat, and the next tick clears the
    // interval and its handle.
    chatPhone.sheet = null;
    await tick();
    expect(VL.chatPolling).toBeNull();
    expect(timers.filter((t) => t.every)).toEqual([]);
  });

  it('without a token nothing polls', async () => {
    ensureChatPolling();
    await pollChatOnce();
    expect(timers).toEqual([]);
    expect(await logOf('/chat')).toEqual([]);
  });
});
