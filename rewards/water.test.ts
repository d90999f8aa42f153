// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { A } from '../runtime/registry.ts';
import { S } from '../runtime/state.ts';
import { installBaseActions } from '../runtime/actions.ts';
import { installDevice } from '../device/index.ts';
import { installWater } from './water.ts';

// The base actions come first because installWater wraps the watering that is already in the
// registry.
installBaseActions();
installDevice();
installWater();

afterEach(() => vi.unstubAllGlobals());

describe('the garden layer of watering', () => {
  it("reports every watering to the mobile API with its event, also when the day's watering is used", async () => {
    const sent: { url: string; key: string | undefined; body: string }[] = [];
    // The stub takes the place of the network and looks the key up in the headers, which arrive
    // here as name and value pairs.
    vi.stubGlobal('fetch', async (url: string, init: RequestInit) => {
      const key = (init.headers as [string, string][]).find(([n]) => n === 'Idempotency-Key')?.[1];
      sent.push({ url, key, body: String(init.body) });
      return new Response('{"data":{}}');
    });
    S.water = 29;
    S.watered = false;
    A.water?.(null, {}, null, null);
    // The day is used by now, so the base leaves the count at 30, yet the garden's layer reports
    // again. Two calls with a watering request and an event each make the four requests awaited
    // below.
    A.water?.(null, {}, null, null);
    await vi.waitFor(() => expect(sent).toHaveLength(4));
    expect(S.water).toBe(30);
    expect(sent.map((s) => s.url)).toEqual([
      '/api/mobile/v1/rewards/tree/water',
      '/api/mobile/v1/analytics/events',
      '/api/mobile/v1/rewards/tree/water',
      '/api/mobile/v1/analytics/events',
    ]);
    expect(sent[0]?.key).toMatch(/^idem_water_\d+$/);
    expect(sent[0]?.body).toBe('{}');
    expect(JSON.parse(sent[1]!.body)).toMatchObject({
      events: [{ event_name: 'reward_tree_watered', properties: {} }],
    });
  });
});
