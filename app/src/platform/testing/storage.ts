import type { KeyValueStorage } from '../types';

export interface MemoryStorage extends KeyValueStorage {
  /** Every key with its stored value. */
  dump(): Record<string, unknown>;
}

/** Values go through JSON as in device storage, so a test sees what a restart would read. */
export function createMemoryStorage(initial: Record<string, unknown> = {}): MemoryStorage {
  const data = new Map<string, string>();
  const storage: MemoryStorage = {
    get<T = unknown>(key: string): T | undefined {
      const text = data.get(key);
      return text === undefined ? undefined : (JSON.parse(text) as T);
    },
    set(key, value) {
      if (value === undefined) data.delete(key);
      else data.set(key, JSON.stringify(value));
    },
    remove(key) {
      data.delete(key);
    },
    dump: () => Object.fromEntries([...data].map(([k, v]) => [k, JSON.parse(v) as unknown])),
  };
  for (const [key, value] of Object.entries(initial)) storage.set(key, value);
  return storage;
}
