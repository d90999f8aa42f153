// Page helpers shared by the browser tests of the customer app: a stored interface language, a
// phone-sized page in solo mode with a clean customer, the page's own navigation on its phone,
// and the stand-in's request log.
import type { Page } from 'playwright-core';
import type { LogEntry } from '../../server/testctl.ts';
import type { Harness } from './harness.ts';

export type Lang = 'ru' | 'uzl' | 'uzc';

/** The phone frame the app paints into. */
export const PH = '[data-ph]';
export const SF = '/api/storefront/v1/velmora';

/** An init script that stores the interface language (and runs `extra`) before the page starts. */
export const langScript = (lang: string, extra = ''): string =>
  `try { localStorage.setItem('vl_lang_v2', '${lang}');${extra ? ` ${extra}` : ''} } catch (e) {}`;

export interface SoloOptions {
  /** Console error texts that this test expects (matched as substrings). */
  allowConsole?: string[];
  /** Browser permissions granted to the stand-in's origin before the page loads. */
  permissions?: string[];
  /** Wait until the home screen's first load has ended, not only until the app has started. */
  homeLoaded?: boolean;
  /** Customer state set (then painted) once the app has started, over an empty cart and no club card. */
  state?: Record<string, unknown>;
}

/** A phone-sized page of the app in solo mode, in that language, with an empty cart and a customer
 *  who is not a club member. */
export async function openSolo(h: Harness, lang: Lang, opts: SoloOptions = {}): Promise<Page> {
  const page = await h.newPage({
    allowConsole: opts.allowConsole ?? [],
    width: 430,
    height: 900,
    initScript: langScript(lang),
  });
  if (opts.permissions) await page.context().grantPermissions(opts.permissions, { origin: new URL(h.base).origin });
  await page.goto(new URL('?mode=solo', h.base).href);
  await page.waitForSelector(PH);
  if (opts.homeLoaded)
    await page.waitForFunction(() => {
      const vl = (window as unknown as { VL?: { loadingHome: boolean } }).VL;
      return !!vl && !vl.loadingHome;
    });
  else await page.waitForFunction(() => !!(window as unknown as { VL?: unknown }).VL);
  await page.evaluate(
    (state) => {
      const a = (window as unknown as { __a: { S: Record<string, unknown>; paintAll: () => void } }).__a;
      Object.assign(a.S, state);
      a.paintAll();
    },
    { cart: [], club: false, ...opts.state },
  );
  return page;
}

/** A screenshot of the first phone, once a sheet that has just opened has risen. */
export async function phoneShot(page: Page, file: string): Promise<void> {
  await page.waitForTimeout(350);
  await page.locator(PH).first().screenshot({ path: file });
}

/** The app in solo mode at a phone's width, in that language, once the home screen's first load has
 *  ended and the font is in. */
export async function openSoloAt(h: Harness, lang: Lang, width: number, allowConsole: string[] = []): Promise<Page> {
  const page = await h.newPage({ width, height: 780, initScript: langScript(lang), allowConsole });
  await page.goto(new URL('?mode=solo', h.base).href);
  await page.waitForSelector(PH);
  await page.waitForFunction(() => {
    const vl = (window as unknown as { VL?: { loadingHome: boolean } }).VL;
    return !!vl && !vl.loadingHome;
  });
  await page.evaluate(() => document.fonts.ready);
  return page;
}

/** Opens a screen on the first phone as a tapped link does. */
export async function goTo(page: Page, screen: string, params: Record<string, string> = {}): Promise<void> {
  await page.evaluate(
    ([s, p]) => {
      const a = (window as unknown as { __a: { go: (ph: unknown, s: string, p: unknown) => void; visible: unknown[] } })
        .__a;
      a.go(a.visible[0], s as string, p);
    },
    [screen, params] as const,
  );
}

/** Opens a sheet on the first phone, with empty sheet data, and repaints. */
export async function openSheet(page: Page, name: string): Promise<void> {
  await page.evaluate((t) => {
    const a = (window as unknown as { __a: { visible: { sheet: unknown }[]; paintAll(): void } }).__a;
    const ph = a.visible[0];
    if (ph) ph.sheet = { t, d: {} };
    a.paintAll();
  }, name);
}

/** Switches the first phone to a tab. */
export async function openTab(page: Page, tab: string): Promise<void> {
  await page.evaluate((t) => {
    const a = (window as unknown as { __a: { tab: (ph: unknown, t: string) => void; visible: unknown[] } }).__a;
    a.tab(a.visible[0], t);
  }, tab);
}

/** The text of the first element of the selector, its runs of white space made single spaces. */
export const text = (page: Page, sel: string): Promise<string> =>
  page.$eval(sel, (el) => (el.textContent ?? '').replace(/\s+/g, ' ').trim());

/** A request the stand-in has logged, its body read as a JSON object. */
export type LoggedRequest = Omit<LogEntry, 'body'> & { body: Record<string, unknown> | null };

/** The requests that reached the stand-in after the one numbered `since`. */
export async function standInLog(h: Harness, since = 0): Promise<LoggedRequest[]> {
  const res = await fetch(new URL(`__test/log?since=${since}`, h.base));
  return ((await res.json()) as { items: LoggedRequest[] }).items;
}

/** The number of the last request the stand-in has logged. */
export const lastSeq = async (h: Harness): Promise<number> => (await standInLog(h)).at(-1)?.seq ?? 0;

/** A request to one of the stand-in's test controls (`__test/…`): its JSON answer, or null when it
 *  answers without a body. A control that refuses the request fails the test. */
export async function standInControl(h: Harness, path: string, method = 'POST', body?: unknown): Promise<unknown> {
  const res = await fetch(new URL(`__test/${path}`, h.base), {
    method,
    headers: body === undefined ? {} : { 'Content-Type': 'application/json' },
    ...(body === undefined ? {} : { body: JSON.stringify(body) }),
  });
  if (!res.ok) throw new Error(`test control ${method} ${path}: ${res.status}`);
  const t = await res.text();
  return t ? (JSON.parse(t) as unknown) : null;
}

/** Makes the stand-in answer the requests the fault names with its status, body or delay. */
export const addFault = (h: Harness, fault: Record<string, unknown>): Promise<unknown> =>
  standInControl(h, 'fault', 'POST', fault);

/** Drops every fault the tests have set on the stand-in. */
export const clearFaults = (h: Harness): Promise<unknown> => standInControl(h, 'fault', 'DELETE');
