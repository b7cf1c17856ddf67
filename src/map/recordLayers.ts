/**
 * The record layers of the map modes: posts, observations, kills and incivilities (and the records
 * of the administration lists), each record drawn as a point at its `gps`, one record or all; a post
 * drawn as a line, a surface or a point cloud also shows its drawing in its type's colours.
 */
import Feature from 'ol/Feature';
import Point from 'ol/geom/Point';
import VectorLayer from 'ol/layer/Vector';
import type OlMap from 'ol/Map';
import type VectorSource from 'ol/source/Vector';
import type { Geometry } from 'ol/geom';
import Style from 'ol/style/Style';
import Fill from 'ol/style/Fill';
import Stroke from 'ol/style/Stroke';
import CircleStyle from 'ol/style/Circle';
import GeoJSON from 'ol/format/GeoJSON';
import { getAMENAGEMENTposte } from '../core/facilityTypes';
import { parseRGBA } from '../core/zoneTypes';
import { decimalOr } from './colours';
import { fromEPSG4326 } from 'ol/proj/epsg3857';
import { state } from '../core/state';
import type { SAISIE } from '../core/types/records';
import { vectorSourceINCIV, vectorSourceOBS, vectorSourcePOSTES, vectorSourcePRELEV } from './layers';
import { iconStyle, iconStylePOSITION } from './markers';
import { splitPosition } from '../core/markedPoint';

type Source = VectorSource<Feature<Geometry>>;

/** 0 for every record of the kind, or the position text of the one record to draw. */
export type RecordChoice = 0 | '0' | string;

/** One record layer: its name, the program-wide source it shows and its marker style. */
export interface RecordLayerKind {
  readonly name: string;
  readonly source: Source;
  readonly style: Style;
}

// Posts and kills are drawn like the own-position marker, observations and incivilities like the
// chosen-position marker.
export const COUCHE_POSTES: RecordLayerKind = { name: 'vectorLayerPOSTES', source: vectorSourcePOSTES, style: iconStyle };
export const COUCHE_OBS: RecordLayerKind = { name: 'vectorLayerOBS', source: vectorSourceOBS, style: iconStylePOSITION };
export const COUCHE_PRELEV: RecordLayerKind = { name: 'vectorLayerPRELEV', source: vectorSourcePRELEV, style: iconStyle };
export const COUCHE_INCIV: RecordLayerKind = { name: 'vectorLayerINCIV', source: vectorSourceINCIV, style: iconStylePOSITION };

/** Redraws the post layer from `posteHISTORIQUE`. */
export function DOlayerPOSTES(which: RecordChoice): void {
  drawRecords(COUCHE_POSTES, state.posteHISTORIQUE, which, 'poste');
}

/** Redraws the post layer from the posts of the administration list. */
export function DOlayerPOSTESadm(which: RecordChoice): void {
  drawRecords(COUCHE_POSTES, adminRecords(), which, 'postesADMIN');
}

/** Redraws the observation layer from `obsHISTORIQUE`. */
export function DOlayerOBS(which: RecordChoice): void {
  drawRecords(COUCHE_OBS, state.obsHISTORIQUE, which, 'obs');
}

export function DOlayerOBSadm(which: RecordChoice): void {
  drawRecords(COUCHE_OBS, adminRecords(), which, 'obsADMIN');
}

/** Redraws the kill layer from `prelevHISTORIQUE`. */
export function DOlayerPRELEV(which: RecordChoice): void {
  drawRecords(COUCHE_PRELEV, state.prelevHISTORIQUE, which, 'prelev');
}

export function DOlayerPRELEVadm(which: RecordChoice): void {
  drawRecords(COUCHE_PRELEV, adminRecords(), which, 'prelevADMIN');
}

/** Redraws the incivility layer from `incivHISTORIQUE`. */
export function DOlayerINCIV(which: RecordChoice): void {
  drawRecords(COUCHE_INCIV, state.incivHISTORIQUE, which, 'inciv');
}

export function DOlayerINCIVadmin(which: RecordChoice): void {
  drawRecords(COUCHE_INCIV, adminRecords(), which, 'incivADMIN');
}

/**
 * Empties the kind's source and draws the records of the list that have a position: all of them
 * for 0, else those at the given position text. Each feature carries `key` (its index in the list)
 * and `kind`. The current map gets the kind's layer if it has none yet.
 */
