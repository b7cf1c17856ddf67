/**
 * Lifecycle and network of the program running in a browser: device-ready once the page has
 * loaded, online and offline from the window, the back button from a window event (and, for the
 * phone edition, from Escape).
 */
import { CONNECTION_NONE, type Lifecycle, type Network, type TextStorage } from '../types';
import { pushHistoryEntry, storedDeviceId, whenDeviceReady, whenScreenReady } from '../webView';

/** The window event that presses the hardware back button (end-to-end tests dispatch it). */
export const BACK_BUTTON_EVENT = 'brivane:backbutton';

export interface BrowserLifecycleOptions {
  /**
   * Escape stands for the hardware back button (default true): the phone edition running in a
   * browser. The web site has no back button, so Escape there must not ask to quit the site.
   */
  escapeIsBack?: boolean;
}

export function createBrowserLifecycle(local: TextStorage, options: BrowserLifecycleOptions = {}): Lifecycle {
  let backHandler: (() => void) | null = null;
  let deviceId: string | null = null;

  const pressBack = () => backHandler?.();
  window.addEventListener(BACK_BUTTON_EVENT, pressBack);
  if (options.escapeIsBack ?? true) {
    window.addEventListener('keydown', (event) => {
      if (event.key === 'Escape' && !event.defaultPrevented && !event.repeat) pressBack();
    });
  }

  return {
    onScreenReady: whenScreenReady,
    onDeviceReady: whenDeviceReady,
    onOffline: (callback) => window.addEventListener('offline', () => callback()),
    onOnline: (callback) => window.addEventListener('online', () => callback()),
    onBackButton(handler) {
      backHandler = handler;
    },
    exitApp() {
      // A page cannot close a tab it did not open; it then leaves for a blank page instead.
      window.close();
      setTimeout(() => {
        if (!window.closed) window.location.replace('about:blank');
      }, 50);
    },
    deviceId() {
      deviceId ??= storedDeviceId(local);
      return deviceId;
    },
    pushHistory: pushHistoryEntry,
    historyBack(steps) {
      if (steps > 0) window.history.go(-steps);
    },
    onHistoryBack(handler) {
      window.addEventListener('popstate', () => handler());
    },
  };
}

export function createBrowserNetwork(): Network {
  return {
    connectionType() {
      if (!navigator.onLine) return CONNECTION_NONE;
      const connection = (navigator as Navigator & { connection?: { type?: string } }).connection;
      const type = connection?.type;
      return type === undefined || type === '' || type === 'other' ? 'unknown' : type;
    },
  };
}
