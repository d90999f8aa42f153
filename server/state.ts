// The stand-in's data, kept in memory per app instance and seeded from the fixtures.
import { randomBytes, randomInt } from 'node:crypto';
import { buildCatalog, type Product, type Variant } from './fixtures/catalog.ts';
import { coupons, SAMPLE_CUSTOMER, type PayKind } from './fixtures/content.ts';
import type { Coupon } from './money.ts';

export interface Customer {
  id: string;
  phone: string;
  first_name: string;
  last_name: string;
  /**
   * ISO time with its offset, read by isClubMember; an empty string means no membership.
   */
  club_until: string;
  vip: boolean;
  is_new: boolean;
  default_address: { region: string; city: string; address: string };
  waterings: number;
  /** Day (YYYY-MM-DD, Tashkent) of the last hand watering of the tree. */
  watered_day: string;
  /** Day of the last watering counted from each source (the hand watering, the check-in, a game...). */
  tree_days?: Record<string, string>;
  saved_uzs: number;
  saved_orders: number;
  deletion_requested: boolean;
}

/**
 * The bearer token is the key in Store.sessions and is not repeated here.
 */
export interface Session {
  customerId: string;
  createdAt: number;
}

export interface OtpEntry {
  code: string;
  sentAt: number;
  expiresAt: number;
  attempts: number;
  /** Times of the codes sent in the last hour. */
  sends: number[];
  used: boolean;
}

export interface CartLine {
  line_id: number;
  product_id: number;
  variant_id: number;
  qty: number;
}

export interface Cart {
  token: string;
  revision: number;
  state: 'active' | 'converted';
  lines: CartLine[];
  nextLineId: number;
  /** Customer the cart belongs to; empty while it is a guest's. */
  ownerId: string;
  locale: 'ru' | 'uz';
}

export interface CheckoutCustomer {
  phone: string;
  name: string;
  region: string;
  city: string;
  area: string | null;
  address: string;
  pay_kind: PayKind;
  comment: string;
  club_gift: number | null;
}

/**
 * The discount fields match Breakdown in money.ts, where discount_uzs is the largest of the three
 * discounts and not their sum. Adding them up again would take off too much. Delivery and the
 * final total come on top.
 */
export interface Totals {
  subtotal_uzs: number;
  bundle_uzs: number;
  club_uzs: number;
  coupon_uzs: number;
  discount_uzs: number;
  delivery_uzs: number;
  total_uzs: number;
}

export interface Checkout {
  token: string;
  cartToken: string;
  ownerId: string;
  locale: 'ru' | 'uz';
  channel: string;
  customer: CheckoutCustomer | null;
  couponCode: string;
  quote: { version: string; revision: number; stamp: string; totals: Totals } | null;
  orderNumber: string;
}

/**
 * Holds its own copies of the names and the price of one piece, so a later change in the catalogue
 * leaves the order as it was. Multiply price_uzs by qty for the line's sum.
 */
export interface OrderItem {
  handle: string;
  name: string;
  name_uz: string;
  qty: number;
  price_uzs: number;
  product_id: number;
  variant_id: number;
}

export type Fulfilment = 'new' | 'assembling' | 'shipped' | 'delivered' | 'cancelled';

/**
 * Payment and fulfilment move separately: a seeded cash order is already shipped while its payment
 * is pending.
 */
export interface Order {
  number: string;
  customerId: string;
  phone: string;
  name: string;
  created_at: string;
  items: OrderItem[];
  totals: Totals;
  pay_kind: PayKind;
  payment_status: 'pending' | 'paid' | 'cancelled';
  fulfillment_status: Fulfilment;
  address: { region: string; city: string; area: string | null; address: string };
  tracking_number: string;
  target_date: string;
  events: { text: string; at: string; location: string }[];
  redirect_url: string;
  channel: string;
}

/**
 * One attempt to pay an order, tied to it by orderNumber. The payment page moves it from pending
 * to paid or cancelled once, and it stays there.
 */
export interface Intent {
  token: string;
  orderNumber: string;
  provider: 'click' | 'payme';
  amount_uzs: number;
  status: 'pending' | 'paid' | 'cancelled';
  created_at: string;
}

export interface ChatMessage {
  id: number;
  author: 'client' | 'assistant' | 'operator';
  human: boolean;
  body: string;
  created_at: string;
}
/** Messages get their id when they are posted, so ids only rise in the order a poll sees them. */
export interface Conversation {
  token: string;
  vid: string;
  messages: ChatMessage[];
  nextId: number;
  operatorAsked: boolean;
  pending: { body: string; at: number }[];
}

