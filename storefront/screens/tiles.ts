// The storefront's tile kit: the product tile, rails and grids of tiles, the search row with the
// photo-search camera, and the strips of the current order and of the club.
import { html, raw, EMPTY, type Markup } from '../../runtime/markup.ts';
import { later } from '../../runtime/later.ts';
import { P, S, type Product } from '../../runtime/state.ts';
import { hasOwn } from '../../runtime/registry.ts';
import { fmt, sum } from '../../runtime/text.ts';
import { t } from '../../runtime/state.ts';
import { ico, img, stars } from '../../runtime/kit.ts';
import { cardNames } from '../../runtime/render.ts';
import { VL, type Rec } from '../state.ts';
import { fieldLoc, pTitle, tr } from '../text.ts';
import { takesDiscount, vlClubPrice, vlDisplayPrice } from '../cart.ts';
import { getCombinedOrders, orderStatusLabel } from '../orders.ts';
import { monthlyUzs } from '../quick-order.ts';

const str = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '');
const num = (v: unknown): number => (typeof v === 'number' && Number.isFinite(v) ? v : 0);
const isRec = (v: unknown): v is Rec => typeof v === 'object' && v !== null && !Array.isArray(v);

/** The product of that id, or undefined. */
export function productOf(id: unknown): Product | undefined {
  return typeof id === 'string' && hasOwn(P, id) ? P[id] : undefined;
}

/** Below this shown price no instalment is offered: the product page offers a telephone order instead. */
export const INSTALMENT_MIN_UZS = 150_000;

/** The monthly amount of the instalment offer over 12 months; 0 below the minimum. */
export function instalmentMonthly(shown: number): number {
  return shown >= INSTALMENT_MIN_UZS ? monthlyUzs(shown, 12) : 0;
}

export interface TilePrices {
  shown: number;
  old: number;
  pct: number;
  monthly: number;
}

/** The prices a tile shows: the shown price, a struck-through price, the discount and the monthly amount. */
export function tilePrices(p: Product): TilePrices {
  const shown = vlDisplayPrice(p);
  const eligible = takesDiscount(p);
  const member = S.club === true;
  const own = num(p.old);
  let old = 0;
  if (own > shown) old = own;
  else if (member && eligible && num(p.p) > shown) old = num(p.p);
  const pct = old > shown && old > 0 ? Math.floor((1 - shown / old) * 100 + 0.5) : 0;
  return { shown, old, pct, monthly: instalmentMonthly(shown) };
}

const SAMPLE_FULL = new Set(['lumi', 'h3', 'h7', 'n4', 't1']);

function imBoxClass(p: Product): string {
  const key = str(p.img);
  if (p['_live'] === true || key.startsWith('sf_')) return 'pc-im sf-live';
  if (SAMPLE_FULL.has(key) || /^l\d$/.test(key)) return 'pc-im full';
  return 'pc-im';
}

function topBadge(p: Product): Markup {
  const label = p['label'];
  if (isRec(label)) {
    const ru = str(label['ru']);
    const uz = str(label['uz']);
    const text = fieldLoc(ru || uz, uz || ru);
    if (text.trim()) return html`<span class="pc-badge-top">${text}</span>`;
  }
  const badges = Array.isArray(p['badges']) ? (p['badges'] as unknown[]) : [];
  if (badges.includes('hit')) return html`<span class="pc-badge-top hit">${tr('ХИТ', 'XIT')}</span>`;
  if (badges.includes('week')) return html`<span class="pc-badge-top hit">${tr('ТОВАР НЕДЕЛИ', 'HAFTA TOVARI')}</span>`;
  if (badges.includes('new')) return html`<span class="pc-badge-top">${tr('НОВИНКА', 'YANGI')}</span>`;
  return EMPTY;
}

/** True when a cart line holds the product, by its key or by its server product id. */
export function inCart(p: Product): boolean {
  const cart = Array.isArray(S.cart) ? S.cart : [];
  const pid = p['product_id'];
  return cart.some(
    (l) => l && (l.id === p.id || (pid !== undefined && pid !== null && pid !== '' && l['product_id'] === pid)),
  );
}

