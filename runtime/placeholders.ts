// Stand-in screens and sheets for every shopping name, registered before everything else so the
// first renders and the start-up deep links work before the storefront module replaces them.
// They show the sample state plainly; the live shop's own screens take their names later.
import type { Phone, ScreenView } from './types.ts';
import { SC, SH, hasOwn } from './registry.ts';
import { P, PR, S, cartCount, t } from './state.ts';
import type { Product } from './types.ts';
import { prodTitle, sum, vlTr } from './text.ts';
import { EMPTY, type Markup, html } from './markup.ts';
import { ico, img, navbar, row, sbtn, toggle } from './kit.ts';

/**
 * A function rather than a constant, so vlTr picks the wording on each render instead of once at
 * load.
 */
const LOADING = (): Markup => html`<p class="muted pad">${vlTr('Загружаем…', 'Yuklanmoqda…')}</p>`;

/**
 * Takes unknown because ids come from route parameters, the recent list, favourites and cart
 * lines. The own-key check keeps an inherited name such as constructor from coming back as a
 * product. Callers must handle undefined: grid drops it, the product page shows the loading line
 * and the cart prints the bare id.
 */
function product(id: unknown): Product | undefined {
  return typeof id === 'string' && hasOwn(P, id) ? P[id] : undefined;
}

/** A product tile: the whole tile opens the product; its favourite button is its own control. */
function card(p: Product): Markup {
  const fav = hasOwn(S.favs, p.id) && S.favs[p.id] === true;
  // An old price of 0 means no crossed-out price; EMPTY fills the slot so the template needs no
  // second form.
  const old = p.old > 0 ? html` <s>${sum(p.old)}</s>` : EMPTY;
  return html`<div class="pc" data-go="product" data-id="${p.id}"><div class="pc-im">${img(p.img)}<button class="${fav ? 'pc-fav on' : 'pc-fav'}" data-a="fav" data-id="${p.id}" aria-label="${vlTr('Избранное', 'Sevimlilar')}">${ico(fav ? 'heartf' : 'heart', 22)}</button></div><div class="pc-pr"><b>${sum(p.p)}</b>${old}</div><div class="pc-n">${prodTitle(p)}</div></div>`;
}

/**
 * Accepts the undefined entries that product gives for unknown ids and drops them, keeping the
 * order of the rest: three ids with one unknown make two tiles.
 */
function grid(list: readonly (Product | undefined)[]): Markup {
  const cards = list.filter((p): p is Product => !!p).map(card);
  return html`<div class="grid2 pad">${cards}</div>`;
}

function section(title: string, body: Markup): Markup {
  return html`<section class="sec"><div class="sec-h pad"><h2 class="hh">${title}</h2></div>${body}</section>`;
}

function empty(icon: string, title: string, line = ''): Markup {
  return html`<div class="empty"><div class="empty-i">${ico(icon, 36)}</div><h2>${title}</h2>${line ? html`<p class="muted">${line}</p>` : EMPTY}</div>`;
}

/**
 * The c codes travel as data-c to the list screen, which compares them with each product's cat, so
 * a code changed here must match the product data. Array order is the button order in the catalog.
 */
const CATS: { c: string; ru: string; uz: string }[] = [
  { c: 'ring', ru: 'Кольца', uz: 'Uzuklar' },
  { c: 'ear', ru: 'Серьги', uz: 'Sirg‘alar' },
  { c: 'pend', ru: 'Подвески', uz: 'Kulonlar' },
  { c: 'beads', ru: 'Бусы', uz: 'Marjonlar' },
  { c: 'brace', ru: 'Браслеты', uz: 'Bilaguzuklar' },
  { c: 'home', ru: 'Для дома', uz: 'Uy uchun' },
  { c: 'climate', ru: 'Климат', uz: 'Iqlim' },
  { c: 'health', ru: 'Здоровье', uz: 'Salomatlik' },
  { c: 'beauty', ru: 'Красота', uz: 'Go‘zallik' },
];

