// Turns the storefront's product cards and details into records of the product map P and
// pictures of the image table. Synchronous: no request, no repaint.
import { P, type Product } from '../runtime/state.ts';
import { isUz, resolveMedia } from './config.ts';
import { VL } from './state.ts';
import { fieldLoc } from './text.ts';

type Rec = Record<string, unknown>;

/** A product as the catalogue, search, rails and carts return it (fields read by the app). */
export interface ProductCard {
  /**
   * The values come in unchecked, so each is unknown here and has to pass a test such as str, num
   * or isRec; a value of the wrong type is then handled like a missing one.
   */
  handle?: unknown;
  product_id?: unknown;
  title?: unknown;
  title_uz?: unknown;
  image?: unknown;
  image_uz?: unknown;
  reviews?: unknown;
  price_uzs?: unknown;
  compare_at_uzs?: unknown;
  code?: unknown;
  product_type?: unknown;
  brand?: unknown;
  badges?: unknown;
  label?: unknown;
  no_discount?: unknown;
  [field: string]: unknown;
}

/** A product's full detail. */
export interface ProductDetail extends ProductCard {
  variants?: unknown;
  media?: unknown;
  specs?: unknown;
  description_html?: unknown;
  description_html_uz?: unknown;
}

/**
 * These types are assumed, not verified: an entry is only tested for being an object before the
 * cast, so prices still go through num when they are read.
 */
export interface Variant {
  variant_id?: number;
  label?: string;
  attrs?: Record<string, unknown>;
  available?: boolean;
  price_uzs?: number;
  compare_at_uzs?: number;
  stock?: number;
  [field: string]: unknown;
}

/**
 * thumbKey names an entry of the image table, while url is a resolved address. A video's poster
 * may be an empty string.
 */
export type Slide =
  | { type: 'image'; key: string; thumbKey: string; url: string }
  | { type: 'video'; url: string; poster: string; thumbKey: string };

/** The fields a live record carries beside those of a sample record. */
export interface LiveProduct extends Product {
  _live: true;
  product_id: number;
  handle: string;
  n_ru: string;
  product_type: string;
  brand: string;
  /**
   * The size map the card picture was last taken from. A later card without a picture resolves it
   * again.
   */
  _imageObj?: Rec | null;
  badges: string[];
  label: Rec | null;
  isClubCard: boolean;
  no_discount: boolean;
  /**
   * From here down the fields are written by a detail; a card merge leaves them alone, so they are
   * absent until the first detail arrives.
   */
  _slides?: Slide[];
  _hasVideo?: boolean;
  _variants?: Variant[];
  _specs?: Rec | null;
  _descHtml?: string;
  _descHtmlUz?: string;
  _detailLoaded?: boolean;
}

const isRec = (v: unknown): v is Rec => typeof v === 'object' && v !== null && !Array.isArray(v);
const str = (v: unknown): string => (typeof v === 'string' ? v : '');
/**
 * Gives null and not 0 for a missing number, so that a caller using ?? can tell a real 0 from no
 * value.
 */
const num = (v: unknown): number | null => (typeof v === 'number' && Number.isFinite(v) ? v : null);

/** The page-wide image table; the media file defines it, the storefront adds server pictures. */
export function imageTable(): Record<string, string> {
  const g = globalThis as { IMG?: Record<string, string> };
  // The table is created when the page has none yet. Callers get the live object, so what they
  // write is visible to the whole page.
  if (!isRec(g.IMG)) g.IMG = {};
  return g.IMG;
}

/**
 * The order of sizes is the order of preference. Empty or non-text entries are passed over, and
 * the result is '' when no size has an address.
 */
function firstUrl(urls: Rec, sizes: readonly string[]): string {
  for (const s of sizes) {
    const u = str(urls[s]);
    if (u) return u;
  }
  return '';
}

/** The sample category of a live product, from its product type and brand. */
export function mapCatType(type: unknown, brand: unknown): string {
  if (str(brand).toLowerCase() === 'tarvo') return 'home';
  // The order of the tests decides for a type with two stems: 'Цепочка с подвеской' is 'pend',
  // because the pendant test comes before the chain test.
  const t = str(type).toLowerCase();
  if (t.includes('кольц')) return 'ring';
  if (t.includes('серьг') || t.includes('пусет')) return 'ear';
  if (t.includes('подвес') || t.includes('кулон')) return 'pend';
  if (t.includes('колье') || t.includes('бус') || t.includes('цеп')) return 'beads';
  if (t.includes('браслет')) return 'brace';
  return 'ring';
}

