/** The ways into the records through the side menu, and the records entered, finished and found again there. */
import type { BrowserContext, Page } from '@playwright/test';
import { test, expect, sites } from './fixtures';
import { FIXTURE_PASSWORD, type FixtureControl } from '../../fixtures/server/index';

/** Opens the side menu with the home page's menu button, then taps the entry of that choice code. */
async function menu(page: Page, code: string): Promise<void> {
  // The count assertion retries, so a page that is still closing gets time to go; called with a
  // second page left open, the helper fails here instead of tapping a menu button underneath it.
  await expect(page.locator('.ui-page')).toHaveCount(1);
  // count() reads the page at once without waiting, so the menu button is tapped only when no side
  // menu is open at that instant.
  if ((await page.locator('.ui-splitter.is-open').count()) === 0) await page.locator('#btnMENUhome').click();
  // The entry is found by its data-menu code, not its label; these are the same codes that
  // visibleCodes returns.
  const entry = page.locator(`#menu button[data-menu="${code}"]`);
  // Entries closed to the account stay in the document with the hidden attribute, so finding the
  // button is not enough: it must be shown before the tap.
  await expect(entry).toBeVisible();
  await entry.click();
}

/** The phone is in the fixture département, near its centre. */
async function inTheField(context: BrowserContext): Promise<void> {
  // Both settings belong to the browser context, so tests call this before signIn loads the
  // application, and the position survives a later reload.
  await context.grantPermissions(['geolocation']);
  // The positions typed in the record forms stay within a few hundredths of a degree of this
  // point, for example 4,85 / 45,1 for the kill.
  await context.setGeolocation({ longitude: 4.87, latitude: 45.1, accuracy: 10 });
}

/**
 * Opens the application and signs in through the side menu's "Identification", then waits, as the
 * loader asks the user to, for the département data the signed-in account receives (its forms'
 * pick lists).
 */
async function signIn(page: Page, fixture: FixtureControl, login: string): Promise<void> {
  // The position check may tell at any moment that the phone stands in a hunted zone.
  const hunted = page.locator('.ui-confirm').filter({ hasText: "D'après votre position GPS" });
  // The handler runs whenever the box shows up while Playwright is about to act or to check a
  // retrying assertion. It stays registered on this page for the rest of the test, reloads
  // included, so the box cannot block a later step. It has to be in place before the application
  // loads.
  await page.addLocatorHandler(hunted, async () => {
    await hunted.getByRole('button', { name: 'OK' }).click();
  });
  // Loading the address again also covers a test that already has the application open: the
  // sign-in starts from the home page, as menu() requires.
  await page.goto(sites.app);
  await expect(page.locator('#btnHOMEzones')).toBeVisible();
  await menu(page, 'identification');
  // The form's own prompt must be there before the fields are filled, which shows that the page is
  // ready and that nobody is signed in.
  await expect(page.locator('#info_logg')).toHaveText('Veuillez vous connecter SVP !');
  await page.locator('#user_login').fill(login);
  await page.locator('#user_mdp_input').fill(FIXTURE_PASSWORD);
  await page.getByRole('button', { name: 'Valider' }).click();
  await expect(page.getByText('Merci, vous êtes identifié')).toBeVisible();
  // The identification page closes by itself after a successful sign-in; the next menu() call
  // depends on being back at a single page.
  await expect(page.locator('.ui-page')).toHaveCount(1);
  // Only a request carrying this login counts, so one sent earlier without an account does not end
  // the wait.
  await expect.poll(() => fixture.log('getSYNCHROinfos_dept').some((request) => request.login === login)).toBe(true);
  // The order matters: before the request goes out the loader may not be showing yet, and this
  // check would pass too early. Once the request is logged, a hidden loader means that the wait is
  // over.
  await expect(page.locator('.ui-loader')).toBeHidden();
}

/** The page on top of the navigator. */
const top = (page: Page) => page.locator('.ui-page:not([hidden])').first();

/** Back to the home page with the back buttons, as a user would. */
async function backHome(page: Page): Promise<void> {
  // Each turn closes exactly one page: from a sheet opened out of a history list the count goes 3,
  // 2, 1. On the home page alone the loop does nothing.
  while ((await page.locator('.ui-page').count()) > 1) {
    const count = await page.locator('.ui-page').count();
    // The anchored pattern accepts only a button named exactly "Retour" or "Accueil", not one that
    // merely contains the word.
    await top(page).getByRole('button', { name: /^(Retour|Accueil)$/ }).first().click();
    // Without this wait the next turn could still count the page being closed and tap a back
    // button once too often.
    await expect(page.locator('.ui-page')).toHaveCount(count - 1);
  }
}

