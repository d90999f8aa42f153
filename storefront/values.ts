// Raw values of the shop's catalogue and delivery places that the page-wide value dictionary does
// not hold: product types of its facets, its cities and their districts, each with its Russian and
// Uzbek Latin label (the Cyrillic one is made from the Latin). Plain data; `valLoc` reads it.
import { ownTable } from '../runtime/registry.ts';

type Pair = readonly [ru: string, uz: string];

const same = (ru: string, uz: string): readonly [string, Pair] => [ru, [ru, uz]];

/** Shop values (exact text) to their Russian and Uzbek Latin labels. Never changed. */
export const STORE_VALUES: Readonly<Record<string, Pair>> = Object.freeze(
  ownTable<Pair>([
    // product types
    same('Пусеты', 'Pusetlar'),
    same('Цепочка', 'Zanjir'),
    same('Шкатулка', 'Bezaklar qutisi'),
    same('Парфюм', 'Atir'),
    same('Диффузор', 'Diffuzor'),
    same('Свеча', 'Sham'),
    same('Увлажнитель', 'Havo namlagich'),
    same('Обогреватель', 'Isitgich'),
    same('Мультитёрка', 'Ko‘p qirg‘ich'),
    same('Сковорода', 'Tova'),
    same('Вентилятор', 'Ventilyator'),
    same('Пылесос', 'Changyutgich'),
    // cities and towns
    same('Юнусабад', 'Yunusobod'),
    same('Чиланзар', 'Chilonzor'),
    same('Мирзо-Улугбек', 'Mirzo Ulug‘bek'),
    same('Яккасарай', 'Yakkasaroy'),
    same('Чирчик', 'Chirchiq'),
    same('Ангрен', 'Angren'),
    same('Алмалык', 'Olmaliq'),
    same('Ургут', 'Urgut'),
    same('Коканд', 'Qo‘qon'),
    same('Маргилан', 'Marg‘ilon'),
    same('Карши', 'Qarshi'),
    same('Шахрисабз', 'Shahrisabz'),
    same('Термез', 'Termiz'),
    same('Ургенч', 'Urganch'),
    same('Хива', 'Xiva'),
    same('Джизак', 'Jizzax'),
    same('Навои', 'Navoiy'),
    same('Гулистан', 'Guliston'),
    same('Нукус', 'Nukus'),
    // districts
    same('Юнусабадский район', 'Yunusobod tumani'),
    same('Чиланзарский район', 'Chilonzor tumani'),
    same('Мирзо-Улугбекский район', 'Mirzo Ulug‘bek tumani'),
    same('Яккасарайский район', 'Yakkasaroy tumani'),
    same('Ургутский район', 'Urgut tumani'),
    same('Хивинский район', 'Xiva tumani'),
  ]),
);
