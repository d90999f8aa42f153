// The cabinet, the root of the tab `me`: who is signed in (or the invitation to sign in), the club,
// quick ways on, personal coupons, settings and address, the app and its updates, help, the
// shop's information and sign-out.
import type { Phone, ScreenView } from '../../runtime/types.ts';
import { EMPTY, html, raw, type Markup } from '../../runtime/markup.ts';
import { later } from '../../runtime/later.ts';
import { S } from '../../runtime/state.ts';
import { sum, vlField, vlValLabel } from '../../runtime/text.ts';
import { ico, row, toggle } from '../../runtime/kit.ts';
import { nativeBridge, updateStatus } from '../../device/update.ts';
import { shortLinkText } from '../../device/install-guide.ts';
import { ONLINE_CONTENT_NAME } from '../../device/settings.ts';
import { CALL_MAIN_DISPLAY } from '../config.ts';
import { VL, type Rec } from '../state.ts';
import { formCityLoc, formatUzPhoneDisplay, tr, valLoc } from '../text.ts';
import { addressKeptOnDevice, hasAccount } from '../account.ts';
import { getCombinedOrders } from '../orders.ts';
import { langPill } from './home.ts';

/** The shop's contact e-mail address. */
export const SHOP_EMAIL = 'info@velmora.uz';

/**
 * Arrays and null also have the type `object`, so both are ruled out before a server value is read
 * by field name.
 */
const isRec = (v: unknown): v is Rec => typeof v === 'object' && v !== null && !Array.isArray(v);
/**
 * Only null and undefined become an empty string. 0 gives '0' and false gives 'false', both truthy
 * as text, so a caller that wants to skip a zero has to test the value before converting it.
 */
const text = (v: unknown): string => (v === null || v === undefined ? '' : String(v));
const icon = (name: string, size: number): Markup => ico(name, size);

/** A kit row from plain texts (escaped here) and an attribute list. */
const r = (icn: string, title: string, sub: string, attrs: Markup, right: Markup = EMPTY): Markup =>
  row(icn, title, sub, attrs, right);

/** The coupons that can be used: with a code, and a status that is empty or `active`. */
export function activeCoupons(): Rec[] {
  // The coupons come as loose data, so anything that is not an array counts as no coupons.
  const list = Array.isArray(VL.coupons) ? VL.coupons : [];
  // The status is compared exactly and a missing one counts as usable. The order of the list is
  // kept, and the cabinet shows it as it comes.
  return list.filter((c) => isRec(c) && text(c['code']) && (!text(c['status']) || text(c['status']) === 'active'));
}

/** The subtitle of a coupon row. */
export function couponSub(c: Rec): string {
  const parts: string[] = [];
  const value = c['value'];
  // Zero is tested here because `text(0)` is a non-empty string. A coupon without a value, for
  // example one that only carries a title, then shows no discount part.
  if (value !== null && value !== undefined && value !== '' && value !== 0) {
    // A `percent` coupon of 10 reads "-10%"; any other kind is taken as an amount of money and
    // formatted by `sum`. Text that is not a number counts as 0 there, so NaN cannot reach the
    // screen.
    parts.push(text(c['kind']) === 'percent' ? `-${text(value)}%` : `-${sum(Number(value) || 0)}`);
  }
  const ru = text(c['title']) || text(c['label']);
  // Without an Uzbek title the Russian one is passed for both, so the part does not vanish in the
  // other language.
  if (ru) parts.push(vlField(ru, text(c['title_uz']) || ru));
  parts.push(tr('Нажмите, чтобы применить в корзине', 'Savatda qo‘llash'));
  return parts.filter(Boolean).join(' · ');
}

/**
 * The delivery address shown in the cabinet: the account's, else the form's; after a save that
 * reached this device only, the device's, as its toast said.
 */
