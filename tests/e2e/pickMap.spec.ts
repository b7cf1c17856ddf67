/**
 * The map on which a record's position is picked, in the Android phone edition: its speed dial
 * offers the offline map, whose download refuses a view too large at once.
 */
import type { Page } from '@playwright/test';
import { closeBoxes, openMenuEntry as fromSideMenu, signIn } from './journeySteps';
import { test, expect, sites } from './fixtures';

test.use({ geolocation: { longitude: 4.6, latitude: 44.95 }, permissions: ['geolocation'] });

test('the pick map of an incivility offers the offline map in its speed dial; a view too large is refused at once', async ({ page }) => {
  await signIn(page);
  await closeBoxes(page);

  await fromSideMenu(page, 'Signaler une incivilité');
  await page.getByRole('button', { name: 'Position GPS' }).first().click();
  await expect(page.getByRole('button', { name: 'Valider la position' })).toBeVisible();
  // The first map opening of a run brings its first-use help.
  const help = page.getByRole('alertdialog').filter({ hasText: "Mode d'emploi" });
  await help.getByRole('button', { name: 'OK' }).click();
  await expect(help).toBeHidden();

  const offline = page.getByRole('button', { name: 'Carte hors connexion', exact: true });
  const download = page.getByRole('button', { name: 'Télécharger la carte hors connexion' });
  await expect(offline).toBeHidden();
  await page.getByRole('button', { name: 'Fond de carte' }).click();
  await expect(offline).toBeVisible();
  await expect(download).toBeVisible();

  // Zoomed out to a whole region: far more than 40 tiles at zoom 13, refused before anything else.
  await wheelUntil(page, 100, (zoom) => zoom <= 8);
  await download.click();
  const refused = page.locator('.ui-confirm').filter({
    hasText: 'Cette zone est trop grande pour être téléchargée, zoomez pour la réduire et réessayez !',
  });
  await expect(refused).toBeVisible();
  await expect(page.getByRole('alertdialog', { name: 'Carte Hors Connexion' })).toHaveCount(0);
  await refused.getByRole('button', { name: 'OK' }).click();

  // Zoomed in on a few streets: the download asks first, with its count.
  await wheelUntil(page, -100, (zoom) => zoom >= 15);
  await page.getByRole('button', { name: 'Fond de carte' }).click();
  await download.click();
  const question = page.getByRole('alertdialog', { name: 'Carte Hors Connexion' });
  await expect(question).toContainText(/Télécharger les \d+ éléments maintenant \(Wifi conseillé\) \?/);
  await question.getByRole('button', { name: 'Annuler' }).click();
  await expect(question).toBeHidden();
});

/** The zoom of the map on screen, once it is not moving (null while it moves). */
function settledZoom(page: Page): Promise<number | null> {
  return page.evaluate(() => {
    const view = (document.getElementById('viewerDiv') as unknown as {
      olMap: { getView(): { getZoom(): number; getAnimating(): boolean } };
    }).olMap.getView();
    return view.getAnimating() ? null : view.getZoom();
  });
}

/** Turns the mouse wheel over the map, one notch at a time, until its zoom satisfies the test. */
async function wheelUntil(page: Page, deltaY: number, reached: (zoom: number) => boolean): Promise<void> {
  const area = await page.getByRole('application', { name: 'Carte' }).boundingBox();
  await page.mouse.move(area!.x + area!.width / 2, area!.y + area!.height / 2);
  await expect.poll(async () => {
    const zoom = await settledZoom(page);
    if (zoom === null) return false;
    if (reached(zoom)) return true;
    await page.mouse.wheel(0, deltaY);
    return false;
  }, { timeout: 15_000 }).toBe(true);
}

test('the zones map offers no offline map in its speed dial', async ({ page }) => {
  await page.goto(sites.app);
  await page.locator('#btnHOMEzones').click();
  await expect(page.locator('#nom_ou_cp_MAP')).toBeVisible();
  const help = page.getByRole('alertdialog').filter({ hasText: "Mode d'emploi" });
  await help.getByRole('button', { name: 'OK' }).click();
  await expect(help).toBeHidden();
  await page.getByRole('button', { name: 'Fond de carte' }).click();
  await expect(page.getByRole('button', { name: 'Carte OpenStreet' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Carte hors connexion', exact: true })).toBeHidden();
  await expect(page.getByRole('button', { name: 'Télécharger la carte hors connexion' })).toBeHidden();
});
