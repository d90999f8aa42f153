// Storefront text helpers: the text of the UI language, server values, product titles, the
// guest's name, Cyrillic server markup, broadcast titles, Uzbek phone numbers and sign-in errors.
import { lookup } from '../runtime/registry.ts';
import { S } from '../runtime/state.ts';
import { cyrOf, uzLatToCyr, vlField, vlTr, vlValLabel } from '../runtime/text.ts';
import { STORE_VALUES } from './values.ts';

type Conv = (s: string) => string;

const uiUz = (): boolean => S.lang === 'uzl' || S.lang === 'uzc';
const text = (v: unknown): string => (v === null || v === undefined ? '' : String(v));

/** The fixed text for the UI language; the Cyrillic one is derived when it is left out. */
export function tr(ru: string, uz: string, uzc?: string): string {
  return vlTr(ru, uz, uzc);
}

/** A server record's value for the UI language, from its Russian and Uzbek Latin values. */
export function fieldLoc(ru: unknown, uz: unknown): string {
  return vlField(ru, uz);
}

/** The label of a raw server value in the UI language: the shop's own values first, then the
 *  page-wide value dictionary. */
export function valLoc(v: unknown): string {
  const shop = lookup(STORE_VALUES, text(v).trim());
  return shop ? vlTr(shop[0], shop[1]) : vlValLabel(v);
}

/** The customer form's city in the UI language: the Uzbek name of a picked suggestion when the
 *  city is still the one picked, else the city's label. */
export function formCityLoc(f: { city?: unknown; cityUz?: unknown }): string {
  const uz = text(f.cityUz);
  return uz ? fieldLoc(f.city, uz) : valLoc(f.city);
}

export interface Titled {
  n?: unknown;
  n_ru?: unknown;
  n_uz?: unknown;
}

/** A product's title in the UI language. */
export function pTitle(p: Titled | null | undefined): string {
  if (!p) return '';
  const ru = text(p.n_ru) || text(p.n);
  return fieldLoc(ru, text(p.n_uz));
}

const GUEST_WORDS = ['Гость', 'Mehmon', 'Меҳмон'];

/** The customer's display name: the guest word of the UI language for a guest. */
export function guestDisplayName(): string {
  const name = text(S['name']);
  if (!name || GUEST_WORDS.includes(name)) return tr('Гость', 'Mehmon', 'Меҳмон');
  return valLoc(name);
}

/** Server markup for an Uzbek Cyrillic UI: text runs converted, tags and character references kept. */
export function uzLatToCyrHtml(html: string): string {
  if (!html || S.lang !== 'uzc') return html;
  const conv: Conv = (t) => uzLatToCyr(t);
  let out = '';
  let i = 0;
  while (i < html.length) {
    const lt = html.indexOf('<', i);
    const runEnd = lt < 0 ? html.length : lt;
    out += convertRun(html.slice(i, runEnd), conv);
    if (lt < 0) break;
    const gt = html.indexOf('>', lt);
    const tagEnd = gt < 0 ? html.length : gt + 1;
    out += html.slice(lt, tagEnd);
    i = tagEnd;
  }
  return out;
}

