// The sign-in sheet (phone step and code step) and the profile sheet (registration completion and
// personal data).
import type { Phone } from '../../runtime/types.ts';
import { html, raw, type Markup } from '../../runtime/markup.ts';
import { ico } from '../../runtime/kit.ts';
import { vlField } from '../../runtime/text.ts';
import { REGIONS_UZ } from '../config.ts';
import { VL } from '../state.ts';
import { formCityLoc, formatUzPhoneDisplay, normUzPhoneDigits, tr } from '../text.ts';
import { ensureOtpCountdownTicker, otpResendLabel, otpSecondsLeft } from '../auth.ts';

/**
 * Builds the sign-in sheet and the profile sheet as markup from the shared `VL.form` and
 * `VL.profile`. The sign-in sheet shows its phone step until `otpSent` is set, then its code step.
 * Inputs name their form field in `data-vl-field` and buttons name their action in `data-a`;
 * nothing is sent from here. Building the sign-in sheet is not a pure read, though: it may put the
 * phone prefix into the form and start the countdown ticker.
 */
const text = (v: unknown): string => (v === null || v === undefined ? '' : String(v));
const icon = (name: string, size: number): Markup => ico(name, size);

/** The shown form of a typed number: its display form, or the text itself when it is no number. */
export function shownPhone(v: unknown): string {
  // Text that does not normalise to a number goes through the same formatter as it was typed, so a
  // half-entered number is still shown instead of a blank.
  const norm = normUzPhoneDigits(v);
  return formatUzPhoneDisplay(norm || text(v));
}

/**
 * No message gives empty markup, so no empty alert stands in the sheet. The id is written only
 * when a caller passes one: both sign-in steps do, the profile sheet does not.
 */
function errLine(msg: string, id = ''): Markup {
  if (!msg) return html``;
  return id ? html`<p class="err" id="${id}" role="alert">${msg}</p>` : html`<p class="err" role="alert">${msg}</p>`;
}

function codeStep(): Markup {
  const f = VL.form;
  // Read once, so the resend button's disabled state, its dimming and its label agree within one
  // paint.
  const left = otpSecondsLeft();
  // Either a running countdown or a request under way disables the button, but only the countdown
  // dims it. The attribute pieces pass through `raw` because a plain placeholder would escape
  // their quotes; `raw` may therefore take only fixed strings like these, while typed text stays
  // in plain placeholders.
  const resendOff = left > 0 || f.otpLoading === true;
  return html`<div class="vl-auth">
<span class="vl-chip">VELMORA · SMS</span>
<h2>${tr('Введите код из SMS', 'SMS-kodni kiriting', 'SMS-кодни киритинг')}</h2>
<div class="vl-sent"><div><small>${tr('Код отправлен на номер:', 'Kod yuborilgan raqam:', 'Код юборилган рақам:')}</small><b>${shownPhone(f.otpPhone)}</b></div><button type="button" class="vl-link" data-a="vlChangeOtpPhone">${tr('Изменить номер', 'Raqamni o‘zgartirish', 'Рақамни ўзгартириш')}</button></div>
<label class="vl-f"><small>${tr('5-значный код подтверждения', '5 xonali tasdiqlash kodi', '5 хонали тасдиқлаш коди')}</small><input id="vl-otp-code" class="vl-code" type="text" inputmode="numeric" pattern="[0-9]*" autocomplete="one-time-code" maxlength="5" placeholder="•••••" value="${text(f.otpCode)}" data-vl-field="otpCode" autofocus></label>
${errLine(text(f.otpError), 'vl-otp-error')}
<button type="button" class="btn" data-a="vlVerifyOtp">${f.otpLoading ? tr('Проверяем код...', 'Tekshirilmoqda...', 'Текширилмоқда...') : tr('Подтвердить и продолжить', 'Tasdiqlash va davom etish', 'Тасдиқлаш ва давом этиш')}</button>
<button type="button" class="btn sec" id="vl-otp-resend" data-a="vlRequestOtp"${resendOff ? raw(' disabled') : ''}${left > 0 ? raw(' style="opacity:0.62"') : ''}>${otpResendLabel(left)}</button>
</div>`;
}

/**
 * The field shows the number exactly as typed, whereas the code step shows it formatted. Both
 * steps use the id `vl-otp-error`, which stays unique because `authSheet` builds only one of them
 * at a time.
 */
