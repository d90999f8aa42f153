// The two tab roots of shopping: the home screen (shop window) and the catalogue of sections.
import { html, EMPTY, type Markup } from '../../runtime/markup.ts';
import { later } from '../../runtime/later.ts';
import { P, S } from '../../runtime/state.ts';
import { hasOwn } from '../../runtime/registry.ts';
import { fmt, sum } from '../../runtime/text.ts';
import { ico, img, renderHome3dArt } from '../../runtime/kit.ts';
import { readyPictures } from '../../runtime/render.ts';
import { VL, type Rec } from '../state.ts';
import { broadcastTitleLoc, tr } from '../text.ts';
import { vlDisplayPrice } from '../cart.ts';
import { CATALOG_SECTIONS, resolveSection } from '../catalog.ts';
import { resolveMedia } from '../config.ts';
import { favouriteIds } from '../favs.ts';
import type { ScreenView as View } from '../../runtime/types.ts';
import { productOf, vlActiveOrderStrip, vlClubStrip, vlGrid, vlRail, vlSearchRow } from './tiles.ts';

/**
 * One button of the home grid. The labels are kept in both languages and chosen while painting, so
 * a language change needs no rebuild of the table.
 */
export interface ServiceTile {
  ru: string;
  uz: string;
  /** The navigation attributes of the tile. */
  nav: Markup;
  /**
   * The picture key given to `renderHome3dArt`.
   */
  art: string;
  /**
   * Written to `data-tone`, where the style sheet can pick it up.
   */
  tone: string;
}

/** The twelve service tiles of the home screen, in screen order. */
export const LIVE_HOME_TILES_12: readonly ServiceTile[] = [
  {
    ru: 'Украшения',
    uz: 'Taqinchoqlar',
    nav: html`data-go="list" data-c="all-jewelry"`,
    art: 'h_jewel',
    tone: 'jewel',
  },
  { ru: 'Для дома', uz: 'Uy uchun', nav: html`data-go="list" data-c="tarvo"`, art: 'h_home', tone: 'home' },
  { ru: 'Аптеки', uz: 'Dorixonalar', nav: html`data-go="apteka"`, art: 'h_apteka', tone: 'apteka' },
  {
    ru: 'Здоровье',
    uz: 'Salomatlik',
    nav: html`data-go="list" data-c="tarvo-health"`,
    art: 'h_health',
    tone: 'health',
  },
  { ru: 'Красота', uz: 'Go‘zallik', nav: html`data-go="list" data-c="tarvo-beauty"`, art: 'h_beauty', tone: 'beauty' },
  { ru: 'Оптика', uz: 'Optika', nav: html`data-go="optika"`, art: 'h_optika', tone: 'optika' },
  { ru: 'Анализы', uz: 'Tahlillar', nav: html`data-sheet="lab"`, art: 'h_lab', tone: 'lab' },
  { ru: 'Поездки', uz: 'Sayohatlar', nav: html`data-sheet="trip"`, art: 'h_trip', tone: 'trip' },
  { ru: 'Рассрочка', uz: 'Muddatli to‘lov', nav: html`data-sheet="nasiyainfo"`, art: 'h_nasiya', tone: 'nasiya' },
  { ru: 'Сертификаты', uz: 'Sertifikatlar', nav: html`data-go="gift"`, art: 'h_cert', tone: 'cert' },
  { ru: 'Подарки', uz: 'Sovg‘alar', nav: html`data-go="rewards"`, art: 'h_gifts', tone: 'gifts' },
  { ru: 'Все сервисы', uz: 'Barcha xizmatlar', nav: html`data-go="services"`, art: 'h_all', tone: 'all' },
];

/** The banners of the home screen: picture key and the section it opens. */
export const HOME_BANNERS: readonly (readonly [string, string])[] = [
  ['bn_week-deal', 'best-to-buy'],
  ['bn_white-diamonds', 'diamond'],
  ['bn_blue-diamonds', 'stambul'],
  ['bn_everyday-rings', 'rings-1'],
  ['bn_beads-natural', 'all-minerals'],
  ['bn_neck-jewelry', 'necklace'],
];

/** The sample best sellers shown while no live best seller is known. */
export const SAMPLE_BEST = ['r3', 'e2', 'n1', 'h1', 'p1', 'r5'] as const;

/**
 * Arrays are refused too, so a list is never read as a record with named fields.
 */
