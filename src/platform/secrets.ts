/**
 * The secret store over the edition's own key-value store: the native store in the phone
 * application, session storage on the web site; never the web view's local storage.
 */
import type { KeyValueStore, SecretStore, TextStorage } from './types';

/** Secrets kept in the native key-value store, under their own key, as texts. */
export function secretsOverStore(store: KeyValueStore): SecretStore {
  return {
    async get(key) {
      try {
        const value = await store.get(key);
        return value === null || value === undefined ? null : String(value);
      } catch {
        return null;
      }
    },
    set: (key, value) => store.set(key, String(value)),
    remove: (key) => store.remove(key),
  };
}

/** Secrets kept in a text storage (session storage on the web site), under their own key. */
export function secretsOverText(storage: TextStorage): SecretStore {
  return {
    get: async (key) => storage.getItem(key),
    set: async (key, value) => storage.setItem(key, String(value)),
    remove: async (key) => storage.removeItem(key),
  };
}
