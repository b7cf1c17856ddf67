/*
 * Drives the configuration synchronisation against a fixture server over HTTP and checks how the
 * status code of a refused reply turns into a message, a move to the sign-in page and an erased
 * token. The feedback, startup and navigation modules are mocked, so their effects are read from
 * recorded boxes and mock calls. Before each test a new device is pointed at the server, which
 * must already be listening because its address goes into the edition. The last block calls the
 * code reader and the error display directly, without a request.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { setupTestDevice } from '../helpers';
import { feedback } from '../core/fakeFeedback';
import { startFixtureServer, type FixtureServer } from '../../fixtures/server';
import { createFetchHttp } from '../../src/platform/browser/http';
import { AFFICHEinfo } from '../../src/core/feedback';
import { Showpage } from '../../src/core/navigation';
import { runtimerINITready } from '../../src/app/startup';
import { state } from '../../src/core/state';
import { saveSTORAGE, storageWritesSettled } from '../../src/core/storage';
import { getSYNCHROinfos } from '../../src/sync/config';
import { afficheERREURserver, codeSTATUS } from '../../src/sync/status';
import { installHooks } from '../../src/app/wiring';

// Vitest hoists these mocks above the imports, so the static imports already receive the fakes.
// The factory imports its fake itself because it can run before this module's own imports are
// ready.
vi.mock('../../src/core/feedback', async () => (await import('../core/fakeFeedback')).fakeFeedbackModule());
vi.mock('../../src/app/startup', () => ({ runtimerINITready: vi.fn() }));
vi.mock('../../src/core/navigation', () => ({ Showpage: vi.fn() }));

// The application's handlers of the hooks, as its start puts them in.
installHooks();

let server: FixtureServer;

beforeAll(async () => {
  server = await startFixtureServer();
});
afterAll(async () => {
  await server.close();
});
let device: ReturnType<typeof setupTestDevice>;

beforeEach(() => {
  device = setupTestDevice({ edition: { urlSITEfixe: server.url } });
  // Puts the fetch client in place of the helper's one, so that requests reach the fixture server.
  device.device.http = createFetchHttp();
  server.control.reset();
  feedback.reset();
  // Clears the recorded calls, since the tests compare the complete list of calls or their number.
  vi.mocked(Showpage).mockClear();
  vi.mocked(runtimerINITready).mockClear();
});

const RESSAYER = 'Identifiez-vous à nouveau et réessayez la synchronisation SVP';

describe('status codes of a refused configuration reply, over HTTP', () => {
  // A null text means that no box may appear. The two effects are independent: -5 opens the
  // sign-in page silently, 0 shows a text and stays on the page, and 3 or 'abc' does neither.
  it.each([
    [0, 'Erreur de synchronisation... Merci de réessayer plus tard avec une meilleure connexion....', false],
    ['', 'Erreur de synchronisation... Merci de réessayer plus tard avec une meilleure connexion....', false],
    [-1, `Vous n'êtes pas identifié correctement... ${RESSAYER}`, true],
    [-2, `Votre session a expiré et vous n'êtes plus identifié correctement... ${RESSAYER}`, true],
    ['-2', `Votre session a expiré et vous n'êtes plus identifié correctement... ${RESSAYER}`, true],
    [-3, `Votre compte a été modifié et vous n'êtes plus identifié correctement... ${RESSAYER}`, true],
    [-4, "Vous n'êtes plus autorisé à transmettre vos résultats", true],
    [-7, 'Erreur de connexion... Impossible de télécharger les observations des autres utilisateurs... Merci de réessayer plus tard avec une meilleure connexion....', true],
    [-5, null, true],
    [3, null, false],
    ['abc', null, false],
  ])('ok %j shows %j and opens the sign-in page: %s', async (ok, text, signIn) => {
    state.USER_LOGIN = 'detenteur';
    state.USER_JWT = 'jeton';
    // The token is put in memory and on the device, so that its removal can be seen in both
    // places.
    saveSTORAGE('USER_JWT', 'jeton');
    server.control.setMode('getSYNCHRObrivane', { kind: 'refuse', ok });
    await getSYNCHROinfos(1);
    expect(feedback.boxes.map((box) => box.text)).toEqual(text === null ? [] : [text]);
    expect(vi.mocked(Showpage).mock.calls).toEqual(signIn ? [['identification']] : []);
    // A session the server no longer takes leaves no token behind, in memory or on the device.
    await storageWritesSettled();
    // An erased token reads as an empty string in memory but as null in the device's secrets.
    expect(state.USER_JWT).toBe(signIn ? '' : 'jeton');
    expect(await device.device.secrets.get('USER_JWT')).toBe(signIn ? null : 'jeton');
    expect(state.USER_LOGIN).toBe('detenteur');
  });

  it('a real server refusal of an expired session sends the user to sign in, the stored data untouched', async () => {
    // A lifetime of -60 seconds makes the token expired from the start, so the server refuses it
    // by its own check instead of through setMode.
    state.USER_JWT = server.control.signToken('detenteur', { expiresInSeconds: -60 });
    state.USER_CONFIG_APPLI = [{ lesDEPARTEMENTS: '99 - Val-de-Brenne' }];
    await getSYNCHROinfos(1);
    expect(server.control.log('getSYNCHRObrivane')[0].refusal?.code).toBeLessThan(0);
    expect(Showpage).toHaveBeenCalledWith('identification');
    expect(state.USER_CONFIG_APPLI).toEqual([{ lesDEPARTEMENTS: '99 - Val-de-Brenne' }]);
    expect(runtimerINITready).toHaveBeenCalledTimes(1);
  });
});

describe('the status code of a reply', () => {
  // Numeric strings are trimmed and converted, and an absent or empty code counts as 0. Unreadable
  // values give null, which keeps them apart from 0.
  it.each([
    [-2, -2], ['-2', -2], [' -3 ', -3], ['', 0], [undefined, 0], [null, 0], ['x', null], [Number.NaN, null],
  ])('%j reads as the code %j', (ok, code) => {
    expect(codeSTATUS(ok)).toBe(code);
  });

  it('shows its text before the sign-in page opens', () => {
    afficheERREURserver(-1);
    expect(feedback.boxes).toHaveLength(1);
    // Vitest numbers calls in one sequence across all mocks, so the two numbers can be compared to
    // prove the order.
    expect(vi.mocked(AFFICHEinfo).mock.invocationCallOrder[0]).toBeLessThan(
      vi.mocked(Showpage).mock.invocationCallOrder[0],
    );
  });
});
