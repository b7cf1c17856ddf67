// @vitest-environment happy-dom
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { failed, flushPromises, ok, setupTestDevice, type MemoryControls, type TestDeviceOptions } from '../helpers';
import { feedback } from '../core/fakeFeedback';
import { startFixtureServer, type FixtureServer } from '../../fixtures/server';
import { createFetchHttp } from '../../src/platform/browser/http';
import { ratePassword } from '../../src/forms/formFields';
import type { CHAMP_FORM } from '../../src/core/types/forms';
import { myNavigator, Showpage } from '../../src/core/navigation';
import { mountShell } from '../../src/app/sideMenu';
import { state } from '../../src/core/state';
import { storageWritesSettled } from '../../src/core/storage';
import {
  FinaliserPROFIL, getPROFILconf, MODIFIERprofil, MotPasseOublie, TEXTE_CONNEXION_INSCRIPTION, TEXTE_EMAIL_OUBLI_INVALIDE,
  TEXTE_EMAIL_VIDE, TEXTE_MDP_FAIBLE, TEXTE_OUBLI_ECHEC, TEXTE_OUBLI_OK, TEXTE_PROFIL_AUTRE, TEXTE_PROFIL_CONNEXION,
  TEXTES_SAVE_PROFIL,
} from '../../src/app/profile';
import { DISCONNECTok } from '../../src/sync/logout';
import { installHooks } from '../../src/app/wiring';

vi.mock('../../src/core/feedback', async () => ({
  ...(await import('../core/fakeFeedback')).fakeFeedbackModule(),
  buildDialogAlert: () => document.createElement('div'),
}));
vi.mock('../../src/sync/config', () => ({
  runSYNCHRObrivane: vi.fn(),
  checkTOFINISH: vi.fn(),
  getSYNCHROinfos: vi.fn(async () => undefined),
  runSYNCHRO: vi.fn(),
  configAPPLI: vi.fn(() => null),
  dateSYNCHROnow: vi.fn(() => ''),
}));
vi.mock('../../src/core/preinit', () => ({ PREinitMAP: vi.fn() }));
vi.mock('../../src/sync/logout', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../../src/sync/logout')>()),
  DISCONNECTok: vi.fn(),
}));

// The application's handlers of the hooks, as its start puts them in.
installHooks();

const PASSWORD = 'Secret1x';

function champ(chp: string, typ: string, extra: Partial<CHAMP_FORM> = {}): CHAMP_FORM {
  return { chp, nom: chp, typ, etp: '1', drt: '0', obg: '0', edt: '1', vis: '0', src: '', def: '', pop: '', mwh: '', formul: '', ...extra } as CHAMP_FORM;
}

/** A small profile form: e-mail, password, name, profile type, a tick box, a choice and the closing buttons. */
const FORM: CHAMP_FORM[] = [
  champ('login', 'email', { obg: '1' }),
  champ('psw', 'strCHECKpswd'),
  champ('nom', 'str', { obg: '1' }),
  champ('profil', 'str', { src: 'Chasseur;;promeneur;' }),
  champ('newsletter', 'check'),
  champ('sexe', 'radio', { src: 'M;F' }),
  champ('', 'finirPROFILinscription'),
];

let device: MemoryControls;

async function open(options: TestDeviceOptions = {}): Promise<void> {
  device = setupTestDevice({ ...options, edition: { appliOUsite: 0, urlSITEfixe: 'https://serveur.example', ...options.edition } });
  feedback.reset();
  vi.clearAllMocks();
  document.body.replaceChildren();
  const root = document.createElement('div');
  document.body.append(root);
  mountShell(root);
  Showpage('identification');
  await myNavigator().settled();
}

/** The profile page opened on a definition, as a registration start leaves it. */
async function openProfilePage(definitions: CHAMP_FORM[] = FORM): Promise<void> {
  state.USER_CONFIG_FORM_PROFIL = definitions;
  state.USER_PROFIL = {};
  state.type_saisie_ENCOURS = 'profilCREA';
  Showpage('new_profil');
  await myNavigator().settled();
  await vi.waitFor(() => expect(document.getElementById('login')).not.toBeNull());
}

function fill(values: Record<string, string | boolean>): void {
  for (const [id, value] of Object.entries(values)) {
    const field = document.getElementById(id) as HTMLInputElement;
    if (typeof value === 'boolean') field.checked = value;
    else field.value = value;
  }
}

const boxes = (): Array<{ colour: string; text: string }> => feedback.boxes;
const pages = (): string[] => myNavigator().pages.map((page) => page.name);
const dialogs = (): HTMLElement[] => [...document.querySelectorAll<HTMLElement>('.ui-confirm')];
const dialogTexts = (): string[] => dialogs().map((d) => d.querySelector('.ui-confirm-content')?.textContent ?? '');

