/** The département: its data, the choice by list or by position, the change, and the département home. */
import type { PositionFix } from '../platform/types';
import { AFFICHEinfo, afficheLOADER, infoLOADER } from '../core/feedback';
import { initialOptionsCIRCUITS_SUPS } from '../core/optionSets';
import { edition } from '../core/settings';
import { state } from '../core/state';
import { saveSTORAGE } from '../core/storage';
import { Zopen } from '../core/links';
import { changeRequestPage, pageOfRequest } from '../core/replyPage';
import { openLinksThrough, sanitizeHTML } from '../ui/sanitize';
import type { TYPE_ZONE } from '../core/types/zones';
import { INACTIVE_SUFFIX } from '../core/zoneTypes';
import { noteMASQUEecarte } from './maskStatus';
import type { TYPE_AMENAGEMENT } from '../core/types/records';
import type { CIRCUIT_SUP, MASQUE_DEPT } from '../core/types/map';
import { configAPPLI } from './config';
import { updatePRELEVetBATTUEfromBD } from './histories';
import { isOK, parseJSONfield, sendREQUEST } from './request';
import {
  afficheDONNEESinvalides, isUSABLEcircuit, isUSABLEfacilityType, isUSABLEmask, isUSABLEsettings, isUSABLEzoneType,
  usableRecords,
} from './usableRecords';
import type { OPTIONS_DEPT } from '../core/types/sync';
import logoBRIVANEbottom from '../img/logo-brivane-bottom.svg';
import { runHook } from '../core/hooks';

/**
 * What came of a département data request: `ok` the data arrived and was kept; `stored` it did not,
 * and the home shows the stored data; `reported` it did not, and the user was told; `superseded` it
 * did not, but a request sent after it has already brought its département's data, which stays.
 */
export type DeptOutcome = 'ok' | 'stored' | 'reported' | 'superseded';

export interface DeptRequestOptions {
  /** The request follows a département change: a failure is told as a failed change. */
  change?: boolean;
  /**
   * The page the département step was started from, whose screen the reply may change: by
   * default the page on top when the request is sent.
   */
  page?: Promise<number> | number;
}

const TEXTE_AUCUNE_INFO = "Erreur de connexion... Nous n'avons aucune information précédente à afficher";
const TEXTE_CHANGEMENT_ECHOUE =
  "Le changement de département n'a pas pu aboutir... Merci de réessayer plus tard avec une meilleure connexion.....";
const TEXTE_SANS_CONFIGURATION =
  "La liste des départements n'est pas encore disponible : l'application n'a reçu aucune configuration du serveur... Merci de réessayer plus tard avec une meilleure connexion.....";
const TEXTE_CHOISIR_DEPT =
  "Choisissez d'abord votre département : les zones de chasse se cherchent dans le rayon d'action de ses options...";
const TEXTE_OPTIONS_ABSENTES =
  "Les informations de votre département n'ont pas pu être chargées : les zones de chasse ne peuvent pas être cherchées pour le moment... Merci de réessayer plus tard avec une meilleure connexion.....";

/**
 * Zone-type codes whose cached fills the map forgets at a département change: the active fill is
 * kept under the code and "1" ("c1"), the inactive one under the drawn code "c_OFF" and "0".
 */
const CODES_TYPES_ZONES = ['c', 'r', 'o', 't', 'a', 'b', 'd', 'e', 'f', 'g', 'h', 'k', 'l', 'm', 'p', 's', 'w', 'x'];

/**
 * The département data request: options, zone types, facility types, mask and circuits. Every
 * field is read before anything is kept, so a reply that cannot be read whole changes nothing.
 * Ends on the département home (which hides the loader) or tells the user why not. The data is
 * kept whatever page is shown; the home is filled only while the user is on the page the request
 * was made from.
 */
