/** The side menu's ways into the records and the zones: each entry's choice code, text and who sees it. */
import { state } from '../core/state';
import { passeNIVEAU } from '../sync/rights';
import type { IconName } from '../ui/icons';

/** One entry of the side menu's second group. */
export interface EntreeMENU {
  /** The main-menu choice code, carried as `data-menu` and handed to `runMENU`. */
  code: string;
  texte: string;
  icone: IconName;
  /**
   * Who sees it: "tous" everybody, signed in or not; "identifie" every signed-in user; otherwise
   * the rights section whose level must let the signed-in user through.
   */
  visible: 'tous' | 'identifie' | string;
}

/** The second group of the side menu, in its order. */
export const ENTREES_MENU: readonly EntreeMENU[] = [
  { code: 'identification', texte: 'Identification', icone: 'signature', visible: 'tous' },
  { code: 'menuZoneV', texte: 'Zones et mode Alerte', icone: 'flag', visible: 'tous' },
  { code: 'OBSvivant', texte: 'Observation : animal vivant', icone: 'eye', visible: 'obs' },
  { code: 'OBSmort', texte: 'Observation : animal mort', icone: 'eye', visible: 'obs' },
  { code: 'OBSindice', texte: 'Observation : indice de présence', icone: 'eye', visible: 'obs' },
  { code: 'historiqueObs', texte: 'Mes observations', icone: 'search', visible: 'obs' },
  { code: 'carteObs', texte: 'Carte des observations', icone: 'search', visible: 'obs' },
  { code: 'new_prelev', texte: 'Nouveau prélèvement', icone: 'contract', visible: 'prelev' },
  { code: 'historiquePrelev', texte: 'Mes prélèvements', icone: 'search', visible: 'prelev' },
  { code: 'new_battue', texte: 'Nouvelle battue', icone: 'contract', visible: 'battue' },
  { code: 'historiqueBattue', texte: 'Mes battues', icone: 'search', visible: 'battue' },
  { code: 'new_poste', texte: 'Nouveau poste ou aménagement', icone: 'contract', visible: 'postes' },
  { code: 'historiquePoste', texte: 'Mes postes et aménagements', icone: 'search', visible: 'postes' },
  { code: 'new_inciv', texte: 'Signaler une incivilité', icone: 'warning', visible: 'inciv' },
  { code: 'historiqueInciv', texte: 'Mes incivilités', icone: 'search', visible: 'inciv' },
  { code: 'menuCOMPTAGE', texte: 'Comptage', icone: 'check', visible: 'identifie' },
  { code: 'new_profil', texte: 'Mon profil', icone: 'signature', visible: 'identifie' },
  { code: 'doADMINdatasOBS', texte: 'Admin : observations', icone: 'comment', visible: 'datas' },
  { code: 'doADMINdatasINCIV', texte: 'Admin : incivilités', icone: 'comment', visible: 'datas' },
  { code: 'doADMINdatasPOSTES', texte: 'Admin : postes', icone: 'comment', visible: 'datas' },
  { code: 'doADMINdatasUSERS', texte: 'Admin : utilisateurs', icone: 'comment', visible: 'datas' },
  { code: 'doADMINdatasPRELEV', texte: 'Admin : prélèvements', icone: 'comment', visible: 'datas' },
  { code: 'doADMINdatasBATTUES', texte: 'Admin : battues', icone: 'comment', visible: 'datas' },
  { code: 'doADMINalertes', texte: 'Admin : alertes', icone: 'comment', visible: 'identifie' },
  { code: 'doADMINmessages', texte: 'Admin : messages', icone: 'comment', visible: 'parametres' },
  { code: 'doADMINmessagesDATAS', texte: 'Admin : réponses aux messages', icone: 'comment', visible: 'parametres' },
  { code: 'doADMINinfosnews', texte: 'Admin : actualités', icone: 'comment', visible: 'parametres' },
  { code: 'doADMINkml', texte: 'Admin : circuits KML', icone: 'comment', visible: 'parametres' },
  { code: 'doADMINguide', texte: 'Admin : guide pratique', icone: 'comment', visible: 'guide' },
];

/** Whether a user is signed in: a login and a session token both held. */
export function estIDENTIFIE(): boolean {
  return state.USER_LOGIN !== '' && state.USER_JWT !== '';
}

/**
 * Whether the entry is shown now. A section entry is shown when the user's level opens the section;
 * the delay rule on unvalidated records is left to the start of a new record, so that the history
 * where such a record waits to be finished stays within reach.
 */
export function entreeVISIBLE(entree: EntreeMENU): boolean {
  if (entree.visible === 'tous') return true;
  if (!estIDENTIFIE()) return false;
  return entree.visible === 'identifie' || passeNIVEAU(entree.visible);
}