export function addressText(): string {
  // After a save that reached only this device, the account's address is older than the form's. An
  // empty record in place of the profile makes each lookup below fall through to the form.
  const prof = isRec(VL.profile) && !addressKeptOnDevice() ? VL.profile : {};
  const def = isRec(prof['default_address']) ? prof['default_address'] : {};
  const own = text(def['city']);
  // The account's city is used when it is there and differs from the form's. When both are the
  // same, the form's version is taken, since `formCityLoc` works from the whole form and not from
  // the bare name.
  const city = own && own !== text(VL.form.city) ? valLoc(own) : formCityLoc(VL.form);
  // The street falls back to the form separately from the city, so an account that holds only one
  // of them still gives a full line.
  const addr = vlValLabel(text(def['address']) || text(VL.form.address));
  // Empty parts are removed before joining, so a lone city or a lone street has no stray comma.
  // With neither, the row asks for an address.
  const out = [city, addr].filter(Boolean).join(', ');
  return out || tr('Укажите адрес доставки', 'Manzilni kiriting');
}

/**
 * The number of orders in the cabinet header: the orders its order list shows (the account's and
 * those placed on this device), so the count and the list never disagree.
 */
export function orderCount(): number {
  return getCombinedOrders().length;
}

/**
 * The number on the account comes first, then the one typed into the form. The header and the
 * personal data row both use this, so they show the same number.
 */
function phoneLine(): string {
  return formatUzPhoneDisplay(text(VL.profile?.['phone']) || text(VL.form.phone));
}

/**
 * Signed in, the header shows the avatar letter, name, phone and order count; otherwise it is the
 * invitation that opens the `auth` sheet. Both forms offer the `lang` sheet, so a guest can change
 * the language before signing in.
 */
function header(): Markup {
  if (hasAccount()) {
    // The fallback word also supplies the avatar: with no name stored, the letter is the first one
    // of the word for "client" in the current language.
    const name = vlValLabel(S.name) || tr('Клиент', 'Mijoz');
    // Only a literal `true` gives the mark; a string or a 1 from the server does not.
    const vip = VL.profile?.['vip'] === true ? html`<em class="vl-vip">VIP</em>` : '';
    return html`<div class="vl-me-h"><span class="ava">${name.charAt(0).toUpperCase()}</span><div class="vl-me-t"><b>${name}${vip}</b><small>${phoneLine()} · ${tr('Заказов:', 'Buyurtmalar:', 'Буюртмалар:')} ${orderCount()}</small></div><button type="button" class="ic" data-sheet="lang" aria-label="${tr('Язык', 'Til', 'Тил')}">${icon('globe', 22)}</button></div>`;
  }
  return html`<div class="vl-guest"><div class="vl-guest-top"><span>${tr('VELMORA · КАБИНЕТ', 'VELMORA · KABINET', 'VELMORA · КАБИНЕТ')}</span><button type="button" class="vl-lchip" data-sheet="lang">${langPill()}</button></div>
<h2>${tr('Вход и регистрация по SMS', 'SMS orqali kirish va ro‘yxatdan o‘tish', 'SMS орқали кириш ва рўйхатдан ўтиш')}</h2>
<p>${tr(
    'Без паролей по номеру +998: постоянные клиенты сразу увидят заказы, трек Kurvex и клуб -5%, а новые покупатели зарегистрируются за 30 секунд.',
    'Parolsiz +998 raqam orqali: doimiy mijozlar buyurtmalar, Kurvex holati va -5% klubni ko‘radi, yangi xaridorlar esa 30 soniyada ro‘yxatdan o‘tadi.',
    'Паролсиз +998 рақам орқали: доимий мижозлар буюртмалар, Kurvex ҳолати ва -5% клубни кўради, янги харидорлар эса 30 сонияда рўйхатдан ўтади.',
  )}</p>
<button type="button" class="btn vl-gold" data-sheet="auth">${tr('Войти или зарегистрироваться по SMS', 'SMS orqali kirish yoki ro‘yxatdan o‘tish', 'SMS орқали кириш ёки рўйхатдан ўтиш')}</button></div>`;
}

