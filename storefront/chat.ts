// The chat with the assistant Suvela and the shop's managers: one request per message, and a
// poll every five seconds while a chat sheet is on a visible phone.
import { clock } from '../runtime/clock.ts';
import { L, layer } from '../runtime/hooks.ts';
import { visible } from '../runtime/phones.ts';
import { toast } from '../runtime/render.ts';
import { screenEl } from '../runtime/render.ts';
import type { Attrs, Phone } from '../runtime/types.ts';
import { serverMessage, sfFetch } from './api.ts';
import { genVisitorId, lsSet } from './config.ts';
import { K_CHAT_TOKEN, VL, type Rec } from './state.ts';
import { tr } from './text.ts';

export const CHAT_SHEET = 'suvela';
export const CHAT_POLL_MS = 5_000;
/** The poll that follows a send, so the assistant's and the managers' answers come soon. */
export const CHAT_AFTER_SEND_MS = 2_500;

const isRec = (v: unknown): v is Rec => typeof v === 'object' && v !== null && !Array.isArray(v);

// The conversation the answers belong to: forgetting the chat starts a new one, so an answer of
// the old conversation that arrives later is dropped.
let conversation = 0;

function idOf(m: Rec): number {
  const n = Number(m['id']);
  return Number.isFinite(n) ? n : 0;
}

const showsChat = (ph: Phone): boolean => ph.sheet?.t === CHAT_SHEET;

function repaintChatPhones(): void {
  for (const ph of visible.slice()) if (showsChat(ph)) L.paint(ph);
}

/** One poll of the messages after the highest id seen; a failure is silent. */
export async function pollChatOnce(): Promise<void> {
  const token = VL.chatToken;
  if (!token) return;
  const mine = conversation;
  let ans: unknown;
  try {
    ans = await sfFetch(`/chat/${encodeURIComponent(token)}?after=${VL.chatLastId}`);
  } catch {
    return;
  }
  if (mine !== conversation) return;
  const list = isRec(ans) && Array.isArray(ans['messages']) ? ans['messages'].filter(isRec) : [];
  if (!list.length) return;
  let added = false;
  for (const m of list) {
    const id = idOf(m);
    if (!VL.chatMessages.some((k) => idOf(k) === id)) {
      VL.chatMessages.push(m);
      added = true;
    }
    if (id > VL.chatLastId) VL.chatLastId = id;
  }
  // A poll that brings only messages already kept changes nothing on screen.
  if (added) repaintChatPhones();
}

function stopPolling(): void {
  if (VL.chatPolling !== null) clock.clearInterval(VL.chatPolling);
  VL.chatPolling = null;
}

/**
 * Forgets the conversation on the device (at sign-out and on a 401): its messages, its token in
 * memory and in storage, the typed text and the polling. Answers still on their way are dropped.
 */
export function forgetChat(): void {
  conversation += 1;
  stopPolling();
  VL.chatToken = '';
  lsSet(K_CHAT_TOKEN, '');
  VL.chatMessages = [];
  VL.chatLastId = 0;
  VL.chatSending = false;
  VL.form.chatInput = '';
}

/** Run by every render of the chat sheet: with a token and no timer, poll now and every five seconds. */
export function ensureChatPolling(): void {
  if (!VL.chatToken || VL.chatPolling !== null) return;
  VL.chatPolling = clock.setInterval(() => {
    if (!visible.some(showsChat)) {
      stopPolling();
      return;
    }
    void VL.pollChatOnce();
  }, CHAT_POLL_MS);
  // Outside the render that called us: the poll's repaint must not run inside a paint.
  clock.setTimeout(() => void VL.pollChatOnce(), 0);
}

