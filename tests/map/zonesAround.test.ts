/*
 * Checks how the zones around a position are requested, stored and redrawn, from opening the zones
 * map to handling a reply that arrives late. A request starts from a position, passes the decision
 * whether to reload, waits 500 ms and then goes to a fake server; its reply updates the shared
 * state and the device store, and the calendar stub counts the redraws. Navigation, messages,
 * animation and the ring are replaced by fakes, so only the request logic and its state run for
 * real. Time is simulated, so a test has to advance it before it can see a delayed request.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { failed, flushPromises, ok, setupTestDevice, type MemoryControls } from '../helpers';
import { feedback } from '../core/fakeFeedback';
import { state } from '../../src/core/state';
import { setEditionForTests } from '../../src/core/settings';
import type { ZONE } from '../../src/core/types/zones';

// The fake is imported inside the factory because Vitest hoists this call above the static
// imports, whose bindings are not ready at that point.
vi.mock('../../src/core/feedback', async () => (await import('../core/fakeFeedback')).fakeFeedbackModule());
/** The page on top of the navigator, by its token (0: no page shell). */
const onTop = vi.hoisted(() => ({ token: 0 }));
// Token 0 stands for having no page shell, and the page test then answers false even for equal
// tokens. Most tests run that way and still expect a redraw; those about leaving the map set the
// token to 5 and then change it to 6.
vi.mock('../../src/core/navigation', () => ({
  gotoGPS: vi.fn(),
  afficheNAVIGATORpagesENCOURS: vi.fn(() => 'gpsCONSULT'),
  afficheNAVIGATORpagesPARENT: vi.fn(() => 'home'),
  currentPageToken: vi.fn(() => onTop.token),
  isPageStillShown: vi.fn((token: number) => token !== 0 && token === onTop.token),
  myNavigator: vi.fn(() => ({ settled: async () => undefined, pages: [] })),
}));
// The calendar update is what redraws the zones, so the number of calls to this stub is the number
// of redraws.
vi.mock('../../src/zones/calendarBar', () => ({ updateCALzone: vi.fn() }));
vi.mock('../../src/map/animations', () => ({ flyTo: vi.fn() }));
// The ring is drawn by the map's own code, loaded on demand: a test must not leave that load
// running once it has ended.
vi.mock('../../src/map/ring', () => ({ AJOUTE_RAYON_ACTION: vi.fn() }));

const { loadCARTEzones, RUNgetZONESonline, getSYNCHROzonesGPS, zonesAttenduesAuPremierFix } = await import('../../src/map/zonesAround');
const { gotoGPS } = await import('../../src/core/navigation');
const { updateCALzone } = await import('../../src/zones/calendarBar');
const { flyTo } = await import('../../src/map/animations');
const { AJOUTE_RAYON_ACTION } = await import('../../src/map/ring');
const { afficheTOAST } = await import('../../src/core/feedback');

/**
 * Builds a zone the reader accepts: an identifier and an outline of three "lon,lat" points
 * separated by blanks. The rejection tests spoil one of these fields at a time.
 */
const zoneNamed = (nom: string): ZONE => ({
  id: nom, nom, type: 'c', lon: 6, lat: 45, limites: '6,45 6.1,45 6.1,45.1', trous: '',
  dates: '01/01<31/12', semainier: 'j;1;1;1;1;1;1;1', joursEXCEPT: '',
});
/**
 * The server answers with an array holding one record. '1' means accepted and is the default here;
 * the refusal cases pass '0'.
 */
const reply = (histoZONE: unknown, okValue: unknown = '1'): unknown => [{ ok: okValue, histoZONE }];

let device: MemoryControls;

/** Runs the 500 ms delay before the request, then lets the request and its reply settle. */
async function settle(): Promise<void> {
  await vi.advanceTimersByTimeAsync(500);
  await flushPromises();
}

