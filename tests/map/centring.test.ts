// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from 'vitest';
import OlMap from 'ol/Map';
import OlView from 'ol/View';
import { fromLonLat, toLonLat } from 'ol/proj';
import { setupTestDevice } from '../helpers';
import { state } from '../../src/core/state';
import { centerMapAtOpening, CenterMap, CenterMap6, CenterMapTOproj } from '../../src/map/centring';
import { iconFeaturePOSITION, setFeaturePOSITION } from '../../src/map/markers';
import { vectorLayerPOSITION } from '../../src/map/layers';
import { departementExtent } from '../../src/map/mask';
import { flyTo } from '../../src/map/animations';
import { GPSrecu } from '../../src/map/geoloc';

// flyTo is only recorded and moves nothing, so each centre or zoom read from the view below was
// set directly, without an animation.
vi.mock('../../src/map/animations', () => ({ flyTo: vi.fn(), turnTo: vi.fn(), cancelFlights: vi.fn() }));
vi.mock('../../src/map/zonesAround', () => ({ RUNgetZONESonline: vi.fn(), zonesAttenduesAuPremierFix: vi.fn(() => false) }));
vi.mock('../../src/core/navigation', () => ({ afficheNAVIGATORpagesENCOURS: vi.fn(() => 'gpsCONSULT') }));

/** The middle of France at zoom 8, as a new map starts. */
const BUILD_CENTRE = [2.05, 46.83];
const BUILD_ZOOM = 8;
/** A département: a box with one square outline as its hole. */
const MASK = { limites: '-6,52 11,52 11,41 -6,41', trous: '5,45 7,45 7,46 5,46' };

/**
 * state.map and state.View are set together, since the centring code finds its map in the state
 * and takes no map argument.
 */
function newMap(): OlMap {
  const map = new OlMap({ view: new OlView({ center: fromLonLat(BUILD_CENTRE), zoom: BUILD_ZOOM }) });
  state.map = map;
  state.View = map.getView();
  return map;
}

/**
 * Positions go from degrees to map units and back, which leaves tiny differences; five decimals
 * remove them and still tell the test points apart.
 */
const round = (values: number[]): number[] => values.map((value) => Math.round(value * 1e5) / 1e5);
const viewCentre = (map: OlMap): number[] => round(toLonLat(map.getView().getCenter() as number[]));
const markerAt = (): number[] => round(toLonLat(iconFeaturePOSITION.getGeometry()!.getCoordinates()));

let map: OlMap;

beforeEach(() => {
  setupTestDevice();
  map = newMap();
  // [1, 1] matches no position used below, so reading it back means that the marker was not moved.
  // The marker and its layer are shared by all the tests, hence the reset.
  setFeaturePOSITION([1, 1]);
  vectorLayerPOSITION.setVisible(false);
});

