/*
 * Checks how the configuration is requested from the server and what each outcome does to the
 * shared state, the device store, the loader and the message boxes. The entry functions lead to a
 * getSYNCHRObrivane request; a usable reply replaces the stored configuration, while a failed or
 * malformed one leaves it as it was. When a configuration is held, the program is then marked
 * ready and the ready poll is started. Most tests script the replies on an in-memory device, and
 * the last group repeats the main cases over real HTTP. A fresh device is set up before each test.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { failed, flushPromises, ok, setupTestDevice, type MemoryControls } from '../helpers';
import { feedback } from '../core/fakeFeedback';
import { startFixtureServer, type FixtureServer } from '../../fixtures/server';
import { createFetchHttp } from '../../src/platform/browser/http';
import { state } from '../../src/core/state';
import { storageWritesSettled } from '../../src/core/storage';
import { Showpage } from '../../src/core/navigation';
import { runtimerINITready } from '../../src/app/startup';
import {
  checkTOFINISH, dateSYNCHROnow, getSYNCHROinfos, runSYNCHRO, runSYNCHRObrivane,
} from '../../src/sync/config';
import { installHooks } from '../../src/app/wiring';

// The factory imports the fake itself because vi.mock is hoisted above the static imports. Both
// imports give the same module instance, so feedback records what the synchronisation code
// displays.
vi.mock('../../src/core/feedback', async () => (await import('../core/fakeFeedback')).fakeFeedbackModule());
// Stubbed so that the tests can count the starts of the ready poll and choose what it returns.
vi.mock('../../src/app/startup', () => ({ runtimerINITready: vi.fn() }));
vi.mock('../../src/core/navigation', () => ({ Showpage: vi.fn() }));
// The fixture's federation messages would open dialogs, which need a page (tests/sync/messages.test.ts).
vi.mock('../../src/sync/messages', () => ({ updateMESSAGESfromBD: vi.fn() }));

// The application's handlers of the hooks, as its start puts them in.
installHooks();

let device: MemoryControls;

const CONFIG = [{ lesDEPARTEMENTS: '99 - Sorlaine', triBATTUE: 'date', apiKEYign: 'cle' }];

/** A configuration reply whose `CONFIGappli` is the JSON text of the list. */
function configReply(list: unknown = CONFIG): unknown {
  // The configuration is JSON text inside a JSON reply, so the outer reply can be valid while this
  // inner text fails to parse.
  return [{ ok: 1, CONFIGappli: JSON.stringify(list) }];
}

/**
 * Runs before each test with the defaults. A test that needs another connection or edition calls
 * it again, which replaces the device and clears what was recorded so far.
 */
function start(options: Parameters<typeof setupTestDevice>[0] = {}): void {
  device = setupTestDevice(options);
  feedback.reset();
  vi.mocked(runtimerINITready).mockClear();
  vi.mocked(Showpage).mockClear();
}

beforeEach(() => start());
// Some tests below fake the clock or only the date; this keeps that from reaching the next test.
afterEach(() => vi.useRealTimers());

