// The request button of the service and family sheets and its action: the sheet shows its
// confirmation only once the shop accepted the request, and its error line otherwise.
import { L } from '../runtime/hooks.ts';
import { html, type Markup } from '../runtime/markup.ts';
import { paintAll, phoneById, visible } from '../runtime/phones.ts';
import { hasOwn } from '../runtime/registry.ts';
import { S } from '../runtime/state.ts';
import { vlTr } from '../runtime/text.ts';
import type { Action, Phone } from '../runtime/types.ts';
import { VL } from '../storefront/state.ts';
import { formatUzPhoneDisplay } from '../storefront/text.ts';
import { HELPER_OFF_TITLE, REQUEST_TITLES, sendServiceRequest, type ServiceKind } from './requests.ts';
import { signedIn } from '../storefront/account.ts';
import { sbtn } from '../runtime/kit.ts';

export function isServiceKind(v: unknown): v is ServiceKind {
  return typeof v === 'string' && hasOwn(REQUEST_TITLES, v);
}

/** The action each request button carries: the sheet's own action where it has one. */
const ACTION_OF: Readonly<Record<ServiceKind, string>> = {
  trip: 'trip',
  family: 'helper',
  pay_by_children: 'momlink',
  care: 'svcSend',
};

/**
 * What an accepted request changes: the state field its confirmation view reads. The family
 * request switches the helper on, or off when it asked for that.
 */
export function markSent(kind: ServiceKind, d: Record<string, unknown>, off = false): void {
  if (kind === 'trip') S.tripReq = true;
  else if (kind === 'family') S.helper = !off;
  else if (kind === 'pay_by_children') S.momLink = true;
  else d.sent = true;
}

/**
 * The request's controls: a guest's phone for the call-back, the error line of the last try and
 * the button, which reads "sending" and is disabled while the request runs.
 */
export function requestControls(d: Record<string, unknown>, kind: ServiceKind, label: string, cls = ''): Markup {
  const busy = d.busy === true;
  const phone = signedIn()
    ? ''
    : html`<label class="inp svc-ph"><small>${vlTr('Ваш номер для связи', 'Aloqa uchun raqamingiz')}</small><input type="tel" inputmode="tel" autocomplete="tel" data-svc-phone value="${typeof d.phone === 'string' ? d.phone : formatUzPhoneDisplay(VL.form.cbPhone)}"></label>`;
  const err = typeof d.err === 'string' && d.err ? html`<p class="err" role="alert">${d.err}</p>` : '';
  const action = ACTION_OF[kind];
  const btn = sbtn(
    busy ? vlTr('Отправляем…', 'Yuborilmoqda…') : label,
    busy ? html`data-a="${action}" data-k="${kind}" disabled` : html`data-a="${action}" data-k="${kind}"`,
    cls,
  );
  return html`${phone}${err}${btn}`;
}

function typedPhone(el: Element | null): string | null {
  const input = el?.closest('.sheet')?.querySelector<HTMLInputElement>('input[data-svc-phone]');
  return input ? input.value : null;
}

/** Sends the sheet's request; the sheet switches to its confirmation only after the shop accepted it. */
export const svcSend: Action = (phArg, attrs, el) => {
  const kind = attrs.k;
  if (isServiceKind(kind)) sendFromSheet(phArg, kind, el, false);
};

/** Asks the shop to switch the family helper off; the sheet shows the offer again once it took it. */
export const helperOff: Action = (phArg, _attrs, el) => sendFromSheet(phArg, 'family', el, true);

function sendFromSheet(phArg: Phone | null, kind: ServiceKind, el: Element | null, off: boolean): void {
  const ph: Phone | null = phArg ?? visible[0] ?? null;
  const open = ph?.sheet;
  if (!ph || !open) return;
  const d = open.d;
  if (d.busy === true) return;
  const typed = typedPhone(el);
  if (typed !== null) d.phone = typed;
  d.busy = true;
  delete d.err;
  L.paint(ph);
  void sendServiceRequest(kind, typed, off ? HELPER_OFF_TITLE : REQUEST_TITLES[kind]).then(
    () => {
      d.busy = false;
      markSent(kind, d, off);
      paintAll();
    },
    (e: unknown) => {
      d.busy = false;
      d.err = e instanceof Error ? e.message : String(e);
      if (ph.sheet?.d === d) L.paint(ph);
    },
  );
}

/** Keeps a guest's typed phone in the sheet's data as it is typed, so a repaint shows it again. */
export function keepTypedPhone(doc: Document): void {
  doc.addEventListener('input', (ev) => {
    const el = ev.target;
    if (!(el instanceof HTMLInputElement) || !el.matches('input[data-svc-phone]')) return;
    const ph = phoneById(el.closest('[data-ph]')?.getAttribute('data-ph'));
    if (ph?.sheet) ph.sheet.d.phone = el.value;
  });
}
