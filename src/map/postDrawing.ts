/**
 * The drawing of a post placed as a line, a surface or a point cloud on the position map: its two
 * styles, made from the facility type, and the elements already drawn, read from the post form.
 */
import Style from 'ol/style/Style';
import Fill from 'ol/style/Fill';
import Stroke from 'ol/style/Stroke';
import CircleStyle from 'ol/style/Circle';
import GeoJSON from 'ol/format/GeoJSON';
import Feature from 'ol/Feature';
import type { Geometry } from 'ol/geom';
import { state } from '../shell/state';
import { parseRGBA } from '../zones/zoneTypes';
import { decimalOr } from './colours';
import { vectorSourceDraw } from './layers';

/** What the styles read of a facility type (its defaults already given). */
export interface DrawnType {
  rgba?: unknown;
  width?: unknown;
  dash?: unknown;
}

/**
 * Builds `elemStyleDraw` (fill in the type's colour, outline in the same colour fully opaque, dashed,
 * vertices as circles) and `pointStyleDraw` (circles of radius 8 in the opaque colour). A colour
 * that is not "r,g,b,a" is drawn in the default "0,0,0,0.5".
 */
export function buildDRAWstyles(type: DrawnType): void {
  const colour = parseRGBA(type.rgba) ?? parseRGBA('0,0,0,0.5');
  const { r, g, b, a } = colour ?? { r: 0, g: 0, b: 0, a: 0.5 };
  const width = Math.max(1, decimalOr(type.width, 5));
  const dash = Math.max(0, decimalOr(type.dash, 1));
  const opaque: [number, number, number, number] = [r, g, b, 1];
  const blackOutline = new Stroke({ color: [0, 0, 0, 0.8], width: 2 });
  state.elemStyleDraw = new Style({
    fill: new Fill({ color: [r, g, b, a] }),
    stroke: new Stroke({ color: opaque, width, lineDash: dash > 0 ? [dash, dash] : undefined }),
    image: new CircleStyle({ radius: width, fill: new Fill({ color: opaque }), stroke: blackOutline }),
  });
  state.pointStyleDraw = new Style({
    fill: new Fill({ color: opaque }),
    stroke: new Stroke({ color: opaque, width: 3 }),
    image: new CircleStyle({ radius: 8, fill: new Fill({ color: opaque }), stroke: blackOutline }),
  });
}

/**
 * Puts the elements of `tableZONESdraw` on the drawing layer: each element a geometry in longitude
 * and latitude (GeoJSON form); an element that cannot be read is left out.
 */
export function peupleFROMtableZONESdraw(): void {
  vectorSourceDraw.clear();
  const format = new GeoJSON({ dataProjection: 'EPSG:4326', featureProjection: 'EPSG:3857' });
  const features: Feature<Geometry>[] = [];
  for (const element of state.tableZONESdraw) {
    try {
      const geometry = format.readGeometry(element);
      if (geometry !== null) features.push(new Feature(geometry));
    } catch {
      // Not a geometry: nothing is drawn for it.
    }
  }
  vectorSourceDraw.addFeatures(features);
}
