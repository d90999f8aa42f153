/*
 * Checks how shop cards and details turn into records of the shared map P and addresses in the
 * page-wide image table. Both outlive a single case, so the cases work with handles or ids of
 * their own, while the store origin and the language are set again before each one. The card cases
 * come first: one card alone, then a second card merged over the first. The detail cases build on
 * that, because a detail passes through the card merge before its gallery and variants are filed.
 * The category rules are tested last, as a plain function without records.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { P, S } from '../runtime/state.ts';
import { applyBases } from './config.ts';
import { VL } from './state.ts';
import { imageTable, ingestCardItem, ingestProductDetail, mapCatType, type LiveProduct } from './ingest.ts';

const ORIGIN = 'https://store.example';
/**
 * The detail fixture also derives its product_id from this counter (5000 + seq), so a case calls
 * fresh() before detail() to get an id of its own.
 */
let seq = 0;
/** A handle no other test uses, so records never leak between cases. */
const fresh = (base = 'ring'): string => `${base}-${++seq}`;

// With this location a relative address such as /m/a-480.jpg becomes ORIGIN + /m/a-480.jpg, and a
// plain http address is refused. The expected addresses below depend on both.
beforeEach(() => {
  applyBases({ prodOrigin: '', location: { protocol: 'https:', hostname: 'store.example', origin: ORIGIN } });
  S.lang = 'ru';
});
// S is shared, and the Uzbek case changes its language without setting it back, so this restores
// it even when that case fails halfway.
afterEach(() => {
  S.lang = 'ru';
});

/**
 * Each size has its own address, which lets an assertion tell which size was picked and not merely
 * that some picture was found.
 */
const img = (name: string): Record<string, string> => ({
  '320': `/m/${name}-320.jpg`,
  '480': `/m/${name}-480.jpg`,
  '720': `/m/${name}-720.jpg`,
});