beforeEach(() => {
  vi.useFakeTimers();
  // Months count from 0, so this is 15 January 2025 at 09:30, the moment expected as '15/01/2025 à
  // 09:30' after a successful reply.
  vi.setSystemTime(new Date(2025, 0, 15, 9, 30));
  device = setupTestDevice();
  feedback.reset();
  vi.mocked(updateCALzone).mockClear();
  vi.mocked(flyTo).mockClear();
  vi.mocked(AJOUTE_RAYON_ACTION).mockClear();
  vi.mocked(gotoGPS).mockClear();
  vi.mocked(afficheTOAST).mockClear();
  state.USER_REF_FEDE = '99';
  state.USER_JWT = 'jeton';
  state.USER_CONFIG_APPLI = [{}];
  state.USER_CONFIG_OPTIONS = [{ rayonACTION: '10000' }];
  // 'Ancienne' marks the zones already in hand: finding it after a reply shows that the list was
  // not replaced.
  state.zoneHISTORIQUE = [zoneNamed('Ancienne')];
  state.dateLASTsynchro = '14/01/2025 à 08:00';
  onTop.token = 0;
  // Reading this flag also clears it, so the call discards a wait for the first fix left over from
  // an earlier test.
  zonesAttenduesAuPremierFix();
});

describe('loadCARTEzones', () => {
  it('opens the zones map before any fix on "0,0", asks nothing there, and leaves the asking to the first fix', async () => {
    // A reply is ready although no request is expected, so the empty request list below comes from
    // the code's own choice.
    device.http.reply('getSYNCHROzonesGPS', reply([zoneNamed('Nouvelle')]));
    state.USER_CONFIG_FORM_ZONE = [{ typ: 'c', rgba: '1,2,3,0.5' }];
    loadCARTEzones();
    expect(state.GPSselectOUconsultouPOSTEouPOSTES).toBe(5);
    expect(state.posENCOURS).toBe('0,0');
    expect(gotoGPS).toHaveBeenCalledWith('0,0');
    expect(state.TgetINFOSzones.c).toBeDefined();
    await settle();
    expect(device.http.requestsNamed('getSYNCHROzonesGPS')).toHaveLength(0);
    expect(flyTo).not.toHaveBeenCalled();
    expect(zonesAttenduesAuPremierFix()).toBe(true);
    // Once only.
    expect(zonesAttenduesAuPremierFix()).toBe(false);
  });

  // This is the counterpart of the "0,0" case: since the request goes out at once, the flag for
  // the first fix must stay unset, or the same zones would be asked for twice.
  it('with a known position asks for the zones there, and nothing waits for a fix', async () => {
    device.http.reply('getSYNCHROzonesGPS', reply([zoneNamed('Nouvelle')]));
    state.posENCOURS = '4.85,45.1';
    loadCARTEzones();
    await settle();
    const request = device.http.last('getSYNCHROzonesGPS')!;
    // The names are compared as an ordered list, so this also fixes the order in which the fields
    // are sent.
    expect(request.fields.map(([name]) => name)).toEqual(['jwt', 'd', 'rayon', 'lon', 'lat', 'r']);
    expect(request.form).toMatchObject({ jwt: 'jeton', d: '99', rayon: '10000', lon: '4.85', lat: '45.1' });
    expect(request.timeoutMs).toBe(15000);
    expect(zonesAttenduesAuPremierFix()).toBe(false);
  });

  // Zero, empty text and text that is no number all count as no position. Both values of the third
  // argument are tried, so neither way of calling gets around the check.
  it.each([
    ['0', '0'],
    [0, 0],
    ['', ''],
    ['abc', '45'],
  ])('never asks for the zones around %j, %j', async (lon, lat) => {
    RUNgetZONESonline(lon, lat, 1);
    RUNgetZONESonline(lon, lat, 0);
    await settle();
    expect(device.http.requestsNamed('getSYNCHROzonesGPS')).toHaveLength(0);
  });
});