function clubStrip(): Markup {
  const acc = isRec(VL.clubAccount) ? VL.clubAccount : null;
  // Cuts a timestamp down to its date, the first ten characters of the YYYY-MM-DD form. A missing
  // value stays empty and the part is left out below.
  const until = text(VL.profile?.['club_until']).slice(0, 10);
  // For a member, the end date and the savings each appear only if their source is known, so the
  // subtitle can be empty. A club account without a savings figure counts as 0. A guest sees the
  // offer instead.
  const sub = S.club
    ? [
        until ? tr(`до ${until}`, `${until} gacha`) : '',
        acc ? `${tr('сэкономлено', 'tejaldi')} ${sum(Number(acc['saved_uzs']) || 0)}` : '',
      ]
        .filter(Boolean)
        .join(' · ')
    : tr('-5% на украшения и подарок за год', 'Taqinchoqlarga -5% va sovg‘a');
  return r('shield', tr('Клуб Kelvari', 'Kelvari klubi'), sub, raw('data-go="club"'));
}

function quick(): Markup {
  // `attrs` is inserted as markup, so callers must hand over attributes that are already escaped.
  // The four below are fixed literals, which is why `raw` is enough for them.
  const q = (icn: string, label: string, attrs: Markup): Markup =>
    html`<button type="button" class="vl-q" ${attrs}>${icon(icn, 22)}<span>${label}</span></button>`;
  return html`<div class="vl-quick">${q('box', tr('Заказы', 'Buyurtmalar'), raw('data-go="orders"'))}${q('heart', tr('Избранное', 'Sevimlilar'), raw('data-go="favs"'))}${q('gift', tr('Сад и игры', 'Bog‘ va o‘yinlar'), raw('data-go="rewards"'))}${q('eye', tr('Аптеки', 'Dorixona'), raw('data-go="apteka"'))}</div>`;
}

function coupons(): Markup {
  const list = activeCoupons();
  // Returning empty markup drops the heading as well, so no group without rows is shown.
  if (!list.length) return html``;
  // The code is server text and goes into an attribute, so it is built with `html`, which escapes
  // it, and not with `raw` as the fixed attributes are. The same code is the row's title and the
  // value the action receives.
  const rows = list.map((c) =>
    r('ticket', text(c['code']), couponSub(c), html`data-a="vlUsePersonalCoupon" data-code="${text(c['code'])}"`),
  );
  return html`<div class="grp"><h3>${tr('Мои активные промокоды', 'Faol promokodlarim')}</h3>${rows}</div>`;
}

function settings(): Markup {
  const signed = hasAccount();
  const name = vlValLabel(S.name);
  // A guest has no personal data row. For a signed-in client the profile's `first_name` decides
  // between showing the data and asking for a name, while the name printed is the one in `S.name`.
  // The phone stands at the end in both cases.
  const personal = signed
    ? r(
        'user',
        tr('Личные данные', 'Shaxsiy ma’lumotlar', 'Шахсий маълумотлар'),
        text(VL.profile?.['first_name'])
          ? `${name} · ${phoneLine()}`
          : tr(
              'Укажите ваше имя для доставки · ',
              'Yetkazish uchun ismingizni kiriting · ',
              'Етказиш учун исмингизни киритинг · ',
            ) + phoneLine(),
        raw('data-sheet="profile"'),
      )
    : html``;
  // Each language is named in itself and not translated, so it can be recognised whatever language
  // is on. Any value other than the two Uzbek ones reads as Russian.
  const langName = S.lang === 'uzl' ? 'O‘zbekcha (lotin)' : S.lang === 'uzc' ? 'Ўзбекча (кирилл)' : 'Русский';
  // Unlike its neighbours, the large print row opens no sheet: it runs the action `big` directly.
  // It therefore carries `aria-pressed` and a toggle, both drawn from `S.big`, so they change with
  // the next paint.
  return html`<div class="grp"><h3>${tr('Настройки и доставка', 'Sozlamalar va yetkazish', 'Созламалар ва етказиш')}</h3>${personal}${r(
    'pin',
    tr('Адрес доставки', 'Yetkazib berish manzili', 'Етказиб бериш манзили'),
    addressText(),
    raw('data-sheet="addr"'),
  )}${r('globe', tr('Язык приложения', 'Ilova tili', 'Илова тили'), langName, raw('data-sheet="lang"'))}${r(
    'text',
    tr('Крупный шрифт', 'Katta shrift', 'Катта шрифт'),
    tr('Увеличенный размер текста и кнопок', 'Kattalashtirilgan matn', 'Катталаштирилган матн'),
    html`data-a="big" aria-pressed="${S.big ? 'true' : 'false'}"`,
    toggle(S.big === true),
  )}${r(
    'star',
    tr('Курсы золота и серебра ЦБ РУз', 'MB oltin va kumush kurslari', 'МБ олтин ва кумуш курслари'),
    tr('Официальная котировка Центрального банка', 'Markaziy bank rasmiy kursi', 'Марказий банк расмий курси'),
    raw('data-sheet="metals"'),
  )}</div>`;
}

