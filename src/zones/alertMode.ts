/**
 * The alert mode's lifecycle: consent, start and stop of the background location service, the
 * start/stop display of its page, the tap on a notice, and the step that judges each position.
 */
import { state } from '../core/state';
import { edition } from '../core/settings';
import { AFFICHEinfo, afficheLOADER, infoLOADER } from '../core/feedback';
import { saveSTORAGE } from '../core/storage';
import { fn, myNavigator } from '../core/navigation';
import { STOPgeoloc } from '../core/geolocStop';
import { isRealPosition } from '../core/markedPoint';
import { runHook } from '../core/hooks';
import { device } from '../platform/device';
import { BACKGROUND_PERMISSION_DENIED, type BackgroundLocationConfig, type Notice, type PositionFix } from '../platform/types';
import { confirmDialog } from '../ui/dialogs';
import { TEXTE_ACCORD_GEOLOC, TITRE_ACCORD_GEOLOC } from '../sync/alertConsent';
import { insideLIMITES_TROUS } from './insidePoly';
import { watchedZonesAt } from './watchedIndex';
import { getINFOSzones } from '../core/zoneTypes';
import { detailZONEparCLE } from './zoneSheet';
import {
  afficheARRET, alertesAucune, attacherTAP, generationALERTE, geofenceSTOP, isDEMARRAGEencours, marqueDEMARRAGE, montrerPANNEAU,
  nouvelleGENERATION,
} from './alertService';
import {
  NOTICE_DEMARRAGE, RUNgetZONESselect, checkNEWzones, isSELECTIONsurveillance, rafraichirSELECTIONsiBesoin, sendNOTIF,
} from './watched';

export { geofenceSTOP, reprendreOUarreterALERTE } from './alertService';

export const MSG_ALERTES_AUCUNE =
  'Vous devez sélectionner des alertes en entrée ou sortie de zones pour utiliser ce module... Allez dans Options pour modifier vos réglages !';
export const MSG_ARRETER_POUR_OPTIONS = 'Vous devez arrêter le mode Alerte pour aller dans Options !';
export const MSG_GPS_DESACTIVE = 'Votre GPS est désactivé... Vous devez le réactiver pour utiliser ce service...';
export const TITRE_NOTIF_DEMARRAGE = 'Le mode Alerte est activé !';
export const TEXTE_NOTIF_DEMARRAGE =
  "Ceci est un test de notification, modifiez vos paramètres de volume et de sons si vous n'avez pas correctement été alerté";

export const MSG_DEMARRAGE_REFUSE =
  "Le mode Alerte n'a pas pu démarrer : l'accès à votre position en tâche de fond n'est pas autorisé. Autorisez la géolocalisation 'Toujours' dans les réglages de votre appareil, puis réessayez.";
export const MSG_DEMARRAGE_ECHOUE =
  "Le mode Alerte n'a pas pu démarrer : le service de géolocalisation en tâche de fond ne répond pas. Réessayez dans un instant...";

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
    montrerPANNEAU('divGEOFENCElegende', false);
    montrerPANNEAU('divGEOFENCEoff', false);
    montrerPANNEAU('divGEOFENCEon', true);
    montrerPANNEAU('divGEOFENCEinfos', true);
  } else {
    afficheARRET();
  }
  return true;
}

/**
 * Starts the alert mode: configures and starts the background location service (attaching its
 * handlers at the first start) and, once the service has started, shows the running display,
 * refreshes the watched set at the known position (at most once in `bgGeoTIMINGmaj`) and sends the
 * start notice. A start that the platform refuses leaves the mode stopped and says why.
 */
