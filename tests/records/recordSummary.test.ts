// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { setupTestDevice } from '../helpers';
import { state } from '../../src/core/state';
import type { CHAMP_FORM } from '../../src/core/types/forms';

vi.mock('../../src/core/navigation', () => ({
  gotoGPS: vi.fn(),
  voirPHOTOhisto: vi.fn(),
  afficheNAVIGATORpagesPARENT: vi.fn(() => 'historiquePrelev'),
}));

/**
 * One field of step 1, one of step 2, and an entry that is itself a detail place. The last one
 * checks that inserting the details does not insert them again from within their own list.
 */
const DETAILS: CHAMP_FORM[] = [
  { chp: 'poids', nom: 'Poids', typ: 'text', etp: 1, drt: 0, vis: '1' },
  { chp: 'tag', nom: 'Bague', typ: 'text', etp: 2, drt: 0, vis: '1' },
  { chp: '', nom: 'Détails', typ: 'detail_prelev', etp: 1, drt: 0, vis: '1' },
];
/**
 * Created with vi.hoisted because the factory below reads loadPanorama as soon as it runs, which
 * can be before ordinary constants of this module are initialised.
 */
const formBuilder = vi.hoisted(() => ({ loadPanorama: vi.fn() }));
vi.mock('../../src/forms/formFields', () => ({
  loadPanorama: formBuilder.loadPanorama,
}));
// DETAILS is read only when the mocked function is called, not when the factory runs, so hoisting
// this call above the constant does no harm.
vi.mock('../../src/records/killDetails', () => ({
  triPARAMS_DETAIL_PRELEV: vi.fn(() => DETAILS),
}));

const { doDETAILSfromCONFIG, adressePHOTO } = await import('../../src/records/recordSummary');
const navigation = await import('../../src/core/navigation');
/**
 * The real function, not a mock: expected picture addresses are built with it, so the tests do not
 * depend on the server part of the address.
 */
const { urlIMAGE } = await import('../../src/sync/request');

/**
 * The defaults pass every filter of the summary, so a test changes only the property it is about.
 * The spread comes last, so even an explicit undefined replaces a default, which the test with a
 * missing vis relies on.
 */
function champ(fields: Partial<CHAMP_FORM>): CHAMP_FORM {
  return { chp: 'x', nom: 'X', typ: 'text', etp: 1, drt: 0, vis: '1', ...fields };
}

/** The summary placed in a container, as a sheet does, and its text with line breaks as "|". */
function resume(origine: string, record: Record<string, unknown>, etapes = '12'): HTMLElement {
  const bloc = document.createElement('div');
  bloc.id = 'resume';
  // The summary is built before the block joins the page. Photo boxes are looked up in the
  // document, so a test must create them before calling resume.
  bloc.append(doDETAILSfromCONFIG(origine, record, etapes));
  document.body.append(bloc);
  return bloc;
}

function lignes(bloc: HTMLElement): string {
  // Works on a copy, so the block under test keeps its line breaks and its click handlers.
  // textContent ignores br elements, hence their replacement by a visible mark.
  const copie = bloc.cloneNode(true) as HTMLElement;
  copie.querySelectorAll('br').forEach((br) => br.replaceWith('|'));
  return copie.textContent ?? '';
}

const slot = (fields: Record<string, unknown>): string => JSON.stringify(fields);

/**
 * Replaces the whole body, so it must run before resume. The text "vide" marks a box that the
 * summary has not touched.
 */
function boites(prefixe: string, hidden = false): void {
  document.body.innerHTML = [1, 2, 3, 4, 5]
    .map((n) => `<div id="${prefixe}${n}"${hidden && n <= 4 ? ' hidden style="display:none"' : ''}>vide</div>`)
    .join('');
}

