// The club games beside solitaire, each played to a win by taps as a new customer would: opened
// from the hall, won on the full-screen stage, the day's flag shown on the hall card, the tree
// watered once and the win reported once.
import { describe, expect, it } from 'vitest';
import { mkdirSync } from 'node:fs';
import type { Locator, Page, Request } from 'playwright-core';
import { useHarness } from './harness.ts';
import { axeViolations, motionEnded } from './axe.ts';
import { BALL_COLORS } from '../../games/balls/rules.ts';
import { nextBallMove } from '../../games/balls/solver.ts';
import { MJ_GEMS, MJ_PYRAMID_LAYOUT, type MjTile } from '../../games/mahjong/rules.ts';
import { mahjongSolution } from '../../games/mahjong/solver.ts';

const h = useHarness();
const phone = { width: 390, height: 844 };
const SHOTS = '/tmp/shots-games';
mkdirSync(SHOTS, { recursive: true });

type Lang = 'ru' | 'uzl' | 'uzc';

async function shot(page: Page, name: string): Promise<void> {
  await page.waitForTimeout(300);
  await page.screenshot({ path: `${SHOTS}/${name}.png` });
}

/** The win reports the page sends, as their bodies and keys. */
function winReports(page: Page): { body: unknown; key: string | null }[] {
  const seen: { body: unknown; key: string | null }[] = [];
  page.on('request', (r: Request) => {
    if (r.method() === 'POST' && new URL(r.url()).pathname.endsWith('/games/play')) {
      seen.push({ body: r.postDataJSON(), key: r.headers()['idempotency-key'] ?? null });
    }
  });
  return seen;
}

const app = (page: Page): Locator => page.locator('[data-ph]').first();
const stage = (page: Page): Locator => app(page).locator('.fs-game-sheet .vl-fs-stage');
const txt = async (l: Locator): Promise<string> => ((await l.first().textContent()) ?? '').replace(/\s+/g, ' ').trim();

/** The tree's waterings as the hub tells them. */
async function waterings(page: Page, lang: Lang): Promise<number> {
  const nums = (await txt(app(page).locator('.gd-prog'))).match(/\d+/g) ?? [];
  return Number(lang === 'ru' ? nums[0] : nums[1]);
}

/** Opens the hub, notes the waterings and opens the game from its hall card. */
async function openFromHall(page: Page, lang: Lang, key: string): Promise<number> {
  await app(page).locator('.gd-stage').waitFor();
  const before = await waterings(page, lang);
  const card = app(page).locator(`.gh-card[data-sheet="${key}"]`);
  await card.scrollIntoViewIfNeeded();
  await card.click();
  await stage(page).waitFor();
  return before;
}

/** Back in the club after a win: the card shows the day's flag and the tree one more watering. */
async function expectRewarded(
  page: Page,
  lang: Lang,
  key: string,
  before: number,
  leave = '.vl-fs-dock [data-a="close"]',
): Promise<void> {
  await stage(page).locator(leave).click();
  await app(page).locator('.gd-stage').waitFor();
  expect(await txt(app(page).locator(`.gh-card[data-sheet="${key}"] .gh-badge`))).toMatch(/^✓ /);
  expect(await waterings(page, lang)).toBe(before + 1);
}

async function expectOneReport(seen: { body: unknown; key: string | null }[], body: unknown, prefix: string) {
  await expect.poll(() => seen.length).toBe(1);
  expect(seen[0]?.body).toEqual(body);
  expect(seen[0]?.key).toMatch(new RegExp(`^${prefix}\\d+$`));
  await new Promise((r) => setTimeout(r, 200));
  expect(seen).toHaveLength(1);
}

describe.each(['ru', 'uzc'] as const)('find the pair in %s', (lang) => {
  it('is won by turning cards, and rewards the first win of the day', async () => {
    const page = await h.open(`/?lang=${lang}&screen=rewards`, phone);
    const seen = winReports(page);
    const before = await openFromHall(page, lang, 'memory');
    await shot(page, `memory-${lang}-0-deal`);
    const cards = stage(page).locator('.gm-card');
    const n = await cards.count();
    expect(n).toBe(8);
    const names: (string | null)[] = new Array(n).fill(null);
    const won = async () => (await stage(page).locator('.gm-win').count()) > 0;
    const isFound = async (i: number) => (await cards.nth(i).getAttribute('class'))?.includes('found') ?? false;
    /** Turns a card and reads its face; answers false once the game is won. */
    const turn = async (i: number): Promise<boolean> => {
      await cards.nth(i).click();
      if (await won()) return false;
      names[i] = await cards.nth(i).getAttribute('aria-label');
      return true;
    };
    /** A card not found yet whose mate has been seen, else the first card never seen. */
    const pickFirst = async (): Promise<number> => {
      for (let i = 0; i < n; i++) {
        if (names[i] !== null && !(await isFound(i)) && names.some((o, j) => j !== i && o === names[i])) return i;
      }
      return names.indexOf(null);
    };
    names[0] = await cards.nth(0).getAttribute('aria-label');
    let open: number | null = 0;
    for (let guard = 0; guard < 40; guard++) {
      if (open === null) {
        open = await pickFirst();
        if (!(await turn(open))) break;
      }
      const nm = names[open];
      let mate = names.findIndex((o, j) => j !== open && o === nm);
      if (mate < 0) mate = names.indexOf(null);
      if (!(await turn(mate))) break;
      if (names[mate] !== nm) await page.waitForTimeout(800);
      open = null;
    }
    expect(await won()).toBe(true);
    await shot(page, `memory-${lang}-1-won`);
    await expectOneReport(seen, { game_id: 'pair', score: 40, duration_sec: 30 }, 'idem_pair_');
    await expectRewarded(page, lang, 'memory', before);
  });
});

