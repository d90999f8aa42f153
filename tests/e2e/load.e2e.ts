// The first visit and the offline start: the page's own markup paints before the media tables
// arrive, in the layout of the mode it will take; once they are in, every screen draws every
// picture; after one visit the app starts without a network.
import { mkdirSync } from 'node:fs';
import { afterEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { addFault, clearFaults, langScript } from './app.ts';
import { useHarness } from './harness.ts';

const h = useHarness();
const shots = '/tmp/shots-perf';
mkdirSync(shots, { recursive: true });

const delayTables = async (ms: number) => {
  for (const path of ['/assets.js', '/game_art.js']) await addFault(h, { path, delay_ms: ms });
};

afterEach(async () => {
  await clearFaults(h);
});

/** What the page shows at a moment: its mode, whether the panel and the boot frame are visible. */
const shown = (page: Page) =>
  page.evaluate(() => {
    const visible = (sel: string) => {
      const e = document.querySelector(sel);
      if (!e) return false;
      const r = e.getBoundingClientRect();
      return r.width > 0 && r.height > 0 && getComputedStyle(e).visibility !== 'hidden';
    };
    const w = window as unknown as { IMG?: unknown };
    return {
      mode: document.body.getAttribute('data-mode'),
      panel: visible('#side'),
      boot: visible('.boot-logo'),
      tables: w.IMG !== undefined,
      painted: performance.getEntriesByName('first-contentful-paint').length > 0,
    };
  });

describe('before the media tables arrive', () => {
  it.each<[string, string, number, number, string]>([
    ['a phone-sized window', '/', 390, 844, 'solo'],
    ['a full-window parameter on a wide window', '/?mode=solo', 1280, 900, 'solo'],
    ['a screen named in the hash', '/#screen=club', 1280, 900, 'solo'],
    ['the whole hash "#solo"', '/#solo', 1280, 900, 'solo'],
    ['a wide window', '/', 1280, 900, 'app'],
    ['the grid of all screens', '/#all', 1280, 900, 'all'],
  ])('%s paints the frame of its mode', async (name, path, width, height, mode) => {
    await delayTables(2500);
    const page = await h.newPage({ width, height });
    await page.goto(new URL(path.slice(1), h.base).href, { waitUntil: 'commit' });
    await page.waitForSelector('.boot-logo');
    await expect.poll(async () => (await shown(page)).painted, { timeout: 2000 }).toBe(true);
    const early = await shown(page);
    expect(early).toEqual({ mode, panel: mode !== 'solo', boot: true, tables: false, painted: true });
    await page.screenshot({ path: `${shots}/before-tables-${name.replace(/\W+/g, '-')}.png` });
    // Once the tables are in, the page script builds the stage over the boot frame.
    await page.waitForSelector('[data-ph][data-page]', { timeout: 10_000 });
    const after = await shown(page);
    expect([after.mode, after.tables, after.boot]).toEqual([mode, true, false]);
  });
});

describe('once the media tables are in', () => {
  it.each(['ru', 'uzl', 'uzc'])('every screen of the grid draws every picture (%s)', async (lang) => {
    const page = await h.open(`/?lang=${lang}#all`, { width: 1400, height: 1000 });
    await page.waitForFunction(() => document.querySelectorAll('.allg [data-ph]').length >= 13);
    // The shop's photos far from the view wait until they come near it: all are asked for now (again
    // after a repaint that wrote them anew).
    await page.waitForFunction(() => {
      const imgs = [...document.querySelectorAll<HTMLImageElement>('.allg img')];
      for (const i of imgs) if (i.loading === 'lazy') i.loading = 'eager';
      return imgs.every((i) => i.complete);
    });
    const report = await page.evaluate(() => {
      const w = window as unknown as { IMG: Record<string, string>; GAME_ART: Record<string, string> };
      const tables = new Set([...Object.values(w.IMG), ...Object.values(w.GAME_ART)]);
      const imgs = [...document.querySelectorAll<HTMLImageElement>('.allg img')];
      return {
        count: imgs.length,
        // A table picture reaches the page as the object URL of its decoded entry.
        fromTables: imgs.filter((i) => {
          const src = i.getAttribute('src') ?? '';
          return tables.has(src) || src.startsWith('blob:');
        }).length,
        // A picture that a repaint has just written is still loading, not broken.
        broken: imgs
          .filter((i) => (i.getAttribute('src') ?? '') !== '' && i.complete && i.naturalWidth === 0)
          .map((i) => i.outerHTML.slice(0, 80)),
      };
    });
    expect(report.count).toBeGreaterThan(0);
    expect(report.broken).toEqual([]);
    expect(report.fromTables).toBeGreaterThan(0);
    await page.screenshot({ path: `${shots}/grid-${lang}.png` });
  });

  it.each(['ru', 'uzl', 'uzc'])(
    'a rail asks for the shop’s photos of its far cards only when it is scrolled to them (%s)',
    async (lang) => {
      const page = await h.open(`/?mode=solo&lang=${lang}`, { width: 390, height: 844 });
      const asked = new Set<string>();
      page.on('request', (r) => asked.add(r.url()));
      await page.waitForFunction(() => document.querySelectorAll('[data-ph] .rail').length >= 2);
      await page.waitForTimeout(800);
      // The first rail's last photo: far to the right of the view.
      const far = await page.evaluate(() => {
        const rail = [...document.querySelectorAll<HTMLElement>('[data-ph] .rail')].find(
          (r) => r.querySelectorAll('img[loading="lazy"]').length >= 4,
        );
        const last = [...(rail?.querySelectorAll<HTMLImageElement>('img[loading="lazy"]') ?? [])].at(-1);
        if (!rail || !last) return null;
        rail.scrollIntoView({ block: 'center' });
        rail.setAttribute('data-probe', '');
        last.setAttribute('data-probe', '');
        return { src: last.src };
      });
      expect(far).not.toBeNull();
      // The rail is in view; its first cards' photos come, its last one is not asked for.
      await page.waitForTimeout(800);
      expect(asked.has(far?.src ?? '')).toBe(false);
      expect(await page.$eval('[data-ph] img[data-probe]', (i) => (i as HTMLImageElement).complete)).toBe(false);
      const fetched = page.waitForResponse((r) => r.url() === far?.src, { timeout: 10_000 });
      await page.$eval('[data-ph] .rail[data-probe]', (r) => {
        r.scrollLeft = r.scrollWidth;
      });
      expect((await fetched).status()).toBe(200);
      await page.screenshot({ path: `${shots}/rail-end-${lang}.png` });
    },
  );

  it('the media tables are sent packed, and the page revalidates them', async () => {
    const page = await h.newPage();
    const res = await page.request.get(`${h.base}assets.js`, { headers: { 'Accept-Encoding': 'br, gzip' } });
    expect([res.status(), res.headers()['content-encoding'], res.headers()['cache-control']]).toEqual([
      200,
      'br',
      'no-cache',
    ]);
    const again = await page.request.get(`${h.base}assets.js`, {
      headers: { 'Accept-Encoding': 'br, gzip', 'If-None-Match': res.headers().etag ?? '' },
    });
    expect(again.status()).toBe(304);
  });
});

describe('the first screen', () => {
  it.each(['ru', 'uzl', 'uzc'])(
    'every frame from the boot frame on shows it or the home screen, on a slow phone (%s)',
    async (lang) => {
      const page = await h.newPage({ width: 390, height: 844, initScript: langScript(lang) });
      // What each frame draws is the page as it stands when the frame's callbacks run.
      await page.addInitScript(() => {
        const w = window as unknown as { __frames: string[] };
        w.__frames = [];
        const look = (): void => {
          const stage = document.getElementById('stage');
          const phone = document.querySelector('[data-ph]');
          const what = !stage
            ? 'no stage'
            : phone?.querySelector('.vl-home-top')
              ? 'home'
              : stage.querySelector('.boot')
                ? 'boot'
                : `other: ${phone ? phone.innerHTML.slice(0, 60) : 'no phone'}`;
          const seen = `${what} in mode ${document.body.getAttribute('data-mode')}`;
          if (w.__frames.at(-1) !== seen) w.__frames.push(seen);
          if (what !== 'home') requestAnimationFrame(look);
        };
        requestAnimationFrame(look);
      });
      const cdp = await page.context().newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
      await page.goto(h.base);
      await page.waitForSelector('[data-ph] .vl-home-top');
      await page.screenshot({ path: `${shots}/first-home-${lang}.png` });
      await expect
        .poll(() => page.evaluate(() => (window as unknown as { __frames: string[] }).__frames.at(-1)))
        .toBe('home in mode solo');
      const frames = await page.evaluate(() => (window as unknown as { __frames: string[] }).__frames);
      expect(frames.filter((f) => !f.startsWith('no stage'))).toEqual(['boot in mode solo', 'home in mode solo']);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    },
  );
});

describe('the start-up files', () => {
  it.each(['ru', 'uzl', 'uzc'])(
    'are named in the page’s header, each asked for once, and the home shows the shop’s packed answers (%s)',
    async (lang) => {
      const page = await h.newPage({ width: 390, height: 844, initScript: langScript(lang) });
      const asked: string[] = [];
      page.on('request', (r) => asked.push(new URL(r.url()).pathname));
      const warnings: string[] = [];
      page.on('console', (m) => {
        if (m.type() === 'warning') warnings.push(m.text());
      });
      const catalog = page.waitForResponse((r) => new URL(r.url()).pathname.endsWith('/catalog'));
      const doc = await page.goto(h.base);
      await page.waitForFunction(() => {
        const vl = (window as unknown as { VL?: { loadingHome: boolean } }).VL;
        return !!vl && !vl.loadingHome;
      });
      const named = [...(doc?.headers().link ?? '').matchAll(/<([^>]+)>/g)].map((m) => m[1] ?? '');
      // The deferred media scripts keep the low priority the page gives them.
      expect(named[0]).toBe('/style.css');
      expect(named.filter((f) => /^\/(assets|game_art|font)\.js$/.test(f))).toEqual([]);
      // Every module the page ran before its home is named, so none waits for the page to be read.
      const modules = await page.evaluate(() =>
        performance
          .getEntriesByType('resource')
          .map((e) => new URL(e.name).pathname)
          .filter((p) => p === '/app.js' || p === '/storefront_live.js' || p.startsWith('/chunks/chunk-')),
      );
      expect(modules.length).toBeGreaterThanOrEqual(3);
      expect(named).toEqual(expect.arrayContaining(modules));
      // A hint that does not match the page's own request would load the file a second time.
      for (const f of named) expect([f, asked.filter((p) => p === f).length]).toEqual([f, 1]);
      expect(warnings.filter((w) => /preload/i.test(w))).toEqual([]);
      const res = await catalog;
      expect(res.headers()['content-encoding']).toBe('br');
      expect(((await res.json()) as { items: unknown[] }).items.length).toBeGreaterThan(0);
      await page.waitForSelector('[data-ph] .vl-home-top');
      await page.screenshot({ path: `${shots}/start-up-home-${lang}.png` });
    },
  );
});

describe('after one visit', () => {
  it.each(['ru', 'uzl', 'uzc'])(
    'the app reloads offline, paints its home screen and opens the other tabs (%s)',
    async (lang) => {
      const page = await h.newPage({
        width: 390,
        height: 844,
        // Offline, the page's requests to the interfaces fail as they should; nothing else may.
        allowConsole: ['ERR_INTERNET_DISCONNECTED', 'Failed to load resource', 'Failed to fetch', 'FetchEvent'],
      });
      await page.goto(new URL(`?lang=${lang}`, h.base).href);
      await page.waitForSelector('[data-ph]');
      await page.evaluate(async () => {
        await navigator.serviceWorker.ready;
      });
      await page.waitForFunction(() => !!navigator.serviceWorker.controller);
      // Everything the page loads is stored at install, before the worker counts as ready.
      const stored = await page.evaluate(async () => {
        const keys = await caches.keys();
        const c = await caches.open(keys.find((k) => k.startsWith('velmora-shell-')) ?? '');
        return (await c.keys()).map((r) => new URL(r.url).pathname).sort();
      });
      expect(stored).toEqual(
        expect.arrayContaining(['/', '/app.js', '/assets.js', '/font.js', '/game_art.js', '/style.css']),
      );
      // So is the file of the screens that come after the home.
      expect(stored.filter((p) => /^\/chunks\/after-home-[\w-]+\.js$/.test(p))).toHaveLength(1);
      await page.context().setOffline(true);
      await page.reload();
      await page.waitForSelector('[data-ph][data-page="home"]');
      const state = await page.evaluate(() => {
        const w = window as unknown as { IMG?: Record<string, string>; GAME_ART?: Record<string, string> };
        return {
          mode: document.body.getAttribute('data-mode'),
          img: Object.keys(w.IMG ?? {}).length,
          art: Object.keys(w.GAME_ART ?? {}).length,
          font: !!document.getElementById('vl-font'),
          tabs: document.querySelectorAll('[data-ph] .tabs button').length,
        };
      });
      expect(state).toEqual({ mode: 'solo', img: expect.any(Number), art: expect.any(Number), font: true, tabs: 5 });
      expect(Math.min(state.img, state.art)).toBeGreaterThan(0);
      await page.screenshot({ path: `${shots}/offline-home-${lang}.png` });
      // The screens whose code comes after the first screen open offline, each its own first view.
      for (const [tab, own] of [
        ['cart', '.empty .btn[data-tab="cat"]'],
        ['me', '[data-sheet="auth"]'],
        ['live', '.codeb'],
      ] as const) {
        await page.click(`[data-ph] .tabs [data-tab="${tab}"]`);
        await page.locator(`[data-ph][data-page="${tab}"] ${own}`).first().waitFor();
        expect(await page.textContent('[data-ph]')).not.toMatch(/Загружаем…|Yuklanmoqda…|Юкланмоқда…/);
        await page.screenshot({ path: `${shots}/offline-${tab}-${lang}.png` });
      }
      // The games, whose code comes after the first screen, open offline too.
      await page.goto(new URL(`?lang=${lang}&sheet=word`, h.base).href);
      await page.locator('[data-ph] [data-a="wordPickTile"]').first().waitFor();
      await page.screenshot({ path: `${shots}/offline-word-${lang}.png` });
      await page.context().setOffline(false);
    },
  );
});
