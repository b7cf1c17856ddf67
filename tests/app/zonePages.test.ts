// @vitest-environment happy-dom
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { setupTestDevice } from '../helpers';
import { state } from '../../src/core/state';
import { setEditionForTests } from '../../src/core/settings';
import type { TYPE_ZONE, ZONE } from '../../src/core/types/zones';
import { installHooks } from '../../src/app/wiring';

// Vitest lifts vi.mock calls above the imports, so the page modules receive these functions in
// place of the real navigation. Both page-name functions have a default answer here; tests that
// need another parent page override it with mockReturnValue.
vi.mock('../../src/core/navigation', () => ({
  Showpage: vi.fn(),
  gotoGPS: vi.fn(),
  fn: { load: vi.fn(), open: vi.fn() },
  afficheNAVIGATORpagesPARENT: vi.fn(() => 'home'),
  afficheNAVIGATORpagesENCOURS: vi.fn(() => 'detailZone'),
}));
vi.mock('../../src/map/geoloc', () => ({ getFirstLocation: vi.fn() }));
vi.mock('../../src/core/links', () => ({ Zopen: vi.fn() }));
vi.mock('../../src/sync/rights', () => ({ checkDROITS: vi.fn(() => true) }));
// The mock must return a promise, since callers may wait on it. It resolves at once and draws
// nothing, so the calendar elements hold only what the page function itself puts there.
vi.mock('../../src/zones/dayTables', () => ({ getJOURSzone: vi.fn(async () => {}) }));
// doSEMAINIERcases returns a real text node with a fixed word, because the page inserts the result
// into the document. The word then shows which builder filled the container.
vi.mock('../../src/zones/planning', () => ({
  doSEMAINIERcases: vi.fn(() => document.createTextNode('SEMAINIER')),
  remplirPLAGESdates: vi.fn(),
  editVALIDERplageDATESzones: vi.fn(),
  REinitZONESparams: vi.fn(),
}));
// The loader and the two lists give different words. An exact match on LISTE or LISTE PROCHE
// therefore also fails if the loader text was left beside the list.
vi.mock('../../src/zones/zoneLists', () => ({
  loaderLISTE: vi.fn(() => document.createTextNode('LOADER')),
  doLISTINGhistoZONE: vi.fn(() => document.createTextNode('LISTE')),
  doLISTINGhistoZONEGEOFENCE: vi.fn(() => document.createTextNode('LISTE PROCHE')),
  calculDISTANCEzones: vi.fn(),
}));

// The application's handlers of the hooks, as its start puts them in.
installHooks();

/**
 * Static imports are evaluated before the body of the module, hence before installHooks() above.
 * Asking for the page modules with await import puts these requests after the hooks are in place.
 */
const pages = await import('../../src/app/zonePages');
/**
 * Importing a mocked path gives the same vi.fn objects that the page code calls, so the assertions
 * below read the calls made by the pages.
 */
const navigation = await import('../../src/core/navigation');
const { getFirstLocation } = await import('../../src/map/geoloc');
const { Zopen } = await import('../../src/core/links');
const { checkDROITS } = await import('../../src/sync/rights');
const { getJOURSzone } = await import('../../src/zones/dayTables');
const planning = await import('../../src/zones/planning');
const zoneLists = await import('../../src/zones/zoneLists');
const { detailZONE, reopenZONE } = await import('../../src/zones/zoneSheet');
const { prepareBRANCHES } = await import('../../src/app/prepareFORM');

/**
 * Loads the real page markup, so a renamed id in the HTML breaks these tests too. The path is
 * resolved from the working directory, which must be the project root. Replacing the whole body
 * also drops the elements and click handlers of the preceding test.
 */
function template(name: string): void {
  document.body.innerHTML = readFileSync(resolve('src/pages', `${name}.html`), 'utf8');
}

/**
 * The exclamation mark only quiets the type checker. A missing id still gives null, and the test
 * then stops at the first property read from it.
 */
const byId = (id: string): HTMLElement => document.getElementById(id)!;

/**
 * Items are separated by a star and hold an index, a colour and a label separated by semicolons.
 * Item 3 has an empty label on purpose: the legend and the planning editor must both skip it while
 * item 4 keeps its own index.
 */
const LEGENDE = '0;cccccc;Non chassé*1;ff0000;Chassé*2;ffaa00;Matin*3;00ff00;*4;0000ff;Soir';

