/**
 * The zone overlay on territories cut from a parcel map (the fixture's département 97: 2,000 zones
 * of 200 to 3,000 positions, shared borders, villages, enclaves, buffers along the outline), in
 * headless Chromium, each figure against a plain OpenLayers vector layer of the same polygons with
 * one static style, measured in the same run: a zones reply of 300 zones to the drawn map, the whole
 * département drawn, frame times while panning and zooming over it, and the heap once it is drawn.
 */
import { createServer, type Plugin } from 'vite';
import { chromium, type Browser, type Page } from 'playwright-core';
import { fileURLToPath } from 'node:url';
import { REALISTIC_CENTRE, realisticDepartement, realisticReply } from '../fixtures/server/index';
import { ZONE_TYPES } from '../fixtures/server/data/zoneTypes';
import { printResult } from './benchUtil';
import { findChromium } from '../scripts/lib/processes.mjs';

/**
 * Size of the small reply cut around REALISTIC_CENTRE; the other case sends every zone of the
 * département.
 */
const REPLY_ZONES = 300;
/**
 * Measured rounds, not counting the warm-up that drawRounds adds. Odd counts make the median a
 * time that was really measured: index 5 of 11, index 2 of 5.
 */
const REPLY_ROUNDS = 11;
const DEPARTEMENT_ROUNDS = 5;
/**
 * The goals are ratios, overlay over plain layer, so they do not depend on the machine's speed:
 * 1.2 allows the overlay 20 % more time.
 */
const DRAW_GOAL = 1.2;
const FRAME_GOAL = 1.2;
const HEAP_GOAL = 1.5;
/**
 * Measured passes on top of warm-up pass 0. An even count lets each side go first equally often:
 * plain in passes 1 and 3, ours in 2 and 4.
 */
const FRAME_PASSES = 4;
const root = fileURLToPath(new URL('..', import.meta.url));

/**
 * What the overlay reports having drawn. It is handed back unchanged to `plain`, so that the
 * reference layer draws the same polygons.
 */
interface Drawn {
  zones: number[];
  buffers: number[];
}
/**
 * One view to render. `gesture` also serves as the label under which the frame's time is grouped
 * in the report.
 */
interface Move {
  center: [number, number];
  resolution: number;
  gesture: 'drag' | 'zoom' | 'none';
}
/**
 * The object the bench page puts on its window. It is reached through `page.evaluate`, so
 * arguments and results have to survive serialisation, and `setup` is called before any drawing.
 */
interface Bench {
  setup(s: unknown): void;
  ours(r: string): { ms: number; features: number; drawn: Drawn };
  plain(r: string, d: Drawn): { ms: number; features: number };
  show(side: 'ours' | 'plain'): { center: [number, number]; resolution: number; extent: number[] };
  frames(side: 'ours' | 'plain', moves: Move[]): number[];
}
/**
 * `reply` holds the reply text inside the page, so that the drawing calls need not send megabytes
 * across each time.
 */
type BenchWindow = Window & { drawingBench: Bench; reply: string };

/**
 * Answers one URL with an HTML page that has no file of its own; its module script is then served
 * and transformed by Vite like other sources.
 */
function benchPage(): Plugin {
  return {
    name: 'territories-bench-page',
    configureServer(server) {
      server.middlewares.use('/__territories-bench.html', (_request, response) => {
        response.setHeader('Content-Type', 'text/html; charset=utf-8');
        response.end('<!doctype html><html><body style="margin:0"><script type="module" src="/bench/drawingPage.ts"></script></body></html>');
      });
    },
  };
}

const sorted = (values: number[]): number[] => [...values].sort((a, b) => a - b);
/**
 * For an even count this takes the upper of the two middle values: 1, 2, 3, 4 gives 3.
 */
const median = (values: number[]): number => sorted(values)[Math.floor(values.length / 2)];
/**
 * Nearest value without interpolation: for 100 values and p = 0.95 it takes index 95 of the sorted
 * copy. The `Math.min` keeps p = 1 inside the array.
 */
const percentile = (values: number[], p: number): number => sorted(values)[Math.min(values.length - 1, Math.floor(values.length * p))];
/**
 * The test uses the unrounded ratio, so 1.204 prints as 1.20 yet counts as not met against 1.2.
 */
