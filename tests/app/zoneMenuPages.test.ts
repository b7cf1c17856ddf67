// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { setupTestDevice, type MemoryControls } from '../helpers';
import { state } from '../../src/core/state';
import { storageWritesSettled } from '../../src/core/storage';
import optionsTemplate from '../../src/pages/optionsZONE.html?raw';
import menuTemplate from '../../src/pages/menuZoneV.html?raw';

vi.mock('../../src/core/navigation', () => ({
  fn: { load: vi.fn() },
  gotoGPS: vi.fn(),
  Showpage: vi.fn(),
  afficheNAVIGATORpagesENCOURS: vi.fn(() => 'home'),
  pageTransition: vi.fn(() => 'none'),
  myNavigator: vi.fn(() => ({ popPage: vi.fn(async () => null) })),
}));
vi.mock('../../src/map/geoloc', () => ({ getFirstLocation: vi.fn() }));
vi.mock('../../src/zones/watched', () => ({ RUNgetZONESselect: vi.fn() }));
vi.mock('../../src/zones/alertMode', () => ({ btnDEMARRERgeofence: vi.fn(), geofenceRUN: vi.fn(), geofenceSTOP: vi.fn() }));
// Identification and rights are the two gates in front of the zone pages. By default both let the
// user through, and tests of a refusal override one of them.
vi.mock('../../src/sync/identification', () => ({ NONIDENTIFIE: vi.fn(() => false) }));
vi.mock('../../src/sync/rights', () => ({ checkDROITS: vi.fn(() => true) }));

const { prepareMENUZONEV, prepareOPTIONSZONE } = await import('../../src/app/zoneMenuPages');
const { prepareFORM } = await import('../../src/app/prepareFORM');
const { fn, gotoGPS, Showpage } = await import('../../src/core/navigation');
const { getFirstLocation } = await import('../../src/map/geoloc');
const { RUNgetZONESselect } = await import('../../src/zones/watched');
const { btnDEMARRERgeofence, geofenceRUN, geofenceSTOP } = await import('../../src/zones/alertMode');
const { NONIDENTIFIE } = await import('../../src/sync/identification');
const { checkDROITS } = await import('../../src/sync/rights');

/**
 * Mocks whose calls are counted, cleared before each test. The two gates are not listed because
 * beforeEach sets their return values again instead.
 */
const MOCKS = [fn.load, gotoGPS, Showpage, getFirstLocation, RUNgetZONESselect, btnDEMARRERgeofence, geofenceRUN, geofenceSTOP];

let device: MemoryControls;

/**
 * Replacing the body discards the previous page together with the listeners bound to its elements,
 * so each test binds its controls on new nodes.
 */
function mount(template: string): void {
  document.body.innerHTML = `<div class="ui-page">${template}</div>`;
}
/**
 * The cast hides a possible null: a wrong id shows up as an error where a property is read.
 */
const byId = <T extends HTMLElement = HTMLInputElement>(id: string): T => document.getElementById(id) as T;

beforeEach(() => {
  device = setupTestDevice();
  for (const mocked of MOCKS) vi.mocked(mocked).mockClear();
  vi.mocked(NONIDENTIFIE).mockReturnValue(false);
  vi.mocked(checkDROITS).mockReturnValue(true);
  // Numbers and texts are mixed on purpose in `opt` and `exp`, as both forms must be accepted.
  // Type `c` has opt 0 and is not offered; type `n` is offered but has no flag in the options
  // below.
  state.USER_CONFIG_FORM_ZONE = [
    { typ: 'r', nom: 'Réserve', icone: 'reserve', opt: 1, exp: 1, cat: 'Protections' },
    { typ: 'p', nom: 'Protection <b>forte</b>', icone: 'protection', opt: '1', exp: 3, cat: 'Protections' },
    { typ: 'c', nom: 'Chassable', icone: 'chasse', opt: 0, exp: 4, cat: 'Chasse' },
    { typ: 'n', nom: 'Nouvelle', icone: 'nouvelle', opt: 1, exp: '4', cat: 'Divers' },
  ];
  // Stored flags may come back as texts.
  state.optionsZONES = { orienteMAP: 0, tri: 'nom', postes: '1', zonesIN: 0, zonesOUT: '1', time: '3', r: '0', p: 1 } as never;
});

