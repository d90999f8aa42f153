// The live catalogue in the built page against the stand-in, walked as a new customer would.
import { describe, expect, it } from 'vitest';
import { useHarness } from './harness.ts';

const h = useHarness();
const SHOTS = '/tmp/shots-browse';

describe('shopping the live catalogue', () => {
  it('shows the home screen from live data', async () => {
    const page = await h.open('/');
    await page.waitForSelector('[data-ph] .rail .pc');
    await page.screenshot({ path: `${SHOTS}/home-ru.png` });
    expect(await page.locator('[data-ph] .sv').count()).toBe(12);
  });
});
