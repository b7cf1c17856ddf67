// @vitest-environment happy-dom
/**
 * Two stacked pages holding forms with the same field codes: the driven hunt's under a kill's.
 * Every lookup of a field reads and writes the page on top (or the page of the control that
 * raised the event); the page under it keeps its values.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setupTestDevice } from '../helpers';
import { feedback } from './fakeFeedback';
import { state } from '../../src/core/state';
import { attachPageShell } from '../../src/core/navigation';
import { createNavigator, type Navigator } from '../../src/ui/navigator';
import { champPAGE } from '../../src/core/pageHelpers';
import { doFORM } from '../../src/forms/formBuilder';
import { checkFORMetape } from '../../src/forms/formCheck';
import { doPOPULATEform, updateETcheckNOMjour } from '../../src/forms/formFields';
import { execFORMUL } from '../../src/forms/formulas';
import { copieFORMdansSAISIE } from '../../src/records/finalisation';
import { putVALandCLOSEpopover } from '../../src/records/fieldSetters';
import type { CHAMP_FORM } from '../../src/core/types/forms';
import type { SAISIE } from '../../src/core/types/records';

// The factory loads the fake with a dynamic import because vi.mock is hoisted above the static
// ones. Both imports reach the same module, so the boxes raised by the code under test show up in
// feedback.boxes.
vi.mock('../../src/core/feedback', async () => (await import('./fakeFeedback')).fakeFeedbackModule());

/**
 * Builds a field of step 1 that is editable and not required; the entries of "more" are spread
 * last and so win over these defaults.
 */
function field(chp: string, typ: string, more: Partial<CHAMP_FORM> = {}): CHAMP_FORM {
  return { chp, nom: chp, typ, etp: 1, drt: 0, obg: 0, edt: 1, vis: 0, ...more } as CHAMP_FORM;
}

/** The fields both forms hold: text, date, tick box, pick list, and a number whose formula fills a target. */
const FORM: CHAMP_FORM[] = [
  field('remarques', 'str'),
  field('date', 'date'),
  field('vu', 'check'),
  field('espece', 'liste_single', { pop: 'popESPECE' }),
  field('poids', 'float', { formul: 'calcul;change;total;change;d#poids;*2' }),
  field('total', 'float'),
];

/** What the user typed into the driven hunt's form before opening the kill. */
const HUNT_VALUES: Record<string, string> = {
  remarques: 'de la battue', date: '2026-11-14', vu: 'Oui', espece: 'SANGLIER', poids: '5', total: '10,000',
};

let navigator: Navigator;

function valueIn(page: HTMLElement, code: string): string {
  // Searches inside the given page and compares ids there. A lookup through the document could
  // answer with the other page's control, since both forms use the same codes.
  const control = [...page.querySelectorAll<HTMLInputElement>('[id]')].find((element) => element.id === code);
  if (control === undefined) throw new Error(`no control ${code}`);
  return control.type === 'checkbox' ? (control.checked ? 'Oui' : 'Non') : control.value;
}

function setIn(page: HTMLElement, code: string, value: string): void {
  const control = [...page.querySelectorAll<HTMLInputElement>('[id]')].find((element) => element.id === code);
  if (control === undefined) throw new Error(`no control ${code}`);
  // Setting the properties from code raises no event, so no formula runs: a value put into "poids"
  // leaves "total" as it is until a test dispatches the change.
  if (control.type === 'checkbox') control.checked = value === 'Oui';
  else control.value = value;
}

function valuesOf(page: HTMLElement): Record<string, string> {
  return Object.fromEntries(FORM.map((def) => [def.chp, valueIn(page, String(def.chp))]));
}

/** Pushes a page whose form grid holds the form built for that kind. */
async function pushForm(kind: string): Promise<HTMLElement> {
  // The kind stays in the state after the push. The hunt is pushed first and the kill second, so
  // each test starts with "prelev" as the current kind.
  state.type_saisie_ENCOURS = kind;
  const page = await navigator.pushPage(kind, { animation: 'none' });
  // A refused page comes back as null; throwing here makes the setup fail at once instead of
  // letting later checks read a missing form.
  if (page === null) throw new Error('page refused');
  page.element.querySelector('.formGRID')?.append(doFORM(FORM, 1));
  return page.element;
}

let hunt: HTMLElement;
let kill: HTMLElement;

beforeEach(async () => {
  setupTestDevice();
  feedback.reset();
  document.body.replaceChildren();
  const host = document.createElement('div');
  document.body.append(host);
  navigator = createNavigator(host, {
    defaultAnimation: () => 'none',
    loadTemplate: async () => '<div class="formGRID"></div><div class="ui-popover" id="popESPECE" hidden><ul id="LISTespece"></ul></div>',
  });
  // The shell must be attached before any lookup, as the page on top is found through this
  // navigator.
  attachPageShell(navigator, null);
  hunt = await pushForm('battue');
  // The hunt is filled while it is still on top and before the kill exists, so its values cannot
  // come from anything done on the kill.
  for (const [code, value] of Object.entries(HUNT_VALUES)) setIn(hunt, code, value);
  kill = await pushForm('prelev');
  // Whatever happens on the kill's page, the hunt's page is what it was.
  expect(valuesOf(hunt)).toEqual(HUNT_VALUES);
});

afterEach(() => {
  // Runs after every test of the file. A test that changes the hunt on purpose has to put
  // HUNT_VALUES back before it ends.
  expect(valuesOf(hunt)).toEqual(HUNT_VALUES);
  // Detaches the navigator, so that the next test does not start with the pages of this one.
  attachPageShell(null as unknown as Navigator, null);
});