function drawRecords(couche: RecordLayerKind, records: readonly SAISIE[] | unknown, which: RecordChoice, kind: string): void {
  const source = couche.source;
  source.clear();
  const list = Array.isArray(records) ? (records as SAISIE[]) : [];
  const all = which === 0 || which === '0';
  const wanted = all ? null : samePosition(String(which));
  const features: Feature<Geometry>[] = [];
  list.forEach((record, key) => {
    if (record === null || typeof record !== 'object') return;
    const position = samePosition(String(record.gps ?? ''));
    if (position === null || (wanted !== null && position !== wanted)) return;
    const [lon, lat] = position.split(',').map(Number);
    features.push(new Feature({ geometry: new Point(fromEPSG4326([lon, lat], undefined, 2)), key, kind }));
    if (kind === 'poste' || kind === 'postesADMIN') features.push(...traceDUposte(record, key, kind));
  });
  if (features.length > 0) source.addFeatures(features);
  if (state.map !== null) recordLayerOn(state.map, couche);
}

/**
 * The kind's layer on a map, added at its first drawing there. Each map has layers of its own over
 * the program-wide sources: the teardown disposes of the map with every layer it still holds, and a
 * disposed layer loses its source, so a layer shared between maps would draw nothing after the
 * first map was gone.
 */
export function recordLayerOn(map: OlMap, couche: RecordLayerKind): VectorLayer<Source> {
  const found = map.getLayers().getArray().find((layer) => layer.get('name') === couche.name && layer.get('recordLayer') === true);
  if (found instanceof VectorLayer) return found as VectorLayer<Source>;
  const layer = new VectorLayer({ source: couche.source, style: couche.style, properties: { name: couche.name, recordLayer: true } });
  map.addLayer(layer);
  return layer;
}

/**
 * The drawing kept with a post (`kml_coords`: a JSON list of geometries in longitude and latitude),
 * each element a feature carrying the post's `key` and `kind`, in its facility type's colours. A
 * drawing that cannot be read draws nothing.
 */
export function traceDUposte(poste: SAISIE, key: number, kind: string): Feature<Geometry>[] {
  const texte = typeof poste.kml_coords === 'string' ? poste.kml_coords.trim() : '';
  if (texte === '' || texte === 'v') return [];
  let liste: unknown;
  try {
    liste = JSON.parse(texte);
  } catch {
    return [];
  }
  if (!Array.isArray(liste)) return [];
  const format = new GeoJSON({ dataProjection: 'EPSG:4326', featureProjection: 'EPSG:3857' });
  const style = styleTRACE(poste);
  const features: Feature<Geometry>[] = [];
  for (const element of liste) {
    try {
      const geometry = format.readGeometry(element);
      if (geometry === null) continue;
      const feature = new Feature({ geometry, key, kind });
      feature.setStyle(style);
      features.push(feature);
    } catch {
      // Not a geometry: nothing is drawn for it.
    }
  }
  return features;
}

function styleTRACE(poste: SAISIE): Style {
  const type = getAMENAGEMENTposte(poste, true);
  const { r, g, b, a } = parseRGBA(type?.rgba) ?? { r: 0, g: 0, b: 0, a: 0.5 };
  const width = Math.max(1, decimalOr(type?.width, 5));
  const dash = Math.max(0, decimalOr(type?.dash, 1));
  const opaque: [number, number, number, number] = [r, g, b, 1];
  return new Style({
    fill: new Fill({ color: [r, g, b, a] }),
    stroke: new Stroke({ color: opaque, width, lineDash: dash > 0 ? [dash, dash] : undefined }),
    image: new CircleStyle({ radius: Math.max(4, width + 2), fill: new Fill({ color: opaque }), stroke: new Stroke({ color: [0, 0, 0, 0.8], width: 2 }) }),
  });
}

/** A position text written the same way for comparison ("6.1,45.20" and "6.1,45.2" match); null when it is none. */
function samePosition(text: string): string | null {
  const [lon, lat] = splitPosition(text);
  if (lon === '' || lat === '') return null;
  const x = Number(lon);
  const y = Number(lat);
  if (!Number.isFinite(x) || !Number.isFinite(y)) return null;
  return `${x},${y}`;
}

/** The records of the administration list last loaded (none before any). */
function adminRecords(): readonly SAISIE[] {
  return state.histoADMINdatas;
}
