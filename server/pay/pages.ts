// Stand-in pages of the payment providers (Click, Payme) and of the instalment service: plain forms
// on which the customer pays, cancels or completes registration. No real brand marks are drawn.
import type { Hono } from 'hono';
import type { ContentfulStatusCode } from 'hono/utils/http-status';
import type { Ctx } from '../context.ts';
import { escHtml } from '../http.ts';

/**
 * Names shown on the page; a provider without an entry is shown under its own key.
 */
const NAMES: Record<string, string> = { click: 'Click', payme: 'Payme' };

/**
 * Puts a no-break space before each group of three digits counted from the right, so 1035000 reads
 * 1 035 000. The \B keeps a space from landing in front of the first digit, as it otherwise would
 * for 350000.
 */
const sum = (n: number) => `${String(n).replace(/\B(?=(\d{3})+(?!\d))/g, '\u00a0')}\u00a0сум`;

/**
 * Escapes the title but inserts inner as it is, since inner holds markup. Callers must therefore
 * escape each value they put into inner.
 */
function page(title: string, inner: string): string {
  return `<!doctype html><html lang="ru"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1"><link rel="icon" href="data:,">
<title>${escHtml(title)}</title><style>
body{margin:0;font:16px/1.45 system-ui,sans-serif;background:#f3f4f7;color:#1d2330;display:flex;min-height:100vh;align-items:center;justify-content:center}
main{background:#fff;border-radius:16px;box-shadow:0 6px 24px rgba(20,30,60,.12);padding:28px;max-width:380px;width:calc(100% - 40px)}
h1{font-size:20px;margin:0 0 4px}.badge{display:inline-block;font-weight:700;border:2px solid #1d2330;border-radius:8px;padding:2px 10px;margin-bottom:14px}
.amount{font-size:28px;font-weight:700;margin:14px 0}.muted{color:#667085;font-size:14px}
form{display:inline}button{font:inherit;font-weight:600;border:0;border-radius:10px;padding:12px 18px;margin:12px 8px 0 0;cursor:pointer;min-height:44px}
.pay{background:#1f7a4d;color:#fff}.cancel{background:#e9ebf0;color:#1d2330}.ok{color:#1f7a4d;font-weight:700}.bad{color:#b42318;font-weight:700}
</style></head><body><main>${inner}</main></body></html>`;
}

/**
 * The policy blocks everything the page does not need. The inline style block, the data: icon and
 * forms posting to this origin are the exceptions, and dropping one of them breaks that part.
 * no-store makes the browser ask again, so a page from before the payment is not shown from cache;
 * no-referrer keeps the token in the address from travelling on.
 */
const SECURITY = {
  'Content-Type': 'text/html; charset=utf-8',
  'Content-Security-Policy':
    "default-src 'none'; img-src data:; style-src 'unsafe-inline'; form-action 'self'; frame-ancestors 'none'",
  'Cache-Control': 'no-store',
  'Referrer-Policy': 'no-referrer',
};

/**
 * Each GET draws the page from the stored state, and each POST changes that state and redirects to
 * the GET, so the forms hold no state of their own.
 */
