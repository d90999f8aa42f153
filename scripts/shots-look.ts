// Screenshots for checking the look by eye: the notices screen and the language and product-code
// sheets at 360, 390 and 430 px, in the real app's full-window mode, every screen of the jump list
// at 360 px (its whole scrolling length) and the sheets named in VELMORA_SHOT_SHEETS
// ("entry:sheet,…", entry as the jump list's number from 1), and contact sheets of every picture
// and every studio art key. Writes PNG files to the folder given as the first argument (default
// /tmp/shots-look). Builds in test mode first unless VELMORA_SKIP_BUILD=1.
//   VELMORA_OUT_DIR=/tmp/www-look npx tsx scripts/shots-look.ts /tmp/shots-look
import { mkdirSync } from 'node:fs';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { withTestStandIn } from './bench-setup.ts';

const out = path.resolve(process.argv[2] ?? '/tmp/shots-look');
const WIDTHS = [360, 390, 430];
const TARGETS: [string, string][] = [
  ['notify', '?screen=notify'],
  ['lang', '?mode=solo&sheet=lang'],
  ['code', '?mode=solo&sheet=code'],
  ['notify-uzc', '?screen=notify&lang=uzc'],
  ['lang-big', '?mode=solo&sheet=lang&big=1'],
];

async function contactSheet(page: Page, table: 'IMG' | 'GAME_ART', file: string): Promise<void> {
  await page.evaluate((name) => {
    const t = (window as unknown as Record<string, Record<string, string> | undefined>)[name] ?? {};
    const checker = 'repeating-conic-gradient(#f4f1f6 0 25%,#e6e0ea 0 50%) 0 0/16px 16px';
    document.body.removeAttribute('data-mode');
    document.body.innerHTML =
      `<div style="display:grid;grid-template-columns:repeat(8,140px);gap:8px;padding:12px;font:11px Onest,sans-serif;background:#fff">` +
      Object.keys(t)
        .map(
          (k) =>
            `<figure style="margin:0;text-align:center"><img src="${t[k]}" style="display:block;width:140px;height:140px;object-fit:contain;border:1px solid #e4e4ea;border-radius:10px;background:${name === 'IMG' ? '#fff' : checker}"><figcaption>${k}</figcaption></figure>`,
        )
        .join('') +
      '</div>';
    document.body.style.overflow = 'visible';
  }, table);
  await page.waitForTimeout(200);
  await page.screenshot({ path: path.join(out, file), fullPage: true });
}

/** Every screen of the jump list at 360 px, the view grown to its content so one picture holds it all. */
async function jumpScreens(page: Page): Promise<void> {
  const count = await page.evaluate(() => (window as unknown as { __a: { JUMP: unknown[] } }).__a.JUMP.length);
  const sheets = (process.env.VELMORA_SHOT_SHEETS ?? '')
    .split(',')
    .filter(Boolean)
    .map((x) => x.split(':') as [string, string]);
  const act = (name: string, attrs: Record<string, string>): Promise<void> =>
    page.evaluate(
      ([n, a]) => (window as unknown as { __design: { act: (n: string, a: unknown) => void } }).__design.act(n, a),
      [name, attrs] as const,
    );
  for (let i = 0; i < count; i++) {
    await act('jump', { v: String(i) });
    await page.waitForTimeout(600);
    const n = String(i + 1).padStart(2, '0');
    await page.screenshot({ path: path.join(out, `jump-${n}-360.png`) });
    const tall = await page.evaluate(() => document.querySelector('[data-ph] [data-view]')?.scrollHeight ?? 0);
    if (tall > 780) {
      await page.setViewportSize({ width: 360, height: Math.min(tall + 200, 6000) });
      await page.waitForTimeout(200);
      await page.screenshot({ path: path.join(out, `jump-${n}-360-full.png`) });
      await page.setViewportSize({ width: 360, height: 780 });
    }
    for (const [entry, sheet] of sheets.filter(([e]) => Number(e) === i + 1)) {
      await page.evaluate(
        (s) => (window as unknown as { __design: { sheet: (n: string) => void } }).__design.sheet(s),
        sheet,
      );
      await page.waitForTimeout(400);
      await page.screenshot({ path: path.join(out, `jump-${entry.padStart(2, '0')}-${sheet}-360.png`) });
      await act('close', {});
    }
  }
}

async function main(): Promise<void> {
  mkdirSync(out, { recursive: true });
  await withTestStandIn([], async (server, browser) => {
    {
      const ctx = await browser.newContext({ viewport: { width: 360, height: 780 }, deviceScaleFactor: 1 });
      const page = await ctx.newPage();
      await page.goto(new URL('?mode=solo', server.url).href);
      await page.waitForSelector('[data-ph]');
      await page.waitForFunction(
        () => (window as unknown as { VL?: { loadingHome: boolean } }).VL?.loadingHome === false,
      );
      await jumpScreens(page);
      await ctx.close();
    }
    for (const w of WIDTHS) {
      for (const [name, q] of TARGETS) {
        const ctx = await browser.newContext({ viewport: { width: w, height: 780 }, deviceScaleFactor: 2 });
        const page = await ctx.newPage();
        page.on('pageerror', (e) => console.error(`${name}@${w}: ${e.message}`));
        await page.goto(new URL(q, server.url).href);
        await page.waitForSelector('[data-ph]');
        await page.evaluate(() => document.fonts.ready);
        await page.waitForTimeout(450);
        await page.screenshot({ path: path.join(out, `${name}-${w}.png`) });
        await ctx.close();
      }
    }
    const ctx = await browser.newContext({ viewport: { width: 1240, height: 900 } });
    const page = await ctx.newPage();
    await page.goto(server.url);
    await page.waitForSelector('[data-ph]');
    await contactSheet(page, 'IMG', 'contact-img.png');
    await contactSheet(page, 'GAME_ART', 'contact-game-art.png');
    await page.goto(new URL('?mode=app', server.url).href);
    await page.setViewportSize({ width: 1280, height: 960 });
    await page.waitForSelector('[data-ph]');
    await page.waitForTimeout(400);
    await page.screenshot({ path: path.join(out, 'stage-app.png') });
    await ctx.close();
  });
  console.log(`screenshots in ${out}`);
}

main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
