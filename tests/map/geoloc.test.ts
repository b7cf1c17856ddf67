// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type OlMap from 'ol/Map';
import { fixAt, flushPromises, setupTestDevice, type MemoryControls } from '../helpers';
import { state } from '../../src/core/state';
import { myDay } from '../../src/core/dates';
import { afficheNAVIGATORpagesENCOURS } from '../../src/core/navigation';
import { RUNgetZONESonline } from '../../src/map/zonesAround';
import { traiteNEWPOSITIONzone } from '../../src/zones/positionCheck';
import { traiteNEWPOSITION } from '../../src/zones/alertMode';
import { turnTo } from '../../src/map/animations';
import {
  attachMapFollow, getFirstLocation, GPSerreur, GPSrecu, NEWsetCurrentLocation, onCentrerClicked, RUNgeoloc,
  OPTIONS_PRECISES, OPTIONS_RAPIDES, type MapFollow,
} from '../../src/map/geoloc';
import { STOPgeoloc } from '../../src/core/geolocStop';

// Vitest hoists these vi.mock calls above the imports, so the tracking code and this test share
// the same mock functions, and each test can set the current page through vi.mocked.
vi.mock('../../src/core/navigation', () => ({ afficheNAVIGATORpagesENCOURS: vi.fn(() => 'gpsCONSULT') }));
// By default no zones are awaited, so a reload can only come from the distance to the last fetch
// or from an origin of "0,0". One test below overrides this for a single call.
vi.mock('../../src/map/zonesAround', () => ({ RUNgetZONESonline: vi.fn(), zonesAttenduesAuPremierFix: vi.fn(() => false) }));
vi.mock('../../src/zones/positionCheck', () => ({ traiteNEWPOSITIONzone: vi.fn() }));
vi.mock('../../src/zones/alertMode', () => ({ traiteNEWPOSITION: vi.fn() }));
vi.mock('../../src/map/animations', () => ({ turnTo: vi.fn(), flyTo: vi.fn() }));

let device: MemoryControls;
/** What the map was asked to do, in order. */
let calls: string[];

/**
 * All four operations write to the one list, so a test can check their order as well as their
 * arguments. Coordinates are joined unrounded, longitude first.
 */
const follow: MapFollow = {
  setFeatureGEOLOC: (pair) => void calls.push(`marker ${pair.join(',')}`),
  CenterMapTOproj: (pair) => void calls.push(`centre ${pair.join(',')}`),
  flyToPosition: (pair) => void calls.push(`fly ${pair.join(',')}`),
  showGEOLOC: () => void calls.push('show'),
};

/**
 * The starting state is the one with no request running: "Centrer" visible and the waiting
 * indicator hidden. The search field is empty because any text in it holds back recentring and
 * zone reloads.
 */
function pageWithButtons(): void {
  document.body.innerHTML = `
    <input id="nom_ou_cp_MAP" value="">
    <button id="ICONgeolocBOUTON">Centrer</button>
    <button id="ICONgeolocENATTENTE" hidden>Géoloc.</button>`;
}

/**
 * Reads the hidden property only, not styles. The cast hides a missing element, so an unknown id
 * throws instead of returning false.
 */
const shown = (id: string): boolean => !(document.getElementById(id) as HTMLElement).hidden;

/** A map exists (its operations are recorded through the map follow) and the zones are 10 km around. */
function withMap(): void {
  state.map = {} as OlMap;
  state.USER_CONFIG_OPTIONS = [{ rayonACTION: '10000' }];
  attachMapFollow(follow);
}

beforeEach(() => {
  vi.useFakeTimers();
  device = setupTestDevice();
  calls = [];
  pageWithButtons();
  // Set again for each test because some tests switch the page to "home" with mockReturnValue, and
  // the mockClear below erases recorded calls but not return values.
  vi.mocked(afficheNAVIGATORpagesENCOURS).mockReturnValue('gpsCONSULT');
  for (const mocked of [RUNgetZONESonline, traiteNEWPOSITIONzone, traiteNEWPOSITION, turnTo]) vi.mocked(mocked).mockClear();
});

afterEach(() => {
  // Tests often end with a watch running or a start still pending, and this keeps either from
  // reaching the next test.
  STOPgeoloc();
});

