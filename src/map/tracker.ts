/**
 * The map library's position tracker of the "ol" technique. The library's own tracker would read
 * the browser's position directly; here it is fed by the device's position service, so that every
 * position still comes through the device layer (and tests can drive it). The library loads with
 * the first start of tracking, not with this module.
 */
import type Geolocation from 'ol/Geolocation';
import { device } from '../platform/device';
import type { PositionError, PositionFix, PositionOptions } from '../platform/types';
import type { PositionTracker } from '../core/types/map';


/**
 * A tracker with these tracking options; each new position goes to `onPosition` as longitude and
 * latitude in degrees, each error to `onError`.
 */
export function createPositionTracker(
  options: PositionOptions,
  onPosition: (pair: [number, number]) => void,
  onError: (error: PositionError) => void,
): PositionTracker {
  let tracking = false;
  let watch: number | null = null;
  let geolocation: Geolocation | null = null;
  let loading: Promise<void> | null = null;
  let feedError: (error: PositionError) => void = () => undefined;

  function load(): Promise<void> {
    loading ??= import('ol/Geolocation').then(({ default: OlGeolocation, GeolocationError }) => {
      const created = new OlGeolocation({ projection: 'EPSG:4326', trackingOptions: { ...options } });
      created.on('change:position', () => {
        const position = created.getPosition();
        if (position !== undefined) onPosition([position[0], position[1]]);
      });
      created.on('error', (event) => onError({ code: event.code, message: event.message }));
      geolocation = created;
      // The library's error event is built from a browser error; ours carries the same two fields.
      feedError = (error) => created.dispatchEvent(new GeolocationError(error as GeolocationPositionError));
    });
    return loading;
  }

  function feed(fix: PositionFix): void {
    if (geolocation === null) return;
    geolocation.set('accuracy', fix.accuracy);
    geolocation.set('heading', fix.heading === null || fix.heading === undefined ? undefined : (fix.heading * Math.PI) / 180);
    geolocation.set('speed', fix.speed === null ? undefined : fix.speed);
    geolocation.set('position', [fix.longitude, fix.latitude]);
  }

  function startWatch(): void {
    if (!tracking || watch !== null) return;
    watch = device().positions.watchPosition({ ...options }, feed, (error) => feedError(error));
  }

  return {
    setTracking(on: boolean): void {
      if (on === tracking) return;
      tracking = on;
      if (on) {
        void load().then(startWatch);
        return;
      }
      if (watch !== null) device().positions.clearWatch(watch);
      watch = null;
    },
    getTracking: () => tracking,
    get geolocation() {
      return geolocation;
    },
  };
}

export type { PositionTracker };
