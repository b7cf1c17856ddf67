// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from 'vitest';
import OlMap from 'ol/Map';
import OlView from 'ol/View';
import Feature from 'ol/Feature';
import { LineString, Point, Polygon } from 'ol/geom';
import { fromLonLat } from 'ol/proj';
import Draw from 'ol/interaction/Draw';
import Modify from 'ol/interaction/Modify';
import { setupTestDevice } from '../helpers';
import { state } from '../../src/core/state';
import { vectorSourceDraw } from '../../src/map/layers';
import {
  buildDRAWstyles, choisirOUTILdessin, ecrireDESSIN, effacerDESSIN, isDESSINactif, peupleFROMtableZONESdraw, supprimePOINTtouche,
} from '../../src/map/postDrawing';
import { handleMapTap } from '../../src/map/taps';
import type MapBrowserEvent from 'ol/MapBrowserEvent';

/**
 * The middle point, 4.86,45.11, is the one the deletion cases tap.
 */
const LIGNE = [[4.85, 45.1], [4.86, 45.11], [4.87, 45.1]];
/**
 * Looked up at each call, because `beforeEach` rebuilds the page and an element kept from an
 * earlier test would be detached.
 */
const champ = (): HTMLInputElement => document.getElementById('kml_coords') as HTMLInputElement;
// A map stand-in whose pixels are the Web Mercator metres themselves.
const tapOn = (lon: number, lat: number): Pick<MapBrowserEvent, 'map' | 'pixel'> => ({
  map: { getPixelFromCoordinate: (c: number[]) => c } as unknown as OlMap,
  pixel: fromLonLat([lon, lat]),
});

beforeEach(() => {
  setupTestDevice();
  // The form field and buttons must exist before a drawing is written or a tool chosen, since the
  // results are read from them.
  document.body.innerHTML = '<input type="hidden" id="kml_coords" value=""><p id="drawINFO"></p>'
    + '<button id="btnDRAWajout"></button><button id="btnDRAWfin" hidden></button>';
  state.type_saisie_ENCOURS = 'poste';
  state.GPSdrawTYPEelem = 4;
  state.map = new OlMap({ view: new OlView({ center: fromLonLat([4.85, 45.1]), zoom: 14 }) });
  buildDRAWstyles({ rgba: '251,140,0,0.9', width: '3', dash: '6' });
  // The list is emptied before it is read back: the draw source is shared by the whole module, and
  // this leaves it without the features of the previous test.
  state.tableZONESdraw = [];
  state.posteENCOURS.gps = '';
  peupleFROMtableZONESdraw();
});

