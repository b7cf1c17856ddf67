/**
 * The alert mode's lifecycle: consent, start and stop of the background location service, the
 * start/stop display of its page, the tap on a notice, and the step that judges each position.
 */
import { state } from '../shell/state';
import { edition } from '../shell/settings';
import { AFFICHEinfo, afficheLOADER, infoLOADER } from '../shell/feedback';
import { saveSTORAGE } from '../shell/storage';
import { fn, myNavigator } from '../shell/navigation';
import { STOPgeoloc } from '../map/geolocStop';
import { prepareFORM } from '../screens/prepareFORM';
import { device } from '../platform/device';
import type { BackgroundLocationConfig, Notice, PositionFix } from '../platform/types';
import { confirmDialog } from '../ui/dialogs';
import { TEXTE_ACCORD_GEOLOC, TITRE_ACCORD_GEOLOC } from './alertConsent';
import { insideLIMITES_TROUS } from './insidePoly';
import { watchedZonesAt } from './watchedIndex';
import { getINFOSzones } from './zoneTypes';
import { detailZONE } from './zoneSheet';
import { RUNgetZONESselect, checkNEWzones, isSELECTIONsurveillance, rafraichirSELECTIONsiBesoin, sendNOTIF } from './watched';

export const MSG_ALERTES_AUCUNE =
  'Vous devez sélectionner des alertes en entrée ou sortie de zones pour utiliser ce module... Allez dans Options pour modifier vos réglages !';
export const MSG_ARRETER_POUR_OPTIONS = 'Vous devez arrêter le mode Alerte pour aller dans Options !';
export const MSG_GPS_DESACTIVE = 'Votre GPS est désactivé... Vous devez le réactiver pour utiliser ce service...';
export const TITRE_NOTIF_DEMARRAGE = 'Le mode Alerte est activé !';
export const TEXTE_NOTIF_DEMARRAGE =
  "Ceci est un test de notification, modifiez vos paramètres de volume et de sons si vous n'avez pas correctement été alerté";

/** Delays of the notice tap: before the navigator goes home, then before the zone's sheet opens. */
export const DELAI_TAP_ACCUEIL = 100;
export const DELAI_TAP_FICHE = 500;

/** Opens the alert-mode page, once the user consented to background location. */
export function openZONE_V(): void {
  if (Number(state.USER_OK_BACKGEOLOC) === 1) {
    fn.load('menuZoneV');
    return;
  }
  confirmDialog({
    title: TITRE_ACCORD_GEOLOC,
    content: TEXTE_ACCORD_GEOLOC,
    type: 'red',
    buttons: [
      { text: 'Annuler', btnClass: 'default', action: () => undefined },
      {
        text: "J'ai compris !",
        btnClass: 'red',
        action: () => {
          state.USER_OK_BACKGEOLOC = 1;
          saveSTORAGE('USER_OK_BACKGEOLOC', state.USER_OK_BACKGEOLOC);
          fn.load('menuZoneV');
        },
      },
    ],
  });
}

/**
 * The start/stop display of the alert-mode page: 1 shows the running panels (refused, with its
 * message and false, while both entry and exit alerts are off), any other value the stopped ones.
 */
export function btnDEMARRERgeofence(onOUoff: number | string): boolean {
  if (Number(onOUoff) === 1) {
    if (alertesAucune()) {
      AFFICHEinfo(edition.nomAPPLI, MSG_ALERTES_AUCUNE);
      return false;
    }
    montrer('divGEOFENCElegende', false);
    montrer('divGEOFENCEoff', false);
    montrer('divGEOFENCEon', true);
    montrer('divGEOFENCEinfos', true);
  } else {
    montrer('divGEOFENCElegende', true);
    montrer('divGEOFENCEoff', true);
    montrer('divGEOFENCEon', false);
    montrer('divGEOFENCEinfos', false);
  }
  return true;
}

/**
 * Starts the alert mode: refreshes the watched set at the known position (at most once in
 * `bgGeoTIMINGmaj`), attaches the service's handlers at the first start, configures and starts
 * the background location service, and sends the start notice.
 */
