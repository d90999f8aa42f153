// The rewards garden as a customer walks it, in the three languages: the hub with the tree and the
// hall, a watering a day growing the tree over days of the design panel, the dew, the gift choice,
// the postcard code, and the games and the tree on the full-screen stage.
import { describe, expect, it } from 'vitest';
import { mkdirSync } from 'node:fs';
import type { Page, Request } from 'playwright-core';
import { useHarness } from './harness.ts';
import { axeViolations, motionEnded } from './axe.ts';

const h = useHarness();
/**
 * The wide window is for the day-by-day walk, which presses a button in the design panel `#side`,
 * beside the phone. The other walks stay inside the phone app and use the narrow size below.
 */
const desk = { width: 1280, height: 900 };
const phone = { width: 390, height: 844 };
const SHOTS = '/tmp/shots-rewards';
mkdirSync(SHOTS, { recursive: true });

/** A screenshot once the opening animations (0.22 s at most) are over. */
async function shot(page: Page, name: string): Promise<void> {
  // 300 ms leaves 80 ms to spare over the longest opening animation; if that animation gets
  // longer, this wait has to grow with it.
  await page.waitForTimeout(300);
  await page.screenshot({ path: `${SHOTS}/${name}.png` });
}

/** The posts the page sends to the mobile API and the storefront, as method-less paths. */
function posts(page: Page): string[] {
  // The caller gets this very array and the listener keeps adding to it, so a test reads it again
  // later instead of awaiting a result. Only requests made after the call are caught: call it
  // before the taps to be counted.
  const seen: string[] = [];
  page.on('request', (r: Request) => {
    if (r.method() !== 'POST') return;
    const u = new URL(r.url());
    // Keeps what follows either API prefix, so `/api/mobile/v1/rewards/checkin` becomes
    // `/rewards/checkin`. The query is already gone with `pathname`, and a path under neither
    // prefix gives null and is skipped.
    const m = u.pathname.match(/\/api\/(?:mobile\/v1|storefront\/v1\/velmora)(\/.*)$/);
    // Analytics events are left out, so the list holds the calls that carry the customer's
    // actions.
    if (m?.[1] && m[1] !== '/analytics/events') seen.push(m[1]);
  });
  return seen;
}

/**
 * A page can draw several phones; every lookup through this helper stays within the first, so the
 * same selector in another phone is not hit.
 */
const app = (page: Page) => page.locator('[data-ph]').first();
/**
 * Waits for the element to exist, then reads its text once, without waiting for a particular
 * value. `\s` also matches no-break spaces, so the expected words can be typed with plain ones.
 */
const txt = async (page: Page, sel: string) =>
  ((await app(page).locator(sel).first().textContent()) ?? '').replace(/\s+/g, ' ').trim();

interface Words {
  stage3: string;
  stage4: string;
  /** The badges of the four growth stages, and their pills. */
  stages: string[];
  /**
   * Same order as `stages`: the preview test pairs the two by index, and index 2 is the stage the
   * sample customer starts in.
   */
  pills: string[];
  waterOrb: string;
  /**
   * `n` is how many waterings the games can still add today, as worked out in the day loop.
   */
  gamesOrb: (n: number) => string;
  dewTaken: string;
  back: string;
  done: string;
  box: string;
}