/** Picks an entry of a list field's popover, then closes the popover. */
async function pick(page: Page, field: string, entry: RegExp): Promise<void> {
  // The popover's id is the field's id prefixed with LIST: "espece" opens #LISTespece.
  await page.locator(`#${field}`).click();
  await page.locator(`#LIST${field}`).getByText(entry).first().click();
  // This shows that the tap filled the field, not which entry it took; the caller's pattern has to
  // be narrow enough for that.
  await expect(page.locator(`#${field}`)).not.toHaveValue('');
  // An open popover would lie in the way of the next taps on the form.
  await page.keyboard.press('Escape');
}

/**
 * Codes come back in document order, judged by each button's own hidden attribute and not by
 * whether the menu is open. The list is a snapshot taken without waiting, so callers poll it until
 * the expected codes appear.
 */
const visibleCodes = async (page: Page): Promise<string[]> =>
  page.locator('#menu button[data-menu]:not([hidden])').evaluateAll((buttons) => buttons.map((b) => (b as HTMLElement).dataset.menu ?? ''));

test('the side menu shows Identification and the zones menu to everybody, then what the rights of the signed-in account open', async ({ page, fixture }) => {
  await page.goto(sites.app);
  await expect(page.locator('#btnHOMEzones')).toBeVisible();
  await page.locator('#btnMENUhome').click();
  await expect.poll(() => visibleCodes(page)).toEqual(['identification', 'menuZoneV']);
  // The zones menu opens before any sign-in, once background location is consented to.
  await page.locator('#menu button[data-menu="menuZoneV"]').click();
  // The consent box comes between the menu entry and the page, so the page check below cannot pass
  // until it is accepted.
  await page.getByRole('button', { name: "J'ai compris !" }).click();
  await expect(top(page)).toHaveAttribute('data-page', 'menuZoneV');
  await backHome(page);

  // The team account (level 1): no driven hunts (holders only), no administration data.
  await signIn(page, fixture, 'equipier');
  await page.locator('#btnMENUhome').click();
  // Waiting for a code that the account does have comes first: the absences checked below would
  // also hold while the rights were not yet applied.
  await expect.poll(() => visibleCodes(page)).toContain('new_prelev');
  const team = await visibleCodes(page);
  expect(team).not.toContain('new_battue');
  expect(team).not.toContain('historiqueBattue');
  expect(team).not.toContain('doADMINdatasPRELEV');
  // The entry of a section closed to the account is not offered; the one it is open to works.
  await page.keyboard.press('Escape');
  await menu(page, 'historiquePrelev');
  await expect(page.locator('.ui-page')).toHaveCount(2);
  await backHome(page);

  // Signing out through Identification hides the record entries again.
  await menu(page, 'identification');
  await page.locator('#btnDECONNEXION').click();
  // The page and the confirmation both have a "Déconnexion" button; limiting the search to the
  // dialog picks the one that confirms.
  await page.getByRole('alertdialog').getByRole('button', { name: 'Déconnexion' }).click();
  await expect(page.locator('#btn_logg')).toBeVisible();
  // The menu follows the sign-out at once, and after a restart too.
  await expect.poll(() => visibleCodes(page)).toEqual(['identification', 'menuZoneV']);
  await page.reload();
  await expect(page.locator('#btnHOMEzones')).toBeVisible();
  await page.locator('#btnMENUhome').click();
  await expect.poll(() => visibleCodes(page)).toEqual(['identification', 'menuZoneV']);
});

