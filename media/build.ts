// Writes the two media scripts of the page: assets.js (the font rules and the image table IMG) and
// game_art.js (the studio art table GAME_ART), and font.js, the small script that installs the font
// face once the tables are in. The pictures are drawn by the generators beside this
// file and rasterised with sharp; the rasterised tables are cached under .cache/, keyed by a hash
// of the generator sources, so a rebuild without art changes only reads the cache.
import { createHash } from 'node:crypto';
import { mkdir, readFile, readdir, rename, rm, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import sharp from 'sharp';
import { fontCss } from './font.ts';
import { GAME_ART_KEYS, IMG_KEYS, gameArt, imgArt } from './catalog.ts';
import { svgDoc, type Art } from './svg.ts';

const here = path.dirname(fileURLToPath(import.meta.url));
const root = path.resolve(here, '..');
const cacheDir = path.join(root, '.cache');

/** Encoder settings; part of the cache key. The pictures are drawn at twice the size they are
 *  shown at, so the encoders' fine artefacts fall below what a phone's screen shows. */
const JPEG = { quality: 52, mozjpeg: true } as const;
const WEBP = { quality: 64, alphaQuality: 75, effort: 6 } as const;

/**
 * The width each picture is written at: twice the largest box it is shown in on the widest phone
 * (430 px); the height follows the drawing's proportions. A key without a rule keeps its drawn size.
 *   product pictures: the product page's picture area, 86 % of 320 px high, a 275-px square;
 *   logo: 166 px wide; gift card: a service tile or a promotional card, at most 240 px wide;
 *   instalment mark: a service tile's centred band, 128 px; payment marks: a 44-px holder;
 *   loose gems and jewels: at most 70 px (game boards and finished cards);
 *   watering can and gold seal: a 44-px orb picture, 64 px in the seals card;
 *   playing cards: a solitaire column or a pair-game card, at most 60 px wide;
 *   game covers: cover a 56-px square; tree stages: the 236-px tree;
 *   home and service tiles: the 128-px picture of the lab, trip and instalment sheets, the 108-px
 *   one of the optics and certificate cards, else at most a 96-px tile; banners: 158 px wide.
 */
export const OUT_WIDTH: readonly [RegExp, number][] = [
  [/^(r\d|e\d|p\d|n\d|b\d|t1|h\d|l1|lumi|brush|tooth|mask|box)$/, 550],
  [/^logo$/, 340],
  [/^giftcard$/, 480],
  [/^nasiya$/, 256],
  [/^(click|payme)$/, 96],
  [/^bn_/, 316],
  [/^(g_(?!ewer|gold_seal)|j_|mem_chest)/, 144],
  [/^(g_ewer|g_gold_seal)$/, 144],
  [/^(sol_|mem_back)/, 120],
  [/^gm_/, 160],
  [/^tree_/, 480],
  [/^h_(lab|trip|nasiya)$/, 256],
  [/^h_(optika|cert)$/, 216],
  [/^h_/, 192],
];

/** The size a key's picture is written at. */
export function outSize(key: string, w: number, h: number): { w: number; h: number } {
  const rule = OUT_WIDTH.find(([re]) => re.test(key));
  const tw = rule ? Math.min(rule[1], w) : w;
  return { w: tw, h: Math.round((h * tw) / w) };
}

/** Rasterises a drawing straight at the size it is written at (no upscaling of a small raster). */
function raster(key: string, a: Art): ReturnType<typeof sharp> {
  const o = outSize(key, a.w, a.h);
  return sharp(Buffer.from(svgDoc(a)), { density: (72 * o.w) / a.w }).resize(o.w, o.h);
}

export interface MediaTables {
  img: Record<string, string>;
  art: Record<string, string>;
}

async function sourceHash(): Promise<string> {
  const h = createHash('sha256');
  const files = (await readdir(here))
    .filter((n) => n.endsWith('.ts') && !n.endsWith('.test.ts') && n !== 'build.ts' && n !== 'font.ts')
    .sort();
  for (const n of files)
    h.update(n)
      .update('\0')
      .update(await readFile(path.join(here, n)));
  h.update(JSON.stringify({ JPEG, WEBP, OUT: OUT_WIDTH.map(([re, w]) => [re.source, w]), sharp: sharp.versions }));
  return h.digest('hex').slice(0, 16);
}

async function rasterJpeg(key: string): Promise<string> {
  const a = imgArt(key);
  const buf = await raster(key, a)
    .flatten({ background: a.bg ?? '#ffffff' })
    .jpeg(JPEG)
    .toBuffer();
  return `data:image/jpeg;base64,${buf.toString('base64')}`;
}

async function rasterWebp(key: string): Promise<string> {
  const a = gameArt(key);
  const buf = await raster(key, a).webp(WEBP).toBuffer();
  return `data:image/webp;base64,${buf.toString('base64')}`;
}

async function all(keys: readonly string[], fn: (k: string) => Promise<string>): Promise<Record<string, string>> {
  const vals = await Promise.all(keys.map(fn));
  const out: Record<string, string> = {};
  keys.forEach((k, i) => {
    out[k] = vals[i] ?? '';
  });
  return out;
}

/** Both tables, from the cache when the generators have not changed. */
export async function mediaTables(): Promise<MediaTables> {
  const file = path.join(cacheDir, `media-${await sourceHash()}.json`);
  try {
    const cached = JSON.parse(await readFile(file, 'utf8')) as MediaTables;
    if (cached && typeof cached.img === 'object' && typeof cached.art === 'object') return cached;
  } catch {
    // no cache yet
  }
  const tables: MediaTables = { img: await all(IMG_KEYS, rasterJpeg), art: await all(GAME_ART_KEYS, rasterWebp) };
  // Written aside and renamed, so a build running at the same time never reads half a file.
  await mkdir(cacheDir, { recursive: true });
  const tmp = `${file}.${process.pid}.tmp`;
  await writeFile(tmp, JSON.stringify(tables));
  await rename(tmp, file);
  // Tables of earlier sources are of no further use.
  for (const n of await readdir(cacheDir)) {
    if (/^media-[0-9a-f]{16}\.json$/.test(n) && path.join(cacheDir, n) !== file)
      await rm(path.join(cacheDir, n), { force: true });
  }
  return tables;
}

/**
 * Installs the font rule of assets.js, when that file defined one; otherwise the fallback font
 * shows. Where the browser can make a face from its bytes, each subset's face is made from the
 * rule's own data at once, so the first screen's text is set in the face from its first frame
 * rather than in the fallback, moving when the face arrives; the rule's sheet then stands aside.
 * When any face cannot be made that way, the rule itself is the face's source.
 */
export const FONT_INSTALL = `(function () {
  var css = window.VELMORA_FONT_CSS;
  if (typeof css !== 'string' || !css) return;
  var st = document.createElement('style');
  st.id = 'vl-font';
  st.textContent = css;
  // before the page style sheet, whose body font names Onest first
  document.head.insertBefore(st, document.querySelector('link[rel="stylesheet"]'));
  if (typeof FontFace !== 'function' || !document.fonts || typeof document.fonts.add !== 'function' || !st.sheet) return;
  var rule = /src:url\\(data:font\\/woff2;base64,([A-Za-z0-9+\\/=]+)\\)[^;]*;unicode-range:([^;}]+)/g;
  var faces = [];
  var m;
  try {
    while ((m = rule.exec(css))) {
      var bytes;
      if (typeof Uint8Array.fromBase64 === 'function') bytes = Uint8Array.fromBase64(m[1]);
      else {
        var bin = atob(m[1]);
        bytes = new Uint8Array(bin.length);
        for (var i = 0; i < bin.length; i++) bytes[i] = bin.charCodeAt(i);
      }
      var face = new FontFace('Onest', bytes.buffer, { style: 'normal', weight: '100 900', display: 'swap', unicodeRange: m[2] });
      if (face.status !== 'loaded') return;
      faces.push(face);
    }
  } catch (e) {
    return;
  }
  if (!faces.length) return;
  for (var k = 0; k < faces.length; k++) document.fonts.add(faces[k]);
  st.sheet.disabled = true;
})();
`;

const kb = (n: number): string => `${(n / 1024).toFixed(0)} KB`;

export async function buildMedia(outDir: string, _opts: { log?: boolean } = {}): Promise<string> {
  const font = fontCss();
  const { img, art } = await mediaTables();
  const imgJson = JSON.stringify(img);
  const artJson = JSON.stringify(art);
  const assets = `window.VELMORA_FONT_CSS=${JSON.stringify(font)};\nwindow.IMG=${imgJson};\n`;
  const gameArtJs = `window.GAME_ART=${artJson};\n`;
  await writeFile(path.join(outDir, 'assets.js'), assets);
  await writeFile(path.join(outDir, 'game_art.js'), gameArtJs);
  await writeFile(path.join(outDir, 'font.js'), FONT_INSTALL);
  return `media: font ${kb(font.length)}, IMG ${Object.keys(img).length} keys ${kb(imgJson.length)}, GAME_ART ${Object.keys(art).length} keys ${kb(artJson.length)}, tables ${kb(imgJson.length + artJson.length)}`;
}