const WORDS: Record<'ru' | 'uzl' | 'uzc', Words> = {
  ru: {
    stage3: 'Этап 3 · Рубиновый сад',
    stage4: 'Этап 4 · Спелый урожай',
    stages: ['Этап 1 · Нежный росток', 'Этап 2 · Алое цветение', 'Этап 3 · Рубиновый сад', 'Этап 4 · Спелый урожай'],
    pills: ['1 · Росток', '2 · Цветение', '3 · Плоды', '4 · Урожай'],
    waterOrb: 'Полить +1',
    gamesOrb: (n) => `Игры +${n}`,
    dewTaken: 'Утренняя роса получена (+1 полив начислен)',
    back: 'Клуб',
    done: '✓ Активирован',
    box: 'Футляр для украшений',
  },
  uzl: {
    stage3: '3-bosqich · Yoqut bog‘',
    stage4: '4-bosqich · Mo‘l hosil',
    stages: ['1-bosqich · Nihol', '2-bosqich · Gullash', '3-bosqich · Yoqut bog‘', '4-bosqich · Mo‘l hosil'],
    pills: ['1 · Nihol', '2 · Gullash', '3 · Mevalar', '4 · Hosil'],
    waterOrb: 'Sug‘orish +1',
    gamesOrb: (n) => `O‘yinlar +${n}`,
    dewTaken: 'Tonggi shudring olindi (+1 sug‘orish qo‘shildi)',
    back: 'Klub',
    done: '✓ Faollashtirildi',
    box: 'Taqinchoqlar qutisi',
  },
  uzc: {
    stage3: '3-босқич · Ёқут боғ',
    stage4: '4-босқич · Мўл ҳосил',
    stages: ['1-босқич · Ниҳол', '2-босқич · Гуллаш', '3-босқич · Ёқут боғ', '4-босқич · Мўл ҳосил'],
    pills: ['1 · Ниҳол', '2 · Гуллаш', '3 · Мевалар', '4 · Ҳосил'],
    waterOrb: 'Суғориш +1',
    gamesOrb: (n) => `Ўйинлар +${n}`,
    dewTaken: 'Тонгги шудринг олинди (+1 суғориш қўшилди)',
    back: 'Клуб',
    done: '✓ Фаоллаштирилди',
    box: 'Тақинчоқлар қутиси',
  },
};

