// The product page: gallery, prices with the club price and the instalment offer, sizes from the
// server's stock, specifications, the server's description, reviews, two rails and a buy footer.
import { EMPTY, html, type Markup } from '../../runtime/markup.ts';
import { later } from '../../runtime/later.ts';
import { P, S, t, type Product } from '../../runtime/state.ts';
import { lookup } from '../../runtime/registry.ts';
import { afterNextFrame } from '../../runtime/phones.ts';
import { L } from '../../runtime/hooks.ts';
import { toast } from '../../runtime/render.ts';
import { fmt, sum, uzCyrToLat } from '../../runtime/text.ts';
import type { Attrs, Phone, ScreenView } from '../../runtime/types.ts';
import { loadProductFull } from '../catalog.ts';
import { lsSet } from '../config.ts';
import { vlClubPrice, vlDisplayPrice } from '../cart.ts';
import { isSellable } from '../cart-actions.ts';
import type { Slide, Variant } from '../ingest.ts';
import { K_RECENT, MAX_RECENT, VL, type Rec } from '../state.ts';
import { pTitle, tr, valLoc } from '../text.ts';
import { ico, img, navbar, toggle } from '../../runtime/kit.ts';
import { cleanedForLang } from './server-markup.ts';
import { instalmentMonthly, vlRail } from './tiles.ts';

/**
 * The null test is needed because typeof null is also 'object', and arrays are refused so that a
 * list is not read as a keyed record.
 */
const isRec = (v: unknown): v is Rec => typeof v === 'object' && v !== null && !Array.isArray(v);
/**
 * Takes finite numbers only: NaN, Infinity and a numeric string such as '5' all give null, and the
 * callers choose the fallback with || or ??.
 */
const num = (v: unknown): number | null => (typeof v === 'number' && Number.isFinite(v) ? v : null);
const str = (v: unknown): string => (typeof v === 'string' ? v : '');

const SIZE_KEY = 'Размер';

/** The size of a variant: its "Размер" attribute, else its label without a leading "Размер". */
export function variantSize(v: Variant): string {
  // The attribute may be a number as well as text, so it goes through String: 17.5 becomes '17.5'.
  // A blank one counts as missing and lets the label decide.
  const a = isRec(v.attrs) ? v.attrs[SIZE_KEY] : undefined;
  const fromAttr = a === undefined || a === null ? '' : String(a).trim();
  if (fromAttr) return fromAttr;
  // 'Размер 17' gives '17' in any letter case. A label that is the bare word gives '', which
  // sizeLabel turns into the standard caption.
  return str(v.label)
    .replace(/^\s*размер\s*/i, '')
    .trim();
}

/** The label of a size button. */
export function sizeLabel(v: Variant): string {
  const s = variantSize(v);
  return s ? valLoc(s) : tr('Стандарт', 'Standart');
}

/** The variants of a record, the chosen one and whether the page shows sizes. */
export function variantChoice(
  rec: Product,
  varId: unknown,
): { list: Variant[]; chosen: Variant | undefined; hasSizes: boolean } {
  // Entries that are not plain objects are dropped here, so the later reads of variant_id, attrs
  // and stock cannot hit null. A record without a variant array gives an empty list and no chosen
  // variant.
  const list = Array.isArray(rec['_variants']) ? (rec['_variants'] as Variant[]).filter(isRec) : [];
  // Ids are compared as text because vlPickVar stores a number on the phone: 12 and '12' must name
  // the same variant.
  const want = varId === undefined || varId === null ? '' : String(varId);
  // The requested variant wins even when it cannot be sold. With no request, or an id this product
  // does not have, the first sellable one is taken, then simply the first; an empty list leaves
  // undefined.
  const chosen =
    (want ? list.find((v) => String(v.variant_id) === want) : undefined) ?? list.find(isSellable) ?? list[0];
  const first = list[0];
  // A lone variant gets the size block only for a filled size attribute. A size written only in
  // its label does not count here, though variantSize would read it.
  const hasSizes = list.length > 1 || (list.length === 1 && !!first && hasSizeAttr(first));
  return { list, chosen, hasSizes };
}