const isRec = (v: unknown): v is Rec => typeof v === 'object' && v !== null && !Array.isArray(v);
/**
 * Returns 0 for whatever is not a finite number, numeric text included: "950000" gives 0. The
 * price chains below rely on 0 being falsy to move on to the next source.
 */
const num = (v: unknown): number => (typeof v === 'number' && Number.isFinite(v) ? v : 0);

/**
 * Divides a bar's price by its weight and rounds: 6000000 for 5 g gives 1200000. A missing, zero
 * or negative weight gives 0, which keeps Infinity out of the header. The price is read through
 * `priceOf` because the two bar lists name their price fields differently.
 */
function perGram(bar: unknown, priceOf: (b: Rec) => number): number {
  if (!isRec(bar)) return 0;
  const w = num(bar['weight_g']);
  return w > 0 ? Math.round(priceOf(bar) / w) : 0;
}

/** The price of one gram of gold from the metal rates; 0 when none is known. */
export function goldGramPrice(rates: Rec | null | undefined): number {
  // Each level that is missing or of the wrong shape becomes an empty record or list, so the reads
  // below need no checks of their own.
  const r = isRec(rates) ? rates : {};
  const gold = isRec(r['gold']) ? r['gold'] : {};
  const goldBars = Array.isArray(gold['bars']) ? gold['bars'] : [];
  const bars = Array.isArray(r['bars']) ? r['bars'] : [];
  // The first non-zero source wins: the direct gram prices, then the first bar under `gold`, then
  // the first top-level bar. With no gram price and a first gold bar of 10 g with `sell_uzs`
  // 12000000, the result is 1200000. Later bars are not tried, so an unusable first bar gives 0
  // for its list.
  return (
    num(gold['sell_g']) ||
    num(r['gold_gram_uzs']) ||
    num(r['gold_1g_uzs']) ||
    perGram(goldBars[0], (b) => num(b['sell_uzs']) || num(b['price_uzs'])) ||
    perGram(bars[0], (b) => num(b['price_uzs']))
  );
}

const LANG_PILL: Readonly<Record<string, string>> = { ru: 'RU', uzl: 'O‘Z', uzc: 'ЎЗ' };

/** The short name of the interface language on the language buttons. */
export function langPill(): string {
  // The own-key test keeps inherited names such as "constructor" from being found in the table; an
  // unknown language shows RU.
  return hasOwn(LANG_PILL, S.lang) ? (LANG_PILL[S.lang] ?? 'RU') : 'RU';
}

function header(): Markup {
  // A price of 0 means unknown, and the gold button is then left out instead of showing a zero.
  const gram = goldGramPrice(VL.metalRates);
  const gold = gram
    ? html`<button class="vl-cbu-pill" data-sheet="metals" title="${tr('Курсы золота и серебра ЦБ РУз', 'MB oltin va kumush kurslari')}"><span>Au ${fmt(gram)}</span></button>`
    : EMPTY;
  const hasFav = favouriteIds().length > 0;
  const pill = langPill();
  return html`<div class="top vl-home-top">${img('logo', 'logo', 'Velmora')}${gold}<button class="vl-lang-pill" data-sheet="lang" aria-label="${tr('Язык', 'Til')} ${pill}"><span>${pill}</span></button><button class="${hasFav ? 'ic dot' : 'ic'}" data-go="favs" aria-label="${tr('Избранное', 'Sevimlilar')}">${ico('heart', 20)}</button><button class="ic" data-sheet="call" aria-label="${tr('Позвонить', 'Qo‘ng‘iroq')}">${ico('phone', 19)}</button></div>`;
}

function tiles(): Markup {
  // `nav` goes into the tag as ready attributes, so one loop serves tiles that open a screen
  // (`data-go`) and tiles that open a sheet (`data-sheet`).
  return html`<div class="sv-grid pad">${LIVE_HOME_TILES_12.map((row) => {
    const label = tr(row.ru, row.uz);
    return html`<button class="sv" ${row.nav}><span class="sv-p" data-tone="${row.tone}">${renderHome3dArt(row.art, 'hs-3d', label)}</span><b>${label}</b></button>`;
  })}</div>`;
}

