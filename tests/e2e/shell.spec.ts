/**
 * The application shell in the built sites: start-up to the home page, the side menu, pages pushed
 * and popped with their preparation, the hardware back button and the quit dialog.
 */
import type { Page } from '@playwright/test';
import { test, expect, sites, pressBackButton } from './fixtures';
import { DEPARTEMENT_CENTRE } from '../../fixtures/server/index';

/** Opens a site and waits until its start-up has ended: the ready poll's step ran and the loader is gone. */
async function started(page: Page, address: string, appName: string): Promise<void> {
  // The order of the two waits matters. toBeHidden also passes for an element that is not there,
  // so the loader alone would prove little; the name shows first that the start-up has reached the
  // ready poll.
  await page.goto(address);
  await expect(page.locator('#titreQUITnomAPP')).toHaveText(appName, { timeout: 15_000 });
  await expect(page.locator('#loader')).toBeHidden({ timeout: 15_000 });
}

/** The pages of the navigator, top page first, by the template they were made from. */
function stack(page: Page) {
  // The child selector counts the direct children of the navigator only, so the count is the depth
  // of the stack and first() is the page on top.
  return page.locator('#myNavigator > .ui-page');
}

/**
 * The dialog is found by its accessible name, which is the application's name. This helper
 * therefore fits the editions titled "Sorlaine"; the multi-département test looks for "Brivane"
 * itself.
 */
function quitDialog(page: Page) {
  return page.getByRole('alertdialog', { name: 'Sorlaine' });
}

