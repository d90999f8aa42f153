import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { useHarness } from './harness.ts';

const h = useHarness();
const phone = { width: 390, height: 844 };
const SHOTS = '/tmp/shots-rewards';

async function shot(page: Page, name: string): Promise<void> {
  await page.screenshot({ path: `${SHOTS}/${name}.png` });
}

describe('the rewards garden', () => {
  it('shows the garden and the hall', async () => {
    const page = await h.open('/?mode=solo&screen=rewards', phone);
    await page.waitForSelector('.gd-stage');
    await shot(page, 'hub-ru');
    await page.locator('[data-ph] .view').evaluate((v) => {
      v.scrollTop = 700;
    });
    await shot(page, 'hub-ru-2');
    await page.locator('[data-ph] .view').evaluate((v) => {
      v.scrollTop = 2000;
    });
    await shot(page, 'hub-ru-3');
    expect(await page.locator('.gh-card').count()).toBe(8);
  });
});
