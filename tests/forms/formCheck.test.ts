// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { setupTestDevice } from '../helpers';
import { state } from '../../src/core/state';
import type { CHAMP_FORM } from '../../src/core/types/forms';
import { SAISIE_PRELEV } from '../../src/core/recordTemplates';

// Vitest hoists the vi.mock calls above the imports, so whatever the form modules load from these
// three paths is a stub.
vi.mock('../../src/core/navigation', () => ({ Showpage: vi.fn(), goBACK: vi.fn() }));
vi.mock('../../src/core/feedback', () => ({ AFFICHEinfo: vi.fn(), ZshowPopover: vi.fn(), ZhidePopover: vi.fn() }));
vi.mock('../../src/core/markedPoint', () => ({ updateMARKENCOURSgpsDEPUISvalues: vi.fn() }));

/**
 * Loaded with a top-level await once the stubs are registered. The feedback import below yields
 * the stubbed module too, so AFFICHEinfo here is the same spy the check calls.
 */
const { doFORM } = await import('../../src/forms/formBuilder');
const { checkFORMetape } = await import('../../src/forms/formCheck');
const { AFFICHEinfo } = await import('../../src/core/feedback');

function champ(fields: Partial<CHAMP_FORM>): CHAMP_FORM {
  // The spread comes last, so a case names just what matters to it; the rest stays an optional
  // text field of step 1.
  return { chp: 'x', nom: 'Champ', typ: 'str', etp: 1, drt: 0, obg: 0, edt: 1, vis: 0, ...fields };
}

/** Builds the step into the page with the values given to its inputs and tick boxes. */
function page(definitions: CHAMP_FORM[], values: Record<string, string | boolean> = {}): void {
  const container = document.createElement('div');
  container.append(doFORM(definitions, 1));
  const bouton = document.createElement('button');
  // The id is "btn" followed by the 'FinaliserP' the tests pass to checkFORMetape; the
  // confirmation test listens on this button to see the finalisation run again.
  bouton.id = 'btnFinaliserP';
  container.append(bouton);
  // Replaces whatever the previous case left in the body, and must come before the values are set,
  // since getElementById finds attached elements only.
  document.body.replaceChildren(container);
  for (const [id, value] of Object.entries(values)) {
    // The cast hides a null: an id absent from the definitions throws here. Setting value or
    // checked from code fires no event, so change handlers do not run.
    const input = document.getElementById(id) as HTMLInputElement;
    if (typeof value === 'boolean') input.checked = value;
    else input.value = value;
  }
}

function shown(): string | undefined {
  // Takes the second argument, the message, of the latest call; undefined when nothing was shown.
  return vi.mocked(AFFICHEinfo).mock.calls.at(-1)?.[1] as string | undefined;
}

/** The question box on the page, if any: its text and a tap on one of its buttons. */
function question(): { text: string; tap(label: string): void } | null {
  const box = document.querySelector('.ui-confirm');
  if (box === null) return null;
  return {
    text: box.querySelector('.ui-confirm-content')?.textContent ?? '',
    // The label must match the button's whole text. With no match nothing is tapped and no error
    // is raised, so the expectations after the tap have to catch it.
    tap: (label) => [...document.querySelectorAll<HTMLButtonElement>('.ui-confirm-buttons button')].find((b) => b.textContent === label)?.click(),
  };
}

beforeEach(() => {
  setupTestDevice();
  vi.clearAllMocks();
  state.creationOUmodif = 1;
  state.USER_DROITS = 2;
  state.type_saisie_ENCOURS = 'prelev';
  // With nothing held here, the record in hand is the blank prelev record created on the next
  // line.
  state.saisieENCOURS = null;
  state.prelevENCOURS = SAISIE_PRELEV();
  // Both lists are emptied in place, so code holding a reference to them sees the change. A field
  // code left in them would carry a confirmation over to the next test.
  state.VALaCONFIRM.length = 0;
  state.VALaCONFIRMED.length = 0;
});

