/**
 * The map's base layers: the tile grids, the agency's map and aerial photographs (WMTS), the public
 * street map (XYZ, from the département options) and the offline tiles read from the device.
 */
import TileLayer from 'ol/layer/Tile';
import WMTS from 'ol/source/WMTS';
import XYZ from 'ol/source/XYZ';
import WMTSTileGrid from 'ol/tilegrid/WMTS';
import TileState from 'ol/TileState';
import type ImageTile from 'ol/ImageTile';
import type Tile from 'ol/Tile';
import { device } from '../platform/device';
import { edition } from '../core/settings';
import { state } from '../core/state';

/** Half the width of the EPSG:3857 world, in metres. */
const WORLD_HALF = 20037508.342789244;
const TILE_SIZE = 256;
const AGENCY_CREDIT = 'IGN-F/Géoportail';
const STREET_MAP_CREDIT = '© les contributeurs d’OpenStreetMap';

/** Resolutions of levels 0 to `count - 1`: the world's width / 256 / 2^z. */
function resolutionsOf(count: number): number[] {
  return Array.from({ length: count }, (_, z) => (2 * WORLD_HALF) / TILE_SIZE / 2 ** z);
}

/** The shared grid: 22 levels, origin at the world's top-left corner, matrix identifiers "0" to "21". */
export const TileGrid = new WMTSTileGrid({
  origin: [-WORLD_HALF, WORLD_HALF],
  resolutions: resolutionsOf(22),
  matrixIds: Array.from({ length: 22 }, (_, z) => String(z)),
  tileSize: TILE_SIZE,
});

/**
 * The agency map's own grid. The service has matrices for levels 0 to 19 only, so the grid stops
 * there: finer views show level 19 scaled up instead of asking for tiles without a matrix.
 */
export const TileGridIGN = new WMTSTileGrid({
  origin: [-20037508, 20037508],
  resolutions: resolutionsOf(20),
  matrixIds: Array.from({ length: 20 }, (_, z) => String(z)),
  tileSize: TILE_SIZE,
});

/** Base layer kinds, as `toggleMAPview` numbers them. */
export type BaseLayerKind = 1 | 2 | 3 | 4;

/** The base layers of one map; made anew at each opening of the map page. */
export interface BaseLayers {
  layerOFFLINE: TileLayer<XYZ> | null;
  layer_ign: TileLayer<WMTS> | null;
  layer_photos: TileLayer<WMTS>;
  layer_openstreet: TileLayer<XYZ>;
}

/** Makes the base layers: offline tiles in the phone application, the agency map when a key is held. */
export function makeBaseLayers(): BaseLayers {
  return {
    layerOFFLINE: edition.appliOUsite === 0 ? makeOfflineLayer() : null,
    layer_ign: state.apiKEYign !== '' ? makeAgencyLayer(state.apiKEYign) : null,
    layer_photos: makePhotosLayer(),
    layer_openstreet: makeStreetLayer(streetTemplate()),
  };
}

/**
 * The base layer shown first, by the key and the département option `mapDEFAUT` (number or text):
 * the agency map only with a key and 1, the photographs with 2, the street map otherwise.
 */
export function defaultBaseLayer(key: string, mapDEFAUT: unknown): 1 | 2 | 3 {
  const choice = String(mapDEFAUT ?? '').trim();
  if (choice === '2') return 2;
  if (choice === '1' && key !== '') return 1;
  return 3;
}

/**
 * The street map's address template: the département options' `openstreetTILES` when it is an
 * http(s) template, else the street-map service of the offline tiles (which serves the same tiles).
 */
export function streetTemplate(): string {
  const given = optionsDEPT().openstreetTILES;
  const template = typeof given === 'string' ? given.trim() : '';
  if (/^https?:\/\/[^\s"'<>]+$/i.test(template)) return template;
  const base = edition.urlHOSTmaps.replace(/\/+$/, '');
  return `${base}/{z}/{x}/{y}.png`;
}

/** Element 0 of the département options, or an empty record before any has been received. */
export function optionsDEPT(): Record<string, unknown> {
  const list = state.USER_CONFIG_OPTIONS;
  return Array.isArray(list) && list.length > 0 && list[0] !== null && typeof list[0] === 'object' ? list[0] : {};
}

function makeAgencyLayer(key: string): TileLayer<WMTS> {
  const host = edition.urlIGNprivate.replace(/\/+$/, '');
  return new TileLayer({
    opacity: 1,
    properties: { name: 'layer_ign' },
    source: new WMTS({
      // The map library adds SERVICE, VERSION, REQUEST and the tile's matrix, row and column.
      url: `${host}/private/wmts?apikey=${encodeURIComponent(key)}`,
      layer: 'GEOGRAPHICALGRIDSYSTEMS.MAPS',
      style: 'normal',
      matrixSet: 'PM',
      format: 'image/jpeg',
      requestEncoding: 'KVP',
      tileGrid: TileGridIGN,
      projection: 'EPSG:3857',
      crossOrigin: 'anonymous',
      attributions: AGENCY_CREDIT,
    }),
  });
}

function makePhotosLayer(): TileLayer<WMTS> {
  const host = edition.urlIGNpublic.replace(/\/+$/, '');
  return new TileLayer({
    opacity: 1,
    visible: false,
    properties: { name: 'layer_photos' },
    source: new WMTS({
      url: `${host}/wmts`,
      layer: 'ORTHOIMAGERY.ORTHOPHOTOS',
      style: 'normal',
      matrixSet: 'PM',
      format: 'image/jpeg',
      requestEncoding: 'KVP',
      tileGrid: TileGrid,
      projection: 'EPSG:3857',
      crossOrigin: 'anonymous',
      attributions: AGENCY_CREDIT,
    }),
  });
}

function makeStreetLayer(template: string): TileLayer<XYZ> {
  return new TileLayer({
    opacity: 1,
    properties: { name: 'layer_openstreet' },
    source: new XYZ({
      // A letter range such as {a-c} is expanded by the library, one letter per tile.
      url: template,
      projection: 'EPSG:3857',
      crossOrigin: 'anonymous',
      attributions: STREET_MAP_CREDIT,
    }),
  });
}

/** Offline tiles: "DRAVIK/MAP/{z}/{x}/{y}.png" of the application's folder, rows counted from the north. */
function makeOfflineLayer(): TileLayer<XYZ> {
  return new TileLayer({
    opacity: 1,
    properties: { name: 'layer_offline' },
    source: new XYZ({
      projection: 'EPSG:3857',
      tileUrlFunction: (coord) => `DRAVIK/MAP/${coord[0]}/${coord[1]}/${coord[2]}.png`,
      tileLoadFunction: loadOfflineTile,
    }),
  });
}

/** Reads an offline tile through the device's files; a tile not on the device stays blank. */
function loadOfflineTile(tile: Tile, path: string): void {
  const imageTile = tile as ImageTile;
  const image = imageTile.getImage() as HTMLImageElement;
  device().files.fileUrl(path).then(
    (url) => {
      if (url === null) imageTile.setState(TileState.ERROR);
      else image.src = url;
    },
    () => imageTile.setState(TileState.ERROR),
  );
}
