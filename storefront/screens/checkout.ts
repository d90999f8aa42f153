// The checkout screen (recipient, delivery address, payment method, the order's money, consent)
// and the order-placed screen with the pay link and the payment status.
import { EMPTY, html, type Markup } from '../../runtime/markup.ts';
import { P, S } from '../../runtime/state.ts';
import { lookup } from '../../runtime/registry.ts';
import { sum } from '../../runtime/text.ts';
import { ico, img, navbar, toggle } from '../../runtime/kit.ts';
import type { Phone, ScreenView } from '../../runtime/types.ts';
import { REGIONS_UZ } from '../config.ts';
import { checkoutMoney, formPayKind, isPaidStatus } from '../checkout.ts';
import { VL, type Rec } from '../state.ts';
import { formCityLoc, pTitle, tr } from '../text.ts';

/**
 * Anything that is not a finite number becomes null, so sums are never computed from strings or
 * NaN. Zero passes through as a number.
 */
const num = (v: unknown): number | null => (typeof v === 'number' && Number.isFinite(v) ? v : null);
const str = (v: unknown): string => (typeof v === 'string' ? v : '');

/**
 * True for both Uzbek interface settings. The region list uses it to decide between the translated
 * name and the Russian one.
 */
const uz = (): boolean => S.lang === 'uzl' || S.lang === 'uzc';

/**
 * The control sits inside its label, which ties the two together without matching id and for
 * attributes.
 */
function field(label: string, input: Markup): Markup {
  return html`<div class="vl-form-group"><label>${label}${input}</label></div>`;
}

/**
 * The name is written to data-vl-field and, in the calls below, is also the key of the form value
 * being shown. The current value is written into the markup each time, so a repaint does not lose
 * what was typed.
 */
function textInput(name: string, type: string, placeholder: string, autocomplete: string, value: string): Markup {
  return html`<input class="vl-input" type="${type}" data-vl-field="${name}" placeholder="${placeholder}" autocomplete="${autocomplete}" value="${value}">`;
}

function recipient(): Markup {
  const f = VL.form;
  // Signing in is an offer, not a condition: without a token the same recipient fields are shown,
  // with the button added beside the heading.
  const signIn = VL.token
    ? EMPTY
    : html`<button data-sheet="auth">${tr('Войти / Регистрация по SMS', 'SMS orqali kirish', 'SMS орқали кириш')}</button>`;
  return html`<div class="sec"><div class="sec-h"><h2>${tr('Получатель', 'Qabul qiluvchi', 'Қабул қилувчи')}</h2>${signIn}</div><div class="pad">${field(
    tr('Ваше имя', 'Ismingiz'),
    textInput(
      'name',
      'text',
      `${tr('Например, ', 'Masalan, ')}${tr('Дилноза Каримова', 'Dilnoza Karimova')}`,
      'name',
      str(f.name),
    ),
  )}${field(
    tr('Номер телефона (+998)', 'Telefon raqamingiz (+998)'),
    textInput('phone', 'tel', '+998 90 123-45-67', 'tel', str(f.phone)),
  )}</div></div>`;
}

function address(): Markup {
  const f = VL.form;
  // The option's value is the Russian name in every language and only its label is translated. The
  // stored region can therefore be compared with r.ru and stays selected when the customer
  // switches language.
  const options = REGIONS_UZ.map(
    (r) =>
      html`<option value="${r.ru}"${f.region === r.ru ? html` selected` : EMPTY}>${uz() ? tr(r.ru, r.uz) : r.ru}</option>`,
  );
  const region = html`<select class="vl-select" data-vl-field="region">${options}</select>`;
  // The list under the input is rendered empty, as a place for suggestions. Autocomplete is off so
  // that the browser's own suggestions do not compete with it. The city goes through formCityLoc,
  // unlike the other address fields, which show the stored string directly.
  const city = html`<div class="vl-geo-box">${textInput('city', 'text', tr('Начните вводить город или район', 'Shahar yoki tumanni kiriting'), 'off', formCityLoc(f))}<div id="vl-geo-list" class="vl-geo-list"></div></div>`;
  return html`<div class="sec"><div class="sec-h"><h2>${tr('Адрес доставки (Kurvex)', 'Yetkazib berish manzili')}</h2></div><div class="pad">${field(
    tr('Область или город', 'Viloyat yoki shahar'),
    region,
  )}${field(tr('Город / район', 'Shahar / tuman'), city)}${field(
    tr('Улица, дом, квартира, ориентир', 'Ko‘cha, uy, xonadon, mo‘ljal'),
    textInput(
      'address',
      'text',
      tr('Например: Юнусабад-4, дом 12, кв. 34', 'Masalan: Yunusobod-4, 12-uy, 34-xonadon'),
      'street-address',
      str(f.address),
    ),
  )}${field(
    tr('Комментарий курьеру (необязательно)', 'Kuryer uchun izoh (ixtiyoriy)'),
    textInput(
      'comment',
      'text',
      tr('Код домофона, удобное время звонка', 'Domofon kodi yoki qulay vaqt'),
      'off',
      str(f.comment),
    ),
  )}</div>`;
}

