// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { setupTestDevice, type MemoryControls, type TestDeviceOptions } from '../helpers';
import { feedback } from '../core/fakeFeedback';
import { reinitDATASfiltres } from '../../src/sync/admin';
import { myNavigator, Showpage } from '../../src/core/navigation';
import { SAISIE_INCIV, SAISIE_OBS, SAISIE_PRELEV } from '../../src/core/recordTemplates';
import { mountShell } from '../../src/app/sideMenu';
import { resetState, state } from '../../src/core/state';
import { PREinitAPPLIloadSTORAGE, saveSTORAGE, storageWritesSettled } from '../../src/core/storage';
import { checkDROITS } from '../../src/sync/rights';
import {
  askFORreinit, ASKforDISCONNECT, DISCONNECTok, reINITIALISATIONhistos, reINITIALISATIONlogin,
} from '../../src/sync/logout';
import { installHooks } from '../../src/app/wiring';

// Vitest lifts these mocks above the imports, so the modules under test load with the fakes
// already in place. The own key comes after the spread, so this plain `div` wins over whatever the
// fake module gives for `buildDialogAlert`.
vi.mock('../../src/core/feedback', async () => ({
  ...(await import('../core/fakeFeedback')).fakeFeedbackModule(),
  buildDialogAlert: () => document.createElement('div'),
}));
// `configAPPLI` is the one entry that does real work here. With `[{ DRTprelev: 2 }]` in the state
// it returns that record; once the logout has put `''` there, the value is no array and it returns
// null.
vi.mock('../../src/sync/config', async () => ({
  runSYNCHRObrivane: vi.fn(),
  checkTOFINISH: vi.fn(),
  getSYNCHROinfos: vi.fn(async () => undefined),
  runSYNCHRO: vi.fn(),
  // The gate reads the configuration through this lookup; the logout empties what it reads.
  configAPPLI: () => (Array.isArray(state.USER_CONFIG_APPLI) ? state.USER_CONFIG_APPLI[0] ?? null : null),
  dateSYNCHROnow: vi.fn(() => ''),
}));
vi.mock('../../src/sync/admin', () => ({ reinitDATASfiltres: vi.fn() }));

// The application's handlers of the hooks, as its start puts them in.
installHooks();

/**
 * Replaced by each call of `signedIn`, so a test must read it after that call and not keep an
 * older reference.
 */
let device: MemoryControls;

/**
 * The keys serve both as state fields and as storage keys. `USER_REF_FEDE` and `USER_PSEUDO` are
 * the two that a logout must leave alone.
 */
const IDENTITY = {
  USER_LOGIN: 'detenteur', USER_NOM: 'Garnier', USER_PRENOM: 'Lucien', USER_EMAIL: 'copie@exemple.fr', USER_PSEUDO: 'Lulu',
  USER_TYPE: 'd', USER_DROITS: '2', USER_REF_FEDE: '99', USER_REF_UG: '7', USER_REF_DETENTEUR: '12',
  USER_REF_EQUIPE: '120', USER_REF_MEMBRE: '1201', USER_JWT: 'entete.charge.signature',
};

