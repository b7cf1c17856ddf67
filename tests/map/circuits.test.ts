// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from 'vitest';
import OlMap from 'ol/Map';
import OlView from 'ol/View';
import { toLonLat } from 'ol/proj';
import { containsCoordinate, type Extent } from 'ol/extent';
import Feature from 'ol/Feature';
import LineString from 'ol/geom/LineString';
import Point from 'ol/geom/Point';
import CanvasTextBuilder from 'ol/render/canvas/TextBuilder';
import { flushPromises, setupTestDevice, type MemoryControls } from '../helpers';
import { feedback } from '../core/fakeFeedback';
import { state } from '../../src/core/state';
import { addKMLcircuits, labelCIRCUIT, readCircuits, styleCIRCUITS_SUP } from '../../src/map/circuits';
import { vectorLayerCIRCUITS_SUP, vectorSourceCIRCUITS_SUP } from '../../src/map/layers';

// Vitest hoists this call above the imports, so the factory loads the fake with a dynamic import.
// The fake records message boxes and the loader flag in `feedback`, where the tests below read
// them.
vi.mock('../../src/core/feedback', async () => (await import('../core/fakeFeedback')).fakeFeedbackModule());

let device: MemoryControls;

// `vectorSourceCIRCUITS_SUP` is created once with its module, so features added by one test would
// still count in the next unless cleared here.
beforeEach(() => {
  device = setupTestDevice({ edition: { appliOUsite: 0 } });
  feedback.reset();
  state.map = new OlMap({ view: new OlView({ center: [0, 0], zoom: 8 }) });
  vectorSourceCIRCUITS_SUP.clear();
});

/**
 * The tests index these placemarks by position: 0 is a named line with its own style, 1 a polygon
 * whose empty name leaves `NOM_CIRCUI` to supply the label, 2 a point with only a description.
 */
const KML = `<?xml version="1.0" encoding="UTF-8"?>
<kml xmlns="http://www.opengis.net/kml/2.2"><Document>
  <Style id="red"><LineStyle><color>ff0000ff</color><width>9</width></LineStyle></Style>
  <Placemark><name>Boucle des crêtes</name><styleUrl>#red</styleUrl>
    <LineString><coordinates>6.1,45.1 6.2,45.2 6.3,45.1</coordinates></LineString></Placemark>
  <Placemark><name></name><ExtendedData><Data name="NOM_CIRCUI"><value>Tour du lac</value></Data></ExtendedData>
    <Polygon><outerBoundaryIs><LinearRing><coordinates>6,45 6.1,45 6.1,45.1 6,45</coordinates></LinearRing></outerBoundaryIs></Polygon></Placemark>
  <Placemark><description>Parking</description><Point><coordinates>6.05,45.05</coordinates></Point></Placemark>
</Document></kml>`;

