/*
 * Drives the saving, start-up loading, on-demand reading and removal of stored values against an
 * in-memory device, and checks what ends up in the shared state. Each test calls start for a fresh
 * device and an empty read log, fills the stores by seeding or saving, then calls load, which runs
 * the chain of reads and the closing pause under fake timers. The edition option appliOUsite picks
 * the storage: 0 for the phone's native store, 1 for the web site's session storage. Since start
 * replaces the device, whatever has to survive a restart is copied out before it is called again.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, setupTestDevice, type MemoryControls } from '../helpers';
import { feedback } from './fakeFeedback';
import { state } from '../../src/core/state';
import {
  PREinitAPPLIloadSTORAGE, RESTORED_KEYS, STARTUP_KEYS, clearSTORAGE, removeSTORAGE, restoreSTORAGE, saveSTORAGE,
  storageWritesSettled,
} from '../../src/core/storage';
import { checkTOFINISH } from '../../src/sync/config';
import { installHooks } from '../../src/app/wiring';

// The factory imports the fake itself because vi.mock is hoisted above the imports, where the
// feedback binding of this module is not ready yet.
vi.mock('../../src/core/feedback', async () => (await import('./fakeFeedback')).fakeFeedbackModule());
// The stubbed checkTOFINISH is the visible end of the load: the tests read from its calls whether
// and when the synchronisation was started.
vi.mock('../../src/sync/config', () => ({ checkTOFINISH: vi.fn(), runSYNCHRO: vi.fn() }));

// The application's handlers of the hooks, as its start puts them in.
installHooks();

let device: MemoryControls;
/** Every read of the native store and of the secret store, in the order asked. */
let reads: string[];

/**
 * Sets up a new device and wraps the get methods of its two stores so that each key is logged
 * before the real read is made. The log is emptied here, so a test that starts twice sees only the
 * reads of its last run.
 */
function start(options: Parameters<typeof setupTestDevice>[0] = {}): void {
  device = setupTestDevice(options);
  feedback.reset();
  reads = [];
  const store = device.device.store;
  // The method is bound before it is replaced, since calling it detached from the store would lose
  // its this.
  const get = store.get.bind(store);
  store.get = (key) => {
    reads.push(key);
    return get(key);
  };
  const secrets = device.device.secrets;
  const getSecret = secrets.get.bind(secrets);
  secrets.get = (key) => {
    // The prefix tells a read of the secret store from a native one. On the phone one read of the
    // token leaves two entries, first "secret:USER_JWT" and then "USER_JWT".
    reads.push(`secret:${key}`);
    return getSecret(key);
  };
}

/** Runs the start-up load to its end (every answer, then the 250 ms pause). */
async function load(): Promise<void> {
  PREinitAPPLIloadSTORAGE();
  // The order of the two waits matters: the 250 ms timer is set only after the last answer, so
  // moving the clock before the reads are through would find no timer to fire.
  await flushPromises(400);
  vi.advanceTimersByTime(250);
}

