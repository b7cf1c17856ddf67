// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from 'vitest';
import OlMap from 'ol/Map';
import OlView from 'ol/View';
import type Feature from 'ol/Feature';
import type MultiPolygon from 'ol/geom/MultiPolygon';
import type Style from 'ol/style/Style';
import type { StyleFunction } from 'ol/style/Style';
import { fromLonLat, toLonLat } from 'ol/proj';
import { containsExtent } from 'ol/extent';
import { setupTestDevice } from '../helpers';
import { feedback } from '../core/fakeFeedback';
import { state } from '../../src/core/state';
import { AJOUTE_POLYlayer, DOvectorLayerZONES } from '../../src/map/zonesLayer';
import { vectorLayerZONES, vectorSourceZONES } from '../../src/map/layers';
import { initLABELstyles } from '../../src/map/labels';
import type { TYPE_ZONE, ZONE } from '../../src/core/types/zones';
import { OUTLINE_SETS } from '../helpers/outlines';

// The factory imports the fake dynamically because vi.mock is hoisted above the static imports, so
// a name imported at the top could not be relied on inside it. The `feedback` object that the
// cases read comes from the same fake module.
vi.mock('../../src/core/feedback', async () => (await import('../core/fakeFeedback')).fakeFeedbackModule());

/** A Wednesday of the hunting season. */
const DAY = '15/01/2025';
/**
 * Covers DAY and every other day, so that whether a zone is active depends on its weekly template
 * alone.
 */
const ALL_YEAR = '01/01<31/12';

