/** The alert mode's watched zones: the set around the user, its nearest list, and the notices of what changed. */
import { state } from '../core/state';
import { cleFLAGtypeZONE } from '../core/optionSets';
import { edition } from '../core/settings';
import { AFFICHEinfo, afficheLOADER, afficheTOAST, infoLOADER } from '../core/feedback';
import { saveSTORAGE } from '../core/storage';
import { afficheNAVIGATORpagesENCOURS, afficheNAVIGATORpagesPARENT } from '../core/navigation';
import { device } from '../platform/device';
import { configAPPLI } from '../sync/config';
import { GETdistance } from '../core/positionText';
import { CHKnowZONE } from './calendar';
import { traiteNEWPOSITION } from './alertMode';
import { cleZONE, indexParCLE } from './zoneKey';
import type { TYPE_ZONE, ZONE } from '../core/types/zones';
import { runHook } from '../core/hooks';

/** A build keeps the set younger than this (ms)... */
export const AGE_MAX_SELECTION = 300000;
/** ...and nearer than this to where it was built (m). */
export const DISTANCE_MAX_SELECTION = 3000;
/** The perimeter while the configuration gives none. */
export const PERIMETRE_DEFAUT = 50000;
/** Delay between the request of a build and the build. */
export const DELAI_SELECTION = 1000;
/** Distance counted when no build was made yet. */
const DISTANCE_SANS_SELECTION = 99999;
/** The walks over the zones pause before every thousandth zone, so that the screen keeps living. */
const PAUSE_TOUS = 1000;
const PAUSE_MS = 10;

export const MSG_ZONES_VIDE =
  'Le fichier ZONES semble vide... Téléchargez le fichier de votre département depuis la page Options Zones !';
export const MSG_RIEN_A_SURVEILLER =
  "Il n'y a aucune zone particulière à surveiller pour le moment dans votre périmètre...";

/** Why a build is asked for: 0 the zone options were saved, 1 the alert mode starts, 2 its page opened. */
export type InitSelection = 0 | 1 | 2;

/**
 * Asks for a build of the watched set at a position (degrees, numbers or decimal texts): the
 * loader shows "Sélection des zones...." and the build runs 1000 ms later. Builds asked for close
 * together run one after the other.
 */
export function RUNgetZONESselect(lon: number | string, lat: number | string, init: InitSelection): void {
  infoLOADER('Sélection des zones....');
  afficheLOADER(1);
  setTimeout(() => void getZONESselect(lon, lat, init), DELAI_SELECTION);
}

/**
 * The build: rebuilds the watched set when it is older than 300 s, farther than 3000 m or empty
 * (or was replaced by a list page), then recomputes the nearest list, refreshes the page shown and
 * runs the follow-up of `init`. Resolves once all of it is done.
 */
export function getZONESselect(lon: number | string, lat: number | string, init: InitSelection): Promise<void> {
  return enqueueBuild(() => buildSelection(lon, lat, init, false));
}

/**
 * The nearest list for a position: indices into `zoneHISTORIQUEselect` of the zones whose centre
 * lies within the perimeter, nearest first, at most `nbZONES` of them (0 or absent: no limit).
 */
export async function getZONESprochesETactives(lon: number | string, lat: number | string): Promise<number[]> {
  infoLOADER('Préparation en cours...');
  afficheLOADER(1);
  const result = await nearestList(lon, lat);
  afficheLOADER(0);
  return result;
}

/**
 * Given the watched zones whose buffer holds the position and those that hold it (places in
 * `zoneHISTORIQUEselect`), sends one notice per zone entered, buffer entered and zone left since the
 * previous call, and records both lists. What is recorded, compared and carried by the notices are
 * the zones' keys (`cleZONE`), so that a rebuild of the set between two positions changes nothing.
 */
