// @vitest-environment jsdom
import { beforeEach, describe, expect, it } from 'vitest';
import { P, S } from '../../runtime/state.ts';
import { L } from '../../runtime/hooks.ts';
import { clock } from '../../runtime/clock.ts';
import { markupText } from '../../runtime/markup.ts';
import type { Phone } from '../../runtime/types.ts';
import { transport } from '../api.ts';
import { applyBases } from '../config.ts';
import { VL } from '../state.ts';
import { clubScreen } from './club.ts';
import { infoBody, legalSheet, metalRows } from './contact-sheets.ts';
import { giftScreen } from './gift.ts';
import {
  chipLabel,
  currentRecording,
  liveScreen,
  playerAddress,
  playerSandbox,
  posterAddress,
  programmeTime,
} from './live.ts';

/**
 * Builds a separate document with no browsing context, so scripts in the markup do not run and the
 * player frame loads nothing. The result is a snapshot: after changing the state a test has to
 * build it again.
 */
const doc = (m: { body: unknown }): Document => {
  const d = document.implementation.createHTMLDocument('t');
  d.body.innerHTML = markupText(m.body as never);
  return d;
};
/**
 * Reads the first match only and joins nested texts without adding separators, which is why
 * expected strings below have words run together. Runs of spaces, no-break ones included, become
 * one plain space.
 */
const txt = (d: Document, sel: string): string => (d.querySelector(sel)?.textContent ?? '').replace(/\s+/g, ' ').trim();

// The state is shared by all tests in the file, so what the screens read is set back here. The
// page address given to applyBases makes shop.test the shop's own origin, which the rows with the
// shop's player and the relative poster depend on. VL.form and P are not reset.
beforeEach(() => {
  applyBases({ prodOrigin: '', location: { protocol: 'https:', hostname: 'shop.test', origin: 'https://shop.test' } });
  S.lang = 'ru';
  S.club = false;
  S.word = false;
  VL.profile = null;
  VL.clubAccount = null;
  VL.youtubeBroadcasts = [];
  VL.activeBroadcastIdx = 0;
  VL.playingYoutubeId = null;
  VL.tvProgram = [];
  VL.liveStatus = null;
});

describe('player address', () => {
  // Accepted addresses come back with autoplay=1: an existing value is replaced, not repeated, and
  // the parameter goes before the fragment. Everything refused becomes an empty string. The
  // look-alike host begins with an accepted name, so that row fails if hosts are ever compared by
  // prefix, and the row with credentials has an accepted host but is still refused.
  it.each([
    [
      'a YouTube embed without a query',
      'https://www.youtube.com/embed/abc',
      'https://www.youtube.com/embed/abc?autoplay=1',
    ],
    [
      'an embed with a query',
      'https://www.youtube-nocookie.com/embed/abc?rel=0',
      'https://www.youtube-nocookie.com/embed/abc?rel=0&autoplay=1',
    ],
    [
      'an autoplay already asked for',
      'https://www.youtube.com/embed/abc?autoplay=0',
      'https://www.youtube.com/embed/abc?autoplay=1',
    ],
    ['a fragment', 'https://player.vimeo.com/video/1#t=3', 'https://player.vimeo.com/video/1?autoplay=1#t=3'],
    [
      'the shop’s own player',
      'https://shop.test/media/sf/player/rec-1?rel=0',
      'https://shop.test/media/sf/player/rec-1?rel=0&autoplay=1',
    ],
    ['a script address', 'javascript:alert(1)', ''],
    ['plain http', 'http://www.youtube.com/embed/abc', ''],
    ['an unknown host', 'https://evil.example/embed/abc', ''],
    ['a look-alike host', 'https://www.youtube.com.evil.example/embed', ''],
    ['credentials in the address', 'https://user:pw@www.youtube.com/embed/abc', ''],
    ['a data address', 'data:text/html,<script>1</script>', ''],
    ['no address', undefined, ''],
  ])('%s', (_, given, expected) => {
    expect(playerAddress(given)).toBe(expected);
  });

  // A poster may be relative and is then resolved against the shop's origin. The same host is
  // accepted over https and refused over http, and data addresses are refused even when they hold
  // an image.
  it.each([
    ['https://cdn.shop.test/p.png', 'https://cdn.shop.test/p.png'],
    ['/media/p.png', 'https://shop.test/media/p.png'],
    ['javascript:alert(1)', ''],
    ['data:image/svg+xml,<svg onload=alert(1)>', ''],
    ['http://cdn.shop.test/p.png', ''],
  ])('poster %s', (given, expected) => {
    expect(posterAddress(given)).toBe(expected);
  });

  // A frame on the page's own origin that had both allow-scripts and allow-same-origin could reach
  // its parent and remove its own sandbox. A player on another origin cannot, so it keeps its
  // origin, which it may need for its storage.
  it('a player on the page’s own origin runs without its origin', () => {
    expect(playerSandbox(`${location.origin}/media/sf/player/x`)).toBe('allow-scripts allow-presentation');
    expect(playerSandbox('https://www.youtube.com/embed/abc')).toContain('allow-same-origin');
  });
});

