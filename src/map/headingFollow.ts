/**
 * Heading-up following: the view centred ahead of the user and turned so that the heading points up,
 * smoothed along the latest fixes. Ready for a screen that turns it on; nothing starts it yet.
 */
import { state } from '../core/state';

/** One point of the followed track, in map units, with its heading in radians and its time in ms. */
export interface HeadingPoint {
  x: number;
  y: number;
  heading: number;
  time: number;
}

/** At most this many latest points are kept. */
export const MAX_POINTS = 20;
/** The assumed interval between fixes, in ms: the view trails the latest fix by 1.5 of it. */
export const deltaMean = 500;

const positions: HeadingPoint[] = [];
let previousM = 0;

/** An angle brought into 0 to 2π. */
export function mod(n: number): number {
  return ((n % (2 * Math.PI)) + 2 * Math.PI) % (2 * Math.PI);
}

/**
 * Adds a point of the track. Its heading is brought within half a turn of the previous one, so that
 * the interpolation never spins the long way round. The speed is not used.
 */
export function addPosition(position: readonly [number, number], heading: number, time: number, _speed?: number): void {
  const last = positions[positions.length - 1];
  let value = heading;
  if (last !== undefined && last.heading !== 0) {
    let diff = heading - mod(last.heading);
    if (Math.abs(diff) > Math.PI) diff = -Math.sign(diff) * (2 * Math.PI - Math.abs(diff));
    value = last.heading + diff;
  }
  positions.push({ x: position[0], y: position[1], heading: value, time });
  if (positions.length > MAX_POINTS) positions.splice(0, positions.length - MAX_POINTS);
}

/** The stored points, oldest first (read-only). */
export function trackPoints(): readonly HeadingPoint[] {
  return positions;
}

/** Forgets the track (a new run of following). */
export function clearTrack(): void {
  positions.length = 0;
  previousM = 0;
}

/**
 * The view centre that puts the position a quarter of the map's height below the centre, for a view
 * turned by `rotation` (radians) at `resolution` (map units per pixel).
 */
export function getCenterWithHeading(position: readonly [number, number], rotation: number, resolution: number): [number, number] {
  const height = state.map?.getSize()?.[1] ?? 0;
  return [
    position[0] - (Math.sin(rotation) * height * resolution) / 4,
    position[1] + (Math.cos(rotation) * height * resolution) / 4,
  ];
}

/**
 * Centres and turns the view on the track as it was 1.5 intervals ago (never going back in time),
 * interpolated between the stored points and extrapolated beyond them.
 */
export function updateView(now: number = Date.now()): void {
  const view = state.map?.getView();
  if (view === undefined) return;
  const m = Math.max(now - 1.5 * deltaMean, previousM);
  previousM = m;
  const point = pointAt(m);
  if (point === null) return;
  const resolution = view.getResolution();
  if (resolution === undefined) return;
  view.setCenter(getCenterWithHeading([point.x, point.y], -point.heading, resolution));
  view.setRotation(-point.heading);
}

/** The track's point at a time, linear between stored points and extrapolated beyond the ends. */
export function pointAt(time: number): HeadingPoint | null {
  const count = positions.length;
  if (count === 0) return null;
  if (count === 1) return { ...positions[0], time };
  let i = 1;
  while (i < count - 1 && positions[i].time < time) i++;
  const a = positions[i - 1];
  const b = positions[i];
  const span = b.time - a.time;
  const t = span === 0 ? 0 : (time - a.time) / span;
  return {
    x: a.x + (b.x - a.x) * t,
    y: a.y + (b.y - a.y) * t,
    heading: a.heading + (b.heading - a.heading) * t,
    time,
  };
}