beforeEach(() => {
  vi.useFakeTimers();
  // The stub is created once for the module and keeps its calls from test to test; without this
  // clearing the "not called" checks would see those of earlier loads.
  vi.mocked(checkTOFINISH).mockClear();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('start-up load in the phone application', () => {
  beforeEach(() => start({ edition: { appliOUsite: 0 } }));

  it('reads the 20 keys in order, the token from the secret store, then the restored keys, one read at a time', async () => {
    await load();
    // The secret store of the phone application keeps the token in the native store, under its name.
    const expected = [...STARTUP_KEYS.flatMap((key) => (key === 'USER_JWT' ? ['secret:USER_JWT', key] : [key])), ...RESTORED_KEYS];
    // Comparing the whole log catches a missing, repeated or reordered key at once. Order alone
    // would not prove that reads wait for each other, hence the separate check that at most one
    // was outstanding.
    expect(reads).toEqual(expected);
    expect(STARTUP_KEYS).toHaveLength(20);
    expect(device.store.maxOutstandingReads).toBe(1);
    // The queue of keys still to load must be used up by the end.
    expect(state.TABLEtoLOADstorage).toEqual([]);
  });

  it('shows the loader with its text, settles the map preconditions and starts the synchronisation 250 ms after the last answer', async () => {
    PREinitAPPLIloadSTORAGE();
    // Nothing has been awaited yet, so the loader has to be up before the first answer arrives.
    expect(feedback.loaderShown).toBe(true);
    expect(feedback.loaderText).toBe('Chargement des infos...');
    await flushPromises(400);
    expect(state.preinitMAPok).toBe(1);
    // Stopping at 249 ms and then adding 1 ms pins the pause from both sides: a shorter one fails
    // the first check, a longer one the second.
    vi.advanceTimersByTime(249);
    expect(checkTOFINISH).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(checkTOFINISH).toHaveBeenCalledExactlyOnceWith(2);
  });

  it.each([
    { label: 'resumes the alert mode when the consent read back is given', consent: 1, running: 1, started: true },
    { label: 'stops it when no consent is read back', consent: 0, running: 0, started: false },
  ])('with the background service still tracking from the last run, $label', async ({ consent, running, started }) => {
    device.store.seed({ USER_OK_BACKGEOLOC: consent });
    // The service is switched on before the load, as if it had outlived the previous run. The
    // consent read back then decides: 1 keeps it started and sets bgGeoRUNNING to 1, while 0 stops
    // it and leaves 0.
    device.background.setEnabled(true);
    await load();
    // Part of this work may sit behind a dynamic import, so the imports are let finish, and then
    // the promises they start, before the outcome is read.
    await vi.dynamicImportSettled();
    await flushPromises(50);
    expect(state.bgGeoRUNNING).toBe(running);
    expect(device.background.started).toBe(started);
  });

  it('asks for the next key only once the previous one has its answer', async () => {
    // The fourth key stays without an answer, so the log must end with it. Ten more seconds on the
    // clock change nothing: the load has no timeout that would skip a silent key, and neither the
    // map flag nor the synchronisation is reached.
    device.store.neverAnswer('USER_CONFIG_FORM_ZONE');
    PREinitAPPLIloadSTORAGE();
    await flushPromises(100);
    expect(reads).toEqual(['USER_CONFIG_APPLI', 'USER_CONFIG_FORM_PROFIL', 'USER_CONFIG_FORM_AMENAGEMENT', 'USER_CONFIG_FORM_ZONE']);
    vi.advanceTimersByTime(10_000);
    expect(checkTOFINISH).not.toHaveBeenCalled();
    expect(state.preinitMAPok).toBe(0);
  });

  it('puts each stored value into the variable of the same name, parsing the JSON keys', async () => {
    // The two stored forms are mixed on purpose: this list is seeded as a value, while
    // optionsZONES and zoneHISTORIQUE are seeded as JSON text and must come back parsed.
    const config = [{ lesDEPARTEMENTS: '99 - Sorlaine', timeTAMPON: '7*7' }];
    const zones = [{ id: 1, nom: 'Bois', type: 'c' }];
    device.store.seed({
      USER_CONFIG_APPLI: config,
      optionsZONES: JSON.stringify({ tri: 'nom', time: 3 }),
      USER_REF_FEDE: '99',
      USER_OK_BACKGEOLOC: 1,
      zoneHISTORIQUE: JSON.stringify(zones),
      dateLASTsynchro: '01/02/2026 à 10:00',
      MODE_EMPLOI_MAPviewed: 2,
      ZONESELECTtime: 1767225600000,
      saveDEPARTEMENTzone: '99',
      USER_JWT: 'jeton-abc',
    });
    await load();
    expect(state.USER_CONFIG_APPLI).toEqual(config);
    // An option set read back replaces the initial record whole.
    expect(state.optionsZONES).toEqual({ tri: 'nom', time: 3 });
    // toBe also compares the type: "99" has to stay a text, and the flags and times below have to
    // stay numbers.
    expect(state.USER_REF_FEDE).toBe('99');
    expect(state.USER_JWT).toBe('jeton-abc');
    expect(state.USER_OK_BACKGEOLOC).toBe(1);
    expect(state.zoneHISTORIQUE).toEqual(zones);
    expect(state.dateLASTsynchro).toBe('01/02/2026 à 10:00');
    expect(state.MODE_EMPLOI_MAPviewed).toBe(2);
    expect(state.ZONESELECTtime).toBe(1767225600000);
    expect(state.saveDEPARTEMENTzone).toBe('99');
  });

  it.each([
    ['a key never written', undefined, 'optionsCIRCUITS_SUPS', { showKML: 1 }],
    ['invalid JSON', 'pas du JSON', 'circuitsHISTORIQUE', []],
    ['a record where a list is expected', '{"a":1}', 'zoneHISTORIQUE', []],
    ['a list where a record is expected', '[1,2]', 'optionsZONES', { orienteMAP: 0, tri: 'distance', postes: 0, zonesIN: 1, zonesOUT: 1, time: 2 }],
    ['JSON null', 'null', 'optionsCIRCUITS_SUPS', { showKML: 1 }],
  ])('%s keeps the initial value and the load goes on', async (_case, stored, key, initial) => {
    // An undefined case seeds nothing at all, which is different from storing an empty or null
    // value.
    if (stored !== undefined) device.store.seed({ [key]: stored });
    // This second key is the witness that the load went on: its "42" can reach the state only if
    // the bad key did not break the chain.
    device.store.seed({ saveDEPARTEMENTzone: '42' });
    await load();
    expect((state as unknown as Record<string, unknown>)[key]).toEqual(initial);
    expect(state.saveDEPARTEMENTzone).toBe('42');
    expect(checkTOFINISH).toHaveBeenCalledWith(2);
  });

  it('a refused read keeps the initial value and the load goes on', async () => {
    device.store.seed({ apiKEYign: 'cle', dateLASTposition: '6.1,43.2' });
    // The store does hold "cle" for this key, so the empty text found afterwards shows that the
    // refused read left the initial value alone.
    device.store.refuse('apiKEYign');
    await load();
    expect(state.apiKEYign).toBe('');
    expect(state.dateLASTposition).toBe('6.1,43.2');
  });

  it('a key written as the empty text comes back as the empty text', async () => {
    device.store.seed({ USER_CONFIG_APPLI: '' });
    // The variable is given a list first so that the result tells something: the stored empty text
    // must overwrite it, whereas a key that was never written would leave it as it is.
    state.USER_CONFIG_APPLI = [{ x: '1' }];
    await load();
    expect(state.USER_CONFIG_APPLI).toBe('');
  });

  it('reads back what a user entered and the identity of the sign-in, so that nothing is lost by a restart', async () => {
    // Spreading the current record keeps its other fields, so the comparison below covers the
    // complete record and not just the three values changed here.
    const kept = { ...state.prelevENCOURS, etat: 1, ref: 17, espece: 'CERF' };
    const history = [{ id: 3, ref: 12, etat: 6 }];
    device.store.seed({
      prelevENCOURS: JSON.stringify(kept),
      obsHISTORIQUE: JSON.stringify(history),
      optionsPOSTES: JSON.stringify({ orienteMAP: 1, tri: 'type', zones: 0, postes: 1 }),
      messagesHISTORIQUEread: JSON.stringify([4, 9]),
      USER_LOGIN: 'garde@fede.fr',
      USER_NOM: 'Martin',
      USER_DROITS: 2,
      USER_REF_EQUIPE: '31',
      USER_JWT: 'jeton',
    });
    await load();
    expect(state.prelevENCOURS).toEqual(kept);
    expect(state.obsHISTORIQUE).toEqual(history);
    expect(state.optionsPOSTES).toEqual({ orienteMAP: 1, tri: 'type', zones: 0, postes: 1 });
    expect(state.messagesHISTORIQUEread).toEqual([4, 9]);
    expect([state.USER_LOGIN, state.USER_NOM, state.USER_DROITS, state.USER_REF_EQUIPE, state.USER_JWT])
      .toEqual(['garde@fede.fr', 'Martin', 2, '31', 'jeton']);
  });
});

describe('the species reference and the profile being typed are read back', () => {
  const TAXREF = [{ groupe: 'Mammifères', TOP: 7, nom_appli: 'Blaireau', nom_vernaculaire: 'Blaireau européen' }];
  const PROFIL = { nom: 'Martin', commune: 'Brenne' };

  it.each([
    ['phone application', 0, 'as saved by the download', TAXREF],
    ['phone application', 0, 'as JSON text', JSON.stringify(TAXREF)],
    ['web site', 1, 'as saved by the download', TAXREF],
  ] as const)('in the %s (%s)', async (_edition, appliOUsite, _form, saved) => {
    start({ edition: { appliOUsite } });
    // One case saves the list itself and another its JSON text; both must end as the same list in
    // the state, so the reader has to accept either form.
    saveSTORAGE('USER_TAXREF', saved);
    saveSTORAGE('USER_PROFIL', JSON.stringify(PROFIL));
    await storageWritesSettled();
    // The variables are blanked once the writes have settled, so that the values found after the
    // load can only come from the storage.
    state.USER_TAXREF = '';
    state.USER_PROFIL = '';
    await load();
    expect(state.USER_TAXREF).toEqual(TAXREF);
    expect(state.USER_PROFIL).toEqual(PROFIL);
  });

  it('a profile emptied by the sign-out stays empty', async () => {
    start({ edition: { appliOUsite: 0 } });
    saveSTORAGE('USER_PROFIL', '');
    await load();
    expect(state.USER_PROFIL).toBe('');
  });
});

describe('typed round trip', () => {
  // The values are picked for their types: lists, a number, a zero that a truthiness test would
  // take for missing, plain texts, one of them holding a comma, and two records saved as JSON
  // text.
  const values: Array<[string, unknown]> = [
    ['USER_CONFIG_APPLI', [{ apiKEYign: 'k', rayon: 5000 }]],
    ['zoneDEPARTEMENTmask', [{ limites: '1,2 3,4', trous: '' }]],
    ['USER_OK_BACKGEOLOC', 1],
    ['ZONESELECTpos', '6.1,43.2'],
    ['ZONESELECTtime', 0],
    ['dateLASTsynchro', 'Aucune'],
    ['optionsZONES', JSON.stringify({ tri: 'type', zonesIN: 0 })],
    ['obsENCOURS', JSON.stringify({ id: 0, ref: 5, etat: 1 })],
  ];
  // Gives what the state should hold for a saved value. The two keys written as JSON text come
  // back parsed, so '{"tri":"type","zonesIN":0}' is expected as a record with tri "type" and
  // zonesIN 0; the others are expected just as they were saved.
  const expectedInState = (key: string, value: unknown) =>
    key === 'optionsZONES' || key === 'obsENCOURS' ? JSON.parse(value as string) : value;

  it.each([
    ['the phone store', 0 as const],
    ['the web-site session storage', 1 as const],
  ])('values saved in %s come back with their type', async (_where, appliOUsite) => {
    start({ edition: { appliOUsite }, webSite: appliOUsite === 1 });
    for (const [key, value] of values) saveSTORAGE(key, value);
    // Two writes of one key follow each other without a wait, so the last must win even if writes
    // finish later: "99" is expected, not "12".
    saveSTORAGE('USER_REF_FEDE', '12');
    saveSTORAGE('USER_REF_FEDE', '99');
    saveSTORAGE('USER_JWT', 'jeton');
    await storageWritesSettled();
    // A new run of the program on the same device.
    const stores = { store: device.store.contents(), session: device.sessionStorage.contents() };
    start({ edition: { appliOUsite }, webSite: appliOUsite === 1 });
    device.store.seed(stores.store);
    device.sessionStorage.seed(stores.session);
    await load();
    for (const [key, value] of values) {
      // The key given as second argument names the failing entry, which a loop over several values
      // would otherwise hide.
      expect((state as unknown as Record<string, unknown>)[key], key).toEqual(expectedInState(key, value));
    }
    expect(state.USER_REF_FEDE).toBe('99');
    expect(state.USER_JWT).toBe('jeton');
  });

  it('the phone store keeps the value as it was when saved, not as it is changed afterwards', async () => {
    start({ edition: { appliOUsite: 0 } });
    const list = [{ a: 1 }];
    saveSTORAGE('USER_CONFIG_FORM_ZONE', list);
    // The list is changed before the write has settled. The stored value must still be the single
    // entry, so saving has to take its own copy at the time of the call.
    list.push({ a: 2 });
    await storageWritesSettled();
    expect(device.store.peek('USER_CONFIG_FORM_ZONE')).toEqual([{ a: 1 }]);
  });

  it('on the web site texts stay plain texts in session storage and the read-messages list lives in local storage', async () => {
    start({ edition: { appliOUsite: 1 }, webSite: true });
    saveSTORAGE('dateLASTsynchro', '01/02/2026 à 10:00');
    saveSTORAGE('messagesHISTORIQUEread', JSON.stringify([1, 2]));
    // Comparing the full contents of each storage shows both where a key goes and that it is not
    // duplicated in the other. The text is stored without the quotes JSON would add.
    expect(device.sessionStorage.contents()).toEqual({ dateLASTsynchro: '01/02/2026 à 10:00' });
    expect(device.localStorage.contents()).toEqual({ messagesHISTORIQUEread: '[1,2]' });
    start({ edition: { appliOUsite: 1 }, webSite: true });
    // Only local storage is filled for the new run, so the list can be read back only if the load
    // looks there for this key.
    device.localStorage.seed({ messagesHISTORIQUEread: '[1,2]' });
    await load();
    expect(state.messagesHISTORIQUEread).toEqual([1, 2]);
  });

  it('on the web site a key stored as the empty text counts as missing', async () => {
    start({ edition: { appliOUsite: 1 } });
    // This differs from the phone store, where an empty text is a value of its own: here the
    // variable keeps its initial "Aucune".
    device.sessionStorage.seed({ dateLASTsynchro: '' });
    await load();
    expect(state.dateLASTsynchro).toBe('Aucune');
  });

  it.each([0 as const, 1 as const])('the session token goes through the secret store and never into local storage (appliOUsite %i)', async (appliOUsite) => {
    start({ edition: { appliOUsite }, webSite: appliOUsite === 1 });
    saveSTORAGE('USER_JWT', 'jeton-secret');
    // A harmless key is saved as well, so that on the web site the local storage searched for the
    // token is not simply empty.
    saveSTORAGE('messagesHISTORIQUEread', '[1]');
    await storageWritesSettled();
    expect(device.secrets.contents()).toEqual({ USER_JWT: 'jeton-secret' });
    expect(JSON.stringify(device.localStorage.contents())).not.toContain('jeton-secret');
    // Saving an empty token removes the entry instead of keeping an empty one, as the empty
    // contents below show.
    saveSTORAGE('USER_JWT', '');
    await storageWritesSettled();
    expect(device.secrets.contents()).toEqual({});
  });
});

describe('reads on demand, removal and clearing', () => {
  it('restoreSTORAGE gives the value after the writes already made, and undefined for a missing key', async () => {
    start({ edition: { appliOUsite: 0 } });
    saveSTORAGE('MODE_EMPLOI_MAPviewed', 3);
    // No wait separates the save from this read: restoreSTORAGE itself has to let the pending
    // write finish, or it could miss the 3.
    await expect(restoreSTORAGE('MODE_EMPLOI_MAPviewed')).resolves.toBe(3);
    await expect(restoreSTORAGE('jamais')).resolves.toBeUndefined();
    // The native store answers later, so there is no text to give at the time of the call, even
    // for a key that exists.
    expect(restoreSTORAGE('MODE_EMPLOI_MAPviewed').text).toBeNull();
  });

  it('on the web site restoreSTORAGE also gives the text at once', async () => {
    start({ edition: { appliOUsite: 1 }, webSite: true });
    saveSTORAGE('dateLASTposition', '6.1,43.2');
    saveSTORAGE('USER_OK_BACKGEOLOC', 1);
    expect(restoreSTORAGE('dateLASTposition').text).toBe('6.1,43.2');
    // Session storage holds only texts, so the immediate form of the number 1 is "1"; awaiting the
    // same call gives the number back.
    expect(restoreSTORAGE('USER_OK_BACKGEOLOC').text).toBe('1');
    await expect(restoreSTORAGE('USER_OK_BACKGEOLOC')).resolves.toBe(1);
    expect(restoreSTORAGE('absent').text).toBeNull();
  });

  it('removeSTORAGE and clearSTORAGE empty the store of the current mode, the token included', async () => {
    start({ edition: { appliOUsite: 0 } });
    saveSTORAGE('apiKEYign', 'k');
    saveSTORAGE('dateLASTsynchro', 'x');
    saveSTORAGE('USER_JWT', 't');
    // The removal is asked for while the three saves may still be pending. It must take effect
    // after the save of the same key, or the key would reappear.
    removeSTORAGE('apiKEYign');
    await storageWritesSettled();
    expect(device.store.has('apiKEYign')).toBe(false);
    expect(device.store.has('dateLASTsynchro')).toBe(true);
    // The token goes through the secret store, so clearing has to reach that one too; both are
    // checked for leftovers.
    clearSTORAGE();
    await storageWritesSettled();
    expect(device.store.contents()).toEqual({});
    expect(device.secrets.contents()).toEqual({});
  });
});