describe('broadcasts screen', () => {
  // Leaves broadcast_date out entirely when no date is given, so the fallback is tested on a
  // recording without the field and not on one holding undefined.
  const rec = (id: string, date?: string) => ({
    id,
    title: 'Серебро 925',
    poster_url: 'https://shop.test/p.png',
    embed_url: 'https://www.youtube.com/embed/x',
    ...(date ? { broadcast_date: date } : {}),
  });

  // Positions count from zero and labels from one, so index 1 reads #2. An unreadable date such as
  // "soon" falls back to the number in the same way as a missing one.
  it.each([
    ['2026-12-28T15:00:00+05:00', 0, '28.12 · KEVRA'],
    [undefined, 1, '#2 · KEVRA'],
    ['soon', 3, '#4 · KEVRA'],
  ])('chip of %s', (date, idx, label) => {
    expect(chipLabel(rec('a', date), idx)).toBe(label);
  });

  // Tashkent is five hours ahead of UTC all year: 09:30Z becomes 14:30, and 20:00Z passes midnight
  // to 01:00. A time that already has the +05:00 offset is unchanged. Missing and unreadable times
  // give an empty string, not "Invalid Date".
  it.each([
    ['2026-12-30T09:30:00Z', '14:30'],
    ['2026-12-30T20:00:00Z', '01:00'],
    ['2026-12-30T19:00:00+05:00', '19:00'],
    ['', ''],
    ['not a time', ''],
  ])('programme time of %s is %s in Tashkent', (at, shown) => {
    expect(programmeTime(at)).toBe(shown);
  });

  it('a chosen position beyond a shorter list shows the last recording', () => {
    VL.youtubeBroadcasts = [rec('a'), rec('b')];
    // Position 5 in a list of two is brought back to the last index, 1. This happens when the list
    // gets shorter after a choice was made.
    VL.activeBroadcastIdx = 5;
    expect(currentRecording()).toMatchObject({ idx: 1, rec: { id: 'b' } });
  });

  it('one recording: poster and play button, no archive; playing builds the frame; the live flag tags it', () => {
    VL.youtubeBroadcasts = [rec('7')];
    VL.liveStatus = { live: true };
    let d = doc(liveScreen());
    expect(d.querySelector('.vl-filter-bar')).toBeNull();
    expect(d.querySelector('.vl-yt-play')?.getAttribute('data-vid')).toBe('7');
    expect(txt(d, '.vl-yt-tag')).toBe('ПРЯМОЙ ЭФИР');
    // Playing is recorded by the recording's id, not by a flag, so the frame replaces the poster
    // only for the recording with that id. The document is built again because the earlier one
    // does not follow the state.
    VL.playingYoutubeId = '7';
    d = doc(liveScreen());
    const f = d.querySelector('iframe');
    expect(f?.getAttribute('src')).toBe('https://www.youtube.com/embed/x?autoplay=1');
    expect(f?.getAttribute('sandbox')).toContain('allow-scripts');
    // An unchanged state builds the same markup, so a repaint can leave the frame alone.
    expect(markupText(liveScreen().body)).toBe(markupText(liveScreen().body));
  });

  it('the programme shows the first six entries, the silver text and the default channel', () => {
    // Entry 0 is the silver one and has no channel, so it shows both the special text and the
    // default channel name. Entry 1 alone is live. Of the eight entries the last two must not
    // appear.
    VL.tvProgram = Array.from({ length: 8 }, (_, i) => ({
      starts_at: '2026-12-30T09:30:00Z',
      kind: i === 0 ? 'silver' : 'tv',
      ...(i === 0 ? {} : { channel: `K${i}` }),
      live: i === 1,
    }));
    const d = doc(liveScreen());
    const rows = d.querySelectorAll('.prog');
    expect(rows).toHaveLength(6);
    expect(txt(d, '.prog')).toBe('14:30KEVRAЮвелирный эфир · Серебро 925');
    expect(rows[1]?.querySelector('.tag')?.textContent).toBe('LIVE');
  });

  describe('products on air', () => {
    // A full product record, since the cards and the main product are drawn from the catalogue by
    // id. Its picture key is simply the id.
    const product = (id: string) => ({
      id,
      n: `Товар ${id}`,
      n_uz: '',
      cat: 'ring',
      img: id,
      p: 100_000,
      old: 0,
      sku: '',
      rate: 5,
      rev: 0,
      more: [],
    });
    beforeEach(() => {
      // Only these ids exist in P. The id 'gone' is left out on purpose, to stand for a listed
      // product that the catalogue does not have. The rails are replaced with fresh empty lists,
      // so each row below sets just the two it needs.
      for (const id of ['lumi', 'e2', 'r3', 'h1', 'lv1', 'na1', 'na2']) P[id] = product(id);
      VL.homeRails = { newArrivals: [], bestSellers: [], stambul: [], tarvo: [], liveLots: [] };
    });
    // Collects the ids in document order, so the comparison checks the order of the rail as well
    // as its content.
    const railIds = (d: Document) => Array.from(d.querySelectorAll('.rail .pc'), (e) => e.getAttribute('data-id'));

    // Live lots win over new arrivals, and the samples are used only when both are empty. In the
    // last row the rail skips the unknown id and shows 'lv1', but the main product looks at the
    // first id alone and falls back to 'lumi', not to 'lv1'.
    it.each([
      ['live lots first', ['lv1'], ['na1'], ['lv1'], 'lv1'],
      ['the new arrivals without a live lot', [], ['na1', 'na2'], ['na1', 'na2'], 'na1'],
      ['the samples when both lists are empty', [], [], ['lumi', 'e2', 'r3', 'h1'], 'lumi'],
      ['the featured pendant when the first product is unknown', ['gone', 'lv1'], [], ['lv1'], 'lumi'],
    ])('%s', (_, liveLots, newArrivals, rail, main) => {
      VL.homeRails.liveLots = liveLots;
      VL.homeRails.newArrivals = newArrivals;
      const d = doc(liveScreen());
      expect(railIds(d)).toEqual(rail);
      expect(d.querySelector('.lvh-p')?.getAttribute('data-id')).toBe(main);
      expect(txt(d, '.lvh-p')).toContain('В эфире');
    });

    it('a recording the player may not embed shows its poster with no play sign', () => {
      // The host is not one the player accepts, so its address comes out empty. The poster is on
      // the shop's host and is still shown, but nothing may invite the customer to press play.
      VL.youtubeBroadcasts = [{ ...rec('9'), embed_url: 'https://player.example/embed/9' }];
      const d = doc(liveScreen());
      expect(d.querySelector('.vl-yt-frame img')?.getAttribute('src')).toBe('https://shop.test/p.png');
      expect(d.querySelector('[data-a="vlPlayBroadcast"]')).toBeNull();
      expect(d.querySelector('.vl-yt-play i')).toBeNull();
      expect(txt(d, '.vl-yt-play')).toBe('ЗАПИСЬ ЭФИРА KEVRAСеребро 925');
    });
  });

  it('the game row after the word was guessed', () => {
    // Set here and cleared again by beforeEach, so the guessed word does not leak into the club
    // tests below.
    S.word = true;
    expect(txt(doc(liveScreen()), '.wordb')).toBe('Слово эфира засчитано+1 полив Гранатового дерева получен');
  });
});

