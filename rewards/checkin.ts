// The garden's three small pieces beside the hand watering: the morning-dew check-in, the choice of
// the gift the tree grows, and the postcard code sheet (its keypad is the runtime's `key`).
import { html, type Markup } from '../runtime/markup.ts';
import type { Action, Phone } from '../runtime/types.ts';
import { A, SH, hasOwn, wrapAction } from '../runtime/registry.ts';
import { paintAll, visible } from '../runtime/phones.ts';
import { GIFTS, S } from '../runtime/state.ts';
import { giftName, sum, vlTr } from '../runtime/text.ts';
import { img, pad } from '../runtime/kit.ts';
import { L } from '../runtime/hooks.ts';
import { now } from '../runtime/clock.ts';
import { POSTCARD_CODE, WATER_CAP } from '../runtime/settings.ts';
import { idemHeaders, trackMobileEvent } from '../device/api.ts';
import { gameArtSrc, hdIco } from './art.ts';
import { takeCheckinDay } from './contract.ts';
import { endPourLater, treeGift, waterings } from './garden.ts';
import { grantWatering } from './water.ts';

/** The struck-through old price of each tree gift, in sum. */
export const GIFT_PRICES: Readonly<Record<string, number>> = Object.freeze(
  Object.assign(Object.create(null) as Record<string, number>, {
    lamp: 129000,
    brush: 149000,
    box: 119000,
    mask: 99000,
  }),
);

/** The old price of a gift; a gift without one shows 129000. */
export function giftOldPrice(key: string): number {
  return (hasOwn(GIFT_PRICES, key) ? GIFT_PRICES[key] : undefined) ?? 129000;
}

/** The morning-dew check-in: once per day one more day of the row and one watering. */
export const mark: Action = (ph) => {
  if (!S.marked) {
    takeCheckinDay();
    S._waterPlus = waterings() < WATER_CAP;
    grantWatering(ph, 'checkin');
    S._waterAnimTs = now();
    void L.apiCall('/rewards/checkin', 'POST', {}, idemHeaders('chk'));
    trackMobileEvent('daily_checkin', { marks: S.marks, water: S.water });
    endPourLater();
  }
  paintAll();
};

/** Picks the gift the tree grows; a key that is not a gift only closes the sheet. */
export const pickTreeGift: Action = (ph, attrs) => {
  const k = attrs?.k;
  if (typeof k === 'string' && hasOwn(GIFTS, k)) S.treeGift = k;
  const p = ph ?? visible[0] ?? null;
  if (p) p.sheet = null;
  paintAll();
};

/** The gift choice sheet. */
export function giftPickSheet(): Markup {
  const current = treeGift().key;
  const rows = Object.keys(GIFTS).map((k) => {
    const g = GIFTS[k];
    if (!g) return '';
    const on = k === current;
    const status = on
      ? html`<b class="gp-now">${vlTr('✓ Сейчас выращивается на вашем дереве', '✓ Hozir daraxtingizda o‘stirilmoqda')}</b>`
      : html`<span class="gp-pick">${vlTr('Выбрать этот подарок', 'Shu sovg‘ani tanlash')}</span>`;
    return html`<button type="button" class="gp-row${on ? ' on' : ''}" data-a="pickTreeGift" data-k="${k}"><span class="sb-thumb gp-im">${img(g.img)}</span><span class="gp-t"><span class="gp-pr"><em>${vlTr('0 сум за 30 поливов', '30 sug‘orishga 0 so‘m')}</em><s>${sum(giftOldPrice(k))}</s></span><b>${giftName(g)}</b>${status}</span></button>`;
  });
  return html`<h2>${vlTr('Выберите подарок для выращивания', 'O‘stirish uchun sovg‘ani tanlang')}</h2><p>${vlTr('Соберите 30 поливов Гранатового дерева, и выбранный подарок поедет к вам за 0 сум:', 'Anor daraxtining 30 ta sug‘orishini yig‘ing va tanlangan sovg‘a sizga 0 so‘mga yetkaziladi:')}</p><div class="gp-list">${rows}</div><button type="button" class="btn sec" data-a="close">${vlTr('Закрыть', 'Yopish')}</button>`;
}