export async function getSYNCHROinfos_dept(
  departement: string | number,
  options: DeptRequestOptions = {},
): Promise<DeptOutcome> {
  const demande = ++demandesDEPT;
  infoLOADER('Mise à jour en cours....');
  afficheLOADER(1);
  const page = options.page ?? pageOfRequest();
  const outcome = await sendREQUEST('getSYNCHROinfos_dept', { d: departement });
  const token = await page;
  const first = outcome.kind === 'reply' ? outcome.first : null;
  const refused = first !== null && !isOK(first.ok);
  let invalid = false;
  if (first !== null && !refused) {
    const read = readDEPTdata(first);
    invalid = read.invalid;
    if (read.data !== null) {
      keepDEPTdata(departement, read.data);
      demandeDONNEES = Math.max(demandeDONNEES, demande);
      loadHOMEdepartement(token);
      if (read.data.setAside) afficheDONNEESinvalides();
      return 'ok';
    }
  }
  // A reply that arrives applies in full, whatever its age; a failure that arrives after a later
  // request has brought its data changes nothing: the home shows that data under its own number.
  if (demandeDONNEES > demande) return 'superseded';
  const result = failedDEPTdata(departement, refused, options.change === true, token);
  // Options the program cannot use leave the stored data in use: the user is told why.
  if (invalid && result === 'stored') afficheDONNEESinvalides();
  return result;
}

/**
 * A département chosen in the list or found by position: forgets the current one, then asks for
 * it (`page`: the page the choice was made from, by default the page on top).
 */
export function selectANDupdateDEPT(departement: string | number, page?: Promise<number> | number): Promise<DeptOutcome> {
  reINITIALISATIONdept();
  return getSYNCHROinfos_dept(departement, { change: true, page });
}

/** Forgets the current département's zones, mask and circuits (the stored zones stay until replaced). */
export function reINITIALISATIONdept(): void {
  state.zoneHISTORIQUE = [];
  state.zoneDEPARTEMENTmask = [];
  noteMASQUEecarte(false);
  state.circuitsHISTORIQUE = [];
  state.optionsCIRCUITS_SUPS = initialOptionsCIRCUITS_SUPS();
  // The circuits file keeps the former département's KML until the next circuits download
  // replaces it; without its handle the map does not read it meanwhile.
  state.objFILEkml = null;
  for (const code of CODES_TYPES_ZONES) {
    delete state.TstylesZONES[`${code}1`];
    delete state.TstylesZONES[`${code}${INACTIVE_SUFFIX}0`];
  }
  saveSTORAGE('circuitsHISTORIQUE', JSON.stringify([]));
  saveSTORAGE('optionsCIRCUITS_SUPS', JSON.stringify(state.optionsCIRCUITS_SUPS));
}

/**
 * The list of départements (multi-département edition): one button per département of the
 * configuration. The public edition goes straight to its own département's home. After a reply,
 * `page` is the page of its request: the list is shown only on it (0: at once).
 */
export function updateAPPLIrubrique(page = 0): void {
  const config = configAPPLI();
  if (config !== null) {
    state.apiKEYign = textOF(config.apiKEYign);
    saveSTORAGE('apiKEYign', state.apiKEYign);
  }
  if (edition.isSORLAINE === 1) {
    state.USER_REF_FEDE = edition.deptSORLAINE;
    loadHOMEdepartement(page);
    return;
  }
  if (config === null) {
    afficheLOADER(0);
    AFFICHEinfo(edition.nomAPPLI, TEXTE_SANS_CONFIGURATION);
    return;
  }
  changeRequestPage(page, showLISTEdepartements);
  afficheLOADER(0);
}

/** The département items of the configuration: number (the text before " - ") and label, blanks left out. */
export function listeDEPARTEMENTS(lesDEPARTEMENTS: string): Array<{ numero: string; libelle: string }> {
  return lesDEPARTEMENTS
    .split(';')
    .map((item) => item.trim())
    .filter((item) => item !== '')
    .map((item) => {
      const cut = item.indexOf(' - ');
      return { numero: (cut < 0 ? item : item.slice(0, cut)).trim(), libelle: item };
    });
}

/** The ready poll's position fix: asks the server for the département of that position. */
export async function GPSrecuINIT(fix: Pick<PositionFix, 'longitude' | 'latitude'>): Promise<void> {
  void handFIXtoMAP(fix.longitude, fix.latitude);
  // No loader holds the user meanwhile: the home this step fills is the page it was asked from.
  const page = pageOfRequest();
  const outcome = await sendREQUEST('getDEPTselonGPS', { lon: fix.longitude, lat: fix.latitude });
  const first = outcome.kind === 'reply' ? outcome.first : null;
  if (first !== null && isOK(first.ok) && !isZERO(first.deptENCOURS)) {
    const departement = textOF(first.deptENCOURS).trim();
    // Saved only once the département's data has arrived.
    state.USER_REF_FEDE = departement;
    await selectANDupdateDEPT(departement, page);
    return;
  }
  afficheLOADER(0);
  updateAPPLIrubrique(await page);
}

