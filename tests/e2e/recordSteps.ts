/** Steps of the record journeys: the side menu, the holder's sign-in, what the phone's store keeps. */
import { expect, type Page } from '@playwright/test';
import { sites } from './fixtures';
import { FIXTURE_PASSWORD } from '../../fixtures/server/index';

/** The value the phone's key-value store holds under a key (what a restart reads back). */
export async function stored(page: Page, key: string): Promise<unknown> {
  return page.evaluate(
    (name) =>
      new Promise((resolve) => {
        const request = indexedDB.open('brivane');
        request.onerror = () => resolve(null);
        request.onsuccess = () => {
          const db = request.result;
          if (!db.objectStoreNames.contains('keyvalue')) {
            db.close();
            resolve(null);
            return;
          }
          const read = db.transaction('keyvalue').objectStore('keyvalue').get(name);
          read.onsuccess = () => {
            const value = (read.result as { value?: unknown } | undefined)?.value ?? null;
            db.close();
            resolve(typeof value === 'string' ? JSON.parse(value) : value);
          };
          read.onerror = () => {
            db.close();
            resolve(null);
          };
        };
      }),
    key,
  );
}

export async function openMenuEntry(page: Page, label: string): Promise<void> {
  await page.getByRole('button', { name: 'Ouvrir le menu' }).click();
  const menu = page.getByRole('navigation', { name: 'Menu' });
  await expect(menu).toBeVisible();
  await menu.getByRole('button', { name: label, exact: true }).click();
  await expect(menu).toBeHidden();
}

/** The holder signs in from the side menu and lands on the home page. */
export async function signIn(page: Page): Promise<void> {
  await page.goto(sites.app);
  await expect(page.locator('#btnHOMEzones')).toBeVisible();
  await openMenuEntry(page, 'Identification');
  // The page is prepared once it says what to do: the fields are then the user's.
  await expect(page.locator('#info_logg')).toHaveText('Veuillez vous connecter SVP !');
  await page.locator('#user_login').fill('detenteur');
  await page.locator('#user_mdp_input').fill(FIXTURE_PASSWORD);
  await page.getByRole('button', { name: 'Valider' }).click();
  await expect(page.getByText('Merci, vous êtes identifié : Garnier')).toBeVisible();
  await expect(page.locator('.ui-page')).toHaveCount(1);
}
