/*
 * Runs the storefront start-up against a hand-held network: each request waits in a queue until
 * the test answers or fails it, so the order of arrival is the test's choice. The tests start the
 * load without awaiting it, wait a frame for the requests to go out, settle them through the
 * queue, and then read what landed in the shared state. Because that state, the phone list and the
 * transport belong to the modules, the hooks set them up before each test and put back the fetch
 * and paint functions afterwards. A request left unanswered keeps the start-up promise open.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { P, S, resetState } from '../runtime/state.ts';
import { L } from '../runtime/hooks.ts';
import { visible } from '../runtime/phones.ts';
import { JUMP } from '../runtime/jump.ts';
import type { Phone } from '../runtime/types.ts';
import { applyBases } from './config.ts';
import { transport } from './api.ts';
import { VL } from './state.ts';
import { bootstrapLiveStorefront, initCleanProductionState } from './startup.ts';

const ORIGIN = 'https://store.example';

interface Pending {
  url: string;
  resolve: (status: number, body: unknown) => void;
  fail: () => void;
}

/**
 * Requests sent and not yet settled, in the order they were sent.
 */
let pending: Pending[] = [];
const realFetch = transport.fetch;
const paintBelow = L.paint;
let paints = 0;

/**
 * Five timer turns let a chain of several awaits run through, such as reading a body, taking it in
 * and starting the next step; a single turn could stop halfway.
 */
const flush = async (): Promise<void> => {
  for (let i = 0; i < 5; i++) await new Promise((r) => setTimeout(r, 0));
};
// No animation frames here: a 16 ms timer stands for one.
const nextFrame = (): Promise<void> => new Promise((r) => setTimeout(r, 20));

/**
 * Takes the first match out of the queue, so the part must be specific: "/live" alone would also
 * match "/live-broadcasts". The error lists what is waiting, which shows a request that was never
 * sent.
 */
function take(part: string): Pending {
  const i = pending.findIndex((p) => p.url.includes(part));
  if (i < 0) throw new Error(`no request for ${part}; pending: ${pending.map((p) => p.url).join(', ')}`);
  return pending.splice(i, 1)[0]!;
}

const card = (handle: string, price = 100000): Record<string, unknown> => ({
  handle,
  product_id: 0,
  title: `Товар ${handle}`,
  price_uzs: price,
  image: { '480': `/i/${handle}.jpg` },
});

const phone = (over: Partial<Phone> = {}): Phone => ({
  id: `t${Math.random()}`,
  tab: 'home',
  stack: [],
  sheet: null,
  ...over,
});

beforeEach(() => {
  // Fixes the page origin, from which the address of the recordings request checked below is
  // built.
  applyBases({ prodOrigin: '', location: { protocol: 'https:', hostname: 'store.example', origin: ORIGIN } });
  resetState({ lang: 'ru' });
  pending = [];
  paints = 0;
  L.paint = () => {
    paints += 1;
  };
  VL.homeRails = { newArrivals: [], bestSellers: [], stambul: [], tarvo: [], liveLots: [] };
  VL.metalRates = null;
  VL.liveStatus = null;
  VL.token = '';
  // Emptied in place, since the runtime holds the same array.
  visible.length = 0;
  transport.fetch = (url) =>
    new Promise<Response>((res, rej) => {
      pending.push({
        url,
        resolve: (status, body) => res(new Response(JSON.stringify(body), { status })),
        fail: () => rej(new TypeError('Failed to fetch')),
      });
    });
});
afterEach(() => {
  transport.fetch = realFetch;
  L.paint = paintBelow;
  visible.length = 0;
  // A cart token left behind would make the next start-up read that cart and wait for an answer
  // nobody gives.
  VL.cartToken = '';
});

