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

export function startServer(port: number, opts: AppOptions = {}): Promise<Running> {
  const app = createApp(opts);
  return new Promise((resolve, reject) => {
    let server: ServerType | undefined;
    try {
      server = serve({ fetch: app.fetch, port, hostname: HOST }, (info: AddressInfo) => {
        const s = server!;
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