function hasSizeAttr(v: Variant): boolean {
  const a = isRec(v.attrs) ? v.attrs[SIZE_KEY] : undefined;
  return a !== undefined && a !== null && String(a).trim() !== '';
}

/** Base, old, shown and club prices of the page for the chosen variant. */
export function pagePrices(rec: Product, chosen: Variant | undefined) {
  // With || a variant price of 0 counts as missing and gives way to the record's own price, then
  // to 0.
  const base = num(chosen?.price_uzs) || num(rec.p) || 0;
  const cmp = num(chosen?.compare_at_uzs) ?? 0;
  // The variant's compare price counts only when it is above the base. With base 900 and compare
  // 1200 the old price is 1200; with compare 900 it is the record's old price, or 0. That record
  // price is not compared with the base here, so priceBlock checks it before striking it through.
  const old = cmp > base ? cmp : num(rec.old) || 0;
  // Both price functions take a product, so they get a shallow copy carrying the variant's price.
  // Writing p and old into rec itself would change the record that lookup returned from P.
  const copy = { ...rec, p: base, old } as Product;
  return { base, old, shown: vlDisplayPrice(copy), club: vlClubPrice(copy) };
}

/** The stars of a review: the whole part of the rating; five when it has none. */
export function reviewStars(rating: unknown): number {
  // Numeric text is accepted too: '4.7' gives 4. Text that is no number becomes NaN, which num
  // turns into null, and '' becomes 0; both end as five stars.
  const r = num(typeof rating === 'string' ? Number(rating) : rating);
  if (r === null || r === 0) return 5;
  // The result must stay at 0 or above, since reviewsBlock passes it to repeat, which throws on a
  // negative count. The last line caps the other end, so 7 gives 5.
  if (r < 0) return 0;
  return Math.min(5, Math.floor(r));
}

/** Puts a product first in the recently viewed list, unless it is already there. */
export function noteRecent(id: string): void {
  const list = Array.isArray(S.recent) ? S.recent : [];
  // productView calls this on every paint of a loaded product, so the early return also spares a
  // storage write per repaint. A product seen again keeps its old place; a new one goes first and
  // pushes out whatever lies beyond MAX_RECENT.
  if (list.includes(id)) return;
  S.recent = [id, ...list].slice(0, MAX_RECENT);
  lsSet(K_RECENT, S.recent);
}

/**
 * The record's own slides are used as they are when there are any. Otherwise image slides are
 * built from the main picture followed by the extra ones, with one key serving as both picture and
 * thumbnail; empty and non-text keys are skipped.
 */
function slidesOf(rec: Product): Slide[] {
  const own = Array.isArray(rec['_slides']) ? (rec['_slides'] as Slide[]) : [];
  if (own.length) return own;
  const keys = [rec.img, ...(Array.isArray(rec.more) ? rec.more : [])].filter((k) => typeof k === 'string' && k);
  return keys.map((key) => ({ type: 'image', key, thumbKey: key, url: '' }));
}

// Cleaned descriptions by product and language: the cleaning runs once per text, not per paint.
const descCache = new Map<string, { src: string; out: Markup }>();

/** The description of the UI language, cleaned of active content, then (Cyrillic UI) converted. */
export function descriptionMarkup(rec: Product): Markup {
  const ru = str(rec['_descHtml']);
  const uz = str(rec['_descHtmlUz']);
  // The fallback runs one way: a Russian interface may show the Uzbek text, but an Uzbek one shows
  // no description when only the Russian text exists.
  const src = S.lang === 'ru' ? ru || uz : uz;
  if (!src) return EMPTY;
  // The language belongs in the key because both Uzbek interfaces start from the same source text
  // but can need different output.
  const key = `${rec.id}|${S.lang}`;
  const hit = descCache.get(key);
  // The source is compared as well, so a description that changes, for instance once the full
  // record has loaded, is cleaned again and replaces the old entry under the same key.
  if (hit && hit.src === src) return hit.out;
  const out = cleanedForLang(src);
  descCache.set(key, { src, out });
  return out;
}

/**
 * Rows come from the list of the interface language, or from the other language when that list is
 * missing or empty; unlike the description, this works both ways.
 */
