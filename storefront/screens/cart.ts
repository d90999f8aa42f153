// The cart screen: the lines with their quantity controls, the club offer or the free club gift,
// the coupon field and the cart's money, leading to checkout.
import { EMPTY, html, type Markup } from '../../runtime/markup.ts';
import { P, S, t, type CartLine, type Product } from '../../runtime/state.ts';
import { hasOwn, lookup } from '../../runtime/registry.ts';
import { sum } from '../../runtime/text.ts';
import type { Phone, ScreenView } from '../../runtime/types.ts';
import { cartDiscountsBreakdown, cartHasClubCard, couponPreviewFresh } from '../cart.ts';
import { VL, type Rec } from '../state.ts';
import { fieldLoc, pTitle, tr, valLoc } from '../text.ts';
import { vlRail } from './tiles.ts';
import { ico, img } from '../../runtime/kit.ts';

/**
 * Lets through finite numbers only. A numeric string such as "5", NaN and null all become null, so
 * callers pick a fallback with ??. Zero is a valid result and is not replaced by such a fallback.
 */
const num = (v: unknown): number | null => (typeof v === 'number' && Number.isFinite(v) ? v : null);
const str = (v: unknown): string => (typeof v === 'string' ? v : '');
const isRec = (v: unknown): v is Rec => typeof v === 'object' && v !== null && !Array.isArray(v);

/**
 * Counts pieces, not lines: two lines with quantities 2 and 3 give 5. A line whose quantity is not
 * a finite number adds 0, so the count never turns into NaN.
 */
const units = (): number => S.cart.reduce((n, l) => n + (num(l.qty) ?? 0), 0);

function header(extra: Markup = EMPTY): Markup {
  return html`<div class="top t3"><h1 class="h-big">${t('cart')}</h1>${extra}</div>`;
}

function emptyView(): ScreenView {
  // Viewed ids without a record in P are dropped here. If none is left, the first eight best
  // sellers fill the rail instead, so the "viewed" title never stands over an empty list.
  const recent = (Array.isArray(S.recent) ? S.recent : []).filter((id) => hasOwn(P, id));
  const rail = recent.length
    ? vlRail(recent, tr('Вы смотрели', 'Siz ko‘rganlar'))
    : vlRail(VL.homeRails.bestSellers.slice(0, 8), tr('Хиты продаж', 'Xit mahsulotlar'));
  const body = html`${header()}<div class="empty"><span class="empty-i">${ico('cart', 40)}</span><h2>${tr('В корзине пока пусто', 'Savatingiz hozircha bo‘sh')}</h2><p>${tr('Добавьте украшения Velmora или товары для дома Tarvo. При оплате Click или Payme доставка 0 сум.', 'Velmora taqinchoqlari yoki Tarvo mahsulotlarini qo‘shing.')}</p><button class="btn" data-tab="cat">${tr('Перейти в каталог', 'Katalogga o‘tish')}</button></div>${rail}`;
  return { body };
}

function lineRow(l: CartLine): Markup {
  const rec: Product | undefined = lookup(P, l.id);
  const title = rec ? pTitle(rec) : tr('Товар', 'Mahsulot');
  // The price stored on the line wins over the catalogue price. Because num keeps zero, a line
  // priced at 0 shows 0 and does not fall back to the catalogue.
  const price = num(l['price_uzs']) ?? num(rec?.p) ?? 0;
  const qty = num(l.qty) ?? 0;
  // This is a truthiness test, so a missing line_id and a line_id of 0 both give an empty
  // data-lid. The quantity buttons then identify the line by the product id alone.
  const lid = num(l['line_id']) ? String(l['line_id']) : '';
  const size = str(l.size);
  // The first button sends -1 at every quantity; at 1 or less only its icon changes, to a cross. A
  // line whose product is unknown still gets a row, with a generic title and the 'r1' picture.
  return html`<div class="ci"><button class="ci-i" data-go="product" data-id="${l.id}" aria-label="${title}">${img(rec ? rec.img : 'r1', '', title)}</button><span class="ci-t"><b>${title}</b>${size ? html`<small>${valLoc(size)}</small>` : EMPTY}<strong>${sum(price)}</strong><span class="qty"><button data-a="vlCartQty" data-id="${l.id}" data-lid="${lid}" data-d="-1" aria-label="${tr('Меньше', 'Kamaytirish')}">${ico(qty > 1 ? 'minus' : 'x', 18)}</button><b>${qty}</b><button data-a="vlCartQty" data-id="${l.id}" data-lid="${lid}" data-d="1" aria-label="${tr('Больше', 'Ko‘paytirish')}">${ico('plus', 18)}</button></span></span></div>`;
}

/**
 * Has three outcomes, and their order matters. A club card in the cart brings the gift choice, or
 * nothing when there are no gifts. Without one, a member sees nothing and everyone else sees the
 * offer. A member who has a card in the cart therefore still gets the gifts.
 */