export function geofenceRUN(): void {
  if (alertesAucune()) {
    AFFICHEinfo(edition.nomAPPLI, MSG_ALERTES_AUCUNE);
    return;
  }
  infoLOADER('Préparation en cours...');
  afficheLOADER(1);
  state.bgGeoRUNNING = 1;
  const demarrage = ++generation;

  const maintenant = Date.now();
  const position = positionConnue();
  if (maintenant - state.gfDATEmajZONES > state.bgGeoTIMINGmaj && position !== null) {
    state.gfDATEmajZONES = maintenant;
    RUNgetZONESselect(position[0], position[1], 1);
  }

  if (state.bgGeo === null) attacherGESTIONNAIRES();
  const bgGeo = state.bgGeo ?? device().backgroundLocation;
  // A stop that comes before the service answers wins: the late answer must not restart the mode.
  const encoreVoulu = () => demarrage === generation && state.bgGeoRUNNING === 1;
  void bgGeo
    .configure(configurationSERVICE())
    .then(() => {
      if (!encoreVoulu()) return;
      state.bgGeoRUNNING = 1;
      btnDEMARRERgeofence(1);
      return bgGeo.start().then(() => {
        if (!encoreVoulu()) return;
        state.bgGeoRUNNING = 1;
        btnDEMARRERgeofence(1);
      });
    })
    .catch(() => undefined);

  sendNOTIF(-1, TITRE_NOTIF_DEMARRAGE, TEXTE_NOTIF_DEMARRAGE, -1);
  afficheLOADER(0);
}

/** Stops the alert mode; the watched set and the nearest list stay as they are. */
export function geofenceSTOP(): void {
  state.bgGeoRUNNING = 0;
  generation++;
  void (state.bgGeo ?? device().backgroundLocation).stop().catch(() => undefined);
  state.gfDATEmajZONES = 0;
  state.TzonesTAMPON = [];
  state.TzonesIN = [];
  btnDEMARRERgeofence(0);
}

/** True, with its message, while the alert mode runs (the zone options may not change then). */
export function isGEOFENCINGrunning(): boolean {
  if (state.bgGeoRUNNING === 1) {
    AFFICHEinfo(edition.nomAPPLI, MSG_ARRETER_POUR_OPTIONS);
    return true;
  }
  return false;
}

/**
 * Judges one position (degrees, numbers or decimal texts) against the nearest list: the zones
 * holding it (inside a polygon and none of its holes) and the zones whose buffer holds it, in the
 * order of the nearest list, go to `checkNEWzones`. While the mode runs and the user has moved
 * well away from where the set was built, or the set has aged, a quiet rebuild is asked for too,
 * so that zones hunted later in the day and zones further along the way come under watch.
 */
export function traiteNEWPOSITION(lon: number | string, lat: number | string): void {
  const x = Number(lon);
  const y = Number(lat);
  if (!Number.isFinite(x) || !Number.isFinite(y)) return;
  if (!isSELECTIONsurveillance()) {
    // The set is a list page's whole zone list (or none was built since the start): build the
    // watched set first; its follow-up judges this position.
    if (state.bgGeoRUNNING === 1) rafraichirSELECTIONsiBesoin(x, y);
    return;
  }
  state.bgGeoTRAITEMENTencours = 1;
  try {
    const selection = state.zoneHISTORIQUEselect;
    const tampons: number[] = [];
    const dedans: number[] = [];
    // Only the zones whose box holds the position can hold it: the others are not tested.
    for (const k of watchedZonesAt(selection, state.TzonesPROCHES, x, y)) {
      const zone = selection[k];
      if (zone === undefined || zone === null) continue;
      if (insideLIMITES_TROUS(x, y, zone.limites, zone.trous)) dedans.push(k);
      // A buffer is a band around its zone: its holes count, as the outline's do.
      if (typeof zone.limitesTAMPON === 'string' && zone.limitesTAMPON !== '' && insideLIMITES_TROUS(x, y, zone.limitesTAMPON, zone.trousTAMPON)) {
        tampons.push(k);
      }
    }
    checkNEWzones(tampons, dedans);
  } finally {
    state.bgGeoTRAITEMENTencours = 0;
  }
  if (state.bgGeoRUNNING === 1) rafraichirSELECTIONsiBesoin(x, y);
}

