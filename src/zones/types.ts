/** The zone record and the zone type, as the server sends them and as they are stored. */

/** A hunting zone (element of `zoneHISTORIQUE`). */
export interface ZONE {
  id: string | number;
  nom: string;
  type: string;
  commune?: string;
  lon: string | number;
  lat: string | number;
  /** Polygons of the zone: rings of "lon,lat" texts separated by blanks, polygons by "*". */
  limites: string;
  /** Holes, per polygon in groups separated by "µ", holes of one group by "*". */
  trous: string;
  limitesTAMPON?: string;
  trousTAMPON?: string;
  /** Season ranges "dd/mm<dd/mm" joined by "*". */
  dates: string;
  /** Weekly template "j;s1;...;s7", Monday first. */
  semainier: string;
  /** Annual exceptions "dd/mm=state" joined by "*". */
  joursEXCEPT: string;
  MSGlimitesIN?: string;
  MSGlimitesTamponIN?: string;
  MSGlimitesOFF?: string;
  IDdetenteur?: string | number;
  descr?: string;
  contac?: string;
  sourc?: string;
  precisio?: string | number;
  [field: string]: unknown;
}

/** A zone type (entry of `USER_CONFIG_FORM_ZONE`, keyed by `typ` in `TgetINFOSzones`). */
export interface TYPE_ZONE {
  typ: string;
  /** Active fill colour: "r,g,b,a". */
  rgba?: string;
  /** Inactive fill colour; empty or absent: inactive zones of the type are not drawn. */
  rgbaOFF?: string;
  opt?: string | number;
  legende?: unknown;
  [field: string]: unknown;
}
