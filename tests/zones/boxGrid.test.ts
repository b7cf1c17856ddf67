/*
 * Checks the lookup that narrows a list of longitude and latitude boxes to those that may hold a
 * position. One grid is built from six boxes, including an unbounded and an empty one, and is then
 * asked about several points. The answers are positions in the original list, in list order.
 */
import { describe, expect, it } from 'vitest';
import { boxesMetAt, buildBoxGrid, EMPTY_BOX, type Box } from '../../src/zones/boxGrid';

const box = (minLon: number, minLat: number, maxLon: number, maxLat: number): Box => ({ minLon, minLat, maxLon, maxLat });
const PLANE = box(-Infinity, -Infinity, Infinity, Infinity);

describe('the grid of zone boxes', () => {
  const boxes = [box(0, 0, 1, 1), PLANE, box(5, 5, 6, 6), EMPTY_BOX, box(0.5, 0.5, 1.5, 1.5), box(-50, -50, 50, 50)];
  const grid = buildBoxGrid(boxes, 64, 1 << 16);

  it.each([
    ['inside the first and the fifth box', 0.7, 0.7, [0, 1, 4, 5]],
    ['inside the third box only', 5.5, 5.5, [1, 2, 5]],
    ['outside every finite box but the large one', 20, 20, [1, 5]],
    ['far outside the grid', 500, 500, [1]],
  ])('a position %s meets the boxes that hold it, in their order', (_, lon, lat, expected) => {
    // The lookup may return boxes that are merely near the point, so an exact test with inclusive
    // edges is applied first. What is checked is that no holding box is lost and that the order is
    // kept.
    const met = boxesMetAt(grid, lon, lat).filter((position) => {
      const b = boxes[position];
      return lon >= b.minLon && lon <= b.maxLon && lat >= b.minLat && lat <= b.maxLat;
    });
    expect(met).toEqual(expected);
  });

  it('never meets an empty box', () => {
    // 3 is the position of EMPTY_BOX in the list above.
    for (const [lon, lat] of [[0, 0], [5.5, 5.5], [1e9, -1e9]]) expect(boxesMetAt(grid, lon, lat)).not.toContain(3);
  });

  it('an empty list of boxes meets nothing', () => {
    expect(boxesMetAt(buildBoxGrid([], 64, 1024), 0, 0)).toEqual([]);
  });
});