function specsOf(rec: Product): [string, string][] {
  const sp = rec['_specs'];
  if (!isRec(sp)) return [];
  const uzUi = S.lang !== 'ru';
  const first = uzUi ? sp['uz'] : sp['ru'];
  const second = uzUi ? sp['ru'] : sp['uz'];
  const list = Array.isArray(first) && first.length ? first : Array.isArray(second) ? second : null;
  if (!list) return [];
  const out: [string, string][] = [];
  for (const pair of list) {
    if (!Array.isArray(pair)) continue;
    // Only undefined and null become empty text, so a value of 0 is still printed as '0'.
    const n = pair[0] === undefined || pair[0] === null ? '' : String(pair[0]);
    const v = pair[1] === undefined || pair[1] === null ? '' : String(pair[1]);
    out.push(uzUi ? [valLoc(n), valLoc(v)] : [n, v]);
  }
  return out;
}

/** True when a cart line holds the product (and the chosen variant, when both name one). */
export function inCart(rec: Product, chosen: Variant | undefined): boolean {
  return S.cart.some((l) => {
    if (l.id !== rec.id) return false;
    const lv = num(l['variant_id']);
    // A line without a numeric variant id, or with 0, matches whatever variant is chosen. With
    // variant 15 chosen, a line holding 12 does not match, while a line holding none does.
    return !chosen || !lv || lv === Number(chosen.variant_id);
  });
}

// The load of a product whose detail is not here yet runs once at a time per product. It starts
// once the page that asked for it is drawn: an answer landing before that frame would have its
// paint hold back the tap that opened the page.
const loading = new Set<string>();

function scheduleLoad(id: string, ph: Phone): void {
  if (loading.has(id)) return;
  // The id is marked before the frame is awaited, so repaints in between do not queue a second
  // load. It is released whether the load succeeds or fails, so a later paint can ask again.
  loading.add(id);
  afterNextFrame(() => {
    loadProductFull(id, ph).finally(() => loading.delete(id));
  });
}

function loadingView(): ScreenView {
  return {
    nav: navbar(html`${tr('Загрузка товара...', 'Yuklanmoqda...')}`),
    body: html`<div class="vl-skel-grid vl-one"><div class="vl-skel-card vl-tall"></div><div class="vl-skel-card vl-short"></div></div>`,
    hideTabs: true,
  };
}

function gallery(ph: Phone, rec: Product, title: string): Markup {
  const slides = slidesOf(rec);
  // Forces the stored index into the slide range: with three slides 5 becomes 2, 1.8 becomes 1,
  // and a negative or non-numeric value becomes 0. With no slides it is also 0, s is undefined and
  // the record's main picture stays.
  const at = Math.min(Math.max(0, Math.trunc(Number(ph.gal) || 0)), Math.max(0, slides.length - 1));
  const s = slides[at];
  const live = rec['_live'] === true;
  let main: Markup = img(rec.img, '', title);
  if (s?.type === 'video') {
    // Muted unless the phone state says exactly false, because browsers commonly refuse to
    // autoplay a video with sound.
    const muted = ph.muted !== false;
    main = html`<video class="vl-pg-v" src="${s.url}" poster="${s.poster}" autoplay loop playsinline controls${muted ? html` muted` : EMPTY}></video>`;
  } else if (s) main = img(s.key, '', title);
  const pg = html`<div class="${live ? 'pg sf-live' : 'pg full'}">${main}</div>`;
  if (slides.length < 2) return pg;
  const thumbs = slides.map(
    (sl, i) =>
      html`<button class="${i === at ? 'vl-th on' : 'vl-th'}" data-a="gal" data-v="${i}" aria-label="${tr('Слайд', 'Slayd')} ${i + 1}">${img(sl.thumbKey || rec.img, '', '')}${sl.type === 'video' ? html`<span class="vl-th-play" aria-hidden="true">▶</span>` : EMPTY}</button>`,
  );
  return html`${pg}<div class="vl-thumbs">${thumbs}</div>`;
}

