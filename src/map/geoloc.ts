/**
 * Position acquisition: the three techniques of `modeGPS`, their errors, the fix handler and the
 * current-location update that keeps the map on the user and the zones around them. Free of the map
 * library, since the zone pages and the observations ask for positions without a map; the map side
 * plugs its operations in through `attachMapFollow` when a map is built.
 */
import { device } from '../platform/device';
import type { PositionError, PositionFix, PositionOptions } from '../platform/types';
import { state } from '../core/state';
import { myDay } from '../core/dates';
import { afficheNAVIGATORpagesENCOURS } from '../core/navigation';
import { RUNgetZONESonline, zonesAttenduesAuPremierFix } from './zonesAround';
import { traiteNEWPOSITIONzone } from '../zones/positionCheck';
import { traiteNEWPOSITION } from '../zones/alertMode';
import { armPendingWatchStart, STOPgeoloc } from '../core/geolocStop';
import { checkDEPLACEMENT, checkDEPLACEMENTmoitieZONE } from './movement';
import { isPositionKnown, splitPosition, writeRecordsGPS } from '../core/markedPoint';
import { toLONLAT, type PositionPair } from '../core/positionText';
import { createPositionTracker } from './tracker';
import { turnTo } from './animations';

/** Position options of the techniques "navig" and "ol". */
export const OPTIONS_PRECISES: Readonly<PositionOptions> = { enableHighAccuracy: true, timeout: 5000, maximumAge: 10000 };
/** Position options of the technique "navigFAST". */
export const OPTIONS_RAPIDES: Readonly<PositionOptions> = { enableHighAccuracy: false, timeout: 10000, maximumAge: 20000 };
/** The eleventh error in a row stops tracking. */
export const LIMITE_ERREURS = 11;
/** The "navig" technique starts its watch this long after a request. */
export const DELAI_WATCH_NAVIG = 1000;
/** A fix faster than this (metres per second, strictly) turns the map to its heading when asked. */
export const VITESSE_ORIENTATION = 1;

/** What the position handling asks of the map while one exists. */
export interface MapFollow {
  /** Moves the own-position marker to the position. */
  setFeatureGEOLOC(pair: PositionPair): void;
  /** Centres the view on the position at once. */
  CenterMapTOproj(pair: PositionPair): void;
  /** Flies the view to the position at the current zoom, with nothing to do at the end. */
  flyToPosition(pair: PositionPair): void;
  /** Shows the own-position layer. */
  showGEOLOC(): void;
}

let mapFollow: MapFollow | null = null;

/** Called by the map side at each build, so that fixes act on the map that exists. */
export function attachMapFollow(follow: MapFollow): void {
  mapFollow = follow;
}

/**
 * Starts a fresh position request. The tag names the caller; 3 also forgets the marked point.
 * Fixes are then awaited without end, until a stop.
 */
export function getFirstLocation(tag: number | string): void {
  const config = Array.isArray(state.USER_CONFIG_APPLI) ? state.USER_CONFIG_APPLI[0] : undefined;
  if (config !== undefined) {
    if (config.modeGPS !== undefined && config.modeGPS !== '') state.modeGPS = String(config.modeGPS);
    if (config.DEBUGmodeGPS !== undefined) state.DEBUGmodeGPS = config.DEBUGmodeGPS;
  }
  showWaitingButton();
  if (state.map !== null || state.View !== null) turnTo(0);
  state.previousLocation = [0, 0];
  if (Number(tag) === 3) state.markENCOURS = 0;
  STOPgeoloc();
  state.geolocATTENTE = 1;
  state.NBerrorGEOLOC = 0;
  RUNgeoloc(9);
}

/**
 * Starts the configured technique; `geolocATTENTE` takes the value wanted (0, 1 or 9). An unknown
 * technique starts nothing (and the waiting indicator stays).
 */
