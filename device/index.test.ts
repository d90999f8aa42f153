// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { L } from '../runtime/hooks.ts';
import { apiCall, installDevice } from './index.ts';

// Runs once before the tests, which only look at what it left in the shared holder and on the
// window that jsdom provides.
installDevice();

afterEach(() => vi.unstubAllGlobals());

describe('the device module', () => {
  it('puts the mobile client into the shared holder', () => {
    expect(L.apiCall).toBe(apiCall);
  });

  it('publishes the two native hooks', () => {
    expect([typeof window.__handleHardwareBack, typeof window.__onOrvelUpdateState]).toEqual(['function', 'function']);
  });
});
