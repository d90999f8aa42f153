// The built-in sample catalogue, the product map, the club gifts and the tab and button labels.
import type { CartLine, Gift, Product } from './types.ts';

/**
 * Passes the record types on, so a module that reads the catalogue can take the data and its types
 * from one place.
 */
export type { CartLine, Gift, Product };

/** One positional catalogue row: id, title, category, picture, price, former price, article code,
 *  rating, reviews, further pictures, Uzbek Latin title. */
type Row = [string, string, string, string, number, number, string, number, number, string[]?, string?];

// The mask's product name, shared by the product row and the gift.
const MASK_NAME = '«Sadaf»';

/**
 * The order here is kept in PR, and productByCode takes the first product whose code digits end
 * with the typed ones. Each code given here has five digits, so typing 17856 finds lumi; a row
 * with an empty code is never found that way. The sixth place holds 0 or a number above the fifth.
 * The keypad opens r3 by its id for the example code 40821, which no row carries, so that row must
 * stay. An empty picture list must stay too, as it holds the place before the Uzbek title.
 */
const ROWS: Row[] = [
  [
    'lumi',
    'Кулон «Lumi» с цепочкой',
    'pend',
    'lumi',
    499000,
    0,
    'PD17856',
    4.9,
    312,
    ['box'],
    '«Lumi» kuloni zanjir bilan',
  ],
  ['r1', 'Кольцо «Бирюзовая нить»', 'ring', 'r1', 319000, 359000, 'RG10214', 4.8, 143, [], '«Firuza ip» uzugi'],
  ['wk', 'Кольцо «Товар недели»', 'ring', 'r1', 159000, 628000, '', 4.9, 412, [], '«Hafta mahsuloti» uzugi'],
  ['r2', 'Кольцо «Голубая капля»', 'ring', 'r2', 389000, 0, 'RG10387', 4.8, 96, [], '«Moviy tomchi» uzugi'],
  ['r3', 'Кольцо «Гранатовый сад»', 'ring', 'r3', 429000, 479000, 'RG10452', 4.9, 201, [], '«Anor bog‘i» uzugi'],
  ['r4', 'Кольцо «Серебряная луна»', 'ring', 'r4', 259000, 0, 'RG10519', 4.7, 58, [], '«Kumush oy» uzugi'],
  [
    'r5',
    'Кольцо «Изумрудная классика»',
    'ring',
    'r5',
    549000,
    610000,
    'RG10633',
    4.9,
    87,
    [],
    '«Zumrad klassika» uzugi',
  ],
  ['r6', 'Кольцо «Аметистовый вечер»', 'ring', 'r6', 469000, 0, 'RG10748', 4.8, 74, [], '«Ametist oqshomi» uzugi'],
  ['r7', 'Кольцо «Золотая пшеница»', 'ring', 'r7', 689000, 749000, 'RG10861', 4.9, 119, [], '«Oltin bug‘doy» uzugi'],
  ['r8', 'Обручальное кольцо «Вечность»', 'ring', 'r8', 799000, 0, 'RG10975', 4.9, 205, [], '«Abadiyat» nikoh uzugi'],
  ['e1', 'Серьги «Лунный свет»', 'ear', 'e1', 339000, 0, 'ER20118', 4.8, 122, ['l1'], '«Oy nuri» sirg‘alari'],
  ['e2', 'Серьги «Зелёный лист»', 'ear', 'e2', 279000, 310000, 'ER20226', 4.9, 160, [], '«Yashil barg» sirg‘alari'],
  ['e3', 'Серьги «Жемчужная капля»', 'ear', 'e3', 299000, 0, 'ER20341', 4.9, 91, [], '«Marvarid tomchi» sirg‘alari'],
  ['e4', 'Серьги-пусеты «Звёздочка»', 'ear', 'e4', 189000, 0, 'ER20457', 4.7, 66, [], '«Yulduzcha» sirg‘alari'],
  ['e5', 'Серьги «Рубиновая роса»', 'ear', 'e5', 419000, 465000, 'ER20563', 4.8, 83, [], '«Yoqut shudring» sirg‘alari'],
  ['e6', 'Серьги-кольца «Самарканд»', 'ear', 'e6', 359000, 0, 'ER20672', 4.6, 47, [], '«Samarqand» halqa sirg‘alari'],
  ['p1', 'Подвеска «Сердце»', 'pend', 'p1', 349000, 389000, 'PD17214', 4.9, 134, [], '«Yurak» kuloni'],
  ['p2', 'Подвеска «Капля граната»', 'pend', 'p2', 229000, 0, 'PD17328', 4.8, 71, [], '«Anor tomchisi» kuloni'],
  ['p3', 'Подвеска «Ключик»', 'pend', 'p3', 199000, 0, 'PD17435', 4.7, 52, [], '«Kalitcha» kuloni'],
  ['p4', 'Подвеска «Тюльпан»', 'pend', 'p4', 269000, 0, 'PD17549', 4.8, 64, [], '«Lola» kuloni'],
  ['n1', 'Бусы из бирюзы', 'beads', 'n1', 199000, 229000, 'NK30117', 4.9, 240, ['n4'], 'Firuza marjon'],
  ['n2', 'Бусы из жемчуга', 'beads', 'n2', 459000, 0, 'NK30224', 4.8, 98, [], 'Marvarid marjon'],
  ['n3', 'Бусы из граната', 'beads', 'n3', 329000, 0, 'NK30336', 4.7, 57, [], 'Anor toshi marjon'],
  ['b1', 'Браслет «Зелёная нить»', 'brace', 'b1', 369000, 0, 'BR40118', 4.8, 61, [], '«Yashil ip» bilaguzugi'],
  ['b2', 'Браслет «Звенья»', 'brace', 'b2', 419000, 469000, 'BR40227', 4.8, 76, [], '«Halqalar» bilaguzugi'],
  [
    't1',
    'Браслет-цепочка «Нежность»',
    'brace',
    't1',
    239000,
    0,
    'BR40339',
    4.7,
    49,
    [],
    '«Nafislik» zanjir bilaguzugi',
  ],
  ['h1', 'Барабанная мультитёрка', 'home', 'h1', 249000, 289000, '', 4.9, 1240, [], 'Barabanli ko‘p qirg‘ich'],
  ['h4', 'Лампа-фонарь', 'home', 'h4', 179000, 0, '', 4.8, 386, [], 'Fonar-chiroq'],
  [
    'h3',
    'Набор сковород с антипригарным покрытием',
    'home',
    'h3',
    689000,
    0,
    '',
    4.7,
    512,
    [],
    'Yopishmaydigan tovalar to‘plami',
  ],
  ['h5', 'Вентилятор напольный тихий', 'climate', 'h5', 729000, 0, '', 4.6, 218, [], 'Shovqinsiz pol ventilyatori'],
  ['h2', 'Кондиционер мобильный', 'climate', 'h2', 1590000, 1790000, '', 4.7, 164, [], 'Mobil konditsioner'],
  ['h6', 'Тонометр автоматический', 'health', 'h6', 399000, 0, '', 4.8, 640, [], 'Avtomatik tonometr'],
  ['brush', 'Щётка для лица', 'beauty', 'brush', 149000, 189000, '', 4.7, 302, [], 'Yuz cho‘tkasi'],
  ['tooth', 'Электрическая зубная щётка', 'beauty', 'tooth', 259000, 0, '', 4.8, 287, [], 'Elektr tish cho‘tkasi'],
  ['mask', `Маска ${MASK_NAME}`, 'beauty', 'mask', 89000, 0, '', 4.8, 155, [], `${MASK_NAME} yuz niqobi`],
  ['h7', 'Фен-стайлер для волос', 'beauty', 'h7', 549000, 629000, '', 4.8, 233, [], 'Soch uchun fen-stayler'],
];

