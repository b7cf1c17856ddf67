// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { setupTestDevice } from '../helpers';
import { state } from '../../src/core/state';
import type { CHAMP_FORM } from '../../src/core/types/forms';
import { device } from '../../src/platform/device';
import { DeviceRefusal } from '../../src/platform/types';

// Vitest lifts these mocks above the imports, so formBuilder receives them when it loads:
// navigation, links, messages and popovers are recorded instead of carried out.
vi.mock('../../src/core/navigation', () => ({ Showpage: vi.fn(), goBACK: vi.fn() }));
vi.mock('../../src/core/links', () => ({ Zopen: vi.fn() }));
vi.mock('../../src/sync/content', () => ({ ZopenHTML: vi.fn() }));
vi.mock('../../src/core/feedback', () => ({
  AFFICHEinfo: vi.fn(),
  ZshowPopover: vi.fn(),
  ZhidePopover: vi.fn(),
}));
vi.mock('../../src/core/markedPoint', () => ({ updateMARKENCOURSgpsDEPUISvalues: vi.fn() }));

/**
 * The mocked functions are taken from the same modules formBuilder imports, so the assertions see
 * the very calls it makes.
 */
const form = await import('../../src/forms/formBuilder');
const { Showpage, goBACK } = await import('../../src/core/navigation');
const { Zopen } = await import('../../src/core/links');
const { ZopenHTML } = await import('../../src/sync/content');
const { AFFICHEinfo, ZshowPopover, ZhidePopover } = await import('../../src/core/feedback');
const { updateMARKENCOURSgpsDEPUISvalues } = await import('../../src/core/markedPoint');

/**
 * A copy taken before any test registers its own actions; beforeEach writes it back into the same
 * object, so a mocked action does not reach the next test.
 */
const defaultActions = { ...form.formActions };

/**
 * The defaults describe an optional text field of step 1, open to all rights and without a spacer.
 * The fields given come last and so override them, which lets each test name just what it is
 * about.
 */
function champ(fields: Partial<CHAMP_FORM>): CHAMP_FORM {
  return { chp: 'x', nom: 'Champ', typ: 'str', etp: 1, drt: 0, obg: 0, edt: 0, vis: 0, ...fields };
}

/** Builds step 1 (or the given step) into a fresh form container on the page. */
function build(definitions: unknown, etape: number | string = 1): HTMLElement {
  const container = document.createElement('div');
  container.id = 'form_new_test';
  container.append(form.doFORM(definitions, etape));
  // Putting the container on the page lets the tests find controls by id and give them focus.
  // Replacing the earlier content keeps ids unique when one test builds twice.
  document.body.replaceChildren(container);
  return container;
}

/**
 * A missing element fails with its id in the message instead of a null error further on. The type
 * parameter is a cast, with no check of the element's real kind.
 */
function byId<T extends HTMLElement = HTMLElement>(id: string): T {
  const element = document.getElementById(id);
  if (element === null) throw new Error(`no element ${id}`);
  return element as T;
}

/**
 * Gives the direct children in page order, by id or, for elements without one such as spacers and
 * captions, by class.
 */
function classesOf(container: HTMLElement): string[] {
  return Array.from(container.children, (child) => child.id || child.className);
}

// The state object and the actions are shared by all tests, so they are set back here: creation
// mode, rights 1, a 'prelev' entry and no record in hand. clearAllMocks empties the recorded
// calls, which the exact call counts below depend on.
beforeEach(() => {
  setupTestDevice();
  vi.clearAllMocks();
  Object.assign(form.formActions, defaultActions);
  state.creationOUmodif = 1;
  state.USER_DROITS = 1;
  state.type_saisie_ENCOURS = 'prelev';
  state.saisieENCOURS = null;
});

