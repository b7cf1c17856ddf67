// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fixAt, flushPromises, setupTestDevice, type MemoryControls } from '../helpers';
import { state } from '../../src/shell/state';
import { AFFICHEinfo, infoLOADER } from '../../src/shell/feedback';
import { fn, myNavigator } from '../../src/shell/navigation';
import { storageWritesSettled } from '../../src/shell/storage';
import { prepareFORM } from '../../src/screens/prepareFORM';
import { clearCalendarCache } from '../../src/zones/calendar';
import { detailZONE } from '../../src/zones/zoneSheet';
import {
  btnDEMARRERgeofence,
  geofenceRUN,
  geofenceSTOP,
  isGEOFENCINGrunning,
  openZONE_V,
  traiteNEWPOSITION,
} from '../../src/zones/alertMode';
import type { ZONE } from '../../src/zones/types';

vi.mock('../../src/shell/feedback', () => ({
  AFFICHEinfo: vi.fn(),
  afficheLOADER: vi.fn(() => 1),
  afficheTOAST: vi.fn(),
  infoLOADER: vi.fn(),
}));
vi.mock('../../src/shell/navigation', () => ({
  afficheNAVIGATORpagesENCOURS: vi.fn(() => 'menuZoneV'),
  afficheNAVIGATORpagesPARENT: vi.fn(() => 'home'),
  fn: { load: vi.fn() },
  myNavigator: vi.fn(),
}));
vi.mock('../../src/screens/prepareFORM', () => ({ prepareFORM: vi.fn() }));
vi.mock('../../src/zones/zoneSheet', () => ({ detailZONE: vi.fn() }));

const EVERY_DAY = 'j;1;1;1;1;1;1;1';
const PANELS = ['divGEOFENCEoff', 'divGEOFENCElegende', 'divGEOFENCEon', 'divGEOFENCEinfos'];
const NONE_SELECTED =
  'Vous devez sélectionner des alertes en entrée ou sortie de zones pour utiliser ce module... Allez dans Options pour modifier vos réglages !';

function square(lon: number, lat: number, half: number): string {
  return `${lon - half},${lat - half} ${lon + half},${lat - half} ${lon + half},${lat + half} ${lon - half},${lat + half}`;
}

/** A watched zone around (5, 45 + north), its buffer twice as wide. */
function zone(nom: string, north: number): ZONE {
  const lat = 45 + north;
  return {
    id: nom, nom, type: 'r', lon: 5, lat, limites: square(5, lat, 0.005), trous: '',
    limitesTAMPON: square(5, lat, 0.01), trousTAMPON: '',
    dates: '01/01<31/12', semainier: EVERY_DAY, joursEXCEPT: '',
  };
}

function shown(): string[] {
  return PANELS.filter((id) => document.getElementById(id)?.hidden === false);
}

function messages(): string[] {
  return vi.mocked(AFFICHEinfo).mock.calls.map(([, text]) => String(text));
}

function titles(): string[] {
  return device.notices.scheduled.map((n) => n.title);
}

function dialogButtons(): HTMLButtonElement[] {
  return Array.from(document.querySelectorAll<HTMLButtonElement>('[role="alertdialog"] button'));
}

function tapButton(text: string): void {
  const button = dialogButtons().find((b) => b.textContent === text);
  if (button === undefined) throw new Error(`no button ${text}`);
  button.click();
}

let device: MemoryControls;
const resetToPage = vi.fn((_name: string, options?: { callback?: () => void }) => {
  options?.callback?.();
  return Promise.resolve(null);
});

