/** The application configuration: the synchronisation entry, the configuration request, and readiness. */
import { STOPgeoloc } from '../core/geolocStop';
import { AFFICHEinfo, afficheLOADER, infoLOADER } from '../core/feedback';
import { dateJStoFR } from '../core/dates';
import { edition } from '../core/settings';
import { state } from '../core/state';
import { runHook } from '../core/hooks';
import { saveSTORAGE } from '../core/storage';
import { sortPRELEVetBATTUE } from './histories';
import { NONIDENTIFIE } from './identification';
import { updateMESSAGESfromBD } from './messages';
import { hasNoNetwork, isOK, parseJSONfield, sendREQUEST } from './request';
import { afficheERREURserver } from './status';
import type { CONFIG_APPLI } from '../core/types/sync';
import { afficheDONNEESinvalides, isUSABLEsettings } from './usableRecords';

const TEXTE_HORS_LIGNE = 'Vous ne semblez pas être connecté à Internet, toutes les informations ne seront pas à jour.....';
const TEXTE_ECHEC = 'Erreur de connexion... Merci de réessayer plus tard avec une meilleure connexion.....';

/** Start-up hook: 2 synchronises with the history, 1 without; any other value does nothing. */
export function checkTOFINISH(step: number): void {
  if (step === 2) runSYNCHRObrivane(-1, 1);
  else if (step === 1) runSYNCHRObrivane(-1, 0);
}

/**
 * The synchronisation entry: -1 at start-up and sign-in, 0 a plain synchronisation, 1 a forced one
 * (which always asks for the history). Asks for the configuration, then re-sorts and saves the post
 * and zone lists without waiting for the reply.
 */
export function runSYNCHRObrivane(mode: number, avecHISTORIQUE: number): void {
  STOPgeoloc();
  state.synchroENCOURS = mode;
  if (mode === 1) {
    runSYNCHRObrivane(-1, 1);
    return;
  }
  void getSYNCHROinfos(avecHISTORIQUE);
  sortPRELEVetBATTUE('po');
  sortPRELEVetBATTUE('z');
  state.synchroENCOURS = 0;
}

/** The user interface's synchronisation: nothing while nobody is signed in (the sign-in page opens). */
export function runSYNCHRO(mode: number): boolean {
  if (NONIDENTIFIE()) return false;
  runSYNCHRObrivane(mode, 0);
  return true;
}

/**
 * The configuration request. Every outcome that leaves a configuration to work with marks the
 * program ready and (re)starts the ready poll; replies are applied in the order they arrive, so
 * the last one wins. Resolves once the outcome has been handled.
 */
export async function getSYNCHROinfos(avecHISTORIQUE: number): Promise<void> {
  if (hasNoNetwork()) {
    state.APPLIready = 1;
    runHook('configReady');
    AFFICHEinfo(edition.nomAPPLI, `${TEXTE_HORS_LIGNE}\nDernière synchro : ${state.dateLASTsynchro}`);
    return;
  }
  infoLOADER('Chargement en cours...');
  afficheLOADER(1);
  const outcome = await sendREQUEST('getSYNCHRObrivane', { gh: avecHISTORIQUE });
  const first = outcome.kind === 'reply' ? outcome.first : null;

  if (first !== null && isOK(first.ok)) {
    const configuration = parseCONFIGappli(first.CONFIGappli);
    if (configuration !== null) {
      state.USER_CONFIG_APPLI = configuration;
      saveSTORAGE('USER_CONFIG_APPLI', configuration);
      state.APPLIready = 1;
      // The département step of the ready poll hides the loader; away from the home page that
      // step waits for the user's return, so the loader goes now rather than at its watchdog.
      const pollNOW = runHook('configReady');
      if (pollNOW === false) afficheLOADER(0);
      state.synchroENCOURS = 0;
      state.dateLASTsynchro = dateSYNCHROnow();
      saveSTORAGE('dateLASTsynchro', state.dateLASTsynchro);
      // The reply also brings the federation messages offered now; the due ones open at once.
      updateMESSAGESfromBD(first.histoMESSAGES);
      return;
    }
    // A configuration that cannot be read is no configuration: handled as a failed transport,
    // so the stored one stays whole and the program goes on with it; one that reads but holds
    // nothing the program can use is said.
    const read = parseJSONfield(first.CONFIGappli);
    if (read.ok && Array.isArray(read.value) && read.value.length > 0) {
      afficheLOADER(0);
      state.synchroENCOURS = 0;
      afficheDONNEESinvalides();
      state.APPLIready = 1;
      runHook('configReady');
      return;
    }
  } else if (first !== null) {
    afficheLOADER(0);
    state.synchroENCOURS = 0;
    // The refusal is always shown; with a stored configuration the program then goes on with it,
    // so that the user is never left before an empty home (also right after a département change).
    afficheERREURserver(first.ok);
    if (hasCONFIGappli()) {
      state.APPLIready = 1;
      runHook('configReady');
    }
    return;
  }

  afficheLOADER(0);
  state.synchroENCOURS = 0;
  if (state.USER_REF_FEDE === '') AFFICHEinfo(edition.nomAPPLI, TEXTE_ECHEC);
  state.APPLIready = 1;
  runHook('configReady');
}

/** The configuration in force (`CONFIG_APPLI`), or null while none was ever received. */
export function configAPPLI(): CONFIG_APPLI | null {
  const list = state.USER_CONFIG_APPLI;
  if (!Array.isArray(list)) return null;
  const first = list[0] as CONFIG_APPLI | undefined;
  return first !== undefined && first !== null && typeof first === 'object' ? first : null;
}

/** True while a configuration is held. */
export function hasCONFIGappli(): boolean {
  return configAPPLI() !== null;
}

/** The moment of a synchronisation as its messages show it: "DD/MM/YYYY à HH:mm", local time. */
export function dateSYNCHROnow(now: Date = new Date()): string {
  const hours = String(now.getHours()).padStart(2, '0');
  const minutes = String(now.getMinutes()).padStart(2, '0');
  return `${dateJStoFR(now)} à ${hours}:${minutes}`;
}

/** The configuration list of a reply: JSON text of a list whose element 0 is a record; null otherwise. */
function parseCONFIGappli(field: unknown): CONFIG_APPLI[] | null {
  const parsed = parseJSONfield(field);
  if (!parsed.ok || !Array.isArray(parsed.value)) return null;
  // Element 0 is the configuration the program reads: nulls, lists or objects in its place are no configuration.
  if (!isUSABLEsettings(parsed.value[0])) return null;
  return parsed.value as CONFIG_APPLI[];
}