/** The settings given to the background location service at each start. */
export function configurationSERVICE(): BackgroundLocationConfig {
  const nom = edition.nomAPPLI;
  return {
    reset: true,
    locationAuthorizationRequest: 'Always',
    locationAuthorizationAlert: true,
    heartbeatInterval: 60,
    preventSuspend: true,
    debug: false,
    logLevel: 'verbose',
    desiredAccuracyHigh: true,
    desiredOdometerAccuracy: 10,
    distanceFilter: 5,
    uploadUrl: null,
    stopOnTerminate: false,
    startOnBoot: true,
    texts: {
      backgroundPermissionRationaleTitle: `Autoriser ${nom} à accéder à votre position en tâche de fond ?`,
      backgroundPermissionRationaleMessage:
        "Afin de pouvoir obtenir votre position en tâche de fond et être averti(e) quand vous entrez dans des zones particulières, accordez la permission de Géolocalisation : 'Allow all the time permission'",
      backgroundPermissionRationalePositiveAction: 'Valider',
      backgroundPermissionRationaleNegativeAction: 'Annuler',
      locationAuthorizationAlertTitleWhenNotEnabled: 'La géolocalisation est désactivée...',
      locationAuthorizationAlertTitleWhenOff: 'La géolocalisation est désactivée...',
      locationAuthorizationAlertInstructions:
        "Vous devez activer la géolocalisation sur 'Always' (toujours) afin de pouvoir utiliser ce service",
      locationAuthorizationAlertCancelButton: 'Annuler',
      locationAuthorizationAlertSettingsButton: 'Réglages',
      notificationTitle: nom,
      notificationText: 'La géolocalisation est activée pour la surveillance des zones à enjeux',
    },
  };
}

/**
 * The tap on a local notice: nothing for the start notice; for a zone notice the navigator goes
 * back to the home page, and the zone's sheet opens above it.
 */
export function tapNOTIF(notice: Notice): void {
  const idZ = Number(notice.zone ?? -1);
  if (!Number.isInteger(idZ) || idZ === -1) return;
  infoLOADER('Chargement en cours...');
  afficheLOADER(1);
  setTimeout(() => {
    STOPgeoloc();
    void myNavigator().resetToPage('home', {
      animation: 'none',
      callback: () => {
        infoLOADER('Chargement en cours....');
        afficheLOADER(1);
        void prepareFORM('home');
        setTimeout(() => {
          getINFOSzones();
          // A notice tapped after the set was rebuilt may name no zone: the home page stays.
          afficheLOADER(0);
          detailZONE(idZ);
        }, DELAI_TAP_FICHE);
      },
    });
  }, DELAI_TAP_ACCUEIL);
}

// ---------------------------------------------------------------------------------------------

// Each start counts; a stop counts too, so that what a start is still waiting for knows it is stale.
let generation = 0;

function attacherGESTIONNAIRES(): void {
  const bgGeo = device().backgroundLocation;
  state.bgGeo = bgGeo;
  bgGeo.onLocation((fix) => {
    if (state.bgGeoRUNNING === 1) traiteNEWPOSITION(fix.longitude, fix.latitude);
  });
  bgGeo.onHeartbeat((fixDuBattement) => {
    if (state.bgGeoRUNNING !== 1) return;
    const juger = (fix: PositionFix | null) => {
      if (fix !== null && state.bgGeoRUNNING === 1) traiteNEWPOSITION(fix.longitude, fix.latitude);
    };
    // One fresh sample; should it fail, the heartbeat's own position serves.
    bgGeo.getCurrentPosition().then(juger, () => juger(fixDuBattement));
  });
  bgGeo.onProviderChange((enabled) => {
    if (enabled || state.bgGeoRUNNING !== 1) return;
    geofenceSTOP();
    AFFICHEinfo(edition.nomAPPLI, MSG_GPS_DESACTIVE);
  });
  device().notices.onTap(tapNOTIF);
}

function alertesAucune(): boolean {
  const options = state.optionsZONES;
  return Number(options.zonesIN) === 0 && Number(options.zonesOUT) === 0;
}

/** The current position `posENCOURS` as its two texts, or null when none is known. */
function positionConnue(): [string, string] | null {
  const pos = state.posENCOURS;
  if (pos === 0 || pos === '0' || pos === '' || pos === null || pos === undefined) return null;
  const [lon, lat] = String(pos).split(',');
  if (lon === undefined || lat === undefined) return null;
  return [lon, lat];
}

function montrer(id: string, visible: boolean): void {
  if (typeof document === 'undefined') return;
  const element = document.getElementById(id);
  if (element === null) return;
  element.hidden = !visible;
  element.style.display = visible ? '' : 'none';
}