/**
 * Tells whether the page runs as an icon on the home screen. `window` is read through
 * `globalThis`, so a run without one returns false instead of throwing.
 */
function standalone(): boolean {
  const w = (globalThis as { window?: Window & { navigator: Navigator & { standalone?: boolean } } }).window;
  if (!w) return false;
  try {
    if (typeof w.matchMedia === 'function' && w.matchMedia('(display-mode: standalone)').matches) return true;
  } catch {
    // no media queries: not a home-screen app
  }
  // iOS Safari reports home-screen mode through this non-standard property. Elsewhere it is
  // undefined, and the strict comparison turns that into false.
  return w.navigator?.standalone === true;
}

function appSection(): Markup {
  // One verdict with the update bars and the update sheet.
  const { manifest, verdict } = updateStatus();
  const installedName = text(S['appVersionName']) || '1.0.0';
  const newer = verdict.newer;
  // A description without a version name falls back to the installed one, so neither the subtitle
  // nor the badge ever prints an empty version.
  const serverName = text(manifest.versionName) || installedName;
  const link = shortLinkText();
  let install: Markup = html``;
  // Inside the native shell the app is already installed, so the row is left out. In a browser it
  // either confirms the home-screen icon or offers to add one; both lead to the `iosInstall`
  // sheet.
  if (!nativeBridge()) {
    install = standalone()
      ? r(
          'check',
          tr('Иконка на экране телефона активна', 'Bosh ekrandagi yorliq faol', 'Бош экрандаги ёрлиқ фаол'),
          tr(
            'Полноэкранный режим без браузера · адрес ',
            'Brauzersiz to‘liq ekran rejimi · ',
            'Браузерсиз тўлиқ экран режими · ',
          ) + link,
          raw('data-sheet="iosInstall"'),
          html`<em class="vl-badge g">PWA</em>`,
        )
      : r(
          'box',
          tr(
            'Установить иконку на экран телефона',
            'Telefon ekraniga ilova o‘rnatish',
            'Телефон экранига илова ўрнатиш',
          ),
          tr(
            'iPhone («На экран Домой») или Android APK · ',
            'iPhone («Bosh ekranga») yoki Android APK · ',
            'iPhone («Бош экранга») ёки Android APK · ',
          ) + link,
          raw('data-sheet="iosInstall"'),
        );
  }
  // The update test finds the cabinet's verdict by the words "нажмите для установки" in this row.
  // Changing the Russian text here means changing the test with it.
  const updSub = newer
    ? tr(
        `Доступна версия v${serverName} на сервере · нажмите для установки`,
        `Serverda v${serverName} talqin mavjud · o‘rnatish uchun bosing`,
        `Серверда v${serverName} талқин мавжуд · ўрнатиш учун босинг`,
      )
    : tr(
        `Версия v${installedName} актуальна · прямой канал сервера без магазинов`,
        `v${installedName} talqin dolzarb · do‘konlarsiz server orqali`,
        `v${installedName} талқин долзарб · дўконларсиз сервер орқали`,
      );
  // The badge follows the same flag as the subtitle: the server's version when an update is
  // offered, else the installed one.
  const badge = newer
    ? html`<em class="vl-badge y">v${serverName}</em>`
    : html`<em class="vl-badge g">v${installedName}</em>`;
  // The update row and the online modules row open the same sheet. A lookup by
  // `data-sheet="appUpdate"` finds both, and only the first one speaks of a new version.
  return html`<div class="grp"><h3>${tr('Приложение и обновления', 'Ilova va yangilanishlar', 'Илова ва янгиланишлар')}</h3>${install}${r(
    'shield',
    tr('Обновление с сервера Velmora', 'Velmora serveridan yangilash', 'Velmora серверидан янгилаш'),
    updSub,
    raw('data-sheet="appUpdate"'),
    badge,
  )}${r(
    'check',
    `${tr('Онлайн-модули', 'Onlayn modullar', 'Онлайн модуллар')} (${ONLINE_CONTENT_NAME})`,
    tr(
      'Каталог, аптеки, эфиры и игры обновляются с сервера автоматически',
      'Katalog, dorixona, efir va o‘yinlar serverdan avtomatik yangilanadi',
      'Каталог, дорихона, эфир ва ўйинлар сервердан автоматик янгиланади',
    ),
    raw('data-sheet="appUpdate"'),
  )}</div>`;
}

