// Uzbek script conversion: Latin to Cyrillic (for the Cyrillic interface, which gets most of its
// texts from the Latin ones) and Cyrillic to Latin (for server values that only come in Cyrillic).
// Both are plain text functions without state. The Latin-to-Cyrillic side leaves markup, web
// addresses, version and article codes and the brand and unit words below untouched.

/**
 * Words and phrases that stay as written in Cyrillic texts. Matched literally and with letter case;
 * the first entry that matches at a position wins, so an entry that begins with another entry
 * stands before it.
 */
export const VL_PROTECTED_BRANDS: readonly string[] = Object.freeze([
  // the shop's own names
  'Velmora',
  'VELMORA',
  'velmora',
  'Tarvo',
  'TARVO',
  'tarvo',
  'Kelvari',
  'Kurvex',
  'KEVRA',
  'OTA Express',
  // partner pharmacies
  'Medora',
  'Pharmalux',
  'Vitapark',
  // product and product-line brands of the catalogue
  'Lumi',
  'Hydra Max',
  'Hydra',
  'Multi 5 in 1',
  'Clean 3 in 1',
  'AirFry',
  'AquaPure',
  'ThermoLux',
  'BreezeCool',
  'SoftStep',
  'DentaGlow',
  'SilkSkin',
  'OrtoFlex',
  // payment and instalment services
  'Click',
  'Payme',
  'Uzum Nasiya',
  'Uzum',
  // platforms and apps
  'Telegram',
  'YouTube',
  'WhatsApp',
  'Instagram',
  'Android',
  'Safari',
  'Chrome',
  'iPhone',
  'iPad',
  'iOS',
  'Google Play',
  'App Store',
  'Ruzize ZO',
  // generic tokens and units
  'APK',
  'OTA',
  'SMS',
  'VIP',
  'QR',
  'MB',
  'SHA-256',
  'SPF50+',
  'USD',
  'EUR',
  'RUB',
  'SPF',
  'LED',
  '3D',
  'HD',
  'Au',
  'Ag',
]);

const reEscape = (s: string): string => s.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/**
 * The spans that the Latin-to-Cyrillic conversion keeps, tried in this order at each position:
 * a tag, a character entity, a web address, a domain, a version, an article code, a vitamin, a
 * protected word.
 */
export const VL_BRAND_RE = new RegExp(
  [
    '<[^>]+>',
    '&[A-Za-z0-9#]+;',
    'https?:\\/\\/\\S*',
    '[a-z0-9._-]+\\.(?:uz|com|ru|io)(?:\\/\\S*)?',
    '\\bv\\d+(?:\\.\\d+)+\\b',
    '\\b[A-Z]{1,4}-?\\d{2,}[A-Z0-9-]*\\b',
    // a vitamin of the B group or D, written in Latin in every language
    '\\b[BD]\\d\\b',
    `\\b(?:${VL_PROTECTED_BRANDS.map(reEscape).join('|')})\\b`,
  ].join('|'),
  'g',
);

