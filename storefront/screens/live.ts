// The broadcasts screen: the recordings of the shop's television broadcasts in an embedded player,
// the archive by date, the code search and the telephone order, the viewers' word game, the
// products offered on air and the programme. The screen makes no request of its own.
import { EMPTY, html, type Markup } from '../../runtime/markup.ts';
import { later } from '../../runtime/later.ts';
import { P, S } from '../../runtime/state.ts';
import { lookup } from '../../runtime/registry.ts';
import { ico, img } from '../../runtime/kit.ts';
import { readyPictures, readyWebPictures } from '../../runtime/render.ts';
import { sum } from '../../runtime/text.ts';
import { L } from '../../runtime/hooks.ts';
import type { Attrs, Phone, Product, ScreenView } from '../../runtime/types.ts';
import { vlDisplayPrice } from '../cart.ts';
import { CALL_MAIN_TEL, STORE_ORIGIN, allowedServerUrl, articlePrefix, resolveMedia } from '../config.ts';
import { VL, type Rec } from '../state.ts';
import { broadcastTitleLoc, pTitle, tr } from '../text.ts';
import { RAIL_FIRST_TILES, vlRail } from './tiles.ts';

const str = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '');

/** Hosts whose player pages may be embedded, besides the shop's own origin. */
export const PLAYER_HOSTS: readonly string[] = [
  'www.youtube.com',
  'youtube.com',
  'm.youtube.com',
  'www.youtube-nocookie.com',
  'youtube-nocookie.com',
  'player.vimeo.com',
];

function originOf(addr: string): string {
  try {
    return new URL(addr).origin;
  } catch {
    return '';
  }
}

function pageOrigin(): string {
  const loc = (globalThis as { location?: Location }).location;
  return loc?.origin ?? '';
}

/**
 * The address of a recording's player with autoplay asked for, or empty when the address may not
 * be embedded: only https: (http: while the shop itself is served over http:) on a known player
 * host or the shop's own origin.
 */
export function playerAddress(embed: unknown): string {
  const raw = typeof embed === 'string' ? embed.trim() : '';
  if (!raw || !allowedServerUrl(raw)) return '';
  let u: URL;
  try {
    u = new URL(raw);
  } catch {
    return '';
  }
  if (u.protocol !== 'https:' && u.protocol !== 'http:') return '';
  if (u.username || u.password) return '';
  const own = originOf(STORE_ORIGIN);
  if (!PLAYER_HOSTS.includes(u.hostname.toLowerCase()) && u.origin !== own) return '';
  u.searchParams.set('autoplay', '1');
  return u.href;
}

/**
 * The frame's sandbox: scripts and presentation for the player; a player on another origin keeps
 * its own origin (its storage and its video service need it), one on the page's own origin runs
 * as an opaque origin, so it can never reach into the app.
 */
export function playerSandbox(addr: string): string {
  const base = 'allow-scripts allow-presentation';
  return originOf(addr) === pageOrigin() ? base : `${base} allow-same-origin allow-popups`;
}

/** The recording shown: the chosen one, the last one when the list became shorter. */
export function currentRecording(): { rec: Rec | null; idx: number } {
  const list = VL.youtubeBroadcasts;
  if (!list.length) return { rec: null, idx: 0 };
  const n = Number(VL.activeBroadcastIdx);
  const idx = Math.min(Math.max(Number.isFinite(n) ? Math.trunc(n) : 0, 0), list.length - 1);
  return { rec: list[idx] ?? null, idx };
}

/** The chip text of a recording: its day and month, else its position, then the channel. */
export function chipLabel(rec: Rec, idx: number): string {
  const d = str(rec['broadcast_date']);
  const dated = /^\d{4}-\d{2}-\d{2}/.test(d);
  return `${dated ? `${d.slice(8, 10)}.${d.slice(5, 7)}` : `#${idx + 1}`} · KEVRA`;
}

const TASHKENT_OFFSET_MS = 5 * 3600_000;

/** A programme time as hours and minutes in Tashkent (UTC+5 all year); empty without a time. */
export function programmeTime(startsAt: unknown): string {
  const s = str(startsAt);
  if (!s) return '';
  const t = Date.parse(s);
  if (!Number.isFinite(t)) return '';
  const d = new Date(t + TASHKENT_OFFSET_MS);
  const two = (n: number) => String(n).padStart(2, '0');
  return `${two(d.getUTCHours())}:${two(d.getUTCMinutes())}`;
}