export function geofenceRUN(): void {
  if (alertesAucune()) {
    AFFICHEinfo(edition.nomAPPLI, MSG_ALERTES_AUCUNE);
    return;
  }
  // One start at a time: a second tap while the service is being started adds nothing.
  if (isDEMARRAGEencours()) return;
  marqueDEMARRAGE(true);
  infoLOADER('Préparation en cours...');
  afficheLOADER(1);
  const demarrage = nouvelleGENERATION();

  if (state.bgGeo === null) attacherGESTIONNAIRES();
  const bgGeo = state.bgGeo ?? device().backgroundLocation;
  void bgGeo
    .configure(configurationSERVICE())
    .then(() => bgGeo.start())
    .then(
      () => {
        marqueDEMARRAGE(false);
        // A stop (a logout) came while the service was starting: the service follows the stop.
        if (demarrage !== generationALERTE()) {
          void bgGeo.stop().catch(() => undefined);
          return;
        }
        state.bgGeoRUNNING = 1;
        btnDEMARRERgeofence(1);
        rafraichirAUdemarrage();
        sendNOTIF(-1, TITRE_NOTIF_DEMARRAGE, TEXTE_NOTIF_DEMARRAGE, -1);
        afficheLOADER(0);
      },
      (error: unknown) => {
        marqueDEMARRAGE(false);
        if (demarrage !== generationALERTE()) return;
        state.bgGeoRUNNING = 0;
        btnDEMARRERgeofence(0);
        afficheLOADER(0);
        AFFICHEinfo(edition.nomAPPLI, isPermissionRefusee(error) ? MSG_DEMARRAGE_REFUSE : MSG_DEMARRAGE_ECHOUE);
      },
    );
}

/**
 * Resumes the mode with the service that still tracks after a restart: its handlers attached and
 * the running display, silently.
 */
export function reprendreMODE(): void {
  if (state.bgGeo === null) attacherGESTIONNAIRES();
  nouvelleGENERATION();
  state.bgGeoRUNNING = 1;
  btnDEMARRERgeofence(1);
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
      const dansZONE = insideLIMITES_TROUS(x, y, zone.limites, zone.trous);
      if (dansZONE) dedans.push(k);
      // A buffer is the band around its zone, often drawn with the zone as its hole: inside the
      // zone the user is within its buffer's reach too, so that stepping back into the band is
      // the exit it is, not an approach. Other holes of the buffer count.
      if (typeof zone.limitesTAMPON === 'string' && zone.limitesTAMPON !== '' &&
        (dansZONE || insideLIMITES_TROUS(x, y, zone.limitesTAMPON, zone.trousTAMPON))) {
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
    // Positions never leave the phone nor stay in it: the service logs errors only and keeps no position.
    logLevel: 'error',
    persist: false,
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
  const idZ = String(notice.zone ?? NOTICE_DEMARRAGE).trim();
  if (idZ === NOTICE_DEMARRAGE || idZ === '') return;
  infoLOADER('Chargement en cours...');
  afficheLOADER(1);
  setTimeout(() => {
    STOPgeoloc();
    void myNavigator().resetToPage('home', {
      animation: 'none',
      callback: () => {
        infoLOADER('Chargement en cours....');
        afficheLOADER(1);
        void runHook('preparePage', 'home');
        setTimeout(() => {
          getINFOSzones();
          // The notice names its zone by key: found after a rebuild or a restart, or said gone.
          afficheLOADER(0);
          detailZONEparCLE(idZ);
        }, DELAI_TAP_FICHE);
      },
    });
  }, DELAI_TAP_ACCUEIL);
}

// ---------------------------------------------------------------------------------------------

/** The refresh of the watched set by a start: at most once in `bgGeoTIMINGmaj`, at a known position. */
function rafraichirAUdemarrage(): void {
  const maintenant = Date.now();
  const position = positionConnue();
  if (maintenant - state.gfDATEmajZONES > state.bgGeoTIMINGmaj && position !== null) {
    state.gfDATEmajZONES = maintenant;
    RUNgetZONESselect(position[0], position[1], 1);
  }
}

function isPermissionRefusee(error: unknown): boolean {
  return error !== null && typeof error === 'object' && (error as { code?: unknown }).code === BACKGROUND_PERMISSION_DENIED;
}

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
  attacherTAP(tapNOTIF);
}

/** The current position `posENCOURS` as its two texts, or null when none is known ("0,0" is none). */
function positionConnue(): [string, string] | null {
  const pos = state.posENCOURS;
  if (pos === 0 || pos === '0' || pos === '' || pos === null || pos === undefined) return null;
  const [lon, lat] = String(pos).split(',');
  if (lon === undefined || lat === undefined || !isRealPosition(lon.trim(), lat.trim())) return null;
  return [lon, lat];
}
