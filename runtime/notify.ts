// The notices screen: three fixed notices under a back bar. Notices are not buttons; tapping
// them does nothing. Nothing in the app navigates here: it opens from the page address or the
// design handles.
import { SC } from './registry.ts';
import { S } from './state.ts';
import { vlTr } from './text.ts';
import { type Markup, html } from './markup.ts';
import { ico, navbar } from './kit.ts';
import type { ScreenView } from './types.ts';

const PARCEL_SLOT = 'Завтра, 10:00-14:00';

function note(icon: string, title: string, line: string, time: string): Markup {
  return html`<div class="note"><span class="row-i">${ico(icon, 20)}</span><span class="row-t"><b>${title}</b><small>${line}</small><em>${time}</em></span></div>`;
}

export function notifyScreen(): ScreenView {
  const slot = typeof S['parcelDay'] === 'string' && S['parcelDay'] ? S['parcelDay'] : PARCEL_SLOT;
  const body = html`<div class="list">${[
    note(
      'truck',
      vlTr('Посылка завтра', 'Jo‘natma ertaga'),
      vlTr(slot, 'Ertaga, 10:00-14:00'),
      vlTr('сегодня, 09:12', 'bugun, 09:12'),
    ),
    note(
      'live',
      vlTr('Эфир «Большой вечер серебра»', '«Katta kumush oqshomi» efiri'),
      vlTr('Сегодня в 19:00', 'Bugun soat 19:00 da'),
      vlTr('вчера, 18:40', 'kecha, 18:40'),
    ),
    note(
      'gift',
      vlTr('Подарок к следующему заказу', 'Keyingi buyurtmaga sovg‘a'),
      vlTr('Наберите код с карточки из посылки', 'Jo‘natmadagi kartochka kodini tering'),
      vlTr('28 октября', '28-oktabr'),
    ),
  ]}</div>`;
  return { nav: navbar(vlTr('Уведомления', 'Bildirishnomalar')), body };
}

/** Registers the notices screen. */
export function installNotify(): void {
  SC['notify'] = notifyScreen;
}
