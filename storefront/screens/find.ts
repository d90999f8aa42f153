// The search screen (live text search and photo search results) and the favourites screen.
import { html, EMPTY, type Markup, markupText } from '../../runtime/markup.ts';
import { clock } from '../../runtime/clock.ts';
import { relabelPass } from '../../runtime/relabel.ts';
import { screenEl } from '../../runtime/render.ts';
import { P, S } from '../../runtime/state.ts';
import { hasOwn } from '../../runtime/registry.ts';
import { fmt } from '../../runtime/text.ts';
import { ico, navbar } from '../../runtime/kit.ts';
import { paintAll } from '../../runtime/phones.ts';
import type { Phone } from '../../runtime/types.ts';
import { VL } from '../state.ts';
import { SEARCH_EXAMPLE_CODE, articlePrefix } from '../config.ts';
import { tr } from '../text.ts';
import { favouriteIds, toggleFav } from '../favs.ts';
import type { ScreenView as View } from '../../runtime/types.ts';
import { skeletonGrid } from './home.ts';
import { cameraIcon, vlGrid, vlRail } from './tiles.ts';

/** The quick terms of the idle search screen, by language; the article code comes last. */
export function quickTerms(): string[] {
  const base =
    S.lang === 'uzl'
      ? ['zumrad', 'anor', 'ametist', 'komplekt', 'Istanbul', 'olmos', 'zanjir']
      : S.lang === 'uzc'
        ? ['зумрад', 'анор', 'аметист', 'комплект', 'Истанбул', 'олмос', 'занжир']
        : ['изумруд', 'гранат', 'аметист', 'комплект', 'Стамбул', 'бриллиант', 'цепочка'];
  return [...base, SEARCH_EXAMPLE_CODE];
}

const str = (v: unknown): string => (typeof v === 'string' ? v : '');

function searchNav(ph: Phone): Markup {
  const q = str(ph['q']);
  const ph1 = `${tr('Название, камень или код', 'Nomi, tosh yoki kod')} (${articlePrefix()}...)`;
  const cam = tr('Поиск по фото', 'Rasm bo‘yicha qidiruv');
  return html`<header class="nav"><button class="nav-b" data-a="back" aria-label="${tr('Назад', 'Orqaga')}">${ico('back', 24)}</button><label class="s-in vl-search-in">${ico('search', 18)}<input id="q" type="search" data-vl-search="1" autocomplete="off" value="${q}" placeholder="${ph1}" aria-label="${tr('Поиск', 'Qidiruv')}"></label><div class="nav-r"><button data-a="vlPhotoSearch" aria-label="${cam}">${cameraIcon()}</button></div></header>`;
}

function searching(photo: boolean): Markup {
  const line = photo
    ? tr('Ищем похожие украшения по вашему фото...', 'Rasmingiz bo‘yicha o‘xshash taqinchoqlar qidirilmoqda...')
    : tr('Ищем по каталогу Velmora и Tarvo...', 'Katalogdan qidirilmoqda...');
  return html`<p class="pad muted vl-searching">${line}</p>${skeletonGrid(2)}`;
}

function idle(): Markup {
  const recent = (Array.isArray(S.recent) ? S.recent : []).filter((id) => typeof id === 'string' && hasOwn(P, id));
  const best = VL.homeRails.bestSellers;
  return html`<div class="pad"><button class="vl-photo-cta" data-a="vlPhotoSearch">${cameraIcon()}<span class="row-t"><b>${tr('Поиск украшения по фотографии', 'Rasm orqali taqinchoq qidirish')}</b><small>${tr('Сфотографируйте или загрузите скриншот из эфира', 'Efir skrinshoti yoki rasmni yuklang')}</small></span>${ico('next', 16)}</button></div><section class="sec"><div class="sec-h pad"><h2>${tr('Часто ищут в Velmora', 'Ko‘p qidiriladi')}</h2></div><div class="chips wrap pad">${quickTerms().map((term) => html`<button data-a="vlSetQuery" data-v="${term}">${term}</button>`)}</div></section>${vlRail(recent, tr('Вы смотрели', 'Siz ko‘rganlar'))}${vlRail(best.slice(0, 8), tr('Популярные лоты', 'Ommabop lotlar'))}`;
}

function emptyState(title: string, hint = ''): Markup {
  return html`<div class="empty"><div class="empty-i">${ico('search', 36)}</div><h2>${title}</h2>${hint ? html`<p>${hint}</p>` : EMPTY}</div>`;
}