/** A signed-in user on a fresh device, its identity saved as a sign-in leaves it, the page shell mounted. */
async function signedIn(options: TestDeviceOptions = {}): Promise<void> {
  // `edition` is merged on its own because a plain spread of `options` would replace the whole
  // object. The caller's values come last, so `{ appliOUsite: 1 }` wins over the 0 given here.
  device = setupTestDevice({ ...options, edition: { appliOUsite: 0, ...options.edition } });
  feedback.reset();
  // Clears the calls recorded by earlier tests; otherwise the check on `reinitDATASfiltres` could
  // pass on an old call.
  vi.clearAllMocks();
  // The configuration, consent and position fields are set in memory only. An empty value found
  // for them in the store later was therefore written by the logout, not left by this setup.
  Object.assign(state, IDENTITY, {
    USER_CONFIG_APPLI: [{ DRTprelev: 2 }], USER_CONFIG_BATTUE: [{ equipe: 'A' }], USER_OK_BACKGEOLOC: 1,
    ZONESELECTpos: '2.1,46.3', ZONESELECTtime: 1700000000000,
  });
  for (const [key, value] of Object.entries(IDENTITY)) saveSTORAGE(key, value);
  // The sign-in's writes must be finished before a test goes on, or a late one could land after
  // the logout's and bring a value back.
  await storageWritesSettled();
  // Drops the shell of the previous test, since lookups by id would otherwise find its elements
  // first.
  document.body.replaceChildren();
  const root = document.createElement('div');
  document.body.append(root);
  mountShell(root);
  await myNavigator().settled();
}

function stored(key: string): unknown {
  return device.store.peek(key);
}

/** The dialog on screen whose title is given, and its buttons by text. */
function dialog(title: string): { buttons: Map<string, HTMLButtonElement> } {
  // The title must match exactly. The check that follows makes a missing dialog fail there, before
  // the non-null assertion is used.
  const box = [...document.querySelectorAll<HTMLElement>('.ui-confirm')].find((element) => element.querySelector('.ui-confirm-title')?.textContent === title);
  expect(box).toBeDefined();
  const buttons = new Map([...box!.querySelectorAll('button')].map((button) => [button.textContent ?? '', button]));
  return { buttons };
}

