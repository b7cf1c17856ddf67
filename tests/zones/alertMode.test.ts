// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fixAt, flushPromises, setupTestDevice, type MemoryControls } from '../helpers';
import { state } from '../../src/core/state';
import { AFFICHEinfo, afficheTOAST, infoLOADER } from '../../src/core/feedback';
import { afficheNAVIGATORpagesENCOURS, fn, myNavigator, Showpage } from '../../src/core/navigation';
import { storageWritesSettled } from '../../src/core/storage';
import { prepareFORM } from '../../src/app/prepareFORM';
import { DOvectorLayerZONES } from '../../src/map/zonesLayer';
import { BACKGROUND_PERMISSION_DENIED } from '../../src/platform/types';
import { clearCalendarCache } from '../../src/zones/calendar';
import {
  btnDEMARRERgeofence,
  geofenceRUN,
  geofenceSTOP,
  isGEOFENCINGrunning,
  openZONE_V,
  reprendreOUarreterALERTE,
  traiteNEWPOSITION,
} from '../../src/zones/alertMode';
import type { ZONE } from '../../src/core/types/zones';
import { OUTLINE_SETS } from '../helpers/outlines';
import { installHooks } from '../../src/app/wiring';

vi.mock('../../src/core/feedback', () => ({
  AFFICHEinfo: vi.fn(),
  afficheLOADER: vi.fn(() => 1),
  afficheTOAST: vi.fn(),
  infoLOADER: vi.fn(),
}));
// The current page is menuZoneV unless a test changes it, and openings of pages are only recorded,
// never carried out.
vi.mock('../../src/core/navigation', () => ({
  afficheNAVIGATORpagesENCOURS: vi.fn(() => 'menuZoneV'),
  afficheNAVIGATORpagesPARENT: vi.fn(() => 'home'),
  fn: { load: vi.fn() },
  myNavigator: vi.fn(),
  Showpage: vi.fn(),
}));
vi.mock('../../src/app/prepareFORM', () => ({ prepareFORM: vi.fn() }));
vi.mock('../../src/map/zonesLayer', () => ({ DOvectorLayerZONES: vi.fn() }));
vi.mock('../../src/map/recordLayers', () => ({ DOlayerPOSTES: vi.fn() }));
vi.mock('../../src/map/layers', () => ({ vectorSourcePOSTES: { clear: vi.fn() } }));

// The application's handlers of the hooks, as its start puts them in.
installHooks();

const EVERY_DAY = 'j;1;1;1;1;1;1;1';
/**
 * shown() filters this list, so the expected panels must be written in this order, not in the
 * order they were made visible.
 */
const PANELS = ['divGEOFENCEoff', 'divGEOFENCElegende', 'divGEOFENCEon', 'divGEOFENCEinfos'];
const NONE_SELECTED =
  'Vous devez sélectionner des alertes en entrée ou sortie de zones pour utiliser ce module... Allez dans Options pour modifier vos réglages !';

