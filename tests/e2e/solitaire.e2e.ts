// Solitaire as a customer plays it, in the three languages: a deal won by taps and the next won by
// drags (the winning lines come from the game's own search), undo restoring the board, a cancelled
// pointer moving nothing, and the wins watering the tree once that day and reporting once each.
import { describe, expect, it } from 'vitest';
import { mkdirSync } from 'node:fs';
import type { Page, Request } from 'playwright-core';
import { useHarness } from './harness.ts';
import { axeViolations, motionEnded } from './axe.ts';
import { initSolitaireState, type SolitaireState } from '../../games/solitaire/rules.ts';
import { playSolMove, solveSolitaire, type SolMove } from '../../games/solitaire/solver.ts';

const h = useHarness();
const phone = { width: 390, height: 844 };
const SHOTS = '/tmp/shots-solitaire';
mkdirSync(SHOTS, { recursive: true });
const app = (page: Page) => page.locator('[data-ph]').first();

interface Design {
  state: Record<string, unknown>;
  sheet(n: string, d?: Record<string, unknown>): void;
}

const state = (page: Page, key: string) =>
  page.evaluate((k) => (window as unknown as { __design: Design }).__design.state[k], key);

/** The posts the page sends to the mobile API, as paths. */
function posts(page: Page): { path: string; key: string | null; body: string | null }[] {
  const seen: { path: string; key: string | null; body: string | null }[] = [];
  page.on('request', (r: Request) => {
    if (r.method() !== 'POST') return;
    const m = new URL(r.url()).pathname.match(/\/api\/mobile\/v1(\/.*)$/);
    if (m?.[1]) seen.push({ path: m[1], key: r.headers()['idempotency-key'] ?? null, body: r.postData() });
  });
  return seen;
}

const moves = async (page: Page) => Number(await app(page).locator('.sol-stat b').nth(1).textContent());
/** Waits until no card of the board is sliding or turning. */
const settled = (page: Page) =>
  expect.poll(() => app(page).locator('.sol-card-flying, .sol-card-flip').count()).toBe(0);

/** Switches the language under an open game, as another phone of the preview does. */
async function setLang(page: Page, lang: string): Promise<void> {
  await page.evaluate((l) => {
    const d = (window as unknown as { __design: Design & { paint(): void } }).__design;
    d.state.lang = l;
    d.paint();
  }, lang);
}

async function shot(page: Page, name: string): Promise<void> {
  await page.waitForTimeout(350);
  await page.screenshot({ path: `${SHOTS}/${name}.png` });
}

/** The board's cards as the page shows them: id and face per column, from the bottom. */
async function boardCards(page: Page): Promise<string> {
  return app(page)
    .locator('.sol-board')
    .evaluate((b) =>
      Array.from(b.querySelectorAll('[data-card-id]'))
        .map((e) => `${e.getAttribute('data-card-id')}${e.getAttribute('data-card-up')}`)
        .join(','),
    );
}

const grip = async (page: Page, sel: string) => {
  const box = await app(page).locator(sel).last().boundingBox();
  if (!box) throw new Error(`no box for ${sel}`);
  return { x: box.x + box.width / 2, y: box.y + 9 };
};

async function drag(page: Page, from: string, to: string): Promise<void> {
  await settled(page);
  const a = await grip(page, from);
  const b = await grip(page, to);
  await page.mouse.move(a.x, a.y);
  await page.mouse.down();
  await page.mouse.move(a.x + 12, a.y + 12, { steps: 2 });
  await page.mouse.move(b.x, b.y, { steps: 6 });
  await page.mouse.up();
}

/** A point on the strip of a card that the cards lying on it leave visible. */
const STRIP = { x: 14, y: 9 };
const cardSel = (c: number, r: number) => `[data-c="${c}"][data-r="${r}"]`;
const WASTE = '[data-a="solWasteTap"]';

/** Plays one move of a winning line on the page, by taps or by drags, then on the model. */
async function play(page: Page, st: SolitaireState, m: SolMove, by: 'taps' | 'drags'): Promise<void> {
  const before = st.moves;
  if (m.k === 'draw') await app(page).locator('[data-a="solDraw"]').click();
  else if (m.k === 'tap') await app(page).locator(cardSel(m.c, m.r)).click({ position: STRIP });
  else if (m.k === 'waste') await app(page).locator(WASTE).click();
  else if (m.k === 'empty') await app(page).locator(`[data-a="solEmptyColTap"][data-c="${m.c}"]`).click();
  else if (m.k === 'home') {
    const need = st.found[m.s] + 1;
    const w = st.waste[st.waste.length - 1];
    const col = st.cols.findIndex((c) => {
      const t = c[c.length - 1];
      return !!t && t.s === m.s && t.r === need;
    });
    const from = w && w.s === m.s && w.r === need ? WASTE : cardSel(col, (st.cols[col]?.length ?? 0) - 1);
    const slot = st.foundOrder.indexOf(m.s);
    if (by === 'drags') await drag(page, from, `[data-slot="${slot >= 0 ? slot : st.foundOrder.indexOf('')}"]`);
    else if (slot >= 0) await app(page).locator(`[data-slot="${slot}"]`).click();
    else await app(page).locator(from).click({ position: STRIP });
  } else {
    const from = m.c < 0 ? WASTE : cardSel(m.c, m.r);
    const dest = st.cols[m.to]?.length ? cardSel(m.to, (st.cols[m.to]?.length ?? 1) - 1) : `[data-col-drop="${m.to}"]`;
    await drag(page, from, dest);
  }
  expect(playSolMove(st, m)).toBe(true);
  await expect.poll(() => moves(page), { message: JSON.stringify(m) }).toBe(before + 1);
}

