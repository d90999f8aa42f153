// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { markupText } from '../../runtime/markup.ts';
import { P, S, resetState, type Product } from '../../runtime/state.ts';
import { L } from '../../runtime/hooks.ts';
import type { Phone } from '../../runtime/types.ts';
import { VL } from '../state.ts';
import { buildListCacheKey } from '../catalog.ts';
import { favouriteIds, parseFavsText, readStoredFavs, toggleFav } from '../favs.ts';
import { tilePrices, vlActiveOrderStrip, vlCard, vlClubStrip, vlGrid } from './tiles.ts';
import { LIST_ACTIONS, filtersSheet, listScreen } from './list.ts';
import { SEARCH_AHEAD, favsScreen, searchScreen } from './find.ts';
import { layOutAhead } from '../../runtime/ahead.ts';
import { clock } from '../../runtime/clock.ts';
import { catalogScreen, goldGramPrice, homeScreen } from './home.ts';

/**
 * Parses markup into a detached element, so the tests query real DOM nodes instead of comparing
 * strings. It takes either a plain string or an object whose text sits in `s`, which is why both
 * card markup and `markupText` output can be passed.
 */
const dom = (markup: { s: string } | string): HTMLElement => {
  const el = document.createElement('div');
  el.innerHTML = typeof markup === 'string' ? markup : markup.s;
  return el;
};

/**
 * Builds a product and registers it in the shared `P` under its id, because screens and grids are
 * given ids and have to find the product there. `over` is spread last, so a test names only the
 * fields it cares about.
 */
const live = (id: string, over: Partial<Product> = {}): Product => {
  const p: Product = {
    id,
    n: `Кольцо ${id}`,
    n_ru: `Кольцо ${id}`,
    n_uz: '',
    cat: 'ring',
    img: `sf_card_${id}`,
    p: 459000,
    old: 0,
    sku: 'VM-1',
    rate: 0,
    rev: 0,
    more: [],
    _live: true,
    badges: [],
    label: null,
    ...over,
  };
  P[id] = p;
  return p;
};

/**
 * A phone on the catalogue tab with an empty stack and no open sheet. Each call gives a new
 * object, so filters that an action writes on one phone do not reach the next test.
 */
const phone = (over: Partial<Phone> = {}): Phone => ({ id: 'b1', tab: 'cat', stack: [], sheet: null, ...over });

/**
 * Kept at load time, before any hook runs, so that `afterEach` can put back the real hook after
 * the stub.
 */
const paintBelow = L.paint;
beforeEach(() => {
  resetState({ lang: 'ru', club: false, cart: [], favs: {}, recent: [] });
  localStorage.clear();
  // The list actions and favourite toggles run here without a mounted app, so painting is replaced
  // by a no-op and the tests render the screens themselves.
  L.paint = () => {};
  // Keys are deleted one by one and the cache object itself stays, so code that holds a reference
  // to it sees it emptied too.
  for (const k of Object.keys(VL.listCache)) delete VL.listCache[k];
  for (const k of Object.keys(VL.facetsCache)) delete VL.facetsCache[k];
});
afterEach(() => {
  L.paint = paintBelow;
});

