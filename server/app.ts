// The local stand-in of the shop's servers: the built page, the storefront API, the mobile API,
// the payment and instalment pages and the catalogue's pictures, on one loopback origin.
import { Hono, type Context } from 'hono';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { ContentfulStatusCode } from 'hono/utils/http-status';
import type { Ctx, ServerMode } from './context.ts';
import { ApiError, mobileErrorBody, storefrontErrorBody } from './http.ts';
import { registerMedia } from './media.ts';
import { fileOfPath, sendFile, serveWww } from './static.ts';
import { compressJson } from './compress.ts';
import { APK_BYTES, APK_NAME, manifestOf, registerMobile } from './mobile/index.ts';
import { registerPayPages } from './pay/pages.ts';
import { createStore } from './state.ts';
import { registerAccount } from './storefront/account.ts';
import { registerCart } from './storefront/cart.ts';
import { registerCatalog } from './storefront/catalog.ts';
import { registerCheckout } from './storefront/checkout.ts';
import { registerContact } from './storefront/contact.ts';
import { controlsMiddleware, newControls, registerControls, staticDelays } from './testctl.ts';

export type { ServerMode } from './context.ts';

export interface AppOptions {
  mode?: ServerMode;
  /** Folder of the built page; www/ of the project by default. */
  wwwDir?: string;
  /** The clock of the data (SMS code expiry, programme, watering days); the system clock by default. */
  now?: () => number;
}

export const STOREFRONT_BASE = '/api/storefront/v1/velmora';
export const MOBILE_BASE = '/api/mobile/v1';

const projectRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

function internalError(e: unknown): ApiError {
  if (e instanceof ApiError) return e;
  // A fault of the stand-in itself: answered as a server error, never as success.
  if (process.env.VELMORA_SERVER_DEBUG) console.error(e);
  return new ApiError(500, 'internal_error', 'Внутренняя ошибка сервера');
}

/** Files the device build puts beside the mobile API: service worker, manifest, icons. */
async function servePreview(c: Context, dir: string): Promise<Response> {
  // Without its trailing slashes a folder's path names the folder, which is no file: there is no
  // index page beside the mobile API.
  const file = fileOfPath(dir, c.req.path.slice(`${MOBILE_BASE}/preview`.length).replace(/\/+$/, ''));
  let res: Response | undefined;
  if (file) {
    // Revalidated at every load (ETag), like the page: the worker and the manifest have fixed names.
    const extra: Record<string, string> = { 'Cache-Control': 'no-cache' };
    if (path.basename(file) === 'sw.js') extra['Service-Worker-Allowed'] = '/';
    res = await sendFile(c, file, extra);
  }
  return res ?? c.json({ error: { code: 'not_found', message: 'Файл не найден' } }, 404);
}

export function createApp(opts: AppOptions = {}): Hono {
  const wwwDir = opts.wwwDir ?? (process.env.VELMORA_OUT_DIR || path.join(projectRoot, 'www'));
  const mode: ServerMode = opts.mode ?? 'development';
  const now = opts.now ?? (() => Date.now());
  const ctx: Ctx = {
    store: createStore(now()),
    now,
    mode,
    reset: () => {
      ctx.store = createStore(now());
    },
  };
  const testing = mode !== 'production';
  const controls = newControls();

  const app = new Hono();
  app.onError((e, c) => {
    const err = internalError(e);
    return c.json(storefrontErrorBody(err), err.status);
  });
  // Outermost, so it packs the answer with every header the other layers set.
  app.use('/api/*', compressJson());
  app.use('/api/*', async (c, next) => {
    await next();
    c.header('X-Content-Type-Options', 'nosniff');
    if (!c.res.headers.has('Cache-Control')) c.header('Cache-Control', 'no-store');
  });
  if (testing) app.use('/api/*', controlsMiddleware(controls));

  const sf = new Hono();
  sf.onError((e, c) => {
    const err = internalError(e);
    return c.json(storefrontErrorBody(err), err.status);
  });
  registerCatalog(sf, ctx);
  registerCart(sf, ctx);
  registerCheckout(sf, ctx);
  registerAccount(sf, ctx);
  registerContact(sf, ctx);
  sf.notFound((c) => c.json({ detail: 'Не найдено' }, 404));
  app.route(STOREFRONT_BASE, sf);

  const mob = new Hono();
  mob.onError((e, c) => {
    const err = internalError(e);
    return c.json(mobileErrorBody(err), err.status);
  });
  mob.get('/preview/*', (c) => servePreview(c, path.join(wwwDir, 'preview')));
  registerMobile(mob, ctx);
  mob.notFound((c) => c.json(mobileErrorBody({ code: 'not_found', message: 'Не найдено' }), 404));
  app.route(MOBILE_BASE, mob);

  // The update description and the build are also served at the top of the origin.
  app.get('/download/latest.json', (c) => c.json(manifestOf(ctx)));
  app.get(`/download/${APK_NAME}`, (c) =>
    c.body(new Uint8Array(APK_BYTES), 200, { 'Content-Type': 'application/vnd.android.package-archive' }),
  );

  registerPayPages(app, ctx);
  registerMedia(app, ctx);

  if (testing) {
    const t = new Hono();
    t.onError((e, c) => {
      const err = internalError(e);
      return c.json(storefrontErrorBody(err), err.status as ContentfulStatusCode);
    });
    registerControls(t, ctx, controls);
    app.route('/__test', t);
  }

  app.all(`${MOBILE_BASE}/*`, (c) => c.json(mobileErrorBody({ code: 'not_found', message: 'Не найдено' }), 404));
  app.all('/api/*', (c) => c.json({ detail: 'Не найдено' }, 404));
  if (testing) app.use('/*', staticDelays(controls));
  app.use('/*', serveWww(wwwDir));
  return app;
}
