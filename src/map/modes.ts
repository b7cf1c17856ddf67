/**
 * The map modes: what each mode draws 500 ms after a map build, and the end-of-move handler through
 * which the records in hand follow the map centre on the pick and consultation maps.
 */
import type MapBrowserEvent from 'ol/MapBrowserEvent';
import type MapEvent from 'ol/MapEvent';
import { toEPSG4326 } from 'ol/proj/epsg3857';
import { state } from '../core/state';
import { DOvectorLayerZONES } from './zonesLayer';
import { ouvertSurPointMarque } from './centring';
import {
  DOlayerINCIV, DOlayerINCIVadmin, DOlayerOBS, DOlayerOBSadm, DOlayerPOSTES, DOlayerPOSTESadm,
  DOlayerPRELEV, DOlayerPRELEVadm, type RecordChoice,
} from './recordLayers';
import { isMarkSet, writeRecordsGPS } from '../core/markedPoint';
import { toLONLAT } from '../core/positionText';

/** The mode layers are drawn this long after a map build. */
export const DELAI_COUCHES_MODE = 500;

/** What a map mode draws: whether the marked point first becomes 1 (no point), and the drawing. */
export interface ModeLayers {
  /** The marked point becomes 1 before the drawing, so that a later build centres on the user. */
  marqueDevient1: boolean;
  draw(mark: RecordChoice): void;
}

const marked = (builder: (which: RecordChoice) => void): ModeLayers => ({ marqueDevient1: false, draw: (mark) => builder(mark) });
const all = (builder: (which: RecordChoice) => void, marqueDevient1 = true): ModeLayers => ({ marqueDevient1, draw: () => builder(0) });

/** The drawing of each map mode that draws something (modes 0 and 1 are handled apart). */
export const COUCHES_PAR_MODE: Readonly<Record<number, ModeLayers>> = {
  2: marked(DOlayerPOSTES),
  3: all(DOlayerPOSTES),
  4: { marqueDevient1: false, draw: () => DOvectorLayerZONES(state.lakeyTODELz) },
  // A zones map opened on a point stays on it; otherwise the view is fitted to the zones shown.
  5: { marqueDevient1: true, draw: () => DOvectorLayerZONES(ouvertSurPointMarque() ? -2 : -1) },
  6: marked(DOlayerOBS),
  7: all(DOlayerOBS),
  8: marked(DOlayerPRELEV),
  // All kills leave the marked point as it is.
  9: all(DOlayerPRELEV, false),
  15: marked(DOlayerINCIV),
  16: all(DOlayerINCIV),
  22: marked(DOlayerPOSTESadm),
  33: all(DOlayerPOSTESadm),
  66: marked(DOlayerOBSadm),
  77: all(DOlayerOBSadm),
  88: marked(DOlayerPRELEVadm),
  99: all(DOlayerPRELEVadm),
  155: marked(DOlayerINCIVadmin),
  166: all(DOlayerINCIVadmin),
};

/** The pick map of a post in hand shows the zones (fitted) and every post. */
const POSTE_A_PLACER: ModeLayers = {
  marqueDevient1: false,
  draw: () => {
    DOvectorLayerZONES(-1);
    DOlayerPOSTES(0);
  },
};

/** The drawing of the current map mode, or null when it draws nothing. */
export function modeLayers(mode: number, kind: string): ModeLayers | null {
  if (mode === 0) return kind === 'poste' ? POSTE_A_PLACER : null;
  return COUCHES_PAR_MODE[mode] ?? null;
}

/**
 * The mode layers step of a map build: arms the mode's drawing 500 ms later; a mode that draws
 * nothing, in centre-target picking, registers the end-of-move handler at once instead. The timer
 * is not cancelled by a later build; when it fires without a map it does nothing.
 */
export function drawModeLayers(): void {
  const map = state.map;
  if (map === null) return;
  const layers = modeLayers(state.GPSselectOUconsultouPOSTEouPOSTES, state.type_saisie_ENCOURS);
  if (layers === null) {
    if (state.mapMODEcenterOUclic === 1) state.evtKeyMOVEmap = map.on('moveend', onMoveEnd);
    return;
  }
  setTimeout(() => {
    if (state.map === null) return;
    if (layers.marqueDevient1) state.markENCOURS = 1;
    layers.draw(markAsChoice(state.markENCOURS));
  }, DELAI_COUCHES_MODE);
}

/**
 * The end-of-move handler. In centre-target picking on the pick and consultation maps, the map
 * centre (after a zoom change on the pick map with a marked point: the marked point) becomes the
 * position of the record being picked, and of the kill, post, observation, incivility and damage
 * records in hand that have none yet.
 */
export function onMoveEnd(event?: MapEvent | MapBrowserEvent): void {
  const map = event?.map ?? state.map;
  if (map === null || map === undefined) return;
  const view = map.getView();
  const center = view.getCenter();
  const zoom = view.getZoom() ?? null;
  const mode = state.GPSselectOUconsultouPOSTEouPOSTES;
  if (center !== undefined && state.mapMODEcenterOUclic === 1 && (mode === 0 || mode === 1)) {
    const [lon, lat] = toEPSG4326([center[0], center[1]], undefined, 2);
    let position = toLONLAT(lon, lat);
    if (zoom !== state.currZoom) {
      state.currZoom = zoom;
      if (mode === 0 && isMarkSet(state.markENCOURS)) position = String(state.markENCOURS);
    }
    // The pick map moves the position of the record being picked; the others only get one when
    // they have none.
    writeRecordsGPS(position, mode === 0 ? state.type_saisie_ENCOURS : null);
  }
  if (zoom !== state.currZoom) state.currZoom = zoom;
}

function markAsChoice(mark: string | number): RecordChoice {
  return typeof mark === 'number' ? (mark === 0 ? 0 : String(mark)) : mark;
}
