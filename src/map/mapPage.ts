/**
 * The map page: builds a new map at each opening (view, limits, base layers, overlays in their
 * drawing order, gestures, scale line, first-use help), switches the base layer, and tears it down.
 */
import 'ol/ol.css';
import './map.css';
import OlMap from 'ol/Map';
import OlView from 'ol/View';
import ScaleLine from 'ol/control/ScaleLine';
import Attribution from 'ol/control/Attribution';
import { defaults as defaultInteractions } from 'ol/interaction/defaults';
import PinchZoom from 'ol/interaction/PinchZoom';
import MouseWheelZoom from 'ol/interaction/MouseWheelZoom';
import type MapBrowserEvent from 'ol/MapBrowserEvent';
import type BaseLayer from 'ol/layer/Base';
import { unByKey } from 'ol/Observable';
import { fromLonLat } from 'ol/proj';
import { state } from '../core/state';
import { edition } from '../core/settings';
import { saveSTORAGE } from '../core/storage';
import { AFFICHEinfo } from '../core/feedback';
import { afficheNAVIGATORpagesPARENT, goBACK, myNavigator, Showpage } from '../core/navigation';
import { ZopenHTMLmaison } from '../sync/content';
import { runRECUPcircuitKML } from './downloads';
import { registerZonesRedraw, bindCALzoneControls, destroyCALENDARzone } from '../zones/calendarBar';
import calendarBarMarkup from '../zones/calendarBar.html?raw';
import { STOPgeoloc } from '../core/geolocStop';
import { onCentrerClicked } from './geoloc';
import { centerMapAtOpening } from './centring';
import { drawModeLayers } from './modes';
import { addTapHandler } from './taps';
import { AJOUTE_MASK_DEPT } from './mask';
import { AJOUTE_RAYON_ACTION } from './ring';
import { addKMLcircuits } from './circuits';
import { isRealPosition, splitPosition } from '../core/markedPoint';
import { IMAGE_POSITION } from './markers';
import { addCADASTRElayer } from './cadastre';
import { initLABELstyles } from './labels';
import { afficheLEGENDE } from './legend';
import { DOvectorLayerZONES, vectorLayerZONES } from './zonesLayer';
import { defaultBaseLayer, makeBaseLayers, optionsDEPT, type BaseLayers } from './baseLayers';
import { fillMapIcons } from './mapIcons';
import {
  overlayLayers, vectorDraw, vectorLayerGEOLOC, vectorLayerPOSITION, vectorSourceCIRCUITS_SUP, vectorSourcePARCOUR,
  vectorSourceZONES, vectorSourceZONESrayonACTION,
} from './layers';
import { runHook } from '../core/hooks';

/** The middle of France, where a new view starts before the centring step moves it. */
const CENTRE_FRANCE: [number, number] = [2.05, 46.83];
/** A move shorter than this many pixels is a tap. */
const MOVE_TOLERANCE = 2;
/** After a base-layer switch and after a build, the map's size and zoom are read again this much later. */
const DELAI_RESIZE = 250;
/** The old map is disposed of once the page it was on has slid away. */
const DELAI_DISPOSE = 400;

// The calendar filter redraws the zones through the overlay once the map code is here.
registerZonesRedraw(DOvectorLayerZONES);

/** The base layers of the map now built. */
let baseLayers: BaseLayers | null = null;

/**
 * Builds the map of the map page that the navigator has just shown, for the current map mode;
 * 1 once every step has run (0 when the page holds no map area).
 */
