// @vitest-environment jsdom
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ico } from '../../runtime/kit.ts';
import { P, S, type Product } from '../../runtime/state.ts';
import { L } from '../../runtime/hooks.ts';
import { clock } from '../../runtime/clock.ts';
import type { Phone } from '../../runtime/types.ts';
import type { Variant } from '../ingest.ts';
import { VL } from '../state.ts';
import { cartView } from './cart.ts';
import { pickSizeSheet, quickOrderSheet, installmentSheet } from './product-sheets.ts';
import {
  copySku,
  descriptionMarkup,
  inCart,
  noteRecent,
  productView,
  reviewStars,
  sizeLabel,
  variantChoice,
} from './product.ts';
import { instalmentMonthly } from './tiles.ts';

/**
 * Builds a variant that can be sold unless told otherwise. An empty size leaves both label and
 * attributes empty, which is how a product without sizes looks; `extra` is spread last and
 * overrides the rest.
 */
const v = (id: number, size: string, available = true, price = 100_000, extra: Partial<Variant> = {}): Variant => ({
  variant_id: id,
  label: size ? `Размер ${size}` : '',
  attrs: size ? { Размер: size } : {},
  available,
  price_uzs: price,
  stock: available ? 2 : 0,
  ...extra,
});

/**
 * A product whose details count as loaded, so productView draws the page at once. `handle` repeats
 * the id, and `extra` wins over every default, including the price of 200 000.
 */
const product = (id: string, extra: Record<string, unknown> = {}): Product =>
  ({
    id,
    n: 'Кольцо',
    n_uz: 'Uzuk',
    cat: 'ring',
    img: 'r1',
    p: 200_000,
    old: 0,
    sku: 'VM-1',
    rate: 0,
    rev: 0,
    more: [],
    handle: id,
    _live: true,
    _detailLoaded: true,
    product_id: 77,
    ...extra,
  }) as Product;

const phone = (over: Partial<Phone> = {}): Phone => ({ id: 't', tab: 'home', stack: [], sheet: null, ...over });
/**
 * `\s` also matches the no-break spaces inside sums, so expected strings can be written with plain
 * ones.
 */
const text = (m: { s: string } | undefined): string => {
  const d = document.createElement('div');
  d.innerHTML = m?.s ?? '';
  return (d.textContent ?? '').replace(/\s+/g, ' ').trim();
};
/**
 * For checks on elements and attributes; `text` flattens the markup and would lose them.
 */
const dom = (m: { s: string } | undefined): HTMLElement => {
  const d = document.createElement('div');
  // Sums keep their digits together with no-break spaces; the checks read plain ones.
  d.innerHTML = (m?.s ?? '').replace(/\u00a0/g, ' ');
  return d;
};

// The state objects are module-wide and outlive a test, so what most tests depend on is put back
// here. The product map P is not cleared: tests add their own ids, and those needing an unknown
// product use ids that are never added. `L.paint` is emptied so that no redraw runs.
beforeEach(() => {
  S.lang = 'ru';
  S.club = false;
  S.cart = [];
  S.recent = [];
  S.favs = {};
  VL.form.quickDone = null;
  VL.form.instDone = '';
  VL.form.instMonths = 12;
  VL.homeRails.bestSellers = [];
  localStorage.clear();
  L.paint = () => {};
});