/**
 * Reads the row by place, so a column moved in Row must be moved here as well; the compiler
 * notices only where the types differ, and swapping the two prices would pass unseen. The last two
 * places may be absent and then become an empty list and an empty text, so a Product made here has
 * both fields set. For r1 this gives p 319000, old 359000, sku RG10214, an empty `more`, and the
 * Uzbek title from the last place. The picture list is handed over, not copied.
 */
function toProduct(r: Row): Product {
  return {
    id: r[0],
    n: r[1],
    cat: r[2],
    img: r[3],
    p: r[4],
    old: r[5],
    sku: r[6],
    rate: r[7],
    rev: r[8],
    more: r[9] ?? [],
    n_uz: r[10] ?? '',
  };
}

/** The sample catalogue: 36 product records in catalogue order. */
export const PR: readonly Product[] = ROWS.map(toProduct);

/** Product id to product: the sample records, and the live records the storefront adds. Never replaced. */
export const P: Record<string, Product> = Object.create(null) as Record<string, Product>;
// P holds the same objects as PR, not copies, so a field changed through one is seen through the
// other. Ids must differ: with two rows of one id, the later would win here while PR kept both. As
// P has no prototype, looking up a word such as constructor gives undefined rather than something
// inherited. This runs when the module loads, so the sample records are there before an importer
// reads P; a record assigned later under the same id takes the sample's place here and leaves PR
// as it was.
for (const p of PR) P[p.id] = p;

/** The club gifts that the rewards tree grows, in the picker's order. */
export const GIFTS: Record<string, Gift> = Object.assign(Object.create(null) as Record<string, Gift>, {
  lamp: { n: 'Лампа-фонарь', n_uz: 'Fonar-chiroq', img: 'h4' },
  brush: { n: 'Щётка для лица', n_uz: 'Yuz cho‘tkasi', img: 'brush' },
  box: { n: 'Футляр для украшений', n_uz: 'Taqinchoqlar qutisi', img: 'box' },
  mask: { n: `Маска ${MASK_NAME}`, n_uz: `${MASK_NAME} niqobi`, img: 'mask' },
});

/** Labels of the tab bar and a few buttons, one row per language. */
export const TR: Record<string, Record<string, string>> = Object.assign(
  Object.create(null) as Record<string, Record<string, string>>,
  {
    ru: {
      home: 'Главная',
      cat: 'Каталог',
      live: 'Эфир',
      cart: 'Корзина',
      me: 'Кабинет',
      search: 'Поиск товаров и услуг',
      call: 'Позвонить',
      buy: 'В корзину',
      tocart: 'В корзине',
    },
    uzl: {
      home: 'Bosh sahifa',
      cat: 'Katalog',
      live: 'Efir',
      cart: 'Savat',
      me: 'Kabinet',
      search: 'Mahsulot va xizmat qidirish',
      call: 'Qo‘ng‘iroq',
      buy: 'Savatga qo‘shish',
      tocart: 'Savatda',
    },
    uzc: {
      home: 'Бош саҳифа',
      cat: 'Каталог',
      live: 'Эфир',
      cart: 'Сават',
      me: 'Кабинет',
      search: 'Маҳсулот ва хизмат қидириш',
      call: 'Қўнғироқ',
      buy: 'Саватга қўшиш',
      tocart: 'Саватда',
    },
  },
);
