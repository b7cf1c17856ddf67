// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from 'vitest';
import OlMap from 'ol/Map';
import OlView from 'ol/View';
import type LineString from 'ol/geom/LineString';
import type VectorLayer from 'ol/layer/Vector';
import type VectorSource from 'ol/source/Vector';
import type Style from 'ol/style/Style';
import { toLonLat } from 'ol/proj';
import { setupTestDevice, type MemoryControls } from '../helpers';
import { state } from '../../src/core/state';
import { storageWritesSettled } from '../../src/core/storage';
import { overlayLayers } from '../../src/map/layers';
import { SUPPRIMElayerZONES } from '../../src/map/mapPage';
import { NEWaddTOpath, REDOpath, deletePATH, parcourStyle } from '../../src/map/walkedPath';

let device: MemoryControls;

/** A map as the map page builds it, without a target (nothing is rendered): the overlays in their order. */
function newMap(): OlMap {
  const map = new OlMap({ view: new OlView({ center: [0, 0], zoom: 8 }) });
  for (const layer of overlayLayers()) map.addLayer(layer);
  state.map = map;
  return map;
}

/** The segments on a map, each as its name and its two ends in degrees. */
function segmentsOn(map: OlMap): Array<[string, number[][]]> {
  // Wrapping the name in String lets a layer without a name pass through the filter as "undefined"
  // instead of throwing.
  return map.getLayers().getArray()
    .filter((layer) => String(layer.get('name')).startsWith('parcour'))
    .map((layer) => {
      const features = ((layer as VectorLayer).getSource() as VectorSource).getFeatures();
      expect(features).toHaveLength(1);
      const line = features[0]!.getGeometry() as LineString;
      // Nine decimals hide the noise of the projection round trip but still tell an unrounded
      // 6.123456789 from the recorded 6.12346.
      return [String(layer.get('name')), line.getCoordinates().map((c) => toLonLat(c).map((v) => Math.round(v * 1e9) / 1e9))];
    });
}

const ends = (map: OlMap): number[][][] => segmentsOn(map).map(([, line]) => line);

// The exact path texts and the layer numbers expected below count on each test starting with an
// empty path and a new map.
beforeEach(() => {
  device = setupTestDevice({ edition: { appliOUsite: 0 } });
  newMap();
});

