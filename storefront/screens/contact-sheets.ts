// The contact and information sheets: the call sheet with its call-back form, the chat, the
// central bank's rates, an information page from the server and the optometrist's booking.
import { clock } from '../../runtime/clock.ts';
import { L } from '../../runtime/hooks.ts';
import { EMPTY, html, type Markup } from '../../runtime/markup.ts';
import { ico } from '../../runtime/kit.ts';
import { S } from '../../runtime/state.ts';
import { sum } from '../../runtime/text.ts';
import type { Phone } from '../../runtime/types.ts';
import { sfFetch } from '../api.ts';
import { CALL_CARE_DISPLAY, CALL_CARE_TEL, CALL_MAIN_DISPLAY, CALL_MAIN_TEL } from '../config.ts';
import { ensureChatPolling } from '../chat.ts';
import { VL, type Rec } from '../state.ts';
import { fieldLoc, tr } from '../text.ts';
import { nameInput, phoneInput } from './gift.ts';
import { cleanedForLang } from './server-markup.ts';
import { closeButton, doneView, errLine } from './sheet-parts.ts';

/**
 * Strings only: a number becomes an empty string here, which is why metalRows converts a bar's
 * weight by itself.
 */
const str = (v: unknown): string => (typeof v === 'string' ? v : '');
const isRec = (v: unknown): v is Rec => typeof v === 'object' && v !== null && !Array.isArray(v);
const num = (v: unknown): number => {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN;
  return Number.isFinite(n) ? n : 0;
};

/**
 * Moves through three states held in `VL.form`: the form, the form with a locked button while
 * `cbLoading` is true, and the confirmation once `cbDone` is set. The confirmation is tested
 * first, so it wins even if the loading flag is still up.
 */
export function callSheet(_ph: Phone, d: Record<string, unknown>): Markup {
  const f = VL.form;
  if (f.cbDone)
    return doneView(
      tr('Заявка на звонок принята', 'Qo‘ng‘iroq so‘rovi qabul qilindi'),
      tr(
        'Оператор контакт-центра Velmora перезвонит вам в ближайшие минуты.',
        'Aloqa markazi operatori tez orada sizga qo‘ng‘iroq qiladi.',
      ),
      html`<button class="btn" data-a="vlResetCallback">${tr('Понятно', 'Tushunarli')}</button>`,
    );
  // Disabling the button while the request runs keeps a second tap from sending the same call-back
  // again.
  const busy = f.cbLoading === true;
  // The product code travels on the button as `data-sku` and is empty when the sheet was opened
  // without one.
  return html`<h2>${tr('Связь с консультантом', 'Maslahatchi bilan bog‘lanish')}</h2><p class="muted">${tr(
    'Ответит живой специалист на русском или узбекском языке, поможет с размером и оформит заказ.',
    'Mutaxassis rus yoki o‘zbek tilida javob beradi.',
  )}</p><a class="btn vl-tel" href="${CALL_MAIN_TEL}">${ico('phone', 18)}<span>${CALL_MAIN_DISPLAY} (${tr('Отдел заказов', 'Buyurtmalar')})</span></a><a class="btn sec vl-tel" href="${CALL_CARE_TEL}"><span>${CALL_CARE_DISPLAY} (${tr('Служба заботы', 'Mijozlar xizmati')})</span></a><hr class="vl-hr"><p class="vl-cb-h"><b>${tr('Или оставьте номер, мы сами перезвоним:', 'Yoki raqamingizni qoldiring, o‘zimiz qo‘ng‘iroq qilamiz:')}</b></p>${nameInput(tr('Ваше имя', 'Ismingiz'), tr('Ваше имя', 'Ismingiz'))}${phoneInput('+998')}${errLine(d)}<button class="btn sec" data-a="vlSubmitCallback" data-sku="${str(d['sku'])}"${busy ? html` disabled aria-busy="true"` : EMPTY}>${busy ? tr('Отправляем...', 'Yuborilmoqda...') : tr('Перезвоните мне', 'Menga qo‘ng‘iroq qiling')}</button>`;
}

/**
 * Each pair is Russian first, then Uzbek, the order in which chatSheet hands them to `tr`.
 */
