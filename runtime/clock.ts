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
