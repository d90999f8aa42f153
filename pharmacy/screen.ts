// The pharmacy screen: the hero with the partner pharmacies and two service tiles, the pillbox
// of the day with the refill offer, the booking bar, the search field, the chips, one card per
// medicine and the legal note. It reads the state only; the actions change it.
import type { Phone, ScreenView } from '../runtime/types.ts';
import { EMPTY, type Markup, html } from '../runtime/markup.ts';
import { S } from '../runtime/state.ts';
import { sum, vlCityName, vlField, vlTr } from '../runtime/text.ts';
import { ico, navbar, renderHome3dArt } from '../runtime/kit.ts';
import {
  APT_CHIPS,
  APT_PARTNERS,
  type AptItem,
  type AptSlot,
  aptAnalogPct,
  aptCartTotals,
  aptClubPrice,
  aptClubRule,
  aptFiltered,
  aptItemVariant,
  aptLine,
  aptModeFor,
  aptQuery,
  ensureAptState,
  hasAnalog,
} from './data.ts';

/**
 * Each row holds the slot key, the time label in Russian and Uzbek, then the medicine in Russian
 * and Uzbek. The key is both the index into `S.aptPills` and the `data-slot` value of the button,
 * so the two must stay in step. The pillbox heading spells its total as a literal 3, so a row
 * added or removed here needs both heading texts changed too.
 */
const SLOT_ROWS: readonly (readonly [AptSlot, string, string, string, string])[] = [
  ['morning', '08:00 · Утро', '08:00 · Ertalab', 'Кардиомагнил', 'Kardiomagnil'],
  ['noon', '14:00 · День', '14:00 · Kunduz', 'Магне B6', 'Magne B6'],
  ['evening', '20:00 · Вечер', '20:00 · Kechqurun', 'Лозартан 50', 'Lozartan 50'],
];

/**
 * The two tiles carry no action of their own: `data-sheet` names a sheet, and `aptRx` and `aptMom`
 * must match the keys that installPharmacy sets on `SH`.
 */
function hero(): Markup {
  // Only the last partner has a separate Uzbek form; the other three names read the same in both
  // languages.
  const partners = [APT_PARTNERS.c, APT_PARTNERS.b, APT_PARTNERS.a, vlTr(APT_PARTNERS.d, APT_PARTNERS.d_uz)];
  // The comparison is strict, so an unset `S.club` shows the offer of the card, not the active
  // card.
  const club =
    S.club === true
      ? vlTr('Карта клуба активна: скидка до 5%', 'Klub kartasi faol: 5% gacha chegirma')
      : vlTr('До 5% выгоды по карте клуба', 'Klub kartasi bilan 5% gacha foyda');
  // The wrapper is drawn only when the art has markup in `art.s`, so missing art leaves no empty
  // box in the hero.
  const art = renderHome3dArt('h_apteka', '', vlTr('Аптеки', 'Dorixonalar'));
  return html`<section class="apt-hero"><div class="apt-hero-m"><div class="apt-hero-t"><small class="apt-kick">${vlTr('Аптеки-партнёры', 'Hamkor dorixonalar')} · ${vlCityName(S.city)}</small><h2 class="apt-h">${vlTr('Лекарства, честные аналоги и бронь рядом с домом', 'Dorilar, ishonchli analoglar va uy yonida band qilish')}</h2><p class="apt-partners">${partners.join(' · ')}</p><span class="apt-club">${club}</span></div>${art.s ? html`<span class="apt-art">${art}</span>` : EMPTY}</div><div class="apt-tiles"><button type="button" class="apt-tile" data-sheet="aptRx">${ico('ticket', 22)}<b>${vlTr('Фото рецепта', 'Retsept rasmi')}</b><small>${vlTr('Пришлите список от врача: фармацевт соберёт заказ', 'Shifokor ro‘yxatini yuboring: farmatsevt tayyorlab beradi')}</small></button><button type="button" class="apt-tile" data-sheet="aptMom">${ico('family', 22)}<b>${vlTr('Оплатят дети', 'Farzandlar to‘laydi')}</b><small>${vlTr('Ссылка Click / Payme дочери или сыну в любой город', 'Qiz yoki o‘g‘ilga istalgan shaharga Click / Payme havola')}</small></button></div></section>`;
}