describe('club screen', () => {
  it('before the offer loads a non-member sees the default price and no gift grid', () => {
    // A price of 0 stands for an offer that has not loaded, and the screen must show its default
    // of 175 000. Spreading the current offer keeps its other fields.
    VL.clubOffer = { ...VL.clubOffer, price_uzs: 0, gifts: [] };
    const d = doc(clubScreen());
    expect(txt(d, '.ccard-b')).toContain('175 000');
    expect(d.querySelector('.vl-gift-grid')).toBeNull();
    // The pattern leaves the text between the amount and the ending open, so it does not depend on
    // how the currency is written.
    expect(txt(d, '.vl-club-add')).toMatch(/^Добавить карту за 175 000.* с подарком$/);
    expect(d.querySelectorAll('.pk')).toHaveLength(6);
  });

  // Covers where the validity date comes from: the profile's date is cut to its day part, the club
  // account's date serves when there is no profile, and with neither the line only says that the
  // status is active. The savings row appears just in the case with a saved sum, while the count
  // of orders is shown in all three and starts at 0.
  it.each([
    ['no validity date', null, null, 'Статус активен', 0, false],
    ['a date with a time part', { club_until: '2027-03-01T10:00:00Z' }, null, 'Действует до 2027-03-01', 0, false],
    [
      'the club account’s date and savings',
      null,
      { until: '2027-01-05', saved_uzs: 42000, saved_orders: 3 },
      'Действует до 2027-01-05',
      3,
      true,
    ],
  ])('a member with %s', (_, profile, account, line, orders, savings) => {
    S.club = true;
    VL.profile = profile;
    VL.clubAccount = account;
    const d = doc(clubScreen());
    expect(txt(d, '.ccard-b')).toContain(line);
    expect(txt(d, '.vl-club-sum')).toContain(`Заказов со скидкой клуба${orders}`);
    expect(txt(d, '.vl-club-sum').includes('Зафиксированная экономия')).toBe(savings);
  });
});

