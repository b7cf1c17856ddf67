// @vitest-environment happy-dom
import '../ui/happyDomPurify';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { failed, flushPromises, ok, setupTestDevice, type MemoryControls } from '../helpers';
import { feedback } from '../core/fakeFeedback';
import { DEPARTEMENT_CENTRE, startFixtureServer, type FixtureServer } from '../../fixtures/server';
import { createFetchHttp } from '../../src/platform/browser/http';
import { state } from '../../src/core/state';
import { storageWritesSettled } from '../../src/core/storage';
import { GPSrecu } from '../../src/map/geoloc';
import {
  GPSerreurINIT, GPSrecuINIT, checkOPTIONSdeptZONES, getSYNCHROinfos_dept, isDEPTreel, listeDEPARTEMENTS,
  loadHOMEdepartement, reINITIALISATIONdept, resetDepartementForTests, selectANDupdateDEPT, updateAPPLIrubrique,
} from '../../src/sync/departement';
import homeBRIVANE from '../../src/pages/homeBRIVANE.html?raw';
import logoBRIVANEbottom from '../../src/img/logo-brivane-bottom.svg';
import type { EditionSettings } from '../../src/core/settings';
import { attachPageShell } from '../../src/core/navigation';
import { createNavigator, type Navigator, type Page } from '../../src/ui/navigator';
import { defineTemplate } from '../../src/ui/templates';
import { installHooks } from '../../src/app/wiring';

vi.mock('../../src/core/feedback', async () => (await import('../core/fakeFeedback')).fakeFeedbackModule());
// Replaces the map module by a single recording function, so the département code can be tested
// without a map and the position handed over can be checked.
vi.mock('../../src/map/geoloc', () => ({ GPSrecu: vi.fn() }));

// The application's handlers of the hooks, as its start puts them in.
installHooks();

let device: MemoryControls;

/**
 * The two resolutions are decimal texts on purpose, since the state must hold them as numbers. The
 * introduction carries a script so that the home can be checked to show the text without it.
 */
const OPTIONS = { rayonACTION: 10000, resominNOMZONE: '0.5', resomaxNOMZONE: '12.25', apiKEYign: 'cle-ign', menuAPPLIinfo: '<p>Fédération du <b>Nord</b><script>alert(1)</script></p>', logoAPPLIinfo: 'https://fede.example/logo.png' };

/** A département reply: each double-encoded field as the JSON text of its value. */
function deptReply(changes: Record<string, unknown> = {}): unknown {
  // The changes are spread last, so they replace a default field or add a new one, and a
  // double-encoded field has to be passed already as JSON text. The mask differs from the others:
  // it travels as a plain list.
  return [
    {
      ok: 1,
      CIRCUITS_SUPS: JSON.stringify([{ file: 'rando_Tour.kml', ref: '1' }, { file: 'vtt_Crete.kml', ref: '4' }]),
      zoneDEPARTEMENTmask: [{ limites: '0,0 1,0 1,1', trous: '' }],
      CONFIGformAMENAGEMENT: JSON.stringify([{ typ: 'P', couleur: '1' }]),
      CONFIGformZONE: JSON.stringify([{ typ: 'c', nom: 'Chasse' }]),
      OPTIONS: JSON.stringify([OPTIONS]),
      ...changes,
    },
  ];
}

function start(changes: Partial<EditionSettings> = {}): void {
  device = setupTestDevice({ edition: changes });
  // The module under test is loaded once for the whole file, so what it remembers from one call to
  // the next outlives a new device. Without this reset a test could depend on the département
  // loaded by the one before.
  resetDepartementForTests();
  feedback.reset();
  vi.mocked(GPSrecu).mockClear();
  document.body.innerHTML = homeBRIVANE;
}

function el(id: string): HTMLElement {
  const element = document.getElementById(id);
  if (element === null) throw new Error(`no #${id}`);
  return element;
}

/**
 * The labels of the list now shown. An empty array means that no list is on the page, which is how
 * the tests check that it was taken away. Markup inside a label would appear here as literal text.
 */
function buttons(): string[] {
  return [...el('menuAPPLI').querySelectorAll('button')].map((b) => b.textContent ?? '');
}

// The département choice belongs to the edition with `isSORLAINE` at 0, so that is the default
// here. Tests of the public edition call `start` again with 1.
beforeEach(() => start({ isSORLAINE: 0 }));

