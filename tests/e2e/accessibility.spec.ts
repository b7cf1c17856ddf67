/**
 * Accessibility of the main pages, reached as a user reaches them: axe finds no serious or
 * critical violation on the home page, the side menu, a content page, the sign-in page, the
 * zones map, a zone's sheet and the zone options.
 */
import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { tapAt } from './journeySteps';
import { test, expect, sites, closeBoxesUntil } from './fixtures';
import { DEPARTEMENT_CENTRE, FIXTURE_PASSWORD, type ZoneRecord } from '../../fixtures/server/index';

/** The violations axe rates serious or critical, as "rule: selectors" lines a reader can act on. */
async function seriousViolations(page: Page): Promise<string[]> {
  // Animations are let finish so that colours are read as they end up.
  await page.waitForFunction(() => document.getAnimations().every((animation) => animation.playState !== 'running'));
  // Axe judges the page as it stands at this moment, so the tests first wait for the content they
  // want judged to be visible.
  const results = await new AxeBuilder({ page }).analyze();
  // Lower ratings are left out. Because the result is a list of texts, a failed comparison with
  // the empty list prints the rules and selectors at fault.
  return results.violations
    .filter((violation) => violation.impact === 'serious' || violation.impact === 'critical')
    .map((violation) => `${violation.id}: ${violation.nodes.map((node) => node.target.join(' ')).join(', ')}`);
}

/** A zone of type "c" around the département's centre, with every text of its sheet. */
function zone(): ZoneRecord {
  // The département's centre is the south-west corner of the zone, not its middle. The four
  // corners span 0.03 of longitude and 0.02 of latitude, so the middle lies at +0.015 and +0.01.
  // Each point is written "lon,lat" and the points are separated by blanks.
  const [lon, lat] = DEPARTEMENT_CENTRE;
  const ring = [[lon, lat], [lon + 0.03, lat], [lon + 0.03, lat + 0.02], [lon, lat + 0.02]].map((p) => p.join(',')).join(' ');
  return {
    id: '950', nom: 'Bois Accessible', type: 'c', commune: 'Sarnac', lon: String(lon), lat: String(lat),
    limites: ring, trous: '', limitesTAMPON: '', trousTAMPON: '', dates: '01/09<28/02', semainier: 'j;1;1;2;1;1;5;0',
    joursEXCEPT: '', MSGlimitesIN: 'Prudence dans *N*', MSGlimitesTamponIN: '', MSGlimitesOFF: '', IDdetenteur: '',
    descr: 'Hauteur a<b', contac: 'https://fdc.example/contact', sourc: 'Fédération', precisio: '10 m',
  };
}

/** Opens the zones map from the home page, the boxes of its first opening read and closed. */
async function openZonesMap(page: Page): Promise<void> {
  await page.locator('#btnHOMEzones').click();
  await expect(page.locator('#viewerDiv')).toBeVisible({ timeout: 15_000 });
  // A visible container does not mean a usable map. The poll waits until the map object is
  // attached, its view has stopped moving and the zoom is at least 12; as long as there is no map
  // the optional chaining gives undefined, which counts as not ready.
  await expect.poll(() => page.evaluate(() => {
    const view = (document.getElementById('viewerDiv') as unknown as { olMap?: { getView(): { getAnimating(): boolean; getZoom(): number } } }).olMap?.getView();
    return view !== undefined && !view.getAnimating() && view.getZoom() >= 12;
  }), { timeout: 15_000 }).toBe(true);
  await closeBoxesUntil(page, page.locator('#viewerDiv'));
  const boxes = page.locator('.ui-modal:visible');
  await expect.poll(async () => {
    // The last box and its last button are clicked at each round, and the count is then taken
    // again, because closing one box may uncover or open another. A click that fails is ignored:
    // the box may have closed by itself between the count and the click, and the next round
    // settles it.
    if ((await boxes.count()) > 0) await boxes.last().getByRole('button').last().click().catch(() => undefined);
    return boxes.count();
  }).toBe(0);
}

// The simulated position is the middle of the zone built above, so the user stands inside it.
test.use({
  geolocation: { longitude: DEPARTEMENT_CENTRE[0] + 0.015, latitude: DEPARTEMENT_CENTRE[1] + 0.01 },
  permissions: ['geolocation'],
});

test('the home page, the side menu and a content page have no serious accessibility fault', async ({ page }) => {
  await page.goto(sites.app);
  await expect(page.locator('#btnHOMEzones')).toBeVisible({ timeout: 15_000 });
  // The loader is waited for as well, otherwise axe could judge the page while it is still
  // covered.
  await expect(page.locator('#loader')).toBeHidden({ timeout: 15_000 });
  expect(await seriousViolations(page)).toEqual([]);

  await page.getByRole('button', { name: 'Ouvrir le menu' }).click();
  const menu = page.getByRole('navigation', { name: 'Menu' });
  await expect(menu).toBeVisible();
  expect(await seriousViolations(page)).toEqual([]);

  // The button is searched for inside the menu, so one with the same name elsewhere on the page
  // cannot be taken by mistake. The content opens in a box, and its text is awaited before the
  // scan.
  await menu.getByRole('button', { name: "Conditions d'utilisation" }).click();
  await expect(page.locator('.ui-confirm')).toContainText('Mentions légales');
  expect(await seriousViolations(page)).toEqual([]);
});