function productId(v: unknown): number {
  // Accepts a number or a string of digits; 0 stands for no id. Integers beyond the safe range are
  // refused because rounding could make two ids equal: '9007199254740993' would turn into
  // 9007199254740992.
  const n = typeof v === 'string' && /^\d+$/.test(v) ? Number(v) : num(v);
  return n !== null && n > 0 && Number.isSafeInteger(n) ? n : 0;
}

/**
 * Starting values for a product seen for the first time. The arrays are created on each call, so
 * two records never share one.
 */
function blankRecord(id: string): LiveProduct {
  return {
    id,
    n: '',
    n_uz: '',
    cat: 'ring',
    img: 'r1',
    p: 0,
    old: 0,
    sku: '',
    rate: 0,
    rev: 0,
    more: [],
    _live: true,
    product_id: 0,
    handle: id,
    n_ru: '',
    product_type: '',
    brand: 'Velmora',
    badges: [],
    label: null,
    isClubCard: false,
    no_discount: false,
  };
}

/** Merges one card into P and gives its record; null for a card without handle and product id. */
export function ingestCardItem(card: ProductCard | null | undefined): LiveProduct | null {
  if (!isRec(card)) return null;
  const handle = str(card.handle).trim();
  const pid = productId(card.product_id);
  if (!handle && !pid) return null;
  const id = handle || `sf_${pid}`;
  const found = P[id];
  const rec = (found ?? blankRecord(id)) as LiveProduct;
  // For a known product this is the same object as rec, so an earlier value must be read before
  // its field is assigned below. For a new one it is undefined, which keeps the blank defaults
  // from passing as earlier data. A record found here may lack live fields, hence the checks on
  // each read.
  const was = found as Partial<LiveProduct> | undefined;

  // Picture: the Uzbek one for an Uzbek UI, else the card's own, else the one kept from before.
  const imageObj =
    (isUz() && isRec(card.image_uz) ? card.image_uz : null) ??
    (isRec(card.image) ? card.image : null) ??
    (isRec(was?._imageObj) ? was._imageObj : null);
  const cardKey = `sf_card_${id}`;
  if (imageObj) imageTable()[cardKey] = resolveMedia(firstUrl(imageObj, ['480', '720', '320']));

  // A record without n_ru still offers its n, so its name is not lost when the card has no title.
  const n_ru = str(card.title) || str(was?.n_ru) || str(was?.n) || 'Velmora';
  const n_uz = str(card.title_uz) || str(was?.n_uz);
  const product_type = str(card.product_type) || str(was?.product_type);
  const brand = str(card.brand) || str(was?.brand) || 'Velmora';
  const price = num(card.price_uzs);
  // With ?? a price of 0 is accepted as a new price; || would bring the earlier price back.
  const p = price ?? num(was?.p) ?? 0;
  const compare = num(card.compare_at_uzs) ?? num(was?.old) ?? 0;
  const reviews = isRec(card.reviews) ? card.reviews : {};
  const rating = num(reviews['rating']);
  const count = num(reviews['count']);
  // Judged by the merged title, not the card's alone, so a later card without a title does not
  // turn the club card into an ordinary product.
  const isClubCard = id.includes('club-card') || /kelvari/i.test(n_ru);

  rec.id = id;
  rec._live = true;
  rec.product_id = pid || productId(was?.product_id);
  rec.handle = handle || str(was?.handle) || id;
  rec.n_ru = n_ru;
  rec.n_uz = n_uz;
  rec.n = fieldLoc(n_ru, n_uz);
  rec.product_type = product_type;
  rec.brand = brand;
  rec.cat = mapCatType(product_type, brand);
  rec.img = imageObj ? cardKey : str(was?.img) || 'r1';
  rec._imageObj = imageObj;
  rec.p = p;
  // 0 means there is no former price. One kept from before is measured against the new price too:
  // an old 250000 is dropped once the price rises to 250000.
  rec.old = compare > p ? compare : 0;
  rec.sku = str(card.code) || str(was?.sku);
  // Ratings are kept as text with one decimal, as the tiles show them.
  (rec as Rec)['rate'] = rating !== null && rating > 0 ? rating.toFixed(1) : (was?.rate ?? '');
  rec.rev = count !== null && count > 0 ? count : (num(was?.rev) ?? 0);
  rec.badges = Array.isArray(card.badges)
    ? card.badges.filter((b): b is string => typeof b === 'string')
    : Array.isArray(was?.badges)
      ? was.badges
      : [];
  rec.label = isRec(card.label) ? card.label : isRec(was?.label) ? was.label : null;
  rec.isClubCard = isClubCard;
  // Once true, the flag stays true through card merges; only a detail can take it back.
  rec.no_discount = card.no_discount === true || was?.no_discount === true || isClubCard;
  rec.more = Array.isArray(was?.more) ? was.more : [];

  P[id] = rec;
  // A second key for the same object, so the record can be found by its number. Without a product
  // id it is left out, or such records would overwrite each other under '0'.
  if (rec.product_id) P[String(rec.product_id)] = rec;
  return rec;
}