describe('every field type builds its control', () => {
  // A type that builds several parts has several rows. A "+" in a selector also checks that the
  // second part comes right after the first, and [hidden] that the part starts out of sight.
  it.each([
    ['hid', 'input#c[type="hidden"]'],
    ['int', '#row_c input#c[type="text"][inputmode="numeric"]'],
    ['float', '#row_c input#c[inputmode="decimal"][placeholder="ex : 34,567"]'],
    ['str', '#row_c input#c[type="text"]'],
    ['strCHECKpswd', '#row_c #c-password-strength-status.password-strength-status'],
    ['email', '#row_c input#c[type="email"]'],
    ['password', '#row_c input#c[type="password"]'],
    ['date', '#row_c #jourc + input#c[type="date"]'],
    ['time', '#row_c input#c[type="time"]'],
    ['switch', '#row_c input#c[type="checkbox"][role="switch"]'],
    ['check', '#row_c input#c[type="checkbox"]'],
    ['deroulant', '#row_c input#c[type="checkbox"]'],
    ['deroulant', '#row_c + #detail_c[hidden]'],
    ['radio', '#row_c #c input[type="radio"][name="c"]'],
    ['radioMESSAGE', '#row_c #c input[type="radio"][name="c"]'],
    ['radioOBSnb', '#row_c #Rc input#c_1[name="Rc"]'],
    ['radioOBSnb', 'input#nb[type="hidden"][value="1"]'],
    ['nbOBS', '#DIVprofil_groupe[hidden]'],
    ['text', 'textarea#c[placeholder="Champ"]'],
    ['photo', '#row_c button #saisieNBphotos'],
    ['link', '#row_c button'],
    ['linkONLINE', '#row_c button'],
    ['vid', '.ligne_espace5'],
    ['gps', '#row_c button #saisieLONLAT'],
    ['gpslonlat', '#row_LONc input#saisieLON[placeholder="ex : 6,45678"]'],
    ['gpslonlat', '#row_LATc input#saisieLAT[placeholder="ex : 43,45678"]'],
    ['photogps', '#row_c #saisieNBphotos'],
    ['photogpslonlat', '#row_c #saisieLONLAT'],
    ['photogpslonlat', '#row_LATc #saisieLAT'],
    ['type_poste', '#row_c #RESUMEtype_poste + input#type[type="hidden"]'],
    ['mortalite', '#row_c[hidden] #c input[type="radio"]'],
    ['mortalite', '#RESUMEcause_mort[hidden]'],
    ['villeAUTOCOMPLETE', '#row_c input#c[type="search"]'],
    ['liste_single', '#row_c input#c[readonly]'],
    ['liste_multi', '#row_c input#c[readonly]'],
    ['liste_singleScanB', '#row_c input#c[readonly] + button'],
    ['ScanB', '#row_c button'],
    ['prelev', '#row_c #nbprelev_C'],
    ['detail_prelev', '#detail_prelev'],
    ['finirPROFILinscription', 'button#btnFinaliserPROFIL'],
    ['finirPROFILmodification', 'button#btnFinaliserPROFIL'],
    ['finirPO', 'button#btnFinaliserPO'],
    ['finirB', 'button#btnFinaliserB'],
    ['finirP', 'button#btnFinaliserP'],
    ['finirPB', 'button#btnFinaliserPB'],
    ['finirINCIV', 'button#btnFinaliserINCIV'],
    ['finirOBS', 'button#btnFinaliserOBS'],
    ['finirOBStv', 'button#btnFinaliserOBS'],
    ['descr', '.ligne_espace5 + p.formDESCR'],
    ['leg', '.ligne_espace5 + p.formLEG'],
  ])('%s builds %s', (typ, selector) => {
    // One definition carries a list, a text and a popover together, so the same call can serve
    // each type in the table.
    const container = build([champ({ chp: 'c', typ, src: 'un;plusieurs', def: 'Texte', pop: 'popC' })]);
    expect(container.querySelector(selector)).not.toBeNull();
  });

  it('builds the 45 control types of the field table, finderoulant only closing a block', () => {
    expect(form.FIELD_TYPES).toHaveLength(45);
    expect(form.FIELD_TYPES).not.toContain('finderoulant');
    // A visible field would normally be followed by a spacer, so an empty result with vis 1 shows
    // that the end marker is handled before that step.
    expect(build([champ({ typ: 'finderoulant', vis: 1 })]).childNodes).toHaveLength(0);
  });

  it.each([
    ['Texte', 'Texte'],
    ['', 'Ouvrir lien'],
  ])('a link whose def is "%s" is labelled "%s"', (def, label) => {
    build([champ({ typ: 'link', def, src: 'https://exemple.fr/a b' })]);
    expect(byId('row_x').querySelector('button')?.textContent).toBe(label);
  });

  it.each([
    ['link', Zopen],
    ['linkONLINE', ZopenHTML],
  ] as const)('a tap on a %s opens its address encoded as a URI', (typ, open) => {
    build([champ({ typ, src: 'https://exemple.fr/chemin é?a=1&b=2' })]);
    byId('row_x').querySelector('button')?.click();
    // The address is encoded as a whole: the blank becomes %20 and é becomes %C3%A9, while ?, =
    // and & stay as they are, so the query still works.
    expect(open).toHaveBeenCalledWith('https://exemple.fr/chemin%20%C3%A9?a=1&b=2');
  });

  it('puts definition texts on the page as text, never as markup', () => {
    // The three places where a definition's text reaches the page are tried together: a label, the
    // segments of a choice and a caption. Each must show its angle brackets as characters and
    // create no element.
    const container = build([
      champ({ nom: '<img src=x onerror=alert(1)>', typ: 'radio', src: '<b>a</b>;b' }),
      champ({ chp: '', typ: 'descr', def: '<script>x()</script>' }),
    ]);
    expect(container.querySelector('img, b, script')).toBeNull();
    expect(container.textContent).toContain('<img src=x onerror=alert(1)>');
    expect(container.textContent).toContain('<script>x()</script>');
  });
});

