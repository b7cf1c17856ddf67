// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type OlMap from 'ol/Map';
import Feature from 'ol/Feature';
import type BaseLayer from 'ol/layer/Base';
import DoubleClickZoom from 'ol/interaction/DoubleClickZoom';
import PinchRotate from 'ol/interaction/PinchRotate';
import ScaleLine from 'ol/control/ScaleLine';
import { toLonLat } from 'ol/proj';
import { setupTestDevice } from '../helpers';
import { feedback } from '../core/fakeFeedback';
import { state } from '../../src/core/state';
import { setEditionForTests } from '../../src/core/settings';
import { vectorSourceZONES, vectorLayerZONES, vectorLayerZONESdeptMASK } from '../../src/map/layers';

vi.mock('../../src/core/feedback', async () => (await import('../core/fakeFeedback')).fakeFeedbackModule());
vi.mock('../../src/sync/content', () => ({ ZopenHTMLmaison: vi.fn(async () => undefined) }));
// The real module is spread first and the one function replaced after it, so its other exports
// keep working and no circuit is fetched.
vi.mock('../../src/map/downloads', async (importOriginal) => ({
  ...(await importOriginal<object>()),
  runRECUPcircuitKML: vi.fn(async () => undefined),
}));
// Fixed page names stand in for the navigation stack. The tests of the back button change the
// parent page through `mockReturnValue`.
vi.mock('../../src/core/navigation', () => ({
  afficheNAVIGATORpagesPARENT: vi.fn(() => 'home'),
  afficheNAVIGATORpagesENCOURS: vi.fn(() => 'gpsCONSULT'),
  goBACK: vi.fn(),
  Showpage: vi.fn(),
}));

const { initMap, toggleMAPview, retourFROMmap, SUPPRIMElayerZONES } = await import('../../src/map/mapPage');
const { ZopenHTMLmaison } = await import('../../src/sync/content');
const { afficheNAVIGATORpagesPARENT } = await import('../../src/core/navigation');
/**
 * The whole namespace is kept because `vi.spyOn` needs the object that holds `STOPgeoloc`.
 */
const geolocStop = await import('../../src/core/geolocStop');
const { runRECUPcircuitKML } = await import('../../src/map/downloads');
const { initCALENDARzone } = await import('../../src/zones/calendarBar');

/** A stand-in 2D context: the map draws into it without a real canvas (the DOM test environment has none). */
function fakeContext(canvas: HTMLCanvasElement): CanvasRenderingContext2D {
  const noop = (): void => undefined;
  // Only calls whose result gets read need an entry here, for instance the width of a measured
  // text or the matrix of a transform, which is the identity.
  const values: Record<string | symbol, unknown> = {
    canvas,
    measureText: () => ({ width: 10, actualBoundingBoxAscent: 8, actualBoundingBoxDescent: 2 }),
    // Four zero bytes make one fully transparent RGBA pixel.
    getImageData: () => ({ data: new Uint8ClampedArray(4) }),
    createPattern: () => ({}),
    createLinearGradient: () => ({ addColorStop: noop }),
    getTransform: () => ({ a: 1, b: 0, c: 0, d: 1, e: 0, f: 0 }),
    getLineDash: () => [],
  };
  // Any name not listed reads as a function that does nothing, so every other drawing call
  // succeeds. A property that was written, such as a fill style, is stored and reads back as set.
  return new Proxy(values, {
    get: (target, key) => (key in target ? target[key] : noop),
    set: (target, key, value) => {
      target[key] = value;
      // A `set` trap that does not return true makes the assignment throw a TypeError in strict
      // mode, which modules use.
      return true;
    },
  }) as unknown as CanvasRenderingContext2D;
}

const name = (layer: BaseLayer): string => String(layer.get('name'));
/**
 * OpenLayers draws layers of equal z-index in collection order, so the first name is the bottom
 * one and the last is on top.
 */
const layerNames = (map: OlMap): string[] => map.getLayers().getArray().map(name);
const ONLINE = ['layer_ign', 'layer_photos', 'layer_openstreet'];
/** The online base layers shown (the offline tiles are looked at apart). */
const visibleBase = (map: OlMap): string[] =>
  map.getLayers().getArray().filter((layer) => ONLINE.includes(name(layer)) && layer.getVisible()).map(name);

