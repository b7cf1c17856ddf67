// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from 'vitest';
import type XYZ from 'ol/source/XYZ';
import type WMTS from 'ol/source/WMTS';
import ImageTile from 'ol/ImageTile';
import TileState from 'ol/TileState';
import { flushPromises, setupTestDevice, type MemoryControls } from '../helpers';
import { state } from '../../src/core/state';
import { setEditionForTests } from '../../src/core/settings';
import { defaultBaseLayer, makeBaseLayers, streetTemplate, TileGrid, TileGridIGN } from '../../src/map/baseLayers';
import { PREinitMAP } from '../../src/core/preinit';

let device: MemoryControls;

// The private address has no final slash and the public one has; the tests below expect a single
// slash before the path in both cases.
beforeEach(() => {
  device = setupTestDevice();
  setEditionForTests({ urlIGNprivate: 'https://ign.example', urlIGNpublic: 'https://ignpub.example/', urlHOSTmaps: 'https://osm.example/osmfr' });
});

/** The address of a tile (level, column, row counted from the north). */
function tileUrl(source: XYZ | WMTS, z: number, x: number, y: number): string | undefined {
  // Asks the source for the address only, at pixel ratio 1, so no image is requested.
  return source.getTileUrlFunction()([z, x, y], 1, source.getProjection()!);
}

describe('the tile grids', () => {
  // The resolution halves at each level: 156543.0339 / 2^13 = 19.1093 at level 13, and / 2^21 =
  // 0.0746 at level 21.
  it.each([
    [0, 156543.03392804097],
    [13, 19.109257071294063],
    [21, 0.07464553543474244],
  ])('gives level %s the resolution %s metres per pixel', (z, resolution) => {
    expect(TileGrid.getResolution(z)).toBeCloseTo(resolution, 9);
  });

  it('stops the agency grid at level 19, the last with a matrix, in whole-metre origin', () => {
    // 22 identifiers stand for levels 0 to 21, while the agency grid has 20, for levels 0 to 19.
    expect(TileGrid.getMatrixIds()).toHaveLength(22);
    expect(TileGridIGN.getMatrixIds()).toEqual(Array.from({ length: 20 }, (_, z) => String(z)));
    expect(TileGridIGN.getMaxZoom()).toBe(19);
    expect(TileGridIGN.getOrigin(0)).toEqual([-20037508, 20037508]);
  });
});

describe('the base layers', () => {
  it('asks the agency map with its key, layer, style, matrix set and a matrix for every tile', () => {
    // The key holds an accent and an ampersand on purpose. Unescaped, the "&" would end the apikey
    // parameter and start another one named x; escaped, the key reads back whole from the query.
    state.apiKEYign = 'clé&x';
    const url = tileUrl(makeBaseLayers().layer_ign!.getSource()!, 19, 270000, 190000)!;
    const query = new URL(url).searchParams;
    expect(url.startsWith('https://ign.example/private/wmts?apikey=cl%C3%A9%26x&')).toBe(true);
    expect(Object.fromEntries(query)).toMatchObject({
      apikey: 'clé&x', layer: 'GEOGRAPHICALGRIDSYSTEMS.MAPS', style: 'normal', tilematrixset: 'PM',
      Service: 'WMTS', Request: 'GetTile', Version: '1.0.0', Format: 'image/jpeg', TileMatrix: '19',
    });
  });

  it('asks the aerial photographs at the public endpoint without a key', () => {
    // Level 21 lies beyond the last level of the agency grid, so this also shows that the
    // photographs are not held to level 19.
    const url = tileUrl(makeBaseLayers().layer_photos.getSource()!, 21, 1, 1)!;
    expect(url.startsWith('https://ignpub.example/wmts?')).toBe(true);
    expect(url).toContain('layer=ORTHOIMAGERY.ORTHOPHOTOS');
    expect(url).toContain('TileMatrix=21');
    expect(url).not.toContain('apikey');
  });

  it('makes no agency layer without a key, and the offline layer in the phone application only', () => {
    // The fresh state has no key, which is why layer_ign is missing here without any arrangement.
    expect(makeBaseLayers().layer_ign).toBeNull();
    expect(makeBaseLayers().layerOFFLINE).not.toBeNull();
    setEditionForTests({ appliOUsite: 1 });
    expect(makeBaseLayers().layerOFFLINE).toBeNull();
  });

  it('fetches the online tiles as anonymous cross-origin images', () => {
    state.apiKEYign = 'k';
    const layers = makeBaseLayers();
    for (const layer of [layers.layer_ign!, layers.layer_photos, layers.layer_openstreet]) {
      // getTile only creates the tile and its image; nothing is loaded. The attribute matters
      // because a canvas that has drawn a cross-origin image without it can no longer be exported,
      // and the map capture exports its canvas.
      const tile = layer.getSource()!.getTile(5, 10, 10, 1, layer.getSource()!.getProjection()!) as ImageTile;
      expect((tile.getImage() as HTMLImageElement).crossOrigin).toBe('anonymous');
    }
  });

  // Only the first template is taken as written. An empty text, a javascript: address and a
  // missing option all fall back to the edition's map address followed by /{z}/{x}/{y}.png.
  it.each([
    ['https://{a-c}.tile.example/{z}/{x}/{y}.png', 'https://{a-c}.tile.example/{z}/{x}/{y}.png'],
    ['', 'https://osm.example/osmfr/{z}/{x}/{y}.png'],
    ['javascript:alert(1)//{z}/{x}/{y}', 'https://osm.example/osmfr/{z}/{x}/{y}.png'],
    [undefined, 'https://osm.example/osmfr/{z}/{x}/{y}.png'],
  ])('takes the street-map template %j as %s', (openstreetTILES, expected) => {
    state.USER_CONFIG_OPTIONS = [{ openstreetTILES }];
    expect(streetTemplate()).toBe(expected);
  });

  it('takes one letter of the range for each street-map tile', () => {
    state.USER_CONFIG_OPTIONS = [{ openstreetTILES: 'https://{a-c}.tile.example/{z}/{x}/{y}.png' }];
    const url = tileUrl(makeBaseLayers().layer_openstreet.getSource()!, 12, 2100, 1450)!;
    // OpenLayers turns {a-c} into three addresses and picks one from the tile's coordinates, so
    // the test accepts any of the three letters but fixes the rest.
    expect(url).toMatch(/^https:\/\/[abc]\.tile\.example\/12\/2100\/1450\.png$/);
  });

  it('reads the offline tiles from the device folder, rows counted from the north; a missing tile stays blank', async () => {
    // Only this tile exists; its neighbour in column 2101 is left out to play the missing one.
    device.files.seed('DRAVIK/MAP/12/2100/1450.png', 'png');
    const source = makeBaseLayers().layerOFFLINE!.getSource()!;
    const projection = source.getProjection()!;
    expect(tileUrl(source, 12, 2100, 1450)).toBe('DRAVIK/MAP/12/2100/1450.png');
    const present = source.getTile(12, 2100, 1450, 1, projection) as ImageTile;
    const absent = source.getTile(12, 2101, 1450, 1, projection) as ImageTile;
    present.load();
    absent.load();
    // The device is asked for the file asynchronously, so neither the image address nor the error
    // state can be read right after load().
    await flushPromises();
    expect((present.getImage() as HTMLImageElement).src).toBe(`${device.device.files.appFolder()}DRAVIK/MAP/12/2100/1450.png`);
    expect(absent.getState()).toBe(TileState.ERROR);
  });
});

