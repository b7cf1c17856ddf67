/** The read-only sheets of one record: kills, hunts, posts, observations, incivilities and users. */
import './recordSheets.css';
import { state } from '../core/state';
import { edition } from '../core/settings';
import { afficheLOADER, infoLOADER } from '../core/feedback';
import { afficheNAVIGATORpages, afficheNAVIGATORpagesPARENT, gotoGPS, voirPHOTOhisto } from '../core/navigation';
import { myDayENG2FR } from '../core/dates';
import { Zopen, guidageGPS } from '../core/links';
import { h } from '../ui/dom';
import { askFORsuppression } from '../records/capture';
import { adresseFICHEespece } from '../records/species';
import { cleAMENAGEMENT } from '../core/facilityTypes';
import { translateABBREV } from '../records/observations';
import * as postLists from '../records/postLists';
import { adressePHOTO, doDETAILSfromCONFIG } from '../records/recordSummary';
import { valeurCHOISIE } from '../forms/choiceValue';
import type { CHAMP_FORM } from '../core/types/forms';
import { myDayENG2FRavecHEURE } from '../forms/dateTexts';
import { ecritPROPRE, texte, valeurPROPRE } from '../core/texts';
import '../records/finalisation'; // puts the finish rows' and radio rows' own actions in place

/**
 * Field values stay unknown because a record's numbers may arrive as text or be absent, so the
 * readers go through texte, egal or rempli rather than compare a raw value.
 */
type Fiche = Record<string, unknown>;
/**
 * What replaceChildren and the element builder take: a string becomes a text node, so markup typed
 * into a record's field shows as characters instead of being parsed.
 */
type Morceau = Node | string;

/**
 * Upper bound for photos: it reads slots 0 to 4 and fills or empties the elements numbered 1 to 5,
 * so the page needs as many numbered elements.
 */
const NB_SLOTS = 5;
/**
 * The page name compared with the parent page: a sheet opened above the map gets no floating
 * buttons and no second way to the map.
 */
const CARTE = 'gpsCONSULT';
/**
 * These four codes go into state.GPSselectOUconsultouPOSTEouPOSTES before the map opens; the ADMIN
 * ones are used when the parent page is the matching administration list.
 */
const MODE_OBS = 6;
const MODE_OBS_ADMIN = 66;
const MODE_INCIV = 15;
const MODE_INCIV_ADMIN = 155;
/**
 * First navigator depth at which the hunt sheet stops offering its edit button and the buttons of
 * its kills: depth 3 still shows them, depth 4 does not.
 */
const PROFONDEUR_BOUTONS = 4;

/** The optional helpers of the posts and hunts module: called when that module provides them. */
interface AidesBATTUE {
  recupBoutonBATTUEfromREF?: (ref: unknown) => Node | string;
  recupBoutonBATTUEfromREFadmin?: (ref: unknown) => Node | string;
  getNBprelevESPECEbattue?: (ref: unknown) => Record<string, number>;
}
/**
 * The cast makes the helpers optional for the type checker, so test each one for undefined before
 * calling it. Without the two button helpers the kill sheets leave the hunt button out; without
 * the count helper comptesHISTO counts by itself.
 */
const aides = postLists as unknown as AidesBATTUE;

// ----- Small text helpers -------------------------------------------------------------------------

/** Loose comparison of a field with a number: 0 and "0" are the same. */
function egal(value: unknown, n: number): boolean {
  // The tests before Number matter: Number(null) and Number('') are both 0, so an absent or blank
  // field would otherwise equal 0. Text that is no number gives NaN and equals nothing.
  return value !== null && value !== undefined && texte(value).trim() !== '' && Number(value) === n;
}

function rempli(value: unknown): boolean {
  return texte(value) !== '';
}

/** Present, not empty and not "0". */
function significatif(value: unknown): boolean {
  return rempli(value) && texte(value) !== '0';
}

function br(): HTMLBRElement {
  return h('br');
}

function gras(text: string): HTMLElement {
  return h('b', { text });
}

/**
 * Null or a plain value becomes an empty record, so a sheet with nothing to show draws blank
 * fields instead of throwing. An object comes back as the same object, not a copy, so the edit
 * button hands on the very record held in state.
 */
function fiche(value: unknown): Fiche {
  return value !== null && typeof value === 'object' ? (value as Fiche) : {};
}

/**
 * Replaces the whole content, so what the previous record left disappears. An element missing from
 * the page is skipped without an error.
 */
function remplir(id: string, morceaux: Morceau[]): void {
  const element = document.getElementById(id);
  if (element !== null) element.replaceChildren(...morceaux);
}