describe('adding a segment', () => {
  it('records the new position rounded with its blank, draws the unrounded segment on top, and saves the count', async () => {
    // The first argument is the previous position and the second the new one. Only the new one is
    // recorded, so 6.1,45.1 starts the first segment on the map but is absent from the text.
    NEWaddTOpath([6.1, 45.1], [6.123456789, 45.987654321]);
    NEWaddTOpath([6.123456789, 45.987654321], [6.2, 45.2]);

    expect(state.coordsCHAINE).toBe('6.12346,45.98765 6.2,45.2 ');
    expect(segmentsOn(state.map!)).toEqual([
      ['parcour0', [[6.1, 45.1], [6.123456789, 45.987654321]]],
      ['parcour1', [[6.123456789, 45.987654321], [6.2, 45.2]]],
    ]);
    const names = state.map!.getLayers().getArray().map((layer) => layer.get('name'));
    // OpenLayers paints layers of equal z-index in list order, so coming after the last overlay
    // puts the segments on top.
    expect(names.slice(-3)).toEqual(['vectorLayerCIRCUITS_SUP', 'parcour0', 'parcour1']);
    expect(state.parcourTABLE.map((layer) => layer.get('name'))).toEqual(['parcour0', 'parcour1']);
    expect(state.parcourTABLE.every((layer) => layer.getStyle() === parcourStyle)).toBe(true);

    expect(state.tableCOMPTAGE[0]!.traj).toBe('6.12346,45.98765 6.2,45.2 ');
    // The count record in memory is updated at once, but the write to the device storage is
    // asynchronous and must be waited for before looking at the store.
    await storageWritesSettled();
    expect(device.store.peek('tableCOMPTAGE')).toEqual([{ traj: '6.12346,45.98765 6.2,45.2 ' }]);
  });

  it('draws a green line five wide', () => {
    const stroke = (parcourStyle as Style).getStroke();
    expect([stroke?.getColor(), stroke?.getWidth()]).toEqual(['#00ff00', 5]);
  });

  it('keeps the other fields of the count record and makes element 0 when the table has none', () => {
    state.tableCOMPTAGE = [{ traj: '', espece: 'CERF' }];
    NEWaddTOpath([1, 2], [3, 4]);
    expect(state.tableCOMPTAGE).toEqual([{ traj: '3,4 ', espece: 'CERF' }]);

    // Only the table is emptied, not the path text, which still holds '3,4 '. The new element
    // therefore receives the whole text with both positions, not just the last one.
    state.tableCOMPTAGE = [];
    NEWaddTOpath([3, 4], [5, 6]);
    expect(state.tableCOMPTAGE).toEqual([{ traj: '3,4 5,6 ' }]);
  });

  it('with no map open still records and saves the position, and draws nothing', async () => {
    state.map = null;
    NEWaddTOpath([1, 2], [3, 4]);
    expect(state.coordsCHAINE).toBe('3,4 ');
    expect(state.parcourTABLE).toEqual([]);
    await storageWritesSettled();
    expect(device.store.peek('tableCOMPTAGE')).toEqual([{ traj: '3,4 ' }]);
  });

  it('ignores a new position that is not two numbers, and records without drawing after a previous one that is not', () => {
    // A bad new position leaves no trace at all. A bad previous position only prevents the
    // segment, since the new one is still valid and has to be recorded.
    NEWaddTOpath([1, 2], ['x', 4]);
    expect([state.coordsCHAINE, state.parcourTABLE.length]).toEqual(['', 0]);
    NEWaddTOpath([Number.NaN, 2], [3, 4]);
    expect([state.coordsCHAINE, state.parcourTABLE.length]).toEqual(['3,4 ', 0]);
  });
});