/**
 * The given fields are spread last and win over the defaults, even when undefined is passed
 * explicitly. The rights table below relies on this to remove drt.
 */
function typeZONE(fields: Partial<TYPE_ZONE> = {}): TYPE_ZONE {
  return { typ: 'c', nom: 'Réserve', legende: LEGENDE, drt: 3, ...fields };
}

/**
 * Builds a new object on each call, so toBe can tell two zones with equal fields apart. The
 * default period runs over the turn of the year, from 1 September to 28 February, and IDdetenteur
 * is absent unless a test gives it.
 */
function zone(fields: Partial<ZONE> = {}): ZONE {
  return {
    id: 7, nom: 'Les Bois', type: 'c', lon: 6.1, lat: 43.2, limites: '', trous: '',
    dates: '01/09<28/02', semainier: 'j;1;1;1;1;1;1;1', joursEXCEPT: '', ...fields,
  };
}

/**
 * Sets the login and the token together. Tests that leave this out take the path of a user who is
 * not identified, which ends on the identification page.
 */
function identified(): void {
  state.USER_LOGIN = 'jean';
  state.USER_JWT = 'jeton';
}

// Fake timers let a test step over the delay before the identification page without waiting. The
// type c is registered after setupTestDevice(), so nothing done there can remove it, and the zones
// built by zone() find their type.
beforeEach(() => {
  vi.useFakeTimers();
  setupTestDevice();
  vi.clearAllMocks();
  // clearAllMocks forgets the recorded calls but not a value set by mockReturnValue. Without this
  // line a parent page chosen in one test would carry over into the next.
  vi.mocked(navigation.afficheNAVIGATORpagesPARENT).mockReturnValue('home');
  state.TgetINFOSzones.c = typeZONE();
});

describe('the branch table', () => {
  it.each(['historiqueZone', 'historiqueGeofence', 'detailZone', 'planningZone'])('has a branch for "%s"', (name) => {
    expect(typeof prepareBRANCHES[name]).toBe('function');
  });

  it('leaves the list of overlapping zones without a branch, its opener fills it', () => {
    // Object.hasOwn looks at the table itself and ignores names inherited from the prototype.
    expect(Object.hasOwn(prepareBRANCHES, 'listeMultiZone')).toBe(false);
    template('listeMultiZone');
    expect(byId('listingMultiZone')).not.toBeNull();
  });
});

