/**
 * What end-to-end tests share: the addresses of the built sites, and a fixture server of the test's
 * own that the page's requests to the application server (and tile hosts) are routed to, so that a
 * test can choose replies and read the request log without disturbing tests running beside it.
 */
import { test as base, expect, type Locator, type Page } from '@playwright/test';
import { startFixtureServer, type FixtureControl, type FixtureServer } from '../../fixtures/server/index';

function required(name: string): string {
  const value = process.env[name];
  if (!value) throw new Error(`${name} is not set: run the end-to-end tests with "npm run test:e2e".`);
  return value;
}

/** The built sites and the shared fixture server that the builds point at. */
export const sites = {
  /** The default phone edition, running in the browser. */
  get app(): string {
    return required('BRIVANE_E2E_APP_URL');
  },
  /** The web-site build (`BRIVANE_APPLI_OU_SITE=1`). */
  get site(): string {
    return required('BRIVANE_E2E_SITE_URL');
  },
  /** The multi-département build (`BRIVANE_IS_SORLAINE=0`). */
  get multi(): string {
    return required('BRIVANE_E2E_MULTI_URL');
  },
  /** The application server address built into the sites. */
  get server(): string {
    return required('BRIVANE_E2E_FIXTURE_URL');
  },
};

interface TestFixtures {
  /** This test's fixture server controls, reset before the test. */
  fixture: FixtureControl;
  /** The address of this worker's fixture server (requests to `sites.server` reach it). */
  fixtureUrl: string;
}

interface WorkerFixtures {
  workerServer: FixtureServer;
}

export const test = base.extend<TestFixtures, WorkerFixtures>({
  workerServer: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, use) => {
      const server = await startFixtureServer({ port: 0 });
      await use(server);
      await server.close();
    },
    { scope: 'worker' },
  ],
  fixtureUrl: async ({ workerServer }, use) => {
    await use(workerServer.url);
  },
  fixture: [
    async ({ context, workerServer }, use) => {
      workerServer.control.reset();
      // The federation messages open dialogs over every page at start: a test that wants them sets them.
      workerServer.control.setMessages([]);
      const built = new URL(sites.server);
      const own = new URL(workerServer.url);
      await context.route(
        (url) => url.host === built.host,
        (route) => {
          const target = new URL(route.request().url());
          target.protocol = own.protocol;
          target.host = own.host;
          return route.continue({ url: target.toString() });
        },
      );
      await use(workerServer.control);
    },
    { auto: true },
  ],
});

export { expect };

/** Presses the hardware back button of the phone edition running in the browser. */
export async function pressBackButton(page: Page): Promise<void> {
  await page.evaluate(() => window.dispatchEvent(new Event('brivane:backbutton')));
}

/**
 * Closes the boxes on screen, one at a time as a user reads them (tapping the last button of each),
 * until the one wanted is the one shown; dialogs wait for one another, so it may stand in line.
 */
export async function closeBoxesUntil(page: Page, wanted: Locator, timeout = 15_000): Promise<void> {
  await expect
    .poll(async () => {
      if ((await wanted.count()) > 0 && (await wanted.first().isVisible())) return true;
      const boxes = page.locator('.ui-modal:visible');
      if ((await boxes.count()) > 0) await boxes.last().getByRole('button').last().click({ timeout: 2_000 }).catch(() => undefined);
      return false;
    }, { timeout })
    .toBe(true);
}