const PAGE = `
  <div class="ui-page">
    <div id="viewerDiv" style="width: 400px; height: 600px"></div>
    <img id="cibleCENTERED" hidden>
    <span id="speedDialICONE" data-symbol="map"></span>
    <div id="calendarBarSLOT"></div>
  </div>`;

beforeEach(() => {
  // Fake timers go in before any map is built, so the delayed steps of `initMap` wait until a test
  // advances the clock.
  vi.useFakeTimers();
  setupTestDevice();
  feedback.reset();
  vi.mocked(ZopenHTMLmaison).mockClear();
  document.body.innerHTML = PAGE;
  // A plain `function` is needed here because the canvas arrives as `this`, which an arrow
  // function would not receive.
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockImplementation(function (this: HTMLCanvasElement) {
    return fakeContext(this) as never;
  });
  state.GPSselectOUconsultouPOSTEouPOSTES = 5;
  // Four is the limit of the first-use help, so it stays closed in every test except the one that
  // lowers the count to 3.
  state.MODE_EMPLOI_MAPviewed = 4;
  state.USER_CONFIG_OPTIONS = [{ openstreetTILES: 'https://{a-c}.tiles.example/{z}/{x}/{y}.png', mapDEFAUT: '3' }];
});

afterEach(() => {
  // The back button tests leave `state.map` null, hence the guard. The overlays are module-level
  // objects shared by all tests, so they must not stay attached to an old map.
  if (state.map !== null) SUPPRIMElayerZONES();
  vi.runOnlyPendingTimers();
});