describe('redrawing the path from the count record', () => {
  // Entries are separated by blanks, and a segment joins two neighbouring entries that are both
  // positions. Two blanks in a row give an empty entry, which breaks the line. In the last case
  // 'x,y' cuts 1,2 from 3,4 and '5' cuts 3,4 from 6,7, so only 6,7 to 8,9 is drawn.
  it.each([
    ['an empty path', '', []],
    ['one position', '1,2 ', []],
    ['n positions as n − 1 segments', '1,2 3,4 5,6 ', [[[1, 2], [3, 4]], [[3, 4], [5, 6]]]],
    ['a line broken at two blanks in a row', '1,2 3,4  5,6 7,8 ', [[[1, 2], [3, 4]], [[5, 6], [7, 8]]]],
    ['a text without its closing blank', '1,2 3,4', [[[1, 2], [3, 4]]]],
    ['no segment to or from an entry that is no position', '1,2 x,y 3,4 5 6,7 8,9 ', [[[6, 7], [8, 9]]]],
  ])('%s', (_case, traj, expected) => {
    state.tableCOMPTAGE = [{ traj }];
    REDOpath();
    // The text is taken over exactly as recorded, including entries that give no segment and a
    // missing closing blank.
    expect(state.coordsCHAINE).toBe(traj);
    expect(ends(state.map!)).toEqual(expected);
    expect(state.parcourTABLE.map((layer) => layer.get('name'))).toEqual(expected.map((_, i) => `parcour${i}`));
  });

  // Three additions drew three segments, but the starting point 0,0 was never recorded, so the
  // redraw has only two. Its ends come from the rounded text: 45.200004 has become 45.2.
  it('redraws the positions rounded, from the first recorded one, and saves nothing', async () => {
    NEWaddTOpath([0, 0], [6.123456789, 45.1]);
    NEWaddTOpath([6.123456789, 45.1], [6.2, 45.200004]);
    NEWaddTOpath([6.2, 45.200004], [6.3, 45.3]);
    await storageWritesSettled();
    const saves = device.store.peek('tableCOMPTAGE');

    REDOpath();
    expect(ends(state.map!)).toEqual([[[6.12346, 45.1], [6.2, 45.2]], [[6.2, 45.2], [6.3, 45.3]]]);
    expect(state.coordsCHAINE).toBe('6.12346,45.1 6.2,45.2 6.3,45.3 ');
    await storageWritesSettled();
    expect(device.store.peek('tableCOMPTAGE')).toEqual(saves);
  });

  it('with no count record or no path text draws nothing and leaves the path text empty', () => {
    state.tableCOMPTAGE = [];
    REDOpath();
    // A record whose path is undefined must behave like a missing record, and not put the word
    // "undefined" in the path text.
    state.tableCOMPTAGE = [{ traj: undefined as unknown as string }];
    REDOpath();
    expect([state.coordsCHAINE, state.parcourTABLE, ends(state.map!)]).toEqual(['', [], []]);
  });

  it('draws the path on a new map with new layers after the old map was torn down', () => {
    vi.useFakeTimers();
    NEWaddTOpath([1, 2], [3, 4]);
    NEWaddTOpath([3, 4], [5, 6]);
    // The list is copied because the redraw replaces its content, while the old layers are still
    // needed for the comparisons below.
    const old = [...state.parcourTABLE];
    SUPPRIMElayerZONES();
    // Part of the teardown may wait on timers, so these are fired before the layers are examined.
    vi.runOnlyPendingTimers();
    // The old segments went with their map: disposed, without their source.
    expect(old.map((layer) => layer.getSource())).toEqual([null, null]);

    const map = newMap();
    // The teardown leaves the disposed layers in the list. The redraw must drop them and build new
    // ones, since a layer without its source can show nothing on the new map.
    expect(state.parcourTABLE).toEqual(old);
    REDOpath();
    expect(segmentsOn(map)).toEqual([['parcour0', [[3, 4], [5, 6]]]]);
    expect(state.parcourTABLE).toHaveLength(1);
    expect(old).not.toContain(state.parcourTABLE[0]);
  });

  it('redrawn twice on the same map leaves one copy of the path', () => {
    state.tableCOMPTAGE = [{ traj: '1,2 3,4 5,6 ' }];
    REDOpath();
    // The second call has to remove what the first one drew; otherwise the map would hold four
    // segments instead of two.
    REDOpath();
    expect(segmentsOn(state.map!).map(([name]) => name)).toEqual(['parcour0', 'parcour1']);
  });
});

describe('deleting the path', () => {
  it('removes the segments from the map and empties the path text, while the count record keeps its copy', () => {
    NEWaddTOpath([1, 2], [3, 4]);
    NEWaddTOpath([3, 4], [5, 6]);
    const drawn = [...state.parcourTABLE];
    deletePATH();
    expect([state.coordsCHAINE, state.parcourTABLE, ends(state.map!)]).toEqual(['', [], []]);
    expect(drawn.every((layer) => layer.getSource() === null)).toBe(true);
    // Deleting clears only the working copy. The count record keeps its text, from which the path
    // can be redrawn later.
    expect(state.tableCOMPTAGE[0]!.traj).toBe('3,4 5,6 ');
  });

  it.each([
    ['a map open', true],
    ['no map open', false],
  ])('with nothing drawn and %s leaves an empty text and an empty list', (_case, withMap) => {
    if (!withMap) state.map = null;
    // The path text is filled without any layer, so emptying it must depend neither on drawn
    // segments nor on an open map.
    state.coordsCHAINE = '1,2 ';
    deletePATH();
    expect([state.coordsCHAINE, state.parcourTABLE]).toEqual(['', []]);
  });
});
