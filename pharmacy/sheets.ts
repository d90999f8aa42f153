// The pharmacy's four bottom sheets: the order by a prescription photo, the children's payment
// link, the pillbox with the course, and the booking at a partner pharmacy. Each shows one view
// chosen by the pharmacy fields of the state; the sending views confirm only what reached the shop.
import type { Phone } from '../runtime/types.ts';
import { EMPTY, type Markup, html } from '../runtime/markup.ts';
import { S } from '../runtime/state.ts';
import { sum, vlCityName, vlLang, vlTr } from '../runtime/text.ts';
import { ico, renderHome3dArt, sbtn } from '../runtime/kit.ts';
import { CALL_CARE_DISPLAY } from '../storefront/config.ts';
import { VL } from '../storefront/state.ts';
import { formatUzPhoneDisplay, guestDisplayName } from '../storefront/text.ts';
import { APT_PARTNERS, type AptSentLine, aptCartTotals, aptSentTitle, aptSnapshot, ensureAptState } from './data.ts';
import { APT_SAMPLE, type AptRequestKind } from './requests.ts';
import { signedIn } from '../storefront/account.ts';
import { aptBooking, aptBusy, aptConfirmed, aptMomLink } from './actions.ts';

const check = (): Markup => html`<div class="ok">${ico('check', 34)}</div>`;

/** The sheet's error line, when its last request failed. */
function errLine(d: Record<string, unknown>): Markup {
  return typeof d.err === 'string' && d.err ? html`<p class="err" role="alert">${d.err}</p>` : EMPTY;
}

/** A guest's number for the call-back request; a signed-in customer needs none. */
function phoneField(d: Record<string, unknown>): Markup {
  if (signedIn()) return EMPTY;
  const typed = typeof d.phone === 'string' ? d.phone : formatUzPhoneDisplay(VL.form?.phone ?? '+998 ');
  return html`<label class="inp apt-phone"><small>${vlTr('Ваш телефон для связи', 'Aloqa uchun telefoningiz')}</small><input type="tel" name="aptPhone" inputmode="tel" autocomplete="tel" value="${typed}"></label>`;
}

/** The main button of a sending view: disabled with a busy label while its request runs. */
function sendButton(kind: AptRequestKind, action: string, label: string): Markup {
  if (aptBusy(kind)) return sbtn(vlTr('Отправляем…', 'Yuborilmoqda…'), html`disabled aria-busy="true"`);
  return sbtn(label, html`data-a="${action}"`);
}

function row(label: Markup | string, value: Markup | string, cls = ''): Markup {
  return cls
    ? html`<div class="${cls}"><span>${label}</span><b>${value}</b></div>`
    : html`<div><span>${label}</span><b>${value}</b></div>`;
}

