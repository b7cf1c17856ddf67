/** Finishing or keeping for later the record in hand: form check, status, copy of the form, history, home. */
import { ecritPROPRE } from '../core/texts';
import { state } from '../core/state';
import { saveSTORAGE } from '../core/storage';
import { edition } from '../core/settings';
import { AFFICHEinfo, AFFICHEinfoBLEU } from '../core/feedback';
import { goBACK, ReplacePage, Showpage } from '../core/navigation';
import { NONIDENTIFIE } from '../sync/identification';
import { configAPPLI, runSYNCHRObrivane } from '../sync/config';
import { runHook } from '../core/hooks';
import { checkFORMetape } from '../forms/formCheck';
import { fieldsOfStep, isMOTdePASSE, looseEquals, registerFormActions } from '../forms/formFields';
import { champPAGE } from '../core/pageHelpers';
import { checkNUMbracelet, triPARAMS_DETAIL_PRELEV } from './killDetails';
import {
  addbattueHISTORIQUE, addincivHISTORIQUE, addobsHISTORIQUE, addposteHISTORIQUE, addprelevHISTORIQUE,
  aREFbattue, memeSAISIE, RECORD_KINDS, type RecordKind,
} from '../sync/records';
import { askCONFIRMdayNONchasse, selectINFOmaj, selectINFOmajWARNING } from './fieldSetters';
import type { SAISIE } from '../core/types/records';

/** The finish row's kinds: driven hunt, standalone kill, kill inside a hunt, post, observation, incivility. */
export type FinaliserKind = 'b' | 'p' | 'pb' | 'po' | 'obs' | 'inciv';

/** What each finish row works on. */
interface FinaliserEntry {
  /** State variable of the kind's form definition. */
  definition:
    | 'USER_CONFIG_FORM_BATTUE' | 'USER_CONFIG_FORM_PRELEV' | 'USER_CONFIG_FORM_BATTUEPRELEV'
    | 'USER_CONFIG_FORM_POSTE' | 'USER_CONFIG_FORM_OBS' | 'USER_CONFIG_FORM_INCIV';
  /** The form step that is checked and copied into the record. */
  etape: number;
  record: RecordKind;
  /** Name handed to the form check, so that a confirmed value lets the same button go on. */
  caller: string;
}

export const FINALISER_KINDS: Readonly<Record<FinaliserKind, FinaliserEntry>> = {
  b: { definition: 'USER_CONFIG_FORM_BATTUE', etape: 2, record: 'battue', caller: 'FinaliserB' },
  p: { definition: 'USER_CONFIG_FORM_PRELEV', etape: 1, record: 'prelev', caller: 'FinaliserP' },
  pb: { definition: 'USER_CONFIG_FORM_BATTUEPRELEV', etape: 1, record: 'prelev', caller: 'FinaliserPB' },
  po: { definition: 'USER_CONFIG_FORM_POSTE', etape: 1, record: 'poste', caller: 'FinaliserPO' },
  obs: { definition: 'USER_CONFIG_FORM_OBS', etape: 1, record: 'obs', caller: 'FinaliserOBS' },
  inciv: { definition: 'USER_CONFIG_FORM_INCIV', etape: 1, record: 'inciv', caller: 'FinaliserINCIV' },
};

export const TEXTE_PERTE_SITE = 'Attention si vous fermez cette page internet ou que vous vous reconnectez, cette saisie sera perdue...';
export const TEXTE_NUMERO_PRIS = 'Ce numéro est déjà attribué ! Vous devez le modifier pour pouvoir terminer la saisie...';
export const TEXTE_BATTUE_PLUS_TARD = "Battue sauvée pour la compléter + tard ! Vous la retrouverez dans l'historique";
export const TEXTE_POSTE_PLUS_TARD = 'Poste sauvé pour le compléter + tard !';
const TEXTE_OBS_PLUS_TARD = 'Observation sauvée pour la compléter + tard, ATTENTION vous devez la valider dans un délai de ';
const TEXTE_INCIV_PLUS_TARD = 'Incivilité sauvée pour la compléter + tard, ATTENTION vous devez la valider dans un délai de ';
const TEXTE_DELAI_FIN = ' heures maximum suivant l\'observation.';

