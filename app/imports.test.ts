// The import graph of the source tree: no module imports itself through others, runtime/
// imports nothing of the project outside itself, and device/ nothing of the storefront. Only imports that stay at run time count:
// `import type` and `export type` vanish when the code is built.
import { readdirSync, readFileSync, existsSync, statSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import ts from 'typescript';
import { describe, expect, it } from 'vitest';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const SKIP = new Set(['node_modules', 'www', '.git']);

/** The module specifiers a source loads when it runs: static imports, re-exports, dynamic imports. */
function runtimeSpecifiers(file: string, text: string): string[] {
  const sf = ts.createSourceFile(file, text, ts.ScriptTarget.Latest, false, ts.ScriptKind.TS);
  const out: string[] = [];
  const visit = (node: ts.Node): void => {
    if (ts.isImportDeclaration(node)) {
      const typeOnly = node.importClause?.isTypeOnly === true;
      if (!typeOnly && ts.isStringLiteral(node.moduleSpecifier)) out.push(node.moduleSpecifier.text);
      return;
    }
    if (ts.isExportDeclaration(node)) {
      if (!node.isTypeOnly && node.moduleSpecifier && ts.isStringLiteral(node.moduleSpecifier))
        out.push(node.moduleSpecifier.text);
      return;
    }
    if (
      ts.isCallExpression(node) &&
      node.expression.kind === ts.SyntaxKind.ImportKeyword &&
      node.arguments[0] &&
      ts.isStringLiteralLike(node.arguments[0])
    )
      out.push(node.arguments[0].text);
    ts.forEachChild(node, visit);
  };
  visit(sf);
  return out;
}

/** The project file a relative specifier names, or null for a package; throws for a missing file. */
function resolveSpecifier(from: string, spec: string): string | null {
  if (!spec.startsWith('./') && !spec.startsWith('../')) return null;
  const base = path.resolve(path.dirname(from), spec);
  for (const f of [base, `${base}.ts`, path.join(base, 'index.ts')]) {
    if (existsSync(f) && statSync(f).isFile()) return f;
  }
  throw new Error(`${path.relative(root, from)} imports "${spec}", which names no file`);
}

/** The first cycle of the graph as a list of its modules (the first one repeated at the end), or null. */
function findCycle(graph: ReadonlyMap<string, readonly string[]>): string[] | null {
  const state = new Map<string, 'open' | 'done'>();
  const trail: string[] = [];
  const walk = (node: string): string[] | null => {
    state.set(node, 'open');
    trail.push(node);
    for (const next of graph.get(node) ?? []) {
      const s = state.get(next);
      if (s === 'open') return [...trail.slice(trail.indexOf(next)), next];
      if (s === undefined) {
        const found = walk(next);
        if (found) return found;
      }
    }
    trail.pop();
    state.set(node, 'done');
    return null;
  };
  for (const node of [...graph.keys()].sort()) {
    if (state.has(node)) continue;
    const found = walk(node);
    if (found) return found;
  }
  return null;
}

function sourceFiles(dir: string): string[] {
  const out: string[] = [];
  for (const e of readdirSync(dir, { withFileTypes: true })) {
    if (SKIP.has(e.name) || e.name.startsWith('.')) continue;
    const p = path.join(dir, e.name);
    if (e.isDirectory()) out.push(...sourceFiles(p));
    else if (e.name.endsWith('.ts') && !e.name.endsWith('.d.ts')) out.push(p);
  }
  return out;
}

/** The imports of the folder's modules that the rule bars, as "module -> import". */
function barredImports(
  graph: ReadonlyMap<string, readonly string[]>,
  folder: string,
  barred: (dep: string) => boolean,
): string[] {
  const out: string[] = [];
  for (const [file, deps] of graph) {
    if (!file.startsWith(folder)) continue;
    for (const d of deps) if (barred(d)) out.push(`${file} -> ${d}`);
  }
  return out;
}

function projectGraph(): Map<string, string[]> {
  const graph = new Map<string, string[]>();
  for (const file of sourceFiles(root)) {
    const rel = (f: string): string => path.relative(root, f).split(path.sep).join('/');
    const deps = runtimeSpecifiers(file, readFileSync(file, 'utf8'))
      .map((s) => resolveSpecifier(file, s))
      .filter((f): f is string => f !== null)
      .map(rel);
    graph.set(rel(file), [...new Set(deps)]);
  }
  return graph;
}

describe('reading the imports of a source', () => {
  it.each([
    ['a named import', `import { a } from './a.ts';`, ['./a.ts']],
    ['an import over several lines', `import {\n  a,\n  b,\n} from './a.ts';`, ['./a.ts']],
    ['an import for its effect', `import './a.ts';`, ['./a.ts']],
    ['a re-export', `export { a } from './a.ts';\nexport * from './b.ts';`, ['./a.ts', './b.ts']],
    ['a dynamic import', `async function f() { return import('./a.ts'); }`, ['./a.ts']],
    ['a type-only import or re-export', `import type { A } from './a.ts';\nexport type { B } from './b.ts';`, []],
    ['an import mixing a value and a type', `import { a, type B } from './a.ts';`, ['./a.ts']],
    ['a specifier inside a comment or a text', `// import './a.ts';\nconst s = "import './b.ts'";`, []],
  ])('%s', (_name, source, want) => {
    expect(runtimeSpecifiers('x.ts', source)).toEqual(want);
  });

  it('finds a cycle through several modules and none in a graph that only shares a module', () => {
    const cyclic = new Map([
      ['a', ['b']],
      ['b', ['c']],
      ['c', ['a', 'd']],
      ['d', []],
    ]);
    expect(findCycle(cyclic)).toEqual(['a', 'b', 'c', 'a']);
    const shared = new Map([
      ['a', ['b', 'c']],
      ['b', ['d']],
      ['c', ['d']],
      ['d', []],
    ]);
    expect(findCycle(shared)).toBeNull();
    expect(findCycle(new Map([['a', ['a']]]))).toEqual(['a', 'a']);
  });
});

describe('the import graph of the project', () => {
  const graph = projectGraph();

  it('holds the page entry and the storefront module', () => {
    expect(graph.has('app/page.ts')).toBe(true);
    expect(graph.has('storefront/main.ts')).toBe(true);
  });

  it('has no cycle', () => {
    const cycle = findCycle(graph);
    expect(cycle ? cycle.join(' -> ') : null).toBeNull();
  });

  // The lower layers: what a module of each folder may not import at run time.
  it.each([
    ['runtime/', (d: string) => !d.startsWith('runtime/')],
    ['device/', (d: string) => d.startsWith('storefront/')],
  ])('keeps %s free of the imports of a higher layer', (folder, barred) => {
    expect(barredImports(graph, folder, barred)).toEqual([]);
  });

  it('finds such an import in a graph that has one', () => {
    const g = new Map([
      ['device/a.ts', ['runtime/x.ts', 'storefront/state.ts']],
      ['storefront/b.ts', ['device/a.ts']],
    ]);
    expect(barredImports(g, 'device/', (d) => d.startsWith('storefront/'))).toEqual([
      'device/a.ts -> storefront/state.ts',
    ]);
  });
});
