// The dew check-in's week row across a restart: a signed-in customer's check-in of today, which
// the shop's tree counted, shows as taken again after the page starts anew, once.
import { mkdirSync } from 'node:fs';
import { beforeEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { goTo, type Lang, langScript, PH, standInControl } from './app.ts';
import { useHarness } from './harness.ts';
import { SAMPLE, signIn } from './account-flow.ts';

const h = useHarness();
const SHOTS = '/tmp/shots-dew';
// With `recursive`, a folder left by an earlier run raises no error.
mkdirSync(SHOTS, { recursive: true });

// The three language cases share one harness and sign in with the same number, so each starts from
// a reset rather than from the previous case's check-in.
beforeEach(async () => {
  await standInControl(h, 'reset');
});

const COUNT: Record<Lang, string> = { ru: '4 / 7 дн.', uzl: '4 / 7 kun', uzc: '4 / 7 кун' };

/** The dew card's row: which pills are taken or today's, and its counter. */
const dewRow = (page: Page) =>
  page.$eval(`${PH} .gd-dew`, (card) => ({
    pills: Array.from(card.querySelectorAll('.gd-day')).map((d) =>
      d.classList.contains('taken') ? 'taken' : d.classList.contains('today') ? 'today' : 'plain',
    ),
    count: card.querySelector('.gd-count')?.textContent ?? '',
    offered: !card.querySelector<HTMLButtonElement>('.gd-dew-btn')?.disabled,
  }));

/**
 * Waits for the card because `dewRow` reads it with `$eval`, which throws when nothing matches.
 */
async function openGarden(page: Page): Promise<void> {
  await goTo(page, 'rewards');
  await page.locator(`${PH} .gd-dew`).first().waitFor();
}

describe('the dew week row', () => {
  it.each(['ru', 'uzl', 'uzc'] as const)('%s: shows today’s check-in as taken after a restart', async (lang) => {
    const page = await h.newPage({ width: 430, height: 900, initScript: langScript(lang) });
    await page.goto(new URL('?mode=solo', h.base).href);
    await page.waitForSelector(PH);
    await signIn(h, page, SAMPLE, '90 123 45 67');
    await page.waitForSelector(`${PH} .vl-me-h`);
    await openGarden(page);
    const taken = ['taken', 'taken', 'taken', 'taken', 'plain', 'plain', 'plain'];
    // Slice(3, 5) reads the fourth and fifth pills: today's is still untaken, so the fourth
    // `taken` below must come from the tap.
    expect((await dewRow(page)).pills.slice(3, 5)).toEqual(['today', 'plain']);
    // The shop's tree counts the check-in's watering.
    const counted = page.waitForResponse((r) => r.url().includes('/app/tree/water') && r.request().method() === 'POST');
    // The response wait is registered before this click, so a quick answer cannot be missed.
    await page.locator(`${PH} .gd-dew-btn`).click();
    await counted;
    // `offered` is false only if the button exists and is disabled; a missing button would give
    // true.
    expect(await dewRow(page)).toEqual({ pills: taken, count: COUNT[lang], offered: false });

    // There is no second sign-in: the reloaded page has to restore the customer itself.
    await page.reload();
    await page.waitForSelector(PH);
    await openGarden(page);
    // Polls because the card can appear before its restored state; a check-in counted twice would
    // fail the exact match on four pills and 4 / 7.
    await expect
      .poll(() => dewRow(page), { timeout: 10_000 })
      .toEqual({ pills: taken, count: COUNT[lang], offered: false });
    const card = page.locator(`${PH} .gd-dew`).first();
    await card.scrollIntoViewIfNeeded();
    await card.screenshot({ path: `${SHOTS}/${lang}-after-restart.png` });
  });
});