/**
 * The whole state of one app instance. Several maps are second indexes over the same objects, so a
 * record that is added or removed must be added or removed in each of them.
 */
export interface Store {
  products: Product[];
  byHandle: Map<string, Product>;
  /**
   * Holds the same Product objects as products and byHandle, keyed by product_id.
   */
  byId: Map<number, Product>;
  customers: Map<string, Customer>;
  /**
   * Must follow customers: both maps point to one object per customer.
   */
  customersByPhone: Map<string, Customer>;
  sessions: Map<string, Session>;
  otp: Map<string, OtpEntry>;
  /** The last SMS code sent to each phone, for the test controls. */
  lastSms: Map<string, { code: string; sent_at: string }>;
  carts: Map<string, Cart>;
  checkouts: Map<string, Checkout>;
  /**
   * Searched by number from the start, as there is no index by order number.
   */
  orders: Order[];
  intents: Map<string, Intent>;
  coupons: Coupon[];
  /** Instalment applications by phone: registered at the stand-in page. */
  nasiya: Map<string, { id: string; registered: boolean }>;
  /**
   * Application id to phone, the key of nasiya.
   */
  nasiyaById: Map<string, string>;
  conversations: Map<string, Conversation>;
  requests: Record<string, unknown>[];
  /**
   * Answers of writes that carried an idempotency key or a request id (quick orders and leads),
   * by scope and key, so a resent request gives the same answer.
   */
  idem: Map<string, { fingerprint: string; status: number; body: unknown }>;
  /**
   * By device id; checkins holds distinct Tashkent days.
   */
  devices: Map<string, { waterings: number; checkins: string[]; plays: number }>;
  mobileCarts: Map<string, { revision: number; lines: unknown[] }>;
  deletionRequests: Record<string, unknown>[];
  /**
   * Fields laid over the default app manifest; null means no override.
   */
  appUpdate: Record<string, unknown> | null;
  nextOrderNo: number;
  nextCustomerNo: number;
}

/**
 * The random part is base64url without padding, so it fits into a URL path: 18 bytes give 24
 * characters, 9 give 12. It may itself contain an underscore, so splitting a token at underscores
 * is unreliable.
 */
export const newToken = (prefix: string, bytes = 18): string => `${prefix}_${randomBytes(bytes).toString('base64url')}`;
/**
 * randomInt excludes its upper bound, so the range is 0 to 99999. The code has to stay a string:
 * 42 becomes '00042'.
 */
export const otpCode = (): string => String(randomInt(0, 100_000)).padStart(5, '0');

/** Today's date in Tashkent (UTC+5) as YYYY-MM-DD. */
export const tashkentDay = (t: number): string => new Date(t + 5 * 3_600_000).toISOString().slice(0, 10);

/** An order's line: `qty` of a product's variant at the variant's price. */
export const orderItem = (p: Product, v: Variant | undefined, qty: number): OrderItem => ({
  handle: p.handle,
  name: p.title,
  name_uz: p.title_uz,
  qty,
  price_uzs: v?.price_uzs ?? 0,
  product_id: p.product_id,
  variant_id: v?.variant_id ?? 0,
});

/**
 * Gives the sample customer four orders in different states, dated back from now. It needs
 * store.byHandle to be filled: a handle missing from the catalogue makes the seeding throw.
 */