/** The types whose values reach every record through their own operations (radios, photos, position). */
const TYPES_NON_COPIES = new Set([
  'radio', 'radioMESSAGE', 'gps', 'photogps', 'gpslonlat', 'photogpslonlat', 'photo', 'detail_prelev',
  'leg', 'finderoulant', 'link',
]);
/** Further types that a kind does not copy. */
const TYPES_NON_COPIES_PAR_KIND: Readonly<Record<RecordKind, ReadonlySet<string>>> = {
  battue: new Set(),
  prelev: new Set(),
  poste: new Set(['vid']),
  obs: new Set(['radioOBSnb', 'mortalite', 'vid']),
  inciv: new Set(['radioOBSnb', 'mortalite', 'vid']),
};

/**
 * The finish row's two buttons: `later` 1 keeps the record for later ("Finir + tard"), 0 finishes
 * it ("Terminer"). Nothing happens for someone not signed in (the sign-in page opens).
 */
export function Finaliser(kind: string, later: number | string): void {
  if (NONIDENTIFIE()) return;
  const plusTard = looseEquals(later, 1);
  if (plusTard && edition.appliOUsite === 1) AFFICHEinfo(edition.nomAPPLI, TEXTE_PERTE_SITE);
  if (!Object.prototype.hasOwnProperty.call(FINALISER_KINDS, kind)) return;
  const entry = FINALISER_KINDS[kind as FinaliserKind];
  switch (entry.record) {
    case 'battue':
      finaliserBATTUE(entry, plusTard);
      break;
    case 'poste':
      finaliserPOSTE(entry, plusTard);
      break;
    case 'obs':
    case 'inciv':
      finaliserOBSouINCIV(entry, plusTard);
      break;
    case 'prelev':
      finaliserPRELEV(kind as 'p' | 'pb', entry, plusTard);
      break;
  }
}

/**
 * Copies the form's values of one step into the record: for each field of that step with a code
 * that the form built for this user, a tick box gives "Oui" or "Non", another control its current
 * value. The types the kind leaves to their own operations are not copied; a field whose control is
 * not on the page (not built for this user's rights, or not in this mode) keeps the record's value;
 * a password never reaches a record.
 */
export function copieFORMdansSAISIE(definitions: unknown, etape: number, record: SAISIE, kind: RecordKind): void {
  for (const def of fieldsOfStep(definitions, etape)) {
    const chp = String(def.chp ?? '');
    const typ = String(def.typ ?? '');
    if (chp === '' || isMOTdePASSE(def)) continue;
    if (TYPES_NON_COPIES.has(typ) || typ.startsWith('finir') || TYPES_NON_COPIES_PAR_KIND[kind].has(typ)) continue;
    const element = champPAGE(chp);
    if (element instanceof HTMLInputElement && element.type === 'checkbox') {
      // A switch is a tick box too: its value attribute would only ever say "on".
      ecritPROPRE(record, chp, element.checked ? 'Oui' : 'Non');
    } else if (typ === 'check' || typ === 'deroulant') {
      continue;
    } else if (
      element instanceof HTMLInputElement || element instanceof HTMLTextAreaElement || element instanceof HTMLSelectElement
    ) {
      ecritPROPRE(record, chp, element.value);
    }
  }
}

/**
 * True when another of the holder's posts in the history already has the number, colour and type
 * the post in hand is being saved with (loose comparison).
 */
export function isNUMEROposteDEJApris(poste: SAISIE): boolean {
  const champ = champPAGE('numero');
  const numero =
    champ instanceof HTMLInputElement || champ instanceof HTMLSelectElement || champ instanceof HTMLTextAreaElement
      ? champ.value
      : poste.numero;
  const history = Array.isArray(state.posteHISTORIQUE) ? state.posteHISTORIQUE : [];
  return history.some(
    (other) =>
      // The post's own entry (same reference, or same local identity) is the post itself, not a
      // post holding its number.
      !memeSAISIE(other, poste) &&
      looseEquals(other.ref_detenteur, state.USER_REF_DETENTEUR) &&
      looseEquals(other.numero, numero) &&
      looseEquals(other.couleur, poste.couleur) &&
      looseEquals(other.type, poste.type),
  );
}

