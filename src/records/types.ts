/** Field records: the record kinds, photos, facility types and species. */

/** A photo slot of a record. */
export type PHOTO = Record<string, unknown>;

/** Any record kind in hand or in a history: plain fields plus five photo slots. */
export interface SAISIE {
  id: string | number;
  ref: string | number;
  etat: string | number;
  photos?: (PHOTO | null)[];
  [field: string]: unknown;
}

/** A facility type (element of `USER_CONFIG_FORM_AMENAGEMENT`). */
export interface TYPE_AMENAGEMENT {
  typ: string;
  couleur?: string | number;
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