const HAS_LATIN = /[A-Za-z]/;
const SHIELD_OUT = /\uE000(\d+)\uE001/g;
const APOS = /[\u2018\u2019\u02BB\u02BC\u0060\u00B4]/g;
const APOS_SIGN = /^[\u2018\u2019\u02BB\u02BC\u0060\u00B4']$/;
const CODE_START = /^[A-Z]{1,4}-?\d/;
const CODE_NUMBER = /\d.*$/s;
const OG = /([OoGg])'/g;
const OG_MAP: Record<string, string> = { O: 'Ў', o: 'ў', G: 'Ғ', g: 'ғ' };

// A pair of capitals is one letter only before another capital (or at the end of the text):
// "SHAHAR" has one, "TOSHKENT SH." keeps the second pair as two letters.
const SH = /SH(?=[A-ZЎҒ]|$)|Sh|sh/g;
const CH = /CH(?=[A-ZЎҒ]|$)|Ch|ch/g;
// "ts" before the suffix "-siz" at the end of a word is two letters: "retseptsiz" is "рецептсиз".
const TS = /TS(?=[A-ZЎҒ]|$)(?!IZ(?![A-Za-z]))|Ts|ts(?!iz(?![A-Za-z]))/g;
// "-siya" after these letters is the Russian "-ция" ("aksiya", "stansiya"); after "r" it is "-сия"
// ("versiya", "ekskursiya").
const SIYA = /([KkLlNn])(siya|SIYA)/g;
const YE_SOFT = /([RrLlNn])ye/g;
const YE_HARD = /([BbDd])ye/g;
const YO = /YO(?=[A-ZЎҒШЧЦ]|$)|Yo|yo/g;
const YU = /YU(?=[A-ZЎҒШЧЦ]|$)|Yu|yu/g;
const YA = /YA(?=[A-ZЎҒШЧЦ]|$)|Ya|ya/g;
const YE = /YE(?=[A-ZЎҒШЧЦ]|$)|Ye|ye/g;
// A pair of capitals that ends an all-capital word is one letter too ("KO‘RISH UCHUN", "STUDIYA
// EFIRI"), while one that stands alone stays two ("TOSHKENT SH.", "YA xx"). Texts with such a word
// take these forms of the rules above; the others keep the cheaper ones.
const CAPS_WORD_END = /[A-ZЎҒ](?:SH|CH|TS|YO|YU|YA|YE)(?![a-z])/;
const AFTER_CAPS = '(?<=[A-ZЎҒШЧЦЁЮЯЕ])';
const SH_CAPS = new RegExp(`SH(?=[A-ZЎҒ]|$)|${AFTER_CAPS}SH(?![a-z])|Sh|sh`, 'g');
const CH_CAPS = new RegExp(`CH(?=[A-ZЎҒ]|$)|${AFTER_CAPS}CH(?![a-z])|Ch|ch`, 'g');
const TS_CAPS = new RegExp(
  `TS(?=[A-ZЎҒ]|$)(?!IZ(?![A-Za-z]))|${AFTER_CAPS}TS(?![a-z])(?!IZ(?![A-Za-z]))|Ts|ts(?!iz(?![A-Za-z]))`,
  'g',
);
const iotaCaps = (v: string): RegExp =>
  new RegExp(`Y${v}(?=[A-ZЎҒШЧЦ]|$)|${AFTER_CAPS}Y${v}(?![a-z])|Y${v.toLowerCase()}|y${v.toLowerCase()}`, 'g');
const YO_CAPS = iotaCaps('O');
const YU_CAPS = iotaCaps('U');
const YA_CAPS = iotaCaps('A');
const YE_CAPS = iotaCaps('E');
// Letters for the E rule and the hard sign: Latin, Russian Cyrillic, Ў and Ғ (the E rule counts
// the apostrophe as a letter too).
const E_START_UP = /(^|[^A-Za-z\u0410-\u044F\u0401\u0451\u040E\u045E\u0492\u0493'])E/g;
const E_START_LO = /(^|[^A-Za-z\u0410-\u044F\u0401\u0451\u040E\u045E\u0492\u0493'])e/g;
const E_VOWEL_UP = /([AaEeIiOoUuЎўЭэЁёЮюЯя])E/g;
const E_VOWEL_LO = /([AaEeIiOoUuЎўЭэЁёЮюЯя])e/g;
const HARD =
  /([A-Za-z\u0410-\u044F\u0401\u0451\u040E\u045E\u0492\u0493])'([A-Za-z\u0410-\u044F\u0401\u0451\u040E\u045E\u0492\u0493])/g;
const CAPITAL = /^[A-Z\u0410-\u042F\u0401\u040E\u0492]$/;

const PAIRS: Record<string, string> = {
  SH: 'Ш',
  Sh: 'Ш',
  sh: 'ш',
  CH: 'Ч',
  Ch: 'Ч',
  ch: 'ч',
  TS: 'Ц',
  Ts: 'Ц',
  ts: 'ц',
  YO: 'Ё',
  Yo: 'Ё',
  yo: 'ё',
  YU: 'Ю',
  Yu: 'Ю',
  yu: 'ю',
  YA: 'Я',
  Ya: 'Я',
  ya: 'я',
  YE: 'Е',
  Ye: 'Е',
  ye: 'е',
};
const pair = (m: string): string => PAIRS[m] ?? m;

const LAT_UP = 'АБСДЕФГҲИЖКЛМНОПҚРСТУВВХЙЗ';
const LAT_LO = 'абсдефгҳижклмнопқрстуввхйз';

/** Latin letters one by one, by a table indexed by character code. */
function latinLetters(s: string): string {
  let out = '';
  let from = 0;
  for (let i = 0; i < s.length; i++) {
    const c = s.charCodeAt(i);
    let r: string | undefined;
    if (c >= 65 && c <= 90) r = LAT_UP[c - 65];
    else if (c >= 97 && c <= 122) r = LAT_LO[c - 97];
    if (r !== undefined) {
      out += s.slice(from, i) + r;
      from = i + 1;
    }
  }
  return from === 0 ? s : out + s.slice(from);
}

/** The text in Uzbek Cyrillic; none gives the empty text. */
export function uzLatToCyr(text: unknown): string {
  if (text === null || text === undefined) return '';
  let s = String(text);
  if (s === '' || !HAS_LATIN.test(s)) return s;

  const kept: string[] = [];
  VL_BRAND_RE.lastIndex = 0;
  const keep = (m: string): string => `\uE000${kept.push(m) - 1}\uE001`;
  s = s.replace(VL_BRAND_RE, (m: string, at: number, whole: string) =>
    // An article code right after an apostrophe sign is an Uzbek abbreviation that begins with O‘
    // or G‘ ("O‘RQ-547"): its letters are converted with the text; its number and what follows
    // the number (a Roman part, "-IV") are kept.
    at > 0 && APOS_SIGN.test(whole.charAt(at - 1)) && CODE_START.test(m)
      ? m.replace(CODE_NUMBER, (n) => keep(n))
      : keep(m),
  );

  s = s.replace(APOS, "'");
  if (s.includes("'")) s = s.replace(OG, (_m, l: string) => OG_MAP[l] ?? l);
  const caps = CAPS_WORD_END.test(s);
  s = s.replace(caps ? SH_CAPS : SH, pair).replace(caps ? CH_CAPS : CH, pair);
  s = s.replace(SIYA, (_m, l: string, w: string) => l + (w === 'siya' ? 'ция' : 'ЦИЯ'));
  s = s.replace(caps ? TS_CAPS : TS, pair);
  if (s.includes('ye')) s = s.replace(YE_SOFT, '$1ье').replace(YE_HARD, '$1ъе');
  if (/[Yy]/.test(s)) {
    s = caps
      ? s.replace(YO_CAPS, pair).replace(YU_CAPS, pair).replace(YA_CAPS, pair).replace(YE_CAPS, pair)
      : s.replace(YO, pair).replace(YU, pair).replace(YA, pair).replace(YE, pair);
  }
  if (/[Ee]/.test(s)) {
    s = s.replace(E_START_UP, '$1Э').replace(E_START_LO, '$1э').replace(E_VOWEL_UP, '$1Э').replace(E_VOWEL_LO, '$1э');
  }
  if (s.includes("'")) {
    s = s.replace(HARD, (_m, a: string, b: string) => a + (CAPITAL.test(a) && CAPITAL.test(b) ? 'Ъ' : 'ъ') + b);
  }
  s = latinLetters(s);
  return s.includes('\uE000') ? unshield(s, kept) : s;
}

function unshield(s: string, kept: string[]): string {
  return s.replace(SHIELD_OUT, (_m, n: string) => kept[Number(n)] ?? '');
}

const CYR: Record<string, string> = {
  Ў: 'O‘',
  ў: 'o‘',
  Ғ: 'G‘',
  ғ: 'g‘',
  Ш: 'Sh',
  ш: 'sh',
  Ч: 'Ch',
  ч: 'ch',
  Ё: 'Yo',
  ё: 'yo',
  Ю: 'Yu',
  ю: 'yu',
  Я: 'Ya',
  я: 'ya',
  Ц: 'Ts',
  ц: 'ts',
  Қ: 'Q',
  қ: 'q',
  Ҳ: 'H',
  ҳ: 'h',
  Ъ: '’',
  ъ: '’',
  Ь: '',
  ь: '',
  А: 'A',
  а: 'a',
  Б: 'B',
  б: 'b',
  В: 'V',
  в: 'v',
  Г: 'G',
  г: 'g',
  Д: 'D',
  д: 'd',
  Е: 'E',
  е: 'e',
  Э: 'E',
  э: 'e',
  Ж: 'J',
  ж: 'j',
  З: 'Z',
  з: 'z',
  И: 'I',
  и: 'i',
  Й: 'Y',
  й: 'y',
  К: 'K',
  к: 'k',
  Л: 'L',
  л: 'l',
  М: 'M',
  м: 'm',
  Н: 'N',
  н: 'n',
  О: 'O',
  о: 'o',
  П: 'P',
  п: 'p',
  Р: 'R',
  р: 'r',
  С: 'S',
  с: 's',
  Т: 'T',
  т: 't',
  У: 'U',
  у: 'u',
  Ф: 'F',
  ф: 'f',
  Х: 'X',
  х: 'x',
  Ы: 'I',
  ы: 'i',
};
const CYR_RE = /[\u0401-\u04FF]/g;
const HAS_CYR = /[\u0401-\u04FF]/;

/**
 * The text in Uzbek Latin; none or the empty text gives the empty text. Letters without a Latin
 * form (such as Щ) stay Cyrillic; Latin text passes unchanged.
 */
export function uzCyrToLat(text: unknown): string {
  if (text === null || text === undefined) return '';
  const s = String(text);
  if (!HAS_CYR.test(s)) return s;
  return s.replace(CYR_RE, (c) => CYR[c] ?? c);
}