/**
 * A missing or unknown code gets the general goods title, so the list screen has a heading
 * whatever its route says: 'ear' gives Серьги, 'xyz' gives Товары.
 */
function catName(c: string | undefined): string {
  const found = CATS.find((x) => x.c === c);
  return found ? vlTr(found.ru, found.uz) : vlTr('Товары', 'Mahsulotlar');
}

function searchRow(): Markup {
  return html`<div class="pad"><button class="searchb" data-go="search">${ico('search', 20)}<span>${t('search')}</span></button></div>`;
}

const home = (): ScreenView => ({
  body: html`<div class="top"><b class="logo-t">Velmora</b></div>${searchRow()}${section(
    vlTr('Недавно смотрели', 'Yaqinda ko‘rilganlar'),
    grid((S.recent ?? []).map(product)),
  )}<div class="list pad">${row('grid', vlTr('Все сервисы', 'Barcha xizmatlar'), '', html`data-go="services"`)}${row(
    'gift',
    vlTr('Подарки и игры', 'Sovg‘alar va o‘yinlar'),
    '',
    html`data-go="rewards"`,
  )}${row('shield', vlTr('Клуб Kelvari', 'Kelvari klubi'), '', html`data-go="club"`)}</div>`,
});

const catalog = (): ScreenView => ({
  body: html`<div class="top t3"><h1 class="h-big">${t('cat')}</h1></div>${searchRow()}<div class="ct-grid pad">${CATS.map(
    (x) => html`<button class="ct" data-go="list" data-c="${x.c}"><b>${vlTr(x.ru, x.uz)}</b></button>`,
  )}</div>`,
});

/**
 * The match on cat is exact, so a code that no product carries shows an empty grid under the
 * general title.
 */
const list = (_ph: Phone, p: Record<string, string>): ScreenView => ({
  nav: navbar(catName(p.c)),
  body: grid(PR.filter((x) => x.cat === p.c)),
});

const search = (ph: Phone): ScreenView => {
  const q = typeof ph.q === 'string' ? ph.q : '';
  // Trimmed and lowercased for matching only: ' Кол ' becomes 'кол' and finds a title containing
  // Кольцо. A query of spaces alone becomes empty, which leaves the body blank instead of
  // reporting that nothing was found.
  const needle = q.trim().toLowerCase();
  const hits = needle ? PR.filter((x) => prodTitle(x).toLowerCase().includes(needle) || x.sku.includes(needle)) : [];
  // Puts back the query as typed, not the trimmed needle, so a repaint does not eat a space the
  // user has just entered.
  const field = html`<label class="s-in">${ico('search', 20)}<input id="q" type="search" data-input="q" autocomplete="off" aria-label="${t('search')}" placeholder="${t('search')}" value="${q}"></label>`;
  return {
    nav: navbar('', field),
    body: needle
      ? hits.length
        ? grid(hits)
        : empty('search', vlTr('Ничего не найдено', 'Hech narsa topilmadi'))
      : EMPTY,
  };
};

const favs = (): ScreenView => {
  // A favourite can be switched off by a false value as well as by a missing key, so the keys are
  // filtered by value.
  const ids = Object.keys(S.favs ?? {}).filter((id) => S.favs[id]);
  return {
    nav: navbar(vlTr('Избранное', 'Sevimlilar')),
    body: ids.length ? grid(ids.map(product)) : empty('heart', vlTr('Пока пусто', 'Hozircha bo‘sh')),
  };
};

const productScreen = (_ph: Phone, p: Record<string, string>): ScreenView => {
  const x = product(p.id);
  // The route may name a product that is not in P; the loading line stands in, and the code below
  // can rely on x.
  if (!x) return { nav: navbar(''), body: LOADING() };
  const old = x.old > 0 ? html` <s>${sum(x.old)}</s>` : EMPTY;
  const code = x.sku ? html`<p class="pd-m">${vlTr('Артикул', 'Artikul')} ${x.sku}</p>` : EMPTY;
  return {
    nav: navbar(''),
    body: html`<div class="pg">${img(x.img, '', prodTitle(x))}</div><div class="pd pad"><h1>${prodTitle(x)}</h1><div class="pd-pr"><b>${sum(x.p)}</b>${old}</div>${code}</div>`,
  };
};