describe('the centring step', () => {
  it.each([0, 1])('map mode %s puts the chosen-position marker on the marked point and zooms to 13', (mode) => {
    state.GPSselectOUconsultouPOSTEouPOSTES = mode;
    // The marked point and the current position differ on purpose, so that the result shows which
    // of the two was used.
    state.markENCOURS = '6.1,45.1';
    state.posENCOURS = '6.2,45.2';
    centerMapAtOpening();
    expect(markerAt()).toEqual([6.1, 45.1]);
    expect(viewCentre(map)).toEqual([6.1, 45.1]);
    expect(map.getView().getZoom()).toBe(13);
  });

  it.each([2, 3, 4, 5, 6, 7, 8, 9, 15, 16, 22, 33, 66, 77, 88, 99, 155, 166])(
    'map mode %s puts the marker on the current position and centres on the marked point',
    (mode) => {
      state.GPSselectOUconsultouPOSTEouPOSTES = mode;
      state.markENCOURS = '6.1,45.1';
      state.posENCOURS = '6.2,45.2';
      centerMapAtOpening();
      // Marker and view part here: the marker shows where the user is, the view shows the marked
      // point.
      expect(markerAt()).toEqual([6.2, 45.2]);
      expect(viewCentre(map)).toEqual([6.1, 45.1]);
      expect(map.getView().getZoom()).toBe(13);
    },
  );

  it('mode 2 without a known position centres on the marked point and leaves the marker alone', () => {
    state.GPSselectOUconsultouPOSTEouPOSTES = 2;
    state.markENCOURS = '6.1,45.1';
    // Picking mode 2 would show the chosen-position layer in mode 0 (see the next test); in mode 2
    // with no known position it must stay hidden.
    state.mapMODEcenterOUclic = 2;
    centerMapAtOpening();
    expect(markerAt()).toEqual([1, 1]);
    expect(vectorLayerPOSITION.getVisible()).toBe(false);
    expect(viewCentre(map)).toEqual([6.1, 45.1]);
    expect(map.getView().getZoom()).toBe(13);
  });

  it.each([
    [1, false],
    [2, true],
  ])('with picking mode %s the chosen-position layer is made visible: %s', (picking, visible) => {
    state.mapMODEcenterOUclic = picking;
    state.GPSselectOUconsultouPOSTEouPOSTES = 0;
    state.markENCOURS = '6.1,45.1';
    centerMapAtOpening();
    expect(vectorLayerPOSITION.getVisible()).toBe(visible);
  });

  // Half a pair is still a marked point, so the opening does not fall back on the current
  // position, although one is known: nothing moves at all.
  it.each(['6.1,', ',45.1'])('a marked point "%s" leaves the view, the zoom and the markers as the build made them', (mark) => {
    state.markENCOURS = mark;
    state.posENCOURS = '6.2,45.2';
    centerMapAtOpening();
    expect(viewCentre(map)).toEqual(BUILD_CENTRE);
    expect(map.getView().getZoom()).toBe(BUILD_ZOOM);
    expect(markerAt()).toEqual([1, 1]);
  });

  // These values hold no position, so the current one is used instead. The zoom stays at 8; the 13
  // is kept for a real marked point.
  it.each([1, 0, ''])('a marked point of %j with a known position centres on it at the build\'s zoom', (mark) => {
    state.GPSselectOUconsultouPOSTEouPOSTES = 5;
    state.markENCOURS = mark;
    state.posENCOURS = '6.2,45.2';
    centerMapAtOpening();
    expect(viewCentre(map)).toEqual([6.2, 45.2]);
    expect(markerAt()).toEqual([6.2, 45.2]);
    expect(map.getView().getZoom()).toBe(BUILD_ZOOM);
  });

  it('nothing known and no mask: the build\'s centre at zoom 5', () => {
    state.GPSselectOUconsultouPOSTEouPOSTES = 7;
    centerMapAtOpening();
    expect(viewCentre(map)).toEqual(BUILD_CENTRE);
    // Only the zoom changes, from 8 to 5, to show more of the country around the same centre.
    expect(map.getView().getZoom()).toBe(5);
  });

  it('the zones map opened before any fix ("0,0") shows the département, not 0° E 0° N', () => {
    state.zoneDEPARTEMENTmask = [MASK];
    state.GPSselectOUconsultouPOSTEouPOSTES = 5;
    // "0,0" is a full pair of numbers, yet it has to count as unknown both as the mark and as the
    // position.
    state.markENCOURS = '0,0';
    state.posENCOURS = '0,0';
    centerMapAtOpening();
    const [lon, lat] = viewCentre(map);
    // The outline runs from 5 to 7 in longitude, so its middle is 6. The latitude is only bounded:
    // the middle is taken in map units, which stretch towards the pole, and so falls a little
    // above 45.5.
    expect(lon).toBeCloseTo(6, 3);
    expect(lat).toBeGreaterThan(45);
    expect(lat).toBeLessThan(46);
    expect(markerAt()).toEqual([1, 1]);
  });

  it('the département is the extent of the mask\'s outlines, not of its outer box', () => {
    state.zoneDEPARTEMENTmask = [MASK];
    const extent = departementExtent()!;
    // An extent is [west, south, east, north], so the two slices are its opposite corners. The
    // outer box would have given -6, 41 and 11, 52.
    expect(round(toLonLat(extent.slice(0, 2)))).toEqual([5, 45]);
    expect(round(toLonLat(extent.slice(2, 4)))).toEqual([7, 46]);
  });

  it('does nothing without a map', () => {
    state.map = null;
    state.markENCOURS = '6.1,45.1';
    expect(() => centerMapAtOpening()).not.toThrow();
    expect(markerAt()).toEqual([1, 1]);
  });
});

describe('centring operations', () => {
  // The first three forms are in degrees and have to be projected; CenterMap takes map units as
  // they are, so its point is projected here beforehand.
  it.each([
    ['a position text', () => CenterMapTOproj('6.5,45.5')],
    ['a pair of texts', () => CenterMapTOproj(['6.5', '45.5'])],
    ['two numbers in degrees', () => CenterMap6(6.5, 45.5)],
    ['map units', () => CenterMap(...(fromLonLat([6.5, 45.5]) as [number, number]))],
  ])('centres the view on %s without changing the zoom', (_case, centre) => {
    centre();
    expect(viewCentre(map)).toEqual([6.5, 45.5]);
    expect(map.getView().getZoom()).toBe(BUILD_ZOOM);
  });

  it('a position that is not a number leaves the view where it is', () => {
    // One bad half is enough to refuse the pair: the valid latitude must not be applied alone, nor
    // NaN reach the view.
    CenterMapTOproj('abc,45');
    expect(viewCentre(map)).toEqual(BUILD_CENTRE);
  });
});

describe('the first fix on a map opened on nothing known', () => {
  it.each([
    ['opened on nothing: the first fix brings it to the user at zoom 13', '0,0', '0,0', 13],
    ['opened on the current position: the first fix flies at the zoom it has', 0, '6.2,45.2', BUILD_ZOOM],
  ])('%s', (_case, mark, position, zoom) => {
    // The mock is shared by the whole file, so calls left by earlier tests are dropped before
    // counting.
    vi.mocked(flyTo).mockClear();
    state.GPSselectOUconsultouPOSTEouPOSTES = 5;
    state.mapMODEcenterOUclic = 1;
    state.markENCOURS = mark;
    state.posENCOURS = position;
    state.markENCOURSinit = 0;
    state.geolocATTENTE = 9;
    centerMapAtOpening();
    // The opening leaves the first map at zoom 5 and the second at 8. Setting both to 8 makes what
    // the map was opened on the only difference: 13 after nothing known, the present 8 after a
    // known position.
    map.getView().setZoom(BUILD_ZOOM);
    GPSrecu([6, 45]);
    // Compares the zoom of each flight, so it also checks that the fix starts exactly one.
    expect(vi.mocked(flyTo).mock.calls.map(([z]) => z)).toEqual([zoom]);
  });
});