describe('the zone list', () => {
  beforeEach(() => template('historiqueZone'));

  // Holder references are compared as whole entries of the comma-separated text, without trimming.
  // Holder 15 matches "12,15" but not "12, 15", whose second entry starts with a space, which
  // gives 1. Holder 12 comes first in both and gives 2. Holder 1 is part of both texts yet equals
  // no entry, so it gives 0. User type c gets all three zones whatever the holder.
  it.each([
    ['15', '', 1],
    ['12', '', 2],
    ['1', '', 0],
    ['', '', 0],
    ['99', 'c', 3],
  ])('counts, for the holder "%s" of user type "%s", %s zone(s)', (holder, userType, count) => {
    state.USER_REF_DETENTEUR = holder;
    state.USER_TYPE = userType;
    // The third zone has no holder at all, which must count as no match rather than raise an
    // error.
    state.zoneHISTORIQUE = [zone({ IDdetenteur: '12,15' }), zone({ IDdetenteur: '12, 15' }), zone({ IDdetenteur: undefined })];
    pages.prepareHISTORIQUEzone();
    expect(byId('nbHISTOzone').textContent).toBe(String(count));
  });

  it('counts a zone whose type is unknown, makes the selection the whole list and shows the list', () => {
    state.USER_REF_DETENTEUR = '15';
    state.zoneHISTORIQUE = [zone({ IDdetenteur: '15' }), zone({ IDdetenteur: '15', type: 'inconnu' })];
    // A leftover from another list. The page must replace it by the places of its own zones, here
    // 0 and 1.
    state.TzonesPROCHES = [4];
    pages.prepareHISTORIQUEzone();
    expect(byId('nbHISTOzone').textContent).toBe('2');
    // Identity matters here, not equal content: with one shared array, a place in the selection is
    // also a place in the whole list.
    expect(state.zoneHISTORIQUEselect).toBe(state.zoneHISTORIQUE);
    expect(state.TzonesPROCHES).toEqual([0, 1]);
    expect(getFirstLocation).toHaveBeenCalledWith(5);
    expect(byId('listing_histo_zone').textContent).toBe('LISTE');
  });

  it('opens the map of all zones without a position to centre on', () => {
    pages.prepareHISTORIQUEzone();
    byId('btnZONEScarte').click();
    // The value 5 goes with the map of all zones, whereas the map button of a single zone sheet
    // sets 4. gotoGPS receives 0 here and a "lon,lat" text there.
    expect(state.GPSselectOUconsultouPOSTEouPOSTES).toBe(5);
    expect(navigation.gotoGPS).toHaveBeenCalledWith(0);
  });

  // Three clicks on one button walk through the checks in turn: not identified, identified but
  // refused, then allowed. The click handler reads the login and the right at the time of the
  // click, so the page is not prepared again in between.
  it('opens the zone options only for an identified user with the zones right', () => {
    pages.prepareHISTORIQUEzone();
    byId('btnZONESoptions').click();
    expect(navigation.fn.load).not.toHaveBeenCalled();
    // The move to the identification page waits on a timer, so the clock has to be advanced before
    // it can be seen.
    vi.advanceTimersByTime(100);
    expect(navigation.Showpage).toHaveBeenCalledWith('identification');

    identified();
    state.type_saisie_ENCOURS = 'obs';
    // The refusal holds for one call. The click after it falls back to the default answer, true,
    // and loads the options.
    vi.mocked(checkDROITS).mockReturnValueOnce(false);
    byId('btnZONESoptions').click();
    // The entry type changes from obs to zone even though the right is then refused.
    expect(state.type_saisie_ENCOURS).toBe('zone');
    expect(checkDROITS).toHaveBeenCalledWith('zonesH');
    expect(navigation.fn.load).not.toHaveBeenCalled();
    byId('btnZONESoptions').click();
    expect(navigation.fn.load).toHaveBeenCalledWith('optionsZONE');
  });
});

describe('the nearby watched zones', () => {
  it('shows the watched set as it is and fills the distances after the list', () => {
    template('historiqueGeofence');
    const select = [zone(), zone()];
    state.zoneHISTORIQUEselect = select;
    // The reversed order is deliberate. prepareHISTORIQUEzone would rewrite it as 0, 1, while this
    // page has to keep the order it was given.
    state.TzonesPROCHES = [1, 0];
    pages.prepareHISTORIQUEgeofence();
    expect(byId('nbHISTOzone').textContent).toBe('2');
    expect(byId('listing_histo_zone').textContent).toBe('LISTE PROCHE');
    expect(state.zoneHISTORIQUEselect).toBe(select);
    expect(state.TzonesPROCHES).toEqual([1, 0]);
    expect(getFirstLocation).toHaveBeenCalledWith(5);
    // invocationCallOrder is one counter shared by all mocks, so the two numbers can be compared.
    // The distances belong in rows that the list creates, hence the list must come first.
    expect(vi.mocked(zoneLists.calculDISTANCEzones).mock.invocationCallOrder[0])
      .toBeGreaterThan(vi.mocked(zoneLists.doLISTINGhistoZONEGEOFENCE).mock.invocationCallOrder[0]);
  });
});

