// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from 'vitest';
import OlMap from 'ol/Map';
import OlView from 'ol/View';
import type Point from 'ol/geom/Point';
import { toLonLat } from 'ol/proj';
import { setupTestDevice } from '../helpers';
import { state } from '../../src/shell/state';
import { DOlayerOBS, DOlayerPOSTES, DOlayerPOSTESadm, vectorLayerOBS, vectorLayerPOSTES } from '../../src/map/recordLayers';
import type { SAISIE } from '../../src/records/types';

const record = (id: number, gps: string): SAISIE => ({ id, ref: id, etat: 6, gps });

beforeEach(() => {
  setupTestDevice();
  state.map = new OlMap({ view: new OlView({ center: [0, 0], zoom: 8 }) });
  state.posteHISTORIQUE = [record(1, '6.1,45.1'), record(2, ''), record(3, '6.3,45.30'), record(4, '6.1,45.1')];
  state.obsHISTORIQUE = [record(5, '5,44')];
});

const positionsOf = (layer: typeof vectorLayerPOSTES): number[][] =>
  layer.getSource()!.getFeatures().map((feature) =>
    toLonLat((feature.getGeometry() as Point).getCoordinates()).map((v) => Math.round(v * 1e5) / 1e5));

describe('the record layers', () => {
  it('with 0 draw every record of the history that has a position, and join the map', () => {
    DOlayerPOSTES(0);
    expect(positionsOf(vectorLayerPOSTES)).toEqual([[6.1, 45.1], [6.3, 45.3], [6.1, 45.1]]);
    expect(vectorLayerPOSTES.getSource()!.getFeatures().map((feature) => feature.get('key'))).toEqual([0, 2, 3]);
    expect(state.map!.getLayers().getArray()).toContain(vectorLayerPOSTES);
  });

  it('with a position draw only the records there, however its decimals are written', () => {
    DOlayerPOSTES('6.3,45.3');
    expect(positionsOf(vectorLayerPOSTES)).toEqual([[6.3, 45.3]]);
  });

  it('each drawing replaces the previous one, and a layer joins the map once', () => {
    DOlayerOBS(0);
    DOlayerOBS('9,9');
    DOlayerOBS(0);
    expect(positionsOf(vectorLayerOBS)).toEqual([[5, 44]]);
    expect(state.map!.getLayers().getArray().filter((layer) => layer === vectorLayerOBS)).toHaveLength(1);
  });

  it('the administration variants draw the records of the administration list', () => {
    (state as unknown as { histoADMINdatas: SAISIE[] }).histoADMINdatas = [record(9, '4,43')];
    DOlayerPOSTESadm(0);
    expect(positionsOf(vectorLayerPOSTES)).toEqual([[4, 43]]);
  });
});