const verdict = (ratio: number, goal: number): string => `${ratio.toFixed(2)} × (goal ≤ ${goal}): ${ratio <= goal ? 'met' : 'NOT met'}`;

const dept = realisticDepartement();
const zones = dept.zones;
const reply300 = JSON.stringify([{ ok: '1', histoZONE: realisticReply(zones, REALISTIC_CENTRE, REPLY_ZONES) }]);
const replyAll = JSON.stringify([{ ok: '1', histoZONE: zones }]);
/**
 * Counts the non-empty pieces between spaces, `*` and `µ`, so neighbouring separators add nothing:
 * `a b*c` gives 3.
 */
const positions = (text: string): number => (text === '' ? 0 : text.split(/[ *µ]/).filter((item) => item !== '').length);
const totalPositions = zones.reduce((sum, zone) => sum + positions(zone.limites) + positions(zone.trous) + positions(zone.limitesTAMPON) + positions(zone.trousTAMPON), 0);

/**
 * Port 0 lets the system pick a free port. Naming `ol` for pre-bundling avoids its discovery
 * during a run, which could reload the page.
 */
const server = await createServer({
  root,
  logLevel: 'error',
  server: { host: '127.0.0.1', port: 0, strictPort: false },
  plugins: [benchPage()],
  optimizeDeps: { include: ['ol'] },
});
await server.listen();
/**
 * Readable only after `listen`, since the port is not known before. The URL ends with a slash,
 * which openPage relies on when it appends the page name.
 */
const address = server.resolvedUrls?.local[0] ?? '';
const browser = await chromium.launch({ executablePath: findChromium(), args: ['--js-flags=--expose-gc'] });

async function openPage(b: Browser): Promise<Page> {
  const page = await b.newPage({ viewport: { width: 1024, height: 768 } });
  page.on('pageerror', (error) => console.error(`page: ${error.message}`));
  await page.goto(`${address}__territories-bench.html`);
  // The first run after an install waits for the dev server to bundle the map library.
  await page.waitForFunction(() => document.title === 'drawing bench ready', undefined, { timeout: 300_000 });
  // The callback runs in the browser and cannot see this module's variables, so the zone types
  // travel as an argument.
  await page.evaluate(({ types }) => {
    (window as unknown as BenchWindow).drawingBench.setup({
      types, options: { strokeCOLOR: 'dark', strokeOPACITY: '0.9', strokeWIDTH: '1', afficherNOMZONE: '1' },
    });
  }, { types: ZONE_TYPES });
  return page;
}

async function setReply(page: Page, text: string): Promise<void> {
  await page.evaluate((t) => { (window as unknown as BenchWindow).reply = t; }, text);
}

/** Alternates both sides `rounds` times after one warm-up each; the medians, features and last drawn zones. */
async function drawRounds(page: Page, rounds: number): Promise<{ ours: number[]; plain: number[]; features: number; plainFeatures: number }> {
  const ours: number[] = [];
  const plain: number[] = [];
  let features = 0;
  let plainFeatures = 0;
  // Runs `rounds` + 1 times, because round 0 only warms up both sides. The raw times are returned
  // and the caller takes the medians.
  for (let round = 0; round <= rounds; round++) {
    const mine = await page.evaluate(() => { const w = window as unknown as BenchWindow; return w.drawingBench.ours(w.reply); });
    // The overlay has to go first in each round: its `drawn` result is the input of the plain
    // layer.
    const peer = await page.evaluate((drawn) => { const w = window as unknown as BenchWindow; return w.drawingBench.plain(w.reply, drawn); }, mine.drawn);
    if (round === 0) continue;
    ours.push(mine.ms);
    plain.push(peer.ms);
    features = mine.features;
    plainFeatures = peer.features;
  }
  return { ours, plain, features, plainFeatures };
}

