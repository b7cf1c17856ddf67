// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type Style from 'ol/style/Style';
import type CircleStyle from 'ol/style/Circle';
import { setupTestDevice } from '../helpers';
import { state } from '../../src/core/state';
import { setEditionForTests } from '../../src/core/settings';

// Vitest hoists vi.mock calls above the imports, so the page code receives these replacements
// however early it is loaded. No real map is built; initMap just returns 1, and both functions
// record their calls for the assertions.
vi.mock('../../src/map/mapPage', () => ({ initMap: vi.fn(() => 1), attachCALENDARzone: vi.fn() }));
vi.mock('../../src/map/geoloc', () => ({ getFirstLocation: vi.fn() }));
/** How many pages the navigator holds while the login page is prepared. */
let pagesOnStack = 2;
/**
 * Page that the mocked navigator reports as being on top. While element is undefined,
 * myNavigator().topPage is undefined too, as if no page were open. beforeEach does not reset it,
 * so a test that sets it must restore it.
 */
const topPage: { element: HTMLElement | undefined } = { element: undefined };
// The real module is kept and two functions are overridden. Because this factory is hoisted, it
// can run before pagesOnStack and topPage are initialised; both are therefore read inside the
// functions, at call time, and not in the factory body. That also lets a test change them between
// calls.
vi.mock('../../src/core/navigation', async (importOriginal) => ({
  ...(await importOriginal<object>()),
  myNavigator: () => ({ topPage: topPage.element === undefined ? undefined : { element: topPage.element } }),
  afficheNAVIGATORpages: vi.fn(() => pagesOnStack),
}));

const { prepareGPS, prepareGPSCONSULT, prepareIDENTIFICATION } = await import('../../src/app/general');
const { initMap, attachCALENDARzone } = await import('../../src/map/mapPage');
const { getFirstLocation } = await import('../../src/map/geoloc');
const { vectorSourceDraw } = await import('../../src/map/layers');

/**
 * The order matters: shown() filters this list, so expected arrays must name the ids in this same
 * order, not in the order the page code reveals them.
 */
const IDS = [
  'btnGPSvalide', 'speedDial', 'ICONgeolocBOUTON', 'btnOPTIONSrechercheVILLE', 'btnOPTIONScalendarZONES',
  'btnOPTIONScalendarZONESperiode', 'btnOPTIONSmapPOSTES', 'btnOPTIONSmapZONES', 'btnOPTIONSmapOBS',
  'btnOPTIONSlegendeZONES',
];
const shown = (): string[] => IDS.filter((id) => !document.getElementById(id)!.hidden);

beforeEach(() => {
  // Time moves only when a test advances it, which lets the position map tests look at the page
  // both before and after its 500 ms delay.
  vi.useFakeTimers();
  setupTestDevice();
  // mockClear forgets the recorded calls but keeps the implementation, so initMap still returns 1
  // while call counts start from zero in each test.
  vi.mocked(initMap).mockClear();
  vi.mocked(attachCALENDARzone).mockClear();
  vi.mocked(getFirstLocation).mockClear();
  // The listed controls all start hidden, so whatever shown() returns was revealed by the call
  // under test. equipe_nom starts with "x" so that an empty result proves the text was cleared.
  document.body.innerHTML = `${IDS.map((id) => `<div id="${id}" hidden></div>`).join('')}
    <input id="user_login"><input id="user_email"><input id="user_mdp" hidden><span id="SHOWuser_mdp" hidden></span>
    <div id="btn_deconnex"></div><div id="btn_logg" hidden></div><p id="info_logg"></p><p id="equipe_nom">x</p>
    <div id="espaceCONTACT" hidden></div><div id="espaceINSCRIPTION" hidden></div><div id="retourIDENT" hidden></div>
    <input id="kml_coords" type="hidden">`;
});

