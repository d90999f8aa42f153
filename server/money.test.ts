/*
 * Pins the amounts of the money rule with worked carts: how the club discount rounds, which lines
 * it covers, and that the largest discount alone is taken off. The first group calls clubDiscount
 * directly; the second goes through breakdown and reads its separate fields.
 */
import { describe, expect, it } from 'vitest';
import { breakdown, clubDiscount, type MoneyLine } from './money.ts';

/**
 * One ordinary line by default; extra is spread last, so it overrides the flags.
 */
const line = (price: number, qty = 1, extra: Partial<MoneyLine> = {}): MoneyLine => ({
  price,
  qty,
  noDiscount: false,
  isClubCard: false,
  ...extra,
});

describe('club discount of an amount', () => {
  // 5 % of 62 000 is 3 100, which rounds up to 4 000. One sum over 20 000 moves 1 000 to 2 000.
  // For 999 the rounded 1 000 is capped at the amount.
  it.each([
    [62_000, 4_000],
    [20_000, 1_000],
    [20_001, 2_000],
    [1_000_000, 50_000],
    [1_500, 1_000],
    [999, 999],
    [0, 0],
    [-5_000, 0],
  ])('%i gives %i', (amount, discount) => {
    expect(clubDiscount(amount)).toBe(discount);
  });
});

describe('money of a cart', () => {
  it('rounds the club discount once over the whole eligible base, not per line', () => {
    // 3 × 20 001: per line it would be 3 × 2 000; over the base 60 003 it is 4 000.
    const m = breakdown([line(20_001, 3)], { clubMember: true });
    expect(m.club_uzs).toBe(4_000);
    expect(m.items_uzs).toBe(56_003);
  });

  it('gives a guest the club discount on the other lines once the club card is in the cart', () => {
    const lines = [
      line(620_000),
      line(175_000, 1, { isClubCard: true, noDiscount: true }),
      line(240_000, 1, { noDiscount: true }),
    ];
    const m = breakdown(lines, { clubMember: false });
    // 5 % of 620 000 alone: the card and the line without discount count in the subtotal but not
    // in the base.
    expect(m.club_uzs).toBe(31_000);
    expect(m.subtotal_uzs).toBe(1_035_000);
    expect(breakdown([line(620_000)], { clubMember: false }).club_uzs).toBe(0);
  });

  it('lets only the largest of the set, club and coupon discounts count', () => {
    const lines = [line(400_000, 1, { set: 'samarkand' }), line(300_000, 1, { set: 'samarkand' })];
    const coupon = {
      code: 'X',
      kind: 'amount' as const,
      value: 25_000,
      min_uzs: 0,
      phone: '',
      title: '',
      title_uz: '',
      status: 'active' as const,
    };
    const m = breakdown(lines, { clubMember: true, coupon });
    // On 700 000 the set gives 7 %, the club 5 %.
    expect([m.bundle_uzs, m.club_uzs, m.coupon_uzs]).toEqual([49_000, 35_000, 25_000]);
    expect(m.discount_uzs).toBe(49_000);
    expect(m.items_uzs).toBe(651_000);
  });
});
