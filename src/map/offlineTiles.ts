/** Offline map: downloads, one tile after another, the tiles of the visible area at zooms 5 to 17 into the device's tile folder. */
import { transformExtent } from 'ol/proj';
import { device } from '../platform/device';
import { edition } from '../core/settings';
import { state } from '../core/state';
import { AFFICHEinfo, AFFICHEinfoBLEU, afficheLOADER, afficheLOADERpermanent, infoLOADER } from '../core/feedback';
import { deviceConfirm } from '../ui/dialogs';
import { ensureLoader } from '../ui/loader';
import { refreshOFFLINEtiles, toggleMAPview } from './mapPage';
import type { TUILE } from '../core/types/map';
import './offlineTiles.css';

/** The zoom levels downloaded, both included. */
export const ZOOM_MIN = 5;
export const ZOOM_MAX = 17;
/** The size check: an area needing more tiles than this at that zoom is refused. */
export const ZOOM_CONTROLE = 13;
export const MAX_TUILES_CONTROLE = 40;
/** Above this zoom the special regional edition fetches aerial photographs (JPEG tiles). */
export const ZOOM_MAX_CARTE = 15;
/** Pause between the end of one tile and the start of the next. */
export const DELAI_TUILE = 150;
/** Where the tiles go below the data folder, as zoom/column/row.png: the offline base layer reads them there. */
export const DOSSIER_TUILES = 'DRAVIK/MAP/';

/** The two tile layers of the regional portal (TMS 1.0.0, rows counted from the south). */
const REGIONAL_CARTE = 'mapcache/tms/1.0.0/Carte topographique@Google/';
const REGIONAL_PHOTOS = 'mapcache/tms/1.0.0/ORTHOPHOTO@Google/';
/** The Web Mercator square ends at this latitude, north and south. */
const LATITUDE_MAX = 85.0511287798066;
/** Hosts whose traffic never leaves the device: the credential may go to them without TLS. */
const LOOPBACK = new Set(['localhost', '127.0.0.1', '[::1]']);

/** The tiles of an area, in fetching order, and what the size check found. */
export interface TilesOfArea {
  tiles: TUILE[];
  /** The number of tiles of every zoom, counted even past a refusal. */
  total: number;
  /** More than 40 tiles at zoom 13: nothing is to be fetched. */
  tooLarge: boolean;
}

/** An area in WGS 84 degrees. */
export interface AreaLonLat {
  west: number;
  south: number;
  east: number;
  north: number;
}

// The download under way. Each preparation and each cancellation starts a new run, so that a tile
// of an earlier run that ends late, or whose 150 ms pause runs out late, changes nothing.
let runENCOURS = 0;
// The run whose download the user accepted; it runs while its list still holds tiles.
let acceptedRUN = -1;
// While the cancel question is open the download holds its next step, so that the loader does not
// come back over the question; the held step runs when the user answers "Non".
let questionOPEN = false;
let progressHELD = false;

/**
 * Lists the tiles of the area the map shows, refuses an area too large, and asks whether to
 * download them. While a download runs it asks whether to cancel that one instead.
 */
export function PREPAREdownloadMAP(): void {
  // The tile folder belongs to the phone application; the web site has no offline map.
  if (edition.appliOUsite === 1) return;
  if (isDOWNLOADencours()) {
    STOPdownload();
    return;
  }
  infoLOADER('Préparation du téléchargement...');
  afficheLOADER(1);
  const area = visibleArea();
  runENCOURS += 1;
  state.TABLEtiles = [];
  state.NUMdlENCOURS = 0;
  state.ERRORdlENCOURS = 0;
  state.TOTALdlENCOURS = 1;
  const listed = area === null ? null : tilesOfArea(area, edition.isOstrelspec === 1);
  afficheLOADER(0);
  if (listed === null) return;
  if (listed.tooLarge) {
    AFFICHEinfo(edition.nomAPPLI, 'Cette zone est trop grande pour être téléchargée, zoomez pour la réduire et réessayez !');
    return;
  }
  state.TABLEtiles = listed.tiles;
  state.TOTALdlENCOURS = listed.total;
  const run = runENCOURS;
  deviceConfirm(
    `Télécharger les ${listed.total} éléments maintenant (Wifi conseillé) ? `,
    (button) => {
      // An answer given after another preparation started belongs to a list that is gone.
      if (button === 1 && run === runENCOURS) startDownload();
    },
    'Carte Hors Connexion',
    ['Télécharger', 'Annuler'],
  );
}

