/*
 * Drives the application in a browser against a fixture server and checks signing in, signing out,
 * what a reload keeps and how Back behaves. The sign-in tests start with `openThroughRefusal`,
 * which leaves the sign-in form open, then fill it in and check both the page and the requests the
 * fixture has logged. The log keeps growing during a test, so a check made after a reload first
 * waits for an entry newer than those already there.
 */
import type { Page } from '@playwright/test';
import { test, expect, sites } from './fixtures';
import { FIXTURE_PASSWORD, type FixtureControl } from '../../fixtures/server/index';

/** Closes the red box that tells why the sign-in page opened. */
async function closeBox(page: Page, text: string): Promise<void> {
  // The text filter ties every step to this one box. The locator is resolved again at each use, so
  // the final hidden check also passes once the box has left the DOM.
  const box = page.locator('.ui-confirm').filter({ hasText: text });
  await expect(box).toBeVisible();
  await box.getByRole('button', { name: 'OK' }).click();
  await expect(box).toBeHidden();
}

/** The server refuses the next configuration request with a status code below zero: the sign-in page opens. */
async function openThroughRefusal(
  page: Page, fixture: FixtureControl, ok: number, text: string, load: () => Promise<unknown>,
): Promise<void> {
  // Armed before `load` runs, because the request to refuse goes out while the page loads. With
  // `times: 1` the refusal is used up by that request, so the synchronisation after a successful
  // sign-in is answered normally.
  fixture.setMode('getSYNCHRObrivane', { kind: 'refuse', ok }, { times: 1 });
  await load();
  await closeBox(page, text);
  await expect(page.locator('#formCONNECT')).toBeVisible();
}

/**
 * `hasText` looks for a substring and ignores case, so these texts need only be part of what the
 * box says.
 */
const NOT_IDENTIFIED = "Vous n'êtes pas identifié correctement";
const EXPIRED = 'Votre session a expiré';

test('a holder signs in, is still signed in after the page reloads, and an expired session signs him out', async ({ page, fixture }) => {
  await openThroughRefusal(page, fixture, -1, NOT_IDENTIFIED, () => page.goto(sites.app));
  await expect(page.locator('#info_logg')).toHaveText('Veuillez vous connecter SVP !');
  await expect(page.locator('#espaceCONTACT')).toBeVisible();

  await page.locator('#user_login').fill('detenteur');
  await page.locator('#user_mdp_input').fill(FIXTURE_PASSWORD);
  await expect(page.locator('#user_mdp_input')).toHaveAttribute('type', 'password');
  await page.locator('#SHOWuser_mdp').click();
  await expect(page.locator('#user_mdp_input')).toHaveAttribute('type', 'text');
  await page.getByRole('button', { name: 'Valider' }).click();

  await expect(page.getByText('Merci, vous êtes identifié : Garnier')).toBeVisible();
  // The stack is the home page alone.
  await expect(page.locator('.ui-page')).toHaveCount(1);
  await expect(page.locator('#btnHOMEzones')).toBeVisible();
  await expect(page.locator('#formCONNECT')).toHaveCount(0);
  const [login] = fixture.log('getIDENTIFICATION');
  // `toEqual` on the array checks the order as well as the names, which is what lets the next
  // check read `u` at index 3.
  expect(login.fields.map(([name]) => name)).toEqual(['l', 'p', 'e', 'u', 'r']);
  expect(login.fields[3][1]).not.toBe('');
  // The full synchronisation that follows goes out with the new token.
  await expect.poll(() => fixture.log('getSYNCHRObrivane').at(-1)?.login).toBe('detenteur');
  // Gives `undefined` when the request or its `jwt` field is missing, but an empty string when the
  // field is sent empty. The last check of this test relies on that difference.
  const jwtOf = (request: { fields: [string, string][] } | undefined): string | undefined =>
    request?.fields.find(([name]) => name === 'jwt')?.[1];
  const token = jwtOf(fixture.log('getSYNCHRObrivane').at(-1));
  // Three non-empty parts joined by dots: `a.b.c` would pass, while an empty token or one with two
  // parts would fail.
  expect(token).toMatch(/^[\w-]+\.[\w-]+\.[\w-]+$/);

  // A reload is a restart: the identity and the token are read back and sent again.
  const sent = fixture.log('getSYNCHRObrivane').length;
  await page.reload();
  // Without this wait the last entry could still be the one from before the reload, and the token
  // comparison would pass without proving anything. If `sent` is 2, the poll ends once the log
  // holds 3 entries.
  await expect.poll(() => fixture.log('getSYNCHRObrivane').length).toBeGreaterThan(sent);
  expect(jwtOf(fixture.log('getSYNCHRObrivane').at(-1))).toBe(token);

  // A session the server no longer takes is over: the page says so and the token is gone.
  await openThroughRefusal(page, fixture, -2, EXPIRED, () => page.reload());
  await expect(page.locator('#info_logg')).toHaveText('Veuillez vous connecter SVP !');
  await expect(page.getByText('Vous êtes connecté')).toHaveCount(0);
  // An enabled login field and a hidden sign-out button mark the signed-out form; for a signed-in
  // user the login field is disabled.
  await expect(page.locator('#user_login')).toBeEnabled();
  await expect(page.locator('#btn_deconnex')).toBeHidden();
  // The sign-in page came over the home page: the user can go back to it.
  await page.locator('#retourIDENT').getByRole('button', { name: 'Retour' }).click();
  await expect(page.locator('.ui-page')).toHaveCount(1);
  await expect(page.locator('#btnHOMEzones')).toBeVisible();
  const before = fixture.log('getSYNCHRObrivane').length;
  await page.reload();
  await expect.poll(() => fixture.log('getSYNCHRObrivane').length).toBeGreaterThan(before);
  // The refusal was spent on the previous reload, so this start meets none. The field must still
  // be present and empty: a request without `jwt` would give `undefined` and fail.
  expect(jwtOf(fixture.log('getSYNCHRObrivane').at(-1))).toBe('');
});

