// The club games beside solitaire, each played to a win by taps as a new customer would: opened
// from the hall, won on the full-screen stage, the day's flag shown on the hall card, the tree
// watered once and the win reported once; then the other controls of each game, one row a control.
import { describe, expect, it } from 'vitest';
import { mkdirSync } from 'node:fs';
import type { Locator, Page, Request } from 'playwright-core';
import { useHarness } from './harness.ts';
import { axeViolations, motionEnded } from './axe.ts';
import { BALL_COLORS } from '../../games/balls/rules.ts';
import { nextBallMove } from '../../games/balls/solver.ts';
import { MJ_GEMS, MJ_PYRAMID_LAYOUT, type MjTile } from '../../games/mahjong/rules.ts';
import { mahjongSolution } from '../../games/mahjong/solver.ts';

/**
 * The one harness handle of the file: the win tests, the accessibility checks and the control rows
 * get their pages through h.open, so language, screen and sheet are set by the address rather than
 * by earlier steps.
 */
const h = useHarness();
const phone = { width: 390, height: 844 };
const SHOTS = '/tmp/shots-games';
mkdirSync(SHOTS, { recursive: true });

/**
 * QUIZ_NEXT is a Record over this type, so a fourth language does not type-check until its lot
 * texts are added there. The waterings helper also chooses its number by language.
 */
type Lang = 'ru' | 'uzl' | 'uzc';

/**
 * The fixed 300 ms pause lets the stage settle before the picture. No assertion reads the image;
 * it is kept for a person to look at, under a name made of game, language and step.
 */
async function shot(page: Page, name: string): Promise<void> {
  await page.waitForTimeout(300);
  await page.screenshot({ path: `${SHOTS}/${name}.png` });
}

/** The win reports the page sends, as their bodies and keys. */
function winReports(page: Page): { body: unknown; key: string | null }[] {
  // The array is handed back at once and goes on filling as requests leave the page, so callers
  // poll this same array instead of asking again. The call has to come before the winning tap:
  // requests sent before the listener is attached are not recorded.
  const seen: { body: unknown; key: string | null }[] = [];
  page.on('request', (r: Request) => {
    // Only the end of the path is compared, so the host and a query string make no difference.
    if (r.method() === 'POST' && new URL(r.url()).pathname.endsWith('/games/play')) {
      // Playwright gives header names in lower case, hence the lower-case lookup. A report sent
      // without the key is still recorded, with null, and then fails the pattern check on the key
      // instead of going unnoticed.
      seen.push({ body: r.postDataJSON(), key: r.headers()['idempotency-key'] ?? null });
    }
  });
  return seen;
}

/**
 * A locator is looked up anew at each use, so this one and those built on it keep working after
 * the page repaints.
 */
const app = (page: Page): Locator => page.locator('[data-ph]').first();
// The game's own stage, not the one it shows while its code is still on its way.
const stage = (page: Page): Locator => app(page).locator('.fs-game-sheet .vl-fs-stage:not(:has([aria-busy="true"]))');
/**
 * Runs of white space become one plain space. In JavaScript \s also covers the no-break space, so
 * a price or count set with no-break spaces can be expected with ordinary ones. A missing text
 * gives an empty string.
 */
const txt = async (l: Locator): Promise<string> => ((await l.first().textContent()) ?? '').replace(/\s+/g, ' ').trim();

/** The tree's waterings as the hub tells them. */
async function waterings(page: Page, lang: Lang): Promise<number> {
  // The hub sentence holds two numbers whose order depends on the language: Russian names the
  // count first, Uzbek names it second. With the numbers 10 and 3 in an Uzbek text, the count read
  // is 3.
  const nums = (await txt(app(page).locator('.gd-prog'))).match(/\d+/g) ?? [];
  return Number(lang === 'ru' ? nums[0] : nums[1]);
}

/** Opens the hub, notes the waterings and opens the game from its hall card. */
async function openFromHall(page: Page, lang: Lang, key: string): Promise<number> {
  await app(page).locator('.gd-stage').waitFor();
  // Read before the game opens, because the win itself changes the count; expectRewarded later
  // compares against this value.
  const before = await waterings(page, lang);
  const card = app(page).locator(`.gh-card[data-sheet="${key}"]`);
  await card.scrollIntoViewIfNeeded();
  await card.click();
  // The stage locator leaves out a stage that still holds a busy placeholder, so this wait ends
  // only when the game itself is on show and its cards or tiles can be counted.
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
  // The way out is a parameter because a stage offers two: the dock's close button by default, and
  // the back control, which the price game passes in. Both have to lead to the same rewarded hub.
  await stage(page).locator(leave).click();
  await app(page).locator('.gd-stage').waitFor();
  expect(await txt(app(page).locator(`.gh-card[data-sheet="${key}"] .gh-badge`))).toMatch(/^✓ /);
  // Exactly one more, so the check fails both when the win gives no watering and when it gives
  // two.
  expect(await waterings(page, lang)).toBe(before + 1);
}

