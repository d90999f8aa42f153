// The interface font: Onest (SIL Open Font License 1.1), one family for weights 100 to 900, written
// as one rule per subset that our three languages need. Each rule carries its WOFF2 file as a
// data URI and the subset's unicode range, so the browser only decodes what a page shows.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';

const require = createRequire(import.meta.url);

/** Subsets in the order the rules are written: Latin (Uzbek Latin), Cyrillic, Cyrillic extended (Uzbek Cyrillic Ққ Ғғ Ҳҳ). */
export const FONT_SUBSETS = ['latin', 'cyrillic', 'cyrillic-ext'] as const;

function packageDir(): string {
  return path.dirname(require.resolve('@fontsource-variable/onest/package.json'));
}

/** The unicode range of each subset, read from the package's own style sheet. */
function ranges(css: string): Map<string, string> {
  const out = new Map<string, string>();
  const re = /\/\*\s*onest-([a-z-]+)-wght-normal\s*\*\/\s*@font-face\s*{([^}]*)}/g;
  for (let m = re.exec(css); m; m = re.exec(css)) {
    const r = /unicode-range:\s*([^;]+);/.exec(m[2] ?? '');
    if (m[1] && r?.[1]) out.set(m[1], r[1].trim());
  }
  return out;
}

/** The font rules: one @font-face per subset, family Onest, weights 100 to 900, swap. */
export function fontCss(): string {
  const dir = packageDir();
  const table = ranges(readFileSync(path.join(dir, 'wght.css'), 'utf8'));
  return FONT_SUBSETS.map((s) => {
    const range = table.get(s);
    if (!range) throw new Error(`the font package has no ${s} subset`);
    const data = readFileSync(path.join(dir, 'files', `onest-${s}-wght-normal.woff2`)).toString('base64');
    return `@font-face{font-family:'Onest';font-style:normal;font-weight:100 900;font-display:swap;src:url(data:font/woff2;base64,${data}) format('woff2');unicode-range:${range};}`;
  }).join('\n');
}

/** The font's licence text with its authors' attribution, as the package ships it. */
export function fontLicence(): string {
  return readFileSync(path.join(packageDir(), 'LICENSE'), 'utf8');
}