describe('the circuits layer', () => {
  // KML positions are longitude and latitude, so they are projected on reading. The check converts
  // them back, drops any height with `slice(0, 2)` and rounds to five decimals to absorb
  // floating-point error.
  it('reads the KML into the map\'s projection, where the circuits belong', () => {
    const [line] = readCircuits(KML);
    const positions = (line.getGeometry() as unknown as { getCoordinates(): number[][] }).getCoordinates();
    expect(positions.map((position) => toLonLat(position.slice(0, 2)).map((v) => Math.round(v * 1e5) / 1e5))).toEqual([
      [6.1, 45.1], [6.2, 45.2], [6.3, 45.1],
    ]);
  });

  // An empty `<name>` counts as not set, so feature 1 falls through to `NOM_CIRCUI`. A description
  // is no name property, hence the empty label of feature 2.
  it.each([
    [0, 'Boucle des crêtes'],
    [1, 'Tour du lac'],
    [2, ''],
  ])('feature %s is labelled %j, the first of its name properties that is set', (index, label) => {
    expect(labelCIRCUIT(readCircuits(KML)[index])).toBe(label);
  });

  it('keeps the attributes and ignores the styles written in the KML', () => {
    const features = readCircuits(KML);
    expect(features[2].get('description')).toBe('Parking');
    // A style function on the feature would take precedence over the layer's, and the red line of
    // width 9 would be drawn instead of the common style.
    expect(features[0].getStyleFunction()).toBeUndefined();
    expect(vectorLayerCIRCUITS_SUP.getStyleFunction()).toBe(styleCIRCUITS_SUP);
  });

  it('draws blue outlines on light cyan, with the label only at fine resolutions', () => {
    const [line] = readCircuits(KML);
    let style = styleCIRCUITS_SUP(line, 10);
    expect(style.getStroke()!.getColor()).toBe('blue');
    expect(style.getStroke()!.getWidth()).toBe(2);
    expect(style.getFill()!.getColor()).toEqual([0, 250, 250, 0.2]);
    expect(style.getText()!.getText()).toBe('Boucle des crêtes');
    expect(style.getText()!.getScale()).toBe(1.1);
    expect(style.getText()!.getStroke()!.getColor()).toBe('#FFFF99');
    // At this coarser resolution the text style still exists and only its text is empty, so
    // callers may go on using `getText()` without a null check.
    style = styleCIRCUITS_SUP(line, 150);
    expect(style.getText()!.getText()).toBe('');
  });

  // The label must be anchored on a visible part of the geometry. The first route is about 220,000
  // units long, so its midpoint lies near x = 89,800, far beyond the screen's right edge at
  // 14,898; only the stretch around its middle vertex [5000, 5000] is in view.
  it.each([
    ['a long route seen at one end', new LineString([[-20000, 1000], [5000, 5000], [200000, 9000]]), true],
    ['a parking place', new Point([3000, 3000]), true],
    ['a route wholly off the screen', new LineString([[50000, 50000], [90000, 60000]]), false],
  ])('%s is labelled on the screen or not at all', (_name, geometry, labelled) => {
    // Zoom 12 on a phone screen of 390 by 800 pixels.
    const resolution = 38.2;
    const screen: Extent = [0, 0, 390 * resolution, 800 * resolution];
    const feature = new Feature({ geometry, name: 'Boucle des crêtes' });
    // OpenLayers' own text builder decides here whether and where a label is placed, so the test
    // covers the style's text options together with the library's placement rules.
    const builder = new CanvasTextBuilder(resolution / 2, screen, resolution, 1);
    builder.setTextStyle(styleCIRCUITS_SUP(feature, resolution).getText()!);
    builder.drawText(geometry, feature);
    const { coordinates } = builder.finish();
    const anchors: number[][] = [];
    for (let i = 0; i < coordinates.length; i += 2) anchors.push(coordinates.slice(i, i + 2));
    // Both checks are needed: `every` is true for an empty list, so it alone would also accept a
    // route that lost its label.
    expect(anchors.length > 0).toBe(labelled);
    expect(anchors.every((anchor) => containsCoordinate(screen, anchor))).toBe(true);
  });

  it('in the phone application reads the circuits file behind its handle and hides the loader', async () => {
    device.files.seed('DRAVIK/circuits.kml', KML);
    state.objFILEkml = { kind: 'kml', path: 'DRAVIK/circuits.kml' };
    // Raised beforehand, so that finding it false at the end proves the loader was hidden by the
    // reading.
    feedback.loaderShown = true;
    addKMLcircuits();
    await flushPromises();
    expect(vectorSourceCIRCUITS_SUP.getFeatures()).toHaveLength(3);
    expect(feedback.loaderShown).toBe(false);
  });

  it('a circuits file that cannot be found says so and adds nothing', async () => {
    state.objFILEkml = { kind: 'kml', path: 'DRAVIK/circuits.kml' };
    addKMLcircuits();
    await flushPromises();
    expect(vectorSourceCIRCUITS_SUP.getFeatures()).toEqual([]);
    expect(feedback.boxes).toEqual([{ colour: 'red', text: 'Fichier CIRCUIT introuvable....' }]);
  });

  // Two separate failures share the test: a file that exists but cannot be read, then a text held
  // in memory that is not KML. Unlike a file not found, neither shows a box.
  it('a reading that fails, or a text that is not KML, adds nothing and says nothing', async () => {
    device.files.seed('DRAVIK/circuits.kml', KML);
    device.files.fail('read', 'DRAVIK/circuits.kml');
    state.objFILEkml = { kind: 'kml', path: 'DRAVIK/circuits.kml' };
    addKMLcircuits();
    await flushPromises();
    state.objFILEkml = '<html>pas un KML</html>';
    addKMLcircuits();
    expect(vectorSourceCIRCUITS_SUP.getFeatures()).toEqual([]);
    expect(feedback.boxes).toEqual([]);
  });

  it('on the web site reads the KML text held in memory, without any file access, and twice gives each circuit twice', () => {
    setupTestDevice({ edition: { appliOUsite: 1 } });
    state.map = new OlMap({ view: new OlView({ center: [0, 0], zoom: 8 }) });
    state.objFILEkml = KML;
    addKMLcircuits();
    // A text in memory is read synchronously, so no flush is needed. The source is not emptied
    // first and the placemarks carry no ids to clash, so 3 + 3 features remain.
    addKMLcircuits();
    expect(vectorSourceCIRCUITS_SUP.getFeatures()).toHaveLength(6);
  });

  it('without a circuits file nothing happens', () => {
    state.objFILEkml = null;
    addKMLcircuits();
    expect(vectorSourceCIRCUITS_SUP.getFeatures()).toEqual([]);
    expect(feedback.boxes).toEqual([]);
  });
});
