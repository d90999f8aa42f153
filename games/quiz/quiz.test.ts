// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { changeLang } from '../../runtime/lang.ts';
import { P, S } from '../../runtime/state.ts';
import type { Phone } from '../../runtime/types.ts';
import { act, dom, openGame, outcome, paintSheet, rec, reports } from '../testing.ts';
import { QUIZ_LOTS } from './rules.ts';

/** The view's texts, no-break spaces read as spaces. */
function view(ph: Phone) {
  // The spaces are replaced in the markup text before it is parsed, so the expectations can be
  // typed with plain spaces. An option reads as its text plus what is left of its class once
  // gq-opt is removed, for example "389 000 сум right". A missing element gives undefined, not an
  // error.
  const el = dom(paintSheet(ph).replace(/\u00a0/g, ' '));
  return {
    el,
    sub: el.querySelector('.vl-fs-head span')?.textContent,
    pill: el.querySelector('.vl-fs-pill')?.textContent,
    opts: Array.from(el.querySelectorAll('.gq-opt')).map((b) => `${b.textContent}${b.className.replace('gq-opt', '')}`),
    msg: el.querySelector('.vl-toast-pill')?.textContent,
    next: el.querySelector('[data-a="quizNext"]')?.textContent,
  };
}

/**
 * Sends the same action, key and text value that an option button carries in its data attributes.
 */
const pick = (ph: Phone, v: number) => act(ph, 'setd', { k: 'g', v: String(v) });

describe('guess the price', () => {
  it('holds ten lots whose right price is the middle option and the sample price', () => {
    expect(QUIZ_LOTS.map((l) => l.id)).toEqual(['r2', 'lumi', 'e2', 'r5', 'n1', 'p1', 'b1', 'h1', 'e3', 'r3']);
    // Compares two values with the answer at once, so a price changed in the product table but not
    // in the lot fails here.
    for (const l of QUIZ_LOTS) expect([l.opts[1], P[l.id]?.p]).toEqual([l.ans, l.ans]);
  });

  it('scores the first right pick once: point, day flag, watering and one report', () => {
    const { ph, d } = openGame('quiz');
    // Taken before the first pick, so the checks below measure the change and not an absolute
    // amount.
    const water = S.water;
    expect(view(ph)).toMatchObject({
      sub: 'Лот №1 из 10',
      pill: 'Счёт: 0',
      opts: ['329 000 сум', '389 000 сум', '450 000 сум'],
      msg: 'Выберите один из трёх вариантов цены лота',
      next: 'Следующий лот (№2)',
    });
    // A wrong pick marks both itself and the right price, yet it does not close the lot: the right
    // pick further down still scores.
    pick(ph, 329000);
    expect(view(ph)).toMatchObject({
      opts: ['329 000 сум wrong', '389 000 сум right', '450 000 сум'],
      msg: 'Цена в эфире: 389 000 сум (по карте клуба ещё на 5% выгоднее).',
    });
    expect(reports()).toEqual([]);
    pick(ph, 389000);
    expect(view(ph)).toMatchObject({
      pill: 'Счёт: 1',
      msg: 'Точно! Цена лота в эфире: 389 000 сум (+1 полив засчитан).',
    });
    // The flag lives in the sheet's data, which is why it guards this opening of the sheet only.
    expect(d.scored).toBe(true);
    expect(outcome('quizToday')).toEqual({ flag: true, water: water + 1, paths: ['/games/play'] });
    expect(reports()).toEqual([{ body: { game_id: 'quiz', score: 10, duration_sec: 20 }, key: `idem_quiz_${rec.t}` }]);
    // Repaints and later picks of the same sheet score nothing more.
    pick(ph, 450000);
    // Picks are still judged and marked after the point is given; just the scoring has stopped.
    expect(view(ph).opts).toEqual(['329 000 сум', '389 000 сум right', '450 000 сум wrong']);
    pick(ph, 389000);
    view(ph);
    expect([S.quizScore, reports().length]).toEqual([1, 1]);

    // Reopening the same lot scores again and reports again, without a second watering.
    ph.sheet = { t: 'quiz', d: {} };
    // The fresh data object has no scored flag and S.quizIdx still points at the first lot, so the
    // same lot scores again. The day's watering does not depend on the sheet's data and stays at
    // one.
    pick(ph, 389000);
    expect(view(ph)).toMatchObject({
      pill: 'Счёт: 2',
      msg: 'Точно! Цена лота в эфире: 389 000 сум. Полив за эту игру сегодня уже засчитан.',
    });
    expect([S.water, reports().length]).toEqual([water + 1, 2]);
  });

  it('goes on through the lots and wraps from the tenth to the first', () => {
    const { ph } = openGame('quiz');
    // Lot 1 is already open, so nine steps lead to lot 10.
    for (let n = 2; n <= 10; n++) {
      act(ph, 'quizNext');
      expect(view(ph).sub).toBe(`Лот №${n} из 10`);
    }
    expect(view(ph).next).toBe('Следующий лот (№1)');
    act(ph, 'quizNext');
    // The stored index is the wrapped 0, not 10, and the sheet's data hold the same value.
    expect([view(ph).sub, S.quizIdx, ph.sheet?.d.lotIdx]).toEqual(['Лот №1 из 10', 0, 0]);
  });

  it('escapes the product title and falls back to the ring when the product is missing', () => {
    const { ph } = openGame('quiz');
    // P is shared by the tests, so the two products are kept here and put back in the finally
    // block even when an expectation throws.
    const saved = P.r2;
    const savedLumi = P.lumi;
    try {
      P.r2 = { ...(saved as NonNullable<typeof saved>), n: '<img src=x onerror="alert(1)">Кольцо' };
      delete P.lumi;
      // The title comes back as literal text, tag included, which shows that it was escaped and
      // not parsed as an element.
      expect(view(ph).el.querySelector('.gq-title')?.textContent).toBe('<img src=x onerror="alert(1)">Кольцо');
      expect(view(ph).el.querySelector('.gq-card img[onerror]')).toBeNull();
      act(ph, 'quizNext');
      // With lumi gone the card borrows the title of r2, still the altered one, while the prices
      // remain those of the lumi lot: 429 000 is its first option.
      expect(view(ph).el.querySelector('.gq-title')?.textContent).toContain('<img');
      expect(view(ph).opts[0]).toBe('429 000 сум');
    } finally {
      if (saved) P.r2 = saved;
      if (savedLumi) P.lumi = savedLumi;
    }
  });

  it.each([
    ['uzl', '389 000 so‘m', 'Hisob: 0', '10 tadan №1-lot'],
    ['uzc', '389 000 сўм', 'Ҳисоб: 0', '10 тадан №1-лот'],
  ])('speaks %s', (lang, price, pill, sub) => {
    const { ph } = openGame('quiz');
    changeLang(lang);
    // The language is changed after the sheet was opened, so this paint has to pick up the new
    // one.
    const v = view(ph);
    expect([v.opts[1], v.pill, v.sub]).toEqual([price, pill, sub]);
  });
});