function priceBlock(rec: Product, pr: ReturnType<typeof pagePrices>): Markup {
  // Products flagged no_discount and the club card itself get neither the club tag nor the club
  // offer below.
  const takes = rec['no_discount'] !== true && rec['isClubCard'] !== true;
  let after: Markup = EMPTY;
  // For a member with base 100000 and shown 95000 the base is struck through beside the club tag.
  // When the shown price is not below the base, the old price is struck through instead, and only
  // if it is above the shown one.
  if (S.club === true && takes && pr.base > pr.shown)
    after = html`<s>${sum(pr.base)}</s><span class="tag-club">${tr('цена клуба -5%', 'klub narxi -5%')}</span>`;
  else if (pr.old > pr.shown) after = html`<s>${sum(pr.old)}</s>`;
  const club =
    S.club !== true && takes
      ? html`<button class="pd-cl" data-go="club"><span>${tr('С картой клуба:', 'Klub kartasi bilan:')} <b>${sum(pr.club)}</b> (-5%)</span>${ico('next', 16)}</button>`
      : EMPTY;
  return html`<div class="pd-pr"><b>${sum(pr.shown)}</b>${after}</div>${club}`;
}

function sizesBlock(ph: Phone, rec: Product, list: Variant[], chosen: Variant | undefined): Markup {
  const buttons = list.map((v) => {
    // Compared by identity, which works because variantChoice picks chosen out of this same list;
    // a copied variant would never be highlighted.
    const on = chosen && v === chosen ? 'on' : '';
    // A variant that cannot be sold stays visible but disabled and carries no action. It can still
    // be the highlighted one, when it was requested by id or when no variant is sellable.
    return isSellable(v)
      ? html`<button class="${on}" data-a="vlPickVar" data-vid="${String(v.variant_id ?? '')}">${sizeLabel(v)}</button>`
      : html`<button class="${on ? 'on vl-off' : 'vl-off'}" disabled>${sizeLabel(v)}</button>`;
  });
  let ringRow: Markup = EMPTY;
  if (rec.cat === 'ring') {
    // Membership decides the small text, and the toggle shows on only for a member, even if ph.two
    // is already true.
    const member = S.club === true;
    ringRow = html`<button class="vl-two" data-a="two"><span><b>${tr('Привезти 2 соседних размера на примерку', '2 ta o‘lchamni kiyib ko‘rishga keltirish')}</b><small>${member ? tr('Выберете у двери, второй заберёт курьер', 'Eshik oldida tanlaysiz') : tr('Доступно по карте клуба Kelvari', 'Klub kartasi bilan mavjud')}</small></span>${toggle(member && ph.two === true)}</button>`;
  }
  return html`<div class="pd pad"><div class="vl-pdp-h"><b>${tr('Выберите размер / вариант', 'O‘lchamni tanlang')}</b><button class="vl-link" data-sheet="sizehelp">${tr('Как узнать размер', 'O‘lchamni aniqlash')}</button></div><div class="sz">${buttons}</div>${ringRow}</div>`;
}

function reviewsBlock(handle: string): Markup {
  const entry = lookup(VL.reviewsCache, handle);
  const items = entry && Array.isArray(entry.items) ? entry.items.filter(isRec) : [];
  if (!items.length) return EMPTY;
  // The heading shows the stored count, which may exceed the reviews held: a count of 40 with 10
  // items gives (40) above three rows. A missing or zero count falls back to the number of items.
  const count = num(entry?.count) || items.length;
  const rows = items.slice(0, 3).map((r) => {
    const author = valLoc(r['author_name']) || tr('Покупатель', 'Xaridor');
    let body = str(r['body']);
    // Only the Latin-script Uzbek interface converts, and only a body containing at least one
    // Cyrillic letter.
    if (S.lang === 'uzl' && /[\u0400-\u04FF]/.test(body)) body = uzCyrToLat(body);
    return html`<div class="rv"><b>${author}</b> <span class="vl-stars" aria-hidden="true">${'★'.repeat(reviewStars(r['rating']))}</span>${body ? html`<p>${body}</p>` : EMPTY}</div>`;
  });
  return html`<div class="pd pad"><h2 class="vl-pdp-t">${tr('Отзывы покупателей', 'Xaridorlar sharhlari')} (${count})</h2>${rows}</div>`;
}

