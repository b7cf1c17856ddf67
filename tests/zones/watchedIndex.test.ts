/*
 * Checks the lookup that tells which watched zones hold a position, answered as indices into the
 * selection and in the order of the nearest list. The helpers draw zones as small squares, and
 * each case compares the indices found for one longitude and latitude. The lookup keeps what it
 * built between calls, so some cases change a zone or the nearest list between two calls to check
 * that no stale answer survives.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { clearWatchedIndex, watchedZonesAt } from '../../src/zones/watchedIndex';
import type { ZONE } from '../../src/core/types/zones';
import { OUTLINE_SETS } from '../helpers/outlines';

// Every case runs on hand-drawn squares and again on parcel-map outlines laid around the same squares.
describe.each(OUTLINE_SETS)('with %s', (_set, outlines) => {
  function square(lon: number, lat: number, half: number): string {
    return outlines.box(lon - half, lat - half, lon + half, lat + half);
  }

  // The extras are spread last, so a case can move the outline away from the zone's own position.
  // The id comes from the position alone: two zones at one point share it, and only their indices
  // tell them apart.
  function zone(lon: number, lat: number, extra: Partial<ZONE> = {}): ZONE {
    return {
      id: `${lon},${lat}`, nom: 'Zone', type: 'c', lon, lat, limites: square(lon, lat, 0.01), trous: '', limitesTAMPON: '', trousTAMPON: '',
      dates: '01/01<31/12', semainier: 'j;1;1;1;1;1;1;1', joursEXCEPT: '', ...extra,
    };
  }

  beforeEach(() => clearWatchedIndex());

  describe('watchedZonesAt', () => {
    // Zones 0.05° apart in a row; zone 3 lies on zone 1 with a buffer reaching zone 2.
    const selection = [
      zone(5, 45), zone(5.05, 45), zone(5.1, 45),
      zone(5.05, 45, { limitesTAMPON: square(5.07, 45, 0.04) }),
    ];

    it.each([
      ['in the first zone', 5, 45, [0, 1, 2, 3], [0]],
      ['where two zones overlap, in the nearest list order', 5.05, 45, [3, 2, 1, 0], [3, 1]],
      ['in a buffer reaching another zone', 5.1, 45, [3, 2, 1, 0], [3, 2]],
      ['in a zone left out of the nearest list', 5.1, 45, [0, 1], []],
      ['far from every zone', 6, 46, [0, 1, 2, 3], []],
    ])('%s', (_case, lon, lat, nearest, expected) => {
      expect(watchedZonesAt(selection, nearest, lon, lat)).toEqual(expected);
    });

    it('builds again when a zone found at the position was replaced or given another outline', () => {
      const set = [zone(5, 45), zone(5.05, 45)];
      const nearest = [0, 1];
      expect(watchedZonesAt(set, nearest, 5, 45)).toEqual([0]);
      // Replaced by a zone reaching east over its neighbour.
      set[0] = zone(5, 45, { limites: square(5.02, 45, 0.04) });
      // Asked first at 5, where zone 0 had been found, so that the replaced object is met. The new
      // outline spans 4.98 to 5.06 and therefore also covers 5.05, asked next.
      expect(watchedZonesAt(set, nearest, 5, 45)).toEqual([0]);
      expect(watchedZonesAt(set, nearest, 5.05, 45)).toEqual([0, 1]);
      // Changes the outline inside the same zone object, so comparing object identity alone would
      // not notice it.
      set[1].limites = square(5.3, 45, 0.01);
      expect(watchedZonesAt(set, nearest, 5.05, 45)).toEqual([0]);
      expect(watchedZonesAt(set, nearest, 5.3, 45)).toEqual([1]);
    });

    it('builds again for another nearest list', () => {
      const nearest = [0];
      expect(watchedZonesAt(selection, nearest, 5.1, 45)).toEqual([]);
      expect(watchedZonesAt(selection, [0, 2], 5.1, 45)).toEqual([2]);
    });

    it('looks at a zone with an unreadable position wherever the user is, and never at one without outline', () => {
      const set = [zone(5, 45, { limites: `${square(5, 45, 0.01)} x,y` }), zone(5.5, 45, { limites: '' }), zone(5.6, 45, { limites: undefined as unknown as string })];
      expect(watchedZonesAt(set, [0, 1, 2], 9, 40)).toEqual([0]);
      expect(watchedZonesAt(set, [0, 1, 2], 5.5, 45)).toEqual([0]);
    });
  });
});
