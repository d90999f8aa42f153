// The pharmacy's data and logic: the fixed catalogue of medicines with their analogues, the
// pharmacy's own club price, its fields of S with their defaults, the variant of a card, the
// booking totals and the search filter. The screen and the sheets only read these.
import { S } from '../runtime/state.ts';
import { hasOwn } from '../runtime/registry.ts';
import { uzLatToCyr, vlField } from '../runtime/text.ts';

export type AptCat = 'heart' | 'joints' | 'stomach' | 'otc';
export type AptMode = 'orig' | 'analog';
export type AptSlot = 'morning' | 'noon' | 'evening';

export interface AptItem {
  id: string;
  cat: AptCat;
  rx: boolean;
  inn: string;
  inn_uz: string;
  partner: string;
  partner_uz: string;
  origName: string;
  origName_uz: string;
  origPrice: number;
  analogName: string | null;
  analogName_uz: string | null;
  analogPrice: number | null;
}

export interface AptCartLine {
  id: string;
  mode: AptMode;
  qty: number;
}

export interface AptVariant {
  title: string;
  basePrice: number;
  finalPrice: number;
  saveVsOrig: number;
  isAnalog: boolean;
}

export interface AptTotalsLine {
  item: AptItem;
  entry: AptCartLine;
  v: AptVariant;
}

export interface AptTotals {
  count: number;
  total: number;
  clubSaved: number;
  analogSaved: number;
  hasRx: boolean;
  lines: AptTotalsLine[];
}

/** The four partner pharmacies (sample settings); D has an Uzbek Latin name of its own. */
export const APT_PARTNERS = {
  a: 'Medora',
  b: 'Pharmalux',
  c: 'Vitapark',
  d: 'Аптека «Шифо»',
  d_uz: '«Shifo» dorixonasi',
} as const;

const A_ = APT_PARTNERS.a;
const B_ = APT_PARTNERS.b;
const C_ = APT_PARTNERS.c;

function item(
  id: string,
  cat: AptCat,
  rx: boolean,
  inn: [string, string],
  partner: [string, string],
  orig: [string, string, number],
  analog: [string, string, number] | null,
): AptItem {
  return {
    id,
    cat,
    rx,
    inn: inn[0],
    inn_uz: inn[1],
    partner: partner[0],
    partner_uz: partner[1],
    origName: orig[0],
    origName_uz: orig[1],
    origPrice: orig[2],
    analogName: analog ? analog[0] : null,
    analogName_uz: analog ? analog[1] : null,
    analogPrice: analog ? analog[2] : null,
  };
}

const near = (partner: string, m: number, ru: string, uz: string): [string, string] => [
  `${partner} · ${m} м · ${ru}`,
  `${partner} · ${m} m · ${uz}`,
];
const PICKUP: [string, string] = ['доставка или бронь', 'yetkazish yoki band qilish'];