/**
 * The hunt's kills not yet validated (state 1 or 2): their count and their species, that of the
 * kill in hand first, each species once.
 */
export function prelevNONvalidesBATTUE(battue: SAISIE): { nb: number; especes: string[] } {
  const especes: string[] = [];
  let nb = 0;
  // A hunt without a link key of its own has no kills: standalone kills carry "0" too.
  if (!aREFbattue(battue)) return { nb, especes };
  const count = (kill: SAISIE): void => {
    if (!looseEquals(kill.ref_battue, battue.ref_battue) || !isEtat(kill, 1, 2)) return;
    nb += 1;
    const espece = String(kill.espece ?? '');
    if (!especes.includes(espece)) especes.push(espece);
  };
  count(state.prelevENCOURS);
  for (const kill of Array.isArray(state.prelevHISTORIQUE) ? state.prelevHISTORIQUE : []) count(kill);
  return { nb, especes };
}

/** The name of the check of the driven hunt's step 1; its button bears the id "btn" followed by it. */
export const NOM_ETAPE1_BATTUE = 'ValiderBATTUE';

/**
 * Step 1 of the driven hunt: checks it, copies its values into the hunt, and moves a new hunt
 * (state 0) to state 1, so that its summary (step 2) opens and "Terminer" can finish it. Nothing
 * changes while the step holds an error.
 */
export function ValiderBATTUE(): void {
  if (NONIDENTIFIE()) return;
  const definition = state.USER_CONFIG_FORM_BATTUE;
  if (checkFORMetape(definition, 1, NOM_ETAPE1_BATTUE) === 0) return;
  const battue = state.battueENCOURS;
  copieFORMdansSAISIE(definition, 1, battue, 'battue');
  if (etatOf(battue) === 0) battue.etat = 1;
  saveSTORAGE('battueENCOURS', JSON.stringify(battue));
  state.type_saisie_ENCOURS = 'battue';
  // The summary takes the place of step 1: the fields of both steps and of the hunt's kills never
  // stand on pages stacked together.
  ReplacePage('resume_battue');
}

// ---------------------------------------------------------------------------------------------

function finaliserBATTUE(entry: FinaliserEntry, plusTard: boolean): void {
  const battue = state.battueENCOURS;
  if (!plusTard) {
    if (checkFORMetape(state[entry.definition], entry.etape, entry.caller) === 0) return;
    const { nb, especes } = prelevNONvalidesBATTUE(battue);
    if (nb > 0) {
      AFFICHEinfo(
        edition.nomAPPLI,
        `Il y a ${nb} prélèvement(s) non validé(s) pour cette battue (${especes.join(', ')}), vous ne pouvez pas terminer la battue tant que ces prélèvements ne sont pas confirmés...`,
      );
      return;
    }
  }
  if (!isEtat(battue, 1, 2)) return;
  if (!plusTard) battue.etat = 3;
  copieFORMdansSAISIE(state[entry.definition], entry.etape, battue, 'battue');
  addbattueHISTORIQUE();
  terminerSAISIE(plusTard, TEXTE_BATTUE_PLUS_TARD);
}

function finaliserPOSTE(entry: FinaliserEntry, plusTard: boolean): void {
  const poste = state.posteENCOURS;
  setEtat('poste', plusTard ? 1 : 2);
  if (!plusTard && checkFORMetape(state[entry.definition], entry.etape, entry.caller) === 0) return;
  if (isNUMEROposteDEJApris(poste)) {
    AFFICHEinfo(edition.nomAPPLI, TEXTE_NUMERO_PRIS);
    return;
  }
  if (!plusTard) poste.etat = 3;
  copieFORMdansSAISIE(state[entry.definition], entry.etape, poste, 'poste');
  addposteHISTORIQUE();
  terminerSAISIE(plusTard, TEXTE_POSTE_PLUS_TARD);
}