describe('defaultBaseLayer', () => {
  // Without a key, 2 gives layer 2 and everything else gives 3, even 1, since layer 1 needs the
  // key. With a key, 1, 2 and 3 are kept and a missing choice gives 3. Numbers and texts count
  // alike, and "-" counts as a key.
  it.each([
    ['', 2, 2], ['', '2', 2], ['', 1, 3], ['', '', 3],
    ['k', 1, 1], ['k', '1', 1], ['-', 1, 1], ['k', 2, 2], ['k', 3, 3], ['k', undefined, 3],
  ])('with the key "%s" and mapDEFAUT %j shows layer %s', (key, mapDEFAUT, expected) => {
    expect(defaultBaseLayer(key, mapDEFAUT)).toBe(expected);
  });
});

describe('PREinitMAP', () => {
  // In edition 0 a missing connection turns the offline mode on, and that mode, once on, empties
  // the key even over wifi (third row). Edition 1 clears the offline flag and keeps its key
  // without a network (fifth row). The regional flag empties the key in both editions and does not
  // touch the offline flag.
  it.each([
    // edition, connection, regional, key before, offline before → key after, offline after
    [0, 'wifi', 0, 'k', 0, 'k', 0],
    [0, 'none', 0, 'k', 0, '', 1],
    [0, 'wifi', 0, 'k', 1, '', 1],
    [0, 'wifi', 1, 'k', 0, '', 0],
    [1, 'none', 0, 'k', 1, 'k', 0],
    [1, 'wifi', 1, 'k', 0, '', 0],
    [0, 'wifi', 0, '', 0, '', 0],
  ] as const)('edition %s, network %s, regional %s, key "%s", offline %s: key "%s", offline %s',
    (appliOUsite, connection, isOstrelspec, key, offline, keyAfter, offlineAfter) => {
      setEditionForTests({ appliOUsite, isOstrelspec });
      device.lifecycle.setConnectionType(connection);
      state.apiKEYign = key;
      state.mapMODEoffline = offline;
      PREinitMAP();
      expect([state.apiKEYign, state.mapMODEoffline, state.preinitMAPok]).toEqual([keyAfter, offlineAfter, 1]);
    });

  it('never saves the emptied key', async () => {
    // The key is put in the store and in the state separately, so that the two can be seen to
    // part: the state loses it and the store must keep it.
    device.store.seed({ apiKEYign: 'k' });
    device.lifecycle.setConnectionType('none');
    state.apiKEYign = 'k';
    PREinitMAP();
    // Gives a write that might have been started the time to land; without this wait the check on
    // the store could pass too early.
    await flushPromises();
    expect(state.apiKEYign).toBe('');
    expect(device.store.peek('apiKEYign')).toBe('k');
  });
});