/**
 * One comparison drives both the highlighted class and aria-pressed, so the look and the state
 * announced to assistive technology cannot differ. The method travels in data-v to the vlSelectPay
 * action.
 */
function payRow(method: string, icon: Markup, title: string, sub: string, pay: string): Markup {
  const on = method === pay;
  return html`<button class="${on ? 'payr on' : 'payr'}" data-a="vlSelectPay" data-v="${method}" aria-pressed="${on ? 'true' : 'false'}"><span class="payi">${icon}</span><span class="row-t"><b>${title}</b><small>${sub}</small></span><i class="radio"></i></button>`;
}

function nasiyaBox(): Markup {
  const quote = str(VL.nasiyaQuote);
  // While a check is running the button is disabled and carries no data-a, so pressing it again
  // cannot start a second check.
  const btn = VL.nasiyaLoading
    ? html`<button class="btn sec" disabled>${tr('Проверяем...', 'Tekshirilmoqda...')}</button>`
    : html`<button class="btn sec" data-a="vlCheckNasiya">${tr('Рассчитать график Uzum Nasiya', 'Uzum Nasiya jadvalini hisoblash')}</button>`;
  // The link appears once there is a web address to continue the registration. It opens in a new
  // tab, so the checkout stays open, and noopener keeps the new page from reaching this one
  // through window.opener.
  const link = VL.nasiyaWebview
    ? html`<a class="btn" href="${VL.nasiyaWebview}" target="_blank" rel="noopener noreferrer">${tr('Завершить регистрацию в Uzum Nasiya', 'Uzum Nasiya ro‘yxatdan o‘tish')}</a>`
    : EMPTY;
  return html`<div class="vl-nasiya-box"><b>${tr('Проверка лимита Uzum Nasiya', 'Uzum Nasiya limitini tekshirish')}</b><p>${tr(
    'Нажмите, чтобы рассчитать точный график платежей по вашей корзине или отправить заявку менеджеру.',
    'Savat bo‘yicha to‘lov jadvalini hisoblash.',
  )}</p>${btn}${quote ? html`<p class="vl-nasiya-q">${quote}</p>` : EMPTY}${link}</div>`;
}

/**
 * Rows appear in a fixed order whatever the order of the server's list: Click, Payme, cash,
 * instalments. The list only decides whether the three other than cash are present. A row is
 * marked when its method equals pay.
 */
