/** Steps the journeys share: the side menu, the holder's sign-in, boxes, map taps, what the phone's store keeps. */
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

/** Closes the boxes on screen (the first-use help, say), from the top down. */
export async function closeBoxes(page: Page): Promise<void> {
  const boxes = page.locator('.ui-modal:visible');
  for (let i = 0; i < 5 && (await boxes.count()) > 0; i++) await boxes.last().getByRole('button').last().click();
}

/** Taps the map at a point given in degrees, as a user's finger would. */
export async function tapAt(page: Page, [lon, lat]: [number, number]): Promise<void> {
  const pixel = await page.evaluate(([x, y]) => {
    const map = (document.getElementById('viewerDiv') as unknown as { olMap: { getPixelFromCoordinate(c: number[]): number[] } }).olMap;
    const metres = [(x * 20037508.342789244) / 180, (Math.log(Math.tan(((90 + y) * Math.PI) / 360)) * 6378137)];
    const [px, py] = map.getPixelFromCoordinate(metres);
    const box = document.getElementById('viewerDiv')!.getBoundingClientRect();
    return [box.left + px, box.top + py];
  }, [lon, lat]);
  await page.mouse.click(pixel[0], pixel[1]);
}