export function checkNEWzones(TzonesTAMPONtemp: readonly number[], TzonesINtemp: readonly number[]): void {
  const selection = state.zoneHISTORIQUEselect;
  const nouveauTAMPON = keysOf(selection, TzonesTAMPONtemp);
  const nouveauIN = keysOf(selection, TzonesINtemp);
  const ancienTAMPON = state.TzonesTAMPON;
  const ancienIN = state.TzonesIN;
  if (sameList(nouveauTAMPON.keys, ancienTAMPON) && sameList(nouveauIN.keys, ancienIN)) return;
  const options = state.optionsZONES;
  let zid = 0;
  if (Number(options.zonesIN) === 1) {
    for (const [key, zone] of nouveauIN.zones) {
      if (ancienIN.includes(key)) continue;
      sendNOTIF(zid++, `Attention vous êtes entré(e) dans ${nomTYPE(zone)}`, texteZONE(zone, zone.MSGlimitesIN, `Vous êtes dans la zone ${nomZONE(zone)}`), key);
    }
    for (const [key, zone] of nouveauTAMPON.zones) {
      if (ancienTAMPON.includes(key) || nouveauIN.zones.has(key)) continue;
      sendNOTIF(
        zid++,
        `Attention vous êtes à proximité de ${nomTYPE(zone)}`,
        texteZONE(zone, zone.MSGlimitesTamponIN, `Vous êtes à proximité de la zone ${nomZONE(zone)}`),
        key,
      );
    }
  }
  if (Number(options.zonesOUT) === 1) {
    for (const key of ancienIN) {
      if (nouveauIN.zones.has(key)) continue;
      // A zone left may have dropped out of a rebuilt set: it is still the zone entered.
      const zone = zonesVUES.get(key) ?? zoneOfKey(selection, key) ?? zoneOfKey(state.zoneHISTORIQUE, key);
      if (zone === undefined) continue;
      sendNOTIF(zid++, `Vous êtes sorti(e) de ${nomTYPE(zone)}`, texteZONE(zone, zone.MSGlimitesOFF, `Vous êtes sorti(e) de la zone ${nomZONE(zone)}`), key);
    }
  }
  state.TzonesIN = nouveauIN.keys;
  state.TzonesTAMPON = nouveauTAMPON.keys;
  zonesVUES.clear();
  for (const [key, zone] of [...nouveauIN.zones, ...nouveauTAMPON.zones]) zonesVUES.set(key, zone);
}

/**
 * Schedules one local notice while the alert mode runs. `idZone` is the key of the zone concerned
 * (-1 for the start notice; missing counts as 0); a notice about a zone also shows its title as a toast.
 */
export function sendNOTIF(zid: number, letitle: string, letexte: string, idZone?: number | string | null): void {
  if (state.bgGeoRUNNING !== 1) return;
  const zone = String(idZone ?? 0);
  device().notices.schedule({
    id: zid,
    title: letitle,
    text: letexte,
    foreground: true,
    zone,
    icon: 'res://notif',
    led: 'ff0000',
    vibrate: true,
    color: edition.isTOLVARINE === 1 ? '644830' : 'f5a613',
  });
  if (zone !== NOTICE_DEMARRAGE) afficheTOAST(letitle);
}

/** The type filter of the zone options: 1 for a type ticked or never set, 0 otherwise. */
export function CHKfiltreZONE(type: string): 0 | 1 {
  const cle = cleFLAGtypeZONE(type);
  if (!Object.prototype.hasOwnProperty.call(state.optionsZONES, cle)) return 1;
  const flag = state.optionsZONES[cle];
  if (flag === undefined || flag === null) return 1;
  return looseNumber(flag) === 1 ? 1 : 0;
}

/**
 * One line for a zone under watch: "* " and its name, coloured by type code (z red, p orange,
 * h light grey); the empty text for any other type code.
 */
export function doDIVzoneSURVEILLANCE(nom: string, type: string, _couleur?: unknown): HTMLElement | '' {
  const couleur = COULEURS_SURVEILLANCE[type];
  if (couleur === undefined) return '';
  const line = document.createElement('div');
  line.style.color = `#${couleur}`;
  line.textContent = `* ${nom}`;
  return line;
}

