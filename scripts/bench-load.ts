// Benchmark of the page's load on a slow phone network, as a new customer meets it: Chromium with
// the mobile profile (a 412 × 823 touch screen; 1.6 Mbit/s down, 750 kbit/s up, 150 ms round trip
// through Network.emulateNetworkConditions; the processor four times slower through
// Emulation.setCPUThrottlingRate) loads a production build from the stand-in twice: first with
// empty caches, then again in the same profile. For each visit it prints the first contentful
// paint, the largest contentful paint, the frame in which the home screen is first shown, the
// total blocking time (what every long task after the first contentful paint spends beyond 50 ms)
// and the bytes on the wire (counted on the server's sockets, both ways, headers included; the
// service worker's own requests too). Not a test; run with
//   npm run bench:load [-- --runs=N]
// Targets: first visit FCP <= 1.8 s, LCP <= 3.5 s and at most 0.5 s after the home is first shown,
// total blocking time <= 200 ms, <= 800 KB; second visit <= 60 KB.
import { serve, type ServerType } from '@hono/node-server';
import type { AddressInfo, Socket } from 'node:net';
import { rmSync } from 'node:fs';
import type { BrowserContext, Page } from 'playwright-core';
import { loopbackChromium, numberArg, productionBuild } from './bench-setup.ts';
import { createApp } from '../server/app.ts';

const runs = numberArg('runs', 3);

const PROFILE = {
  viewport: { width: 412, height: 823 },
  deviceScaleFactor: 1.75,
  isMobile: true,
  hasTouch: true,
};
const NETWORK = {
  offline: false,
  latency: 150,
  downloadThroughput: (1.6 * 1024 * 1024) / 8,
  uploadThroughput: (750 * 1024) / 8,
};

interface Visit {
  fcp: number;
  lcp: number;
  /** The element of the largest contentful paint. */
  lcpEl: string;
  /** The frame in which the home screen was first in the page. */
  home: number;
  /** Total blocking time after the first contentful paint. */
  tbt: number;
  bytes: number;
  requests: number;
}

/** The stand-in on a free loopback port, counting what passes through its sockets. */
async function countingServer(wwwDir: string): Promise<{ url: string; bytes(): number; close(): Promise<void> }> {
  const app = createApp({ wwwDir, mode: 'production' });
  const sockets = new Set<Socket>();
  let closedBytes = 0;
  const server: ServerType = await new Promise((resolve) => {
    const s = serve({ fetch: app.fetch, port: 0, hostname: '127.0.0.1' }, () => resolve(s));
  });
  server.on('connection', (s: Socket) => {
    sockets.add(s);
    s.on('close', () => {
      closedBytes += s.bytesWritten + s.bytesRead;
      sockets.delete(s);
    });
  });
  const port = (server.address() as AddressInfo).port;
  return {
    url: `http://127.0.0.1:${port}/`,
    bytes: () => closedBytes + [...sockets].reduce((n, s) => n + s.bytesWritten + s.bytesRead, 0),
    close: () =>
      new Promise<void>((res) => {
        for (const s of sockets) s.destroy();
        server.close(() => res());
      }),
  };
}

async function throttle(page: Page): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', NETWORK);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
}

/** Waits until the server has seen no traffic for `quietMs`, at most `maxMs`. */
async function settle(bytes: () => number, quietMs: number, maxMs: number): Promise<void> {
  const t0 = Date.now();
  let last = bytes();
  let since = Date.now();
  while (Date.now() - t0 < maxMs) {
    await new Promise((r) => setTimeout(r, 100));
    const b = bytes();
    if (b !== last) {
      last = b;
      since = Date.now();
    } else if (Date.now() - since >= quietMs) return;
  }
}

