/** Field records: the record kinds, photos, facility types and species. */

/**
 * A filled photo slot. Slot n (1 to 5) sits at position n-1 of a record's `photos`; the slot holds
 * this object as JSON text (an object read from an older copy is accepted as well).
 */
export interface PHOTO {
  /** The slot number, 1 to 5. */
  num: number;
  /** 0: not yet sent, the picture is in `bb64`; any other value: sent, on the server under `nomDISTANT`. */
  etat: number | string;
  /** The picture as base64 JPEG data, without a data-address prefix. */
  bb64?: string;
  /** The picture's name on the server. */
  nomDISTANT?: string;
}

/** One of the five photo slots of a record: null when empty, else the JSON text of a `PHOTO`. */
export type PHOTO_SLOT = string | PHOTO | null;

/**
 * Any record kind in hand or in a history: the fields of its template (see the record templates),
 * the form fields named by their codes, and five photo slots.
 */
export interface SAISIE {
  /** 0 until the server has numbered the record. */
  id: string | number;
  /** The record's own reference: identifies it when the server's lists are merged in. */
  ref: string | number;
  /** Status: 0 new, 1 kept for later, 2 being finished, 3 validated, 4 and 5 partly sent, 6 sent. */
  etat: string | number;
  /** Position text "lon,lat", '' for none. */
  gps?: string;
  /** Kills: the driven hunt they belong to ('0' standalone); driven hunts: their own link key. */
  ref_battue?: string | number;
  photos?: PHOTO_SLOT[];
  [field: string]: unknown;
}

/** A facility type (element of `USER_CONFIG_FORM_AMENAGEMENT`); list order is the order of every choice. */
export interface TYPE_AMENAGEMENT {
  /** Category code: the post display options tick a whole category at once. */
  codCat?: string | number;
  /** Category label, the category's heading in the display options. */
  cat?: string;
  /** Category framing: 1 opens a category, 3 closes one, 4 both; other values neither. */
  exp?: string | number;
  /** 1: offered in the display options and in the element choice. */
  opt?: string | number;
  /** Who may use the type: 0 or 5 everyone, 1 team members, 2 holders, 3 any level above 0, else nobody. */
  drt?: string | number;
  /** Geometry kind: 'poste', 'elem', 'point', 'nuage', 'line' or 'poly'; copied into a post's `cat`. */
  codTyp?: string;
  /** Type code, copied into a post's `type`. */
  typ: string;
  /** Colour reference, '' for a type without colour; copied into a post's `couleur`. */
  couleur?: string | number;
  nom?: string;
  /** Icon name: the picture is img/dots/ + icon + ".png". */
  icone?: string;
  /** Fill of a drawn line, area or point cloud: "r,g,b,opacity". */
  rgba?: string;
  /** Stroke width and point radius. */
  width?: string | number;
  /** Dash length of the stroke. */
  dash?: string | number;
  [field: string]: unknown;
}

/** A species of the reference (element of `USER_TAXREF`). */
export interface ESPECE {
  groupe?: string;
  TOP?: string | number;
  nom_vernaculaire?: string;
  nom_appli?: string;
  link?: string;
  [field: string]: unknown;
}