describe('product tile', () => {
  // Each row gives the club flag, the product overrides and the expected tile. For the member, 5%
  // off 459 000 is 436 050 and the tile shows 436 000, with the full price as the old one. For the
  // guest, (600 000 - 459 000) / 600 000 is 23.5%, shown as 24. The club card carries a monthly
  // price instead of the club offer, and the `no_discount` product keeps its full price even for a
  // member.
  it.each([
    ['member, eligible, no compare price', true, {}, { shown: 436000, old: 459000, pct: 5, club: 'цена клуба -5%' }],
    [
      'guest with a compare price',
      false,
      { old: 600000 },
      { shown: 459000, old: 600000, pct: 24, club: 'Клуб -5%: 436 000 сум' },
    ],
    [
      'club card of 175 000',
      false,
      { p: 175000, isClubCard: true },
      { shown: 175000, old: 0, pct: 0, club: 'от 15 000 сум/мес' },
    ],
    [
      'no-discount product under 150 000',
      true,
      { p: 149000, no_discount: true },
      { shown: 149000, old: 0, pct: 0, club: '' },
    ],
  ] as const)('%s', (_name, member, over, want) => {
    S.club = member;
    const p = live('t1', over as Partial<Product>);
    const prices = tilePrices(p);
    // Only these three fields are compared, so `tilePrices` may return more without breaking the
    // table.
    expect({ shown: prices.shown, old: prices.old, pct: prices.pct }).toEqual({
      shown: want.shown,
      old: want.old,
      pct: want.pct,
    });
    const el = dom(vlCard(p));
    // The club line and the instalment line have different classes, and either one fills the same
    // column of the table. Prices are grouped with no-break spaces, which are turned into plain
    // ones so that the expected texts stay readable.
    const club = el.querySelector('.pc-club, .inst')?.textContent?.replace(/\u00a0/g, ' ') ?? '';
    expect(club).toBe(want.club);
    // With a `pct` of 0 the badge has to be missing or empty; "-0%" would fail here.
    expect(el.querySelector('.pc-off')?.textContent ?? '').toBe(want.pct ? `-${want.pct}%` : '');
  });

  it('shows the server label over the hit badge, and the in-cart mark by server product id', () => {
    const p = live('t2', { label: { ru: 'Эфир', uz: 'Efir' }, badges: ['hit'], product_id: 77 });
    // The cart line has another `id` on purpose. Only `product_id` 77 links it to the tile, so a
    // match by local id alone would leave the mark off.
    S.cart = [{ id: 'other-key', qty: 1, product_id: 77 }];
    const el = dom(vlCard(p));
    expect(Array.from(el.querySelectorAll('.pc-badge-top')).map((b) => b.textContent)).toEqual(['Эфир']);
    expect(el.querySelector('.pc-add')?.classList.contains('on')).toBe(true);
    // A product already in the cart keeps the same action on its button; only the `on` class
    // differs.
    expect(el.querySelector('.pc-add')?.getAttribute('data-a')).toBe('vlQuickAdd');
  });

  it('puts server texts into markup as text, never as markup', () => {
    // The id would close its attribute, the names would open a script element and the sku would
    // open a bold one if any of them were joined into the markup unescaped.
    const p = live('x"><img src=x onerror=alert(1)>', {
      n: '<script>1</script>',
      n_ru: '<script>1</script>',
      sku: '"><b>',
    });
    const el = dom(vlGrid([p.id], '<i>t</i>'));
    // Scripts set through `innerHTML` do not run, but they would still stand in the tree, so
    // counting elements is enough to detect unescaped text.
    expect(el.querySelectorAll('script, [onerror], i, .pc-sku-line b')).toHaveLength(0);
    expect(el.querySelector('.pc-sku-line span')?.textContent).toBe('Код "><b>');
    // Reading the attribute back gives the decoded value. Equality with the original id shows that
    // escaping loses nothing and a tap can still find the product.
    expect(el.querySelector('.pc')?.getAttribute('data-id')).toBe(p.id);
    expect(el.querySelector('.pc-n')?.textContent).toBe('<script>1</script>');
    expect(el.querySelector('h2')?.textContent).toBe('<i>t</i>');
  });
});

