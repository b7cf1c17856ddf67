/** Small asynchronous helpers for tests: settling promise chains and promises a test resolves itself. */

/**
 * Lets pending promise callbacks run (works with fake timers, which do not touch microtasks).
 * `rounds` is how many turns of the microtask queue to allow; chains of awaits need several.
 */
export async function flushPromises(rounds = 20): Promise<void> {
  for (let i = 0; i < rounds; i++) await Promise.resolve();
}

/** A promise with its resolve and reject at hand. */
export interface Deferred<T> {
  promise: Promise<T>;
  resolve(value: T): void;
  reject(reason: unknown): void;
}

export function deferred<T>(): Deferred<T> {
  let resolve!: (value: T) => void;
  let reject!: (reason: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}
