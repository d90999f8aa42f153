// Benchmark of the browsing screens' paint in Chromium against the stand-in. Not a test; run with
//   npm run bench:browse [-- --rounds=N]
// It prints the median time of a whole paint of the home screen (live rails loaded) and of a
// section list holding five pages of tiles, each beside the time of putting the same markup into
// the same element with bare innerHTML, and the time of a repaint that changes nothing. The
// timings include the style and layout that follow.
// Builds in test mode first unless VELMORA_SKIP_BUILD=1.
import { numberArg, withTestStandIn } from './bench-setup.ts';

const rounds = numberArg('rounds', 60);

interface Figures {
  same: number;
  paint: number;
  bare: number;
  chars: number;
  tiles: number;
}

async function main(): Promise<void> {
  await withTestStandIn(['--disable-gpu'], async (server, browser) => {
    const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
    await page.goto(server.url);
    await page.waitForSelector('[data-ph] .rail .pc');
    await page.waitForFunction('window.VL.loadingHome === false');

    // The page code goes in as text, so the runner's own helpers never reach the page.
    const measure = (n: number): Promise<Figures> =>
      page.evaluate(`(() => {
        const a = window.__a;
        const el = document.querySelector('[data-ph]');
        const median = (xs) => { const s = [...xs].sort((x, y) => x - y); return s[Math.floor(s.length / 2)] || 0; };
        const paint = [];
        const bare = [];
        // Each round marks or unmarks the first tile's favourite, so every paint writes the screen
        // anew (a repaint that yields the same markup leaves the page alone and costs next to nothing).
        const favs = a.S.favs;
        const id = el.querySelector('.pc')?.getAttribute('data-id') || 'r3';
        for (let i = 0; i < ${n} + 5; i++) {
          if (favs[id]) delete favs[id]; else favs[id] = true;
          const t0 = performance.now();
          a.paintAll();
          void el.offsetHeight;
          const t1 = performance.now();
          if (i >= 5) paint.push(t1 - t0);
        }
        const markup = el.innerHTML;
        for (let i = 0; i < ${n} + 5; i++) {
          el.innerHTML = '';
          void el.offsetHeight;
          const t0 = performance.now();
          el.innerHTML = markup;
          void el.offsetHeight;
          const t1 = performance.now();
          if (i >= 5) bare.push(t1 - t0);
        }
        if (favs[id]) delete favs[id];
        a.paintAll();
        const same = [];
        for (let i = 0; i < ${n}; i++) {
          const t0 = performance.now();
          a.paintAll();
          void el.offsetHeight;
          same.push(performance.now() - t0);
        }
        return { same: median(same), paint: median(paint), bare: median(bare), chars: markup.length, tiles: el.querySelectorAll('.pc').length };
      })()`) as Promise<Figures>;

    const home = await measure(rounds);

    // A section list with five pages of 24 tiles: the stand-in's catalogue holds fewer products,
    // so its cards are taken in again under further handles, as further pages would bring them.
    await page.evaluate(`(async () => {
      const m = await import('/storefront_live.js');
      const ans = await m.sfFetch('/catalog?collection=all-jewelry&sort=popular&page=1&per_page=48');
      const ids = [];
      for (let i = 0; ids.length < 120; i++) {
        const card = ans.items[i % ans.items.length];
        const rec = m.ingestCardItem({ ...card, handle: 'bench-' + i + '-' + card.handle, product_id: 0 });
        if (rec) ids.push(rec.id);
      }
      const ph = window.__a.visible[0];
      window.VL.listCache[m.buildListCacheKey('all-jewelry', ph)] = {
        ids, total: 1234, page: 5, hasMore: true, loading: false, error: '',
      };
      window.__a.go(ph, 'list', { c: 'all-jewelry' });
    })()`);
    await page.waitForSelector('[data-ph] [data-a="vlLoadMore"]');
    const list = await measure(rounds);

    const line = (name: string, f: Figures): string =>
      `${name.padEnd(34)} paint ${f.paint.toFixed(2).padStart(7)} ms   bare innerHTML ${f.bare.toFixed(2).padStart(7)} ms   ratio ${(f.paint / f.bare).toFixed(2)}   unchanged repaint ${f.same.toFixed(2)} ms   (${f.tiles} tiles, ${f.chars} chars)`;
    console.log(`median of ${rounds} rounds, Chromium headless, 390 × 844`);
    console.log(line('home screen', home));
    console.log(line('section list, five pages', list));
  });
}

await main();
process.exit(0);
