// Prints, for every key of the two media tables, the largest box (CSS pixels) it is drawn in over
// every screen of the screen list and the panel's sample sheets at the widest phone (430 px).
//   npx tsx scripts/measure-media.ts
import { withTestStandIn } from './bench-setup.ts';

async function main(): Promise<void> {
  // For each table key, the rounded width and height of its largest box so far and the screen or
  // sheet where it was seen.
  const seen = new Map<string, [number, number, string]>();
  await withTestStandIn([], async (server, browser) => {
    const page = await browser.newPage({ viewport: { width: 1500, height: 1100 } });
    await page.goto(server.url);
    await page.waitForSelector('[data-ph]');
    await page.click('[data-a="width"][data-v="430"]');
    const count = await page.locator('#jumps [data-a="jump"]').count();
    const measure = async (where: string) => {
      const boxes = await page.evaluate(() => {
        const w = window as unknown as Record<string, Record<string, string> | undefined>;
        // Turns the tables around, from picture address to key, so a drawn element can be traced
        // back. If two keys hold the same address, the later one gets the boxes.
        const byUri = new Map<string, string>();
        for (const t of ['IMG', 'GAME_ART']) for (const [k, v] of Object.entries(w[t] ?? {})) byUri.set(v, `${t}:${k}`);
        const out: [string, number, number][] = [];
        for (const el of document.querySelectorAll<HTMLElement>('.screen *')) {
          let src = el instanceof HTMLImageElement ? el.src : '';
          if (!src) {
            const bg = getComputedStyle(el).backgroundImage;
            // An element without an image source may still draw a picture as its background; only
            // the first embedded data address in it is taken.
            const m = /url\("(data:[^"]+)"\)/.exec(bg);
            if (m) src = m[1] ?? '';
          }
          const key = byUri.get(src);
          if (!key) continue;
          const r = el.getBoundingClientRect();
          out.push([key, r.width, r.height]);
        }
        return out;
      });
      for (const [k, bw, bh] of boxes) {
        const prev = seen.get(k);
        // Size is compared by area, so 60x40 (2400) replaces 100x20 (2000) although it is
        // narrower. On a tie the earlier place stays.
        if (!prev || bw * bh > prev[0] * prev[1]) seen.set(k, [Math.round(bw), Math.round(bh), where]);
      }
    };
    for (let i = 0; i < count; i++) {
      await page.click(`#jumps [data-a="jump"][data-v="${i}"]`);
      // Gives the page a moment to draw the new screen before its boxes are read.
      await page.waitForTimeout(150);
      await measure(`jump ${i}`);
    }
    // Counted after the last jump, so the sample buttons are those present on the page at that
    // point.
    const demos = await page.locator('[data-a="sheetDemo"]').count();
    for (let i = 0; i < demos; i++) {
      await page.locator('[data-a="sheetDemo"]').nth(i).click();
      await page.waitForTimeout(150);
      await measure(`sheet ${i}`);
    }
    // The report follows the tables rather than the measurements, so a key that was never seen
    // still gets a line, with a dash.
    const keys = await page.evaluate(() => {
      const w = window as unknown as Record<string, Record<string, string> | undefined>;
      return [
        ...Object.keys(w.IMG ?? {}).map((k) => `IMG:${k}`),
        ...Object.keys(w.GAME_ART ?? {}).map((k) => `GAME_ART:${k}`),
      ];
    });
    for (const k of keys) {
      const s = seen.get(k);
      console.log(`${k}\t${s ? `${s[0]}x${s[1]}\t${s[2]}` : '-'}`);
    }
  });
}

main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