describe('prices, sizes and stars of the page', () => {
  // 150 000 is the lowest price with an offer: a twelfth is 12 500, shown as 13 000, so the amount
  // is rounded up to a whole thousand. One sum less gives 0, and 2 400 000 divides evenly into 200
  // 000.
  it.each([
    [150_000, 13_000],
    [149_999, 0],
    [2_400_000, 200_000],
  ])('a shown price of %i offers instalments of %i a month', (price, want) => {
    expect(instalmentMonthly(price)).toBe(want);
  });

  // No rating and a rating of 0 both give five stars; a fraction is cut down, a negative value
  // stops at 0 and a numeric string is accepted.
  it.each([
    [undefined, 5],
    [0, 5],
    [4.5, 4],
    [-1, 0],
    ['3', 3],
  ])('a rating of %s shows %i stars', (rating, want) => {
    expect(reviewStars(rating)).toBe(want);
  });

  // Three sources in turn: the size attribute, then the label with its leading word removed in
  // spite of lower case and a double space, then the standard name when both are missing.
  it.each([
    [v(1, '17'), '17'],
    [{ variant_id: 2, label: 'размер  18,5', available: true, price_uzs: 1 }, '18,5'],
    [{ variant_id: 3, label: '', available: true, price_uzs: 1 }, 'Стандарт'],
  ])('size label of %j is %s', (variant, want) => {
    expect(sizeLabel(variant as Variant)).toBe(want);
  });

  it('the default size skips the unavailable and the unpriced; a foreign chosen id matches none', () => {
    // Variant 1 is unavailable and variant 2 costs 0, so 3 is the first that can be sold.
    const rec = product('p1', { _variants: [v(1, '16', false), v(2, '17', true, 0), v(3, '18'), v(4, '19')] });
    expect(variantChoice(rec, undefined).chosen?.variant_id).toBe(3);
    expect(variantChoice(rec, 4).chosen?.variant_id).toBe(4);
    // An id from another product must not leave the page without a choice; it falls back to the
    // same default as no id.
    expect(variantChoice(rec, 999).chosen?.variant_id).toBe(3);
    // A lone variant without a size is still chosen, so that it can be bought, although there is
    // nothing to pick.
    const single = product('p2', { _variants: [v(9, '')] });
    expect(variantChoice(single, undefined)).toMatchObject({ hasSizes: false, chosen: { variant_id: 9 } });
  });

  it('the recently viewed list keeps a seen product in place and holds twelve', () => {
    // Each new id goes to the front, so after the loop the list runs from p12 down to p1 and is
    // full.
    for (let i = 1; i <= 12; i++) noteRecent(`p${i}`);
    // Already in the list, so p5 stays where it is and p12 remains first.
    noteRecent('p5');
    expect(S.recent[0]).toBe('p12');
    // The thirteenth product pushes out p1, the oldest, and the stored copy must show the same new
    // head.
    noteRecent('p13');
    expect(S.recent).toHaveLength(12);
    expect(S.recent.includes('p1')).toBe(false);
    expect(JSON.parse(localStorage.getItem('vl_recent_v2') ?? '[]')[0]).toBe('p13');
  });

  it('a product is in the cart when a line has its id and the chosen variant or none', () => {
    const rec = product('p1');
    // The line holds variant 5: asking for 5 matches, 6 does not, and with no variant given the
    // product id alone is enough.
    S.cart = [{ id: 'p1', qty: 1, variant_id: 5 }];
    expect([inCart(rec, v(5, '17')), inCart(rec, v(6, '18')), inCart(rec, undefined)]).toEqual([true, false, true]);
  });
});

