// Uzbek labels for fixed interface texts that exist only in Russian, and the relabelling pass that
// runs after each paint of a phone in the two Uzbek languages. (Raw server values have their own
// dictionary, runtime/valuedict.ts.)
import { cyrOf, vlLang } from './text.ts';
import { hasOwn, ownTable } from './registry.ts';

/**
 * Fixed Russian interface labels to their Uzbek Latin form, compared exactly (letter case and
 * inner spaces count). Sections add their own entries while the page loads (`addUzLabels`).
 */
export const UZLABELS: Record<string, string> = ownTable<string>([
  ['Каталог', 'Katalog'],
  ['Кольца', 'Uzuklar'],
  ['Серьги', 'Ziraklar'],
  ['Подвески', 'Kulonlar'],
  ['Бусы', 'Munchoqlar'],
  ['Браслеты', 'Bilaguzuklar'],
  ['Техника', 'Texnika'],
  ['Услуги', 'Xizmatlar'],
  ['Сертификаты', 'Sovg‘a sertifikatlari'],
  ['Купить', 'Buyurtma berish'],
  ['Перенести доставку', 'Yetkazishni ko‘chirish'],
  ['Перейти к оформлению', 'Rasmiylashtirishga o‘tish'],
  ['В каталог', 'Katalogga'],
  ['Смотреть', 'Ko‘rish'],
  ['Записаться', 'Yozilish'],
  ['Подобрать очки', 'Ko‘zoynak tanlash'],
  ['Понятно', 'Tushunarli'],
  ['Закрыть', 'Yopish'],
  ['Назад', 'Orqaga'],
  ['Как узнать', 'Qanday bilish mumkin'],
  ['Начать', 'Boshlash'],
  ['Готово', 'Tayyor'],
  ['Перезвоните мне', 'Menga qo‘ng‘iroq qiling'],
  ['Позвонить', 'Qo‘ng‘iroq qilish'],
  ['Все', 'Barchasi'],
  ['Полить дерево', 'Daraxtni sug‘orish'],
  ['Сменить подарок', 'Sovg‘ani almashtirish'],
  ['Отметиться', 'Belgilanish'],
  ['Сыграть ещё', 'Yana o‘ynash'],
  ['Сначала дешевле', 'Avval arzonroq'],
  ['С высоким рейтингом', 'Yuqori reytingli'],
  ['Популярные', 'Ommabop'],
  ['Товары', 'Mahsulotlar'],
  ['Оплатить сейчас', 'Hozir to‘lash'],
  ['Пусть дети оплатят', 'Farzandlar to‘lasin'],
  ['Доставка', 'Yetkazib berish'],
  ['Куда', 'Qayerga'],
  ['Когда', 'Qachon'],
  ['Оплата', 'To‘lov'],
  ['Наличными курьеру', 'Kuryerga naqd pul'],
  ['Завтра', 'Ertaga'],
  ['Послезавтра', 'Indinga'],
  ['На главную', 'Bosh sahifaga'],
  ['Отследить заказ', 'Buyurtmani kuzatish'],
  ['Оформление', 'Rasmiylashtirish'],
  ['Вы смотрели', 'Siz ko‘rgansiz'],
  ['Хиты недели', 'Hafta mahsulotlari'],
  ['Украшения', 'Taqinchoqlar'],
  ['Для дома', 'Uy uchun'],
  ['Здоровье', 'Salomatlik'],
  ['Красота', 'Go‘zallik'],
  ['Оптика', 'Optika'],
  ['Поездки', 'Sayohatlar'],
  ['Подарки', 'Sovg‘alar'],
  ['Все сервисы', 'Barcha xizmatlar'],
  ['Сервисы', 'Xizmatlar'],
  ['Избранное', 'Sevimlilar'],
  ['Уведомления', 'Bildirishnomalar'],
  ['Слово эфира', 'Efir so‘zi'],
  ['Код с экрана', 'Ekrandagi kod'],
  ['Найди пару', 'Juftini top'],
  ['Русский', 'Ruscha'],
  ['Аптеки', 'Dorixonalar'],
  ['В избранное', 'Sevimlilarga'],
  ['В корзину', 'Savatga'],
  ['Поиск', 'Qidirish'],
  ['Язык', 'Til'],
  ['Включить звук', 'Ovozni yoqish'],
  ['Выключить звук', 'Ovozni o‘chirish'],
  // sample offers, products and games of the home screen
  ['Ваша выгода 218\u00a0000\u00a0сум', 'Foydangiz 218\u00a0000\u00a0so‘m'],
  ['Завтра, 10:00-14:00', 'Ertaga, 10:00-14:00'],
  ['В ЭФИРЕ', 'EFIRDA'],
  ['цена клуба', 'klub narxi'],
  ['Кулон «Lumi» с цепочкой', '«Lumi» kuloni zanjir bilan'],
  ['Кольцо «Гранатовый сад»', '«Anor bog‘i» uzugi'],
  ['Серьги «Зелёный лист»', '«Yashil barg» sirg‘alari'],
  ['Бусы из бирюзы', 'Firuza marjon'],
  ['Барабанная мультитёрка', 'Barabanli ko‘p qirg‘ich'],
  ['Подвеска «Сердце»', '«Yurak» kuloni'],
  ['Кольцо «Изумрудная классика»', '«Zumrad klassika» uzugi'],
  ['Пасьянс Косынка', 'Kosinka pasyansi'],
  ['карты в 1 касание', '1 bosishda kartalar'],
  ['Цветные шарики', 'Rangli sharchalar'],
  ['собери 3 в ряд', '3 tasini qatorga tering'],
]);

