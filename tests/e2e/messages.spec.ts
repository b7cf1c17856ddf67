/**
 * Federation messages in the built sites: the dialogs the configuration reply opens at start, the
 * reactions reported to the server, and what comes back after a restart.
 */
import type { Page } from '@playwright/test';
import { test, expect, sites } from './fixtures';
import { federationMessages } from '../../fixtures/server/data/messages';

/** The message dialogs on screen: one at a time, the next one waiting unseen. */
function dialogs(page: Page) {
  return page.locator('.ui-confirm');
}

/** The dialog on screen. */
function top(page: Page) {
  return dialogs(page).last();
}

test('the messages open at start one at a time; answers are reported and only what was closed until the next start comes back', async ({
  page,
  context,
  fixture,
}) => {
  // The federation's site is outside: a page of our own stands in for it.
  await context.route(/fdc99-val-de-brenne\.example/, (route) => route.fulfill({ contentType: 'text/html', body: '<p>Permis</p>' }));
  fixture.setMessages(federationMessages());
  await page.goto(sites.app);

  // Newest first, each once the one before is closed: the poll, the danger notice, the information, the advertisement.
  await expect(top(page).locator('.ui-confirm-title')).toHaveText('Votre avis', { timeout: 15_000 });
  await expect(dialogs(page)).toHaveCount(1);
  await expect(top(page).getByRole('button')).toHaveText(['Oui, beaucoup', 'Un peu', 'Pas du tout']);
  await top(page).getByRole('button', { name: 'Un peu' }).click();

  await expect(top(page).locator('.ui-confirm-title')).toHaveText('Battue administrative');
  await expect(dialogs(page)).toHaveCount(1);
  await expect(top(page)).toHaveClass(/ui-confirm--red/);
  await expect(top(page).locator('.ui-confirm-icon svg')).toHaveCount(1);
  await expect(top(page).getByRole('button')).toHaveText(['Compris']);
  await top(page).getByRole('button', { name: 'Compris' }).click();

  // The information's address in its text became a link that opens outside as well.
  await expect(top(page).locator('.ui-confirm-title')).toHaveText('Ouverture générale');
  await expect(top(page).getByRole('link', { name: 'LIEN' })).toHaveCount(1);
  await top(page).getByRole('button', { name: 'Supprimer' }).click();

  await expect(dialogs(page)).toHaveCount(1);
  const picture = top(page).locator('img');
  await expect.poll(() => picture.evaluate((image: HTMLImageElement) => image.naturalWidth)).toBeGreaterThan(0);
  await expect(top(page).getByRole('button')).toHaveText(['En savoir plus', 'Fermer']);
  const popup = page.waitForEvent('popup');
  await picture.click();
  expect((await popup).url()).toBe('https://www.fdc99-val-de-brenne.example/permis');
  await expect(dialogs(page)).toHaveCount(0);

  await expect.poll(() => fixture.answers().map(({ i, a }) => `${i}:${a}`)).toEqual(['503:Un peu', '502:lu', '501:lu', '504:clic']);
  expect(fixture.log('sendMESSAGEreponse')[0].fields.map(([field]) => field)).toEqual(['jwt', 'i', 'a', 'r']);

  // A restart: the information and the poll were dismissed for good, the others only until now.
  await page.reload();
  await expect(top(page).locator('.ui-confirm-title')).toHaveText('Battue administrative', { timeout: 15_000 });
  await expect(dialogs(page)).toHaveCount(1);
  await top(page).getByRole('button', { name: 'Compris' }).click();
  await expect(top(page).locator('img')).toHaveCount(1);
});

test('on the web site the messages dismissed for good are kept in the local storage', async ({ page, fixture }) => {
  fixture.setMessages(federationMessages().filter((message) => message.id === '501'));
  await page.goto(sites.site);
  await expect(dialogs(page)).toHaveCount(1, { timeout: 15_000 });
  await top(page).getByRole('button', { name: 'Supprimer' }).click();
  await expect.poll(() => page.evaluate(() => window.localStorage.getItem('messagesHISTORIQUEread'))).toBe('["501"]');
  expect(await page.evaluate(() => window.sessionStorage.getItem('messagesHISTORIQUEread'))).toBeNull();

  await page.reload();
  await expect.poll(() => fixture.log('getSYNCHRObrivane').length, { timeout: 15_000 }).toBe(2);
  await expect(page.locator('#loader')).toBeHidden({ timeout: 15_000 });
  await expect(dialogs(page)).toHaveCount(0);
});