test.describe('the phone edition', () => {
  test('starts on the home page, fetching the configuration then the data of its own département', async ({ page, fixture }) => {
    await started(page, sites.app, 'Sorlaine');
    // The document's title is not the application name checked by started(): here one is "Brivane"
    // and the other "Sorlaine".
    await expect(page).toHaveTitle('Brivane');
    await expect(stack(page)).toHaveCount(1);
    await expect(stack(page).first()).toHaveAttribute('data-page', 'home');
    for (const name of ['Jours et zones de chasse', 'Informations générales', 'Mentions légales', 'Contacts', 'English version']) {
      await expect(page.getByRole('button', { name })).toBeVisible();
    }
    // Only the first two requests are compared, in order; whatever is asked for after them is left
    // free.
    expect(fixture.log().map((request) => request.name).slice(0, 2)).toEqual(['getSYNCHRObrivane', 'getSYNCHROinfos_dept']);
    await expect(page.locator('.ui-confirm')).toHaveCount(0);
  });

  test('opens the 220 px side menu over the content and closes it by the backdrop, by Escape and by an entry', async ({ page }) => {
    await started(page, sites.app, 'Sorlaine');
    const menu = page.getByRole('navigation', { name: 'Menu' });
    await expect(menu).toBeHidden();

    await page.getByRole('button', { name: 'Ouvrir le menu' }).click();
    await expect(menu).toBeVisible();
    // The position is polled until the menu has reached the left edge, and the width is read only
    // then.
    await expect.poll(async () => (await menu.boundingBox())?.x).toBe(0);
    expect((await menu.boundingBox())?.width).toBe(220);
    // Collapsed: the content keeps its place and size, the menu lies over its left part.
    const content = await page.locator('#myNavigator').boundingBox();
    expect(content).toMatchObject({ x: 0, width: 390 });
    // The content still starts at 0 and is 390 wide, so it and the menu both cover this point,
    // halfway across the 220 px menu. The hit test tells which of them lies on top.
    expect(await page.evaluate(() => document.elementFromPoint(110, 400)?.closest('#menu') !== null)).toBe(true);
    // Given an array, toHaveText compares the number and the order of the entries too, so an extra
    // one fails the test.
    await expect(menu.getByRole('button')).toHaveText([
      "A propos de l'application",
      "Mode d'emploi",
      "Conditions d'utilisation",
      'Quitter',
      'Identification',
      'Zones et mode Alerte',
    ]);
    await expect(menu.getByRole('button', { name: 'Changer de département' })).toHaveCount(0);
    await expect(menu).toContainText('v3.0.40');

    // A tap beside the menu closes it, and the home page is usable again.
    await page.mouse.click(330, 400);
    await expect(menu).toBeHidden();
    // Hidden must also mean out of the way: the right edge has to be at or left of the screen's
    // edge, for example -220 + 220 = 0. A menu without any box counts as 0 and passes.
    await expect.poll(async () => {
      const box = await page.locator('#menu').boundingBox();
      return box === null ? 0 : box.x + box.width;
    }).toBeLessThanOrEqual(0);

    // Escape closes the open menu and is not taken for the back button.
    await page.getByRole('button', { name: 'Ouvrir le menu' }).click();
    await expect(menu).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(menu).toBeHidden();
    // On the home page the back button opens this dialog, and the browser device also reads Escape
    // as that button. The open menu must therefore use up the key.
    await expect(quitDialog(page)).toBeHidden();

    // An entry closes the menu before it acts.
    await page.getByRole('button', { name: 'Ouvrir le menu' }).click();
    await menu.getByRole('button', { name: 'Quitter' }).click();
    await expect(menu).toBeHidden();
    await expect(quitDialog(page)).toBeVisible();
  });

  test('pushes the general information page over the home page and pops it back', async ({ page, fixture }) => {
    await started(page, sites.app, 'Sorlaine');
    // The start-up requests are already logged, so the test remembers how many there are and later
    // compares only what came after.
    const requestsBefore = fixture.log().length;
    await page.getByRole('button', { name: 'Informations générales' }).click();

    // The home page stays in the stack beneath the new one, which is why the count is 2 while its
    // buttons are hidden.
    await expect(stack(page)).toHaveCount(2);
    const infos = stack(page).first();
    await expect(infos).toHaveAttribute('data-page', 'infos_generales_sorlaine');
    await expect(infos.getByRole('heading', { name: 'Infos générales' })).toBeVisible();
    for (const name of ['Conseils aux promeneurs', 'La chasse en Sorlaine', "Numéros d'urgence", 'Réglement préféctoral']) {
      await expect(infos.getByRole('button', { name })).toBeVisible();
    }
    await expect(page.getByRole('button', { name: 'Jours et zones de chasse' })).toBeHidden();

    // The page is live: its buttons ask for their content documents.
    await infos.getByRole('button', { name: "Numéros d'urgence" }).click();
    // The request leaves some time after the click, so the log is polled before its first entry is
    // read.
    await expect.poll(() => fixture.log('getCONTENT').length).toBe(1);
    expect(fixture.log('getCONTENT')[0].fields[0]).toEqual(['u', '/infosAPPLI/numero_urgence-99.html']);
    await page.locator('.ui-confirm').getByRole('button', { name: 'OK' }).click();

    await infos.getByRole('button', { name: 'Retour' }).click();
    await expect(stack(page)).toHaveCount(1);
    await expect(page.getByRole('button', { name: 'Jours et zones de chasse' })).toBeVisible();
    // Going back does not prepare the home page again, so its data is not asked for again.
    await page.waitForTimeout(1500);
    // An absence cannot be polled for, hence the fixed pause before this check: it gives an
    // unwanted request time to show up. The one entry expected is the document asked for by the
    // button above.
    expect(fixture.log().slice(requestsBefore).map((request) => request.name)).toEqual(['getCONTENT']);
  });

  // The position and its permission are set in a group of their own so that the other tests of the
  // edition run without them.
  test.describe('with a position', () => {
    test.use({
      geolocation: { longitude: DEPARTEMENT_CENTRE[0], latitude: DEPARTEMENT_CENTRE[1] },
      permissions: ['geolocation'],
    });

    test('opens the zones map, which its preparation fills for consultation, and goes back home', async ({ page }) => {
      await started(page, sites.app, 'Sorlaine');
      await page.getByRole('button', { name: 'Jours et zones de chasse' }).click();

      await expect(stack(page)).toHaveCount(2);
      const map = stack(page).first();
      await expect(map).toHaveAttribute('data-page', 'gps');
      // What the consultation map's preparation shows in the zones mode.
      for (const id of ['btnOPTIONSrechercheVILLE', 'btnOPTIONScalendarZONES', 'btnOPTIONSmapZONES', 'btnOPTIONSlegendeZONES']) {
        await expect(map.locator(`#${id}`)).toBeVisible({ timeout: 10_000 });
      }
      await expect(page.locator('#loader')).toBeHidden({ timeout: 15_000 });
      // The map's first openings show its how-to box over it.
      const help = page.locator('.ui-confirm').filter({ hasText: "Mode d'emploi" });
      // The box has to be closed before the return button is used, because a click waits until
      // nothing covers its target.
      await expect(help).toBeVisible();
      await help.getByRole('button', { name: 'OK' }).click();

      await map.locator('#btnRETOURmap').click();
      await expect(stack(page)).toHaveCount(1);
      await expect(page.getByRole('button', { name: 'Jours et zones de chasse' })).toBeVisible();
    });
  });

  test('the back button asks whether to quit on the home page, titled by the ready poll, and "Non" keeps the application', async ({ page }) => {
    await started(page, sites.app, 'Sorlaine');
    await pressBackButton(page);

    const dialog = quitDialog(page);
    await expect(dialog).toBeVisible();
    await expect(dialog).toContainText("Voulez-vous quitter l'application ?");
    await expect(dialog.getByRole('button')).toHaveText(['Non', 'Oui']);
    // With the focus on "Non", a stray Enter keeps the application open.
    await expect(dialog.getByRole('button', { name: 'Non' })).toBeFocused();
    // A second press while it stands opens nothing more.
    await pressBackButton(page);
    // Counts alert dialogs of any title, so a second one under another name would be noticed too.
    await expect(page.getByRole('alertdialog')).toHaveCount(1);

    await dialog.getByRole('button', { name: 'Non' }).click();
    await expect(dialog).toBeHidden();
    await expect(stack(page)).toHaveCount(1);
    await expect(page.getByRole('button', { name: 'Jours et zones de chasse' })).toBeVisible();
    expect(page.url()).toBe(sites.app);
  });

  test('"Oui" of the quit dialog ends the application', async ({ page }) => {
    await started(page, sites.app, 'Sorlaine');
    await pressBackButton(page);
    // After this click the page itself may be gone, so nothing more is asked of its content; only
    // its closing or its address is looked at.
    await quitDialog(page).getByRole('button', { name: 'Oui' }).click();
    // A tab that the page did not open cannot be closed by it: it then leaves for a blank page.
    await expect.poll(() => page.isClosed() || page.url() === 'about:blank').toBe(true);
  });

  test('on any page but the home page the back button does nothing', async ({ page }) => {
    await started(page, sites.app, 'Sorlaine');
    await page.getByRole('button', { name: 'Informations générales' }).click();
    await expect(stack(page)).toHaveCount(2);

    // Both ways of going back are tried in turn, and neither may open a dialog or pop the page.
    await pressBackButton(page);
    await page.keyboard.press('Escape');
    // A count of 0 would pass at once, before a late dialog could appear, so the test waits first.
    await page.waitForTimeout(500);
    await expect(page.getByRole('alertdialog')).toHaveCount(0);
    await expect(stack(page)).toHaveCount(2);
    await expect(stack(page).first()).toHaveAttribute('data-page', 'infos_generales_sorlaine');
    await expect(page.getByRole('button', { name: 'Conseils aux promeneurs' })).toBeVisible();
  });
});

