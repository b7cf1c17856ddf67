// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from 'vitest';
import OlMap from 'ol/Map';
import OlView from 'ol/View';
import { setupTestDevice } from '../helpers';
import { state } from '../../src/core/state';
import { addPosition, clearTrack, getCenterWithHeading, mod, pointAt, trackPoints, updateView } from '../../src/map/headingFollow';

beforeEach(() => {
  setupTestDevice();
  // Points stay in the module between tests, so the track is emptied first; leftovers would shift
  // the indexes and counts checked below.
  clearTrack();
});

describe('heading-up following', () => {
  it.each([
    [0, 0],
    [-Math.PI / 2, (3 * Math.PI) / 2],
    [5 * Math.PI, Math.PI],
  ])('mod(%s) brings the angle into 0 to 2π: %s', (angle, brought) => {
    expect(mod(angle)).toBeCloseTo(brought, 12);
  });

  it('a heading is brought within half a turn of the previous one', () => {
    addPosition([0, 0], 0.1, 0);
    // 2π − 0.1 is about 6.18, more than half a turn from 0.1, so a full turn is taken off and −0.1
    // is stored: a change of −0.2 instead of nearly a whole turn.
    addPosition([1, 1], 2 * Math.PI - 0.1, 500);
    expect(trackPoints()[1].heading).toBeCloseTo(-0.1, 12);
  });

  it('keeps the 20 latest points', () => {
    // Points 0 to 24 go in and the oldest five drop out, which leaves x = 5 in front.
    for (let i = 0; i < 25; i++) addPosition([i, i], 0, i * 500);
    expect(trackPoints()).toHaveLength(20);
    expect(trackPoints()[0].x).toBe(5);
  });

  it('interpolates between points and extrapolates beyond the last', () => {
    addPosition([0, 0], 0, 0);
    addPosition([10, 20], 0, 1000);
    expect(pointAt(500)).toMatchObject({ x: 5, y: 10 });
    // At 1500 the last segment's speed is carried on for half its length: 10 + 5 and 20 + 10.
    expect(pointAt(1500)).toMatchObject({ x: 15, y: 30 });
  });

  it('puts the position a quarter of the map height below the centre, and turns the view', () => {
    const map = new OlMap({ view: new OlView({ center: [0, 0], resolution: 2, enableRotation: true }) });
    map.setSize([400, 800]);
    state.map = map;
    // A quarter of 800 pixels is 200, times resolution 2 gives 400 map units ahead; heading 0
    // points along +y, so 100 becomes 500.
    expect(getCenterWithHeading([100, 100], 0, 2)).toEqual([100, 500]);
    addPosition([100, 100], Math.PI / 2, 0);
    updateView(750);
    // The view turns against the heading, and at π/2 the same 400 units now go along +x.
    expect(map.getView().getRotation()).toBeCloseTo(-Math.PI / 2, 12);
    const [x, y] = map.getView().getCenter()!;
    expect(x).toBeCloseTo(500, 6);
    expect(y).toBeCloseTo(100, 6);
  });
});