beforeEach(() => {
  device = setupTestDevice();
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
  vi.setSystemTime(new Date(2026, 9, 14, 10, 0, 0));
  clearCalendarCache();
  for (const mocked of [AFFICHEinfo, fn.load, prepareFORM, detailZONE, resetToPage]) vi.mocked(mocked).mockClear();
  vi.mocked(myNavigator).mockReturnValue({ resetToPage } as unknown as ReturnType<typeof myNavigator>);
  document.body.innerHTML = PANELS.map((id) => `<div id="${id}" hidden></div>`).join('');
  state.TgetINFOSzones.r = { typ: 'r', nom: 'Réserve', warn: 1 };
  state.zoneHISTORIQUE = [zone('Réserve du lac', 0), zone('Réserve du col', 0.05)];
});

// Builds run one after the other: let a test's last build end before the next test starts.
afterEach(async () => {
  await vi.runAllTimersAsync();
});

/** Starts the mode 2 km south of both zones and lets the start's build run: both zones watched, none entered. */
async function running(): Promise<void> {
  state.posENCOURS = '5,44.98';
  geofenceRUN();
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
    await storageWritesSettled();
    expect(state.USER_OK_BACKGEOLOC).toBe(1);
    expect(device.store.peek('USER_OK_BACKGEOLOC')).toBe(1);
    expect(vi.mocked(fn.load).mock.calls).toEqual([['menuZoneV']]);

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
    expect(device.background.config).toBeNull();
    expect(device.notices.scheduled).toEqual([]);
  });

  it('with exit alerts alone configures and starts the service, sends the start notice, then shows the running display', async () => {
    state.optionsZONES.zonesIN = 0;
    geofenceRUN();
    expect(state.bgGeoRUNNING).toBe(1);
    expect(device.notices.scheduled).toEqual([
      expect.objectContaining({
        id: -1,
        zone: '-1',
        title: 'Le mode Alerte est activé !',
        text: "Ceci est un test de notification, modifiez vos paramètres de volume et de sons si vous n'avez pas correctement été alerté",
      }),
    ]);
    await flushPromises();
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
    });
    expect(device.background.config?.texts.backgroundPermissionRationaleTitle).toMatch(/^Autoriser \S+ à accéder à votre position en tâche de fond \?$/);
    expect(device.background.config?.texts.notificationText).toBe('La géolocalisation est activée pour la surveillance des zones à enjeux');
    expect(shown()).toEqual(['divGEOFENCEon', 'divGEOFENCEinfos']);
  });

  it('with a known position builds the watched set one second later and judges the position at once', async () => {
    state.posENCOURS = '5,45';
    const started = Date.now();
    geofenceRUN();
    expect(state.gfDATEmajZONES).toBe(started);
    await vi.advanceTimersByTimeAsync(999);
    expect(state.ZONESELECTtime).toBe(0);
    await vi.advanceTimersByTimeAsync(100);
    expect(state.ZONESELECTpos).toBe('5,45');
    expect(titles()).toEqual(['Le mode Alerte est activé !', 'Attention vous êtes entré(e) dans Réserve']);
    expect(state.TzonesIN).toEqual([0]);
  });

  it('without a known position runs without a build, and the next start with one builds', async () => {
    geofenceRUN();
    await vi.advanceTimersByTimeAsync(1100);
    expect(state.ZONESELECTtime).toBe(0);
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
    const first = state.gfDATEmajZONES;
    await vi.advanceTimersByTimeAsync(1100);
    vi.setSystemTime(Date.now() + 60000);
    geofenceRUN();
    expect(state.gfDATEmajZONES).toBe(first);
    geofenceSTOP();
    vi.setSystemTime(Date.now() + 60000);
    geofenceRUN();
    expect(state.gfDATEmajZONES).toBe(Date.now());
  });

  it('a stop before the service answers keeps the mode stopped', async () => {
    geofenceRUN();
    geofenceSTOP();
    await flushPromises();
    expect(state.bgGeoRUNNING).toBe(0);
    expect(shown()).toEqual(['divGEOFENCEoff', 'divGEOFENCElegende']);
  });
});