describe('which definitions a step holds', () => {
  // A drt of 0 or empty opens the field to everyone; another value must match the user's rights.
  // Step numbers written as text count like numbers, so etp "1" belongs to step 1.
  it.each([
    [{ drt: '' }, 1, true],
    [{ drt: 0 }, '', true],
    [{ drt: 2 }, 2, true],
    [{ drt: '2' }, 1, false],
    [{ drt: 5 }, '', false],
    [{ etp: '1' }, 1, true],
    [{ etp: 2 }, 1, false],
  ])('a field %o for a user of rights %o is built: %s', (fields, droits, built) => {
    state.USER_DROITS = droits;
    // With vis 1 a built field makes two nodes, its row and its spacer, which is where the 2 below
    // comes from.
    const container = build([champ({ ...fields, vis: 1 })]);
    expect(container.querySelector('#row_x') !== null).toBe(built);
    // A skipped field leaves nothing, not even its spacer.
    expect(container.childNodes.length).toBe(built ? 2 : 0);
  });

  // Whatever is not a usable list gives an empty step instead of an error, so a caller can append
  // the result without testing it.
  it.each(['', [], 'n’importe quoi', null])('a definition list %o gives an empty step', (definitions) => {
    expect(build(definitions).childNodes).toHaveLength(0);
  });

  it('adds a spacer after fields shown on summaries, except hidden fields and captions', () => {
    const container = build([
      champ({ chp: 'a', vis: 1 }),
      champ({ chp: 'h', typ: 'hid', vis: 1 }),
      champ({ chp: '', typ: 'leg', def: 'Note', vis: 1 }),
      champ({ chp: 'z', typ: 'inconnu', vis: '1' }),
    ]);
    // The hidden input and the caption get no spacer after them; the ligne_espace5 before the
    // caption is part of the caption itself. The unknown type builds no control, yet its vis "1"
    // still adds the last spacer.
    expect(classesOf(container)).toEqual(['row_a', 'ligne_espace10', 'h', 'ligne_espace5', 'formLEG', 'ligne_espace10']);
  });
});

describe('the label of a field', () => {
  function label(): HTMLElement {
    return byId('row_x').querySelector('label') as HTMLElement;
  }

  // obg decides between the normal and the greyed style in both modes. In creation an optional
  // field still gets a star, with the extra class redStar--blanc; in modification the star needs
  // both obg and edt, so a required field that cannot be edited has none.
  it.each([
    [1, 1, '', 'norm', 'redStar'],
    [1, '1', '', 'norm', 'redStar'],
    [1, 0, '', 'grise', 'redStar redStar--blanc'],
    [2, 1, '1', 'norm', 'redStar'],
    [2, 1, '', 'norm', null],
    [2, 0, 0, 'grise', null],
  ])('in mode %s with obg %o and edt %o it is %s with %s', (mode, obg, edt, style, star) => {
    state.creationOUmodif = mode as 1 | 2;
    build([champ({ obg, edt })]);
    expect(label().classList.contains(style)).toBe(true);
    // Without a star there is no span, and the fallback turns undefined into the null of the
    // table.
    expect(label().querySelector('span')?.className ?? null).toBe(star);
  });

  it('labels the typed position in bold whatever obg says, with no star', () => {
    build([champ({ typ: 'gpslonlat', obg: 0 })]);
    const lon = byId('row_LONx').querySelector('label') as HTMLLabelElement;
    expect(lon.textContent).toBe('Lon. GPS');
    expect(lon.className).toContain('norm');
    // The position inputs have fixed ids, not ones made from chp, so the label must point at
    // saisieLON for a tap on it to reach the input.
    expect(lon.htmlFor).toBe('saisieLON');
  });
});

