// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, setupTestDevice } from '../helpers';
import { state } from '../../src/core/state';

let topTitle = 'home';
const resetToPage = vi.fn((_name: string, options: { callback?: () => void }) => {
  topTitle = 'home';
  options.callback?.();
  return Promise.resolve(null);
});

vi.mock('../../src/core/navigation', () => ({
  Showpage: vi.fn(),
  gotoGPS: vi.fn(),
  fn: { load: vi.fn(), open: vi.fn() },
  afficheNAVIGATORpagesENCOURS: vi.fn(() => topTitle),
  myNavigator: () => ({ resetToPage }),
}));
vi.mock('../../src/app/prepareFORM', () => ({ prepareFORM: vi.fn() }));
vi.mock('../../src/sync/identification', () => ({ NONIDENTIFIE: vi.fn(() => false) }));
vi.mock('../../src/sync/rights', () => ({ checkDROITS: vi.fn(() => true), checkNIVEAU: vi.fn(() => true) }));
vi.mock('../../src/records/recordModel', async (original) => ({
  // The question before an observation in progress is replaced is the module's own.
  avantREMPLACERencours: (await original<typeof import('../../src/records/recordModel')>()).avantREMPLACERencours,
  askNEWprelev: vi.fn(),
  askNEWbattue: vi.fn(),
  askNEWposte: vi.fn(),
  askNEWinciv: vi.fn(),
}));
vi.mock('../../src/zones/alertMode', () => ({ openZONE_V: vi.fn() }));
vi.mock('../../src/core/feedback', () => ({ AFFICHEinfo: vi.fn() }));
vi.mock('../../src/ui/actionSheet', () => ({ openActionSheet: vi.fn(async () => -1) }));
vi.mock('../../src/records/observations', () => ({ openOBS: vi.fn() }));
vi.mock('../../src/records/counting', () => ({
  etapeSUIVANTE: vi.fn(),
  CONFIRMdelCOMPTAGE: vi.fn(),
  continuerCOMPTAGE: vi.fn(),
  nouveauCOMPTAGE: vi.fn(),
}));

const { runMENU, menuCOMPTAGE, TITRE_COMPTAGE_TERMINE, SUITE_NON_TRANSMIS } = await import('../../src/app/menus');
const navigation = await import('../../src/core/navigation');
const { prepareFORM } = await import('../../src/app/prepareFORM');
const { NONIDENTIFIE } = await import('../../src/sync/identification');
const { checkDROITS, checkNIVEAU } = await import('../../src/sync/rights');
const recordModel = await import('../../src/records/recordModel');
const { openZONE_V } = await import('../../src/zones/alertMode');
const { AFFICHEinfo } = await import('../../src/core/feedback');
const { openActionSheet } = await import('../../src/ui/actionSheet');
const { openOBS } = await import('../../src/records/observations' as string) as { openOBS: ReturnType<typeof vi.fn> };
const counting = await import('../../src/records/counting');

beforeEach(() => {
  setupTestDevice();
  vi.clearAllMocks();
  topTitle = 'home';
});

