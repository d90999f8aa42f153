// The service information sheets: lab tests at home, instalments, the club trip, jewellery care
// and the ring-size help. The trip and care sheets send their request to the shop.
import { html, type Markup } from '../runtime/markup.ts';
import { S } from '../runtime/state.ts';
import { sum, vlTr } from '../runtime/text.ts';
import type { Phone } from '../runtime/types.ts';
import { requestControls } from './send.ts';
import { renderHome3dArt, ico, img, sbtn, svgLab, svgTrip } from '../runtime/kit.ts';

/** The framed picture box of a sheet: the studio picture, else its fallback. */
function pictureBox(key: string, fallback: () => Markup): Markup {
  // The fallback is passed as a function, so it is drawn only when there is no studio picture.
  const studio = renderHome3dArt(key, 'trip-3d');
  // The test is on the s field because a Markup is an object and stays truthy even when it holds
  // nothing; testing studio itself would leave the box empty.
  return html`<div class="tripi">${studio.s ? studio : fallback()}</div>`;
}

/**
 * A function rather than a constant, so that vlTr runs each time a sheet is built and not once
 * when the module loads.
 */
const understood = (): Markup => sbtn(vlTr('Понятно', 'Tushunarli'), html`data-a="close"`);

/** The confirmation of an accepted request: the check mark, the heading and the line. */
export function doneView(line: string): Markup {
  // The heading is the same for every request, so whatever is particular to one goes into line,
  // which the caller must have translated already.
  return html`<div class="ok">${ico('check', 30)}</div><h2>${vlTr('Заявка принята', 'Ariza qabul qilindi')}</h2><p>${line}</p>${understood()}`;
}

/**
 * Takes neither phone nor data and reads no state, so it looks the same at each opening in a given
 * language. Its one button closes the sheet; no request starts here.
 */
export function labSheet(): Markup {
  return html`${pictureBox('h_lab', svgLab)}<h2>${vlTr('Анализы дома', 'Uyda tahlillar')}</h2><p>${vlTr(
    'Медсестра лицензированной лаборатории приедет к вам домой утром, без очередей. Договор, результаты и чек оформляет лаборатория-партнёр напрямую, а мы передаём ей заявку только с вашего согласия.',
    'Litsenziyalangan laboratoriya hamshirasi ertalab uyingizga navbatsiz keladi. Shartnoma, natijalar va chekni hamkor laboratoriya bevosita rasmiylashtiradi, biz esa arizani faqat roziligingiz bilan yetkazamiz.',
  )}</p>${understood()}`;
}

/**
 * The 240 000 limit exists only inside the two texts. Nothing here compares it with a price, so a
 * change of the limit means editing both languages by hand.
 */
export function nasiyaInfoSheet(): Markup {
  return html`${pictureBox('h_nasiya', () => img('nasiya'))}<h2>${vlTr(
    'Рассрочка через партнёра',
    'Hamkor orqali bo‘lib to‘lash',
  )}</h2><p>${vlTr(
    'Покупки от 240 000 сум можно разделить на части через Uzum Nasiya. Решение, график и договор оформляет партнёр напрямую, а магазин не добавляет скрытых комиссий.',
    '240 000 so‘mdan yuqori xaridlarni Uzum Nasiya orqali bo‘lib to‘lash mumkin. Qaror, jadval va shartnomani hamkor bevosita rasmiylashtiradi, do‘kon esa yashirin komissiya qo‘shmaydi.',
  )}</p>${understood()}`;
}

/**
 * The confirmation hangs on S.tripReq, which is shared state, so it still shows when the sheet is
 * opened again with new data. careSheet differs: it looks at its own sheet data.
 */
export function tripSheet(_ph: Phone, d: Record<string, unknown>): Markup {
  if (S.tripReq === true) {
    return doneView(
      vlTr(
        'С вашего согласия передали заявку санаторию. Оператор свяжется для подтверждения дат.',
        'Roziligingiz bilan so‘rovingiz sanatoriyga yuborildi. Operator sanalarni tasdiqlash uchun bog‘lanadi.',
      ),
    );
  }
  // The price is a number formatted by sum, while the dates, the length and the group size are
  // plain text in both languages and must be changed in each. The kind 'trip' matches the one
  // A.trip sends.
  return html`${pictureBox('h_trip', svgTrip)}<h2>${vlTr('Клубный заезд: Чимган', 'Klub sayohati: Chimyon')}</h2><p>${vlTr(
    '7 дней отдыха в горах, группа 25 человек, с куратором клуба.',
    'Tog‘da 7 kunlik dam olish, 25 kishilik guruh, klub kuratori bilan.',
  )}</p><div class="sum"><div><span>${vlTr('Стоимость путёвки', 'Yo‘llanma narxi')}</span><b>${sum(5200000)}</b></div><div><span>${vlTr(
    'Даты',
    'Sanalar',
  )}</span><b>${vlTr('15-22 декабря', '15-22 dekabr')}</b></div></div>${requestControls(d, 'trip', vlTr('Хочу поехать', 'Borishni xohlayman'))}`;
}

/**
 * The sent mark is read from d, the data of this sheet, and not from S. Opened with data that
 * lacks the mark, the sheet offers the form again, so a customer can ask for care more than once.
 */
export function careSheet(_ph: Phone, d: Record<string, unknown>): Markup {
  if (d.sent === true) {
    return doneView(
      vlTr(
        'Оператор свяжется, чтобы договориться, когда курьер заберёт украшение.',
        'Operator kuryer bezakni qachon olib ketishini kelishib olish uchun bog‘lanadi.',
      ),
    );
  }
  return html`<h2>${vlTr('Уход и ремонт', 'Parvarish va ta’mirlash')}</h2><p>${vlTr(
    'Чистка ультразвуком, полировка, ремонт замка и подгонка размера кольца. Курьер заберёт и привезёт обратно.',
    'Ultratovushli tozalash, jilolash, qulfni ta’mirlash va uzuk o‘lchamini moslash. Kuryer olib ketadi va qaytarib keltiradi.',
  )}</p>${requestControls(d, 'care', vlTr('Оставить заявку', 'Ariza qoldirish'))}`;
}

/**
 * The customer does the sum; the code computes nothing. By the rule in the text, a thread length
 * of 53.4 mm divided by 3.14 gives a size of about 17.
 */
export function sizeHelpSheet(): Markup {
  return html`<h2>${vlTr('Как узнать размер', 'Uzuk o‘lchamini qanday aniqlash mumkin')}</h2><p>${vlTr(
    'Обмотайте палец ниткой, отметьте длину и разделите на 3,14. Получится диаметр в миллиметрах: это и есть размер.',
    'Barmog‘ingizni ip bilan o‘rang, uzunligini belgilang va 3,14 ga bo‘ling. Millimetrdagi diametr hosil bo‘ladi: shu uzuk o‘lchamidir.',
  )}</p><p>${vlTr(
    'С картой клуба курьер привезёт 2 соседних размера на выбор.',
    'Klub kartasi bilan kuryer tanlash uchun 2 ta qo‘shni o‘lchamni olib keladi.',
  )}</p>${understood()}`;
}
