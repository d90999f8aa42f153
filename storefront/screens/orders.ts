// The order history, the order page with its delivery tracking, and the address and reschedule
// sheets.
import type { Phone, ScreenView } from '../../runtime/types.ts';
import { html, type Markup } from '../../runtime/markup.ts';
import { sum, uzCyrToLat, vlField, vlValLabel } from '../../runtime/text.ts';
import { ico, navbar } from '../../runtime/kit.ts';
import { S } from '../../runtime/state.ts';
import { allowedServerUrl } from '../config.ts';
import { VL, type Rec } from '../state.ts';
import { formCityLoc, tr } from '../text.ts';
import {
  RESCHEDULE_SLOTS,
  findOrder,
  getCombinedOrders,
  isOrderPaid,
  orderDelivery,
  orderDiscount,
  orderLines,
  orderPayLabel,
  orderStatusLabel,
  orderTotal,
} from '../orders.ts';
import { regionSelect } from './account-sheets.ts';

/**
 * `typeof null` is 'object' and so is that of an array, hence the two extra tests; what passes can
 * be read by key.
 */
const isRec = (v: unknown): v is Rec => typeof v === 'object' && v !== null && !Array.isArray(v);
/**
 * Null and undefined become '', so the `||` chains below can fall through to the next source.
 * Other values go through String: 0 gives '0', which is truthy and stays.
 */
const text = (v: unknown): string => (v === null || v === undefined ? '' : String(v));
const icon = (name: string, size: number): Markup => ico(name, size);
const nav = (title: string): Markup => navbar(title);

/**
 * Each language takes `name` before `title`, and an empty string counts as absent. The fallback
 * pair is used only when vlField yields nothing for the names found, so a line is not left without
 * a title.
 */
const lineTitle = (l: Rec, fallbackRu: string, fallbackUz: string): string =>
  vlField(text(l['name']) || text(l['title']), text(l['name_uz']) || text(l['title_uz'])) || tr(fallbackRu, fallbackUz);

/**
 * Used both in the empty states and as the main button of an order seen while signed out.
 */
const signInButton = (): Markup =>
  html`<button type="button" class="btn" data-sheet="auth">${tr('Войти по SMS', 'SMS orqali kirish')}</button>`;

/**
 * An empty `para` leaves out the paragraph element altogether; orderScreen relies on this when it
 * has only a title to show.
 */
function emptyState(title: string, para: string, button: Markup): Markup {
  return html`<div class="empty"><div class="empty-i">${icon('box', 40)}</div><h3>${title}</h3>${para ? html`<p>${para}</p>` : ''}${button}</div>`;
}

/**
 * The number is both printed and put into `data-no`, the key by which orderScreen finds the order
 * again.
 */
function orderCard(o: Rec): Markup {
  const no = text(o['number']);
  // An order may have no lines; `first` is then undefined and the card takes the general order
  // title.
  const lines = orderLines(o);
  const first = lines[0];
  const title = first
    ? lineTitle(first, 'Заказ Velmora', 'Velmora buyurtmasi')
    : tr('Заказ Velmora', 'Velmora buyurtmasi');
  // Counts the remaining lines, not pieces: three lines give " + ещё 2", whatever their
  // quantities, and a single line adds nothing.
  const more = lines.length > 1 ? `${tr(' + ещё ', ' + yana ')}${lines.length - 1}` : '';
  return html`<button type="button" class="vl-oc" data-go="order" data-no="${no}"><span class="row-i">${icon('box', 20)}</span><span class="row-t"><b>№ ${no} · ${orderStatusLabel(o)}</b><small>${title}${more}</small><em>${sum(orderTotal(o))}</em></span>${icon('next', 16)}</button>`;
}

