/**
 * The phone edition inside the native shell: Capacitor's own bridge script and the plugins' own
 * JavaScript run in the page, and the scripted Android side answers them (see nativeShell.ts).
 */
import { build } from 'vite';
import { fileURLToPath } from 'node:url';
import type { Page } from '@playwright/test';
import { test, expect, sites } from './fixtures';
import { installNativeShell, nativeCalls } from './nativeShell';
import { DEPARTEMENT_CENTRE, FIXTURE_PASSWORD, type FixtureControl, type ZoneRecord } from '../../fixtures/server/index';

/** A hunting ground hunted every day, a square around the département's centre. */
function huntedZone(id: string, nom: string, dLon: number): ZoneRecord {
  const [lon, lat] = [DEPARTEMENT_CENTRE[0] + dLon, DEPARTEMENT_CENTRE[1]];
  const ring = [[lon - 0.01, lat - 0.01], [lon + 0.01, lat - 0.01], [lon + 0.01, lat + 0.01], [lon - 0.01, lat + 0.01]]
    .map((p) => p.join(','))
    .join(' ');
  return {
    id, nom, type: 'c', commune: 'Sarnac', lon: String(lon), lat: String(lat), limites: ring, trous: '',
    limitesTAMPON: '', trousTAMPON: '', dates: '01/01<31/12', semainier: 'j;1;1;1;1;1;1;1', joursEXCEPT: '',
    MSGlimitesIN: '', MSGlimitesTamponIN: '', MSGlimitesOFF: '', IDdetenteur: '', descr: '', contac: '', sourc: '', precisio: '',
  };
}

type Shell = { callBack(plugin: string, method: string, reply: { data?: unknown; error?: unknown }): void; emit(plugin: string, event: string, data: unknown): void };
const shell = (page: Page) => page.evaluateHandle(() => (window as unknown as { __nativeShell: Shell }).__nativeShell);

/** Opens the zones map from the home page, so that the zones around the user are loaded. */
async function loadZones(page: Page, fixture: { waitForRequests(name: string): Promise<unknown> }): Promise<void> {
  await page.locator('#btnHOMEzones').click();
  await page.getByRole('button', { name: 'OK' }).click({ timeout: 10_000 }).catch(() => undefined);
  await fixture.waitForRequests('getSYNCHROzonesGPS');
}

test('the alert mode watches through the background service, sends its notices and a tapped notice opens the zone', async ({ page, fixture }) => {
  // The user stands between the two zones at first, nearer the first: nothing is entered yet.
  await installNativeShell(page, { position: [DEPARTEMENT_CENTRE[0] + 0.02, DEPARTEMENT_CENTRE[1]] });
  fixture.setZones([huntedZone('971', 'Bois des Essarts', 0), huntedZone('972', 'Combe Noire', 0.05)]);
  await page.goto(sites.app);
  await expect(page.locator('#btnHOMEzones')).toBeVisible();
  // Inside the shell the requests go through the native HTTP layer.
  await expect.poll(async () => (await nativeCalls(page, 'CapacitorHttp', 'post')).length).toBeGreaterThan(0);
  await loadZones(page, fixture);
  await page.locator('#btnRETOURmap').click();

  await page.locator('#btnMENUhome').click();
  await page.getByRole('button', { name: 'Zones et mode Alerte' }).click();
  await page.getByRole('button', { name: "J'ai compris !" }).click();
  await page.getByRole('button', { name: 'Démarrer mode Alertes' }).click();
  await expect(page.getByRole('button', { name: 'Arrêter mode Alertes' })).toBeVisible();

  // One watcher, whose foreground-service notice is the persistent notice of the alert mode.
  const [watcher] = await nativeCalls(page, 'BackgroundGeolocation', 'addWatcher');
  expect(watcher.options).toMatchObject({
    backgroundTitle: 'Sorlaine',
    backgroundMessage: 'La géolocalisation est activée pour la surveillance des zones à enjeux',
    distanceFilter: 5,
    requestPermissions: false,
  });
  await expect.poll(async () => (await nativeCalls(page, 'LocalNotifications', 'schedule')).map((c) => (c.options.notifications as Array<{ title: string }>)[0].title))
    .toContain('Le mode Alerte est activé !');

  // The service reports positions inside the first zone, as it does every few metres: the entry
  // notice goes out (once the watched set is built around the user).
  const native = await shell(page);
  type Scheduled = { id: number; title: string; body: string; extra: { zone: string | null }; channelId: string; smallIcon: string };
  const entry = async () => {
    await native.evaluate((s, position) => s.callBack('BackgroundGeolocation', 'addWatcher', {
      data: { longitude: position[0], latitude: position[1], accuracy: 5, altitude: null, altitudeAccuracy: null, simulated: false, speed: null, bearing: null, time: Date.now() },
    }), DEPARTEMENT_CENTRE);
    return (await nativeCalls(page, 'LocalNotifications', 'schedule'))
      .map((call) => (call.options.notifications as Scheduled[])[0])
      .find((notice) => notice.title.startsWith('Attention vous êtes entré(e) dans'));
  };
  await expect.poll(entry, { timeout: 10_000 }).toMatchObject({ title: 'Attention vous êtes entré(e) dans Territoire de chasse', body: 'Vous êtes dans la zone Bois des Essarts', smallIcon: 'notif' });
  const notice = (await entry())!;

  // Later, from another page, the user taps the notice: the zone's sheet opens above the home page.
  await page.getByRole('button', { name: 'Accueil' }).click();
  await expect(page.locator('#btnHOMEzones')).toBeVisible();
  await native.evaluate((s, tapped) => s.emit('LocalNotifications', 'localNotificationActionPerformed', { actionId: 'tap', notification: tapped }), notice);
  await expect(page.locator('#contentDETAILzone')).toBeVisible();
  await expect(page.locator('#contentDETAILzone')).toContainText('Bois des Essarts');

  // Stopping the mode removes the watcher, and with it the service's persistent notice.
  await page.locator('#toolbarDETAILzone').getByRole('button', { name: 'Retour' }).click();
  await page.locator('#btnMENUhome').click();
  await page.getByRole('button', { name: 'Zones et mode Alerte' }).click();
  await page.getByRole('button', { name: 'Arrêter mode Alertes' }).click();
  await expect(page.getByRole('button', { name: 'Démarrer mode Alertes' })).toBeVisible();
  await expect.poll(async () => (await nativeCalls(page, 'BackgroundGeolocation', 'removeWatcher')).map((c) => c.options.id))
    .toEqual([expect.any(String)]);
});

