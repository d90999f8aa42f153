// The pharmacy's actions: variants, the booking cart, chips and search, the pillbox, the refill of
// the running-out course, the switches of the sheets and the three requests to the shop.
import type { Action, Phone } from '../runtime/types.ts';
import { L } from '../runtime/hooks.ts';
import { hasOwn } from '../runtime/registry.ts';
import { closeSheet, go, paintAll } from '../runtime/phones.ts';
import { toast } from '../runtime/render.ts';
import { S } from '../runtime/state.ts';
import { vlTr } from '../runtime/text.ts';
import { VL } from '../storefront/state.ts';
import { formatUzPhoneDisplay, isValidUzPhone, normUzPhoneDigits } from '../storefront/text.ts';
import type { ShopReceipt } from '../services/requests.ts';
import {
  type AptSlot,
  type AptSnapshot,
  aptCart,
  aptCartTotals,
  aptLine,
  aptModeOf,
  aptSnapshot,
  ensureAptState,
} from './data.ts';
import { APT_SAMPLE, type AptRequestExtra, type AptRequestKind, aptRequestError, sendAptRequest } from './requests.ts';

/** The course that runs out: its refill adds this medicine to the booking. */
const REFILL_ID = 'losartan';

/** Adds the running-out course in its chosen variant, unless a line of it is there already. */
export function aptRefill(): void {
  ensureAptState();
  const modes = S.aptMode as Record<string, unknown>;
  const mode = hasOwn(modes, REFILL_ID) ? aptModeOf(modes[REFILL_ID]) : 'analog';
  if (aptLine(REFILL_ID, mode)) return;
  aptCart().push({ id: REFILL_ID, mode, qty: 1 });
  bookingChanged();
}

/** What the shop holds of the booking: its number and the lines as they were sent. */
export interface AptBooking extends AptSnapshot {
  no: string | null;
}

/** The booking the shop took last, if any. */
export function aptBooking(): AptBooking | null {
  const b = S.aptBooking as AptBooking | undefined;
  return b && typeof b === 'object' && typeof b.key === 'string' ? b : null;
}

/**
 * Whether the booking sheet may say the booking is placed: the shop took a booking and the booking
 * still holds exactly what was sent. A change after sending (a quantity, a refill, a new medicine)
 * clears it.
 */
export function aptConfirmed(): boolean {
  const b = aptBooking();
  return S.aptBooked === true && b !== null && b.key === aptSnapshot().key;
}

/** A change of the booking's lines: a confirmation of the earlier lines no longer holds. */
function bookingChanged(): void {
  if (!aptConfirmed()) S.aptBooked = false;
}

/** What the children's link request sent: its amount and lines, the number, the shop's number. */
export interface AptMomLink extends AptSnapshot {
  no: string | null;
  amount: number;
  kidPhone: string;
}

export function aptMomLink(): AptMomLink | null {
  const m = S.aptMomLink as AptMomLink | undefined;
  return m && typeof m === 'object' && typeof m.amount === 'number' ? m : null;
}

function refillToast(ph: Phone): void {
  toast(ph, vlTr('Лозартан 50 мг добавлен в бронь аптеки', 'Lozartan 50 mg dorixona bandiga qo‘shildi'));
}

/** A quantity step from a data attribute: absent counts as 0, anything but a whole number as none. */
export function aptStep(v: string | undefined): number | null {
  if (v === undefined || v.trim() === '') return 0;
  const n = Number(v);
  return Number.isInteger(n) ? n : null;
}

const SLOTS: readonly AptSlot[] = ['morning', 'noon', 'evening'];

// One request of each kind at a time: a second tap while one runs sends nothing.
const busy: Partial<Record<AptRequestKind, boolean>> = {};

/** Whether a request of that kind is on its way. */
export function aptBusy(kind: AptRequestKind): boolean {
  return busy[kind] === true;
}

/** The guest's telephone number as typed in the sheet, else as last kept, else the customer form's. */
function typedPhone(ph: Phone | null, el: Element | null): string {
  const field = el?.closest('.sheet')?.querySelector<HTMLInputElement>('input[name="aptPhone"]');
  if (field && typeof field.value === 'string') return field.value;
  const kept = ph?.sheet?.d.phone;
  if (typeof kept === 'string') return kept;
  return typeof VL.form?.phone === 'string' ? VL.form.phone : '';
}

/** The children's number as typed in the pay-by-children sheet, else as last kept there. */
function typedKidPhone(ph: Phone | null, el: Element | null): string {
  const field = el?.closest('.sheet')?.querySelector<HTMLInputElement>('input[name="aptKidPhone"]');
  if (field && typeof field.value === 'string') return field.value;
  const kept = ph?.sheet?.d.kidPhone;
  return typeof kept === 'string' ? kept : '';
}

type Done = (receipt: ShopReceipt, sent: AptSnapshot, extra: AptRequestExtra) => void;

/**
 * An action that sends one request and, only once the shop has taken it, records with `done` what
 * was sent. `prepare` gives what the request says beyond the booking, or a refusal text that the
 * sheet shows without anything being sent. A refusal or a lost connection leaves the state as it
 * was and shows the error in the sheet.
 */
