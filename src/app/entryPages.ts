/** Record entry pages: the preparations that fill the pick lists and build the entry forms of each record kind. */
import { state } from '../core/state';
import { AFFICHEinfo } from '../core/feedback';
import { edition } from '../core/settings';
import { rajouteZEROavantDIX } from '../core/dates';
import { champPAGE } from '../core/pageHelpers';
import { addLISTEclickable } from '../records/fieldSetters';
import { addLISTcheckbox, doFORM, majCHECKLISTpopup } from '../forms/formBuilder';
import { h } from '../ui/dom';
import { Showpage, currentPageToken, isPageStillShown } from '../core/navigation';
import { hasNoNetwork } from '../sync/request';
import { doPOPULATEform } from '../forms/formFields';
import { afficheDETAILSprelev } from '../records/killDetails';
import type { CHAMP_FORM } from '../core/types/forms';
import '../records/finalisation'; // puts the finish rows' and radio rows' own actions in place

/** What a record page shows in place of its form while the device holds no definition for it. */
export const MSG_FORMULAIRE_INDISPONIBLE = "Formulaire indisponible : synchronisez l'application avec une connexion";

/**
 * Puts the form built from the definition into the page's form area; a definition that is not
 * held (not a list, or an empty one) leaves the message saying so instead of a blank page.
 * Returns true when the form was built.
 */
export function placerFORM(zone: string, definition: unknown, etape: number): boolean {
  const area = champPAGE(zone);
  if (area === null) return false;
  if (!Array.isArray(definition) || definition.length === 0) {
    area.replaceChildren(h('p', { class: 'formINDISPONIBLE', attrs: { role: 'status' }, text: MSG_FORMULAIRE_INDISPONIBLE }));
    return false;
  }
  area.replaceChildren(doFORM(definition, etape));
  return true;
}

export const MSG_AUCUNE_EQUIPE =
  "Il n'y a aucune équipe rattachée à votre compte, vous ne pouvez donc pas créer de battue...";

/** A kill, standalone or within a driven hunt. */
export function prepareNEWprelev(): void {
  const prelev = state.prelevENCOURS;
  choiceLIST('LISTcommune', 'commune', entreesBATTUE('communes'));
  choiceLIST('LISTterritoire', 'territoire', entreesBATTUE('territoires'));
  teamLIST('LISTequipeP', 'equipeP', 'numDETENTEURequipeP');
  viderLISTE('LISTnum_bracelet');
  const ref = prelev.ref_battue;
  const seule = ref === undefined || ref === null || String(ref).trim() === '' || Number(ref) === 0;
  choiceLIST('LISTespece', 'espece', entreesBATTUE(seule ? 'especesP' : 'especesPB'));
  // An empty reference lists the standalone species but keeps the within-hunt form, as the record
  // does not say it is standalone.
  const definition = ref === '0' || ref === 0 ? state.USER_CONFIG_FORM_PRELEV : state.USER_CONFIG_FORM_BATTUEPRELEV;
  buildFORM('form_new_prelev', definition, prelev.etat);
  boutonSUPPRIMER('prelev');
  // The detail block of the form shows the fields of the kill's species.
  afficheDETAILSprelev();
}

/** A post or facility. */
export async function prepareNEWposte(): Promise<void> {
  const { getINFOSamenagement } = await import('../core/facilityTypes');
  getINFOSamenagement();
  choiceLIST('LISTcommunesPOSTE', 'commune', entreesBATTUE('communes'));
  choiceLIST('LISTterritoiresPOSTE', 'territoire', entreesBATTUE('territoires'));
  choiceLIST('LISTsecteursPOSTE', 'secteur', entreesBATTUE('secteurs'));
  teamLIST('LISTequipesPOSTE', 'equipe', 'numDETENTEURequipeP');
  buildFORM('form_new_poste', state.USER_CONFIG_FORM_POSTE, state.posteENCOURS.etat);
  boutonSUPPRIMER('poste');
  const { updateRESUMEtype_poste } = await import('../records/postType');
  updateRESUMEtype_poste();
}