test('a holder enters a standalone kill with its details and tag, finds it in the history and its sheet, also after a reload', async ({ page, context, fixture }) => {
  // Triples the test's timeout, as the entry and both searches run in one test.
  test.slow();
  await inTheField(context);
  await signIn(page, fixture, 'detenteur');
  await menu(page, 'new_prelev');
  await expect(page.locator('#espece')).toBeVisible();
  await page.locator('#date').fill('2026-12-28');
  await page.locator('#heure').fill('09:30');
  // The anchors keep out longer entries that merely contain the word, and the flag accepts either
  // letter case.
  await pick(page, 'espece', /^sanglier$/i);
  // The wild boar's own details join the fields of every species.
  await expect(page.locator('#row_robe')).toBeVisible();
  await page.locator('#num_bracelet').click();
  // The tag is whichever SAN entry the list offers first, so its number is read here and kept to
  // recognise the kill later.
  const tag = page.locator('#LISTnum_bracelet').getByText(/SAN/).first();
  const tagNumber = (await tag.textContent())?.trim() ?? '';
  // An empty number must stop the test here: looking for an empty text in the sheet would succeed
  // on any sheet.
  expect(tagNumber).not.toBe('');
  await tag.click();
  await page.keyboard.press('Escape');
  await expect(page.locator('#num_bracelet')).toHaveValue(tagNumber);
  await page.locator('#row_sexe').getByText('Mâle').click();
  await page.locator('#row_robe').getByText('Roux').click();
  await page.locator('#poids').fill('62');
  // Coordinates are typed with a decimal comma, as French users write them.
  await page.locator('#saisieLON').fill('4,85');
  await page.locator('#saisieLAT').fill('45,1');
  await page.locator('#btnFinaliserP').click();
  await expect(page.locator('.ui-page')).toHaveCount(1);

  // Starts and ends on the home page, so it can run unchanged before and after the reload.
  const findIt = async (): Promise<void> => {
    await menu(page, 'historiquePrelev');
    const row = top(page).getByText(/SANGLIER/).first();
    await expect(row).toBeVisible();
    await row.click();
    // Home, history and sheet make three pages. Until the third exists, top() still resolves to
    // the history list, and the checks below would read the wrong page.
    await expect(page.locator('.ui-page')).toHaveCount(3);
    const sheet = top(page);
    await expect(sheet).toContainText(tagNumber);
    await expect(sheet).toContainText('SANGLIER');
    // The details of every species and the wild boar's own, as typed; the age was never chosen.
    await expect(sheet).toContainText('Poids plein (kg) : 62');
    await expect(sheet).toContainText('Robe : Roux');
    await expect(sheet).toContainText('Sexe : Mâle');
    await expect(sheet).not.toContainText('Âge');
    await backHome(page);
  };
  await findIt();
  // The second search starts from a freshly loaded application, so it can only succeed if the kill
  // was kept outside the page's memory.
  await page.reload();
  await expect(page.locator('#btnHOMEzones')).toBeVisible();
  await findIt();
});

