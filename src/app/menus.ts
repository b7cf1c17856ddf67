/** The main menu of the record features and the action sheet of the wildlife count. */
import { state } from '../core/state';
import { AFFICHEinfo } from '../core/feedback';
import { afficheNAVIGATORpagesENCOURS, fn, gotoGPS, myNavigator, Showpage } from '../core/navigation';
import { STOPgeoloc } from '../core/geolocStop';
import { edition } from '../core/settings';
import { prepareFORM } from './prepareFORM';
import { NONIDENTIFIE } from '../sync/identification';
import { checkDROITS, checkNIVEAU } from '../sync/rights';
import { MODIFIERprofil } from './profile';
import { openActionSheet, type ActionSheetButton } from '../ui/actionSheet';
import { effaceobsENCOURS } from '../sync/records';
import { CONFIRMdelCOMPTAGE, continuerCOMPTAGE, etapeSUIVANTE, nouveauCOMPTAGE } from '../records/counting';

/**
 * One choice of the main menu: the rights section tested first (none when null) and its action.
 * `niveau` tests the user's rights level alone (a history, which the delay rule on unvalidated
 * records must not close); `libre` choices skip the identity test (their page makes its own).
 */
export interface ChoixMENU {
  droits: 'datas' | 'parametres' | 'guide' | 'prelev' | 'battue' | 'postes' | 'inciv' | null;
  niveau?: boolean;
  libre?: boolean;
  action: () => void | Promise<void>;
}

/** The map mode that shows every observation. */
export const MODE_CARTE_TOUTES_OBS = 7;

/** The main-menu choices, keyed by their code. */
export const CHOIX_MENU: Readonly<Record<string, ChoixMENU>> = {
  OBSvivant: { droits: null, action: () => nouvelleOBS('VIVANT') },
  OBSmort: { droits: null, action: () => nouvelleOBS('MORT') },
  OBSindice: { droits: null, action: () => nouvelleOBS('INDICE') },
  historiqueObs: {
    droits: null,
    action: () => {
      state.type_saisie_ENCOURS = 'obs';
      Showpage('historiqueObs');
    },
  },
  carteObs: {
    droits: null,
    action: () => {
      state.type_saisie_ENCOURS = 'obs';
      state.GPSselectOUconsultouPOSTEouPOSTES = MODE_CARTE_TOUTES_OBS;
      gotoGPS(0);
    },
  },
  new_profil: { droits: null, action: () => void MODIFIERprofil() },
  identification: { droits: null, action: () => fn.load('identification') },
  doADMINdatasOBS: ouvre('datas', 'ADMINdatasOBS'),
  doADMINdatasINCIV: ouvre('datas', 'ADMINdatasINCIV'),
  doADMINdatasPOSTES: ouvre('datas', 'ADMINdatasPOSTES'),
  doADMINdatasUSERS: ouvre('datas', 'ADMINdatasUSERS'),
  doADMINdatasPRELEV: ouvre('datas', 'ADMINdatasPRELEV'),
  doADMINdatasBATTUES: ouvre('datas', 'ADMINdatasBATTUES'),
  doADMINalertes: ouvre(null, 'ADMINalertes'),
  doADMINusers: ouvre('datas', 'ADMINdatasUSERS'),
  doADMINmessages: ouvre('parametres', 'ADMINmessages'),
  doADMINmessagesDATAS: ouvre('parametres', 'ADMINmessagesDATAS'),
  doADMINinfosnews: ouvre('parametres', 'ADMINinfosnews'),
  doADMINkml: ouvre('parametres', 'ADMINkml'),
  doADMINguide: ouvre('guide', 'ADMINguide_pratique'),
  // The choices of the side menu beyond the main menu's own.
  new_prelev: { droits: 'prelev', action: async () => (await import('../records/recordModel')).askNEWprelev() },
  new_battue: { droits: 'battue', action: async () => (await import('../records/recordModel')).askNEWbattue() },
  new_poste: { droits: 'postes', action: async () => (await import('../records/recordModel')).askNEWposte() },
  new_inciv: { droits: 'inciv', action: async () => (await import('../records/recordModel')).askNEWinciv() },
  historiquePrelev: historique('prelev', 'prelev', 'historiquePrelev'),
  historiqueBattue: historique('battue', 'battue', 'historiqueBattue'),
  historiquePoste: historique('postes', 'poste', 'historiquePoste'),
  historiqueInciv: historique('inciv', 'inciv', 'historiqueInciv'),
  menuCOMPTAGE: { droits: null, action: () => menuCOMPTAGE() },
  menuZoneV: {
    droits: null,
    libre: true,
    action: async () => {
      // The web site has no background location to consent to: its zones menu opens at once.
      if (edition.appliOUsite === 1) fn.load('menuZoneV');
      else (await import('../zones/alertMode')).openZONE_V();
    },
  },
};

