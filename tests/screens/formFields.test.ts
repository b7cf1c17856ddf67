// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { restart, setupTestDevice, type MemoryControls } from '../helpers';
import { state } from '../../src/shell/state';
import { storageWritesSettled } from '../../src/shell/storage';
import type { CHAMP_FORM } from '../../src/screens/types';

vi.mock('../../src/shell/feedback', async () => (await import('../shell/fakeFeedback')).fakeFeedbackModule());
vi.mock('../../src/shell/navigation', async (original) => ({
  ...(await original<typeof import('../../src/shell/navigation')>()),
  Showpage: vi.fn(),
  goBACK: vi.fn(),
}));
vi.mock('../../src/sync/config', async (original) => ({
  ...(await original<typeof import('../../src/sync/config')>()),
  checkTOFINISH: () => undefined,
  runSYNCHRObrivane: () => undefined,
}));

const { doFORM, doPOPULATEform } = await import('../../src/screens/formBuilder');
const { DELAI_SAUVEGARDE_SAISIE_MS, recordInHand, sauveSAISIESenAttente } = await import('../../src/screens/formFields');
const { putVALandCLOSEpopover } = await import('../../src/records/fieldSetters');
const { execFORMUL } = await import('../../src/screens/formulas');

let device: MemoryControls;
beforeEach(() => {
  device = setupTestDevice({ edition: { appliOUsite: 0 } });
  vi.useFakeTimers();
  document.body.replaceChildren();
  state.creationOUmodif = 1;
  state.USER_DROITS = 1;
});
afterEach(() => {
  sauveSAISIESenAttente();
});

function champ(chp: string, typ: string, more: Partial<CHAMP_FORM> = {}): CHAMP_FORM {
  return { chp, nom: chp, typ, etp: 1, drt: 0, obg: 0, edt: 1, vis: 0, ...more } as CHAMP_FORM;
}

/** The form of the kind in hand, on a page of its own. */
function build(kind: string, definitions: CHAMP_FORM[]): void {
  state.type_saisie_ENCOURS = kind;
  const page = document.createElement('div');
  page.className = 'ui-page';
  page.append(doFORM(definitions, 1));
  document.body.append(page);
}

function control(id: string): HTMLInputElement {
  const element = document.getElementById(id);
  if (element === null) throw new Error(`no control ${id}`);
  return element as HTMLInputElement;
}

function type(id: string, text: string): void {
  const field = control(id);
  field.value = text;
  field.dispatchEvent(new Event('input', { bubbles: true }));
}

function stored(key: string): Record<string, unknown> | undefined {
  const text = device.store.peek(key);
  return typeof text === 'string' && text !== '' ? (JSON.parse(text) as Record<string, unknown>) : undefined;
}

const KINDS = [
  ['prelev', 'prelevENCOURS'],
  ['battue', 'battueENCOURS'],
  ['poste', 'posteENCOURS'],
  ['obs', 'obsENCOURS'],
  ['inciv', 'incivENCOURS'],
  ['profil', 'USER_PROFIL'],
] as const;

const FIELDS = [
  ['a text', champ('nom_lieu', 'str'), 'Bois de la Combe', 'Bois de la Combe'],
  ['a long text', champ('remarque', 'text'), 'Trace fraîche\nprès du ruisseau', 'Trace fraîche\nprès du ruisseau'],
  ['an integer with a comma', champ('poids', 'int'), '6,000', '6,000'],
  ['a decimal', champ('taille', 'float'), '34,5', '34,5'],
  ['a date', champ('date_vue', 'date'), '2027-01-01', '2027-01-01'],
  ['a time', champ('heure_vue', 'time'), '07:45', '07:45'],
  ['an e-mail', champ('courriel', 'email'), 'garde@fede.fr', 'garde@fede.fr'],
] as const;

const CASES = KINDS.flatMap(([kind, key]) => FIELDS.map(([label, def, typed, kept]) => [kind, label, key, def, typed, kept] as const));