beforeEach(() => {
  // Runs first so that the values set below win over whatever the device setup puts in the state.
  setupTestDevice();
  document.body.innerHTML = '';
  vi.mocked(navigation.gotoGPS).mockClear();
  vi.mocked(navigation.voirPHOTOhisto).mockClear();
  // mockClear forgets calls but keeps a return value, so the 'gpsCONSULT' set by one test would
  // leak into later ones without this line.
  vi.mocked(navigation.afficheNAVIGATORpagesPARENT).mockReturnValue('historiquePrelev');
  // The rights level against which drt is compared: a field with drt '2' is shown, one with 5 is
  // not, and 0 or an empty drt is open to this user.
  state.USER_DROITS = 2;
  state.GPSselectOUconsultouPOSTEouPOSTES = 0;
  state.USER_CONFIG_FORM_PRELEV = '';
  state.USER_CONFIG_FORM_BATTUEPRELEV = '';
  state.USER_CONFIG_FORM_POSTE = '';
  state.USER_CONFIG_FORM_BATTUE = '';
  state.PARAMS_PRELEVS_DETAILS = [];
});

describe('the definition list of the origin', () => {
  // The text "0" is truthy in JavaScript, so a plain truth test on ref_battue would wrongly choose
  // the driven hunt list for it. Only a real reference such as 'B17' may do so.
  it.each([
    ['the text "0"', '0', 'seule'],
    ['the empty text', '', 'seule'],
    ['the number 0', 0, 'seule'],
    ['a driven hunt reference', 'B17', 'en battue'],
  ])('a kill whose ref_battue is %s uses the %s kill definition', (_cas, refBattue, attendu) => {
    // Both lists describe the same code under different labels, so the label in the result tells
    // which list was used.
    state.USER_CONFIG_FORM_PRELEV = [champ({ chp: 'espece', nom: 'Espèce seule' })];
    state.USER_CONFIG_FORM_BATTUEPRELEV = [champ({ chp: 'espece', nom: 'Espèce en battue' })];
    expect(lignes(resume('p', { ref_battue: refBattue, espece: 'Cerf' }))).toBe(`Espèce ${attendu} : Cerf|`);
  });

  it.each([
    ['an empty definition text', 'p'],
    ['an origin outside the table', 'zz'],
  ])('%s gives an empty summary', (_cas, origine) => {
    // A filled list for another origin, with a matching value in the record, shows that neither
    // case falls back on it.
    state.USER_CONFIG_FORM_POSTE = [champ({ chp: 'nom', nom: 'Nom' })];
    expect(resume(origine, { nom: 'Poste 3' }).childNodes).toHaveLength(0);
  });
});

describe('which fields are summarised', () => {
  // The steps argument is a text of step digits, so '2' is found in '12' and 3 is not. An empty
  // step needs its own rule, since an empty text is contained in every text. Numbers and texts
  // count alike for etp, vis and drt.
  it.each<[string, Partial<CHAMP_FORM>, boolean]>([
    ['a field of step 2 with steps "12"', { etp: '2' }, true],
    ['a field of step 3', { etp: 3 }, false],
    ['a field without a step', { etp: '' }, false],
    ['a field whose vis is "0"', { vis: '0' }, false],
    ['a field whose vis is 1 as a number', { vis: 1 }, true],
    ['a field for the user\'s own rights', { drt: '2' }, true],
    ['a field for other rights', { drt: 5 }, false],
    ['a field whose right is the empty text', { drt: '' }, true],
    ['a hidden field', { typ: 'hid' }, false],
    ['a caption', { typ: 'leg' }, false],
    ['a spacer', { typ: 'vid' }, false],
    ['a block end', { typ: 'finderoulant' }, false],
    ['a kill list', { typ: 'prelev' }, false],
    ['a field without a code', { chp: '' }, false],
    ['a date field', { typ: 'date' }, false],
    ['the field numero', { chp: 'numero' }, false],
  ])('%s shown: %s', (_cas, fields, shown) => {
    const definition = champ({ chp: 'x', nom: 'Libellé', ...fields });
    state.USER_CONFIG_FORM_BATTUE = [definition];
    // The key follows the row's own code, even when it is empty or 'numero', so the record always
    // has a value and a missing line can only come from the filter.
    const record = { [definition.chp]: 'valeur' };
    expect(lignes(resume('b', record))).toBe(shown ? 'Libellé : valeur|' : '');
  });

  // The number 0 means nothing was entered, while the text "0" is an answer: the first gives no
  // line, the second gives "Nb : 0".
  it.each<[string, unknown, string]>([
    ['the number 0 is left out', 0, ''],
    ['the text "0" is shown', '0', 'Nb : 0|'],
    ['the empty text is left out', '', ''],
    ['a missing value is left out', undefined, ''],
    ['a number is shown', 3, 'Nb : 3|'],
  ])('%s', (_cas, valeur, attendu) => {
    state.USER_CONFIG_FORM_BATTUE = [champ({ chp: 'nb', nom: 'Nb' })];
    expect(lignes(resume('b', { nb: valeur }))).toBe(attendu);
  });

  it('leaves out a post\'s field labelled "Type" but shows a kill\'s', () => {
    const definitions = [champ({ chp: 'type', nom: 'Type' }), champ({ chp: 'nom', nom: 'Nom' })];
    state.USER_CONFIG_FORM_POSTE = definitions;
    state.USER_CONFIG_FORM_PRELEV = definitions;
    const record = { type: 'Mirador', nom: 'P3', ref_battue: '0' };
    expect(lignes(resume('po', record))).toBe('Nom : P3|');
    document.body.innerHTML = '';
    expect(lignes(resume('p', record))).toBe('Type : Mirador|Nom : P3|');
  });

  it('inserts labels and values as text, never as markup', () => {
    state.USER_CONFIG_FORM_BATTUE = [champ({ chp: 'txt', nom: '<b>Note</b>' })];
    const bloc = resume('b', { txt: '<img src=x onerror=alert(1)>' });
    expect(bloc.querySelector('img, b')).toBeNull();
    expect(lignes(bloc)).toBe('<b>Note</b> : <img src=x onerror=alert(1)>|');
  });
});