describe('guess the price in uzl', () => {
  it('is won by picking the on-air price after a wrong guess, and reports once', async () => {
    const lang = 'uzl';
    const page = await h.open(`/?lang=${lang}&screen=rewards`, phone);
    const seen = winReports(page);
    const before = await openFromHall(page, lang, 'quiz');
    const opts = stage(page).locator('.gq-opt');
    expect((await opts.allTextContents()).map((t) => t.replace(/\u00a0/g, ' '))).toEqual([
      '329 000 so‘m',
      '389 000 so‘m',
      '450 000 so‘m',
    ]);
    await opts.nth(2).click();
    expect(await txt(stage(page).locator('.vl-toast-pill'))).toBe(
      'Efirdagi narx: 389 000 so‘m (klub kartasi bilan yana 5% arzonroq).',
    );
    expect(seen).toHaveLength(0);
    await opts.nth(1).click();
    expect(await txt(stage(page).locator('.vl-fs-pill'))).toBe('Hisob: 1');
    await shot(page, `quiz-${lang}-1-right`);
    await expectOneReport(seen, { game_id: 'quiz', score: 10, duration_sec: 20 }, 'idem_quiz_');
    // The stage's back control leaves the game as the won view's dock button does.
    await expectRewarded(page, lang, 'quiz', before, '.vl-fs-back');
  });
});

describe.each([
  ['ru', 'БИРЮЗА', 'Загадка 2/15'],
  ['uzl', 'FIRUZA', 'Topishmoq 2/15'],
  ['uzc', 'ФИРУЗА', 'Топишмоқ 2/15'],
] as const)('the word wheel in %s', (lang, answer, counter) => {
  it('is won by tapping the answer’s letters on the wheel', async () => {
    const page = await h.open(`/?lang=${lang}&screen=rewards`, phone);
    const seen = winReports(page);
    const before = await openFromHall(page, lang, 'word');
    expect(await txt(stage(page).locator('.gw-card small'))).toBe(counter);
    expect(await stage(page).locator('.gw-tile').count()).toBe(8);
    await shot(page, `word-${lang}-0-deal`);
    const letters = [...answer];
    for (const [i, ch] of letters.entries()) {
      await stage(page).locator('.gw-tile:not([disabled])', { hasText: ch }).first().click({ timeout: 5000 });
      if (i === 2) await shot(page, `word-${lang}-1-typing`);
    }
    expect(await txt(stage(page).locator('.gw-answer'))).toBe(answer);
    await shot(page, `word-${lang}-2-won`);
    await expectOneReport(seen, { game_id: 'word', score: 60, duration_sec: 25 }, 'idem_word_');
    await expectRewarded(page, lang, 'word', before);
  });
});

describe('the jewellery-box sort in ru', () => {
  it('is won by moving pieces until six triples are cleared', async () => {
    const lang = 'ru';
    const page = await h.open(`/?lang=${lang}&screen=rewards`, phone);
    const seen = winReports(page);
    const before = await openFromHall(page, lang, 'sortbox');
    await shot(page, `sortbox-${lang}-0-deal`);
    const empty = 'Свободное место';
    const tap = (b: number, s: number) => stage(page).locator(`.gs-place[data-b="${b}"][data-s="${s}"]`).click();
    for (let guard = 0; guard < 60 && (await stage(page).locator('.gm-win').count()) === 0; guard++) {
      const shelves = await stage(page)
        .locator('.gs-shelf')
        .evaluateAll((els) =>
          els.map((el) => Array.from(el.querySelectorAll('.gs-place')).map((b) => b.getAttribute('aria-label') ?? '')),
        );
      const at = shelves
        .flatMap((places, b) => places.map((name, s) => ({ name, b, s })))
        .filter((x) => x.name !== empty);
      const first = at[0];
      if (!first) break;
      const away = at.find((x) => x.name === first.name && x.b !== first.b);
      if (!away) break;
      const home = shelves[first.b] ?? [];
      const free = home.indexOf(empty);
      await tap(away.b, away.s);
      if (guard === 0) await shot(page, `sortbox-${lang}-1-selected`);
      await tap(first.b, free >= 0 ? free : home.findIndex((n) => n !== first.name));
    }
    expect(await txt(stage(page).locator('.gm-win h3'))).toBe('Витрина бутика сияет!');
    await shot(page, `sortbox-${lang}-2-won`);
    await expectOneReport(seen, { game_id: 'sortbox', score: 18, duration_sec: 35 }, 'idem_sb_');
    await expectRewarded(page, lang, 'sortbox', before);
  });
});