function phoneStep(): Markup {
  const f = VL.form;
  return html`<div class="vl-auth">
<span class="vl-chip">VELMORA · TARVO ID</span>
<h2>${tr('Вход и регистрация по SMS', 'SMS orqali kirish va ro‘yxatdan o‘tish', 'SMS орқали кириш ва рўйхатдан ўтиш')}</h2>
<p class="muted">${tr(
    'Единый вход без паролей: постоянные клиенты сразу увидят заказы и клуб -5%, а новые покупатели зарегистрируются автоматически.',
    'Parolsiz yagona kirish: doimiy mijozlar buyurtmalar va -5% klubni darhol ko‘radi, yangi xaridorlar esa avtomatik ro‘yxatdan o‘tadi.',
    'Паролсиз ягона кириш: доимий мижозлар буюртмалар ва -5% клубни дарҳол кўради, янги харидорлар эса автоматик рўйхатдан ўтади.',
  )}</p>
<div class="vl-two"><div><b>${tr('Уже покупали?', 'Avval xarid qilganmisiz?', 'Аввал харид қилганмисиз?')}</b><small>${tr('Все заказы, трек курьера и клуб -5%', 'Buyurtmalar, kuryer holati va -5% klub', 'Буюртмалар, курьер ҳолати ва -5% клуб')}</small></div><div class="vl-green"><b>${tr('Впервые у нас?', 'Birinchi marta?', 'Биринчи марта?')}</b><small>${tr('Регистрация за 30 сек по SMS-коду', 'SMS-kod bilan 30 soniyada ro‘yxatdan o‘tish', 'SMS-код билан 30 сонияда рўйхатдан ўтиш')}</small></div></div>
<label class="vl-f"><small>${tr('Номер телефона Узбекистана (+998)', 'O‘zbekiston telefon raqami (+998)', 'Ўзбекистон телефон рақами (+998)')}</small><input id="vl-otp-phone" type="tel" inputmode="tel" autocomplete="tel" placeholder="+998 90 123-45-67" value="${text(f.otpPhone)}" data-vl-field="otpPhone" autofocus></label>
${errLine(text(f.otpError), 'vl-otp-error')}
<button type="button" class="btn" data-a="vlRequestOtp">${f.otpLoading ? tr('Отправляем SMS...', 'SMS yuborilmoqda...', 'SMS юборилмоқда...') : tr('Получить SMS-код', 'SMS-kod olish', 'SMS-код олиш')}</button>
<p class="vl-fine">${tr(
    'SMS бесплатно · персональные данные защищены в Узбекистане (ЗРУ-547)',
    'SMS bepul · shaxsiy ma’lumotlar O‘zbekistonda himoyalangan (O‘RQ-547)',
    'SMS бепул · шахсий маълумотлар Ўзбекистонда ҳимояланган (ЎРҚ-547)',
  )}</p>
</div>`;
}

/** The sheet `auth`. */
export function authSheet(_ph: Phone, _d: Record<string, unknown>): Markup {
  const f = VL.form;
  // This has to run before the step is built, since `phoneStep` reads the same field. Null, an
  // empty string and spaces alone all count as empty; a partly typed number is left as it is.
  if (!text(f.otpPhone).trim()) f.otpPhone = '+998 ';
  // This runs whenever the sheet is built while seconds remain, so the ticker function has to bear
  // repeated calls. With no time left nothing is started, and the resend button is enabled unless
  // a request is loading.
  if (f.otpSent && otpSecondsLeft() > 0) ensureOtpCountdownTicker();
  return f.otpSent ? codeStep() : phoneStep();
}

/** The region select: one option per region, the Russian name as value. */
export function regionSelect(selected: string): Markup {
  // The value is the Russian name whatever language is shown, so a stored choice still matches
  // after the language changes. If `selected` matches no region, no option is marked and the
  // browser displays the first one.
  const opts = REGIONS_UZ.map((r) =>
    r.ru === selected
      ? html`<option value="${r.ru}" selected>${vlField(r.ru, r.uz)}</option>`
      : html`<option value="${r.ru}">${vlField(r.ru, r.uz)}</option>`,
  );
  return html`<select data-vl-field="region">${opts}</select>`;
}

