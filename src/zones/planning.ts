/** Planning editor of a zone: weekly boxes, season-range rows, and the changes sent as `majCAL_ZONE`. */
import './planning.css';
import { state } from '../core/state';
import { edition } from '../core/settings';
import { AFFICHEinfo, afficheLOADER, infoLOADER } from '../core/feedback';
import { saveSTORAGE } from '../core/storage';
import { confirmDialog } from '../ui/dialogs';
import { h } from '../ui/dom';
import { sendREQUEST } from '../sync/request';
import { afficheERREURserver, codeSTATUS } from '../sync/status';
import { formatJOURfr, getJOURaujourdhui, parseJOURfr, type JourCAL } from './calendar';
import { getJOURSzone, redessineCALENDARS, registerDATEchange, remplirJOURSzone, supprimeCALENDARS } from './dayTables';
import { getTYPEzone, parseLEGENDE } from '../core/zoneTypes';
import type { ZONE } from '../core/types/zones';
import { texte } from '../core/texts';

export const TEXTE_PORTEE_MANQUANTE = 'Vous devez préciser quelle(s) zone(s) sera impactée par les modifications...';
export const TEXTE_PERIODE_MANQUANTE = 'Vous devez préciser quel type de période sera assigné à vos modifications...';
export const TEXTE_DATE_PASSEE = 'Vous ne pouvez plus modifier cette date...';
export const TEXTE_MODIFICATION = 'Modification du planning...';
export const TEXTE_ERREUR_REPONSE = 'Il y a eu une erreur, merci de recommencer...';
export const TEXTE_ERREUR_TRANSPORT = 'Il y a eu une erreur, merci de recommencer SVP...';
export const TEXTE_EXCEPTIONS_AVANT = 'Des exceptions annuelles étaient précédemment définies pour les dates suivantes :';
export const TEXTE_EXCEPTIONS_APRES = 'Vous devrez vérifier ces dates avec le nouveau paramètrage...';
export const TEXTE_REINITIALISATION =
  'Tous les paramètres de cette zone seront supprimés et elle reprendra les valeurs par défaut de ce type de zone...';
export const TEXTE_SEMAINIER_TITRE = 'Planning hebdomadaire : ';
export const TEXTE_SEMAINIER_AIDE =
  'Cliquer sur un jour de la semaine pour changer son état sur toute la saison (selon la période sélectionnée) :';

/** The `pld` of a reset: the zone takes its type's default calendar. */
export const PLAGES_REINIT = 'reinit';

/** The first letters of the French day names, Monday first, shown in the weekly boxes. */
export const LETTRES_JOURS: readonly string[] = ['L', 'M', 'M', 'J', 'V', 'S', 'D'];
const NOMS_JOURS: readonly string[] = ['Lundi', 'Mardi', 'Mercredi', 'Jeudi', 'Vendredi', 'Samedi', 'Dimanche'];

/** Replies of the planning request, by `result`. */
const RESULTAT_DATE = 1;
const RESULTAT_HEBDO = 2;
const RESULTAT_PLAGES = 3;
const RESULTAT_REINIT = 4;
/** The kind of `getJOURSzone` that builds the editor's calendar and then the sheet's. */
const CALENDRIERS_EDITEUR = 99;

/** The range rows of the editor: start and end fields, and the block that holds the row. */
const RANGEES_PLAGES = [
  { debut: 'jourONzone', fin: 'jourOFFzone', bloc: null },
  { debut: 'jourONzone2', fin: 'jourOFFzone2', bloc: 'PLAGEsuiteDATESzone2' },
  { debut: 'jourONzone3', fin: 'jourOFFzone3', bloc: 'PLAGEsuiteDATESzone3' },
] as const;

/**
 * The weekly boxes of a zone: a title, a hint and seven boxes Monday to Sunday, each painted in
 * the legend colour of the state the weekly template gives its weekday, a tap setting that
 * weekday. Nothing when the zone has no weekly template.
 */
export function doSEMAINIERcases(zone: ZONE): HTMLElement | undefined {
  const semainier = texte(zone.semainier);
  if (semainier === '') return undefined;
  const etats = semainier.split(';');
  const legende = parseLEGENDE(getTYPEzone(zone.type)?.legende);
  const cases = h('div', { class: 'zoneSEMAINIER', attrs: { role: 'group', 'aria-label': 'Jours de la semaine' } });
  for (let jour = 1; jour <= 7; jour++) {
    const etat = etats[jour] ?? '';
    const item = /^[0-9]$/.test(etat) ? legende[Number(etat)] : undefined;
    const libelle = item !== undefined && item.label !== '' ? item.label : `état ${etat === '' ? '?' : etat}`;
    const boite = h('button', {
      class: 'zoneSEMAINIERcase',
      text: LETTRES_JOURS[jour - 1],
      attrs: { type: 'button', 'aria-label': `${NOMS_JOURS[jour - 1]} : ${libelle}` },
      // Each box keeps its own weekday and state, bound at build time.
      on: { click: () => majPLANNINGhebdo(etat, jour) },
    });
    // Only a colour checked as six hexadecimal digits reaches the style.
    if (item?.couleur) boite.style.backgroundColor = item.couleur;
    cases.append(boite);
  }
  return h('div', { class: 'zoneSEMAINIERbloc' }, [
    h('b', { text: TEXTE_SEMAINIER_TITRE }),
    h('p', { class: 'zoneSEMAINIERtexte', text: TEXTE_SEMAINIER_AIDE }),
    cases,
  ]);
}

