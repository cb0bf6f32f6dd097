import type { KeyValueStorage } from '../types';

/** localStorage with JSON values; a value that cannot be read counts as absent. */
export function createLocalStorage(store: Storage = window.localStorage): KeyValueStorage {
  return {
    get<T = unknown>(key: string): T | undefined {
      const text = store.getItem(key);
      if (text === null) return undefined;
      try {
        return JSON.parse(text) as T;
      } catch {
        return undefined;
      }
    },
    set(key, value) {
      if (value === undefined) {
        store.removeItem(key);
        return;
      }
      try {
        store.setItem(key, JSON.stringify(value));
      } catch (error) {
        // A full or disabled storage must not stop the screen; the value is simply not kept.
        console.warn(`storage: ${key} was not saved`, error);
      }
    },
    remove(key) {
      store.removeItem(key);
    },
  };
}