/**
 * Reads `S.aptPills` through a cast that checks nothing: an undefined value would throw at the
 * first lookup. That is why aptekaScreen calls ensureAptState before it builds the body.
 */
function pillbox(): Markup {
  const pills = S.aptPills as Record<AptSlot, boolean>;
  // Counts with the same strict test that marks the buttons below, so heading and ticks agree:
  // morning and evening true with noon false gives 2 of 3.
  const n = SLOT_ROWS.filter(([slot]) => pills[slot] === true).length;
  const slots = SLOT_ROWS.map(([slot, ru, uz, medRu, medUz]) => {
    const on = pills[slot] === true;
    // The tick is hidden from screen readers, so `aria-pressed` and the text under the medicine
    // carry the state for them.
    return html`<button type="button" class="${on ? 'apt-slot on' : 'apt-slot'}" data-a="aptTakePill" data-slot="${slot}" aria-pressed="${on ? 'true' : 'false'}"><small>${vlTr(ru, uz)}</small><i aria-hidden="true">${on ? '✓' : '○'}</i><b>${vlTr(medRu, medUz)}</b><span>${on ? vlTr('Принято', 'Ichildi') : vlTr('Отметить', 'Belgilash')}</span></button>`;
  });
  // Nothing schedules a reminder, so the refill bar promises none.
  return html`<section class="apt-pill"><div class="apt-pill-h"><div><b>${vlTr('Умная таблетница', 'Aqlli dori qutisi')}</b><small>${vlTr(`Отмечено сегодня: ${n} из 3 приёмов`, `Bugun belgilandi: 3 tadan ${n} ta qabul`)}</small></div><button type="button" class="apt-course" data-sheet="pillbox">${vlTr('Мой курс', 'Mening kursim')}</button></div><div class="apt-slots">${slots}</div><div class="apt-refill"><p><b>${vlTr('Лозартан 50 мг', 'Lozartan 50 mg')}</b>${vlTr(' · осталось на 4 дня курса. Без автосписаний: докупите, когда удобно.', ' · kursga 4 kun qoldi. Avtoyechimsiz: qulay paytda qo‘shing.')}</p><button type="button" data-a="aptRefillCourse">${vlTr('Докупить', 'Qo‘shish')}</button></div></section>`;
}

/**
 * A booking without packages yields EMPTY, so the bar takes no space on the screen until something
 * is added.
 */
function bookingBar(): Markup {
  const t = aptCartTotals();
  if (t.count < 1) return EMPTY;
  const city = vlCityName(S.city);
  // The analogue saving alone picks the text, while the sum shown adds the club saving to it: 30
  // 000 on analogues and 5 000 by the card read as 35 000. With no analogue saving the line tells
  // the pick-up time instead.
  const under =
    t.analogSaved > 0
      ? vlTr(
          `Экономия на аналогах и клубе: ${sum(t.analogSaved + t.clubSaved)}`,
          `Analog va klub hisobiga tejov: ${sum(t.analogSaved + t.clubSaved)}`,
        )
      : vlTr(`Готовность в аптеке за 15 минут · г. ${city}`, `Dorixonada 15 daqiqada tayyor · ${city}`);
  return html`<section class="apt-bar"><div class="apt-bar-t"><b>${vlTr(`Бронь аптеки: ${t.count} уп. · ${sum(t.total)}`, `Dorixona bandi: ${t.count} quti · ${sum(t.total)}`)}</b><small>${under}</small></div><div class="apt-bar-b"><button type="button" class="apt-bar-main" data-sheet="aptBook">${vlTr('Оформить бронь', 'Band qilishni tasdiqlash')}</button><button type="button" class="apt-bar-sec" data-sheet="aptMom">${vlTr('Оплатят дети', 'Farzandlar to‘laydi')}</button></div></section>`;
}

/**
 * Takes the text twice: `typed` goes back into the field exactly as entered, so a redraw does not
 * rewrite what the customer is typing, while `q`, the form aptQuery made of it, decides whether
 * there is a search to reset.
 */
