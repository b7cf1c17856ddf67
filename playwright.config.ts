/**
 * End-to-end tests: the built sites in Debian's Chromium (never a downloaded browser), against the
 * fixture server. Run through `npm run test:e2e`, which builds the sites, starts the servers and
 * hands their addresses to the tests (see tests/e2e/README.md).
 */
import { defineConfig } from '@playwright/test';
import { findChromium } from './scripts/lib/processes.mjs';

export default defineConfig({
  testDir: 'tests/e2e',
  testMatch: '**/*.spec.ts',
  fullyParallel: true,
  forbidOnly: Boolean(process.env.CI),
  retries: 0,
  workers: process.env.CI ? 2 : undefined,
  timeout: 30_000,
  expect: { timeout: 5_000 },
  outputDir: 'test-results',
  reporter: [['list'], ['./tests/e2e/summaryReporter.ts']],
  use: {
    baseURL: process.env.BRIVANE_E2E_APP_URL,
    browserName: 'chromium',
    headless: true,
    locale: 'fr-FR',
    timezoneId: 'Europe/Paris',
    viewport: { width: 390, height: 844 },
    serviceWorkers: 'block',
    trace: 'retain-on-failure',
    screenshot: 'only-on-failure',
    launchOptions: {
      executablePath: findChromium(),
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
      ],
    },
  },
});