function finaliserOBSouINCIV(entry: FinaliserEntry, plusTard: boolean): void {
  const kind = entry.record as 'obs' | 'inciv';
  const record = state[RECORD_KINDS[kind].enCours];
  setEtat(kind, plusTard ? 1 : 2);
  if (!plusTard && checkFORMetape(state[entry.definition], entry.etape, entry.caller) === 0) return;
  if (!plusTard) record.etat = 3;
  copieFORMdansSAISIE(state[entry.definition], entry.etape, record, kind);
  if (kind === 'obs') addobsHISTORIQUE();
  else addincivHISTORIQUE();
  const debut = kind === 'obs' ? TEXTE_OBS_PLUS_TARD : TEXTE_INCIV_PLUS_TARD;
  const duree = String(configAPPLI()?.dureeMODIFSobs ?? '');
  terminerSAISIE(plusTard, `${debut}${duree}${TEXTE_DELAI_FIN}`);
}

function finaliserPRELEV(kind: 'p' | 'pb', entry: FinaliserEntry, plusTard: boolean): void {
  const prelev = state.prelevENCOURS;
  // The details checked and kept are those of the kill in hand, whatever sheet was shown meanwhile.
  state.PARAMS_PRELEVS_DETAILS = triPARAMS_DETAIL_PRELEV(prelev);
  if (!plusTard) {
    if (checkFORMetape(state[entry.definition], entry.etape, entry.caller) === 0) return;
    if (checkFORMetape(state.PARAMS_PRELEVS_DETAILS, entry.etape, entry.caller) === 0) return;
    const bracelet = String(prelev.num_bracelet ?? '').trim();
    if (bracelet !== '' && Number(checkNUMbracelet(bracelet, prelev.espece, prelev.sexe, prelev.age)) === 0) return;
  }
  if (etatOf(prelev) >= 3) return;
  prelev.etat = plusTard ? 1 : 3;
  copieFORMdansSAISIE(state[entry.definition], entry.etape, prelev, 'prelev');
  copieFORMdansSAISIE(state.PARAMS_PRELEVS_DETAILS, entry.etape, prelev, 'prelev');
  addprelevHISTORIQUE();
  if (kind === 'p') {
    Showpage('home');
    runSYNCHRObrivane(0, 0);
    return;
  }
  switch (state.type_edit_prelev_battue) {
    // The page under the kill's is refreshed once it is back on top: the kill's form, which holds
    // fields of the same codes, has left the document by then.
    case 2:
      goBACK(() => void runHook('preparePage', 'battue_prelev_espece'));
      break;
    case 3:
      state.type_edit_prelev_battue = 1;
      runSYNCHRObrivane(0, 0);
      Showpage('home');
      break;
    case 4:
      state.type_edit_prelev_battue = 1;
      runSYNCHRObrivane(0, 0);
      goBACK(() => {
        void runHook('preparePage', 'detail_battue');
        void runHook('preparePage', 'battue_prelev_espece');
      });
      break;
    default:
      goBACK(() => void runHook('preparePage', 'resume_battue'));
      break;
  }
}

/** Home first, then the kept-for-later box on the phone, or the synchronisation. */
function terminerSAISIE(plusTard: boolean, textePlusTard: string): void {
  Showpage('home');
  if (plusTard && edition.appliOUsite === 0) AFFICHEinfoBLEU(edition.nomAPPLI, textePlusTard);
  else runSYNCHRObrivane(1, 0);
}

/** Sets and saves the status of the record in hand of that kind. */
function setEtat(kind: RecordKind, etat: number): void {
  const { enCours } = RECORD_KINDS[kind];
  state[enCours].etat = etat;
  saveSTORAGE(enCours, JSON.stringify(state[enCours]));
}

function etatOf(record: SAISIE): number {
  const etat = Number(record.etat ?? 0);
  return Number.isFinite(etat) ? etat : 0;
}

function isEtat(record: SAISIE, ...etats: number[]): boolean {
  return etats.some((etat) => looseEquals(record.etat, etat));
}

// The finish rows and radio rows of the built forms call these.
registerFormActions({ Finaliser, selectINFOmaj, selectINFOmajWARNING, askCONFIRMdayNONchasse });