/** Shows or hides a floating button and binds its action. */
function bouton(id: string, visible: boolean, action: () => void): void {
  const element = document.getElementById(id);
  if (element === null) return;
  // Both are set because a stylesheet rule giving the button a display value would win over the
  // hidden attribute; the empty string hands the display back to the stylesheet.
  element.hidden = !visible;
  element.style.display = visible ? '' : 'none';
  // Assigning onclick replaces the former action. With addEventListener, each new preparation
  // would add one more, still bound to earlier records.
  element.onclick = visible ? action : null;
}

/**
 * Each sheet calls this first and fin last; a new early return in a sheet has to call fin as well.
 */
function debut(): void {
  infoLOADER('Chargement...');
  afficheLOADER(1);
}

function fin(): void {
  afficheLOADER(0);
}

/** The floating buttons of a sheet: none below the map or an administration list, cancel for a record not sent, else edit. */
function boutonsFAB(kind: string, record: Fiche, cache: boolean, editPossible = true): void {
  // With etat 0 or "0" the cancel button shows and the edit button does not; with etat 2, or no
  // etat at all, it is the reverse. The two are never shown together.
  const annule = !cache && egal(record.etat, 0);
  const edit = !cache && !annule && editPossible;
  // The hunt's dialog name has an underscore before its kind, the other kinds' names have none.
  bouton(`fabANNULE${kind}`, annule, () => askFORsuppression(kind === 'battue' ? 'dialogANNULE_battue' : `dialogANNULE${kind}`));
  bouton(`fabEDIT${kind}`, edit, () => editer(kind, record));
}

/** Reopens the sheet's record in its form: a copy of a history record, the record in hand as it is. */
function editer(kind: string, record: Fiche): void {
  // The comparisons narrow the plain string to the kinds that reopenDEPUISfiche accepts; any other
  // kind does nothing.
  if (kind === 'prelev' || kind === 'poste' || kind === 'obs' || kind === 'inciv' || kind === 'battue') {
    postLists.reopenDEPUISfiche(kind, record);
  }
}

function enTETE(espece: unknown, bracelet: unknown): HTMLElement {
  // Species "Sanglier" with tag 45 gives "Sanglier #45"; without a tag the species stands alone.
  return h('h3', { text: rempli(bracelet) ? `${texte(espece)} #${texte(bracelet)}` : texte(espece) });
}

/** The "Carte" button of a position: sets the map mode and opens the map on that position. */
function boutonCARTE(mode: number, gps: unknown): HTMLElement {
  return h('button', {
    class: 'ui-btn ui-btn--small',
    attrs: { type: 'button' },
    text: 'Carte',
    on: {
      click: () => {
        // gotoGPS receives only the position, so the mode has to be in the state before the call.
        state.GPSselectOUconsultouPOSTEouPOSTES = mode;
        gotoGPS(texte(gps));
      },
    },
  });
}

/** The image address of a sent photo slot on another server (the sibling service's). */
function adresseSUR(base: string, slot: unknown): string | null {
  // A slot is either an object or its JSON text. Unreadable text gives null, and so does a slot
  // without a distant name; photos then keeps the address it already had.
  let photo: unknown = slot;
  if (typeof slot === 'string') {
    try { photo = JSON.parse(slot); } catch { return null; }
  }
  const nom = texte(fiche(photo).nomDISTANT);
  // Trailing slashes of the base are dropped so that the path never gets a double one, and the
  // name is encoded because it travels as a query value.
  return nom === '' ? null : `${base.replace(/\/+$/, '')}/req/getIMAGE.php?i=${encodeURIComponent(nom)}`;
}

/** Fills the photo elements in order of the filled slots; returns their number. */
function photos(prefixe: string, record: Fiche, base: string | null): number {
  // A record whose photos are not a list counts as having none: the five elements are emptied and
  // 0 is returned.
  const slots = Array.isArray(record.photos) ? (record.photos as unknown[]) : [];
  let n = 0;
  for (let slot = 0; slot < NB_SLOTS; slot += 1) {
    let adresse = adressePHOTO(slots[slot]);
    // An empty slot does not advance n, so the pictures close up: with only slots 0 and 3 filled,
    // they go to elements 1 and 2.
    if (adresse === null) continue;
    // A "data:" address holds the image itself, so it needs no server and is left alone even when
    // another base is given.
    if (base !== null && !adresse.startsWith('data:')) adresse = adresseSUR(base, slots[slot]) ?? adresse;
    n += 1;
    // The click handler needs its own copy: n is shared by the whole loop and would hold the final
    // count by the time of a tap.
    const numero = n;
    // A constant keeps the type without null inside the click handler, where the reassigned
    // variable would lose it.
    const lien = adresse;
    remplir(`${prefixe}${n}`, [h('img', {
      class: 'recordSHEETimage',
      attrs: { src: lien, alt: `Photo ${numero}`, width: '100%' },
      on: { click: () => voirPHOTOhisto(numero, lien) },
    })]);
  }
  // Empties the elements after the last picture, which may still show the photos of the record
  // seen before: with two photos, elements 3 to 5.
  for (let k = n + 1; k <= NB_SLOTS; k += 1) remplir(`${prefixe}${k}`, []);
  return n;
}

