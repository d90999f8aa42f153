// @vitest-environment jsdom
// Importing a module registers nothing: the registries, the late-bound holder and the page's
// globals stay as they were until the page entry calls the install functions.
import { readdirSync, existsSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { describe, expect, it } from 'vitest';
import { L } from '../runtime/hooks.ts';
import { A, SC, SH } from '../runtime/registry.ts';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const FOLDERS = ['runtime', 'device', 'rewards', 'services', 'games', 'pharmacy', 'storefront'];
// The two entries run on purpose; the service worker and the preview build run elsewhere.
const NOT_MODULES = new Set(['storefront/main.ts', 'device/sw.ts', 'device/build-preview.ts']);

function modules(dir: string): string[] {
  if (!existsSync(path.join(root, dir))) return [];
  const out: string[] = [];
  for (const e of readdirSync(path.join(root, dir), { withFileTypes: true })) {
    const rel = `${dir}/${e.name}`;
    if (e.isDirectory()) out.push(...modules(rel));
    else if (e.name.endsWith('.ts') && !/\.(test|dom\.test|e2e)\.ts$/.test(e.name) && !NOT_MODULES.has(rel))
      out.push(rel);
  }
  return out;
}

describe('importing the modules of the page', () => {
  it('leaves the registries, the holder and the globals alone', async () => {
    const holder = { ...L };
    const globals = new Set(Object.keys(window));
    const list = FOLDERS.flatMap(modules);
    expect(list).toContain('runtime/render.ts');
    for (const m of list) await import(/* @vite-ignore */ pathToFileURL(path.join(root, m)).href);
    expect({ screens: Object.keys(SC), sheets: Object.keys(SH), actions: Object.keys(A) }).toEqual({
      screens: [],
      sheets: [],
      actions: [],
    });
    const changed = (Object.keys(holder) as (keyof typeof L)[]).filter((k) => L[k] !== holder[k]);
    expect(changed).toEqual([]);
    expect(Object.keys(window).filter((k) => !globals.has(k))).toEqual([]);
    // Importing every module of the page takes a while when the machine is busy with other suites.
  }, 60_000);
});