/** The screen `orders`. */
export function ordersScreen(_ph: Phone, _p: Record<string, string>): ScreenView {
  // The list may hold orders even without a token, so being signed out matters first only when it
  // is empty. The branches below go from sign-in, to a read that has not succeeded, to a real "no
  // orders"; moving the last one up would claim an empty history before the server has answered.
  const list = getCombinedOrders();
  const signedIn = !!VL.token;
  let body: Markup;
  if (!list.length && !signedIn)
    body = emptyState(
      tr('Войдите по номеру телефона', 'Telefon raqamingiz orqali kiring'),
      tr(
        'После подтверждения SMS-кода здесь отобразятся все ваши заказы с сайта, из приложения и по телефону.',
        'SMS-koddan so‘ng barcha buyurtmalaringiz shu yerda ko‘rinadi.',
      ),
      signInButton(),
    );
  else if (!list.length && !VL.crmOrdersRead)
    // The shop has not told her orders yet (a failed or lost read): no claim that there are none.
    body = emptyState(
      tr('Не удалось загрузить заказы', 'Buyurtmalarni yuklab bo‘lmadi'),
      tr('Проверьте интернет и попробуйте ещё раз.', 'Internetni tekshiring va qayta urinib ko‘ring.'),
      html`<button type="button" class="btn" data-a="vlReloadOrders">${tr('Повторить', 'Qayta urinish')}</button>`,
    );
  else if (!list.length)
    body = emptyState(
      tr('Заказов пока нет', 'Hozircha buyurtmalar yo‘q'),
      tr('Выберите украшения в каталоге или посмотрите сегодняшний эфир.', 'Katalogdan taqinchoq tanlang.'),
      html`<button type="button" class="btn" data-tab="cat">${tr('Открыть каталог', 'Katalogni ochish')}</button>`,
    );
  else {
    // Signed out but with orders at hand: they are shown, and this extra card on top says that
    // they come from this device and offers to sign in for the rest.
    const prompt = signedIn
      ? ''
      : html`<button type="button" class="vl-oc vl-signin" data-sheet="auth"><span class="row-i">${icon('user', 20)}</span><span class="row-t"><b>${tr('Войдите по SMS, чтобы подгрузить всю историю', 'Barcha buyurtmalarni yuklash uchun SMS orqali kiring')}</b><small>${tr('Показаны заказы, оформленные на этом устройстве', 'Ushbu qurilmadagi buyurtmalar ko‘rsatilmoqda')}</small></span>${icon('next', 16)}</button>`;
    body = html`<div class="vl-orders pad">${prompt}${list.map(orderCard)}</div>`;
  }
  return { nav: nav(tr('Мои заказы', 'Mening buyurtmalarim')), body };
}

/** The text of a tracking event in the UI language. */
export function eventText(v: unknown): string {
  // Non-string values are turned into text first; an absent one returns '' before any label
  // lookup.
  const s = text(v);
  if (!s) return '';
  // A Russian UI shows the server's text as it comes.
  if (S.lang === 'ru') return s;
  // The label lookup comes before the script change, since the conversion to Latin works on the
  // label and not on the server's text. In `uzl` only a label that still has Cyrillic letters is
  // converted; one already in Latin passes unchanged. Ё and ё are listed apart because they lie
  // outside the А-я range.
  const label = vlValLabel(s);
  return S.lang === 'uzl' && /[А-Яа-яЁё]/.test(label) ? uzCyrToLat(label) : label;
}

/**
 * Events are drawn in the order received, without sorting, and the first one gets the `on` mark.
 * Whoever supplies the list therefore decides which event appears as the current one.
 */
function timeline(events: Rec[]): Markup {
  const rows = events.map((ev, i) => {
    // Keeps date, hour and minute by cutting the string: '2030-01-02T09:30:00Z' becomes
    // '2030-01-02 09:30'. No Date is built, so there is no time zone shift and a malformed value
    // cannot throw.
    const at = text(ev['at']).slice(0, 16).replace('T', ' ');
    const loc = vlValLabel(ev['location']);
    // Empty parts are dropped before joining, so the dot appears only between a time and a place
    // that are both present.
    const sub = [at, loc].filter(Boolean).join(' · ');
    return html`<li class="${i === 0 ? 'on' : ''}"><i></i><b>${eventText(ev['text'])}</b>${sub ? html`<small>${sub}</small>` : ''}</li>`;
  });
  return html`<h3 class="vl-h3">${tr('История доставки Kurvex', 'Kurvex yetkazish tarixi')}</h3><ol class="vl-tl">${rows}</ol>`;
}