describe('product tile names', () => {
  it.each([
    ['ru', 'Кольцо t3', 'Открыть Кольцо t3'],
    ['uzl', 'Uzuk t3', 'Ochish: Uzuk t3'],
  ] as const)('carry the names the accessibility pass gives a card (%s)', (lang, card, open) => {
    // Set after the file's `beforeEach`, which starts each test in `ru`. The `uzl` row then takes
    // its name from `n_uz`, given in the next line.
    S.lang = lang;
    const p = live('t3', { n_uz: 'Uzuk t3' });
    const el = dom(vlCard(p)).firstElementChild!;
    const name = el.querySelector('.pc-n')!;
    expect([el.getAttribute('role'), el.getAttribute('aria-label')]).toEqual(['group', card]);
    expect([name.getAttribute('tabindex'), name.getAttribute('role'), name.getAttribute('aria-label')]).toEqual([
      '0',
      'button',
      open,
    ]);
  });

  it('name no card of a product the catalogue does not hold', () => {
    // `live` registers `t4`, while the copy has an id that `P` does not hold. The card is still
    // drawn from the object passed in, but without the role and the labels.
    const p = { ...live('t4'), id: 'not-held' };
    const el = dom(vlCard(p)).firstElementChild!;
    expect([el.hasAttribute('role'), el.querySelector('.pc-n')?.hasAttribute('aria-label')]).toEqual([false, false]);
  });
});

describe('order and club strips', () => {
  // The file's own hook empties only the two caches of `VL` directly, so the orders set here are
  // cleared by this group and cannot show up in a later strip.
  afterEach(() => {
    VL.lastPlacedOrder = null;
    VL.crmOrders = [];
    VL.guestOrders = [];
  });

  // `want` lists the target screen, the order number, the title and the subtitle. `isLead` turns
  // the title into an accepted instalment request, `cod` reads as payment on delivery, and
  // `uzum_nasiya` reads as online payment.
  it.each([
    [
      'an order placed on this device',
      { number: '10021', total_uzs: 529000, pay_kind: 'cod' },
      ['placed', '10021', 'Заказ № 10021 оформлен', '529 000 сум · Оплата при получении'],
    ],
    [
      'the instalment request',
      { number: 'NASIYA', total_uzs: 1200000, pay_kind: 'uzum_nasiya', isLead: true },
      ['placed', 'NASIYA', 'Заявка на рассрочку принята', '1 200 000 сум · Онлайн-оплата'],
    ],
  ])('%s', (_n, last, want) => {
    VL.lastPlacedOrder = last;
    const b = dom(vlActiveOrderStrip()).querySelector('.pstrip')!;
    const text = (sel: string): string => (b.querySelector(sel)?.textContent ?? '').replace(/\u00a0/g, ' ');
    expect([b.getAttribute('data-go'), b.getAttribute('data-no'), text('b'), text('small')]).toEqual(want);
  });

  it('prefers an open server order, else the first one, and shows nothing without orders', () => {
    VL.crmOrders = [];
    VL.guestOrders = [];
    expect(vlActiveOrderStrip().s).toBe('');
    // Both orders are closed, one delivered and one cancelled, so there is no open one to prefer
    // and the strip falls back to the first, A1.
    VL.crmOrders = [
      { number: 'A1', fulfillment_status: 'delivered', total_uzs: 1 },
      { number: 'A2', fulfillment_status: 'cancelled', total_uzs: 2 },
    ];
    expect(dom(vlActiveOrderStrip()).querySelector('.pstrip')?.getAttribute('data-no')).toBe('A1');
    // A1 still comes first but is delivered, so the shipped B7 wins. B7 has `total_sum` and no
    // `total_uzs`, which covers the other field the amount can come from. The strip now leads to
    // `order`, where an order just placed on the device leads to `placed`.
    VL.crmOrders = [
      { number: 'A1', fulfillment_status: 'delivered' },
      { number: 'B7', fulfillment_status: 'shipped', total_sum: 99000 },
    ];
    const b = dom(vlActiveOrderStrip()).querySelector('.pstrip')!;
    expect([b.getAttribute('data-go'), b.getAttribute('data-no')]).toEqual(['order', 'B7']);
    expect(b.querySelector('small')?.textContent?.replace(/\u00a0/g, ' ')).toBe('№ B7 · 99 000 сум');
  });

  it('shows a member what the club saved, else that the discount is active; a guest the offer', () => {
    S.club = true;
    // Nothing saved yet: instead of boasting of 0 sum, the strip says that the discount is active.
    VL.clubAccount = { saved_uzs: 0 };
    expect(dom(vlClubStrip()).querySelector('b')?.textContent).toBe('Ваша постоянная скидка активна');
    VL.clubAccount = { saved_uzs: 64000 };
    expect(
      dom(vlClubStrip())
        .querySelector('b')
        ?.textContent?.replace(/\u00a0/g, ' '),
    ).toBe('Сэкономлено 64 000 сум');
    // The account with 64 000 saved is still set at this point, so the guest text has to follow
    // from `S.club` alone.
    S.club = false;
    expect(
      dom(vlClubStrip())
        .querySelector('small')
        ?.textContent?.replace(/\u00a0/g, ' '),
    ).toBe('Kelvari · 175 000 сум / 12 мес');
    // The group's `afterEach` does not touch `clubAccount`, so it is cleared here.
    VL.clubAccount = null;
  });
});

