/**
 * Corrupt server data on the zones map: a calendar that cannot be read is said on the zone's
 * sheet, a zone type colour that does not read still draws its zones, and a zones reply of which
 * no zone can be used leaves the last good zones on the map and tells the user.
 */
import type { Page } from '@playwright/test';
import { tapAt } from './journeySteps';
import { test, expect, sites } from './fixtures';
import { DEPARTEMENT_CENTRE, type ZoneRecord, type ZoneTypeRecord } from '../../fixtures/server/index';
import { ZONE_TYPES } from '../../fixtures/server/data/zoneTypes';

const ILLISIBLE = 'Calendrier illisible : renseignez-vous auprès de la fédération';
const INVALIDES = 'Données du serveur invalides, les dernières données reçues sont conservées';
const HUNTED = 'rgba(229,57,53,0.45)';
const NEUTRAL = 'rgba(128,128,128,0.45)';

/** A zone of type "c", one of three side by side around the département's centre. */
function zone(index: number, nom: string, calendar: Partial<ZoneRecord> = {}): ZoneRecord {
  const [lon, lat] = [DEPARTEMENT_CENTRE[0] + 0.035 * (index - 1), DEPARTEMENT_CENTRE[1]];
  const ring = [[lon, lat], [lon + 0.03, lat], [lon + 0.03, lat + 0.02], [lon, lat + 0.02]].map((p) => p.join(',')).join(' ');
  return {
    id: String(900 + index), nom, type: 'c', commune: 'Sarnac', lon: String(lon), lat: String(lat),
    limites: ring, trous: '', limitesTAMPON: '', trousTAMPON: '', dates: '01/01<31/12', semainier: 'j;1;1;1;1;1;1;1',
    joursEXCEPT: '', MSGlimitesIN: '', MSGlimitesTamponIN: '', MSGlimitesOFF: '', IDdetenteur: '', descr: '', contac: '',
    sourc: '', precisio: '', ...calendar,
  };
}

/** The centre of zone `index` of `zone`, in degrees. */
function centreOf(index: number): [number, number] {
  return [DEPARTEMENT_CENTRE[0] + 0.035 * (index - 1) + 0.015, DEPARTEMENT_CENTRE[1] + 0.01];
}

/** The fill of each zone drawn, by name, read from the zone layer of the map. */
async function fills(page: Page): Promise<Record<string, string>> {
  return page.evaluate(() => {
    type Styled = { get(key: string): unknown; getStyle(): (f: unknown, r: number) => { getFill(): { getColor(): string } } };
    const map = (document.getElementById('viewerDiv') as unknown as { olMap: {
      getView(): { getResolution(): number };
      getLayers(): { getArray(): Array<{ get(key: string): unknown; getSource(): { getFeatures(): Styled[] } }> };
    } }).olMap;
    const layer = map.getLayers().getArray().find((l) => l.get('name') === 'vectorLayerZONES')!;
    const resolution = map.getView().getResolution();
    return Object.fromEntries(layer.getSource().getFeatures().map((f) => [String(f.get('name')), f.getStyle()(f, resolution).getFill().getColor()]));
  });
}

/** Opens the zones map from the home page and waits until the view has settled on the zones. */
async function openZonesMap(page: Page): Promise<void> {
  await page.goto(sites.app);
  await page.locator('#btnHOMEzones').click();
  await page.getByRole('button', { name: 'OK' }).click({ timeout: 10_000 }).catch(() => undefined);
  await expect.poll(() => page.evaluate(() => {
    const view = (document.getElementById('viewerDiv') as unknown as { olMap?: { getView(): { getAnimating(): boolean; getZoom(): number } } }).olMap?.getView();
    return view !== undefined && !view.getAnimating() && view.getZoom() >= 12;
  }), { timeout: 15_000 }).toBe(true);
}

test.use({
  geolocation: { longitude: DEPARTEMENT_CENTRE[0] + 0.015, latitude: DEPARTEMENT_CENTRE[1] + 0.01 },
  permissions: ['geolocation'],
});

test('a zone whose calendar cannot be read is drawn, and its sheet says so', async ({ page, fixture }) => {
  fixture.setZones([zone(0, 'Lisible'), zone(1, 'Illisible', { semainier: 'j;9;x;;;', joursEXCEPT: '**==//' })]);
  await openZonesMap(page);
  await expect.poll(() => fills(page), { timeout: 15_000 }).toEqual({ Lisible: HUNTED, Illisible: 'rgba(76,175,80,0.25)' });

  await tapAt(page, centreOf(1));
  await page.getByRole('button', { name: 'Voir Détails' }).click();
  await expect(page.locator('#listing_planning_zone1 [role="alert"]')).toHaveText(ILLISIBLE);
  // The day tables say it too, in the message box over the sheet.
  await expect(page.getByText(ILLISIBLE, { exact: true }).last()).toBeVisible();
});

