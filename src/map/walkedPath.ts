/**
 * The path walked during a count: a green line grown one segment at a time, kept as text in the
 * count record so that it can be drawn again on a later map, and deleted from the map.
 */
import Feature from 'ol/Feature';
import LineString from 'ol/geom/LineString';
import VectorLayer from 'ol/layer/Vector';
import VectorSource from 'ol/source/Vector';
import Stroke from 'ol/style/Stroke';
import Style from 'ol/style/Style';
import { fromEPSG4326 } from 'ol/proj/epsg3857';
import { state } from '../core/state';
import { saveSTORAGE } from '../core/storage';
import type { COMPTAGE } from '../core/slices/records';
import { toLONLAT, type PositionPair } from '../core/positionText';

/** The style of every segment of the path. */
export const parcourStyle = new Style({ stroke: new Stroke({ color: '#00ff00', width: 5 }) });

/**
 * Draws the segment from the previous position to the new one (longitude, latitude in degrees, as
 * handed in, unrounded) and records the new position, rounded, in the path text and in the count
 * record, which is saved. The previous position is not recorded: the path text starts with the
 * end of the first segment.
 */
export function NEWaddTOpath(previous: PositionPair, next: PositionPair): void {
  const to = degrees(next);
  // A position that is not two numbers would write "NaN" into the saved path.
  if (to === null) return;
  state.coordsCHAINE += `${toLONLAT(to[0], to[1])} `;
  const from = degrees(previous);
  if (from !== null) drawSegment(from, to);
  countRecord().traj = state.coordsCHAINE;
  saveSTORAGE('tableCOMPTAGE', state.tableCOMPTAGE);
}

/**
 * Draws the whole path again on the current map from the count record: the segments of an
 * earlier map went with it, so the old ones are forgotten and new ones made. Nothing is saved.
 */
export function REDOpath(): void {
  deletePATH();
  const traj = state.tableCOMPTAGE?.[0]?.traj;
  state.coordsCHAINE = typeof traj === 'string' ? traj : '';
  const entries = state.coordsCHAINE.split(' ');
  for (let i = 1; i < entries.length; i += 1) {
    // An empty entry (the closing blank, or two blanks in a row) breaks the line there.
    if (entries[i - 1] === '' || entries[i] === '') continue;
    const from = entryDegrees(entries[i - 1]);
    const to = entryDegrees(entries[i]);
    if (from !== null && to !== null) drawSegment(from, to);
  }
}

/** Removes the drawn path from the map and empties the path text; the count record keeps its copy. */
export function deletePATH(): void {
  state.coordsCHAINE = '';
  const map = state.map;
  for (const layer of state.parcourTABLE) {
    // Layers of an earlier map are not on this one; the teardown of their own map disposed of them.
    if (map?.removeLayer(layer) !== undefined) layer.dispose();
  }
  state.parcourTABLE = [];
}

// ---------------------------------------------------------------------------------------------

/**
 * One segment as a layer of its own, named by its index in the list, added on top of the current
 * map. With no map open there is nothing to draw on; the path text still grows.
 */
function drawSegment(from: [number, number], to: [number, number]): void {
  const map = state.map;
  if (map === null) return;
  const line = new LineString([fromEPSG4326(from, undefined, 2), fromEPSG4326(to, undefined, 2)]);
  const layer = new VectorLayer({
    source: new VectorSource({ features: [new Feature({ geometry: line })] }),
    style: parcourStyle,
    properties: { name: `parcour${state.parcourTABLE.length}` },
  });
  state.parcourTABLE.push(layer);
  map.addLayer(layer);
}

/** Element 0 of the count table, made when the table does not have one yet. */
function countRecord(): COMPTAGE {
  if (!Array.isArray(state.tableCOMPTAGE)) state.tableCOMPTAGE = [];
  const first: unknown = state.tableCOMPTAGE[0];
  if (first === null || typeof first !== 'object') state.tableCOMPTAGE[0] = { traj: '' };
  return state.tableCOMPTAGE[0] as COMPTAGE;
}

/** A [longitude, latitude] pair as two finite numbers, or null. */
function degrees(pair: PositionPair | null | undefined): [number, number] | null {
  if (!Array.isArray(pair)) return null;
  const lon = Number(pair[0]);
  const lat = Number(pair[1]);
  return Number.isFinite(lon) && Number.isFinite(lat) ? [lon, lat] : null;
}

/** One entry of the path text ("6.12346,45.9") read back as decimal numbers, or null when it is not one. */
function entryDegrees(entry: string | undefined): [number, number] | null {
  const [lon, lat] = String(entry ?? '').split(',');
  return degrees([parseFloat(lon ?? ''), parseFloat(lat ?? '')]);
}
