// The install guide: the steps that put the web app on an iPhone's home screen, the browser's own
// install prompt where it offers one, the Android build file and the shop's short app link.
import { html, raw, type Markup } from '../runtime/markup.ts';
import { A, SH } from '../runtime/registry.ts';
import { paintAll, visible } from '../runtime/phones.ts';
import { toast } from '../runtime/render.ts';
import type { Phone } from '../runtime/types.ts';
import { vlTr as tr } from '../runtime/text.ts';
import { DOWNLOAD_PATH } from './manifest.ts';
import { SHORT_APP_URL } from './settings.ts';
import { isStandalone } from './startup.ts';

const SHARE_ICON = raw(
  '<svg class="i" viewBox="0 0 24 24" width="18" height="18" aria-hidden="true" focusable="false" fill="none" stroke="currentColor" stroke-width="1.8" stroke-linecap="round" stroke-linejoin="round"><path d="M12 3.5v11"/><path d="M8.2 7.2 12 3.5l3.8 3.7"/><path d="M8 10.5H6.5a1.5 1.5 0 0 0-1.5 1.5v7a1.5 1.5 0 0 0 1.5 1.5h11a1.5 1.5 0 0 0 1.5-1.5v-7a1.5 1.5 0 0 0-1.5-1.5H16"/></svg>',
);
const ADD_ICON = raw(
  '<svg class="i" viewBox="0 0 24 24" width="18" height="18" aria-hidden="true" focusable="false" fill="none" stroke="currentColor" stroke-width="1.8" stroke-linecap="round"><rect x="4" y="4" width="16" height="16" rx="4.5"/><path d="M12 8.5v7M8.5 12h7"/></svg>',
);