/** Shows the progress, then fetches the next tile or ends the download. */
export function SHOWdownloadPROGRESS(): void {
  if (state.ERRORdlENCOURS === -1) return;
  if (questionOPEN) {
    progressHELD = true;
    return;
  }
  const progress =
    state.NUMdlENCOURS > 0
      ? `${Math.round((100 * (state.NUMdlENCOURS - 1)) / state.TOTALdlENCOURS)}%\n(${state.NUMdlENCOURS}/${state.TOTALdlENCOURS})`
      : '\nPréparation...';
  infoLOADER(`Téléchargement en cours : ${progress}`);
  afficheLOADERpermanent(1);
  if (state.TABLEtiles.length === 0) endDownload();
  else RUNdownloadMAP();
}

/** Fetches the first tile of the list, 150 ms from now. */
export function RUNdownloadMAP(): void {
  const tile = state.TABLEtiles[0];
  if (tile === undefined) return;
  const special = edition.isOstrelspec === 1;
  const chemin = `${tile.z}/${tile.y}/`;
  const nomLOCAL = `${tile.x}.png`;
  // The regional services count rows from the south and serve photographs as JPEG; the tile is
  // stored under its north-counted row with the ".png" name all the same.
  const nomDISTANT = special ? `${tile.RGSXX ?? tmsRow(tile.z, tile.x)}${tile.z > ZOOM_MAX_CARTE ? '.jpg' : '.png'}` : nomLOCAL;
  state.NUMdlENCOURS += 1;
  const services = offlineTileServices();
  const service = special && tile.z > ZOOM_MAX_CARTE ? services.urlHOSTmapsPHOTOS : services.urlHOSTmaps;
  const run = runENCOURS;
  setTimeout(() => {
    if (run !== runENCOURS || state.ERRORdlENCOURS === -1) return;
    void downloadFile(service + chemin + nomDISTANT, state.cheminSDCARD + DOSSIER_TUILES + chemin, nomLOCAL);
  }, DELAI_TUILE);
}

/**
 * Transfers one tile to folder + name with the tile services' credential. A failed tile is counted
 * and skipped; either way the list moves on. Resolves once the tile is settled.
 */
export async function downloadFile(adresse: string, dossier: string, nom: string): Promise<void> {
  if (state.ERRORdlENCOURS === -1) return;
  const run = runENCOURS;
  if (!questionOPEN) afficheLOADER(1);
  let reussi = true;
  try {
    await device().files.transfer(encodeAddress(adresse), dossier + nom, tileHeaders(adresse));
  } catch {
    reussi = false;
  }
  // A cancelled download (or one replaced by a new preparation) takes nothing from this tile.
  if (run !== runENCOURS || state.ERRORdlENCOURS === -1) return;
  if (!reussi) state.ERRORdlENCOURS += 1;
  state.TABLEtiles.shift();
  SHOWdownloadPROGRESS();
}

/** Asks whether to cancel the download, and cancels it on "Oui". */
export function STOPdownload(): void {
  afficheLOADER(0);
  questionOPEN = true;
  deviceConfirm(
    'Voulez-vous annuler le téléchargement ? ',
    (button) => {
      questionOPEN = false;
      if (button === 1) {
        cancelDownload();
      } else if (progressHELD) {
        progressHELD = false;
        SHOWdownloadPROGRESS();
      }
    },
    'Téléchargement',
    ['Oui', 'Non'],
  );
}

/** Tile column of a longitude in slippy-map numbering (0 at the west edge). */
export function long2tile(longitude: number, zoom: number): number {
  return Math.floor(((longitude + 180) / 360) * 2 ** zoom);
}

