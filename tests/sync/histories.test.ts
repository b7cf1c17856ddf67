/*
 * Checks how server lists are merged into the histories held in `state`, how those lists are
 * sorted and saved, and how an entry is found by reference. A fresh memory device and a default
 * configuration are set up before each test. A test then puts lists into the shared `state`, calls
 * the merge or the sort, and reads the result back from `state` and, where saving matters, from
 * the device's store. Saves finish later than the call that starts them and need a configuration,
 * so the store is read after pending writes have settled.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { setupTestDevice, type MemoryControls } from '../helpers';
import { state } from '../../src/core/state';
import { storageWritesSettled } from '../../src/core/storage';
import {
  HISTORY_LISTS, recupKeyFromHISTORYbyID, recupKeyFromHISTORYbyREF, recupKeyFromHISTORYbyREFbattue,
  selectOPTIONtimeZONE, selectOPTIONtriPOSTE, selectOPTIONtriZONE, sortPRELEVetBATTUE, updatePRELEVetBATTUEfromBD,
  type KindCode,
} from '../../src/sync/histories';
import type { SAISIE } from '../../src/core/types/records';

let device: MemoryControls;
/**
 * The same object as `state`, seen without its types, so that the table-driven tests can reach a
 * list or a record in hand by name. A write through it changes the real state.
 */
const anyState = state as unknown as Record<string, unknown>;

function withConfiguration(fields: Record<string, string> = {}): void {
  // Defaults come before the spread, so a field passed in wins: `{ triBATTUE: 'date' }` changes
  // the drive order and leaves `triPRELEV` at 'ref'.
  state.USER_CONFIG_APPLI = [{ triBATTUE: 'ref', triPRELEV: 'ref', ...fields }];
}

/** A record of a history: a reference, a status and optional fields. */
function rec(ref: string | number, etat: number, extra: Record<string, unknown> = {}): SAISIE {
  return { id: 0, ref, etat, ...extra };
}

/** What the store holds for a list, parsed back (lists are kept as JSON text). */
async function stored(kind: KindCode): Promise<unknown> {
  // Without this wait a save still under way would be missed. A list that was never saved comes
  // back as undefined, which the tests below take as proof that nothing was written.
  await storageWritesSettled();
  const text = device.store.peek(HISTORY_LISTS[kind]);
  return typeof text === 'string' ? JSON.parse(text) : text;
}

beforeEach(() => {
  device = setupTestDevice();
  withConfiguration();
});

/**
 * For each kind: its code, the name of its history list in `state`, and the name of the record in
 * hand that the merge has to respect.
 */
const RECORD_KINDS: Array<[KindCode, string, string]> = [
  ['b', 'battueHISTORIQUE', 'battueENCOURS'],
  ['p', 'prelevHISTORIQUE', 'prelevENCOURS'],
  ['po', 'posteHISTORIQUE', 'posteENCOURS'],
  ['obs', 'obsHISTORIQUE', 'obsENCOURS'],
  ['inciv', 'incivHISTORIQUE', 'incivENCOURS'],
];

