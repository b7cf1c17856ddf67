// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from 'vitest';
import OlMap from 'ol/Map';
import OlView from 'ol/View';
import type MultiPolygon from 'ol/geom/MultiPolygon';
import { toLonLat } from 'ol/proj';
import { getDistance } from 'ol/sphere';
import { setupTestDevice } from '../helpers';
import { state } from '../../src/core/state';
import { AJOUTE_RAYON_ACTION, polygonStyleRAYON_ACTION } from '../../src/map/ring';
import { vectorSourceZONESrayonACTION } from '../../src/map/layers';

// The vector source is a module-level object shared by every test here, so a ring left by one test
// would be counted by the next. The map is rebuilt as well, because one case below sets it to
// null.
beforeEach(() => {
  setupTestDevice();
  state.map = new OlMap({ view: new OlView({ center: [0, 0], zoom: 8 }) });
  vectorSourceZONESrayonACTION.clear();
});

describe('the action-radius ring', () => {
  beforeEach(() => {
    state.USER_CONFIG_OPTIONS = [{ rayonACTION: '10000' }];
  });

  // Web Mercator stretches lengths by 1/cos(latitude). At 46° a 10,000 m ground radius is about
  // 14,400 projected units, so a circle built without that correction would fail, and by a
  // different amount at each of the three latitudes.
  it.each([42, 46, 51])('at latitude %s the circle is 10 km on the ground, cut out of the box over France', (lat) => {
    expect(AJOUTE_RAYON_ACTION(3, lat)).toBe(1);
    const [feature] = vectorSourceZONESrayonACTION.getFeatures();
    // The geometry holds one polygon: its first ring is the outer box and its second ring is the
    // hole.
    const [[box, circle]] = (feature.getGeometry() as MultiPolygon).getCoordinates();
    expect(box.map((position) => toLonLat(position).map(Math.round))).toEqual([[-6, 52], [11, 52], [11, 41], [-6, 41], [-6, 52]]);
    // A precision of -1 accepts a difference under 5 m, which leaves room for projection rounding
    // on every point of the circle.
    for (const position of circle) expect(getDistance([3, lat], toLonLat(position))).toBeCloseTo(10000, -1);
  });

  it('drawn twice, only the second ring remains', () => {
    AJOUTE_RAYON_ACTION('6', '45');
    AJOUTE_RAYON_ACTION(2, 48);
    const features = vectorSourceZONESrayonACTION.getFeatures();
    expect(features).toHaveLength(1);
    const [[, circle]] = (features[0].getGeometry() as MultiPolygon).getCoordinates();
    expect(getDistance([2, 48], toLonLat(circle[0]))).toBeCloseTo(10000, -1);
  });

  it.each([
    ['no map', () => void (state.map = null), false],
    ['no département options', () => void (state.USER_CONFIG_OPTIONS = ''), false],
  ])('with %s no ring is drawn', (_case, arrange, result) => {
    arrange();
    expect(AJOUTE_RAYON_ACTION(6, 45)).toBe(result);
    expect(vectorSourceZONESrayonACTION.getFeatures()).toEqual([]);
  });

  it.each([
    [0, 0],
    ['0', '0'],
    ['', ''],
  ])('around a position that does not exist (%j, %j) the previous ring is removed and none drawn', (lon, lat) => {
    // A ring is drawn first, so the empty source at the end proves a removal and not merely that
    // nothing was added.
    AJOUTE_RAYON_ACTION(6, 45);
    expect(AJOUTE_RAYON_ACTION(lon, lat)).toBe(false);
    expect(vectorSourceZONESrayonACTION.getFeatures()).toEqual([]);
  });

  it('the style reads the settings at each drawing, and a setting that is not a colour falls back', () => {
    AJOUTE_RAYON_ACTION(6, 45);
    const [feature] = vectorSourceZONESrayonACTION.getFeatures();
    // The options change after the ring was drawn and the style function is then called directly,
    // so these values can only come from a read made at call time.
    state.USER_CONFIG_OPTIONS = [{
      rayonACTION: '10000', RAYONactionCOLOR: '0,0,255', RAYONactionOPACITY: '0.5', RAYONactionWIDTH: '4',
      RAYONactionCOLORexterieur: '10,20,30', RAYONactionOPACITYexterieur: '0.3',
    }];
    let style = polygonStyleRAYON_ACTION(feature, 1);
    expect(style.getStroke()!.getColor()).toEqual([0, 0, 255, 0.5]);
    expect(style.getStroke()!.getWidth()).toBe(4);
    expect(style.getFill()!.getColor()).toEqual([10, 20, 30, 0.3]);
    // The stroke becomes opaque red because the colour text does not parse and no opacity is
    // given. The fill becomes black because its colour is absent, and the opacity '9' ends up as
    // 1.
    state.USER_CONFIG_OPTIONS = [{ rayonACTION: '10000', RAYONactionCOLOR: 'red;}', RAYONactionOPACITYexterieur: '9' }];
    style = polygonStyleRAYON_ACTION(feature, 1);
    expect(style.getStroke()!.getColor()).toEqual([255, 0, 0, 1]);
    expect(style.getFill()!.getColor()).toEqual([0, 0, 0, 1]);
  });
});