export function RUNgeoloc(wanted: number): void {
  state.geolocATTENTE = wanted;
  const positions = device().positions;
  switch (state.modeGPS) {
    case 'navig':
      // The first request of a run asks one fix at once; later ones only start the watch.
      if (state.watchId !== null) clearRecordedWatch();
      else positions.getCurrentPosition({ ...OPTIONS_PRECISES }, GPSrecuNAVIG, GPSerreur);
      armPendingWatchStart(() => startWatch(OPTIONS_PRECISES), DELAI_WATCH_NAVIG);
      break;
    case 'navigFAST':
      clearRecordedWatch();
      startWatch(OPTIONS_RAPIDES);
      break;
    case 'ol':
      if (state.geolocationOL !== null) state.geolocationOL.setTracking(false);
      state.geolocationOL = createPositionTracker({ ...OPTIONS_PRECISES }, GPSrecu, GPSerreur);
      state.geolocationOL.setTracking(true);
      break;
    default:
      break;
  }
}

/**
 * Receives each error of the position service or tracker, whatever its kind. Errors are never
 * shown; the eleventh in a row stops tracking and gives the "Centrer" button back.
 */
export function GPSerreur(_error?: PositionError | unknown): void {
  state.NBerrorGEOLOC += 1;
  if (state.NBerrorGEOLOC < LIMITE_ERREURS) return;
  showCentrerButton();
  STOPgeoloc();
}

/**
 * Receives each fix of the device's position service; afterwards, with map orientation on, a fix
 * faster than 1 m/s turns the map to its heading.
 */
export function GPSrecuNAVIG(fix: PositionFix): void {
  GPSrecu([fix.longitude, fix.latitude]);
  const heading = fix.heading;
  const speed = fix.speed;
  if (
    Number(state.optionsPOSTES.orienteMAP) === 1 &&
    typeof speed === 'number' && speed > VITESSE_ORIENTATION &&
    typeof heading === 'number' && Number.isFinite(heading) &&
    state.map !== null
  ) {
    turnTo(heading);
  }
}

/**
 * The fix handler (longitude then latitude in degrees). On the home page a fix is only stored and
 * tracking stops; otherwise an awaited fix updates the current location and a fix that nobody awaits
 * stops tracking. While the alert mode runs, every fix also goes to its per-position step.
 */
export function GPSrecu(pair: PositionPair): void {
  if (afficheNAVIGATORpagesENCOURS() === 'home') {
    // The map may still exist beneath the home page: it is neither moved nor asked for zones, and
    // no warning of the zones map appears over the home page.
    rememberFix(pair);
    STOPgeoloc();
    return;
  }
  state.NBerrorGEOLOC = 0;
  if (state.geolocATTENTE > 0) {
    NEWsetCurrentLocation(pair);
    if (state.map !== null) mapFollow?.showGEOLOC();
    showCentrerButton();
    if (state.geolocATTENTE === 1) state.geolocATTENTE = 0;
  } else {
    STOPgeoloc();
    showCentrerButton();
  }
  if (state.bgGeoRUNNING === 1) traiteNEWPOSITION(Number(pair[0]), Number(pair[1]));
}

/**
 * The current-location update: keeps `posENCOURS`, moves the own-position marker, keeps the map on
 * the user (unless a commune is being searched), runs the position check of the zones map while its
 * calendar shows today, and asks for the zones again past the reload margin from where they were
 * last fetched.
 */
