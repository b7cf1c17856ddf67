// @vitest-environment happy-dom
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, ok, setupTestDevice, type MemoryControls, type TestDeviceOptions } from '../helpers';
import { feedback } from '../core/fakeFeedback';
import { FIXTURE_PASSWORD, startFixtureServer, type FixtureServer } from '../../fixtures/server';
import { createFetchHttp } from '../../src/platform/browser/http';
import { PREinitMAP } from '../../src/core/preinit';
import { afficheTOAST } from '../../src/core/feedback';
import { myNavigator, Showpage } from '../../src/core/navigation';
import { SAISIE_OBS, SAISIE_POSTE, SAISIE_PRELEV } from '../../src/core/recordTemplates';
import { mountShell } from '../../src/app/sideMenu';
import { resetState, state } from '../../src/core/state';
import { PREinitAPPLIloadSTORAGE, storageWritesSettled } from '../../src/core/storage';
import { runSYNCHRObrivane } from '../../src/sync/config';
import {
  IDENTITE_SAUVEE, Login, NONIDENTIFIE, TEXTE_ECHEC_TRANSPORT, TEXTE_EMAIL_INVALIDE, TEXTE_ERREUR_AUTRE,
  TEXTE_LOGIN_VIDE, TEXTES_ERREUR_IDENTIFICATION,
} from '../../src/sync/identification';
import { TITRE_ACCORD_GEOLOC } from '../../src/sync/alertConsent';
import { installHooks } from '../../src/app/wiring';

// Vitest lifts this call above the imports, so the factory loads the fake itself with a dynamic
// import. It is the same module that `feedback` comes from, which is why the tests can read there
// what the program displayed.
vi.mock('../../src/core/feedback', async () => ({
  ...(await import('../core/fakeFeedback')).fakeFeedbackModule(),
  // Dialog content is reduced to an empty element; no test here looks inside it.
  buildDialogAlert: () => document.createElement('div'),
}));
// The full synchronisation that follows a sign-in is the configuration's own work: here it is only seen being asked for.
vi.mock('../../src/sync/config', () => ({
  runSYNCHRObrivane: vi.fn(),
  checkTOFINISH: vi.fn(),
  getSYNCHROinfos: vi.fn(async () => undefined),
  runSYNCHRO: vi.fn(),
  configAPPLI: vi.fn(() => null),
  dateSYNCHROnow: vi.fn(() => ''),
}));
// Map preparation is replaced by a spy; a sign-in is expected to ask for it exactly once.
vi.mock('../../src/core/preinit', () => ({ PREinitMAP: vi.fn() }));

// The application's handlers of the hooks, as its start puts them in.
installHooks();

let device: MemoryControls;

/** A fresh device and state, the page shell mounted, and the identification page on top. */
async function openIDENTIFICATION(options: TestDeviceOptions = {}): Promise<void> {
  // The app edition is the default, and a caller's `edition` fields are spread after it, so `{
  // appliOUsite: 1 }` turns the same set-up into the web site.
  device = setupTestDevice({ ...options, edition: { appliOUsite: 0, ...options.edition } });
  feedback.reset();
  // Call records of the module mocks outlive a test. Without this, the "called once" checks would
  // also count earlier sign-ins.
  vi.clearAllMocks();
  document.body.replaceChildren();
  const root = document.createElement('div');
  document.body.append(root);
  mountShell(root);
  Showpage('identification');
  // Page changes are asynchronous; the form fields can be relied on only once the navigator has
  // settled.
  await myNavigator().settled();
}

function field(id: string): HTMLInputElement {
  return document.getElementById(id) as HTMLInputElement;
}

/**
 * A value left out is written as an empty string, so nothing typed earlier in the same page
 * remains.
 */
function fill(values: { login?: string; password?: string; pseudo?: string; email?: string }): void {
  field('user_login').value = values.login ?? '';
  field('user_mdp_input').value = values.password ?? '';
  field('user_pseudo').value = values.pseudo ?? '';
  field('user_email').value = values.email ?? '';
}

