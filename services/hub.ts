// The services hub: one grid of twelve tiles, each of which only navigates.
import { html, type Markup } from '../runtime/markup.ts';
import { PR } from '../runtime/state.ts';
import { vlTr } from '../runtime/text.ts';
import { renderHome3dArt, ico, img, navbar, svgGlasses, svgLab, svgTrip } from '../runtime/kit.ts';
import type { ScreenView } from '../runtime/types.ts';

type Nav = { go: string } | { sheet: string } | { tab: string };

export interface HubTile {
  ru: string;
  uz: string;
  nav: Nav;
  /** Key of the studio picture in the game art table; none for the tiles with a fixed picture. */
  art: string | null;
  /** What is drawn without the studio picture, or always when there is no key. */
  fallback: () => Markup;
}

const none = (): Markup => html``;
const liveKey = (): string => PR[0]?.img ?? '';

/** The hub's tiles in display order. */
export const SERVICES_HUB_TILES: readonly HubTile[] = [
  { ru: 'Аптеки', uz: 'Dorixonalar', nav: { go: 'apteka' }, art: 'h_apteka', fallback: none },
  { ru: 'Оптика', uz: 'Optika', nav: { go: 'optika' }, art: 'h_optika', fallback: svgGlasses },
  { ru: 'Анализы дома', uz: 'Uyda tahlillar', nav: { sheet: 'lab' }, art: 'h_lab', fallback: svgLab },
  { ru: 'Поездки', uz: 'Sayohatlar', nav: { sheet: 'trip' }, art: 'h_trip', fallback: svgTrip },
  {
    ru: 'Рассрочка',
    uz: 'Bo‘lib to‘lash',
    nav: { sheet: 'nasiyainfo' },
    art: 'h_nasiya',
    fallback: () => img('nasiya', 'con'),
  },
  { ru: 'Сертификаты', uz: 'Sertifikatlar', nav: { go: 'gift' }, art: 'h_cert', fallback: () => img('giftcard') },
  { ru: 'Таблетница', uz: 'Dori qutichasi', nav: { sheet: 'pillbox' }, art: 'h_health', fallback: none },
  {
    ru: 'Оплата детьми',
    uz: 'Farzandlar to‘lovi',
    nav: { sheet: 'aptMom' },
    art: null,
    fallback: () => html`<span class="fam">${ico('family', 44)}</span>`,
  },
  { ru: 'Уход и ремонт', uz: 'Parvarish va ta’mir', nav: { sheet: 'care' }, art: 'h_jewel', fallback: () => img('r8') },
  { ru: 'Подарки', uz: 'Sovg‘alar', nav: { go: 'rewards' }, art: 'h_gifts', fallback: () => img('box', 'cov') },
  { ru: 'Эфиры', uz: 'Jonli efirlar', nav: { tab: 'live' }, art: null, fallback: () => img(liveKey(), 'cov') },
  {
    ru: 'Помощник семьи',
    uz: 'Oila yordamchisi',
    nav: { sheet: 'helper' },
    art: null,
    fallback: () => html`<span class="fam">${ico('heart', 42)}</span>`,
  },
];

function navAttr(nav: Nav): Markup {
  if ('go' in nav) return html`data-go="${nav.go}"`;
  if ('sheet' in nav) return html`data-sheet="${nav.sheet}"`;
  return html`data-tab="${nav.tab}"`;
}

function picture(t: HubTile): Markup {
  const studio = t.art ? renderHome3dArt(t.art, 'ct-3d') : html``;
  return studio.s ? studio : t.fallback();
}

/** The hub screen: the header with its back button and the grid; the tab bar stays. */
export function servicesScreen(): ScreenView {
  const tiles = SERVICES_HUB_TILES.map(
    (t) => html`<button type="button" class="ct" ${navAttr(t.nav)}><b>${vlTr(t.ru, t.uz)}</b>${picture(t)}</button>`,
  );
  return {
    nav: navbar(vlTr('Сервисы', 'Xizmatlar')),
    body: html`<div class="ct-grid s3 pad">${tiles}</div>`,
  };
}
