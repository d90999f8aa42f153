/*
 * Checks how the port setting is parsed and which Host values a running server answers. The Host
 * cases share one server on a system-picked port and send node:http requests, so each can state
 * its own header. Hosts are built from the actual port, known only once the server listens.
 */
import { request } from 'node:http';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { parsePort, startServer, type Running } from './main.ts';

describe('parsePort', () => {
  // An empty value counts as unset, while '0' stays 0; Number('') alone would give 0 for both.
  it.each([
    [undefined, 8080],
    ['', 8080],
    ['0', 0],
    ['9000', 9000],
  ])('%s gives %s', (raw, port) => {
    expect(parsePort(raw)).toBe(port);
  });
  it.each(['abc', '-1', '70000', '80.5'])('refuses %s', (raw) => {
    expect(() => parsePort(raw)).toThrow(/PORT/);
  });
});

/** One GET over a socket to the running server, with the Host header given as it is. */
function get(port: number, path: string, host: string | null): Promise<number> {
  return new Promise((resolve, reject) => {
    const headers: Record<string, string> = host === null ? {} : { Host: host };
    const req = request({ host: '127.0.0.1', port, path, headers, setHost: host !== null }, (res) => {
      // The body is discarded but must be consumed, or 'end' would not fire.
      res.resume();
      res.on('end', () => resolve(res.statusCode ?? 0));
    });
    req.on('error', reject);
    req.end();
  });
}

describe('the Host of a request', () => {
  let running: Running;
  beforeAll(async () => {
    running = await startServer(0, { mode: 'test' });
  });
  afterAll(() => running.close());

  it('is answered when it names the loopback address and port, also as localhost or [::1]', async () => {
    const p = running.port;
    for (const host of [`127.0.0.1:${p}`, `localhost:${p}`, `LOCALHOST:${p}`, `[::1]:${p}`])
      expect([host, await get(p, '/api/mobile/v1/bootstrap', host)]).toEqual([host, 200]);
  });

  // The guard compares whole values, so a matching beginning is not enough; the bare address would
  // pass only on port 80.
  it.each([
    ['another name resolving to loopback', (p: number) => `rebind.example:${p}`],
    ['another port', (p: number) => `127.0.0.1:${p + 1}`],
    ['the address without its port', () => '127.0.0.1'],
    ['a name that only begins like localhost', (p: number) => `localhost.evil.example:${p}`],
  ])('is refused for %s, on the APIs, the test controls and the page', async (_n, hostOf) => {
    const p = running.port;
    for (const path of ['/api/storefront/v1/velmora/catalog', '/__test/log', '/'])
      expect([path, await get(p, path, hostOf(p))]).toEqual([path, 421]);
  });
});