describe('section list', () => {
  // Puts a cache entry where the list screen will look for it. The key is built from the section
  // and the phone's current state, so the same call before and after a filter change fills two
  // different entries. The defaults describe a first page that has loaded and is empty.
  const entry = (key: string, ph: Phone, over: Record<string, unknown>) => {
    VL.listCache[buildListCacheKey(key, ph)] = {
      ids: [],
      total: 0,
      page: 1,
      hasMore: false,
      loading: false,
      error: '',
      ...over,
    };
  };

  it('shows the list of the phone’s own key: sort and filters pick the entry', () => {
    const ph = phone();
    for (let i = 0; i < 30; i++) live(`l${i}`);
    // `total` is far above the number of ids on purpose: the count line has to show the server's 1
    // 234, and the button both numbers, 2 loaded of 1 234.
    entry('rings-1', ph, { ids: ['l0', 'l1'], total: 1234, hasMore: true });
    // The entry was stored under `rings-1` and the screen is opened with `ring`; it still finds
    // the two products, so both names lead to one key.
    let el = dom(markupText(listScreen(ph, { c: 'ring' }).body));
    expect(el.querySelectorAll('.pc')).toHaveLength(2);
    expect(el.querySelector('.vl-count')?.textContent).toBe('В наличии: 1\u00a0234 товаров');
    expect(el.querySelector('[data-a="vlLoadMore"]')?.textContent).toBe('Показать ещё (загружено 2 из 1\u00a0234)');
    expect(el.querySelector('.vl-fbtn.on[data-a="vlSort"]')?.getAttribute('data-v')).toBe('pop');

    // The action writes the sale toggle on `ph`, and with it the phone's list key changes. The two
    // tiles stored above belong to the old key and must not appear under the new one.
    LIST_ACTIONS.vlToggleSale(ph, { c: 'rings-1' });
    el = dom(markupText(listScreen(ph, { c: 'rings-1' }).body));
    // The sale key has its own entry, loading now: skeletons, and the filter button counts the toggle.
    expect(el.querySelectorAll('.vl-skel-card')).toHaveLength(4);
    expect(el.querySelector('[data-sheet="filters"]')?.textContent).toBe('⚙ Фильтры (1)');
    expect(el.querySelector('[data-sheet="filters"]')?.classList.contains('on')).toBe(true);

    // `ph` now carries the toggle, so this fills the sale entry. It has one product and is loading
    // a further page: the tile list stays, and the button is disabled while the request runs.
    entry('rings-1', ph, { ids: ['l2'], total: 1, loading: true, hasMore: true });
    el = dom(markupText(listScreen(ph, { c: 'rings-1' }).body));
    const more = el.querySelector<HTMLButtonElement>('[data-a="vlLoadMore"]');
    expect(more?.disabled).toBe(true);
    expect(more?.textContent).toBe('Загружаем...');
    // With a filter on, the count line also offers the reset.
    expect(el.querySelector('.vl-count [data-a="vlResetFilters"]')).not.toBeNull();
  });

  // Without a chosen sort the lit chip depends on the section, with `pop` for a section that has
  // no default of its own. No cache entry is prepared, so the chips must be drawn whether or not
  // products have arrived.
  it.each([
    ['new-arrivals', 'new'],
    ['stambul', 'silver'],
    ['garnet', 'pop'],
  ])('with no sort chosen, %s lights the chip %s', (c, chip) => {
    const el = dom(markupText(listScreen(phone(), { c }).body));
    expect(el.querySelector('.vl-fbtn.on[data-a="vlSort"]')?.getAttribute('data-v')).toBe(chip);
  });

  it('shows the error of a failed first page, and the no-products block of an empty one', () => {
    const ph = phone();
    // Page 0 with an error stands for a list whose first page never came. The angle brackets in
    // the message check that it is shown as text.
    entry('sets', ph, { page: 0, error: 'Сервис <недоступен>' });
    let el = dom(markupText(listScreen(ph, { c: 'sets' }).body));
    expect(el.querySelector('.empty h2')?.textContent).toBe('Сервис <недоступен>');
    expect(el.querySelector('.empty [data-a="vlResetFilters"]')).not.toBeNull();
    // Overwrites the same key with the defaults: page 1 loaded, no ids, no error. That is an empty
    // result and gets its own wording.
    entry('sets', ph, {});
    el = dom(markupText(listScreen(ph, { c: 'sets' }).body));
    expect(el.querySelector('.empty h2')?.textContent).toBe('По выбранным фильтрам товаров нет');
  });

  it('offers the facets by their rules, and a second tap on a lit chip clears it', () => {
    const ph = phone({ stack: [{ s: 'list', p: { c: 'rings-1' } }] });
    // Facets are stored by section alone, unlike the list entries, so choosing a filter does not
    // move them to another key. The single type gets no heading below, while the single metal and
    // the single size do.
    VL.facetsCache['rings-1'] = {
      types: [{ v: 'ring', n: 5 }],
      materials: [{ v: 'gold_585', n: 3 }],
      sizes: [{ v: '17', n: 2 }],
      stones: Array.from({ length: 15 }, (_, i) => ({ v: `stone"${i}`, n: i })),
    };
    LIST_ACTIONS.vlSetFilter(ph, { k: 'metal', v: 'gold_585', c: 'rings-1' });
    const el = dom(filtersSheet(ph, { c: 'rings-1' }));
    expect(Array.from(el.querySelectorAll('h3')).map((h) => h.textContent)).toEqual([
      'Металл',
      'Размер кольца',
      'Камень / вставка',
    ]);
    // Fifteen stones are given and twelve chips are drawn, starting from the first; the quote in
    // the value has to survive its attribute.
    expect(el.querySelectorAll('[data-k="stone"]')).toHaveLength(12);
    expect(el.querySelector('[data-k="stone"]')?.getAttribute('data-v')).toBe('stone"0');
    expect(el.querySelector('[data-k="size"]')?.textContent).toBe('17');
    expect(el.querySelector('[data-k="metal"]')?.classList.contains('on')).toBe(true);
    // The same value sent again switches the filter off. The field stays in the record as an empty
    // string and is not deleted.
    LIST_ACTIONS.vlSetFilter(ph, { k: 'metal', v: 'gold_585', c: 'rings-1' });
    expect((ph['zf'] as Record<string, unknown>)['metal']).toBe('');
    // The key comes from an attribute, so it can be any text. `__proto__` must not replace the
    // prototype of the filter record.
    LIST_ACTIONS.vlSetFilter(ph, { k: '__proto__', v: 'x', c: 'rings-1' });
    expect(Object.getPrototypeOf(ph['zf'])).toBe(Object.prototype);
  });
});

