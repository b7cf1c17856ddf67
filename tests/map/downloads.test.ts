// @vitest-environment happy-dom
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { failed, flushPromises, ok, setupTestDevice, type MemoryControls } from '../helpers';
import { feedback } from '../core/fakeFeedback';
import { startFixtureServer, type FixtureServer } from '../../fixtures/server';
import { circuitList } from '../../fixtures/server/data/circuits';
import { createFetchHttp } from '../../src/platform/browser/http';
import { state } from '../../src/core/state';
import { storageWritesSettled } from '../../src/core/storage';
import { vectorSourceCIRCUITS_SUP } from '../../src/map/layers';
import { paramsCIRCUITS_SUPsaved } from '../../src/map/circuits';
import { circuitKey, runRECUPcircuitKML, runRECUPtaxrefOUgeofence, selectedCircuits } from '../../src/map/downloads';
import type { CIRCUIT_SUP } from '../../src/core/types/map';
import type { EditionSettings } from '../../src/core/settings';
import { installHooks } from '../../src/app/wiring';

vi.mock('../../src/core/feedback', async () => (await import('../core/fakeFeedback')).fakeFeedbackModule());
vi.mock('../../src/core/navigation', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../../src/core/navigation')>()),
  afficheNAVIGATORpagesENCOURS: vi.fn(() => 'optionsCIRCUITS_SUP'),
  goBACK: vi.fn(),
  Showpage: vi.fn(),
  currentPageToken: vi.fn(() => 7),
  isPageStillShown: vi.fn(() => true),
}));

// The application's handlers of the hooks, as its start puts them in.
installHooks();

const { afficheLOADER } = await import('../../src/core/feedback');
const { afficheNAVIGATORpagesENCOURS, goBACK, Showpage, isPageStillShown } = await import('../../src/core/navigation');

const CONNEXION = 'Erreur de connexion... Merci de réessayer plus tard avec une meilleure connexion.....';
const TAXREF_ECHEC = 'Erreur de connexion TAXREF... Merci de réessayer plus tard avec une meilleure connexion.....';
const ZONES_ECHEC = 'Erreur de connexion ZONES... Merci de réessayer plus tard avec une meilleure connexion.....';
const CIRCUITS_REFUS = 'Erreur de connexion CIRCUITS...... Merci de réessayer plus tard avec une meilleure connexion.....';
const CIRCUITS_ECHEC = 'Erreur de connexion CIRCUITS... Merci de réessayer plus tard avec une meilleure connexion.....';
const introuvable = (d: number | string): string =>
  `Le fichier ZONES du département ${d} est introuvable... Vous pouvez si besoin charger le fichier Zones d'un autre département depuis le menu (en haut à gauche de l'accueil) ou sur la page Options Zones`;

const KML = '<kml xmlns="http://www.opengis.net/kml/2.2"><Document><Placemark><name>Tour</name>'
  + '<LineString><coordinates>4.8,45.1 4.9,45.1</coordinates></LineString></Placemark></Document></kml>';

let device: MemoryControls;

function start(changes: Partial<EditionSettings> = {}, connectionType = 'wifi'): void {
  device = setupTestDevice({ edition: changes, connectionType });
  feedback.reset();
  vectorSourceCIRCUITS_SUP.clear();
  vi.mocked(afficheLOADER).mockClear();
  vi.mocked(goBACK).mockClear();
  vi.mocked(Showpage).mockClear();
  vi.mocked(isPageStillShown).mockReturnValue(true);
  vi.mocked(afficheNAVIGATORpagesENCOURS).mockReturnValue('optionsCIRCUITS_SUP');
  state.USER_REF_FEDE = '99';
  state.USER_JWT = 'jeton';
}

const texts = (): string[] => feedback.boxes.map((box) => box.text);
/** Values written to the store (phone) or the session storage (web site) under a key. */
async function stored(key: string): Promise<unknown> {
  await storageWritesSettled();
  return device.store.peek(key) ?? device.sessionStorage.contents()[key];
}

