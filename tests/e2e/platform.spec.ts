/**
 * The browser device in Chromium itself: the stores, the files (origin-private file system and
 * the IndexedDB fallback), the lifecycle and the secrets, on a blank page of the application's origin.
 */
import { build } from 'vite';
import { fileURLToPath } from 'node:url';
import type { Page } from '@playwright/test';
import { test as base, expect, sites } from './fixtures';
import type { Device } from '../../src/platform/types';

/**
 * Callbacks given to page.evaluate run inside the page and cannot see variables of the test, so
 * the bundle and the device are reached through window. BrivaneDevice is the global that the
 * bundled script defines; device is set by the devicePage fixture below, and is missing until that
 * function has been awaited.
 */
declare global {
  interface Window {
    BrivaneDevice: { createBrowserDevice(options?: { webSite?: boolean }): Device };
    device: Device;
  }
}

/** The browser device bundled once per worker, as a script that a page can take. */
const test = base.extend<{ devicePage: (options?: { webSite?: boolean; noFileSystem?: boolean }) => Promise<Page> }, { bundle: string }>({
  bundle: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, use) => {
      // With write set to false the bundle comes back in memory and nothing lands on disk, and
      // configFile false keeps the project's own Vite configuration out of it. The iife format
      // matters: it puts the exports on one global name, which a plain script tag can load without
      // module imports.
      const output = await build({
        configFile: false,
        logLevel: 'silent',
        build: {
          write: false,
          minify: false,
          lib: {
            entry: fileURLToPath(new URL('../../src/platform/browser/index.ts', import.meta.url)),
            formats: ['iife'],
            name: 'BrivaneDevice',
            fileName: 'device',
          },
        },
      });
      // Vite may answer with one output or an array of them; a single format is asked for, so the
      // first is enough.
      const result = (Array.isArray(output) ? output[0] : output) as { output: Array<{ type: string; code?: string }> };
      await use(result.output.find((chunk) => chunk.type === 'chunk')?.code ?? '');
    },
    { scope: 'worker' },
  ],
  // The test receives a function rather than a ready page, so that it can pick the options and
  // call it again to reload.
  devicePage: async ({ page, bundle }, use) => {
    const blank = new URL('platform-test.html', sites.app).toString();
    await page.route(blank, (route) =>
      route.fulfill({ contentType: 'text/html', body: '<!doctype html><title>device</title><body></body>' }),
    );
    // A second call navigates the same page in the same browser context: window.device is rebuilt
    // from nothing while whatever was written to persistent storage stays. The tests that say
    // "across a reload" rest on this. The route set above stays in force, so the blank page is
    // served again.
    await use(async (options = {}) => {
      await page.goto(blank);
      // This has to come after goto, since navigation discards changes made to the page's objects,
      // and before the device is created, so that the device finds no getDirectory and must use
      // IndexedDB.
      if (options.noFileSystem) await page.evaluate(() => Object.defineProperty(navigator.storage, 'getDirectory', { value: undefined }));
      await page.addScriptTag({ content: bundle });
      await page.evaluate((webSite) => {
        window.device = window.BrivaneDevice.createBrowserDevice({ webSite });
      }, options.webSite ?? false);
      return page;
    });
  },
});

