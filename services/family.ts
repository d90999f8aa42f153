// The family sheets: inviting a family helper, and a payment link for a son or daughter. Each
// shows its confirmation once the shop accepted the request.
import { html, type Markup } from '../runtime/markup.ts';
import { S } from '../runtime/state.ts';
import { vlTr } from '../runtime/text.ts';
import type { Phone } from '../runtime/types.ts';
import { requestControls } from './send.ts';
import { ico, sbtn } from '../runtime/kit.ts';

/** The relative's number as the offer shows it: masked, read-only. */
export const HELPER_SAMPLE_NUMBER = '+998 90 *** ** 47';
/**
 * Both spellings are kept because vlTr in helperSheet takes a Russian and an Uzbek text. The
 * confirmation heading is built from this constant, not from S or the sheet data.
 */
const DAUGHTER = { ru: 'Мадина', uz: 'Madina' };

const check = (): Markup => html`<div class="ok">${ico('check', 30)}</div>`;

/**
 * S.helper alone picks between the confirmation and the invitation; d is only handed on to
 * requestControls. Opening the sheet again while the helper is on therefore shows the
 * confirmation, whatever data it is opened with.
 */
export function helperSheet(_ph: Phone, d: Record<string, unknown>): Markup {
  // Only the boolean true counts as on, so an unset value shows the invitation. The helper action
  // in services/index.ts makes the same strict test, and the two must agree on what "on" means.
  if (S.helper === true) {
    return html`${check()}<h2>${vlTr(`Дочь ${DAUGHTER.ru} помогает`, `Qizingiz ${DAUGHTER.uz} yordam bermoqda`)}</h2><p>${vlTr(
      'Видит посылки и может оформить заказ для вас. Код из SMS не видит. Отключить можно в любой момент.',
      'Jo‘natmalarni ko‘radi va siz uchun buyurtma bera oladi. SMS-kodni ko‘rmaydi. Istalgan vaqtda o‘chirish mumkin.',
    )}</p>${requestControls(d, 'family', vlTr('Отключить', 'O‘chirish'), 'sec')}${sbtn(vlTr('Готово', 'Tayyor'), html`data-a="close"`)}`;
  }
  // The number field only displays the constant: readonly blocks typing and tabindex -1 takes it
  // out of the Tab order.
  return html`<h2>${vlTr('Добавить помощника', 'Yordamchi qo‘shish')}</h2><p>${vlTr(
    'Близкий человек видит посылки и подсказывает с заказом. Мы спросим ваше согласие.',
    'Yaqin insoningiz jo‘natmalarni ko‘radi va buyurtmada yordam beradi. Sizning roziligingizni so‘raymiz.',
  )}</p><label class="inp svc-ph"><small>${vlTr('Номер близкого человека', 'Yaqin insoningiz raqami')}</small><input type="text" readonly tabindex="-1" value="${HELPER_SAMPLE_NUMBER}"></label>${requestControls(
    d,
    'family',
    vlTr('Отправить приглашение', 'Taklifnoma yuborish'),
  )}`;
}

/**
 * The kind 'pay_by_children' is also the one that A.momlink sends in services/index.ts, so a
 * rename has to reach both places.
 */
export function momSheet(_ph: Phone, d: Record<string, unknown>): Markup {
  if (S.momLink === true) {
    return html`${check()}<h2>${vlTr('Ссылка отправлена', 'Havola yuborildi')}</h2><p>${vlTr(
      'Близкие оплатят Click или Payme, доставка бесплатна. Вам платить не нужно.',
      'Yaqinlaringiz Click yoki Payme orqali to‘laydi, yetkazib berish bepul. Siz to‘lashingiz shart emas.',
    )}</p>${sbtn(vlTr('Понятно', 'Tushunarli'), html`data-a="close"`)}`;
  }
  return html`<h2>${vlTr('Пусть дети оплатят', 'Farzandlar to‘lasin')}</h2><p>${vlTr(
    'Отправим дочери или сыну ссылку на оплату. Можно из другого города или страны. Доставка бесплатно, посылка приедет вам.',
    'Qizingiz yoki o‘g‘lingizga to‘lov havolasini yuboramiz. Boshqa shahar yoki davlatdan to‘lash mumkin. Yetkazib berish bepul, jo‘natma sizga keladi.',
  )}</p>${requestControls(d, 'pay_by_children', vlTr('Отправить ссылку', 'Havola yuborish'))}`;
}
