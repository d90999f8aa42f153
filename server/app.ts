// The local stand-in of the shop's servers: serves the built page from www/ on one loopback origin.
import { Hono } from 'hono';
import { serveStatic } from '@hono/node-server/serve-static';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

export type ServerMode = 'development' | 'test' | 'production';

export interface AppOptions {
  mode?: ServerMode;
  /** Folder of the built page; www/ of the project by default. */
  wwwDir?: string;
}

const projectRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

export function createApp(opts: AppOptions = {}): Hono {
  const wwwDir = opts.wwwDir ?? (process.env.VELMORA_OUT_DIR || path.join(projectRoot, 'www'));
  const app = new Hono();
  const rel = path.relative(process.cwd(), wwwDir) || '.';
  app.use('/*', serveStatic({ root: rel, index: 'index.html' }));
  return app;
}
