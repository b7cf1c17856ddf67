/** Start-up wiring: the application's handlers of the lower layers' hooks. */
import { setHook, type RecordDetailOpener } from '../core/hooks';
import { edition } from '../core/settings';
import { state } from '../core/state';
import { checkTOFINISH } from '../sync/config';
import { geofenceSTOP } from '../zones/alertService';
import { prepareFORM } from './prepareFORM';
import { runtimerINITready } from './startup';

/** Puts in every hook's handler; called once, before the page shell is mounted. */
export function installHooks(): void {
  setHook('preparePage', prepareFORM);
  setHook('storeLoaded', afterStoreLoad);
  setHook('configReady', runtimerINITready);
  setHook('signedOut', geofenceSTOP);
  setHook('startupFix', takeStartupFix);
  setHook('circuitsWritten', drawWrittenCircuits);
  setHook('zonesRedraw', redrawZones);
  setHook('watchedZonesChanged', redrawWatchedZones);
  setHook('positionValidated', validatePickedPosition);
  setHook('recordDetailAsked', openRecordDetail);
  // The record modules load with their first use; once loaded they put in their own form actions.
  setHook('positionPickAsked', () => void import('../records/capture').then((capture) => capture.avertAVANTshowGPS()));
  setHook('postTypeAsked', () => void import('../records/postType').then((m) => m.askFORtype_poste()));
  setHook('huntKillStarted', async (espece) => (await import('../records/recordModel')).initPRELEV(1, espece));
}

/** After the start-up load: the background location service, which may still track from the previous run, resumed or stopped; then the first synchronisation. */
function afterStoreLoad(): void {
  if (edition.appliOUsite === 0) {
    void import('../zones/alertService').then(({ reprendreOUarreterALERTE }) => reprendreOUarreterALERTE()).catch(() => undefined);
  }
  setTimeout(() => checkTOFINISH(2), 250);
}

/** The ready poll's position fix, handed to the map's position code (loaded on demand). */
async function takeStartupFix(longitude: number, latitude: number): Promise<void> {
  const { GPSrecu } = await import('../map/geoloc');
  GPSrecu([longitude, latitude]);
}

/** Circuits just downloaded and written: their options saved and the page closed, then, a second later, the circuits drawn. */
function drawWrittenCircuits(): void {
  // The circuits module needs the map library, which loads only when it is first needed.
  const circuits = import('../map/circuits');
  circuits.then(({ paramsCIRCUITS_SUPsaved }) => paramsCIRCUITS_SUPsaved(1, 1)).catch(reportCircuitsFailure);
  setTimeout(() => {
    circuits.then(({ addKMLcircuits }) => addKMLcircuits()).catch(reportCircuitsFailure);
  }, 1000);
}

function reportCircuitsFailure(error: unknown): void {
  console.error('Circuits : mise à jour interrompue', error);
}

/** The zones drawn again by the overlay module, which loads the map library: fetched on first use, never at start-up. */
function redrawZones(k: number): void {
  void import('../map/zonesLayer').then(({ DOvectorLayerZONES }) => DOvectorLayerZONES(k)).catch(() => undefined);
}

/** The map's zones (quietly or not) and its posts, as the zone options ask, drawn again. */
async function redrawWatchedZones(quiet: boolean): Promise<void> {
  const [{ DOvectorLayerZONES }, { DOlayerPOSTES }, { vectorSourcePOSTES }] = await Promise.all([
    import('../map/zonesLayer'),
    import('../map/recordLayers'),
    import('../map/layers'),
  ]);
  DOvectorLayerZONES(quiet ? -2 : -1);
  if (Number(state.optionsZONES.postes) === 1) DOlayerPOSTES(0);
  else vectorSourcePOSTES.clear();
}

function validatePickedPosition(): void {
  void import('../records/capture').then(({ selectGPS }) => selectGPS());
}

/** Opens a record page through the record lists' opener of that name (loaded with the first one). */
async function openRecordDetail(opener: RecordDetailOpener, index: number): Promise<void> {
  const lists = await import('../records/postLists');
  lists[opener](index);
}