export function NEWsetCurrentLocation(pair: PositionPair): void {
  const premierCentrage =
    state.geolocATTENTE !== 0 && (!isPositionKnown(state.markENCOURSinit) || state.mapMODEcenterOUclic !== 1);
  if (!rememberFix(pair)) return;
  // The map came to the user: later fixes of the run leave the view to the user, who may be
  // picking a place under the centre target (the fix before held no position to remember).
  if (premierCentrage && state.mapMODEcenterOUclic === 1) state.markENCOURSinit = state.posENCOURS;

  const follow = mapFollow;
  const rechercheCommune = communeSearchText() !== '';
  if (checkDEPLACEMENT(state.previousLocation, pair)) {
    follow?.setFeatureGEOLOC(pair);
    state.previousLocation = [pair[0], pair[1]];
    if (!rechercheCommune) follow?.CenterMapTOproj(pair);
    if (calendarShowsToday()) traiteNEWPOSITIONzone();
  }
  // The margin is measured from where the last successful zones request was made, not from the
  // previous fix: until a reply moves that point, every fix past the margin asks again.
  // Zones asked for before any fix are asked for around the first one, margin or not.
  const zonesAttendues = !rechercheCommune && zonesAttenduesAuPremierFix();
  if (zonesAttendues || checkDEPLACEMENTmoitieZONE(splitPosition(state.dateLASTposition), pair)) {
    follow?.setFeatureGEOLOC(pair);
    if (!rechercheCommune) RUNgetZONESonline(Number(pair[0]), Number(pair[1]), zonesAttendues ? 1 : 0);
    state.previousLocation = [pair[0], pair[1]];
  }
  if (premierCentrage) follow?.flyToPosition(pair);
  else follow?.setFeatureGEOLOC(pair);
}

/**
 * The "Centrer" button of the map page: forgets the marked point in centre-target picking, empties
 * the commune search, lets the next fix bring the map to the user, re-arms the two warnings of the
 * zones map and asks for a fresh position.
 */
export function onCentrerClicked(): void {
  if (state.mapMODEcenterOUclic === 1) state.markENCOURS = 0;
  const box = communeSearchBox();
  if (box !== null) box.value = '';
  state.markENCOURSinit = 0;
  state.drapoALERToutDEPT = 0;
  state.drapoALERTinZONEchassee = 0;
  getFirstLocation(12);
}

/** The waiting indicator "Géoloc." does nothing when tapped. */
export function onGeolocEnAttenteClicked(): void {}

/** No compass is read: the heading stays unknown (-1). */
export function runCOMPASS(): void {}

export function stopCOMPASS(): void {}

/**
 * Keeps the fix as the current position (the previous one in `markENCOURSinit`). Without a map, the
 * records in hand take it as their position. True when a map exists and may follow the fix.
 */
function rememberFix(pair: PositionPair): boolean {
  state.markENCOURSinit = state.posENCOURS;
  state.posENCOURS = toLONLAT(pair[0], pair[1]);
  if (state.map === null) {
    writeRecordsGPS(state.posENCOURS);
    return false;
  }
  return afficheNAVIGATORpagesENCOURS() !== 'home';
}

function startWatch(options: Readonly<PositionOptions>): void {
  clearRecordedWatch();
  state.watchId = device().positions.watchPosition({ ...options }, GPSrecuNAVIG, GPSerreur);
}

function clearRecordedWatch(): void {
  if (state.watchId === null) return;
  if (state.watchId !== 0) device().positions.clearWatch(state.watchId);
  state.watchId = 0;
}

function calendarShowsToday(): boolean {
  const date = state.dateCALzone;
  return date === 'today' || date === 'now' || date === myDay();
}

function communeSearchBox(): HTMLInputElement | null {
  if (typeof document === 'undefined') return null;
  return document.getElementById('nom_ou_cp_MAP') as HTMLInputElement | null;
}

function communeSearchText(): string {
  return (communeSearchBox()?.value ?? '').trim();
}

function showCentrerButton(): void {
  setShown('ICONgeolocENATTENTE', false);
  setShown('ICONgeolocBOUTON', true);
}

function showWaitingButton(): void {
  setShown('ICONgeolocBOUTON', false);
  setShown('ICONgeolocENATTENTE', true);
}

function setShown(id: string, shown: boolean): void {
  if (typeof document === 'undefined') return;
  const element = document.getElementById(id);
  if (element === null) return;
  element.hidden = !shown;
  element.style.display = shown ? '' : 'none';
}
