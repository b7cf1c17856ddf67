/** The in-memory device for tests: every service in memory, and one controls object to drive them. */
import type { Device } from '../types';
import { secretsOverStore, secretsOverText } from '../secrets';
import { createMemoryLifecycle, type LifecycleControls } from './lifecycle';
import {
  createMemorySecrets,
  createMemoryStore,
  createMemoryTextStorage,
  type SecretControls,
  type StoreControls,
  type TextStorageControls,
} from './store';
import { createMemoryFiles, type FilesControls } from './files';
import { createMemoryHttp, type HttpControls } from './http';
import {
  createMemoryBackgroundLocation,
  createMemoryPositions,
  type BackgroundControls,
  type PositionsControls,
} from './positions';
import { createMemoryExternalBrowser, createMemoryNotices, type BrowserControls, type NoticesControls } from './notices';

export { ok, failed, delayed } from './http';
export type { HttpRequest, RouteMatch, PostHandler, GetHandler, HeldRequest, HttpControls } from './http';
export type { LifecycleControls } from './lifecycle';
export type { StoreControls, StoreOperation, TextStorageControls, SecretControls } from './store';
export type { FilesControls, FileOperation, TransferRequest, TransferHandler } from './files';
export type { PositionsControls, BackgroundControls } from './positions';
export type { NoticesControls, BrowserControls } from './notices';

export interface MemoryDeviceOptions {
  /** The device identifier (default "memory-device"). */
  deviceId?: string;
  /** The starting connection type (default "wifi"; "none" for offline). */
  connectionType?: string;
  /** The address of the application's folder (default "memory://app/"). */
  appFolder?: string;
  /** The web-site edition: secrets then live in session storage instead of the key-value store. */
  webSite?: boolean;
  /** Fire the screen-ready and device-ready signals at once (default false: the test fires them). */
  ready?: boolean;
}

/** Everything a test can do to, and see of, the memory device. Lifecycle and network share one group. */
export interface MemoryControls {
  device: Device;
  lifecycle: LifecycleControls;
  store: StoreControls;
  sessionStorage: TextStorageControls;
  localStorage: TextStorageControls;
  secrets: SecretControls;
  files: FilesControls;
  http: HttpControls;
  positions: PositionsControls;
  background: BackgroundControls;
  notices: NoticesControls;
  browser: BrowserControls;
}

export function createMemoryDevice(options: MemoryDeviceOptions = {}): { device: Device; controls: MemoryControls } {
  const lifecycle = createMemoryLifecycle(options);
  const store = createMemoryStore();
  const session = createMemoryTextStorage();
  const local = createMemoryTextStorage();
  const webSite = options.webSite === true;
  const secrets = createMemorySecrets(
    webSite ? secretsOverText(session.storage) : secretsOverStore(store.store),
    webSite
      ? (key) => session.storage.getItem(key)
      : (key) => (store.controls.has(key) ? String(store.controls.peek(key)) : null),
  );
  const files = createMemoryFiles(options);
  const http = createMemoryHttp();
  const positions = createMemoryPositions();
  const background = createMemoryBackgroundLocation();
  const notices = createMemoryNotices();
  const browser = createMemoryExternalBrowser();

  const device: Device = {
    lifecycle: lifecycle.lifecycle,
    network: lifecycle.network,
    store: store.store,
    sessionStorage: session.storage,
    localStorage: local.storage,
    secrets: secrets.secrets,
    files: files.files,
    http: http.http,
    positions: positions.positions,
    backgroundLocation: background.backgroundLocation,
    notices: notices.notices,
    browser: browser.browser,
  };

  const controls: MemoryControls = {
    device,
    lifecycle: lifecycle.controls,
    store: store.controls,
    sessionStorage: session.controls,
    localStorage: local.controls,
    secrets: secrets.controls,
    files: files.controls,
    http: http.controls,
    positions: positions.controls,
    background: background.controls,
    notices: notices.controls,
    browser: browser.controls,
  };

  if (options.ready === true) {
    lifecycle.controls.fireScreenReady();
    lifecycle.controls.fireDeviceReady();
  }

  return { device, controls };
}