// ----- Kill sheets --------------------------------------------------------------------------------

/** The kill to show: the chosen one, else the kill being entered. */
function prelevAFFICHE(): Fiche {
  // The fallback is written into the state, so the sheet keeps that kill until other code sets the
  // field again. Only null triggers it; undefined gives an empty sheet.
  if (state.idPRELEVdetail === null) state.idPRELEVdetail = state.prelevENCOURS as unknown as typeof state.idPRELEVdetail;
  return fiche(state.idPRELEVdetail);
}

export function prepareDETAILprelev(): void {
  debut();
  const prelev = prelevAFFICHE();
  const parent = afficheNAVIGATORpagesPARENT();
  // The parent page decides whether the record can be changed from here: under the map or the
  // administration's kill list the sheet is for reading only.
  boutonsFAB('prelev', prelev, parent === CARTE || parent === 'ADMINdatasPRELEV');
  const contenu: Morceau[] = [
    enTETE(prelev.espece, prelev.num_bracelet),
    `Enregistré le ${myDayENG2FR(texte(prelev.date))} à ${texte(prelev.heure)}`, br(),
    `par ${texte(prelev.user_nom)}`, br(),
  ];
  // An absent hunt reference is read as 0, which means a kill outside any hunt. The helper may
  // also answer an empty string, which adds neither a button nor a line break.
  if (!egal(prelev.ref_battue ?? 0, 0) && aides.recupBoutonBATTUEfromREF !== undefined) {
    const b = aides.recupBoutonBATTUEfromREF(prelev.ref_battue);
    if (b !== '') contenu.push(b, br());
  }
  contenu.push(doDETAILSfromCONFIG('p', prelev, '12'));
  remplir('detail_resume_prelev', contenu);
  fin();
}

/**
 * Only null and undefined read "Non renseigné"; an empty string stays blank.
 */
function ouNONrenseigne(value: unknown): string {
  return value === null || value === undefined ? 'Non renseigné' : texte(value);
}

/**
 * Writes into the same element as the ordinary kill sheet but leaves the floating buttons
 * untouched. The hunt's number and its button are decided separately, from num_battue and
 * ref_battue.
 */
export function prepareDETAILprelevADMIN(): void {
  debut();
  const prelev = prelevAFFICHE();
  const contenu: Morceau[] = [
    enTETE(prelev.espece, prelev.num_bracelet),
    `Enregistré le ${myDayENG2FR(texte(prelev.date))} à ${texte(prelev.heure)}`, br(), br(),
  ];
  if (rempli(prelev.num_battue)) contenu.push(`Battue #${texte(prelev.num_battue)}`);
  contenu.push(
    br(), `Equipe : ${texte(prelev.ref_equipe)}`,
    br(), `Détenteur : ${ouNONrenseigne(prelev.ref_detenteur)}`,
    br(), `Unité de gestion : ${ouNONrenseigne(prelev.ref_ug)}`, br(), br(),
  );
  if (!egal(prelev.ref_battue ?? 0, 0) && aides.recupBoutonBATTUEfromREFadmin !== undefined) {
    const b = aides.recupBoutonBATTUEfromREFadmin(prelev.ref_battue);
    if (b !== '') contenu.push(b, br());
  }
  contenu.push(doDETAILSfromCONFIG('p', prelev, '12'));
  remplir('detail_resume_prelev', contenu);
  fin();
}

// ----- User sheet ---------------------------------------------------------------------------------

