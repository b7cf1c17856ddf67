/**
 * `npm run test:e2e`: builds the sites the end-to-end tests open, each pointed at a fixture
 * server on a free port, serves them on loopback, runs Playwright and stops everything.
 * Arguments are handed to `playwright test` (a file, `--grep`, `--headed`...).
 */
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import {
  fixtureSettings,
  freePort,
  root,
  runProcess,
  serveFolder,
  startFixtureProcess,
  stopProcess,
  waitForPort,
} from './lib/processes.mjs';

/** The builds, their folders, the settings that make them and the variable that gives their address. */
const BUILDS = [
  { name: 'app', folder: 'dist-e2e-app', settings: {}, variable: 'BRIVANE_E2E_APP_URL' },
  { name: 'site', folder: 'dist-e2e-site', settings: { BRIVANE_APPLI_OU_SITE: '1' }, variable: 'BRIVANE_E2E_SITE_URL' },
  { name: 'multi', folder: 'dist-e2e-multi', settings: { BRIVANE_IS_SORLAINE: '0' }, variable: 'BRIVANE_E2E_MULTI_URL' },
];

const vite = join(root, 'node_modules/vite/bin/vite.js');
const playwright = join(root, 'node_modules/@playwright/test/cli.js');
const stops = [];
let stopping = false;

async function stopAll() {
  if (stopping) return;
  stopping = true;
  for (const stop of stops.reverse()) await stop().catch(() => {});
}

for (const signal of ['SIGINT', 'SIGTERM']) {
  process.on(signal, () => void stopAll().then(() => process.exit(130)));
}

/** The settings an earlier run built with, kept beside each build so that it can be reused. */
const MARKER = 'e2e-build.json';

function earlierFixturePort() {
  try {
    return JSON.parse(readFileSync(join(root, BUILDS[0].folder, MARKER), 'utf8')).fixturePort;
  } catch {
    return undefined;
  }
}

async function main() {
  // BRIVANE_E2E_SKIP_BUILD=1 reuses the folders of an earlier run, with the fixture port they were built for.
  const reuse = process.env.BRIVANE_E2E_SKIP_BUILD === '1';
  const fixturePort =
    Number(process.env.BRIVANE_E2E_FIXTURE_PORT) || (reuse ? earlierFixturePort() : undefined) || (await freePort());
  const fixtureUrl = `http://127.0.0.1:${fixturePort}`;

  const fixture = startFixtureProcess(fixturePort, { quiet: true });
  stops.push(() => stopProcess(fixture));
  await waitForPort(fixturePort, { child: fixture });

  // The builds do not depend on one another: they run side by side (each in its own folder, so
  // Vite's guard against a second build of the project is bypassed).
  const settings = {
    ...fixtureSettings(fixtureUrl),
    // Off-line tiles of the fixture server take no credential.
    BRIVANE_AUTH_TUILE_DOWNLOAD: process.env.BRIVANE_AUTH_TUILE_DOWNLOAD ?? '',
    // Each test worker's fixture server names itself, on its own port, as the street-map tile server.
    BRIVANE_CSP_EXTRA_SOURCES: 'http://127.0.0.1:*',
  };
  const codes = await Promise.all(
    BUILDS.map(async (build) => {
      const marker = join(root, build.folder, MARKER);
      if (reuse && existsSync(marker) && JSON.parse(readFileSync(marker, 'utf8')).fixturePort === fixturePort) return 0;
      const code = await runProcess(process.execPath, [vite, 'build', '--logLevel', 'warn', '--bypass-lock'], {
        env: { ...settings, ...build.settings, BRIVANE_OUT_DIR: build.folder },
      });
      if (code === 0) writeFileSync(marker, JSON.stringify({ fixturePort }));
      return code;
    }),
  );
  const broken = BUILDS.filter((_build, index) => codes[index] !== 0).map((build) => build.name);
  if (broken.length > 0) throw new Error(`build failed: ${broken.join(', ')}`);

  const addresses = { BRIVANE_E2E_FIXTURE_URL: fixtureUrl };
  for (const build of BUILDS) {
    const served = await serveFolder(join(root, build.folder));
    stops.push(served.close);
    addresses[build.variable] = served.url;
  }
  for (const [name, value] of Object.entries(addresses)) console.log(`${name}=${value}`);

  return runProcess(process.execPath, [playwright, 'test', ...process.argv.slice(2)], { env: addresses });
}

let code = 1;
try {
  code = await main();
} catch (error) {
  console.error(`test:e2e: ${error instanceof Error ? error.message : String(error)}`);
} finally {
  await stopAll();
}
process.exit(code);