describe('favourites', () => {
  // A plain object lists integer-like keys first and in ascending order, so `b-ring`, `42`, `7`
  // would come back as `7`, `42`, `b-ring`. The marking order therefore has to be kept by other
  // means than key order.
  it('keep the order they were marked in, ids that look like numbers too, across a reload', () => {
    for (const id of ['b-ring', '42', 'a-ear', '7']) live(id);
    for (const id of ['b-ring', '42', 'a-ear', '7']) toggleFav(id);
    // A second toggle removes the mark, so `a-ear` must be gone from memory, from storage and from
    // the screen.
    toggleFav('a-ear');
    expect(favouriteIds()).toEqual(['b-ring', '42', '7']);
    // `toEqual` ignores key order, so this checks only which ids are stored. The order is covered
    // by `favouriteIds` above and by the reload below.
    expect(JSON.parse(localStorage.getItem('vl_favs_v2') ?? '')).toEqual({ 'b-ring': true, '42': true, '7': true });
    // Stands in for a reload: the state is filled from the stored text alone, and the screen must
    // show the same order.
    S.favs = readStoredFavs();
    const el = dom(markupText(favsScreen().body));
    expect(Array.from(el.querySelectorAll('.pc')).map((c) => c.getAttribute('data-id'))).toEqual(['b-ring', '42', '7']);
  });

  it('reads stored text that is not a flat record as no favourites', () => {
    expect(parseFavsText('not json')).toEqual([]);
    expect(parseFavsText('["a"]')).toEqual([]);
    // An id marked `false` is dropped, and an escaped quote inside a key is decoded.
    expect(parseFavsText('{"a":false,"b\\"c":true}')).toEqual(['b"c']);
  });

  it('shows the empty state when no marked product is known', () => {
    // The mark exists but `P` has no such product, so there is nothing to draw a tile from and the
    // screen leads to the catalogue.
    S.favs = { 'not-loaded': true };
    const el = dom(markupText(favsScreen().body));
    expect(el.querySelector('.empty [data-tab="cat"]')).not.toBeNull();
  });
});

