/** Content pages served by the application server, and the general information page. */
import { confirmDialog } from '../ui/dialogs';
import { openLinksThrough, sanitizeHTML } from '../ui/sanitize';
import { configAPPLI } from './config';
import { departementEN_COURS, isDEPTreel, listeDEPARTEMENTS, optionsDEPT } from './departement';
import { isOK, sendREQUEST } from './request';
import { AFFICHEinfo, afficheLOADER, infoLOADER } from '../core/feedback';
import { edition } from '../core/settings';
import { state } from '../core/state';
import './infos.css';
import { Zopen, lienTOzopen } from '../core/links';

/** The content documents the program asks for by name. */
export const DOCUMENTS_CONTENU = [
  'apropos', 'mode_emploi', 'rgpd', 'contacts', 'english', 'conseils_promeneurs', 'brivane',
  'numero_urgence', 'reglement_prefectoral',
] as const;

const TEXTE_REFUS = 'Erreur de connexion... Merci de réessayer plus tard avec une meilleure connexion......';
const TEXTE_ECHEC = 'Erreur de connexion... Merci de réessayer plus tard avec une meilleure connexion.......';

/** Opens a content document, the current département's own when one is known, else the general one. */
export function tryZopenHTMLmaisonVdept(document: string): void {
  const departement = String(state.USER_REF_FEDE ?? '').trim();
  ZopenHTMLmaison(isDEPTreel(departement) ? `${document}-${departement}` : document);
}

/**
 * Opens a content document by name. "infos-" gets the current département appended. A name is a
 * fixed document name, optionally with "-" and a real département: a name built with no
 * département (or with "-1", while the user chooses one) asks for the general document instead.
 */
export function ZopenHTMLmaison(document: string): void {
  const name = nomDOCUMENT(document === 'infos-' ? `infos-${String(state.USER_REF_FEDE ?? '')}` : document);
  if (name === null) return;
  const path =
    edition.isTOLVARINE === 1 ? `../../../tolvarine/infosAPPLI/${name}.html` : `/infosAPPLI/${name}.html`;
  void getCONTENT(path);
}

/** Shows the server's content at that path, unchanged (the forms' link fields give their own path). */
export function ZopenHTML(path: string): void {
  void getCONTENT(path);
}

/** Requests a content page and shows it in its own dialog, over whatever page asked for it. */
export async function getCONTENT(path: string): Promise<void> {
  infoLOADER('Chargement en cours...');
  afficheLOADER(1);
  const outcome = await sendREQUEST('getCONTENT', { u: path });
  afficheLOADER(0);
  if (outcome.kind !== 'reply' || outcome.first === null) {
    AFFICHEinfo(edition.nomAPPLI, TEXTE_ECHEC);
    return;
  }
  if (!isOK(outcome.first.ok)) {
    AFFICHEinfo(edition.nomAPPLI, TEXTE_REFUS);
    return;
  }
  const content = outcome.first.content;
  confirmDialog({
    title: '',
    content: lienTOzopen(content === undefined || content === null ? '' : String(content)),
    animation: 'left',
    buttons: [{ text: 'OK', btnClass: 'blue', action: () => undefined }],
  });
}

/**
 * Fills the information page, which is on top: the application's general text, the text of the
 * département in use when one is known, then the version and the last synchronisation. The texts
 * are the server's, sanitised, with their links opening outside the application; a text not
 * received yet leaves its block hidden, and a page with neither text says so.
 */
export function getTEXTinfos(): void {
  const texteAPPLI = texteSERVEUR(configAPPLI()?.menuAPPLIinfo);
  const departement = departementEN_COURS();
  const texteDEPT = departement === null ? '' : texteSERVEUR(optionsDEPT()?.menuAPPLIinfo);

  const appli = byId('infosAPPLI');
  if (appli !== null) {
    appli.replaceChildren(texteSUR(texteAPPLI));
    appli.hidden = texteAPPLI === '';
  }
  const dept = byId('infosDEPT');
  if (dept !== null) dept.hidden = texteDEPT === '';
  setTEXT('infosDEPTtitre', departement === null ? '' : nomDEPARTEMENT(departement));
  byId('infosDEPTtexte')?.replaceChildren(texteSUR(texteDEPT));
  const aucune = byId('infosAUCUNE');
  if (aucune !== null) aucune.hidden = texteAPPLI !== '' || texteDEPT !== '';

  setTEXT('infosVERSION', `${edition.nomAPPLI} — version ${edition.versionAPPLI}`);
  setTEXT('infosSYNCHRO', `Dernière synchro : ${state.dateLASTsynchro}`);
}

// ---------------------------------------------------------------------------------------------

/** The document name to ask for, or null for a name that is no document name. */
function nomDOCUMENT(document: string): string | null {
  const text = String(document ?? '').trim();
  const cut = text.indexOf('-');
  const base = cut < 0 ? text : text.slice(0, cut);
  if (!/^[A-Za-z0-9_]+$/.test(base)) return null;
  if (cut < 0) return base;
  const departement = text.slice(cut + 1);
  return isDEPTreel(departement) ? `${base}-${departement}` : base;
}

/** A server text as the information page shows it: empty when missing or only blanks. */
function texteSERVEUR(value: unknown): string {
  const text = value === undefined || value === null ? '' : String(value);
  return text.trim() === '' ? '' : text;
}

/** Rich server text sanitised, its links opening outside the application (as the home shows it). */
function texteSUR(html: string): DocumentFragment {
  const fragment = sanitizeHTML(html);
  openLinksThrough(fragment, Zopen);
  return fragment;
}

/** The département's label in the configuration's list ("12 - Nord"), else "Département 12". */
function nomDEPARTEMENT(departement: string): string {
  const liste = listeDEPARTEMENTS(texteSERVEUR(configAPPLI()?.lesDEPARTEMENTS));
  return liste.find((entry) => entry.numero === departement)?.libelle ?? `Département ${departement}`;
}

function byId(id: string): HTMLElement | null {
  return document.getElementById(id);
}

function setTEXT(id: string, text: string): void {
  const element = byId(id);
  if (element !== null) element.textContent = text;
}