describe('the synchronisation entry', () => {
  // Step 2 sends gh '1' and step 1 sends gh '0'.
  it.each([
    [2, '1'],
    [1, '0'],
  ])('checkTOFINISH(%s) asks for the configuration with gh %s', async (step, gh) => {
    device.http.reply('getSYNCHRObrivane', configReply());
    checkTOFINISH(step);
    await flushPromises();
    expect(device.http.requestsNamed('getSYNCHRObrivane').map((r) => r.form.gh)).toEqual([gh]);
  });

  it('checkTOFINISH(0) does nothing', async () => {
    checkTOFINISH(0);
    await flushPromises();
    // Looks at all requests rather than one name, after a flush, so a late one would be noticed
    // too.
    expect(device.http.requests).toHaveLength(0);
  });

  it('a forced synchronisation always asks for the history', async () => {
    device.http.reply('getSYNCHRObrivane', configReply());
    runSYNCHRObrivane(1, 0);
    await flushPromises();
    // Compared as a list of pairs, so the order of the fields counts as well. The last value
    // differs from call to call and is only matched as a decimal between 0 and 1; the token is
    // empty because nobody is signed in.
    expect(device.http.last('getSYNCHRObrivane')?.fields).toEqual([
      ['jwt', ''],
      ['gh', '1'],
      ['r', expect.stringMatching(/^0\.\d+$/) as unknown as string],
    ]);
    expect(state.synchroENCOURS).toBe(0);
  });

  it('re-sorts and saves the posts and the zones without waiting for the reply', async () => {
    state.USER_CONFIG_APPLI = [{}];
    state.optionsPOSTES.tri = 'numero';
    // Ref 1 has number 2 and ref 2 has number 1, so sorting by number must swap them.
    state.posteHISTORIQUE = [{ id: 0, ref: 1, etat: 1, numero: 2 }, { id: 0, ref: 2, etat: 1, numero: 1 }];
    // The reply is held back for the whole test, so the sorting and saving seen below cannot have
    // waited for it.
    device.http.hold('getSYNCHRObrivane');
    runSYNCHRObrivane(-1, 1);
    // Writes to the store are asynchronous; looking before they settle could miss them.
    await storageWritesSettled();
    expect(state.posteHISTORIQUE.map((p) => p.ref)).toEqual([2, 1]);
    expect(device.store.has('posteHISTORIQUE')).toBe(true);
    expect(device.store.has('zoneHISTORIQUE')).toBe(true);
  });

  it('sends nothing while nobody is signed in, and opens the sign-in page 100 ms later', async () => {
    vi.useFakeTimers();
    // The false result comes back at once, while the sign-in page is only opened by a timer, hence
    // the fake clock.
    expect(runSYNCHRO(1)).toBe(false);
    vi.advanceTimersByTime(100);
    await flushPromises();
    expect(device.http.requests).toHaveLength(0);
    expect(Showpage).toHaveBeenCalledWith('identification');
  });

  it('synchronises a signed-in user without the history, sending the token', async () => {
    // Login and token together stand for a signed-in user; this time the call returns true and the
    // token goes with the request.
    state.USER_LOGIN = 'chasseur';
    state.USER_JWT = 'jeton.signé';
    device.http.reply('getSYNCHRObrivane', configReply());
    expect(runSYNCHRO(0)).toBe(true);
    await flushPromises();
    expect(device.http.last('getSYNCHRObrivane')?.form).toMatchObject({ jwt: 'jeton.signé', gh: '0' });
  });
});