/** A pan across the département, a zoom down to zone names, a pan there and the zoom back out. */
function movesOver(view: { center: [number, number]; resolution: number; extent: number[] }): Move[] {
  const [x0, y0, x1, y1] = view.extent;
  const moves: Move[] = [];
  const r0 = view.resolution;
  // OpenLayers resolution is map units per pixel, so a sixteenth of it is a 16 × zoom in.
  const near = r0 / 16;
  let [cx, cy] = view.center;
  // Ends 30 % of the extent's width to the east and 10 % of its height to the north, in 40 equal
  // steps.
  for (let k = 1; k <= 40; k++) moves.push({ center: [cx + (k / 40) * (x1 - x0) * 0.3, cy + (k / 40) * (y1 - y0) * 0.1], resolution: r0, gesture: 'drag' });
  [cx, cy] = moves[moves.length - 1].center;
  // Repeats the last view without a gesture, so the frame that follows the end of a movement is
  // timed under its own label.
  moves.push({ center: [cx, cy], resolution: r0, gesture: 'none' });
  // Geometric steps give an even zoom: each multiplies the resolution by about 0.91, halfway it is
  // r0 / 4, and k = 30 lands on `near`.
  for (let k = 1; k <= 30; k++) moves.push({ center: [cx, cy], resolution: r0 * Math.pow(near / r0, k / 30), gesture: 'zoom' });
  moves.push({ center: [cx, cy], resolution: near, gesture: 'none' });
  // Multiplying by `near` turns pixels into map units: 25 px west and 10 px south a step, about
  // one viewport width (1,000 px) in all.
  for (let k = 1; k <= 40; k++) moves.push({ center: [cx - k * 25 * near, cy - k * 10 * near], resolution: near, gesture: 'drag' });
  [cx, cy] = moves[moves.length - 1].center;
  moves.push({ center: [cx, cy], resolution: near, gesture: 'none' });
  for (let k = 1; k <= 30; k++) moves.push({ center: [cx, cy], resolution: near * Math.pow(r0 / near, k / 30), gesture: 'zoom' });
  moves.push({ center: [cx, cy], resolution: r0, gesture: 'none' });
  return moves;
}

/** Bytes of JavaScript heap in use after a full collection. */
async function heapAfterCollection(page: Page): Promise<number> {
  const session = await page.context().newCDPSession(page);
  await session.send('HeapProfiler.collectGarbage');
  // A second collection can free objects that the first one only made collectable, which steadies
  // the difference taken in heapOf.
  await session.send('HeapProfiler.collectGarbage');
  const { usedSize } = await session.send('Runtime.getHeapUsage');
  await session.detach();
  return usedSize;
}

/** The heap one side adds once the whole département is drawn, in a page of its own. */
async function heapOf(side: 'ours' | 'plain', drawn: Drawn): Promise<number> {
  const page = await openPage(browser);
  try {
    await setReply(page, replyAll);
    // Taken after the reply text is stored, so the text is in both readings and cancels out of the
    // difference.
    const before = await heapAfterCollection(page);
    if (side === 'ours') {
      await page.evaluate(() => { const w = window as unknown as BenchWindow; w.drawingBench.ours(w.reply); });
    } else {
      // This page has not run the overlay, so the list of drawn zones comes from the caller.
      await page.evaluate((d) => { const w = window as unknown as BenchWindow; w.drawingBench.plain(w.reply, d); }, drawn);
    }
    return (await heapAfterCollection(page)) - before;
  } finally {
    await page.close();
  }
}

const MB = (bytes: number): string => `${(bytes / 1024 / 1024).toFixed(0)} MB`;