export function prepareDETAILuserADMIN(): void {
  debut();
  // The chosen user travels in the same state field as the chosen observation. Whoever opens this
  // sheet must have put a user there, since there is no fallback.
  const user = fiche(state.idOBSdetail);
  const contenu: Morceau[] = [gras(`${texte(user.nom).toUpperCase()} ${texte(user.prenom).toUpperCase()}`), br(), br()];
  const lignes: string[] = [];
  const equipe = `Equipe : ${texte(user.ref_equipe)}`;
  const territoire = `Territoire : ${texte(user.ref_detenteur)}`;
  const ug = `Unité de gestion : ${texte(user.ref_ug)}`;
  // Type "d" has no team line, and any type other than "d" and "e", a missing one included, is
  // shown as "Chasseur".
  if (user.type === 'd') lignes.push('Type : Détenteur', territoire, ug);
  else if (user.type === 'e') lignes.push('Type : Resp. Equipe', equipe, territoire, ug);
  else lignes.push('Type : Chasseur', equipe, territoire, ug);
  const ville = texte(user.ville);
  // Without a known town an empty string is still pushed, so the loop below leaves a blank line
  // before the total.
  lignes.push(ville === '' || ville === 'Non définie' ? '' : `Commune : ${ville} `);
  for (const ligne of lignes) contenu.push(ligne, br());
  contenu.push(br(), gras(`${texte(user.tot_saisies)} saisie(s)`));
  const comptes: Array<[unknown, string]> = [
    [user.nb_battues, ' battue(s) saisie(s)'],
    [user.nb_prelev, ' prélèvement(s) saisi(s)'],
    [user.nb_postes, ' poste/aménagement(s) saisi(s)'],
    [user.nb_inciv, ' incivilité(s) saisie(s)'],
    [user.nb_obs, ' observation(s) saisie(s)'],
  ];
  for (const [nb, libelle] of comptes) {
    // Number(...) > 0 drops zero, absent and non-numeric counts. The non-breaking spaces make the
    // indent, as ordinary leading spaces would collapse.
    if (Number(nb) > 0) contenu.push(br(), `\u00a0\u00a0- ${texte(nb)}${libelle}`);
  }
  contenu.push(br(), br());
  // A missing connection count is taken as 0, so it reads "Jamais connecté" and no last date is
  // shown.
  if (egal(user.nb_connex ?? 0, 0)) contenu.push('Jamais connecté');
  else contenu.push(`${texte(user.nb_connex)} connexions`, br(), `Dernière connexion le ${texte(user.last_connex)}`);
  contenu.push(br(), br(), h('small', { text: `idUSER:${texte(user.id)}` }));
  remplir('detail_resume_userADMIN', contenu);
  fin();
}

// ----- Post sheet ---------------------------------------------------------------------------------

export function prepareDETAILposte(): void {
  debut();
  // Same rule as for the kills: with no post chosen, the one being entered is shown and stays in
  // the state as the chosen one.
  if (state.idPOSTEdetail === null) state.idPOSTEdetail = state.posteENCOURS as unknown as typeof state.idPOSTEdetail;
  const poste = fiche(state.idPOSTEdetail);
  const parent = afficheNAVIGATORpagesPARENT();
  boutonsFAB('poste', poste, parent === CARTE || parent === 'ADMINdatasPOSTES');
  const estPOSTE = poste.type === 'poste';
  const tete: Morceau[] = [];
  if (rempli(poste.nom)) tete.push(texte(poste.nom), br());
  if (estPOSTE) {
    tete.push(`POSTE #${texte(poste.numero)} `);
    // Colour 3 shows img/dots/dotOBS3.png; "0" or an empty colour shows no dot.
    if (texte(poste.couleur) !== '0' && rempli(poste.couleur)) {
      tete.push(h('img', { class: 'recordSHEETdot', attrs: { src: `img/dots/dotOBS${texte(poste.couleur)}.png`, alt: '', width: 12 } }));
    }
  } else {
    const table = state.TgetINFOSamenagement;
    const cle = cleAMENAGEMENT(poste.type, poste.couleur);
    // The own-property test keeps a key such as "constructor" from finding something inherited
    // from Object. An unknown key, or an entry without a name, falls back to "Autre".
    const type = Object.hasOwn(table, cle) ? table[cle] : undefined;
    const nom = type !== undefined && rempli(type.nom) ? texte(type.nom) : 'Autre';
    tete.push(`${nom} #${texte(poste.numero)}`);
  }
  const contenu: Morceau[] = [h('h3', {}, tete)];
  if (state.USER_TYPE === 'c') contenu.push(` Territoire : ${texte(poste.ref_detenteur)}`);
  contenu.push(br(), gras(estPOSTE ? 'Se rendre à ce poste :' : 'Se rendre à ce point :'));
  // The compass images start fully transparent and the distance shows a waiting text. Their ids
  // are how other code finds them, so keep them when the layout changes.
  contenu.push(h('div', { class: 'recordSHEETguidage' }, [
    h('div', { class: 'recordSHEETboussole' }, [
      h('img', { id: 'boussoleVERSposteB', class: 'navigPOSTE', attrs: { src: 'img/boussoleB.png', alt: '', width: 40, height: 40, style: 'opacity:0' } }),
      h('img', { id: 'boussoleVERSposte', class: 'navigPOSTE', attrs: { src: 'img/boussoleF.png', alt: '', width: 40, height: 40, style: 'opacity:0' } }),
    ]),
    h('div', { class: 'recordSHEETdistance' }, [
      h('div', { id: 'distanceVERSposte', text: 'En attente de géolocalisation...' }),
      h('div', { id: 'azimutVERSposte', class: 'ui-subtitle' }),
    ]),
    h('button', { class: 'ui-btn', attrs: { type: 'button' }, text: 'Guidage', on: { click: () => guidageGPS(texte(poste.gps)) } }),
  ]));
  contenu.push(gras('Caractéristiques :'), br(), doDETAILSfromCONFIG('po', poste, '12'));
  remplir('detail_resume_poste', contenu);
  // The position is text with the longitude first: "5.1,45.2" gives lon "5.1" and lat "45.2". An
  // empty position gives two empty strings thanks to the defaults.
  const [lon = '', lat = ''] = texte(poste.gps).split(',');
  remplir('detail_resume_poste_creation', [
    gras(estPOSTE ? `Autour du poste #${texte(poste.numero)} :` : 'Autour du point :'), br(),
    postLists.doLISTpostesPROCHES(poste.ref, lon, lat),
    br(), `Créé par ${texte(poste.user_nom)}`,
    br(), `Mis à jour le ${myDayENG2FRavecHEURE(rempli(poste.date_modif) ? texte(poste.date_modif) : null)}`,
  ]);
  // Has to follow remplir: the compass and distance elements are in the document only from then
  // on.
  postLists.calculDISTANCEposte(poste as unknown as Parameters<typeof postLists.calculDISTANCEposte>[0]);
  fin();
}

