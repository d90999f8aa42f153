/*
 * Requests pictures straight from the app, without a socket, and reads the returned WebP bytes to
 * check their real size, not only the status. Unknown names and widths must give 404.
 */
import { describe, expect, it } from 'vitest';
import sharp from 'sharp';
import { createApp } from './app.ts';

const app = createApp({ mode: 'test' });

async function size(path: string): Promise<[number, number]> {
  const r = await app.request(path);
  expect(r.status, path).toBe(200);
  expect(r.headers.get('Content-Type')).toBe('image/webp');
  const m = await sharp(Buffer.from(await r.arrayBuffer())).metadata();
  return [m.width, m.height];
}

describe('stand-in pictures', () => {
  it('serves each product picture square at the asked width, for jewellery and other goods', async () => {
    for (const query of ['collection=rings-1', 'department=tarvo']) {
      const cat = (await (await app.request(`/api/storefront/v1/velmora/catalog?${query}`)).json()) as {
        items: { image: Record<string, string> | null }[];
      };
      // The base only lets a relative address parse; `pathname` then drops host and query.
      const url = new URL(cat.items.find((i) => i.image)!.image!['480']!, 'http://stand-in');
      expect(await size(url.pathname)).toEqual([480, 480]);
    }
  });

  it('keeps a broadcast poster 16:9 rather than cropping it square', async () => {
    expect(await size('/media/sf/poster/rec-2026-12-01.webp')).toEqual([640, 360]);
  });

  // In order: an unknown product, a width outside the served set, and a poster name without the
  // `rec-` form.
  it.each(['/media/sf/p/unknown-0-320.webp', '/media/sf/p/x-0-123.webp', '/media/sf/poster/other.webp'])(
    'answers 404 for %s',
    async (path) => {
      expect((await app.request(path)).status).toBe(404);
    },
  );
});