/** Fills the form and presses "Valider"; resolves once the reply has been handled and the pages have settled. */
async function signIn(values: Parameters<typeof fill>[0]): Promise<void> {
  fill(values);
  document.getElementById('btnLOGGvalider')!.click();
  // A click returns no promise, so the loader is polled instead. The first poll happens at once,
  // which means the click itself must raise the loader; otherwise the wait would end before the
  // reply.
  await vi.waitFor(() => expect(feedback.loaderShown || pendingLogin()).toBe(false));
  await myNavigator().settled();
}

/** True while the login request is out (the loader is the sign of it). */
function pendingLogin(): boolean {
  return feedback.loaderText === 'Identification...' && feedback.loaderShown;
}

const boxes = (): string[] => feedback.boxes.map((box) => box.text);
const shown = (id: string): boolean => !document.getElementById(id)!.hidden;
/**
 * Undefined when the top page was opened without a title, as the home page is in the identity
 * tests.
 */
const topTitle = (): string | undefined => myNavigator().topPage?.data.title;

describe('the form checks', () => {
  beforeEach(() => openIDENTIFICATION());

  it.each([
    ['a login without password', { login: 'detenteur' }],
    ['a password without login', { password: FIXTURE_PASSWORD }],
  ])('%s sends nothing and asks for both', async (_case, values) => {
    fill(values);
    // `Login` is called directly rather than through the button, so the test can await its end.
    await Login();
    expect(boxes()).toEqual([TEXTE_LOGIN_VIDE]);
    expect(device.http.requests).toHaveLength(0);
  });

  // The e-mail is optional here: blanks count as no address and do not stop the request. The
  // refusal prepared below merely lets `Login` finish in the cases that do send.
  it.each([
    ['an address without domain', 'garnier@', false],
    ['two addresses joined by a semicolon, as the help text invites', 'a@exemple.fr;b@exemple.fr', true],
    ['a field of blanks only, which counts as empty', '   ', true],
  ])('the e-mail field: %s', async (_case, email, sent) => {
    device.http.reply('getIDENTIFICATION', [{ result: 'nok', error: 4 }]);
    fill({ login: 'detenteur', password: 'x', email });
    await Login();
    expect(device.http.requests.length).toBe(sent ? 1 : 0);
    // This message is looked for in the page body, not among the feedback boxes, and must appear
    // exactly when nothing was sent.
    expect(document.body.textContent?.includes(TEXTE_EMAIL_INVALIDE)).toBe(!sent);
  });

  // Blanks are removed around and between the addresses, but the password keeps its own: 'mot de
  // passe' goes out unchanged. The value of `r` is not compared, just its presence and its last
  // place.
  it('sends l, p, e, u and r in that order, without token, with the device identifier and the e-mail without blanks', async () => {
    device.http.reply('getIDENTIFICATION', [{ result: 'nok', error: 4 }]);
    fill({ login: 'detenteur', password: 'mot de passe', email: ' a@exemple.fr ; b@exemple.fr ' });
    await Login();
    const request = device.http.last('getIDENTIFICATION')!;
    expect(request.fields.map(([name]) => name)).toEqual(['l', 'p', 'e', 'u', 'r']);
    expect(request.form).toMatchObject({ l: 'detenteur', p: 'mot de passe', e: 'a@exemple.fr;b@exemple.fr', u: 'memory-device' });
    expect(request.timeoutMs).toBe(5000);
    // The cleaned address is kept in the state even though this sign-in was refused.
    expect(state.USER_EMAIL).toBe('a@exemple.fr;b@exemple.fr');
  });

  it('the web site sends the device identifier 1', async () => {
    // Opens the page a second time, since `beforeEach` has already opened it as the app edition.
    await openIDENTIFICATION({ edition: { appliOUsite: 1 } });
    device.http.reply('getIDENTIFICATION', [{ result: 'nok', error: 4 }]);
    fill({ login: 'detenteur', password: 'x' });
    await Login();
    expect(device.http.last('getIDENTIFICATION')?.form.u).toBe('1');
  });

  it('clears the stored token before asking, and keeps the password nowhere once the request has ended', async () => {
    state.USER_JWT = 'ancien.jeton.signe';
    device.http.reply('getIDENTIFICATION', [{ result: 'nok', error: 4 }]);
    fill({ login: 'detenteur', password: 'secret-Brenne' });
    await Login();
    // Pending writes must be done before the log and the store are read, or a late write of the
    // token or password would go unnoticed.
    await storageWritesSettled();
    // One removal and no write: a refused sign-in leaves the old token deleted and puts nothing in
    // its place.
    expect(device.store.log.filter((op) => op.key === 'USER_JWT').map((op) => op.op)).toEqual(['remove']);
    expect(state.USER_JWT).toBe('');
    expect(field('user_mdp_input').value).toBe('');
    expect(JSON.stringify(state)).not.toContain('secret-Brenne');
    expect(JSON.stringify(device.store.contents())).not.toContain('secret-Brenne');
  });

  // The held request keeps the first call open while the second one starts. The reply is then
  // given and the first call awaited, so that no unfinished sign-in runs on into the next test.
  it('a second press while the request is out sends nothing more', async () => {
    device.http.hold('getIDENTIFICATION');
    fill({ login: 'detenteur', password: 'x' });
    const first = Login();
    void Login();
    await flushPromises();
    expect(device.http.requestsNamed('getIDENTIFICATION')).toHaveLength(1);
    device.http.held[0].respond(ok([{ result: 'nok', error: 4 }]));
    await first;
  });

  it('a time-out after 5000 ms tells the user to try again later', async () => {
    // The clock is faked before `Login` starts, because a timer created on the real clock would
    // not follow `advanceTimersByTimeAsync`.
    vi.useFakeTimers();
    device.http.hold('getIDENTIFICATION');
    fill({ login: 'detenteur', password: 'x' });
    const sent = Login();
    await vi.advanceTimersByTimeAsync(5000);
    await sent;
    expect(boxes()).toEqual([TEXTE_ECHEC_TRANSPORT]);
    expect(feedback.loaderShown).toBe(false);
    expect(state.USER_JWT).toBe('');
  });
});

