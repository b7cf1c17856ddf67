/**
 * The circuits layer: the circuits (routes) the user chose among those of the département, read
 * from their KML text into the map's projection, outlined in blue with their names as labels.
 */
import KML from 'ol/format/KML';
import Style from 'ol/style/Style';
import Fill from 'ol/style/Fill';
import Stroke from 'ol/style/Stroke';
import Text from 'ol/style/Text';
import CircleStyle from 'ol/style/Circle';
import type Feature from 'ol/Feature';
import type { FeatureLike } from 'ol/Feature';
import type { Geometry } from 'ol/geom';
import { device } from '../platform/device';
import { state } from '../core/state';
import { edition } from '../core/settings';
import { afficheLOADER } from '../core/feedback';
import { afficheNAVIGATORpagesENCOURS, goBACK } from '../core/navigation';
import { saveSTORAGE } from '../core/storage';
import { onErrorReadFileCIRCUITS } from '../core/files';
import { vectorLayerCIRCUITS_SUP, vectorSourceCIRCUITS_SUP } from './layers';

/**
 * The KML reader of the circuits: the styles written in the KML are ignored, its attributes (name,
 * description, extended data) become feature properties.
 */
export const vectorFormatCIRCUITS_SUP = new KML({ extractStyles: false, showPointNames: false });

/** The properties a circuit's label is taken from, the first present and not empty. */
export const PROPRIETES_NOM_CIRCUIT: readonly string[] = ['name', 'text', 'NOM_CIRCUI', 'nom', 'circuit'];

/**
 * Labels show at this resolution (metres per pixel) and finer: from zoom 12, where a circuit is long
 * enough on screen to carry its name.
 */
export const RESOLUTION_MAX_ETIQUETTE_CIRCUIT = 40;

const circuitStroke = new Stroke({ color: 'blue', width: 2 });
const circuitFill = new Fill({ color: [0, 250, 250, 0.2] });
const circuitText = new Text({
  scale: 1.1,
  fill: new Fill({ color: '#000000' }),
  stroke: new Stroke({ color: '#FFFF99', width: 3.5 }),
  overflow: true,
});
// The one shared style; its label is set for each feature as it is drawn (the renderer copies it).
// Points of a KML get a small dot in the same colours, so that they show as well as lines and areas.
const circuitStyle = new Style({
  stroke: circuitStroke,
  fill: circuitFill,
  image: new CircleStyle({ radius: 5, stroke: circuitStroke, fill: circuitFill }),
  text: circuitText,
});

/** The label of a circuit feature, or the empty text when none of its name properties is set. */
export function labelCIRCUIT(feature: FeatureLike): string {
  for (const name of PROPRIETES_NOM_CIRCUIT) {
    const value: unknown = feature.get(name);
    if (value !== undefined && value !== null && String(value).trim() !== '') return String(value);
  }
  return '';
}

/**
 * The circuits style: blue outline, light cyan fill, the label at fine enough resolutions. A line's
 * label follows the line, on the part of it that is on screen: at the line's midpoint it would
 * fall off the screen whenever the user looks at one end of a long route, and show nowhere.
 */
export function styleCIRCUITS_SUP(feature: FeatureLike, resolution: number): Style {
  circuitText.setText(resolution <= RESOLUTION_MAX_ETIQUETTE_CIRCUIT ? labelCIRCUIT(feature) : '');
  circuitText.setPlacement(isLine(feature) ? 'line' : 'point');
  return circuitStyle;
}

vectorLayerCIRCUITS_SUP.setStyle(styleCIRCUITS_SUP);

/**
 * Reads the circuits file into the circuits layer: in the phone application the device file behind
 * `objFILEkml`, on the web site the KML text that `objFILEkml` holds. The source is not emptied
 * first: the map page and the circuit options do that. The features may arrive after the map page
 * was left; they then wait in the source, which the next opening empties.
 */
export function addKMLcircuits(): void {
  const held = state.objFILEkml;
  if (held === null || held === undefined || held === '') return;
  if (typeof held === 'string') {
    addCircuitsText(held);
    afficheLOADER(0);
    return;
  }
  if (edition.appliOUsite === 1) return;
  device().files.readText(held.path).then(
    (text) => {
      if (text === null) {
        onErrorReadFileCIRCUITS();
        return;
      }
      addCircuitsText(text);
      afficheLOADER(0);
    },
    // A reading that fails adds nothing and says nothing; the layer keeps what it had.
    () => afficheLOADER(0),
  );
}

/** Reads a KML text into features in the map's projection; a text that is not KML gives none. */
export function readCircuits(text: string): Feature<Geometry>[] {
  if (text.trim() === '') return [];
  try {
    return vectorFormatCIRCUITS_SUP.readFeatures(text, {
      dataProjection: 'EPSG:4326',
      featureProjection: 'EPSG:3857',
    }) as Feature<Geometry>[];
  } catch {
    return [];
  }
}

function isLine(feature: FeatureLike): boolean {
  const kind = feature.getGeometry()?.getType();
  return kind === 'LineString' || kind === 'MultiLineString';
}

function addCircuitsText(text: string): void {
  const features = readCircuits(text);
  if (features.length > 0) vectorSourceCIRCUITS_SUP.addFeatures(features);
}

/**
 * The end of a change of the circuit options: with `sauver` 1 the option set is saved; then, unless
 * the home page is on top, `fermer` 1 closes the top page (the options page) and the loader goes,
 * or `fermer` 0 only hides the loader.
 */
export function paramsCIRCUITS_SUPsaved(sauver: number, fermer: number): void {
  if (Number(sauver) === 1) saveSTORAGE('optionsCIRCUITS_SUPS', JSON.stringify(state.optionsCIRCUITS_SUPS));
  if (afficheNAVIGATORpagesENCOURS() === 'home') return;
  if (Number(fermer) === 1) goBACK();
  afficheLOADER(0);
}
