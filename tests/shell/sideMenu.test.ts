// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setupTestDevice, type MemoryControls } from '../helpers';
import { state } from '../../src/shell/state';
import { defineTemplate } from '../../src/ui/templates';
import { mountShell } from '../../src/shell/sideMenu';
import { fn } from '../../src/shell/navigation';
import { showDialog } from '../../src/shell/feedback';
import { tryZopenHTMLmaisonVdept } from '../../src/shell/content';
import { getSYNCHROinfos } from '../../src/sync/config';

// Vitest hoists these vi.mock calls above the imports, so the shell modules loaded at the top
// already receive the stubs.
vi.mock('../../src/screens/prepareFORM', () => ({ prepareFORM: vi.fn() }));
vi.mock('../../src/map/geolocStop', () => ({ STOPgeoloc: vi.fn() }));
vi.mock('../../src/sync/config', () => ({ getSYNCHROinfos: vi.fn(async () => undefined) }));
vi.mock('../../src/shell/content', () => ({ tryZopenHTMLmaisonVdept: vi.fn() }));

let device: MemoryControls;
/**
 * A document without a splitter reads as closed, because the missing class list falls back to
 * false.
 */
const menuOpen = (): boolean => document.querySelector('.ui-splitter')?.classList.contains('is-open') ?? false;
/**
 * Compares the whole text of each button. A label that matches nothing gives undefined behind the
 * cast, and the click that follows then throws.
 */
const entry = (label: string): HTMLButtonElement =>
  [...document.querySelectorAll<HTMLButtonElement>('#menu button')].find((button) => button.textContent === label) as HTMLButtonElement;

beforeEach(() => {
  device = setupTestDevice();
  // Drops the calls recorded by earlier tests but leaves stub implementations in place.
  vi.clearAllMocks();
  defineTemplate('home', '<p>Accueil</p>');
  // The tests share one document, so the shell mounted by the previous test has to go first;
  // otherwise a lookup by id could return its elements instead of the new ones.
  document.body.replaceChildren();
  const root = document.createElement('div');
  document.body.append(root);
  mountShell(root);
});

afterEach(() => defineTemplate('home', null));

describe('the side menu', () => {
  it('lists its entries in order, two of them hidden, then the version line', () => {
    const menu = document.getElementById('menu') as HTMLElement;
    expect(menu.style.width).toBe('220px');
    // textContent ignores the hidden attribute, so the two hidden entries appear here as well. The
    // eight items are six labelled entries, an empty one and the version line.
    expect([...menu.querySelectorAll('li')].map((item) => item.textContent)).toEqual([
      'Mode Alertes',
      "A propos de l'application",
      "Mode d'emploi",
      "Conditions d'utilisation",
      'Changer de département',
      'Quitter',
      '',
      'v3.0.40',
    ]);
    expect(document.getElementById('btnMENUchangeDEPT')?.hidden).toBe(true);
    expect(document.getElementById('MENUquit')?.hidden).toBe(true);
    expect(document.getElementById('btnMENUalertes')?.hidden).toBe(false);
    expect(menu.querySelectorAll('svg.ui-icon')).toHaveLength(6);
    expect(menu.querySelector('.ui-menu-version button')).toBeNull();
  });

  it.each([
    ["A propos de l'application", 'apropos'],
    ["Mode d'emploi", 'mode_emploi'],
    ["Conditions d'utilisation", 'rgpd'],
  ])('"%s" closes the menu, then opens the content page %s', (label, document) => {
    fn.open();
    // The stub samples the menu at the moment it is called. Starting from true, the variable can
    // only become false through a call made once the menu had closed, which a check after the
    // click could not prove.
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
    // This entry is hidden after mounting, but click() runs an element's handlers whether or not
    // it is visible.
    entry('Changer de département').click();
    expect(menuOpen()).toBe(false);
    expect(state.USER_REF_FEDE).toBe('-1');
    expect(getSYNCHROinfos).toHaveBeenCalledWith(1);
    // The value '-1' may live in memory only, so the device store and both web storages are
    // searched for the key.
    expect(device.store.has('USER_REF_FEDE')).toBe(false);
    expect(device.localStorage.contents()).not.toHaveProperty('USER_REF_FEDE');
    expect(device.sessionStorage.contents()).not.toHaveProperty('USER_REF_FEDE');
  });

  it('closes on Escape and on a tap on the backdrop, and moves the focus into the menu when it opens', () => {
    fn.open();
    expect(document.getElementById('menu')?.contains(document.activeElement)).toBe(true);
    // The key event goes to the document itself, so closing does not depend on which element has
    // the focus.
    document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' }));
    expect(menuOpen()).toBe(false);
    fn.open();
    (document.querySelector('.ui-splitter-mask') as HTMLElement).click();
    expect(menuOpen()).toBe(false);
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
    // Opens the dialog directly, without passing through the menu, so this test covers the buttons
    // alone.
    showDialog('dialogQUITTERappli');
    button('Non').click();
    expect(dialog().hidden).toBe(true);
    // The device is new for each test, so the exit count starts from zero here and reaches 1 only
    // through "Oui".
    expect(device.lifecycle.exitCount).toBe(0);
  });

  it('"Oui" hides it and ends the application', () => {
    showDialog('dialogQUITTERappli');
    button('Oui').click();
    expect(dialog().hidden).toBe(true);
    expect(device.lifecycle.exitCount).toBe(1);
  });
});