describe('the three techniques', () => {
  it('the first "navig" request of a run asks one fix at once and starts the watch 1000 ms later', () => {
    getFirstLocation(8);
    expect(device.positions.currentRequests).toEqual([OPTIONS_PRECISES]);
    expect(device.positions.watches).toEqual([]);
    vi.advanceTimersByTime(999);
    expect(device.positions.watches).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(device.positions.watches.map((watch) => watch.options)).toEqual([OPTIONS_PRECISES]);
    expect(state.watchId).toBe(device.positions.watches[0].id);
    // The wait value is not the tag passed in: tag 8 gives 9 here. While it is 9, fix after fix is
    // accepted, whereas a wait of 1 ends at its first fix.
    expect(state.geolocATTENTE).toBe(9);
  });

  it('a later request goes straight to the delayed watch, and the stopped watch is gone', () => {
    getFirstLocation(8);
    vi.advanceTimersByTime(1000);
    const first = state.watchId;
    getFirstLocation(12);
    // The running watch is dropped as soon as the new request arrives, not when its replacement
    // starts, so for 1000 ms there is no watch and the id is 0.
    expect(state.watchId).toBe(0);
    expect(device.positions.watches).toEqual([]);
    vi.advanceTimersByTime(1000);
    // Still the single one-shot request from the first call: the second call added none.
    expect(device.positions.currentRequests).toHaveLength(1);
    expect(device.positions.watches).toHaveLength(1);
    expect(state.watchId).not.toBe(first);
  });

  it('two requests less than 1000 ms apart start one watch only', () => {
    getFirstLocation(8);
    vi.advanceTimersByTime(500);
    getFirstLocation(12);
    // The starts would fall due at 1000 ms and 1500 ms, and the clock now reads 2500 ms. Two
    // watches would leave one running whose id state.watchId no longer holds, so nothing could
    // stop it.
    vi.advanceTimersByTime(2000);
    expect(device.positions.watches).toHaveLength(1);
  });

  it('a stop before the delayed start leaves no watch behind', () => {
    getFirstLocation(8);
    // No watch exists yet at this point, only the timer that will create one, so clearing a watch
    // id alone would let tracking begin after the stop.
    STOPgeoloc();
    vi.advanceTimersByTime(2000);
    expect(device.positions.watches).toEqual([]);
  });

  it('"navigFAST" starts a watch at once with the fast options and asks no one-shot fix', () => {
    state.USER_CONFIG_APPLI = [{ modeGPS: 'navigFAST', DEBUGmodeGPS: '7' }];
    // The technique is read from the configuration at each request and copied to state.modeGPS. No
    // timer is advanced in this test, which shows that the watch does not wait 1000 ms.
    getFirstLocation(1);
    expect(state.modeGPS).toBe('navigFAST');
    expect(state.DEBUGmodeGPS).toBe('7');
    expect(device.positions.currentRequests).toEqual([]);
    expect(device.positions.watches.map((watch) => watch.options)).toEqual([OPTIONS_RAPIDES]);
  });

  it('"ol" follows the position through the map library\'s tracker, in degrees, without turning the map', async () => {
    state.USER_CONFIG_APPLI = [{ modeGPS: 'ol' }];
    state.optionsPOSTES.orienteMAP = 1;
    getFirstLocation(8);
    // The tracker is loaded by a dynamic import, so the watch exists only once that import and the
    // promises following it have settled.
    await vi.dynamicImportSettled();
    await flushPromises();
    expect(device.positions.watches.map((watch) => watch.options)).toEqual([OPTIONS_PRECISES]);
    device.positions.fix(fixAt(6.123456, 45.654321, { speed: 3, heading: 90 }));
    // The stored text is rounded to five decimals (6.123456 becomes 6.12346), while the tracker
    // below keeps the full value in degrees rather than in projected metres.
    expect(state.posENCOURS).toBe('6.12346,45.65432');
    expect(state.geolocationOL?.geolocation?.getPosition()).toEqual([6.123456, 45.654321]);
    expect(turnTo).toHaveBeenCalledTimes(0);
    STOPgeoloc();
    expect(device.positions.watches).toEqual([]);
    expect(state.geolocationOL).toBeNull();
  });

  // The buttons are swapped before the technique matters. With no technique started, no fix comes
  // to swap them back.
  it('an unknown technique starts nothing and the waiting indicator stays', () => {
    state.USER_CONFIG_APPLI = [{ modeGPS: 'boussole' }];
    getFirstLocation(8);
    vi.advanceTimersByTime(2000);
    expect(device.positions.currentRequests).toEqual([]);
    expect(device.positions.watches).toEqual([]);
    expect(shown('ICONgeolocENATTENTE')).toBe(true);
    expect(shown('ICONgeolocBOUTON')).toBe(false);
  });

  it('a stop made after the configuration changed technique still stops what runs', () => {
    state.modeGPS = 'navigFAST';
    // Called directly because getFirstLocation would copy the technique from the configuration
    // over the one set above.
    RUNgeoloc(9);
    state.modeGPS = 'ol';
    // The stop has to go by what is running. If it chose by modeGPS it would look for an "ol"
    // tracker and leave the "navigFAST" watch alive.
    STOPgeoloc();
    expect(device.positions.watches).toEqual([]);
  });
});

