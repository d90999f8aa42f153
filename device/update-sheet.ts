// The update sheet: the installed and the offered build, the build file's size and digest, the
// last check, the notes and the shell's progress; installing through the shell's bridge or by
// downloading the build file.
import { layer } from '../runtime/hooks.ts';
import { html, type Markup } from '../runtime/markup.ts';
import { A, SH } from '../runtime/registry.ts';
import { S } from '../runtime/state.ts';
import { cyrOf, vlField, vlLang } from '../runtime/text.ts';
import { ico, sbtn } from '../runtime/kit.ts';
import { PROD_ORIGIN } from './api.ts';
import { deviceVerdict, nativeBridge } from './bridge.ts';
import { firstPhone, host } from './host.ts';
import { DOWNLOAD_PATH, isRecord, offeredVersionName, type UpdateManifest, type UpdateVerdict } from './manifest.ts';
import type { NativeUpdateState } from './native.ts';
import { ONLINE_CONTENT_NAME, SHOP_WEB_ORIGIN } from './settings.ts';
import { checkAppUpdateOnline, forcedPending, lastCheck } from './update.ts';
import { BUILT_IN_MANIFEST, knownManifest, updateStatus } from './update-status.ts';

export { BUILT_IN_MANIFEST };

/** The page's address as the install action reads it. */
export interface PageLocation {
  protocol: string;
  hostname: string;
  host: string;
  origin: string;
  search: string;
}

/** Where the page is and how it leaves for the build file; tests put their own in place. */
export const page = {
  location: (): PageLocation | null => {
    const l = (globalThis as { location?: Location }).location;
    return l ? { protocol: l.protocol, hostname: l.hostname, host: l.host, origin: l.origin, search: l.search } : null;
  },
  assign: (url: string): void => {
    (globalThis as { location?: Location }).location?.assign(url);
  },
};

const DEFAULT_SIZE = 6419185;

/** A text in the UI language from Russian and Uzbek Latin templates with {name} holes. The values
 *  go in as they are; only the template's own words are transliterated for Uzbek Cyrillic. */
export function tpl(ru: string, uz: string, vars: Record<string, string> = {}): string {
  const lang = vlLang();
  const t = lang === 'ru' ? ru : uz;
  return t
    .split(/(\{\w+\})/)
    .map((part) => {
      const m = /^\{(\w+)\}$/.exec(part);
      if (m) return vars[m[1] ?? ''] ?? '';
      return lang === 'uzc' ? cyrOf(part) : part;
    })
    .join('');
}

/** The size of the build file in MB with one decimal digit. */
export function sizeMb(bytes: unknown): string {
  const n = typeof bytes === 'number' && Number.isFinite(bytes) && bytes > 0 ? bytes : DEFAULT_SIZE;
  return (n / 1048576).toFixed(1);
}

/** The first 16 characters of the digest and "..."; a build without one is said to have none. */
export function shortDigest(sha: unknown): string {
  if (typeof sha === 'string' && sha !== '') return `${sha.slice(0, 16)}...`;
  return tpl('отсутствует', 'mavjud emas');
}

/** The release notes in the UI language; empty without notes. */
export function notesText(m: UpdateManifest): string {
  const n = m.releaseNotes;
  if (!isRecord(n)) return '';
  const str = (v: unknown): string => (typeof v === 'string' ? v : '');
  if (vlLang() === 'uzc' && str(n.uz_cyrl)) return str(n.uz_cyrl);
  return vlField(str(n.ru), str(n.uz));
}

/** The host name of the shop's servers. */
export function serverHost(): string {
  try {
    if (PROD_ORIGIN) return new URL(PROD_ORIGIN).host;
  } catch {
    /* a setting that is no address falls back to the page's own host */
  }
  return page.location()?.host ?? '';
}

/** The offered version text; a description without one names its build number. */
function versionText(m: UpdateManifest, v: UpdateVerdict): string {
  return offeredVersionName(m) || String(v.offered);
}

/** The label of the progress block for a stored state of the shell or of the check. */
export function progressLabel(st: NativeUpdateState, m: UpdateManifest, v: UpdateVerdict): string {
  const p = progressOf(st);
  const msg = typeof st.msg === 'string' ? st.msg : '';
  switch (st.state) {
    case 'downloading':
      return p > 1
        ? tpl('Скачивание с сервера Velmora ({p}%)...', 'Velmora serveridan yuklanmoqda ({p}%)...', { p: String(p) })
        : tpl('Загрузка обновления с сервера Velmora...', 'Velmora serveridan yangilanish yuklanmoqda...');
    case 'checking':
      return tpl('Связь с сервером {host}...', '{host} serveri bilan bog‘lanilmoqda...', { host: serverHost() });
    case 'checked':
      return v.newer
        ? tpl('На сервере найдено обновление {version}', 'Serverda {version} yangilanishi topildi', {
            version: `v${versionText(m, v)}`,
          })
        : tpl(
            'Сверка с сервером завершена: используется актуальная сборка',
            'Server bilan tekshiruv yakunlandi: dolzarb talqin o‘rnatilgan',
          );
    case 'ready':
      return tpl(
        'Проверка SHA-256 пройдена. Запуск установки...',
        'SHA-256 tekshiruvi muvaffaqiyatli. O‘rnatish boshlanmoqda...',
      );
    case 'permission':
      return tpl('Разрешите установку обновлений с сервера Velmora', 'Velmora serveridan o‘rnatishga ruxsat bering');
    case 'error':
      if (vlLang() === 'ru') return msg || 'Ошибка загрузки обновления с сервера';
      return tpl('', 'Serverdan yuklashda xatolik yuz berdi');
    default:
      return msg || tpl('Загрузка с сервера...', 'Serverdan yuklanmoqda...');
  }
}