describe('the département data', () => {
  it('keeps every field, saves each one and fills the département home', async () => {
    state.USER_CONFIG_APPLI = [{}];
    device.http.reply('getSYNCHROinfos_dept', deptReply());
    expect(await getSYNCHROinfos_dept('12')).toBe('ok');
    expect(device.http.last('getSYNCHROinfos_dept')?.fields.map(([k]) => k)).toEqual(['jwt', 'd', 'r']);
    expect(device.http.last('getSYNCHROinfos_dept')?.form.d).toBe('12');
    // The reply lists ref 1 before ref 4 and the state holds them the other way round, so the
    // order of the server is not the order kept.
    expect(state.circuitsHISTORIQUE.map((c) => c.ref)).toEqual(['4', '1']);
    expect(state.zoneDEPARTEMENTmask).toEqual([{ limites: '0,0 1,0 1,1', trous: '' }]);
    expect(state.USER_CONFIG_FORM_AMENAGEMENT).toEqual([{ typ: 'P', couleur: '1' }]);
    expect(state.USER_CONFIG_FORM_ZONE).toEqual([{ typ: 'c', nom: 'Chasse' }]);
    expect(state.USER_CONFIG_OPTIONS).toEqual([OPTIONS]);
    // The options give these as the texts "0.5" and "12.25"; the comparison is strict about types,
    // so they must have become numbers.
    expect([state.minRESOtextZONE, state.maxRESOtextZONE]).toEqual([0.5, 12.25]);
    expect(state.USER_REF_FEDE).toBe('12');
    expect(state.apiKEYign).toBe('cle-ign');
    // The call above can resolve before its storage writes are finished. Reading the store without
    // this wait could find the values not there yet.
    await storageWritesSettled();
    expect(device.store.peek('USER_REF_FEDE')).toBe('12');
    expect(device.store.peek('USER_CONFIG_OPTIONS')).toEqual([OPTIONS]);
    expect(device.store.peek('USER_CONFIG_FORM_ZONE')).toEqual([{ typ: 'c', nom: 'Chasse' }]);
    expect(device.store.peek('USER_CONFIG_FORM_AMENAGEMENT')).toEqual([{ typ: 'P', couleur: '1' }]);
    expect(device.store.peek('zoneDEPARTEMENTmask')).toEqual(state.zoneDEPARTEMENTmask);
    expect(device.store.peek('apiKEYign')).toBe('cle-ign');
    // The circuits are stored as JSON text, unlike the values checked above, which are stored as
    // they are. A reader of this key has to parse it.
    expect(JSON.parse(device.store.peek('circuitsHISTORIQUE') as string)).toEqual(state.circuitsHISTORIQUE);
    // The home: the options' text, sanitised; their logo; no list.
    expect(el('menuAPPLIinfo').hidden).toBe(false);
    expect(el('menuAPPLIinfo').innerHTML).toBe('<p>Fédération du <b>Nord</b></p>');
    expect((el('logoFEDE') as HTMLImageElement).src).toBe('https://fede.example/logo.png');
    expect(el('btnZONESbrivane').hidden).toBe(false);
    expect(feedback.loaderTexts).toEqual(['Mise à jour en cours....']);
    expect(feedback.loaderShown).toBe(false);
  });

  // A radius already on the device wins over the server's as long as it is above zero: 20000 stays
  // although the server says 10000. Zero gives way to 5000, -1 gives way to 15000, and with no
  // earlier options the server's value is taken.
  it.each([
    ['a radius the user chose earlier survives', 20000, 10000, 20000],
    ['without earlier options the server radius is taken', null, 10000, 10000],
    ['an earlier radius of 0 is replaced', 0, 5000, 5000],
    ['an earlier negative radius is replaced', -1, 15000, 15000],
  ])('%s', async (_case, before, server, expected) => {
    if (before !== null) state.USER_CONFIG_OPTIONS = [{ rayonACTION: before }];
    device.http.reply('getSYNCHROinfos_dept', deptReply({ OPTIONS: JSON.stringify([{ ...OPTIONS, rayonACTION: server }]) }));
    await getSYNCHROinfos_dept('12');
    expect(Number((state.USER_CONFIG_OPTIONS as Array<{ rayonACTION: unknown }>)[0].rayonACTION)).toBe(expected);
  });

  it('keeps the circuits on an empty text, and empties them in memory only on an empty list', async () => {
    const circuits = [{ file: 'a_b.kml', ref: '9' }];
    state.circuitsHISTORIQUE = circuits;
    device.http.reply('getSYNCHROinfos_dept', deptReply({ CIRCUITS_SUPS: '' }));
    await getSYNCHROinfos_dept('12');
    // `toBe` asks for the very same array, so an empty text must leave the circuits untouched and
    // not replace them by an equal copy.
    expect(state.circuitsHISTORIQUE).toBe(circuits);

    // "[]" is a readable list with nothing in it, unlike the empty text before, so it does replace
    // the circuits. It is not written to the store, though: after both replies the key is still
    // absent.
    device.http.reply('getSYNCHROinfos_dept', deptReply({ CIRCUITS_SUPS: '[]' }));
    await getSYNCHROinfos_dept('12');
    expect(state.circuitsHISTORIQUE).toEqual([]);
    await storageWritesSettled();
    expect(device.store.has('circuitsHISTORIQUE')).toBe(false);
  });

  it('keeps the mask in memory when the reply gives an empty one', async () => {
    const mask = [{ limites: '1,1 2,2', trous: '' }];
    state.zoneDEPARTEMENTmask = mask;
    device.http.reply('getSYNCHROinfos_dept', deptReply({ zoneDEPARTEMENTmask: [] }));
    await getSYNCHROinfos_dept('12');
    expect(state.zoneDEPARTEMENTmask).toBe(mask);
  });

  // The stops tell the cause here too: five when the server refused, three when the request failed
  // or the reply could not be read. A reply counts as unreadable as soon as one field does not
  // parse or has the wrong overall shape.
  it.each([
    ['refused', () => ok([{ ok: 0 }]), '.....'],
    ['refused with a status code', () => ok([{ ok: -2 }]), '.....'],
    ['failed', () => failed('network'), '...'],
    ['timed out', () => failed('timeout'), '...'],
    ['unreadable (options that do not parse)', () => ok(deptReply({ OPTIONS: '[{"rayon' })), '...'],
    ['unreadable (zone types that are no list)', () => ok(deptReply({ CONFIGformZONE: '{}' })), '...'],
  ])('on a first start, data %s: the box says there is nothing to show', async (_case, result, points) => {
    device.http.on('getSYNCHROinfos_dept', result);
    expect(await getSYNCHROinfos_dept('12')).toBe('reported');
    expect(feedback.boxes.map((b) => b.text)).toEqual([
      `Erreur de connexion... Nous n'avons aucune information précédente à afficher${points}\nDernière synchro : Aucune`,
    ]);
    expect(feedback.loaderShown).toBe(false);
    // The unreadable replies above also carry good fields, yet options and département stay empty.
    // A reply is therefore applied as a whole or not at all when one of its texts cannot be read.
    expect(state.USER_CONFIG_OPTIONS).toBe('');
    expect(state.USER_REF_FEDE).toBe('');
  });

  it('after a synchronisation ever took place, a failed refresh shows the stored data silently', async () => {
    state.dateLASTsynchro = '02/02/2024 à 10:00';
    state.USER_REF_FEDE = '12';
    state.USER_CONFIG_OPTIONS = [{ ...OPTIONS, menuAPPLIinfo: 'Texte gardé' }];
    state.USER_CONFIG_FORM_ZONE = [{ typ: 'r' }];
    // One field that does not parse is enough to set the whole reply aside. The zone types in it
    // are valid with code "c", but the state must still hold "r" afterwards, so nothing may be
    // assigned before everything has been read.
    device.http.reply('getSYNCHROinfos_dept', deptReply({ CONFIGformAMENAGEMENT: 'pas du JSON' }));
    expect(await getSYNCHROinfos_dept('12')).toBe('stored');
    expect(feedback.boxes).toEqual([]);
    expect(el('menuAPPLIinfo').textContent).toBe('Texte gardé');
    expect(state.USER_CONFIG_FORM_ZONE).toEqual([{ typ: 'r' }]);
    expect(feedback.loaderShown).toBe(false);
  });
});

