/** In-memory key-value store, text storages and secret store, with what a test needs to look inside. */
import type { KeyValueStore, SecretStore, TextStorage } from '../types';

/** One operation received by the memory key-value store, in arrival order. */
export interface StoreOperation {
  op: 'set' | 'get' | 'remove' | 'clear';
  key?: string;
  value?: unknown;
}

/** What a test does with the key-value store. */
export interface StoreControls {
  /** A deep copy of every key and value, as the store holds them. */
  contents(): Record<string, unknown>;
  /** Whether the key was written (and not removed since). */
  has(key: string): boolean;
  /** A deep copy of the value of a key, undefined when missing (answers at once). */
  peek(key: string): unknown;
  /** Writes values directly, as a previous run would have left them. */
  seed(values: Record<string, unknown>): void;
  /** Makes every later `get` of the key reject (a read that the store refuses). */
  refuse(key: string): void;
  /** Makes every later `get` of the key stay unanswered (a store that never answers). */
  neverAnswer(key: string): void;
  /** Takes back `refuse` and `neverAnswer` for every key. */
  answerNormally(): void;
  /** Every operation received, in order. */
  readonly log: ReadonlyArray<StoreOperation>;
  /** The keys asked for by `get`, in order. */
  readonly reads: ReadonlyArray<string>;
  /** The number of `get` calls not answered yet, and the highest it has been. */
  readonly outstandingReads: number;
  readonly maxOutstandingReads: number;
}

/** The memory native store: values keep their type (each set and get works on a deep copy). */
export function createMemoryStore(): { store: KeyValueStore; controls: StoreControls } {
  const values = new Map<string, unknown>();
  const refused = new Set<string>();
  const silent = new Set<string>();
  const log: StoreOperation[] = [];
  const reads: string[] = [];
  let outstanding = 0;
  let maxOutstanding = 0;

  const store: KeyValueStore = {
    async set(key, value) {
      const copy = copyValue(value);
      log.push({ op: 'set', key, value: copyValue(copy) });
      values.set(key, copy);
    },
    get(key) {
      log.push({ op: 'get', key });
      reads.push(key);
      outstanding++;
      maxOutstanding = Math.max(maxOutstanding, outstanding);
      if (silent.has(key)) return new Promise<unknown>(() => {});
      // The answer comes later, as a native store's does.
      return Promise.resolve().then(() => {
        outstanding--;
        if (refused.has(key)) throw new Error(`Read refused: ${key}`);
        if (!values.has(key)) throw new Error(`Key not found: ${key}`);
        return copyValue(values.get(key));
      });
    },
    async remove(key) {
      log.push({ op: 'remove', key });
      values.delete(key);
    },
    async clear() {
      log.push({ op: 'clear' });
      values.clear();
    },
  };

  const controls: StoreControls = {
    contents: () => Object.fromEntries([...values].map(([key, value]) => [key, copyValue(value)])),
    has: (key) => values.has(key),
    peek: (key) => (values.has(key) ? copyValue(values.get(key)) : undefined),
    seed: (seeded) => {
      for (const [key, value] of Object.entries(seeded)) values.set(key, copyValue(value));
    },
    refuse: (key) => void refused.add(key),
    neverAnswer: (key) => void silent.add(key),
    answerNormally: () => {
      refused.clear();
      silent.clear();
    },
    get log() {
      return log;
    },
    get reads() {
      return reads;
    },
    get outstandingReads() {
      return outstanding;
    },
    get maxOutstandingReads() {
      return maxOutstanding;
    },
  };

  return { store, controls };
}

/** What a test does with a text storage (session or local). */
export interface TextStorageControls {
  /** Every key and its text. */
  contents(): Record<string, string>;
  seed(values: Record<string, string>): void;
}

/** A memory text storage: keeps texts as the web view's storages do (any value is turned into text). */
export function createMemoryTextStorage(): { storage: TextStorage; controls: TextStorageControls } {
  const values = new Map<string, string>();
  const storage: TextStorage = {
    getItem: (key) => values.get(key) ?? null,
    setItem: (key, value) => void values.set(key, String(value)),
    removeItem: (key) => void values.delete(key),
    clear: () => values.clear(),
  };
  const controls: TextStorageControls = {
    contents: () => Object.fromEntries(values),
    seed: (seeded) => {
      for (const [key, value] of Object.entries(seeded)) values.set(key, String(value));
    },
  };
  return { storage, controls };
}

/** What a test does with the secret store. */
export interface SecretControls {
  /** The secrets written through the secret store and still held, with their texts. */
  contents(): Record<string, string>;
}

/**
 * Memory secrets, kept where the browser keeps them: in the key-value store (phone application)
 * or in session storage (web site), so that tests see the same sharing as the built program.
 * `peek` reads the backing at once, for the controls.
 */
export function createMemorySecrets(
  backing: SecretStore,
  peek: (key: string) => string | null,
): { secrets: SecretStore; controls: SecretControls } {
  const keys = new Set<string>();
  const secrets: SecretStore = {
    get: (key) => backing.get(key),
    set(key, value) {
      keys.add(key);
      return backing.set(key, value);
    },
    remove: (key) => backing.remove(key),
  };
  const controls: SecretControls = {
    contents() {
      const result: Record<string, string> = {};
      for (const key of keys) {
        const value = peek(key);
        if (value !== null) result[key] = value;
      }
      return result;
    },
  };
  return { secrets, controls };
}

/** A deep copy, so that a value read back never shares objects with the caller's. */
function copyValue(value: unknown): unknown {
  return value === undefined ? undefined : structuredClone(value);
}