describe('the downloads against the fixture server', () => {
  let server: FixtureServer;
  beforeAll(async () => {
    server = await startFixtureServer();
  });
  afterAll(async () => {
    await server.close();
  });

  function startOnServer(changes: Partial<EditionSettings>): void {
    start({ urlSITEfixe: server.url, ...changes });
    device.device.http = createFetchHttp();
    server.control.reset();
    // The public edition asks anonymously: the server takes an empty token.
    state.USER_JWT = '';
  }

  it('fetches the species reference of the user\'s département, then the zones file of the département asked for', async () => {
    startOnServer({ appliOUsite: 0 });
    await runRECUPtaxrefOUgeofence(1, 1, 99);
    expect(server.control.log().map((r) => [r.name, r.fields.map(([name]) => name), r.fields[1]])).toEqual([
      ['getTAXREFv3', ['jwt', 'd', 'r'], ['d', '99']],
      ['getGEOFENCE', ['jwt', 'd', 'r'], ['d', '99']],
    ]);
    expect(feedback.loaderTexts).toEqual(['Mise à jour données TAXREF...', 'Téléchargement du fichier ZONES 99...', 'Traitement des données...']);
    expect(state.USER_TAXREF).toHaveLength(52);
    expect(await stored('USER_TAXREF')).toEqual(state.USER_TAXREF);
    expect(state.zoneHISTORIQUE).toHaveLength(50);
    expect(state.saveDEPARTEMENTzone).toBe(99);
    expect(await stored('saveDEPARTEMENTzone')).toBe(99);
    // The zones file holds the text exactly as sent; the zone list itself is not stored under its key.
    await vi.waitFor(() => expect(device.files.text('DRAVIK/zones.json')).toBe(JSON.stringify(server.control.data.departement('99')!.zones)));
    expect(device.store.has('zoneHISTORIQUE')).toBe(false);
    expect(texts()).toEqual([]);
    expect(feedback.loaderShown).toBe(false);
  });

  it('names the département whose zones file the server does not have, and keeps the zone list', async () => {
    startOnServer({ appliOUsite: 0 });
    const before = [{ id: '1', nom: 'Avant' }] as never;
    state.zoneHISTORIQUE = before;
    await runRECUPtaxrefOUgeofence(0, 1, 98);
    expect(texts()).toEqual([introuvable(98)]);
    expect(state.zoneHISTORIQUE).toBe(before);
    expect(state.saveDEPARTEMENTzone).toBe(0);
    expect(device.files.files()).toEqual([]);
  });

  it('downloads the ticked circuits on the web site, keeps the KML in memory, closes the options page and draws them 1 s later', async () => {
    startOnServer({ appliOUsite: 1 });
    state.circuitsHISTORIQUE = circuitList('99');
    state.optionsCIRCUITS_SUPS = { showKML: 1, [circuitKey('VTT_Crêtes de Sarnac.kml')]: 1 };
    await runRECUPcircuitKML(1);
    const [request] = server.control.log('getKMLfile');
    expect(request.fields.map(([name]) => name)).toEqual(['jwt', 'f', 'r']);
    expect(JSON.parse(new Map(request.fields).get('f')!)).toEqual([{ file: 'VTT_Crêtes de Sarnac.kml', dir: '99/vtt', ref: '15' }]);
    expect(state.objFILEkml).toContain('<name>Crêtes de Sarnac</name>');
    expect(JSON.parse((await stored('optionsCIRCUITS_SUPS')) as string)).toEqual(state.optionsCIRCUITS_SUPS);
    expect(goBACK).toHaveBeenCalledOnce();
    expect(device.files.files()).toEqual([]);
    expect(vectorSourceCIRCUITS_SUP.getFeatures()).toHaveLength(0);
    await vi.waitFor(() => expect(vectorSourceCIRCUITS_SUP.getFeatures().map((f) => f.get('name'))).toEqual(['Crêtes de Sarnac']), { timeout: 3000 });
  });

  it('writes the circuits file in the phone application, whose end saves the options, closes their page and draws them', async () => {
    startOnServer({ appliOUsite: 0 });
    state.circuitsHISTORIQUE = circuitList('99');
    state.optionsCIRCUITS_SUPS = { showKML: 1, [circuitKey('Randonnée_Boucle des Essarts.kml')]: 1 };
    await runRECUPcircuitKML(0);
    await vi.waitFor(() => expect(device.files.text('DRAVIK/circuits.kml')).toContain('<name>Boucle des Essarts</name>'));
    await vi.waitFor(() => expect(goBACK).toHaveBeenCalledOnce());
    expect(JSON.parse((await stored('optionsCIRCUITS_SUPS')) as string)).toEqual(state.optionsCIRCUITS_SUPS);
    await vi.waitFor(() => expect(vectorSourceCIRCUITS_SUP.getFeatures().map((f) => f.get('name'))).toEqual(['Boucle des Essarts']), { timeout: 3000 });
  });
});