/** An observation: signs list, species header, form, and the rows that fit its kind. */
export async function prepareNEWobs(): Promise<void> {
  const { updateTITREobs, updateRESUMEcause_mort } = await import('../records/observations');
  const definition = state.USER_CONFIG_FORM_OBS;
  tickLIST('LISTindices', choixCHAMP(definition, 'indice'));
  champPAGE('form_new_obs_espece')?.replaceChildren(updateTITREobs());
  const obs = state.obsENCOURS;
  buildFORM('form_new_obs', definition, obs.etat);
  boutonSUPPRIMER('obs');
  const type = String(obs.type ?? '');
  if (type === 'M') {
    montrer('row_statut', false);
    updateRESUMEcause_mort();
    for (const row of ['row_nb', 'row_mortalite', 'row_sexe', 'row_age']) montrer(row, true);
  } else if (type === 'I') {
    montrer('row_statut', false);
    montrer('row_indice', true);
  } else {
    for (const row of ['row_nb', 'row_sexe', 'row_age']) montrer(row, true);
  }
}

/** An incivility. */
export function prepareNEWinciv(): void {
  const definition = state.USER_CONFIG_FORM_INCIV;
  tickLIST('LISTconstat', choixCHAMP(definition, 'constat'));
  choiceLIST('LISTprocedure', 'procedure', choixCHAMP(definition, 'procedure'));
  buildFORM('form_new_inciv', definition, state.incivENCOURS.etat);
  boutonSUPPRIMER('inciv');
}

/** A driven hunt; without any team the user is warned and the page stays open. */
export function prepareNEWbattue(): void {
  tickLIST('LISTcommunes', entreesBATTUE('communes'));
  tickLIST('LISTterritoires', entreesBATTUE('territoires'));
  if (teamLIST('LISTequipe', 'equipe', 'numDETENTEURequipeB') === 0) AFFICHEinfo(edition.nomAPPLI, MSG_AUCUNE_EQUIPE);
  tickLIST('LISTespeces', entreesBATTUE('especesB'));
  buildFORM('form_new_battue', state.USER_CONFIG_FORM_BATTUE, state.battueENCOURS.etat);
  boutonSUPPRIMER('battue');
  const area = champPAGE('form_new_battue');
  if (area === null || !Array.isArray(state.USER_CONFIG_FORM_BATTUE) || state.USER_CONFIG_FORM_BATTUE.length === 0) return;
  // Step 1 ends here: once checked, the hunt opens and its summary (step 2) follows.
  area.append(
    h('div', { class: 'formBTNrow' }, [
      h('button', {
        id: 'btnValiderBATTUE',
        class: 'ui-btn ui-btn--blue formBTN',
        text: 'Valider et continuer',
        attrs: { type: 'button' },
        on: { click: () => void import('../records/finalisation').then(({ ValiderBATTUE }) => ValiderBATTUE()) },
      }),
    ]),
  );
}

/**
 * The entry page's "Supprimer": shown while the record in hand is in progress (kept for later, or
 * reopened from its history), it asks to confirm, deletes that record (its history entry with it)
 * and goes back to the home page.
 */
function boutonSUPPRIMER(kind: 'prelev' | 'poste' | 'obs' | 'inciv' | 'battue'): void {
  const bouton = champPAGE(`btnSUPPRIMER${kind}`);
  if (bouton === null) return;
  const enCours = state[`${kind}ENCOURS`];
  const etat = Number(enCours.etat);
  bouton.hidden = !(etat === 1 || etat === 2);
  bouton.onclick = () => {
    void import('../records/capture').then(({ askFORsuppression }) =>
      askFORsuppression(kind === 'battue' ? 'dialogANNULE_battue' : `dialogANNULE${kind}`, () => Showpage('home')),
    );
  };
}

/** End of a count: today's date and the next count's title. */
export function prepareRESUMEcomptage(now: Date = new Date()): void {
  const date = document.getElementById('ladateTERMINER');
  if (date instanceof HTMLInputElement) {
    date.value = `${now.getFullYear()}-${rajouteZEROavantDIX(now.getMonth() + 1)}-${rajouteZEROavantDIX(now.getDate())}`;
  }
  const titre = document.getElementById('letitreTERMINER');
  const histo: unknown = state.tableCOMPTAGEhisto;
  if (titre instanceof HTMLInputElement && Array.isArray(histo)) titre.value = `${state.USER_PSEUDO} #${histo.length + 1}`;
  const terminer = document.getElementById('btnTERMINERcomptage');
  if (terminer !== null) terminer.onclick = () => void import('../records/counting').then(({ terminerCOMPTAGE }) => terminerCOMPTAGE());
}

