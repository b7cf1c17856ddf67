/**
 * Content pages served by the application server, the general information page, and the two ways
 * out: outside links and walking routes.
 */
import { device } from '../platform/device';
import { confirmDialog } from '../ui/dialogs';
import { openLinksThrough, sanitizeHTML } from '../ui/sanitize';
import { configAPPLI } from '../sync/config';
import { departementEN_COURS, isDEPTreel, listeDEPARTEMENTS, optionsDEPT } from '../sync/departement';
import { isOK, sendREQUEST } from '../sync/request';
import { AFFICHEinfo, afficheLOADER, infoLOADER } from './feedback';
import { edition } from './settings';
import { state } from './state';
import { isEmailAddress } from './texts';
import './infos.css';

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

/**
 * Server rich text made safe to show: sanitised, its links opening outside the application, and
 * every web address written at the start of the text or after a blank turned into a link "LIEN".
 */
export function lienTOzopen(richText: string): DocumentFragment {
  const fragment = sanitizeHTML(richText);
  openLinksThrough(fragment, Zopen);
  const texts: Text[] = [];
  const walker = fragment.ownerDocument.createTreeWalker(fragment, NodeFilter.SHOW_TEXT);
  for (let node = walker.nextNode(); node !== null; node = walker.nextNode()) texts.push(node as Text);
  texts.forEach((text, index) => {
    if (text.parentElement !== null && text.parentElement.closest('a') !== null) return;
    // Only the very first text of the content starts "at the start of the text": any other text
    // node follows markup, so an address at its very start stands right after a tag.
    const atStart = index === 0 && text.previousSibling === null && text.parentNode === fragment;
    const parts = decoupeADRESSES(text.data, atStart);
    if (parts.length === 1 && typeof parts[0] === 'string') return;
    text.replaceWith(
      ...parts.map((part) => (typeof part === 'string' ? part : lienZOPEN(text.ownerDocument, part.adresse))),
    );
  });
  return fragment;
}

/**
 * A text cut into plain pieces and addresses. An address is a run of non-blank characters that
 * begins with "http://", "https://" or "www." (any case) at the start of the text (when `atStart`)
 * or right after a blank; its `adresse` is what opens: itself, or "https://" before a "www." one.
 */
export function decoupeADRESSES(text: string, atStart = true): Array<string | { mot: string; adresse: string }> {
  const parts: Array<string | { mot: string; adresse: string }> = [];
  const pattern = /(^|[ \t\r\n])((?:https?:\/\/|www\.)[^ \t\r\n]*)/gi;
  let last = 0;
  for (let match = pattern.exec(text); match !== null; match = pattern.exec(text)) {
    const start = match.index + match[1].length;
    if (start === 0 && !atStart) continue;
    if (start > last) parts.push(text.slice(last, start));
    const mot = match[2];
    parts.push({ mot, adresse: /^https?:\/\//i.test(mot) ? mot : `https://${mot}` });
    last = start + mot.length;
  }
  if (last < text.length || parts.length === 0) parts.push(text.slice(last));
  return parts;
}

/**
 * Opens an address outside the application: the system browser in the phone application, a new
 * window on the web site; a telephone or mail address goes to the device's dialler or mail
 * application. Only http, https, tel and mailto addresses leave; anything else is not opened.
 */
export function Zopen(address: string): void {
  const url = adresseWEB(address) ?? adresseAPPEL(address);
  if (url === null) return;
  device().browser.open(url, edition.appliOUsite === 0 ? '_system' : '_blank');
}

/**
 * The address as a telephone ("tel:" and a number: digits, "+", blanks, dots, dashes, brackets)
 * or mail ("mailto:" and at least one address before any "?") address, or null for anything else.
 */
export function adresseAPPEL(address: string): string | null {
  const text = String(address ?? '').trim();
  if (/^tel:[+\d(][\d\s().+-]*$/i.test(decodeSafe(text))) return text;
  const mail = /^mailto:([^?]+)(\?.*)?$/i.exec(text);
  if (mail === null) return null;
  const recipients = decodeSafe(mail[1]).split(',').map((part) => part.trim());
  return recipients.every((recipient) => isEmailAddress(recipient)) ? text : null;
}

/** A walking route to a position "lon,lat" on the route-planning site. */
export function guidageGPS(position: string): void {
  const parts = String(position ?? '').split(',');
  if (parts.length < 2) {
    AFFICHEinfo(edition.nomAPPLI, 'Erreur dans les coordonnées...');
    return;
  }
  const site = edition.urlROUTEplanner.replace(/\/+$/, '');
  const destination = `${encodeURIComponent(parts[1])},${encodeURIComponent(parts[0])}`;
  Zopen(`${site}/maps/dir/?api=1&travelmode=walking&destination=${destination}`);
}

/** The address as an absolute http(s) address, or null for any other kind. */
export function adresseWEB(address: string): string | null {
  const text = String(address ?? '').trim();
  if (!/^https?:\/\//i.test(text)) return null;
  try {
    const url = new URL(text);
    return url.protocol === 'http:' || url.protocol === 'https:' ? text : null;
  } catch {
    return null;
  }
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

/** A percent-encoded text decoded; a text that cannot be decoded stays as it is (and fails the checks). */
function decodeSafe(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}

function byId(id: string): HTMLElement | null {
  return document.getElementById(id);
}

function setTEXT(id: string, text: string): void {
  const element = byId(id);
  if (element !== null) element.textContent = text;
}

function lienZOPEN(document: Document, adresse: string): HTMLAnchorElement {
  const link = document.createElement('a');
  link.className = 'lienZOPEN';
  link.href = adresse;
  link.textContent = 'LIEN';
  link.addEventListener('click', (event) => {
    event.preventDefault();
    Zopen(adresse);
  });
  return link;
}