test('the token lives in the secure storage and the other values in the native store, as JSON, across a restart', async ({ page, fixture }) => {
  await installNativeShell(page, { position: DEPARTEMENT_CENTRE });
  fixture.setMode('getSYNCHRObrivane', { kind: 'refuse', ok: -1 }, { times: 1 });
  await page.goto(sites.app);
  await page.locator('.ui-confirm').getByRole('button', { name: 'OK' }).click();
  await page.locator('#user_login').fill('detenteur');
  await page.locator('#user_mdp_input').fill(FIXTURE_PASSWORD);
  await page.getByRole('button', { name: 'Valider' }).click();
  await expect(page.getByText('Merci, vous êtes identifié : Garnier')).toBeVisible();
  await expect.poll(() => fixture.log('getSYNCHRObrivane').at(-1)?.login).toBe('detenteur');
  const token = fixture.log('getSYNCHRObrivane').at(-1)!.fields.find(([name]) => name === 'jwt')![1];

  // The token reached the secure storage as the JSON of its text, and nowhere else.
  await expect.poll(async () => (await nativeCalls(page, 'SecureStorage', 'internalSetItem')).map((call) => call.options))
    .toContainEqual(expect.objectContaining({ prefixedKey: 'capacitor-storage_USER_JWT', data: JSON.stringify(token) }));
  const preferences = await nativeCalls(page, 'Preferences', 'set');
  expect(preferences.some((call) => String(call.options.value).includes(token))).toBe(false);
  expect(await page.evaluate((jwt) => JSON.stringify({ ...localStorage, ...sessionStorage }).includes(jwt), token)).toBe(false);
  // Every value goes to the native store as JSON: a number as a number, a text as a quoted text.
  const stored = new Map(preferences.map((call) => [String(call.options.key), String(call.options.value)]));
  expect(JSON.parse(stored.get('USER_REF_FEDE')!)).toEqual(expect.any(String));
  for (const value of stored.values()) expect(() => JSON.parse(value)).not.toThrow();

  // A restart reads the identity back, the token from the secure storage.
  fixture.setMode('getSYNCHRObrivane', { kind: 'refuse', ok: -2 }, { times: 1 });
  await page.reload();
  await page.locator('.ui-confirm').getByRole('button', { name: 'OK' }).click();
  await expect(page.locator('#user_login')).toHaveValue('detenteur');
  await expect.poll(async () => (await nativeCalls(page, 'SecureStorage', 'internalGetItem')).map((call) => call.options.prefixedKey))
    .toContain('capacitor-storage_USER_JWT');
  await expect.poll(() => fixture.log('getSYNCHRObrivane').length).toBeGreaterThan(2);
  expect(fixture.log('getSYNCHRObrivane').at(-1)!.fields.find(([name]) => name === 'jwt')![1]).toBe(token);
});