/** Merges one product detail into P, files it in the detail cache and gives its record. */
export function ingestProductDetail(detail: ProductDetail | null | undefined): LiveProduct | null {
  if (!isRec(detail)) return null;
  const handle = str(detail.handle).trim();
  if (!handle) return null;
  const variants = Array.isArray(detail.variants) ? (detail.variants.filter(isRec) as Variant[]) : [];
  const v0 = variants[0];
  // Picture and reviews are left out on purpose of this card, so the merge keeps those already on
  // the record.
  const card: ProductCard = {
    product_id: detail.product_id,
    handle,
    title: detail.title,
    title_uz: detail.title_uz,
    product_type: detail.product_type,
    brand: detail.brand,
    code: detail.code,
    no_discount: detail.no_discount,
    badges: detail.badges,
    label: detail.label,
  };
  // A detail without a priced variant keeps the price the card gave.
  const v0price = num(v0?.price_uzs);
  // A price of 0 counts as no price here. When there is one, the former price is passed even if it
  // is 0; leaving it out would bring back the one from the earlier card.
  if (v0price) {
    card.price_uzs = v0price;
    card.compare_at_uzs = num(v0?.compare_at_uzs) ?? 0;
  }
  // This has to come before the gallery and the price choice, which overwrite parts of what the
  // merge sets.
  const rec = ingestCardItem(card);
  if (!rec) return null;

  const img = imageTable();
  const slides: Slide[] = [];
  const more: string[] = [];
  let firstImage = true;
  const media = Array.isArray(detail.media) ? detail.media : [];
  // The index counts skipped entries too, so a key depends on the position in the media list
  // alone.
  media.forEach((m: unknown, i) => {
    if (!isRec(m)) return;
    if (m['type'] === 'image' && isRec(m['urls'])) {
      const urls = m['urls'];
      const url = resolveMedia(firstUrl(urls, ['960', '720', '480', '320']));
      // Leaving before firstImage changes lets the next usable image become the card picture.
      if (!url) return;
      const key = `sf_gal_${handle}_${i}`;
      const thumbKey = `sf_th_${handle}_${i}`;
      img[key] = url;
      img[thumbKey] = resolveMedia(firstUrl(urls, ['320', '480']));
      slides.push({ type: 'image', key, thumbKey, url });
      if (firstImage) {
        firstImage = false;
        const cardKey = `sf_card_${handle}`;
        img[cardKey] = resolveMedia(firstUrl(urls, ['480', '720', '320']));
        rec.img = cardKey;
      } else {
        more.push(key);
      }
    } else if (m['type'] === 'video' && str(m['url'])) {
      const url = resolveMedia(m['url']);
      if (!url) return;
      const poster = resolveMedia(m['poster']);
      const posterKey = `sf_vpost_${handle}_${i}`;
      if (poster) img[posterKey] = poster;
      // A video without a poster borrows the record's picture as it stands at this point in the
      // list.
      slides.push({ type: 'video', url, poster, thumbKey: poster ? posterKey : rec.img });
    }
  });

  // The merge above used the first variant; this prefers the first one that is available and
  // priced. With 410000 unavailable and 420000 available, the price ends as 420000.
  const pick = variants.find((v) => v.available === true && !!num(v.price_uzs)) ?? v0;
  const pickPrice = num(pick?.price_uzs);
  if (pickPrice) {
    rec.p = pickPrice;
    const cmp = num(pick?.compare_at_uzs) ?? 0;
    rec.old = cmp > pickPrice ? cmp : 0;
  }
  rec.sku = str(detail.code) || rec.sku;
  rec.more = more;
  rec._slides = slides;
  rec._hasVideo = slides.some((s) => s.type === 'video');
  rec._variants = variants;
  rec._specs = isRec(detail.specs) ? detail.specs : null;
  rec._descHtml = str(detail.description_html);
  rec._descHtmlUz = str(detail.description_html_uz);
  // Replaces the merged flag, which may still carry an earlier true, with the detail's own word;
  // the club card stays excluded from discounts.
  rec.no_discount = detail.no_discount === true || rec.isClubCard;
  rec._detailLoaded = true;
  // The cache holds the same object as P, so later card merges show through it as well.
  VL.detailCache[handle] = rec;
  return rec;
}
