// Live text search and photo search. Both kinds of result land in `searchResults` of the live
// state, which the search screen shows. Typing waits 240 ms after the last keystroke; only the
// answer to the latest call lands. A photo is shrunk to a small JPEG before it is sent.
import { clock } from '../runtime/clock.ts';
import { L } from '../runtime/hooks.ts';
import { cur, go, visible } from '../runtime/phones.ts';
import { toast, screenEl } from '../runtime/render.ts';
import { uzCyrToLat } from '../runtime/text.ts';
import type { Phone } from '../runtime/types.ts';
import { sfFetch } from './api.ts';
import { locCode } from './config.ts';
import { ingestIds } from './catalog.ts';
import { VL, type Rec } from './state.ts';
import { tr } from './text.ts';
import { S } from '../runtime/state.ts';

/** Waiting time after the last keystroke before a search is sent. */
export const SEARCH_DELAY_MS = 240;
/** The longer side of the JPEG a photo search sends, and its quality. */
export const PHOTO_SIDE = 640;
export const PHOTO_QUALITY = 0.84;

const isRec = (v: unknown): v is Rec => typeof v === 'object' && v !== null && !Array.isArray(v);
const enc = encodeURIComponent;

const UZ_CYR = /[ўқғҳЎҚҒҲ]/;
const CYR = /[А-яЁёўқғҳЎҚҒҲ]/;

export interface SearchRequest {
  q: string;
  locale: 'uz' | 'ru';
}

/** The requests of a typed text, in order; the second is sent only when the first finds nothing. */
export function searchPlan(text: string): SearchRequest[] {
  const uzCyr = UZ_CYR.test(text);
  const cyr = CYR.test(text);
  const latin = cyr ? uzCyrToLat(text) : '';
  if (latin && (uzCyr || (S.lang === 'uzc' && cyr)))
    return [
      { q: latin, locale: 'uz' },
      { q: text, locale: 'ru' },
    ];
  const plan: SearchRequest[] = [{ q: text, locale: locCode() }];
  if (latin && latin !== text) plan.push({ q: latin, locale: 'uz' });
  return plan;
}

async function searchOnce(r: SearchRequest): Promise<{ items: unknown[]; total: number }> {
  const ans = await sfFetch(`/search?q=${enc(r.q)}&locale=${r.locale}`);
  const a = isRec(ans) ? ans : {};
  return {
    items: Array.isArray(a['items']) ? a['items'] : [],
    total: typeof a['total'] === 'number' ? a['total'] : 0,
  };
}

let seq = 0;

function searchBox(ph: Phone): HTMLInputElement | null {
  return screenEl(ph)?.querySelector<HTMLInputElement>('#q') ?? null;
}

/** Repaints a phone that shows the search screen, keeping the box's focus and caret. */
function repaintSearch(ph: Phone): void {
  if (cur(ph).s !== 'search') return;
  const box = searchBox(ph);
  const focused = !!box && box.ownerDocument.activeElement === box;
  const caret = focused && box ? box.selectionStart : null;
  L.paint(ph);
  if (!focused) return;
  const again = searchBox(ph);
  if (!again) return;
  try {
    again.focus({ preventScroll: true });
    if (typeof caret === 'number') again.setSelectionRange(caret, caret);
  } catch {
    // a field without a caret keeps the focus only
  }
}

async function runSearch(ph: Phone, text: string, mine: number): Promise<void> {
  let result: Rec;
  try {
    const plan = searchPlan(text);
    let got = { items: [] as unknown[], total: 0 };
    for (const r of plan) {
      got = await searchOnce(r);
      if (got.items.length) break;
    }
    if (mine !== seq) return;
    const ids = ingestIds(got.items);
    result = { q: text, ids, total: got.total > 0 ? got.total : ids.length };
  } catch {
    if (mine !== seq) return;
    result = { q: text, ids: [], total: 0 };
  }
  VL.searchResults = result;
  VL.searchLoading = false;
  repaintSearch(ph);
}

/** Runs the live search for the typed text of a phone, 240 ms after the last call. */
export function runLiveSearch(ph: Phone, typed: unknown): void {
  const text = (typeof typed === 'string' ? typed : '').trim();
  if (VL.searchTimer !== null && VL.searchTimer !== undefined) clock.clearTimeout(VL.searchTimer);
  VL.searchTimer = null;
  seq += 1;
  const mine = seq;
  if (!text) {
    VL.searchLoading = false;
    L.paint(ph);
    return;
  }
  VL.searchLoading = true;
  VL.searchTimer = clock.setTimeout(() => {
    VL.searchTimer = null;
    void runSearch(ph, text, mine);
  }, SEARCH_DELAY_MS);
}

