// Benchmark of how soon a tap answers on a slow phone: Chromium at 390 × 844 with the processor
// four times slower (Emulation.setCPUThrottlingRate) opens a production build from the stand-in
// in full-window mode, waits for the live data, and then, twice, taps each of the five tabs,
// opens a screen or sheet from it and goes back. For every tap it prints the time from the tap to
// the next paint, as the Event Timing API reports it (the longest event of the interaction;
// the API reports nothing under 16 ms). Not a test; run with
//   npm run bench:inp [-- --runs=N]
// Target: every tap at most 100 ms (goal 50 ms).
import { rmSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { loopbackChromium, numberArg, productionBuild } from './bench-setup.ts';
import { startServer } from '../server/main.ts';

const runs = numberArg('runs', 3);

/** One walk: the tab, then what opens from it, then the way back. */
const WALK: readonly { tab: string; open: string; back: string; name: string }[] = [
  { tab: 'home', open: '[data-view] [data-go="search"]', back: '.nav [data-a="back"]', name: 'search' },
  { tab: 'cat', open: '[data-view] [data-go="list"]', back: '.nav [data-a="back"]', name: 'section list' },
  { tab: 'live', open: '[data-view] [data-go="product"]', back: '.nav [data-a="back"]', name: 'product' },
  { tab: 'cart', open: '[data-view] [data-go="product"]', back: '.nav [data-a="back"]', name: 'product' },
  { tab: 'me', open: '[data-view] [data-sheet="metals"]', back: '.sheet .sh-x', name: 'metals sheet' },
];

const TAB_NAME: Readonly<Record<string, string>> = {
  home: '"Главная"',
  cat: '"Каталог"',
  live: '"Эфир"',
  cart: '"Корзина"',
  me: '"Кабинет"',
};

/** The taps of one walk, in order, as a label and the selector inside the phone. */
function taps(): { label: string; sel: string }[] {
  const out: { label: string; sel: string }[] = [];
  for (let round = 0; round < 2; round++)
    for (const w of WALK) {
      out.push({ label: `tab ${TAB_NAME[w.tab]}`, sel: `.tabs [data-tab="${w.tab}"]` });
      out.push({ label: `${TAB_NAME[w.tab]}: open ${w.name}`, sel: w.open });
      out.push({ label: `${TAB_NAME[w.tab]}: back from ${w.name}`, sel: w.back });
    }
  return out;
}

// Collects the Event Timing entries of each interaction in the page.
const OBSERVE = `(() => {
  window.__taps = new Map();
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) {
      if (!e.interactionId) continue;
      const was = window.__taps.get(e.interactionId) || 0;
      if (e.duration > was) window.__taps.set(e.interactionId, e.duration);
    }
  }).observe({ type: 'event', durationThreshold: 16, buffered: true });
})()`;

/** Taps the element in the middle of its box, as a finger would, and returns its time to the next paint. */
async function tap(page: Page, sel: string): Promise<number> {
  const el = await page.waitForSelector(`[data-ph] ${sel}`, { state: 'attached', timeout: 20_000 });
  await el.evaluate((e) => e.scrollIntoView({ block: 'center' }));
  await page.waitForTimeout(300);
  const box = await el.boundingBox();
  if (!box) throw new Error(`nothing to tap: ${sel}`);
  await page.evaluate('window.__taps.clear()');
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
  // The entries are reported after the next paint; give the slowed page time to settle.
  await page.waitForTimeout(900);
  const d = (await page.evaluate('Math.max(0, ...window.__taps.values())')) as number;
  return d;
}

async function walk(url: string): Promise<number[]> {
  const browser = await loopbackChromium();
  try {
    const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
    await page.goto(url);
    await page.waitForFunction('window.VL && window.VL.loadingHome === false', null, { timeout: 60_000 });
    await page.waitForTimeout(1500);
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await page.evaluate(OBSERVE);
    const out: number[] = [];
    for (const t of taps()) out.push(await tap(page, t.sel));
    return out;
  } finally {
    await browser.close();
  }
}

const median = (xs: number[]): number => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)] ?? Number.NaN;
const ms = (v: number): string => (v < 16 ? '<16' : v.toFixed(0)).padStart(4);

async function main(): Promise<void> {
  const out = await productionBuild('bench-inp', false);
  const server = await startServer(0, { mode: 'production', wwwDir: out });
  const all: number[][] = [];
  try {
    for (let i = 0; i < runs; i++) all.push(await walk(new URL('?mode=solo', server.url).href));
  } finally {
    await server.close();
    rmSync(out, { recursive: true, force: true });
  }
  const list = taps();
  console.log(`tap to next paint (Event Timing), Chromium 390 × 844, CPU x4; median of ${runs} runs [min–max]`);
  const meds: number[] = [];
  for (const [i, t] of list.entries()) {
    const xs = all.map((r) => r[i] ?? Number.NaN);
    const m = median(xs);
    meds.push(m);
    const flag = m > 100 ? '  > 100 ms' : '';
    console.log(
      `${String(i + 1).padStart(2)}. ${t.label.padEnd(40)} ${ms(m)} ms  [${ms(Math.min(...xs))}–${ms(Math.max(...xs))}]${flag}`,
    );
  }
  const over = meds.filter((m) => m > 100).length;
  const worst = Math.max(...meds);
  console.log(
    `worst tap ${worst.toFixed(0)} ms; ${over} of ${list.length} taps over 100 ms; ${meds.filter((m) => m > 50).length} over 50 ms`,
  );
}

await main();
process.exit(0);