/**
 * Tile row of a latitude in slippy-map numbering: 0 at the north edge of the Web Mercator square,
 * 2^zoom - 1 at its south edge; latitudes beyond the square count as its edges.
 */
export function lat2tile(latitude: number, zoom: number): number {
  const lat = Math.max(-LATITUDE_MAX, Math.min(LATITUDE_MAX, latitude));
  const rad = (lat * Math.PI) / 180;
  const row = Math.floor(((1 - Math.log(Math.tan(rad) + 1 / Math.cos(rad)) / Math.PI) / 2) * 2 ** zoom);
  return clampTile(row, zoom);
}

/**
 * The tiles of an area for zooms 5 to 17, column by column from the west and within a column row by
 * row from the north. More than 40 tiles at zoom 13 mark the area as too large: that check comes
 * first, so that a zoomed-out view is refused without a single entry listed (such a view would list
 * millions), and only the count of every zoom is given. In the special edition each tile also
 * carries its TMS row.
 */
export function tilesOfArea(area: AreaLonLat, special: boolean): TilesOfArea {
  const ranges: TileRange[] = [];
  let total = 0;
  for (let z = ZOOM_MIN; z <= ZOOM_MAX; z++) {
    const range = tileRange(area, z);
    ranges.push(range);
    total += range.count;
  }
  const controle = ranges[ZOOM_CONTROLE - ZOOM_MIN];
  if (controle.count > MAX_TUILES_CONTROLE) return { tiles: [], total, tooLarge: true };
  const tiles: TUILE[] = [];
  for (const { z, west, east, north, south } of ranges) {
    for (let y = west; y <= east; y++) {
      for (let x = north; x <= south; x++) {
        tiles.push(special ? { z, y, x, RGSXX: tmsRow(z, x) } : { z, y, x });
      }
    }
  }
  return { tiles, total, tooLarge: false };
}

/**
 * The base addresses the tiles are fetched from, each ending with "/". `urlHOSTmapsPHOTOS` is the
 * aerial-photograph service of its setting, asked above zoom 15 in the special regional edition.
 * In the standard editions the map service is the street-map service of `urlHOSTmaps`, and a
 * photo setting left empty means the same service. In the special regional edition the map
 * service is the regional portal's topographic map, and a photo setting left empty means the
 * portal's own aerial photographs.
 */
export function offlineTileServices(): { urlHOSTmaps: string; urlHOSTmapsPHOTOS: string } {
  const photos = withSlash(edition.urlHOSTmapsPHOTOS);
  if (edition.isOstrelspec === 1) {
    const portal = withSlash(edition.urlPORTALregional);
    return { urlHOSTmaps: portal + REGIONAL_CARTE, urlHOSTmapsPHOTOS: photos !== '' ? photos : portal + REGIONAL_PHOTOS };
  }
  const maps = withSlash(edition.urlHOSTmaps);
  return { urlHOSTmaps: maps, urlHOSTmapsPHOTOS: photos !== '' ? photos : maps };
}

/**
 * The request headers of a tile: "Authorization" with the HTTP Basic credential of the tile
 * services, when the edition has one and the address may carry it (HTTPS, or the device itself).
 */
export function tileHeaders(adresse: string): Record<string, string> {
  const credential = basicCredential(edition.authTUILEdownload);
  if (credential === '' || !mayCarryCredential(adresse)) return {};
  return { Authorization: `Basic ${credential}` };
}

/** True while a download runs (from its confirmation to its end or cancellation). */
export function isDOWNLOADencours(): boolean {
  return acceptedRUN === runENCOURS && state.ERRORdlENCOURS !== -1 && state.TABLEtiles.length > 0;
}

// ---------------------------------------------------------------------------------------------

function startDownload(): void {
  acceptedRUN = runENCOURS;
  questionOPEN = false;
  progressHELD = false;
  listenLoaderTaps(true);
  SHOWdownloadPROGRESS();
}