/** The sample products offered on air while the shop's lists are empty or not loaded. */
export const SAMPLE_ON_AIR_IDS: readonly string[] = ['lumi', 'e2', 'r3', 'h1'];

/** The products on air: the live lots, else the new arrivals, else the samples. */
export function onAirIds(): readonly string[] {
  const { liveLots, newArrivals } = VL.homeRails;
  if (liveLots.length) return liveLots;
  return newArrivals.length ? newArrivals : SAMPLE_ON_AIR_IDS;
}

/** The main product on air: the first product on air, else the featured sample pendant. */
function mainOnAirProduct(): Product | undefined {
  const first = onAirIds()[0];
  return (first !== undefined ? lookup(P, first) : undefined) ?? lookup(P, 'lumi');
}

/** A recording's poster: a web address, or a path on the shop's origin; any other scheme is no picture. */
export function posterAddress(addr: unknown): string {
  const raw = typeof addr === 'string' ? addr.trim() : '';
  if (/^[a-z][a-z0-9+.-]*:/i.test(raw) && !/^https?:/i.test(raw)) return '';
  const out = resolveMedia(raw);
  return out && allowedServerUrl(out) ? out : '';
}

function playerBlock(rec: Rec): Markup {
  const title = broadcastTitleLoc(rec, mainOnAirProduct() ?? null);
  const id = str(rec['id']);
  const addr = playerAddress(rec['embed_url']);
  if (addr && id !== '' && id === str(VL.playingYoutubeId)) {
    return html`<div class="vl-yt-frame"><iframe src="${addr}" title="${title}" sandbox="${playerSandbox(addr)}" allow="accelerometer; autoplay; clipboard-write; encrypted-media; gyroscope; picture-in-picture; fullscreen" allowfullscreen referrerpolicy="strict-origin-when-cross-origin" loading="lazy"></iframe></div>`;
  }
  const poster = posterAddress(rec['poster_url']);
  const pic = poster ? html`<img src="${poster}" alt="${title}" draggable="false">` : EMPTY;
  const live = VL.liveStatus?.['live'] === true;
  const tag = live ? tr('ПРЯМОЙ ЭФИР', 'JONLI EFIR') : tr('ЗАПИСЬ ЭФИРА KEVRA', 'KEVRA EFIR YOZUVI');
  const tagEl = html`<span class="${live ? 'tag vl-yt-tag live' : 'tag vl-yt-tag'}">${tag}</span>`;
  // A recording whose player may not be embedded shows its poster with its tag and title, and no
  // play sign, since nothing would play.
  const play = addr
    ? html`<button class="vl-yt-play" data-a="vlPlayBroadcast" data-vid="${id}">${tagEl}<i>${ico('play', 28)}</i><b>${title}</b></button>`
    : html`<div class="vl-yt-play">${tagEl}<b>${title}</b></div>`;
  return html`<div class="vl-yt-frame">${pic}${play}</div>`;
}

function studioBlock(): Markup {
  const lumi = lookup(P, 'lumi');
  const pictureKey = lumi?.img ?? 'lumi';
  const main = mainOnAirProduct();
  const onAir = main
    ? html`<button class="lvh-p" data-go="product" data-id="${main.id}">${img(main.img, '', pTitle(main))}<span><small>${tr('В эфире', 'Efirda')}</small><b>${pTitle(main)}</b><small>${sum(vlDisplayPrice(main))}</small></span><span class="tag">${tr('Открыть', 'Ochish')}</span></button>`
    : EMPTY;
  // The looping studio clip is not part of the media table: its poster, the sample pendant, shows.
  return html`<div class="lvh">${img(pictureKey, '', tr('Студия Velmora', 'Velmora studiyasi'))}<span class="tag vl-studio-tag">${tr('ЭФИР СТУДИИ', 'STUDIYA EFIRI')}</span>${onAir}</div>`;
}

function archiveBar(current: number): Markup {
  const list = VL.youtubeBroadcasts;
  if (list.length < 2) return EMPTY;
  return html`<div class="vl-filter-bar" role="group" aria-label="${tr('Записи эфиров', 'Efir yozuvlari')}">${list.map(
    (rec, i) =>
      html`<button class="${i === current ? 'vl-fbtn on' : 'vl-fbtn'}" data-a="vlSelectBroadcast" data-idx="${i}" aria-pressed="${i === current ? 'true' : 'false'}">${chipLabel(rec, i)}</button>`,
  )}</div>`;
}