/** Order by a photo of a prescription. */
export function aptRxSheet(_ph: Phone, d: Record<string, unknown>): Markup {
  ensureAptState();
  if (S.aptRxSent === true) {
    return html`${check()}<h2>${vlTr('Рецепт передан в разбор', 'Retsept ko‘rib chiqishga yuborildi')}</h2><p>${vlTr('В рабочем приложении фармацевт лицензированной аптеки-партнёра собирает список за 10 минут и перезванивает для согласования цен и аналогов.', 'Litsenziyalangan hamkor dorixona farmatsevti ro‘yxatni 10 daqiqada tayyorlaydi va narx hamda analoglarni kelishish uchun qo‘ng‘iroq qiladi.')}</p><p class="muted">${vlTr(`Телефон консультанта: ${CALL_CARE_DISPLAY}.`, `Maslahatchi telefoni: ${CALL_CARE_DISPLAY}.`)}</p>${sbtn(vlTr('Новая заявка по фото', 'Rasm bo‘yicha yangi so‘rov'), html`data-a="aptResetRx"`, 'sec')}${sbtn(vlTr('Понятно', 'Tushunarli'), html`data-a="close"`)}`;
  }
  const file = S.aptRxAttached === true;
  const allow = S.aptRxAllowAnalog === true;
  // A file keeps its own name: the Cyrillic text does not convert it (nor its ".jpg").
  const fileTitle = file
    ? vlTr(
        `Прикреплено: ${APT_SAMPLE.rxFile[0]}`,
        `Biriktirildi: ${APT_SAMPLE.rxFile[1]}`,
        `Бириктирилди: ${APT_SAMPLE.rxFile[1]}`,
      )
    : vlTr('Выбрать фото рецепта или упаковки', 'Retsept yoki quti rasmini tanlash');
  const opt = (on: boolean, action: string, title: string, sub: Markup): Markup =>
    html`<button type="button" class="${on ? 'opt1 apt-o on' : 'opt1 apt-o'}" data-a="${action}" aria-pressed="${on ? 'true' : 'false'}"><span><b>${title}</b>${sub}</span><i class="radio" aria-hidden="true"></i></button>`;
  return html`<div class="tripi apt-tripi">${renderHome3dArt('h_apteka', 'trip-3d', '')}</div><h2>${vlTr('Заказ по фото рецепта', 'Retsept rasmi orqali buyurtma')}</h2><p>${vlTr('Не нужно искать каждое название вручную: прикрепите фото назначения врача или списка от руки.', 'Har bir dori nomini qo‘lda qidirish shart emas: shifokor yozuvi yoki ro‘yxat rasmini biriktiring.')}</p><div class="opts">${opt(file, 'aptToggleRxFile', fileTitle, html`<small>${vlTr('Пример: Конкор 5 мг, Лозартан 50 мг, Кардиомагнил', 'Misol: Konkor 5 mg, Lozartan 50 mg, Kardiomagnil')}</small>`)}${opt(allow, 'aptToggleRxAnalog', vlTr('Предложить более доступные аналоги по МНН', 'Bir xil tarkibli arzonroq analoglarni taklif qilish'), html`<small class="apt-green">${vlTr('С тем же действующим веществом и дозировкой до -55%', 'Aynan o‘sha modda va dozada -55% gacha arzon')}</small>`)}</div>${phoneField(d)}<p class="muted apt-small">${vlTr('С вашего согласия заявка передаётся в аптеку-партнёра.', 'Roziligingiz bilan so‘rov hamkor dorixonaga yuboriladi.')}</p>${errLine(d)}${sendButton('pharmacy_rx', 'aptSendRx', vlTr('Передать фармацевту на сборку', 'Farmatsevtga yig‘ishga yuborish'))}${sbtn(vlTr('Продиктовать по телефону', 'Telefon orqali aytish'), html`data-sheet="call"`, 'sec')}`;
}

/** What the children's link pays: the booking when it holds a package, else the fixed course. */
function momAmount(lines: readonly AptSentLine[], total: number): { amount: number; contents: string } {
  if (lines.length < 1) return { amount: APT_SAMPLE.momAmount, contents: vlTr(...APT_SAMPLE.momCourse) };
  const contents = lines
    .map((l) => vlTr(`${aptSentTitle(l)} (${l.qty} шт.)`, `${aptSentTitle(l)} (${l.qty} dona)`))
    .join(', ');
  return { amount: total, contents };
}

/** The shop's own number of a request, as a summary row; nothing when its answer carried none. */
function requestNoRow(no: string | null | undefined): Markup {
  return no ? row(vlTr('Номер заявки', 'So‘rov raqami'), no) : EMPTY;
}