/** The ready poll's position fix failed: the list of départements. */
export function GPSerreurINIT(): void {
  updateAPPLIrubrique();
}

/**
 * Fills the département home: in the multi-département edition its introduction and logo (the
 * public home is fixed); in both editions hides the loader. After a reply, `page` is the page of
 * its request: the home is filled only on it (0: at once).
 */
export function loadHOMEdepartement(page = 0): void {
  if (edition.isSORLAINE === 0) changeRequestPage(page, fillHOMEdepartement);
  afficheLOADER(0);
}

/**
 * The zones are looked for within the département's action radius: true when the options giving
 * it are at hand. Otherwise the département's data is asked for first and `suite` runs once it
 * has arrived, or the user is told why the zones cannot be looked for; false.
 */
export function checkOPTIONSdeptZONES(suite: () => void): boolean {
  const departement = departementEN_COURS();
  if (departement !== null && rayonACTIONdept() !== null) return true;
  if (departement === null) {
    AFFICHEinfo(edition.nomAPPLI, TEXTE_CHOISIR_DEPT);
    return false;
  }
  void getSYNCHROinfos_dept(departement).then((outcome) => {
    if ((outcome === 'ok' || outcome === 'superseded') && rayonACTIONdept() !== null) suite();
    else if (outcome !== 'reported') AFFICHEinfo(edition.nomAPPLI, TEXTE_OPTIONS_ABSENTES);
  });
  return false;
}

/** The action radius of the département options in metres, or null while none above 0 is known. */
export function rayonACTIONdept(): number | null {
  const rayon = Number(optionsDEPT()?.rayonACTION);
  return Number.isFinite(rayon) && rayon > 0 ? rayon : null;
}

/** The département in use: a real number (never "" nor "-1"), the public edition's own by default. */
export function departementEN_COURS(): string | null {
  const current = textOF(state.USER_REF_FEDE).trim();
  if (isDEPTreel(current)) return current;
  if (edition.isSORLAINE === 1 && isDEPTreel(edition.deptSORLAINE)) return edition.deptSORLAINE.trim();
  return null;
}

/** A département number as the server gives them: "01" to "976", "2A", "2B"; never "", "0" or "-1". */
export function isDEPTreel(value: unknown): boolean {
  const text = textOF(value).trim();
  return /^(?:\d{1,3}|2[AB])$/i.test(text) && !/^0+$/.test(text);
}

/** The département options in force (`OPTIONS_DEPT`), or null while none were received. */
export function optionsDEPT(): OPTIONS_DEPT | null {
  const list = state.USER_CONFIG_OPTIONS;
  if (!Array.isArray(list)) return null;
  const first = list[0] as OPTIONS_DEPT | undefined;
  return first !== undefined && first !== null && typeof first === 'object' ? first : null;
}

// ---------------------------------------------------------------------------------------------

/** The département buttons, the configuration's introduction and the general logo on the home. */
function showLISTEdepartements(): void {
  const config = configAPPLI();
  if (config === null) return;
  const menu = byId('menuAPPLI');
  if (menu !== null) {
    menu.replaceChildren(
      ...listeDEPARTEMENTS(textOF(config.lesDEPARTEMENTS)).map(({ numero, libelle }) => {
        const button = document.createElement('button');
        button.type = 'button';
        button.className = 'ui-btn ui-btn--default btnDEPARTEMENT';
        button.textContent = libelle;
        button.addEventListener('click', () => void selectANDupdateDEPT(numero));
        const row = document.createElement('div');
        row.className = 'rowDEPARTEMENT';
        row.append(button);
        return row;
      }),
    );
  }
  showRICHtext('menuAPPLIinfo', textOF(config.menuAPPLIinfo));
  setLOGOfede(logoBRIVANEbottom);
  // Until a département is chosen there are no zones to look for.
  setHIDDEN('btnZONESbrivane', true);
}

/** The département's introduction and logo on the home, and its zones button. */
function fillHOMEdepartement(): void {
  const options = optionsDEPT();
  byId('menuAPPLI')?.replaceChildren();
  showRICHtext('menuAPPLIinfo', textOF(options?.menuAPPLIinfo));
  setLOGOfede(imageADDRESS(textOF(options?.logoAPPLIinfo)) ?? logoBRIVANEbottom);
  setHIDDEN('btnZONESbrivane', false);
}

