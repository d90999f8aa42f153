// Benchmark of a phone's repaint in Chromium (the real app, full window), for every screen of the screen list: the median time
// of a paint that writes the whole phone (its screen and sheet parts changed), beside setting the
// same markup with bare innerHTML, and the median time of a repaint whose markup is unchanged.
// Both the paint and the bare write start from an emptied phone, so they do the same DOM work;
// the paint (the phone's paint with all its layers) adds the composition, the accessibility and
// language pass and the after-paint steps. The last column is an action's repaint of every
// visible phone with the design panel's refresh, for comparison.
// Not a test; run with
//   npm run bench:paint [-- --rounds=N --lang=ru|uzl|uzc]
// Targets: a paint at most 1.5 times bare innerHTML; an unchanged repaint at most a fifth of a
// changed one.
import { rmSync } from 'node:fs';
import { loopbackChromium, numberArg, productionBuild } from './bench-setup.ts';
import { startServer } from '../server/main.ts';

const arg = (name: string, def: string): string =>
  process.argv.find((a) => a.startsWith(`--${name}=`))?.slice(name.length + 3) ?? def;
const rounds = numberArg('rounds', 40);
const lang = arg('lang', 'ru');

interface Row {
  n: string;
  kb: number;
  bare: number;
  paint: number;
  same: number;
  /** An action's repaint: every visible phone and the design panel's refresh. */
  all: number;
}

async function main(): Promise<void> {
  const out = await productionBuild('bench-paint', false);
  const server = await startServer(0, { mode: 'production', wwwDir: out });
  const browser = await loopbackChromium();
  let rows: Row[] = [];
  try {
    // The real app: one phone filling a phone-sized window.
    const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
    await page.goto(new URL(`?mode=solo&lang=${lang}`, server.url).href);
    await page.waitForSelector('[data-ph]');
    await page.waitForTimeout(1500);
    // The page's part is plain script text: nothing of this file's compilation may leak into it.
    rows = (await page.evaluate(`(async (k) => {
      const a = window.__a;
      // The late-bound holder of the runtime (paint, html, sync), found among the shared chunk's
      // exports: the same module instance the page runs.
      let L = null;
      for (const u of performance.getEntriesByType('resource').map((r) => r.name).filter((n) => n.includes('/chunks/'))) {
        const m = await import(u);
        for (const v of Object.values(m))
          if (v && typeof v === 'object' && typeof v.paint === 'function' && typeof v.html === 'function') L = v;
      }
      if (!L) throw new Error('the runtime holder was not found');
      const med = (xs) => [...xs].sort((x, y) => x - y)[Math.floor(xs.length / 2)] ?? Number.NaN;
      // Several writes per sample, so the timer's coarse steps do not decide the figure.
      const batch = 20;
      const out = [];
      for (let i = 0; i < a.JUMP.length; i++) {
        document.querySelector('#jumps [data-a="jump"][data-v="' + i + '"]')?.click();
        const ph = a.visible[0];
        const el = ph && document.querySelector('[data-ph="' + ph.id + '"]');
        if (!el) continue;
        a.paintAll();
        // The markup the paint itself writes (its layers composed), set with nothing else.
        const markup = L.html(ph);
        const bare = [];
        const paint = [];
        const same = [];
        const all = [];
        for (let r = 0; r < k; r++) {
          let t = 0;
          // A new string of the same markup for every write, as every paint composes one: the
          // browser keeps its own copy of a string it was given before, which would flatter the
          // bare write.
          const copies = [];
          for (let b = 0; b < batch; b++) copies.push(JSON.parse(JSON.stringify(markup)));
          for (let b = 0; b < batch; b++) {
            el.replaceChildren();
            void el.offsetHeight;
            const t0 = performance.now();
            el.innerHTML = copies[b];
            t += performance.now() - t0;
          }
          bare.push(t / batch);
          t = 0;
          for (let b = 0; b < batch; b++) {
            el.replaceChildren();
            void el.offsetHeight;
            const t0 = performance.now();
            L.paint(ph);
            t += performance.now() - t0;
          }
          paint.push(t / batch);
          void el.offsetHeight;
          let t0 = performance.now();
          for (let b = 0; b < batch; b++) L.paint(ph);
          same.push((performance.now() - t0) / batch);
          t = 0;
          for (let b = 0; b < batch; b++) {
            el.replaceChildren();
            void el.offsetHeight;
            t0 = performance.now();
            a.paintAll();
            t += performance.now() - t0;
          }
          all.push(t / batch);
        }
        out.push({ n: a.JUMP[i]?.n ?? String(i), kb: markup.length / 1024, bare: med(bare), paint: med(paint), same: med(same), all: med(all) });
      }
      return out;
})(${rounds})`)) as Row[];
  } finally {
    await browser.close();
    await server.close();
    rmSync(out, { recursive: true, force: true });
  }
  const pad = (s: string, n: number) => s.padEnd(n);
  console.log(`paint of one phone in Chromium (${lang}), median of ${rounds} rounds, ms`);
  console.log(
    `${pad('screen', 22)}${pad('KB', 7)}${pad('bare', 8)}${pad('paint', 8)}${pad('x bare', 8)}${pad('same', 8)}${pad('same/paint', 12)}paintAll`,
  );
  for (const r of rows)
    console.log(
      `${pad(r.n, 22)}${pad(r.kb.toFixed(1), 7)}${pad(r.bare.toFixed(3), 8)}${pad(r.paint.toFixed(3), 8)}` +
        `${pad((r.paint / r.bare).toFixed(2), 8)}${pad(r.same.toFixed(3), 8)}${pad((r.same / r.paint).toFixed(2), 12)}${r.all.toFixed(3)}`,
    );
  const worst = Math.max(...rows.map((r) => r.paint / r.bare));
  const worstSame = Math.max(...rows.map((r) => r.same / r.paint));
  console.log(`worst paint / bare innerHTML: ${worst.toFixed(2)}; worst unchanged / changed: ${worstSame.toFixed(2)}`);
}

main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
