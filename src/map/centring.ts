/**
 * Centring the map: on a position in degrees or in map units, and the centring step of each map
 * build, which also places the chosen-position marker on the marked point or the current position.
 */
import { fromEPSG4326 } from 'ol/proj/epsg3857';
import { state } from '../core/state';
import { attachMapFollow, type MapFollow } from './geoloc';
import { cancelFlights, flyTo } from './animations';
import { departementExtent } from './mask';
import { isMarkSet, isPositionKnown, isRealPosition, splitPosition } from '../core/markedPoint';
import { setFeatureGEOLOC, setFeaturePOSITION } from './markers';
import { vectorLayerGEOLOC, vectorLayerPOSITION } from './layers';
import type { PositionPair } from '../core/positionText';

/** Zoom of a map opened on a marked point. */
export const ZOOM_POINT_MARQUE = 13;
/** Zoom of a map opened on nothing known. */
export const ZOOM_SANS_POSITION = 5;

/** Centres the view on a position text "lon,lat" or a [longitude, latitude] pair in degrees. */
export function CenterMapTOproj(position: string | PositionPair): void {
  const [lon, lat] = typeof position === 'string' ? splitPosition(position) : position;
  CenterMap6(Number(lon), Number(lat));
}

/** Centres the view on a longitude and a latitude in degrees. */
export function CenterMap6(lon: number | string, lat: number | string): void {
  const x = Number(lon);
  const y = Number(lat);
  if (!Number.isFinite(x) || !Number.isFinite(y)) return;
  const [mx, my] = fromEPSG4326([x, y], undefined, 2);
  CenterMap(mx, my);
}

/** Centres the view on a point in map units. */
export function CenterMap(x: number | string, y: number | string): void {
  const view = state.map?.getView();
  const mx = Number(x);
  const my = Number(y);
  if (view === undefined || !Number.isFinite(mx) || !Number.isFinite(my)) return;
  view.setCenter([mx, my]);
}

/** What the position handling does on the map: markers, centring and flights in degrees. */
const MAP_FOLLOW: MapFollow = {
  setFeatureGEOLOC,
  CenterMapTOproj: (pair) => CenterMapTOproj(pair),
  flyToPosition(pair) {
    const view = state.map?.getView();
    const lon = Number(pair[0]);
    const lat = Number(pair[1]);
    if (view === undefined || !Number.isFinite(lon) || !Number.isFinite(lat)) return;
    const target = fromEPSG4326([lon, lat], undefined, 2);
    const zoom = view.getZoom() ?? ZOOM_POINT_MARQUE;
    // A map opened on no position shows the whole département: the first fix brings it to the
    // user at the zoom of a map opened on a point.
    let cible = zoom;
    if (ouverture === 'rien') {
      cible = Math.max(zoom, ZOOM_POINT_MARQUE);
      ouverture = 'vol';
      // This flight replaces the one the zones request of the same fix may have started, at its
      // own zoom: two flights to one point would end at whichever zoom came last.
      cancelFlights();
    }
    flyTo(cible, [target[0], target[1]]);
  },
  showGEOLOC: () => vectorLayerGEOLOC.setVisible(true),
};

/**
 * The centring step of a map build, first rule that applies:
 * 1. a marked point: the chosen-position marker goes to it (map modes 0 and 1) or to the current
 *    position (other modes), and the view is centred on it at zoom 13; a marked point with an empty
 *    half changes nothing;
 * 2. a current position: the marker goes to it and the view is centred on it, at the build's zoom;
 * 3. nothing known: the view is fitted to the département when its mask is known, else it keeps the
 *    build's centre at zoom 5.
 * "0,0" is the stand-in of a map opened before any fix, not a place: it counts as nothing known, so
 * that such a map shows the département rather than the sea off Africa.
 */
export function centerMapAtOpening(): void {
  const map = state.map;
  if (map === null) return;
  ouverture = 'rien';
  attachMapFollow(MAP_FOLLOW);
  const view = map.getView();
  const mode = state.GPSselectOUconsultouPOSTEouPOSTES;
  const tapPicking = state.mapMODEcenterOUclic === 2;

  if (isMarkSet(state.markENCOURS)) {
    const [lon, lat] = splitPosition(state.markENCOURS);
    if (lon === '' || lat === '') return;
    if (isRealPosition(lon, lat)) {
      let placed = false;
      if (mode === 0 || mode === 1) {
        setFeaturePOSITION([lon, lat]);
        placed = true;
      } else {
        const current = currentPosition();
        if (current !== null) {
          setFeaturePOSITION(current);
          placed = true;
        }
      }
      if (placed && tapPicking) vectorLayerPOSITION.setVisible(true);
      CenterMapTOproj([lon, lat]);
      view.setZoom(ZOOM_POINT_MARQUE);
      ouverture = 'point';
      return;
    }
  }

  if (isPositionKnown(state.posENCOURS)) {
    const [lon, lat] = splitPosition(state.posENCOURS);
    if (lon === '' || lat === '') return;
    if (isRealPosition(lon, lat)) {
      setFeaturePOSITION([lon, lat]);
      if (tapPicking) vectorLayerPOSITION.setVisible(true);
      CenterMapTOproj([lon, lat]);
      ouverture = 'position';
      return;
    }
  }

  const extent = departementExtent();
  if (extent !== null) {
    view.fit(extent, { size: map.getSize(), padding: [20, 20, 20, 20], nearest: false });
    return;
  }
  view.setZoom(ZOOM_SANS_POSITION);
}

/**
 * Whether the last map opened was centred on a marked point (the home button's zones map when a
 * position is known), or opened on nothing and already brought to the user's first fix: its zones
 * are then drawn without fitting the view to them, so that the map stays there at its zoom.
 */
export function ouvertSurPointMarque(): boolean {
  return ouverture === 'point' || ouverture === 'vol';
}

// What the last opening centred on: a marked point, the current position, or nothing known
// ("vol" once the first fix brought such a map to the user).
let ouverture: 'point' | 'position' | 'rien' | 'vol' = 'rien';

/** The current position as a pair, when it is a real one. */
function currentPosition(): [string, string] | null {
  if (!isPositionKnown(state.posENCOURS)) return null;
  const [lon, lat] = splitPosition(state.posENCOURS);
  return isRealPosition(lon, lat) ? [lon, lat] : null;
}