describe('gift certificates screen', () => {
  it('starts at 500 000 and the electronic format; the done panel replaces the form', () => {
    // The form is not reset between tests, so every certificate field this one relies on is set
    // here, including the two flags that would otherwise change the screen.
    Object.assign(VL.form, {
      certNominal: 500000,
      certKind: 'e',
      certDone: false,
      certLoading: false,
      cbName: 'Аня',
      cbPhone: '+998 90 1',
    });
    let d = doc(giftScreen());
    expect(d.querySelector('[data-a="vlPickCertNom"].on')?.getAttribute('data-v')).toBe('500000');
    expect(d.querySelector('[data-a="vlPickCertKind"].on')?.getAttribute('data-v')).toBe('e');
    expect(txt(d, '[data-a="vlSubmitGiftCert"]')).toMatch(/^Оформить сертификат на 500 000/);
    expect((d.querySelector('[data-vl-field="cbName"]') as HTMLInputElement).value).toBe('Аня');
    // Marks the request as sent and builds the document again; the submit button must be gone, so
    // the same request cannot be sent twice from this screen.
    VL.form.certDone = true;
    d = doc(giftScreen());
    expect(d.querySelector('[data-a="vlSubmitGiftCert"]')).toBeNull();
    expect(txt(d, '.vl-ok-panel')).toContain('Заявка на сертификат принята!');
  });
});

describe('rates sheet', () => {
  it('flat fields give three rows, a fraction is rounded, zero values and the fifth bar are left out', () => {
    // Rates given as flat fields are rounded to whole sums: 12650.6 becomes 12651. Each field
    // gives one row, in this order.
    expect(metalRows({ usd_uzs: 12650.6, gold_gram_uzs: 1389000, silver_gram_uzs: 16840 }).map((r) => r.value)).toEqual(
      [12651, 1389000, 16840],
    );
    // Five bars go in and four must come out. The euro rate of 0 in the same data must leave no
    // row, so a missing rate is never shown as a price of zero.
    const bars = [1, 2, 3, 4, 5].map((w) => ({ weight_g: w, sell_uzs: w * 10 }));
    const rows = metalRows({
      usd: { rate: 1 },
      eur: { rate: 0 },
      gold: { sell_g: 2, buy_g: 3, bars },
      silver: { g999: 4, g925: 5 },
    });
    expect(rows.map((r) => r.label)).toEqual([
      '1 USD (курс ЦБ РУз)',
      'Золото 999,9 (1 г, продажа)',
      'Золото 999,9 (1 г, покупка)',
      'Серебро 999 (1 г)',
      'Серебро 925 (1 г, расч.)',
      'Слиток золота ЦБ 1 г',
      'Слиток золота ЦБ 2 г',
      'Слиток золота ЦБ 3 г',
      'Слиток золота ЦБ 4 г',
    ]);
    // Before the rates have loaded there is no data at all, and the result must be an empty list
    // and not an error.
    expect(metalRows(null)).toEqual([]);
  });
});

