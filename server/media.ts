// Pictures of the fixture catalogue, drawn as SVG of our own and rasterised with sharp on first use.
import type { Hono } from 'hono';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import sharp from 'sharp';
import type { Shape } from './fixtures/catalog.ts';
import { CLUB_GIFTS } from './fixtures/content.ts';
import type { Ctx } from './context.ts';
import { escHtml } from './http.ts';
import { jewelPicture, type JewelKind } from '../media/catalog.ts';
import { svgDoc } from '../media/svg.ts';
import { ring } from '../media/jewels.ts';
import { place } from '../media/scenes.ts';

const POSTER_GEMS = ['sapphire', 'emerald', 'ruby', 'amethyst', 'aqua'];

/**
 * Product and gift pictures come only in these widths, which limits how many renderings a client
 * can cause; posters have one fixed size.
 */
const WIDTHS = new Set([320, 480, 720, 960]);
/**
 * Rendered WebP files shared by the three picture routes; the prefixes `p:`, `g:` and `poster:`
 * keep their keys apart.
 */
const cache = new Map<string, Buffer>();
const here = path.dirname(fileURLToPath(import.meta.url));

/**
 * Returns a fragment, not a document: it is placed in the 400 by 400 canvas of `productSvg`, and
 * `url(#m)` needs the metal gradient defined there. Shapes without a case get the default box.
 */
function shapeSvg(shape: Shape, color: string): string {
  switch (shape) {
    case 'card':
      return `<rect x="70" y="120" width="260" height="160" rx="18" fill="url(#m)"/><rect x="95" y="150" width="60" height="44" rx="8" fill="#fff" fill-opacity=".55"/>
<rect x="95" y="230" width="200" height="12" rx="6" fill="#fff" fill-opacity=".5"/><circle cx="290" cy="170" r="22" fill="#fff" fill-opacity=".35"/>`;
    case 'health':
      return `<rect x="110" y="140" width="180" height="130" rx="40" fill="${color}"/><circle cx="160" cy="205" r="26" fill="#fff" fill-opacity=".6"/><circle cx="240" cy="205" r="26" fill="#fff" fill-opacity=".6"/>`;
    case 'beauty':
      return `<rect x="165" y="120" width="70" height="40" rx="8" fill="url(#m)"/><rect x="130" y="160" width="140" height="150" rx="30" fill="${color}"/><rect x="150" y="200" width="100" height="50" rx="10" fill="#fff" fill-opacity=".55"/>`;
    default:
      return `<rect x="100" y="150" width="200" height="140" rx="16" fill="${color}"/><rect x="130" y="110" width="140" height="40" rx="10" fill="url(#m)"/><circle cx="200" cy="220" r="30" fill="#fff" fill-opacity=".5"/>`;
  }
}

const JEWELS = new Set<string>(['ring', 'earrings', 'pendant', 'necklace', 'bracelet', 'chain', 'set']);
const isJewel = (s: Shape): s is Shape & JewelKind => JEWELS.has(s);