async function visit(ctx: BrowserContext, url: string, bytes: () => number): Promise<Visit> {
  const page = await ctx.newPage();
  let requests = 0;
  page.on('request', () => requests++);
  await page.addInitScript(() => {
    const w = window as unknown as { __lcp: number; __lcpEl: string };
    w.__lcp = 0;
    w.__lcpEl = '';
    new PerformanceObserver((list) => {
      for (const e of list.getEntries() as (PerformanceEntry & { element?: Element | null; size?: number })[]) {
        w.__lcp = e.startTime;
        const el = e.element;
        w.__lcpEl = el ? `${el.tagName.toLowerCase()}.${[...el.classList].join('.')} (${e.size ?? 0} px²)` : '';
        (w as unknown as { __lcpAll: string[] }).__lcpAll ??= [];
        (w as unknown as { __lcpAll: string[] }).__lcpAll.push(`${e.startTime.toFixed(0)} ${e.size} ${w.__lcpEl}`);
      }
    }).observe({ type: 'largest-contentful-paint', buffered: true });
    const lt = window as unknown as { __long: string[]; __tasks: [number, number][]; __home: number };
    lt.__long = [];
    lt.__tasks = [];
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) {
        lt.__long.push(`${e.startTime.toFixed(0)}+${e.duration.toFixed(0)}`);
        lt.__tasks.push([e.startTime, e.duration]);
      }
    }).observe({ type: 'longtask', buffered: true });
    // The home screen is shown in the frame that follows the paint that put it into the page.
    lt.__home = 0;
    const seen = new MutationObserver(() => {
      if (!document.querySelector('[data-ph] .vl-home-top')) return;
      seen.disconnect();
      requestAnimationFrame((at) => {
        lt.__home = at;
      });
    });
    seen.observe(document, { childList: true, subtree: true });
  });
  await throttle(page);
  const before = bytes();
  await page.goto(url, { waitUntil: 'load', timeout: 60_000 });
  await page.waitForSelector('[data-ph]', { timeout: 60_000 });
  // The worker stores the shell at install; its requests belong to this visit too.
  await page.evaluate(async () => {
    if ('serviceWorker' in navigator) await navigator.serviceWorker.ready;
  });
  await settle(bytes, 1500, 20_000);
  const m = await page.evaluate(() => ({
    fcp: performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? Number.NaN,
    lcp: (window as unknown as { __lcp: number }).__lcp,
    lcpEl: (window as unknown as { __lcpEl: string }).__lcpEl,
    home: (window as unknown as { __home: number }).__home,
    tbt: (() => {
      const fcp = performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? 0;
      let sum = 0;
      for (const [at, d] of (window as unknown as { __tasks: [number, number][] }).__tasks) {
        const end = at + d;
        if (end <= fcp) continue;
        // A task that began before the first paint counts from the paint on, as Lighthouse does.
        const counted = end - Math.max(at, fcp);
        if (counted > 50) sum += counted - 50;
      }
      return sum;
    })(),
    files: performance
      .getEntriesByType('resource')
      .map((r) => {
        const t = r as PerformanceResourceTiming;
        return `${new URL(t.name).pathname} ${t.startTime.toFixed(0)}-${t.responseEnd.toFixed(0)}`;
      })
      .join(', '),
  }));
  if (process.env.BENCH_DEBUG)
    console.log(
      m.files,
      await page.evaluate(() => {
        const w = window as unknown as { __long: string[]; __lcpAll?: string[]; __home: number };
        return `long tasks ${w.__long.join(' ')}\nhome ${w.__home.toFixed(0)}\nLCP entries ${(w.__lcpAll ?? []).join(' | ')}`;
      }),
    );
  const out = { ...m, bytes: bytes() - before, requests };
  await page.close();
  return out;
}

const median = (xs: number[]): number => {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)] ?? Number.NaN;
};

async function main(): Promise<void> {
  const out = await productionBuild('bench-load', true);
  const server = await countingServer(out);
  const browser = await loopbackChromium();
  const first: Visit[] = [];
  const second: Visit[] = [];
  try {
    for (let i = 0; i < runs; i++) {
      const ctx = await browser.newContext(PROFILE);
      first.push(await visit(ctx, server.url, server.bytes));
      second.push(await visit(ctx, server.url, server.bytes));
      await ctx.close();
    }
  } finally {
    await browser.close();
    await server.close();
    rmSync(out, { recursive: true, force: true });
  }
  const s = (xs: number[]): string => {
    const m = median(xs);
    return `${(m / 1000).toFixed(2)} s [${(Math.min(...xs) / 1000).toFixed(2)}–${(Math.max(...xs) / 1000).toFixed(2)}]`;
  };
  const line = (name: string, v: Visit[]) =>
    `${name}: FCP ${s(v.map((x) => x.fcp))}, LCP ${s(v.map((x) => x.lcp))}, home shown ${s(v.map((x) => x.home))}, ` +
    `LCP after home ${s(v.map((x) => x.lcp - x.home))}, TBT ${median(v.map((x) => x.tbt)).toFixed(0)} ms ` +
    `[${Math.min(...v.map((x) => x.tbt)).toFixed(0)}–${Math.max(...v.map((x) => x.tbt)).toFixed(0)}], ` +
    `${(median(v.map((x) => x.bytes)) / 1024).toFixed(1)} KB on the wire, ${median(v.map((x) => x.requests))} requests`;
  console.log(`mobile profile (1.6 Mbit/s, 150 ms, CPU x4), median of ${runs} runs`);
  console.log(line('first visit ', first));
  console.log(line('second visit', second));
  for (const [i, v] of first.entries())
    console.log(
      `  run ${i + 1}: first FCP/home/LCP ${v.fcp.toFixed(0)}/${v.home.toFixed(0)}/${v.lcp.toFixed(0)} ms TBT ${v.tbt.toFixed(0)} ms ${(v.bytes / 1024).toFixed(1)} KB; ` +
        `second ${second[i]?.fcp.toFixed(0)}/${second[i]?.home.toFixed(0)}/${second[i]?.lcp.toFixed(0)} ms TBT ${second[i]?.tbt.toFixed(0)} ms ${((second[i]?.bytes ?? 0) / 1024).toFixed(1)} KB; ` +
        `largest paint: ${v.lcpEl}`,
    );
}

main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