test.describe('native store in IndexedDB', () => {
  test('keeps each value with its type, across a reload', async ({ devicePage }) => {
    // The empty string and the zero are there because a store that tests values for truthiness
    // would lose them; the list and the nested object check that structure survives as well.
    const values = { text: 'Sorlaine', empty: '', number: 42, zero: 0, list: [{ id_zone: 1, nom: 'Bois' }], nested: { a: { b: [1, 'é'] } } };
    let page = await devicePage();
    await page.evaluate(async (v) => {
      for (const [key, value] of Object.entries(v)) await window.device.store.set(key, value);
    }, values);
    page = await devicePage();
    const read = await page.evaluate(async (keys) => {
      const out: Record<string, unknown> = {};
      for (const key of keys) out[key] = await window.device.store.get(key);
      return out;
    }, Object.keys(values));
    expect(read).toEqual(values);
  });

  test('rejects a key never written or removed, and keeps the last of two writes', async ({ devicePage }) => {
    const page = await devicePage();
    const outcome = await page.evaluate(async () => {
      const store = window.device.store;
      // Turns the outcome into a boolean: true only if get rejects. A get that resolved with
      // undefined for an absent key would give false and fail the test.
      const rejected = async (key: string) => store.get(key).then(() => false, () => true);
      // Neither write is awaited, and the read is issued right behind them. Getting 'second'
      // requires the writes to take effect in call order and the read to come after both. It is
      // read here because clear() empties the store further down.
      void store.set('USER_JWT', 'first');
      void store.set('USER_JWT', 'second');
      const last = await store.get('USER_JWT');
      await store.set('A', 1);
      await store.remove('A');
      await store.set('B', 2);
      await store.clear();
      return { never: await rejected('NEVER'), removed: await rejected('A'), cleared: await rejected('B'), last };
    });
    expect(outcome).toEqual({ never: true, removed: true, cleared: true, last: 'second' });
  });
});

// Both tests below run once per backend with the same expectations, so the two must behave alike.
for (const backend of ['origin-private file system', 'IndexedDB'] as const) {
  test.describe(`files in the ${backend}`, () => {
    const options = { noFileSystem: backend === 'IndexedDB' };

    test('creates folders and files and replaces the whole text on each write', async ({ devicePage }) => {
      const page = await devicePage(options);
      const outcome = await page.evaluate(async () => {
        const files = window.device.files;
        // No folder exists yet, so the write must reject: writeText does not create the parent.
        // The loop that follows lists DRAVIK before its subfolders for the same reason of order.
        const refused = await files.writeText('DRAVIK/zones.json', '[]').then(() => false, () => true);
        for (const folder of ['DRAVIK', 'DRAVIK/COMPTAGES', 'DRAVIK/MAP', 'DRAVIK/MAILLAGE']) await files.ensureFolder(folder);
        // ensureFile tells whether the file was already there: false on the first call, which
        // creates it empty, true on the second.
        const createdLog = await files.ensureFile('DRAVIK/histo.txt');
        const existedLog = await files.ensureFile('DRAVIK/histo.txt');
        await files.writeText('DRAVIK/zones.json', '[{"id":1},{"id":2}]');
        // The second text is shorter on purpose: 2 characters over 19. A write that did not
        // truncate would leave the tail of the first text behind '[]'.
        await files.writeText('DRAVIK/zones.json', '[]');
        // An empty file reads as '' and an absent one as null, and the two must stay distinct. The
        // zones are read with the appFolder() prefix, so a full path and a relative one must lead
        // to the same file.
        return {
          refused,
          createdLog,
          existedLog,
          log: await files.readText('DRAVIK/histo.txt'),
          zones: await files.readText(files.appFolder() + 'DRAVIK/zones.json'),
          missing: await files.readText('DRAVIK/circuits.kml'),
          map: await files.exists('DRAVIK/MAP'),
          none: await files.exists('DRAVIK/NONE'),
        };
      });
      expect(outcome).toEqual({ refused: true, createdLog: false, existedLog: true, log: '', zones: '[]', missing: null, map: true, none: false });
      // Reads the file through the browser's own interface, not through the device, to prove where
      // it really lies. The fallback has no getDirectory to ask.
      if (!options.noFileSystem) {
        const inFileSystem = await page.evaluate(async () => {
          const folder = await (await navigator.storage.getDirectory()).getDirectoryHandle('DRAVIK');
          return (await (await folder.getFileHandle('zones.json')).getFile()).text();
        });
        expect(inFileSystem).toBe('[]');
      }
    });

    test('transfers an address into a new folder with its headers and shows it through an address', async ({ devicePage }) => {
      const page = await devicePage(options);
      // The fake server echoes the Authorization header in the body, so the stored text shows
      // whether the header was sent.
      await page.route('http://tiles.test/**', (route) =>
        route.fulfill({ contentType: 'image/png', body: `auth=${route.request().headers()['authorization'] ?? ''}` }),
      );
      const outcome = await page.evaluate(async () => {
        const files = window.device.files;
        // No folder of this path has been created: unlike writeText, transfer must make the
        // missing ones.
        await files.transfer('http://tiles.test/12/2071/1400.png', 'DRAVIK/MAP/12/2071/1400.png', { Authorization: 'Basic dTpw' });
        const url = await files.fileUrl('DRAVIK/MAP/12/2071/1400.png');
        return {
          text: await files.readText('DRAVIK/MAP/12/2071/1400.png'),
          viaUrl: url === null ? null : await (await fetch(url)).text(),
          missingUrl: await files.fileUrl('DRAVIK/MAP/1/1/1.png'),
        };
      });
      expect(outcome).toEqual({ text: 'auth=Basic dTpw', viaUrl: 'auth=Basic dTpw', missingUrl: null });
    });
  });
}

