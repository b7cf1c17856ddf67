/**
 * The zone overlay: each zone of the zone list drawn with the fill of its type for its hunting state
 * at the map calendar's day and period, its buffer, outline and name; the fits and period controls.
 */
import Feature from 'ol/Feature';
import MultiPolygon from 'ol/geom/MultiPolygon';
import Style, { type StyleFunction } from 'ol/style/Style';
import Fill from 'ol/style/Fill';
import Stroke from 'ol/style/Stroke';
import type { FeatureLike } from 'ol/Feature';
import type VectorLayer from 'ol/layer/Vector';
import type VectorSource from 'ol/source/Vector';
import { createEmpty, extend as extendExtent, isEmpty, type Extent } from 'ol/extent';
import { fromEPSG4326 } from 'ol/proj/epsg3857';
import { state } from '../core/state';
import { edition } from '../core/settings';
import { afficheLOADER, infoLOADER } from '../core/feedback';
import { CHKmomentZONE } from '../zones/calendar';
import { baseTYPEcode, getTYPEzone, INACTIVE_SUFFIX, parseRGBA, type RGBA } from '../core/zoneTypes';
import { parseLIMITES_TROUS, type ParsedPolygon, type PolygonRing } from '../core/polygons';
import { vectorLayerZONES, vectorSourceZONES } from './layers';
import { getText, sharedTextStyle } from './labels';
import { decimalOr, parseRGB } from './colours';
import { optionsDEPT } from './baseLayers';

/** The fill of a zone whose type colour does not read: a neutral grey, half seen through. */
const COULEUR_NEUTRE: RGBA = Object.freeze({ r: 128, g: 128, b: 128, a: 0.45, alphaText: '0.45' });
/** Its outline: dark and wide enough to be seen on every background. */
const CONTOUR_NEUTRE = Object.freeze({ color: 'rgba(33,33,33,1)', width: 2 });

/** Drawn type of a buffer, and the ending of the drawn type of an inactive zone. */
const TAMPON = 'tampon';
const OFF = INACTIVE_SUFFIX;

// The three zone-state tests live with the calendar model, which the position check and the alert
// mode use without the map library; the overlay offers them under its own name too.
export { CHKmomentZONE, CHKnowZONE, CHKsemaineZONE } from '../zones/calendar';

/**
 * Redraws the zone layer from `zoneHISTORIQUE`: -1 then fits the view to the zones shown, -2 leaves
 * the view as it is, an index fits the view to that zone. Every value draws every zone.
 */
export function DOvectorLayerZONES(k: number): void {
  infoLOADER('Chargement Zones en cours...');
  afficheLOADER(1);
  vectorSourceZONES.clear(true);
  const mode = state.GPSselectOUconsultouPOSTEouPOSTES;
  const features: Feature<MultiPolygon>[] = [];
  // One zone and the position pick test no zone against the calendar: the states of part of the
  // day that an earlier zones map left in `periodeCALzoneVUES` must not empty their layer.
  const everyZoneActive = mode === 4 || mode === 0;

  if (edition.isTOLVARINE !== 1) {
    const names = namesShown();
    const withBuffers = String(configAPPLI().affTAMPON ?? '') === '1';
    const zones = state.zoneHISTORIQUE;
    for (let index = 0; index < zones.length; index++) {
      const zone = zones[index];
      if (zone === null || typeof zone !== 'object') continue;
      const active = everyZoneActive || Number(CHKmomentZONE(zone)) > 0;
      const type = String(zone.type ?? '');
      if (active) {
        if (withBuffers && typeof zone.limitesTAMPON === 'string' && zone.limitesTAMPON !== '') {
          pushFeature(features, index, zone.limitesTAMPON, zone.trousTAMPON, TAMPON, '', names);
        }
        pushFeature(features, index, zone.limites, zone.trous, type, zone.nom, names);
      } else {
        pushFeature(features, index, zone.limites, zone.trous, type + OFF, zone.nom, names);
      }
    }
  }

  const hidden = edition.isTOLVARINE !== 1 && !everyZoneActive && periodWarningNeeded();
  if (!hidden && features.length > 0) vectorSourceZONES.addFeatures(features);

  if (mode === 4 || mode === 5) {
    afficheLOADER(0);
    if (state.type_saisie_ENCOURS === 'zone') fitZones(k, features);
  }
  if (edition.isTOLVARINE !== 1) showPeriodControls(hidden);
  afficheLOADER(0);
}

