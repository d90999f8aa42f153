// Walks every screen of the jump list and every sheet those screens open, at 360 and 390 px in the
// three languages, and fails on a tap target under 44 × 44 px, a text that overflows its box or
// shows part of a line, two tappable elements or two labels that overlap, a control that cannot be
// scrolled into its sheet, and a chosen chip scrolled out of its row.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { useHarness } from './harness.ts';
import { openSoloAt, PH, type Lang } from './app.ts';

const h = useHarness();

type Problem = string;

/** Runs in the page: every layout fault of the phone's screen, or of its sheet when one is open. */
function layoutProblems(): string[] {
  const screen = document.querySelector<HTMLElement>('[data-ph]');
  if (!screen) return ['no phone'];
  const sheet = screen.querySelector<HTMLElement>('.sheet');
  const root: HTMLElement = sheet ?? screen.querySelector<HTMLElement>('.view') ?? screen;
  const out: string[] = [];
  const name = (el: Element): string => {
    const label = (el.getAttribute('aria-label') || el.textContent || '').replace(/\s+/g, ' ').trim().slice(0, 40);
    const cls = typeof el.className === 'string' ? el.className.trim().replace(/\s+/g, '.') : '';
    return `${el.tagName.toLowerCase()}${cls ? `.${cls}` : ''} "${label}"`;
  };
  const shown = (el: Element): boolean => {
    if (el.getClientRects().length === 0) return false;
    const box = el.getBoundingClientRect();
    if (box.width <= 1 || box.height <= 1) return false; // visually hidden, for screen readers
    const cs = getComputedStyle(el);
    return cs.visibility !== 'hidden' && Number(cs.opacity) > 0.05;
  };
  const tapSel =
    'button, a[href], [data-a], [data-go], [data-tab], [data-sheet], [role="button"], input:not([type="hidden"]), select, textarea';
  // Taps inside the screen's own chrome (tab bar, header, foot bar) and inside the sheet.
  const scope: HTMLElement[] = sheet
    ? [sheet]
    : Array.from(
        screen.querySelectorAll<HTMLElement>(
          ':scope > .nav, :scope > .view, :scope > .buy, :scope > .tabs, :scope > div > .nav',
        ),
      );
  const taps = scope
    .flatMap((s) => Array.from(s.querySelectorAll<HTMLElement>(tapSel)))
    .filter((el) => shown(el) && !el.closest('[aria-hidden="true"]') && !el.classList.contains('sw-bg'));
  // A field inside its label is tapped through the label.
  const outer = Array.from(new Set(taps.map((el) => el.closest<HTMLElement>('label') ?? el)));
  // Cards of a game's piles lie on each other by the game's rule; only their size counts.
  const piled = (el: Element): boolean => el.matches('.sol-card, .gj-tile');

  for (const el of outer) {
    const r = el.getBoundingClientRect();
    if (r.width < 43.5 || r.height < 43.5)
      out.push(`small target ${Math.round(r.width)}×${Math.round(r.height)}: ${name(el)}`);
  }

  // What of an element shows: its box cut by every ancestor that clips (the view, a sideways row).
  const visibleRect = (el: Element): DOMRect => {
    const r = el.getBoundingClientRect();
    let [l, t, rt, b] = [r.left, r.top, r.right, r.bottom];
    for (let p = el.parentElement; p && p !== document.body; p = p.parentElement) {
      const cs = getComputedStyle(p);
      if (cs.overflowX === 'visible' && cs.overflowY === 'visible') continue;
      const q = p.getBoundingClientRect();
      [l, t, rt, b] = [Math.max(l, q.left), Math.max(t, q.top), Math.min(rt, q.right), Math.min(b, q.bottom)];
    }
    return new DOMRect(l, t, Math.max(0, rt - l), Math.max(0, b - t));
  };

  const round = (el: Element): boolean => {
    const r = el.getBoundingClientRect();
    return Math.abs(r.width - r.height) < 1 && parseFloat(getComputedStyle(el).borderTopLeftRadius) >= r.width / 2 - 1;
  };

  // Two tappable elements, neither inside the other, that overlap by more than a sliver.
  const boxes = outer.map((el) => ({ el, r: visibleRect(el) }));
  for (let i = 0; i < boxes.length; i++) {
    for (let j = i + 1; j < boxes.length; j++) {
      const a = boxes[i]!;
      const b = boxes[j]!;
      if (a.el.contains(b.el) || b.el.contains(a.el) || (piled(a.el) && piled(b.el))) continue;
      const w = Math.min(a.r.right, b.r.right) - Math.max(a.r.left, b.r.left);
      const hh = Math.min(a.r.bottom, b.r.bottom) - Math.max(a.r.top, b.r.top);
      if (w <= 2 || hh <= 2) continue;
      // Round buttons (a letter wheel) overlap only when their circles do.
      if (round(a.el) && round(b.el)) {
        const ra = a.el.getBoundingClientRect();
        const rb = b.el.getBoundingClientRect();
        const d = Math.hypot(ra.x + ra.width / 2 - rb.x - rb.width / 2, ra.y + ra.height / 2 - rb.y - rb.height / 2);
        if (d >= ra.width / 2 + rb.width / 2 - 2) continue;
      }
      out.push(`overlapping targets ${name(a.el)} and ${name(b.el)}`);
    }
  }

  // Texts: cut off sideways without an ellipsis, or showing part of a line.
  const texts = Array.from(root.querySelectorAll<HTMLElement>('*')).filter(
    (el) => shown(el) && Array.from(el.childNodes).some((n) => n.nodeType === 3 && (n.textContent ?? '').trim()),
  );
  for (const el of texts) {
    const cs = getComputedStyle(el);
    if (cs.display === 'inline') continue;
    const scrolls = /auto|scroll/.test(cs.overflowX);
    if (!scrolls && cs.textOverflow !== 'ellipsis' && el.scrollWidth > el.clientWidth + 1 && cs.overflowX !== 'visible')
      out.push(`text cut sideways: ${name(el)}`);
    if (!scrolls && cs.overflowX === 'visible' && el.scrollWidth > el.clientWidth + 1 && el.clientWidth > 0) {
      const r = el.getBoundingClientRect();
      const p = el.parentElement?.getBoundingClientRect();
      if (p && r.left + el.scrollWidth > p.right + 2) out.push(`text sticks out: ${name(el)}`);
    }
    const lh = parseFloat(cs.lineHeight);
    if (
      cs.overflowY !== 'visible' &&
      !/auto|scroll/.test(cs.overflowY) &&
      lh > 0 &&
      el.scrollHeight > el.clientHeight + 1
    ) {
      const inner = el.clientHeight - parseFloat(cs.paddingTop) - parseFloat(cs.paddingBottom);
      const lines = inner / lh;
      if (Math.abs(lines - Math.round(lines)) > 0.2)
        out.push(`part of a line shown (${lines.toFixed(2)} lines): ${name(el)}`);
    }
  }

  // Labels placed over a box (absolutely positioned) must not cover another label of that box.
  const placed = texts.filter((el) => getComputedStyle(el).position === 'absolute');
  for (const p of placed) {
    const box = p.offsetParent;
    if (!box) continue;
    const pr = visibleRect(p);
    for (const t of texts) {
      if (t === p || p.contains(t) || t.contains(p) || !box.contains(t)) continue;
      const r = visibleRect(t);
      const w = Math.min(pr.right, r.right) - Math.max(pr.left, r.left);
      const hh = Math.min(pr.bottom, r.bottom) - Math.max(pr.top, r.top);
      if (w > 2 && hh > 2) out.push(`label ${name(p)} covers ${name(t)}`);
    }
  }

  // A chosen chip of a sideways-scrolling row is in view.
  for (const row of Array.from(root.querySelectorAll<HTMLElement>('*'))) {
    if (!/auto|scroll/.test(getComputedStyle(row).overflowX) || row.scrollWidth <= row.clientWidth) continue;
    const on = row.querySelector<HTMLElement>(':scope > .on');
    if (!on) continue;
    const rr = row.getBoundingClientRect();
    const r = on.getBoundingClientRect();
    if (r.left < rr.left - 1 || r.right > rr.right + 1) out.push(`chosen chip out of view: ${name(on)}`);
  }

  // Every control of a sheet can be scrolled wholly into view.
  if (sheet) {
    for (const { el } of boxes) {
      if (piled(el)) continue;
      el.scrollIntoView({ block: 'nearest', inline: 'nearest' });
      const full = el.getBoundingClientRect();
      const seen = visibleRect(el);
      if (seen.height < Math.min(full.height, 44) - 1) out.push(`cut off in its sheet: ${name(el)}`);
    }
  }
  return out;
}

