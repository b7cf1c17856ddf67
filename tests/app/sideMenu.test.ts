// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setupTestDevice, type MemoryControls } from '../helpers';
import { state } from '../../src/core/state';
import { defineTemplate } from '../../src/ui/templates';
import { mountShell } from '../../src/app/sideMenu';
import { fn } from '../../src/core/navigation';
import { showDialog } from '../../src/core/feedback';
import { tryZopenHTMLmaisonVdept } from '../../src/sync/content';
import { getSYNCHROinfos } from '../../src/sync/config';
import { ENTREES_MENU } from '../../src/app/menuEntries';
import type { CONFIG_APPLI } from '../../src/core/types/sync';
import { signalIDENTITE } from '../../src/core/identityEvent';

vi.mock('../../src/app/prepareFORM', () => ({ prepareFORM: vi.fn() }));
vi.mock('../../src/core/geolocStop', () => ({ STOPgeoloc: vi.fn() }));
vi.mock('../../src/sync/config', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../../src/sync/config')>()),
  getSYNCHROinfos: vi.fn(async () => undefined),
}));
vi.mock('../../src/sync/content', () => ({ tryZopenHTMLmaisonVdept: vi.fn() }));
vi.mock('../../src/app/menus', () => ({ runMENU: vi.fn(async () => undefined) }));

let device: MemoryControls;
const menuOpen = (): boolean => document.querySelector('.ui-splitter')?.classList.contains('is-open') ?? false;
const entry = (label: string): HTMLButtonElement =>
  [...document.querySelectorAll<HTMLButtonElement>('#menu button')].find((button) => button.textContent === label) as HTMLButtonElement;

beforeEach(() => {
  device = setupTestDevice();
  vi.clearAllMocks();
  defineTemplate('home', '<p>Accueil</p>');
  document.body.replaceChildren();
  const root = document.createElement('div');
  document.body.append(root);
  mountShell(root);
});

afterEach(() => defineTemplate('home', null));

describe('the side menu', () => {
  it('lists its entries in order, two of them hidden, then the ways in, then the version line', () => {
    const menu = document.getElementById('menu') as HTMLElement;
    expect(menu.style.width).toBe('220px');
    expect([...menu.querySelectorAll('li')].map((item) => item.textContent)).toEqual([
      "A propos de l'application",
      "Mode d'emploi",
      "Conditions d'utilisation",
      'Changer de département',
      'Quitter',
      '',
      ...ENTREES_MENU.map((entree) => entree.texte),
      '',
      'v3.0.40',
    ]);
    expect(document.getElementById('btnMENUchangeDEPT')?.hidden).toBe(true);
    expect(document.getElementById('MENUquit')?.hidden).toBe(true);
    expect(menu.querySelectorAll('svg.ui-icon')).toHaveLength(5 + ENTREES_MENU.length);
    expect(menu.querySelector('.ui-menu-version button')).toBeNull();
  });

  it.each([
    ["A propos de l'application", 'apropos'],
    ["Mode d'emploi", 'mode_emploi'],
    ["Conditions d'utilisation", 'rgpd'],
  ])('"%s" closes the menu, then opens the content page %s', (label, document) => {
    fn.open();
    let openWhenCalled = true;
    vi.mocked(tryZopenHTMLmaisonVdept).mockImplementation(() => {
      openWhenCalled = menuOpen();
    });
    entry(label).click();
    expect(tryZopenHTMLmaisonVdept).toHaveBeenCalledWith(document);
    expect(openWhenCalled).toBe(false);
  });

  it('"Changer de département" asks again for the configuration with the département to choose, unsaved', () => {
    state.USER_REF_FEDE = '74';
    fn.open();
    entry('Changer de département').click();
    expect(menuOpen()).toBe(false);
    expect(state.USER_REF_FEDE).toBe('-1');
    expect(getSYNCHROinfos).toHaveBeenCalledWith(1);
    expect(device.store.has('USER_REF_FEDE')).toBe(false);
    expect(device.localStorage.contents()).not.toHaveProperty('USER_REF_FEDE');
    expect(device.sessionStorage.contents()).not.toHaveProperty('USER_REF_FEDE');
  });

  it('closes on Escape and on a tap on the backdrop, and moves the focus into the menu when it opens', () => {
    fn.open();
    expect(document.getElementById('menu')?.contains(document.activeElement)).toBe(true);
    document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' }));
    expect(menuOpen()).toBe(false);
    fn.open();
    (document.querySelector('.ui-splitter-mask') as HTMLElement).click();
    expect(menuOpen()).toBe(false);
  });
});