describe('fields that depend on the form mode and the edition', () => {
  const modeTypes = ['photogps', 'photogpslonlat', 'type_poste', 'mortalite', 'villeAUTOCOMPLETE'];

  // These types are built in creation without edt, as the table of types above shows; in
  // modification the number 1 and the text "1" both count as editable, and an empty edt leaves
  // nothing at all.
  it.each(modeTypes)('in modification mode %s is built only with edt "1"', (typ) => {
    state.creationOUmodif = 2;
    expect(build([champ({ typ, edt: '' })]).childNodes).toHaveLength(0);
    expect(build([champ({ typ, edt: '1' })]).querySelector('#row_x')).not.toBeNull();
    expect(build([champ({ typ, edt: 1 })]).querySelector('#row_x')).not.toBeNull();
  });

  // The buttons come with creation mode, with an editable field or with rights 5; on edition 1
  // they are left out even in creation.
  it.each([
    [1, 1, '', 0, true],
    [2, 1, '', 0, false],
    [2, 1, '1', 0, true],
    [2, 5, '', 0, true],
    [1, 1, '', 1, false],
  ])('in mode %s for rights %s with edt %o on edition %s the scan and kill buttons are built: %s', (mode, droits, edt, site, built) => {
    // The edition and the mode are read while the form is built, so both must be set before build
    // is called.
    setupTestDevice({ edition: { appliOUsite: site as 0 | 1 } });
    state.creationOUmodif = mode as 1 | 2;
    state.USER_DROITS = droits;
    build([champ({ chp: 's', typ: 'ScanB', edt }), champ({ chp: 'l', typ: 'liste_singleScanB', edt })]);
    expect(byId('row_s').querySelector('button') !== null).toBe(built);
    expect(byId('row_l').querySelector('button') !== null).toBe(built);
    // When the list field loses its button an empty cell takes its place, so exactly one of the
    // two is present.
    expect(byId('row_l').querySelector('.formCELLvide') !== null).toBe(!built);
  });

  it("a Scan tap reads the tag with the device's reader and makes it the kill's tag number", async () => {
    const read = vi.fn(async () => 'FR-00451');
    device().tagReader = { read };
    Object.assign(state.prelevENCOURS, { espece: 'CERF' });
    build([champ({ chp: 'num_bracelet', typ: 'liste_singleScanB', edt: 1 })]);
    byId('row_num_bracelet').querySelector('button')!.click();
    // The click handler waits for the reader, so the field is polled; the record is read after the
    // field shows the tag.
    await vi.waitFor(() => expect(byId<HTMLInputElement>('num_bracelet').value).toBe('FR-00451'));
    expect((state.prelevENCOURS as Record<string, unknown>).num_bracelet).toBe('FR-00451');
    expect(AFFICHEinfo).not.toHaveBeenCalled();
  });

  // A null failure leaves the device without a reader. A DeviceRefusal is told apart by its kind,
  // 'pending' or 'denied', and another error falls back to the general message that asks for a new
  // try.
  it.each([
    ['no reader on the device (a browser)', null, "La lecture des bracelets n'est pas disponible sur cet appareil..."],
    ['a reader module being installed', new DeviceRefusal('pending', 'installing'), "Le module de lecture des bracelets est en cours d'installation, veuillez réessayer dans un instant."],
    ['a refused camera', new DeviceRefusal('denied', 'denied'), "L'accès à l'appareil photo n'est pas autorisé : autorisez-le dans les réglages du téléphone."],
    ['a failed reading', new Error('boom'), "Le bracelet n'a pas pu être lu, veuillez réessayer."],
  ])('a Scan tap with %s says so and changes nothing', async (_label, failure, message) => {
    if (failure !== null) device().tagReader = { read: async () => { throw failure; } };
    Object.assign(state.prelevENCOURS, { espece: 'CERF', num_bracelet: 'A1' });
    build([champ({ chp: 's', typ: 'ScanB', edt: 1 })]);
    byId('row_s').querySelector('button')!.click();
    await vi.waitFor(() => expect(AFFICHEinfo).toHaveBeenCalledWith(expect.any(String), message));
    // Checked after the message has appeared, when the failure has been handled: the earlier tag
    // number must still be there.
    expect((state.prelevENCOURS as Record<string, unknown>).num_bracelet).toBe('A1');
  });

  // In modification just rights 5 keep the two buttons, while the count is shown in each case.
  it.each([
    [1, 5, true],
    [2, 5, true],
    [2, 2, false],
  ])('in mode %s for rights %s the kill buttons are built: %s', (mode, droits, built) => {
    state.creationOUmodif = mode as 1 | 2;
    state.USER_DROITS = droits;
    build([champ({ chp: 'cerf', typ: 'prelev' })]);
    expect(byId('row_cerf').querySelectorAll('button').length).toBe(built ? 2 : 0);
    // The id of the count is built from the field name in capitals: cerf gives nbprelev_CERF.
    expect(byId('nbprelev_CERF')).toBeTruthy();
  });

  it.each([
    [0, false],
    [1, true],
  ])('on edition %s the multi-line text is half width: %s', (site, half) => {
    setupTestDevice({ edition: { appliOUsite: site as 0 | 1 } });
    build([champ({ typ: 'text' })]);
    expect(byId('x').classList.contains('formTEXTE--demi')).toBe(half);
  });
});