/** The jump list's entries and, per entry, the sheets its screen opens (name and data). */
async function walk(page: Page, tag: string): Promise<Problem[]> {
  const problems: Problem[] = [];
  const count = await page.evaluate(() => (window as unknown as { __a: { JUMP: unknown[] } }).__a.JUMP.length);
  const settle = async (): Promise<void> => {
    await page
      .waitForFunction(() => !document.querySelector('[data-ph] .vl-skel-card, [data-ph] .vl-searching'), null, {
        timeout: 4000,
      })
      .catch(() => {});
    await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
  };
  const jump = async (i: number): Promise<string> => {
    const title = await page.evaluate((v) => {
      const w = window as unknown as {
        __design: { act: (n: string, a: Record<string, string>) => void };
        __a: { JUMP: { n: string }[] };
      };
      w.__design.act('jump', { v: String(v) });
      return w.__a.JUMP[v]!.n;
    }, i);
    await settle();
    return title;
  };
  for (let i = 0; i < count; i++) {
    const title = await jump(i);
    problems.push(...(await page.evaluate(layoutProblems)).map((p) => `${tag} ${title}: ${p}`));
    const sheets = await page.evaluate(() => {
      const first = new Map<string, number>();
      document.querySelectorAll<HTMLElement>('[data-ph] [data-sheet]').forEach((el, k) => {
        const s = el.dataset.sheet ?? '';
        if (s && !first.has(s)) first.set(s, k);
      });
      return Array.from(first, ([s, k]) => ({ s, k }));
    });
    for (const { k, s } of sheets) {
      await jump(i);
      await page.evaluate((idx) => {
        document.querySelectorAll<HTMLElement>('[data-ph] [data-sheet]')[idx]?.click();
      }, k);
      await settle();
      if (!(await page.$(`${PH} .sheet`))) continue;
      problems.push(...(await page.evaluate(layoutProblems)).map((p) => `${tag} ${title} › ${s}: ${p}`));
    }
  }
  return problems;
}

describe('every screen of the jump list and the sheets it opens', () => {
  it.each([360, 390])(
    'at %i px in the three languages has large enough, separate targets and whole texts',
    async (width) => {
      const langs: Lang[] = ['ru', 'uzl', 'uzc'];
      const found = await Promise.all(
        langs.map(async (lang) => {
          const page = await openSoloAt(h, lang, width);
          return walk(page, `${lang}@${width}`);
        }),
      );
      if (process.env.VL_WALK_OUT)
        (await import('node:fs')).writeFileSync(process.env.VL_WALK_OUT, found.flat().join('\n'));
      expect(found.flat()).toEqual([]);
    },
    240_000,
  );
});