describe('the product page', () => {
  it('a club member sees the base price struck with the club tag; the card product shows neither', () => {
    // Five per cent off 62 000 is 58 900, and the expected 58 000 shows that the club price is
    // rounded down to a whole thousand.
    S.club = true;
    P['pm'] = product('pm', { _variants: [v(1, '17', true, 62_000, { compare_at_uzs: 90_000 })] });
    const page = text(productView(phone(), { id: 'pm' }).body);
    expect(page).toContain('58 000 сум');
    expect(page).toContain('цена клуба -5%');
    expect(page).not.toContain('С картой клуба');
    // The club card is excluded from discounts, so even with the club on, its page must show
    // neither the tag nor the offer.
    P['card'] = product('card', { isClubCard: true, no_discount: true, p: 175_000 });
    const card = text(productView(phone(), { id: 'card' }).body);
    expect(card).not.toContain('цена клуба');
    expect(card).not.toContain('С картой клуба');
  });

  it('a variant without its own compare price falls back to the product old price', () => {
    // Variant 1 has no compare price and takes the product's 300 000; variant 2 has its own 250
    // 000, which goes first. `varId` on the phone is what selects the second one.
    P['po'] = product('po', {
      old: 300_000,
      _variants: [v(1, '17', true, 200_000), v(2, '18', true, 200_000, { compare_at_uzs: 250_000 })],
    });
    expect(dom(productView(phone(), { id: 'po' }).body).querySelector('.pd-pr s')?.textContent).toBe('300 000 сум');
    expect(dom(productView(phone({ varId: 2 }), { id: 'po' }).body).querySelector('.pd-pr s')?.textContent).toBe(
      '250 000 сум',
    );
  });

  it('a single variant without a size shows no sizes, but the buttons carry its id', () => {
    // Hiding the size row must not lose the variant: the buy button in the foot still has to say
    // which one is ordered.
    P['ps'] = product('ps', { _variants: [v(42, '')] });
    const view = productView(phone(), { id: 'ps' });
    expect(dom(view.body).querySelector('.sz')).toBeNull();
    expect(dom(view.foot).querySelector('[data-a="vlBuyNow"]')?.getAttribute('data-vid')).toBe('42');
  });

  it('a product not yet known shows the loading view and asks for it once per running load, after the page is drawn', () => {
    // Timers and frames are collected instead of run, which lets the test stop between drawing the
    // page and starting the load.
    const timers: (() => void)[] = [];
    const frames: (() => void)[] = [];
    const spy = vi.spyOn(clock, 'setTimeout').mockImplementation((fn: () => void) => {
      timers.push(fn);
      return 0;
    });
    vi.stubGlobal('requestAnimationFrame', (fn: () => void) => frames.push(fn));
    try {
      // Drawn twice on purpose: the second call finds a load already asked for and must not queue
      // another.
      const view = productView(phone(), { id: 'nowhere-yet' });
      productView(phone(), { id: 'nowhere-yet' });
      expect(text(view.nav)).toContain('Загрузка товара...');
      expect(view.hideTabs).toBe(true);
      // Nothing is asked before the frame that shows the loading view; then one load.
      expect([frames.length, timers.length]).toEqual([1, 0]);
      // `splice(0)` empties the queue before the callbacks run, so a frame requested by one of
      // them would not be run in this loop.
      for (const f of frames.splice(0)) f();
      expect(timers).toHaveLength(1);
    } finally {
      // In `finally`, so that a failed check does not leave the fake timer and frame functions in
      // place for later tests.
      spy.mockRestore();
      vi.unstubAllGlobals();
    }
  });

  it('the description loses active content and, in Uzbek Cyrillic, only its text runs are converted', () => {
    // The Russian text has an event handler and a script, the Uzbek one a script link and a frame;
    // the Uzbek one also has a nested tag and an entity that must survive the change of alphabet.
    P['pd'] = product('pd', {
      _descHtml: '<p onclick="x()">Кольцо<script>alert(1)</script></p>',
      _descHtmlUz:
        '<p>Kumush <b>uzuk</b> &amp; <a href="javascript:alert(1)">sovg‘a</a><iframe src="https://x"></iframe></p>',
    });
    const ru = descriptionMarkup(P['pd'] as Product).s;
    expect(ru).toBe('<p>Кольцо</p>');
    S.lang = 'uzc';
    const cyr = descriptionMarkup(P['pd'] as Product).s;
    // The tag names and `&amp;` stay in Latin while the words around them change, which shows that
    // conversion works on text runs and not on the markup string.
    expect(cyr).toContain('Кумуш <b>узук</b> &amp;');
    expect(cyr).not.toMatch(/iframe|javascript|onclick/);
  });
});

describe('the product sheets', () => {
  it('the size sheet enables only sizes that can be sold, as the page does', () => {
    // The same three cases as for the default size on the page: unavailable, unpriced and
    // sellable. Only the last may be pressed.
    P['pz'] = product('pz', { _variants: [v(1, '16', false), v(2, '17', true, 0), v(3, '18')] });
    const d = dom(pickSizeSheet(phone(), { id: 'pz' }));
    const buttons = Array.from(d.querySelectorAll('.sz button'));
    expect(buttons.map((b) => (b as HTMLButtonElement).disabled)).toEqual([true, true, false]);
    expect(buttons[2]?.getAttribute('data-vid')).toBe('3');
  });

  it.each([
    ['quickorder', quickOrderSheet],
    ['installment', installmentSheet],
  ])('%s without a product id shows the first best-seller; with none at all only a close button', (_n, sheet) => {
    // `beforeEach` has emptied the best-sellers, so there is no product to fall back to at this
    // point.
    expect(text(sheet(phone(), {}))).toBe('Закрыть');
    P['best'] = product('best', { n: 'Лучшее' });
    VL.homeRails.bestSellers = ['best'];
    expect(text(sheet(phone(), {}))).toContain('Лучшее');
  });

  it('the done views belong to the product they were sent for', () => {
    P['a'] = product('a');
    P['b'] = product('b');
    // Both results are recorded for product a. Its sheets show the thanks, while those of b must
    // still offer the form with its submit button.
    VL.form.quickDone = { productId: 'a', number: 'VM100' };
    VL.form.instDone = 'a';
    expect(text(quickOrderSheet(phone(), { id: 'a' }))).toContain('Заказ № VM100 принят!');
    expect(dom(quickOrderSheet(phone(), { id: 'b' })).querySelector('[data-a="vlSubmitQuickOrder"]')).not.toBeNull();
    expect(text(installmentSheet(phone(), { id: 'a' }))).toContain('Заявка на рассрочку отправлена');
    expect(
      dom(installmentSheet(phone(), { id: 'b' })).querySelector('[data-a="vlSubmitInstallmentLead"]'),
    ).not.toBeNull();
  });

  it('the instalment amount follows the chosen term', () => {
    // A third of 1 000 000 is 333 333.3, rounded up to 334 000; the default 12 months would give a
    // different sum, so the stored term was used.
    P['m'] = product('m', { p: 1_000_000 });
    VL.form.instMonths = 3;
    expect(text(installmentSheet(phone(), { id: 'm' }))).toContain('334 000 сум');
  });
});