function clubLine(p: Product, prices: TilePrices): Markup {
  const eligible = takesDiscount(p);
  if (eligible && S.club !== true)
    return html`<div class="pc-club">${tr('Клуб -5%:', 'Klub -5%:')} ${sum(vlClubPrice(p))}</div>`;
  if (eligible) return html`<div class="pc-club">${tr('цена клуба -5%', 'klub narxi -5%')}</div>`;
  if (prices.monthly > 0)
    return html`<div class="inst">${tr('от', 'oyiga')} ${fmt(prices.monthly)} ${tr('сум/мес', 'so‘m/oy')}</div>`;
  return EMPTY;
}

/**
 * The product tile; nothing for no product. `cls` is added to the tile's class (`r` in a rail).
 * The paint's accessibility pass names it as a group, which an article element may not be.
 */
export function vlCard(p: Product | null | undefined, cls = ''): Markup {
  if (!p) return EMPTY;
  const title = pTitle(p);
  const fav = hasOwn(S.favs ?? {}, p.id) && S.favs[p.id] === true;
  const added = inCart(p);
  const prices = tilePrices(p);
  const sku = str(p.sku);
  const code = sku ? html`${tr('Код', 'Kod')} ${sku}` : html`${str(p['brand']) || 'Velmora'}`;
  // The names the paint's accessibility pass gives a known product's card, written here already.
  const known = productOf(p.id);
  const names = known ? cardNames(known) : null;
  const cardNamed = names ? html` role="group" aria-label="${names.card}"` : EMPTY;
  const titleNamed = names ? html` tabindex="0" role="button" aria-label="${names.open}"` : EMPTY;
  return html`<div class="${cls ? `pc ${cls}` : 'pc'}" data-go="product" data-id="${p.id}"${cardNamed}><div class="${imBoxClass(p)}">${img(str(p.img), '', title)}${topBadge(p)}<button class="${fav ? 'pc-fav on' : 'pc-fav'}" data-a="fav" data-id="${p.id}" aria-label="${tr('В избранное', 'Sevimlilarga')}">${ico(fav ? 'heartf' : 'heart', 20)}</button>${prices.pct > 0 ? html`<span class="pc-off">-${prices.pct}%</span>` : EMPTY}${p['_hasVideo'] === true ? html`<span class="pc-vid-tag">▶ ${tr('Видео', 'Video')}</span>` : EMPTY}<button class="${added ? 'pc-add on' : 'pc-add'}" data-a="vlQuickAdd" data-id="${p.id}" aria-label="${tr('В корзину', 'Savatga')}">${ico(added ? 'check' : 'plus', 18)}</button></div><div class="pc-pr"><b>${sum(prices.shown)}</b>${prices.old > prices.shown ? html` <s>${fmt(prices.old)}</s>` : EMPTY}</div>${clubLine(p, prices)}<div class="pc-n"${titleNamed}>${title}</div><div class="pc-sku-line"><span>${code}</span>${num(p.rev) > 0 ? stars(p) : EMPTY}</div></div>`;
}

function known(ids: readonly unknown[]): Product[] {
  const out: Product[] = [];
  for (const id of ids) {
    const p = productOf(id);
    if (p) out.push(p);
  }
  return out;
}

/** The tiles a rail draws at once: those its width shows, and a part of the next. */
export const RAIL_FIRST_TILES = 3;

/**
 * A titled horizontal rail of tiles; `goto` is the markup attribute list of its "all" button. The
 * tiles past the rail's width go in after the frame that shows it.
 */
export function vlRail(ids: readonly unknown[], title: Markup | string, goto: Markup = EMPTY): Markup {
  const list = known(ids);
  if (!list.length) return EMPTY;
  const all = goto.s ? html`<button ${goto}>${tr('Все', 'Barchasi')}${ico('next', 14)}</button>` : EMPTY;
  const cards = list.map((p) => vlCard(p, 'r'));
  const rest = cards.length > RAIL_FIRST_TILES ? later(html`${cards.slice(RAIL_FIRST_TILES)}`) : EMPTY;
  return html`<section class="sec"><div class="sec-h pad"><h2>${title}</h2>${all}</div><div class="rail">${cards.slice(0, RAIL_FIRST_TILES)}${rest}</div></section>`;
}

/**
 * A two-column grid of tiles with an optional title. With `first`, the tiles after the first
 * `first` (those below the first view) go in after the frame that shows the grid.
 */