/** The eight medicines, in the order of the screen's list. */
export const APT_CATALOG: readonly AptItem[] = Object.freeze([
  item(
    'concor',
    'heart',
    true,
    ['Бисопролол 5 мг', 'Bisoprolol 5 mg'],
    near(A_, 350, 'ещё 14 аптек', 'yana 14 ta dorixona'),
    ['Конкор 5 мг, 30 табл.', 'Konkor 5 mg, 30 tab.', 74_000],
    ['Бисопролол-Тева 5 мг, 30 табл.', 'Bisoprolol-Teva 5 mg, 30 tab.', 36_000],
  ),
  item(
    'cardiomagnyl',
    'heart',
    false,
    ['Ацетилсалициловая кислота 75 мг + Магний', 'Atsetilsalitsil kislotasi 75 mg + Magniy'],
    near(B_, 500, ...PICKUP),
    ['Кардиомагнил 75 мг, 100 табл.', 'Kardiomagnil 75 mg, 100 tab.', 68_000],
    ['Тромбопол 75 мг, 100 табл.', 'Trombopol 75 mg, 100 tab.', 34_000],
  ),
  item(
    'losartan',
    'heart',
    true,
    ['Лозартан 50 мг', 'Lozartan 50 mg'],
    near(C_, 420, 'ещё 18 аптек', 'yana 18 ta dorixona'),
    ['Лориста 50 мг, 28 табл.', 'Lorista 50 mg, 28 tab.', 62_000],
    ['Лозартан Канон 50 мг, 30 табл.', 'Lozartan Kanon 50 mg, 30 tab.', 29_000],
  ),
  item(
    'crestor',
    'heart',
    true,
    ['Розувастатин 10 мг', 'Rozuvastatin 10 mg'],
    near(A_, 350, 'ещё 11 аптек', 'yana 11 ta dorixona'),
    ['Крестор 10 мг, 28 табл.', 'Krestor 10 mg, 28 tab.', 198_000],
    ['Роксера 10 мг, 30 табл.', 'Roksera 10 mg, 30 tab.', 79_000],
  ),
  item(
    'detralex',
    'joints',
    false,
    ['Диосмин + Гесперидин 1000 мг', 'Diosmin + Gesperidin 1000 mg'],
    near(B_, 500, ...PICKUP),
    ['Детралекс 1000 мг, 30 табл.', 'Detraleks 1000 mg, 30 tab.', 215_000],
    ['Венарус 1000 мг, 30 табл.', 'Venarus 1000 mg, 30 tab.', 129_000],
  ),
  item(
    'omez',
    'stomach',
    false,
    ['Эзомепразол 20 мг', 'Ezomeprazol 20 mg'],
    [`${APT_PARTNERS.d} · 600 м · ${PICKUP[0]}`, `${APT_PARTNERS.d_uz} · 600 m · ${PICKUP[1]}`],
    ['Нексиум 20 мг, 28 табл.', 'Neksium 20 mg, 28 tab.', 112_000],
    ['Эманера 20 мг, 28 капс.', 'Emanera 20 mg, 28 kaps.', 54_000],
  ),
  item(
    'magneb6',
    'otc',
    false,
    ['Магния цитрат + Пиридоксин (B6)', 'Magniy sitrat + Piridoksin (B6)'],
    near(A_, 350, ...PICKUP),
    ['Магне B6 Форте, 40 табл.', 'Magne B6 Forte, 40 tab.', 134_000],
    ['Магнелис B6 Форте, 60 табл.', 'Magnelis B6 Forte, 60 tab.', 76_000],
  ),
  item(
    'tonometr',
    'otc',
    false,
    ['Медтехника для дома · манжета 22-42 см, крупный экран', 'Uy tibbiy uskunasi · manjeta 22-42 sm, katta ekran'],
    [`Tarvo Здоровье + ${A_} · доставка на дом`, `Tarvo Salomatlik + ${A_} · uyga yetkazish`],
    ['Автоматический тонометр с голосовой подсказкой', 'Ovozli yordamchiga ega avtomatik tonometr', 289_000],
    null,
  ),
]);

/** The item of that id, or undefined. */
export function aptItem(id: unknown): AptItem | undefined {
  return APT_CATALOG.find((it) => it.id === id);
}

export function hasAnalog(it: AptItem): boolean {
  return it.analogName !== null && it.analogPrice !== null;
}

/** The variant's name of a data attribute: "analog" or else "orig". */
export function aptModeOf(v: unknown): AptMode {
  return v === 'analog' ? 'analog' : 'orig';
}

/** The floor of a club price, and the step: 1 000 off for every started 20 000. */
const CLUB_FLOOR = 1_000;

