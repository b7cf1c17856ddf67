// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from 'vitest';
import OlMap from 'ol/Map';
import OlView from 'ol/View';
import { setupTestDevice } from '../helpers';
import { state } from '../../src/core/state';
import { cancelFlights, flyTo, turnTo } from '../../src/map/animations';

/**
 * Puts the view in both state.map and state.View, which name the same object, then hands it back
 * so that a test can keep it in the shared `view` and sample it.
 */
function mapWith(view: OlView): OlView {
  state.map = new OlMap({ view });
  state.View = view;
  return view;
}

/** Runs the animation frames for a while, recording the zoom at each frame. */
function run(view: OlView, ms: number): number[] {
  // One sample for each 50 ms step, taken after the step: run(view, 1600) gives 32 zooms, the
  // first at 50 ms and not at 0.
  const zooms: number[] = [];
  for (let t = 0; t < ms; t += 50) {
    vi.advanceTimersByTime(50);
    zooms.push(view.getZoom() as number);
  }
  return zooms;
}

let view: OlView;

beforeEach(() => {
  // The clock and the animation frames have to be faked together. OpenLayers draws its progress
  // from the time elapsed at each frame, so a real clock under fake frames would leave the flights
  // out of step with run().
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date', 'requestAnimationFrame', 'cancelAnimationFrame', 'performance'] });
  setupTestDevice();
  view = mapWith(new OlView({ center: [700000, 5700000], zoom: 10 }));
});

describe('flyTo', () => {
  it('to the current centre and zoom starts nothing and never calls back', () => {
    const done = vi.fn();
    // The first coordinate differs by 0.000001 map unit, so an exact comparison would start a
    // flight; the test holds only with a tolerance.
    flyTo(10, [700000.000001, 5700000], done);
    expect(view.getAnimating()).toBe(false);
    run(view, 2000);
    expect(done).not.toHaveBeenCalled();
  });

  it('elsewhere: the zoom backs off one level, then reaches the target, and the callback says completed once', () => {
    const done = vi.fn();
    flyTo(12, [710000, 5710000], done);
    const zooms = run(view, 1600);
    // From zoom 10, one level back is 9. The check allows 0.05 because a 50 ms sample may fall
    // just beside the lowest point.
    expect(Math.min(...zooms)).toBeCloseTo(9, 1);
    expect(view.getCenter()).toEqual([710000, 5710000]);
    expect(view.getZoom()).toBe(12);
    expect(done.mock.calls).toEqual([[true]]);
  });

  it('to the current centre at another zoom goes straight to the target, without backing off', () => {
    flyTo(12, [700000, 5700000]);
    const zooms = run(view, 1600);
    expect(Math.min(...zooms)).toBeGreaterThanOrEqual(10);
    expect(view.getZoom()).toBe(12);
  });

  it('an interrupted flight stops where it is and calls back once with false', () => {
    const done = vi.fn();
    flyTo(12, [710000, 5710000], done);
    run(view, 300);
    // The animation is cancelled on the view itself, as another part of the program could do it,
    // and not through cancelFlights.
    view.cancelAnimations();
    run(view, 2000);
    expect(done.mock.calls).toEqual([[false]]);
    expect(view.getCenter()).not.toEqual([710000, 5710000]);
  });

  it('a second flight to the point the map is flying to starts nothing: the first one ends at its zoom', () => {
    flyTo(13, [710000, 5710000]);
    run(view, 600);
    // At 600 ms the first flight is still running. This request asks for at least 12; a final zoom
    // of 13 proves that it did not replace the first.
    flyTo(Math.max(view.getZoom() as number, 12), [710000, 5710000]);
    run(view, 2000);
    expect(view.getZoom()).toBe(13);
    expect(view.getCenter()).toEqual([710000, 5710000]);
  });

  it('once a flight has ended or was stopped, a flight to the same point starts again', () => {
    flyTo(13, [710000, 5710000]);
    run(view, 600);
    // A stopped flight must no longer count as under way, or the next request for the same point
    // would be ignored.
    cancelFlights();
    flyTo(11, [710000, 5710000]);
    run(view, 2000);
    expect(view.getZoom()).toBe(11);
    flyTo(14, [710000, 5710000]);
    run(view, 2000);
    expect(view.getZoom()).toBe(14);
  });

  it('without a map nothing happens', () => {
    state.map = null;
    state.View = null;
    expect(() => flyTo(12, [0, 0], vi.fn())).not.toThrow();
  });
});

describe('turnTo', () => {
  it('turns a view that allows rotation to the angle in degrees over 1000 ms', () => {
    view = mapWith(new OlView({ center: [0, 0], zoom: 10, enableRotation: true }));
    turnTo(90);
    run(view, 500);
    expect(view.getRotation()).toBeGreaterThan(0);
    expect(view.getRotation()).toBeLessThan(Math.PI / 2);
    // 500 + 600 = 1100 ms, just past the 1000 ms of the turn.
    run(view, 600);
    expect(view.getRotation()).toBeCloseTo(Math.PI / 2, 10);
  });

  it('leaves a view built without rotation north up', () => {
    view = mapWith(new OlView({ center: [0, 0], zoom: 10, enableRotation: false }));
    turnTo(90);
    run(view, 1200);
    expect(view.getRotation()).toBe(0);
  });
});
