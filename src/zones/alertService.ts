/**
 * The alert mode's hold on the background location service, light enough for the start-up and the
 * sign-out: the stop, the resumption or stop after a restart, the count of starts and stops, and
 * the notice taps; the judging of positions loads with the mode itself.
 */
import { state } from '../core/state';
import { edition } from '../core/settings';
import { device } from '../platform/device';
import type { Notice } from '../platform/types';

// Each start counts; a stop counts too, so that what a start is still waiting for knows it is stale.
let generation = 0;
// True from a start's request to the service until the service has answered.
let demarrageENCOURS = false;

/** The count of starts and stops so far. */
export function generationALERTE(): number {
  return generation;
}

/** Counts one more start or stop and returns the new count. */
export function nouvelleGENERATION(): number {
  generation += 1;
  return generation;
}

/** True while a start waits for the service's answer. */
export function isDEMARRAGEencours(): boolean {
  return demarrageENCOURS;
}

/** Marks a start as waiting for the service's answer, or answered. */
export function marqueDEMARRAGE(enCours: boolean): void {
  demarrageENCOURS = enCours;
}

/** True while the mode runs or is being started. */
export function modeEnMarche(): boolean {
  return state.bgGeoRUNNING === 1 || demarrageENCOURS;
}

/** True when the user wants neither entry nor exit alerts. */
export function alertesAucune(): boolean {
  const options = state.optionsZONES;
  return Number(options.zonesIN) === 0 && Number(options.zonesOUT) === 0;
}

/** Stops the alert mode and its service; the watched set and the nearest list stay as they are. */
export function geofenceSTOP(): void {
  state.bgGeoRUNNING = 0;
  nouvelleGENERATION();
  void (state.bgGeo ?? device().backgroundLocation).stop().catch(() => undefined);
  state.gfDATEmajZONES = 0;
  state.TzonesTAMPON = [];
  state.TzonesIN = [];
  afficheARRET();
}

/**
 * At start-up in the phone application: the service may still be tracking from the previous run
 * (it runs on after the application closes and starts with the phone). When the user still
 * consents, has alerts to receive and the service says it tracks, the mode resumes with its
 * handlers, silently; in every other case the service is told to stop, so that it never tracks
 * positions that nobody judges.
 */
export async function reprendreOUarreterALERTE(): Promise<void> {
  if (edition.appliOUsite !== 0) return;
  // A notice of the previous run may be what opened the application: its tap opens the zone it
  // names (looked up by its key in the zone list read back), whether the mode resumes or not.
  attacherTAP((notice) => void import('./alertMode').then(({ tapNOTIF }) => tapNOTIF(notice)));
  if (modeEnMarche()) return;
  const bgGeo = state.bgGeo ?? device().backgroundLocation;
  let actif = false;
  try {
    actif = (await bgGeo.isEnabled?.()) === true;
  } catch {
    actif = false;
  }
  // The user may have started the mode meanwhile.
  if (modeEnMarche()) return;
  if (actif && Number(state.USER_OK_BACKGEOLOC) === 1 && !alertesAucune()) {
    const { reprendreMODE } = await import('./alertMode');
    if (!modeEnMarche()) reprendreMODE();
    return;
  }
  await bgGeo.stop().catch(() => undefined);
}

// The notices whose taps are handled: each device's notices get the handler once.
const tapsATTACHES = new WeakSet<object>();

/** Hands the taps on the local notices to the handler, once for the device's notices. */
export function attacherTAP(handler: (notice: Notice) => void): void {
  const notices = device().notices;
  if (tapsATTACHES.has(notices)) return;
  tapsATTACHES.add(notices);
  notices.onTap(handler);
}

/** The stopped display of the alert-mode page. */
export function afficheARRET(): void {
  montrerPANNEAU('divGEOFENCElegende', true);
  montrerPANNEAU('divGEOFENCEoff', true);
  montrerPANNEAU('divGEOFENCEon', false);
  montrerPANNEAU('divGEOFENCEinfos', false);
}

/** Shows or hides a panel of the alert-mode page, when the page is there. */
export function montrerPANNEAU(id: string, visible: boolean): void {
  if (typeof document === 'undefined') return;
  const element = document.getElementById(id);
  if (element === null) return;
  element.hidden = !visible;
  element.style.display = visible ? '' : 'none';
}
