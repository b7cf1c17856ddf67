import { join } from 'node:path';
import type { Page } from '@playwright/test';
import { test, expect, sites } from './fixtures';
import { DEPARTEMENT_CENTRE, type ZoneRecord } from '../../fixtures/server/index';

/** The fills of the fixture's hunting-ground type "c": hunted, and not hunted. */
const HUNTED = 'rgba(229,57,53,0.45)';
const NOT_HUNTED = 'rgba(76,175,80,0.25)';

/** "DD/MM" of today plus some days, in the browser's calendar (the site reads the same clock). */
function dayMonth(offset: number): string {
  const day = new Date();
  day.setDate(day.getDate() + offset);
  return `${String(day.getDate()).padStart(2, '0')}/${String(day.getMonth() + 1).padStart(2, '0')}`;
}

/** A zone of type "c", one of three side by side around the département's centre, with its own calendar. */
function zone(index: number, nom: string, calendar: Pick<ZoneRecord, 'semainier' | 'joursEXCEPT'>): ZoneRecord {
  const [lon, lat] = [DEPARTEMENT_CENTRE[0] + 0.035 * (index - 1), DEPARTEMENT_CENTRE[1]];
  const ring = [[lon, lat], [lon + 0.03, lat], [lon + 0.03, lat + 0.02], [lon, lat + 0.02]].map((p) => p.join(',')).join(' ');
  return {
    id: String(900 + index), nom, type: 'c', commune: 'Sarnac', lon: String(lon), lat: String(lat),
    limites: ring, trous: '', limitesTAMPON: '', trousTAMPON: '', dates: '01/01<31/12', ...calendar,
    MSGlimitesIN: '', MSGlimitesTamponIN: '', MSGlimitesOFF: '', IDdetenteur: '', descr: '', contac: '', sourc: '', precisio: '',
  };
}

const NONE = 'j;0;0;0;0;0;0;0';

/** The fill of each zone drawn, by name, read from the zone layer of the map kept on the map area. */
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

test.use({
  geolocation: { longitude: DEPARTEMENT_CENTRE[0] + 0.015, latitude: DEPARTEMENT_CENTRE[1] + 0.01 },
  permissions: ['geolocation'],
});

test('the zones map draws the zones in the fill of their state, by day and period, with its legend', async ({ page, fixture }) => {
  fixture.setZones([
    zone(0, 'Tous les jours', { semainier: 'j;1;1;1;1;1;1;1', joursEXCEPT: '' }),
    zone(1, 'Demain seulement', { semainier: NONE, joursEXCEPT: `${dayMonth(1)}=1` }),
    zone(2, 'Matin après-demain', { semainier: NONE, joursEXCEPT: `${dayMonth(2)}=2` }),
  ]);
  await page.goto(sites.app);
  await page.locator('#btnHOMEzones').click();

  // The first-use help opens over the map on the first opening of a run.
  const help = page.getByRole('button', { name: 'OK' });
  await help.click({ timeout: 10_000 }).catch(() => undefined);

  await expect.poll(() => fills(page), { timeout: 15_000 }).toEqual({
    'Tous les jours': HUNTED, 'Demain seulement': NOT_HUNTED, 'Matin après-demain': NOT_HUNTED,
  });
  await expect(page.locator('#OPTIONScalendarZONESdate')).toHaveText(/\d\d\/\d\d\/\d{4}/);
  expect(fixture.log('getSYNCHROzonesGPS').length).toBeGreaterThan(0);
  // The map flies to the user once the zones are asked for there: the picture waits for it to land.
  await expect.poll(() => page.evaluate(() => {
    const view = (document.getElementById('viewerDiv') as unknown as { olMap: { getView(): { getAnimating(): boolean; getZoom(): number } } }).olMap.getView();
    return !view.getAnimating() && view.getZoom() >= 12;
  }), { timeout: 10_000 }).toBe(true);
  await page.screenshot({ path: join(process.cwd(), 'artifacts', 'zones-map.png') });

  await page.locator('#btnCALENDARmapNEXT_DAY').click();
  await expect.poll(() => fills(page)).toEqual({
    'Tous les jours': HUNTED, 'Demain seulement': HUNTED, 'Matin après-demain': NOT_HUNTED,
  });

  // The day after, one zone is hunted in the morning only: no zone shows until a period is chosen.
  await page.locator('#btnCALENDARmapNEXT_DAY').click();
  await expect(page.locator('#warnPERIODEdiff')).toBeVisible();
  await expect(page.locator('#warnPERIODEdiff svg[aria-label="horloge"]')).toBeVisible();
  await expect.poll(() => fills(page)).toEqual({});
  await page.locator('#btnPERIODEmatin button').click();
  await expect(page.locator('#warnPERIODEdiff')).toBeHidden();
  await expect.poll(() => fills(page)).toEqual({
    'Tous les jours': HUNTED, 'Demain seulement': NOT_HUNTED, 'Matin après-demain': HUNTED,
  });
  await page.locator('#btnPERIODEaprem button').click();
  await expect.poll(() => fills(page)).toEqual({
    'Tous les jours': HUNTED, 'Demain seulement': NOT_HUNTED, 'Matin après-demain': NOT_HUNTED,
  });

  await page.locator('#btnOPTIONSlegendeZONES').click();
  const legend = page.locator('.legend-content');
  await expect(page.getByText('Légende carte')).toBeVisible();
  await expect(legend).toContainText('Chasse en cours');
  await expect(legend).toContainText('Non chassé');
  await page.getByRole('button', { name: 'Fermer' }).click();
  await expect(legend).toBeHidden();
});

test('the agency map asks only for tiles of levels that have a matrix', async ({ page, fixture }) => {
  await page.goto(sites.app);
  await page.locator('#btnHOMEzones').click();
  await page.getByRole('button', { name: 'OK' }).click({ timeout: 10_000 }).catch(() => undefined);
  await page.locator('#speedDialBUTTON').click();
  await page.locator('#speedDialITEM1').click();
  await page.evaluate(() => {
    const map = (document.getElementById('viewerDiv') as unknown as { olMap: { getView(): { setZoom(z: number): void } } }).olMap;
    map.getView().setZoom(20);
  });
  await page.waitForTimeout(1500);
  const agency = fixture.tiles().filter((tile) => tile.path.startsWith('/ign/private/wmts'));
  expect(agency.length).toBeGreaterThan(0);
  expect(agency.filter((tile) => tile.status !== 200)).toEqual([]);
  expect(Math.max(...agency.map((tile) => tile.z ?? 0))).toBe(19);
});