describe.each(['ru', 'uzl', 'uzc'] as const)('the garden in %s', (lang) => {
  const w = WORDS[lang];

  it('grows the tree a watering and a dew a day, each reported once', async () => {
    const page = await h.open(`/?lang=${lang}`, desk);
    // Listening starts after the page has opened, so posts sent while it loads are not in the
    // counts below.
    const sent = posts(page);
    await app(page).locator('[data-go="rewards"]').first().click();
    await app(page).locator('.gd-stage').waitFor();
    expect(await txt(page, '.gd-badge')).toBe(w.stage3);
    expect(await app(page).locator('.gh-card').count()).toBe(8);
    await shot(page, `walk-${lang}-0-hub`);
    // The tree starts at 12 waterings and gains two a day, one by hand and one from the dew: 14
    // after day 1, 26 after day 7.
    for (let day = 1; day <= 7; day++) {
      // From the second day on this also shows that the new day has given the hand watering back,
      // since the orb offered games at the end of the day before.
      expect(await txt(page, '.gd-orb-l')).toBe(w.waterOrb);
      await app(page).locator('.gd-orb-l').click();
      await app(page).locator('.gd-water-fx').waitFor();
      if (day === 1) await shot(page, `walk-${lang}-1-pour`);
      // The games can add one watering each, but never past 30.
      expect(await txt(page, '.gd-orb-l')).toBe(w.gamesOrb(Math.min(7, 30 - (12 + 2 * day - 1))));
      await app(page).locator('.gd-dew-btn').click();
      expect(await txt(page, '.gd-dew-btn')).toBe(w.dewTaken);
      expect(await app(page).locator('.gd-dew-btn').isDisabled()).toBe(true);
      // A second tap on the tree only rustles it.
      await app(page).locator('.gd-tree-btn').click();
      await page.locator('#side [data-a="nextDay"]').click();
    }
    // Polled because a post may leave after the screen has changed. Seven also covers the second
    // taps on the tree: had they watered, there would be more than one a day.
    await expect.poll(() => sent.filter((p) => p === '/rewards/tree/water').length).toBe(7);
    // The dew is reported as a check-in, not as a watering, hence its own count of seven.
    await expect.poll(() => sent.filter((p) => p === '/rewards/checkin').length).toBe(7);
    expect(sent.filter((p) => p === '/app/tree/water')).toEqual([]);
    expect(await txt(page, '.gd-badge')).toBe(w.stage4);
    expect(await app(page).locator('.gd-day.taken').count()).toBe(7);
    await page.waitForTimeout(1600);
    await shot(page, `walk-${lang}-2-harvest`);
  }, 90_000);

  it('the stage pills show each stage’s tree until the next hand watering', async () => {
    const page = await h.open(`/?lang=${lang}&screen=rewards`, phone);
    const tree = app(page).locator('.gd-stage .gd-tree-img');
    await tree.waitFor();
    // Returns the labels of all pressed pills, so comparing with a one-item list fails both when
    // none is pressed and when two are.
    const pressed = () =>
      app(page)
        .locator('.gd-pill[aria-pressed="true"]')
        .evaluateAll((els) => els.map((e) => (e.textContent ?? '').trim()));
    /** The tree picture shown, whether it is drawn, and how many shadows and glows it casts. */
    const picture = () =>
      tree.evaluate((im: HTMLImageElement) => ({
        src: im.src,
        drawn: im.complete && im.naturalWidth > 0,
        glows: getComputedStyle(im).filter.split('drop-shadow(').length - 1,
      }));
    const progress = await txt(page, '.gd-prog');
    // Twelve waterings grow fruit.
    expect(await pressed()).toEqual([w.pills[2]]);
    // The tree as it stands before any preview; the fruit preview and the tree after the watering
    // must both equal it.
    const own = await picture();

    const shown: Awaited<ReturnType<typeof picture>>[] = [];
    const petals: number[] = [];
    for (const [i, pill] of w.pills.entries()) {
      await app(page).locator('.gd-pill', { hasText: pill }).click();
      expect(await pressed()).toEqual([pill]);
      expect(await txt(page, '.gd-badge')).toBe(w.stages[i]);
      // Only the picture changes: the count of waterings stays.
      expect(await txt(page, '.gd-prog')).toBe(progress);
      shown.push(await picture());
      petals.push(await app(page).locator('.gd-stage .gd-petal').count());
      if (i === 0) await shot(page, `stage-${lang}-sprout`);
    }
    const [sprout, bloom, fruit, harvest] = shown;
    // A broken image also counts as `complete`, with a natural width of 0, which is why `drawn`
    // checks both. It is read once after each tap, without waiting for a download.
    expect(shown.every((p) => p.drawn)).toBe(true);
    // A sprout, a tree in bloom and a fruiting tree are three pictures; the harvest is the fruiting
    // tree in a golden glow.
    expect(new Set([sprout?.src, bloom?.src, fruit?.src]).size).toBe(3);
    expect(fruit).toEqual(own);
    // Same `src` as her own tree with exactly one more `drop-shadow(` in the computed filter: that
    // extra shadow is the glow.
    expect(harvest).toEqual({ ...own, glows: own.glows + 1 });
    expect(petals).toEqual([0, 3, 3, 3]);

    // A hand watering ends the preview: the tree shows its own stage again.
    await app(page).locator('.gd-pill[data-st="sprout"]').click();
    // The sprout is chosen because its picture differs from her own tree's, so the return to the
    // real stage can be seen.
    expect(await picture()).toEqual(sprout);
    await app(page).locator('.gd-orb-l').click();
    await app(page).locator('.gd-water-fx').waitFor();
    // The watering brings the count from 12 to 13, which is still stage 3, so the expected pill,
    // badge and picture are those from the start.
    expect(await pressed()).toEqual([w.pills[2]]);
    expect(await txt(page, '.gd-badge')).toBe(w.stage3);
    expect(await picture()).toEqual(own);
  });

  it('picks the gift, takes the postcard code, and plays on the full-screen stage', async () => {
    const page = await h.open(`/?lang=${lang}&screen=rewards`, phone);
    const sent = posts(page);
    await app(page).locator('.gd-change').click();
    await app(page).locator('.sheet .gp-row').first().waitFor();
    await shot(page, `walk-${lang}-3-giftpick`);
    await app(page).locator('.gp-row[data-k="box"]').click();
    expect(await app(page).locator('.sheet').count()).toBe(0);
    expect(await txt(page, '.gd-prize-t > b')).toBe(w.box);

    const card = app(page).locator('.gh-card[data-sheet="cardcode"]');
    await card.scrollIntoViewIfNeeded();
    await card.click();
    const key = (d: string) => app(page).locator(`.sheet [data-a="key"][data-d="${d}"]`).click();
    // Each tap is awaited, so the digits arrive in order. Nothing confirms the code: the fourth
    // digit alone brings the verdict.
    for (const d of '1111') await key(d);
    expect(await app(page).locator('.sheet .err').count()).toBe(1);
    await shot(page, `walk-${lang}-4-cardcode-wrong`);
    // Typed straight after the wrong code with nothing deleted, so this works only if a refused
    // code empties the entry by itself.
    for (const d of '7306') await key(d);
    expect(await app(page).locator('.sheet .pbox').count()).toBe(0);
    await shot(page, `walk-${lang}-5-cardcode-done`);
    await app(page).locator('.sheet .btn[data-a="close"]').click();
    expect(await txt(page, '.gh-card[data-sheet="cardcode"] .gh-badge')).toBe(w.done);
    // Two codes were entered but one post is expected: the refused one must not be reported as a
    // play.
    await expect.poll(() => sent.filter((p) => p === '/games/play').length).toBe(1);

    const game = app(page).locator('.gh-card[data-sheet="mahjong"]');
    await game.scrollIntoViewIfNeeded();
    await game.click();
    const frame = app(page).locator('.sw-bg.fs-game-bg');
    await frame.waitFor();
    const [screenBox, frameBox] = await Promise.all([app(page).boundingBox(), frame.boundingBox()]);
    // Position and size must both match, so the game covers the phone exactly, with no strip of
    // the page left at an edge.
    expect(frameBox).toEqual(screenBox);
    expect(await app(page).locator('.fs-game-sheet > .sh-x').isVisible()).toBe(false);
    expect(await txt(page, '.vl-fs-back')).toBe(w.back);
    await shot(page, `walk-${lang}-6-game`);
    // A repaint of the open game does not play its opening again.
    await page.evaluate(() => (window as unknown as { __design: { act(n: string): void } }).__design.act('big'));
    // The whole class attribute is compared, so any class added to this element, even a harmless
    // one, has to be added here too.
    expect(await frame.getAttribute('class')).toBe('sw-bg fs-game-bg no-anim');
    await app(page).locator('.vl-fs-back').click();
    expect(await app(page).locator('.sheet').count()).toBe(0);
    // Leaving the game must land on the garden it was opened from.
    expect(await app(page).locator('.gd-stage').count()).toBe(1);
  });

  it('opens the tree full screen, waters it there and changes the prize from it', async () => {
    const page = await h.open(`/?lang=${lang}&sheet=tree`, phone);
    await app(page).locator('.fs-game-sheet .vl-fs-stage').waitFor();
    expect(await txt(page, '.vl-fs-pill')).toBe('12 / 30');
    await app(page).locator('.vl-fs-dock .gold').click();
    expect(await txt(page, '.vl-fs-pill')).toBe('13 / 30');
    // One hand watering a day holds here as well: the button is spent after 13.
    expect(await app(page).locator('.vl-fs-dock .gold').isDisabled()).toBe(true);
    await shot(page, `walk-${lang}-7-tree`);
    await app(page).locator('.vl-fs-dock [data-sheet="giftpick"]').click();
    // The tree is itself a sheet, so `:not(.fs-game-sheet)` makes sure the four gifts are counted
    // in the picker.
    expect(await app(page).locator('.sheet:not(.fs-game-sheet) .gp-row').count()).toBe(4);
    await app(page).locator('.gp-row[data-k="mask"]').click();
    // Choosing a prize leaves no sheet at all, so the full-screen tree is gone along with the
    // picker.
    expect(await app(page).locator('.sheet').count()).toBe(0);
  });
});