/** The progress of a stored state; anything that is not a number counts as 0. */
export function progressOf(st: NativeUpdateState): number {
  const p = (st as { progress?: unknown }).progress;
  return typeof p === 'number' && Number.isFinite(p) ? p : 0;
}

/** States shown in red: a failure of the shell, and a check that reached no server. */
const RED_STATES = new Set(['error', 'unreached']);

function isState(v: unknown): v is NativeUpdateState {
  return isRecord(v) && typeof v.state === 'string';
}

function infoRow(label: string, value: Markup | string): Markup {
  return html`<div><span>${label}</span><b>${value}</b></div>`;
}

/** The sheet's markup, rebuilt from the state at every paint. */
export function appUpdateSheet(): Markup {
  const { manifest: m, verdict: v } = updateStatus();
  const version = `v${versionText(m, v)}`;
  const size = sizeMb(m.sizeBytes);
  const installedName = typeof S.appVersionName === 'string' && S.appVersionName !== '' ? S.appVersionName : '1.0.0';
  const boxVersion = offeredVersionName(m) || '1.0.0';
  const hostName = serverHost();
  const headline = v.newer
    ? tpl('Доступно обновление {version}', '{version} yangilanishi mavjud', { version })
    : tpl('Обновление с сервера активно', 'Server orqali yangilash faol');
  const [before, after] = tpl(
    'Приложение обновляется напрямую с защищённого сервера {host} без участия Google Play и App Store.',
    'Ilova Google Play va App Store ishtirokisiz to‘g‘ridan-to‘g‘ri himoyalangan {host} serveridan yangilanadi.',
    { host: '\u0000' },
  ).split('\u0000');
  const checkedAt = typeof S.lastUpdateCheckAt === 'string' && isRecord(S.appUpdateManifest) ? S.lastUpdateCheckAt : '';
  const rows = [
    infoRow(
      tpl('Установленная оболочка:', 'O‘rnatilgan talqin:'),
      tpl('{name} (сборка {n})', '{name} (talqin {n})', { name: `v${installedName}`, n: String(v.installed) }),
    ),
    infoRow(
      tpl('Актуальная на сервере:', 'Serverdagi talqin:'),
      tpl('{name} (сборка {n}) · {size} MB', '{name} (talqin {n}) · {size} MB', {
        name: `v${boxVersion}`,
        n: String(v.offered),
        size,
      }),
    ),
    infoRow(
      tpl('Онлайн-контент ({f}):', 'Onlayn tarkib ({f}):', { f: ONLINE_CONTENT_NAME }),
      tpl('Включён · обновляется при входе', 'Yoqilgan · kirishda yangilanadi'),
    ),
    infoRow(tpl('Подпись SHA-256:', 'SHA-256 imzosi:'), html`<code>${shortDigest(m.sha256)}</code>`),
    checkedAt ? infoRow(tpl('Последняя сверка с сервером:', 'Oxirgi tekshiruv:'), checkedAt) : '',
  ];
  const notes = notesText(m);
  const st = S.nativeUpdateState;
  let progress: Markup | string = '';
  if (isState(st)) {
    const p = progressOf(st);
    const fill = Math.max(0, Math.min(100, p));
    progress = html`<div class="upd-prog${RED_STATES.has(st.state) ? ' err' : ''}" role="status"><div><span>${progressLabel(
      st,
      m,
      v,
    )}</span><b>${String(p)}%</b></div><i><u style="width:${fill}%"></u></i></div>`;
  }
  const installLabel = v.newer
    ? tpl('Скачать и установить {version} с сервера', 'Serverdan {version} yuklab olish va o‘rnatish', { version })
    : tpl('Скачать свежий APK с сервера ({size} МБ)', 'Serverdan yangi APK yuklab olish ({size} MB)', { size });
  const close = v.forced ? '' : sbtn(tpl('Закрыть', 'Yopish'), html`data-a="close"`, 'sec');
  return html`<div class="upd"><span class="upd-pill">${ico('check', 14)}${tpl(
    'СЕРВЕР VELMORA · БЕЗ МАГАЗИНОВ',
    'VELMORA SERVERI · DO‘KONLARSIZ',
  )}</span><h2>${headline}</h2><p class="muted">${before ?? ''}<b>${hostName}</b>${after ?? ''}</p><div class="sum upd-info">${rows}</div>${
    notes ? html`<p class="upd-notes">${notes}</p>` : ''
  }${progress}<button class="btn" data-a="installServerApkNow">${installLabel}</button><button class="btn sec" data-a="checkServerUpdateNow">${tpl(
    'Проверить обновления на сервере сейчас',
    'Hozir serverda yangilanishni tekshirish',
  )}</button>${close}</div>`;
}