function payment(pay: string): Markup {
  const offered = new Set(VL.paymentMethods);
  const free = tr('Доставка 0 сум · бесплатно', 'Yetkazib berish 0 so‘m · bepul');
  const rows: Markup[] = [];
  if (offered.has('click'))
    rows.push(payRow('click', img('click', '', ''), tr('Click (онлайн)', 'Click (onlayn)'), free, pay));
  if (offered.has('payme'))
    rows.push(payRow('payme', img('payme', '', ''), tr('Payme (онлайн)', 'Payme (onlayn)'), free, pay));
  // Added without asking the offered set, so there is at least one way to pay even when the list
  // is empty. The fee in its subtitle is the flat courier fee.
  rows.push(
    payRow(
      'cod',
      ico('wallet', 22),
      tr('При получении курьеру', 'Kuryerga qabulda to‘lash'),
      `${tr('Сначала осмотр и примерка · доставка ', 'Avval ko‘rib keyin to‘laysiz · yetkazish ')}${sum(VL.deliveryFlatUzs)}`,
      pay,
    ),
  );
  if (offered.has('uzum_nasiya'))
    rows.push(
      payRow(
        'uzum_nasiya',
        img('nasiya', '', ''),
        tr('Uzum Nasiya (рассрочка)', 'Uzum Nasiya (muddatli to‘lov)'),
        tr('Оплата частями на 3, 6 или 12 месяцев', '3, 6 yoki 12 oyga bo‘lib to‘lash'),
        pay,
      ),
    );
  // The instalment box comes after all the rows and only while that method is selected, so
  // choosing another method takes it off the screen.
  return html`<div class="sec"><div class="sec-h"><h2>${tr('Способ оплаты', 'To‘lov usuli')}</h2></div><div class="pad">${rows}${pay === 'uzum_nasiya' ? nasiyaBox() : EMPTY}</div></div>`;
}

function summary(pay: string): Markup {
  // The money depends on the payment method, so the same cart gives different rows: for 600 000 of
  // goods with a flat fee of 49 000, cash totals 649 000 and Click 600 000. Pass the same pay
  // value here as to payment.
  const m = checkoutMoney(pay);
  const discount =
    m.discount > 0 ? html`<div><span>${tr('Скидка', 'Chegirma')}</span><b>-${sum(m.discount)}</b></div>` : EMPTY;
  // Only a fee of exactly 0 gets the highlighted "free" row; any other fee is printed as a sum.
  const delivery =
    m.fee === 0
      ? html`<div class="g"><span>${tr('Доставка', 'Yetkazib berish')}</span><b>${tr('0 сум · бесплатно', '0 so‘m · bepul')}</b></div>`
      : html`<div><span>${tr('Доставка', 'Yetkazib berish')}</span><b>${sum(m.fee)}</b></div>`;
  return html`<div class="sum"><div><span>${tr('Товары', 'Mahsulotlar')}</span><b>${sum(m.subtotal)}</b></div>${discount}${delivery}<div class="t"><span>${tr('К оплате', 'Jami to‘lov')}</span><b>${sum(m.total)}</b></div></div>`;
}

/** The cart as the server holds it now, shown when the customer is asked to confirm it again. */
function cartNow(): Markup {
  const rows = S.cart.map((l) => {
    const rec = lookup(P, l.id);
    // A quantity that cannot be read counts as 1 here, so the fallback line sum below is the price
    // of one piece and not zero.
    const qty = num(l.qty) ?? 1;
    // The line sum given with the cart comes first. Without it the price is multiplied by the
    // quantity: 300 000 × 2 gives 600 000. The inner parentheses matter, because they apply the
    // fallback of 0 to the price before multiplying.
    const line = num(l['line_sum_uzs']) ?? (num(l['price_uzs']) ?? 0) * qty;
    // A product without a record is listed by its id, so the customer still sees every line being
    // confirmed.
    return html`<div><span>${rec ? pTitle(rec) : l.id} × ${qty}</span><b>${sum(line)}</b></div>`;
  });
  return html`<div class="sum in vl-cart-now">${rows}</div>`;
}

function consent(ph: Phone): Markup {
  const err = str(ph._submitErr);
  // The cart is repeated only when a new confirmation is asked for and there is an error text,
  // since it is placed inside the error panel and would have nowhere to go without one.
  const again = ph._askAgain === true && err ? cartNow() : EMPTY;
  // The buttons for the legal texts stand outside the switch, because buttons cannot be nested and
  // opening a text must not change the consent. The error has role alert, so screen readers
  // announce it when it appears.
  return html`<div class="pad vl-consent"><button class="row" data-a="vlToggleConsent" role="switch" aria-checked="${VL.form.consent ? 'true' : 'false'}"><span class="row-t"><small>${tr(
    'Согласен с условиями публичной оферты и обработкой персональных данных в Республике Узбекистан (ЗРУ-547)',
    'Ommaviy oferta va shaxsiy ma’lumotlarni qayta ishlash shartlariga roziman (O‘RQ-547)',
  )}</small></span>${toggle(VL.form.consent === true)}</button><div class="vl-legal"><button data-sheet="legal" data-slug="offer">${tr('Публичная оферта', 'Ommaviy oferta')}</button><button data-sheet="legal" data-slug="privacy">${tr('Политика ЗРУ-547', 'Maxfiylik siyosati')}</button></div>${err ? html`<div class="err vl-submit-err" role="alert"><p><b>${err}</b></p>${again}</div>` : EMPTY}</div>`;
}

