// A signed-in customer's waterings through the whole chain (the garden, the page's storefront
// layer and the stand-in's tree): the dew, the postcard code and a game's first win each add one
// beside the hand watering, also when an answer is lost, and a reload's sync keeps them all with
// the day's hand watering still open until it is used.
import { beforeEach, describe, expect, it } from 'vitest';
import { mkdirSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { goTo, type Lang, langScript, PH, SF, standInControl, standInLog } from './app.ts';
import { useHarness } from './harness.ts';
import { SAMPLE, signIn, storedToken } from './account-flow.ts';

const h = useHarness();
const SHOTS = '/tmp/shots-watering';
mkdirSync(SHOTS, { recursive: true });

beforeEach(async () => {
  await standInControl(h, 'reset');
});

interface Words {
  waterOrb: string;
  gamesOrb: RegExp;
  dewTaken: string;
  quizRight: string;
  quizAgain: string;
}

const WORDS: Record<Lang, Words> = {
  ru: {
    waterOrb: 'Полить +1',
    gamesOrb: /^Игры \+\d$/,
    dewTaken: 'Призы 0 сум',
    quizRight: '(+1 полив засчитан).',
    quizAgain: 'Полив за эту игру сегодня уже засчитан.',
  },
  uzl: {
    waterOrb: 'Sug‘orish +1',
    gamesOrb: /^O‘yinlar \+\d$/,
    dewTaken: 'Sovg‘a 0 so‘m',
    quizRight: '(+1 sug‘orish qo‘shildi).',
    quizAgain: 'Bu o‘yin uchun bugungi sug‘orish allaqachon hisoblangan.',
  },
  uzc: {
    waterOrb: 'Суғориш +1',
    gamesOrb: /^Ўйинлар \+\d$/,
    dewTaken: 'Совға 0 сўм',
    quizRight: '(+1 суғориш қўшилди).',
    quizAgain: 'Бу ўйин учун бугунги суғориш аллақачон ҳисобланган.',
  },
};

const inPhone = (page: Page, sel: string) => page.locator(`${PH} ${sel}`).first();
const textOf = async (page: Page, sel: string) => ((await inPhone(page, sel).textContent()) ?? '').trim();

/** The waterings the garden shows, read from its progress line in any of the three languages. */
async function shownWaterings(page: Page): Promise<number> {
  const t = (await textOf(page, '.gd-prog')).replace(/\s+/g, ' ');
  const m = /(\d+) из 30|30 tadan (\d+)|30 тадан (\d+)/.exec(t);
  if (!m) throw new Error(`no count in "${t}"`);
  return Number(m[1] ?? m[2] ?? m[3]);
}

async function waitForWaterings(page: Page, n: number): Promise<void> {
  await expect.poll(() => shownWaterings(page), { timeout: 10_000 }).toBe(n);
}

/** The tree as the stand-in keeps it for the customer of that token. */
async function standInTree(token: string): Promise<unknown> {
  const res = await fetch(new URL(`${SF.slice(1)}/app/tree`, h.base), {
    headers: { Authorization: `Bearer ${token}` },
  });
  return res.json();
}

/** Waits until the stand-in has taken that many watering requests. */
async function waitForWaterPosts(n: number): Promise<void> {
  await expect
    .poll(
      async () => (await standInLog(h)).filter((e) => e.method === 'POST' && e.path === `${SF}/app/tree/water`).length,
      { timeout: 10_000 },
    )
    .toBe(n);
}

/** Opens the price quiz from the hall and picks the right price (the middle one): its message. */
async function playQuiz(page: Page): Promise<string> {
  const quiz = inPhone(page, '.gh-card[data-sheet="quiz"]');
  // The click scrolls to the card itself and waits again if a repaint replaces it meanwhile.
  await quiz.click();
  await inPhone(page, '.gq-opt >> nth=1').click();
  return textOf(page, '.gm-msg');
}

async function openGarden(page: Page): Promise<void> {
  await goTo(page, 'rewards');
  await inPhone(page, '.gd-stage').waitFor();
}

describe.each(['ru', 'uzl', 'uzc'] as Lang[])('a signed-in customer’s waterings in %s', (lang) => {
  const w = WORDS[lang];

  it('keeps the dew, the postcard and a first win beside the hand watering across reloads, also with a lost answer', async () => {
    const page = await h.newPage({
      width: 430,
      height: 900,
      initScript: langScript(lang),
      allowConsole: ['net::ERR_FAILED'],
    });
    await page.goto(new URL('?mode=solo', h.base).href);
    await page.waitForSelector(PH);
    await signIn(h, page, SAMPLE, '90 123 45 67');
    await page.waitForSelector(`${PH} .vl-me-h`);
    const token = await storedToken(page);

    // The first watering request reaches the stand-in, but its answer is lost on the way back.
    let lost = 0;
    await page.route(`**${SF}/app/tree/water`, async (route) => {
      if (lost > 0) return route.fallback();
      lost += 1;
      await route.fetch();
      await route.abort();
    });

    await openGarden(page);
    await waitForWaterings(page, 14);
    expect(await textOf(page, '.gd-orb-l')).toBe(w.waterOrb);

    // The morning dew.
    await inPhone(page, '.gd-orb-r').click();
    await waitForWaterings(page, 15);
    // The postcard code.
    const card = inPhone(page, '.gh-card[data-sheet="cardcode"]');
    await card.scrollIntoViewIfNeeded();
    await card.click();
    for (const d of '7306') await inPhone(page, `.sheet [data-a="key"][data-d="${d}"]`).click();
    await inPhone(page, '.sheet .btn[data-a="close"]').click();
    // The price quiz's first win of the day.
    expect(await playQuiz(page)).toContain(w.quizRight);
    await inPhone(page, '.vl-fs-back').click();
    await waitForWaterings(page, 17);
    expect(await textOf(page, '.gd-orb-l')).toBe(w.waterOrb);

    await waitForWaterPosts(3);
    expect(lost).toBe(1);
    // The stand-in counted all three, the one whose answer was lost too, and the hand watering is open.
    expect(await standInTree(token)).toMatchObject({ waterings: 17, watered_today: false });

    await page.reload();
    await page.waitForSelector(PH);
    await openGarden(page);
    await waitForWaterings(page, 17);
    expect(await textOf(page, '.gd-orb-l')).toBe(w.waterOrb);
    // What the tree counted today is not offered again: the dew is taken, the card and the quiz done.
    expect(await textOf(page, '.gd-orb-r')).toBe(w.dewTaken);
    expect(await textOf(page, '.gh-card[data-sheet="cardcode"] .gh-badge')).toMatch(/^✓/);
    expect(await textOf(page, '.gh-card[data-sheet="quiz"] .gh-badge')).toMatch(/^✓/);
    await page.waitForTimeout(300);
    await inPhone(page, '.gd-stage').screenshot({ path: `${SHOTS}/${lang}-after-reload.png` });
    // A second win of the quiz today says it added nothing, and adds nothing.
    expect(await playQuiz(page)).toContain(w.quizAgain);
    await page.screenshot({ path: `${SHOTS}/${lang}-quiz-again.png` });
    await inPhone(page, '.vl-fs-back').click();
    await waitForWaterings(page, 17);

    // The hand watering of the day, then another reload: it is used now, and every watering stays.
    await inPhone(page, '.gd-orb-l').click();
    await waitForWaterings(page, 18);
    await waitForWaterPosts(4);
    await page.reload();
    await page.waitForSelector(PH);
    await openGarden(page);
    await waitForWaterings(page, 18);
    expect(await textOf(page, '.gd-orb-l')).toMatch(w.gamesOrb);
    expect(await standInTree(token)).toMatchObject({ waterings: 18, watered_today: true });
  }, 60_000);
});
