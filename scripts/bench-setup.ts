// What the benchmarks share: a production build in a folder of its own, pointed at the page's own
// origin (the loopback stand-in) instead of the shop, and a headless Chromium that reaches nothing
// but the loopback interface.
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { chromium, type Browser } from 'playwright-core';
import { buildAll } from './build.ts';
import { findChromium } from './chromium.ts';

/** Builds the production page into a new temporary folder and returns that folder. */
export async function productionBuild(name: string, log: boolean): Promise<string> {
  const out = mkdtempSync(path.join(tmpdir(), `velmora-${name}-`));
  process.env.VELMORA_OUT_DIR = out;
  process.env.VELMORA_PROD_ORIGIN = '';
  await buildAll('production', log);
  return out;
}

export async function loopbackChromium(): Promise<Browser> {
  const exe = findChromium();
  if (!exe) throw new Error('no Chromium found: run "npm run test:e2e" once, or set CHROMIUM_PATH');
  return chromium.launch({
    executablePath: exe,
    headless: true,
    args: ['--host-resolver-rules=MAP * ~NOTFOUND, EXCLUDE 127.0.0.1', '--disable-background-networking'],
  });
}