// ----- Observation sheet --------------------------------------------------------------------------

const KIND_OBS: Record<string, string> = { I: 'indice', V: 'vivant' };
const TEXTE_KIND: Record<string, string> = { M: ' (mort)', I: ' (indice de présence)', V: ' (vivant)' };

/** The picture suffix of an observation's species sheet; null for a plain observation. */
export function suffixeFICHE(obs: Fiche): string | null {
  const type = texte(obs.type);
  if (type === 'M') {
    if (obs.cause_mort === 'Collision') return 'collision';
    if (obs.cause_mort === 'Prédation') return 'predation';
    return 'rose';
  }
  return valeurPROPRE(KIND_OBS, type) ?? null;
}

/** An observation of the wildlife-watch service: its author id is 0 or empty. */
function deTOLVARINE(obs: Fiche): boolean {
  // A missing id counts as that service's too. An id that is not a number gives NaN and so counts
  // as one of this application's users.
  const id = obs.user_id;
  return id === undefined || id === null || texte(id).trim() === '' || Number(id) === 0;
}

function inconnu(value: unknown): string {
  return texte(value) === '?' ? 'Inconnu' : texte(value);
}

export function prepareDETAILobs(): void {
  debut();
  const obs = fiche(state.idOBSdetail);
  const parent = afficheNAVIGATORpagesPARENT();
  // This flag changes three things below: no floating buttons, fewer details on the death and no
  // comment, and photos fetched from the other service's server.
  const tv = deTOLVARINE(obs);
  boutonsFAB('obs', obs, parent === CARTE || parent === 'ADMINdatasOBS' || tv);
  const type = texte(obs.type);
  const tete: Morceau[] = [`${texte(obs.espece)}${valeurPROPRE(TEXTE_KIND, type) ?? ' '} `];
  const reference = Array.isArray(state.USER_TAXREF) ? state.USER_TAXREF : [];
  // The name must match exactly; a species not in the reference list simply gets no link to its
  // sheet.
  const espece = reference.find((e) => e.nom_appli === obs.espece);
  if (espece !== undefined) {
    const adresse = adresseFICHEespece(espece);
    const suffixe = suffixeFICHE(obs) ?? '';
    tete.push(h('img', {
      class: 'recordSHEETespece',
      attrs: { src: `img/icons/ficheESPECE${suffixe}.png`, alt: 'Fiche espèce', width: 40 },
      on: { click: () => Zopen(adresse) },
    }));
  }
  const contenu: Morceau[] = [h('h3', {}, tete), `Le ${myDayENG2FR(texte(obs.date))} à ${texte(obs.heure)}`];
  // ligne starts a new line and blanc leaves an empty line first. The breaks come before the text,
  // so an omitted field leaves no gap.
  const ligne = (t: string): void => { contenu.push(br(), t); };
  const blanc = (t: string): void => { contenu.push(br(), br(), t); };
  // The fields type_mort, info_mort and info_mort2 change meaning with the cause: type_mort is the
  // kind of road or track for a collision, the presumed predator for a predation and the cause
  // itself for "Autre". Any other cause prints nothing here.
  if (type === 'M' && rempli(obs.cause_mort)) {
    if (obs.cause_mort === 'Collision') {
      blanc('Cause de la mort : Collision');
      if (!tv) {
        if (rempli(obs.type_mort)) ligne(`Type infrastructure : ${texte(obs.type_mort)}`);
        if (rempli(obs.info_mort)) ligne(`Fréquence passage : ${texte(obs.info_mort)}`);
        if (rempli(obs.info_mort2)) blanc(`Complément : ${texte(obs.info_mort2)}`);
      }
    } else if (obs.cause_mort === 'Prédation') {
      blanc('Cause de la mort : Prédation');
      if (rempli(obs.type_mort)) ligne(`Prédateur présumé : ${texte(obs.type_mort)}`);
      if (!tv) {
        if (rempli(obs.info_mort)) ligne(`Déclaration faite : ${texte(obs.info_mort)}`);
        if (rempli(obs.info_mort2)) blanc(`Complément : ${texte(obs.info_mort2)}`);
      }
    } else if (obs.cause_mort === 'Autre') {
      if (rempli(obs.type_mort)) blanc(`Cause de la mort : ${texte(obs.type_mort)}`);
      if (!tv) {
        if (rempli(obs.info_mort)) ligne(`Complément : ${texte(obs.info_mort)}`);
        if (rempli(obs.info_mort2)) ligne(`Complément : ${texte(obs.info_mort2)}`);
      }
    }
  }
  blanc(`Commune : ${texte(obs.commune)}`);
  ligne(`Position GPS : ${texte(obs.gps)}`);
  // The button returns to the map in the mode that fits the list the user came from: 66 from the
  // administration list, 6 from elsewhere.
  if (parent !== CARTE) contenu.push(' ', boutonCARTE(parent === 'ADMINdatasOBS' ? MODE_OBS_ADMIN : MODE_OBS, obs.gps));
  // For these three fields "0" means no value and is skipped, whereas the number of animals below
  // is tested with rempli, so a "0" there is printed.
  if (significatif(obs.etat_animal)) blanc(`Etat : ${texte(obs.etat_animal)}`);
  if (significatif(obs.indice)) blanc(`Indices de présence : ${texte(obs.indice)}`);
  if (significatif(obs.statut)) blanc(`Statut : ${inconnu(obs.statut)}`);
  if (rempli(obs.nb)) blanc(`Nombre individu(s): ${texte(obs.nb)}`);
  // Pushed without a line break, so that the group's profile follows the number on the same line.
  if (rempli(obs.profil_groupe)) contenu.push(` (${inconnu(obs.profil_groupe)})`);
  // Sex and age describe one animal, so they appear only when the number is 1 or "1".
  if (egal(obs.nb, 1)) {
    if (rempli(obs.sexe)) ligne(`Sexe : ${texte(translateABBREV(obs.sexe))}`);
    if (rempli(obs.age)) ligne(`Age : ${texte(translateABBREV(obs.age))}`);
  }
  if (!tv && rempli(obs.commentaire)) blanc(`Commentaire : ${texte(obs.commentaire)}`);
  // The pictures go into the page's own photoOBS elements, not into contenu; only their count is
  // written in the text.
  const n = photos('photoOBS', obs, tv ? edition.urlSITEfixeTOLVARINE : null);
  blanc(`Nombre de photos : ${n}`);
  remplir('detail_resume_obs', contenu);
  fin();
}