async function expectOneReport(seen: { body: unknown; key: string | null }[], body: unknown, prefix: string) {
  // The request leaves some time after the winning tap, so its arrival is polled. The body and key
  // are compared only once there is an entry to read.
  await expect.poll(() => seen.length).toBe(1);
  expect(seen[0]?.body).toEqual(body);
  expect(seen[0]?.key).toMatch(new RegExp(`^${prefix}\\d+$`));
  // A first report alone does not prove there is no second one. The pause gives a duplicate 200 ms
  // to arrive; if one did, the length would be 2 and the last check would fail.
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
    // Runs parallel to the cards: names[i] is the label read from card i, and null means that card
    // has not been looked at. The search for mates rests on this memory and not on the faces now
    // showing.
    const names: (string | null)[] = new Array(n).fill(null);
    const won = async () => (await stage(page).locator('.gm-win').count()) > 0;
    const isFound = async (i: number) => (await cards.nth(i).getAttribute('class'))?.includes('found') ?? false;
    /** Turns a card and reads its face; answers false once the game is won. */
    const turn = async (i: number): Promise<boolean> => {
      await cards.nth(i).click();
      // The win is looked for before the label is read, so the last tap ends the game loop without
      // another read from the cards.
      if (await won()) return false;
      names[i] = await cards.nth(i).getAttribute('aria-label');
      return true;
    };
    /** A card not found yet whose mate has been seen, else the first card never seen. */
    const pickFirst = async (): Promise<number> => {
      for (let i = 0; i < n; i++) {
        // Three conditions together: the card's name is known, it is not yet part of a found pair,
        // and a different card bears the same name. Without the test for found cards, a finished
        // pair would be picked again and again.
        if (names[i] !== null && !(await isFound(i)) && names.some((o, j) => j !== i && o === names[i])) return i;
      }
      return names.indexOf(null);
    };
    // A fresh deal already shows one card face up, so card 0 is read without a tap and counts as
    // the first half of the opening turn. The control rows below check the same thing: seven of
    // eight cards are down after a new deal.
    names[0] = await cards.nth(0).getAttribute('aria-label');
    let open: number | null = 0;
    // Forty turns is a ceiling, not an expected number. A game that never reaches its win leaves
    // the loop here and fails on the check below instead of running on.
    for (let guard = 0; guard < 40; guard++) {
      if (open === null) {
        open = await pickFirst();
        if (!(await turn(open))) break;
      }
      const nm = names[open];
      // A remembered mate comes first, otherwise the first card never seen. Say card 0 is A and
      // card 1 turns out to be B: the next turn opens card 2, and if that is A, the search finds
      // index 0 and the pair is made.
      let mate = names.findIndex((o, j) => j !== open && o === nm);
      if (mate < 0) mate = names.indexOf(null);
      if (!(await turn(mate))) break;
      // Two unlike cards stay in view for a moment, so the next tap waits 800 ms. A matching pair
      // needs no pause.
      if (names[mate] !== nm) await page.waitForTimeout(800);
      open = null;
    }
    expect(await won()).toBe(true);
    await shot(page, `memory-${lang}-1-won`);
    // The score and duration are the same whatever number of turns the shuffled deal took, which
    // is why the whole body can be compared exactly.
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
    // allTextContents does not go through txt, so the no-break spaces in the prices are replaced
    // here by hand.
    expect((await opts.allTextContents()).map((t) => t.replace(/\u00a0/g, ' '))).toEqual([
      '329 000 so‘m',
      '389 000 so‘m',
      '450 000 so‘m',
    ]);
    // The third price is wrong on purpose: the toast has to name the on-air price, 389 000, which
    // is the second option, and the game has to stay open for another guess.
    await opts.nth(2).click();
    expect(await txt(stage(page).locator('.vl-toast-pill'))).toBe(
      'Efirdagi narx: 389 000 so‘m (klub kartasi bilan yana 5% arzonroq).',
    );
    // Checked between the two guesses, so a report sent for a wrong guess cannot be mistaken for
    // the one the win sends.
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
    // Each of the three answers has six letters, so two of the eight tiles are letters the answer
    // does not need.
    expect(await stage(page).locator('.gw-tile').count()).toBe(8);
    await shot(page, `word-${lang}-0-deal`);
    const letters = [...answer];
    for (const [i, ch] of letters.entries()) {
      // A tile is disabled once its letter is used, so only free ones are considered. Taking the
      // first keeps the tap valid when two free tiles carry the same letter, where a bare locator
      // would be refused as ambiguous.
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
    // A move takes two taps: the first selects a piece, the second names the place it goes to.
    const tap = (b: number, s: number) => stage(page).locator(`.gs-place[data-b="${b}"][data-s="${s}"]`).click();
    // The shelves are read afresh on each pass, because a move changes them and a completed triple
    // empties its places. Sixty passes is the ceiling that keeps a stuck board from looping.
    for (let guard = 0; guard < 60 && (await stage(page).locator('.gm-win').count()) === 0; guard++) {
      const shelves = await stage(page)
        .locator('.gs-shelf')
        .evaluateAll((els) =>
          els.map((el) => Array.from(el.querySelectorAll('.gs-place')).map((b) => b.getAttribute('aria-label') ?? '')),
        );
      const at = shelves
        .flatMap((places, b) => places.map((name, s) => ({ name, b, s })))
        .filter((x) => x.name !== empty);
      // The first piece in reading order sets the kind being collected. The moved piece lands on
      // the same shelf without displacing it, so this kind stays the goal until its triple is
      // cleared.
      const first = at[0];
      if (!first) break;
      // Another piece of that kind on a different shelf; those already at home are passed over, as
      // moving them would gain nothing.
      const away = at.find((x) => x.name === first.name && x.b !== first.b);
      if (!away) break;
      const home = shelves[first.b] ?? [];
      const free = home.indexOf(empty);
      await tap(away.b, away.s);
      if (guard === 0) await shot(page, `sortbox-${lang}-1-selected`);
      // An empty place on the home shelf is used first; on a full shelf the piece changes places
      // with one of another kind. For ring, empty, chain the target is 1; for ring, chain, ring
      // there is no empty place and the target is again 1, the chain.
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
    // The page shows gem names while the solver works with gem keys, so this maps one to the
    // other. It uses the names in n, which are the labels the tiles carry in Russian; the test
    // depends on that language.
    const byName = new Map(MJ_GEMS.map((g) => [g.n, g.k]));
    // A tile's id is its index in the layout and also its data-i on the page, which is what joins
    // the two lists and lets the solver's answer be tapped directly. The fields for looks stay
    // blank, as only place and gem are read from the board.
    const tiles: MjTile[] = MJ_PYRAMID_LAYOUT.map((p, id) => {
      const name = shown.find(([i]) => i === id)?.[1] ?? '';
      return { id, ...p, k: byName.get(String(name)) ?? '', n: String(name), c: '', sym: '', done: false };
    });
    // When the solver finds no way through, the empty list makes the length check fail plainly: 24
    // tiles must give 12 pairs.
    const moves = mahjongSolution(tiles) ?? [];
    expect(moves).toHaveLength(12);
    // The pairs have to be tapped in the solver's order, since taking one pair off is what frees
    // tiles for later ones.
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
    // Keyed by the Uzbek name because the cells are labelled in the page's language. A label that
    // is not a ball's name, as on an empty cell, is not in the map and becomes null for the
    // solver.
    const byName = new Map(BALL_COLORS.map((c) => [c.name_uz, c.id]));
    for (let guard = 0; guard < 200 && (await stage(page).locator('.gm-win').count()) === 0; guard++) {
      const labels = await stage(page)
        .locator('.gb-cell')
        .evaluateAll((els) => els.map((el) => el.getAttribute('aria-label') ?? ''));
      // The solver gets the cells in page order and answers with two positions, the ball and its
      // destination. They are used as data-i below, so page order and data-i must agree.
      const move = nextBallMove(labels.map((l) => byName.get(l) ?? null));
      if (!move) break;
      await stage(page).locator(`.gb-cell[data-i="${move[0]}"]`).click();
      if (guard === 0) await shot(page, `balls-${lang}-1-selected`);
      await stage(page).locator(`.gb-cell[data-i="${move[1]}"]`).click();
    }
    expect(await txt(stage(page).locator('.gm-win h3'))).toBe('3 ta qator yig‘ildi!');
    await shot(page, `balls-${lang}-2-goal`);
    // The report is checked by hand here because its score is not fixed. A ball brings 10 points
    // and a line has at least three, so three lines give 3 × 3 × 10 = 90 at the least; longer
    // lines give more.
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
      // Sizes and colours read in mid-animation would be those of a passing state, so the checks
      // wait for motion to end.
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

// The controls a player uses besides the winning taps: each row opens a game in a language, works
// one control as a player would and checks what changes on the stage.

/** A game open on its stage, with the ways a player reads and works it. */
interface Play {
  page: Page;
  st: Locator;
  /** Taps the stage's button of that visible name. */
  press(name: string): Promise<void>;
}

/**
 * Opens the game straight from the address, without the hub, since the control rows look only at
 * the stage and not at the reward.
 */
async function openGame(lang: Lang, key: string): Promise<Play> {
  const page = await h.open(`/?lang=${lang}&sheet=${key}`, phone);
  const st = stage(page);
  await st.waitFor();
  // The exact match matters because some names contain others: without it «Қайта» would also match
  // «Қайтадан бошлаш», and the first of the two would be pressed.
  return { page, st, press: (name) => st.getByRole('button', { name, exact: true }).first().click({ timeout: 5000 }) };
}

/** Polls the text of the first element of the locator. */
const seen = (l: Locator) => expect.poll(() => txt(l));
const pill = (p: Play): Locator => p.st.locator('.vl-fs-pill');
const msg = (p: Play): Locator => p.st.locator('.gm-msg');
const labels = (l: Locator): Promise<string[]> =>
  l.evaluateAll((els) => els.map((el) => el.getAttribute('aria-label') ?? ''));
/**
 * Sorts a copy, so the caller's list keeps its order. Two lists compared through it are equal when
 * they hold the same items the same number of times, wherever they stand.
 */
const sorted = (list: readonly string[]): string[] => [...list].sort();

/** Presses a control until what `read` gives differs from before (at most five times). */
async function pressUntilChanged(p: Play, name: string, read: () => Promise<string[]>): Promise<string[]> {
  // A shuffle may by chance give back the order it started from, so one unchanged press is not yet
  // a failure. After five presses without a difference the check at the end fails.
  const before = await read();
  let now = before;
  for (let i = 0; i < 5 && now.join('|') === before.join('|'); i++) {
    await p.press(name);
    now = await read();
  }
  expect(now).not.toEqual(before);
  return now;
}

/** Each card as a player sees it: face down, face up, or face up as a found pair, with its name. */
const memCards = (p: Play): Promise<string[]> =>
  p.st
    .locator('.gm-card')
    .evaluateAll((els) =>
      els.map((el) =>
        el.classList.contains('down')
          ? 'down'
          : `${el.classList.contains('found') ? 'found' : 'up'}:${el.getAttribute('aria-label')}`,
      ),
    );

/** The letters on the wheel in their order, and those still free to tap. */
const wheel = (p: Play): Promise<string[]> => p.st.locator('.gw-tile').allTextContents();
/**
 * A used tile stays on the wheel but is disabled, so this list shrinks as letters are typed while
 * the wheel's own list keeps its length.
 */
const freeTiles = (p: Play): Promise<string[]> => p.st.locator('.gw-tile:not([disabled])').allTextContents();
const tapLetter = (p: Play, ch: string): Promise<void> =>
  p.st.locator('.gw-tile:not([disabled])', { hasText: ch }).first().click({ timeout: 5000 });
const slot = (p: Play, i: number): Locator => p.st.locator(`.gw-cell[data-i="${i}"]`);

/** The names on the shelves, an empty place as its own name. */
const places = (p: Play): Promise<string[]> => labels(p.st.locator('.gs-place'));
const countOf = (list: readonly string[], name: string): number => list.filter((n) => n === name).length;

/** The pyramid's tiles as "place:gem". */
const mjTiles = (p: Play): Promise<string[]> =>
  p.st
    .locator('.gj-tile')
    .evaluateAll((els) => els.map((el) => `${el.getAttribute('data-i')}:${el.getAttribute('aria-label')}`));

/** Taps the first tile of the selector where a part of it shows, as a finger would. */
async function tapVisiblePart(p: Play, sel: string): Promise<void> {
  // A covered tile may have another tile over its middle, where an ordinary click would aim. Each
  // tile is probed at 25 points, at 0.1, 0.3, 0.5, 0.7 and 0.9 of its width and height, and the
  // first point where the tile itself is on top is taken.
  const at = await p.st.locator(sel).evaluateAll((els) => {
    for (const el of els) {
      const r = el.getBoundingClientRect();
      for (let fy = 0.1; fy < 1; fy += 0.2) {
        for (let fx = 0.1; fx < 1; fx += 0.2) {
          const x = r.left + fx * r.width;
          const y = r.top + fy * r.height;
          // elementFromPoint gives the topmost element, or null outside the viewport. contains is
          // false for null, so a tile scrolled out of view is passed over, while a hit on the
          // tile's own drawing counts.
          if (el.contains(document.elementFromPoint(x, y))) return { x, y };
        }
      }
    }
    return null;
  });
  expect(at).not.toBeNull();
  if (at) await p.page.mouse.click(at.x, at.y);
}

/** Removes the hinted pair: the hint, then a tap on the highlighted second tile. */
async function mjHintedPair(p: Play): Promise<void> {
  // The hint selects the first tile of the pair and highlights the second, so a single tap
  // afterwards completes it. The count of 22 is 24 less the pair, so this helper fits only a full
  // pyramid.
  await p.st.locator('.vl-fs-dock .vl-round-ctl').first().click();
  await p.st.locator('.gj-tile.hint').click();
  await expect.poll(() => p.st.locator('.gj-tile').count()).toBe(22);
}

/** The balls scoreboard: the score and the record. */
async function ballScore(p: Play): Promise<{ score: number; best: number }> {
  const b = await p.st.locator('.gb-score b').allTextContents();
  // The score is the first bold number and the record the last, so a number standing between them
  // would not disturb either.
  return { score: Number(b[0]), best: Number(b.at(-1)) };
}
const ballsOnBoard = (p: Play): Promise<number> => p.st.locator('.gb-cell .gb-ball').count();

/** Presses the line hint until the goal view shows; answers the score it shows. */
async function ballsToGoal(p: Play, hint: string): Promise<number> {
  // One press clears one line and the goal is three lines. The score is then read from the win
  // view, as the caller needs it to compare with the scoreboard later.
  for (let i = 0; i < 3; i++) await p.press(hint);
  await p.st.locator('.gm-win').waitFor();
  return Number(await p.st.locator('.gm-win p b').first().textContent());
}

/**
 * The first four texts only make up the test's title; key opens the game and walk does the work
 * and the checking. A walk must bring its game into the state it needs by itself, as each row
 * opens a page of its own.
 */
interface ControlRow {
  game: string;
  control: string;
  change: string;
  lang: Lang;
  key: string;
  walk: (p: Play) => Promise<void>;
}

/**
 * The place of the number differs by language, so these are functions and not prefixes: lot 2
 * reads «Лот №2 из 10» in Russian but «10 tadan №2-lot» in Uzbek. The argument of next is the lot
 * the button leads to.
 */
const QUIZ_NEXT: Record<Lang, { next: (n: number) => string; lot: (n: number) => string; ask: string }> = {
  ru: {
    next: (n) => `Следующий лот (№${n})`,
    lot: (n) => `Лот №${n} из 10`,
    ask: 'Выберите один из трёх вариантов цены лота',
  },
  uzl: {
    next: (n) => `Keyingi lot (№${n})`,
    lot: (n) => `10 tadan №${n}-lot`,
    ask: 'Lot narxining uchta variantidan birini tanlang',
  },
  uzc: {
    next: (n) => `Кейинги лот (№${n})`,
    lot: (n) => `10 тадан №${n}-лот`,
    ask: 'Лот нархининг учта вариантидан бирини танланг',
  },
};

const CONTROL_ROWS: ControlRow[] = [
  {
    game: 'find the pair',
    control: 'the level switch',
    change: 'deals twelve or six cards afresh and marks the level chosen',
    lang: 'uzc',
    key: 'memory',
    walk: async (p) => {
      // One pair is opened first so that the level switch has progress to discard; on an untouched
      // deal the zero counts below would prove nothing.
      await p.press('Жуфтни очиш');
      await seen(pill(p)).toBe('1 / 4 жуфт');
      await p.press('12 та карта');
      await seen(pill(p)).toBe('0 / 6 жуфт');
      expect(await p.st.locator('.gm-card').count()).toBe(12);
      expect(await p.st.locator('.gm-card.found').count()).toBe(0);
      expect(await p.st.locator('.gm-lvl[aria-pressed="true"]').allTextContents()).toEqual(['12 та карта']);
      expect(await txt(p.st.locator('.gm-banner small'))).toBe('Топилган жуфтлар: 0 / 6 · Юришлар: 0');
      await shot(p.page, 'memory-uzc-12-cards');
      await p.press('6 та карта');
      await seen(pill(p)).toBe('0 / 3 жуфт');
      expect(await p.st.locator('.gm-card').count()).toBe(6);
      expect(await p.st.locator('.gm-lvl[aria-pressed="true"]').allTextContents()).toEqual(['6 та карта']);
    },
  },
  {
    game: 'find the pair',
    control: '«Открыть пару»',
    change: 'turns one pair up as found, and the last one opens the chest with the watering',
    lang: 'ru',
    key: 'memory',
    walk: async (p) => {
      await p.press('Открыть пару');
      await seen(pill(p)).toBe('1 / 4 пар');
      const cards = await memCards(p);
      const found = cards.filter((c) => c.startsWith('found:'));
      expect(found).toHaveLength(2);
      expect(found[0]).toBe(found[1]);
      // Eight cards less the found pair leaves six down, so the card that was face up at the deal
      // belongs to that pair. The move counter stays at 0, because opening a pair by this control
      // is not counted as a move.
      expect(countOf(cards, 'down')).toBe(6);
      expect(await txt(p.st.locator('.gm-banner small'))).toBe('Найдено пар: 1 из 4 · Ходов: 0');
      for (const n of [2, 3]) {
        await p.press('Открыть пару');
        await seen(pill(p)).toBe(`${n} / 4 пар`);
      }
      await p.press('Открыть пару');
      await seen(p.st.locator('.gm-win h3')).toBe('Сундук сокровищ открыт за 4 ходов!');
      expect(await txt(p.st.locator('.gm-win p'))).toBe('+1 полив Гранатового дерева зачислен в ваш сад подарков.');
      await p.press('Новая раскладка карт');
      await seen(pill(p)).toBe('0 / 4 пар');
      expect(countOf(await memCards(p), 'down')).toBe(7);
    },
  },
  {
    game: 'find the pair',
    control: '«Qayta»',
    change: 'deals the chosen level again with no pair found and no move made',
    lang: 'uzl',
    key: 'memory',
    walk: async (p) => {
      await p.press('6 ta karta');
      await p.press('Juftni ochish');
      await seen(pill(p)).toBe('1 / 3 juft');
      const down = p.st.locator('.gm-card.down');
      // Both taps use nth(0), yet they turn different cards: once turned, the first card is no
      // longer marked down, and the locator finds the next one.
      await down.nth(0).click();
      await down.nth(0).click();
      // The deal is shuffled, so the two cards may happen to match: the count is then 2, otherwise
      // still 1. Either way it is one move, which gives the restart something to clear.
      await seen(p.st.locator('.gm-banner small')).toMatch(/^Topilgan juftlar: [12] \/ 3 · Yurishlar: 1$/);
      await p.press('Qayta');
      await seen(pill(p)).toBe('0 / 3 juft');
      expect(await txt(p.st.locator('.gm-banner small'))).toBe('Topilgan juftlar: 0 / 3 · Yurishlar: 0');
      const cards = await memCards(p);
      expect([cards.length, countOf(cards, 'down')]).toEqual([6, 5]);
      expect(await p.st.locator('.gm-lvl[aria-pressed="true"]').allTextContents()).toEqual(['6 ta karta']);
    },
  },
  ...(['ru', 'uzl', 'uzc'] as const).map(
    (lang): ControlRow => ({
      game: 'guess the price',
      control: '«Следующий лот»',
      change: 'shows the next lot with its own prices and no verdict, and wraps after the tenth',
      lang,
      key: 'quiz',
      walk: async (p) => {
        const t = QUIZ_NEXT[lang];
        // Only digits are kept, so the same expected prices serve all three languages and no
        // currency word or space has to be matched.
        const prices = async () =>
          (await p.st.locator('.gq-opt').allTextContents()).map((s) => s.replace(/\D/g, '')).join(' ');
        // A wrong guess comes first, so that a verdict is on show and its absence on the next lot
        // means something.
        await p.st.locator('.gq-opt').nth(0).click();
        expect(await p.st.locator('.gq-opt.wrong').count()).toBe(1);
        await p.press(t.next(2));
        await seen(p.st.locator('.vl-fs-head span')).toBe(t.lot(2));
        expect(await prices()).toBe('429000 499000 589000');
        expect(await p.st.locator('.gq-opt.wrong, .gq-opt.right').count()).toBe(0);
        expect(await txt(msg(p))).toBe(t.ask);
        expect(await p.st.getByRole('button', { name: t.next(3), exact: true }).count()).toBe(1);
        // Each button name carries the number of the lot to come, so a press waits until the lot
        // before it is shown. Eight presses lead from lot 2 to lot 10, whose button then offers
        // lot 1.
        for (let n = 3; n <= 10; n++) await p.press(t.next(n));
        await seen(p.st.locator('.vl-fs-head span')).toBe(t.lot(10));
        expect(await prices()).toBe('379000 429000 499000');
        await p.press(t.next(1));
        await seen(p.st.locator('.vl-fs-head span')).toBe(t.lot(1));
        expect(await prices()).toBe('329000 389000 450000');
      },
    }),
  ),
  {
    game: 'the word wheel',
    control: '«СТЕРЕТЬ»',
    change: 'empties the last letter, frees its tile and clears the wrong-letters warning',
    lang: 'ru',
    key: 'word',
    walk: async (p) => {
      const erase = p.st.getByRole('button', { name: 'СТЕРЕТЬ', exact: true });
      expect(await erase.isDisabled()).toBe(true);
      await tapLetter(p, 'Б');
      await tapLetter(p, 'И');
      await seen(p.st.locator('.gw-capsule')).toBe('Б И • • • •');
      await erase.click();
      await seen(p.st.locator('.gw-capsule')).toBe('Б • • • • •');
      expect(await slot(p, 1).getAttribute('aria-label')).toBe('Пустая клетка 2');
      expect(await freeTiles(p)).toHaveLength(7);
      await erase.click();
      await seen(p.st.locator('.gw-capsule')).toBe('• • • • • •');
      expect(await erase.isDisabled()).toBe(true);
      // The answer spelled backwards: the right letters, none of them in its own place, so six
      // cells are marked wrong and the game is not won.
      for (const ch of 'АЗЮРИБ') await tapLetter(p, ch);
      await seen(p.st.locator('.gw-capsule')).toBe('ПРОВЕРЬТЕ БУКВЫ');
      expect(await p.st.locator('.gw-cell.bad').count()).toBe(6);
      await shot(p.page, 'word-ru-wrong');
      // Erasing one letter has to lift the warning from the whole row, not only from the last
      // cell; the other five letters stay.
      await erase.click();
      await seen(p.st.locator('.gw-capsule')).toBe('А З Ю Р И •');
      expect(await p.st.locator('.gw-cell.bad').count()).toBe(0);
    },
  },
  {
    game: 'the word wheel',
    control: 'a tap on a filled letter cell',
    change: 'empties that cell, and the next tile fills the first empty cell',
    lang: 'uzl',
    key: 'word',
    walk: async (p) => {
      for (const ch of 'FIR') await tapLetter(p, ch);
      await seen(p.st.locator('.gw-capsule')).toBe('F I R • • •');
      // Leaves a gap at the front with letters after it. U then has to land in cell 0 and not in
      // cell 3, which is what tells filling the first empty cell from adding at the end.
      await slot(p, 0).click();
      await seen(p.st.locator('.gw-capsule')).toBe('• I R • • •');
      expect(await slot(p, 0).getAttribute('aria-label')).toBe('Bo‘sh katak 1');
      expect(sorted(await p.st.locator('.gw-tile[disabled]').allTextContents())).toEqual(['I', 'R']);
      await tapLetter(p, 'U');
      await seen(p.st.locator('.gw-capsule')).toBe('U I R • • •');
    },
  },
  {
    game: 'the word wheel',
    control: '«Аралаш»',
    change: 'reorders the wheel and keeps the letters and the filled cell',
    lang: 'uzc',
    key: 'word',
    walk: async (p) => {
      await tapLetter(p, 'Ф');
      await seen(p.st.locator('.gw-capsule')).toBe('Ф • • • • •');
      const before = await wheel(p);
      const after = await pressUntilChanged(p, 'Аралаш', () => wheel(p));
      expect(sorted(after)).toEqual(sorted(before));
      // The typed letter's tile must stay used wherever the shuffle puts it, otherwise the same
      // letter could be tapped twice.
      expect(await p.st.locator('.gw-tile[disabled]').allTextContents()).toEqual(['Ф']);
      expect(await txt(p.st.locator('.gw-capsule'))).toBe('Ф • • • • •');
    },
  },
  {
    game: 'the word wheel',
    control: '«Открыть 1 букву» and «Буква»',
    change: 'put the right letters in place, locked, over a wrong one',
    lang: 'ru',
    key: 'word',
    walk: async (p) => {
      // The wheel's order is not fixed, so any free letter other than the right first one will do.
      const wrong = (await freeTiles(p)).find((ch) => ch !== 'Б') ?? '';
      await tapLetter(p, wrong);
      await seen(p.st.locator('.gw-capsule')).toBe(`${wrong} • • • • •`);
      await p.press('Открыть 1 букву');
      await seen(p.st.locator('.gw-capsule')).toBe('Б • • • • •');
      expect(await slot(p, 0).getAttribute('class')).toContain('lock');
      // Seven free tiles means only the placed Б is in use: the wrong letter's tile has been given
      // back.
      expect(await freeTiles(p)).toHaveLength(7);
      // A tap empties an ordinary filled cell, but a letter given as a hint is locked and has to
      // stay.
      await slot(p, 0).click();
      expect(await txt(p.st.locator('.gw-capsule'))).toBe('Б • • • • •');
      await p.press('Буква');
      await seen(p.st.locator('.gw-capsule')).toBe('Б И • • • •');
      expect(await p.st.locator('.gw-cell.lock').count()).toBe(2);
    },
  },
  {
    game: 'the word wheel',
    control: '«Другая загадка»',
    change: 'deals the next riddle with its own letter row, dropping the letters typed',
    lang: 'ru',
    key: 'word',
    walk: async (p) => {
      await tapLetter(p, 'Б');
      await p.press('Другая загадка');
      await seen(p.st.locator('.gw-card small')).toBe('Загадка 3/15');
      expect(await txt(p.st.locator('.gw-card p'))).toBe(
        'Зелёный самоцвет, который ценят за глубину цвета больше, чем за чистоту.',
      );
      expect(await p.st.locator('.gw-cell').count()).toBe(7);
      expect(await txt(p.st.locator('.gw-capsule'))).toBe('• • • • • • •');
      // With nothing typed the free tiles are the whole wheel, so no tile has stayed used from the
      // riddle before.
      expect(sorted(await freeTiles(p))).toEqual(sorted(await wheel(p)));
    },
  },
  {
    game: 'the word wheel',
    control: 'the letter hint to the end, then «Кейинги топишмоқ»',
    change: 'solves the riddle, counts it, and goes on to the next riddle',
    lang: 'uzc',
    key: 'word',
    walk: async (p) => {
      for (let i = 0; i < 6; i++) await p.press('1 та ҳарф очиш');
      await seen(p.st.locator('.gw-answer')).toBe('ФИРУЗА');
      expect(await txt(pill(p))).toBe('Топилди: 1');
      await p.press('Кейинги топишмоқ (№3)');
      await seen(p.st.locator('.gw-card small')).toBe('Топишмоқ 3/15');
      expect(await txt(p.st.locator('.gw-card p'))).toBe(
        'Тозалигидан кўра ранг чуқурлиги учун қадрланадиган яшил жавоҳир.',
      );
      expect(await txt(pill(p))).toBe('1 / 15');
      expect(await txt(p.st.locator('.gw-capsule'))).toBe('• • • • • •');
    },
  },
  {
    game: 'the jewellery-box sort',
    control: '«Учликни йиғиш»',
    change: 'takes one kind’s three pieces off the shelves and counts the triple',
    lang: 'uzc',
    key: 'sortbox',
    walk: async (p) => {
      const before = await places(p);
      await p.press('Учликни йиғиш');
      await seen(pill(p)).toBe('1 / 6');
      expect(await txt(p.st.locator('.gs-plaque'))).toBe('VELMORA БУТИГИ · ЙИҒИЛДИ 1 / 6');
      // Which kind the hint collects is not known beforehand, so it is taken from the message. If
      // the message does not match, kind is empty and the counts 3 and 0 below cannot both hold.
      const m = /^«(.+)» учлиги йиғилди \(6 тадан 1\)!$/.exec(await txt(msg(p)));
      const kind = m?.[1] ?? '';
      const after = await places(p);
      expect([countOf(before, kind), countOf(after, kind)]).toEqual([3, 0]);
      expect([countOf(before, 'Бўш жой'), countOf(after, 'Бўш жой')]).toEqual([6, 9]);
      // Compared without regard to place, so the other pieces may move, but none may be lost or
      // doubled.
      expect(sorted(after.filter((n) => n !== 'Бўш жой'))).toEqual(
        sorted(before.filter((n) => n !== 'Бўш жой' && n !== kind)),
      );
    },
  },
  {
    game: 'the jewellery-box sort',
    control: 'the triple hint to the end, then «Keyingi vitrina»',
    change: 'fills the showcase, then sets out the next one with other pieces',
    lang: 'uzl',
    key: 'sortbox',
    walk: async (p) => {
      // Establishes that the first showcase holds this piece; only then does its absence from the
      // next one show that the set has changed.
      expect(await places(p)).toContain('Yoqut uzuk');
      for (let i = 0; i < 6; i++) await p.press('Uchlikni yig‘ish');
      await seen(p.st.locator('.gm-win h3')).toBe('Butik vitrinasi porlamoqda!');
      expect(await txt(p.st.locator('.vl-fs-head span'))).toBe('№1 vitrina yig‘ildi');
      await p.press('Keyingi vitrina');
      await seen(pill(p)).toBe('0 / 6');
      expect(await txt(msg(p))).toBe('Vitrina tokchasiga 3 ta bir xil taqinchoqni tering');
      const next = await places(p);
      expect(countOf(next, 'Bo‘sh joy')).toBe(6);
      expect(next).toContain('Yurak kulon');
      expect(next).not.toContain('Yoqut uzuk');
    },
  },
  {
    game: 'the jewellery-box sort',
    control: '«Заново»',
    change: 'clears the selection and the count and sets out a full cabinet',
    lang: 'ru',
    key: 'sortbox',
    walk: async (p) => {
      const piece = p.st.locator('.gs-place:not(.empty)').first();
      const name = (await piece.getAttribute('aria-label')) ?? '';
      // Selects a piece, and the next press collects a triple, so the restart has both a message
      // and a count to reset. Six empty places at the end mean the cabinet is full again.
      await piece.click();
      await seen(msg(p)).toBe(`Выбрано: «${name}». Нажмите на любую полку, чтобы собрать 3 одинаковых.`);
      await p.press('Собрать тройку');
      await seen(pill(p)).toBe('1 / 6');
      await p.press('Заново');
      await seen(pill(p)).toBe('0 / 6');
      expect(await txt(p.st.locator('.gs-plaque'))).toBe('БУТИК VELMORA · СОБРАНО 0 ИЗ 6');
      expect(await txt(msg(p))).toBe('Соберите по 3 одинаковых украшения на одной полке витрины');
      expect(countOf(await places(p), 'Свободное место')).toBe(6);
      expect(await p.st.locator('.gs-place.sel, .gs-place.target').count()).toBe(0);
    },
  },
  {
    game: 'jewel mahjong',
    control: '«Подсказка»',
    change: 'lights a free pair, and a tap on its second tile takes it off',
    lang: 'ru',
    key: 'mahjong',
    walk: async (p) => {
      // First shows that a covered tile refuses the tap and says why. The hint is then asked for
      // with no tile selected, so exactly one selected and one highlighted tile are expected, both
      // of the same gem.
      await tapVisiblePart(p, '.gj-tile.covered');
      await seen(msg(p)).toBe('На этой костяшке лежит верхний ярус. Снимите сначала верхние плитки.');
      await p.press('Подсказка');
      const m = /^Подсказка: свободная пара «(.+)» подсвечена изумрудным\.$/.exec(await txt(msg(p)));
      const gem = m?.[1] ?? '';
      expect(await labels(p.st.locator('.gj-tile.sel'))).toEqual([gem]);
      expect(await labels(p.st.locator('.gj-tile.hint'))).toEqual([gem]);
      await shot(p.page, 'mahjong-ru-hint');
      await p.st.locator('.gj-tile.hint').click();
      await seen(msg(p)).toBe(`Пара «${gem}» собрана!`);
      expect(await txt(pill(p))).toBe('1 / 12 пар');
      expect(await p.st.locator('.gj-status span').allTextContents()).toEqual(['Пары: 1 из 12', 'Костяшек: 22']);
      expect(await p.st.locator('.gj-tile').count()).toBe(22);
    },
  },
  {
    game: 'jewel mahjong',
    control: '«Orqaga»',
    change: 'says there is nothing to undo, then puts the last pair back on its places',
    lang: 'uzl',
    key: 'mahjong',
    walk: async (p) => {
      const full = await mjTiles(p);
      // Undo is pressed before any move to see that an empty history gives a message. The later
      // comparison with the full board then shows that the undone pair returned to its own places
      // with its own gems.
      await p.press('Orqaga');
      await seen(msg(p)).toBe('Bekor qilish uchun yurish yo‘q.');
      await mjHintedPair(p);
      await seen(pill(p)).toBe('1 / 12 juft');
      await p.press('Orqaga');
      await seen(msg(p)).toBe('Oxirgi juftlik piramidaga qaytarildi.');
      expect(await txt(pill(p))).toBe('0 / 12 juft');
      expect(sorted(await mjTiles(p))).toEqual(sorted(full));
    },
  },
  {
    game: 'jewel mahjong',
    control: '«Аралаш»',
    change: 'deals the same gems anew over the places and drops the selection',
    lang: 'uzc',
    key: 'mahjong',
    walk: async (p) => {
      const gems = async () => sorted((await mjTiles(p)).map((t) => t.split(':')[1] ?? ''));
      const before = await gems();
      await p.st.locator('.gj-tile:not(.covered)').first().click();
      expect(await p.st.locator('.gj-tile.sel').count()).toBe(1);
      // The list compared here pairs each place with its gem, so it changes when gems trade
      // places. The gems alone, sorted, must stay as they were: nothing is added or dropped by the
      // shuffle.
      await pressUntilChanged(p, 'Аралаш', () => mjTiles(p));
      await seen(msg(p)).toBe('Тошлардаги жавоҳирлар аралаштирилди!');
      expect(await gems()).toEqual(before);
      expect(await p.st.locator('.gj-tile.sel').count()).toBe(0);
    },
  },
  {
    game: 'jewel mahjong',
    control: '«Заново»',
    change: 'builds a full pyramid again with the opening line',
    lang: 'ru',
    key: 'mahjong',
    walk: async (p) => {
      await mjHintedPair(p);
      await seen(pill(p)).toBe('1 / 12 пар');
      await p.press('Заново');
      await seen(pill(p)).toBe('0 / 12 пар');
      expect(await p.st.locator('.gj-tile').count()).toBe(24);
      expect(await p.st.locator('.gj-status span').allTextContents()).toEqual(['Пары: 0 из 12', 'Костяшек: 24']);
      expect(await txt(msg(p))).toBe('Соединяйте парные самоцветы на верхних и крайних фарфоровых костяшках');
    },
  },
  {
    game: 'colour balls',
    control: '«Qator yig‘ish»',
    change: 'clears a line and adds its points to the score',
    lang: 'uzl',
    key: 'balls',
    walk: async (p) => {
      await p.press('Qator yig‘ish');
      await seen(pill(p)).toBe('1 / 3 qator');
      const m = /^(\d+) ta shardan qator yig‘ildi \(\+(\d+) ochko\)$/.exec(await txt(msg(p)));
      // If the message has another form, this is NaN and the next check fails. A line of 3 balls
      // has to announce 30 points, and the scoreboard, at 0 before, has to show the same 30.
      const n = Number(m?.[1]);
      expect(n).toBeGreaterThanOrEqual(3);
      expect(Number(m?.[2])).toBe(10 * n);
      expect((await ballScore(p)).score).toBe(10 * n);
    },
  },
  {
    game: 'colour balls',
    control: '«Продолжить игру на рекорд»',
    change: 'brings the board back with the score kept, and lines count on past the goal',
    lang: 'ru',
    key: 'balls',
    walk: async (p) => {
      const score = await ballsToGoal(p, 'Собрать линию');
      expect(await txt(p.st.locator('.gm-win h3'))).toBe('3 линии собраны!');
      await shot(p.page, 'balls-ru-goal');
      await p.press('Продолжить игру на рекорд');
      await seen(msg(p)).toBe('Свободная игра на рекорд: собирайте линии дальше.');
      expect(await txt(pill(p))).toBe('3 / 3 линий');
      expect((await ballScore(p)).score).toBe(score);
      await p.press('Собрать линию');
      // The count may pass the goal, and the win view must not come back for the fourth line; the
      // score goes on from where the goal left it.
      await seen(pill(p)).toBe('4 / 3 линий');
      expect(await p.st.locator('.gm-win').count()).toBe(0);
      expect((await ballScore(p)).score).toBeGreaterThan(score);
    },
  },
  {
    game: 'colour balls',
    control: '«Қайтадан бошлаш» and «Қайта»',
    change: 'deal twelve new balls at no score, the record kept',
    lang: 'uzc',
    key: 'balls',
    walk: async (p) => {
      const score = await ballsToGoal(p, 'Қатор йиғиш');
      await p.press('Қайтадан бошлаш');
      await seen(pill(p)).toBe('0 / 3 қатор');
      // The record on the board starts at 125 and is replaced only by a higher score: after a game
      // of 90 it still reads 125, after one of 150 it reads 150.
      expect(await ballScore(p)).toEqual({ score: 0, best: Math.max(125, score) });
      expect(await ballsOnBoard(p)).toBe(12);
      expect(await txt(msg(p))).toBe('Исталган шарни, сўнг бўш катакни босинг (қаторга 3 ва ундан кўп)');
      // Scores a line again before the second restart control, so that its zero score comes from
      // the press and not from the restart before it.
      await p.press('Қатор йиғиш');
      await seen(pill(p)).toBe('1 / 3 қатор');
      await p.press('Қайта');
      await seen(pill(p)).toBe('0 / 3 қатор');
      expect((await ballScore(p)).score).toBe(0);
      expect(await ballsOnBoard(p)).toBe(12);
    },
  },
];

describe('the games’ other controls', () => {
  // The row itself travels as a fifth value, from which the test takes key and walk; the four
  // texts before it fill the title in the order game, language, control, change.
  it.each(CONTROL_ROWS.map((r) => [r.game, r.lang, r.control, r.change, r] as const))(
    '%s in %s: %s %s',
    async (_game, lang, _control, _change, { key, walk }) => {
      await walk(await openGame(lang, key));
    },
  );
});
