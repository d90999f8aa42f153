/*
 * Measures in a real browser what the rendered app looks like: its font, the size of its tap
 * targets, the geometry of the phone in its modes, the stacking order, reduced motion, and the
 * media tables present or absent. The tests load a page through the shared harness, read computed
 * styles and rectangles inside `page.evaluate`, and compare the plain data that comes back. Code
 * passed to `evaluate` runs in the page, so it sees no variable of the test unless that is handed
 * over as an argument. Where something must be in place before the first load, the test takes a
 * bare page, sets it up and only then navigates.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { useHarness } from './harness.ts';

const h = useHarness();

/** Every element of the phone that a tap acts on, with its size; hidden ones left out. */
async function tapTargets(page: Page): Promise<{ what: string; w: number; h: number }[]> {
  // Elements can't cross from the page to the test, so filtering and measuring both happen here
  // and only strings and numbers are returned.
  return page.evaluate(() => {
    const screen = document.querySelector('[data-ph]');
    // A page without a phone gives an empty list, not an error; the caller's minimum count turns
    // that into a failure.
    if (!screen) return [];
    const sel =
      'button, a[href], [data-a], [data-go], [data-tab], [data-sheet], [role="button"], input, select, textarea';
    // An element that fits several selectors is still listed once. One under `display: none` has
    // no client rects and drops out, while one merely scrolled out of view keeps its rects and is
    // measured.
    return Array.from(screen.querySelectorAll<HTMLElement>(sel))
      .filter(
        (el) =>
          !el.classList.contains('sw-bg') &&
          el.getClientRects().length > 0 &&
          getComputedStyle(el).visibility !== 'hidden',
      )
      .map((el) => {
        // This is the element's own border box: a hit area enlarged by an overflowing
        // pseudo-element does not count towards the size.
        const r = el.getBoundingClientRect();
        // `||` rather than `??`, so an empty `aria-label` falls through to the text. The label
        // only serves to identify the element in a failure message.
        const label = (el.getAttribute('aria-label') || el.textContent || '').trim().slice(0, 30);
        // Sizes are rounded to a tenth, which forgives subpixel layout: 43.96 becomes 44 and
        // passes the 44 px limit, 43.94 becomes 43.9 and fails.
        return {
          what: `${el.tagName.toLowerCase()}.${el.className} "${label}"`,
          w: Math.round(r.width * 10) / 10,
          h: Math.round(r.height * 10) / 10,
        };
      });
  });
}