const QUICK_QUESTIONS: readonly [string, string][] = [
  ['Как выбрать размер кольца?', 'Uzuk o‘lchamini qanday tanlayman?'],
  ['Сколько идёт доставка?', 'Yetkazib berish qancha vaqt oladi?'],
  ['Как получить скидку -5% клуба?', 'Klub -5% chegirmasini qanday olaman?'],
];

/**
 * The author is checked before the `human` flag, so a client's message is labelled as the client's
 * whatever that flag says. Manager and assistant share the operator style and differ only in the
 * name above the text.
 */
function bubble(m: Rec): Markup {
  const client = m['author'] === 'client';
  const who = client
    ? tr('Вы', 'Siz')
    : m['human'] === true
      ? tr('Менеджер Velmora', 'Velmora menejeri')
      : tr('Сувела · Velmora', 'Suvela · Velmora');
  return html`<div class="${client ? 'vl-msg client' : 'vl-msg operator'}"><small>${who}</small>${str(m['body'])}</div>`;
}

export function chatSheet(): Markup {
  // Runs on every build of the sheet, repaints included, so it has to cope with being called while
  // polling is already under way.
  ensureChatPolling();
  const msgs = VL.chatMessages;
  // The greeting is only drawn and isn't added to `VL.chatMessages`, so it gives way as soon as
  // the first real message is there.
  const log = msgs.length
    ? msgs.map(bubble)
    : html`<div class="vl-msg operator"><small>${tr('Сувела · Velmora', 'Suvela · Velmora')}</small>${tr(
        'Здравствуйте! Чем могу вам помочь? Напишите вопрос или артикул украшения.',
        'Assalomu alaykum! Qanday yordam bera olaman?',
      )}</div>`;
  const chips = QUICK_QUESTIONS.map(([ru, uz]) => {
    // One translated text serves as both label and `data-v`, so the question handed to the action
    // is in the language the customer tapped.
    const q = tr(ru, uz);
    return html`<button data-a="vlQuickChat" data-v="${q}">${q}</button>`;
  });
  const sending = VL.chatSending === true;
  // The two letters look alike but differ: a Latin S for Uzbek in Latin script, a Cyrillic С for
  // the other languages, matching the first letter of the name in each script.
  const initial = S.lang === 'uzl' ? 'S' : 'С';
  // The field is refilled from `VL.form.chatInput`, since a repaint builds the input anew and
  // would otherwise lose a half-typed message. While a message is being sent only the button is
  // locked, so typing can go on.
  return html`<h2>${tr('Чат с Velmora · Сувела и менеджер', 'Velmora onlayn chati')}</h2><div class="vl-chat-who"><span class="ava" aria-hidden="true">${initial}</span><span><b>${tr('Сувела и операторы Цифрового центра', 'Suvela va menejerlar')}</b><small>${tr(
    'Задайте любой вопрос по украшению, размеру или заказу',
    'Mahsulot, o‘lcham yoki buyurtma bo‘yicha savol bering',
  )}</small></span></div><div id="vl-chat-log" class="vl-chat-log" role="log" aria-live="polite">${log}</div><div class="chips vl-chat-q">${chips}</div><div class="vl-chat-send"><input id="vl-chat-input" class="vl-input" type="text" autocomplete="off" placeholder="${tr('Напишите сообщение...', 'Xabar yozing...')}" aria-label="${tr('Сообщение', 'Xabar')}" value="${str(VL.form.chatInput)}" data-vl-field="chatInput"><button class="btn vl-chat-go" data-a="vlSendChat" aria-label="${tr('Отправить', 'Yuborish')}"${sending ? html` disabled aria-busy="true"` : EMPTY}>➤</button></div>`;
}

export interface RateRow {
  label: string;
  value: number;
}