/**
 * Ways to reach the shop, each opening its own sheet. Nothing here depends on the account, so
 * guests see the same rows.
 */
function help(): Markup {
  return html`<div class="grp"><h3>${tr('Консультация и забота 24/7', 'Maslahat va yordam')}</h3>${r(
    'phone',
    CALL_MAIN_DISPLAY,
    tr('Горячая линия заказов Velmora и Tarvo', 'Buyurtma berish liniyasi'),
    raw('data-sheet="call"'),
  )}${r('chat', tr('Онлайн-чат с консультантом и Сувела', 'Onlayn chat (Suvela va menejer)'), tr('Отвечаем в реальном времени', 'Jonli muloqot'), raw('data-sheet="suvela"'))}${r(
    'family',
    tr('Оплата заказа детьми', 'Farzandlar to‘lovi'),
    tr('Отправить ссылку на оплату близким', 'Yaqinlarga to‘lov havolasi'),
    raw('data-sheet="mom"'),
  )}</div>`;
}

function info(): Markup {
  // Sign-out exists only with an account. The number beside it is the profile's alone, without the
  // form's fallback that `phoneLine` has, so it names the account being left.
  const out = hasAccount()
    ? r(
        'x',
        tr('Выйти из аккаунта', 'Hisobdan chiqish'),
        formatUzPhoneDisplay(text(VL.profile?.['phone'])),
        raw('data-a="vlLogout"'),
      )
    : html``;
  // The four information rows open one `legal` sheet, and `data-slug` chooses the text it shows. A
  // new slug therefore needs a matching text there. The sign-out row, if present, closes the
  // group.
  return html`<div class="grp"><h3>${tr('Информация и правила Velmora', 'Ma’lumot va qoidalar')}</h3>${r(
    'truck',
    tr('Доставка и оплата', 'Yetkazib berish va to‘lov'),
    tr('49 000 сум курьеру · 0 сум Click / Payme', 'Click / Payme orqali bepul'),
    raw('data-sheet="legal" data-slug="delivery"'),
  )}${r('shield', tr('Возврат, обмен и гарантия', 'Qaytarish va kafolat'), tr('Условия примерки и возврата', 'Kiyib ko‘rish va qaytarish'), raw('data-sheet="legal" data-slug="returns"'))}${r(
    'ticket',
    tr('Публичная оферта и ЗРУ-547', 'Ommaviy oferta va O‘RQ-547', 'Оммавий оферта ва ЎРҚ-547'),
    tr('Хранение данных в Узбекистане', 'Ma’lumotlar O‘zbekistonda saqlanadi'),
    raw('data-sheet="legal" data-slug="offer"'),
  )}${r('box', tr('О компании и контакты', 'Kompaniya haqida'), `${SHOP_EMAIL} · ${tr('Ташкент', 'Toshkent')}`, raw('data-sheet="legal" data-slug="about"'))}${out}</div>`;
}

/** The screen `me`. */
export function cabinetScreen(_ph: Phone, _p: Record<string, string>): ScreenView {
  // The help and information groups stand below the first view: they go in after its frame.
  const body = html`<div class="vl-me">${header()}<div class="grp">${clubStrip()}</div>${quick()}${coupons()}${settings()}${appSection()}${later(html`${help()}${info()}`)}<div class="vl-end"></div></div>`;
  return { body };
}
