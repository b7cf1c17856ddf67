// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fixAt, flushPromises, setupTestDevice, type MemoryControls, type TestDeviceOptions } from '../helpers';
import { feedback } from '../core/fakeFeedback';
import { state } from '../../src/core/state';
import {
  initPUSHandROLLBAR, mailTEST, runBACKGROUNDFETCH, onDeviceReady, onOffline, onOnline, readyCallback, registerReadyCallback,
  resetStartupForTests, runtimerINITready,
} from '../../src/app/startup';
import { GPSerreurINIT, GPSrecuINIT, getSYNCHROinfos_dept, updateAPPLIrubrique } from '../../src/sync/departement';
import { afficheNAVIGATORpages, getCurrentPage } from '../../src/core/navigation';
import { runSYNCHRO } from '../../src/sync/config';

// The factory imports the fake itself because Vitest hoists vi.mock above the imports. It is the
// same module the tests import as `feedback`, so the loader texts and dialogs recorded there are
// the ones the start-up code produced.
vi.mock('../../src/core/feedback', async () => (await import('../core/fakeFeedback')).fakeFeedbackModule());
vi.mock('../../src/sync/config', () => ({ checkTOFINISH: vi.fn(), runSYNCHRO: vi.fn() }));
vi.mock('../../src/core/navigation', () => ({ getCurrentPage: vi.fn(() => 'home'), afficheNAVIGATORpages: vi.fn(() => 1) }));
// These four are the possible outcomes of the ready step: refresh a département, show the list, or
// pass on a fix or a position error. Stubbing them lets a test tell which branch was taken from
// which one was called.
vi.mock('../../src/sync/departement', () => ({
  getSYNCHROinfos_dept: vi.fn(),
  updateAPPLIrubrique: vi.fn(),
  GPSrecuINIT: vi.fn(),
  GPSerreurINIT: vi.fn(),
}));

let device: MemoryControls;

/**
 * Rebuilds the whole starting point of a test: device, start-up module, feedback records, mocks
 * and page. Tests that need another page count or current page must set it after this call, since
 * it puts back 'home' and a navigator holding one page.
 */
function start(options: TestDeviceOptions = {}): void {
  device = setupTestDevice(options);
  resetStartupForTests();
  feedback.reset();
  vi.mocked(getCurrentPage).mockReturnValue('home');
  vi.mocked(afficheNAVIGATORpages).mockReturnValue(1);
  // mockClear forgets the calls but keeps the implementations. Without it the "exactly once"
  // checks on the ready step would also count calls from earlier tests.
  for (const mock of [GPSerreurINIT, GPSrecuINIT, getSYNCHROinfos_dept, updateAPPLIrubrique]) vi.mocked(mock).mockClear();
  // The elements the ready step writes to. Both buttons begin hidden, so one found visible later
  // was shown by the code under test.
  document.body.innerHTML = `
    <h2 id="titreQUITnomAPP"></h2>
    <button id="btnMENUchangeDEPT" hidden></button>
    <button id="MENUquit" hidden></button>`;
}

/** How many start-up loads began (each asks first for the application configuration). */
const loadsStarted = () => device.store.reads.filter((key) => key === 'USER_CONFIG_APPLI').length;

// The clock is faked before a test starts its poll, so the interval is created on the fake clock
// and advanceTimersByTime can drive it.
beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  // A test may end with its poll still running. It is cleared while the fake clock is still
  // installed, because its identifier belongs to that clock.
  if (state.timerINITready !== null) clearInterval(state.timerINITready);
  vi.useRealTimers();
});