/** The fields of a département reply, each read (and double-decoded) before anything is kept. */
interface DeptData {
  /** Null when the reply gives the empty text, or no circuit that can be used: the circuits list keeps its content. */
  circuits: CIRCUIT_SUP[] | null;
  /** Null when the reply gives no mask, or one that does not read: the mask in memory stays. */
  mask: MASQUE_DEPT[] | null;
  /** The reply's mask did not read and was set aside. */
  maskSetAside: boolean;
  /** Null when the reply gives types of which none can be used: the stored ones stay. */
  amenagements: TYPE_AMENAGEMENT[] | null;
  typesZones: TYPE_ZONE[] | null;
  options: OPTIONS_DEPT[];
  /** A part of the reply held records of which none could be used, and was set aside. */
  setAside: boolean;
  /** The record forms and pick lists the reply carried; a field it did not carry keeps what is held. */
  formulaires: Array<[FormKey, unknown]>;
}

/** The state variables (and storage keys) of the record forms, the driven-hunt pick lists and the kill details. */
export type FormKey =
  | 'USER_CONFIG_FORM_PRELEV' | 'USER_CONFIG_FORM_BATTUEPRELEV' | 'USER_CONFIG_FORM_BATTUE' | 'USER_CONFIG_FORM_POSTE'
  | 'USER_CONFIG_FORM_OBS' | 'USER_CONFIG_FORM_INCIV' | 'USER_CONFIG_BATTUE' | 'USER_CONFIG_PRELEV_DETAILS';

/**
 * The record forms of the département data reply: the field of element 0 (double-encoded JSON
 * text), the state variable it fills, and the shape its value must have. These field names are
 * what the application and the server agree on.
 */
export const FORM_FIELDS: ReadonlyArray<{ champ: string; cle: FormKey; lire: (value: unknown) => unknown }> = [
  { champ: 'CONFIGformPRELEV', cle: 'USER_CONFIG_FORM_PRELEV', lire: lireDEFINITION },
  { champ: 'CONFIGformBATTUEPRELEV', cle: 'USER_CONFIG_FORM_BATTUEPRELEV', lire: lireDEFINITION },
  { champ: 'CONFIGformBATTUE', cle: 'USER_CONFIG_FORM_BATTUE', lire: lireDEFINITION },
  { champ: 'CONFIGformPOSTE', cle: 'USER_CONFIG_FORM_POSTE', lire: lireDEFINITION },
  { champ: 'CONFIGformOBS', cle: 'USER_CONFIG_FORM_OBS', lire: lireDEFINITION },
  { champ: 'CONFIGformINCIV', cle: 'USER_CONFIG_FORM_INCIV', lire: lireDEFINITION },
  { champ: 'CONFIGbattue', cle: 'USER_CONFIG_BATTUE', lire: lireCONFIGbattue },
  { champ: 'CONFIGprelevDETAILS', cle: 'USER_CONFIG_PRELEV_DETAILS', lire: lireDETAILSprelev },
];

/** A form definition: a list of field definitions (records); null when the value is none. */
export function lireDEFINITION(value: unknown): unknown[] | null {
  return Array.isArray(value) && value.every(isRECORD) ? value : null;
}

/** The driven-hunt pick lists: a list whose element 0 is a record (a lone record is taken as that element). */
export function lireCONFIGbattue(value: unknown): unknown[] | null {
  if (isRECORD(value)) return [value];
  return Array.isArray(value) && isRECORD(value[0]) ? value : null;
}

/** The kill details: a record whose every value is a form definition. */
export function lireDETAILSprelev(value: unknown): Record<string, unknown[]> | null {
  if (!isRECORD(value)) return null;
  for (const key of Object.keys(value)) if (lireDEFINITION(value[key]) === null) return null;
  return value as Record<string, unknown[]>;
}

/**
 * Reads a département reply. Null when it cannot be read whole (a field that is not JSON, or no
 * usable record of options), in which case nothing of it is kept; `invalid` then says whether the
 * options were there but unusable. Each list keeps only its usable records.
 */