describe('the wildlife-watch edition', () => {
  // In this edition the login is itself an e-mail address, so 'detenteur', accepted elsewhere,
  // would not pass the form check.
  beforeEach(() => openIDENTIFICATION({ edition: { isTOLVARINE: 1 } }));

  it('checks the login as an e-mail address, not the e-mail field', async () => {
    fill({ login: 'pas-une-adresse', password: 'x', email: 'pas-une-adresse-non-plus' });
    await Login();
    expect(device.http.requests).toHaveLength(0);
    expect(document.body.textContent).toContain(TEXTE_EMAIL_INVALIDE);
  });

  // The same semicolon list is valid in the e-mail field of the other edition; as a login it has
  // to be a single address.
  it('takes one address as login, not a list', async () => {
    fill({ login: 'jean.vidal@exemple.fr;autre@exemple.fr', password: 'x' });
    await Login();
    expect(device.http.requests).toHaveLength(0);
    expect(document.body.textContent).toContain(TEXTE_EMAIL_INVALIDE);
  });

  it('asks getIDENTIFICATIONtv and takes the rights level from adm', async () => {
    // The service answers with texts, and the level is kept as received: '5', not the number 5.
    device.http.reply('getIDENTIFICATIONtv', [{ result: 'ok', nbCONNECT: '3', nom: 'Vidal', debug: '1', adm: '5', jwt: 'a.b.c' }]);
    fill({ login: 'jean.vidal@exemple.fr', password: 'x' });
    await Login();
    expect(device.http.requestsNamed('getIDENTIFICATION')).toHaveLength(0);
    expect(state.USER_DROITS).toBe('5');
  });
});