describe('search screen', () => {
  // Renders anew on each call, so a test can change `VL` between calls and see the effect at once.
  const body = (ph: Phone): HTMLElement => dom(markupText(searchScreen(ph).body));

  it('shows results only while they belong to the text in the box', () => {
    live('s1');
    const ph = phone({ q: 'кол' });
    // The results answer `ко` while the box already holds `кол`. They are stale whether or not a
    // search is running, and their tile must not be shown.
    VL.searchResults = { q: 'ко', ids: ['s1'], total: 1 };
    VL.searchLoading = true;
    expect(body(ph).querySelector('.vl-searching')?.textContent).toBe('Ищем по каталогу Velmora и Tarvo...');
    VL.searchLoading = false;
    expect(body(ph).querySelectorAll('.pc')).toHaveLength(0);
    // The heading counts `total`, not the ids received: one id, but 1 500 found.
    VL.searchResults = { q: 'кол', ids: ['s1'], total: 1500 };
    expect(body(ph).querySelector('h2')?.textContent).toBe('Найдено: 1\u00a0500');
    VL.searchResults = { q: 'кол', ids: [], total: 0 };
    expect(body(ph).querySelector('.empty h2')?.textContent).toBe('Ничего не нашли');
  });

  it('shows the photo result only with an empty box, and the idle body otherwise', () => {
    live('s2');
    const ph = phone({ q: '' });
    // For a photo search `q` holds a caption, which would never equal the text in the box.
    // `byPhoto` is what lets it through when the box is empty.
    VL.searchResults = { q: 'Поиск по вашему фото', ids: ['s2'], total: 1, byPhoto: true };
    expect(body(ph).querySelector('h2')?.textContent).toBe('Поиск по вашему фото (1)');
    VL.searchResults = null;
    const idle = body(ph);
    expect(Array.from(idle.querySelectorAll('[data-a="vlSetQuery"]')).map((b) => b.getAttribute('data-v'))).toEqual([
      'изумруд',
      'гранат',
      'аметист',
      'комплект',
      'Стамбул',
      'бриллиант',
      'цепочка',
      'VM-20100',
    ]);
    // The typed text goes into the `value` attribute of the input, so a quote in it must not end
    // the attribute early.
    const nav = dom(markupText(searchScreen(phone({ q: 'a"b' })).nav!));
    expect(nav.querySelector<HTMLInputElement>('#q')?.value).toBe('a"b');
    expect(nav.querySelector('#q')?.getAttribute('data-vl-search')).toBe('1');
  });
});

