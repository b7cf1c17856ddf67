// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from 'vitest';
import OlMap from 'ol/Map';
import OlView from 'ol/View';
import type MapBrowserEvent from 'ol/MapBrowserEvent';
import { fromLonLat, toLonLat } from 'ol/proj';
import { setupTestDevice } from '../helpers';
import { state } from '../../src/core/state';
import { addTapHandler, handleMapTap } from '../../src/map/taps';
import { iconFeaturePOSITION, setFeaturePOSITION } from '../../src/map/markers';
import { vectorLayerPOSITION } from '../../src/map/layers';
import { askLOADzonePOINTgpsCLICKED } from '../../src/map/loadPrompts';

// Vitest hoists this call above the imports, so the tap code receives the stub and no real prompt
// opens.
vi.mock('../../src/map/loadPrompts', () => ({ askLOADzonePOINTgpsCLICKED: vi.fn() }));

/**
 * The event carries only a type and a coordinate, hence the double cast. The coordinate is in the
 * map's projection, as OpenLayers delivers it, not in degrees.
 */
const tapAt = (lon: number, lat: number): MapBrowserEvent =>
  ({ type: 'singleclick', coordinate: fromLonLat([lon, lat]) }) as unknown as MapBrowserEvent;
/**
 * Going to the projection and back leaves tiny floating-point errors; rounding to 5 decimals
 * allows exact comparisons.
 */
const markerAt = (): number[] =>
  toLonLat(iconFeaturePOSITION.getGeometry()!.getCoordinates()).map((v) => Math.round(v * 1e5) / 1e5);

beforeEach(() => {
  setupTestDevice();
  vi.mocked(askLOADzonePOINTgpsCLICKED).mockClear();
  state.map = new OlMap({ view: new OlView({ center: [0, 0], zoom: 8 }) });
  // The marker starts at a known place and hidden, so both a move and a change of visibility can
  // be detected.
  setFeaturePOSITION([1, 1]);
  vectorLayerPOSITION.setVisible(false);
});

describe('a single tap', () => {
  // Marking needs map mode 0 together with picking mode 2. The second row misses only the picking
  // mode, the third only the map mode, and the first misses both.
  it.each([
    [5, 1],
    [0, 1],
    [7, 2],
  ])('in map mode %s with picking mode %s asks to load the zones around the point, 5 decimals, and moves no marker', (mode, picking) => {
    state.GPSselectOUconsultouPOSTEouPOSTES = mode;
    state.mapMODEcenterOUclic = picking;
    state.markENCOURS = 0;
    handleMapTap(tapAt(6.1234567, 45.7654321));
    expect(vi.mocked(askLOADzonePOINTgpsCLICKED).mock.calls).toEqual([[6.12346, 45.76543]]);
    expect(markerAt()).toEqual([1, 1]);
    expect(state.markENCOURS).toBe(0);
  });

  it('on the pick map in tap picking marks the tapped point as the chosen position, then asks', () => {
    state.GPSselectOUconsultouPOSTEouPOSTES = 0;
    state.mapMODEcenterOUclic = 2;
    // The entry type decides which record receives the position: with 'obs' the observation gets
    // it, and the other record must keep its empty text.
    state.type_saisie_ENCOURS = 'obs';
    handleMapTap(tapAt(6.1234567, 45.7654321));
    expect(state.markENCOURS).toBe('6.12346,45.76543');
    expect(state.obsENCOURS.gps).toBe('6.12346,45.76543');
    expect(state.prelevENCOURS.gps).toBe('');
    expect(markerAt()).toEqual([6.12346, 45.76543]);
    expect(vectorLayerPOSITION.getVisible()).toBe(true);
    expect(askLOADzonePOINTgpsCLICKED).toHaveBeenCalledOnce();
  });

  it('is registered on every new map', () => {
    const map = state.map as OlMap;
    addTapHandler(map);
    // OpenLayers calls listeners synchronously, so the stub has already been called when the next
    // line checks it. The map from the setup has no tap handler until the line above adds it.
    map.dispatchEvent(tapAt(2, 48) as unknown as Parameters<OlMap['dispatchEvent']>[0]);
    expect(vi.mocked(askLOADzonePOINTgpsCLICKED).mock.calls).toEqual([[2, 48]]);
  });
});
