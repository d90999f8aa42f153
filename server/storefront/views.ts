// The records the storefront answers with, built from the stand-in's data.
import { CLUB_CARD_HANDLE, type Product } from '../fixtures/catalog.ts';
import type { PayKind } from '../fixtures/content.ts';
import { DELIVERY_FLAT_UZS } from '../fixtures/content.ts';
import { breakdown, type Coupon, type MoneyLine } from '../money.ts';
import type { Ctx } from '../context.ts';
import { isClubMember, type Cart, type Customer, type Order, type Totals } from '../state.ts';

/**
 * The index counts images only, so a video placed before the photos doesn't shift it. Gives null
 * when there is no such image.
 */
const imageSet = (p: Product, i = 0): Record<string, string> | null => {
  const m = p.media.filter((x) => x.type === 'image')[i];
  return m && m.type === 'image' ? { '320': m.urls['320'], '480': m.urls['480'], '720': m.urls['720'] } : null;
};

/**
 * Mean rounded to one decimal: ratings 5, 5 and 4 average 4.667, become 47 after scaling and
 * rounding, and come out as 4.7. Without reviews it is null, which avoids dividing by zero.
 */
const rating = (p: Product): number | null =>
  p.reviews.length ? Math.round((p.reviews.reduce((s, r) => s + r.rating, 0) / p.reviews.length) * 10) / 10 : null;

/** Price of the card: the first available priced variant, else the first variant, else the list price. */
export function cardPrice(p: Product): { price: number; compare: number } {
  // The last fallback still takes a variant that is sold out or priced 0. Since ?? replaces only
  // null and undefined, a price of 0 stays 0, and the list price is used just when the variant or
  // its price is absent.
  const v = p.variants.find((x) => x.available && x.price_uzs > 0) ?? p.variants[0];
  return { price: v?.price_uzs ?? p.list_price_uzs ?? 0, compare: v?.compare_at_uzs ?? 0 };
}

/**
 * Short form for lists. Optional fields are left out when they don't apply, so readers must test
 * for their presence. A club card is marked no_discount whatever its own flag says.
 */
export function productCard(p: Product): Record<string, unknown> {
  const { price, compare } = cardPrice(p);
  const card: Record<string, unknown> = {
    product_id: p.product_id,
    handle: p.handle,
    title: p.title,
    title_uz: p.title_uz,
    image: imageSet(p),
    reviews: { count: p.reviews.length, rating: rating(p) },
    price_uzs: price,
    code: p.code,
    product_type: p.product_type,
    brand: p.brand,
    badges: p.badges,
    no_discount: p.no_discount || p.isClubCard,
    available: p.variants.some((v) => v.available),
  };
  // Sent only when it is above the price, so its presence means a real reduction. The sale filter
  // test relies on that comparison.
  if (compare > price) card.compare_at_uzs = compare;
  if (p.label) card.label = p.label;
  if (p.imageUz) {
    const set = imageSet(p);
    // The Uzbek picture is the same address with a query added: "a.webp" becomes "a.webp?lang=uz".
    // An address without ".webp" stays as it is.
    if (set)
      card.image_uz = Object.fromEntries(Object.entries(set).map(([k, v]) => [k, v.replace('.webp', '.webp?lang=uz')]));
  }
  return card;
}

/**
 * Variants and their attrs are copied, so changing them in the answer leaves the catalogue alone.
 * Media, specs and badges are the stored objects themselves and must not be modified by callers.
 */
export function productDetail(p: Product): Record<string, unknown> {
  return {
    product_id: p.product_id,
    handle: p.handle,
    title: p.title,
    title_uz: p.title_uz,
    product_type: p.product_type,
    brand: p.brand,
    code: p.code,
    no_discount: p.no_discount || p.isClubCard,
    badges: p.badges,
    label: p.label,
    variants: p.variants.map((v) => ({ ...v, attrs: { ...v.attrs } })),
    media: p.media,
    specs: p.specs,
    description_html: p.description_html,
    description_html_uz: p.description_html_uz,
    reviews: { count: p.reviews.length, rating: rating(p) },
  };
}

/**
 * Prices are read from the catalogue on each call, not from the cart, so a price change reaches
 * open carts at once.
 */
export function moneyLines(ctx: Ctx, cart: Cart): MoneyLine[] {
  const out: MoneyLine[] = [];
  for (const l of cart.lines) {
    const p = ctx.store.byId.get(l.product_id);
    const v = p?.variants.find((x) => x.variant_id === l.variant_id);
    // A line whose product or variant no longer exists adds nothing to the sums. cartView still
    // lists it, with price 0 and empty names.
    if (!p || !v) continue;
    out.push({
      price: v.price_uzs,
      qty: l.qty,
      noDiscount: p.no_discount,
      isClubCard: p.isClubCard || p.handle === CLUB_CARD_HANDLE,
      set: p.set,
    });
  }
  return out;
}

/**
 * Undefined for a guest cart, and also when the owner's id is not in the store.
 */
export function cartOwner(ctx: Ctx, cart: Cart): Customer | undefined {
  return cart.ownerId ? ctx.store.customers.get(cart.ownerId) : undefined;
}

