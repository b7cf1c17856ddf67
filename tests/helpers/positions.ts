/** Position fixtures for tests. */
import type { PositionFix } from '../../src/platform/types';

/** A fix at a longitude and latitude (accuracy 10 m, time 0 unless given). */
export function fixAt(longitude: number, latitude: number, extra: Partial<PositionFix> = {}): PositionFix {
  return { longitude, latitude, accuracy: 10, speed: null, heading: null, timestamp: 0, ...extra };
}
