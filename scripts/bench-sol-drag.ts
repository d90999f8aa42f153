// Benchmark of a solitaire drag: a run of cards dragged over the board in headless Chromium with
// the CPU slowed four times. Not a test; run with
//   npm run bench:sol-drag [-- --moves=N]
// It builds the page, opens the game on the phone-sized page, drags the king of diamonds with its
// column back and forth over the board, and prints the work of every frame of the drag: the pointer
// handlers that ran in that frame plus the frame's own rendering (from its animation-frame
// callback to the first task after it). Target: every frame under 16 ms. It also counts the
// rebuilds of the phone during the drag, which must be none.
import type { Page } from 'playwright-core';
import { numberArg, withTestStandIn } from './bench-setup.ts';

const steps = numberArg('moves', 240);

interface Probe {
  frames: number[];
  rebuilds: number;
}

// The probe runs in the page as plain script text (the bundler's helpers do not exist there).
const PROBE = `(() => {
  const probe = { frames: [], rebuilds: 0, stop: false };
  window.__solProbe = probe;
  let handlers = 0;
  let began = 0;
  window.addEventListener('pointermove', () => { began = performance.now(); }, { capture: true });
  window.addEventListener('pointermove', () => { handlers += performance.now() - began; });
  const phone = document.querySelector('[data-ph]');
  if (phone) new MutationObserver(() => { probe.rebuilds++; }).observe(phone, { childList: true });
  const ch = new MessageChannel();
  let frameStart = 0;
  ch.port1.onmessage = () => {
    probe.frames.push(handlers + (performance.now() - frameStart));
    handlers = 0;
  };
  function tick() {
    if (probe.stop) return;
    frameStart = performance.now();
    ch.port2.postMessage(0);
    requestAnimationFrame(tick);
  }
  requestAnimationFrame(tick);
})()`;

/** Starts the frame probe in the page: per frame, handler time plus rendering time. */
async function startProbe(page: Page): Promise<void> {
  await page.evaluate(PROBE);
}

async function stopProbe(page: Page): Promise<Probe> {
  return page.evaluate(
    '(() => { const p = window.__solProbe; p.stop = true; return { frames: p.frames, rebuilds: p.rebuilds }; })()',
  ) as Promise<Probe>;
}

async function main(): Promise<void> {
  await withTestStandIn(['--disable-gpu'], async (server, browser) => {
    const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
    await page.goto(`${server.url}?sheet=solitaire`);
    await page.locator('.sol-full').waitFor();
    await page.waitForTimeout(400);
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });

    // Deal 1: the king of diamonds lies on six face-down cards of the last column.
    const box = await page.locator('[data-card-id="D13"]').boundingBox();
    if (!box) throw new Error('the king of diamonds is not on the board');
    const x0 = box.x + box.width / 2;
    const y0 = box.y + 10;
    await page.mouse.move(x0, y0);
    await page.mouse.down();
    await page.mouse.move(x0 - 12, y0 + 4);
    await startProbe(page);
    for (let i = 0; i < steps; i++) {
      const f = i / steps;
      const x = x0 - 300 * Math.abs(Math.sin(f * Math.PI * 2));
      const y = y0 + 260 * Math.sin(f * Math.PI);
      await page.mouse.move(x, y);
    }
    await page.waitForTimeout(100);
    const probe = await stopProbe(page);
    const flying = await page.locator('.sol-card-flying').count();
    await page.mouse.move(x0, y0, { steps: 4 });
    await page.mouse.up();
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });

    const frames = probe.frames.slice(1);
    const sorted = [...frames].sort((a, b) => a - b);
    const pct = (p: number) => sorted[Math.min(sorted.length - 1, Math.floor((sorted.length - 1) * p))] ?? 0;
    const mean = frames.reduce((a, b) => a + b, 0) / Math.max(1, frames.length);
    const over = frames.filter((t) => t >= 16).length;
    console.log('Solitaire drag, CPU slowed 4x, phone 390 x 844');
    console.log(`  pointer moves: ${steps}, frames measured: ${frames.length}`);
    console.log(
      `  frame time ms: mean ${mean.toFixed(2)}, median ${pct(0.5).toFixed(2)}, p95 ${pct(0.95).toFixed(2)}, max ${(sorted[sorted.length - 1] ?? 0).toFixed(2)}`,
    );
    console.log(`  cards carried by the pointer: ${flying}`);
    console.log(`  frames at or over 16 ms: ${over}`);
    console.log(`  rebuilds of the phone during the drag: ${probe.rebuilds}`);
    const met = over === 0 && probe.rebuilds === 0 && flying > 0;
    console.log(met ? '  target met' : '  target missed');
    if (!met) process.exitCode = 1;
  });
}

await main();