describe('photos', () => {
  const photoFIELD = [champ({ chp: 'photos', nom: 'Photos', typ: 'photo' })];

  // Boxes are filled in order without gaps, whatever the slot numbers: the slots at indexes 1 and
  // 4 go to boxes 1 and 2. State 0 takes the picture from bb64, state 6 from the remote name.
  it('fills the boxes 1 and 2 from the slots 2 and 5 and counts two photos', () => {
    boites('photoPRELEV');
    state.USER_CONFIG_FORM_PRELEV = photoFIELD;
    const record = {
      ref_battue: 0,
      photos: [null, slot({ num: 2, etat: 0, bb64: 'QUJD' }), null, null, slot({ num: 5, etat: 6, nomDISTANT: 'p 5.jpg' })],
    };
    const bloc = resume('p', record);
    expect(lignes(bloc)).toBe('Nb photos : 2|');
    const premiere = document.querySelector<HTMLImageElement>('#photoPRELEV1 img')!;
    const seconde = document.querySelector<HTMLImageElement>('#photoPRELEV2 img')!;
    expect(premiere.getAttribute('src')).toBe('data:image/jpeg;base64,QUJD');
    expect(premiere.getAttribute('height')).toBe('120');
    expect(seconde.getAttribute('src')).toBe(urlIMAGE('p 5.jpg'));
    expect(document.getElementById('photoPRELEV3')!.textContent).toBe('vide');
    seconde.click();
    // The first argument is the place among the shown photos, 2, and not the slot's num, 5.
    expect(navigation.voirPHOTOhisto).toHaveBeenCalledWith(2, urlIMAGE('p 5.jpg'));
  });

  it('hides a post\'s four boxes and shows only those it fills', () => {
    boites('photoPOSTE');
    state.USER_CONFIG_FORM_POSTE = photoFIELD;
    document.getElementById('photoPOSTE1')!.hidden = false;
    resume('po', { photos: [slot({ num: 1, etat: 0, bb64: 'QQ==' }), null, null, null, null] });
    expect(document.getElementById('photoPOSTE1')!.hidden).toBe(false);
    expect(document.getElementById('photoPOSTE1')!.style.display).toBe('');
    for (const n of [2, 3, 4]) expect(document.getElementById(`photoPOSTE${n}`)!.hidden).toBe(true);
  });

  it('leaves the boxes as they are and writes no count for a record without photos', () => {
    boites('photoBATTUE');
    state.USER_CONFIG_FORM_BATTUE = photoFIELD;
    const bloc = resume('b', { photos: [null, null, null, null, null] });
    expect(lignes(bloc)).toBe('');
    expect(document.getElementById('photoBATTUE1')!.textContent).toBe('vide');
  });

  // State 0 is accepted as number or text, and a slot as JSON text or object. Damaged JSON, an
  // empty slot and a sent slot without a name all give null rather than an exception or a broken
  // address.
  it.each<[string, unknown, string | null]>([
    ['a slot not yet sent as JSON text', slot({ etat: 0, bb64: 'QUJD' }), 'data:image/jpeg;base64,QUJD'],
    ['a slot not yet sent held as an object', { etat: '0', bb64: 'QUJD' }, 'data:image/jpeg;base64,QUJD'],
    ['a sent slot', slot({ etat: 3, nomDISTANT: 'a&b.jpg' }), urlIMAGE('a&b.jpg')],
    ['a damaged slot', '{"etat":0,', null],
    ['an empty slot', null, null],
    ['a sent slot without a name', slot({ etat: 6 }), null],
  ])('the picture address of %s', (_cas, valeur, attendu) => {
    expect(adressePHOTO(valeur)).toBe(attendu);
  });

  it('a sent photo\'s name cannot leave the image request', () => {
    expect(adressePHOTO(slot({ etat: 6, nomDISTANT: 'x&jwt=1#y' }))).toBe(urlIMAGE('x&jwt=1#y'));
    // The name is percent-encoded: & becomes %26, = becomes %3D and # becomes %23. Unencoded, it
    // would add a second parameter and cut the address at the fragment.
    expect(urlIMAGE('x&jwt=1#y')).toMatch(/\?i=x%26jwt%3D1%23y$/);
  });
});

