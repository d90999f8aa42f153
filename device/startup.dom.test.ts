// @vitest-environment jsdom
import { describe, expect, it, vi } from 'vitest';
import { SH } from '../runtime/registry.ts';
import { L } from '../runtime/hooks.ts';
import { clock } from '../runtime/clock.ts';
import { S } from '../runtime/state.ts';
import type { Phone } from '../runtime/types.ts';
import { host } from './host.ts';
import { applySearchAndResponsiveSolo, UPDATE_EVERY_MS } from './startup.ts';
import { EMPTY } from '../runtime/markup.ts';

describe('the start-up step', () => {
  it('runs its steps in order and leaves the checks running', async () => {
    // `lang` stands in both parts and the query's `uzl` must win; `sheet` and `city` stand in the
    // hash alone and are read from there.
    window.history.replaceState(null, '', '/?mode=solo&w=360&app_vc=4&lang=uzl#sheet=lang&lang=ru&city=Бухара');
    const calls: string[] = [];
    const ph: Phone = { id: 'p1', tab: 'home', stack: [], sheet: null };
    host.visible = () => [ph];
    host.setSolo = () => calls.push('solo');
    // Records the state as the build sees it, which proves the parameters are applied before the
    // build runs.
    host.build = () => calls.push(`build lang=${S.lang} city=${S.city} vc=${String(S.appVersionCode)}`);
    host.sheet = (_p, t) => calls.push(`sheet ${t}`);
    SH.lang = () => EMPTY;
    const asked: string[] = [];
    L.apiCall = async (path) => {
      asked.push(path);
      return null;
    };
    const timers: [unknown, number][] = [];
    // Keeps the callback instead of starting a timer, so the test can run the periodic check by
    // hand without waiting a minute.
    vi.spyOn(clock, 'setInterval').mockImplementation((fn, ms) => {
      timers.push([fn, ms]);
      return 1;
    });

    applySearchAndResponsiveSolo();
    // The second call must do nothing: a module-level flag stops it, so the build, the sheet and
    // the timer below each appear once.
    applySearchAndResponsiveSolo();

    expect(calls).toEqual(['solo', 'build lang=uzl city=Бухара vc=4', 'sheet lang']);
    expect(document.body.getAttribute('data-pwa')).toBe('browser');
    expect(document.documentElement.style.getPropertyValue('--app-w')).toBe('360px');
    expect(timers.map(([, ms]) => ms)).toEqual([UPDATE_EVERY_MS]);
    // The requests are sent asynchronously after the step has returned, hence the wait. The order
    // is part of the check.
    await vi.waitFor(() => expect(asked).toEqual(['/bootstrap', '/app-update', '/download/latest.json', '/carts']));

    // Emptied in place, because the replaced `apiCall` keeps pushing to this same array.
    asked.length = 0;
    document.dispatchEvent(new Event('visibilitychange'));
    await vi.waitFor(() => expect(asked).toEqual(['/app-update', '/download/latest.json']));
    asked.length = 0;
    (timers[0]![0] as () => void)();
    await vi.waitFor(() => expect(asked).toEqual(['/app-update', '/download/latest.json']));
  });
});
