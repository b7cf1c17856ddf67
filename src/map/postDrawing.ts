/**
 * The drawing of a post placed as a line, a surface or a point cloud on the position map: its two
 * styles, made from the facility type, the elements already drawn, read from the post form, and the
 * tools that add, move and delete their points, each change written back into the post form.
 */
import Style from 'ol/style/Style';
import Fill from 'ol/style/Fill';
import Stroke from 'ol/style/Stroke';
import CircleStyle from 'ol/style/Circle';
import GeoJSON from 'ol/format/GeoJSON';
import Feature from 'ol/Feature';
import type { Geometry } from 'ol/geom';
import { LineString, MultiPoint, Point, Polygon } from 'ol/geom';
import Draw from 'ol/interaction/Draw';
import Modify from 'ol/interaction/Modify';
import Snap from 'ol/interaction/Snap';
import type Interaction from 'ol/interaction/Interaction';
import type OlMap from 'ol/Map';
import type MapBrowserEvent from 'ol/MapBrowserEvent';
import type { EventsKey } from 'ol/events';
import { unByKey } from 'ol/Observable';
import type { Coordinate } from 'ol/coordinate';
import { state } from '../core/state';
import { saveSTORAGE } from '../core/storage';
import { toLonLat } from 'ol/proj';
import { arrondi, toLONLAT } from '../core/positionText';
import { isPositionKnown } from '../core/markedPoint';
import { parseRGBA } from '../core/zoneTypes';
import { decimalOr } from './colours';
import { vectorSourceDraw } from './layers';

/** What the styles read of a facility type (its defaults already given). */
export interface DrawnType {
  rgba?: unknown;
  width?: unknown;
  dash?: unknown;
}

/**
 * Builds `elemStyleDraw` (fill in the type's colour, outline in the same colour fully opaque, dashed,
 * vertices as circles) and `pointStyleDraw` (circles of radius 8 in the opaque colour). A colour
 * that is not "r,g,b,a" is drawn in the default "0,0,0,0.5".
 */
export function buildDRAWstyles(type: DrawnType): void {
  const colour = parseRGBA(type.rgba) ?? parseRGBA('0,0,0,0.5');
  const { r, g, b, a } = colour ?? { r: 0, g: 0, b: 0, a: 0.5 };
  const width = Math.max(1, decimalOr(type.width, 5));
  const dash = Math.max(0, decimalOr(type.dash, 1));
  const opaque: [number, number, number, number] = [r, g, b, 1];
  const blackOutline = new Stroke({ color: [0, 0, 0, 0.8], width: 2 });
  state.elemStyleDraw = new Style({
    fill: new Fill({ color: [r, g, b, a] }),
    stroke: new Stroke({ color: opaque, width, lineDash: dash > 0 ? [dash, dash] : undefined }),
    image: new CircleStyle({ radius: width, fill: new Fill({ color: opaque }), stroke: blackOutline }),
  });
  state.pointStyleDraw = new Style({
    fill: new Fill({ color: opaque }),
    stroke: new Stroke({ color: opaque, width: 3 }),
    image: new CircleStyle({ radius: 8, fill: new Fill({ color: opaque }), stroke: blackOutline }),
  });
}

/**
 * Puts the elements of `tableZONESdraw` on the drawing layer: each element a geometry in longitude
 * and latitude (GeoJSON form); an element that cannot be read is left out.
 */
export function peupleFROMtableZONESdraw(): void {
  chargement = true;
  vectorSourceDraw.clear();
  const format = new GeoJSON({ dataProjection: 'EPSG:4326', featureProjection: 'EPSG:3857' });
  const features: Feature<Geometry>[] = [];
  for (const element of state.tableZONESdraw) {
    try {
      const geometry = format.readGeometry(element);
      if (geometry !== null) features.push(new Feature(geometry));
    } catch {
      // Not a geometry: nothing is drawn for it.
    }
  }
  vectorSourceDraw.addFeatures(features);
  chargement = false;
  afficheINFOdessin();
}

