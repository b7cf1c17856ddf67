/**
 * The map follows the user: emulated positions move the own-position marker, a move past the reload
 * margin (and only such a move) asks the fixture server for the zones again, the outside-the-
 * département warning comes once, and the mask, the action-radius ring and the circuits are drawn
 * where they belong.
 */
import type { BrowserContext, Page } from '@playwright/test';
import { test, expect, sites, closeBoxesUntil } from './fixtures';
import { CIRCUITS, circuitsKML } from '../../fixtures/server/data/circuits';

/** Inside the fixture département (Val-de-Brenne), away from its zones. */
const INSIDE: [number, number] = [4.6, 44.95];
/** Inside the mask's box but outside the département's outline. */
const OUTSIDE: [number, number] = [6.2, 45.6];

async function goTo(context: BrowserContext, [longitude, latitude]: [number, number]): Promise<void> {
  await context.setGeolocation({ longitude, latitude, accuracy: 10 });
}

/** Opens the zones map from the home button, once the home page is ready. */
async function openZonesMap(page: Page): Promise<void> {
  await page.goto(sites.app);
  await page.locator('#btnHOMEzones').click();
  await page.waitForFunction(() => (document.getElementById('viewerDiv') as { olMap?: unknown } | null)?.olMap !== undefined);
}

/** The first feature of a named layer of the map, in degrees (null when the layer holds none). */
async function firstFeatureOf(page: Page, layerName: string): Promise<number[] | null> {
  return page.evaluate((name) => {
    type Geometry = { getFlatCoordinates(): number[] };
    type Layer = { get(key: string): unknown; getSource(): { getFeatures(): { getGeometry(): Geometry }[] } };
    const map = (document.getElementById('viewerDiv') as unknown as { olMap: { getLayers(): { getArray(): Layer[] } } }).olMap;
    const layer = map.getLayers().getArray().find((candidate) => candidate.get('name') === name);
    const feature = layer?.getSource().getFeatures()[0];
    if (feature === undefined) return null;
    const [x, y] = feature.getGeometry().getFlatCoordinates();
    const R = 6378137;
    return [(x / R) * (180 / Math.PI), (2 * Math.atan(Math.exp(y / R)) - Math.PI / 2) * (180 / Math.PI)];
  }, layerName);
}

async function expectMarkerAt(page: Page, [lon, lat]: [number, number]): Promise<void> {
  await expect
    .poll(async () => (await firstFeatureOf(page, 'vectorLayerGEOLOC'))?.map((v) => Math.round(v * 1e4) / 1e4))
    .toEqual([lon, lat]);
}

/** The zones requests the fixture server received, as [lon, lat] numbers. */
function zonesRequests(fixture: { log(name?: string): { fields: [string, string][] }[] }): number[][] {
  return fixture.log('getSYNCHROzonesGPS').map((request) => {
    const fields = new Map(request.fields);
    return [Number(fields.get('lon')), Number(fields.get('lat'))];
  });
}

/** Waits until the zones around the first position have come back (the margin is measured from there). */
async function waitForZonesAround(page: Page, fixture: Parameters<typeof zonesRequests>[0], [lon, lat]: [number, number]): Promise<void> {
  await expect.poll(() => zonesRequests(fixture).some(([x, y]) => Math.abs(x - lon) < 1e-6 && Math.abs(y - lat) < 1e-6)).toBe(true);
  await expect(page.locator('#loader')).toBeHidden();
}

/** Closes the boxes on screen (the first-use help, say), from the top down. */
async function closeBoxes(page: Page, until: () => Promise<boolean> = async () => false): Promise<void> {
  const boxes = page.locator('.ui-modal:visible');
  for (let i = 0; i < 5 && (await boxes.count()) > 0 && !(await until()); i++) {
    await boxes.last().getByRole('button').last().click();
  }
}

test.beforeEach(async ({ context }) => {
  await context.grantPermissions(['geolocation']);
  await goTo(context, INSIDE);
});