function press(label: string, dialog: HTMLElement = dialogs().at(-1)!): void {
  [...dialog.querySelectorAll<HTMLButtonElement>('.ui-confirm-buttons button')].find((b) => b.textContent === label)!.click();
}

describe('the password strength', () => {
  it.each([
    ['five characters are weak whatever they hold', 'Ab1cD', 'weak-password', 0],
    ['six characters with a digit and both cases are strong', 'Abcde1', 'strong-password', 1],
    ['letters of both cases without a digit are medium', 'Abcdefgh', 'medium-password', 0],
    ['six capitals alone are medium', 'ABCDEF', 'medium-password', 0],
    ['an accented capital does not count as a capital', 'Éabcd1', 'medium-password', 0],
    ['accented letters count towards the length', 'éé1aB', 'weak-password', 0],
  ])('%s', (_case, value, classe, note) => {
    expect(ratePassword(value)[0]).toBe(classe);
    expect(ratePassword(value)[2]).toBe(note);
  });

  it('writes the rating under the field at each key release, with only its own classes', async () => {
    await open();
    await openProfilePage();
    const status = document.getElementById('psw-password-strength-status')!;
    status.classList.add('weak-password');
    fill({ psw: 'Abcdefgh' });
    document.getElementById('psw')!.dispatchEvent(new KeyboardEvent('keyup'));
    expect(status.className).toBe('password-strength-status medium-password');
    expect(status.textContent).toBe(
      'Sécurité moyenne (doit contenir au moins une lettre majuscule, une lettre minuscule et un chiffre)',
    );
  });
});

describe('the registration start', () => {
  beforeEach(() => open());

  it('fetches the form, keeps it as JSON text and opens the profile page with the profile types in capitals', async () => {
    device.http.reply('getPROFILconf', [{ ok: '1', CONFIGformPROFIL: JSON.stringify(FORM) }]);
    await getPROFILconf();
    await myNavigator().settled();
    await vi.waitFor(() => expect(document.getElementById('login')).not.toBeNull());
    const request = device.http.last('getPROFILconf')!;
    expect(request.fields.map(([name]) => name)).toEqual(['r']);
    expect(request.timeoutMs).toBe(10000);
    expect(feedback.loaderTexts).toEqual(["Préparation de l'inscription..."]);
    expect(feedback.loaderShown).toBe(false);
    expect(state.USER_CONFIG_FORM_PROFIL).toEqual(FORM);
    expect(state.USER_PROFIL).toEqual({});
    await storageWritesSettled();
    expect(device.store.log.filter((op) => op.key === 'USER_CONFIG_FORM_PROFIL').map((op) => op.value)).toEqual([JSON.stringify(FORM)]);
    expect(pages().at(-1)).toBe('new_profil');
    const choices = [...document.querySelectorAll('#LISTtypePROFIL button')];
    expect(choices.map((b) => b.textContent)).toEqual(['CHASSEUR', 'PROMENEUR']);
    (choices[1] as HTMLButtonElement).click();
    expect((document.getElementById('profil') as HTMLInputElement).value).toBe('PROMENEUR');
    expect(document.getElementById('btn_deconnexPROFIL')!.hidden).toBe(true);
    expect((document.getElementById('psw') as HTMLInputElement).type).toBe('password');
  });

  it('sends nothing when the phone has no network', async () => {
    device.lifecycle.setConnectionType('none');
    await getPROFILconf();
    expect(device.http.requests).toHaveLength(0);
    expect(boxes()).toEqual([{ colour: 'red', text: TEXTE_CONNEXION_INSCRIPTION }]);
  });

  it.each([
    ['a dropped connection', failed('network')],
    ['a form that cannot be read', null],
  ])('%s keeps the stored form and says the connection failed', async (_case, result) => {
    state.USER_CONFIG_FORM_PROFIL = FORM;
    state.synchroENCOURS = 1;
    if (result === null) device.http.reply('getPROFILconf', [{ ok: '1', CONFIGformPROFIL: '[{"chp"' }]);
    else device.http.on('getPROFILconf', () => result);
    await getPROFILconf();
    expect(state.USER_CONFIG_FORM_PROFIL).toBe(FORM);
    expect(state.synchroENCOURS).toBe(0);
    expect(boxes().map((b) => b.text)).toEqual([TEXTE_CONNEXION_INSCRIPTION]);
    expect(pages().at(-1)).toBe('identification');
  });

  it.each([
    ['fields that are no records', [null, 1, 'x', []]],
    ['fields without a type', [{ chp: 'login' }, { chp: 'nom', typ: null }]],
    ['fields whose code is a list', [{ chp: ['login'], typ: 'str' }]],
  ])('a form of %s keeps the stored form and is said', async (_case, corrupt) => {
    state.USER_CONFIG_FORM_PROFIL = FORM;
    device.http.reply('getPROFILconf', [{ ok: '1', CONFIGformPROFIL: JSON.stringify(corrupt) }]);
    await getPROFILconf();
    expect(state.USER_CONFIG_FORM_PROFIL).toBe(FORM);
    expect(device.store.has('USER_CONFIG_FORM_PROFIL')).toBe(false);
    expect(boxes().map((b) => b.text)).toEqual(['Données du serveur invalides, les dernières données reçues sont conservées']);
    expect(pages().at(-1)).not.toBe('new_profil');
  });

  it('a refusal below zero shows its status and the sign-in page', async () => {
    device.http.reply('getPROFILconf', [{ ok: '-2' }]);
    await getPROFILconf();
    await myNavigator().settled();
    expect(boxes()[0]!.text).toMatch(/session a expiré/);
    expect(pages().at(-1)).toBe('identification');
  });

  it('shows the sign-out button to a signed-in user', async () => {
    state.USER_LOGIN = 'a@exemple.fr';
    state.USER_JWT = 'x.y.z';
    await openProfilePage();
    expect(document.getElementById('btn_deconnexPROFIL')!.hidden).toBe(false);
  });
});

