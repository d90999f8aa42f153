// Benchmark of the language work done at every paint in Uzbek: the relabelling pass and the
// Cyrillic conversion, on the largest screen that the page script renders. Not a test; run with
//   npx tsx scripts/bench-lang.ts [--rounds=N]
// It builds every registered screen in a jsdom page, takes the one with the largest markup in
// Uzbek Cyrillic and prints the milliseconds per paint.
import { JSDOM } from 'jsdom';
import { performance } from 'node:perf_hooks';
import { numberArg } from './bench-setup.ts';

const rounds = numberArg('rounds', 300);

const dom = new JSDOM('<!doctype html><html lang="ru"><head></head><body><div id="stage"></div></body></html>', {
  url: 'http://127.0.0.1/?mode=solo',
  pretendToBeVisual: true,
});
const win = dom.window as unknown as Record<string, unknown>;
const g = globalThis as Record<string, unknown>;
for (const k of Object.getOwnPropertyNames(win)) {
  if (!(k in g)) {
    try {
      g[k] = win[k];
    } catch {
      // a read-only global of Node stays as it is
    }
  }
}
g.window = dom.window;
g.document = dom.window.document;
g.localStorage = dom.window.localStorage;
// Nothing leaves this process: every request fails at once.
g.fetch = () => Promise.reject(new Error('offline benchmark'));

await import('../app/page.ts');
const { L } = await import('../runtime/hooks.ts');
const { SC } = await import('../runtime/registry.ts');
const { mk } = await import('../runtime/phones.ts');
const { S } = await import('../runtime/state.ts');
const { relabelPass } = await import('../runtime/relabel.ts');
const { uzLatToCyr } = await import('../runtime/translit.ts');
type Lang = 'ru' | 'uzl' | 'uzc';

function markupOf(name: string, lang: Lang): string {
  S.lang = lang;
  const ph = mk('home', [{ s: name, p: {} }]);
  try {
    return L.html(ph);
  } catch {
    return '';
  }
}

const names = Object.keys(SC);
let largest = '';
let size = -1;
for (const n of names) {
  const len = markupOf(n, 'uzc').length;
  if (len > size) {
    size = len;
    largest = n;
  }
}

function timeIt(label: string, fn: () => void): number {
  for (let i = 0; i < Math.min(50, rounds); i++) fn();
  const t0 = performance.now();
  for (let i = 0; i < rounds; i++) fn();
  const ms = (performance.now() - t0) / rounds;
  console.log(`${label.padEnd(58)} ${ms.toFixed(3)} ms per paint`);
  return ms;
}

const doc = dom.window.document;
const host = doc.createElement('div');
host.setAttribute('data-ph', 'bench');
doc.body.appendChild(host);

console.log(`${names.length} screens; largest in Uzbek Cyrillic: "${largest}", ${size} characters of markup`);
console.log(`${rounds} rounds each\n`);

// The Latin texts of that screen, as the Cyrillic build converts them.
const uzlMarkup = markupOf(largest, 'uzl');
host.innerHTML = uzlMarkup;
const latinTexts: string[] = [];
const walker = doc.createTreeWalker(host, 4);
for (let n = walker.nextNode(); n; n = walker.nextNode())
  if (n.nodeValue && /[A-Za-z]/.test(n.nodeValue)) latinTexts.push(n.nodeValue);

const ruHtml = timeIt(`build the markup in ru`, () => void markupOf(largest, 'ru'));
const uzcHtml = timeIt(`build the markup in uzc (with its conversions)`, () => void markupOf(largest, 'uzc'));
timeIt(`convert the screen's ${latinTexts.length} Latin texts to Cyrillic`, () => {
  for (const t of latinTexts) uzLatToCyr(t);
});
timeIt(`convert the whole Latin markup (${uzlMarkup.length} chars) at once`, () => void uzLatToCyr(uzlMarkup));

for (const lang of ['uzl', 'uzc'] as const) {
  const markup = markupOf(largest, lang);
  S.lang = lang;
  // Each round relabels freshly parsed markup, as a paint does; only the pass itself is timed.
  let total = 0;
  for (let i = 0; i < rounds + 50; i++) {
    host.innerHTML = markup;
    const t0 = performance.now();
    relabelPass(host);
    if (i >= 50) total += performance.now() - t0;
  }
  console.log(`${`relabelling pass (${lang})`.padEnd(58)} ${(total / rounds).toFixed(3)} ms per paint`);
}
console.log(`${'=> Cyrillic share of the build (uzc - ru)'.padEnd(58)} ${(uzcHtml - ruHtml).toFixed(3)} ms per paint`);
process.exit(0);