function serviceBlock(): Markup {
  const item = (icon: string, title: string, sub: string) =>
    html`<div class="kv"><span class="row-i">${ico(icon, 20)}</span><span class="vl-svc-t"><b>${title}</b><small>${sub}</small></span></div>`;
  return html`<div class="pd pad">${item('truck', tr('Доставка по всему Узбекистану', 'Butun O‘zbekiston bo‘ylab yetkazib berish'), `${sum(VL.deliveryFlatUzs)} ${tr('при оплате курьеру · 0 сум (бесплатно) при онлайн-оплате Click или Payme', 'kuryerga to‘lovda · Click yoki Payme orqali 0 so‘m (bepul)')}`)}${item('eye', tr('Осмотр и примерка до оплаты', 'To‘lovdan oldin ko‘zdan kechirish'), tr('Курьер Kurvex подождёт, пока вы проверите украшение', 'Kuryer tekshirishingizni kutadi'))}${item('shield', tr('Подлинность и пломба Velmora', 'Velmora haqiqiylik kafolati'), tr('Бирка, проба и фирменная упаковка в каждом заказе', 'Har bir buyurtmada tamg‘a va qadoq'))}</div>`;
}

/** The product page. */
export function productView(ph: Phone, params: Record<string, string>): ScreenView {
  // An absent or empty id opens the first best seller, or 'r3' when that rail is empty.
  const id = params['id'] || VL.homeRails.bestSellers[0] || 'r3';
  const rec = lookup(P, id);
  // A record without its details is drawn at once from what it has while the rest loads. Ids
  // starting with 'apt_' skip the load if their record exists; a missing record is requested
  // whatever its id.
  if (!rec || (rec['_detailLoaded'] !== true && !id.startsWith('apt_'))) scheduleLoad(id, ph);
  if (!rec) return loadingView();
  // Runs after the missing-record return, so an id that resolves to nothing never enters the
  // recent list.
  noteRecent(rec.id);
  const title = pTitle(rec);
  const sku = str(rec.sku);
  const brand = str(rec['brand']) || 'Velmora';
  // This handle is the key for the reviews, pairings and related caches; the record's id stands in
  // when it has none.
  const handle = str(rec['handle']) || rec.id;
  // One choice feeds the prices, the stock mark, the size buttons and the cart check, so they all
  // speak of the same variant.
  const { list, chosen, hasSizes } = variantChoice(rec, ph['varId']);
  const vid = chosen?.variant_id === undefined ? '' : String(chosen.variant_id);
  const pr = pagePrices(rec, chosen);
  // Computed from the price actually shown, so a member's instalment follows the member's price. A
  // zero or empty result swaps the instalment button for the order-by-phone one.
  const monthly = instalmentMonthly(pr.shown);
  const fav = S.favs[rec.id] === true;

  const nav = navbar(
    html`${sku ? `${tr('Код ', 'Kod ')}${sku}` : brand}`,
    html`<button class="nav-b${fav ? ' vl-fav-on' : ''}" data-a="fav" data-id="${rec.id}" aria-label="${tr('В избранное', 'Sevimlilarga')}" aria-pressed="${fav ? 'true' : 'false'}">${ico(fav ? 'heartf' : 'heart', 22)}</button>`,
  );
  const stock = num(chosen?.stock) ?? 0;
  const meta = html`<div class="vl-pdp-meta">${sku ? html`<button class="vl-link" data-a="vlCopySku" data-sku="${sku}">${tr('Код товара:', 'Mahsulot kodi:')} ${sku}</button>` : EMPTY}<span>${brand}</span>${stock > 0 ? html`<span class="vl-instock">${tr('В наличии', 'Mavjud')}</span>` : EMPTY}</div>`;
  const actions = html`<div class="vl-pdp-actions pad"><button class="btn vl-btn-lite" data-sheet="quickorder" data-id="${rec.id}" data-vid="${vid}">${tr('Купить в 1 клик', '1 bosishda xarid')}</button>${
    monthly
      ? html`<button class="btn vl-btn-nasiya" data-sheet="installment" data-id="${rec.id}">${tr('В рассрочку от ', 'Muddatli ')}${fmt(monthly)} ${tr('сум/мес', 'so‘m/oy')}</button>`
      : html`<button class="btn vl-btn-lite" data-sheet="call" data-sku="${sku}">${tr('Заказать по телефону', 'Telefon orqali')}</button>`
  }</div>`;
  const specs = specsOf(rec);
  const specBlock = specs.length
    ? html`<div class="pd pad"><h2 class="vl-pdp-t">${tr('Характеристики изделия', 'Xususiyatlari')}</h2><div class="vl-specs">${specs.map(([n, v]) => html`<div class="vl-spec-row"><span>${n}</span><b>${v}</b></div>`)}</div></div>`
    : EMPTY;
  const desc = descriptionMarkup(rec);
  // The test reads the text inside the markup object, since the object itself is truthy even when
  // the description is empty.
  const descBlock = desc.s
    ? html`<div class="pd pad"><h2 class="vl-pdp-t">${tr('Описание', 'Tavsif')}</h2><div class="vl-desc">${desc}</div></div>`
    : EMPTY;
  const pairs = (lookup(VL.pairingsCache, handle) ?? []).slice(0, 8);
  const related = (lookup(VL.relatedCache, handle) ?? []).slice(0, 8);

  // What stands below the picture, the price and the buttons goes in after the first frame.
  const body = html`${gallery(ph, rec, title)}<div class="pd pad">${priceBlock(rec, pr)}<h1 class="vl-pdp-name">${title}</h1>${meta}</div>${hasSizes ? sizesBlock(ph, rec, list, chosen) : EMPTY}${actions}${later(html`${specBlock}${descBlock}${serviceBlock()}${reviewsBlock(handle)}`)}${later(vlRail(pairs, tr('С этим украшением покупают', 'Shu bilan birga xarid qilishadi')))}${later(vlRail(related, tr('Похожие модели', 'O‘xshash modellar')))}`;
  // A product already in the cart gets a button to the cart tab instead of a second add. For
  // another size the add button returns, unless the cart line names no variant.
  const cartBtn = inCart(rec, chosen)
    ? html`<button class="btn sec" data-tab="cart">${t('tocart')}</button>`
    : html`<button class="btn sec" data-a="vlAddProduct" data-id="${rec.id}" data-vid="${vid}">${t('buy')}</button>`;
  const foot = html`<div class="buy vl-pdp-buy"><button class="buy-c" data-sheet="call" data-sku="${sku}" aria-label="${t('call')}">${ico('phone', 22)}</button>${cartBtn}<button class="btn" data-a="vlBuyNow" data-id="${rec.id}" data-vid="${vid}">${tr('Оформить', 'Rasmiylashtirish')}</button></div>`;
  return { nav, body, foot, hideTabs: true };
}