describe('the logout proper', () => {
  beforeEach(async () => {
    await signedIn();
  });

  it('empties and saves the configuration, the identity, the rights level and the references; keeps the département and pseudo', async () => {
    reINITIALISATIONlogin();
    // Checked before waiting for storage: the state must be empty as soon as the call returns,
    // while the saves may finish later.
    expect(state).toMatchObject({
      USER_CONFIG_APPLI: '', USER_CONFIG_BATTUE: '', USER_NOM: '', USER_PRENOM: '', USER_LOGIN: '', USER_EMAIL: '',
      USER_TYPE: '', USER_JWT: '', USER_OK_BACKGEOLOC: 0, USER_DROITS: '', USER_REF_UG: '', USER_REF_DETENTEUR: '',
      USER_REF_EQUIPE: '', USER_REF_MEMBRE: '', ZONESELECTpos: 0, ZONESELECTtime: 0,
      USER_REF_FEDE: '99', USER_PSEUDO: 'Lulu',
    });
    expect(reinitDATASfiltres).toHaveBeenCalledWith(0);
    await storageWritesSettled();
    // Each key is compared together with its value, so that a failure names the key that was not
    // emptied.
    for (const key of ['USER_CONFIG_APPLI', 'USER_CONFIG_BATTUE', 'USER_NOM', 'USER_PRENOM', 'USER_LOGIN', 'USER_EMAIL', 'USER_TYPE',
      'USER_DROITS', 'USER_REF_UG', 'USER_REF_DETENTEUR', 'USER_REF_EQUIPE', 'USER_REF_MEMBRE']) {
      expect([key, stored(key)]).toEqual([key, '']);
    }
    // These three are saved as the number 0, not as an empty text; `toEqual` would refuse `'0'` as
    // well as `''`.
    expect([stored('USER_OK_BACKGEOLOC'), stored('ZONESELECTpos'), stored('ZONESELECTtime')]).toEqual([0, 0, 0]);
    expect([stored('USER_REF_FEDE'), stored('USER_PSEUDO')]).toEqual(['99', 'Lulu']);
  });

  it('stops the alert mode and its service, with the consent it withdraws', async () => {
    const { geofenceRUN } = await import('../../src/zones/alertMode');
    geofenceRUN();
    // The start is not complete when `geofenceRUN` returns. Logging out before the service runs
    // would leave nothing to stop and prove nothing.
    await vi.waitFor(() => expect(state.bgGeoRUNNING).toBe(1));
    expect(device.background.started).toBe(true);
    reINITIALISATIONlogin();
    // The running flag falls at once, within the logout call itself, whereas the service stops a
    // little later and has to be waited for.
    expect(state.bgGeoRUNNING).toBe(0);
    await vi.waitFor(() => expect(device.background.started).toBe(false));
    // Positions the service still reports reach no judgement.
    device.background.emitLocation({ longitude: 5, latitude: 45, timestamp: 0 });
    expect(state.TzonesIN).toEqual([]);
  });

  it('removes the session token from the secret store', async () => {
    // Shows where the token starts out: `saveSTORAGE` sent it to the secret store, and no other
    // identity field went with it.
    expect(device.secrets.contents()).toEqual({ USER_JWT: IDENTITY.USER_JWT });
    reINITIALISATIONlogin();
    await storageWritesSettled();
    expect(device.secrets.contents()).toEqual({});
    // The token must not turn up in the ordinary store either, not even as an empty text like the
    // other fields.
    expect(device.store.has('USER_JWT')).toBe(false);
  });

  it('no right of the previous user survives: a section of the holders is refused once signed out', () => {
    expect(checkDROITS('prelev')).toBe(true);
    reINITIALISATIONlogin();
    // The configuration that grants the section is put back, so the refusal cannot come from its
    // absence. It has to come from the emptied identity and rights level.
    state.USER_CONFIG_APPLI = [{ DRTprelev: 2 }];
    expect(checkDROITS('prelev')).toBe(false);
  });

  it('empties the zones and circuits files in the application, leaving the lists in memory', async () => {
    device.files.seed('DRAVIK/zones.json', '[{"id":"z1"}]');
    device.files.seed('DRAVIK/circuits.kml', '<kml/>');
    state.zoneHISTORIQUE = [{ id: 'z1' } as never];
    reINITIALISATIONlogin();
    // The files are emptied, not deleted: their text reads as `''`. The writes end after the
    // logout returns, hence the waits.
    await vi.waitFor(() => expect(device.files.text('DRAVIK/zones.json')).toBe(''));
    await vi.waitFor(() => expect(device.files.text('DRAVIK/circuits.kml')).toBe(''));
    expect(state.zoneHISTORIQUE).toHaveLength(1);
  });

  it('the next start brings back no zone of the signed-out session, although the list stays for this run', async () => {
    const zones = [{ id: 'z1' }];
    device.files.seed('DRAVIK/zones.json', JSON.stringify(zones));
    state.zoneHISTORIQUE = zones as never;
    // The list now sits in the file, in memory and in the store, so the next start could find it
    // again in either of the two lasting places.
    saveSTORAGE('zoneHISTORIQUE', JSON.stringify(zones));
    reINITIALISATIONlogin();
    await vi.waitFor(() => expect(device.files.text('DRAVIK/zones.json')).toBe(''));
    await storageWritesSettled();
    expect(state.zoneHISTORIQUE).toEqual(zones);
    // A new run on the same device: the store is read back, then the (empty) zones file.
    resetState();
    PREinitAPPLIloadSTORAGE();
    // Loading goes in two stages: the keys still to be read run out, then the zones file object
    // appears. Checking the list before both would look at a state that nothing had yet been
    // loaded into.
    await vi.waitFor(() => expect(state.TABLEtoLOADstorage).toEqual([]));
    await vi.waitFor(() => expect(state.objFILEzones).not.toBeNull());
    expect(state.zoneHISTORIQUE).toEqual([]);
  });

  it('turns the page shown into the signed-out form', async () => {
    Showpage('identification');
    await myNavigator().settled();
    // A typed password makes the clearing visible; an untouched field would be empty anyway.
    (document.getElementById('user_mdp_input') as HTMLInputElement).value = 'reste';
    reINITIALISATIONlogin();
    expect((document.getElementById('user_mdp_input') as HTMLInputElement).value).toBe('');
    // The page on screen is changed in place, with no navigation. The full path through
    // `DISCONNECTok` opens a new page, which shows a different text.
    expect(document.getElementById('info_logg')!.textContent).toBe('Vous êtes déconnecté !');
    expect(document.getElementById('btn_deconnex')!.hidden).toBe(true);
    for (const id of ['user_mdp', 'SHOWuser_mdp', 'btn_logg']) expect(document.getElementById(id)!.hidden).toBe(false);
  });
});

