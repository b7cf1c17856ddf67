/*
 * Checks that installHooks connects the hooks of the core layer to the application, zone and
 * record modules. The handlers' targets are stubbed, then hooks are run by name and form actions
 * called directly, and the tests look at which stub received the call and with what arguments.
 * Hooks live in a registry shared by the tests, so each one installs them before use. Some targets
 * are loaded on first use, and their calls have to be waited for.
 */
import { describe, expect, it, vi } from 'vitest';
import { clearHooks, hasHook, runHook, type Hooks } from '../../src/core/hooks';

vi.mock('../../src/app/prepareFORM', () => ({ prepareFORM: vi.fn() }));
vi.mock('../../src/app/startup', () => ({ runtimerINITready: vi.fn() }));
vi.mock('../../src/zones/alertService', () => ({ geofenceSTOP: vi.fn(), reprendreOUarreterALERTE: vi.fn() }));
vi.mock('../../src/records/capture', () => ({ avertAVANTshowGPS: vi.fn(), selectGPS: vi.fn() }));
vi.mock('../../src/records/postType', () => ({ askFORtype_poste: vi.fn() }));
vi.mock('../../src/records/recordModel', () => ({ initPRELEV: vi.fn() }));

const { installHooks } = await import('../../src/app/wiring');
const { prepareFORM } = await import('../../src/app/prepareFORM');
const { runtimerINITready } = await import('../../src/app/startup');
const { geofenceSTOP } = await import('../../src/zones/alertService');
const { formActions } = await import('../../src/forms/formFields');
const { avertAVANTshowGPS, selectGPS } = await import('../../src/records/capture');
const { askFORtype_poste } = await import('../../src/records/postType');
const { initPRELEV } = await import('../../src/records/recordModel');

// Every hook, so that a hook added without its handler fails to compile here.
const EVERY_HOOK: Record<keyof Hooks, true> = {
  preparePage: true,
  storeLoaded: true,
  configReady: true,
  signedOut: true,
  startupFix: true,
  circuitsWritten: true,
  zonesRedraw: true,
  watchedZonesChanged: true,
  positionValidated: true,
  positionPickAsked: true,
  postTypeAsked: true,
  huntKillStarted: true,
  recordDetailAsked: true,
};

describe('the start-up wiring', () => {
  it('puts in a handler for every hook', () => {
    // Emptying the registry first ensures that a handler found afterwards comes from this
    // installation. The filter keeps the names without one, so a failure lists them.
    clearHooks();
    installHooks();
    expect(Object.keys(EVERY_HOOK).filter((name) => !hasHook(name as keyof Hooks))).toEqual([]);
  });

  it('hands the lower layers\' events to the modules above', () => {
    // The hooks may still be installed from the test above. The counts of one below also show that
    // installing again does not make a handler run twice.
    installHooks();
    runHook('preparePage', 'detailZone');
    runHook('configReady');
    runHook('signedOut');
    expect(prepareFORM).toHaveBeenCalledWith('detailZone');
    expect(runtimerINITready).toHaveBeenCalledTimes(1);
    expect(geofenceSTOP).toHaveBeenCalledTimes(1);
  });

  it('loads the record modules that the form controls and the map ask for on first use', async () => {
    installHooks();
    formActions.avertAVANTshowGPS();
    formActions.askFORtype_poste();
    await runHook('huntKillStarted', 'SANGLIER');
    runHook('positionValidated');
    // Modules imported on demand may resolve after the triggering call has returned, so the checks
    // are retried until all four stubs have been reached.
    await vi.waitFor(() => {
      expect(avertAVANTshowGPS).toHaveBeenCalledTimes(1);
      expect(askFORtype_poste).toHaveBeenCalledTimes(1);
      expect(initPRELEV).toHaveBeenCalledWith(1, 'SANGLIER');
      expect(selectGPS).toHaveBeenCalledTimes(1);
    });
  });
});