/** What the club rule gives for an amount with the card held. */
export function aptClubRule(amount: number): number {
  const a = Number.isFinite(amount) ? amount : 0;
  // The floor applies only where the base is above it: a club price is never above the base.
  if (a <= CLUB_FLOOR) return a;
  // 5 % rounded up to a whole 1 000, in whole-number arithmetic.
  const discount = Math.ceil((a * 5) / 100_000) * 1_000;
  return Math.max(a - discount, CLUB_FLOOR);
}

/** The pharmacy's own club price: with the club card the club rule, else the amount itself. */
export function aptClubPrice(amount: number): number {
  return S.club === true ? aptClubRule(amount) : Number.isFinite(amount) ? amount : 0;
}

/** The analogue's saving against the brand-name product in whole percent (halves up); 0 without one. */
export function aptAnalogPct(it: AptItem): number {
  if (!hasAnalog(it) || it.origPrice <= 0) return 0;
  return Math.round(100 * (1 - (it.analogPrice ?? 0) / it.origPrice));
}

/** The default variant of every item. */
function defaultModes(): Record<string, AptMode> {
  return {
    concor: 'analog',
    cardiomagnyl: 'analog',
    losartan: 'analog',
    crestor: 'analog',
    detralex: 'orig',
    omez: 'analog',
    magneb6: 'orig',
    tonometr: 'orig',
  };
}

const BOOL_FIELDS: readonly [string, boolean][] = [
  ['aptRemOn', true],
  ['aptRxAttached', true],
  ['aptRxAllowAnalog', true],
  ['aptRxSent', false],
  ['aptMomSent', false],
  ['aptBooked', false],
];

/** Creates the pharmacy fields of S that are missing; a value already there is left alone. */
export function ensureAptState(): void {
  if (!S.aptPills) S.aptPills = { morning: true, noon: false, evening: false };
  if (!S.aptMode) S.aptMode = defaultModes();
  if (!Array.isArray(S.aptCart)) S.aptCart = [{ id: 'cardiomagnyl', mode: 'analog', qty: 1 }];
  for (const [k, v] of BOOL_FIELDS) if (typeof S[k] !== 'boolean') S[k] = v;
}

/** The booking cart of S (after ensureAptState). */
export function aptCart(): AptCartLine[] {
  ensureAptState();
  return S.aptCart as AptCartLine[];
}

/** The variant chosen for an item, from the record of modes (own entries only). */
export function aptModeFor(it: AptItem): AptMode {
  const modes = S.aptMode as Record<string, unknown> | undefined;
  if (!hasAnalog(it) || !modes || typeof modes !== 'object') return 'orig';
  return hasOwn(modes, it.id) ? aptModeOf(modes[it.id]) : 'orig';
}

/**
 * The brand-name product or its analogue, priced with the club state. Every figure goes through
 * the club price, the saving too: it is the gap between the two prices the card shows, so the
 * card's note, the booking bar and the booking sheet name the same saving.
 */
export function aptItemVariant(it: AptItem, mode: unknown): AptVariant {
  const isAnalog = mode === 'analog' && hasAnalog(it);
  const basePrice = isAnalog ? (it.analogPrice ?? 0) : it.origPrice;
  const finalPrice = aptClubPrice(basePrice);
  return {
    title: isAnalog ? vlField(it.analogName, it.analogName_uz) : vlField(it.origName, it.origName_uz),
    basePrice,
    finalPrice,
    saveVsOrig: isAnalog ? Math.max(aptClubPrice(it.origPrice) - finalPrice, 0) : 0,
    isAnalog,
  };
}

/** The booking's totals, computed afresh from the cart; lines of unknown items are skipped. */
export function aptCartTotals(): AptTotals {
  const out: AptTotals = { count: 0, total: 0, clubSaved: 0, analogSaved: 0, hasRx: false, lines: [] };
  for (const entry of aptCart()) {
    const it = aptItem(entry?.id);
    const qty = Number(entry?.qty);
    if (!it || !Number.isFinite(qty) || qty <= 0) continue;
    const v = aptItemVariant(it, entry.mode);
    out.count += qty;
    out.total += v.finalPrice * qty;
    out.clubSaved += (v.basePrice - v.finalPrice) * qty;
    out.analogSaved += v.saveVsOrig * qty;
    if (it.rx) out.hasRx = true;
    out.lines.push({ item: it, entry, v });
  }
  return out;
}

