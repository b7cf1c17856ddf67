/**
 * The Content-Security-Policy of the built pages: the phone edition carries it in its page, the
 * web site receives it from its server, and the main road (home, zones map, a zone's sheet and its
 * painted calendar) runs under it without one violation.
 */
import type { Page } from '@playwright/test';
import { test, expect, sites } from './fixtures';
import { DEPARTEMENT_CENTRE, type ZoneRecord } from '../../fixtures/server/index';

/** Collects the policy violations the page reports, from before its first script runs. */
async function watchViolations(page: Page): Promise<() => Promise<string[]>> {
  // Kept on the test side, so it spans navigations, while the list inside the page starts again
  // with each document.
  const console: string[] = [];
  page.on('console', (message) => {
    if (/Content Security Policy/i.test(message.text())) console.push(message.text());
  });
  // Init scripts apply to later navigations only, so the watch must be set before goto.
  await page.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { policyViolations: string[] }).policyViolations = seen;
    document.addEventListener('securitypolicyviolation', (event) => {
      seen.push(`${event.violatedDirective} ${event.blockedURI}`);
    });
  });
  // Reads both sources at each call. One violation may appear in both, so the tests check for
  // emptiness or for a match, never for a count.
  return async () => [
    ...(await page.evaluate(() => (window as unknown as { policyViolations: string[] }).policyViolations)),
    ...console,
  ];
}

/**
 * A rectangle 0.03 degrees wide and 0.02 high with one corner on the centre of the department. Its
 * middle therefore lies at +0.015 and +0.01, the offsets used for the device's position and for
 * the tap below.
 */
function zone(nom: string): ZoneRecord {
  const [lon, lat] = DEPARTEMENT_CENTRE;
  const ring = [[lon, lat], [lon + 0.03, lat], [lon + 0.03, lat + 0.02], [lon, lat + 0.02]].map((p) => p.join(',')).join(' ');
  return {
    id: '951', nom, type: 'c', commune: 'Sarnac', lon: String(lon), lat: String(lat), limites: ring, trous: '',
    limitesTAMPON: '', trousTAMPON: '', dates: '01/01<31/12', semainier: 'j;1;1;1;1;1;1;1', joursEXCEPT: '',
    MSGlimitesIN: '', MSGlimitesTamponIN: '', MSGlimitesOFF: '', IDdetenteur: '', descr: '', contac: '', sourc: '', precisio: '',
  };
}

test.use({
  geolocation: { longitude: DEPARTEMENT_CENTRE[0] + 0.015, latitude: DEPARTEMENT_CENTRE[1] + 0.01 },
  permissions: ['geolocation'],
});

test('the phone edition runs the main road under its policy without a violation', async ({ page, fixture }) => {
  fixture.setZones([zone('Bois des Combes')]);
  const violations = await watchViolations(page);
  await page.goto(sites.app);
  const policy = await page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute('content');
  expect(policy).toContain("script-src 'self'");
  expect(policy).toContain("object-src 'none'");
  expect(policy).toContain("base-uri 'none'");
  expect(policy).toContain(`connect-src 'self' ${new URL(sites.server).origin}`);

  await page.locator('#btnHOMEzones').click();
  // The box may not appear: after ten seconds without it the test simply goes on.
  await page.getByRole('button', { name: 'OK' }).click({ timeout: 10_000 }).catch(() => undefined);
  await expect.poll(() => fixture.log('getSYNCHROzonesGPS').length, { timeout: 15_000 }).toBeGreaterThan(0);
  // Waits for a map at rest with at least one zone drawn. During an animation, the pixel computed
  // next would no longer match the zone when the click lands.
  await expect.poll(() => page.evaluate(() => {
    const map = (document.getElementById('viewerDiv') as unknown as { olMap?: {
      getView(): { getAnimating(): boolean; getZoom(): number };
      getLayers(): { getArray(): Array<{ get(key: string): unknown; getSource(): { getFeatures(): unknown[] } }> };
    } }).olMap;
    const layer = map?.getLayers().getArray().find((l) => l.get('name') === 'vectorLayerZONES');
    return map !== undefined && !map.getView().getAnimating() && (layer?.getSource().getFeatures().length ?? 0) > 0;
  }), { timeout: 15_000 }).toBe(true);

  // A tap on the zone, then its sheet: the calendar's day classes are rules the policy allows.
  const pixel = await page.evaluate(([lon, lat]) => {
    const map = (document.getElementById('viewerDiv') as unknown as { olMap: { getPixelFromCoordinate(c: number[]): number[] } }).olMap;
    // Degrees to Web Mercator metres, the map's coordinates. Longitude 4.6 gives about 512,070 and
    // latitude 45 about 5,621,521.
    const metres = [(lon * 20037508.342789244) / 180, Math.log(Math.tan(((90 + lat) * Math.PI) / 360)) * 6378137];
    const [x, y] = map.getPixelFromCoordinate(metres);
    const box = document.getElementById('viewerDiv')!.getBoundingClientRect();
    // The map counts pixels from its own corner and the mouse from that of the viewport, hence the
    // added offset.
    return [box.left + x, box.top + y];
  }, [DEPARTEMENT_CENTRE[0] + 0.015, DEPARTEMENT_CENTRE[1] + 0.01]);
  await page.mouse.click(pixel[0], pixel[1]);
  await page.getByRole('button', { name: 'Voir Détails' }).click();
  const today = page.locator('#datepicker .air-datepicker-cell.-day-.-current-');
  await expect(today).toHaveClass(/eventJCc1/);
  // The class alone would be there even if its rule had been refused; the computed colour shows
  // that the rule applies.
  await expect.poll(() => today.evaluate((cell) => getComputedStyle(cell).backgroundColor)).toBe('rgb(229, 57, 53)');

  // Must stay ahead of the step below, which causes a violation on purpose.
  expect(await violations()).toEqual([]);
  // The policy is in force: a style element written by a page script is refused and reported.
  await page.evaluate(() => {
    const style = document.createElement('style');
    style.textContent = 'body { display: none }';
    document.head.append(style);
  });
  // Without this check, an empty list could also mean that no policy was active or that the watch
  // heard nothing. The prefix also matches the finer style-src-elem, and polling leaves time for
  // the report to arrive.
  await expect.poll(async () => (await violations()).some((text) => text.startsWith('style-src'))).toBe(true);
});

test('the web site receives the same policy from its server and opens the zones map under it', async ({ page, fixture }) => {
  fixture.setZones([zone('Bois des Combes')]);
  const violations = await watchViolations(page);
  const response = await page.goto(sites.site);
  // A missing response or header becomes an empty string, which fails the next check with a
  // readable message.
  const header = response?.headers()['content-security-policy'] ?? '';
  expect(header).toContain("script-src 'self'");
  expect(header).toContain("frame-src 'none'");
  // With no policy in the page itself, the header is the only one in force here.
  expect(await page.locator('meta[http-equiv="Content-Security-Policy"]').count()).toBe(0);
  await page.locator('#btnHOMEzones').click();
  await page.getByRole('button', { name: 'OK' }).click({ timeout: 10_000 }).catch(() => undefined);
  await expect.poll(() => fixture.log('getSYNCHROzonesGPS').length, { timeout: 15_000 }).toBeGreaterThan(0);
  // A visible canvas shows that the map was really set up, so the empty list below covers its
  // opening too.
  await expect(page.locator('#viewerDiv canvas').first()).toBeVisible();
  expect(await violations()).toEqual([]);
});
