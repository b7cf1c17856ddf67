/** The device services the program uses, each behind a small typed interface. */

/** Application lifecycle: screen-layer ready, device ready, network events, back button, quitting. */
export interface Lifecycle {
  /** Calls back once the screen layer is ready (at once if it already is). */
  onScreenReady(callback: () => void): void;
  /** Calls back once the device is ready (at once if it already is); never twice. */
  onDeviceReady(callback: () => void): void;
  onOffline(callback: () => void): void;
  onOnline(callback: () => void): void;
  /** Replaces the screen layer's own handling of the hardware back button by this handler. */
  onBackButton(handler: () => void): void;
  /** Ends the application. */
  exitApp(): void;
  /** The device's identifier, as a text. */
  deviceId(): string;
  /** Adds an entry to the web view's navigation history. */
  pushHistory(title: string, url?: string): void;
  /**
   * Goes back that many entries of the navigation history; offered where the user has a browser
   * history of their own (the web site), together with `onHistoryBack`.
   */
  historyBack?(steps: number): void;
  /** Calls back each time the user goes back in the navigation history (the browser's Back). */
  onHistoryBack?(handler: () => void): void;
}

/** The value of `Network.connectionType()` meaning no connection. */
export const CONNECTION_NONE = 'none';

/** Network information. */
export interface Network {
  /** The current connection type ("wifi", "cellular", "unknown"...) or `CONNECTION_NONE`. */
  connectionType(): string;
}

/**
 * Native key-value store: values keep their type (text, number, object, list).
 * `get` rejects for a key never written.
 */
export interface KeyValueStore {
  set(key: string, value: unknown): Promise<void>;
  get(key: string): Promise<unknown>;
  remove(key: string): Promise<void>;
  clear(): Promise<void>;
}

/** The web view's session or local storage: texts only, answers at once. */
export interface TextStorage {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
  clear(): void;
}

