// Build step of the files served beside the mobile API under /api/mobile/v1/preview/: the service
// worker, the web manifest and the two home-screen icons, drawn here and rasterised with sharp.
import { build } from 'esbuild';
import sharp from 'sharp';
import { mkdir, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const here = path.dirname(fileURLToPath(import.meta.url));

export const THEME = '#76377d';

/** The Velmora mark: a faceted gem over a "V" on a plum field, drawn for a square of any size. */
export function markSvg(size: number): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 192 192">
<defs>
<linearGradient id="bg" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#8f4a96"/><stop offset="1" stop-color="#5a2660"/></linearGradient>
<linearGradient id="gold" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#ffe7a8"/><stop offset="1" stop-color="#d9a441"/></linearGradient>
</defs>
<rect width="192" height="192" fill="url(#bg)"/>
<path d="M96 30 L122 48 L96 66 L70 48 Z" fill="url(#gold)"/>
<path d="M70 48 L96 66 L96 48 Z M122 48 L96 66 L96 48 Z" fill="#fff" fill-opacity=".28"/>
<path d="M52 78 H76 L96 134 L116 78 H140 L106 162 H86 Z" fill="#fff"/>
</svg>`;
}

export function webManifest(): Record<string, unknown> {
  return {
    id: '/',
    name: 'Velmora',
    short_name: 'Velmora',
    lang: 'ru',
    start_url: '/?pwa=1',
    scope: '/',
    display: 'standalone',
    orientation: 'portrait',
    background_color: '#ffffff',
    theme_color: THEME,
    icons: [
      { src: '/api/mobile/v1/preview/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
      { src: '/api/mobile/v1/preview/apple-touch-icon.png', sizes: '180x180', type: 'image/png', purpose: 'any' },
    ],
  };
}

/** The files of this folder that the worker stores with the shell. */
const PREVIEW_FILES = ['manifest.json', 'icon-192.png', 'apple-touch-icon.png'].map(
  (f) => `/api/mobile/v1/preview/${f}`,
);

async function icon(size: number, file: string): Promise<void> {
  await sharp(Buffer.from(markSvg(size)))
    .resize(size, size)
    .png()
    .toFile(file);
}

/** Writes <out dir>/preview/ and returns a short summary for the build log. */
export interface PreviewOptions {
  minify?: boolean;
  /** Addresses the worker stores at install; the shell the page loads. */
  precache?: readonly string[];
  /** The worker's cache version; a new one at every build without it. */
  version?: string;
}

export async function buildPreview(outDir: string, opts: PreviewOptions = {}): Promise<string> {
  const dir = path.join(outDir, 'preview');
  await mkdir(dir, { recursive: true });
  await build({
    entryPoints: [path.join(here, 'sw.ts')],
    outfile: path.join(dir, 'sw.js'),
    bundle: true,
    format: 'iife',
    target: ['chrome100', 'safari15'],
    minify: opts.minify === true,
    sourcemap: 'linked',
    logLevel: 'warning',
    legalComments: 'none',
    define: {
      __SW_VERSION__: JSON.stringify(opts.version ?? Date.now().toString(36)),
      __SW_PRECACHE__: JSON.stringify([...(opts.precache ?? []), ...PREVIEW_FILES]),
    },
  });
  await writeFile(path.join(dir, 'manifest.json'), `${JSON.stringify(webManifest(), null, 2)}\n`);
  await icon(180, path.join(dir, 'apple-touch-icon.png'));
  await icon(192, path.join(dir, 'icon-192.png'));
  return 'preview/ (sw.js, manifest.json, 2 icons)';
}