/** The native device bundled once, as a script that a page inside the shell can take. */
let nativeBundle: Promise<string> | null = null;
function bundledNativeDevice(): Promise<string> {
  nativeBundle ??= build({
    configFile: false,
    logLevel: 'silent',
    build: {
      write: false,
      minify: false,
      lib: { entry: fileURLToPath(new URL('../../src/platform/native/index.ts', import.meta.url)), formats: ['iife'], name: 'BrivaneNative', fileName: 'native' },
    },
  }).then((output) => {
    const result = (Array.isArray(output) ? output[0] : output) as { output: Array<{ type: string; code?: string }> };
    return result.output.find((chunk) => chunk.type === 'chunk')?.code ?? '';
  });
  return nativeBundle;
}

/** A blank page of the application's origin inside the shell, with the native device on `window.device`. */
async function nativeDevicePage(page: Page): Promise<void> {
  const blank = new URL('native-test.html', sites.app).toString();
  await page.route(blank, (route) => route.fulfill({ contentType: 'text/html', body: '<!doctype html><title>native</title><body></body>' }));
  await installNativeShell(page, { position: DEPARTEMENT_CENTRE });
  await page.goto(blank);
  await page.addScriptTag({ content: await bundledNativeDevice() });
  await page.evaluate(() => {
    const w = window as unknown as { device: unknown; BrivaneNative: { createNativeDevice(): unknown } };
    w.device = w.BrivaneNative.createNativeDevice();
  });
}

test.describe('native device services through the real plugin scripts', () => {
  test('a photo is taken with the camera or the gallery, as base64 JPEG data kept small', async ({ page }) => {
    await nativeDevicePage(page);
    // About 300 kB of picture, as the camera returns it at the chosen size and quality.
    const picture = `/9j/${'A'.repeat(400_000)}`;
    await page.evaluate((data) => {
      (window as unknown as { __nativeShell: { photo: string } }).__nativeShell.photo = data;
    }, picture);
    const taken = await page.evaluate(() => (window as unknown as { device: { camera: { takePicture(): Promise<string | null> } } }).device.camera.takePicture());
    expect(taken).toBe(picture);
    const [call] = await nativeCalls(page, 'Camera', 'getPhoto');
    expect(call.options).toMatchObject({ resultType: 'base64', source: 'PROMPT', quality: 60, width: 1280, height: 1280, saveToGallery: false });

    // The user closes the camera without a picture: no photo, no error.
    await page.evaluate(() => {
      (window as unknown as { __nativeShell: { overrides: Record<string, unknown> } }).__nativeShell.overrides['Camera.getPhoto'] = {
        error: { message: 'User cancelled photos app', code: 'OS-PLUG-CAMR-0006' },
      };
    });
    expect(await page.evaluate(() => (window as unknown as { device: { camera: { takePicture(): Promise<string | null> } } }).device.camera.takePicture())).toBeNull();
  });

  test("a kill tag's code is read by the barcode scanner", async ({ page }) => {
    await nativeDevicePage(page);
    await page.evaluate(() => {
      (window as unknown as { __nativeShell: { tag: string } }).__nativeShell.tag = 'FR-2027-00451';
    });
    const read = () => page.evaluate(() => (window as unknown as { device: { tagReader: { read(): Promise<string | null> } } }).device.tagReader.read());
    expect(await read()).toBe('FR-2027-00451');
    expect((await nativeCalls(page, 'BarcodeScanner')).map((call) => call.method)).toEqual(['isSupported', 'isGoogleBarcodeScannerModuleAvailable', 'scan']);
    // The user backs out of the scanner: no number.
    await page.evaluate(() => {
      (window as unknown as { __nativeShell: { overrides: Record<string, unknown> } }).__nativeShell.overrides['BarcodeScanner.scan'] = { error: { message: 'scan canceled.' } };
    });
    expect(await read()).toBeNull();
  });

  test('a file transfer that fails rejects and leaves the file that was there whole', async ({ page }) => {
    // The tile service refuses the credential (the page's stand-in for the phone reads the status).
    await page.route('**/tiles/**', (route) =>
      route.fulfill({ status: 401, headers: { 'Access-Control-Allow-Origin': '*' }, contentType: 'text/plain', body: 'Authentification refusée' }),
    );
    await nativeDevicePage(page);
    const outcome = await page.evaluate(async (server) => {
      type Files = { ensureFolder(p: string): Promise<void>; writeText(p: string, t: string): Promise<void>; readText(p: string): Promise<string | null>; transfer(u: string, p: string, h: Record<string, string>): Promise<void> };
      const files = (window as unknown as { device: { files: Files } }).device.files;
      await files.ensureFolder('DRAVIK/MAP/13/4200');
      await files.writeText('DRAVIK/MAP/13/4200/2900.png', 'old tile');
      const error = await files.transfer(`${server}/tiles/13/4200/2900.png`, 'DRAVIK/MAP/13/4200/2900.png', { Authorization: 'Basic eDp5' })
        .then(() => 'transferred', (e: unknown) => (e instanceof Error ? e.message : String(e)));
      return { error, kept: await files.readText('DRAVIK/MAP/13/4200/2900.png') };
    }, sites.server);
    expect(outcome).toEqual({ error: 'HTTP 401', kept: 'old tile' });
    const [download] = await nativeCalls(page, 'FileTransfer', 'downloadFile');
    expect(download.options).toMatchObject({ headers: { Authorization: 'Basic eDp5' }, path: expect.stringMatching(/DRAVIK\/MAP\/13\/4200\/2900\.png\.part$/) });
    const leftOver = await page.evaluate(() => [...(window as unknown as { __nativeShell: { files: Map<string, string> } }).__nativeShell.files.keys()]);
    expect(leftOver).toEqual(['DRAVIK/MAP/13/4200/2900.png']);
  });
});

