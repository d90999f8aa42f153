// Randomness, the clock and timers in one place, so tests can replace them.
export const clock = {
  now: (): number => Date.now(),
  rng: (): number => Math.random(),
  setTimeout: (fn: () => void, ms: number): unknown => globalThis.setTimeout(fn, ms),
  clearTimeout: (h: unknown): void => {
    globalThis.clearTimeout(h as ReturnType<typeof setTimeout>);
  },
  setInterval: (fn: () => void, ms: number): unknown => globalThis.setInterval(fn, ms),
  clearInterval: (h: unknown): void => {
    globalThis.clearInterval(h as ReturnType<typeof setInterval>);
  },
  /**
   * Runs `fn` once the page has loaded what its first screen asked for (the document's load), at
   * once if it has: work ahead of time then does not compete with the first screen's pictures.
   */
  afterLoad: (fn: () => void): void => {
    const d = (globalThis as { document?: Document }).document;
    if (!d || d.readyState === 'complete') fn();
    else globalThis.addEventListener('load', () => fn(), { once: true });
  },
  /**
   * Runs `fn` when the page is idle, or after `ms` at the latest; `fn` is told how many
   * milliseconds it may work. Without idle callbacks it runs on a timer with a short slice.
   */
  whenIdle: (fn: (left: () => number) => void, ms: number): void => {
    const g = globalThis as { requestIdleCallback?: (cb: (d: IdleDeadline) => void, o?: IdleRequestOptions) => number };
    if (typeof g.requestIdleCallback === 'function')
      g.requestIdleCallback((d) => fn(() => d.timeRemaining()), { timeout: ms });
    else {
      globalThis.setTimeout(() => {
        const end = Date.now() + 8;
        fn(() => Math.max(0, end - Date.now()));
      }, 50);
    }
  },
};

export const now = (): number => clock.now();
export const rng = (): number => clock.rng();

/**
 * Gives the page a turn (a frame, a tap) before going on: `scheduler.yield` where the browser has
 * it, else a new task.
 */
export function yieldToPage(): Promise<void> {
  const s = (globalThis as { scheduler?: { yield?: () => Promise<void> } }).scheduler;
  if (typeof s?.yield === 'function') return s.yield();
  return new Promise((go) => {
    clock.setTimeout(go, 0);
  });
}