describe('a profile modification', () => {
  beforeEach(() => open());

  it('opens the profile page on the stored definition without asking for it', async () => {
    state.USER_CONFIG_FORM_PROFIL = FORM;
    await MODIFIERprofil();
    await myNavigator().settled();
    await vi.waitFor(() => expect(document.getElementById('login')).not.toBeNull());
    expect(device.http.requestsNamed('getPROFILconf')).toHaveLength(0);
    expect(state.type_saisie_ENCOURS).toBe('profil');
  });

  it('without a stored definition asks for it, then opens the page built from it', async () => {
    state.USER_CONFIG_FORM_PROFIL = '';
    device.http.reply('getPROFILconf', [{ ok: '1', CONFIGformPROFIL: JSON.stringify(FORM) }]);
    await MODIFIERprofil();
    await myNavigator().settled();
    await vi.waitFor(() => expect(document.getElementById('login')).not.toBeNull());
    expect(device.http.requestsNamed('getPROFILconf')).toHaveLength(1);
    expect(pages().at(-1)).toBe('new_profil');
    expect(state.type_saisie_ENCOURS).toBe('profil');
  });

  it('without a stored definition and without a reply says why and opens no empty page', async () => {
    state.USER_CONFIG_FORM_PROFIL = '';
    device.http.on('getPROFILconf', () => failed('network'));
    await MODIFIERprofil();
    await myNavigator().settled();
    expect(boxes().map((b) => b.text)).toEqual([TEXTE_CONNEXION_INSCRIPTION]);
    expect(pages().at(-1)).toBe('identification');
  });
});

