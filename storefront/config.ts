// Where the storefront API and the shop's media live, the locale of every request, JSON storage,
// the visitor id, media addresses and the shop's fixed tables.
import { S } from '../runtime/state.ts';
import { clock } from '../runtime/clock.ts';
import { lookup } from '../runtime/registry.ts';

declare const __PROD_ORIGIN__: string;

declare global {
  interface Window {
    VELMORA_STORE_ORIGIN?: unknown;
    VELMORA_STOREFRONT_BASE?: unknown;
  }
}

/** What the base addresses are computed from: the page's address, its settings and the build's origin. */
export interface BaseSettings {
  /** The build's production origin; empty means the page's own origin (development and test builds). */
  prodOrigin: string;
  /** The page's address: its scheme ("http:", "file:", ...), host name and origin. */
  location: { protocol: string; hostname: string; origin: string } | null;
  /** The page-level settings as found on the window (anything; only non-empty texts count). */
  storeOrigin?: unknown;
  storefrontBase?: unknown;
}

export interface Bases {
  PROD_ORIGIN: string;
  isHttp: boolean;
  isLocalDev: boolean;
  STORE_ORIGIN: string;
  SF_BASE: string;
  MOB_BASE: string;
}

const SF_PATH = '/api/storefront/v1/velmora';
const MOB_PATH = '/api/mobile/v1';

const noTrailingSlash = (s: string): string => s.replace(/\/+$/, '');
const setting = (v: unknown): string => (typeof v === 'string' && v.trim() !== '' ? noTrailingSlash(v.trim()) : '');

/** The base addresses for one page: pure, so every combination can be checked. */
export function computeBases(s: BaseSettings): Bases {
  const loc = s.location;
  const isHttp = !!loc && (loc.protocol === 'http:' || loc.protocol === 'https:');
  const isLocalDev = !!loc && (loc.hostname === 'localhost' || loc.hostname === '127.0.0.1');
  const ownOrigin = isHttp && loc && loc.origin !== 'null' ? loc.origin : '';
  // An empty build origin stands for the page's own origin, so a development or test build
  // served from the local machine talks to the local stand-in and never to a real shop.
  const prod = noTrailingSlash(s.prodOrigin.trim()) || ownOrigin;
  const webHost = isHttp && !isLocalDev;
  const STORE_ORIGIN = setting(s.storeOrigin) || (webHost ? ownOrigin : prod);
  const SF_BASE = setting(s.storefrontBase) || STORE_ORIGIN + SF_PATH;
  const MOB_BASE = (webHost ? ownOrigin : prod) + MOB_PATH;
  return { PROD_ORIGIN: prod, isHttp, isLocalDev, STORE_ORIGIN, SF_BASE, MOB_BASE };
}

function pageSettings(): BaseSettings {
  const w = (globalThis as { window?: Window }).window;
  const l = w?.location;
  return {
    prodOrigin: typeof __PROD_ORIGIN__ === 'string' ? __PROD_ORIGIN__ : '',
    location: l ? { protocol: l.protocol, hostname: l.hostname, origin: l.origin } : null,
    storeOrigin: w?.VELMORA_STORE_ORIGIN,
    storefrontBase: w?.VELMORA_STOREFRONT_BASE,
  };
}

export let PROD_ORIGIN = '';
export let isHttp = false;
export let isLocalDev = false;
export let STORE_ORIGIN = '';
export let SF_BASE = SF_PATH;
export let MOB_BASE = MOB_PATH;

/**
 * Fixes the base addresses. Called once when the module loads with the page's own values;
 * tests call it again with settings of their own.
 */
export function applyBases(s: BaseSettings = pageSettings()): Bases {
  const b = computeBases(s);
  ({ PROD_ORIGIN, isHttp, isLocalDev, STORE_ORIGIN, SF_BASE, MOB_BASE } = b);
  return b;
}

applyBases();

// The shop's two telephone lines: display form and link form.
export const CALL_MAIN_DISPLAY = '+998 71 200 70 70';
export const CALL_MAIN_TEL = 'tel:+998712007070';
export const CALL_CARE_DISPLAY = '+998 78 150 30 30';
export const CALL_CARE_TEL = 'tel:+998781503030';

/** True when the interface speaks Uzbek, in either script. */
export function isUz(): boolean {
  return S.lang === 'uzl' || S.lang === 'uzc';
}

/** The locale code of storefront requests: both Uzbek scripts send "uz". */
export function locCode(): 'uz' | 'ru' {
  return isUz() ? 'uz' : 'ru';
}

function storage(): Storage | null {
  try {
    const ls = (globalThis as { localStorage?: Storage }).localStorage;
    return ls ?? null;
  } catch {
    return null;
  }
}

/** The JSON value stored under the key; the default when missing, empty, unparsable or unreadable. */
export function lsGet(key: string, def: unknown): unknown {
  try {
    const raw = storage()?.getItem(key);
    if (raw === null || raw === undefined || raw === '') return def;
    return JSON.parse(raw) as unknown;
  } catch {
    return def;
  }
}

/** A stored text, or the default when the key holds anything else. */
export function lsGetText(key: string, def = ''): string {
  const v = lsGet(key, def);
  return typeof v === 'string' ? v : def;
}