/** One line of a booking as it was sent: what, how many and at what price. */
export interface AptSentLine {
  id: string;
  mode: AptMode;
  qty: number;
  sum: number;
}

/** What a request sends of the booking; `key` tells two bookings of the same lines apart from others. */
export interface AptSnapshot {
  lines: AptSentLine[];
  count: number;
  total: number;
  hasRx: boolean;
  key: string;
}

/** The booking as it stands now, for a request and for a later comparison. */
export function aptSnapshot(t: AptTotals = aptCartTotals()): AptSnapshot {
  const lines = t.lines.map(({ item, entry, v }) => ({
    id: item.id,
    mode: v.isAnalog ? ('analog' as const) : ('orig' as const),
    qty: entry.qty,
    sum: v.finalPrice * entry.qty,
  }));
  return {
    lines,
    count: t.count,
    total: t.total,
    hasRx: t.hasRx,
    key: lines.map((l) => `${l.id}:${l.mode}:${l.qty}`).join(','),
  };
}

/** The name of a sent line in the interface language. */
export function aptSentTitle(l: AptSentLine): string {
  const it = aptItem(l.id);
  return it ? aptItemVariant(it, l.mode).title : l.id;
}

/** The line of an id and a mode, or undefined. */
export function aptLine(id: string, mode: AptMode): AptCartLine | undefined {
  return aptCart().find((l) => l.id === id && l.mode === mode);
}

/** The chips of the list, in order: key and label. */
export const APT_CHIPS: readonly (readonly [string, string, string])[] = [
  ['all', 'Все препараты', 'Barcha dorilar'],
  ['analog', 'Аналоги до -60%', 'Analoglar -60% gacha'],
  ['heart', 'Сердце и давление', 'Yurak va bosim'],
  ['joints', 'Суставы и вены', 'Bo‘g‘im va tomirlar'],
  ['stomach', 'Желудок', 'Oshqozon'],
  ['otc', 'Витамины и тонометры', 'Vitamin va tonometrlar'],
];

// The searchable text of each item, made once: names and substances in Russian, Uzbek Latin and
// Uzbek Cyrillic, the partner line in Russian and Uzbek Latin.
const haystacks = new Map<string, string>();

function haystack(it: AptItem): string {
  let h = haystacks.get(it.id);
  if (h === undefined) {
    const cyr = (s: string | null): string => (s ? uzLatToCyr(s) : '');
    h = [
      it.origName,
      it.origName_uz,
      cyr(it.origName_uz),
      it.analogName ?? '',
      it.analogName_uz ?? '',
      cyr(it.analogName_uz),
      it.inn,
      it.inn_uz,
      cyr(it.inn_uz),
      it.partner,
      it.partner_uz,
    ]
      .join(' ')
      .toLowerCase();
    haystacks.set(it.id, h);
  }
  return h;
}

/** The search text of a typed value: trimmed and lower-cased. */
export function aptQuery(typed: unknown): string {
  return typeof typed === 'string' ? typed.trim().toLowerCase() : '';
}

/** Whether an item passes the chip and the (trimmed, lower-cased) search text. */
export function aptPasses(it: AptItem, chip: string, q: string): boolean {
  if (chip === 'analog' && !hasAnalog(it)) return false;
  if (chip !== 'all' && chip !== 'analog' && it.cat !== chip) return false;
  return q === '' || haystack(it).includes(q);
}

/** The items that pass, in catalogue order. */
export function aptFiltered(chip: string, q: string): AptItem[] {
  return APT_CATALOG.filter((it) => aptPasses(it, chip, q));
}
