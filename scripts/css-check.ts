// One style source per rule: fails when one selector gets a property from two sheets with different
// values, so that which value wins never depends on the order the sheets stand in. The sheets are the
// page style with everything it imports, and the storefront's sheet that is added to the head at run time.
//   npx tsx scripts/css-check.ts
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import postcss, { type AtRule, type Container, type Rule } from 'postcss';

export interface Sheet {
  name: string;
  text: string;
}

export interface Conflict {
  selector: string;
  /** The at-rule context (media query, supports …), empty at the top level. */
  context: string;
  a: { sheet: string; prop: string; value: string };
  b: { sheet: string; prop: string; value: string };
}

/** Collapses the spacing inside a selector so that `.a > b` and `.a>b` name the same thing. */
export function normalizeSelector(sel: string): string {
  let out = '';
  let quote = '';
  let pendingSpace = false;
  for (const ch of sel.trim()) {
    if (quote) {
      out += ch;
      if (ch === quote) quote = '';
      continue;
    }
    if (ch === '"' || ch === "'") {
      if (pendingSpace) out += ' ';
      pendingSpace = false;
      quote = ch;
      out += ch;
      continue;
    }
    if (/\s/.test(ch)) {
      pendingSpace = true;
      continue;
    }
    if (ch === '>' || ch === '+' || ch === '~' || ch === ',' || ch === ')') {
      pendingSpace = false;
      out += ch;
      continue;
    }
    if (
      pendingSpace &&
      !out.endsWith('>') &&
      !out.endsWith('+') &&
      !out.endsWith('~') &&
      !out.endsWith(',') &&
      !out.endsWith('(')
    ) {
      out += ' ';
    }
    pendingSpace = false;
    out += ch;
  }
  return out;
}

function normalizeValue(v: string): string {
  return v
    .replace(/\s+/g, ' ')
    .replace(/\s*,\s*/g, ',')
    .replace(/\s*\/\s*/g, '/')
    .trim()
    .toLowerCase();
}

/** Longhands that a shorthand does not reset, so the two never compete. */
const NOT_RESET = new Set([
  'border-radius',
  'border-collapse',
  'border-spacing',
  'font-feature-settings',
  'font-variation-settings',
  'font-kerning',
  'font-display',
]);

/** Whether `a` and `b` set the same thing: the same property, or a shorthand and one of its longhands. */
function overlaps(a: string, b: string): boolean {
  if (a === b) return true;
  const [short, long] = a.length < b.length ? [a, b] : [b, a];
  if (NOT_RESET.has(long)) return false;
  if (short === 'inset') return ['top', 'right', 'bottom', 'left'].includes(long);
  return long.startsWith(`${short}-`);
}

interface Decl {
  sheet: string;
  prop: string;
  value: string;
}

function contextOf(rule: Rule): string | null {
  const parts: string[] = [];
  for (let p: Container | undefined = rule.parent as Container | undefined; p && p.type !== 'root'; ) {
    if (p.type === 'atrule') {
      const at = p as AtRule;
      // Frames of an animation are not selectors.
      if (/keyframes$/i.test(at.name)) return null;
      parts.unshift(`@${at.name} ${normalizeValue(at.params)}`);
    } else if (p.type === 'rule') {
      return null; // nested rules are not used in these sheets
    }
    p = p.parent as Container | undefined;
  }
  return parts.join(' ');
}

/** Every selector's declarations across the sheets, and each pair from two sheets that disagrees. */
export function findConflicts(sheets: Sheet[]): Conflict[] {
  const bySel = new Map<string, Decl[]>();
  for (const sheet of sheets) {
    const root = postcss.parse(sheet.text, { from: sheet.name });
    root.walkRules((rule) => {
      const ctx = contextOf(rule);
      if (ctx === null) return;
      const decls: Decl[] = [];
      rule.each((n) => {
        if (n.type !== 'decl') return;
        decls.push({
          sheet: sheet.name,
          prop: n.prop.toLowerCase(),
          value: normalizeValue(n.value) + (n.important ? ' !important' : ''),
        });
      });
      for (const s of rule.selectors) {
        const key = `${ctx}\u0000${normalizeSelector(s)}`;
        const list = bySel.get(key) ?? [];
        bySel.set(key, list);
        list.push(...decls);
      }
    });
  }
  const out: Conflict[] = [];
  for (const [key, decls] of bySel) {
    const [context = '', selector = ''] = key.split('\u0000');
    const seen = new Set<string>();
    for (let i = 0; i < decls.length; i++) {
      for (let j = i + 1; j < decls.length; j++) {
        const a = decls[i]!;
        const b = decls[j]!;
        if (a.sheet === b.sheet || !overlaps(a.prop, b.prop)) continue;
        if (a.prop === b.prop && a.value === b.value) continue;
        const id = `${a.sheet}|${a.prop}|${b.sheet}|${b.prop}`;
        if (seen.has(id)) continue;
        seen.add(id);
        out.push({ selector, context, a, b });
      }
    }
  }
  return out;
}

/** The page style and every sheet it imports, in document order, each read once. */
export function pageSheets(entry: string): Sheet[] {
  const root = path.dirname(path.dirname(fileURLToPath(import.meta.url)));
  const out: Sheet[] = [];
  const seen = new Set<string>();
  const visit = (file: string): void => {
    if (seen.has(file)) return;
    seen.add(file);
    const text = readFileSync(file, 'utf8');
    postcss.parse(text, { from: file }).walkAtRules('import', (at) => {
      const target = at.params
        .trim()
        .replace(/^url\(/, '')
        .replace(/\)$/, '')
        .replace(/^["']|["']$/g, '');
      visit(path.resolve(path.dirname(file), target));
    });
    out.push({ name: path.relative(root, file), text });
  };
  visit(path.resolve(root, entry));
  return out;
}

async function main(): Promise<void> {
  const { LIVE_STORE_CSS } = await import('../storefront/screens/style.ts');
  const sheets = [...pageSheets('app/style.css'), { name: 'storefront/screens/style.ts', text: LIVE_STORE_CSS }];
  const conflicts = findConflicts(sheets);
  for (const c of conflicts) {
    const where = c.context ? ` (${c.context})` : '';
    console.log(
      `${c.selector}${where}: ${c.a.sheet} ${c.a.prop}: ${c.a.value}  ≠  ${c.b.sheet} ${c.b.prop}: ${c.b.value}`,
    );
  }
  console.log(`${sheets.length} sheets, ${conflicts.length} conflicting declarations`);
  if (conflicts.length) process.exit(1);
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  main().catch((e: unknown) => {
    console.error(e);
    process.exit(1);
  });
}