/** The payment link for the customer's children. */
export function aptMomSheet(_ph: Phone, d: Record<string, unknown>): Markup {
  ensureAptState();
  const link = aptMomLink();
  if (S.aptMomSent === true && link) {
    // The sent view names what was sent: its amount and the number the customer gave.
    const money = sum(link.amount);
    const kid = link.kidPhone;
    const text =
      vlLang() === 'ru'
        ? html`На номер ${kid} придёт счёт <b>${money}</b> с оплатой в 1 касание через <b>Click</b> или <b>Payme</b> из любого города.`
        : html`${kid} ${vlTr('', 'raqamiga istalgan shahardan')} <b>Click</b> ${vlTr('', 'yoki')} <b>Payme</b> ${vlTr('', 'orqali 1 bosishda to‘lash uchun')} <b>${money}</b> ${vlTr('', 'hisob keladi.')}`;
    const who = guestDisplayName();
    return html`${check()}<h2>${vlTr('Ссылка для детей готова', 'Farzandlar uchun havola tayyor')}</h2><p>${text}</p><div class="sum in apt-sum">${row(vlTr('Состав корзины', 'Savat tarkibi'), momAmount(link.lines, link.total).contents)}${requestNoRow(link.no)}${row(vlTr('Получатель заказа', 'Buyurtma oluvchi'), `${who} · ${vlCityName(S.city)}`)}</div>${sbtn(vlTr('Понятно', 'Tushunarli'), html`data-a="close"`)}`;
  }
  const now = aptSnapshot();
  const { amount, contents } = momAmount(now.lines, now.total);
  const kid = typeof d.kidPhone === 'string' ? d.kidPhone : '+998 ';
  const kidField = html`<label class="inp apt-phone"><small>${vlTr('Кому отправим: номер дочери или сына', 'Kimga yuboramiz: qizingiz yoki o‘g‘lingiz raqami')}</small><input type="tel" name="aptKidPhone" inputmode="tel" autocomplete="off" value="${kid}"></label>`;
  return html`<h2>${vlTr('Оплата аптеки детьми (Click / Payme)', 'Dorixona to‘lovi farzandlar tomonidan (Click / Payme)')}</h2><p>${vlTr('Мы отправим дочери или сыну прямую ссылку на оплату аптечной корзины. Вам ничего платить при получении не придётся.', 'Qizingiz yoki o‘g‘lingizga dorixona savatini to‘lash uchun to‘g‘ridan-to‘g‘ri havola yuboramiz. Olishda hech narsa to‘lamaysiz.')}</p><div class="sum in apt-sum">${row(vlTr('Состав корзины', 'Savat tarkibi'), contents)}${row(vlTr('К оплате со скидкой клуба', 'Klub chegirmasi bilan to‘lov'), sum(amount), 'g')}</div>${kidField}${phoneField(d)}<p class="muted apt-small">${vlTr('Кассовый чек формируется лицензированной аптекой-партнёром.', 'Kassa cheki litsenziyalangan hamkor dorixona tomonidan beriladi.')}</p>${errLine(d)}${sendButton('pharmacy_family_pay', 'aptSendMom', vlTr('Отправить ссылку Click / Payme', 'Click / Payme havolasini yuborish'))}${sbtn(vlTr('Закрыть', 'Yopish'), html`data-a="close"`, 'sec')}`;
}

const COURSE: readonly (readonly [string, string, string, string, string])[] = [
  ['08:00 · Кардиомагнил 75 мг', '08:00 · Kardiomagnil 75 mg', 'Осталось 24 дня', '24 kun qoldi', 'g'],
  ['14:00 · Магне B6 Форте', '14:00 · Magne B6 Forte', 'Осталось 12 дней', '12 kun qoldi', 'g'],
  [
    '20:00 · Лозартан 50 мг',
    '20:00 · Lozartan 50 mg',
    'Осталось 4 дня · пора докупить',
    '4 kun qoldi · g‘amlab qo‘yish vaqti',
    'a',
  ],
];

/** The pillbox and the course. Nothing schedules a reminder, so the sheet offers none. */
export function pillboxSheet(): Markup {
  ensureAptState();
  const rows = COURSE.map(([ru, uz, leftRu, leftUz, tone]) => row(vlTr(ru, uz), vlTr(leftRu, leftUz), tone));
  return html`<h2>${vlTr('Умная таблетница и курс', 'Aqlli dori qutisi va kurs')}</h2><p>${vlTr('Отмечайте приём в 1 касание. Остаток каждой упаковки виден здесь, а без вашего подтверждения приложение ничего не закажет.', 'Dori qabulini 1 bosishda belgilang. Har bir quti qoldig‘i shu yerda ko‘rinadi, tasdig‘ingizsiz ilova hech narsa buyurtma qilmaydi.')}</p><div class="sum in apt-sum apt-course-rows">${rows}</div>${sbtn(vlTr('Добавить Лозартан 50 мг в бронь', 'Lozartan 50 mg bandga qo‘shish'), html`data-a="aptRefillFromSheet"`)}${sbtn(vlTr('Готово', 'Tayyor'), html`data-a="close"`, 'sec')}`;
}

/** The title of a placed booking, with the shop's number when its answer carried one. */
function bookedTitle(no: string | null): string {
  if (vlLang() === 'ru') return no ? `Бронь № ${no} оформлена` : 'Бронь оформлена';
  // The number keeps its own letters: in Cyrillic Uzbek it stays as the shop wrote it.
  return no ? `№ ${no} ${vlTr('', 'band qilindi')}` : vlTr('', 'Band qilindi');
}