// Every case runs on hand-drawn squares and again on parcel-map outlines laid around the same squares.
describe.each(OUTLINE_SETS)('with %s', (_set, outlines) => {
  // The arguments run west, south, east, north in degrees, which puts the middle of this square at
  // 6.05, 45.05, the position zone() gives by default.
  const SQUARE = outlines.box(6, 45, 6.1, 45.1);
  // One degree further east and clear of SQUARE, so that a view fitted on one zone can be told
  // from a view fitted on the other.
  const SQUARE_EAST = outlines.box(7, 45, 7.1, 45.1);
  // Exceeds SQUARE by 0.01 degree on each side.
  const BUFFER = outlines.box(5.99, 44.99, 6.11, 45.11);

  // The fourth number of a colour is its opacity. Two entries carry an edge case by their data:
  // 'r' has an empty inactive colour, so its inactive zones are left out, and 'v' has an active
  // opacity of 0, so it gets neither name nor visible outline.
  const TYPES: TYPE_ZONE[] = [
    { typ: 'c', rgba: '255,0,0,0.4', rgbaOFF: '0,128,0,0.3' },
    { typ: 'r', rgba: '0,0,255,0.5', rgbaOFF: '' },
    { typ: 'v', rgba: '10,20,30,0', rgbaOFF: '10,20,30,0.5' },
    { typ: 'bad', rgba: 'red', rgbaOFF: 'url(x)' },
    { typ: 'tampon', rgba: '255,255,0,0.2' },
  ];

  /** A zone of type c over SQUARE whose weekly template gives every day the state `etat`. */
  function zone(changes: Partial<ZONE> = {}, etat = '1'): ZONE {
    // With etat '2' the template reads "j;2;2;2;2;2;2;2", so the weekday of DAY cannot change a
    // result. `changes` is spread last and therefore wins over any default, the template included.
    return {
      id: 1, nom: 'Bois des Combes', type: 'c', lon: 6.05, lat: 45.05,
      limites: SQUARE, trous: '', limitesTAMPON: '', trousTAMPON: '',
      dates: ALL_YEAR, semainier: `j;${Array(7).fill(etat).join(';')}`, joursEXCEPT: '',
      ...changes,
    };
  }

  const features = (): Feature<MultiPolygon>[] => vectorSourceZONES.getFeatures() as Feature<MultiPolygon>[];
  const drawn = (): Array<[number, string, string]> =>
    features().map((f) => [f.get('key') as number, f.get('type') as string, f.get('name') as string]);
  // The layer gives each feature a style function rather than a Style, so a case must call it with
  // a resolution, as OpenLayers does when it renders.
  const styleOf = (f: Feature, resolution = 100): Style => (f.getStyle() as StyleFunction)(f, resolution) as Style;

  let map: OlMap;

  beforeEach(() => {
    setupTestDevice();
    feedback.reset();
    // The source belongs to the layers module and outlives a case, so features left by the
    // previous one would be counted here.
    vectorSourceZONES.clear();
    document.body.innerHTML = `
      <div id="btnPERIODEjournee" class="btnPERIODES"></div><div id="btnPERIODEmatin" class="btnPERIODES"></div>
      <div id="btnPERIODEaprem" class="btnPERIODES"></div><div id="btnPERIODEsoir" class="btnPERIODES"></div>
      <div id="btnPERIODEnuit" class="btnPERIODES"></div><div id="warnPERIODEdiff" class="btnPERIODES"></div>`;
    // Each type is copied because some cases change the table. Without the copy, the rgba
    // overwritten in one case would reach TYPES and every case after it.
    for (const type of TYPES) state.TgetINFOSzones[type.typ] = { ...type };
    state.USER_CONFIG_FORM_ZONE = TYPES;
    state.USER_CONFIG_APPLI = [{ affTAMPON: '1' }];
    state.USER_CONFIG_OPTIONS = [{ strokeCOLOR: 'dark', strokeOPACITY: '0.8', strokeWIDTH: '2', afficherNOMZONE: '1' }];
    // Mode 5 together with the record kind 'zone' is the pair under which the calendar is applied
    // and the view may be fitted. The cases on other modes change one of these two values.
    state.GPSselectOUconsultouPOSTEouPOSTES = 5;
    state.type_saisie_ENCOURS = 'zone';
    state.dateCALzone = DAY;
    // The empty text means that no period is chosen, which matters as soon as one zone has a state
    // for part of the day.
    state.periodeCALzone = '';
    state.periodeCALzoneVUES = [];
    initLABELstyles(state, 0, 20);
    map = new OlMap({ view: new OlView({ center: fromLonLat([2.05, 46.83]), zoom: 8 }) });
    // The map has no target element to take a size from, so the view is given one. The fitting
    // case passes the same 400 by 600 to calculateExtent.
    map.getView().setViewportSize([400, 600]);
    state.map = map;
  });

  describe('DOvectorLayerZONES: which features are drawn', () => {
    it('draws an active zone after its buffer, and an inactive one under its "_OFF" type', () => {
      state.zoneHISTORIQUE = [
        zone({ limitesTAMPON: BUFFER }),
        zone({ nom: 'Plaine', limites: SQUARE_EAST }, '0'),
      ];
      // With -2 the zones are drawn and the view stays where it is, which is why most cases use
      // it. The values -1 and a zone index may also fit the view.
      DOvectorLayerZONES(-2);
      // The key is the position in zoneHISTORIQUE, not the zone's id: both zones have id 1, yet
      // they get keys 0 and 1. A buffer shares the key of its zone and carries no name, so the
      // name is not written twice.
      expect(drawn()).toEqual([[0, 'tampon', ''], [0, 'c', 'Bois des Combes'], [1, 'c_OFF', 'Plaine']]);
      expect(feedback.loaderTexts).toContain('Chargement Zones en cours...');
      expect(feedback.loaderShown).toBe(false);
    });

    // '__proto__' is the awkward row: looked up in a plain object it gives the prototype instead
    // of undefined, so a check for a missing entry would not stop it.
    it.each([
      ['a type the table lacks', zone({ type: 'zz' })],
      ['a type code that is not one', zone({ type: '__proto__' })],
      ['an inactive zone whose type has no inactive fill', zone({ type: 'r' }, '0')],
      ['a zone with an empty outline', zone({ limites: '' })],
    ])('leaves out %s and goes on with the next zone', (_case, left) => {
      state.zoneHISTORIQUE = [left, zone({ nom: 'Suivante' })];
      DOvectorLayerZONES(-2);
      // The key is 1 although a single feature is drawn, because a zone left out still uses up its
      // index. Numbering only the drawn features would make keys point at the wrong zone.
      expect(drawn()).toEqual([[1, 'c', 'Suivante']]);
    });

    // The row carrying CSS starts with four valid numbers, so a check that looked only at the
    // beginning of the text would accept it. Here a bad inactive colour still draws the zone,
    // whereas an empty one leaves it out.
    it.each([
      ['a colour that is no colour', 'red', '0,128,0,0.3', '1'],
      ['a colour carrying CSS', '229,57,53,0.6);background:url(javascript:alert(1))', '0,128,0,0.3', '1'],
      ['an empty colour', '', '0,128,0,0.3', '1'],
      ['an inactive colour that is no colour', '255,0,0,0.4', 'url(x)', '0'],
    ])('draws the zones of a type with %s in the neutral style, outlined', (_case, rgba, rgbaOFF, etat) => {
      state.TgetINFOSzones.c = { ...state.TgetINFOSzones.c, rgba, rgbaOFF };
      // Opacity 0 and width 0 would make an ordinary outline vanish. The neutral style must ignore
      // them, or a zone with a broken colour could be overlooked on the map.
      state.USER_CONFIG_OPTIONS = [{ strokeCOLOR: 'same', strokeOPACITY: '0', strokeWIDTH: '0' }];
      state.zoneHISTORIQUE = [zone({}, etat)];
      DOvectorLayerZONES(-2);
      expect(drawn()).toEqual([[0, etat === '0' ? 'c_OFF' : 'c', 'Bois des Combes']]);
      const style = styleOf(features()[0]);
      expect(style.getFill()!.getColor()).toBe('rgba(128,128,128,0.45)');
      expect(style.getStroke()!.getColor()).toBe('rgba(33,33,33,1)');
      expect(style.getStroke()!.getWidth()).toBe(2);
    });

    it('draws no buffer when the configuration does not ask for buffers', () => {
      // The flag is the text '0', which is truthy in JavaScript, so it has to be compared by
      // value.
      state.USER_CONFIG_APPLI = [{ affTAMPON: '0' }];
      state.zoneHISTORIQUE = [zone({ limitesTAMPON: BUFFER })];
      DOvectorLayerZONES(-2);
      expect(drawn()).toEqual([[0, 'c', 'Bois des Combes']]);
    });

    // State '0' gives "c_OFF" in mode 5. In these two modes the calendar is not consulted, so the
    // zone keeps its plain type and no state is collected for the period controls.
    it.each([0, 4])('counts every zone as active in map mode %s, whatever its calendar', (mode) => {
      state.GPSselectOUconsultouPOSTEouPOSTES = mode;
      state.zoneHISTORIQUE = [zone({}, '0')];
      DOvectorLayerZONES(-2);
      expect(drawn()).toEqual([[0, 'c', 'Bois des Combes']]);
      expect(state.periodeCALzoneVUES).toEqual([]);
    });

    it.each([0, 4])('keeps the zones of map mode %s when the zones map left states of part of the day behind', (mode) => {
      // The zones map was left on a day with a morning-only zone and no period chosen.
      state.periodeCALzoneVUES = ['2'];
      // In mode 5 a state '2' with no period chosen empties the layer and shows the warning.
      // Neither the leftover entry nor the second zone's own '2' may have that effect in these
      // modes.
      state.GPSselectOUconsultouPOSTEouPOSTES = mode;
      state.zoneHISTORIQUE = [zone(), zone({ nom: 'Matinale' }, '2')];
      DOvectorLayerZONES(-2);
      expect(drawn()).toEqual([[0, 'c', 'Bois des Combes'], [1, 'c', 'Matinale']]);
      expect(document.getElementById('warnPERIODEdiff')!.hidden).toBe(true);
    });

    it('draws nothing in the wildlife-watch edition and leaves the period controls as they were', async () => {
      const { setEditionForTests } = await import('../../src/core/settings');
      setEditionForTests({ isTOLVARINE: 1 });
      // Made visible beforehand because an ordinary drawing without part-of-day states hides this
      // button. If it is still visible afterwards, the period controls were not touched.
      document.getElementById('btnPERIODEmatin')!.hidden = false;
      state.zoneHISTORIQUE = [zone()];
      DOvectorLayerZONES(-1);
      expect(features()).toHaveLength(0);
      expect(document.getElementById('btnPERIODEmatin')!.hidden).toBe(false);
    });

    // Two zones are followed by one: without the emptying, three features would be left, two of
    // them under key 0.
    it('empties the layer at each redraw, so that a zone list replaced is drawn alone', () => {
      state.zoneHISTORIQUE = [zone(), zone()];
      DOvectorLayerZONES(-2);
      state.zoneHISTORIQUE = [zone({ nom: 'Seule' })];
      DOvectorLayerZONES(-2);
      expect(drawn()).toEqual([[0, 'c', 'Seule']]);
    });
  });

  describe('the polygon texts of a feature', () => {
    /** The number of rings (outer ring and holes) of each polygon. */
    const rings = (f: Feature<MultiPolygon>): number[] => f.getGeometry()!.getPolygons().map((p) => p.getLinearRingCount());

    it('gives the first polygon no hole and the second one hole for "µ" followed by a ring', () => {
      // "*" separates polygons and "µ" separates the hole groups, matched to the polygons by
      // position. The text starts with "µ", so group 0 is empty and the ring falls to polygon 1,
      // giving ring counts of 1 and 2.
      expect(AJOUTE_POLYlayer(0, `${SQUARE}*${SQUARE_EAST}`, `µ7.02,45.02 7.05,45.02 7.05,45.05`, vectorLayerZONES, 'c', 'x')).toBe(true);
      expect(rings(features()[0])).toEqual([1, 2]);
    });

    it('uses only the first of three hole groups of a one-polygon zone', () => {
      // Group 0 belongs to the only polygon, which makes an outer ring plus one hole. Groups 1 and
      // 2 have no polygon at their position and are dropped.
      AJOUTE_POLYlayer(0, SQUARE, '6.02,45.02 6.05,45.02 6.05,45.05µ1,1 2,2 2,1µ3,3 4,4 4,3', vectorLayerZONES, 'c', 'x');
      expect(rings(features()[0])).toEqual([2]);
    });

    it('reads doubled blanks as single ones and converts the positions to the map projection', () => {
      // A plain split on one blank would yield empty pieces at the start, the end and between
      // points, and each would become a broken position. Four points must come out.
      AJOUTE_POLYlayer(0, '  6,45  6.1,45 6.1,45.1   6,45.1 ', '', vectorLayerZONES, 'c', 'x');
      const outer = features()[0].getGeometry()!.getCoordinates()[0][0];
      expect(outer).toHaveLength(4);
      // The trip to the map projection and back is not exact in floating point, hence the rounding
      // to six decimals.
      expect(toLonLat(outer[1]).map((v) => Math.round(v * 1e6) / 1e6)).toEqual([6.1, 45]);
    });

    it('returns false and adds nothing for an absent outline', () => {
      // The result false tells the caller that no feature was added, so an absent text is an
      // ordinary outcome and not an exception.
      expect(AJOUTE_POLYlayer(0, undefined, undefined, vectorLayerZONES, 'c', 'x')).toBe(false);
      expect(features()).toHaveLength(0);
    });
  });

  describe('the zone styles', () => {
    it('keeps one style function per drawn type and state, shared by the features of that key', () => {
      state.zoneHISTORIQUE = [zone(), zone(), zone({}, '0'), zone({ limitesTAMPON: BUFFER })];
      DOvectorLayerZONES(-2);
      // A cache key is the drawn type followed by 1 for active or 0 for inactive. Four zones and
      // one buffer make five features but need only three entries.
      expect(Object.keys(state.TstylesZONES).sort()).toEqual(['c1', 'c_OFF0', 'tampon1']);
      const [first, second] = features();
      // Compares identity, not content: two equal functions built separately would fail here.
      expect(first.getStyle()).toBe(second.getStyle());
    });

    // The table has no entry "c_OFF". The suffix has to come off before the lookup, and it selects
    // rgbaOFF in place of rgba.
    it('looks the drawn type "c_OFF" up as type "c" and fills it with the inactive colour', () => {
      state.zoneHISTORIQUE = [zone({}, '0')];
      DOvectorLayerZONES(-2);
      expect(styleOf(features()[0]).getFill()!.getColor()).toBe('rgba(0,128,0,0.3)');
    });

    // 'dark' multiplies each channel by 0.8, so 255 becomes 204, while 'same' keeps the type's
    // colour and three numbers replace it. Unknown text falls back to the type's own colour, and
    // an opacity that is no number becomes 1. The fill's 0.4 is not carried over to the outline.
    it.each([
      ['dark', '0.8', 'rgba(204,0,0,0.8)'],
      ['same', '0.8', 'rgba(255,0,0,0.8)'],
      ['12,34,56', '1', 'rgba(12,34,56,1)'],
      ['javascript:alert(1)', '0.5', 'rgba(255,0,0,0.5)'],
      ['dark', 'beaucoup', 'rgba(204,0,0,1)'],
    ])('outlines a red type with strokeCOLOR %s and opacity %s as %s', (strokeCOLOR, strokeOPACITY, expected) => {
      state.USER_CONFIG_OPTIONS = [{ strokeCOLOR, strokeOPACITY, strokeWIDTH: '2' }];
      state.zoneHISTORIQUE = [zone()];
      DOvectorLayerZONES(-2);
      const style = styleOf(features()[0]);
      expect(style.getFill()!.getColor()).toBe('rgba(255,0,0,0.4)');
      expect(style.getStroke()!.getColor()).toBe(expected);
      expect(style.getStroke()!.getWidth()).toBe(2);
    });

    it('reads the outline settings again at each drawing, while the fill keeps the type of the first drawing', () => {
      state.zoneHISTORIQUE = [zone()];
      DOvectorLayerZONES(-2);
      // There is no redraw after these two changes; the same feature is only asked for its style
      // again. The width follows the new options at once, while the fill was fixed when the style
      // function was made.
      state.USER_CONFIG_OPTIONS = [{ strokeCOLOR: 'same', strokeOPACITY: '1', strokeWIDTH: '4' }];
      state.TgetINFOSzones.c.rgba = '0,0,0,1';
      const style = styleOf(features()[0]);
      expect(style.getStroke()!.getWidth()).toBe(4);
      expect(style.getFill()!.getColor()).toBe('rgba(255,0,0,0.4)');
    });

    it('gives a type whose opacity is the text "0" no outline and no label', () => {
      state.zoneHISTORIQUE = [zone({ type: 'v' })];
      DOvectorLayerZONES(-2);
      const [feature] = features();
      expect(feature.get('name')).toBe('');
      // The channels 10, 20, 30 are darkened by 0.8 to 8, 16, 24. The opacity stays 0 although the
      // options ask for 0.8, otherwise an invisible zone would show its border.
      expect(styleOf(feature).getStroke()!.getColor()).toBe('rgba(8,16,24,0)');
    });

    it('puts no name on any zone when the options hide the names', () => {
      // The flag is a number here and text in the set-up, and both forms have to work. The outline
      // settings are absent too, which must not stop the drawing.
      state.USER_CONFIG_OPTIONS = [{ afficherNOMZONE: 0 }];
      state.zoneHISTORIQUE = [zone(), zone({ nom: 'Autre' })];
      DOvectorLayerZONES(-2);
      expect(features().map((f) => f.get('name'))).toEqual(['', '']);
    });

    it('labels a zone only within the resolution window, with its name broken at 16', () => {
      state.zoneHISTORIQUE = [zone({ nom: 'Pré communal des Combes' })];
      DOvectorLayerZONES(-2);
      const [feature] = features();
      // "Pré communal des" is exactly 16 characters long, so the next word goes to a new line and
      // the line break takes the place of the blank. The resolution 19.1 lies under the upper
      // bound of 20 given to initLABELstyles, and 38.2 lies above it.
      expect(styleOf(feature, 19.1).getText()!.getText()).toBe('Pré communal des\nCombes');
      expect(styleOf(feature, 38.2).getText()).toBeNull();
    });
  });

  describe('fitting the view', () => {
    beforeEach(() => {
      state.zoneHISTORIQUE = [zone(), zone({ limites: SQUARE_EAST })];
    });

    const centre = (): number[] => toLonLat(map.getView().getCenter()!).map((v) => Math.round(v * 100) / 100);

    it('fits every zone drawn with -1 when zones are listed nearby, keeping a fractional zoom at most 14', () => {
      // These are indexes into the zone list. With -1 the view is fitted only when this list is
      // not empty.
      state.TzonesPROCHES = [0, 1];
      DOvectorLayerZONES(-1);
      const view = map.getView();
      const zoom = view.getZoom()!;
      expect(zoom).toBeLessThanOrEqual(14);
      // A fit rounded to whole zoom levels would give an integer here.
      expect(Number.isInteger(zoom)).toBe(false);
      expect(containsExtent(view.calculateExtent([400, 600]), vectorSourceZONES.getExtent()!)).toBe(true);
    });

    it('fits one zone, up to zoom 20, when given its index', () => {
      DOvectorLayerZONES(1);
      // A precision of 1 allows a difference below 0.05 degree, enough to tell zone 1 at 7.05 from
      // zone 0 at 6.05.
      expect(centre()[0]).toBeCloseTo(7.05, 1);
    });

    // The expected centre and zoom are those of the set-up. The first row has zones nearby, so it
    // shows that -2 alone prevents the fit.
    it.each([
      ['-2', -2, [0, 1]],
      ['-1 with no zone listed nearby', -1, []],
    ])('leaves the view as it is with %s', (_case, k, proches) => {
      state.TzonesPROCHES = proches as number[];
      DOvectorLayerZONES(k as number);
      expect(centre()).toEqual([2.05, 46.83]);
      expect(map.getView().getZoom()).toBe(8);
    });

    // Index 0 and a filled nearby list would both allow a fit, and each row spoils just one of the
    // two conditions, mode or record kind.
    it.each([
      ['another map mode', 3, 'zone'],
      ['another kind of record in hand', 5, 'poste'],
    ])('does not fit in %s', (_case, mode, kind) => {
      state.GPSselectOUconsultouPOSTEouPOSTES = mode as number;
      state.type_saisie_ENCOURS = kind as string;
      state.TzonesPROCHES = [0];
      DOvectorLayerZONES(0);
      expect(map.getView().getZoom()).toBe(8);
    });
  });

  describe('the period controls', () => {
    // The ids come in document order, so the expected lists must follow the order of the markup in
    // the set-up.
    const shown = (): string[] =>
      [...document.querySelectorAll<HTMLElement>('.btnPERIODES')].filter((e) => !e.hidden).map((e) => e.id);

    it.each([
      ['a morning-only zone', '2', ['btnPERIODEmatin', 'btnPERIODEaprem']],
      ['an evening zone', '4', ['btnPERIODEmatin', 'btnPERIODEaprem', 'btnPERIODEsoir']],
      ['a night zone', '6', ['btnPERIODEjournee', 'btnPERIODEnuit']],
      ['a daytime zone', '5', ['btnPERIODEjournee', 'btnPERIODEnuit']],
    ])('with %s and no period chosen, shows no zone, the warning and its buttons', (_case, etat, buttons) => {
      // The first zone is active all day and yet is not drawn: one part-of-day state without a
      // chosen period is enough to hold back the whole layer.
      state.zoneHISTORIQUE = [zone(), zone({}, etat)];
      DOvectorLayerZONES(-2);
      expect(features()).toHaveLength(0);
      expect(shown()).toEqual([...buttons, 'warnPERIODEdiff']);
    });

    it('draws with the period filter once a period is chosen, without the warning', () => {
      state.zoneHISTORIQUE = [zone(), zone({ nom: 'Matinale' }, '2')];
      // State '2' counts as active for 'matin' and as inactive for 'aprem', so the same zone turns
      // from "c" into "c_OFF" below. The all-day zone is active in both.
      state.periodeCALzone = 'matin';
      DOvectorLayerZONES(-2);
      expect(drawn()).toEqual([[0, 'c', 'Bois des Combes'], [1, 'c', 'Matinale']]);
      expect(shown()).toEqual(['btnPERIODEmatin', 'btnPERIODEaprem']);
      state.periodeCALzone = 'aprem';
      // Starts the second drawing from an empty list of collected states, as the set-up does for
      // the first.
      state.periodeCALzoneVUES = [];
      DOvectorLayerZONES(-2);
      expect(drawn()).toEqual([[0, 'c', 'Bois des Combes'], [1, 'c_OFF', 'Matinale']]);
    });

    it('shows no button for whole-day states', () => {
      // '1' and '7' both count as states of the whole day: the zones are drawn without a chosen
      // period, and neither button nor warning appears.
      state.zoneHISTORIQUE = [zone({}, '1'), zone({}, '7')];
      DOvectorLayerZONES(-2);
      expect(features()).toHaveLength(2);
      expect(shown()).toEqual([]);
    });
  });
});
