// What the benchmarks and the look-and-measure scripts share: their command-line options, a
// production build in a folder of its own, pointed at the page's own origin (the loopback
// stand-in) instead of the shop, a headless Chromium that reaches nothing but the loopback
// interface, and a test build served by the stand-in in test mode beside a headless Chromium.
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { chromium, type Browser } from 'playwright-core';
import { buildAll } from './build.ts';
import { findChromium } from './chromium.ts';
import { startServer, type Running } from '../server/main.ts';

/** The whole number of a `--name=N` option on the command line; `def` without one. */
export function numberArg(name: string, def: number): number {
  const m = new RegExp(`^--${name}=(\\d+)$`).exec(process.argv.find((a) => a.startsWith(`--${name}=`)) ?? '');
  return Number(m?.[1] ?? def);
}

/** Builds the production page into a new temporary folder and returns that folder. */
export async function productionBuild(name: string, log: boolean): Promise<string> {
  const out = mkdtempSync(path.join(tmpdir(), `velmora-${name}-`));
  process.env.VELMORA_OUT_DIR = out;
  process.env.VELMORA_PROD_ORIGIN = '';
  await buildAll('production', log);
  return out;
}

function launchChromium(args: string[]): Promise<Browser> {
  const exe = findChromium();
  if (!exe) throw new Error('no Chromium found: run "npm run test:e2e" once, or set CHROMIUM_PATH');
  return chromium.launch({ executablePath: exe, headless: true, args });
}

export function loopbackChromium(): Promise<Browser> {
  return launchChromium([
    '--host-resolver-rules=MAP * ~NOTFOUND, EXCLUDE 127.0.0.1',
    '--disable-background-networking',
  ]);
}

/**
 * Makes a test build (unless VELMORA_SKIP_BUILD=1), starts the stand-in in test mode on a free
 * loopback port and a headless Chromium with `args`, hands both to `run` and closes both after it.
 */
export async function withTestStandIn<T>(
  args: string[],
  run: (server: Running, browser: Browser) => Promise<T>,
): Promise<T> {
  if (process.env.VELMORA_SKIP_BUILD !== '1') await buildAll('test', false);
  const browser = await launchChromium(args);
  let server: Running | undefined;
  try {
    server = await startServer(0, { mode: 'test' });
    return await run(server, browser);
  } finally {
    await browser.close();
    await server?.close();
  }
}
