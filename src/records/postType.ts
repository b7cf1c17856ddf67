/** The type choice of a post or facility (post colour, element type) and the next free post number. */
import { state } from '../core/state';
import { confirmDialog, type DialogButton } from '../ui/dialogs';
import { h } from '../ui/dom';
import { registerFormActions } from '../forms/formFields';
import { champPAGE } from '../core/pageHelpers';
import { isAMENAGEMENTdisponible } from '../core/facilityTypes';
import { egalLOOSE } from './postLists';
import type { SAISIE, TYPE_AMENAGEMENT } from '../core/types/records';
import { memeSAISIE } from '../sync/records';
import { texte } from '../core/texts';

/** The geometry kinds an element can be drawn as. */
export type CodTyp = 'elem' | 'point' | 'nuage' | 'line' | 'poly';

/** Types shown with their colour in the summary box. */
const TYPES_AVEC_COULEUR: ReadonlySet<string> = new Set(['poste', 'point', 'ligne', 'surface']);

/**
 * The first choice, opened by a tap on the summary box: post, facility or other element. The post
 * keeps its type and colour until a choice is made: "Annuler", or leaving any dialog of the chain
 * without a choice, leaves them as they were.
 */
export function askFORtype_poste(): void {
  ouvrirCHOIX("Type de poste ou aménagement ?", [
    { text: 'Poste', action: () => askFORtype_couleur_poste() },
    { text: 'Aménagement', action: () => askFORtype_element('elem') },
    { text: 'Autre', action: () => askFORtype_amenagement_AUTRE() },
    { text: 'Annuler' },
  ]);
}

/** The geometry-kind choice of an element that is neither a post nor a facility. */
export function askFORtype_amenagement_AUTRE(): void {
  ouvrirCHOIX("Type d'élément ?", [
    { text: 'Point', action: () => askFORtype_element('point') },
    { text: 'Nuage Points', action: () => askFORtype_element('nuage') },
    { text: 'Ligne', action: () => askFORtype_element('line') },
    { text: 'Zone', action: () => askFORtype_element('poly') },
    { text: 'Annuler' },
  ]);
}

/** The element choice of one geometry kind: the offered types the user's rights allow. */
export function askFORtype_element(codTyp: CodTyp | string): void {
  const boutons: DialogButton[] = [];
  typesDISPONIBLES().forEach(([type, k]) => {
    if (type.codTyp === codTyp && egalLOOSE(type.opt, 1)) {
      boutons.push({ text: texte(type.nom), action: () => updateTYPE_AMENAGEMENT(k) });
    }
  });
  ouvrirCHOIX('Type  ?', boutons);
}

/**
 * The colour choice of a hunting post: one button per post type with a colour, offered or not. A
 * colour makes the record a hunting post of that colour, drawn as a point: a drawing made for a
 * line, area or cloud no longer counts, and the geometry kind becomes 'poste', so that the
 * territory check of posts applies again.
 */
export function askFORtype_couleur_poste(): void {
  const poste = posteEnCours();
  const boutons: DialogButton[] = [];
  typesDISPONIBLES().forEach(([type]) => {
    if (type.codTyp !== 'poste' || texte(type.couleur) === '') return;
    const couleur = type.couleur;
    boutons.push({
      text: texte(couleur),
      action: () => {
        setValeur('kml_coords', '');
        poste.type = 'poste';
        poste.cat = 'poste';
        poste.couleur = couleur;
        updateRESUMEtype_poste();
      },
    });
  });
  ouvrirCHOIX('Couleur de référence  ?', boutons);
}

/** Applies the facility type at that index of the configuration to the post in hand. */
export function updateTYPE_AMENAGEMENT(index: number | string): void {
  const list = state.USER_CONFIG_FORM_AMENAGEMENT;
  const type = Array.isArray(list) ? (list[Number(index)] as TYPE_AMENAGEMENT | undefined) : undefined;
  if (type === undefined || type === null || typeof type !== 'object') return;
  const poste = posteEnCours();
  // A drawing made for another geometry kind no longer fits the new type.
  if (!egalLOOSE(poste.cat, type.codTyp)) setValeur('kml_coords', 'v');
  poste.cat = type.codTyp;
  poste.type = type.typ;
  poste.couleur = type.couleur;
  updateRESUMEtype_poste();
}

