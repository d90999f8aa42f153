/*
 * Checks that the harness serves the built page under its expected title, and that the root
 * address opens one app phone on the home page with five tabs, before any customer flow is
 * involved.
 */
import { describe, expect, it } from 'vitest';
import { useHarness } from './harness.ts';

const h = useHarness();

describe('the page', () => {
  it('is served by the stand-in with its title', async () => {
    const page = await h.newPage();
    await page.goto(h.base);
    expect(await page.title()).toBe('Velmora · мобильное приложение');
  });

  it('starts with the app phone on the home screen', async () => {
    const page = await h.open('/');
    expect(await page.locator('[data-ph]').count()).toBe(1);
    expect(await page.getAttribute('[data-ph]', 'data-page')).toBe('home');
    expect(await page.locator('[data-ph] .tabs [data-tab]').count()).toBe(5);
  });
});