export function vlGrid(ids: readonly unknown[], title: Markup | string = '', first = Number.POSITIVE_INFINITY): Markup {
  const list = known(ids);
  if (!list.length) return EMPTY;
  const head = (typeof title === 'string' ? title : title.s)
    ? html`<div class="sec-h pad"><h2>${title}</h2></div>`
    : EMPTY;
  const cards = list.map((p) => vlCard(p));
  const rest = cards.length > first ? later(html`${cards.slice(first)}`) : EMPTY;
  return html`<section class="sec">${head}<div class="grid2 pad">${cards.slice(0, first)}${rest}</div></section>`;
}

const CAMERA = raw(
  '<svg class="i" viewBox="0 0 24 24" width="20" height="20" aria-hidden="true" focusable="false" fill="none" stroke="currentColor" stroke-width="1.8" stroke-linecap="round" stroke-linejoin="round"><path d="M3 8.5A2.5 2.5 0 0 1 5.5 6h2l1.6-2h5.8l1.6 2h2A2.5 2.5 0 0 1 21 8.5v9a2.5 2.5 0 0 1-2.5 2.5h-13A2.5 2.5 0 0 1 3 17.5z"/><circle cx="12" cy="13" r="3.8"/></svg>',
);

/** The camera drawing of the photo search. */
export function cameraIcon(): Markup {
  return CAMERA;
}

/** The search button with the photo-search camera beside it. */
export function vlSearchRow(): Markup {
  const label = tr('Поиск по фото', 'Rasm bo‘yicha qidiruv');
  return html`<div class="vl-search-row"><button class="searchb" data-go="search">${ico('search', 18)}<span>${t('search')}</span></button><button class="vl-cam-btn" data-a="vlPhotoSearch" aria-label="${label}" title="${label}">${CAMERA}</button></div>`;
}

/** The strip of the order that matters now: an open order, else the last one, else the one just placed. */
export function vlActiveOrderStrip(): Markup {
  const list = getCombinedOrders();
  if (list.length) {
    const o =
      list.find((x) => x['fulfillment_status'] !== 'delivered' && x['fulfillment_status'] !== 'cancelled') ??
      list[0] ??
      {};
    const no = str(o['number']);
    const total = num(o['total_uzs']) || num(o['total_sum']);
    return html`<button class="pstrip" data-go="order" data-no="${no}"><span class="pstrip-i">${ico('truck', 20)}</span><span class="row-t"><b>${orderStatusLabel(o)}</b><small>№ ${no} · ${sum(total)}</small></span>${ico('next', 16)}</button>`;
  }
  const last = VL.lastPlacedOrder;
  if (!last) return EMPTY;
  const no = str(last['number']);
  const head =
    last['isLead'] === true
      ? tr('Заявка на рассрочку принята', 'Muddatli to‘lov arizasi qabul qilindi')
      : tr(`Заказ № ${no} оформлен`, `Buyurtma № ${no} qabul qilindi`);
  const pay =
    last['pay_kind'] === 'cod' ? tr('Оплата при получении', 'Qabulda to‘lov') : tr('Онлайн-оплата', 'Onlayn to‘lov');
  return html`<button class="pstrip" data-go="placed" data-no="${no}"><span class="pstrip-i">${ico('truck', 20)}</span><span class="row-t"><b>${head}</b><small>${sum(num(last['total_uzs']))} · ${pay}</small></span>${ico('next', 16)}</button>`;
}

/** The club strip: the member's savings, or the offer to join. */
export function vlClubStrip(): Markup {
  if (S.club === true) {
    const until = str(VL.profile?.['club_until']).slice(0, 10);
    const saved = num(VL.clubAccount?.['saved_uzs']);
    return html`<button class="cstrip" data-go="club"><span class="cstrip-l"><small>Kelvari${until ? html` · ${tr('до ', 'muddati: ')}${until}` : EMPTY}</small><b>${saved > 0 ? `${tr('Сэкономлено ', 'Tejaldi ')}${sum(saved)}` : tr('Ваша постоянная скидка активна', 'Doimiy chegirmangiz faol')}</b></span><span class="cstrip-b">-5%</span></button>`;
  }
  const price = num(VL.clubOffer?.price_uzs) || 175000;
  return html`<button class="cstrip off" data-go="club"><span class="cstrip-l"><small>Kelvari · ${sum(price)} / 12 ${tr('мес', 'oy')}</small><b>${tr('Скидка -5% на всё + подарок на выбор', 'Barchasiga -5% chegirma + sovg‘a')}</b></span><span class="cstrip-b">-5%</span></button>`;
}