const FILLED: Array<[string, string]> = [
  ['remarques', 'du prélèvement'],
  ['date', '2026-11-15'],
  ['vu', 'Oui'],
  ['espece', 'CHEVREUIL'],
  ['total', '3'],
];

describe('the check of the form on top', () => {
  it.each(FILLED)('a required %s left empty on top stops the kill, though the page under it holds one', (code) => {
    // Copies the one definition that becomes required; changing FORM itself would leave the field
    // required in later tests.
    const definitions = FORM.map((def) => (def.chp === code ? { ...def, obg: 1 } : def));
    // The hunt holds a value for every code, so a check that read the lower page would answer 1.
    // The 0 and the single box show that the empty kill field was read.
    expect(checkFORMetape(definitions, 1, 'FinaliserPB')).toBe(0);
    expect(feedback.boxes).toHaveLength(1);
  });

  it.each(FILLED)('a required %s given on top lets the kill go on', (code, value) => {
    // The opposite setup: the hunt is emptied, so only the value on the kill can satisfy the
    // check.
    for (const [other] of FILLED) setIn(hunt, other, other === 'vu' ? 'Non' : '');
    setIn(kill, code, value);
    const definitions = FORM.map((def) => (def.chp === code ? { ...def, obg: 1 } : def));
    expect(checkFORMetape(definitions, 1, 'FinaliserPB')).toBe(1);
    expect(feedback.boxes).toEqual([]);
    // Puts the hunt back as the afterEach expects it.
    for (const [other, valeur] of Object.entries(HUNT_VALUES)) setIn(hunt, other, valeur);
  });
});

describe('the finish copy', () => {
  it.each(FILLED)('copies the %s of the form on top into the kill', (code, value) => {
    setIn(kill, code, value);
    const record = { id: 0, ref: 0, etat: 0 } as unknown as SAISIE;
    copieFORMdansSAISIE(FORM, 1, record, 'prelev');
    expect(record[code]).toBe(value);
    // For the other codes the kill's remark is empty. Finding "de la battue" here would mean that
    // the copy had read the hunt.
    expect(record.remarques).toBe(code === 'remarques' ? value : '');
  });
});

describe('formulas', () => {
  it.each([
    ['raised by the control', true],
    ['run for the page on top', false],
  ])('a formula %s fills the target of the page on top', (_label, fromEvent) => {
    // 21 times 2 gives 42, written "42,000" with a comma and three decimals. Reading the hunt's 5
    // would give "10,000" instead.
    setIn(kill, 'poids', '21');
    const poids = [...kill.querySelectorAll<HTMLInputElement>('#poids')][0];
    // The first case goes through the listener that doFORM put on the field. The second calls the
    // formula by hand, without any control to tell the page, so the page on top has to decide.
    if (fromEvent) poids.dispatchEvent(new Event('change', { bubbles: true }));
    else execFORMUL('calcul', 'total', 'change', 'd#poids;*2');
    expect(valueIn(kill, 'total')).toBe('42,000');
  });
});

describe('setters', () => {
  it('a pick-list item goes into the kill form\'s field and the kill', () => {
    putVALandCLOSEpopover('espece', 'CHEVREUIL');
    expect(valueIn(kill, 'espece')).toBe('CHEVREUIL');
    // The setter writes twice, into the visible field and into the record in hand; both must
    // agree.
    expect(state.prelevENCOURS.espece).toBe('CHEVREUIL');
  });

  it('a date writes its day name next to the date of the page on top', () => {
    updateETcheckNOMjour(0, 'date', '2026-11-16');
    expect(kill.querySelector('#jourdate')?.textContent).toBe('Lundi');
    // The day name is no form value and so escapes the check in afterEach, hence this look at the
    // hunt's own label.
    expect(hunt.querySelector('#jourdate')?.textContent).toBe('');
  });

  it('the filling from the record in hand fills the page on top', () => {
    Object.assign(state.prelevENCOURS, { remarques: 'reprise', vu: 'Oui', espece: 'CERF' });
    doPOPULATEform(FORM, 1, 1);
    expect(valuesOf(kill)).toMatchObject({ remarques: 'reprise', vu: 'Oui', espece: 'CERF' });
  });
});

describe('champPAGE', () => {
  // The optional second argument picks the page: with an element of the hunt, the hunt is searched
  // although it is covered.
  it('finds the page on top\'s element, the element of the page of a given element, and no lower page\'s alone', () => {
    expect(champPAGE('remarques')?.closest('.ui-page')).toBe(kill);
    expect(champPAGE('remarques', hunt.querySelector('#date'))?.closest('.ui-page')).toBe(hunt);
    hunt.append(Object.assign(document.createElement('input'), { id: 'seulement_battue' }));
    // The id exists in the document, but only on a covered page, so the answer is null and not
    // that page's element.
    expect(champPAGE('seulement_battue')).toBeNull();
    const dialog = Object.assign(document.createElement('div'), { id: 'boite' });
    // An element outside every page, as a dialog box is, can still be found.
    document.body.append(dialog);
    expect(champPAGE('boite')).toBe(dialog);
    expect(champPAGE('')).toBeNull();
  });

  it('reads the document while no page shell is mounted', () => {
    attachPageShell(null as unknown as Navigator, null);
    expect(champPAGE('remarques')).toBe(document.getElementById('remarques'));
    attachPageShell(navigator, null);
  });
});