describe('the search screen laid out ahead', () => {
  const whenIdle = clock.whenIdle;
  let turns: ((left: () => number) => void)[] = [];
  beforeEach(() => {
    turns = [];
    // Idle turns are collected instead of run, so a test decides when each one happens and how
    // much time it claims to have left.
    clock.whenIdle = (fn) => turns.push(fn);
  });
  afterEach(() => {
    clock.whenIdle = whenIdle;
    document.body.replaceChildren();
    VL.homeRails.bestSellers = [];
  });

  /** A phone on the page showing a home; what is put beside it, and whether anything in it changed. */
  function setUp(lang: 'ru' | 'uzl' | 'uzc') {
    S.lang = lang;
    const ids = ['w1', 'w2', 'w3', 'w4', 'w5'];
    for (const id of ids) live(id);
    VL.homeRails.bestSellers = ids;
    const ph = phone({ id: `w-${lang}`, tab: 'home' });
    document.body.innerHTML = `<div class="phone"><div class="screen" data-ph="${ph.id}"><div class="view" data-view><p>home</p></div></div></div>`;
    const el = document.querySelector<HTMLElement>(`[data-ph="${ph.id}"]`)!;
    const frame = el.parentElement!;
    // `added` holds the elements put directly into the frame beside the screen. `inPhone` holds
    // every change whose target is not the frame itself, so an edit inside a block already
    // inserted would land there too.
    const added: Element[] = [];
    const inPhone: MutationRecord[] = [];
    const obs = new MutationObserver((recs) => {
      for (const r of recs) {
        if (r.target !== frame) inPhone.push(r);
        for (const n of Array.from(r.addedNodes)) if (n.nodeType === 1 && r.target === frame) added.push(n as Element);
      }
    });
    obs.observe(frame, { childList: true, subtree: true, attributes: true, characterData: true });
    // Runs turns until none is queued, including those queued by a turn itself, and returns how
    // many ran.
    const run = async (left = 50): Promise<number> => {
      let n = 0;
      while (turns.length) {
        turns.shift()?.(() => left);
        n++;
      }
      // Mutation records are delivered in a microtask; without this wait `added` and `inPhone`
      // would be read before the observer had filled them.
      await Promise.resolve();
      return n;
    };
    return { ph, el, frame, added, inPhone, run, obs };
  }

  // First: a warm-up stopped by a language change leaves its language to be laid out again.
  it('waits for a turn with time left, and stops when the language changes meanwhile', async () => {
    const { ph, added, run } = setUp('ru');
    layOutAhead(ph, [SEARCH_AHEAD]);
    const turn = async (left: number): Promise<void> => {
      turns.shift()?.(() => left);
      await Promise.resolve();
    };
    await turn(50); // builds the blocks
    // Two milliseconds are too few: nothing is laid out, but the turn is queued again, so the work
    // is put off and not lost.
    await turn(2);
    expect([added.length, turns.length]).toEqual([0, 1]);
    await turn(50);
    expect(added).toHaveLength(1);
    // The blocks still waiting were built for `ru`. Draining the queue must add none of them and
    // leave no turn behind.
    S.lang = 'uzl';
    await run();
    expect(added).toHaveLength(1);
    expect(turns).toHaveLength(0);
  });

  it.each<['ru' | 'uzl' | 'uzc', string]>([
    ['ru', 'Часто ищут в Velmora'],
    ['uzl', 'Ko‘p qidiriladi'],
    ['uzc', 'Кўп қидирилади'],
  ])('in %s lays out each block once, without pictures, and leaves the phone as it was', async (lang, heading) => {
    const { ph, frame, added, inPhone, run, obs } = setUp(lang);
    const before = Array.from(frame.childNodes);
    layOutAhead(ph, [SEARCH_AHEAD]);
    // The second request comes before the first has finished and must not lay the blocks out
    // twice; the tile sum of 3 below would show it.
    layOutAhead(ph, [SEARCH_AHEAD]);
    await run();
    // Disconnecting drops records not yet delivered, so it comes after `run`, which has waited for
    // them.
    obs.disconnect();
    // Nothing in the phone changed, and nothing stays beside it.
    expect(inPhone).toEqual([]);
    expect(Array.from(frame.childNodes)).toEqual(before);
    expect(added.length).toBeGreaterThan(2);
    // The blocks were collected when they were inserted. By now each must be out of the document
    // again, and it was hidden from assistive technology from the start or at least by the end.
    expect(added.every((b) => b.getAttribute('aria-hidden') === 'true' && !b.isConnected)).toBe(true);
    expect(added.every((b) => b.className === 'screen')).toBe(true);
    expect(added.some((b) => b.querySelector('img'))).toBe(false);
    expect(added.map((b) => b.querySelector('.sec-h h2')?.textContent).filter(Boolean)).toContain(heading);
    // No more than the first view's tiles of a rail, each on its own.
    const tiles = added.map((b) => b.querySelectorAll('.pc').length);
    expect(Math.max(...tiles)).toBe(1);
    // The rail has five products, of which three are laid out, one tile in each of three blocks.
    expect(tiles.reduce((a, b) => a + b, 0)).toBe(3);
    // Once per language: asked again, nothing more is laid out.
    layOutAhead(ph, [SEARCH_AHEAD]);
    expect(await run()).toBe(0);
  });
});

