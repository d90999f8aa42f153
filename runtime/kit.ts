// UI kit: small pure markup builders used by every screen and sheet. Arguments named title,
// label, sub, right and attrs are markup; callers escape data before passing it in.
import { esc, vlTr } from './text.ts';
import { ICO } from './icons.ts';
import { hasOwn } from './registry.ts';

export { svgGlasses, svgLab, svgTrip } from './illustrations.ts';

declare global {
  interface Window {
    IMG?: Record<string, string>;
    GAME_ART?: Record<string, string>;
    VELMORA_FONT_CSS?: string;
  }
}

function pageTable(name: 'IMG' | 'GAME_ART'): Record<string, string> {
  const w = (globalThis as { window?: Window }).window;
  const t = w?.[name];
  return t && typeof t === 'object' ? t : {};
}

function tableValue(name: 'IMG' | 'GAME_ART', key: string): string {
  const t = pageTable(name);
  const v = hasOwn(t, key) ? t[key] : undefined;
  return typeof v === 'string' ? v : '';
}

export function ico(name: string, size = 22): string {
  const body = hasOwn(ICO, name) ? ICO[name] : '';
  return `<svg class="i" viewBox="0 0 24 24" width="${size}" height="${size}" aria-hidden="true" focusable="false">${body ?? ''}</svg>`;
}

export function img(key: string, cls = '', alt = ''): string {
  return `<img class="${esc(cls)}" src="${esc(tableValue('IMG', key))}" alt="${esc(alt)}" draggable="false">`;
}

export function stars(p: { rate?: unknown; rev?: unknown }): string {
  const rate = p.rate === undefined || p.rate === null ? '' : String(p.rate).replace('.', ',');
  const rev = p.rev === undefined || p.rev === null ? '' : String(p.rev);
  return `<span class="rate">${ico('star', 12)}${esc(rate)}<em>${esc(rev)}</em></span>`;
}

export function navbar(title: string, right = ''): string {
  return `<header class="nav"><button class="nav-b" data-a="back" aria-label="${esc(vlTr('Назад', 'Orqaga'))}">${ico('back', 24)}</button><h1>${title}</h1><div class="nav-r">${right}</div></header>`;
}

export function row(icon: string, title: string, sub: string, attrs: string, right = ''): string {
  const small = sub ? `<small>${sub}</small>` : '';
  return `<button class="row" ${attrs}><span class="row-i">${ico(icon, 20)}</span><span class="row-t"><b>${title}</b>${small}</span>${right || ico('next', 16)}</button>`;
}

export function toggle(on: boolean): string {
  return `<i class="sw${on ? ' on' : ''}"></i>`;
}

export function sbtn(label: string, attrs = '', cls = ''): string {
  return `<button class="btn${cls ? ` ${cls}` : ''}" ${attrs}>${label}</button>`;
}

const PAD_KEYS = ['1', '2', '3', '4', '5', '6', '7', '8', '9', '', '0', '⌫'];

export function pad(val: string, len: number): string {
  let boxes = '';
  for (let i = 0; i < len; i++) {
    const ch = val.charAt(i);
    boxes += ch ? `<span class="on">${esc(ch)}</span>` : '<span></span>';
  }
  const keys = PAD_KEYS.map((k) => (k ? `<button data-a="key" data-d="${k}">${k}</button>` : '<span></span>')).join('');
  return `<div class="pbox">${boxes}</div><div class="pkeys">${keys}</div>`;
}

export function renderHome3dArt(artKey: string, cls = 'hs-3d', altText = ''): string {
  const src = tableValue('GAME_ART', artKey);
  return src ? `<img class="${esc(cls)}" src="${esc(src)}" alt="${esc(altText)}" draggable="false">` : '';
}