// ----- Incivility sheet ---------------------------------------------------------------------------

export function prepareDETAILinciv(): void {
  debut();
  const inciv = fiche(state.idINCIVdetail);
  const parent = afficheNAVIGATORpagesPARENT();
  boutonsFAB('inciv', inciv, parent === CARTE || parent === 'ADMINdatasINCIV');
  // The findings are stored as one text separated by semicolons: "a;b" becomes the title "a - b".
  const contenu: Morceau[] = [
    h('h3', { text: texte(inciv.constat).split(';').join(' - ') }),
    `Le ${myDayENG2FR(texte(inciv.date))} à ${texte(inciv.heure)}`,
    br(), br(), `Commune : ${texte(inciv.commune)}`, br(), `Position GPS : ${texte(inciv.gps)}`,
  ];
  if (parent !== CARTE) contenu.push(' ', boutonCARTE(parent === 'ADMINdatasINCIV' ? MODE_INCIV_ADMIN : MODE_INCIV, inciv.gps));
  if (significatif(inciv.procedure)) contenu.push(br(), br(), `Action : ${texte(inciv.procedure)}`);
  if (significatif(inciv.statut)) contenu.push(br(), br(), `Statut : ${texte(inciv.statut)}`);
  if (rempli(inciv.commentaire)) contenu.push(br(), br(), `Commentaire : ${texte(inciv.commentaire)}`);
  // With no other base, the addresses given by adressePHOTO are used as they are.
  const n = photos('photoINCIV', inciv, null);
  contenu.push(br(), br(), `Nombre de photos : ${n}`);
  remplir('detail_resume_inciv', contenu);
  fin();
}

