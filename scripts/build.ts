// Builds the page into www/: the media tables, the style sheet, and the two ES-module entries
// (the page script and the storefront module) that share chunks.
import { build, type BuildOptions, type Metafile } from 'esbuild';
import { cp, mkdir, readdir, readFile, rm, writeFile, stat } from 'node:fs/promises';
import { createHash } from 'node:crypto';
import { promisify } from 'node:util';
import { brotliCompress, constants as zlibConstants, gzip } from 'node:zlib';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { buildMedia } from '../media/build.ts';
import { buildPreview } from '../device/build-preview.ts';
import { COMPRESSIBLE } from '../server/media-types.ts';
import { PRELOAD_FILE, type Preload } from '../server/static.ts';

export type BuildMode = 'development' | 'test' | 'production';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const srcWww = path.join(root, 'www');
/** Where the build writes; VELMORA_OUT_DIR lets several builds of one checkout run side by side. */
export const outDir = (): string => process.env.VELMORA_OUT_DIR || srcWww;

/** Build settings that differ between a development or test build and a production one. */
export function buildDefines(mode: BuildMode): Record<string, string> {
  // An empty production origin means "the page's own origin": development and test builds are
  // served by the loopback stand-in, so nothing they do can reach a real shop.
  const prodOrigin = mode === 'production' ? (process.env.VELMORA_PROD_ORIGIN ?? 'https://velmora.uz') : '';
  return {
    __PROD_ORIGIN__: JSON.stringify(prodOrigin),
    __DEV__: JSON.stringify(mode !== 'production'),
    __BUILD_MODE__: JSON.stringify(mode),
  };
}

const brotli = promisify(brotliCompress);
const gz = promisify(gzip);

async function walk(dir: string, base = dir): Promise<string[]> {
  const out: string[] = [];
  for (const e of await readdir(dir, { withFileTypes: true })) {
    const full = path.join(dir, e.name);
    if (e.isDirectory()) out.push(...(await walk(full, base)));
    else out.push(path.relative(base, full).split(path.sep).join('/'));
  }
  return out.sort();
}

/** Writes name.br and name.gz beside every compressible file; returns how many files it packed. */
export async function precompress(dir: string): Promise<number> {
  const files = (await walk(dir)).filter((f) => COMPRESSIBLE.test(f));
  await Promise.all(
    files.map(async (f) => {
      const full = path.join(dir, f);
      const bytes = await readFile(full);
      const [br, gzBytes] = await Promise.all([
        brotli(bytes, {
          params: {
            [zlibConstants.BROTLI_PARAM_QUALITY]: 11,
            [zlibConstants.BROTLI_PARAM_SIZE_HINT]: bytes.length,
          },
        }),
        gz(bytes, { level: 9 }),
      ]);
      await Promise.all([writeFile(`${full}.br`, br), writeFile(`${full}.gz`, gzBytes)]);
    }),
  );
  return files.length;
}

/** The addresses the service worker stores at install (the page, its scripts, styles and media,
 *  the manifest and icons) and a version made of their content. */
export async function shellFiles(www: string): Promise<{ files: string[]; version: string }> {
  const top = ['index.html', 'assets.js', 'game_art.js', 'font.js', 'app.js', 'storefront_live.js', 'style.css'];
  const chunks = (await walk(path.join(www, 'chunks')).catch(() => [] as string[]))
    .filter((f) => f.endsWith('.js'))
    .map((f) => `chunks/${f}`);
  const h = createHash('sha256');
  for (const f of [...top, ...chunks]) {
    h.update(f).update('\0');
    h.update(await readFile(path.join(www, f)).catch(() => Buffer.alloc(0)));
  }
  const files = ['/', ...top.slice(1).map((f) => `/${f}`), ...chunks.map((f) => `/${f}`)];
  return { files, version: h.digest('hex').slice(0, 12) };
}

/**
 * The head's style sheet. The media tables and the font installer are left to the page: they are
 * deferred scripts, which the browser asks for at a low priority, and a hint would lift them to
 * a high one, ahead of the style sheet that the boot frame waits for.
 */
