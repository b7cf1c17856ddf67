/**
 * Preparation of the general pages: the login page's sign-in state, the information page, and the
 * map page in its two uses (picking a record's position, consulting the map and the zones).
 * The map code itself loads here, when the map page first opens.
 */
import { state } from '../core/state';
import { edition } from '../core/settings';
import { getFirstLocation } from '../map/geoloc';
import { runAUTOCOMPLETEvilleMAP } from '../map/communeSearch';
import { getTEXTinfos } from '../sync/content';
import { afficheNAVIGATORpages, myNavigator } from '../core/navigation';
import type { TYPE_AMENAGEMENT } from '../core/types/records';
import { getAMENAGEMENTposte } from '../core/facilityTypes';
import { setTextById as setText, showById as show } from '../ui/dom';
import { confirmDialog } from '../ui/dialogs';

/** The delayed step of the position map. */
const DELAI_CARTE_POSITION = 500;

/** Map modes that open without asking for a position (all observations, all incivilities of the administration). */
const MODES_SANS_POSITION = new Set([7, 77, 166]);

/** The consultation map's mode 1 refined by the kind of record in hand. */
const MODE_PAR_TYPE: Readonly<Record<string, number>> = {
  poste: 2, postesADMIN: 22, inciv: 15, incivADMIN: 155, prelev: 8, prelevADMIN: 88, obs: 6, obsADMIN: 66,
};

/** The login page: fills and locks the fields when signed in, offers sign-in otherwise. */
export function prepareIDENTIFICATION(): void {
  const login = input('user_login');
  const email = input('user_email');
  if (edition.appliOUsite === 0 || state.deBugging === 0) {
    if (email !== null) email.value = state.USER_EMAIL;
    if (login !== null) login.value = state.USER_LOGIN;
  }
  if (state.USER_JWT !== '') {
    for (const field of [login, email]) if (field !== null) field.disabled = true;
    if (email !== null) email.value = state.USER_EMAIL;
    if (login !== null) login.value = state.USER_LOGIN;
    show('btn_deconnex', true);
    show('btn_logg', false);
    const target = edition.appliOUsite === 0 && state.USER_NOM !== '' ? 'equipe_nom' : 'info_logg';
    setText(target, `Vous êtes connecté : ${state.USER_NOM}`);
  } else {
    for (const field of [login, email]) if (field !== null) field.disabled = false;
    show('btn_deconnex', false);
    show('user_mdp', true);
    show('SHOWuser_mdp', true);
    show('btn_logg', true);
    setText('info_logg', 'Veuillez vous connecter SVP !');
    setText('equipe_nom', '');
    show(edition.isTOLVARINE === 1 ? 'espaceINSCRIPTION' : 'espaceCONTACT', true);
  }
  // Whoever opened the page over another one can go back to it, signed in or not (after a logout
  // or a refused session too); the page alone on the stack has nowhere to go back to.
  show('retourIDENT', afficheNAVIGATORpages() > 1);
}

/** The information page: the general information text. */
export function prepareINFOS(): void {
  getTEXTinfos();
}

/** The map page to pick the position of the record in hand (map mode 0). */
export async function prepareGPS(): Promise<void> {
  copyMAPsettings();
  state.GPSselectOUconsultouPOSTEouPOSTES = 0;
  show('btnGPSvalide', true);
  state.typeSAISIEposte = 0;

  let drawn = false;
  if (state.type_saisie_ENCOURS === 'poste') {
    const entry: TYPE_AMENAGEMENT | undefined = getAMENAGEMENTposte(state.posteENCOURS, true);
    if (entry !== undefined) {
      const kind = entry.codTyp;
      state.typeSAISIEposte = kind === 'line' || kind === 'poly' || kind === 'nuage' ? kind : 'point';
      if (entry.rgba === undefined || entry.rgba === '') entry.rgba = '0,0,0,0.5';
      if (entry.width === undefined || entry.width === '') entry.width = '5';
      if (entry.dash === undefined || entry.dash === '') entry.dash = '1';
      const { buildDRAWstyles } = await import('../map/postDrawing');
      buildDRAWstyles(entry as { rgba?: unknown; width?: unknown; dash?: unknown });
      if (state.typeSAISIEposte !== 'point') {
        drawn = true;
        state.ZONEmesureENCOURS = { line: 'M', poly: 'P', nuage: 'N' }[state.typeSAISIEposte];
        state.GPSdrawTYPEelem = { line: 4, poly: 2, nuage: 5 }[state.typeSAISIEposte];
        doMENUactions('attentedraw');
      }
    }
  }

  if (edition.appliOUsite === 0) {
    // On the page just shown: a consultation map may lie under it, with the same ids.
    if (edition.iosORandroid === 'android') {
      showOnTopPage('speedDIALcarteHL', true);
      showOnTopPage('speedDIALcarteDWNL', true);
    }
    showOnTopPage('speedDial', true);
  }
  const { initMap } = await import('../map/mapPage');
  initMap();

  setTimeout(() => {
    if (drawn) {
      state.tableZONESdraw = readDRAWNelements();
      void import('../map/postDrawing').then(({ peupleFROMtableZONESdraw }) => peupleFROMtableZONESdraw());
    }
    getFirstLocation(9);
    show('btnOPTIONSrechercheVILLE', true);
    runAUTOCOMPLETEvilleMAP('nom_ou_cp_MAP');
  }, DELAI_CARTE_POSITION);
}