describe('sending the profile', () => {
  beforeEach(async () => {
    await open();
    await openProfilePage();
    device.http.reply('savePROFIL', [{ ok: 1 }]);
  });

  it('sends t, p, jwt and r with tick boxes as Oui/Non, choices left out, and keeps no password', async () => {
    state.USER_JWT = 'jeton';
    fill({ login: 'a@exemple.fr', psw: PASSWORD, nom: 'Garnier', profil: 'CHASSEUR', newsletter: true });
    await FinaliserPROFIL(1);
    const request = device.http.last('savePROFIL')!;
    expect(request.fields.map(([name]) => name)).toEqual(['t', 'p', 'jwt', 'r']);
    expect(request.form.t).toBe('1');
    expect(request.form.jwt).toBe('jeton');
    expect(JSON.parse(request.form.p!)).toEqual({ login: 'a@exemple.fr', psw: PASSWORD, nom: 'Garnier', profil: 'CHASSEUR', newsletter: 'Oui' });
    expect(state.USER_PROFIL).toEqual({ login: 'a@exemple.fr', nom: 'Garnier', profil: 'CHASSEUR', newsletter: 'Oui' });
    expect(JSON.stringify(device.store.log)).not.toContain(PASSWORD);
  });

  it.each([
    ['an e-mail that is not one', 1, { login: 'pas-un-email', psw: PASSWORD, nom: 'G' }, "L'email pas-un-email ne semble pas valide...."],
    ['a list of two addresses as the login', 2, { login: 'a@exemple.fr;b@exemple.fr', psw: PASSWORD, nom: 'G' }, "L'email a@exemple.fr;b@exemple.fr ne semble pas valide...."],
    ['a medium password on registration', 1, { login: 'a@exemple.fr', psw: 'abcdefgh', nom: 'G' }, TEXTE_MDP_FAIBLE],
  ] as const)('%s sends nothing and says why', async (_case, mode, values, text) => {
    fill(values);
    await FinaliserPROFIL(mode);
    expect(device.http.requestsNamed('savePROFIL')).toHaveLength(0);
    expect(dialogTexts()).toEqual([text]);
  });

  it('a required field left empty sends nothing', async () => {
    fill({ login: 'a@exemple.fr', psw: PASSWORD });
    await FinaliserPROFIL(1);
    expect(device.http.requestsNamed('savePROFIL')).toHaveLength(0);
    expect(boxes()[0]!.text).toMatch(/nom/);
  });

  it('a modification sends a weak password, unticked boxes as Non, and sets the kind in hand', async () => {
    device.http.reply('savePROFIL', [{ ok: 2 }]);
    fill({ login: 'a@exemple.fr', psw: 'abc', nom: 'G' });
    await FinaliserPROFIL(2);
    expect(state.type_saisie_ENCOURS).toBe('profil');
    const request = device.http.last('savePROFIL')!;
    expect(request.form.t).toBe('2');
    expect(JSON.parse(request.form.p!)).toMatchObject({ psw: 'abc', newsletter: 'Non' });
  });

  it.each([
    ['1', { ok: 1 }, 'blue', TEXTES_SAVE_PROFIL[1], 'identification'],
    ['2', { ok: '2' }, 'blue', TEXTES_SAVE_PROFIL[2], 'home'],
    ['11', { ok: 11 }, 'red', TEXTES_SAVE_PROFIL[11], 'new_profil'],
    ['113', { ok: 113 }, 'red', TEXTES_SAVE_PROFIL[113], 'new_profil'],
    ['112', { ok: 112 }, 'red', TEXTES_SAVE_PROFIL[112], 'new_profil'],
    ['-1', { ok: -1 }, 'red', TEXTE_PROFIL_AUTRE, 'new_profil'],
    ['0', { ok: 0 }, 'red', TEXTE_PROFIL_AUTRE, 'new_profil'],
  ])('the reply %s shows its text and leaves the user on the right page', async (code, reply, colour, text, page) => {
    device.http.reply('savePROFIL', [reply]);
    fill({ login: 'a@exemple.fr', psw: PASSWORD, nom: 'G' });
    await FinaliserPROFIL(1);
    await myNavigator().settled();
    expect(boxes()).toEqual([{ colour, text }]);
    expect(pages().at(-1)).toBe(page);
    expect(feedback.loaderTexts).toEqual(['Traitement en cours...']);
    expect(feedback.loaderShown).toBe(false);
    expect(vi.mocked(DISCONNECTok).mock.calls.length).toBe(code === '112' ? 1 : 0);
  });

  it('a login typed with spaces around it is sent without them', async () => {
    fill({ login: ' a@exemple.fr ', psw: PASSWORD, nom: 'G' });
    await FinaliserPROFIL(1);
    expect(JSON.parse(device.http.last('savePROFIL')!.form.p!).login).toBe('a@exemple.fr');
  });

  it.each([
    ['1', 1 as const, { ok: 1 }, 'blue', TEXTES_SAVE_PROFIL[1]],
    ['2', 2 as const, { ok: 2 }, 'blue', TEXTES_SAVE_PROFIL[2]],
  ])('a reply %s that comes after the user left the profile page tells its result and moves no page', async (_code, mode, reply, colour, text) => {
    device.http.hold('savePROFIL');
    fill({ login: 'a@exemple.fr', psw: PASSWORD, nom: 'G' });
    const sending = FinaliserPROFIL(mode);
    await flushPromises();
    Showpage('historique');
    await myNavigator().settled();
    const before = pages();
    device.http.held[0]!.respond(ok([reply]));
    await sending;
    await myNavigator().settled();
    expect(pages()).toEqual(before);
    expect(boxes()).toEqual([{ colour, text }]);
  });

  it('a transport error says the connection failed', async () => {
    device.http.on('savePROFIL', () => failed('network'));
    fill({ login: 'a@exemple.fr', psw: PASSWORD, nom: 'G' });
    await FinaliserPROFIL(1);
    expect(boxes()).toEqual([{ colour: 'red', text: TEXTE_PROFIL_CONNEXION }]);
  });

  it('the form\'s "Confirmer" button runs the registration', async () => {
    fill({ login: 'a@exemple.fr', psw: PASSWORD, nom: 'G' });
    document.getElementById('btnFinaliserPROFIL')!.click();
    await vi.waitFor(() => expect(device.http.requestsNamed('savePROFIL')).toHaveLength(1));
  });
});