/**
 * Adds one zone feature (a zone or a buffer) to the zone layer's source. The drawn type is a type
 * code, the same followed by "_OFF" for an inactive zone, or "tampon" for a buffer. False when
 * nothing was drawn: no outline, an unknown type, or an inactive zone whose type has no inactive fill.
 */
export function AJOUTE_POLYlayer(
  key: number, limites: string | null | undefined, trous: string | null | undefined,
  layer: VectorLayer<VectorSource>, type: string, name: unknown,
): boolean {
  const feature = zoneFeature(key, limites, trous, type, name, namesShown());
  if (feature === null) return false;
  (layer.getSource() ?? vectorSourceZONES).addFeature(feature);
  return true;
}

/**
 * A fixed style for boundary outlines: 3 pixels wide, white fill at half opacity, the zone-name
 * label. No layer uses it at present.
 */
export function polygonStyleFunctionLIMITES(feature: FeatureLike, resolution: number): Style {
  const record = state.LABELfontstyleVARS?.polygons;
  const style = new Style({
    stroke: new Stroke({ color: 'rgba(0, 0, 0, 1)', width: 3 }),
    fill: new Fill({ color: 'rgba(255, 255, 255, 0.5)' }),
  });
  if (record !== undefined) {
    const text = sharedTextStyle(record).clone();
    text.setText(getText(feature, resolution, record));
    style.setText(text);
  }
  return style;
}

/** The zone layer, as `AJOUTE_POLYlayer` callers name it. */
export { vectorLayerZONES };

// ---------------------------------------------------------------------------------------------

function pushFeature(
  features: Feature<MultiPolygon>[], key: number, limites: unknown, trous: unknown, type: string, name: unknown,
  names: boolean,
): void {
  const feature = zoneFeature(key, limites, trous, type, name, names);
  if (feature !== null) features.push(feature);
}

/** The feature of one zone or buffer, with the registry's style, or null when it is not drawn. */
function zoneFeature(
  key: number, limites: unknown, trous: unknown, type: string, name: unknown, names: boolean,
): Feature<MultiPolygon> | null {
  if (typeof limites !== 'string' || limites === '') return null;
  const inactive = type.endsWith(OFF);
  // "c_OFF" is drawn with the inactive fill of type "c"; an unknown or malformed code draws nothing.
  const typeRecord = getTYPEzone(baseTYPEcode(type));
  if (typeRecord === undefined) return null;
  const written = inactive ? typeRecord.rgbaOFF : typeRecord.rgba;
  // A type without inactive fill does not draw its inactive zones.
  if (inactive && (written === undefined || written === null || String(written).trim() === '')) return null;
  // A colour that does not read never hides a zone, nor reaches a style: the zone is drawn in the
  // neutral style, outlined whatever the département's outline settings say.
  const given = parseRGBA(written);
  const colour = given ?? COULEUR_NEUTRE;
  const geometry = zoneGeometry(parseLIMITES_TROUS(limites, typeof trous === 'string' ? trous : ''));
  if (geometry === null) return null;

  const styleKey = `${type}${inactive ? '0' : '1'}`;
  let style = state.TstylesZONES[styleKey];
  if (style === undefined) {
    style = makeZoneStyle(colour, given === null);
    state.TstylesZONES[styleKey] = style;
  }
  const labelShown = names && colour.alphaText !== '0';
  const feature = new Feature<MultiPolygon>(geometry);
  feature.setProperties({ key, type, name: labelShown && name !== undefined && name !== null ? String(name) : '' }, true);
  feature.setStyle(style);
  return feature;
}

