/** The check of a form step before a record is finished: required and advised fields, limits and conditions. */
import { state } from '../core/state';
import { champPAGE, champsPAGE, existeVALtableau } from '../core/pageHelpers';
import { compareCONDval, afficheWARNINGmess, ajouteVALtableau, confirmCONTINUafterWARNINGmess, texteWARNINGmess } from './formulas';
import { askCONFIRMval, fieldsOfStep, looseEquals, recordInHand } from './formFields';
import { TYPES_CHOIX, valeurCHOISIE } from './choiceValue';
import type { CHAMP_FORM } from '../core/types/forms';

/**
 * The keys of a field definition that the check reads besides `obg` (the README lists them):
 * `cns` 1 an advised field; `min` and `max` the limits of a number or a date (a date limit is a
 * year-month-day date or "now"); `cnd` a condition the value must meet, `cndcod` what an unmet
 * condition does (1 ask to confirm, 2 refuse as not valid, 3 refuse as forbidden) and `cndmsg` the
 * text shown in place of the code's default.
 */
export const CLES_CONTROLE = ['obg', 'cns', 'min', 'max', 'cnd', 'cndcod', 'cndmsg'] as const;

/** The types that give no value to check (decorations, buttons, blocks' ends, kill counters). */
const SANS_VALEUR = new Set([
  'leg', 'descr', 'vid', 'link', 'linkONLINE', 'finderoulant', 'ScanB', 'detail_prelev', 'prelev',
]);
/** Choice groups: their value is what their handler wrote into the record in hand. */
const CHOIX = TYPES_CHOIX;
const TICK = new Set(['check', 'switch', 'deroulant']);
const NOMBRES = new Set(['int', 'float', 'nbOBS']);
const POSITION = new Set(['gps', 'gpslonlat']);
const PHOTO_ET_POSITION = new Set(['photogps', 'photogpslonlat']);

/**
 * Checks, in definition order, the fields of one step that the user sees, as the page on top of
 * the navigator holds them (a page under it may hold fields of the same codes). The first fault is
 * shown (its box, or a question for an advised field or a value to confirm) and gives 0: the
 * finalisation stops with the record unchanged. A value the user confirmed (its code on
 * `VALaCONFIRMED`) passes; the finalisation's button (id "btn" + `nom`) runs the check again.
 * Returns 1 when the step may go on.
 */
export function checkFORMetape(definitions: unknown, etape: number | string, nom: string): 0 | 1 {
  const record = recordInHand();
  for (const def of fieldsOfStep(definitions, etape)) {
    if (checkCHAMP(def, nom, record) === 0) return 0;
  }
  return 1;
}

// ---------------------------------------------------------------------------------------------

function checkCHAMP(def: CHAMP_FORM, nom: string, record: Record<string, unknown> | null): 0 | 1 {
  const typ = String(def.typ ?? '');
  const code = String(def.chp ?? '');
  const label = String(def.nom ?? '').trim() || code;
  if (SANS_VALEUR.has(typ) || typ.startsWith('finir')) return 1;
  const requis = looseEquals(def.obg, 1);

  if (typ === 'photo' || POSITION.has(typ) || PHOTO_ET_POSITION.has(typ) || typ === 'type_poste') {
    if (!requis || !rowSHOWN(code, typ)) return 1;
    if ((POSITION.has(typ) || PHOTO_ET_POSITION.has(typ)) && texte(record?.gps) === '') return manque(4, def.nom ?? 'Position GPS');
    if ((typ === 'photo' || PHOTO_ET_POSITION.has(typ)) && nbPHOTOS(record) === 0) return manque(4, def.nom ?? 'Photos');
    if (typ === 'type_poste' && texte(record?.type) === '') return manque(4, label);
    return 1;
  }

  let valeur: string;
  let champ: HTMLElement | null = null;
  if (CHOIX.has(typ)) {
    if (code === '' || !rowSHOWN(code, typ)) return 1;
    valeur = texte(record?.[code]);
    // A kind whose radios keep no value in the record (a post) reads the ticked segment.
    if (valeur === '') valeur = texte(segmentCOCHE(typ === 'radioOBSnb' ? `R${code}` : code));
    valeur = valeurCHOISIE(def, valeur);
  } else {
    champ = champPAGE(code);
    if (!(champ instanceof HTMLInputElement || champ instanceof HTMLTextAreaElement || champ instanceof HTMLSelectElement)) return 1;
    if (isHiddenInPage(champ) && !(champ instanceof HTMLInputElement && champ.type === 'hidden')) return 1;
    if (TICK.has(typ) || (champ instanceof HTMLInputElement && champ.type === 'checkbox')) {
      if (requis && champ instanceof HTMLInputElement && !champ.checked) return manque(5, label, champ);
      return 1;
    }
    valeur = champ.value.trim();
  }

  if (valeur === '') {
    if (requis) return manque(4, label, champ);
    if (looseEquals(def.cns, 1) && existeVALtableau(state.VALaCONFIRMED, code) === 0) {
      confirmCONTINUafterWARNINGmess(nom, '', valeur, label, code);
      return 0;
    }
    return 1;
  }
  if (limitesDEPASSEES(def, typ, valeur, label)) {
    focus(champ);
    return 0;
  }
  return conditionTENUE(def, typ, valeur, label, code, nom, champ);
}

