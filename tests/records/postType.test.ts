// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { setupTestDevice } from '../helpers';
import { state } from '../../src/core/state';
import type { DialogButton } from '../../src/ui/dialogs';
import type { SAISIE, TYPE_AMENAGEMENT } from '../../src/core/types/records';

const dialogs: Array<{ title?: string; buttons: DialogButton[] }> = [];
vi.mock('../../src/ui/dialogs', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../../src/ui/dialogs')>()),
  confirmDialog: (options: { title?: string; buttons: DialogButton[] }) => {
    dialogs.push(options);
    return { element: document.createElement('div'), close: () => undefined, isOpen: () => true };
  },
}));

const {
  askFORtype_poste, askFORtype_element, askFORtype_couleur_poste, prochainNUMEROposte, updateRESUMEtype_poste,
  updateTYPE_AMENAGEMENT,
} = await import('../../src/records/postType');
const { formActions } = await import('../../src/forms/formFields');

function type(typ: string, couleur: string, more: Partial<TYPE_AMENAGEMENT> = {}): TYPE_AMENAGEMENT {
  return { typ, couleur, nom: typ, drt: 0, opt: 1, codTyp: 'poste', ...more };
}

function histo(numero: string | number, more: Partial<SAISIE> = {}): SAISIE {
  return { id: 1, ref: 'r', etat: 6, user_id: 'm1', ref_detenteur: 'D1', type: 'poste', couleur: 'rouge', numero, ...more };
}

function lastButtons(): string[] {
  return (dialogs.at(-1)?.buttons ?? []).map((b) => b.text);
}

function press(label: string): void {
  const button = dialogs.at(-1)?.buttons.find((b) => b.text === label);
  if (button === undefined) throw new Error(`no button ${label}`);
  button.action?.();
}

function value(id: string): string {
  return (document.getElementById(id) as HTMLInputElement).value;
}

beforeEach(() => {
  setupTestDevice();
  dialogs.length = 0;
  document.body.innerHTML = `
    <div id="RESUMEtype_poste">ancien</div><input id="type"><input id="couleur"><input id="kml_coords" value="1,2 3,4">
    <div id="row_numero"><input id="numero" value="42"></div>`;
  state.USER_REF_DETENTEUR = 'D1';
  state.USER_DROITS = 1;
  state.posteENCOURS = { id: 0, ref: 'x', etat: 0, type: '', couleur: 0, numero: '' };
  state.posteHISTORIQUE = [];
});

describe('the next free post number', () => {
  it.each([
    ['1, 2 and 7 of the same colour give 8', [histo(1), histo(2), histo('7')], 'rouge', 8],
    ['colour 0 counts every colour', [histo(3), histo(9, { couleur: 'bleu' })], 0, 10],
    ['"3bis" counts as 3 and "" not at all', [histo('3bis'), histo('')], 'rouge', 4],
    ['no matching post gives 1', [histo(5, { couleur: 'bleu' })], 'rouge', 1],
    ['a post numbered 0 still gives 1', [histo(0)], 'rouge', 1],
    ['another holder never counts', [histo(5, { ref_detenteur: 'D2' })], 'rouge', 1],
    ['an entry without user_id never counts', [(() => { const e = histo(5); delete e.user_id; return e; })()], 'rouge', 1],
    ['another type never counts', [histo(5, { type: 'cabane' })], 'rouge', 1],
  ])('%s', (_name, historique, couleur, attendu) => {
    state.posteHISTORIQUE = historique;
    expect(prochainNUMEROposte({ type: 'poste', couleur })).toBe(attendu);
  });
});

describe('the type summary', () => {
  it('shows "Type non défini" and hides the number without a type', () => {
    updateRESUMEtype_poste();
    expect(document.getElementById('RESUMEtype_poste')?.textContent).toBe('Type non défini');
    expect(value('couleur')).toBe('0');
    expect(document.getElementById('row_numero')?.hidden).toBe(true);
  });

  it.each([
    ['poste', 'rouge', 'POSTE (rouge)', 'rouge'],
    ['point', 'vert', 'POINT (vert)', 'vert'],
    ['cabane', '', 'CABANE', '0'],
  ])('type %s colour %s gives %s', (typ, couleur, resume, inputCouleur) => {
    state.posteENCOURS.type = typ;
    state.posteENCOURS.couleur = couleur;
    updateRESUMEtype_poste();
    const box = document.getElementById('RESUMEtype_poste');
    expect(box?.textContent).toBe(resume);
    expect(box?.querySelector('b')?.textContent).toBe(resume.split(' ')[0]);
    expect(value('couleur')).toBe(inputCouleur);
    expect(value('type')).toBe(typ);
    expect(document.getElementById('row_numero')?.hidden).toBe(false);
  });

  it.each([[0, '2'], [1, '2'], [2, '42'], [6, '42']])('at state %s the number input holds %s', (etat, numero) => {
    state.posteHISTORIQUE = [histo(1)];
    Object.assign(state.posteENCOURS, { type: 'poste', couleur: 'rouge', etat });
    updateRESUMEtype_poste();
    expect(value('numero')).toBe(numero);
  });
});