/** Where secrets (the session token) are kept; never the web view's local storage. */
export interface SecretStore {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

/** Files of the application's private folder. Paths are relative to that folder, "/"-separated. */
export interface Files {
  /** The application's private data folder (an address or a path prefix). */
  appFolder(): string;
  /** Creates the folder and its missing parents; resolves once it exists. */
  ensureFolder(path: string): Promise<void>;
  /** Creates the file when missing (empty); resolves true when it existed before. */
  ensureFile(path: string): Promise<boolean>;
  /** Writes the whole text: afterwards the file holds exactly that text. */
  writeText(path: string, text: string): Promise<void>;
  /** Writes a binary object. */
  writeBlob(path: string, data: Blob): Promise<void>;
  /** The file's text, or null when it does not exist. */
  readText(path: string): Promise<string | null>;
  exists(path: string): Promise<boolean>;
  /** Downloads an address to a file path with request headers, creating the missing folders. */
  transfer(url: string, path: string, headers?: Record<string, string>): Promise<void>;
  /** An address through which the page can show the file (for tiles and photos). */
  fileUrl(path: string): Promise<string | null>;
}

/** The outcome of one HTTP request. */
export type HttpResult =
  | { kind: 'ok'; json: unknown }
  /** A transport failure: no answer, dropped connection, time-out, HTTP error or a body that is not JSON. */
  | { kind: 'failed'; reason: 'timeout' | 'network' | 'status' | 'not-json'; status?: number };

/** HTTP client. */
export interface Http {
  /**
   * POSTs the fields form-encoded (in the given order) and reads a JSON reply.
   * Never retries; resolves, never rejects.
   */
  postForm(url: string, fields: ReadonlyArray<readonly [string, string]>, timeoutMs: number): Promise<HttpResult>;
  /** GETs a text (a KML file, say); null on any failure. */
  getText(url: string, timeoutMs: number): Promise<string | null>;
}

/** One position fix. */
export interface PositionFix {
  longitude: number;
  latitude: number;
  accuracy?: number;
  /** Metres per second, when known. */
  speed?: number | null;
  /** Degrees clockwise from north, when known. */
  heading?: number | null;
  timestamp: number;
}

export interface PositionOptions {
  enableHighAccuracy: boolean;
  timeout: number;
  maximumAge: number;
}

export interface PositionError {
  /** 1 permission denied, 2 position unavailable, 3 time-out. */
  code: number;
  message: string;
}

/** Position: one-shot fixes and watching. */
export interface Positions {
  getCurrentPosition(options: PositionOptions, onFix: (fix: PositionFix) => void, onError: (error: PositionError) => void): void;
  /** Starts a watch; returns its identifier. */
  watchPosition(options: PositionOptions, onFix: (fix: PositionFix) => void, onError: (error: PositionError) => void): number;
  clearWatch(id: number): void;
}

export interface BackgroundLocationConfig {
  /** Seconds between two heartbeat events. */
  heartbeatInterval: number;
  desiredAccuracyHigh: boolean;
  /** Metres to move before a new location event. */
  distanceFilter: number;
  stopOnTerminate: boolean;
  startOnBoot: boolean;
  /** Permission texts and the persistent notice. */
  texts: Record<string, string>;
  /** These settings replace those of an earlier start. */
  reset?: boolean;
  /** The location authorisation asked of the user. */
  locationAuthorizationRequest?: 'Always' | 'WhenInUse';
  /** The service's own alert sending the user to the settings when location is not allowed. */
  locationAuthorizationAlert?: boolean;
  preventSuspend?: boolean;
  debug?: boolean;
  logLevel?: 'off' | 'error' | 'warning' | 'info' | 'debug' | 'verbose';
  /** Metres. */
  desiredOdometerAccuracy?: number;
  /** Where the service would send positions; null: no position leaves the phone. */
  uploadUrl?: string | null;
  /** false: the service keeps no position in a store of its own (its position samples included). */
  persist?: boolean;
}

/** The `code` of the error with which `configure` or `start` reject when location is not allowed. */
export const BACKGROUND_PERMISSION_DENIED = 'permission-denied';

/**
 * Why a device service refused to work: the user denied it, it is switched off, the device has
 * none, it is being made ready (try again shortly), or it failed.
 */
export type RefusalReason = 'denied' | 'disabled' | 'unavailable' | 'pending' | 'failed';

/** The error with which a device service refuses: its reason tells the user what to do. */
export class DeviceRefusal extends Error {
  readonly reason: RefusalReason;
  /** The reason as an error code: `BACKGROUND_PERMISSION_DENIED` for a denied permission. */
  readonly code: string;
  constructor(reason: RefusalReason, message: string) {
    super(message);
    this.name = 'DeviceRefusal';
    this.reason = reason;
    this.code = reason === 'denied' ? BACKGROUND_PERMISSION_DENIED : reason;
  }
}

/**
 * Background location service. `configure` and `start` reject when the platform refuses: with an
 * error whose `code` is `BACKGROUND_PERMISSION_DENIED` when the user did not allow location, with
 * any other error for a fault of the service.
 */
export interface BackgroundLocation {
  configure(config: BackgroundLocationConfig): Promise<void>;
  start(): Promise<void>;
  stop(): Promise<void>;
  /** Whether the service is tracking now (it may still be from an earlier run); absent: unknown. */
  isEnabled?(): Promise<boolean>;
  getCurrentPosition(): Promise<PositionFix>;
  onLocation(callback: (fix: PositionFix) => void): void;
  onHeartbeat(callback: (fix: PositionFix | null) => void): void;
  onProviderChange(callback: (enabled: boolean) => void): void;
}

export interface Notice {
  id: number;
  title: string;
  text: string;
  foreground: boolean;
  /** The zone the notice speaks of. */
  zone?: string;
  icon?: string;
  led?: string;
  vibrate?: boolean;
  /** Accent colour "RRGGBB". */
  color?: string;
}

/** Local notices. */
export interface Notices {
  schedule(notice: Notice): void;
  onTap(callback: (notice: Notice) => void): void;
}

/** Hands an address to the system browser (or a new window on the web site). */
export interface ExternalBrowser {
  open(url: string, target: '_system' | '_blank'): void;
}

/** Camera and photo gallery. */
export interface Camera {
  /**
   * Takes a picture with the camera or picks one in the gallery, as the user chooses: its base64
   * JPEG data (no data-address prefix), or null when the user gave up.
   */
  takePicture(): Promise<string | null>;
}

/** The device's reading of a kill tag's number (a code on the tag, read by the camera). */
export interface TagReader {
  /** The number read, or null when the user gave up; rejects with a `DeviceRefusal` when the device cannot read. */
  read(): Promise<string | null>;
}

/** Every device service, chosen once at start. */
export interface Device {
  lifecycle: Lifecycle;
  network: Network;
  store: KeyValueStore;
  sessionStorage: TextStorage;
  localStorage: TextStorage;
  secrets: SecretStore;
  files: Files;
  http: Http;
  positions: Positions;
  backgroundLocation: BackgroundLocation;
  notices: Notices;
  browser: ExternalBrowser;
  /** The phone's camera, in the phone application; without it the page's own picture picker serves. */
  camera?: Camera;
  /** The tag reader, in the phone application only. */
  tagReader?: TagReader;
}
