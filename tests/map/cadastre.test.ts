// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from 'vitest';
import OlMap from 'ol/Map';
import TileLayer from 'ol/layer/Tile';
import type WMTS from 'ol/source/WMTS';
import type BaseLayer from 'ol/layer/Base';
import { setupTestDevice } from '../helpers';
import { state } from '../../src/core/state';
import { overlayLayers } from '../../src/map/layers';
import { addCADASTRElayer, toggleCADASTRE } from '../../src/map/cadastre';

/**
 * The order of the collection is the drawing order, from the bottom up, so the position of a name
 * tells what it covers.
 */
const names = (map: OlMap): string[] => map.getLayers().getArray().map((layer: BaseLayer) => String(layer.get('name')));
const cadastreOf = (map: OlMap) =>
  map.getLayers().getArray().find((layer) => layer.get('name') === 'layer_cadastre') as TileLayer<WMTS> | undefined;

/** A map with one base layer and the overlays, as the map page builds it. */
function newMap(): OlMap {
  const map = new OlMap({ layers: [new TileLayer({ properties: { name: 'layer_openstreet' } }), ...overlayLayers()] });
  state.map = map;
  return map;
}

beforeEach(() => {
  setupTestDevice({ edition: { urlIGNprivate: 'https://ign.test' } });
  // The space in the key is there to show the escaping: it becomes %20 in the address checked
  // below.
  state.apiKEYign = 'cle carte';
});

describe('toggleCADASTRE', () => {
  it('changes nothing with an empty agency key', () => {
    // The key is emptied before the map is built, and the flag must stay 0 too: otherwise the next
    // map would start with parcels it cannot ask for.
    state.apiKEYign = '';
    const map = newMap();
    toggleCADASTRE();
    expect(state.afficherCADASTRE).toBe(0);
    expect(cadastreOf(map)).toBeUndefined();
  });

  it('shows the parcels above the base map and below the overlays, then hides them', () => {
    const map = newMap();
    toggleCADASTRE();
    expect(state.afficherCADASTRE).toBe(1);
    // The parcels are inserted at index 1. Added at the end, they would cover the overlays.
    expect(names(map).slice(0, 3)).toEqual(['layer_openstreet', 'layer_cadastre', 'vectorLayerZONESdeptMASK']);
    expect(cadastreOf(map)!.getVisible()).toBe(true);
    toggleCADASTRE();
    expect(state.afficherCADASTRE).toBe(0);
    // Hiding keeps the layer in the map and only makes it invisible, so it is still found here and
    // the count below stays at one.
    expect(cadastreOf(map)!.getVisible()).toBe(false);
    expect(names(map).filter((name) => name === 'layer_cadastre')).toHaveLength(1);
  });

  it('asks the agency for its parcel layer with the key', () => {
    const map = newMap();
    toggleCADASTRE();
    const source = cadastreOf(map)!.getSource()!;
    expect(source.getLayer()).toBe('CADASTRALPARCELS.PARCELLAIRE_EXPRESS');
    expect(source.getUrls()![0]).toBe('https://ign.test/private/wmts?apikey=cle%20carte');
  });

  it('keeps the flag while no map is open, and the next map gets a layer of its own', () => {
    state.map = null;
    // With no map to change, the toggle only records the choice; addCADASTRElayer reads it when a
    // map is built.
    toggleCADASTRE();
    expect(state.afficherCADASTRE).toBe(1);
    const first = newMap();
    const firstLayer = addCADASTRElayer(first);
    const second = newMap();
    const secondLayer = addCADASTRElayer(second);
    // Both maps exist at once here, so a single layer kept for both would show up as the same
    // object.
    expect(secondLayer).not.toBe(firstLayer);
    expect(cadastreOf(second)).toBe(secondLayer);
    expect(secondLayer!.getVisible()).toBe(true);
  });

  it('adds nothing to a new map while the parcels are hidden', () => {
    // The fresh state has afficherCADASTRE at 0, so the call must return null and leave the layers
    // alone.
    const map = newMap();
    expect(addCADASTRElayer(map)).toBeNull();
    expect(cadastreOf(map)).toBeUndefined();
  });
});