function searchBox(typed: string, q: string): Markup {
  const clear = q
    ? html`<button type="button" class="apt-clear" data-a="aptClearQ">${vlTr('Сброс', 'Tozalash')}</button>`
    : EMPTY;
  const hint = vlTr('Препарат или вещество (Бисопролол, Омез)...', 'Dori yoki modda nomi (Bisoprolol, Omez)...');
  return html`<div class="apt-search">${ico('search', 20)}<input id="q" type="search" data-input="aptQ" value="${typed}" placeholder="${hint}" aria-label="${vlTr('Поиск лекарств', 'Dori qidirish')}" autocomplete="off" autocorrect="off" autocapitalize="off" spellcheck="false">${clear}</div>`;
}

/**
 * A chip is marked when its key equals `chosen`; a value that matches no key leaves the whole row
 * unmarked.
 */
function chips(chosen: string): Markup {
  const list = APT_CHIPS.map(([key, ru, uz]) => {
    const on = key === chosen;
    return html`<button type="button" class="${on ? 'apt-chip on' : 'apt-chip'}" data-a="aptFilter" data-v="${key}" aria-pressed="${on ? 'true' : 'false'}">${vlTr(ru, uz)}</button>`;
  });
  return html`<div class="apt-chips" role="group" aria-label="${vlTr('Разделы', 'Bo‘limlar')}">${list}</div>`;
}

/**
 * One mode, original or analogue, governs the whole card: the title, the price, the note and the
 * booking line all follow it. The buttons send it back as `data-m`, so an action changes the same
 * form the customer is looking at.
 */
function card(it: AptItem): Markup {
  const mode = aptModeFor(it);
  const v = aptItemVariant(it, mode);
  // Looked up by medicine and mode together, so the counter belongs to the form shown. When that
  // pair has no line, the card offers the add button instead.
  const line = aptLine(it.id, mode);
  const badge = it.rx
    ? html`<span class="apt-badge apt-rx">${vlTr('По рецепту · бронь в аптеке', 'Retsept bilan · dorixonada band qilish')}</span>`
    : html`<span class="apt-badge">${vlTr('Без рецепта · доставка или бронь', 'Retseptsiz · yetkazish yoki band qilish')}</span>`;
  let choice: Markup;
  if (hasAnalog(it)) {
    // Works out the variant for its own `m` and not for the chosen mode, so both prices can be
    // compared before switching. The label is markup because the analogue's label nests the
    // percentage element.
    const opt = (m: 'orig' | 'analog', label: Markup): Markup => {
      const ov = aptItemVariant(it, m);
      const on = mode === m;
      return html`<button type="button" class="${on ? 'apt-opt on' : 'apt-opt'}" data-a="aptPickMode" data-id="${it.id}" data-m="${m}" aria-pressed="${on ? 'true' : 'false'}"><small>${label}</small><b>${ov.title}</b><span>${sum(aptClubPrice(ov.basePrice))}</span></button>`;
    };
    choice = html`<div class="apt-opts">${opt('orig', html`${vlTr('Оригинал', 'Asl dori')}`)}${opt(
      'analog',
      html`${vlTr('Аналог по МНН', 'Bir xil tarkibli analog')} <em class="apt-pct">-${aptAnalogPct(it)}%</em>`,
    )}</div>`;
  } else {
    choice = html`<p class="apt-one"><b>${v.title}</b></p>`;
  }
  // The order of the branches matters: an analogue is explained by its saving against the original
  // even when the card is active, and the card is then only a suffix. The club price note is left
  // for originals.
  let note: string;
  if (v.isAnalog) {
    note =
      vlTr(`Выгода ${sum(v.saveVsOrig)} по тому же веществу`, `Bir xil tarkibda ${sum(v.saveVsOrig)} foyda`) +
      (S.club === true ? vlTr(' + 5% клуб', ' + 5% klub') : '');
  } else if (S.club === true) {
    note = vlTr(
      `Цена по карте клуба -5% (обычная ${sum(v.basePrice)})`,
      `Klub kartasi bilan -5% (odatiy ${sum(v.basePrice)})`,
    );
  } else {
    // The card is not active in this branch, so the price it would give is worked out from the
    // base price by the club rule, as a quote beside the price actually shown.
    const withCard = sum(aptClubRule(v.basePrice));
    note = vlTr(`С картой клуба будет ${withCard}`, `Klub kartasi bilan ${withCard}`);
  }
  // Both stepper buttons call `aptQty` and differ only in `data-d`, -1 or 1. The card sets no
  // lower limit itself; it returns to the add button once aptLine finds no line.
  const end = line
    ? html`<div class="qty apt-qty"><button type="button" data-a="aptQty" data-id="${it.id}" data-m="${mode}" data-d="-1" aria-label="${vlTr('Уменьшить', 'Kamaytirish')}">${ico('minus', 18)}</button><span>${line.qty}</span><button type="button" data-a="aptQty" data-id="${it.id}" data-m="${mode}" data-d="1" aria-label="${vlTr('Добавить', 'Qo‘shish')}">${ico('plus', 18)}</button></div>`
    : html`<button type="button" class="apt-add" data-a="aptAdd" data-id="${it.id}" data-m="${mode}">${vlTr('В бронь', 'Band qilish')}</button>`;
  return html`<article class="apt-card"><div class="apt-top">${badge}<small class="apt-partner">${vlField(it.partner, it.partner_uz)}</small></div><p class="apt-inn">${vlTr('Действующее вещество:', 'Ta‘sir etuvchi modda:')} <b>${vlField(it.inn, it.inn_uz)}</b></p>${choice}<div class="apt-foot"><div class="apt-price"><b>${sum(v.finalPrice)}</b><small>${note}</small></div>${end}</div></article>`;
}