describe('errors', () => {
  it('ten errors followed by a fix: the count goes back to 0 and tracking goes on', () => {
    getFirstLocation(8);
    vi.advanceTimersByTime(1000);
    // Ten is the highest count tolerated, and only errors in a row add up, since one fix clears
    // them.
    for (let i = 0; i < 10; i++) device.positions.errorWatches({ code: 3, message: 'Timeout' });
    expect(state.NBerrorGEOLOC).toBe(10);
    device.positions.fixWatches(fixAt(6, 45));
    expect(state.NBerrorGEOLOC).toBe(0);
    expect(device.positions.watches).toHaveLength(1);
  });

  it('the eleventh error in a row stops tracking silently and gives "Centrer" back', () => {
    getFirstLocation(8);
    vi.advanceTimersByTime(1000);
    expect(shown('ICONgeolocENATTENTE')).toBe(true);
    // Errors 1 to 10 leave tracking on and the eleventh ends it. The count then returns to 0, so
    // the next request starts with its full allowance.
    for (let i = 0; i < 11; i++) GPSerreur({ code: 2, message: 'Position unavailable' });
    expect(device.positions.watches).toEqual([]);
    expect(state.geolocATTENTE).toBe(0);
    expect(state.NBerrorGEOLOC).toBe(0);
    expect(shown('ICONgeolocBOUTON')).toBe(true);
    expect(shown('ICONgeolocENATTENTE')).toBe(false);
    expect(state.posENCOURS).toBe(0);
  });
});

