/** Observation entry: starting an observation, its species header and the choice dialogs that fill it. */
import { valeurPROPRE } from '../core/texts';
import { state } from '../core/state';
import { saveSTORAGE } from '../core/storage';
import { BringPageTop, Showpage } from '../core/navigation';
import { Zopen } from '../core/links';
import { AFFICHEinfo } from '../core/feedback';
import { edition } from '../core/settings';
import { rajouteZEROavantDIX } from '../core/dates';
import { checkDROITS } from '../sync/rights';
import { NONIDENTIFIE } from '../sync/identification';
import { confirmDialog, type DialogButton } from '../ui/dialogs';
import { h } from '../ui/dom';
import { registerFormActions } from '../forms/formFields';
import { champPAGE } from '../core/pageHelpers';
import { effaceobsENCOURS } from '../sync/records';

/** Seconds from the epoch to 2019-01-01 01:01:01 UTC, the origin of observation references. */
export const ORIGINE_REF_OBS = 1546304461;

export const MSG_OBS_EN_COURS_TOLVARINE =
  'Vous avez une observation en cours de saisie (non validée), vous devez la valider (Terminer ou Finir + tard) ou la supprimer pour pouvoir commencer une nouvelle saisie -> allez dans MES SAISIES';
export const MSG_OBS_EN_COURS =
  'Vous avez une observation en cours de saisie (non validée), vous devez la valider (Terminer ou Finir + tard) ou la supprimer pour pouvoir commencer une nouvelle saisie -> allez dans OBSERVATIONS';

/** Observation kinds as passed to `openOBS`. */
export type KindOBS = 'VIVANT' | 'MORT' | 'INDICE' | 'SIMPLE';

/** Creates an observation: at once of kind "SIMPLE" in the simple mode, else through the kind dialog. */
export function RUNcreerOBS(): void {
  if (configAPPLI() === null) return;
  if (!checkDROITS('obs')) return;
  if (modeOBS() === 'corvandisSIMPLE') openOBS('SIMPLE');
  else askFORtypeOBS();
}

/** The kind dialog: alive, dead or signs of presence. */
export function askFORtypeOBS(): void {
  if (configAPPLI() === null) return;
  if (!checkDROITS('obs')) return;
  confirmDialog({
    title: "Observation d'animaux vivants, morts ou indices de présence ?",
    content: '',
    type: 'blue',
    buttons: [
      { text: 'Vivants', btnClass: 'green', action: () => openOBS('VIVANT') },
      { text: 'Morts', btnClass: 'red', action: () => openOBS('MORT') },
      { text: 'Indices', btnClass: 'dark', action: () => openOBS('INDICE') },
      { text: 'Annuler' },
    ],
  });
}

/**
 * Starts an observation of that kind, unless the user's own observation in hand is still in
 * progress: the record in hand is reset and stamped, a position is asked for and the species page
 * of the mode opens.
 */
export function openOBS(kind: KindOBS | string, now: Date = new Date()): void {
  if (configAPPLI() === null) return;
  if (NONIDENTIFIE()) return;
  if (!checkDROITS('obs')) return;
  state.type_saisie_ENCOURS = 'obs';

  const enCours = state.obsENCOURS;
  const etat = String(enCours.etat ?? '');
  if (String(enCours.user_id ?? '') === String(state.USER_REF_MEMBRE) && (etat === '1' || etat === '2')) {
    AFFICHEinfo(edition.nomAPPLI, edition.isTOLVARINE === 1 ? MSG_OBS_EN_COURS_TOLVARINE : MSG_OBS_EN_COURS);
    return;
  }

  effaceobsENCOURS();
  state.markENCOURS = 0;
  const obs = state.obsENCOURS;
  obs.date_crea = `${now.getFullYear()}-${now.getMonth() + 1}-${now.getDate()}`;
  const heure = `${rajouteZEROavantDIX(now.getHours())}:${rajouteZEROavantDIX(now.getMinutes())}`;
  obs.heure_crea = heure;
  obs.heure = heure;
  obs.ref = refOBS(state.USER_REF_MEMBRE, now.getTime());
  // The form's date fields, the sheets and the history sort all read "YYYY-MM-DD".
  obs.date = `${now.getFullYear()}-${rajouteZEROavantDIX(now.getMonth() + 1)}-${rajouteZEROavantDIX(now.getDate())}`;

  const lettre = String(kind).charAt(0);
  obs.type = lettre;
  if (lettre === 'V' || lettre === 'I' || lettre === 'S') obs.cause_mort = '0';
  if (lettre === 'V' || lettre === 'M' || lettre === 'S') obs.indice = '0';
  obs.user_id = state.USER_REF_MEMBRE;
  const profil = state.USER_PROFIL;
  if (profil !== '' && typeof profil === 'object') obs.entite = profil.entite;
  else delete obs.entite;
  saveSTORAGE('obsENCOURS', obs);

  // The position module carries the map's code: it loads only once an observation starts.
  void import('../map/geoloc').then(({ getFirstLocation }) => getFirstLocation(1)).catch(() => undefined);

  const mode = modeOBS();
  if (mode === 'corvandis' || mode === 'corvandisSIMPLE') Showpage('obs_especeSIMPLE');
  else Showpage(lettre === 'V' ? 'obs_especeVIVANT' : lettre === 'I' ? 'obs_especeINDICE' : 'obs_especeMORT');
}

