// The shop's own values in the three languages: the filter sheet's product types, and a picked
// city with its district and region, shown in the interface language while what reaches the shop
// stays the shop's Russian value.
import { mkdirSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { goTo, type Lang, lastSeq, openSheet, openSolo, openTab, PH, phoneShot, standInLog } from './app.ts';
import { useHarness } from './harness.ts';

const h = useHarness();
const SHOTS = '/tmp/shots-uz-values';
mkdirSync(SHOTS, { recursive: true });

/**
 * The keys are the chips' data-v values and stay Russian; only the right-hand labels change with
 * the language.
 */
const TYPES: Record<Lang, Record<string, string>> = {
  ru: { Серьги: 'Серьги', Пусеты: 'Пусеты' },
  uzl: { Серьги: 'Ziraklar', Пусеты: 'Pusetlar' },
  uzc: { Серьги: 'Зираклар', Пусеты: 'Пусетлар' },
};

describe('the filter sheet', () => {
  it.each(['ru', 'uzl', 'uzc'] as const)(
    '%s: names the product types, and filters by the shop’s value',
    async (lang) => {
      const page = await openSolo(h, lang, { homeLoaded: true });
      await goTo(page, 'list', { c: 'earrings-1' });
      await page.click(`${PH} [data-sheet="filters"]`);
      const chip = `${PH} .sheet [data-a="vlSetFilter"][data-k="product_type"]`;
      await page.waitForSelector(chip);
      // A trailing count is cut from the label, so "Ziraklar (12)" is compared as "Ziraklar" and
      // stock numbers do not matter.
      const chips = await page.$$eval(chip, (els) =>
        els.map((e) => [e.getAttribute('data-v'), (e.textContent ?? '').replace(/\s*\(\d+\)$/, '')]),
      );
      // The comparison is exact, so an extra or missing product type fails too.
      expect(Object.fromEntries(chips)).toEqual(TYPES[lang]);
      await phoneShot(page, `${SHOTS}/${lang}-filter-types.png`);

      // The mark is taken before the click, so requests made while the list was opening cannot
      // satisfy the check.
      const since = await lastSeq(h);
      await page.click(`${chip}[data-v="Пусеты"]`);
      // The request follows the click asynchronously, hence the polling. URLSearchParams decodes
      // the query, which lets the Cyrillic value be compared as plain text.
      await expect
        .poll(async () =>
          (await standInLog(h, since)).some((r) => new URLSearchParams(r.query).get('product_type') === 'Пусеты'),
        )
        .toBe(true);
    },
  );
});

/**
 * Each row describes two places: typed and city belong to Карши, while district and region belong
 * to the Юнусабад suggestion.
 */
const CITY: Record<Lang, { typed: string; city: string; district: string; region: string }> = {
  ru: { typed: 'Карш', city: 'Карши', district: 'Юнусабадский район', region: 'Ташкент город' },
  uzl: { typed: 'Qarsh', city: 'Qarshi', district: 'Yunusobod tumani', region: 'Toshkent shahri' },
  uzc: { typed: 'Қарш', city: 'Қарши', district: 'Юнусобод тумани', region: 'Тошкент шаҳри' },
};

describe('a picked city', () => {
  it.each(['ru', 'uzl', 'uzc'] as const)('%s: shows its own name after the pick and the restart', async (lang) => {
    const want = CITY[lang];
    const page = await openSolo(h, lang, { homeLoaded: true });
    await openSheet(page, 'profile');
    const field = `${PH} .sheet input[data-vl-field="city"]`;
    await page.waitForSelector(field);
    // A district of the capital: its suggestion names the district and the region.
    await page.fill(field, '');
    // Russian and Uzbek Cyrillic share the prefix "Юнус", so only the Latin script needs its own.
    // The keys go to the field that fill has just focused.
    await page.keyboard.type(lang === 'uzl' ? 'Yunus' : 'Юнус');
    const yunus = `${PH} #vl-geo-list button[data-city="Юнусабад"] small`;
    await page.waitForSelector(yunus);
    expect(await page.textContent(yunus)).toBe(`${want.district} · ${want.region}`);
    await phoneShot(page, `${SHOTS}/${lang}-district-list.png`);

    // Typing adds to what is there, so without clearing, the search would be for "YunusQarsh".
    await page.fill(field, '');
    await page.keyboard.type(want.typed);
    const pick = `${PH} #vl-geo-list button[data-city="Карши"]`;
    await page.waitForSelector(pick);
    await page.click(pick);
    // The typed text lacks the last letter, so the full name can only come from the pick.
    await expect.poll(() => page.inputValue(field)).toBe(want.city);
    // This is a function so that the form is read afresh at each call, including from the new page
    // after the reload.
    const form = () => page.evaluate(() => (window as unknown as { VL: { form: Record<string, unknown> } }).VL.form);
    expect(await form()).toMatchObject({ city: 'Карши', region: 'Кашкадарьинская область' });
    await phoneShot(page, `${SHOTS}/${lang}-city-picked.png`);

    // After a restart the cabinet's address row and the field still name the city in the language.
    await page.reload();
    // The reload discards the old window, so the form cannot be read until the page's scripts have
    // set VL again.
    await page.waitForFunction(() => !!(window as unknown as { VL?: unknown }).VL);
    await openTab(page, 'me');
    const row = `${PH} [data-view]`;
    await page.waitForSelector(row);
    expect(await page.textContent(row)).toContain(want.city);
    expect(await form()).toMatchObject({ city: 'Карши' });
    await phoneShot(page, `${SHOTS}/${lang}-cabinet-city.png`);
  });
});