/**
 * Carries out a main-menu choice from the home page. Elsewhere the navigator first goes back to
 * home without animation, the home page is prepared, and the choice starts again from there. A user
 * who is not signed in ends on the identification page; a refused rights check leaves the home page.
 */
export async function runMENU(choix: string): Promise<void> {
  if (!Object.hasOwn(CHOIX_MENU, choix)) return;
  if (afficheNAVIGATORpagesENCOURS() !== 'home') {
    STOPgeoloc();
    await new Promise<void>((resolve) => {
      void myNavigator().resetToPage('home', {
        animation: 'none',
        callback: () => {
          void Promise.resolve(prepareFORM('home')).then(() => resolve());
        },
      });
    });
    // The reset may have been overtaken by another page change: starting again from a page that is
    // still not home would only reset once more, so the choice goes on only once home is on top.
    if (afficheNAVIGATORpagesENCOURS() !== 'home') return;
    return runMENU(choix);
  }
  const entree = CHOIX_MENU[choix];
  if (entree.libre !== true && NONIDENTIFIE()) return;
  if (entree.droits !== null && !(entree.niveau === true ? checkNIVEAU(entree.droits) : checkDROITS(entree.droits))) return;
  await entree.action();
}

/** The titles of the counting sheet once the count is finished. */
export const TITRE_COMPTAGE_TERMINE = 'Le comptage est terminé et enregistré';
export const SUITE_NON_TRANSMIS =
  ", mais il n'a pas été complétement transmis, veuillez réessayer plus tard avec une meilleure connexion";

/** One entry of the counting sheet and its action (none: the sheet only closes). */
interface EntreeCOMPTAGE {
  bouton: ActionSheetButton;
  action?: () => void;
}

/**
 * Opens what fits the state of the count in hand: a message box for an empty count, else its
 * action sheet. Tapping beside the sheet does nothing; a state that is no known value opens nothing.
 */
export async function menuCOMPTAGE(): Promise<void> {
  const etat = state.etatCOMPTAGE;
  if (typeof etat !== 'number' || !Number.isFinite(etat) || etat < 0) return;
  if (etat === 0) {
    AFFICHEinfo(edition.nomAPPLI, 'Le comptage est vide...');
    return;
  }
  const fermer: EntreeCOMPTAGE = { bouton: { label: 'Fermer', icon: 'close' } };
  const totaux: EntreeCOMPTAGE = { bouton: { label: 'Voir les totaux' } };
  const annuler: EntreeCOMPTAGE = {
    bouton: { label: 'Annuler le comptage', modifier: 'destructive' },
    action: () => CONFIRMdelCOMPTAGE('temp'),
  };
  let titre: string | undefined;
  let entrees: EntreeCOMPTAGE[];
  if (etat === 1) {
    entrees = [{ bouton: { label: 'Valider le comptage' }, action: () => etapeSUIVANTE(2) }, annuler, fermer];
  } else if (etat === 2) {
    titre = 'Le comptage est validé, que souhaitez-vous faire ?';
    entrees = [
      { bouton: { label: 'Poursuivre le comptage' }, action: () => continuerCOMPTAGE() },
      { bouton: { label: 'Terminer le comptage' }, action: () => Showpage('resume_comptage') },
      annuler,
      totaux,
      fermer,
    ];
  } else {
    titre = etat < 6 ? TITRE_COMPTAGE_TERMINE + SUITE_NON_TRANSMIS : TITRE_COMPTAGE_TERMINE;
    entrees = [totaux, { bouton: { label: 'Commencer un nouveau comptage' }, action: () => nouveauCOMPTAGE() }, fermer];
  }
  const choisi = await openActionSheet({
    title: titre,
    buttons: entrees.map((entree) => entree.bouton),
    cancelLabel: '',
    cancelable: true,
  });
  if (choisi >= 0) entrees[choisi]?.action?.();
}

// ---------------------------------------------------------------------------------------------

/** An administration choice: the rights check, then the page opened from the menu. */
function ouvre(droits: ChoixMENU['droits'], page: string): ChoixMENU {
  return { droits, action: () => fn.load(page) };
}

/** A history page: the level of its section, then the kind in hand and the page. */
function historique(droits: ChoixMENU['droits'], kind: string, page: string): ChoixMENU {
  return {
    droits,
    niveau: true,
    action: () => {
      state.type_saisie_ENCOURS = kind;
      Showpage(page);
    },
  };
}

/**
 * Starts an observation of that kind from an empty observation in hand. An observation in progress
 * is not emptied without the user's answer (kept for later, or dropped).
 */
async function nouvelleOBS(typ: 'VIVANT' | 'MORT' | 'INDICE'): Promise<void> {
  const [observations, { avantREMPLACERencours }] = await Promise.all([import('../records/observations'), import('../records/recordModel')]);
  avantREMPLACERencours('obs', () => {
    effaceobsENCOURS();
    observations.openOBS(typ);
  });
}