describe('the consultation map', () => {
  it('shows today and the whole day at each opening, whatever was chosen before', async () => {
    state.dateCALzone = '20/01/2025';
    state.periodeCALzone = 'soir';
    state.periodeCALzoneVUES = ['2'];
    state.GPSselectOUconsultouPOSTEouPOSTES = 5;
    await prepareGPSCONSULT();
    expect([state.dateCALzone, state.periodeCALzone, state.periodeCALzoneVUES]).toEqual(['today', 'tout', []]);
    expect(initMap).toHaveBeenCalledTimes(1);
  });

  // Columns are the map mode, the controls left visible and the number of position requests. In
  // these rows the geolocation icon appears exactly when no position is requested: mode 7 shows it
  // with 0 requests, mode 4 hides it with 1.
  it.each([
    [5, ['btnOPTIONSrechercheVILLE', 'btnOPTIONScalendarZONES', 'btnOPTIONScalendarZONESperiode', 'btnOPTIONSmapZONES', 'btnOPTIONSlegendeZONES'], 1],
    [3, ['btnOPTIONSrechercheVILLE', 'btnOPTIONSmapPOSTES'], 1],
    [7, ['ICONgeolocBOUTON', 'btnOPTIONSrechercheVILLE', 'btnOPTIONSmapOBS'], 0],
    [77, ['ICONgeolocBOUTON', 'btnOPTIONSrechercheVILLE'], 0],
    [166, ['ICONgeolocBOUTON', 'btnOPTIONSrechercheVILLE'], 0],
    [4, ['btnOPTIONSrechercheVILLE'], 1],
  ])('in map mode %s shows %j and asks for a position %s times', async (mode, expected, requests) => {
    state.GPSselectOUconsultouPOSTEouPOSTES = mode;
    await prepareGPSCONSULT();
    expect(shown()).toEqual(expected);
    expect(getFirstLocation).toHaveBeenCalledTimes(requests);
    // The consultation map passes 8, whereas the position map passes 9, so the argument tells the
    // two callers apart.
    if (requests === 1) expect(getFirstLocation).toHaveBeenCalledWith(8);
    expect(attachCALENDARzone).toHaveBeenCalledTimes(mode === 5 ? 1 : 0);
  });

  // Only mode 1 is refined by the kind of record: "poste" gives 2 and "postesADMIN" gives 22. A
  // kind without a mapping, such as "battue", leaves 1, and mode 5 ignores the kind. "constructor"
  // guards against a lookup that finds a property inherited from Object.prototype instead of a
  // real entry.
  it.each([
    [1, 'poste', 2], [1, 'postesADMIN', 22], [1, 'inciv', 15], [1, 'incivADMIN', 155], [1, 'prelev', 8],
    [1, 'prelevADMIN', 88], [1, 'obs', 6], [1, 'obsADMIN', 66], [1, 'battue', 1], [1, 'constructor', 1], [5, 'poste', 5],
  ])('turns map mode %s with the kind "%s" into mode %s', async (mode, kind, expected) => {
    state.GPSselectOUconsultouPOSTEouPOSTES = mode;
    state.type_saisie_ENCOURS = kind;
    await prepareGPSCONSULT();
    expect(state.GPSselectOUconsultouPOSTEouPOSTES).toBe(expected);
  });

  it('copies the picking mode and position technique from the configuration', async () => {
    // mapMODEclic arrives as the text "2" and must end up as the number 2, since toEqual does not
    // convert types. The earlier "line" in typeSAISIEposte must fall back to 0.
    state.USER_CONFIG_APPLI = [{ mapMODEclic: '2', modeGPS: 'navigFAST', DEBUGmodeGPS: 0 }];
    state.typeSAISIEposte = 'line';
    await prepareGPSCONSULT();
    expect([state.mapMODEcenterOUclic, state.modeGPS, state.DEBUGmodeGPS, state.typeSAISIEposte]).toEqual([2, 'navigFAST', 0, 0]);
  });
});