describe('merging a server list into a record history', () => {
  it.each(RECORD_KINDS)(
    'kind %s keeps unsent records and the record in hand, replaces sent ones and adds new ones',
    async (kind, list, enCours) => {
      // Orders that keep the list as merged, so that the merge itself is what is checked.
      state.optionsPOSTES.tri = 'distance';
      // Reference 3 is in hand, so its server copy must not enter the history. Reference 1 has
      // status 1 and stays local, reference 2 has status 6 and gives way to the server copy, and
      // reference 4 is new: three records remain out of four received.
      anyState[enCours] = rec('3', 1);
      anyState[list] = [rec('1', 1, { v: 'local' }), rec('2', 6, { v: 'local' })];
      updatePRELEVetBATTUEfromBD(kind, [
        rec('1', 6, { v: 'server' }),
        rec('2', 6, { v: 'server' }),
        rec('3', 6, { v: 'server' }),
        rec('4', 6, { v: 'server' }),
      ]);
      // Sorted here because the order after a merge depends on the kind's own setting, which is
      // not the point of this test.
      const merged = (anyState[list] as SAISIE[]).map((r) => `${r.ref}:${String(r.v)}`);
      expect([...merged].sort()).toEqual(['1:local', '2:server', '4:server']);
      expect(await stored(kind)).toHaveLength(3);
    },
  );

  // Being in hand outweighs being sent: with status 6 alone, the local copy would have been
  // replaced as reference 2 is in the test above.
  it('keeps a sent local record that is the record in hand, and ignores the server copy of it', () => {
    state.battueENCOURS = rec('7', 6);
    state.battueHISTORIQUE = [rec('7', 6, { v: 'local' })];
    updatePRELEVetBATTUEfromBD('b', [rec('7', 6, { v: 'server' })]);
    expect(state.battueHISTORIQUE.map((r) => r.v)).toEqual(['local']);
  });

  it('drops a sent record that the server no longer lists', () => {
    // Status 5 already counts as sent for the merge, while status 3 does not. Reference 1
    // therefore goes, reference 2 stays although the server omits it, and the 'ref' order puts 9
    // before 2.
    state.prelevHISTORIQUE = [rec('1', 5), rec('2', 3)];
    updatePRELEVetBATTUEfromBD('p', [rec('9', 6)]);
    expect(state.prelevHISTORIQUE.map((r) => r.ref)).toEqual(['9', '2']);
  });

  // A change to loose equality would make the two references match, and one of the records would
  // be lost.
  it('compares references exactly: the text "12" and the number 12 are two records', () => {
    state.prelevHISTORIQUE = [rec('12', 1)];
    updatePRELEVetBATTUEfromBD('p', [rec(12, 6)]);
    expect(state.prelevHISTORIQUE.map((r) => r.ref)).toEqual(['12', 12]);
  });

  it.each<KindCode>(['b', 'p', 'po', 'obs', 'inciv', 'circuits_sup', 'messages', 'z'])(
    'an empty server list changes nothing for kind %s, in memory or in the store',
    async (kind) => {
      const before = [{ ref: '1', etat: 6, date: '2024-01-01' }];
      anyState[HISTORY_LISTS[kind]] = before;
      updatePRELEVetBATTUEfromBD(kind, []);
      // `toBe` compares identity: the list must still be the very same array, neither rebuilt nor
      // sorted. A configuration is present, so the empty store is due to the empty reply and not
      // to a blocked save.
      expect(anyState[HISTORY_LISTS[kind]]).toBe(before);
      expect(await stored(kind)).toBeUndefined();
    },
  );

  it('appends circuits without looking for duplicates, so merging twice doubles every entry', () => {
    const circuits = [{ file: 'rando_Tour.kml', ref: '2' }, { file: 'vtt_Crete.kml', ref: '5' }];
    updatePRELEVetBATTUEfromBD('circuits_sup', circuits);
    updatePRELEVetBATTUEfromBD('circuits_sup', circuits);
    expect(state.circuitsHISTORIQUE.map((c) => c.ref)).toEqual(['5', '5', '2', '2']);
    // The history holds its own copy of an entry, so a later change to the received list does not
    // reach the state.
    expect(state.circuitsHISTORIQUE[0]).not.toBe(circuits[1]);
  });

  // The date decides before the time: the newer message has the earlier hour, 09:00 against 10:00,
  // and still comes first.
  it('appends messages and keeps them newest first', () => {
    state.messagesHISTORIQUE = [{ id: 'old', date: '2024-01-01', heure: '10:00' }];
    updatePRELEVetBATTUEfromBD('messages', [{ id: 'new', date: '2024-02-01', heure: '09:00' }]);
    expect(state.messagesHISTORIQUE.map((m) => m.id)).toEqual(['new', 'old']);
  });

  // Zones are replaced, not merged: none of the fifty local ones survives, and c, a, b stays
  // unsorted.
  it('replaces fifty zones by the three of the reply, in the server order, and saves them', async () => {
    state.zoneHISTORIQUE = Array.from({ length: 50 }, (_, i) => ({ id: i }) as never);
    updatePRELEVetBATTUEfromBD('z', [{ id: 'c' }, { id: 'a' }, { id: 'b' }]);
    expect(state.zoneHISTORIQUE.map((z) => z.id)).toEqual(['c', 'a', 'b']);
    expect(await stored('z')).toEqual([{ id: 'c' }, { id: 'a' }, { id: 'b' }]);
  });

  // An empty configuration blocks the save but not the change in memory. The sort reports the same
  // condition by returning false.
  it('replaces the zones in memory after logout but saves no list until a configuration is back', async () => {
    state.USER_CONFIG_APPLI = '';
    updatePRELEVetBATTUEfromBD('z', [{ id: 'z1' }]);
    expect(state.zoneHISTORIQUE.map((z) => z.id)).toEqual(['z1']);
    expect(await stored('z')).toBeUndefined();
    expect(sortPRELEVetBATTUE('po')).toBe(false);
  });

  it('ignores a kind it does not know', async () => {
    updatePRELEVetBATTUEfromBD('degat', [rec('1', 1)]);
    await storageWritesSettled();
    expect(device.store.contents()).toEqual({});
  });
});