test('the marker follows the user, and only a move past the margin asks for the zones again', async ({ page, context, fixture }) => {
  await openZonesMap(page);
  await expectMarkerAt(page, INSIDE);
  await waitForZonesAround(page, fixture, INSIDE);
  // A second fix at the first place may still ask there before the first reply has come back:
  // what counts is that no other place is asked for.
  const elsewhere = (): number[][] =>
    zonesRequests(fixture).filter(([x, y]) => Math.abs(x - INSIDE[0]) > 1e-6 || Math.abs(y - INSIDE[1]) > 1e-6);

  // 0.05 degrees east: the marker moves, but the user is still within the 0.06-degree margin (10 km).
  await goTo(context, [4.65, 44.97]);
  await expectMarkerAt(page, [4.65, 44.97]);
  expect(elsewhere()).toEqual([]);

  // 0.07 degrees east of where the zones were fetched: a new request around the new position.
  // Each fix's request leaves the same delay after its fix, so a request the fix within the margin
  // had made would have reached the server before this one: the new position is the only other
  // place ever asked for.
  await goTo(context, [4.67, 44.95]);
  await expectMarkerAt(page, [4.67, 44.95]);
  await expect.poll(() => elsewhere()).toEqual([[4.67, 44.95]]);
  await expect(page.locator('#loader')).toBeHidden();
  expect(elsewhere()).toEqual([[4.67, 44.95]]);
});

/** The map's view: its centre in degrees (4 decimals), its zoom, and whether it is still moving. */
async function view(page: Page): Promise<{ centre: number[]; zoom: number; moving: boolean }> {
  return page.evaluate(() => {
    const olView = (document.getElementById('viewerDiv') as unknown as {
      olMap: { getView(): { getCenter(): number[]; getZoom(): number; getAnimating(): boolean } };
    }).olMap.getView();
    const [x, y] = olView.getCenter();
    const R = 6378137;
    const round = (value: number): number => Math.round(value * 1e4) / 1e4;
    return {
      centre: [round((x / R) * (180 / Math.PI)), round((2 * Math.atan(Math.exp(y / R)) - Math.PI / 2) * (180 / Math.PI))],
      zoom: olView.getZoom(),
      moving: olView.getAnimating(),
    };
  });
}

/** Waits until the view has settled, and gives its centre and zoom. */
async function settledView(page: Page): Promise<{ centre: number[]; zoom: number }> {
  await expect.poll(async () => (await view(page)).moving).toBe(false);
  const { centre, zoom } = await view(page);
  return { centre, zoom };
}

test('the zones map never asks for the zones around "0,0", and each opening shows the user at zoom 13', async ({ page, fixture }) => {
  // The first opening comes before any fix: the zones are asked for around the first one.
  await openZonesMap(page);
  await waitForZonesAround(page, fixture, INSIDE);
  await expect.poll(() => settledView(page)).toEqual({ centre: INSIDE, zoom: 13 });
  expect(zonesRequests(fixture).filter(([lon, lat]) => lon === 0 && lat === 0)).toEqual([]);

  // Back home, then the zones map again, with the position known: on the user, at zoom 13.
  await closeBoxes(page);
  await page.locator('#btnRETOURmap').click();
  await expect(page.locator('#btnHOMEzones')).toBeVisible();
  const before = zonesRequests(fixture).length;
  await page.locator('#btnHOMEzones').click();
  await expect.poll(() => zonesRequests(fixture).length).toBeGreaterThan(before);
  await expect(page.locator('#loader')).toBeHidden();
  await expect.poll(() => settledView(page)).toEqual({ centre: INSIDE, zoom: 13 });
  expect(zonesRequests(fixture).filter(([lon, lat]) => lon === 0 && lat === 0)).toEqual([]);
});

test('outside the département the warning appears once', async ({ page, context, fixture }) => {
  const warning = page.getByText("D'après votre position GPS vous n'êtes pas dans le département 99");
  await openZonesMap(page);
  await waitForZonesAround(page, fixture, INSIDE);
  await expect(warning).toHaveCount(0);

  await goTo(context, OUTSIDE);
  await expectMarkerAt(page, OUTSIDE);
  // Boxes opened before it (the first-use help, say) are read and closed first.
  await closeBoxesUntil(page, warning);
  await expect(warning).toHaveCount(1);
  await closeBoxes(page, async () => (await warning.count()) === 0);
  await expect(warning).toHaveCount(0);

  await goTo(context, [OUTSIDE[0] + 0.01, OUTSIDE[1] + 0.01]);
  // The position check runs with the move of the marker: once the marker stands there, a second
  // warning would be on screen already.
  await expectMarkerAt(page, [OUTSIDE[0] + 0.01, OUTSIDE[1] + 0.01]);
  await expect(warning).toHaveCount(0);
});