describe('corrupt département replies', () => {
  const GOOD_MASK = [{ limites: '-10,40 10,40 10,50 -10,50', trous: '2,44 3,44 3,45 2,45' }];
  const INVALIDE = 'Données du serveur invalides, les dernières données reçues sont conservées';
  // Collects what a corrupt reply must leave alone. The values are the state's own objects, not
  // copies, so a caller that wants a picture of the moment has to clone the result.
  const kept = (): Record<string, unknown> => ({
    USER_CONFIG_OPTIONS: state.USER_CONFIG_OPTIONS,
    USER_CONFIG_FORM_ZONE: state.USER_CONFIG_FORM_ZONE,
    USER_CONFIG_FORM_AMENAGEMENT: state.USER_CONFIG_FORM_AMENAGEMENT,
    zoneDEPARTEMENTmask: state.zoneDEPARTEMENTmask,
    circuitsHISTORIQUE: state.circuitsHISTORIQUE.map((c) => c.ref),
  });

  // The last column shows two levels of refusal. Unusable options set the whole reply aside and
  // give "stored"; any other unusable field is skipped on its own, its former value stays, and the
  // outcome remains "ok". Both leave the user with the same single message.
  it.each([
    ['options of nulls', { OPTIONS: JSON.stringify([{ rayonACTION: null, menuAPPLIinfo: null, apiKEYign: null }]) }, 'stored'],
    ['options whose fields are lists', { OPTIONS: JSON.stringify([{ rayonACTION: [20000], menuAPPLIinfo: ['x'] }]) }, 'stored'],
    ['options that are no record', { OPTIONS: JSON.stringify([1]) }, 'stored'],
    ['zone types null, 1 and "x"', { CONFIGformZONE: JSON.stringify([null, 1, 'x']) }, 'ok'],
    ['zone types without a code', { CONFIGformZONE: JSON.stringify([{ nom: 'Chasse' }, { typ: '<b>' }]) }, 'ok'],
    ['facility types that are no records', { CONFIGformAMENAGEMENT: JSON.stringify([null, [], 'P']) }, 'ok'],
    ['a mask with a point off the globe', { zoneDEPARTEMENTmask: [{ limites: '-10,40 10,40 10,50', trous: '1e308,2 3,44 3,45' }] }, 'ok'],
    ['a mask whose holes are a number', { zoneDEPARTEMENTmask: [{ limites: '-10,40 10,40 10,50', trous: 5 }] }, 'ok'],
    ['a mask that is no record', { zoneDEPARTEMENTmask: ['masque'] }, 'ok'],
    ['circuits without a file', { CIRCUITS_SUPS: JSON.stringify([null, { ref: '9' }]) }, 'ok'],
  ])('%s leave the last good data stored and are said', async (_name, corrupt, outcome) => {
    state.USER_CONFIG_APPLI = [{}];
    // A past synchronisation is what makes stored data an acceptable outcome. With the initial
    // "Aucune" a reply set aside would be reported as a first start with nothing to show.
    state.dateLASTsynchro = '02/02/2024 à 10:00';
    device.http.reply('getSYNCHROinfos_dept', deptReply({ zoneDEPARTEMENTmask: GOOD_MASK }));
    expect(await getSYNCHROinfos_dept('12')).toBe('ok');
    // Cloned because `kept` returns references. If the code changed one of these objects in place,
    // the later comparison would set the object against itself and pass.
    const good = structuredClone(kept());
    await storageWritesSettled();
    const stored = ['USER_CONFIG_OPTIONS', 'USER_CONFIG_FORM_ZONE', 'USER_CONFIG_FORM_AMENAGEMENT', 'zoneDEPARTEMENTmask'].map((key) => device.store.peek(key));
    feedback.reset();

    // Everything but the corrupt field equals the first reply, since `corrupt` is spread after the
    // good mask. Any difference found afterwards therefore comes from that field.
    device.http.reply('getSYNCHROinfos_dept', deptReply({ zoneDEPARTEMENTmask: GOOD_MASK, ...corrupt }));
    expect(await getSYNCHROinfos_dept('12')).toBe(outcome);
    expect(kept()).toEqual(good);
    await storageWritesSettled();
    expect(['USER_CONFIG_OPTIONS', 'USER_CONFIG_FORM_ZONE', 'USER_CONFIG_FORM_AMENAGEMENT', 'zoneDEPARTEMENTmask'].map((key) => device.store.peek(key))).toEqual(stored);
    expect(feedback.boxes.map((b) => b.text)).toEqual([INVALIDE]);
    expect(feedback.loaderShown).toBe(false);
  });

  it('keeps the usable records of a list and drops the others, without a word', async () => {
    state.USER_CONFIG_APPLI = [{}];
    // One usable record among three is enough for the list to be accepted, and the message stays
    // away. The cases above differ in that not one of their records could be used.
    device.http.reply('getSYNCHROinfos_dept', deptReply({ CONFIGformZONE: JSON.stringify([null, { typ: 'c', nom: 'Chasse' }, 'x']) }));
    expect(await getSYNCHROinfos_dept('12')).toBe('ok');
    expect(state.USER_CONFIG_FORM_ZONE).toEqual([{ typ: 'c', nom: 'Chasse' }]);
    expect(feedback.boxes).toEqual([]);
  });
});

