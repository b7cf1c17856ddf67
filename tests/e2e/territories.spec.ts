import type { Page } from '@playwright/test';
import { test, expect, sites } from './fixtures';
import { REALISTIC_CENTRE } from '../../fixtures/server/index';

/** The zones drawn on the zones map: their count, the largest outline, and two of them sharing positions. */
async function drawnZones(page: Page): Promise<{ zones: number; mostPositions: number; sharedPositions: number }> {
  return page.evaluate(() => {
    type Drawn = { get(key: string): unknown; getGeometry(): { getFlatCoordinates(): number[] } };
    const map = (document.getElementById('viewerDiv') as unknown as { olMap?: {
      getLayers(): { getArray(): Array<{ get(key: string): unknown; getSource(): { getFeatures(): Drawn[] } }> };
    } } | null)?.olMap;
    // The map is made once its page has opened.
    if (map === undefined) return { zones: 0, mostPositions: 0, sharedPositions: 0 };
    const layer = map.getLayers().getArray().find((l) => l.get('name') === 'vectorLayerZONES');
    const zones = (layer?.getSource().getFeatures() ?? []).filter((f) => f.get('type') !== 'tampon');
    const positions = zones.map((f) => {
      const flat = f.getGeometry().getFlatCoordinates();
      const out = new Set<string>();
      for (let i = 0; i < flat.length; i += 2) out.add(`${flat[i]},${flat[i + 1]}`);
      return out;
    });
    // The zone sharing most positions with the first one drawn: its neighbour across a border.
    const shared = positions.slice(1).map((other) => [...positions[0]].filter((p) => other.has(p)).length);
    return { zones: zones.length, mostPositions: Math.max(0, ...positions.map((p) => p.size)), sharedPositions: Math.max(0, ...shared) };
  });
}

test.use({
  geolocation: { longitude: REALISTIC_CENTRE[0], latitude: REALISTIC_CENTRE[1] },
  permissions: ['geolocation'],
});

test('in the département cut from a parcel map, the zones map draws the zones around the user with their shared borders', async ({ page, fixture }) => {
  // The fixture server makes the département's millions of positions when first asked for them:
  // made before the page starts, so that no request of the page waits for them.
  test.setTimeout(90_000);
  expect(fixture.data.departement('97')?.zones.length).toBe(2000);
  // A radius of 6 km: some 45 zones come back (2 MB), enough for the journey and quick on a busy machine.
  fixture.setDepartement('97', { options: { rayonACTION: 6000 } });
  await page.goto(sites.multi);
  await expect(page.locator('#menuAPPLIinfo')).toContainText('Bocages-du-Vernois', { timeout: 20_000 });
  await page.getByRole('button', { name: 'Jours et zones de chasse' }).click();
  // Over the map come the first-use help and, the user standing in a hunted zone, its warning, in
  // either order; and when some territories are hunted in part of the day only, the map asks for a
  // period before drawing. The user answers each as it comes, until the zones show.
  const warning = page.locator('#warnPERIODEdiff');
  const ok = page.locator('.ui-modal').getByRole('button', { name: 'OK' });
  await expect.poll(async () => {
    if (await ok.first().isVisible()) await ok.first().click({ timeout: 2000 }).catch(() => undefined);
    else if (await warning.isVisible()) await page.locator('#btnPERIODEjournee button').click({ timeout: 2000 }).catch(() => undefined);
    return (await drawnZones(page)).zones;
  }, { timeout: 30_000 }).toBeGreaterThan(20);
  const drawn = await drawnZones(page);
  expect(drawn.mostPositions).toBeGreaterThan(1000);
  expect(drawn.sharedPositions).toBeGreaterThanOrEqual(50);
  const request = fixture.log('getSYNCHROzonesGPS').at(-1);
  expect(request?.fields.find(([field]) => field === 'd')?.[1]).toBe('97');
});