function wordRow(): Markup {
  if (S.word === true)
    return html`<button class="wordb done" data-sheet="word"><span><b>${tr('Слово эфира засчитано', 'Efir so‘zi topildi')}</b><small>${tr('+1 полив Гранатового дерева получен', '+1 sug‘orish olindi')}</small></span>${ico('check', 20)}</button>`;
  return html`<button class="wordb" data-sheet="word"><span><b>${tr('Игра зрителей: Слово эфира', 'Tomoshabinlar o‘yini: Efir so‘zi')}</b><small>${tr('Угадайте слово ведущей и получите полив для Сада подарков', 'Boshlovchi aytgan so‘zni toping')}</small></span>${ico('next', 18)}</button>`;
}

function programme(): Markup {
  const list = VL.tvProgram.slice(0, 6);
  if (!list.length) return EMPTY;
  const rows = list.map((e) => {
    const time = programmeTime(e['starts_at']);
    const kind =
      e['kind'] === 'silver'
        ? tr('Ювелирный эфир · Серебро 925', 'Kumush 925 efiri')
        : tr('Телемагазин Velmora · KEVRA', 'Velmora teleefiri');
    return html`<div class="prog"><span class="tm">${time}</span><span class="vl-prog-t"><b>${str(e['channel']) || 'KEVRA'}</b><small>${kind}</small></span>${e['live'] === true ? html`<span class="tag live">LIVE</span>` : EMPTY}</div>`;
  });
  return html`<section class="pad vl-prog"><h2 class="vl-h">${tr('Расписание прямых эфиров', 'Jonli efirlar jadvali')}</h2>${rows}</section>`;
}

let liveWarming = false;

/**
 * Has the pictures of the broadcasts screen's first view made ready in idle time: the recording's
 * poster and the first products on air, so the screen's first paint does not wait to decode them.
 */
export function warmLivePictures(): void {
  if (liveWarming) return;
  liveWarming = true;
  readyPictures(() => {
    liveWarming = false;
    const keys: string[] = [];
    for (const id of onAirIds().slice(0, RAIL_FIRST_TILES)) {
      const key = lookup(P, id)?.img;
      if (typeof key === 'string' && key) keys.push(key);
    }
    return keys;
  });
  readyWebPictures(() => {
    const { rec } = currentRecording();
    const poster = rec ? posterAddress(rec['poster_url']) : '';
    return poster ? [poster] : [];
  });
}

export function liveScreen(): ScreenView {
  const { rec, idx } = currentRecording();
  const player = rec ? playerBlock(rec) : studioBlock();
  const codeLabel = tr(`Найти товар по коду с экрана (${articlePrefix()}...)`, 'Ekrandagi kod bo‘yicha topish');
  const controls = html`<div class="pad vl-live-ctl"><button class="codeb" data-go="search">${ico('search', 20)}<span>${codeLabel}</span></button><a class="btn sec vl-live-tel" href="${CALL_MAIN_TEL}">${ico('phone', 18)}<span>${tr('Заказать', 'Qo‘ng‘iroq')}</span></a></div>`;
  const rail = vlRail(
    onAirIds().slice(0, 10),
    tr('Украшения и товары эфира', 'Efir mahsulotlari'),
    html`data-go="list" data-c="new-arrivals"`,
  );
  // The programme stands below the first view: it goes in after its frame.
  return {
    body: html`<div class="vl-live">${player}${archiveBar(idx)}${controls}<div class="pad">${wordRow()}</div>${rail}${later(programme())}</div>`,
  };
}

export const LIVE_ACTIONS: Record<string, (ph: Phone | null, attrs: Attrs) => void> = {
  vlSelectBroadcast: (ph, a) => {
    const n = Number(a['idx']);
    VL.activeBroadcastIdx = a['idx'] && Number.isFinite(n) ? Math.trunc(n) : 0;
    VL.playingYoutubeId = null;
    if (ph) L.paint(ph);
  },
  vlPlayBroadcast: (ph, a) => {
    const v = typeof a['vid'] === 'string' ? a['vid'] : '';
    VL.playingYoutubeId = v || null;
    if (ph) L.paint(ph);
  },
};
