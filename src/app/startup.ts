/** The start-up sequence: lifecycle events, device ready, the back button, network state and the ready poll. */
import { device } from '../platform/device';
import { CONNECTION_NONE } from '../platform/types';
import { edition } from '../core/settings';
import { state } from '../core/state';
import { saveSTORAGE, PREinitAPPLIloadSTORAGE } from '../core/storage';
import { PREPAREandWRITEfile, recupCHEMINsdcard } from '../core/files';
import { showDialog } from '../core/feedback';
import { afficheNAVIGATORpages, getCurrentPage } from '../core/navigation';
import { GPSerreurINIT, GPSrecuINIT, getSYNCHROinfos_dept, updateAPPLIrubrique } from '../sync/departement';
import { runSYNCHRO } from '../sync/config';
import { setTextById as setText } from '../ui/dom';

/** Registers the ready callback with the screen layer. Called once, when the program loads. */
export function registerReadyCallback(): void {
  device().lifecycle.onScreenReady(readyCallback);
}

/**
 * The screen layer is ready. The phone application waits for device-ready and follows the network
 * events; the web site goes on at once and follows no network event.
 */
export function readyCallback(): void {
  const lifecycle = device().lifecycle;
  if (edition.appliOUsite === 0) {
    lifecycle.onDeviceReady(onDeviceReady);
    lifecycle.onOffline(onOffline);
    lifecycle.onOnline(onOnline);
    return;
  }
  onDeviceReady();
}

/**
 * The device is ready: the data folder, the folders and the log file, the back button, then the
 * start-up load. Runs once per start, whichever of the two ready signals came first.
 */
export function onDeviceReady(): void {
  if (deviceReadyDone) return;
  deviceReadyDone = true;

  if (edition.appliOUsite === 0) {
    // The offline tiles and the photos need the folder's addresses before they run.
    recupCHEMINsdcard();
    // Not awaited: the start-up load begins at once.
    void PREPAREandWRITEfile('log', 'histo.txt', '');
  }

  if (edition.iosORandroid === 'android') {
    device().lifecycle.onBackButton(onBackButton);
  }

  initAPPLI();
}

/** The Android back button: never pops a page; on the home page it asks whether to quit. */
export function onBackButton(): void {
  if (edition.isTOLVARINE === 1) return;
  if (getCurrentPage() === 'home') showDialog('dialogQUITTERappli');
}

/** Starts the start-up load of the persisted state. */
export function initAPPLI(): void {
  PREinitAPPLIloadSTORAGE();
}

export function onOffline(): void {
  state.connectionENCOURS = 'offline';
}

/**
 * Back online after an offline event: the next request made without network shows its message box
 * again rather than a toast. An online event that follows no offline event changes nothing.
 */
export function onOnline(): void {
  if (device().network.connectionType() === CONNECTION_NONE) return;
  if (state.connectionENCOURS !== 'offline') return;
  state.connectionENCOURS = 'online';
  state.avertNOconnect = 0;
}

/**
 * (Re)starts the ready poll: every 1000 ms it waits for the configuration, the map's preconditions
 * and a navigator holding the home page alone, then runs its one step. At most one poll runs.
 * Answers whether the poll can run from where the user is now: false while other pages stand over
 * the home page (the poll then waits for the user to come back home).
 */
export function runtimerINITready(): boolean {
  if (state.timerINITready !== null) clearInterval(state.timerINITready);
  state.timerINITready = setInterval(tickINITready, 1000);
  return homeALONE();
}

/**
 * Configures the background fetch (15 minutes at least between fetches): each fetch starts a
 * synchronisation, then `mailTEST`, then tells the service the task is done. Nothing calls it.
 */
export function runBACKGROUNDFETCH(): void {
  const service = optionalServices().backgroundFetch;
  if (service === undefined) return;
  void service
    .configure(
      { minimumFetchInterval: 15 },
      (taskId) => {
        runSYNCHRO(1);
        mailTEST();
        service.finish(taskId);
      },
      () => undefined,
    )
    .catch(() => undefined);
}

/** Initialises the crash-reporting service when the device has one; returns true. Nothing calls it. */
export function initPUSHandROLLBAR(): boolean {
  try {
    optionalServices().crashReporting?.init();
  } catch {
    // Reporting is a convenience; the program runs without it.
  }
  return true;
}

/**
 * The background task's mail step. This edition keeps no mail to send from the background, so it
 * only tells whether it sent anything: never.
 */
export function mailTEST(): boolean {
  return false;
}

/** Forgets that device-ready ran (tests start the program several times in one page). */
export function resetStartupForTests(): void {
  deviceReadyDone = false;
}

// ---------------------------------------------------------------------------------------------

let deviceReadyDone = false;

/** Platform services that only some devices offer; the program runs without them. */
interface BackgroundFetch {
  configure(
    options: { minimumFetchInterval: number },
    onFetch: (taskId: string) => void,
    onTimeout: (taskId: string) => void,
  ): Promise<unknown>;
  finish(taskId: string): void;
}
interface CrashReporting {
  init(): void;
}
function optionalServices(): { backgroundFetch?: BackgroundFetch; crashReporting?: CrashReporting } {
  return device() as unknown as { backgroundFetch?: BackgroundFetch; crashReporting?: CrashReporting };
}

function tickINITready(): void {
  if (state.APPLIready !== 1 || state.preinitMAPok !== 1 || !homeALONE()) return;
  stepINITready();
}

/** The home page alone on the navigator; true when no page shell is mounted (no page to leave). */
function homeALONE(): boolean {
  try {
    return afficheNAVIGATORpages() === 1;
  } catch {
    return true;
  }
}

/** The poll's one step: once per start of the poll. */
function stepINITready(): void {
  state.creationOUmodif = 1;
  if (state.timerINITready !== null) clearInterval(state.timerINITready);
  state.timerINITready = null;

  if (edition.isSORLAINE === 1) {
    state.USER_REF_FEDE = edition.deptSORLAINE;
    saveSTORAGE('USER_REF_FEDE', state.USER_REF_FEDE);
    setText('titreQUITnomAPP', 'Sorlaine');
  } else {
    showElement('btnMENUchangeDEPT');
    setText('titreQUITnomAPP', 'Brivane');
  }
  if (edition.appliOUsite === 0 && edition.iosORandroid === 'android') showElement('MENUquit');

  if (state.USER_REF_FEDE === '-1') {
    updateAPPLIrubrique();
    return;
  }
  if (edition.isSORLAINE === 0 && (state.USER_REF_FEDE === '' || !hasDepartementOptions())) {
    device().positions.getCurrentPosition(
      { enableHighAccuracy: true, timeout: 5000, maximumAge: 10000 },
      (fix) => void GPSrecuINIT(fix),
      () => GPSerreurINIT(),
    );
    return;
  }
  void getSYNCHROinfos_dept(state.USER_REF_FEDE);
}

function hasDepartementOptions(): boolean {
  const options: unknown = state.USER_CONFIG_OPTIONS;
  return Array.isArray(options) && options.length > 0 && options[0] !== undefined && options[0] !== null;
}

function showElement(id: string): void {
  const element = typeof document === 'undefined' ? null : document.getElementById(id);
  if (element === null) return;
  element.hidden = false;
  if (element.style.display === 'none') element.style.display = '';
}
