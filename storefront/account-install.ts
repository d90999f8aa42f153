// Installs the customer account: the sign-in, profile, address and reschedule sheets, the cabinet
// and order screens, their actions, the Enter and opener rules of these sheets and the account's
// share of the language hook; starts the sync of a customer whose token was stored.
import type { Action, Phone } from '../runtime/types.ts';
import { clock } from '../runtime/clock.ts';
import { L, layer } from '../runtime/hooks.ts';
import { A } from '../runtime/registry.ts';
import { paintAll, tab } from '../runtime/phones.ts';
import { screenEl, toast } from '../runtime/render.ts';
import { tr } from './text.ts';
import { VL } from './state.ts';
import { reloadAccountOrders, saveAddress, saveProfile, shortNameError, syncAuthenticatedCustomer } from './account.ts';
import { vlChangeOtpPhone, vlLogout, vlRequestOtp, vlVerifyOtp } from './auth.ts';
import { noShopLine, reorder, rescheduleDelivery } from './orders.ts';

const text = (v: unknown): string => (v === null || v === undefined ? '' : String(v));

const vlSaveProfile: Action = (ph, attrs) => {
  const f = VL.form;
  if (f.profileLoading) return;
  const isNew = attrs['new'] === '1';
  const short = shortNameError();
  if (short) {
    f.profileError = short;
    if (ph) L.paint(ph);
    return;
  }
  f.profileLoading = true;
  f.profileError = '';
  if (ph) L.paint(ph);
  void saveProfile().then((r) => {
    f.profileLoading = false;
    if (!r.ok) {
      f.profileError = r.err;
      if (ph) L.paint(ph);
      return;
    }
    if (!ph) return;
    ph.sheet = null;
    paintAll();
    toast(
      ph,
      isNew
        ? tr(
            'Регистрация завершена! Добро пожаловать в Velmora',
            'Ro‘yxatdan o‘tish yakunlandi! Velmora’ga xush kelibsiz',
            'Рўйхатдан ўтиш якунланди! Velmora’га хуш келибсиз',
          )
        : tr('Личные данные сохранены', 'Shaxsiy ma’lumotlar saqlandi', 'Шахсий маълумотлар сақланди'),
    );
  });
};

const vlSaveAddr: Action = (ph) => {
  void saveAddress().then((where) => {
    if (!ph) return;
    ph.sheet = null;
    paintAll();
    toast(
      ph,
      where === 'saved'
        ? tr('Адрес сохранён', 'Manzil saqlandi', 'Манзил сақланди')
        : tr('Адрес сохранён только на этом устройстве', 'Manzil faqat ushbu qurilmada saqlandi'),
    );
  });
};

let reloadingOrders = false;

const vlReloadOrders: Action = (ph) => {
  if (reloadingOrders) return;
  reloadingOrders = true;
  void reloadAccountOrders().then((ok) => {
    reloadingOrders = false;
    if (ok || !ph) return;
    toast(ph, noShopLine());
  });
};

let reordering = false;

const vlReorder: Action = (ph, attrs) => {
  const no = text(attrs['no']);
  if (!no || reordering) return;
  reordering = true;
  void reorder(no).then((r) => {
    reordering = false;
    if (!ph) return;
    if (r.ok) tab(ph, 'cart');
    else paintAll();
    toast(ph, r.message);
  });
};

const vlSubmitReschedule: Action = (ph, attrs) => {
  const no = text(attrs['no']);
  const slot = text(attrs['slot']);
  void rescheduleDelivery(no, slot).then((r) => {
    if (!ph) return;
    if (r.ok) {
      ph.sheet = null;
      L.paint(ph);
      toast(ph, r.message);
    } else if (ph.sheet) {
      ph.sheet.d['err'] = r.err;
      L.paint(ph);
    }
  });
};

function onFieldKey(ev: KeyboardEvent): void {
  if (ev.key !== 'Enter') return;
  const el = ev.target as Element | null;
  const id = el?.id;
  if (id !== 'vl-otp-phone' && id !== 'vl-otp-code' && id !== 'vl-prof-name') return;
  ev.preventDefault();
  const btn = el
    ?.closest('.sheet')
    ?.querySelector<HTMLElement>(
      id === 'vl-otp-phone'
        ? '[data-a="vlRequestOtp"]'
        : id === 'vl-otp-code'
          ? '[data-a="vlVerifyOtp"]'
          : '[data-a="vlSaveProfile"]',
    );
  btn?.click();
}

function onOpenerTap(ev: Event): void {
  const el = (ev.target as Element | null)?.closest?.('[data-sheet]');
  const name = el?.getAttribute('data-sheet');
  if (name === 'auth') VL.form.otpError = '';
  else if (name === 'profile') VL.form.profileError = '';
}

const listening = new WeakSet<Document>();

/**
 * The Enter and opener rules of the account's sheets; what is typed into their fields the
 * storefront's own input listener (wiring.ts) writes into the form.
 */
export function installAccountFields(d: Document): void {
  if (listening.has(d)) return;
  listening.add(d);
  d.addEventListener('keydown', onFieldKey);
  d.addEventListener('click', onOpenerTap, true);
}

/** The field that a just-opened step of the account's sheets puts the caret in, or none. */
export function fieldToFocus(ph: Phone): string {
  const sh = ph.sheet;
  if (sh?.t === 'auth') return VL.form.otpSent ? 'vl-otp-code' : 'vl-otp-phone';
  if (sh?.t === 'profile' && (sh.d['isNew'] === true || sh.d['isNew'] === '1')) return 'vl-prof-name';
  return '';
}

const focusedStep = new WeakMap<Phone, string>();

// After the paint that opens a step of the sign-in or the registration, the caret goes into its
// field, once, after the runtime has focused the sheet.
function focusOpenedStep(ph: Phone | null | undefined): void {
  if (!ph) return;
  const id = fieldToFocus(ph);
  const step = id ? `${ph.sheet?.t}:${id}` : '';
  if (focusedStep.get(ph) === step) return;
  focusedStep.set(ph, step);
  if (!id) return;
  clock.setTimeout(() => {
    const el = screenEl(ph)?.querySelector<HTMLInputElement>(`#${id}`);
    el?.focus({ preventScroll: true });
  }, 60);
}

let installed = false;

/**
 * Registers the account's actions and rules and starts the sync of a stored sign-in; its screens
 * and sheets come with the shop's later screens (account-screens-install.ts).
 */
export function installAccount(): void {
  if (installed) return;
  installed = true;
  Object.assign(A, {
    vlRequestOtp,
    vlVerifyOtp,
    vlChangeOtpPhone,
    vlLogout,
    vlSaveProfile,
    vlSaveAddr,
    vlReorder,
    vlReloadOrders,
    vlSubmitReschedule,
  });
  layer('paint', (below) => (ph) => {
    below(ph);
    focusOpenedStep(ph);
  });
  layer('langHook', (below) => () => {
    below();
    void reloadAccountOrders();
  });
  if (typeof document !== 'undefined') installAccountFields(document);
  if (VL.token) void syncAuthenticatedCustomer();
}