describe('positions from the service', () => {

  it('a location event judges the position: entry, approach and exit notices', async () => {
    await running();
    device.background.emitLocation(fixAt(5, 45));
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
    device.background.emitHeartbeat(null);
    await flushPromises();
    expect(state.TzonesIN).toEqual([1]);
  });

  it('ignores location events and heartbeats while stopped', async () => {
    await running();
    geofenceSTOP();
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
    expect(titles().filter((t) => t.startsWith('Attention'))).toEqual(['Attention vous êtes entré(e) dans Réserve']);
  });

  it('the stop empties the entered lists and stops the service, so a new start counts each zone as entered again', async () => {
    await running();
    device.background.emitLocation(fixAt(5, 45));
    geofenceSTOP();
    expect(state.TzonesIN).toEqual([]);
    expect(state.TzonesTAMPON).toEqual([]);
    expect(state.gfDATEmajZONES).toBe(0);
    expect(state.zoneHISTORIQUEselect).toHaveLength(2);
    await flushPromises();
    expect(device.background.started).toBe(false);
  });

  it('location switched off stops the mode with its message', async () => {
    await running();
    device.background.emitProviderChange(false);
    expect(state.bgGeoRUNNING).toBe(0);
    expect(shown()).toEqual(['divGEOFENCEoff', 'divGEOFENCElegende']);
    expect(messages()).toEqual(['Votre GPS est désactivé... Vous devez le réactiver pour utiliser ce service...']);
  });

  it('rebuilds the set quietly around the user once they moved more than 3000 m from its build', async () => {
    state.posENCOURS = '5,45';
    geofenceRUN();
    await vi.advanceTimersByTimeAsync(1100);
    vi.mocked(infoLOADER).mockClear();
    device.background.emitLocation(fixAt(5, 45.02));
    await vi.advanceTimersByTimeAsync(100);
    expect(state.ZONESELECTpos).toBe('5,45');
    device.background.emitLocation(fixAt(5, 45.05));
    await vi.advanceTimersByTimeAsync(100);
    expect(state.ZONESELECTpos).toBe('5,45.05');
    expect(infoLOADER).not.toHaveBeenCalled();
    expect(state.TzonesIN).toEqual([1]);
  });

  it('judges no position against a list page\'s whole zone list, but builds the watched set and judges on it', async () => {
    await running();
    state.zoneHISTORIQUE.push({ ...zone('Chasse du lac', 0), type: 'c' });
    state.TgetINFOSzones.c = { typ: 'c', nom: 'Chasse', warn: 0 };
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
    traiteNEWPOSITION('abc', '45');
    expect(state.TzonesIN).toEqual([]);
    traiteNEWPOSITION('5.0', '45.0');
    expect(state.TzonesIN).toEqual([0]);
  });
});

describe('a tap on a notice', () => {
  beforeEach(running);

  it('on the start notice does nothing', async () => {
    device.notices.tap(-1);
    await vi.advanceTimersByTimeAsync(1000);
    expect(resetToPage).not.toHaveBeenCalled();
    expect(detailZONE).not.toHaveBeenCalled();
  });

  it('on a zone notice goes back to the home page, then opens the zone sheet above it', async () => {
    traiteNEWPOSITION(5, 45.05);
    device.notices.tap(0);
    await vi.advanceTimersByTimeAsync(99);
    expect(resetToPage).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(resetToPage).toHaveBeenCalledWith('home', expect.objectContaining({ animation: 'none' }));
    expect(prepareFORM).toHaveBeenCalledWith('home');
    expect(detailZONE).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(500);
    expect(vi.mocked(detailZONE).mock.calls).toEqual([[1]]);
  });
});

describe('the options guard', () => {
  it('refuses with its message while the mode runs', () => {
    expect(isGEOFENCINGrunning()).toBe(false);
    state.bgGeoRUNNING = 1;
    expect(isGEOFENCINGrunning()).toBe(true);
    expect(messages()).toEqual(['Vous devez arrêter le mode Alerte pour aller dans Options !']);
  });
});