// Every case runs on hand-drawn squares and again on parcel-map outlines laid around the same squares.
describe.each(OUTLINE_SETS)('with %s', (_set, outlines) => {
  // All three measures are in degrees: the centre's longitude and latitude, then half the side.
  function square(lon: number, lat: number, half: number): string {
    return outlines.box(lon - half, lat - half, lon + half, lat + half);
  }

  /** A watched zone around (5, 45 + north), its buffer twice as wide. */
  function zone(nom: string, north: number): ZONE {
    // With north at 0 the zone covers latitudes 44.995 to 45.005 and its buffer 44.99 to 45.01.
    // With north at 0.05 they cover 45.045 to 45.055 and 45.04 to 45.06. A hundredth of a degree
    // of latitude is about 1.1 km, so the two zones lie some 5.5 km apart and their buffers do not
    // touch. The positions used in the tests are chosen against these bounds.
    const lat = 45 + north;
    return {
      id: nom, nom, type: 'r', lon: 5, lat, limites: square(5, lat, 0.005), trous: '',
      limitesTAMPON: square(5, lat, 0.01), trousTAMPON: '',
      dates: '01/01<31/12', semainier: EVERY_DAY, joursEXCEPT: '',
    };
  }

  function shown(): string[] {
    // The strict comparison leaves out a panel that is absent from the document, for which the
    // optional chain gives undefined.
    return PANELS.filter((id) => document.getElementById(id)?.hidden === false);
  }

  function messages(): string[] {
    return vi.mocked(AFFICHEinfo).mock.calls.map(([, text]) => String(text));
  }

  function titles(): string[] {
    // The list grows during a test and begins with the start notice once the mode has started,
    // hence the slice(1) in several expectations.
    return device.notices.scheduled.map((n) => n.title);
  }

  function dialogButtons(): HTMLButtonElement[] {
    return Array.from(document.querySelectorAll<HTMLButtonElement>('[role="alertdialog"] button'));
  }

  function tapButton(text: string): void {
    const button = dialogButtons().find((b) => b.textContent === text);
    // Fails with the label that was looked for, so a changed button text is seen at once.
    if (button === undefined) throw new Error(`no button ${text}`);
    button.click();
  }

  let device: MemoryControls;
  // Runs the callback at once, as if the home page were already in place, so the steps that follow
  // a reset can be tested without a real navigator.
  const resetToPage = vi.fn((_name: string, options?: { callback?: () => void }) => {
    options?.callback?.();
    return Promise.resolve(null);
  });

  beforeEach(() => {
    device = setupTestDevice();
    // Only the listed functions and Date are faked; others, such as setImmediate, keep running for
    // real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
    // Months count from 0, so 9 is October, which falls inside the yearly range that zone() puts
    // in dates.
    vi.setSystemTime(new Date(2026, 9, 14, 10, 0, 0));
    clearCalendarCache();
    // mockClear forgets the calls but keeps the implementations, so resetToPage still runs its
    // callback. infoLOADER is not in the list: the test that checks it clears it itself.
    for (const mocked of [AFFICHEinfo, fn.load, prepareFORM, Showpage, resetToPage, DOvectorLayerZONES]) vi.mocked(mocked).mockClear();
    state.idZONEdetail = null;
    vi.mocked(myNavigator).mockReturnValue({ resetToPage } as unknown as ReturnType<typeof myNavigator>);
    document.body.innerHTML = PANELS.map((id) => `<div id="${id}" hidden></div>`).join('');
    // Notice titles carry this type name, not the zone's own name. Both test zones therefore give
    // the same titles, and tests that must tell them apart look at TzonesIN or at the opened zone.
    state.TgetINFOSzones.r = { typ: 'r', nom: 'Réserve', warn: 1 };
    // The order matters: the lake zone is index 0 and the pass zone index 1 in every expectation
    // on TzonesPROCHES and lakeyTODELz.
    state.zoneHISTORIQUE = [zone('Réserve du lac', 0), zone('Réserve du col', 0.05)];
  });

  // Builds run one after the other: let a test's last build end before the next test starts.
  afterEach(async () => {
    await vi.runAllTimersAsync();
  });

  /** Starts the mode 2 km south of both zones and lets the start's build run: both zones watched, none entered. */
  async function running(): Promise<void> {
    // Longitude comes first in this text. Latitude 44.98 lies south of the first buffer, which
    // begins at 44.99, so nothing is entered or approached when the build judges the position.
    state.posENCOURS = '5,44.98';
    geofenceRUN();
    // The build is due one second after the start; the extra 100 ms let it finish.
    await vi.advanceTimersByTimeAsync(1100);
    expect(state.TzonesPROCHES).toEqual([0, 1]);
  }

  describe('the consent', () => {
    it('"Annuler" changes nothing; "J\'ai compris !" stores the consent and opens the page, later openings skip the dialog', async () => {
      openZONE_V();
      expect(dialogButtons().map((b) => b.textContent)).toEqual(['Annuler', "J'ai compris !"]);
      expect(document.querySelector('[role="alertdialog"]')?.textContent).toContain('Géolocalisation en arrière-plan');
      tapButton('Annuler');
      expect(state.USER_OK_BACKGEOLOC).toBe(0);
      expect(fn.load).not.toHaveBeenCalled();

      openZONE_V();
      tapButton("J'ai compris !");
      // The consent is written to storage asynchronously, so the stored value can be read only
      // once pending writes have ended.
      await storageWritesSettled();
      expect(state.USER_OK_BACKGEOLOC).toBe(1);
      expect(device.store.peek('USER_OK_BACKGEOLOC')).toBe(1);
      expect(vi.mocked(fn.load).mock.calls).toEqual([['menuZoneV']]);

      // With the consent given, the page is loaded within the call itself, with no dialog in
      // between; the second recorded load comes from here.
      openZONE_V();
      expect(document.querySelector('[role="alertdialog"]')).toBeNull();
      expect(vi.mocked(fn.load).mock.calls).toEqual([['menuZoneV'], ['menuZoneV']]);
    });
  });

  describe('the display', () => {
    it.each([
      { onOUoff: 1, expected: ['divGEOFENCEon', 'divGEOFENCEinfos'] },
      { onOUoff: 0, expected: ['divGEOFENCEoff', 'divGEOFENCElegende'] },
    ])('for $onOUoff shows $expected', ({ onOUoff, expected }) => {
      expect(btnDEMARRERgeofence(onOUoff)).toBe(true);
      expect(shown()).toEqual(expected);
    });

    it('refuses the running display while entry and exit alerts are both off', () => {
      state.optionsZONES.zonesIN = 0;
      state.optionsZONES.zonesOUT = 0;
      // The setup hides every panel. Putting up the stopped display first lets the test show that
      // the refused call leaves it as it was.
      btnDEMARRERgeofence(0);
      expect(btnDEMARRERgeofence(1)).toBe(false);
      expect(shown()).toEqual(['divGEOFENCEoff', 'divGEOFENCElegende']);
      expect(messages()).toEqual([NONE_SELECTED]);
    });
  });

  describe('the start', () => {
    it('refuses to start with entry and exit alerts both off: nothing started, no notice', async () => {
      state.optionsZONES.zonesIN = 0;
      state.optionsZONES.zonesOUT = 0;
      geofenceRUN();
      await flushPromises();
      expect(messages()).toEqual([NONE_SELECTED]);
      expect(state.bgGeoRUNNING).toBe(0);
      // A null configuration shows that the refusal comes before the service is even configured,
      // not merely before it is started.
      expect(device.background.config).toBeNull();
      expect(device.notices.scheduled).toEqual([]);
    });

    it('with exit alerts alone configures and starts the service, then shows the running display and sends the start notice', async () => {
      // Exit alerts keep their default setting here; one of the two kinds is enough for a start.
      state.optionsZONES.zonesIN = 0;
      geofenceRUN();
      // Not running before the service has started.
      expect(state.bgGeoRUNNING).toBe(0);
      expect(device.notices.scheduled).toEqual([]);
      // The running flag, the start notice and the display all wait for the service's answer,
      // which arrives through promises and needs no timer.
      await flushPromises();
      expect(state.bgGeoRUNNING).toBe(1);
      expect(device.notices.scheduled).toEqual([
        expect.objectContaining({
          id: -1,
          zone: '-1',
          title: 'Le mode Alerte est activé !',
          text: "Ceci est un test de notification, modifiez vos paramètres de volume et de sons si vous n'avez pas correctement été alerté",
        }),
      ]);
      expect(device.background.started).toBe(true);
      expect(device.background.config).toMatchObject({
        reset: true,
        locationAuthorizationRequest: 'Always',
        heartbeatInterval: 60,
        desiredAccuracyHigh: true,
        distanceFilter: 5,
        stopOnTerminate: false,
        startOnBoot: true,
        uploadUrl: null,
        // The service logs errors only and keeps no position.
        logLevel: 'error',
        persist: false,
      });
      // The pattern takes the application's name as one word of any kind, so the test does not
      // depend on it.
      expect(device.background.config?.texts.backgroundPermissionRationaleTitle).toMatch(/^Autoriser \S+ à accéder à votre position en tâche de fond \?$/);
      expect(device.background.config?.texts.notificationText).toBe('La géolocalisation est activée pour la surveillance des zones à enjeux');
      expect(shown()).toEqual(['divGEOFENCEon', 'divGEOFENCEinfos']);
    });

    it('with a known position builds the watched set one second later and judges the position at once', async () => {
      state.posENCOURS = '5,45';
      const started = Date.now();
      geofenceRUN();
      await flushPromises();
      // Equal to the time of the tap because the fake clock has not moved while the promises
      // settled. The stamp is set when the service has started, before the build itself.
      expect(state.gfDATEmajZONES).toBe(started);
      // At 998 ms the build has not run yet; the next 100 ms take the clock past the full second.
      await vi.advanceTimersByTimeAsync(998);
      expect(state.ZONESELECTtime).toBe(0);
      await vi.advanceTimersByTimeAsync(100);
      expect(state.ZONESELECTpos).toBe('5,45');
      expect(titles()).toEqual(['Le mode Alerte est activé !', 'Attention vous êtes entré(e) dans Réserve']);
      expect(state.TzonesIN).toEqual(['Réserve du lac']);
    });

    it('without a known position runs without a build, and the next start with one builds', async () => {
      geofenceRUN();
      await vi.advanceTimersByTimeAsync(1100);
      expect(state.ZONESELECTtime).toBe(0);
      // The stamp stays at 0 when there is no position to build around, so the next start is not
      // held back by the ten-minute limit.
      expect(state.gfDATEmajZONES).toBe(0);
      expect(state.bgGeoRUNNING).toBe(1);
      geofenceSTOP();
      state.posENCOURS = '5,45';
      geofenceRUN();
      await vi.advanceTimersByTimeAsync(1100);
      expect(state.ZONESELECTpos).toBe('5,45');
    });

    it('refreshes the set at most once in 10 minutes, and again after a stop', async () => {
      state.posENCOURS = '5,45';
      geofenceRUN();
      await flushPromises();
      const first = state.gfDATEmajZONES;
      await vi.advanceTimersByTimeAsync(1100);
      // Moves the date by one minute without firing timers. That is well inside ten minutes, so
      // the next start keeps the first stamp. The stop further down sets it back to 0, and a start
      // one more minute later stamps the current time.
      vi.setSystemTime(Date.now() + 60000);
      geofenceRUN();
      await flushPromises();
      expect(state.gfDATEmajZONES).toBe(first);
      geofenceSTOP();
      vi.setSystemTime(Date.now() + 60000);
      geofenceRUN();
      await flushPromises();
      expect(state.gfDATEmajZONES).toBe(Date.now());
    });

    it('a stop before the service answers keeps the mode stopped', async () => {
      geofenceRUN();
      // The stop comes while the start is still waiting for the service. When the answer arrives
      // it must not set the running flag or bring up the running display.
      geofenceSTOP();
      await flushPromises();
      expect(state.bgGeoRUNNING).toBe(0);
      expect(shown()).toEqual(['divGEOFENCEoff', 'divGEOFENCElegende']);
    });
  });

  describe('a start the platform refuses', () => {
    // The permission failure has its own message, which sends the user to the device settings; the
    // other failure gets the message about the service not answering.
    it.each([
      {
        failure: BACKGROUND_PERMISSION_DENIED,
        message: "Le mode Alerte n'a pas pu démarrer : l'accès à votre position en tâche de fond n'est pas autorisé. Autorisez la géolocalisation 'Toujours' dans les réglages de votre appareil, puis réessayez.",
      },
      {
        failure: 'service',
        message: "Le mode Alerte n'a pas pu démarrer : le service de géolocalisation en tâche de fond ne répond pas. Réessayez dans un instant...",
      },
    ])('($failure) leaves the mode stopped, says why, and sends no start notice', async ({ failure, message }) => {
      state.posENCOURS = '5,45';
      device.background.setStartFailure(failure);
      geofenceRUN();
      await vi.advanceTimersByTimeAsync(1100);
      expect(state.bgGeoRUNNING).toBe(0);
      expect(shown()).toEqual(['divGEOFENCEoff', 'divGEOFENCElegende']);
      expect(messages()).toEqual([message]);
      expect(device.notices.scheduled).toEqual([]);
      // Nothing was built for a mode that does not run, and a later start may refresh the set.
      expect(state.ZONESELECTtime).toBe(0);
      expect(state.gfDATEmajZONES).toBe(0);
      // This position is in the middle of the first zone, so an empty list shows that a refused
      // start leaves positions unjudged.
      device.background.emitLocation(fixAt(5, 45));
      expect(state.TzonesIN).toEqual([]);

      // The same position is still known, so the retry builds the set and reports the entry that
      // the refused start kept silent.
      device.background.setStartFailure(null);
      geofenceRUN();
      await vi.advanceTimersByTimeAsync(1100);
      expect(state.bgGeoRUNNING).toBe(1);
      expect(titles()).toEqual(['Le mode Alerte est activé !', 'Attention vous êtes entré(e) dans Réserve']);
    });

    it('a second tap while the service starts starts nothing more', async () => {
      geofenceRUN();
      geofenceRUN();
      await flushPromises();
      // The running flag is still 0 at the second tap, so it alone cannot stop a double start; the
      // start in progress has to be taken into account.
      expect(device.background.startCount).toBe(1);
      expect(titles()).toEqual(['Le mode Alerte est activé !']);
    });
  });

  describe('after a restart', () => {
    it('resumes the mode, silently, when the service still tracks and the user consents', async () => {
      state.USER_OK_BACKGEOLOC = 1;
      device.background.setEnabled(true);
      await reprendreOUarreterALERTE();
      expect(state.bgGeoRUNNING).toBe(1);
      expect(device.notices.scheduled).toEqual([]);
      expect(device.background.stopCount).toBe(0);
      // The handlers are attached: the positions of the service are judged again.
      device.background.emitLocation(fixAt(5, 44.98));
      await vi.advanceTimersByTimeAsync(100);
      device.background.emitLocation(fixAt(5, 45));
      expect(titles()).toEqual(['Attention vous êtes entré(e) dans Réserve']);
    });

    // Each row breaks one of the three conditions for resuming and keeps the other two. The
    // zonesIN value is used for entry and exit alerts alike. In the last row the service is told
    // to stop although it does not track, so the stop count is 1 there too.
    it.each([
      { label: 'the consent was withdrawn', consent: 0, enabled: true, zonesIN: 1 },
      { label: 'no alert is wanted', consent: 1, enabled: true, zonesIN: 0 },
      { label: 'the service is not tracking', consent: 1, enabled: false, zonesIN: 1 },
    ])('stops the service when $label', async ({ consent, enabled, zonesIN }) => {
      state.USER_OK_BACKGEOLOC = consent;
      state.optionsZONES.zonesIN = zonesIN;
      state.optionsZONES.zonesOUT = zonesIN;
      device.background.setEnabled(enabled);
      await reprendreOUarreterALERTE();
      expect(state.bgGeoRUNNING).toBe(0);
      expect(device.background.started).toBe(false);
      expect(device.background.stopCount).toBe(1);
    });
  });

  describe('a notice tapped after a restart', () => {
    it('opens the zone it names while the mode stays stopped, and a later start handles each tap once', async () => {
      // The notice of the previous run, as the phone hands it back: its zone by key.
      traiteNEWPOSITION(5, 45.05);
      // The notice names its zone by id, since a position in a list would mean nothing once the
      // lists have been loaded again.
      const notice = { id: 0, title: 'Attention vous êtes entré(e) dans Réserve', text: '', foreground: true, zone: String(state.zoneHISTORIQUE[1].id) };
      // An empty watched set is what a restarted application has, so the zone must be found in the
      // full list.
      state.zoneHISTORIQUEselect = [];
      device.background.setEnabled(false);
      await reprendreOUarreterALERTE();
      expect(state.bgGeoRUNNING).toBe(0);
      device.notices.tap(notice);
      // Covers both delays after a tap: 100 ms before the return to the home page, then up to 500
      // ms before the zone sheet.
      await vi.advanceTimersByTimeAsync(600);
      expect(vi.mocked(Showpage).mock.calls).toEqual([['detailZone']]);
      expect(state.idZONEdetail?.nom).toBe('Réserve du col');

      vi.mocked(Showpage).mockClear();
      geofenceRUN();
      await vi.advanceTimersByTimeAsync(1100);
      device.notices.tap(notice);
      await vi.advanceTimersByTimeAsync(600);
      // One call only: a tap handler attached again by the start, beside the one from the restart,
      // would open the sheet twice.
      expect(vi.mocked(Showpage).mock.calls).toEqual([['detailZone']]);
    });
  });

  describe('positions from the service', () => {
    it('from a zone back into the band of its buffer (the zone as its hole): the exit notice only', async () => {
      const band = zone('Réserve à bande', 0);
      // Makes the buffer a ring: latitudes 44.99 to 45.01 without 44.995 to 45.005. The positions
      // below go through its south side (approach), the zone (entry), its north side (exit) and
      // then outside. Coming back into the ring from the zone must not count as a new approach,
      // and leaving the ring is silent.
      band.trousTAMPON = band.limites;
      state.zoneHISTORIQUE = [band];
      state.posENCOURS = '5,44.98';
      geofenceRUN();
      await vi.advanceTimersByTimeAsync(1100);
      expect(state.TzonesPROCHES).toEqual([0]);
      device.background.emitLocation(fixAt(5, 44.992));
      device.background.emitLocation(fixAt(5, 45));
      device.background.emitLocation(fixAt(5, 45.008));
      device.background.emitLocation(fixAt(5, 45.05));
      expect(titles().slice(1)).toEqual([
        'Attention vous êtes à proximité de Réserve',
        'Attention vous êtes entré(e) dans Réserve',
        'Vous êtes sorti(e) de Réserve',
      ]);
    });

    it('a quiet rebuild redraws the zones map without moving its view', async () => {
      state.posENCOURS = '5,45';
      geofenceRUN();
      await vi.advanceTimersByTimeAsync(1100);
      // The map is redrawn while this page is the current one, which the default of the mock is
      // not.
      vi.mocked(afficheNAVIGATORpagesENCOURS).mockReturnValue('gpsCONSULT');
      // Drops redraws from the start's own build, so that only the rebuild is counted.
      vi.mocked(DOvectorLayerZONES).mockClear();
      try {
        // About 5.5 km from the last build, beyond the 3000 m that call for a new one.
        device.background.emitLocation(fixAt(5, 45.05));
        await vi.advanceTimersByTimeAsync(100);
        expect(state.ZONESELECTpos).toBe('5,45.05');
        expect(vi.mocked(DOvectorLayerZONES).mock.calls).toEqual([[-2]]);
      } finally {
        // The clearing before each test does not touch this return value, so it is put back even
        // when an expectation fails; otherwise later tests would run on the wrong page.
        vi.mocked(afficheNAVIGATORpagesENCOURS).mockReturnValue('menuZoneV');
      }
    });

    it('with no zone in range, rebuilds only past 3000 m or 300 s, not at every fix', async () => {
      // One degree, about 111 km, south of the zones: the watched set is built but empty, and an
      // empty set must not be taken for a missing one.
      state.posENCOURS = '5,44';
      geofenceRUN();
      await vi.advanceTimersByTimeAsync(1100);
      expect(state.zoneHISTORIQUEselect).toEqual([]);
      const built = state.ZONESELECTtime;
      // Steps of about 111 m and 10 s: after three of them the user is some 330 m and 30 s from
      // the build, below both limits.
      for (const north of [0.001, 0.002, 0.003]) {
        vi.setSystemTime(Date.now() + 10000);
        device.background.emitLocation(fixAt(5, 44 + north));
        await vi.advanceTimersByTimeAsync(100);
      }
      expect(state.ZONESELECTtime).toBe(built);
      // About 3.3 km from the build at 44, so the distance alone calls for a rebuild.
      device.background.emitLocation(fixAt(5, 44.03));
      await vi.advanceTimersByTimeAsync(100);
      expect(state.ZONESELECTpos).toBe('5,44.03');
      // One millisecond past 300 s, while the next position is only some 111 m from the last
      // build: here the time alone decides.
      vi.setSystemTime(Date.now() + 300001);
      device.background.emitLocation(fixAt(5, 44.031));
      await vi.advanceTimersByTimeAsync(100);
      expect(state.ZONESELECTpos).toBe('5,44.031');
    });

    it('a location event judges the position: entry, approach and exit notices', async () => {
      await running();
      device.background.emitLocation(fixAt(5, 45));
      // Latitude 45.042 is inside the second buffer, which begins at 45.04, but short of the zone
      // at 45.045, and it is far out of the first zone. One position thus gives an approach and an
      // exit. At 45.1 only the second buffer is left, which adds no notice.
      device.background.emitLocation(fixAt(5, 45.042));
      device.background.emitLocation(fixAt(5, 45.1));
      // Within one change approaches come before exits; leaving a buffer says nothing.
      expect(titles().slice(1)).toEqual([
        'Attention vous êtes entré(e) dans Réserve',
        'Attention vous êtes à proximité de Réserve',
        'Vous êtes sorti(e) de Réserve',
      ]);
      expect(state.TzonesIN).toEqual([]);
    });

    it('a heartbeat takes one sample and judges it', async () => {
      await running();
      device.background.setCurrentPosition(fixAt(5, 45.05));
      // The heartbeat brings no position, so the sample has to come from the current position set
      // just above, in the second zone.
      device.background.emitHeartbeat(null);
      await flushPromises();
      expect(state.TzonesIN).toEqual(['Réserve du col']);
    });

    it('ignores location events and heartbeats while stopped', async () => {
      await running();
      geofenceSTOP();
      // Every source gives a position inside the first zone, so any event still handled after the
      // stop would show up in TzonesIN.
      device.background.setCurrentPosition(fixAt(5, 45));
      device.background.emitLocation(fixAt(5, 45));
      device.background.emitHeartbeat(fixAt(5, 45));
      await flushPromises();
      expect(state.TzonesIN).toEqual([]);
      expect(titles()).toEqual(['Le mode Alerte est activé !']);
    });

    it('handles each position once after a second start', async () => {
      await running();
      geofenceSTOP();
      geofenceRUN();
      await flushPromises();
      device.background.emitLocation(fixAt(5, 45));
      // The filter drops the two start notices, one for each start, and keeps only what the
      // position caused.
      expect(titles().filter((t) => t.startsWith('Attention'))).toEqual(['Attention vous êtes entré(e) dans Réserve']);
    });

    it('the stop empties the entered lists and stops the service, so a new start counts each zone as entered again', async () => {
      await running();
      device.background.emitLocation(fixAt(5, 45));
      geofenceSTOP();
      expect(state.TzonesIN).toEqual([]);
      expect(state.TzonesTAMPON).toEqual([]);
      expect(state.gfDATEmajZONES).toBe(0);
      // The stop empties the lists of entered zones but keeps the watched set itself.
      expect(state.zoneHISTORIQUEselect).toHaveLength(2);
      // The lists are emptied within the call, whereas the service stops through promises and is
      // checked only after they settle.
      await flushPromises();
      expect(device.background.started).toBe(false);
    });

    it('location switched off stops the mode with its message', async () => {
      await running();
      // The mode stops inside the event itself: the expectations below follow with no wait.
      device.background.emitProviderChange(false);
      expect(state.bgGeoRUNNING).toBe(0);
      expect(shown()).toEqual(['divGEOFENCEoff', 'divGEOFENCElegende']);
      expect(messages()).toEqual(['Votre GPS est désactivé... Vous devez le réactiver pour utiliser ce service...']);
    });

    it('rebuilds the set quietly around the user once they moved more than 3000 m from its build', async () => {
      state.posENCOURS = '5,45';
      geofenceRUN();
      await vi.advanceTimersByTimeAsync(1100);
      // The start's own build may have used the loader, so its calls are forgotten before checking
      // that the rebuild is silent.
      vi.mocked(infoLOADER).mockClear();
      // About 2.2 km from the build at 45: the set is kept. The next position, about 5.5 km away,
      // replaces it.
      device.background.emitLocation(fixAt(5, 45.02));
      await vi.advanceTimersByTimeAsync(100);
      expect(state.ZONESELECTpos).toBe('5,45');
      device.background.emitLocation(fixAt(5, 45.05));
      await vi.advanceTimersByTimeAsync(100);
      expect(state.ZONESELECTpos).toBe('5,45.05');
      expect(infoLOADER).not.toHaveBeenCalled();
      expect(state.TzonesIN).toEqual(['Réserve du col']);
    });

    it('judges no position against a list page\'s whole zone list, but builds the watched set and judges on it', async () => {
      await running();
      state.zoneHISTORIQUE.push({ ...zone('Chasse du lac', 0), type: 'c' });
      state.TgetINFOSzones.c = { typ: 'c', nom: 'Chasse', warn: 0 };
      // Both names now refer to the same array, as on a list page, and the added zone of type c
      // lies exactly over the first one. Judging on this list could report a zone that is not to
      // be watched, so the position must wait for a build, which leaves out type c and then gives
      // the single entry notice.
      state.zoneHISTORIQUEselect = state.zoneHISTORIQUE;
      state.TzonesPROCHES = [0, 1, 2];
      traiteNEWPOSITION(5, 45);
      expect(titles()).toEqual(['Le mode Alerte est activé !']);
      await vi.advanceTimersByTimeAsync(100);
      expect(state.zoneHISTORIQUEselect.map((z) => z.nom)).toEqual(['Réserve du lac', 'Réserve du col']);
      expect(titles()).toEqual(['Le mode Alerte est activé !', 'Attention vous êtes entré(e) dans Réserve']);
    });

    it('accepts decimal texts and ignores a position that is not a number', async () => {
      await running();
      // The text does not convert to a number, so the position is dropped before any zone is
      // compared with it.
      traiteNEWPOSITION('abc', '45');
      expect(state.TzonesIN).toEqual([]);
      traiteNEWPOSITION('5.0', '45.0');
      expect(state.TzonesIN).toEqual(['Réserve du lac']);
    });
  });

  describe('a tap on a notice', () => {
    // Each test begins with the mode running and the start notice sent. That notice has id -1,
    // while the first zone notice has id 0.
    beforeEach(running);

    it('on the start notice does nothing', async () => {
      device.notices.tap(-1);
      // Longer than the 600 ms a zone notice needs to open its sheet, so a late opening would be
      // seen.
      await vi.advanceTimersByTimeAsync(1000);
      expect(resetToPage).not.toHaveBeenCalled();
      expect(Showpage).not.toHaveBeenCalled();
    });

    it('on a zone notice goes back to the home page, then opens the zone sheet above it', async () => {
      traiteNEWPOSITION(5, 45.05);
      device.notices.tap(0);
      // One millisecond short of the delay; the next step reaches 100 ms exactly, where the reset
      // to the home page must happen. The sheet comes later still, so that it is opened above the
      // home page and not removed by the reset.
      await vi.advanceTimersByTimeAsync(99);
      expect(resetToPage).not.toHaveBeenCalled();
      await vi.advanceTimersByTimeAsync(1);
      expect(resetToPage).toHaveBeenCalledWith('home', expect.objectContaining({ animation: 'none' }));
      expect(prepareFORM).toHaveBeenCalledWith('home');
      expect(Showpage).not.toHaveBeenCalled();
      await vi.advanceTimersByTimeAsync(500);
      expect(vi.mocked(Showpage).mock.calls).toEqual([['detailZone']]);
      expect(state.idZONEdetail?.nom).toBe('Réserve du col');
      expect(state.lakeyTODELz).toBe(1);
    });

    // The sets are given as functions because this table is read when the tests are declared,
    // before the setup has filled the zone list.
    it.each([
      { label: 'after the watched set was rebuilt in another order', set: () => [state.zoneHISTORIQUE[1], state.zoneHISTORIQUE[0]] },
      { label: 'after a restart emptied the watched set', set: () => [] },
    ])('opens the sheet of the zone the notice speaks of $label', async ({ set }) => {
      traiteNEWPOSITION(5, 45.05);
      state.zoneHISTORIQUEselect = set();
      device.notices.tap(0);
      await vi.advanceTimersByTimeAsync(600);
      expect(state.idZONEdetail?.nom).toBe('Réserve du col');
      // Still 1, whatever the order or content of the watched set: the index refers to the full
      // zone list, where the pass zone is second.
      expect(state.lakeyTODELz).toBe(1);
    });

    it('for a zone no longer in the zone list, says so and opens nothing', async () => {
      traiteNEWPOSITION(5, 45.05);
      // Keeps only the lake zone, so the pass zone named by the notice can be found in neither
      // list.
      state.zoneHISTORIQUE = [state.zoneHISTORIQUE[0]];
      state.zoneHISTORIQUEselect = [];
      device.notices.tap(0);
      await vi.advanceTimersByTimeAsync(600);
      expect(Showpage).not.toHaveBeenCalled();
      expect(afficheTOAST).toHaveBeenCalledWith("Cette zone n'est plus disponible, rechargez les zones...");
    });
  });

  describe('the options guard', () => {
    it('refuses with its message while the mode runs', () => {
      expect(isGEOFENCINGrunning()).toBe(false);
      state.bgGeoRUNNING = 1;
      expect(isGEOFENCINGrunning()).toBe(true);
      // A single message for two calls: the first one, with the mode stopped, answered false
      // without saying anything.
      expect(messages()).toEqual(['Vous devez arrêter le mode Alerte pour aller dans Options !']);
    });
  });
});