describe('fixes without a map', () => {
  it('the first fix sets the position and the position of every record in hand but the driven hunt', () => {
    getFirstLocation(1);
    device.positions.fixCurrent(fixAt(6.876548, 45.9000012));
    // Rounding to five decimals also drops trailing zeros: 45.9000012 becomes 45.9, not 45.90000.
    expect(state.posENCOURS).toBe('6.87655,45.9');
    for (const record of [state.prelevENCOURS, state.posteENCOURS, state.obsENCOURS, state.incivENCOURS, state.degatENCOURS]) {
      expect(record.gps).toBe('6.87655,45.9');
    }
    expect(state.battueENCOURS.gps).toBe('');
    expect(shown('ICONgeolocBOUTON')).toBe(true);
    expect(state.geolocATTENTE).toBe(9);
  });

  // A record's own position wins over the fix. The observation's "0,0" counts as no position, so
  // it is filled like the untouched incident.
  it('a fix never moves the position the user gave an unfinished kill or post', () => {
    state.prelevENCOURS.gps = '4.85,45.1';
    Object.assign(state.posteENCOURS, { gps: '4.9,45.2', etat: 1 });
    state.obsENCOURS.gps = '0,0';
    getFirstLocation(1);
    device.positions.fixCurrent(fixAt(6.876548, 45.9000012));
    expect([state.prelevENCOURS.gps, state.posteENCOURS.gps, state.obsENCOURS.gps, state.incivENCOURS.gps])
      .toEqual(['4.85,45.1', '4.9,45.2', '6.87655,45.9', '6.87655,45.9']);
  });

  it('later fixes keep the previous position in markENCOURSinit', () => {
    getFirstLocation(1);
    // A one-shot request answers once, so the second fix needs the watch, which exists only after
    // these 1000 ms.
    vi.advanceTimersByTime(1000);
    device.positions.fix(fixAt(6, 45));
    device.positions.fix(fixAt(6.1, 45.1));
    expect(state.markENCOURSinit).toBe('6,45');
    expect(state.posENCOURS).toBe('6.1,45.1');
  });

  it('a fix that nobody awaits stops tracking', () => {
    state.modeGPS = 'navigFAST';
    // A wait of 0 means that nobody wants a position: the watch is ended by the fix, and the fix
    // itself is not stored.
    RUNgeoloc(0);
    device.positions.fixWatches(fixAt(6, 45));
    expect(device.positions.watches).toEqual([]);
    expect(state.posENCOURS).toBe(0);
  });

  it('a one-fix wait ends at its first fix', () => {
    state.modeGPS = 'navigFAST';
    RUNgeoloc(1);
    GPSrecu([6, 45]);
    expect(state.geolocATTENTE).toBe(0);
  });

  it('on the home page a fix is only stored, tracking stops and the alert mode is not reached', () => {
    state.bgGeoRUNNING = 1;
    getFirstLocation(8);
    // The page changes between the request and its fix, as when the user goes home while waiting.
    vi.mocked(afficheNAVIGATORpagesENCOURS).mockReturnValue('home');
    device.positions.fixCurrent(fixAt(5.5, 44.5));
    // Runs past the delayed start at 1000 ms, showing that the pending watch was cancelled too.
    // The buttons are left as they were, so the waiting indicator is still shown.
    vi.advanceTimersByTime(2000);
    expect(state.posENCOURS).toBe('5.5,44.5');
    expect(state.obsENCOURS.gps).toBe('5.5,44.5');
    expect(device.positions.watches).toEqual([]);
    expect(state.geolocATTENTE).toBe(0);
    expect(shown('ICONgeolocENATTENTE')).toBe(true);
    expect(traiteNEWPOSITION).not.toHaveBeenCalled();
  });

  it('on the home page a map left beneath is neither moved nor asked for zones', () => {
    withMap();
    vi.mocked(afficheNAVIGATORpagesENCOURS).mockReturnValue('home');
    state.geolocATTENTE = 9;
    GPSrecu([6, 45]);
    expect(state.posENCOURS).toBe('6,45');
    expect(calls).toEqual([]);
    expect(RUNgetZONESonline).not.toHaveBeenCalled();
    expect(traiteNEWPOSITIONzone).not.toHaveBeenCalled();
  });

  // The alert mode gets its fixes whatever the wait value, here 9 and then 0, and receives them
  // unrounded, longitude first.
  it('while the alert mode runs every fix also goes to its per-position step', () => {
    state.bgGeoRUNNING = 1;
    state.geolocATTENTE = 9;
    GPSrecu([6.1234567, 45.7654321]);
    state.geolocATTENTE = 0;
    GPSrecu([6.2, 45.8]);
    expect(vi.mocked(traiteNEWPOSITION).mock.calls).toEqual([[6.1234567, 45.7654321], [6.2, 45.8]]);
  });
});