test('a zone type colour that does not read draws its zones in a neutral outlined style, never the bad value', async ({ page, fixture }) => {
  const bad = '229,57,53,0.6);background:url(javascript:alert(1))';
  const types: ZoneTypeRecord[] = ZONE_TYPES.map((type) => (type.typ === 'c' ? { ...type, rgba: bad } : type));
  fixture.setDepartement('99', { zoneTypes: types });
  fixture.setZones([zone(0, 'Bois'), zone(1, 'Combe')]);
  await openZonesMap(page);
  await expect.poll(() => fills(page), { timeout: 15_000 }).toEqual({ Bois: NEUTRAL, Combe: NEUTRAL });

  // Outlined whatever the département's outline settings, so that the zone shows on any background.
  expect(await page.evaluate(() => {
    type Styled = { getStyle(): (f: unknown, r: number) => { getStroke(): { getColor(): string; getWidth(): number } } };
    const map = (document.getElementById('viewerDiv') as unknown as { olMap: {
      getView(): { getResolution(): number };
      getLayers(): { getArray(): Array<{ get(key: string): unknown; getSource(): { getFeatures(): Styled[] } }> };
    } }).olMap;
    const layer = map.getLayers().getArray().find((l) => l.get('name') === 'vectorLayerZONES')!;
    return layer.getSource().getFeatures().map((f) => {
      const stroke = f.getStyle()(f, map.getView().getResolution()).getStroke();
      return `${stroke.getColor()} ${stroke.getWidth()}`;
    });
  })).toEqual(['rgba(33,33,33,1) 2', 'rgba(33,33,33,1) 2']);
  expect(await page.evaluate(() => document.documentElement.outerHTML.includes('javascript:alert'))).toBe(false);
});

test('a zones reply of which no zone can be used leaves the last good zones on the map and says so', async ({ page, fixture }) => {
  fixture.setZones([zone(0, 'Bois'), zone(1, 'Combe')]);
  await openZonesMap(page);
  await expect.poll(() => fills(page), { timeout: 15_000 }).toEqual({ Bois: HUNTED, Combe: HUNTED });
  const asked = fixture.log('getSYNCHROzonesGPS').length;

  fixture.setMode('getSYNCHROzonesGPS', {
    kind: 'reply',
    body: [{ ok: 1, histoZONE: [{ nom: 'Sans identifiant', limites: '1e308,2 3,4 5,6' }, null, 'x'] }],
  });
  // A tap away from the zones offers to load the zones around that point.
  await tapAt(page, [DEPARTEMENT_CENTRE[0] + 0.045, DEPARTEMENT_CENTRE[1] - 0.03]);
  await page.getByRole('button', { name: 'Oui' }).click();
  await expect.poll(() => fixture.log('getSYNCHROzonesGPS').length, { timeout: 10_000 }).toBeGreaterThan(asked);
  await expect(page.getByText(INVALIDES)).toBeVisible();
  expect(await fills(page)).toEqual({ Bois: HUNTED, Combe: HUNTED });
});

test('a long unbroken server text wraps inside the zone dialog and its buttons', async ({ page, fixture }) => {
  const long = `Zone${'X'.repeat(240)}`;
  const typeName = `Territoire${'T'.repeat(120)}`;
  fixture.setDepartement('99', { zoneTypes: ZONE_TYPES.map((type) => (type.typ === 'c' ? { ...type, nom: typeName } : type)) });
  fixture.setZones([zone(1, long, { commune: `Commune${'Y'.repeat(200)}` })]);
  await openZonesMap(page);
  await expect.poll(() => fills(page), { timeout: 15_000 }).toEqual({ [long]: HUNTED });
  await tapAt(page, centreOf(1));
  const details = page.getByRole('button', { name: 'Voir Détails' });
  await expect(details).toBeVisible();
  const width = page.viewportSize()!.width;
  const dialog = page.locator('.ui-confirm').filter({ hasText: long.slice(0, 40) });
  // Once the dialog has slid in, it lies wholly on the screen.
  await expect.poll(async () => {
    const box = await dialog.boundingBox();
    return box !== null && box.x >= 0 && box.x + box.width <= width;
  }).toBe(true);
  // Nothing of the dialog, its title included, runs past its edge.
  expect(await dialog.evaluate((element) =>
    [element, ...Array.from(element.querySelectorAll('*'))].every((part) => part.scrollWidth <= part.clientWidth + 1),
  )).toBe(true);
  const button = (await details.boundingBox())!;
  expect(button.x + button.width).toBeLessThanOrEqual(width);
});

test('département data whose zone types and mask cannot be used leave the last good ones in use', async ({ page, fixture }) => {
  fixture.setZones([zone(0, 'Bois'), zone(1, 'Combe')]);
  await page.goto(sites.app);
  await expect.poll(() => fixture.log('getSYNCHROinfos_dept').length, { timeout: 15_000 }).toBeGreaterThan(0);
  await expect(page.locator('#btnHOMEzones')).toBeVisible();

  // The next start brings département data a broken server would send.
  fixture.setDepartement('99', {
    zoneTypes: [null, 1, 'x'] as unknown as ZoneTypeRecord[],
    mask: { limites: '1e308,2 3,4 5,6', trous: 5 } as never,
  });
  const asked = fixture.log('getSYNCHROinfos_dept').length;
  await page.reload();
  await expect.poll(() => fixture.log('getSYNCHROinfos_dept').length, { timeout: 15_000 }).toBeGreaterThan(asked);
  await expect(page.getByText(INVALIDES)).toBeVisible();
  await page.getByRole('button', { name: 'OK' }).first().click();

  // The zones are drawn with the types kept from before.
  await page.locator('#btnHOMEzones').click();
  await page.getByRole('button', { name: 'OK' }).click({ timeout: 10_000 }).catch(() => undefined);
  await expect.poll(() => fills(page), { timeout: 15_000 }).toEqual({ Bois: HUNTED, Combe: HUNTED });
});
