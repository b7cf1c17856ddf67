/**
 * The zones around a position: the home button of the zones map, the reload decision while the map
 * follows the user, and the zones request whose reply replaces the zone list.
 */
import { state } from '../core/state';
import { edition } from '../core/settings';
import { saveSTORAGE } from '../core/storage';
import { afficheLOADER, AFFICHEinfo, afficheTOAST, infoLOADER } from '../core/feedback';
import { gotoGPS } from '../core/navigation';
import { changeRequestPage, isRequestPageShown, pageOfRequest } from '../core/replyPage';
import { hasNoNetwork, isOK, parseJSONfield, sendREQUEST } from '../sync/request';
import { updatePRELEVetBATTUEfromBD } from '../sync/histories';
import { dateSYNCHROnow } from '../sync/config';
import { checkOPTIONSdeptZONES, departementEN_COURS, rayonACTIONdept } from '../sync/departement';
import { getINFOSzones } from '../core/zoneTypes';
import { getINFOSamenagement } from '../core/facilityTypes';
import { checkDEPLACEMENTmoitieZONE } from './movement';
import { isRealPosition, splitPosition } from '../core/markedPoint';
import { lonLatToMap } from '../core/positionText';
import { flyTo } from './animations';
import type { ZONE } from '../core/types/zones';
import { afficheDONNEESinvalides, isUSABLEzone, usableRecords } from '../sync/usableRecords';

/** Delay between the reload decision and the request, so that a flight of the map can start first. */
export const ZONES_REQUEST_DELAY_MS = 500;

const MSG_OFFLINE_BOX = 'Vous ne semblez pas être connecté à Internet, toutes les informations ne seront pas à jour.....';
const MSG_OFFLINE_TOAST = 'Vous ne semblez pas être connecté à Internet... Pas de mise à jour possible...';
const MSG_REFUSED = 'Erreur de connexion... Toutes les informations ne seront pas à jour...';
const MSG_FAILED = 'Erreur de connexion... Toutes les informations ne seront pas à jour.....';

/**
 * The home button "Jours et zones de chasse": builds the zone-type and facility-type tables, opens
 * the zones map (mode 5) on the current position ("0,0" before any fix) and asks for the zones there
 * (before any fix: around the first one, see `RUNgetZONESonline`).
 */
export function loadCARTEzones(): void {
  getINFOSzones();
  getINFOSamenagement();
  state.GPSselectOUconsultouPOSTEouPOSTES = 5;
  if (state.posENCOURS === 0) state.posENCOURS = '0,0';
  gotoGPS(state.posENCOURS);
  const [lon, lat] = splitPosition(state.posENCOURS);
  RUNgetZONESonline(lon, lat, 1);
}

/**
 * Asks for the zones around a position when `initial` is 1, or when the position lies beyond the
 * reload margin from where the zones were last fetched. The map flies there first (when it exists,
 * the network was found last time and the position is real), and the request follows 500 ms later.
 */
export function RUNgetZONESonline(lon: number | string, lat: number | string, initial: number): void {
  if (!isRealPosition(lon, lat)) {
    // "0,0" is the stand-in of a map opened before any fix, not a place: nothing is asked there,
    // and the asking waits for the first real fix of the map (`zonesAttenduesAuPremierFix`).
    if (initial === 1) zonesAttendues = true;
    return;
  }
  if (initial === 1) zonesAttendues = false;
  if (initial !== 1 && !checkDEPLACEMENTmoitieZONE(splitPosition(state.dateLASTposition), [lon, lat])) return;
  const map = state.map;
  if (state.avertNOconnect === 0 && map !== null && Number(lon) !== 0 && Number(lat) !== 0) {
    const zoom = map.getView().getZoom() ?? 12;
    flyTo(Math.max(zoom, 12), lonLatToMap(lon, lat));
  }
  setTimeout(() => void getSYNCHROzonesGPS(lon, lat), ZONES_REQUEST_DELAY_MS);
}

/**
 * True once, for the first fix after the zones were asked for where no position was known yet: that
 * fix asks for them as the home button would have (whatever the reload margin says).
 */
export function zonesAttenduesAuPremierFix(): boolean {
  const attendues = zonesAttendues;
  zonesAttendues = false;
  return attendues;
}

// The zones were asked for before any fix: the first fix asks for them.
let zonesAttendues = false;

/**
 * The zones request around a position. Its reply, when it holds zones, replaces the zone list and
 * is kept; in every outcome the map calendar is refreshed and the zones in hand are drawn again.
 * Replies are applied as they arrive: the last one to arrive wins, even for an older position.
 * The zones are kept whatever page is shown; the map is redrawn only on the map page they were
 * asked from (`page`, the page on top when the call is made unless given).
 */
