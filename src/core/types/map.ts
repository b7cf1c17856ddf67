/** Map records kept by the program: circuit files and the département mask. */
import type Geolocation from 'ol/Geolocation';

/** A downloaded circuit file (element of `circuitsHISTORIQUE`). */
export interface CIRCUIT_SUP {
  /** A category, "_", a title and ".kml". */
  file: string;
  dir?: string;
  ref: string | number;
  [field: string]: unknown;
}

/** The département mask (element 0 of `zoneDEPARTEMENTmask`): an outer box with the outlines as holes. */
export interface MASQUE_DEPT {
  limites: string;
  trous: string;
  [field: string]: unknown;
}

/**
 * A label style record: how a map feature's label is drawn. Numbers the server or the map page
 * may give as texts stay texts here and are read when the label is made.
 */
export interface STYLE_ETIQUETTE {
  /** "wrap" breaks long names into lines, "shorten" cuts them, "hide" drops them; anything else keeps them. */
  text: string;
  /** Horizontal alignment; empty for the platform default. */
  align: string;
  baseline: string;
  /** Radians, as a decimal text. */
  rotation: string;
  font: string;
  weight: string;
  /** "point" or "line". */
  placement: string;
  /** Largest angle between characters along a line, radians; absent for the platform default. */
  maxangle?: string;
  /** "true" lets the label run past its polygon; absent for the platform default. */
  overflow?: string;
  /** Font size with its unit, e.g. "12px". */
  size: string;
  offsetX: string;
  offsetY: string;
  color: string;
  /** Halo colour and width; absent: no halo. */
  outline?: string;
  outlineWidth?: string;
  /** The resolution window, in metres per pixel, within which the label shows (both ends included). */
  minreso: number;
  maxreso: number;
}

/** A label-style variable of the map page: its record under the key `polygons`. */
export interface LABEL_STYLES {
  polygons: STYLE_ETIQUETTE;
}

/**
 * An offline tile to fetch (element of `TABLEtiles`). The names are the download's own: `y` holds
 * the column and `x` the row, both in slippy-map numbering.
 */
export interface TUILE {
  /** Zoom level, 5 to 17. */
  z: number;
  /** Column, counted from the west edge. */
  y: number;
  /** Row, counted from the north edge. */
  x: number;
  /** Special regional edition only: the row counted from the south edge, 2^z - x - 1 (TMS numbering). */
  RGSXX?: number;
}

/** A position tracker: started and stopped by `setTracking`. */
export interface PositionTracker {
  setTracking(tracking: boolean): void;
  getTracking(): boolean;
  /** The library's tracker once loaded (position in WGS 84 degrees, heading in radians, speed, accuracy). */
  readonly geolocation: Geolocation | null;
}