function seedOrders(store: Store, c: Customer, now: number): void {
  const pick = (h: string): Product => store.byHandle.get(h)!;
  // Takes the product's first variant.
  const item = (p: Product, qty = 1): OrderItem => orderItem(p, p.variants[0], qty);
  const day = 86_400_000;
  const iso = (t: number) => new Date(t).toISOString();
  // Columns: number, items, way of payment, payment status, fulfilment and age in days.
  const rows: [string, OrderItem[], PayKind, Order['payment_status'], Fulfilment, number][] = [
    [
      'VM100201',
      [item(pick('pusety-layli-garnet-silver')), item(pick('chain-stambul-none-silver'))],
      'click',
      'paid',
      'delivered',
      40,
    ],
    ['VM100202', [item(pick('ring-bukhara-garnet-silver'))], 'cod', 'pending', 'shipped', 3],
    ['VM100203', [item(pick('beads-nur-pearl-silver'))], 'payme', 'paid', 'assembling', 1],
    ['VM100204', [item(pick('tarvo-2011'), 2)], 'cod', 'pending', 'cancelled', 20],
  ];
  for (const [number, items, pay_kind, payment_status, fulfillment_status, age] of rows) {
    const subtotal = items.reduce((s, i) => s + i.price_uzs * i.qty, 0);
    // Cash on delivery adds 49 000 for delivery; the orders paid through a provider have none.
    const delivery = pay_kind === 'cod' ? 49_000 : 0;
    const created = now - age * day;
    const events: Order['events'] = [{ text: 'Принят на складе', at: iso(created + 3_600_000), location: 'Ташкент' }];
    // Events are added in time order. A delivered order passes through this step too, so it has
    // three: accepted after one hour, on the way after one day, handed over after two. An
    // assembling one has just the first.
    if (fulfillment_status === 'shipped' || fulfillment_status === 'delivered')
      events.push({ text: 'В пути', at: iso(created + day), location: 'Ташкент, сортировочный центр Kurvex' });
    if (fulfillment_status === 'delivered')
      events.push({ text: 'Вручен', at: iso(created + 2 * day), location: 'Ташкент' });
    if (fulfillment_status === 'cancelled')
      events.push({ text: 'Отменен', at: iso(created + day / 2), location: 'Ташкент' });
    // The address is copied, so an order does not share the customer's object. Tracking reuses the
    // digits of the number, VM100201 giving KX100201UZ, and is empty for a cancelled order. The
    // target date is the UTC day two days after creation.
    store.orders.push({
      number,
      customerId: c.id,
      phone: c.phone,
      name: `${c.first_name} ${c.last_name}`,
      created_at: iso(created),
      items,
      totals: {
        subtotal_uzs: subtotal,
        bundle_uzs: 0,
        club_uzs: 0,
        coupon_uzs: 0,
        discount_uzs: 0,
        delivery_uzs: delivery,
        total_uzs: subtotal + delivery,
      },
      pay_kind,
      payment_status,
      fulfillment_status,
      address: { ...c.default_address, area: null },
      tracking_number:
        fulfillment_status === 'new' || fulfillment_status === 'cancelled' ? '' : `KX${number.slice(2)}UZ`,
      target_date: iso(created + 2 * day).slice(0, 10),
      events,
      redirect_url: '',
      channel: 'mobile_app',
    });
  }
  // Set by hand: the seeded orders have zero discounts, so these two figures cannot be worked out
  // from them.
  c.saved_orders = 1;
  c.saved_uzs = 27_000;
}

/**
 * Builds a fresh store on each call, so app instances share no maps. Seeded dates are counted from
 * now, which lets a caller with a fixed clock get fixed dates. New order numbers start at 100301,
 * above the seeded 100201 to 100204, and customer numbers at 2, after cus_1.
 */
export function createStore(now: number): Store {
  const products = buildCatalog(now);
  const store: Store = {
    products,
    byHandle: new Map(products.map((p) => [p.handle, p])),
    byId: new Map(products.map((p) => [p.product_id, p])),
    customers: new Map(),
    customersByPhone: new Map(),
    sessions: new Map(),
    otp: new Map(),
    lastSms: new Map(),
    carts: new Map(),
    checkouts: new Map(),
    orders: [],
    intents: new Map(),
    coupons: coupons(),
    nasiya: new Map(),
    nasiyaById: new Map(),
    conversations: new Map(),
    requests: [],
    idem: new Map(),
    devices: new Map(),
    mobileCarts: new Map(),
    deletionRequests: [],
    appUpdate: null,
    nextOrderNo: 100301,
    nextCustomerNo: 2,
  };
  // The membership ends with the last second of a Tashkent day, so zero days left would still
  // cover the rest of today.
  const sample: Customer = {
    id: 'cus_1',
    phone: SAMPLE_CUSTOMER.phone,
    first_name: SAMPLE_CUSTOMER.first_name,
    last_name: SAMPLE_CUSTOMER.last_name,
    club_until: `${tashkentDay(now + SAMPLE_CUSTOMER.club_days_left * 86_400_000)}T23:59:59+05:00`,
    vip: true,
    is_new: false,
    default_address: { ...SAMPLE_CUSTOMER.default_address },
    waterings: SAMPLE_CUSTOMER.waterings,
    watered_day: '',
    saved_uzs: 0,
    saved_orders: 0,
    deletion_requested: false,
  };
  // One object goes into both maps, so a change made through either is seen through the other.
  store.customers.set(sample.id, sample);
  store.customersByPhone.set(sample.phone, sample);
  // Comes last, as it reads the handle index and overwrites the sample's zero savings.
  seedOrders(store, sample, now);
  return store;
}

/**
 * False for no customer and for an empty date. An unreadable date parses to NaN, which is not
 * greater than now, so it gives false too. At the exact end time the membership is already over.
 */
export function isClubMember(c: Customer | undefined, now: number): boolean {
  return !!c && !!c.club_until && Date.parse(c.club_until) > now;
}
