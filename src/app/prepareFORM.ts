/** The per-page preparation run after every page change: one branch per page name, in its owner's module. */
import { state } from '../core/state';
import { runtimerINITready } from './startup';

/** A page's preparation: fills the page's elements once the page is on top of the navigator. */
export type PageBranch = (name: string) => void | Promise<void>;

/**
 * The branch table, keyed by page name. Each subsystem registers the branches of its pages here,
 * one line a page, pointing at a function of its own module.
 */
export const prepareBRANCHES: Record<string, PageBranch> = {
  home: prepareHOME,
  // The pages' own code loads with the page, so that the start loads only what the home needs.
  identification: async () => (await import('./general')).prepareIDENTIFICATION(),
  infos: async () => (await import('./general')).prepareINFOS(),
  gps: async () => (await import('./general')).prepareGPS(),
  gpsCONSULT: async () => (await import('./general')).prepareGPSCONSULT(),
  optionsCIRCUITS_SUP: async () => (await import('../map/circuitOptions')).prepareOPTIONSCIRCUITS_SUP(),
  optionsOBS: async () => (await import('./optionPages')).prepareOPTIONSOBS(),
  optionsPOSTE: async () => (await import('./optionPages')).prepareOPTIONSPOSTE(),
  optionsZONE: async () => (await import('./zoneMenuPages')).prepareOPTIONSZONE(),
  menuZoneV: async () => (await import('./zoneMenuPages')).prepareMENUZONEV(),
  historiqueGeofence: async () => (await import('./zonePages')).prepareHISTORIQUEgeofence(),
  historiqueZone: async () => (await import('./zonePages')).prepareHISTORIQUEzone(),
  historiquePoste: async () => (await import('../records/postLists')).prepareHISTORIQUEposte(),
  photos: async () => (await import('./historyPages')).preparePHOTOS(),
  detail_photo: async () => (await import('./historyPages')).prepareDETAILphoto(),
  detail_photo_histo: async () => (await import('./historyPages')).prepareDETAILphotoHISTO(),
  resume_battue: async () => (await import('./historyPages')).prepareRESUMEbattue(),
  battue_prelev_espece: async () => (await import('./historyPages')).prepareBATTUEprelevESPECE(),
  historique: async () => (await import('./historyPages')).prepareHISTORIQUE(),
  historiquePrelev: async () => (await import('./historyPages')).prepareHISTORIQUEprelev(),
  historiqueBattue: async () => (await import('./historyPages')).prepareHISTORIQUEbattue(),
  historiqueObs: async () => (await import('./historyPages')).prepareHISTORIQUEobs(),
  historiqueInciv: async () => (await import('./historyPages')).prepareHISTORIQUEinciv(),
  detailZone: async () => (await import('./zonePages')).prepareDETAILzone(),
  planningZone: async () => (await import('./zonePages')).preparePLANNINGzone(),
  ADMINdatasOBS: async (name) => (await import('./adminPages')).prepareADMINdatas(name),
  ADMINdatasINCIV: async (name) => (await import('./adminPages')).prepareADMINdatas(name),
  ADMINdatasPOSTES: async (name) => (await import('./adminPages')).prepareADMINdatas(name),
  ADMINdatasBATTUES: async (name) => (await import('./adminPages')).prepareADMINdatas(name),
  ADMINdatasPRELEV: async (name) => (await import('./adminPages')).prepareADMINdatas(name),
  ADMINdatasMESSAGES: async (name) => (await import('./adminPages')).prepareADMINdatas(name),
  ADMINdatasMESSAGESdatas: async (name) => (await import('./adminPages')).prepareADMINdatas(name),
  ADMINusers: async (name) => (await import('./adminPages')).prepareADMINdatas(name),
  ADMINdatasUSERS: async (name) => (await import('./adminPages')).prepareADMINdatas(name),
  ADMINalertes: async () => (await import('./adminPages')).prepareADMINalertes(),
  new_prelev: async () => (await import('./entryPages')).prepareNEWprelev(),
  new_poste: async () => (await import('./entryPages')).prepareNEWposte(),
  new_obs: async () => (await import('./entryPages')).prepareNEWobs(),
  new_inciv: async () => (await import('./entryPages')).prepareNEWinciv(),
  new_battue: async () => (await import('./entryPages')).prepareNEWbattue(),
  resume_comptage: async () => (await import('./entryPages')).prepareRESUMEcomptage(),
  obs_especeVIVANT: async (name) => (await import('./entryPages')).prepareOBSespece(name),
  obs_especeMORT: async (name) => (await import('./entryPages')).prepareOBSespece(name),
  obs_especeINDICE: async (name) => (await import('./entryPages')).prepareOBSespece(name),
  obs_especeSIMPLE: async (name) => (await import('./entryPages')).prepareOBSespece(name),
  new_profil: async () => (await import('./profile')).prepareNEWprofil(),
  detail_prelev: async () => (await import('./recordSheets')).prepareDETAILprelev(),
  detail_prelevADMIN: async () => (await import('./recordSheets')).prepareDETAILprelevADMIN(),
  detail_userADMIN: async () => (await import('./recordSheets')).prepareDETAILuserADMIN(),
  detail_poste: async () => (await import('./recordSheets')).prepareDETAILposte(),
  detail_obs: async () => (await import('./recordSheets')).prepareDETAILobs(),
  detail_inciv: async () => (await import('./recordSheets')).prepareDETAILinciv(),
  detail_battue: async () => (await import('./recordSheets')).prepareDETAILbattue(),
  detail_battueADMIN: async () => (await import('./recordSheets')).prepareDETAILbattueADMIN(),
};

/**
 * Prepares the page of that name: empties the two warning lists, runs the page's branch (a name
 * without one runs none), then makes every field of the form grid turn white on focus. An error in
 * a branch ends the preparation there; it is reported on the console and never reaches the
 * navigator, which goes on.
 */
export function prepareFORM(name: string): void | Promise<void> {
  state.VALaCONFIRM = [];
  state.VALaCONFIRMED = [];
  const branch = Object.prototype.hasOwnProperty.call(prepareBRANCHES, name) ? prepareBRANCHES[name] : undefined;
  let result: void | Promise<void>;
  try {
    result = branch?.(name);
  } catch (error) {
    reportBranchError(name, error);
    return;
  }
  if (result instanceof Promise) {
    return result.then(
      () => whiteOnFocus(),
      (error: unknown) => reportBranchError(name, error),
    );
  }
  whiteOnFocus();
}

/** The home page: once the configuration request has ended, each return home restarts the ready poll. */
export function prepareHOME(): void {
  if (state.APPLIready === 1) runtimerINITready();
}

// ---------------------------------------------------------------------------------------------

const withFocusHandler = new WeakSet<Element>();

/** Every field of the form grid present now turns its content's background white when focused. */
function whiteOnFocus(): void {
  if (typeof document === 'undefined') return;
  for (const field of document.querySelectorAll<HTMLElement>('.formCOLg')) {
    if (withFocusHandler.has(field)) continue;
    withFocusHandler.add(field);
    field.addEventListener('focusin', () => {
      const inner = [...field.querySelectorAll<HTMLElement>('*')];
      // A field that is itself the control has no inner element: it turns white itself.
      for (const element of inner.length > 0 ? inner : [field]) element.style.backgroundColor = 'white';
    });
  }
}

function reportBranchError(name: string, error: unknown): void {
  console.error(`Préparation de la page "${name}" interrompue :`, error);
}
