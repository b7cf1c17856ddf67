/** The large downloads: the species reference, a département's zones file and the chosen circuits. */
import { state } from '../core/state';
import { edition } from '../core/settings';
import { saveSTORAGE } from '../core/storage';
import { AFFICHEinfo, afficheLOADER, infoLOADER } from '../core/feedback';
import { PREPAREandWRITEfile } from '../core/files';
import { currentPageToken, isPageStillShown } from '../core/navigation';
import { accentsTidy, spacesTidy } from '../core/texts';
import { REQUEST_TABLE, hasNoNetwork, isOK, parseJSONfield, sendREQUEST } from '../sync/request';
import { afficheERREURserver } from '../sync/status';
import { afficheDONNEESinvalides, isUSABLEspecies, isUSABLEzone, usableRecords } from '../sync/usableRecords';
import type { CIRCUIT_SUP } from '../core/types/map';
import type { ESPECE } from '../core/types/records';
import type { ZONE } from '../core/types/zones';

/** How long after the circuits are kept the map reads them into its layer. */
export const DELAI_DESSIN_CIRCUITS_MS = 1000;

const MSG_CONNEXION = 'Erreur de connexion... Merci de réessayer plus tard avec une meilleure connexion.....';
const MSG_CONNEXION_TAXREF = 'Erreur de connexion TAXREF... Merci de réessayer plus tard avec une meilleure connexion.....';
const MSG_CONNEXION_ZONES = 'Erreur de connexion ZONES... Merci de réessayer plus tard avec une meilleure connexion.....';
/** A refused circuits download (six points after CIRCUITS) and a failed one (three points). */
const MSG_REFUS_CIRCUITS = 'Erreur de connexion CIRCUITS...... Merci de réessayer plus tard avec une meilleure connexion.....';
const MSG_ECHEC_CIRCUITS = 'Erreur de connexion CIRCUITS... Merci de réessayer plus tard avec une meilleure connexion.....';

function msgZONESintrouvable(departement: number | string): string {
  return (
    `Le fichier ZONES du département ${departement} est introuvable... Vous pouvez si besoin charger le fichier ` +
    "Zones d'un autre département depuis le menu (en haut à gauche de l'accueil) ou sur la page Options Zones"
  );
}

/**
 * The species reference (`taxref` 1) and/or the zones file of a département (`geofence` 1). With
 * both, the zones file follows the species reference once that one has been answered, refused or
 * not; a species reference that fails in transport ends the chain. The phone application offline
 * stops at once with the connection message.
 */
export async function runRECUPtaxrefOUgeofence(taxref: number, geofence: number, departement: number | string): Promise<void> {
  if (hasNoNetwork()) {
    AFFICHEinfo(edition.nomAPPLI, MSG_CONNEXION);
    return;
  }
  if (taxref === 1) {
    const answered = await getTAXREF();
    if (answered && geofence === 1) await runRECUPtaxrefOUgeofence(0, 1, departement);
    return;
  }
  if (geofence === 1) await getGEOFENCE(departement);
}

/**
 * Downloads the circuits ticked in the circuit options as one KML document, keeps it (the circuits
 * file in the phone application, the text itself in memory on the web site) and has the map draw it
 * 1 s later. `fermer` 1 closes the circuit options page when done (web site; in the phone
 * application the end of the file write closes it). No network test: offline, the request fails.
 */
export async function runRECUPcircuitKML(fermer: number): Promise<void> {
  infoLOADER('Téléchargement...');
  afficheLOADER(1, REQUEST_TABLE.getKMLfile.timeoutMs);
  // The page that asked: a reply that comes once another page is on top closes no page.
  const page = currentPageToken();
  const selection = selectedCircuits();
  const outcome = await sendREQUEST('getKMLfile', { f: JSON.stringify(selection) });
  const first = outcome.kind === 'reply' ? outcome.first : null;

  if (first !== null && isOK(first.ok) && typeof first.kml === 'string') {
    const kml = first.kml;
    if (edition.appliOUsite === 0) {
      // The end of the write saves the options, closes their page and draws the circuits.
      void PREPAREandWRITEfile('kml', 'circuits.kml', kml, true);
      return;
    }
    state.objFILEkml = kml;
    const circuits = loadCircuitsModule();
    await circuits
      .then(({ paramsCIRCUITS_SUPsaved }) => paramsCIRCUITS_SUPsaved(1, closeFlag(fermer, page)))
      .catch(reportCircuitsFailure);
    setTimeout(() => {
      circuits.then(({ addKMLcircuits }) => addKMLcircuits()).catch(reportCircuitsFailure);
    }, DELAI_DESSIN_CIRCUITS_MS);
    return;
  }

  afficheLOADER(0);
  state.synchroENCOURS = 0;
  // The options are not saved: the ticks changed in memory are forgotten at the next start. Only
  // the page that asked is closed: the map page, which asks with 0, stays open.
  await loadCircuitsModule()
    .then(({ paramsCIRCUITS_SUPsaved }) => paramsCIRCUITS_SUPsaved(0, closeFlag(fermer, page)))
    .catch(reportCircuitsFailure);
  const refused = outcome.kind === 'reply' && (first === null || !isOK(first.ok));
  AFFICHEinfo(edition.nomAPPLI, refused ? MSG_REFUS_CIRCUITS : MSG_ECHEC_CIRCUITS);
}

