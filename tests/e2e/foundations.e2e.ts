// The foundations in Chromium: a screen builder that throws spoils only its own phone; a press
// that starts inside a sheet never closes it from the dimmed area; the focus ring is for keys.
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

describe('the dimmed area of a sheet', () => {
  it('closes the sheet only for a tap that starts and ends on it', async () => {
    const page = await h.open('/?mode=solo&sheet=lang', { width: 390, height: 844 });
    await page.waitForSelector('[data-ph] .sheet h2');
    const sheet = await page.locator('[data-ph] .sheet').boundingBox();
    if (!sheet) throw new Error('no sheet');
    // A press inside the sheet that is let go on the dimmed area above it.
    await page.mouse.move(sheet.x + 40, sheet.y + 30);
    await page.mouse.down();
    await page.mouse.move(sheet.x + 40, sheet.y - 120, { steps: 5 });
    await page.mouse.up();
    expect(await page.locator('[data-ph] .sheet').count()).toBe(1);
    // A tap on the dimmed area itself.
    await page.mouse.click(sheet.x + 40, sheet.y - 120);
    await page.waitForFunction(() => !document.querySelector('[data-ph] .sheet'));
  });
});

describe('the focus ring', () => {
  const ring = (page: import('playwright-core').Page): Promise<string> =>
    page.evaluate(() => {
      const el = document.activeElement;
      return el ? getComputedStyle(el).outlineStyle : 'none';
    });

  it('does not show on a sheet opened by link, and shows once the keyboard is used', async () => {
    const page = await h.open('/?mode=solo&sheet=lang', { width: 390, height: 844 });
    await page.waitForFunction(() => document.activeElement?.closest('.sheet') !== null);
    expect(await ring(page)).toBe('none');
    await page.keyboard.press('Tab');
    expect(await page.evaluate(() => document.activeElement?.closest('.sheet') !== null)).toBe(true);
    expect(await ring(page)).toBe('solid');
    await page.screenshot({ path: '/tmp/shots-main/focus-ring.png' });
  });
});
