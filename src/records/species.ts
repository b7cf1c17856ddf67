/** The species reference: listings by category, featured flags and name, the server search and the species choice. */
import { state } from '../core/state';
import { edition } from '../core/settings';
import { saveSTORAGE } from '../core/storage';
import { AFFICHEinfo, afficheLOADER, infoLOADER } from '../core/feedback';
import { Showpage, afficheNAVIGATORpagesPARENT, goBACK } from '../core/navigation';
import { Zopen } from '../core/links';
import { texte, valeurPROPRE } from '../core/texts';
import { REQUEST_TABLE, isOK, sendREQUEST } from '../sync/request';
import { afficheERREURserver, codeSTATUS } from '../sync/status';
import { h } from '../ui/dom';
import { updateTITREobs } from './observations';
import type { ESPECE } from '../core/types/records';

/** Species on one page of a listing. */
export const ESPECES_PAR_PAGE = 100;
/** Pause before a listing walks the reference, so that the loader is on screen first. */
export const DELAI_LISTING_MS = 100;
/** `TOP` of a species that only a name search lists. */
export const TOP_RECHERCHE_SEULE = 9;

export const MSG_3_LETTRES = 'Vous devez saisir au moins 3 lettres...';
export const MSG_AUCUNE_ESPECE = 'Aucune espèce trouvée avec ces critères...';
export const MSG_AUCUNE_ESPECE_SIMPLE = 'Aucune espèce trouvée...';
export const MSG_3_LETTRES_SERVEUR = 'Vous devez saisir au moins 3 lettres pour lancer une recheche approfondie...';
export const MSG_RIEN_TROUVE = "Désolé, nous n'avons pas trouvé d'espèce correspondante à cette recherche...";
export const MSG_CONNEXION = 'Erreur de connexion... Merci de réessayer plus tard avec une meilleure connexion.....';

/** The selected mark of the chosen control of a species page. */
const MARQUE = 'cSELECTED';

/**
 * The accent-free form of a text, the key of the name searches. The one accent folding of the
 * application, so that a name and a search text always fold alike (œ and æ give two letters,
 * signs such as × stay signs).
 */
export function sansAccent(text: string): string {
  let result = '';
  for (const character of String(text ?? '')) result += SANS_ACCENT.get(character) ?? character;
  return result;
}

/**
 * The letters of the search key, one character for one: the Latin-1 ranges of accented letters
 * (with Æ and æ, and the multiplication and division signs that sit inside the O ranges). Every
 * other character stays as it is, Ý, ý, ÿ, Œ and œ included, whatever Unicode decomposes them into.
 */
const SANS_ACCENT: ReadonlyMap<string, string> = (() => {
  const table = new Map<string, string>();
  const plage = (from: number, to: number, letter: string): void => {
    for (let code = from; code <= to; code++) table.set(String.fromCharCode(code), letter);
  };
  plage(0xc0, 0xc6, 'A');
  plage(0xe0, 0xe6, 'a');
  plage(0xc8, 0xcb, 'E');
  plage(0xe8, 0xeb, 'e');
  plage(0xcc, 0xcf, 'I');
  plage(0xec, 0xef, 'i');
  plage(0xd2, 0xd8, 'O');
  plage(0xf2, 0xf8, 'o');
  plage(0xd9, 0xdc, 'U');
  plage(0xf9, 0xfc, 'u');
  plage(0xd1, 0xd1, 'N');
  plage(0xf1, 0xf1, 'n');
  plage(0xc7, 0xc7, 'C');
  plage(0xe7, 0xe7, 'c');
  return table;
})();

/** The address of a species sheet: its own link, else its article at the encyclopaedia. */
export function adresseFICHEespece(espece: ESPECE): string {
  const lien = texte(espece.link).trim();
  if (lien !== '') return lien;
  const base = edition.urlENCYCLOPEDIE.replace(/\/+$/, '');
  // The name is one path segment of the article address, whatever characters it holds.
  return `${base}/wiki/${encodeURIComponent(texte(espece.nom_appli))}`;
}

/**
 * Chooses the species at that position of the reference for the observation in hand, then goes on
 * to the form, the position pick, or back to the form when the species was being changed.
 */
