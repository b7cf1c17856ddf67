/**
 * Positions in the native shell: fixes and watches through the Geolocation plugin, and the alert
 * mode's background location through the BackgroundGeolocation plugin, whose foreground service
 * (with its persistent notice) keeps the positions coming while the screen is off. That plugin
 * gives locations only: the heartbeat and the provider-change events are built here. No position
 * is written anywhere: the last one is held in memory for the heartbeat, nothing more.
 */
import { registerPlugin } from '@capacitor/core';
import { Geolocation, type Position, type PositionOptions as PluginPositionOptions } from '@capacitor/geolocation';
import { LocalNotifications } from '@capacitor/local-notifications';
import type { BackgroundGeolocationPlugin, CallbackError, Location } from '@capacitor-community/background-geolocation';
import {
  DeviceRefusal,
  type BackgroundLocation,
  type BackgroundLocationConfig,
  type PositionError,
  type PositionFix,
  type PositionOptions,
  type Positions,
} from '../types';
import { codeOf, messageOf } from './pluginErrors';

/** The plugin has no script of its own: its native side is reached by name. */
export const BackgroundGeolocation = registerPlugin<BackgroundGeolocationPlugin>('BackgroundGeolocation');

/** Geolocation error codes. */
const DENIED = 'OS-PLUG-GLOC-0003';
const DISABLED = 'OS-PLUG-GLOC-0007';
const ENABLE_REFUSED = 'OS-PLUG-GLOC-0009';
const TIMEOUT = 'OS-PLUG-GLOC-0010';
const BOTH_OFF = 'OS-PLUG-GLOC-0017';

/** How long the service's own fix may take (the heartbeat's sample, `getCurrentPosition`). */
const SAMPLE_TIMEOUT_MS = 30000;

export function createNativePositions(): Positions {
  let nextId = 1;
  // Each watch: the plugin's identifier once known; a watch cleared before then is cleared on arrival.
  const watches = new Map<number, Promise<string | null>>();
  return {
    getCurrentPosition(options, onFix, onError) {
      Geolocation.getCurrentPosition(pluginOptions(options)).then(
        (position) => onFix(toFix(position)),
        (error: unknown) => onError(toPositionError(error)),
      );
    },
    watchPosition(options, onFix, onError) {
      const id = nextId++;
      const started = Geolocation.watchPosition(pluginOptions(options), (position, error: unknown) => {
        if (!watches.has(id)) return;
        if (position) onFix(toFix(position));
        else if (error !== undefined && error !== null) onError(toPositionError(error));
      }).catch((error: unknown) => {
        if (watches.has(id)) onError(toPositionError(error));
        return null;
      });
      watches.set(id, started);
      return id;
    },
    clearWatch(id) {
      const started = watches.get(id);
      if (started === undefined) return;
      watches.delete(id);
      void started.then((pluginId) => (pluginId === null ? undefined : Geolocation.clearWatch({ id: pluginId }))).catch(() => undefined);
    },
  };
}

