// The late-bound holder. paint, html, sync, deskbar, apiCall and the language hook are entries of
// this one object, and every caller calls through it at call time. A layer keeps the entry below
// it, replaces the entry and calls the one below first: never capture an entry in a local at load
// time, or the layers added later are silently skipped.
import { EMPTY, type Markup } from './markup.ts';
import type { Phone } from './types.ts';

export type ApiCall = (
  path: string,
  method?: string,
  body?: Record<string, unknown> | null,
  headers?: Record<string, string>,
) => Promise<unknown>;

export interface Layers {
  /** Rebuilds one phone on the stage; does nothing for a phone without a screen element. */
  paint: (ph: Phone | null | undefined) => void;
  /** The phone's complete inner markup. */
  html: (ph: Phone) => string;
  /** Refreshes the design panel after navigation. */
  sync: () => void;
  /** The desk bar markup heading the stage. */
  deskbar: () => Markup;
  /** The mobile API client; never rejects, any failure resolves to null. */
  apiCall: ApiCall;
  /** Called after a language change, before every phone is repainted. */
  langHook: () => void;
}

export const L: Layers = {
  paint: () => {},
  html: () => '',
  sync: () => {},
  deskbar: () => EMPTY,
  apiCall: () => Promise.resolve(null),
  langHook: () => {},
};

/** Adds a layer over the current entry: `make` receives the entry below and returns the new one. */
export function layer<K extends keyof Layers>(name: K, make: (below: Layers[K]) => Layers[K]): void {
  const below = L[name];
  L[name] = make(below);
}
