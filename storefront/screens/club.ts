// The club screen: the Kelvari card, the member's savings or the offer with its gift choice, and
// the privileges. Adding the card goes through the cart's own actions.
import { EMPTY, html, type Markup } from '../../runtime/markup.ts';
import { S } from '../../runtime/state.ts';
import { ico, img, navbar } from '../../runtime/kit.ts';
import { sum } from '../../runtime/text.ts';
import type { ScreenView } from '../../runtime/types.ts';
import { VL, type Rec } from '../state.ts';
import { fieldLoc, guestDisplayName, tr } from '../text.ts';

/**
 * Accepts numbers as well as strings, so an id that arrives as 7 becomes '7'. Null, objects and
 * booleans give an empty string, which callers treat as missing.
 */
const str = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '');
/**
 * Reads a finite number from a number or a numeric string: '1500' gives 1500, while 'abc', a blank
 * string, null and Infinity give 0. Callers therefore can't tell a missing value from a real zero.
 */
const num = (v: unknown): number => {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN;
  return Number.isFinite(n) ? n : 0;
};
const isRec = (v: unknown): v is Rec => typeof v === 'object' && v !== null && !Array.isArray(v);

/**
 * Stands in when the loaded offer has no price, an unreadable one or 0, since the `||` in
 * clubValues treats all three alike.
 */
export const CLUB_CARD_PRICE = 175000;

/**
 * Before the offer, account or profile has loaded, optional chaining turns the gaps into the
 * default price, zeros and an empty date. The profile's end date wins over the account's, and the
 * cut to ten characters turns '2031-05-04T10:00:00Z' into '2031-05-04'.
 */
export function clubValues(): { price: number; saved: number; orders: number; until: string } {
  return {
    price: num(VL.clubOffer?.price_uzs) || CLUB_CARD_PRICE,
    saved: num(VL.clubAccount?.['saved_uzs']),
    orders: num(VL.clubAccount?.['saved_orders']),
    until: (str(VL.profile?.['club_until']) || str(VL.clubAccount?.['until'])).slice(0, 10),
  };
}

function perk(mark: Markup, title: string, sub: string): Markup {
  return html`<div class="pk"><span class="pk-i">${mark}</span><b>${title}</b><small>${sub}</small></div>`;
}

function perks(): Markup {
  return html`<section class="pad vl-club-perks"><h2 class="vl-h">${tr('Привилегии участников клуба', 'Klub imtiyozlari')}</h2><div class="perks">${[
    perk(
      html`<b class="vl-pct">%</b>`,
      tr('Скидка -5%', '-5% chegirma'),
      tr('на сайте, в приложении и по телефону', 'sayt, ilova va telefonda'),
    ),
    perk(
      ico('gift', 20),
      tr('Подарок 0 сум', '0 so‘m sovg‘a'),
      tr('при покупке и продлении карты', 'ulash va uzaytirishda'),
    ),
    perk(
      ico('box', 20),
      tr('2 размера', '2 ta o‘lcham'),
      tr('примерка колец при курьере', 'kuryer oldida kiyib ko‘rish'),
    ),
    perk(
      ico('eye', 20),
      tr('Оптика дома', 'Uyda optika'),
      tr('выезд оптометриста в Ташкенте', 'Toshkentda mutaxassis kelishi'),
    ),
    perk(
      ico('shield', 20),
      tr('Округление в вашу пользу', 'Sizning foydangizga'),
      tr('скидка округляется до 1 000 сум вверх', '1 000 so‘mgacha yuqoriga'),
    ),
    perk(
      ico('truck', 20),
      tr('Бесплатная доставка', 'Bepul yetkazish'),
      tr('при оплате Click или Payme', 'Click yoki Payme orqali'),
    ),
  ]}</div></section>`;
}

