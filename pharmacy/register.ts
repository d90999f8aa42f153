// The pharmacy joins the design panel's screen list (and so the start-up deep link `screen`) and
// the table of Uzbek labels for the fixed Russian names of the section and its neighbours.
import type { JumpEntry } from '../runtime/types.ts';
import { JUMP, refillJumps } from '../runtime/jump.ts';
import { addUzLabels } from '../runtime/relabel.ts';

/** The pharmacy's entry of the screen list. */
export const APT_JUMP: JumpEntry = { n: 'Аптеки', tab: 'home', stack: [{ s: 'apteka', p: {} }] };

/** Uzbek labels of the pharmacy's names, chips and buttons and of the neighbouring services. */
export const APT_UZLABELS: Readonly<Record<string, string>> = {
  Аптеки: 'Dorixonalar',
  Анализы: 'Tahlillar',
  'Анализы дома': 'Uyda tahlillar',
  Рассрочка: 'Muddatli to‘lov',
  Таблетница: 'Dori qutisi',
  'Оплата детьми': 'Farzandlar to‘lovi',
  'Помощник семьи': 'Oila yordamchisi',
  'Умная таблетница': 'Aqlli dori qutisi',
  'Мой курс': 'Mening kursim',
  'Фото рецепта': 'Retsept rasmi',
  'Оплатят дети': 'Farzandlar to‘laydi',
  'Все препараты': 'Barcha dorilar',
  'Аналоги до -60%': 'Analoglar -60% gacha',
  'Сердце и давление': 'Yurak va bosim',
  'Суставы и вены': 'Bo‘g‘im va tomirlar',
  Желудок: 'Oshqozon',
  'Витамины и тонометры': 'Vitamin va tonometrlar',
  Оригинал: 'Asl dori',
  'Аналог по МНН': 'Bir xil tarkibli analog',
  'В бронь': 'Band qilish',
  'Оформить бронь': 'Band qilishni tasdiqlash',
  Докупить: 'Qo‘shish',
  Принято: 'Ichildi',
  Отметить: 'Belgilash',
};

/**
 * Inserts the pharmacy's entry in front of the account entry (the first entry of the tab `me`
 * without routes), or at the end when there is none; a list that has it already is left alone.
 */
export function insertAptJump(list: JumpEntry[] = JUMP): void {
  if (list.some((e) => e.stack?.[0]?.s === 'apteka')) return;
  const at = list.findIndex((e) => e.tab === 'me' && !e.stack?.length);
  const entry: JumpEntry = { n: APT_JUMP.n, tab: APT_JUMP.tab, stack: [{ s: 'apteka', p: {} }] };
  if (at < 0) list.push(entry);
  else list.splice(at, 0, entry);
}

/** The pharmacy's registration with the shell: the screen-list entry, the redrawn list, the labels. */
export function registerAptekaScreenAndTranslations(): void {
  insertAptJump();
  refillJumps();
  addUzLabels(APT_UZLABELS);
}