describe('against the fixture server', () => {
  let server: FixtureServer;
  // One server serves the whole group; `openOnServer` resets its modes and logs before each test.
  beforeAll(async () => {
    server = await startFixtureServer();
  });
  afterAll(async () => {
    await server.close();
  });

  async function openOnServer(options: TestDeviceOptions = {}): Promise<void> {
    await openIDENTIFICATION({ ...options, edition: { urlSITEfixe: server.url, ...options.edition } });
    // Swapped in after the page has opened: from here on requests really travel to the fixture
    // server, so they are counted with `server.control.log` and no longer with `device.http`.
    device.device.http = createFetchHttp();
    server.control.reset();
  }

  beforeEach(() => openOnServer());

  it.each([
    ['a holder', 'detenteur', { USER_NOM: 'Garnier', USER_PRENOM: 'Lucien', USER_DROITS: '2', USER_REF_DETENTEUR: '12', USER_REF_EQUIPE: '120', USER_REF_MEMBRE: '1201', USER_TYPE: 'd' }],
    ['a team member', 'equipier', { USER_NOM: 'Morel', USER_PRENOM: 'Élise', USER_DROITS: '1', USER_REF_MEMBRE: '1202', USER_TYPE: 'e' }],
    ['a super-administrator', 'superadmin', { USER_NOM: 'Fédération', USER_DROITS: '5', USER_REF_DETENTEUR: '0', USER_REF_MEMBRE: '1', USER_TYPE: 'c' }],
  ])('%s signs in: the identity is filled and saved in order, the token last and in the secret store', async (_kind, login, identity) => {
    // Marks the end of the log so far, so that writes made while opening the page are not mistaken
    // for those of the sign-in.
    const writesBefore = device.store.log.length;
    await signIn({ login, password: FIXTURE_PASSWORD, pseudo: 'Lulu', email: 'copie@exemple.fr' });
    expect(state).toMatchObject({ ...identity, USER_LOGIN: login, USER_PSEUDO: 'Lulu', USER_EMAIL: 'copie@exemple.fr', USER_REF_FEDE: '99' });
    expect(state.USER_JWT).toMatch(/^[\w-]+\.[\w-]+\.[\w-]+$/);
    await storageWritesSettled();
    // Other keys may be written in between; just the identity keys are kept, in the order they
    // were written. With the token last, a save cut short leaves an identity without a token,
    // which `NONIDENTIFIE` treats as not signed in.
    const saved = device.store.log.slice(writesBefore).filter((op) => op.op === 'set' && IDENTITE_SAUVEE.includes(op.key!));
    expect(saved.map((op) => op.key)).toEqual(IDENTITE_SAUVEE);
    // The order is spelled out as well, because the check above compares with the program's own
    // constant and would follow any change made to it.
    expect(IDENTITE_SAUVEE).toEqual([
      'USER_REF_FEDE', 'USER_REF_UG', 'USER_REF_DETENTEUR', 'USER_REF_EQUIPE', 'USER_REF_MEMBRE', 'USER_TYPE',
      'USER_DROITS', 'USER_NOM', 'USER_LOGIN', 'USER_EMAIL', 'USER_PSEUDO', 'USER_PRENOM', 'USER_JWT',
    ]);
    // The token is left out here and checked in the secret store below; the other values must be
    // stored exactly as they stand in the state.
    expect(saved.filter((op) => op.key !== 'USER_JWT').map((op) => [op.key, op.value]))
      .toEqual(IDENTITE_SAUVEE.filter((key) => key !== 'USER_JWT').map((key) => [key, (state as unknown as Record<string, unknown>)[key]]));
    expect(device.secrets.contents()).toEqual({ USER_JWT: state.USER_JWT });
    expect(afficheTOAST).toHaveBeenCalledWith(`Merci, vous êtes identifié : ${identity.USER_NOM}`);
    expect(PREinitMAP).toHaveBeenCalledTimes(1);
    expect(device.lifecycle.history).toEqual([{ title: 'Connected', url: undefined }]);
    // The sign-in page has been taken off the stack, so going back cannot return to it.
    expect(myNavigator().pages.map((page) => page.name)).toEqual(['home']);
    expect(runSYNCHRObrivane).toHaveBeenCalledWith(-1, 1);
    expect(NONIDENTIFIE()).toBe(false);
    expect(boxes()).toEqual([]);
  });

  it('never writes the token or the password to the console', async () => {
    const spies = (['log', 'info', 'warn', 'error', 'debug'] as const).map((name) => vi.spyOn(console, name).mockImplementation(() => {}));
    await signIn({ login: 'detenteur', password: FIXTURE_PASSWORD });
    // The calls are gathered before the spies are restored, since restoring also drops what they
    // recorded. Restoring before the checks gives a failing test its normal console back.
    const written = JSON.stringify(spies.flatMap((spy) => spy.mock.calls));
    for (const spy of spies) spy.mockRestore();
    expect(written).not.toContain(state.USER_JWT);
    expect(written).not.toContain(FIXTURE_PASSWORD);
  });

  // A record moves when both its status and its reference are non-zero. The sample (2, 15) moves
  // and leaves a blank template in hand; the post (0, 16) has not been started, and the
  // observation (1, 0) has no reference yet, so both stay where they are.
  it('moves the records in hand that were started into their histories, and only those', async () => {
    state.prelevENCOURS = { ...SAISIE_PRELEV(), etat: 2, ref: 15, espece: 'CERF' };
    state.posteENCOURS = { ...SAISIE_POSTE(), etat: 0, ref: 16 };
    state.obsENCOURS = { ...SAISIE_OBS(), etat: 1, ref: 0 };
    await signIn({ login: 'detenteur', password: FIXTURE_PASSWORD });
    expect(state.prelevHISTORIQUE.map((r) => [r.ref, r.espece])).toEqual([[15, 'CERF']]);
    expect(state.prelevENCOURS).toEqual(SAISIE_PRELEV());
    expect(state.posteHISTORIQUE).toEqual([]);
    expect(state.obsHISTORIQUE).toEqual([]);
    expect(state.obsENCOURS.etat).toBe(1);
  });

  // The counterpart of the first sign-in below: even a completely sent record, status 6, and the
  // zones remain.
  it('a later sign-in keeps every list', async () => {
    state.prelevHISTORIQUE = [{ ...SAISIE_PRELEV(), ref: 1, etat: 6 }];
    state.zoneHISTORIQUE = [{ id: 'z1' } as never];
    await signIn({ login: 'detenteur', password: FIXTURE_PASSWORD });
    expect(state.prelevHISTORIQUE).toHaveLength(1);
    expect(state.zoneHISTORIQUE).toHaveLength(1);
  });

  // Status 6 alone means completely sent here, as number or as text: samples 2 and 3 stay with 3
  // and '5', and observation 4 goes with '6'. The server merge is stricter and already drops a
  // record of status 5. Observation 6 was in hand and joins its history, so it has to survive the
  // clean-up too.
  it('a first sign-in keeps the records not completely sent, in memory and in the store, and empties the other lists in memory', async () => {
    state.prelevHISTORIQUE = [
      { ...SAISIE_PRELEV(), ref: 1, etat: 6 },
      { ...SAISIE_PRELEV(), ref: 2, etat: 3 },
      { ...SAISIE_PRELEV(), ref: 3, etat: '5' },
    ];
    state.obsHISTORIQUE = [{ ...SAISIE_OBS(), ref: 4, etat: '6' }, { ...SAISIE_OBS(), ref: 5, etat: 1 }];
    state.obsENCOURS = { ...SAISIE_OBS(), etat: 1, ref: 6 };
    state.zoneHISTORIQUE = [{ id: 'z1' } as never];
    state.circuitsHISTORIQUE = [{ file: 'a_b.kml', dir: '', ref: '1' } as never];
    state.messagesHISTORIQUE = [{ id: 1 }];
    device.store.seed({ zoneHISTORIQUE: '[{"id":"z1"}]' });
    await signIn({ login: 'premiere', password: FIXTURE_PASSWORD });
    expect(state.prelevHISTORIQUE.map((r) => r.ref)).toEqual([2, 3]);
    expect(state.obsHISTORIQUE.map((r) => r.ref)).toEqual([5, 6]);
    expect(state.obsENCOURS).toEqual(SAISIE_OBS());
    expect([state.zoneHISTORIQUE, state.circuitsHISTORIQUE, state.messagesHISTORIQUE, state.zoneDEPARTEMENTmask]).toEqual([[], [], [], []]);
    await storageWritesSettled();
    expect(JSON.parse(device.store.peek('prelevHISTORIQUE') as string).map((r: { ref: number }) => r.ref)).toEqual([2, 3]);
    expect(JSON.parse(device.store.peek('obsHISTORIQUE') as string).map((r: { ref: number }) => r.ref)).toEqual([5, 6]);
    // The store still holds the zone although memory is empty: emptying these lists does not by
    // itself start a save.
    expect(device.store.peek('zoneHISTORIQUE')).toBe('[{"id":"z1"}]');
    expect(state.USER_NOM).toBe('Lemoine');
  });

  it.each([
    ['a network refusal', 'reseau', FIXTURE_PASSWORD, '1'],
    ['an unknown login', 'inconnu', FIXTURE_PASSWORD, '2'],
    ['a disabled account', 'desactive', FIXTURE_PASSWORD, '3'],
    ['a wrong password', 'detenteur', 'Brenne-98', '4'],
    ['an account not activated', 'nonactive', FIXTURE_PASSWORD, '5'],
    ['too many failed attempts', 'bloque', FIXTURE_PASSWORD, '999'],
  ])('%s shows its own text and offers the form again', async (_case, login, password, code) => {
    await signIn({ login, password });
    // The text must match the reply's code, and one logged request shows that a refusal is not
    // retried.
    expect(boxes()).toEqual([TEXTES_ERREUR_IDENTIFICATION[code]]);
    expect(server.control.log('getIDENTIFICATION')).toHaveLength(1);
    // The form must be usable again after a refusal, and the progress line cleared, without
    // leaving the page.
    for (const id of ['btn_logg', 'user_login', 'user_mdp', 'SHOWuser_mdp']) expect(shown(id)).toBe(true);
    expect(document.getElementById('info_logg')!.textContent).toBe('');
    expect(state.USER_JWT).toBe('');
    await storageWritesSettled();
    expect(device.secrets.contents()).toEqual({});
    expect(topTitle()).toBe('identification');
  });

  // An answer was received in these cases, so they do not get the transport text. A reply of "ok"
  // counts as a sign-in only when it brings a token.
  it.each([
    ['a code the table does not know', { kind: 'success' } as const, 'erreur42'],
    ['a refusal without code', { kind: 'reply', body: [{ result: 'nok' }] } as const, 'detenteur'],
    ['"ok" without a token', { kind: 'reply', body: [{ result: 'ok', nbCONNECT: 2, nom: 'Garnier', jwt: '' }] } as const, 'detenteur'],
  ])('%s shows the general network text', async (_case, mode, login) => {
    server.control.setMode('getIDENTIFICATION', mode);
    await signIn({ login, password: FIXTURE_PASSWORD });
    expect(boxes()).toEqual([TEXTE_ERREUR_AUTRE]);
    expect(NONIDENTIFIE()).toBe(true);
  });

  it.each([
    ['a dropped connection', { kind: 'drop' } as const],
    ['a body that is not JSON', { kind: 'nonJson' } as const],
    ['an HTTP error', { kind: 'httpError', status: 500 } as const],
  ])('%s is a transport failure: the loader goes and the server is said unreachable', async (_case, mode) => {
    // The page's HTTP client reports the failed exchange on the console; that is not the program's doing.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    server.control.setMode('getIDENTIFICATION', mode);
    await signIn({ login: 'detenteur', password: FIXTURE_PASSWORD });
    vi.mocked(console.error).mockRestore();
    // The same text as for a time-out: the user is not told which kind of transport failure
    // occurred.
    expect(boxes()).toEqual([TEXTE_ECHEC_TRANSPORT]);
    expect(feedback.loaderShown).toBe(false);
    expect(state.USER_JWT).toBe('');
  });

  it('after a restart the user is still signed in and the page shows the name', async () => {
    await signIn({ login: 'detenteur', password: FIXTURE_PASSWORD });
    const token = state.USER_JWT;
    // The state is wiped next, so the identity must have reached the device first.
    await storageWritesSettled();
    // A new run on the same device: the state starts empty and the start-up load reads it back.
    resetState();
    // Loading goes on after this call returns; the list of keys still to load becomes empty when
    // it is done.
    PREinitAPPLIloadSTORAGE();
    await vi.waitFor(() => expect(state.TABLEtoLOADstorage).toEqual([]));
    await flushPromises();
    expect(state.USER_JWT).toBe(token);
    expect(NONIDENTIFIE()).toBe(false);
    Showpage('identification');
    await myNavigator().settled();
    // The page's preparation loads with the page.
    await vi.waitFor(() => expect(document.getElementById('equipe_nom')!.textContent).toBe('Vous êtes connecté : Garnier'));
    // For a signed-in user the login is shown but locked, and the sign-out button takes the place
    // of the sign-in one.
    expect(field('user_login').disabled).toBe(true);
    expect(field('user_login').value).toBe('detenteur');
    expect(shown('btn_deconnex')).toBe(true);
    expect(shown('btn_logg')).toBe(false);
  });
});