export function selectESPECE(position: number): void {
  const espece = reference()[position];
  if (espece === undefined) return;
  const obs = state.obsENCOURS;
  obs.taxon = texte(espece.groupe);
  obs.espece = texte(espece.nom_appli);
  obs.etat = 1;
  obs.link = adresseFICHEespece(espece);
  saveSTORAGE('obsENCOURS', obs);

  const parent = afficheNAVIGATORpagesPARENT();
  const depuisDEBUT = parent === 'home' || parent === 'historiqueObs';
  const mode = modeOBS();
  if (depuisDEBUT && (mode === 'corvandis' || mode === 'corvandisSIMPLE')) {
    Showpage('new_obs');
  } else if (depuisDEBUT) {
    Showpage('gps');
  } else {
    document.getElementById('form_new_obs_espece')?.replaceChildren(updateTITREobs());
    goBACK();
  }
}

/**
 * Marks the chosen control of a species page (a category button, or the search box for "RECH")
 * and lists page 1 of that category.
 */
export function selectCATouRECH(categorie: string, kind: number | string, classe: string, text: string): void {
  const recherche = document.getElementById('rechNOM');
  recherche?.classList.remove(MARQUE);
  if (categorie !== 'RECH' && recherche instanceof HTMLInputElement) recherche.value = '';
  for (const bouton of Array.from(document.getElementsByClassName('btnCAT'))) bouton.classList.remove(MARQUE);
  if (classe !== '') for (const element of Array.from(document.getElementsByClassName(classe))) element.classList.add(MARQUE);
  doLISTINGespeces(categorie, kind, text, 1);
}

/**
 * Lists one page (from 1) of the species of a category: "TOUT", "TOP" (featured for the kind), a
 * group, or "RECH" (name search of the text). Page 1 replaces the result; a later page takes the
 * place of the "more" item of the page before.
 */
export function doLISTINGespeces(categorie: string, kind: number | string, text: string, page: number): void {
  const saisie = texte(text);
  infoLOADER('Chargement espèces...');
  afficheLOADER(1);
  const cle = saisie.length >= 3 ? sansAccent(saisie).toUpperCase() : '';
  if (categorie === 'RECH' && saisie.length < 3) {
    document.getElementById('listing_especes')?.replaceChildren(message(MSG_3_LETTRES));
    afficheLOADER(0);
    return;
  }
  setTimeout(() => {
    const items = itemsPAGE(categorie, kind, cle, page, saisie);
    const conteneur = document.getElementById('listing_especes');
    if (conteneur !== null) {
      if (page <= 1) conteneur.replaceChildren(resultatPAGE1(items, saisie, kind));
      else ajoutePAGE(items);
    }
    afficheLOADER(0);
  }, DELAI_LISTING_MS);
}

/** Lists the first species of the reference, whatever their flags (single species page). */
export function doLISTINGespecesSIMPLE(): void {
  infoLOADER('Chargement espèces...');
  afficheLOADER(1);
  setTimeout(() => {
    const suffixe = valeurPROPRE(SUFFIXE_TYPE, texte(state.obsENCOURS.type)) ?? '';
    const items = reference()
      .slice(0, ESPECES_PAR_PAGE)
      .map((espece) => itemESPECE(espece, suffixe, false));
    const contenu = items.length === 0 ? message(MSG_AUCUNE_ESPECE_SIMPLE) : liste(items);
    document.getElementById('listing_especes')?.replaceChildren(contenu);
    afficheLOADER(0);
  }, DELAI_LISTING_MS);
}

/**
 * Asks the server for the species matching the search box, adds those the reference lacks in
 * their place, saves the reference and lists the search result.
 */