describe('what the built controls do', () => {
  it('gives one segment per item, empty items included, and a tap records the item', () => {
    state.prelevENCOURS.sexe = '';
    // The doubled semicolon makes an empty middle item. It keeps its segment, so the third
    // segment, index 2, is Femelle and positions still match those of the list.
    build([champ({ chp: 'sexe', typ: 'radio', src: 'Mâle;;Femelle' })]);
    const segments = byId('sexe').querySelectorAll<HTMLInputElement>('input[type="radio"]');
    expect(Array.from(segments, (segment) => segment.value)).toEqual(['Mâle', '', 'Femelle']);
    segments[2]?.click();
    expect(state.prelevENCOURS.sexe).toBe('Femelle');
  });

  // The kind of entry is read at each build, which is why the same definition gives two layouts
  // here.
  it('follows a choice row with a spacer only for an observation', () => {
    state.type_saisie_ENCOURS = 'obs';
    expect(classesOf(build([champ({ typ: 'radio', src: 'a;b' })]))).toEqual(['row_x', 'ligne_espace10']);
    state.type_saisie_ENCOURS = 'prelev';
    expect(classesOf(build([champ({ typ: 'radio', src: 'a;b' })]))).toEqual(['row_x']);
  });

  it('shows the message of the chosen item of a radioMESSAGE field', () => {
    // Messages pair with items by position: the empty text before the semicolon belongs to Oui, so
    // choosing it shows nothing, and Attention belongs to Non.
    build([champ({ typ: 'radioMESSAGE', src: 'Oui;Non', mwh: ';Attention' })]);
    const [oui, non] = Array.from(byId('x').querySelectorAll<HTMLInputElement>('input'));
    oui?.click();
    expect(AFFICHEinfo).not.toHaveBeenCalled();
    non?.click();
    expect(AFFICHEinfo).toHaveBeenCalledWith(expect.any(String), 'Attention');
  });

  it('runs two formulas of an integer field in list order and still withdraws its confirmation', () => {
    const calls: string[] = [];
    form.registerFormActions({ execFORMUL: (type, cible, evenement, tokens) => calls.push(`${type}|${cible}|${evenement}|${tokens}`) });
    state.VALaCONFIRMED.push('n');
    // "£" parts the formulas and ";" the pieces of one: type, listened event, target, event to
    // pass on, then the tokens. The tokens may hold semicolons themselves, so the first formula
    // ends in "d#n;+2". "onchange" is heard as change, and an empty fourth piece is passed on as
    // an empty text.
    build([champ({ chp: 'n', typ: 'int', formul: 'calcul;change;total;change;d#n;+2£calcul;onchange;autre;;d1' })]);
    byId('n').dispatchEvent(new Event('change'));
    expect(calls).toEqual(['calcul|total|change|d#n;+2', 'calcul|autre||d1']);
    // The field was put in this list before the build; its change must take it out, so that the
    // new value is not held as already confirmed, even with formulas bound to the same event.
    expect(state.VALaCONFIRMED).toEqual([]);
  });

  it('binds no formula to a type that does not read them', () => {
    const exec = vi.fn();
    form.registerFormActions({ execFORMUL: exec });
    // The formula is well formed and would run on an integer field, so the silence comes from the
    // type alone.
    build([champ({ typ: 'str', formul: 'calcul;change;t;change;d1' })]);
    byId('x').dispatchEvent(new Event('change'));
    expect(exec).not.toHaveBeenCalled();
  });

  it.each([
    ['android', 'change', 'blur'],
    ['ios', 'blur', 'change'],
  ] as const)('on %s a date field reports its value on %s, not on %s', (platform, reports, ignores) => {
    setupTestDevice({ edition: { appliOUsite: 0, iosORandroid: platform } });
    build([champ({ chp: 'd', typ: 'date' })]);
    const field = byId<HTMLInputElement>('d');
    // Setting the value from code fires no event, so the weekday stays empty until the test sends
    // one. The ignored event goes first to show that it changes nothing; 1 January 2027 is a
    // Friday.
    field.value = '2027-01-01';
    field.dispatchEvent(new Event(ignores));
    expect(byId('jourd').textContent).toBe('');
    field.dispatchEvent(new Event(reports));
    expect(byId('jourd').textContent?.toLowerCase()).toBe('vendredi');
  });

  it('refuses the point in a decimal field and leaves a coordinate field on Enter', () => {
    build([champ({ chp: 'f', typ: 'float' }), champ({ chp: 'g', typ: 'gpslonlat' })]);
    // The event must be cancelable, or preventDefault would have no effect and defaultPrevented
    // would stay false.
    const point = new KeyboardEvent('keydown', { key: '.', cancelable: true });
    byId('f').dispatchEvent(point);
    expect(point.defaultPrevented).toBe(true);
    const lat = byId<HTMLInputElement>('saisieLAT');
    lat.focus();
    lat.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter' }));
    expect(document.activeElement).not.toBe(lat);
    lat.dispatchEvent(new Event('change'));
    // The count covers the whole test: leaving the field on Enter did not report the position, the
    // change event did.
    expect(updateMARKENCOURSgpsDEPUISvalues).toHaveBeenCalledTimes(1);
  });

  it('opens the popover of a pick field anchored on it', () => {
    build([champ({ chp: 'commune', typ: 'liste_single', pop: 'popoverCOMMUNE' })]);
    byId('commune').click();
    // The first argument is the id of the field to anchor on, the second that of the popover.
    expect(ZshowPopover).toHaveBeenCalledWith('commune', 'popoverCOMMUNE');
  });

  it('calls the finalisation of each closing row with its kind and keeping flag', () => {
    const finaliser = vi.fn();
    const profil = vi.fn();
    form.registerFormActions({ Finaliser: finaliser, FinaliserPROFIL: profil });
    const container = build([
      champ({ chp: '', typ: 'finirPB' }),
      champ({ chp: '', typ: 'finirOBStv' }),
      champ({ chp: '', typ: 'finirPROFILinscription' }),
    ]);
    const buttons = Array.from(container.querySelectorAll('button'));
    // finirPB makes the first two buttons, finirOBStv a single Terminer, and the profile row
    // Annuler and Confirmer.
    expect(buttons.map((button) => button.textContent)).toEqual(['Finir + tard', 'Terminer', 'Terminer', 'Annuler', 'Confirmer']);
    buttons.forEach((button) => button.click());
    // "Finir + tard" passes 1 and Terminer passes 0. All buttons are clicked in page order, so the
    // calls come in that order too; Annuler goes back without finalising.
    expect(finaliser.mock.calls).toEqual([['pb', 1], ['pb', 0], ['obs', 0]]);
    expect(goBACK).toHaveBeenCalledTimes(1);
    expect(profil).toHaveBeenCalledWith(1);
  });

  it('opens the photo page and the position pick from their buttons', () => {
    const gps = vi.fn();
    // registerFormActions takes a partial set, so the other actions keep their defaults.
    form.registerFormActions({ avertAVANTshowGPS: gps });
    build([champ({ typ: 'photogps' })]);
    const [photos, position] = Array.from(byId('row_x').querySelectorAll('button'));
    photos?.click();
    position?.click();
    expect(Showpage).toHaveBeenCalledWith('photos');
    expect(gps).toHaveBeenCalledTimes(1);
  });

  it.each(['strCHECKpswd', 'password'])('types a %s field unseen, as a new password, with a show toggle', (typ) => {
    build([champ({ chp: 'psw', typ })]);
    const field = byId<HTMLInputElement>('psw');
    expect(field.type).toBe('password');
    expect(field.getAttribute('autocomplete')).toBe('new-password');
    expect(field.maxLength).toBe(128);
    // The toggle is found through aria-controls, which ties it to this field. A tap switches the
    // input's type between password and text, and aria-pressed tells which of the two is in force.
    const toggle = field.parentElement!.querySelector<HTMLButtonElement>('button[aria-controls="psw"]')!;
    expect(toggle.getAttribute('aria-label')).toBe('Afficher ou masquer le mot de passe');
    toggle.click();
    expect(field.type).toBe('text');
    expect(toggle.getAttribute('aria-pressed')).toBe('true');
    toggle.click();
    expect(field.type).toBe('password');
  });

  // A length given as text is read as a number, "20" as 20; one that cannot be read falls back to
  // the 255 of a text field instead of leaving the field without a limit.
  it.each([
    ['a text field', { typ: 'str' }, 'input', 255],
    ['a text field whose definition gives a length', { typ: 'str', maxlength: '20' }, 'input', 20],
    ['a length that is no number', { typ: 'str', maxlength: 'beaucoup' }, 'input', 255],
    ['an address field', { typ: 'email' }, 'input', 254],
    ['a long text', { typ: 'text' }, 'textarea', 4000],
  ])('caps the length of %s', (_name, fields, tag, length) => {
    build([champ({ chp: 'c', ...fields })]);
    const field = document.querySelector<HTMLInputElement>(`${tag}#c`)!;
    expect(field.maxLength).toBe(length);
  });

  it('rates a password at each key release', () => {
    build([champ({ chp: 'psw', typ: 'strCHECKpswd' })]);
    const field = byId<HTMLInputElement>('psw');
    field.value = 'abc';
    // The rating follows keyup, so setting the value alone would leave the status as it was.
    field.dispatchEvent(new KeyboardEvent('keyup'));
    expect(byId('psw-password-strength-status').textContent).toContain('faible');
    // Eight characters with a capital, small letters, a digit and a sign are enough for the
    // highest rating.
    field.value = 'Abcdef1!';
    field.dispatchEvent(new KeyboardEvent('keyup'));
    expect(byId('psw-password-strength-status').textContent).toBe('Sécurité OK !');
  });
});