/** Kind number of each species page's listing (1 alive, 2 dead, 4 signs; 0 the single page). */
export const KIND_PAGE_ESPECE: Readonly<Record<string, number>> = {
  obs_especeVIVANT: 1,
  obs_especeMORT: 2,
  obs_especeINDICE: 4,
  obs_especeSIMPLE: 0,
};

/**
 * A species page: one button per category (featured, every species, then each group of the
 * reference), the name search box, and a first listing (the featured ones, or the plain listing
 * of the single page).
 */
export async function prepareOBSespece(page: string): Promise<void> {
  const species = await import('../records/species');
  if (!(await attendREFERENCEespeces())) return;
  const kind = KIND_PAGE_ESPECE[page] ?? 0;
  const boutons = document.getElementById('categoriesESPECE');
  if (boutons !== null) {
    const categories: Array<[string, string]> = [['TOP', 'Favoris'], ['TOUT', 'Toutes']];
    const groupes = new Set<string>();
    const reference = state.USER_TAXREF;
    if (Array.isArray(reference)) {
      for (const espece of reference) {
        const groupe = String(espece?.groupe ?? '');
        if (groupe !== '' && !groupes.has(groupe)) groupes.add(groupe);
      }
    }
    for (const groupe of groupes) categories.push([groupe, groupe]);
    boutons.replaceChildren(
      ...categories.map(([categorie, texte], position) => {
        const classe = `btnCAT${position}`;
        return h('button', {
          class: `ui-btn btnCAT ${classe}`,
          text: texte,
          attrs: { type: 'button', 'data-categorie': categorie },
          on: { click: () => species.selectCATouRECH(categorie, kind, classe, '') },
        });
      }),
    );
  }
  const recherche = document.getElementById('rechNOM');
  if (recherche instanceof HTMLInputElement) {
    recherche.value = '';
    recherche.oninput = () => species.selectCATouRECH('RECH', kind, 'rechNOM', recherche.value);
  }
  if (kind === 0) species.doLISTINGespecesSIMPLE();
  else species.selectCATouRECH('TOP', kind, 'btnCAT0', '');
}

/** The species reference download that a species page asked for, shared by the pages opened meanwhile. */
let referenceDEMANDEE: Promise<void> | null = null;

/**
 * Without a species reference on the device, a species page asks the server for it once, online
 * only, through the download (its loader and messages). True when the page may be filled: at once
 * while a reference is held or the device is offline, else once the download has ended and only
 * if the page that asked is still on top.
 */
async function attendREFERENCEespeces(): Promise<boolean> {
  const reference: unknown = state.USER_TAXREF;
  if ((Array.isArray(reference) && reference.length > 0) || hasNoNetwork()) return true;
  const page = currentPageToken();
  referenceDEMANDEE ??= import('../map/downloads')
    .then(({ runRECUPtaxrefOUgeofence }) => runRECUPtaxrefOUgeofence(1, 0, state.USER_REF_FEDE))
    // The download tells its own failures; the page then lists what the device holds.
    .catch(() => undefined)
    .finally(() => {
      referenceDEMANDEE = null;
    });
  await referenceDEMANDEE;
  return isPageStillShown(page);
}

/**
 * Entries of a ";" list with their positions in it, empty entries skipped; positions are kept so
 * that tick boxes carry their place in the source list.
 */
export function entreesLISTE(texte: unknown): Array<[number, string]> {
  if (texte === undefined || texte === null) return [];
  const entrees: Array<[number, string]> = [];
  String(texte)
    .split(';')
    .forEach((entree, position) => {
      if (entree.trim() !== '') entrees.push([position, entree]);
    });
  return entrees;
}

/**
 * The teams a user may pick: a holder does not see their own team when the configuration's
 * holder-team setting of that kind is 0.
 */
