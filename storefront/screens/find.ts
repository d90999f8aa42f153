// The search screen (live text search and photo search results) and the favourites screen.
import { html, EMPTY, type Markup } from '../../runtime/markup.ts';
import type { AheadScreen } from '../../runtime/ahead.ts';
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
  // Any language other than 'uzl' and 'uzc' gets the Russian list.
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
  // The field is filled from the phone's own query, untrimmed, so a repaint gives back exactly
  // what was typed, spaces included.
  const q = str(ph['q']);
  const ph1 = `${tr('Название, камень или код', 'Nomi, tosh yoki kod')} (${articlePrefix()}...)`;
  const cam = tr('Поиск по фото', 'Rasm bo‘yicha qidiruv');
  return html`<header class="nav"><button class="nav-b" data-a="back" aria-label="${tr('Назад', 'Orqaga')}">${ico('back', 24)}</button><label class="s-in vl-search-in">${ico('search', 18)}<input id="q" type="search" data-vl-search="1" autocomplete="off" value="${q}" placeholder="${ph1}" aria-label="${tr('Поиск', 'Qidiruv')}"></label><div class="nav-r"><button data-a="vlPhotoSearch" aria-label="${cam}">${cameraIcon()}</button></div></header>`;
}

/**
 * The flag only chooses the wording; the placeholder tiles are the same for text and photo
 * searches.
 */
function searching(photo: boolean): Markup {
  const line = photo
    ? tr('Ищем похожие украшения по вашему фото...', 'Rasmingiz bo‘yicha o‘xshash taqinchoqlar qidirilmoqda...')
    : tr('Ищем по каталогу Velmora и Tarvo...', 'Katalogdan qidirilmoqda...');
  return html`<p class="pad muted vl-searching">${line}</p>${skeletonGrid(2)}`;
}

function idle(): Markup {
  // Viewed ids that are no longer in `P`, or aren't strings, are left out, so the rail is given
  // known products only. Anything but an array counts as no history.
  const recent = (Array.isArray(S.recent) ? S.recent : []).filter((id) => typeof id === 'string' && hasOwn(P, id));
  const best = VL.homeRails.bestSellers;
  return html`<div class="pad"><button class="vl-photo-cta" data-a="vlPhotoSearch">${cameraIcon()}<span class="row-t"><b>${tr('Поиск украшения по фотографии', 'Rasm orqali taqinchoq qidirish')}</b><small>${tr('Сфотографируйте или загрузите скриншот из эфира', 'Efir skrinshoti yoki rasmni yuklang')}</small></span>${ico('next', 16)}</button></div><section class="sec"><div class="sec-h pad"><h2>${tr('Часто ищут в Velmora', 'Ko‘p qidiriladi')}</h2></div><div class="chips wrap pad">${quickTerms().map((term) => html`<button data-a="vlSetQuery" data-v="${term}">${term}</button>`)}</div></section>${vlRail(recent, tr('Вы смотрели', 'Siz ko‘rganlar'))}${vlRail(best.slice(0, 8), tr('Популярные лоты', 'Ommabop lotlar'))}`;
}

function emptyState(title: string, hint = ''): Markup {
  return html`<div class="empty"><div class="empty-i">${ico('search', 36)}</div><h2>${title}</h2>${hint ? html`<p>${hint}</p>` : EMPTY}</div>`;
}

/**
 * The order of the checks sets what wins: a running photo search, a text search still loading, the
 * results for the typed text, photo results, and last the idle screen.
 */