/**
 * Fills the range rows from a zone's season ranges: the rows start empty and rows 2 and 3
 * hidden; the first three ranges go to their rows by position (an empty one fills nothing), and
 * a second range starting "01/01" right after a first one ending "31/12" extends row 1, so that a
 * season across New Year reads as one range.
 */
export function remplirPLAGESdates(dates: unknown): void {
  for (const rangee of RANGEES_PLAGES) {
    setValeur(rangee.debut, '');
    setValeur(rangee.fin, '');
    if (rangee.bloc !== null) afficheBLOC(rangee.bloc, false);
  }
  const plages = texte(dates).split('*');
  plages.slice(0, 3).forEach((plage, position) => {
    if (plage === '') return;
    const [debut, fin = ''] = plage.split('<');
    if (position === 1 && valeur('jourOFFzone') === '31/12' && debut === '01/01') {
      setValeur('jourOFFzone', fin);
      return;
    }
    const rangee = RANGEES_PLAGES[position];
    setValeur(rangee.debut, debut);
    setValeur(rangee.fin, fin);
    if (rangee.bloc !== null) afficheBLOC(rangee.bloc, true);
  });
}

/**
 * The checks before a weekday or a date change: a scope and a state must be chosen. Shows what
 * is missing and returns false.
 */
export function checkCHOIXplanning(): boolean {
  if (state.type_modif_calzone === '') {
    AFFICHEinfo(edition.nomAPPLI, TEXTE_PORTEE_MANQUANTE);
    return false;
  }
  if (state.type_modif_calzone_periode === '') {
    AFFICHEinfo(edition.nomAPPLI, TEXTE_PERIODE_MANQUANTE);
    return false;
  }
  return true;
}

/**
 * Weekday change: weekday `jour` (1 Monday to 7 Sunday) takes the chosen state for the whole
 * season, whatever its current state. When annual exceptions of this year fall on that weekday,
 * the user first confirms, having seen their dates.
 */
export function majPLANNINGhebdo(_etatActuel: unknown, jour: number): void {
  if (!checkCHOIXplanning()) return;
  const zone = state.idZONEdetail;
  if (zone === null) return;
  infoLOADER(TEXTE_MODIFICATION);
  afficheLOADER(1);
  const etat = state.type_modif_calzone_periode;
  const exceptions = exceptionsDUjour(zone.joursEXCEPT, jour, getJOURaujourdhui().year);
  if (exceptions.length === 0) {
    void majJOURSchasse(0, etat, jour, '');
    return;
  }
  const lignes = exceptions.map((day) => ` - ${formatJOURfr(day)}`).join('\n');
  confirmDialog({
    title: 'Attention',
    type: 'red',
    content: `${TEXTE_EXCEPTIONS_AVANT}\n${lignes}.\n${TEXTE_EXCEPTIONS_APRES}`,
    // The loader stands behind this box: leaving it by Escape would leave the loader up.
    escapeCloses: false,
    buttons: [
      { text: 'Procéder', btnClass: 'orange', action: () => void majJOURSchasse(0, etat, jour, '') },
      { text: 'Annuler', action: () => void afficheLOADER(0) },
    ],
  });
}

/**
 * Date change, the editor calendar's tap on day `jour` ("DD/MM/YYYY"): that day of every year
 * takes the chosen state as an annual exception. Days before today can no longer be changed.
 */
export function majPLANNINGdate(jour: string): void {
  const day = parseJOURfr(jour);
  if (day === null) return;
  if (compareJOURS(day, getJOURaujourdhui()) < 0) {
    AFFICHEinfo(edition.nomAPPLI, TEXTE_DATE_PASSEE);
    return;
  }
  if (!checkCHOIXplanning()) return;
  void majJOURSchasse(formatJOURfr(day), state.type_modif_calzone_periode, 0, '');
}

/**
 * Range change ("Valider dates"): row 1 always, rows 2 and 3 when their start is filled, each
 * "start<end", joined by "*". The days go as typed; the zone keeps the ranges the server returns.
 */
export function editVALIDERplageDATESzones(): Promise<void> {
  return majJOURSchasse('', '', 0, textePLAGES());
}