/** Sends one message; the customer's own message shows when the answer brings it. */
export async function sendChatMessage(ph: Phone | null, text: unknown): Promise<void> {
  const msg = typeof text === 'string' ? text.trim() : '';
  if (!msg || VL.chatSending) return;
  VL.chatSending = true;
  VL.form.chatInput = '';
  if (ph) L.paint(ph);
  const mine = conversation;
  let failed = '';
  try {
    const ans = await sfFetch('/chat/messages', {
      method: 'POST',
      body: { token: VL.chatToken || null, text: msg, vid: genVisitorId(), page: '/mobile-app' },
    });
    // The chat was forgotten meanwhile (a sign-out): its answer belongs to nobody on this device.
    if (mine !== conversation) return;
    if (isRec(ans)) {
      const token = ans['token'];
      if (typeof token === 'string' && token) {
        VL.chatToken = token;
        lsSet(K_CHAT_TOKEN, token);
      }
      if (Array.isArray(ans['messages'])) {
        VL.chatMessages = ans['messages'].filter(isRec);
        VL.chatLastId = VL.chatMessages.reduce((hi, m) => Math.max(hi, idOf(m)), 0);
      }
    }
  } catch (e) {
    if (mine !== conversation) return;
    failed = serverMessage(e) || tr('Не удалось отправить сообщение', 'Xabar yuborib bo‘lmadi');
    // The message that did not go keeps its text, unless something new was typed meanwhile.
    if (!VL.form.chatInput) VL.form.chatInput = msg;
  } finally {
    if (mine === conversation) {
      VL.chatSending = false;
      if (ph) L.paint(ph);
    }
  }
  if (failed) toast(ph, failed);
  clock.setTimeout(() => void VL.pollChatOnce(), CHAT_AFTER_SEND_MS);
}

const CHAT_FIELD = 'vl-chat-input';
const CHAT_LOG = 'vl-chat-log';
/** A log scrolled to within this many pixels of its end counts as showing the newest message. */
const LOG_END_SLACK_PX = 24;

const atLogEnd = (log: HTMLElement): boolean => log.scrollHeight - log.scrollTop - log.clientHeight <= LOG_END_SLACK_PX;

/**
 * A layer of the paint for the chat sheet. A rebuilt message log shows its newest message when the
 * old one did (or when the sheet has just opened), and otherwise keeps the place the customer
 * scrolled up to. The chat field keeps its caret (and its selection) across a repaint, as the
 * search field keeps its own; the focus keeper below puts the focus back.
 */
// Phones whose last paint showed the chat's log: only these, and a phone with the chat sheet
// open, have a log or a field to keep.
const showingChat = new WeakSet<Phone>();

export function keepChatView(): void {
  layer('paint', (below) => (ph) => {
    if (!ph || (ph.sheet?.t !== CHAT_SHEET && !showingChat.has(ph))) {
      below(ph);
      return;
    }
    const el = screenEl(ph);
    const doc = el?.ownerDocument;
    const log = el?.querySelector<HTMLElement>(`#${CHAT_LOG}`) ?? null;
    const showedEnd = !log || atLogEnd(log);
    const logTop = log?.scrollTop ?? 0;
    const field = el?.querySelector<HTMLInputElement>(`#${CHAT_FIELD}`) ?? null;
    const focused = !!field && doc?.activeElement === field;
    const start = focused ? field.selectionStart : null;
    const end = focused ? field.selectionEnd : null;
    below(ph);
    const now = screenEl(ph);
    if (!now) return;
    const newLog = now.querySelector<HTMLElement>(`#${CHAT_LOG}`);
    if (newLog) showingChat.add(ph);
    else showingChat.delete(ph);
    if (newLog && newLog !== log) newLog.scrollTop = showedEnd ? newLog.scrollHeight : logTop;
    if (!focused || start === null || end === null) return;
    const again = now.querySelector<HTMLInputElement>(`#${CHAT_FIELD}`);
    if (!again || again.disabled) return;
    try {
      if (now.ownerDocument.activeElement !== again) again.focus({ preventScroll: true });
      const len = again.value.length;
      again.setSelectionRange(Math.min(start, len), Math.min(end, len));
    } catch {
      /* a field without a caret keeps the focus only */
    }
  });
}

export const CHAT_ACTIONS: Record<string, (ph: Phone | null, attrs: Attrs) => void> = {
  vlSendChat: (ph) => {
    void sendChatMessage(ph, VL.form.chatInput);
  },
  vlQuickChat: (ph, a) => {
    void sendChatMessage(ph, typeof a['v'] === 'string' ? a['v'] : '');
  },
};
