/** Program-wide state owned by the account and server synchronisation subsystem. */
import type { CONFIG_APPLI, MESSAGE, OPTIONS_DEPT } from '../types/sync';
import type { ZONE, TYPE_ZONE } from '../types/zones';
import type { TYPE_AMENAGEMENT, ESPECE, SAISIE } from '../types/records';
import type { CIRCUIT_SUP, MASQUE_DEPT } from '../types/map';
import type { CHAMP_FORM } from '../types/forms';
import type { DialogHandle } from '../../ui/dialogs';

export interface SyncState {
  /** 1 once the configuration request has ended (success, transport failure or no network). */
  APPLIready: 0 | 1;
  synchroENCOURS: number;
  /** List of `CONFIG_APPLI`, or the empty text before any was received. */
  USER_CONFIG_APPLI: CONFIG_APPLI[] | '';
  dateLASTsynchro: string;
  /** Position of the last successful zones request, "lon,lat" unrounded. */
  dateLASTposition: string;
  zoneHISTORIQUE: ZONE[];
  USER_CONFIG_FORM_AMENAGEMENT: TYPE_AMENAGEMENT[] | '';
  USER_CONFIG_FORM_ZONE: TYPE_ZONE[] | '';
  USER_CONFIG_OPTIONS: OPTIONS_DEPT[] | '';
  /** The mapping agency's key. */
  apiKEYign: string;
  zoneDEPARTEMENTmask: MASQUE_DEPT[];
  circuitsHISTORIQUE: CIRCUIT_SUP[];
  prelevHISTORIQUE: SAISIE[];
  battueHISTORIQUE: SAISIE[];
  posteHISTORIQUE: SAISIE[];
  obsHISTORIQUE: SAISIE[];
  incivHISTORIQUE: SAISIE[];
  USER_TAXREF: ESPECE[] | '';
  /** The département number; "-1" while the user asked to choose it again. */
  USER_REF_FEDE: string;
  /** The session token; identified means login and token both set. */
  USER_JWT: string;
  USER_NOM: string;
  USER_PRENOM: string;
  USER_LOGIN: string;
  USER_PSEUDO: string;
  USER_EMAIL: string;
  /** Rights level: 1 team, 2 holder, 5 super-administrator; empty when signed out. */
  USER_DROITS: string | number;
  USER_REF_UG: string;
  USER_REF_DETENTEUR: string;
  USER_REF_EQUIPE: string;
  USER_REF_MEMBRE: string;
  USER_TYPE: string;
  USER_PROFIL: Record<string, unknown> | '';
  USER_CONFIG_FORM_PROFIL: CHAMP_FORM[] | '';
  messagesHISTORIQUE: MESSAGE[];
  messagesHISTORIQUEread: (string | number)[];
  messagesHISTORIQUEreadREDONDANT: (string | number)[];
  /** The advertisement dialog opened last, while it is on screen; null when none. */
  confirmBOXpub: DialogHandle | null;
  /** The département whose zones file is stored, 0 when none. */
  saveDEPARTEMENTzone: string | number;
  /** How many times the zones request found no network since it last found one. */
  avertNOconnect: number;
}

export function createSyncState(): SyncState {
  return {
    APPLIready: 0,
    synchroENCOURS: 0,
    USER_CONFIG_APPLI: '',
    dateLASTsynchro: 'Aucune',
    dateLASTposition: '0,0',
    zoneHISTORIQUE: [],
    USER_CONFIG_FORM_AMENAGEMENT: '',
    USER_CONFIG_FORM_ZONE: '',
    USER_CONFIG_OPTIONS: '',
    apiKEYign: '',
    zoneDEPARTEMENTmask: [],
    circuitsHISTORIQUE: [],
    prelevHISTORIQUE: [],
    battueHISTORIQUE: [],
    posteHISTORIQUE: [],
    obsHISTORIQUE: [],
    incivHISTORIQUE: [],
    USER_TAXREF: '',
    USER_REF_FEDE: '',
    USER_JWT: '',
    USER_NOM: '',
    USER_PRENOM: '',
    USER_LOGIN: '',
    USER_PSEUDO: '',
    USER_EMAIL: '',
    USER_DROITS: '',
    USER_REF_UG: '',
    USER_REF_DETENTEUR: '',
    USER_REF_EQUIPE: '',
    USER_REF_MEMBRE: '',
    USER_TYPE: '',
    USER_PROFIL: '',
    USER_CONFIG_FORM_PROFIL: '',
    messagesHISTORIQUE: [],
    messagesHISTORIQUEread: [],
    messagesHISTORIQUEreadREDONDANT: [],
    confirmBOXpub: null,
    saveDEPARTEMENTzone: 0,
    avertNOconnect: 0,
  };
}
