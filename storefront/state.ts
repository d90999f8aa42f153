// The live state of the storefront: everything the app knows about the live shop, the customer
// form and the storage keys it is read from.
import type { Phone } from '../runtime/types.ts';
import { lsGet, lsGetText, lsSet } from './config.ts';

export const K_TOKEN = 'vl_app_token';
export const K_CART_TOKEN = 'vl_sf_cart_token';
export const K_COUPON = 'vl_coupon_code';
export const K_CHAT_TOKEN = 'vl_chat_token';
export const K_PLACED_ORDERS = 'vl_placed_orders_v1';
export const K_CUST = 'vl_cust_v2';
export const K_FAVS = 'vl_favs_v2';
export const K_RECENT = 'vl_recent_v2';
/** The checkout submission whose answer has not come yet, so that it is settled after a reload. */
export const K_PENDING_CHECKOUT = 'vl_checkout_pending_v1';

export const MAX_GUEST_ORDERS = 20;
export const MAX_RECENT = 12;

export type PayKind = 'click' | 'payme' | 'cod' | 'uzum_nasiya';

/** The customer's delivery form: exactly the fields that are stored. */
export interface CustomerForm {
  name: string;
  phone: string;
  region: string;
  city: string;
  area: string;
  address: string;
  comment: string;
  payKind: string;
  clubGift: number;
}

export const CUST_FORM_KEYS = [
  'name',
  'phone',
  'region',
  'city',
  'area',
  'address',
  'comment',
  'payKind',
  'clubGift',
] as const;

export const CUST_FORM_DEFAULTS: Readonly<CustomerForm> = {
  name: '',
  phone: '+998 ',
  region: 'Ташкент город',
  city: 'Ташкент',
  area: '',
  address: '',
  comment: '',
  payKind: 'click',
  clubGift: 0,
};

/** The customer form plus the input state of the storefront's sheets (never stored). */
export interface LiveForm extends CustomerForm {
  consent: boolean;
  otpPhone: string;
  otpCode: string;
  otpSent: boolean;
  otpResendUntil: number;
  otpLoading: boolean;
  otpError: string;
  profileLoading: boolean;
  profileError: string;
  quickPhone: string;
  quickLoading: boolean;
  quickDone: unknown;
  instMonths: number;
  instLoading: boolean;
  instDone: string;
  cbName: string;
  cbPhone: string;
  cbLoading: boolean;
  cbDone: boolean;
  certNominal: number;
  certKind: 'e' | 'paper';
  certLoading: boolean;
  certDone: boolean;
  couponInput: string;
  /** The Uzbek name of the city suggestion picked into `city`; empty once the city is typed or set otherwise. */
  cityUz?: string;
  chatInput: string;
  [field: string]: unknown;
}

/** One list of a section with its sort and filters, shared by every phone showing it. */
export interface ListCacheEntry {
  ids: string[];
  total: number;
  page: number;
  hasMore: boolean;
  loading: boolean;
  error: string;
}

export interface FacetValue {
  v: string;
  n: number;
}

/** Filter facets of one collection; `{ loading: true }` while asked, an empty record after a failure. */
export interface Facets {
  loading?: boolean;
  types?: FacetValue[];
  materials?: FacetValue[];
  sizes?: FacetValue[];
  stones?: FacetValue[];
  [field: string]: unknown;
}

export interface ReviewsAnswer {
  items: unknown[];
  count: number;
  rating?: number | null;
  [field: string]: unknown;
}

export interface ClubOffer {
  price_uzs: number;
  purchase_handle: string;
  membership_months: number;
  discount_pct: number;
  gifts: Record<string, unknown>[];
  [field: string]: unknown;
}

/** A record as a storefront answer gives it; the Parts that read one name its fields. */
export type Rec = Record<string, unknown>;

export interface HomeRails {
  newArrivals: string[];
  bestSellers: string[];
  stambul: string[];
  tarvo: string[];
  liveLots: string[];
}

