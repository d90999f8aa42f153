// Starts the stand-in on the loopback interface only: 127.0.0.1, port 8080 unless PORT says otherwise.
import { serve, type ServerType } from '@hono/node-server';
import type { AddressInfo } from 'node:net';
import { createApp, type AppOptions } from './app.ts';

export const HOST = '127.0.0.1';

export interface Running {
  url: string;
  port: number;
  close: () => Promise<void>;
}

/** The `Host` values that name this server: the loopback address, `localhost` and `[::1]` with its port. */
export function loopbackHosts(port: number): Set<string> {
  const names = ['127.0.0.1', 'localhost', '[::1]'];
  const hosts = new Set(names.map((n) => `${n}:${port}`));
  if (port === 80) for (const n of names) hosts.add(n);
  return hosts;
}

/**
 * Answers only requests whose `Host` names this server, so a page on another name that resolves
 * to the loopback address (DNS rebinding) cannot read the stand-in.
 */
export function hostGuard<A extends unknown[], R>(
  hosts: () => ReadonlySet<string>,
  fetch: (req: Request, ...rest: A) => R,
): (req: Request, ...rest: A) => R | Response {
  return (req, ...rest) => {
    const host = (req.headers.get('host') ?? '').toLowerCase();
    if (hosts().has(host)) return fetch(req, ...rest);
    return new Response('Misdirected request: this server answers only its loopback address.\n', {
      status: 421,
      headers: { 'Content-Type': 'text/plain; charset=utf-8', 'Cache-Control': 'no-store' },
    });
  };
}

export function startServer(port: number, opts: AppOptions = {}): Promise<Running> {
  const app = createApp(opts);
  let hosts: ReadonlySet<string> = new Set();
  return new Promise((resolve, reject) => {
    let server: ServerType | undefined;
    try {
      const fetch = hostGuard(() => hosts, app.fetch);
      server = serve({ fetch, port, hostname: HOST }, (info: AddressInfo) => {
        const s = server!;
        hosts = loopbackHosts(info.port);
        resolve({
          url: `http://${HOST}:${info.port}/`,
          port: info.port,
          close: () =>
            new Promise<void>((res) => {
              s.close(() => res());
            }),
        });
      });
      server.on('error', reject);
    } catch (e) {
      reject(e instanceof Error ? e : new Error(String(e)));
    }
  });
}

export function parsePort(raw: string | undefined): number {
  if (raw === undefined || raw === '') return 8080;
  const n = Number(raw);
  if (!Number.isInteger(n) || n < 0 || n > 65535)
    throw new Error(`PORT must be a whole number from 0 to 65535, got "${raw}"`);
  return n;
}

/** Starts the stand-in, prints its address and stops it on SIGINT or SIGTERM. */
export async function runServer(port: number, opts: AppOptions): Promise<Running> {
  const running = await startServer(port, opts);
  console.log(`Velmora is running at ${running.url} (${opts.mode ?? 'development'} mode)`);
  const stop = (): void => {
    void running.close().then(() => process.exit(0));
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
  return running;
}
