// @vitest-environment jsdom
import { describe, expect, it, vi } from 'vitest';

/**
 * `vi.mock` is hoisted above the imports, yet its factory may use this array: the pushes run only
 * when `page.ts`, imported inside the test, calls the two functions.
 */
const order: string[] = [];
vi.mock('../device/index.ts', () => ({
  installDevice: () => order.push('device install'),
  applySearchAndResponsiveSolo: () => {
    const w = window as { __design?: unknown; __a?: unknown };
    // The suffixes record which handles are on the window when the step runs, so the entry "device
    // step after __design" proves that the step follows the design handle and precedes `__a`.
    order.push(`device step${w.__design ? ' after __design' : ''}${w.__a ? ' after __a' : ''}`);
  },
}));

describe('the page script on a page without the shell', () => {
  it('boots one phone, installs the device layer and runs its step after it, and publishes only the two design handles', async () => {
    document.body.innerHTML = '';
    const before = new Set(Object.keys(window));
    const { visible } = await import('../runtime/phones.ts');
    const { L } = await import('../runtime/hooks.ts');
    await import('./page.ts');
    const names = Object.keys(window).filter((k) => !before.has(k));
    expect(names.sort()).toEqual(['__a', '__design']);
    expect(order).toEqual(['device install', 'device step after __design']);
    expect(visible).toHaveLength(1);
    expect(() => L.paint(visible[0])).not.toThrow();
    // a screen element added later is painted by the runtime that the page script installed
    document.body.innerHTML = `<div data-ph="${visible[0]?.id}"></div>`;
    L.paint(visible[0]);
    expect(document.querySelector('[data-ph]')?.getAttribute('data-page')).toBe('home');
  }, 60_000);
});