/**
 * The key of a circuit in the circuit options: its file name with the accents folded, lower-cased,
 * blanks turned into "_" (the extension stays).
 */
export function circuitKey(file: string): string {
  return spacesTidy(accentsTidy(file));
}

/** The circuits ticked in the circuit options, whole and in the order of `circuitsHISTORIQUE`. */
export function selectedCircuits(): CIRCUIT_SUP[] {
  const options = state.optionsCIRCUITS_SUPS as Record<string, unknown> | null;
  const circuits = Array.isArray(state.circuitsHISTORIQUE) ? state.circuitsHISTORIQUE : [];
  return circuits.filter((circuit) => {
    if (circuit === null || typeof circuit !== 'object') return false;
    return Number(options?.[circuitKey(String(circuit.file ?? ''))]) === 1;
  });
}

// ---------------------------------------------------------------------------------------------

/**
 * The species reference. True when the server answered (with the reference or a refusal), so that
 * a zones file may follow; false after a failed transport.
 */
async function getTAXREF(): Promise<boolean> {
  infoLOADER('Mise à jour données TAXREF...');
  afficheLOADER(1, REQUEST_TABLE.getTAXREFv3.timeoutMs);
  const outcome = await sendREQUEST('getTAXREFv3', { d: state.USER_REF_FEDE });
  const first = outcome.kind === 'reply' ? outcome.first : null;
  const refused = outcome.kind === 'reply' && (first === null || !isOK(first.ok));
  if (refused) {
    afficheLOADER(0);
    state.synchroENCOURS = 0;
    afficheERREURserver(first?.ok);
    return true;
  }
  // A reference that cannot be read is no reference: the one held stays, as after a failed transport.
  const parsed = first !== null ? parseJSONfield(first.taxref) : { ok: false as const };
  if (!parsed.ok || !Array.isArray(parsed.value)) {
    afficheLOADER(0);
    state.synchroENCOURS = 0;
    AFFICHEinfo(edition.nomAPPLI, MSG_CONNEXION_TAXREF);
    return false;
  }
  const especes = usableRecords<ESPECE>(parsed.value, isUSABLEspecies);
  if (!especes.usable) {
    afficheLOADER(0);
    state.synchroENCOURS = 0;
    afficheDONNEESinvalides();
    return true;
  }
  state.USER_TAXREF = especes.records;
  saveSTORAGE('USER_TAXREF', state.USER_TAXREF);
  // While the zones file is read at start-up, its reading hides the loader when it ends.
  if (state.isREADINGfichierZONE !== 1) afficheLOADER(0);
  return true;
}

/** The zones file of a département: replaces the zone list and is kept on the device. */
async function getGEOFENCE(departement: number | string): Promise<void> {
  infoLOADER(`Téléchargement du fichier ZONES ${departement}...`);
  afficheLOADER(1, REQUEST_TABLE.getGEOFENCE.timeoutMs);
  const outcome = await sendREQUEST('getGEOFENCE', { d: departement });
  if (outcome.kind !== 'reply') {
    afficheLOADER(0);
    state.synchroENCOURS = 0;
    AFFICHEinfo(edition.nomAPPLI, MSG_CONNEXION_ZONES);
    return;
  }
  const first = outcome.first;
  const parsed = first !== null && isOK(first.ok) && isOK(first.valid) ? parseJSONfield(first.geofence) : { ok: false as const };
  if (!parsed.ok || !Array.isArray(parsed.value)) {
    afficheLOADER(0);
    state.synchroENCOURS = 0;
    AFFICHEinfo(edition.nomAPPLI, msgZONESintrouvable(departement));
    return;
  }
  const zones = usableRecords<ZONE>(parsed.value, isUSABLEzone);
  if (!zones.usable) {
    afficheLOADER(0);
    state.synchroENCOURS = 0;
    afficheDONNEESinvalides();
    return;
  }
  state.zoneHISTORIQUE = zones.records;
  state.saveDEPARTEMENTzone = departement;
  saveSTORAGE('saveDEPARTEMENTzone', departement);
  afficheLOADER(0);
  // The file keeps the text exactly as the server sent it; the start-up reads it back into the
  // zone list, so the list is not saved under its key here.
  const raw = typeof first?.geofence === 'string' && zones.records.length === parsed.value.length ? first.geofence : JSON.stringify(zones.records);
  void PREPAREandWRITEfile('zones', 'zones.json', raw);
}

/** The circuits layer and options module: it needs the map library, loaded when first needed. */
function loadCircuitsModule(): Promise<typeof import('./circuits')> {
  return import('./circuits');
}

function closeFlag(fermer: number, page: number): number {
  return fermer === 1 && isPageStillShown(page) ? 1 : 0;
}

function reportCircuitsFailure(error: unknown): void {
  console.error('Circuits : mise à jour interrompue', error);
}