function searchBody(ph: Phone): Markup {
  const q = str(ph['q']).trim();
  const r = VL.searchResults;
  const rq = r ? str(r['q']) : '';
  const ids = r && Array.isArray(r['ids']) ? (r['ids'] as unknown[]) : [];
  if (VL.photoSearching || (q && VL.searchLoading && (!r || rq !== q))) return searching(VL.photoSearching);
  if (q) {
    if (r && rq === q && ids.length) {
      const total = typeof r['total'] === 'number' ? r['total'] : ids.length;
      return vlGrid(ids, `${tr('Найдено: ', 'Topildi: ')}${fmt(total)}`);
    }
    if (r && rq === q)
      return emptyState(
        tr('Ничего не нашли', 'Hech narsa topilmadi'),
        tr(
          `Проверьте написание, введите артикул из эфира (например, ${SEARCH_EXAMPLE_CODE}) или загрузите фото украшения.`,
          'Kod yoki nomni tekshiring yoki rasm yuklang.',
        ),
      );
    return skeletonGrid(2);
  }
  if (r && r['byPhoto'] === true) {
    if (!ids.length) return emptyState(tr('Похожих украшений в наличии не найдено', 'O‘xshash taqinchoqlar topilmadi'));
    return html`<div class="pad vl-photo-clear"><button class="vl-link" data-a="vlClearPhotoSearch">${tr('Очистить поиск по фото', 'Rasm qidiruvini tozalash')} ×</button></div>${vlGrid(ids, `${rq} (${ids.length})`)}`;
  }
  return idle();
}

const warmed = new Set<string>();
/** How many tiles of a rail the first view of a phone shows, in part or whole. */
const WARM_TILES = 3;

/**
 * The idle search screen's blocks as nodes, without their pictures, to be laid out ahead: a rail
 * once for each of its first few tiles, one tile at a time (only those are laid out when the
 * screen shows: the others are away from the view).
 */
function warmBlocks(ph: Phone, d: Document): Node[] {
  const v = searchScreen({ ...ph, q: '' } as Phone);
  const t = d.createElement('template');
  t.innerHTML = markupText(html`${v.nav}${v.body}`);
  for (const im of Array.from(t.content.querySelectorAll('img'))) im.remove();
  const out: Node[] = [];
  for (const n of Array.from(t.content.childNodes)) {
    const rail = n.nodeType === 1 ? (n as Element).querySelector('.rail') : null;
    if (!rail) {
      out.push(n);
      continue;
    }
    const tiles = Array.from(rail.querySelectorAll<HTMLElement>(':scope > .pc')).slice(0, WARM_TILES);
    for (const c of tiles) c.remove();
    for (const c of tiles) {
      // The box has no height to be near the view with: the tile is laid out all the same.
      c.style.contentVisibility = 'visible';
      const one = n.cloneNode(true) as Element;
      one.querySelector('.rail')?.replaceChildren(c);
      out.push(one);
    }
  }
  return out;
}

/**
 * Lays the idle search screen out once per language, out of sight and without its pictures, while
 * the page is idle after the home is shown, one block an idle turn: the first open of the search
 * then finds the type of its texts shaped in the sizes and weights it uses, rather than shaping it
 * in the tap. Each block is in the page only for the turn that lays it out.
 */
export function warmSearch(ph: Phone): void {
  const lang = S.lang;
  if (warmed.has(lang) || !VL.homeRails.bestSellers.length) return;
  warmed.add(lang);
  let blocks: Node[] | null = null;
  const turn = (left: () => number): void => {
    const el = screenEl(ph);
    if (!el || S.lang !== lang) {
      warmed.delete(lang);
      return;
    }
    const d = el.ownerDocument;
    // The first turn builds the blocks, each later one lays out one of them.
    if (!blocks) blocks = warmBlocks(ph, d);
    else if (left() >= 8) {
      const block = blocks.shift();
      if (!block) return;
      // Beside the phone rather than in it (what watches the phone sees nothing), in a box of the
      // phone's own classes, so its texts take the same type.
      const box = d.createElement('div');
      box.className = el.className;
      box.setAttribute('aria-hidden', 'true');
      box.inert = true;
      box.style.cssText =
        'position:absolute;left:0;top:0;height:0;overflow:hidden;visibility:hidden;pointer-events:none';
      const view = d.createElement('div');
      view.className = 'view';
      view.append(block);
      box.append(view);
      relabelPass(box);
      (el.parentElement ?? d.body).append(box);
      void box.getBoundingClientRect();
      box.remove();
    }
    if (blocks.length) clock.whenIdle(turn, 4000);
  };
  // Not before the first screen's pictures are in: the page is busy enough until then.
  clock.afterLoad(() => clock.whenIdle(turn, 4000));
}

/** The search screen. */
export function searchScreen(ph: Phone): View {
  return { nav: searchNav(ph), body: searchBody(ph) };
}

/** The favourites screen: the marked products that are known, in marked order. */
export function favsScreen(): View {
  const ids = favouriteIds().filter((id) => hasOwn(P, id));
  const body = ids.length
    ? vlGrid(ids)
    : html`<div class="empty"><div class="empty-i">${ico('heart', 36)}</div><h2>${tr('В избранном пока пусто', 'Sevimlilar hozircha bo‘sh')}</h2><p>${tr('Нажмите на сердечко на любом украшении или товаре.', 'Mahsulot ustidagi yurakchani bosing.')}</p><button class="btn" data-tab="cat">${tr('Перейти в каталог', 'Katalogga o‘tish')}</button></div>`;
  return { nav: navbar(tr('Избранное', 'Sevimlilar')), body };
}

/** The favourite action: flips the mark, stores the record and repaints every phone. */
export function favAction(_ph: Phone | null, d: Record<string, string>): void {
  const id = str(d['id']);
  if (!id) return;
  toggleFav(id);
  paintAll();
}
