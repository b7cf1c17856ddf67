// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from 'vitest';
import OlMap from 'ol/Map';
import OlView from 'ol/View';
import { fromLonLat } from 'ol/proj';
import { setupTestDevice } from '../helpers';
import { state } from '../../src/core/state';
import { drawModeLayers, onMoveEnd } from '../../src/map/modes';
import { centerMapAtOpening } from '../../src/map/centring';
import { DOvectorLayerZONES } from '../../src/map/zonesLayer';
import * as recordLayers from '../../src/map/recordLayers';

// The layer builders are replaced by bare spies: these tests check which builder is called and
// with what, not what it draws.
vi.mock('../../src/map/zonesLayer', () => ({ DOvectorLayerZONES: vi.fn() }));
vi.mock('../../src/map/recordLayers', () => ({
  DOlayerPOSTES: vi.fn(), DOlayerPOSTESadm: vi.fn(), DOlayerOBS: vi.fn(), DOlayerOBSadm: vi.fn(),
  DOlayerPRELEV: vi.fn(), DOlayerPRELEVadm: vi.fn(), DOlayerINCIV: vi.fn(), DOlayerINCIVadmin: vi.fn(),
}));

/**
 * The zones builder and the record builders share one table keyed by name, so a call to an
 * unexpected builder shows up too.
 */
const builders = { DOvectorLayerZONES, ...recordLayers } as unknown as Record<string, ReturnType<typeof vi.fn>>;

/** The builders called, each with its arguments. */
function drawn(): string[] {
  // The list follows the order of the table, not the order of the calls. `JSON.stringify` keeps
  // quotes around text, so a point given as text cannot be confused with the number 0.
  const out: string[] = [];
  for (const [name, builder] of Object.entries(builders)) {
    for (const args of builder.mock.calls) out.push(`${name}(${args.map((arg) => JSON.stringify(arg)).join(',')})`);
  }
  return out;
}

let map: OlMap;

beforeEach(() => {
  vi.useFakeTimers();
  setupTestDevice();
  for (const builder of Object.values(builders)) builder.mockClear();
  map = new OlMap({ view: new OlView({ center: fromLonLat([6, 45]), zoom: 12 }) });
  state.map = map;
  // The marked point and the zone key are given recognisable values, so the expected calls show
  // which of them reached the builder: mode 4 passes the key 3, mode 2 the point.
  state.markENCOURS = '6.1,45.1';
  state.lakeyTODELz = 3;
});