describe('the drawing kept with the post', () => {
  it('a drawn line is written as a list of longitude-latitude geometries into the form, the list and the post in hand', () => {
    // Adding the feature to the source is all the test does; the writing follows from that change,
    // with no call to `ecrireDESSIN`. The comparison with the original degrees is exact, so
    // projection residue may not reach the text.
    vectorSourceDraw.addFeature(new Feature(new LineString(LIGNE.map((p) => fromLonLat(p)))));
    const list = JSON.parse(champ().value) as { type: string; coordinates: number[][] }[];
    expect(list).toEqual([{ type: 'LineString', coordinates: LIGNE }]);
    expect(state.tableZONESdraw).toEqual(list);
    expect(state.posteENCOURS.kml_coords).toBe(champ().value);
    expect(document.getElementById('drawINFO')?.textContent).toBe('3 points placés.');
    // Without a chosen position, the post lies where its drawing starts.
    expect(state.posteENCOURS.gps).toBe('4.85,45.1');
  });

  it('the saved drawing read back is drawn again without being rewritten, and an empty drawing writes an empty text', () => {
    champ().value = 'untouched';
    // The second entry is no geometry and is skipped, so one feature comes out of two entries.
    state.tableZONESdraw = [{ type: 'Polygon', coordinates: [[...LIGNE, LIGNE[0]]] }, { nope: 1 }];
    peupleFROMtableZONESdraw();
    expect(vectorSourceDraw.getFeatures()).toHaveLength(1);
    // Reading back fills the same source whose changes are otherwise written out, so the writing
    // has to be held off meanwhile; clearing, in contrast, does write.
    expect(champ().value).toBe('untouched');
    effacerDESSIN();
    expect(champ().value).toBe('');
    expect(state.posteENCOURS.kml_coords).toBe('');
  });

  // A geometry goes whole when too few points would remain: a line needs two, a surface three
  // corners besides the closing point. The surface of four has five coordinates in its ring and
  // keeps four, with the first repeated at the end.
  it.each([
    ['a line keeps its other points', new LineString(LIGNE.map((p) => fromLonLat(p))), [LIGNE[0], LIGNE[2]]],
    ['a line of two points goes whole', new LineString(LIGNE.slice(0, 2).map((p) => fromLonLat(p))), null],
    ['a surface of four keeps three', new Polygon([[...LIGNE, [4.86, 45.09], LIGNE[0]].map((p) => fromLonLat(p))]), [[LIGNE[0], LIGNE[2], [4.86, 45.09], LIGNE[0]]]],
    ['a surface of three goes whole', new Polygon([[...LIGNE, LIGNE[0]].map((p) => fromLonLat(p))]), null],
    ['a point of a cloud goes', new Point(fromLonLat(LIGNE[1])), null],
  ])('deleting the tapped point: %s', (_case, geometry, left) => {
    vectorSourceDraw.addFeature(new Feature(geometry));
    expect(supprimePOINTtouche(tapOn(4.86, 45.11))).toBe(true);
    // An emptied drawing is written as an empty text, which JSON.parse would reject.
    const list = champ().value === '' ? [] : (JSON.parse(champ().value) as { coordinates: unknown }[]);
    expect(list.map((g) => g.coordinates)).toEqual(left === null ? [] : [left]);
  });

  it('a tap far from every point deletes nothing', () => {
    vectorSourceDraw.addFeature(new Feature(new LineString(LIGNE.map((p) => fromLonLat(p)))));
    expect(supprimePOINTtouche(tapOn(4.9, 45.2))).toBe(false);
    expect(vectorSourceDraw.getFeatures()[0].getGeometry()).toBeInstanceOf(LineString);
  });
});

describe('the drawing tools', () => {
  // A new OpenLayers map comes with its own interactions for panning and zooming, so only drawing
  // tools are counted.
  const interactions = (): unknown[] => state.map!.getInteractions().getArray().filter((i) => i instanceof Draw || i instanceof Modify);

  it('adding puts a draw tool on the map, which then takes the taps; choosing it again puts it away', () => {
    choisirOUTILdessin('ajout');
    expect(interactions()).toHaveLength(1);
    expect(isDESSINactif()).toBe(true);
    expect(document.getElementById('btnDRAWajout')?.getAttribute('aria-pressed')).toBe('true');
    expect(document.getElementById('btnDRAWfin')?.hidden).toBe(false);
    state.GPSselectOUconsultouPOSTEouPOSTES = 0;
    state.mapMODEcenterOUclic = 2;
    state.markENCOURS = 0;
    // With the tool in use the tap must leave `markENCOURS` as it was: the tap adds a point to the
    // drawing and must not also choose a position.
    handleMapTap({ coordinate: fromLonLat([4.85, 45.1]) } as unknown as MapBrowserEvent);
    expect(state.markENCOURS).toBe(0);
    choisirOUTILdessin('ajout');
    expect(interactions()).toHaveLength(0);
    expect(isDESSINactif()).toBe(false);
  });

  it('moving points swaps the draw tool for a modify tool; a new map has no tool in use', () => {
    choisirOUTILdessin('ajout');
    choisirOUTILdessin('modif');
    // A single entry that is a Modify proves both that the new tool joined and that the draw tool
    // left; two at once would both react to a touch.
    expect(interactions().map((i) => i instanceof Modify)).toEqual([true]);
    // The tool is not put away first: being in use is tied to the map that carries it, so
    // replacing the map ends it.
    state.map = new OlMap({ view: new OlView({ center: [0, 0], zoom: 3 }) });
    expect(isDESSINactif()).toBe(false);
  });

  it('a point cloud has no end button', () => {
    // Type 5 is the point cloud, where each point is complete by itself and there is no shape to
    // finish.
    state.GPSdrawTYPEelem = 5;
    choisirOUTILdessin('ajout');
    expect(document.getElementById('btnDRAWfin')?.hidden).toBe(true);
    expect(ecrireDESSIN()).toBe('');
  });
});