// ----- Drawing tools ---------------------------------------------------------------------------

/** The tool in use: adding points, moving them, deleting them, or none. */
export type OutilDESSIN = 'ajout' | 'modif' | 'suppr' | null;

/** Pixels around a tap within which a point counts as tapped. */
export const TOLERANCE_PIXELS = 14;

/** What each kind draws (`GPSdrawTYPEelem`: 4 a line, 2 a surface, 5 a point cloud). */
const GEOMETRIE_PAR_TYPE: ReadonlyMap<number, 'LineString' | 'Polygon' | 'Point'> = new Map([
  [4, 'LineString'],
  [2, 'Polygon'],
  [5, 'Point'],
]);

export const TEXTE_AJOUT: Readonly<Record<'LineString' | 'Polygon' | 'Point', string>> = {
  LineString: 'Touchez la carte pour placer les points de la ligne, puis « Terminer le tracé ».',
  Polygon: 'Touchez la carte pour placer les sommets de la zone, puis « Terminer le tracé ».',
  Point: 'Touchez la carte pour placer chaque point.',
};
export const TEXTE_MODIF = 'Faites glisser un point pour le déplacer.';
export const TEXTE_SUPPR = 'Touchez un point pour le supprimer.';

let outil: OutilDESSIN = null;
let carte: OlMap | null = null;
let interactions: Interaction[] = [];
let dessin: Draw | null = null;
let cleSUPPR: EventsKey | null = null;
let chargement = false;
let esquisse: Feature<Geometry> | null = null;

// Every change of the drawing is written back at once (not while the saved drawing is loading).
for (const evenement of ['addfeature', 'removefeature', 'changefeature'] as const) {
  vectorSourceDraw.on(evenement, () => {
    if (chargement) return;
    ecrireDESSIN();
    afficheINFOdessin();
  });
}

/** True while a tool that takes the map's taps is in use on the map shown. */
export function isDESSINactif(): boolean {
  return carte !== null && carte === state.map && (outil === 'ajout' || outil === 'suppr');
}

/** The tool in use on the map shown. */
export function outilDESSIN(): OutilDESSIN {
  return carte !== null && carte === state.map ? outil : null;
}

/**
 * Chooses a tool on the map shown; choosing the tool in use again puts it away. The buttons show
 * which tool is in use and the line under them what to do.
 */
export function choisirOUTILdessin(choisi: OutilDESSIN): void {
  const map = state.map as OlMap | null;
  const actuel = outilDESSIN();
  rangerOUTIL();
  outil = choisi === actuel ? null : choisi;
  carte = map;
  const type = GEOMETRIE_PAR_TYPE.get(Number(state.GPSdrawTYPEelem));
  if (map === null || type === undefined) outil = null;
  if (map !== null && type !== undefined) {
    if (outil === 'ajout') {
      dessin = new Draw({ source: vectorSourceDraw, type, style: styleDESSIN });
      // The points of the line or surface being drawn count as they are placed.
      dessin.on('drawstart', (event) => {
        esquisse = event.feature;
        event.feature.getGeometry()?.on('change', () => afficheINFOdessin());
        afficheINFOdessin();
      });
      dessin.on(['drawend', 'drawabort'], () => {
        esquisse = null;
      });
      // A finished line or surface puts the tool away, so that the map's taps act as usual again.
      dessin.on('drawend', () => setTimeout(() => (type === 'Point' ? afficheINFOdessin() : choisirOUTILdessin(null)), 0));
      interactions = [dessin, new Snap({ source: vectorSourceDraw })];
    } else if (outil === 'modif') {
      interactions = [new Modify({ source: vectorSourceDraw, style: styleDESSIN }), new Snap({ source: vectorSourceDraw })];
    } else if (outil === 'suppr') {
      cleSUPPR = map.on('singleclick', (event) => supprimePOINTtouche(event));
    }
    for (const interaction of interactions) map.addInteraction(interaction);
  }
  for (const [id, nom] of [['btnDRAWajout', 'ajout'], ['btnDRAWmodif', 'modif'], ['btnDRAWsuppr', 'suppr']] as const) {
    document.getElementById(id)?.setAttribute('aria-pressed', String(outil === nom));
  }
  const fin = document.getElementById('btnDRAWfin');
  if (fin !== null) fin.hidden = !(outil === 'ajout' && type !== 'Point');
  afficheINFOdessin();
}

