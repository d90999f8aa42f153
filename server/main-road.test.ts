/*
 * Runs the scripted customer journey once over real HTTP against a server started on a port the
 * system picks, then checks the report it returns.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startServer, type Running } from './main.ts';
import { walkMainRoad } from './main-road.ts';

describe('the main road against a running stand-in', () => {
  let running: Running;
  beforeAll(async () => {
    running = await startServer(0, { mode: 'test' });
  });
  afterAll(async () => {
    await running.close();
  });

  it('browses, fills the cart, signs in, checks out, pays on the stand-in page and finds the paid order', async () => {
    const r = await walkMainRoad(running.url);
    expect(r.paymentStatus).toBe('paid');
    expect(r.orderNumber).toMatch(/^VM\d+$/);
    // A ring of 620 000 with 10 % off and free delivery with Click.
    expect(r.totalUzs).toBe(558_000);
    // The walk adds this step only after seeing a 409, so its presence proves the conflict was
    // met.
    expect(r.steps).toContain('PATCH /carts (stale revision) 409');
  });
});
