// The focus when a tap or a key opens another screen: the new screen gets no focus (and so no
// ring) on a control that merely stands where the tapped one stood; the tab bar keeps its tab.
import { mkdirSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { type Lang, openSolo, PH } from './app.ts';
import { useHarness } from './harness.ts';

const h = useHarness();
const SHOTS = '/tmp/shots-focus';
mkdirSync(SHOTS, { recursive: true });

/** Where the focus is once two frames have passed (a tapped control gets it back at the next one). */
const focusAfterFrames = (page: Page) =>
  page.evaluate(
    () =>
      new Promise<{ inPhone: boolean; what: string; ring: string }>((done) =>
        requestAnimationFrame(() =>
          requestAnimationFrame(() => {
            const a = document.activeElement as HTMLElement | null;
            done({
              inPhone: !!a && a !== document.body && !!a.closest('[data-ph]'),
              what: a ? `${a.tagName} ${a.getAttribute('data-a') ?? a.getAttribute('data-go') ?? ''}` : '',
              ring: a ? getComputedStyle(a).outlineStyle : 'none',
            });
          }),
        ),
      ),
  );

const onScreen = (page: Page, s: string) =>
  page.waitForFunction((name) => {
    const d = (window as unknown as { __design: { phone: { stack: { s: string }[] } | null } }).__design;
    return d.phone?.stack.at(-1)?.s === name;
  }, s);

describe('a new screen opened from a control', () => {
  it.each(['ru', 'uzl', 'uzc'] as const)('%s: gets no stray focus, by tap or by key', async (lang: Lang) => {
    const page = await openSolo(h, lang, { homeLoaded: true });
    const search = `${PH} [data-view] [data-go="search"]`;
    await page.click(search);
    await onScreen(page, 'search');
    await page.waitForSelector(`${PH} [data-view] [data-a="vlSetQuery"]`);
    expect(await focusAfterFrames(page)).toMatchObject({ inPhone: false });

    // The keyboard: Enter on the home's search button opens the search with no ring on its chips.
    await page.reload();
    await page.waitForFunction(() => {
      const vl = (window as unknown as { VL?: { loadingHome: boolean } }).VL;
      return !!vl && !vl.loadingHome;
    });
    await page.focus(search);
    await page.keyboard.press('Enter');
    await onScreen(page, 'search');
    await page.waitForSelector(`${PH} [data-view] [data-a="vlSetQuery"]`);
    expect(await focusAfterFrames(page)).toEqual({ inPhone: false, what: 'BODY ', ring: 'none' });
    await page
      .locator(PH)
      .first()
      .screenshot({ path: `${SHOTS}/${lang}-search-by-key.png` });

    // A tab reached by the keyboard keeps the focus when its screen comes in.
    await page.focus(`${PH} .tabs [data-tab="me"]`);
    await page.keyboard.press('Enter');
    await page.waitForFunction(
      () => (window as unknown as { __design: { phone: { tab: string } | null } }).__design.phone?.tab === 'me',
    );
    expect(await focusAfterFrames(page)).toMatchObject({ inPhone: true, ring: 'solid' });
    expect(await page.evaluate(() => document.activeElement?.getAttribute('data-tab'))).toBe('me');
    await page
      .locator(PH)
      .first()
      .screenshot({ path: `${SHOTS}/${lang}-tab-by-key.png` });
  });
});