export interface LiveState {
  loadingHome: boolean;
  token: string;
  cartToken: string;
  cartRev: number;
  cartServer: Rec | null;
  couponCode: string;
  couponPreview: Rec | null;
  nasiyaQuote: string | null;
  nasiyaWebview: string;
  nasiyaLoading: boolean;
  nasiyaRaw?: unknown;
  paymentMethods: string[];
  deliveryFlatUzs: number;
  collectionsMeta: Record<string, Rec>;
  sectionCovers: Record<string, string>;
  homeRails: HomeRails;
  listCache: Record<string, ListCacheEntry>;
  facetsCache: Record<string, Facets>;
  detailCache: Record<string, Rec>;
  relatedCache: Record<string, string[]>;
  pairingsCache: Record<string, string[]>;
  reviewsCache: Record<string, ReviewsAnswer>;
  pagesCache: Record<string, Rec>;
  metalRates: Rec | null;
  clubOffer: ClubOffer;
  liveStatus: Rec | null;
  youtubeBroadcasts: Rec[];
  activeBroadcastIdx: number;
  playingYoutubeId: string | null;
  tvProgram: Rec[];
  profile: Rec | null;
  crmOrders: Rec[];
  /** Whether the signed-in customer's orders were read from the shop in this session. */
  crmOrdersRead: boolean;
  guestOrders: Rec[];
  coupons: Rec[];
  clubAccount: Rec | null;
  chatToken: string;
  chatMessages: Rec[];
  chatLastId: number;
  chatPolling: unknown;
  chatSending: boolean;
  photoSearching: boolean;
  searchTimer: unknown;
  searchResults: Rec | null;
  searchLoading: boolean;
  lastPlacedOrder: Rec | null;
  paymentIntent: Rec | null;
  paymentPollTimer: unknown;
  form: LiveForm;
  deferredInstallPrompt?: unknown;
  pollChatOnce: () => void;
  runLiveSearch: (ph: Phone, text: string) => void;
  [field: string]: unknown;
}

/** A keyed table without a prototype, so a server key such as "constructor" is only ever data. */
export function table<T>(): Record<string, T> {
  return Object.create(null) as Record<string, T>;
}

const isRec = (v: unknown): v is Rec => typeof v === 'object' && v !== null && !Array.isArray(v);

/** The stored customer form, each field checked and defaulted on its own. */
export function readCustForm(): CustomerForm {
  const raw = lsGet(K_CUST, null);
  const st = isRec(raw) ? raw : {};
  const f: CustomerForm = { ...CUST_FORM_DEFAULTS };
  for (const k of CUST_FORM_KEYS) {
    const v = st[k];
    if (k === 'clubGift') {
      const n = typeof v === 'number' || typeof v === 'string' ? Number(v) : NaN;
      f.clubGift = Number.isFinite(n) ? n : 0;
    } else if (typeof v === 'string') {
      f[k] = v;
    }
  }
  return f;
}

function storedList(key: string, max: number): Rec[] {
  const v = lsGet(key, null);
  return Array.isArray(v) ? v.filter(isRec).slice(0, max) : [];
}

/** Builds the live state from storage with the start value of every field. */
export function createLiveState(): LiveState {
  const cust = readCustForm();
  const coupon = lsGetText(K_COUPON);
  const storedPhone = cust.phone;
  const form: LiveForm = {
    ...cust,
    consent: true,
    otpPhone: storedPhone,
    otpCode: '',
    otpSent: false,
    otpResendUntil: 0,
    otpLoading: false,
    otpError: '',
    profileLoading: false,
    profileError: '',
    quickPhone: storedPhone,
    quickLoading: false,
    quickDone: null,
    instMonths: 12,
    instLoading: false,
    instDone: '',
    cbName: cust.name,
    cbPhone: storedPhone,
    cbLoading: false,
    cbDone: false,
    certNominal: 500000,
    certKind: 'e',
    certLoading: false,
    certDone: false,
    couponInput: coupon,
    chatInput: '',
  };
  return {
    loadingHome: true,
    token: lsGetText(K_TOKEN),
    cartToken: lsGetText(K_CART_TOKEN),
    cartRev: 0,
    cartServer: null,
    couponCode: coupon,
    couponPreview: null,
    nasiyaQuote: null,
    nasiyaWebview: '',
    nasiyaLoading: false,
    paymentMethods: ['click', 'payme', 'cod', 'uzum_nasiya'],
    deliveryFlatUzs: 49000,
    collectionsMeta: table(),
    sectionCovers: table(),
    homeRails: { newArrivals: [], bestSellers: [], stambul: [], tarvo: [], liveLots: [] },
    listCache: table(),
    facetsCache: table(),
    detailCache: table(),
    relatedCache: table(),
    pairingsCache: table(),
    reviewsCache: table(),
    pagesCache: table(),
    metalRates: null,
    clubOffer: {
      price_uzs: 175000,
      purchase_handle: 'club-card-kelvari',
      membership_months: 12,
      discount_pct: 5,
      gifts: [],
    },
    liveStatus: null,
    youtubeBroadcasts: [],
    activeBroadcastIdx: 0,
    playingYoutubeId: null,
    tvProgram: [],
    profile: null,
    crmOrders: [],
    crmOrdersRead: false,
    guestOrders: storedList(K_PLACED_ORDERS, MAX_GUEST_ORDERS),
    coupons: [],
    clubAccount: null,
    chatToken: lsGetText(K_CHAT_TOKEN),
    chatMessages: [],
    chatLastId: 0,
    chatPolling: null,
    chatSending: false,
    photoSearching: false,
    searchTimer: null,
    searchResults: null,
    searchLoading: false,
    lastPlacedOrder: null,
    paymentIntent: null,
    paymentPollTimer: null,
    form,
    // Replaced by the chat and search work when it installs.
    pollChatOnce: () => {},
    runLiveSearch: () => {},
  };
}