function clubBlock(): Markup {
  const offer = VL.clubOffer;
  const gifts = offer && Array.isArray(offer.gifts) ? offer.gifts.filter(isRec) : [];
  if (cartHasClubCard()) {
    if (!gifts.length) return EMPTY;
    const chosen = num(VL.form.clubGift) ?? 0;
    const cards = gifts.map((g) => {
      // The id may come as a number or as a numeric string, so "12" matches a chosen 12. An id
      // that converts to NaN equals nothing, and that gift is never marked as chosen.
      const gid = num(g['id']) ?? Number(g['id']);
      const key = `sf_clubgift_${String(g['id'] ?? '')}`;
      const on = gid === chosen;
      return html`<button class="${on ? 'vl-gift on' : 'vl-gift'}" data-a="vlPickClubGift" data-gid="${String(g['id'] ?? '')}" aria-pressed="${on ? 'true' : 'false'}">${img(key, '', '')}<b>${fieldLoc(g['title'], g['title_uz'])}</b><small>0 ${tr('сум · в подарок', 'so‘m · sovg‘a')}</small></button>`;
    });
    return html`<div class="pad vl-gifts"><b>${tr('Выберите бесплатный подарок к клубной карте (0 сум):', 'Klub kartasiga bepul sovg‘ani tanlang (0 so‘m):')}</b><div class="vl-gift-grid">${cards}</div></div>`;
  }
  if (S.club === true) return EMPTY;
  // Uses || and not ??, so a price of 0 falls back to 175 000 just as a missing offer does.
  const price = num(offer?.price_uzs) || 175_000;
  return html`<div class="pad"><button class="row vl-club-offer" data-a="vlAddClubCard"><span class="row-i">${ico('gift', 20)}</span><span class="row-t"><b>${tr('Добавить карту клуба (-5% сразу + подарок 0 сум)', 'Klub kartasini qo‘shish (-5% va sovg‘a)')}</b><small>${sum(price)} ${tr('на 12 месяцев · скидка сработает уже на этот заказ', '12 oyga · chegirma shu buyurtmadayoq ishlaydi')}</small></span>${ico('plus', 20)}</button></div>`;
}

function couponBlock(): Markup {
  const pv = VL.couponPreview;
  const code = VL.couponCode || str(pv?.['code']);
  let line: Markup = EMPTY;
  if (pv) {
    let text: string;
    // Tested before freshness, so a personal code is shown without an amount even when the preview
    // is up to date.
    if (pv['personal'] === true)
      text = `${tr('Персональный промокод ', 'Shaxsiy promokod ')}${code}${tr(' будет проверен по вашему номеру при оформлении', ' rasmiylashtirishda telefon raqamingiz bo‘yicha tekshiriladi')}`;
    else if (couponPreviewFresh())
      text = `${tr('Промокод применён: ', 'Promokod qo‘llandi: ')}${code} (-${sum(num(pv['discount_uzs']) ?? 0)})`;
    // Worked out for the cart before its last change: no figure until the server checks again.
    else text = `${tr('Промокод применён: ', 'Promokod qo‘llandi: ')}${code}`;
    line = html`<div class="vl-coupon-line"><span>${text}</span><button class="vl-x" data-a="vlClearCoupon" aria-label="${tr('Удалить промокод', 'Promokodni o‘chirish')}">×</button></div>`;
  }
  // The typed text is kept apart from the applied code, so repainting puts back what the customer
  // was typing even while another code is shown in the line below.
  const value = str(VL.form.couponInput);
  return html`<div class="pad vl-coupon"><div class="vl-coupon-row"><input class="vl-input" type="text" autocomplete="off" autocapitalize="characters" placeholder="${tr('Промокод (если есть)', 'Promokod (bo‘lsa)')}" aria-label="${tr('Промокод (если есть)', 'Promokod (bo‘lsa)')}" value="${value}" data-vl-field="couponInput"><button class="btn sec" data-a="vlApplyCoupon">${tr('Применить', 'Qo‘llash')}</button></div>${line}</div>`;
}

/** The label of the one discount row: the club's when it gives the amount, else the coupon's, else the set's. */
export function discountLabel(b: ReturnType<typeof cartDiscountsBreakdown>): string {
  // Picks the label by comparing amounts, and the order settles ties: with club 5 000, coupon 5
  // 000 and total 5 000 the row is named after the club. At a total of 0 a zero club amount would
  // match too, which is why summary calls this only for a positive total.
  if (b.clubUzs === b.discountTotal) return tr('Клубная скидка Kelvari (-5%)', 'Kelvari klub chegirmasi (-5%)');
  if (b.couponUzs === b.discountTotal) return `${tr('Промокод', 'Promokod')} ${VL.couponCode}`;
  return b.bundleLabel || tr('Скидка за комплект', 'To‘plam chegirmasi');
}

function summary(): Markup {
  const b = cartDiscountsBreakdown();
  const n = units();
  const discount =
    b.discountTotal > 0
      ? html`<div class="vl-disc"><span>${discountLabel(b)}</span><b>-${sum(b.discountTotal)}</b></div>`
      : EMPTY;
  // The label, subtotal and total come from one breakdown, so the rows agree with each other. The
  // total is payableItems as it stands: no courier fee is added here, and the delivery row names
  // the payment methods its zero applies to.
  return html`<div class="sum"><div><span>${tr('Товары', 'Mahsulotlar')} (${n} ${tr('шт.', 'dona')})</span><b>${sum(b.subtotal)}</b></div>${discount}<div class="g"><span>${tr('Доставка (Click / Payme)', 'Yetkazib berish (Click / Payme)')}</span><b>${tr('0 сум · бесплатно', '0 so‘m · bepul')}</b></div><div class="t"><span>${tr('Итого к оформлению', 'Jami')}</span><b>${sum(b.payableItems)}</b></div></div>`;
}

/** The cart screen. */
export function cartView(_ph: Phone): ScreenView {
  // An empty cart returns here without a foot, so the checkout button exists only when there is at
  // least one line.
  if (!S.cart.length) return emptyView();
  const n = units();
  const body = html`${header(html`<span class="muted">${n} ${tr('шт.', 'dona')}</span>`)}<div class="pad vl-lines">${S.cart.map(lineRow)}</div>${clubBlock()}${couponBlock()}${summary()}`;
  const foot = html`<div class="buy solo"><button class="btn" data-go="checkout">${tr('Перейти к оформлению заказа', 'Buyurtmani rasmiylashtirish')}</button></div>`;
  return { body, foot };
}

export const cartScreen = (ph: Phone) => cartView(ph);