/** A winning line for the deal made only of the moves the player makes that way. */
function line(idx: number, by: 'taps' | 'drags'): SolMove[] {
  const sol = solveSolitaire(initSolitaireState({}, idx), by === 'taps' ? 'taps' : 'drops');
  if (!sol.moves) throw new Error(`deal ${idx + 1} has no line`);
  return sol.moves;
}

describe('solitaire on the phone', () => {
  it('wins a deal by taps and the next by drags; the first win waters the tree once, each reports once', async () => {
    const page = await h.open('/?lang=ru&screen=rewards', phone);
    const sent = posts(page);
    await app(page).locator('.gh-card[data-sheet="solitaire"]').click();
    await app(page).locator('.sol-full').waitFor();
    await shot(page, 'deal1-ru');
    const water0 = Number(await state(page, 'water'));
    expect(await state(page, 'solitaireToday')).toBeUndefined();

    // Deal 1 by taps.
    const st = initSolitaireState({}, 0);
    for (const [i, m] of line(0, 'taps').entries()) {
      await play(page, st, m, 'taps');
      if (i === 30) await shot(page, 'taps-midgame-ru');
    }
    await settled(page);
    expect(await app(page).locator('[data-a="solAuto"]').textContent()).toContain('Автосбор');
    await app(page).locator('[data-a="solAuto"]').click();
    await app(page).locator('.sol-win').waitFor();
    await shot(page, 'won-ru');
    expect(await app(page).locator('.sol-win h2').textContent()).toBe('Косынка сошлась!');
    expect(await state(page, 'solitaireToday')).toBe(true);
    expect(Number(await state(page, 'water'))).toBe(Math.min(30, water0 + 1));
    await expect.poll(() => sent.filter((p) => p.path === '/games/play').length).toBe(1);
    const report = sent.find((p) => p.path === '/games/play');
    expect(report?.key).toMatch(/^idem_sol_\d+$/);
    expect(JSON.parse(report?.body ?? '{}')).toMatchObject({ game_id: 'solitaire', duration_sec: 120 });

    // Deal 2 by drags, in Uzbek Latin.
    await setLang(page, 'uzl');
    expect(await app(page).locator('.sol-win h2').textContent()).toBe('Kosinka yig‘ildi!');
    await app(page).locator('.sol-win [data-a="solAgain"]').click();
    await app(page).locator('.sol-full .sol-cols').waitFor();
    expect(await app(page).locator('.sol-head span').textContent()).toBe('№2 tarqatish · 52 karta');
    const st2 = initSolitaireState({}, 1);
    for (const [i, m] of line(1, 'drags').entries()) {
      await play(page, st2, m, 'drags');
      if (i === 40) await shot(page, 'drags-midgame-uzl');
    }
    await settled(page);
    await app(page).locator('[data-a="solAuto"]').click();
    await app(page).locator('.sol-win').waitFor();
    await shot(page, 'won-uzl');
    expect(await app(page).locator('.sol-win h2').textContent()).toBe('Kosinka yig‘ildi!');
    // The second win of the day reports again and adds no watering.
    await expect.poll(() => sent.filter((p) => p.path === '/games/play').length).toBe(2);
    await page.waitForTimeout(300);
    expect(sent.filter((p) => p.path === '/games/play').length).toBe(2);
    expect(Number(await state(page, 'water'))).toBe(Math.min(30, water0 + 1));
    // Back in the club, the hall marks the game as won today.
    await app(page).locator('.sol-win [data-a="close"]').click();
    await app(page).locator('.gh-card[data-sheet="solitaire"] .gh-badge.won').waitFor();
    await shot(page, 'hall-after-win-uzl');
  }, 240_000);

  it('takes a pointer that moves 9 px as a tap and 10 px as a drag; a cancelled drag moves nothing; undo restores the board', async () => {
    const page = await h.open('/?lang=uzc&sheet=solitaire', phone);
    await app(page).locator('.sol-full').waitFor();
    expect(await app(page).locator('.sol-head h2').textContent()).toBe('Косинка пасянси');
    const dealt = await boardCards(page);
    const sixSpades = cardSel(5, 5);
    const press = async (dx: number) => {
      await settled(page);
      const a = await grip(page, sixSpades);
      await page.mouse.move(a.x, a.y);
      await page.mouse.down();
      await page.mouse.move(a.x + dx, a.y, { steps: 3 });
      await page.mouse.up();
    };

    // 10 px is a drag, dropped back on its own column: nothing moves and the cards are back.
    await press(10);
    expect([await boardCards(page), await moves(page)]).toEqual([dealt, 0]);
    expect(await app(page).locator('[style*="translate"]').count()).toBe(0);

    // A pointer taken by the browser (to scroll) mid-drag puts the cards back and moves nothing.
    await app(page)
      .locator(sixSpades)
      .evaluate((el) => {
        const r = el.getBoundingClientRect();
        const at = (type: string, dx: number) =>
          el.dispatchEvent(
            new PointerEvent(type, {
              bubbles: true,
              pointerId: 7,
              pointerType: 'touch',
              isPrimary: true,
              clientX: r.left + 10 + dx,
              clientY: r.top + 9,
            }),
          );
        at('pointerdown', 0);
        at('pointermove', 40);
        at('pointermove', -160);
        at('pointercancel', -160);
      });
    expect([await boardCards(page), await moves(page)]).toEqual([dealt, 0]);
    expect(await app(page).locator('.sol-card-flying, [style*="translate"]').count()).toBe(0);

    // 9 px is still a tap: the one-tap move lays the 6 of spades on the 7 of hearts.
    await press(9);
    await expect.poll(() => moves(page)).toBe(1);
    expect(await app(page).locator('[data-card-id="S6"]').getAttribute('data-c')).toBe('0');
    await app(page).locator('[data-a="solDraw"]').click();
    await expect.poll(() => moves(page)).toBe(2);
    await shot(page, 'two-moves-uzc');
    // A tap on the felt between the cards neither closes the game nor clears the selection.
    await app(page).locator(cardSel(2, 2)).click({ position: STRIP });
    expect(await app(page).locator('.sol-face.sel').count()).toBe(1);
    const felt = await app(page).locator('.sol-cols').boundingBox();
    await page.mouse.click((felt?.x ?? 0) + 4, (felt?.y ?? 0) + (felt?.height ?? 0) - 4);
    expect(await app(page).locator('.sol-face.sel').count()).toBe(1);
    expect(await boardCards(page)).not.toBe(dealt);

    // Two undos bring back the dealt board; the undo button then dims and does nothing.
    const undo = app(page).locator('[data-a="solUndo"]');
    await undo.click();
    await undo.click();
    await expect.poll(() => moves(page)).toBe(0);
    await settled(page);
    expect(await boardCards(page)).toBe(dealt);
    expect(await undo.isDisabled()).toBe(true);
    expect(await app(page).locator('.sol-msg').textContent()).toBe('Юриш бекор қилинди.');
    await shot(page, 'undone-uzc');
  });

  it.each<[string, string, { width: number; height: number }, number]>([
    ['a phone 390 px wide', '/?sheet=solitaire', phone, 82],
    ['a window 700 px wide', '/?sheet=solitaire', { width: 700, height: 900 }, 120],
    ['the phone frame of the design review on a wide desk', '/?mode=all', { width: 1280, height: 900 }, 82],
  ])('sizes the cards by the board’s own width: %s', async (_name, path, size, cardH) => {
    const page = await h.open(path, size);
    if (path.includes('mode=all'))
      await page.evaluate(() => (window as unknown as { __design: Design }).__design.sheet('solitaire'));
    await app(page).locator('.sol-full').waitFor();
    await settled(page);
    const box = await app(page).locator('[data-card-id="D13"]').boundingBox();
    const frame = await app(page).locator('.sol-full').boundingBox();
    expect(Math.round(box?.height ?? 0)).toBe(cardH);
    // Seven cards and their gaps fit inside the board.
    expect((box?.x ?? 0) + (box?.width ?? 0)).toBeLessThanOrEqual((frame?.x ?? 0) + (frame?.width ?? 0));
    await shot(page, `size-${size.width}`);
  });
});

describe('solitaire for assistive technology', () => {
  it('passes the automatic checks on the board and on the win view', async () => {
    const page = await h.open('/?sheet=solitaire', phone);
    await app(page).locator('.sol-full').waitFor();
    await motionEnded(page);
    expect(await axeViolations(page)).toEqual([]);
    // The last card of a deal, then the win view.
    await page.evaluate(() => {
      const d = (window as unknown as { __design: Design }).__design;
      const suits = ['S', 'H', 'C', 'D'];
      const cols = [[{ r: 13, s: 'D', up: true }], [], [], [], [], [], []];
      d.sheet('solitaire', {
        seedIdx: 0,
        cols,
        stock: [],
        waste: [],
        history: [],
        found: { S: 13, H: 13, C: 13, D: 12 },
        foundOrder: suits,
        moves: 90,
        score: 700,
        sel: null,
        msg: '',
        msgLang: 'ru',
      });
    });
    await app(page).locator('[data-card-id="D13"][data-c="0"]').click({ position: STRIP });
    await app(page).locator('.sol-win').waitFor();
    await motionEnded(page);
    expect(await axeViolations(page)).toEqual([]);
  });
});
