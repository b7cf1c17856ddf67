/**
 * The two tools of the zones map: the commune search box, which moves the map to the commune
 * chosen and loads its zones, and the circuit options page, which sets the search radius and
 * chooses the circuits drawn.
 */
import type { Page } from '@playwright/test';
import { test, expect, sites } from './fixtures';
import { DEPARTEMENT_CENTRE } from '../../fixtures/server/index';
import { CIRCUITS } from '../../fixtures/server/data/circuits';

test.use({
  geolocation: { longitude: DEPARTEMENT_CENTRE[0], latitude: DEPARTEMENT_CENTRE[1] },
  permissions: ['geolocation'],
});

/** The map's view: its centre in degrees (5 decimals), its zoom, and whether it is still moving. */
async function view(page: Page): Promise<{ centre: number[]; zoom: number; moving: boolean }> {
  return page.evaluate(() => {
    const olView = (document.getElementById('viewerDiv') as unknown as {
      olMap: { getView(): { getCenter(): number[]; getZoom(): number; getAnimating(): boolean } };
    }).olMap.getView();
    const [x, y] = olView.getCenter();
    const R = 6378137;
    const round = (value: number): number => Math.round(value * 1e5) / 1e5;
    return {
      centre: [round((x / R) * (180 / Math.PI)), round((2 * Math.atan(Math.exp(y / R)) - Math.PI / 2) * (180 / Math.PI))],
      zoom: olView.getZoom(),
      moving: olView.getAnimating(),
    };
  });
}

/** The names of the circuits drawn on the map. */
async function circuitNames(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    type Layer = { get(key: string): unknown; getSource(): { getFeatures(): Array<{ get(key: string): unknown }> } };
    const map = (document.getElementById('viewerDiv') as unknown as { olMap: { getLayers(): { getArray(): Layer[] } } }).olMap;
    const layer = map.getLayers().getArray().find((candidate) => candidate.get('name') === 'vectorLayerCIRCUITS_SUP');
    return (layer?.getSource().getFeatures() ?? []).map((feature) => String(feature.get('name'))).sort();
  });
}

/** The zones requests the fixture server received, as [lon, lat] texts. */
function zonesRequests(fixture: { log(name?: string): { fields: [string, string][] }[] }): string[][] {
  return fixture.log('getSYNCHROzonesGPS').map((request) => {
    const fields = new Map(request.fields);
    return [fields.get('lon') ?? '', fields.get('lat') ?? ''];
  });
}

/**
 * Opens the zones map and waits, as the user does, for the zones around them: the request at their
 * position in the fixture's log, then the loader gone.
 */
async function openZonesMap(page: Page, fixture: Parameters<typeof zonesRequests>[0]): Promise<void> {
  await page.goto(sites.app);
  await page.locator('#btnHOMEzones').click();
  // The first-use help opens over the map on the first opening of a run.
  await page.getByRole('button', { name: 'OK' }).click({ timeout: 10_000 }).catch(() => undefined);
  await expect(page.locator('#nom_ou_cp_MAP')).toBeVisible();
  const [lon, lat] = DEPARTEMENT_CENTRE.map(String);
  await expect.poll(() => zonesRequests(fixture).some(([x, y]) => x === lon && y === lat), { timeout: 10_000 }).toBe(true);
  await expect(page.locator('#loader')).toBeHidden();
}

