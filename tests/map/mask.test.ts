// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from 'vitest';
import OlMap from 'ol/Map';
import OlView from 'ol/View';
import type MultiPolygon from 'ol/geom/MultiPolygon';
import type Style from 'ol/style/Style';
import { toLonLat } from 'ol/proj';
import { setupTestDevice } from '../helpers';
import { state } from '../../src/core/state';
import { AJOUTE_MASK_DEPT } from '../../src/map/mask';
import { vectorSourceZONESdeptMASK } from '../../src/map/layers';

beforeEach(() => {
  setupTestDevice();
  state.map = new OlMap({ view: new OlView({ center: [0, 0], zoom: 8 }) });
  // The source is a module-level object shared by the tests. Without this, a feature left by an
  // earlier test could be the first one read.
  vectorSourceZONESdeptMASK.clear();
});

/** The rings of each polygon of a multipolygon, in degrees rounded to 5 decimals. */
function ringsInDegrees(geometry: MultiPolygon): number[][][][] {
  // Coordinates nest as polygon, ring, position, the outer ring coming before its holes. Rounding
  // removes the small error of projecting to the map and back, so exact comparison works.
  return geometry.getCoordinates().map((polygon) =>
    polygon.map((ring) => ring.map((position) => toLonLat(position).map((v) => Math.round(v * 1e5) / 1e5))),
  );
}

describe('the département mask', () => {
  // In `limites` a `*` separates polygons. In `trous` a `µ` separates the groups, one per polygon
  // in the same order, and a `*` separates holes within a group. Here the first polygon gets one
  // hole and the second two, which gives 2 and 3 rings.
  it('a two-polygon box gives each polygon its own group of holes', () => {
    state.zoneDEPARTEMENTmask = [{
      limites: '0,40 10,40 10,50 0,50*20,40 30,40 30,50 20,50',
      trous: '4,44 5,44 5,45µ24,44 25,44 25,45*26,46 27,46 27,47',
    }];
    expect(AJOUTE_MASK_DEPT()).toBe(1);
    const [feature] = vectorSourceZONESdeptMASK.getFeatures();
    const rings = ringsInDegrees(feature.getGeometry() as MultiPolygon);
    expect(rings.map((polygon) => polygon.length)).toEqual([2, 3]);
    expect(rings[0][0]).toEqual([[0, 40], [10, 40], [10, 50], [0, 50]]);
    expect(rings[0][1]).toEqual([[4, 44], [5, 44], [5, 45]]);
    expect(rings[1][2]).toEqual([[26, 46], [27, 46], [27, 47]]);
  });

  it('doubled blanks and unreadable positions are skipped, as the zones drawing skips them', () => {
    // The leading blank, the doubled blanks and 'x,y' all vanish, leaving three positions in each
    // ring.
    state.zoneDEPARTEMENTmask = [{ limites: ' 0,40  10,40 x,y 10,50 ', trous: '4,44  5,44 5,45' }];
    AJOUTE_MASK_DEPT();
    const [feature] = vectorSourceZONESdeptMASK.getFeatures();
    expect(ringsInDegrees(feature.getGeometry() as MultiPolygon)).toEqual([[[[0, 40], [10, 40], [10, 50]], [[4, 44], [5, 44], [5, 45]]]]);
  });

  it('veils in white at 0.9 without a visible outline', () => {
    state.zoneDEPARTEMENTmask = [{ limites: '0,40 10,40 10,50', trous: '4,44 5,44 5,45' }];
    AJOUTE_MASK_DEPT();
    const [feature] = vectorSourceZONESdeptMASK.getFeatures();
    // The style is obtained by calling the feature's style function with an arbitrary resolution
    // of 1.
    const style = feature.getStyleFunction()!(feature, 1) as Style;
    expect(style.getFill()!.getColor()).toEqual([255, 255, 255, 0.9]);
    expect(style.getStroke()!.getColor()).toEqual([255, 255, 255, 0]);
    expect(style.getStroke()!.getWidth()).toBe(3);
  });

  it.each([
    ['no mask record', []],
    ['an empty outline', [{ limites: '', trous: '5,45 6,45 6,46' }]],
    ['an outline without positions', [{ limites: '  ', trous: '' }]],
    ['a box without the outlines of the département', [{ limites: '0,40 10,40 10,50', trous: '' }]],
    ['outlines that hold no position', [{ limites: '0,40 10,40 10,50', trous: 'x,y µ ' }]],
  ])('%s: the map opens without a mask and without an error', (_case, mask) => {
    // A valid mask is drawn first in each case, so the empty source at the end proves that an
    // unusable record also removes the previous mask. The return value tells the two outcomes
    // apart: 1 when drawn, undefined when not.
    state.zoneDEPARTEMENTmask = [{ limites: '0,40 10,40 10,50', trous: '4,44 5,44 5,45' }];
    expect(AJOUTE_MASK_DEPT()).toBe(1);
    state.zoneDEPARTEMENTmask = mask as typeof state.zoneDEPARTEMENTmask;
    expect(AJOUTE_MASK_DEPT()).toBeUndefined();
    expect(vectorSourceZONESdeptMASK.getFeatures()).toEqual([]);
  });
});
