/*
 * Checks the in-memory replacements for the two kinds of storage: an asynchronous key-value store
 * that keeps typed values, and a synchronous text storage that keeps strings. The store's controls
 * seed values, make chosen reads fail or hang, and count reads, so that callers can be tested
 * against slow or failing storage.
 */
import { describe, expect, it } from 'vitest';
import { createMemoryStore, createMemoryTextStorage } from '../../../src/platform/memory/store';

describe('memory key-value store', () => {
  // The empty text and zero are falsy, so a presence test on the value itself would take them for
  // missing. toStrictEqual also tells 42 from "42".
  it.each([
    ['a text', 'Sorlaine'],
    ['the empty text', ''],
    ['a number', 42],
    ['zero', 0],
    ['a list of records', [{ id_zone: 12, nom: 'Les Grands Prés' }, { id_zone: 13, nom: 'Le Bois' }]],
    ['a nested object', { config: { champs: [{ nom: 'espece', obligatoire: 1 }] }, date: '2024-09-01' }],
  ])('gives back %s with its type', async (_label, value) => {
    const { store } = createMemoryStore();
    await store.set('KEY', value);
    expect(await store.get('KEY')).toStrictEqual(value);
  });

  it('keeps a copy: changing the written or the read object changes nothing stored', async () => {
    const { store } = createMemoryStore();
    const written = { zones: [1, 2] };
    await store.set('KEY', written);
    // Both sides are changed, one before and one after the read, so copying only on writing or
    // only on reading would fail.
    written.zones.push(3);
    const read = (await store.get('KEY')) as { zones: number[] };
    read.zones.push(4);
    expect(await store.get('KEY')).toEqual({ zones: [1, 2] });
  });

  it('rejects a key never written, and a removed or cleared one', async () => {
    const { store } = createMemoryStore();
    // The key is part of the error message.
    await expect(store.get('NEVER')).rejects.toThrow('NEVER');
    await store.set('A', 1);
    await store.set('B', 2);
    await store.remove('A');
    await expect(store.get('A')).rejects.toThrow();
    await store.clear();
    await expect(store.get('B')).rejects.toThrow();
  });

  it('keeps the second of two writes of a key', async () => {
    const { store, controls } = createMemoryStore();
    // Neither write is awaited: the order of the calls alone must decide which value stays.
    void store.set('USER_JWT', 'first');
    void store.set('USER_JWT', 'second');
    expect(await store.get('USER_JWT')).toBe('second');
    expect(controls.contents()).toEqual({ USER_JWT: 'second' });
  });

  it('answers later, counting the reads outstanding, and can refuse or stay silent', async () => {
    const { store, controls } = createMemoryStore();
    controls.seed({ A: 'a', B: 'b', C: 'c' });
    controls.refuse('B');
    controls.neverAnswer('C');
    // Left unawaited so that the count can be seen while the read is still open.
    const a = store.get('A');
    expect(controls.outstandingReads).toBe(1);
    expect(await a).toBe('a');
    await expect(store.get('B')).rejects.toThrow('refused');
    let settled = false;
    // finally would set the flag on success and on failure alike, so false later means that the
    // read has not settled at all.
    void store.get('C').finally(() => (settled = true));
    await new Promise((resolve) => setTimeout(resolve, 5));
    expect(settled).toBe(false);
    expect(controls.reads).toEqual(['A', 'B', 'C']);
    // The reads ran one after another, so the peak is 1 even though the read of C never ends.
    expect(controls.maxOutstandingReads).toBe(1);
  });
});

describe('memory text storage', () => {
  it('keeps texts only, as the web view does', () => {
    const { storage, controls } = createMemoryTextStorage();
    // The cast gets a number past the type, to check that it is stored as the text "12".
    storage.setItem('n', 12 as unknown as string);
    storage.setItem('t', '');
    expect(storage.getItem('n')).toBe('12');
    expect(storage.getItem('t')).toBe('');
    // Null stands for a missing key, which keeps it apart from a stored empty text.
    expect(storage.getItem('missing')).toBeNull();
    expect(controls.contents()).toEqual({ n: '12', t: '' });
  });
});