describe('position', () => {
  // The position comes from the record's gps value, not from the field's own code; with no photos
  // in the record, only the GPS line appears.
  const gpsFIELD = [champ({ chp: 'photos', nom: 'Photos', typ: 'photogps' })];

  it('writes the position and a "Carte" button that opens the consultation map on it', () => {
    state.USER_CONFIG_FORM_BATTUE = gpsFIELD;
    const bloc = resume('b', { gps: '6.12345,43.5' });
    expect(lignes(bloc)).toBe('GPS : 6.12345,43.5 Carte|');
    bloc.querySelector('button')!.click();
    expect(state.GPSselectOUconsultouPOSTEouPOSTES).toBe(1);
    expect(navigation.gotoGPS).toHaveBeenCalledWith('6.12345,43.5');
  });

  it('shows the position without the button when the sheet was opened from the consultation map', () => {
    // Must be set before resume, because the parent page decides whether the button is built at
    // all.
    vi.mocked(navigation.afficheNAVIGATORpagesPARENT).mockReturnValue('gpsCONSULT');
    state.USER_CONFIG_FORM_BATTUE = gpsFIELD;
    const bloc = resume('b', { gps: '6.1,43.5' });
    expect(lignes(bloc)).toBe('GPS : 6.1,43.5|');
    expect(bloc.querySelector('button')).toBeNull();
  });

  // '0,0' is a non-empty text, so it has to be recognised as no position separately from '' and 0.
  it.each([[''], [0], ['0,0']])('writes no position for the position %j', (gps) => {
    state.USER_CONFIG_FORM_BATTUE = gpsFIELD;
    expect(lignes(resume('b', { gps }))).toBe('');
  });

  it('a plain photo field writes no position', () => {
    state.USER_CONFIG_FORM_BATTUE = [champ({ chp: 'photos', typ: 'photo' })];
    expect(lignes(resume('b', { gps: '6.1,43.5' }))).toBe('');
  });
});

