// Requests to the shop's contact centre: the call-back, the gift certificate and the optometrist's
// home visit. The operators read Russian, so every text composed for them is Russian.
import { paintAll } from '../runtime/phones.ts';
import { toast } from '../runtime/render.ts';
import { L } from '../runtime/hooks.ts';
import { S } from '../runtime/state.ts';
import type { Attrs, Phone } from '../runtime/types.ts';
import { serverMessage, sfFetch } from './api.ts';
import { locCode } from './config.ts';
import { VL } from './state.ts';
import { FULL_UZ_NUMBER, normUzPhoneDigits, tr } from './text.ts';

/** The nominal values offered for a certificate, in sum. */
export const CERT_NOMINALS = [250000, 500000, 1000000] as const;
const DEFAULT_NOMINAL = 500000;

/** The phone of the request forms, normalised; empty when it is not "+998" and nine digits. */
export function requestPhone(): string {
  const typed = VL.form.cbPhone || VL.form.phone;
  const n = normUzPhoneDigits(typed);
  return FULL_UZ_NUMBER.test(n) ? n : '';
}

/** The name of the request forms, trimmed; the default only when neither field was ever filled. */
export function requestName(def: string): string {
  const v = VL.form.cbName || VL.form.name;
  return v ? String(v).trim() : def;
}

function sheetErr(ph: Phone | null, msg: string): void {
  if (ph?.sheet) ph.sheet.d['err'] = msg;
}

function clearSheetErr(ph: Phone | null): void {
  if (ph?.sheet) delete ph.sheet.d['err'];
}

const repaint = (ph: Phone | null): void => {
  if (ph) L.paint(ph);
};

type BusyFlag = 'cbLoading' | 'certLoading';

interface FormRequest {
  flag: BusyFlag;
  defaultName: string;
  /** Tells the customer that the phone is not valid. */
  invalid: () => void;
  body: (name: string, phone: string) => Record<string, unknown>;
  /** Marks the accepted request. */
  accepted: () => void;
  /** Tells the customer of a failure, after the repaint. */
  failed: (message: string) => void;
}

/**
 * One call-back request of a form: the busy flag goes up before anything else, so a second tap in
 * the same turn sends nothing; the flag comes down and the phone repaints however it ends.
 */
async function sendFormRequest(ph: Phone | null, r: FormRequest): Promise<void> {
  const f = VL.form;
  if (f[r.flag]) return;
  f[r.flag] = true;
  const phone = requestPhone();
  const name = requestName(r.defaultName);
  if (!phone) {
    f[r.flag] = false;
    r.invalid();
    return;
  }
  repaint(ph);
  let failed = '';
  try {
    await sfFetch('/callback-request', { method: 'POST', body: r.body(name, phone) });
    r.accepted();
  } catch (e) {
    failed = serverMessage(e) || tr('Не удалось отправить заявку', 'Ariza yuborib bo‘lmadi');
  } finally {
    f[r.flag] = false;
    if (failed) r.failed(failed);
    repaint(ph);
  }
}

export function submitCallback(ph: Phone | null, data: Attrs): Promise<void> {
  const sku = typeof data['sku'] === 'string' ? data['sku'].trim() : '';
  return sendFormRequest(ph, {
    flag: 'cbLoading',
    defaultName: 'Клиент приложения',
    invalid: () => {
      if (!ph?.sheet) return;
      sheetErr(ph, tr('Проверьте номер +998 XX XXX-XX-XX', '+998 raqamni tekshiring'));
      L.paint(ph);
    },
    body: (name, phone) => ({ name, phone, codes: sku ? [sku] : [], locale: locCode() }),
    accepted: () => {
      VL.form.cbDone = true;
      clearSheetErr(ph);
    },
    failed: (msg) => sheetErr(ph, msg),
  });
}

export function resetCallback(ph: Phone | null): void {
  VL.form.cbDone = false;
  if (ph) {
    ph.sheet = null;
    L.paint(ph);
  }
}

export function pickCertNominal(ph: Phone | null, data: Attrs): void {
  const n = Number(data['v']);
  VL.form.certNominal = data['v'] && Number.isFinite(n) && n > 0 ? n : DEFAULT_NOMINAL;
  VL.form.certDone = false;
  repaint(ph);
}

export function pickCertKind(ph: Phone | null, data: Attrs): void {
  VL.form.certKind = data['v'] === 'paper' ? 'paper' : 'e';
  VL.form.certDone = false;
  repaint(ph);
}

export function submitGiftCert(ph: Phone | null): Promise<void> {
  const f = VL.form;
  let toastText = '';
  return sendFormRequest(ph, {
    flag: 'certLoading',
    defaultName: 'Покупатель сертификата',
    invalid: () => toast(ph, tr('Укажите номер телефона +998', '+998 raqamingizni kiriting')),
    body: (name, phone) => ({
      name,
      phone,
      topic: 'gift_card',
      nominal: Number(f.certNominal) || DEFAULT_NOMINAL,
      kind: f.certKind === 'paper' ? 'paper' : 'e',
      locale: locCode(),
    }),
    accepted: () => {
      f.certDone = true;
    },
    failed: (msg) => {
      toastText = msg;
    },
  }).then(() => {
    // After the repaint, so the new markup does not take the toast away.
    if (toastText) toast(ph, toastText);
  });
}

let opticsBusy = false;

/** Books the optometrist: a signed-in customer's own request, else (or when that fails) a guest call-back. */
export async function bookOptics(ph: Phone | null): Promise<void> {
  // One request per tap: a tap while the last one runs is dropped.
  if (opticsBusy) return;
  opticsBusy = true;
  try {
    if (VL.token) {
      try {
        await sfFetch('/app/requests', {
          method: 'POST',
          body: { kind: 'optics', comment: `Запись из мобильного приложения (${S.city || 'Ташкент'})` },
        });
        S.optBooked = true;
        clearSheetErr(ph);
        paintAll();
        return;
      } catch {
        /* the guest request below follows */
      }
    }
    const phone = requestPhone();
    const name = requestName('Клиент оптики');
    if (!phone) {
      if (ph?.sheet) {
        sheetErr(ph, tr('Укажите телефон +998 XX XXX-XX-XX', '+998 raqamni kiriting'));
        L.paint(ph);
      }
      return;
    }
    try {
      await sfFetch('/callback-request', {
        method: 'POST',
        body: { name: `${name} (Оптика)`, phone, locale: locCode() },
      });
      S.optBooked = true;
      clearSheetErr(ph);
      paintAll();
    } catch (e) {
      if (ph?.sheet) {
        sheetErr(ph, serverMessage(e) || tr('Ошибка отправки', 'Yuborishda xato'));
        L.paint(ph);
      }
    }
  } finally {
    opticsBusy = false;
  }
}

/** The contact actions of the action table. */
export const CONTACT_ACTIONS: Record<string, (ph: Phone | null, attrs: Attrs) => void> = {
  vlSubmitCallback: (ph, a) => {
    void submitCallback(ph, a);
  },
  vlResetCallback: (ph) => resetCallback(ph),
  vlPickCertNom: (ph, a) => pickCertNominal(ph, a),
  vlPickCertKind: (ph, a) => pickCertKind(ph, a),
  vlSubmitGiftCert: (ph) => {
    void submitGiftCert(ph);
  },
  vlBookOptics: (ph) => {
    void bookOptics(ph);
  },
};