/** Copies the product code; the toast says so only when the copy succeeded. */
export async function copySku(ph: Phone | null, attrs: Attrs): Promise<void> {
  const sku = (attrs['sku'] ?? '').trim();
  // The clipboard can be absent, for example on a page not served securely, so each step is
  // optional and its absence ends in the failure toast.
  const clip = (globalThis as { navigator?: Navigator }).navigator?.clipboard;
  let ok = false;
  if (sku && clip && typeof clip.writeText === 'function') {
    try {
      await clip.writeText(sku);
      // Set only after the awaited write has finished, so a refused permission goes to the catch
      // and is reported as a failure.
      ok = true;
    } catch {
      ok = false;
    }
  }
  // The phone is needed only for the toast; the copy has already been attempted without it.
  if (!ph) return;
  toast(
    ph,
    ok ? tr('Код скопирован: ', 'Kod nusxalandi: ') + sku : tr('Не удалось скопировать код', 'Kodni nusxalab bo‘lmadi'),
  );
}

export const PRODUCT_ACTIONS: Record<string, (ph: Phone | null, attrs: Attrs) => void> = {
  vlCopySku: (ph, attrs) => {
    // The promise can be dropped because copySku handles a rejected clipboard write itself.
    void copySku(ph, attrs);
  },
  vlPickVar: (ph, attrs) => {
    if (!ph) return;
    // Stored before the paint, because productView reads varId while drawing. An empty vid becomes
    // 0 and a malformed one NaN; when no variant carries that id, variantChoice falls back to its
    // default.
    ph['varId'] = Number(attrs['vid']);
    L.paint(ph);
  },
};

export const productScreen = (ph: Phone, params: Record<string, string>) => productView(ph, params);
