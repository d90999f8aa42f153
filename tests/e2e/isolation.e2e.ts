// A screen builder that throws spoils only its own phone: in the grid of every screen, the other
// phones stay painted and the failed one shows a short error view; the error is on the console.
import { describe, expect, it } from 'vitest';
import { useHarness } from './harness.ts';

const h = useHarness();

describe('a builder that throws', () => {
  it('leaves the other phones of the grid painted', async () => {
    const page = await h.open('/?demo=1', { width: 1280, height: 900, allowConsole: ['could not be built'] });
    await page.locator('.deskbar [data-v="all"]').click();
    await page.waitForSelector('.allg [data-ph]');
    const total = await page.locator('.allg [data-ph]').count();
    const logged: string[] = [];
    page.on('console', (m) => {
      if (m.type() === 'error') logged.push(m.text());
    });
    // A cart line whose size cannot be read: only the cart screen reads it.
    await page.evaluate(() => {
      const a = (window as unknown as { __a: { S: Record<string, unknown>; paintAll: () => void } }).__a;
      a.S.cart = [
        {
          id: 'r3',
          qty: 1,
          get size(): string {
            throw new Error('a broken cart line');
          },
        },
      ];
      a.paintAll();
    });
    const states = await page.$$eval('.allg [data-ph]', (phones) =>
      phones.map((p) => ({
        page: p.getAttribute('data-page'),
        failed: p.querySelector('[role="alert"] h2')?.textContent ?? null,
        painted: p.querySelector('[data-view]') !== null,
      })),
    );
    expect(states).toHaveLength(total);
    expect(states.every((s) => s.painted)).toBe(true);
    const failed = states.filter((s) => s.failed !== null);
    expect(failed.map((s) => [s.page, s.failed])).toEqual([['cart', 'Не удалось показать экран']]);
    expect(logged.some((t) => t.includes('"cart" could not be built'))).toBe(true);
    await page.screenshot({ path: '/tmp/shots-main/isolation.png' });
  });
});