/**
 * The radius of the watch: the configuration's `bgGeoPERIMETRE` when it is a positive number,
 * else the one held, else 50000 m. A configuration without the field leaves the watch working.
 */
export function perimetreSURVEILLANCE(): number {
  const fromConfig = positiveNumber(configAPPLI()?.bgGeoPERIMETRE);
  if (fromConfig !== null) return fromConfig;
  return positiveNumber(state.bgGeoPERIMETRE) ?? PERIMETRE_DEFAUT;
}

/**
 * A build asked for by the per-position step while the mode runs and the user moved on: no loader
 * and no message, since the phone may be in a pocket; then the position is judged on the new set.
 * Returns false when the set is still young and near enough, or a build is already under way.
 */
export function rafraichirSELECTIONsiBesoin(lon: number, lat: number): boolean {
  if (buildPending) return false;
  if (!needsRebuild(lon, lat, Date.now(), true)) return false;
  buildPending = true;
  void enqueueBuild(async () => {
    try {
      await buildSelection(lon, lat, 2, true);
    } finally {
      buildPending = false;
    }
  });
  return true;
}

/**
 * Whether `zoneHISTORIQUEselect` is a set built here. The zone and post list pages make it the
 * whole zone list; positions are not judged against such a list, whose zones are of every type.
 */
export function isSELECTIONsurveillance(): boolean {
  return builtSet !== null && state.zoneHISTORIQUEselect === builtSet;
}

// ---------------------------------------------------------------------------------------------

const COULEURS_SURVEILLANCE: Record<string, string> = Object.assign(Object.create(null) as Record<string, string>, {
  z: 'ff0000',
  p: 'ff9909',
  h: 'cccccc',
});

/** The zone field of the start notice, which names no zone. */
export const NOTICE_DEMARRAGE = '-1';

// The zones of the recorded lists, by key: a zone left after a rebuild dropped it still has its texts.
const zonesVUES = new Map<string, ZONE>();

// The set last built here: a list page that made the whole zone list the "watched set" must not
// pass for a young set, or the alert mode would watch every zone of every type.
let builtSet: ZONE[] | null = null;
let queue: Promise<void> = Promise.resolve();
let buildPending = false;

function enqueueBuild(step: () => Promise<void>): Promise<void> {
  const run = queue.then(step, step);
  queue = run.catch(() => undefined);
  return run;
}

async function buildSelection(lon: number | string, lat: number | string, init: InitSelection, quiet: boolean): Promise<void> {
  const candidat = `${lon},${lat}`;
  const maintenant = Date.now();
  const zones = state.zoneHISTORIQUE;
  if (zones.length === 0 && !quiet) {
    afficheLOADER(0);
    AFFICHEinfo(edition.nomAPPLI, MSG_ZONES_VIDE);
  }
  if (needsRebuild(lon, lat, maintenant, quiet)) {
    const selection = await selectZones(zones, lon, lat, quiet);
    state.zoneHISTORIQUEselect = selection;
    builtSet = selection;
    state.ZONESELECTpos = candidat;
    saveSTORAGE('ZONESELECTpos', state.ZONESELECTpos);
    state.ZONESELECTtime = maintenant;
    saveSTORAGE('ZONESELECTtime', state.ZONESELECTtime);
  }
  state.TzonesPROCHES = quiet ? await nearestList(lon, lat) : await getZONESprochesETactives(lon, lat);
  await refreshPage(quiet);
  if (!quiet) afficheLOADER(0);
  followUp(lon, lat, init);
}

/**
 * The rebuild rule: older than 300 s, farther than 3000 m, empty, or not a set built here. For the
 * builds the moving user's positions ask for (`quiet`), a set built here that came out empty is a
 * set like any other: with no zone in range, positions would otherwise rebuild at every fix.
 */
