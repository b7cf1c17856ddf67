/**
 * Drawing: the time from a zones reply of 5,000 generated zones (holes, several polygons, buffers)
 * to the drawn map in headless Chromium, through the zone overlay (calendar states, style registry,
 * labels, period controls), against a plain OpenLayers vector layer of the same polygons with one
 * static style, measured in the same run. Goal: at most 1.3 times the plain layer.
 */
import { createServer, type Plugin } from 'vite';
import { chromium } from 'playwright-core';
import { fileURLToPath } from 'node:url';
import { DEPARTEMENT_CENTRE, generateZones } from '../fixtures/server/index';
import { ZONE_TYPES } from '../fixtures/server/data/zoneTypes';
import { printResult } from './benchUtil';
import { findChromium } from '../scripts/lib/processes.mjs';

const ZONES = 5000;
const ROUNDS = 15;
const GOAL = 1.3;
const root = fileURLToPath(new URL('..', import.meta.url));

/** Serves the benchmark's page: nothing but the page module, which the dev server compiles. */
function benchPage(): Plugin {
  return {
    name: 'drawing-bench-page',
    configureServer(server) {
      server.middlewares.use('/__drawing-bench.html', (_request, response) => {
        response.setHeader('Content-Type', 'text/html; charset=utf-8');
        response.end('<!doctype html><html><body style="margin:0"><script type="module" src="/bench/drawingPage.ts"></script></body></html>');
      });
    },
  };
}

const median = (values: number[]): number => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

const reply = JSON.stringify([{ ok: '1', histoZONE: generateZones(ZONES, DEPARTEMENT_CENTRE) }]);
const server = await createServer({
  root,
  logLevel: 'error',
  server: { host: '127.0.0.1', port: 0, strictPort: false },
  plugins: [benchPage()],
  optimizeDeps: { include: ['ol'] },
});
await server.listen();
const address = server.resolvedUrls?.local[0] ?? '';
const browser = await chromium.launch({ executablePath: findChromium() });
try {
  const page = await browser.newPage({ viewport: { width: 1024, height: 768 } });
  await page.goto(`${address}__drawing-bench.html`);
  // The first run after an install waits for the dev server to bundle the map library.
  await page.waitForFunction(() => document.title === 'drawing bench ready', undefined, { timeout: 300_000 });
  await page.evaluate(({ types }) => {
    (window as unknown as { drawingBench: { setup(s: unknown): void } }).drawingBench.setup({
      types, options: { strokeCOLOR: 'dark', strokeOPACITY: '1', strokeWIDTH: '1', afficherNOMZONE: '1' },
    });
  }, { types: ZONE_TYPES });
  await page.evaluate((text) => { (window as unknown as { reply: string }).reply = text; }, reply);

  const ours: number[] = [];
  const plain: number[] = [];
  let drawn = 0;
  let plainDrawn = 0;
  // One warm-up of each, then alternate so that both sides meet the same state of the browser.
  for (let round = 0; round <= ROUNDS; round++) {
    const mine = await page.evaluate(() => {
      const w = window as unknown as { drawingBench: { ours(r: string): { ms: number; features: number; drawn: unknown } }; reply: string };
      return w.drawingBench.ours(w.reply);
    });
    const peer = await page.evaluate((drawn) => {
      const w = window as unknown as { drawingBench: { plain(r: string, d: unknown): { ms: number; features: number } }; reply: string };
      return w.drawingBench.plain(w.reply, drawn);
    }, mine.drawn);
    if (round === 0) continue;
    ours.push(mine.ms);
    plain.push(peer.ms);
    drawn = mine.features;
    plainDrawn = peer.features;
  }
  const ratio = median(ours) / median(plain);
  printResult('drawing', [
    `${ZONES} zones in a reply, ${drawn} features drawn (plain layer: ${plainDrawn}), 1024 × 768 px, headless Chromium`,
    `zone overlay: ${median(ours).toFixed(1)} ms (median of ${ROUNDS}; best ${Math.min(...ours).toFixed(1)} ms)`,
    `plain vector layer, one static style: ${median(plain).toFixed(1)} ms (best ${Math.min(...plain).toFixed(1)} ms)`,
    `ratio ${ratio.toFixed(2)} × (goal ≤ ${GOAL}): ${ratio <= GOAL ? 'met' : 'NOT met'}`,
  ]);
} finally {
  await browser.close();
  await server.close();
}
