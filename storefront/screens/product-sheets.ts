// The product sheets: the one-click order, the instalment request and the size pick. They only
// render; their buttons call the one-click, instalment and adding actions.
import { html, type Markup } from '../../runtime/markup.ts';
import { P, type Product } from '../../runtime/state.ts';
import { lookup } from '../../runtime/registry.ts';
import { sum } from '../../runtime/text.ts';
import type { Phone } from '../../runtime/types.ts';
import { vlDisplayPrice } from '../cart.ts';
import { isSellable } from '../cart-actions.ts';
import type { Variant } from '../ingest.ts';
import { monthlyUzs } from '../quick-order.ts';
import { VL, type Rec } from '../state.ts';
import { pTitle, tr } from '../text.ts';
import { img } from '../../runtime/kit.ts';
import { phoneInput } from './gift.ts';
import { sizeLabel } from './product.ts';
import { closeButton, doneView, errLine } from './sheet-parts.ts';

/**
 * Stricter than a String() conversion: a number or an object gives '', so a non-string id counts
 * as not given.
 */
const str = (v: unknown): string => (typeof v === 'string' ? v : '');
const isRec = (v: unknown): v is Rec => typeof v === 'object' && v !== null && !Array.isArray(v);

/**
 * What each sheet falls back to when its product cannot be shown, leaving a way out instead of an
 * empty sheet.
 */
const closeOnly = (): Markup => html`<button class="btn sec" data-a="close">${tr('Закрыть', 'Yopish')}</button>`;

/** The sheet's product: the one named, else the first best-seller. */
function sheetProduct(d: Record<string, unknown>): Product | undefined {
  // An empty best-seller list ends in a lookup of '', and callers must handle an undefined result.
  const id = str(d['id']) || VL.homeRails.bestSellers[0] || '';
  return lookup(P, id);
}

/**
 * `small` is Markup rather than a string so that callers can put elements in it, such as the bold
 * monthly sum.
 */
function productLine(rec: Product, small: Markup): Markup {
  return html`<div class="ci flat"><span class="ci-i">${img(rec.img, '', pTitle(rec))}</span><span class="ci-t"><b>${pTitle(rec)}</b><small>${small}</small></span></div>`;
}

export function quickOrderSheet(_ph: Phone, d: Record<string, unknown>): Markup {
  const rec = sheetProduct(d);
  if (!rec) return closeOnly();
  // The result of the last order stays in the shared form, so it is matched by product id. Without
  // that, opening the sheet for another product would show the thanks for the earlier one.
  const done = VL.form.quickDone;
  if (isRec(done) && done['productId'] === rec.id) {
    const number = str(done['number']);
    return doneView(
      `${tr('Заказ № ', 'Buyurtma № ')}${number}${tr(' принят!', ' qabul qilindi!')}`,
      tr(
        'Оператор Velmora позвонит вам в ближайшее время, уточнит адрес доставки и удобное время курьера.',
        'Operator tez orada qo‘ng‘iroq qilib manzilni aniqlashtiradi.',
      ),
      closeButton(tr('Отлично', 'Tushunarli')),
    );
  }
  // Only a literal true counts as busy. `data-vid` below is '' when the sheet was opened without a
  // variant.
  const busy = VL.form.quickLoading === true;
  return html`<h2>${tr('Купить в 1 клик', '1 bosishda xarid qilish')}</h2>${productLine(rec, html`${sum(vlDisplayPrice(rec))} · ${tr('Оплата при получении после осмотра', 'Ko‘rib keyin qabulda to‘lash')}`)}${phoneInput(tr('Ваш номер телефона (+998)', 'Telefon raqamingiz (+998)'), 'quickPhone')}${errLine(d)}<button class="btn" data-a="vlSubmitQuickOrder" data-id="${rec.id}" data-vid="${str(d['vid'])}" aria-busy="${busy ? 'true' : 'false'}">${busy ? tr('Оформляем...', 'Yuborilmoqda...') : tr('Жду звонка оператора', 'Buyurtma berish')}</button>`;
}