/** Starts the application inside the shell and signs the holder in, through the sign-in page. */
async function signedIn(page: Page, fixture: FixtureControl): Promise<void> {
  await installNativeShell(page, { position: DEPARTEMENT_CENTRE });
  fixture.setMode('getSYNCHRObrivane', { kind: 'refuse', ok: -1 }, { times: 1 });
  await page.goto(sites.app);
  await page.locator('.ui-confirm').getByRole('button', { name: 'OK' }).click();
  await page.locator('#user_login').fill('detenteur');
  await page.locator('#user_mdp_input').fill(FIXTURE_PASSWORD);
  await page.getByRole('button', { name: 'Valider' }).click();
  await expect(page.getByText('Merci, vous êtes identifié : Garnier')).toBeVisible();
  // The département's data brings the record forms.
  await expect.poll(() => fixture.log('getSYNCHROinfos_dept').length).toBeGreaterThan(0);
}

test('a photo of an incivility report is taken with the phone camera and shows in its slot', async ({ page, fixture }) => {
  await signedIn(page, fixture);

  const picture = `/9j/4AAQSkZJRg${'B'.repeat(2000)}`;
  await page.evaluate((data) => {
    (window as unknown as { __nativeShell: { photo: string } }).__nativeShell.photo = data;
  }, picture);
  await page.locator('#btnMENUhome').click();
  await page.getByRole('button', { name: 'Signaler une incivilité' }).click();
  await page.getByRole('button', { name: 'Photos' }).click();
  // The slot's camera button appears once the page is prepared.
  await page.getByRole('button', { name: 'Ajouter la photo 1' }).click();
  await expect(page.locator('#photo1 img')).toHaveAttribute('src', `data:image/jpeg;base64,${picture}`);
  const [call] = await nativeCalls(page, 'Camera', 'getPhoto');
  expect(call.options).toMatchObject({ resultType: 'base64', source: 'PROMPT', promptLabelPicture: 'Prendre une photo' });
});

test("the Scan button of a kill reads the tag's code with the phone and makes it the kill's tag number", async ({ page, fixture }) => {
  await signedIn(page, fixture);
  await page.evaluate(() => {
    (window as unknown as { __nativeShell: { tag: string } }).__nativeShell.tag = 'FR-2027-00451';
  });
  await page.locator('#btnMENUhome').click();
  await page.getByRole('button', { name: 'Nouveau prélèvement' }).click();
  await page.locator('#row_num_bracelet').getByRole('button', { name: 'Scan' }).click();
  await expect(page.locator('#num_bracelet')).toHaveValue('FR-2027-00451');
  expect((await nativeCalls(page, 'BarcodeScanner', 'scan')).length).toBe(1);
});