describe('the département change', () => {
  it('forgets the zones, the mask and the circuits at once, and the cached fills of the zone types', async () => {
    state.zoneHISTORIQUE = [{ id: 1 } as never];
    state.zoneDEPARTEMENTmask = [{ limites: 'x', trous: '' }];
    state.circuitsHISTORIQUE = [{ file: 'a_b.kml', ref: 1 }];
    state.optionsCIRCUITS_SUPS = { showKML: 0, a_b: 1 };
    state.objFILEkml = '<kml/>';
    const style = (() => []) as never;
    // The map keeps the inactive fill of type "c" under its drawn code "c_OFF".
    state.TstylesZONES = { c1: style, c_OFF0: style, x1: style, x_OFF0: style, z1: style, z_OFF0: style };
    reINITIALISATIONdept();
    expect(state.zoneHISTORIQUE).toEqual([]);
    expect(state.zoneDEPARTEMENTmask).toEqual([]);
    expect(state.circuitsHISTORIQUE).toEqual([]);
    // The display options return to their starting value and are not merely emptied: `showKML`
    // goes from 0 back to 1 and the choice made for circuit a_b disappears with the circuits.
    expect(state.optionsCIRCUITS_SUPS).toEqual({ showKML: 1 });
    expect(state.objFILEkml).toBeNull();
    expect(Object.keys(state.TstylesZONES)).toEqual(['z1', 'z_OFF0']);
    await storageWritesSettled();
    expect(device.store.peek('circuitsHISTORIQUE')).toBe('[]');
    expect(device.store.peek('optionsCIRCUITS_SUPS')).toBe('{"showKML":1}');
    expect(device.store.has('zoneHISTORIQUE')).toBe(false);
  });

  it('tells the user a failed change, shows the list again and never the former département under the new number', async () => {
    state.USER_CONFIG_APPLI = [{ lesDEPARTEMENTS: '12 - Nord;34 - Sud', menuAPPLIinfo: '<p>Choisissez</p>' }];
    state.dateLASTsynchro = '02/02/2024 à 10:00';
    state.USER_REF_FEDE = '12';
    state.USER_CONFIG_OPTIONS = [{ ...OPTIONS, menuAPPLIinfo: '<p>Texte du Nord</p>' }];
    state.zoneHISTORIQUE = [{ id: 1 } as never];
    device.http.on('getSYNCHROinfos_dept', () => failed('timeout'));
    // The former zones and circuits are dropped before the request goes out, so there is nothing
    // to fall back on when it fails. That is why the outcome is "reported" and not "stored",
    // although a synchronisation date exists.
    expect(await selectANDupdateDEPT('34')).toBe('reported');
    expect(feedback.boxes.map((b) => b.text)).toEqual([
      "Le changement de département n'a pas pu aboutir... Merci de réessayer plus tard avec une meilleure connexion.....\nDernière synchro : 02/02/2024 à 10:00",
    ]);
    // "-1" puts the user back in the state of choosing. It lives in memory only: the store must
    // hold no département at all, neither the former 12 nor the 34 that did not load.
    expect(state.USER_REF_FEDE).toBe('-1');
    expect(state.zoneHISTORIQUE).toEqual([]);
    expect(buttons()).toEqual(['12 - Nord', '34 - Sud']);
    expect(el('menuAPPLIinfo').textContent).toBe('Choisissez');
    expect(feedback.loaderShown).toBe(false);
    await storageWritesSettled();
    expect(device.store.has('USER_REF_FEDE')).toBe(false);
  });

  it('tells a failed refresh of another département than the one whose data is held as a failed change', async () => {
    state.USER_CONFIG_APPLI = [{ lesDEPARTEMENTS: '12 - Nord;34 - Sud' }];
    device.http.reply('getSYNCHROinfos_dept', deptReply());
    await getSYNCHROinfos_dept('12');
    device.http.reply('getSYNCHROinfos_dept', [{ ok: 0 }]);
    // `getSYNCHROinfos_dept` is called directly here, without the clearing done by a change. It
    // must still notice that the data held belongs to 12 and not to 34, otherwise the text of 12
    // would be shown under the number 34.
    expect(await getSYNCHROinfos_dept('34')).toBe('reported');
    expect(state.USER_REF_FEDE).toBe('-1');
    expect(el('menuAPPLIinfo').textContent).not.toContain('Nord');
  });

  it('a failure that arrives after a later change has brought its data changes nothing', async () => {
    state.USER_CONFIG_APPLI = [{ lesDEPARTEMENTS: '12 - Nord;34 - Sud' }];
    device.http.hold('getSYNCHROinfos_dept');
    const first = selectANDupdateDEPT('12');
    const second = selectANDupdateDEPT('34');
    await flushPromises();
    // The held requests are listed in the order they were sent, so the first is for 12 and the
    // second for 34. Answering the second first produces the crossing of replies under test.
    const [held12, held34] = device.http.held;
    held34.respond(ok(deptReply({ OPTIONS: JSON.stringify([{ ...OPTIONS, menuAPPLIinfo: '<p>Sud</p>' }]) })));
    await second;
    held12.respond(failed('timeout'));
    // The failure of 12 finds that 34 has since brought its data. Handling it as usual would put
    // the département back to "-1" and show the list over a home that is correctly filled, so it
    // ends without a box or a change.
    expect(await first).toBe('superseded');
    expect(state.USER_REF_FEDE).toBe('34');
    expect(el('menuAPPLIinfo').textContent).toBe('Sud');
    expect(buttons()).toEqual([]);
    expect(feedback.boxes).toEqual([]);
  });

  it('a reply that comes after a later change still applies in full: the last reply wins', async () => {
    device.http.hold('getSYNCHROinfos_dept');
    const first = selectANDupdateDEPT('12');
    const second = selectANDupdateDEPT('34');
    await flushPromises();
    const [held12, held34] = device.http.held;
    held34.respond(ok(deptReply({ OPTIONS: JSON.stringify([{ ...OPTIONS, menuAPPLIinfo: '<p>Sud</p>' }]) })));
    await second;
    held12.respond(ok(deptReply({ OPTIONS: JSON.stringify([{ ...OPTIONS, menuAPPLIinfo: '<p>Nord</p>' }]) })));
    await first;
    // Number and text both come from the late reply. What matters is that they change together: a
    // 34 beside the text of 12 would be a mixed state, worse than showing the earlier choice.
    expect(state.USER_REF_FEDE).toBe('12');
    expect(el('menuAPPLIinfo').textContent).toBe('Nord');
  });
});