describe('the logout from the page', () => {
  beforeEach(async () => {
    await signedIn();
  });

  it('"Déconnexion" asks first; "Annuler" changes nothing', async () => {
    Showpage('identification');
    await myNavigator().settled();
    // Goes through the page's own button, so the link between that button and the question is
    // tested too.
    document.getElementById('btnDECONNEXION')!.click();
    const { buttons } = dialog('Déconnexion');
    expect(document.body.textContent).toContain('Etes-vous certain(e) de vouloir vous déconnecter ?');
    buttons.get('Annuler')!.click();
    expect(state.USER_JWT).toBe(IDENTITY.USER_JWT);
  });

  it('from the sign-in page, the stack is put back to home, then the signed-out sign-in page opens over it', async () => {
    Showpage('identification');
    await myNavigator().settled();
    // The titles cannot tell the old stack from the new one, as both are a home page with the
    // sign-in page over it. Only the page ids show that the pages were really replaced.
    const before = myNavigator().pages.map((page) => page.id);
    ASKforDISCONNECT();
    dialog('Déconnexion').buttons.get('Déconnexion')!.click();
    // Two new pages: a home page alone, then the sign-in page over it.
    await vi.waitFor(() => expect(myNavigator().pages.every((page) => !before.includes(page.id))).toBe(true));
    // The home page has no title, so it appears as `''`.
    await vi.waitFor(() => expect(myNavigator().pages.map((page) => page.data.title ?? '')).toEqual(['', 'identification']));
    await myNavigator().settled();
    expect(state.USER_JWT).toBe('');
    expect(document.getElementById('info_logg')!.textContent).toBe('Veuillez vous connecter SVP !');
    expect((document.getElementById('user_login') as HTMLInputElement).disabled).toBe(false);
    expect(document.getElementById('btn_logg')!.hidden).toBe(false);
  });

  it('from the home page, the sign-in page opens over it at once', async () => {
    // Called directly, this skips the question. The home page is alone on the stack, so there is
    // nothing to put back first.
    DISCONNECTok();
    await myNavigator().settled();
    expect(myNavigator().pages.map((page) => page.data.title ?? '')).toEqual(['', 'identification']);
  });

  it('on the web site the application menus are hidden and the sign-in entry shown', async () => {
    // Signs in a second time, as a web edition, replacing the device made by `beforeEach`. The
    // menu elements must be added afterwards because `signedIn` empties the body.
    await signedIn({ edition: { appliOUsite: 1 } });
    for (const id of ['menuAPPLI', 'menuWEB', 'menuWEBadm', 'connexionWEB']) {
      const element = document.createElement('div');
      element.id = id;
      // Each element starts in the opposite state to the one expected, so all four have to be
      // changed for the test to pass.
      element.hidden = id === 'connexionWEB';
      document.body.append(element);
    }
    DISCONNECTok();
    await myNavigator().settled();
    expect(['menuAPPLI', 'menuWEB', 'menuWEBadm', 'connexionWEB'].map((id) => document.getElementById(id)!.hidden)).toEqual([true, true, true, false]);
    // On the web site the logout writes no file at all, while in the application it empties the
    // zones and circuits files.
    expect(device.files.files()).toEqual([]);
  });
});