/** Redraws the type summary of the post in hand and, while it is new or kept, proposes its number. */
export function updateRESUMEtype_poste(): void {
  const poste = posteEnCours();
  const resume = champPAGE('RESUMEtype_poste');
  const rowNumero = champPAGE('row_numero');
  const type = texte(poste.type);
  if (type === '') {
    setValeur('type', '');
    setValeur('couleur', 0);
    resume?.replaceChildren('Type non défini');
    if (rowNumero !== null) rowNumero.hidden = true;
    return;
  }

  const contenu: Array<Node | string> = [h('b', { text: type === 'poste' ? 'POSTE' : type.toUpperCase() })];
  if (TYPES_AVEC_COULEUR.has(type)) {
    contenu.push(` (${texte(poste.couleur)})`);
    setValeur('couleur', poste.couleur);
  } else {
    setValeur('couleur', 0);
  }
  if (etat(poste) < 2) setValeur('numero', numeroPROPOSE(poste));
  if (rowNumero !== null) rowNumero.hidden = false;

  setValeur('type', type);
  if (resume !== null) {
    resume.replaceChildren(...contenu);
    resume.hidden = false;
  }
}

/**
 * The next free number of the holder's posts of that type and colour: 1 plus the highest number
 * found (leading digits of `numero`), 1 when none. A colour 0 counts the posts of every colour.
 * The post's own history entry (a post reopened from its history) is not another post.
 */
export function prochainNUMEROposte(poste: { type?: unknown; couleur?: unknown; [field: string]: unknown }): number {
  let suivant = 1;
  for (const entree of autresPOSTES(poste)) {
    const chiffres = /^\s*(\d+)/.exec(texte(entree.numero));
    if (chiffres === null) continue;
    const numero = Number(chiffres[1]);
    if (numero >= suivant) suivant = numero + 1;
  }
  return suivant;
}

/**
 * The number proposed for the post: its own number while no other of the holder's posts of the same
 * type and colour holds it (a reopened post keeps its number), else the next free one.
 */
export function numeroPROPOSE(poste: SAISIE): number | string {
  const actuel = texte(poste.numero).trim();
  if (actuel === '' || !/^\d+/.test(actuel) || Number(/^\d+/.exec(actuel)?.[0]) < 1) return prochainNUMEROposte(poste);
  const pris = autresPOSTES(poste).some((entree) => egalLOOSE(entree.numero, poste.numero) || texte(entree.numero).trim() === actuel);
  return pris ? prochainNUMEROposte(poste) : actuel;
}

/** The holder's other posts of the post's type and colour (any colour for the colour 0) in the history. */
function autresPOSTES(poste: { type?: unknown; couleur?: unknown; [field: string]: unknown }): SAISIE[] {
  const historique: unknown = state.posteHISTORIQUE;
  const toutesCouleurs = egalLOOSE(poste.couleur, 0);
  return (Array.isArray(historique) ? (historique as SAISIE[]) : []).filter((entree) => {
    if (entree === null || typeof entree !== 'object' || !Object.hasOwn(entree, 'user_id')) return false;
    if (memeSAISIE(entree, poste as SAISIE)) return false;
    if (!egalLOOSE(entree.ref_detenteur, state.USER_REF_DETENTEUR)) return false;
    if (!egalLOOSE(entree.type, poste.type)) return false;
    return toutesCouleurs || egalLOOSE(entree.couleur, poste.couleur);
  });
}

registerFormActions({ askFORtype_poste });

// ---------------------------------------------------------------------------------------------

/** The post in hand, whatever the form holds. */
function posteEnCours(): SAISIE {
  return state.posteENCOURS;
}

/** The facility types the user may use, with their index in the configuration list. */
function typesDISPONIBLES(): Array<[TYPE_AMENAGEMENT, number]> {
  const list: unknown = state.USER_CONFIG_FORM_AMENAGEMENT;
  if (!Array.isArray(list)) return [];
  const result: Array<[TYPE_AMENAGEMENT, number]> = [];
  (list as TYPE_AMENAGEMENT[]).forEach((type, k) => {
    if (type !== null && typeof type === 'object' && isAMENAGEMENTdisponible(type)) result.push([type, k]);
  });
  return result;
}

/** A blue choice dialog with an empty text; Escape leaves it without a choice. */
function ouvrirCHOIX(title: string, buttons: DialogButton[]): void {
  confirmDialog({
    title,
    content: '',
    type: 'blue',
    // Without a button the dialog would offer a lone "OK"; it closes with no choice, as Escape does.
    buttons: buttons.length > 0 ? buttons : [{ text: 'Fermer' }],
  });
}

function setValeur(id: string, valeur: unknown): void {
  const element = champPAGE(id);
  if (element instanceof HTMLInputElement || element instanceof HTMLSelectElement || element instanceof HTMLTextAreaElement) {
    element.value = texte(valeur);
  }
}

function etat(poste: SAISIE): number {
  const n = Number(poste.etat);
  return Number.isFinite(n) ? n : 0;
}