/** The sheet `profile`: registration completion for `isNew`, else personal data. */
export function profileSheet(_ph: Phone, d: Record<string, unknown>): Markup {
  const f = VL.form;
  // Only `true` and '1' select the registration variant; any other value, such as 1 or 'true',
  // gives the personal data form.
  const isNew = d['isNew'] === true || d['isNew'] === '1';
  const prof = VL.profile;
  // The first number found is shown: the profile's, then the form's, then the one used to sign in.
  // The form's field may hold only its prefix, which must not count as a number: '+998 ' is
  // reduced to an empty string and the sign-in number is taken, while '+998 90 1234567' does not
  // match the pattern and stays whole.
  const phone = text(prof?.['phone']) || text(f.phone).replace(/^\+998\s*$/, '') || text(f.otpPhone);
  const busy = f.profileLoading === true;
  // A save in progress takes precedence over the variant, so both variants show the same label
  // while it runs.
  const label = busy
    ? tr('Сохраняем профиль...', 'Saqlanmoqda...', 'Сақланмоқда...')
    : isNew
      ? tr('Завершить регистрацию', 'Ro‘yxatdan o‘tishni yakunlash', 'Рўйхатдан ўтишни якунлаш')
      : tr('Сохранить данные', 'Ma’lumotlarni saqlash', 'Маълумотларни сақлаш');
  // `isNew` changes more than the wording: it adds the check mark and the button for filling in
  // the details later, and puts the focus on the name. `data-new` on the save button carries the
  // variant on as '1' or '0', so the action can tell the two apart without the sheet's data.
  return html`<div class="vl-prof">
${isNew ? html`<div class="vl-okmark">${icon('check', 28)}</div>` : ''}
<h2>${isNew ? tr('Завершение регистрации', 'Ro‘yxatdan o‘tishni yakunlash', 'Рўйхатдан ўтишни якунлаш') : tr('Личные данные покупателя', 'Shaxsiy ma’lumotlar', 'Шахсий маълумотлар')}</h2>
<p class="muted">${
    isNew
      ? tr(
          'Номер подтверждён по SMS! Укажите ваше имя и город, чтобы оформлять заказы в 1 касание.',
          'Raqamingiz SMS orqali tasdiqlandi! Buyurtmalarni tez rasmiylashtirish uchun ismingiz va shahringizni kiriting.',
          'Рақамингиз SMS орқали тасдиқланди! Буюртмаларни тез расмийлаштириш учун исмингиз ва шаҳрингизни киритинг.',
        )
      : tr(
          'Данные привязаны к вашему подтверждённому номеру и подставляются при оформлении доставки.',
          'Ma’lumotlar tasdiqlangan raqamingizga biriktirilgan va yetkazishda avtomatik to‘ldiriladi.',
          'Маълумотлар тасдиқланган рақамингизга бириктирилган ва етказишда автоматик тўлдирилади.',
        )
  }</p>
<div class="vl-verified"><b>${shownPhone(phone)}</b><small>${tr('Подтверждён по SMS', 'SMS tasdiqlangan', 'SMS тасдиқланган')}</small></div>
<label class="vl-f"><small>${tr('Ваше имя и фамилия', 'Ism va familiyangiz', 'Исм ва фамилиянгиз')}</small><input id="vl-prof-name" type="text" autocomplete="name" value="${text(f.name)}" data-vl-field="name" placeholder="${tr('Например, ', 'Masalan, ', 'Масалан, ')}${tr('Дилноза Каримова', 'Dilnoza Karimova')}"${isNew ? raw(' autofocus') : ''}></label>
<label class="vl-f"><small>${tr('Область или город', 'Viloyat yoki shahar', 'Вилоят ёки шаҳар')}</small>${regionSelect(text(f.region))}</label>
<label class="vl-f"><small>${tr('Город / район', 'Shahar / tuman', 'Шаҳар / туман')}</small><input type="text" autocomplete="off" value="${formCityLoc(f)}" data-vl-field="city" placeholder="${tr('Например, Ташкент, Юнусабад', 'Masalan, Toshkent, Yunusobod', 'Масалан, Тошкент, Юнусобод')}"></label>
<div id="vl-geo-list" class="vl-geo-list"></div>
<label class="vl-f"><small>${tr('Улица, дом, квартира (необязательно)', 'Ko‘cha, uy, xonadon (ixtiyoriy)', 'Кўча, уй, хонадон (ихтиёрий)')}</small><input type="text" autocomplete="street-address" value="${text(f.address)}" data-vl-field="address" placeholder="${tr('Улица, дом, ориентир для курьера', 'Ko‘cha, uy, kuryer uchun mo‘ljal', 'Кўча, уй, курьер учун мўлжал')}"></label>
${errLine(text(f.profileError))}
<button type="button" class="btn" data-a="vlSaveProfile" data-new="${isNew ? '1' : '0'}">${label}</button>
${isNew ? html`<button type="button" class="btn sec" data-a="close">${tr('Заполнить позже', 'Keyinroq to‘ldirish', 'Кейинроқ тўлдириш')}</button>` : ''}
</div>`;
}