describe('card ingestion', () => {
  it('files a new card with its live fields and picture', () => {
    const h = fresh();
    const r = ingestCardItem({
      handle: h,
      product_id: 9001,
      title: 'Кольцо «Роса»',
      title_uz: '«Shudring» uzugi',
      image: img('a'),
      price_uzs: 300000,
      compare_at_uzs: 350000,
      code: 'RG1',
      product_type: 'Кольцо',
      brand: 'Velmora',
      badges: ['hit', 7],
      reviews: { count: 12, rating: 4.75 },
    })!;
    // toMatchObject ignores further fields such as _imageObj. The rating 4.75 becomes the text
    // '4.8', the badge 7 is dropped because it is not a string, and 350000 stays as the former
    // price because it is above 300000.
    expect(r).toMatchObject({
      id: h,
      _live: true,
      product_id: 9001,
      handle: h,
      n: 'Кольцо «Роса»',
      n_ru: 'Кольцо «Роса»',
      n_uz: '«Shudring» uzugi',
      cat: 'ring',
      img: `sf_card_${h}`,
      p: 300000,
      old: 350000,
      sku: 'RG1',
      rate: '4.8',
      rev: 12,
      badges: ['hit'],
      label: null,
      isClubCard: false,
      no_discount: false,
      more: [],
    });
    // The card picture prefers 480, then 720, then 320, so the 480 address wins although the other
    // two are present.
    expect(imageTable()[`sf_card_${h}`]).toBe(`${ORIGIN}/m/a-480.jpg`);
    expect(P[h]).toBe(r);
    // Both keys must hold the same object, not equal copies; otherwise a later merge through the
    // handle would leave the lookup by id stale.
    expect(P['9001']).toBe(r);
  });

  it.each([
    ['no card', null],
    ['neither handle nor id', { title: 'x' }],
    ['an empty handle and a zero id', { handle: '  ', product_id: 0 }],
  ])('rejects %s', (_n, card) => {
    // A blank handle trims to an empty string and id 0 counts as no id, which leaves nothing to
    // file the card under.
    expect(ingestCardItem(card)).toBeNull();
  });

  it('files a card with only a product id under "sf_" and the decimal id', () => {
    const r = ingestCardItem({ product_id: 777001, title: 'Без ссылки' })!;
    expect(r.id).toBe('sf_777001');
    // Without a handle the made-up id also serves as the handle, so the field is not empty for
    // code that reads it.
    expect(r.handle).toBe('sf_777001');
    expect(P['sf_777001']).toBe(r);
    expect(P['777001']).toBe(r);
  });

  // Each row: the first card, the later card, and the fields the merged record must hold.
  it.each([
    [
      'a later card without price keeps the price',
      { price_uzs: 200000, compare_at_uzs: 250000 },
      {},
      { p: 200000, old: 250000 },
    ],
    ['a later price of 0 sets the price to 0', { price_uzs: 200000 }, { price_uzs: 0 }, { p: 0, old: 0 }],
    [
      'a former price at or below the price is dropped',
      { price_uzs: 200000 },
      { price_uzs: 200000, compare_at_uzs: 200000 },
      { old: 0 },
    ],
    [
      'a former price above a new price stays',
      { price_uzs: 200000, compare_at_uzs: 260000 },
      { price_uzs: 190000 },
      { p: 190000, old: 260000 },
    ],
    [
      'empty titles keep the earlier ones',
      { title: 'Серьги', title_uz: 'Sirg‘a' },
      { title: '', title_uz: '' },
      { n_ru: 'Серьги', n_uz: 'Sirg‘a', n: 'Серьги' },
    ],
    ['no picture keeps the earlier picture', { image: img('first') }, { image: null }, { img: 'KEY' }],
    ['no code keeps the article code', { code: 'ER5' }, { code: '' }, { sku: 'ER5' }],
    [
      'a null rating and zero count keep the earlier figures',
      { reviews: { count: 5, rating: 4.5 } },
      { reviews: { count: 0, rating: null } },
      { rev: 5, rate: '4.5' },
    ],
    [
      'no badges or label keep the earlier ones',
      { badges: ['new'], label: { ru: 'Хит', uz: 'Xit' } },
      {},
      { badges: ['new'], label: { ru: 'Хит', uz: 'Xit' } },
    ],
    ['the discount flag once set stays', { no_discount: true }, { no_discount: false }, { no_discount: true }],
    [
      'type and brand kept drive the category',
      { product_type: 'Серьги-пусеты', brand: 'Velmora' },
      { title: 'x' },
      { cat: 'ear', brand: 'Velmora', product_type: 'Серьги-пусеты' },
    ],
    ['a missing title falls back to the brand word', {}, {}, { n_ru: 'Velmora' }],
  ])('%s', (_n, first, later, want) => {
    const h = fresh();
    const r1 = ingestCardItem({ handle: h, ...first })!;
    // The second card lands on the record of the first. In the row with price 0 the new price is a
    // real number and replaces 200000, while in the row without a price the missing field leaves
    // 200000 in place.
    const r2 = ingestCardItem({ handle: h, ...later })!;
    // The merge works in place: whoever already holds the record sees the new values.
    expect(r2).toBe(r1);
    // The handle exists only at run time, so a row writes 'KEY' where the picture key belongs. The
    // copy keeps the substitution out of the row's own object.
    const expected = { ...want } as Record<string, unknown>;
    if (expected['img'] === 'KEY') {
      expected['img'] = `sf_card_${h}`;
      expect(imageTable()[`sf_card_${h}`]).toBe(`${ORIGIN}/m/first-480.jpg`);
    }
    expect(r2).toMatchObject(expected);
  });

  // The first card is filed as sf_880001 and the second under its handle, so the second finds no
  // earlier record and inherits nothing from the first. Only the plain id key, written by both,
  // moves on to the newer record.
  it('a product first seen without a handle and later with one gets a second record; the id points at the newer', () => {
    const a = ingestCardItem({ product_id: 880001, title: 'A' })!;
    const b = ingestCardItem({ handle: 'later-handle-880001', product_id: 880001, title: 'B' })!;
    expect(b).not.toBe(a);
    expect(P['sf_880001']).toBe(a);
    expect(P['880001']).toBe(b);
  });

  it.each([
    ['the handle', { handle: 'club-card-kelvari-x' }],
    ['the Russian title', { handle: 'membership-x', title: 'Клубная карта KELVARI' }],
  ])('marks the club card by %s and keeps its discount flag', (_n, card) => {
    const r = ingestCardItem(card)!;
    expect([r.isClubCard, r.no_discount]).toEqual([true, true]);
    // This card has no title. The first row is recognised again by its handle and the second by
    // the title kept from before, so an explicit false cannot clear the flag.
    expect(ingestCardItem({ handle: card.handle, no_discount: false })!.no_discount).toBe(true);
  });

  it('an Uzbek UI shows the Uzbek picture, and a later card without pictures keeps it', () => {
    const h = fresh();
    S.lang = 'uzl';
    ingestCardItem({ handle: h, title: 'Кольцо', title_uz: 'Uzuk', image: img('ru'), image_uz: img('uz') });
    expect(imageTable()[`sf_card_${h}`]).toBe(`${ORIGIN}/m/uz-480.jpg`);
    expect(P[h]!.n).toBe('Uzuk');
    // With no picture on this card, the size map remembered from the first one is resolved again,
    // and that was the Uzbek map.
    ingestCardItem({ handle: h, price_uzs: 1 });
    expect(imageTable()[`sf_card_${h}`]).toBe(`${ORIGIN}/m/uz-480.jpg`);
    expect(P[h]!.img).toBe(`sf_card_${h}`);
  });

  it('a picture on plain http is not taken while the store is on https', () => {
    const h = fresh();
    ingestCardItem({ handle: h, image: { '480': 'http://cdn.example/a.jpg' } });
    // The key is still written when its address is refused, with an empty string as the value, so
    // the test expects '' and not undefined.
    expect(imageTable()[`sf_card_${h}`]).toBe('');
  });
});

