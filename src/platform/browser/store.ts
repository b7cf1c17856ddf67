/** Browser stores: the native key-value store in IndexedDB, and the web view's session and local storage. */
import type { KeyValueStore, TextStorage } from '../types';
import { KEYVALUE, run } from './idb';

/**
 * The native store in IndexedDB. Values are kept by structured clone, so texts, numbers, objects
 * and lists come back with their type. Each value is wrapped, so that a stored `undefined` is told
 * apart from a key never written (which rejects).
 */
export function createIndexedDbStore(): KeyValueStore {
  return {
    async set(key, value) {
      await run(KEYVALUE, 'readwrite', (store) => store.put({ value }, key));
    },
    async get(key) {
      const record = (await run(KEYVALUE, 'readonly', (store) => store.get(key))) as { value: unknown } | undefined;
      if (record === undefined) throw new Error(`Key not found: ${key}`);
      return record.value;
    },
    async remove(key) {
      await run(KEYVALUE, 'readwrite', (store) => store.delete(key));
    },
    async clear() {
      await run(KEYVALUE, 'readwrite', (store) => store.clear());
    },
  };
}

/**
 * The web view's session or local storage. A storage that the browser withholds (a sandboxed
 * frame, storage disabled) is replaced by one in memory for this page; a write that the browser
 * refuses (quota) is dropped, and the program goes on with the value it holds in memory.
 */
export function createWebStorage(which: 'sessionStorage' | 'localStorage'): TextStorage {
  let storage: Storage | null = null;
  try {
    storage = window[which];
    const probe = '__brivane_probe__';
    storage.setItem(probe, probe);
    storage.removeItem(probe);
  } catch {
    storage = null;
  }
  if (storage === null) return pageMemoryStorage();
  const target = storage;
  return {
    getItem: (key) => target.getItem(key),
    setItem(key, value) {
      try {
        target.setItem(key, String(value));
      } catch {
        // Quota reached: nothing is reported, as for a failed write of the native store.
      }
    },
    removeItem: (key) => target.removeItem(key),
    clear: () => target.clear(),
  };
}

function pageMemoryStorage(): TextStorage {
  const values = new Map<string, string>();
  return {
    getItem: (key) => values.get(key) ?? null,
    setItem: (key, value) => void values.set(key, String(value)),
    removeItem: (key) => void values.delete(key),
    clear: () => values.clear(),
  };
}
