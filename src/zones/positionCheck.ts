/**
 * The map's position check: warns once when the user is outside the département, and once when
 * the user stands in hunted zones only, at the map filter's day and period.
 */
import { state } from '../core/state';
import { edition } from '../core/settings';
import { AFFICHEinfo } from '../core/feedback';
import { CHKmomentZONE, isActive } from './calendar';
import { insideRING, readLONLAT } from './insidePoly';
import { parseAllHoles, parseLIMITES_TROUS, parseRings, type ParsedPolygon, type PolygonRing } from '../core/polygons';
import type { ZONE } from '../core/types/zones';
import { etatMASQUE } from '../sync/maskStatus';
import { boxesMetAt, boxOfRings, buildBoxGrid, EMPTY_BOX, type Box, type BoxGrid } from './boxGrid';

/** What the position check found at one position. */
export interface ZonesAtPosition {
  /** The position is in at least one active zone of type "c". */
  chassee: boolean;
  /** The position is in at least one active zone of another type. */
  autre: boolean;
  /** Name of the last active zone of type "c" that holds the position. */
  nomChassee: string;
}

/**
 * The position check, run after each move of the user while the map shows today. Reads
 * `posENCOURS`, the département mask and `zoneHISTORIQUE`; shows at most one red box.
 */
export function traiteNEWPOSITIONzone(): void {
  const position = readLONLAT(state.posENCOURS);
  // Without a position there is nothing to say; "0,0" is no position, not a place at sea.
  if (position === null) return;
  const { lon, lat } = position;
  let message: string | null = null;
  const departement = positionDEPARTEMENT(lon, lat);
  if (departement === 'unknown') {
    // A mask that does not read tells nothing: no word about the département, and the zones in
    // hand are still looked at, so that a hunted zone is never kept quiet.
    noteZONEchassee(lon, lat, (text) => (message = text));
  } else if (departement === 'outside') {
    if (state.drapoALERToutDEPT === 0) {
      state.drapoALERToutDEPT = 1;
      message = messageHORSdepartement();
    }
    // Outside, the hunted-zone warning keeps its flag: it is about the zones of the département.
  } else {
    if (state.drapoALERToutDEPT === 1) state.drapoALERToutDEPT = 0;
    noteZONEchassee(lon, lat, (text) => (message = text));
  }
  // The zone's name is the server's text: shown as text, never read as markup or line breaks.
  if (message !== null) AFFICHEinfo('', textNode(message));
}

/**
 * Whether a position lies in the département: inside one of the outlines that the mask holds as
 * its holes. No mask counts as outside; a mask that does not read leaves it unknown.
 */
export function positionDEPARTEMENT(lon: number, lat: number): 'inside' | 'outside' | 'unknown' {
  const etat = etatMASQUE();
  if (etat === 'illisible') return 'unknown';
  if (etat === 'absent') return 'outside';
  const trous = (state.zoneDEPARTEMENTmask[0] as { trous: string }).trous;
  const outlines = parseAllHoles(trous);
  for (let r = 0; r < outlines.length; r++) if (insideRING(lon, lat, outlines[r])) return 'inside';
  return 'outside';
}

/** Whether a position lies in the département (an unknown answer is no). */
export function isInDEPARTEMENT(lon: number, lat: number): boolean {
  return positionDEPARTEMENT(lon, lat) === 'inside';
}

/** The hunted-zone warning at a position in the département (or where the mask cannot tell). */
function noteZONEchassee(lon: number, lat: number, say: (message: string) => void): void {
  const found = zonesAtPosition(lon, lat);
  if (found.chassee && !found.autre) {
    if (state.drapoALERTinZONEchassee === 0) {
      state.drapoALERTinZONEchassee = 1;
      say(`D'après votre position GPS vous vous trouvez dans une zone chassable aujourd'hui : ${found.nomChassee}`);
    }
  } else {
    state.drapoALERTinZONEchassee = 0;
  }
}

/**
 * The active zones of `zoneHISTORIQUE` that hold a position, in list order: inside a polygon of
 * the outline and none of its holes, or, while buffers are shown (`affTAMPON` 1), inside a polygon
 * of the buffer (whose holes are not considered). Only the zones whose box holds the position are
 * looked at, through a grid of the list's zones built once per list.
 */
export function zonesAtPosition(lon: number, lat: number): ZonesAtPosition {
  const found: ZonesAtPosition = { chassee: false, autre: false, nomChassee: '' };
  const list = state.zoneHISTORIQUE;
  const withBuffers = buffersShown();
  for (const entry of candidatesAt(list, lon, lat)) {
    if (lon < entry.minLon || lon > entry.maxLon || lat < entry.minLat || lat > entry.maxLat) continue;
    const zone = entry.zone;
    // The drawing evaluated every zone of the list for the same day just before, so the states
    // met are already recorded; the zones far from the user need not be evaluated again.
    if (!isActive(CHKmomentZONE(zone))) continue;
    if (holdsPosition(entry, lon, lat, withBuffers)) {
      if (zone.type === 'c') {
        found.chassee = true;
        found.nomChassee = typeof zone.nom === 'string' ? zone.nom : String(zone.nom ?? '');
      } else {
        found.autre = true;
      }
    }
  }
  return found;
}