/** The live state, built once when the module loads. */
export const VL: LiveState = createLiveState();

/** Writes the nine stored fields of the form, replacing the whole stored record. */
export function saveCustForm(): void {
  const f = VL.form;
  const out: Record<string, unknown> = {};
  for (const k of CUST_FORM_KEYS) out[k] = f[k];
  lsSet(K_CUST, out);
}

/**
 * What the device keeps of a checkout submission whose answer has not come: enough to ask the
 * server again under the same key and to save what it placed. No token of the customer: only
 * whether the checkout was made signed in, so that a sign-out does not leave it behind.
 */
export interface PendingCheckout {
  checkout: string;
  key: string;
  cart_token: string;
  cart_rev: number;
  pay_kind: string;
  quote: string;
  /** The delivery quote's total, the order's total when the server's answer names none. */
  quote_total: number;
  /** The lines the checkout was made from, the order's lines when the answer lists none. */
  items: Rec[];
  signed_in: boolean;
}

const STORED_PAY_KINDS = new Set(['click', 'payme', 'cod', 'uzum_nasiya']);
// A token or key goes back to the server in a path and a header: printable ASCII only, bounded.
const HEADER_SAFE = /^[\x21-\x7e]{1,200}$/;

/** The stored pending submission, or null when none is kept or the record is not whole. */
export function readPendingCheckout(): PendingCheckout | null {
  const v = lsGet(K_PENDING_CHECKOUT, null);
  if (!isRec(v)) return null;
  const { checkout, key, cart_token, cart_rev, pay_kind, quote, quote_total, items, signed_in } = v;
  if (typeof checkout !== 'string' || !HEADER_SAFE.test(checkout) || key !== `app_ck_${checkout}`) return null;
  if (typeof pay_kind !== 'string' || !STORED_PAY_KINDS.has(pay_kind)) return null;
  if (typeof quote !== 'string' || (quote !== '' && !HEADER_SAFE.test(quote))) return null;
  return {
    checkout,
    key,
    cart_token: typeof cart_token === 'string' ? cart_token : '',
    cart_rev: typeof cart_rev === 'number' && Number.isFinite(cart_rev) ? cart_rev : 0,
    pay_kind,
    quote,
    quote_total: typeof quote_total === 'number' && Number.isFinite(quote_total) ? quote_total : 0,
    items: Array.isArray(items) ? items.filter(isRec) : [],
    signed_in: signed_in === true,
  };
}

export function storePendingCheckout(p: PendingCheckout): void {
  lsSet(K_PENDING_CHECKOUT, p);
}

export function clearPendingCheckout(): void {
  lsSet(K_PENDING_CHECKOUT, '');
}

/**
 * At sign-out: a pending submission made while signed in belongs to that session and goes with
 * it (the shop lists its order in the account). A guest's stays: it is the device's, like its orders.
 */
export function forgetSignedInPendingCheckout(): void {
  if (readPendingCheckout()?.signed_in) clearPendingCheckout();
}