// The relabelled form of each text seen, per language: a paint shows mostly the texts of the last
// one. Emptied when labels are added.
const seen = { uzl: new Map<string, string | null>(), uzc: new Map<string, string | null>() };
const SEEN_LIMIT = 4000;

/** Adds Uzbek labels for fixed Russian labels; a later entry of an equal key wins. Load time only. */
export function addUzLabels(entries: Readonly<Record<string, string>>): void {
  for (const k of Object.keys(entries)) {
    const v = entries[k];
    if (typeof v === 'string') UZLABELS[k] = v;
  }
  seen.uzl.clear();
  seen.uzc.clear();
}

/** The table's own label for the key, or undefined (an empty label counts as none). */
function label(key: string): string | undefined {
  if (!hasOwn(UZLABELS, key)) return undefined;
  const v = UZLABELS[key];
  return typeof v === 'string' && v !== '' ? v : undefined;
}

const CONFIRM = 'Подтвердить заказ,';
const PARCEL = 'Посылка №';
// "сум" as a word: after the start or white space, before the end, white space, "." or ",".
const SUM_WORD = /(?<=^|\s)сум(?=$|[\s.,])/g;
const SUM_WORD_ANY_CASE = /(?<=^|\s)сум(?=$|[\s.,])/i;

function replaceFirst(s: string, find: string, by: string): string {
  const i = s.indexOf(find);
  return i < 0 ? s : s.slice(0, i) + by + s.slice(i + find.length);
}

// Text the customer typed into a text area stays as typed; scripts and styles are not text.
const KEEP_PARENTS = new Set(['TEXTAREA', 'SCRIPT', 'STYLE']);

/** The relabelled text of one text node in the given Uzbek language, or null when it stays. */
export function relabelText(raw: string, uzc: boolean): string | null {
  const key = raw.trim();
  if (!key) return null;
  const v = label(key);
  if (v !== undefined) return replaceFirst(raw, key, uzc ? cyrOf(v) : v);
  const money = uzc ? 'сўм' : 'so‘m';
  if (key.startsWith(CONFIRM)) {
    const s = replaceFirst(raw, CONFIRM, uzc ? cyrOf('Buyurtmani tasdiqlash,') : 'Buyurtmani tasdiqlash,');
    return s.replace(SUM_WORD, () => money);
  }
  const hasParcel = raw.includes(PARCEL);
  if (hasParcel || (raw.length >= 3 && SUM_WORD_ANY_CASE.test(raw))) {
    const s = hasParcel ? replaceFirst(raw, PARCEL, uzc ? cyrOf('Jo‘natma №') : 'Jo‘natma №') : raw;
    const out = s.replace(SUM_WORD, () => money);
    return out === raw ? null : out;
  }
  return null;
}

const SHOW_TEXT = 4;

function relabelledText(raw: string, uzc: boolean): string | null {
  const memo = uzc ? seen.uzc : seen.uzl;
  const hit = memo.get(raw);
  if (hit !== undefined) return hit;
  const made = relabelText(raw, uzc);
  // A label whose Uzbek form is the text itself (a word both languages write alike) changes nothing.
  const out = made === raw ? null : made;
  if (memo.size >= SEEN_LIMIT) memo.clear();
  memo.set(raw, out);
  return out;
}

/**
 * Relabels one freshly painted phone in the Uzbek languages: the texts and the accessible names
 * (`aria-label`) of the elements under it. Does nothing in Russian.
 */
export function relabelPass(root: Element): void {
  const lang = vlLang();
  if (lang !== 'uzl' && lang !== 'uzc') return;
  const uzc = lang === 'uzc';
  const doc = root.ownerDocument;
  // The texts, then the named elements: two walks the browser makes itself are cheaper than one
  // that stops at every element.
  const walker = doc.createTreeWalker(root, SHOW_TEXT);
  for (let n = walker.nextNode(); n; n = walker.nextNode()) {
    const raw = n.nodeValue;
    if (!raw) continue;
    const out = relabelledText(raw, uzc);
    if (out !== null && !KEEP_PARENTS.has(n.parentNode?.nodeName ?? '')) n.nodeValue = out;
  }
  for (const el of Array.from(root.querySelectorAll('[aria-label]'))) {
    const name = el.getAttribute('aria-label');
    const v = name ? label(name) : undefined;
    if (v !== undefined) el.setAttribute('aria-label', uzc ? cyrOf(v) : v);
  }
}
