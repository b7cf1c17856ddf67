/**
 * The native key-value store over the Preferences plugin (values kept as JSON texts, so that they
 * come back with their type) and the secret store over the platform's secure storage (the Android
 * Keystore, the iOS Keychain).
 */
import { Preferences } from '@capacitor/preferences';
import { SecureStorage } from '@aparajita/capacitor-secure-storage';
import type { KeyValueStore, SecretStore } from '../types';

/** The stored text of a value written as `undefined`: JSON has no text for it. */
const UNDEFINED_TEXT = '';

export function createPreferencesStore(): KeyValueStore {
  return {
    async set(key, value) {
      const text = value === undefined ? UNDEFINED_TEXT : JSON.stringify(value);
      await Preferences.set({ key, value: text ?? UNDEFINED_TEXT });
    },
    async get(key) {
      const { value } = await Preferences.get({ key });
      if (value === null) throw new Error(`Key not found: ${key}`);
      if (value === UNDEFINED_TEXT) return undefined;
      try {
        return JSON.parse(value) as unknown;
      } catch {
        // A text written by something else than this store: handed back as it stands.
        return value;
      }
    },
    async remove(key) {
      await Preferences.remove({ key });
    },
    async clear() {
      await Preferences.clear();
    },
  };
}

/**
 * Secrets in the secure storage. The plugin keeps each value as its JSON text; dates are not
 * converted (a token is a text, whatever it looks like). A secret that cannot be read (storage
 * refused, data not JSON) counts as missing, so the user is simply asked to sign in again.
 */
export function createSecureSecrets(): SecretStore {
  return {
    async get(key) {
      let value: unknown;
      try {
        value = await SecureStorage.get(key, false);
      } catch {
        return null;
      }
      if (value === null || value === undefined) return null;
      return typeof value === 'string' ? value : String(value);
    },
    async set(key, value) {
      await SecureStorage.set(key, String(value), false);
    },
    async remove(key) {
      await SecureStorage.remove(key);
    },
  };
}