const cart = (): ScreenView => {
  // Anything but an array counts as an empty cart, which returns early with its heading and no
  // total or checkout button.
  const lines = Array.isArray(S.cart) ? S.cart : [];
  const head = html`<div class="top t3"><h1 class="h-big">${t('cart')}</h1></div>`;
  if (!lines.length) return { body: html`${head}${empty('cart', vlTr('Корзина пуста', 'Savat bo‘sh'))}` };
  let total = 0;
  const items: Markup[] = [];
  for (const line of lines) {
    const x = product(line.id);
    // A numeric price stored on the line wins over the product's present price. With neither, the
    // line counts as 0, so a line whose product is unknown still renders.
    const price = typeof line.price === 'number' ? line.price : (x?.p ?? 0);
    // A quantity that does not convert to a number adds 0, since one NaN would spoil the whole
    // total. A price of 500 with quantity '2' adds 1000; with no quantity it adds nothing.
    total += price * (Number(line.qty) || 0);
    const size = line.size ? html` · ${vlTr('Размер', 'O‘lcham')} ${line.size}` : EMPTY;
    items.push(
      html`<div class="ci"><div class="ci-i">${x ? img(x.img) : EMPTY}</div><div class="ci-t"><b>${x ? prodTitle(x) : line.id}</b><small class="muted">× ${String(line.qty)}${size}</small><strong>${sum(price)}</strong></div></div>`,
    );
  }
  return {
    body: html`${head}<div class="list pad">${items}</div><div class="sum pad"><div class="t"><span>${vlTr('Итого', 'Jami')} (${cartCount()})</span><b>${sum(total)}</b></div></div><div class="pad">${sbtn(vlTr('Оформить заказ', 'Buyurtma berish'), html`data-go="checkout"`)}</div>`,
  };
};

const checkout = (): ScreenView => ({ nav: navbar(vlTr('Оформление', 'Rasmiylashtirish')), body: LOADING() });

/**
 * Has no navigation bar; the way on is the button, which passes the route's order number to the
 * order screen, or an empty string when there is none.
 */
const placed = (_ph: Phone, p: Record<string, string>): ScreenView => ({
  body: html`<div class="done"><div class="done-i">${ico('check', 40)}</div><h2>${vlTr('Заказ принят', 'Buyurtma qabul qilindi')}</h2></div><div class="pad">${sbtn(
    vlTr('Открыть заказ', 'Buyurtmani ochish'),
    html`data-go="order" data-no="${p.no ?? ''}" data-replace="1"`,
  )}</div>`,
});

const club = (): ScreenView => ({ nav: navbar(vlTr('Клуб Kelvari', 'Kelvari klubi')), body: LOADING() });

/**
 * A missing name becomes an empty string, whose charAt(0) is also empty, so the avatar stays blank
 * instead of showing the word undefined.
 */
const me = (): ScreenView => ({
  body: html`<div class="me-h pad"><span class="ava">${String(S.name ?? '').charAt(0)}</span><b>${String(S.name ?? '')}</b></div><div class="list pad">${[
    row('box', vlTr('Мои заказы', 'Buyurtmalarim'), '', html`data-go="orders"`),
    row('heart', vlTr('Избранное', 'Sevimlilar'), '', html`data-go="favs"`),
    row('gift', vlTr('Подарки и игры', 'Sovg‘alar va o‘yinlar'), '', html`data-go="rewards"`),
    row('shield', vlTr('Клуб Kelvari', 'Kelvari klubi'), '', html`data-go="club"`),
    row('globe', vlTr('Язык', 'Til'), '', html`data-sheet="lang"`),
    row(
      'text',
      vlTr('Крупный текст', 'Yirik matn'),
      '',
      html`data-a="big" aria-pressed="${S.big ? 'true' : 'false'}"`,
      toggle(S.big === true),
    ),
  ]}</div>`,
});