describe('the position map', () => {
  it('sets map mode 0, shows the validate button, and asks for a position 500 ms later', async () => {
    state.GPSselectOUconsultouPOSTEouPOSTES = 5;
    state.dateCALzone = '20/01/2025';
    await prepareGPS();
    expect(state.GPSselectOUconsultouPOSTEouPOSTES).toBe(0);
    expect(shown()).toEqual(['btnGPSvalide', 'speedDial']);
    // Unlike the consultation map, this one leaves the chosen calendar date alone.
    expect(state.dateCALzone).toBe('20/01/2025');
    // Nothing is requested yet, and the town search button is still absent from the list above;
    // both come with the delayed step.
    expect(getFirstLocation).not.toHaveBeenCalled();
    vi.advanceTimersByTime(500);
    expect(getFirstLocation).toHaveBeenCalledWith(9);
    expect(shown()).toContain('btnOPTIONSrechercheVILLE');
  });

  // The expected values are hidden flags, in the order speed dial, offline map, download. Android
  // in the phone application shows all three, iOS keeps only the dial, and the web site shows none
  // of them.
  it.each([
    { label: 'the phone application on Android', edition: { appliOUsite: 0, iosORandroid: 'android' }, expected: [false, false, false] },
    { label: 'the phone application on iOS', edition: { appliOUsite: 0, iosORandroid: 'ios' }, expected: [false, true, true] },
    { label: 'the web site', edition: { appliOUsite: 1, iosORandroid: 'android' }, expected: [true, true, true] },
  ] as const)('in $label, shows the speed dial and its offline-map items on the pick map itself, not on a map under it', async ({ edition, expected }) => {
    setEditionForTests(edition);
    // These ids deliberately repeat, also with the speedDial already in the body. A document-wide
    // getElementById would return the first one in document order, so the page code has to search
    // inside the top page for this test to pass.
    const dial = (): string =>
      '<div id="speedDial" hidden><ul><li id="speedDIALcarteHL" hidden></li><li id="speedDIALcarteDWNL" hidden></li></ul></div>';
    const under = document.createElement('section');
    under.innerHTML = dial();
    const top = document.createElement('section');
    top.innerHTML = dial();
    // The lower page is appended first, so a search that is not limited to the top page would meet
    // its items before the right ones.
    document.body.append(under, top);
    topPage.element = top;
    try {
      await prepareGPS();
      const hidden = (page: HTMLElement): boolean[] =>
        ['speedDial', 'speedDIALcarteHL', 'speedDIALcarteDWNL'].map((id) => page.querySelector<HTMLElement>(`#${id}`)!.hidden);
      expect(hidden(top)).toEqual(expected);
      expect(hidden(under)).toEqual([true, true, true]);
    } finally {
      // Restored even when an assertion fails; otherwise later tests would still have their
      // controls looked up in this section, which the next beforeEach detaches.
      topPage.element = undefined;
    }
  });

  it('leaves the kinds other than a post without a geometry kind', async () => {
    state.type_saisie_ENCOURS = 'obs';
    await prepareGPS();
    expect(state.typeSAISIEposte).toBe(0);
  });

  it('gives a post the geometry kind and drawing styles of its facility type, with its defaults', async () => {
    state.type_saisie_ENCOURS = 'poste';
    // Type "mir" and colour "2" together form the key "mir2" of the table below.
    state.posteENCOURS = { ...state.posteENCOURS, type: 'mir', couleur: '2' };
    state.TgetINFOSamenagement = { mir2: { typ: 'mir', couleur: '2', codTyp: 'line', rgba: '10,20,30,0.4' } };
    await prepareGPS();
    expect(state.typeSAISIEposte).toBe('line');
    expect([state.ZONEmesureENCOURS, state.GPSdrawTYPEelem]).toEqual(['M', 4]);
    // The missing width and dash are written back into the table entry itself, as text.
    expect(state.TgetINFOSamenagement.mir2).toMatchObject({ width: '5', dash: '1' });
    const elem = state.elemStyleDraw as Style;
    // The fill keeps the 0.4 opacity of the rgba text, while the stroke uses the same colour at
    // full opacity. The dash default "1" becomes the pattern [1, 1].
    expect(elem.getFill()!.getColor()).toEqual([10, 20, 30, 0.4]);
    expect(elem.getStroke()!.getColor()).toEqual([10, 20, 30, 1]);
    expect(elem.getStroke()!.getLineDash()).toEqual([1, 1]);
    expect(((state.pointStyleDraw as Style).getImage() as CircleStyle).getRadius()).toBe(8);
  });

  // The code "pt" becomes "point" and has no measure, while "poly" measures with "P". A type
  // without its own entry borrows "autre"; with an empty table the geometry kind stays 0.
  it.each([
    ['a point type', { autre: { typ: 'autre', codTyp: 'pt' } }, 'point', ''],
    ['no entry of its own, but "autre"', { autre: { typ: 'autre', codTyp: 'poly' } }, 'poly', 'P'],
    ['neither', {}, 0, ''],
  ])('falls back for %s', async (_case, table, kind, mesure) => {
    state.type_saisie_ENCOURS = 'poste';
    state.TgetINFOSamenagement = table;
    await prepareGPS();
    expect(state.typeSAISIEposte).toBe(kind);
    expect(state.ZONEmesureENCOURS).toBe(mesure);
  });

  // Text that is not valid JSON, or is empty, draws nothing and must not throw. In the last row
  // the unknown type "Nope" is skipped without losing the valid line beside it, hence 1 out of 2.
  it.each([
    ['v', 0],
    ['', 0],
    ['pas du JSON', 0],
    [JSON.stringify([{ type: 'LineString', coordinates: [[6, 45], [6.1, 45.1]] }, { type: 'Nope' }]), 1],
  ])('draws the elements of kml_coords %j (%s elements)', async (value, count) => {
    state.type_saisie_ENCOURS = 'poste';
    state.TgetINFOSamenagement = { autre: { typ: 'autre', codTyp: 'line' } };
    (document.getElementById('kml_coords') as HTMLInputElement).value = value;
    // The source belongs to the layers module and outlives each test, so it is emptied for the
    // count to reflect this run alone.
    vectorSourceDraw.clear();
    await prepareGPS();
    // The async variant also lets pending promises settle while the timers run, so drawing that
    // waits on either is finished before the count.
    await vi.advanceTimersByTimeAsync(500);
    expect(vectorSourceDraw.getFeatures()).toHaveLength(count);
  });
});