describe('ready callback and device ready', () => {
  it('the phone application waits for device ready and follows the network events', () => {
    start({ edition: { appliOUsite: 0 } });
    registerReadyCallback();
    // The screen layer alone must not start the load on the phone, although by then both network
    // listeners are already attached. The load count goes from 0 to 1 only with device ready.
    device.lifecycle.fireScreenReady();
    expect(loadsStarted()).toBe(0);
    expect(device.lifecycle.listenerCounts).toEqual({ offline: 1, online: 1 });
    device.lifecycle.fireDeviceReady();
    expect(loadsStarted()).toBe(1);
  });

  // Either signal may come first on a real phone. The test fires both in the given order, then
  // calls both callbacks again by hand, so four triggers must still give one load.
  it.each([
    ['device ready before the screen layer', ['device', 'screen']],
    ['the screen layer before device ready', ['screen', 'device']],
  ])('onDeviceReady runs once when %s', async (_case, order) => {
    start({ edition: { appliOUsite: 0 } });
    registerReadyCallback();
    for (const signal of order) {
      if (signal === 'device') device.lifecycle.fireDeviceReady();
      else device.lifecycle.fireScreenReady();
    }
    onDeviceReady();
    readyCallback();
    // Pending promises get time to settle before counting, so a second load begun asynchronously
    // would be seen too.
    await flushPromises(200);
    expect(loadsStarted()).toBe(1);
  });

  // No device-ready signal is fired here: readyCallback alone has to bring the site to its loading
  // text. The empty folder list and path are checked after the flush, when any asynchronous file
  // work would have shown up.
  it('the web site goes on at once, without folders, log file or network events', async () => {
    start({ edition: { appliOUsite: 1 }, webSite: true });
    readyCallback();
    expect(device.lifecycle.listenerCounts).toEqual({ offline: 0, online: 0 });
    expect(feedback.loaderTexts).toEqual(['Chargement des infos...']);
    await flushPromises(200);
    expect(device.files.folders()).toEqual([]);
    expect(state.cheminSDCARD).toBe('');
  });

  it('the phone application prepares the folders and the log file, resolves the data folder and starts the load', async () => {
    start({ edition: { appliOUsite: 0 } });
    onDeviceReady();
    // Both loader texts and both paths are checked before any promise is flushed, so they have to
    // be set synchronously. Folders and the log file are created asynchronously and can be checked
    // only after the flush.
    expect(feedback.loaderTexts).toEqual(['Traitement des données...', 'Chargement des infos...']);
    expect(state.cheminSDCARD).toBe('memory://app/');
    expect(state.cheminSDCARDv2).toBe('memory://app/');
    await flushPromises(200);
    expect(device.files.folders()).toEqual(['DRAVIK', 'DRAVIK/COMPTAGES', 'DRAVIK/MAILLAGE', 'DRAVIK/MAP']);
    expect(device.files.files()).toEqual(['DRAVIK/histo.txt']);
  });
});

describe('the hardware back button', () => {
  // The fourth column is what the press returns, the fifth the dialogs it opens. A press can be
  // handled without a dialog, as on another page or in the wildlife-watch edition, while on iOS it
  // is left unhandled. The web site on Android behaves like the phone application.
  it.each([
    ['on the home page of Android', { iosORandroid: 'android', isTOLVARINE: 0 }, 'home', true, ['dialogQUITTERappli']],
    ['on another page of Android', { iosORandroid: 'android', isTOLVARINE: 0 }, 'gps', true, []],
    ['in the wildlife-watch edition', { iosORandroid: 'android', isTOLVARINE: 1 }, 'home', true, []],
    ['on the web site on Android', { iosORandroid: 'android', isTOLVARINE: 0, appliOUsite: 1 }, 'home', true, ['dialogQUITTERappli']],
    ['on iOS', { iosORandroid: 'ios', isTOLVARINE: 0 }, 'home', false, []],
  ] as const)('%s', (_case, edition, page, handled, dialogs) => {
    start({ edition });
    onDeviceReady();
    // The page is set after onDeviceReady, so the handler must ask for it at the time of the
    // press. Had it kept 'home' from registration, the 'gps' row would open the quit dialog.
    vi.mocked(getCurrentPage).mockReturnValue(page);
    expect(device.lifecycle.pressBackButton()).toBe(handled);
    expect(feedback.dialogsShown).toEqual(dialogs);
  });
});

describe('network events', () => {
  // Each row calls onOnline with avertNOconnect at 3. The counter returns to 0 only on a real
  // change from offline to online: with connection 'none' the state stays offline and the 3 is
  // kept, and when already online there is no change to react to.
  it.each([
    ['offline', 'online', 'wifi', 'online', 0],
    ['offline', 'online', 'none', 'offline', 3],
    ['online', 'online', 'wifi', 'online', 3],
  ] as const)('from %s, an online event with %s (connection %s) leaves %s', (before, _event, connection, after, avert) => {
    start({ edition: { appliOUsite: 0 } });
    state.connectionENCOURS = before;
    state.avertNOconnect = 3;
    device.lifecycle.setConnectionType(connection);
    onOnline();
    expect(state.connectionENCOURS).toBe(after);
    expect(state.avertNOconnect).toBe(avert);
  });

  it('an offline event marks the connection offline', () => {
    start({ edition: { appliOUsite: 0 } });
    onOffline();
    expect(state.connectionENCOURS).toBe('offline');
  });
});

