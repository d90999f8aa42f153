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

// Markup whose nodes the pass left as they were, per language, newest last: a screen shown again
// (a tab tapped back, a return from a stacked screen) writes the markup it wrote before, already in
// the language. Emptied when labels are added.
const clean = { uzl: [] as string[], uzc: [] as string[] };
const CLEAN_LIMIT = 8;

// Labels whose Russian key has no Cyrillic letter: markup in Uzbek Latin may need relabelling
// without one only for these.
let latinKeys: string[] = [];
const CYRILLIC = /[\u0400-\u04FF]/;

function noteKeys(): void {
  latinKeys = Object.keys(UZLABELS).filter((k) => !CYRILLIC.test(k));
  seen.uzl.clear();
  seen.uzc.clear();
  clean.uzl.length = 0;
  clean.uzc.length = 0;
}
noteKeys();

/** Adds Uzbek labels for fixed Russian labels; a later entry of an equal key wins. Load time only. */
export function addUzLabels(entries: Readonly<Record<string, string>>): void {
  for (const k of Object.keys(entries)) {
    const v = entries[k];
    if (typeof v === 'string') UZLABELS[k] = v;
  }
  noteKeys();
}

// A Cyrillic letter, or a character reference other than the four the escaping writes (one may
// stand for a Cyrillic letter). Every Russian key, the order confirmation, the parcel and the
// currency word hold a Cyrillic letter.
const MAY_HOLD_CYRILLIC = /[\u0400-\u04FF]|&(?!(?:amp|lt|gt|quot);)/;

/**
 * Whether the nodes of this markup may need the pass in the current Uzbek language: not when the
 * markup was seen to need none before, nor in Uzbek Latin when it holds no Cyrillic letter. False
 * in Russian.
 */
export function mayNeedRelabel(markup: string): boolean {
  const lang = vlLang();
  if (lang !== 'uzl' && lang !== 'uzc') return false;
  if (lang === 'uzl' && !MAY_HOLD_CYRILLIC.test(markup) && !latinKeys.some((k) => markup.includes(k))) return false;
  return !clean[lang].includes(markup);
}

/** Notes that the nodes of this markup, just written whole, needed no relabelling in the current language. */
export function noteRelabelled(markup: string): void {
  const lang = vlLang();
  if (lang !== 'uzl' && lang !== 'uzc') return;
  const list = clean[lang];
  if (list.includes(markup)) return;
  if (list.length >= CLEAN_LIMIT) list.shift();
  list.push(markup);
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

// Relabels the texts and accessible names under the root (and the root's own name when `self`);
// true when anything changed.
function relabelUnder(root: Element, uzc: boolean, self: boolean): boolean {
  let changed = false;
  // The texts, then the named elements: two walks the browser makes itself are cheaper than one
  // that stops at every element.
  const walker = root.ownerDocument.createTreeWalker(root, SHOW_TEXT);
  for (let n = walker.nextNode(); n; n = walker.nextNode()) changed = relabelTextNode(n, uzc) || changed;
  if (self) changed = relabelName(root, uzc) || changed;
  for (const el of Array.from(root.querySelectorAll('[aria-label]'))) changed = relabelName(el, uzc) || changed;
  return changed;
}

function relabelTextNode(n: Node, uzc: boolean): boolean {
  const raw = n.nodeValue;
  if (!raw) return false;
  const out = relabelledText(raw, uzc);
  if (out === null || KEEP_PARENTS.has(n.parentNode?.nodeName ?? '')) return false;
  n.nodeValue = out;
  return true;
}

function relabelName(el: Element, uzc: boolean): boolean {
  const name = el.getAttribute('aria-label');
  const v = name ? label(name) : undefined;
  if (v === undefined) return false;
  el.setAttribute('aria-label', uzc ? cyrOf(v) : v);
  return true;
}

/** The current Uzbek language's script, or null in Russian. */
function uzScript(): { uzc: boolean } | null {
  const lang = vlLang();
  return lang === 'uzl' || lang === 'uzc' ? { uzc: lang === 'uzc' } : null;
}

/**
 * Relabels one freshly painted phone in the Uzbek languages: the texts and the accessible names
 * (`aria-label`) of the elements under it. Does nothing in Russian. True when anything changed.
 */
export function relabelPass(root: Element): boolean {
  const script = uzScript();
  return script ? relabelUnder(root, script.uzc, false) : false;
}

/**
 * Relabels nodes just written, as `relabelPass` relabels a phone: each text among them, and each
 * element with its own name and everything under it. True when anything changed.
 */
export function relabelNodes(nodes: readonly Node[]): boolean {
  const script = uzScript();
  if (!script) return false;
  let changed = false;
  for (const n of nodes) {
    if (n.nodeType === 1) changed = relabelUnder(n as Element, script.uzc, true) || changed;
    else if (n.nodeType === 3) changed = relabelTextNode(n, script.uzc) || changed;
  }
  return changed;
}