test('a holder draws a line post on the map, finishes it and finds it with its drawing, also after a reload', async ({ page, context, fixture }) => {
  test.slow();
  await inTheField(context);
  await signIn(page, fixture, 'detenteur');
  await menu(page, 'new_poste');
  await page.locator('#RESUMEtype_poste').click();
  await page.getByRole('button', { name: 'Autre' }).click();
  await page.getByRole('button', { name: 'Ligne' }).click();
  await page.getByRole('button', { name: 'Ligne de tir' }).click();
  await page.locator('#numero').fill('7');
  await page.getByRole('button', { name: 'Position GPS' }).click();
  await expect(page.locator('#drawTOOLS')).toBeVisible();
  // Raw mouse events do not check what lies on top of the map, so the help box has to be closed
  // before the drawing starts.
  await page.locator('.ui-confirm').filter({ hasText: "Mode d'emploi" }).getByRole('button', { name: 'OK' }).click();

  // The box is in viewport pixels, the same units as page.mouse, so every point below is an offset
  // from the map's centre.
  const box = (await page.locator('#viewerDiv').boundingBox())!;
  const [cx, cy] = [box.x + box.width / 2, box.y + box.height / 2];
  // Wheel events go to whatever lies under the pointer, so it must rest on the map first.
  await page.mouse.move(cx, cy);
  const zoom = (): Promise<number> => page.evaluate(() => (document.getElementById('viewerDiv') as HTMLElement & { olMap?: { getView(): { getZoom(): number } } }).olMap?.getView().getZoom() ?? 0);
  // Each wheel turn must have raised the zoom before the next is sent. A map that cannot zoom in
  // further fails the poll instead of looping for ever.
  while ((await zoom()) < 12.5) {
    const before = await zoom();
    await page.mouse.wheel(0, -300);
    await expect.poll(zoom).toBeGreaterThan(before);
  }
  await page.locator('#btnDRAWajout').click();
  await expect(page.locator('#btnDRAWajout')).toHaveAttribute('aria-pressed', 'true');
  // Offsets are in pixels with y growing downwards, so [0, -40] lies north of the centre. This
  // second point is the one dragged later.
  for (const [dx, dy] of [[-80, 60], [0, -40], [80, 30], [120, 80]]) {
    // The info text must change after each click before the next one, so a point that was not
    // taken fails at its own click and not at the final count.
    const points = await page.locator('#drawINFO').textContent();
    await page.mouse.click(cx + dx, cy + dy);
    await expect(page.locator('#drawINFO')).not.toHaveText(points ?? '');
  }
  await page.locator('#btnDRAWfin').click();
  await expect(page.locator('#btnDRAWajout')).toHaveAttribute('aria-pressed', 'false');
  await expect(page.locator('#drawINFO')).toHaveText('4 points placés.');

  // One point deleted, the line keeps three.
  await page.locator('#btnDRAWsuppr').click();
  // This is the pixel where the fourth point was placed; it still hits that point because the view
  // has not moved since.
  await page.mouse.click(cx + 120, cy + 80);
  await expect(page.locator('#drawINFO')).toContainText('3 points placés.');
  // A second tap leaves the delete mode, so that the drag below does not act in it.
  await page.locator('#btnDRAWsuppr').click();
  // The field holds the drawing as a JSON list of shapes, each with its type and points, so the
  // test can read the geometry without touching the map's objects.
  const drawing = async (): Promise<{ type: string; coordinates: number[][] }[]> =>
    JSON.parse(await page.locator('#kml_coords').inputValue()) as { type: string; coordinates: number[][] }[];
  const drawn = await drawing();
  expect(drawn).toHaveLength(1);
  expect(drawn[0].type).toBe('LineString');
  expect(drawn[0].coordinates).toHaveLength(3);

  // The middle point dragged northwards: the line keeps three points, that one further north.
  await page.locator('#btnDRAWmodif').click();
  // The drag takes hold of the second point at its own pixel and carries it 60 pixels up, from -40
  // to -100, in small steps so that the map receives a run of move events.
  await page.mouse.move(cx, cy - 40);
  await page.mouse.down();
  await page.mouse.move(cx, cy - 70, { steps: 5 });
  await page.mouse.move(cx, cy - 100, { steps: 5 });
  await page.mouse.up();
  // Index [1][1] is the second point's northward coordinate, so a larger value means further
  // north. It is polled because the field may be updated after the button is released.
  await expect.poll(async () => (await drawing())[0].coordinates[1][1]).toBeGreaterThan(drawn[0].coordinates[1][1]);
  // Had the drag grabbed the line beside the point, a new point could have been inserted; the
  // count of three rules that out.
  expect((await drawing())[0].coordinates).toHaveLength(3);
  await page.locator('#btnDRAWmodif').click();

  await page.locator('#btnGPSvalide').click();
  await expect(page.locator('#numero')).toBeVisible();
  await page.getByRole('button', { name: 'Terminer', exact: true }).click();
  await expect(page.locator('.ui-page')).toHaveCount(1);

  const findIt = async (): Promise<void> => {
    await menu(page, 'historiquePoste');
    const row = top(page).getByText(/ligne de tir/i).first();
    await expect(row).toBeVisible();
    await row.click();
    await expect(top(page)).toContainText('7');
    await backHome(page);
  };
  await findIt();
  await page.reload();
  await expect(page.locator('#btnHOMEzones')).toBeVisible();
  await findIt();

  // Reopened from its sheet, the post brings its drawing back onto the map.
  await menu(page, 'historiquePoste');
  await top(page).getByText(/ligne de tir/i).first().click();
  await top(page).getByText('✎').click();
  await expect(top(page).locator('#numero')).toHaveValue('7');
  await top(page).getByRole('button', { name: 'Position GPS' }).click();
  await expect(page.locator('#drawINFO')).toHaveText('3 points placés.');
});

