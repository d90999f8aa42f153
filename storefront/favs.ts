// Favourites: the products the customer marked with the heart, kept in the order they were marked.
// The stored record maps product id to true. A plain object lists keys that look like numbers
// first, whatever order they were added in, so the order lives beside the map here and the stored
// text is written key by key in that order and read back the same way.
import { S } from '../runtime/state.ts';
import { hasOwn } from '../runtime/registry.ts';
import { K_FAVS } from './state.ts';

let order: string[] = [];

function storage(): Storage | null {
  try {
    return (globalThis as { localStorage?: Storage }).localStorage ?? null;
  } catch {
    return null;
  }
}

const KEY_RE = /"((?:[^"\\]|\\.)*)"\s*:/g;

/** The keys of a stored favourites record in the order of its text; only keys marked true. */
export function parseFavsText(text: string): string[] {
  let rec: unknown;
  try {
    rec = JSON.parse(text);
  } catch {
    return [];
  }
  if (typeof rec !== 'object' || rec === null || Array.isArray(rec)) return [];
  const marks = rec as Record<string, unknown>;
  const out: string[] = [];
  // The record is flat (id to true), so every quoted name followed by a colon is one of its keys.
  for (const m of text.matchAll(KEY_RE)) {
    let key: string;
    try {
      key = JSON.parse(`"${m[1] ?? ''}"`) as string;
    } catch {
      continue;
    }
    if (hasOwn(marks, key) && marks[key] === true && !out.includes(key)) out.push(key);
  }
  return out;
}

/** The stored favourites as a map, remembering their order; an empty map when none is stored. */
export function readStoredFavs(): Record<string, boolean> {
  let text: string | null = null;
  try {
    text = storage()?.getItem(K_FAVS) ?? null;
  } catch {
    text = null;
  }
  order = text ? parseFavsText(text) : [];
  const map: Record<string, boolean> = {};
  for (const id of order) map[id] = true;
  return map;
}

/** The marked ids, in the order they were marked; ids marked by other code come last. */
export function favouriteIds(): string[] {
  const favs = S.favs ?? {};
  const out = order.filter((id) => hasOwn(favs, id) && favs[id] === true);
  for (const id of Object.keys(favs)) if (favs[id] === true && !out.includes(id)) out.push(id);
  return out;
}

/** Writes the favourites as a record from id to true, keys in marked order. */
export function storeFavs(): void {
  const ids = favouriteIds();
  const text = `{${ids.map((id) => `${JSON.stringify(id)}:true`).join(',')}}`;
  try {
    storage()?.setItem(K_FAVS, text);
  } catch {
    // blocked storage: the marks stay for this run
  }
}

/** Flips the mark of a product: a new mark goes last, an unmarked id leaves the record. */
export function toggleFav(id: string): boolean {
  if (!S.favs || typeof S.favs !== 'object') S.favs = {};
  const favs = S.favs;
  const on = !(hasOwn(favs, id) && favs[id] === true);
  order = favouriteIds().filter((x) => x !== id);
  if (on) {
    favs[id] = true;
    order.push(id);
  } else {
    delete favs[id];
  }
  storeFavs();
  return on;
}

/** Starts the order from the keys of the map in place (the demo state's sample favourites). */
export function adoptFavOrder(): void {
  order = Object.keys(S.favs ?? {});
}