describe('the forgotten password', () => {
  beforeEach(() => open());

  function typeAndSend(address: string): void {
    MotPasseOublie();
    (dialogs().at(-1)!.querySelector('input') as HTMLInputElement).value = address;
    press('Envoyer', dialogs().find((d) => d.textContent?.includes('Réinitialisation'))!);
  }

  it.each([
    ['an empty input', '', TEXTE_EMAIL_VIDE],
    ['an address that is not one', 'garnier@', TEXTE_EMAIL_OUBLI_INVALIDE],
    ['two addresses', 'a@exemple.fr; b@exemple.fr', TEXTE_EMAIL_OUBLI_INVALIDE],
  ])('%s keeps the dialog open, says why in it, and sends nothing', async (_case, address, text) => {
    typeAndSend(address);
    await flushPromises();
    expect(device.http.requests).toHaveLength(0);
    expect(dialogs()).toHaveLength(1);
    const refusal = dialogs()[0]!.querySelector('[role="alert"]')!;
    expect(refusal.textContent).toBe(text);
  });

  it.each([
    ['1', { ok: 1 }, [{ colour: 'blue', text: TEXTE_OUBLI_OK }], []],
    ['0', { ok: 0 }, [], [TEXTE_OUBLI_ECHEC]],
  ])('a reply %s closes the dialog and tells the user', async (_code, reply, shownBoxes, alerts) => {
    device.http.reply('motdepasseOUBLIE', [reply]);
    typeAndSend(' a@exemple.fr ');
    await vi.waitFor(() => expect(boxes().length + dialogs().length).toBe(1));
    const request = device.http.last('motdepasseOUBLIE')!;
    expect(request.fields.map(([name]) => name)).toEqual(['m', 'r']);
    expect(request.form.m).toBe('a@exemple.fr');
    expect(boxes()).toEqual(shownBoxes);
    expect(dialogTexts()).toEqual(alerts);
  });

  it('"Annuler" closes the dialog', () => {
    MotPasseOublie();
    press('Annuler');
    expect(dialogs()).toHaveLength(0);
  });
});

describe('against the fixture server', () => {
  let server: FixtureServer;
  beforeAll(async () => {
    server = await startFixtureServer();
  });
  afterAll(async () => {
    await server.close();
  });

  beforeEach(async () => {
    await open({ edition: { urlSITEfixe: server.url } });
    device.device.http = createFetchHttp();
    server.control.reset();
  });

  it('a registration creates the account, comes back to the sign-in page, and a second one is told the address is used', async () => {
    const spies = (['log', 'info', 'warn', 'error', 'debug'] as const).map((name) => vi.spyOn(console, name).mockImplementation(() => {}));
    const address = `nouveau${Date.now()}@exemple.fr`;
    for (const [expected, page] of [[TEXTES_SAVE_PROFIL[1], 'identification'], [TEXTES_SAVE_PROFIL[11], 'new_profil']]) {
      feedback.reset();
      state.type_saisie_ENCOURS = 'profilCREA';
      await getPROFILconf();
      await myNavigator().settled();
      await vi.waitFor(() => expect(document.getElementById('login')).not.toBeNull());
      fill({ login: address, psw: PASSWORD, nom: 'Garnier', prenom: 'Lucien', profil: 'CHASSEUR', newsletter: true });
      await FinaliserPROFIL(1);
      await myNavigator().settled();
      expect(boxes().map((b) => b.text)).toEqual([expected]);
      expect(pages().at(-1)).toBe(page);
    }
    const written = JSON.stringify(spies.flatMap((spy) => spy.mock.calls));
    for (const spy of spies) spy.mockRestore();
    expect(written).not.toContain(PASSWORD);
    expect(JSON.stringify(state)).not.toContain(PASSWORD);
  });

  it('a forgotten-password request reaches the server with the address', async () => {
    typeAddress('garnier@exemple.fr');
    await vi.waitFor(() => expect(boxes()).toEqual([{ colour: 'blue', text: TEXTE_OUBLI_OK }]));
    expect(server.control.passwordRequests()).toEqual(['garnier@exemple.fr']);
  });

  function typeAddress(address: string): void {
    MotPasseOublie();
    (dialogs().at(-1)!.querySelector('input') as HTMLInputElement).value = address;
    press('Envoyer');
  }
});
