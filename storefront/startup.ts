// The start-up of the live storefront: the clean state of a real customer, the first storefront
// paint with placeholders, and the live load of everything the screens need at start. Each
// answer is taken in and painted as it arrives, so a slow request holds back only its own part.
import { clock } from '../runtime/clock.ts';
import { JUMP, refillJumps } from '../runtime/jump.ts';
import { afterNextFrame, cur, paintAll, paintAllSoon, paintSoon, sheet, visible } from '../runtime/phones.ts';
import { P, S } from '../runtime/state.ts';
import { hasOwn } from '../runtime/registry.ts';
import { sfFetch, SF_TIMEOUT_MS, transport } from './api.ts';
import { ensureCatalogListLoaded, ingestIds, loadProductFull } from './catalog.ts';
import { ensureServerCart } from './cart.ts';
import { settlePendingCheckout } from './checkout.ts';
import { MOB_BASE, resolveMedia, lsGet } from './config.ts';
import { imageTable, ingestCardItem } from './ingest.ts';
import { K_RECENT, VL, type ClubOffer, type HomeRails, type Rec } from './state.ts';
import { guestDisplayName } from './text.ts';
import { adoptFavOrder, readStoredFavs } from './favs.ts';

const isRec = (v: unknown): v is Rec => typeof v === 'object' && v !== null && !Array.isArray(v);
const list = (v: unknown): unknown[] => (Array.isArray(v) ? v : []);

function query(): URLSearchParams {
  try {
    return new URLSearchParams(globalThis.location?.search ?? '');
  } catch {
    return new URLSearchParams();
  }
}

function standalone(): boolean {
  const nav = (globalThis as { navigator?: { standalone?: unknown } }).navigator;
  if (nav?.standalone === true) return true;
  try {
    return globalThis.matchMedia?.('(display-mode: standalone)').matches === true;
  } catch {
    return false;
  }
}

/** Turns the sample state into a real customer's (unless `demo=1`), paints and starts the live load. */
export function initCleanProductionState(): Promise<void> {
  const q = query();
  if (q.get('demo') !== '1') {
    S.name = '';
    S.name = guestDisplayName();
    S.club = q.get('club') === '1';
    S.parcel = false;
    S.orders = [];
    S.cart = [];
    S.favs = readStoredFavs();
    const recent = lsGet(K_RECENT, null);
    S.recent = Array.isArray(recent) ? recent.filter((x): x is string => typeof x === 'string') : [];
  } else {
    adoptFavOrder();
  }
  paintAll();
  const first = visible[0];
  if (q.get('ios_guide') === '1' && !standalone() && first) sheet(first, 'iosInstall', {});
  return bootstrapLiveStorefront();
}

type RailName = Exclude<keyof HomeRails, 'liveLots'>;

const COVER_OF: Readonly<Record<RailName, string>> = {
  bestSellers: 'best-sellers',
  newArrivals: 'new-arrivals',
  stambul: 'stambul',
  tarvo: 'tarvo',
};

function takeRail(name: RailName, ans: unknown): void {
  const ids = ingestIds(isRec(ans) ? ans['items'] : null);
  VL.homeRails[name] = ids;
  const first = ids[0] !== undefined ? P[ids[0]] : undefined;
  if (first) VL.sectionCovers[COVER_OF[name]] = first.img;
}

function takeCollections(ans: unknown): void {
  for (const c of list(isRec(ans) ? ans['items'] : null)) {
    if (isRec(c) && typeof c['handle'] === 'string' && c['handle']) VL.collectionsMeta[c['handle']] = c;
  }
}

function takePayments(ans: unknown): void {
  if (!isRec(ans)) return;
  const methods = list(ans['methods']).filter((m): m is string => typeof m === 'string');
  if (methods.length) {
    VL.paymentMethods = methods;
    if (!methods.includes(VL.form.payKind)) VL.form.payKind = methods.includes('click') ? 'click' : (methods[0] ?? '');
  }
  const fee = ans['delivery_flat_uzs'];
  if (typeof fee === 'number' && Number.isFinite(fee)) VL.deliveryFlatUzs = fee;
}

function takeClub(ans: unknown): void {
  if (!isRec(ans) || !isRec(ans['club_offer'])) return;
  const offer = ans['club_offer'] as ClubOffer;
  VL.clubOffer = offer;
  VL.pagesCache['club'] = ans;
  const gifts = list(offer.gifts);
  for (const g of gifts) {
    if (!isRec(g) || !isRec(g['image'])) continue;
    const im = g['image'];
    const url = (typeof im['480'] === 'string' && im['480']) || (typeof im['320'] === 'string' && im['320']) || '';
    imageTable()[`sf_clubgift_${String(g['id'])}`] = resolveMedia(url);
  }
  const firstGift = gifts[0];
  if (!VL.form.clubGift && isRec(firstGift)) {
    const id = Number(firstGift['id']);
    if (Number.isFinite(id)) VL.form.clubGift = id;
  }
}

function takeLive(ans: unknown): void {
  if (!isRec(ans)) return;
  VL.liveStatus = ans;
  const ids: string[] = [];
  for (const e of [...list(ans['items']), ...list(ans['recent'])]) {
    const card = isRec(e) && isRec(e['product']) ? e['product'] : e;
    const rec = ingestCardItem(isRec(card) ? card : null);
    if (rec) ids.push(rec.id);
  }
  VL.homeRails.liveLots = ids;
}

