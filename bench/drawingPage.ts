/**
 * The page of the drawing benchmark, run in Chromium: from the text of a zones reply to the drawn
 * map, through the zone overlay, and through a plain vector layer of the same polygons with one
 * static style. Each run starts cold (no text read before) and ends with a synchronous render; the
 * overlay's run checks the reply's zones as the zones request does before keeping them.
 */
import OlMap from 'ol/Map';
import OlView from 'ol/View';
import VectorLayer from 'ol/layer/Vector';
import VectorSource from 'ol/source/Vector';
import Feature from 'ol/Feature';
import MultiPolygon from 'ol/geom/MultiPolygon';
import Style from 'ol/style/Style';
import Fill from 'ol/style/Fill';
import Stroke from 'ol/style/Stroke';
import { fromLonLat } from 'ol/proj';
import ViewHint from 'ol/ViewHint';
import type { Geometry } from 'ol/geom';
import { state } from '../src/core/state';
import { DOvectorLayerZONES } from '../src/map/zonesLayer';
import { vectorLayerZONES, vectorSourceZONES } from '../src/map/layers';
import { initLABELstyles } from '../src/map/labels';
import { clearPolygonCache } from '../src/core/polygons';
import { clearCalendarCache } from '../src/zones/calendar';
import { isUSABLEzone, usableRecords } from '../src/sync/usableRecords';
import type { TYPE_ZONE, ZONE } from '../src/core/types/zones';

/** The indices of the zones drawn, and of those drawn with their buffer. */
interface Drawn {
  zones: number[];
  buffers: number[];
}

interface BenchSetup {
  types: TYPE_ZONE[];
  options: Record<string, string>;
}

/** One step of a pan or zoom: the view's centre (map projection) and resolution, and what moves it. */
interface Move {
  center: [number, number];
  resolution: number;
  /** A drag pans while the user holds the map; a zoom animates; none is the frame after the gesture. */
  gesture: 'drag' | 'zoom' | 'none';
}

/** What the benchmark driver calls in the page. */
interface DrawingBench {
  setup(setup: BenchSetup): void;
  /** Milliseconds from the reply text to the drawn zones map; the drawn features counted. */
  ours(reply: string): { ms: number; features: number; drawn: Drawn };
  /** The same for the plain layer, drawing the zones and buffers the overlay drew, nothing else. */
  plain(reply: string, drawn: Drawn): { ms: number; features: number };
  /** Shows only one side's map, fitted to the features drawn (the other map is hidden). */
  show(side: 'ours' | 'plain'): { center: [number, number]; resolution: number; extent: number[] };
  /** The time of each frame of one side's map through the moves, each move one synchronous render. */
  frames(side: 'ours' | 'plain', moves: Move[]): number[];
}

function makeMap(id: string, layer: VectorLayer<VectorSource<Feature<Geometry>>>): OlMap {
  const target = document.createElement('div');
  target.id = id;
  target.style.cssText = 'position:absolute;left:0;top:0;width:1024px;height:768px';
  document.body.append(target);
  return new OlMap({ target, layers: [layer], controls: [], view: new OlView({ center: fromLonLat([4.85, 45.1]), zoom: 9 }) });
}

const plainSource = new VectorSource<Feature<Geometry>>();
const plainStyle = new Style({
  fill: new Fill({ color: 'rgba(229, 57, 53, 0.45)' }),
  stroke: new Stroke({ color: 'rgba(183, 46, 42, 1)', width: 1 }),
});
const plainLayer = new VectorLayer({ source: plainSource, style: plainStyle });
let ourMap: OlMap;
let plainMap: OlMap;

/** The plain way of reading a polygon text: split, parse, project each position. */
function plainGeometry(limites: string, trous: string): MultiPolygon {
  const ring = (text: string): number[][] =>
    text.split(' ').filter((p) => p !== '').map((p) => fromLonLat(p.split(',').map(Number)));
  const groups = trous === '' ? [] : trous.split('µ');
  return new MultiPolygon(limites.split('*').map((outer, k) => [
    ring(outer),
    ...(groups[k] ?? '').split('*').filter((h) => h !== '').map(ring),
  ]));
}