function endDownload(): void {
  listenLoaderTaps(false);
  afficheLOADER(0);
  if (state.ERRORdlENCOURS === 0) {
    AFFICHEinfoBLEU(edition.nomAPPLI, 'Votre carte Hors Connexion est prête !');
  } else {
    AFFICHEinfo(
      edition.nomAPPLI,
      `Votre carte Hors Connexion est prête mais ${state.ERRORdlENCOURS} éléments n'ont pas pu être téléchargés...`,
    );
  }
  // Tiles that were missing when the map asked for them are read again from the device.
  refreshOFFLINEtiles();
  toggleMAPview(4);
}

// The cancel mark stays until the next preparation resets the counters.
function cancelDownload(): void {
  state.ERRORdlENCOURS = -1;
  state.TABLEtiles = [];
  runENCOURS += 1;
  progressHELD = false;
  listenLoaderTaps(false);
}

/**
 * The loader stands over the whole screen for the length of a download; a tap on it is the one
 * way left to reach the cancel question.
 */
function listenLoaderTaps(on: boolean): void {
  const loader = ensureLoader();
  if (on) loader.addEventListener('click', onLoaderTap);
  else loader.removeEventListener('click', onLoaderTap);
}

function onLoaderTap(): void {
  if (isDOWNLOADencours() && !questionOPEN) STOPdownload();
}

/** The area the map view shows, in WGS 84 degrees; null without a map. */
function visibleArea(): AreaLonLat | null {
  const map = state.map;
  const size = map?.getSize();
  if (map === null || map === undefined || size === undefined) return null;
  const extent = transformExtent(map.getView().calculateExtent(size), state.Projection, 'EPSG:4326');
  const [west, south, east, north] = extent.map((value, index) => (index % 2 === 0 ? Math.max(-180, Math.min(180, value)) : value));
  return { west, south, east, north };
}

/** The columns and rows of an area at one zoom, and their number. */
interface TileRange {
  z: number;
  west: number;
  east: number;
  north: number;
  south: number;
  count: number;
}

function tileRange(area: AreaLonLat, z: number): TileRange {
  // Columns are kept inside the grid: the east edge of the world would be column 2^z.
  const w = clampTile(long2tile(area.west, z), z);
  const e = clampTile(long2tile(area.east, z), z);
  const n = lat2tile(area.north, z);
  const s = lat2tile(area.south, z);
  return {
    z, west: Math.min(w, e), east: Math.max(w, e), north: Math.min(n, s), south: Math.max(n, s),
    count: (Math.abs(w - e) + 1) * (Math.abs(n - s) + 1),
  };
}

/** The row counted from the south edge (TMS numbering) of a row counted from the north. */
function tmsRow(zoom: number, row: number): number {
  return 2 ** zoom - row - 1;
}

function clampTile(index: number, zoom: number): number {
  return Math.max(0, Math.min(2 ** zoom - 1, index));
}

function withSlash(base: string): string {
  const trimmed = base.trim();
  return trimmed === '' || trimmed.endsWith('/') ? trimmed : `${trimmed}/`;
}

/**
 * Percent-encodes the address as a whole (a blank becomes %20, the characters of the address
 * syntax stay), keeping escapes the address already holds.
 */
function encodeAddress(adresse: string): string {
  try {
    return encodeURI(adresse).replace(/%25([0-9A-Fa-f]{2})/g, '%$1');
  } catch {
    return adresse;
  }
}

/**
 * The Base64 credential of HTTP Basic. The setting may hold "user:password" (then encoded here, as
 * UTF-8) or the encoded form already; anything that is not Base64 in the end counts as none.
 */
function basicCredential(setting: string): string {
  const value = setting.trim();
  if (value === '') return '';
  const encoded = value.includes(':') ? base64(value) : value;
  return /^[A-Za-z0-9+/]+={0,2}$/.test(encoded) ? encoded : '';
}

function base64(text: string): string {
  let binary = '';
  for (const byte of new TextEncoder().encode(text)) binary += String.fromCharCode(byte);
  return btoa(binary);
}

// A credential sent in the clear could be read on the way: only HTTPS, or the device itself.
function mayCarryCredential(adresse: string): boolean {
  try {
    const url = new URL(adresse);
    return url.protocol === 'https:' || (url.protocol === 'http:' && LOOPBACK.has(url.hostname));
  } catch {
    return false;
  }
}