describe('sort orders', () => {
  const dated = [
    { ref: '1', date: '2024-01-10', heure: '10:00', id: '5', numero: '2', type: 'B', couleur: '1', secteur: 'S', espece: 'Cerf', constat: 'b', cause_mort: '' },
    { ref: '3', date: '2024-01-12', heure: '08:00', id: '9', numero: '10', type: 'A', couleur: '1', secteur: 'N', espece: 'Blaireau', constat: 'c', cause_mort: '' },
    { ref: '2', date: '2024-01-11', heure: '23:00', id: '1', numero: '1', type: 'C', couleur: '2', secteur: 'E', espece: 'Daim', constat: 'a', cause_mort: '' },
  ];

  // Settings are functions because the table is built while tests are collected, before
  // `beforeEach` prepares the state. The input order is 1, 3, 2, which 'distance' and the zones
  // leave as it is. Post numbers compare as numbers: 1, 2, 10 gives references 2, 1, 3, where text
  // order would give 2, 3, 1. Under 'couleur', references 1 and 3 tie and 3 comes first, so colour
  // alone does not decide. The incidents carry no status; their 'etat' result follows `constat` a,
  // b, c.
  it.each<[KindCode, () => void, string[]]>([
    ['b', () => withConfiguration({ triBATTUE: 'date' }), ['3', '2', '1']],
    ['b', () => withConfiguration({ triBATTUE: 'autre' }), ['3', '2', '1']],
    ['p', () => withConfiguration({ triPRELEV: 'date' }), ['3', '2', '1']],
    ['po', () => void (state.optionsPOSTES.tri = 'numero'), ['2', '1', '3']],
    ['po', () => void (state.optionsPOSTES.tri = 'id'), ['3', '1', '2']],
    ['po', () => void (state.optionsPOSTES.tri = 'type'), ['2', '1', '3']],
    ['po', () => void (state.optionsPOSTES.tri = 'couleur'), ['3', '1', '2']],
    ['po', () => void (state.optionsPOSTES.tri = 'secteur'), ['2', '3', '1']],
    ['po', () => void (state.optionsPOSTES.tri = 'distance'), ['1', '3', '2']],
    ['obs', () => void (state.optionsOBS.tri = 'espece'), ['3', '1', '2']],
    ['obs', () => void (state.optionsOBS.tri = 'id'), ['3', '1', '2']],
    ['obs', () => void (state.optionsOBS.tri = 'date'), ['3', '2', '1']],
    ['inciv', () => void (state.optionsINCIV.tri = 'etat'), ['2', '1', '3']],
    ['inciv', () => void (state.optionsINCIV.tri = 'autre'), ['3', '2', '1']],
    ['circuits_sup', () => undefined, ['3', '2', '1']],
    ['messages', () => undefined, ['3', '2', '1']],
    ['z', () => undefined, ['1', '3', '2']],
  ])('kind %s (%#) is sorted and saved in the order its setting chooses', async (kind, setting, expected) => {
    setting();
    // Fresh copies keep one case from altering the records that the next case sorts.
    anyState[HISTORY_LISTS[kind]] = dated.map((r) => ({ ...r }));
    expect(sortPRELEVetBATTUE(kind)).toBe(true);
    const refs = (anyState[HISTORY_LISTS[kind]] as Array<{ ref: string }>).map((r) => r.ref);
    expect(refs).toEqual(expected);
    expect(((await stored(kind)) as Array<{ ref: string }>).map((r) => r.ref)).toEqual(expected);
  });

  // These names exist on every plain object through its prototype. A sort table looked up by a
  // stored text could find an inherited member instead of a comparison, so such a choice must
  // neither throw nor lose a record.
  it.each(['constructor', 'toString', '__proto__', 'valueOf'])('a stored sort choice "%s" keeps the list order instead of failing', (tri) => {
    state.optionsPOSTES.tri = tri;
    state.optionsOBS.tri = tri;
    state.optionsINCIV.tri = tri;
    for (const kind of ['po', 'obs', 'inciv'] as const) {
      anyState[HISTORY_LISTS[kind]] = dated.map((r) => ({ ...r }));
      expect(() => sortPRELEVetBATTUE(kind)).not.toThrow();
      expect((anyState[HISTORY_LISTS[kind]] as unknown[]).length).toBe(dated.length);
    }
  });

  // Choosing an order also applies it at once. For zones the trace is the save itself: the empty
  // list reaches the store as `[]`, where an unsaved one would read as undefined.
  it('sorts the posts when the post order is chosen, and the zones when the zone order is', async () => {
    state.posteHISTORIQUE = [rec('1', 0, { numero: 2 }), rec('2', 0, { numero: 1 })];
    selectOPTIONtriPOSTE('groupe', 'numero');
    expect(state.optionsPOSTES.tri).toBe('numero');
    expect(state.posteHISTORIQUE.map((r) => r.ref)).toEqual(['2', '1']);
    selectOPTIONtriZONE('groupe', 'nom');
    expect(state.optionsZONES.tri).toBe('nom');
    expect(await stored('z')).toEqual([]);
  });

  it('records which zones count as active without sorting anything', async () => {
    // The choice arrives as text and is kept as a number.
    selectOPTIONtimeZONE('groupe', '3');
    expect(state.optionsZONES.time).toBe(3);
    await storageWritesSettled();
    expect(device.store.contents()).toEqual({});
  });
});

describe('lookups', () => {
  // Text and number forms are mixed on purpose: looking for '4' matches index 0 and, as a number,
  // index 2, and the last match wins. These lookups compare loosely, unlike the merge. The empty
  // entry must neither match nor break the search, and an absent value gives -1.
  const list = [
    { ref: '4', id: 7, ref_battue: '2' },
    {},
    { ref: 4, id: '7', ref_battue: 2 },
    { ref: '5', id: 8, ref_battue: '3' },
  ];

  it.each([
    ['ref', recupKeyFromHISTORYbyREF, '4', 2],
    ['id', recupKeyFromHISTORYbyID, 7, 2],
    ['ref_battue', recupKeyFromHISTORYbyREFbattue, '3', 3],
    ['ref (absent)', recupKeyFromHISTORYbyREF, '99', -1],
  ] as const)('finds the last record by %s', (_field, lookup, value, expected) => {
    expect(lookup(list, value)).toBe(expected);
  });
});
