/**
 * The slice of local storage the page index uses. Outside a browser (tests,
 * benchmarks in Node) an in-memory stand-in takes its place.
 */
export interface KeyValueStorage {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
}

export function memoryStorage(): KeyValueStorage {
  const values = new Map<string, string>();
  return {
    getItem: (key) => values.get(key) ?? null,
    setItem: (key, value) => void values.set(key, value),
    removeItem: (key) => void values.delete(key),
  };
}

let fallback: KeyValueStorage | undefined;

/** The page's local storage, or the process-wide in-memory stand-in where there is none or it is denied. */
export function defaultStorage(): KeyValueStorage {
  try {
    const storage = (globalThis as { localStorage?: KeyValueStorage }).localStorage;
    if (storage) return storage;
  } catch {
    // A document denied storage throws on the mere read of `localStorage`.
  }
  fallback ??= memoryStorage();
  return fallback;
}