describe('the zones reply', () => {
  it('replaces the zone list and keeps it, with the date and the position as sent', async () => {
    device.http.reply('getSYNCHROzonesGPS', reply([zoneNamed('Une'), zoneNamed('Deux')]));
    // An empty day becomes 'today' once the reply is in, and the period 'matin' is cleared.
    state.dateCALzone = '';
    state.periodeCALzone = 'matin';
    // The position mixes a number and a text and has nine decimals. It must be kept exactly as
    // sent, without the rounding to 5 decimals used for recorded points.
    RUNgetZONESonline(6.123456789, '45.5', 1);
    await settle();
    expect(state.zoneHISTORIQUE.map((z) => z.nom)).toEqual(['Une', 'Deux']);
    // The store keeps the list as JSON text, hence the parsing before the comparison.
    expect(JSON.parse(device.store.peek('zoneHISTORIQUE') as string).map((z: ZONE) => z.nom)).toEqual(['Une', 'Deux']);
    expect(state.dateLASTposition).toBe('6.123456789,45.5');
    expect(device.store.peek('dateLASTposition')).toBe('6.123456789,45.5');
    expect(state.dateLASTsynchro).toBe('15/01/2025 à 09:30');
    expect(state.periodeCALzone).toBe('');
    expect(state.dateCALzone).toBe('today');
    expect(updateCALzone).toHaveBeenCalledTimes(1);
  });

  it('keeps a day chosen on the map calendar', async () => {
    device.http.reply('getSYNCHROzonesGPS', reply([]));
    state.dateCALzone = '20/01/2025';
    RUNgetZONESonline(6, 45, 1);
    await settle();
    expect(state.dateCALzone).toBe('20/01/2025');
  });

  // An empty answer is valid: the zones in hand stay, but the position and the date move on, so
  // the same place is not asked about again straight away.
  it.each([
    ['the empty text', ''],
    ['an empty list', []],
    ['the JSON text of an empty list', '[]'],
  ])('leaves the list as it was for %s, while the dates move', async (_case, histoZONE) => {
    device.http.reply('getSYNCHROzonesGPS', reply(histoZONE));
    RUNgetZONESonline(6, 45, 1);
    await settle();
    expect(state.zoneHISTORIQUE.map((z) => z.nom)).toEqual(['Ancienne']);
    expect(state.dateLASTposition).toBe('6,45');
    expect(state.dateLASTsynchro).toBe('15/01/2025 à 09:30');
  });

  // Unlike an empty answer, a list in which nothing is usable counts as a failure. An outline of
  // two points encloses no area, and 1e308 is a finite number but no longitude, so checking for a
  // number alone would let it through.
  it.each([
    ['zones without identifier', [{ ...zoneNamed('A'), id: undefined }, { ...zoneNamed('B'), id: '' }]],
    ['zones whose outline does not read', [{ ...zoneNamed('A'), limites: 'x y z' }, { ...zoneNamed('B'), limites: '6,45 6.1,45' }]],
    ['a zone with a point off the globe', [{ ...zoneNamed('A'), limites: '1e308,2 6.1,45 6.1,45.1' }]],
    ['zones that are no records', [null, 1, 'x', []]],
    ['a zone list that is a number', 5],
  ])('keeps the last good zones on %s, says so and asks again at the next move', async (_case, histoZONE) => {
    state.dateLASTposition = '5,44';
    device.http.reply('getSYNCHROzonesGPS', reply(histoZONE));
    RUNgetZONESonline(6, 45, 1);
    await settle();
    expect(state.zoneHISTORIQUE.map((z) => z.nom)).toEqual(['Ancienne']);
    expect(device.store.has('zoneHISTORIQUE')).toBe(false);
    // The next move is measured from this position. Leaving it at the last good request is what
    // makes the code ask again.
    expect(state.dateLASTposition).toBe('5,44');
    expect(feedback.boxes.map((b) => b.text)).toEqual(['Données du serveur invalides, les dernières données reçues sont conservées']);
    expect(feedback.loaderShown).toBe(false);
    // The map calendar redraws the zones in hand.
    expect(updateCALzone).toHaveBeenCalledTimes(1);
  });

  // One usable zone is enough to accept the reply: the zone without outline and the null entry are
  // dropped without any message.
  it('keeps the usable zones of a reply and drops the others', async () => {
    device.http.reply('getSYNCHROzonesGPS', reply([{ ...zoneNamed('Sans'), limites: '' }, zoneNamed('Bonne'), null]));
    RUNgetZONESonline(6, 45, 1);
    await settle();
    expect(state.zoneHISTORIQUE.map((z) => z.nom)).toEqual(['Bonne']);
    expect(feedback.boxes).toEqual([]);
  });

  it('reads a zone list sent as JSON text too', async () => {
    device.http.reply('getSYNCHROzonesGPS', reply(JSON.stringify([zoneNamed('Texte')])));
    RUNgetZONESonline(6, 45, 1);
    await settle();
    expect(state.zoneHISTORIQUE.map((z) => z.nom)).toEqual(['Texte']);
  });

  // The texts are compared exactly: a refusal has three dots before the line break, the other
  // failures five. The last case is accepted by the server but carries a truncated JSON text,
  // which is reported like a connection failure and not as invalid data.
  it.each([
    ['a refusal', (d: MemoryControls) => d.http.reply('getSYNCHROzonesGPS', reply([zoneNamed('X')], '0')),
      'Erreur de connexion... Toutes les informations ne seront pas à jour...\nDernière synchro : 14/01/2025 à 08:00'],
    ['a time-out', (d: MemoryControls) => d.http.on('getSYNCHROzonesGPS', () => failed('timeout')),
      'Erreur de connexion... Toutes les informations ne seront pas à jour.....\nDernière synchro : 14/01/2025 à 08:00'],
    ['a body that is not JSON', (d: MemoryControls) => d.http.on('getSYNCHROzonesGPS', () => failed('not-json')),
      'Erreur de connexion... Toutes les informations ne seront pas à jour.....\nDernière synchro : 14/01/2025 à 08:00'],
    ['a zone list that cannot be read', (d: MemoryControls) => d.http.reply('getSYNCHROzonesGPS', reply('[{"nom":')),
      'Erreur de connexion... Toutes les informations ne seront pas à jour.....\nDernière synchro : 14/01/2025 à 08:00'],
  ])('after %s keeps the zones and the position, says when the last synchronisation was, and redraws', async (_case, route, text) => {
    route(device);
    RUNgetZONESonline(6, 45, 1);
    await settle();
    expect(feedback.boxes).toEqual([{ colour: 'red', text }]);
    expect(feedback.loaderShown).toBe(false);
    expect(state.zoneHISTORIQUE.map((z) => z.nom)).toEqual(['Ancienne']);
    // The position is still the '0,0' it had before the request, because a failed request must not
    // count as the last one made.
    expect(state.dateLASTposition).toBe('0,0');
    expect(updateCALzone).toHaveBeenCalledTimes(1);
  });

  it('applies replies as they arrive: the last to arrive wins, even for an older position', async () => {
    device.http.hold('getSYNCHROzonesGPS');
    RUNgetZONESonline(6, 45, 1);
    RUNgetZONESonline(7, 46, 1);
    // One wait is enough for both requests: their 500 ms delays run side by side and the second
    // does not cancel the first.
    await settle();
    const [older, newer] = device.http.held;
    // The replies are released in the opposite order to the requests, one at a time, so that the
    // reply for 6,45 is applied last.
    newer.respond(ok(reply([zoneNamed('Autour de 7')])));
    await flushPromises();
    older.respond(ok(reply([zoneNamed('Autour de 6')])));
    await flushPromises();
    expect(state.zoneHISTORIQUE.map((z) => z.nom)).toEqual(['Autour de 6']);
    expect(state.dateLASTposition).toBe('6,45');
  });
});