function broadcastBlock(): Markup {
  const rec = VL.youtubeBroadcasts[0];
  const rails = VL.homeRails;
  // The card shows the first live lot, else the first new arrival, else the sample pendant. The
  // rails hold ids, and an id may have no product yet, hence the second lookup of 'lumi' on the
  // next line.
  const firstId = rails.liveLots[0] ?? rails.newArrivals[0] ?? 'lumi';
  const prod = productOf(firstId) ?? productOf('lumi');
  // With a recording its poster is drawn at high fetch priority, as it stands near the top of the
  // home. Without one the pendant's picture is used, and the bare key 'lumi' if even that product
  // is unknown.
  const bg = rec
    ? html`<img class="vl-live-poster" src="${resolveMedia(rec['poster_url'])}" fetchpriority="high" alt="${tr('Эфир Velmora', 'Velmora efiri')}">`
    : img(productOf('lumi')?.img ?? 'lumi', '', tr('Эфир Velmora', 'Velmora efiri'));
  // Only an exact `true` switches the tag to live; a missing status or a value such as 1 leaves
  // the ordinary broadcast tag.
  const live = isRec(VL.liveStatus) && VL.liveStatus['live'] === true;
  const tag = live ? tr('ПРЯМОЙ ЭФИР', 'JONLI EFIR') : tr('ТВ-ЭФИР KEVRA', 'KEVRA TV EFIRI');
  // The cast changes nothing at run time: without a recording, `undefined` is what gets passed.
  const title = broadcastTitleLoc(rec as Parameters<typeof broadcastTitleLoc>[0], prod ?? null);
  return html`<div class="pad"><button class="livec" data-tab="live">${bg}<span class="live-tag">${tag}</span><span class="livec-t"><b>${title}</b><span>${prod ? sum(vlDisplayPrice(prod)) : ''}</span></span><span class="livec-go vl-go">${ico('play', 18)}${tr('Смотреть', 'Ko‘rish')}</span></button></div>`;
}

function banners(): Markup {
  const alt = tr('Коллекция', 'To‘plam');
  // `data-c` carries the banner's own section key, while the spoken name comes from the section
  // that key resolves to.
  return html`<section class="sec"><div class="bn-rail">${HOME_BANNERS.map(([pic, c]) => {
    // The picture is decoration for assistive technology; the button is named by its section.
    const sec = resolveSection(c);
    return html`<button class="bn" data-go="list" data-c="${c}" aria-label="${alt}: ${tr(sec.ru, sec.uz)}">${img(pic, '', alt)}</button>`;
  })}</div></section>`;
}

/** The skeleton grid of placeholder tiles. */
export function skeletonGrid(n: number): Markup {
  return html`<div class="vl-skel-grid pad">${Array.from({ length: n }, () => html`<div class="vl-skel-card"></div>`)}</div>`;
}

function products(): Markup {
  const rails = VL.homeRails;
  // The skeleton stands in only while there is nothing to show. A reload with best sellers already
  // known keeps the rails on screen, and a finished load without best sellers goes on to the
  // samples.
  if (VL.loadingHome && !rails.bestSellers.length) return skeletonGrid(4);
  // Recently viewed ids can outlive their products, so an id stays only if it is an own key of `P`
  // and its product is marked `_live`. A stored value that is not a list counts as empty.
  const recent = (Array.isArray(S.recent) ? S.recent : []).filter(
    (id) => typeof id === 'string' && hasOwn(P, id) && P[id]?.['_live'] === true,
  );
  // At most 12 live best sellers, or the fixed samples when there are none; the two are never
  // mixed.
  const best = rails.bestSellers.length ? rails.bestSellers.slice(0, 12) : SAMPLE_BEST;
  // A rail of no known product draws nothing, so the empty rails need no guard of their own. The
  // rails and the grid stand below the first view: they go in after the paint that shows it.
  return html`${later(vlRail(rails.liveLots.slice(0, 8), tr('Лоты телеэфира', 'Efir lotlari'), html`data-tab="live"`))}${later(vlRail(rails.newArrivals, tr('Новинки Velmora', 'Velmora yangiliklari'), html`data-go="list" data-c="new-arrivals"`))}${later(vlRail(rails.stambul, tr('Коллекция Стамбул · Серебро 925', 'Istanbul to‘plami · Kumush 925'), html`data-go="list" data-c="stambul"`))}${later(vlRail(rails.tarvo, tr('Товары для дома · Tarvo', 'Uy uchun · Tarvo'), html`data-go="list" data-c="tarvo"`))}${later(vlRail(recent, tr('Вы смотрели', 'Siz ko‘rganlar')))}${later(vlGrid(best, tr('Хиты продаж', 'Xit mahsulotlar')))}<div class="pad"><button class="btn sec" data-go="list" data-c="all-jewelry">${tr('Смотреть весь каталог украшений', 'Barcha taqinchoqlarni ko‘rish')}</button></div>`;
}