describe('collapsible blocks', () => {
  // The fields between deroulant and finderoulant go into the detail block of the first; apres
  // comes after the end marker and so stays outside.
  const definitions = [
    champ({ chp: 'chien', typ: 'deroulant', nom: 'Chien' }),
    champ({ chp: 'race', typ: 'str' }),
    champ({ chp: 'note', typ: 'text' }),
    champ({ chp: 'tatoue', typ: 'check' }),
    champ({ chp: '', typ: 'finderoulant' }),
    champ({ chp: 'apres', typ: 'str' }),
  ];

  it('holds the fields up to its end, hidden at first', () => {
    const container = build(definitions);
    expect(classesOf(container)).toEqual(['row_chien', 'detail_chien', 'row_apres']);
    // The long text has no row of its own: its textarea sits directly in the block, hence "note"
    // without the row prefix.
    expect(classesOf(byId('detail_chien'))).toEqual(['row_race', 'note', 'row_tatoue']);
    expect(byId('detail_chien').hidden).toBe(true);
  });

  it('runs to the end of the step when it is never closed', () => {
    // With the end marker filtered out, even apres falls into the block.
    build(definitions.filter((def) => def.typ !== 'finderoulant'));
    expect(byId('detail_chien').querySelector('#row_apres')).not.toBeNull();
  });

  it('empties the typed values when unticked and shows them emptied when ticked again', () => {
    build(definitions);
    const box = byId<HTMLInputElement>('chien');
    box.click();
    expect(byId('detail_chien').hidden).toBe(false);
    byId<HTMLInputElement>('race').value = 'Teckel';
    byId<HTMLTextAreaElement>('note').value = 'Calme';
    byId<HTMLInputElement>('tatoue').checked = true;
    // Unticking hides the block and clears the race and note texts. The values are read after a
    // third click has opened the block again, so a text brought back at that moment would be
    // caught too.
    box.click();
    expect(byId('detail_chien').hidden).toBe(true);
    box.click();
    expect(byId('detail_chien').hidden).toBe(false);
    expect(byId<HTMLInputElement>('race').value).toBe('');
    expect(byId<HTMLTextAreaElement>('note').value).toBe('');
    // Emptying concerns the typed texts; the tick of a box inside the block outlives the closing.
    expect(byId<HTMLInputElement>('tatoue').checked).toBe(true);
  });
});