test('the sign-in page has no serious accessibility fault', async ({ page }) => {
  await page.goto(sites.app);
  await expect(page.locator('#btnHOMEzones')).toBeVisible({ timeout: 15_000 });
  await page.getByRole('button', { name: 'Ouvrir le menu' }).click();
  await page.getByRole('navigation', { name: 'Menu' }).getByRole('button', { name: 'Identification' }).click();
  // The form, not the click, is the sign that the page has changed; scanning earlier could judge
  // the page being left.
  await expect(page.locator('#formCONNECT')).toBeVisible();
  expect(await seriousViolations(page)).toEqual([]);
});

test('the web site home page has no serious accessibility fault', async ({ page }) => {
  await page.goto(sites.site);
  await expect(page.getByRole('button', { name: 'Jours et zones de chasse' })).toBeVisible({ timeout: 15_000 });
  await expect(page.locator('#loader')).toBeHidden({ timeout: 15_000 });
  expect(await seriousViolations(page)).toEqual([]);
});

test('the zones map and a zone sheet have no serious accessibility fault', async ({ page, fixture }) => {
  // The zone is given to the server before the page is opened, so that what the application
  // downloads at its start already contains it.
  fixture.setZones([zone()]);
  await page.goto(sites.app);
  await openZonesMap(page);
  expect(await seriousViolations(page)).toEqual([]);

  // The tap lands in the middle of the zone, away from its edges, so a small error in the
  // conversion to screen pixels still hits it.
  await tapAt(page, [DEPARTEMENT_CENTRE[0] + 0.015, DEPARTEMENT_CENTRE[1] + 0.01]);
  await page.getByRole('button', { name: 'Voir Détails' }).click();
  // The marker *N* of the message is replaced by the name of the zone. The next check reads the
  // description back as "Hauteur a<b", so its < has to be shown as a character and not taken for
  // the start of a tag.
  await expect(page.locator('#listing_planning_zone1')).toContainText('CONSEILS : Prudence dans Bois Accessible');
  await expect(page.locator('#listing_planning_zone1 p.zoneDESCRIPTIF')).toHaveText('Hauteur a<b');
  // The calendar is awaited too, because its cells belong to what axe judges on this sheet.
  await expect(page.locator('#datepicker .air-datepicker')).toBeVisible();
  expect(await seriousViolations(page)).toEqual([]);
});

test('the general information page and the zones menu of the web site have no serious accessibility fault', async ({ page }) => {
  await page.goto(sites.app);
  await page.getByRole('button', { name: 'Informations générales' }).click();
  await expect(page.locator('[data-page="infos_generales_sorlaine"]')).toBeVisible();
  expect(await seriousViolations(page)).toEqual([]);

  // The second half runs on the web site, a separate address, so the home page has to be waited
  // for again before its menu is used.
  await page.goto(sites.site);
  await expect(page.getByRole('button', { name: 'Jours et zones de chasse' })).toBeVisible({ timeout: 15_000 });
  await page.getByRole('button', { name: 'Ouvrir le menu' }).click();
  await page.getByRole('navigation', { name: 'Menu' }).getByRole('button', { name: 'Zones et mode Alerte' }).click();
  await expect(page.locator('[data-page="menuZoneV"]')).toBeVisible();
  expect(await seriousViolations(page)).toEqual([]);
});

test('the multi-département home page has no serious accessibility fault', async ({ page }) => {
  await page.goto(sites.multi);
  // The name of a département in the text shows that the page has been filled, where the mere
  // presence of the element would not.
  await expect(page.locator('#menuAPPLIinfo')).toContainText('Val-de-Brenne', { timeout: 15_000 });
  await expect(page.locator('#loader')).toBeHidden({ timeout: 15_000 });
  expect(await seriousViolations(page)).toEqual([]);
});

test('the zone options of a signed-in user have no serious accessibility fault', async ({ page, fixture }) => {
  // The synchronisation is refused just once, which brings up the box whose OK leads to the
  // sign-in form. The limit of one matters: later calls get their normal answer, so the session
  // can go on after the sign-in.
  fixture.setMode('getSYNCHRObrivane', { kind: 'refuse', ok: -1 }, { times: 1 });
  await page.goto(sites.site);
  await page.locator('.ui-confirm').getByRole('button', { name: 'OK' }).click({ timeout: 15_000 });
  await page.locator('#user_login').fill('detenteur');
  await page.locator('#user_mdp_input').fill(FIXTURE_PASSWORD);
  await page.getByRole('button', { name: 'Valider' }).click();
  // The welcome text proves that the sign-in was accepted; the loader must then be gone before the
  // page is judged.
  await expect(page.getByText('Merci, vous êtes identifié : Garnier')).toBeVisible();
  await expect(page.locator('#loader')).toBeHidden({ timeout: 15_000 });
  expect(await seriousViolations(page)).toEqual([]);

  await page.getByRole('button', { name: 'Ouvrir le menu' }).click();
  await page.getByRole('navigation', { name: 'Menu' }).getByRole('button', { name: 'Zones et mode Alerte' }).click();
  await page.locator('#btnMENUzoneOPTIONS').click();
  await expect(page.locator('[data-page="optionsZONE"]')).toBeVisible();
  // The first row is awaited so that axe judges a filled list and not an empty container.
  await expect(page.locator('#expandableOPTIONSdetailZONE li').first()).toBeVisible();
  expect(await seriousViolations(page)).toEqual([]);
});