/** The home screen. */
export function homeScreen(): View {
  // The strips, tiles, broadcast and banners are built directly; the rails at the end are the part
  // handed to `later`, so a new block placed among the first ones adds to the first paint.
  return {
    body: html`${header()}<div class="pad">${vlSearchRow()}</div><div class="home-strips pad">${vlClubStrip()}${vlActiveOrderStrip()}</div>${tiles()}${broadcastBlock()}${banners()}${products()}`,
  };
}

/**
 * Columns: Russian label, Uzbek label, the screen to open, the art key.
 */
const CAT_SERVICES: readonly (readonly [string, string, string, string])[] = [
  ['Аптеки', 'Dorixona', 'apteka', 'h_apteka'],
  ['Оптика', 'Optika', 'optika', 'h_optika'],
  ['Сертификаты', 'Sertifikatlar', 'gift', 'h_cert'],
  ['Все сервисы', 'Barcha xizmatlar', 'services', 'h_all'],
];

/** The image-table key of a section's cover. */
function coverKey(key: string, fallback: string): string {
  // An empty cover is treated like a missing one. The order is the live cover, the section's own
  // fallback, then 'r1', so the key is never empty.
  return (hasOwn(VL.sectionCovers, key) ? VL.sectionCovers[key] : '') || fallback || 'r1';
}

function coverOf(key: string, fallback: string): Markup {
  const k = coverKey(key, fallback);
  // Keys starting with 'sf_' get their own class; the empty alt text marks the cover as
  // decoration, since the button already carries the section's name.
  return img(k, k.startsWith('sf_') ? 'vl-ct-live' : '', '');
}

/**
 * True from the request until its callback runs. The home asks on each paint with live data, and
 * this flag folds those calls into one pending request.
 */
let coversWarming = false;

/** Has the catalogue's covers made ready in idle time, once the home is shown. */
export function warmCatalogCovers(): void {
  if (coversWarming) return;
  coversWarming = true;
  // The keys are worked out when the callback runs, not when it is queued, so covers that arrive
  // in between are included. The flag drops at that moment, which lets a later paint queue a new
  // pass.
  readyPictures(() => {
    coversWarming = false;
    return CATALOG_SECTIONS.map((row) => coverKey(row.key, row.fallbackImg));
  });
}

/** The catalogue screen: every section with its cover and count, then four service tiles. */
export function catalogScreen(): View {
  const sections = CATALOG_SECTIONS.map((row) => {
    // The own-key test again guards against inherited names; a section without metadata is still
    // drawn, just without a count.
    const meta = hasOwn(VL.collectionsMeta, row.key) ? VL.collectionsMeta[row.key] : undefined;
    const count = meta ? meta['products_count'] : undefined;
    // Zero and empty counts are hidden in number and text form alike: 0, "0" and "" show nothing,
    // while 12 or "12" shows 12.
    const showCount = count !== undefined && count !== null && count !== 0 && count !== '' && count !== '0';
    return html`<button class="ct" data-go="list" data-c="${row.key}"><span class="ct-t"><b>${tr(row.ru, row.uz)}</b>${showCount ? html`<small>${String(count)} ${tr('шт.', 'ta')}</small>` : EMPTY}</span>${coverOf(row.key, row.fallbackImg)}</button>`;
  });
  // These tiles follow the sections in the same grid but open their own screens, so they carry no
  // `data-c`.
  const services = CAT_SERVICES.map(
    ([ru, uz, screen, art]) =>
      html`<button class="ct ct-sv" data-go="${screen}"><span class="ct-t"><b>${tr(ru, uz)}</b></span>${renderHome3dArt(art, 'ct-3d', '')}</button>`,
  );
  return {
    body: html`<div class="top t2">${vlSearchRow()}</div><div class="pad"><h1 class="h-big">${tr('Каталог Velmora и Tarvo', 'Velmora va Tarvo katalogi')}</h1></div><div class="ct-grid pad">${sections}${services}</div>`,
  };
}