/**
 * The style function of one style key: the fill of the type's colour as it was when the entry was
 * made, the outline from the département options as they are at each drawing, and the name label.
 */
function makeZoneStyle(colour: RGBA, neutral = false): StyleFunction {
  // Colours as CSS texts: the renderer then uses them as they are, where colour arrays would be
  // turned into texts again for every feature at every frame.
  const fill = new Fill({ color: cssColour(colour.r, colour.g, colour.b, colour.a) });
  const stroke = new Stroke({ color: cssColour(colour.r, colour.g, colour.b, 1), width: 1 });
  const plain = new Style({ fill, stroke });
  const labelled = new Style({ fill, stroke });
  let strokeCOLOR: unknown = null;
  let strokeOPACITY: unknown = null;
  let strokeWIDTH: unknown = null;
  let textRecord: unknown = null;

  return (feature: FeatureLike, resolution: number): Style => {
    const options = optionsDEPT();
    if (neutral) {
      if (strokeWIDTH === null) {
        strokeWIDTH = CONTOUR_NEUTRE.width;
        stroke.setColor(CONTOUR_NEUTRE.color);
        stroke.setWidth(CONTOUR_NEUTRE.width);
      }
    } else if (options.strokeCOLOR !== strokeCOLOR || options.strokeOPACITY !== strokeOPACITY || options.strokeWIDTH !== strokeWIDTH) {
      ({ strokeCOLOR, strokeOPACITY, strokeWIDTH } = options);
      const [r, g, b] = outlineColour(colour, strokeCOLOR);
      const opacity = colour.alphaText === '0' ? 0 : decimalOr(strokeOPACITY, 1);
      stroke.setColor(cssColour(r, g, b, Math.min(1, Math.max(0, opacity))));
      stroke.setWidth(Math.max(0, decimalOr(strokeWIDTH, 1)));
    }
    const record = state.LABELfontstyleVARS?.polygons;
    if (record === undefined) return plain;
    const label = getText(feature, resolution, record);
    if (label === '') return plain;
    if (record !== textRecord) {
      textRecord = record;
      labelled.setText(sharedTextStyle(record));
    }
    // The renderer copies the text when it draws this feature, so one text style serves them all.
    labelled.getText()?.setText(label);
    return labelled;
  };
}

/** A colour of checked numbers as a CSS text. */
function cssColour(r: number, g: number, b: number, a: number): string {
  return `rgba(${r},${g},${b},${a})`;
}

/** The outline colour by `strokeCOLOR`: "same" the fill's, "dark" the fill's divided by 1.25, or a colour given. */
function outlineColour(colour: RGBA, strokeCOLOR: unknown): [number, number, number] {
  if (strokeCOLOR === 'dark') {
    return [Math.round(colour.r / 1.25), Math.round(colour.g / 1.25), Math.round(colour.b / 1.25)];
  }
  if (strokeCOLOR !== 'same') {
    const given = parseRGB(strokeCOLOR);
    if (given !== null) return given;
  }
  return [colour.r, colour.g, colour.b];
}

interface ProjectedZone {
  flat: number[];
  endss: number[][];
  extent: Extent;
}

// Projected outlines, kept with the parsed texts (which the parser keeps as long as the texts are
// in use): a redraw after a date change projects nothing again. The arrays are shared by the
// geometries made from them, which nothing transforms in place.
const projected = new WeakMap<readonly ParsedPolygon[], ProjectedZone | null>();

/** The multipolygon of a parsed outline in the map's projection, or null when no ring has a position. */
function zoneGeometry(polygons: readonly ParsedPolygon[]): MultiPolygon | null {
  let zone = projected.get(polygons);
  if (zone === undefined) {
    zone = projectPolygons(polygons);
    projected.set(polygons, zone);
  }
  return zone === null ? null : new MultiPolygon(zone.flat, 'XY', zone.endss);
}