describe('the species reference and the zones file', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    start({ appliOUsite: 0 });
  });

  it.each([
    ['species that are no records', { taxref: JSON.stringify([null, 1, 'x']) }],
    ['species without a name', { taxref: JSON.stringify([{ groupe: 'Oiseaux' }, { nom_appli: ['Sanglier'] }]) }],
  ])('a species reference of %s keeps the stored one and is said', async (_case, corrupt) => {
    start({ appliOUsite: 0 });
    const held = [{ nom_appli: 'Sanglier' }];
    state.USER_TAXREF = held;
    device.http.reply('getTAXREFv3', [{ ok: 1, ...corrupt }]);
    await runRECUPtaxrefOUgeofence(1, 0, 99);
    expect(state.USER_TAXREF).toBe(held);
    expect(device.store.has('USER_TAXREF')).toBe(false);
    expect(texts()).toEqual(['Données du serveur invalides, les dernières données reçues sont conservées']);
  });

  it.each([
    ['zones without identifier or outline', JSON.stringify([{ nom: 'A' }, { id: '2', limites: 'x' }])],
    ['zones that are no records', JSON.stringify([null, 1, 'x'])],
  ])('a zones file of %s keeps the zones in hand and writes no file', async (_case, geofence) => {
    start({ appliOUsite: 0 });
    const held = [{ id: '1', nom: 'Gardée', limites: '6,45 6.1,45 6.1,45.1' }];
    state.zoneHISTORIQUE = held as never;
    device.http.reply('getGEOFENCE', [{ ok: 1, valid: 1, geofence }]);
    await runRECUPtaxrefOUgeofence(0, 1, 99);
    expect(state.zoneHISTORIQUE).toBe(held);
    expect(device.files.files()).toEqual([]);
    expect(texts()).toEqual(['Données du serveur invalides, les dernières données reçues sont conservées']);
  });

  it('stops at once on a phone without network', async () => {
    start({ appliOUsite: 0 }, 'none');
    await runRECUPtaxrefOUgeofence(1, 1, 99);
    expect(device.http.requests).toHaveLength(0);
    expect(texts()).toEqual([CONNEXION]);
  });

  it('does not test the network on the web site', async () => {
    start({ appliOUsite: 1 }, 'none');
    device.http.reply('getGEOFENCE', [{ ok: 1, valid: 1, geofence: '[]' }]);
    await runRECUPtaxrefOUgeofence(0, 1, 99);
    expect(device.http.requestsNamed('getGEOFENCE')).toHaveLength(1);
  });

  it.each([
    ['a refusal', [{ ok: 0 }], 'Erreur de synchronisation... Merci de réessayer plus tard avec une meilleure connexion....'],
    ['an expired session', [{ ok: -2 }], "Votre session a expiré et vous n'êtes plus identifié correctement... Identifiez-vous à nouveau et réessayez la synchronisation SVP"],
  ])('shows the status code of %s of the species reference, then still asks for the zones file', async (_case, reply, message) => {
    device.http.reply('getTAXREFv3', reply);
    device.http.reply('getGEOFENCE', [{ ok: 1, valid: 1, geofence: '[{"id":"1","nom":"Une","limites":"6,45 6.1,45 6.1,45.1"}]' }]);
    state.synchroENCOURS = 1;
    await runRECUPtaxrefOUgeofence(1, 1, 42);
    expect(texts()).toEqual([message]);
    expect(state.USER_TAXREF).toBe('');
    expect(device.http.last('getGEOFENCE')!.form.d).toBe('42');
    expect(state.zoneHISTORIQUE.map((z) => z.nom)).toEqual(['Une']);
    expect(vi.mocked(Showpage).mock.calls).toEqual(reply[0].ok === -2 ? [['identification']] : []);
  });

  it.each([
    ['times out', () => device.http.hold('getTAXREFv3')],
    ['is dropped', () => device.http.on('getTAXREFv3', () => failed('network'))],
    ['brings a reference that cannot be read', () => device.http.reply('getTAXREFv3', [{ ok: 1, taxref: '[{"groupe":' }])],
  ])('ends the chain when the species reference %s: the reference held stays, the zones file is not asked for', async (_case, arrange) => {
    arrange();
    state.synchroENCOURS = 1;
    state.USER_TAXREF = [{ nom_appli: 'Lièvre' }] as never;
    const done = runRECUPtaxrefOUgeofence(1, 1, 99);
    await vi.advanceTimersByTimeAsync(10000);
    await done;
    expect(texts()).toEqual([TAXREF_ECHEC]);
    expect(state.USER_TAXREF).toEqual([{ nom_appli: 'Lièvre' }]);
    expect(state.synchroENCOURS).toBe(0);
    expect(feedback.loaderShown).toBe(false);
    expect(device.http.requestsNamed('getGEOFENCE')).toHaveLength(0);
  });

  it('leaves the loader up while the zones file is being read at start-up', async () => {
    device.http.reply('getTAXREFv3', [{ ok: '1', taxref: '[{"nom_appli":"Blaireau","TOP":7}]' }]);
    state.isREADINGfichierZONE = 1;
    await runRECUPtaxrefOUgeofence(1, 0, 99);
    expect(state.USER_TAXREF).toEqual([{ nom_appli: 'Blaireau', TOP: 7 }]);
    expect(feedback.loaderShown).toBe(true);
  });

  it('waits for each request as long as its time-out before the loader gives up', async () => {
    device.http.reply('getTAXREFv3', [{ ok: 1, taxref: '[]' }]);
    device.http.reply('getGEOFENCE', [{ ok: 1, valid: 1, geofence: '[]' }]);
    device.http.reply('getKMLfile', [{ ok: 1, kml: KML }]);
    await runRECUPtaxrefOUgeofence(1, 1, 99);
    await runRECUPcircuitKML(1);
    const shows = vi.mocked(afficheLOADER).mock.calls.filter(([on]) => on === 1).map(([, wait]) => wait);
    // The file writes (zones, circuits) show the loader for themselves, with the ordinary watchdog.
    expect(shows).toEqual([10000, 60000, undefined, 60000, undefined]);
    expect(device.http.requests.map((r) => [r.name, r.timeoutMs])).toEqual([['getTAXREFv3', 10000], ['getGEOFENCE', 60000], ['getKMLfile', 60000]]);
  });

  it.each([
    ['not valid', [{ ok: 1, valid: 0, geofence: '' }]],
    ['refused', [{ ok: -1 }]],
    ['unreadable', [{ ok: 1, valid: 1, geofence: '[{"id":' }]],
  ])('keeps the zone list when the zones file is %s, and names the département', async (_case, reply) => {
    device.http.reply('getGEOFENCE', reply);
    state.synchroENCOURS = 1;
    await runRECUPtaxrefOUgeofence(0, 1, 7);
    expect(texts()).toEqual([introuvable(7)]);
    expect(state.synchroENCOURS).toBe(0);
    expect(state.zoneHISTORIQUE).toEqual([]);
    expect(device.files.files()).toEqual([]);
  });

  it('shows the connection message when the zones file times out after its 60 s', async () => {
    device.http.hold('getGEOFENCE');
    const done = runRECUPtaxrefOUgeofence(0, 1, 99);
    await vi.advanceTimersByTimeAsync(59999);
    expect(texts()).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    await done;
    expect(texts()).toEqual([ZONES_ECHEC]);
    expect(feedback.loaderShown).toBe(false);
  });

  it('keeps no file on the web site, but the zones and the département', async () => {
    start({ appliOUsite: 1 });
    device.http.reply('getGEOFENCE', [{ ok: 1, valid: 1, geofence: '[{"id":"1","limites":"6,45 6.1,45 6.1,45.1"}]' }]);
    await runRECUPtaxrefOUgeofence(0, 1, 99);
    expect(state.zoneHISTORIQUE).toEqual([{ id: '1', limites: '6,45 6.1,45 6.1,45.1' }]);
    expect(device.sessionStorage.contents().saveDEPARTEMENTzone).toBeDefined();
    expect(device.files.files()).toEqual([]);
  });
});