describe('the current-location update on the map', () => {
  beforeEach(() => {
    withMap();
    // Despite its name, dateLASTposition holds the point around which the zones were last fetched,
    // and reloads are measured from it. previousLocation is the separate origin for recentring.
    // Both start at 6,45.
    state.dateLASTposition = '6,45';
    state.geolocATTENTE = 9;
    state.markENCOURSinit = '6,45';
    state.previousLocation = [6, 45];
  });

  it('a move past the threshold moves the marker, centres the view and checks the position', () => {
    NEWsetCurrentLocation([6, 45.0008]);
    // The marker is drawn for the fix first, then again once the view has been centred.
    expect(calls).toEqual(['marker 6,45.0008', 'centre 6,45.0008', 'marker 6,45.0008']);
    expect(state.previousLocation).toEqual([6, 45.0008]);
    expect(traiteNEWPOSITIONzone).toHaveBeenCalledOnce();
  });

  it('a smaller move only moves the marker', () => {
    // This move is about 95 m, longer than the 89 m of the test above, yet it does not recentre.
    // The threshold therefore applies to each coordinate in degrees, between 0.0007 and 0.0008,
    // and not to the distance covered.
    NEWsetCurrentLocation([6.0007, 45.0007]);
    expect(calls).toEqual(['marker 6.0007,45.0007']);
    expect(state.previousLocation).toEqual([6, 45]);
    expect(traiteNEWPOSITIONzone).not.toHaveBeenCalled();
  });

  it.each([
    ['today', true],
    ['now', true],
    ["today's date", true],
    ['demain', false],
    ['01/01/2001', false],
    ['tout', false],
  ])('with the map calendar on %s the position check runs: %s', (date, runs) => {
    // The label is replaced here because the table is evaluated at collection, before the timers
    // are faked. The move of 0.001 degree is past the threshold, so only the calendar date can
    // hold the check back.
    state.dateCALzone = date === "today's date" ? myDay() : date;
    NEWsetCurrentLocation([6, 45.001]);
    expect(vi.mocked(traiteNEWPOSITIONzone).mock.calls.length).toBe(runs ? 1 : 0);
  });

  it('from "0,0" the first fix reloads the zones around it, with its unrounded coordinates', () => {
    state.dateLASTposition = '0,0';
    NEWsetCurrentLocation([6.1234567, 45.7654321]);
    // "0,0" means that no zones have been fetched around a real place. The last argument is 0 for
    // this kind of reload and for one by distance, and 1 when zones were awaited before any fix.
    expect(vi.mocked(RUNgetZONESonline).mock.calls).toEqual([[6.1234567, 45.7654321, 0]]);
  });

  it('the margin is measured from where the zones were fetched, not from the previous fix', () => {
    NEWsetCurrentLocation([6.05, 45]);
    // The margin lies between 0.059 and 0.061 degree of longitude from 6,45, roughly 4.6 to 4.8 km
    // at this latitude. The fix at 6.061 is only 0.002 from the one before it, so measuring from
    // the previous fix would never trigger a reload.
    NEWsetCurrentLocation([6.059, 45]);
    expect(RUNgetZONESonline).not.toHaveBeenCalled();
    NEWsetCurrentLocation([6.061, 45]);
    expect(vi.mocked(RUNgetZONESonline).mock.calls).toEqual([[6.061, 45, 0]]);
    // Until a reply moves the origin, every fix past the margin asks again.
    NEWsetCurrentLocation([6.062, 45]);
    expect(RUNgetZONESonline).toHaveBeenCalledTimes(2);
  });

  it('while a commune is searched the marker moves but the map neither recentres nor reloads', () => {
    (document.getElementById('nom_ou_cp_MAP') as HTMLInputElement).value = 'Annecy';
    // A move of 0.2 degree is well past both the recentring threshold and the reload margin, so
    // the search text alone holds the map still.
    NEWsetCurrentLocation([6.2, 45.2]);
    expect(calls.filter((call) => !call.startsWith('marker'))).toEqual([]);
    expect(calls).toContain('marker 6.2,45.2');
    expect(RUNgetZONESonline).not.toHaveBeenCalled();
  });

  it('in centre-target picking only the first fix of a run and the first after "Centrer" fly to the user', () => {
    state.mapMODEcenterOUclic = 1;
    // The 0 marks the run as having had no fix yet. The older position in posENCOURS does not
    // count as one.
    state.markENCOURSinit = 0;
    state.posENCOURS = '5.9,44.9';
    // These steps of 0.0001 degree are below the recentring threshold, so the flight does not
    // depend on how far the user moved.
    NEWsetCurrentLocation([6, 45.0001]);
    NEWsetCurrentLocation([6, 45.0002]);
    expect(calls.filter((call) => call.startsWith('fly'))).toEqual(['fly 6,45.0001']);
    onCentrerClicked();
    state.geolocATTENTE = 9;
    NEWsetCurrentLocation([6, 45.0003]);
    expect(calls.filter((call) => call.startsWith('fly'))).toEqual(['fly 6,45.0001', 'fly 6,45.0003']);
  });

  it.each([
    ['no position yet', 0],
    ['the stand-in "0,0"', '0,0'],
    ['a position from earlier', '5.9,44.9'],
  ])('in centre-target picking, from %s, a second fix never flies again over the user\'s pick', (_case, before) => {
    state.mapMODEcenterOUclic = 1;
    state.markENCOURSinit = 0;
    // With 0 here, simply copying the previous position into markENCOURSinit would leave it at 0,
    // and the second fix would look like the first and fly again.
    state.posENCOURS = before;
    NEWsetCurrentLocation([6, 45.0001]);
    NEWsetCurrentLocation([6, 45.0002]);
    NEWsetCurrentLocation([6, 45.0003]);
    expect(calls.filter((call) => call.startsWith('fly'))).toEqual(['fly 6,45.0001']);
  });

  it('zones asked for before any fix are asked for around the first fix, whatever the margin', async () => {
    const { zonesAttenduesAuPremierFix } = await import('../../src/map/zonesAround');
    // True for one call only, after which the default false returns. Both fixes are well inside
    // the margin, so the single reload comes from the awaited zones.
    vi.mocked(zonesAttenduesAuPremierFix).mockReturnValueOnce(true);
    NEWsetCurrentLocation([6.001, 45.001]);
    NEWsetCurrentLocation([6.002, 45.002]);
    expect(vi.mocked(RUNgetZONESonline).mock.calls).toEqual([[6.001, 45.001, 1]]);
  });

  // In mode 2 the earlier position in markENCOURSinit does not prevent the flight, unlike in mode
  // 1.
  it('in tap picking every awaited fix flies to the user', () => {
    state.mapMODEcenterOUclic = 2;
    NEWsetCurrentLocation([6, 45.0001]);
    NEWsetCurrentLocation([6, 45.0002]);
    expect(calls.filter((call) => call.startsWith('fly'))).toHaveLength(2);
  });

  it('an awaited fix shows the own-position layer and the "Centrer" button', () => {
    getFirstLocation(8);
    expect(shown('ICONgeolocBOUTON')).toBe(false);
    GPSrecu([6.2, 45.2]);
    expect(calls).toContain('show');
    expect(shown('ICONgeolocBOUTON')).toBe(true);
    expect(shown('ICONgeolocENATTENTE')).toBe(false);
  });
});