function requestAction(
  kind: AptRequestKind,
  sheetName: string,
  done: Done,
  prepare: (ph: Phone | null, el: Element | null) => AptRequestExtra | string | null = () => ({}),
): Action {
  return (ph, _attrs, el) => {
    ensureAptState();
    if (busy[kind]) return;
    const own = (): Record<string, unknown> | null => (ph?.sheet?.t === sheetName ? ph.sheet.d : null);
    const extra = prepare(ph, el);
    if (extra === null) return;
    const phone = typedPhone(ph, el);
    const d = own();
    if (d) {
      delete d.err;
      d.phone = phone;
    }
    if (typeof extra === 'string') {
      if (d) d.err = extra;
      paintAll();
      return;
    }
    // What goes out is fixed now: a change while the request runs is not part of it.
    const sent = aptSnapshot();
    busy[kind] = true;
    paintAll();
    sendAptRequest(kind, phone, sent, extra).then(
      (receipt) => {
        busy[kind] = false;
        done(receipt, sent, extra);
        paintAll();
      },
      (e: unknown) => {
        busy[kind] = false;
        const sd = own();
        if (sd) sd.err = aptRequestError(e);
        paintAll();
      },
    );
  };
}

/** The pharmacy's actions, by name. */
export const APT_ACTIONS: Record<string, Action> = {
  aptPickMode: (ph, a) => {
    ensureAptState();
    const id = a.id;
    if (!id) return;
    (S.aptMode as Record<string, string>)[id] = aptModeOf(a.m);
    if (ph) L.paint(ph);
  },
  aptAdd: (_ph, a) => {
    const id = a.id;
    if (!id) return;
    const mode = aptModeOf(a.m);
    const line = aptLine(id, mode);
    if (line) line.qty += 1;
    else aptCart().push({ id, mode, qty: 1 });
    S.aptBooked = false;
    paintAll();
  },
  aptQty: (_ph, a) => {
    const cart = aptCart();
    const mode = aptModeOf(a.m);
    const i = cart.findIndex((l) => l.id === a.id && l.mode === mode);
    const step = aptStep(a.d);
    if (i < 0 || step === null) return;
    const line = cart[i];
    if (!line) return;
    line.qty += step;
    if (line.qty <= 0) cart.splice(i, 1);
    bookingChanged();
    paintAll();
  },
  aptFilter: (ph, a) => {
    if (!ph) return;
    ph.aptCat = a.v ? a.v : 'all';
    L.paint(ph);
  },
  aptClearQ: (ph) => {
    if (!ph) return;
    ph.aptQ = '';
    L.paint(ph);
  },
  aptTakePill: (_ph, a) => {
    ensureAptState();
    const slot = SLOTS.find((s) => s === a.slot);
    if (!slot) return;
    const pills = S.aptPills as Record<AptSlot, boolean>;
    pills[slot] = !pills[slot];
    paintAll();
  },
  aptRefillCourse: (ph) => {
    aptRefill();
    paintAll();
    if (ph) refillToast(ph);
  },
  aptRefillFromSheet: (ph) => {
    aptRefill();
    if (!ph) return;
    ph.sheet = null;
    go(ph, 'apteka', {});
    refillToast(ph);
  },
  aptToggleRem: () => {
    ensureAptState();
    S.aptRemOn = !S.aptRemOn;
    paintAll();
  },
  aptToggleRxFile: () => {
    ensureAptState();
    S.aptRxAttached = !S.aptRxAttached;
    paintAll();
  },
  aptToggleRxAnalog: () => {
    ensureAptState();
    S.aptRxAllowAnalog = !S.aptRxAllowAnalog;
    paintAll();
  },
  aptSendRx: requestAction('pharmacy_rx', 'aptRx', () => {
    S.aptRxSent = true;
  }),
  aptResetRx: () => {
    ensureAptState();
    S.aptRxSent = false;
    paintAll();
  },
  aptSendMom: requestAction(
    'pharmacy_family_pay',
    'aptMom',
    (receipt, sent, extra) => {
      S.aptMomLink = {
        ...sent,
        no: receipt.requestId,
        amount: sent.count > 0 ? sent.total : APT_SAMPLE.momAmount,
        kidPhone: extra.kidPhone ?? '',
      } satisfies AptMomLink;
      S.aptMomSent = true;
    },
    (ph, el) => {
      const typed = typedKidPhone(ph, el);
      if (ph?.sheet?.t === 'aptMom') ph.sheet.d.kidPhone = typed;
      const kid = normUzPhoneDigits(typed);
      if (!isValidUzPhone(kid))
        return vlTr(
          'Укажите номер дочери или сына в формате +998 XX XXX-XX-XX',
          'Qizingiz yoki o‘g‘lingiz raqamini +998 XX XXX-XX-XX ko‘rinishida kiriting',
        );
      return { kidPhone: formatUzPhoneDisplay(kid) };
    },
  ),
  // An empty booking has nothing to book, and a booking the shop holds is not sent again: the sheet
  // shows its empty or its confirmed view and no request goes.
  aptConfirmBook: requestAction(
    'pharmacy_booking',
    'aptBook',
    (receipt, sent) => {
      S.aptBooking = { ...sent, no: receipt.requestId } satisfies AptBooking;
      // Marked placed only while the booking still holds what was sent.
      S.aptBooked = sent.key === aptSnapshot().key;
    },
    () => (aptCartTotals().count > 0 && !aptConfirmed() ? { replaces: aptBooking()?.no ?? null } : null),
  ),
  // "Понятно" closes the confirmation; the booking stays placed, so one more tap cannot send the
  // same booking again. A change of the booking reopens the form.
  aptFinishBook: (ph) => {
    ensureAptState();
    if (ph) closeSheet(ph);
  },
};
