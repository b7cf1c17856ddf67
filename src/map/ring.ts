/**
 * The action-radius ring: the country outside the circle inside which zones are fetched is tinted,
 * the circle itself cut out of a fixed box over metropolitan France.
 */
import Feature from 'ol/Feature';
import MultiPolygon from 'ol/geom/MultiPolygon';
import { circular } from 'ol/geom/Polygon';
import Style from 'ol/style/Style';
import Fill from 'ol/style/Fill';
import Stroke from 'ol/style/Stroke';
import type { FeatureLike } from 'ol/Feature';
import { fromEPSG4326 } from 'ol/proj/epsg3857';
import { state } from '../core/state';
import { optionsDEPT } from './baseLayers';
import { decimalOr, parseRGB } from './colours';
import { isRealPosition } from '../core/markedPoint';
import { vectorSourceZONESrayonACTION } from './layers';

/** The box the ring is cut from, longitude and latitude of its corners: it covers metropolitan France. */
export const BOITE_RAYON: ReadonlyArray<readonly [number, number]> = [[-6, 52], [11, 52], [11, 41], [-6, 41]];

/** Points on the geodesic circle: enough for a smooth circle at every zoom of a 5 to 20 km radius. */
export const POINTS_CERCLE = 128;

const ringStroke = new Stroke({ color: [255, 0, 0, 1], width: 2 });
const ringFill = new Fill({ color: [0, 0, 0, 0.2] });
const RING_STYLE = new Style({ stroke: ringStroke, fill: ringFill });

/**
 * Style of the ring's one feature: the settings of the département options are read at each
 * drawing, and checked, so that a value that is not a colour or a number falls back on a plain one.
 */
export function polygonStyleRAYON_ACTION(_feature: FeatureLike, _resolution: number): Style {
  const options = optionsDEPT();
  const [r, g, b] = parseRGB(options.RAYONactionCOLOR) ?? [255, 0, 0];
  const [fr, fg, fb] = parseRGB(options.RAYONactionCOLORexterieur) ?? [0, 0, 0];
  ringStroke.setColor([r, g, b, opacity(options.RAYONactionOPACITY, 1)]);
  ringStroke.setWidth(Math.max(0, decimalOr(options.RAYONactionWIDTH, 2)));
  ringFill.setColor([fr, fg, fb, opacity(options.RAYONactionOPACITYexterieur, 0.2)]);
  return RING_STYLE;
}

/**
 * Draws the ring around a position in degrees (numbers or their texts): false when there is no map,
 * 1 when drawn. Each drawing replaces the previous one. Without département options (no radius), or
 * around a position that does not exist ("0,0" or empty), the ring is only removed.
 */
export function AJOUTE_RAYON_ACTION(lon: number | string, lat: number | string): 1 | false {
  if (state.map === null) return false;
  vectorSourceZONESrayonACTION.clear();
  const rayon = decimalOr(optionsDEPT().rayonACTION, NaN);
  if (!(rayon > 0) || !isRealPosition(lon, lat)) return false;
  vectorSourceZONESrayonACTION.addFeature(ringFeature(Number(lon), Number(lat), rayon));
  return 1;
}

/** The feature of the box with the circle of `rayon` metres around the position as its hole. */
export function ringFeature(lon: number, lat: number, rayon: number): Feature<MultiPolygon> {
  const box = BOITE_RAYON.map(([x, y]) => [x, y]);
  box.push([...box[0]]);
  const circle = circular([lon, lat], rayon, POINTS_CERCLE).getCoordinates()[0];
  const rings = [box, circle].map((ring) => ring.map((position) => fromEPSG4326(position, undefined, 2)));
  const feature = new Feature({ geometry: new MultiPolygon([rings]) });
  feature.setStyle(polygonStyleRAYON_ACTION);
  return feature;
}

function opacity(value: unknown, fallback: number): number {
  return Math.min(1, Math.max(0, decimalOr(value, fallback)));
}