export async function RECHERCHEapprofSERVEUR(kind: number | string): Promise<void> {
  const champ = document.getElementById('rechNOM');
  const saisie = champ instanceof HTMLInputElement ? champ.value : texte(champ?.textContent);
  if (saisie.length < 3) {
    AFFICHEinfo(edition.nomAPPLI, MSG_3_LETTRES_SERVEUR);
    return;
  }
  infoLOADER(`Recherche ${saisie}...`);
  afficheLOADER(1, REQUEST_TABLE.getRECHERCHEapprofondie.timeoutMs);
  const cle = sansAccent(saisie).toLowerCase();
  const outcome = await sendREQUEST('getRECHERCHEapprofondie', { rech: cle });

  if (outcome.kind !== 'reply') {
    afficheLOADER(0);
    AFFICHEinfo(edition.nomAPPLI, MSG_CONNEXION);
    return;
  }
  const ok = outcome.first?.ok;
  if (!isOK(ok) || !Array.isArray(outcome.json)) {
    afficheLOADER(0);
    // A session that expired or an account that changed says so and leads to the sign-in page.
    const code = outcome.first === null ? null : codeSTATUS(ok);
    if (code !== null && code < 0) afficheERREURserver(ok);
    else AFFICHEinfo(edition.nomAPPLI, MSG_RIEN_TROUVE);
    return;
  }
  const liste: ESPECE[] = reference().slice();
  for (const trouvee of (outcome.json as unknown[]).slice(1)) insereESPECE(liste, trouvee);
  state.USER_TAXREF = liste;
  saveSTORAGE('USER_TAXREF', liste);
  doLISTINGespeces('RECH', kind, cle, 1);
  afficheLOADER(0);
}

/**
 * Puts a species found by the server into the reference at its place in `nom_appli` order (by
 * character code), unless the reference already holds that name there. Anything that is no
 * species record with a name is left out.
 */
export function insereESPECE(liste: ESPECE[], trouvee: unknown): void {
  if (trouvee === null || typeof trouvee !== 'object' || Array.isArray(trouvee)) return;
  const espece = trouvee as ESPECE;
  if (typeof espece.nom_appli !== 'string' || espece.nom_appli === '') return;
  const nom = espece.nom_appli;
  const place = liste.findIndex((autre) => texte(autre.nom_appli) > nom);
  if (place < 0) {
    if (liste.length > 0 && texte(liste[liste.length - 1].nom_appli) === nom) return;
    liste.push(espece);
    return;
  }
  if (place > 0 && texte(liste[place - 1].nom_appli) === nom) return;
  liste.splice(place, 0, espece);
}

/** True when the species is listed by the category for that kind; `cle` is the upper-case search key. */
export function estLISTEE(espece: ESPECE, categorie: string, kind: number | string, cle: string): boolean {
  if (categorie === 'RECH') return correspond(espece, cle);
  const top = nombre(espece.TOP);
  if (top === TOP_RECHERCHE_SEULE) return false;
  if (categorie === 'TOUT') return true;
  if (categorie === 'TOP') return (TOP_PAR_KIND[nombre(kind)] ?? [7]).includes(top);
  return texte(espece.groupe) === categorie;
}

// ---------------------------------------------------------------------------------------------

/** Featured `TOP` values by kind (1 alive, 2 dead, 4 signs); any other kind lists 7 only. */
const TOP_PAR_KIND: Readonly<Record<number, readonly number[]>> = {
  1: [1, 3, 5, 7],
  2: [2, 3, 6, 7],
  4: [4, 5, 6, 7],
};

const SUFFIXE_KIND: Readonly<Record<number, string>> = { 1: 'vivant', 2: 'predation', 4: 'indice' };
const SUFFIXE_TYPE: Readonly<Record<string, string>> = { V: 'vivant', M: 'predation', I: 'indice' };

/** The reference as a list; before the first download it is an empty text. */
function reference(): ESPECE[] {
  return Array.isArray(state.USER_TAXREF) ? state.USER_TAXREF : [];
}

/** Each part of the names (cut at blanks, then at hyphens) is compared alone with the key. */
function correspond(espece: ESPECE, cle: string): boolean {
  if (cle === '') return false;
  const noms = sansAccent(`${texte(espece.nom_appli)} ${texte(espece.nom_vernaculaire)}`).toUpperCase();
  return noms.split(' ').some((mot) => mot.split('-').some((part) => part.startsWith(cle)));
}

/**
 * The items of one page, walking the reference from its start and stopping once the page is full;
 * a full page ends with its "more" item.
 */