export function createNativeBackgroundLocation(): BackgroundLocation {
  let config: BackgroundLocationConfig | null = null;
  let watcher: Promise<string> | null = null;
  let heartbeat: ReturnType<typeof setInterval> | undefined;
  let last: PositionFix | null = null;
  let providerEnabled = true;
  const locations: Array<(fix: PositionFix) => void> = [];
  const heartbeats: Array<(fix: PositionFix | null) => void> = [];
  const providers: Array<(enabled: boolean) => void> = [];

  function provider(enabled: boolean): void {
    if (enabled === providerEnabled) return;
    providerEnabled = enabled;
    providers.forEach((callback) => callback(enabled));
  }

  /** Whether location is switched on, as the Geolocation plugin sees it (it refuses while it is off). */
  async function probeProvider(): Promise<void> {
    try {
      await Geolocation.checkPermissions();
      provider(true);
    } catch (error) {
      if (isSwitchedOff(error)) provider(false);
    }
  }

  function received(location?: Location, error?: CallbackError): void {
    if (location) {
      const fix = fromLocation(location);
      last = fix;
      provider(true);
      locations.forEach((callback) => callback({ ...fix }));
      return;
    }
    if (error && /disabled/i.test(error.message)) provider(false);
  }

  async function startWatcher(current: BackgroundLocationConfig): Promise<string> {
    await ensurePermission();
    // The service's persistent notice shows only once notices are allowed (Android 13 and later).
    await askNoticePermission();
    return BackgroundGeolocation.addWatcher(
      {
        backgroundTitle: current.texts.notificationTitle ?? '',
        backgroundMessage: current.texts.notificationText ?? '',
        requestPermissions: false,
        stale: false,
        distanceFilter: current.distanceFilter,
      },
      received,
    );
  }

  return {
    async configure(received) {
      config = structuredClone(received);
    },
    async start() {
      if (watcher !== null) {
        await watcher;
        return;
      }
      const current = config;
      if (current === null) throw new DeviceRefusal('failed', 'The service was not configured');
      const starting = startWatcher(current);
      watcher = starting;
      try {
        await starting;
      } catch (error) {
        if (watcher === starting) watcher = null;
        throw error;
      }
      providerEnabled = true;
      const seconds = Math.max(1, current.heartbeatInterval || 60);
      clearInterval(heartbeat);
      heartbeat = setInterval(() => {
        void probeProvider();
        heartbeats.forEach((callback) => callback(last === null ? null : { ...last }));
      }, seconds * 1000);
    },
    async stop() {
      clearInterval(heartbeat);
      heartbeat = undefined;
      last = null;
      const stopping = watcher;
      watcher = null;
      if (stopping === null) return;
      const id = await stopping.catch(() => null);
      if (id !== null) await BackgroundGeolocation.removeWatcher({ id });
    },
    // The plugin's service ends with the application: only a watcher of this run can be tracking.
    isEnabled: async () => watcher !== null,
    async getCurrentPosition() {
      try {
        const position = await Geolocation.getCurrentPosition({
          enableHighAccuracy: config?.desiredAccuracyHigh ?? true,
          timeout: SAMPLE_TIMEOUT_MS,
          maximumAge: 0,
        });
        return toFix(position);
      } catch (error) {
        throw refusalOf(error);
      }
    },
    onLocation: (callback) => void locations.push(callback),
    onHeartbeat: (callback) => void heartbeats.push(callback),
    onProviderChange: (callback) => void providers.push(callback),
  };
}

/** Asks for the location permission when it is not granted yet; refuses when it stays denied or location is off. */
async function ensurePermission(): Promise<void> {
  let status;
  try {
    status = await Geolocation.checkPermissions();
    if (status.location !== 'granted') status = await Geolocation.requestPermissions({ permissions: ['location'] });
  } catch (error) {
    throw refusalOf(error);
  }
  if (status.location !== 'granted') throw new DeviceRefusal('denied', 'Location permission denied');
}

/** Asks once for the permission to show notices, when it is not settled; a refusal does not stop tracking. */
async function askNoticePermission(): Promise<void> {
  try {
    const { display } = await LocalNotifications.checkPermissions();
    if (display === 'prompt' || display === 'prompt-with-rationale') await LocalNotifications.requestPermissions();
  } catch {
    // Notices not available: tracking goes on without its notice.
  }
}

function pluginOptions(options: PositionOptions): PluginPositionOptions {
  return { enableHighAccuracy: options.enableHighAccuracy, timeout: options.timeout, maximumAge: options.maximumAge };
}

function toFix(position: Position): PositionFix {
  const c = position.coords;
  return {
    longitude: c.longitude,
    latitude: c.latitude,
    accuracy: c.accuracy,
    speed: c.speed ?? null,
    heading: c.heading ?? null,
    timestamp: position.timestamp,
  };
}

function fromLocation(location: Location): PositionFix {
  return {
    longitude: location.longitude,
    latitude: location.latitude,
    accuracy: location.accuracy,
    speed: location.speed ?? null,
    heading: location.bearing ?? null,
    timestamp: location.time ?? Date.now(),
  };
}

function isSwitchedOff(error: unknown): boolean {
  const code = codeOf(error);
  return code === DISABLED || code === BOTH_OFF || code === ENABLE_REFUSED || /not enabled|disabled/i.test(messageOf(error));
}

/** The plugin's error as the position interface's: 1 permission denied, 2 unavailable, 3 time-out. */
export function toPositionError(error: unknown): PositionError {
  const code = codeOf(error);
  const message = messageOf(error);
  if (code === DENIED || /denied/i.test(message)) return { code: 1, message };
  if (code === TIMEOUT || /timeout|in time/i.test(message)) return { code: 3, message };
  return { code: 2, message };
}

function refusalOf(error: unknown): DeviceRefusal {
  if (error instanceof DeviceRefusal) return error;
  const message = messageOf(error);
  if (isSwitchedOff(error)) return new DeviceRefusal('disabled', message);
  if (codeOf(error) === DENIED || /denied/i.test(message)) return new DeviceRefusal('denied', message);
  return new DeviceRefusal('failed', message);
}
