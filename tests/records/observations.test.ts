// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, setupTestDevice } from '../helpers';
import { feedback } from '../core/fakeFeedback';
import { state } from '../../src/core/state';
import type { ConfirmDialogOptions } from '../../src/ui/dialogs';
import type { CONFIG_APPLI } from '../../src/core/types/sync';

vi.mock('../../src/core/feedback', async () => (await import('../core/fakeFeedback')).fakeFeedbackModule());
vi.mock('../../src/core/navigation', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../../src/core/navigation')>()),
  Showpage: vi.fn(),
  BringPageTop: vi.fn(),
}));
vi.mock('../../src/core/links', () => ({ Zopen: vi.fn() }));
vi.mock('../../src/sync/rights', () => ({ checkDROITS: vi.fn(() => true) }));
vi.mock('../../src/sync/identification', () => ({ NONIDENTIFIE: vi.fn(() => false) }));
vi.mock('../../src/map/geoloc', () => ({ getFirstLocation: vi.fn() }));
const dialogs: ConfirmDialogOptions[] = [];
vi.mock('../../src/ui/dialogs', () => ({
  confirmDialog: vi.fn((options: ConfirmDialogOptions) => {
    dialogs.push(options);
    return { element: document.createElement('div'), close: () => undefined, isOpen: () => true };
  }),
}));

const { Showpage, BringPageTop } = await import('../../src/core/navigation');
const { checkDROITS } = await import('../../src/sync/rights');
const { NONIDENTIFIE } = await import('../../src/sync/identification');
const { getFirstLocation } = await import('../../src/map/geoloc');
const obs = await import('../../src/records/observations');
const { SAISIE_OBS } = await import('../../src/core/recordTemplates');

const ORIGINE_MS = 1546304461 * 1000;

function config(extra: Record<string, unknown> = {}): void {
  state.USER_CONFIG_APPLI = [{
    modeOBS: 'tolvarine',
    MORT_NB_MULTIPLE: 'Combien ?;2 à 5;6-10;plus de 10',
    OBS_TYPE_GROUPE: 'Type du groupe ?;Harde;Compagnie',
    OBS_TYPE_INFRA: "Type d\\'infrastructure ?;Route;Voie ferrée",
    OBS_FREQ_PASSAGE: 'Fréquence de passage ?;Faible;Forte',
    MORT_PREDATEUR: 'Prédateur présumé ?;Loup;Renard',
    MORT_DECLARATION: 'Déclaration faite ?;Oui;Non',
    MORT_AUTRES_RAISON: 'Autre raison ?;Maladie;Inconnue',
    ...extra,
  } as unknown as CONFIG_APPLI];
}

function dernier(): ConfirmDialogOptions {
  const d = dialogs.at(-1);
  if (d === undefined) throw new Error('aucun dialogue');
  return d;
}

function tap(texte: string): void {
  const bouton = dernier().buttons.find((b) => b.text === texte);
  if (bouton === undefined) throw new Error(`pas de bouton ${texte}`);
  bouton.action?.();
}

beforeEach(() => {
  setupTestDevice();
  feedback.reset();
  dialogs.length = 0;
  vi.mocked(Showpage).mockClear();
  vi.mocked(BringPageTop).mockClear();
  vi.mocked(getFirstLocation).mockClear();
  vi.mocked(checkDROITS).mockReturnValue(true);
  vi.mocked(NONIDENTIFIE).mockReturnValue(false);
  state.obsENCOURS = SAISIE_OBS();
  state.USER_REF_MEMBRE = '42';
  state.USER_PROFIL = { entite: 'ACCA X' };
  state.type_saisie_ENCOURS = 'zone';
  config();
  document.body.replaceChildren();
});

