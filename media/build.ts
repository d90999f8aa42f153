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
import { svgDoc } from './svg.ts';

const here = path.dirname(fileURLToPath(import.meta.url));
const root = path.resolve(here, '..');
const cacheDir = path.join(root, '.cache');

/** Encoder settings; part of the cache key. */
const JPEG = { quality: 80, mozjpeg: true } as const;
const WEBP = { quality: 80, alphaQuality: 90, effort: 5 } as const;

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
  h.update(JSON.stringify({ JPEG, WEBP, sharp: sharp.versions }));
  return h.digest('hex').slice(0, 16);
}

async function rasterJpeg(key: string): Promise<string> {
  const a = imgArt(key);
  const buf = await sharp(Buffer.from(svgDoc(a)))
    .flatten({ background: a.bg ?? '#ffffff' })
    .jpeg(JPEG)
    .toBuffer();
  return `data:image/jpeg;base64,${buf.toString('base64')}`;
}

async function rasterWebp(key: string): Promise<string> {
  const a = gameArt(key);
  const buf = await sharp(Buffer.from(svgDoc(a)))
    .webp(WEBP)
    .toBuffer();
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

/** Installs the font rule of assets.js, when that file defined one; otherwise the fallback font shows. */
export const FONT_INSTALL = `(function () {
  var css = window.VELMORA_FONT_CSS;
  if (typeof css === 'string' && css) {
    var st = document.createElement('style');
    st.id = 'vl-font';
    st.textContent = css;
    document.head.appendChild(st);
  }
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