// ----- Hunt sheets --------------------------------------------------------------------------------

/** One kill's entry lines (rule, species, tag, optional buttons and waiting line, sex and age, weight). */
function entreePRELEV(prelev: Fiche, extra: Morceau[]): Morceau[] {
  const titre = rempli(prelev.num_bracelet) ? `${texte(prelev.espece)} (${texte(prelev.num_bracelet)})` : texte(prelev.espece);
  // The extra pieces sit between the title and the sex and age line, so a button stays beside the
  // species name.
  const lignes: Morceau[] = [h('hr'), titre, ...extra, br(), `${choixPRELEV(prelev, 'sexe')} ${choixPRELEV(prelev, 'age')}`];
  // The way of weighing is shown only with a weight: 62 and "x" give "Poids : 62kg - x", while "x"
  // alone gives nothing.
  if (rempli(prelev.poids)) {
    lignes.push(br(), `Poids : ${texte(prelev.poids)}kg${rempli(prelev.pesee) ? ` - ${texte(prelev.pesee)}` : ''}`);
  }
  return lignes;
}

/**
 * A hunt kill's choice as its form reads it: a value that is none of the field's segments (the
 * template's default code) is not given.
 */
function choixPRELEV(prelev: Fiche, code: string): string {
  const valeur = texte(prelev[code]);
  const definitions: unknown = state.USER_CONFIG_FORM_BATTUEPRELEV;
  // Without a form definition, or without this field in it, the stored value is shown unchanged.
  if (!Array.isArray(definitions)) return valeur;
  const def: unknown = definitions.find((champ: unknown) => champ !== null && typeof champ === 'object' && (champ as CHAMP_FORM).chp === code);
  return def === undefined ? valeur : valeurCHOISIE(def as CHAMP_FORM, valeur);
}

/** The totals lines then each species' entries, in the order of the counts. */
function totauxETentrees(comptes: Record<string, number>, entrees: Map<string, Morceau[]>): Morceau[] {
  // Both arguments are keyed by species name, and comptes leads: entries of a species missing from
  // it are not shown, and a species without entries still gets its total.
  const sortie: Morceau[] = [];
  for (const [espece, nb] of Object.entries(comptes)) {
    const nom = espece.toLowerCase();
    // A count of 1 gives "Nb chevreuil prélevé : 1", a count of 2 "Nb chevreuils prélevés : 2";
    // the plural is just an added s.
    sortie.push(br(), Number(nb) < 2 ? `Nb ${nom} prélevé : ${nb}` : `Nb ${nom}s prélevés : ${nb}`);
  }
  // A second loop, so that all the totals come before the first entry.
  for (const espece of Object.keys(comptes)) sortie.push(...(entrees.get(espece) ?? []));
  return sortie;
}

/** Counts of a hunt's kills by species, from the history, when the posts module does not give them. */
function comptesHISTO(ref: unknown): Record<string, number> {
  if (aides.getNBprelevESPECEbattue !== undefined) return aides.getNBprelevESPECEbattue(ref);
  const comptes: Record<string, number> = {};
  // A hunt reference that is empty or 0 matches nothing; otherwise all standalone kills, which
  // carry "0", would be counted.
  if (!significatif(ref) || egal(ref, 0)) return comptes;
  for (const p of state.prelevHISTORIQUE as unknown[]) {
    const prelev = fiche(p);
    // References are compared as text, so 12 and "12" match. A kill with etat 0, or without a
    // numeric etat, is not counted.
    if (texte(prelev.ref_battue) !== texte(ref) || !(Number(prelev.etat) > 0)) continue;
    const espece = texte(prelev.espece);
    // Species names are data: a species called "constructor" or "__proto__" is counted like any other.
    ecritPROPRE(comptes, espece, (valeurPROPRE(comptes, espece) ?? 0) + 1);
  }
  return comptes;
}

