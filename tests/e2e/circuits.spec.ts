/**
 * The web site has no files: opening the zones map downloads the circuits ticked in the circuit
 * options from the server and draws them, each along its own track.
 */
import type { Page } from '@playwright/test';
import { test, expect, sites, closeBoxesUntil } from './fixtures';
import { CIRCUITS } from '../../fixtures/server/data/circuits';

/** The circuit keys of the circuit options: file names with accents folded, lower-cased, blanks as "_". */
const ESSARTS = 'randonnee_boucle_des_essarts.kml';

/** The features of the circuits source, by name, with their coordinates in degrees (5 decimals). */
async function circuitFeatures(page: Page): Promise<Record<string, number[][]>> {
  return page.evaluate(() => {
    type Feature = { get(key: string): unknown; getGeometry(): { getFlatCoordinates(): number[]; getStride(): number } };
    type Layer = { get(key: string): unknown; getSource(): { getFeatures(): Feature[] } };
    const map = (document.getElementById('viewerDiv') as unknown as { olMap?: { getLayers(): { getArray(): Layer[] } } } | null)?.olMap;
    const layer = map?.getLayers().getArray().find((candidate) => candidate.get('name') === 'vectorLayerCIRCUITS_SUP');
    const R = 6378137;
    const round = (value: number): number => Math.round(value * 1e5) / 1e5;
    const entries = (layer?.getSource().getFeatures() ?? []).map((feature) => {
      const geometry = feature.getGeometry();
      const flat = geometry.getFlatCoordinates();
      const points: number[][] = [];
      for (let i = 0; i < flat.length; i += geometry.getStride()) {
        const [x, y] = [flat[i], flat[i + 1]];
        points.push([round((x / R) * (180 / Math.PI)), round((2 * Math.atan(Math.exp(y / R)) - Math.PI / 2) * (180 / Math.PI))]);
      }
      return [String(feature.get('name')), points] as const;
    });
    return Object.fromEntries(entries);
  });
}

test('the zones map of the web site downloads the ticked circuits and draws them where they lie', async ({ page, fixture }) => {
  // A circuit ticked in an earlier visit of the circuit options, as the web site keeps it in the session.
  await page.addInitScript((key) => {
    if (window.sessionStorage.getItem('optionsCIRCUITS_SUPS') === null) {
      window.sessionStorage.setItem('optionsCIRCUITS_SUPS', JSON.stringify({ showKML: 1, [key]: 1 }));
    }
  }, ESSARTS);
  await page.goto(sites.site);
  await page.getByRole('button', { name: 'Jours et zones de chasse' }).click();

  const [essarts] = CIRCUITS['99'];
  await expect.poll(() => circuitFeatures(page), { timeout: 15_000 }).toEqual({ [essarts.name]: essarts.track });

  const [request] = fixture.log('getKMLfile');
  expect(request.fields.map(([name]) => name)).toEqual(['jwt', 'f', 'r']);
  expect(JSON.parse(new Map(request.fields).get('f') ?? '')).toEqual([
    { file: essarts.file, dir: essarts.dir, ref: essarts.ref },
  ]);
  await expect(page.locator('#loader')).toBeHidden();
});

test('a failed circuits download leaves the user on the zones map, with its message', async ({ page, fixture }) => {
  fixture.setMode('getKMLfile', { kind: 'refuse', ok: 0 });
  await page.goto(sites.site);
  await page.getByRole('button', { name: 'Jours et zones de chasse' }).click();

  await closeBoxesUntil(page, page.getByText('Erreur de connexion CIRCUITS...... Merci de réessayer plus tard'));
  expect(fixture.log('getKMLfile')).toHaveLength(1);
  // No circuit ticked: an empty list is asked for all the same.
  expect(new Map(fixture.log('getKMLfile')[0].fields).get('f')).toBe('[]');
  await expect(page.locator('#viewerDiv')).toBeVisible();
  expect(await circuitFeatures(page)).toEqual({});
});
