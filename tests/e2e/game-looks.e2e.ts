// How the club's games look in the built page: a solitaire card that turns up only turns, the
// mahjong corner numerals are drawn without any system font, the background dots of the word and
// memory games are round on a tall phone, and the garden's texts read right in every script.
import { mkdirSync } from 'node:fs';
import sharp from 'sharp';
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { useHarness } from './harness.ts';

const h = useHarness();
const phone = { width: 390, height: 844 };
const SHOTS = '/tmp/shots-game-looks';
mkdirSync(SHOTS, { recursive: true });
const app = (page: Page) => page.locator('[data-ph]').first();

async function shot(page: Page, name: string): Promise<void> {
  await page.waitForTimeout(350);
  await page.screenshot({ path: `${SHOTS}/${name}.png` });
}

describe('game looks', () => {
  it('ru: a card uncovered by a move turns up in place, without the glow and sparkles of a moving card', async () => {
    const page = await h.open('/?lang=ru&sheet=solitaire', phone);
    await app(page).locator('.sol-full').waitFor();
    // Every card element that was marked turning up, and those of them also marked flying.
    await page.evaluate(() => {
      const seen = { flipped: [] as string[], flew: [] as string[] };
      (window as unknown as { __marks: typeof seen }).__marks = seen;
      new MutationObserver((list) => {
        for (const m of list) {
          const el = m.target as HTMLElement;
          const id = el.getAttribute('data-card-id') ?? '';
          if (el.classList.contains('sol-card-flip') && !seen.flipped.includes(id)) seen.flipped.push(id);
          if (el.classList.contains('sol-card-flying') && seen.flipped.includes(id)) seen.flew.push(id);
        }
      }).observe(document.body, { subtree: true, attributes: true, attributeFilter: ['class'] });
    });
    const marks = () =>
      page.evaluate(() => (window as unknown as { __marks: { flipped: string[]; flew: string[] } }).__marks);
    // The first two moves of the first deal each move a card and uncover the one below it.
    for (const [c, r, n] of [
      [5, 5, 1],
      [1, 1, 2],
    ] as const) {
      await app(page)
        .locator(`[data-c="${c}"][data-r="${r}"]`)
        .click({ position: { x: 14, y: 9 } });
      await expect.poll(async () => (await marks()).flipped.length).toBe(n);
      await expect.poll(() => app(page).locator('.sol-card-flying, .sol-card-flip').count()).toBe(0);
    }
    expect((await marks()).flew).toEqual([]);
    await shot(page, 'ru-solitaire-after-turn-up');
  });

  it('uzl: every mahjong tile shows its corner numeral as a drawing in the gem’s colour', async () => {
    const page = await h.open('/?lang=uzl&sheet=mahjong', phone);
    await app(page).locator('.gj-tile').first().waitFor();
    const syms = await app(page)
      .locator('.gj-sym')
      .evaluateAll((els) =>
        els.map((el) => {
          const svg = el.querySelector('svg');
          const r = svg?.getBoundingClientRect();
          return { text: el.textContent, w: r?.width ?? 0, h: r?.height ?? 0, stroke: !!svg?.querySelector('path') };
        }),
      );
    expect(syms.length).toBeGreaterThan(8);
    for (const s of syms) expect(s).toEqual({ text: '', w: 12, h: 12, stroke: true });
    // The drawing puts ink on the tile: pixels well away from the tile face's colour.
    const png = await app(page).locator('.gj-sym').first().screenshot();
    const { data, info } = await sharp(png).raw().toBuffer({ resolveWithObject: true });
    let ink = 0;
    for (let i = 0; i < data.length; i += info.channels) {
      const [r = 255, g = 255, b = 255] = [data[i], data[i + 1], data[i + 2]];
      if (Math.min(r, g, b) < 170) ink++;
    }
    expect(ink).toBeGreaterThan(12);
    await shot(page, 'uzl-mahjong');
  });

  it.each([
    ['uzc', 'word'],
    ['ru', 'memory'],
  ] as const)('%s: the background dots of %s are round on a tall phone', async (lang, game) => {
    const page = await h.open(`/?lang=${lang}&sheet=${game}`, phone);
    await app(page).locator('.gm-dots').waitFor({ state: 'attached' });
    const dots = await app(page)
      .locator('.gm-dots circle')
      .evaluateAll((cs) => cs.map((c) => c.getBoundingClientRect()).map((r) => ({ w: r.width, h: r.height })));
    expect(dots).toHaveLength(4);
    for (const d of dots) {
      expect(d.w).toBeGreaterThan(6);
      expect(Math.abs(d.w - d.h)).toBeLessThan(0.5);
    }
    await shot(page, `${lang}-${game}`);
  });

  it('uzc: the garden’s day pills keep two letters and the balls card promises lines of three', async () => {
    const page = await h.open('/?lang=uzc&screen=rewards', phone);
    await app(page).locator('.gd-day').first().waitFor();
    expect(await app(page).locator('.gd-day b').allTextContents()).toEqual(['Ду', 'Се', 'Чо', 'Па', 'Жу', 'Ша', 'Як']);
    expect(await app(page).locator('.gh-card[data-sheet="balls"] small').textContent()).toBe(
      'Классик чизиқлар · 3 таси қаторда',
    );
    await app(page).locator('.gd-days').scrollIntoViewIfNeeded();
    await shot(page, 'uzc-garden-days');
  });
});