function projectPolygons(polygons: readonly ParsedPolygon[]): ProjectedZone | null {
  const flat: number[] = [];
  const endss: number[][] = [];
  for (const polygon of polygons) {
    if (appendRing(flat, polygon.outer) === 0) continue;
    const ends = [flat.length];
    for (const hole of polygon.holes) {
      if (appendRing(flat, hole) > 0) ends.push(flat.length);
    }
    endss.push(ends);
  }
  if (endss.length === 0) return null;
  fromEPSG4326(flat, flat, 2);
  const extent = createEmpty();
  for (let i = 0; i < flat.length; i += 2) {
    if (flat[i] < extent[0]) extent[0] = flat[i];
    if (flat[i] > extent[2]) extent[2] = flat[i];
    if (flat[i + 1] < extent[1]) extent[1] = flat[i + 1];
    if (flat[i + 1] > extent[3]) extent[3] = flat[i + 1];
  }
  return { flat, endss, extent };
}

/** Appends a ring's valid positions (degrees); returns how many were appended. */
function appendRing(flat: number[], ring: PolygonRing): number {
  const values = ring.flat;
  let count = 0;
  for (let i = 0; i < values.length; i += 2) {
    const lon = values[i];
    const lat = values[i + 1];
    if (lon === lon && lat === lat) {
      flat.push(lon, lat);
      count++;
    }
  }
  return count;
}

/** Fits the view (zone modes, while the kind in hand is "zone"): to one zone, or with -1 to every zone drawn. */
function fitZones(k: number, features: readonly Feature<MultiPolygon>[]): void {
  const view = state.map?.getView();
  if (view === undefined) return;
  if (k >= 0) {
    const zone = state.zoneHISTORIQUE[k];
    if (zone === undefined || typeof zone.limites !== 'string' || zone.limites === '') return;
    // The box of every position of the outline text (its holes lie inside it).
    const outline = zoneGeometry(parseLIMITES_TROUS(zone.limites, ''));
    if (outline !== null) view.fit(outline.getExtent(), { maxZoom: 20, padding: [0, 20, 20, 20], nearest: false });
    return;
  }
  if (k === -1 && state.TzonesPROCHES.length > 0) {
    const extent = createEmpty();
    for (const feature of features) {
      const geometry = feature.getGeometry();
      if (geometry !== undefined) extendExtent(extent, geometry.getExtent());
    }
    if (!isEmpty(extent)) view.fit(extent, { maxZoom: 14, padding: [0, 60, 60, 100], nearest: false });
  }
}

/** Whether the département options let the zones carry their names. */
function namesShown(): boolean {
  return String(optionsDEPT().afficherNOMZONE ?? '') !== '0';
}

/** Whether the day has states that differ by the part of the day while no period is chosen. */
function periodWarningNeeded(): boolean {
  const seen = state.periodeCALzoneVUES;
  const partial = ['2', '3', '4', '5', '6'].some((s) => seen.includes(s));
  return partial && (state.periodeCALzone === '' || state.periodeCALzone === 'tout');
}

/** Shows the period buttons the day's states call for, and the warning while no period is chosen. */
function showPeriodControls(warning: boolean): void {
  if (typeof document === 'undefined') return;
  for (const element of document.querySelectorAll<HTMLElement>('.btnPERIODES')) element.hidden = true;
  const seen = state.periodeCALzoneVUES;
  if (seen.length === 0) return;
  const show = (id: string): void => {
    const element = document.getElementById(id);
    if (element !== null) element.hidden = false;
  };
  if (seen.includes('2') || seen.includes('3') || seen.includes('4')) {
    show('btnPERIODEmatin');
    show('btnPERIODEaprem');
    if (seen.includes('4')) show('btnPERIODEsoir');
  }
  if (seen.includes('5') || seen.includes('6')) {
    show('btnPERIODEnuit');
    show('btnPERIODEjournee');
  }
  if (warning) show('warnPERIODEdiff');
}

function configAPPLI(): Record<string, unknown> {
  const list = state.USER_CONFIG_APPLI;
  return Array.isArray(list) && list.length > 0 && list[0] !== null && typeof list[0] === 'object' ? list[0] : {};
}
