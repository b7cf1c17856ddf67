/**
 * What the browser and the native shell share of the web view: the screen-ready and device-ready
 * moments, the device identifier kept in its local storage, and entries of the page's history.
 */
import type { TextStorage } from './types';

/** Where the device identifier is kept once generated. */
const DEVICE_ID_KEY = 'brivane:deviceId';

/** Screen-ready: the page's document is parsed. */
export function whenScreenReady(callback: () => void): void {
  if (document.readyState === 'loading') {
    document.addEventListener('DOMContentLoaded', () => callback(), { once: true });
  } else {
    callback();
  }
}

/** Device-ready: once the page's load event has passed, on a later turn so that every start-up step is in place. */
export function whenDeviceReady(callback: () => void): void {
  deviceReady.add(callback);
}

/** The device identifier: read from the web view's storage, or made and kept there on first use. */
export function storedDeviceId(local: TextStorage): string {
  let deviceId = local.getItem(DEVICE_ID_KEY);
  if (deviceId === null || deviceId === '') {
    deviceId = newIdentifier();
    local.setItem(DEVICE_ID_KEY, deviceId);
  }
  return deviceId;
}

/** Adds an entry to the page's history. */
export function pushHistoryEntry(title: string, url?: string): void {
  try {
    window.history.pushState({ title }, title, url);
  } catch {
    // An address of another origin cannot enter this page's history; the entry is skipped.
  }
}

function newIdentifier(): string {
  if (typeof crypto.randomUUID === 'function') return crypto.randomUUID();
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

const deviceReady = (() => {
  const waiting: Array<() => void> = [];
  let fired = false;
  let armed = false;
  const fire = () => {
    fired = true;
    for (const callback of waiting.splice(0)) callback();
  };
  return {
    add(callback: () => void) {
      if (fired) {
        callback();
        return;
      }
      waiting.push(callback);
      if (armed) return;
      armed = true;
      if (document.readyState === 'complete') setTimeout(fire, 0);
      else window.addEventListener('load', () => setTimeout(fire, 0), { once: true });
    },
  };
})();
