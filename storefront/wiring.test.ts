// @vitest-environment jsdom
import { afterAll, afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { P, S, resetState } from '../runtime/state.ts';
import { L } from '../runtime/hooks.ts';
import { A } from '../runtime/registry.ts';
import { PH } from '../runtime/phones.ts';
import type { Phone } from '../runtime/types.ts';
import { fakeStorefront } from './test-fake.ts';
import { VL } from './state.ts';
import { ingestCardItem } from './ingest.ts';
import { geoListMarkup, makeLangHook, onStoreInput, onStoreKey, pickGeo, wrapWatering } from './wiring.ts';
import { installAccountFields } from './account-install.ts';
import { injectLiveStoreStyles } from './screens/style.ts';

/**
 * Replaces the shared transport as soon as the file loads, so one fake serves all the tests here
 * and is taken off only after the last one.
 */
const fake = fakeStorefront();
const paintBelow = L.paint;
let painted = 0;

beforeEach(() => {
  // The city field waits before it asks, so the clock must be fake before a test types anything.
  vi.useFakeTimers();
  fake.reset();
  // Has to follow the reset, which clears the routes too; an unset route answers 404.
  fake.on('POST /app/tree/water', { body: { waterings: 1 } });
  resetState({ lang: 'ru' });
  painted = 0;
  // The watering case signs a customer in here, and its first call counts as a guest's only while
  // the token is empty.
  VL.token = '';
  // Counts repaints instead of drawing, so a test can show that typing caused none.
  L.paint = () => {
    painted += 1;
  };
  // Tests reuse ids such as `vl-geo-list`, and a box left over from an earlier one would be found
  // first.
  document.body.innerHTML = '';
});
afterEach(() => {
  vi.useRealTimers();
  L.paint = paintBelow;
});
afterAll(() => fake.restore());

const asked = (): { path: string; body: unknown }[] => fake.sent.map((r) => ({ path: r.path, body: r.body }));

/**
 * Registers the phone under the id its root element carries in `data-ph`, so a handler given
 * nothing but an event can get from the element to the phone. The id is fixed, so a later call
 * replaces the earlier entry.
 */
function inPhone(markup: string): { ph: Phone; root: HTMLElement } {
  const ph: Phone = { id: 'w1', tab: 'cart', stack: [{ s: 'checkout', p: {} }], sheet: null };
  PH[ph.id] = ph;
  const root = document.createElement('div');
  root.setAttribute('data-ph', ph.id);
  root.innerHTML = markup;
  document.body.appendChild(root);
  return { ph, root };
}

/**
 * Calls the handler directly, with no listener on the page. An event that was never dispatched has
 * a null target, so the target is defined by hand.
 */
function type(el: HTMLInputElement, value: string): void {
  el.value = value;
  const ev = new Event('input', { bubbles: true });
  Object.defineProperty(ev, 'target', { value: el });
  onStoreInput(ev);
}

describe('form fields and city suggestions', () => {
  it('writes a field into the form without a repaint and stores only the customer fields', () => {
    const { root } = inPhone('<input data-vl-field="name"><input data-vl-field="couponInput">');
    const [name, coupon] = Array.from(root.querySelectorAll('input'));
    type(name!, 'Малика');
    type(coupon!, 'SALE');
    expect(VL.form.name).toBe('Малика');
    expect(VL.form.couponInput).toBe('SALE');
    expect(JSON.parse(localStorage.getItem('vl_cust_v2') ?? '{}')).toMatchObject({ name: 'Малика' });
    // Searches the raw stored text, so the coupon would be caught under any key.
    expect(localStorage.getItem('vl_cust_v2')).not.toContain('SALE');
    expect(painted).toBe(0);
  });

  it('asks once per pause, in Uzbek Latin for Uzbek Cyrillic, and fills at most six escaped buttons', async () => {
    const { root } = inPhone('<input data-vl-field="city"><div id="vl-geo-list">old</div>');
    const city = root.querySelector('input')!;
    type(city, 'Қ');
    // A single letter already empties the old list, before any request is made.
    expect(root.querySelector('#vl-geo-list')!.innerHTML).toBe('');
    type(city, 'Қа');
    type(city, 'Қар');
    // The pause is 220 ms: nothing has gone out at 219, and the next millisecond sends one request
    // for the three keystrokes.
    await vi.advanceTimersByTimeAsync(219);
    expect(asked()).toHaveLength(0);
    // The route is matched without its query. Eight items are offered so that the limit of six
    // shows.
    fake.on('GET /geo/suggest', {
      body: {
        items: [
          { name: '<b>Qarshi</b>', name_uz: '', district: '', region: 'Кашкадарьинская область' },
          ...Array.from({ length: 7 }, (_, i) => ({ name: `Город ${i}`, district: 'Район', region: '' })),
        ],
      },
    });
    await vi.advanceTimersByTimeAsync(1);
    // Lets the promises behind the answer settle, so that the list is filled before it is read.
    await vi.advanceTimersByTimeAsync(0);
    // The typed "Қар" goes out as "Qar", along with the region the form holds at that moment.
    expect(asked().map((a) => a.path)).toEqual([
      `/geo/suggest?q=${encodeURIComponent('Qar')}&region=${encodeURIComponent(VL.form.region)}`,
    ]);
    const buttons = root.querySelectorAll('#vl-geo-list button');
    expect(buttons).toHaveLength(6);
    // Reading the tags back as text proves the escaping; as live markup the text would be just
    // "Qarshi".
    expect(buttons[0]!.querySelector('b')!.textContent).toBe('<b>Qarshi</b>');
    expect(buttons[0]!.querySelector('small')!.textContent).toBe('Кашкадарьинская область');
    expect(buttons[0]!.getAttribute('data-city')).toBe('<b>Qarshi</b>');
  });

  it('drops the answer when the box has left the page', async () => {
    const { root } = inPhone('<input data-vl-field="city"><div id="vl-geo-list"></div>');
    type(root.querySelector('input')!, 'Таш');
    root.querySelector('#vl-geo-list')!.remove();
    // Runs past the 220 ms pause, so the request leaves after the box is gone; its answer must
    // neither fail nor bring the box back.
    await vi.advanceTimersByTimeAsync(300);
    expect(asked()).toHaveLength(1);
    expect(document.getElementById('vl-geo-list')).toBeNull();
  });

  it.each([
    ['a region of the list is taken', 'Самаркандская область', 'Самаркандская область'],
    ['any other region text keeps the form’s', 'Somewhere', 'Ташкент город'],
  ])('city pick: %s', (_n, region, want) => {
    // Sets a known region first, so the second row can tell a kept region from a replaced one.
    VL.form.region = 'Ташкент город';
    pickGeo(null, { city: 'Ургут', area: 'Ургутский район', region });
    expect(VL.form).toMatchObject({ city: 'Ургут', area: 'Ургутский район', region: want });
    expect(S.city).toBe('Ургут');
  });

  it('shows a picked city under its Uzbek name and keeps the Russian one for the shop, until it is typed over', () => {
    S.lang = 'uzl';
    try {
      const { root } = inPhone('<input data-vl-field="city"><div id="vl-geo-list"></div>');
      root.querySelector('#vl-geo-list')!.innerHTML = geoListMarkup([
        { name: 'Бешарык', name_uz: 'Beshariq', district: '', region: 'Ферганская область' },
      ]);
      const pick = root.querySelector<HTMLElement>('#vl-geo-list button')!;
      // Feeds the button's own data attributes to the pick, so the markup and `pickGeo` are
      // checked against each other.
      pickGeo(null, { ...pick.dataset } as Record<string, string>);
      const field = root.querySelector('input')!;
      expect([field.value, VL.form.city, VL.form.region]).toEqual(['Beshariq', 'Бешарык', 'Ферганская область']);
      type(field, 'Beshariq tumani');
      // Typing has to empty `cityUz`, because `formCityLoc` prefers it and would go on showing the
      // earlier pick.
      expect([VL.form.city, VL.form.cityUz]).toEqual(['Beshariq tumani', '']);
    } finally {
      S.lang = 'ru';
    }
  });
});

describe('search box, keys and taps', () => {
  it('the storefront search box runs the live search without a repaint; the pharmacy box is left alone', () => {
    const calls: string[] = [];
    VL.runLiveSearch = (_ph, text) => calls.push(text);
    const { ph, root } = inPhone('<input id="q" data-vl-search="1">');
    type(root.querySelector('input')!, 'зум');
    expect(ph['q']).toBe('зум');
    expect(calls).toEqual(['зум']);
    const apt = document.createElement('input');
    // Both boxes share the id, so the handler has to tell them apart by their data attributes.
    apt.id = 'q';
    apt.setAttribute('data-input', 'aptQ');
    root.appendChild(apt);
    type(apt, 'аспирин');
    expect(calls).toEqual(['зум']);
    expect(painted).toBe(0);
  });

  it('Enter in the chat field sends its text once; other fields are left to their own rules', () => {
    const sent: Record<string, string>[] = [];
    A.vlSendChat = (_ph, d) => sent.push(d);
    const { root } = inPhone('<input id="vl-chat-input" value="Здравствуйте"><input id="other">');
    const key = (target: Element): KeyboardEvent => {
      // Without `cancelable`, `preventDefault` has no effect and `defaultPrevented` would stay
      // false for both fields.
      const ev = new KeyboardEvent('keydown', { key: 'Enter', cancelable: true });
      Object.defineProperty(ev, 'target', { value: target });
      return ev;
    };
    const ev = key(root.querySelector('#vl-chat-input')!);
    onStoreKey(ev);
    const other = key(root.querySelector('#other')!);
    onStoreKey(other);
    expect(sent).toEqual([{ text: 'Здравствуйте' }]);
    expect([ev.defaultPrevented, other.defaultPrevented]).toEqual([true, false]);
  });

  it('a tap that opens the sign-in sheet clears its old error, once the page listens', () => {
    installAccountFields(document);
    VL.form.otpError = 'Неверный код';
    const { root } = inPhone('<button data-sheet="auth"><span>Войти</span></button>');
    // The click lands on the inner span, so the listener on the document must look upwards from
    // the target to find the button with `data-sheet`.
    root.querySelector('span')!.dispatchEvent(new MouseEvent('click', { bubbles: true }));
    expect(VL.form.otpError).toBe('');
  });
});

describe('watering and language', () => {
  it('a guest’s watering sends no storefront request; a signed-in customer’s sends one per call', async () => {
    let below = 0;
    // Set before `wrapWatering`, so that the wrapper has this action to call through to.
    A.water = () => {
      below += 1;
    };
    wrapWatering();
    A.water!(null, {}, null, null);
    VL.token = 'tok';
    A.water!(null, {}, null, null);
    A.water!(null, {}, null, null);
    A.water!(null, { source: 'checkin' }, null, null);
    await vi.advanceTimersByTimeAsync(0);
    // All four calls reach the action below, the guest's included, but only the three made with a
    // token send a request. A call without a `source` is sent as "water".
    expect(below).toBe(4);
    // `game` stays "solitaire" for the shop's server; `source` tells the hand watering from a grant.
    expect(asked()).toEqual([
      { path: '/app/tree/water', body: { game: 'solitaire', source: 'water' } },
      { path: '/app/tree/water', body: { game: 'solitaire', source: 'water' } },
      { path: '/app/tree/water', body: { game: 'solitaire', source: 'checkin' } },
    ]);
  });

  it('re-derives live titles and the guest word in the new language; sample titles stay', () => {
    const rec = ingestCardItem({ handle: 'lang-1', product_id: 0, title: 'Кольцо', title_uz: 'Uzuk' })!;
    S.name = 'Гость';
    const sample = P['r3']!.n;
    // A null argument stands for no earlier hook. The language is set before each call, since
    // title helpers such as `pTitle` read it from `S`.
    const hook = makeLangHook(null);
    S.lang = 'uzl';
    hook('uzl');
    expect(rec.n).toBe('Uzuk');
    expect(S.name).toBe('Mehmon');
    expect(P['r3']!.n).toBe(sample);
    S.lang = 'ru';
    hook('ru');
    expect(rec.n).toBe('Кольцо');
    expect(S.name).toBe('Гость');
  });

  it('keeps calling an earlier hook, and a failure in it stops nothing', () => {
    const rec = ingestCardItem({ handle: 'lang-2', product_id: 0, title: 'Серьги', title_uz: 'Sirg‘a' })!;
    // Throws on every call, so the Uzbek title at the end shows that the rest of the work still
    // ran.
    const hook = makeLangHook(() => {
      throw new Error('earlier hook');
    });
    S.lang = 'uzl';
    expect(() => hook('uzl')).not.toThrow();
    expect(rec.n).toBe('Sirg‘a');
  });
});

describe('city suggestions', () => {
  it.each([
    ['ru', 'Карши', 'Кашкадарьинская область'],
    ['uzl', 'Qarshi', 'Qashqadaryo viloyati'],
    ['uzc', 'Қарши', 'Қашқадарё вилояти'],
  ] as const)('name the city and its region in the interface language (%s)', (lang, city, region) => {
    S.lang = lang;
    const box = document.createElement('div');
    // The item has no Cyrillic name and no Uzbek region, so "Қарши" has to be made from the Latin
    // name and the region's label from the Russian one.
    box.innerHTML = geoListMarkup([
      { name: 'Карши', name_uz: 'Qarshi', district: '', region: 'Кашкадарьинская область' },
    ]);
    expect([box.querySelector('b')?.textContent, box.querySelector('small')?.textContent]).toEqual([city, region]);
    // What is picked stays the shop's own names.
    expect(box.querySelector('button')?.getAttribute('data-region')).toBe('Кашкадарьинская область');
    S.lang = 'ru';
  });
});

describe('style sheet', () => {
  it('is added once however often it is injected', () => {
    injectLiveStoreStyles();
    injectLiveStoreStyles();
    // Counts all matches, since a lookup by id would return the first element and hide a second.
    expect(document.querySelectorAll('#vl-live-store-css')).toHaveLength(1);
  });
});
