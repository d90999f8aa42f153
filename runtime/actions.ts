// The runtime's own actions: closing sheets, going back, the product page's picture and size
// toggles, large text, the small state switches of the service sheets and the games, the base
// watering of the rewards tree, and the keypad of the product-code and postcard sheets.
import type { Action, Attrs, GamePlayReport, Phone } from './types.ts';
import { L } from './hooks.ts';
import { A, SH } from './registry.ts';
import { back, go, paintAll, sheet, visible } from './phones.ts';
import { PR, S } from './state.ts';
import { EMPTY, type Markup, html, raw } from './markup.ts';
import { pressBeganOn } from './events.ts';
import { pad } from './kit.ts';
import { clock } from './clock.ts';
import { POSTCARD_CODE, WATER_CAP } from './settings.ts';

/** The tapped phone, else the app's phone. */
function phoneOr(ph: Phone | null): Phone | null {
  return ph ?? visible[0] ?? null;
}

function num(v: string | undefined, fallback = 0): number {
  const n = Number(v);
  return v !== undefined && v !== '' && Number.isFinite(n) ? n : fallback;
}

/** One more watering, never above the cap; a count already above it (from the server) is kept. */
export function addWatering(): void {
  const w = typeof S.water === 'number' && Number.isFinite(S.water) ? S.water : 0;
  if (w < WATER_CAP) S.water = w + 1;
  else S.water = w;
}

/** Sends a game's win report through the mobile API without waiting; a failure changes nothing. */
export function sendGamePlayReport(report: GamePlayReport, keyPrefix: string): void {
  const headers = { 'Idempotency-Key': `idem_${keyPrefix}_${String(Math.floor(clock.now()))}` };
  try {
    void Promise.resolve(L.apiCall('/games/play', 'POST', { ...report }, headers)).catch(() => {});
  } catch {
    /* the report is not repeated */
  }
}

/** The first product of the sample catalogue whose article code's digits end with the code. */
export function productByCode(code: string): string | null {
  for (const p of PR) {
    const digits = String(p.sku ?? '').replace(/\D/g, '');
    if (digits !== '' && digits.endsWith(code)) return p.id;
  }
  return null;
}

/** The example code of the product-code sheet's hint. */
export const EXAMPLE_CODE = '40821';

const key: Action = (phArg, attrs) => {
  const ph = phoneOr(phArg);
  const open = ph?.sheet;
  if (!ph || !open) return;
  const d = open.d;
  const len = open.t === 'code' ? 5 : 4;
  const sign = attrs.d ?? '';
  delete d.err;
  let val = typeof d.val === 'string' ? d.val : '';
  if (sign === '⌫') val = val.slice(0, -1);
  else if (/^[0-9]$/.test(sign)) val = (val + sign).slice(0, len);
  d.val = val;
  if (val.length < len) {
    L.paint(ph);
    return;
  }
  if (len === 5) {
    const id = productByCode(val) ?? (val === EXAMPLE_CODE ? 'r3' : null);
    if (id) {
      go(ph, 'product', { id });
      return;
    }
    d.err = true;
    d.val = '';
    L.paint(ph);
    return;
  }
  if (val === POSTCARD_CODE) {
    if (!S.cardDone) {
      S.cardDone = true;
      addWatering();
      sendGamePlayReport({ game_id: 'cardcode', score: 10, duration_sec: 15 }, 'card');
    }
    S.gift = 'mask';
    paintAll();
    return;
  }
  d.err = true;
  d.val = '';
  L.paint(ph);
};

const water: Action = () => {
  if (S.watered) return;
  addWatering();
  S.watered = true;
  paintAll();
};

function flip(field: 'helper' | 'autoOn'): Action {
  return () => {
    S[field] = !S[field];
    paintAll();
  };
}

function set(field: 'momLink' | 'tripReq'): Action {
  return () => {
    S[field] = true;
    paintAll();
  };
}

function memorySheet(ph: Phone, lvl: unknown): void {
  sheet(ph, 'memory', lvl === undefined ? {} : { lvl });
}

/** The runtime's base actions. */
export const BASE_ACTIONS: Record<string, Action> = {
  back: (ph) => {
    const p = phoneOr(ph);
    if (p) back(p);
  },
  close: (ph) => {
    const p = phoneOr(ph);
    if (!p) return;
    p.sheet = null;
    L.paint(p);
  },
  bg: (ph, _attrs, el, ev) => {
    const p = phoneOr(ph);
    if (!p || !ev || !el || ev.target !== el || !pressBeganOn(el)) return;
    p.sheet = null;
    L.paint(p);
  },
  two: (ph) => {
    const p = phoneOr(ph);
    if (!p) return;
    if (S.club) {
      p.two = !p.two;
      L.paint(p);
    } else {
      go(p, 'club');
    }
  },
  gal: (ph, attrs) => {
    const p = phoneOr(ph);
    if (!p) return;
    p.gal = num(attrs.v);
    L.paint(p);
  },
  big: () => {
    S.big = !S.big;
    paintAll();
  },
  setd: (ph, attrs) => {
    const p = phoneOr(ph);
    const k = attrs.k;
    if (!p?.sheet || !k || k === '__proto__') return;
    p.sheet.d[k] = attrs.v ?? '';
    L.paint(p);
  },
  memlvl: (ph, attrs: Attrs) => {
    const p = phoneOr(ph);
    if (p) memorySheet(p, num(attrs.v, 4));
  },
  memagain: (ph) => {
    const p = phoneOr(ph);
    if (p) memorySheet(p, p.sheet?.d.lvl);
  },
  helper: flip('helper'),
  momlink: set('momLink'),
  eye: (_ph, attrs) => {
    S.eye = num(attrs.v);
    paintAll();
  },
  trip: set('tripReq'),
  auto: flip('autoOn'),
  addb: () => {
    S.birthdays.push({ who: 'Сын', who_uz: 'O‘g‘lim', date: '22 августа', date_uz: '22-avgust' });
    paintAll();
  },
  water,
  key,
};

/** The product-code sheet: five digits that the presenter shows on air. */
export function codeSheet(_ph: Phone, d: Record<string, unknown>): Markup {
  const val = typeof d.val === 'string' ? d.val : '';
  const err = d.err ? raw('<p class="err" role="alert">Такого кода нет. Проверьте цифры.</p>') : EMPTY;
  return html`<h2>Код с экрана</h2><p>5 цифр показывает ведущая. Для примера ${EXAMPLE_CODE}.</p>${pad(val, 5)}${err}`;
}

let installed = false;

/** Registers the base actions and the product-code sheet. */
export function installBaseActions(): void {
  if (installed) return;
  installed = true;
  Object.assign(A, BASE_ACTIONS);
  SH.code = codeSheet;
}