describe('a post\'s panorama', () => {
  beforeEach(() => {
    state.USER_CONFIG_FORM_POSTE = [champ({ chp: 'pano', nom: 'Panorama', typ: 'pano' })];
  });

  // The text is split at each asterisk: 'a*b*c*pano 7.jpg*e' gives 'pano 7.jpg' as its fourth
  // item, and what follows is ignored. The line starts with "360°" instead of the field's label.
  it('shows the fourth item of the panorama text from the server', () => {
    const bloc = resume('po', { pano: 'a*b*c*pano 7.jpg*e' });
    expect(lignes(bloc)).toBe('360° : |');
    expect(bloc.querySelector('img')!.getAttribute('src')).toBe(urlIMAGE('pano 7.jpg'));
  });

  it('shows nothing for a post without a panorama', () => {
    expect(lignes(resume('po', { pano: '' }))).toBe('');
  });

  it('a tap on the picture opens the panorama with the whole text', () => {
    resume('po', { pano: 'a*b*c*pano.jpg' }).querySelector('img')!.click();
    expect(formBuilder.loadPanorama).toHaveBeenCalledWith('a*b*c*pano.jpg');
  });
});

describe('a kill\'s detail fields', () => {
  // The steps are '12' here, yet the tag of step 2 stays out: inserted details are limited to step
  // 1. The state keeps the complete list of three entries, not the filtered one.
  it('includes the detail fields of step 1 once and keeps their list', () => {
    state.USER_CONFIG_FORM_PRELEV = [
      champ({ chp: 'espece', nom: 'Espèce' }),
      champ({ chp: '', nom: 'Détails', typ: 'detail_prelev' }),
    ];
    const bloc = resume('p', { ref_battue: '0', espece: 'Sanglier', poids: '62', tag: 'T1' });
    expect(lignes(bloc)).toBe('Espèce : Sanglier|Poids : 62|');
    expect(state.PARAMS_PRELEVS_DETAILS).toEqual(DETAILS);
  });

  // An ordinary field with vis '0' is dropped, but a detail place is only a position in the list,
  // so its vis does not count.
  it.each([['"0"', '0'], ['"1"', '1'], ['missing', undefined]])('includes them whatever the vis of their place (%s)', (_cas, vis) => {
    state.USER_CONFIG_FORM_PRELEV = [champ({ chp: '', nom: '', typ: 'detail_prelev', vis })];
    expect(lignes(resume('p', { ref_battue: '0', poids: '62' }))).toBe('Poids : 62|');
  });

  it('leaves out a detail place of another step or for other rights', () => {
    // The first place fails on its step, as only '1' is asked for, and the second on its rights, 5
    // against the user's 2. Either one passing would bring in "Poids : 62".
    state.USER_CONFIG_FORM_PRELEV = [
      champ({ chp: '', typ: 'detail_prelev', etp: 2 }),
      champ({ chp: '', typ: 'detail_prelev', drt: 5 }),
    ];
    expect(lignes(resume('p', { ref_battue: '0', poids: '62' }, '1'))).toBe('');
  });
});

// An answered choice holds the text of a segment, such as 'Adulte'; the bare 1, as text or number,
// means nobody chose. This applies to the radio types only, so a text field holding "1" keeps its
// line.
describe('a choice left unanswered', () => {
  it.each<[string, string, unknown, string]>([
    ['a radio at the template default "1"', 'radio', '1', 'Sexe : Mâle|'],
    ['a radio with a message at the template default "1"', 'radioMESSAGE', '1', 'Sexe : Mâle|'],
    ['a radio at the number 1', 'radio', 1, 'Sexe : Mâle|'],
    ['a radio on a segment', 'radioMESSAGE', 'Adulte', 'Sexe : Mâle|Âge : Adulte|'],
    ['a text field holding "1"', 'str', '1', 'Sexe : Mâle|Âge : 1|'],
  ])('%s', (_cas, typ, age, attendu) => {
    state.USER_CONFIG_FORM_PRELEV = [
      champ({ chp: 'sexe', nom: 'Sexe', typ: 'radio', src: 'Mâle;Femelle;Indéterminé' }),
      champ({ chp: 'age', nom: 'Âge', typ, src: 'Jeune;Adulte;Âge inconnu' }),
    ];
    expect(lignes(resume('p', { ref_battue: '0', sexe: 'Mâle', age }))).toBe(attendu);
  });
});
