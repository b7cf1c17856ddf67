/**
 * The single tap on the map: it offers to load the zones around the tapped point, in every map mode;
 * on the pick map in tap picking it first marks the tapped point as the chosen position.
 */
import type OlMap from 'ol/Map';
import type MapBrowserEvent from 'ol/MapBrowserEvent';
import type { EventsKey } from 'ol/events';
import { toEPSG4326 } from 'ol/proj/epsg3857';
import { state } from '../shell/state';
import { askLOADzonePOINTgpsCLICKED } from '../zones/loadPrompts';
import { writeRecordGPSofKind } from './markedPoint';
import { setFeaturePOSITION } from './markers';
import { vectorLayerPOSITION } from './layers';
import { arrondi, toLONLAT } from './positionText';

/** Registers the single-tap handler on a new map; it lives as long as that map. */
export function addTapHandler(map: OlMap): EventsKey {
  return map.on('singleclick', handleMapTap);
}

/**
 * The single-tap handler: the tapped point in degrees, each coordinate rounded to 5 decimals. In
 * tap picking on the pick map (mode 0), the point becomes the marked point and the position of the
 * record in hand, and the chosen-position marker shows it; otherwise that mode could pick nothing.
 * Then, in every mode, the prompt to load the zones around the point.
 */
export function handleMapTap(event: MapBrowserEvent): void {
  const [x, y] = event.coordinate;
  const [lon, lat] = toEPSG4326([x, y], undefined, 2);
  const lonR = arrondi(lon);
  const latR = arrondi(lat);
  if (state.mapMODEcenterOUclic === 2 && state.GPSselectOUconsultouPOSTEouPOSTES === 0) {
    const position = toLONLAT(lonR, latR);
    state.markENCOURS = position;
    writeRecordGPSofKind(state.type_saisie_ENCOURS, position);
    setFeaturePOSITION([lonR, latR]);
    vectorLayerPOSITION.setVisible(true);
  }
  askLOADzonePOINTgpsCLICKED(lonR, latR);
}
