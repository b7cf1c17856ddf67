/*
 * Drives the built editions in a browser against the fixture server, checking both what the user
 * sees and what the server was asked. Each test loads a page and waits for the start-up
 * synchronisation to show, in the request log or in the home text, before it acts. The public
 * edition asks for its own département at once, while the multi-département edition goes by
 * position or by the user's choice. The last test cuts the server off after a first load and
 * relies on what that load stored.
 */
import { test, expect, sites, closeBoxesUntil } from './fixtures';
import { DEPARTEMENT_CENTRE } from '../../fixtures/server/index';
import type { Page } from '@playwright/test';

/**
 * The pair is longitude first, so the order of these two names matters.
 */
const [LONGITUDE, LATITUDE] = DEPARTEMENT_CENTRE;

/** The red or blue boxes now open, their texts in order. */
function boxes(page: Page) {
  return page.locator('.ui-confirm-content');
}

test.describe('the public edition', () => {
  test('a fresh start fetches the configuration, then the data of its own département', async ({ page, fixture }) => {
    await page.goto(sites.app);
    // The start-up requests may still be under way when goto returns, so the log is polled until
    // the second one is in; the order checks below then read a log that holds both.
    await expect.poll(() => fixture.log('getSYNCHROinfos_dept').length, { timeout: 10_000 }).toBe(1);
    expect(fixture.log().map((request) => request.name).slice(0, 2)).toEqual(['getSYNCHRObrivane', 'getSYNCHROinfos_dept']);
    expect(fixture.log('getSYNCHROinfos_dept')[0].fields.slice(0, 2)).toEqual([['jwt', ''], ['d', '99']]);
    await expect(page.getByRole('button', { name: 'Jours et zones de chasse' })).toBeVisible();
    await expect(page.locator('.ui-loader')).toBeHidden();
    // Checked after the loader has gone: a count of zero would pass at once on a page still
    // loading.
    await expect(boxes(page)).toHaveCount(0);
  });

  test('shows a content page sanitised, its addresses opening outside', async ({ page, context, fixture }) => {
    // The federation's site is outside: a page of our own stands in for it.
    await context.route(/fdc99-val-de-brenne\.example/, (route) => route.fulfill({ contentType: 'text/html', body: '<p>Fédération</p>' }));
    await page.goto(sites.app);
    await expect.poll(() => fixture.log('getSYNCHROinfos_dept').length, { timeout: 10_000 }).toBe(1);
    await expect(page.locator('.ui-loader')).toBeHidden();
    await page.getByRole('button', { name: 'Mentions légales' }).click();
    const content = boxes(page).first();
    await expect(content).toContainText('Mentions légales');
    expect(fixture.log('getCONTENT')[0].fields[0]).toEqual(['u', '/infosAPPLI/rgpd-99.html']);
    await expect(content.locator('script, [onclick], [onerror]')).toHaveCount(0);
    await expect(content.getByRole('link', { name: 'LIEN' })).toHaveCount(2);
    // The markup check above cannot tell whether a script ran before it was removed; this global
    // staying undefined covers that case.
    const injected = await page.evaluate(() => (window as unknown as { __fixtureInjected?: string }).__fixtureInjected);
    expect(injected).toBeUndefined();
    // The wait is set up before the click and not awaited here: awaited now it would block the
    // click, and set up later it could miss the popup.
    const popup = page.waitForEvent('popup');
    await content.getByRole('link', { name: 'LIEN' }).first().click();
    const outside = await popup;
    await outside.waitForLoadState();
    expect(outside.url()).toBe('https://www.fdc99-val-de-brenne.example/donnees-personnelles');
    expect(page.url()).toBe(sites.app);
    await expect(content).toBeVisible();
  });
});

test.describe('the multi-département edition', () => {
  test('finds the département by position and fills its home with its text and logo', async ({ page, context, fixture }) => {
    // Permission and position are in place before the page loads, because the start itself asks
    // for them.
    await context.grantPermissions(['geolocation']);
    await context.setGeolocation({ longitude: LONGITUDE, latitude: LATITUDE });
    await page.goto(sites.multi);
    const info = page.locator('#menuAPPLIinfo');
    await expect(info).toContainText('Fédération des chasseurs du Val-de-Brenne', { timeout: 15_000 });
    await expect(page.locator('#logoFEDE')).toHaveAttribute('src', /getIMAGE\.php\?i=logo-fdc99\.png$/);
    await expect(page.locator('#menuAPPLI button')).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'Jours et zones de chasse' })).toBeVisible();
    const gps = fixture.log('getDEPTselonGPS')[0];
    expect(gps.fields.map(([field]) => field)).toEqual(['jwt', 'lon', 'lat', 'r']);
    // Fields travel as text, hence the conversion; closeness to 5 decimals allows a gap below
    // 0.000005 degree.
    expect(Number(gps.fields[1][1])).toBeCloseTo(LONGITUDE, 5);
  });

  test('without a position, shows the list and fills the home of the département chosen', async ({ page, fixture }) => {
    await page.goto(sites.multi);
    const list = page.locator('#menuAPPLI button');
    await expect(list).toHaveText(['99 - Val-de-Brenne', "98 - Causses-d'Orlan"], { timeout: 15_000 });
    await expect(page.locator('#menuAPPLIinfo')).toContainText('Choisissez votre département');
    // Index 1 is the second entry, département 98, which the last check finds in the latest data
    // request.
    await list.nth(1).click();
    await expect(page.locator('#menuAPPLIinfo')).toContainText("Fédération des chasseurs des Causses-d'Orlan");
    await expect(list).toHaveCount(0);
    expect(fixture.log('getSYNCHROinfos_dept').at(-1)?.fields[1]).toEqual(['d', '98']);
  });

  test('a start with the server down shows the stored data and the date of the last synchronisation', async ({
    page,
    context,
    fixture,
  }) => {
    await context.grantPermissions(['geolocation']);
    await context.setGeolocation({ longitude: LONGITUDE, latitude: LATITUDE });
    await page.goto(sites.multi);
    await expect(page.locator('#menuAPPLIinfo')).toContainText('Val-de-Brenne', { timeout: 15_000 });
    // Let the stored values reach the device store before the page goes.
    await page.waitForTimeout(500);

    // Every request is dropped from here on, and before the reload, so that the whole start runs
    // without a server.
    fixture.setMode('*', { kind: 'drop' });
    await page.reload();
    await expect(page.locator('#menuAPPLIinfo')).toContainText('Fédération des chasseurs du Val-de-Brenne', { timeout: 15_000 });
    await expect(boxes(page)).toHaveCount(0);
    await page.getByRole('button', { name: 'Jours et zones de chasse' }).click();
    // The boxes show one at a time: the connection failure of the zones request, then the date.
    await closeBoxesUntil(page, boxes(page).filter({ hasText: /Dernière synchro : \d\d\/\d\d\/\d{4} à \d\d:\d\d/ }));
  });
});
