// The automatic accessibility checks of axe-core, run in a page on the parts a test names.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { Page } from 'playwright-core';

let source: string | undefined;

/** The violations axe finds inside the elements of the selectors, one line each ("rule: targets"). */
export async function axeViolations(page: Page, include: string[] = ['[data-ph]']): Promise<string[]> {
  source ??= readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8');
  await page.addScriptTag({ content: source });
  return page.evaluate(async (sels) => {
    const axe = (
      window as unknown as {
        axe: { run: (ctx: unknown) => Promise<{ violations: { id: string; nodes: { target: string[] }[] }[] }> };
      }
    ).axe;
    const r = await axe.run({ include: sels.map((s) => [s]) });
    return r.violations.map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
  }, include);
}

/** Waits until every animation and transition of the page that comes to an end has ended (a sheet
 *  and its dimmed area have risen, a screen has slid in); the endless ones of a scene run on. */
export async function motionEnded(page: Page): Promise<void> {
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every((a) => a.playState !== 'running' || a.effect?.getComputedTiming().iterations === Number.POSITIVE_INFINITY),
  );
}

/** The same checks once the page's motion has ended, so colours are read at their full opacity. */
export async function settledAxeViolations(page: Page, include: string[] = ['[data-ph]']): Promise<string[]> {
  await motionEnded(page);
  return axeViolations(page, include);
}