export async function getSYNCHROzonesGPS(
  lon: number | string,
  lat: number | string,
  page: Promise<number> | number = pageOfRequest(),
): Promise<void> {
  if (edition.appliOUsite === 0) {
    if (hasNoNetwork()) {
      if (state.avertNOconnect === 0) {
        state.avertNOconnect = 1;
        AFFICHEinfo(edition.nomAPPLI, `${MSG_OFFLINE_BOX}\nDernière synchro : ${state.dateLASTsynchro}`);
      } else {
        state.avertNOconnect += 1;
        if (state.avertNOconnect < 6) afficheTOAST(MSG_OFFLINE_TOAST);
      }
      await refreshCalendar();
      return;
    }
    state.avertNOconnect = 0;
  }

  // Without the département's options there is no radius to ask for: the département's data is
  // fetched first and the request follows once it has arrived (or the user is told why not).
  if (!checkOPTIONSdeptZONES(() => void getSYNCHROzonesGPS(lon, lat, page))) {
    await refreshCalendar();
    return;
  }

  infoLOADER('Sélection des zones à afficher.....');
  afficheLOADER(1);
  state.periodeCALzone = '';
  if (state.dateCALzone === '') state.dateCALzone = 'today';
  await drawRing(lon, lat);

  const outcome = await sendREQUEST('getSYNCHROzonesGPS', {
    d: departementEN_COURS() ?? state.USER_REF_FEDE,
    rayon: rayonACTIONdept() ?? '',
    lon: String(lon),
    lat: String(lat),
  });
  const token = await page;

  if (outcome.kind === 'reply' && outcome.first !== null && isOK(outcome.first.ok)) {
    // The empty text is the server's way of saying "no zone here".
    const field = outcome.first.histoZONE;
    const histo = field === '' ? { ok: true as const, value: [] } : parseJSONfield(field);
    if (histo.ok && !replaceZONES(histo.value)) {
      // Zones of which none can be drawn are no zones: the zones in hand stay, the user is told,
      // and the next move beyond the margin asks again.
      afficheLOADER(0);
      afficheDONNEESinvalides();
      await refreshMAPpage(token);
      return;
    }
    if (histo.ok) {
      state.dateLASTsynchro = dateSYNCHROnow();
      saveSTORAGE('dateLASTsynchro', state.dateLASTsynchro);
      state.dateLASTposition = `${String(lon)},${String(lat)}`;
      saveSTORAGE('dateLASTposition', state.dateLASTposition);
      await refreshMAPpage(token);
      return;
    }
    // A zone list that cannot be read is no list: reported as a failed transport, the zones in
    // hand stay whole and the next move beyond the margin asks again.
    afficheLOADER(0);
    AFFICHEinfo(edition.nomAPPLI, `${MSG_FAILED}\nDernière synchro : ${state.dateLASTsynchro}`);
  } else if (outcome.kind === 'reply') {
    afficheLOADER(0);
    AFFICHEinfo(edition.nomAPPLI, `${MSG_REFUSED}\nDernière synchro : ${state.dateLASTsynchro}`);
  } else {
    afficheLOADER(0);
    AFFICHEinfo(edition.nomAPPLI, `${MSG_FAILED}\nDernière synchro : ${state.dateLASTsynchro}`);
  }
  await refreshMAPpage(token);
}

/**
 * Replaces the zone list by the reply's zones, in the server's order, and keeps it. An empty text or
 * an empty list leaves the list as it is; zones the program cannot use (no identifier, no outline
 * that reads) are dropped. False when the reply held zones and none of them could be used.
 */
function replaceZONES(histo: unknown): boolean {
  if (!Array.isArray(histo)) return false;
  const { records: zones, usable } = usableRecords<ZONE>(histo, isUSABLEzone);
  if (!usable) return false;
  if (zones.length === 0) return true;
  state.zoneHISTORIQUE = [];
  updatePRELEVetBATTUEfromBD('z', zones);
  // The merge keeps the list only once a configuration is held; the zones must be kept regardless.
  if (!Array.isArray(state.USER_CONFIG_APPLI) || state.USER_CONFIG_APPLI.length === 0) {
    saveSTORAGE('zoneHISTORIQUE', JSON.stringify(state.zoneHISTORIQUE));
  }
  return true;
}

/** The action-radius ring around the position asked about; none around a position that does not exist. */
async function drawRing(lon: number | string, lat: number | string): Promise<void> {
  if (state.map === null || !isRealPosition(lon, lat)) return;
  const { AJOUTE_RAYON_ACTION } = await import('./ring');
  AJOUTE_RAYON_ACTION(lon, lat);
}

/**
 * After a zones reply: the map calendar and the zones of the map page the request was made on.
 * The reply may arrive after the user left that page; it then changes nothing on screen but frees
 * it from the loader (which the redraw would have hidden), and a map page merely covered by
 * another is redrawn when the user comes back to it.
 */
async function refreshMAPpage(token: number): Promise<void> {
  if (isRequestPageShown(token)) {
    await refreshCalendar();
    return;
  }
  afficheLOADER(0);
  changeRequestPage(token, () => void refreshCalendar());
}

/** Refreshes the map calendar, which redraws the zones in hand (the calendar's code loads with the map). */
async function refreshCalendar(): Promise<void> {
  const { updateCALzone } = await import('../zones/calendarBar');
  updateCALzone();
}