/** The short app link as the texts show it: without its scheme. */
export function shortLinkText(url: string = SHORT_APP_URL): string {
  return url.replace(/^[a-z][a-z0-9+.-]*:\/\//i, '');
}

interface HeldPrompt {
  prompt: () => unknown;
  userChoice?: Promise<unknown>;
}

/** Where the browser's install prompt is held for later, bound by the page at its install call. */
export interface PromptSlot {
  get: () => unknown;
  set: (prompt: unknown) => void;
}

let slot: PromptSlot = (() => {
  let held: unknown = null;
  return {
    get: () => held,
    set: (p) => {
      held = p;
    },
  };
})();

function heldPrompt(): HeldPrompt | null {
  const p = slot.get() as Partial<HeldPrompt> | null | undefined;
  return p && typeof p.prompt === 'function' ? (p as HeldPrompt) : null;
}

function standalone(): boolean {
  const w = (globalThis as { window?: Window }).window;
  return !!w && isStandalone(w);
}

const chip = (icon: Markup, label: string): Markup => html`<span class="ig-chip">${icon}${label}</span>`;

/** The guide, rebuilt from the held prompt and the home-screen mode at every paint. */
export function installGuideSheet(): Markup {
  const head = standalone()
    ? tr('Иконка Velmora установлена', 'Velmora yorlig‘i o‘rnatilgan', 'Velmora ёрлиғи ўрнатилган')
    : tr('Установка на экран телефона', 'Telefon ekraniga o‘rnatish', 'Телефон экранига ўрнатиш');
  const share = chip(SHARE_ICON, tr('Поделиться', 'Ulashish', 'Улашиш'));
  const add = chip(ADD_ICON, tr('На экран «Домой»', 'Bosh ekranga qo‘shish', 'Бош экранга қўшиш'));
  const step1 = html`${tr('Нажмите кнопку', 'Pastki paneldagi', 'Пастки панелдаги')} ${share} ${tr(
    'внизу экрана Safari.',
    'tugmasini bosing.',
    'тугмасини босинг.',
  )}`;
  const step2 = html`${tr('Выберите пункт', 'Ro‘yxatdan', 'Рўйхатдан')} ${add}.`;
  const step3 = tr(
    'Нажмите «Добавить»: фирменная иконка Velmora откроется на весь экран.',
    '«Qo‘shish» tugmasini bosing: Velmora to‘liq ekranda ochiladi.',
    '«Қўшиш» тугмасини босинг: Velmora тўлиқ экранда очилади.',
  );
  const prompt = heldPrompt()
    ? html`<button class="btn" data-a="vlPromptPwaInstall">${tr(
        'Добавить иконку на главный экран',
        'Bosh ekranga yorliq qo‘shish',
        'Бош экранга ёрлиқ қўшиш',
      )}</button>`
    : '';
  const link = shortLinkText();
  return html`<div class="ig"><span class="ig-pill">VELMORA · APP</span><h2>${head}</h2><p class="muted">${tr(
    'Работает на iPhone и Android без магазинов приложений и обновляется напрямую с сервера Velmora.',
    'App Store va Google Play siz ishlaydi hamda Velmora serveridan bevosita yangilanadi.',
    'App Store ва Google Play сиз ишлайди ҳамда Velmora серверидан бевосита янгиланади.',
  )}</p><div class="ig-box"><b>${tr(
    'Для iPhone / iPad (в браузере Safari):',
    'iPhone / iPad uchun (Safari brauzerida):',
    'iPhone / iPad учун (Safari браузерида):',
  )}</b><ol><li>${step1}</li><li>${step2}</li><li>${step3}</li></ol></div>${prompt}<a class="btn sec" href="${DOWNLOAD_PATH}">${tr(
    'Скачать APK для Android',
    'Android uchun APK yuklab olish',
    'Android учун APK юклаб олиш',
  )}</a><button class="btn sec" data-a="vlCopyShortAppUrl">${tr(
    `Скопировать адрес ${link}`,
    `${link} manzilini nusxalash`,
    `${link} манзилини нусхалаш`,
  )}</button><button class="btn sec" data-a="close">${tr('Понятно', 'Tushunarli', 'Тушунарли')}</button></div>`;
}

/** Shows the held install prompt; the prompt is used up whatever the customer chose. */
export async function vlPromptPwaInstall(ph: Phone | null): Promise<void> {
  const p = heldPrompt();
  if (!p) return;
  try {
    await p.prompt();
    await p.userChoice;
  } catch {
    /* a refused or failing prompt changes nothing more */
  }
  slot.set(null);
  if (ph) {
    ph.sheet = null;
    paintAll();
  }
}

/** The clipboard of the page, when it offers writing text. */
export const clip = {
  write: (text: string): Promise<void> | null => {
    const c = (globalThis as { navigator?: Navigator }).navigator?.clipboard;
    return c && typeof c.writeText === 'function' ? c.writeText(text) : null;
  },
};

/** Copies the short app link; the toast says it was copied only once the copy succeeded. */
export async function vlCopyShortAppUrl(ph: Phone | null): Promise<void> {
  const link = shortLinkText();
  let copied = false;
  try {
    const w = clip.write(SHORT_APP_URL);
    if (w) {
      await w;
      copied = true;
    }
  } catch {
    copied = false;
  }
  if (!ph) return;
  toast(
    ph,
    copied
      ? tr(`Ссылка скопирована: ${link}`, `Havola nusxalandi: ${link}`, `Ҳавола нусхаланди: ${link}`)
      : tr(
          `Не удалось скопировать. Адрес: ${link}`,
          `Nusxalab bo‘lmadi. Manzil: ${link}`,
          `Нусхалаб бўлмади. Манзил: ${link}`,
        ),
  );
}

let installed = false;

/**
 * Registers the guide, its two actions and the page-wide capture of the browser's install prompt,
 * which is held in the slot given.
 */
export function installInstallGuide(
  held: PromptSlot,
  w: Window | undefined = (globalThis as { window?: Window }).window,
): void {
  if (installed) return;
  installed = true;
  slot = held;
  SH.iosInstall = () => installGuideSheet();
  A.vlPromptPwaInstall = (ph) => {
    void vlPromptPwaInstall(ph ?? null);
  };
  A.vlCopyShortAppUrl = (ph) => {
    void vlCopyShortAppUrl(ph ?? visible[0] ?? null);
  };
  w?.addEventListener('beforeinstallprompt', (ev) => {
    ev.preventDefault();
    slot.set(ev);
    paintAll();
  });
}