describe('initMap', () => {
  it('adds the base layers, then the overlays in their drawing order, and returns 1', () => {
    // The agency layer exists only when there is a key, so the full list of layers needs one.
    state.apiKEYign = 'cle';
    expect(initMap()).toBe(1);
    expect(layerNames(state.map!)).toEqual([
      'layer_offline', 'layer_ign', 'layer_photos', 'layer_openstreet',
      'vectorLayerZONESdeptMASK', 'vectorLayerZONES', 'vectorLayerZONESrayonACTION', 'vectorLayerGEOLOC',
      'vectorLayerPOSITION', 'vectorLayerPARCOUR', 'vectorLayerCIRCUITS_SUP',
    ]);
  });

  it('makes neither the offline layer on the web site nor the agency layer without a key', () => {
    setEditionForTests({ appliOUsite: 1 });
    initMap();
    // Checking the first two names proves both absences at once, since the offline and agency
    // layers would otherwise come before the photos.
    expect(layerNames(state.map!).slice(0, 2)).toEqual(['layer_photos', 'layer_openstreet']);
  });

  it('downloads the ticked circuits again on the web site when the circuits are shown', () => {
    setEditionForTests({ appliOUsite: 1 });
    // Earlier tests also build maps, so the calls are cleared before counting. The hidden case
    // runs first and must leave the count at zero, which makes the single call at the end belong
    // to the second build.
    vi.mocked(runRECUPcircuitKML).mockClear();
    state.optionsCIRCUITS_SUPS.showKML = 0;
    initMap();
    expect(runRECUPcircuitKML).not.toHaveBeenCalled();
    state.optionsCIRCUITS_SUPS.showKML = 1;
    initMap();
    expect(runRECUPcircuitKML).toHaveBeenCalledExactlyOnceWith(0);
  });

  // Default 1 is the agency map and falls back to the street map when the key is empty, while the
  // key '-' still shows it at opening. The text '2' works like the number, and an unknown kind
  // such as 7 gives the street map.
  it.each([
    ['', 2, ['layer_photos']],
    ['', 1, ['layer_openstreet']],
    ['cle', 1, ['layer_ign']],
    ['-', 1, ['layer_ign']],
    ['cle', '2', ['layer_photos']],
    ['cle', 7, ['layer_openstreet']],
  ])('with the key "%s" and mapDEFAUT %s shows %j (the offline tiles stay beneath)', (key, mapDEFAUT, shown) => {
    state.apiKEYign = key;
    state.USER_CONFIG_OPTIONS = [{ mapDEFAUT }];
    initMap();
    expect(visibleBase(state.map!)).toEqual(shown);
    expect(state.map!.getLayers().item(0).getVisible()).toBe(true);
  });

  it('adds the drawing layer above the circuits only for a post drawn as a line, surface or cloud', () => {
    state.typeSAISIEposte = 'poly';
    initMap();
    expect(layerNames(state.map!).at(-1)).toBe('vectorDraw');
  });

  it('has no double-tap zoom, a move tolerance of 2 pixels and rotation only for a post with map orientation', () => {
    initMap();
    const interactions = state.map!.getInteractions().getArray();
    expect(interactions.some((i) => i instanceof DoubleClickZoom)).toBe(false);
    expect(interactions.some((i) => i instanceof PinchRotate)).toBe(false);
    // The tolerance is read from a private field of OpenLayers, hence the cast. An upgrade of the
    // library may rename it without any change in behaviour.
    expect((state.map as unknown as { moveTolerance_: number }).moveTolerance_).toBe(2);
    // The view's rotation constraint is asked for an angle of 1 radian and answers 0, so turning
    // the map from code is ruled out as well as the pinch gesture.
    expect(state.map!.getView().getConstraints().rotation(1, false)).toBe(0);

    // Both the option and the kind of record are set before the rebuild, as the gesture is
    // expected for a post only.
    state.optionsPOSTES.orienteMAP = 1;
    state.type_saisie_ENCOURS = 'poste';
    initMap();
    expect(state.map!.getInteractions().getArray().some((i) => i instanceof PinchRotate)).toBe(true);
  });

  it('starts in the middle of France within zoom 1 to 20, and adds a scale line except on the pick map', () => {
    initMap();
    const view = state.map!.getView();
    expect([view.getMinZoom(), view.getMaxZoom()]).toEqual([1, 20]);
    expect(state.map!.getControls().getArray().some((c) => c instanceof ScaleLine)).toBe(true);
    state.GPSselectOUconsultouPOSTEouPOSTES = 0;
    initMap();
    expect(state.map!.getControls().getArray().some((c) => c instanceof ScaleLine)).toBe(false);
    // The centre is converted back from the map projection, so it is rounded to two decimals
    // before comparison.
    expect(toLonLat(state.map!.getView().getCenter()!).map((v) => Math.round(v * 100) / 100)).toEqual([2.05, 46.83]);
  });

  it('tears the previous map down before building, so that exactly one map holds the overlays', () => {
    initMap();
    const first = state.map!;
    initMap();
    expect(state.map).not.toBe(first);
    expect(first.getLayers().getArray()).not.toContain(vectorLayerZONES);
    expect(first.getLayers().getArray()).not.toContain(vectorLayerZONESdeptMASK);
    expect(state.map!.getLayers().getArray()).toContain(vectorLayerZONES);
    // The old map lets go of its page element only after a delay, whereas its overlays must be
    // gone as soon as the new map is built.
    vi.advanceTimersByTime(500);
    expect(first.getTarget()).toBeFalsy();
  });

  it('empties the zone layer at each opening', () => {
    initMap();
    vectorSourceZONES.addFeature(new Feature());
    initMap();
    expect(vectorSourceZONES.getFeatures()).toHaveLength(0);
  });

  it('opens the first-use help once a run, in at most four runs', () => {
    // From 3 the first build opens the help and raises the count to 4, and the second build in the
    // same run must not open it again.
    state.MODE_EMPLOI_MAPviewed = 3;
    state.USER_REF_FEDE = '99';
    initMap();
    initMap();
    expect(ZopenHTMLmaison).toHaveBeenCalledTimes(1);
    expect(ZopenHTMLmaison).toHaveBeenCalledWith('mode_emploi-99');
    expect(state.MODE_EMPLOI_MAPviewed).toBe(4);

    // The flag is set back to 1 with the count already at 4, so it is the limit, not the
    // once-a-run rule, that keeps the help closed here.
    state.showMODE_EMPLOI_MAP = 1;
    initMap();
    expect(ZopenHTMLmaison).toHaveBeenCalledTimes(1);
  });

  it('records the zoom 250 ms after the build', () => {
    initMap();
    // Cleared after the build, so the value found later can only come from the delayed step.
    state.currZoom = null;
    vi.advanceTimersByTime(250);
    expect(state.currZoom).toBe(state.map!.getView().getZoom());
  });
});