function readDEPTdata(first: Record<string, unknown>): { data: DeptData | null; invalid: boolean } {
  const unread = { data: null, invalid: false };
  let setAside = false;
  let circuits: CIRCUIT_SUP[] | null = null;
  if (first.CIRCUITS_SUPS !== '' && first.CIRCUITS_SUPS !== undefined && first.CIRCUITS_SUPS !== null) {
    const parsed = parseJSONfield(first.CIRCUITS_SUPS);
    if (!parsed.ok || !Array.isArray(parsed.value)) return unread;
    const kept = usableRecords<CIRCUIT_SUP>(parsed.value, isUSABLEcircuit);
    if (kept.usable) circuits = kept.records;
    else setAside = true;
  }
  let mask: MASQUE_DEPT[] | null = null;
  let maskSetAside = false;
  const rawMask = first.zoneDEPARTEMENTmask;
  if (rawMask !== '' && rawMask !== undefined && rawMask !== null) {
    const parsed = parseJSONfield(rawMask);
    if (!parsed.ok || !Array.isArray(parsed.value)) return unread;
    if (parsed.value.length > 0) {
      // Only element 0 is the mask: a mask that does not read would put every position outside.
      if (isUSABLEmask(parsed.value[0])) mask = parsed.value as MASQUE_DEPT[];
      else maskSetAside = setAside = true;
    }
  }
  const amenagements = parseJSONfield(first.CONFIGformAMENAGEMENT);
  const typesZones = parseJSONfield(first.CONFIGformZONE);
  const options = parseJSONfield(first.OPTIONS);
  if (!amenagements.ok || !Array.isArray(amenagements.value)) return unread;
  if (!typesZones.ok || !Array.isArray(typesZones.value)) return unread;
  // Without a record of options there is no radius, no map setting and no home text to keep.
  if (!options.ok || !Array.isArray(options.value)) return unread;
  if (!isUSABLEsettings(options.value[0])) return { data: null, invalid: options.value.length > 0 };
  const formulaires: Array<[FormKey, unknown]> = [];
  for (const { champ, cle, lire } of FORM_FIELDS) {
    const raw = Object.hasOwn(first, champ) ? first[champ] : undefined;
    // A server without this form sends nothing (or an empty text): what the device holds stays.
    if (raw === undefined || raw === null || raw === '') continue;
    const parsed = parseJSONfield(raw);
    const value = parsed.ok ? lire(parsed.value) : null;
    if (value === null) return unread;
    formulaires.push([cle, value]);
  }
  const facilities = usableRecords<TYPE_AMENAGEMENT>(amenagements.value, isUSABLEfacilityType);
  const types = usableRecords<TYPE_ZONE>(typesZones.value, isUSABLEzoneType);
  if (!facilities.usable || !types.usable) setAside = true;
  return {
    data: {
      formulaires,
      circuits,
      mask,
      maskSetAside,
      amenagements: facilities.usable ? facilities.records : null,
      typesZones: types.usable ? types.records : null,
      options: options.value as OPTIONS_DEPT[],
      setAside,
    },
    invalid: setAside,
  };
}

function keepDEPTdata(departement: string | number, data: DeptData): void {
  if (data.circuits !== null) {
    state.circuitsHISTORIQUE = [];
    updatePRELEVetBATTUEfromBD('circuits_sup', data.circuits);
  }
  if (data.mask !== null) {
    state.zoneDEPARTEMENTmask = data.mask;
    saveSTORAGE('zoneDEPARTEMENTmask', data.mask);
  }
  noteMASQUEecarte(data.maskSetAside);
  if (data.amenagements !== null) {
    state.USER_CONFIG_FORM_AMENAGEMENT = data.amenagements;
    saveSTORAGE('USER_CONFIG_FORM_AMENAGEMENT', data.amenagements);
  }
  if (data.typesZones !== null) {
    state.USER_CONFIG_FORM_ZONE = data.typesZones;
    saveSTORAGE('USER_CONFIG_FORM_ZONE', data.typesZones);
  }
  for (const [cle, value] of data.formulaires) {
    (state as unknown as Record<FormKey, unknown>)[cle] = value;
    saveSTORAGE(cle, value);
  }

  // A radius the user chose earlier (above 0) survives every new set of options.
  const rayonGARDE = Number(optionsDEPT()?.rayonACTION ?? -1);
  state.USER_CONFIG_OPTIONS = data.options;
  const nouvelles = data.options[0];
  state.minRESOtextZONE = parseFloat(textOF(nouvelles.resominNOMZONE));
  state.maxRESOtextZONE = parseFloat(textOF(nouvelles.resomaxNOMZONE));
  if (rayonGARDE > 0) nouvelles.rayonACTION = rayonGARDE;
  saveSTORAGE('USER_CONFIG_OPTIONS', data.options);

  state.USER_REF_FEDE = textOF(departement);
  saveSTORAGE('USER_REF_FEDE', state.USER_REF_FEDE);
  deptDONNEES = state.USER_REF_FEDE;

  const cle = textOF(nouvelles.apiKEYign);
  if (cle !== '') {
    state.apiKEYign = cle;
    saveSTORAGE('apiKEYign', cle);
  }
}

