import { describe, expect, it } from 'vitest';
import { useHarness } from './harness.ts';

const h = useHarness();

describe('the page', () => {
  it('is served by the stand-in with its title', async () => {
    const page = await h.newPage();
    await page.goto(h.base);
    expect(await page.title()).toBe('Velmora · мобильное приложение');
  });
});