/** The map page to consult the zones or the records: the zones map is mode 5. */
export async function prepareGPSCONSULT(): Promise<void> {
  state.dateCALzone = 'today';
  state.periodeCALzone = 'tout';
  state.periodeCALzoneVUES = [];
  copyMAPsettings();
  state.typeSAISIEposte = 0;
  if (state.GPSselectOUconsultouPOSTEouPOSTES === 1 && Object.hasOwn(MODE_PAR_TYPE, state.type_saisie_ENCOURS)) {
    state.GPSselectOUconsultouPOSTEouPOSTES = MODE_PAR_TYPE[state.type_saisie_ENCOURS];
  }

  const page = await import('../map/mapPage');
  if (page.initMap() !== 1) return;
  const mode = state.GPSselectOUconsultouPOSTEouPOSTES;
  if (MODES_SANS_POSITION.has(mode)) show('ICONgeolocBOUTON', true);
  else getFirstLocation(8);
  show('btnOPTIONSrechercheVILLE', true);
  runAUTOCOMPLETEvilleMAP('nom_ou_cp_MAP');
  if (mode === 5) {
    show('btnOPTIONScalendarZONES', true);
    show('btnOPTIONScalendarZONESperiode', true);
    page.attachCALENDARzone();
    show('btnOPTIONSmapZONES', true);
    show('btnOPTIONSlegendeZONES', true);
  } else if (mode === 3) {
    show('btnOPTIONSmapPOSTES', true);
  } else if (mode === 7) {
    show('btnOPTIONSmapOBS', true);
    const { checkOBStolvarineTOLOAD } = await import('../records/postLists');
    checkOBStolvarineTOLOAD();
  }
}

/** The question asked before the whole drawing of a post is emptied. */
export const TEXTE_EFFACER_TRACE = 'Voulez-vous effacer tout le tracé de cet élément ?';

/**
 * Shows the map's drawing buttons for the geometry kind in hand ("attentedraw"): add points (a tap
 * each), end the line or surface, move points, delete a point, empty the drawing. The drawing code
 * loads with the map; each change is written back into the post form's `kml_coords`.
 */
export function doMENUactions(action: string): void {
  if (action !== 'attentedraw') return;
  const outils = document.getElementById('drawTOOLS');
  if (outils === null) return;
  outils.hidden = false;
  const dessin = (): Promise<typeof import('../map/postDrawing')> => import('../map/postDrawing');
  const bouton = (id: string, quoi: () => void): void => {
    const element = document.getElementById(id);
    if (element !== null) element.onclick = quoi;
  };
  bouton('btnDRAWajout', () => void dessin().then((m) => m.choisirOUTILdessin('ajout')));
  bouton('btnDRAWmodif', () => void dessin().then((m) => m.choisirOUTILdessin('modif')));
  bouton('btnDRAWsuppr', () => void dessin().then((m) => m.choisirOUTILdessin('suppr')));
  bouton('btnDRAWfin', () => void dessin().then((m) => m.terminerTRACE()));
  bouton('btnDRAWtout', () =>
    confirmDialog({
      title: 'Tracé',
      content: TEXTE_EFFACER_TRACE,
      type: 'red',
      buttons: [
        { text: 'Effacer', btnClass: 'red', action: () => void dessin().then((m) => m.effacerDESSIN()) },
        { text: 'Annuler' },
      ],
    }),
  );
  show('btnDRAWfin', false);
  for (const id of ['btnDRAWajout', 'btnDRAWmodif', 'btnDRAWsuppr']) document.getElementById(id)?.setAttribute('aria-pressed', 'false');
}

// ---------------------------------------------------------------------------------------------

/** Copies the configuration's picking mode and position technique into the map's settings. */
function copyMAPsettings(): void {
  const config = Array.isArray(state.USER_CONFIG_APPLI) ? state.USER_CONFIG_APPLI[0] : undefined;
  if (config === undefined || config === null) return;
  if (config.mapMODEclic !== undefined && config.mapMODEclic !== '') state.mapMODEcenterOUclic = Number(config.mapMODEclic);
  if (config.modeGPS !== undefined && config.modeGPS !== '') state.modeGPS = String(config.modeGPS);
  if (config.DEBUGmodeGPS !== undefined) state.DEBUGmodeGPS = config.DEBUGmodeGPS;
}

/**
 * The elements already drawn for the post, from the post form's hidden field `kml_coords`: an
 * empty field, or the mark "v" left by a change of type, is an empty list; so is a text that is not
 * the JSON of a list.
 */
function readDRAWNelements(): unknown[] {
  // The form below the map holds the drawing; without it, the post in hand does.
  const value = input('kml_coords')?.value ?? String(state.posteENCOURS.kml_coords ?? '');
  if (value === '' || value === 'v') return [];
  try {
    const list: unknown = JSON.parse(value);
    return Array.isArray(list) ? list : [];
  } catch {
    return [];
  }
}

function input(id: string): HTMLInputElement | null {
  const element = document.getElementById(id);
  return element instanceof HTMLInputElement ? element : null;
}

/** Shows or hides the element of that id on the page on top of the navigator (else in the document). */
function showOnTopPage(id: string, visible: boolean): void {
  let page: HTMLElement | undefined;
  try {
    page = myNavigator().topPage?.element;
  } catch {
    page = undefined;
  }
  const element = page?.querySelector<HTMLElement>(`[id="${id}"]`) ?? null;
  if (element !== null) element.hidden = !visible;
  else show(id, visible);
}