describe('the map turned by the heading', () => {
  beforeEach(() => {
    withMap();
    state.optionsPOSTES.orienteMAP = 1;
    getFirstLocation(8);
    // The request above has itself turned the map to 0, and that call would otherwise show up in
    // the expectations below.
    vi.mocked(turnTo).mockClear();
  });

  it.each([
    [1, 90, false],
    [1.1, 90, true],
    [null, 90, false],
    [5, null, false],
  ])('a fix at speed %s with heading %s turns the map: %s', (speed, heading, turns) => {
    // The speed must be strictly above 1: exactly 1 does not turn the map and 1.1 does. A device
    // may report null for speed or heading, and either one missing prevents the turn.
    device.positions.fixCurrent(fixAt(6, 45, { speed, heading }));
    expect(vi.mocked(turnTo).mock.calls).toEqual(turns ? [[90]] : []);
  });

  it('without map orientation no fix turns the map', () => {
    state.optionsPOSTES.orienteMAP = 0;
    device.positions.fixCurrent(fixAt(6, 45, { speed: 5, heading: 90 }));
    expect(turnTo).not.toHaveBeenCalled();
  });

  it('every fresh request turns the map back to north', () => {
    getFirstLocation(12);
    expect(vi.mocked(turnTo).mock.calls).toEqual([[0]]);
  });
});

describe('the "Centrer" button', () => {
  // Clearing markENCOURSinit is what lets the next fix fly to the user again. The two warning
  // flags go back to 0 so that each warning can be given once more.
  it('forgets the marked point in centre-target picking, empties the search and re-arms both warnings', () => {
    state.mapMODEcenterOUclic = 1;
    state.markENCOURS = '6,45';
    state.markENCOURSinit = '6,45';
    state.drapoALERToutDEPT = 1;
    state.drapoALERTinZONEchassee = 1;
    (document.getElementById('nom_ou_cp_MAP') as HTMLInputElement).value = 'Annecy';
    onCentrerClicked();
    expect(state.markENCOURS).toBe(0);
    expect(state.markENCOURSinit).toBe(0);
    expect((document.getElementById('nom_ou_cp_MAP') as HTMLInputElement).value).toBe('');
    expect([state.drapoALERToutDEPT, state.drapoALERTinZONEchassee]).toEqual([0, 0]);
    expect(shown('ICONgeolocENATTENTE')).toBe(true);
    expect(state.geolocATTENTE).toBe(9);
  });

  // In mode 2 the marked point is the user's own tap, so centring the map must not lose it.
  it('keeps the marked point in tap picking', () => {
    state.mapMODEcenterOUclic = 2;
    state.markENCOURS = '6,45';
    onCentrerClicked();
    expect(state.markENCOURS).toBe('6,45');
  });

  it('a request with tag 3 forgets the marked point too', () => {
    state.markENCOURS = '6,45';
    getFirstLocation(3);
    expect(state.markENCOURS).toBe(0);
  });
});