const bench: DrawingBench = {
  setup({ types, options }) {
    for (const type of types) state.TgetINFOSzones[type.typ] = type;
    state.USER_CONFIG_FORM_ZONE = types;
    state.USER_CONFIG_OPTIONS = [options];
    state.USER_CONFIG_APPLI = [{ affTAMPON: '1' }];
    state.GPSselectOUconsultouPOSTEouPOSTES = 5;
    state.type_saisie_ENCOURS = 'zone';
    initLABELstyles(state, 0, 20);
    ourMap = makeMap('ours', vectorLayerZONES);
    plainMap = makeMap('plain', plainLayer);
    state.map = ourMap;
  },

  ours(reply) {
    clearPolygonCache();
    clearCalendarCache();
    const start = performance.now();
    const histo = (JSON.parse(reply) as Array<{ histoZONE: ZONE[] }>)[0].histoZONE;
    // The reply's zones are checked before they are kept, as the zones request does.
    const { records } = usableRecords<ZONE>(histo, isUSABLEzone);
    // The plain layer draws the zones by their place in the reply: every zone must be kept.
    if (records.length !== histo.length) throw new Error(`${histo.length - records.length} zones of the reply set aside`);
    state.zoneHISTORIQUE = records;
    // The reply's refresh of the calendar: today, a chosen part of the day, every zone redrawn.
    state.dateCALzone = 'today';
    state.periodeCALzone = 'journee';
    state.periodeCALzoneVUES = [];
    DOvectorLayerZONES(-2);
    ourMap.renderSync();
    const ms = performance.now() - start;
    const features = vectorSourceZONES.getFeatures();
    const keysOf = (buffer: boolean): number[] =>
      features.filter((f) => (f.get('type') === 'tampon') === buffer).map((f) => f.get('key') as number);
    return { ms, features: features.length, drawn: { zones: keysOf(false), buffers: keysOf(true) } };
  },

  plain(reply, drawn) {
    const zones = new Set(drawn.zones);
    const withBuffer = new Set(drawn.buffers);
    const start = performance.now();
    const histo = (JSON.parse(reply) as Array<{ histoZONE: ZONE[] }>)[0].histoZONE;
    plainSource.clear(true);
    const features: Feature<Geometry>[] = [];
    histo.forEach((zone, index) => {
      if (withBuffer.has(index)) features.push(new Feature(plainGeometry(zone.limitesTAMPON ?? '', zone.trousTAMPON ?? '')));
      if (zones.has(index)) features.push(new Feature(plainGeometry(zone.limites, zone.trous)));
    });
    plainSource.addFeatures(features);
    // The plain side keeps the zone list it read, as the application keeps its own: the memory
    // compared is then what drawing adds to it.
    (window as unknown as { plainList: ZONE[] }).plainList = histo;
    plainMap.renderSync();
    return { ms: performance.now() - start, features: features.length };
  },

  show(side) {
    const map = side === 'ours' ? ourMap : plainMap;
    for (const other of [ourMap, plainMap]) (other.getTargetElement() as HTMLElement).style.visibility = other === map ? 'visible' : 'hidden';
    const source = side === 'ours' ? vectorSourceZONES : plainSource;
    const extent = source.getExtent() ?? [0, 0, 1, 1];
    map.getView().fit(extent, { size: [1024, 768] });
    map.renderSync();
    const view = map.getView();
    return { center: view.getCenter() as [number, number], resolution: view.getResolution() ?? 1, extent: [...extent] };
  },

  frames(side, moves) {
    const map = side === 'ours' ? ourMap : plainMap;
    const view = map.getView();
    const times: number[] = [];
    let gesture: Move['gesture'] = 'none';
    for (const move of moves) {
      if (move.gesture !== gesture) {
        if (gesture === 'drag') view.setHint(ViewHint.INTERACTING, -1);
        if (gesture === 'zoom') view.setHint(ViewHint.ANIMATING, -1);
        if (move.gesture === 'drag') view.setHint(ViewHint.INTERACTING, 1);
        if (move.gesture === 'zoom') view.setHint(ViewHint.ANIMATING, 1);
        gesture = move.gesture;
      }
      view.setCenter(move.center);
      view.setResolution(move.resolution);
      const start = performance.now();
      map.renderSync();
      times.push(performance.now() - start);
    }
    if (gesture === 'drag') view.setHint(ViewHint.INTERACTING, -1);
    if (gesture === 'zoom') view.setHint(ViewHint.ANIMATING, -1);
    map.renderSync();
    return times;
  },
};

(window as unknown as { drawingBench: DrawingBench }).drawingBench = bench;
document.title = 'drawing bench ready';