function needsRebuild(lon: number | string, lat: number | string, maintenant: number, quiet: boolean): boolean {
  const age = maintenant - Number(state.ZONESELECTtime);
  const distance = distanceDepuisSELECTION(lon, lat);
  const selection = state.zoneHISTORIQUEselect;
  if (!(age <= AGE_MAX_SELECTION) || distance > DISTANCE_MAX_SELECTION || selection !== builtSet) return true;
  return selection.length === 0 && !quiet;
}

function distanceDepuisSELECTION(lon: number | string, lat: number | string): number {
  const pos = state.ZONESELECTpos;
  if (pos === 0 || pos === '0' || pos === '' || pos === null || pos === undefined) return DISTANCE_SANS_SELECTION;
  const [lon0, lat0] = String(pos).split(',');
  const metres = Number(GETdistance(lon0, lat0, lon, lat, 'M'));
  // A held position that cannot be read counts as no build at all.
  return Number.isFinite(metres) ? metres : DISTANCE_SANS_SELECTION;
}

async function selectZones(zones: readonly ZONE[], lon: number | string, lat: number | string, quiet: boolean): Promise<ZONE[]> {
  const selection: ZONE[] = [];
  const perimetre = perimetreSURVEILLANCE();
  const n = zones.length;
  for (let k = 0; k < n; k++) {
    if (k % PAUSE_TOUS === 0) await pause();
    if (!quiet) infoLOADER(`Préparation en cours : ${k}/${n}`);
    const zone = zones[k];
    if (zone === null || typeof zone !== 'object') continue;
    const typeZone = typeOf(zone);
    if (typeZone === undefined) continue;
    if (looseNumber(typeZone.warn) !== 1) continue;
    if (CHKfiltreZONE(String(zone.type)) !== 1) continue;
    // A zone without calendar texts of its own takes its type's, and keeps them.
    if (isEmptyText(zone.dates)) zone.dates = typeZone.dates ?? '';
    if (isEmptyText(zone.semainier)) zone.semainier = typeZone.semainier ?? '';
    if (!(Number(CHKnowZONE(zone)) > 0)) continue;
    if (!(distanceTo(zone, lon, lat) < perimetre)) continue;
    selection.push(zone);
  }
  return selection;
}

async function nearestList(lon: number | string, lat: number | string): Promise<number[]> {
  const selection = state.zoneHISTORIQUEselect;
  const perimetre = perimetreSURVEILLANCE();
  // One index per whole-metre distance: a later zone at the same distance takes the place.
  const parDistance = new Map<number, number>();
  for (let k = 0; k < selection.length; k++) {
    if (k % PAUSE_TOUS === 0) await pause();
    const zone = selection[k];
    if (zone === null || typeof zone !== 'object') continue;
    const metres = distanceTo(zone, lon, lat);
    if (metres < perimetre) parDistance.set(metres, k);
  }
  const limite = looseNumber(configAPPLI()?.nbZONES);
  const result: number[] = [];
  for (const metres of [...parDistance.keys()].sort((a, b) => a - b)) {
    result.push(parDistance.get(metres) as number);
    if (limite > 0 && result.length >= limite) break;
  }
  return result;
}

/**
 * The page refresh after a build, by the page on top and the page under it. A quiet build, asked
 * for by the positions of a moving user, redraws the zones map without moving its view: the user
 * may be looking at another place than the one the zones would be fitted to.
 */
async function refreshPage(quiet: boolean): Promise<void> {
  let top: string;
  let parent: string;
  try {
    top = afficheNAVIGATORpagesENCOURS();
    parent = afficheNAVIGATORpagesPARENT();
  } catch {
    // No page shell (the build ran before the screens were mounted): nothing to refresh.
    return;
  }
  if (top === 'gpsCONSULT') {
    if (parent === 'detailZone') return;
    await runHook('watchedZonesChanged', quiet);
    await showWatchedList(false);
  } else if (top === 'historiqueGeofence') {
    const badge = document.getElementById('nbHISTOzone');
    if (badge !== null) badge.textContent = String(state.TzonesPROCHES.length);
    await showWatchedList(true);
  }
}