describe('live load at start-up', () => {
  it('applies and paints each answer as it lands, while one load fails and one hangs', async () => {
    visible.push(phone());
    const done = bootstrapLiveStorefront();
    await nextFrame();
    await flush();
    // All eleven requests are out at once; the recordings go to the mobile API.
    expect(pending).toHaveLength(11);
    expect(pending.some((p) => p.url === `${ORIGIN}/api/mobile/v1/live-broadcasts`)).toBe(true);

    const hung = take('/metal-rates'); // hangs until the end of the test
    take('/velmora/live').fail();
    // Read after the failure and before the first good answer, so the later comparison counts only
    // paints that follow it.
    const before = paints;
    // The third item has no handle and must be dropped without costing the two good ones.
    take('collection=best-sellers').resolve(200, { items: [card('bs-1'), card('bs-2'), { title: 'no id' }] });
    await flush();
    expect(VL.homeRails.bestSellers).toEqual(['bs-1', 'bs-2']);
    // painted at the next frame
    await nextFrame();
    expect(VL.sectionCovers['best-sellers']).toBe(P['bs-1']!.img);
    expect(paints).toBeGreaterThan(before);
    expect(VL.loadingHome).toBe(true);

    take('/collections').resolve(200, { items: [{ handle: 'rings-1', title_ru: 'Кольца', products_count: 7 }] });
    take('/payment-methods').resolve(200, { methods: ['payme', 'cod'], delivery_flat_uzs: 30000 });
    // An error status on the recordings becomes an empty list rather than a rejection.
    take('/live-broadcasts').resolve(500, {});
    // The generic answer fits the rails; the club page ignores it because it carries no club
    // offer.
    for (const p of pending.splice(0).filter((x) => !x.url.includes('/metal-rates')))
      p.resolve(200, { items: [card(`x-${p.url.length}`)] });
    await flush();
    expect(VL.collectionsMeta['rings-1']?.['products_count']).toBe(7);
    expect(VL.paymentMethods).toEqual(['payme', 'cod']);
    // The form starts on "click", which the shop's answer does not offer, so the first offered
    // method, "payme", takes its place.
    expect(VL.form.payKind).toBe('payme');
    expect(VL.deliveryFlatUzs).toBe(30000);
    expect(VL.youtubeBroadcasts).toEqual([]);
    // The failed live request never reaches its handler, so the status and the lots keep their
    // start values.
    expect(VL.liveStatus).toBeNull();
    expect(VL.homeRails.liveLots).toEqual([]);
    expect(VL.metalRates).toBeNull();
    // The hanging load still holds the end of the start-up, not the parts that arrived.
    expect(VL.loadingHome).toBe(true);
    // When it gives up at last (the client's time-out fails it as a lost connection), the start-up ends.
    hung.fail();
    await done;
    expect(VL.loadingHome).toBe(false);
    expect(VL.metalRates).toBeNull();
  });

  it('ends with the hero pointed into the jump list and the phones once every load has settled', async () => {
    // A sample product that did not come from the server, so the start-up may replace it on
    // screen.
    const onProduct = phone({ tab: 'cat', stack: [{ s: 'product', p: { id: 'r3' } }] });
    visible.push(onProduct);
    VL.cartToken = 'ct-stored';
    const done = bootstrapLiveStorefront();
    await nextFrame();
    await flush();
    take('collection=best-sellers').resolve(200, { items: [card('hero-1')] });
    // The two lists differ in shape: an entry of "items" wraps its card in "product", while one of
    // "recent" is the card itself. Both end up in one rail, "items" first.
    take('/velmora/live').resolve(200, { live: true, items: [{ product: card('air-1') }], recent: [card('air-2')] });
    // Failures count as settled too, which lets the start-up go on to the cart.
    for (const p of pending.splice(0)) p.fail();
    await flush();
    // The stored cart is read again once the loads have settled, before the last paint.
    expect(VL.loadingHome).toBe(true);
    take('/carts/ct-stored').resolve(200, { token: 'ct-stored', state: 'active', revision: 4, lines: [] });
    await done;
    await flush();
    expect(VL.cartRev).toBe(4);
    expect(VL.loadingHome).toBe(false);
    expect(VL.homeRails.liveLots).toEqual(['air-1', 'air-2']);
    expect(JUMP.find((e) => e.stack?.[0]?.s === 'product')?.stack?.[0]?.p['id']).toBe('hero-1');
    expect(JUMP.find((e) => e.stack?.[0]?.s === 'list')?.stack?.[0]?.p['c']).toBe('best-sellers');
    // The sample product on screen gives way to the hero, whose detail is asked for.
    expect(onProduct.stack[0]?.p['id']).toBe('hero-1');
    // The start-up does not wait for the product detail, so this request is still queued after it
    // has ended.
    expect(pending.some((p) => p.url.includes('/products/hero-1'))).toBe(true);
  });
});

describe('clean start', () => {
  // The start-up reads its switches from the global location, which has to be in place before the
  // call.
  const setSearch = (search: string): void => {
    (globalThis as { location?: unknown }).location = { search } as Location;
  };
  afterEach(() => {
    delete (globalThis as { location?: unknown }).location;
  });

  it('paints the phones first and sends the start-up requests only after that frame', async () => {
    setSearch('');
    visible.push(phone());
    const done = initCleanProductionState();
    // Checked with no await in between: everything up to the wait for the frame runs
    // synchronously, so the one phone is painted once while no request exists yet.
    expect([paints, pending.length, VL.loadingHome]).toEqual([1, 0, true]);
    await nextFrame();
    expect(pending).toHaveLength(11);
    for (const p of pending.splice(0)) p.fail();
    await done;
    expect(VL.loadingHome).toBe(false);
  });

  it('turns the sample customer into a guest, unless the page asks for the demo state', async () => {
    setSearch('?club=1');
    // Not awaited, because the customer fields are already replaced when the call returns.
    void initCleanProductionState();
    expect(S).toMatchObject({ name: 'Гость', club: true, parcel: false, orders: [], cart: [], favs: {}, recent: [] });
    await nextFrame();
    // Settles the first run's requests, so that the second run starts with an empty queue.
    for (const p of pending.splice(0)) p.fail();

    // The first run overwrote the sample customer, so it is restored before the demo run can show
    // that it is kept.
    resetState({ lang: 'uzl' });
    setSearch('?demo=1');
    void initCleanProductionState();
    expect(S.name).toBe('Дилноза');
    expect(S.cart).toHaveLength(1);
    expect(Object.keys(S.favs)).toEqual(['r3', 'e2']);
    await nextFrame();
    for (const p of pending.splice(0)) p.fail();
    await flush();
  });
});