/** The rows of the rates sheet: the six rates (whole sum) and at most four gold bars, each only when not 0. */
export function metalRows(r: Rec | null): RateRow[] {
  // With no rates loaded, metalsSheet is left with its heading, text and close button.
  if (!r) return [];
  // A missing or malformed group becomes an empty record, so the lookups below give undefined,
  // then 0, and the row falls out at the end.
  const sub = (k: string): Rec => (isRec(r[k]) ? (r[k] as Rec) : {});
  const usd = sub('usd');
  const eur = sub('eur');
  const gold = sub('gold');
  const silver = sub('silver');
  // Takes the nested value, or the flat field when the nested one is missing or 0, and rounds to
  // whole sums. For example, '12650.4' gives 12650, and a nested 0 with a flat 12700 gives 12700.
  const pick = (a: unknown, b?: unknown): number => Math.round(num(a) || num(b));
  const rows: RateRow[] = [
    { label: tr('1 USD (курс ЦБ РУз)', '1 USD (MB kursi)'), value: pick(usd['rate'], r['usd_uzs']) },
    { label: tr('1 EUR (курс ЦБ РУз)', '1 EUR (MB kursi)'), value: pick(eur['rate']) },
    {
      label: tr('Золото 999,9 (1 г, продажа)', 'Oltin 999,9 (1 g, sotuv)'),
      value: pick(gold['sell_g'], r['gold_gram_uzs']),
    },
    { label: tr('Золото 999,9 (1 г, покупка)', 'Oltin 999,9 (1 g, xarid)'), value: pick(gold['buy_g']) },
    { label: tr('Серебро 999 (1 г)', 'Kumush 999 (1 g)'), value: pick(silver['g999'], r['silver_gram_uzs']) },
    { label: tr('Серебро 925 (1 г, расч.)', 'Kumush 925 (1 g)'), value: pick(silver['g925']) },
  ];
  // The list inside `gold` wins whenever it is an array, even an empty one; the top-level list is
  // read only when the nested one is absent.
  const bars = Array.isArray(gold['bars']) ? gold['bars'] : Array.isArray(r['bars']) ? r['bars'] : [];
  // Malformed entries are removed before the cut, so they don't use up one of the four places. A
  // bar without a price does take a place and is dropped by the last filter, so fewer than four
  // may remain.
  for (const b of bars.filter(isRec).slice(0, 4)) {
    const w = typeof b['weight_g'] === 'number' || typeof b['weight_g'] === 'string' ? String(b['weight_g']) : '';
    rows.push({
      label: tr(`Слиток золота ЦБ ${w} г`, `MB oltin quymasi ${w} g`),
      value: num(b['sell_uzs']) || num(b['price_uzs']),
    });
  }
  // Zero means missing or unreadable throughout this function, so dropping it keeps a false rate
  // of 0 off the sheet.
  return rows.filter((x) => x.value !== 0);
}

export function metalsSheet(): Markup {
  const r = VL.metalRates;
  const date = r ? str(r['rates_date']) : '';
  const rows = metalRows(r);
  return html`<h2>${tr('Котировки драгоценных металлов ЦБ РУз', 'O‘zbekiston MB qimmatbaho metallar kursi')}</h2><p class="muted">${tr(
    'Официальные справочные данные Центрального банка Республики Узбекистан',
    'O‘zbekiston Respublikasi Markaziy bankining rasmiy ma’lumotlari',
  )}${date ? ` · ${date}` : ''}.</p>${rows.length ? html`<div class="sum in">${rows.map((x) => html`<div><span>${x.label}</span><span>${sum(x.value)}</span></div>`)}</div>` : EMPTY}${closeButton(tr('Понятно', 'Tushunarli'))}`;
}

/** Slugs whose page request is on its way: a repaint while it runs asks for nothing. */
const pagesLoading = new Set<string>();

/**
 * Has the same fields as a server page, so legalSheet and infoBody need no special case for a
 * failed request.
 */
function fallbackPage(): Rec {
  return {
    title_ru: 'Информация Velmora',
    title_uz: 'Velmora ma’lumoti',
    body_ru: `<p>По вопросам звоните: ${CALL_CARE_DISPLAY}</p>`,
    body_uz: `<p>Savollar bo‘yicha qo‘ng‘iroq qiling: ${CALL_CARE_DISPLAY}</p>`,
  };
}

