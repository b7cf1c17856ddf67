/**
 * Start: the gzipped JavaScript that the home page loads before the map is asked for, measured on
 * the built phone edition in headless Chromium against the fixture server; the map code must load
 * only when the map page first opens. Goal: under 60 kB. The map's own share is printed beside it.
 */
import { chromium, type Page } from 'playwright-core';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import { startFixtureServer } from '../fixtures/server/index';
import { findChromium, fixtureSettings, runProcess, serveFolder } from '../scripts/lib/processes.mjs';
import { printResult } from './benchUtil';

const GOAL_KB = 60;
const root = fileURLToPath(new URL('..', import.meta.url));
/** A class name that only the map library's code holds: its presence means the library was loaded. */
const MAP_LIBRARY_MARK = 'ol-unselectable';

interface Script {
  url: string;
  raw: number;
  gzipped: number;
  mapLibrary: boolean;
}

/** Records every script the page receives from now on. */
function recordScripts(page: Page): Script[] {
  const scripts: Script[] = [];
  page.on('response', (response) => {
    const url = response.url();
    if (!url.endsWith('.js') && response.request().resourceType() !== 'script') return;
    void response.body().then((body) => {
      scripts.push({ url, raw: body.length, gzipped: gzipSync(body, { level: 9 }).length, mapLibrary: body.includes(MAP_LIBRARY_MARK) });
    }, () => undefined);
  });
  return scripts;
}

const kB = (bytes: number): string => (bytes / 1024).toFixed(1);
const total = (scripts: readonly Script[], key: 'raw' | 'gzipped'): number => scripts.reduce((sum, s) => sum + s[key], 0);

const fixture = await startFixtureServer({ port: 0 });
// No federation message: its dialog would stand over the home button the measure taps.
fixture.control.setMessages([]);
const folder = mkdtempSync(join(tmpdir(), 'brivane-start-'));
const vite = join(root, 'node_modules/vite/bin/vite.js');
const code: number = await runProcess(process.execPath, [vite, 'build', '--logLevel', 'error', '--bypass-lock', '--emptyOutDir'], {
  env: { ...fixtureSettings(fixture.url), BRIVANE_OUT_DIR: folder },
  quiet: true,
});
if (code !== 0) throw new Error('The build of the phone edition failed.');
const site: { url: string; close(): Promise<void> } = await serveFolder(folder);
const browser = await chromium.launch({ executablePath: findChromium() });
try {
  const context = await browser.newContext({ viewport: { width: 420, height: 800 } });
  const page = await context.newPage();
  const scripts = recordScripts(page);
  await page.goto(site.url, { waitUntil: 'networkidle' });
  // The start-up goes on after the page has loaded (stored state, configuration, département data).
  await page.waitForTimeout(3000);
  await page.waitForLoadState('networkidle');
  const atHome = [...scripts];

  await page.locator('#btnHOMEzones').click();
  await page.waitForFunction(() => document.getElementById('viewerDiv') !== null, undefined, { timeout: 30_000 });
  await page.waitForLoadState('networkidle');
  await page.waitForTimeout(1000);
  const forMap = scripts.slice(atHome.length);

  const home = total(atHome, 'gzipped');
  const mapLoaded = atHome.some((s) => s.mapLibrary);
  printResult('start size', [
    `home page: ${atHome.length} scripts, ${kB(total(atHome, 'raw'))} kB raw, ${kB(home)} kB gzipped (goal < ${GOAL_KB} kB): ${home / 1024 < GOAL_KB && !mapLoaded ? 'met' : 'NOT met'}`,
    `map library loaded by the home page: ${mapLoaded ? 'YES (it must not be)' : 'no'}`,
    `first opening of the map: ${forMap.length} more scripts, ${kB(total(forMap, 'gzipped'))} kB gzipped, map library ${forMap.some((s) => s.mapLibrary) ? 'loaded' : 'not seen'}`,
  ]);
} finally {
  await browser.close();
  await site.close();
  await fixture.close();
  rmSync(folder, { recursive: true, force: true });
}