describe('the zone options page', () => {
  beforeEach(() => mount(optionsTemplate));

  it('lists the offered types under their category headers, names as text', async () => {
    await prepareFORM('optionsZONE');
    // Turns each row into one line of text, with "# " marking a category header. "Chasse" gets no
    // header since its only type is not offered. The tags in "Protection <b>forte</b>" survive in
    // textContent only if the name was inserted as text; parsed as HTML it would read "Protection
    // forte".
    const rows = [...byId<HTMLElement>('expandableOPTIONSdetailZONE').children].map((row) =>
      row.classList.contains('ui-list-header') ? `# ${row.textContent}` : `${row.textContent} ${row.querySelector('input')!.id}`);
    expect(rows).toEqual([
      '# Protections',
      'Réserve optZONEzone_r',
      'Protection <b>forte</b> optZONEzone_p',
      '# Divers',
      'Nouvelle optZONEzone_n',
    ]);
    expect(byId('listZONESaffichees').hidden).toBe(false);
    expect(byId('expandableOPTIONSdetailZONE').querySelector('img')!.getAttribute('src')).toBe('img/reserve.png');
  });

  it('sets every tick and choice from the options; a new type is ticked in memory only', async () => {
    prepareOPTIONSZONE();
    const ticks = ['optZONEpostes', 'optZONEzonesIN', 'optZONEzonesOUT', 'optZONEzone_r', 'optZONEzone_p', 'optZONEzone_n'];
    // Stored texts must be compared by value: '0' for `r` is a truthy string yet has to leave its
    // box unticked. `n` has no flag, so it is ticked and gets 1 in memory, while `c`, not offered,
    // gets no flag at all.
    expect(ticks.map((id) => byId(id).checked)).toEqual([true, false, true, false, true, true]);
    expect(state.optionsZONES.n).toBe(1);
    expect(state.optionsZONES).not.toHaveProperty('c');
    const ticked = [...document.querySelectorAll<HTMLInputElement>('input[type="radio"]:checked')].map((radio) => radio.id);
    expect(ticked).toEqual(['optZONEtri_nom', 'optZONEtime_3']);
    // Waits for pending writes before looking, otherwise a save still on its way would go
    // unnoticed.
    await storageWritesSettled();
    expect(device.store.peek('optionsZONES')).toBeUndefined();
  });

  it('ticks no radio for a value that matches none', () => {
    state.optionsZONES.tri = 'date';
    // A number here, where the fixture holds the text '3': both forms have to find their radio.
    // 'date' matches none of the sort choices, so that group stays without a tick.
    state.optionsZONES.time = 2;
    prepareOPTIONSZONE();
    expect([...document.querySelectorAll('input[name="optZONEtri"]:checked')]).toHaveLength(0);
    expect(byId('optZONEtime_2').checked).toBe(true);
  });

  // The line appears only with at least one zone and a département other than 0. The second and
  // third rows each remove one of these and expect an empty text and a hidden line.
  it.each([
    [[{ id: 1 }], 22, 'Dépt. 22', false],
    [[{ id: 1 }], 0, '', true],
    [[], 22, '', true],
  ])('with zones %j and the stored département %j names the zones file %j', (zones, departement, text, hidden) => {
    state.zoneHISTORIQUE = zones as never;
    state.saveDEPARTEMENTzone = departement;
    prepareOPTIONSZONE();
    expect(byId('optionsFICHzones').textContent).toBe(text);
    expect(byId('optionsFICHzonesLIGNE').hidden).toBe(hidden);
  });

  it.each([[0, true], [1, false]] as const)('in the edition isTOLVARINE %s the alert block is hidden: %s', (isTOLVARINE, hidden) => {
    // Replaces the device from beforeEach with one of the wanted edition before the page is
    // prepared.
    setupTestDevice({ edition: { isTOLVARINE } });
    state.USER_CONFIG_FORM_ZONE = [{ typ: 'r', nom: 'Réserve', opt: 1 }];
    prepareOPTIONSZONE();
    expect(byId('blocOPTIONalertesZONE').hidden).toBe(hidden);
  });

  // Preparing twice imitates a return to the page. If the circuits button were bound at each
  // preparation, one click would call Showpage twice and the "exactly once" check would fail.
  it('binds its controls once: "Tous", the choices, the circuits item and "Appliquer"', () => {
    prepareOPTIONSZONE();
    prepareOPTIONSZONE();
    const tous = byId('optZONEtout');
    tous.click();
    expect(['optZONEzone_r', 'optZONEzone_p', 'optZONEzone_n'].map((id) => byId(id).checked)).toEqual([true, true, true]);
    byId('optZONEtime_1').click();
    // Number() accepts the choice whether it is kept as a text or as a number.
    expect(Number(state.optionsZONES.time)).toBe(1);
    byId('optZONEtri_type').click();
    expect(state.optionsZONES.tri).toBe('type');
    byId<HTMLButtonElement>('optZONEcircuits').click();
    expect(Showpage).toHaveBeenCalledExactlyOnceWith('optionsCIRCUITS_SUP');
    // "Appliquer" carries the ticks into the options: `r` was '0' in the fixture and becomes 1
    // after "Tous" has ticked its box.
    byId<HTMLButtonElement>('btnAPPLIQUERzone').click();
    expect(state.optionsZONES).toMatchObject({ r: 1, p: 1, n: 1 });
  });
});