test('the multi-département edition offers "Changer de département" and titles the quit dialog "Brivane"', async ({ page }) => {
  // The same start-up check, with the name of this edition: it appears in the quit dialog's title
  // at the end of the test.
  await started(page, sites.multi, 'Brivane');
  await page.getByRole('button', { name: 'Ouvrir le menu' }).click();
  const menu = page.getByRole('navigation', { name: 'Menu' });
  // The seven entries are those of the phone edition with "Changer de département" placed just
  // before "Quitter".
  await expect(menu.getByRole('button')).toHaveText([
    "A propos de l'application",
    "Mode d'emploi",
    "Conditions d'utilisation",
    'Changer de département',
    'Quitter',
    'Identification',
    'Zones et mode Alerte',
  ]);
  // The menu must be closed first, since while it is open Escape goes to it; the back button can
  // then reach the home page.
  await page.keyboard.press('Escape');
  await expect(menu).toBeHidden();
  await pressBackButton(page);
  await expect(page.getByRole('alertdialog', { name: 'Brivane' })).toBeVisible();
});

test('the web site starts on its home page, offers no "Quitter", and Escape there asks nothing', async ({ page }) => {
  // The name is awaited here as well, so the element that carries it exists in the web site
  // although no "Quitter" is offered.
  await started(page, sites.site, 'Sorlaine');
  await expect(page.getByRole('button', { name: 'Jours et zones de chasse' })).toBeVisible();
  await page.getByRole('button', { name: 'Ouvrir le menu' }).click();
  const menu = page.getByRole('navigation', { name: 'Menu' });
  await expect(menu.getByRole('button')).toHaveText([
    "A propos de l'application", "Mode d'emploi", "Conditions d'utilisation", 'Identification', 'Zones et mode Alerte',
  ]);
  // This first Escape only closes the menu. The second one, pressed with nothing left open, is the
  // one under test: on the phone edition it would count as the back button.
  await page.keyboard.press('Escape');
  await expect(menu).toBeHidden();

  await page.keyboard.press('Escape');
  // Leaves time for a dialog to appear, as the check that follows would otherwise succeed
  // immediately.
  await page.waitForTimeout(500);
  await expect(page.getByRole('alertdialog')).toHaveCount(0);
});
