// Paint time of the cart screen with 20 lines and of a loaded product page, in headless Chromium
// against the stand-in, next to putting the same markup into the phone with bare innerHTML.
import { withTestStandIn } from '../../scripts/bench-setup.ts';

const ROUNDS = 300;
const TARGET = 1.5;

interface Timing {
  /** The app's paint of the phone (builders, markup, passes), with the layout that follows. */
  paint: number;
  /** Bare innerHTML of the same markup, without its layout. */
  bare: number;
  /** Bare innerHTML of the same markup with its layout: the fair base of the ratio. */
  bareLaidOut: number;
}

async function main(): Promise<void> {
  await withTestStandIn(['--disable-gpu'], async (server, browser) => {
    const page = await browser.newPage({ viewport: { width: 430, height: 900 } });
    await page.goto(new URL('?mode=solo', server.url).href);
    await page.waitForFunction(() => !!(window as unknown as { VL?: unknown }).VL);
    // The live catalogue and one product's full detail with its rails and reviews.
    await page.evaluate(`(async () => {
      const m = await import('/storefront_live.js');
      await m.ensureCatalogListLoaded('all-jewelry', null);
      await m.loadProductFull('ring-samarkand-emerald-silver');
      await new Promise((r) => setTimeout(r, 300));
    })()`);

    // Sent as text: the page runs it as written, without the helpers the test build adds.
    const measure = (setup: string): Promise<Timing> =>
      page.evaluate(`(() => {
        const a = window.__a;
        ${setup}
        const el = document.querySelector('[data-ph]');
        a.paintAll();
        const markup = el.innerHTML;
        const median = (xs) => xs.sort((x, y) => x - y)[Math.floor(xs.length / 2)];
        const paints = [];
        const bares = [];
        const laidOut = [];
        for (let i = 0; i < ${ROUNDS}; i++) {
          let t = performance.now();
          a.paintAll();
          // The layout the next frame needs, so every variant below pays it alike.
          void el.offsetHeight;
          paints.push(performance.now() - t);
          t = performance.now();
          el.innerHTML = markup;
          bares.push(performance.now() - t);
          void el.offsetHeight;
          t = performance.now();
          el.innerHTML = markup;
          void el.offsetHeight;
          laidOut.push(performance.now() - t);
        }
        return { paint: median(paints), bare: median(bares), bareLaidOut: median(laidOut) };
      })()`) as Promise<Timing>;

    const cart = await measure(`
      const S = a.S;
      const ids = Object.keys(window.VL.detailCache).concat(Object.keys(window.VL.listCache).length ? Object.values(window.VL.listCache)[0].ids : []);
      S.cart = ids.slice(0, 20).map((id, i) => ({ id, line_id: i + 1, product_id: 1000 + i, variant_id: i + 1, qty: 1 + (i % 3), size: '17', price_uzs: 100000 + i * 1000, line_sum_uzs: 0 }));
      S.club = false;
      a.tab(a.visible[0], 'cart');
    `);
    const product = await measure(`
      a.S.cart = [];
      a.go(a.visible[0], 'product', { id: 'ring-samarkand-emerald-silver' });
    `);
    const rows: [string, Timing][] = [
      ['cart screen, 20 lines', cart],
      ['product page', product],
    ];
    let ok = true;
    for (const [name, t] of rows) {
      const ratio = t.bareLaidOut > 0 ? t.paint / t.bareLaidOut : 0;
      if (ratio > TARGET) ok = false;
      console.log(
        `${name.padEnd(22)} paint ${t.paint.toFixed(2)} ms | bare innerHTML ${t.bare.toFixed(2)} ms, with its layout ${t.bareLaidOut.toFixed(2)} ms | ratio ${ratio.toFixed(2)} (target at most ${TARGET})`,
      );
    }
    console.log(ok ? 'within target' : 'above target');
  });
}

await main();