describe('jewel mahjong in ru', () => {
  it('is won by tapping free pairs until the pyramid is empty', async () => {
    const lang = 'ru';
    const page = await h.open(`/?lang=${lang}&screen=rewards`, phone);
    const seen = winReports(page);
    const before = await openFromHall(page, lang, 'mahjong');
    await shot(page, `mahjong-${lang}-0-deal`);
    // Read the board as a player sees it: each tile's place and gem.
    const shown = await stage(page)
      .locator('.gj-tile')
      .evaluateAll((els) => els.map((el) => [Number(el.getAttribute('data-i')), el.getAttribute('aria-label') ?? '']));
    const byName = new Map(MJ_GEMS.map((g) => [g.n, g.k]));
    const tiles: MjTile[] = MJ_PYRAMID_LAYOUT.map((p, id) => {
      const name = shown.find(([i]) => i === id)?.[1] ?? '';
      return { id, ...p, k: byName.get(String(name)) ?? '', n: String(name), c: '', sym: '', done: false };
    });
    const moves = mahjongSolution(tiles) ?? [];
    expect(moves).toHaveLength(12);
    for (const [i, [a, b]] of moves.entries()) {
      await stage(page).locator(`.gj-tile[data-i="${a}"]`).click();
      if (i === 0) await shot(page, `mahjong-${lang}-1-selected`);
      await stage(page).locator(`.gj-tile[data-i="${b}"]`).click();
    }
    expect(await txt(stage(page).locator('.gm-win h3'))).toBe('Все 12 пар соединены!');
    await shot(page, `mahjong-${lang}-2-won`);
    await expectOneReport(seen, { game_id: 'mahjong', score: 12, duration_sec: 45 }, 'idem_mj_');
    await expectRewarded(page, lang, 'mahjong', before);
  });
});

describe('colour balls in uzl', () => {
  it('is won by moving balls until three lines are cleared', async () => {
    const lang = 'uzl';
    const page = await h.open(`/?lang=${lang}&screen=rewards`, phone);
    const seen = winReports(page);
    const before = await openFromHall(page, lang, 'balls');
    await shot(page, `balls-${lang}-0-deal`);
    const byName = new Map(BALL_COLORS.map((c) => [c.name_uz, c.id]));
    for (let guard = 0; guard < 200 && (await stage(page).locator('.gm-win').count()) === 0; guard++) {
      const labels = await stage(page)
        .locator('.gb-cell')
        .evaluateAll((els) => els.map((el) => el.getAttribute('aria-label') ?? ''));
      const move = nextBallMove(labels.map((l) => byName.get(l) ?? null));
      if (!move) break;
      await stage(page).locator(`.gb-cell[data-i="${move[0]}"]`).click();
      if (guard === 0) await shot(page, `balls-${lang}-1-selected`);
      await stage(page).locator(`.gb-cell[data-i="${move[1]}"]`).click();
    }
    expect(await txt(stage(page).locator('.gm-win h3'))).toBe('3 ta qator yig‘ildi!');
    await shot(page, `balls-${lang}-2-goal`);
    await expect.poll(() => seen.length).toBe(1);
    const sent = seen[0]?.body as { game_id: string; score: number; duration_sec: number };
    expect([sent.game_id, sent.duration_sec, sent.score >= 90]).toEqual(['balls', 35, true]);
    expect(seen[0]?.key).toMatch(/^idem_balls_\d+$/);
    await expectRewarded(page, lang, 'balls', before);
  });
});

describe('the games for assistive technology', () => {
  it.each(['memory', 'quiz', 'word', 'sortbox', 'mahjong', 'balls'])(
    '%s passes the automatic checks and keeps its controls at 44 px',
    async (key) => {
      const page = await h.open(`/?sheet=${key}`, phone);
      await stage(page).waitFor();
      await motionEnded(page);
      expect(await axeViolations(page)).toEqual([]);
      // Every control of the game is at least 44 × 44 px (the back control belongs to the stage).
      const small = await stage(page)
        .locator('button:not(.vl-fs-back)')
        .evaluateAll((els) =>
          els
            .map((el) => ({
              what: `${el.className} ${el.getAttribute('aria-label') ?? el.textContent}`,
              r: el.getBoundingClientRect(),
            }))
            .filter((t) => t.r.width < 44 || t.r.height < 44)
            .map((t) => `${t.what}: ${Math.round(t.r.width)} × ${Math.round(t.r.height)}`),
        );
      expect(small).toEqual([]);
    },
  );
});