export function registerPayPages(app: Hono, ctx: Ctx): void {
  const html = (body: string, status: ContentfulStatusCode = 200) => new Response(body, { status, headers: SECURITY });

  app.get('/pay/nasiya/:id', (c) => {
    // The id leads to a phone, and the phone to the application. Both maps must be filled
    // together: the lookup by phone is asserted to succeed and would throw otherwise.
    const phone = ctx.store.nasiyaById.get(c.req.param('id'));
    if (!phone) return html(page('Заявка не найдена', '<h1>Заявка не найдена</h1>'), 404);
    const a = ctx.store.nasiya.get(phone)!;
    // Shows the first six and last two characters of the phone with a fixed mask between them.
    const masked = `${phone.slice(0, 6)} *** ** ${phone.slice(-2)}`;
    const inner = a.registered
      ? `<span class="badge">Uzum Nasiya</span><h1>Регистрация завершена</h1><p class="ok">Лимит рассрочки открыт.</p><p class="muted">Вернитесь в приложение Velmora и рассчитайте график ещё раз.</p>`
      : `<span class="badge">Uzum Nasiya</span><h1>Регистрация для рассрочки</h1><p class="muted">Номер ${escHtml(masked)}</p>
<p>Подтвердите данные, чтобы открыть лимит на покупку частями на 3, 6 или 12 месяцев.</p>
<form method="post" action="/pay/nasiya/${escHtml(c.req.param('id'))}/register"><button class="pay" type="submit">Завершить регистрацию</button></form>`;
    return html(page('Uzum Nasiya', inner));
  });

  app.post('/pay/nasiya/:id/register', (c) => {
    const phone = ctx.store.nasiyaById.get(c.req.param('id'));
    if (!phone) return html(page('Заявка не найдена', '<h1>Заявка не найдена</h1>'), 404);
    // Sets a flag, so submitting the form twice has the same result as once.
    ctx.store.nasiya.get(phone)!.registered = true;
    // Status 303 makes the browser follow with a GET, so reloading the page does not post the form
    // again.
    return c.redirect(`/pay/nasiya/${encodeURIComponent(c.req.param('id'))}`, 303);
  });

  // This pattern also matches /pay/nasiya/:id. The instalment route is registered earlier and
  // answers first; in the other order 'nasiya' would be taken for a provider and end in 404.
  app.get('/pay/:provider/:token', (c) => {
    const provider = c.req.param('provider');
    const intent = ctx.store.intents.get(c.req.param('token'));
    // A known token under the wrong provider gets the same 404 as an unknown one.
    if (!intent || intent.provider !== provider)
      return html(page('Платёж не найден', '<h1>Платёж не найден</h1>'), 404);
    const name = NAMES[provider] ?? provider;
    const action = `/pay/${escHtml(provider)}/${escHtml(intent.token)}`;
    // The two forms appear while the intent is pending; a paid or cancelled one shows just its
    // result.
    let state = '';
    if (intent.status === 'paid') state = '<p class="ok">Оплата прошла успешно. Вернитесь в приложение Velmora.</p>';
    else if (intent.status === 'cancelled') state = '<p class="bad">Платёж отменён.</p>';
    else
      state = `<form method="post" action="${action}/pay"><button class="pay" type="submit">Оплатить</button></form>
<form method="post" action="${action}/cancel"><button class="cancel" type="submit">Отменить</button></form>`;
    const inner = `<span class="badge">${escHtml(name)}</span><h1>Оплата заказа № ${escHtml(intent.orderNumber)}</h1>
<p class="muted">Получатель: Velmora</p><div class="amount">${sum(intent.amount_uzs)}</div>${state}`;
    return html(page(`${name}: оплата`, inner));
  });

  app.post('/pay/:provider/:token/:act{pay|cancel}', (c) => {
    const intent = ctx.store.intents.get(c.req.param('token'));
    if (!intent || intent.provider !== c.req.param('provider'))
      return html(page('Платёж не найден', '<h1>Платёж не найден</h1>'), 404);
    // Only a pending intent can change. A second click, or a cancel after payment, skips to the
    // redirect and shows the state already reached.
    if (intent.status === 'pending') {
      const order = ctx.store.orders.find((o) => o.number === intent.orderNumber);
      if (c.req.param('act') === 'pay') {
        // Several intents may point to one order. If another has already paid it, this one is
        // cancelled, so one order does not end with two paid intents.
        if (order?.payment_status === 'paid') intent.status = 'cancelled';
        else {
          intent.status = 'paid';
          if (order) order.payment_status = 'paid';
        }
      } else intent.status = 'cancelled';
    }
    return c.redirect(`/pay/${encodeURIComponent(intent.provider)}/${encodeURIComponent(intent.token)}`, 303);
  });
}