describe('starting an observation', () => {
  it('the simple mode starts a simple observation at once and opens the single species page', async () => {
    config({ modeOBS: 'corvandisSIMPLE' });
    obs.RUNcreerOBS();
    await vi.waitFor(() => expect(getFirstLocation).toHaveBeenCalled());
    expect(dialogs).toHaveLength(0);
    expect(state.obsENCOURS).toMatchObject({ type: 'S', cause_mort: '0', indice: '0', user_id: '42', entite: 'ACCA X' });
    expect(Showpage).toHaveBeenCalledWith('obs_especeSIMPLE');
    expect(getFirstLocation).toHaveBeenCalledWith(1);
  });

  it('the kind dialog offers the three kinds, then cancel', () => {
    obs.RUNcreerOBS();
    expect(dernier().title).toBe("Observation d'animaux vivants, morts ou indices de présence ?");
    expect(dernier().buttons.map((b) => [b.text, b.btnClass])).toEqual([
      ['Vivants', 'green'], ['Morts', 'red'], ['Indices', 'dark'], ['Annuler', undefined],
    ]);
    tap('Indices');
    expect(Showpage).toHaveBeenCalledWith('obs_especeINDICE');
  });

  it.each([
    ['MORT', 'M', '', '0', 'obs_especeMORT'],
    ['INDICE', 'I', '0', '', 'obs_especeINDICE'],
    ['VIVANT', 'V', '0', '0', 'obs_especeVIVANT'],
  ])('kind %s keeps type %s, cause "%s", sign "%s" and opens %s', (kind, type, cause, indice, page) => {
    obs.openOBS(kind);
    expect(state.obsENCOURS).toMatchObject({ type, cause_mort: cause, indice });
    expect(Showpage).toHaveBeenCalledWith(page);
    expect(state.markENCOURS).toBe(0);
  });

  it('stamps the creation day without leading zeros and the hours on two digits', () => {
    obs.openOBS('VIVANT', new Date(2025, 2, 7, 9, 5));
    expect(state.obsENCOURS).toMatchObject({ date_crea: '2025-3-7', heure_crea: '09:05', heure: '09:05', date: '2025-03-07' });
  });

  it.each([
    [100400, '42-100'],
    [100500, '42-101'],
    [100600, '42-101'],
    [0, '42-0'],
    [-5000, '42--5'],
  ])('%i ms after the origin gives the reference %s', (ms, ref) => {
    expect(obs.refOBS('42', ORIGINE_MS + ms)).toBe(ref);
  });

  it.each([
    [0, 'OBSERVATIONS'],
    [1, 'MES SAISIES'],
  ])('the own observation in progress blocks a start (sibling edition %i)', async (tolvarine, fin) => {
    const { edition } = await import('../../src/core/settings');
    const avant = edition.isTOLVARINE;
    (edition as { isTOLVARINE: 0 | 1 }).isTOLVARINE = tolvarine as 0 | 1;
    state.obsENCOURS = { ...SAISIE_OBS(), user_id: '42', etat: '2', espece: 'Cerf' };
    obs.openOBS('VIVANT');
    (edition as { isTOLVARINE: 0 | 1 }).isTOLVARINE = avant;
    expect(feedback.boxes.at(-1)?.text.endsWith(fin)).toBe(true);
    expect(state.obsENCOURS.espece).toBe('Cerf');
    expect(state.type_saisie_ENCOURS).toBe('obs');
    expect(Showpage).not.toHaveBeenCalled();
  });

  it("another member's observation in progress is replaced", () => {
    state.obsENCOURS = { ...SAISIE_OBS(), user_id: '7', etat: 1, espece: 'Cerf' };
    obs.openOBS('VIVANT');
    expect(state.obsENCOURS.espece).not.toBe('Cerf');
    expect(state.obsENCOURS.user_id).toBe('42');
  });

  it('a refused right or a missing identity starts nothing', () => {
    vi.mocked(checkDROITS).mockReturnValue(false);
    obs.RUNcreerOBS();
    obs.askFORtypeOBS();
    obs.openOBS('VIVANT');
    vi.mocked(checkDROITS).mockReturnValue(true);
    vi.mocked(NONIDENTIFIE).mockReturnValue(true);
    obs.openOBS('VIVANT');
    expect(dialogs).toHaveLength(0);
    expect(Showpage).not.toHaveBeenCalled();
    expect(state.type_saisie_ENCOURS).toBe('zone');
  });
});

describe('the species header', () => {
  it.each([
    ['tolvarine', 'I', 'Indice de présence', 'indice', 'obs_especeINDICE'],
    ['tolvarine', 'S', '', '', 'obs_especeSIMPLE'],
    ['', 'V', '', 'vivant', 'obs_especeSIMPLE'],
  ])('mode "%s" type %s: title line "%s", picture "%s", Modifier opens %s', (mode, type, ligne2, suffixe, page) => {
    config({ modeOBS: mode });
    document.body.innerHTML = '<h1 id="title_new_obs"></h1>';
    state.obsENCOURS = { ...SAISIE_OBS(), type, espece: '<b>Cerf</b>' };
    const entete = obs.updateTITREobs();
    expect(document.getElementById('title_new_obs')?.textContent).toBe(`Observation${ligne2}`);
    expect(entete.querySelector('.obsTITREnom')?.textContent).toBe('<b>Cerf</b>');
    expect(entete.querySelector('img')?.getAttribute('src')).toBe(`img/icons/ficheESPECE${suffixe}.png`);
    entete.querySelector('button')?.click();
    expect(BringPageTop).toHaveBeenCalledWith(page);
  });
});