test.describe('lifecycle in the browser', () => {
  test('device-ready fires once the page is loaded, and the back button comes from Escape or the window event', async ({ devicePage }) => {
    const page = await devicePage();
    await page.evaluate(() => {
      const w = window as unknown as { events: string[] };
      w.events = [];
      window.device.lifecycle.onDeviceReady(() => w.events.push('ready'));
      window.device.lifecycle.onBackButton(() => w.events.push('back'));
    });
    // The page had already loaded when the callback was registered, so a late registration must
    // still be called, and only once.
    await expect.poll(() => page.evaluate(() => (window as unknown as { events: string[] }).events)).toEqual(['ready']);
    await page.keyboard.press('Escape');
    await page.evaluate(() => window.dispatchEvent(new Event('brivane:backbutton')));
    expect(await page.evaluate(() => (window as unknown as { events: string[] }).events)).toEqual(['ready', 'back', 'back']);
  });

  test('keeps the device identifier across a reload', async ({ devicePage }) => {
    let page = await devicePage();
    const first = await page.evaluate(() => window.device.lifecycle.deviceId());
    page = await devicePage();
    expect(await page.evaluate(() => window.device.lifecycle.deviceId())).toBe(first);
    // Hexadecimal digits and dashes: a UUID has 32 characters without its dashes and 36 with them.
    expect(first).toMatch(/^[0-9a-f-]{32,36}$/);
  });

  test('reports the network as offline and back', async ({ devicePage, context }) => {
    const page = await devicePage();
    await context.setOffline(true);
    expect(await page.evaluate(() => window.device.network.connectionType())).toBe('none');
    await context.setOffline(false);
    // Only 'none' is ruled out, because the type reported while online depends on the machine.
    expect(await page.evaluate(() => window.device.network.connectionType())).not.toBe('none');
  });
});

test.describe('secrets', () => {
  const cases = [
    ['phone edition', false, { store: 'jeton', session: null, local: null }],
    ['web site', true, { store: null, session: 'jeton', local: null }],
  ] as const;
  for (const [label, webSite, expected] of cases) test(`in the ${label} live in its own store, never in local storage`, async ({ devicePage }) => {
    const page = await devicePage({ webSite });
    // The device's store rejects on an absent key where sessionStorage and localStorage answer
    // null, so the catch brings all three to the same null.
    const where = await page.evaluate(async () => {
      await window.device.secrets.set('USER_JWT', 'jeton');
      return {
        store: await window.device.store.get('USER_JWT').catch(() => null),
        session: window.sessionStorage.getItem('USER_JWT'),
        local: window.localStorage.getItem('USER_JWT'),
        back: await window.device.secrets.get('USER_JWT'),
      };
    });
    expect(where).toEqual({ ...expected, back: 'jeton' });
  });
});