test('a holder enters an observation of a species found on the server and an incivility, finishes both and finds them, also after a reload', async ({ page, context, fixture }) => {
  test.slow();
  await inTheField(context);
  await signIn(page, fixture, 'detenteur');

  // The first species page asks for the species reference the device lacks, and lists its favourites.
  await menu(page, 'OBSvivant');
  await expect(top(page).locator('#listing_especes').getByText('Sanglier', { exact: true })).toBeVisible();
  await expect(top(page).getByRole('button', { name: 'Oiseaux' })).toBeVisible();
  // Exactly one request: neither the page's opening nor its list of favourites asks for the
  // reference a second time.
  expect(fixture.log('getTAXREFv3')).toHaveLength(1);
  await top(page).getByRole('button', { name: 'Toutes' }).click();
  await expect(top(page).locator('#listing_especes').getByText('Chevreuil européen')).toBeVisible();
  // A species the reference lacks is found by the server search.
  await top(page).locator('#rechNOM').fill('Daim');
  await top(page).getByRole('button', { name: 'Recherche approfondie' }).click();
  await top(page).getByText('Daim européen').click();
  await expect(page.locator('#btnFinaliserOBS')).toBeVisible();
  await page.locator('#row_sexe').getByText('Femelle').click();
  await page.locator('#saisieLON').fill('4,86');
  await page.locator('#saisieLAT').fill('45,11');
  await page.locator('#commentaire').fill('Daine au bord du bois');
  await page.locator('#btnFinaliserOBS').click();
  await expect(page.locator('.ui-page')).toHaveCount(1);

  await menu(page, 'new_inciv');
  await expect(page.locator('#date')).toBeVisible();
  await page.locator('#date').fill('2026-12-30');
  await page.locator('#constat').click();
  await page.locator('#popCONSTATinciv').getByText('Dépôt sauvage').click();
  // The popover's last button closes it, which has to happen before the fields beneath are used.
  await page.locator('#popCONSTATinciv').getByRole('button').last().click();
  await expect(page.locator("#constat")).toHaveValue(/Dépôt sauvage/i);
  await page.locator('#saisieLON').fill('4,88');
  await page.locator('#saisieLAT').fill('45,09');
  await page.locator('#commentaire').fill('Gravats au carrefour');
  await top(page).getByRole('button', { name: 'Terminer', exact: true }).click();
  // The witness's contact is advised, not required.
  await page.locator('.ui-confirm').filter({ hasText: 'Contact du témoin (e-mail) manquant' }).getByRole('button', { name: 'Continuer' }).click();
  await expect(page.locator('.ui-page')).toHaveCount(1);

  const findThem = async (): Promise<void> => {
    await menu(page, 'historiqueObs');
    await top(page).getByText(/daim/i).first().click();
    await expect(top(page)).toContainText('Daine au bord du bois');
    await backHome(page);
    await menu(page, 'historiqueInciv');
    // The incivility is recognised by the date typed above, and then confirmed by its comment.
    await top(page).getByText(/2026-12-30/).first().click();
    await expect(top(page)).toContainText('Gravats au carrefour');
    await backHome(page);
  };
  await findThem();
  await page.reload();
  await expect(page.locator('#btnHOMEzones')).toBeVisible();
  await findThem();
});