const orders = (): ScreenView => {
  // The array check covers state without an order list, which then shows the empty message. Number
  // and date go through String, so numeric values render as well.
  const list = Array.isArray(S.orders) ? S.orders : [];
  return {
    nav: navbar(vlTr('Мои заказы', 'Buyurtmalarim')),
    body: list.length
      ? html`<div class="list pad">${list.map((o) =>
          row(
            'box',
            `${vlTr('Заказ', 'Buyurtma')} №${String(o.no)}`,
            String(o.date ?? ''),
            html`data-go="order" data-no="${String(o.no)}"`,
          ),
        )}</div>`
      : empty('box', vlTr('Заказов пока нет', 'Hozircha buyurtmalar yo‘q')),
  };
};

/**
 * Shows the number straight from the route without looking the order up in S.orders, so the
 * heading appears even for an order the state does not hold.
 */
const order = (_ph: Phone, p: Record<string, string>): ScreenView => ({
  nav: navbar(`${vlTr('Заказ', 'Buyurtma')} №${p.no ?? ''}`),
  body: LOADING(),
});

const live = (): ScreenView => ({
  body: html`<div class="top t3"><h1 class="h-big">${t('live')}</h1></div><div class="pad"><button class="codeb" data-go="search">${ico('search', 20)}<span>${vlTr('Найти товар по коду с экрана', 'Ekrandagi kod bo‘yicha topish')}</span></button></div>${LOADING()}`,
});

const gift = (): ScreenView => ({ nav: navbar(vlTr('Сертификаты', 'Sertifikatlar')), body: LOADING() });

/** Placeholder screens of the shop, by name. */
export const PLACEHOLDER_SCREENS: Record<string, (ph: Phone, p: Record<string, string>) => ScreenView> = {
  home,
  catalog,
  list,
  search,
  favs,
  product: productScreen,
  cart,
  checkout,
  placed,
  club,
  me,
  orders,
  order,
  live,
  gift,
};

/**
 * Keys are the names the sheets are registered under. Each pair is Russian first, then Uzbek,
 * matching the argument order of vlTr; swapping them would swap the languages.
 */
const SHEET_TITLES: Record<string, [string, string]> = {
  auth: ['Вход', 'Kirish'],
  profile: ['Профиль', 'Profil'],
  quickorder: ['Заказ в один клик', 'Bir bosishda buyurtma'],
  installment: ['Рассрочка', 'Muddatli to‘lov'],
  picksize: ['Размер', 'O‘lcham'],
  filters: ['Фильтры', 'Filtrlar'],
  call: ['Звонок', 'Qo‘ng‘iroq'],
  suvela: ['Suvela', 'Suvela'],
  metals: ['Курс металлов', 'Metallar kursi'],
  legal: ['Информация', 'Axborot'],
  optbook: ['Запись в оптику', 'Optikaga yozilish'],
  addr: ['Адрес доставки', 'Yetkazish manzili'],
  reschedule: ['Перенос доставки', 'Yetkazishni ko‘chirish'],
  iosInstall: ['Установить приложение', 'Ilovani o‘rnatish'],
};

/**
 * Binds the title pair at registration but leaves the choice of language to the returned function,
 * which runs when the sheet is rendered.
 */
function placeholderSheet(title: [string, string]): () => Markup {
  return () =>
    html`<h2>${vlTr(title[0], title[1])}</h2>${LOADING()}${sbtn(vlTr('Закрыть', 'Yopish'), html`data-a="close"`, 'sec')}`;
}

let installed = false;

/** Registers every placeholder screen and sheet. */
export function installPlaceholders(): void {
  // A second call must do nothing: registering again would overwrite any screen or sheet that has
  // since taken one of these names.
  if (installed) return;
  installed = true;
  // Object.assign replaces entries of the same name already in SC, and the loop does likewise for
  // SH, so this has to run before the modules whose screens should win.
  Object.assign(SC, PLACEHOLDER_SCREENS);
  for (const [name, title] of Object.entries(SHEET_TITLES)) SH[name] = placeholderSheet(title);
}