/** The out-of-département message of the edition. */
export function messageHORSdepartement(): string {
  const debut = `D'après votre position GPS vous n'êtes pas dans le département ${state.USER_REF_FEDE}... Nous ne pouvons donc pas vous donner d'informations`;
  return edition.isSORLAINE === 1
    ? `${debut}...`
    : `${debut}. Vous pouvez changer de département depuis le menu général !`;
}

/** Forgets the grid of the zone list (tests). */
export function clearPositionIndex(): void {
  index = null;
}

// ---------------------------------------------------------------------------------------------
// The zone grid.

/** A zone of the list with its geometry read and its box (outline and buffer together). */
interface ZoneEntry extends Box {
  readonly zone: ZONE;
  readonly position: number;
  readonly limites: unknown;
  readonly trous: unknown;
  readonly limitesTAMPON: unknown;
  readonly polygons: readonly ParsedPolygon[];
  readonly buffers: readonly PolygonRing[];
}

interface ZoneGrid {
  readonly list: readonly ZONE[];
  readonly length: number;
  readonly entries: readonly ZoneEntry[];
  readonly boxes: BoxGrid;
}

let index: ZoneGrid | null = null;
const MAX_CELLS_PER_ZONE = 1024;
const MAX_CELLS = 1 << 22;

function candidatesAt(list: readonly ZONE[], lon: number, lat: number): ZoneEntry[] {
  let grid = index;
  if (grid === null || grid.list !== list || grid.length !== list.length) grid = index = buildGrid(list);
  let found = lookup(grid, lon, lat);
  // A zone record moved in the list (a sort in place) or given another outline makes the grid
  // stale: it is rebuilt once and asked again.
  if (found.some((entry) => isStale(entry, list))) {
    grid = index = buildGrid(list);
    found = lookup(grid, lon, lat);
  }
  return found;
}

function isStale(entry: ZoneEntry, list: readonly ZONE[]): boolean {
  const zone = list[entry.position];
  if (zone === null || typeof zone !== 'object') return zone !== entry.zone;
  return (
    zone !== entry.zone ||
    zone.limites !== entry.limites ||
    zone.trous !== entry.trous ||
    zone.limitesTAMPON !== entry.limitesTAMPON
  );
}

function lookup(grid: ZoneGrid, lon: number, lat: number): ZoneEntry[] {
  return boxesMetAt(grid.boxes, lon, lat).map((position) => grid.entries[position]);
}

function buildGrid(list: readonly ZONE[]): ZoneGrid {
  const entries = list.map(readEntry);
  return { list, length: list.length, entries, boxes: buildBoxGrid(entries, MAX_CELLS_PER_ZONE, MAX_CELLS) };
}

function readEntry(zone: ZONE, position: number): ZoneEntry {
  // A list item that is not a zone record holds nothing (and gets no cell).
  if (zone === null || typeof zone !== 'object') return emptyEntry(zone, position);
  const polygons = parseLIMITES_TROUS(textOrEmpty(zone.limites), textOrEmpty(zone.trous));
  const buffers = parseRings(textOrEmpty(zone.limitesTAMPON));
  return {
    zone,
    position,
    limites: zone.limites,
    trous: zone.trous,
    limitesTAMPON: zone.limitesTAMPON,
    polygons,
    buffers,
    ...boxOfRings([...polygons.map((polygon) => polygon.outer), ...buffers]),
  };
}

function emptyEntry(zone: ZONE, position: number): ZoneEntry {
  return {
    zone, position, limites: undefined, trous: undefined, limitesTAMPON: undefined, polygons: [], buffers: [], ...EMPTY_BOX,
  };
}

function holdsPosition(entry: ZoneEntry, lon: number, lat: number, withBuffers: boolean): boolean {
  if (withBuffers) {
    for (const ring of entry.buffers) if (insideRING(lon, lat, ring)) return true;
  }
  for (const polygon of entry.polygons) {
    if (!insideRING(lon, lat, polygon.outer)) continue;
    let inHole = false;
    for (const hole of polygon.holes) {
      if (insideRING(lon, lat, hole)) {
        inHole = true;
        break;
      }
    }
    if (!inHole) return true;
  }
  return false;
}

function buffersShown(): boolean {
  const config = Array.isArray(state.USER_CONFIG_APPLI) ? state.USER_CONFIG_APPLI[0] : undefined;
  const value = config?.affTAMPON;
  return value !== undefined && value !== null && String(value).trim() !== '' && Number(value) === 1;
}

function textOrEmpty(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

function textNode(text: string): Node | string {
  return typeof document === 'undefined' ? text : document.createTextNode(text);
}