function searchBody(ph: Phone): Markup {
  // Trimmed for comparison, so ' anor ' still matches results stored for 'anor'.
  const q = str(ph['q']).trim();
  const r = VL.searchResults;
  // The query these results belong to. Comparing it with the typed text keeps an older answer off
  // the screen: results for 'ano' aren't shown once the field says 'anor'.
  const rq = r ? str(r['q']) : '';
  const ids = r && Array.isArray(r['ids']) ? (r['ids'] as unknown[]) : [];
  // Results that already match the query stay visible while loading is still flagged, so they
  // don't flicker back to the searching view.
  if (VL.photoSearching || (q && VL.searchLoading && (!r || rq !== q))) return searching(VL.photoSearching);
  if (q) {
    if (r && rq === q && ids.length) {
      // The server's total can exceed the ids at hand: 24 ids with a total of 130 show 130.
      // Without a numeric total the ids are counted.
      const total = typeof r['total'] === 'number' ? r['total'] : ids.length;
      return vlGrid(ids, `${tr('Найдено: ', 'Topildi: ')}${fmt(total)}`);
    }
    // Only an answer for this very query may say that nothing was found.
    if (r && rq === q)
      return emptyState(
        tr('Ничего не нашли', 'Hech narsa topilmadi'),
        tr(
          `Проверьте написание, введите артикул из эфира (например, ${SEARCH_EXAMPLE_CODE}) или загрузите фото украшения.`,
          'Kod yoki nomni tekshiring yoki rasm yuklang.',
        ),
      );
    // Text is typed, but there is neither a matching answer nor a running request, so placeholders
    // are drawn instead of a premature "nothing found".
    return skeletonGrid(2);
  }
  // Reached only with an empty field, so typed text takes precedence over photo results, which
  // reappear when it is cleared if they are still stored.
  if (r && r['byPhoto'] === true) {
    if (!ids.length) return emptyState(tr('Похожих украшений в наличии не найдено', 'O‘xshash taqinchoqlar topilmadi'));
    // For a photo search the stored `q` serves as the heading, and the number beside it counts the
    // ids listed.
    return html`<div class="pad vl-photo-clear"><button class="vl-link" data-a="vlClearPhotoSearch">${tr('Очистить поиск по фото', 'Rasm qidiruvini tozalash')} ×</button></div>${vlGrid(ids, `${rq} (${ids.length})`)}`;
  }
  return idle();
}

/**
 * The idle search screen, to be laid out ahead: once the home shows the live data its rail of
 * best sellers is what the first open of the search draws.
 */
export const SEARCH_AHEAD: AheadScreen = {
  name: 'search',
  // Gives null until best sellers have arrived, as there is no useful screen to prepare yet. The
  // copy with an empty query leaves the real phone's text untouched.
  view: (ph) => (VL.homeRails.bestSellers.length ? searchScreen({ ...ph, q: '' } as Phone) : null),
};

/** The search screen. */
export function searchScreen(ph: Phone): View {
  return { nav: searchNav(ph), body: searchBody(ph) };
}

/** The favourites screen: the marked products that are known, in marked order. */
export function favsScreen(): View {
  // Filtering makes a new list and leaves the stored marks alone, so a marked product missing from
  // `P` shows up here once it becomes known.
  const ids = favouriteIds().filter((id) => hasOwn(P, id));
  const body = ids.length
    ? vlGrid(ids)
    : html`<div class="empty"><div class="empty-i">${ico('heart', 36)}</div><h2>${tr('В избранном пока пусто', 'Sevimlilar hozircha bo‘sh')}</h2><p>${tr('Нажмите на сердечко на любом украшении или товаре.', 'Mahsulot ustidagi yurakchani bosing.')}</p><button class="btn" data-tab="cat">${tr('Перейти в каталог', 'Katalogga o‘tish')}</button></div>`;
  return { nav: navbar(tr('Избранное', 'Sevimlilar')), body };
}

/** The favourite action: flips the mark, stores the record and repaints every phone. */
export function favAction(_ph: Phone | null, d: Record<string, string>): void {
  const id = str(d['id']);
  // Without an id there is nothing to mark, so neither the record nor the screen is touched.
  if (!id) return;
  // Must come before the repaint, which reads the marks again to draw the hearts and the
  // favourites list.
  toggleFav(id);
  paintAll();
}
