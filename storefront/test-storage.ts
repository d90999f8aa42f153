// Storage as the web view gives it, kept in memory, for unit tests in the node environment.
const stored = new Map<string, string>();

/** Installs the in-memory storage as the page's localStorage and gives its entries. */
export function useMemoryStorage(): Map<string, string> {
  (globalThis as { localStorage?: unknown }).localStorage = {
    getItem: (k: string) => stored.get(k) ?? null,
    setItem: (k: string, v: string) => void stored.set(k, String(v)),
    removeItem: (k: string) => void stored.delete(k),
    clear: () => stored.clear(),
  };
  return stored;
}