describe('information sheet', () => {
  const ph: Phone = { id: 'l', tab: 'me', stack: [], sheet: { t: 'legal', d: {} } };

  // The sheet is built on every repaint, so asking for the page during a build could start one
  // request per repaint. The test holds back the timers and the network, repaints several times
  // and counts the requests.
  it('asks for a loading page once, whatever the repaints, and keeps the fallback of a failed load', async () => {
    const calls: string[] = [];
    const real = transport.fetch;
    const realTimeout = clock.setTimeout;
    const pending: (() => void)[] = [];
    // Timers are queued instead of run, so the test decides when the delayed load starts.
    // Returning 0 stands for the timer's id.
    clock.setTimeout = (fn: () => void) => {
      pending.push(fn);
      return 0;
    };
    // Notes each address and then fails as a browser does when the network is down, which leads to
    // the fallback text.
    transport.fetch = (url) => {
      calls.push(url);
      return Promise.reject(new TypeError('Failed to fetch'));
    };
    const paint = L.paint;
    // Repainting is switched off, so a finished load cannot build the sheet by itself and disturb
    // the count.
    L.paint = () => {};
    try {
      // The cache outlives a single test, and an entry already there would keep the load from
      // starting.
      delete VL.pagesCache['delivery'];
      for (let i = 0; i < 3; i++) legalSheet(ph, { slug: 'delivery' });
      // splice(0) empties the queue before the callbacks run, so one that is queued meanwhile
      // waits for the next round and is not run in this loop.
      for (const fn of pending.splice(0)) fn();
      // Uses the real timer, not the replaced one. Handlers of the rejected promise run before it
      // fires, so the failure has been dealt with by the next line.
      await new Promise((r) => setTimeout(r, 0));
      expect(calls.filter((u) => u.endsWith('/pages/delivery'))).toHaveLength(1);
      const d = document.implementation.createHTMLDocument('t');
      d.body.innerHTML = markupText(legalSheet(ph, { slug: 'delivery' }));
      expect(d.querySelector('h2')?.textContent).toBe('Информация Velmora');
      expect(d.querySelector('.vl-legal-body')?.textContent).toContain('По вопросам звоните: +998 78 150 30 30');
      // After the failure the sheet is built once more and its timers are run. The count must stay
      // at 1: the fallback is kept, and a failed page is not asked for again on each repaint.
      legalSheet(ph, { slug: 'delivery' });
      for (const fn of pending.splice(0)) fn();
      expect(calls).toHaveLength(1);
      // Without a slug the offer is asked for.
      delete VL.pagesCache['offer'];
      legalSheet(ph, {});
      for (const fn of pending.splice(0)) fn();
      expect(calls.at(-1)).toMatch(/\/pages\/offer$/);
    } finally {
      // Restored in finally, so a failed expectation cannot leave the replaced network, timer or
      // paint behind for later tests.
      transport.fetch = real;
      clock.setTimeout = realTimeout;
      L.paint = paint;
    }
  });

  it('the body is cleaned before the Cyrillic conversion; an Uzbek interface never takes the Russian body', () => {
    const page = {
      body_ru: '<p>Русский</p>',
      body_uz:
        '<p onclick="x()">Yetkazib berish <a href="javascript:x()">shartlari</a></p><script>x()</script><iframe src="https://a.b"></iframe>',
    };
    S.lang = 'uzc';
    const out = markupText(infoBody(page));
    // The event handler, the script address, the script and the frame are gone, while the
    // permitted tags remain with Latin names and only the text is in Cyrillic. Converting before
    // cleaning would put the tag names themselves at risk.
    expect(out).toBe('<p>Етказиб бериш <a>шартлари</a></p>');
    S.lang = 'uzl';
    // With no Uzbek body the result is empty. The Russian text is not used as a substitute,
    // although it is the only one the page has.
    expect(markupText(infoBody({ body_ru: '<p>Русский</p>' }))).toBe('');
    S.lang = 'ru';
    expect(markupText(infoBody(page))).toBe('<p>Русский</p>');
  });
});
