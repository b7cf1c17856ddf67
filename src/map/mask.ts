/**
 * The département mask: an almost opaque white veil over everything inside the mask's outer box
 * and outside the département's outlines, which the mask holds as holes.
 */
import Feature from 'ol/Feature';
import MultiPolygon from 'ol/geom/MultiPolygon';
import Style from 'ol/style/Style';
import Fill from 'ol/style/Fill';
import Stroke from 'ol/style/Stroke';
import type { FeatureLike } from 'ol/Feature';
import { fromEPSG4326 } from 'ol/proj/epsg3857';
import { createEmpty, isEmpty, type Extent } from 'ol/extent';
import { state } from '../core/state';
import { parseAllHoles, parseLIMITES_TROUS, type ParsedPolygon, type PolygonRing } from '../core/polygons';
import { vectorSourceZONESdeptMASK } from './layers';

const MASK_STYLE = new Style({
  // An outline of width 3 in a fully transparent colour: no visible edge.
  stroke: new Stroke({ color: [255, 255, 255, 0], width: 3 }),
  fill: new Fill({ color: [255, 255, 255, 0.9] }),
});

/** Style of the mask's one feature. */
export function polygonStyleMASK_DEPT(_feature: FeatureLike, _resolution: number): Style {
  return MASK_STYLE;
}

/**
 * Draws the département mask into its source: 1 when drawn, nothing otherwise. No mask record, a
 * mask without an outer box, or one without the département's outlines draws nothing and reports
 * nothing (a box without holes would veil the département itself).
 */
export function AJOUTE_MASK_DEPT(): 1 | undefined {
  vectorSourceZONESdeptMASK.clear();
  const mask = currentMask();
  if (mask === null) return undefined;
  const geometry = maskGeometry(parseLIMITES_TROUS(mask.limites, mask.trous));
  if (geometry === null || !geometry.getEndss().some((ends) => ends.length > 1)) return undefined;
  const feature = new Feature({ geometry });
  feature.setStyle(polygonStyleMASK_DEPT);
  vectorSourceZONESdeptMASK.addFeature(feature);
  return 1;
}

/**
 * The extent, in the map's projection, of the département's outlines (the mask's holes); null when
 * no mask with outlines is known. A map opened before any position fix is fitted to it.
 */
export function departementExtent(): Extent | null {
  const mask = currentMask();
  if (mask === null) return null;
  const extent = createEmpty();
  const point = [0, 0];
  for (const ring of parseAllHoles(mask.trous)) {
    const values = ring.flat;
    for (let i = 0; i < values.length; i += 2) {
      if (values[i] !== values[i] || values[i + 1] !== values[i + 1]) continue;
      point[0] = values[i];
      point[1] = values[i + 1];
      fromEPSG4326(point, point, 2);
      if (point[0] < extent[0]) extent[0] = point[0];
      if (point[0] > extent[2]) extent[2] = point[0];
      if (point[1] < extent[1]) extent[1] = point[1];
      if (point[1] > extent[3]) extent[3] = point[1];
    }
  }
  return isEmpty(extent) ? null : extent;
}

/** The mask record with a non-empty outline text, or null. */
function currentMask(): { limites: string; trous: string } | null {
  const list: unknown = state.zoneDEPARTEMENTmask;
  const mask: unknown = Array.isArray(list) ? list[0] : undefined;
  if (mask === null || typeof mask !== 'object') return null;
  const { limites, trous } = mask as { limites?: unknown; trous?: unknown };
  if (typeof limites !== 'string' || limites.trim() === '') return null;
  return { limites, trous: typeof trous === 'string' ? trous : '' };
}

/** Each polygon of the box with its group of holes, in the map's projection; null when nothing is readable. */
function maskGeometry(polygons: readonly ParsedPolygon[]): MultiPolygon | null {
  const flat: number[] = [];
  const endss: number[][] = [];
  for (const polygon of polygons) {
    if (appendRing(flat, polygon.outer) < 3) continue;
    const ends = [flat.length];
    for (const hole of polygon.holes) {
      const before = flat.length;
      if (appendRing(flat, hole) >= 3) ends.push(flat.length);
      else flat.length = before;
    }
    endss.push(ends);
  }
  if (endss.length === 0) return null;
  fromEPSG4326(flat, flat, 2);
  return new MultiPolygon(flat, 'XY', endss);
}

/** Appends a ring's readable positions (degrees); returns how many. A ring of fewer than 3 is no ring. */
function appendRing(flat: number[], ring: PolygonRing): number {
  const start = flat.length;
  const values = ring.flat;
  for (let i = 0; i < values.length; i += 2) {
    const lon = values[i];
    const lat = values[i + 1];
    if (lon === lon && lat === lat) flat.push(lon, lat);
  }
  const count = (flat.length - start) / 2;
  if (count < 3) flat.length = start;
  return count;
}