describe('tick lists', () => {
  // Lays out a field and its list by hand, without doFORM. Each box gets the id "z" + list id +
  // key, so key 1 gives zLISTespeces1, which the tests use to reach it.
  function tickList(): void {
    document.body.replaceChildren();
    const field = document.createElement('input');
    field.id = 'especes';
    const list = document.createElement('ul');
    list.id = 'LISTespeces';
    document.body.append(field, list);
    form.addLISTcheckbox('LISTespeces', 0, 'CERF');
    form.addLISTcheckbox('LISTespeces', 1, 'CHEVREUIL');
    form.addLISTcheckbox('LISTespeces', 2, 'SANGLIER');
  }

  it('labels each box with its value so that a tap on the text toggles it', () => {
    tickList();
    const label = document.querySelector<HTMLLabelElement>('label[for="zLISTespeces1"]');
    expect(label?.textContent).toBe('CHEVREUIL');
    expect(byId<HTMLInputElement>('zLISTespeces1').value).toBe('CHEVREUIL');
  });

  it.each([
    [[], ''],
    [[0, 2], 'CERF,SANGLIER'],
  ])('ticking %o reads back %o into the field and the record', (ticked, text) => {
    // The ticked values are joined in list order by commas without blanks, and no tick gives an
    // empty text, which then replaces the field's former content.
    tickList();
    // Makes the battue record the one in hand, so the picked list is written there as well as into
    // the field.
    state.saisieENCOURS = state.battueENCOURS;
    for (const key of ticked) byId<HTMLInputElement>(`zLISTespeces${key}`).checked = true;
    form.majCHECKLISTpopup('popoverESPECES', 'especes', 'LISTespeces');
    expect(byId<HTMLInputElement>('especes').value).toBe(text);
    expect(state.battueENCOURS.especes).toBe(text);
    expect(ZhidePopover).toHaveBeenCalledWith('popoverESPECES');
  });

  it('still fills the field and closes the popover with no record in hand', () => {
    tickList();
    // With saisieENCOURS null from beforeEach and this kind of entry there is no record to write
    // to; the field and the popover must be dealt with all the same.
    state.type_saisie_ENCOURS = 'zone';
    byId<HTMLInputElement>('zLISTespeces0').checked = true;
    form.majCHECKLISTpopup('popoverESPECES', 'especes', 'LISTespeces');
    expect(byId<HTMLInputElement>('especes').value).toBe('CERF');
    expect(ZhidePopover).toHaveBeenCalledTimes(1);
  });
});

