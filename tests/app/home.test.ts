// @vitest-environment happy-dom
import '../ui/happyDomPurify';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, setupTestDevice, type MemoryControls } from '../helpers';
import type { EditionSettings } from '../../src/core/settings';
import { state } from '../../src/core/state';
import { mountShell } from '../../src/app/sideMenu';
import { afficheNAVIGATORpages, getCurrentPage, myNavigator, Showpage } from '../../src/core/navigation';
import { withIMAGES } from '../../src/app/home';
import { loadHOMEdepartement, updateAPPLIrubrique } from '../../src/sync/departement';
import { loadCARTEzones } from '../../src/map/zonesAround';
import { defineTemplate } from '../../src/ui/templates';
import logoSORLAINEtop from '../../src/img/logo-sorlaine-top.svg';

// Vitest hoists these two calls above the imports, so the shell and pages loaded afterwards
// already see the replacements. The map loader becomes a spy: tests count its calls and no map is
// built.
vi.mock('../../src/map/zonesAround', () => ({ loadCARTEzones: vi.fn() }));
vi.mock('../../src/app/prepareFORM', () => ({ prepareFORM: vi.fn() }));

/**
 * Replaced at each mount, so a test reads it only after its `beforeEach` has run. Canned replies
 * and recorded requests belong to that one device.
 */
let device: MemoryControls;

/**
 * The device comes first because the shell is mounted on top of it. The map spy is cleared since
 * its count would otherwise carry over and break the "called once" checks. Waiting for the
 * navigator to settle ensures that `top()` finds a finished page.
 */
async function mount(edition: Partial<EditionSettings>): Promise<void> {
  device = setupTestDevice({ edition });
  vi.mocked(loadCARTEzones).mockClear();
  document.body.replaceChildren();
  const root = document.createElement('div');
  document.body.append(root);
  mountShell(root);
  await myNavigator().settled();
}

/** The page on top of the navigator. */
function top(): HTMLElement {
  // An empty navigator gives undefined here; throwing fails the test at once rather than on a
  // later query.
  const page = myNavigator().topPage;
  if (page === undefined) throw new Error('no page');
  return page.element;
}

function tap(label: string): void {
  // The whole trimmed text must equal the label, and only the top page is searched, so a button of
  // the same name on a page underneath is not pressed.
  const button = [...top().querySelectorAll<HTMLButtonElement>('button')].find((b) => b.textContent?.trim() === label);
  if (button === undefined) throw new Error(`no button "${label}"`);
  button.click();
}

afterEach(() => {
  for (const name of ['home', 'homeBRIVANE', 'infos_generales_sorlaine']) defineTemplate(name, null);
});

