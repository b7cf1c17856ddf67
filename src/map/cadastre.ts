/** The cadastral-parcel overlay of the map: the mapping agency's parcels over the base maps, and its switch. */
import TileLayer from 'ol/layer/Tile';
import WMTS from 'ol/source/WMTS';
import type OlMap from 'ol/Map';
import { edition } from '../core/settings';
import { state } from '../core/state';
import { TileGridIGN } from './baseLayers';
import { overlayLayers } from './layers';

/** The agency's parcel layer at its keyed WMTS endpoint: transparent PNG tiles over the base map. */
export const COUCHE_CADASTRE = 'CADASTRALPARCELS.PARCELLAIRE_EXPRESS';
const STYLE_CADASTRE = 'PCI vecteur';
const AGENCY_CREDIT = 'IGN-F/Géoportail';

/**
 * The overlay of the map now built. It belongs to one map (the map's teardown disposes of the
 * layers that are its own), so a new map, or a new key, gets a new one.
 */
let layer_cadastre: TileLayer<WMTS> | null = null;
let cleLAYERcadastre = '';

/**
 * Shows or hides the cadastral-parcel overlay: only with an agency key (`apiKEYign` not empty),
 * `afficherCADASTRE` turns from 1 to 0 and from anything else to 1, and the overlay follows it. With
 * an empty key nothing changes. The flag also holds while no map is open; `addCADASTRElayer` then
 * puts the overlay on the next map.
 */
export function toggleCADASTRE(): void {
  if (state.apiKEYign === '') return;
  state.afficherCADASTRE = state.afficherCADASTRE === 1 ? 0 : 1;
  if (state.map !== null) addCADASTRElayer(state.map);
}

/**
 * Puts the overlay on the map by the flag: made for this map and key when shown (above the base
 * layers, below the overlays), hidden otherwise. The layer on the map, or null when none is needed.
 */
export function addCADASTRElayer(map: OlMap): TileLayer<WMTS> | null {
  const layers = map.getLayers();
  const present = layer_cadastre !== null && layers.getArray().includes(layer_cadastre) ? layer_cadastre : null;
  const montre = state.afficherCADASTRE === 1 && state.apiKEYign !== '';
  if (!montre) {
    present?.setVisible(false);
    return present;
  }
  if (present !== null && cleLAYERcadastre === state.apiKEYign) {
    present.setVisible(true);
    return present;
  }
  if (present !== null) {
    map.removeLayer(present);
    present.dispose();
  }
  const layer = makeCadastreLayer(state.apiKEYign);
  layer_cadastre = layer;
  cleLAYERcadastre = state.apiKEYign;
  const overlays = new Set<unknown>(overlayLayers());
  const index = layers.getArray().findIndex((candidate) => overlays.has(candidate));
  if (index < 0) layers.push(layer);
  else layers.insertAt(index, layer);
  return layer;
}

function makeCadastreLayer(key: string): TileLayer<WMTS> {
  const host = edition.urlIGNprivate.replace(/\/+$/, '');
  return new TileLayer({
    opacity: 1,
    properties: { name: 'layer_cadastre' },
    source: new WMTS({
      url: `${host}/private/wmts?apikey=${encodeURIComponent(key)}`,
      layer: COUCHE_CADASTRE,
      style: STYLE_CADASTRE,
      matrixSet: 'PM',
      format: 'image/png',
      requestEncoding: 'KVP',
      tileGrid: TileGridIGN,
      projection: 'EPSG:3857',
      // Readable by the map capture.
      crossOrigin: 'anonymous',
      attributions: AGENCY_CREDIT,
    }),
  });
}
