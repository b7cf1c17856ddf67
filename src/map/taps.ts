/**
 * The single tap on the map: a tap on a drawn record, circuit or zone opens its information sheet;
 * a tap on nothing offers to load the zones around the tapped point; on the pick map in tap picking
 * the tap marks the tapped point as the chosen position.
 */
import type OlMap from 'ol/Map';
import type MapBrowserEvent from 'ol/MapBrowserEvent';
import type { EventsKey } from 'ol/events';
import type Feature from 'ol/Feature';
import type { FeatureLike } from 'ol/Feature';
import { toEPSG4326 } from 'ol/proj/epsg3857';
import { state } from '../core/state';
import { askLOADzonePOINTgpsCLICKED } from './loadPrompts';
import { writeRecordGPSofKind } from '../core/markedPoint';
import { setFeaturePOSITION } from './markers';
import { vectorLayerPOSITION, vectorSourceCIRCUITS_SUP, vectorSourceZONES } from './layers';
import {
  openINFOScircuit_sup, openINFOSinciv, openINFOSobs, openINFOSposte, openINFOSprelev, openINFOSzone,
} from './infoSheets';
import { arrondi, toLONLAT } from '../core/positionText';
import { isDESSINactif } from './postDrawing';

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
  // While a post's points are being placed or deleted, the taps belong to the drawing.
  if (isDESSINactif()) return;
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
  } else if (openItemSheet(event)) {
    return;
  }
  askLOADzonePOINTgpsCLICKED(lonR, latR);
}

/**
 * Opens the sheet of the item drawn under the tap, if any: the topmost own record first, else a
 * circuit, else every zone there. Buffers around zones are no item of their own. The records of
 * the administration lists are drawn from another list than the sheets read, so they open none.
 */
function openItemSheet(event: MapBrowserEvent): boolean {
  if (event.map === undefined || event.pixel === undefined) return false;
  const features: FeatureLike[] = event.map.getFeaturesAtPixel(event.pixel);
  const zones: FeatureLike[] = [];
  let circuit: FeatureLike | null = null;
  for (const feature of features) {
    const key = Number(feature.get('key'));
    switch (feature.get('kind')) {
      case 'obs': openINFOSobs(key, 'user'); return true;
      case 'inciv': openINFOSinciv(key); return true;
      case 'prelev': openINFOSprelev(key); return true;
      case 'poste': openINFOSposte(key); return true;
    }
    const asFeature = feature as Feature;
    if (circuit === null && vectorSourceCIRCUITS_SUP.hasFeature(asFeature)) circuit = feature;
    else if (vectorSourceZONES.hasFeature(asFeature) && feature.get('type') !== 'tampon') zones.push(feature);
  }
  if (circuit !== null) {
    openINFOScircuit_sup(circuit);
    return true;
  }
  if (zones.length > 0) {
    openINFOSzone(zones);
    return true;
  }
  return false;
}
