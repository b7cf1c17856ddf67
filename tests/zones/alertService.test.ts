// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, setupTestDevice, type MemoryControls } from '../helpers';
import { state } from '../../src/core/state';
import {
  generationALERTE, geofenceSTOP, marqueDEMARRAGE, modeEnMarche, reprendreOUarreterALERTE,
} from '../../src/zones/alertService';

// The mode itself: what the light module hands over to it, and only when it must.
const mode = vi.hoisted(() => ({ reprendreMODE: vi.fn(), tapNOTIF: vi.fn() }));
// Vitest lifts this call above the imports, so the object it hands back has to come from
// vi.hoisted; a plain const would not be initialised yet when the light module loads.
vi.mock('../../src/zones/alertMode', () => mode);

const PANELS = ['divGEOFENCEoff', 'divGEOFENCElegende', 'divGEOFENCEon', 'divGEOFENCEinfos'];

/**
 * Compares with false instead of negating, so a panel missing from the page does not count as
 * shown. The result follows the order of PANELS.
 */
function shown(): string[] {
  return PANELS.filter((id) => document.getElementById(id)?.hidden === false);
}

let device: MemoryControls;
beforeEach(() => {
  device = setupTestDevice({ edition: { appliOUsite: 0 } });
  mode.reprendreMODE.mockClear();
  mode.tapNOTIF.mockClear();
  // The start mark lives in the module and survives from test to test: the test on a waiting start
  // leaves it true, and modeEnMarche would then answer true in later tests.
  marqueDEMARRAGE(false);
  state.optionsZONES.zonesIN = 1;
  // The new panels carry no hidden attribute, so all four start out shown and the stop has to hide
  // two of them itself.
  document.body.innerHTML = PANELS.map((id) => `<div id="${id}"></div>`).join('');
});

describe('the stop', () => {
  it('stops the service, empties the watched state, counts a stop and shows the stopped panels', async () => {
    state.bgGeoRUNNING = 1;
    state.gfDATEmajZONES = 123;
    state.TzonesIN = ['Réserve'];
    state.TzonesTAMPON = ['Réserve'];
    // The counter is not reset between tests, so the test compares with a reading taken just
    // before the stop and not with a fixed number.
    const before = generationALERTE();
    geofenceSTOP();
    expect([state.bgGeoRUNNING, state.gfDATEmajZONES, state.TzonesIN, state.TzonesTAMPON]).toEqual([0, 0, [], []]);
    expect(generationALERTE()).toBe(before + 1);
    expect(shown().sort()).toEqual(['divGEOFENCElegende', 'divGEOFENCEoff']);
    // The state and panels are checked right after the call, before anything is awaited; the count
    // of service stops is read only once pending promises have settled.
    await flushPromises();
    expect(device.background.stopCount).toBe(1);
  });

  it('a start waiting for the service counts as a mode in progress', () => {
    expect(modeEnMarche()).toBe(false);
    marqueDEMARRAGE(true);
    expect(modeEnMarche()).toBe(true);
  });
});

describe('after a restart', () => {
  it('resumes through the mode when the service still tracks for a consenting user', async () => {
    state.USER_OK_BACKGEOLOC = 1;
    device.background.setEnabled(true);
    await reprendreOUarreterALERTE();
    expect(mode.reprendreMODE).toHaveBeenCalledTimes(1);
    expect(device.background.stopCount).toBe(0);
  });

  it('stops the service without the mode otherwise', async () => {
    state.USER_OK_BACKGEOLOC = 0;
    device.background.setEnabled(true);
    await reprendreOUarreterALERTE();
    expect(mode.reprendreMODE).not.toHaveBeenCalled();
    expect(device.background.stopCount).toBe(1);
  });

  it('hands each tap on a notice to the mode once, however often the start-up runs', async () => {
    await reprendreOUarreterALERTE();
    await reprendreOUarreterALERTE();
    const notice = { id: 3, title: 'Attention', text: '', foreground: true, zone: 'z3' };
    device.notices.tap(notice);
    // Two start-ups ran before this single tap. If each had added its own listener, the mode would
    // receive the notice twice.
    await vi.waitFor(() => expect(mode.tapNOTIF).toHaveBeenCalledTimes(1));
    expect(mode.tapNOTIF).toHaveBeenCalledWith(expect.objectContaining({ zone: 'z3' }));
  });

  it('does nothing on the web site', async () => {
    setupTestDevice({ edition: { appliOUsite: 1 } });
    await reprendreOUarreterALERTE();
    expect(mode.reprendreMODE).not.toHaveBeenCalled();
  });
});