describe('the ways into the zones and the records', () => {
  const shown = (): string[] =>
    [...document.querySelectorAll<HTMLButtonElement>('#menu button[data-menu]')].filter((b) => !b.hidden).map((b) => b.dataset.menu ?? '');
  const signIn = (droits: string, config: Record<string, unknown>): void => {
    state.USER_LOGIN = 'someone';
    state.USER_JWT = 'token';
    state.USER_DROITS = droits;
    state.USER_CONFIG_APPLI = [config as CONFIG_APPLI];
  };
  // The fixture's sections: team (1) and holder (2) records, super-administrator (5) data and settings.
  const config = { DRTobs: '3', DRTprelev: 3, DRTbattue: '2', DRTinciv: '3', DRTpostes: '2', DRTdatas: '5', DRTparametres: 5, DRTguide: '9' };
  const RECORDS = ['new_prelev', 'historiquePrelev'];
  const HUNTS = ['new_battue', 'historiqueBattue', 'new_poste', 'historiquePoste'];
  const OBS = ['OBSvivant', 'OBSmort', 'OBSindice', 'historiqueObs', 'carteObs'];
  const DATAS = ['doADMINdatasOBS', 'doADMINdatasINCIV', 'doADMINdatasPOSTES', 'doADMINdatasUSERS', 'doADMINdatasPRELEV', 'doADMINdatasBATTUES'];
  const PARAMS = ['doADMINmessages', 'doADMINmessagesDATAS', 'doADMINinfosnews', 'doADMINkml'];
  const COMMON = ['new_inciv', 'historiqueInciv', 'menuCOMPTAGE', 'new_profil', 'doADMINalertes'];

  it.each([
    ['nobody signed in', null, []],
    ['a team member (1)', '1', [...OBS, ...RECORDS, ...COMMON]],
    ['a holder (2)', '2', [...OBS, ...RECORDS, ...HUNTS, ...COMMON]],
    ['a super-administrator (5)', '5', [...OBS, ...RECORDS, ...HUNTS, ...COMMON, ...DATAS, ...PARAMS]],
  ])('for %s the menu shows Identification, the zones menu and what the rights open', (_who, droits, codes) => {
    if (droits !== null) signIn(droits, config);
    fn.open();
    expect(shown().sort()).toEqual(['identification', 'menuZoneV', ...codes].sort());
    // The practical guide is switched off (9), for every level.
    expect(shown()).not.toContain('doADMINguide');
  });

  it('follows the sign-in and the sign-out without waiting for the menu to open', () => {
    expect(shown()).toEqual(['identification', 'menuZoneV']);
    signIn('2', config);
    signalIDENTITE();
    expect(shown()).toContain('new_battue');
    state.USER_JWT = '';
    signalIDENTITE();
    expect(shown()).toEqual(['identification', 'menuZoneV']);
  });

  it('an entry closes the menu, then hands its code to the main menu', async () => {
    const { runMENU } = await import('../../src/app/menus');
    signIn('1', config);
    fn.open();
    (document.querySelector('#menu button[data-menu="new_prelev"]') as HTMLButtonElement).click();
    expect(menuOpen()).toBe(false);
    await vi.waitFor(() => expect(runMENU).toHaveBeenCalledWith('new_prelev'));
  });

  it('every code of the menu is a main-menu choice', async () => {
    const { CHOIX_MENU } = await vi.importActual<typeof import('../../src/app/menus')>('../../src/app/menus');
    for (const entree of ENTREES_MENU) expect(Object.hasOwn(CHOIX_MENU, entree.code), entree.code).toBe(true);
  });
});

describe('the quit dialog', () => {
  const dialog = (): HTMLElement => document.getElementById('dialogQUITTERappli') as HTMLElement;
  const button = (label: string): HTMLButtonElement =>
    [...dialog().querySelectorAll('button')].find((candidate) => candidate.textContent === label) as HTMLButtonElement;

  it('"Quitter" opens the alert dialog with an empty title, the question, "Non" and "Oui"', () => {
    fn.open();
    entry('Quitter').click();
    expect(menuOpen()).toBe(false);
    expect(dialog().hidden).toBe(false);
    expect(dialog().getAttribute('role')).toBe('alertdialog');
    expect(document.getElementById('titreQUITnomAPP')?.textContent).toBe('');
    expect(dialog().textContent).toContain("Voulez-vous quitter l'application ?");
    expect([...dialog().querySelectorAll('button')].map((candidate) => candidate.textContent)).toEqual(['Non', 'Oui']);
    expect(dialog().contains(document.activeElement)).toBe(true);
  });

  it('"Non" hides it and the application goes on', () => {
    showDialog('dialogQUITTERappli');
    button('Non').click();
    expect(dialog().hidden).toBe(true);
    expect(device.lifecycle.exitCount).toBe(0);
  });

  it('"Oui" hides it and ends the application', () => {
    showDialog('dialogQUITTERappli');
    button('Oui').click();
    expect(dialog().hidden).toBe(true);
    expect(device.lifecycle.exitCount).toBe(1);
  });
});