export function initMap(): number {
  initLABELstyles(state, state.minRESOtextZONE, state.maxRESOtextZONE);
  if (state.MODE_EMPLOI_MAPviewed > 3) state.showMODE_EMPLOI_MAP = 0;
  state.zENABLErotation = Number(state.optionsPOSTES.orienteMAP) === 1 && state.type_saisie_ENCOURS === 'poste';

  const view = new OlView({
    center: fromLonLat(CENTRE_FRANCE),
    zoom: 8,
    minZoom: 1,
    maxZoom: 20,
    projection: state.Projection,
    // The centre stays inside the world; fits keep fractional zooms (gestures settle on whole levels).
    extent: fromLonLatExtent(),
    constrainOnlyCenter: true,
    enableRotation: state.zENABLErotation,
  });
  state.View = view;

  if (state.map !== null) SUPPRIMElayerZONES();

  // The map area of the page just shown: another map page may lie under it, with the same ids.
  const target = mapAreaOfTopPage();
  if (target === null) return 0;
  mountMapPage(target.closest<HTMLElement>('.ui-page') ?? document);

  baseLayers = makeBaseLayers();
  const rotation = state.zENABLErotation;
  const map = new OlMap({
    target,
    view,
    moveTolerance: MOVE_TOLERANCE,
    controls: [new Attribution({ collapsible: true, collapsed: true })],
    interactions: defaultInteractions({
      doubleClickZoom: false,
      pinchZoom: false,
      mouseWheelZoom: false,
      altShiftDragRotate: rotation,
      pinchRotate: rotation,
    }).extend([new WholeLevelPinchZoom(), new MouseWheelZoom({ constrainResolution: true })]),
  });
  state.map = map;
  // Kept on the map area, so that the page's own tools (and the end-to-end tests) can reach it.
  (target as HTMLElement & { olMap?: OlMap }).olMap = map;

  const { layerOFFLINE, layer_ign, layer_photos, layer_openstreet } = baseLayers;
  for (const layer of [layerOFFLINE, layer_ign, layer_photos, layer_openstreet]) if (layer !== null) map.addLayer(layer);
  for (const layer of overlayLayers()) map.addLayer(layer);
  // The parcel overlay belongs to each map: it is made again when the user asked for it.
  addCADASTRElayer(map);
  if (state.typeSAISIEposte === 'nuage' || state.typeSAISIEposte === 'line' || state.typeSAISIEposte === 'poly') {
    map.addLayer(vectorDraw);
  }

  showBaseLayer(defaultBaseLayer(state.apiKEYign, optionsDEPT().mapDEFAUT));
  vectorLayerGEOLOC.setVisible(false);
  const centreTarget = document.getElementById('cibleCENTERED') as HTMLImageElement | null;
  // The template is raw markup: the picture's built address is set here.
  if (centreTarget !== null) centreTarget.src = IMAGE_POSITION;
  if (state.mapMODEcenterOUclic === 1) vectorLayerPOSITION.setVisible(false);
  else if (centreTarget !== null) centreTarget.hidden = true;

  AJOUTE_MASK_DEPT();
  if (state.GPSselectOUconsultouPOSTEouPOSTES !== 0) {
    map.addControl(new ScaleLine({ units: 'metric', className: 'ol-scale-line map-scale-line' }));
  }
  addTapHandler(map);
  centerMapAtOpening();

  vectorSourcePARCOUR.clear();
  vectorSourceCIRCUITS_SUP.clear();
  vectorSourceZONES.clear();
  vectorSourceZONESrayonACTION.clear();
  const [ringLon, ringLat] = splitPosition(state.posENCOURS);
  // "0,0" is no position (a map opened before any fix): no ring off the coast of Africa.
  if (state.posENCOURS !== 0 && isRealPosition(ringLon, ringLat)) {
    const [lon, lat] = [ringLon, ringLat];
    AJOUTE_RAYON_ACTION(lon, lat);
  }
  map.updateSize();
  if (state.evtKeyMOVEmap !== null) {
    unByKey(state.evtKeyMOVEmap);
    state.evtKeyMOVEmap = null;
  }
  if (state.GPSselectOUconsultouPOSTEouPOSTES === 0 && state.mapMODEcenterOUclic === 1 && centreTarget !== null) {
    centreTarget.hidden = false;
  }
  drawModeLayers();

  if (Number(state.optionsCIRCUITS_SUPS.showKML) === 1) {
    if (edition.appliOUsite === 0) addKMLcircuits();
    else void runRECUPcircuitKML(0);
  }

  setTimeout(() => {
    const zoom = state.map?.getView().getZoom();
    if (state.map !== null && zoom !== undefined) state.currZoom = zoom;
  }, DELAI_RESIZE);

  if (state.showMODE_EMPLOI_MAP === 1) {
    void ZopenHTMLmaison(`mode_emploi-${state.USER_REF_FEDE}`);
    state.showMODE_EMPLOI_MAP = 0;
    state.MODE_EMPLOI_MAPviewed += 1;
    saveSTORAGE('MODE_EMPLOI_MAPviewed', state.MODE_EMPLOI_MAPviewed);
  }
  return 1;
}