describe('the wipe', () => {
  beforeEach(async () => {
    await signedIn();
    // Fills the lists with something to lose, after `signedIn` so that its setup cannot undo it.
    Object.assign(state, {
      prelevHISTORIQUE: [{ ...SAISIE_PRELEV(), ref: 1, etat: 3 }],
      obsHISTORIQUE: [{ ...SAISIE_OBS(), ref: 2, etat: 1 }],
      incivHISTORIQUE: [{ ...SAISIE_INCIV(), ref: 3, etat: 6 }],
      zoneHISTORIQUE: [{ id: 'z1' }],
      zoneDEPARTEMENTmask: [{ limites: 'x' }],
      circuitsHISTORIQUE: [{ file: 'a_b.kml', dir: '', ref: '1' }],
      messagesHISTORIQUE: [{ id: 1 }],
      messagesHISTORIQUEread: [1],
      messagesHISTORIQUEreadREDONDANT: [1],
      prelevENCOURS: { ...SAISIE_PRELEV(), ref: 4, etat: 1 },
    });
  });

  // These keys are read both in the state and in the store. `battueHISTORIQUE` and
  // `posteHISTORIQUE` are not filled by the setup, yet must still be saved as empty lists.
  const SAVED = ['prelevHISTORIQUE', 'battueHISTORIQUE', 'obsHISTORIQUE', 'zoneHISTORIQUE', 'incivHISTORIQUE',
    'circuitsHISTORIQUE', 'messagesHISTORIQUE', 'messagesHISTORIQUEread', 'posteHISTORIQUE'];

  it('empties the records in hand, the histories, circuits, messages and zones, and saves the empty lists', async () => {
    reINITIALISATIONhistos();
    // The record in hand becomes a blank template, not null. The comparison relies on two calls of
    // `SAISIE_PRELEV` giving equal records.
    expect(state.prelevENCOURS).toEqual(SAISIE_PRELEV());
    for (const key of [...SAVED, 'zoneDEPARTEMENTmask', 'messagesHISTORIQUEreadREDONDANT']) {
      expect([key, (state as unknown as Record<string, unknown>)[key]]).toEqual([key, []]);
    }
    await storageWritesSettled();
    for (const key of SAVED) expect([key, device.store.peek(key)]).toEqual([key, '[]']);
    // These two lists live in memory only, so the wipe must not create a stored entry for them.
    expect(device.store.has('zoneDEPARTEMENTmask')).toBe(false);
    expect(device.store.has('messagesHISTORIQUEreadREDONDANT')).toBe(false);
  });

  it('on the web site the read-messages list is emptied in the storage that outlives the session', async () => {
    await signedIn({ edition: { appliOUsite: 1 } });
    device.localStorage.seed({ messagesHISTORIQUEread: '[1,2]' });
    reINITIALISATIONhistos();
    // On the web the two storages share the work: the read messages go to the local storage, the
    // other histories to the session storage. Both can be read here without waiting.
    expect(device.localStorage.contents().messagesHISTORIQUEread).toBe('[]');
    expect(device.sessionStorage.contents().prelevHISTORIQUE).toBe('[]');
  });

  it('"Réinitialisation" signs out, wipes and shows the sign-in page; "Annuler" keeps everything', async () => {
    askFORreinit();
    expect(document.body.textContent).toContain("Attention toutes vos saisies qui n'ont pas encore été transmises seront perdues...");
    // The title and the confirming button carry the same text, so the dialog is found by its title
    // and the button by its label.
    dialog('Réinitialisation').buttons.get('Annuler')!.click();
    expect(state.prelevHISTORIQUE).toHaveLength(1);
    askFORreinit();
    dialog('Réinitialisation').buttons.get('Réinitialisation')!.click();
    await myNavigator().settled();
    // One value from each half: the token shows the logout took place, the empty history shows the
    // wipe did.
    expect([state.USER_JWT, state.prelevHISTORIQUE]).toEqual(['', []]);
    expect(myNavigator().topPage?.data.title).toBe('identification');
  });
});