describe('the check of a form step', () => {
  const today = new Date();
  // Built from local date parts because toISOString gives the UTC day, which can differ from the
  // local one near midnight. getMonth counts from 0, hence the + 1.
  const iso = (d: Date) => `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
  // The Date constructor carries an overflowing day into the next month: 32 January becomes 1
  // February.
  const demain = iso(new Date(today.getFullYear(), today.getMonth(), today.getDate() + 1));

  // Each row gives the name, definitions, typed values, expected result (1 passes, 0 blocks) and
  // message, null for none. Limits are inclusive: with a maximum of 150, 150 passes and 151 is
  // refused. A cnd states what is allowed, so '< 12' refuses 14, and the * in cndmsg becomes the
  // typed value.
  it.each<[string, CHAMP_FORM[], Record<string, string | boolean>, 0 | 1, string | null]>([
    ['a required field left empty', [champ({ chp: 'lieu', nom: 'Lieu-dit', obg: 1 })], {}, 0, 'Lieu-dit non renseigné(e)'],
    ['a required field filled', [champ({ chp: 'lieu', nom: 'Lieu-dit', obg: 1 })], { lieu: 'Bois' }, 1, null],
    ['a required box unticked', [champ({ chp: 'securite', nom: 'Sécurité rappelée', typ: 'check', obg: 1 })], {}, 0, 'Sécurité rappelée non coché(e)'],
    ['a required box ticked', [champ({ chp: 'securite', typ: 'check', obg: 1 })], { securite: true }, 1, null],
    ['a number above its limit', [champ({ chp: 'nb', nom: 'Nombre', typ: 'int', min: '1', max: '150' })], { nb: '151' }, 0,
      'Nombre : 151 ? Valeur non valide ! La valeur doit être comprise entre 1 et 150.'],
    ['a decimal below its limit', [champ({ chp: 'poids', nom: 'Poids', typ: 'float', min: '0.5' })], { poids: '0.2' }, 0,
      'Poids : 0.2 ? Valeur non valide ! La valeur doit être au moins 0,5.'],
    ['a number within its limits', [champ({ chp: 'nb', typ: 'int', min: '1', max: '150' })], { nb: '150' }, 1, null],
    ['a date after today where "now" is the limit', [champ({ chp: 'date', nom: 'Date', typ: 'date', max: 'now' })], { date: demain }, 0,
      `Date : ${demain.split('-').reverse().join('/')} ? Valeur non valide ! La date ne peut pas être postérieure à aujourd'hui.`],
    ['a date of today where "now" is the limit', [champ({ chp: 'date', typ: 'date', max: 'now' })], { date: iso(today) }, 1, null],
    ['a date before its first day', [champ({ chp: 'date', nom: 'Date', typ: 'date', min: '2024-09-01' })], { date: '2024-08-31' }, 0,
      'Date : 31/08/2024 ? Valeur non valide ! La date ne peut pas être antérieure au 01/09/2024.'],
    ['a forbidden value (condition code 3, own text)',
      [champ({ chp: 'hauteur', nom: 'Hauteur', typ: 'float', cnd: '< 12', cndcod: '3', cndmsg: 'Hauteur : * m ? Valeur interdite !' })],
      { hauteur: '14' }, 0, 'Hauteur : 14 m ? Valeur interdite !'],
    ['a value refused as not valid (condition code 2, default text)',
      [champ({ chp: 'code', nom: 'Code', typ: 'str', cnd: "!= 'XX'", cndcod: '2' })], { code: 'XX' }, 0, 'Code : XX ? Valeur non valide !'],
    ['a value meeting its condition', [champ({ chp: 'hauteur', typ: 'float', cnd: '< 12', cndcod: '3' })], { hauteur: '4.5' }, 1, null],
    ['a required field in a closed block', [
      champ({ chp: 'incident', typ: 'deroulant' }), champ({ chp: 'detail', nom: 'Détail', obg: 1 }), champ({ chp: '', typ: 'finderoulant' }),
    ], {}, 1, null],
    ['a required choice not chosen', [champ({ chp: 'sexe', nom: 'Sexe', typ: 'radio', src: 'Mâle;Femelle', obg: 1 })], {}, 0, 'Sexe non renseigné(e)'],
    ['a required position missing', [champ({ chp: '', nom: 'Position', typ: 'gps', obg: 1 })], {}, 0, 'Position non renseigné(e)'],
    ['a required photo missing', [champ({ chp: '', nom: 'Photos', typ: 'photo', obg: 1 })], {}, 0, 'Photos non renseigné(e)'],
  ])('%s', (_case, definitions, values, result, box) => {
    page(definitions, values);
    expect(checkFORMetape(definitions, 1, 'FinaliserP')).toBe(result);
    // A null expectation also proves that a passing step shows no message.
    expect(shown() ?? null).toBe(box);
  });

  it('stops at the first fault in definition order', () => {
    const definitions = [champ({ chp: 'a', nom: 'A', obg: 1 }), champ({ chp: 'b', nom: 'B', obg: 1 })];
    page(definitions, { b: '' });
    checkFORMetape(definitions, 1, 'FinaliserP');
    // Both fields are empty, so comparing the whole list of messages, not just the last, proves
    // that B was not reported after A.
    expect(vi.mocked(AFFICHEinfo).mock.calls.map((call) => call[1])).toEqual(['A non renseigné(e)']);
  });

  it('asks to confirm a value outside its condition (code 1); "Continuer" confirms it and runs the finalisation again', () => {
    // 95 breaks '<= 80', but code 1 asks where codes 2 and 3 refuse outright.
    const definitions = [champ({ chp: 'nb_chasseurs', nom: 'Chasseurs', typ: 'int', cnd: '<= 80', cndcod: '1', cndmsg: '* chasseurs ? Etes-vous sûr(e) de ce nombre ?' })];
    page(definitions, { nb_chasseurs: '95' });
    const finaliser = vi.fn(() => checkFORMetape(definitions, 1, 'FinaliserP'));
    document.getElementById('btnFinaliserP')!.addEventListener('click', finaliser);
    // The check does not wait for the answer: it returns 0 at once and leaves the field code in
    // VALaCONFIRM.
    expect(checkFORMetape(definitions, 1, 'FinaliserP')).toBe(0);
    expect(state.VALaCONFIRM).toEqual(['nb_chasseurs']);
    expect(question()?.text).toContain('95 chasseurs ? Etes-vous sûr(e) de ce nombre ?');
    // The tap records the confirmation and clicks the finalise button, which runs the check again
    // before tap returns, so no await is needed.
    question()!.tap('Continuer');
    expect(state.VALaCONFIRMED).toEqual(['nb_chasseurs']);
    expect(finaliser).toHaveReturnedWith(1);
    // A new value takes the confirmation back.
    const input = document.getElementById('nb_chasseurs') as HTMLInputElement;
    input.value = '99';
    // The event is dispatched by hand because assigning value fires none. 99 still breaks '<= 80',
    // so a confirmation left in place would give 1 here.
    input.dispatchEvent(new Event('change'));
    expect(checkFORMetape(definitions, 1, 'FinaliserP')).toBe(0);
  });

  it('asks about an advised field left empty, and lets it pass once the user goes on', () => {
    // The field is advised (cns) but not required (obg 0), so leaving it empty raises a question
    // instead of a refusal.
    const definitions = [champ({ chp: 'num_bracelet', nom: 'N° de bracelet', cns: '1' })];
    page(definitions);
    expect(checkFORMetape(definitions, 1, 'FinaliserP')).toBe(0);
    expect(question()?.text).toContain('N° de bracelet manquant, il est conseillé de saisir cette donnée...');
    expect(state.VALaCONFIRM).toEqual(['num_bracelet']);
    question()!.tap('Continuer');
    // No listener is on the button in this test, so the check is called again directly.
    expect(checkFORMetape(definitions, 1, 'FinaliserP')).toBe(1);
    expect(AFFICHEinfo).not.toHaveBeenCalled();
  });
});