export function installmentSheet(_ph: Phone, d: Record<string, unknown>): Markup {
  const rec = sheetProduct(d);
  if (!rec) return closeOnly();
  // Number(undefined) is NaN and matches none of the terms, so the sheet opens at 12 months. A
  // stored '6' gives 6, while 9 gives 12.
  const m = Number(VL.form.instMonths);
  const months = m === 3 || m === 6 || m === 12 ? m : 12;
  // Worked out from the display price, the same price the one-click sheet shows. At 1 000 000 and
  // 3 months the result is 334 000.
  const monthly = monthlyUzs(vlDisplayPrice(rec), months);
  // Here the form holds just the product id of the last request sent; the initial '' matches no
  // real product.
  if (VL.form.instDone === rec.id)
    return doneView(
      tr('Заявка на рассрочку отправлена', 'Muddatli to‘lov arizasi yuborildi'),
      tr(
        'Специалист Цифрового центра свяжется с вами и поможет оформить рассрочку за несколько минут.',
        'Mutaxassis tez orada siz bilan bog‘lanadi.',
      ),
      closeButton(tr('Понятно', 'Tushunarli')),
    );
  // The chips compare with the corrected term, so one of them is pressed even when the stored
  // value was unusable. These three values must agree with the test on `m` above.
  const chips = [3, 6, 12].map(
    (n) =>
      html`<button class="${n === months ? 'on' : ''}" data-a="vlPickInstMonths" data-v="${n}" aria-pressed="${n === months ? 'true' : 'false'}">${n} ${tr('мес.', 'oy')}</button>`,
  );
  // The phone input uses the same `quickPhone` form key as the one-click sheet. The sum on the
  // button is the one in the product line, so both follow the chosen chip.
  const busy = VL.form.instLoading === true;
  return html`<h2>${tr('Покупка в рассрочку', 'Muddatli to‘lovga xarid')}</h2>${productLine(rec, html`${tr('Примерный платёж:', 'Taxminiy to‘lov:')} <b>${sum(monthly)}</b> / ${tr('мес', 'oy')}`)}<div class="chips vl-chips">${chips}</div>${phoneInput(tr('Ваш телефон (+998)', 'Telefon raqamingiz (+998)'), 'quickPhone')}${errLine(d)}<button class="btn" data-a="vlSubmitInstallmentLead" data-id="${rec.id}" aria-busy="${busy ? 'true' : 'false'}">${busy ? tr('Отправляем...', 'Yuborilmoqda...') : `${tr('Оформить рассрочку · ', 'Ariza yuborish · ')}${sum(monthly)}${tr('/мес', '/oy')}`}</button>`;
}

export function pickSizeSheet(_ph: Phone, d: Record<string, unknown>): Markup {
  // No best-seller fallback here: a size has to be picked for a named product.
  const rec = lookup(P, str(d['id']));
  // Entries that are not records are dropped. A product without a `_variants` array gets only the
  // close button, whereas an empty array still draws the sheet, with no sizes in it.
  const list = rec && Array.isArray(rec['_variants']) ? (rec['_variants'] as Variant[]).filter(isRec) : null;
  if (!rec || !list) return closeOnly();
  // Sizes are offered by the same rule as the product page: available and priced.
  const buttons = list.map((v) =>
    isSellable(v)
      ? html`<button data-a="vlAddProduct" data-id="${rec.id}" data-vid="${String(v.variant_id ?? '')}">${sizeLabel(v)}</button>`
      : html`<button class="vl-off" disabled>${sizeLabel(v)}</button>`,
  );
  return html`<h2>${tr('Выберите размер', 'O‘lchamni tanlang')}</h2>${productLine(rec, html`${sum(vlDisplayPrice(rec))}`)}<div class="sz vl-sz">${buttons}</div>`;
}

/**
 * The keys are the sheet names used to open them.
 */
export const PRODUCT_SHEETS = {
  quickorder: quickOrderSheet,
  installment: installmentSheet,
  picksize: pickSizeSheet,
};