const HEAD_FILES: readonly Preload[] = [{ href: '/style.css', rel: 'preload', as: 'style' }];

/**
 * What the page loads before its first screen and may ask for before reading the page: the style
 * sheet, the two module entries and every chunk they import statically (those imported on demand
 * come later and are left out).
 */
export function startupFiles(meta: Metafile, www: string): Preload[] {
  const rel = (f: string): string => path.relative(www, path.resolve(f)).split(path.sep).join('/');
  const byName = new Map(Object.entries(meta.outputs).map(([f, o]) => [rel(f), o]));
  const seen = new Set<string>();
  const visit = (name: string): void => {
    if (seen.has(name)) return;
    const out = byName.get(name);
    if (!out) return;
    seen.add(name);
    for (const i of out.imports) if (i.kind === 'import-statement' && !i.external) visit(rel(i.path));
  };
  visit('app.js');
  visit('storefront_live.js');
  return [...HEAD_FILES, ...[...seen].map((f): Preload => ({ href: `/${f}`, rel: 'modulepreload' }))];
}

export async function buildAll(mode: BuildMode = 'development', log = true): Promise<void> {
  const t0 = Date.now();
  const www = outDir();
  await mkdir(www, { recursive: true });
  if (path.resolve(www) !== srcWww)
    await cp(srcWww, www, {
      recursive: true,
      filter: (f) => !/\.(js|css|map|br|gz)$/.test(f) && !f.includes(`${path.sep}chunks`),
    });
  await rm(path.join(www, 'chunks'), { recursive: true, force: true });
  const media = await buildMedia(www, { log });
  const common: BuildOptions = {
    bundle: true,
    target: ['chrome100', 'safari15'],
    // Every build is minified, with linked source maps, so what is measured and tested is what ships.
    minify: true,
    sourcemap: 'linked',
    logLevel: 'warning',
    legalComments: 'none',
  };
  const scripts = await build({
    ...common,
    metafile: true,
    entryPoints: { app: path.join(root, 'app/page.ts'), storefront_live: path.join(root, 'storefront/main.ts') },
    outdir: www,
    format: 'esm',
    splitting: true,
    chunkNames: 'chunks/[name]-[hash]',
    // Module scripts are always read as UTF-8; kept as it is, the Cyrillic text is a third of its
    // escaped size for the browser to load and parse.
    charset: 'utf8',
    define: buildDefines(mode),
  });
  await build({
    ...common,
    entryPoints: { style: path.join(root, 'app/style.css') },
    outdir: www,
    loader: { '.css': 'css' },
  });
  await writeFile(path.join(www, PRELOAD_FILE), `${JSON.stringify(startupFiles(scripts.metafile, www))}\n`);
  await writeFile(
    path.join(www, 'build-info.json'),
    JSON.stringify({ mode, builtAt: new Date().toISOString() }) + '\n',
  );
  // The worker stores the whole shell at install; its version follows the shell's content, so a
  // rebuild that changes nothing leaves the installed worker and its cache as they are.
  const shell = await shellFiles(www);
  await buildPreview(www, { minify: true, precache: shell.files, version: shell.version });
  const packed = await precompress(www);
  if (log) {
    const sizes = await Promise.all(
      ['app.js', 'storefront_live.js', 'style.css'].map(async (f) => `${f} ${(await stat(path.join(www, f))).size} B`),
    );
    console.log(
      `built www/ (${mode}) in ${Date.now() - t0} ms: ${sizes.join(', ')}; ${media}; precompressed ${packed} files`,
    );
  }
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const arg = process.argv.find((a) => a.startsWith('--mode='))?.slice(7);
  const mode: BuildMode =
    arg === 'production' || arg === 'test' ? arg : process.argv.includes('--production') ? 'production' : 'development';
  buildAll(mode).catch((e: unknown) => {
    console.error(e);
    process.exit(1);
  });
}