/** A number or a date outside its limits (or no number at all): the "non valide" box; true. */
function limitesDEPASSEES(def: CHAMP_FORM, typ: string, valeur: string, label: string): boolean {
  const min = texte(def.min);
  const max = texte(def.max);
  if (NOMBRES.has(typ)) {
    const nombre = Number(valeur.replace(',', '.'));
    if (!Number.isFinite(nombre)) {
      afficheWARNINGmess(2, '', valeur, label);
      return true;
    }
    const bas = min === '' ? null : Number(min.replace(',', '.'));
    const haut = max === '' ? null : Number(max.replace(',', '.'));
    const horsBas = bas !== null && Number.isFinite(bas) && nombre < bas;
    const horsHaut = haut !== null && Number.isFinite(haut) && nombre > haut;
    if (!horsBas && !horsHaut) return false;
    afficheWARNINGmess(2, `${texteWARNINGmess(2, '', '*', label)} ${bornesNOMBRE(bas, haut)}`, valeur, label);
    return true;
  }
  if (typ === 'date') {
    if (!/^\d{4}-\d{2}-\d{2}$/.test(valeur)) {
      afficheWARNINGmess(2, '', valeur, label);
      return true;
    }
    if (min !== '' && !compareCONDval('date', `>= ${min}`, valeur)) {
      afficheWARNINGmess(2, `${texteWARNINGmess(2, '', '*', label)} La date ne peut pas être antérieure ${dateTEXTE(min, 'à')}.`, dateFR(valeur), label);
      return true;
    }
    if (max !== '' && !compareCONDval('date', `<= ${max}`, valeur)) {
      afficheWARNINGmess(2, `${texteWARNINGmess(2, '', '*', label)} La date ne peut pas être postérieure ${dateTEXTE(max, 'à')}.`, dateFR(valeur), label);
      return true;
    }
  }
  return false;
}

/**
 * The field's condition (`cnd`), when it has one: met, 1; not met, the value is refused (codes 2
 * and 3) or must be confirmed (code 1, the default) unless the user already confirmed it; 0.
 */
function conditionTENUE(
  def: CHAMP_FORM, typ: string, valeur: string, label: string, code: string, nom: string, champ: HTMLElement | null,
): 0 | 1 {
  const condition = texte(def.cnd);
  if (condition === '') return 1;
  const valeurCOND = NOMBRES.has(typ) ? valeur.replace(',', '.') : valeur;
  if (compareCONDval(typ, condition, valeurCOND)) return 1;
  const message = texte(def.cndmsg);
  const cod = Number(texte(def.cndcod) || 1);
  if (cod === 2 || cod === 3) {
    afficheWARNINGmess(cod, message, valeur, label);
    focus(champ);
    return 0;
  }
  if (existeVALtableau(state.VALaCONFIRMED, code) === 1) return 1;
  ajouteVALtableau(state.VALaCONFIRM, code);
  askCONFIRMval(nom, texteWARNINGmess(1, message, valeur, label), valeur, label, code);
  return 0;
}

function manque(code: 4 | 5, label: unknown, champ: HTMLElement | null = null): 0 {
  afficheWARNINGmess(code, '', '', String(label ?? ''));
  focus(champ);
  return 0;
}

function bornesNOMBRE(bas: number | null, haut: number | null): string {
  const fr = (n: number): string => String(n).replace('.', ',');
  if (bas !== null && haut !== null && Number.isFinite(bas) && Number.isFinite(haut)) return `La valeur doit être comprise entre ${fr(bas)} et ${fr(haut)}.`;
  if (bas !== null && Number.isFinite(bas)) return `La valeur doit être au moins ${fr(bas)}.`;
  return `La valeur ne doit pas dépasser ${fr(haut ?? 0)}.`;
}

/** A date limit in words: "à aujourd'hui" for now, else "au" and the day/month/year date. */
function dateTEXTE(limite: string, a: 'à'): string {
  return limite.trim().toLowerCase() === 'now' ? `${a} aujourd'hui` : `au ${dateFR(limite)}`;
}

function dateFR(jour: string): string {
  const [annee, mois, j] = jour.trim().split('-');
  return j === undefined ? jour : `${j}/${mois}/${annee}`;
}

/** Whether the row of a field is on the page and shown (a field of a closed block or hidden row is not checked). */
function rowSHOWN(code: string, typ: string): boolean {
  const row = code === '' ? null : champPAGE(`row_${code}`);
  if (row !== null) return !isHiddenInPage(row);
  // Rows without a code (position and photo buttons) are found by what they hold.
  if (typ === 'photo' || POSITION.has(typ) || PHOTO_ET_POSITION.has(typ)) return true;
  return false;
}

function segmentCOCHE(groupe: string): string {
  for (const input of champsPAGE<HTMLInputElement>('input[type="radio"]')) {
    if (input.name === groupe && input.checked) return input.value;
  }
  return '';
}

function nbPHOTOS(record: Record<string, unknown> | null): number {
  const photos = record?.photos;
  return Array.isArray(photos) ? photos.filter((slot) => slot !== null && slot !== undefined && slot !== '').length : 0;
}

function focus(champ: HTMLElement | null): void {
  if (champ instanceof HTMLInputElement && champ.type === 'hidden') return;
  champ?.focus();
}

function isHiddenInPage(element: HTMLElement): boolean {
  return element.closest('[hidden]') !== null || element.closest('[style*="display: none"]') !== null;
}

function texte(value: unknown): string {
  return value === null || value === undefined ? '' : String(value).trim();
}
