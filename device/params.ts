// Start-up parameters of the page address: each name is read from the query first and, only when
// the query does not hold it at all, from the hash (read as a query string after the "#"). A name
// present in the query with an empty value hides the hash's value.
import type { Lang, TabName } from '../runtime/types.ts';
import { lookup } from '../runtime/registry.ts';
import { langFromParam } from '../runtime/text.ts';

export interface AddressParams {
  /** The value of a name: query first, then hash; null when neither holds it. */
  get(name: string): string | null;
  /** The value of a name in the query alone; null when the query does not hold it. */
  query(name: string): string | null;
}

export function addressParams(search: string, hash: string): AddressParams {
  const q = new URLSearchParams(search.startsWith('?') ? search.slice(1) : search);
  const h = new URLSearchParams(hash.startsWith('#') ? hash.slice(1) : hash);
  return {
    get: (name) => (q.has(name) ? q.get(name) : h.get(name)),
    query: (name) => q.get(name),
  };
}

let lastSimulation: { search: string; asked: { on: boolean; forced: boolean } } | null = null;

/** The update simulation the address query asks for: a plain one, or a forced one (which wins). */
export function simulationAsked(search: string): { on: boolean; forced: boolean } {
  // Asked after every paint, of an address that hardly ever changes: the last answer is kept.
  if (lastSimulation?.search === search) return { ...lastSimulation.asked };
  const q = addressParams(search, '');
  const forced = q.query('simulate_force_update') === '1';
  const asked = { on: forced || q.query('simulate_update') === '1', forced };
  lastSimulation = { search, asked };
  return { ...asked };
}

const TABS: Record<string, TabName> = {
  home: 'home',
  catalog: 'cat',
  cat: 'cat',
  live: 'live',
  cart: 'cart',
  account: 'me',
  me: 'me',
};

/** A text that reads as a finite number, as the size parameters must. */
function numeric(v: string | null): number | undefined {
  if (v === null || v.trim() === '') return undefined;
  const n = Number(v);
  return Number.isFinite(n) ? n : undefined;
}

export interface StartEnv {
  /** The page runs as a home-screen app. */
  standalone: boolean;
  /** The window is at most 760 px wide. */
  narrow: boolean;
}

/** What the start-up step applies; a field that is absent changes nothing. */
export interface StartPlan {
  solo: boolean;
  club?: false;
  parcel?: false;
  emptyCart?: true;
  big?: true;
  lang?: Lang;
  city?: string;
  appVersionCode: number;
  appVersionName: string;
  /** Values of the style variables --app-w and --app-h, with their unit. */
  width?: string;
  height?: string;
  screen?: string;
  tab?: TabName;
  sheet?: string;
}

/** Reads the whole parameter table. It only ever sets values: nothing in it restores a default. */
export function planStartup(p: AddressParams, env: StartEnv): StartPlan {
  const screen = p.get('screen');
  const hasScreen = screen !== null && screen !== '';
  const plan: StartPlan = {
    solo:
      env.standalone ||
      env.narrow ||
      p.get('mode') === 'solo' ||
      p.get('pwa') === '1' ||
      p.get('native') === '1' ||
      hasScreen,
    appVersionCode: 1,
    appVersionName: '1.0.0',
  };
  if (p.get('club') === '0') plan.club = false;
  if (p.get('parcel') === '0') plan.parcel = false;
  if (p.get('cart') === '0') plan.emptyCart = true;
  const big = p.get('big');
  if (big === '1' || big === 'true') plan.big = true;
  const lang = langFromParam(p.get('lang')) ?? undefined;
  if (lang) plan.lang = lang;
  const city = p.get('city');
  if (city !== null && city !== '') plan.city = city;
  // Only a positive whole number names a build; anything else leaves the build 1.
  const vc = wholeBuild(p.get('app_vc'));
  if (vc !== undefined) plan.appVersionCode = vc;
  const vn = p.get('app_vn');
  if (vn !== null && vn !== '') plan.appVersionName = vn;
  const w = numeric(p.get('w'));
  if (w !== undefined) plan.width = `${w}px`;
  const h = numeric(p.get('h'));
  if (h !== undefined) plan.height = `${h}px`;
  if (hasScreen) plan.screen = screen;
  const tab = lookup(TABS, p.get('tab'));
  if (tab) plan.tab = tab;
  const sheet = p.get('sheet');
  if (sheet !== null && sheet !== '') plan.sheet = sheet;
  return plan;
}

/**
 * A build number: a positive whole number, given as a number or as a text of decimal digits;
 * undefined for anything else (zero, a negative or broken number, a fraction, another type).
 */
export function wholeBuild(v: unknown): number | undefined {
  const n = typeof v === 'number' ? v : typeof v === 'string' && /^\s*\d+\s*$/.test(v) ? Number(v) : NaN;
  return Number.isSafeInteger(n) && n > 0 ? n : undefined;
}

/** The installed build number as every reader takes it: 1 unless it is a positive whole number. */
export function installedBuild(v: unknown): number {
  return wholeBuild(v) ?? 1;
}