/** The checkout screen. */
export function checkoutScreen(ph: Phone): ScreenView {
  // Read once and handed to both the payment rows and the summary, so the marked method, the
  // delivery row and the footer amount describe the same choice.
  const pay = formPayKind();
  const m = checkoutMoney(pay);
  let label: string;
  // The busy state is tested first and hides the amount for every method. An instalment request
  // then shows payable, the goods without the courier fee, and the others show total. With 600 000
  // of goods and a fee of 49 000 the footer reads 600 000 for instalments, while the summary above
  // it still totals 649 000.
  if (ph._submitting) label = tr('Оформляем заказ...', 'Buyurtma yuborilmoqda...');
  else if (pay === 'uzum_nasiya')
    label = `${tr('Отправить заявку на рассрочку · ', 'Muddatli to‘lovga ariza · ')}${sum(m.payable)}`;
  else label = `${tr('Подтвердить заказ · ', 'Buyurtmani tasdiqlash · ')}${sum(m.total)}`;
  // Disabled while a submission is running, so a second press cannot send the order again from
  // this button.
  const foot = html`<div class="buy solo"><button class="btn" data-a="vlSubmitOrder"${ph._submitting ? html` disabled` : EMPTY}>${label}</button></div>`;
  return {
    nav: navbar(tr('Оформление заказа', 'Buyurtmani rasmiylashtirish')),
    body: html`${recipient()}${address()}${payment(pay)}${summary(pay)}${consent(ph)}`,
    foot,
    hideTabs: true,
  };
}

/**
 * Every value other than 'click' gives Payme, so call this only for an online payment. Both uses
 * below are guarded by the online check.
 */
const providerName = (pay: string): string => (pay === 'click' ? 'Click' : 'Payme');

function statusLine(intent: Rec | null): Markup {
  // A missing intent and an intent without a text status are treated alike: there is no status
  // line at all.
  const st = str(intent?.['status']);
  if (!st) return EMPTY;
  let text: string;
  // Paid is decided by isPaidStatus, which covers more than one status word. After that only
  // 'cancelled' has its own wording, and every remaining status, 'pending' included, reads as
  // awaiting confirmation.
  if (isPaidStatus(st)) text = tr('Оплачено', 'To‘landi');
  else if (st === 'cancelled')
    text = tr('Платёж отменён, заказ не оплачен', 'To‘lov bekor qilindi, buyurtma to‘lanmagan');
  else text = tr('Ожидает подтверждения', 'Tasdiqlash kutilmoqda');
  return html`<p class="vl-pay-status" role="status"><span class="muted">${tr('Статус платежа:', 'To‘lov holati:')}</span> <b>${text}</b></p>`;
}

