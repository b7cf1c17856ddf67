/**
 * What makes a record of a server reply usable: each record is checked for what the program reads
 * of it before anything is kept, so that a broken or half-updated server never replaces good
 * stored data with data the program cannot work with.
 */
import { AFFICHEinfo } from '../core/feedback';
import { edition } from '../core/settings';
import { parseRings, parseHoleGroups, type PolygonRing } from '../core/polygons';
import { typeCode } from '../core/zoneTypes';

/** Said when a reply brought records of which none can be used: the stored ones stay. */
export const TEXTE_DONNEES_INVALIDES = 'Données du serveur invalides, les dernières données reçues sont conservées';

/** Tells the user that a reply was set aside and the stored data stays in use. */
export function afficheDONNEESinvalides(): void {
  AFFICHEinfo(edition.nomAPPLI, TEXTE_DONNEES_INVALIDES);
}

/**
 * The usable records of a list: `records` those that pass the check, in their order; `usable`
 * false when the list held records but none passed (an empty list is a list, not a fault).
 */
export function usableRecords<T>(list: readonly unknown[], check: (record: unknown) => boolean): { records: T[]; usable: boolean } {
  const records = list.filter(check) as T[];
  return { records, usable: records.length > 0 || list.length === 0 };
}

/** A record as the server writes them: an object (not a list) of plain values. */
export function isPLAINrecord(value: unknown): value is Record<string, unknown> {
  if (value === null || typeof value !== 'object' || Array.isArray(value)) return false;
  let filled = false;
  for (const field of Object.values(value)) {
    if (field !== null && typeof field === 'object') return false;
    if ((typeof field === 'string' && field !== '') || (typeof field === 'number' && Number.isFinite(field)) || typeof field === 'boolean') {
      filled = true;
    }
  }
  return filled;
}

/** A configuration or a set of options: one plain record, no field of it a list or an object. */
export function isUSABLEsettings(value: unknown): value is Record<string, unknown> {
  return isPLAINrecord(value);
}

/** A zone the map can draw and the planning can send back: an identifier and an outline that reads. */
export function isUSABLEzone(value: unknown): boolean {
  if (!isRECORD(value)) return false;
  if (!isIDENTIFIER(value.id)) return false;
  return isREADABLEoutline(value.limites) && isOPTIONALtext(value.trous);
}

/** A zone type: a type code the table and the styles can be keyed by. */
export function isUSABLEzoneType(value: unknown): boolean {
  return isRECORD(value) && typeCode(value.typ) !== null;
}

/** A facility type: its code as a text. */
export function isUSABLEfacilityType(value: unknown): boolean {
  return isRECORD(value) && isFILLEDtext(value.typ);
}

/** A circuit of the circuits list: its file name. */
export function isUSABLEcircuit(value: unknown): boolean {
  return isRECORD(value) && isFILLEDtext(value.file);
}

/** A field of a form definition: its type as a text, its code a text (empty for spacers and headings). */
export function isUSABLEformField(value: unknown): boolean {
  if (!isRECORD(value) || !isFILLEDtext(value.typ)) return false;
  return value.chp === undefined || typeof value.chp === 'string' || (typeof value.chp === 'number' && Number.isFinite(value.chp));
}

/** A species of the reference: the name the application shows. */
export function isUSABLEspecies(value: unknown): boolean {
  return isRECORD(value) && isFILLEDtext(value.nom_appli);
}

/**
 * The département mask: outer box and outlines as texts whose every position is a longitude and a
 * latitude of the globe (the outlines are its holes). A mask that does not read so would
 * place every position outside the département.
 */
export function isUSABLEmask(value: unknown): boolean {
  if (!isRECORD(value)) return false;
  if (typeof value.limites !== 'string' || typeof value.trous !== 'string') return false;
  if (value.limites !== '' && !isREADABLEoutline(value.limites)) return false;
  // Empty outlines are a mask that knows no outline: every position is then outside.
  for (const group of parseHoleGroups(value.trous)) {
    for (const ring of group) if (ring.count > 0 && !isGLOBEring(ring)) return false;
  }
  return true;
}

/**
 * An outline text whose polygons read: at least one ring of three positions, and no position off
 * the globe (a position that is not a number is skipped by every reader, one off the globe is not).
 */
export function isREADABLEoutline(value: unknown): boolean {
  if (typeof value !== 'string' || value.trim() === '') return false;
  let drawable = false;
  for (const ring of parseRings(value)) {
    const valid = globePositions(ring);
    if (valid < 0) return false;
    if (valid >= 3) drawable = true;
  }
  return drawable;
}

/** A ring of the mask: every position a number and on the globe. */
function isGLOBEring(ring: PolygonRing): boolean {
  return !ring.hasInvalid && globePositions(ring) === ring.count;
}

/** How many positions of the ring are numbers, or -1 when one of them lies off the globe. */
function globePositions(ring: PolygonRing): number {
  const values = ring.flat;
  let valid = 0;
  for (let i = 0; i < values.length; i += 2) {
    const lon = values[i];
    const lat = values[i + 1];
    if (lon !== lon || lat !== lat) continue;
    if (!(lon >= -180 && lon <= 180 && lat >= -90 && lat <= 90)) return -1;
    valid++;
  }
  return valid;
}

function isRECORD(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

function isIDENTIFIER(value: unknown): boolean {
  if (typeof value === 'number') return Number.isFinite(value);
  return typeof value === 'string' && value.trim() !== '';
}

function isFILLEDtext(value: unknown): boolean {
  return (typeof value === 'string' && value.trim() !== '') || (typeof value === 'number' && Number.isFinite(value));
}

function isOPTIONALtext(value: unknown): boolean {
  return value === undefined || value === null || typeof value === 'string';
}