test('a holder runs a driven hunt with kills of two species, finishes it and finds it with its kills, also after a reload', async ({ page, context, fixture }) => {
  test.slow();
  await inTheField(context);
  await signIn(page, fixture, 'detenteur');
  await menu(page, 'new_battue');
  await expect(page.locator('#lieu')).toBeVisible();
  await page.locator('#date').fill('2026-12-27');
  await page.locator('#heure').fill('08:00');
  await page.locator('#lieu').fill('Les Combettes');
  await page.locator('#equipe').click();
  await page.locator('#LISTequipe').getByText('120 Équipe des Combettes').click();
  await page.keyboard.press('Escape');
  await page.locator('#especes').click();
  // The first two species of the list are ticked by position; the counters and rows used below
  // expect them to be roe deer and wild boar.
  await page.locator('#zLISTespeces0').check();
  await page.locator('#zLISTespeces1').check();
  await page.locator('#popESPECEShunt').getByRole('button', { name: 'Valider' }).click();
  await page.locator('#nb_chasseurs').fill('24');
  await page.locator('#securite').check();
  await page.locator('#btnValiderBATTUE').click();
  // The counter starts at zero, so the later "1" can only come from the kill added in between.
  await expect(page.locator('#nbprelev_CHEVREUIL')).toHaveText('0');

  // The row's id uses the species in lower case, while its counter uses upper case. The callback
  // fills what only one species asks for and runs before the kill is finished.
  const killOf = async (row: string, tag: string, more: () => Promise<void>): Promise<void> => {
    await page.locator(`#row_${row}`).getByRole('button', { name: 'Ajouter' }).click();
    await expect(top(page).locator('#num_bracelet')).toBeVisible();
    await top(page).locator('#num_bracelet').fill(tag);
    // Searching within the top page matters: the hunt's own form uses the id #heure as well.
    await top(page).locator('#heure').fill('10:15');
    await top(page).locator('#row_sexe').getByText('Femelle').click();
    await more();
    await top(page).getByRole('button', { name: 'Terminer', exact: true }).click();
    // The hunt page must be back on top before its counter is read or another kill is added.
    await expect(page.locator('#btnFinaliserB')).toBeVisible();
  };
  await killOf('chevreuil', 'CHE 99-0500', async () => undefined);
  await expect(page.locator('#nbprelev_CHEVREUIL')).toHaveText('1');
  await killOf('sanglier', 'SAN 99-0600', async () => {
    await top(page).locator('#row_robe').getByText('Noir').click();
  });
  await expect(page.locator('#nbprelev_SANGLIER')).toHaveText('1');
  await page.locator('#heure_fin').fill('12:30');
  await page.locator('#btnFinaliserB').click();
  await expect(page.locator('.ui-page')).toHaveCount(1);

  const findIt = async (): Promise<void> => {
    await menu(page, 'historiqueBattue');
    await top(page).getByText(/Les Combettes/i).first().click();
    const sheet = top(page);
    await expect(sheet).toContainText(/chevreuil/i);
    await expect(sheet).toContainText(/sanglier/i);
    await backHome(page);
    // The kills entered within the hunt must also appear in the general kill history, not only on
    // the hunt's sheet.
    await menu(page, 'historiquePrelev');
    // Without first(), the text must match a single element, so a kill listed twice would fail
    // here.
    await expect(top(page).getByText(/CHEVREUIL/)).toBeVisible();
    await expect(top(page).getByText(/SANGLIER/)).toBeVisible();
    await backHome(page);
  };
  await findIt();
  await page.reload();
  await expect(page.locator('#btnHOMEzones')).toBeVisible();
  await findIt();
});

test('the super-administrator sees the administration entries, and the kill list opens the kill tapped', async ({ page, fixture }) => {
  await signIn(page, fixture, 'superadmin');
  await page.locator('#btnMENUhome').click();
  await expect.poll(() => visibleCodes(page)).toContain('doADMINdatasPRELEV');
  const codes = await visibleCodes(page);
  for (const code of ['doADMINdatasOBS', 'doADMINdatasBATTUES', 'doADMINmessages', 'doADMINkml']) expect(codes).toContain(code);
  // The practical guide is switched off for every level.
  expect(codes).not.toContain('doADMINguide');
  await page.keyboard.press('Escape');

  await menu(page, 'doADMINdatasPRELEV');
  const row = top(page).getByText(/CHE 99-020|CHEVREUIL/).first();
  await expect(row).toBeVisible();
  await row.click();
  const sheet = top(page);
  // Waiting for this page name makes sure the sheet has replaced the list on top; the list could
  // contain both tags, and the absence check below would then read the wrong page.
  await expect(sheet).toHaveAttribute('data-page', 'detail_prelevADMIN');
  await expect(sheet).toContainText('CHE 99-020');
  await expect(sheet).not.toContainText('SAN 99-104');
});

test('on the web site, the side menu signs the holder in and leads to the kill form', async ({ page, fixture }) => {
  // The steps of signIn are written out here because that helper loads the phone application's
  // address, not the web site's.
  await page.goto(sites.site);
  await expect(page.locator('#btnHOMEzones')).toBeVisible();
  await menu(page, 'identification');
  await expect(page.locator('#info_logg')).toHaveText('Veuillez vous connecter SVP !');
  await page.locator('#user_login').fill('detenteur');
  await page.locator('#user_mdp_input').fill(FIXTURE_PASSWORD);
  await page.getByRole('button', { name: 'Valider' }).click();
  await expect(page.getByText('Merci, vous êtes identifié')).toBeVisible();
  await expect.poll(() => fixture.log('getSYNCHROinfos_dept').some((request) => request.login === 'detenteur')).toBe(true);
  await expect(page.locator('.ui-loader')).toBeHidden();
  await menu(page, 'new_prelev');
  await expect(top(page).locator('#espece')).toBeVisible();
  await top(page).locator('#espece').click();
  // The species list is part of what the form needs from the département data, hence the wait for
  // that request and the loader before the form is opened.
  await expect(page.locator('#LISTespece').getByText(/^sanglier$/i)).toBeVisible();
});