describe('the mode layers, 500 ms after the build', () => {
  // Most modes come in pairs: one passes the marked point and keeps it, the other passes 0 to draw
  // everything and sets the mark to 1. Mode 9 draws everything too but keeps the point, unlike
  // mode 99.
  it.each([
    [2, 'DOlayerPOSTES("6.1,45.1")', '6.1,45.1'],
    [3, 'DOlayerPOSTES(0)', 1],
    [4, 'DOvectorLayerZONES(3)', '6.1,45.1'],
    [5, 'DOvectorLayerZONES(-1)', 1],
    [6, 'DOlayerOBS("6.1,45.1")', '6.1,45.1'],
    [7, 'DOlayerOBS(0)', 1],
    [8, 'DOlayerPRELEV("6.1,45.1")', '6.1,45.1'],
    [9, 'DOlayerPRELEV(0)', '6.1,45.1'],
    [15, 'DOlayerINCIV("6.1,45.1")', '6.1,45.1'],
    [16, 'DOlayerINCIV(0)', 1],
    [22, 'DOlayerPOSTESadm("6.1,45.1")', '6.1,45.1'],
    [33, 'DOlayerPOSTESadm(0)', 1],
    [66, 'DOlayerOBSadm("6.1,45.1")', '6.1,45.1'],
    [77, 'DOlayerOBSadm(0)', 1],
    [88, 'DOlayerPRELEVadm("6.1,45.1")', '6.1,45.1'],
    [99, 'DOlayerPRELEVadm(0)', 1],
    [155, 'DOlayerINCIVadmin("6.1,45.1")', '6.1,45.1'],
    [166, 'DOlayerINCIVadmin(0)', 1],
  ])('map mode %s draws %s and leaves the marked point %j', (mode, call, mark) => {
    state.GPSselectOUconsultouPOSTEouPOSTES = mode;
    drawModeLayers();
    // Stopping at 499 ms and then adding one pins the delay to exactly 500 ms.
    vi.advanceTimersByTime(499);
    expect(drawn()).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(drawn()).toEqual([call]);
    expect(state.markENCOURS).toBe(mark);
    expect(state.evtKeyMOVEmap).toBeNull();
  });

  // A marked point gives -2. Opening on the current position, or with '0,0' for both, which counts
  // as nothing known, gives -1.
  it.each([
    ['on a marked point (the home button, a position known)', '6.1,45.1', '6.1,45.1', 'DOvectorLayerZONES(-2)'],
    ['on the current position (the zones menu\'s map)', 0, '6.1,45.1', 'DOvectorLayerZONES(-1)'],
    ['on nothing known', '0,0', '0,0', 'DOvectorLayerZONES(-1)'],
  ])('the zones map opened %s draws %s', (_case, mark, position, call) => {
    state.GPSselectOUconsultouPOSTEouPOSTES = 5;
    state.markENCOURS = mark;
    state.posENCOURS = position;
    // Centring runs first, as the argument passed to the zones builder depends on how the map was
    // opened.
    centerMapAtOpening();
    drawModeLayers();
    vi.advanceTimersByTime(500);
    expect(drawn()).toEqual([call]);
  });

  it('the pick map of a post in hand draws the zones fitted, then every post', () => {
    state.GPSselectOUconsultouPOSTEouPOSTES = 0;
    state.type_saisie_ENCOURS = 'poste';
    drawModeLayers();
    vi.advanceTimersByTime(500);
    expect(drawn()).toEqual(['DOvectorLayerZONES(-1)', 'DOlayerPOSTES(0)']);
  });

  // The handler needs picking mode 1 as well as one of the modes 0, 1 or 12. Changing either
  // condition leaves the key null.
  it.each([
    [0, 'obs', 1, true],
    [1, 'zone', 1, true],
    [12, 'zone', 1, true],
    [0, 'obs', 2, false],
    [5, 'zone', 1, false],
  ])('map mode %s with kind %s and picking mode %s registers the end-of-move handler: %s', (mode, kind, picking, registered) => {
    state.GPSselectOUconsultouPOSTEouPOSTES = mode;
    state.type_saisie_ENCOURS = kind;
    state.mapMODEcenterOUclic = picking;
    drawModeLayers();
    expect(state.evtKeyMOVEmap !== null).toBe(registered);
  });

  it('a timer that fires after the map was torn down draws nothing', () => {
    state.GPSselectOUconsultouPOSTEouPOSTES = 5;
    drawModeLayers();
    // The layers are scheduled while a map exists and the map goes away before the timer fires.
    // The mark must also stay as it was, whereas mode 5 normally sets it to 1.
    state.map = null;
    vi.advanceTimersByTime(500);
    expect(drawn()).toEqual([]);
    expect(state.markENCOURS).toBe('6.1,45.1');
  });
});