describe('the zone sheet', () => {
  beforeEach(() => template('detailZone'));

  // textContent joins the lines without any separator, which is why the expected texts below run
  // together, as in "SorlaineTerritoire".
  const infos = (): string => byId('listing_planning_zone1').textContent ?? '';
  const buttons = (id: string): string[] => [...byId(id).querySelectorAll('button')].map((b) => b.textContent ?? '');

  // Several fields contain tags that must reach the screen as plain characters. Had they been
  // parsed as markup, the tags would be gone from textContent and the long comparison below would
  // fail.
  it('writes every line of the information text in order, as text', async () => {
    state.USER_TYPE = 'c';
    state.TgetINFOSzones.c = typeZONE({ descr: 'Type <b>décrit</b>' });
    state.idZONEdetail = zone({
      nom: '<img src=x onerror=alert(1)>', commune: 'Sorlaine', IDdetenteur: '12,15', MSGlimitesIN: 'Prudence',
      sourc: 'ONF', precisio: '10 m', contac: 'M. Dupont 06 00', descr: 'Un <i>bois</i>',
    });
    await pages.prepareDETAILzone();
    expect(infos()).toBe(
      'Réserve : <img src=x onerror=alert(1)>Commune : SorlaineTerritoire : 12,15Type <b>décrit</b>'
      + 'CONSEILS : PrudenceSource : ONFPrécision : 10 mContact : M. Dupont 06 00Un <i>bois</i>'
      + 'Voir sur la carte : Carte',
    );
    expect(byId('listing_planning_zone1').querySelector('img')).toBeNull();
    // The first bold element is the one the page itself puts around the commune; the bold tags in
    // the type description stay text.
    expect(byId('listing_planning_zone1').querySelector('b')!.textContent).toBe('Sorlaine');
    expect(byId('listing_planning_zone1').querySelector('p.zoneDESCRIPTIF')!.textContent).toBe('Un <i>bois</i>');
    expect(byId('listing_planning_zone1').querySelector('i')).toBeNull();
    expect(byId('datepickerTITLE').textContent).toBe('Calendrier : ');
    // The sheet passes 1 as second argument, the planning editor passes 99.
    expect(getJOURSzone).toHaveBeenCalledWith(state.idZONEdetail, 1);
  });

  // The cases break the period, the weekly template and the exceptions in turn. "31/02=1" has the
  // right shape but names a day that does not exist, so checking the shape is not enough. The last
  // case holds an object where a text is expected, and must give the notice instead of an
  // exception.
  it.each([
    ['an impossible range', { dates: '99/99<00/00' }],
    ['a template that is no template', { semainier: 'j;9;x;;;' }],
    ['exceptions without "="', { joursEXCEPT: '**==//' }],
    ['31 February', { joursEXCEPT: '31/02=1' }],
    ['calendar texts that are objects', { dates: { a: 1 } }],
  ])('says on the sheet that a calendar of %s cannot be read', async (_name, calendar) => {
    state.idZONEdetail = zone(calendar as Partial<ZONE>);
    await pages.prepareDETAILzone();
    const alert = byId('listing_planning_zone1').querySelector('[role="alert"]');
    // The optional chaining turns a missing notice into undefined, so the test fails on a
    // comparison and not on a null access.
    expect(alert?.textContent).toBe('Calendrier illisible : renseignez-vous auprès de la fédération');
  });

  it('says nothing of a readable calendar', async () => {
    // The default zone has an empty exception text and a period that crosses the new year; neither
    // may be taken for a fault.
    state.idZONEdetail = zone({});
    await pages.prepareDETAILzone();
    expect(byId('listing_planning_zone1').querySelector('[role="alert"]')).toBeNull();
  });

  it('leaves out the lines of missing or empty fields', async () => {
    state.idZONEdetail = zone({ nom: '', commune: '', sourc: '' });
    // With this parent the sheet has no map button, so its line does not follow the text. The type
    // name then stands alone, without the colon that would introduce the zone name.
    vi.mocked(navigation.afficheNAVIGATORpagesPARENT).mockReturnValue('gpsCONSULT');
    await pages.prepareDETAILzone();
    expect(infos()).toBe('Réserve');
  });

  // The value becomes a button when the whole field is an address. The contact keeps its usual
  // label, while the description gets one of its own, and the address itself is not shown but
  // handed unchanged to Zopen.
  it.each([
    ['contac', 'https://fdc.example/contact', 'Contact : Ouvrir'],
    ['descr', 'http://fdc.example/zone', 'Voir descriptif complet : Ouvrir'],
  ])('turns a %s that is a web address into a button that opens it outside', async (field, address, text) => {
    state.idZONEdetail = zone({ [field]: address });
    vi.mocked(navigation.afficheNAVIGATORpagesPARENT).mockReturnValue('listeMultiZone');
    await pages.prepareDETAILzone();
    expect(infos()).toBe(`Réserve : Les Bois${text}`);
    byId('listing_planning_zone1').querySelector('button')!.click();
    expect(Zopen).toHaveBeenCalledWith(address);
  });

  // The counterpart of the table above: an address inside a longer text does not make a button. In
  // the first case an HTML parser would take "<b et c>" for a tag and swallow part of the
  // sentence.
  it.each([
    ['a comparison', 'Hauteur a<b et c>d', 'Hauteur a<b et c>d'],
    ['markup', 'Voir <a href="https://fdc.example/a">ici</a> <b>gras</b>', 'Voir <a href="https://fdc.example/a">ici</a> <b>gras</b>'],
    ['an address further in the text', 'Plan : https://fdc.example/plan', 'Plan : https://fdc.example/plan'],
  ])('a description with %s that is no address is a paragraph of its text, no markup applied', async (_case, descr, shown) => {
    state.idZONEdetail = zone({ descr });
    await pages.prepareDETAILzone();
    const paragraph = byId('listing_planning_zone1').querySelector('p.zoneDESCRIPTIF')!;
    expect(paragraph.textContent).toBe(shown);
    // No child element means that the text was inserted as one piece of plain text.
    expect(paragraph.children).toHaveLength(0);
  });

  // *T* stands for the type name, *N* for the zone name and *C* for the commune. One replacement
  // is made per mark, so "*N* *N* *T*" gives "Les Bois *N* Réserve". The name "$& $1" guards
  // against replacement patterns: given to replace as a plain string, "$&" would put the mark
  // "*N*" back.
  it.each([
    ['every mark filled', 'Zone *T* « *N* » à *C* : prudence', 'Zone Réserve « Les Bois » à Sorlaine : prudence'],
    ['the first of each mark only', '*N* *N* *T*', 'Les Bois *N* Réserve'],
    ['names inserted as they stand', '*N*', '$& $1'],
    ['no mark', 'Prudence', 'Prudence'],
  ])('the advice shows the entry notice text with %s', async (_case, MSGlimitesIN, shown) => {
    const nom = shown === '$& $1' ? '$& $1' : 'Les Bois';
    state.idZONEdetail = zone({ MSGlimitesIN, commune: 'Sorlaine', nom });
    await pages.prepareDETAILzone();
    // A partial match, because the map line follows the advice under the default parent page.
    expect(infos()).toContain(`CONSEILS : ${shown}`);
  });

  it.each([
    ['home', true], ['historiqueGeofence', true], ['gpsCONSULT', false], ['listeMultiZone', false],
  ])('over the page "%s" offers the map button: %s', async (parent, offered) => {
    vi.mocked(navigation.afficheNAVIGATORpagesPARENT).mockReturnValue(parent);
    // The coordinates are texts here, and gotoGPS must get them joined as they are, longitude
    // first.
    state.idZONEdetail = zone({ lon: '6.12345', lat: '43.5' });
    await pages.prepareDETAILzone();
    expect(buttons('listing_planning_zone1')).toEqual(offered ? ['Carte'] : []);
    if (!offered) return;
    byId('listing_planning_zone1').querySelector('button')!.click();
    expect(state.GPSselectOUconsultouPOSTEouPOSTES).toBe(4);
    expect(navigation.gotoGPS).toHaveBeenCalledWith('6.12345,43.5');
  });

  // Eight items give six lines: item 3 has no label and item 7 is past the limit.
  it('shows one legend line per labelled state below 7, with its colour', async () => {
    state.TgetINFOSzones.c = typeZONE({ legende: `${LEGENDE}*5;111111;Journée*6;222222;Nuit*7;333333;Actif` });
    state.idZONEdetail = zone();
    await pages.prepareDETAILzone();
    const lines = [...byId('listing_planning_zone3').querySelectorAll('.zoneLEGENDEligne')];
    expect(lines.map((line) => line.textContent)).toEqual(['Non chassé', 'Chassé', 'Matin', 'Soir', 'Journée', 'Nuit']);
    // A DOM may report the colour as written or converted to rgb, and ff0000 is 255, 0, 0 in
    // decimal, so both forms are accepted.
    expect((lines[1].firstElementChild as HTMLElement).style.backgroundColor).toMatch(/^(#ff0000|rgb\(255, 0, 0\))$/);
  });

  // The right is not a simple threshold. A type right of 3 admits levels 1 and 2 but not 5, while
  // 5 admits 5 but not 2. Numbers written as text count like numbers, and a type without a right
  // admits nobody.
  it.each([
    [3, 1, true], [3, 2, true], [3, '2', true], [3, 5, false], [5, 5, true], [5, 2, false], ['2', 2, true], [undefined, 2, false],
  ])('with the type right %s and the user level %s offers "Modifier": %s', async (drt, level, offered) => {
    state.TgetINFOSzones.c = typeZONE({ drt });
    state.USER_DROITS = level;
    state.idZONEdetail = zone();
    await pages.prepareDETAILzone();
    expect(buttons('listing_planning_zone2editCHECK')).toEqual(offered ? ['Modifier'] : []);
  });

  it('opens the planning editor from "Modifier" only for an identified user', async () => {
    state.USER_DROITS = 1;
    state.idZONEdetail = zone();
    await pages.prepareDETAILzone();
    // The same button is clicked before and after identification, which shows that the login is
    // checked at each click and not when the button is made.
    const modifier = byId('listing_planning_zone2editCHECK').querySelector('button')!;
    modifier.click();
    vi.advanceTimersByTime(100);
    expect(navigation.Showpage).toHaveBeenCalledWith('identification');
    expect(navigation.Showpage).not.toHaveBeenCalledWith('planningZone');
    identified();
    modifier.click();
    expect(navigation.Showpage).toHaveBeenCalledWith('planningZone');
  });

  // A period from 1 January to 31 December covers the whole year and counts as permanent; one that
  // leaves days out is seasonal.
  it.each([
    ['01/01<31/12', ': permanentes.'],
    ['01/09<28/02', ': saisonnières.'],
  ])('in the wildlife-watch edition, dates %s end the text with "%s" and show no calendar', async (dates, ending) => {
    setEditionForTests({ isTOLVARINE: 1 });
    // Level 1 with the default type right of 3 would normally offer "Modifier". The empty button
    // list below is therefore due to the edition and not to a lack of rights.
    state.USER_DROITS = 1;
    state.idZONEdetail = zone({ dates });
    await pages.prepareDETAILzone();
    expect(infos().endsWith(`Possibilité d’activation des alertes\u00a0${ending}`)).toBe(true);
    expect(byId('datepicker').hidden).toBe(true);
    expect(byId('listing_planning_zone3').textContent).toBe('');
    expect(byId('datepickerTITLE').textContent).toBe('');
    expect(buttons('listing_planning_zone2editCHECK')).toEqual([]);
    // The day table is still requested although the calendar stays hidden.
    expect(getJOURSzone).toHaveBeenCalledWith(state.idZONEdetail, 1);
  });
});

describe('the planning editor', () => {
  beforeEach(() => {
    template('planningZone');
    state.idZONEdetail = zone();
  });

  const radios = (): HTMLInputElement[] => [...byId('DIVcalZONEtype_periode').querySelectorAll('input')];

  // The choices live in the shared state and would otherwise survive from one zone to the next.
  // Left at "toutes", an edit meant for one zone would start with the wider scope.
  it('starts with this zone as scope and no state chosen, whatever was chosen before', async () => {
    state.type_modif_calzone = 'toutes';
    state.type_modif_calzone_periode = '3';
    await pages.preparePLANNINGzone();
    expect([state.type_modif_calzone, state.type_modif_calzone_periode]).toEqual(['unique', '']);
    expect(radios().some((radio) => radio.checked)).toBe(false);
    expect((byId('type_modif_calzone_unique') as HTMLInputElement).checked).toBe(true);
  });

  // The radio values and labels are the editor's own words, such as "Jour" where the legend says
  // "Chassé", but both follow the order of the legend items.
  it('offers one state per labelled legend item below 7, and a tap chooses its index', async () => {
    state.TgetINFOSzones.c = typeZONE({ legende: `${LEGENDE}*5;111111;Journée*6;222222;Nuit*7;333333;Actif` });
    await pages.preparePLANNINGzone();
    expect(radios().map((radio) => radio.value)).toEqual(['inactif', 'jour', 'matin', 'soir', 'journee', 'nuit']);
    expect([...byId('DIVcalZONEtype_periode').querySelectorAll('label')].map((l) => l.textContent))
      .toEqual(['Inactif', 'Jour', 'Matin', 'Soir', 'Journée', 'Nuit']);
    // Place 3 in the row of radios is "Soir", whose legend index is 4 because the unlabelled item
    // 3 has no radio. The state must hold that index, as text, and not the place.
    radios()[3].click();
    expect(state.type_modif_calzone_periode).toBe('4');
    const legend = [...byId('listing_planning_zone2legendeEDIT').querySelectorAll('.zoneLEGENDEligne')].map((l) => l.textContent);
    // The editor's legend has one line more than the sheet's, for days that depart from the
    // default planning.
    expect(legend).toEqual(['Non chassé', 'Chassé', 'Matin', 'Soir', 'Journée', 'Nuit', 'Exception au planning par défaut']);
  });

  it('writes the header, the weekly boxes and the ranges, then builds both calendars', async () => {
    await pages.preparePLANNINGzone();
    expect(byId('listing_planning_zone1EDIT').textContent).toBe('Les BoisType : Réserve');
    expect(byId('listing_planning_zone1EDIT').querySelector('b')!.textContent).toBe('Type : Réserve');
    expect(byId('listing_planning_zone2editEDIT').textContent).toBe('SEMAINIER');
    expect(planning.doSEMAINIERcases).toHaveBeenCalledWith(state.idZONEdetail);
    expect(planning.remplirPLAGESdates).toHaveBeenCalledWith('01/09<28/02');
    expect(getJOURSzone).toHaveBeenCalledWith(state.idZONEdetail, 99);
  });

  // The same rule as for the type right: 3 admits level 2 but not 5, other values need an equal
  // level, and a missing setting hides the choice.
  it.each([
    [3, 2, true], [3, 5, false], ['5', 5, true], [1, 2, false], [undefined, 1, false],
  ])('with the scope setting %s and the user level %s offers the scope choice: %s', async (setting, level, offered) => {
    // The cast allows a configuration entry with this one field.
    state.USER_CONFIG_APPLI = [{ modifCALtype_calzone: setting } as never];
    state.USER_DROITS = level;
    await pages.preparePLANNINGzone();
    expect(byId('DIVtype_modif_calzone').hidden).toBe(!offered);
  });

  it('sets the scope from its choice and opens the global changes together', async () => {
    await pages.preparePLANNINGzone();
    (byId('type_modif_calzone_toutes') as HTMLInputElement).click();
    expect(state.type_modif_calzone).toBe('toutes');
    const blocks = ['listing_planning_zone2editEDITplages', 'listing_planning_zone2editEDIT', 'listing_planning_zone2editSUPPR'];
    // Once "toutes" is chosen, the three blocks stay hidden until the button for global changes is
    // pressed, so a change to all zones takes a second, deliberate step.
    expect(blocks.map((id) => byId(id).hidden)).toEqual([true, true, true]);
    byId('btnMODIFSglobales').click();
    expect(blocks.map((id) => byId(id).hidden)).toEqual([false, false, false]);
    byId('btnVALIDERplageDATESzones').click();
    byId('btnREinitZONESparams').click();
    // Exactly one call per click also rules out a handler attached twice.
    expect(planning.editVALIDERplageDATESzones).toHaveBeenCalledTimes(1);
    expect(planning.REinitZONESparams).toHaveBeenCalledTimes(1);
  });
});

describe('the zone sheet openers', () => {
  it('opens the watched zone at its key, remembering its place in the zone list', () => {
    const a = zone({ id: 1 });
    const b = zone({ id: 2 });
    state.zoneHISTORIQUE = [a, b];
    state.zoneHISTORIQUEselect = [b];
    // The key is a text and counts in the selection, where b is at place 0. lakeyTODELz counts in
    // the whole list, where the same zone is at place 1; its id, 2, plays no part.
    detailZONE('0');
    expect(state.idZONEdetail).toBe(b);
    expect(state.lakeyTODELz).toBe(1);
    expect(navigation.Showpage).toHaveBeenCalledWith('detailZone');
  });

  it('opens a zone of the holder list by its place in the zone list', () => {
    const a = zone({ id: 1 });
    state.zoneHISTORIQUE = [zone({ id: 0 }), a];
    // Here the key counts in the whole list directly, so no selection is needed.
    reopenZONE(1);
    expect([state.idZONEdetail, state.lakeyTODELz]).toEqual([a, 1]);
    expect(navigation.Showpage).toHaveBeenCalledWith('detailZone');
  });

  // The empty text is the subtle case: Number('') is 0, which would open the single zone in the
  // list. The others are past the end, not a number, negative or between two places.
  it.each([[5], ['x'], [''], [-1], [0.5]])('opens nothing for the key %j that names no zone', (key) => {
    state.zoneHISTORIQUE = [zone()];
    state.zoneHISTORIQUEselect = [zone()];
    detailZONE(key);
    reopenZONE(key);
    expect(navigation.Showpage).not.toHaveBeenCalled();
    expect(state.idZONEdetail).toBeNull();
  });
});