/**
 * Shown when the chip and the query together leave no medicine, so a chip alone can lead here too;
 * the prescription sheet is the way on.
 */
function emptyList(): Markup {
  return html`<div class="apt-empty"><b>${vlTr('По запросу ничего не найдено', 'So‘rov bo‘yicha hech narsa topilmadi')}</b><p>${vlTr('Попробуйте ввести действующее вещество или отправьте фото рецепта фармацевту.', 'Ta‘sir etuvchi modda nomini yozib ko‘ring yoki retsept rasmini farmatsevtga yuboring.')}</p><button type="button" class="btn sec" data-sheet="aptRx">${vlTr('Отправить фото рецепта', 'Retsept rasmini yuborish')}</button></div>`;
}

const LEGAL_RU =
  'Отпуск препаратов и чек оформляются лицензированными аптеками-партнёрами (ЗРУ «О лекарственных средствах и фармацевтической деятельности»). Рецептурные лекарства выдаются в выбранной аптеке при предъявлении рецепта. В режиме предпросмотра цены и остатки демонстрационные.';
const LEGAL_UZ =
  'Dorilarni berish va chekni litsenziyalangan hamkor dorixonalar rasmiylashtiradi («Dori vositalari va farmatsevtika faoliyati to‘g‘risida»gi O‘RQ). Retseptli dorilar tanlangan dorixonada retsept ko‘rsatilganda beriladi.';

/** The screen `apteka`. */
export function aptekaScreen(ph: Phone): ScreenView {
  // Must stay first: the sections below read the pharmacy fields of the state without guards of
  // their own.
  ensureAptState();
  const typed = typeof ph.aptQ === 'string' ? ph.aptQ : '';
  const q = aptQuery(typed);
  // An unset, empty or non-string category falls back to `all`, and the same value then drives
  // both the filter and the marked chip.
  const chip = typeof ph.aptCat === 'string' && ph.aptCat ? ph.aptCat : 'all';
  const items = aptFiltered(chip, q);
  const call = html`<button type="button" class="apt-call" data-sheet="call" aria-label="${vlTr('Звонок фармацевту', 'Farmatsevtga qo‘ng‘iroq')}">${ico('phone', 22)}</button>`;
  // `map` also passes the index, which `card` ignores; a second parameter added to `card` would
  // receive it, so wrap the call in that case.
  const list = items.length ? html`<div class="apt-med-grid">${items.map(card)}</div>` : emptyList();
  const body = html`<div class="apt-wrap">${hero()}${pillbox()}${bookingBar()}${searchBox(typed, q)}${chips(chip)}${list}<p class="apt-legal">${vlTr(LEGAL_RU, LEGAL_UZ)}</p></div>`;
  return { nav: navbar(vlTr('Аптеки', 'Dorixonalar'), call), body };
}
