/*
 * Checks how the live state is read from storage and how the customer form is written back. Each
 * test puts a fake localStorage in place first and only then builds a state or reads the form,
 * because storage is read during that call. The saving tests work on the shared state built at
 * import instead, and only their writes go to the fake.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createLiveState, readCustForm, saveCustForm, VL } from './state.ts';

/**
 * Stands in for localStorage with a map, which is returned so that a test can look at what was
 * written. With throwOnRead only reading fails, as in a browser that denies access to storage.
 */
function storageWith(entries: Record<string, string>, opts: { throwOnRead?: boolean } = {}): Map<string, string> {
  const data = new Map(Object.entries(entries));
  vi.stubGlobal('localStorage', {
    getItem: (k: string) => {
      if (opts.throwOnRead) throw new Error('SecurityError');
      return data.get(k) ?? null;
    },
    setItem: (k: string, v: string) => {
      data.set(k, v);
    },
    removeItem: (k: string) => {
      data.delete(k);
    },
  });
  return data;
}

// Removes the fake, so no test reads the entries of the one before.
afterEach(() => {
  vi.unstubAllGlobals();
});

describe('start values', () => {
  // Each row gives the stored text and the storage options. Values are kept as JSON, so a bare
  // tok-no-quotes is as broken as a lone brace, while 123 parses well but is not text and is
  // refused for its kind.
  it.each([
    ['empty storage', {}, {}],
    ['storage that throws', null, { throwOnRead: true }],
    [
      'broken JSON everywhere',
      {
        vl_app_token: '{',
        vl_sf_cart_token: 'tok-no-quotes',
        vl_coupon_code: '[',
        vl_cust_v2: '{"name":',
        vl_placed_orders_v1: 'x',
        vl_chat_token: '{{',
      },
      {},
    ],
    [
      'values of the wrong kind',
      {
        vl_app_token: '123',
        vl_sf_cart_token: '{"t":1}',
        vl_coupon_code: 'null',
        vl_cust_v2: '["a"]',
        vl_placed_orders_v1: '{"a":1}',
        vl_chat_token: 'true',
      },
      {},
    ],
  ] as const)('%s gives the defaults', (_n, entries, opts) => {
    // The throwing row has no entries, as its reads fail before any lookup.
    storageWith(entries ?? {}, opts);
    const vl = createLiveState();
    expect(vl.form).toMatchObject({
      name: '',
      phone: '+998 ',
      region: 'Ташкент город',
      city: 'Ташкент',
      area: '',
      address: '',
      comment: '',
      payKind: 'click',
      clubGift: 0,
      consent: true,
      otpPhone: '+998 ',
      quickPhone: '+998 ',
      cbPhone: '+998 ',
      cbName: '',
      couponInput: '',
    });
    expect([vl.token, vl.cartToken, vl.couponCode, vl.chatToken]).toEqual(['', '', '', '']);
    expect(vl.guestOrders).toEqual([]);
    expect(vl.loadingHome).toBe(true);
    expect(vl.paymentMethods).toEqual(['click', 'payme', 'cod', 'uzum_nasiya']);
    expect(vl.deliveryFlatUzs).toBe(49000);
    expect(vl.clubOffer).toEqual({
      price_uzs: 175000,
      purchase_handle: 'club-card-kelvari',
      membership_months: 12,
      discount_pct: 5,
      gifts: [],
    });
  });

  // One record mixes good and bad fields, since each is judged alone: the gift "3" becomes the
  // number 3, the region 7 is not text and falls back to its default, and the name and phone are
  // kept.
  it('takes stored tokens, coupon, orders and form', () => {
    storageWith({
      vl_app_token: '"secret"',
      vl_sf_cart_token: '"cart1"',
      vl_coupon_code: '"SALE5"',
      vl_chat_token: '"c9"',
      vl_placed_orders_v1: JSON.stringify([{ number: '1' }, 'junk', { number: '2' }]),
      vl_cust_v2: JSON.stringify({
        name: 'Анвар',
        phone: '+998 90 123-45-67',
        clubGift: '3',
        payKind: 'cod',
        region: 7,
        extra: 'x',
      }),
    });
    const vl = createLiveState();
    expect([vl.token, vl.cartToken, vl.couponCode, vl.chatToken, vl.form.couponInput]).toEqual([
      'secret',
      'cart1',
      'SALE5',
      'c9',
      'SALE5',
    ]);
    // The text between the two orders is dropped, and the others keep their order.
    expect(vl.guestOrders).toEqual([{ number: '1' }, { number: '2' }]);
    expect(vl.form).toMatchObject({
      name: 'Анвар',
      cbName: 'Анвар',
      phone: '+998 90 123-45-67',
      otpPhone: '+998 90 123-45-67',
      clubGift: 3,
      payKind: 'cod',
      region: 'Ташкент город',
    });
    // Reading walks the list of known fields, so an unknown stored one never reaches the form.
    expect(vl.form['extra']).toBeUndefined();
  });

  it('an emptied token key (a sign-out) starts as a guest', () => {
    storageWith({ vl_app_token: '""' });
    expect(createLiveState().token).toBe('');
  });

  it.each([
    ['"abc"', 0],
    ['null', 0],
    ['"12"', 12],
    ['4', 4],
  ])('club gift %s reads as %d', (raw, want) => {
    // The raw value is pasted in as JSON, so "12" arrives as text and 4 as a number. Both convert,
    // while "abc" gives NaN and null is not converted at all, and these two end as 0.
    storageWith({ vl_cust_v2: `{"clubGift":${raw}}` });
    expect(readCustForm().clubGift).toBe(want);
  });

  it('caches have no prototype, so server keys are only data', () => {
    storageWith({});
    const vl = createLiveState();
    // On an ordinary object this lookup would find the inherited constructor function and pass for
    // a cached list.
    expect(vl.listCache['constructor']).toBeUndefined();
    // biome-ignore lint/suspicious/noProto: the test reads the prototype key on purpose
    expect(vl.detailCache['__proto__']).toBeUndefined();
  });
});

describe('saving the form', () => {
  it('stores exactly the nine form fields', () => {
    const data = storageWith({});
    // Sets stored fields together with sheet-only ones such as otpCode, which must not reach
    // storage. The form is shared, so these values stay in it for the following test.
    Object.assign(VL.form, {
      name: 'Ли',
      phone: '+998 ',
      otpCode: '12345',
      couponInput: 'X',
      cbName: 'cb',
      certNominal: 1,
      clubGift: 2,
    });
    saveCustForm();
    // If nothing was written this parses to null, and the key check below then throws instead of
    // passing.
    const stored = JSON.parse(data.get('vl_cust_v2') ?? 'null') as Record<string, unknown>;
    // Sorted on both sides, so the test fixes which fields are stored and not their order.
    expect(Object.keys(stored).sort()).toEqual([
      'address',
      'area',
      'city',
      'clubGift',
      'comment',
      'name',
      'payKind',
      'phone',
      'region',
    ]);
    expect(stored).toMatchObject({ name: 'Ли', clubGift: 2 });
  });

  it('a failed write is not reported', () => {
    vi.stubGlobal('localStorage', {
      getItem: () => null,
      // Throws as a full storage does; the form must stay usable even when it cannot be saved.
      setItem: () => {
        throw new Error('QuotaExceededError');
      },
      removeItem: () => {},
    });
    expect(() => saveCustForm()).not.toThrow();
  });
});