function itemsPAGE(categorie: string, kind: number | string, cle: string, page: number, saisie: string): HTMLElement[] {
  const avant = (Math.max(1, Math.trunc(page)) - 1) * ESPECES_PAR_PAGE;
  const suffixe = valeurPROPRE(SUFFIXE_KIND, nombre(kind)) ?? '';
  const toutItem = categorie === 'RECH';
  const items: HTMLElement[] = [];
  let comptees = 0;
  for (const espece of reference()) {
    if (!estLISTEE(espece, categorie, kind, cle)) continue;
    comptees++;
    if (comptees <= avant) continue;
    items.push(itemESPECE(espece, suffixe, toutItem));
    if (items.length === ESPECES_PAR_PAGE) break;
  }
  if (items.length === ESPECES_PAR_PAGE) {
    items.push(
      h('li', { class: 'especePLUS' }, [
        h('button', {
          class: 'ui-list-item ui-list-button',
          text: '+ de résultats',
          attrs: { type: 'button' },
          on: { click: () => doLISTINGespeces(categorie, kind, saisie, Math.max(1, Math.trunc(page)) + 1) },
        }),
      ]),
    );
  }
  return items;
}

/**
 * One species: the sheet picture on the left (opens the sheet), the names in the centre (select).
 * With `toutItem` the whole item selects, the picture included.
 */
function itemESPECE(espece: ESPECE, suffixe: string, toutItem: boolean): HTMLElement {
  // The species is found again by its record when tapped, so that a reference grown since the
  // list was built still gives the species the user saw.
  const choisir = (): void => {
    const position = reference().indexOf(espece);
    if (position >= 0) selectESPECE(position);
  };
  const fiche = h('button', { class: 'especeFICHE', attrs: { type: 'button', 'aria-label': 'Fiche espèce' }, on: { click: () => Zopen(adresseFICHEespece(espece)) } }, [
    h('img', { attrs: { src: `img/icons/ficheESPECE${suffixe}.png`, alt: '' } }),
  ]);
  const noms = [
    h('span', { class: 'especeNOM', text: texte(espece.nom_appli) }),
    h('span', { class: 'especeVERNACULAIRE', text: texte(espece.nom_vernaculaire) }),
  ];
  const centre = toutItem
    ? h('span', { class: 'especeCENTRE' }, noms)
    : h('button', { class: 'especeCENTRE', attrs: { type: 'button' }, on: { click: choisir } }, noms);
  return h('li', { class: 'ui-list-item especeLIGNE', on: toutItem ? { click: choisir } : {} }, [fiche, centre]);
}

/** Page 1 of a listing: the list, or the message of an empty result. */
function resultatPAGE1(items: HTMLElement[], saisie: string, kind: number | string): Node {
  if (items.length > 0) return liste(items);
  if (saisie.length < 3) return message(MSG_3_LETTRES);
  const vide = document.createDocumentFragment();
  vide.append(
    message(MSG_AUCUNE_ESPECE),
    h('button', {
      class: 'ui-button especeRECHapprof',
      text: 'Recherche approfondie',
      attrs: { type: 'button' },
      on: { click: () => void RECHERCHEapprofSERVEUR(kind) },
    }),
  );
  return vide;
}

/** A later page: its items take the place of the "more" item at the end of the list. */
function ajoutePAGE(items: HTMLElement[]): void {
  const list = document.getElementById('onslisting_especes');
  if (list === null) return;
  list.lastElementChild?.remove();
  list.append(...items);
}

function liste(items: HTMLElement[]): HTMLElement {
  return h('ul', { id: 'onslisting_especes', class: 'ui-list' }, items);
}

function message(text: string): HTMLElement {
  return h('p', { class: 'especeMESSAGE', text });
}

function modeOBS(): string {
  const config = Array.isArray(state.USER_CONFIG_APPLI) ? state.USER_CONFIG_APPLI[0] : undefined;
  return texte(config?.modeOBS);
}

/** A flag value as a number: "5" and 5 alike, the empty or missing value 0. */
function nombre(value: unknown): number {
  const n = Number(texte(value).trim());
  return Number.isFinite(n) ? n : 0;
}