describe('the list of départements', () => {
  // The list holds the awkward cases on purpose: a label with markup, a number with a letter, an
  // entry without a name, and a final semicolon that must not produce a fifth button.
  const CONFIG = {
    lesDEPARTEMENTS: '12 - Nord;34 - Sud <b>gras</b>;2A - Corse du Sud;77;',
    menuAPPLIinfo: 'Bienvenue <a href="https://brivane.example/aide">aide</a> <img src="x" onerror="alert(1)">',
    apiKEYign: 'cle-config',
  };

  beforeEach(() => {
    state.USER_CONFIG_APPLI = [CONFIG];
  });

  it('makes one button per département, labels as plain text, and copies the map key', async () => {
    updateAPPLIrubrique();
    expect(buttons()).toEqual(['12 - Nord', '34 - Sud <b>gras</b>', '2A - Corse du Sud', '77']);
    expect(el('menuAPPLI').querySelector('b')).toBeNull();
    expect(el('menuAPPLIinfo').hidden).toBe(false);
    expect(el('menuAPPLIinfo').querySelector('img')).toBeNull();
    expect(el('menuAPPLIinfo').querySelector('a')?.getAttribute('href')).toBe('https://brivane.example/aide');
    // The button leading to the zones stays hidden as long as the list is shown, because no
    // département is chosen yet whose zones could be looked for.
    expect(el('btnZONESbrivane').hidden).toBe(true);
    expect(state.apiKEYign).toBe('cle-config');
    expect(feedback.loaderShown).toBe(false);
    await storageWritesSettled();
    expect(device.store.peek('apiKEYign')).toBe('cle-config');
  });

  it('opens the links of the introduction outside the application', () => {
    updateAPPLIrubrique();
    el('menuAPPLIinfo').querySelector('a')?.click();
    expect(device.browser.opened).toEqual([{ url: 'https://brivane.example/aide', target: '_system' }]);
  });

  // The number is the part in front of " - ", or the whole entry when there is no name: "2A -
  // Corse du Sud" asks for 2A and "77" for 77.
  it.each([
    ['12 - Nord', '12'],
    ['2A - Corse du Sud', '2A'],
    ['77', '77'],
  ])('the button "%s" asks for the data of département %s', async (label, numero) => {
    device.http.reply('getSYNCHROinfos_dept', deptReply());
    updateAPPLIrubrique();
    [...el('menuAPPLI').querySelectorAll('button')].find((b) => b.textContent === label)?.click();
    // A click returns no promise to wait for, so pending work is flushed before looking at the
    // request, the state and the emptied list.
    await flushPromises();
    expect(device.http.last('getSYNCHROinfos_dept')?.form.d).toBe(numero);
    expect(state.USER_REF_FEDE).toBe(numero);
    expect(el('menuAPPLI').childElementCount).toBe(0);
  });

  // Empty entries between or after semicolons are skipped, and the spaces around an entry are
  // removed: " 5 - Ain ; 6" gives 5 and 6. An empty text gives an empty list and no error.
  it.each([
    ['12 - Nord;;34 - Sud;', ['12', '34']],
    [' 5 - Ain ; 6', ['5', '6']],
    ['', []],
  ])('reads "%s" as the départements %j', (text, numbers) => {
    expect(listeDEPARTEMENTS(text).map((d) => d.numero)).toEqual(numbers);
  });

  it('says clearly that no list can be shown before any configuration was received', () => {
    state.USER_CONFIG_APPLI = '';
    updateAPPLIrubrique();
    expect(feedback.boxes.map((b) => b.text)).toEqual([
      "La liste des départements n'est pas encore disponible : l'application n'a reçu aucune configuration du serveur... Merci de réessayer plus tard avec une meilleure connexion.....",
    ]);
    expect(feedback.loaderShown).toBe(false);
  });

  it('in the public edition goes straight to its own département', () => {
    start({ isSORLAINE: 1, deptSORLAINE: '99' });
    // Assigned again because `start` has just made the state new, which undoes the assignment of
    // `beforeEach`.
    state.USER_CONFIG_APPLI = [CONFIG];
    updateAPPLIrubrique();
    // Checked right after the call without any wait, so the edition's own département must be set
    // synchronously, before its data has come.
    expect(state.USER_REF_FEDE).toBe('99');
    expect(buttons()).toEqual([]);
    expect(el('menuAPPLIinfo').hidden).toBe(true);
  });

  it('the failed position fix shows the list', () => {
    GPSerreurINIT();
    expect(buttons()).toHaveLength(4);
  });
});

describe('the département of a position', () => {
  beforeEach(() => {
    state.USER_CONFIG_APPLI = [{ lesDEPARTEMENTS: '12 - Nord;34 - Sud' }];
  });

  it('sends the position as the platform gives it and loads the département found', async () => {
    device.http.reply('getDEPTselonGPS', [{ ok: 1, deptENCOURS: '34' }]);
    device.http.reply('getSYNCHROinfos_dept', deptReply());
    await GPSrecuINIT({ longitude: 3.876716123, latitude: 43.610769456 });
    // Lets pending dynamic imports finish before the recorded call is looked at; otherwise the
    // check could run before `GPSrecu` was called.
    await vi.dynamicImportSettled();
    // The platform gives an object, while the map function takes a pair with the longitude first.
    // All nine decimals must survive, both here and in the request, so no rounding may slip in
    // between.
    expect(GPSrecu).toHaveBeenCalledWith([3.876716123, 43.610769456]);
    expect(device.http.last('getDEPTselonGPS')?.fields.map(([k, v]) => (k === 'r' ? k : `${k}=${v}`))).toEqual([
      'jwt=', 'lon=3.876716123', 'lat=43.610769456', 'r',
    ]);
    expect(device.http.last('getSYNCHROinfos_dept')?.form.d).toBe('34');
    expect(state.USER_REF_FEDE).toBe('34');
  });

  // The number 0, the text "0", an empty text and an absent field all mean that no département was
  // found. In the refused case the reply does name 34, but `ok` is looked at first and the name is
  // ignored.
  it.each([
    ['0', () => ok([{ ok: 1, deptENCOURS: 0 }])],
    ['"0"', () => ok([{ ok: 1, deptENCOURS: '0' }])],
    ['empty', () => ok([{ ok: 1, deptENCOURS: '' }])],
    ['missing', () => ok([{ ok: 1 }])],
    ['refused', () => ok([{ ok: 0, deptENCOURS: '34' }])],
    ['failed', () => failed('timeout')],
  ])('a département %s shows the list', async (_case, result) => {
    device.http.on('getDEPTselonGPS', result);
    await GPSrecuINIT({ longitude: 1, latitude: 2 });
    expect(buttons()).toEqual(['12 - Nord', '34 - Sud']);
    expect(device.http.requestsNamed('getSYNCHROinfos_dept')).toHaveLength(0);
    expect(feedback.loaderShown).toBe(false);
  });
});

