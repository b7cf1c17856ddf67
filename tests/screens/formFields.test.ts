// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, setupTestDevice } from '../helpers';
import { state } from '../../src/shell/state';
import { SAISIE_BATTUE, SAISIE_PRELEV } from '../../src/shell/recordTemplates';
import type { CHAMP_FORM } from '../../src/screens/types';

const navigation = vi.hoisted(() => ({ Showpage: vi.fn(), goBACK: vi.fn() }));
vi.mock('../../src/shell/navigation', async (original) => ({
  ...(await original<typeof import('../../src/shell/navigation')>()),
  Showpage: navigation.Showpage,
  goBACK: navigation.goBACK,
}));
vi.mock('../../src/shell/feedback', async () => (await import('../shell/fakeFeedback')).fakeFeedbackModule());

const { checkIFespecePOURajout, formActions, messageJOURnonCHASSE, updateETcheckNOMjour } = await import('../../src/screens/formFields');
await import('../../src/screens/formBuilder');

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