describe('the end-of-move handler', () => {
  // The order is fixed as prelev, poste, obs, inciv, degat, and the expected arrays rely on it.
  // The driven hunt is left out because its position must never follow the map.
  const gpsOfRecords = (): unknown[] =>
    [state.prelevENCOURS, state.posteENCOURS, state.obsENCOURS, state.incivENCOURS, state.degatENCOURS].map((r) => r.gps);

  beforeEach(() => {
    state.mapMODEcenterOUclic = 1;
    // This equals the zoom of the test map, so moving the centre alone is seen as a pan. The mark
    // differs from every centre used below, which shows where a written position came from.
    state.currZoom = 12;
    state.markENCOURS = '6.5,45.5';
  });

  it('on the pick map a pan writes the new centre into the five records, never into a driven hunt', () => {
    state.GPSselectOUconsultouPOSTEouPOSTES = 0;
    map.getView().setCenter(fromLonLat([6.123456, 45.654321]));
    onMoveEnd();
    // Positions are written as longitude, latitude with at most five decimals: 6.123456 becomes
    // 6.12346 and 45.654321 becomes 45.65432.
    expect(gpsOfRecords()).toEqual(Array(5).fill('6.12346,45.65432'));
    expect(state.battueENCOURS.gps).toBe('');
  });

  // With every record already filled, only the post, second in the list, follows the pan on its
  // own pick map. A consultation map moves none of them.
  it.each([
    ['the pick map of the post', 0, ['4.85,45.1', '6.12346,45.65432', '4.85,45.1', '4.85,45.1', '4.85,45.1']],
    ['a consultation map', 1, Array(5).fill('4.85,45.1')],
  ])('on %s a pan moves no position the user already gave but the picked record\'s', (_label, mode, attendu) => {
    state.GPSselectOUconsultouPOSTEouPOSTES = mode;
    state.type_saisie_ENCOURS = 'poste';
    for (const record of [state.prelevENCOURS, state.posteENCOURS, state.obsENCOURS, state.incivENCOURS, state.degatENCOURS]) {
      record.gps = '4.85,45.1';
    }
    map.getView().setCenter(fromLonLat([6.123456, 45.654321]));
    onMoveEnd();
    expect(gpsOfRecords()).toEqual(attendu);
  });

  it('on the pick map a change of zoom writes the marked point again', () => {
    state.GPSselectOUconsultouPOSTEouPOSTES = 0;
    map.getView().setCenter(fromLonLat([6.2, 45.2]));
    // Going from the recorded zoom of 12 to 14 makes this a change of zoom, so the mark 6.5,45.5
    // is written and the new centre 6.2,45.2 is ignored.
    map.getView().setZoom(14);
    onMoveEnd();
    expect(gpsOfRecords()).toEqual(Array(5).fill('6.5,45.5'));
    expect(state.currZoom).toBe(14);
  });

  it('on the consultation map of one point a change of zoom writes the centre', () => {
    // Mode 1 differs from the pick map here: the same change of zoom writes the centre and not the
    // mark.
    state.GPSselectOUconsultouPOSTEouPOSTES = 1;
    map.getView().setCenter(fromLonLat([6.2, 45.2]));
    map.getView().setZoom(14);
    onMoveEnd();
    expect(gpsOfRecords()).toEqual(Array(5).fill('6.2,45.2'));
  });

  // Each row breaks one condition, the map mode or the picking mode. The zoom must be recorded
  // even so, or the next pan would be taken for a change of zoom.
  it.each([
    [5, 1],
    [0, 2],
  ])('in map mode %s with picking mode %s no record moves, but the zoom is followed', (mode, picking) => {
    state.GPSselectOUconsultouPOSTEouPOSTES = mode;
    state.mapMODEcenterOUclic = picking;
    map.getView().setZoom(15);
    onMoveEnd();
    expect(gpsOfRecords()).toEqual(Array(5).fill(''));
    expect(state.currZoom).toBe(15);
  });

  it('registered by the mode layers step, it answers the map\'s own move-end events', () => {
    state.GPSselectOUconsultouPOSTEouPOSTES = 1;
    drawModeLayers();
    map.getView().setCenter(fromLonLat([6.3, 45.3]));
    // The event goes through the map itself and the clock is never advanced, so the handler has to
    // be attached at once and not with the layers 500 ms later.
    map.dispatchEvent('moveend');
    expect(state.obsENCOURS.gps).toBe('6.3,45.3');
  });
});