try {
  const page = await openPage(browser);
  await setReply(page, reply300);
  const small = await drawRounds(page, REPLY_ROUNDS);
  const smallRatio = median(small.ours) / median(small.plain);

  await setReply(page, replyAll);
  const whole = await drawRounds(page, DEPARTEMENT_ROUNDS);
  const wholeRatio = median(whole.ours) / median(whole.plain);
  // drawRounds does not return the drawn list, so the overlay draws once more to get it; heapOf
  // needs it later too. The plain layer then draws the same list, leaving both sides with the
  // whole département for the frame passes.
  const drawn = await page.evaluate(() => { const w = window as unknown as BenchWindow; return w.drawingBench.ours(w.reply).drawn; });
  await page.evaluate((d) => { const w = window as unknown as BenchWindow; w.drawingBench.plain(w.reply, d); }, drawn);

  // Frames: each side alone on screen, the same moves; one warm-up pass each, then two measured.
  const ourFrames: number[] = [];
  const plainFrames: number[] = [];
  const byGesture = new Map<string, { ours: number[]; plain: number[] }>();
  for (let pass = 0; pass <= FRAME_PASSES; pass++) {
    // The order swaps with each pass, so that neither side regularly gains or suffers from running
    // second.
    for (const side of pass % 2 === 0 ? (['ours', 'plain'] as const) : (['plain', 'ours'] as const)) {
      const view = await page.evaluate((s) => (window as unknown as BenchWindow).drawingBench.show(s), side);
      // The moves are derived from the view `show` returns for this side, and `times[k]` is
      // matched to `moves[k]` below.
      const moves = movesOver(view);
      const times = await page.evaluate(({ s, m }) => (window as unknown as BenchWindow).drawingBench.frames(s, m), { s: side, m: moves });
      if (pass === 0) continue;
      (side === 'ours' ? ourFrames : plainFrames).push(...times);
      times.forEach((ms, k) => {
        // Splits at a quarter of the starting resolution: the first pan is `drag@far`, the pan at
        // r0 / 16 is `drag@near`, and each zoom contributes to both groups.
        const kind = `${moves[k].gesture}@${moves[k].resolution < view.resolution / 4 ? 'near' : 'far'}`;
        const entry = byGesture.get(kind) ?? { ours: [], plain: [] };
        entry[side].push(ms);
        byGesture.set(kind, entry);
      });
    }
  }
  // Closed before the heap pages open, so its drawings are not kept alive beside them.
  await page.close();
  // Compares the slow frames, which a user feels as stutter; the median ratio is printed only for
  // information.
  const frameRatio = percentile(ourFrames, 0.95) / percentile(plainFrames, 0.95);

  const heapOurs = await heapOf('ours', drawn);
  const heapPlain = await heapOf('plain', drawn);
  const heapRatio = heapOurs / heapPlain;

  printResult('territories', [
    `département 97: ${zones.length} zones, ${(totalPositions / 1e6).toFixed(2)} million positions (outlines, holes, buffers), reply text ${(replyAll.length / 1e6).toFixed(0)} MB; 1024 × 768 px, headless Chromium`,
    `reply of ${REPLY_ZONES} zones (${(reply300.length / 1e6).toFixed(1)} MB) to the drawn map, ${small.features} features (plain layer: ${small.plainFeatures}):`,
    `  zone overlay ${median(small.ours).toFixed(1)} ms, plain layer ${median(small.plain).toFixed(1)} ms (medians of ${REPLY_ROUNDS}): ${verdict(smallRatio, DRAW_GOAL)}`,
    `whole département drawn, ${whole.features} features (plain layer: ${whole.plainFeatures}):`,
    `  zone overlay ${median(whole.ours).toFixed(0)} ms, plain layer ${median(whole.plain).toFixed(0)} ms (medians of ${DEPARTEMENT_ROUNDS}): ${verdict(wholeRatio, DRAW_GOAL)}`,
    `pan and zoom over the whole département, ${ourFrames.length / FRAME_PASSES} frames a pass (zoom 16 × in, names shown), ${FRAME_PASSES} passes a side:`,
    `  zone overlay median ${median(ourFrames).toFixed(1)} ms, 95th percentile ${percentile(ourFrames, 0.95).toFixed(1)} ms`,
    `  plain layer  median ${median(plainFrames).toFixed(1)} ms, 95th percentile ${percentile(plainFrames, 0.95).toFixed(1)} ms`,
    `  at the 95th percentile: ${verdict(frameRatio, FRAME_GOAL)} (median ${(median(ourFrames) / median(plainFrames)).toFixed(2)} ×)`,
    ...[...byGesture].map(([kind, { ours, plain }]) =>
      `    ${kind.padEnd(10)} ${String(ours.length).padStart(4)} frames: median ${median(ours).toFixed(1)} / ${median(plain).toFixed(1)} ms, 95th percentile ${percentile(ours, 0.95).toFixed(1)} / ${percentile(plain, 0.95).toFixed(1)} ms`),
    `heap added by drawing the whole département (both sides keep the zone list they read):`,
    `  zone overlay ${MB(heapOurs)}, plain layer ${MB(heapPlain)}: ${verdict(heapRatio, HEAP_GOAL)}`,
  ]);
} finally {
  await browser.close();
  await server.close();
}