/** The size a picture is sent at: its longer side at most `side`, proportions kept, never enlarged. */
export function fitSize(w: number, h: number, side: number): { w: number; h: number } {
  if (w <= side && h <= side) return { w, h };
  if (w >= h) return { w: side, h: Math.round((h * side) / w) };
  return { w: Math.round((w * side) / h), h: side };
}

function readAsDataUrl(file: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const fail = (): void => reject(new Error(tr('Не удалось прочитать файл', 'Faylni o‘qib bo‘lmadi')));
    try {
      const fr = new FileReader();
      fr.onload = () => (typeof fr.result === 'string' ? resolve(fr.result) : fail());
      fr.onerror = fail;
      fr.readAsDataURL(file);
    } catch {
      fail();
    }
  });
}

function decode(url: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const im = new Image();
    im.onload = () => resolve(im);
    im.onerror = () =>
      reject(new Error(tr('Формат изображения не поддерживается', 'Rasm formati qo‘llab-quvvatlanmaydi')));
    im.src = url;
  });
}

/** The base64 text of a JPEG copy of the picture, its longer side at most `side`. */
export async function compressPhotoToBase64(file: Blob, side: number = PHOTO_SIDE): Promise<string> {
  const url = await readAsDataUrl(file);
  const im = await decode(url);
  const w0 = im.naturalWidth || im.width;
  const h0 = im.naturalHeight || im.height;
  if (!w0 || !h0) throw new Error(tr('Формат изображения не поддерживается', 'Rasm formati qo‘llab-quvvatlanmaydi'));
  const { w, h } = fitSize(w0, h0, side);
  const canvas = document.createElement('canvas');
  canvas.width = w;
  canvas.height = h;
  const ctx = canvas.getContext('2d');
  if (!ctx) throw new Error(tr('Поиск по фото временно недоступен', 'Rasm bo‘yicha qidiruv vaqtincha ishlamayapti'));
  ctx.drawImage(im, 0, 0, w, h);
  // Drawing on a canvas and encoding anew leaves the photo's own data (its place, its camera) behind.
  const out = canvas.toDataURL('image/jpeg', PHOTO_QUALITY);
  const comma = out.indexOf(',');
  return comma >= 0 ? out.slice(comma + 1) : out;
}

/** Runs the photo search of a chosen file for a phone. One photo search at a time. */
export async function runPhotoSearch(file: Blob, target: Phone): Promise<void> {
  if (VL.photoSearching) return;
  VL.photoSearching = true;
  if (cur(target).s !== 'search') go(target, 'search', {});
  else L.paint(target);
  let msg: string;
  try {
    const image = await compressPhotoToBase64(file, PHOTO_SIDE);
    const ans = await sfFetch('/search/photo', { method: 'POST', body: { image, locale: locCode() } });
    const a = isRec(ans) ? ans : {};
    const ids = ingestIds(a['items']);
    VL.searchResults = {
      q: tr('Поиск по вашему фото', 'Rasmingiz bo‘yicha qidiruv'),
      ids,
      total: ids.length,
      byPhoto: true,
    };
    target['q'] = '';
    msg = ids.length
      ? tr('Найдено похожих товаров: ', 'O‘xshash mahsulotlar: ') + ids.length
      : tr('Похожих товаров не найдено', 'O‘xshash mahsulot topilmadi');
  } catch (e) {
    msg = photoError(e);
  }
  VL.photoSearching = false;
  L.paint(target);
  toast(target, msg);
}

/** The message of a failed photo search: our own texts and the server's; never a transport's. */
function photoError(e: unknown): string {
  const fallback = tr('Поиск по фото временно недоступен', 'Rasm bo‘yicha qidiruv vaqtincha ishlamayapti');
  if (!(e instanceof Error) || !e.message) return fallback;
  // A lost connection raises the platform's own English message; the customer sees ours.
  if (e instanceof TypeError || e.name === 'AbortError') return fallback;
  return e.message;
}

const INPUT_ID = 'vl-photo-search-input';

/** Opens the picker for one image and runs the photo search on the chosen file. */
export function triggerPhotoInput(ph: Phone | null): void {
  if (typeof document === 'undefined') return;
  let input = document.getElementById(INPUT_ID) as HTMLInputElement | null;
  if (!input) {
    input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    input.id = INPUT_ID;
    input.style.display = 'none';
    document.body.appendChild(input);
  }
  const el = input;
  el.onchange = () => {
    const file = el.files?.[0];
    el.value = '';
    if (!file) return;
    const target = ph ?? visible[0] ?? null;
    if (!target) return;
    void runPhotoSearch(file, target);
  };
  el.click();
}
