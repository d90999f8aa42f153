// Account deletion: a sheet that explains what happens and sends one deletion request to the
// mobile API for the signed-in customer. A guest is asked to sign in first.
import type { Action, Phone } from '../runtime/types.ts';
import { A, SH } from '../runtime/registry.ts';
import { L } from '../runtime/hooks.ts';
import { html, type Markup } from '../runtime/markup.ts';
import { toast } from '../runtime/render.ts';
import { vlTr } from '../runtime/text.ts';
import { dataOf, idemKey } from './api.ts';
import { host } from './host.ts';

/** What the deletion reads of the signed-in session, bound by the page at its install call. */
export interface DeletionSession {
  /** The signed-in customer's token, read at each use; anything but a text counts as none. */
  token: () => unknown;
}

let session: DeletionSession = { token: () => '' };

/** The signed-in customer's token, or the empty text. */
export function customerToken(): string {
  const t = session.token();
  return typeof t === 'string' ? t : '';
}

/** The sheet `deleteAccount`. Its data keeps the request key of this opening and the busy flag. */
export function deleteAccountSheet(_ph: Phone, d: Record<string, unknown>): Markup {
  const title = html`<h2>${vlTr('Удаление аккаунта', 'Hisobni o‘chirish')}</h2>`;
  if (!customerToken()) {
    return html`${title}<p>${vlTr(
      'Чтобы удалить аккаунт, сначала войдите по номеру телефона.',
      'Hisobni o‘chirish uchun avval telefon raqamingiz orqali kiring.',
    )}</p><button type="button" class="btn" data-sheet="auth">${vlTr('Войти по SMS', 'SMS orqali kirish')}</button>`;
  }
  if (typeof d['key'] !== 'string') d['key'] = idemKey('del');
  const busy = d['busy'] === true;
  return html`${title}<p>${vlTr(
    'По вашему запросу профиль и активные сессии будут деактивированы, а персональные данные поставлены в очередь на удаление (ЗРУ-547-IV).',
    'So‘rovingiz bo‘yicha profil va faol sessiyalar faolsizlantiriladi, shaxsiy ma’lumotlar esa o‘chirish navbatiga qo‘yiladi (O‘RQ-547-IV).',
    'Сўровингиз бўйича профил ва фаол сессиялар фаолсизлантирилади, шахсий маълумотлар эса ўчириш навбатига қўйилади (ЎРҚ-547-IV).',
  )}</p><button type="button" class="btn" data-a="confirmDeleteAccount"${busy ? html` disabled aria-busy="true"` : ''}>${
    busy
      ? vlTr('Отправляем заявку...', 'So‘rov yuborilmoqda...')
      : vlTr('Подтвердить удаление', 'O‘chirishni tasdiqlash')
  }</button>`;
}

/** Sends the deletion request once per confirmation; the sheet's key makes a retry the same request. */
export async function confirmDeleteAccount(ph: Phone | null): Promise<void> {
  const target = ph ?? host.visible()[0] ?? null;
  const open = target?.sheet?.t === 'deleteAccount' ? target.sheet : null;
  const d = open?.d ?? {};
  if (d['busy'] === true) return;
  const token = customerToken();
  if (!token) {
    if (target) host.sheet(target, 'auth', {});
    return;
  }
  if (typeof d['key'] !== 'string') d['key'] = idemKey('del');
  d['busy'] = true;
  if (target) L.paint(target);
  const answer = await L.apiCall(
    '/me/deletion-requests',
    'POST',
    { reason: 'user_requested' },
    { 'Idempotency-Key': String(d['key']), Authorization: `Bearer ${token}` },
  );
  d['busy'] = false;
  if (!target) return;
  if (dataOf(answer)) {
    if (target.sheet?.t === 'deleteAccount') target.sheet = null;
    L.paint(target);
    toast(target, vlTr('Заявка на удаление аккаунта принята', 'Akkauntni o‘chirish so‘rovi qabul qilindi'));
    return;
  }
  L.paint(target);
  toast(
    target,
    vlTr(
      'Не удалось отправить заявку на удаление, попробуйте ещё раз',
      'So‘rovni yuborib bo‘lmadi, qayta urinib ko‘ring',
    ),
  );
}

const confirmAction: Action = (ph) => {
  void confirmDeleteAccount(ph);
};

/** Registers the sheet and its action; the session reader gives the customer's token. */
export function installDeletion(reader: DeletionSession): void {
  session = reader;
  SH.deleteAccount = deleteAccountSheet;
  A.confirmDeleteAccount = confirmAction;
}