test('the mask, the ring and the circuits are drawn where they belong', async ({ page, fixture }) => {
  // The circuits the user chose, as the circuits download leaves them in the application's folder.
  await page.goto(sites.app);
  await page.evaluate(async (kml) => {
    const root = await navigator.storage.getDirectory();
    const folder = await root.getDirectoryHandle('DRAVIK', { create: true });
    const writable = await (await folder.getFileHandle('circuits.kml', { create: true })).createWritable();
    await writable.write(kml);
    await writable.close();
  }, circuitsKML(CIRCUITS['99']));

  await openZonesMap(page);
  await waitForZonesAround(page, fixture, INSIDE);
  await expect.poll(() => firstFeatureOf(page, 'vectorLayerCIRCUITS_SUP')).not.toBeNull();
  await closeBoxes(page);

  /** The names of the overlay layers drawn at each position, after the map rendered a view on it. */
  const drawnAt = (view: { centre: [number, number]; zoom: number }, positions: [number, number][]) =>
    page.evaluate(async ({ view, positions }) => {
      type Layer = { get(key: string): unknown };
      type OlMap = {
        getView(): { setCenter(c: number[]): void; setZoom(z: number): void; cancelAnimations(): void };
        getPixelFromCoordinate(c: number[]): number[];
        forEachFeatureAtPixel(pixel: number[], callback: (feature: unknown, layer: Layer) => void, options?: object): void;
        once(type: string, listener: () => void): void;
        render(): void;
      };
      const map = (document.getElementById('viewerDiv') as unknown as { olMap: OlMap }).olMap;
      const R = 6378137;
      const project = ([lon, lat]: [number, number]) => [
        (lon * Math.PI * R) / 180,
        R * Math.log(Math.tan(Math.PI / 4 + (lat * Math.PI) / 360)),
      ];
      map.getView().cancelAnimations();
      map.getView().setCenter(project(view.centre));
      map.getView().setZoom(view.zoom);
      await new Promise<void>((resolve) => {
        map.once('rendercomplete', () => resolve());
        map.render();
      });
      return positions.map((position) => {
        const names = new Set<string>();
        map.forEachFeatureAtPixel(map.getPixelFromCoordinate(project(position)), (_feature, layer) => {
          if (layer !== null) names.add(String(layer.get('name')));
        }, { hitTolerance: 2 });
        return [...names].filter((name) => name !== 'vectorLayerGEOLOC' && name !== 'vectorLayerPOSITION').sort();
      });
    }, { view, positions });

  // Zoomed out over the département: the mask veils the outside, the ring tints beyond 10 km.
  const wide = await drawnAt({ centre: [4.85, 45.0], zoom: 7 }, [
    [3.3, 44.2], // outside the département, far from the user
    INSIDE, // where the user stands
    [4.9, 45.35], // inside the département, beyond the action radius
  ]);
  expect(wide).toEqual([
    ['vectorLayerZONESdeptMASK', 'vectorLayerZONESrayonACTION'],
    [],
    ['vectorLayerZONESrayonACTION'],
  ]);
  await page.screenshot({ path: test.info().outputPath('follow-mask-ring.png') });

  // Close in on the circuits: each is drawn along its own track, near Sarnac-sur-Brenne.
  const [essarts, sarnac] = CIRCUITS['99'];
  const close = await drawnAt({ centre: [4.86, 45.1], zoom: 12 }, [essarts.track[1], sarnac.track[2], [4.86, 45.15]]);
  expect(close.map((names) => names.includes('vectorLayerCIRCUITS_SUP'))).toEqual([true, true, false]);
  await page.screenshot({ path: test.info().outputPath('follow-circuits.png') });
});