/** Reset, after confirmation: the zone takes its type's default calendar. */
export function REinitZONESparams(): void {
  confirmDialog({
    title: 'Attention',
    type: 'red',
    content: TEXTE_REINITIALISATION,
    buttons: [
      { text: 'Supprimer', btnClass: 'orange', action: () => void majJOURSchasse('', 0, 0, PLAGES_REINIT) },
      { text: 'Annuler', action: () => void afficheLOADER(0) },
    ],
  });
}

/**
 * Sends one planning change of the zone `idZONEdetail` and handles the reply: `jour` 0, a day
 * "DD/MM/YYYY" or empty; `etat` the state digit, empty or 0; `hebdo` the weekday 1 to 7 or 0;
 * `plages` empty, a ranges text or "reinit". Resolves once the reply is handled and the calendars
 * are rebuilt.
 */
export async function majJOURSchasse(
  jour: string | number,
  etat: string | number,
  hebdo: number,
  plages: string,
): Promise<void> {
  if (plages === '' && !checkCHOIXplanning()) {
    afficheLOADER(0);
    return;
  }
  const zone = state.idZONEdetail;
  if (zone === null) {
    afficheLOADER(0);
    return;
  }
  // The list entry to write back is the one recorded when the change was sent.
  const index = state.lakeyTODELz;
  infoLOADER(TEXTE_MODIFICATION);
  afficheLOADER(1);
  const type = getTYPEzone(zone.type);
  const outcome = await sendREQUEST('majCAL_ZONE', {
    z: texte(zone.id),
    pld: plages,
    g: state.type_modif_calzone,
    d: jour,
    h: hebdo,
    cfgZ: type === undefined ? '' : JSON.stringify(type),
    p: etat,
  });

  if (outcome.kind !== 'reply') {
    // A body that cannot be read as JSON is a reply gone wrong, not a lost connection.
    const notJSON = outcome.kind === 'failed' && outcome.reason === 'not-json';
    afficheLOADER(0);
    AFFICHEinfo(edition.nomAPPLI, notJSON ? TEXTE_ERREUR_REPONSE : TEXTE_ERREUR_TRANSPORT);
    return;
  }
  await traiteREPONSEplanning(zone, outcome.first);
  ecritZONEliste(zone, index);
}

// ---------------------------------------------------------------------------------------------

// A tap on an editor day from today on is a date change.
registerDATEchange(majPLANNINGdate);

/** Applies an accepted change to the zone and redraws the editor, or reports the refusal. */
async function traiteREPONSEplanning(zone: ZONE, reponse: Record<string, unknown> | null): Promise<void> {
  const result = reponse === null ? NaN : Number(reponse.result);
  const textes = reponse === null ? null : textesREPONSE(reponse);
  // The calendars and boxes are those of the zone still shown; a reply for another zone changes
  // that zone's record only.
  const affichee = (): boolean => state.idZONEdetail === zone;

  if (result === RESULTAT_REINIT) {
    const type = getTYPEzone(zone.type);
    if (affichee()) supprimeCALENDARS();
    appliqueTEXTES(zone, { dates: texte(type?.dates), semainier: texte(type?.semainier), joursEXCEPT: texte(type?.joursEXCEPT) });
    if (!affichee()) {
      afficheLOADER(0);
      return;
    }
    remplirPLAGESdates(zone.dates);
    remplaceSEMAINIER(zone);
    await getJOURSzone(zone, CALENDRIERS_EDITEUR);
    return;
  }

  // An accepted change must bring the zone's three texts; without them nothing is changed.
  if ((result === RESULTAT_DATE || result === RESULTAT_HEBDO || result === RESULTAT_PLAGES) && textes !== null) {
    if (result === RESULTAT_DATE) {
      appliqueTEXTES(zone, textes);
      if (affichee()) {
        remplirJOURSzone(zone);
        redessineCALENDARS();
      }
      afficheLOADER(0);
      return;
    }
    if (affichee()) supprimeCALENDARS();
    appliqueTEXTES(zone, textes);
    if (!affichee()) {
      afficheLOADER(0);
      return;
    }
    if (result === RESULTAT_HEBDO) remplaceSEMAINIER(zone);
    await getJOURSzone(zone, CALENDRIERS_EDITEUR);
    return;
  }

  afficheLOADER(0);
  // A refusal of the session (not signed in, expired, account changed, no longer allowed) says so
  // and leads to the sign-in page.
  const code = reponse !== null && Object.hasOwn(reponse, 'ok') ? codeSTATUS(reponse.ok) : null;
  if (code !== null && code < 0) afficheERREURserver(reponse?.ok);
  else AFFICHEinfo(edition.nomAPPLI, TEXTE_ERREUR_REPONSE);
}