describe('home and catalogue', () => {
  // A direct gram price is taken as it is. Otherwise a bar is divided by its weight: 1 000 000 / 3
  // gives 333 333 after rounding. A bar of weight 0 must give 0 and not Infinity, as must missing
  // rates.
  it.each([
    ['sell price of a gram', { gold: { sell_g: 1389000 } }, 1389000],
    ['bars of gold only', { gold: { bars: [{ weight_g: 3, sell_uzs: 1000000 }] } }, 333333],
    ['bars without weight', { bars: [{ weight_g: 0, price_uzs: 5 }] }, 0],
    ['nothing', null, 0],
  ])('gold gram price from %s', (_n, rates, want) => {
    expect(goldGramPrice(rates as Record<string, unknown> | null)).toBe(want);
  });

  it('leads the service tiles to their screens and sheets by name', () => {
    S.lang = 'uzc';
    const el = dom(markupText(homeScreen().body));
    // A tile leads either to a screen or to a sheet. The prefix keeps the two kinds apart in one
    // list, which also fixes their order.
    const tiles = Array.from(el.querySelectorAll('.sv')).map((b) => [
      b.getAttribute('data-go') ?? `sheet:${b.getAttribute('data-sheet')}`,
      b.textContent,
    ]);
    expect(tiles.map((t) => t[0])).toEqual([
      'list',
      'list',
      'apteka',
      'list',
      'list',
      'optika',
      'sheet:lab',
      'sheet:trip',
      'sheet:nasiyainfo',
      'gift',
      'rewards',
      'services',
    ]);
    // Index 8 is the `nasiyainfo` tile; its label must be the Cyrillic one, since the language is
    // `uzc`.
    expect(tiles[8]?.[1]).toBe('Муддатли тўлов');
    expect(el.querySelector('.vl-lang-pill')?.textContent).toBe('ЎЗ');
    const cat = dom(markupText(catalogScreen().body));
    expect(Array.from(cat.querySelectorAll('.ct-sv')).map((b) => b.getAttribute('data-go'))).toEqual([
      'apteka',
      'optika',
      'gift',
      'services',
    ]);
  });
});