/**
 * A département data request that brought nothing. A refresh of the département in use falls back
 * on its stored data once a synchronisation ever took place; a change, or a request for another
 * département than the one whose data is held, is told as a failed change, and the list is shown
 * again, so that the home never shows one département's texts under another's number.
 */
function failedDEPTdata(departement: string | number, refused: boolean, change: boolean, page: number): DeptOutcome {
  const autreDept = deptDONNEES !== null && deptDONNEES !== textOF(departement);
  if (change || autreDept) {
    afficheLOADER(0);
    state.USER_REF_FEDE = '-1';
    AFFICHEinfo(edition.nomAPPLI, `${TEXTE_CHANGEMENT_ECHOUE}\nDernière synchro : ${state.dateLASTsynchro}`);
    if (edition.isSORLAINE === 0) showLISTEwithoutMESSAGE(page);
    return 'reported';
  }
  if (state.dateLASTsynchro !== 'Aucune') {
    loadHOMEdepartement(page);
    return 'stored';
  }
  const points = refused ? '.....' : '...';
  AFFICHEinfo(edition.nomAPPLI, `${TEXTE_AUCUNE_INFO}${points}\nDernière synchro : ${state.dateLASTsynchro}`);
  afficheLOADER(0);
  return 'reported';
}

/** The list again after a failed change; without a configuration the failure box already says enough. */
function showLISTEwithoutMESSAGE(page: number): void {
  if (configAPPLI() !== null) updateAPPLIrubrique(page);
}

/** The département whose data this run received last; null until one arrived. */
let deptDONNEES: string | null = null;
/** Département data requests sent this run, and the latest of them whose data has arrived. */
let demandesDEPT = 0;
let demandeDONNEES = 0;

/** Forgets which département's data this run received (tests start the program several times). */
export function resetDepartementForTests(): void {
  deptDONNEES = null;
  demandesDEPT = 0;
  demandeDONNEES = 0;
}

async function handFIXtoMAP(longitude: number, latitude: number): Promise<void> {
  // The position handler lives with the map's position code, loaded on demand.
  await runHook('startupFix', longitude, latitude);
}

/** The element of that id on the page; none where no page exists (the program's logic runs without one in tests). */
function byId(id: string): HTMLElement | null {
  return typeof document === 'undefined' ? null : document.getElementById(id);
}

function showRICHtext(id: string, html: string): void {
  const element = byId(id);
  if (element === null) return;
  const content = sanitizeHTML(html);
  openLinksThrough(content, Zopen);
  element.replaceChildren(content);
  element.hidden = false;
}

function setLOGOfede(address: string): void {
  const logo = byId('logoFEDE');
  if (logo instanceof HTMLImageElement) logo.src = address;
}

function setHIDDEN(id: string, hidden: boolean): void {
  const element = byId(id);
  if (element !== null) element.hidden = hidden;
}

/** A picture address the home may load: http(s), a data picture, or a path of the application. */
function imageADDRESS(address: string): string | null {
  const text = address.trim();
  if (text === '') return null;
  if (/^(?:https?:\/\/|data:image\/(?:png|jpe?g|gif|webp|svg\+xml);)/i.test(text)) return text;
  return /^[a-z][a-z0-9+.-]*:/i.test(text) || text.startsWith('//') ? null : text;
}

function isZERO(value: unknown): boolean {
  const text = textOF(value).trim();
  return text === '' || Number(text) === 0;
}

function textOF(value: unknown): string {
  return value === undefined || value === null ? '' : String(value);
}

function isRECORD(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}
