// Builds the page into www/: the media tables, the style sheet, and the two ES-module entries
// (the page script and the storefront module) that share chunks.
import { build, type BuildOptions } from 'esbuild';
import { cp, mkdir, rm, writeFile, stat } from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { buildMedia } from '../media/build.ts';
import { buildPreview } from '../device/build-preview.ts';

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

export async function buildAll(mode: BuildMode = 'development', log = true): Promise<void> {
  const t0 = Date.now();
  const www = outDir();
  await mkdir(www, { recursive: true });
  if (path.resolve(www) !== srcWww)
    await cp(srcWww, www, {
      recursive: true,
      filter: (f) => !/\.(js|css|map)$/.test(f) && !f.includes(`${path.sep}chunks`),
    });
  await rm(path.join(www, 'chunks'), { recursive: true, force: true });
  const media = await buildMedia(www, { log });
  await buildPreview(www, { minify: mode === 'production' });
  const common: BuildOptions = {
    bundle: true,
    target: ['chrome100', 'safari15'],
    minify: mode === 'production',
    sourcemap: mode === 'production' ? false : 'linked',
    logLevel: 'warning',
    legalComments: 'none',
  };
  await build({
    ...common,
    entryPoints: { app: path.join(root, 'app/page.ts'), storefront_live: path.join(root, 'storefront/main.ts') },
    outdir: www,
    format: 'esm',
    splitting: true,
    chunkNames: 'chunks/[name]-[hash]',
    define: buildDefines(mode),
  });
  await build({
    ...common,
    entryPoints: { style: path.join(root, 'app/style.css') },
    outdir: www,
    loader: { '.css': 'css' },
  });
  await writeFile(
    path.join(www, 'build-info.json'),
    JSON.stringify({ mode, builtAt: new Date().toISOString() }) + '\n',
  );
  if (log) {
    const sizes = await Promise.all(
      ['app.js', 'storefront_live.js', 'style.css'].map(async (f) => `${f} ${(await stat(path.join(www, f))).size} B`),
    );
    console.log(`built www/ (${mode}) in ${Date.now() - t0} ms: ${sizes.join(', ')}; ${media}`);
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