describe('the ready poll', () => {
  // The answer given at once depends here on the page count: 1 means the home page is alone, while
  // 2 or 4 pages mean the step has to wait.
  it.each([
    [1, true],
    [2, false],
    [4, false],
  ])('started with %i page(s) on the navigator answers whether it can run now: %s', (pages, now) => {
    vi.mocked(afficheNAVIGATORpages).mockReturnValue(pages);
    expect(runtimerINITready()).toBe(now);
  });

  // Meets two of the three conditions of the poll. The third, a navigator with one page, already
  // holds after start().
  function ready(): void {
    state.APPLIready = 1;
    state.preinitMAPok = 1;
  }

  // Conditions are met one at a time: 3000 ms with neither flag, 1000 ms with the configuration
  // only, then 5000 ms with both flags but two pages. After these 9000 ms nothing has run; one
  // more tick with a single page runs the step.
  it('waits for the configuration, the map preconditions and a navigator holding the home page alone', () => {
    start({ edition: { isSORLAINE: 1, deptSORLAINE: '99' } });
    runtimerINITready();
    vi.advanceTimersByTime(3000);
    state.APPLIready = 1;
    vi.advanceTimersByTime(1000);
    state.preinitMAPok = 1;
    vi.mocked(afficheNAVIGATORpages).mockReturnValue(2);
    vi.advanceTimersByTime(5000);
    expect(getSYNCHROinfos_dept).not.toHaveBeenCalled();
    vi.mocked(afficheNAVIGATORpages).mockReturnValue(1);
    vi.advanceTimersByTime(1000);
    expect(getSYNCHROinfos_dept).toHaveBeenCalledExactlyOnceWith('99');
  });

  it('tests first 1000 ms after its start, runs its step once, and a restart replaces the running poll', () => {
    start({ edition: { isSORLAINE: 1, deptSORLAINE: '99' } });
    ready();
    state.creationOUmodif = 2;
    runtimerINITready();
    vi.advanceTimersByTime(500);
    runtimerINITready();
    // The first poll was due at 1000 ms and the restart at 500 ms moves that to 1500 ms. At 1499
    // ms nothing may have run, which proves that the old interval was cancelled; the next
    // millisecond runs the step.
    vi.advanceTimersByTime(999);
    expect(getSYNCHROinfos_dept).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    // Ten more seconds would bring further ticks if the interval survived its step. The single
    // call and the null timer show that the poll stops itself.
    vi.advanceTimersByTime(10_000);
    expect(getSYNCHROinfos_dept).toHaveBeenCalledOnce();
    expect(state.creationOUmodif).toBe(1);
    expect(state.timerINITready).toBeNull();
  });

  it('in the public edition it fixes the département, titles the quit dialog "Sorlaine" and never asks for a position', async () => {
    start({ edition: { isSORLAINE: 1, deptSORLAINE: '99', appliOUsite: 0, iosORandroid: 'android' } });
    ready();
    runtimerINITready();
    vi.advanceTimersByTime(1000);
    expect(state.USER_REF_FEDE).toBe('99');
    expect(document.getElementById('titreQUITnomAPP')?.textContent).toBe('Sorlaine');
    expect(document.getElementById('btnMENUchangeDEPT')?.hidden).toBe(true);
    expect(document.getElementById('MENUquit')?.hidden).toBe(false);
    expect(device.positions.currentRequests).toEqual([]);
    expect(updateAPPLIrubrique).not.toHaveBeenCalled();
    expect(getSYNCHROinfos_dept).toHaveBeenCalledExactlyOnceWith('99');
    // The département is in `state` at once but reaches the store asynchronously, so the stored
    // value is read only after a flush.
    await flushPromises();
    expect(device.store.peek('USER_REF_FEDE')).toBe('99');
  });

  // "Quitter" needs both the phone application and Android. Each row breaks one of the two
  // conditions while the rest matches the test above, where the button is shown.
  it.each([
    ['the web site', { appliOUsite: 1, iosORandroid: 'android' }],
    ['iOS', { appliOUsite: 0, iosORandroid: 'ios' }],
  ] as const)('on %s the side menu offers no "Quitter"', (_case, edition) => {
    start({ edition: { isSORLAINE: 1, deptSORLAINE: '99', ...edition } });
    ready();
    runtimerINITready();
    vi.advanceTimersByTime(1000);
    expect(document.getElementById('MENUquit')?.hidden).toBe(true);
  });

  describe('in the multi-département edition', () => {
    // Runs after the outer beforeEach, so the clock is already faked. Each test then sets its
    // département and options before starting the poll, because the step reads them when it fires.
    beforeEach(() => {
      start({ edition: { isSORLAINE: 0 } });
      ready();
    });

    it('offers "Changer de département", titles the quit dialog "Brivane" and refreshes a known département', () => {
      state.USER_REF_FEDE = '42';
      state.USER_CONFIG_OPTIONS = [{ rayonACTION: 10000 }];
      runtimerINITready();
      vi.advanceTimersByTime(1000);
      expect(document.getElementById('btnMENUchangeDEPT')?.hidden).toBe(false);
      expect(document.getElementById('titreQUITnomAPP')?.textContent).toBe('Brivane');
      expect(getSYNCHROinfos_dept).toHaveBeenCalledExactlyOnceWith('42');
      expect(device.positions.currentRequests).toEqual([]);
    });

    it('shows the list of départements when the user asked to change it', () => {
      // '-1' is the value the side menu's "Changer de département" leaves in `state`. It takes
      // precedence over a refresh even though the options are present.
      state.USER_REF_FEDE = '-1';
      state.USER_CONFIG_OPTIONS = [{ rayonACTION: 10000 }];
      runtimerINITready();
      vi.advanceTimersByTime(1000);
      expect(updateAPPLIrubrique).toHaveBeenCalledOnce();
      expect(getSYNCHROinfos_dept).not.toHaveBeenCalled();
    });

    // A refresh needs both a département and a first element in the options, and each row lacks
    // one of them. The empty array is a case of its own because it is truthy in JavaScript:
    // testing the options alone would let it through.
    it.each([
      ['no département', '', [{ rayonACTION: 10000 }]],
      ['no options', '42', ''],
      ['options without element 0', '42', []],
    ] as const)('with %s it asks for one position fix, and a fix goes to GPSrecuINIT', (_case, dept, options) => {
      state.USER_REF_FEDE = dept;
      state.USER_CONFIG_OPTIONS = options as typeof state.USER_CONFIG_OPTIONS;
      runtimerINITready();
      vi.advanceTimersByTime(1000);
      expect(device.positions.currentRequests).toEqual([{ enableHighAccuracy: true, timeout: 5000, maximumAge: 10000 }]);
      const fix = fixAt(6.1, 43.2);
      device.positions.fixCurrent(fix);
      expect(GPSrecuINIT).toHaveBeenCalledExactlyOnceWith(fix);
      expect(GPSerreurINIT).not.toHaveBeenCalled();
      expect(getSYNCHROinfos_dept).not.toHaveBeenCalled();
    });

    it('a fix that does not come within 5 s goes to GPSerreurINIT', () => {
      runtimerINITready();
      vi.advanceTimersByTime(1000);
      // The first second fires the poll, which makes the request; the next five use up its 5000 ms
      // timeout without a fix.
      vi.advanceTimersByTime(5000);
      expect(GPSerreurINIT).toHaveBeenCalledOnce();
      expect(GPSrecuINIT).not.toHaveBeenCalled();
    });
  });
});

describe('services nothing calls', () => {
  it('the background fetch asks for 15 minutes, synchronises at each fetch and finishes the task', async () => {
    start();
    let onFetch: ((taskId: string) => void) | null = null;
    const service = {
      configure: vi.fn(async (_options: unknown, fetch: (taskId: string) => void) => {
        onFetch = fetch;
      }),
      finish: vi.fn(),
    };
    // The service is attached before runBACKGROUNDFETCH, which configures it during the call.
    Object.assign(device.device, { backgroundFetch: service });
    runBACKGROUNDFETCH();
    expect(service.configure).toHaveBeenCalledWith({ minimumFetchInterval: 15 }, expect.any(Function), expect.any(Function));
    onFetch!('tache-1');
    expect(runSYNCHRO).toHaveBeenCalledWith(1);
    expect(service.finish).toHaveBeenCalledExactlyOnceWith('tache-1');
  });

  it('initPUSHandROLLBAR returns true without a crash-reporting service', () => {
    start();
    expect(initPUSHandROLLBAR()).toBe(true);
    expect(mailTEST()).toBe(false);
  });
});