describe('the configuration request', () => {
  it('offline on a first start: nothing is sent, the program is ready and says there was no synchronisation', async () => {
    start({ connectionType: 'none' });
    await getSYNCHROinfos(1);
    expect(device.http.requests).toHaveLength(0);
    // Being offline does not block the program: it is marked ready and the poll starts, even
    // though there is no configuration yet.
    expect(state.APPLIready).toBe(1);
    expect(runtimerINITready).toHaveBeenCalledTimes(1);
    expect(feedback.loaderShown).toBe(false);
    // The message ends with the date of the last synchronisation, or 'Aucune' when there has been
    // none, as here.
    expect(feedback.boxes).toEqual([
      {
        colour: 'red',
        text: 'Vous ne semblez pas être connecté à Internet, toutes les informations ne seront pas à jour.....\nDernière synchro : Aucune',
      },
    ]);
  });

  it('the web site makes no network test', async () => {
    // Same missing connection as in the test before, but in the web edition the request goes out
    // all the same.
    start({ connectionType: 'none', edition: { appliOUsite: 1 } });
    device.http.reply('getSYNCHRObrivane', configReply());
    await getSYNCHROinfos(1);
    expect(device.http.requestsNamed('getSYNCHRObrivane')).toHaveLength(1);
  });

  it('a success replaces the whole configuration, keeps it, dates it and readies the program; the loader stays', async () => {
    // Only the date is faked, so timers and promises keep running normally while the request is
    // awaited.
    vi.useFakeTimers({ toFake: ['Date'] });
    // Months count from 0, so 2 is March, and the expected text pads the hour and minute to
    // '09:05'.
    vi.setSystemTime(new Date(2024, 2, 31, 9, 5));
    // The key 'ancien' is absent from the reply. It would survive a merge, so the exact comparison
    // below proves a replacement.
    state.USER_CONFIG_APPLI = [{ ancien: 'x', triBATTUE: 'ref' }];
    device.http.reply('getSYNCHRObrivane', configReply());
    await getSYNCHROinfos(1);
    expect(state.USER_CONFIG_APPLI).toEqual(CONFIG);
    expect(state.dateLASTsynchro).toBe('31/03/2024 à 09:05');
    expect(state.APPLIready).toBe(1);
    expect(runtimerINITready).toHaveBeenCalledTimes(1);
    expect(feedback.loaderTexts).toEqual(['Chargement en cours...']);
    // The poll stub returns undefined here, and the loader stays on; the next test shows that an
    // explicit false takes it away.
    expect(feedback.loaderShown).toBe(true);
    await storageWritesSettled();
    expect(device.store.peek('USER_CONFIG_APPLI')).toEqual(CONFIG);
    expect(device.store.peek('dateLASTsynchro')).toBe('31/03/2024 à 09:05');
  });

  it.each([
    ['the home page alone, the ready poll runs at once and hides the loader itself', true, true],
    ['pages over the home page, the poll waits for the user: the loader goes now', false, false],
  ])('a success with %s', async (_case, pollNow, loaderStays) => {
    // The poll's return value decides about the loader: true leaves it for the poll to hide, false
    // has it hidden right after the reply.
    vi.mocked(runtimerINITready).mockReturnValueOnce(pollNow);
    device.http.reply('getSYNCHRObrivane', configReply());
    await getSYNCHROinfos(0);
    expect(state.USER_CONFIG_APPLI).toEqual(CONFIG);
    expect(feedback.loaderShown).toBe(loaderStays);
    expect(feedback.boxes).toEqual([]);
  });

  // A refusal is shown whatever the département, unlike a transport failure, which stays silent
  // when one is known.
  it.each([
    ['with no département known', ''],
    ['with a département known', '99'],
    ['while the département is being chosen again', '-1'],
  ])('a refusal shows its status text %s', async (_case, dept) => {
    state.USER_REF_FEDE = dept;
    device.http.reply('getSYNCHRObrivane', [{ ok: 0 }]);
    await getSYNCHROinfos(1);
    expect(feedback.boxes.map((b) => b.text)).toEqual([
      'Erreur de synchronisation... Merci de réessayer plus tard avec une meilleure connexion....',
    ]);
    expect(feedback.loaderShown).toBe(false);
  });

  // The poll needs a configuration to start on. With one in state the program becomes ready after
  // the refusal; without one it stays at 0 and no poll starts. Both cases lead to the sign-in
  // page.
  it.each([
    ['a stored configuration: the ready poll starts on it', [{ lesDEPARTEMENTS: '99 - Sorlaine' }], 1, 1],
    ['no configuration ever received: no poll', '', 0, 0],
  ] as const)('after a refusal with %s', async (_case, stored, ready, polls) => {
    state.USER_CONFIG_APPLI = stored as never;
    device.http.reply('getSYNCHRObrivane', [{ ok: '-5' }]);
    await getSYNCHROinfos(1);
    expect(state.APPLIready).toBe(ready);
    expect(runtimerINITready).toHaveBeenCalledTimes(polls);
    expect(state.USER_CONFIG_APPLI).toEqual(stored);
    expect(Showpage).toHaveBeenCalledWith('identification');
  });

  // These lists are valid JSON with the wrong content: null fields, a list where a text belongs,
  // and a number in place of a record. Parsing succeeds, so only a check of the shape can turn
  // them down.
  it.each([
    ['a configuration of nulls', [{ lesDEPARTEMENTS: null, triBATTUE: null }]],
    ['a configuration whose fields are lists', [{ lesDEPARTEMENTS: ['12 - Nord'], triBATTUE: 'date' }]],
    ['a configuration that is no record', [1]],
  ])('%s keeps the stored configuration, is said, and readies the program on it', async (_case, list) => {
    const stored = [{ lesDEPARTEMENTS: '12 - Nord' }];
    state.USER_CONFIG_APPLI = stored;
    // A département is known here and the message still appears, so invalid data is never passed
    // over in silence in these cases.
    state.USER_REF_FEDE = '12';
    state.dateLASTsynchro = '01/01/2024 à 08:00';
    device.http.reply('getSYNCHRObrivane', configReply(list));
    await getSYNCHROinfos(1);
    // Compared by identity: the stored list has to be the very same object, not an equal copy.
    expect(state.USER_CONFIG_APPLI).toBe(stored);
    expect(state.dateLASTsynchro).toBe('01/01/2024 à 08:00');
    expect(state.APPLIready).toBe(1);
    expect(runtimerINITready).toHaveBeenCalledTimes(1);
    expect(feedback.loaderShown).toBe(false);
    expect(feedback.boxes.map((b) => b.text)).toEqual(['Données du serveur invalides, les dernières données reçues sont conservées']);
    await storageWritesSettled();
    // State was set directly by the test, so a key in the store would mean that the rejected reply
    // had triggered a save.
    expect(device.store.has('USER_CONFIG_APPLI')).toBe(false);
  });

  // Failures of the transport and replies of the wrong form end alike, with one shared message.
  // The text '"texte"' does parse, but to a string instead of a list; the one before it is cut off
  // in the middle of a value.
  it.each([
    ['a transport failure', failed('network')],
    ['a time-out', failed('timeout')],
    ['a reply that is not JSON', failed('not-json')],
    ['a configuration text that cannot be parsed', ok([{ ok: 1, CONFIGappli: '[{"triBATTUE": "da' }])],
    ['a configuration that is no list of records', ok([{ ok: 1, CONFIGappli: '"texte"' }])],
    ['a reply that is no list', ok({ ok: 1 })],
  ])('%s keeps the stored configuration whole and readies the program on it', async (_case, result) => {
    const stored = [{ lesDEPARTEMENTS: '12 - Nord' }];
    state.USER_CONFIG_APPLI = stored;
    state.dateLASTsynchro = '01/01/2024 à 08:00';
    device.http.on('getSYNCHRObrivane', () => result);
    await getSYNCHROinfos(1);
    expect(state.USER_CONFIG_APPLI).toBe(stored);
    // The date must stay as well, since it tells the user how old the data is.
    expect(state.dateLASTsynchro).toBe('01/01/2024 à 08:00');
    expect(state.APPLIready).toBe(1);
    expect(runtimerINITready).toHaveBeenCalledTimes(1);
    expect(feedback.loaderShown).toBe(false);
    expect(feedback.boxes.map((b) => b.text)).toEqual([
      'Erreur de connexion... Merci de réessayer plus tard avec une meilleure connexion.....',
    ]);
    await storageWritesSettled();
    expect(device.store.has('USER_CONFIG_APPLI')).toBe(false);
  });

  it('a transport failure while a département is known shows nothing, and the ready poll still starts', async () => {
    // A known département is the only difference from the transport failures above, and it is what
    // suppresses the message.
    state.USER_REF_FEDE = '99';
    device.http.on('getSYNCHRObrivane', () => failed('timeout'));
    await getSYNCHROinfos(1);
    expect(feedback.boxes).toEqual([]);
    expect(runtimerINITready).toHaveBeenCalledTimes(1);
  });

  it('applies replies in the order they arrive: the last one to arrive wins', async () => {
    device.http.hold('getSYNCHRObrivane');
    // Neither call is awaited yet: with the replies held, waiting here would never end.
    const first = getSYNCHROinfos(1);
    const second = getSYNCHROinfos(0);
    await flushPromises();
    const [heldFirst, heldSecond] = device.http.held;
    // The later request is answered first. The older one then arrives last and its 'premier'
    // stays, because replies are applied by arrival and not by order of sending.
    heldSecond.respond(ok(configReply([{ version: 'second' }])));
    await second;
    heldFirst.respond(ok(configReply([{ version: 'premier' }])));
    await first;
    expect(state.USER_CONFIG_APPLI).toEqual([{ version: 'premier' }]);
    // Each applied reply starts the poll, so two replies make two starts.
    expect(runtimerINITready).toHaveBeenCalledTimes(2);
  });
});

