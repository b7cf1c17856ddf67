/*
 * Walks one long journey through the application: signs in, creates an entry from 'new_poste',
 * draws a shooting line on the map, finishes and opens 'historiquePoste'. The menu and signIn
 * helpers carry the navigation. Screenshots, coordinates and zoom are put out for reading by eye,
 * while the few assertions hold the journey until a step is ready.
 */
import type { Page } from '@playwright/test';
import { test, expect, sites } from './fixtures';
import { FIXTURE_PASSWORD } from '../../fixtures/server/index';

async function menu(page: Page, code: string): Promise<void> {
  const entry = page.locator(`#menu button[data-menu="${code}"]`);
  // The home button is clicked when no splitter is open, so the helper works from either state.
  if ((await page.locator('.ui-splitter.is-open').count()) === 0) await page.locator('#btnMENUhome').click();
  await expect(entry).toBeVisible();
  await entry.click();
}
async function signIn(page: Page, login: string): Promise<void> {
  await page.goto(sites.app);
  await expect(page.locator('#btnHOMEzones')).toBeVisible();
  await menu(page, 'identification');
  await expect(page.locator('#info_logg')).toHaveText('Veuillez vous connecter SVP !');
  await page.locator('#user_login').fill(login);
  await page.locator('#user_mdp_input').fill(FIXTURE_PASSWORD);
  await page.getByRole('button', { name: 'Valider' }).click();
  await expect(page.getByText('Merci, vous êtes identifié')).toBeVisible();
  // Waits until one page is left in the document, so that the next step cannot act on the page
  // being left.
  await expect(page.locator('.ui-page')).toHaveCount(1);
}
test('scratch', async ({ page }) => {
  await page.setViewportSize({ width: 390, height: 1400 });
  await signIn(page, 'detenteur');
  await menu(page, 'new_poste');
  await page.locator('#RESUMEtype_poste').click();
  await page.waitForTimeout(800);
  await page.screenshot({ path: '/tmp/p1.png' });
  await page.getByRole('button', { name: 'Autre' }).click();
  await page.getByRole('button', { name: 'Ligne' }).click();
  await page.getByRole('button', { name: 'Ligne de tir' }).click();
  await page.locator('#numero').fill('7');
  await page.getByRole('button', { name: 'Position GPS' }).click();
  await expect(page.locator('#drawTOOLS')).toBeVisible();
  const help = page.locator('.ui-confirm').filter({ hasText: "Mode d'emploi" });
  await help.getByRole('button', { name: 'OK' }).click();
  // boundingBox gives null for an element that is not visible; the mouse positions below are all
  // measured from this box's centre.
  const box = (await page.locator('#viewerDiv').boundingBox())!;
  const cx = box.x + box.width / 2, cy = box.y + box.height / 2;
  await page.mouse.move(cx, cy);
  // The pauses let each wheel turn take effect before the next, and the clicks that follow depend
  // on the zoom reached.
  for (let k = 0; k < 4; k++) { await page.mouse.wheel(0, -300); await page.waitForTimeout(400); }
  await page.locator('#btnDRAWajout').click();
  // Three points, left below, above and right below the centre, make a bent line.
  await page.mouse.click(cx - 60, cy + 40);
  await page.waitForTimeout(300);
  await page.mouse.click(cx, cy - 30);
  await page.waitForTimeout(300);
  await page.mouse.click(cx + 70, cy + 20);
  await page.waitForTimeout(300);
  await page.locator('#btnDRAWfin').click();
  await expect(page.locator('#btnDRAWajout')).toHaveAttribute('aria-pressed', 'false');
  await page.waitForTimeout(500);
  await page.screenshot({ path: '/tmp/p3.png' });
  console.log(await page.locator('#kml_coords').inputValue());
  await page.locator('#btnGPSvalide').click();
  await page.waitForTimeout(1500);
  await page.screenshot({ path: '/tmp/p4.png', fullPage: true });
  console.log(await page.evaluate(() => (document.getElementById('viewerDiv') as any)?.olMap?.getView().getZoom()));
  // An exact match keeps out buttons whose name merely contains this word.
  await page.getByRole('button', { name: 'Terminer', exact: true }).click();
  await page.waitForTimeout(1500);
  await page.screenshot({ path: '/tmp/p5.png', fullPage: true });
  await menu(page, 'historiquePoste');
  await page.waitForTimeout(1000);
  await page.screenshot({ path: '/tmp/p6.png', fullPage: true });
});