describe('detail ingestion', () => {
  // The two variants differ on purpose for the price cases: the first is unavailable with a valid
  // former price (500000 over 410000), the second is available with a former price below its price
  // (400000 under 420000). The '3d' entry is a media type that must be skipped.
  const detail = (h: string, extra: Record<string, unknown> = {}): Record<string, unknown> => ({
    handle: h,
    product_id: 5000 + seq,
    title: 'Кольцо «Вечер»',
    product_type: 'Кольцо',
    code: 'RG77',
    variants: [
      {
        variant_id: 1,
        label: '16',
        available: false,
        price_uzs: 410000,
        compare_at_uzs: 500000,
        attrs: { Размер: '16' },
      },
      {
        variant_id: 2,
        label: '17',
        available: true,
        price_uzs: 420000,
        compare_at_uzs: 400000,
        attrs: { Размер: '17' },
      },
    ],
    media: [
      { type: 'image', urls: { '960': '/g/0-960.jpg', '480': '/g/0-480.jpg', '320': '/g/0-320.jpg' } },
      { type: 'video', url: 'https://video.example/v.mp4', poster: '/g/1-poster.jpg' },
      { type: 'image', urls: { '720': '/g/2-720.jpg', '480': '/g/2-480.jpg' } },
      { type: '3d', url: '/x' },
    ],
    specs: { ru: [['Металл', 'Серебро']], uz: [['Metall', 'Kumush']] },
    description_html: '<p>Описание</p>',
    ...extra,
  });

  it('builds the gallery in media order, the card picture from the first image, and files the detail', () => {
    const h = fresh();
    const r = ingestProductDetail(detail(h))!;
    const T = imageTable();
    // Keys carry the position in the media list, so the second picture is number 2 because the
    // video took 1. The large address is the biggest size present: 960 for the first picture, 720
    // for the other.
    expect(r._slides).toEqual([
      { type: 'image', key: `sf_gal_${h}_0`, thumbKey: `sf_th_${h}_0`, url: `${ORIGIN}/g/0-960.jpg` },
      {
        type: 'video',
        url: 'https://video.example/v.mp4',
        poster: `${ORIGIN}/g/1-poster.jpg`,
        thumbKey: `sf_vpost_${h}_1`,
      },
      { type: 'image', key: `sf_gal_${h}_2`, thumbKey: `sf_th_${h}_2`, url: `${ORIGIN}/g/2-720.jpg` },
    ]);
    // The first image already serves as the card picture, so the list of further pictures starts
    // with the second one.
    expect(r.more).toEqual([`sf_gal_${h}_2`]);
    expect(r.img).toBe(`sf_card_${h}`);
    expect(T[`sf_card_${h}`]).toBe(`${ORIGIN}/g/0-480.jpg`);
    expect(T[`sf_th_${h}_0`]).toBe(`${ORIGIN}/g/0-320.jpg`);
    // This entry has no 320 size, so its thumbnail falls back to 480.
    expect(T[`sf_th_${h}_2`]).toBe(`${ORIGIN}/g/2-480.jpg`);
    expect(r._hasVideo).toBe(true);
    expect(r._specs).toEqual({ ru: [['Металл', 'Серебро']], uz: [['Metall', 'Kumush']] });
    expect([r._descHtml, r._descHtmlUz, r._detailLoaded]).toEqual(['<p>Описание</p>', '', true]);
    expect(VL.detailCache[h]).toBe(r);
  });

  it.each([
    ['the first available priced variant', undefined, { p: 420000, old: 0 }],
    [
      'the first variant when none is available',
      [
        { available: false, price_uzs: 300000, compare_at_uzs: 330000 },
        { available: false, price_uzs: 310000 },
      ],
      { p: 300000, old: 330000 },
    ],
    ['the card price when no variant has a price', [], { p: 123000, old: 150000 }],
  ])('takes the price of %s', (_n, variants, want) => {
    const h = fresh();
    // The card goes first to give the record a price of 123000 and a former price of 150000, which
    // the last row expects to survive.
    ingestCardItem({ handle: h, price_uzs: 123000, compare_at_uzs: 150000 });
    // In a row, undefined leaves the fixture's own variants in place, whereas an empty list
    // replaces them. With the fixture the card merge first sets 410000, then the available variant
    // changes it to 420000, and its 400000 is too low to be a former price.
    const r = ingestProductDetail(detail(h, variants === undefined ? {} : { variants }))!;
    expect(r).toMatchObject(want);
  });

  it('a detail keeps the card picture when it has no images, and the review figures always', () => {
    const h = fresh();
    ingestCardItem({ handle: h, image: img('card'), reviews: { count: 9, rating: 4.9 } });
    const r = ingestProductDetail(detail(h, { media: [] }))!;
    expect(r.img).toBe(`sf_card_${h}`);
    expect(imageTable()[`sf_card_${h}`]).toBe(`${ORIGIN}/m/card-480.jpg`);
    // A detail passes no reviews to the card merge, so the figures of the earlier card remain.
    expect([r.rev, r.rate]).toEqual([9, '4.9']);
    expect(r._slides).toEqual([]);
  });

  it('a cart line after the detail keeps variants, slides and specs but takes the line price', () => {
    const h = fresh();
    const d = ingestProductDetail(detail(h))!;
    const line = ingestCardItem({
      product_id: d.product_id,
      handle: h,
      title: 'Кольцо «Вечер»',
      price_uzs: 399000,
      image: img('line'),
    }) as LiveProduct;
    expect(line).toBe(d);
    // The line's own price replaces the 420000 that the detail took from its available variant.
    expect(line.p).toBe(399000);
    expect(line._variants).toHaveLength(2);
    expect(line._slides).toHaveLength(3);
    expect(line._specs).not.toBeNull();
    expect(line._detailLoaded).toBe(true);
  });

  it('the discount flag of a detail does not inherit the earlier value, unless it is the club card', () => {
    const h = fresh();
    ingestCardItem({ handle: h, no_discount: true });
    // The card merge alone would carry the earlier true forward; the detail writes the flag again
    // afterwards from its own value.
    expect(ingestProductDetail(detail(h, { no_discount: false }))!.no_discount).toBe(false);
    expect(ingestProductDetail(detail(`club-card-${h}`))!.no_discount).toBe(true);
  });

  it.each([
    ['no handle', { product_id: 1 }],
    ['nothing', null],
  ])('rejects a detail with %s', (_n, d) => {
    // A product id is enough for a card but not for a detail, whose gallery keys and cache entry
    // are built from the handle.
    expect(ingestProductDetail(d)).toBeNull();
  });

  it('skips gallery entries whose addresses are refused', () => {
    const h = fresh();
    const r = ingestProductDetail(
      detail(h, {
        media: [
          { type: 'video', url: 'http://video.example/v.mp4' },
          { type: 'image', urls: { '480': '/ok.jpg' } },
        ],
      }),
    )!;
    // The refused video at position 0 leaves a gap: the image keeps number 1, because numbering
    // follows the media list and not the accepted slides.
    expect(r._slides).toEqual([
      { type: 'image', key: `sf_gal_${h}_1`, thumbKey: `sf_th_${h}_1`, url: `${ORIGIN}/ok.jpg` },
    ]);
    expect(r._hasVideo).toBe(false);
  });
});

describe('category of a live product', () => {
  it.each([
    ['Кольцо', '', 'ring'],
    ['Серьги-пусеты', '', 'ear'],
    ['Пусеты', '', 'ear'],
    ['Кулон', '', 'pend'],
    ['Цепочка', '', 'beads'],
    ['Колье', '', 'beads'],
    ['Браслет', '', 'brace'],
    ['Браслет', 'Tarvo', 'home'],
    ['Кольцо', 'TARVO', 'home'],
    ['Вентилятор', '', 'ring'],
    ['', '', 'ring'],
  ])('%j of brand %j is %s', (type, brand, want) => {
    // The brand is compared without regard to case and before the type, so a ring of TARVO is
    // 'home'. A type that matches no word stem, or an empty one, ends as 'ring'.
    expect(mapCatType(type, brand)).toBe(want);
  });
});