/** The reference of an observation: member, "-", seconds since the reference origin (half up). */
export function refOBS(membre: unknown, millisecondes: number): string {
  return `${String(membre ?? '')}-${Math.round(millisecondes / 1000) - ORIGINE_REF_OBS}`;
}

/**
 * The species header of the observation in hand (name, sheet picture, "Modifier"), after putting
 * the form title into `title_new_obs`. "Modifier" brings the species page of the kind back on top.
 */
export function updateTITREobs(): HTMLElement {
  const obs = state.obsENCOURS;
  const type = String(obs.type ?? '');
  const choix = modeOBS() === 'tolvarine' ? (valeurPROPRE(PAGES_TOLVARINE, type) ?? SIMPLE) : SIMPLE;

  const titre = champPAGE('title_new_obs');
  if (titre !== null) {
    titre.replaceChildren(document.createTextNode('Observation'));
    if (choix.ligne2 !== '') titre.append(document.createElement('br'), document.createTextNode(choix.ligne2));
  }

  const lien = String(obs.link ?? '');
  return h('div', { class: 'ui-list-item obsTITREespece' }, [
    h('span', { class: 'obsTITREnom', text: String(obs.espece ?? '') }),
    h('span', { class: 'obsTITREactions' }, [
      h('img', {
        class: 'obsTITREfiche',
        attrs: { src: `img/icons/ficheESPECE${valeurPROPRE(SUFFIXE_FICHE, type) ?? ''}.png`, alt: 'Fiche espèce', role: 'button' },
        on: { click: () => Zopen(lien) },
      }),
      h('button', {
        class: 'ui-button obsTITREmodifier',
        text: 'Modifier',
        attrs: { type: 'button' },
        on: { click: () => BringPageTop(choix.page) },
      }),
    ]),
  ]);
}

