/*
 * Runs the preview build for real into a temporary folder and reads back what it wrote: the icon
 * sizes, the manifest entries and the worker script. The worker's two request rules need no build,
 * so isCacheable and isHandled are called straight from the source, one table row per case, with
 * each address resolved against a made-up origin.
 */
import { describe, expect, it } from 'vitest';
import sharp from 'sharp';
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { buildPreview } from './build-preview.ts';
import { isCacheable, isHandled } from './sw.ts';

describe('the files beside the mobile API', () => {
  it('are written with icons of 180 and 192 px, a manifest naming them and a classic worker script', async () => {
    const out = await mkdtemp(path.join(tmpdir(), 'vl-preview-'));
    try {
      // Without options the worker is bundled unminified, its version comes from the current time,
      // and its precache list holds just the preview files.
      await buildPreview(out);
      const dir = path.join(out, 'preview');
      const sizes = await Promise.all(
        ['apple-touch-icon.png', 'icon-192.png'].map(async (f) => sharp(path.join(dir, f)).metadata()),
      );
      // Promise.all keeps the order of the names, so the 180 px row belongs to
      // apple-touch-icon.png and the 192 px row to icon-192.png.
      expect(sizes.map((m) => [m.format, m.width, m.height])).toEqual([
        ['png', 180, 180],
        ['png', 192, 192],
      ]);
      const manifest = JSON.parse(await readFile(path.join(dir, 'manifest.json'), 'utf8')) as {
        icons: { src: string; sizes: string }[];
        display: string;
        scope: string;
      };
      expect(manifest.icons.map((i) => `${i.src} ${i.sizes}`)).toEqual([
        '/api/mobile/v1/preview/icon-192.png 192x192',
        '/api/mobile/v1/preview/apple-touch-icon.png 180x180',
      ]);
      expect([manifest.display, manifest.scope]).toEqual(['standalone', '/']);
      const sw = await readFile(path.join(dir, 'sw.js'), 'utf8');
      // A worker registered as a classic script cannot hold module syntax.
      expect(() => new Function(sw)).not.toThrow();
    } finally {
      // Runs after a failed expectation too, so the temporary folder does not stay behind.
      await rm(out, { recursive: true, force: true });
    }
  });
});

describe('the worker cache', () => {
  const origin = 'https://velmora.test';
  it.each([
    ['GET', '/', true],
    ['GET', '/app.js', true],
    ['GET', '/chunks/a-1.js', true],
    ['GET', '/?screen=club', true],
    ['POST', '/', false],
    ['GET', '/api/mobile/v1/bootstrap', false],
    ['GET', '/api/mobile/v1/preview/manifest.json', true],
    ['GET', '/api/mobile/v1/preview/icon-192.png', true],
    ['GET', '/api/mobile/v1/preview/sw.js', false],
    ['GET', '/api/mobile/v1/download/latest.json', false],
    ['GET', '/api/mobile/v1/download/velmora-1.0.0.apk', false],
    ['GET', '/download/latest.json', false],
    ['GET', '/api/storefront/v1/velmora/catalog', false],
    ['GET', '/builds/app.apk', false],
    ['GET', 'https://cdn.other.test/app.js', false],
  ])('%s %s is cached: %s', (method, url, want) => {
    expect(isCacheable(method, new URL(url, origin), origin)).toBe(want);
  });
});

describe("the worker's navigations", () => {
  const origin = 'https://velmora.test';
  it.each([
    ['navigate', '/', true],
    ['navigate', '/?screen=club#tab=cart', true],
    ['navigate', '/index.html', true],
    // Another page of the origin opened in a window or a frame is never kept as the page.
    ['navigate', '/pay/click/tok1', false],
    ['navigate', '/media/sf/player/7', false],
    ['no-cors', '/media/sf/p/r3.jpg', true],
    ['cors', '/chunks/a-1.js', true],
    ['navigate', '/api/mobile/v1/download/velmora-1.0.0.apk', false],
  ])('%s %s is answered by the worker: %s', (mode, url, want) => {
    // The method is GET in every row, so the result turns on mode and address alone.
    expect(isHandled('GET', mode, new URL(url, origin), origin)).toBe(want);
  });
});