describe('filling and checking a built step', () => {
  // One list serves both building and filling or checking: the later steps find the controls by
  // the ids that doFORM gave them, so the step must be built first.
  const definitions = [
    champ({ chp: 'commune', typ: 'str', obg: 1, nom: 'Commune' }),
    champ({ chp: 'chien', typ: 'deroulant' }),
    champ({ chp: 'sexe', typ: 'radio', src: 'M;F' }),
    champ({ chp: 'date_prelev', typ: 'date' }),
    champ({ chp: '', typ: 'finderoulant' }),
  ];

  it('shows the values of the record in hand', () => {
    // saisieENCOURS is null here, so the values come from prelevENCOURS, the record that goes with
    // the kind 'prelev'.
    Object.assign(state.prelevENCOURS, { commune: 'Sorlaine', chien: 'Oui', sexe: 'F', date_prelev: '2027-01-02' });
    build(definitions);
    // Filling does more than set values: "Oui" ticks the box and opens its block, and the date
    // also writes its weekday, Saturday for 2 January 2027.
    form.doPOPULATEform(definitions, 0, 1);
    expect(byId<HTMLInputElement>('commune').value).toBe('Sorlaine');
    expect(byId<HTMLInputElement>('chien').checked).toBe(true);
    expect(byId('detail_chien').hidden).toBe(false);
    expect(byId('sexe').querySelector<HTMLInputElement>('input:checked')?.value).toBe('F');
    expect(byId('jourdate_prelev').textContent?.toLowerCase()).toBe('samedi');
  });

  it('stops on an empty required field and lets a filled one go on', () => {
    build(definitions);
    // The check answers with numbers: 0 stops the step after a message naming the field by its
    // nom, and 1 lets it go on.
    expect(form.checkFORMetape(definitions, 1, 'FinaliserP')).toBe(0);
    expect(AFFICHEinfo).toHaveBeenCalledWith(expect.any(String), 'Commune non renseigné(e)');
    byId<HTMLInputElement>('commune').value = 'Sorlaine';
    expect(form.checkFORMetape(definitions, 1, 'FinaliserP')).toBe(1);
  });

  it('asks for a required choice unless its row is hidden', () => {
    const choice = [champ({ chp: 'sexe', typ: 'radio', src: 'M;F', obg: 1, nom: 'Sexe' })];
    // Clears the choice in the record, so that a value left there cannot count as an answer.
    state.prelevENCOURS.sexe = '';
    build(choice);
    expect(form.checkFORMetape(choice, 1, 'FinaliserP')).toBe(0);
    // A hidden row cannot be answered, so its required choice is passed over; once it shows again,
    // a tap on the first segment, M, satisfies the check.
    byId('row_sexe').hidden = true;
    expect(form.checkFORMetape(choice, 1, 'FinaliserP')).toBe(1);
    byId('row_sexe').hidden = false;
    byId('sexe').querySelector<HTMLInputElement>('input')?.click();
    expect(form.checkFORMetape(choice, 1, 'FinaliserP')).toBe(1);
  });
});