describe('the public home', () => {
  beforeEach(() => mount({ isSORLAINE: 1, deptSORLAINE: '99' }));

  it('shows the edition logo and five buttons, each with its icon, then the two partner logos', () => {
    expect(top().querySelector<HTMLImageElement>('#logoHOMEtop')?.getAttribute('src')).toBe(logoSORLAINEtop);
    const labels = [...top().querySelectorAll('#cadreHOME > button')].map((b) => b.textContent?.trim());
    expect(labels).toEqual([
      'Jours et zones de chasse', 'Informations générales', 'Mentions légales', 'Contacts', 'English version',
    ]);
    expect(top().querySelectorAll('#cadreHOME > button svg')).toHaveLength(5);
    expect(top().querySelectorAll('#partenairesHOME img')).toHaveLength(2);
    // A `src` still starting with `img/` would be a template picture whose path was not replaced
    // by its bundled address.
    expect(top().querySelector('[src^="img/"]')).toBeNull();
  });

  it('opens the zones map from "Jours et zones de chasse"', () => {
    tap('Jours et zones de chasse');
    expect(loadCARTEzones).toHaveBeenCalledTimes(1);
  });

  // The suffix follows the département: an empty one gives `rgpd.html`, while `99` gives
  // `rgpd-99.html`.
  it.each([
    ['Mentions légales', '', '/infosAPPLI/rgpd.html'],
    ['Mentions légales', '99', '/infosAPPLI/rgpd-99.html'],
    ['Contacts', '99', '/infosAPPLI/contacts-99.html'],
    ['English version', '99', '/infosAPPLI/english-99.html'],
  ])('"%s" with the département %j asks for %s', async (label, dept, path) => {
    // Set after the mount, so the path has to be built at the tap. The edition keeps
    // `deptSORLAINE` at `99` even in the empty case, which shows that the suffix comes from this
    // state value.
    state.USER_REF_FEDE = dept;
    device.http.reply('getCONTENT', [{ ok: 1, content: '<p>x</p>' }]);
    tap(label);
    await flushPromises();
    expect(device.http.last('getCONTENT')?.form.u).toBe(path);
  });

  it('leads to the general information page, whose four buttons ask for their documents', async () => {
    state.USER_REF_FEDE = '99';
    device.http.reply('getCONTENT', [{ ok: 1, content: '<p>x</p>' }]);
    tap('Informations générales');
    await myNavigator().settled();
    expect(myNavigator().topPage?.name).toBe('infos_generales_sorlaine');
    expect(top().querySelector('h1')?.textContent).toBe('Infos générales');
    // The four taps follow each other without waiting, so the information page must stay on top
    // throughout. The list compared below then checks both the number and the order of the
    // requests.
    for (const label of ['Conseils aux promeneurs', 'La chasse en Sorlaine', "Numéros d'urgence", 'Réglement préféctoral']) {
      tap(label);
    }
    await flushPromises();
    expect(device.http.requestsNamed('getCONTENT').map((r) => r.form.u)).toEqual([
      '/infosAPPLI/conseils_promeneurs-99.html',
      '/infosAPPLI/brivane-99.html',
      '/infosAPPLI/numero_urgence-99.html',
      '/infosAPPLI/reglement_prefectoral-99.html',
    ]);
    tap('Retour');
    await myNavigator().settled();
    // One page left means that "Retour" removed the information page instead of stacking another
    // home.
    expect(afficheNAVIGATORpages()).toBe(1);
  });
});

describe('the multi-département home', () => {
  beforeEach(() => mount({ isSORLAINE: 0 }));

  it('starts on homeBRIVANE, which the navigator and the back button know as the home page', async () => {
    // The page is known as `home` although its content is the homeBRIVANE one; `#menuAPPLI` below
    // tells the two contents apart.
    expect(getCurrentPage()).toBe('home');
    expect(top().querySelector('#menuAPPLI')).not.toBeNull();
    expect(top().querySelector('#menuAPPLIinfo')?.hasAttribute('hidden')).toBe(true);
    expect(top().querySelector<HTMLImageElement>('#logoFEDE')?.getAttribute('src')).not.toMatch(/^img\//);
    // Asking for `home` by name must bring back the same multi-département content, not the public
    // home.
    Showpage('home');
    await myNavigator().settled();
    expect(top().querySelector('#menuAPPLI')).not.toBeNull();
  });

  it('offers "Jours et zones de chasse" once a département home is shown, not while choosing', () => {
    state.USER_CONFIG_APPLI = [{ lesDEPARTEMENTS: '99 - Val-de-Brenne' }];
    updateAPPLIrubrique();
    expect(top().querySelector<HTMLElement>('#btnZONESbrivane')?.hidden).toBe(true);
    // The options have to be in place before `loadHOMEdepartement` runs. The button's state is
    // read right after the call, so the change must happen synchronously.
    state.USER_CONFIG_OPTIONS = [{ menuAPPLIinfo: '<p>Val-de-Brenne</p>', rayonACTION: 10000 }];
    loadHOMEdepartement();
    expect(top().querySelector<HTMLElement>('#btnZONESbrivane')?.hidden).toBe(false);
    tap('Jours et zones de chasse');
    expect(loadCARTEzones).toHaveBeenCalledTimes(1);
  });
});

describe('template pictures', () => {
  it('resolves the pictures the templates name and leaves other addresses alone', () => {
    // Three cases in one string: a known picture gets its bundled address, an unknown `img/` name
    // stays as written, and an absolute address is untouched.
    expect(withIMAGES('<img src="img/logo-sorlaine-top.svg"><img src="img/inconnue.png"><img src="https://x/y.png">')).toBe(
      `<img src="${logoSORLAINEtop}"><img src="img/inconnue.png"><img src="https://x/y.png">`,
    );
  });
});
