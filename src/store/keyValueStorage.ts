/**
 * The slice of local storage the page index uses. Outside a browser (tests,
 * benchmarks in Node) an in-memory stand-in takes its place.
 */
export interface KeyValueStorage {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
}

/** Storage that can also be emptied whole (sign-out). */
export interface ClearableStorage extends KeyValueStorage {
  clear(): void;
}

export function memoryStorage(): ClearableStorage {
  const values = new Map<string, string>();
  return {
    getItem: (key) => values.get(key) ?? null,
    setItem: (key, value) => void values.set(key, value),
    removeItem: (key) => void values.delete(key),
    clear: () => values.clear(),
  };
}

let fallback: ClearableStorage | undefined;

/** The page's local storage, or the process-wide in-memory stand-in where there is none or it is denied. */
export function defaultStorage(): ClearableStorage {
  try {
    const storage = (globalThis as { localStorage?: ClearableStorage }).localStorage;
    if (storage) return storage;
  } catch {
    // A document denied storage throws on the mere read of `localStorage`.
  }
  fallback ??= memoryStorage();
  return fallback;
}