interface TextesCALENDRIER {
  dates: string;
  semainier: string;
  joursEXCEPT: string;
}

/** The reply's three calendar texts, or null when one of them is missing or not a text. */
function textesREPONSE(reponse: Record<string, unknown>): TextesCALENDRIER | null {
  const lire = (value: unknown): string | null =>
    typeof value === 'string' ? value : typeof value === 'number' ? String(value) : null;
  const dates = lire(reponse.dates);
  const semainier = lire(reponse.semainier);
  const joursEXCEPT = lire(reponse.joursEXCEPT);
  if (dates === null || semainier === null || joursEXCEPT === null) return null;
  return { dates, semainier, joursEXCEPT };
}

/** The zone record itself takes the texts, so that the map, the lists and the alerts see them. */
function appliqueTEXTES(zone: ZONE, textes: TextesCALENDRIER): void {
  zone.dates = textes.dates;
  zone.semainier = textes.semainier;
  zone.joursEXCEPT = textes.joursEXCEPT;
}

/**
 * Puts the edited zone back at its place in `zoneHISTORIQUE` and saves the list, so that a restart
 * shows the new calendar before the next zones request. An index that is no longer that zone's
 * (the list was replaced meanwhile) is left alone.
 */
function ecritZONEliste(zone: ZONE, index: number): void {
  const liste = state.zoneHISTORIQUE;
  if (!Array.isArray(liste)) return;
  const enPlace = Number.isInteger(index) && index >= 0 && index < liste.length ? liste[index] : undefined;
  if (enPlace !== undefined && (enPlace === zone || texte(enPlace?.id) === texte(zone.id))) liste[index] = zone;
  if (liste.includes(zone)) saveSTORAGE('zoneHISTORIQUE', JSON.stringify(liste));
}

function remplaceSEMAINIER(zone: ZONE): void {
  const element = document.getElementById('listing_planning_zone2editEDIT');
  if (element === null) return;
  const cases = doSEMAINIERcases(zone);
  if (cases === undefined) element.replaceChildren();
  else element.replaceChildren(cases);
}

/** The exceptions of `joursEXCEPT` whose day falls on weekday `jour` in `annee`, in date order, once each. */
function exceptionsDUjour(joursEXCEPT: unknown, jour: number, annee: number): JourCAL[] {
  const trouves = new Map<string, JourCAL>();
  for (const item of texte(joursEXCEPT).split('*')) {
    if (item === '') continue;
    const match = JOUR_MOIS.exec(item.split('=')[0]);
    if (match === null) continue;
    // A day the year lacks (29 February) falls on no weekday.
    const day = parseJOURfr(`${match[1]}/${match[2]}/${annee}`);
    if (day !== null && day.weekday === jour) trouves.set(formatJOURfr(day), day);
  }
  return [...trouves.values()].sort(compareJOURS);
}

function textePLAGES(): string {
  let plages = textePLAGE(valeur('jourONzone'), valeur('jourOFFzone'));
  for (const rangee of RANGEES_PLAGES.slice(1)) {
    const debut = valeur(rangee.debut);
    if (debut !== '') plages += `*${textePLAGE(debut, valeur(rangee.fin))}`;
  }
  return plages;
}

/**
 * One range row as sent. A season across New Year is kept as two ranges, so that each range lies
 * inside one calendar year (a range whose end precedes its start gives no day). Other days go as typed.
 */
export function textePLAGE(debut: string, fin: string): string {
  const de = jourMOIS(debut);
  const a = jourMOIS(fin);
  if (de !== null && a !== null && (a.mois < de.mois || (a.mois === de.mois && a.jour < de.jour))) {
    return `${debut}<31/12*01/01<${fin}`;
  }
  return `${debut}<${fin}`;
}

/** A typed day "DD/MM" as its day and month, or null when it names no day of the year. */
function jourMOIS(text: string): { jour: number; mois: number } | null {
  const match = JOUR_MOIS.exec(text);
  if (match === null) return null;
  const jour = Number(match[1]);
  const mois = Number(match[2]);
  const jours = [31, 29, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31];
  return mois >= 1 && mois <= 12 && jour >= 1 && jour <= jours[mois - 1] ? { jour, mois } : null;
}

function compareJOURS(a: JourCAL, b: JourCAL): number {
  return a.year - b.year || a.month - b.month || a.day - b.day;
}

function valeur(id: string): string {
  const element = document.getElementById(id);
  return element instanceof HTMLInputElement ? element.value : '';
}

function setValeur(id: string, value: string): void {
  const element = document.getElementById(id);
  if (element instanceof HTMLInputElement) element.value = value;
}

function afficheBLOC(id: string, visible: boolean): void {
  const element = document.getElementById(id);
  if (element !== null) element.hidden = !visible;
}

const JOUR_MOIS = /^\s*(\d{1,2})\/(\d{1,2})\s*$/;
