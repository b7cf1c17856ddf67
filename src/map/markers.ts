/**
 * The two position markers of the map: the own-position marker (the user's fix) and the
 * chosen-position marker (the point picked or looked at). Made once, they keep their last place
 * from one opening of the map to the next.
 */
import Feature from 'ol/Feature';
import Point from 'ol/geom/Point';
import Icon from 'ol/style/Icon';
import Style from 'ol/style/Style';
import { fromEPSG4326 } from 'ol/proj/epsg3857';
import { vectorSourceGEOLOC, vectorSourcePOSITION } from './layers';
import type { PositionPair } from '../core/positionText';
import geomarker1 from '../img/geomarker1.png';
import geomarker2 from '../img/geomarker2.png';

/** Pictures of the markers ("img/geomarker2.png", "img/geomarker1.png"), each anchored at its centre. */
export const IMAGE_GEOLOC = geomarker2;
export const IMAGE_POSITION = geomarker1;

export const iconStyle = new Style({ image: new Icon({ src: IMAGE_GEOLOC, anchor: [0.5, 0.5] }) });
export const iconStylePOSITION = new Style({ image: new Icon({ src: IMAGE_POSITION, anchor: [0.5, 0.5] }) });

/** The own-position marker, in `vectorLayerGEOLOC`. */
export const iconFeatureGEOLOC = new Feature({ geometry: new Point([0, 0]), name: 'iconFeatureGEOLOC' });
iconFeatureGEOLOC.setStyle(iconStyle);
vectorSourceGEOLOC.addFeature(iconFeatureGEOLOC);

/** The chosen-position marker, in `vectorLayerPOSITION`. */
export const iconFeaturePOSITION = new Feature({ geometry: new Point([0, 0]), name: 'iconFeaturePOSITION' });
iconFeaturePOSITION.setStyle(iconStylePOSITION);
vectorSourcePOSITION.addFeature(iconFeaturePOSITION);

/** Moves the chosen-position marker to a longitude and latitude in degrees. */
export function setFeaturePOSITION(pair: PositionPair): void {
  moveTo(iconFeaturePOSITION, pair);
}

/** Moves the own-position marker to a longitude and latitude in degrees. */
export function setFeatureGEOLOC(pair: PositionPair): void {
  moveTo(iconFeatureGEOLOC, pair);
}

/** A marker whose source was emptied is put back, so that it always shows once its layer is visible. */
function moveTo(feature: Feature<Point>, pair: PositionPair): void {
  const lon = Number(pair[0]);
  const lat = Number(pair[1]);
  // A half that is not a number leaves the marker where it was rather than nowhere.
  if (!Number.isFinite(lon) || !Number.isFinite(lat)) return;
  feature.getGeometry()?.setCoordinates(fromEPSG4326([lon, lat], undefined, 2));
  const source = feature === iconFeatureGEOLOC ? vectorSourceGEOLOC : vectorSourcePOSITION;
  if (!source.hasFeature(feature)) source.addFeature(feature);
}
