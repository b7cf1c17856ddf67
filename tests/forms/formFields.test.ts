// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, restart, setupTestDevice, type MemoryControls } from '../helpers';
import { storageWritesSettled } from '../../src/core/storage';
import { state } from '../../src/core/state';
import { SAISIE_BATTUE, SAISIE_PRELEV } from '../../src/core/recordTemplates';
import type { CHAMP_FORM } from '../../src/core/types/forms';
import { installHooks } from '../../src/app/wiring';

const navigation = vi.hoisted(() => ({ Showpage: vi.fn(), goBACK: vi.fn() }));
vi.mock('../../src/core/navigation', async (original) => ({
  ...(await original<typeof import('../../src/core/navigation')>()),
  Showpage: navigation.Showpage,
  goBACK: navigation.goBACK,
}));
vi.mock('../../src/core/feedback', async () => (await import('../core/fakeFeedback')).fakeFeedbackModule());
vi.mock('../../src/sync/config', async (original) => ({
  ...(await original<typeof import('../../src/sync/config')>()),
  checkTOFINISH: () => undefined,
  runSYNCHRObrivane: () => undefined,
}));

// The application's handlers of the hooks, as its start puts them in.
installHooks();

const { checkIFespecePOURajout, formActions, messageJOURnonCHASSE, updateETcheckNOMjour } = await import('../../src/forms/formFields');
const { doFORM, doPOPULATEform } = await import('../../src/forms/formBuilder');
const { DELAI_SAUVEGARDE_SAISIE_MS, recordInHand, sauveSAISIESenAttente } = await import('../../src/forms/formFields');
const { putVALandCLOSEpopover } = await import('../../src/records/fieldSetters');
const { execFORMUL } = await import('../../src/forms/formulas');

const DATE: CHAMP_FORM = { chp: 'date', nom: 'Date', typ: 'date', etp: 1, semainier: 'j;1;0;1;1;0;1;1', joursEXCEPT: '25/12=0*11/11=1' };

beforeEach(() => {
  setupTestDevice();
  navigation.Showpage.mockClear();
  document.body.replaceChildren();
  Object.assign(state, { USER_REF_MEMBRE: '1201', USER_REF_DETENTEUR: '12' });
});

describe('a date on a day that is not hunted', () => {
  it.each([
    ['a Tuesday the week leaves out', '2026-10-13', "Attention le mardi n'est pas chassé !"],
    ['a Friday the week leaves out', '2026-10-16', "Attention le vendredi n'est pas chassé !"],
    ['a Saturday', '2026-10-17', null],
    ['a closed day of the year', '2026-12-25', "Attention ce jour n'est exceptionnellement pas chassé !"],
    ['an exception that opens a Wednesday... here a Tuesday', '2025-11-11', null],
  ])('%s (%s)', (_case, date, message) => {
    expect(messageJOURnonCHASSE(DATE, date)).toBe(message);
  });

  it('is warned about when entered in the form of the record in hand, and not for a field without hunting days', () => {
    const warn = vi.spyOn(formActions, 'askCONFIRMdayNONchasse').mockImplementation(() => undefined);
    state.type_saisie_ENCOURS = 'battue';
    state.USER_CONFIG_FORM_BATTUE = [DATE];
    document.body.innerHTML = '<span id="jourdate"></span>';
    updateETcheckNOMjour(0, 'date', '2026-10-13');
    expect(document.getElementById('jourdate')?.textContent).toBe('Mardi');
    expect(warn).toHaveBeenCalledWith('date', "Attention le mardi n'est pas chassé !");
    warn.mockClear();
    state.USER_CONFIG_FORM_BATTUE = [{ ...DATE, semainier: '', joursEXCEPT: '' }];
    updateETcheckNOMjour(0, 'date', '2026-10-13');
    expect(warn).not.toHaveBeenCalled();
    warn.mockRestore();
  });
});