describe('the circuits download', () => {
  const circuits: CIRCUIT_SUP[] = [
    { file: 'VTT_Crêtes de Sarnac.kml', dir: '99/vtt', ref: '15', couleur: 'rouge' },
    { file: 'Randonnée_Boucle des Essarts.kml', dir: '99/rando', ref: 12 },
    { file: 'Randonnée_Étang Neuf.kml', dir: '99/rando', ref: '3' },
  ];

  beforeEach(() => {
    vi.useFakeTimers();
    start({ appliOUsite: 1 });
    state.circuitsHISTORIQUE = circuits;
  });

  it.each([
    ['no circuit ticked', { showKML: 1 }, []],
    ['flags of 0 and absent ones', { showKML: 1, 'vtt_cretes_de_sarnac.kml': 0 }, []],
    ['two ticked, sent whole in the order of the list', { showKML: 0, 'randonnee_etang_neuf.kml': 1, 'vtt_cretes_de_sarnac.kml': 1 }, [circuits[0], circuits[2]]],
    ['a flag kept as text', { showKML: 1, 'randonnee_boucle_des_essarts.kml': '1' as unknown as number }, [circuits[1]]],
  ])('sends %s', async (_case, options, sent) => {
    state.optionsCIRCUITS_SUPS = options;
    device.http.reply('getKMLfile', [{ ok: 1, kml: KML }]);
    await runRECUPcircuitKML(0);
    expect(device.http.last('getKMLfile')!.form.f).toBe(JSON.stringify(sent));
  });

  it('makes the option keys from the file names with accents folded and blanks turned into "_"', () => {
    expect(circuits.map((c) => circuitKey(c.file))).toEqual(['vtt_cretes_de_sarnac.kml', 'randonnee_boucle_des_essarts.kml', 'randonnee_etang_neuf.kml']);
    state.optionsCIRCUITS_SUPS = { showKML: 1, 'randonnee_boucle_des_essarts.kml': 1 };
    expect(selectedCircuits()).toEqual([circuits[1]]);
  });

  it('stays on the map page when the map asked (close flag 0), saving the options and drawing 1 s later', async () => {
    vi.mocked(afficheNAVIGATORpagesENCOURS).mockReturnValue('gpsCONSULT');
    device.http.reply('getKMLfile', [{ ok: 1, kml: KML }]);
    await runRECUPcircuitKML(0);
    expect(goBACK).not.toHaveBeenCalled();
    expect(feedback.loaderShown).toBe(false);
    expect(device.sessionStorage.contents().optionsCIRCUITS_SUPS).toBe('{"showKML":1}');
    await vi.advanceTimersByTimeAsync(999);
    expect(vectorSourceCIRCUITS_SUP.getFeatures()).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    await flushPromises();
    expect(vectorSourceCIRCUITS_SUP.getFeatures().map((f) => f.get('name'))).toEqual(['Tour']);
  });

  it.each([
    ['a refusal', () => device.http.reply('getKMLfile', [{ ok: 0 }]), CIRCUITS_REFUS],
    ['a reply without element 0', () => device.http.reply('getKMLfile', []), CIRCUITS_REFUS],
    ['a time-out', () => device.http.hold('getKMLfile'), CIRCUITS_ECHEC],
    ['a body that is not JSON', () => device.http.on('getKMLfile', () => failed('not-json')), CIRCUITS_ECHEC],
    ['a success without its KML', () => device.http.on('getKMLfile', () => ok([{ ok: 1 }])), CIRCUITS_ECHEC],
  ])('after %s, closes the options page without saving them and tells the user', async (_case, arrange, message) => {
    arrange();
    state.synchroENCOURS = 1;
    state.objFILEkml = 'ancien';
    const done = runRECUPcircuitKML(1);
    await vi.advanceTimersByTimeAsync(60000);
    await done;
    expect(texts()).toEqual([message]);
    expect(goBACK).toHaveBeenCalledOnce();
    expect(state.synchroENCOURS).toBe(0);
    expect(feedback.loaderShown).toBe(false);
    expect(state.objFILEkml).toBe('ancien');
    expect(device.sessionStorage.contents().optionsCIRCUITS_SUPS).toBeUndefined();
  });

  it('has no network test: offline on the phone, the request fails as a transport failure', async () => {
    start({ appliOUsite: 0 }, 'none');
    device.http.on('getKMLfile', () => failed('network'));
    await runRECUPcircuitKML(1);
    expect(device.http.requestsNamed('getKMLfile')).toHaveLength(1);
    expect(texts()).toEqual([CIRCUITS_ECHEC]);
    expect(device.files.files()).toEqual([]);
  });

  it.each([
    ['the map page that asked, after a failure', 0, [{ ok: 0 }], true],
    ['a page that the user left before the reply', 1, [{ ok: 1, kml: KML }], false],
  ])('does not close %s', async (_case, fermer, reply, stillShown) => {
    vi.mocked(isPageStillShown).mockReturnValue(stillShown);
    device.http.reply('getKMLfile', reply);
    await runRECUPcircuitKML(fermer);
    expect(goBACK).not.toHaveBeenCalled();
    expect(feedback.loaderShown).toBe(false);
  });
});

describe('the end of a change of the circuit options', () => {
  beforeEach(() => start({ appliOUsite: 0 }));

  it.each([
    [1, 1, 'optionsCIRCUITS_SUP', true, true],
    [0, 1, 'optionsCIRCUITS_SUP', false, true],
    [1, 0, 'gpsCONSULT', true, false],
    [1, 1, 'home', true, false],
  ])('save %i and pop %i with %s on top: saved %s, popped %s', async (sauver, fermer, top, saved, popped) => {
    vi.mocked(afficheNAVIGATORpagesENCOURS).mockReturnValue(top);
    state.optionsCIRCUITS_SUPS = { showKML: 1, 'a_b.kml': 1 };
    feedback.loaderShown = true;
    paramsCIRCUITS_SUPsaved(sauver, fermer);
    await storageWritesSettled();
    expect(device.store.peek('optionsCIRCUITS_SUPS')).toBe(saved ? '{"showKML":1,"a_b.kml":1}' : undefined);
    expect(vi.mocked(goBACK).mock.calls.length).toBe(popped ? 1 : 0);
    // On the home page neither the pop nor the hide happens.
    expect(feedback.loaderShown).toBe(top === 'home');
  });
});