describe('the cause of death', () => {
  beforeEach(() => {
    document.body.innerHTML =
      '<div id="RESUMEcause_mort" hidden></div><input id="cause_mort"><input id="type_mort"><input id="info_mort">';
  });

  it('a first "Collision" leads through both of its lists and summarises them', () => {
    obs.askFORmortalite();
    expect(dernier().buttons.map((b) => b.text)).toEqual(['Collision', 'Prédation', 'Autres']);
    tap('Collision');
    expect(dernier().title).toBe("Type d'infrastructure ?");
    tap('Route');
    expect(dernier().title).toBe('Fréquence de passage ?');
    expect(document.getElementById('RESUMEcause_mort')?.textContent).toContain('Infrastucture : Route');
    tap('Forte');
    expect(state.obsENCOURS).toMatchObject({ cause_mort: 'Collision', type_mort: 'Route', info_mort: 'Forte' });
    expect((document.getElementById('info_mort') as HTMLInputElement).value).toBe('Forte');
    expect(document.getElementById('RESUMEcause_mort')?.textContent).toContain('Fréquence : Forte');
  });

  it('changing the infrastructure when a frequency is set asks nothing more', () => {
    state.obsENCOURS = { ...SAISIE_OBS(), cause_mort: 'Collision', type_mort: 'Route', info_mort: 'Forte' };
    obs.askFORmodifCAUSEmort('Collision');
    expect(dernier().buttons.map((b) => b.text)).toEqual(["Type d'infrastructure ?", 'Fréquence de passage ?', 'Annuler']);
    tap("Type d'infrastructure ?");
    tap('Voie ferrée');
    expect(dialogs).toHaveLength(2);
    expect(state.obsENCOURS).toMatchObject({ type_mort: 'Voie ferrée', info_mort: 'Forte' });
  });

  it('"Autres" stores "Autre" and its summary offers the other-reason list', () => {
    obs.askFORmortalite();
    tap('Autres');
    tap('Maladie');
    expect(state.obsENCOURS.cause_mort).toBe('Autre');
    const resume = document.getElementById('RESUMEcause_mort');
    expect(resume?.hidden).toBe(false);
    expect(resume?.textContent).toContain('Cause : Maladie');
    resume?.querySelector('button')?.click();
    expect(dernier().buttons.map((b) => b.text)).toEqual(['Autre raison ?', 'Annuler']);
  });

  it('a list absent from the configuration opens no dialog', () => {
    config({ MORT_PREDATEUR: undefined });
    obs.askFORtype_predation();
    expect(dialogs).toHaveLength(0);
  });
});

describe('the group of animals', () => {
  it('a group size sets the count, shows the entry and then the chosen type', () => {
    document.body.innerHTML = '<input id="nb" value="1"><button id="nb_1"></button><div id="DIVprofil_groupe" hidden></div>';
    obs.updateNB_MULTIPLE('5');
    expect(state.obsENCOURS.nb).toBe(5);
    expect((document.getElementById('nb') as HTMLInputElement).value).toBe('5');
    expect(document.getElementById('nb_1')?.textContent).toBe('5');
    expect(dernier().title).toBe('Type du groupe ?');
    tap('Harde');
    expect(state.obsENCOURS.profil_groupe).toBe('Harde');
    const ligne = document.getElementById('DIVprofil_groupe');
    expect(ligne?.hidden).toBe(false);
    expect(ligne?.textContent).toBe('Type du groupe : Harde');
  });

  it.each([
    ['2 à 5', 2],
    ['  -3x', -3],
    ['6-10', 6],
  ])('the entry "%s" counts %i', (entree, nombre) => {
    obs.updateNB_MULTIPLE(entree);
    expect(state.obsENCOURS.nb).toBe(nombre);
  });
});

describe('sex and age words', () => {
  it.each([
    ['F-M', 'Femelles+Mâles'],
    ['2', 'Les 2'],
    [2, 'Les 2'],
    ['?', 'Inconnu'],
    ['J+A', 'Jeunes+Adultes'],
    ['X', 'X'],
    ['', ''],
  ])('%s gives %s', (code, mots) => {
    expect(obs.translateABBREV(code)).toBe(mots);
  });
});

it('the form controls call the dialogs of this module', async () => {
  const { formActions } = await import('../../src/forms/formFields');
  formActions.askFORnbNB_MULTIPLE();
  await flushPromises();
  expect(dernier().title).toBe('Combien ?');
});