/**
 * Shows one base layer and hides the others: 1 the agency map, 2 aerial photographs, 3 street map,
 * 4 offline tiles (the view then zooms out one level). False when refused: the agency map without a
 * licence key, or offline tiles where the edition has none.
 */
export function toggleMAPview(kind: number): false | undefined {
  const map = state.map;
  if (kind === 1 && (state.apiKEYign === '' || state.apiKEYign === '-')) {
    AFFICHEinfo(edition.nomAPPLI, "Vous n'avez pas de licence pour afficher les cartes de l'IGN...");
    return false;
  }
  if (kind === 4 && baseLayers?.layerOFFLINE == null) return false;
  if (kind !== 1 && kind !== 2 && kind !== 3 && kind !== 4) return false;
  if (map === null || baseLayers === null) return false;
  if (kind === 1 && baseLayers.layer_ign === null) {
    // A key received while the map was open: the agency layer is made now, above the offline tiles.
    const fresh = makeBaseLayers().layer_ign;
    if (fresh === null) return false;
    baseLayers.layer_ign = fresh;
    map.getLayers().insertAt(baseLayers.layerOFFLINE === null ? 0 : 1, fresh);
  }
  const { layerOFFLINE, layer_ign, layer_photos, layer_openstreet } = baseLayers;
  layerOFFLINE?.setVisible(kind === 4);
  layer_ign?.setVisible(kind === 1);
  layer_photos.setVisible(kind === 2);
  layer_openstreet.setVisible(kind === 3);
  setDialSymbol(kind === 1 ? 'map' : kind === 2 ? 'globe' : kind === 3 ? 'road' : 'cloudUp');
  if (kind === 4) {
    const view = map.getView();
    view.setZoom(Math.max(1, (view.getZoom() ?? 1) - 1));
  }
  setTimeout(() => state.map?.updateSize(), DELAI_RESIZE);
  return undefined;
}

/** The map page's back button: stops tracking (unless the post list lies below) and tears the map down. */
export function retourFROMmap(): void {
  if (afficheNAVIGATORpagesPARENT() !== 'historiquePoste') STOPgeoloc();
  SUPPRIMElayerZONES();
}

/**
 * Tears the map down: the program-wide overlay layers leave it (they join the next map), and the
 * map with its own base layers is disposed of once its page has slid away. The calendar popover's
 * month picker and its pending selection go with it, so that neither outlives the page.
 */
export function SUPPRIMElayerZONES(): void {
  const map = state.map;
  if (map === null) return;
  destroyCALENDARzone();
  const shared = new Set<BaseLayer>([...overlayLayers(), vectorDraw]);
  for (const layer of [...map.getLayers().getArray()]) {
    if (shared.has(layer)) map.removeLayer(layer);
  }
  state.map = null;
  const own = map.getLayers().getArray().slice();
  setTimeout(() => {
    map.setTarget(undefined);
    map.dispose();
    for (const layer of own) layer.dispose();
  }, DELAI_DISPOSE);
}

/**
 * Wires the zones map's calendar filter (mode 5): arrows, period buttons, and the popover whose
 * month picker is rebuilt each time it opens.
 */
export function attachCALENDARzone(): void {
  bindCALzoneControls(document);
}

/** Reads the offline tiles again from the device, after a download stored new ones. */
export function refreshOFFLINEtiles(): void {
  baseLayers?.layerOFFLINE?.getSource()?.refresh();
}

/** Closes the items of the map page's speed dial. */
export function CloseSpeedDial(): void {
  // Every map page of the stack: the one on top need not be the first in the document.
  for (const dial of document.querySelectorAll('[id="speedDial"]')) dial.classList.remove('is-open');
  for (const button of document.querySelectorAll('[id="speedDialBUTTON"]')) button.setAttribute('aria-expanded', 'false');
}

/** The zone layer, for callers that hand it to `AJOUTE_POLYlayer`. */
export { vectorLayerZONES };

// ---------------------------------------------------------------------------------------------

/**
 * Pinch zoom that settles on a whole zoom level when the fingers lift, around the pinch; the view
 * itself stays unconstrained so that fits to the zones keep their fractional zooms.
 */
