// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { setupTestDevice, type MemoryControls } from '../helpers';
import { feedback } from '../core/fakeFeedback';
import { state } from '../../src/core/state';
import { storageWritesSettled } from '../../src/core/storage';
import type { DialogButton } from '../../src/ui/dialogs';
import type { SAISIE } from '../../src/core/types/records';

vi.mock('../../src/core/feedback', async () => (await import('../core/fakeFeedback')).fakeFeedbackModule());

const dialogs: Array<{ title?: string; content?: unknown; type?: string; buttons: DialogButton[] }> = [];
vi.mock('../../src/ui/dialogs', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../../src/ui/dialogs')>()),
  confirmDialog: (options: { title?: string; buttons: DialogButton[] }) => {
    dialogs.push(options);
    return { element: document.createElement('div'), close: () => undefined, isOpen: () => true };
  },
}));

const { addLISTEclickable, askCONFIRMdayNONchasse, putVALandCLOSEpopover, selectINFOmaj, selectINFOmajWARNING } = await import(
  '../../src/records/fieldSetters'
);

let device: MemoryControls;
beforeEach(() => {
  device = setupTestDevice({ edition: { appliOUsite: 0 } });
  feedback.reset();
  dialogs.length = 0;
  document.body.replaceChildren();
});

function press(label: string): void {
  const button = dialogs.at(-1)?.buttons.find((b) => b.text === label);
  if (button === undefined) throw new Error(`no button ${label}`);
  button.action?.();
}

function input(id: string, value = ''): HTMLInputElement {
  const element = document.createElement('input');
  element.id = id;
  element.value = value;
  document.body.append(element);
  return element;
}

describe('radio rows', () => {
  it.each([
    ['battue', 'battueENCOURS'],
    ['prelev', 'prelevENCOURS'],
    ['obs', 'obsENCOURS'],
    ['inciv', 'incivENCOURS'],
  ] as const)('a choice on a %s form goes into that record in hand and is kept', async (kind, enCours) => {
    state.type_saisie_ENCOURS = kind;
    selectINFOmaj('chien', 'Oui');
    expect(state[enCours].chien).toBe('Oui');
    await storageWritesSettled();
    expect(JSON.parse(String(device.store.peek(enCours))).chien).toBe('Oui');
  });

  it.each(['poste', 'zone', 'profil'])('a choice with the kind %s in hand writes no record', (kind) => {
    state.type_saisie_ENCOURS = kind;
    selectINFOmaj('chien', 'Oui');
    for (const record of [state.battueENCOURS, state.prelevENCOURS, state.posteENCOURS, state.obsENCOURS, state.incivENCOURS]) {
      expect(record.chien).toBeUndefined();
    }
  });

  it.each([
    ['Non', ['Pensez à déclarer le tir']],
    ['Oui', []],
    ['Peut-être', []],
  ])('a radio row with messages chosen as %s shows %j', (choice, shown) => {
    state.type_saisie_ENCOURS = 'prelev';
    selectINFOmajWARNING('declare', 'Oui;Non;Peut-être', ';Pensez à déclarer le tir', choice);
    expect(state.prelevENCOURS.declare).toBe(choice);
    expect(feedback.boxes.map((b) => b.text)).toEqual(shown);
  });
});

