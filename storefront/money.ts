// The club price rule of a product: members pay 5 % less on goods that take discounts, the
// discount rounded up to whole thousands of sum.
import { S } from '../runtime/state.ts';

interface Priced {
  p?: unknown;
  no_discount?: unknown;
  isClubCard?: unknown;
}

const num = (v: unknown): number => (typeof v === 'number' && Number.isFinite(v) ? v : 0);

/** The club discount of an amount: pct % of it rounded up to whole 1,000 sum, never above the amount. */
export function calcClubDiscountUzs(amount: unknown, pct?: unknown): number {
  const a = Math.round(num(amount));
  const p = num(pct) || 5;
  if (a <= 0 || p <= 0) return 0;
  return Math.min(a, Math.ceil((a * p) / 100_000) * 1000);
}

/** True when the product takes the club discount: neither a no-discount product nor the club card. */
export function takesClubDiscount(p: Priced | null | undefined): boolean {
  return !!p && p.no_discount !== true && p.isClubCard !== true;
}

/** The club price of one product; its own price when it takes no discount; 0 for none. */
export function vlClubPrice(p: Priced | null | undefined): number {
  const price = num(p?.p);
  if (!p || price <= 0) return 0;
  if (!takesClubDiscount(p)) return price;
  return Math.max(0, price - calcClubDiscountUzs(price, 5));
}

/** The unit price shown to the customer: the club price for a member on a discounted product. */
export function vlDisplayPrice(p: Priced | null | undefined): number {
  if (!p) return 0;
  return S.club === true && takesClubDiscount(p) ? vlClubPrice(p) : num(p.p);
}