describe('the date of a synchronisation', () => {
  // Day, month, hour and minute are padded to two digits, and the month is shifted by one: index 0
  // is written 01 and index 9 is written 10.
  it.each([
    [new Date(2024, 0, 5, 7, 3), '05/01/2024 à 07:03'],
    [new Date(2024, 9, 27, 23, 59), '27/10/2024 à 23:59'],
  ])('%s is written %s', (date, text) => {
    expect(dateSYNCHROnow(date)).toBe(text);
  });
});

describe('over HTTP, against the fixture server', () => {
  let server: FixtureServer;
  // Reads the marker that tells which configuration is in force. The optional chaining gives
  // undefined when no record is held.
  const marque = (): unknown => (state.USER_CONFIG_APPLI as Array<{ marque?: unknown }>)[0]?.marque;

  // One server serves the whole group; its settings are reset before each test instead of starting
  // it again.
  beforeAll(async () => {
    server = await startFixtureServer();
  });
  afterAll(async () => {
    await server.close();
  });
  beforeEach(() => {
    // Runs after the outer beforeEach and replaces that device with one whose site address points
    // to the fixture server.
    start({ edition: { urlSITEfixe: server.url } });
    // Swaps the scripted transport for the fetch-based one, so from here on replies are set
    // through the server's controls and not on device.http.
    device.device.http = createFetchHttp();
    server.control.reset();
  });

  it('a fresh start fetches the configuration, keeps it and readies the program', async () => {
    checkTOFINISH(2);
    await server.control.waitForRequests('getSYNCHRObrivane', 1);
    // The server having received the request does not mean that its reply has been applied, so the
    // state is polled until it is ready.
    await vi.waitFor(() => expect(state.APPLIready).toBe(1));
    const config = (state.USER_CONFIG_APPLI as Array<Record<string, unknown>>)[0];
    expect(config.lesDEPARTEMENTS).toContain('99 - ');
    expect(server.control.log('getSYNCHRObrivane')[0].fields.map(([field]) => field)).toEqual(['jwt', 'gh', 'r']);
    await storageWritesSettled();
    expect(device.store.peek('USER_CONFIG_APPLI')).toEqual(state.USER_CONFIG_APPLI);
  });

  it('replies held and released out of order: the last one to arrive wins', async () => {
    server.control.setMode('getSYNCHRObrivane', { kind: 'hold' });
    server.control.setConfig({ marque: 'premier' });
    const first = getSYNCHROinfos(1);
    // The first request must have reached the server before the configuration changes, so that its
    // held reply is made with 'premier' and not with 'second'.
    await server.control.waitForRequests('getSYNCHRObrivane', 1);
    server.control.setConfig({ marque: 'second' });
    const second = getSYNCHROinfos(0);
    await server.control.waitForRequests('getSYNCHRObrivane', 2);
    const [heldFirst, heldSecond] = server.control.held('getSYNCHRObrivane');
    await server.control.release(heldSecond.id);
    await second;
    // Checked between the two releases, to show that the second reply really was applied before
    // the first one replaced it.
    expect(marque()).toBe('second');
    await server.control.release(heldFirst.id);
    await first;
    expect(marque()).toBe('premier');
  });

  // The same outcomes as with the scripted device, this time with real broken bodies and a
  // connection that is really cut.
  it.each([
    ['a body that is not JSON', { kind: 'nonJson' } as const],
    ['a dropped connection', { kind: 'drop' } as const],
    ['a configuration text that cannot be parsed', { kind: 'reply', body: [{ ok: 1, CONFIGappli: '[{' }] } as const],
  ])('%s leaves the stored configuration and readies the program on it', async (_case, mode) => {
    state.USER_CONFIG_APPLI = [{ marque: 'gardée' }];
    server.control.setMode('getSYNCHRObrivane', mode);
    await getSYNCHROinfos(1);
    expect(marque()).toBe('gardée');
    expect(state.APPLIready).toBe(1);
    expect(runtimerINITready).toHaveBeenCalledTimes(1);
  });
});