describe('the cart screen', () => {
  it('a line of a product not in the map shows the placeholder title and its own price; at 1 the minus is a cross', () => {
    // This id is never put into P, so the title and price can only come from the placeholder and
    // from the line itself.
    S.cart = [{ id: 'gone-product', qty: 1, price_uzs: 12_000 }];
    const d = dom(cartView(phone()).body);
    expect(d.querySelector('.ci-t b')?.textContent).toBe('Товар');
    expect(d.querySelector('.ci-t strong')?.textContent).toBe('12 000 сум');
    // The icon is passed through the same DOM helper, so both sides are serialised alike and can
    // be compared as strings.
    const cross = dom(ico('x', 18)).querySelector('svg')?.innerHTML;
    expect(d.querySelector('[data-d="-1"] svg')?.innerHTML).toBe(cross);
    S.cart = [{ id: 'gone-product', qty: 2, price_uzs: 12_000 }];
    expect(dom(cartView(phone()).body).querySelector('[data-d="-1"] svg')?.innerHTML).not.toBe(cross);
    // `d` is still the first drawing; a line without a server id gives an empty attribute, not the
    // word "undefined".
    expect(d.querySelector('[data-d="-1"]')?.getAttribute('data-lid')).toBe('');
  });

  it('a set discount above the club discount shows one row under the set label', () => {
    // The club's five per cent of 400 000 would be 20 000, less than the set's 30 000. Only the
    // larger one applies, so one row is shown and the total is 400 000 - 30 000 = 370 000.
    P['ring-x'] = product('ring-x', { p: 400_000 });
    S.club = true;
    VL.cartServer = {
      lines: [{}],
      subtotal_uzs: 400_000,
      bundle: { amount_uzs: 30_000, ru: 'Скидка комплекта', uz: '' },
    };
    S.cart = [{ id: 'ring-x', qty: 1, price_uzs: 400_000, line_id: 1 }];
    const d = dom(cartView(phone()).body);
    expect(Array.from(d.querySelectorAll('.vl-disc')).map((r) => r.textContent)).toEqual([
      'Скидка комплекта-30 000 сум',
    ]);
    expect(d.querySelector('.sum .t b')?.textContent).toBe('370 000 сум');
    // `beforeEach` does not reset the server cart, so the test clears it itself; otherwise the
    // next cart would be drawn with this set discount.
    VL.cartServer = null;
  });

  it('after a restart with an applied code the field holds it but no coupon line shows', () => {
    S.cart = [{ id: 'gone-product', qty: 1, price_uzs: 12_000 }];
    // The code is kept but its preview is null, as no discount has been worked out yet. The field
    // shows the code, while a coupon line would need an amount.
    VL.couponCode = 'VELMORA10';
    VL.form.couponInput = 'VELMORA10';
    VL.couponPreview = null;
    const d = dom(cartView(phone()).body);
    expect((d.querySelector('[data-vl-field="couponInput"]') as HTMLInputElement).value).toBe('VELMORA10');
    expect(d.querySelector('.vl-coupon-line')).toBeNull();
    // Cleared here because `beforeEach` leaves the code alone.
    VL.couponCode = '';
  });
});

describe('copying the product code', () => {
  it.each([
    ['succeeds', () => Promise.resolve(), 'Код скопирован: VM-1'],
    ['is refused', () => Promise.reject(new Error('denied')), 'Не удалось скопировать код'],
  ])('the toast says so only when the copy %s', async (_n, write, want) => {
    // `configurable` lets the second case define the property again; without it the redefinition
    // would throw.
    Object.defineProperty(navigator, 'clipboard', { value: { writeText: write }, configurable: true });
    const host = document.createElement('div');
    // The host carries the phone's id, the link between the phone object and its element on the
    // page.
    host.setAttribute('data-ph', 'c1');
    host.innerHTML = '<div class="screen"></div>';
    document.body.appendChild(host);
    // The clipboard answers through a promise, so the toast can be judged only after awaiting; the
    // refused case must also settle without throwing.
    await copySku(phone({ id: 'c1' }), { sku: 'VM-1' });
    expect(document.querySelector('.toast')?.textContent).toBe(want);
    // Removed so that the host and its contents do not remain in the document for the next case,
    // whose search covers the whole document.
    host.remove();
  });
});