/** The booking at a partner pharmacy. */
export function aptBookSheet(_ph: Phone, d: Record<string, unknown>): Markup {
  ensureAptState();
  const t = aptCartTotals();
  if (t.count < 1) {
    return html`<h2>${vlTr('Бронь аптеки пуста', 'Dorixona bandi bo‘sh')}</h2><p>${vlTr('Выберите препараты или аналоги в списке либо отправьте фото рецепта.', 'Ro‘yxatdan dori yoki analoglarni tanlang yoxud retsept rasmini yuboring.')}</p>${sbtn(vlTr('К поиску лекарств', 'Dorilar qidiruviga'), html`data-a="close"`)}`;
  }
  const booked = aptBooking();
  if (aptConfirmed() && booked) {
    // The confirmation names what was sent.
    const sent = booked.lines.map((l) => row(`${aptSentTitle(l)} × ${l.qty}`, sum(l.sum)));
    return html`${check()}<h2>${bookedTitle(booked.no)}</h2><div class="sum in apt-sum">${sent}${row(vlTr('Итого в аптеке', 'Dorixonada jami'), sum(booked.total), 't')}</div><p>${vlTr('Аптека-партнёр подтверждает сборку по SMS за 15 минут. Рецептурные позиции выдаются фармацевтом при предъявлении рецепта.', 'Hamkor dorixona 15 daqiqada SMS orqali tayyorligini tasdiqlaydi. Retseptli dorilar retsept ko‘rsatilganda beriladi.')}</p>${sbtn(vlTr('Понятно', 'Tushunarli'), html`data-a="aptFinishBook"`)}`;
  }
  // An earlier booking the shop holds, of other lines: the form says so before it sends the new one.
  // The shop's number keeps its own letters in every language; the titles are already scripted.
  const earlier = booked
    ? html`<p class="muted apt-small">${vlTr('Бронь', 'Avvalgi tarkibdagi band')}${booked.no ? ` № ${booked.no}` : ''} ${vlTr('уже передана с прежним составом:', 'allaqachon yuborilgan:')} ${booked.lines.map((l) => `${aptSentTitle(l)} × ${l.qty}`).join(', ')}. ${vlTr('Подтвердите новый состав.', 'Yangi tarkibni tasdiqlang.')}</p>`
    : EMPTY;
  // The lines at their price before the card, less the club discount, make the total; the saving on
  // analogues is already in the line prices and stands after the total as information.
  const lines = t.lines.map(({ entry, v }) => row(`${v.title} × ${entry.qty}`, sum(v.basePrice * entry.qty)));
  const analog =
    t.analogSaved > 0
      ? row(vlTr('Экономия на аналогах по МНН', 'Analoglar hisobiga tejov'), sum(t.analogSaved), 'g')
      : EMPTY;
  const club =
    t.clubSaved > 0 ? row(vlTr('Скидка клуба -5%', 'Klub chegirmasi -5%'), `-${sum(t.clubSaved)}`, 'apt-c') : EMPTY;
  const city = vlCityName(S.city);
  const lead = t.hasRx
    ? vlTr(
        'В корзине есть рецептурный препарат: доступно бронирование и самовывоз без очереди в лицензированной аптеке рядом с домом.',
        'Savatda retseptli dori bor: uy yonidagi litsenziyalangan dorixonada navbatsiz olib ketish mumkin.',
      )
    : vlTr(
        'Все позиции безрецептурные: доступен самовывоз за 15 минут или курьерская доставка из аптеки-партнёра.',
        'Barcha dorilar retseptsiz: 15 daqiqada olib ketish yoki hamkor dorixonadan kuryer orqali yetkazish mavjud.',
      );
  return html`<h2>${vlTr('Бронь в аптеке-партнёре', 'Hamkor dorixonada band qilish')}</h2><p>${lead}</p><div class="sum in apt-sum">${lines}${club}${row(vlTr('Итого в аптеке', 'Dorixonada jami'), sum(t.total), 't')}${analog}</div>${earlier}<p class="muted apt-small">${vlTr(`Аптека выдачи: ${APT_PARTNERS.a} (${city}, 350 м).`, `Topshirish dorixonasi: ${APT_PARTNERS.a} (${city}, 350 m).`)}</p>${phoneField(d)}${errLine(d)}${sendButton('pharmacy_booking', 'aptConfirmBook', vlTr('Подтвердить бронь в аптеке', 'Dorixonada band qilishni tasdiqlash'))}${sbtn(vlTr('Отправить счёт детям (Click / Payme)', 'Farzandlarga hisob yuborish (Click / Payme)'), html`data-sheet="aptMom"`, 'sec')}`;
}