/** Puts the watched-zone list, then its distances, into `listing_histo_zone` when the page holds it. */
async function showWatchedList(withPlaceholder: boolean): Promise<void> {
  const listing = document.getElementById('listing_histo_zone');
  if (listing === null) return;
  const lists = await import('./zoneLists');
  if (withPlaceholder) listing.replaceChildren(lists.loaderLISTE());
  listing.replaceChildren(lists.doLISTINGhistoZONEGEOFENCE());
  lists.calculDISTANCEzones();
}

function followUp(lon: number | string, lat: number | string, init: InitSelection): void {
  if (init === 1) {
    if (state.TzonesPROCHES.length === 0) AFFICHEinfo(edition.nomAPPLI, MSG_RIEN_A_SURVEILLER);
    else traiteNEWPOSITION(lon, lat);
  } else if (init === 2) {
    if (state.TzonesPROCHES.length > 0 && state.bgGeoRUNNING === 1) traiteNEWPOSITION(lon, lat);
  }
}

function typeOf(zone: ZONE): TYPE_ZONE | undefined {
  const table = state.TgetINFOSzones;
  const code = String(zone.type ?? '');
  return Object.prototype.hasOwnProperty.call(table, code) ? table[code] : undefined;
}

function nomTYPE(zone: ZONE): string {
  return String(typeOf(zone)?.nom ?? '');
}

function nomZONE(zone: ZONE): string {
  return String(zone.nom ?? '');
}

/**
 * A zone's own notice text with its first "*T*", "*N*" and "*C*" filled (the names are inserted
 * as they stand, never read as replacement patterns), or the default text. The zone sheet shows
 * the entry text filled the same way.
 */
export function texteZONE(zone: ZONE, propre: unknown, defaut: string): string {
  if (propre === undefined || propre === null || propre === '') return defaut;
  return String(propre)
    .replace('*T*', () => nomTYPE(zone))
    .replace('*N*', () => nomZONE(zone))
    .replace('*C*', () => String(zone.commune ?? ''));
}

function distanceTo(zone: ZONE, lon: number | string, lat: number | string): number {
  const metres = Number(GETdistance(lon, lat, zone.lon, zone.lat, 'M'));
  // A zone without a readable centre is nowhere near.
  return Number.isFinite(metres) ? metres : Infinity;
}

/** The keys of the zones at those places of the set, in their order, once each, with their zones. */
function keysOf(selection: readonly ZONE[], places: readonly number[]): { keys: string[]; zones: Map<string, ZONE> } {
  const zones = new Map<string, ZONE>();
  for (const k of places) {
    const zone = selection[k];
    if (zone === undefined || zone === null || typeof zone !== 'object') continue;
    const key = cleZONE(zone);
    if (!zones.has(key)) zones.set(key, zone);
  }
  return { keys: [...zones.keys()], zones };
}

function zoneOfKey(list: readonly ZONE[], key: string): ZONE | undefined {
  const index = indexParCLE(list, key);
  return index < 0 ? undefined : list[index];
}

function sameList(a: readonly string[], b: readonly string[]): boolean {
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return false;
  return true;
}

function isEmptyText(value: unknown): boolean {
  return value === undefined || value === null || value === '';
}

/** Server numbers compare loosely: "1" is 1, the empty text and anything unreadable 0. */
function looseNumber(value: unknown): number {
  if (value === undefined || value === null || value === '') return 0;
  const n = Number(value);
  return Number.isFinite(n) ? n : 0;
}

function positiveNumber(value: unknown): number | null {
  if (value === undefined || value === null || value === '') return null;
  const n = Number(value);
  return Number.isFinite(n) && n > 0 ? n : null;
}

function pause(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, PAUSE_MS));
}