export function prepareDETAILbattue(): void {
  debut();
  if (state.idBATTUEdetail === null) state.idBATTUEdetail = state.battueENCOURS as unknown as typeof state.idBATTUEdetail;
  const battue = fiche(state.idBATTUEdetail);
  const parent = afficheNAVIGATORpagesPARENT();
  // The depth of the navigator limits what can be opened from here: from PROFONDEUR_BOUTONS on,
  // the sheet has no edit button and its kills have none either.
  const profondeur = afficheNAVIGATORpages();
  boutonsFAB('battue', battue, parent === CARTE || parent === 'ADMINdatasBATTUES', profondeur < PROFONDEUR_BOUTONS);
  const contenu: Morceau[] = [
    h('h3', { text: `Battue #${texte(battue.numero)}` }),
    `Enregistrée le ${myDayENG2FR(texte(battue.date))} à ${texte(battue.heure)}`, br(),
    `par ${texte(battue.user_nom)}`, br(), br(),
    doDETAILSfromCONFIG('b', battue, '12'),
  ];
  const entrees = new Map<string, Morceau[]>();
  // A hunt without a link key of its own has no kills: standalone kills carry "0" too.
  const aREF = significatif(battue.ref_battue) && !egal(battue.ref_battue, 0);
  // k must stay the index in the whole history, because reopenPRELEV and detailPRELEV receive it.
  // Filtering the list before the loop would make the buttons open other kills.
  (state.prelevHISTORIQUE as unknown[]).forEach((p, k) => {
    const prelev = fiche(p);
    // The same conditions as in comptesHISTO; change both together, or the totals and the entries
    // listed under them will disagree.
    if (!aREF || texte(prelev.ref_battue) !== texte(battue.ref_battue) || !(Number(prelev.etat) > 0)) return;
    const extra: Morceau[] = [];
    // Past the filter above, etat 1 or 2 is a kill still waiting: it gets "Editer" and the red
    // line. From 3 on the button reads "Details" in French and opens the sheet instead of the
    // form.
    const enATTENTE = Number(prelev.etat) < 3;
    if (profondeur < PROFONDEUR_BOUTONS) {
      extra.push(' ', h('button', {
        class: 'ui-btn ui-btn--small',
        attrs: { type: 'button' },
        text: enATTENTE ? 'Editer' : 'Détails',
        on: { click: () => (enATTENTE ? postLists.reopenPRELEV(k) : postLists.detailPRELEV(k)) },
      }));
    }
    if (enATTENTE) extra.push(br(), h('span', { class: 'recordSHEETattente', attrs: { style: 'color:red' }, text: 'En attente de validation' }));
    const espece = texte(prelev.espece);
    // Kills of one species are gathered under one key in history order, even when other species
    // come between them.
    entrees.set(espece, [...(entrees.get(espece) ?? []), ...entreePRELEV(prelev, extra)]);
  });
  contenu.push(...totauxETentrees(comptesHISTO(battue.ref_battue), entrees));
  remplir('detail_resume_battue', contenu);
  fin();
}

/**
 * The hunt's kills come as a list or as its JSON text. Unreadable text, or JSON that is not a
 * list, gives no kills, so the rest of the sheet still shows.
 */
function listePRELEV(value: unknown): unknown[] {
  if (Array.isArray(value)) return value;
  try {
    const liste: unknown = JSON.parse(texte(value));
    return Array.isArray(liste) ? liste : [];
  } catch {
    return [];
  }
}

export function prepareDETAILbattueADMIN(): void {
  debut();
  if (state.idBATTUEdetail === null) state.idBATTUEdetail = state.battueENCOURS as unknown as typeof state.idBATTUEdetail;
  const battue = fiche(state.idBATTUEdetail);
  // Hides the two hunt buttons and removes any action left by the ordinary hunt sheet, which uses
  // the same ids. The empty function is never bound, since a hidden button gets null.
  bouton('fabANNULEbattue', false, () => undefined);
  bouton('fabEDITbattue', false, () => undefined);
  const contenu: Morceau[] = [
    h('h3', { text: `Battue #${texte(battue.numero)}` }),
    `Enregistrée le ${myDayENG2FR(texte(battue.date))} à ${texte(battue.heure)}\u00a0\u00a0\u00a0\u00a0(id:${texte(battue.id)})`,
    br(), `par ${texte(battue.user_nom)}`, br(), br(),
    `Equipe : ${texte(battue.ref_equipe)}`, br(), `Detenteur : ${texte(battue.ref_detenteur)}`, br(),
    `Unité de gestion : ${texte(battue.ref_ug)}`, br(), br(),
    doDETAILSfromCONFIG('b', battue, '12'),
  ];
  // Here the kills come with the hunt itself, so they are counted directly, whatever their etat,
  // and neither the local history nor the reference takes part.
  const comptes: Record<string, number> = {};
  const entrees = new Map<string, Morceau[]>();
  for (const p of listePRELEV(battue.prelev)) {
    const prelev = fiche(p);
    const espece = texte(prelev.espece);
    // Species names are data: a species called "constructor" or "__proto__" is counted like any other.
    ecritPROPRE(comptes, espece, (valeurPROPRE(comptes, espece) ?? 0) + 1);
    // No extra pieces are passed: in this sheet the kills have neither buttons nor a waiting line.
    entrees.set(espece, [...(entrees.get(espece) ?? []), ...entreePRELEV(prelev, [])]);
  }
  contenu.push(...totauxETentrees(comptes, entrees));
  remplir('detail_resume_battue', contenu);
  fin();
}