function convertRun(run: string, conv: Conv): string {
  if (!run) return run;
  let out = '';
  let last = 0;
  for (const m of run.matchAll(/&[A-Za-z0-9#]+;/g)) {
    const at = m.index;
    if (at > last) out += conv(run.slice(last, at));
    out += m[0];
    last = at + m[0].length;
  }
  if (last < run.length) out += conv(run.slice(last));
  return out;
}

export interface BroadcastRecording {
  title?: unknown;
  broadcast_date?: unknown;
  [field: string]: unknown;
}

const channelTitle = (): string => tr('Телеэфир Velmora · KEVRA', 'Velmora · KEVRA teleefiri');

/** The title of a broadcast recording for the UI language. */
export function broadcastTitleLoc(rec: BroadcastRecording | null | undefined, fallback?: Titled | null): string {
  const title = rec ? text(rec.title) : '';
  if (!title) return fallback ? pTitle(fallback) : channelTitle();
  if (!uiUz()) return title.trim();
  if (/[а-яё]/i.test(title)) {
    const d = rec ? text(rec.broadcast_date) : '';
    const date = d ? ` · ${d.slice(8, 10)}.${d.slice(5, 7)}.${d.slice(0, 4)}` : '';
    return channelTitle() + date;
  }
  if (S.lang === 'uzc') return cyrOf(title);
  return title;
}

/** Operator codes accepted by the sign-in request. */
export const UZ_OPERATOR_CODES = [
  '90',
  '91',
  '93',
  '94',
  '95',
  '97',
  '98',
  '99',
  '33',
  '50',
  '55',
  '77',
  '88',
  '20',
  '71',
  '78',
  '00',
] as const;

/** The twelve digits of a normalised number ("998" and nine more), or null. */
function uzDigits(typed: string): string | null {
  let d = typed.replace(/\D/g, '');
  if (d.length === 15 && d.startsWith('998998')) d = d.slice(3);
  else if (d.length === 10 && (d[0] === '0' || d[0] === '8')) d = '998' + d.slice(1);
  else if (d.length === 9) d = '998' + d;
  return d.length === 12 && d.startsWith('998') ? d : null;
}

/** "+998" and nine digits for a recognisable Uzbek number, else the typed text trimmed. */
export function normUzPhoneDigits(typed: unknown): string {
  const t = text(typed);
  const d = uzDigits(t);
  return d ? '+' + d : t.trim();
}

/** The display form "+998 XX XXX-XX-XX" for a recognisable number, else the text as typed. */
export function formatUzPhoneDisplay(typed: unknown): string {
  const t = text(typed);
  const d = uzDigits(t);
  if (!d) return t;
  return `+998 ${d.slice(3, 5)} ${d.slice(5, 8)}-${d.slice(8, 10)}-${d.slice(10, 12)}`;
}

/** A number written as "+998" and nine digits, the form every request sends. */
export const FULL_UZ_NUMBER = /^\+998\d{9}$/;

/** A normalised number with a known operator code. */
export function isValidUzPhone(num: unknown): boolean {
  const t = text(num);
  if (!FULL_UZ_NUMBER.test(t)) return false;
  return (UZ_OPERATOR_CODES as readonly string[]).includes(t.slice(4, 6));
}

type Tri = readonly [string, string, string];

const AUTH_MSG = {
  invalidPhone: [
    'Укажите номер в формате +998 XX XXX-XX-XX',
    'Raqamni +998 XX XXX-XX-XX ko‘rinishida kiriting',
    'Рақамни +998 XX XXX-XX-XX кўринишида киритинг',
  ],
  rateLimited: [
    'Слишком много кодов подряд. Подождите немного и попробуйте снова',
    'Juda ko‘p kod so‘raldi. Biroz kutib qayta urinib ko‘ring',
    'Жуда кўп код сўралди. Бироз кутиб қайта уриниб кўринг',
  ],
  expired: [
    'Срок действия кода истёк, запросите новый SMS-код',
    'Kod muddati tugagan, yangi SMS-kod so‘rang',
    'Код муддати тугаган, янги SMS-код сўранг',
  ],
  attempts: [
    'Превышено число попыток ввода. Запросите новый SMS-код',
    'Urinishlar soni tugadi. Yangi SMS-kod so‘rang',
    'Уринишлар сони тугади. Янги SMS-код сўранг',
  ],
  wrong: [
    'Неверный код из SMS. Проверьте 5 цифр и попробуйте ещё раз',
    'SMS-kod noto‘g‘ri. 5 ta raqamni tekshirib qayta kiriting',
    'SMS-код нотўғри. 5 та рақамни текшириб қайта киритинг',
  ],
  smsFailed: [
    'Не удалось доставить SMS. Проверьте номер или попробуйте через минуту',
    'SMS yuborib bo‘lmadi. Raqamni tekshiring yoki bir daqiqadan so‘ng urinib ko‘ring',
    'SMS юбориб бўлмади. Рақамни текширинг ёки бир дақиқадан сўнг уриниб кўринг',
  ],
} as const satisfies Record<string, Tri>;

const tri = (m: Tri): string => tr(m[0], m[1], m[2]);

/** The text shown for a failed sign-in, code check or profile save. */
export function localizeAuthError(err: unknown, ru?: string, uz?: string, uzc?: string): string {
  const e = (typeof err === 'object' && err !== null ? err : {}) as {
    code?: unknown;
    status?: unknown;
    message?: unknown;
  };
  const code = text(e.code);
  const status = typeof e.status === 'number' ? e.status : 0;
  if (code === 'invalid_phone') return tri(AUTH_MSG.invalidPhone);
  if (code === 'otp_rate_limited' || (status === 429 && !code)) return tri(AUTH_MSG.rateLimited);
  if (code === 'otp_expired' || status === 410) return tri(AUTH_MSG.expired);
  if (code === 'otp_attempts') return tri(AUTH_MSG.attempts);
  if (code === 'otp_wrong') return tri(AUTH_MSG.wrong);
  if (code === 'sms_failed' || code === 'sms_not_configured') return tri(AUTH_MSG.smsFailed);
  const msg = text(e.message);
  if (!uiUz() && msg) return msg;
  return tr(ru || 'Ошибка запроса', uz || 'So‘rov xatosi', uzc || (uz ? undefined : 'Сўров хатоси'));
}