describe('the font', () => {
  it.each([
    ['Russian', 'Кольцо «Гранатовый сад»'],
    ['Uzbek Cyrillic', 'Ққ Ғғ Ҳҳ Ўў'],
    ['Uzbek Latin', 'O‘zbekcha (lotin), Qo‘ng‘iroq'],
  ])('Onest is ready for %s text after load', async (_l, text) => {
    // The same page serves all three samples; the sample text, not the page's language, decides
    // which glyphs are asked for.
    const page = await h.open('/?screen=notify&lang=uzc', { width: 390, height: 844 });
    const res = await page.evaluate(async (t) => {
      await document.fonts.ready;
      // Waiting for `ready` covers only loads already under way. This asks for the faces that the
      // sample's characters need, so the check below doesn't depend on what the screen happens to
      // draw.
      await document.fonts.load('16px Onest', t);
      const faces = Array.from(document.fonts).filter((f) => f.family.replace(/["']/g, '') === 'Onest');
      return {
        check: document.fonts.check('16px Onest', t),
        faces: faces.length,
        family: getComputedStyle(document.querySelector('[data-ph]')!).fontFamily,
      };
    }, text);
    expect(res.check).toBe(true);
    // `check` also answers true for a family nobody has registered, so the number of registered
    // faces is what proves that the font is there.
    expect(res.faces).toBe(3);
    // The computed family is the declared fallback list, so its first entry has to be Onest.
    expect(res.family.split(',')[0]!.trim().replace(/["']/g, '')).toBe('Onest');
  });

  it('is installed from the assets file before the style sheet, with its licence notice in the head', async () => {
    const page = await h.open('/', { width: 1280, height: 900 });
    const head = await page.evaluate(() => {
      // `childNodes` and not `children`, because the licence notice is a comment node and
      // `children` holds elements only.
      const kids = Array.from(document.head.childNodes);
      const licence = kids.find(
        (n) => n.nodeType === Node.COMMENT_NODE && (n.textContent ?? '').includes('SIL OPEN FONT LICENSE Version 1.1'),
      );
      const font = document.getElementById('vl-font');
      const sheet = document.querySelector('link[rel="stylesheet"]');
      // The FOLLOWING bit is set when the style sheet comes after the font element in the
      // document. If either one is missing, the result is false.
      return {
        licence: !!licence && (licence.textContent ?? '').includes('The Onest Project Authors'),
        fontFirst: !!font && !!sheet && (font.compareDocumentPosition(sheet) & Node.DOCUMENT_POSITION_FOLLOWING) !== 0,
      };
    });
    expect(head).toEqual({ licence: true, fontFirst: true });
  });
});

describe('tap targets', () => {
  it.each([
    ['the notices screen', '/?screen=notify'],
    ['the language sheet', '/?mode=solo&sheet=lang'],
    ['the product-code sheet', '/?mode=solo&sheet=code'],
    ['the language sheet in large text', '/?mode=solo&sheet=lang&big=1'],
    ['the product-code sheet at 360 px', '/?mode=solo&sheet=code&w=360'],
  ])('on %s are at least 44 × 44 px', async (_l, url) => {
    const page = await h.open(url, { width: 390, height: 844 });
    await page.waitForTimeout(50);
    const targets = await tapTargets(page);
    expect(targets.length).toBeGreaterThan(5);
    // Falling short in one dimension is enough: a 120 × 40 button is reported.
    const small = targets.filter((t) => t.w < 44 || t.h < 44);
    expect(small).toEqual([]);
  });
});

describe('the app surface', () => {
  it.each([
    ['', 15],
    ['&big=1', 17.5],
  ])('base text size with %j is %f px', async (q, px) => {
    const page = await h.open(`/?screen=notify${q}`, { width: 390, height: 844 });
    const size = await page.evaluate(() => parseFloat(getComputedStyle(document.querySelector('[data-ph]')!).fontSize));
    expect(size).toBe(px);
  });

  it.each([
    ['in the design view', '/?mode=app', [14, 14, 15]],
    ['in the design view with large text', '/?mode=app&big=1', [16, 15, 16]],
    ['in the full-window app', '/?mode=solo', [15, 15, 15]],
    ['in the full-window app with large text', '/?mode=solo&big=1', [16, 15, 16]],
  ])('sizes the foot-bar buttons %s (plain, disabled, solo bar)', async (_l, url, want) => {
    const page = await h.open(url, { width: 1280, height: 900 });
    const sizes = await page.evaluate(() => {
      const s = document.querySelector('[data-ph]')!;
      // The foot bars are built by hand and attached to the phone, so the style sheet's rules can
      // be measured without walking to the screens that show such bars.
      const foot = document.createElement('div');
      foot.innerHTML =
        '<div class="buy"><button class="buy-c">+</button><button class="btn">Купить</button><button class="btn" disabled>Нет</button></div>' +
        '<div class="buy solo"><button class="btn">Оформить</button></div>';
      s.append(...Array.from(foot.children));
      const px = (sel: string): number => parseFloat(getComputedStyle(s.querySelector(sel)!).fontSize);
      // The "+" button has no `btn` class, so the three selectors find "Купить", "Нет" and
      // "Оформить", in the order of the expected sizes. With large text in the design view that
      // reads 16, 15, 16.
      return [px('.buy:not(.solo) .btn:not(:disabled)'), px('.buy .btn:disabled'), px('.buy.solo .btn')];
    });
    expect(sizes).toEqual(want);
  });

  it('fills a 360 × 740 window in solo mode without frame, panel or drawn status bar', async () => {
    const page = await h.open('/?mode=solo', { width: 360, height: 740 });
    const m = await page.evaluate(() => {
      const screen = document.querySelector<HTMLElement>('[data-ph]')!;
      const phone = screen.closest<HTMLElement>('.phone')!;
      const r = screen.getBoundingClientRect();
      const ps = getComputedStyle(phone);
      const ss = getComputedStyle(screen);
      const sbar = screen.querySelector('.sbar');
      const side = document.getElementById('side');
      // A status bar or panel that is absent counts the same as one that is hidden.
      return {
        mode: document.body.dataset.mode,
        rect: [r.left, r.top, r.width, r.height],
        phonePad: ps.paddingLeft,
        radius: [ps.borderTopLeftRadius, ss.borderTopLeftRadius],
        shadow: ps.boxShadow,
        sbar: sbar ? getComputedStyle(sbar).display : 'none',
        side: side ? getComputedStyle(side).display : 'none',
        scroll: [document.scrollingElement!.scrollWidth, document.scrollingElement!.scrollHeight],
        tabsBottom: Math.round(screen.querySelector('.tabs')!.getBoundingClientRect().bottom),
      };
    });
    expect(m.mode).toBe('solo');
    expect(m.rect).toEqual([0, 0, 360, 740]);
    expect(m.phonePad).toBe('0px');
    expect(m.radius).toEqual(['0px', '0px']);
    expect(m.shadow).toBe('none');
    expect(m.sbar).toBe('none');
    expect(m.side).toBe('none');
    // Scroll sizes equal to the window's mean that nothing overflows it in either direction.
    expect(m.scroll).toEqual([360, 740]);
    expect(m.tabsBottom).toBe(740);
  });

  it.each([360, 390, 430])('keeps the frame 20 px wider than a %i px surface, 864 × 844 high', async (w) => {
    const page = await h.open('/?mode=app', { width: 1280, height: 960 });
    const m = await page.evaluate((px) => {
      // An inline property on the root overrides the style sheet's value there, and reading a
      // rectangle forces a fresh layout, so no wait is needed. For 390 the frame measures 410 ×
      // 864 around a 390 × 844 screen.
      document.documentElement.style.setProperty('--app-w', `${px}px`);
      const screen = document.querySelector<HTMLElement>('[data-ph]')!;
      const phone = screen.closest<HTMLElement>('.phone')!;
      const a = phone.getBoundingClientRect();
      const b = screen.getBoundingClientRect();
      return [a.width, a.height, b.width, b.height];
    }, w);
    expect(m).toEqual([w + 20, 864, w, 844]);
  });

  it('drops the bezel of a single phone in a design window of 700 px or less', async () => {
    const page = await h.open('/?mode=app', { width: 1280, height: 900 });
    // The window is narrowed only after loading, so this also checks that the mode stays `app`
    // through a resize.
    await page.setViewportSize({ width: 640, height: 900 });
    const m = await page.evaluate(() => {
      const screen = document.querySelector<HTMLElement>('[data-ph]')!;
      const phone = screen.closest<HTMLElement>('.phone')!;
      const r = screen.getBoundingClientRect();
      return {
        mode: document.body.dataset.mode,
        w: Math.round(r.width),
        h: Math.round(r.height),
        pad: getComputedStyle(phone).paddingLeft,
        page: document.documentElement.clientWidth,
      };
    });
    // The expected width is the page's measured client width, not 640, so a scroll bar that takes
    // up room doesn't break the test.
    expect(m).toEqual({ mode: 'app', w: m.page, h: 844, pad: '0px', page: m.page });
  });

  it('keeps the stacking levels: tab bar under the status bar, sheets over both, the toast on top', async () => {
    const page = await h.open('/?mode=solo&sheet=lang', { width: 390, height: 844 });
    const z = await page.evaluate(() => {
      // A bare toast is added just to read its level. The status bar is not displayed in solo
      // mode, but its element must still exist, and its computed `z-index` can be read all the
      // same.
      const s = document.querySelector('[data-ph]')!;
      const toast = document.createElement('div');
      toast.className = 'toast';
      s.appendChild(toast);
      const zi = (sel: string): string => getComputedStyle(s.querySelector(sel)!).zIndex;
      return [zi('.sbar'), zi('.tabs'), zi('.sw-bg'), zi('.toast')];
    });
    expect(z).toEqual(['7', '6', '20', '30']);
  });

  it('switches the slide-in and the sheet rise off when reduced motion is asked for', async () => {
    const page = await h.newPage({ width: 390, height: 844 });
    // Set before navigating, so the sheet's first render already happens under reduced motion.
    await page.emulateMedia({ reducedMotion: 'reduce' });
    await page.goto(new URL('?mode=solo&sheet=code', h.base).href);
    await page.waitForSelector('[data-ph] .sheet');
    const names = await page.evaluate(() => {
      const s = document.querySelector('[data-ph]')!;
      const view = s.querySelector('.view')!;
      // The class is added by hand so that the slide-in would apply if reduced motion didn't
      // switch it off. The computed animation name stays readable after an animation has ended, so
      // timing plays no part.
      view.classList.add('in');
      return [
        getComputedStyle(view).animationName,
        getComputedStyle(s.querySelector('.sheet')!).animationName,
        getComputedStyle(s.querySelector('.sw-bg')!).animationName,
      ];
    });
    expect(names).toEqual(['none', 'none', 'none']);
  });
});

describe('the media tables', () => {
  it('decode in the browser, every picture and every studio art key', async () => {
    const page = await h.open('/', { width: 1280, height: 900 });
    const bad = await page.evaluate(async () => {
      const w = window as unknown as { IMG?: Record<string, string>; GAME_ART?: Record<string, string> };
      // A missing table counts as empty here, so it shows up as too low a count instead of an
      // exception.
      const all = [...Object.entries(w.IMG ?? {}), ...Object.entries(w.GAME_ART ?? {})];
      const out: string[] = [];
      await Promise.all(
        all.map(async ([k, v]) => {
          const im = new Image();
          im.src = v;
          try {
            // `decode` rejects on data that is no valid picture; the width check after it also
            // catches a picture that decodes without a size. Either way the key is recorded and
            // the remaining pictures are still tried.
            await im.decode();
            if (!im.naturalWidth) out.push(k);
          } catch {
            out.push(k);
          }
        }),
      );
      return { count: all.length, bad: out };
    });
    expect(bad.count).toBeGreaterThanOrEqual(96);
    expect(bad.bad).toEqual([]);
  });

  it('leave no broken picture on the first screen', async () => {
    const page = await h.open('/?mode=app', { width: 1280, height: 960 });
    await page.waitForTimeout(300);
    // A picture asked for when it comes near the view may not have been asked for yet; one that
    // was asked for and failed is broken all the same.
    const broken = await page.evaluate(() =>
      Array.from(document.querySelectorAll<HTMLImageElement>('[data-ph] img'))
        .filter((im) => im.getAttribute('src') && (im.complete ? im.naturalWidth === 0 : im.loading !== 'lazy'))
        .map((im) => im.getAttribute('src')!.slice(0, 40)),
    );
    expect(broken).toEqual([]);
  });

  it('are optional: without both files the app still paints its screens', async () => {
    const page = await h.newPage({ width: 390, height: 844, allowConsole: ['Failed to load resource'] });
    // The route has to be in place before navigation, or the page would get the real files. The
    // 404s log a console error, which is why that message is allowed above.
    await page.route(/\/(assets|game_art)\.js$/, (r) => r.fulfill({ status: 404, body: '' }));
    await page.goto(new URL('?screen=notify', h.base).href);
    await page.waitForSelector('[data-ph] .note');
    const m = await page.evaluate(() => ({
      img: typeof (window as unknown as { IMG?: unknown }).IMG,
      notes: document.querySelectorAll('[data-ph] .note').length,
      font: document.getElementById('vl-font'),
    }));
    expect(m.notes).toBe(3);
    // The assets file is what installs the font element, so without the file there must be none.
    expect(m.font).toBeNull();
  });

  it('are optional: without both files the home screen shows empty picture areas, no broken pictures and no Onest face', async () => {
    const page = await h.newPage({ width: 390, height: 844, allowConsole: ['Failed to load resource'] });
    await page.route(/\/(assets|game_art)\.js$/, (r) => r.fulfill({ status: 404, body: '' }));
    await page.goto(new URL('?mode=solo', h.base).href);
    await page.waitForSelector('[data-ph] .view');
    const m = await page.evaluate(() => {
      // Pictures of the media tables are gone; the live products' pictures come from the server.
      const imgs = Array.from(document.querySelectorAll<HTMLImageElement>('[data-ph] img')).filter(
        (i) => !/^https?:/.test(i.getAttribute('src') ?? ''),
      );
      // The filter above reads `src` as written: a resolved address would turn a relative path
      // into an http one and hide it. An image with no `src` at all is counted as well, so zero
      // rules out both.
      return {
        imgs: imgs.length,
        empty: document.querySelectorAll('[data-ph] .im-none').length,
        onest: Array.from(document.fonts).filter((f) => f.family.replace(/["']/g, '') === 'Onest').length,
        tabs: document.querySelectorAll('[data-ph] .tabs > button').length,
      };
    });
    expect(m.imgs).toBe(0);
    expect(m.empty).toBeGreaterThan(0);
    expect(m.onest).toBe(0);
    // The tab bar must be complete even though the pictures and the font are gone.
    expect(m.tabs).toBe(5);
  });
});
