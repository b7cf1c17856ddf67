/**
 * The program-wide overlay layers and sources of the map, made once (when the map code first loads)
 * and added to every new map in their drawing order, so that markers and drawings outlive a map.
 */
import VectorLayer from 'ol/layer/Vector';
import VectorSource from 'ol/source/Vector';
import type { Geometry } from 'ol/geom';
import type Feature from 'ol/Feature';
import type { FeatureLike } from 'ol/Feature';
import type Style from 'ol/style/Style';
import { state } from '../core/state';

type Source = VectorSource<Feature<Geometry>>;
type Layer = VectorLayer<Source>;

// Each decluttering layer has a declutter group of its own, so that the labels of one layer never
// push away those of another (a mask label never hides a zone name).

export const vectorSourceZONESdeptMASK: Source = new VectorSource();
export const vectorLayerZONESdeptMASK: Layer = new VectorLayer({
  source: vectorSourceZONESdeptMASK, declutter: 'vectorLayerZONESdeptMASK', properties: { name: 'vectorLayerZONESdeptMASK' },
});

export const vectorSourceZONES: Source = new VectorSource();
export const vectorLayerZONES: Layer = new VectorLayer({
  source: vectorSourceZONES, declutter: 'vectorLayerZONES', properties: { name: 'vectorLayerZONES' },
});

export const vectorSourceZONESrayonACTION: Source = new VectorSource();
export const vectorLayerZONESrayonACTION: Layer = new VectorLayer({
  source: vectorSourceZONESrayonACTION,
  declutter: 'vectorLayerZONESrayonACTION',
  properties: { name: 'vectorLayerZONESrayonACTION' },
});

export const vectorSourceGEOLOC: Source = new VectorSource();
export const vectorLayerGEOLOC: Layer = new VectorLayer({
  source: vectorSourceGEOLOC, properties: { name: 'vectorLayerGEOLOC' },
});

export const vectorSourcePOSITION: Source = new VectorSource();
export const vectorLayerPOSITION: Layer = new VectorLayer({
  source: vectorSourcePOSITION, properties: { name: 'vectorLayerPOSITION' },
});

/** The walked path draws each segment as a layer of its own; this one is only emptied at each opening. */
export const vectorSourcePARCOUR: Source = new VectorSource();
export const vectorLayerPARCOUR: Layer = new VectorLayer({
  source: vectorSourcePARCOUR, properties: { name: 'vectorLayerPARCOUR' },
});

/** The chosen circuits, read from their KML text; the circuits module gives the layer its style. */
export const vectorSourceCIRCUITS_SUP: Source = new VectorSource();
export const vectorLayerCIRCUITS_SUP: Layer = new VectorLayer({
  source: vectorSourceCIRCUITS_SUP,
  declutter: 'vectorLayerCIRCUITS_SUP',
  properties: { name: 'vectorLayerCIRCUITS_SUP' },
});

/**
 * The line, surface or point cloud drawn for a post: points in the point style, everything else in
 * the element style, both built by the position map's preparation from the facility type.
 */
export const vectorSourceDraw: Source = new VectorSource();
export const vectorDraw: Layer = new VectorLayer({
  source: vectorSourceDraw,
  properties: { name: 'vectorDraw' },
  style: (feature: FeatureLike) => {
    const kind = feature.getGeometry()?.getType();
    const style = kind === 'Point' || kind === 'MultiPoint' ? state.pointStyleDraw : state.elemStyleDraw;
    return (style as Style | null) ?? undefined;
  },
});

/** One-marker sources of a kill, a post, an observation and an incivility; no layer shows them. */
export const vectorSourcePRELEV: Source = new VectorSource();
export const vectorSourcePOSTES: Source = new VectorSource();
export const vectorSourceOBS: Source = new VectorSource();
export const vectorSourceINCIV: Source = new VectorSource();

/** The overlay layers 1 to 7 in drawing order, the last on top. */
export function overlayLayers(): Layer[] {
  return [
    vectorLayerZONESdeptMASK,
    vectorLayerZONES,
    vectorLayerZONESrayonACTION,
    vectorLayerGEOLOC,
    vectorLayerPOSITION,
    vectorLayerPARCOUR,
    vectorLayerCIRCUITS_SUP,
  ];
}
