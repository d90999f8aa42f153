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

const WIDTHS = new Set([320, 480, 720, 960]);
const cache = new Map<string, Buffer>();
const here = path.dirname(fileURLToPath(import.meta.url));

function shapeSvg(shape: Shape, color: string, k: number): string {
  const s = `fill="${color}" stroke="#ffffff" stroke-opacity=".6" stroke-width="3"`;
  const metal = (w = 14) => `fill="none" stroke="url(#m)" stroke-width="${w}" stroke-linecap="round"`;
  switch (shape) {
    case 'ring':
      return `<ellipse cx="200" cy="235" rx="${92 - k * 4}" ry="${70 - k * 3}" ${metal()}/><path d="M170 150 L200 105 L230 150 L200 185 Z" ${s}/>`;
    case 'earrings':
      return `<circle cx="140" cy="120" r="10" fill="url(#m)"/><circle cx="260" cy="120" r="10" fill="url(#m)"/>
<path d="M140 130 C100 200 115 260 140 270 C165 260 180 200 140 130 Z" ${s}/><path d="M260 130 C220 200 235 260 260 270 C285 260 300 200 260 130 Z" ${s}/>`;
    case 'pendant':
      return `<path d="M90 70 Q200 210 310 70" ${metal(6)}/><circle cx="200" cy="150" r="9" fill="url(#m)"/><path d="M200 160 C150 230 165 300 200 315 C235 300 250 230 200 160 Z" ${s}/>`;
    case 'necklace':
      return `<path d="M80 90 Q200 300 320 90" ${metal(5)}/>${[0, 1, 2, 3, 4, 5, 6].map((i) => {
        const t = i / 6;
        const x = 80 + 240 * t;
        const y = (1 - t) * (1 - t) * 90 + 2 * (1 - t) * t * 300 + t * t * 90;
        return `<circle cx="${x.toFixed(1)}" cy="${y.toFixed(1)}" r="${i === 3 ? 22 : 14}" ${s}/>`;
      }).join('')}`;
    case 'bracelet':
      return `<ellipse cx="200" cy="210" rx="120" ry="62" ${metal(18)}/>${[0, 1, 2, 3, 4].map((i) => `<circle cx="${120 + i * 40}" cy="${262 - Math.abs(2 - i) * 12}" r="11" ${s}/>`).join('')}`;
    case 'chain':
      return [0, 1, 2, 3, 4, 5, 6, 7].map((i) => `<ellipse cx="${90 + i * 31}" cy="${200 + Math.sin(i / 1.3) * 40}" rx="20" ry="12" fill="none" stroke="url(#m)" stroke-width="7" transform="rotate(${i * 22} ${90 + i * 31} ${200 + Math.sin(i / 1.3) * 40})"/>`).join('');
    case 'set':
      return `<ellipse cx="150" cy="250" rx="60" ry="45" ${metal(10)}/><path d="M130 195 L150 165 L170 195 L150 215 Z" ${s}/>
<path d="M280 110 C250 170 260 210 280 218 C300 210 310 170 280 110 Z" ${s}/><path d="M320 140 C295 190 303 225 320 232 C337 225 345 190 320 140 Z" ${s}/>`;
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

function productSvg(shape: Shape, color: string, k: number, uz: boolean, gold: boolean): string {
  const hues = ['#f6efe6', '#eef2f7', '#f3ecf5', '#eaf4ef'];
  const bg = uz ? '#e7f0fb' : hues[k % hues.length];
  const m1 = gold ? '#f5d77a' : '#f4f6fa';
  const m2 = gold ? '#b8862b' : '#9aa3b2';
  return `<svg xmlns="http://www.w3.org/2000/svg" width="400" height="400" viewBox="0 0 400 400">
<defs><radialGradient id="b" cx="50%" cy="40%" r="70%"><stop offset="0" stop-color="#ffffff"/><stop offset="1" stop-color="${bg}"/></radialGradient>
<linearGradient id="m" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${m1}"/><stop offset=".5" stop-color="#ffffff"/><stop offset="1" stop-color="${m2}"/></linearGradient></defs>
<rect width="400" height="400" fill="url(#b)"/><ellipse cx="200" cy="345" rx="130" ry="14" fill="#000" fill-opacity=".07"/>
<g transform="rotate(${(k - 1) * 6} 200 200)">${shapeSvg(shape, color, k)}</g>${uz ? '<rect x="0" y="372" width="400" height="28" fill="#1f4e9c" fill-opacity=".85"/>' : ''}</svg>`;
}

async function png(key: string, svg: string, width: number): Promise<Buffer> {
  const hit = cache.get(key);
  if (hit) return hit;
  const out = await sharp(Buffer.from(svg)).resize(width, width).png({ compressionLevel: 8 }).toBuffer();
  if (cache.size > 600) cache.clear();
  cache.set(key, out);
  return out;
}

const imageHeaders = { 'Content-Type': 'image/png', 'Cache-Control': 'public, max-age=86400' };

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
    const m = /^(.+)-(\d)-(\d+)\.png$/.exec(c.req.param('file'));
    const width = Number(m?.[3]);
    const p = m ? ctx.store.byHandle.get(m[1]!) : undefined;
    if (!m || !p || !WIDTHS.has(width)) return c.text('Not found', 404);
    const k = Number(m[2]);
    const uz = c.req.query('lang') === 'uz';
    const svg = productSvg(p.shape, p.color, k, uz, p.metal === 'Золото' || p.metal === 'Позолота' || p.isClubCard);
    return c.body(new Uint8Array(await png(`p:${p.handle}:${k}:${width}:${uz}`, svg, width)), 200, imageHeaders);
  });

  app.get('/media/sf/gift/:file', async (c) => {
    const m = /^(\d+)-(\d+)\.png$/.exec(c.req.param('file'));
    const gift = CLUB_GIFTS.find((g) => g.id === Number(m?.[1]));
    const width = Number(m?.[2]);
    if (!gift || !WIDTHS.has(width)) return c.text('Not found', 404);
    const svg = productSvg(gift.art as Shape, '#d8a7b1', gift.id, false, true);
    return c.body(new Uint8Array(await png(`g:${gift.id}:${width}`, svg, width)), 200, imageHeaders);
  });

  app.get('/media/sf/poster/:file', async (c) => {
    const m = /^(rec-[\d-]+)\.png$/.exec(c.req.param('file'));
    if (!m) return c.text('Not found', 404);
    const seed = [...m[1]!].reduce((s, ch) => s + ch.charCodeAt(0), 0);
    const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="640" height="360" viewBox="0 0 640 360">
<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#2b1d3a"/><stop offset="1" stop-color="hsl(${seed % 360},45%,35%)"/></linearGradient>
<linearGradient id="m" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#f4f6fa"/><stop offset="1" stop-color="#9aa3b2"/></linearGradient></defs>
<rect width="640" height="360" fill="url(#g)"/><circle cx="470" cy="170" r="120" fill="#fff" fill-opacity=".06"/>
<g transform="translate(330 40) scale(.7)">${shapeSvg('ring', `hsl(${(seed * 7) % 360},60%,45%)`, 1)}</g>
<rect x="40" y="280" width="190" height="34" rx="17" fill="#e0245e"/></svg>`;
    return c.body(new Uint8Array(await png(`poster:${m[1]}`, svg, 640)), 200, imageHeaders);
  });

  // The embedded player of a broadcast recording: our own page with the studio clip.
  app.get('/media/sf/player/:id', (c) => {
    const id = c.req.param('id');
    if (!/^rec-[\d-]+$/.test(id)) return c.text('Not found', 404);
    const auto = c.req.query('autoplay') === '1' ? ' autoplay muted' : '';
    const body = `<!doctype html><html lang="ru"><head><meta charset="utf-8"><link rel="icon" href="data:,"><title>KEVRA · ${escHtml(id)}</title>
<style>html,body{margin:0;height:100%;background:#000}video{width:100%;height:100%;object-fit:contain}</style></head>
<body><video src="/media/sf/video/studio-ring.webm" poster="/media/sf/poster/${escHtml(id)}.png" controls playsinline loop${auto}></video></body></html>`;
    return new Response(body, { headers: { 'Content-Type': 'text/html; charset=utf-8', 'Content-Security-Policy': "default-src 'self'; img-src 'self' data:; style-src 'unsafe-inline'", 'X-Content-Type-Options': 'nosniff' } });
  });

  app.get('/media/sf/video/studio-ring.webm', (c) => {
    const v = studioVideo();
    if (!v) return c.text('Not found', 404);
    return c.body(new Uint8Array(v), 200, { 'Content-Type': 'video/webm', 'Cache-Control': 'public, max-age=86400', 'Accept-Ranges': 'none' });
  });
}