/** Asks for an information page once; the answer, or the fallback page, goes into the cache. */
export function loadInfoPage(slug: string, ph: Phone | null): void {
  // `Object.hasOwn` keeps a slug such as 'constructor' from matching an inherited property and
  // passing for a cached page.
  if (pagesLoading.has(slug) || Object.hasOwn(VL.pagesCache, slug)) return;
  // Marked before the request starts, so a second call made while it runs returns at the check
  // above.
  pagesLoading.add(slug);
  // The page is stored before the paint, because that paint builds legalSheet again and must find
  // it in the cache. Without a phone the call only fills the cache.
  const done = (page: Rec): void => {
    pagesLoading.delete(slug);
    VL.pagesCache[slug] = page;
    if (ph) L.paint(ph);
  };
  // An answer that isn't a record and a failed request both end in the fallback page. It is cached
  // like a real one, so the slug isn't requested again while that entry stands.
  sfFetch(`/pages/${encodeURIComponent(slug)}`).then(
    (ans) => done(isRec(ans) ? ans : fallbackPage()),
    () => done(fallbackPage()),
  );
}

/** Cleaned bodies by page and language: the sanitiser runs once per page and language, not per paint. */
const bodyCache = new WeakMap<Rec, Map<string, Markup>>();

/** An information page's body for the interface language, cleaned, then converted for Uzbek Cyrillic. */
export function infoBody(page: Rec): Markup {
  const lang = S.lang;
  // The key is the page object, not its slug: a newly loaded page gets a freshly cleaned body, but
  // changing a body inside the same object would go unnoticed.
  let byLang = bodyCache.get(page);
  const hit = byLang?.get(lang);
  if (hit) return hit;
  // Russian falls back to the Uzbek text, but not the other way round. Both Uzbek scripts start
  // from the same source and still need separate cache entries, as their results differ.
  const src = lang === 'ru' ? str(page['body_ru']) || str(page['body_uz']) : str(page['body_uz']);
  const out = cleanedForLang(src);
  if (!byLang) {
    byLang = new Map();
    bodyCache.set(page, byLang);
  }
  byLang.set(lang, out);
  return out;
}

export function legalSheet(ph: Phone, d: Record<string, unknown>): Markup {
  const slug = str(d['slug']) || 'offer';
  // Undefined until loadInfoPage has stored the page, which is what selects the loading view.
  const page = Object.hasOwn(VL.pagesCache, slug) ? VL.pagesCache[slug] : undefined;
  if (!page) {
    // Outside the paint that is building this sheet.
    clock.setTimeout(() => loadInfoPage(slug, ph), 0);
    // Stays until the loader stores a page and repaints this phone. Each repaint in between
    // schedules another call, which ends at the loader's first check.
    return html`<h2>${tr('Загрузка...', 'Yuklanmoqda...')}</h2><p class="muted" role="status">${tr('Получаем актуальный документ с сервера Velmora...', 'Yuklanmoqda...')}</p>`;
  }
  const title = fieldLoc(page['title_ru'], page['title_uz']) || 'Velmora';
  return html`<h2>${title}</h2><div class="vl-legal-body">${infoBody(page)}</div>${closeButton(tr('Закрыть', 'Yopish'))}`;
}

export function optbookSheet(_ph: Phone, d: Record<string, unknown>): Markup {
  // The confirmation depends on a flag in `S`, so reopening the sheet shows it again for as long
  // as the flag is true.
  if (S.optBooked === true)
    return doneView(
      tr('Заявка в оптику принята', 'Optika arizasi qabul qilindi'),
      tr(
        'Специалист свяжется с вами и согласует удобное время визита.',
        'Mutaxassis siz bilan bog‘lanib vaqtni kelishadi.',
      ),
      closeButton(tr('Понятно', 'Tushunarli')),
    );
  return html`<h2>${tr('Запись на проверку зрения', 'Ko‘rishni tekshirishga yozilish')}</h2><p class="muted">${tr('Оптометрист приедет с оправами и линзами по Ташкенту.', 'Toshkent bo‘ylab mutaxassis o‘zi keladi.')}</p>${nameInput(tr('Ваше имя', 'Ismingiz'), tr('Ваше имя', 'Ismingiz'))}${phoneInput(tr('Телефон (+998)', 'Telefon (+998)'))}${errLine(d)}<button class="btn" data-a="vlBookOptics">${tr('Отправить заявку', 'Ariza yuborish')}</button>`;
}

/**
 * Maps sheet names to their builders. Some take the phone and the sheet's data, others nothing;
 * JavaScript ignores surplus arguments, so all can be called the same way.
 */
export const CONTACT_SHEETS = {
  call: callSheet,
  suvela: chatSheet,
  metals: metalsSheet,
  legal: legalSheet,
  optbook: optbookSheet,
};
