// The shop's money rule: one discount counts, the largest of the set, club and coupon discounts.

/** Club discount of an amount: pct % rounded up to whole thousands, never above the amount. */
export function clubDiscount(amount: number, pct = 5): number {
  if (!(amount > 0) || !(pct > 0)) return 0;
  // Whole numbers only: ceil(amount * pct / 100 000) thousands.
  const thousands = Math.ceil((amount * pct) / 100_000);
  return Math.min(amount, thousands * 1000);
}

export interface MoneyLine {
  price: number;
  qty: number;
  /** Takes no discount (the club card, goods without discount). */
  noDiscount: boolean;
  isClubCard: boolean;
  /** Code of the set the product belongs to, when it belongs to one. */
  set?: string;
}

export interface Coupon {
  code: string;
  kind: 'percent' | 'amount';
  value: number;
  min_uzs: number;
  /** Phone of the only customer who may use it; empty for a public coupon. */
  phone: string;
  title: string;
  title_uz: string;
  status: 'active' | 'used' | 'expired';
}

export interface Breakdown {
  subtotal_uzs: number;
  bundle_uzs: number;
  club_uzs: number;
  coupon_uzs: number;
  discount_uzs: number;
  items_uzs: number;
}

const SET_PCT = 7;

/** Set discount: two or more different products of one set take 7 % of their sum, rounded down to thousands. */
export function bundleDiscount(lines: MoneyLine[]): number {
  const bySet = new Map<string, { count: number; sum: number }>();
  for (const l of lines) {
    if (!l.set || l.noDiscount || l.isClubCard) continue;
    const e = bySet.get(l.set) ?? { count: 0, sum: 0 };
    e.count += 1;
    e.sum += l.price * l.qty;
    bySet.set(l.set, e);
  }
  let best = 0;
  for (const e of bySet.values()) {
    if (e.count < 2) continue;
    best = Math.max(best, Math.floor((e.sum * SET_PCT) / 100_000) * 1000);
  }
  return best;
}

/** The amount the discounts apply to: lines that take discounts, without the club card. */
export function eligibleBase(lines: MoneyLine[]): number {
  return lines.reduce((s, l) => (l.noDiscount || l.isClubCard ? s : s + l.price * l.qty), 0);
}

/** Coupon discount on a cart, or 0 when the cart does not reach the coupon's minimum. */
export function couponDiscount(coupon: Coupon, lines: MoneyLine[]): number {
  const base = eligibleBase(lines);
  if (base <= 0 || base < coupon.min_uzs) return 0;
  const d = coupon.kind === 'percent' ? Math.floor((base * coupon.value) / 100_000) * 1000 : coupon.value;
  return Math.min(base, d);
}

/**
 * Money of a set of lines. The club discount applies when the customer is a member or the lines
 * hold the club card, once over the whole eligible base.
 */
export function breakdown(lines: MoneyLine[], opts: { clubMember: boolean; coupon?: Coupon | null }): Breakdown {
  const subtotal = lines.reduce((s, l) => s + l.price * l.qty, 0);
  const bundle = bundleDiscount(lines);
  const clubOn = opts.clubMember || lines.some((l) => l.isClubCard);
  const club = clubOn ? clubDiscount(eligibleBase(lines), 5) : 0;
  const coupon = opts.coupon ? couponDiscount(opts.coupon, lines) : 0;
  const discount = Math.max(bundle, club, coupon);
  return {
    subtotal_uzs: subtotal,
    bundle_uzs: bundle,
    club_uzs: club,
    coupon_uzs: coupon,
    discount_uzs: discount,
    items_uzs: Math.max(0, subtotal - discount),
  };
}