/** Stores the value as JSON; null or undefined removes the key. Failures are ignored. */
export function lsSet(key: string, value: unknown): void {
  try {
    const ls = storage();
    if (!ls) return;
    if (value === null || value === undefined) ls.removeItem(key);
    else ls.setItem(key, JSON.stringify(value));
  } catch {
    // Full or blocked storage: the earlier value stays.
  }
}

const hex = (n: number): string => n.toString(16).padStart(2, '0');

/** A fresh random UUID text in the hyphenated 8-4-4-4-12 form. */
export function uuid(): string {
  const c = (globalThis as { crypto?: Crypto }).crypto;
  if (c && typeof c.randomUUID === 'function') return c.randomUUID();
  const b = new Uint8Array(16);
  if (c && typeof c.getRandomValues === 'function') c.getRandomValues(b);
  else for (let i = 0; i < 16; i++) b[i] = Math.floor(clock.rng() * 256) & 255;
  b[6] = ((b[6] ?? 0) & 0x0f) | 0x40;
  b[8] = ((b[8] ?? 0) & 0x3f) | 0x80;
  const h = Array.from(b, hex).join('');
  return `${h.slice(0, 8)}-${h.slice(8, 12)}-${h.slice(12, 16)}-${h.slice(16, 20)}-${h.slice(20)}`;
}

const VID_KEY = 'vl_vid';
const VID_OK = /^[A-Za-z0-9_-]{12,40}$/;

/** The visitor id: the stored one when it is well formed, else a new one, stored at once. */
export function genVisitorId(): string {
  const stored = lsGet(VID_KEY, '');
  if (typeof stored === 'string' && VID_OK.test(stored)) return stored;
  const id = 'app_' + uuid().replace(/-/g, '').slice(0, 24);
  lsSet(VID_KEY, id);
  return id;
}

/**
 * Whether an absolute address from the server may be opened or embedded: https: always, http:
 * only while the store itself is served over http: (local development).
 */
export function allowedServerUrl(url: string): boolean {
  if (/^https:/i.test(url)) return true;
  return /^http:/i.test(url) && /^http:/i.test(STORE_ORIGIN);
}

/** The absolute address of a media file named by the server. */
export function resolveMedia(addr: unknown): string {
  const a = typeof addr === 'string' ? addr.trim() : '';
  if (!a) return '';
  if (/^(https?):/i.test(a)) return allowedServerUrl(a) ? a : '';
  if (/^(data|blob):/i.test(a)) return a;
  return a.startsWith('/') ? STORE_ORIGIN + a : `${STORE_ORIGIN}/${a}`;
}

export interface Region {
  ru: string;
  uz: string;
}

/** The delivery regions, in the order of every region picker; requests carry the Russian name. */
export const REGIONS_UZ: readonly Region[] = [
  { ru: 'Ташкент город', uz: 'Toshkent shahri' },
  { ru: 'Ташкентская область', uz: 'Toshkent viloyati' },
  { ru: 'Самаркандская область', uz: 'Samarqand viloyati' },
  { ru: 'Ферганская область', uz: 'Farg‘ona viloyati' },
  { ru: 'Кашкадарьинская область', uz: 'Qashqadaryo viloyati' },
  { ru: 'Андижанская область', uz: 'Andijon viloyati' },
  { ru: 'Наманганская область', uz: 'Namangan viloyati' },
  { ru: 'Бухарская область', uz: 'Buxoro viloyati' },
  { ru: 'Сурхандарьинская область', uz: 'Surxondaryo viloyati' },
  { ru: 'Хорезмская область', uz: 'Xorazm viloyati' },
  { ru: 'Джизакская область', uz: 'Jizzax viloyati' },
  { ru: 'Навоийская область', uz: 'Navoiy viloyati' },
  { ru: 'Сырдарьинская область', uz: 'Sirdaryo viloyati' },
  { ru: 'Республика Каракалпакстан', uz: 'Qoraqalpog‘iston Respublikasi' },
];

/** Sample category codes mapped to server section keys. */
export const LEGACY_CAT_MAP: Readonly<Record<string, string>> = Object.assign(
  Object.create(null) as Record<string, string>,
  {
    ring: 'rings-1',
    ear: 'earrings-1',
    pend: 'pendants',
    beads: 'necklace',
    brace: 'brecelets',
    home: 'tarvo',
    climate: 'tarvo',
    health: 'tarvo-health',
    beauty: 'tarvo-beauty',
    jewel: 'all-jewelry',
  },
);

/** A section key as the server knows it: sample codes mapped, anything else unchanged. */
export function mapSectionKey(key: string): string {
  return lookup(LEGACY_CAT_MAP, key) ?? key;
}

/** The article code that the search screen offers as a quick term and quotes in its hints. */
export const SEARCH_EXAMPLE_CODE = 'VM-20100';

/** The letter prefix of the jewellery article codes, as the search placeholder shows it. */
export function articlePrefix(code: string = SEARCH_EXAMPLE_CODE): string {
  const m = /^[^0-9]*/.exec(code);
  return m ? m[0] : '';
}
