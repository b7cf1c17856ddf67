/** The section gate: whether the user's rights level opens a section, and the delay rule on unvalidated records. */
import { AFFICHEinfo } from '../core/feedback';
import { edition } from '../core/settings';
import { state } from '../core/state';
import { sameValue } from '../core/texts';
import type { SAISIE } from '../core/types/records';
import { momentOF } from './comparators';
import { configAPPLI } from './config';

export const TEXTE_DROITS_INSUFFISANTS = "Vous n'avez pas accès à cette rubrique (licence ou droits insuffisants)...";

/** A record section whose new records wait for the user's own older ones to be validated. */
interface RegleDELAI {
  historique: 'prelevHISTORIQUE' | 'battueHISTORIQUE' | 'obsHISTORIQUE' | 'incivHISTORIQUE';
  /** The configuration field that gives the limit in hours. */
  limite: 'dureeMODIFS' | 'dureeMODIFSobs';
  /** The record field holding its author's member reference. */
  auteur: 'user_id' | 'ref_membre';
  /** The refusal text around the limit. */
  avant: string;
  apres: string;
}

/** The delay rule of each record section; the other sections have none. */
export const REGLES_DELAI: Readonly<Record<string, RegleDELAI>> = {
  prelev: {
    historique: 'prelevHISTORIQUE', limite: 'dureeMODIFS', auteur: 'user_id',
    avant: 'Vous avez un prélèvement non validé depuis plus de ',
    apres: ' heures, vous devez le valider avant de créer un nouveau prélèvement...',
  },
  battue: {
    historique: 'battueHISTORIQUE', limite: 'dureeMODIFS', auteur: 'user_id',
    avant: 'Vous avez une battue non validée depuis plus de ',
    apres: ' heures, vous devez la valider avant de créer une nouvelle battue...',
  },
  obs: {
    historique: 'obsHISTORIQUE', limite: 'dureeMODIFSobs', auteur: 'user_id',
    avant: 'Vous avez une observation non validée depuis plus de ',
    apres: ' heures, vous devez la valider avant de créer une nouvelle observation...',
  },
  // Incivility reports carry their author in `ref_membre`; they have no `user_id`.
  inciv: {
    historique: 'incivHISTORIQUE', limite: 'dureeMODIFS', auteur: 'ref_membre',
    avant: 'Vous avez une incivilité non validée depuis plus de ',
    apres: ' heures, vous devez la valider avant de créer une nouvelle incivilité...',
  },
};

/** The limit that sets no delay at all. */
const SANS_LIMITE = 999;
const MS_PAR_HEURE = 3600000;

/**
 * The gate of a section ("zones", "zonesH", "obs", "prelev", "battue", "inciv", "postes",
 * "datas", "parametres", "guide"): true when the user may go on; false after showing why not.
 */
export function checkDROITS(section: string, now: number = Date.now()): boolean {
  const config = configAPPLI();
  if (!checkNIVEAU(section)) return false;
  const regle = Object.prototype.hasOwnProperty.call(REGLES_DELAI, section) ? REGLES_DELAI[section] : undefined;
  if (regle === undefined || config === null) return true;

  const limite = nombre(config[regle.limite]);
  if (limite === null || limite === SANS_LIMITE) return true;
  const historique: SAISIE[] = Array.isArray(state[regle.historique]) ? state[regle.historique] : [];
  for (const record of historique) {
    if (record === null || typeof record !== 'object') continue;
    if (!(Number(record.etat) < 3) || !sameValue(record[regle.auteur], state.USER_REF_MEMBRE)) continue;
    const creation = momentOF({ date: record.date_crea, heure: record.heure_crea });
    if (creation === null) continue;
    if ((now - creation) / MS_PAR_HEURE > limite) {
      AFFICHEinfo(edition.nomAPPLI, `${regle.avant}${String(config[regle.limite])}${regle.apres}`);
      return false;
    }
  }
  return true;
}

/**
 * Whether the user's rights level opens the section, without the delay rule and without any
 * message: what the menus test to decide which of their entries to show.
 */
export function passeNIVEAU(section: string): boolean {
  const config = configAPPLI();
  const droit = config === null ? undefined : config[`DRT${section}`];
  return admetNIVEAU(droit, niveauUTILISATEUR());
}

/**
 * The level part of the gate alone: true when the user's level opens the section, false after
 * showing the rights text. Looking at one's own records is not held back by the delay rule.
 */
export function checkNIVEAU(section: string): boolean {
  if (passeNIVEAU(section)) return true;
  AFFICHEinfo(edition.nomAPPLI, TEXTE_DROITS_INSUFFISANTS);
  return false;
}

/**
 * Whether a section's rights value admits a level: absent or 9 nobody, 0 everybody, 3 every
 * level from 1 up, any other value that level alone; the super-administrator (5) passes every
 * value but absent and 9.
 */
export function admetNIVEAU(droit: unknown, niveau: number): boolean {
  if (droit === undefined || droit === null || (typeof droit === 'string' && droit.trim() === '')) return false;
  // A value that is no number is "any other value": no level equals it.
  const valeur = nombre(droit);
  if (valeur === 9) return false;
  if (valeur === null) return niveau === 5;
  if (niveau === 5 || valeur === 0) return true;
  if (valeur === 3) return niveau >= 1;
  return valeur === niveau;
}

// ---------------------------------------------------------------------------------------------

/** The user's rights level by value ("2" and 2 alike); an empty or unreadable level counts as 0. */
function niveauUTILISATEUR(): number {
  return nombre(state.USER_DROITS) ?? 0;
}

/** A number, or a text of one; null for anything else (a missing or empty value included). */
function nombre(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value !== 'string' || value.trim() === '') return null;
  const parsed = Number(value);
  return Number.isFinite(parsed) ? parsed : null;
}