/** Entries of a choice list of the configuration: entry 0 the title, then the choices; null when absent. */
export function entreesLISTE(champ: ListeOBS): string[] | null {
  const config = configAPPLI();
  const valeur = config?.[champ];
  if (valeur === undefined || valeur === null || String(valeur) === '') return null;
  return String(valeur).split(';').map((entree) => entree.replace(/\\'/g, "'"));
}

/** The cause-of-death dialog: the cause's fields are emptied, then one of three causes is asked for. */
export function askFORmortalite(): void {
  const obs = state.obsENCOURS;
  obs.cause_mort = '';
  obs.type_mort = '';
  obs.info_mort = '';
  saveSTORAGE('obsENCOURS', obs);
  confirmDialog({
    title: 'Cause de la mort ?',
    content: '',
    type: 'blue',
    buttons: [
      { text: 'Collision', btnClass: 'red', action: () => choisirCAUSE('Collision', askFORtype_infra) },
      { text: 'Prédation', btnClass: 'purple', action: () => choisirCAUSE('Prédation', askFORtype_predation) },
      { text: 'Autres', btnClass: 'orange', action: () => choisirCAUSE('Autre', askFORtype_autres) },
    ],
  });
}

/** The change dialog of a cause: one button per list of that cause, then "Annuler". */
export function askFORmodifCAUSEmort(cause: string): void {
  if (configAPPLI() === null) return;
  const listes: Array<[ListeOBS, () => void]> =
    cause === 'Collision'
      ? [['OBS_TYPE_INFRA', askFORtype_infra], ['OBS_FREQ_PASSAGE', askFORtype_frequence]]
      : cause === 'Prédation'
        ? [['MORT_PREDATEUR', askFORtype_predation], ['MORT_DECLARATION', askFORdeclaration]]
        : [['MORT_AUTRES_RAISON', askFORtype_autres]];
  const buttons: DialogButton[] = [];
  for (const [champ, ouvrir] of listes) {
    const entrees = entreesLISTE(champ);
    if (entrees !== null) buttons.push({ text: entrees[0] ?? '', btnClass: 'blue', action: ouvrir });
  }
  buttons.push({ text: 'Annuler' });
  confirmDialog({ title: 'Que souhaitez-vous modifier ?', content: '', type: 'blue', buttons });
}

export function askFORtype_infra(): void {
  listDIALOG('OBS_TYPE_INFRA', (entree) => {
    setOBS('type_mort', entree);
    if (String(state.obsENCOURS.info_mort ?? '') === '') askFORtype_frequence();
    updateRESUMEcause_mort();
  });
}

export function askFORtype_frequence(): void {
  listDIALOG('OBS_FREQ_PASSAGE', (entree) => {
    setOBS('info_mort', entree);
    updateRESUMEcause_mort();
  });
}

export function askFORtype_predation(): void {
  listDIALOG('MORT_PREDATEUR', (entree) => {
    setOBS('type_mort', entree);
    if (String(state.obsENCOURS.info_mort ?? '') === '') askFORdeclaration();
    updateRESUMEcause_mort();
  });
}

export function askFORdeclaration(): void {
  listDIALOG('MORT_DECLARATION', (entree) => {
    setOBS('info_mort', entree);
    updateRESUMEcause_mort();
  });
}

export function askFORtype_autres(): void {
  listDIALOG('MORT_AUTRES_RAISON', (entree) => {
    setOBS('type_mort', entree);
    updateRESUMEcause_mort();
  });
}

/** Copies the cause's fields into the form's inputs and rebuilds the cause-of-death summary. */
export function updateRESUMEcause_mort(): void {
  const obs = state.obsENCOURS;
  for (const champ of ['cause_mort', 'type_mort', 'info_mort']) {
    const input = champPAGE(champ);
    if (input instanceof HTMLInputElement || input instanceof HTMLTextAreaElement) input.value = String(obs[champ] ?? '');
  }
  const resume = champPAGE('RESUMEcause_mort');
  if (resume === null) return;
  const cause = String(obs.cause_mort ?? '');
  const lignes = LIGNES_CAUSE[cause];
  if (lignes === undefined) {
    resume.replaceChildren();
  } else {
    resume.replaceChildren(
      h('div', { class: 'obsRESUMEcause' }, [
        h(
          'div',
          { class: 'obsRESUMElignes' },
          lignes.map(([label, champ]) =>
            h('div', { class: 'obsRESUMEligne' }, [
              document.createTextNode(`${label} `),
              h('b', { text: String(obs[champ] ?? '') }),
            ]),
          ),
        ),
        h('button', {
          class: 'ui-button obsRESUMEmodifier',
          text: 'Modifier',
          attrs: { type: 'button' },
          on: { click: () => askFORmodifCAUSEmort(cause) },
        }),
      ]),
    );
  }
  resume.hidden = false;
  resume.style.display = '';
}

/** The group-size dialog. */
export function askFORnbNB_MULTIPLE(): void {
  listDIALOG('MORT_NB_MULTIPLE', updateNB_MULTIPLE);
}

/** A group size chosen: its leading whole number becomes the count, the entry shows on `nb_1`. */
export function updateNB_MULTIPLE(entree: string): void {
  const lu = /^\s*([+-]?\d+)/.exec(entree);
  // An entry without leading digits keeps the count of several animals at its least, 2.
  const nombre = lu === null ? 2 : Number.parseInt(lu[1] ?? '2', 10);
  const input = champPAGE('nb');
  if (input instanceof HTMLInputElement) input.value = String(nombre);
  setOBS('nb', nombre);
  const bouton = champPAGE('nb_1');
  if (bouton !== null) {
    const label = bouton instanceof HTMLInputElement ? null : bouton;
    if (label !== null) label.textContent = entree;
    else (bouton as HTMLInputElement).value = entree;
  }
  askFORtypeNB_MULTIPLE();
}

/** The group-type dialog. */
export function askFORtypeNB_MULTIPLE(): void {
  listDIALOG('OBS_TYPE_GROUPE', update_TYPE_NB_MULTIPLE);
}

/** A group type chosen: stored in `profil_groupe` and shown on the group-type line. */
export function update_TYPE_NB_MULTIPLE(entree: string): void {
  setOBS('profil_groupe', entree);
  const ligne = champPAGE('DIVprofil_groupe');
  if (ligne === null) return;
  ligne.replaceChildren(document.createTextNode('Type du groupe : '), h('b', { text: entree }));
  ligne.hidden = false;
  ligne.style.display = '';
}

/** The words of a sex or age code of an observation; an unknown code comes back unchanged. */
export function translateABBREV(code: unknown): unknown {
  const cle = typeof code === 'number' ? String(code) : code;
  if (typeof cle === 'string' && Object.prototype.hasOwnProperty.call(ABBREV, cle)) return ABBREV[cle];
  return code;
}

// The form's controls call these dialogs by name.
registerFormActions({ askFORmortalite, askFORnbNB_MULTIPLE, askFORtypeNB_MULTIPLE });

// ---------------------------------------------------------------------------------------------

/** The seven choice lists of the configuration. */
export type ListeOBS =
  | 'MORT_NB_MULTIPLE'
  | 'OBS_TYPE_GROUPE'
  | 'OBS_TYPE_INFRA'
  | 'OBS_FREQ_PASSAGE'
  | 'MORT_PREDATEUR'
  | 'MORT_DECLARATION'
  | 'MORT_AUTRES_RAISON';

/** A blue dialog titled by entry 0, one button per further entry, no cancel; nothing when the list is absent. */
function listDIALOG(champ: ListeOBS, choix: (entree: string) => void): void {
  const entrees = entreesLISTE(champ);
  if (entrees === null) return;
  confirmDialog({
    title: entrees[0] ?? '',
    content: '',
    type: 'blue',
    escapeCloses: false,
    buttons: entrees.slice(1).map((entree) => ({ text: entree, btnClass: 'blue', action: () => choix(entree) })),
  });
}

function choisirCAUSE(cause: string, suite: () => void): void {
  setOBS('cause_mort', cause);
  suite();
}

function setOBS(champ: string, valeur: unknown): void {
  const obs = state.obsENCOURS;
  obs[champ] = valeur;
  saveSTORAGE('obsENCOURS', obs);
}

function configAPPLI(): Record<string, unknown> | null {
  const config = Array.isArray(state.USER_CONFIG_APPLI) ? state.USER_CONFIG_APPLI[0] : undefined;
  return config !== undefined && config !== null && typeof config === 'object' ? (config as Record<string, unknown>) : null;
}

function modeOBS(): string {
  return String(configAPPLI()?.modeOBS ?? '');
}

/** Suffix of the species-sheet picture by observation kind letter. */
const SUFFIXE_FICHE: Readonly<Record<string, string>> = { V: 'vivant', M: 'predation', I: 'indice' };

interface ChoixPAGE {
  page: string;
  ligne2: string;
}

const SIMPLE: ChoixPAGE = { page: 'obs_especeSIMPLE', ligne2: '' };

const PAGES_TOLVARINE: Readonly<Record<string, ChoixPAGE>> = {
  M: { page: 'obs_especeMORT', ligne2: 'Animal mort' },
  I: { page: 'obs_especeINDICE', ligne2: 'Indice de présence' },
  V: { page: 'obs_especeVIVANT', ligne2: 'Animal vivant' },
};

const LIGNES_CAUSE: Readonly<Record<string, ReadonlyArray<[string, string]>>> = {
  Collision: [['Infrastucture :', 'type_mort'], ['Fréquence :', 'info_mort']],
  Prédation: [['Prédateur :', 'type_mort'], ['Déclaration :', 'info_mort']],
  Autre: [['Cause :', 'type_mort']],
};

const ABBREV: Readonly<Record<string, string>> = {
  M: 'Mâle',
  F: 'Femelle',
  I: 'Indeterminé',
  'F+M': 'Femelles+Mâles',
  'F-M': 'Femelles+Mâles',
  J: 'Jeune',
  A: 'Adulte',
  'J+A': 'Jeunes+Adultes',
  'J-A': 'Jeunes+Adultes',
  'Les 2': 'Les 2',
  '2': 'Les 2',
  '?': 'Inconnu',
};