describe('toggleMAPview', () => {
  it.each([
    [2, ['layer_photos'], 'globe'],
    [3, ['layer_openstreet'], 'road'],
    [1, ['layer_ign'], 'map'],
  ])('kind %s shows %j and puts the %s symbol on the dial', (kind, shown, symbol) => {
    state.apiKEYign = 'cle';
    initMap();
    // Success returns undefined and a refusal returns false, so a caller has to compare with false
    // and not test for a falsy value.
    expect(toggleMAPview(kind)).toBeUndefined();
    expect(visibleBase(state.map!)).toEqual(shown);
    // Choosing an online map hides the offline tiles, which `initMap` had left visible beneath.
    expect(state.map!.getLayers().item(0).getVisible()).toBe(false);
    expect(document.getElementById('speedDialICONE')!.dataset.symbol).toBe(symbol);
  });

  // Here the key '-' is refused just like an empty one, although the map may open on the agency
  // layer with it.
  it.each(['', '-'])('refuses the agency map with the key "%s" and changes nothing', (key) => {
    state.apiKEYign = key;
    initMap();
    const before = visibleBase(state.map!);
    expect(toggleMAPview(1)).toBe(false);
    expect(visibleBase(state.map!)).toEqual(before);
    expect(feedback.boxes).toEqual([{ colour: 'red', text: "Vous n'avez pas de licence pour afficher les cartes de l'IGN..." }]);
  });

  it('shows the offline tiles and zooms out one level each time, down to 1', () => {
    initMap();
    const view = state.map!.getView();
    // One level below 1.5 would be 0.5, so the first call stops at the minimum of 1 and the second
    // has nowhere to go.
    view.setZoom(1.5);
    toggleMAPview(4);
    expect(view.getZoom()).toBe(1);
    toggleMAPview(4);
    expect(view.getZoom()).toBe(1);
    expect(visibleBase(state.map!)).toEqual([]);
    expect(state.map!.getLayers().item(0).getVisible()).toBe(true);
  });

  // The map is built without a key and so has no agency layer to show. The toggle has to create it
  // then and there.
  it('makes the agency layer when its key arrived while the map was open', () => {
    initMap();
    state.apiKEYign = 'cle';
    toggleMAPview(1);
    expect(visibleBase(state.map!)).toEqual(['layer_ign']);
  });
});

describe('leaving the map', () => {
  // Whether tracking stops depends on the page underneath: going back to `historiquePoste` keeps
  // it running, going back to `detailZone` stops it once.
  it.each([
    ['historiquePoste', 0],
    ['detailZone', 1],
  ])('by its back button with %s below stops tracking %s times and drops the map', (below, stops) => {
    const stop = vi.spyOn(geolocStop, 'STOPgeoloc');
    vi.mocked(afficheNAVIGATORpagesPARENT).mockReturnValue(below);
    initMap();
    retourFROMmap();
    expect(state.map).toBeNull();
    expect(stop).toHaveBeenCalledTimes(stops);
  });

  it('by its back button takes the calendar popover\'s month picker and its pending selection along', async () => {
    initMap();
    // A date must be set for the picker to schedule a selection, which is the pending work this
    // test is about.
    state.dateCALzone = '20/01/2026';
    await initCALENDARzone();
    // The element is held in a variable so it can still be inspected after the page is left,
    // whether or not it remains in the document.
    const picker = document.getElementById('datepickerMAP')!;
    expect(picker.querySelectorAll('.air-datepicker')).toHaveLength(1);
    retourFROMmap();
    expect(picker.querySelectorAll('.air-datepicker')).toHaveLength(0);
    // The selection the picker had scheduled does not run on a picker that is gone.
    vi.advanceTimersByTime(100);
    expect(picker.querySelector('.-selected-')).toBeNull();
  });
});
