import { beforeEach, describe, expect, it, vi } from 'vitest';

// The Preferences plugin keeps texts; the secure storage plugin keeps JSON texts of its own.
const prefs = new Map<string, string>();
/**
 * Hoisted so that it exists before the mock factories, which Vitest moves above the imports. While
 * `failGet` holds an error, every secure read throws it.
 */
const secure = vi.hoisted(() => ({ values: new Map<string, unknown>(), failGet: null as Error | null }));
vi.mock('@capacitor/preferences', () => ({
  Preferences: {
    set: vi.fn(async ({ key, value }: { key: string; value: string }) => void prefs.set(key, value)),
    get: vi.fn(async ({ key }: { key: string }) => ({ value: prefs.has(key) ? prefs.get(key)! : null })),
    remove: vi.fn(async ({ key }: { key: string }) => void prefs.delete(key)),
    clear: vi.fn(async () => prefs.clear()),
  },
}));
vi.mock('@aparajita/capacitor-secure-storage', () => ({
  SecureStorage: {
    // As the plugin does: the value goes in as its JSON text and comes back parsed.
    set: vi.fn(async (key: string, data: unknown) => void secure.values.set(key, JSON.stringify(data))),
    get: vi.fn(async (key: string) => {
      // Comes before the lookup, so a read fails even for a key that is present.
      if (secure.failGet) throw secure.failGet;
      const text = secure.values.get(key);
      return text === undefined ? null : (JSON.parse(String(text)) as unknown);
    }),
    remove: vi.fn(async (key: string) => secure.values.delete(key)),
  },
}));

import { Preferences } from '@capacitor/preferences';
import { SecureStorage } from '@aparajita/capacitor-secure-storage';
import { createPreferencesStore, createSecureSecrets } from '../../../src/platform/native/store';

beforeEach(() => {
  prefs.clear();
  secure.values.clear();
  secure.failGet = null;
  // Forgets recorded calls but keeps the map-backed implementations, which the next test still
  // needs.
  vi.clearAllMocks();
});

describe('key-value store over Preferences', () => {
  it.each([
    ['a text', 'Sorlaine', '"Sorlaine"'],
    ['a text of digits', '0612', '"0612"'],
    ['a number', 42, '42'],
    ['zero', 0, '0'],
    ['an object', { zonesIN: 1, tri: 'nom' }, '{"zonesIN":1,"tri":"nom"}'],
    ['a list', [1, 'deux', { t: 3 }], '[1,"deux",{"t":3}]'],
    ['null', null, 'null'],
    ['true', true, 'true'],
  ])('keeps %s with its type, as JSON text in the plugin', async (_label, value, text) => {
    const store = createPreferencesStore();
    await store.set('k', value);
    expect(Preferences.set).toHaveBeenCalledWith({ key: 'k', value: text });
    await expect(store.get('k')).resolves.toEqual(value);
  });

  it('tells a value written as undefined from a key never written', async () => {
    const store = createPreferencesStore();
    // `undefined` has no JSON form, since `JSON.stringify` returns undefined for it, so this case
    // can't follow the table above.
    await store.set('u', undefined);
    await expect(store.get('u')).resolves.toBeUndefined();
    await expect(store.get('never')).rejects.toThrow('Key not found: never');
  });

  it('hands back a text that is not JSON as it stands', async () => {
    // Put straight into the map, because a write through the store would have made it valid JSON.
    prefs.set('legacy', 'not json {');
    await expect(createPreferencesStore().get('legacy')).resolves.toBe('not json {');
  });

  it('removes one key and clears them all', async () => {
    const store = createPreferencesStore();
    await store.set('a', 1);
    await store.set('b', 2);
    await store.remove('a');
    // Rejection is the sign of absence here; a null result would be ambiguous, as null is itself a
    // value that can be stored.
    await expect(store.get('a')).rejects.toThrow();
    await store.clear();
    expect(Preferences.clear).toHaveBeenCalledOnce();
    await expect(store.get('b')).rejects.toThrow();
  });

  it('lets a refused write reject', async () => {
    // Applies to the next call only, after which the map-backed `set` is back.
    vi.mocked(Preferences.set).mockRejectedValueOnce(new Error('disk full'));
    await expect(createPreferencesStore().set('k', 1)).rejects.toThrow('disk full');
  });
});

describe('secret store over the secure storage', () => {
  it('stores the token as the JSON of its text, without date conversion', async () => {
    const secrets = createSecureSecrets();
    // A text shaped like an ISO date is the case where date conversion would change the type. The
    // mock ignores the `false` flag, so only the call assertions prove that it is passed.
    await secrets.set('USER_JWT', '2027-01-01T10:00:00.000Z');
    expect(SecureStorage.set).toHaveBeenCalledWith('USER_JWT', '2027-01-01T10:00:00.000Z', false);
    expect(secure.values.get('USER_JWT')).toBe('"2027-01-01T10:00:00.000Z"');
    await expect(secrets.get('USER_JWT')).resolves.toBe('2027-01-01T10:00:00.000Z');
    expect(SecureStorage.get).toHaveBeenCalledWith('USER_JWT', false);
  });

  it('answers null for a missing secret and for one it cannot read', async () => {
    const secrets = createSecureSecrets();
    await expect(secrets.get('none')).resolves.toBeNull();
    // The entry is valid JSON, so the null below can come only from the failing read, not from a
    // missing key or a parse error.
    secure.values.set('bad', '"x"');
    secure.failGet = Object.assign(new Error('Invalid data'), { code: 'invalidData' });
    await expect(secrets.get('bad')).resolves.toBeNull();
  });

  it('gives a stored non-text back as text', async () => {
    // The mock parses this to the number 12345, so the text result shows that the secret store
    // converts what it reads.
    secure.values.set('n', '12345');
    await expect(createSecureSecrets().get('n')).resolves.toBe('12345');
  });

  it('removes a secret, and lets a refused write reject', async () => {
    const secrets = createSecureSecrets();
    await secrets.set('t', 'abc');
    await secrets.remove('t');
    expect(SecureStorage.remove).toHaveBeenCalledWith('t');
    await expect(secrets.get('t')).resolves.toBeNull();
    // Unlike a failed read, which becomes null, a failed write must reach the caller, or a secret
    // would seem saved when it isn't.
    vi.mocked(SecureStorage.set).mockRejectedValueOnce(new Error('osError'));
    await expect(secrets.set('t', 'abc')).rejects.toThrow('osError');
  });
});