function giftCard(g: Rec, chosen: number): Markup {
  const id = str(g['id']);
  // Ids are compared as numbers, so '3' matches a stored 3. The second test matters when a gift
  // has no id: it would count as 0 and equal the 0 that stands for no choice, so the card would
  // light up unpicked.
  const on = num(g['id']) === chosen && id !== '';
  const title = fieldLoc(g['title'], g['title_uz']);
  return html`<button class="${on ? 'vl-gift-card on' : 'vl-gift-card'}" data-a="vlPickClubGift" data-gid="${id}" aria-pressed="${on ? 'true' : 'false'}">${img(`sf_clubgift_${id}`, '', title)}<b>${title}</b><small>0 ${tr('сум · подарок', 'so‘m · sovg‘a')}</small></button>`;
}

export function clubScreen(): ScreenView {
  // A strict comparison: until the flag is exactly true, the screen shows the offer to join.
  const member = S.club === true;
  const v = clubValues();
  // Left without a value because both branches below set it before the card is built: a member
  // sees the end date or the active status, a guest the price for 12 months.
  let bottom: string;
  if (member)
    bottom = v.until ? `${tr('Действует до ', 'Amal qilish muddati: ')}${v.until}` : tr('Статус активен', 'Faol');
  else bottom = `${sum(v.price)} / 12 ${tr('мес.', 'oy')}`;
  const card = html`<div class="${member ? 'ccard' : 'ccard off'}">${img('logo', 'ccard-l', 'Velmora')}<small>Kelvari · Velmora &amp; Tarvo</small><b>${member ? guestDisplayName() : tr('Годовая клубная карта', 'Yillik klub kartasi')}</b><div class="ccard-b"><span>${bottom}</span><span class="tag">-5%</span></div></div>`;
  let middle: Markup;
  if (member) {
    // The order count is shown even at 0, but the savings row appears only above 0, so a new
    // member isn't shown an empty total.
    middle = html`<div class="sum in vl-club-sum"><div><span>${tr('Ваша постоянная скидка', 'Doimiy chegirmangiz')}</span><b>-5%</b></div><div><span>${tr('Заказов со скидкой клуба', 'Klub chegirmali buyurtmalar')}</span><b>${v.orders}</b></div>${
      v.saved > 0
        ? html`<div class="t"><span>${tr('Зафиксированная экономия', 'Tejalgan summa')}</span><b>${sum(v.saved)}</b></div>`
        : EMPTY
    }</div>`;
  } else {
    // Entries that aren't plain objects are dropped, because giftCard reads fields from each one.
    // With no gifts left the grid is omitted, while the button for adding the card stays.
    const gifts = Array.isArray(VL.clubOffer?.gifts) ? VL.clubOffer.gifts.filter(isRec) : [];
    // Gives 0 while nothing is picked, which giftCard relies on to leave its cards unmarked.
    const chosen = num(VL.form.clubGift);
    // The button carries neither price nor gift in its data attributes. The choice lives in
    // `VL.form.clubGift`, which is read again at each paint to mark the chosen card.
    middle = html`<section class="vl-club-join"><h2 class="vl-h">${tr('Вступите в клуб и выберите подарок (0 сум)', 'Klubga a’zo bo‘ling va bepul sovg‘a tanlang')}</h2><p class="muted">${tr(
      'Скидка 5% срабатывает сразу на все украшения и товары в текущем заказе, а выбранный подарок мы бесплатно вложим в посылку.',
      '5% chegirma darhol joriy buyurtmangizga qo‘llanadi va tanlangan sovg‘a bepul qo‘shiladi.',
    )}</p>${gifts.length ? html`<div class="vl-gift-grid">${gifts.map((g) => giftCard(g, chosen))}</div>` : EMPTY}<button class="btn vl-club-add" data-a="vlAddClubCardAndGoCart">${tr(
      `Добавить карту за ${sum(v.price)} с подарком`,
      `Kartani ${sum(v.price)} evaziga sovg‘a bilan qo‘shish`,
    )}</button></section>`;
  }
  return {
    nav: navbar('Kelvari'),
    body: html`<div class="pad vl-club">${card}${middle}</div>${perks()}`,
  };
}