export function cartView(ctx: Ctx, cart: Cart): Record<string, unknown> {
  const owner = cartOwner(ctx, cart);
  // Membership is tested against the current clock, so the club discount can end between two views
  // of the same cart. No coupon is passed here; coupons enter through totalsFor.
  const money = breakdown(moneyLines(ctx, cart), { clubMember: isClubMember(owner, ctx.now()) });
  const lines = cart.lines.map((l) => {
    const p = ctx.store.byId.get(l.product_id);
    const v = p?.variants.find((x) => x.variant_id === l.variant_id);
    const price = v?.price_uzs ?? 0;
    return {
      line_id: l.line_id,
      product_id: l.product_id,
      handle: p?.handle ?? '',
      variant_id: l.variant_id,
      variant_label: v?.label ?? '',
      qty: l.qty,
      price_uzs: price,
      line_sum_uzs: price * l.qty,
      title: p?.title ?? '',
      title_uz: p?.title_uz ?? '',
      image: p ? imageSet(p) : null,
    };
  });
  // items_count adds up quantities, so lines of 1 and 2 give 3. total_uzs covers the goods after
  // discounts, without delivery.
  const view: Record<string, unknown> = {
    cart_token: cart.token,
    revision: cart.revision,
    state: cart.state,
    currency: 'UZS',
    lines,
    items_count: cart.lines.reduce((s, l) => s + l.qty, 0),
    subtotal_uzs: money.subtotal_uzs,
    discount_uzs: money.discount_uzs,
    total_uzs: money.items_uzs,
  };
  if (money.bundle_uzs > 0)
    view.bundle = { amount_uzs: money.bundle_uzs, ru: 'Скидка за комплект', uz: 'To‘plam uchun chegirma' };
  // The percentage is a constant here while the amount comes from breakdown, so a different rate
  // there needs a change here as well.
  if (money.club_uzs > 0) view.club = { amount_uzs: money.club_uzs, pct: 5 };
  return view;
}

/**
 * Paying online by click or payme makes delivery free. Any other kind, including one added later,
 * pays the flat fee.
 */
export const deliveryFee = (pay: PayKind): number => (pay === 'click' || pay === 'payme' ? 0 : DELIVERY_FLAT_UZS);

/**
 * Takes membership and coupon from the caller instead of looking them up, so the caller decides
 * which discounts count.
 */
export function totalsFor(ctx: Ctx, cart: Cart, pay: PayKind, coupon: Coupon | null, clubMember: boolean): Totals {
  const money = breakdown(moneyLines(ctx, cart), { clubMember, coupon });
  // Added after the discounts, so none of them reduces it. Goods at 300 000 with a flat fee of 49
  // 000 total 349 000 for cod and 300 000 for payme.
  const delivery = deliveryFee(pay);
  return {
    subtotal_uzs: money.subtotal_uzs,
    bundle_uzs: money.bundle_uzs,
    club_uzs: money.club_uzs,
    coupon_uzs: money.coupon_uzs,
    discount_uzs: money.discount_uzs,
    delivery_uzs: delivery,
    total_uzs: money.items_uzs + delivery,
  };
}

/**
 * Each pair is Russian first, then Uzbek; orderView picks by position.
 */
const STATUS_LABELS: Record<string, [string, string]> = {
  new: ['Принят в обработку', 'Qabul qilindi'],
  assembling: ['Собирается на складе', 'Omborda yig‘ilmoqda'],
  shipped: ['Передан в доставку Kurvex', 'Kurvex yetkazuvida'],
  delivered: ['Доставлен', 'Yetkazib berildi'],
  cancelled: ['Отменён', 'Bekor qilindi'],
};

export function orderView(o: Order, locale: 'ru' | 'uz'): Record<string, unknown> {
  // A status without an entry gets a general "in progress" label instead of failing.
  const label = STATUS_LABELS[o.fulfillment_status] ?? ['В обработке', 'Jarayonda'];
  // Events are stored oldest first, so the last one is the latest. It is undefined for an order
  // without events, and status_text is then empty.
  const last = o.events[o.events.length - 1];
  // The events are copied before reversing because reverse works in place; without the copy, each
  // view would flip the stored history. The payment link is given only while payment is pending,
  // so a paid order can't be sent to pay again.
  return {
    number: o.number,
    created_at: o.created_at,
    items: o.items.map((i) => ({
      name: i.name,
      title: i.name,
      name_uz: i.name_uz,
      title_uz: i.name_uz,
      handle: i.handle,
      qty: i.qty,
      price_uzs: i.price_uzs,
    })),
    subtotal_uzs: o.totals.subtotal_uzs,
    discount_uzs: o.totals.discount_uzs,
    delivery_uzs: o.totals.delivery_uzs,
    total_uzs: o.totals.total_uzs,
    shipping: {
      status_text: o.fulfillment_status === 'shipped' || o.fulfillment_status === 'delivered' ? (last?.text ?? '') : '',
      carrier: 'Kurvex',
      tracking_number: o.tracking_number,
      target_date: o.target_date,
      // Newest first: the order screen marks the first entry as the current one.
      events: [...o.events].reverse(),
    },
    tracking_number: o.tracking_number,
    fulfillment_status: o.fulfillment_status,
    fulfillment_label: locale === 'uz' ? label[1] : label[0],
    payment_status: o.payment_status,
    pay_kind: o.pay_kind,
    redirect_url: o.payment_status === 'pending' ? o.redirect_url : '',
    address: o.address,
  };
}

export function profileView(ctx: Ctx, cu: Customer): Record<string, unknown> {
  // Counts every order of this customer, whatever its status, cancelled ones included.
  const orders = ctx.store.orders.filter((o) => o.customerId === cu.id);
  return {
    first_name: cu.first_name,
    last_name: cu.last_name,
    phone: cu.phone,
    club_member: isClubMember(cu, ctx.now()),
    club_until: cu.club_until || null,
    vip: cu.vip,
    orders_count: orders.length,
    is_new_customer: cu.is_new,
    default_address: cu.default_address,
  };
}