describe('what is typed reaches the record in hand as it changes', () => {
  it.each(CASES)('%s: %s is in the record at once, in the store shortly after, and after a restart', async (kind, _label, key, def, typed, kept) => {
    build(kind, [def]);
    type(def.chp, typed);
    const record = kind === 'profil' ? state.USER_PROFIL : state[key as 'prelevENCOURS'];
    expect((record as Record<string, unknown>)[def.chp]).toBe(kept);
    expect(stored(key)?.[def.chp]).toBeUndefined();
    vi.advanceTimersByTime(DELAI_SAUVEGARDE_SAISIE_MS);
    await storageWritesSettled();
    expect(stored(key)?.[def.chp]).toBe(kept);
    vi.useRealTimers();
    await restart();
    const after = kind === 'profil' ? state.USER_PROFIL : state[key as 'prelevENCOURS'];
    expect((after as Record<string, unknown>)[def.chp]).toBe(kept);
    // The form built again shows it.
    build(kind, [def]);
    doPOPULATEform([def], 0, 1);
    expect(control(def.chp).value).toBe(kept);
  });

  it.each([
    ['ticked', true, 'Oui'],
    ['unticked', false, 'Non'],
  ])('a tick box %s is "%s" in the record, saved at once', async (_label, checked, value) => {
    build('prelev', [champ('chien', 'check')]);
    const box = control('chien');
    box.checked = checked;
    box.dispatchEvent(new Event('change', { bubbles: true }));
    expect(state.prelevENCOURS.chien).toBe(value);
    await storageWritesSettled();
    expect(stored('prelevENCOURS')?.chien).toBe(value);
  });

  it('a committed value (leaving the field) is saved without waiting', async () => {
    build('poste', [champ('nom', 'str')]);
    control('nom').value = 'Affût du chêne';
    control('nom').dispatchEvent(new Event('change', { bubbles: true }));
    await storageWritesSettled();
    expect(stored('posteENCOURS')?.nom).toBe('Affût du chêne');
  });

  it('a page going to the background saves what waits', async () => {
    build('obs', [champ('commentaire', 'text')]);
    type('commentaire', 'Deux jeunes');
    window.dispatchEvent(new Event('pagehide'));
    await storageWritesSettled();
    expect(stored('obsENCOURS')?.commentaire).toBe('Deux jeunes');
  });

  it('each keystroke puts the save off: one save with the last text', async () => {
    build('prelev', [champ('txt', 'text')]);
    const writes = vi.spyOn(device.device.store, 'set');
    for (const text of ['S', 'So', 'Sou', 'Sous']) {
      type('txt', text);
      vi.advanceTimersByTime(DELAI_SAUVEGARDE_SAISIE_MS - 1);
    }
    vi.advanceTimersByTime(1);
    await storageWritesSettled();
    expect(writes.mock.calls.filter(([key]) => key === 'prelevENCOURS')).toHaveLength(1);
    expect(stored('prelevENCOURS')?.txt).toBe('Sous');
  });

  it('a form built for one kind keeps writing into that record after another kind is in hand', () => {
    build('battue', [champ('lieu', 'str')]);
    state.type_saisie_ENCOURS = 'prelev';
    type('lieu', 'Les Gouttes');
    expect(state.battueENCOURS.lieu).toBe('Les Gouttes');
    expect(state.prelevENCOURS.lieu).toBeUndefined();
  });

  it.each([
    ['password', champ('mdp', 'password')],
    ['strCHECKpswd', champ('psw2', 'strCHECKpswd')],
    ['the registration password', champ('psw', 'str')],
  ])('a %s field never reaches the record or the store', async (_label, def) => {
    build('profilCREA', [def]);
    type(def.chp, 'Secret123');
    control(def.chp).dispatchEvent(new Event('change', { bubbles: true }));
    vi.advanceTimersByTime(DELAI_SAUVEGARDE_SAISIE_MS);
    await storageWritesSettled();
    expect(Object.hasOwn(state.USER_PROFIL as object, def.chp)).toBe(false);
    expect(JSON.stringify(device.store.contents())).not.toContain('Secret123');
  });

  it('a pick-list choice is kept in the record as a typed value is', async () => {
    build('poste', [champ('secteur', 'liste_single')]);
    putVALandCLOSEpopover('secteur', 'Nord');
    expect(state.posteENCOURS.secteur).toBe('Nord');
    await storageWritesSettled();
    expect(stored('posteENCOURS')?.secteur).toBe('Nord');
  });

  it('a formula result is kept in its target field of the record', () => {
    build('prelev', [champ('a', 'float'), champ('total', 'int')]);
    control('a').value = '1,5';
    execFORMUL('calcul', 'total', '', 'd#a;*4', control('a'));
    expect(control('total').value).toBe('6,000');
    expect(state.prelevENCOURS.total).toBe('6,000');
  });
});

describe('the record in hand', () => {
  it('is the record the photo step holds while it is still in hand, else the record of the kind in hand', () => {
    state.type_saisie_ENCOURS = 'poste';
    state.saisieENCOURS = state.battueENCOURS;
    expect(recordInHand()).toBe(state.battueENCOURS);
    // A restart or a reopening may have put another object in hand: the one held is stale.
    state.battueENCOURS = { ...state.battueENCOURS };
    expect(recordInHand()).toBe(state.posteENCOURS);
  });

  it.each(['constructor', 'toString', '__proto__', 'hasOwnProperty'])('a field code "%s" fills nothing from the record\'s built-ins', (code) => {
    build('prelev', [champ(code, 'str')]);
    doPOPULATEform([champ(code, 'str')], 0, 1);
    expect(control(code).value).toBe('');
  });
});