/** The order-placed screen. */
export function placedScreen(_ph: Phone, params: Record<string, string> = {}): ScreenView {
  const wanted = str(params['no']);
  const last = VL.lastPlacedOrder;
  // The last placed order is taken when its number matches or when no number was asked for.
  // Otherwise the guest orders are searched: asking for VM7 while the last order is VM8 finds VM7
  // there or gives null. With no number the search matches nothing, so an arbitrary guest order is
  // never shown.
  const order: Rec | null =
    last && (!wanted || str(last['number']) === wanted)
      ? last
      : (VL.guestOrders.find((o) => wanted && str(o['number']) === wanted) ?? null);
  const back = html`<button class="btn sec" data-tab="home">${tr('Вернуться на главную', 'Bosh sahifaga qaytish')}</button>`;
  const signIn = VL.token
    ? EMPTY
    : html`<button class="btn sec" data-sheet="auth">${tr('Войти по SMS, чтобы видеть все заказы', 'Barcha buyurtmalarni ko‘rish uchun SMS orqali kiring')}</button>`;
  if (!order) {
    // Reached with no order known here: nothing to confirm, no empty number and no zero sum.
    const head = wanted
      ? `${tr('Заказ № ', 'Buyurtma № ')}${wanted}`
      : tr('Здесь появится ваш заказ', 'Buyurtmangiz shu yerda ko‘rinadi');
    // A number that came with the navigation is enough to offer the details, even though the order
    // itself is not held here.
    const more = wanted
      ? html`<button class="btn sec" data-a="vlOpenPlacedOrder" data-no="${wanted}">${tr('Детали и статус заказа', 'Buyurtma tafsilotlari')}</button>`
      : EMPTY;
    return {
      body: html`<div class="done vl-placed"><span class="done-i">${ico('box', 40)}</span><h2>${head}</h2><div class="acts">${more}${signIn}${back}</div></div>`,
      hideTabs: true,
    };
  }
  const o: Rec = order;
  const number = str(o['number']);
  const pay = str(o['pay_kind']);
  const lead = o['isLead'] === true;
  const online = pay === 'click' || pay === 'payme';
  const total = num(o['total_uzs']) ?? 0;
  // The intent belongs to the last placed order only.
  const intent = order && order === last ? VL.paymentIntent : null;
  let heading: string;
  let text: string;
  // A request for instalments is tested before the payment kind, because it has no order number to
  // show and no payment to make yet. Its heading therefore leaves the number out.
  if (lead) {
    heading = tr('Заявка на рассрочку принята', 'Muddatli to‘lov arizasi qabul qilindi');
    text = tr(
      'Менеджер Цифрового центра Velmora свяжется с вами в ближайшие минуты и поможет завершить договор рассрочки.',
      'Velmora menejeri tez orada siz bilan bog‘lanib, shartnomani yakunlashga yordam beradi.',
    );
  } else {
    heading = `${tr('Заказ № ', 'Buyurtma № ')}${number}${tr(' принят!', ' qabul qilindi!')}`;
    // Online orders are told to finish paying with the provider, and every other kind gets the
    // cash wording about paying the courier. Both texts use total, which is 0 when the order
    // carries no numeric sum.
    if (online)
      text = tr(
        `Сумма к оплате: ${sum(total)} (доставка 0 сум). Перейдите в ${providerName(pay)} для завершения оплаты.`,
        `To‘lov summasi: ${sum(total)} (yetkazib berish 0 so‘m).`,
      );
    else
      text = tr(
        `Сумма заказа: ${sum(total)}. Оплата курьеру после осмотра и примерки. Оператор свяжется для подтверждения доставки.`,
        `Buyurtma summasi: ${sum(total)}. Kuryerga tekshirgandan so‘ng to‘laysiz.`,
      );
  }
  const url = str(intent?.['redirect_url']);
  // Needs both an address from the intent and an online kind. The status is not consulted, so the
  // button stays after a cancelled payment. The address is not written into the button, so the
  // vlOpenPay action has to take it from the state.
  const payBtn =
    url && online
      ? html`<button class="btn" data-a="vlOpenPay">${tr(`Перейти к оплате в ${providerName(pay)}`, `${providerName(pay)} orqali to‘lash`)}</button>`
      : EMPTY;
  // Left out for an instalment request, whose number does not identify an order, and for an order
  // with an empty number.
  const details =
    number && !lead
      ? html`<button class="btn sec" data-a="vlOpenPlacedOrder" data-no="${number}">${tr('Детали и статус заказа', 'Buyurtma tafsilotlari')}</button>`
      : EMPTY;
  return {
    body: html`<div class="done vl-placed"><span class="done-i">${ico('check', 40)}</span><h2>${heading}</h2><p>${text}</p>${statusLine(intent)}<div class="acts">${payBtn}${details}${signIn}${back}</div></div>`,
    hideTabs: true,
  };
}