/** Ends the line or the surface being drawn (a surface needs three points, a line two). */
export function terminerTRACE(): void {
  if (dessin !== null && outilDESSIN() === 'ajout') dessin.finishDrawing();
}

/** Empties the drawing (the caller has asked to confirm). */
export function effacerDESSIN(): void {
  if (dessin !== null) dessin.abortDrawing();
  vectorSourceDraw.clear();
  ecrireDESSIN();
  afficheINFOdessin();
}

/**
 * Deletes the point nearest to a tap, within `TOLERANCE_PIXELS`: a point of a cloud goes; a line
 * keeps at least two points and a surface three, below which the element goes as a whole.
 */
export function supprimePOINTtouche(event: Pick<MapBrowserEvent, 'map' | 'pixel'>): boolean {
  const map = event.map;
  let meilleur: { feature: Feature<Geometry>; index: number; distance: number } | null = null;
  for (const feature of vectorSourceDraw.getFeatures()) {
    const sommets = sommetsDE(feature.getGeometry());
    sommets.forEach((coordonnee, index) => {
      const pixel = map.getPixelFromCoordinate(coordonnee);
      if (pixel === null) return;
      const distance = Math.hypot(pixel[0] - event.pixel[0], pixel[1] - event.pixel[1]);
      if (distance <= TOLERANCE_PIXELS && (meilleur === null || distance < meilleur.distance)) {
        meilleur = { feature, index, distance };
      }
    });
  }
  if (meilleur === null) return false;
  const { feature, index } = meilleur as { feature: Feature<Geometry>; index: number };
  const geometrie = feature.getGeometry();
  if (geometrie instanceof LineString) {
    const reste = geometrie.getCoordinates().filter((_c, k) => k !== index);
    if (reste.length < 2) vectorSourceDraw.removeFeature(feature);
    else geometrie.setCoordinates(reste);
  } else if (geometrie instanceof Polygon) {
    const anneau = geometrie.getCoordinates()[0] ?? [];
    const ouvert = anneau.slice(0, -1).filter((_c, k) => k !== index);
    if (ouvert.length < 3) vectorSourceDraw.removeFeature(feature);
    else geometrie.setCoordinates([[...ouvert, ouvert[0]], ...geometrie.getCoordinates().slice(1)]);
  } else if (geometrie instanceof MultiPoint) {
    const reste = geometrie.getCoordinates().filter((_c, k) => k !== index);
    if (reste.length === 0) vectorSourceDraw.removeFeature(feature);
    else geometrie.setCoordinates(reste);
  } else {
    vectorSourceDraw.removeFeature(feature);
  }
  afficheINFOdessin();
  return true;
}

/**
 * The drawing as the post keeps it: a list of geometries in longitude and latitude (GeoJSON form,
 * 5 decimals like every position text), in `tableZONESdraw`, in the post form's `kml_coords` and in
 * the post in hand, saved.
 */