describe('the garden on a wide screen', () => {
  it.each([
    [390, 2, 1],
    [1024, 4, 2],
  ])('at %i px in full-screen mode has %i hall columns and %i card columns', async (width, hall, cards) => {
    // `mode=solo` keeps the phone app filling the window at 1024 px too.
    const page = await h.open('/?mode=solo&screen=rewards', { width, height: 900 });
    await app(page).locator('.gd-stage').waitFor();
    // For a grid the browser reports the tracks as laid out, such as `470px 470px`, so the number
    // of parts is the number of columns, however the style sheet words them.
    const columns = (sel: string) =>
      app(page)
        .locator(sel)
        .evaluate((el) => getComputedStyle(el).gridTemplateColumns.split(' ').length);
    expect(await columns('.gh-grid')).toBe(hall);
    expect(await columns('.gd-cards')).toBe(cards);
    // The limit matters at 1024 px, where the content must stop short of the window; at 390 px it
    // is met anyway.
    expect((await app(page).locator('.gd-wrap').boundingBox())?.width).toBeLessThanOrEqual(960);
    await shot(page, `wide-${width}`);
  });
});

describe('the garden for assistive technology', () => {
  it.each(['/?screen=rewards', '/?sheet=tree', '/?screen=rewards&sheet=cardcode', '/?screen=rewards&sheet=giftpick'])(
    '%s passes the automatic checks',
    async (url) => {
      const page = await h.open(url, phone);
      // Contrast is judged from the colours at that moment, so a half-faded sheet could be
      // reported for colours it does not keep.
      await motionEnded(page);
      expect(await axeViolations(page)).toEqual([]);
    },
  );
});