/** The recordings of the mobile API: a plain request, no app headers, no token. */
async function fetchBroadcasts(): Promise<unknown> {
  let timer: unknown = null;
  const timeout = new Promise<never>((_, reject) => {
    timer = clock.setTimeout(() => reject(new TypeError('timed out')), SF_TIMEOUT_MS);
  });
  try {
    const res = await Promise.race([transport.fetch(`${MOB_BASE}/live-broadcasts`, {}), timeout]);
    if (!res.ok) return { items: [] };
    return await Promise.race([res.json() as Promise<unknown>, timeout]);
  } catch {
    return { items: [] };
  } finally {
    clock.clearTimeout(timer);
  }
}

/**
 * Paints what an answer brought, at the next frame, so answers that land together paint once. A
 * phone with an open sheet waits for the last paint of the start-up: the sheet is what the
 * customer works in, and the screen behind it is dimmed.
 */
function paintArrived(): void {
  for (const ph of visible.slice()) if (!ph.sheet) paintSoon(ph);
}

interface Load {
  run: () => Promise<unknown>;
  take: (ans: unknown) => void;
}

const get = (path: string) => () => sfFetch(path);

// The recordings come first: their poster is the largest picture of the home screen, and on a
// connection that takes a few requests at a time it is asked for before the rails' pictures.
const LOADS: readonly Load[] = [
  {
    run: fetchBroadcasts,
    take: (a) => {
      if (isRec(a) && Array.isArray(a['items'])) VL.youtubeBroadcasts = a['items'].filter(isRec);
    },
  },
  { run: get('/collections'), take: takeCollections },
  { run: get('/catalog?collection=new-arrivals&sort=new&per_page=10'), take: (a) => takeRail('newArrivals', a) },
  { run: get('/catalog?collection=best-sellers&sort=popular&per_page=16'), take: (a) => takeRail('bestSellers', a) },
  { run: get('/catalog?collection=stambul&sort=silver&per_page=10'), take: (a) => takeRail('stambul', a) },
  { run: get('/catalog?department=tarvo&sort=popular&per_page=10'), take: (a) => takeRail('tarvo', a) },
  { run: get('/payment-methods'), take: takePayments },
  { run: get('/pages/club'), take: takeClub },
  {
    run: get('/metal-rates'),
    take: (a) => {
      if (isRec(a)) VL.metalRates = a;
    },
  },
  { run: get('/live'), take: takeLive },
  {
    run: get('/app/program'),
    take: (a) => {
      if (isRec(a) && Array.isArray(a['items'])) VL.tvProgram = a['items'].filter(isRec);
    },
  },
];

function isLiveRecord(id: string): boolean {
  return hasOwn(P, id) && P[id]?.['_live'] === true;
}

function pointAtLiveData(): void {
  const hero = VL.homeRails.bestSellers[0] ?? VL.homeRails.newArrivals[0] ?? '';
  if (hero) {
    const prod = JUMP.find((e) => e.stack?.[0]?.s === 'product');
    const lst = JUMP.find((e) => e.stack?.[0]?.s === 'list');
    if (prod?.stack?.[0]) prod.stack[0] = { s: 'product', p: { ...prod.stack[0].p, id: hero } };
    if (lst?.stack?.[0]) lst.stack[0] = { s: 'list', p: { ...lst.stack[0].p, c: 'best-sellers' } };
    refillJumps();
  }
  for (const ph of visible.slice()) {
    const r = cur(ph);
    if (r.s === 'product') {
      const id = r.p['id'] ?? '';
      if ((!id || !isLiveRecord(id)) && hero) r.p = { ...r.p, id: hero };
      if (r.p['id']) void loadProductFull(r.p['id'], ph);
    } else if (r.s === 'list') {
      void ensureCatalogListLoaded(r.p['c'] || 'best-sellers', ph);
    }
  }
}

/**
 * Loads the start-up data. Every request starts at once, in the task after the next frame; each
 * answer is taken in as it lands and painted at the next frame (answers of one frame paint once),
 * and a failed one leaves its own part on its fallback. When all have settled the cart is
 * restored, the jump list and the phones are pointed at live data, and everything is painted once
 * more, at the next frame.
 */
export async function bootstrapLiveStorefront(): Promise<void> {
  VL.loadingHome = true;
  // The requests are set up once the first storefront paint is on screen: setting up eleven of
  // them takes a slow phone tens of milliseconds, which would hold back that frame.
  await new Promise<void>((go) => afterNextFrame(go));
  try {
    await Promise.all(
      LOADS.map((l) =>
        l.run().then(
          (ans) => {
            try {
              l.take(ans);
            } catch {
              // an answer that cannot be taken in leaves this part on its fallback
            }
            paintArrived();
          },
          () => {},
        ),
      ),
    );
    // A submission whose answer was lost before the reload is settled first: the order it placed
    // is kept and its converted cart let go. Lost again, the cart is left as it is until it settles.
    const settled = await settlePendingCheckout().then(
      () => true,
      () => false,
    );
    // A stored cart is taken in again (or replaced by a new one when it is no longer active); the
    // signed-in customer's sync is started by the account when it installs.
    if (settled && VL.cartToken) await ensureServerCart().catch(() => {});
    pointAtLiveData();
  } catch {
    // the remaining steps are skipped; the screens run on what has arrived
  } finally {
    // The last paint goes with the answers' paints of its frame, so the phone is painted once.
    await paintAllSoon(() => {
      VL.loadingHome = false;
    });
  }
}