describe('the zones need the département options', () => {
  it('lets the zones request go when the options give a radius', () => {
    state.USER_REF_FEDE = '12';
    state.USER_CONFIG_OPTIONS = [{ rayonACTION: '5000' }];
    const suite = vi.fn();
    // True tells the caller to go on by itself, so the callback must not run as well; calling it
    // here would start the search for zones twice. The radius may be a text, as "5000" is.
    expect(checkOPTIONSdeptZONES(suite)).toBe(true);
    expect(suite).not.toHaveBeenCalled();
  });

  it('asks for the département data first, then goes on with the zones', async () => {
    state.USER_REF_FEDE = '12';
    device.http.reply('getSYNCHROinfos_dept', deptReply());
    const suite = vi.fn();
    // False means that the caller has to stop: the département data is now being fetched, and the
    // callback carries on with the zones once it is there.
    expect(checkOPTIONSdeptZONES(suite)).toBe(false);
    await flushPromises();
    expect(suite).toHaveBeenCalledTimes(1);
  });

  it('tells why no zone can be looked for when the département data does not come', async () => {
    state.USER_REF_FEDE = '12';
    state.dateLASTsynchro = '02/02/2024 à 10:00';
    device.http.on('getSYNCHROinfos_dept', () => failed('network'));
    const suite = vi.fn();
    checkOPTIONSdeptZONES(suite);
    await flushPromises();
    expect(suite).not.toHaveBeenCalled();
    // The comparison covers the whole list of boxes, so the user gets this one explanation and not
    // a connection message in addition to it.
    expect(feedback.boxes.map((b) => b.text)).toEqual([
      "Les informations de votre département n'ont pas pu être chargées : les zones de chasse ne peuvent pas être cherchées pour le moment... Merci de réessayer plus tard avec une meilleure connexion.....",
    ]);
  });

  it.each(['', '-1'])('with no département chosen ("%s") asks the user to choose one', (dept) => {
    state.USER_REF_FEDE = dept;
    expect(checkOPTIONSdeptZONES(vi.fn())).toBe(false);
    // Neither an empty number nor "-1" can be asked for, so the check ends before any request and
    // the callback has no data to wait for.
    expect(device.http.requests).toHaveLength(0);
    expect(feedback.boxes.map((b) => b.text)).toEqual([
      "Choisissez d'abord votre département : les zones de chasse se cherchent dans le rayon d'action de ses options...",
    ]);
  });

  // Digits alone or with a letter are accepted, up to the three digits of 976. Zero and "-1" are
  // refused although they look like numbers, and a value that merely begins with a valid number,
  // such as "12/../x", is refused as a whole.
  it.each([
    ['12', true], ['2A', true], ['976', true], ['-1', false], ['', false], ['0', false], ['12/../x', false],
  ])('"%s" is a real département: %s', (value, expected) => {
    expect(isDEPTreel(value)).toBe(expected);
  });
});

describe('the département home', () => {
  it('in the public edition receives nothing and only hides the loader', () => {
    start({ isSORLAINE: 1 });
    state.USER_CONFIG_OPTIONS = [OPTIONS];
    // Turned on by hand, so that finding it off afterwards shows that the function itself hid the
    // loader.
    feedback.loaderShown = true;
    loadHOMEdepartement();
    expect(el('menuAPPLIinfo').hidden).toBe(true);
    expect(feedback.loaderShown).toBe(false);
  });

  it('keeps the product logo when the options give no usable picture address', () => {
    state.USER_CONFIG_OPTIONS = [{ ...OPTIONS, logoAPPLIinfo: 'javascript:alert(1)' }];
    loadHOMEdepartement();
    // The attribute is compared because the `src` property would return the address resolved
    // against the document, which need not equal the imported one.
    expect((el('logoFEDE') as HTMLImageElement).getAttribute('src')).toBe(logoBRIVANEbottom);
  });
});

