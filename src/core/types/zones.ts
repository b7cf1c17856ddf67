/** The zone record, the zone type and the zone state, as the server sends them and as they are stored. */

/** A value of a server record: numbers come as texts or as numbers, interchangeably. */
export type ZoneValue = string | number;

/** A hunting zone (element of `zoneHISTORIQUE`); every field as the server sent it. */
export interface ZONE {
  /** Zone identifier; the `z` field of the planning request. */
  id: ZoneValue;
  /** Zone name, may be empty: map label, sheet and list title, notices. */
  nom: string;
  /** Zone type code, key of `TgetINFOSzones`; "c" marks the huntable zones. */
  type: string;
  commune?: string;
  /** Reference point of the zone, WGS 84 degrees. */
  lon: ZoneValue;
  lat: ZoneValue;
  /** Polygons of the zone: rings of "lon,lat" texts separated by blanks, polygons by "*". */
  limites: string;
  /** Holes, one group per polygon separated by "µ", the holes of a group by "*". */
  trous: string;
  /** Outline of the buffer area (same form as `limites`); empty: the zone has no buffer. */
  limitesTAMPON?: string;
  trousTAMPON?: string;
  /** Season ranges "DD/MM<DD/MM" joined by "*"; both ends belong to the range. */
  dates: string;
  /** Weekly template "j;s1;...;s7", Monday first, one state digit a day. */
  semainier: string;
  /** Annual exceptions "DD/MM=state" joined by "*"; the later of two for one day wins. */
  joursEXCEPT: string;
  /** Notice texts on entering the zone, its buffer, on leaving it; "*T*", "*N*", "*C*" are filled. */
  MSGlimitesIN?: string;
  MSGlimitesTamponIN?: string;
  MSGlimitesOFF?: string;
  /** References of the hunting-right holders of the zone, separated by ",". */
  IDdetenteur?: ZoneValue;
  /** Description text, or a web address opened as a link. */
  descr?: string;
  /** Contact text, or a web address opened as a link. */
  contac?: string;
  /** Source of the zone's data. */
  sourc?: string;
  /** Precision of the outline. */
  precisio?: ZoneValue;
  [field: string]: unknown;
}

/** A zone type (entry of `USER_CONFIG_FORM_ZONE`, keyed by `typ` in `TgetINFOSzones`). */
export interface TYPE_ZONE {
  /** Type code: key of `TgetINFOSzones`, value of `ZONE.type`. */
  typ: string;
  /** Type name: subtitles, notice titles, "*T*" in notice texts. */
  nom?: string;
  descr?: string;
  /** Picture name: "img/" + `icone` + ".png". */
  icone?: string;
  /** Legend by state: items "state;RRGGBB;label" joined by "*", item k describing state k. */
  legende?: string;
  /** 1: zones of the type are candidates for the alert mode's watch. */
  warn?: ZoneValue;
  /** 1: the type has its own tick on the zone options page and its lines in the map legend. */
  opt?: ZoneValue;
  /** Place in a category of the options page: 1 or 4 open one, headed by `cat`. */
  exp?: ZoneValue;
  cat?: string;
  /** Rights level allowed to edit the planning of zones of the type. */
  drt?: ZoneValue;
  /** Default calendar texts of the type, same forms as the zone's. */
  dates?: string;
  semainier?: string;
  joursEXCEPT?: string;
  /** Active fill colour: "r,g,b,a" (0 to 255, opacity 0 to 1). */
  rgba?: string;
  /** Inactive fill colour, same form; empty or absent: inactive zones of the type are not drawn. */
  rgbaOFF?: string;
  [field: string]: unknown;
}

/**
 * A zone's state `ETAT_ZONE`: a state text read from the calendar ("0" to "7", as stored), the
 * number 0 when no calendar rule sets the day, the number 1 when the map's date filter is off.
 * Callers test it as a number against 0: above 0 means active (hunted).
 */
export type ETAT_ZONE = string | number;

/** A day of the map filter's period bar and hour classes of the local hour. */
export type PeriodeCAL = '' | 'tout' | 'now' | 'matin' | 'aprem' | 'soir' | 'nuit' | 'journee';

/** Hour class of a local hour: "matin" 6-11, "aprem" 12-17, "soir" 18-22, "nuit" 23 and 0-5. */
export type HourClass = 'matin' | 'aprem' | 'soir' | 'nuit';
