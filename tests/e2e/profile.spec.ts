/**
 * The profile in the built phone edition: "Mon profil" of a signed-in user opens the profile form,
 * fetching its definition first when the device holds none.
 */
import { test, expect, sites } from './fixtures';
import { FIXTURE_PASSWORD } from '../../fixtures/server/index';

test('"Mon profil" on a device that never held the profile form asks for it, then opens the form', async ({ page, fixture }) => {
  fixture.setMode('getSYNCHRObrivane', { kind: 'refuse', ok: -1 }, { times: 1 });
  await page.goto(sites.app);
  const box = page.locator('.ui-confirm').filter({ hasText: "Vous n'êtes pas identifié correctement" });
  await box.getByRole('button', { name: 'OK' }).click();
  await page.locator('#user_login').fill('detenteur');
  await page.locator('#user_mdp_input').fill(FIXTURE_PASSWORD);
  await page.getByRole('button', { name: 'Valider' }).click();
  await expect(page.getByText('Merci, vous êtes identifié : Garnier')).toBeVisible();
  expect(fixture.log('getPROFILconf')).toHaveLength(0);

  await page.getByRole('button', { name: 'Ouvrir le menu' }).click();
  await page.getByRole('navigation', { name: 'Menu' }).getByRole('button', { name: 'Mon profil' }).click();
  await expect.poll(() => fixture.log('getPROFILconf').length).toBe(1);
  await expect(page.locator('[data-page="new_profil"] #form_new_profil #login')).toBeVisible();
  await expect(page.locator('#btn_deconnexPROFIL')).toBeVisible();
});