describe('the main menu', () => {
  it.each([
    ['doADMINdatasOBS', 'datas', 'ADMINdatasOBS'],
    ['doADMINdatasINCIV', 'datas', 'ADMINdatasINCIV'],
    ['doADMINdatasPOSTES', 'datas', 'ADMINdatasPOSTES'],
    ['doADMINdatasUSERS', 'datas', 'ADMINdatasUSERS'],
    ['doADMINusers', 'datas', 'ADMINdatasUSERS'],
    ['doADMINdatasPRELEV', 'datas', 'ADMINdatasPRELEV'],
    ['doADMINdatasBATTUES', 'datas', 'ADMINdatasBATTUES'],
    ['doADMINmessages', 'parametres', 'ADMINmessages'],
    ['doADMINmessagesDATAS', 'parametres', 'ADMINmessagesDATAS'],
    ['doADMINinfosnews', 'parametres', 'ADMINinfosnews'],
    ['doADMINkml', 'parametres', 'ADMINkml'],
    ['doADMINguide', 'guide', 'ADMINguide_pratique'],
  ])('%s checks the %s rights then opens %s', async (choix, section, page) => {
    await runMENU(choix);
    expect(checkDROITS).toHaveBeenCalledWith(section);
    expect(navigation.fn.load).toHaveBeenCalledWith(page);
  });

  it('doADMINalertes opens its page without any rights check', async () => {
    await runMENU('doADMINalertes');
    expect(checkDROITS).not.toHaveBeenCalled();
    expect(navigation.fn.load).toHaveBeenCalledWith('ADMINalertes');
  });

  it('a refused rights check leaves the home page and opens nothing', async () => {
    vi.mocked(checkDROITS).mockReturnValueOnce(false);
    await runMENU('doADMINkml');
    expect(navigation.fn.load).not.toHaveBeenCalled();
    expect(navigation.Showpage).not.toHaveBeenCalled();
  });

  it.each(['carteObs', 'OBSvivant', 'doADMINkml', 'identification'])('%s by a user who is not signed in does nothing more', async (choix) => {
    vi.mocked(NONIDENTIFIE).mockReturnValueOnce(true);
    await runMENU(choix);
    expect(navigation.fn.load).not.toHaveBeenCalled();
    expect(navigation.gotoGPS).not.toHaveBeenCalled();
    expect(openOBS).not.toHaveBeenCalled();
  });

  it('carteObs from a record sheet goes home without animation, prepares it, then opens the map of every observation', async () => {
    topTitle = 'detail_obs';
    await runMENU('carteObs');
    expect(resetToPage).toHaveBeenCalledWith('home', expect.objectContaining({ animation: 'none' }));
    expect(prepareFORM).toHaveBeenCalledWith('home');
    expect(state.type_saisie_ENCOURS).toBe('obs');
    expect(state.GPSselectOUconsultouPOSTEouPOSTES).toBe(7);
    expect(navigation.gotoGPS).toHaveBeenCalledWith(0);
  });

  it.each([
    ['OBSvivant', 'VIVANT'],
    ['OBSmort', 'MORT'],
    ['OBSindice', 'INDICE'],
  ])('%s empties the observation in hand and starts one of kind %s', async (choix, typ) => {
    state.obsENCOURS.espece = 'RENARD';
    await runMENU(choix);
    expect(state.obsENCOURS.espece).not.toBe('RENARD');
    expect(openOBS).toHaveBeenCalledWith(typ);
  });

  it.each([
    ['Garder', 1, undefined, true],
    ['Abandonner', 0, undefined, true],
    ['Annuler', 0, 'RENARD', false],
  ])('an observation in progress is not emptied without asking; "%s" keeps %s in the history', async (answer, kept, inHand, started) => {
    Object.assign(state.obsENCOURS, { etat: 1, espece: 'RENARD', ref: 'm1-5' });
    await runMENU('OBSvivant');
    expect(openOBS).not.toHaveBeenCalled();
    const button = Array.from(document.querySelectorAll<HTMLButtonElement>('.ui-confirm button')).find((b) => b.textContent === answer);
    button?.click();
    expect(state.obsHISTORIQUE).toHaveLength(kept);
    if (kept === 1) expect(state.obsHISTORIQUE[0]).toMatchObject({ etat: 1, espece: 'RENARD' });
    expect(inHand === undefined ? state.obsENCOURS.espece !== 'RENARD' : state.obsENCOURS.espece === inHand).toBe(true);
    expect(vi.mocked(openOBS).mock.calls.length > 0).toBe(started);
  });

  it.each([
    ['historiqueObs', 'obs', 'historiqueObs'],
    ['new_profil', 'profil', 'new_profil'],
  ])('%s sets the kind in hand to %s and opens %s', async (choix, kind, page) => {
    // The profile page is built from the stored form definition.
    state.USER_CONFIG_FORM_PROFIL = [{ chp: 'login', typ: 'email', etp: '1' }] as typeof state.USER_CONFIG_FORM_PROFIL;
    await runMENU(choix);
    expect(state.type_saisie_ENCOURS).toBe(kind);
    expect(navigation.Showpage).toHaveBeenCalledWith(page);
  });

  it('identification opens its page through the menu hook, and an unknown code does nothing', async () => {
    await runMENU('identification');
    expect(navigation.fn.load).toHaveBeenCalledWith('identification');
    vi.clearAllMocks();
    await runMENU('inconnu');
    expect(NONIDENTIFIE).not.toHaveBeenCalled();
    expect(navigation.fn.load).not.toHaveBeenCalled();
  });
});

