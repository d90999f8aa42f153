/*
 * Checks two parts of the start-up step on their own: when the service worker is registered, and
 * what the deep links of a plan open. The first works on a hand-made window object, the second on
 * `host` functions replaced by recorders, so the results are lists of calls in order. The screens
 * and sheets registered for a run are removed after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { SC, SH } from '../runtime/registry.ts';
import type { JumpEntry, Phone } from '../runtime/types.ts';
import { host } from './host.ts';
import { openDeepLinks, registerServiceWorker } from './startup.ts';
import type { StartPlan } from './params.ts';
import { EMPTY } from '../runtime/markup.ts';

describe('service worker registration', () => {
  // `ok` records the arguments of each registration and `fails` rejects it; any other value leaves
  // the browser without worker support.
  const win = (protocol: string, hostname: string, sw: unknown): { w: Window; calls: unknown[][] } => {
    const calls: unknown[][] = [];
    const serviceWorker =
      sw === 'ok'
        ? {
            register: (...a: unknown[]) => {
              calls.push(a);
              return Promise.resolve({});
            },
          }
        : sw === 'fails'
          ? { register: () => Promise.reject(new Error('no')) }
          : undefined;
    return { w: { location: { protocol, hostname }, navigator: { serviceWorker } } as unknown as Window, calls };
  };

  it.each([
    ['https:', 'velmora.uz', 'ok', true],
    ['http:', 'localhost', 'ok', true],
    ['http:', '127.0.0.1', 'ok', true],
    ['http:', '192.168.1.20', 'ok', false],
    ['http:', 'velmora.uz', 'ok', false],
    ['https:', 'velmora.uz', undefined, false],
  ])('%s//%s with worker support %j: registered %s', (protocol, hostname, sw, want) => {
    const { w, calls } = win(protocol, hostname, sw);
    expect(registerServiceWorker(w)).toBe(want);
    expect(calls).toEqual(want ? [['/api/mobile/v1/preview/sw.js', { scope: '/' }]] : []);
  });

  it('ignores a failed registration', async () => {
    const { w } = win('https:', 'velmora.uz', 'fails');
    expect(registerServiceWorker(w)).toBe(true);
    // Gives the rejection time to settle within the test; left uncaught, it would surface as an
    // unhandled error. The `true` above only says that registration was attempted.
    await new Promise((r) => setTimeout(r, 0));
  });
});

describe('deep links after the second build', () => {
  // The position in this list is the number passed to `jump`. `club` is the last route of entries
  // 2 and 3, and the first match wins, so it gives `jump 2`. An entry without a stack is matched
  // by the root screen of its tab.
  const jumps: JumpEntry[] = [
    { n: 'Главная', tab: 'home' },
    { n: 'Корзина', tab: 'cart' },
    { n: 'Клуб', tab: 'me', stack: [{ s: 'club', p: {} }] },
    { n: 'Клуб ещё раз', tab: 'home', stack: [{ s: 'club', p: {} }] },
  ];
  afterEach(() => {
    delete SC.notify;
    delete SH.lang;
  });

  function run(plan: Partial<StartPlan>): string[] {
    const calls: string[] = [];
    const ph: Phone = { id: 'p1', tab: 'home', stack: [], sheet: null };
    host.visible = () => [ph];
    host.jumpList = () => jumps;
    host.jump = (i) => calls.push(`jump ${i}`);
    host.go = (_p, s) => calls.push(`go ${s}`);
    host.tab = (_p, t) => calls.push(`tab ${t}`);
    host.sheet = (_p, t) => calls.push(`sheet ${t}`);
    // `notify` is registered but has no jump entry, so it reaches the fallback that opens a screen
    // with `go`.
    SC.notify = () => ({ body: EMPTY });
    SH.lang = () => EMPTY;
    openDeepLinks({ solo: true, appVersionCode: 1, appVersionName: '1.0.0', ...plan });
    return calls;
  }

  // A plan with both a screen and a tab runs both, the tab last. Unknown names open nothing, and
  // neither do `constructor` and `toString`, which every plain object inherits.
  it.each<[Partial<StartPlan>, string[]]>([
    [{ screen: 'cart' }, ['jump 1']],
    [{ screen: 'club' }, ['jump 2']],
    [{ screen: 'notify' }, ['go notify']],
    [{ screen: 'nosuchscreen' }, []],
    [{ screen: 'constructor' }, []],
    [{ screen: 'club', tab: 'cart' }, ['jump 2', 'tab cart']],
    [{ sheet: 'lang' }, ['sheet lang']],
    [{ sheet: 'constructor' }, []],
    [{ sheet: 'toString' }, []],
    [{ sheet: 'nosuchsheet' }, []],
  ])('%j gives %j', (plan, want) => {
    expect(run(plan)).toEqual(want);
  });
});