class WholeLevelPinchZoom extends PinchZoom {
  override handleUpEvent(event: MapBrowserEvent): boolean {
    const stillPinching = super.handleUpEvent(event);
    if (!stillPinching) {
      const view = event.map.getView();
      const zoom = view.getZoom();
      if (zoom !== undefined && !Number.isInteger(zoom)) {
        view.animate({ zoom: Math.min(20, Math.max(1, Math.round(zoom))), anchor: event.coordinate, duration: 250 });
      }
    }
    return stillPinching;
  }
}

function mapAreaOfTopPage(): HTMLElement | null {
  let page: HTMLElement | undefined;
  try {
    page = myNavigator().topPage?.element;
  } catch {
    page = undefined;
  }
  return page?.querySelector<HTMLElement>('[id="viewerDiv"]') ?? document.getElementById('viewerDiv');
}

function fromLonLatExtent(): [number, number, number, number] {
  const half = 20037508.342789244;
  return [-half, -half, half, half];
}

/** Shows the default base layer: the offline tiles, when there are some, stay visible underneath. */
function showBaseLayer(kind: 1 | 2 | 3): void {
  if (baseLayers === null) return;
  baseLayers.layer_ign?.setVisible(kind === 1);
  baseLayers.layer_photos.setVisible(kind === 2);
  baseLayers.layer_openstreet.setVisible(kind === 3);
  baseLayers.layerOFFLINE?.setVisible(true);
  setDialSymbol('map');
}

function setDialSymbol(symbol: 'map' | 'globe' | 'road' | 'cloudUp'): void {
  const page = state.map?.getTargetElement()?.closest('.ui-page') ?? document;
  const icon = page.querySelector<HTMLElement>('[id="speedDialICONE"]');
  if (icon !== null) icon.dataset.symbol = symbol;
}

/**
 * Puts the calendar filter's markup into its place on the page and wires the page's own controls;
 * each page made from the template is wired once.
 */
function mountMapPage(root: ParentNode): void {
  const slot = root.querySelector<HTMLElement>('#calendarBarSLOT');
  if (slot !== null && slot.childElementCount === 0) {
    // Our own bundled markup, never outside text.
    const template = document.createElement('template');
    template.innerHTML = calendarBarMarkup;
    slot.append(template.content);
  }
  fillMapIcons(root);
  const on = (id: string, action: (event: Event) => void): void => {
    const element = root.querySelector<HTMLElement>(`#${id}`);
    if (element === null || element.dataset.mapBound === '1') return;
    element.dataset.mapBound = '1';
    element.addEventListener('click', action);
  };
  on('btnRETOURmap', () => {
    retourFROMmap();
    goBACK();
  });
  on('speedDialBUTTON', (event) => {
    const button = event.currentTarget as HTMLElement;
    const dial = button.closest('[id="speedDial"]');
    const open = dial?.classList.toggle('is-open') ?? false;
    button.setAttribute('aria-expanded', String(open));
  });
  for (const kind of [1, 2, 3] as const) {
    on(`speedDialITEM${kind}`, () => {
      CloseSpeedDial();
      toggleMAPview(kind);
    });
  }
  // The offline-map items, shown by the page preparation in the phone application on Android.
  on('speedDIALcarteHL', () => {
    CloseSpeedDial();
    toggleMAPview(4);
  });
  on('speedDIALcarteDWNL', () => {
    CloseSpeedDial();
    void import('./offlineTiles').then(({ PREPAREdownloadMAP }) => PREPAREdownloadMAP());
  });
  on('btnOPTIONSmapOBS', () => Showpage('optionsOBS'));
  on('btnOPTIONSmapPOSTES', () => Showpage('optionsPOSTE'));
  on('btnOPTIONSmapZONES', () => Showpage('optionsCIRCUITS_SUP'));
  on('btnOPTIONSlegendeZONES', () => void afficheLEGENDE(1));
  on('btnGPSvalide', () => runHook('positionValidated'));
  on('legendeZONE', (event) => {
    (event.currentTarget as HTMLElement).hidden = true;
  });
  on('ICONgeolocBOUTON', () => onCentrerClicked());
  on('nom_ou_cp_MAP', (event) => {
    (event.currentTarget as HTMLInputElement).value = '';
  });
}