test('a commune chosen in the search box moves the map there and loads the zones around it', async ({ page, fixture }) => {
  await openZonesMap(page, fixture);
  const searchBox = page.getByRole('combobox', { name: 'Nom ou code postal' });
  await searchBox.click();
  await searchBox.pressSequentially('Sain', { delay: 30 });
  const list = page.getByRole('listbox', { name: 'Communes' });
  await expect(list.getByRole('option')).toHaveText(['Saint-Aubrel (99130)', 'Sainte-Ombeline (99400)']);
  // However fast the keys came, no request went out below three characters, and the list is that
  // of the whole text.
  const terms = fixture.log('get_commune_gps').map((request) => new Map(request.fields));
  expect(terms.every((fields) => fields.get('dept') === '99' && (fields.get('term') ?? '').length >= 3)).toBe(true);
  expect(terms.at(-1)?.get('term')).toBe('Sain');

  await list.getByRole('option', { name: 'Sainte-Ombeline (99400)' }).click();
  await expect(searchBox).toHaveValue('Sainte-Ombeline (99400)');
  await expect(list).toBeHidden();
  // The list closed: 100 ms later the box lets the focus (and the phone's keyboard) go.
  await expect(searchBox).not.toBeFocused();

  await expect.poll(() => zonesRequests(fixture).some(([x, y]) => x === '5.3' && y === '44.95'), { timeout: 10_000 }).toBe(true);
  await expect.poll(async () => {
    const { centre, zoom, moving } = await view(page);
    return !moving && zoom >= 12 ? centre : null;
  }, { timeout: 10_000 }).toEqual([5.3, 44.95]);
});

test('the circuit options set the radius at once and download the circuits ticked on "Appliquer"', async ({ page, fixture }) => {
  await openZonesMap(page, fixture);
  await page.locator('#btnOPTIONSmapZONES').click();
  await expect(page.getByRole('heading', { name: 'Options' })).toBeVisible();
  await expect(page.getByRole('radio', { name: '10 km' })).toBeChecked();

  // A smaller radius is applied at once, without a message.
  const zonesBefore = fixture.log('getSYNCHROzonesGPS').length;
  // The options page's own label: the map's scale line beneath may read "5 km" too.
  await page.locator('#contentOPTIONScircuits').getByText('5 km', { exact: true }).click();
  await expect.poll(() => fixture.log('getSYNCHROzonesGPS').length, { timeout: 10_000 }).toBe(zonesBefore + 1);
  expect(new Map(fixture.log('getSYNCHROzonesGPS').at(-1)!.fields).get('rayon')).toBe('5000');

  const [, cretes] = CIRCUITS['99'];
  await expect(page.getByRole('checkbox', { name: 'RANDONNÉE' })).not.toBeChecked();
  const vtt = page.getByRole('checkbox', { name: 'VTT' });
  await vtt.check();
  await page.locator('.optCIRCUITScategorie', { has: vtt }).getByText('Voir détails').click();
  await expect(page.getByRole('checkbox', { name: cretes.name })).toBeChecked();

  await page.getByRole('button', { name: 'Appliquer' }).click();
  await expect(page.getByRole('heading', { name: 'Options' })).toBeHidden({ timeout: 15_000 });
  const [request] = fixture.log('getKMLfile');
  expect(JSON.parse(new Map(request.fields).get('f') ?? '')).toEqual([{ file: cretes.file, dir: cretes.dir, ref: cretes.ref }]);
  await expect.poll(() => circuitNames(page), { timeout: 15_000 }).toEqual([cretes.name]);
});

test('a tap on the radius already ticked applies it again: its warning, then the zones asked again', async ({ page, fixture }) => {
  await openZonesMap(page, fixture);
  await page.locator('#btnOPTIONSmapZONES').click();
  await expect(page.getByRole('heading', { name: 'Options' })).toBeVisible();
  await expect(page.getByRole('radio', { name: '10 km' })).toBeChecked();

  const zonesBefore = fixture.log('getSYNCHROzonesGPS').length;
  await page.locator('#contentOPTIONScircuits').getByText('10 km', { exact: true }).click();
  await expect(page.getByText("Un grand rayon de recherche peut ralentir les performances de l'application")).toBeVisible();
  await expect.poll(() => fixture.log('getSYNCHROzonesGPS').length, { timeout: 10_000 }).toBe(zonesBefore + 1);
  expect(new Map(fixture.log('getSYNCHROzonesGPS').at(-1)!.fields).get('rayon')).toBe('10000');
});
