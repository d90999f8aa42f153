// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { installBaseActions } from '../runtime/actions.ts';
import { resetState, S } from '../runtime/state.ts';
import { A, SC, SH } from '../runtime/registry.ts';
import { L } from '../runtime/hooks.ts';
import { visible } from '../runtime/phones.ts';
import type { Phone } from '../runtime/types.ts';
import { transport } from '../storefront/api.ts';
import { VL } from '../storefront/state.ts';
import { installServices } from './index.ts';
import { isTashkent } from './optics.ts';
import { pairPrice } from './links.ts';

// The tests reach screens, sheets and actions through the shared tables SC, SH and A, so both
// installs run once at load and the per-test setup resets state without registering again.
installBaseActions();
installServices();

/**
 * One request as the fake transport saw it. `auth` records that an Authorization header was
 * present, not what it held.
 */
interface Sent {
  path: string;
  body: Record<string, unknown>;
  auth: boolean;
}
let sent: Sent[] = [];
/**
 * Read at the moment a request is made, so a test has to set it before the tap that should get it.
 */
let answer: { status: number; body: unknown } = { status: 201, body: { ok: true } };
const fetchBefore = transport.fetch;
const paintBefore = L.paint;

// Tests start with a number that holds just the country code, which the shop's phone check
// refuses. A guest test must therefore type a number before anything goes out, and a signed-in
// test sets its own token.
beforeEach(() => {
  resetState();
  sent = [];
  answer = { status: 201, body: { ok: true } };
  VL.token = '';
  VL.form.cbPhone = '+998 ';
  // The url is cut up to and including `/velmora`, so tests compare plain paths such as
  // `/app/requests`. The request is recorded before the status is applied, which is why a refused
  // request counts in `sent` too.
  transport.fetch = async (url, init) => {
    const headers = (init.headers ?? {}) as Record<string, string>;
    sent.push({
      path: url.replace(/^.*\/velmora/, ''),
      body: JSON.parse(String(init.body ?? '{}')) as Record<string, unknown>,
      auth: 'Authorization' in headers,
    });
    return new Response(JSON.stringify(answer.body), { status: answer.status });
  };
  // Painting does nothing here; a test that wants to see the sheet after a change draws it again
  // with `render`.
  L.paint = () => {};
  (window as unknown as { GAME_ART?: unknown }).GAME_ART = undefined;
});
afterEach(() => {
  transport.fetch = fetchBefore;
  L.paint = paintBefore;
  // Emptied in place, because the runtime modules hold this same array.
  visible.length = 0;
});

/**
 * Makes the phone the one visible phone, with fresh sheet data, so no busy flag, error or typed
 * number carries over from an earlier test.
 */
function phone(sheet: string | null = null): Phone {
  const ph = { id: 'p1', tab: 'home', stack: [], sheet: sheet ? { t: sheet, d: {} } : null } as Phone;
  visible.length = 0;
  visible.push(ph);
  return ph;
}

/** Builds a sheet into a fragment, as a customer would see it. */
function render(ph: Phone): HTMLElement {
  // The `sheet` class matters: the send action finds the typed number by going from the button up
  // to `.sheet` and down to the phone field. Without it a guest's number would be read as missing.
  // The new box also replaces the earlier drawing, so `document.querySelector` finds the latest
  // button.
  const box = document.createElement('div');
  box.className = 'sheet';
  const open = ph.sheet!;
  box.innerHTML = SH[open.t]!(ph, open.d).s;
  document.body.replaceChildren(box);
  return box;
}