describe('the reload decision', () => {
  // At latitude 45 a degree of longitude is about 78.6 km. With a 20 km radius a move of 0.1° (7.9
  // km) is too short and 0.13° (10.2 km) is enough. With 10 km the limit falls between 0.06° and
  // 0.061°, about 4.7 and 4.8 km, so the limit depends on the configured radius.
  it.each([
    [20000, 0.1, 0],
    [20000, 0.13, 1],
    [10000, 0.06, 0],
    [10000, 0.061, 1],
  ])('with a radius of %s m, a fix %s degrees east of the last request sends %s requests', async (rayon, east, count) => {
    device.http.reply('getSYNCHROzonesGPS', reply([]));
    state.USER_CONFIG_OPTIONS = [{ rayonACTION: rayon }];
    state.dateLASTposition = '6,45';
    // With 0 as third argument the distance from the last request decides whether a new one is
    // sent.
    RUNgetZONESonline(6 + east, 45, 0);
    await settle();
    expect(device.http.requestsNamed('getSYNCHROzonesGPS')).toHaveLength(count);
  });

  it('flies the map to a real position at the current zoom, at least 12, unless the network was missing', async () => {
    state.map = { getView: () => ({ getZoom: () => 9 }) } as unknown as typeof state.map;
    device.http.reply('getSYNCHROzonesGPS', reply([]));
    RUNgetZONESonline(6, 45, 1);
    // The flight starts within the call itself, before the 500 ms delay, so it can be checked
    // without advancing time.
    expect(flyTo).toHaveBeenCalledTimes(1);
    expect(vi.mocked(flyTo).mock.calls[0][0]).toBe(12);
    // The target is in Web Mercator metres: 6° × 111,319.49 m gives 667,916.94.
    expect(vi.mocked(flyTo).mock.calls[0][1][0]).toBeCloseTo(667916.94, 1);

    // A non-zero count of missing-network warnings holds back the flight but not the request,
    // which is why two requests are expected below for a single flight.
    state.avertNOconnect = 1;
    RUNgetZONESonline(6, 45, 1);
    expect(flyTo).toHaveBeenCalledTimes(1);
    await settle();
    // Both requests go, each with the action-radius ring drawn around the position asked about.
    await vi.waitFor(() => expect(device.http.requestsNamed('getSYNCHROzonesGPS')).toHaveLength(2));
    expect(vi.mocked(AJOUTE_RAYON_ACTION).mock.calls).toEqual([[6, 45], [6, 45]]);
    state.map = null;
  });
});