const LOOPBACK = /^(localhost|127\.\d+\.\d+\.\d+|\[::1\])$/;

/** The build's address: its own (absolute, or a path on the page's origin), else the default path. */
export function buildAddress(apkUrl: unknown, loc: PageLocation | null): string {
  const given = typeof apkUrl === 'string' ? apkUrl.trim() : '';
  const path = given || DOWNLOAD_PATH;
  const pageServed = !!loc && (loc.protocol === 'http:' || loc.protocol === 'https:');
  const base = pageServed && loc ? loc.origin : SHOP_WEB_ORIGIN;
  try {
    return new URL(path, `${base}/`).href;
  } catch {
    return '';
  }
}

/** The build is fetched only over https:, or from the page's own loopback origin in development. */
export function allowedBuildAddress(url: string, loc: PageLocation | null): boolean {
  let u: URL;
  try {
    u = new URL(url);
  } catch {
    return false;
  }
  if (u.username || u.password) return false;
  if (u.protocol === 'https:') return true;
  return (
    u.protocol === 'http:' &&
    !!loc &&
    loc.protocol === 'http:' &&
    u.origin === loc.origin &&
    LOOPBACK.test(loc.hostname)
  );
}

/** A SHA-256 digest in hexadecimal: 64 hex digits. */
export function validDigest(sha: unknown): sha is string {
  return typeof sha === 'string' && /^[0-9a-fA-F]{64}$/.test(sha);
}

function refuse(ru: string, uz: string): void {
  S.nativeUpdateState = { state: 'error', progress: 0, msg: tpl(ru, uz) };
  host.paintAll();
}

/** Hands the build to the shell to verify and install, or downloads it in a plain browser. */
export function installServerApkNow(): void {
  const m: UpdateManifest = knownManifest() ?? {};
  const loc = page.location();
  const url = buildAddress(m.apkUrl, loc);
  if (!allowedBuildAddress(url, loc)) {
    refuse('Адрес сборки не прошёл проверку: нужна защищённая ссылка https', 'Talqin manzili tekshiruvdan o‘tmadi');
    return;
  }
  const bridge = nativeBridge();
  if (bridge && typeof bridge.installServerUpdate === 'function') {
    const sha = typeof m.sha256 === 'string' ? m.sha256.trim() : '';
    if (!validDigest(sha)) {
      refuse('Сборка без действительной подписи SHA-256 не устанавливается', 'SHA-256 imzosiz talqin o‘rnatilmaydi');
      return;
    }
    try {
      bridge.installServerUpdate(url, sha.toLowerCase());
    } catch {
      refuse('Оболочка не приняла сборку для установки', 'Ilova talqinni o‘rnatish uchun qabul qilmadi');
    }
    return;
  }
  page.assign(url);
}

/** The manual check: "checking" while it runs, then its outcome, repainting every phone. */
export async function checkServerUpdateNow(): Promise<void> {
  S.nativeUpdateState = {
    state: 'checking',
    progress: 45,
    msg: tpl('Связь с сервером {host}...', '{host} serveri bilan bog‘lanilmoqda...', { host: serverHost() }),
  };
  host.paintAll();
  await checkAppUpdateOnline(true);
  if (!lastCheck.reachedServer) {
    S.nativeUpdateState = {
      state: 'unreached',
      progress: 0,
      msg: tpl(
        'Сервер обновлений не ответил. Проверьте интернет и попробуйте ещё раз.',
        'Yangilanish serveri javob bermadi. Internetni tekshirib, qayta urinib ko‘ring.',
      ),
    };
  } else {
    S.nativeUpdateState = {
      state: 'checked',
      progress: 100,
      msg: tpl(
        'Сверка с сервером завершена: используется актуальная сборка',
        'Server bilan tekshiruv yakunlandi: dolzarb talqin o‘rnatilgan',
      ),
    };
  }
  host.paintAll();
}

/** After a paint of the app's phone with no sheet open, a compulsory update that waited opens. */
export function openPendingForcedUpdate(): void {
  if (!forcedPending.on) return;
  const ph = firstPhone();
  if (!ph || ph.sheet) return;
  forcedPending.on = false;
  const m = S.appUpdateManifest;
  if (!isRecord(m)) return;
  const v = deviceVerdict(m as UpdateManifest, S.appVersionCode);
  if (v.newer && v.forced) host.sheet(ph, 'appUpdate', {});
}

let installed = false;

/** Registers the update sheet, its two actions and the paint step that opens a waiting forced update. */
export function installUpdateSheet(): void {
  if (installed) return;
  installed = true;
  SH.appUpdate = () => appUpdateSheet();
  A.installServerApkNow = () => installServerApkNow();
  A.checkServerUpdateNow = () => {
    void checkServerUpdateNow();
  };
  layer('paint', (below) => (ph) => {
    below(ph);
    openPendingForcedUpdate();
  });
}
