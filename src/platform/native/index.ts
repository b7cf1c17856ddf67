/** The device of the program running inside the native shell (the phone application built with Capacitor). */
import type { Device } from '../types';
import { createWebStorage } from '../browser/store';
import { createNativeLifecycle } from './lifecycle';
import { createPreferencesStore, createSecureSecrets } from './store';
import { createNativeFiles } from './files';
import { createNativeHttp } from './http';
import { createNativeBackgroundLocation, createNativePositions } from './positions';
import { createNativeExternal, createNativeNotices } from './notices';
import { createNativeCamera, createNativeTagReader } from './camera';

/**
 * Joins the plugin-backed parts with the web view's own session and local storages into one
 * device. Creating the lifecycle and the notices registers plugin listeners at once, before any
 * caller subscribes, so each further call would add another set of listeners with its own state.
 */
export function createNativeDevice(): Device {
  const sessionStorage = createWebStorage('sessionStorage');
  const localStorage = createWebStorage('localStorage');
  // Comes after `localStorage` because the first `deviceId()` call goes through that storage, then
  // keeps the result in memory. Both parts come from one call since they share a single connection
  // status.
  const { lifecycle, network } = createNativeLifecycle(localStorage);
  return {
    lifecycle,
    network,
    store: createPreferencesStore(),
    sessionStorage,
    localStorage,
    secrets: createSecureSecrets(),
    files: createNativeFiles(),
    http: createNativeHttp(),
    positions: createNativePositions(),
    backgroundLocation: createNativeBackgroundLocation(),
    notices: createNativeNotices(),
    browser: createNativeExternal(),
    camera: createNativeCamera(),
    tagReader: createNativeTagReader(),
  };
}