export function ecrireDESSIN(): string {
  const format = new GeoJSON({ dataProjection: 'EPSG:4326', featureProjection: 'EPSG:3857' });
  const liste: unknown[] = [];
  for (const feature of vectorSourceDraw.getFeatures()) {
    const geometrie = feature.getGeometry();
    if (geometrie !== undefined) liste.push(format.writeGeometryObject(geometrie, { decimals: 5 }));
  }
  state.tableZONESdraw = liste;
  const texte = liste.length === 0 ? '' : JSON.stringify(liste);
  const champ = document.getElementById('kml_coords');
  if (champ instanceof HTMLInputElement || champ instanceof HTMLTextAreaElement) {
    champ.value = texte;
    champ.dispatchEvent(new Event('input', { bubbles: true }));
    champ.dispatchEvent(new Event('change', { bubbles: true }));
  }
  if (state.type_saisie_ENCOURS === 'poste') {
    state.posteENCOURS.kml_coords = texte;
    // A drawn post lies where its drawing starts, unless a position was already chosen for it.
    const premier = premierPOINT();
    if (premier !== null && !isPositionKnown(state.posteENCOURS.gps)) {
      state.posteENCOURS.gps = premier;
      if (state.mapMODEcenterOUclic === 2) state.markENCOURS = premier;
    }
    saveSTORAGE('posteENCOURS', JSON.stringify(state.posteENCOURS));
  }
  return texte;
}

/** The number of points drawn. */
export function nbPOINTSdessin(): number {
  let total = 0;
  for (const feature of vectorSourceDraw.getFeatures()) total += sommetsDE(feature.getGeometry()).length;
  return total;
}

// ---------------------------------------------------------------------------------------------

/** The points already placed of the element being drawn (its last vertex follows the pointer). */
function pointsESQUISSE(): number {
  const geometrie = esquisse?.getGeometry();
  if (geometrie instanceof LineString) return Math.max(0, geometrie.getCoordinates().length - 1);
  if (geometrie instanceof Polygon) return Math.max(0, (geometrie.getCoordinates()[0] ?? []).length - 2);
  return 0;
}

/** The first point drawn, as a position text, or null when nothing is drawn. */
function premierPOINT(): string | null {
  for (const feature of vectorSourceDraw.getFeatures()) {
    const [premier] = sommetsDE(feature.getGeometry());
    if (premier !== undefined) {
      const [lon, lat] = toLonLat(premier);
      return toLONLAT(arrondi(lon), arrondi(lat));
    }
  }
  return null;
}

function rangerOUTIL(): void {
  esquisse = null;
  if (carte !== null) for (const interaction of interactions) carte.removeInteraction(interaction);
  if (cleSUPPR !== null) unByKey(cleSUPPR);
  interactions = [];
  dessin = null;
  cleSUPPR = null;
}

/** The points of a drawn element: a surface's closing point is its first one again, counted once. */
function sommetsDE(geometrie: Geometry | undefined): Coordinate[] {
  if (geometrie instanceof Point) return [geometrie.getCoordinates()];
  if (geometrie instanceof MultiPoint || geometrie instanceof LineString) return geometrie.getCoordinates();
  if (geometrie instanceof Polygon) return (geometrie.getCoordinates()[0] ?? []).slice(0, -1);
  return [];
}

function styleDESSIN(): Style[] {
  return [state.elemStyleDraw, state.pointStyleDraw].filter((style): style is Style => style instanceof Style);
}

function afficheINFOdessin(): void {
  const info = document.getElementById('drawINFO');
  if (info === null) return;
  const type = GEOMETRIE_PAR_TYPE.get(Number(state.GPSdrawTYPEelem));
  const n = nbPOINTSdessin() + pointsESQUISSE();
  const compte = n === 0 ? 'Aucun point placé.' : n === 1 ? '1 point placé.' : `${n} points placés.`;
  const aide = outilDESSIN() === 'ajout' && type !== undefined ? TEXTE_AJOUT[type]
    : outilDESSIN() === 'modif' ? TEXTE_MODIF
      : outilDESSIN() === 'suppr' ? TEXTE_SUPPR : '';
  info.textContent = aide === '' ? compte : `${compte} ${aide}`;
}