test('a refused sign-in shows its reason and keeps the form', async ({ page, fixture }) => {
  await openThroughRefusal(page, fixture, -1, NOT_IDENTIFIED, () => page.goto(sites.app));
  await page.locator('#user_login').fill('detenteur');
  await page.locator('#user_mdp_input').fill('pas-le-bon');
  await page.getByRole('button', { name: 'Valider' }).click();
  // This box answers the sign-in request itself, not the configuration request, yet it has the
  // same shape, so `closeBox` serves here too.
  await closeBox(page, 'Vos identifiants sont erronés, vérifiez vos identifiants et recommencez...');
  await expect(page.locator('#btn_logg')).toBeVisible();
  // Only the password is checked to be emptied; the test says nothing about the login field.
  await expect(page.locator('#user_mdp_input')).toHaveValue('');
});

test('on the web site the device is sent as 1 and the session outlives a reload', async ({ page, fixture }) => {
  await openThroughRefusal(page, fixture, -1, NOT_IDENTIFIED, () => page.goto(sites.site));
  await page.locator('#user_login').fill('equipier');
  await page.locator('#user_mdp_input').fill(FIXTURE_PASSWORD);
  await page.getByRole('button', { name: 'Valider' }).click();
  await expect(page.getByText('Merci, vous êtes identifié : Morel')).toBeVisible();
  // Compares the name and value together, so a change in field order fails here rather than
  // checking another field's value.
  expect(fixture.log('getIDENTIFICATION')[0].fields[3]).toEqual(['u', '1']);

  const sent = fixture.log('getSYNCHRObrivane').length;
  await page.reload();
  await expect.poll(() => fixture.log('getSYNCHRObrivane').length).toBeGreaterThan(sent);
  // The login in the request sent after the reload shows that the identity was read back, since
  // nobody filled in the form again.
  expect(fixture.log('getSYNCHRObrivane').at(-1)?.login).toBe('equipier');
});

test('a signed-in holder finds his session through the side menu and signs out there', async ({ page, fixture }) => {
  await openThroughRefusal(page, fixture, -1, NOT_IDENTIFIED, () => page.goto(sites.app));
  await page.locator('#user_login').fill('detenteur');
  await page.locator('#user_mdp_input').fill(FIXTURE_PASSWORD);
  await page.getByRole('button', { name: 'Valider' }).click();
  await expect(page.getByText('Merci, vous êtes identifié : Garnier')).toBeVisible();

  await page.getByRole('button', { name: 'Ouvrir le menu' }).click();
  await page.getByRole('navigation', { name: 'Menu' }).getByRole('button', { name: 'Identification' }).click();
  await expect(page.locator('#equipe_nom')).toHaveText('Vous êtes connecté : Garnier');
  // The same form reached while signed in: the login is locked and the submit button is hidden.
  await expect(page.locator('#user_login')).toBeDisabled();
  await expect(page.locator('#btn_logg')).toBeHidden();

  await page.getByRole('button', { name: 'Déconnexion' }).click();
  const confirm = page.locator('.ui-confirm').filter({ hasText: 'Etes-vous certain(e) de vouloir vous déconnecter ?' });
  // The box's button has the same name as the one on the page. Searching inside the box keeps the
  // match unique, as Playwright refuses to click a locator that matches several elements.
  await confirm.getByRole('button', { name: 'Déconnexion' }).click();
  await expect(confirm).toBeHidden();
  // Signed out, the user is not held on the sign-in page: it goes back to the home page.
  await page.locator('#retourIDENT').getByRole('button', { name: 'Retour' }).click();
  await expect(page.locator('.ui-page')).toHaveCount(1);
  await expect(page.locator('#btnHOMEzones')).toBeVisible();

  // Signed out for good: the next start sends no token.
  const before = fixture.log('getSYNCHRObrivane').length;
  await page.reload();
  await expect.poll(() => fixture.log('getSYNCHRObrivane').length).toBeGreaterThan(before);
  expect(fixture.log('getSYNCHRObrivane').at(-1)?.fields.find(([name]) => name === 'jwt')?.[1]).toBe('');
});

test("on the web site the browser's Back goes back one page of the application", async ({ page }) => {
  await page.goto(sites.site);
  const infos = page.getByRole('button', { name: 'Informations générales' });
  await expect(infos).toBeVisible({ timeout: 15_000 });
  await infos.click();
  // The opened page is stacked on the home page. Waiting for both before going back makes sure
  // there is a page of the application to leave.
  await expect(page.locator('.ui-page')).toHaveCount(2);
  await page.goBack();
  await expect(page.locator('.ui-page')).toHaveCount(1);
  await expect(infos).toBeVisible();
  expect(page.url()).toMatch(/^http:\/\/127\.0\.0\.1:\d+\//);

  // A page left by its own back button takes its history entry with it: Back then leaves nothing behind.
  await infos.click();
  await expect(page.locator('.ui-page')).toHaveCount(2);
  await page.locator('[data-page="infos_generales_sorlaine"]').getByRole('button', { name: 'Retour' }).click();
  await expect(page.locator('.ui-page')).toHaveCount(1);
  await infos.click();
  await expect(page.locator('.ui-page')).toHaveCount(2);
  await page.goBack();
  await expect(page.locator('.ui-page')).toHaveCount(1);
  await expect(infos).toBeVisible();
});
