// Browser test harness: the stand-in on a free loopback port, headless Chromium, and a page that
// fails its test on any page error, console error, or request to a host that is not loopback.
import { afterAll, afterEach, beforeAll } from 'vitest';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { mkdirSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { findChromium } from '../../scripts/chromium.ts';
import { startServer, type Running } from '../../server/main.ts';

const artifacts = path.join(path.dirname(fileURLToPath(import.meta.url)), 'artifacts');

export function isLoopbackUrl(raw: string): boolean {
  let u: URL;
  try {
    u = new URL(raw);
  } catch {
    return false;
  }
  if (u.protocol === 'data:' || u.protocol === 'blob:' || u.protocol === 'about:') return true;
  const h = u.hostname.replace(/^\[|\]$/g, '');
  return h === 'localhost' || h === '::1' || /^127\.\d+\.\d+\.\d+$/.test(h);
}

export interface PageOptions {
  width?: number;
  height?: number;
  /** Runs in the page before any of its scripts (for example a stand-in of the native bridge). */
  initScript?: string;
  /** Console error texts that this test expects (matched as substrings). */
  allowConsole?: string[];
}

export interface Harness {
  /** The stand-in's address, ending in "/". */
  readonly base: string;
  readonly server: Running;
  readonly browser: Browser;
  /** A new page in a fresh browser context, checked for errors when the test ends. */
  newPage(opts?: PageOptions): Promise<Page>;
  /** Opens a path of the stand-in and waits until the page script has painted. */
  open(pathAndQuery: string, opts?: PageOptions): Promise<Page>;
}

/** Call once at the top of a browser test file. */
export function useHarness(): Harness {
  let server: Running | undefined;
  let browser: Browser | undefined;
  let opened: { ctx: BrowserContext; page: Page; errors: string[] }[] = [];

  beforeAll(async () => {
    const exe = findChromium();
    if (!exe) throw new Error('No Chromium found: run "npm run test:e2e" once, or set CHROMIUM_PATH.');
    server = await startServer(0, { mode: 'test' });
    browser = await chromium.launch({
      executablePath: exe,
      headless: true,
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
      ],
    });
  });

  afterEach(async ({ task }) => {
    const pages = opened;
    opened = [];
    const problems = pages.flatMap((p) => p.errors);
    if (task.result?.state === 'fail' || problems.length) {
      mkdirSync(artifacts, { recursive: true });
      const name = task.name.replace(/[^\w.-]+/g, '_').slice(0, 80);
      await Promise.all(
        pages.map((p, i) => p.page.screenshot({ path: path.join(artifacts, `${name}-${i}.png`) }).catch(() => {})),
      );
    }
    await Promise.all(pages.map((p) => p.ctx.close().catch(() => {})));
    if (problems.length) throw new Error(`The page reported errors:\n${problems.join('\n')}`);
  });

  afterAll(async () => {
    await browser?.close();
    await server?.close();
  });

  const h: Harness = {
    get base() {
      if (!server) throw new Error('the stand-in is not running yet');
      return server.url;
    },
    get server() {
      if (!server) throw new Error('the stand-in is not running yet');
      return server;
    },
    get browser() {
      if (!browser) throw new Error('the browser is not running yet');
      return browser;
    },
    async newPage(opts = {}) {
      const ctx = await h.browser.newContext({ viewport: { width: opts.width ?? 1280, height: opts.height ?? 900 } });
      const errors: string[] = [];
      const allowed = opts.allowConsole ?? [];
      await ctx.route('**/*', (route) => {
        const url = route.request().url();
        if (isLoopbackUrl(url)) return route.continue();
        errors.push(`request to a host that is not loopback: ${url}`);
        return route.abort('blockedbyclient');
      });
      if (opts.initScript) await ctx.addInitScript(opts.initScript);
      const page = await ctx.newPage();
      page.on('pageerror', (e) => errors.push(`page error: ${e.message}`));
      page.on('console', (m) => {
        if (m.type() !== 'error') return;
        const text = m.text();
        if (!allowed.some((a) => text.includes(a))) errors.push(`console error: ${text}`);
      });
      opened.push({ ctx, page, errors });
      return page;
    },
    async open(pathAndQuery, opts = {}) {
      const page = await h.newPage(opts);
      await page.goto(new URL(pathAndQuery.replace(/^\//, ''), h.base).href);
      await page.waitForSelector('[data-ph]');
      return page;
    },
  };
  return h;
}