describe('the identity test', () => {
  beforeEach(() => openIDENTIFICATION());

  it('a signed-in user passes and stays where he is', async () => {
    Object.assign(state, { USER_LOGIN: 'detenteur', USER_JWT: 'a.b.c' });
    vi.useFakeTimers();
    expect(NONIDENTIFIE()).toBe(false);
    // Well beyond the 100 ms after which the sign-in page would open, so a page opened by mistake
    // would show up as a third one.
    await vi.advanceTimersByTimeAsync(1000);
    expect(myNavigator().pages).toHaveLength(2);
  });

  // Login and token are both required; either one alone counts as not signed in.
  it.each([
    ['without login (a token read back alone)', { USER_LOGIN: '', USER_JWT: 'a.b.c' }],
    ['without token', { USER_LOGIN: 'detenteur', USER_JWT: '' }],
  ])('%s: the loader goes and the sign-in page opens 100 ms later', async (_case, identity) => {
    Object.assign(state, identity);
    // Home is brought to the top first; otherwise the sign-in page from `beforeEach` would already
    // be there and its opening could not be seen.
    Showpage('home');
    await myNavigator().settled();
    vi.useFakeTimers();
    feedback.loaderShown = true;
    expect(NONIDENTIFIE()).toBe(true);
    expect(feedback.loaderShown).toBe(false);
    // One millisecond short of the delay, so the page must not be there yet. The further 400 ms
    // cover the delay and leave time for the page change to finish.
    await vi.advanceTimersByTimeAsync(99);
    expect(topTitle()).toBeUndefined();
    await vi.advanceTimersByTimeAsync(400);
    expect(topTitle()).toBe('identification');
  });

  it.each([
    [0, true],
    [1, false],
  ])('the wildlife-watch edition asks for the background-location consent first (consent %s)', async (consent, asked) => {
    await openIDENTIFICATION({ edition: { isTOLVARINE: 1 } });
    // Set after the page is opened, because opening it starts from a fresh state. The result is
    // true with or without consent; the value decides just whether the question is displayed.
    state.USER_OK_BACKGEOLOC = consent;
    expect(NONIDENTIFIE()).toBe(true);
    expect(document.body.textContent?.includes(TITRE_ACCORD_GEOLOC)).toBe(asked);
  });

  it('the public edition never asks for the consent', () => {
    expect(NONIDENTIFIE()).toBe(true);
    expect(document.body.textContent).not.toContain(TITRE_ACCORD_GEOLOC);
  });
});
