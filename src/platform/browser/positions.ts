/** Positions in a browser: fixes and watches through geolocation, and a small background-location stand-in. */
import { BACKGROUND_PERMISSION_DENIED, type BackgroundLocation, type BackgroundLocationConfig, type PositionError, type PositionFix, type PositionOptions, type Positions } from '../types';

export function createGeolocationPositions(): Positions {
  const geolocation = typeof navigator !== 'undefined' ? navigator.geolocation : undefined;
  const unavailable: PositionError = { code: 2, message: 'Geolocation is not available' };
  return {
    getCurrentPosition(options, onFix, onError) {
      if (geolocation === undefined) {
        setTimeout(() => onError(unavailable), 0);
        return;
      }
      geolocation.getCurrentPosition((p) => onFix(toFix(p)), (e) => onError(toError(e)), options);
    },
    watchPosition(options, onFix, onError) {
      if (geolocation === undefined) {
        setTimeout(() => onError(unavailable), 0);
        return -1;
      }
      return geolocation.watchPosition((p) => onFix(toFix(p)), (e) => onError(toError(e)), options);
    },
    clearWatch(id) {
      if (geolocation !== undefined && id >= 0) geolocation.clearWatch(id);
    },
  };
}

/**
 * Background location as far as a page can go: a position watch while the page is open, the last
 * fix repeated on each heartbeat, and the permission state as the provider's state.
 */
export function createBrowserBackgroundLocation(positions: Positions): BackgroundLocation {
  let config: BackgroundLocationConfig | null = null;
  let watch: number | null = null;
  let heartbeat: ReturnType<typeof setInterval> | undefined;
  let last: PositionFix | null = null;
  const locations: Array<(fix: PositionFix) => void> = [];
  const heartbeats: Array<(fix: PositionFix | null) => void> = [];
  const providers: Array<(enabled: boolean) => void> = [];
  const options = () => ({ enableHighAccuracy: config?.desiredAccuracyHigh ?? true, timeout: 60000, maximumAge: 0 });

  void watchPermission((enabled) => providers.forEach((callback) => callback(enabled)));

  return {
    async configure(received) {
      config = { ...received };
    },
    async start() {
      if (watch !== null) return;
      if (typeof navigator === 'undefined' || navigator.geolocation === undefined) {
        throw Object.assign(new Error('Geolocation is not available'), { code: 'unavailable' });
      }
      const permission = await permissionState();
      // A permission not yet given is asked for now, by a first fix: refused, the start is too.
      if (permission === 'denied' || (permission !== 'granted' && (await firstFixRefused(positions, options())))) {
        throw Object.assign(new Error('Geolocation is not allowed'), { code: BACKGROUND_PERMISSION_DENIED });
      }
      if (watch !== null) return;
      watch = positions.watchPosition(
        options(),
        (fix) => {
          last = fix;
          locations.forEach((callback) => callback(fix));
        },
        () => {},
      );
      const seconds = config?.heartbeatInterval ?? 60;
      heartbeat = setInterval(() => heartbeats.forEach((callback) => callback(last)), Math.max(1, seconds) * 1000);
    },
    async stop() {
      if (watch !== null) positions.clearWatch(watch);
      watch = null;
      clearInterval(heartbeat);
    },
    async isEnabled() {
      return watch !== null;
    },
    getCurrentPosition() {
      return new Promise<PositionFix>((resolve, reject) =>
        positions.getCurrentPosition(options(), resolve, (error) => reject(new Error(error.message))),
      );
    },
    onLocation: (callback) => void locations.push(callback),
    onHeartbeat: (callback) => void heartbeats.push(callback),
    onProviderChange: (callback) => void providers.push(callback),
  };
}

/** Asks for one fix; true when the user (or the browser) refused the location permission. */
function firstFixRefused(positions: Positions, options: PositionOptions): Promise<boolean> {
  return new Promise((resolve) => positions.getCurrentPosition(options, () => resolve(false), (error) => resolve(error.code === 1)));
}

/** The page's geolocation permission, or null when the browser cannot tell. */
async function permissionState(): Promise<PermissionState | null> {
  try {
    return (await navigator.permissions.query({ name: 'geolocation' })).state;
  } catch {
    return null;
  }
}

async function watchPermission(onChange: (enabled: boolean) => void): Promise<void> {
  try {
    const status = await navigator.permissions.query({ name: 'geolocation' });
    status.addEventListener('change', () => onChange(status.state !== 'denied'));
  } catch {
    // No permissions interface: the provider's state is never reported.
  }
}

function toFix(position: GeolocationPosition): PositionFix {
  const c = position.coords;
  return {
    longitude: c.longitude,
    latitude: c.latitude,
    accuracy: c.accuracy,
    speed: c.speed,
    heading: c.heading,
    timestamp: position.timestamp,
  };
}

function toError(error: GeolocationPositionError): PositionError {
  return { code: error.code, message: error.message };
}