describe('the side menu choices', () => {
  it.each([
    ['new_prelev', 'prelev', 'askNEWprelev'],
    ['new_battue', 'battue', 'askNEWbattue'],
    ['new_poste', 'postes', 'askNEWposte'],
    ['new_inciv', 'inciv', 'askNEWinciv'],
  ] as const)('%s checks the %s section with its delay rule, then %s starts the record', async (choix, section, start) => {
    await runMENU(choix);
    expect(checkDROITS).toHaveBeenCalledWith(section);
    expect(recordModel[start]).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['historiquePrelev', 'prelev', 'prelev'],
    ['historiqueBattue', 'battue', 'battue'],
    ['historiquePoste', 'postes', 'poste'],
    ['historiqueInciv', 'inciv', 'inciv'],
  ])('%s checks the level of %s only, sets the kind in hand %s and opens its page', async (choix, section, kind) => {
    state.type_saisie_ENCOURS = 'zone';
    await runMENU(choix);
    expect(checkNIVEAU).toHaveBeenCalledWith(section);
    expect(checkDROITS).not.toHaveBeenCalled();
    expect(state.type_saisie_ENCOURS).toBe(kind);
    expect(navigation.Showpage).toHaveBeenCalledWith(choix);
  });

  it.each([
    ['new_prelev', checkDROITS, () => recordModel.askNEWprelev],
    ['historiqueInciv', checkNIVEAU, () => navigation.Showpage],
  ])('a refused %s opens nothing', async (choix, gate, opener) => {
    vi.mocked(gate).mockReturnValueOnce(false);
    await runMENU(choix);
    expect(opener()).not.toHaveBeenCalled();
  });

  it.each(['new_prelev', 'historiqueBattue', 'menuCOMPTAGE'])('%s by a user who is not signed in opens nothing', async (choix) => {
    vi.mocked(NONIDENTIFIE).mockReturnValueOnce(true);
    state.etatCOMPTAGE = 0;
    await runMENU(choix);
    expect(recordModel.askNEWprelev).not.toHaveBeenCalled();
    expect(navigation.Showpage).not.toHaveBeenCalled();
    expect(AFFICHEinfo).not.toHaveBeenCalled();
  });

  it('menuCOMPTAGE opens the counting menu of the count in hand', async () => {
    state.etatCOMPTAGE = 0;
    await runMENU('menuCOMPTAGE');
    expect(AFFICHEinfo).toHaveBeenCalledWith(expect.anything(), 'Le comptage est vide...');
  });

  it('menuZoneV skips the identity test and asks for the background-location consent', async () => {
    vi.mocked(NONIDENTIFIE).mockReturnValue(true);
    await runMENU('menuZoneV');
    expect(NONIDENTIFIE).not.toHaveBeenCalled();
    expect(openZONE_V).toHaveBeenCalledTimes(1);
    vi.mocked(NONIDENTIFIE).mockReturnValue(false);
  });

  it('a side-menu choice from another page goes home first', async () => {
    topTitle = 'detail_prelev';
    await runMENU('new_battue');
    expect(resetToPage).toHaveBeenCalledWith('home', expect.objectContaining({ animation: 'none' }));
    expect(prepareFORM).toHaveBeenCalledWith('home');
    expect(recordModel.askNEWbattue).toHaveBeenCalledTimes(1);
  });
});

describe('the counting menu', () => {
  it('an empty count shows its message box', async () => {
    state.etatCOMPTAGE = 0;
    await menuCOMPTAGE();
    expect(AFFICHEinfo).toHaveBeenCalledWith(expect.anything(), 'Le comptage est vide...');
    expect(openActionSheet).not.toHaveBeenCalled();
  });

  it.each([
    [1, undefined, ['Valider le comptage', 'Annuler le comptage', 'Fermer']],
    [2, 'Le comptage est validé, que souhaitez-vous faire ?', ['Poursuivre le comptage', 'Terminer le comptage', 'Annuler le comptage', 'Voir les totaux', 'Fermer']],
    [4, TITRE_COMPTAGE_TERMINE + SUITE_NON_TRANSMIS, ['Voir les totaux', 'Commencer un nouveau comptage', 'Fermer']],
    [6, TITRE_COMPTAGE_TERMINE, ['Voir les totaux', 'Commencer un nouveau comptage', 'Fermer']],
  ])('state %s opens the sheet titled %s with its entries in order', async (etat, titre, labels) => {
    state.etatCOMPTAGE = etat;
    await menuCOMPTAGE();
    const options = vi.mocked(openActionSheet).mock.calls[0][0];
    expect(options.title).toBe(titre);
    expect(options.buttons.map((b) => (typeof b === 'string' ? b : b.label))).toEqual(labels);
    expect(SUITE_NON_TRANSMIS).toContain('pas été complétement transmis');
  });

  it.each([
    [1, 0, () => expect(counting.etapeSUIVANTE).toHaveBeenCalledWith(2)],
    [1, 1, () => expect(counting.CONFIRMdelCOMPTAGE).toHaveBeenCalledWith('temp')],
    [2, 0, () => expect(counting.continuerCOMPTAGE).toHaveBeenCalled()],
    [2, 1, () => expect(navigation.Showpage).toHaveBeenCalledWith('resume_comptage')],
    [5, 1, () => expect(counting.nouveauCOMPTAGE).toHaveBeenCalled()],
  ])('in state %s the entry %s runs its action', async (etat, index, check) => {
    state.etatCOMPTAGE = etat;
    vi.mocked(openActionSheet).mockResolvedValueOnce(index);
    await menuCOMPTAGE();
    check();
  });

  it.each([
    [2, 3],
    [2, -1],
  ])('in state %s the choice %s (totals, or a tap beside) closes and does nothing else', async (etat, index) => {
    state.etatCOMPTAGE = etat;
    vi.mocked(openActionSheet).mockResolvedValueOnce(index);
    await menuCOMPTAGE();
    await flushPromises();
    for (const operation of Object.values(counting)) expect(operation).not.toHaveBeenCalled();
    expect(navigation.Showpage).not.toHaveBeenCalled();
  });

  it.each([-1, Number.NaN, 'x'])('the state %s opens nothing', async (etat) => {
    (state as { etatCOMPTAGE: unknown }).etatCOMPTAGE = etat;
    await menuCOMPTAGE();
    expect(openActionSheet).not.toHaveBeenCalled();
    expect(AFFICHEinfo).not.toHaveBeenCalled();
  });
});
