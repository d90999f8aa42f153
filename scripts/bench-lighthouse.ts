// Lighthouse's mobile performance audit of a production build served by the loopback stand-in:
// the headless system Chromium (CHROMIUM_PATH, else chromium on PATH) that reaches nothing but
// the loopback interface, Lighthouse's default mobile profile (simulated slow 4G, CPU x4). It
// prints the performance score and its metrics for each run and their medians. Not a test; run with
//   npm run bench:lighthouse [-- --runs=N]
// Target: a score of at least 80 (goal 90).
import { rmSync } from 'node:fs';
import lighthouse from 'lighthouse';
import * as chromeLauncher from 'chrome-launcher';
import { findChromium } from './chromium.ts';
import { numberArg, productionBuild } from './bench-setup.ts';
import { startServer } from '../server/main.ts';

const runs = numberArg('runs', 3);

interface Run {
  score: number;
  fcp: number;
  lcp: number;
  tbt: number;
  cls: number;
  si: number;
}

const AUDITS = {
  fcp: 'first-contentful-paint',
  lcp: 'largest-contentful-paint',
  tbt: 'total-blocking-time',
  cls: 'cumulative-layout-shift',
  si: 'speed-index',
} as const;

async function audit(url: string): Promise<Run> {
  const exe = findChromium();
  if (!exe) throw new Error('no Chromium found: run "npm run test:e2e" once, or set CHROMIUM_PATH');
  const chrome = await chromeLauncher.launch({
    chromePath: exe,
    chromeFlags: [
      '--headless=new',
      '--no-sandbox',
      '--disable-gpu',
      '--host-resolver-rules=MAP * ~NOTFOUND, EXCLUDE 127.0.0.1',
      '--disable-background-networking',
    ],
  });
  try {
    const res = await lighthouse(url, {
      port: chrome.port,
      output: 'json',
      logLevel: 'error',
      onlyCategories: ['performance'],
    });
    const lhr = res?.lhr;
    if (!lhr) throw new Error('Lighthouse gave no result');
    const num = (id: string): number => lhr.audits[id]?.numericValue ?? Number.NaN;
    return {
      score: Math.round((lhr.categories['performance']?.score ?? Number.NaN) * 100),
      fcp: num(AUDITS.fcp),
      lcp: num(AUDITS.lcp),
      tbt: num(AUDITS.tbt),
      cls: num(AUDITS.cls),
      si: num(AUDITS.si),
    };
  } finally {
    chrome.kill();
  }
}

const median = (xs: number[]): number => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)] ?? Number.NaN;

function line(name: string, r: Run): string {
  return (
    `${name}: score ${r.score}, FCP ${(r.fcp / 1000).toFixed(2)} s, LCP ${(r.lcp / 1000).toFixed(2)} s, ` +
    `TBT ${r.tbt.toFixed(0)} ms, CLS ${r.cls.toFixed(3)}, speed index ${(r.si / 1000).toFixed(2)} s`
  );
}

async function main(): Promise<void> {
  const out = await productionBuild('bench-lighthouse', false);
  const server = await startServer(0, { mode: 'production', wwwDir: out });
  const all: Run[] = [];
  try {
    for (let i = 0; i < runs; i++) {
      const r = await audit(server.url);
      all.push(r);
      console.log(line(`run ${i + 1}`, r));
    }
  } finally {
    await server.close();
    rmSync(out, { recursive: true, force: true });
  }
  const pick = (k: keyof Run): number => median(all.map((r) => r[k]));
  const scores = all.map((r) => r.score);
  console.log(
    `${line(`median of ${runs}`, { score: pick('score'), fcp: pick('fcp'), lcp: pick('lcp'), tbt: pick('tbt'), cls: pick('cls'), si: pick('si') })}; scores ${Math.min(...scores)}–${Math.max(...scores)}`,
  );
}

await main();
process.exit(0);