/** A jewellery piece is drawn with the app's own jewellery art; the other goods with a simple shape. */
function productSvg(shape: Shape, color: string, k: number, uz: boolean, gold: boolean, gem = '', seed = 0): string {
  if (isJewel(shape)) {
    const art = jewelPicture(shape, gem, gold ? 'gold' : 'silver', seed, k);
    // Lays the band for `lang=uz` along the bottom edge: a picture 400 high would get it at y 358.
    // It is appended last, so it paints over the art.
    if (uz)
      art.body += `<rect x="0" y="${art.h - 42}" width="${art.w}" height="42" fill="#1f4e9c" fill-opacity=".85"/>`;
    return svgDoc(art);
  }
  const hues = ['#f6efe6', '#eef2f7', '#f3ecf5', '#eaf4ef'];
  // Outside `uz`, `k` walks through the four hues and wraps, so 5 uses the second.
  const bg = uz ? '#e7f0fb' : hues[k % hues.length];
  const m1 = gold ? '#f5d77a' : '#f4f6fa';
  const m2 = gold ? '#b8862b' : '#9aa3b2';
  // `k` turns the goods by 6 degrees per step around the centre: 0 gives -6, 1 gives 0, 3 gives
  // 12. The band stays outside the rotated group and so level.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="400" height="400" viewBox="0 0 400 400">
<defs><radialGradient id="b" cx="50%" cy="40%" r="70%"><stop offset="0" stop-color="#ffffff"/><stop offset="1" stop-color="${bg}"/></radialGradient>
<linearGradient id="m" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${m1}"/><stop offset=".5" stop-color="#ffffff"/><stop offset="1" stop-color="${m2}"/></linearGradient></defs>
<rect width="400" height="400" fill="url(#b)"/><ellipse cx="200" cy="345" rx="130" ry="14" fill="#000" fill-opacity=".07"/>
<g transform="rotate(${(k - 1) * 6} 200 200)">${shapeSvg(shape, color)}</g>${uz ? '<rect x="0" y="372" width="400" height="28" fill="#1f4e9c" fill-opacity=".85"/>' : ''}</svg>`;
}

// Pictures go out as WebP, as a shop's image server sends them: a fraction of the bytes of PNG.
async function picture(key: string, svg: string, width: number, height = width): Promise<Buffer> {
  // Only the key is compared, not the SVG, so it must hold everything that can change the drawing
  // or its size.
  const hit = cache.get(key);
  if (hit) return hit;
  const out = await sharp(Buffer.from(svg)).resize(width, height).webp({ quality: 74 }).toBuffer();
  // Tested before the insert, so the map grows to 601 entries at most and is then emptied whole.
  if (cache.size > 600) cache.clear();
  cache.set(key, out);
  return out;
}

const imageHeaders = { 'Content-Type': 'image/webp', 'Cache-Control': 'public, max-age=86400' };

/**
 * `undefined` means not read yet, `null` that reading failed. The failure is remembered too, so a
 * missing clip is not looked up again until restart.
 */
let video: Buffer | null | undefined;
function studioVideo(): Buffer | null {
  if (video === undefined) {
    try {
      video = readFileSync(path.join(here, 'fixtures', 'media', 'studio-ring.webm'));
    } catch {
      video = null;
    }
  }
  return video;
}

export function registerMedia(app: Hono, ctx: Ctx): void {
  app.get('/media/sf/p/:file', async (c) => {
    // The greedy first group lets a handle contain hyphens: "silver-ring-2-480.webp" gives handle
    // "silver-ring", `k` 2 and width 480.
    const m = /^(.+)-(\d)-(\d+)\.webp$/.exec(c.req.param('file'));
    const width = Number(m?.[3]);
    const p = m ? ctx.store.byHandle.get(m[1]!) : undefined;
    if (!m || !p || !WIDTHS.has(width)) return c.text('Not found', 404);
    const k = Number(m[2]);
    const uz = c.req.query('lang') === 'uz';
    const svg = productSvg(
      p.shape,
      p.color,
      k,
      uz,
      p.metal === 'Золото' || p.metal === 'Позолота' || p.isClubCard,
      p.gem,
      p.product_id,
    );
    // Colour, metal and gem are left out of the key because they come from the product that the
    // handle names. Copying into a new Uint8Array keeps the cached buffer itself from being handed
    // out.
    return c.body(new Uint8Array(await picture(`p:${p.handle}:${k}:${width}:${uz}`, svg, width)), 200, imageHeaders);
  });

  app.get('/media/sf/gift/:file', async (c) => {
    const m = /^(\d+)-(\d+)\.webp$/.exec(c.req.param('file'));
    // A name that does not match gives Number(undefined), which is NaN and equals no id, so it
    // ends in the 404 below.
    const gift = CLUB_GIFTS.find((g) => g.id === Number(m?.[1]));
    const width = Number(m?.[2]);
    if (!gift || !WIDTHS.has(width)) return c.text('Not found', 404);
    // The id serves as both `k` and seed, as a gift's address carries no view number.
    const svg = productSvg(gift.art as Shape, '#d8a7b1', gift.id, false, true, 'pearl', gift.id);
    return c.body(new Uint8Array(await picture(`g:${gift.id}:${width}`, svg, width)), 200, imageHeaders);
  });

  app.get('/media/sf/poster/:file', async (c) => {
    const m = /^(rec-[\d-]+)\.webp$/.exec(c.req.param('file'));
    if (!m) return c.text('Not found', 404);
    // Adds the character codes, so a name always picks the same colours: "rec-1" sums to 408,
    // which gives hue 48 and gem index 3, amethyst.
    const seed = [...m[1]!].reduce((s, ch) => s + ch.charCodeAt(0), 0);
    const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="640" height="360" viewBox="0 0 640 360">
<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#2b1d3a"/><stop offset="1" stop-color="hsl(${seed % 360},45%,35%)"/></linearGradient>
<linearGradient id="m" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#f4f6fa"/><stop offset="1" stop-color="#9aa3b2"/></linearGradient></defs>
<rect width="640" height="360" fill="url(#g)"/><circle cx="470" cy="170" r="120" fill="#fff" fill-opacity=".06"/>
${place(ring({ metal: 'silver', gem: POSTER_GEMS[seed % POSTER_GEMS.length]!, halo: true }), 470, 170, 250)}</svg>`;
    return c.body(new Uint8Array(await picture(`poster:${m[1]}`, svg, 640, 360)), 200, imageHeaders);
  });

  // The embedded player of a broadcast recording: our own page with the studio clip.
  app.get('/media/sf/player/:id', (c) => {
    const id = c.req.param('id');
    // The id goes into the title and the poster address, so only digits and hyphens may follow
    // `rec-`.
    if (!/^rec-[\d-]+$/.test(id)) return c.text('Not found', 404);
    // Browsers commonly block autoplay with sound, hence `muted`.
    const auto = c.req.query('autoplay') === '1' ? ' autoplay muted' : '';
    const body = `<!doctype html><html lang="ru"><head><meta charset="utf-8"><link rel="icon" href="data:,"><title>KEVRA · ${escHtml(id)}</title>
<style>html,body{margin:0;height:100%;background:#000}video{width:100%;height:100%;object-fit:contain}</style></head>
<body><video src="/media/sf/video/studio-ring.webm" poster="/media/sf/poster/${escHtml(id)}.webp" controls playsinline loop${auto}></video></body></html>`;
    // The policy has to match the page: 'self' admits the clip and poster, data: the empty icon,
    // and 'unsafe-inline' the style block.
    return new Response(body, {
      headers: {
        'Content-Type': 'text/html; charset=utf-8',
        'Content-Security-Policy': "default-src 'self'; img-src 'self' data:; style-src 'unsafe-inline'",
        'X-Content-Type-Options': 'nosniff',
      },
    });
  });

  app.get('/media/sf/video/studio-ring.webm', (c) => {
    const v = studioVideo();
    if (!v) return c.text('Not found', 404);
    // The whole clip goes out with 200 even when a range is asked for, and `Accept-Ranges` tells
    // the player so.
    return c.body(new Uint8Array(v), 200, {
      'Content-Type': 'video/webm',
      'Cache-Control': 'public, max-age=86400',
      'Accept-Ranges': 'none',
    });
  });
}