describe('the login page', () => {
  const text = (id: string): string => document.getElementById(id)!.textContent ?? '';
  const field = (id: string): HTMLInputElement => document.getElementById(id) as HTMLInputElement;

  it('fills and locks the fields of a signed-in user', () => {
    Object.assign(state, { USER_JWT: 't', USER_LOGIN: 'jdupont', USER_EMAIL: 'j@d.fr', USER_NOM: 'Dupont' });
    prepareIDENTIFICATION();
    expect([field('user_login').value, field('user_login').disabled, field('user_email').value]).toEqual(['jdupont', true, 'j@d.fr']);
    expect(document.getElementById('btn_deconnex')!.hidden).toBe(false);
    expect(document.getElementById('btn_logg')!.hidden).toBe(true);
    expect(text('equipe_nom')).toBe('Vous êtes connecté : Dupont');
  });

  it('writes the signed-in line into info_logg on the web site', () => {
    setEditionForTests({ appliOUsite: 1 });
    Object.assign(state, { USER_JWT: 't', USER_LOGIN: '', USER_NOM: '<b>Dupont</b>' });
    prepareIDENTIFICATION();
    // textContent would lose the b tags if the name had been parsed as markup, so finding them
    // here proves it was inserted as plain text.
    expect(text('info_logg')).toBe('Vous êtes connecté : <b>Dupont</b>');
  });

  // The number of pages alone decides: with 2 or 3 the back button shows whether or not there is a
  // token or login, and with 1 it stays hidden. The last parameter, shown, hides the helper of the
  // same name inside this test.
  it.each([
    ['signed in, over another page', { USER_JWT: 't', USER_LOGIN: 'jdupont' }, 2, true],
    ['signed out, over another page (after a logout)', { USER_JWT: '', USER_LOGIN: '' }, 2, true],
    ['a token without login, over another page', { USER_JWT: 't', USER_LOGIN: '' }, 3, true],
    ['signed in, the only page', { USER_JWT: 't', USER_LOGIN: 'jdupont' }, 1, false],
    ['signed out, the only page', { USER_JWT: '', USER_LOGIN: '' }, 1, false],
  ])('%s: the back button shows %s', (_case, identity, pages, shown) => {
    Object.assign(state, identity);
    pagesOnStack = pages;
    prepareIDENTIFICATION();
    expect(document.getElementById('retourIDENT')!.hidden).toBe(!shown);
    // Puts back the default that the other login tests start from.
    pagesOnStack = 2;
  });

  // The edition flag selects the block offered to a visitor without a token: 0 reveals
  // espaceCONTACT, 1 reveals espaceINSCRIPTION.
  it.each([
    [0, 'espaceCONTACT'],
    [1, 'espaceINSCRIPTION'],
  ] as const)('offers sign-in without a token (wildlife-watch %s shows %s)', (isTOLVARINE, block) => {
    setEditionForTests({ isTOLVARINE });
    prepareIDENTIFICATION();
    expect(field('user_login').disabled).toBe(false);
    expect(['user_mdp', 'SHOWuser_mdp', 'btn_logg', block].every((id) => !document.getElementById(id)!.hidden)).toBe(true);
    expect(document.getElementById('btn_deconnex')!.hidden).toBe(true);
    expect(text('info_logg')).toBe('Veuillez vous connecter SVP !');
    expect(text('equipe_nom')).toBe('');
  });

  it('does not prefill the fields on the web site at the usual diagnostic level', () => {
    setEditionForTests({ appliOUsite: 1 });
    Object.assign(state, { USER_LOGIN: 'jdupont', USER_EMAIL: 'j@d.fr' });
    prepareIDENTIFICATION();
    expect(field('user_login').value).toBe('');
    // Same page and same identity: only the diagnostic level changes, so the login filled in by
    // the second call is due to level 0 alone.
    state.deBugging = 0;
    prepareIDENTIFICATION();
    expect(field('user_login').value).toBe('jdupont');
  });
});