describe('the plus of a hunt species', () => {
  beforeEach(() => {
    state.battueENCOURS = { ...SAISIE_BATTUE(), etat: 1, ref_battue: 'B1201-5-0' };
    state.prelevENCOURS = SAISIE_PRELEV();
  });

  it('starts a kill of that species attached to the hunt', async () => {
    checkIFespecePOURajout('sanglier', 1);
    await vi.waitFor(() => expect(navigation.Showpage).toHaveBeenCalled());
    expect(state.prelevENCOURS).toMatchObject({ espece: 'SANGLIER', ref_battue: 'B1201-5-0', etat: 0, user_id: '1201' });
    expect([state.type_saisie_ENCOURS, state.type_prelev_ENCOURS, state.type_edit_prelev_battue]).toEqual(['prelev', 'SANGLIER', 1]);
    expect(navigation.Showpage).toHaveBeenCalledWith('new_prelev');
  });

  it('gives the hunt a link key of its own first when it had none', async () => {
    state.battueENCOURS.ref_battue = '0';
    checkIFespecePOURajout('CERF', 1);
    await vi.waitFor(() => expect(navigation.Showpage).toHaveBeenCalled());
    expect(state.battueENCOURS.ref_battue).not.toBe('0');
    expect(state.prelevENCOURS.ref_battue).toBe(state.battueENCOURS.ref_battue);
  });

  it('the pencil lists the hunt kills of that species', () => {
    checkIFespecePOURajout('CERF', 2);
    expect([state.type_prelev_ENCOURS, state.type_edit_prelev_battue]).toEqual(['CERF', 2]);
    expect(navigation.Showpage).toHaveBeenCalledWith('battue_prelev_espece');
  });

  function tap(label: string): void {
    [...document.querySelectorAll<HTMLButtonElement>('.ui-confirm-buttons button')].find((b) => b.textContent === label)?.click();
  }

  it.each([
    ['"Annuler" changes nothing', 'Annuler', 'CHEVREUIL', 0, []],
    ['"Reprendre" opens the kill in progress', 'Reprendre', 'CHEVREUIL', 1, ['new_prelev']],
    ['"Nouveau" keeps the kill in progress for later and starts the new one', 'Nouveau', 'SANGLIER', 1, ['new_prelev']],
  ])('asks first while a kill is in progress: %s', async (_case, bouton, espece, historique, pages) => {
    state.prelevENCOURS = { ...SAISIE_PRELEV(), etat: 2, espece: 'CHEVREUIL', ref_battue: 'B1201-5-0' };
    checkIFespecePOURajout('SANGLIER', 1);
    expect(document.querySelector('.ui-confirm-content')?.textContent).toContain('Un prélèvement est déjà en cours de saisie');
    tap(bouton);
    if (pages.length > 0) await vi.waitFor(() => expect(navigation.Showpage).toHaveBeenCalled());
    else await flushPromises();
    expect(state.prelevENCOURS.espece).toBe(espece);
    expect(state.prelevHISTORIQUE.filter((kill) => kill.espece === 'CHEVREUIL')).toHaveLength(historique === 1 && bouton === 'Nouveau' ? 1 : 0);
    expect(navigation.Showpage.mock.calls.map(([page]) => page)).toEqual(pages);
  });
});

let device: MemoryControls;
/** Typed values: a fresh phone device, fake timers for the short wait before a save. */
function typingSetUp(): void {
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
}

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
  typingSetUp();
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
  typingSetUp();
  it('is the record the photo step holds while it is still in hand, else the record of the kind in hand', () => {
    state.type_saisie_ENCOURS = 'poste';
    state.saisieENCOURS = state.battueENCOURS;
    expect(recordInHand()).toBe(state.battueENCOURS);
    // A restart or a reopening may have put another object in hand: the one held is stale.
    state.battueENCOURS = { ...state.battueENCOURS };
    expect(recordInHand()).toBe(state.posteENCOURS);
  });

  it.each(['constructor', 'toString', '__proto__', 'hasOwnProperty'])('a field code "%s" typed into is a field of the record, kept after a restart', async (code) => {
    build('poste', [champ(code, 'str')]);
    type(code, 'valeur saisie');
    expect(Object.getOwnPropertyDescriptor(state.posteENCOURS, code)?.value).toBe('valeur saisie');
    expect(Object.getPrototypeOf(state.posteENCOURS)).toBe(Object.prototype);
    sauveSAISIESenAttente();
    vi.useRealTimers();
    await restart();
    expect(Object.getOwnPropertyDescriptor(state.posteENCOURS, code)?.value).toBe('valeur saisie');
  });

  it.each(['constructor', 'toString', '__proto__', 'hasOwnProperty'])('a field code "%s" fills nothing from the record\'s built-ins', (code) => {
    build('prelev', [champ(code, 'str')]);
    doPOPULATEform([champ(code, 'str')], 0, 1);
    expect(control(code).value).toBe('');
  });
});
