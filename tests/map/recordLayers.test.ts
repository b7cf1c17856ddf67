// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from 'vitest';
import OlMap from 'ol/Map';
import OlView from 'ol/View';
import type Point from 'ol/geom/Point';
import { toLonLat } from 'ol/proj';
import { setupTestDevice } from '../helpers';
import { state } from '../../src/core/state';
import type VectorSource from 'ol/source/Vector';
import type VectorLayer from 'ol/layer/Vector';
import {
  COUCHE_OBS, COUCHE_POSTES, DOlayerOBS, DOlayerPOSTES, DOlayerPOSTESadm, recordLayerOn, type RecordLayerKind,
} from '../../src/map/recordLayers';
import type { SAISIE } from '../../src/core/types/records';

const record = (id: number, gps: string): SAISIE => ({ id, ref: id, etat: 6, gps });

beforeEach(() => {
  setupTestDevice();
  state.map = new OlMap({ view: new OlView({ center: [0, 0], zoom: 8 }) });
  // The list is chosen for its edge cases: record 2 has no position, records 1 and 4 share one,
  // and record 3 has a trailing zero in its latitude.
  state.posteHISTORIQUE = [record(1, '6.1,45.1'), record(2, ''), record(3, '6.3,45.30'), record(4, '6.1,45.1')];
  state.obsHISTORIQUE = [record(5, '5,44')];
});

/** The positions drawn by the kind's layer on the current map. */
const positionsOf = (couche: RecordLayerKind): number[][] =>
  (recordLayerOn(state.map!, couche).getSource() as VectorSource).getFeatures().map((feature) =>
    toLonLat((feature.getGeometry() as Point).getCoordinates()).map((v) => Math.round(v * 1e5) / 1e5));

/**
 * Returns all matches rather than the first, so that a layer added twice is noticed.
 */
const layersNamed = (name: string) => state.map!.getLayers().getArray().filter((layer) => layer.get('name') === name);

describe('the record layers', () => {
  it('with 0 draw every record of the history that has a position, and join the map', () => {
    DOlayerPOSTES(0);
    expect(positionsOf(COUCHE_POSTES)).toEqual([[6.1, 45.1], [6.3, 45.3], [6.1, 45.1]]);
    // The key is the index in the history, not the record's id. The record without a position is
    // skipped but still takes up index 1, hence 0, 2, 3; renumbering would tie a feature to the
    // wrong record.
    expect(COUCHE_POSTES.source.getFeatures().map((feature) => feature.get('key'))).toEqual([0, 2, 3]);
    expect(layersNamed('vectorLayerPOSTES')).toHaveLength(1);
  });

  it('with a position draw only the records there, however its decimals are written', () => {
    // The stored text is "6.3,45.30", so the positions have to be compared as numbers; a
    // comparison of texts would draw nothing.
    DOlayerPOSTES('6.3,45.3');
    expect(positionsOf(COUCHE_POSTES)).toEqual([[6.3, 45.3]]);
  });

  it('each drawing replaces the previous one, and a layer joins the map once', () => {
    DOlayerOBS(0);
    // No record lies at 9,9, so this call empties the layer. The third must then give one feature,
    // not two added up.
    DOlayerOBS('9,9');
    DOlayerOBS(0);
    expect(positionsOf(COUCHE_OBS)).toEqual([[5, 44]]);
    expect(layersNamed('vectorLayerOBS')).toHaveLength(1);
  });

  it('the administration variants draw the records of the administration list', () => {
    state.histoADMINdatas = [record(9, '4,43')];
    // The administration list goes through the same layer as the history, so its records replace
    // those drawn before.
    DOlayerPOSTESadm(0);
    expect(positionsOf(COUCHE_POSTES)).toEqual([[4, 43]]);
  });

  it('draw on the next map after the previous one was disposed of with its layers', () => {
    DOlayerOBS(0);
    const first = state.map!;
    // The teardown disposes of the map and of every layer still on it.
    for (const layer of [...first.getLayers().getArray()]) layer.dispose();
    first.dispose();
    state.map = new OlMap({ view: new OlView({ center: [0, 0], zoom: 8 }) });
    DOlayerOBS(0);
    const [layer] = layersNamed('vectorLayerOBS') as VectorLayer[];
    // OpenLayers takes the source away from a layer it disposes of, so the disposed layer cannot
    // serve again. The source outlives the map, and the layer on the next one must carry it.
    expect(layer?.getSource()).toBe(COUCHE_OBS.source);
    expect(positionsOf(COUCHE_OBS)).toEqual([[5, 44]]);
  });
});

describe('the drawing of a post on the post maps', () => {
  const LIGNE = { type: 'LineString', coordinates: [[6.1, 45.1], [6.2, 45.2]] };

  // The post's own point comes first, then one feature per geometry: a cloud of two gives three
  // points. Texts that hold no list of geometries leave the point alone and must not throw.
  it.each([
    ['a line', JSON.stringify([LIGNE]), ['Point', 'LineString']],
    ['a point cloud', JSON.stringify([{ type: 'Point', coordinates: [6.1, 45.1] }, { type: 'Point', coordinates: [6.2, 45.1] }]), ['Point', 'Point', 'Point']],
    ['no drawing', '', ['Point']],
    ['the mark of a changed type', 'v', ['Point']],
    ['an unreadable text', '[{"type":', ['Point']],
  ])('a post with %s draws its point and its drawing, tied to the post', (_case, kml, kinds) => {
    // The style is filed under the type and the colour joined together, "ligne" + "orange",
    // matching the two fields of the record below.
    state.TgetINFOSamenagement = { ligneorange: { typ: 'ligne', couleur: 'orange', rgba: '251,140,0,0.9', width: '3', dash: '6' } } as never;
    state.posteHISTORIQUE = [{ ...record(1, '6.1,45.1'), type: 'ligne', couleur: 'orange', kml_coords: kml }];
    DOlayerPOSTES(0);
    const features = (recordLayerOn(state.map!, COUCHE_POSTES).getSource() as VectorSource).getFeatures();
    expect(features.map((feature) => feature.getGeometry()?.getType())).toEqual(kinds);
    // The drawing's features carry the same key and kind as the point, so any of them leads back
    // to the post.
    for (const feature of features) expect([feature.get('key'), feature.get('kind')]).toEqual([0, 'poste']);
  });
});