describe('the choice of the département over HTTP, against the fixture server', () => {
  let server: FixtureServer;

  beforeAll(async () => {
    server = await startFixtureServer();
  });
  afterAll(async () => {
    await server.close();
  });
  // Runs instead of the usual `start` set-up, with the fixture server as the site and real HTTP in
  // place of the scripted one. `resetToPage` and the page shell are not involved here: the home
  // template sits directly in the body.
  beforeEach(() => {
    device = setupTestDevice({ edition: { isSORLAINE: 0, urlSITEfixe: server.url } });
    device.device.http = createFetchHttp();
    resetDepartementForTests();
    feedback.reset();
    server.control.reset();
    document.body.innerHTML = homeBRIVANE;
    const configuration = (server.control.data as unknown as { config: Record<string, unknown> }).config;
    // The choice needs a configuration that was received earlier, so the server's own record is
    // put in the state. The spread makes a new record, so assigning a field in the state does not
    // alter the fixture data.
    state.USER_CONFIG_APPLI = [{ ...configuration }] as never;
  });

  it('finds the département of a position and fills its home with its text and logo', async () => {
    const [longitude, latitude] = DEPARTEMENT_CENTRE;
    await GPSrecuINIT({ longitude, latitude });
    expect(state.USER_REF_FEDE).toBe('99');
    expect(el('menuAPPLIinfo').textContent).toContain('Fédération des chasseurs du Val-de-Brenne');
    expect((el('logoFEDE') as HTMLImageElement).src).toBe(`${server.url}/req/getIMAGE.php?i=logo-fdc99.png`);
    expect(Number((state.USER_CONFIG_OPTIONS as Array<{ rayonACTION: unknown }>)[0].rayonACTION)).toBe(10000);
    // The unfiltered log shows that exactly two requests were made and in which order: the
    // position first, then the data of the département it gave.
    expect(server.control.log().map((request) => request.name)).toEqual(['getDEPTselonGPS', 'getSYNCHROinfos_dept']);
    await storageWritesSettled();
    expect(device.store.peek('USER_REF_FEDE')).toBe('99');
  });

  it('shows the list for a position in no département served, and loads the one tapped', async () => {
    await GPSrecuINIT({ longitude: -1.5, latitude: 47.2 });
    expect(buttons()).toEqual(['99 - Val-de-Brenne', "98 - Causses-d'Orlan"]);
    expect(el('menuAPPLIinfo').textContent).toContain('Choisissez votre département');
    [...el('menuAPPLI').querySelectorAll('button')][1].click();
    // Two waits follow the click because the number and the text of the home need not appear at
    // the same moment.
    await vi.waitFor(() => expect(state.USER_REF_FEDE).toBe('98'));
    await vi.waitFor(() => expect(el('menuAPPLIinfo').textContent).toContain("Causses-d'Orlan"));
    expect(buttons()).toEqual([]);
    expect(server.control.log('getSYNCHROinfos_dept')[0].fields.slice(0, 2)).toEqual([['jwt', ''], ['d', '98']]);
  });

  it('a département data reply that does not come leaves the user told, and the list shown again', async () => {
    // The server gives no reply at all in this mode, so the failure goes through the real HTTP
    // layer, unlike the scripted failures above.
    server.control.setMode('getSYNCHROinfos_dept', { kind: 'drop' });
    await selectANDupdateDEPT('98');
    expect(feedback.boxes.map((box) => box.text)[0]).toMatch(/^Le changement de département n'a pas pu aboutir/);
    expect(buttons()).toHaveLength(2);
    expect(state.USER_REF_FEDE).toBe('-1');
  });
});

describe('a reply that comes after the user left the home', () => {
  let navigator: Navigator;
  let home: Page;

  /** Opens a page over the home; the département buttons page holds the same element ids as the home. */
  async function leaveHOME(): Promise<Page> {
    await navigator.pushPage('homeBRIVANE');
    return navigator.topPage!;
  }

  // Searches inside one page only. Home and the page opened over it share the same ids, so a
  // search through the whole document could return the element of the wrong page.
  function inPage(page: Page, id: string): HTMLElement {
    const element = page.element.querySelector<HTMLElement>(`#${id}`);
    if (element === null) throw new Error(`no #${id}`);
    return element;
  }

  beforeEach(async () => {
    // The general `beforeEach` has already put the home template in the body. It is removed so
    // that the elements with these ids come from the navigator's pages alone.
    document.body.replaceChildren();
    const root = document.createElement('div');
    document.body.append(root);
    defineTemplate('home', homeBRIVANE);
    defineTemplate('homeBRIVANE', homeBRIVANE);
    navigator = createNavigator(root, { defaultAnimation: () => 'none' });
    attachPageShell(navigator, null);
    await navigator.pushPage('home');
    // The page object is kept because the tests go on looking at the home while another page
    // covers it and `topPage` points elsewhere.
    home = navigator.topPage!;
    state.USER_CONFIG_APPLI = [{ lesDEPARTEMENTS: '12 - Nord;34 - Sud' }];
  });

  afterEach(() => {
    // Back to running without a page shell, as the other tests of this file do.
    attachPageShell(null as unknown as Navigator, null);
    defineTemplate('home', null);
    defineTemplate('homeBRIVANE', null);
  });

  it('fills the home at once while the user stays on it', async () => {
    device.http.reply('getSYNCHROinfos_dept', deptReply());
    await getSYNCHROinfos_dept('12');
    expect(inPage(home, 'menuAPPLIinfo').textContent).toBe('Fédération du Nord');
  });

  it('keeps the département data, frees the screen, leaves the page shown alone and fills the home once back', async () => {
    device.http.hold('getSYNCHROinfos_dept');
    const outcome = getSYNCHROinfos_dept('12');
    await flushPromises();
    const other = await leaveHOME();
    // A picture of the covering page before the reply arrives. Comparing its whole markup later
    // would show any text, button or logo written to the wrong page.
    const shown = other.element.innerHTML;
    device.http.held[0].respond(ok(deptReply()));
    expect(await outcome).toBe('ok');
    expect(state.USER_CONFIG_OPTIONS).toEqual([OPTIONS]);
    await storageWritesSettled();
    expect(device.store.peek('USER_CONFIG_OPTIONS')).toEqual([OPTIONS]);
    expect(device.store.peek('USER_REF_FEDE')).toBe('12');
    expect(feedback.loaderShown).toBe(false);
    expect(other.element.innerHTML).toBe(shown);
    // The data is already in the state and the store at this point, but the home is still empty.
    // Its filling is put off until `popPage` brings it back to the top.
    expect(inPage(home, 'menuAPPLIinfo').hidden).toBe(true);

    await navigator.popPage();
    expect(inPage(home, 'menuAPPLIinfo').textContent).toBe('Fédération du Nord');
    expect(inPage(home, 'btnZONESbrivane').hidden).toBe(false);
  });

  // The last column is the test of a filled home: two list buttons when no département was found,
  // or a visible introduction when one was. It is run twice, and must be false while the home is
  // covered and true after the return.
  it.each([
    ['no département found', [{ ok: 1, deptENCOURS: 0 }], (page: Page) => page.element.querySelectorAll('#menuAPPLI button').length === 2],
    ['a département found, whose data then comes', [{ ok: 1, deptENCOURS: '34' }], (page: Page) => !inPage(page, 'menuAPPLIinfo').hidden],
  ])('after a position, with %s, shows nothing on the page opened meanwhile and fills the home once back', async (_case, json, filled) => {
    device.http.reply('getSYNCHROinfos_dept', deptReply());
    device.http.hold('getDEPTselonGPS');
    const step = GPSrecuINIT({ longitude: 2.5, latitude: 44.3 });
    await flushPromises();
    const other = await leaveHOME();
    const shown = other.element.innerHTML;
    device.http.held[0].respond(ok(json));
    await step;
    expect([other.element.innerHTML === shown, filled(home), feedback.loaderShown]).toEqual([true, false, false]);
    await navigator.popPage();
    expect(filled(home)).toBe(true);
  });

  it('never fills a home the stack dropped meanwhile', async () => {
    device.http.hold('getSYNCHROinfos_dept');
    const outcome = getSYNCHROinfos_dept('12');
    await flushPromises();
    // Replaces the whole stack, so no return to the old home can follow. The new page has the same
    // ids and must not be taken for it, yet the data still has to be kept.
    await navigator.resetToPage('homeBRIVANE');
    const other = navigator.topPage!;
    device.http.held[0].respond(ok(deptReply()));
    expect(await outcome).toBe('ok');
    expect(inPage(other, 'menuAPPLIinfo').hidden).toBe(true);
    expect(state.USER_REF_FEDE).toBe('12');
  });
});

describe('the record forms of the département data', () => {
  const KILL = [{ chp: 'poids', nom: 'Poids', typ: 'float', etp: '1' }];
  // The second record has an empty `chp` and must come through all the same: the forms are
  // expected back record for record, so an empty field name is no reason to drop an entry.
  const HUNT = [{ chp: 'lieu', nom: 'Lieu', typ: 'str', etp: '1' }, { chp: '', typ: 'finirB', etp: '2' }];
  const PICKS = [{ communes: 'Brenac;Mézerac', equipesAVECnom: '120 Équipe des Combettes' }];
  // Unlike the other definitions this one is an object whose values are lists. The shape check has
  // to go one level deeper for it, as the case with a plain text under SANGLIER shows.
  const DETAILS = { '*': [{ chp: 'poids', typ: 'float', etp: '1' }], SANGLIER: [{ chp: 'robe', typ: 'radio', etp: '1' }] };
  const FULL = {
    CONFIGformPRELEV: JSON.stringify(KILL),
    CONFIGformBATTUEPRELEV: JSON.stringify(KILL),
    CONFIGformBATTUE: JSON.stringify(HUNT),
    CONFIGformPOSTE: JSON.stringify(KILL),
    CONFIGformOBS: JSON.stringify(KILL),
    CONFIGformINCIV: JSON.stringify(KILL),
    CONFIGbattue: JSON.stringify(PICKS),
    CONFIGprelevDETAILS: JSON.stringify(DETAILS),
  };
  // In the same order as the fields of `FULL`, so that the values read through `held` can be
  // compared by position with the expected ones.
  const KEYS = [
    'USER_CONFIG_FORM_PRELEV', 'USER_CONFIG_FORM_BATTUEPRELEV', 'USER_CONFIG_FORM_BATTUE', 'USER_CONFIG_FORM_POSTE',
    'USER_CONFIG_FORM_OBS', 'USER_CONFIG_FORM_INCIV', 'USER_CONFIG_BATTUE', 'USER_CONFIG_PRELEV_DETAILS',
  ] as const;
  const HELD = [{ chp: 'ancien', typ: 'str', etp: '1' }];

  function held(): unknown[] {
    return KEYS.map((key) => state[key]);
  }

  it('keeps each one in its variable and saves it', async () => {
    device.http.reply('getSYNCHROinfos_dept', deptReply(FULL));
    expect(await getSYNCHROinfos_dept('12')).toBe('ok');
    expect(held()).toEqual([KILL, KILL, HUNT, KILL, KILL, KILL, PICKS, DETAILS]);
    await storageWritesSettled();
    expect(KEYS.map((key) => device.store.peek(key))).toEqual([KILL, KILL, HUNT, KILL, KILL, KILL, PICKS, DETAILS]);
  });

  // An absent or empty field means no news, and the reply is otherwise applied. One unreadable
  // form is enough to give "stored", and then the seven good ones of the same reply are not kept
  // either.
  it.each([
    ['absent', {}, 'ok'],
    ['an empty text', Object.fromEntries(Object.keys(FULL).map((champ) => [champ, ''])), 'ok'],
    ['unparsable (one of them)', { ...FULL, CONFIGformOBS: '[{"chp":' }, 'stored'],
    ['a definition that is no list', { ...FULL, CONFIGformPOSTE: JSON.stringify({ chp: 'x' }) }, 'stored'],
    ['kill details whose species holds no list', { ...FULL, CONFIGprelevDETAILS: JSON.stringify({ SANGLIER: 'robe' }) }, 'stored'],
  ])('%s: what the device holds stays whole', async (_case, fields, outcome) => {
    state.dateLASTsynchro = '01/02/2026 à 10:00';
    for (const key of KEYS) (state as unknown as Record<string, unknown>)[key] = key === 'USER_CONFIG_PRELEV_DETAILS' ? { '*': HELD } : HELD;
    const before = held();
    device.http.reply('getSYNCHROinfos_dept', deptReply(fields));
    expect(await getSYNCHROinfos_dept('12')).toBe(outcome);
    expect(held()).toEqual(before);
    await storageWritesSettled();
    // Nothing of an unreadable reply is kept: not the zone types either.
    if (outcome === 'stored') expect(device.store.peek('USER_CONFIG_FORM_ZONE')).toBeUndefined();
    // The earlier forms were put straight into the state and not saved, so anything found under
    // these keys would have been written by this reply.
    for (const key of KEYS) expect(device.store.peek(key)).toBeUndefined();
  });

  it('reads them back at the next start, and leaves out a stored value of the wrong shape', async () => {
    device.http.reply('getSYNCHROinfos_dept', deptReply(FULL));
    await getSYNCHROinfos_dept('12');
    await storageWritesSettled();
    // Read before `start` below, which brings a new device whose store does not hold these values;
    // `seed` then puts them there as an earlier run would have left them.
    const saved = Object.fromEntries(KEYS.map((key) => [key, device.store.peek(key)]));
    vi.useFakeTimers();
    try {
      start({ isSORLAINE: 0 });
      expect(held()).toEqual(['', '', '', '', '', '', '', '']);
      device.store.seed({ ...saved, USER_CONFIG_FORM_INCIV: { chp: 'pas une liste' } });
      const { PREinitAPPLIloadSTORAGE } = await import('../../src/core/storage');
      PREinitAPPLIloadSTORAGE();
      await flushPromises(600);
      // Each key is checked by itself: the stored object under USER_CONFIG_FORM_INCIV is no list
      // and leaves the initial empty text, while the seven others load normally.
      expect(held()).toEqual([KILL, KILL, HUNT, KILL, KILL, '', PICKS, DETAILS]);
    } finally {
      // In a `finally` so that a failed assertion does not leave the fake clock running for later
      // tests. Timers still waiting are dropped before the real clock returns.
      vi.clearAllTimers();
      vi.useRealTimers();
    }
  });
});