/** The order's payment page when it may be opened: https:, or http: while the store itself is http:. */
export function payPageOf(o: Rec): string {
  // Trimmed once here, so that the address that is checked is exactly the one returned.
  const url = text(o['redirect_url']).trim();
  // A paid order offers no payment page even if it still carries an address. The empty result is
  // what makes orderScreen leave out the button.
  if (!url || isOrderPaid(o)) return '';
  return allowedServerUrl(url) ? url : '';
}

/** The screen `order`. */
export function orderScreen(_ph: Phone, p: Record<string, string>): ScreenView {
  // A missing `no` becomes '', and the title below then shows no number.
  const no = text(p['no']);
  const o = findOrder(no);
  const signedIn = !!VL.token;
  // An order can be missing for two reasons. With a token it is reported as not found; without one
  // the history may simply not be loaded, so the page asks to sign in instead.
  if (!o) {
    const title = tr('Заказ', 'Buyurtma') + (no ? ` № ${no}` : '');
    const body = signedIn
      ? html`<div class="empty"><div class="empty-i">${icon('box', 40)}</div><h3>${tr('Заказ не найден', 'Buyurtma topilmadi')}</h3></div>`
      : emptyState(tr('Войдите, чтобы увидеть детали заказа', 'Buyurtmani ko‘rish uchun kiring'), '', signInButton());
    return { nav: nav(title), body };
  }
  // An empty record stands in for absent shipping data, so the reads below give undefined and then
  // '' instead of throwing.
  const shipping = isRec(o['shipping']) ? o['shipping'] : {};
  // The shipping record's number wins over the one on the order itself.
  const track = text(shipping['tracking_number']) || text(o['tracking_number']);
  const carrier = text(shipping['carrier']) || 'Kurvex';
  // The first ten characters of an ISO time are its date. It is shown only inside the tracking
  // line, so an order without a tracking number shows no target date.
  const target = text(shipping['target_date']).slice(0, 10);
  const trackLine = track
    ? html`<p class="vl-track">${carrier}: <b>${track}</b>${target ? ` · ${tr('доставка ', 'yetkazish ')}${target}` : ''}</p>`
    : '';
  // From here on the number comes from the order found, not from the page's parameter, so the
  // title and both buttons name the stored order.
  const onum = text(o['number']);
  const main = signedIn
    ? html`<button type="button" class="btn" data-a="vlReorder" data-no="${onum}">${tr('Повторить заказ', 'Qayta buyurtma berish')}</button>`
    : signInButton();
  const pay = payPageOf(o);
  const payBtn = pay
    ? html`<a class="btn vl-pay" href="${pay}" target="_blank" rel="noopener noreferrer">${tr('Оплатить онлайн', 'Onlayn to‘lash')}</a>`
    : '';
  const lines = orderLines(o).map((l) => {
    // A missing, zero or unreadable quantity counts as 1.
    const qty = Number(l['qty']) || 1;
    // `??` keeps a `price_uzs` of 0 and turns to `price` only for null or undefined; what is not a
    // number ends as 0. The sum is printed as stored, without multiplying by the quantity.
    const price = Number(l['price_uzs'] ?? l['price']) || 0;
    const handle = text(l['handle']);
    const inner = html`<span class="row-t"><b>${lineTitle(l, 'Товар Velmora', 'Velmora mahsuloti')}</b><small>${qty} ${tr('шт.', 'dona')}</small></span><em>${sum(price)}</em>`;
    // Only a line with a handle can lead to a product page; the others get the same content in a
    // plain block that cannot be pressed.
    return handle
      ? html`<button type="button" class="vl-line" data-go="product" data-id="${handle}">${inner}</button>`
      : html`<div class="vl-line">${inner}</div>`;
  });
  // Entries that are not records are dropped, as timeline reads each one by key. If none remain,
  // the whole history block is left out.
  const events = Array.isArray(shipping['events']) ? shipping['events'].filter(isRec) : [];
  // Delivery and discount get a row only when above zero. The total below comes from orderTotal
  // and is not added up from these rows.
  const fee = orderDelivery(o);
  const discount = orderDiscount(o);
  const body = html`<div class="pad vl-order">
<div class="vl-state"><small>${orderPayLabel(o)}</small><h2>${orderStatusLabel(o)}</h2>${trackLine}</div>
<div class="vl-acts">${main}<button type="button" class="btn sec" data-sheet="reschedule" data-no="${onum}">${tr('Перенести доставку', 'Yetkazishni ko‘chirish')}</button></div>
${payBtn}
<h3 class="vl-h3">${tr('Состав заказа', 'Buyurtma tarkibi')}</h3>
<div class="vl-lines">${lines}</div>
${events.length ? timeline(events) : ''}
<div class="vl-sum">${discount > 0 ? html`<div><span>${tr('Скидка', 'Chegirma')}</span><b>-${sum(discount)}</b></div>` : ''}${fee > 0 ? html`<div><span>${tr('Доставка', 'Yetkazib berish')}</span><b>${sum(fee)}</b></div>` : ''}<div class="vl-total"><span>${tr('Итого по заказу', 'Jami')}</span><b>${sum(orderTotal(o))}</b></div></div>
</div>`;
  return { nav: nav(tr('Заказ № ', 'Buyurtma № ') + onum), body };
}