/** The postcard code sheet: the entry with the keypad, or the done view once the code was accepted. */
export function cardCodeSheet(_ph: Phone, d: Record<string, unknown>): Markup {
  if (typeof d.val !== 'string') d.val = '';
  if (S.cardDone) {
    // A code taken when the tree already had its 30 waterings added none, and the view says so.
    const line =
      S._cardPlus === false
        ? vlTr(
            'Код принят. На дереве уже все 30 поливов: новый полив не добавлен.',
            'Kod qabul qilindi. Daraxtda allaqachon 30 ta sug‘orish bor: yangi sug‘orish qo‘shilmadi.',
          )
        : vlTr(
            'Код принят: Гранатовое дерево получило бонусный полив.',
            'Kod qabul qilindi: Anor daraxti bonus sug‘orish oldi.',
          );
    return html`<div class="ok">${hdIco('check')}</div><h2 class="cc-h">${vlTr('Открытка активирована', 'Otkritka faollashtirildi')}</h2><p class="cc-p">${line}</p><button type="button" class="btn" data-a="close">${vlTr('Понятно', 'Tushunarli')}</button>`;
  }
  const art = gameArtSrc('gm_cardcode');
  const picture = art ? html`<img class="trip-3d" src="${art}" alt="" draggable="false">` : img('mask', 'trip-3d');
  const err = d.err
    ? html`<p class="err" role="alert">${vlTr(`Код не совпал. Проверьте цифры на открытке (пример: ${POSTCARD_CODE}).`, `Kod mos kelmadi. Otkritkadagi raqamlarni tekshiring (namuna: ${POSTCARD_CODE}).`)}</p>`
    : '';
  return html`<div class="tripi cc-pic">${picture}</div><h2>${vlTr('Код с открытки из посылки', 'Jo‘natmadagi otkritka kodi')}</h2><p>${vlTr('В каждом заказе Velmora лежит открытка клуба с 4 цифрами: код дарит ', 'Har bir Velmora buyurtmasida 4 raqamli klub otkritkasi bor: kod ')}<b>${vlTr('бонусный полив', 'bonus sug‘orish')}</b>${vlTr(' вашему Гранатовому дереву.', 'ni Anor daraxtingizga beradi.')}</p><p class="muted">${vlTr('Введите 4 цифры с открытки (для примера ', 'Otkritkadagi 4 ta raqamni kiriting (namuna uchun ')}<b>${POSTCARD_CODE}</b>).</p>${pad(String(d.val), 4)}${err}`;
}

/**
 * The postcard's acceptance goes through the watering chain: the runtime's keypad counts the
 * watering itself, so that count is handed back and the chain adds it instead, which tells the
 * storefront's tree too.
 */
function routePostcardWatering(): void {
  wrapAction('key', (below) => (ph, attrs, el, ev) => {
    const p = ph ?? visible[0] ?? null;
    const onCard = p?.sheet?.t === 'cardcode';
    const wasDone = S.cardDone === true;
    const before = S.water;
    below(ph, attrs, el, ev);
    if (onCard && !wasDone && S.cardDone === true) {
      S.water = before;
      grantWatering(p, 'cardcode');
      S._cardPlus = S.water !== before;
      paintAll();
    }
  });
}

/** Registers the check-in, the gift choice and the postcard code sheet. */
export function installCheckin(): void {
  A.mark = mark;
  A.pickTreeGift = pickTreeGift;
  SH.giftpick = () => giftPickSheet();
  SH.cardcode = (ph, d) => cardCodeSheet(ph, d);
  routePostcardWatering();
}