describe('the zones menu', () => {
  beforeEach(() => mount(menuTemplate));

  it('takes the perimeter from the configuration and asks for a position', async () => {
    // The configuration holds the perimeter as a text, and it must reach `state` as the number
    // 20000.
    state.USER_CONFIG_APPLI = [{ bgGeoPERIMETRE: '20000' }] as never;
    await prepareFORM('menuZoneV');
    expect(state.bgGeoPERIMETRE).toBe(20000);
    expect(getFirstLocation).toHaveBeenCalledExactlyOnceWith(5);
  });

  it('keeps the perimeter in use when the configuration has none', () => {
    state.bgGeoPERIMETRE = 30000;
    state.USER_CONFIG_APPLI = [{}] as never;
    prepareMENUZONEV();
    expect(state.bgGeoPERIMETRE).toBe(30000);
  });

  // A position is a "x,y" text, cut at the comma into two texts and passed on with 2 as third
  // argument. '0,0' still counts as a position, whereas the number 0 means there is none and no
  // zones are selected.
  it.each([
    ['0,0', ['0', '0', 2]],
    ['4.85,45.1', ['4.85', '45.1', 2]],
    [0, null],
  ])('in the application, with the position %j, shows the display and selects the zones %j', (posENCOURS, build) => {
    state.bgGeoRUNNING = 1;
    state.posENCOURS = posENCOURS;
    prepareMENUZONEV();
    expect(btnDEMARRERgeofence).toHaveBeenCalledExactlyOnceWith(1);
    if (build === null) expect(RUNgetZONESselect).not.toHaveBeenCalled();
    else expect(RUNgetZONESselect).toHaveBeenCalledExactlyOnceWith(...build);
  });

  it('on the web site neither shows the alert display nor selects zones', () => {
    setupTestDevice({ edition: { appliOUsite: 1 } });
    // A usable position is given, so the absence of a selection can come only from the edition.
    state.posENCOURS = '4.85,45.1';
    prepareMENUZONEV();
    expect(btnDEMARRERgeofence).not.toHaveBeenCalled();
    expect(RUNgetZONESselect).not.toHaveBeenCalled();
  });

  // The last column is a check run after the click, since each button has its own way of opening a
  // page. The kind in hand starts as 'obs', so finding 'zone' proves that the click changed it.
  it.each([
    ['btnMENUzoneCARTE', () => expect(gotoGPS).toHaveBeenCalledExactlyOnceWith(0)],
    ['btnMENUzoneLISTE', () => expect(fn.load).toHaveBeenCalledExactlyOnceWith('historiqueGeofence')],
    ['btnMENUzoneOPTIONS', () => expect(fn.load).toHaveBeenCalledExactlyOnceWith('optionsZONE')],
  ])('%s, for an identified user with the zone right, sets the kind in hand and opens its page', (id, opened) => {
    state.type_saisie_ENCOURS = 'obs';
    prepareMENUZONEV();
    byId<HTMLButtonElement>(id).click();
    expect(state.type_saisie_ENCOURS).toBe('zone');
    expect(checkDROITS).toHaveBeenCalledWith('zonesH');
    opened();
    if (id === 'btnMENUzoneCARTE') expect(state.GPSselectOUconsultouPOSTEouPOSTES).toBe(5);
  });

  // Each row closes one gate and leaves the other open: first an unidentified user whose rights
  // would pass, then an identified one without the right. Either is enough to block all three
  // buttons.
  it.each([
    ['not identified', true, true],
    ['without the zone right', false, false],
  ])('a button %s opens nothing', (_case, nonIdentifie, droits) => {
    vi.mocked(NONIDENTIFIE).mockReturnValue(nonIdentifie);
    vi.mocked(checkDROITS).mockReturnValue(droits);
    prepareMENUZONEV();
    for (const id of ['btnMENUzoneCARTE', 'btnMENUzoneLISTE', 'btnMENUzoneOPTIONS']) byId<HTMLButtonElement>(id).click();
    expect(gotoGPS).not.toHaveBeenCalled();
    expect(fn.load).not.toHaveBeenCalled();
  });

  it('starts and stops the alert mode from its buttons', () => {
    prepareMENUZONEV();
    byId<HTMLButtonElement>('btnGEOFENCEdemarrer').click();
    byId<HTMLButtonElement>('btnGEOFENCEarreter').click();
    expect(geofenceRUN).toHaveBeenCalledTimes(1);
    expect(geofenceSTOP).toHaveBeenCalledTimes(1);
  });
});