describe('without network', () => {
  it('gives one box, then four toasts, then stays silent, redrawing the known zones each time', async () => {
    device.lifecycle.setConnectionType('none');
    // This function is awaited directly because the 500 ms delay lies in its caller. Of the seven
    // calls, the first shows the box, the second to fifth a toast each, and the last two nothing,
    // while the counter still reaches 7.
    for (let i = 0; i < 7; i++) await getSYNCHROzonesGPS(6, 45);
    expect(feedback.boxes).toEqual([{
      colour: 'red',
      text: 'Vous ne semblez pas être connecté à Internet, toutes les informations ne seront pas à jour.....\nDernière synchro : 14/01/2025 à 08:00',
    }]);
    expect(afficheTOAST).toHaveBeenCalledTimes(4);
    expect(afficheTOAST).toHaveBeenCalledWith('Vous ne semblez pas être connecté à Internet... Pas de mise à jour possible...');
    expect(updateCALzone).toHaveBeenCalledTimes(7);
    expect(device.http.requestsNamed('getSYNCHROzonesGPS')).toHaveLength(0);
    expect(state.avertNOconnect).toBe(7);
  });

  it('counts again from zero once a request finds the network', async () => {
    device.http.reply('getSYNCHROzonesGPS', reply([]));
    state.avertNOconnect = 3;
    await getSYNCHROzonesGPS(6, 45);
    expect(state.avertNOconnect).toBe(0);
  });

  // The connection is reported as missing, yet the request still goes: in this edition the
  // reported connection type is not consulted.
  it('makes no network test on the web site', async () => {
    setEditionForTests({ appliOUsite: 1 });
    device.lifecycle.setConnectionType('none');
    device.http.reply('getSYNCHROzonesGPS', reply([]));
    await getSYNCHROzonesGPS(6, 45);
    expect(device.http.requestsNamed('getSYNCHROzonesGPS')).toHaveLength(1);
  });
});

describe('without the département options', () => {
  it('sends no zones request, asks for the département data first and redraws the known zones', async () => {
    state.USER_CONFIG_OPTIONS = '';
    // The refusal stops the chain here. An accepted reply would bring the options, and with them
    // the radius that the zones request has to send.
    device.http.reply('getSYNCHROinfos_dept', [{ ok: '0' }]);
    await getSYNCHROzonesGPS(6, 45);
    await flushPromises();
    expect(device.http.requestsNamed('getSYNCHROzonesGPS')).toHaveLength(0);
    expect(device.http.requestsNamed('getSYNCHROinfos_dept')).toHaveLength(1);
    expect(updateCALzone).toHaveBeenCalledTimes(1);
  });
});

