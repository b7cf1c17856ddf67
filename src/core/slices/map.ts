/**
 * Program-wide state owned by the map and geolocation subsystem. Map objects are typed with
 * type-only imports so that the map library loads only when the map page first opens.
 */
import { initialOptionsCIRCUITS_SUPS, type OptionsCircuits } from '../optionSets';
import type { EventsKey } from 'ol/events';
import type { PositionTracker } from '../types/map';
import type OlMap from 'ol/Map';
import type OlView from 'ol/View';
import type VectorLayer from 'ol/layer/Vector';
import type { StyleFunction } from 'ol/style/Style';
import type { LABEL_STYLES, TUILE } from '../types/map';

export interface MapState {
  /** Map mode, set before the map page opens: 0 pick, 1 consult, 2/3 posts, 4/5 zones, ... */
  GPSselectOUconsultouPOSTEouPOSTES: number;
  /** 1 once the user has seen the map's first-use help. */
  MODE_EMPLOI_MAPviewed: number;
  optionsCIRCUITS_SUPS: OptionsCircuits;
  optionsCIRCUITS_SUPchanged: number | null;
  /** The map's preconditions are settled. */
  preinitMAPok: 0 | 1;
  /** Position text on which the map centres when it opens, 0 (or 1) for none. */
  markENCOURS: string | number;
  /** Picking mode: 1 the position is the map centre under a fixed target, 2 it is marked by a tap. */
  mapMODEcenterOUclic: number;
  /** Last zoom level seen by the end-of-move handler; null before the first map. */
  currZoom: number | null;
  /** Registration key of the end-of-move handler on the current map, so that the next build removes it. */
  evtKeyMOVEmap: EventsKey | null;
  /** Position technique: "navig", "navigFAST" or "ol". */
  modeGPS: string;
  DEBUGmodeGPS: string | number;
  /** The position watch of the "navig" techniques: null none yet, a watch identifier, or 0 once stopped. */
  watchId: number | null;
  /** The map library's position tracker of the "ol" technique, or null. */
  geolocationOL: PositionTracker | null;
  /** What is awaited: 0 nothing, 1 one fix, 9 fixes without end. */
  geolocATTENTE: number;
  /** Position errors since the last fix, request or stop. */
  NBerrorGEOLOC: number;
  /** Longitude and latitude of the last fix that counted as a move or reloaded the zones. */
  previousLocation: [number | string, number | string];
  /** Position text of the latest fix; the number 0 before the first fix, "0,0" for a map opened without one. */
  posENCOURS: string | number;
  /** `posENCOURS` just before the latest fix, or 0 (then the next fix brings the map to the user). */
  markENCOURSinit: string | number;
  /** Compass heading in degrees, -1 unknown (no compass is read). */
  Heading: number;
  /** The map of the map page, or null; rebuilt at every opening of the page. */
  map: OlMap | null;
  /** The view of the last map built; null until the first opening. */
  View: OlView | null;
  /** The map's projection (metres). */
  Projection: 'EPSG:3857';
  /** Whether the view may rotate: only while a post is entered with map orientation on. */
  zENABLErotation: boolean;
  /** 1 once the phone application found no network when the map preconditions were settled. */
  mapMODEoffline: 0 | 1;
  /** 1 until the first-use help has been shown in this run (or is not to be shown any more). */
  showMODE_EMPLOI_MAP: 0 | 1;
  /** Offline tiles still to fetch, in fetching order. */
  TABLEtiles: TUILE[];
  /** Offline tiles whose fetch has been started. */
  NUMdlENCOURS: number;
  /** Offline tiles of the download (1 until a download is accepted). */
  TOTALdlENCOURS: number;
  /** Offline tiles that failed; -1 marks a cancelled download. */
  ERRORdlENCOURS: number;
  /** Resolution window (metres per pixel) within which zone names show. */
  minRESOtextZONE: number;
  maxRESOtextZONE: number;
  /** Base64 text of the last map capture (JPEG, without its data-address header); empty until one. */
  ZONE_PHOTOencours: string;
  /** The cadastral-parcel overlay: 1 shown, 0 hidden; lives for the run. */
  afficherCADASTRE: 0 | 1;
  /** Label styles rebuilt at each opening of the map page. */
  LABELfontstyleVARS: LABEL_STYLES | null;
  POSTENUMfontstyleVARS: LABEL_STYLES | null;
  POSTENUMautrefontstyleVARS: LABEL_STYLES | null;
  OBSfontstyleVARS: LABEL_STYLES | null;
  OBSfontstyleVARScatOBS: LABEL_STYLES | null;
  OBSfontstyleVARScatOBSblack: LABEL_STYLES | null;
  /**
   * Zone style registry: drawn type code followed by "1" (active) or "0" (inactive) to its style
   * function, made on first use and kept for the run; the département reset removes some entries.
   */
  TstylesZONES: Record<string, StyleFunction>;
  /** The walked path: positions of five decimals, each followed by one blank. */
  coordsCHAINE: string;
  /**
   * The segment layers of the walked path in drawing order, each named "parcour" and its index.
   * They belong to the map they were drawn on; after a new map opens the list still holds the old
   * ones until the path is deleted or redrawn.
   */
  parcourTABLE: VectorLayer[];
}

export function createMapState(): MapState {
  return {
    GPSselectOUconsultouPOSTEouPOSTES: 0,
    MODE_EMPLOI_MAPviewed: 0,
    optionsCIRCUITS_SUPS: initialOptionsCIRCUITS_SUPS(),
    optionsCIRCUITS_SUPchanged: null,
    preinitMAPok: 0,
    markENCOURS: 0,
    mapMODEcenterOUclic: 1,
    currZoom: null,
    evtKeyMOVEmap: null,
    modeGPS: 'navig',
    DEBUGmodeGPS: 1,
    watchId: null,
    geolocationOL: null,
    geolocATTENTE: 0,
    NBerrorGEOLOC: 0,
    previousLocation: [0, 0],
    posENCOURS: 0,
    markENCOURSinit: 0,
    Heading: -1,
    map: null,
    View: null,
    Projection: 'EPSG:3857',
    zENABLErotation: false,
    mapMODEoffline: 0,
    showMODE_EMPLOI_MAP: 1,
    TABLEtiles: [],
    NUMdlENCOURS: 0,
    TOTALdlENCOURS: 1,
    ERRORdlENCOURS: 0,
    minRESOtextZONE: 0,
    maxRESOtextZONE: 20,
    ZONE_PHOTOencours: '',
    afficherCADASTRE: 0,
    LABELfontstyleVARS: null,
    POSTENUMfontstyleVARS: null,
    POSTENUMautrefontstyleVARS: null,
    OBSfontstyleVARS: null,
    OBSfontstyleVARScatOBS: null,
    OBSfontstyleVARScatOBSblack: null,
    TstylesZONES: {},
    coordsCHAINE: '',
    parcourTABLE: [],
  };
}
