/** The marked point and the positions of the records in hand: which position texts count, and the typed position. */
import { state } from './state';
import { saveSTORAGE } from './storage';
import { arrondi, toLONLAT } from './positionText';

/** The records in hand whose `gps` follows the fixes and the map, by the kind that names them. */
const RECORDS_BY_KIND = {
  prelev: 'prelevENCOURS',
  poste: 'posteENCOURS',
  obs: 'obsENCOURS',
  inciv: 'incivENCOURS',
  degat: 'degatENCOURS',
} as const;

type RecordKey = (typeof RECORDS_BY_KIND)[keyof typeof RECORDS_BY_KIND];

/** The marked point counts as set when it is neither 0 nor 1 nor an empty text. */
export function isMarkSet(mark: unknown): boolean {
  if (mark === null || mark === undefined) return false;
  const text = String(mark).trim();
  return text !== '' && text !== '0' && text !== '1';
}

/** A holder whose "none" is the number 0 (`posENCOURS`): anything but 0 or an empty text is a position. */
export function isPositionKnown(position: unknown): boolean {
  if (position === null || position === undefined) return false;
  const text = String(position).trim();
  return text !== '' && text !== '0';
}

/**
 * A position that really exists: both halves are numbers and it is not 0° E 0° N, the stand-in
 * of a map opened before any fix (nobody follows hunting zones in the Gulf of Guinea).
 */
export function isRealPosition(lon: unknown, lat: unknown): boolean {
  if (lon === '' || lat === '' || lon === null || lat === null || lon === undefined || lat === undefined) return false;
  const x = Number(lon);
  const y = Number(lat);
  if (!Number.isFinite(x) || !Number.isFinite(y)) return false;
  return !(x === 0 && y === 0);
}

/** Splits a position text at its comma into its two halves, as texts (missing halves are empty). */
export function splitPosition(text: unknown): [string, string] {
  const parts = String(text ?? '').split(',');
  return [(parts[0] ?? '').trim(), (parts[1] ?? '').trim()];
}

/**
 * Gives the position text to the kill, post, observation, incivility and damage records in hand
 * (never to a driven hunt) that have no position yet, and keeps them: a position the user already
 * has (picked, typed or taken earlier) is never moved by a fix or by the map. Only the record of
 * the kind being picked (`kindPicked`, the pick map's own record) takes the new position whatever it held.
 */
export function writeRecordsGPS(position: string, kindPicked: string | null = null): void {
  for (const [kind, key] of Object.entries(RECORDS_BY_KIND)) {
    const record = state[key];
    if (record === null || record === undefined || typeof record !== 'object') continue;
    if (kind === kindPicked || !hasRecordPosition(record.gps)) writeRecordGPS(key, position);
  }
}

/** A record's `gps` that holds a real position (not empty, not 0, not "0,0"). */
export function hasRecordPosition(gps: unknown): boolean {
  if (!isPositionKnown(gps)) return false;
  const [lon, lat] = splitPosition(gps);
  return isRealPosition(lon, lat);
}

/** Writes the position text into the `gps` of the record in hand of the kind, when the kind has one. */
export function writeRecordGPSofKind(kind: string, position: string): void {
  if (!Object.hasOwn(RECORDS_BY_KIND, kind)) return;
  writeRecordGPS(RECORDS_BY_KIND[kind as keyof typeof RECORDS_BY_KIND], position);
}

/**
 * Change handler of the typed longitude and latitude of a record form (`saisieLON`, `saisieLAT`):
 * both rounded to 5 decimals become the marked point and the `gps` of the record of the kind in hand.
 * An empty field reads 0; a decimal comma is accepted; a text that is not a position in degrees
 * changes nothing, so that a typing slip never puts a wrong place into a record.
 */
export function updateMARKENCOURSgpsDEPUISvalues(): void {
  const lon = readDecimal('saisieLON');
  const lat = readDecimal('saisieLAT');
  if (lon === null || lat === null || Math.abs(lon) > 180 || Math.abs(lat) > 90) return;
  const position = toLONLAT(arrondi(lon), arrondi(lat));
  state.markENCOURS = position;
  writeRecordGPSofKind(state.type_saisie_ENCOURS, position);
}

function writeRecordGPS(key: RecordKey, position: string): void {
  const record = state[key];
  if (record === null || record === undefined || typeof record !== 'object') return;
  record.gps = position;
  saveSTORAGE(key, record);
}

function readDecimal(id: string): number | null {
  const element = document.getElementById(id) as HTMLInputElement | null;
  const text = (element?.value ?? '').trim().replace(',', '.');
  if (text === '') return 0;
  if (!/^[+-]?(\d+\.?\d*|\.\d+)$/.test(text)) return null;
  return Number(text);
}
