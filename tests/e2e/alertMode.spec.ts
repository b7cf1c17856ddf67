/**
 * The alert mode from the side menu: the consent, a start the browser refuses, and a start inside
 * a hunted zone, whose entry notice opens that zone's sheet.
 */
import type { Page } from '@playwright/test';
import { closeBoxes, openMenuEntry as fromSideMenu, signIn } from './journeySteps';
import { test, expect, sites } from './fixtures';
import { zoneCentre } from '../../fixtures/server/index';

/** "Fond de Combe": hunted every day, watched (its type is), with a buffer. */
const FOND_DE_COMBE = zoneCentre(9938)!;

/** The zones requests the fixture server received, as [lon, lat] numbers. */
function zonesRequests(fixture: { log(name?: string): { fields: [string, string][] }[] }): number[][] {
  return fixture.log('getSYNCHROzonesGPS').map((request) => {
    const fields = new Map(request.fields);
    return [Number(fields.get('lon')), Number(fields.get('lat'))];
  });
}

/** Side menu, "Zones et mode Alerte", the consent given: the zones menu. */
async function openAlertPage(page: Page): Promise<void> {
  await fromSideMenu(page, 'Zones et mode Alerte');
  const consent = page.getByRole('alertdialog').filter({ hasText: 'Géolocalisation en arrière-plan' });
  await expect(consent).toBeVisible();
  await consent.getByRole('button', { name: "J'ai compris !" }).click();
  await expect(page.getByRole('heading', { name: 'Zones' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Démarrer mode Alertes' })).toBeVisible();
}

const notice = (page: Page, title: string) => page.locator('.device-notice').filter({ hasText: title });

test('a start the browser refuses leaves the mode stopped, says why, and sends no notice', async ({ page }) => {
  await page.goto(sites.app);
  await expect(page.locator('#btnHOMEzones')).toBeVisible();
  await openAlertPage(page);

  await page.getByRole('button', { name: 'Démarrer mode Alertes' }).click();
  const box = page.locator('.ui-confirm').filter({ hasText: "Le mode Alerte n'a pas pu démarrer" });
  await expect(box).toContainText("l'accès à votre position en tâche de fond n'est pas autorisé");
  await box.getByRole('button', { name: 'OK' }).click();
  await expect(page.getByRole('button', { name: 'Démarrer mode Alertes' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Arrêter mode Alertes' })).toBeHidden();
  await expect(notice(page, 'Le mode Alerte est activé !')).toHaveCount(0);
});

/** The zones around the user, as the zones map brings them; then back home. */
async function zonesAroundTheUser(page: Page, fixture: Parameters<typeof zonesRequests>[0]): Promise<void> {
  await page.locator('#btnHOMEzones').click();
  await expect.poll(() => zonesRequests(fixture).some(([x, y]) => Math.abs(x - FOND_DE_COMBE[0]) < 1e-6 && Math.abs(y - FOND_DE_COMBE[1]) < 1e-6)).toBe(true);
  await expect(page.locator('#loader')).toBeHidden();
  await closeBoxes(page);
  await page.locator('#btnRETOURmap').click();
  await expect(page.locator('#btnHOMEzones')).toBeVisible();
}

/** Starts the mode inside "Fond de Combe"; the start notice is tapped away, the entry notice returned. */
async function startInsideTheZone(page: Page) {
  await openAlertPage(page);
  await page.getByRole('button', { name: 'Démarrer mode Alertes' }).click();
  const start = notice(page, 'Le mode Alerte est activé !');
  await expect(start).toBeVisible();
  await expect(page.getByRole('button', { name: 'Arrêter mode Alertes' })).toBeVisible();
  const entry = notice(page, 'Attention vous êtes entré(e) dans Territoire de chasse');
  await expect(entry).toContainText('Fond de Combe');
  // A tap on the start notice only closes it.
  await start.click();
  await expect(start).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Arrêter mode Alertes' })).toBeVisible();
  return entry;
}

test.describe('inside a hunted zone', () => {
  test.beforeEach(async ({ context }) => {
    await context.grantPermissions(['geolocation']);
    await context.setGeolocation({ longitude: FOND_DE_COMBE[0], latitude: FOND_DE_COMBE[1], accuracy: 10 });
  });

  test('the start notice, then the entry notice, which opens that zone\'s sheet over the home page', async ({ page, fixture }) => {
    await page.goto(sites.app);
    await zonesAroundTheUser(page, fixture);
    const entry = await startInsideTheZone(page);
    await entry.click();
    await expect(page.locator('#contentDETAILzone')).toContainText('Territoire de chasse : Fond de Combe');
    await page.locator('#toolbarDETAILzone').getByRole('button', { name: 'Retour' }).click();
    await expect(page.locator('#btnHOMEzones')).toBeVisible();
  });

  test('the sign-out withdraws the consent: the zones menu asks it again and finds the mode stopped', async ({ page, fixture }) => {
    await signIn(page);
    await closeBoxes(page);
    await zonesAroundTheUser(page, fixture);

    const entry = await startInsideTheZone(page);
    await entry.click();
    await expect(page.locator('#contentDETAILzone')).toContainText('Fond de Combe');
    await page.locator('#toolbarDETAILzone').getByRole('button', { name: 'Retour' }).click();
    await expect(page.locator('#btnHOMEzones')).toBeVisible();

    await fromSideMenu(page, 'Identification');
    await page.getByRole('button', { name: 'Déconnexion' }).click();
    const confirm = page.locator('.ui-confirm').filter({ hasText: 'Etes-vous certain(e) de vouloir vous déconnecter ?' });
    await confirm.getByRole('button', { name: 'Déconnexion' }).click();
    await expect(confirm).toBeHidden();
    await expect(page.locator('#formCONNECT')).toBeVisible();
    // The next start of the application: home again.
    await page.reload();
    await expect(page.locator('#btnHOMEzones')).toBeVisible();

    // The consent is asked again, and the mode is found stopped.
    await openAlertPage(page);
    await expect(page.getByRole('button', { name: 'Arrêter mode Alertes' })).toBeHidden();
  });
});
