/** The device of the program running in a browser (the web site, and the phone edition in a browser). */
import type { Device } from '../types';
import { secretsOverStore, secretsOverText } from '../secrets';
import { createBrowserLifecycle, createBrowserNetwork } from './lifecycle';
import { createIndexedDbStore, createWebStorage } from './store';
import { createBrowserFiles } from './files';
import { createFetchHttp, fetchBlob } from './http';
import { createBrowserBackgroundLocation, createGeolocationPositions } from './positions';
import { createBrowserExternal, createBrowserNotices } from './notices';

export { BACK_BUTTON_EVENT } from './lifecycle';

export interface BrowserDeviceOptions {
  /**
   * The web-site edition: secrets then live in session storage, as the application's values do,
   * and Escape is no back button. Default: the build's `BRIVANE_APPLI_OU_SITE` setting.
   */
  webSite?: boolean;
}

export function createBrowserDevice(options: BrowserDeviceOptions = {}): Device {
  const setting = (import.meta.env.BRIVANE_APPLI_OU_SITE ?? '').toLowerCase();
  const webSite = options.webSite ?? (setting === '1' || setting === 'true');
  const sessionStorage = createWebStorage('sessionStorage');
  const localStorage = createWebStorage('localStorage');
  const store = createIndexedDbStore();
  const positions = createGeolocationPositions();
  return {
    lifecycle: createBrowserLifecycle(localStorage, { escapeIsBack: !webSite }),
    network: createBrowserNetwork(),
    store,
    sessionStorage,
    localStorage,
    secrets: webSite ? secretsOverText(sessionStorage) : secretsOverStore(store),
    files: createBrowserFiles(fetchBlob),
    http: createFetchHttp(),
    positions,
    backgroundLocation: createBrowserBackgroundLocation(positions),
    notices: createBrowserNotices(),
    browser: createBrowserExternal(),
  };
}