/** The sheet `addr`. */
export function addrSheet(_ph: Phone, _d: Record<string, unknown>): Markup {
  // The fields are filled from the shared form, so a redraw shows what the form holds;
  // `data-vl-field` names the form key that each input belongs to.
  const f = VL.form;
  return html`<h2>${tr('Мой адрес доставки', 'Yetkazib berish manzilim')}</h2>
<label class="vl-f"><small>${tr('Область или город', 'Viloyat yoki shahar')}</small>${regionSelect(text(f.region))}</label>
<label class="vl-f"><small>${tr('Город / район', 'Shahar / tuman')}</small><input type="text" value="${formCityLoc(f)}" data-vl-field="city"></label>
<label class="vl-f"><small>${tr('Улица, дом, квартира', 'Ko‘cha, uy, xonadon')}</small><input type="text" value="${text(f.address)}" data-vl-field="address"></label>
<button type="button" class="btn" data-a="vlSaveAddr">${tr('Сохранить адрес', 'Manzilni saqlash')}</button>`;
}

/** The sheet `reschedule`. */
export function rescheduleSheet(_ph: Phone, d: Record<string, unknown>): Markup {
  const f = VL.form;
  const no = text(d['no']);
  const err = text(d['err']);
  // Signed out, the request needs a number to call, so the sheet asks for one. A number already
  // given for the callback goes before the general form phone.
  const phoneField = VL.token
    ? ''
    : html`<label class="vl-f"><small>${tr('Ваш телефон (+998)', 'Telefon raqamingiz (+998)')}</small><input type="tel" inputmode="tel" placeholder="+998 90 123-45-67" value="${text(f.cbPhone) || text(f.phone)}" data-vl-field="cbPhone"></label>`;
  // `data-slot` carries the label in the current UI language, so the submitted interval is the
  // same text the customer pressed.
  const slots = RESCHEDULE_SLOTS.map(([ru, uz]) => {
    const label = tr(ru, uz);
    return html`<button type="button" class="vl-slot" data-a="vlSubmitReschedule" data-no="${no}" data-slot="${label}"><span>${label}</span>${icon('next', 16)}</button>`;
  });
  // The order number and the error are optional: without them the heading has no number and the
  // alert paragraph is absent.
  return html`<h2>${tr('Перенос доставки', 'Yetkazishni ko‘chirish')}${no ? ` № ${no}` : ''}</h2>
<p class="muted">${tr('Выберите удобный интервал: заявка сразу поступит в контакт-центр.', 'Qulay vaqtni tanlang:')}</p>
${phoneField}
${err ? html`<p class="err" role="alert">${err}</p>` : ''}
<div class="vl-slots">${slots}</div>`;
}