/**
 * A zero timer fires after the promise callbacks already queued, which lets a sent request and its
 * follow-up finish. The tests of a refused answer wait two such turns.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

describe('the Tashkent test', () => {
  // A missing or blank city counts as Tashkent, and surrounding spaces do not matter. The region's
  // name starts with the same letters yet is not the city, so a prefix match would fail the last
  // row.
  it.each<[unknown, boolean]>([
    ['Ташкент', true],
    [' Ташкент ', true],
    ['Toshkent', true],
    ['Тошкент', true],
    ['tashkent', true],
    ['', true],
    ['   ', true],
    [undefined, true],
    ['Самарканд', false],
    ['Ташкентская область', false],
  ])('%j is Tashkent: %s', (city, want) => {
    expect(isTashkent(city)).toBe(want);
  });

  it('picks the home-visit branch of the optics screen and of the eye result by it', () => {
    const ph = phone();
    for (const [city, sheet] of [
      ['Toshkent', 'optbook'],
      ['Бухара', 'eye'],
    ] as const) {
      S.city = city;
      document.body.innerHTML = SC.optika!(ph, {}).body.s;
      // The selector takes the button placed directly after an option card; its `data-sheet` tells
      // which branch was drawn.
      expect(document.querySelector('.opt + .btn')?.getAttribute('data-sheet')).toBe(sheet);
    }
    S.city = '';
    S.eye = 1;
    // The eye result has to follow the same rule, so with no city named it still offers the home
    // visit.
    ph.sheet = { t: 'eye', d: {} };
    expect(render(ph).querySelector('[data-sheet="optbook"]')).not.toBeNull();
  });
});

describe('the hub', () => {
  it('draws every fallback picture when the game art table is empty', () => {
    document.body.innerHTML = SC.services!(phone(), {}).body.s;
    const tiles = Array.from(document.querySelectorAll('.ct-grid.s3 > button.ct'));
    expect(tiles).toHaveLength(12);
    const pictures = tiles.map((t) => (t.querySelector('svg, img, .im-none') ? 'picture' : 'label only'));
    // Twelve tiles in two runs of six: the first of each run has a label and no picture, the other
    // five must have one even without game art.
    expect(pictures).toEqual(['label only', ...Array(5).fill('picture'), 'label only', ...Array(5).fill('picture')]);
    for (const t of tiles) {
      const nav = t.getAttributeNames().filter((n) => n.startsWith('data-'));
      // Exactly one data attribute per tile, so a tap has a single meaning.
      expect(nav).toHaveLength(1);
    }
  });
});

describe('a request sheet', () => {
  // Columns are the sheet's name, the kind sent to the shop and the state field its confirmation
  // reads. The first two differ for `helper` and `mom`, so they cannot be swapped for one another.
  it.each([
    ['trip', 'trip', 'tripReq'],
    ['helper', 'family', 'helper'],
    ['mom', 'pay_by_children', 'momLink'],
  ] as const)(
    '%s: a signed-in customer sends kind %s; the confirmation follows the answer',
    async (name, kind, field) => {
      VL.token = 'tok';
      const ph = phone(name);
      const btn = render(ph).querySelector<HTMLElement>('[data-k]')!;
      // The button carries the sheet's own action, which goes through the shop first.
      expect(btn.dataset.a).toBe(name === 'mom' ? 'momlink' : name);
      // The attributes passed leave out `k`, so the sheet's own action has to supply the kind by
      // itself.
      A[btn.dataset.a ?? '']!(ph, { a: btn.dataset.a ?? '' }, btn, null);
      // Busy is set in the same turn as the tap, before any answer. That is why the disabled
      // button and the still unset state field can be checked before `settle`.
      expect(ph.sheet?.d.busy).toBe(true);
      expect(render(ph).querySelector('[data-k]')?.hasAttribute('disabled')).toBe(true);
      expect(S[field]).toBe(false);
      await settle();
      expect(sent).toEqual([{ path: '/app/requests', body: expect.objectContaining({ kind }), auth: true }]);
      expect(S[field]).toBe(true);
    },
  );

  it('sends a guest request as a call-back naming it, with the typed phone', async () => {
    const ph = phone('care');
    const el = render(ph);
    // The value is set without an input event, so this also proves that the tap itself reads the
    // field. The nine digits `90 123 45 67` must reach the shop as `+998901234567`.
    el.querySelector<HTMLInputElement>('input[data-svc-phone]')!.value = '90 123 45 67';
    A.svcSend!(ph, { k: 'care' }, el.querySelector('[data-k]'), null);
    await settle();
    expect(sent).toEqual([
      {
        path: '/callback-request',
        body: expect.objectContaining({
          phone: '+998901234567',
          topic: 'callback',
          comment: 'Заявка: Уход и ремонт украшений',
        }),
        auth: false,
      },
    ]);
    // For `care` the sent mark lives in the sheet's own data, so the same phone has to be drawn
    // again to see the confirmation.
    expect(render(ph).textContent).toContain('Заявка принята');
  });

  it('shows the error and keeps the offer when the shop refuses, and sends nothing without a valid phone', async () => {
    const ph = phone('trip');
    const el = render(ph);
    // The first try goes with the bare country code: it must end in the phone hint before any
    // request is made.
    A.svcSend!(ph, { k: 'trip' }, el.querySelector('[data-k]'), null);
    await settle();
    expect(sent).toEqual([]);
    expect(render(ph).querySelector('.err')?.textContent).toContain('+998 XX XXX-XX-XX');
    answer = { status: 503, body: { detail: 'Сервис недоступен' } };
    render(ph).querySelector<HTMLInputElement>('input[data-svc-phone]')!.value = '+998901234567';
    A.svcSend!(ph, { k: 'trip' }, document.querySelector('[data-k]'), null);
    await settle();
    await settle();
    // One, not two: the try with the invalid number left no record, and the refused one did.
    expect(sent).toHaveLength(1);
    expect(S.tripReq).toBe(false);
    const after = render(ph);
    expect(after.querySelector('.err')?.textContent).toBe('Сервис недоступен');
    // This field is newly drawn, so its value comes from the sheet's data, where the tap stored
    // the typed number.
    expect(after.querySelector<HTMLInputElement>('input[data-svc-phone]')?.value).toBe('+998901234567');
    expect(after.textContent).not.toContain('Заявка принята');
  });

  it('sends one request for a double tap', async () => {
    VL.token = 'tok';
    const ph = phone('trip');
    // Both taps fall in one turn, and the second must stop at the busy flag the first has just
    // set. A signed-in customer needs no phone field, so no element is passed.
    A.trip!(ph, {}, null, null);
    A.trip!(ph, {}, null, null);
    await settle();
    expect(sent).toHaveLength(1);
  });

  it('asks the shop to switch the helper off, and shows the offer again only once it took that', async () => {
    S.helper = true;
    const ph = phone('helper');
    // A guest's switching off needs the number for the call-back, as switching on does.
    const el = render(ph);
    // Switching off uses the same kind `family` as switching on; what tells them apart for the
    // shop is the comment checked below.
    const off = el.querySelector<HTMLElement>('[data-k="family"]')!;
    expect(off.textContent).toBe('Отключить');
    A.helper!(ph, {}, off, null);
    await settle();
    expect([S.helper, sent]).toEqual([true, []]);
    answer = { status: 503, body: { detail: 'Сервис недоступен' } };
    render(ph).querySelector<HTMLInputElement>('input[data-svc-phone]')!.value = '+998901234567';
    A.helper!(ph, {}, document.querySelector('[data-k]'), null);
    await settle();
    await settle();
    expect(S.helper).toBe(true);
    expect(render(ph).querySelector('.err')?.textContent).toBe('Сервис недоступен');
    answer = { status: 201, body: { ok: true, request_id: 'cb_1' } };
    // Nothing is typed this time: the number from the refused try was kept and drawn again by the
    // `render` just above.
    A.helper!(ph, {}, document.querySelector('[data-k]'), null);
    await settle();
    await settle();
    expect(S.helper).toBe(false);
    // Two entries for three taps: the first had no valid number, the second was refused and the
    // third accepted.
    expect(sent.map((r) => [r.path, r.body.comment])).toEqual([
      ['/callback-request', 'Заявка: Отключение помощника семьи'],
      ['/callback-request', 'Заявка: Отключение помощника семьи'],
    ]);
    expect(render(ph).querySelector('h2')?.textContent).toBe('Добавить помощника');
  });

  it('say of the device-only marks and dates that they last until the app starts again', () => {
    for (const name of ['auto', 'calendar']) {
      const t = render(phone(name)).textContent ?? '';
      expect(t).toContain('до перезапуска приложения');
      // Neither sheet may claim that its entries are stored, since that would contradict the
      // notice about a restart.
      expect(t).not.toMatch(/хранятся|хранится/);
    }
  });
});

describe('the link-only sheets', () => {
  it('price the pair a tenth off, rounded to a whole sum', () => {
    // 249000 less a tenth is 224100; 89999 gives 80999.1, which becomes 80999. A price that is not
    // a number yields 0, so NaN never reaches the sheet.
    expect([pairPrice(249000), pairPrice(89999), pairPrice(Number.NaN)]).toEqual([224100, 80999, 0]);
  });

  it('escape the stored city in the pair sheet', () => {
    S.city = '<b onclick="x()">Нукус</b>';
    const el = render(phone('pair'));
    expect(el.querySelector('b[onclick]')).toBeNull();
    // `textContent` gives the tags back as typed characters, which shows that they were escaped
    // and not dropped.
    expect(el.textContent).toContain('В городе <b onclick="x()">Нукус</b> есть открытая пара');
  });

  it('offer the add button of the calendar until it holds three entries', () => {
    const ph = phone('calendar');
    expect(render(ph).querySelector('[data-a="addb"]')).not.toBeNull();
    A.addb!(ph, {}, null, null);
    const el = render(ph);
    // One tap brings the list to three rows, the limit at which the button disappears.
    expect(el.querySelectorAll('.sum > div')).toHaveLength(3);
    expect(el.querySelector('[data-a="addb"]')).toBeNull();
  });
});
