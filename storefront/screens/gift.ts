// The gift certificates screen: a nominal, a format, a name and a phone, and the request that a
// consultant answers by calling back. No certificate is sold in the app.
import { html, type Markup } from '../../runtime/markup.ts';
import { img, navbar, renderHome3dArt } from '../../runtime/kit.ts';
import { sum } from '../../runtime/text.ts';
import type { ScreenView } from '../../runtime/types.ts';
import { CERT_NOMINALS } from '../contact.ts';
import { VL } from '../state.ts';
import { tr } from '../text.ts';

/**
 * Form values are untyped, so a non-string reads as empty and lets the `||` fallbacks below try
 * the next source.
 */
const str = (v: unknown): string => (typeof v === 'string' ? v : '');

/** The name and phone inputs shared by the request forms of the shop. */
export function nameInput(label: string, placeholder: string): Markup {
  // An empty `cbName` counts as missing, so a repaint after it is cleared shows `name` again.
  const value = str(VL.form.cbName) || str(VL.form.name);
  return html`<label class="inp"><small>${label}</small><input class="vl-input" type="text" autocomplete="name" placeholder="${placeholder}" value="${value}" data-vl-field="cbName"></label>`;
}

/** The phone input of a request form, bound to `field`; it shows that field, else the customer's phone. */
export function phoneInput(label: string, field: 'cbPhone' | 'quickPhone' = 'cbPhone'): Markup {
  // The fallback phone is only displayed: building the input does not copy it into
  // `VL.form[field]`.
  const value = str(VL.form[field]) || str(VL.form.phone);
  return html`<label class="inp"><small>${label}</small><input class="vl-input" type="tel" inputmode="tel" autocomplete="tel" placeholder="+998 90 123-45-67" value="${value}" data-vl-field="${field}"></label>`;
}

/**
 * A one-of-several choice button. The value travels in `data-v`, where a number turns into text:
 * 500000 reaches the action as "500000".
 */
function chip(label: string, action: string, v: string | number, on: boolean): Markup {
  return html`<button class="${on ? 'on' : ''}" data-a="${action}" data-v="${v}" aria-pressed="${on ? 'true' : 'false'}">${label}</button>`;
}

export function giftScreen(): ScreenView {
  const f = VL.form;
  // Accepts a number or its text. A missing, zero or unreadable value gives 500000. A nominal
  // outside `CERT_NOMINALS` is kept as it is: no chip lights up, yet the submit label still names
  // that sum.
  const nominal = Number(f.certNominal) || 500000;
  // Whatever is not exactly 'paper' counts as electronic, so one of the two format chips is always
  // pressed.
  const kind = f.certKind === 'paper' ? 'paper' : 'e';
  const art = renderHome3dArt('h_cert', 'opt-3d', '');
  // When the 3D art comes back with an empty `s`, the plain gift card picture takes its place, so
  // the card keeps an image.
  const card = html`<div class="opt vl-cert-card"><div><small>${tr('Подарочный сертификат Velmora', 'Velmora sovg‘a sertifikati')}</small><b>${tr('Подарок маме, супруге или близким', 'Yaqinlaringiz uchun sovg‘a')}</b><span>${tr('Бумажный конверт с курьером или электронный в Telegram', 'Qog‘oz konvertda yoki Telegram orqali')}</span></div>${art.s ? art : img('giftcard', 'opt-3d', '')}</div>`;
  // The strict comparison works because `nominal` has already been turned into a number; the raw
  // form text would match no chip.
  const nominals = CERT_NOMINALS.map((n) => chip(sum(n), 'vlPickCertNom', n, n === nominal));
  const kinds = [
    chip(tr('Электронный (в Telegram)', 'Elektron (Telegram)'), 'vlPickCertKind', 'e', kind === 'e'),
    chip(
      tr('Бумажный конверт с доставкой', 'Yetkazib berish bilan konvert'),
      'vlPickCertKind',
      'paper',
      kind === 'paper',
    ),
  ];
  let tail: Markup;
  // Done is tested before loading, so a leftover `certLoading` cannot bring the form back. The
  // chips above stay on screen in both cases.
  if (f.certDone) {
    tail = html`<div class="vl-ok-panel" role="status"><b>${tr('Заявка на сертификат принята!', 'Sertifikat arizasi qabul qilindi!')}</b><p>${tr('Консультант Velmora свяжется с вами в ближайшие минуты для оформления.', 'Maslahatchi tez orada siz bilan bog‘lanadi.')}</p></div>`;
  } else {
    // The disabled button keeps a second tap from sending the request again while the first is
    // under way.
    const busy = f.certLoading === true;
    const label = busy
      ? tr('Отправляем...', 'Yuborilmoqda...')
      : tr(`Оформить сертификат на ${sum(nominal)}`, `${sum(nominal)} sertifikat buyurtma qilish`);
    tail = html`<div class="vl-form">${nameInput(tr('Ваше имя', 'Ismingiz'), tr('Как к вам обращаться', 'Ismingiz'))}${phoneInput(tr('Ваш телефон (+998)', 'Telefon raqamingiz (+998)'))}<button class="btn" data-a="vlSubmitGiftCert"${busy ? html` disabled aria-busy="true"` : html``}>${label}</button></div>`;
  }
  return {
    nav: navbar(tr('Подарочные сертификаты', 'Sovg‘a sertifikatlari')),
    body: html`<div class="pad vl-cert">${card}<h2 class="vl-h">${tr('1. Выберите номинал', '1. Nominalni tanlang')}</h2><div class="chips wrap">${nominals}</div><h2 class="vl-h">${tr('2. Формат сертификата', '2. Sertifikat turi')}</h2><div class="chips wrap">${kinds}</div>${tail}</div>`,
  };
}
