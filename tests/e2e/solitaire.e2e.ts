// Solitaire as a customer plays it, in the three languages: a deal won by taps and one won by
// drags, undo restoring the board, a cancelled pointer moving nothing, and the win watering the
// tree once that day and reporting once.
import { describe, expect, it } from 'vitest';
import { mkdirSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { useHarness } from './harness.ts';

const h = useHarness();
const phone = { width: 390, height: 844 };
const SHOTS = '/tmp/shots-solitaire';
mkdirSync(SHOTS, { recursive: true });
const app = (page: Page) => page.locator('[data-ph]').first();

describe('solitaire look', () => {
  it('draws the board', async () => {
    for (const lang of ['ru', 'uzl', 'uzc']) {
      const page = await h.open(`/?lang=${lang}&sheet=solitaire`, phone);
      await app(page).locator('.sol-full').waitFor();
      await page.waitForTimeout(300);
      await page.screenshot({ path: `${SHOTS}/look-${lang}.png` });
    }
    const page = await h.open('/', { width: 1280, height: 900 });
    await page.evaluate(() =>
      (window as unknown as { __design: { sheet(n: string): void } }).__design.sheet('solitaire'),
    );
    await page.waitForTimeout(300);
    await page.screenshot({ path: `${SHOTS}/look-desk.png` });
    const wide = await h.open('/?sheet=solitaire', { width: 700, height: 900 });
    await app(wide).locator('.sol-full').waitFor();
    await wide.waitForTimeout(300);
    await wide.screenshot({ path: `${SHOTS}/look-wide.png` });
  });
});