describe('the choice dialogs', () => {
  const config = (): TYPE_AMENAGEMENT[] => [
    type('poste', 'rouge'),
    type('poste', 'bleu', { opt: 0 }),
    type('poste', '', {}),
    type('poste', 'rouge', { drt: 2 }),
    type('cabane', '', { codTyp: 'elem', nom: 'Cabane', drt: 0 }),
    type('mirador', '', { codTyp: 'elem', nom: 'Mirador', drt: 1 }),
    type('agrainage', '', { codTyp: 'elem', nom: 'Agrainage', drt: 3 }),
    type('parking', '', { codTyp: 'elem', nom: 'Parking', drt: 5 }),
    type('reserve', '', { codTyp: 'elem', nom: 'Réserve', drt: 2 }),
    type('cache', '', { codTyp: 'elem', nom: 'Cache', opt: 0 }),
    type('haie', '', { codTyp: 'line', nom: 'Haie' }),
    type('fosse', '', { codTyp: 'line', nom: 'Fossé' }),
    type('bois', '', { codTyp: 'poly', nom: 'Bois' }),
  ];
  beforeEach(() => {
    state.USER_CONFIG_FORM_AMENAGEMENT = config();
  });

  it('the form box opens the first dialog, which keeps the type until a choice is made', () => {
    state.posteENCOURS.type = 'poste';
    formActions.askFORtype_poste();
    expect(dialogs.at(-1)?.title).toBe('Type de poste ou aménagement ?');
    expect(lastButtons()).toEqual(['Poste', 'Aménagement', 'Autre', 'Annuler']);
    expect(state.posteENCOURS.type).toBe('poste');
  });

  it.each([
    ['"Annuler" of the first dialog', ['Annuler']],
    ['"Annuler" of the geometry dialog', ['Autre', 'Annuler']],
    ['leaving the colour dialog', ['Poste', null]],
    ['leaving the element dialog', ['Aménagement', null]],
  ])('%s leaves the type, colour, kind and drawing as they were', (_case, steps) => {
    Object.assign(state.posteENCOURS, { type: 'cabane', couleur: '', cat: 'elem' });
    (document.getElementById('kml_coords') as HTMLInputElement).value = 'x1,y1';
    askFORtype_poste();
    // null: the dialog is left without a choice (Escape), which runs no action.
    for (const step of steps) if (step !== null) press(step);
    expect([state.posteENCOURS.type, state.posteENCOURS.couleur, state.posteENCOURS.cat]).toEqual(['cabane', '', 'elem']);
    expect(value('kml_coords')).toBe('x1,y1');
  });

  it('"Poste" offers the available colours, same colour twice allowed; the colour makes a post drawn as a point', () => {
    Object.assign(state.posteENCOURS, { type: 'chemin', couleur: '', cat: 'line' });
    (document.getElementById('kml_coords') as HTMLInputElement).value = 'x1,y1 x2,y2';
    askFORtype_poste();
    press('Poste');
    expect(dialogs.at(-1)?.title).toBe('Couleur de référence  ?');
    // opt 0 still offered, empty colour and drt 2 left out for a level-1 user.
    expect(lastButtons()).toEqual(['rouge', 'bleu']);
    press('bleu');
    expect(value('kml_coords')).toBe('');
    expect([state.posteENCOURS.type, state.posteENCOURS.couleur, state.posteENCOURS.cat]).toEqual(['poste', 'bleu', 'poste']);
    expect(document.getElementById('RESUMEtype_poste')?.textContent).toBe('POSTE (bleu)');
  });

  it('the element dialog of a level-1 user offers drt 0, 1, 3 and 5 with opt 1, never drt 2', () => {
    askFORtype_poste();
    press('Aménagement');
    expect(dialogs.at(-1)?.title).toBe('Type  ?');
    expect(lastButtons()).toEqual(['Cabane', 'Mirador', 'Agrainage', 'Parking']);
  });

  it('"Autre" offers the geometry kinds', () => {
    askFORtype_poste();
    press('Autre');
    expect(dialogs.at(-1)?.title).toBe("Type d'élément ?");
    expect(lastButtons()).toEqual(['Point', 'Nuage Points', 'Ligne', 'Zone', 'Annuler']);
    press('Ligne');
    expect(lastButtons()).toEqual(['Haie', 'Fossé']);
  });

  it('choosing a line for a post drawn as an area forgets the drawing; another line keeps it', () => {
    state.posteENCOURS.cat = 'poly';
    askFORtype_element('line');
    press('Haie');
    expect(value('kml_coords')).toBe('v');
    expect(state.posteENCOURS).toMatchObject({ cat: 'line', type: 'haie', couleur: '' });
    (document.getElementById('kml_coords') as HTMLInputElement).value = '1,2 3,4';
    askFORtype_element('line');
    press('Fossé');
    expect(value('kml_coords')).toBe('1,2 3,4');
    expect(document.getElementById('RESUMEtype_poste')?.textContent).toBe('FOSSE');
  });

  it('a facility type without colour gives its name in capitals and colour 0', () => {
    updateTYPE_AMENAGEMENT(4);
    expect(document.getElementById('RESUMEtype_poste')?.textContent).toBe('CABANE');
    expect(value('couleur')).toBe('0');
  });

  it('a dialog with no qualifying entry still opens, with a closing button only', () => {
    state.USER_CONFIG_FORM_AMENAGEMENT = [];
    askFORtype_couleur_poste();
    expect(lastButtons()).toEqual(['Fermer']);
    state.posteENCOURS.couleur = 'rouge';
    press('Fermer');
    expect(state.posteENCOURS.couleur).toBe('rouge');
  });
});