export function equipesVISIBLES(reglage: 'numDETENTEURequipeP' | 'numDETENTEURequipeB'): string[] {
  const config = Array.isArray(state.USER_CONFIG_APPLI) ? (state.USER_CONFIG_APPLI[0] as Record<string, unknown> | undefined) : undefined;
  const masquer = Number(state.USER_DROITS) === 2 && String(state.USER_DROITS) !== '' && looseZero(config?.[reglage]);
  return entreesLISTE(configBATTUE()?.equipesAVECnom)
    .map(([, entree]) => entree)
    .filter((entree) => !(masquer && entree.split(' ')[0] === String(state.USER_REF_MEMBRE)));
}

/** The choices a form definition gives for a list (last field of that code wins). */
export function choixCHAMP(definition: unknown, chp: string): Array<[number, string]> {
  if (!Array.isArray(definition)) return [];
  let src: unknown;
  for (const champ of definition as CHAMP_FORM[]) if (champ !== null && typeof champ === 'object' && champ.chp === chp) src = champ.src;
  return entreesLISTE(src);
}

// ---------------------------------------------------------------------------------------------

function buildFORM(zone: string, definition: unknown, etat: unknown): void {
  if (Array.isArray(definition)) nommerPOPOVERS(definition as CHAMP_FORM[]);
  if (placerFORM(zone, definition, 1)) doPOPULATEform(definition, etat, 1);
  bindTICKconfirmations();
}

/**
 * The definition names the popover each list field opens: the page's popover that serves that
 * field (`data-for`) takes that name, so that a tap on the field finds its list.
 */
function nommerPOPOVERS(definition: CHAMP_FORM[]): void {
  for (const champ of definition) {
    const nom = String(champ?.pop ?? '');
    if (nom === '' || document.getElementById(nom) !== null) continue;
    const popover = [...document.querySelectorAll<HTMLElement>('[data-for]')].find((element) => element.dataset.for === String(champ.chp));
    if (popover === undefined) continue;
    const ancien = popover.id;
    popover.id = nom;
    for (const bouton of document.querySelectorAll<HTMLElement>('[data-check-popover]')) {
      if (bouton.dataset.checkPopover === ancien) bouton.dataset.checkPopover = nom;
    }
  }
}

/** The confirmation of each tick-list of the page joins its ticked values into its input. */
function bindTICKconfirmations(): void {
  for (const bouton of document.querySelectorAll<HTMLElement>('[data-check-popover]')) {
    const { checkPopover = '', checkInput = '', checkList = '' } = bouton.dataset;
    bouton.onclick = () => majCHECKLISTpopup(checkPopover, checkInput, checkList);
  }
}

function configBATTUE(): Record<string, unknown> | null {
  const liste = state.USER_CONFIG_BATTUE;
  const premier: unknown = Array.isArray(liste) ? liste[0] : undefined;
  return premier !== null && typeof premier === 'object' ? (premier as Record<string, unknown>) : null;
}

function entreesBATTUE(champ: string): Array<[number, string]> {
  return entreesLISTE(configBATTUE()?.[champ]);
}

function viderLISTE(id: string): HTMLElement | null {
  const liste = champPAGE(id);
  liste?.replaceChildren();
  return liste;
}

function choiceLIST(id: string, input: string, entrees: Array<[number, string]>): void {
  if (viderLISTE(id) === null) return;
  for (const [, entree] of entrees) addLISTEclickable(id, input, entree.toUpperCase());
}

function tickLIST(id: string, entrees: Array<[number, string]>): void {
  if (viderLISTE(id) === null) return;
  for (const [position, entree] of entrees) addLISTcheckbox(id, position, entree.toUpperCase());
}

/** Fills a team list (entries as they are) and returns how many teams it shows. */
function teamLIST(id: string, input: string, reglage: 'numDETENTEURequipeP' | 'numDETENTEURequipeB'): number {
  if (viderLISTE(id) === null) return 0;
  const equipes = equipesVISIBLES(reglage);
  for (const equipe of equipes) addLISTEclickable(id, input, equipe);
  return equipes.length;
}

function looseZero(valeur: unknown): boolean {
  return valeur !== undefined && valeur !== null && (String(valeur).trim() === '' || Number(valeur) === 0);
}

function montrer(id: string, visible: boolean): void {
  const element = champPAGE(id);
  if (element === null) return;
  element.hidden = !visible;
  element.style.display = visible ? '' : 'none';
}
