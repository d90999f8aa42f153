/*
 * Checks three steps of the build without running the bundler: packing text files, listing and
 * versioning the worker's shell, and choosing the start-up files. The first two work on real files
 * in a fresh temporary folder from out(), so a test can rewrite its folder without disturbing
 * another. The third passes a hand-made bundler report and touches no files, since only names and
 * import links matter there.
 */
import { describe, expect, it } from 'vitest';
import { mkdirSync, mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import type { Metafile } from 'esbuild';
import { precompress, shellFiles, startupFiles } from './build.ts';

function out(): string {
  const dir = mkdtempSync(path.join(tmpdir(), 'velmora-build-'));
  mkdirSync(path.join(dir, 'chunks'));
  mkdirSync(path.join(dir, 'preview'));
  for (const f of ['index.html', 'assets.js', 'game_art.js', 'font.js', 'app.js', 'storefront_live.js', 'style.css'])
    writeFileSync(path.join(dir, f), `/* ${f} */ ${'x'.repeat(200)}`);
  writeFileSync(path.join(dir, 'chunks', 'chunk-AB12CD34.js'), 'export const a = 1;');
  // The map counts as text for precompress, but shellFiles keeps only chunk names ending in .js
  // and leaves it out.
  writeFileSync(path.join(dir, 'chunks', 'chunk-AB12CD34.js.map'), '{}');
  writeFileSync(path.join(dir, 'preview', 'icon-192.png'), Buffer.from([0x89, 0x50, 0x4e, 0x47]));
  return dir;
}

describe('the packed files', () => {
  it('sit beside every text file, in both codings, and decode to the file', async () => {
    const dir = out();
    const n = await precompress(dir);
    // Seven top files, the chunk and its map make nine; the picture is not counted.
    expect(n).toBe(9);
    for (const f of ['index.html', 'style.css', 'chunks/chunk-AB12CD34.js']) {
      const plain = readFileSync(path.join(dir, f));
      expect(brotliDecompressSync(readFileSync(path.join(dir, `${f}.br`)))).toEqual(plain);
      expect(gunzipSync(readFileSync(path.join(dir, `${f}.gz`)))).toEqual(plain);
    }
    // pictures are packed already
    expect(() => readFileSync(path.join(dir, 'preview', 'icon-192.png.br'))).toThrow();
  });
});

describe('the shell the worker stores', () => {
  it('is the page under "/", its scripts, style, media tables and chunks, without maps', async () => {
    const { files } = await shellFiles(out());
    expect(files).toEqual([
      '/',
      '/assets.js',
      '/game_art.js',
      '/font.js',
      '/app.js',
      '/storefront_live.js',
      '/style.css',
      '/chunks/chunk-AB12CD34.js',
    ]);
  });

  it('changes its version with any file of the shell, and only then', async () => {
    const dir = out();
    const a = await shellFiles(dir);
    expect((await shellFiles(dir)).version).toBe(a.version);
    // Same name, new bytes: the version is a hash over names and contents, so this write must
    // change it, while the repeated call above must not.
    writeFileSync(path.join(dir, 'assets.js'), 'window.IMG={};');
    expect((await shellFiles(dir)).version).not.toBe(a.version);
  });
});

describe('the start-up files the page header names', () => {
  it('are the style sheet, then each entry with the chunks it imports statically, once each', () => {
    // startupFiles resolves the report's paths against the working directory, so www has to be
    // resolved the same way for the names to come out as app.js and so on.
    const www = path.resolve('out-www');
    const o = (imports: [string, 'import-statement' | 'dynamic-import'][]) => ({
      bytes: 1,
      inputs: {},
      exports: [],
      imports: imports.map(([p, kind]) => ({ path: path.join('out-www', p), kind })),
    });
    const meta = {
      inputs: {},
      outputs: {
        'out-www/app.js': o([
          ['chunks/chunk-AAAAAAAA.js', 'import-statement'],
          ['chunks/games-GGGGGGGG.js', 'dynamic-import'],
        ]),
        'out-www/storefront_live.js': o([
          ['chunks/chunk-BBBBBBBB.js', 'import-statement'],
          ['chunks/chunk-AAAAAAAA.js', 'import-statement'],
        ]),
        'out-www/chunks/chunk-AAAAAAAA.js': o([['chunks/chunk-CCCCCCCC.js', 'import-statement']]),
        'out-www/chunks/chunk-BBBBBBBB.js': o([]),
        'out-www/chunks/chunk-CCCCCCCC.js': o([]),
        'out-www/chunks/games-GGGGGGGG.js': o([['chunks/chunk-DDDDDDDD.js', 'import-statement']]),
        'out-www/chunks/chunk-DDDDDDDD.js': o([]),
        'out-www/app.js.map': o([]),
      },
    } as unknown as Metafile;
    // The walk is depth first: app.js, chunk A, C beneath it, then storefront_live.js with B; A is
    // already seen by then and is not repeated. The games chunk is imported on demand, so neither
    // it nor D, reachable only through it, appears.
    expect(startupFiles(meta, www).map((f) => `${f.rel} ${f.href}${f.as ? ` ${f.as}` : ''}`)).toEqual([
      'preload /style.css style',
      'modulepreload /app.js',
      'modulepreload /chunks/chunk-AAAAAAAA.js',
      'modulepreload /chunks/chunk-CCCCCCCC.js',
      'modulepreload /storefront_live.js',
      'modulepreload /chunks/chunk-BBBBBBBB.js',
    ]);
  });
});