describe('a zones reply that comes after the user left the map', () => {
  // Each row gives the reply, the zones expected in memory, the boxes expected, and the first zone
  // expected in the store, where undefined means that nothing was written.
  it.each([
    ['holding zones', reply([zoneNamed('Nouvelle')]), ['Nouvelle'], [], 'Nouvelle'],
    ['refused', reply([zoneNamed('Nouvelle')], '0'), ['Ancienne'], [
      'Erreur de connexion... Toutes les informations ne seront pas à jour...\nDernière synchro : 14/01/2025 à 08:00',
    ], undefined],
  ])('%s keeps what the server sent, tells what it says, frees the screen and leaves the new page alone', async (_case, json, zones, boxes, stored) => {
    onTop.token = 5;
    device.http.hold('getSYNCHROzonesGPS');
    RUNgetZONESonline(6, 45, 1);
    await settle();
    // The page changes while the request is still held, so the token noted at the start no longer
    // matches the page on top when the reply arrives.
    onTop.token = 6;
    device.http.held[0].respond(ok(json));
    await flushPromises();
    expect(state.zoneHISTORIQUE.map((z) => z.nom)).toEqual(zones);
    const kept = device.store.peek('zoneHISTORIQUE') as string | undefined;
    // The guard is needed for the refused case, where nothing is stored and parsing would throw.
    expect(kept === undefined ? undefined : (JSON.parse(kept) as ZONE[])[0].nom).toBe(stored);
    expect(feedback.boxes.map((b) => b.text)).toEqual(boxes);
    expect(feedback.loaderShown).toBe(false);
    // Data and messages are handled whatever page is shown. Only the redraw is tied to the page,
    // because the map it would update has been left.
    expect(updateCALzone).not.toHaveBeenCalled();
  });

  it('redraws the map at once while the user stays on it', async () => {
    onTop.token = 5;
    device.http.hold('getSYNCHROzonesGPS');
    RUNgetZONESonline(6, 45, 1);
    await settle();
    device.http.held[0].respond(ok(reply([zoneNamed('Nouvelle')])));
    await flushPromises();
    expect(updateCALzone).toHaveBeenCalledTimes(1);
  });

  // The zones request goes out only after the département reply, when page 6 is already on top. If
  // the token were read at that moment, page 6 would pass for the owner and be redrawn; it has to
  // be the 5 noted at the first call.
  it('belongs to the map that asked for the département data first, not to the page shown when it goes', async () => {
    onTop.token = 5;
    state.USER_CONFIG_OPTIONS = '';
    device.http.hold('getSYNCHROinfos_dept');
    device.http.reply('getSYNCHROzonesGPS', reply([zoneNamed('Nouvelle')]));
    await getSYNCHROzonesGPS(6, 45);
    // The first call has already redrawn the known zones while waiting for the options, so that
    // redraw is removed from the count.
    vi.mocked(updateCALzone).mockClear();
    onTop.token = 6;
    // The lists inside this record are themselves JSON text. OPTIONS supplies the radius, without
    // which the zones request could not follow.
    device.http.held[0].respond(ok([{
      ok: 1, CIRCUITS_SUPS: '', zoneDEPARTEMENTmask: '', CONFIGformAMENAGEMENT: '[]', CONFIGformZONE: '[]',
      OPTIONS: JSON.stringify([{ rayonACTION: 10000 }]),
    }]));
    // Several steps follow one another here: the département reply is applied, the zones request
    // is sent and its reply is processed. The larger count leaves room for all of them.
    await flushPromises(60);
    expect(device.http.requestsNamed('getSYNCHROzonesGPS')).toHaveLength(1);
    expect(state.zoneHISTORIQUE.map((z) => z.nom)).toEqual(['Nouvelle']);
    expect(updateCALzone).not.toHaveBeenCalled();
  });
});