describe('list popover items', () => {
  function kill(more: Partial<SAISIE>): void {
    Object.assign(state.prelevENCOURS, more);
  }

  it('another species empties the tag number of the kill and of its input', () => {
    kill({ espece: 'CHEVREUIL', num_bracelet: 'B12' });
    const espece = input('espece');
    const tag = input('num_bracelet', 'B12');
    putVALandCLOSEpopover('espece', 'SANGLIER');
    expect(espece.value).toBe('SANGLIER');
    expect(state.prelevENCOURS).toMatchObject({ espece: 'SANGLIER', num_bracelet: '' });
    expect(tag.value).toBe('');
  });

  it('the same species keeps the tag number', () => {
    kill({ espece: 'CHEVREUIL', num_bracelet: 'B12' });
    input('espece');
    const tag = input('num_bracelet', 'B12');
    putVALandCLOSEpopover('espece', 'CHEVREUIL');
    expect(state.prelevENCOURS.num_bracelet).toBe('B12');
    expect(tag.value).toBe('B12');
  });

  it('a tag number goes into the kill', () => {
    input('num_bracelet');
    putVALandCLOSEpopover('num_bracelet', 'C7');
    expect(state.prelevENCOURS.num_bracelet).toBe('C7');
  });

  it.each(['commune', 'territoire'])('the %s goes into the kill even on a post page, the post keeping only its input', (id) => {
    state.type_saisie_ENCOURS = 'poste';
    const field = input(id);
    putVALandCLOSEpopover(id, 'MONTBRISON');
    expect(field.value).toBe('MONTBRISON');
    expect(state.prelevENCOURS[id]).toBe('MONTBRISON');
    expect(state.posteENCOURS[id]).not.toBe('MONTBRISON');
  });

  it('the procedure goes into the incivility', () => {
    input('procedure');
    putVALandCLOSEpopover('procedure', 'PV');
    expect(state.incivENCOURS.procedure).toBe('PV');
  });

  it.each([
    ['battue', true, '2'],
    ['battue', false, undefined],
    ['prelev', true, undefined],
  ])('a team chosen on a %s form (number field %s) sets the hunt number to %s', (kind, withNumero, numero) => {
    state.type_saisie_ENCOURS = kind;
    state.battueHISTORIQUE = [{ id: 1, ref: 'h1', etat: 6, equipe: 'E1 Les Chênes' }];
    input('equipe');
    if (withNumero) input('numero');
    putVALandCLOSEpopover('equipe', 'E1 Les Chênes');
    expect(state.battueENCOURS.numero).toBe(numero);
  });

  it('a tappable item shows the value as text, and its tap puts the value as it is into the input and the kill', () => {
    const list = document.createElement('ul');
    list.id = 'popLISTE';
    document.body.append(list);
    const field = input('commune');
    addLISTEclickable('popLISTE', 'commune', "L'ISLE <B>");
    const button = document.querySelector('#popLISTE li button') as HTMLButtonElement;
    expect(button.textContent).toBe("L'ISLE <B>");
    expect(button.querySelector('b')).toBeNull();
    button.click();
    expect(field.value).toBe("L'ISLE <B>");
    expect(state.prelevENCOURS.commune).toBe("L'ISLE <B>");
  });

  it('another id only changes its input', () => {
    const field = input('secteur');
    const before = JSON.stringify([state.prelevENCOURS, state.incivENCOURS]);
    putVALandCLOSEpopover('secteur', 'NORD');
    expect(field.value).toBe('NORD');
    expect(JSON.stringify([state.prelevENCOURS, state.incivENCOURS])).toBe(before);
  });
});

describe('the non-hunting-day warning', () => {
  it('is a red "Attention" dialog with "Ignorer" and "Modifier"', () => {
    askCONFIRMdayNONchasse('date', 'Ce jour n\'est pas chassé');
    expect(dialogs[0]).toMatchObject({ title: 'Attention', type: 'red', content: 'Ce jour n\'est pas chassé' });
    expect(dialogs[0]?.buttons.map((b) => b.text)).toEqual(['Ignorer', 'Modifier']);
  });

  it('"Ignorer" keeps the date', () => {
    const date = input('date', '2026-12-25');
    askCONFIRMdayNONchasse('date', 'Non chassé');
    press('Ignorer');
    expect(date.value).toBe('2026-12-25');
  });

  it('"Modifier" empties the date, the record field and the day name, and puts the focus on the date', () => {
    const date = input('date', '2026-12-25');
    const jour = document.createElement('span');
    jour.id = 'jourdate';
    jour.textContent = 'Vendredi';
    document.body.append(jour);
    state.saisieENCOURS = { id: 0, ref: 0, etat: 0, date: '2026-12-25' };
    askCONFIRMdayNONchasse('date', 'Non chassé');
    press('Modifier');
    expect(date.value).toBe('');
    expect(state.saisieENCOURS.date).toBe('');
    expect(jour.textContent).toBe('');
    expect(document.activeElement).toBe(date);
  });
});
