// The sheets that only an address or the design handle opens: buying as a pair, the refill
// reminder, the club card's savings and the family calendar. They keep to the device.
import { html, type Markup } from '../runtime/markup.ts';
import { hasOwn } from '../runtime/registry.ts';
import { P, S, type Product } from '../runtime/state.ts';
import { prodTitle, sum, vlCityName, vlField, vlTr } from '../runtime/text.ts';
import type { Phone } from '../runtime/types.ts';
import { img, sbtn } from '../runtime/kit.ts';

/** The product the sheet data names, else the sample product; none when even that is missing. */
function productOf(d: Record<string, unknown>, sample: string): Product | undefined {
  const id = typeof d.id === 'string' && hasOwn(P, d.id) ? d.id : sample;
  return hasOwn(P, id) ? P[id] : undefined;
}

function productLine(p: Product | undefined, line: Markup): Markup {
  if (!p) return html`<div class="kv">${line}</div>`;
  return html`<div class="ci flat"><div class="ci-i">${img(p.img)}</div><div class="ci-t"><b>${prodTitle(p)}</b><small class="muted">${line}</small></div></div>`;
}

/** The pair price: a tenth off the base price, rounded to a whole sum. */
export function pairPrice(price: number): number {
  return Math.round((Number.isFinite(price) ? price : 0) * 0.9);
}

export function pairSheet(_ph: Phone, d: Record<string, unknown>): Markup {
  const p = productOf(d, 'h1');
  const price = p ? p.p : 0;
  const q = pairPrice(price);
  const line = vlTr(`${sum(q)} каждой вместо ${sum(price)}`, `Har biringizga ${sum(price)} o‘rniga ${sum(q)}`);
  const para = vlTr(
    `В городе ${String(S.city ?? '')} есть открытая пара на этот товар. Имён не показываем.`,
    `${vlCityName(S.city)} shahrida ushbu mahsulot uchun ochiq juftlik bor. Ismlar ko‘rsatilmaydi.`,
  );
  return html`<h2>${vlTr('Вдвоём с подругой -10%', 'Dugonangiz bilan birgalikda -10%')}</h2>${productLine(p, html`${line}`)}<p>${para}</p>${sbtn(
    vlTr('Присоединиться', 'Qo‘shilish'),
    html`data-a="close"`,
  )}${sbtn(vlTr('Позвать подругу в Telegram', 'Dugonani Telegramda taklif qilish'), html`data-a="close"`, 'sec')}`;
}

export function autoSheet(_ph: Phone, d: Record<string, unknown>): Markup {
  const p = productOf(d, 'mask');
  // The app schedules and keeps nothing: the mark lasts until the app starts again, and the sheet
  // says so rather than promise a reminder.
  const line = vlTr(
    'Отметка действует до перезапуска приложения; без вашего заказа посылки не будет',
    'Belgi ilova qayta ishga tushguncha amal qiladi; buyurtmangizsiz jo‘natma yuborilmaydi',
  );
  const label =
    S.autoOn === true
      ? vlTr('Снять отметку', 'Belgini olib tashlash')
      : vlTr('Отметить для повторного заказа', 'Qayta buyurtma uchun belgilash');
  return html`<h2>${vlTr('Заказать снова, когда закончится', 'Tugaganda qayta buyurtma qilish')}</h2>${productLine(p, html`${line}`)}${sbtn(
    label,
    html`data-a="auto" aria-pressed="${S.autoOn === true ? 'true' : 'false'}"`,
  )}`;
}

export function savedSheet(): Markup {
  const kv = (ru: string, uz: string, n: number, cls = ''): Markup =>
    html`<div class="${cls}"><span>${vlTr(ru, uz)}</span><b>${sum(n)}</b></div>`;
  return html`<h2>${vlTr('Что дала карта за год', 'Karta bir yilda nima berdi')}</h2><div class="sum">${kv(
    'Скидка 5% на 8 заказов',
    '8 ta buyurtmaga 5% chegirma',
    146000,
  )}${kv('Подарок к вступлению', 'A’zolik sovg‘asi', 72000)}${kv('Всего', 'Jami', 218000, 't')}</div><p>${vlTr(
    'Расчёт выгоды по клубной карте.',
    'Klub kartasi bo‘yicha foyda hisobi.',
  )}</p>${sbtn(vlTr('Понятно', 'Tushunarli'), html`data-a="close"`)}`;
}

export function calendarSheet(): Markup {
  const list = Array.isArray(S.birthdays) ? S.birthdays : [];
  const rows = list.map((b) => {
    const who = vlField(b.who, b.who_uz || b.who);
    const date = vlField(b.date, b.date_uz || b.date);
    return html`<div><span>${who}</span><b>${date}</b></div>`;
  });
  const add =
    list.length < 3
      ? sbtn(vlTr('Добавить: сын, 22 августа', 'Qo‘shish: O‘g‘lim, 22-avgust'), html`data-a="addb"`, 'sec')
      : '';
  return html`<h2>${vlTr('Семейный календарь', 'Oilaviy taqvim')}</h2><p>${vlTr(
    'Добавленные даты видны до перезапуска приложения: мы их не сохраняем и не напоминаем о них. Загляните сюда заранее — поможем подобрать подарок.',
    'Qo‘shilgan sanalar ilova qayta ishga tushguncha ko‘rinadi: biz ularni saqlamaymiz va eslatmaymiz. Oldindan kiring — sovg‘a tanlashga yordam beramiz.',
  )}</p><div class="sum">${rows}</div>${add}${sbtn(vlTr('Готово', 'Tayyor'), html`data-a="close"`)}`;
}
